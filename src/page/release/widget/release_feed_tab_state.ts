import { makeAutoObservable, observable, runInAction } from 'mobx';
import { type BoolNotifier, createFillsScreenNotifier } from '@/ui_common/paging/rir_paging_footer_config';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { screenMetrics, UtilsScreen } from '@/utils/utils_screen';

// The release page's state for its comments and notes tabs: whether each list overflows, whether
// the tab bar is pinned, and when the comments' "全部加载完毕" may show. The page creates one,
// feeds `isReleaseTabPinnedNotifier` from its scroll tracking and calls the two footer steps when
// the current tab or the pin changes.

export const COMMENTS_TAB_INDEX = 1;

export class ReleaseFeedTabState {
  readonly noteFeedFillsScreenNotifier: BoolNotifier = createFillsScreenNotifier();
  readonly commentFillsScreenNotifier: BoolNotifier = createFillsScreenNotifier();
  readonly isReleaseTabPinnedNotifier: BoolNotifier = observable.box(false);
  readonly commentNoMoreFooterReadyNotifier: BoolNotifier = observable.box(false);
  readonly isCommentButtonPressed: BoolNotifier = observable.box(false);
  /** Raised at every reset; a new generation measures the comment list afresh. */
  commentListGeneration = 0;

  constructor(
    /** The page's current tab (0 info, 1 comments, 2 notes). */
    private readonly currentTabIndex: () => number,
    private readonly isMounted: () => boolean = () => true,
  ) {
    makeAutoObservable<this, 'currentTabIndex' | 'isMounted'>(this, {
      noteFeedFillsScreenNotifier: false,
      commentFillsScreenNotifier: false,
      isReleaseTabPinnedNotifier: false,
      commentNoMoreFooterReadyNotifier: false,
      isCommentButtonPressed: false,
      currentTabIndex: false,
      isMounted: false,
    });
  }

  /** Whether the comments tab is the current one. */
  get isCommentsTabCurrent(): boolean {
    return this.currentTabIndex() === COMMENTS_TAB_INDEX;
  }

  resetCommentNoMoreFooterState(): void {
    this.commentNoMoreFooterReadyNotifier.set(false);
    this.commentFillsScreenNotifier.set(false);
    if (this.isMounted()) this.commentListGeneration += 1;
  }

  /** Lets the footer show two frames from now, if the comments tab is current and pinned then. */
  deferEnableCommentNoMoreFooter(): void {
    this.commentNoMoreFooterReadyNotifier.set(false);
    afterFrame(() =>
      afterFrame(() => {
        if (!this.isMounted()) return;
        if (this.currentTabIndex() !== COMMENTS_TAB_INDEX) return;
        if (!this.isReleaseTabPinnedNotifier.get()) return;
        runInAction(() => this.commentNoMoreFooterReadyNotifier.set(true));
      }),
    );
  }

  /** Another tab became current or the tab bar came loose. */
  disableCommentNoMoreFooter(): void {
    this.commentNoMoreFooterReadyNotifier.set(false);
  }
}

function afterFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 16);
}

/** The note list's height while the tab bar is pinned: the screen less the title bar, the pinned
 * tab bar, the marking bar, the bottom inset and 8. */
export function listMaxHeightWhenTabPinned(): number {
  const s = UtilsScreen.scale;
  const bottom = screenMetrics.insets.bottom;
  const screen = UtilsScreen.screenHeight;
  const h = screen - getTitleBarHeight() - 40 * s - (bottom > 0 ? 80 : 100) * s - bottom - 8 * s;
  return Math.max(0, h);
}
