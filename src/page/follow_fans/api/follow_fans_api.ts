/*
 * Describes two requests: one for a page of a user list, one for the counts of what a user
 * follows. The classes supply only path, parameters and parsing and leave the sending to
 * RIRBaseApi. Parameters go from constructor to request unchanged, so the caller has to include
 * whatever the service needs.
 */
import { RIRBaseApi } from '../../../net/rir_base_api';
import { isMap } from '../../../utils/json_read';
import { JsonFieldError } from '../../knowledge/bean/json_field_reader';
import { FollowFansList, RIRFollowFansType } from '../bean/follow_fans_info';
import { FollowSubCountList } from '../bean/follow_sub_count';

export const FOLLOWINGS_PATH = '/qelo-sphere/community/user-relation/followings';
export const FOLLOWERS_PATH = '/qelo-sphere/community/user-relation/followers';
export const SUB_COUNT_PATH = '/qelo-sphere/community/user-relation/sub-count';
/** The target user does not let others see this list. */
export const LIST_HIDDEN_CODE = 'B80002';

/** One page of the users a user follows, or of the user's followers. */
export class FollowFansApi extends RIRBaseApi<FollowFansList> {
  constructor(
    private readonly params: Record<string, unknown>,
    readonly type: RIRFollowFansType,
  ) {
    super();
  }

  override requestUrl(): string {
    return this.type === RIRFollowFansType.follow ? FOLLOWINGS_PATH : FOLLOWERS_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }

  override parseData(data: unknown): FollowFansList {
    // Missing data gives a FollowFansList built without a total or items, while data that is
    // present but not a map throws.
    if (data === null || data === undefined) return new FollowFansList();
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return FollowFansList.fromJson(data);
  }
}

/** How many users, topics and stores a user follows. */
export class FollowSubCountApi extends RIRBaseApi<FollowSubCountList> {
  constructor(private readonly params: Record<string, unknown>) {
    super();
  }

  override requestUrl(): string {
    return SUB_COUNT_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return this.params;
  }

  override parseData(data: unknown): FollowSubCountList {
    // Data that is not an array ends up as counts of 0; an array with an entry that is not a map
    // throws.
    return FollowSubCountList.fromJson(data);
  }
}
