import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

// The application theme: a light tonal colour scheme seeded with 0xFF111111, and the brand
// colour for cursor and selection. The scheme is exposed to CSS as --md-* variables.

export const SEED_COLOR = 0xff111111;
export const BRAND_ARGB = 0xffe65245;

export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  outline: string;
}

let cached: AppColorScheme | null = null;

export function appColorScheme(): AppColorScheme {
  if (cached) return cached;
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const hex = (c: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(c.getArgb(scheme));
  cached = {
    primary: hex(MaterialDynamicColors.primary),
    onPrimary: hex(MaterialDynamicColors.onPrimary),
    secondary: hex(MaterialDynamicColors.secondary),
    surface: hex(MaterialDynamicColors.surface),
    onSurface: hex(MaterialDynamicColors.onSurface),
    outline: hex(MaterialDynamicColors.outline),
  };
  return cached;
}

export function themeCssVariables(): Record<string, string> {
  const s = appColorScheme();
  return {
    '--md-primary': s.primary,
    '--md-on-primary': s.onPrimary,
    '--md-secondary': s.secondary,
    '--md-surface': s.surface,
    '--md-on-surface': s.onSurface,
    '--md-outline': s.outline,
    '--brand': '#E65245',
    '--theme-animation': '200ms',
  };
}
