import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BeginnerTaskPopupService } from '@/domain/beginner_task/beginner_task_popup_service';
import {
  ReleaseDetailGuideDecision,
  ReleaseDetailGuideManager,
  ReleaseDetailGuideStep,
} from './release_detail_guide_manager';

// The release page's guide wiring: one check per page, after a frame's layout, waiting until both marking
// buttons are laid out; without a signed-in user a retry waits for the next app information,
// page show or return to the foreground while the page is visible.

export interface GuideRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the guide asks of its page. */
export interface ReleaseDetailGuideHost {
  hasReleaseInfo(): boolean;
  /** The want and owned buttons in the overlay's coordinates; nothing while not laid out. */
  wantRect(): GuideRect | null;
  ownedRect(): GuideRect | null;
  isMounted(): boolean;
  isPageVisible(): boolean;
  isInBackground(): boolean;
}

/** The element's box relative to `anchor` (the box the overlay fills), or nothing when it is
 * not there or has no size. Relative boxes stay right while the page slides in. */
export function _rectForElement(
  el: Element | null | undefined,
  anchor: Element | null | undefined,
): GuideRect | null {
  if (!el?.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  const origin = anchor?.getBoundingClientRect();
  return {
    left: r.left - (origin?.left ?? 0),
    top: r.top - (origin?.top ?? 0),
    width: r.width,
    height: r.height,
  };
}

/** How many frames a check waits for the marking buttons before it leaves the next check to
 * the next content build. */
const BUTTON_WAIT_FRAMES = 120;

const nextFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0);

/** Runs `fn` in the next frame once the browser has laid it out (a resize observer's first report
 * comes then), so the boxes it reads cost no layout of their own; without a resize observer, in the
 * next frame. */
function afterNextLayout(fn: () => void): void {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (typeof ResizeObserver === 'undefined' || !root) {
    nextFrame(fn);
    return;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    fn();
  });
  observer.observe(root);
}

export class ReleaseDetailGuideState {
  _isGuideCheckScheduled = false;
  _isGuideRetryPending = false;
  _guideStep: ReleaseDetailGuideStep | null = null;
  _guideWantRect: GuideRect | null = null;
  _guideOwnedRect: GuideRect | null = null;

  constructor(
    private readonly host: ReleaseDetailGuideHost,
    readonly _guideManager: ReleaseDetailGuideManager = new ReleaseDetailGuideManager(),
  ) {
    makeObservable(this, {
      _guideStep: observable,
      _guideWantRect: observableRef,
      _guideOwnedRect: observableRef,
    });
  }

  get isShowing(): boolean {
    return this._guideStep !== null;
  }

  /** Called by every content build of the page. */
  _scheduleReleaseDetailGuideCheck(): void {
    if (this._isGuideCheckScheduled) return;
    this._isGuideCheckScheduled = true;
    afterNextLayout(() => void this._checkReleaseDetailGuide());
  }

  async _checkReleaseDetailGuide(waitedFrames = 0): Promise<void> {
    if (!this.host.hasReleaseInfo()) {
      this._isGuideCheckScheduled = false;
      return;
    }
    const want = this.host.wantRect();
    const owned = this.host.ownedRect();
    if (!want || !owned) {
      // The marking bar is drawn a frame or more after the content: the check waits for it, so
      // a release that came before the page's first build still gets its guide.
      if (this.host.isMounted() && waitedFrames < BUTTON_WAIT_FRAMES) {
        afterNextLayout(() => void this._checkReleaseDetailGuide(waitedFrames + 1));
      } else {
        this._isGuideCheckScheduled = false;
      }
      return;
    }
    if (!BeginnerTaskPopupService.hasAuthCookie) {
      this._isGuideRetryPending = true;
      return;
    }
    const decision = await this._guideManager.evaluate();
    if (!this.host.isMounted() || decision !== ReleaseDetailGuideDecision.show) return;
    runInAction(() => {
      this._guideWantRect = want;
      this._guideOwnedRect = owned;
      this._guideStep = ReleaseDetailGuideStep.want;
    });
  }

  /** The app information changed, or the page was shown or came to the foreground. */
  _retryReleaseDetailGuideAfterAuthSync(): void {
    const h = this.host;
    if (!h.isMounted() || !h.isPageVisible() || h.isInBackground()) return;
    if (!this._isGuideRetryPending || !BeginnerTaskPopupService.hasAuthCookie) return;
    this._isGuideRetryPending = false;
    this._isGuideCheckScheduled = false;
    this._scheduleReleaseDetailGuideCheck();
  }

  _advanceReleaseDetailGuide(): void {
    if (this._guideStep === ReleaseDetailGuideStep.want) {
      runInAction(() => {
        this._guideStep = ReleaseDetailGuideStep.owned;
      });
    } else {
      this._finishReleaseDetailGuide();
    }
  }

  _finishReleaseDetailGuide(): void {
    if (this._guideStep === null) return;
    runInAction(() => {
      this._guideStep = null;
      this._guideWantRect = null;
      this._guideOwnedRect = null;
    });
  }
}
