import type { MainFeaturedRecommendPageProps } from '@/base/route_args/media_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import { ControllerRegistry } from '@/platform/controller_registry';
import { FeaturedRecommendBannerApi } from './api/featured_recommend_banner_api';
import { FeaturedRecommendFeedApi } from './api/featured_recommend_feed_api';
import { MainFeaturedRecommendStateController } from './controller/main_featured_recommend_state_controller';
import { readRecommendBannerCardIds } from './recommend_banner_card_ids';

// The home feed's first request, as its controller makes it: the banner cards when the host names
// any, else the first feed page (the banner step always ends before the feed is asked). A feed
// that shows its kept rows asks nothing.

export function featuredRecommendFirstRequests({
  arguments: args,
}: MainFeaturedRecommendPageProps): readonly NetBaseApi<unknown>[] {
  const kept = ControllerRegistry.tryFind(MainFeaturedRecommendStateController)?.cachedList;
  if ((kept?.length ?? 0) > 0) return [];
  const cardIds = readRecommendBannerCardIds(args.cards);
  return [cardIds === '' ? new FeaturedRecommendFeedApi('') : new FeaturedRecommendBannerApi(cardIds)];
}
