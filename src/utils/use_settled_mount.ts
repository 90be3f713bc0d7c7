import { useLayoutEffect, useRef } from 'react';

interface Started {
  stop: (() => void) | undefined;
  closing: boolean;
}

/**
 * Runs `start` once, in the commit of the view's first mount (so what it loads or takes can be
 * drawn before the first frame), and its cleanup when the view goes. A development double mount
 * keeps the one start: the cleanup waits a microtask and the second mount takes the start back,
 * so nothing is started twice or disposed twice.
 */
export function useSettledMount(start: () => (() => void) | undefined): void {
  const ref = useRef(start);
  ref.current = start;
  const started = useRef<Started | null>(null);
  useLayoutEffect(() => {
    let mine = started.current;
    if (mine) mine.closing = false;
    else {
      mine = { stop: undefined, closing: false };
      started.current = mine;
      mine.stop = ref.current();
    }
    const own = mine;
    return () => {
      own.closing = true;
      queueMicrotask(() => {
        if (!own.closing) return;
        if (started.current === own) started.current = null;
        own.stop?.();
      });
    };
  }, []);
}
