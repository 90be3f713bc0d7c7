import type {
  AchievementBadgeDetailPageProps,
  UserBadgeListPageProps,
} from '@/base/route_args/community_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import { AchievementBadgeDetailApi } from './api/achievement_badge_api';
import { UserBadgeListApi } from './api/user_badge_list_api';
import { AchievementBadgeDetailInfo } from './bean/achievement_badge_detail_info';

// The badge pages' first requests, as their controllers make them.

export function badgeListFirstRequests({ uid, id }: UserBadgeListPageProps): readonly NetBaseApi<unknown>[] {
  return [new UserBadgeListApi({ uid, id })];
}

/** A detail handed over with its levels asks nothing; one without a badge id neither. */
export function achievementBadgeFirstRequests({
  badgeId,
  clientUid,
  detail,
}: AchievementBadgeDetailPageProps): readonly NetBaseApi<unknown>[] {
  if (detail && AchievementBadgeDetailInfo.fromJson(detail).levels.length > 0) return [];
  const id = (badgeId ?? '').trim();
  return id === '' ? [] : [new AchievementBadgeDetailApi({ badgeId: id, clientUid })];
}
