import type { ReactNode } from 'react';

// What the route table gives the page-container layer. Looking a name up builds a `PageRoute`
// and never the page: `buildPage` reads the arguments and makes the page element, and runs only
// when the container shows the page.

/** page: slides in from the right, closes by an edge swipe; noSwipeBack: the same without the
 * swipe; transparent: no animation, the page below stays visible; fade: 300 ms ease-in-out
 * opacity; container: a plain 300 ms swap. */
export type RouteKind = 'page' | 'container' | 'noSwipeBack' | 'transparent' | 'fade';

export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  /** The push's argument map; null when the push had none. */
  arguments: RouteArguments | null;
}

export interface PageRoute {
  kind: RouteKind;
  settings: RouteSettings;
  /** The container's id of this page instance, when it has one. */
  uniqueId?: string;
  /** Reads the arguments and makes the page. Throws `RouteArgumentError` when they do not fit. */
  buildPage: () => ReactNode;
  /** Called once when the page is pushed, before it is built: the route starts the page's first
   * requests and its chunk's load. True when it started requests: the container then draws the
   * page from the next task, once they are on their way. A promise of their answers holds the
   * page until they came, for `FIRST_ANSWER_WAIT_MS` at most, so a page whose answers come soon
   * draws its content from them instead of a loading view first. */
  onPush?: () => boolean | Promise<unknown>;
  /** Called once when the page closes (popped, removed or replaced), whether it was drawn or
   * not: the route stops what its push started for the page. */
  onClose?: () => void;
  /** Called once when the page stands (its entrance over and its content drawn), in a task of
   * its own when the main thread is idle; never for a page closed before. */
  onStand?: () => void;
}

/** How long a pushed page waits for its first answers before it is drawn without them. */
export const FIRST_ANSWER_WAIT_MS = 150;

export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute | null;

/** Arguments that a page cannot be built from: the caller's fault, shown as the error view. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}
