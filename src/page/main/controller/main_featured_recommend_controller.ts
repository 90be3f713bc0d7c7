import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import type { FeatureRecommendFeedInfo } from '@/domain/feed/feature_recommend_feed_info';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetResponse } from '@/net/net_response';
import { Controller } from '@/platform/controller_registry';
import type { LoadStatus } from '@/ui_common/refresh/refresh_indicator';
import { yieldToMain } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { FeaturedRecommendBannerApi } from '../api/featured_recommend_banner_api';
import { FEED_PAGE_SIZE, FeaturedRecommendFeedApi } from '../api/featured_recommend_feed_api';
import { endedBannerRows, stationCardKey, takeBannerRows } from './banner_rows';
import { type FeedPage, readFeedPage, readFeedPageIfCame, takeFeedPage } from './feed_page';
import type { FeedRow } from './feed_row';
import type { MainFeaturedRecommendStateController } from './main_featured_recommend_state_controller';

// The content of one home feed page: the operation cards the host named (banner carousels and
// station cards), then the recommended items, further pages by the server's cursor.
//
// A failed banner step is logged and ends the load without a feed request. A refresh whose
// banner step or feed request fails, or whose answer cannot be read, keeps what was shown before
// (rows, cursor, end state), so an offline pull does not wipe the list; a first load keeps the
// banner rows it got.

export const FEED_LOAD_FAILED_TOAST = '内容加载失败，请重试';
export { BANNER_TEMPLATE, STATION_TEMPLATE } from './banner_rows';

export class MainFeaturedRecommendController extends Controller {
  /** The rows in display order. */
  dataList: FeedRow[] = [];
  /** The foot: more may be loaded ('idle'), a page is loading, or the feed has ended. */
  loadState: LoadStatus = 'idle';
  /** The cursor of the next feed page. */
  lastId = '';
  /** A first load or refresh runs. */
  isFetching = false;
  /** Answers of a load-more that a refresh overtook are dropped. */
  private generation = 0;
  private initialised = false;
  /** The first answers the page's first build drew, until the start takes them. */
  private drawn: { banner: NetResponse<unknown> | null; feed: NetResponse<unknown>; ended: boolean } | null =
    null;
  private tookDrawn = false;
  private closed = false;

  constructor(
    readonly recommendBannerCardIds: string,
    readonly stateController: MainFeaturedRecommendStateController,
  ) {
    super();
    makeObservable(this, { dataList: observableRef, loadState: observable, isFetching: observable });
  }

  /** "StationCardKey_" + layout template + "_" + card id: the host preference that remembers an
   * opened station card. */
  static getStationCardKey(item: FeatureRecommendFeedInfo): string {
    return stationCardKey(item);
  }

  get isLoadingMore(): boolean {
    return this.loadState === 'loading';
  }

  /** The first load: the cached rows when there are any, else the rows the first build drew,
   * else from the network. Once. */
  override onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    // The rows drawn are in the cache by now: they are taken first.
    if (this.drawn !== null) {
      if (!this.takeFirstRows()) void this.firstLoad();
    } else if ((this.stateController.cachedList?.length ?? 0) > 0) this.fetchCacheData();
    else void this.firstLoad();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The first load from the network, after the task of the commit that starts the page: the
   * rows of answers already in are built in a task of their own, not in that commit's. */
  private async firstLoad(): Promise<void> {
    await yieldToMain();
    if (this.closed) return;
    await this.fetchFeaturedData({ fromRefresh: false });
  }

  /** Called by the page's first build, before the start: when the push's first answers have
   * come (the banner step ended well, the feed page read as it came), their rows, so that build
   * draws them instead of the skeleton. They stay waiting for the start to take. */
  drawFirstRows(): void {
    if (this.initialised || (this.stateController.cachedList?.length ?? 0) > 0) return;
    const ids = this.recommendBannerCardIds;
    const banner = ids === '' ? null : firstAnswerIfCame(new FeaturedRecommendBannerApi(ids));
    if (ids !== '' && banner === null) return;
    const bannerRows = banner === null ? [] : endedBannerRows(banner);
    const feed = firstAnswerIfCame(new FeaturedRecommendFeedApi(''));
    if (bannerRows === null || feed === null || feed.error) return;
    const page = readFeedPageIfCame(feed);
    if (page === null) return;
    const ended = page.items.length < FEED_PAGE_SIZE;
    this.drawn = { banner, feed, ended };
    runInAction(() => {
      this.dataList = [...bannerRows, ...page.items];
      this.lastId = page.lastId;
      this.loadState = ended ? 'noMore' : 'idle';
    });
  }

  /** Whether the start only took what the first build drew. */
  drawnBeforeStart(): boolean {
    return this.tookDrawn;
  }

  /** Takes the answers the first build drew; false when they are no longer waiting (the load
   * then runs as without them). */
  private takeFirstRows(): boolean {
    const drawn = this.drawn;
    this.drawn = null;
    if (drawn === null) return false;
    const bannerApi = new FeaturedRecommendBannerApi(this.recommendBannerCardIds);
    const feedApi = new FeaturedRecommendFeedApi('');
    if (drawn.banner !== null && firstAnswerIfCame(bannerApi) !== drawn.banner) return false;
    if (firstAnswerIfCame(feedApi) !== drawn.feed) return false;
    if (drawn.banner !== null) {
      requestFirstNow(bannerApi);
      takeBannerRows(drawn.banner);
    }
    requestFirstNow(feedApi);
    takeFeedPage(drawn.feed);
    this.generation += 1;
    this.stateController.noMoreData = drawn.ended;
    this.stateController.lastId = this.lastId;
    this.tookDrawn = true;
    return true;
  }

  /** Shows the cached content without a request. */
  fetchCacheData(): void {
    const cache = this.stateController;
    runInAction(() => {
      this.lastId = cache.lastId ?? '';
      this.dataList = cache.cachedList ?? [];
      this.loadState = cache.noMoreData ? 'noMore' : 'idle';
    });
    this.update();
  }

  /** The first load and every refresh; resolves when the refresh state may complete. A call
   * while one runs completes at once without a request. */
  async fetchFeaturedData({ fromRefresh = true }: { fromRefresh?: boolean } = {}): Promise<void> {
    if (this.isFetching) return;
    this.generation += 1;
    // A next page still loading is dropped by the new generation: a failed refresh leaves the
    // foot ready, never "加载中..." for good.
    const loadState: LoadStatus = this.loadState === 'loading' ? 'idle' : this.loadState;
    const before = { rows: this.dataList, lastId: this.lastId, loadState };
    const keepShown = fromRefresh && before.rows.length > 0;
    runInAction(() => {
      this.isFetching = true;
    });
    const rows: FeedRow[] = [];
    let next = before;
    try {
      if (this.recommendBannerCardIds !== '') {
        try {
          await this.loadBannerRows(rows);
        } catch (error) {
          // The feed is not asked after a failed banner step: a first load shows the cards read
          // so far (none: the skeleton stays and a pull-down retries); a refresh keeps its rows.
          UtilsLog.e('MainFeaturedRecommendController banner step failed: ', error);
          if (!keepShown) next = { rows, lastId: before.lastId, loadState: before.loadState };
          return;
        }
      }
      const first = requestFirstNow(new FeaturedRecommendFeedApi(''));
      const response = first instanceof Promise ? await first : first;
      if (response.error) {
        UtilsToast.showToast(FEED_LOAD_FAILED_TOAST);
        if (!keepShown) next = { rows, lastId: '', loadState: before.loadState };
        return;
      }
      let page: FeedPage;
      try {
        page = takeFeedPage(response);
      } catch (error) {
        UtilsLog.e('MainFeaturedRecommendController feed answer unreadable: ', error);
        if (!keepShown) next = { rows, lastId: '', loadState: before.loadState };
        return;
      }
      rows.push(...page.items);
      const ended = page.items.length < FEED_PAGE_SIZE;
      this.stateController.noMoreData = ended;
      next = { rows, lastId: page.lastId, loadState: ended ? 'noMore' : 'idle' };
    } finally {
      runInAction(() => {
        this.dataList = next.rows;
        this.lastId = next.lastId;
        this.loadState = next.loadState;
        this.isFetching = false;
      });
      this.stateController.lastId = this.lastId;
      this.update();
    }
  }

  /** The banner step: carousel rows with episodes, and station cards not yet opened when they
   * destroy themselves. Throws on a failed or unreadable answer or preference read. */
  private async loadBannerRows(rows: FeedRow[]): Promise<void> {
    const first = requestFirstNow(new FeaturedRecommendBannerApi(this.recommendBannerCardIds));
    const response = first instanceof Promise ? await first : first;
    const step = takeBannerRows(response);
    try {
      await step.done;
    } finally {
      rows.push(...step.rows);
    }
  }

  /** The next feed page by cursor. A failed or unreadable page sets the foot back to idle. */
  async onLoadingMore(): Promise<void> {
    if (this.loadState !== 'idle' || this.isFetching) return;
    const generation = this.generation;
    runInAction(() => {
      this.loadState = 'loading';
    });
    const response = await new FeaturedRecommendFeedApi(this.lastId).request();
    if (generation !== this.generation) return;
    let page: FeedPage | null = null;
    if (!response.error) {
      try {
        page = readFeedPage(response.data);
      } catch (error) {
        UtilsLog.e('MainFeaturedRecommendController next page unreadable: ', error);
      }
    }
    if (!page) {
      runInAction(() => {
        this.loadState = 'idle';
      });
      this.update();
      return;
    }
    const { items, lastId } = page;
    const ended = items.length < FEED_PAGE_SIZE;
    this.stateController.lastId = lastId;
    this.stateController.noMoreData = ended;
    runInAction(() => {
      this.lastId = lastId;
      this.dataList = [...this.dataList, ...items];
      this.loadState = ended ? 'noMore' : 'idle';
    });
    this.update();
  }
}
