import type { MainFeaturedRecommendPageProps } from '../../base/route_args/media_route_args';
import type { NetBaseApi } from '../../net/net_base_api';
import { ControllerRegistry } from '../../platform/controller_registry';
import { FeaturedRecommendBannerApi } from './api/featured_recommend_banner_api';
import { FeaturedRecommendFeedApi } from './api/featured_recommend_feed_api';
import { MainFeaturedRecommendStateController } from './controller/main_featured_recommend_state_controller';
import { readRecommendBannerCardIds } from './recommend_banner_card_ids';

// The home feed's first requests, as its controller makes them: the banner cards (when the host
// names any) and the first feed page, both at once. A feed that shows its kept rows asks nothing.

export function featuredRecommendFirstRequests({
  arguments: args,
}: MainFeaturedRecommendPageProps): readonly NetBaseApi<unknown>[] {
  const kept = ControllerRegistry.tryFind(MainFeaturedRecommendStateController)?.cachedList;
  if ((kept?.length ?? 0) > 0) return [];
  const cardIds = readRecommendBannerCardIds(args.cards);
  const feed = new FeaturedRecommendFeedApi('');
  return cardIds === '' ? [feed] : [new FeaturedRecommendBannerApi(cardIds), feed];
}
