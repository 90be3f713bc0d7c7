import type { Items } from '@/domain/groups/my_records_group';
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { NetBaseInfo } from '@/net/net_base_info';

export const MY_RECORDS_UPDATE_GROUPS_PATH = `${FAVOURITE_TONALOG_PATH}/update-groups`;

/**
 * The "groupInfo" text of an order: copies of the groups in the given order with "sort" 1, 2,
 * 3 …, as a JSON array. The caller leaves the all-records group out.
 */
export function buildGroupInfo(groups: readonly Items[]): string {
  return JSON.stringify(groups.map((group, i) => group.copyWith({ sort: i + 1 }).toJson()));
}

/** Saves the user's order of the groups. */
export class MyRecordsUpdateGroupApi extends CollectionFormPostApi {
  /** JSON array of the groups (see `buildGroupInfo`). */
  groupInfo = '[]';

  override requestUrl(): string {
    return MY_RECORDS_UPDATE_GROUPS_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, groupInfo: this.groupInfo };
  }
}
