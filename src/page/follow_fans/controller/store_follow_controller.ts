import type { FollowCallback } from '@/domain/follow/follow_api';
import { isFollowing } from '@/domain/follow/follow_fans_info';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { type ParsedPage, RelationListController } from '@/ui_common/user/relation_list_controller';
import { StoreFollowApi, StoreFollowingsApi } from '../api/store_follow_api';
import { type StoreFollowingInfo, StoreFollowingList } from '../bean/store_following_info';

export const STORE_PAGE_SIZE = 30;

/** The stores a user follows, 30 a page. */
export class StoreFollowController extends RelationListController<StoreFollowingInfo> {
  constructor(
    private readonly onFollowChanged: (isFollow: boolean) => void,
    readonly targetUid: string | undefined,
  ) {
    super('StoreFollowController');
  }

  protected requestPage(pageNo: number): Promise<NetResponse<unknown>> {
    return new StoreFollowingsApi({
      authCookie: NetBaseInfo.authCookie,
      targetUid: this.targetUid,
      pageNo,
      pageSize: STORE_PAGE_SIZE,
    }).request();
  }

  protected parsePage(data: unknown): ParsedPage<StoreFollowingInfo> {
    const page = StoreFollowingList.fromJson(data);
    return { items: page.items ?? [], total: page.total };
  }

  /** Sets the status of the first row of `storeId`; whether a row was found. A change made
   * here (`notifyChange`) is reported through `onFollowChanged`. */
  updateFollowStatus(storeId: string, relationStatus: number, { notifyChange = true } = {}): boolean {
    const index = this.items.findIndex((s) => s.storeId === storeId);
    if (index < 0) return false;
    const before = this.items[index].relationStatus;
    this.replaceItem(index, this.items[index].copyWith({ relationStatus }));
    if (notifyChange && before !== relationStatus) this.onFollowChanged(isFollowing(relationStatus));
    return true;
  }
  /** Follows or unfollows `storeId` from the relation `relationStatus`; after a change its row
   * takes the answered relation before `then` hears of it. */
  changeFollow(storeId: string, relationStatus: number, then: FollowCallback): Promise<void> {
    return StoreFollowApi.updateItemStatus(storeId, relationStatus, (result) => {
      if (result.result === true) this.updateFollowStatus(storeId, result.relationStatus ?? 0);
      then(result);
    });
  }
}
