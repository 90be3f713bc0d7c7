/*
 * Sends the add, rename, delete and reorder requests for record groups. Each method fills a fresh
 * request object, awaits it and passes the response through `ok`, which reduces it to success or
 * failure. The class holds no state, so the calls do not depend on one another.
 */
import { UtilsToast } from '@/channel/utils_toast';
import type { Items } from '@/domain/groups/my_records_group';
import type { NetResponse } from '@/net/net_response';
import { MyRecordsAddGroupApi } from '../api/my_records_add_group_api';
import { MyRecordsDeleteGroupApi } from '../api/my_records_delete_group_api';
import { buildGroupInfo, MyRecordsUpdateGroupApi } from '../api/my_records_update_group_api';
import { MyRecordsUpdateGroupNameApi } from '../api/my_records_update_group_name_api';

// The four requests of the groups page; a failure toasts the server's message when it has one.

function ok(response: NetResponse<unknown>): boolean {
  if (!response.error) return true;
  // An error without a message, or with an empty one, shows nothing; the caller learns of it only
  // from the result.
  if (response.error.message) UtilsToast.showToast(response.error.message);
  return false;
}

export class GroupsEditController {
  async addGroupData(name: string): Promise<Items | undefined> {
    const api = new MyRecordsAddGroupApi();
    api.groupName = name;
    const response = await api.request();
    // Undefined means either a failed request or a success that carried no group; only the first
    // can have shown a toast.
    return ok(response) ? (response.data ?? undefined) : undefined;
  }

  async updateGroupName(groupId: number, name: string): Promise<boolean> {
    const api = new MyRecordsUpdateGroupNameApi();
    api.groupId = groupId;
    api.groupName = name;
    return ok(await api.request());
  }

  async deleteGroup(groupId: number): Promise<boolean> {
    const api = new MyRecordsDeleteGroupApi();
    api.groupIds = groupId;
    return ok(await api.request());
  }

  /** Saves the order: the groups numbered 1 to n. */
  async updateGroups(groups: readonly Items[]): Promise<boolean> {
    const api = new MyRecordsUpdateGroupApi();
    // Position decides the number: groups 15 and 12, in that order, are saved with `sort` 1 and 2.
    api.groupInfo = buildGroupInfo(groups);
    return ok(await api.request());
  }
}
