/*
 * Builds the form POST that removes records from either list; `isWantList` switches the path,
 * while the six parameters stay the same.
 */
import { RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { RECORDS_WANT_LIST_PATH } from '@/domain/release/records_want_list_api';
import { NetBaseInfo } from '@/net/net_base_info';

export const MY_RECORDS_DELETE_PATH = `${FAVOURITE_TONALOG_PATH}/batch-cancel`;
export const RECORDS_WANT_LIST_DELETE_PATH = `${RECORDS_WANT_LIST_PATH}/batch-remove`;

/** Takes records out of the collection, or out of the want list. */
export class MyRecordsDeleteApi extends CollectionFormPostApi {
  /**
   * Left alone, this sends the all-records id, meaning no particular group.
   */
  deleteGroupId = RECORD_GROUP_ALL_ID;
  entityIds = '';
  /** 1: every record of the list, also those not loaded. */
  deleteAll: 0 | 1 = 0;
  keywords: string | undefined;
  filters: string | undefined;
  isWantList = false;

  override requestUrl(): string {
    return this.isWantList ? RECORDS_WANT_LIST_DELETE_PATH : MY_RECORDS_DELETE_PATH;
  }

  /**
   * All six keys are present on every call. Unset filters and keywords are null, and `entityIds`
   * is sent even when empty, as in a delete of everything: "entityIds=&deleteAll=1".
   */
  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      deleteGroupId: this.deleteGroupId,
      entityIds: this.entityIds,
      deleteAll: this.deleteAll,
      filters: this.filters ?? null,
      keywords: this.keywords ?? null,
    };
  }
}
