import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';

export const FEATURED_RECOMMEND_FEED_PATH = '/qelo-intell/rec/feed-post';

/** Items asked for per page; a page of this many or more has a successor. */
export const FEED_PAGE_SIZE = 20;

/** One page of the recommendation feed by cursor ("" for the first). Its data is read by the
 * feed controller, which tells an unreadable answer from a failed request. */
export class FeaturedRecommendFeedApi extends RIRBaseApi<unknown> {
  constructor(readonly lastId: string) {
    super();
  }

  override requestUrl(): string {
    return FEATURED_RECOMMEND_FEED_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, lastId: this.lastId, pageSize: FEED_PAGE_SIZE };
  }
}
