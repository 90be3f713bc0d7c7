import { cubicBezier } from '../rir_animation_controller';

// Easing curves and colour interpolation used by the archive tab bar's per-frame steppers.

export { easeInOut, linear } from '../rir_animation_controller';

export const easeIn = cubicBezier(0.42, 0, 1, 1);

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(v, hi));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Interpolates two ARGB colours channel by channel (t is not clamped beyond 0 … 1). */
export function lerpArgb(from: number, to: number, t: number): number {
  const k = clamp(t, 0, 1);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(lerp(a, b, k)) * 2 ** shift;
  }
  return out;
}

/** An ARGB colour as CSS rgba(). */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
