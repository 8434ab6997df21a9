/*
 * Turns one seed colour into a hex colour for each role in a fixed table. The seed becomes a
 * tonal-spot scheme, and each role's dynamic colour is resolved against that scheme. No state is
 * kept between calls. themeControl.ts imports only the types statically and fetches the code with
 * a dynamic import, which lets the colour library load later than the first screen; a static
 * import of a value from here would undo that.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicColor } from '@material/material-color-utilities';

/**
 * The keys end up in CSS: themeVariables turns primaryContainer into --md-primary-container, so
 * renaming a key renames its variable. A role added here must be added to DEFAULT_SCHEMES too, or
 * the test comparing the two fails.
 */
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

/** The seed generation of the toolkit's Material 3 colour schemes (tonal spot). */
export function generateScheme(seed: number, dark: boolean): ColorScheme {
  // The last argument is the contrast level, where 0 means standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  // The cast holds only after the loop, which walks the same table that ColorRole is derived from.
  const colors = {} as ColorScheme;
  for (const [role, color] of Object.entries(ROLES) as Array<[ColorRole, DynamicColor]>) {
    // The hex form is #rrggbb, so the alpha byte is dropped.
    colors[role] = hexFromArgb(color.getArgb(scheme));
  }
  return colors;
}
