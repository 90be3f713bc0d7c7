import type { UserFollowFansPageProps } from '@/base/route_args/community_route_args';
import { RIRFollowFansType } from '@/domain/follow/follow_fans_info';
import type { NetBaseApi } from '@/net/net_base_api';
import { followFansApi } from '@/ui_common/user/follow_fans_controller';
import { followSubCountApi } from './controller/follow_sub_count_controller';

// The follow and fans page's first requests, as its controllers make them: the tab it opens on
// (the followings' counts and first users, or the first followers).

export function followFansFirstRequests({
  id,
  index,
}: UserFollowFansPageProps): readonly NetBaseApi<unknown>[] {
  if (index === 1) return [followFansApi(RIRFollowFansType.fans, id, 1)];
  return [followSubCountApi(id), followFansApi(RIRFollowFansType.follow, id, 1)];
}
