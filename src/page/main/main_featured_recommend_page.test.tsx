import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readMainFeaturedRecommendPageArgs } from '@/base/route_args/media_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { ControllerRegistry } from '@/platform/controller_registry';
import { mockControl, mockStore, okEnvelope } from '../../../mock/handlers';
import {
  FEED_BANNER_PATH,
  FEED_POST_PATH,
  FEED_SAMPLE_CARDS,
  feedItem,
  feedState,
} from '../../../mock/handlers/feed_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import type { PageHarness } from '../../../test/page_harness';
import { MainFeaturedRecommendController } from './controller/main_featured_recommend_controller';
import { MainFeaturedRecommendStateController } from './controller/main_featured_recommend_state_controller';
import MainFeaturedRecommendPage, { readRecommendBannerCardIds } from './main_featured_recommend_page';

// Counts the builds of the feed's content cards.
const cardBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/ui_common/feed/recommend_feed_cards', async (importOriginal) => {
  const cards = await importOriginal<typeof import('@/ui_common/feed/recommend_feed_cards')>();
  const counted =
    <P,>(card: (props: P) => React.ReactNode) =>
    (props: P) => {
      cardBuilds.count += 1;
      return card(props);
    };
  return {
    ...cards,
    RecommendImageTextLargeCard: counted(cards.RecommendImageTextLargeCard),
    RecommendImageTextSmallCard: counted(cards.RecommendImageTextSmallCard),
    RecommendPodcastCard: counted(cards.RecommendPodcastCard),
    RecommendVideoCard: counted(cards.RecommendVideoCard),
  };
});

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let viewport = 800;
let atEnd = false;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 5000 : 0;
  });
  // The end of the list is far below unless a test scrolls there.
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('rir-paged-list__sentinel')) return rect.call(this);
    return DOMRect.fromRect({ y: atEnd ? 0 : 100_000 });
  });
});
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
  RirMethodChannel.resetForTest();
  vi.useRealTimers();
  viewport = 800;
  atEnd = false;
});

const feedPage = () => Array.from({ length: 20 }, (_, i) => feedItem(i, 1));
const FIRST_TITLE = /值得反复聆听 · 1$/;
const feedRequests = () => mockStore.requestsTo(FEED_POST_PATH).length;
const list = () => document.querySelector('.rir-paged-list') as HTMLDivElement;

function harness(): PageHarness {
  return renderOpaquePages({
    feed: (a) => <MainFeaturedRecommendPage {...readMainFeaturedRecommendPageArgs(a)} />,
    other: () => <div>other page</div>,
  });
}

async function openFeed(
  h: PageHarness,
  args: Record<string, unknown> = { pageId: 'P1', cards: FEED_SAMPLE_CARDS },
) {
  const id = await h.open('feed', args as never);
  await screen.findByText(FIRST_TITLE);
  return id;
}

/** A touch pull down the list from its top, far past the header. */
function pullDown() {
  const el = list();
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(el, at(0));
  for (let y = 20; y <= 600; y += 20) fireEvent.touchMove(el, at(y));
  fireEvent.touchEnd(el, { touches: [] });
}

describe('card ids of the host\'s "cards"', () => {
  const cards = (list: unknown[]) => JSON.stringify(list);
  it.each([
    ['the carousel and the station, in order', FEED_SAMPLE_CARDS, '7,9'],
    [
      'a number among the objects',
      cards([
        { layoutTpl: 'phone_banner_ff', cardId: 7 },
        3,
        { layoutTpl: 'phone_banner_station', cardId: 9 },
      ]),
      '',
    ],
    [
      'a card id that is not an integer',
      cards([
        { layoutTpl: 'phone_banner_ff', cardId: '7' },
        { layoutTpl: 'phone_banner_ff', cardId: 2 },
      ]),
      '2',
    ],
    ['not JSON', '[{', ''],
    ['not a list', '{"cardId": 7}', ''],
    ['missing', undefined, ''],
  ])('%s', (_, value, ids) => {
    expect(readRecommendBannerCardIds(value)).toBe(ids);
  });

  it('makes no banner request when they give no ids', async () => {
    const h = harness();
    await openFeed(h, { pageId: 'P1', cards: '[1]' });
    expect(mockStore.requestsTo(FEED_BANNER_PATH)).toHaveLength(0);
  });
});

describe('home feed page', () => {
  it('a page appended builds none of the cards on the screen again', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: string[] = [];
    server.use(
      http.get(`*${FEED_POST_PATH}`, async ({ request }) => {
        const lastId = new URL(request.url).searchParams.get('lastId') ?? '';
        asked.push(lastId);
        if (lastId !== '') await held;
        const from = lastId === '' ? 0 : 20;
        return okEnvelope({
          items: Array.from({ length: 20 }, (_, i) => feedItem(from + i, 1)),
          lastId: `c${from + 20}`,
        });
      }),
    );
    atEnd = true;
    const h = harness();
    await openFeed(h);
    await vi.waitFor(() => expect(asked).toEqual(['', 'c20']));
    await h.wait(100);
    const builds = cardBuilds.count;
    expect(builds).toBeGreaterThan(0);
    const rowsHeight = () => (document.querySelector('.rir-paged-list__rows') as HTMLElement).style.height;
    const height = rowsHeight();
    release();
    await vi.waitFor(() => expect(rowsHeight()).not.toBe(height));
    await h.wait(100);
    expect(screen.getByText(FIRST_TITLE)).toBeInTheDocument();
    // The rows of the new page are below the screen; none above them is built again.
    expect(cardBuilds.count).toBe(builds);
  });

  it('shows the skeleton until the rows come; a row of an unknown template takes no space', async () => {
    viewport = 4000;
    mockControl.slow(FEED_POST_PATH, 150, { times: 1 });
    const h = harness();
    await h.open('feed', { pageId: 'P1', cards: FEED_SAMPLE_CARDS });
    screen.getByTestId('feed-skeleton');
    await screen.findByText(FIRST_TITLE);
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    // Rows: the carousel, the station, then the items; the sixth item has an unknown template.
    const unknown = document.querySelector('.rir-paged-list__row[data-index="7"]');
    expect(unknown?.childElementCount).toBe(0);
    expect(document.querySelector('.rir-paged-list__row[data-index="6"]')?.childElementCount).toBe(1);
  });

  it('builds the first rows in a render of their own; a next page goes to the list by a background render', async () => {
    // What the page shows once the microtasks of each answer's task have run, and its rows box
    // before the answer.
    const seen: { skeleton: boolean; builds: number; rows: [string, string] }[] = [];
    const rowsHeight = () =>
      (document.querySelector('.rir-paged-list__rows') as HTMLElement | null)?.style.height ?? '';
    const update = MainFeaturedRecommendController.prototype.update;
    let held = false;
    vi.spyOn(MainFeaturedRecommendController.prototype, 'update').mockImplementation(function (
      this: MainFeaturedRecommendController,
    ) {
      const before = rowsHeight();
      // The next page waits until the first rows are drawn: on a busy machine it could come
      // before the first rows' own render.
      if (!held) {
        held = true;
        mockControl.hold(FEED_POST_PATH);
      }
      update.call(this);
      void (async () => {
        for (let i = 0; i < 50; i += 1) await Promise.resolve();
        seen.push({
          skeleton: screen.queryByTestId('feed-skeleton') !== null,
          builds: cardBuilds.count,
          rows: [before, rowsHeight()],
        });
      })();
    });
    cardBuilds.count = 0;
    atEnd = true;
    const h = harness();
    await openFeed(h);
    expect(seen[0]).toEqual({ skeleton: true, builds: 0, rows: ['', ''] });
    expect(cardBuilds.count).toBeGreaterThan(0);
    await vi.waitFor(() => expect(rowsHeight()).not.toBe(''));
    mockControl.release(FEED_POST_PATH);
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    // The second answer is the next page (the list at its end may ask a third meanwhile).
    expect(feedRequests()).toBeGreaterThanOrEqual(2);
    const [before] = seen[1].rows;
    expect(before).not.toBe('');
    await vi.waitFor(() => expect(rowsHeight()).not.toBe(before));
  });

  it('draws the first rows with the carousel box at its size; the posters follow, once per page', async () => {
    // What the page shows in the commit that takes the skeleton away.
    let atFirstRows: { holder: string | null; pager: boolean } | null = null;
    const watch = new MutationObserver(() => {
      if (atFirstRows || !document.querySelector('.feed-row')) return;
      const holder = screen.queryByTestId('recommend-carousel-holder') as HTMLElement | null;
      atFirstRows = {
        holder: holder?.style.height ?? null,
        pager: screen.queryByTestId('carousel-pager') !== null,
      };
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const h = harness();
    await openFeed(h);
    watch.disconnect();
    const pager = await screen.findByTestId('carousel-pager');
    expect(atFirstRows).toEqual({ holder: pager.style.height, pager: false });
    expect(screen.queryByTestId('recommend-carousel-holder')).toBeNull();
    // A refresh builds the carousel again at once, no box in between.
    const watchAgain = new MutationObserver(() => {
      if (screen.queryByTestId('recommend-carousel-holder')) atFirstRows = null;
    });
    watchAgain.observe(document.body, { childList: true, subtree: true });
    pullDown();
    await vi.waitFor(() => expect(feedRequests()).toBe(2));
    await h.wait(600);
    watchAgain.disconnect();
    expect(atFirstRows).not.toBeNull();
    expect(screen.getByTestId('carousel-pager')).toBeInTheDocument();
  });

  it("builds the first rows' posters once the main thread is idle after their frame, not before", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const h = harness();
      await openFeed(h);
      // Frames and tasks pass: the box stays while nothing says the main thread is idle.
      await h.wait(100);
      expect(screen.getByTestId('recommend-carousel-holder')).toBeInTheDocument();
      expect(screen.queryByTestId('carousel-pager')).toBeNull();
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
      act(() => {
        for (const run of idle.splice(0)) run();
      });
      expect(await screen.findByTestId('carousel-pager')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts one load for two pull-downs 500 ms apart, and another after 700 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = harness();
    await openFeed(h);
    pullDown();
    await h.wait(50);
    vi.setSystemTime(Date.now() + 500);
    await h.wait(2000);
    pullDown();
    await h.wait(50);
    expect(feedRequests()).toBe(2);
    vi.setSystemTime(Date.now() + 701);
    await h.wait(2000);
    pullDown();
    await vi.waitFor(() => expect(feedRequests()).toBe(3), { timeout: 4000 });
  });

  it('"refreshPage" reloads for its own id only, while shown and idle', async () => {
    // The first page ends the feed only after a next page that is held until released.
    const asked: string[] = [];
    let release = () => {};
    server.use(
      http.get(`*${FEED_POST_PATH}`, async ({ request }) => {
        const lastId = new URL(request.url).searchParams.get('lastId') ?? '';
        asked.push(lastId);
        if (lastId !== '') await new Promise<void>((r) => (release = r));
        return okEnvelope({ items: lastId === '' ? feedPage() : [], lastId: 'c20' });
      }),
    );
    atEnd = true;
    const h = harness();
    await openFeed(h);
    const refresh = (pageId?: string) =>
      act(() => h.host.callModule('refreshPage', pageId === undefined ? {} : { pageId }));
    const firstPages = () => asked.filter((id) => id === '').length;
    await refresh('another');
    await refresh();
    expect(firstPages()).toBe(1);

    // While more items load.
    await vi.waitFor(() => expect(asked).toEqual(['', 'c20']), { timeout: 4000 });
    await refresh('P1');
    await h.wait(100);
    expect(firstPages()).toBe(1);
    release();
    await screen.findByText('全部加载完毕');

    // Hidden under another page.
    const other = h.host.pushPage('other');
    await h.wait(50);
    await refresh('P1');
    expect(firstPages()).toBe(1);
    h.host.removePage(other);
    await h.wait(400);

    await refresh('P1');
    await vi.waitFor(() => expect(firstPages()).toBe(2), { timeout: 4000 });
    expect(list().scrollTop).toBe(0);
  });

  it('comes back at the offset of its last hide, once, without a request; 0 restores nothing', async () => {
    feedState().total = 15;
    const h = harness();
    const first = await openFeed(h);
    await h.wait(100);
    list().scrollTop = 1200;
    const other = h.host.pushPage('other');
    await h.wait(50);
    h.host.removePage(first);
    h.host.removePage(other);
    await h.wait(600);
    const cache = ControllerRegistry.find(MainFeaturedRecommendStateController);
    expect(cache.scrollOffset).toBe(1200);

    const requests = mockStore.requests.length;
    const second = await openFeed(h);
    await vi.waitFor(() => expect(list().scrollTop).toBe(1200), { timeout: 4000 });
    expect(cache.scrollOffset).toBe(0);
    expect(mockStore.requests.length).toBe(requests);
    // The cache knew the feed had ended.
    await screen.findByText('全部加载完毕');

    list().scrollTop = 0;
    const again = h.host.pushPage('other');
    await h.wait(50);
    h.host.removePage(second);
    h.host.removePage(again);
    await h.wait(600);
    expect(cache.scrollOffset).toBe(0);
  }, 15_000);

  it('records no offset when hidden while the skeleton shows', async () => {
    // The first page is held until the page is hidden, so the skeleton shows for certain.
    let release = () => {};
    server.use(
      http.get(`*${FEED_POST_PATH}`, async () => {
        await new Promise<void>((r) => (release = r));
        return okEnvelope({ items: feedPage(), lastId: 'c20' });
      }),
    );
    const h = harness();
    await h.open('feed', { pageId: 'P1', cards: '' });
    const cache = await vi.waitFor(() => ControllerRegistry.find(MainFeaturedRecommendStateController), {
      timeout: 4000,
    });
    h.host.pushPage('other');
    await h.wait(50);
    expect(cache.hiddenScrollOffset).toBe(0);
    release();
  });
});
