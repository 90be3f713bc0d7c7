/*
 * Builds the form post that files records under groups. Callers set the public fields before
 * sending, and requestParams turns them into the form, adding the cookie that NetBaseInfo holds at
 * that moment.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { CollectionFormPostApi, FAVOURITE_TONALOG_PATH } from '../release/collection_api_base';
import { RECORD_GROUP_ALL_ID } from './my_records_group';

export const MY_RECORDS_ADD_TO_GROUP_PATH = `${FAVOURITE_TONALOG_PATH}/group`;

/** Puts records, or single archives, into groups (and may create one by name). */
export class MyRecordsAddToGroupApi extends CollectionFormPostApi {
  orgGroupId = RECORD_GROUP_ALL_ID;
  targetGroupIds: number[] | undefined;
  groupName: string | undefined;
  releaseIds: string | undefined;
  archiveIds: string[] | undefined;
  keywords: string | undefined;
  filters: string | undefined;

  override requestUrl(): string {
    return MY_RECORDS_ADD_TO_GROUP_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      authCookie: NetBaseInfo.authCookie,
      orgGroupId: this.orgGroupId,
    };
    // The all-records id is never sent as a target: [-1, 5, 7] becomes "5,7", and [-1] alone
    // leaves the key out.
    const targets = (this.targetGroupIds ?? []).filter((id) => id !== RECORD_GROUP_ALL_ID);
    if (targets.length > 0) params.targetGroupIds = targets.join(',');
    params.groupName = this.groupName ?? null;
    params.keywords = this.keywords ?? null;
    params.filters = this.filters ?? null;
    const archives = this.archiveIds ?? [];
    // Archives win over releases: releaseIds goes out only when no archive id is given, and an
    // empty archive list counts as none.
    if (archives.length === 0 && this.releaseIds !== undefined) params.releaseIds = this.releaseIds;
    if (archives.length > 0) params.archiveIds = archives.join(',');
    return params;
  }
}
