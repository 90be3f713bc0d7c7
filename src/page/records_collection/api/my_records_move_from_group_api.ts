/*
 * Builds the form POST that takes records or archives out of a group; the fields are read when the
 * parameters are built.
 */
import { RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { NetBaseInfo } from '@/net/net_base_info';

export const MY_RECORDS_MOVE_FROM_GROUP_PATH = `${FAVOURITE_TONALOG_PATH}/remove`;

/** Takes records, or single archives, out of one group. */
export class MyRecordsMoveFromGroupApi extends CollectionFormPostApi {
  groupId = RECORD_GROUP_ALL_ID;
  entityIds: string | undefined;
  archiveIds: string[] | undefined;
  /** 1: every record of the list, also those not loaded. */
  deleteAll: 0 | 1 = 0;
  keywords: string | undefined;
  filters: string | undefined;

  override requestUrl(): string {
    return MY_RECORDS_MOVE_FROM_GROUP_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const archives = this.archiveIds ?? [];
    const params: Record<string, unknown> = { authCookie: NetBaseInfo.authCookie };
    // Sent only when no archives are given. An empty string still counts as set and goes out as
    // "entityIds="; undefined leaves the key out.
    if (archives.length === 0 && this.entityIds !== undefined) params.entityIds = this.entityIds;
    params.groupId = this.groupId;
    params.deleteAll = this.deleteAll;
    // Unset filters and keywords keep their keys, with null as the value.
    params.filters = this.filters ?? null;
    params.keywords = this.keywords ?? null;
    // Joined into one value, so a1 and a2 become "a1,a2" in a single pair.
    if (archives.length > 0) params.archiveIds = archives.join(',');
    return params;
  }
}
