/*
 * Sends one or two group requests for an archive and then tells the rest of the app how it went.
 * addArchiveToGroups checks the archive against the loaded list, picks the request path by whether
 * groups, a name or both were given, and reloads the list before the archive sync event goes out.
 * One trace id ties together the host notices, the sync event and the relation dispatch of a call.
 */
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
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import { RELATION_STATUS_OWNED } from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import type { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import { type ReleaseScope, TRACE_PREFIX } from './release_scope';

// Putting an archive of the release page into groups, a new one included: the requests, the
// archive list reloaded after them and the notices to the record lists, the host and the
// relation hub.

const GROUP_FAILED_TOAST = '分组失败';
/**
 * Shared by the host notices, the sync event and the relation dispatch; the events on the in-app
 * bus carry neither a source nor a trace id.
 */
const GROUP_SOURCE = `${TRACE_PREFIX}addRecordToGroup`;

/** What the group operations read of the page's archives, and the reload they ask of them. */
export interface GroupedArchives {
  readonly isFirstArchivePreview: boolean;
  readonly archives: readonly KnowledgeReleasePersonalInfo[];
  fetchPersonData(): Promise<boolean>;
}

/**
 * Failures come back in the response's error field, so the caller must check it before announcing
 * anything.
 */
function groupRequest(archiveId: string, targets: number[] | undefined, name: string | undefined) {
  const api = new MyRecordsAddToGroupApi();
  api.orgGroupId = RECORD_GROUP_ALL_ID;
  api.archiveIds = [archiveId];
  api.targetGroupIds = targets;
  api.groupName = name;
  return api.request();
}

/**
 * Sent after a new group was created. The in-app bus and the host get the same facts, with no
 * target ids.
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
    source: GROUP_SOURCE,
    traceId,
  });
}

/**
 * The counterpart for groups that already existed: isRefreshGroup is false and the ids say which
 * groups gained the archive.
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
    source: GROUP_SOURCE,
    traceId,
  });
}

/**
 * targets may be empty, which reports the operation without naming a group that was joined.
 */
function groupSync(scope: ReleaseScope, archiveId: string, targets: number[], traceId: string): void {
  dispatchRecordArchiveSyncEvent(
    new RecordArchiveSyncEvent({
      action: RecordArchiveSyncAction.addToGroups,
      entityId: scope.releaseId,
      archiveId,
      targetGroupIds: targets,
      sortChanged: false,
      source: GROUP_SOURCE,
      traceId,
    }),
  );
}

/** Puts the archive into the groups `targetGroupIds`, and into a new group `name` when one is
 * given; true when the server took it. */
export async function addArchiveToGroups(
  archives: GroupedArchives,
  scope: ReleaseScope,
  archiveId: string,
  targetGroupIds: number[],
  { name }: { name?: string } = {},
): Promise<boolean> {
  if (archives.isFirstArchivePreview) return false;
  const traceId = scope.registerLocalTrace('addRecordToGroup');
  if (archiveId === '' || !archives.archives.some((a) => a.archiveId === archiveId)) {
    UtilsToast.showToast(GROUP_FAILED_TOAST);
    return false;
  }
  const groupName = name ?? '';
  const failToast = (message: string | null | undefined) =>
    UtilsToast.showToast(message || GROUP_FAILED_TOAST);

  // Groups and a name together take two requests, the new group first. When that one fails, the
  // method returns before the second request and before any notice.
  if (targetGroupIds.length > 0 && groupName !== '') {
    const created = await groupRequest(archiveId, undefined, groupName);
    if (created.error) {
      if (!scope.isDisposed) failToast(created.error.message);
      return false;
    }
    const added = await groupRequest(archiveId, targetGroupIds, undefined);
    if (added.error) {
      // The group exists now, the archive only is not in the chosen ones.
      failToast(added.error.message);
      announceGroupRefresh(traceId);
      if (!scope.isDisposed) await archives.fetchPersonData();
      // The chosen groups were not joined, so none are named. The code still goes on to the
      // relation dispatch and returns true, since the first request succeeded.
      groupSync(scope, archiveId, [], traceId);
    } else {
      // The new group counts as well: two chosen groups plus a name show 3.
      UtilsToast.showToast(`已添加到${targetGroupIds.length + 1}个分组`);
      announceGroupRefresh(traceId);
      announceGroupTargets(targetGroupIds, traceId);
      // The reload sits between the notices: bus and host hear before it, and the sync event waits
      // until it has finished.
      if (!scope.isDisposed) await archives.fetchPersonData();
      groupSync(scope, archiveId, targetGroupIds, traceId);
    }
  } else {
    const response = await groupRequest(archiveId, targetGroupIds, groupName === '' ? undefined : groupName);
    if (response.error) {
      if (!scope.isDisposed) failToast(response.error.message);
      return false;
    }
    UtilsToast.showToast(
      targetGroupIds.length > 0 ? `已添加到${targetGroupIds.length}个分组` : `已添加到${groupName}分组`,
    );
    // In this branch the reload comes before the bus and host notices, and the sync event is again
    // last.
    if (!scope.isDisposed) await archives.fetchPersonData();
    if (groupName !== '') announceGroupRefresh(traceId);
    else announceGroupTargets(targetGroupIds, traceId);
    groupSync(scope, archiveId, targetGroupIds, traceId);
  }
  // Reached after a partial success too, because the archive then belongs to the new group.
  RecordRelationSyncDispatcher.instance.dispatchLocal({
    entityIds: [scope.releaseId],
    source: GROUP_SOURCE,
    targetStatus: RELATION_STATUS_OWNED,
    traceId,
  });
  return true;
}
