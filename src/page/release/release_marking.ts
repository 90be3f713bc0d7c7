/*
 * A tap passes a conflict prompt and a login check before it starts the controller's change, and
 * the click is tracked without waiting for the result. The controller reports the new mark back
 * through handleFavoriteToggle, which opens the edit sheet or narrows the button after a delay.
 * What covers the page is kept partly in this class and partly in the host's underscore fields,
 * and both the narrowing and a badge wait on it. Whatever closes a cover must therefore lower its
 * flag first and then run the two "IfNeeded" methods. Awaits and timers are followed by a mounted
 * check, and dispose() cancels the timers still running.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import { eventBus } from '@/domain/relation_sync/event_bus';
import {
  RELATION_STATUS_OWNED,
  RELATION_STATUS_WANTED,
} from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsCollectionCompleteEvent } from '@/domain/relation_sync/records_operate_event';
import type { PageEntry } from '@/platform/container/container_navigator';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeReleaseInfo } from './bean/knowledge_release_info';
import type { ReleaseDetailsController } from './controller/release_details_controller';
import { releasePageFlags } from './knowledge_release_flags';

// The page side of marking a release owned or wanted: the conflict prompts before a change, the
// sheet after marking owned, the collect button's delayed widen and narrow, and the badge won by
// a change, held back while a sheet or the archive editor covers the page.

export const MARKING_PAGE_NAME = '详情-release';
/**
 * The wait after a sheet has closed, for widening as well as for a narrowing that had been held
 * back.
 */
export const COLLECT_ANIMATION_DELAY_MS = 350;
/**
 * The shorter wait for a narrowing with no sheet or editor in the way.
 */
export const UNCOLLECT_ANIMATION_DELAY_MS = 200;
export const PERSONAL_POP_NAME = '便签';

export interface ConflictPrompt {
  title: string;
  content: string;
}

/** The prompt before a change, by the mark at the time of the tap; null: the change runs at once. */
export function conflictPromptFor(markStatus: number | undefined, isWish: boolean): ConflictPrompt | null {
  if (markStatus === RELATION_STATUS_OWNED && !isWish)
    return { title: '确定移出唱片库', content: '删除档案后唱片将被移出唱片库。确定删除吗？' };
  if (markStatus === RELATION_STATUS_WANTED && isWish)
    return { title: '移出心愿单', content: '唱片会从心愿单中移出？' };
  if (markStatus === RELATION_STATUS_OWNED && isWish)
    return { title: '确定移至心愿单', content: '你编辑的唱片档案将会被清除？' };
  if (markStatus === RELATION_STATUS_WANTED && !isWish)
    return { title: '加入唱片库', content: '心愿单中的唱片会被移除，确认加入唱片库？' };
  // No mark, an unknown mark or a release that has not loaded: nothing would be lost, so nothing
  // is asked.
  return null;
}

/** The width of one marking button when neither is widened. */
export function normalOperateBtnWidth(
  width: number,
  gap: number,
  { scale = UtilsScreen.scale, wide = UtilsScreen.isMaxScale || UtilsScreen.screenWidth >= 600 } = {},
): number {
  // Takes 40 × scale and the gap off the width and halves the rest: 600 with a gap of 12 at scale
  // 1 gives 274. Both options default to the screen's values at the time of the call.
  if (wide) return Math.max(0, (width - 40 * scale - gap) / 2);
  // Half of what the gap leaves, never below 0 and capped at 167 × scale: 300 with a gap of 12
  // gives 144, while 402 would give 195 and is cut to 167.
  return Math.min(167 * scale, Math.max(0, (width - gap) / 2));
}

/** What the page gives the marking logic. */
export interface ReleaseMarkingHost {
  readonly id: string;
  readonly detailsController: ReleaseDetailsController | null;
  /**
   * Asked again after awaits and inside timers, because the page can go away in between.
   */
  isMounted(): boolean;
  readonly _pageEntry: PageEntry | null;
  /**
   * Set by the manage sheet too, not only by the personal one; while true it holds badges back.
   */
  _isPersonalSheetShowing: boolean;
  /**
   * This class only reads this field and _isInBackground. The page keeps them current and calls
   * showPendingBadgeAwardIfNeeded once both allow a badge again.
   */
  _isPageVisible: boolean;
  _isInBackground: boolean;
  /**
   * Room for one badge; a newer one replaces it.
   */
  _pendingBadge: BadgeInfo | undefined;
}

/** The sheets and dialogs the marking opens; the page passes the real ones, tests their own. */
export interface ReleaseMarkingViews {
  /** Resolves true on "确定", false on "取消". */
  confirm(page: PageEntry | null, prompt: ConflictPrompt): Promise<boolean>;
  /** The sheet after marking owned; `onShow` and `onDismiss` are called once each. */
  showPersonalEditSheet(
    page: PageEntry | null,
    controller: ReleaseDetailsController,
    callbacks: { onShow: () => void; onDismiss: () => void },
  ): void;
  /** The sheet of an owned release with several archives. */
  showArchiveManageSheet(
    page: PageEntry | null,
    controller: ReleaseDetailsController,
    callbacks: { onShow: () => void; onDismiss: () => void },
  ): void;
  /**
   * The promise must settle when the dialog closes, since the next badge waits for it. Its value
   * is ignored.
   */
  showBadgeAwardDialog(badge: BadgeInfo, page: PageEntry | null): Promise<unknown>;
}

/**
 * True stops the tap. A failed channel call is logged and counts as "not required", so the change
 * still goes ahead; any answer other than true counts the same way.
 */
async function loginRequired(): Promise<boolean> {
  try {
    return (await RirMethodChannel.checkIsLoginRequired()) === true;
  } catch (error) {
    UtilsLog.w('KnowledgeReleasePage: isLoginRequired failed: ', error);
    return false;
  }
}

export class ReleaseMarking {
  /** An owned-to-not-owned animation waits until a sheet or the archive editor closes. */
  _hasPendingCollectionRemoval = false;
  /**
   * True from scheduling the animation until its timer has run, so that two closings do not start
   * two.
   */
  _isCollectionAnimationScheduled = false;
  _isArchiveManageSheetShowing = false;
  /**
   * While true it holds back the narrowing and any badge, just as the manage sheet does.
   */
  _isArchiveRecordPageOpen = false;
  _isBadgeAwardShowing = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: ReleaseMarkingHost,
    private readonly views: ReleaseMarkingViews,
  ) {
    // Only this flag is observable, because isShowFavouriteBtn depends on it. Changing the other
    // flags redraws nothing by itself.
    makeObservable(this, { _hasPendingCollectionRemoval: observable });
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * The timer leaves the set before run() is called, so the set holds only timers that dispose()
   * still has to cancel.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private get controller(): ReleaseDetailsController | null {
    return this.host.detailsController;
  }

  // ---- the buttons ----

  /** The collect button shows its widened added form. */
  isShowFavouriteBtn(release: KnowledgeReleaseInfo | undefined): boolean {
    // Keeps the button wide while a sheet covers it, although the release itself may no longer be
    // owned.
    if (this._hasPendingCollectionRemoval) return true;
    // The two change at different times. After marking, isOwned is true first and isFavourite
    // follows 350 ms after the sheet closed, which is what delays the widening.
    return this.controller?.isFavourite === true && release?.isOwned === true;
  }

  private trackClick(buttonName: string): void {
    const c = this.controller;
    UtilsAnalytics.trackClick(
      MARKING_PAGE_NAME,
      '按钮点击',
      '24',
      c?.releaseInfo?.baseInfo.title ?? '',
      this.host.id,
      buttonName,
      '',
    );
  }

  async onCollectTap(): Promise<void> {
    const c = this.controller;
    const release = c?.releaseInfo;
    if (!c || c.isFirstArchivePreview) return;
    // With two or more archives the tap changes no mark; it opens the manage sheet, after the
    // login check, and no prompt is shown.
    if (release?.isOwned && c.hasMultipleArchives) {
      if (await loginRequired()) return;
      if (!this.host.isMounted()) return;
      this.openArchiveManageSheet(c);
      this.trackClick('取消收藏');
      return;
    }
    await this.showConflictTipDialog(release, false, async () => {
      if (await loginRequired()) return;
      // Read again after the prompt and the login check, and before the toggle, which may change
      // the mark. The tracked name thus tells what the tap undid or did.
      const owned = c.releaseInfo?.isOwned === true;
      void c.toggleFavorite();
      this.trackClick(owned ? '取消收藏' : '收藏');
    });
  }

  async onWishTap(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    await this.showConflictTipDialog(c.releaseInfo, true, async () => {
      if (await loginRequired()) return;
      const wanted = c.releaseInfo?.isWanted === true;
      void c.toggleWant();
      this.trackClick(wanted ? '取消加入心愿单' : '加入心愿单');
    });
  }

  /** Asks first when the tap would move the release between the library and the want list, or
   * take it out; otherwise runs `action` at once. */
  async showConflictTipDialog(
    release: KnowledgeReleaseInfo | undefined,
    isWish: boolean,
    action: () => Promise<void>,
  ): Promise<void> {
    const prompt = conflictPromptFor(release?.recordMarkStatus, isWish);
    if (prompt) {
      const confirmed = await this.views.confirm(this.host._pageEntry, prompt);
      // A declined prompt, or a page that closed while it was open, ends the tap without a login
      // check or a tracked click.
      if (!confirmed || !this.host.isMounted()) return;
    }
    await action();
  }

  // ---- sheets ----

  private openArchiveManageSheet(c: ReleaseDetailsController): void {
    this.views.showArchiveManageSheet(this.host._pageEntry, c, {
      onShow: () => {
        this._isArchiveManageSheetShowing = true;
        this.host._isPersonalSheetShowing = true;
      },
      onDismiss: () => {
        // Both flags fall before the mounted check and before the two calls below, because the
        // badge check reads them and would otherwise keep the badge waiting.
        this._isArchiveManageSheetShowing = false;
        this.host._isPersonalSheetShowing = false;
        if (!this.host.isMounted()) return;
        this.runPendingCollectionRemovalAnimationIfNeeded();
        this.showPendingBadgeAwardIfNeeded();
      },
    });
  }

  /** The controller reports a changed owned mark. */
  handleFavoriteToggle(isFavourite: boolean): void {
    const c = this.controller;
    if (!this.host.isMounted() || !c) return;
    if (isFavourite) {
      this.openPersonalEditSheet(c);
      return;
    }
    // The button is covered, so the narrowing is only noted here. It runs 350 ms after the cover
    // closes, through runPendingCollectionRemovalAnimationIfNeeded.
    if (
      this._isArchiveManageSheetShowing ||
      this._isArchiveRecordPageOpen ||
      releasePageFlags.isArchiveRecordPageShowing
    ) {
      runInAction(() => {
        this._hasPendingCollectionRemoval = true;
      });
      return;
    }
    // isFavourite stays true for these 200 ms, and listeners get the event only after the field
    // has changed.
    this.later(UNCOLLECT_ANIMATION_DELAY_MS, () => {
      if (!this.host.isMounted()) return;
      runInAction(() => {
        c.isFavourite = false;
      });
      c.notify();
      eventBus.fire(new RecordsCollectionCompleteEvent(false));
    });
  }

  private openPersonalEditSheet(c: ReleaseDetailsController): void {
    let dismissed = false;
    let animationTried = false;
    this.views.showPersonalEditSheet(this.host._pageEntry, c, {
      onShow: () => {
        this.host._isPersonalSheetShowing = true;
        c.notify();
      },
      onDismiss: () => {
        // Repeated calls are dropped, so the drafts are cleared and the animation is scheduled at
        // most once per sheet.
        if (dismissed) return;
        dismissed = true;
        c.clearRemarkDrafts();
        if (this.host.isMounted()) {
          this.host._isPersonalSheetShowing = false;
          c.notify();
        }
        // The mark may have been taken off again while the sheet was open; the button widens only
        // if the release is still owned.
        if (!animationTried && this.host.isMounted() && c.releaseInfo?.isOwned) {
          animationTried = true;
          this.runCollectionAnimateAfterContainerDismiss(true);
        }
        this.showPendingBadgeAwardIfNeeded();
      },
    });
    UtilsAnalytics.track('PopExposure', { page_name: MARKING_PAGE_NAME, pop_name: PERSONAL_POP_NAME });
  }

  runCollectionAnimateAfterContainerDismiss(isFavourite: boolean): void {
    // A call made while a timer is running is dropped, so the value of the first call is the one
    // applied.
    if (this._isCollectionAnimationScheduled) return;
    this._isCollectionAnimationScheduled = true;
    this.later(COLLECT_ANIMATION_DELAY_MS, () => {
      const c = this.controller;
      if (!this.host.isMounted() || !c) return;
      this._isCollectionAnimationScheduled = false;
      runInAction(() => {
        // Changed in the same action as isFavourite, so observers see both new values together and
        // no state in between.
        this._hasPendingCollectionRemoval = false;
        c.isFavourite = isFavourite;
      });
      c.notify();
      eventBus.fire(new RecordsCollectionCompleteEvent(isFavourite));
    });
  }

  /** Run when the archive manage sheet or the archive editor closed. */
  runPendingCollectionRemovalAnimationIfNeeded(): void {
    if (this._hasPendingCollectionRemoval) this.runCollectionAnimateAfterContainerDismiss(false);
  }

  // ---- badge award ----

  private get isBadgeGateClosed(): boolean {
    // One true condition is enough to hold a badge back. The last one keeps two award dialogs from
    // opening on top of each other.
    return (
      this.host._isPersonalSheetShowing ||
      this._isArchiveManageSheetShowing ||
      this._isArchiveRecordPageOpen ||
      releasePageFlags.isArchiveRecordPageShowing ||
      !this.host._isPageVisible ||
      this.host._isInBackground ||
      this._isBadgeAwardShowing
    );
  }

  handleBadgeAwarded(badge: BadgeInfo): void {
    if (!this.host.isMounted()) return;
    if (this.isBadgeGateClosed) {
      this.host._pendingBadge = badge;
      return;
    }
    void this.showBadgeAward(badge);
  }

  showPendingBadgeAwardIfNeeded(): void {
    if (!this.host.isMounted() || this.isBadgeGateClosed) return;
    const badge = this.host._pendingBadge;
    if (!badge) return;
    // Emptied before the dialog opens; otherwise the check after its closing would find the same
    // badge and show it again.
    this.host._pendingBadge = undefined;
    void this.showBadgeAward(badge);
  }

  async showBadgeAward(badge: BadgeInfo): Promise<void> {
    // Checked here as well because this method can be called directly; the badge is kept rather
    // than lost.
    if (!this.host.isMounted() || this._isBadgeAwardShowing) {
      this.host._pendingBadge = badge;
      return;
    }
    this._isBadgeAwardShowing = true;
    try {
      await this.views.showBadgeAwardDialog(badge, this.host._pageEntry);
    } catch (error) {
      UtilsLog.w('KnowledgeReleasePage: badge dialog failed: ', error);
    } finally {
      // Must be lowered before the next line, whose check would otherwise still find a dialog
      // open. As this is the finally block, a failed dialog does not block later badges.
      this._isBadgeAwardShowing = false;
      this.showPendingBadgeAwardIfNeeded();
    }
  }
}
