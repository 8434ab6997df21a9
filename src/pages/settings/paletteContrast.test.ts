/*
 * Checks that the scheme generated from each palette seed, light and dark, keeps on-primary text
 * readable on primary.
 */
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSchemeGenerator, schemeFromSeed } from '../../app/theme/themeControl';
import { SEED_PALETTE } from './palette';

/**
 * Only the HCT tones count here, and swapping the two colours gives the same ratio.
 */
const contrast = (foreground: string, background: string) =>
  Contrast.ratioOfTones(Hct.fromInt(argbFromHex(foreground)).tone, Hct.fromInt(argbFromHex(background)).tone);

// Text drawn on the primary colour (the schedule's day names, the titled notices) uses on-primary.
describe('text on the primary colour', () => {
  // The tests call schemeFromSeed synchronously, so the generator must be loaded before them.
  beforeAll(() => loadSchemeGenerator());

  // Ten seeds in two modes make 20 cases.
  it.each(SEED_PALETTE.flatMap(({ name, argb }) => [false, true].map((dark) => ({ name, argb, dark }))))(
    'reads at 4.5:1 or more with the $name seed (dark: $dark)',
    ({ argb, dark }) => {
      const scheme = schemeFromSeed(argb, dark);
      expect(contrast(scheme.onPrimary, scheme.primary)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
