// Easing curves and colour interpolation used by the archive tab bar's per-frame steppers.

/** A cubic Bézier timing curve through (0, 0), (a, b), (c, d) and (1, 1), solved for x by bisection. */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-7) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
export const easeIn = cubicCurve(0.42, 0, 1, 1);
export const linear = (t: number) => t;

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
