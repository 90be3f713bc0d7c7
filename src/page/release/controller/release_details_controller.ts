import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { AppInfoManager } from '../../../base/app_info_manager';
import { RirMethodChannel } from '../../../channel/rir_method_channel';
import { BadgeAwardResult, type BadgeInfo } from '../../../domain/badge/badge_info';
import type { RecordTag } from '../../../domain/custom_tags/record_tag';
import type { Items } from '../../../domain/groups/my_records_group';
import { MyRecordsGroupApi } from '../../../domain/groups/my_records_group_api';
import { eventBus } from '../../../domain/relation_sync/event_bus';
import { RecordRelationApplyMode } from '../../../domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncDispatcher } from '../../../domain/relation_sync/record_relation_sync_dispatcher';
import {
  ORIGIN_STACK_MODULE,
  RELATION_STATUS_NONE,
  RELATION_STATUS_OWNED,
  RELATION_STATUS_WANTED,
  type RecordRelationSyncEvent,
} from '../../../domain/relation_sync/record_relation_sync_event';
import {
  RecordsOperateEvent,
  RIRGroupOperateType,
} from '../../../domain/relation_sync/records_operate_event';
import { KnowledgeAlbumInfo } from '../../../domain/release/knowledge_album_info';
import {
  KnowledgeArchiveAddRequestTracker,
  KnowledgeReleaseArchiveRemoveInfo,
} from '../../../domain/release/knowledge_archive_add';
import { KnowledgeCommentDetailInfo } from '../../../domain/release/knowledge_comment_feed';
import type { KnowledgeNoteFeedDetailInfo } from '../../../domain/release/knowledge_note_feed';
import {
  type CoverQualityList,
  KnowledgeReleaseArchiveListInfo,
  KnowledgeReleasePersonalInfo,
} from '../../../domain/release/knowledge_release_personal_info';
import { requestFirstNow } from '../../../net/first_answer_now';
import type { NetResponse } from '../../../net/net_response';
import { PagingControllerExtent } from '../../../ui_common/paging/paging_controller';
import { isMap } from '../../../utils/json_read';
import { textForm } from '../../../utils/typed_read';
import { UtilsException } from '../../../utils/utils_exception';
import { UtilsLog } from '../../../utils/utils_log';
import { UtilsRouter } from '../../../utils/utils_router';
import { UtilsToast } from '../../../utils/utils_toast';
import { nowMicros } from '../../../utils/utils_trace_clock';
import type { CommentFeedPage } from '../api/comment_feed_page';
import { RecordCommentFeedApi } from '../api/record_comment_feed_api';
import { RecordMasterCommentFeedApi } from '../api/record_master_comment_feed_api';
import { ReleaseArchiveClearApi } from '../api/release_archive_clear_api';
import { ReleaseArchiveListApi } from '../api/release_archive_list_api';
import { ReleaseCollectApi } from '../api/release_collect_api';
import { ReleaseContributorsApi } from '../api/release_contributors_api';
import { ReleaseInfoApi } from '../api/release_info_api';
import { NOTE_PAGE_SIZE, ReleaseNoteFeedApi } from '../api/release_note_feed_api';
import { ReleaseWashApi } from '../api/release_wash_api';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import type { ReleaseContributorPageInfo } from '../bean/release_contributor_info';
import type { KnowledgeArchiveDeleteResult } from './knowledge_archive_delete_reducer';
import { KnowledgeArchiveUpdateQueue } from './knowledge_archive_update_queue';
import type { ArchiveUpdateArgs } from './release_archive_mutations';
import * as archiveMutations from './release_archive_mutations';

// The controller of one release page: the release, the user's archives of it, the note feed,
// both comment lists, contributors, and the relation events of other pages and the host.
//
// Stale answers are dropped, not cancelled: every release and feed answer belongs to the
// reload generation it was asked in, archive-list answers carry a load token, and nothing
// changes once the controller is disposed.

export const RELEASE_INVALID_CODE = 'B14004';
export const LOAD_FAILED_TOAST = '内容加载失败，请重试';
export const COMMENT_EDIT_ROUTE = '/knowledge/evaluation/edit';
/** Release check status: passed review. */
export const CHECK_STATUS_PASSED = 20;
/** A relation event is applied this long after it arrives. */
export const RELATION_REACTION_DELAY_MS = 200;

const NOTES_LAST_PAGE_BELOW = NOTE_PAGE_SIZE;
const COMMENTS_LAST_PAGE_BELOW = 8;

/** The server code whose message is shown as it comes. */
export const MARK_MESSAGE_CODE = 'B17008';
export const REMOVE_OWNED_FAILED_TOAST = '移出唱片库失败，请稍后再试';
export const REMOVED_OWNED_TOAST = '已移出唱片库';
export const TRACE_PREFIX = 'flutter.releaseDetails.';
/** The update id of the views that follow an archive delete on their own (the archive tab bar). */
export const EDITABLE_ARCHIVE_TAB_UPDATE_ID = 'editable_archive_tab';
const FAVORITE_SOURCE = `${TRACE_PREFIX}toggleFavorite`;
const WANT_SOURCE = `${TRACE_PREFIX}toggleWant`;
const RECORD_OPERATE_EVENT = 'recordOperateEvent';

/** The failure toast of a rejected mark change: the server's text for its own code. */
function markFailureToast(error: { code: string; message: string | null }, action: string): string {
  const message = error.message ?? '';
  if (error.code === MARK_MESSAGE_CODE && message !== '') return message;
  return `${action}失败，请重试`;
}

const OWN_MARK_SOURCES = new Set([
  'flutter.releaseDetails.toggleFavorite',
  'flutter.releaseDetails.toggleWant',
]);

/** The note feed's paging: `reset` empties it and drops the answers of pages asked for before. */
export class ReleaseNotePagingController extends PagingControllerExtent<string, KnowledgeNoteFeedDetailInfo> {
  reset(): void {
    this.nextGeneration();
    this.pendingRefresh = false;
    this.value = { itemList: null, nextPageKey: this.firstPageKey, error: null };
  }
}

/** A one-shot completion: pending until `complete`. */
export class ToggleInFlight {
  isCompleted = false;
  private resolve: () => void = () => {};
  readonly promise = new Promise<void>((r) => {
    this.resolve = r;
  });

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve();
  }
}

export class KnowledgeArchiveLoadTracker {
  sequence = 0;
  generation = 0;
}

export interface KnowledgeArchiveLoadToken {
  readonly sequence: number;
  readonly generation: number;
}

/** What a view needs to keep the archive sheets' scroll position. */
export interface ArchiveSheetScrollController {
  offset: number;
}

export interface CommentEditResult {
  commentId?: unknown;
  entityId?: unknown;
  resJson?: unknown;
  delete?: unknown;
  isEdit?: unknown;
}

function optionalText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

export class ReleaseDetailsController {
  readonly onFavoriteToggle: (isOwned: boolean) => void;
  readonly onBadgeAwarded: (badge: BadgeInfo) => void;
  readonly releaseId: string;
  readonly startId: string | undefined;
  _remarkDrafts = new Map<string, string>();
  readonly archiveSheetScrollController: ArchiveSheetScrollController = { offset: 0 };

  isLoading = false;
  /** The running load's release answer is in: the page draws it while the rest still loads. */
  isReleaseAnswered = false;
  isLoadFailed = false;
  isInvalid = false;
  isLoadingContributors = false;
  releaseInfo: KnowledgeReleaseInfo | undefined = undefined;
  contributorPageInfo: ReleaseContributorPageInfo | undefined = undefined;
  releaseAlbumInfo: KnowledgeAlbumInfo | undefined = undefined;
  currentArchive: KnowledgeReleasePersonalInfo | undefined = undefined;
  archives: KnowledgeReleasePersonalInfo[] = [];
  selectedArchiveId: string | undefined = undefined;
  selectedReleaseArchiveId: string | undefined = undefined;
  archiveCount = 0;
  isArchiveListLoading = false;
  isArchiveListLoadFailed = false;
  isFirstArchivePreview = false;
  noteCountText = '0';
  commentTabCount = 0;
  commentCount = 0;
  masterCommentCount = 0;
  currentTabIndex = 0;
  hasMoreNotes = true;
  hasMoreComments = true;
  hasMoreMasterComments = true;
  isLoadingComments = false;
  isLoadingMasterComments = false;
  commentLastId = '';
  masterCommentLastId = '';
  masterCommentTotal = 0;
  comments: KnowledgeCommentDetailInfo[] = [];
  masterComments: KnowledgeCommentDetailInfo[] = [];
  isFavourite = false;
  readonly notePagingController = new ReleaseNotePagingController('');
  isHeaderVisible = true;
  isCheckPassed = false;
  readonly archiveAddTracker: KnowledgeArchiveAddRequestTracker;
  readonly archiveLoadTracker = new KnowledgeArchiveLoadTracker();
  /** Archives whose delete request is running. */
  deletingArchiveIds = new Set<string>();
  readonly localTraceIds = new Set<string>();
  _relationSyncSubscription: Subscription | null = null;
  hasResolvedInitialArchive = false;
  isDisposed = false;
  reloadGeneration = 0;
  readonly commentLikeStatus = observable.map<string, boolean>();
  readonly commentLikeCounts = observable.map<string, number>();
  traceSequence = 0;
  /** Pending while an owned or want change runs; the two share it. */
  toggleInFlight: ToggleInFlight | null = null;
  /** Raised by every manual update; views bound to the controller read it. */
  updateTick = 0;
  /** Raised by the update of the views registered under "editable_archive_tab" alone. */
  editableArchiveTabTick = 0;
  /** Field updates, one archive at a time (key: archive id). */
  readonly archiveUpdateQueue = new KnowledgeArchiveUpdateQueue();
  /** Deletes, one release at a time (key: release id). */
  readonly archiveDeleteQueue = new KnowledgeArchiveUpdateQueue();

  /** `onInit` has run: the page shows the loading view until then. */
  isInitialised = false;
  /** The release load running now shows at most one failure toast. */
  private loadToast: { shown: boolean } | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    releaseId: string,
    startId: string | undefined,
    onBadgeAwarded: (badge: BadgeInfo) => void,
    onFavoriteToggle: (isOwned: boolean) => void,
    { requestIdFactory }: { requestIdFactory?: () => string } = {},
  ) {
    this.releaseId = releaseId;
    this.startId = startId;
    this.onBadgeAwarded = onBadgeAwarded;
    this.onFavoriteToggle = onFavoriteToggle;
    this.archiveAddTracker = new KnowledgeArchiveAddRequestTracker(requestIdFactory);
    makeAutoObservable<this, 'loadToast' | 'timers'>(
      this,
      {
        onFavoriteToggle: false,
        onBadgeAwarded: false,
        releaseId: false,
        startId: false,
        _remarkDrafts: false,
        archiveSheetScrollController: false,
        notePagingController: false,
        archiveAddTracker: false,
        archiveLoadTracker: false,
        localTraceIds: false,
        _relationSyncSubscription: false,
        commentLikeStatus: false,
        commentLikeCounts: false,
        toggleInFlight: false,
        loadToast: false,
        timers: false,
        isDisposed: false,
        reloadGeneration: false,
        traceSequence: false,
        hasResolvedInitialArchive: false,
        archiveUpdateQueue: false,
        archiveDeleteQueue: false,
        // They read the add tracker, which is not observable: plain getters, read afresh.
        canAddArchive: false,
        isAddingArchive: false,
      },
      { deep: false, autoBind: true },
    );
  }

  /** The manual update: every view bound to the controller builds again. */
  notify(): void {
    this.updateTick += 1;
  }

  /** The targeted update: only the views registered under "editable_archive_tab" build again. */
  notifyArchiveTab(): void {
    this.editableArchiveTabTick += 1;
  }

  // ---- life cycle ----

  /** Runs once, when the page first binds the controller: note paging, then the first load. */
  onInit(): void {
    if (this.isInitialised) return;
    this.isInitialised = true;
    this.notePagingController.addPageRequestListener((key, generation) => {
      void this.fetchFeedData(key, generation);
    });
    void this.initData();
  }

  dispose(): void {
    this.isDisposed = true;
    this.clearRemarkDrafts();
    this._relationSyncSubscription?.unsubscribe();
    this._relationSyncSubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.notePagingController.dispose();
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.reloadGeneration;
  }

  /** The failure toast; within one release load only the first one shows. */
  private toastLoadFailed(): void {
    const latch = this.loadToast;
    if (latch) {
      if (latch.shown) return;
      latch.shown = true;
    }
    UtilsToast.showToast(LOAD_FAILED_TOAST);
  }

  // ---- release ----

  async initData(): Promise<void> {
    if (this.isLoading) return;
    const generation = this.reloadGeneration;
    this.isLoadFailed = false;
    this.isInvalid = false;
    this.isLoading = true;
    this.isReleaseAnswered = false;
    this.contributorPageInfo = undefined;
    this.notify();
    if (this.releaseId.trim() === '') {
      // Nothing to ask for: the page says the content is gone.
      this.isLoading = false;
      this.isInvalid = true;
      this.notify();
      return;
    }
    const latch = { shown: false };
    this.loadToast = latch;
    try {
      await this.loadRelease(generation);
    } finally {
      if (this.loadToast === latch) this.loadToast = null;
    }
  }

  private async loadRelease(generation: number): Promise<void> {
    const api = new ReleaseInfoApi();
    api.entityId = this.releaseId;
    const first = requestFirstNow(api);
    const response = first instanceof Promise ? await first : first;
    if (this.isStale(generation)) return;
    const release = response.data;
    if (response.error || !release) {
      runInAction(() => {
        this.isLoading = false;
        if (response.error) {
          if (response.error.code === RELEASE_INVALID_CODE) this.isInvalid = true;
          else this.isLoadFailed = true;
        } else {
          this.releaseInfo = undefined;
        }
        this.notify();
      });
      return;
    }
    runInAction(() => {
      this.setRelease(release);
      this.isReleaseAnswered = true;
      this.isFavourite = release.isOwned;
      this.isCheckPassed = release.checkStatus === CHECK_STATUS_PASSED;
      this.noteCountText = release.noteCount === undefined ? '0' : String(release.noteCount);
      this.commentCount = release.commentCount ?? 0;
      this.masterCommentCount = release.masterCommentCount ?? this.commentCount;
      this.commentTabCount = this.masterCommentCount;
      this._resetCommentState();
    });

    if (release.isOwned) {
      const ok = await this.fetchPersonData();
      if (this.isStale(generation)) return;
      if (!ok && this.isArchiveListLoadFailed) {
        runInAction(() => {
          this.isLoading = false;
          this.isLoadFailed = true;
          this.notify();
        });
        return;
      }
    } else {
      runInAction(() => {
        this._invalidateArchiveListRequests();
        this._clearArchiveState();
      });
    }

    await this.fetchFeedData('');
    if (this.isStale(generation)) return;
    await this.fetchCommentData('', { reset: true });
    if (this.isStale(generation)) return;
    await this.fetchMasterCommentData({ reset: true });
    if (this.isStale(generation)) return;
    runInAction(() => {
      this.isLoading = false;
      this.notify();
    });
  }

  private setRelease(release: KnowledgeReleaseInfo): void {
    this.releaseInfo = release;
    this._updateReleaseAlbumInfo();
  }

  _updateReleaseAlbumInfo(): void {
    const r = this.releaseInfo;
    if (!r) {
      this.releaseAlbumInfo = undefined;
      return;
    }
    const mark = Number.parseFloat(r.baseInfo.mark ?? '');
    const status = r.recordMarkStatus;
    this.releaseAlbumInfo = new KnowledgeAlbumInfo({
      entityId: r.baseInfo.entityId,
      cover: r.baseInfo.mainCover,
      title: r.baseInfo.title,
      releaseYear: r.releaseYear,
      formatType: r.formatType,
      subFormatType: r.subFormatType,
      coverList: r.baseInfo.coverList,
      country: r.country,
      artistNames: r.baseInfo.artistNames,
      format: r.formats?.[0],
      styles: r.style?.join('、'),
      styleOrGenre: r.style?.[0] ?? r.genre?.[0],
      mark: Number.isNaN(mark) ? undefined : mark,
      action: r.action,
      status: r.checkStatus,
      genre: r.genre,
      companies: r.companies,
      recordMarkStatus: status === 1 || status === 2 ? status : 0,
    });
  }

  /** Forgets everything loaded for the previous user and loads again. */
  resetAndReload(): Promise<void> {
    this.reloadGeneration += 1;
    this._invalidateArchiveListRequests();
    this.clearRemarkDrafts();
    this.isLoading = false;
    this.isReleaseAnswered = false;
    this.isLoadFailed = false;
    this.isInvalid = false;
    this.releaseInfo = undefined;
    this.contributorPageInfo = undefined;
    this.currentArchive = undefined;
    this.archives = [];
    this.selectedArchiveId = undefined;
    this.selectedReleaseArchiveId = undefined;
    this.archiveCount = 0;
    this.isArchiveListLoading = false;
    this.isArchiveListLoadFailed = false;
    this.isFirstArchivePreview = false;
    this.deletingArchiveIds = new Set();
    this.archiveAddTracker.onExplicitResult();
    this.noteCountText = '0';
    this.commentCount = 0;
    this.masterCommentCount = 0;
    this.commentTabCount = 0;
    this._resetCommentState();
    this.hasMoreNotes = true;
    this.hasMoreComments = true;
    this.isFavourite = false;
    this.isHeaderVisible = true;
    this.notePagingController.reset();
    this.notify();
    return this.initData();
  }

  // ---- archives ----

  private _isCurrentArchiveListRequest(token: KnowledgeArchiveLoadToken): boolean {
    return (
      !this.isDisposed &&
      token.sequence === this.archiveLoadTracker.sequence &&
      token.generation === this.archiveLoadTracker.generation
    );
  }

  _invalidateArchiveListRequests(): void {
    this.archiveLoadTracker.generation += 1;
    this.isArchiveListLoading = false;
  }

  _clearArchiveState(): void {
    this.isFirstArchivePreview = false;
    this.archives = [];
    this.currentArchive = undefined;
    this.selectedArchiveId = undefined;
    this.selectedReleaseArchiveId = undefined;
    this.archiveCount = 0;
  }

  /** Loads the archive list; false only when the request failed. Only the newest load applies. */
  async fetchPersonData({ showErrorToast = true }: { showErrorToast?: boolean } = {}): Promise<boolean> {
    this.archiveLoadTracker.sequence += 1;
    const token: KnowledgeArchiveLoadToken = {
      sequence: this.archiveLoadTracker.sequence,
      generation: this.archiveLoadTracker.generation,
    };
    this.isArchiveListLoading = true;
    this.isArchiveListLoadFailed = false;
    this.notify();

    const api = new ReleaseArchiveListApi();
    api.entityId = this.releaseId;
    const response = await api.request();
    if (!this._isCurrentArchiveListRequest(token)) return true;
    if (response.error) {
      runInAction(() => {
        this.isArchiveListLoading = false;
        this.isFirstArchivePreview = false;
        this.isArchiveListLoadFailed = true;
        if (showErrorToast) this.toastLoadFailed();
        this.notify();
      });
      return false;
    }
    const list = response.data ?? KnowledgeReleaseArchiveListInfo.fromJson({});
    if (!list.isDisplayable) {
      runInAction(() => {
        this.isArchiveListLoading = false;
        this._clearArchiveState();
        this.isArchiveListLoadFailed = false;
        this.notify();
      });
      return true;
    }
    const byOrder = (a: CoverQualityList, b: CoverQualityList) => (a.order ?? 0) - (b.order ?? 0);
    list.releaseQualityList?.sort(byOrder);
    list.coverQualityList?.sort(byOrder);

    let catalogue: Items[] = [];
    if (list.items.some((a) => (a.groupList?.length ?? 0) > 0)) {
      const groups = await new MyRecordsGroupApi().request();
      if (!this._isCurrentArchiveListRequest(token)) return true;
      if (!groups.error) catalogue = groups.data?.items ?? [];
    }

    runInAction(() => {
      this.isArchiveListLoading = false;
      this.isFirstArchivePreview = false;
      const oldSelected = this.selectedArchiveId;
      const oldReleaseSelected = this.selectedReleaseArchiveId;
      const named = (g: Items) => catalogue.find((c) => String(c.id) === String(g.id)) ?? g;
      const archives = list.items
        .map((a) => (a.groupList ? a.copyWith({ groupList: a.groupList.map(named) }) : a))
        .sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
      this.archives = archives;
      this.archiveCount = list.archiveCount ?? archives.length;
      if (this.archiveCount !== archives.length) {
        UtilsLog.d(
          `archiveCount mismatch: response=${this.archiveCount}, items=${archives.length}, entityId=${this.releaseId}`,
        );
      }
      const preferred = this.hasResolvedInitialArchive ? undefined : this.startId;
      const has = (id: string | undefined) => id !== undefined && archives.some((a) => a.archiveId === id);
      const resolve = (old: string | undefined) =>
        has(old) ? old : has(preferred) ? preferred : archives[0]?.archiveId;
      this.selectedArchiveId = resolve(oldSelected);
      this.selectedReleaseArchiveId = resolve(oldReleaseSelected);
      this.hasResolvedInitialArchive = true;
      this.currentArchive = archives.find((a) => a.archiveId === this.selectedArchiveId);
      this.isArchiveListLoadFailed = false;
      this.notify();
    });
    return true;
  }

  selectArchive(archiveId: string): void {
    const archive = this.archives.find((a) => a.archiveId === archiveId);
    if (!archive) return;
    this.currentArchive = archive;
    this.selectedArchiveId = archiveId;
    this.notify();
  }

  selectReleaseArchive(archiveId: string): void {
    if (!this.archives.some((a) => a.archiveId === archiveId)) return;
    this.selectedReleaseArchiveId = archiveId;
    this.notify();
  }

  get visibleArchiveCount(): number {
    return this.archives.length;
  }

  get hasMultipleArchives(): boolean {
    return this.archives.length > 1;
  }

  get releasePersonalInfo(): KnowledgeReleasePersonalInfo | undefined {
    return this.archives.find((a) => a.archiveId === this.selectedReleaseArchiveId) ?? this.archives[0];
  }

  getTitleWithCode(code: number | undefined, scale: readonly CoverQualityList[] | undefined): string {
    return scale?.find((q) => q.code === code && q.describe !== undefined)?.describe ?? '';
  }

  getCoverQualityTitle(code: number | undefined): string {
    return this.getTitleWithCode(code, this.currentArchive?.coverQualityList);
  }

  getReleaseQualityTitle(code: number | undefined): string {
    return this.getTitleWithCode(code, this.currentArchive?.releaseQualityList);
  }

  clearRemarkDrafts(): void {
    this._remarkDrafts.clear();
  }

  // ---- archive mutations (release_archive_mutations.ts) ----

  get canAddArchive(): boolean {
    return !this.isFirstArchivePreview && !this.archiveAddTracker.inFlight;
  }

  get isAddingArchive(): boolean {
    return this.archiveAddTracker.inFlight;
  }

  isDeletingArchive(archiveId: string | undefined): boolean {
    return archiveId !== undefined && this.deletingArchiveIds.has(archiveId);
  }

  get canEditCurrentArchive(): boolean {
    const current = this.currentArchive;
    if (this.isFirstArchivePreview || !current) return false;
    return current.hasValidArchiveIdentity && this.archives.some((a) => a.archiveId === current.archiveId);
  }

  addArchive(): Promise<KnowledgeReleasePersonalInfo | undefined> {
    return archiveMutations.addArchive(this);
  }

  deleteArchive(archiveId: string): Promise<KnowledgeArchiveDeleteResult | undefined> {
    return archiveMutations.deleteArchive(this, archiveId);
  }

  updateRequest(args: ArchiveUpdateArgs = {}): Promise<boolean> {
    return archiveMutations.updateRequest(this, args);
  }

  updatePersonalInfo(archive: KnowledgeReleasePersonalInfo): void {
    archiveMutations.updatePersonalInfo(this, archive);
  }

  addRecordToGroup(
    archiveId: string,
    targetGroupIds: number[],
    { name }: { name?: string } = {},
  ): Promise<boolean> {
    return archiveMutations.addRecordToGroup(this, archiveId, targetGroupIds, name);
  }

  syncArchiveTagNames(tags: readonly RecordTag[]): void {
    archiveMutations.syncArchiveTagNames(this, tags);
  }

  remarkDraftFor(archiveId: string | undefined): string | undefined {
    return this._remarkDrafts.get(archiveId ?? '');
  }

  cacheRemarkDraft(archiveId: string | undefined, text: string): void {
    if (this.isFirstArchivePreview) return;
    this._remarkDrafts.set(archiveId ?? '', text);
  }

  clearRemarkDraft(archiveId: string | undefined): void {
    this._remarkDrafts.delete(archiveId ?? '');
  }

  // ---- notes ----

  /** One note page into the paging controller; the paging controller asks for the next ones. */
  async fetchFeedData(pageKey: string, pagingGeneration?: number): Promise<void> {
    const generation = this.reloadGeneration;
    const api = new ReleaseNoteFeedApi();
    api.releaseId = this.releaseId;
    api.lastId = pageKey;
    const response = await api.request();
    if (this.isStale(generation)) return;
    const page = response.data;
    runInAction(() => {
      if (response.error || !page) {
        this.toastLoadFailed();
        this.notePagingController.setError(response.error ?? new Error('no note page'), pagingGeneration);
        this.notify();
        return;
      }
      if (page.total !== undefined) this.noteCountText = page.total;
      if (page.notes.length >= NOTES_LAST_PAGE_BELOW) {
        this.notePagingController.appendPage(page.notes, page.lastId, pagingGeneration);
      } else {
        this.notePagingController.appendLastPage(page.notes, pagingGeneration);
        this.hasMoreNotes = false;
      }
    });
  }

  toggleCollect(noteId: string, disCollect: boolean, totalCollect: number): void {
    this.patchNote(noteId, (n) => n.copyWith({ collectStatus: disCollect ? 0 : 1, totalCollect }));
  }

  toggleDislike(noteId: string, dislike: boolean, totalLike: number): void {
    this.patchNote(noteId, (n) => n.copyWith({ likeStatus: dislike ? 0 : 1, totalLike }));
  }

  private patchNote(
    noteId: string,
    patch: (n: KnowledgeNoteFeedDetailInfo) => KnowledgeNoteFeedDetailInfo,
  ): void {
    const items = this.notePagingController.itemList;
    const at = items?.findIndex((n) => n.noteId === noteId) ?? -1;
    if (!items || at < 0) return;
    const next = [...items];
    next[at] = patch(items[at]);
    runInAction(() => {
      this.notePagingController.value = { ...this.notePagingController.value, itemList: next };
    });
  }

  // ---- comments ----

  _resetCommentState(): void {
    this.comments = [];
    this.masterComments = [];
    this.commentLastId = '';
    this.masterCommentLastId = '';
    this.hasMoreComments = true;
    this.hasMoreMasterComments = true;
    this.isLoadingComments = false;
    this.isLoadingMasterComments = false;
    this.masterCommentTotal = 0;
  }

  async fetchCommentData(cursor: string, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.isLoadingComments) return;
    const generation = this.reloadGeneration;
    this.isLoadingComments = true;
    if (reset) {
      this.commentLastId = '';
      this.comments = [];
      this.hasMoreComments = true;
    }
    const api = new RecordCommentFeedApi();
    api.entityId = this.releaseId;
    api.lastId = reset ? '' : cursor;
    const response = await api.request();
    if (this.isStale(generation)) return;
    runInAction(() => {
      this.isLoadingComments = false;
      const page = response.data;
      if (response.error || !page) {
        this.toastLoadFailed();
      } else {
        this.initCommentLikeStatus(page.comments);
        this.commentLastId = page.lastId;
        if (page.total !== undefined) this.commentCount = page.total;
        this.comments = reset ? page.comments : [...this.comments, ...page.comments];
        this.hasMoreComments = this.hasMore(page, this.comments.length, this.commentCount);
      }
      this.notify();
    });
  }

  async fetchMasterCommentData({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.isLoadingMasterComments) return;
    const generation = this.reloadGeneration;
    this.isLoadingMasterComments = true;
    if (reset) {
      this.masterCommentLastId = '';
      this.masterComments = [];
      this.hasMoreMasterComments = true;
    }
    const api = new RecordMasterCommentFeedApi();
    api.entityId = this.releaseId;
    api.masterId = this.releaseInfo?.masterId;
    api.lastId = reset ? '' : this.masterCommentLastId;
    const response = await api.request();
    if (this.isStale(generation)) return;
    runInAction(() => {
      this.isLoadingMasterComments = false;
      const page = response.data;
      if (response.error || !page) {
        this.toastLoadFailed();
      } else {
        this.initCommentLikeStatus(page.comments);
        this.masterCommentLastId = page.lastId;
        if (page.total !== undefined) this.masterCommentTotal = page.total;
        this.masterComments = reset ? page.comments : [...this.masterComments, ...page.comments];
        this.hasMoreMasterComments = this.hasMore(page, this.masterComments.length, this.masterCommentTotal);
      }
      this.notify();
    });
  }

  private hasMore(page: CommentFeedPage, held: number, total: number): boolean {
    return page.comments.length >= COMMENTS_LAST_PAGE_BELOW && page.lastId !== '' && held < total;
  }

  initCommentLikeStatus(comments: readonly KnowledgeCommentDetailInfo[]): void {
    for (const c of comments) {
      if (c.commentId === undefined) continue;
      this.commentLikeStatus.set(c.commentId, c.likeStatus ?? false);
      this.commentLikeCounts.set(c.commentId, c.likeCount ?? 0);
    }
  }

  getCommentLikeCount(commentId: string): number {
    return this.commentLikeCounts.get(commentId) ?? 0;
  }

  getCommentIsLiked(commentId: string): boolean {
    return this.commentLikeStatus.get(commentId) ?? false;
  }

  updateCommentLike(commentId: string, isLiked: boolean, likeCount: number): void {
    this.commentLikeStatus.set(commentId, isLiked);
    this.commentLikeCounts.set(commentId, likeCount);
  }

  /** The signed-in user's own comment among the loaded comments on this release. */
  getMyCurrentComment(): KnowledgeCommentDetailInfo | undefined {
    const uid = AppInfoManager.userInfoData.uid;
    return this.comments.find((c) => c.owner?.id !== undefined && c.owner.id === uid);
  }

  jumpMyCurrentCommentEdit(): Promise<void> {
    const mine = this.getMyCurrentComment();
    const rating = Math.trunc(mine?.mark ?? 0);
    return this.jumpCommentEdit(rating, { commentId: mine?.commentId ?? '' });
  }

  async jumpCommentEdit(rating: number, { commentId = '' }: { commentId?: string } = {}): Promise<void> {
    const result = await UtilsRouter.push<CommentEditResult>(COMMENT_EDIT_ROUTE, {
      arguments: { id: this.releaseId, rating, commentId },
      withContainer: true,
    });
    if (this.isDisposed) return;
    this.commentEditResult(result);
  }

  /** Applies what the comment editor closed with to both lists and the counts. */
  commentEditResult(result: CommentEditResult | null | undefined): void {
    UtilsLog.d('messag89e result:', result);
    if (!result || !isMap(result) || Object.keys(result).length === 0) return;
    let commentId = optionalText(result.commentId);
    const entityId = optionalText(result.entityId);
    const resJson = isMap(result.resJson) ? result.resJson : undefined;
    const isDelete = result.delete === true;
    const isEdit = result.isEdit === true;
    UtilsLog.d(
      `messag89e commentId:${commentId} resJson:${resJson === undefined ? 'null' : JSON.stringify(resJson)} `,
    );

    let created: KnowledgeCommentDetailInfo | undefined;
    if (resJson) {
      try {
        created = KnowledgeCommentDetailInfo.fromJson(resJson);
      } catch (error) {
        UtilsLog.w('messag89e resJson does not parse: ', error);
      }
      if (commentId === '') commentId = created?.commentId ?? '';
    }
    const replace = isDelete || isEdit;
    const sameRelease = entityId === '' || entityId === this.releaseId;
    const otherRelease = entityId !== '' && entityId !== this.releaseId;
    const uid = AppInfoManager.userInfoData.uid;
    const mine = (c: KnowledgeCommentDetailInfo) => c.owner?.id !== undefined && c.owner.id === uid;

    const before = this.comments.length;
    if (replace && sameRelease) {
      this.comments = this.comments.filter(
        (c) => !(mine(c) && (commentId === '' || c.commentId === commentId)),
      );
    }
    const removedHere = this.comments.length < before;

    let removedMaster: KnowledgeCommentDetailInfo | undefined;
    if (replace && entityId !== this.releaseId) {
      this.masterComments = this.masterComments.filter((c) => {
        const hit =
          mine(c) &&
          (entityId === '' || c.record?.entityId === entityId) &&
          ((commentId !== '' && c.commentId === commentId) || (commentId === '' && otherRelease));
        if (hit) removedMaster = c;
        return !hit;
      });
    }

    if (isDelete) {
      if (sameRelease && (removedHere || commentId === ''))
        this.commentCount = Math.max(0, this.commentCount - 1);
      this.masterCommentCount = Math.max(0, this.masterCommentCount - 1);
      this.commentTabCount = this.masterCommentCount;
      if (removedMaster) this.masterCommentTotal = Math.max(0, this.masterCommentTotal - 1);
    } else if (created) {
      if (!created.record && removedMaster?.record) created.record = removedMaster.record;
      if (otherRelease) this.masterComments = [created, ...this.masterComments];
      else this.comments = [created, ...this.comments];
      if (!isEdit) {
        if (otherRelease) this.masterCommentTotal += 1;
        else this.commentCount += 1;
        this.masterCommentCount += 1;
        this.commentTabCount = this.masterCommentCount;
        void this._refreshReleaseSummary(this.commentCount, this.masterCommentCount);
      }
    }
    this.notify();
    UtilsToast.showToast(isDelete ? '删除成功' : '发布成功');
  }

  /** Asks for the release again after a new comment; the local counts are a floor. */
  async _refreshReleaseSummary(localCommentCount: number, localMasterCommentCount: number): Promise<void> {
    const generation = this.reloadGeneration;
    const api = new ReleaseInfoApi();
    api.entityId = this.releaseId;
    const response: NetResponse<KnowledgeReleaseInfo | null> = await api.request();
    if (this.isStale(generation)) return;
    const release = response.data;
    if (response.error || !release) return;
    runInAction(() => {
      this.setRelease(release);
      this.commentCount = Math.max(release.commentCount ?? this.commentCount, localCommentCount);
      this.masterCommentCount = Math.max(
        release.masterCommentCount ?? this.masterCommentCount,
        localMasterCommentCount,
      );
      this.commentTabCount = this.masterCommentCount;
      this.notify();
    });
  }

  // ---- contributors ----

  async fetchContributors(): Promise<ReleaseContributorPageInfo | undefined> {
    if (this.contributorPageInfo?.hasVisibleUsers) return this.contributorPageInfo;
    if (this.isLoadingContributors) return undefined;
    const generation = this.reloadGeneration;
    this.isLoadingContributors = true;
    this.notify();
    const api = new ReleaseContributorsApi();
    api.entityId = this.releaseId;
    api.pageNo = 1;
    const response = await api.request();
    if (this.isStale(generation)) return undefined;
    return runInAction(() => {
      this.isLoadingContributors = false;
      if (response.error || !response.data) {
        UtilsToast.showToast(response.error?.message || LOAD_FAILED_TOAST);
        this.notify();
        return undefined;
      }
      this.contributorPageInfo = response.data;
      this.notify();
      return response.data.hasVisibleUsers ? response.data : undefined;
    });
  }

  // ---- owned and wanted ----

  /** The next trace id of `action`, registered so that the host's echo of it is dropped. */
  _registerLocalTrace(action: string): string {
    this.traceSequence += 1;
    const traceId = `${TRACE_PREFIX}${action}.${nowMicros()}.${this.traceSequence}`;
    RirMethodChannel.registerLocalOriginTrace(traceId);
    return traceId;
  }

  /** The stand-in first archive between marking owned and the arrival of the archive list. */
  _prepareFirstFavoriteArchivePreview(): void {
    this.isFirstArchivePreview = true;
    this.archives = [];
    this.currentArchive = new KnowledgeReleasePersonalInfo({ sortNo: 1 });
    this.selectedArchiveId = undefined;
    this.selectedReleaseArchiveId = undefined;
    this.archiveCount = 1;
    this.isArchiveListLoading = true;
    this.isArchiveListLoadFailed = false;
  }

  private get isToggleRunning(): boolean {
    return this.toggleInFlight !== null && !this.toggleInFlight.isCompleted;
  }

  /** Adds the release to the library, or takes an owned one out. True when the mark changed
   * here and was announced; false when ignored, failed, or overtaken by a reset or dispose. */
  async toggleFavorite(): Promise<boolean> {
    if (this.isToggleRunning) return false;
    const inFlight = new ToggleInFlight();
    this.toggleInFlight = inFlight;
    try {
      return await this._runToggleFavorite();
    } finally {
      inFlight.complete();
    }
  }

  private async _runToggleFavorite(): Promise<boolean> {
    const traceId = this._registerLocalTrace('toggleFavorite');
    const generation = this.reloadGeneration;
    const release = this.releaseInfo;
    const owned = release?.isOwned === true;
    const wasWanted = release?.isWanted === true;

    const api = owned ? new ReleaseArchiveClearApi() : new ReleaseCollectApi();
    api.entityId = this.releaseId;
    const response = await api.request();
    const stale = () => this.isStale(generation);

    if (response.error) {
      if (stale()) return false;
      UtilsToast.showToast(owned ? REMOVE_OWNED_FAILED_TOAST : markFailureToast(response.error, '收藏'));
      return false;
    }

    let badge: BadgeInfo | undefined;
    if (owned) {
      const removed = await this._isRemovalConfirmed(response.data, generation);
      if (removed === 'stale') {
        // The server took it out: the other pages and the host still hear of it.
        this._announceFavorite(false, false, traceId);
        return false;
      }
      if (!removed) {
        UtilsToast.showToast(REMOVE_OWNED_FAILED_TOAST);
        return false;
      }
      if (stale()) {
        this._announceFavorite(false, false, traceId);
        return false;
      }
      runInAction(() => {
        this.archiveAddTracker.onExplicitResult();
        this._invalidateArchiveListRequests();
        this._clearArchiveState();
      });
      UtilsToast.showToast(REMOVED_OWNED_TOAST);
    } else {
      if (stale()) {
        this._announceFavorite(true, wasWanted, traceId);
        return false;
      }
      badge = BadgeAwardResult.fromJson(response.data).acquiredBadge;
      runInAction(() => {
        if (this.releaseInfo) this.releaseInfo.recordMarkStatus = RELATION_STATUS_OWNED;
        this._prepareFirstFavoriteArchivePreview();
        this.notify();
      });
      this.onFavoriteToggle(true);
      await this.fetchPersonData();
      if (stale()) {
        this._announceFavorite(true, wasWanted, traceId);
        return false;
      }
    }

    runInAction(() => {
      if (this.releaseInfo)
        this.releaseInfo.recordMarkStatus = owned ? RELATION_STATUS_NONE : RELATION_STATUS_OWNED;
    });
    if (owned) this.onFavoriteToggle(false);
    this.notify();
    this._announceFavorite(!owned, wasWanted, traceId);
    if (badge) this.onBadgeAwarded(badge);
    return true;
  }

  /** Whether the server's answer to a removal says the release left the library. An answer
   * without the count or the flag is checked against the release and its archives. */
  private async _isRemovalConfirmed(data: unknown, generation: number): Promise<boolean | 'stale'> {
    const info = KnowledgeReleaseArchiveRemoveInfo.fromJson(isMap(data) ? data : {});
    if ((info.archiveCount ?? 0) > 0 || info.isFavourite === true) return false;
    if (info.archiveCount === 0 && info.isFavourite === false) return true;
    const api = new ReleaseInfoApi();
    api.entityId = this.releaseId;
    const reloaded = await api.request();
    if (this.isStale(generation)) return reloaded.data && !reloaded.data.isOwned ? 'stale' : false;
    const release = reloaded.data;
    if (reloaded.error || !release) return false;
    runInAction(() => {
      this.setRelease(release);
    });
    await this.fetchPersonData({ showErrorToast: false });
    if (this.isStale(generation)) return release.isOwned ? false : 'stale';
    return !release.isOwned;
  }

  /** The notices of a confirmed owned change: event bus, host, then the relation hub. */
  private _announceFavorite(added: boolean, wasWanted: boolean, traceId: string): void {
    const entityIds = this.releaseId;
    try {
      if (added && wasWanted) {
        this._sendRecordOperate(
          { eventName: 'deleteWantRecord', isAll: 0, entityIds },
          FAVORITE_SOURCE,
          traceId,
        );
      }
      if (added) {
        eventBus.fire(
          new RecordsOperateEvent({
            type: RIRGroupOperateType.add,
            isRefreshGroup: false,
            orgGroupId: -1,
            entityIds,
            isAll: 0,
          }),
        );
        this._sendRecordOperate(
          { eventName: 'add', orgGroupId: -1, isAll: 0, entityIds },
          FAVORITE_SOURCE,
          traceId,
        );
      } else {
        eventBus.fire(
          new RecordsOperateEvent({
            type: RIRGroupOperateType.deleteRecord,
            isRefreshGroup: false,
            entityIds,
            isAll: 0,
          }),
        );
        this._sendRecordOperate({ eventName: 'deleteRecord', isAll: 0, entityIds }, FAVORITE_SOURCE, traceId);
      }
    } catch (error) {
      UtilsLog.w('ReleaseDetails: owned notices failed: ', error);
    }
    this._dispatchRelation(FAVORITE_SOURCE, added ? RELATION_STATUS_OWNED : RELATION_STATUS_NONE, traceId);
  }

  private _sendRecordOperate(args: Record<string, unknown>, source: string, traceId: string): void {
    UtilsException.guard(RirMethodChannel.invokeMethod(RECORD_OPERATE_EVENT, { ...args, source, traceId }));
  }

  /** Tells the other pages; this controller drops the event when it comes back, also after a
   * reset, so a change of the previous load never patches the new one. */
  private _dispatchRelation(source: string, targetStatus: number, traceId: string): void {
    if (!this.isDisposed) this.localTraceIds.add(traceId);
    RecordRelationSyncDispatcher.instance.dispatchLocal({
      entityIds: [this.releaseId],
      source,
      targetStatus,
      traceId,
    });
  }

  /** Puts the release on the want list, or takes a wanted one off. */
  async toggleWant(): Promise<void> {
    if (this.isToggleRunning) return;
    const inFlight = new ToggleInFlight();
    this.toggleInFlight = inFlight;
    try {
      await this._runToggleWant();
    } finally {
      inFlight.complete();
    }
  }

  private async _runToggleWant(): Promise<void> {
    const traceId = this._registerLocalTrace('toggleWant');
    const generation = this.reloadGeneration;
    const wanted = this.releaseInfo?.recordMarkStatus === RELATION_STATUS_WANTED;
    const wasOwned = this.releaseInfo?.recordMarkStatus === RELATION_STATUS_OWNED;

    const api = new ReleaseWashApi();
    api.entityId = this.releaseId;
    api.isAdd = !wanted;
    const response = await api.request();
    const stale = () => this.isStale(generation);

    if (response.error) {
      if (stale()) return;
      UtilsToast.showToast(markFailureToast(response.error, wanted ? '移除心愿单' : '添加心愿单'));
      return;
    }
    const entityIds = this.releaseId;
    let badge: BadgeInfo | undefined;
    if (!wanted) {
      badge = BadgeAwardResult.fromJson(response.data).acquiredBadge;
      if (wasOwned) {
        // The server moved it out of the library.
        if (!stale()) {
          runInAction(() => {
            this.archiveAddTracker.onExplicitResult();
            this._invalidateArchiveListRequests();
            this._clearArchiveState();
            if (this.releaseInfo) this.releaseInfo.recordMarkStatus = RELATION_STATUS_NONE;
            this.isFavourite = false;
          });
        }
        try {
          eventBus.fire(
            new RecordsOperateEvent({
              type: RIRGroupOperateType.deleteRecord,
              isRefreshGroup: false,
              entityIds,
              isAll: 0,
            }),
          );
          this._sendRecordOperate({ eventName: 'deleteRecord', isAll: 0, entityIds }, WANT_SOURCE, traceId);
        } catch (error) {
          UtilsLog.w('ReleaseDetails: want notices failed: ', error);
        }
        if (!stale()) {
          this.onFavoriteToggle(false);
          await this.fetchPersonData();
        }
      }
    }
    const ownState = !stale();
    if (ownState) {
      runInAction(() => {
        if (this.releaseInfo)
          this.releaseInfo.recordMarkStatus = wanted ? RELATION_STATUS_NONE : RELATION_STATUS_WANTED;
        this.notify();
      });
    }
    try {
      this._sendRecordOperate(
        { eventName: wanted ? 'deleteWantRecord' : 'addWantRecord', isAll: 0, entityIds },
        WANT_SOURCE,
        traceId,
      );
    } catch (error) {
      UtilsLog.w('ReleaseDetails: want notices failed: ', error);
    }
    if (wanted && ownState) await this.fetchPersonData();
    this._dispatchRelation(WANT_SOURCE, wanted ? RELATION_STATUS_NONE : RELATION_STATUS_WANTED, traceId);
    if (badge && !stale()) this.onBadgeAwarded(badge);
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
    if (this.isDisposed) return;
    const entityId = this.releaseInfo?.baseInfo.entityId;
    if (!this.releaseInfo || !entityId) return;
    let reloadOnly = false;
    switch (event.applyMode) {
      case RecordRelationApplyMode.byIds:
        if (!event.entityIds.includes(entityId)) return;
        break;
      case RecordRelationApplyMode.clearAllOwned:
        if (this.releaseInfo.recordMarkStatus !== 1) return;
        break;
      case RecordRelationApplyMode.clearAllWanted:
        if (this.releaseInfo.recordMarkStatus !== 2) return;
        break;
      default:
        reloadOnly = true;
    }
    UtilsLog.d(`RecordRelationSync in: ${event.toString()}, entityId=${entityId}`);
    if (event.originStack === ORIGIN_STACK_MODULE && OWN_MARK_SOURCES.has(event.source)) {
      if (this.localTraceIds.delete(event.traceId)) return;
    }
    // A reload that starts meanwhile (another user signed in) makes the event stale.
    const generation = this.reloadGeneration;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isStale(generation)) return;
      runInAction(() => {
        if (!reloadOnly) {
          if (this.releaseInfo) this.releaseInfo.recordMarkStatus = event.targetStatus;
          this.isFavourite = event.targetStatus === RELATION_STATUS_OWNED;
        }
      });
      void this.fetchPersonData();
    }, RELATION_REACTION_DELAY_MS);
    this.timers.add(timer);
  }
}
