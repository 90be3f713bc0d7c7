import { action, computed, makeObservable, observable, observableRef, when } from 'mobx';
import type { ReactNode } from 'react';
import { UtilsException } from '@/utils/utils_exception';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import type { ContainerMessage, LifecycleState } from '../host/host_messages';
import { HostTransport } from '../host/host_transport';
import { FIRST_ANSWER_WAIT_MS, type PageRoute, type RouteFactory } from './page_route';
import type { GlobalPageVisibilityObserver, PageInfo, PageVisibilityObserver } from './page_visibility';
import type { PushInfo, PushInterceptor } from './push_interceptor';
import { isModulePage, ROOT_ROUTE_NAME, setRouteFactory } from './route_lookup';

// The stack of page containers. Each entry is one module page with its own stack of modal
// entries (dialogs and sheets), which the back key closes first. Pages opened by the host carry
// the host's unique id; pages the module opens get one of ours and are announced to the host.

/** What a modal entry's view is told about its exit. */
export interface ModalExit {
  /** True from the close until the entry leaves the stack: the view plays its exit. */
  exiting: boolean;
  /** The view calls this when its exit is done; the entry then leaves the stack. */
  finishExit: () => void;
  /** Whether the entry is the top one of the top page (nothing was opened above it). */
  isCurrent: () => boolean;
}

export interface ModalEntry {
  id: number;
  render: (close: (result?: unknown) => void, exit: ModalExit) => ReactNode;
  /** Called once when the entry closes, with the result it closed with. */
  onClose?: (result: unknown) => void;
  /** Return false to refuse a back press while the entry shows. */
  canPop?: () => boolean;
  /** The entry plays an exit after its close and leaves the stack when the view finishes it
   * (or after `MODAL_EXIT_LIMIT_MS` at the latest). Without it the entry leaves at once. */
  animatedExit?: boolean;
  /** Called once when the entry has left the stack, after its exit. */
  onExited?: () => void;
  exiting?: boolean;
}

/** The longest a modal exit may keep its entry on the stack. */
export const MODAL_EXIT_LIMIT_MS = 1000;

export type PageStatus = 'entering' | 'active' | 'exiting';

export class PageEntry implements PageInfo {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly arguments: Record<string, unknown>;
  readonly fromHost: boolean;
  readonly route: PageRoute | null;
  isRoot = false;
  status: PageStatus = 'entering';
  /** True while an edge swipe drags the page, so the page below is drawn. */
  dragging = false;
  modals: ModalEntry[] = [];
  result: unknown = null;
  readonly observers = new Set<PageVisibilityObserver>();
  /** Handlers that may consume a back press before the page pops (collapse a panel...). */
  readonly backHandlers: (() => boolean)[] = [];
  resolveResult: ((value: unknown) => void) | null = null;
  /** Views on the page that claim horizontal pans; the edge swipe is off while any is mounted. */
  edgeSwipeBlockers = 0;
  /** True from a push that started the page's first requests until their answers came (or the
   * wait for them ended): the page is on the stack but not drawn yet, so the requests reach the
   * network before its first render takes the main thread, and a prompt answer is drawn at once
   * instead of after a loading view. */
  held = false;
  /** Whether the push held the page for its first answers. */
  wasHeld = false;
  /** When the page was pushed, on the performance clock. */
  readonly pushedAt = performance.now();
  /** When the page's content was first drawn (committed); null until then. A page closed before
   * it was drawn is never drawn: nothing of it mounts. */
  drawnAt: number | null = null;

  constructor(info: PushInfo, route: PageRoute | null, fromHost: boolean) {
    this.uniqueId = info.uniqueId;
    this.pageName = info.pageName;
    this.arguments = info.arguments;
    this.fromHost = fromHost;
    this.route = route;
    makeObservable(this, {
      status: observable,
      exiting: computed,
      seeThrough: computed,
      dragging: observable,
      modals: observableRef,
      edgeSwipeBlockers: observable,
      held: observable,
      blockEdgeSwipe: action,
      unblockEdgeSwipe: action,
    });
  }

  blockEdgeSwipe(): void {
    this.edgeSwipeBlockers += 1;
  }

  unblockEdgeSwipe(): void {
    this.edgeSwipeBlockers = Math.max(0, this.edgeSwipeBlockers - 1);
  }

  get isTransparent(): boolean {
    return this.route?.kind === 'transparent';
  }

  /** Whether the page is closing. Views that read only this are not drawn again when the page
   * comes to stand after its entrance. */
  get exiting(): boolean {
    return this.status === 'exiting';
  }

  /** Whether the page below shows through this one: a transparent page, or one coming in,
   * leaving or dragged by an edge swipe. */
  get seeThrough(): boolean {
    return this.isTransparent || this.status !== 'active' || this.dragging;
  }

  /** How long the push has already waited for the page's first answers, for a view built with
   * the page's first content (up to `FIRST_ANSWER_WAIT_MS` after it was drawn): a loading view
   * that waits a moment before it shows counts that wait in. 0 for a page that was not held and
   * for views built later. */
  firstAnswerWaitSpent(now: number = performance.now()): number {
    if (!this.wasHeld) return 0;
    if (this.drawnAt !== null && now - this.drawnAt > FIRST_ANSWER_WAIT_MS) return 0;
    return Math.max(0, now - this.pushedAt);
  }
}

export interface PushOptions {
  fromHost?: boolean;
  uniqueId?: string;
  /** The container's root page: not announced to the host, and never popped. */
  isRoot?: boolean;
  /** A page view pushed without a route name: this route instead of the factory's. */
  route?: PageRoute;
}

let nextModuleId = 1;
let nextModalId = 1;

export class ContainerNavigator {
  pages: PageEntry[] = [];
  private factory: RouteFactory | null = null;
  private interceptors: PushInterceptor[] = [];
  private readonly globalObservers = new Set<GlobalPageVisibilityObserver>();
  private foreground = true;
  private covered = false;

  constructor() {
    makeObservable<ContainerNavigator, 'addPage' | 'dropPage'>(this, {
      pages: observableRef,
      lowestDrawn: computed,
      inputBarrier: computed,
      addPage: action,
      dropPage: action,
      finishEnter: action,
      release: action,
      markExiting: action,
      showModal: action,
      closeModal: action,
      finishModalExit: action,
    });
  }

  configure(factory: RouteFactory, interceptors: PushInterceptor[]): void {
    this.factory = factory;
    this.interceptors = interceptors;
    setRouteFactory(factory);
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): () => void {
    this.globalObservers.add(observer);
    return () => this.globalObservers.delete(observer);
  }

  get top(): PageEntry | null {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (this.pages[i].status !== 'exiting') return this.pages[i];
    }
    return null;
  }

  /** The index of the lowest page that is drawn: every page from the top down to the first
   * one nothing shows through. Pages below it are kept but not drawn. */
  get lowestDrawn(): number {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (!this.pages[i].seeThrough) return i;
    }
    return this.pages.length;
  }

  /** The index of the highest page that is held for its first answers or coming in; -1 when
   * none. A push takes the input from the pages below it until it stands, as a native stack
   * does. */
  get inputBarrier(): number {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const p = this.pages[i];
      if (p.held || p.status === 'entering') return i;
    }
    return -1;
  }

  /** Whether input reaching the page now is its own: false while a push above it is held or
   * coming in (a tap whose action runs later is dropped then). True for a page not on the stack. */
  takesInput(entry: PageEntry): boolean {
    const i = this.pages.indexOf(entry);
    return i < 0 || i >= this.inputBarrier;
  }

  find(uniqueId: string): PageEntry | null {
    return this.pages.find((p) => p.uniqueId === uniqueId) ?? null;
  }

  isModulePage(name: string): boolean {
    return isModulePage(name);
  }

  // ---- host messages ------------------------------------------------------------------

  handleHostMessage(message: ContainerMessage): void {
    switch (message.op) {
      case 'push':
        this.push(message.pageName ?? '', (message.arguments as Record<string, unknown> | null) ?? null, {
          fromHost: true,
          uniqueId: message.uniqueId,
        });
        break;
      case 'pop':
        this.pop(message.result);
        break;
      case 'remove':
        if (message.uniqueId) this.remove(message.uniqueId, message.result);
        break;
      case 'back':
        this.back();
        break;
    }
  }

  handleLifecycle(state: LifecycleState): void {
    const top = this.top;
    switch (state) {
      case 'foreground':
        if (this.foreground) return;
        this.foreground = true;
        this.notifyGlobal('onForeground', top);
        if (top) this.notifyPage(top, 'onForeground');
        break;
      case 'background':
        if (!this.foreground) return;
        this.foreground = false;
        this.notifyGlobal('onBackground', top);
        if (top) this.notifyPage(top, 'onBackground');
        break;
      case 'covered':
        if (this.covered) return;
        this.covered = true;
        if (top) this.hide(top);
        break;
      case 'uncovered':
        if (!this.covered) return;
        this.covered = false;
        if (top) this.show(top);
        break;
    }
  }

  // ---- stack operations ---------------------------------------------------------------

  /** Opens a page; resolves with the page's result when it closes (null when none). */
  push(pageName: string, args: Record<string, unknown> | null, options: PushOptions = {}): Promise<unknown> {
    const fromHost = options.fromHost ?? false;
    if (options.uniqueId !== undefined && this.find(options.uniqueId)) {
      // Two pages with one id would make a later "remove" close the wrong one.
      UtilsLog.w(
        'container: refused push of ',
        pageName,
        ': a page with uniqueId ',
        options.uniqueId,
        ' is open',
      );
      return Promise.resolve(null);
    }
    let info: PushInfo = {
      pageName,
      isFromHost: fromHost,
      uniqueId: options.uniqueId ?? `module-${nextModuleId++}`,
      arguments: { ...(args ?? {}) },
    };
    for (const interceptor of this.interceptors) {
      try {
        info = interceptor.onPrePush(info);
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
    let route: PageRoute | null = options.route ? { ...options.route, uniqueId: info.uniqueId } : null;
    try {
      if (!route && this.factory) {
        route = this.factory({ name: info.pageName, arguments: info.arguments }, info.uniqueId);
      }
    } catch (error) {
      UtilsException.recordError(error);
    }
    if (!route && info.pageName !== ROOT_ROUTE_NAME) {
      UtilsLog.w('container: no module page for route ', info.pageName);
      // The host made a page for this push: close it there, so its stack stays true.
      if (fromHost)
        HostTransport.sendContainer({ op: 'pop', uniqueId: info.uniqueId, pageName: info.pageName });
      return Promise.resolve(null);
    }
    let requested: boolean | Promise<unknown> = false;
    try {
      requested = route?.onPush?.() ?? false;
    } catch (error) {
      UtilsException.recordError(error);
    }
    const entry = new PageEntry(info, route, fromHost);
    // The root page is drawn in place, at once.
    if (requested !== false && !options.isRoot) {
      entry.held = true;
      entry.wasHeld = true;
      if (requested === true) {
        setTimeout(() => this.release(entry), 0);
      } else {
        const timer = setTimeout(() => this.release(entry), FIRST_ANSWER_WAIT_MS);
        const answered = () => {
          clearTimeout(timer);
          this.release(entry);
        };
        requested.then(answered, answered);
      }
    }
    entry.isRoot = options.isRoot ?? false;
    // The root page is drawn in place, without an entrance.
    if (entry.isRoot) entry.status = 'active';
    const result = new Promise<unknown>((resolve) => {
      entry.resolveResult = resolve;
    });
    const previous = this.top;
    this.addPage(entry);
    this.notifyGlobal('onPageCreate', entry);
    if (previous && !entry.isTransparent) this.hide(previous);
    this.show(entry);
    if (!fromHost && !entry.isRoot) {
      HostTransport.sendContainer({
        op: 'push',
        pageName: info.pageName,
        uniqueId: info.uniqueId,
        arguments: info.arguments,
      });
    }
    for (const interceptor of this.interceptors) {
      try {
        interceptor.onPostPush(info);
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
    return result;
  }

  /** Opens a page in place of the top one. The page it replaces closes (and is reported to the
   * host) once the new page has finished coming in, so it stays drawn under the transition. */
  pushReplacement(
    pageName: string,
    args: Record<string, unknown> | null,
    result?: unknown,
  ): Promise<unknown> {
    const previous = this.top;
    const opened = this.push(pageName, args);
    const entry = this.top;
    if (previous && entry && entry !== previous && !previous.isRoot) {
      when(
        () => entry.status !== 'entering',
        () => {
          if (previous.status === 'exiting') return;
          this.remove(previous.uniqueId, result);
          this.finishExit(previous);
        },
      );
    }
    return opened;
  }

  /** Pushes a page view that has no route name: kind "page", or "noSwipeBack" without the edge
   * swipe. It is announced to the host under `pageName` like any module page. */
  pushWithPage(
    pageName: string,
    buildPage: () => ReactNode,
    {
      popGestureEnabled = true,
      args = null,
    }: { popGestureEnabled?: boolean; args?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    const route: PageRoute = {
      kind: popGestureEnabled ? 'page' : 'noSwipeBack',
      settings: { name: pageName, arguments: args },
      buildPage,
    };
    return this.push(pageName, args, { route });
  }

  /** Closes the top page with an optional result. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.close(top, result);
  }

  /** Closes the page with the id; false when nothing closed (no such page, already closing, the root). */
  remove(uniqueId: string, result?: unknown): boolean {
    const entry = this.find(uniqueId);
    return entry !== null && entry.status !== 'exiting' && this.close(entry, result);
  }

  /** The system back key: the top modal entry first, then the page's own handlers, then pop. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const modal = top.modals.filter((m) => !m.exiting).pop();
    if (modal) {
      if (modal.canPop && !modal.canPop()) return;
      this.closeModal(top, modal.id, null);
      return;
    }
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return;
    }
    this.close(top, null);
  }

  showModal(page: PageEntry, modal: Omit<ModalEntry, 'id'>): number {
    const id = nextModalId++;
    page.modals = [...page.modals, { ...modal, id }];
    return id;
  }

  /** Closes a modal entry once: `onClose` runs at once, the entry leaves after its exit. */
  closeModal(page: PageEntry, id: number, result: unknown): void {
    const modal = page.modals.find((m) => m.id === id);
    if (!modal || modal.exiting) return;
    const animate = modal.animatedExit && page.status !== 'exiting' && typeof window !== 'undefined';
    if (animate) {
      page.modals = page.modals.map((m) => (m.id === id ? { ...m, exiting: true } : m));
      setTimeout(() => this.finishModalExit(page, id), MODAL_EXIT_LIMIT_MS);
    } else {
      page.modals = page.modals.filter((m) => m.id !== id);
    }
    try {
      modal.onClose?.(result);
    } catch (error) {
      UtilsException.recordError(error);
    }
    if (!animate) this.runExited(modal);
  }

  /** The modal's view calls this when its exit transition is done. */
  finishModalExit(page: PageEntry, id: number): void {
    const modal = page.modals.find((m) => m.id === id);
    if (!modal?.exiting) return;
    page.modals = page.modals.filter((m) => m.id !== id);
    this.runExited(modal);
  }

  private runExited(modal: ModalEntry): void {
    try {
      modal.onExited?.();
    } catch (error) {
      UtilsException.recordError(error);
    }
  }

  /** Lets a held page be drawn, unless it was closed meanwhile. */
  release(entry: PageEntry): void {
    if (!entry.held || entry.status === 'exiting') return;
    entry.held = false;
  }

  finishEnter(entry: PageEntry): void {
    if (entry.status === 'entering') entry.status = 'active';
    this.checkStands(entry);
  }

  /** The layer calls this when the page's content is first committed. */
  noteDrawn(entry: PageEntry): void {
    entry.drawnAt ??= performance.now();
    this.checkStands(entry);
  }

  private readonly stood = new WeakSet<PageEntry>();

  /** Tells the route once its page stands: entered and drawn, and still open when the main
   * thread is next idle. */
  private checkStands(entry: PageEntry): void {
    const onStand = entry.route?.onStand;
    if (!onStand || entry.status !== 'active' || entry.drawnAt === null || this.stood.has(entry)) return;
    this.stood.add(entry);
    runWhenIdleAfterFrame(() => {
      if (entry.exiting || !this.pages.includes(entry)) return;
      try {
        onStand();
      } catch (error) {
        UtilsException.recordError(error);
      }
    });
  }

  markExiting(entry: PageEntry): void {
    entry.status = 'exiting';
  }

  /** The layer calls this when its exit transition is done (or at once without one). */
  finishExit(entry: PageEntry): void {
    this.dropPage(entry);
  }

  private close(entry: PageEntry, result: unknown): boolean {
    if (entry.isRoot) {
      UtilsLog.d('container: the root page ', entry.pageName, ' stays');
      return false;
    }
    const wasTop = entry === this.top;
    // A page closed during its hold was never drawn: it leaves the stack at once, unbuilt.
    const undrawn = entry.held;
    entry.result = result === undefined ? null : result;
    this.markExiting(entry);
    try {
      entry.route?.onClose?.();
    } catch (error) {
      UtilsException.recordError(error);
    }
    // The pop carries the result to the host before the page's own closing work (its modals,
    // hide and destroy callbacks) sends anything.
    HostTransport.sendContainer({
      op: 'pop',
      uniqueId: entry.uniqueId,
      pageName: entry.pageName,
      result: entry.result,
    });
    entry.resolveResult?.(entry.result);
    entry.resolveResult = null;
    // The page's modals leave with it, without an exit of their own.
    for (const modal of [...entry.modals]) {
      if (modal.exiting) this.finishModalExit(entry, modal.id);
      else this.closeModal(entry, modal.id, null);
    }
    if (wasTop) this.hide(entry);
    this.notifyPage(entry, 'onPageDestroy');
    this.notifyGlobal('onPageDestroy', entry);
    if (wasTop) {
      const below = this.top;
      if (below) this.show(below);
    }
    // Layers without an exit animation finish at once.
    const kind = entry.route?.kind;
    if (undrawn || kind === 'transparent' || kind === undefined || typeof window === 'undefined')
      this.finishExit(entry);
    return true;
  }

  private addPage(entry: PageEntry): void {
    this.pages = [...this.pages, entry];
  }

  private dropPage(entry: PageEntry): void {
    this.pages = this.pages.filter((p) => p !== entry);
  }

  private readonly shown = new WeakSet<PageEntry>();

  private show(entry: PageEntry): void {
    if (this.shown.has(entry) || this.covered) return;
    this.shown.add(entry);
    this.notifyGlobal('onPageShow', entry);
    this.notifyPage(entry, 'onPageShow');
  }

  private hide(entry: PageEntry): void {
    if (!this.shown.has(entry)) return;
    this.shown.delete(entry);
    this.notifyGlobal('onPageHide', entry);
    this.notifyPage(entry, 'onPageHide');
  }

  isShown(entry: PageEntry): boolean {
    return this.shown.has(entry);
  }

  private notifyGlobal(event: keyof GlobalPageVisibilityObserver, page: PageEntry | null): void {
    for (const observer of [...this.globalObservers]) {
      try {
        const fn = observer[event] as ((p: PageInfo | null) => void) | undefined;
        fn?.call(observer, page);
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
  }

  private notifyPage(entry: PageEntry, event: keyof PageVisibilityObserver): void {
    for (const observer of [...entry.observers]) {
      try {
        observer[event]?.call(observer);
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
  }
}

/** The one navigator of the process. */
export const containerNavigator = new ContainerNavigator();
