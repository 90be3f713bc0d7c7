// A critically damped spring, solved in closed form and stepped once per animation frame.

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** Position at time t (s) of a critically damped spring from `from` towards `to` with velocity v0 (px/s). */
export function criticalSpringAt(spring: SpringDescription, from: number, to: number, v0: number, t: number) {
  const w = Math.sqrt(spring.stiffness / spring.mass);
  const x0 = from - to;
  return to + (x0 + (v0 + w * x0) * t) * Math.exp(-w * t);
}

/** Runs the spring per frame until it is within half a pixel of `to`; returns a cancel. */
export function runSpring(
  spring: SpringDescription,
  from: number,
  to: number,
  onFrame: (value: number) => void,
  onDone?: () => void,
  v0 = 0,
): () => void {
  let frame = 0;
  let start: number | null = null;
  let cancelled = false;
  const step = (now: number) => {
    if (cancelled) return;
    start ??= now;
    const t = (now - start) / 1000;
    const x = criticalSpringAt(spring, from, to, v0, t);
    if (Math.abs(x - to) < 0.5 || t > 2) {
      onFrame(to);
      onDone?.();
      return;
    }
    onFrame(x);
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
