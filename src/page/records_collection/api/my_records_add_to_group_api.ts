/*
 * Builds the form POST that files records or archives under groups. `requestParams` reads the
 * fields when it is called, so they must be set before the request is sent.
 */
import { NetBaseInfo } from '../../../net/net_base_info';
import { NetMethod, PostContentType } from '../../../net/net_method';
import { RIRBaseApi } from '../../../net/rir_base_api';
import { RECORD_GROUP_ALL_ID } from '../bean/my_records_group';

export const MY_RECORDS_ADD_TO_GROUP_PATH = '/qelo-tonalog/gallery/favourite-tonalog/group';

/** Puts records, or single archives, into groups (and may create one by name). */
export class MyRecordsAddToGroupApi extends RIRBaseApi {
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

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      authCookie: NetBaseInfo.authCookie,
      orgGroupId: this.orgGroupId,
    };
    // The all-records id is no real target and is dropped. If nothing is left, the key is omitted
    // altogether; otherwise 5 and 7 go out as "5,7".
    const targets = (this.targetGroupIds ?? []).filter((id) => id !== RECORD_GROUP_ALL_ID);
    if (targets.length > 0) params.targetGroupIds = targets.join(',');
    // Unlike the targets, these three keys stay in the map as null when unset.
    params.groupName = this.groupName ?? null;
    params.keywords = this.keywords ?? null;
    params.filters = this.filters ?? null;
    const archives = this.archiveIds ?? [];
    // Archives win over releases, so the two keys are not sent together; an empty archive list
    // counts as none.
    if (archives.length === 0 && this.releaseIds !== undefined) params.releaseIds = this.releaseIds;
    if (archives.length > 0) params.archiveIds = archives.join(',');
    return params;
  }
}
