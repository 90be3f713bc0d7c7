import { NetBaseInfo } from '../../../net/net_base_info';
import { NetMethod, PostContentType } from '../../../net/net_method';
import { RIRBaseApi } from '../../../net/rir_base_api';
import { isMap } from '../../../utils/json_read';
import { UtilsToast } from '../../../utils/utils_toast';
import { isFollowing, RIRFollowStatus } from '../bean/follow_fans_info';
import type { FollowCallback } from './follow_api';

export const STORE_FOLLOWINGS_PATH = '/qelo-sphere/community/store-relation/followings';
export const STORE_FOLLOW_PATH = '/qelo-sphere/community/store-relation/follow';
export const STORE_UNFOLLOW_PATH = '/qelo-sphere/community/store-relation/unfollow';

/** One page of the stores a user follows; the list reads the data. */
export class StoreFollowingsApi extends RIRBaseApi {
  constructor(private readonly params: Record<string, unknown>) {
    super();
  }

  override requestUrl(): string {
    return STORE_FOLLOWINGS_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }
}

/** Follows or unfollows one store (form POST with the cookie and "storeId"). */
export class StoreFollowApi extends RIRBaseApi {
  constructor(
    private readonly params: Record<string, unknown>,
    readonly status: RIRFollowStatus,
  ) {
    super();
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestUrl(): string {
    return this.status === RIRFollowStatus.follow ? STORE_FOLLOW_PATH : STORE_UNFOLLOW_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }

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
      const data = response.data;
      const given = isMap(data) ? data.relationStatus : undefined;
      const status =
        typeof given === 'number' && Number.isInteger(given)
          ? given
          : kind === RIRFollowStatus.follow
            ? 1
            : 0;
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
