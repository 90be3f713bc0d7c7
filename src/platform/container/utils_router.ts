import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { ReactElement, ReactNode } from 'react';
import { type ContainerNavigator, containerNavigator, type PageEntry } from './container_navigator';
import type { PageContextValue } from './page_context';

// Navigation for the module's own code. Module pages open by route name on the page-container
// navigator; a page view without a route name is pushed directly. There is one WebView and so one
// native container: `withContainer` opens the page in the module's stack like any push.

function navigatorOf(context: PageContextValue | null | undefined): ContainerNavigator {
  return context?.navigator ?? UtilsRouter.navigator;
}

/** The name a page view is announced under: its component's name, else "page". */
function nameOfView(page: ReactNode): string {
  const type = (page as ReactElement | null)?.type;
  if (typeof type === 'function' && type.name) return type.name;
  return 'page';
}

export class UtilsRouter {
  /** The navigator the operations act on; tests may give their own. */
  static navigator: ContainerNavigator = containerNavigator;

  /** Opens a module page; completes with what the page returns when it closes (null for nothing). */
  static push<T = unknown>(
    routeName: string,
    {
      arguments: args = null,
      withContainer = false,
    }: { arguments?: Record<string, unknown> | null; withContainer?: boolean } = {},
  ): Promise<T | null> {
    void withContainer;
    return UtilsRouter.navigator.push(routeName, args) as Promise<T | null>;
  }

  /** Closes the current page, handing `result` to whoever opened it; false when nothing closed. */
  static async pop(result?: unknown): Promise<boolean> {
    const nav = UtilsRouter.navigator;
    const top = nav.top;
    if (!top || top.isRoot) return false;
    nav.pop(result);
    return true;
  }

  /** Asks the current page to close, as the back key does: a view on the page may keep it open
   * (an expanded mini bar collapses first). False when the page stayed. */
  static maybePop(result?: unknown): boolean {
    const nav = UtilsRouter.navigator;
    const top = nav.top;
    if (!top || top.isRoot) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return false;
    }
    nav.pop(result);
    return true;
  }

  /** Replaces the current page by the route; completes with the new page's result. */
  static pushReplacement<T = unknown>(
    routeName: string,
    args?: Record<string, unknown> | null,
  ): Promise<T | null> {
    return UtilsRouter.navigator.pushReplacement(routeName, args ?? null) as Promise<T | null>;
  }

  /** Pushes a page view on the navigator of the page `context` belongs to; without the edge-swipe
   * back gesture when `popGestureEnabled` is false. */
  static pushWithPage<T = unknown>(
    context: PageContextValue | null | undefined,
    page: ReactNode,
    { popGestureEnabled = true, name }: { popGestureEnabled?: boolean; name?: string } = {},
  ): Promise<T | null> {
    return navigatorOf(context).pushWithPage(name ?? nameOfView(page), () => page, {
      popGestureEnabled,
    }) as Promise<T | null>;
  }
}

/** Turns true once, when the page it is bound to has finished coming in. */
export class RouteTransitionCompletedNotifier {
  value = false;
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, { value: observable });
  }

  /** Binds to a page that has just been pushed. */
  bindTo(entry: PageEntry | null | undefined, navigator: ContainerNavigator = UtilsRouter.navigator): void {
    if (this.stop) throw new Error('Route transition notifier is already bound.');
    if (!entry || !navigator.pages.includes(entry))
      throw new Error('The route must be pushed before binding.');
    if (entry.status === 'active') {
      // Already in place (no transition to wait for).
      runInAction(() => {
        this.value = true;
      });
      return;
    }
    this.stop = reaction(
      () => entry.status,
      (status, previous) => {
        if (previous === 'entering' && status === 'active') {
          this.unbind();
          runInAction(() => {
            this.value = true;
          });
        }
      },
    );
  }

  dispose(): void {
    this.unbind();
  }

  private unbind(): void {
    this.stop?.();
    this.stop = null;
  }
}
