import { useEffect, useState } from 'react';
import { FeaturedRecommendBannerApi } from '../main/api/featured_recommend_banner_api';
import { FeaturedRecommendFeedApi } from '../main/api/featured_recommend_feed_api';

// Bench reference of the home feed's first card: asks the same two endpoints in the same order
// through the same pipeline, then draws one plain line. Only in the bench's own build.

export default function FeedReferencePage() {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      await new FeaturedRecommendBannerApi('7,9').request();
      const feed = await new FeaturedRecommendFeedApi('').request();
      const items = (feed.data as { items?: unknown[] } | null)?.items;
      if (live) setCount(Array.isArray(items) ? items.length : 0);
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ padding: 20 }}>
      {count === null ? null : <p data-testid="bench-feed-reference">{count} items</p>}
    </div>
  );
}
