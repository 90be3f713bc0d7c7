import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FlutterChannel } from '@/channel/flutter_channel';
import type { PageExposureAnalytics } from '@/channel/page_exposure';
import { NativeDeepLink } from '@/channel/protocol/native_deep_link';
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { RouteRequest } from '@/channel/protocol/route_request';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import type { SaleInfo } from '@/domain/release/knowledge_album_info';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { LoginRefreshHelper, type UserChangeHandler } from '@/helper/login_refresh_helper';
import type { PageEntry } from '@/platform/container/container_navigator';
import { UtilsRouter } from '@/platform/container/utils_router';
import { runAfterNextFrame, runWhenIdle } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { CHECK_STATUS_PASSED, type KnowledgeReleaseInfo } from './bean/knowledge_release_info';
import { ReleaseDetailsController } from './controller/release_details_controller';
import { _rectForElement, ReleaseDetailGuideState } from './guide/release_detail_guide_state';
import { releasePageFlags } from './knowledge_release_flags';
import { showReleaseActions } from './release_actions';
import { ReleaseMarking, type ReleaseMarkingViews } from './release_marking';
import { releaseMarkingViews } from './release_marking_views';
import { LinearTabController, ReleaseScroll } from './release_scroll';
import {
  _ensureSellEntryEligibilityChecked,
  _openMallPublishFromRelease,
  type SellEntryHost,
} from './release_sell_entry';
import { showKnowledgeReleaseContributorsSheet } from './widget/knowledge_release_contributors_sheet';
import {
  addArchiveAndOpen,
  deleteCurrentArchiveFromSheet,
  openArchiveRecordPage,
  refreshArchivesAfterMutation,
  type SheetDeleteCallbacks,
  showArchiveManageSheet,
} from './widget/release_archive_entry_points';

// The state of one release page: its controller, what the page remembers between builds, and
// the page's visibility, back and user-change handling. The view (knowledge_release_page.tsx)
// only draws it.

export const RELEASE_PAGE_NAME = '详情-release';
export const RELEASE_CONTENT_TYPE = '24';
export const NOTE_PUBLISH_PATH = '/note/publish';
export const NOTE_PUBLISH_BUTTON_NAME = '唱片详情页笔记 tab 发布入口';
const CONTRIBUTORS_POP_NAME = '贡献者';
const CONTRIBUTORS_POP_EXPOSURE_GAP_MS = 500;

export interface KnowledgeReleasePageProps {
  id: string;
  startId?: string;
}

export class KnowledgeReleasePageState implements UserChangeHandler, SellEntryHost {
  readonly id: string;
  readonly startId: string | undefined;
  private readonly containerName: string;

  /** Created when the page is put on screen, released when it leaves. */
  detailsController: ReleaseDetailsController | null = null;
  _isPersonalSheetShowing = false;
  _isContributorsSheetShowing = false;
  _lastContributorsPopExposureAt: number | null = null;
  _releaseTitle: string | undefined = undefined;
  _headerVisibleThreshold = 0;
  _tabImageBgStretchDistance = 0;
  /** Raised by one on every page show; the market-price card re-arms its exposure report on it. */
  _marketPriceExposureNotifier = 0;
  _saleInfo: SaleInfo | undefined = undefined;
  _titleBarBgRatio = 0;
  _isNotePublishPressed = false;
  _referPageName = '其他';
  _isReleaseTabPinned = false;
  _isSellEntryVisible = false;
  _sellEntryCheckedReleaseId: string | undefined = undefined;
  _sellEntryRequestSerial = 0;
  _isPageVisible = true;
  _isInBackground = false;
  /** A won badge that waits until no sheet or editor covers the page. */
  _pendingBadge: BadgeInfo | undefined = undefined;
  _hasPendingArchiveOpen = false;
  _pendingArchiveOpenId: string | undefined = undefined;
  _visibilityGeneration = 0;
  _removeAppInfoListener: (() => void) | null = null;
  /** The page entry the popup and sheets stand on, set by the view. */
  _pageEntry: PageEntry | null = null;
  /** The title bar's more icon, which places the actions popup. */
  _moreActionElement: Element | null = null;
  /** The want and owned buttons, set by the marking buttons' view; the guide points at them. */
  _wishButtonElement: Element | null = null;
  _collectButtonElement: Element | null = null;
  /** The box the guide overlay fills; the buttons are measured against it. */
  _guideAnchorElement: Element | null = null;
  readonly guide = new ReleaseDetailGuideState({
    hasReleaseInfo: () => this.detailsController?.releaseInfo !== undefined,
    wantRect: () => _rectForElement(this._wishButtonElement, this._guideAnchorElement),
    ownedRect: () => _rectForElement(this._collectButtonElement, this._guideAnchorElement),
    isMounted: () => this.mounted,
    isPageVisible: () => this._isPageVisible,
    isInBackground: () => this._isInBackground,
  });
  private mounted = false;
  /** Cancels the controller's first load while it waits for the page's first frame. */
  private _cancelFirstLoad: (() => void) | null = null;
  /** Marking owned or wanted: prompts, the sheet after marking, the button animation, badges. */
  readonly marking: ReleaseMarking;
  /** The outer scroll: pinned tab bar, title-bar fade, header stretch. */
  readonly scroll = new ReleaseScroll(this);
  readonly _tabController = new LinearTabController(3);

  constructor(props: KnowledgeReleasePageProps, containerName: string, markingViews?: ReleaseMarkingViews) {
    this.id = props.id;
    this.startId = props.startId;
    this.containerName = containerName;
    this.marking = new ReleaseMarking(this, markingViews ?? releaseMarkingViews);
    makeObservable(this, {
      detailsController: observableRef,
      _isNotePublishPressed: observable,
      _isReleaseTabPinned: observable,
      _isSellEntryVisible: observable,
      _titleBarBgRatio: observable,
      _marketPriceExposureNotifier: observable,
    });
  }

  getContainerName(): string {
    return this.containerName;
  }

  // ---- life cycle ----

  initState(): void {
    this.mounted = true;
    this._removeAppInfoListener = FlutterChannel.addAppInfoUpdatedListener(() =>
      this._retryReleaseDetailGuideAfterAuthSync(),
    );
    runInAction(() => {
      this._titleBarBgRatio = 0;
    });
    const controller = this.detailsController;
    if (controller && !controller.isDisposed) {
      controller.initSubscription();
      UtilsLog.d('KnowledgeReleasePage: 创建ReleaseDetailsController完成');
    } else {
      this._createDetailsController();
    }
    void this._loadReferPageName();
  }

  /** Made with the page's first render, so its first build already reads it (and a release
   * answer that has come); `onInit` subscribes it and starts its load after the first mount. */
  prepareDetailsController(): void {
    const controller = this._newDetailsController();
    runInAction(() => {
      this.detailsController = controller;
      controller.takeFirstAnswerIfCame();
    });
  }

  /** The page's start, once: the state's subscriptions, then the controller's first load. */
  onInit(): void {
    this.initState();
    // The controller's load runs in a task of its own once the page's first frame has been
    // drawn, so neither that frame nor a touch that came meanwhile waits for its requests (an
    // answer already in was drawn by the first build). A page closed before then loads nothing.
    const controller = this.detailsController;
    if (!controller) return;
    this._cancelFirstLoad = runAfterNextFrame(() => {
      this._cancelFirstLoad = null;
      if (this.mounted && this.detailsController === controller && !controller.isDisposed)
        controller.onInit();
    });
  }

  /** The start takes nothing the first build has not drawn: the release answered by then is
   * already on screen, and the controller's load begins after the first frame. */
  drawnBeforeStart(): boolean {
    return true;
  }

  /** The page's end, once. */
  onClose(): void {
    this.dispose();
  }

  private _newDetailsController(): ReleaseDetailsController {
    return new ReleaseDetailsController(
      this.id,
      this.startId,
      (badge) => this._handleBadgeAwarded(badge),
      (isOwned) => this._handleFavoriteToggle(isOwned),
    );
  }

  _createDetailsController(): void {
    const controller = this._newDetailsController();
    runInAction(() => {
      this.detailsController = controller;
    });
    controller.initSubscription();
    UtilsLog.d('KnowledgeReleasePage: 创建ReleaseDetailsController完成');
  }

  async _loadReferPageName(): Promise<void> {
    try {
      const name = await RirMethodChannel.invokeMethod<unknown>('sensorsReferPageName');
      if (typeof name === 'string') this._referPageName = name;
    } catch (error) {
      UtilsLog.w('KnowledgeReleasePage: sensorsReferPageName failed: ', error);
    }
  }

  dispose(): void {
    this.mounted = false;
    this._cancelFirstLoad?.();
    this._cancelFirstLoad = null;
    this._removeAppInfoListener?.();
    this._removeAppInfoListener = null;
    this._hasPendingArchiveOpen = false;
    this._pendingArchiveOpenId = undefined;
    this._visibilityGeneration += 1;
    this.marking.dispose();
    this.scroll.dispose();
    this.detailsController?.onClose();
  }

  /** The page has left the stack for good: the user-change check forgets it. Not part of
   * `dispose`, which also runs when the view is only mounted again. */
  onPageDestroy(): void {
    LoginRefreshHelper.cleanupContainer(this);
  }

  // ---- analytics ----

  get pageExposure(): PageExposureAnalytics {
    return {
      pageName: RELEASE_PAGE_NAME,
      contentName: this._releaseTitle ?? null,
      contentId: this.id,
      refer: this._referPageName,
      extra: { on_sale: this.onSaleText(this._saleInfo) },
    };
  }

  private onSaleText(sale: SaleInfo | undefined): string {
    return (sale?.sellerCount ?? 0) >= 1 ? '是' : '否';
  }

  // ---- visibility ----

  /** `exposure` sends the page's exposure event. */
  onPageShow(exposure: () => void): void {
    exposure();
    this._isPageVisible = true;
    this._visibilityGeneration += 1;
    this._retryReleaseDetailGuideAfterAuthSync();
    runInAction(() => {
      this._marketPriceExposureNotifier += 1;
    });
    void LoginRefreshHelper.checkUserChangeOnResume(this);
    UtilsLog.d('KnowledgeReleasePage: onPageShow - 检查用户身份变化');
    RecommendTrackUtils.trackClick(RELEASE_CONTENT_TYPE, this.id);
    // The upload waits for a quiet moment: it must not hold up the page's own first requests.
    runWhenIdle(() => RecommendTrackUtils.checkUploadData());
    if (releasePageFlags.isArchiveRecordPageShowing || this._isPersonalSheetShowing) {
      UtilsAnalytics.track('PopExposure', {
        page_name: this._isPersonalSheetShowing ? RELEASE_PAGE_NAME : '详情-便签',
        pop_name: this._isPersonalSheetShowing ? '便签' : '',
      });
    }
    if (this._isContributorsSheetShowing) this._trackContributorsPopExposure();
    requestAnimationFrame(() => this.marking.showPendingBadgeAwardIfNeeded());
  }

  /** `leave` sends "PageLeave". */
  onPageHide(leave: () => void): void {
    leave();
    this._isPageVisible = false;
    this._visibilityGeneration += 1;
    const generation = this._visibilityGeneration;
    setTimeout(() => {
      if (!this.mounted || generation !== this._visibilityGeneration) return;
      if (this._isInBackground || this._isPageVisible) return;
      this._hasPendingArchiveOpen = false;
      this._pendingArchiveOpenId = undefined;
    }, 0);
  }

  onForeground(): void {
    this._isInBackground = false;
    this._isPageVisible = true;
    this._retryReleaseDetailGuideAfterAuthSync();
    this._visibilityGeneration += 1;
    void LoginRefreshHelper.checkUserChangeOnResume(this);
    if (this._isContributorsSheetShowing) this._trackContributorsPopExposure();
    UtilsLog.d('KnowledgeReleasePage: onForeground - 检查用户身份变化');
    if (this._hasPendingArchiveOpen && this._pendingArchiveOpenId !== undefined) {
      const archiveId = this._pendingArchiveOpenId;
      this._hasPendingArchiveOpen = false;
      this._pendingArchiveOpenId = undefined;
      requestAnimationFrame(() => {
        if (this.mounted && this._isPageVisible) void this._openArchiveRecordPage(archiveId, archiveId);
      });
    }
  }

  onBackground(): void {
    this._isInBackground = true;
    this._isPageVisible = false;
    this._visibilityGeneration += 1;
  }

  // ---- back ----

  /** Whether something on the page keeps it from leaving (an archive sheet or the guide). */
  get isLeaveBlocked(): boolean {
    return this._isPersonalSheetShowing || this.guide.isShowing;
  }

  /** The system back: consumed while blocked; otherwise the page leaves. */
  onSystemBack(): boolean {
    if (this.isLeaveBlocked) return true;
    this._markReleasePageLeaving();
    void UtilsRouter.pop();
    return true;
  }

  _onTitleBack(): void {
    if (this.isLeaveBlocked) return;
    this._markReleasePageLeaving();
    void UtilsRouter.pop();
  }

  _markReleasePageLeaving(): void {
    this._isPageVisible = false;
    this._hasPendingArchiveOpen = false;
    this._pendingArchiveOpenId = undefined;
    this._visibilityGeneration += 1;
    this.detailsController?.clearRemarkDrafts();
  }

  // ---- content ----

  /** What every content build copies from the release. */
  onContentBuild(release: KnowledgeReleaseInfo): void {
    this._releaseTitle = release.baseInfo.title;
    this._saleInfo = release.saleInfo;
    // A build before the mount (a release answered by the page's first build) checks nothing:
    // the load that starts after the mount builds the content again.
    if (!this.mounted) return;
    _ensureSellEntryEligibilityChecked(this, release.checkStatus === CHECK_STATUS_PASSED);
    this.guide._scheduleReleaseDetailGuideCheck();
  }

  isMounted(): boolean {
    return this.mounted;
  }

  releaseInfo(): KnowledgeReleaseInfo | undefined {
    return this.detailsController?.releaseInfo;
  }

  _openMallPublishFromRelease(): void {
    void _openMallPublishFromRelease(this);
  }

  setNotePublishPressed(pressed: boolean): void {
    runInAction(() => {
      this._isNotePublishPressed = pressed;
    });
  }

  async onNotePublishTap(): Promise<void> {
    let loginRequired: boolean | null = null;
    try {
      loginRequired = await RirMethodChannel.checkIsLoginRequired();
    } catch (error) {
      UtilsLog.w('KnowledgeReleasePage: isLoginRequired failed: ', error);
    }
    if (loginRequired === true) return;
    void RirMethodChannel.openNativeRouter(
      NativeDeepLink.build('page', NOTE_PUBLISH_PATH, { albumId: this.id }),
    );
    UtilsAnalytics.trackClick(RELEASE_PAGE_NAME, '按钮点击', '', '', '', NOTE_PUBLISH_BUTTON_NAME, '');
  }

  _showReleaseActions(): void {
    void showReleaseActions({
      page: this._pageEntry,
      moreIcon: () => this._moreActionElement,
      release: () => this.detailsController?.releaseInfo,
      isCheckPassed: () => this.detailsController?.isCheckPassed === true,
      isMounted: () => this.mounted,
      onUserCorrectionTap: (release) => this._onUserCorrectionTap(release),
    });
  }

  // ---- entry points the header calls ----

  _trackMarketPriceExposure(): void {
    UtilsAnalytics.track('CardExposure', {
      page_name: RELEASE_PAGE_NAME,
      card_type: 'release_price',
      card_name: 'release价格',
      on_sale: this.onSaleText(this._saleInfo),
    });
  }

  _openMarketPriceDetail(release: KnowledgeReleaseInfo): void {
    const uri = release.salesPriceStatistics?.action?.uri ?? '';
    if (uri === '') {
      UtilsLog.d(`市面价格详情 action 为空，releaseId=${release.baseInfo.entityId}`);
      return;
    }
    UtilsAnalytics.track('ClickAction', {
      page_name: RELEASE_PAGE_NAME,
      click_type: '区块点击',
      card_type: 'release_price',
      card_name: 'release价格',
      on_sale: this.onSaleText(release.saleInfo),
    });
    void RirMethodChannel.openNativeRouter(uri);
  }

  _onUserCorrectionTap(release: KnowledgeReleaseInfo): void {
    const url = (release.userCorrectionUrl ?? '').trim();
    if (url === '') return;
    void QeloRouteChannel.open(RouteRequest.h5(url));
  }

  async _onContributorTap(release: KnowledgeReleaseInfo): Promise<void> {
    UtilsAnalytics.trackClick(
      RELEASE_PAGE_NAME,
      '按钮点击',
      RELEASE_CONTENT_TYPE,
      release.baseInfo.title,
      this.id,
      CONTRIBUTORS_POP_NAME,
      '',
    );
    const page = await this.detailsController?.fetchContributors();
    if (!this.mounted || !this._isPageVisible || !page) return;
    showKnowledgeReleaseContributorsSheet(this._pageEntry, page, {
      onShow: () => {
        this._isContributorsSheetShowing = true;
        this._trackContributorsPopExposure({ force: true });
      },
      onDismiss: () => {
        this._isContributorsSheetShowing = false;
      },
    });
  }

  _trackContributorsPopExposure({ force = false }: { force?: boolean } = {}): void {
    const now = Date.now();
    const last = this._lastContributorsPopExposureAt;
    if (!force && last !== null && now - last < CONTRIBUTORS_POP_EXPOSURE_GAP_MS) return;
    this._lastContributorsPopExposureAt = now;
    UtilsAnalytics.track('PopExposure', { page_name: RELEASE_PAGE_NAME, pop_name: CONTRIBUTORS_POP_NAME });
  }

  // Hooks of the page's later parts: the archive editor, marking results and the guide.
  _openArchiveRecordPage(archiveId: string | undefined, initialInsertedArchiveId?: string): Promise<void> {
    return openArchiveRecordPage(this, archiveId, { initialInsertedArchiveId });
  }

  _showArchiveManageSheet(): void {
    showArchiveManageSheet(this);
  }

  _addArchiveAndOpen(): Promise<void> {
    return addArchiveAndOpen(this);
  }

  _refreshArchivesAfterMutation(): Promise<void> {
    return refreshArchivesAfterMutation(this);
  }

  // The marking keeps the sheet and editor flags: it holds back the un-mark animation on them.
  get _isArchiveManageSheetShowing(): boolean {
    return this.marking._isArchiveManageSheetShowing;
  }

  set _isArchiveManageSheetShowing(showing: boolean) {
    this.marking._isArchiveManageSheetShowing = showing;
  }

  get _isArchiveRecordPageOpen(): boolean {
    return this.marking._isArchiveRecordPageOpen;
  }

  set _isArchiveRecordPageOpen(open: boolean) {
    this.marking._isArchiveRecordPageOpen = open;
  }

  _runPendingCollectionRemovalAnimationIfNeeded(): void {
    this.marking.runPendingCollectionRemovalAnimationIfNeeded();
  }

  _deleteCurrentArchiveFromSheet(closeSheet: (result?: unknown) => void, callbacks?: SheetDeleteCallbacks) {
    return deleteCurrentArchiveFromSheet(this, closeSheet, callbacks);
  }

  /** A badge won by marking the release: shown once no sheet covers the page, one after the other. */
  _handleBadgeAwarded(badge: BadgeInfo): void {
    this.marking.handleBadgeAwarded(badge);
  }

  _handleFavoriteToggle(isOwned: boolean): void {
    this.marking.handleFavoriteToggle(isOwned);
  }

  _retryReleaseDetailGuideAfterAuthSync(): void {
    this.guide._retryReleaseDetailGuideAfterAuthSync();
  }

  // ---- user change ----

  /** The signed-in user changed: back to the top, and everything loads again for the new user.
   * Resolves false when the new load failed, so the next show tries again. */
  async clearAndRefresh(): Promise<boolean> {
    UtilsLog.d('KnowledgeReleasePage: 检测到用户身份变化，执行清除并刷新');
    try {
      runInAction(() => {
        this._isSellEntryVisible = false;
        this._isReleaseTabPinned = false;
      });
      this._sellEntryCheckedReleaseId = undefined;
      this._sellEntryRequestSerial += 1;
      this._isPersonalSheetShowing = false;
      this._releaseTitle = undefined;
      this.scroll.reset();
      this._tabController.animateTo(0);
      const controller = this.detailsController;
      if (!controller) return false;
      // Back to the first tab: the tab bar follows the controller's index.
      runInAction(() => {
        controller.currentTabIndex = 0;
      });
      let ok = true;
      try {
        const reload = controller.resetAndReload();
        UtilsLog.d('KnowledgeReleasePage: Controller状态已重置，数据重新加载中');
        await reload;
        ok = !controller.isLoadFailed && !controller.isDisposed;
      } catch (error) {
        ok = false;
        UtilsLog.e('KnowledgeReleasePage: Controller重置异常: ', error);
      }
      UtilsLog.d('KnowledgeReleasePage: 清除并刷新完成');
      return ok;
    } catch (error) {
      UtilsLog.e('KnowledgeReleasePage: 执行clearAndRefresh时发生异常: ', error);
      return false;
    }
  }
}
