// The application theme: a light tonal colour scheme seeded with 0xFF111111, and the brand
// colour for cursor and selection. The scheme is exposed to CSS as --md-* variables. Its values
// are generated from the seed (see app_theme.test.ts, which derives them again) and kept here
// as constants, so the colour generator does not load before the first page.

export const SEED_COLOR = 0xff111111;

export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  outline: string;
}

export const APP_COLOR_SCHEME: Readonly<AppColorScheme> = Object.freeze({
  primary: '#006874',
  onPrimary: '#ffffff',
  secondary: '#4a6267',
  surface: '#f5fafb',
  onSurface: '#171d1e',
  outline: '#6f797a',
});

export function themeCssVariables(): Record<string, string> {
  const s = APP_COLOR_SCHEME;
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
