import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';

export const FOOTPRINT_FEED_PATH = '/qelo-lego/record/behavior-click/list';

/** Entries per page; also the factor of the last-page rule. */
export const FOOTPRINT_PAGE_SIZE = 50;

/** One page of the browsing history, pages from 1. Its data is read by the list controller. */
export class FootprintFeedApi extends RIRBaseApi<unknown> {
  constructor(
    readonly pageNo: number,
    /** The cookie the page is asked under: the list's user's; when none is named, the cookie
     * of the user signed in when the request is sent (a push's first page can be made before
     * the host's first app information). */
    readonly authCookie?: string,
  ) {
    super();
  }

  override requestUrl(): string {
    return FOOTPRINT_FEED_PATH;
  }

  /** Never asked again by the pipeline for a new user: the list starts over for them itself. */
  override asksAgainForNewUser(): boolean {
    return false;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: this.authCookie ?? NetBaseInfo.authCookie,
      pageNo: this.pageNo,
      pageSize: FOOTPRINT_PAGE_SIZE,
    };
  }
}
