/*
 * Runs the master details controller against the mock server and checks both its state and the
 * requests that were recorded. A test stores a master first, then opens a controller, which loads
 * the detail only, and then asks for pages one at a time, waiting until paging is idle. Failures
 * and delays are set on the mock just before the step they should hit. The second group starts the
 * detail request before the controller exists, to cover an answer that is already there at
 * construction.
 */
import { reaction, when } from 'mobx';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { UtilsToast } from '@/channel/utils_toast';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { MASTER_MENU, releaseRow } from '../../../../mock/fixtures/discography/discography_fixtures';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { DISCOGRAPHY_PATHS, discographyState } from '../../../../mock/handlers/discography_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { MasterAllReleaseV2Api, MasterDetailsApi } from '../api/master_endpoints';
import { KnowledgeMasterDetailsController } from './knowledge_master_details_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/** A master "MX" with `count` releases; `filtered` releases answer when a filter is chosen. */
function master(count: number, { filtered, bar = MASTER_MENU }: { filtered?: number; bar?: unknown } = {}) {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => releaseRow('MX-R', i + 1, ['A'], () => 'T'));
  // Replaces any earlier "MX", so one test can call this again with another count for its next
  // controller.
  discographyState().masters.MX = {
    baseInfo: { entityId: 'MX', title: 'T', artistNames: ['A'] },
    bar: bar as Record<string, unknown> | null,
    releases: rows(count),
    feedbackUri: 'qelo://feedback',
  };
  // Compared with undefined because 0 is a real choice: it leaves no release that passes a filter.
  if (filtered !== undefined) {
    // Every filter of this master keeps the first `filtered` releases.
    discographyState().masters.MX.releases.forEach((r, i) => {
      // With 60 releases and filtered 30, indexes 0 to 29 get 1 and the other 30 get 2.
      r.formatType = i < filtered ? 1 : 2;
    });
  }
}

/**
 * Reads the record anew on each call, so a count taken after another step includes that step's
 * requests.
 */
const pageRequests = () => mockStore.requestsTo(DISCOGRAPHY_PATHS.masterAllReleaseV2);

/**
 * The cookie is set before construction because the constructor already looks for an answer that
 * came early. No page of releases is asked here; that takes nextPage.
 */
async function opened(): Promise<KnowledgeMasterDetailsController> {
  NetBaseInfo.authCookie = 'ck';
  const c = new KnowledgeMasterDetailsController('MX');
  c.onInit();
  // Not loading is also the state before a load begins, so the wait needs a result too; isError
  // lets a failed detail end it.
  await when(() => !c.isLoading && (c.masterInfo !== null || c.isError));
  return c;
}

/**
 * Returns once the page is handled, whether it loaded or failed. On a completed list it sends
 * nothing.
 */
async function nextPage(c: KnowledgeMasterDetailsController): Promise<void> {
  c.pagingController.requestNextPage();
  await c.pagingController.whenIdle();
}

describe('KnowledgeMasterDetailsController', () => {
  it('adopts the menu and its first sort, then asks page 1 with it, 30 rows and a bare "filters"', async () => {
    master(3);
    const c = await opened();
    // The sort comes from the menu in the detail, so it is known before the first page is asked.
    expect([c.sortCode, c.sortDesc]).toEqual([1, '最早发行']);
    await nextPage(c);
    const [first] = pageRequests();
    expect(first.queryAll).toMatchObject({
      entityId: ['MX'],
      pageNo: ['1'],
      pageSize: ['30'],
      sort: ['1'],
      filters: [''],
    });
    // The parsed query gives an empty string for "filters" and "filters=" alike; only the address
    // shows that the name stands without an equals sign.
    expect(first.href).toMatch(/[?&]filters(&|$)/);
  });

  it('sends the first page after the frame that asked it, later ones in the next task; a page closed meanwhile sends nothing', async () => {
    master(3);
    // The spy still calls the real method, so replies arrive as usual while the sends are counted.
    const send = vi.spyOn(MasterAllReleaseV2Api.prototype, 'request');
    onTestFinished(() => send.mockRestore());
    const c = await opened();
    // Frames are held until the test draws them.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the numeric handle requestAnimationFrame has to
    // return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    onTestFinished(() => raf.mockRestore());
    const drawFrame = () => {
      // splice empties the queue before the callbacks run, so a frame asked for during drawing
      // waits for the next drawFrame.
      for (const cb of frames.splice(0)) cb(performance.now());
    };
    c.pagingController.requestNextPage();
    // Twenty milliseconds let plain tasks run, which shows the request is held by the frame and
    // not just by a timer.
    await new Promise((done) => setTimeout(done, 20));
    expect(send).not.toHaveBeenCalled();
    drawFrame();
    // Five microtask turns after the frame still send nothing: the request must wait for a later
    // task, outside the frame's own work.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    await c.pagingController.whenIdle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(c.pagingController.itemList).toHaveLength(3);
    // A reload (a host's reload-only event, also while no frame is drawn) waits for no frame.
    c.onRefresh();
    await c.pagingController.whenIdle();
    expect(send).toHaveBeenCalledTimes(2);
    // The controller has asked a page before, so the reload took the plain task route and queued
    // no frame callback.
    expect(frames).toHaveLength(0);

    master(40);
    // A new controller has asked no page yet, so its first one waits for a frame again and can be
    // closed while it waits.
    const closing = await opened();
    closing.pagingController.requestNextPage();
    closing.onClose();
    // The frame resumes the waiting fetch, which finds the controller closed and returns before
    // building a request; both counts stay at 2.
    drawFrame();
    await new Promise((done) => setTimeout(done, 50));
    expect(send).toHaveBeenCalledTimes(2);
    expect(pageRequests()).toHaveLength(2);
  });

  it('without a menu sends a bare "sort"', async () => {
    master(3, { bar: null });
    const c = await opened();
    await nextPage(c);
    // The ampersand right after the name rules out "sort=" with an empty value.
    expect(pageRequests()[0].href).toMatch(/[?&]sort&/);
  });

  it.each([
    [29, 'completed', 1],
    [30, 'ongoing', 2],
  ])('a first page of %i rows is %s; the next request asks page %i', async (count, status, lastPage) => {
    // The page size is 30. For the full case the master holds 60, so page 2 has rows to give; 29
    // rows fall short and end the list.
    master(count === 30 ? 60 : count);
    const c = await opened();
    await nextPage(c);
    expect(c.pagingController.itemList).toHaveLength(count === 30 ? 30 : 29);
    expect(c.pagingController.status).toBe(status);
    // After 29 rows the list is completed and this sends nothing; after 30 the next key is 2 and
    // page 2 is asked.
    await nextPage(c);
    expect(pageRequests().map((r) => r.query.pageNo)).toEqual(lastPage === 1 ? ['1'] : ['1', '2']);
  });

  it.each([
    ['no releases, no filter', 0, false, 0],
    ['one release', 1, false, 1],
    ['two releases', 2, true, 2],
  ])('sort bar with %s', async (_name, count, sortBar, rows) => {
    master(count);
    const c = await opened();
    await nextPage(c);
    // Without filters the bar needs at least two rows on page 1.
    expect(c.isShowSortBar).toBe(sortBar);
    // Stays false even with zero releases, since filter-empty also requires a chosen filter.
    expect(c.isFilterEmpty).toBe(false);
    // An empty last page keeps one placeholder row that draws nothing.
    const items = c.pagingController.itemList ?? [];
    expect(items.filter((r) => !r.isFilterEmptyRow)).toHaveLength(rows);
    // With zero releases, Math.max(1, 0) gives 1, the placeholder; with two it gives 2 and no
    // placeholder is added.
    expect(items).toHaveLength(Math.max(1, rows));
    expect(c.total).toBe(count);
  });

  it('filters with an empty first page: one placeholder row, filter-empty, the sort bar, the unfiltered total', async () => {
    master(40, { filtered: 0 });
    const c = await opened();
    await nextPage(c);
    // The unfiltered page sets the total first; filtered pages leave it alone, so 40 must still
    // stand below.
    expect(c.total).toBe(40);
    c.updateFilters(new Map([['filter_1', ['CD']]]));
    await c.pagingController.whenIdle();
    const items = c.pagingController.itemList ?? [];
    expect(items).toHaveLength(1);
    expect(items[0].isFilterEmptyRow).toBe(true);
    expect([c.isFilterEmpty, c.isShowSortBar, c.total]).toEqual([true, true, 40]);
    // The key "filter_1" goes out as "1", and at(-1) picks the newest request, the filtered one.
    expect(pageRequests().at(-1)?.query.filters).toBe('{"1":"CD"}');
  });

  it('filters with a full first page and an empty second keep the rows and are not filter-empty', async () => {
    master(60, { filtered: 30 });
    const c = await opened();
    await nextPage(c);
    c.updateFilters(new Map([['filter_1', ['CD']]]));
    await c.pagingController.whenIdle();
    // Page 1 was full with exactly 30 matches, so page 2 is asked and comes back empty. Only page
    // 1 decides isFilterEmpty, so it stays false.
    await nextPage(c);
    const items = c.pagingController.itemList ?? [];
    // The empty last page adds a placeholder behind the 30 rows, so it is left out of the count.
    expect(items.filter((r) => !r.isFilterEmptyRow)).toHaveLength(30);
    expect([c.isFilterEmpty, c.total, c.pagingController.status]).toEqual([false, 60, 'completed']);
  });

  it('choosing the chosen sort sends nothing; another sort reloads page 1 while the rows stay', async () => {
    master(60);
    const c = await opened();
    await nextPage(c);
    // Sort 1 is already chosen, so chooseSort reports no change and no refresh starts.
    c.updateSort(1, '最早发行');
    await c.pagingController.whenIdle();
    expect(pageRequests()).toHaveLength(1);
    // The delay keeps the reply away while the next lines check that the 30 old rows are still
    // shown.
    mockControl.slow(DISCOGRAPHY_PATHS.masterAllReleaseV2, 50, { times: 1 });
    c.updateSort(2, '最新发行');
    expect(c.pagingController.itemList).toHaveLength(30);
    await c.pagingController.whenIdle();
    expect(pageRequests().map((r) => [r.query.pageNo, r.query.sort])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
    expect(c.sortDesc).toBe('最新发行');
  });

  it.each([
    ['a sort', (c: KnowledgeMasterDetailsController) => c.updateSort(2, '最新发行'), [2, '最新发行', 0]],
    [
      'a filter',
      (c: KnowledgeMasterDetailsController) => c.updateFilters(new Map([['filter_1', ['CD']]])),
      [1, '最早发行', 1],
    ],
  ])(
    '%s whose first page fails puts back the choice of the shown rows; choosing it again asks again',
    async (_n, choose, after) => {
      master(29);
      const c = await opened();
      await nextPage(c);
      const toast = vi.spyOn(UtilsToast, 'showToast');
      // Fails one request only, so the same choice made again further down succeeds.
      mockControl.networkError(DISCOGRAPHY_PATHS.masterAllReleaseV2, { times: 1 });
      choose(c);
      await c.pagingController.whenIdle();
      expect(toast.mock.calls).toEqual([['加载失败，请重试']]);
      // The restorer was taken before the choice changed, so it brings back sort 1 and no filters,
      // matching the rows still listed.
      expect([c.sortCode, c.sortDesc, c.selectedFilters.size]).toEqual([1, '最早发行', 0]);
      expect(c.pagingController.itemList?.[0].entityId).toBe('MX-R1');
      expect(c.pagingController.status).toBe('completed');
      // Works only because the choice was put back: had sort 2 stayed chosen, choosing it again
      // would count as no change and send nothing.
      choose(c);
      await c.pagingController.whenIdle();
      // The first load, the failed choice and the repeated one make three.
      expect(pageRequests()).toHaveLength(3);
      expect(c.pagingController.status).toBe('completed');
      expect([c.sortCode, c.sortDesc, c.selectedFilters.size]).toEqual(after);
      toast.mockRestore();
    },
  );

  it('a failed detail is an error with one toast; a failed page holds the error', async () => {
    master(3);
    mockControl.serverError(DISCOGRAPHY_PATHS.master, 'B10001', '服务异常', { times: 1 });
    const c = await opened();
    expect([c.isError, c.masterInfo]).toEqual([true, null]);
    mockControl.networkError(DISCOGRAPHY_PATHS.masterAllReleaseV2, { times: 1 });
    // The server error was set for one request, so this second load succeeds and the page step
    // below starts from a loaded master.
    await c.fetch();
    await nextPage(c);
    expect(c.pagingController.status).toBe('firstPageError');
    // Asks the failed first page again; the network error was used up, so the three rows arrive.
    c.pagingController.retryLastFailedRequest();
    await c.pagingController.whenIdle();
    expect(c.pagingController.itemList).toHaveLength(3);
  });

  it('a relation change patches the row in place; reload-only asks page 1 again', async () => {
    master(3);
    const c = await opened();
    await nextPage(c);
    const event = (applyMode: RecordRelationApplyMode, ids: string[]) =>
      new RecordRelationSyncEvent({
        entityIds: ids,
        targetStatus: 1,
        applyMode,
        source: 'test',
        traceId: `t-${applyMode}`,
        originStack: 'NATIVE',
      });
    const before = c.pagingController.itemList;
    c.onRelationEvent(event(RecordRelationApplyMode.byIds, ['MX-R1']));
    expect(c.pagingController.itemList?.[0].isOwned).toBe(true);
    // toBe compares identity: a row the event does not name must stay the same object, not an
    // equal copy.
    expect(c.pagingController.itemList?.[1]).toBe(before?.[1]);
    c.onRelationEvent(event(RecordRelationApplyMode.byIds, ['other']));
    // Neither the patch nor an event for an id outside the list may cost a request; only the first
    // page is on record.
    expect(pageRequests()).toHaveLength(1);
    // A reload needs no ids, so the empty list still leads to a second request for page 1.
    c.onRelationEvent(event(RecordRelationApplyMode.reloadOnly, []));
    await c.pagingController.whenIdle();
    expect(pageRequests().map((r) => r.query.pageNo)).toEqual(['1', '1']);
  });
});

describe('a master whose detail came before the page was built', () => {
  const detailRequests = () => mockStore.requestsTo(DISCOGRAPHY_PATHS.master);

  it.each([
    ['for the signed-in user: drawn by the first build, taken by the start without a change', 'ck', true],
    ['for another user: not drawn; the start asks for the signed-in user', 'other', false],
  ])('%s', async (_, userAtBuild, drawn) => {
    master(3);
    // Drops answers left by earlier tests, which would otherwise upset the size check below.
    FirstAnswers.clear();
    NetBaseInfo.authCookie = 'ck';
    // Awaited, so the answer is already held when the constructor looks for it.
    await startFirst(new MasterDetailsApi('MX'));
    // The answer was fetched under "ck"; switching to "other" makes it unusable for this
    // controller, though it has arrived.
    NetBaseInfo.authCookie = userAtBuild;
    const c = new KnowledgeMasterDetailsController('MX');
    expect(c.masterInfo?.baseInfo?.title).toBe(drawn ? 'T' : undefined);
    expect(c.sortCode).toBe(drawn ? 1 : undefined);
    // A reaction does not run for the starting value, so this records changes only. It must be set
    // up before onInit, which raises the flag synchronously when it has to load.
    const loadingSeen: boolean[] = [];
    const stop = reaction(
      () => c.isLoading,
      (v) => loadingSeen.push(v),
    );
    c.onInit();
    await when(() => !c.isLoading && c.masterInfo !== null);
    stop();
    expect(c.drawnBeforeStart()).toBe(drawn);
    // When the drawn answer is taken, isLoading is set from false to false at the end, which is no
    // change, so nothing is recorded.
    expect(loadingSeen).toEqual(drawn ? [] : [true, false]);
    // The held answer is gone after the start in both cases, so a later load cannot pick it up.
    expect(FirstAnswers.size).toBe(0);
    // One request is the early one; the other user's start adds a second.
    expect(detailRequests()).toHaveLength(drawn ? 1 : 2);
    expect(c.masterInfo?.baseInfo?.title).toBe('T');
    // A retry asks the backend again.
    await c.fetch();
    // The retry adds exactly one request to either count, even where the first answer had been
    // drawn.
    expect(detailRequests()).toHaveLength(drawn ? 2 : 3);
  });
});
