import { useLayoutEffect, useRef, useState } from 'react';
import { ControllerRegistry } from '@/platform/controller_registry';

// A page's controller in the registry under a tag of that page's own: registered before the
// page's first paint (so its `onInit` runs then), deleted when the page goes. A remount in the
// same task (a development double mount) keeps the registered one.

let nextInstance = 1;

/** A number unique to the calling view instance. */
export function useInstanceId(): number {
  const [id] = useState(() => nextInstance++);
  return id;
}

export function useTaggedController<T extends object>(create: () => T, tag: string): T {
  const [controller] = useState(create);
  const alive = useRef(false);
  useLayoutEffect(() => {
    alive.current = true;
    ControllerRegistry.put(controller, { tag });
    return () => {
      alive.current = false;
      queueMicrotask(() => {
        if (
          !alive.current &&
          ControllerRegistry.tryFind(controller.constructor as new () => T, tag) === controller
        ) {
          ControllerRegistry.delete(controller.constructor as new () => T, tag);
        }
      });
    };
  }, [controller, tag]);
  return controller;
}
