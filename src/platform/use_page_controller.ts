import { useLayoutEffect, useRef, useState } from 'react';

// The controller a page owns for its whole life: made and initialised in the commit of the
// page's first mount (so its first request leaves before that frame is painted), closed when the
// page goes. A development double mount keeps the one controller: the close waits a task and the
// second mount takes the controller back. Null before the first commit.

export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

interface Held<C> {
  controller: C;
  closing: boolean;
}

export function usePageController<C extends OwnedController>(create: () => C): C | null {
  const [controller, setController] = useState<C | null>(null);
  const held = useRef<Held<C> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per page instance
  useLayoutEffect(() => {
    let entry = held.current;
    if (entry) {
      entry.closing = false;
    } else {
      entry = { controller: create(), closing: false };
      held.current = entry;
      entry.controller.onInit();
      setController(entry.controller);
    }
    const mine = entry;
    return () => {
      mine.closing = true;
      setTimeout(() => {
        if (!mine.closing) return;
        mine.controller.onClose();
        if (held.current === mine) held.current = null;
      }, 0);
    };
  }, []);
  return controller;
}
