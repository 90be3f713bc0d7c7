import { observable, runInAction } from 'mobx';
import {
  applyOverscroll,
  springPosition,
  tabImageBgResetSpring,
} from '@/ui_common/animation/overscroll_spring';
import { browserFrameClock, type FrameClock, linear } from '@/ui_common/animation/rir_animation_controller';
import { TabController } from '@/ui_common/tab/tab_controller';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from './controller/release_details_controller';

// The release page's outer scroll: where the tab bar pins, the title bar's background fade,
// whether the header is still visible, and the pull-down stretch of the header's image with its
// spring back. Every value is written only when it changes, so only its readers draw again.

export const TOP_TOLERANCE = 0.5;
export const TITLE_BAR_FADE_DISTANCE = 30;
export const HEADER_VISIBLE_THRESHOLD = 309;
export const PINNED_TAB_BAR_HEIGHT = 40;
export const TAB_BAR_EXTENT = 42;
export const MAX_STRETCH_DISTANCE = 140;

export { applyOverscroll, springPosition, tabImageBgResetSpring };

export const RELEASE_TAB_MS = 250;

/** The page's tab controller: every change by code or by a tap runs linearly in 250 ms. */
export class LinearTabController extends TabController {
  constructor(length: number, clock?: FrameClock) {
    super(length, { animationDuration: RELEASE_TAB_MS, clock });
  }

  override animateTo(
    value: number,
    duration = this.animationDuration,
    curve: (t: number) => number = linear,
  ): void {
    super.animateTo(value, duration, curve);
  }
}

/** What the scroll writes on the page. */
export interface ReleaseScrollHost {
  readonly detailsController: ReleaseDetailsController | null;
  _titleBarBgRatio: number;
  _isReleaseTabPinned: boolean;
  _headerVisibleThreshold: number;
  _tabImageBgStretchDistance: number;
}

export interface ScrollMetrics {
  offset: number;
  maxExtent: number;
  viewport: number;
}

export class ReleaseScroll {
  /** The stretch as drawn, for the header's backdrop to follow; changes only when the value does. */
  readonly stretchDistanceNotifier = observable.box(0);
  _isPointerStretchingTabImageBg = false;
  _isBannerHorizontalDragging = false;
  private metrics: ScrollMetrics | null = null;
  private spring: number | null = null;
  private lastPointer: { x: number; y: number } | null = null;

  constructor(
    private readonly host: ReleaseScrollHost,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get stretch(): number {
    return this.stretchDistanceNotifier.get();
  }

  private get scale(): number {
    return UtilsScreen.scale;
  }

  get maxStretch(): number {
    return MAX_STRETCH_DISTANCE * this.scale;
  }

  /** The outer scroll's maximum extent for a header of `headerHeight`: the scroll ends when the
   * tab bar rests just below the title bar. */
  maxExtentFor(headerHeight: number, titleBarHeight: number): number {
    const s = this.scale;
    return Math.max(0, headerHeight + TAB_BAR_EXTENT * s - (titleBarHeight + PINNED_TAB_BAR_HEIGHT * s));
  }

  /** The outer scroll's end (where the tab bar pins), 0 before the first layout. */
  get outerMaxExtent(): number {
    return this.metrics?.maxExtent ?? 0;
  }

  /** The outer scroll's viewport height. */
  get viewportExtent(): number {
    return this.metrics?.viewport ?? UtilsScreen.screenHeight;
  }

  get _isReleaseScrollAtTop(): boolean {
    return this.metrics !== null && this.metrics.offset <= TOP_TOLERANCE;
  }

  /** The listener of the outer scroll. */
  _onScrollChanged(metrics: ScrollMetrics | null): void {
    this.metrics = metrics;
    const s = this.scale;
    if (metrics) {
      if (metrics.offset < 0) {
        this.stopSpring();
        this._setTabImageBgStretchDistance(-metrics.offset);
      } else if (this.host._tabImageBgStretchDistance === 0 && this.stretch !== 0) {
        runInAction(() => this.stretchDistanceNotifier.set(0));
      }
    }
    if (this.host._headerVisibleThreshold === 0)
      this.host._headerVisibleThreshold = HEADER_VISIBLE_THRESHOLD * s;
    if (!metrics) return;
    this._syncReleaseTabPinnedState(metrics);
    const c = this.host.detailsController;
    const visible = this.host._headerVisibleThreshold > metrics.offset;
    if (c && c.isHeaderVisible !== visible) {
      runInAction(() => {
        c.isHeaderVisible = visible;
      });
    }
    const ratio = Math.min(
      1,
      Math.max(0, (metrics.maxExtent - 0.001 - metrics.offset) / (TITLE_BAR_FADE_DISTANCE * s)),
    );
    if (ratio !== this.host._titleBarBgRatio) {
      runInAction(() => {
        this.host._titleBarBgRatio = ratio;
      });
    }
  }

  _syncReleaseTabPinnedState({ offset, maxExtent }: ScrollMetrics): void {
    const pinned = maxExtent > 0 && offset >= maxExtent - TOP_TOLERANCE;
    if (pinned === this.host._isReleaseTabPinned) return;
    runInAction(() => {
      this.host._isReleaseTabPinned = pinned;
    });
  }

  _setTabImageBgStretchDistance(d: number): void {
    const clamped = Math.min(this.maxStretch, Math.max(0, d));
    this.host._tabImageBgStretchDistance = clamped;
    if (clamped !== this.stretch) runInAction(() => this.stretchDistanceNotifier.set(clamped));
  }

  _applyTabImageBgOverscroll(delta: number, viewport: number): void {
    this._setTabImageBgStretchDistance(
      applyOverscroll(this.host._tabImageBgStretchDistance, delta, viewport),
    );
  }

  _handleReleasePointerDown(x: number, y: number): void {
    this.lastPointer = { x, y };
  }

  _handleReleasePointerMove(x: number, y: number): void {
    const last = this.lastPointer;
    this.lastPointer = { x, y };
    if (!last || this._isBannerHorizontalDragging) return;
    const dx = x - last.x;
    const dy = y - last.y;
    if (dy <= 0 || Math.abs(dy) < Math.abs(dx) || !this._isReleaseScrollAtTop) return;
    this._isPointerStretchingTabImageBg = true;
    this.stopSpring();
    this._applyTabImageBgOverscroll(dy, this.metrics?.viewport ?? UtilsScreen.screenHeight);
  }

  _resetPointerTabImageBgStretchDistance(): void {
    this.lastPointer = null;
    if (!this._isPointerStretchingTabImageBg) return;
    this._isPointerStretchingTabImageBg = false;
    this._resetTabImageBgStretchDistance();
  }

  _onBannerHorizontalDragStateChanged(dragging: boolean): void {
    if (dragging === this._isBannerHorizontalDragging) return;
    this._isBannerHorizontalDragging = dragging;
    if (dragging) this._resetPointerTabImageBgStretchDistance();
  }

  _resetTabImageBgStretchDistance({ velocity = 0 }: { velocity?: number } = {}): void {
    const from = this.host._tabImageBgStretchDistance;
    if (from === 0) return;
    this.stopSpring();
    const start = this.clock.now();
    const tick = () => {
      const t = (this.clock.now() - start) / 1000;
      const x = springPosition(from, velocity, t);
      if (x < 0.01 || t > 3) {
        this.spring = null;
        this._setTabImageBgStretchDistance(0);
        return;
      }
      this._setTabImageBgStretchDistance(x);
      this.spring = this.clock.request(tick);
    };
    this.spring = this.clock.request(tick);
  }

  stopSpring(): void {
    if (this.spring !== null) this.clock.cancel(this.spring);
    this.spring = null;
  }

  /** The outer scroll element, set by the layout. */
  outerElement: HTMLElement | null = null;
  /** Each tab's page box, set by the layout; it scrolls a tab whose body has no list of its own. */
  readonly tabBodyElements: (HTMLElement | null)[] = [null, null, null];
  /** The lists of the tabs that scroll in a box of their own (comments, notes). */
  readonly innerScrollRefs: { current: HTMLDivElement | null }[] = [
    { current: null },
    { current: null },
    { current: null },
  ];

  /** The element that scrolls the list of tab `index`. */
  innerScrollElement(index: number): HTMLElement | null {
    const own = this.innerScrollRefs[index]?.current;
    if (own?.isConnected) return own;
    const body = this.tabBodyElements[index] ?? null;
    return body?.isConnected ? body : null;
  }

  /** Back to the top after a user change: no stretch, the outer scroll eases to 0. */
  reset(): void {
    this.stopSpring();
    this._setTabImageBgStretchDistance(0);
    this.host._headerVisibleThreshold = 0;
    this.outerElement?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }

  dispose(): void {
    this.stopSpring();
  }
}
