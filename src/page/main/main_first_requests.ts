import type { MainFeaturedRecommendPageProps } from '@/base/route_args/media_route_args';
import { startFirst, withFirstStep } from '@/net/first_answer_now';
import type { NetBaseApi } from '@/net/net_base_api';
import { ControllerRegistry } from '@/platform/controller_registry';
import { layoutMetrics } from '@/utils/layout_units';
import { FeaturedRecommendBannerApi } from './api/featured_recommend_banner_api';
import { FeaturedRecommendFeedApi } from './api/featured_recommend_feed_api';
import { startBannerRows } from './controller/banner_rows';
import { readFeedPageIfCame, startFeedPage } from './controller/feed_page';
import { MainFeaturedRecommendStateController } from './controller/main_featured_recommend_state_controller';
import { estimateRow } from './feed_row_estimate';
import { readRecommendBannerCardIds } from './recommend_banner_card_ids';

// The home feed's first request, as its controller makes it: the banner cards when the host names
// any, else the first feed page. The banner step always ends before the feed is asked: it runs as
// soon as the banner answer comes (its preference reads taken over by the controller), and the
// first feed page is asked when it ends well; the banner answer is handed over once that page has
// come too. A feed that shows its kept rows asks nothing. Once the page is closed (`closed`),
// neither the banner step nor the feed page chained on it runs.

/** The first feed page, read in the task its answer comes in, its rows' heights estimated there
 * too (kept for the list's first range, so the page's first build does not make them). */
function feedPageRead(closed: AbortSignal): FeaturedRecommendFeedApi {
  return withFirstStep(new FeaturedRecommendFeedApi(''), closed, (response) => {
    startFeedPage(response);
    const page = readFeedPageIfCame(response);
    if (page === null) return;
    const metrics = layoutMetrics();
    for (const item of page.items) estimateRow(item, metrics);
  });
}

export function featuredRecommendFirstRequests(
  { arguments: args }: MainFeaturedRecommendPageProps,
  closed: AbortSignal,
): readonly NetBaseApi<unknown>[] {
  const kept = ControllerRegistry.tryFind(MainFeaturedRecommendStateController)?.cachedList;
  if ((kept?.length ?? 0) > 0) return [];
  const cardIds = readRecommendBannerCardIds(args.cards);
  if (cardIds === '') return [feedPageRead(closed)];
  // The banner answer is handed over once the feed page chained on it has come too, so a push
  // held for its first answers draws both in the page's first build.
  const banner = withFirstStep(new FeaturedRecommendBannerApi(cardIds), closed, (response) =>
    startBannerRows(response).then(
      () => startFirst(feedPageRead(closed), closed).catch(() => undefined),
      () => undefined,
    ),
  );
  return [banner];
}
