import type { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import type { FeatureRecommendBannerInfo } from '../bean/feature_recommend_banner_info';

/** One row of the home feed: a feed item or station card, or the episodes of one carousel. */
export type FeedRow = FeatureRecommendFeedInfo | readonly FeatureRecommendBannerInfo[];

export function isCarouselRow(row: FeedRow): row is readonly FeatureRecommendBannerInfo[] {
  return Array.isArray(row);
}
