import { ParamsApi } from '@/net/params_api';
import { RIRFollowFansType } from './follow_fans_info';

export const FOLLOWINGS_PATH = '/qelo-sphere/community/user-relation/followings';
export const FOLLOWERS_PATH = '/qelo-sphere/community/user-relation/followers';
export const SUB_COUNT_PATH = '/qelo-sphere/community/user-relation/sub-count';
/** The target user does not let others see this list. */
export const LIST_HIDDEN_CODE = 'B80002';

/** One page of the users a user follows, or of the user's followers; the list reads the data
 * (`FollowFansList.fromJsonData`), so a page that does not parse is told from a failed request. */
export class FollowFansApi extends ParamsApi {
  constructor(
    params: Record<string, unknown>,
    readonly type: RIRFollowFansType,
  ) {
    super(params);
  }

  override requestUrl(): string {
    return this.type === RIRFollowFansType.follow ? FOLLOWINGS_PATH : FOLLOWERS_PATH;
  }
}

/** How many users, topics and stores a user follows. */
export class FollowSubCountApi extends ParamsApi {
  override requestUrl(): string {
    return SUB_COUNT_PATH;
  }
}
