/*
 * Drives the state behind a record selector tab against the mock server, without rendering the
 * widget. Most tests stub an endpoint with `answer`, build a state with `tab`, start it with
 * `started`, and then check both the paging controller and the requests the mock store recorded.
 * The picking tests skip the start, because a tap or toggle needs no loaded list. The simulated
 * host collects toasts, and a mocked dialog collects the sheets that were opened. Subscriptions
 * made by a start are gathered in `stops` and ended after each test, so that an event fired later
 * cannot reload a tab of an earlier test.
 */
import { when } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RECOMMEND_RECORDS_LIST_PATH } from '@/domain/search/recommend_records_list_api';
import { firstAnswerCame, requestFirstNow, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { defineHandler } from '../../../../mock/define_handler';
import { okEnvelope } from '../../../../mock/envelope';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { MY_RECORDS_ASSORT_PATH } from '../api/my_records_list_api';
import { selectorTabApi } from '../api/selector_tab_api';
import { type RecordsListWidgetProps, RecordsListWidgetState } from '../controller/records_list_widget_state';

/**
 * `vi.mock` is moved above the imports, so the array its factory closes over has to be created by
 * `vi.hoisted` to exist by then. Each entry is the `isAdd` argument of one opened sheet.
 */
const details = vi.hoisted(() => ({ calls: [] as boolean[] }));
vi.mock('@/ui_common/release/record_details_dialog', () => ({
  showRecordDetailsDialog: (_p: unknown, _a: unknown, isAdd: boolean) => details.calls.push(isAdd),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();
/**
 * Connected afresh before each test, so its toasts belong to the running test.
 */
let host: SimulatedHost;
/**
 * The stop functions returned by `start`, waiting to be run after the test.
 */
const stops: (() => void)[] = [];

// The tests below wait for tens of milliseconds at a time, so the HTTP client is loaded ahead of
// them.
beforeAll(() => NetManager.shared.preloadHttpClient());
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  // Emptied in place: the mocked dialog keeps pushing to this same array.
  details.calls.length = 0;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no stop function runs again
  // after the next test.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

/**
 * Stubs a list endpoint that holds `total` rows, served 20 to a page.
 */
function answer(path: string, total: number) {
  server.use(
    defineHandler('get', path, ({ query }) => {
      const page = Number(query.pageNo);
      // Rows left for this page, kept within 0 to 20. With total 21, page 1 gets 20 and page 2
      // gets 21 - 20 = 1; with total 5, page 2 would come to -15 and is raised to 0.
      const size = Math.max(0, Math.min(20, total - (page - 1) * 20));
      const items = Array.from({ length: size }, (_, i) => ({ entityId: `R${page}-${i}` }));
      // The bar is sent only when asked for, and its one sort item has code 3, which the paging
      // test expects to find again in the request for page 2.
      return okEnvelope({
        total,
        items,
        ...(query.isDisplayBar === '1' ? { bar: { sortItems: [{ code: 3, desc: '添加时间' }] } } : {}),
      });
    }),
  );
}

/**
 * Builds a state without starting it. The defaults describe group -1 with nothing picked and a
 * limit of 12; `props` is spread last, so a test overrides just what it is about.
 */
function tab(props: Partial<RecordsListWidgetProps> = {}) {
  const s = new RecordsListWidgetState({
    groupId: -1,
    maxSelectedCount: 12,
    isRecommend: false,
    showRecommendTitle: false,
    showRelateTitle: false,
    selectedIds: [],
    singleSelect: false,
    onItemSelected: () => {},
    ...props,
  });
  return s;
}

/**
 * Starts a state and returns it once its first load has settled, whether it succeeded or failed.
 */
async function started(s: RecordsListWidgetState) {
  stops.push(s.start());
  // `when` resolves at once if `isLoading` is already false, so the start gets a moment to send
  // its request first.
  await new Promise((r) => setTimeout(r, 30));
  await when(() => !s.controller.pagingController.isLoading);
  await new Promise((r) => setTimeout(r, 5));
  return s;
}

describe('RecordsListWidget loading', () => {
  it.each([
    [20, null],
    [21, 2],
  ])('a first page of 20 rows with total %i offers page %s', async (total, next) => {
    // The two totals sit on either side of the boundary: 20 rows fill page 1 exactly and leave no
    // next page, while the 21st row needs page 2.
    answer(MY_RECORDS_ASSORT_PATH, total);
    const s = await started(tab({ groupId: 5 }));
    expect(s.controller.pagingController.nextPageKey).toBe(next);
    const [first] = mockStore.requestsTo(MY_RECORDS_ASSORT_PATH);
    // Compares the names as a list, so their order in the address matters as well as their
    // presence.
    expect([...new URL(first.href).searchParams.keys()]).toEqual([
      'authCookie',
      'groupId',
      'sort',
      'pageNo',
      'pageSize',
      'isDisplayBar',
    ]);
    expect(first.query).toMatchObject({ groupId: '5', isDisplayBar: '1', pageSize: '20' });
    // With total 20 there is no second page to ask for, so the case ends here.
    if (next === null) return;
    s.controller.pagingController.requestNextPage();
    await when(() => !s.controller.pagingController.isLoading);
    // The later page no longer asks for the bar and carries sort code 3, the one the first page's
    // bar offered.
    expect(mockStore.requestsTo(MY_RECORDS_ASSORT_PATH)[1].query).toMatchObject({
      pageNo: '2',
      isDisplayBar: '0',
      sort: '3',
    });
  });

  it('the recommended tab asks record-recommend with "contentType" 24 under "热搜唱片"', async () => {
    answer(RECOMMEND_RECORDS_LIST_PATH, 5);
    const s = await started(tab({ groupId: 0, isRecommend: true, showRecommendTitle: true }));
    const [first] = mockStore.requestsTo(RECOMMEND_RECORDS_LIST_PATH);
    expect(first.query).toMatchObject({ contentType: '24', pageNo: '1', pageSize: '20' });
    // A group id of 0 was passed in, yet the recommended request leaves the parameter out.
    expect(first.query.groupId).toBeUndefined();
    expect(s.controller.title).toBe('热搜唱片');
  });

  // Each case names the event and the groups expected to reload out of the two open tabs, 5 and
  // -1. Adding to 5 leaves -1 alone, a delete touches both, and moving out of -1 leaves 5 alone.
  it.each([
    ['add to [5]', { type: RIRGroupOperateType.add, targetGroupIds: [5], orgGroupId: 7 }, [5]],
    ['deleteRecord', { type: RIRGroupOperateType.deleteRecord }, [5, -1]],
    ['moveOut from -1', { type: RIRGroupOperateType.moveOut, orgGroupId: -1, targetGroupIds: [] }, [-1]],
  ])('%s reloads its tabs, 300 ms later', async (_name, init, reloaded) => {
    answer(MY_RECORDS_ASSORT_PATH, 3);
    const tabs = [await started(tab({ groupId: 5 })), await started(tab({ groupId: -1 }))];
    // Both tabs have already loaded once; only requests after this count belong to the event.
    const before = mockStore.requestsTo(MY_RECORDS_ASSORT_PATH).length;
    eventBus.fire(new RecordsOperateEvent(init));
    // Halfway through the 300 ms delay nothing may have been sent. The second wait brings the
    // total to 400 ms, past the delay.
    await new Promise((r) => setTimeout(r, 150));
    expect(mockStore.requestsTo(MY_RECORDS_ASSORT_PATH)).toHaveLength(before);
    await new Promise((r) => setTimeout(r, 250));
    await Promise.all(tabs.map((t) => when(() => !t.controller.pagingController.isLoading)));
    const groups = mockStore
      .requestsTo(MY_RECORDS_ASSORT_PATH)
      .slice(before)
      .map((r) => Number(r.query.groupId));
    // Both sides are sorted because the order in which the tabs reload does not matter; the copy
    // keeps the case's own array as it was.
    expect(groups.sort()).toEqual([...reloaded].sort());
  });
});

describe('RecordsListWidget first page that came before the tab was built', () => {
  // Early answers are held outside the tab's state, so one left over could be drawn by the next
  // test.
  afterEach(() => FirstAnswers.clear());

  it.each([
    ['taken by its start: nothing is asked again', false, ['1']],
    ['taken by another start meanwhile: page 1 is asked again', true, ['1', '1']],
  ])('is drawn by the first build; %s', async (_, stolen, pages) => {
    answer(MY_RECORDS_ASSORT_PATH, 20);
    // Describes the same group, page and bar flag as the tab's own first request, so the tab can
    // find the answer that came early.
    const api = selectorTabApi({
      groupId: 5,
      isAssort: true,
      isRecommend: false,
      pageNo: 1,
      isDisplayBar: 1,
    });
    // Not awaited as a load of the tab: the next line waits until the answer is there, before any
    // state is built.
    void startFirst(api);
    await vi.waitFor(() => expect(firstAnswerCame(api)).toBe(true));
    const s = tab({ groupId: 5 });
    // Checked before `start`: construction alone has already put the 20 rows in place.
    expect(s.controller.isLoading).toBe(false);
    expect(s.controller.pagingController.itemList).toHaveLength(20);
    // Uses up the waiting answer between build and start, which forces the start to ask for page 1
    // itself.
    if (stolen) requestFirstNow(api);
    stops.push(s.start());
    expect(s.drawnBeforeStart()).toBe(!stolen);
    await new Promise((r) => setTimeout(r, 50));
    await when(() => !s.controller.pagingController.isLoading);
    // The first "1" is the early request. A second one appears only when that answer was taken by
    // someone else; either way the list ends with 20 rows, not 40.
    expect(mockStore.requestsTo(MY_RECORDS_ASSORT_PATH).map((r) => r.query.pageNo)).toEqual(pages);
    expect(s.controller.pagingController.itemList).toHaveLength(20);
  });
});

describe('RecordsListWidget failures', () => {
  it('a failed load-more keeps the rows, takes the page back and offers the footer retry', async () => {
    // 45 rows make pages of 20, 20 and 5, so a second page exists to fail.
    answer(MY_RECORDS_ASSORT_PATH, 45);
    const s = await started(tab());
    // `times: 1` fails the next request and lets the retry through.
    mockControl.networkError(MY_RECORDS_ASSORT_PATH, { times: 1 });
    s.controller.pagingController.requestNextPage();
    await when(() => !s.controller.pagingController.isLoading);
    expect(s.controller.pagingController.status).toBe('subsequentPageError');
    expect(s.controller.pagingController.itemList).toHaveLength(20);
    // The page number is back at 1, so the retry asks for page 2 again and does not skip to 3; the
    // requests end up as 1, 2, 2.
    expect(s.controller.pageNo).toBe(1);
    // The error flag that replaces the whole list stays off, because there are rows to keep on
    // screen.
    expect(s.controller.isError).toBe(false);
    s.controller.pagingController.retryLastFailedRequest();
    await when(() => !s.controller.pagingController.isLoading);
    expect(mockStore.requestsTo(MY_RECORDS_ASSORT_PATH).map((r) => r.query.pageNo)).toEqual(['1', '2', '2']);
  });

  it('a failed first page is the error view; its retry shows the loading view until page 1', async () => {
    answer(MY_RECORDS_ASSORT_PATH, 5);
    mockControl.serverError(MY_RECORDS_ASSORT_PATH, 'B1', 'x', { times: 1 });
    const s = await started(tab());
    expect(s.controller.isError).toBe(true);
    expect(host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
    s.controller.retry();
    // Read right after `retry`, before any answer can arrive: the loading view has to replace the
    // error view at once.
    expect(s.controller.isLoading).toBe(true);
    await when(() => !s.controller.pagingController.isLoading);
    expect(s.controller.isLoading).toBe(false);
    expect(s.controller.isError).toBe(false);
    expect(s.controller.pagingController.itemList).toHaveLength(5);
  });
});

describe('RecordsListWidget picking', () => {
  const row = (id: string, status?: number) => new KnowledgeAlbumInfo({ entityId: id, status });
  // Twelve ids, P0 to P11, which exactly reach the default limit of 12.
  const full = Array.from({ length: 12 }, (_, i) => `P${i}`);

  // The last column lists the sheets a tap opens: empty for none, true for adding, false for a row
  // that is already picked. At the limit an unpicked row opens nothing unless the tab is single
  // select, and a row from `originSelectedIds` opens nothing though it is also in `selectedIds`.
  it.each([
    ['an unpicked row at 12 of 12', { selectedIds: full }, row('X'), []],
    ['a picked row at 12 of 12', { selectedIds: full }, row('P3'), [false]],
    [
      'an unpicked row at the limit, single select',
      { selectedIds: full, singleSelect: true },
      row('X'),
      [true],
    ],
    ['a row chosen before the selector', { originSelectedIds: ['O1'], selectedIds: ['O1'] }, row('O1'), []],
    ['an unpicked row', {}, row('X'), [true]],
  ])('%s', (_name, props, r, sheets) => {
    tab(props).onRowTap(r, null);
    expect(details.calls).toEqual(sheets);
  });

  // The status is checked before any sheet opens, so such a row gives one toast and no entry in
  // `details`.
  it.each([
    [10, '该内容已失效，暂时无法查看'],
    [19, '不支持添加审核中的唱片'],
  ])('a row of status %i only toasts', async (status, toast) => {
    tab().onRowTap(row('X', status), null);
    await new Promise((r) => setTimeout(r, 5));
    expect(host.toasts.map((t) => t.content)).toEqual([toast]);
    expect(details.calls).toEqual([]);
  });

  it('a toggle lets the selector change its list, then mirrors a copy of it', () => {
    const owner: string[] = [];
    const s = tab({
      selectedIds: owner,
      maxSelectedCount: 1,
      // Plays the selector, which owns the list and changes it inside the callback; the tab has to
      // read the ids after this call to see "A".
      onItemSelected: (r) => owner.push(r.entityId ?? ''),
    });
    s.toggle(row('A'));
    expect([...s.selectedIds]).toEqual(['A']);
    // Separate arrays: were they the same one, a change in the tab would reach the selector's list
    // directly.
    expect(s.selectedIds).not.toBe(owner);
    // One pick against a limit of 1, so the limit flag has to follow the mirrored ids.
    expect(s.isMaxSelected).toBe(true);
  });
});
