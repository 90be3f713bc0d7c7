import { useEffect, useRef, useState } from 'react';
import {
  browserFrameClock,
  cubicBezier,
  type FrameClock,
} from '@/ui_common/animation/rir_animation_controller';

/** Fast start, long soft landing. */
export const fastEaseInToSlowEaseOut = cubicBezier(0.05, 0.7, 0.1, 1);

/** A number that runs to `target` over `ms` with `curve` whenever `target` changes; the first
 * value, and any change from or to a value that is not finite, is taken as it is. */
export function useTween(
  target: number,
  ms: number,
  curve: (t: number) => number,
  clock: FrameClock = browserFrameClock,
): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    // Nothing to run from yet: take the value as it is.
    if (!Number.isFinite(from) || !Number.isFinite(target)) {
      current.current = target;
      setValue(target);
      return;
    }
    const start = clock.now();
    let handle = -1;
    const tick = () => {
      const t = Math.min(1, (clock.now() - start) / ms);
      const next = from + (target - from) * curve(t);
      current.current = t >= 1 ? target : next;
      setValue(current.current);
      if (t < 1) handle = clock.request(tick);
    };
    handle = clock.request(tick);
    return () => clock.cancel(handle);
  }, [target, ms, curve, clock]);
  return value;
}
