import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';

export const FEATURED_RECOMMEND_BANNER_PATH = '/qelo-lego/operation/card-multi';

/** The home page's operation cards (banner carousels, station cards) by card id. Its data is
 * read by the feed controller, card by card. */
export class FeaturedRecommendBannerApi extends RIRBaseApi<unknown> {
  constructor(
    /** Card ids joined by ",". */
    readonly cardIds: string,
  ) {
    super();
  }

  override requestUrl(): string {
    return FEATURED_RECOMMEND_BANNER_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, pageNo: 1, pageSize: 30, cardIds: this.cardIds };
  }
}
