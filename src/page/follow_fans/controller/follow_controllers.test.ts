/*
 * Runs the list and count controllers of the follow pages against a mock server and a simulated
 * host. A test steers the answers through mockControl or its own handlers, drives a controller
 * directly, and then compares its state with the requests kept in mockStore and the toasts kept by
 * the host. Where requests overlap, one answer is slowed down and the test waits for it, so that a
 * late answer has its chance to do damage before the assertions. The last block fills FirstAnswers
 * before it creates a controller, because the constructor already looks there.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RIRFollowFansType } from '@/domain/follow/follow_fans_info';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { FollowFansController, followFansApi } from '@/ui_common/user/follow_fans_controller';
import { UtilsLog } from '@/utils/utils_log';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { FOLLOW_PATHS } from '../../../../mock/handlers/follow_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { startFixtureSession } from '../../../../test/fixture_session';
import { FollowSubCountController, followSubCountApi } from './follow_sub_count_controller';
import { FollowTopicController } from './follow_topic_controller';
import { StoreFollowController } from './store_follow_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
beforeEach(() => {
  host = startFixtureSession();
});

/**
 * A timeout of 0 lets the promise callbacks already queued run before the test goes on.
 */
const idle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the page numbers as text in the order asked, so a repeated page shows up as a second
 * entry.
 */
const pagesAsked = (path: string) => mockStore.requestsTo(path).map((r) => r.query.pageNo);

/** Asks for pages as a list would while it scrolls to its end. */
async function loadAll(c: {
  pagingController: { requestNextPage(): void; whenIdle(): Promise<void>; nextPageKey: number | null };
}) {
  // The limit of 10 rounds ends the loop even if nextPageKey never becomes null; the test then
  // fails on its assertions instead of hanging. The longest list here, 45 topics at 20 a page,
  // needs three.
  for (let i = 0; i < 10 && c.pagingController.nextPageKey !== null; i++) {
    c.pagingController.requestNextPage();
    await c.pagingController.whenIdle();
    await idle();
  }
}

describe('FollowFansController', () => {
  it('loads 45 followers as 30 and 15, then ends', async () => {
    const c = new FollowFansController(RIRFollowFansType.fans, '10086');
    await loadAll(c);
    expect(c.items).toHaveLength(45);
    expect(c.pagingController.status).toBe('completed');
    const pages = mockStore.requestsTo(FOLLOW_PATHS.followers).map((r) => [r.query.pageNo, r.query.pageSize]);
    // Page 2 brings the rows to the total of 45, so no page 3 is asked for.
    expect(pages).toEqual([
      ['1', '30'],
      ['2', '30'],
    ]);
  });

  it('ends after a first page without "total"', async () => {
    server.use(
      http.get(`*${FOLLOW_PATHS.followings}`, () =>
        HttpResponse.json({ code: '0', data: { items: [{ id: '1' }] } }),
      ),
    );
    const c = new FollowFansController(RIRFollowFansType.follow, '10086');
    await loadAll(c);
    expect(c.pagingController.status).toBe('completed');
  });

  it('drops a page-1 answer that a refresh overtook, and logs both versions', async () => {
    const lines: string[] = [];
    const stop = UtilsLog.addSink((e) => lines.push(e.message));
    // Only the first request is slowed, so the one from onRefresh can overtake it. The slow answer
    // then arrives with version 0 while the controller is at 1, and the log line proves that it
    // was dropped rather than never received.
    mockControl.slow(FOLLOW_PATHS.followings, 80, { times: 1 });
    const c = new FollowFansController(RIRFollowFansType.follow, '20001');
    c.pagingController.requestNextPage();
    c.onRefresh();
    await vi.waitFor(
      () =>
        expect(lines).toContain(
          'FollowFansController: 丢弃过期响应 pageKey=1 requestVersion=0 currentVersion=1',
        ),
      { timeout: 4000 },
    );
    expect(c.items).toHaveLength(14);
    expect(pagesAsked(FOLLOW_PATHS.followings)).toEqual(['1', '1']);
    stop();
  });

  it('a reload settles with page 1 and rejects when it failed; "B80002" shows no toast', async () => {
    const c = new FollowFansController(RIRFollowFansType.follow, '20001');
    await expect(c.refreshAndWait()).resolves.toBeUndefined();
    mockControl.serverError(FOLLOW_PATHS.followings, 'B1', '服务异常', { times: 1 });
    await expect(c.refreshAndWait()).rejects.toThrow('first page failed');
    // The toast carries a fixed text, not the message the server sent with "B1".
    expect(host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
    // The failed reload leaves the 14 rows of the earlier one in place.
    expect(c.items).toHaveLength(14);
    const hidden = new FollowFansController(RIRFollowFansType.fans, '20002');
    await expect(hidden.refreshAndWait()).rejects.toThrow();
    expect(hidden.pagingController.error).toBe('B80002');
    // Still the single toast from "B1", so the hidden list added none.
    expect(host.toasts).toHaveLength(1);
  });

  it('a page that does not parse is an error without a toast', async () => {
    server.use(
      http.get(`*${FOLLOW_PATHS.followings}`, () => HttpResponse.json({ code: '0', data: { items: ['x'] } })),
    );
    const c = new FollowFansController(RIRFollowFansType.follow, '10086');
    await expect(c.refreshAndWait()).rejects.toThrow();
    expect(c.pagingController.status).toBe('firstPageError');
    expect(host.toasts).toHaveLength(0);
  });

  it('sets the first row of a user and tells whether it changed', async () => {
    const c = new FollowFansController(RIRFollowFansType.follow, '20001');
    await c.refreshAndWait();
    const before = c.items[0];
    // The row already has status 3, so nothing changes and the answer is false. An unknown user,
    // as with "99" below, gives false as well.
    expect(c.updateRelationStatus('30001', 3)).toBe(false);
    expect(c.updateRelationStatus('30001', 2)).toBe(true);
    // The row is replaced by a new object rather than altered in place.
    expect(c.items[0]).not.toBe(before);
    expect(c.items[0].relationStatus).toBe(2);
    expect(c.updateRelationStatus('99', 1)).toBe(false);
  });
});

describe('FollowTopicController', () => {
  it('asks 20 a page and ends with page 3 of 45', async () => {
    const c = new FollowTopicController('10086');
    await loadAll(c);
    expect(c.items).toHaveLength(45);
    const req = mockStore.requestsTo(FOLLOW_PATHS.topics);
    // The 45 topics come as 20, 20 and 5.
    expect(req.map((r) => r.query.pageNo)).toEqual(['1', '2', '3']);
    expect(req[0].query).toMatchObject({ clientUid: '10086', targetUid: '10086', pageSize: '20' });
  });

  it('a refresh while page 2 loads asks page 1 again and drops page 2', async () => {
    const c = new FollowTopicController('10086');
    await c.refreshAndWait();
    // Page 1 is already in, so the delay of 80 ms falls on the page 2 request that follows.
    mockControl.slow(FOLLOW_PATHS.topics, 80, { times: 1 });
    c.pagingController.requestNextPage();
    c.onRefresh();
    // The 150 ms outlast the slowed page 2; had its answer been appended, there would be 40 rows
    // instead of 20.
    await new Promise((r) => setTimeout(r, 150));
    expect(pagesAsked(FOLLOW_PATHS.topics)).toEqual(['1', '2', '1']);
    expect(c.items).toHaveLength(20);
  });

  it('clears the update text of a tapped topic once', async () => {
    const c = new FollowTopicController('10086');
    await c.refreshAndWait();
    expect(c.items[0].noteUpdateDesc).toBe('1 篇新笔记');
    c.clearTopicNoteUpdateDesc('T1');
    expect(c.items[0].noteUpdateDesc).toBeUndefined();
    // The other texts of the topic have to survive the clearing.
    expect(c.items[0].briefDescription).toContain('第 1 个话题');
  });
});

describe('StoreFollowController', () => {
  it('reports a change made here, not one the host reports', async () => {
    const changed = vi.fn();
    const c = new StoreFollowController(changed, '10086');
    await c.refreshAndWait();
    expect(c.updateFollowStatus('S1', 0, { notifyChange: false })).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    // The status is already 0 after the call above, yet the result is true: here it says that the
    // store is in the list, not that something changed. The callback stays silent because there
    // was no change.
    expect(c.updateFollowStatus('S1', 0)).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    expect(c.updateFollowStatus('S1', 1)).toBe(true);
    expect(changed).toHaveBeenCalledWith(true);
    expect(c.updateFollowStatus('S404', 1)).toBe(false);
  });
});

describe('FollowSubCountController', () => {
  // Builds a handler for the counts path that answers with the given data after the given delay.
  const answer = (data: unknown, delayMs = 0) =>
    http.get(`*${FOLLOW_PATHS.subCount}`, async () => {
      await new Promise((r) => setTimeout(r, delayMs));
      return HttpResponse.json({ code: '0', data });
    });

  it('reads the counts with their fallback types', async () => {
    server.use(
      answer([
        { contentType: 1, count: 3 },
        { contentType: 2, count: 4 },
      ]),
    );
    const c = new FollowSubCountController('10086');
    await c.fetchCounts();
    // Types 1 and 2 stand in for 18 and 124. The store count has no fallback type and no entry
    // here, so it is 0.
    expect(c.state).toMatchObject({ hasLoaded: true, userCount: 3, topicCount: 4, storeCount: 0 });
  });

  it('"B80002" is not permitted; another failure keeps the counts', async () => {
    const c = new FollowSubCountController('10086');
    await c.fetchCounts();
    mockControl.serverError(FOLLOW_PATHS.subCount, 'B1', 'x', { times: 1 });
    await c.fetchCounts();
    // The counts of 45 come from the first fetch; the failed one only sets hasLoaded again.
    expect(c.state).toMatchObject({ hasLoaded: true, notPermitted: false, userCount: 45, topicCount: 45 });
    const hidden = new FollowSubCountController('20002');
    await hidden.fetchCounts();
    // A hidden list counts as loaded, with the counts set to 0 and notPermitted telling it apart
    // from a user who follows nothing.
    expect(hidden.state).toMatchObject({ hasLoaded: true, notPermitted: true, userCount: 0 });
  });

  it('applies only the newest request, and steps by one within bounds', async () => {
    const c = new FollowSubCountController('10086');
    server.use(answer([{ contentType: 124, count: 9 }], 60));
    const older = c.fetchCounts();
    server.resetHandlers();
    server.use(answer([{ contentType: 124, count: 5 }]));
    await c.fetchCounts();
    // The second fetchCounts raised the request number, so the older call finds its own number
    // outdated and applies nothing. Waiting for it here makes sure it had the chance to overwrite
    // the 5.
    await older;
    expect(c.state.topicCount).toBe(5);
    c.updateTopicCount(true);
    c.updateStoreCount(false);
    // Topics go from 5 to 6; stores were at 0 and are held there instead of falling to -1.
    expect([c.state.topicCount, c.state.storeCount]).toEqual([6, 0]);
  });
});

describe('the followings side with its first answers in before its first build', () => {
  // Drawn by the first build from the answer, read only. Still waiting at the start, it is taken as
  // drawn (nothing asked again); taken by another start meanwhile, it is asked once more and what
  // was drawn stays until the new answer comes.
  const sides = [
    [
      'counts',
      () => followSubCountApi('10086'),
      () => new FollowSubCountController('10086'),
      (c: FollowSubCountController) => [c.state.hasLoaded, c.state.userCount > 0],
      FOLLOW_PATHS.subCount,
    ],
    [
      'users',
      () => followFansApi(RIRFollowFansType.follow, '10086', 1),
      () => new FollowFansController(RIRFollowFansType.follow, '10086'),
      (c: FollowFansController) => [c.pagingController.status !== 'loadingFirstPage', c.items.length === 30],
      FOLLOW_PATHS.followings,
    ],
  ] as const;
  // Two sides, each with and without another taker, make four cases.
  it.each(
    sides.flatMap(([name, ...rest]) => [false, true].map((elsewhere) => [name, elsewhere, ...rest] as const)),
  )('%s, taken by another start first: %s', async (_, elsewhere, api, make, drawnState, path) => {
    // FirstAnswers is shared between the cases, so anything left from an earlier one is removed
    // first.
    FirstAnswers.clear();
    await startFirst(api() as NetBaseApi<unknown>);
    const c = make() as FollowSubCountController & FollowFansController;
    expect(drawnState(c)).toEqual([true, true]);
    // With the answer taken away, onInit can no longer get the very response that was drawn and
    // has to ask again.
    if (elsewhere) FirstAnswers.take(api() as NetBaseApi<unknown>);
    c.onInit();
    expect(drawnState(c)).toEqual([true, true]);
    // One request comes from startFirst; a second is expected only when the answer was taken
    // elsewhere.
    await vi.waitFor(() => expect(mockStore.requestsTo(path)).toHaveLength(elsewhere ? 2 : 1));
    await idle();
    // drawnBeforeStart is true only if the start took the drawn answer itself, and a size of 0
    // shows that no answer is left waiting.
    expect([c.drawnBeforeStart(), FirstAnswers.size, ...drawnState(c)]).toEqual([!elsewhere, 0, true, true]);
  });
});
