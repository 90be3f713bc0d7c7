import { RirMethodChannel } from '@/channel/rir_method_channel';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { UtilsException } from '@/utils/utils_exception';

// What the parts of the release page tell the host and the record lists about the user's
// records: the host's one record-operate call and the notice of a release leaving the collection.

/** The toast once the release left the collection. */
export const REMOVED_OWNED_TOAST = '已移出唱片库';

/** Tells the host of a change to the user's records; a failed call is logged, never thrown. */
export function sendRecordOperate(args: Record<string, unknown>): void {
  UtilsException.guard(RirMethodChannel.invokeMethod('recordOperateEvent', args));
}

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
