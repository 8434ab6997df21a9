import { shimmerHighlight } from '../../shared/shimmerColors';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicColor } from '@material/material-color-utilities';

export const DEFAULT_SEED_COLOR = 0xff2196f3;

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const ROLES = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  scrim: MaterialDynamicColors.scrim,
  shadow: MaterialDynamicColors.shadow,
} satisfies Record<string, DynamicColor>;

export type ColorRole = keyof typeof ROLES;
export type ColorScheme = Record<ColorRole, string>;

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

/** The seed generation of the toolkit's Material 3 colour schemes (tonal spot). */
export function schemeFromSeed(seed: number, dark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const colors = {} as ColorScheme;
  for (const [role, color] of Object.entries(ROLES) as Array<[ColorRole, DynamicColor]>) {
    colors[role] = hexFromArgb(color.getArgb(scheme));
  }
  return colors;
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
