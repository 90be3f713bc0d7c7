/*
 * Exercises the record result list at three levels: its paging controller alone, the state object
 * that handles terms and row taps, and the rendered widget. Requests go to a mock server and are
 * read back from its store, while toasts, analytics and opened links are read from a simulated
 * host. Tests without a widget drive loading by hand, attaching the listener before onRefresh and
 * then waiting with loaded. Details sheets are replaced by a recorder, so a test can press their
 * button itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { when } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { RecordsRelatePoolChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RECORD_SEARCH_FAVORITE_PATH, RECORD_SEARCH_PATH } from '@/domain/search/record_search_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import { UtilsRouter } from '@/platform/container/utils_router';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { defineHandler } from '../../../mock/define_handler';
import { okEnvelope } from '../../../mock/envelope';
import { mockControl, mockStore } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { SearchRecordListController } from './controller/search_record_list_controller';
import { type SearchRecordListProps, SearchRecordListState } from './controller/search_record_list_state';
import { SearchRecordList } from './widget/search_record_list';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted; an ordinary constant would not be initialized yet.
 */
const details = vi.hoisted(() => ({
  calls: [] as { album: unknown; isAdd: boolean; onSelect: (a: unknown) => void }[],
}));
// Records the sheet instead of drawing it and ignores the page argument, which is why the taps
// below can pass null for it. The stored onSelect stands for the sheet's button.
vi.mock('@/ui_common/release/record_details_dialog', () => ({
  showRecordDetailsDialog: (_page: unknown, album: unknown, isAdd: boolean, onSelect: (a: unknown) => void) =>
    details.calls.push({ album, isAdd, onSelect }),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();
let host: SimulatedHost;

beforeAll(() => NetManager.shared.preloadHttpClient());
// The cookie is set after the reset and appears as authCookie in the requests. The recorder is
// emptied as well, since it outlives the single test.
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  details.calls.length = 0;
});
// Unmounts what the widget tests rendered and takes back spies such as the one on
// UtilsRouter.push.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The order matters: the controller adopts the first sort, so code 7 is the one later requests are
 * expected to carry.
 */
const BAR = {
  sortItems: [
    { code: 7, desc: '发行时间' },
    { code: 8, desc: '相关度' },
  ],
  filterItems: [],
};

/** A search answer of `total` rows, `pageSize` a page unless `short` pages are given. */
function answerSearch(total: number, { short }: { short?: Record<number, number> } = {}) {
  server.use(
    defineHandler('get', RECORD_SEARCH_PATH, ({ query }) => {
      const page = Number(query.pageNo);
      // With a total of 65 the pages hold 30, 30 and 5 rows. Page 4 would compute -25, which the
      // outer maximum turns into 0. An entry in short replaces the size of that page alone.
      const size = short?.[page] ?? Math.max(0, Math.min(30, total - (page - 1) * 30));
      // The page and the position are part of the id, so "R1-0" shows that a row is the first of
      // page 1.
      const items = Array.from({ length: size }, (_, i) => ({ entityId: `R${page}-${i}`, title: `t${i}` }));
      // The menu is sent just when asked for, so a controller that fails to ask for it never
      // learns a sort.
      return okEnvelope({ total, items, ...(query.isDisplayBar === '1' ? { bar: BAR } : {}) });
    }),
  );
}

/**
 * Holds requests to the global search path; those for the user's own collection go to another path
 * and are not counted.
 */
const searches = () => mockStore.requestsTo(RECORD_SEARCH_PATH);

/**
 * The load has to be under way when this is called: otherwise the condition is met at once and
 * just the 5 ms pass. That short wait lets work that follows the end of loading finish before the
 * checks.
 */
async function loaded(c: SearchRecordListController) {
  await when(() => !c.pagingController.isLoading);
  await new Promise((r) => setTimeout(r, 5));
}

/**
 * Ready but idle: the words are set and the listener is attached, and the first request goes out
 * when the test calls onRefresh.
 */
function loader(keywords = 'jazz') {
  const c = new SearchRecordListController();
  c.keywords = keywords;
  c.initListener();
  return c;
}

describe('SearchRecordListController', () => {
  it('pages 30 at a time by the total: 65 gives 30, 30 and 5', async () => {
    answerSearch(65);
    const c = loader();
    c.onRefresh();
    await loaded(c);
    // The refresh has loaded page 1. The first two rounds load pages 2 and 3; the third finds no
    // next page and must send nothing, which the list of page numbers confirms.
    for (let i = 0; i < 3; i++) {
      c.pagingController.requestNextPage();
      await loaded(c);
    }
    expect(searches().map((r) => r.query.pageNo)).toEqual(['1', '2', '3']);
    expect(c.pagingController.itemList).toHaveLength(65);
    expect(c.pagingController.nextPageKey).toBeNull();
  });

  it('a short page below the total still asks for more', async () => {
    answerSearch(65, { short: { 1: 20 } });
    const c = loader();
    c.onRefresh();
    await loaded(c);
    // Page 1 brought 20 rows, fewer than the page size of 30, yet 20 is below 65. The end is
    // judged by the total and not by a short page.
    expect(c.pagingController.nextPageKey).toBe(2);
  });

  it('asks for the menu once, adopts its first sort, and sends it from page 2 on', async () => {
    answerSearch(65);
    const c = loader();
    c.onRefresh();
    await loaded(c);
    c.pagingController.requestNextPage();
    await loaded(c);
    const [first, second] = searches();
    // Compares the names in their order too. The absence of sort and filters is part of the check:
    // no sort is known before the menu arrives.
    expect([...new URL(first.href).searchParams.keys()]).toEqual([
      'authCookie',
      'keywords',
      'pageNo',
      'pageSize',
      'isDisplayBar',
      'entityType',
    ]);
    expect(first.query.isDisplayBar).toBe('1');
    // Page 2 no longer asks for the menu and carries the adopted sort.
    expect(second.query).toMatchObject({ isDisplayBar: '0', sort: '7' });
    expect(c.choices.sortName).toBe('发行时间');
  });

  it('gives batch edit its map: no cookie, "isDisplayBar" 0 and the page last asked for', async () => {
    answerSearch(65);
    const c = loader();
    c.onRefresh();
    await loaded(c);
    c.pagingController.requestNextPage();
    await loaded(c);
    // The prefix of the filter's key is dropped on the way out, so "filter_31" with "CD" is sent
    // as {"31":"CD"}.
    c.updateFilters(new Map([['filter_31', ['CD']]]));
    // Read before the filtered answer is in: the change of filter has already put the page number
    // back from 2 to 1.
    expect(c.getParams()).toEqual({
      sort: 7,
      filters: '{"31":"CD"}',
      keywords: 'jazz',
      pageNo: 1,
      pageSize: 30,
      isDisplayBar: 0,
    });
    await loaded(c);
    c.pagingController.requestNextPage();
    await loaded(c);
    expect(c.getParams()).toMatchObject({ pageNo: 2 });
    expect(Object.keys(c.getParams())).not.toContain('authCookie');
  });

  it('an error reply toasts and becomes the list error; the same sort again reloads nothing', async () => {
    answerSearch(65);
    // Fails a single request, so the retry further down gets rows and a menu.
    mockControl.serverError(RECORD_SEARCH_PATH, 'B1', 'x', { times: 1 });
    const c = loader();
    c.onRefresh();
    await loaded(c);
    expect(host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
    expect(c.pagingController.status).toBe('firstPageError');
    expect(c.isLoading).toBe(false);
    c.pagingController.retryLastFailedRequest();
    await loaded(c);
    const before = searches().length;
    // Sort 7 was adopted from the menu of the retried request, so choosing it by hand is no
    // change.
    c.updateSort(7, '发行时间');
    expect(searches()).toHaveLength(before);
  });
});

/**
 * A list state in global browse mode, not yet started. The overrides come last and win over the
 * defaults.
 */
function state(props: Partial<SearchRecordListProps> = {}) {
  return new SearchRecordListState({
    keywords: 'jazz',
    entityType: 1,
    isFavorite: false,
    choiceMode: false,
    choiceModeMax: 12,
    singleSelect: false,
    ...props,
  });
}

const row = (id: string, init: Record<string, unknown> = {}) =>
  KnowledgeAlbumInfo.fromJson({ entityId: id, title: `T${id}`, action: { uri: `qelo://r/${id}` }, ...init });

describe('search result tab terms', () => {
  it('a filter whose first page fails puts back the filters of the shown rows; choosing it again asks again', async () => {
    answerSearch(65);
    const c = loader();
    c.onRefresh();
    await loaded(c);
    // Armed after the first page has loaded, so it is the filtered request that fails while rows
    // are already on screen.
    mockControl.networkError(RECORD_SEARCH_PATH, { times: 1 });
    const filter = new Map([['filter_31', ['CD']]]);
    c.updateFilters(filter);
    await loaded(c);
    // The filter is gone again, and the status is "ongoing" and not an error because the old rows
    // with their further pages are still in place.
    expect([c.choices.selectedFilters.size, c.pagingController.status, c.isLoading]).toEqual([
      0,
      'ongoing',
      false,
    ]);
    expect(c.pagingController.itemList?.[0].entityId).toBe('R1-0');
    // Had the failed filter been kept as chosen, this call would count as no change and send
    // nothing; the third request proves that it was put back.
    c.updateFilters(filter);
    await loaded(c);
    expect(searches().map((r) => r.query.filters ?? null)).toEqual([null, '{"31":"CD"}', '{"31":"CD"}']);
    expect(c.choices.selectedFilters.size).toBe(1);
  });

  it('the same term again leaves the tab alone; a new one reloads with no menu or filters, keeping the sort', async () => {
    answerSearch(65);
    const s = state();
    s.controller.initListener();
    s.controller.onRefresh();
    await loaded(s.controller);
    s.controller.updateFilters(new Map([['filter_31', ['CD']]]));
    await loaded(s.controller);
    const count = searches().length;
    // The search page refreshes a tab each time it comes forward, so an unchanged term must cost
    // no request.
    s.updateSearchWords('jazz');
    s.refreshData();
    expect(searches()).toHaveLength(count);
    // New words alone send nothing; the request waits for refreshData.
    s.updateSearchWords('blue');
    expect(searches()).toHaveLength(count);
    s.refreshData();
    await loaded(s.controller);
    const last = searches().at(-1);
    // The menu is asked for anew because it belongs to the term, while the sort survives the
    // change.
    expect(last?.query).toMatchObject({ keywords: 'blue', isDisplayBar: '1', sort: '7' });
    expect(last?.query.filters).toBeUndefined();
    expect(s.keyword).toBe('blue');
  });
});

describe('search result row taps', () => {
  // Narrows the host's tracking calls to clicks, so exposure events do not disturb the index used
  // in the checks.
  const clicks = () =>
    (host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[]).filter(
      (c) => c.eventName === 'ClickAction',
    );

  it('a withdrawn row sends the click event, then only toasts', async () => {
    const s = state({ choiceMode: true, selectedIds: [] });
    // Status 10 marks the row as withdrawn. The index 2 is counted from zero and is reported as
    // content_offset "3".
    s.onRowTap(row('R1', { status: 10 }), 2, null);
    await new Promise((r) => setTimeout(r, 5));
    expect(clicks()[0].properties).toMatchObject({
      page_name: '全局搜索结果',
      click_type: '内容点击',
      content_type: '24',
      content_id: 'R1',
      content_offset: '3',
      searchterm: 'jazz',
    });
    expect(host.toasts.map((t) => t.content)).toEqual(['该内容已失效，暂时无法查看']);
    expect(details.calls).toEqual([]);
    expect(host.callsTo('bridge.invoke')).toEqual([]);
  });

  // The last column is the expected isAdd: true offers to add the row, false to remove it, and
  // null means that no sheet opens. A picked row can be removed at the limit, and single select
  // lets another row be chosen there. A limit of 0 is already reached with nothing picked.
  it.each([
    ['a row chosen before the selector', { originSelectedIds: ['R1'] }, 'R1', null],
    ['an unpicked row at the limit', { selectedIds: ['R2'], choiceModeMax: 1 }, 'R1', null],
    [
      'an unpicked row at the limit, single select',
      { selectedIds: ['R2'], choiceModeMax: 1, singleSelect: true },
      'R1',
      true,
    ],
    ['a picked row at the limit', { selectedIds: ['R1'], choiceModeMax: 1 }, 'R1', false],
    ['an unpicked row', { selectedIds: [] }, 'R1', true],
    ['any row with a limit of 0', { selectedIds: [], choiceModeMax: 0 }, 'R1', null],
  ])('pick mode, %s', (_name, props, id, isAdd) => {
    const s = state({ choiceMode: true, ...props });
    s.onRowTap(row(id), 0, null);
    expect(details.calls.map((c) => c.isAdd)).toEqual(isAdd === null ? [] : [isAdd]);
  });

  it("the sheet's button asks the selector to toggle the row; a pool event answers", async () => {
    const onPoolChanged = vi.fn();
    const s = state({ choiceMode: true, selectedIds: [], onPoolChanged });
    // Subscribes the state to the event bus and returns the function that ends this, called below
    // so that later tests do not reach this state.
    const stop = s.start();
    const toggles: RecordsRelateOperateEvent[] = [];
    const sub = eventBus.on(RecordsRelateOperateEvent).subscribe((e) => toggles.push(e));
    const r = row('R1');
    s.onRowTap(r, 0, null);
    // Presses the sheet's button by hand, which makes the state fire the toggle event collected
    // above.
    details.calls[0].onSelect(r);
    // Plays the part of the selector. One pick is far below the limit of 12, so the expected
    // isMaxSelected of true can come just from this event.
    eventBus.fire(
      new RecordsRelatePoolChangeEvent({ selectedIds: ['R1'], currentAlbums: [r], isMaxSelected: true }),
    );
    await new Promise((res) => setTimeout(res, 5));
    sub.unsubscribe();
    stop();
    expect(toggles.map((e) => e.entityId)).toEqual(['R1']);
    expect(s.selectedIds).toEqual(['R1']);
    expect(s.isMaxSelected).toBe(true);
    expect(onPoolChanged).toHaveBeenCalledTimes(1);
    expect(s.selectedIds.length).toBe(1);
  });

  it('a master row of the master tab opens its versions for picking', () => {
    // Stubbed so that the arguments can be checked without opening a page.
    const push = vi.spyOn(UtilsRouter, 'push').mockResolvedValue(null);
    const albums = [row('R7')];
    const s = state({
      entityType: 2,
      isMasterEntry: true,
      selectedIds: ['R7'],
      originSelectedIds: ['R0'],
      choiceModeMax: 9,
      currentAlbums: albums,
    });
    s.onRowTap(row('M5'), 0, null);
    // The state itself is not in choice mode, yet the opened page must be: it is where the picking
    // happens. The limit and both id lists travel along, and the albums go as transfer text
    // instead of objects.
    expect(push).toHaveBeenCalledWith('masterAllAlbumListPage', {
      arguments: {
        id: 'M5',
        isFavorite: false,
        choiceMode: true,
        choiceModeMax: 9,
        selectedIds: ['R7'],
        originSelectedIds: ['R0'],
        currentAlbums: KnowledgeAlbumInfo.rowsToTransferText(albums),
        showRelateTitle: true,
        singleSelect: false,
      },
    });
  });

  it('any other row opens its uri through the host; local rows report "本地搜索结果"', async () => {
    const s = state({ isFavorite: true });
    s.onRowTap(row('R3'), 0, null);
    await new Promise((r) => setTimeout(r, 5));
    // Searches the serialized calls because the check is that the link reached the host, whatever
    // the shape of the call around it.
    expect(JSON.stringify(host.callsTo('bridge.invoke'))).toContain('qelo://r/R3');
    expect(clicks()[0].properties.page_name).toBe('本地搜索结果');
  });
});

describe('SearchRecordList views', () => {
  // Unlike the state helper above, these defaults are for local mode, so the widget asks the path
  // of the user's own collection unless a test overrides it.
  const props = (p: Partial<SearchRecordListProps>): SearchRecordListProps => ({
    keywords: 'zzz',
    entityType: 1,
    isFavorite: true,
    choiceMode: false,
    choiceModeMax: 0,
    singleSelect: false,
    ...p,
  });

  it('local mode offers "去全站搜索" for an empty result; a failed first page shows "重试"', async () => {
    server.use(defineHandler('get', RECORD_SEARCH_FAVORITE_PATH, () => okEnvelope({ total: 0, items: [] })));
    const onWholeSiteSearch = vi.fn();
    render(<SearchRecordList {...props({ onWholeSiteSearch })} />);
    (await screen.findByText('去全站搜索')).click();
    expect(screen.getByText('未在您的唱片库中检索到相关内容')).toBeTruthy();
    expect(onWholeSiteSearch).toHaveBeenCalled();
    // Removes the first list, so that the text found next comes from the failing one alone.
    cleanup();
    mockControl.networkError(RECORD_SEARCH_PATH);
    render(<SearchRecordList {...props({ isFavorite: false })} />);
    expect(await screen.findByText('重试')).toBeTruthy();
  });

  it('with a chosen filter the local list shows the global empty view', async () => {
    server.use(defineHandler('get', RECORD_SEARCH_FAVORITE_PATH, () => okEnvelope({ total: 0, items: [] })));
    const tabs: SearchRecordListState[] = [];
    // Empty values are skipped, so tabs[0] is a real state object and can be driven from outside
    // the widget.
    const bindTab = (t: unknown) => {
      if (t) tabs.push(t as SearchRecordListState);
    };
    render(<SearchRecordList {...props({ bindTab })} />);
    // The unfiltered answer has to be on screen first. The server gives the same empty answer both
    // times, so the filter alone accounts for the different view that follows.
    await screen.findByText('去全站搜索');
    tabs[0].controller.updateFilters(new Map([['filter_31', ['CD']]]));
    expect(await screen.findByText('暂未检索到相关内容')).toBeTruthy();
    expect(screen.getByText('手动添加唱片')).toBeTruthy();
    // The number on the button is the count of chosen filters.
    expect(screen.getByText('筛选(1)')).toBeTruthy();
    expect(screen.queryByText('去全站搜索')).toBeNull();
  });
});

describe('a stale list', () => {
  it('asks a later page of its rows with the term they were loaded with', async () => {
    answerSearch(65);
    const s = state();
    s.controller.initListener();
    s.controller.onRefresh();
    await loaded(s.controller);
    // The words have changed but no refresh has followed, so the rows shown still belong to
    // "jazz". Asking for page 2 with "blue" would mix the results of two terms in one list.
    s.updateSearchWords('blue');
    s.controller.pagingController.requestNextPage();
    await loaded(s.controller);
    expect(searches().map((r) => [r.query.pageNo, r.query.keywords])).toEqual([
      ['1', 'jazz'],
      ['2', 'jazz'],
    ]);
    // The refresh starts over at page 1, and from here the new term is used.
    s.refreshData();
    await loaded(s.controller);
    expect(searches().at(-1)?.query).toMatchObject({ pageNo: '1', keywords: 'blue' });
  });
});
