import { useEffect, useState } from 'react';
import { runAfterNextFrame } from '@/utils/utils_idle';

// A long column of rows built a slice per frame: `step` rows after each frame has been drawn
// (the first slice after the frame that drew what stands above them), so no single task builds
// and lays out them all and a touch is handled between slices. A view that goes away meanwhile
// builds nothing more.

/** How many of `total` rows to show: none at first, `step` more after each drawn frame. */
export function useRevealedCount(total: number, step: number): number {
  const [count, setCount] = useState(0);
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    return runAfterNextFrame(() => setCount((c) => c + step));
  }, [shown, total, step]);
  return shown;
}
