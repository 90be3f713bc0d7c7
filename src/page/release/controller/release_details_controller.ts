import { makeAutoObservable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { UtilsToast } from '@/channel/utils_toast';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import type { RecordTag } from '@/domain/custom_tags/record_tag';
import type { MyRecordsGroup } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import {
  ORIGIN_STACK_MODULE,
  RELATION_STATUS_OWNED,
  RELATION_STATUS_WANTED,
  type RecordRelationSyncEvent,
} from '@/domain/relation_sync/record_relation_sync_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { KnowledgeArchiveAddRequestTracker } from '@/domain/release/knowledge_archive_add';
import type { KnowledgeCommentDetailInfo } from '@/domain/release/knowledge_comment_feed';
import type {
  CoverQualityList,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import { firstAnswerCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetResponse } from '@/net/net_response';
import { yieldToMain } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { ReleaseCommentFeedLikeApi } from '../api/release_comment_feed_like_api';
import { ReleaseContributorsApi } from '../api/release_contributors_api';
import { ReleaseInfoApi } from '../api/release_info_api';
import { CHECK_STATUS_PASSED, type KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import type { ReleaseContributorPageInfo } from '../bean/release_contributor_info';
import type { KnowledgeArchiveDeleteResult } from './knowledge_archive_delete_reducer';
import type { KnowledgeArchiveUpdateQueue } from './knowledge_archive_update_queue';
import {
  type ArchiveUpdateArgs,
  type KnowledgeArchiveLoadToken,
  type KnowledgeArchiveLoadTracker,
  ReleaseArchives,
} from './release_archives';
import { type CommentEditResult, ReleaseComments } from './release_comments';
import { FAVORITE_SOURCE, ReleaseMarks, type ToggleInFlight, WANT_SOURCE } from './release_marks';
import { type ReleaseNotePagingController, ReleaseNotes } from './release_notes';
import { LOAD_FAILED_TOAST, ReleaseScope } from './release_scope';

// The controller of one release page. It loads the release and its contributors, follows the
// relation events of other pages and the host, and owns the page's parts, which it creates and
// disposes: the archives (archive list, selection, remark drafts and their changes), the
// comments, the notes, and the owned and wanted marks. The views read the fields below; those
// of a part are its own, passed through at the end of the class.
//
// Stale answers are dropped, not cancelled: every release and feed answer belongs to the
// reload generation it was asked in, archive-list answers carry a load token, and nothing
// changes once the controller is disposed.

const RELEASE_INVALID_CODE = 'B14004';
/** A relation event is applied this long after it arrives. */
const RELATION_REACTION_DELAY_MS = 200;
const OWN_MARK_SOURCES = new Set([FAVORITE_SOURCE, WANT_SOURCE]);

/** The controller's methods that change its own fields; every other method passes a part's own
 * action through and stays a plain method. */
const OWN_ACTIONS = new Set([
  'onInit',
  'dispose',
  'onClose',
  'takeFirstAnswerIfCame',
  'applyRelease',
  'initData',
  'loadRelease',
  'resetAndReload',
  'fetchContributors',
  'initSubscription',
  '_onRelationEvent',
]);

/** The controller's members that MobX leaves as they are: the getters that have no setter,
 * each passing a part's own observable or computed field (or the part itself) through (plain
 * getters: whoever reads one follows the part's field, so no computed value of their own is made
 * with every controller), and the methods that pass a part's action through. */
function passedThroughOf(proto: object): Record<string, false> {
  const out: Record<string, false> = {};
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
    if (name === 'constructor') continue;
    if ((d.get && !d.set) || (typeof d.value === 'function' && !OWN_ACTIONS.has(name))) out[name] = false;
  }
  return out;
}

/** What a view needs to keep the archive sheets' scroll position. */
export interface ArchiveSheetScrollController {
  offset: number;
}

export class ReleaseDetailsController {
  /** What the parts share: the release, its life and the manual updates. */
  readonly scope: ReleaseScope;
  private _commentFeeds: ReleaseComments | null = null;
  private _notes: ReleaseNotes | null = null;
  private _archive: ReleaseArchives | null = null;
  private _marks: ReleaseMarks | null = null;
  private readonly requestIdFactory: (() => string) | undefined;

  readonly archiveSheetScrollController: ArchiveSheetScrollController = { offset: 0 };
  isLoading = false;
  /** The running load's release answer is in: the page draws it while the rest still loads. */
  isReleaseAnswered = false;
  isLoadFailed = false;
  isInvalid = false;
  isLoadingContributors = false;
  contributorPageInfo: ReleaseContributorPageInfo | undefined = undefined;
  currentTabIndex = 0;
  isHeaderVisible = true;
  isCheckPassed = false;
  _relationSyncSubscription: Subscription | null = null;
  /** `onInit` has run: the page shows the loading view until then. */
  isInitialised = false;
  /** An owned release has come and its archive list is asked for in the next task. */
  isArchiveListDue = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The release's first answer, taken when it had come by the page's first build; the first
   * load goes on from it instead of asking. */
  private takenFirstAnswer: NetResponse<KnowledgeReleaseInfo | null> | null = null;

  constructor(
    releaseId: string,
    startId: string | undefined,
    onBadgeAwarded: (badge: BadgeInfo) => void,
    onFavoriteToggle: (isOwned: boolean) => void,
    { requestIdFactory }: { requestIdFactory?: () => string } = {},
  ) {
    this.scope = new ReleaseScope(releaseId, startId, onBadgeAwarded, onFavoriteToggle);
    this.requestIdFactory = requestIdFactory;
    makeAutoObservable<
      this,
      'timers' | 'takenFirstAnswer' | '_archive' | '_marks' | '_commentFeeds' | '_notes' | 'requestIdFactory'
    >(
      this,
      {
        ...PASSED_THROUGH,
        scope: false,
        _commentFeeds: false,
        _notes: false,
        _archive: false,
        _marks: false,
        requestIdFactory: false,
        archiveSheetScrollController: false,
        _relationSyncSubscription: false,
        timers: false,
        takenFirstAnswer: false,
        // Passed through from fields that are not observable: plain getters, read afresh.
        isDisposed: false,
        reloadGeneration: false,
        traceSequence: false,
        hasResolvedInitialArchive: false,
        toggleInFlight: false,
        canAddArchive: false,
        isAddingArchive: false,
      },
      { deep: false, autoBind: true },
    );
  }

  /** The comments tab's feeds and counts, made when first asked for (the tab bar's count, a few
   * frames after the page's first one); made after a release came, they start from its counts. */
  get commentFeeds(): ReleaseComments {
    this._commentFeeds ??= new ReleaseComments(this.scope);
    return this._commentFeeds;
  }

  /** The note feed, made when first asked for, as the comments are. */
  get notes(): ReleaseNotes {
    this._notes ??= new ReleaseNotes(this.scope);
    return this._notes;
  }

  /** The archives, made when first asked for: the header's archive card comes a few frames
   * after the page's first one, and the list loads once the page has started. */
  get archive(): ReleaseArchives {
    this._archive ??= new ReleaseArchives(this.scope, this.requestIdFactory);
    return this._archive;
  }

  /** The owned and wanted marks, made when the marking buttons first need them. */
  get marks(): ReleaseMarks {
    this._marks ??= new ReleaseMarks(this.scope, this.archive);
    return this._marks;
  }

  // ---- life cycle ----

  /** Runs once, when the page first binds the controller: note paging, then the first load. */
  onInit(): void {
    if (this.isInitialised) return;
    this.isInitialised = true;
    this.notes.listen();
    void this.initData();
  }

  /** The same as `onClose`. */
  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.scope.isDisposed = true;
    this._archive?.clearRemarkDrafts();
    this._relationSyncSubscription?.unsubscribe();
    this._relationSyncSubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this._notes?.onClose();
  }

  // ---- release ----

  /** Made in the page's first build: a release answer that has already come is taken and shown
   * by that build (its title in the page's first frame); the first load, which starts after the
   * page's mount, goes on from it. */
  takeFirstAnswerIfCame(): void {
    const scope = this.scope;
    if (this.isInitialised || scope.releaseId.trim() === '') return;
    const api = new ReleaseInfoApi();
    api.entityId = scope.releaseId;
    if (!firstAnswerCame(api)) return;
    const first = requestFirstNow(api);
    if (first instanceof Promise) return;
    this.takenFirstAnswer = first;
    if (!first.error && first.data) this.applyRelease(first.data);
  }

  private applyRelease(release: KnowledgeReleaseInfo): void {
    const scope = this.scope;
    scope.setRelease(release);
    this.isReleaseAnswered = true;
    scope.isFavourite = release.isOwned;
    this.isCheckPassed = release.checkStatus === CHECK_STATUS_PASSED;
    // Feeds not made yet take the counts from the release when they are.
    this._notes?.takeReleaseCount(release);
    this._commentFeeds?.takeReleaseCounts(release);
  }

  async initData(): Promise<void> {
    if (this.isLoading) return;
    const scope = this.scope;
    const generation = scope.reloadGeneration;
    this.isLoadFailed = false;
    this.isInvalid = false;
    this.isLoading = true;
    // A release taken with the page's first build stays drawn while the rest loads.
    if (!this.takenFirstAnswer) this.isReleaseAnswered = false;
    this.contributorPageInfo = undefined;
    scope.notify();
    if (scope.releaseId.trim() === '') {
      // Nothing to ask for: the page says the content is gone.
      this.isLoading = false;
      this.isInvalid = true;
      scope.notify();
      return;
    }
    const latch = { shown: false };
    scope.loadToast = latch;
    try {
      await this.loadRelease(generation);
    } finally {
      if (scope.loadToast === latch) scope.loadToast = null;
    }
  }

  private async loadRelease(generation: number): Promise<void> {
    const scope = this.scope;
    const taken = this.takenFirstAnswer;
    this.takenFirstAnswer = null;
    let first: NetResponse<KnowledgeReleaseInfo | null> | Promise<NetResponse<KnowledgeReleaseInfo | null>>;
    if (taken) {
      first = taken;
    } else {
      const api = new ReleaseInfoApi();
      api.entityId = scope.releaseId;
      first = requestFirstNow(api);
    }
    const response = first instanceof Promise ? await first : first;
    if (scope.isStale(generation)) return;
    const release = response.data;
    if (response.error || !release) {
      runInAction(() => {
        this.isLoading = false;
        if (response.error) {
          if (response.error.code === RELEASE_INVALID_CODE) this.isInvalid = true;
          else this.isLoadFailed = true;
        } else {
          scope.releaseInfo = undefined;
        }
        scope.notify();
      });
      return;
    }
    runInAction(() => {
      this.applyRelease(release);
      this.isArchiveListDue = release.isOwned;
    });
    // The archive list is asked for in a task of its own: a release taken from the page's first
    // build gets here in the start's own task, which a touch would otherwise wait for whole.
    await yieldToMain();
    if (scope.isStale(generation)) return;

    if (release.isOwned) {
      const asked = this.archive.fetchPersonData();
      runInAction(() => {
        this.isArchiveListDue = false;
      });
      const ok = await asked;
      if (scope.isStale(generation)) return;
      if (!ok && this.archive.isArchiveListLoadFailed) {
        runInAction(() => {
          this.isLoading = false;
          this.isLoadFailed = true;
          scope.notify();
        });
        return;
      }
    } else {
      runInAction(() => {
        this.archive._invalidateArchiveListRequests();
        this.archive._clearArchiveState();
      });
    }

    await this.notes.fetchFeedData('');
    if (scope.isStale(generation)) return;
    await this.commentFeeds.fetchCommentData('', { reset: true });
    if (scope.isStale(generation)) return;
    await this.commentFeeds.fetchMasterCommentData({ reset: true });
    if (scope.isStale(generation)) return;
    runInAction(() => {
      this.isLoading = false;
      scope.notify();
    });
  }

  /** Forgets everything loaded for the previous user and loads again. */
  resetAndReload(): Promise<void> {
    const scope = this.scope;
    scope.reloadGeneration += 1;
    this.archive.reset();
    this.isLoading = false;
    this.isReleaseAnswered = false;
    this.isLoadFailed = false;
    this.isInvalid = false;
    scope.releaseInfo = undefined;
    this.contributorPageInfo = undefined;
    this._commentFeeds?.reset();
    this._notes?.reset();
    scope.isFavourite = false;
    this.isHeaderVisible = true;
    scope.notify();
    return this.initData();
  }

  // ---- contributors ----

  async fetchContributors(): Promise<ReleaseContributorPageInfo | undefined> {
    if (this.contributorPageInfo?.hasVisibleUsers) return this.contributorPageInfo;
    if (this.isLoadingContributors) return undefined;
    const generation = this.scope.reloadGeneration;
    this.isLoadingContributors = true;
    this.scope.notify();
    const api = new ReleaseContributorsApi();
    api.entityId = this.scope.releaseId;
    api.pageNo = 1;
    const response = await api.request();
    if (this.scope.isStale(generation)) return undefined;
    return runInAction(() => {
      this.isLoadingContributors = false;
      if (response.error || !response.data) {
        UtilsToast.showToast(response.error?.message || LOAD_FAILED_TOAST);
        this.scope.notify();
        return undefined;
      }
      this.contributorPageInfo = response.data;
      this.scope.notify();
      return response.data.hasVisibleUsers ? response.data : undefined;
    });
  }

  // ---- relation sync ----

  /** Follows owned and wanted changes made on other pages and by the host. */
  initSubscription(): void {
    if (this._relationSyncSubscription) return;
    this._relationSyncSubscription = RecordRelationSyncDispatcher.instance.listen((event) =>
      this._onRelationEvent(event),
    );
  }

  /** One relation event; the subscription's listener. */
  _onRelationEvent(event: RecordRelationSyncEvent): void {
    if (this.scope.isDisposed) return;
    const entityId = this.releaseInfo?.baseInfo.entityId;
    if (!this.releaseInfo || !entityId) return;
    let reloadOnly = false;
    switch (event.applyMode) {
      case RecordRelationApplyMode.byIds:
        if (!event.entityIds.includes(entityId)) return;
        break;
      case RecordRelationApplyMode.clearAllOwned:
        if (this.releaseInfo.recordMarkStatus !== RELATION_STATUS_OWNED) return;
        break;
      case RecordRelationApplyMode.clearAllWanted:
        if (this.releaseInfo.recordMarkStatus !== RELATION_STATUS_WANTED) return;
        break;
      default:
        reloadOnly = true;
    }
    UtilsLog.d(`RecordRelationSync in: ${event.toString()}, entityId=${entityId}`);
    if (event.originStack === ORIGIN_STACK_MODULE && OWN_MARK_SOURCES.has(event.source)) {
      if (this.scope.localTraceIds.delete(event.traceId)) return;
    }
    // A reload that starts meanwhile (another user signed in) makes the event stale.
    const generation = this.scope.reloadGeneration;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.scope.isStale(generation)) return;
      runInAction(() => {
        if (!reloadOnly) {
          if (this.scope.releaseInfo) this.scope.releaseInfo.recordMarkStatus = event.targetStatus;
          this.scope.isFavourite = event.targetStatus === RELATION_STATUS_OWNED;
        }
      });
      void this.archive.fetchPersonData();
    }, RELATION_REACTION_DELAY_MS);
    this.timers.add(timer);
  }

  // ---- passed through ----
  // The names the views read on the page's controller, each the member of a part: the scope's
  // (the release and its life), then those of release_archives.ts, release_notes.ts,
  // release_comments.ts and release_marks.ts, in that order.

  get releaseId(): string {
    return this.scope.releaseId;
  }
  get startId(): string | undefined {
    return this.scope.startId;
  }
  get onFavoriteToggle(): (isOwned: boolean) => void {
    return this.scope.onFavoriteToggle;
  }
  get onBadgeAwarded(): (badge: BadgeInfo) => void {
    return this.scope.onBadgeAwarded;
  }
  get releaseInfo(): KnowledgeReleaseInfo | undefined {
    return this.scope.releaseInfo;
  }
  set releaseInfo(release: KnowledgeReleaseInfo | undefined) {
    this.scope.releaseInfo = release;
  }
  get releaseAlbumInfo(): KnowledgeAlbumInfo | undefined {
    return this.scope.releaseAlbumInfo;
  }
  get isFavourite(): boolean {
    return this.scope.isFavourite;
  }
  set isFavourite(owned: boolean) {
    this.scope.isFavourite = owned;
  }
  get isDisposed(): boolean {
    return this.scope.isDisposed;
  }
  get reloadGeneration(): number {
    return this.scope.reloadGeneration;
  }
  get traceSequence(): number {
    return this.scope.traceSequence;
  }
  get localTraceIds(): Set<string> {
    return this.scope.localTraceIds;
  }
  /** Raised by every manual update; views bound to the controller read it. */
  get updateTick(): number {
    return this.scope.updateTick;
  }
  /** Raised by the update of the views registered under "editable_archive_tab" alone. */
  get editableArchiveTabTick(): number {
    return this.scope.editableArchiveTabTick;
  }
  /** The manual update: every view bound to the controller builds again. */
  notify(): void {
    this.scope.notify();
  }
  /** The targeted update: only the views registered under "editable_archive_tab" build again. */
  notifyArchiveTab(): void {
    this.scope.notifyArchiveTab();
  }
  _registerLocalTrace(action: string): string {
    return this.scope.registerLocalTrace(action);
  }
  _updateReleaseAlbumInfo(): void {
    this.scope.updateReleaseAlbumInfo();
  }

  get _remarkDrafts(): Map<string, string> {
    return this.archive._remarkDrafts;
  }
  get currentArchive(): KnowledgeReleasePersonalInfo | undefined {
    return this.archive.currentArchive;
  }
  get archives(): KnowledgeReleasePersonalInfo[] {
    return this.archive.archives;
  }
  get selectedArchiveId(): string | undefined {
    return this.archive.selectedArchiveId;
  }
  get selectedReleaseArchiveId(): string | undefined {
    return this.archive.selectedReleaseArchiveId;
  }
  get archiveCount(): number {
    return this.archive.archiveCount;
  }
  get isArchiveListLoading(): boolean {
    return this.archive.isArchiveListLoading;
  }
  /** An owned release drawn from the answer taken with the page's first build, whose archive
   * list is asked for only once the load starts (after the page's first frame), or one whose
   * archive list is still to be asked for (a task after its release came). */
  get isFirstArchiveListAwaited(): boolean {
    return (!this.isInitialised || this.isArchiveListDue) && this.scope.releaseInfo?.isOwned === true;
  }
  get isArchiveListLoadFailed(): boolean {
    return this.archive.isArchiveListLoadFailed;
  }
  get isFirstArchivePreview(): boolean {
    return this.archive.isFirstArchivePreview;
  }
  set isFirstArchivePreview(value: boolean) {
    this.archive.isFirstArchivePreview = value;
  }
  get archiveAddTracker(): KnowledgeArchiveAddRequestTracker {
    return this.archive.archiveAddTracker;
  }
  get archiveLoadTracker(): KnowledgeArchiveLoadTracker {
    return this.archive.archiveLoadTracker;
  }
  get archiveUpdateQueue(): KnowledgeArchiveUpdateQueue {
    return this.archive.archiveUpdateQueue;
  }
  get archiveDeleteQueue(): KnowledgeArchiveUpdateQueue {
    return this.archive.archiveDeleteQueue;
  }
  get deletingArchiveIds(): Set<string> {
    return this.archive.deletingArchiveIds;
  }
  get hasResolvedInitialArchive(): boolean {
    return this.archive.hasResolvedInitialArchive;
  }
  get visibleArchiveCount(): number {
    return this.archive.visibleArchiveCount;
  }
  get hasMultipleArchives(): boolean {
    return this.archive.hasMultipleArchives;
  }
  get releasePersonalInfo(): KnowledgeReleasePersonalInfo | undefined {
    return this.archive.releasePersonalInfo;
  }
  get canAddArchive(): boolean {
    return this.archive.canAddArchive;
  }
  get isAddingArchive(): boolean {
    return this.archive.isAddingArchive;
  }
  get canEditCurrentArchive(): boolean {
    return this.archive.canEditCurrentArchive;
  }
  fetchPersonData(options: { showErrorToast?: boolean } = {}): Promise<boolean> {
    return this.archive.fetchPersonData(options);
  }
  selectArchive(archiveId: string): void {
    this.archive.selectArchive(archiveId);
  }
  selectReleaseArchive(archiveId: string): void {
    this.archive.selectReleaseArchive(archiveId);
  }
  getTitleWithCode(code: number | undefined, scale: readonly CoverQualityList[] | undefined): string {
    return this.archive.getTitleWithCode(code, scale);
  }
  getCoverQualityTitle(code: number | undefined): string {
    return this.archive.getCoverQualityTitle(code);
  }
  getReleaseQualityTitle(code: number | undefined): string {
    return this.archive.getReleaseQualityTitle(code);
  }
  _isCurrentArchiveListRequest(token: KnowledgeArchiveLoadToken): boolean {
    return this.archive._isCurrentArchiveListRequest(token);
  }
  _invalidateArchiveListRequests(): void {
    this.archive._invalidateArchiveListRequests();
  }
  _clearArchiveState(): void {
    this.archive._clearArchiveState();
  }
  _prepareFirstFavoriteArchivePreview(): void {
    this.archive._prepareFirstFavoriteArchivePreview();
  }
  clearRemarkDrafts(): void {
    this.archive.clearRemarkDrafts();
  }
  remarkDraftFor(archiveId: string | undefined): string | undefined {
    return this.archive.remarkDraftFor(archiveId);
  }
  cacheRemarkDraft(archiveId: string | undefined, text: string): void {
    this.archive.cacheRemarkDraft(archiveId, text);
  }
  clearRemarkDraft(archiveId: string | undefined): void {
    this.archive.clearRemarkDraft(archiveId);
  }
  isDeletingArchive(archiveId: string | undefined): boolean {
    return this.archive.isDeletingArchive(archiveId);
  }
  addArchive(): Promise<KnowledgeReleasePersonalInfo | undefined> {
    return this.archive.addArchive();
  }
  deleteArchive(archiveId: string): Promise<KnowledgeArchiveDeleteResult | undefined> {
    return this.archive.deleteArchive(archiveId);
  }
  updateRequest(args: ArchiveUpdateArgs = {}): Promise<boolean> {
    return this.archive.updateRequest(args);
  }
  updatePersonalInfo(archive: KnowledgeReleasePersonalInfo): void {
    this.archive.updatePersonalInfo(archive);
  }
  addRecordToGroup(
    archiveId: string,
    targetGroupIds: number[],
    options: { name?: string } = {},
  ): Promise<boolean> {
    return this.archive.addRecordToGroup(archiveId, targetGroupIds, options);
  }
  loadRecordGroups(): Promise<NetResponse<MyRecordsGroup>> {
    return new MyRecordsGroupApi().request();
  }
  syncArchiveTagNames(tags: readonly RecordTag[]): void {
    this.archive.syncArchiveTagNames(tags);
  }

  get noteCountText(): string {
    return this.notes.noteCountText;
  }
  set noteCountText(value: string) {
    this.notes.noteCountText = value;
  }
  get hasMoreNotes(): boolean {
    return this.notes.hasMoreNotes;
  }
  set hasMoreNotes(value: boolean) {
    this.notes.hasMoreNotes = value;
  }
  get notePagingController(): ReleaseNotePagingController {
    return this.notes.notePagingController;
  }
  fetchFeedData(pageKey: string, pagingGeneration?: number): Promise<void> {
    return this.notes.fetchFeedData(pageKey, pagingGeneration);
  }
  toggleCollect(noteId: string, disCollect: boolean, totalCollect: number): void {
    this.notes.toggleCollect(noteId, disCollect, totalCollect);
  }
  toggleDislike(noteId: string, dislike: boolean, totalLike: number): void {
    this.notes.toggleDislike(noteId, dislike, totalLike);
  }

  get comments(): KnowledgeCommentDetailInfo[] {
    return this.commentFeeds.release.comments;
  }
  set comments(value: KnowledgeCommentDetailInfo[]) {
    this.commentFeeds.release.comments = value;
  }
  get commentLastId(): string {
    return this.commentFeeds.release.lastId;
  }
  set commentLastId(value: string) {
    this.commentFeeds.release.lastId = value;
  }
  get hasMoreComments(): boolean {
    return this.commentFeeds.release.hasMore;
  }
  set hasMoreComments(value: boolean) {
    this.commentFeeds.release.hasMore = value;
  }
  get isLoadingComments(): boolean {
    return this.commentFeeds.release.isLoading;
  }
  set isLoadingComments(value: boolean) {
    this.commentFeeds.release.isLoading = value;
  }
  get commentCount(): number {
    return this.commentFeeds.release.total;
  }
  set commentCount(value: number) {
    this.commentFeeds.release.total = value;
  }
  get masterComments(): KnowledgeCommentDetailInfo[] {
    return this.commentFeeds.master.comments;
  }
  set masterComments(value: KnowledgeCommentDetailInfo[]) {
    this.commentFeeds.master.comments = value;
  }
  get masterCommentLastId(): string {
    return this.commentFeeds.master.lastId;
  }
  get hasMoreMasterComments(): boolean {
    return this.commentFeeds.master.hasMore;
  }
  set hasMoreMasterComments(value: boolean) {
    this.commentFeeds.master.hasMore = value;
  }
  get isLoadingMasterComments(): boolean {
    return this.commentFeeds.master.isLoading;
  }
  set isLoadingMasterComments(value: boolean) {
    this.commentFeeds.master.isLoading = value;
  }
  get masterCommentTotal(): number {
    return this.commentFeeds.master.total;
  }
  set masterCommentTotal(value: number) {
    this.commentFeeds.master.total = value;
  }
  get masterCommentCount(): number {
    return this.commentFeeds.masterCommentCount;
  }
  set masterCommentCount(value: number) {
    this.commentFeeds.masterCommentCount = value;
  }
  get commentTabCount(): number {
    return this.commentFeeds.commentTabCount;
  }
  set commentTabCount(value: number) {
    this.commentFeeds.commentTabCount = value;
  }
  get commentLikeStatus(): Map<string, boolean> {
    return this.commentFeeds.commentLikeStatus;
  }
  get commentLikeCounts(): Map<string, number> {
    return this.commentFeeds.commentLikeCounts;
  }
  _resetCommentState(): void {
    this.commentFeeds._resetCommentState();
  }
  fetchCommentData(cursor: string, options: { reset?: boolean } = {}): Promise<void> {
    return this.commentFeeds.fetchCommentData(cursor, options);
  }
  fetchMasterCommentData(options: { reset?: boolean } = {}): Promise<void> {
    return this.commentFeeds.fetchMasterCommentData(options);
  }
  initCommentLikeStatus(comments: readonly KnowledgeCommentDetailInfo[]): void {
    this.commentFeeds.initCommentLikeStatus(comments);
  }
  getCommentLikeCount(commentId: string): number {
    return this.commentFeeds.getCommentLikeCount(commentId);
  }
  getCommentIsLiked(commentId: string): boolean {
    return this.commentFeeds.getCommentIsLiked(commentId);
  }
  updateCommentLike(commentId: string, isLiked: boolean, likeCount: number): void {
    this.commentFeeds.updateCommentLike(commentId, isLiked, likeCount);
  }
  /** Likes a comment on the release `entityId`, or with `dislike` takes the like back. */
  sendCommentLike(entityId: string, commentId: string, dislike: boolean): Promise<NetResponse<unknown>> {
    const api = new ReleaseCommentFeedLikeApi();
    api.dislike = dislike;
    api.entityId = entityId;
    api.commentId = commentId;
    return api.request();
  }
  getMyCurrentComment(): KnowledgeCommentDetailInfo | undefined {
    return this.commentFeeds.getMyCurrentComment();
  }
  jumpMyCurrentCommentEdit(): Promise<void> {
    return this.commentFeeds.jumpMyCurrentCommentEdit();
  }
  jumpCommentEdit(rating: number, options: { commentId?: string } = {}): Promise<void> {
    return this.commentFeeds.jumpCommentEdit(rating, options);
  }
  commentEditResult(result: CommentEditResult | null | undefined): void {
    this.commentFeeds.commentEditResult(result);
  }
  _refreshReleaseSummary(localCommentCount: number, localMasterCommentCount: number): Promise<void> {
    return this.commentFeeds._refreshReleaseSummary(localCommentCount, localMasterCommentCount);
  }

  get toggleInFlight(): ToggleInFlight | null {
    return this.marks.toggleInFlight;
  }
  toggleFavorite(): Promise<boolean> {
    return this.marks.toggleFavorite();
  }
  toggleWant(): Promise<void> {
    return this.marks.toggleWant();
  }
}

/** Found once, when the module loads (ahead of the page's first push), not by its first build. */
const PASSED_THROUGH = passedThroughOf(ReleaseDetailsController.prototype);
