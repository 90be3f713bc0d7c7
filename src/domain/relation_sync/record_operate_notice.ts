import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsException } from '@/utils/utils_exception';

// The host notice "recordOperateEvent" after a change to the user's records (added, moved into
// groups, taken out of the collection or the want list, a price changed); the event bus carries
// the same change as `RecordsOperateEvent`.

export const RECORD_OPERATE_METHOD = 'recordOperateEvent';

/** Tells the host of a change to the user's records; a failed call is logged, never thrown. */
export function sendRecordOperate(args: Record<string, unknown>): void {
  UtilsException.guard(RirMethodChannel.invokeMethod(RECORD_OPERATE_METHOD, args));
}
