import { startTransition, useEffect, useRef, useState } from 'react';
import { runAfterNextFrame } from './utils_idle';

// A long run of items drawn a slice per frame: `first` of them at once, then `step` more after
// each painted frame, so no single task builds and lays them all out and a touch is handled
// between slices. A view that goes away meanwhile draws nothing more.

export interface GrowingCountOptions {
  /** Drawn at once (default none). */
  first?: number;
  /** Added after each painted frame. */
  step: number;
  /** Set: all of them from now on (kept once set). */
  all?: boolean;
  /** Each step as a transition, which React may build in slices of its own. */
  transition?: boolean;
}

/** How many of `total` items to draw now. */
export function useGrowingCount(
  total: number,
  { first = 0, step, all = false, transition = false }: GrowingCountOptions,
): number {
  const [count, setCount] = useState(first);
  const everAll = useRef(false);
  if (all) everAll.current = true;
  const shown = everAll.current ? total : Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    const more = () => setCount((c) => Math.max(c, shown) + step);
    return runAfterNextFrame(() => (transition ? startTransition(more) : more()));
  }, [shown, total, step, transition]);
  return shown;
}
