/*
 * Keeps the archives of one release as a MobX store and carries the user's changes to the server
 * and back into that store. A list load fills `archives` and resolves two separate selections, and
 * `currentArchive` follows the first of them. Add, delete, edit and tag rename replace `archives`
 * with a new array and invalidate list loads still in flight, so an older answer cannot undo them.
 * Edits and deletes wait in queues, while adds are gated by a request tracker. Add and delete also
 * dispatch sync events, and removing the last archive resets the mark status and favourite flag
 * held by the scope.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import type { Items } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import {
  dispatchRecordArchiveSyncEvent,
  RecordArchiveSyncAction,
  RecordArchiveSyncEvent,
} from '@/domain/relation_sync/record_archive_sync_event';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import { RELATION_STATUS_NONE } from '@/domain/relation_sync/record_relation_sync_event';
import {
  KnowledgeArchiveAddRequestTracker,
  KnowledgeReleaseArchiveAddInfo,
  KnowledgeReleaseArchiveRemoveInfo,
} from '@/domain/release/knowledge_archive_add';
import {
  type CoverQualityList,
  KnowledgeReleaseArchiveListInfo,
  KnowledgeReleasePersonalInfo,
} from '@/domain/release/knowledge_release_personal_info';
import { ReleaseArchiveDeleteApi } from '@/domain/release/release_archive_delete_api';
import type { NetException } from '@/net/net_exception';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { ReleaseArchiveAddApi } from '../api/release_archive_add_api';
import { ReleaseArchiveListApi } from '../api/release_archive_list_api';
import { ReleaseArchiveUpdateApi } from '../api/release_archive_update_api';
import {
  type KnowledgeArchiveDeleteResult,
  reduceKnowledgeArchiveAfterDelete,
} from './knowledge_archive_delete_reducer';
import { KnowledgeArchiveUpdateQueue } from './knowledge_archive_update_queue';
import { addArchiveToGroups } from './release_archive_groups';
import { announceRecordLeft, REMOVED_OWNED_TOAST } from './release_notices';
import type { ReleaseScope } from './release_scope';

// The user's archives of the page's release: the list load, the selection, the remark drafts
// and the operations that change them (add, delete, field updates, group membership, tag
// renames). Only the newest list load applies; every answer is checked against a disposed page
// (and an add against a reset) before it changes anything.

const ARCHIVE_LIMIT = 50;
const ARCHIVE_LIMIT_TOAST = '已达到上限';
/**
 * Error code on a rejected add that selects the limit toast instead of the general failure toast.
 */
const ARCHIVE_LIMIT_CODE = 'B17024';
const ADD_FAILED_TOAST = '添加失败，请稍后再试';
const DELETE_FAILED_TOAST = '删除失败，请稍后再试';
const DELETED_TOAST = '已删除档案';
const UPDATE_FAILED_TOAST = '更新失败';

const SOURCE = {
  addArchive: 'flutter.releaseDetails.addArchive',
  deleteArchive: 'flutter.releaseDetails.deleteArchive',
} as const;

/** Failures after which an add may or may not have happened on the server. */
const AMBIGUOUS_ADD_CODES = new Set([
  'CONNECT_TIMEOUT',
  'RECEIVE_TIMEOUT',
  'SEND_TIMEOUT',
  'NETWORK_ERROR',
  'UNKNOWN',
  'CANCEL',
  'HTTP_ERROR',
  'PARSE_ERROR',
  'SSL_ERROR',
]);

/**
 * A missing error counts as not ambiguous. Codes outside the set are treated as a definite answer
 * from the server.
 */
function isAmbiguousArchiveAddFailure(error: NetException | null | undefined): boolean {
  return error != null && AMBIGUOUS_ADD_CODES.has(error.code);
}

export interface ArchiveUpdateArgs {
  coverQuality?: number;
  purchaseChannel?: string;
  purchasePrice?: number;
  /** Milliseconds since the epoch. */
  purchaseTime?: number;
  releaseQuality?: number;
  remark?: string;
}

/**
 * Two counters that together decide whether a list answer may still be applied. `sequence` rises
 * with a new load and `generation` rises when local state changes. A load started at sequence 3,
 * generation 1 becomes stale when an add moves generation to 2, even though no newer load exists.
 */
export class KnowledgeArchiveLoadTracker {
  sequence = 0;
  generation = 0;
}

/**
 * Snapshot of both counters taken when a load starts, compared with the live counters after an
 * await.
 */
export interface KnowledgeArchiveLoadToken {
  readonly sequence: number;
  readonly generation: number;
}

/** The whole-number group ids of the archive, first-seen order, no repeats. */
function archiveGroupIds(archive: KnowledgeReleasePersonalInfo | undefined): number[] {
  const out: number[] = [];
  // Ids that are not whole numbers are skipped: group ids 7, "8", 2.5, 7, 3 give [7, 3]. A missing
  // archive or group list gives an empty array.
  for (const g of archive?.groupList ?? []) {
    if (typeof g.id === 'number' && Number.isInteger(g.id) && !out.includes(g.id)) out.push(g.id);
  }
  return out;
}

/**
 * Union of the group ids across the given archives, in first-seen order: groups [1, 2] and [2, 5]
 * give [1, 2, 5].
 */
function allArchiveGroupIds(archives: readonly KnowledgeReleasePersonalInfo[]): number[] {
  const out: number[] = [];
  for (const a of archives) for (const id of archiveGroupIds(a)) if (!out.includes(id)) out.push(id);
  return out;
}

export class ReleaseArchives {
  private readonly scope: ReleaseScope;
  _remarkDrafts = new Map<string, string>();
  currentArchive: KnowledgeReleasePersonalInfo | undefined = undefined;
  archives: KnowledgeReleasePersonalInfo[] = [];
  selectedArchiveId: string | undefined = undefined;
  /**
   * Second selection, independent of `selectedArchiveId`. It drives `releasePersonalInfo`, and
   * `selectArchive` leaves it alone.
   */
  selectedReleaseArchiveId: string | undefined = undefined;
  /**
   * Takes the server's count when an answer carries one, so it can differ from `archives.length`.
   * Such differences are logged, not corrected.
   */
  archiveCount = 0;
  isArchiveListLoading = false;
  isArchiveListLoadFailed = false;
  isFirstArchivePreview = false;
  readonly archiveAddTracker: KnowledgeArchiveAddRequestTracker;
  readonly archiveLoadTracker = new KnowledgeArchiveLoadTracker();
  /** Archives whose delete request is running. */
  deletingArchiveIds = new Set<string>();
  /**
   * Set after the first applied list that is displayable. From then on the scope's `startId` no
   * longer influences the selection.
   */
  hasResolvedInitialArchive = false;
  /** Field updates, one archive at a time (key: archive id). */
  readonly archiveUpdateQueue = new KnowledgeArchiveUpdateQueue();
  /** Deletes, one release at a time (key: release id). */
  readonly archiveDeleteQueue = new KnowledgeArchiveUpdateQueue();

  constructor(scope: ReleaseScope, requestIdFactory?: () => string) {
    this.scope = scope;
    this.archiveAddTracker = new KnowledgeArchiveAddRequestTracker(requestIdFactory);
    // With `deep: false` MobX tracks references, not contents. Arrays and the id set must
    // therefore be replaced by new ones, because pushing into them in place would notify no
    // observer. The type argument is needed so that the private `scope` can be named in the
    // overrides.
    makeAutoObservable<this, 'scope'>(
      this,
      {
        scope: false,
        _remarkDrafts: false,
        archiveAddTracker: false,
        archiveLoadTracker: false,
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

  /**
   * The explicit check keeps an undefined id from matching an archive that itself has no
   * `archiveId`.
   */
  private byId(id: string | undefined): KnowledgeReleasePersonalInfo | undefined {
    return id === undefined ? undefined : this.archives.find((a) => a.archiveId === id);
  }

  /** Forgets the archives of the previous user; their outstanding answers are dropped. */
  reset(): void {
    // Raising the generation makes loads that began before this point fail their token check, so
    // they cannot refill the fields cleared below.
    this._invalidateArchiveListRequests();
    this.clearRemarkDrafts();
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
  }

  // ---- list ----

  _isCurrentArchiveListRequest(token: KnowledgeArchiveLoadToken): boolean {
    return (
      !this.scope.isDisposed &&
      token.sequence === this.archiveLoadTracker.sequence &&
      token.generation === this.archiveLoadTracker.generation
    );
  }

  _invalidateArchiveListRequests(): void {
    // The loading flag has to be cleared here as well, because a stale load returns early without
    // touching it and the page would otherwise stay in its loading state.
    this.archiveLoadTracker.generation += 1;
    this.isArchiveListLoading = false;
  }

  /**
   * Clears the archives, both selections, the count and the preview flag. Loading flags, remark
   * drafts and the add tracker are left as they are, so callers handle those themselves.
   */
  _clearArchiveState(): void {
    this.isFirstArchivePreview = false;
    this.archives = [];
    this.currentArchive = undefined;
    this.selectedArchiveId = undefined;
    this.selectedReleaseArchiveId = undefined;
    this.archiveCount = 0;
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

  /** The release left the library: no archives, no pending add. */
  leaveLibrary(): void {
    this.archiveAddTracker.onExplicitResult();
    this._invalidateArchiveListRequests();
    this._clearArchiveState();
  }

  /** Loads the archive list; false only when the request failed. Only the newest load applies. */
  async fetchPersonData({ showErrorToast = true }: { showErrorToast?: boolean } = {}): Promise<boolean> {
    const scope = this.scope;
    // A new sequence number makes older loads stale, so when two loads overlap the later started
    // one wins whatever order the answers arrive in.
    this.archiveLoadTracker.sequence += 1;
    const token: KnowledgeArchiveLoadToken = {
      sequence: this.archiveLoadTracker.sequence,
      generation: this.archiveLoadTracker.generation,
    };
    this.isArchiveListLoading = true;
    this.isArchiveListLoadFailed = false;
    scope.notify();

    const api = new ReleaseArchiveListApi();
    api.entityId = scope.releaseId;
    const response = await api.request();
    // A superseded load returns true without changing anything: it did not fail, and the state now
    // belongs to whatever replaced it.
    if (!this._isCurrentArchiveListRequest(token)) return true;
    if (response.error) {
      runInAction(() => {
        // The archives already held are kept on failure, so a failed refresh does not empty the
        // page.
        this.isArchiveListLoading = false;
        this.isFirstArchivePreview = false;
        this.isArchiveListLoadFailed = true;
        if (showErrorToast) scope.toastLoadFailed();
        scope.notify();
      });
      return false;
    }
    const list = response.data ?? KnowledgeReleaseArchiveListInfo.fromJson({});
    // A list that is not displayable counts as a successful load with no archives.
    // `hasResolvedInitialArchive` stays unset here, so `startId` can still be used by a later
    // load.
    if (!list.isDisplayable) {
      runInAction(() => {
        this.isArchiveListLoading = false;
        this._clearArchiveState();
        this.isArchiveListLoadFailed = false;
        scope.notify();
      });
      return true;
    }
    // Entries without an `order` sort as 0. The scales are put in order before the archives reach
    // the page.
    const byOrder = (a: CoverQualityList, b: CoverQualityList) => (a.order ?? 0) - (b.order ?? 0);
    list.releaseQualityList?.sort(byOrder);
    list.coverQualityList?.sort(byOrder);

    let catalogue: Items[] = [];
    // The group catalogue is fetched when at least one archive belongs to a group, which saves a
    // request otherwise.
    if (list.items.some((a) => (a.groupList?.length ?? 0) > 0)) {
      const groups = await new MyRecordsGroupApi().request();
      // The second await gives other operations another chance to run, so the token has to be
      // checked again. A failed catalogue request does not fail the load: the archives then keep
      // the group entries they came with.
      if (!this._isCurrentArchiveListRequest(token)) return true;
      if (!groups.error) catalogue = groups.data?.items ?? [];
    }

    runInAction(() => {
      this.isArchiveListLoading = false;
      this.isFirstArchivePreview = false;
      const oldSelected = this.selectedArchiveId;
      const oldReleaseSelected = this.selectedReleaseArchiveId;
      // Swaps a group entry for the catalogue's entry with the same id. Comparing as strings lets
      // 12 match "12", and a group absent from the catalogue keeps its own entry.
      const named = (g: Items) => catalogue.find((c) => String(c.id) === String(g.id)) ?? g;
      const archives = list.items
        .map((a) => (a.groupList ? a.copyWith({ groupList: a.groupList.map(named) }) : a))
        .sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
      this.archives = archives;
      this.archiveCount = list.archiveCount ?? archives.length;
      if (this.archiveCount !== archives.length) {
        UtilsLog.d(
          `archiveCount mismatch: response=${this.archiveCount}, items=${archives.length}, entityId=${scope.releaseId}`,
        );
      }
      // `startId` is offered during the first resolution, so a later refresh does not pull the
      // user back to the archive the page was opened with.
      const preferred = this.hasResolvedInitialArchive ? undefined : scope.startId;
      const has = (id: string | undefined) => id !== undefined && archives.some((a) => a.archiveId === id);
      // The order is the old selection, then the preferred id, then the first archive. With
      // archives A and B, nothing selected and `startId` B, the first load selects B. If a later
      // load brings A alone, B is gone and A is selected. An empty list resolves to undefined.
      const resolve = (old: string | undefined) =>
        has(old) ? old : has(preferred) ? preferred : archives[0]?.archiveId;
      this.selectedArchiveId = resolve(oldSelected);
      this.selectedReleaseArchiveId = resolve(oldReleaseSelected);
      this.hasResolvedInitialArchive = true;
      // Looks the archive up again because the load created new objects, and the old reference
      // would show outdated fields.
      this.currentArchive = archives.find((a) => a.archiveId === this.selectedArchiveId);
      this.isArchiveListLoadFailed = false;
      scope.notify();
    });
    return true;
  }

  // ---- selection ----

  selectArchive(archiveId: string): void {
    // Unknown ids are ignored, which keeps the selection pointing at an archive in the list.
    const archive = this.archives.find((a) => a.archiveId === archiveId);
    if (!archive) return;
    this.currentArchive = archive;
    this.selectedArchiveId = archiveId;
    this.scope.notify();
  }

  selectReleaseArchive(archiveId: string): void {
    if (!this.archives.some((a) => a.archiveId === archiveId)) return;
    this.selectedReleaseArchiveId = archiveId;
    this.scope.notify();
  }

  /**
   * Counts the entries held locally. During the preview this is 0 while `archiveCount` is 1.
   */
  get visibleArchiveCount(): number {
    return this.archives.length;
  }

  get hasMultipleArchives(): boolean {
    return this.archives.length > 1;
  }

  /**
   * Falls back to the first archive when the selected one is missing, and is undefined when the
   * list is empty.
   */
  get releasePersonalInfo(): KnowledgeReleasePersonalInfo | undefined {
    return this.archives.find((a) => a.archiveId === this.selectedReleaseArchiveId) ?? this.archives[0];
  }

  getTitleWithCode(code: number | undefined, scale: readonly CoverQualityList[] | undefined): string {
    // Entries without a `describe` are passed over, so a later entry with the same code can still
    // supply the title.
    return scale?.find((q) => q.code === code && q.describe !== undefined)?.describe ?? '';
  }

  getCoverQualityTitle(code: number | undefined): string {
    return this.getTitleWithCode(code, this.currentArchive?.coverQualityList);
  }

  getReleaseQualityTitle(code: number | undefined): string {
    return this.getTitleWithCode(code, this.currentArchive?.releaseQualityList);
  }

  // ---- remark drafts ----

  clearRemarkDrafts(): void {
    this._remarkDrafts.clear();
  }

  remarkDraftFor(archiveId: string | undefined): string | undefined {
    // The three draft methods must map an undefined id to the same fallback key, or a cached draft
    // could not be found or removed again.
    return this._remarkDrafts.get(archiveId ?? '');
  }

  cacheRemarkDraft(archiveId: string | undefined, text: string): void {
    // The preview archive is about to be replaced by a real one, so text typed against it is not
    // stored.
    if (this.isFirstArchivePreview) return;
    this._remarkDrafts.set(archiveId ?? '', text);
  }

  clearRemarkDraft(archiveId: string | undefined): void {
    this._remarkDrafts.delete(archiveId ?? '');
  }

  // ---- add ----

  get canAddArchive(): boolean {
    return !this.isFirstArchivePreview && !this.archiveAddTracker.inFlight;
  }

  get isAddingArchive(): boolean {
    return this.archiveAddTracker.inFlight;
  }

  private dispatchAddArchiveSync(
    archive: KnowledgeReleasePersonalInfo,
    archiveCount: number | undefined,
  ): void {
    const traceId = this.scope.registerLocalTrace('addArchive');
    dispatchRecordArchiveSyncEvent(
      new RecordArchiveSyncEvent({
        action: RecordArchiveSyncAction.addArchive,
        entityId: this.scope.releaseId,
        archiveId: archive.archiveId,
        archiveCount,
        sortChanged: false,
        source: SOURCE.addArchive,
        traceId,
      }),
    );
  }

  /**
   * Resolves to the added archive, or to undefined when the add was refused, failed or was
   * overtaken by a reload. The tracker admits one add at a time, and each finished request reports
   * its outcome to the tracker unless a reload overtook it.
   */
  async addArchive(): Promise<KnowledgeReleasePersonalInfo | undefined> {
    const scope = this.scope;
    if (!this.canAddArchive) return undefined;
    // Either count reaching 50 blocks the add: a server count of 50 with 48 local entries is
    // refused without a request.
    if (this.archiveCount >= ARCHIVE_LIMIT || this.archives.length >= ARCHIVE_LIMIT) {
      this.archiveAddTracker.onExplicitResult();
      UtilsToast.showToast(ARCHIVE_LIMIT_TOAST);
      return undefined;
    }
    const requestId = this.archiveAddTracker.begin();
    if (requestId === undefined) return undefined;
    const generation = scope.reloadGeneration;
    // `isAddingArchive` and `canAddArchive` are not observable, so this call is what tells the
    // page that the add has started.
    scope.notify();
    const api = new ReleaseArchiveAddApi();
    api.entityId = scope.releaseId;
    api.requestId = requestId;
    const response = await api.request();
    // If the scope reloaded during the request, the answer belongs to an earlier state and is
    // dropped before it touches the list or the tracker.
    if (scope.reloadGeneration !== generation) return undefined;

    if (!response.error) {
      const info = KnowledgeReleaseArchiveAddInfo.fromJson(response.data);
      const first = this.archives[0];
      const created = info.toArchive(first?.coverQualityList, first?.releaseQualityList);
      if (created) {
        this.archiveAddTracker.onExplicitResult();
        // The archive exists on the server even though the page is gone, so the rest of the app is
        // still told about it while the local state is left alone.
        if (scope.isDisposed) {
          this.dispatchAddArchiveSync(created, info.archiveCount);
          return created;
        }
        const added = runInAction(() => {
          // A list requested before the add may lack the new archive. Invalidating it first stops
          // that answer from removing the entry added below.
          this._invalidateArchiveListRequests();
          // The archive may already be in the list, for example through a load that finished while
          // the add was running. The existing entry is then kept and selected instead of a
          // duplicate.
          if (!this.archives.some((a) => a.archiveId === created.archiveId)) {
            this.archives = [...this.archives, created].sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
          }
          const found = this.byId(created.archiveId) ?? created;
          this.archiveCount = info.archiveCount ?? this.archives.length;
          if (this.archiveCount !== this.archives.length) {
            UtilsLog.d(
              `archiveCount mismatch after add: response=${this.archiveCount}, items=${this.archives.length}, entityId=${scope.releaseId}`,
            );
          }
          this.selectedArchiveId = found.archiveId;
          this.currentArchive = found;
          // The release selection moves only when there was none, whereas the main selection jumps
          // to the new archive.
          if (this.selectedReleaseArchiveId === undefined)
            this.selectedReleaseArchiveId = this.archives[0]?.archiveId;
          scope.notify();
          return found;
        });
        this.dispatchAddArchiveSync(added, info.archiveCount);
        return added;
      }
      // The request succeeded but gave no usable archive, so it is unclear whether one was
      // created. The outcome is reported like a transport failure, not as a definite answer.
      this.archiveAddTracker.onTransportFailure();
      UtilsToast.showToast(ADD_FAILED_TOAST);
    } else {
      if (isAmbiguousArchiveAddFailure(response.error)) this.archiveAddTracker.onTransportFailure();
      else this.archiveAddTracker.onExplicitResult();
      UtilsToast.showToast(
        response.error.code === ARCHIVE_LIMIT_CODE ? ARCHIVE_LIMIT_TOAST : ADD_FAILED_TOAST,
      );
    }
    // Adding has ended, and the plain getters need this notification for the page to read them
    // again.
    if (!scope.isDisposed) scope.notify();
    return undefined;
  }

  // ---- delete ----

  isDeletingArchive(archiveId: string | undefined): boolean {
    return archiveId !== undefined && this.deletingArchiveIds.has(archiveId);
  }

  /**
   * Resolves to the reduced list and selection after a deletion, or to undefined when it was
   * refused or not completed. A second call for an id whose delete is running is turned away
   * before it reaches the queue.
   */
  async deleteArchive(archiveId: string): Promise<KnowledgeArchiveDeleteResult | undefined> {
    if (this.isFirstArchivePreview || archiveId === '' || !this.byId(archiveId)) return undefined;
    if (this.deletingArchiveIds.has(archiveId)) return undefined;
    runInAction(() => {
      // A new set is assigned because MobX tracks the reference. The id is marked before queueing,
      // so an archive waiting its turn already counts as being deleted.
      this.deletingArchiveIds = new Set([...this.deletingArchiveIds, archiveId]);
      this.scope.notify();
    });
    let result: KnowledgeArchiveDeleteResult | undefined;
    try {
      result = await this.archiveDeleteQueue.run(this.scope.releaseId, () =>
        this.deleteArchiveMutation(archiveId),
      );
    } finally {
      // Runs in `finally`, so a throwing request cannot leave the archive marked as being deleted.
      runInAction(() => {
        const next = new Set(this.deletingArchiveIds);
        next.delete(archiveId);
        this.deletingArchiveIds = next;
      });
    }
    if (!this.scope.isDisposed) {
      // The archive tab is notified when a deletion leaves other archives to show. After a failure
      // or the loss of the last archive the general notification is sent.
      if (result?.removed && this.archives.length > 0) this.scope.notifyArchiveTab();
      else this.scope.notify();
    }
    return result;
  }

  private async deleteArchiveMutation(archiveId: string): Promise<KnowledgeArchiveDeleteResult | undefined> {
    const scope = this.scope;
    // Looked up when the queue reaches this delete, because work ahead of it may have removed the
    // archive.
    const victim = this.byId(archiveId);
    if (!victim) return undefined;
    // Both id lists are taken before the request, while the archive and its groups are still in
    // the list. The sync event needs them after the entry is gone.
    const origin = archiveGroupIds(victim);
    const affected = allArchiveGroupIds(this.archives);
    const api = new ReleaseArchiveDeleteApi();
    api.archiveId = archiveId;
    const response = await api.request();
    if (response.error) {
      if (!scope.isDisposed) UtilsToast.showToast(DELETE_FAILED_TOAST);
      return undefined;
    }
    if (scope.isDisposed) return undefined;
    let info = KnowledgeReleaseArchiveRemoveInfo.fromJson(isMap(response.data) ? response.data : {});
    this._invalidateArchiveListRequests();
    // Computes the remaining list and the new selection without assigning them. They are applied
    // together further down, once the answer is known to be complete.
    let r = reduceKnowledgeArchiveAfterDelete(this.archives, archiveId, this.selectedArchiveId);

    if (!r.removed || info.archiveCount === undefined || info.isFavourite === undefined) {
      // The server took the archive away; the local list cannot say what is left, so the
      // reloaded list does.
      await this.fetchPersonData({ showErrorToast: false });
      if (scope.isDisposed) return undefined;
      // Filters again because the reload may have failed or been superseded. With A, B and C held
      // and B deleted, the result is A and C, a count of 2 and a favourite flag of true.
      const left = this.archives.filter((a) => a.archiveId !== archiveId);
      info = new KnowledgeReleaseArchiveRemoveInfo(
        left.length,
        info.nextArchiveId ?? this.selectedArchiveId,
        left.length > 0,
      );
      // A failed reload leaves the old list: the deleted archive cannot stay selected.
      const kept = left.some((a) => a.archiveId === this.selectedArchiveId);
      const selected = kept ? this.selectedArchiveId : left[0]?.archiveId;
      r = { archives: Object.freeze(left), selectedArchiveId: selected, removed: true };
    }

    runInAction(() => {
      this.clearRemarkDraft(archiveId);
      // Copies the read-only result into a mutable array. The lookups below search `archives`, so
      // this assignment has to come before them.
      this.archives = [...r.archives];
      this.selectedArchiveId = r.selectedArchiveId;
      if (!this.byId(this.selectedReleaseArchiveId))
        this.selectedReleaseArchiveId = this.archives[0]?.archiveId;
      this.currentArchive = this.byId(this.selectedArchiveId);
      this.archiveCount = info.archiveCount ?? this.archives.length;
    });
    if (this.archiveCount !== this.archives.length) {
      UtilsLog.d(
        `archiveCount mismatch after delete: response=${this.archiveCount}, items=${this.archives.length}, entityId=${scope.releaseId}`,
      );
    }
    // The selection worked out locally is kept when the server names a different next archive, and
    // the difference is just logged.
    if (info.nextArchiveId !== undefined && info.nextArchiveId !== this.selectedArchiveId) {
      UtilsLog.d(
        `nextArchiveId mismatch after delete: response=${info.nextArchiveId}, local=${this.selectedArchiveId}, entityId=${scope.releaseId}`,
      );
    }

    const traceId = scope.registerLocalTrace('deleteArchive');
    const event = new RecordArchiveSyncEvent({
      action: RecordArchiveSyncAction.deleteArchive,
      entityId: scope.releaseId,
      archiveId,
      archiveCount: info.archiveCount,
      nextArchiveId: info.nextArchiveId,
      isFavourite: info.isFavourite,
      originGroupIds: origin,
      affectedGroupIds: affected,
      sortChanged: true,
      source: SOURCE.deleteArchive,
      traceId,
    });

    if (this.archives.length > 0) {
      // With archives remaining, the sync event is enough. The steps below concern a release that
      // has lost its last one.
      dispatchRecordArchiveSyncEvent(event);
      UtilsToast.showToast(DELETED_TOAST);
      return r;
    }
    // The last archive is gone: the release has left the library.
    runInAction(() => {
      // The scope and the archive state are brought in line before the event goes out, so a
      // listener reading them sees a release that is no longer owned.
      this.archiveAddTracker.onExplicitResult();
      this._clearArchiveState();
      scope.setMarkStatus(RELATION_STATUS_NONE);
      scope.isFavourite = false;
    });
    dispatchRecordArchiveSyncEvent(event);
    scope.onFavoriteToggle(false);
    const entityIds = scope.releaseId;
    // A failure in these notices is logged and swallowed, because the deletion has already
    // happened and the relation sync and the toast below must still follow.
    try {
      announceRecordLeft(entityIds, SOURCE.deleteArchive, traceId);
    } catch (error) {
      UtilsLog.w('ReleaseDetails: delete notices failed: ', error);
    }
    // Carries the same trace id as the archive event and the notices, which ties the announcements
    // of this deletion together.
    RecordRelationSyncDispatcher.instance.dispatchLocal({
      entityIds: [entityIds],
      source: SOURCE.deleteArchive,
      targetStatus: RELATION_STATUS_NONE,
      traceId,
    });
    UtilsToast.showToast(REMOVED_OWNED_TOAST);
    return r;
  }

  // ---- field updates ----

  get canEditCurrentArchive(): boolean {
    const current = this.currentArchive;
    if (this.isFirstArchivePreview || !current) return false;
    return current.hasValidArchiveIdentity && this.archives.some((a) => a.archiveId === current.archiveId);
  }

  /**
   * Replaces one archive by id, and does nothing when that id is no longer in the list.
   */
  updatePersonalInfo(archive: KnowledgeReleasePersonalInfo): void {
    const id = archive.archiveId;
    if (id === undefined || !this.byId(id)) return;
    // A list requested before this change could still carry the old field values, so its answer
    // must not be applied.
    this._invalidateArchiveListRequests();
    this.archives = this.archives.map((a) => (a.archiveId === id ? archive : a));
    if (id === this.selectedArchiveId) this.currentArchive = archive;
    UtilsLog.d(`updatePersonalInfo message ==  ${JSON.stringify(archive.toJson())}`);
    this.scope.notify();
  }

  /**
   * Resolves to true when the server accepted the change. Exceptions from the queued work become a
   * toast and false, so callers need no `catch` for them.
   */
  async updateRequest(args: ArchiveUpdateArgs = {}): Promise<boolean> {
    if (!this.canEditCurrentArchive) return false;
    // The id is fixed before queueing. If the user selects another archive while this update
    // waits, it still goes to the one being edited.
    const id = this.currentArchive?.archiveId;
    if (id === undefined || id === '') {
      UtilsToast.showToast(UPDATE_FAILED_TOAST);
      return false;
    }
    try {
      return await this.archiveUpdateQueue.run(id, () => this.runArchiveUpdate(id, args));
    } catch (error) {
      UtilsLog.e(`archive update failed: ${String(error)}, archiveId=${id}`);
      UtilsToast.showToast(UPDATE_FAILED_TOAST);
      return false;
    }
  }

  private async runArchiveUpdate(id: string, args: ArchiveUpdateArgs): Promise<boolean> {
    // Read when the update's turn comes, so it builds on what the previous queued update stored.
    // Two quick edits, one to the remark and one to the price, both survive.
    const a = this.byId(id);
    if (!a) {
      UtilsToast.showToast(UPDATE_FAILED_TOAST);
      return false;
    }
    const asInt = (n: number | undefined) => (n === undefined ? undefined : Math.trunc(n));
    // The request carries a full archive, so fields the caller left out are filled from the stored
    // one. Passing only a `purchasePrice` of 120 keeps the stored remark, and a stored quality of
    // 3.0 is sent as 3, or -1 if there is none. Because `??` is used, an explicit 0 is kept. A
    // `purchaseTime` of 1500.9 becomes "1500".
    const values = {
      purchaseChannel: args.purchaseChannel ?? a.purchaseChannel ?? '',
      remark: args.remark ?? a.remark ?? '',
      releaseQuality: args.releaseQuality ?? asInt(a.releaseQuality) ?? -1,
      coverQuality: args.coverQuality ?? asInt(a.coverQuality) ?? -1,
      purchaseTime: args.purchaseTime !== undefined ? String(Math.trunc(args.purchaseTime)) : a.purchaseTime,
      purchasePrice: args.purchasePrice ?? a.purchasePrice,
    };
    const updated = a.copyWith(values);
    const api = new ReleaseArchiveUpdateApi();
    api.archive = updated;
    const response = await api.request();
    if (response.error) {
      UtilsToast.showToast(response.error.message || UPDATE_FAILED_TOAST);
      return false;
    }
    if (!this.scope.isDisposed) {
      // Read again because groups or tags may have changed during the request. Merging just the
      // six edited fields into the present entry preserves those changes, which storing `updated`
      // whole would overwrite.
      const now = this.byId(id);
      if (now) {
        runInAction(() =>
          this.updatePersonalInfo(
            now.copyWith({
              purchaseChannel: updated.purchaseChannel,
              remark: updated.remark,
              releaseQuality: updated.releaseQuality,
              coverQuality: updated.coverQuality,
              purchaseTime: updated.purchaseTime,
              purchasePrice: updated.purchasePrice,
            }),
          ),
        );
      }
    }
    // The result is true even if the page was disposed or the archive left the list meanwhile,
    // since the server did accept the update.
    return true;
  }

  // ---- groups (release_archive_groups.ts) ----

  addRecordToGroup(
    archiveId: string,
    targetGroupIds: number[],
    options: { name?: string } = {},
  ): Promise<boolean> {
    // The store passes itself and its scope, so the helper works on this same state.
    return addArchiveToGroups(this, this.scope, archiveId, targetGroupIds, options);
  }

  // ---- tag names ----

  /** Renames the tags of every archive after the tag editor; tags the editor deleted are dropped. */
  syncArchiveTagNames(tags: readonly RecordTag[]): void {
    // `tags` must be the complete list left by the editor, because an archive tag with an id that
    // is missing from it is treated as deleted. With 1 "Jazz" and 2 "Rare" on an archive and just
    // 1 "Fusion" passed in, the archive ends up with 1 "Fusion".
    if (this.scope.isDisposed || this.archives.length === 0) return;
    const names = new Map<string, string>();
    for (const t of tags) if (t.tagId !== '') names.set(t.tagId, t.tagName);
    let changed = false;
    const next = this.archives.map((a) => {
      if (!a.tags || a.tags.length === 0) return a;
      let touched = false;
      const kept: RecordTag[] = [];
      for (const t of a.tags) {
        if (t.tagId === '') {
          // Tags without an id cannot be matched against the editor's list, so they are kept
          // unchanged.
          kept.push(t);
          continue;
        }
        const name = names.get(t.tagId);
        if (name === undefined) {
          touched = true;
        } else if (name !== t.tagName) {
          touched = true;
          // A new tag object is built instead of renaming in place. The release count comes from
          // the archive's own tag, not from the editor's.
          kept.push(new RecordTag({ tagId: t.tagId, tagName: name, tagReleaseNum: t.tagReleaseNum }));
        } else {
          kept.push(t);
        }
      }
      // Untouched archives keep their object identity, so observers comparing references see no
      // change for them.
      if (!touched) return a;
      changed = true;
      return a.copyWith({ tags: kept });
    });
    // Without a difference, running list loads stay valid and the page is not notified.
    if (!changed) return;
    this._invalidateArchiveListRequests();
    this.archives = next;
    // `currentArchive` still points at the object from before the rename and must be moved to its
    // replacement.
    const selected = this.byId(this.selectedArchiveId);
    if (selected) this.currentArchive = selected;
    this.scope.notify();
  }
}
