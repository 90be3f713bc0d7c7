import { type FollowFansInfo, FollowFansList, isFollowing } from '@/domain/follow/follow_fans_info';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { type ParsedPage, RelationListController } from '@/ui_common/user/relation_list_controller';
import { SearchUserApi } from '../api/search_user_api';
import { SEARCH_PAGE_SIZE } from './search_record_list_controller';

// The loader of the user tab of record search: pages of 30 creators for the term, and the
// follow state of the loaded rows.

/** The follower count after a change of relation: one more or one fewer only when the row's
 * following state really flips (the host's echo of the user's own change counts nothing). */
export function followerCountAfter(row: FollowFansInfo, relationStatus: number): number | undefined {
  const was = isFollowing(row.relationStatus);
  const now = isFollowing(relationStatus);
  if (was === now) return row.followerCount;
  return now ? (row.followerCount ?? 0) + 1 : (row.followerCount ?? 1) - 1;
}

export class SearchUserController extends RelationListController<FollowFansInfo> {
  keywords = '';
  pageNo = 1;

  constructor() {
    super('SearchUserController');
  }

  getParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      keywords: this.keywords,
      pageNo: this.pageNo,
      pageSize: SEARCH_PAGE_SIZE,
    };
  }

  protected requestPage(pageNo: number): Promise<NetResponse<unknown>> {
    this.pageNo = pageNo;
    return new SearchUserApi(this.getParams()).request();
  }

  protected parsePage(data: unknown): ParsedPage<FollowFansInfo> {
    const list = FollowFansList.fromJsonData(data);
    return { items: list.items ?? [], total: list.total };
  }

  /** The first loaded row of `uid` takes the status, its count following; false when none. */
  applyRelation(uid: string, relationStatus: number): boolean {
    const index = this.items.findIndex((row) => row.id === uid);
    if (index < 0) return false;
    const row = this.items[index];
    this.replaceItem(
      index,
      row.copyWith({ relationStatus, followerCount: followerCountAfter(row, relationStatus) }),
    );
    return true;
  }
}
