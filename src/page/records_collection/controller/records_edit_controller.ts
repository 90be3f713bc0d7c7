/*
 * Keeps the rows, ticks and page position of a batch edit, and runs delete, add-to-group and
 * move-out requests on the ticked rows. Rows come in from the opener, the host's cache or a
 * fetched page, and all of them pass through `setRecords`, which recomputes the tick flags and
 * hands the rows to the paging footer. An operation takes a snapshot of the ticks, sends its
 * request, shows a toast and, on success, sends its notices; a true result tells the page it may
 * close. `initParams` has to come before loading or operating, and `onClose` ends paging while a
 * request already sent still finishes and announces its result.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { MyRecordsAddToGroupApi } from '@/domain/groups/my_records_add_to_group_api';
import { RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { eventBus } from '@/domain/relation_sync/event_bus';
import {
  dispatchRecordArchiveSyncEvent,
  RecordArchiveSyncAction,
  RecordArchiveSyncEvent,
} from '@/domain/relation_sync/record_archive_sync_event';
import { sendRecordOperate } from '@/domain/relation_sync/record_operate_notice';
import { applyModeToWire, RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { KnowledgeReleaseArchiveRemoveInfo } from '@/domain/release/knowledge_archive_add';
import type { RecordSearchList } from '@/domain/release/record_search_list';
import { RecordsWantListApi } from '@/domain/release/records_want_list_api';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { moreByTotal, PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import type { JsonObject } from '@/utils/json_read';
import { runAfterNextFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { nowMicros } from '@/utils/utils_trace_clock';
import { MyRecordsArchiveBatchDeleteApi } from '../api/my_records_archive_batch_delete_api';
import { MyRecordsArchiveDeleteApi } from '../api/my_records_archive_delete_api';
import { MyRecordsDeleteApi } from '../api/my_records_delete_api';
import { MyRecordsListApi } from '../api/my_records_list_api';
import { MyRecordsMoveFromGroupApi } from '../api/my_records_move_from_group_api';

// Batch edit of one list of the collection or of the want list: the rows the opener gave, the
// further pages of the same list, the ticks, and the three operations with their notices.

export const RECORDS_EDIT_TRACE_PREFIX = 'flutter.recordsEdit.';
/** Rows in a page of the lists batch edit shows. */
export const RECORDS_EDIT_PAGE_SIZE = 20;
/** Archive ids in one archive-batch-delete request. */
export const ARCHIVE_DELETE_CHUNK = 50;
/**
 * Doubles as the message of the Error that `fail` builds when a failed response carries no error
 * object.
 */
export const LOAD_FAILED_TOAST = '内容加载失败，请重试';
/** Delay before a loaded page replaces the rows. */
const PAGE_APPLY_DELAY_MS = 50;

/**
 * These names end up inside trace ids and the `source` text of notices, so renaming one changes
 * what receivers see.
 */
export type RecordsEditOperation = 'deleteRecord' | 'addRecordToGroup' | 'moveRecordFromGroup';

/** Which row a tick is for: its identity key, or its place when it has none. */
export interface RecordsEditRowKey {
  /**
   * Wins over `index` when both are given.
   */
  itemKey?: string;
  /**
   * Place in the rows as they stand at the moment of the call.
   */
  index?: number;
}

/** The paging state behind the load-more footer; the rows are the controller's. */
export class RecordsEditPaging extends PagingControllerExtent<number, KnowledgeAlbumInfo> {
  /** Shows the rows; `settled`: a page request has been answered with them. */
  show(rows: readonly KnowledgeAlbumInfo[], nextPageNo: number | null, settled: boolean): void {
    // One MobX batch, so observers react after the whole change and not between its steps.
    runInAction(() => {
      // Ticking a row also leads here, possibly while a page is still loading; the flag is then
      // left as it is, and falls when that page's own rows arrive.
      if (settled) this.isLoading = false;
      this.pendingRefresh = false;
      this.setValue({ itemList: rows, nextPageKey: nextPageNo, error: null });
    });
  }

  /**
   * A response with neither error nor data passes undefined here; the fallback makes sure the
   * footer still gets an error to show.
   */
  fail(error: unknown): void {
    this.setError(error ?? new Error(LOAD_FAILED_TOAST));
  }
}

/** The ticks as an operation found them when it began: closing the page or a tap while its
 * request runs changes the rows, not what the operation works on and announces. */
export interface RecordsEditSelection {
  /**
   * The array is the snapshot's own, but the row objects are shared with the list. Their
   * `isSelected` may change later, so operations must not read it again.
   */
  rows: readonly KnowledgeAlbumInfo[];
  releaseIds: string;
  /**
   * Undefined when nothing is ticked or when a ticked row has no archive id; operations then work
   * by release ids.
   */
  archiveIds: string[] | undefined;
  /**
   * The select-all mode, which is more than all loaded rows being ticked: it also covers rows of
   * pages not loaded yet.
   */
  selectAll: boolean;
}

/**
 * Text of blanks alone counts as no value, so a keyword of two spaces does not make a list
 * filtered.
 */
function hasValue(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * A value of another type is dropped, not converted; an empty string passes through unchanged.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class RecordsEditController {
  /**
   * The opener's own object, not a copy. `initParams` removes a key from it, and each fetch writes
   * the page number and cookie into it before handing it to the list API.
   */
  params: JsonObject = {};
  records: KnowledgeAlbumInfo[] = [];
  allSelected = false;
  hasSelection = false;
  /**
   * Set by ticking all at once and ended by a tick on a single row. Ticking 20 loaded rows one by
   * one makes `allSelected` true but leaves this false, so the request then names ids instead of
   * asking for everything.
   */
  selectAllMode = false;
  /**
   * Keeps two trace ids apart even when they are made in the same microsecond.
   */
  traceCounter = 0;
  /**
   * The last page loaded, or the one being loaded; the footer is offered this plus one.
   */
  pageNo = 1;
  groupId = RECORD_GROUP_ALL_ID;
  keywords: string | undefined;
  filters: string | undefined;
  isFromWant = false;
  hasMore = true;
  readonly paging = new RecordsEditPaging(2);
  private applyTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelAsk: (() => void) | null = null;
  private disposed = false;

  constructor() {
    // `setRecords` is private, so it has to be named in the type argument before it can be
    // annotated here.
    makeObservable<RecordsEditController, 'setRecords'>(this, {
      records: observableRef,
      allSelected: observable,
      hasSelection: observable,
      setRecords: action,
      updateItemSelected: action,
    });
    // The list asks for the next page while it lays out its first rows (the opener's rows reach
    // past the row lead): the request goes out after the frame that draws them.
    this.paging.addPageRequestListener(() => {
      // A newer ask replaces one still waiting for its frame, so two asks in the same frame send
      // one request.
      this.cancelAsk?.();
      this.cancelAsk = runAfterNextFrame(() => {
        // Cleared before the request starts, so that a later ask does not cancel a callback that
        // has already run.
        this.cancelAsk = null;
        if (!this.disposed) void this.onLoadingMore();
      });
    });
  }

  get inGroup(): boolean {
    return this.groupId !== RECORD_GROUP_ALL_ID;
  }

  initParams(params: JsonObject, rows: readonly KnowledgeAlbumInfo[]): void {
    this.params = params;
    // Text is converted: '3' gives 3, while a missing or unreadable value gives NaN and falls back
    // to 1.
    this.pageNo = typeof params.pageNo === 'number' ? params.pageNo : Number(params.pageNo) || 1;
    this.groupId = typeof params.groupId === 'number' ? params.groupId : RECORD_GROUP_ALL_ID;
    this.keywords = optionalText(params.keywords);
    this.filters = optionalText(params.filters);
    // Read first, then deleted, because the same object later serves as the list API's parameters.
    // A second `initParams` with that object would therefore read false.
    this.isFromWant = params.isFromWant === true;
    delete params.isFromWant;
    // The total is not known yet, so a full page is the hint: 20 rows mean there may be more, 19
    // mean the list has ended. This must be set before `setRecords`, which derives the next page
    // number from it.
    this.hasMore = rows.length >= RECORDS_EDIT_PAGE_SIZE;
    this.setRecords([...rows]);
  }

  /** Rows that arrived from elsewhere (the host's cache) in place of the shown ones. */
  showRows(rows: readonly KnowledgeAlbumInfo[], hasMore: boolean): void {
    // Also set before `setRecords`. `pageNo` is left alone, so the new rows count as the page
    // `initParams` named.
    this.hasMore = hasMore;
    this.setRecords([...rows]);
  }

  /** `settled`: the rows answer a page request (another one may be asked for now). */
  private setRecords(rows: KnowledgeAlbumInfo[], settled = false): void {
    this.records = rows;
    this.hasSelection = rows.some((r) => r.isSelected);
    // `every` is true for an empty array; the length check keeps an empty list from appearing
    // fully ticked.
    this.allSelected = rows.length > 0 && rows.every((r) => r.isSelected);
    // On page 1 with more to come the footer gets 2; null tells it the list has ended.
    if (!this.disposed) this.paging.show(rows, this.hasMore ? this.pageNo + 1 : null, settled);
  }

  /** Ticks one row (by its key, or its place when it has none) or, with neither, every row. */
  updateItemSelected(selected: boolean, key: RecordsEditRowKey = {}): void {
    const rows = this.records;
    if (key.itemKey !== undefined) {
      const row = rows.find((r) => r.collectionIdentityKey === key.itemKey);
      if (row) row.isSelected = selected;
      // Ends select-all mode even when ticking, and even if no row matched the key: from here on
      // the ids decide.
      this.selectAllMode = false;
    } else if (key.index !== undefined) {
      const row = rows[key.index];
      if (row) row.isSelected = selected;
      this.selectAllMode = false;
    } else {
      for (const row of rows) row.isSelected = selected;
      this.selectAllMode = selected;
    }
    UtilsLog.d(' updateItemSelected ', rows.filter((r) => !r.isSelected).length, '  ', selected, ' ');
    // The rows were changed in place, so a new array is what makes the change visible to observers
    // of `records`.
    this.setRecords([...rows]);
  }

  get selectedRows(): KnowledgeAlbumInfo[] {
    return this.records.filter((r) => r.isSelected);
  }

  /**
   * A row without an entity id leaves an empty piece: ids 'a', none, 'c' give 'a,,c'.
   */
  getSelectedReleaseIds(): string {
    return this.selectedRows.map((r) => r.entityId ?? '').join(',');
  }

  /** The ticked rows' archive ids when every ticked row has one; otherwise nothing. */
  getSelectedArchiveIds(): string[] | undefined {
    const rows = this.selectedRows;
    // All or nothing: if two of three ticked rows have an archive id, the result is undefined and
    // the operation goes by release ids for all three.
    if (rows.length === 0 || rows.some((r) => r.archiveId === undefined)) return undefined;
    return rows.map((r) => r.archiveId as string);
  }

  /** The ticks now, for an operation that begins. */
  snapshotSelection(): RecordsEditSelection {
    const rows = this.selectedRows;
    return {
      rows,
      releaseIds: this.getSelectedReleaseIds(),
      archiveIds: this.getSelectedArchiveIds(),
      selectAll: this.selectAllMode,
    };
  }

  /** The one ticked row when exactly one archived row is ticked in archive mode. */
  private singleArchiveRow(
    archiveIds: string[] | undefined,
    selection: RecordsEditSelection,
  ): KnowledgeAlbumInfo | undefined {
    // Archive ids are taken from the rows one to one, so a single id means `rows[0]` is its row.
    if (archiveIds?.length !== 1) return undefined;
    return selection.rows[0];
  }

  async onLoadingMore(): Promise<void> {
    UtilsLog.d(' _onLoading  edit  ');
    // Raised before the fetch because `fetchListData` sends `pageNo` and also derives the next
    // page from it. From page 2 it asks for 3; a failure puts back 2, so the next ask is for 3
    // again.
    this.pageNo += 1;
    // A failed page is asked for again by the next load-more.
    if (!(await this.fetchListData())) this.pageNo -= 1;
  }

  /** Loads page `pageNo` and appends it (or puts it in place of the rows); true on success. */
  async fetchListData({ replace = false }: { replace?: boolean } = {}): Promise<boolean> {
    try {
      this.params.pageNo = this.pageNo;
      this.params.authCookie = NetBaseInfo.authCookie;
      let response: NetResponse<RecordSearchList>;
      if (this.isFromWant) {
        const api = new RecordsWantListApi();
        api.params = this.params;
        response = await api.request();
      } else {
        const api = new MyRecordsListApi();
        api.params = this.params;
        api.isAssort = false;
        response = await api.request();
      }
      // An answer without data counts as a failure too, so that the caller takes its page step
      // back.
      if (response.error || !response.data) {
        UtilsToast.showToast(LOAD_FAILED_TOAST);
        this.paging.fail(response.error);
        return false;
      }
      const rows = response.data.items ?? [];
      // In select-all mode rows of later pages arrive ticked, which keeps the display in line with
      // what the request will cover.
      for (const row of rows) row.isSelected = this.selectAllMode;
      const list = replace ? rows : [...this.records, ...rows];
      const total = response.data.total ?? 0;
      // The first argument is the count before this page: 20 shown and 20 fetched give 40 - 20 =
      // 20, while a replacement gives 0.
      this.hasMore = moreByTotal(list.length - rows.length, rows.length, total);
      if (!this.hasMore) UtilsLog.d('refreshController   hasMoreData');
      await new Promise<void>((resolve) => {
        // If `onClose` clears this timer the promise never settles, and neither this method nor a
        // caller awaiting it goes on.
        this.applyTimer = setTimeout(resolve, PAGE_APPLY_DELAY_MS);
      });
      this.applyTimer = null;
      if (!this.disposed) this.setRecords(list, true);
      return true;
    } catch (error) {
      UtilsLog.e('RecordsEditController fetchListData: ', error);
      this.paging.fail(error);
      return false;
    }
  }

  _registerLocalTrace(op: RecordsEditOperation): string {
    this.traceCounter += 1;
    // The first delete of a controller gives 'flutter.recordsEdit.deleteRecord.', then the
    // microsecond clock, then '.1'. It is registered with the host before any notice carries it.
    const traceId = `${RECORDS_EDIT_TRACE_PREFIX}${op}.${nowMicros()}.${this.traceCounter}`;
    RirMethodChannel.registerLocalOriginTrace(traceId);
    return traceId;
  }

  _resolveDeleteApplyMode(archiveMode: boolean, selectAll = this.selectAllMode): RecordRelationApplyMode {
    // An archive delete alone does not show that the release has left the collection, so receivers
    // reload instead of dropping ids; `deleteRecord` overrides this when the answer proves it.
    if (archiveMode) return RecordRelationApplyMode.reloadOnly;
    if (!selectAll) return RecordRelationApplyMode.byIds;
    if (this.isFromWant) return RecordRelationApplyMode.clearAllWanted;
    // Select-all inside a group or under a filter covers part of the collection, so clearing all
    // owned marks would go too far.
    if (this.groupId !== RECORD_GROUP_ALL_ID) return RecordRelationApplyMode.reloadOnly;
    if (hasValue(this.filters) || hasValue(this.keywords)) return RecordRelationApplyMode.reloadOnly;
    return RecordRelationApplyMode.clearAllOwned;
  }

  /** Sends the ids in chunks, every chunk even after a failed one. */
  async _deleteSelectedArchives(
    archiveIds: readonly string[],
  ): Promise<{ failure?: NetResponse<unknown>; deleted: string[] }> {
    let failure: NetResponse<unknown> | undefined;
    const deleted: string[] = [];
    // 120 ids go out as 50, 50 and 20, one request after another.
    for (let i = 0; i < archiveIds.length; i += ARCHIVE_DELETE_CHUNK) {
      const chunk = archiveIds.slice(i, i + ARCHIVE_DELETE_CHUNK);
      const api = new MyRecordsArchiveBatchDeleteApi();
      api.archiveIds = chunk;
      const response = await api.request();
      // Keeps the first failure for the toast. A failed chunk adds none of its ids to `deleted`.
      if (response.error) failure ??= response;
      else deleted.push(...chunk);
    }
    return { failure, deleted };
  }

  /** The delete notices: event bus and host (or the want list's host notice), then the relation sync. */
  private announceDelete(
    releaseIds: string,
    applyMode: RecordRelationApplyMode,
    traceId: string,
    selectAll: boolean,
  ): void {
    const source = `${RECORDS_EDIT_TRACE_PREFIX}deleteRecord`;
    const isAll = selectAll ? 1 : 0;
    const mode = applyModeToWire(applyMode);
    if (this.isFromWant) {
      sendRecordOperate({
        eventName: 'deleteWantRecord',
        isAll,
        entityIds: releaseIds,
        applyMode: mode,
        source,
        traceId,
      });
    } else {
      eventBus.fire(
        new RecordsOperateEvent({
          type: RIRGroupOperateType.deleteRecord,
          isRefreshGroup: false,
          orgGroupId: this.groupId,
          entityIds: releaseIds,
          isAll,
        }),
      );
      sendRecordOperate({
        eventName: 'deleteRecord',
        orgGroupId: this.groupId,
        isAll,
        entityIds: releaseIds,
        applyMode: mode,
        source,
        traceId,
      });
    }
    // Ids go along in `byIds` mode alone. The check for empty text is needed because splitting it
    // would yield one empty id, not an empty list.
    const ids = applyMode === RecordRelationApplyMode.byIds && releaseIds !== '' ? releaseIds.split(',') : [];
    RecordRelationSyncDispatcher.instance.dispatchLocal({
      entityIds: ids,
      source,
      targetStatus: 0,
      traceId,
      applyMode,
    });
  }

  private async reloadFromFirstPage(): Promise<void> {
    // Both fields are reset before the fetch, which sends `pageNo`; a successful answer then
    // computes `hasMore` anew.
    this.pageNo = 1;
    this.hasMore = true;
    await this.fetchListData({ replace: true });
  }

  /**
   * Takes one of three routes: by release ids or select-all, one archive, or archives in chunks.
   * False means a request failed, and the page stays open.
   */
  async deleteRecord(selection = this.snapshotSelection()): Promise<boolean> {
    const { selectAll } = selection;
    const traceId = this._registerLocalTrace('deleteRecord');
    // Select-all reaches beyond the loaded rows, so their archive ids could not describe it; the
    // want list goes by release ids as well.
    const archiveIds = this.isFromWant || selectAll ? undefined : selection.archiveIds;
    const archiveMode = archiveIds !== undefined;
    const single = this.singleArchiveRow(archiveIds, selection);
    let failure: NetResponse<unknown> | undefined;
    let singleData: unknown;
    if (!archiveIds) {
      const api = new MyRecordsDeleteApi();
      api.deleteGroupId = this.groupId;
      api.entityIds = selectAll ? '' : selection.releaseIds;
      api.deleteAll = selectAll ? 1 : 0;
      api.keywords = this.keywords;
      api.filters = this.filters;
      api.isWantList = this.isFromWant;
      const response = await api.request();
      if (response.error) failure = response;
    } else if (single) {
      const api = new MyRecordsArchiveDeleteApi();
      api.archiveId = archiveIds[0] ?? '';
      const response = await api.request();
      if (response.error) failure = response;
      else singleData = response.data;
    } else {
      const result = await this._deleteSelectedArchives(archiveIds);
      failure = result.failure;
      if (failure && result.deleted.length > 0) {
        // Some chunks went through: the lists and the host must drop what is gone.
        const gone = new Set(result.deleted);
        // Turns the deleted archive ids back into release ids. With 120 ticked and the second
        // chunk failed, the 70 rows of the other two chunks are announced.
        const ids = selection.rows.filter((r) => gone.has(r.archiveId ?? '')).map((r) => r.entityId ?? '');
        this.announceDelete(ids.join(','), RecordRelationApplyMode.reloadOnly, traceId, selectAll);
      }
    }
    if (failure) {
      UtilsToast.showToast(failure.error?.message || '删除失败');
      // Some chunks may have gone through, so the shown rows are fetched anew, unless the page has
      // closed meanwhile.
      if (archiveMode && !this.disposed) await this.reloadFromFirstPage();
      return false;
    }
    UtilsToast.showToast('删除成功');
    const releaseIds = selection.releaseIds;
    // The single-archive answer alone tells what remains of the release; an answer without data is
    // read as an empty object.
    const info = single ? KnowledgeReleaseArchiveRemoveInfo.fromJson(singleData ?? {}) : undefined;
    const applyMode =
      info?.archiveCount === 0 && info.isFavourite === false
        ? RecordRelationApplyMode.byIds
        : this._resolveDeleteApplyMode(archiveMode, selectAll);
    // `syncArchive` casts the entity id to a string, so both ids are checked first.
    if (single && hasValue(single.archiveId) && hasValue(single.entityId)) {
      this.syncArchive(RecordArchiveSyncAction.deleteArchive, 'deleteRecord', single, traceId, {
        originGroupIds: [this.groupId],
        targetGroupIds: [],
        sortChanged: true,
        info,
      });
    }
    this.announceDelete(releaseIds, applyMode, traceId, selectAll);
    return true;
  }

  /** The host's archive notice for the one archived row an operation touched. */
  private syncArchive(
    action: RecordArchiveSyncAction,
    op: RecordsEditOperation,
    row: KnowledgeAlbumInfo,
    traceId: string,
    change: {
      originGroupIds: number[];
      targetGroupIds: number[];
      sortChanged: boolean;
      info?: KnowledgeReleaseArchiveRemoveInfo;
    },
  ): void {
    dispatchRecordArchiveSyncEvent(
      new RecordArchiveSyncEvent({
        action,
        entityId: row.entityId as string,
        archiveId: row.archiveId,
        archiveCount: change.info?.archiveCount,
        nextArchiveId: change.info?.nextArchiveId,
        isFavourite: change.info?.isFavourite,
        originGroupIds: change.originGroupIds,
        targetGroupIds: change.targetGroupIds,
        sortChanged: change.sortChanged,
        source: `${RECORDS_EDIT_TRACE_PREFIX}${op}`,
        traceId,
      }),
    );
  }

  /** The single archived row of a grouping or moving out, with its trace id, or nothing. */
  private archiveTrace(
    op: RecordsEditOperation,
    archiveIds: string[] | undefined,
    selection: RecordsEditSelection,
  ): { row: KnowledgeAlbumInfo; traceId: string } | undefined {
    // Called after the request has succeeded, since finding a row also registers a trace with the
    // host.
    const row = this.singleArchiveRow(archiveIds, selection);
    if (!row || !hasValue(row.archiveId) || !hasValue(row.entityId)) return undefined;
    return { row, traceId: this._registerLocalTrace(op) };
  }

  /**
   * With `name` the request asks for a new group, alongside any existing ones in `targetGroupIds`;
   * without it the targets must not be empty.
   */
  async addRecordToGroup(
    targetGroupIds: number[],
    { name, selection = this.snapshotSelection() }: { name?: string; selection?: RecordsEditSelection } = {},
  ): Promise<boolean> {
    const archiveIds = selection.selectAll ? undefined : selection.archiveIds;
    const api = new MyRecordsAddToGroupApi();
    api.orgGroupId = this.groupId;
    api.targetGroupIds = targetGroupIds;
    api.groupName = name;
    // Release ids and archive ids exclude each other, and select-all sends neither.
    api.releaseIds = selection.selectAll || archiveIds ? undefined : selection.releaseIds;
    api.archiveIds = archiveIds;
    api.keywords = this.keywords;
    api.filters = this.filters;
    const response = await api.request();
    if (response.error) {
      UtilsToast.showToast(response.error.message || '分组失败');
      return false;
    }
    const hasTargets = targetGroupIds.length > 0;
    // Two targets show a count of 2; the name appears when no existing group was chosen.
    UtilsToast.showToast(hasTargets ? `已添加到${targetGroupIds.length}个分组` : `已添加到${name}分组`);
    const trace = hasTargets ? this.archiveTrace('addRecordToGroup', archiveIds, selection) : undefined;
    const source = `${RECORDS_EDIT_TRACE_PREFIX}addRecordToGroup`;
    // Spreading the empty object adds no keys, so an untraced notice lacks `source` and `traceId`
    // altogether.
    const traced = trace ? { source, traceId: trace.traceId } : {};
    // A given name means the set of groups itself changed, hence `isRefreshGroup` true; otherwise
    // the notice lists the target groups.
    if (name !== undefined) {
      eventBus.fire(
        new RecordsOperateEvent({
          type: RIRGroupOperateType.add,
          isRefreshGroup: true,
          orgGroupId: this.groupId,
        }),
      );
      sendRecordOperate({ eventName: 'add', isRefreshGroup: true, orgGroupId: this.groupId, ...traced });
    } else {
      eventBus.fire(
        new RecordsOperateEvent({
          type: RIRGroupOperateType.add,
          isRefreshGroup: false,
          orgGroupId: this.groupId,
          targetGroupIds: [...targetGroupIds],
        }),
      );
      sendRecordOperate({
        eventName: 'add',
        isRefreshGroup: false,
        orgGroupId: this.groupId,
        targetGroupIds: [...targetGroupIds],
        ...traced,
      });
    }
    if (trace) {
      this.syncArchive(RecordArchiveSyncAction.addToGroups, 'addRecordToGroup', trace.row, trace.traceId, {
        originGroupIds: [],
        targetGroupIds,
        sortChanged: false,
      });
    }
    return true;
  }

  async moveRecordFromGroup(selection = this.snapshotSelection()): Promise<boolean> {
    const { selectAll } = selection;
    const archiveIds = selectAll ? undefined : selection.archiveIds;
    const api = new MyRecordsMoveFromGroupApi();
    api.groupId = this.groupId;
    // Select-all relies on `deleteAll` with the group, keywords and filters; otherwise either
    // archive ids or release ids are sent, not both.
    api.entityIds = selectAll ? '' : archiveIds ? undefined : selection.releaseIds;
    api.archiveIds = archiveIds;
    api.deleteAll = selectAll ? 1 : 0;
    api.keywords = this.keywords;
    api.filters = this.filters;
    const response = await api.request();
    if (response.error) {
      UtilsToast.showToast(response.error.message || '移除失败');
      return false;
    }
    UtilsToast.showToast('已从分组移出');
    // Undefined unless exactly one archived row was ticked; the notices below then go out without
    // a trace and no archive event follows.
    const trace = this.archiveTrace('moveRecordFromGroup', archiveIds, selection);
    const source = `${RECORDS_EDIT_TRACE_PREFIX}moveRecordFromGroup`;
    eventBus.fire(
      new RecordsOperateEvent({
        type: RIRGroupOperateType.moveOut,
        isRefreshGroup: false,
        orgGroupId: this.groupId,
      }),
    );
    sendRecordOperate({
      eventName: 'moveOut',
      orgGroupId: this.groupId,
      ...(trace ? { source, traceId: trace.traceId } : {}),
    });
    if (trace) {
      this.syncArchive(
        RecordArchiveSyncAction.removeFromGroups,
        'moveRecordFromGroup',
        trace.row,
        trace.traceId,
        {
          originGroupIds: [this.groupId],
          targetGroupIds: [],
          sortChanged: false,
        },
      );
    }
    return true;
  }

  /** Unticks every row (the opener may hold the same row objects) and stops the list. */
  onClose(): void {
    // Runs before `disposed` is set and before paging is disposed, because it still passes the
    // unticked rows to the footer through `setRecords`.
    this.updateItemSelected(false);
    this.disposed = true;
    if (this.applyTimer) clearTimeout(this.applyTimer);
    this.cancelAsk?.();
    this.paging.dispose();
  }
}
