import { useLayoutEffect, useRef, useState } from 'react';
import { Controller, ControllerRegistry } from './controller_registry';

// The controller a page owns for its whole life: made and initialised in the commit of the
// page's first mount (so its first request leaves before that frame is painted), closed when the
// page goes. A development double mount keeps the one controller: the close waits a task and the
// second mount takes the controller back. Null before the first commit.
//
// With `registry`, the controller is also put in the controller registry under its class and the
// tag, where the page's views and other pages find it while the page lives: the registry then
// initialises it (and hands back the one already registered there, if any), and the page's close
// takes it out again, which closes it.

export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

export interface PageControllerOptions {
  registry?: { tag?: string };
}

interface Held<C> {
  controller: C;
  closing: boolean;
}

function open<C extends OwnedController>(made: C, options: PageControllerOptions): C {
  if (!options.registry) {
    made.onInit();
    return made;
  }
  const held = ControllerRegistry.put(made, { tag: options.registry.tag });
  if (held === made && !(made instanceof Controller)) made.onInit();
  return held;
}

function close<C extends OwnedController>(controller: C, options: PageControllerOptions): void {
  if (!options.registry) {
    controller.onClose();
    return;
  }
  // biome-ignore lint/suspicious/noExplicitAny: the constructor of any controller class
  const type = controller.constructor as abstract new (...args: any[]) => C;
  const tag = options.registry.tag;
  // Taken out already (and closed) by someone else: nothing left to do.
  if (ControllerRegistry.tryFind(type, tag) !== controller) return;
  ControllerRegistry.delete(type, tag);
  if (!(controller instanceof Controller)) controller.onClose();
}

export function usePageController<C extends OwnedController>(
  create: () => C,
  options: PageControllerOptions = {},
): C | null {
  const [controller, setController] = useState<C | null>(null);
  const held = useRef<Held<C> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per page instance
  useLayoutEffect(() => {
    let entry = held.current;
    if (entry) {
      entry.closing = false;
    } else {
      entry = { controller: open(create(), options), closing: false };
      held.current = entry;
      setController(entry.controller);
    }
    const mine = entry;
    return () => {
      mine.closing = true;
      setTimeout(() => {
        if (!mine.closing) return;
        close(mine.controller, options);
        if (held.current === mine) held.current = null;
      }, 0);
    };
  }, []);
  return controller;
}
