/*
 * Drives the want list's controller against the mock server, without rendering a page. Most tests
 * open a controller, ask pages through its paging controller, wait until it is idle, and then
 * compare the rows, sort and status with the queries the server received. The host's stored style
 * is replaced by spies on RirMethodChannel where a test depends on it. The queries come from two
 * records, the fixture's store and a local array, so that array has to be emptied between tests.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { RECORDS_WANT_LIST_PATH } from '@/domain/release/records_want_list_api';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { mockStore, okEnvelope } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { RecordsWantController, wantListStyleOf } from './records_want_controller';
import { recordsWantFirstRequests } from './records_want_first_requests';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

afterEach(() => vi.restoreAllMocks());

/**
 * Runs onInit by hand, as no page mounts the controller here. That asks for no rows unless the
 * style and page 1 are both in already, so most tests call `page` next.
 */
function opened(uid = ''): RecordsWantController {
  const c = new RecordsWantController(uid);
  c.onInit();
  return c;
}

/**
 * Goes through the paging controller rather than fetchListData, so the listener set in onInit and
 * the page numbering are exercised too. Rows and status can be read once it resolves.
 */
async function page(c: RecordsWantController): Promise<void> {
  c.pagingController.requestNextPage();
  await c.pagingController.whenIdle();
}

/** Queries of the want-list requests: the fixture's, then those answered by `answerWithSort`. */
let answered: Record<string, string>[] = [];
// The array outlives a test, so queries left in it would be counted by the next one.
afterEach(() => {
  answered = [];
});
const requests = () => [
  ...mockStore.requestsTo(RECORDS_WANT_LIST_PATH, 'GET').map((r) => r.query),
  ...answered,
];

/** The want list answers `bar` with the first sort item `code`. */
function answerWithSort(code: number) {
  // A handler added later is tried first, so a second call takes over from the earlier one in the
  // same test.
  server.use(
    http.get(`*${RECORDS_WANT_LIST_PATH}`, ({ request }) => {
      answered.push(Object.fromEntries(new URL(request.url).searchParams));
      // 30 rows against a total of 40 leave the list unfinished after page 1, so a second page can
      // be asked.
      return okEnvelope({
        total: 40,
        items: Array.from({ length: 30 }, (_, i) => ({ entityId: `X${code}-${i}`, title: `t${i}` })),
        bar: { sortItems: [{ code, desc: `排序${code}` }] },
      });
    }),
  );
}

describe('want list style', () => {
  // Text and number are both read; a missing or unknown value falls back to 2, the grid.
  it.each([
    ['"1"', '1', 1],
    ['1', 1, 1],
    ['"2"', '2', 2],
    ['none', null, 2],
    ['junk', 'grid', 2],
  ])('a stored %s gives style %i', (_name, answer, style) => {
    expect(wantListStyleOf(answer)).toBe(style);
  });

  it('is asked of the host once, at the push; the page opened for it takes the answer already in', async () => {
    const get = vi.spyOn(RirMethodChannel, 'getPreference').mockResolvedValue('1');
    recordsWantFirstRequests({});
    // The mocked answer is settled by promise callbacks. These two turns let it arrive before
    // onInit looks for it; otherwise the style would still be null there.
    await Promise.resolve();
    await Promise.resolve();
    const c = opened();
    expect(c.listStyle).toBe(1);
    expect(get.mock.calls).toEqual([['wantListStyleKey']]);
    // A page opened without a push asks for itself; a failed read gives the grid.
    get.mockRejectedValueOnce(new Error('host gone'));
    // The push's read was used up by the first controller, so this one makes its own call and has
    // no style until that settles.
    const other = opened();
    expect(other.listStyle).toBeNull();
    await vi.waitFor(() => expect(other.listStyle).toBe(2));
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The push asks page 1 with the parameters the start asks it with: the start takes that
  // answer and nothing is asked twice. With the style and page 1 both in, the start shows the
  // rows at once, before the list has asked.
  it.each([
    ['the own list', '', { isDisplayBar: '1', pageSize: '30' }, 25],
    ["another user's", 'u-7', { isDisplayBar: '1', pageSize: '30', uid: 'u-7' }, 30],
  ])('%s: page 1 asked at the push is the one the start shows', async (_name, uid, query, rows) => {
    // Starts from an empty store, so the size of 0 expected below shows that the start took this
    // test's answer out.
    FirstAnswers.clear();
    vi.spyOn(RirMethodChannel, 'getPreference').mockResolvedValue('2');
    const [api] = recordsWantFirstRequests({ id: uid });
    await startFirst(api as NetBaseApi<unknown>);
    const c = opened(uid);
    // Read with no await after onInit, which proves the rows went in synchronously. The own
    // fixture list has 25 rows; the other user's gives the first 30 of its 31.
    expect([c.listStyle, FirstAnswers.size, c.pagingController.itemList?.length]).toEqual([2, 0, rows]);
    await c.pagingController.whenIdle();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ pageNo: '1', ...query });
  });

  it('the switch stores the other style as text', () => {
    const set = vi.spyOn(RirMethodChannel, 'setPreference').mockResolvedValue(null);
    const c = opened();
    // The current style is passed in, not read from the controller, so neither call has to wait
    // for the stored one.
    expect(c.changeListStyle(1)).toBe(2);
    expect(c.changeListStyle(2)).toBe(1);
    expect(set.mock.calls).toEqual([
      ['wantListStyleKey', '2'],
      ['wantListStyleKey', '1'],
    ]);
  });
});

describe('RecordsWantController', () => {
  it("asks another user's list by uid, 30 a page, page 2 while rows are short of the total", async () => {
    const c = opened('u-7');
    await page(c);
    await page(c);
    expect(requests().map((q) => [q.pageNo, q.pageSize, q.uid, q.isDisplayBar])).toEqual([
      ['1', '30', 'u-7', '1'],
      ['2', '30', 'u-7', '0'],
    ]);
    // Page 1 brings 30 of 31 rows, so another page is due; page 2 adds the last one and completes
    // the list.
    expect(c.pagingController.itemList).toHaveLength(31);
    expect(c.pagingController.status).toBe('completed');
  });

  it('the first bar chooses the sort; a later bar does not', async () => {
    answerWithSort(3);
    const c = opened();
    await page(c);
    expect([c.sortId, c.sortText]).toEqual([3, '排序3']);
    answerWithSort(7);
    await page(c);
    // The first query has an empty sort because no bar has come yet. The second carries 3 and does
    // not ask for the bar, so the 7 in its answer is ignored.
    expect(requests().map((q) => [q.sort, q.isDisplayBar])).toEqual([
      ['', '1'],
      ['3', '0'],
    ]);
    expect(c.sortId).toBe(3);
  });

  it('choosing the current sort sends nothing', async () => {
    answerWithSort(3);
    const c = opened();
    await page(c);
    c.updateSort(3, '排序3');
    await c.pagingController.whenIdle();
    expect(requests()).toHaveLength(1);
  });

  it('another sort whose first page fails puts back the sort of the shown rows; choosing it again asks again', async () => {
    answerWithSort(3);
    const c = opened();
    await page(c);
    // Answers a single request with an error envelope; the next one falls through to the handler
    // that gives 30 rows.
    server.use(
      http.get(`*${RECORDS_WANT_LIST_PATH}`, () => HttpResponse.json({ code: 'B1', message: 'x' }), {
        once: true,
      }),
    );
    c.updateSort(5, '排序5');
    await c.pagingController.whenIdle();
    // The failed reload leaves the old rows and their status, so sort 3 has to return with them or
    // the bar would name a sort the rows do not have.
    expect([c.sortId, c.sortText, c.pagingController.status]).toEqual([3, '排序3', 'ongoing']);
    expect(c.getList()[0].entityId).toBe('X3-0');
    // Sends a request because the sort went back to 3; had it stayed 5, updateSort would have
    // returned early.
    c.updateSort(5, '排序5');
    await c.pagingController.whenIdle();
    // The failed request is in neither record, so two queries are listed although three were sent.
    expect(requests().map((q) => q.sort)).toEqual(['', '5']);
    expect(c.sortId).toBe(5);
  });

  it('a matching relation change reloads the own list from page 1, keeping the rows meanwhile', async () => {
    const c = opened();
    await page(c);
    const shown = c.pagingController.itemList;
    c.onRelationEvent(
      new RecordRelationSyncEvent({
        entityIds: ['W1000'],
        targetStatus: 0,
        applyMode: RecordRelationApplyMode.byIds,
        source: 'test',
        traceId: 't1',
        originStack: 'NATIVE',
      }),
    );
    // Compared by identity before the reload is awaited: the very same array is still shown.
    expect(c.pagingController.itemList).toBe(shown);
    await c.pagingController.whenIdle();
    expect(requests().map((q) => q.pageNo)).toEqual(['1', '1']);
  });

  it('hands batch edit the rows and the parameters without the cookie', async () => {
    const c = opened();
    await page(c);
    const args = c.batchEditArguments();
    // The sort is 1 from the first bar, and isDisplayBar is 0 even for page 1 because the
    // controller now holds a bar.
    expect(args.params).toEqual({
      groupId: null,
      sort: 1,
      pageNo: 1,
      pageSize: 30,
      isDisplayBar: 0,
      isFromWant: true,
    });
    expect((args.recordsList as unknown[]).length).toBe(25);
  });
});
