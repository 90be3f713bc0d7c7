import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { BadgeWearRequest } from '../widget/badge_wear_request';

export const ACHIEVEMENT_BADGE_DETAIL_PATH = '/qelo-sphere/community/badge/achievement/detail';

/** One achievement badge with its levels, for the user `clientUid` (the signed-in user without). */
export class AchievementBadgeDetailApi extends RIRBaseApi {
  constructor(private readonly params: { badgeId: string; clientUid?: string }) {
    super();
  }

  override requestUrl(): string {
    return ACHIEVEMENT_BADGE_DETAIL_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const badgeId = this.params.badgeId.trim();
    const clientUid = (this.params.clientUid ?? '').trim();
    // A null value would go as the bare key: a blank uid is left out.
    return clientUid === ''
      ? { authCookie: NetBaseInfo.authCookie, badgeId }
      : { authCookie: NetBaseInfo.authCookie, badgeId, clientUid };
  }
}

/** Wears one level of an achievement badge (by its level id) or takes it off. */
export class AchievementBadgeWearApi extends BadgeWearRequest {}
