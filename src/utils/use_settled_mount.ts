import { useEffect, useRef } from 'react';

/**
 * Runs `start` once the mount has settled and its cleanup when the view goes: a development
 * double mount unmounts the first mount before the microtask, so that mount never starts and
 * nothing it owns is disposed twice.
 */
export function useSettledMount(start: () => (() => void) | undefined): void {
  const ref = useRef(start);
  ref.current = start;
  useEffect(() => {
    let bound = true;
    let stop: (() => void) | undefined;
    queueMicrotask(() => {
      if (bound) stop = ref.current();
    });
    return () => {
      bound = false;
      stop?.();
    };
  }, []);
}
