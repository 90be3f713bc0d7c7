/*
 * Drives RecordSearchController without a page, against a mock HTTP server and a simulated host,
 * and checks its history, suggestions, modes and recommendations. Timers run on a faked clock: a
 * test types through type, moves time with settle, then reads the controller's state, the recorded
 * requests or the host's calls. The make helper starts a controller and registers it for closing
 * after the test. The default replies are set before each test, and a test that needs other
 * replies installs its own over them.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RECOMMEND_RECORDS_LIST_PATH,
  RecommendRecordsListApi,
} from '@/domain/search/recommend_records_list_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { defineHandler } from '../../../../mock/define_handler';
import { okEnvelope } from '../../../../mock/envelope';
import { mockStore } from '../../../../mock/handlers';
import { SEARCH_PATHS } from '../../../../mock/handlers/search_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import {
  filterSuggestions,
  getConfirmedInputText,
  RECORD_SEARCH_HISTORY_KEY,
  RecordSearchController,
} from './record_search_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
const controllers: RecordSearchController[] = [];

/** Recommendation pages of `size` rows each, unless a test answers otherwise. */
function answerRecommend(size: (page: number) => number) {
  server.use(
    defineHandler('get', RECOMMEND_RECORDS_LIST_PATH, ({ query }) => {
      const page = Number(query.pageNo);
      const items = Array.from({ length: size(page) }, (_, i) => ({
        entityId: `P${page}-${i}`,
        title: `t${i}`,
      }));
      // The controller never reads total; the number of rows alone decides whether another page
      // follows.
      return okEnvelope({ total: 100, items });
    }),
  );
}

/** Suggestions answered after `ms` per keyword, each listing "<keyword> a" and "<keyword> b". */
function answerSuggest(ms: Record<string, number> = {}) {
  server.use(
    defineHandler('get', SEARCH_PATHS.suggest, async ({ query }) => {
      const kw = query.keywords ?? '';
      // Only a keyword listed in ms waits, so a test can make an earlier request answer after a
      // later one.
      if (ms[kw]) await delay(ms[kw]);
      return okEnvelope({ list: [{ keyword: `${kw} a` }, { keyword: `${kw} b` }] });
    }),
  );
}

const suggestRequests = () =>
  mockStore.requests.filter((r) => r.path === SEARCH_PATHS.suggest).map((r) => r.query.keywords);
const recommendRequests = () => mockStore.requests.filter((r) => r.path === RECOMMEND_RECORDS_LIST_PATH);

/**
 * setImmediate is left out of the faked functions, so this wait gives real I/O a turn while the
 * fake clock stands still.
 */
const realTurn = () => new Promise<void>((r) => setImmediate(r));

/** Moves the fake clock on by `ms` in small steps, letting the network work between them. */
async function settle(ms = 0) {
  let left = ms;
  // The body runs at least once, so settle() with 0 also flushes pending work. 499 is walked as 49
  // steps of 10 and one of 9, which lets a reply that starts a new timer do so near its proper
  // moment instead of after the whole jump.
  do {
    const step = Math.min(left, 10);
    await vi.advanceTimersByTimeAsync(step);
    for (let i = 0; i < 3; i++) await realTurn();
    left -= step;
  } while (left > 0);
  // Work left at the end goes through with no more fake time: zero-length advances run timers
  // already due, and the real turns between them let replies arrive.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await realTurn();
  }
}

async function make({
  choice = false,
  local = false,
  searchKey,
}: {
  choice?: boolean;
  local?: boolean;
  searchKey?: string;
} = {}) {
  const c = new RecordSearchController(choice, local, searchKey);
  controllers.push(c);
  c.onInit();
  // The first recommendations are asked after the page's first frame.
  await new Promise((frame) => requestAnimationFrame(frame));
  await settle(5);
  return c;
}

const type = (c: RecordSearchController, text: string) => c.setFieldValue({ text });

// The HTTP client's code loads with the first request; load it before the clock is faked.
beforeAll(() => NetManager.shared.preloadHttpClient());

beforeEach(() => {
  // Only these three are faked. setImmediate and requestAnimationFrame must stay real, as settle
  // and make wait on them and would hang otherwise.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  // Five rows are fewer than a full page of 30, so page 1 is also the last by default.
  answerRecommend(() => 5);
  answerSuggest();
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no controller is closed again
  // after the next test. Closing comes before the real clock returns, so clearTimeout still acts
  // on the clock that started the timers.
  for (const c of controllers.splice(0)) c.onClose();
  vi.useRealTimers();
});

describe('search history', () => {
  it('moves a repeated term to the front, keeps ten and stores them joined by ","', async () => {
    const c = await make();
    for (const t of ['a', 'b', 'c']) {
      type(c, t);
      c.search();
    }
    // The list is c, b, a here; committing a again moves it instead of adding a second one.
    type(c, 'a');
    c.search();
    expect(c.searchHistory).toEqual(['a', 'c', 'b']);
    // After t7 the list is full with t7 to t1, a, c, b. Then t8 pushes out b, t9 c and t10 a,
    // leaving t10 to t1.
    for (let i = 1; i <= 10; i++) {
      type(c, `t${i}`);
      c.search();
    }
    expect(c.searchHistory).toHaveLength(10);
    expect(c.searchHistory[0]).toBe('t10');
    expect(c.searchHistory).not.toContain('b');
    await settle();
    const saved = host.callsTo('setPreference').at(-1) as Record<string, unknown>;
    expect(saved).toEqual({ key: RECORD_SEARCH_HISTORY_KEY, value: c.searchHistory.join(',') });
  });

  it('reads the stored text split at "," (a term holding "," comes back split)', async () => {
    host.preferences.set(RECORD_SEARCH_HISTORY_KEY, 'x,y,z');
    const c = await make();
    expect(c.searchHistory).toEqual(['x', 'y', 'z']);
    c.clearHistory();
    expect(c.searchHistory).toEqual([]);
    await settle();
    // Clearing writes an empty text rather than removing the key; a later start reads that as no
    // history.
    expect(host.preferences.get(RECORD_SEARCH_HISTORY_KEY)).toBe('');
  });

  it('a blank commit toasts and changes nothing', async () => {
    const c = await make();
    type(c, '   ');
    c.search();
    await settle();
    expect(host.toasts.map((t) => t.content)).toEqual(['请输入搜索内容']);
    expect(c.searchterm).toBe('');
    expect(c.searchHistory).toEqual([]);
  });
});

describe('suggestions', () => {
  it('asks once, 500 ms after the last change, for the trimmed text', async () => {
    const c = await make();
    type(c, 'a');
    await settle(300);
    // Typing again at 300 ms restarts the wait, so the request is due at 800 ms. The next step
    // ends at 799 and the one after passes it.
    type(c, 'ab ');
    await settle(499);
    expect(suggestRequests()).toEqual([]);
    expect(c.isShowSuggestion).toBe(true);
    await settle(10);
    expect(suggestRequests()).toEqual(['ab']);
    expect(c.suggestionList).toEqual(['ab a', 'ab b']);
  });

  it('a silent set starts no suggestions', async () => {
    const c = await make();
    c.setSearchTextSilently('jazz');
    await settle(800);
    expect(suggestRequests()).toEqual([]);
    expect(c.isShowSuggestion).toBe(false);
    expect(c.inputText).toBe('jazz');
    expect(c.hasInput).toBe(true);
  });

  it('spaces only hide them and keep the committed term; emptying the field returns to the middle', async () => {
    const c = await make();
    type(c, 'rock');
    c.search();
    type(c, 'rock2');
    expect(c.isShowSuggestion).toBe(true);
    // Two spaces are not an empty field: they take the branch that hides suggestions but leaves
    // searchterm alone.
    type(c, '  ');
    expect(c.isShowSuggestion).toBe(false);
    expect(c.searchterm).toBe('rock');
    type(c, '');
    expect(c.searchterm).toBe('');
    expect(c.hasInput).toBe(false);
  });

  it.each([
    ['a commit', (c: RecordSearchController) => c.search(), []],
    ['a clear', (c: RecordSearchController) => c.onClearTap(), []],
    ['a blank text', (c: RecordSearchController) => type(c, ' '), []],
    ['a newer request', (c: RecordSearchController) => type(c, 'older'), ['older a', 'older b']],
  ])('a reply arriving after %s never shows', async (_name, act, expected) => {
    answerSuggest({ old: 1000 });
    const c = await make();
    type(c, 'old');
    await settle(510);
    expect(suggestRequests()).toEqual(['old']);
    // The request for "old" leaves at 500 ms and is answered at about 1500. The first three acts
    // make it stale at once; typing "older" does so only when its own request leaves at about
    // 1010, still before the old reply.
    act(c);
    await settle(1200);
    expect(c.suggestionList).toEqual(expected);
  });

  it('keeps a reply for a shorter text, filtered by the current one, until the current reply', async () => {
    answerSuggest({ abc: 1000 });
    const c = await make();
    type(c, 'ab');
    await settle(510);
    expect(c.suggestionList).toEqual(['ab a', 'ab b']);
    // The "ab a" timer is cancelled 5 ms later by "abc", so this text never sends a request; the
    // filter alone narrows the shown list.
    type(c, 'ab a');
    await settle(5);
    expect(filterSuggestions(c.suggestionList, c.suggestionMatchKeyword)).toEqual(['ab a']);
    type(c, 'abc');
    await settle(510);
    // The "abc" request is out but unanswered, so the list still belongs to "ab" and the filter
    // finds no match in it.
    expect(c.suggestionList).toEqual(['ab a', 'ab b']);
    expect(filterSuggestions(c.suggestionList, c.suggestionMatchKeyword)).toEqual([]);
    await settle(1000);
    expect(c.suggestionList).toEqual(['abc a', 'abc b']);
  });

  it('matches against the committed part while the input method composes', async () => {
    const c = await make();
    // Indices 4 to 6 cover the two Chinese characters, which are still being composed.
    c.setFieldValue({ text: 'jazz爵士', composing: { start: 4, end: 6 } });
    expect(c.suggestionMatchKeyword).toBe('jazz');
    c.setFieldValue({ text: 'jazz爵士', composing: null });
    expect(c.suggestionMatchKeyword).toBe('jazz爵士');
  });

  // Only the first range is usable. The others are empty, start below zero, end beyond the four
  // characters or are absent, and give the whole text.
  it.each([
    [{ text: 'abcd', composing: { start: 1, end: 3 } }, 'ad'],
    [{ text: 'abcd', composing: { start: 2, end: 2 } }, 'abcd'],
    [{ text: 'abcd', composing: { start: -1, end: 2 } }, 'abcd'],
    [{ text: 'abcd', composing: { start: 1, end: 9 } }, 'abcd'],
    [{ text: 'abcd', composing: null }, 'abcd'],
  ])('confirmed text of %o is %s', (value, expected) => {
    expect(getConfirmedInputText(value)).toBe(expected);
  });

  it('a tap into the field in result mode shows suggestions for the term at once', async () => {
    const c = await make();
    type(c, 'jazz');
    c.search();
    expect(c.isShowSuggestion).toBe(false);
    c.activateSuggestionForCurrentInput();
    expect(c.isShowSuggestion).toBe(true);
    // 5 ms is far below the debounce, so a request seen here came straight from the tap.
    await settle(5);
    expect(suggestRequests()).toEqual(['jazz']);
  });

  it('a failed reply gives an empty list', async () => {
    server.use(http.get(`*${SEARCH_PATHS.suggest}`, () => HttpResponse.error()));
    const c = await make();
    type(c, 'x');
    await settle(510);
    expect(c.isShowSuggestion).toBe(true);
    expect(c.suggestionList).toEqual([]);
  });
});

describe('modes', () => {
  it('local mode has no suggestions, history or recommendations', async () => {
    host.preferences.set(RECORD_SEARCH_HISTORY_KEY, 'x');
    const c = await make({ local: true });
    type(c, 'mine');
    // 600 ms outlasts the debounce, so a wrongly started timer would show up as a request.
    await settle(600);
    c.search();
    await settle();
    expect(c.searchterm).toBe('mine');
    expect(c.isShowSuggestion).toBe(false);
    expect(suggestRequests()).toEqual([]);
    expect(recommendRequests()).toEqual([]);
    expect(c.searchHistory).toEqual([]);
    expect(host.callsTo('getPreference')).toEqual([]);
    expect(host.callsTo('setPreference')).toEqual([]);
  });

  it('choice mode keeps the history but asks for no recommendations', async () => {
    host.preferences.set(RECORD_SEARCH_HISTORY_KEY, 'x');
    const c = await make({ choice: true });
    // The request reaches the page listener, which returns at once in choice mode.
    c.recommendPagingController.requestNextPage();
    await settle();
    expect(c.searchHistory).toEqual(['x']);
    expect(recommendRequests()).toEqual([]);
  });

  it('"searchKey" commits at once without suggestions and goes to the history', async () => {
    const c = await make({ searchKey: 'jazz' });
    await settle(600);
    expect(c.searchterm).toBe('jazz');
    expect(c.field.text).toBe('jazz');
    expect(c.isShowSuggestion).toBe(false);
    expect(suggestRequests()).toEqual([]);
    expect(c.searchHistory).toEqual(['jazz']);
  });
});

describe('recommendations', () => {
  it('asks for the first page once the first frame is drawn, once; a page closed before asks nothing', async () => {
    const sent = vi.spyOn(RecommendRecordsListApi.prototype, 'request');
    const c = new RecordSearchController(false, false);
    controllers.push(c);
    c.onInit();
    await Promise.resolve();
    expect(sent).not.toHaveBeenCalled();
    await new Promise((frame) => requestAnimationFrame(frame));
    await settle(5);
    expect(recommendRequests()).toHaveLength(1);
    expect(c.recommendPagingController.itemList?.length).toBeGreaterThan(0);

    const closed = new RecordSearchController(false, false);
    closed.onInit();
    closed.onClose();
    await new Promise((frame) => requestAnimationFrame(frame));
    await settle(5);
    expect(recommendRequests()).toHaveLength(1);
  });

  it('asks with pageSize 30 and contentType 24; 30 rows ask for another page, 29 end it', async () => {
    answerRecommend((page) => (page === 1 ? 30 : 29));
    const c = await make();
    const paging = c.recommendPagingController;
    const first = recommendRequests()[0];
    expect(first.query).toMatchObject({ authCookie: 'ck', pageNo: '1', pageSize: '30', contentType: '24' });
    const rows = paging.itemList ?? [];
    expect(rows[0].isHistoryCardRow).toBe(true);
    expect(rows[1].isRecommendTitleRow).toBe(true);
    // 30 items plus the history card and title rows make 32; page 2 adds 29 without extra rows,
    // giving 61.
    expect(rows).toHaveLength(32);
    expect(paging.nextPageKey).toBe(2);
    paging.requestNextPage();
    await settle();
    expect(paging.itemList).toHaveLength(61);
    expect(paging.nextPageKey).toBeNull();
  });

  it('an empty first page leaves the history card row alone, without the title', async () => {
    answerRecommend(() => 0);
    const c = await make();
    const rows = c.recommendPagingController.itemList ?? [];
    expect(rows).toHaveLength(1);
    expect(rows[0].isHistoryCardRow).toBe(true);
  });

  it('a failed first page only toasts; a failed later page is the list error', async () => {
    server.use(http.get(`*${RECOMMEND_RECORDS_LIST_PATH}`, () => HttpResponse.error()));
    const c = await make();
    expect(host.toasts.map((t) => t.content)).toEqual(['加载失败，请重试']);
    expect(c.recommendPagingController.itemList).toBeNull();
    expect(c.recommendPagingController.error).toBeNull();

    // Handlers added later are matched first, so this one hides the failing one for the new
    // controller d.
    answerRecommend(() => 30);
    const d = await make();
    server.use(http.get(`*${RECOMMEND_RECORDS_LIST_PATH}`, () => HttpResponse.error()));
    d.recommendPagingController.requestNextPage();
    await settle();
    expect(d.recommendPagingController.error).toBe('加载失败，请重试');
    expect(d.recommendPagingController.itemList).toHaveLength(32);
  });
});
