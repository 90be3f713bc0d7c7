import { BroadcastStream } from '@/platform/broadcast';
import { optionalTextForm } from '@/utils/typed_read';
import { UtilsLog } from '@/utils/utils_log';
import { readNumber } from './sync_value_readers';

// Whether the user follows a store, as the host's store pages report it.

export class StoreFollowChangeEvent {
  readonly storeId: string;
  /** 1 followed, 0 not, or the host's own number. */
  readonly relationStatus: number;

  constructor(storeId: string, relationStatus: number) {
    this.storeId = storeId;
    this.relationStatus = relationStatus;
  }

  toString(): string {
    return `StoreFollowChangeEvent(storeId: ${this.storeId}, relationStatus: ${this.relationStatus})`;
  }
}

/** Host changes as a broadcast stream of `StoreFollowChangeEvent` (`listen`, `stream`). */
export class StoreFollowSyncHelper extends BroadcastStream<StoreFollowChangeEvent> {
  private static _instance: StoreFollowSyncHelper | null = null;

  static get instance(): StoreFollowSyncHelper {
    StoreFollowSyncHelper._instance ??= new StoreFollowSyncHelper();
    return StoreFollowSyncHelper._instance;
  }

  /** The host's "syncStoreFollowStatus". Throws when "relationStatus" is not a number. */
  onReceiveFromNative(map: Record<string, unknown>): void {
    const rawId = map.storeId ?? map.id;
    const storeId = optionalTextForm(rawId) ?? '';
    if (storeId === '') {
      UtilsLog.w('StoreFollowSyncHelper: storeId is empty, data=', map);
      return;
    }
    const status = readNumber(map, 'relationStatus');
    const relationStatus =
      status !== undefined ? Math.trunc(status) : map.isFollow === true || map.followed === true ? 1 : 0;
    this.add(new StoreFollowChangeEvent(storeId, relationStatus));
  }
}
