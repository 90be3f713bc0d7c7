// Shared translucent colours as #RRGGBBAA; the alpha byte is the opacity × 255 rounded half
// away from zero.

export function alphaByte(opacity: number): number {
  return Math.round(opacity * 255);
}

function withAlpha(rgb: string, opacity: number): string {
  return `#${rgb}${alphaByte(opacity).toString(16).padStart(2, '0').toUpperCase()}`;
}

export class RIRColor {
  static readonly colorBlack003 = withAlpha('000000', 0.03);
  static readonly colorBlack005 = withAlpha('000000', 0.05);
  static readonly colorBlack008 = withAlpha('000000', 0.08);
  static readonly colorBlack01 = withAlpha('000000', 0.1);
  static readonly colorWhite05 = withAlpha('FFFFFF', 0.5);
  static readonly colorWhite07 = withAlpha('FFFFFF', 0.7);
  static readonly colorWhite09 = withAlpha('FFFFFF', 0.9);
  static readonly colorWhite095 = withAlpha('FFFFFF', 0.95);
}

/** The brand colour: selection, cursor and primary actions. */
export const BRAND_COLOR = '#E65245';
