import { useLayoutEffect, useReducer, useRef } from 'react';
import { usePageEntry } from './container/page_context';
import { Controller, ControllerRegistry } from './controller_registry';

// The one way a page (or a list widget) makes, starts and ends its controller:
//
//   const controller = usePageController(() => new RecordsWantController(id), { registry: {} });
//
// The controller is made in the first render, so the first build already reads it; it is started
// (`onInit`) once per page instance, in the commit of the first mount, so a first answer already
// in (`requestFirstNow`) fills the page before its first frame is painted; it is ended
// (`onClose`) once, when the page goes. A development double mount (StrictMode) neither starts
// it twice nor ends it between the two mounts, and a page dropped before it was committed
// starts nothing. A constructor therefore only sets fields: requests, subscriptions and timers
// begin in `onInit`. The page's children mount first: a list that asks for its first page then
// is served once the controller listens (a paging controller keeps a request nobody heard).
//
// With `registry`, the controller is also in the controller registry while the page lives, under
// its class (or `as`) and the tag (none when not given), where the page's views and other pages
// find it. A page never takes over or ends another page's controller: a second page instance of
// the same route goes under a tag of its own (its container's unique id), and a lookup by the
// class and tag finds the latest, the top page's.

export interface OwnedController {
  onInit(): void;
  onClose(): void;
  /** Asked once the start ran: true when it only took what the page's first build already drew
   * (an answer read before the start), so the commit that mounts the page builds it only once. */
  drawnBeforeStart?(): boolean;
}

export interface PageControllerOptions<C> {
  // biome-ignore lint/suspicious/noExplicitAny: the constructor of any controller class
  registry?: { tag?: string; as?: abstract new (...args: any[]) => C };
}

interface Life<C> {
  controller: C;
  state: 'made' | 'started' | 'ended';
  mounted: boolean;
  end: () => void;
}

let nextInstance = 1;

function start<C extends OwnedController>(
  life: Life<C>,
  options: PageControllerOptions<C>,
  own: string,
): void {
  life.state = 'started';
  const made = life.controller;
  const registry = options.registry;
  if (!registry) {
    made.onInit();
    life.end = () => made.onClose();
    return;
  }
  // The registry starts and ends its own kind of controller itself.
  const takeOut = ControllerRegistry.putOwn(made, { own, tag: registry.tag, as: registry.as });
  const registryKind = made instanceof Controller;
  if (!registryKind) made.onInit();
  life.end = () => {
    takeOut();
    if (!registryKind) made.onClose();
  };
}

export function usePageController<C extends OwnedController>(
  create: () => C,
  options: PageControllerOptions<C> = {},
): C {
  const entry = usePageEntry();
  const own = useRef<string | null>(null);
  own.current ??= entry?.uniqueId ?? `instance-${nextInstance++}`;
  const life = useRef<Life<C> | null>(null);
  life.current ??= { controller: create(), state: 'made', mounted: false, end: () => {} };
  const [, renew] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per page instance
  useLayoutEffect(() => {
    let mine = life.current as Life<C>;
    if (mine.state === 'ended') {
      // Shown again after its controller was ended (a hidden subtree coming back): a new one.
      mine = { controller: create(), state: 'made', mounted: false, end: () => {} };
      life.current = mine;
      renew();
    }
    mine.mounted = true;
    if (mine.state === 'made') {
      start(mine, options, own.current as string);
      const drawn = mine.controller.drawnBeforeStart?.() === true;
      // What the start took at once (a first answer already in) is drawn in this commit: the
      // page's observers have not subscribed yet, and would only see it after the first frame.
      // A build again in the commit also runs the mount's passive effects in its task, so a
      // page whose first build drew it all is left as it is.
      if (!drawn) renew();
    }
    return () => {
      mine.mounted = false;
      // A double mount mounts again before this runs.
      queueMicrotask(() => {
        if (mine.mounted || mine.state !== 'started') return;
        mine.state = 'ended';
        mine.end();
      });
    };
  }, []);
  return life.current.controller;
}
