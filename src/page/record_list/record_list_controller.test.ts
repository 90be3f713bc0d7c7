/*
 * Runs the controller against a mock server and checks what its paging controller holds
 * afterwards, or which requests were recorded. Several tests start from one helper that builds a
 * controller, starts it, asks for a page and waits until paging is idle. A test that needs a
 * special answer, failure or delay sets it up before the request it is meant for goes out.
 */
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilsToast } from '@/channel/utils_toast';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { mockControl, mockStore, okEnvelope } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { RECORD_LIST_PATH, RecordFeedList, RecordListApi } from './record_list_api';
import { RecordListController } from './record_list_controller';
import { recordListTitle } from './record_list_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

// The toast spy is put back to the real function here, so a later test does not inherit the silent
// one.
afterEach(() => {
  vi.restoreAllMocks();
  mockControl.reset();
});

/**
 * Replaces the list's handler, so it has to run before the request is made. A count of 3 answers
 * with U0, U1 and U2.
 */
function answerRows(count: number) {
  server.use(
    http.get(`*${RECORD_LIST_PATH}`, () =>
      okEnvelope({ items: Array.from({ length: count }, (_, i) => ({ entityId: `U${i}`, title: `t${i}` })) }),
    ),
  );
}

/**
 * onInit comes before requestNextPage because it adds the listener that does the fetching. Waiting
 * for idle lets the checks see the page after it has landed.
 */
async function firstPage(uid = 'u-1'): Promise<RecordListController> {
  const c = new RecordListController(uid);
  c.onInit();
  c.pagingController.requestNextPage();
  await c.pagingController.whenIdle();
  return c;
}

describe("another user's records", () => {
  it.each([
    ['nickname', '阿黑', '阿黑的唱片'],
    ['empty nickname', '', '唱片'],
  ])('title with %s', (_name, nickname, title) => {
    expect(recordListTitle(nickname)).toBe(title);
  });

  // The two counts sit on either side of the page size. With 20 rows the controller appends them
  // and names page 2 as next, so the list stays ongoing; 19 is less than a full page, so they are
  // appended as the last one.
  it.each([
    [19, 'completed'],
    [20, 'ongoing'],
  ])('a first page of %i rows leaves the list %s', async (count, status) => {
    answerRows(count);
    const c = await firstPage();
    expect(c.pagingController.status).toBe(status);
  });

  // Page 1 that came since the push is drawn by the first build, read only (a dropped build takes
  // nothing); the start takes it. Taken by another start meanwhile, page 1 is asked again.
  it.each([
    ['still waiting at the start', false],
    ['taken by another start first', true],
  ])('a first page that came before the first build, %s', async (_name, elsewhere) => {
    FirstAnswers.clear();
    // The answer has to be waiting before either controller is built, since the constructor is
    // where it is read.
    await startFirst(new RecordListApi('u-2002', 1));
    // This one is built but never started. Its constructor draws the 20 rows without taking the
    // answer, so the next controller built still finds them.
    const dropped = new RecordListController('u-2002');
    const c = new RecordListController('u-2002');
    expect([dropped, c].map((built) => built.pagingController.itemList?.length)).toEqual([20, 20]);
    // With the answer gone, take() in onInit gives false and the controller refreshes instead.
    if (elsewhere) FirstAnswers.take(new RecordListApi('u-2002', 1));
    c.onInit();
    await c.pagingController.whenIdle();
    expect([c.drawnBeforeStart(), FirstAnswers.size, c.pagingController.itemList?.length]).toEqual([
      !elsewhere,
      0,
      20,
    ]);
    // The first '1' is the request made by startFirst; the second appears when onInit had to ask
    // again.
    expect(mockStore.requestsTo(RECORD_LIST_PATH).map((r) => r.query.pageNo)).toEqual(
      elsewhere ? ['1', '1'] : ['1'],
    );
  });

  it('asks by uid, 20 a page', async () => {
    const c = await firstPage('u-2002');
    expect(mockStore.lastRequestTo(RECORD_LIST_PATH)?.query).toMatchObject({
      uid: 'u-2002',
      pageNo: '1',
      pageSize: '20',
    });
    expect(c.pagingController.itemList).toHaveLength(20);
  });

  it('an answer without "items" is an empty last page', async () => {
    // Without "items" the data is null, which the controller turns into zero rows. Zero is below
    // the page size, so they go in as the last page and the status becomes noItemsFound.
    server.use(http.get(`*${RECORD_LIST_PATH}`, () => okEnvelope({})));
    const c = await firstPage();
    expect(c.pagingController.status).toBe('noItemsFound');
    expect(RecordFeedList.fromJson(null).toJson()).toEqual({});
  });

  it('a failed first page toasts and shows the error; a pull asks page 1 again', async () => {
    const toast = vi.spyOn(UtilsToast, 'showToast').mockImplementation(() => {});
    // The failure is limited to one request, so the refresh further down gets a normal answer.
    mockControl.httpError(RECORD_LIST_PATH, 500, { times: 1 });
    const c = await firstPage();
    expect(toast).toHaveBeenCalledWith('内容加载失败，请重试');
    expect(c.pagingController.status).toBe('firstPageError');
    c.pagingController.refresh();
    await c.pagingController.whenIdle();
    expect(c.pagingController.itemList).toHaveLength(20);
  });

  it('a pull during a load asks page 1 and drops the older answer', async () => {
    const c = await firstPage('u-2002');
    // Page 1 is already in, so the delayed request is the one for page 2. The refresh then starts
    // a newer generation, and the late answer fails the isCurrent check.
    mockControl.slow(RECORD_LIST_PATH, 100, { times: 1 });
    c.pagingController.requestNextPage();
    c.pagingController.refresh();
    await c.pagingController.whenIdle();
    // Waits longer than the 100 ms delay, so a late answer that was wrongly kept would show in the
    // checks below.
    await new Promise((r) => setTimeout(r, 150));
    expect(c.pagingController.itemList?.map((r) => r.entityId).slice(0, 2)).toEqual(['U1000', 'U1001']);
    expect(c.pagingController.itemList).toHaveLength(20);
  });

  it('a by-ids change relabels the row without a request', async () => {
    const c = await firstPage('u-2002');
    const id = c.pagingController.itemList?.[1].entityId ?? '';
    c.onRelationEvent(
      new RecordRelationSyncEvent({
        entityIds: [id],
        targetStatus: 2,
        applyMode: RecordRelationApplyMode.byIds,
        source: 'test',
        traceId: 't1',
        originStack: 'NATIVE',
      }),
    );
    // A by-ids event goes to applyRelation rather than to refresh, so the mark changes in place
    // and the request count stays at the one from firstPage.
    expect(c.pagingController.itemList?.[1].recordMarkStatus).toBe(2);
    expect(mockStore.requestsTo(RECORD_LIST_PATH)).toHaveLength(1);
  });
});
