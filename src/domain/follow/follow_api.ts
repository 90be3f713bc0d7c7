import { AppInfoManager } from '@/base/app_info_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { NetBaseInfo } from '@/net/net_base_info';
import { ParamsFormPostApi } from '@/net/params_api';
import { isMap } from '@/utils/json_read';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { followStatusText, RIRFollowStatus } from './follow_fans_info';

export const FOLLOW_PATH = '/qelo-sphere/community/user-relation/follow';
export const UNFOLLOW_PATH = '/qelo-sphere/community/user-relation/unfollow';
/** The follow request refused: the signed-in user follows the most users allowed. */
export const FOLLOW_LIMIT_CODE = 'B80003';

/** What a follow or unfollow reports to its caller. */
export interface FollowResult {
  result: boolean;
  type: RIRFollowStatus;
  /** The relation after the change; present when `result` is true. */
  relationStatus?: number;
}

export type FollowCallback = (result: FollowResult) => void;

/** The relation a follow or unfollow leads to when the answer does not say. */
function inferredStatus(kind: RIRFollowStatus, before: number): number {
  if (kind === RIRFollowStatus.follow) return before === 2 ? 3 : 1;
  return before === 3 ? 2 : 0;
}

/** A follow or an unfollow: a form POST whose path follows its kind. */
export abstract class RelationFollowApi extends ParamsFormPostApi {
  constructor(
    params: Record<string, unknown>,
    readonly status: RIRFollowStatus,
  ) {
    super(params);
  }

  protected abstract readonly paths: { follow: string; unfollow: string };

  override requestUrl(): string {
    return this.status === RIRFollowStatus.follow ? this.paths.follow : this.paths.unfollow;
  }
}

/** The integer "relationStatus" of a follow answer's data; none for anything else. */
export function answeredRelationStatus(data: unknown): number | undefined {
  const given = isMap(data) ? data.relationStatus : undefined;
  return typeof given === 'number' && Number.isInteger(given) ? given : undefined;
}

/** Follows or unfollows one user (the cookie and "targetUid"). */
export class FollowApi extends RelationFollowApi {
  protected readonly paths = { follow: FOLLOW_PATH, unfollow: UNFOLLOW_PATH };

  /**
   * Follows the user when `relationStatus` is 0 or 2, else unfollows, and tells the host of the
   * new relation. Nothing happens for the signed-in user. A refusal with a message is shown as a
   * toast and not reported; any other outcome reaches `callback`.
   */
  static async updateItemStatus(
    uid: string,
    relationStatus: number,
    callback: FollowCallback,
  ): Promise<void> {
    if (AppInfoManager.isCurrentUser(uid)) return;
    const kind =
      relationStatus === 0 || relationStatus === 2 ? RIRFollowStatus.follow : RIRFollowStatus.unfollow;
    UtilsLog.d('FollowApi updateItemStatus uid=', uid, ' type=', followStatusText(kind));
    const response = await new FollowApi(
      { authCookie: NetBaseInfo.authCookie, targetUid: uid },
      kind,
    ).request();
    const error = response.error;
    if (error === null) {
      // A success that does not name the new relation still changed it: take the one it leads to.
      const status = answeredRelationStatus(response.data) ?? inferredStatus(kind, relationStatus);
      UtilsException.guard(
        RirMethodChannel.invokeMethod('updateRelationStatusToNative', { uid, relationStatus: status }),
      );
      callback({ result: true, type: kind, relationStatus: status });
      return;
    }
    if (error.code === FOLLOW_LIMIT_CODE) {
      UtilsToast.showToast('关注数量已达到上限');
      return;
    }
    if (error.message !== null && error.message !== '') {
      UtilsToast.showToast(error.message);
      return;
    }
    callback({ result: false, type: kind });
  }
}
