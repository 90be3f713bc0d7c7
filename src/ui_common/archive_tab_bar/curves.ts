import { cubicBezier } from '../animation/rir_animation_controller';

// Easing curves and small number helpers of the archive tab bar.

export { easeInOut, linear } from '../animation/rir_animation_controller';

export const easeIn = cubicBezier(0.42, 0, 1, 1);

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(v, hi));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
