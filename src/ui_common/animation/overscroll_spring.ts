// The pull-down stretch of a header image and the spring that brings it back, shared by the pages
// whose header stretches when pulled past the top.

/** Mass 0.4, stiffness 180, damping ratio 1.8 (overdamped: no overshoot). */
export const tabImageBgResetSpring = { mass: 0.4, stiffness: 180, damping: 30.54701294725885 };

/** Position of an overdamped spring released at `x0` with velocity `v0`, `t` seconds later. */
export function springPosition(
  x0: number,
  v0: number,
  t: number,
  { mass, stiffness, damping } = tabImageBgResetSpring,
): number {
  const disc = Math.sqrt(damping * damping - 4 * mass * stiffness);
  const r1 = (-damping + disc) / (2 * mass);
  const r2 = (-damping - disc) / (2 * mass);
  const c2 = (v0 - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
}

/** The stretch after pulling `delta` further with `stretch` already applied: the further out,
 * the stiffer. */
export function applyOverscroll(stretch: number, delta: number, viewport: number): number {
  if (stretch <= 0) return stretch + delta;
  const f = 0.52 * (1 - Math.min(1, Math.max(0, stretch / Math.max(1, viewport)))) ** 2;
  const applied = f <= 0 ? 0 : delta < stretch / f ? delta * f : stretch + (delta - stretch / f);
  return stretch + applied;
}
