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
//
// `usePageStart` is the same for a page's start and stop of its own: the start runs once per
// page instance whatever React does with effects, so the development host and the tests ask
// what users' phones ask.

export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

export interface PageControllerOptions {
  registry?: { tag?: string };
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
  useOnceForLife(() => {
    const made = open(create(), options);
    setController(made);
    return () => close(made, options);
  });
  return controller;
}

/** Runs `start` once per page instance, in the commit of its first mount; the function it
 * returns runs when the page goes (not between the two mounts of a development double mount). */
export function usePageStart(start: () => (() => void) | undefined): void {
  useOnceForLife(start);
}
