/*
 * Builds the form POST that gives an existing group a new name.
 */
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { NetBaseInfo } from '@/net/net_base_info';

export const MY_RECORDS_UPDATE_GROUP_NAME_PATH = `${FAVOURITE_TONALOG_PATH}/update-group`;

/** Renames one group. */
export class MyRecordsUpdateGroupNameApi extends CollectionFormPostApi {
  /**
   * Set both fields before sending; the defaults, 0 and an empty name, would go out as they are.
   */
  groupId = 0;
  groupName = '';

  override requestUrl(): string {
    return MY_RECORDS_UPDATE_GROUP_NAME_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, groupName: this.groupName, groupId: this.groupId };
  }
}
