import { eventBus } from '@/domain/relation_sync/event_bus';
import { sendRecordOperate } from '@/domain/relation_sync/record_operate_notice';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';

// The notice of the release page's parts that the release left the collection or the want list,
// and its toast.

/** The toast once the release left the collection. */
export const REMOVED_OWNED_TOAST = '已移出唱片库';

/** The release left the collection or the want list: the record lists and the host hear it. */
export function announceRecordLeft(entityIds: string, source: string, traceId: string): void {
  eventBus.fire(
    new RecordsOperateEvent({
      type: RIRGroupOperateType.deleteRecord,
      isRefreshGroup: false,
      entityIds,
      isAll: 0,
    }),
  );
  sendRecordOperate({ eventName: 'deleteRecord', isAll: 0, entityIds, source, traceId });
}
