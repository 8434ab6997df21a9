/*
 * Checks how themes follow from the seed, the chosen mode and the device setting, and how far the
 * shimmer highlight moves from its base. The order of the groups matters: themeControl keeps the
 * loaded generator in module state, so the first group must run before the second one's beforeAll
 * loads it. Importing generateScheme directly, as done here, does not set that state.
 */
import { Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';
import { beforeAll, describe, expect, it } from 'vitest';
import { shimmerHighlight, hexToHsl } from '../../shared/shimmerColors';
import { DEFAULT_SCHEMES } from './defaultSchemes';
import { generateScheme } from './schemeGenerator';
import {
  canDrawSeed,
  chooseTheme,
  darkTheme,
  DEFAULT_SEED_COLOR,
  lightTheme,
  loadSchemeGenerator,
  schemeFromSeed,
  trueBlackTheme,
} from './themeControl';

describe('the default seed without the generator', () => {
  it("draws from its precomputed schemes, which are the generator's", () => {
    expect(canDrawSeed(DEFAULT_SEED_COLOR)).toBe(true);
    expect(canDrawSeed(0xff4caf50)).toBe(false);
    // The call is wrapped in a function because schemeFromSeed throws at once instead of returning
    // a rejected promise.
    expect(() => schemeFromSeed(0xff4caf50, false)).toThrow(/not loaded/);
    // Ties the stored copy to the generator: a change to the roles or the colour library that
    // alters a colour fails here until DEFAULT_SCHEMES is renewed.
    expect(DEFAULT_SCHEMES).toEqual({ light: generateScheme(DEFAULT_SEED_COLOR, false), dark: generateScheme(DEFAULT_SEED_COLOR, true) });
  });
});

describe('themes from the seed', () => {
  beforeAll(() => loadSchemeGenerator());

  it('generates the Material 3 tonal-spot scheme of the default blue seed', () => {
    // The default seed is answered from DEFAULT_SCHEMES even with the generator loaded.
    const light = schemeFromSeed(DEFAULT_SEED_COLOR, false);
    const dark = schemeFromSeed(DEFAULT_SEED_COLOR, true);
    // Tonal spot: the seed's hue at chroma 36, tone 40 in light and 80 in dark.
    const primaryPalette = TonalPalette.fromHueAndChroma(Hct.fromInt(DEFAULT_SEED_COLOR).hue, 36);
    expect(light.primary).toBe(hexFromArgb(primaryPalette.tone(40)));
    expect(dark.primary).toBe(hexFromArgb(primaryPalette.tone(80)));
    expect(hexToHsl(light.background)[2]).toBeGreaterThan(0.9);
    expect(hexToHsl(dark.background)[2]).toBeLessThan(0.1);
  });

  it('makes the true-black theme black where the dark one is tinted', () => {
    const dark = darkTheme(DEFAULT_SEED_COLOR);
    const black = trueBlackTheme(DEFAULT_SEED_COLOR);
    expect(black.scheme.background).toBe('#000000');
    expect(black.scheme.surface).toBe(dark.scheme.background);
    // The drawer is left out because it is black in the plain dark theme as well.
    expect([black.scaffold, black.appBar, black.card, black.sheet, black.navigationBar]).toEqual(Array(5).fill('#000000'));
    expect(dark.scaffold).not.toBe('#000000');
  });

  // OLED counts only once the result is dark: system mode with OLED on and a light device still
  // gives the light theme.
  it.each([
    ['light', false, false, 'light', false],
    ['light', true, true, 'light', false],
    ['dark', false, false, 'dark', false],
    ['dark', true, false, 'dark', true],
    ['system', true, true, 'dark', true],
    ['system', true, false, 'light', false],
    ['system', false, true, 'dark', false],
  ] as const)('mode %s, OLED %s, device dark %s gives a %s theme (black: %s)', (mode, oled, systemDark, brightness, black) => {
    const theme = chooseTheme(DEFAULT_SEED_COLOR, mode, oled, systemDark);
    expect(theme.brightness).toBe(brightness);
    expect(theme.scaffold === '#000000').toBe(black);
  });

  it('regenerates every theme from a new seed', () => {
    const green = 0xff4caf50;
    expect(lightTheme(green).scheme.primary).not.toBe(lightTheme(DEFAULT_SEED_COLOR).scheme.primary);
    // True black replaces only the background and surface roles, so primary stays equal.
    expect(trueBlackTheme(green).scheme.primary).toBe(darkTheme(green).scheme.primary);
  });
});

describe('shimmer highlight', () => {
  it('is lighter than a dark base and darker than a light one', () => {
    const lightness = (hex: string) => hexToHsl(hex)[2];
    // #303030 has lightness 48/255, about 0.188, so about 0.288 is expected; two digits allow a
    // difference under 0.005, which leaves room for rounding to whole channel values.
    expect(lightness(shimmerHighlight('#303030'))).toBeCloseTo(lightness('#303030') + 0.1, 2);
    expect(lightness(shimmerHighlight('#e0e0e0'))).toBeCloseTo(lightness('#e0e0e0') - 0.1, 2);
  });
});
