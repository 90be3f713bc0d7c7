import { FollowApi, type FollowCallback } from '@/domain/follow/follow_api';
import { FollowFansApi } from '@/domain/follow/follow_fans_api';
import {
  type FollowFansInfo,
  FollowFansList,
  type RIRFollowFansType,
} from '@/domain/follow/follow_fans_info';
import { requestFirstNow } from '@/net/first_answer_now';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { type ParsedPage, RelationListController } from './relation_list_controller';

export const USER_PAGE_SIZE = 30;

/** The users a user follows, or the user's followers, 30 a page. */
/** One page of followings or followers, as the lists ask it. */
export function followFansApi(
  type: RIRFollowFansType,
  targetUid: string | undefined,
  pageNo: number,
): FollowFansApi {
  return new FollowFansApi(
    { authCookie: NetBaseInfo.authCookie, targetUid, pageNo, pageSize: USER_PAGE_SIZE },
    type,
  );
}

export class FollowFansController extends RelationListController<FollowFansInfo> {
  constructor(
    readonly type: RIRFollowFansType,
    readonly targetUid: string | undefined,
  ) {
    super('FollowFansController');
    this.drawFirstPage(() => followFansApi(type, targetUid, 1));
  }

  protected requestPage(pageNo: number): NetResponse<unknown> | Promise<NetResponse<unknown>> {
    return requestFirstNow(followFansApi(this.type, this.targetUid, pageNo));
  }

  protected parsePage(data: unknown): ParsedPage<FollowFansInfo> {
    const page = FollowFansList.fromJsonData(data);
    return { items: page.items ?? [], total: page.total };
  }

  /** Sets the status of the first loaded row of `uid`; whether it changed. */
  updateRelationStatus(uid: string, relationStatus: number): boolean {
    const index = this.items.findIndex((row) => row.id === uid);
    if (index < 0) return false;
    const row = this.items[index];
    this.replaceItem(index, row.copyWith({ relationStatus }));
    return row.relationStatus !== relationStatus;
  }

  /** Follows or unfollows `uid` from the relation its row shows; after a change the row takes
   * the answered relation before `then` hears of it. */
  changeFollow(uid: string, relationStatus: number, then: FollowCallback): Promise<void> {
    return FollowApi.updateItemStatus(uid, relationStatus, (result) => {
      if (result.result === true) this.updateRelationStatus(uid, result.relationStatus ?? -1);
      then(result);
    });
  }
}
