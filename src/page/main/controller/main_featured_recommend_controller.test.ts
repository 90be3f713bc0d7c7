/*
 * Runs the feed controller against a mock server and a simulated host, checking the rows, cursor,
 * foot state, toasts, logged errors and requests that a load leaves behind. The hooks connect a
 * new host and start an empty error list before a test, so counts begin at zero. The load tests
 * shape the answers first, then call the controller and compare its state once the promise
 * settles. Where refresh and paging overlap or a page is made again, the order of calls within the
 * test is what is being checked.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { mockControl, mockStore, okEnvelope } from '../../../../mock/handlers';
import {
  FEED_BANNER_PATH,
  FEED_POST_PATH,
  feedItem,
  feedState,
} from '../../../../mock/handlers/feed_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { isCarouselRow } from './feed_row';
import { MainFeaturedRecommendController } from './main_featured_recommend_controller';
import { MainFeaturedRecommendStateController } from './main_featured_recommend_state_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
let errors: LogEntry[];
beforeEach(() => {
  host = connectSimulatedHost();
  errors = [];
  // Keeps only ERROR entries that name this controller, so errors logged by other code do not
  // change the counts.
  removeSink = UtilsLog.addSink((e) => {
    if (e.level === 'ERROR' && e.message.includes('MainFeaturedRecommendController')) errors.push(e);
  });
});
/**
 * The hooks run after the describe blocks are collected, so this binding is initialised by the
 * time `beforeEach` assigns it.
 */
let removeSink = () => {};
afterEach(() => removeSink());

/**
 * The default cache is built anew per call; a test about re-creation has to pass one cache to both
 * controllers.
 */
function controllerOf(cardIds = '7,9', cache = new MainFeaturedRecommendStateController()) {
  return new MainFeaturedRecommendController(cardIds, cache);
}

const names = (c: MainFeaturedRecommendController) =>
  c.dataList.map((r) => (isCarouselRow(r) ? `carousel:${r.length}` : (r.layoutTpl ?? '')));

/** Answers the feed with `items` once (then normally again). */
function feedOnce(data: unknown) {
  // `once` lets the override answer a single request, after which the regular handler applies
  // again.
  server.use(http.get(`*${FEED_POST_PATH}`, () => okEnvelope(data), { once: true }));
}

describe('first load', () => {
  it('puts the cards before the first page, in the order of the banner answer', async () => {
    const c = controllerOf('13,12,7');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(names(c).slice(0, 4)).toEqual([
      'phone_banner_station',
      'carousel:8',
      'carousel:2',
      'phone_feed_feb',
    ]);
    // Three banner rows plus a full page of 20 items. A page of 20 is not shorter than the page
    // size, so the foot stays 'idle' below.
    expect(c.dataList).toHaveLength(23);
    expect(mockStore.requestsTo(FEED_POST_PATH)[0].query).toMatchObject({ lastId: '', pageSize: '20' });
    expect([c.lastId, c.loadState, c.stateController.lastId]).toEqual(['c20', 'idle', 'c20']);
  });

  it('makes no banner request without card ids', async () => {
    const c = controllerOf('');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(mockStore.requestsTo(FEED_BANNER_PATH)).toHaveLength(0);
    expect(c.dataList).toHaveLength(20);
  });

  it.each([
    ['a read mark "1" leaves it out', '1', 1],
    ['another value keeps it', '0', 2],
    ['no value keeps it', undefined, 2],
  ])('a self-destructing station: %s', async (_, mark, rows) => {
    if (mark !== undefined) host.preferences.set('StationCardKey_phone_banner_station_9', mark);
    // An empty feed page leaves banner rows alone in the list, so the expected count is that of
    // the cards: the carousel, plus the station when it is kept.
    feedOnce({ items: [], lastId: '' });
    const c = controllerOf('7,9');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(c.dataList).toHaveLength(rows);
  });

  it('keeps a lasting station whatever its preference holds', async () => {
    host.preferences.set('StationCardKey_phone_banner_station_13', '1');
    feedOnce({ items: [], lastId: '' });
    const c = controllerOf('13');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(names(c)).toEqual(['phone_banner_station']);
  });

  // Only a page shorter than the page size ends the feed. One of exactly 20 leaves the foot 'idle'
  // even if nothing follows, and the next request finds that out.
  it.each([
    [20, 'idle', false],
    [19, 'noMore', true],
  ])('a page of %i items leaves the foot %s', async (count, state, noMore) => {
    feedState().total = count;
    const c = controllerOf('');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect([c.loadState, c.stateController.noMoreData]).toEqual([state, noMore]);
  });

  it('skips carousels without episodes and unknown cards', async () => {
    server.use(
      http.get(`*${FEED_BANNER_PATH}`, () =>
        okEnvelope({
          items: [
            { layoutTpl: 'phone_banner_ff', episodes: [] },
            { layoutTpl: 'phone_banner_ff' },
            { layoutTpl: 'phone_banner_other', cardId: 3 },
          ],
        }),
      ),
    );
    feedOnce({ items: [], lastId: '' });
    const c = controllerOf('1');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(c.dataList).toEqual([]);
  });

  it('a failed banner step is logged, keeps its rows so far and asks no feed, without a toast', async () => {
    // The second carousel's episode cannot be read, but the first row is already built; the
    // controller copies the step's rows in a `finally`, so that row survives the throw.
    server.use(
      http.get(
        `*${FEED_BANNER_PATH}`,
        () =>
          okEnvelope({
            items: [
              { layoutTpl: 'phone_banner_ff', episodes: [{ name: 'a' }] },
              { layoutTpl: 'phone_banner_ff', episodes: [{ contentType: '15' }] },
            ],
          }),
        { once: true },
      ),
    );
    const c = controllerOf('1');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(names(c)).toEqual(['carousel:1']);
    expect(errors).toHaveLength(1);

    mockControl.serverError(FEED_BANNER_PATH, 'B00001', '服务繁忙');
    const again = controllerOf('7');
    await again.fetchFeaturedData({ fromRefresh: false });
    expect(again.dataList).toEqual([]);
    expect([again.isFetching, again.loadState, again.lastId]).toEqual([false, 'idle', '']);
    // Covers both controllers above: the load returns from the banner step's catch before it
    // reaches the feed request.
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(0);
    expect(host.toasts).toEqual([]);
  });

  it('a failed feed keeps the banner rows, toasts, and leaves the cursor empty', async () => {
    mockControl.httpError(FEED_POST_PATH, 500);
    const c = controllerOf('7');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(names(c)).toEqual(['carousel:2']);
    expect(c.lastId).toBe('');
    expect(host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
  });

  it('an unreadable feed (a number as duration) is logged without a toast', async () => {
    // The request itself succeeds and only its reading throws, so the load takes the branch that
    // logs and shows no toast. One bad item drops the whole page.
    feedOnce({ items: [{ ...feedItem(2, 1), duration: 75 }], lastId: 'x' });
    const c = controllerOf('');
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(c.dataList).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(host.toasts).toEqual([]);
  });
});

describe('refresh and load more', () => {
  it('a refresh asked while one runs ends at once without a request', async () => {
    const c = controllerOf('');
    const first = c.fetchFeaturedData();
    await c.fetchFeaturedData();
    // `isFetching` is set before the first await, so the second call returns while the first still
    // waits for its answer.
    expect(c.isFetching).toBe(true);
    await first;
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(1);
  });

  it('a refresh whose feed fails or cannot be read keeps the rows, cursor and end state shown', async () => {
    // 25 items make a full page of 20 and then one of 5, which brings the list to 'noMore' before
    // the refreshes fail.
    feedState().total = 25;
    const c = controllerOf('7');
    await c.fetchFeaturedData({ fromRefresh: false });
    await c.onLoadingMore();
    const shown = { rows: c.dataList, lastId: c.lastId, loadState: c.loadState };
    expect(shown.loadState).toBe('noMore');

    mockControl.networkError(FEED_POST_PATH, { times: 1 });
    await c.fetchFeaturedData();
    expect({ rows: c.dataList, lastId: c.lastId, loadState: c.loadState }).toEqual(shown);
    expect(host.toasts).toHaveLength(1);

    // `items` is not a list here, so the answer arrives without an error but cannot be read as a
    // page.
    feedOnce({ items: 'none' });
    await c.fetchFeaturedData();
    expect({ rows: c.dataList, lastId: c.lastId, loadState: c.loadState }).toEqual(shown);
    expect(c.stateController.lastId).toBe(shown.lastId);
  });

  it('a refresh whose banner step fails keeps what was shown and asks no feed', async () => {
    const c = controllerOf('7');
    await c.fetchFeaturedData({ fromRefresh: false });
    const shown = { rows: c.dataList, lastId: c.lastId, loadState: c.loadState };
    mockControl.networkError(FEED_BANNER_PATH, { times: 1 });
    await c.fetchFeaturedData();
    expect({ rows: c.dataList, lastId: c.lastId, loadState: c.loadState }).toEqual(shown);
    // The one feed request is the first load's.
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(1);
    expect([c.isFetching, host.toasts.length]).toEqual([false, 0]);
  });

  it('a refresh that fails during a slow next page leaves the foot ready, and the next page loads', async () => {
    const c = controllerOf('');
    await c.fetchFeaturedData({ fromRefresh: false });
    mockControl.slow(FEED_POST_PATH, 300, { times: 1 });
    const more = c.onLoadingMore();
    expect(c.loadState).toBe('loading');
    // The slow answer is meant for the next page, so the test waits until that request has arrived
    // before it sets the failure for the refresh.
    await vi.waitFor(() => expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(2));
    mockControl.networkError(FEED_POST_PATH, { times: 1 });
    await c.fetchFeaturedData();
    await more;
    // The refresh raised the generation, so the late page is dropped and never resets the foot
    // itself; the refresh had already recorded 'loading' as 'idle'.
    expect(c.loadState).toBe('idle');
    await c.onLoadingMore();
    // 20 rows plus one next page. 60 would mean the overtaken page had been appended too.
    expect([c.dataList.length, c.loadState]).toEqual([40, 'idle']);
  });

  it('loads the next page by cursor; a failed one sets the foot back to idle silently', async () => {
    const c = controllerOf('');
    await c.fetchFeaturedData({ fromRefresh: false });
    mockControl.httpError(FEED_POST_PATH, 502, { times: 1 });
    await c.onLoadingMore();
    expect([c.dataList.length, c.loadState, host.toasts.length]).toEqual([20, 'idle', 0]);
    await c.onLoadingMore();
    // The failed page left the cursor alone, so the retry sends 'c20' again.
    expect(mockStore.requestsTo(FEED_POST_PATH).map((r) => r.query.lastId)).toEqual(['', 'c20', 'c20']);
    expect([c.dataList.length, c.lastId, c.stateController.lastId]).toEqual([40, 'c40', 'c40']);
  });

  it('a cached re-creation shows the cached rows and end state without a request', async () => {
    const cache = new MainFeaturedRecommendStateController();
    feedState().total = 5;
    const first = controllerOf('7', cache);
    first.onInit();
    // `onInit` returns before its load has run, so the test polls for the carousel and the five
    // items.
    await vi.waitFor(() => expect(first.dataList).toHaveLength(6), { timeout: 4000 });
    // The controller reads `cachedList` but never fills it, so the test stores the rows itself.
    cache.cachedList = first.dataList;
    const before = mockStore.requests.length;

    const again = controllerOf('7', cache);
    again.onInit();
    expect(mockStore.requests.length).toBe(before);
    // The very same array is shown, not an equal copy.
    expect(again.dataList).toBe(first.dataList);
    expect([again.loadState, again.lastId]).toEqual(['noMore', 'c5']);
  });
});

describe('station key', () => {
  it('names the layout template and card id, null for a missing one', () => {
    // The method is called detached from its class, which works because it does not use `this`.
    const key = MainFeaturedRecommendController.getStationCardKey;
    expect(key(Object.assign(Object.create(null), { layoutTpl: 'phone_banner_station', cardId: 12 }))).toBe(
      'StationCardKey_phone_banner_station_12',
    );
    // Missing fields become the text 'null' in the key instead of throwing.
    expect(key({} as never)).toBe('StationCardKey_null_null');
  });
});
