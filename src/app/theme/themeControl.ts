import { shimmerHighlight } from '../../shared/shimmerColors';
import { DEFAULT_SCHEMES } from './defaultSchemes';
import type { ColorRole, ColorScheme } from './schemeGenerator';

export type { ColorRole, ColorScheme };

export const DEFAULT_SEED_COLOR = 0xff2196f3;

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Colours of the app's components that differ between the themes. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  scheme: ColorScheme;
  scaffold: string;
  appBar: string;
  card: string;
  cardElevation: number;
  sheet: string;
  navigationBar: string;
  drawer: string;
  snackBar: { background: string; text: string };
}

let generator: Promise<void> | undefined;
let generate: ((seed: number, dark: boolean) => ColorScheme) | undefined;

/**
 * Loads the scheme generator, which the first screen does without: it draws
 * the default seed from its precomputed schemes. A failed load is tried again
 * at the next call.
 */
export function loadSchemeGenerator(): Promise<void> {
  generator ??= import('./schemeGenerator').then(
    (module) => {
      generate = module.generateScheme;
    },
    (error: unknown) => {
      generator = undefined;
      throw error;
    },
  );
  return generator;
}

/** Whether the seed's schemes can be had at once: the default's always, any other once the generator is loaded. */
export function canDrawSeed(seed: number): boolean {
  return seed === DEFAULT_SEED_COLOR || generate !== undefined;
}

/** The seed's Material 3 tonal-spot scheme; for a seed other than the default the generator must be loaded. */
export function schemeFromSeed(seed: number, dark: boolean): ColorScheme {
  if (seed === DEFAULT_SEED_COLOR) return dark ? DEFAULT_SCHEMES.dark : DEFAULT_SCHEMES.light;
  if (!generate) throw new Error('The scheme generator is not loaded: call loadSchemeGenerator first');
  return generate(seed, dark);
}

function standardTheme(seed: number, brightness: 'light' | 'dark'): AppTheme {
  const scheme = schemeFromSeed(seed, brightness === 'dark');
  return {
    brightness,
    scheme,
    scaffold: scheme.background,
    appBar: scheme.background,
    card: scheme.surfaceContainerLow,
    cardElevation: 8,
    sheet: scheme.surfaceContainerLow,
    navigationBar: scheme.surfaceContainer,
    drawer: brightness === 'dark' ? '#000000' : '#ffffff',
    snackBar: { background: scheme.secondaryContainer, text: scheme.onSecondaryContainer },
  };
}

export const lightTheme = (seed: number) => standardTheme(seed, 'light');
export const darkTheme = (seed: number) => standardTheme(seed, 'dark');

export function trueBlackTheme(seed: number): AppTheme {
  const generated = schemeFromSeed(seed, true);
  const scheme = { ...generated, background: '#000000', surface: generated.background };
  return {
    brightness: 'dark',
    scheme,
    scaffold: '#000000',
    appBar: '#000000',
    card: '#000000',
    cardElevation: 1,
    sheet: '#000000',
    navigationBar: '#000000',
    drawer: '#000000',
    snackBar: { background: scheme.inverseSurface, text: scheme.inverseOnSurface },
  };
}

/** The theme the app shows for the preferences and the device's own setting. */
export function chooseTheme(seed: number, mode: ThemeMode, oled: boolean, systemDark: boolean): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  if (!dark) return lightTheme(seed);
  return oled ? trueBlackTheme(seed) : darkTheme(seed);
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** CSS custom properties for a theme: `--md-<role>` and `--app-<component>`. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.scheme)) vars[`--md-${kebab(role)}`] = value;
  vars['--app-scaffold'] = theme.scaffold;
  vars['--app-app-bar'] = theme.appBar;
  vars['--app-card'] = theme.card;
  vars['--app-sheet'] = theme.sheet;
  vars['--app-navigation-bar'] = theme.navigationBar;
  vars['--app-drawer'] = theme.drawer;
  vars['--app-snack-bar'] = theme.snackBar.background;
  vars['--app-snack-bar-text'] = theme.snackBar.text;
  vars['--app-shimmer-highlight'] = shimmerHighlight(theme.scheme.surfaceVariant);
  return vars;
}
