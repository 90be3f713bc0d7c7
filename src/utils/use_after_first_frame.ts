import { useEffect, useState } from 'react';

// For views that many of at once come onto the screen (rows of a list being flung): their first
// frame draws only what gives them their size, the rest (pictures, badges) follows a frame later.
// A view that leaves the screen within its first frame never loads those parts.

/** false for the view's first frame, true from the frame after it; always false while `wanted`
 * is false (nothing to load: no frame is waited for). */
export function useAfterFirstFrame(wanted = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !wanted) return;
    if (typeof requestAnimationFrame !== 'function') {
      setReady(true);
      return;
    }
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, wanted]);
  return ready;
}
