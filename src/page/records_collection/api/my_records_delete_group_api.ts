import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { NetBaseInfo } from '@/net/net_base_info';

export const MY_RECORDS_DELETE_GROUP_PATH = `${FAVOURITE_TONALOG_PATH}/delete-group`;

/** Deletes one group; its records stay in the collection. */
export class MyRecordsDeleteGroupApi extends CollectionFormPostApi {
  /** The one group to delete. */
  groupIds = 0;

  override requestUrl(): string {
    return MY_RECORDS_DELETE_GROUP_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, groupIds: String(this.groupIds) };
  }
}
