import { FEED_ALL_CARDS, FEED_SAMPLE_CARDS } from '../../mock/handlers/feed_handlers';
import type { RoutePreset } from './route_preset';

// The host-call panel's "refreshPage" example sends the page id "MainFeaturedRecommendPage".
export const presets: RoutePreset[] = [
  {
    label: 'feed: a carousel and a station card',
    route: 'mainFeaturedRecommendPage',
    args: { pageId: 'MainFeaturedRecommendPage', cards: FEED_SAMPLE_CARDS },
  },
  {
    label: 'feed: carousels of 8, 2 and 1 episodes, two stations',
    route: 'mainFeaturedRecommendPage',
    args: { pageId: 'MainFeaturedRecommendPage', cards: FEED_ALL_CARDS },
  },
  { label: 'feed: follow tab', route: 'mainFeaturedFollowPage', args: null },
  { label: 'feed: activities tab', route: 'mainFeaturedActivitiesPage', args: null },
];
