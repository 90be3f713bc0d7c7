import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';
import {
  type ContainerNavigator,
  containerNavigator,
  type ModalExit,
  type PageEntry,
} from './container_navigator';
import type { PageVisibilityObserver } from './page_visibility';

export interface PageContextValue {
  entry: PageEntry;
  navigator: ContainerNavigator;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page this view belongs to, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext)?.entry ?? null;
}

/** Calls the observer on this page's visibility changes while the view is mounted. A view that
 * registers on a page already shown hears `onPageShow` at once, so a page hears its first show
 * though the navigator showed it before the view mounted. */
export function usePageVisibility(observer: PageVisibilityObserver): void {
  const ctx = useContext(PageContext);
  const ref = useRef(observer);
  ref.current = observer;
  // Once per view: a development double mount must not announce the show twice.
  const announced = useRef(false);
  useEffect(() => {
    if (!ctx) return;
    const { entry, navigator } = ctx;
    const proxy: PageVisibilityObserver = {
      onPageShow: () => ref.current.onPageShow?.(),
      onPageHide: () => ref.current.onPageHide?.(),
      onForeground: () => ref.current.onForeground?.(),
      onBackground: () => ref.current.onBackground?.(),
      onPageDestroy: () => ref.current.onPageDestroy?.(),
    };
    entry.observers.add(proxy);
    if (!announced.current && navigator.isShown(entry)) {
      announced.current = true;
      proxy.onPageShow?.();
    }
    return () => {
      entry.observers.delete(proxy);
    };
  }, [ctx]);
}

/** Asks whether input reaching the view now is its page's own: false while a push above the
 * page is held or coming in. For input whose action runs later than it came (a delayed tap). */
export function usePageTakesInput(): () => boolean {
  const ctx = useContext(PageContext);
  return useCallback(() => !ctx || ctx.navigator.takesInput(ctx.entry), [ctx]);
}

/** Lets the view consume a back press first (return true when it did). */
export function useBackHandler(handler: () => boolean): void {
  const entry = usePageEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    const fn = () => ref.current();
    entry.backHandlers.push(fn);
    return () => {
      const i = entry.backHandlers.indexOf(fn);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry]);
}

export interface ModalOptions {
  canPop?: () => boolean;
  /** The view plays an exit (told by `ModalExit`) before the entry leaves the stack. */
  animatedExit?: boolean;
}

/** One modal entry of a page: closed by its id, so closing it never pops a page. */
export interface ModalHandle {
  readonly id: number;
  close(result?: unknown): void;
  /** Resolves with the result once the entry closes, whatever closed it. */
  readonly closed: Promise<unknown>;
  /** Resolves once the entry has left the stack, after its exit. */
  readonly exited: Promise<void>;
}

type ModalRender = (close: (result?: unknown) => void, exit: ModalExit) => ReactNode;

export interface PageNavigator {
  push(pageName: string, args?: Record<string, unknown> | null): Promise<unknown>;
  pop(result?: unknown): void;
  /** Shows a dialog or sheet as an entry of this page's stack; resolves when it closes. */
  showModal(render: ModalRender, options?: ModalOptions): Promise<unknown>;
  /** Like `showModal`, with a handle to close the entry and to wait for its exit. */
  openModal(render: ModalRender, options?: ModalOptions): ModalHandle;
}

function openModalOn(
  entry: PageEntry | null,
  navigator: ContainerNavigator,
  render: ModalRender,
  options: ModalOptions | undefined,
): ModalHandle {
  let resolveClosed: (value: unknown) => void = () => {};
  let resolveExited: () => void = () => {};
  const closed = new Promise<unknown>((r) => {
    resolveClosed = r;
  });
  const exited = new Promise<void>((r) => {
    resolveExited = r;
  });
  const page = entry ?? navigator.top;
  if (!page || page.status === 'exiting') {
    resolveClosed(null);
    resolveExited();
    return { id: -1, close: () => {}, closed, exited };
  }
  const id = navigator.showModal(page, {
    render,
    onClose: resolveClosed,
    onExited: resolveExited,
    canPop: options?.canPop,
    animatedExit: options?.animatedExit,
  });
  return { id, close: (result) => navigator.closeModal(page, id, result ?? null), closed, exited };
}

export function pageNavigatorFor(entry: PageEntry | null, navigator = containerNavigator): PageNavigator {
  return {
    push: (pageName, args) => navigator.push(pageName, args ?? null),
    pop: (result) => {
      if (entry) navigator.remove(entry.uniqueId, result);
      else navigator.pop(result);
    },
    showModal: (render, options) => openModalOn(entry, navigator, render, options).closed,
    openModal: (render, options) => openModalOn(entry, navigator, render, options),
  };
}

export function usePageNavigator(): PageNavigator {
  const ctx = useContext(PageContext);
  return pageNavigatorFor(ctx?.entry ?? null, ctx?.navigator ?? containerNavigator);
}
