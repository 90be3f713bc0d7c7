import { useLayoutEffect, useState } from 'react';

// The controller a page owns for its whole life: made and initialised once the page's mount has
// settled (a development double mount closes the first one before it asks for anything), closed
// when the page goes. Null until then. Made in the commit of the first mount, so its first
// request leaves before that frame is painted.

export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

export function usePageController<C extends OwnedController>(create: () => C): C | null {
  const [controller, setController] = useState<C | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per page instance
  useLayoutEffect(() => {
    const made = create();
    let bound = true;
    queueMicrotask(() => {
      if (!bound) return;
      made.onInit();
      setController(made);
    });
    return () => {
      bound = false;
      made.onClose();
    };
  }, []);
  return controller;
}
