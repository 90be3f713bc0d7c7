import { UtilsToast } from '@/channel/utils_toast';
import { answeredRelationStatus, type FollowCallback, RelationFollowApi } from '@/domain/follow/follow_api';
import { isFollowing, RIRFollowStatus } from '@/domain/follow/follow_fans_info';
import { NetBaseInfo } from '@/net/net_base_info';
import { ParamsApi } from '@/net/params_api';

export const STORE_FOLLOWINGS_PATH = '/qelo-sphere/community/store-relation/followings';
export const STORE_FOLLOW_PATH = '/qelo-sphere/community/store-relation/follow';
export const STORE_UNFOLLOW_PATH = '/qelo-sphere/community/store-relation/unfollow';

/** One page of the stores a user follows; the list reads the data. */
export class StoreFollowingsApi extends ParamsApi {
  override requestUrl(): string {
    return STORE_FOLLOWINGS_PATH;
  }
}

/** Follows or unfollows one store (the cookie and "storeId"). */
export class StoreFollowApi extends RelationFollowApi {
  protected readonly paths = { follow: STORE_FOLLOW_PATH, unfollow: STORE_UNFOLLOW_PATH };

  /** Unfollows a followed store, else follows it; the host is told nothing. A refusal with a
   * message is shown as a toast and not reported. */
  static async updateItemStatus(
    storeId: string,
    relationStatus: number,
    callback: FollowCallback,
  ): Promise<void> {
    const kind = isFollowing(relationStatus) ? RIRFollowStatus.unfollow : RIRFollowStatus.follow;
    const response = await new StoreFollowApi(
      { authCookie: NetBaseInfo.authCookie, storeId },
      kind,
    ).request();
    const error = response.error;
    if (error === null) {
      const status = answeredRelationStatus(response.data) ?? (kind === RIRFollowStatus.follow ? 1 : 0);
      callback({ result: true, type: kind, relationStatus: status });
      return;
    }
    if (error.message !== null && error.message !== '') {
      UtilsToast.showToast(error.message);
      return;
    }
    callback({ result: false, type: kind });
  }
}
