import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { UserInfo } from '@/base/user_info';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { firstAnswerCame, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { mockControl, mockStore, okEnvelope } from '../../../mock/handlers';
import {
  FOOTPRINT_OWN_UID,
  FOOTPRINT_PATH,
  footprintEntry,
  footprintState,
} from '../../../mock/handlers/footprint_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderOpaquePages } from '../../../test/opaque_page_harness';
import type { PageHarness } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { FootprintFeedApi } from './api/footprint_feed_api';
import FootprintListPage from './footprint_list_page';

// Counts the builds of the image-text card (the history's usual row).
const cardBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('./widget/footprint_cards', async (importOriginal) => {
  const cards = await importOriginal<typeof import('./widget/footprint_cards')>();
  return {
    ...cards,
    FootprintImageTextCard: (props: Parameters<typeof cards.FootprintImageTextCard>[0]) => {
      cardBuilds.count += 1;
      return cards.FootprintImageTextCard(props);
    },
  };
});

// Counts the builds of the loading view.
const skeletonBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('./widget/footprint_page_skeleton', async (importOriginal) => {
  const skeleton = await importOriginal<typeof import('./widget/footprint_page_skeleton')>();
  return {
    FootprintPageSkeleton: () => {
      skeletonBuilds.count += 1;
      return skeleton.FootprintPageSkeleton();
    },
  };
});

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let atEnd = false;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 5000 : 0;
  });
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('rir-paged-list__sentinel')) return rect.call(this);
    return DOMRect.fromRect({ y: atEnd ? 0 : 100_000 });
  });
  AppInfoManager.setUserInfo(UserInfo.fromJson({ uid: FOOTPRINT_OWN_UID }));
  vi.spyOn(RecommendTrackUtils, 'trackClick').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  AppInfoManager.reset();
  RirMethodChannel.resetForTest();
  vi.restoreAllMocks();
  atEnd = false;
  answered = [];
  skeletonBuilds.count = 0;
  FirstAnswers.clear();
});

const pages = () => mockStore.requestsTo(FOOTPRINT_PATH).map((r) => r.query.pageNo);

async function openHistory(): Promise<PageHarness> {
  const h = renderOpaquePages({ history: () => <FootprintListPage /> });
  await h.open('history');
  return h;
}

let answered: string[] = [];
/** Answers the history with these entries and total, for every page; `answered` gets the pages. */
function answer(items: Record<string, unknown>[], total: number) {
  server.use(
    http.get(`*${FOOTPRINT_PATH}`, ({ request }) => {
      answered.push(new URL(request.url).searchParams.get('pageNo') ?? '');
      return okEnvelope({ items, total });
    }),
  );
}

const pullsDown = () => document.querySelector('.rir-paged-list .rir-refresh__header') !== null;
const card = (name: string) => screen.getByRole('button', { name, hidden: true });

describe('browsing history list', () => {
  it('asks page 1 of 50; an empty history offers "去浏览", which calls the host and closes at once', async () => {
    footprintState().history = 'empty';
    const h = await openHistory();
    await screen.findByText('暂无浏览历史');
    expect(mockStore.requestsTo(FOOTPRINT_PATH)[0].query).toMatchObject({ pageNo: '1', pageSize: '50' });
    expect(pullsDown()).toBe(false);
    // The host never answers "toMainRecommend"; the page closes anyway.
    h.host.handlers.toMainRecommend = () => new Promise(() => {}) as never;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '去浏览', hidden: true }));
    });
    expect(h.host.callsTo('toMainRecommend')).toEqual([{}]);
    await h.wait(30);
    expect(h.nav.top?.pageName).not.toBe('history');
  });

  it.each([
    ['50 ends after page 1', 'fifty', ['1']],
    ['51 asks page 2 near the end', 'fiftyOne', ['1', '2']],
  ] as const)('a total of %s', async (_, history, asked) => {
    footprintState().history = history;
    atEnd = true;
    const h = await openHistory();
    await vi.waitFor(() => expect(pages()).toEqual(asked), { timeout: 4000 });
    await h.wait(300);
    expect(pages()).toEqual(asked);
  });

  it.each([
    ['that came before the page is built is drawn by its first build', 0, false],
    ['still on its way when the page is built shows the loading view first', 200, true],
  ] as const)('a first page %s, asked once', async (_, slowMs, skeleton) => {
    footprintState().history = 'fifty';
    if (slowMs > 0) mockControl.slow(FOOTPRINT_PATH, slowMs, { times: 1 });
    void startFirst(new FootprintFeedApi(1));
    if (slowMs === 0) await vi.waitFor(() => expect(firstAnswerCame(new FootprintFeedApi(1))).toBe(true));
    const h = await openHistory();
    await screen.findByText(/ · 1$/);
    await h.wait(100);
    expect(skeletonBuilds.count > 0).toBe(skeleton);
    expect(pages()).toEqual(['1']);
  });

  it('a page shorter than 50 below the total still asks the next', async () => {
    answer([footprintEntry(1), footprintEntry(2)], 500);
    atEnd = true;
    await openHistory();
    await vi.waitFor(() => expect(answered.slice(0, 3)).toEqual(['1', '2', '3']), { timeout: 4000 });
  });

  it('offers pull-to-refresh only once entries show, not while the first page loads', async () => {
    footprintState().history = 'fifty';
    mockControl.slow(FOOTPRINT_PATH, 300, { times: 1 });
    await openHistory();
    screen.getByTestId('footprint-skeleton');
    expect(pullsDown()).toBe(false);
    await screen.findByText(/ · 1$/);
    expect(pullsDown()).toBe(true);
  });

  it('a failed first page shows the error view without pull-to-refresh; "重试" loads again', async () => {
    footprintState().history = 'fifty';
    mockControl.httpError(FOOTPRINT_PATH, 500, { times: 1 });
    await openHistory();
    await screen.findByText('内容加载失败，请重试');
    expect(pullsDown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '重试', hidden: true }));
    await screen.findByText(/ · 1$/);
    expect(pages()).toEqual(['1', '1']);
  });

  it('spaces the cards 12 apart, the last with nothing below it', async () => {
    answer([footprintEntry(1), footprintEntry(2), footprintEntry(4)], 3);
    await openHistory();
    await screen.findByText(/· 5$/);
    const rows = [...document.querySelectorAll('.rir-paged-list__row > div')] as HTMLElement[];
    expect(rows.map((r) => r.className)).toEqual(['fp-row--gap', 'fp-row--gap', '']);
  });

  it('a page appended builds none of the rows on the screen again', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(`*${FOOTPRINT_PATH}`, async ({ request }) => {
        const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
        answered.push(String(pageNo));
        if (pageNo === 2) await held;
        const items = Array.from({ length: 50 }, (_, i) => ({
          ...footprintEntry(1),
          entityId: `p${pageNo}-${i}`,
          name: `条目 ${pageNo}-${i}`,
        }));
        return okEnvelope({ items, total: 100 });
      }),
    );
    atEnd = true;
    const h = await openHistory();
    await screen.findByText('条目 1-0');
    await vi.waitFor(() => expect(answered).toEqual(['1', '2']), { timeout: 4000 });
    await h.wait(100);
    const rowsHeight = () => (document.querySelector('.rir-paged-list__rows') as HTMLElement).style.height;
    const [builds, height] = [cardBuilds.count, rowsHeight()];
    expect(builds).toBeGreaterThan(0);
    release();
    await vi.waitFor(() => expect(rowsHeight()).not.toBe(height));
    await h.wait(100);
    expect(screen.getByText('条目 1-0')).toBeInTheDocument();
    expect(cardBuilds.count).toBe(builds);
  });

  it('fails the page on a value of the wrong type', async () => {
    answer([{ ...footprintEntry(1), contentType: '15' }], 1);
    await openHistory();
    await screen.findByText('内容加载失败，请重试');
  });

  it('fails the page on a missing total', async () => {
    server.use(http.get(`*${FOOTPRINT_PATH}`, () => okEnvelope({ items: [footprintEntry(1)] })));
    await openHistory();
    await screen.findByText('内容加载失败，请重试');
  });
});

describe('browsing history cards', () => {
  const offline = (uid: string) => ({
    ...footprintEntry(1),
    releaseStatus: 'OFFLINE',
    sourceInfo: { id: uid, name: '作者' },
    name: `下架 ${uid}`,
  });

  it('an "OFFLINE" entry of another creator is dimmed, toasts and records no click; the own one opens', async () => {
    answer([offline('u9'), offline(FOOTPRINT_OWN_UID)], 2);
    const h = await openHistory();
    await screen.findByText('下架 u9');
    const other = card('下架 u9');
    expect(other).toHaveClass('fp-card--dimmed');
    tapOn(other);
    await h.wait(150);
    expect(h.host.callsTo('showToast')).toEqual([{ content: '该内容暂无版权或已失效' }]);
    expect(h.host.callsTo('bridge.invoke')).toEqual([]);
    expect(RecommendTrackUtils.trackClick).not.toHaveBeenCalled();

    const own = card(`下架 ${FOOTPRINT_OWN_UID}`);
    expect(own).not.toHaveClass('fp-card--dimmed');
    tapOn(own);
    await h.wait(150);
    expect(h.host.callsTo('bridge.invoke')).toHaveLength(1);
    expect(RecommendTrackUtils.trackClick).toHaveBeenCalledWith('15', 'H2');
  });

  it.each([
    [
      'type 105 without picture: title and creator only',
      { contentType: 105, pic: '' },
      false,
      'fp-card--column',
    ],
    ['type 105 with a picture: the row layout', { contentType: 105 }, true, 'fp-card--row'],
    [
      'another type without picture: the row layout without poster',
      { contentType: 15, pic: '' },
      false,
      'fp-card--row',
    ],
  ])('%s', async (_, extra, poster, layout) => {
    answer([{ ...footprintEntry(1), ...extra, name: '条目' }], 1);
    await openHistory();
    await screen.findByText('条目');
    const el = card('条目');
    expect(within(el).queryAllByTestId(/rir-network-image|rir-image-placeholder/).length > 0).toBe(poster);
    // The row layout is 114 high (the stylesheet's class).
    expect(el).toHaveClass(layout);
  });

  it('a video without picture keeps its play icon and duration; no duration gives 00:00', async () => {
    answer(
      [
        { ...footprintEntry(8), name: '无图视频', duration: '3600' },
        { ...footprintEntry(8), name: '无时长视频', entityId: 'x' },
      ],
      2,
    );
    await openHistory();
    await screen.findByText('无图视频');
    expect(within(card('无图视频')).getByTestId('footprint-duration').textContent).toBe('01:00:00');
    expect(within(card('无时长视频')).getByTestId('footprint-duration').textContent).toBe('00:00');
  });
});

describe('browsing history of the signed-in user', () => {
  afterEach(() => NetBaseInfo.reset());

  function signIn(cookie: string, uid: string): void {
    NetBaseInfo.authCookie = cookie;
    act(() => AppInfoManager.setUserInfo(UserInfo.fromJson({ uid })));
  }

  /** Two entries a page of 150, named after the cookie and page they were asked under; a held
   * page waits for `release`. */
  function answerByCookie(hold?: { cookie: string; pageNo: string }) {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: string[] = [];
    server.use(
      http.get(`*${FOOTPRINT_PATH}`, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const cookie = query.get('authCookie') ?? '';
        const pageNo = query.get('pageNo') ?? '';
        asked.push(`${cookie}:${pageNo}`);
        if (hold && hold.cookie === cookie && hold.pageNo === pageNo) await held;
        const items = [0, 1].map((i) => ({ ...footprintEntry(i + 1), name: `${cookie}-p${pageNo}-${i}` }));
        return okEnvelope({ items, total: 150 });
      }),
    );
    return { asked, release };
  }

  const shownNames = () => screen.queryAllByText(/^cookie-/).map((e) => e.textContent);

  it('starts over for a new user: a page asked under the old cookie never shows, later pages follow the new page 1', async () => {
    signIn('cookie-a', '101');
    const { asked, release } = answerByCookie({ cookie: 'cookie-a', pageNo: '2' });
    atEnd = true;
    const h = await openHistory();
    await vi.waitFor(() => expect(asked).toEqual(['cookie-a:1', 'cookie-a:2']));

    signIn('cookie-b', '202');
    release();
    await vi.waitFor(() => expect(asked).toContain('cookie-b:3'), { timeout: 4000 });
    await h.wait(100);
    expect(asked.filter((a) => a.startsWith('cookie-a'))).toEqual(['cookie-a:1', 'cookie-a:2']);
    expect(shownNames()).toEqual([
      'cookie-b-p1-0',
      'cookie-b-p1-1',
      'cookie-b-p2-0',
      'cookie-b-p2-1',
      'cookie-b-p3-0',
      'cookie-b-p3-1',
    ]);
  });

  it('opened before the first app information, asks its first page once, under the cookie that information brings', async () => {
    const backend = NetBaseInfo.baseApi;
    NetBaseInfo.baseApi = '';
    NetBaseInfo.authCookie = '';
    const { asked } = answerByCookie();
    const h = await openHistory();
    await h.wait(100);
    expect(asked).toEqual([]);
    NetBaseInfo.baseApi = backend;
    signIn('cookie-a', '101');
    await screen.findByText('cookie-a-p1-0');
    await h.wait(100);
    // Short pages fill the screen with more; none is asked without the cookie, page 1 once.
    expect(asked.every((a) => a.startsWith('cookie-a:'))).toBe(true);
    expect(asked.filter((a) => a === 'cookie-a:1')).toHaveLength(1);
  });

  it('dims the rows for the signed-in user as it changes', async () => {
    signIn('cookie-a', '101');
    answer([{ ...footprintEntry(1), releaseStatus: 'OFFLINE', sourceInfo: { id: '202' }, name: '下架' }], 1);
    await openHistory();
    await screen.findByText('下架');
    expect(card('下架')).toHaveClass('fp-card--dimmed');
    signIn('cookie-a', '202');
    expect(card('下架')).not.toHaveClass('fp-card--dimmed');
    expect(answered).toEqual(['1']);
  });

  it('"重试" shows the loading state while a slow retry runs and asks once', async () => {
    footprintState().history = 'fifty';
    mockControl.httpError(FOOTPRINT_PATH, 500, { times: 1 });
    const h = await openHistory();
    await screen.findByText('内容加载失败，请重试');
    mockControl.slow(FOOTPRINT_PATH, 400, { times: 1 });
    const retry = screen.getByRole('button', { name: '重试', hidden: true });
    tapOn(retry);
    await vi.waitFor(() => screen.getByTestId('footprint-skeleton'));
    expect(screen.queryByText('内容加载失败，请重试')).toBeNull();
    tapOn(retry);
    await h.wait(150);
    await screen.findByText(/ · 1$/);
    expect(pages()).toEqual(['1', '1']);
  });
});

describe('browsing history rows while scrolling', () => {
  it('a slot leaving a video row takes a video row, an image-text slot an image-text row: no card is made again', async () => {
    // Every fourth entry a video, as in a real history.
    const entries = Array.from({ length: 50 }, (_, i) => ({
      ...footprintEntry(i),
      releaseStatus: 'ONLINE',
      ...(i % 4 === 2 ? { contentType: 16, duration: '75' } : {}),
    }));
    answer(entries, 50);
    const h = await openHistory();
    await screen.findByText(/ · 1$/);
    await h.wait(100);
    // Each slot (the list keeps its elements) and the card it holds.
    const cardOfSlot = () =>
      new Map(
        [...document.querySelectorAll('.rir-paged-list__rows > *')].map((slot) => [
          slot,
          slot.querySelector('.fp-card'),
        ]),
      );
    const before = cardOfSlot();
    expect(before.size).toBeGreaterThan(4);
    // Eight rows down: as many rows of each kind leave as come.
    const list = document.querySelector('.rir-paged-list') as HTMLElement;
    act(() => {
      list.scrollTop = 8 * 126 * UtilsScreen.scale;
      list.dispatchEvent(new Event('scroll'));
    });
    await h.wait(100);
    const after = cardOfSlot();
    const shown = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')].map((r) =>
      Number(r.dataset.index),
    );
    expect(Math.min(...shown)).toBeGreaterThan(0);
    const remade = [...before].filter(([slot, card]) => after.has(slot) && after.get(slot) !== card);
    expect(remade).toEqual([]);
    expect(screen.getAllByTestId('footprint-duration').length).toBeGreaterThan(0);
  });
});
