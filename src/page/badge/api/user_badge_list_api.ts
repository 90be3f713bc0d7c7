import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';

export const USER_BADGE_LIST_PATH = '/qelo-sphere/community/badge/list-v2';

/** The badge wall of a user (the signed-in user without "clientUid"). */
export class UserBadgeListApi extends RIRBaseApi {
  constructor(private readonly params: { uid?: string; id?: string }) {
    super();
  }

  override requestUrl(): string {
    return USER_BADGE_LIST_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const out: Record<string, unknown> = { authCookie: NetBaseInfo.authCookie };
    // A null value would go as the bare key: empty ones are left out.
    const uid = (this.params.uid ?? '').trim();
    const id = (this.params.id ?? '').trim();
    if (uid !== '') out.clientUid = uid;
    if (id !== '') out.badgeId = id;
    return out;
  }
}
