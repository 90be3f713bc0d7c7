/*
 * Runs the archive operations against one mutable host object that holds the list, the selection
 * and the count. Add, delete and update read the host, await the server and then look at the host
 * again, because the list may have changed during the wait. Deletes queue per release and updates
 * per archive id, so a later one starts from what the earlier one left. Add, delete and group
 * changes then announce themselves through sync events that carry a trace id, and deleting the
 * last archive also resets the release's ownership state.
 */
import { runInAction } from 'mobx';
import { RirMethodChannel } from '../../../channel/rir_method_channel';
import { RecordTag } from '../../../domain/custom_tags/record_tag';
import { MyRecordsAddToGroupApi } from '../../../domain/groups/my_records_add_to_group_api';
import { RECORD_GROUP_ALL_ID } from '../../../domain/groups/my_records_group';
import { eventBus } from '../../../domain/relation_sync/event_bus';
import {
  dispatchRecordArchiveSyncEvent,
  RecordArchiveSyncAction,
  RecordArchiveSyncEvent,
} from '../../../domain/relation_sync/record_archive_sync_event';
import { RecordRelationSyncDispatcher } from '../../../domain/relation_sync/record_relation_sync_dispatcher';
import {
  RELATION_STATUS_NONE,
  RELATION_STATUS_OWNED,
} from '../../../domain/relation_sync/record_relation_sync_event';
import {
  RecordsOperateEvent,
  RIRGroupOperateType,
} from '../../../domain/relation_sync/records_operate_event';
import {
  type KnowledgeArchiveAddRequestTracker,
  KnowledgeReleaseArchiveAddInfo,
  KnowledgeReleaseArchiveRemoveInfo,
} from '../../../domain/release/knowledge_archive_add';
import type { KnowledgeReleasePersonalInfo } from '../../../domain/release/knowledge_release_personal_info';
import { ReleaseArchiveDeleteApi } from '../../../domain/release/release_archive_delete_api';
import type { NetException } from '../../../net/net_exception';
import { isMap } from '../../../utils/json_read';
import { UtilsException } from '../../../utils/utils_exception';
import { UtilsLog } from '../../../utils/utils_log';
import { UtilsToast } from '../../../utils/utils_toast';
import { ReleaseArchiveAddApi } from '../api/release_archive_add_api';
import { ReleaseArchiveUpdateApi } from '../api/release_archive_update_api';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import {
  type KnowledgeArchiveDeleteResult,
  reduceKnowledgeArchiveAfterDelete,
} from './knowledge_archive_delete_reducer';
import type { KnowledgeArchiveUpdateQueue } from './knowledge_archive_update_queue';

// The operations that change the archives of the page's release: add, delete, field updates,
// group membership and tag renames. Every answer is checked against a disposed controller (and
// an add against a reset) before it changes anything.

export const ARCHIVE_LIMIT = 50;
export const ARCHIVE_LIMIT_TOAST = '已达到上限';
export const ARCHIVE_LIMIT_CODE = 'B17024';
export const ADD_FAILED_TOAST = '添加失败，请稍后再试';
export const DELETE_FAILED_TOAST = '删除失败，请稍后再试';
export const DELETED_TOAST = '已删除档案';
export const UPDATE_FAILED_TOAST = '更新失败';
export const GROUP_FAILED_TOAST = '分组失败';
const REMOVED_OWNED_TOAST = '已移出唱片库';

const SOURCE = {
  addArchive: 'flutter.releaseDetails.addArchive',
  deleteArchive: 'flutter.releaseDetails.deleteArchive',
  addRecordToGroup: 'flutter.releaseDetails.addRecordToGroup',
} as const;

/** What the archive operations need of the release page's controller. */
export interface ArchiveMutationHost {
  /**
   * Also the key of the delete queue, so deletes within one release wait for each other.
   */
  readonly releaseId: string;
  readonly releaseInfo: KnowledgeReleaseInfo | undefined;
  readonly archiveAddTracker: KnowledgeArchiveAddRequestTracker;
  readonly archiveDeleteQueue: KnowledgeArchiveUpdateQueue;
  readonly archiveUpdateQueue: KnowledgeArchiveUpdateQueue;
  readonly onFavoriteToggle: (isOwned: boolean) => void;
  readonly isDisposed: boolean;
  /**
   * Compared before and after an add request; a different value means the page was reset meanwhile
   * and the answer is dropped.
   */
  readonly reloadGeneration: number;
  readonly canAddArchive: boolean;
  readonly canEditCurrentArchive: boolean;
  /**
   * Replaced by a new array on a change, not edited in place.
   */
  archives: KnowledgeReleasePersonalInfo[];
  /**
   * Kept as the element of archives whose id is selectedArchiveId, so code that replaces an
   * element must update this field too.
   */
  currentArchive: KnowledgeReleasePersonalInfo | undefined;
  selectedArchiveId: string | undefined;
  selectedReleaseArchiveId: string | undefined;
  archiveCount: number;
  isFavourite: boolean;
  isFirstArchivePreview: boolean;
  /**
   * Ids with a delete queued or running. deleteArchive uses it to turn away a second call for the
   * same archive.
   */
  deletingArchiveIds: Set<string>;
  notify(): void;
  notifyArchiveTab(): void;
  clearRemarkDraft(archiveId: string | undefined): void;
  fetchPersonData(options?: { showErrorToast?: boolean }): Promise<boolean>;
  _clearArchiveState(): void;
  _invalidateArchiveListRequests(): void;
  _registerLocalTrace(action: string): string;
}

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
 * Decides whether a retry must reuse the request id. RECEIVE_TIMEOUT gives true because the server
 * may have done the work; B17024 is a plain refusal and gives false, as does a missing error.
 */
export function isAmbiguousArchiveAddFailure(error: NetException | null | undefined): boolean {
  return error != null && AMBIGUOUS_ADD_CODES.has(error.code);
}

/**
 * A field left undefined means "keep the stored value"; runArchiveUpdate fills it in from the
 * archive before sending, as the request carries the whole archive.
 */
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
 * Not awaited, so callers go on without knowing whether the host took the notice.
 */
function sendRecordOperate(args: Record<string, unknown>): void {
  UtilsException.guard(RirMethodChannel.invokeMethod('recordOperateEvent', args));
}

/** The whole-number group ids of the archive, first-seen order, no repeats. */
export function archiveGroupIds(archive: KnowledgeReleasePersonalInfo | undefined): number[] {
  const out: number[] = [];
  for (const g of archive?.groupList ?? []) {
    if (typeof g.id === 'number' && Number.isInteger(g.id) && !out.includes(g.id)) out.push(g.id);
  }
  return out;
}

/**
 * Merges the groups of all archives in first-seen order: [12, 13], [11, 12] and [12, 13] give [12,
 * 13, 11].
 */
export function allArchiveGroupIds(archives: readonly KnowledgeReleasePersonalInfo[]): number[] {
  const out: number[] = [];
  for (const a of archives) for (const id of archiveGroupIds(a)) if (!out.includes(id)) out.push(id);
  return out;
}

/**
 * An undefined id finds nothing, even when the list holds an archive that has no id itself.
 */
function byId(c: ArchiveMutationHost, id: string | undefined): KnowledgeReleasePersonalInfo | undefined {
  return id === undefined ? undefined : c.archives.find((a) => a.archiveId === id);
}

// ---- add ----

export function dispatchAddArchiveSync(
  c: ArchiveMutationHost,
  archive: KnowledgeReleasePersonalInfo,
  archiveCount: number | undefined,
): void {
  const traceId = c._registerLocalTrace('addArchive');
  dispatchRecordArchiveSyncEvent(
    new RecordArchiveSyncEvent({
      action: RecordArchiveSyncAction.addArchive,
      entityId: c.releaseId,
      archiveId: archive.archiveId,
      archiveCount,
      sortChanged: false,
      source: SOURCE.addArchive,
      traceId,
    }),
  );
}

/**
 * Resolves to the new archive, or to undefined when the add was refused, failed or overtaken by a
 * reset. The tracker supplies the request id and must be told how the attempt ended, since that
 * decides whether the next attempt repeats the id.
 */
export async function addArchive(c: ArchiveMutationHost): Promise<KnowledgeReleasePersonalInfo | undefined> {
  if (!c.canAddArchive) return undefined;
  // Either number reaching 50 is enough, because the count can come from a server answer and
  // differ from the length of the list.
  if (c.archiveCount >= ARCHIVE_LIMIT || c.archives.length >= ARCHIVE_LIMIT) {
    c.archiveAddTracker.onExplicitResult();
    UtilsToast.showToast(ARCHIVE_LIMIT_TOAST);
    return undefined;
  }
  const requestId = c.archiveAddTracker.begin();
  // No id is handed out while another add is running, so a double tap sends one request.
  if (requestId === undefined) return undefined;
  // Must be read before the await; read afterwards it would equal the current value and a reset
  // would go unnoticed.
  const generation = c.reloadGeneration;
  c.notify();
  const api = new ReleaseArchiveAddApi();
  api.entityId = c.releaseId;
  api.requestId = requestId;
  const response = await api.request();
  if (c.reloadGeneration !== generation) return undefined;

  if (!response.error) {
    const info = KnowledgeReleaseArchiveAddInfo.fromJson(response.data);
    // Undefined for an empty list. The new archive borrows its quality choices from an archive
    // already there.
    const first = c.archives[0];
    const created = info.toArchive(first?.coverQualityList, first?.releaseQualityList);
    if (created) {
      c.archiveAddTracker.onExplicitResult();
      // The page is gone but the archive exists on the server, so other listeners still hear of it
      // while the page's own state is left alone.
      if (c.isDisposed) {
        dispatchAddArchiveSync(c, created, info.archiveCount);
        return created;
      }
      // One MobX action, so reactions see the list, count and selection change together and not
      // half done.
      const added = runInAction(() => {
        c._invalidateArchiveListRequests();
        // A repeated request id can be answered with an archive the list already holds; it must
        // not be listed twice.
        if (!c.archives.some((a) => a.archiveId === created.archiveId)) {
          c.archives = [...c.archives, created].sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
        }
        // Prefers the listed object over the fresh one, so that currentArchive is an element of
        // archives.
        const found = byId(c, created.archiveId) ?? created;
        c.archiveCount = info.archiveCount ?? c.archives.length;
        if (c.archiveCount !== c.archives.length) {
          UtilsLog.d(
            `archiveCount mismatch after add: response=${c.archiveCount}, items=${c.archives.length}, entityId=${c.releaseId}`,
          );
        }
        c.selectedArchiveId = found.archiveId;
        c.currentArchive = found;
        // The release-level selection is filled in just when it is unset; an existing choice
        // survives the add.
        if (c.selectedReleaseArchiveId === undefined) c.selectedReleaseArchiveId = c.archives[0]?.archiveId;
        c.notify();
        return found;
      });
      // Passes on the answered count as it came, possibly undefined, and not the local fallback
      // used for archiveCount.
      dispatchAddArchiveSync(c, added, info.archiveCount);
      return added;
    }
    // An answer without a usable archive leaves it open whether one was made, so it is treated
    // like a lost answer and the next attempt repeats the request id.
    c.archiveAddTracker.onTransportFailure();
    UtilsToast.showToast(ADD_FAILED_TOAST);
  } else {
    if (isAmbiguousArchiveAddFailure(response.error)) c.archiveAddTracker.onTransportFailure();
    else c.archiveAddTracker.onExplicitResult();
    UtilsToast.showToast(response.error.code === ARCHIVE_LIMIT_CODE ? ARCHIVE_LIMIT_TOAST : ADD_FAILED_TOAST);
  }
  if (!c.isDisposed) c.notify();
  return undefined;
}

// ---- delete ----

export async function deleteArchive(
  c: ArchiveMutationHost,
  archiveId: string,
): Promise<KnowledgeArchiveDeleteResult | undefined> {
  if (c.isFirstArchivePreview || archiveId === '' || !byId(c, archiveId)) return undefined;
  // The first call still owns this id; a second one ends here without a request or a notification.
  if (c.deletingArchiveIds.has(archiveId)) return undefined;
  runInAction(() => {
    c.deletingArchiveIds = new Set([...c.deletingArchiveIds, archiveId]);
    c.notify();
  });
  let result: KnowledgeArchiveDeleteResult | undefined;
  try {
    // Queued per release because each delete renumbers the list and moves the selection, and so
    // needs the outcome of the one before it.
    result = await c.archiveDeleteQueue.run(c.releaseId, () => deleteArchiveMutation(c, archiveId));
  } finally {
    runInAction(() => {
      // Starts from the set as it is now, since deletes of other archives may have come or gone
      // during the wait. It stands in finally, so a failed delete can be tried again.
      const next = new Set(c.deletingArchiveIds);
      next.delete(archiveId);
      c.deletingArchiveIds = next;
    });
  }
  if (!c.isDisposed) {
    // With archives left, the tab bar alone is told; a failed delete or an emptied list notifies
    // the whole page.
    if (result?.removed && c.archives.length > 0) c.notifyArchiveTab();
    else c.notify();
  }
  return result;
}

async function deleteArchiveMutation(
  c: ArchiveMutationHost,
  archiveId: string,
): Promise<KnowledgeArchiveDeleteResult | undefined> {
  // Looked up again because the action may have waited in the queue and the archive may have gone
  // by then.
  const victim = byId(c, archiveId);
  if (!victim) return undefined;
  // Both group lists are taken while the archive is still listed; after the removal its groups
  // could no longer be read from c.archives.
  const origin = archiveGroupIds(victim);
  const affected = allArchiveGroupIds(c.archives);
  const api = new ReleaseArchiveDeleteApi();
  api.archiveId = archiveId;
  const response = await api.request();
  if (response.error) {
    if (!c.isDisposed) UtilsToast.showToast(DELETE_FAILED_TOAST);
    return undefined;
  }
  if (c.isDisposed) return undefined;
  // Data that is not an object is read as an empty one, which leaves the count undefined and leads
  // into the reload below.
  let info = KnowledgeReleaseArchiveRemoveInfo.fromJson(isMap(response.data) ? response.data : {});
  c._invalidateArchiveListRequests();
  let r = reduceKnowledgeArchiveAfterDelete(c.archives, archiveId, c.selectedArchiveId);

  // The local result is trusted when the archive was still listed and the answer gave both the
  // count and the favourite flag; otherwise all three are derived from a fresh list.
  if (!r.removed || info.archiveCount === undefined || info.isFavourite === undefined) {
    // The server took the archive away; the local list cannot say what is left, so the
    // reloaded list does.
    await c.fetchPersonData({ showErrorToast: false });
    if (c.isDisposed) return undefined;
    // Filters even after a reload, because a failed one leaves the deleted archive in the list.
    // With 3 listed and 1 deleted, the count becomes 2 and the release stays a favourite.
    const left = c.archives.filter((a) => a.archiveId !== archiveId);
    info = new KnowledgeReleaseArchiveRemoveInfo(
      left.length,
      info.nextArchiveId ?? c.selectedArchiveId,
      left.length > 0,
    );
    // A failed reload leaves the old list: the deleted archive cannot stay selected.
    const kept = left.some((a) => a.archiveId === c.selectedArchiveId);
    const selected = kept ? c.selectedArchiveId : left[0]?.archiveId;
    r = { archives: Object.freeze(left), selectedArchiveId: selected, removed: true };
  }

  // The order counts: byId searches c.archives, so the list must be replaced before the two
  // lookups, and selectedArchiveId must be set before currentArchive is derived from it.
  runInAction(() => {
    c.clearRemarkDraft(archiveId);
    c.archives = [...r.archives];
    c.selectedArchiveId = r.selectedArchiveId;
    if (!byId(c, c.selectedReleaseArchiveId)) c.selectedReleaseArchiveId = c.archives[0]?.archiveId;
    c.currentArchive = byId(c, c.selectedArchiveId);
    c.archiveCount = info.archiveCount ?? c.archives.length;
  });
  if (c.archiveCount !== c.archives.length) {
    UtilsLog.d(
      `archiveCount mismatch after delete: response=${c.archiveCount}, items=${c.archives.length}, entityId=${c.releaseId}`,
    );
  }
  // A difference is merely logged. The local selection stands, while the event below carries the
  // server's id.
  if (info.nextArchiveId !== undefined && info.nextArchiveId !== c.selectedArchiveId) {
    UtilsLog.d(
      `nextArchiveId mismatch after delete: response=${info.nextArchiveId}, local=${c.selectedArchiveId}, entityId=${c.releaseId}`,
    );
  }

  // Registered once and reused for the sync event, the host notice and the relation dispatch, so
  // one delete can be followed across them.
  const traceId = c._registerLocalTrace('deleteArchive');
  const event = new RecordArchiveSyncEvent({
    action: RecordArchiveSyncAction.deleteArchive,
    entityId: c.releaseId,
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

  if (c.archives.length > 0) {
    dispatchRecordArchiveSyncEvent(event);
    UtilsToast.showToast(DELETED_TOAST);
    return r;
  }
  // The last archive is gone: the release has left the library.
  runInAction(() => {
    // Settles an add still held by the tracker, so that a later add to this release does not
    // repeat an old request id.
    c.archiveAddTracker.onExplicitResult();
    c._clearArchiveState();
    if (c.releaseInfo) c.releaseInfo.recordMarkStatus = RELATION_STATUS_NONE;
    c.isFavourite = false;
  });
  dispatchRecordArchiveSyncEvent(event);
  c.onFavoriteToggle(false);
  const entityIds = c.releaseId;
  // An exception from these notices is logged and goes no further; the relation dispatch and the
  // toast still follow.
  try {
    eventBus.fire(
      new RecordsOperateEvent({
        type: RIRGroupOperateType.deleteRecord,
        isRefreshGroup: false,
        entityIds,
        isAll: 0,
      }),
    );
    sendRecordOperate({
      eventName: 'deleteRecord',
      isAll: 0,
      entityIds,
      source: SOURCE.deleteArchive,
      traceId,
    });
  } catch (error) {
    UtilsLog.w('ReleaseDetails: delete notices failed: ', error);
  }
  // Takes a list of ids, unlike the bus event and the host notice above, which carry the single id
  // as a string.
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

export function updatePersonalInfo(c: ArchiveMutationHost, archive: KnowledgeReleasePersonalInfo): void {
  // Swaps one archive by id and leaves the order alone. An archive that is no longer listed is
  // ignored, so a late answer cannot bring it back.
  const id = archive.archiveId;
  if (id === undefined || !byId(c, id)) return;
  c._invalidateArchiveListRequests();
  c.archives = c.archives.map((a) => (a.archiveId === id ? archive : a));
  if (id === c.selectedArchiveId) c.currentArchive = archive;
  UtilsLog.d(`updatePersonalInfo message ==  ${JSON.stringify(archive.toJson())}`);
  c.notify();
}

export async function updateRequest(c: ArchiveMutationHost, args: ArchiveUpdateArgs): Promise<boolean> {
  if (!c.canEditCurrentArchive) return false;
  // Fixed at the time of the call: if the user selects another archive while this update waits, it
  // still goes to the one that was being edited.
  const id = c.currentArchive?.archiveId;
  if (id === undefined || id === '') {
    UtilsToast.showToast(UPDATE_FAILED_TOAST);
    return false;
  }
  try {
    // The await is needed inside the try; returning the bare promise would let a rejection pass
    // the catch.
    return await c.archiveUpdateQueue.run(id, () => runArchiveUpdate(c, id, args));
  } catch (error) {
    UtilsLog.e(`archive update failed: ${String(error)}, archiveId=${id}`);
    UtilsToast.showToast(UPDATE_FAILED_TOAST);
    return false;
  }
}

async function runArchiveUpdate(
  c: ArchiveMutationHost,
  id: string,
  args: ArchiveUpdateArgs,
): Promise<boolean> {
  // Read when the queued action starts, not when it was requested, so the values of the previous
  // update are included.
  const a = byId(c, id);
  if (!a) {
    UtilsToast.showToast(UPDATE_FAILED_TOAST);
    return false;
  }
  const asInt = (n: number | undefined) => (n === undefined ? undefined : Math.trunc(n));
  // The order of choice is new value, stored value, default. With releaseQuality 3 passed and no
  // cover quality stored, 3 and -1 are sent.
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
  if (!c.isDisposed) {
    // The archive may have changed while the request ran. Copying just the six edited fields onto
    // the present one keeps, for example, tags that were renamed meanwhile.
    const now = byId(c, id);
    if (now) {
      runInAction(() =>
        updatePersonalInfo(
          c,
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
  // True means the server saved it, even when the page was closed and nothing local was updated.
  return true;
}

// ---- groups ----

function groupRequest(archiveId: string, targets: number[] | undefined, name: string | undefined) {
  const api = new MyRecordsAddToGroupApi();
  api.orgGroupId = RECORD_GROUP_ALL_ID;
  api.archiveIds = [archiveId];
  api.targetGroupIds = targets;
  api.groupName = name;
  return api.request();
}

/**
 * Tells the in-app bus and the host that the groups themselves changed, hence no target ids.
 */
function announceGroupRefresh(traceId: string): void {
  eventBus.fire(
    new RecordsOperateEvent({
      type: RIRGroupOperateType.add,
      isRefreshGroup: true,
      orgGroupId: RECORD_GROUP_ALL_ID,
    }),
  );
  sendRecordOperate({
    eventName: 'add',
    isRefreshGroup: true,
    orgGroupId: RECORD_GROUP_ALL_ID,
    source: SOURCE.addRecordToGroup,
    traceId,
  });
}

/**
 * Names the existing groups that gained the archive, over the same two channels.
 */
function announceGroupTargets(targets: number[], traceId: string): void {
  eventBus.fire(
    new RecordsOperateEvent({
      type: RIRGroupOperateType.add,
      isRefreshGroup: false,
      orgGroupId: RECORD_GROUP_ALL_ID,
      targetGroupIds: targets,
    }),
  );
  sendRecordOperate({
    eventName: 'add',
    isRefreshGroup: false,
    orgGroupId: RECORD_GROUP_ALL_ID,
    targetGroupIds: targets,
    source: SOURCE.addRecordToGroup,
    traceId,
  });
}

function groupSync(c: ArchiveMutationHost, archiveId: string, targets: number[], traceId: string): void {
  dispatchRecordArchiveSyncEvent(
    new RecordArchiveSyncEvent({
      action: RecordArchiveSyncAction.addToGroups,
      entityId: c.releaseId,
      archiveId,
      targetGroupIds: targets,
      sortChanged: false,
      source: SOURCE.addRecordToGroup,
      traceId,
    }),
  );
}

export async function addRecordToGroup(
  c: ArchiveMutationHost,
  archiveId: string,
  targetGroupIds: number[],
  name?: string,
): Promise<boolean> {
  if (c.isFirstArchivePreview) return false;
  const traceId = c._registerLocalTrace('addRecordToGroup');
  if (archiveId === '' || !byId(c, archiveId)) {
    UtilsToast.showToast(GROUP_FAILED_TOAST);
    return false;
  }
  const groupName = name ?? '';
  const failToast = (message: string | null | undefined) =>
    UtilsToast.showToast(message || GROUP_FAILED_TOAST);

  // The name and the chosen groups go in separate requests. A failure of the first stops the
  // operation; a failure of the second leaves a partial success.
  if (targetGroupIds.length > 0 && groupName !== '') {
    const created = await groupRequest(archiveId, undefined, groupName);
    if (created.error) {
      if (!c.isDisposed) failToast(created.error.message);
      return false;
    }
    const added = await groupRequest(archiveId, targetGroupIds, undefined);
    if (added.error) {
      // The group exists now, the archive only is not in the chosen ones.
      failToast(added.error.message);
      announceGroupRefresh(traceId);
      if (!c.isDisposed) await c.fetchPersonData();
      // Names no groups, since the chosen ones did not take the archive; the call still ends with
      // true.
      groupSync(c, archiveId, [], traceId);
    } else {
      UtilsToast.showToast(`已添加到${targetGroupIds.length + 1}个分组`);
      announceGroupRefresh(traceId);
      announceGroupTargets(targetGroupIds, traceId);
      if (!c.isDisposed) await c.fetchPersonData();
      groupSync(c, archiveId, targetGroupIds, traceId);
    }
  } else {
    const response = await groupRequest(archiveId, targetGroupIds, groupName === '' ? undefined : groupName);
    if (response.error) {
      if (!c.isDisposed) failToast(response.error.message);
      return false;
    }
    UtilsToast.showToast(
      targetGroupIds.length > 0 ? `已添加到${targetGroupIds.length}个分组` : `已添加到${groupName}分组`,
    );
    if (!c.isDisposed) await c.fetchPersonData();
    // Either a name or chosen groups were given here, so one kind of notice is enough.
    if (groupName !== '') announceGroupRefresh(traceId);
    else announceGroupTargets(targetGroupIds, traceId);
    groupSync(c, archiveId, targetGroupIds, traceId);
  }
  RecordRelationSyncDispatcher.instance.dispatchLocal({
    entityIds: [c.releaseId],
    source: SOURCE.addRecordToGroup,
    targetStatus: RELATION_STATUS_OWNED,
    traceId,
  });
  return true;
}

// ---- tag names ----

/** Renames the tags of every archive after the tag editor; tags the editor deleted are dropped. */
export function syncArchiveTagNames(c: ArchiveMutationHost, tags: readonly RecordTag[]): void {
  if (c.isDisposed || c.archives.length === 0) return;
  // Maps tag id to present name. A tag id missing from this map counts as deleted, so the caller
  // has to pass the full tag list.
  const names = new Map<string, string>();
  for (const t of tags) if (t.tagId !== '') names.set(t.tagId, t.tagName);
  let changed = false;
  const next = c.archives.map((a) => {
    // Returning the same object lets observers that compare by identity skip this archive.
    if (!a.tags || a.tags.length === 0) return a;
    let touched = false;
    const kept: RecordTag[] = [];
    for (const t of a.tags) {
      if (t.tagId === '') {
        kept.push(t);
        continue;
      }
      const name = names.get(t.tagId);
      if (name === undefined) {
        touched = true;
      } else if (name !== t.tagName) {
        touched = true;
        kept.push(new RecordTag({ tagId: t.tagId, tagName: name, tagReleaseNum: t.tagReleaseNum }));
      } else {
        kept.push(t);
      }
    }
    if (!touched) return a;
    changed = true;
    return a.copyWith({ tags: kept });
  });
  // Leaves early without a new array or a notification when no tag differed.
  if (!changed) return;
  c._invalidateArchiveListRequests();
  c.archives = next;
  // currentArchive must follow the copy made above, or it would go on showing the old tag names.
  const selected = byId(c, c.selectedArchiveId);
  if (selected) c.currentArchive = selected;
  c.notify();
}
