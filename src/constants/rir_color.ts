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

/** A colour given as 0xAARRGGBB, as CSS "rgba(r, g, b, a)" (alpha to 3 decimals). */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Channel-wise blend of two 0xAARRGGBB colours, t from 0 (a) to 1 (b). */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.round(ca + (cb - ca) * t) & 0xff;
    out = out + c * 2 ** shift;
  }
  return out;
}
