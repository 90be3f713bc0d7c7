import { startTransition, useEffect, useState } from 'react';
import { useRowKey } from './row_key';

// For views that many of at once come onto the screen (rows of a list being flung): their first
// frame draws only what gives them their size, the rest (pictures, badges) follows a frame later.
// A view that leaves the screen within its first frame never loads those parts. In a recycling
// list the first frame is the row's: a slot that takes another row waits a frame again.

/** false for the row's first frame, true from the frame after it; always false while `wanted`
 * is false (nothing to load: no frame is waited for). With `interruptible`, the later parts are
 * built as an interruptible update (in slices, a touch handled between them). */
export function useAfterFirstFrame(wanted = true, { interruptible = false } = {}): boolean {
  const rowKey = useRowKey();
  const [readyFor, setReadyFor] = useState<{ key: unknown } | null>(null);
  const ready = readyFor !== null && Object.is(readyFor.key, rowKey);
  useEffect(() => {
    if (ready || !wanted) return;
    if (typeof requestAnimationFrame !== 'function') {
      setReadyFor({ key: rowKey });
      return;
    }
    const frame = requestAnimationFrame(() => {
      if (interruptible) startTransition(() => setReadyFor({ key: rowKey }));
      else setReadyFor({ key: rowKey });
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, wanted, rowKey, interruptible]);
  return ready;
}
