/*
 * Checks that the requests started with a push of the home feed are the same ones its controller
 * later draws from. The first group calls `featuredRecommendFirstRequests` directly, waits for the
 * chain of banner answer, preference read and feed page to end, and only then builds a controller,
 * so anything counted before that point came from the push alone. The last group pushes the real
 * route through a mounted container. Kept answers live in the shared `FirstAnswers`, and requests
 * are counted on the mock server and the simulated host.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RirRouter } from '@/base/rir_router';
import { MAIN_FEATURED_RECOMMEND_ROUTE } from '@/base/route_names';
import { NEVER_CLOSED, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetManager } from '@/net/net_manager';
import { ControllerRegistry } from '@/platform/controller_registry';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore, okEnvelope } from '../../../mock/handlers';
import { FEED_BANNER_PATH, FEED_POST_PATH } from '../../../mock/handlers/feed_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { startFixtureSession } from '../../../test/fixture_session';
import { mountContainer } from '../../../test/page_harness';
import { isCarouselRow } from './controller/feed_row';
import { MainFeaturedRecommendController } from './controller/main_featured_recommend_controller';
import { MainFeaturedRecommendStateController } from './controller/main_featured_recommend_state_controller';
import { featuredRecommendFirstRequests } from './main_first_requests';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
beforeEach(() => {
  host = connectSimulatedHost();
  FirstAnswers.clear();
});
// An answer that no controller took would otherwise stay in the shared store and could be handed
// to the next test.
afterEach(() => FirstAnswers.clear());

/**
 * Read as the ids '7,9', which the tests also give the controller so that its banner request
 * matches the pushed one. Card 9 is the one whose preference is read.
 */
const CARDS = JSON.stringify([
  { layoutTpl: 'phone_banner_ff', cardId: 7 },
  { layoutTpl: 'phone_banner_station', cardId: 9 },
]);

/** Starts the push's first requests as the page container does; resolves once they came. */
function push(cards = CARDS) {
  const requests = featuredRecommendFirstRequests({ arguments: { cards } } as never, NEVER_CLOSED);
  return Promise.all(requests.map((api) => startFirst(api as NetBaseApi<unknown>)));
}

/** Lets the banner step's host read and the chained request run to their end. */
async function settle() {
  // Twenty timers of 5 ms, so at least 100 ms. The tests that expect no request have no event to
  // wait for, so they need a fixed wait.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

const names = (c: MainFeaturedRecommendController) =>
  c.dataList.map((r) => (isCarouselRow(r) ? `carousel:${r.length}` : (r.layoutTpl ?? '')));

describe('the feed page asked with the banner step of the push', () => {
  it('is asked once the banner step ends, before any controller, which takes both answers', async () => {
    await push();
    await settle();
    expect(mockStore.requestsTo(FEED_POST_PATH).map((r) => r.query.lastId)).toEqual(['']);
    expect(host.callsTo('getPreference')).toEqual([{ key: 'StationCardKey_phone_banner_station_9' }]);

    const c = new MainFeaturedRecommendController('7,9', new MainFeaturedRecommendStateController());
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(names(c).slice(0, 3)).toEqual(['carousel:2', 'phone_banner_station', 'phone_feed_feb']);
    // The carousel and the station card, then 20 rows from the feed page: 2 + 20 = 22.
    expect(c.dataList).toHaveLength(22);
    // Nothing asked twice: one banner answer, one feed page, one preference read.
    expect(mockStore.requestsTo(FEED_BANNER_PATH)).toHaveLength(1);
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(1);
    expect(host.callsTo('getPreference')).toHaveLength(1);
  });

  // The number is the preference reads expected: 0 when the banner fails, as no station card
  // arrives to read for, and 1 when the read itself fails, as the controller does not try it
  // again.
  it.each([
    ['a failed banner answer', 0, () => mockControl.serverError(FEED_BANNER_PATH, 'B00001', '服务繁忙')],
    [
      'a failed preference read',
      1,
      () => {
        host.handlers.getPreference = () => {
          throw new Error('no preferences');
        };
      },
    ],
  ])('%s: no feed page is asked, by the push or by the controller', async (_, reads, fail) => {
    fail();
    await push();
    await settle();
    const c = new MainFeaturedRecommendController('7,9', new MainFeaturedRecommendStateController());
    await c.fetchFeaturedData({ fromRefresh: false });
    // The controller's own fetch could still chain a late feed request, so the zero below counts
    // only after a second wait.
    await settle();
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(0);
    expect(names(c)).toEqual(c.dataList.length === 0 ? [] : ['carousel:2']);
    expect(host.callsTo('getPreference')).toHaveLength(reads);
  });

  it('an unreadable feed page asked with the push: the controller keeps the cards and asks no more', async () => {
    let asked = 0;
    server.use(
      http.get(`*${FEED_POST_PATH}`, () => {
        asked += 1;
        return okEnvelope('not a page');
      }),
    );
    await push();
    await settle();
    const c = new MainFeaturedRecommendController('7,9', new MainFeaturedRecommendStateController());
    await c.fetchFeaturedData({ fromRefresh: false });
    expect(names(c)).toEqual(['carousel:2', 'phone_banner_station']);
    // `lastId` stays empty because no page was read, and `isFetching` must drop back to false,
    // since the page ignores host refreshes while it is true.
    expect([c.lastId, c.isFetching, asked]).toEqual(['', false, 1]);
  });

  it('asks the feed page alone, once, when the host names no cards', async () => {
    await push('[]');
    await settle();
    expect(mockStore.requestsTo(FEED_BANNER_PATH)).toHaveLength(0);
    expect(mockStore.requestsTo(FEED_POST_PATH)).toHaveLength(1);
  });
});

describe('a feed pushed while its first answers come within the hold', () => {
  afterEach(() => {
    cleanup();
    // The registry holds the state cache, and rows kept there would make a later push ask nothing.
    ControllerRegistry.clear();
  });

  it('draws the rows in its first build, never the skeleton, each answer taken once', async () => {
    await NetManager.shared.preloadHttpClient();
    await RirRouter.preloadRoute(MAIN_FEATURED_RECOMMEND_ROUTE);
    startFixtureSession();
    mockStore.reset();
    const { nav, host: shown } = mountContainer(RirRouter.routeFactory);
    let skeleton = false;
    const watch = new MutationObserver(() => {
      skeleton ||= document.querySelector('[data-testid="feed-skeleton"]') !== null;
    });
    // Watching starts before the push and the flag stays set once true, so a skeleton that is
    // shown and then replaced still fails the test.
    watch.observe(document.body, { childList: true, subtree: true });
    act(() => {
      nav.push(MAIN_FEATURED_RECOMMEND_ROUTE, { cards: CARDS }, { fromHost: true, uniqueId: 'host-1' });
    });
    expect(await screen.findByText(/值得反复聆听 · 1$/)).toBeInTheDocument();
    watch.disconnect();
    await settle();
    expect(skeleton).toBe(false);
    expect(FirstAnswers.size).toBe(0);
    expect(mockStore.requestsTo(FEED_BANNER_PATH)).toHaveLength(1);
    // Only first pages are counted, since the mounted list may go on to load further pages, which
    // carry a `lastId`.
    expect(mockStore.requestsTo(FEED_POST_PATH).filter((r) => r.query.lastId === '')).toHaveLength(1);
    expect(shown.callsTo('getPreference')).toHaveLength(1);
  });
});
