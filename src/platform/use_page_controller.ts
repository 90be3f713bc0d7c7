import { useLayoutEffect, useRef, useState } from 'react';

// The controller a page owns for its whole life: made and initialised in the commit of the
// page's first mount (so its first request leaves before that frame is painted), closed when the
// page goes. A development double mount keeps the one controller: the close waits a task and the
// second mount takes the controller back. Null before the first commit.
//
// `usePageStart` is the same for a page's start and stop of its own: the start runs once per
// page instance whatever React does with effects, so the development host and the tests ask
// what users' phones ask.

export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

interface Held {
  stop: () => void;
  closing: boolean;
}

/** Runs `start` in the commit of the first mount, and what it returns when the page goes. */
function useOnceForLife(start: () => (() => void) | undefined): void {
  const held = useRef<Held | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one start per page instance
  useLayoutEffect(() => {
    let entry = held.current;
    if (entry) {
      entry.closing = false;
    } else {
      entry = { stop: () => {}, closing: false };
      held.current = entry;
      entry.stop = start() ?? (() => {});
    }
    const mine = entry;
    return () => {
      mine.closing = true;
      setTimeout(() => {
        if (!mine.closing) return;
        if (held.current === mine) held.current = null;
        mine.stop();
      }, 0);
    };
  }, []);
}

export function usePageController<C extends OwnedController>(create: () => C): C | null {
  const [controller, setController] = useState<C | null>(null);
  useOnceForLife(() => {
    const made = create();
    made.onInit();
    setController(made);
    return () => made.onClose();
  });
  return controller;
}

/** Runs `start` once per page instance, in the commit of its first mount; the function it
 * returns runs when the page goes (not between the two mounts of a development double mount). */
export function usePageStart(start: () => (() => void) | undefined): void {
  useOnceForLife(start);
}
