/*
 * Tests the store of first answers with a counting endpoint, then a push with a hand-made route,
 * then the real route table. `FirstAnswers.start` sends a request ahead of the page, and
 * `requestFirst` takes that answer out once or sends anew when there is none to take. The route
 * tests compare the keys of started requests with the keys of taken ones and search the mock
 * server's log for repeats. The store is shared by the whole module, so the tests of the store and
 * of the route table begin by clearing it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ANSWER_KEEP_MS, FirstAnswers, requestFirst, requestKey } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetException } from '@/net/net_exception';
import { NetManager } from '@/net/net_manager';
import { NetResponse } from '@/net/net_response';
import { RIRBaseApi } from '@/net/rir_base_api';
import { mockStore } from '../../mock/handlers';
import { useMockServer } from '../../mock/use_mock_server';
import { startFixtureSession } from '../../test/fixture_session';
import { mountContainer } from '../../test/page_harness';
import { RirRouter } from './rir_router';

// A page's first requests start when its route is pushed and its controller takes their
// answers: one request per endpoint, not a second one from the controller.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/** An endpoint whose sends are counted and answered by `answer`. */
class CountedApi extends RIRBaseApi<unknown> {
  /**
   * Static, because the tests build a new instance for each call and still need one common count
   * and one replaceable answer.
   */
  static sends = 0;
  static answer: () => NetResponse<unknown> = () => NetResponse.success('ok');
  constructor(readonly id: string) {
    super();
  }
  requestUrl(): string {
    return '/counted';
  }
  requestParams(): Record<string, unknown> {
    // The id is part of the request: two instances with 'a' ask the same thing, while 'a' and 'b'
    // are different requests.
    return { id: this.id };
  }
  override request(): Promise<NetResponse<unknown>> {
    CountedApi.sends += 1;
    return Promise.resolve(CountedApi.answer());
  }
}

describe('first answers', () => {
  beforeEach(() => {
    FirstAnswers.clear();
    CountedApi.sends = 0;
    // The failure test replaces the answer, so the successful one is put back before each test.
    CountedApi.answer = () => NetResponse.success('ok');
  });
  afterEach(() => vi.useRealTimers());

  it('gives the answer in flight to the same request once; a second one, or another, asks again', async () => {
    void FirstAnswers.start(new CountedApi('a'));
    // Joins the request already in flight instead of sending, so the count stays at 1.
    void FirstAnswers.start(new CountedApi('a'));
    expect(CountedApi.sends).toBe(1);
    expect((await requestFirst(new CountedApi('a'))).data).toBe('ok');
    expect(CountedApi.sends).toBe(1);
    // The answer for 'a' has been taken, so this sends again, and 'b' was never started: 1 + 1 + 1
    // = 3.
    await requestFirst(new CountedApi('a'));
    await requestFirst(new CountedApi('b'));
    expect(CountedApi.sends).toBe(3);
  });

  it('takes a failure as the failure, without asking again', async () => {
    CountedApi.answer = () => NetResponse.failure(new NetException('B14004', '不存在'));
    void FirstAnswers.start(new CountedApi('a'));
    // A failure arrives as a resolved response that carries the error code, not as a rejection. It
    // is therefore stored and taken like a success.
    const taken = await requestFirst(new CountedApi('a'));
    expect(taken.errorCode).toBe('B14004');
    expect(CountedApi.sends).toBe(1);
  });

  it.each([
    ['cookie', () => (NetBaseInfo.authCookie = 'cookie-b')],
    ['token', () => (NetBaseInfo.requestHeaders = { 'x-token': 'tok-b' })],
  ])('an answer asked for one user is not taken once another is signed in (%s)', async (_, change) => {
    NetBaseInfo.authCookie = 'cookie-a';
    NetBaseInfo.requestHeaders = { 'x-token': 'tok-a' };
    // Awaited, so that a complete answer for the first user lies in the store when the user
    // changes.
    await FirstAnswers.start(new CountedApi('a'));
    change();
    await requestFirst(new CountedApi('a'));
    expect(CountedApi.sends).toBe(2);
    // The first user's answer is gone as well, not merely passed over: one send for each user and
    // nothing left behind.
    expect(FirstAnswers.size).toBe(0);
    // The cookie and headers are static and would otherwise carry over into later tests.
    NetBaseInfo.reset();
  });

  it('a controller that asks before the push has sent its requests waits for them and takes the answer', async () => {
    let sendNow = () => {};
    // The executor runs at once, so `sendNow` is the real resolver before anyone calls it. `sent`
    // is the promise after the `then`, and so it resolves only once the request has started.
    const sent = new Promise<void>((r) => {
      sendNow = r;
    }).then(() => void FirstAnswers.start(new CountedApi('a')));
    // Tells the store that requests are on their way. Without it, the `requestFirst` below would
    // find nothing and send its own, making two sends.
    FirstAnswers.announce(sent);
    const taken = requestFirst(new CountedApi('a'));
    sendNow();
    expect((await taken).data).toBe('ok');
    expect(CountedApi.sends).toBe(1);
  });

  it('drops an answer nobody took a short while after it came', async () => {
    vi.useFakeTimers();
    void FirstAnswers.start(new CountedApi('a'));
    // The answer comes without any delay, so the keeping time runs practically from zero: 100 ms
    // before its end the answer is still there, and 200 ms later the end has passed by 100 ms.
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_KEEP_MS - 100);
    expect(FirstAnswers.size).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(FirstAnswers.size).toBe(0);
    await requestFirst(new CountedApi('a'));
    expect(CountedApi.sends).toBe(2);
  });
});

describe('a push that starts first requests', () => {
  afterEach(cleanup);

  it('puts the page on the stack at once and draws it from the next task, after the requests left', async () => {
    const order: string[] = [];
    const { nav } = mountContainer((settings, uniqueId) =>
      settings.name === 'asks'
        ? {
            kind: 'page',
            settings,
            uniqueId,
            // Returns a plain value instead of a promise; the page is still not drawn within the
            // push's own task.
            onPush: () => {
              order.push('requests started');
              return true;
            },
            buildPage: () => {
              order.push('page built');
              return <p>asked page</p>;
            },
          }
        : null,
    );
    act(() => {
      nav.push('asks', null, { fromHost: true, uniqueId: 'h-1' });
    });
    expect(nav.top?.uniqueId).toBe('h-1');
    expect(screen.queryByText('asked page')).toBeNull();
    expect(await screen.findByText('asked page')).toBeInTheDocument();
    // Exact equality also shows that the page was built once.
    expect(order).toEqual(['requests started', 'page built']);
    // A pop that comes before the page was drawn closes it, not the page below.
    act(() => {
      // Push and pop share one task, so the second page is on the stack but not yet drawn when the
      // pop arrives.
      nav.push('asks', null, { fromHost: true, uniqueId: 'h-2' });
      nav.pop();
    });
    // A closed page can remain in the list with the status 'exiting', so such entries are left out
    // of the comparison.
    expect(nav.pages.filter((p) => p.status !== 'exiting').map((p) => p.uniqueId)).toEqual(['h-1']);
  });
});

// Each line: a route whose first content waits for the backend, and its arguments.
const ROUTES: [string, Record<string, unknown>][] = [
  ['/knowledge/album_release_detail', { id: 'R1002' }],
  ['/knowledge/artist_detail', { id: 'A1001' }],
  ['/knowledge/album_master_detail', { id: 'M1001' }],
  ['/knowledge/work_detail', { id: 'W1001' }],
  ['/knowledge/all_album', { id: 'A1001' }],
  ['/knowledge/all_works', { id: 'A1001' }],
  ['masterAllAlbumListPage', { id: 'M1001' }],
  ['mainFeaturedRecommendPage', { cards: JSON.stringify([{ cardId: 7, layoutTpl: 'phone_banner_ff' }]) }],
  ['/post/video', { entityId: '123' }],
  ['footprintListPage', {}],
  ['/message/center', {}],
  ['/message/center/list', { msgType: 1 }],
  ['/user/followOrFans', { index: 0 }],
  ['/user/followOrFans', { index: 1 }],
  ['/user/badge_list', {}],
  ['/user/achievement_badge_detail', { badgeId: 'A100' }],
  ['/user/records_list', { uid: '20001' }],
  ['/user/records_want', {}],
  ['/knowledge/evaluation/edit', { id: 'R1002', rating: 2, commentId: 'cm-1002' }],
  ['/knowledge/record_tag/edit', { id: 'R1002' }],
];

/** Pages without first requests of their own whose controllers start when they mount. */
const OTHER_ROUTES: [string, Record<string, unknown>][] = [
  ['/record/search', { searchKey: 'Kind of Blue' }],
  ['/record/select', {}],
  ['/record/scan/result', { recordsList: [{ entityId: 'S1', title: '扫码结果 1' }] }],
];

describe('first requests of the route table', () => {
  beforeAll(async () => {
    await NetManager.shared.preloadHttpClient();
    // jsdom lays out no text: the artist page's introduction measures no lines.
    Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  });
  beforeEach(() => FirstAnswers.clear());
  afterEach(() => {
    cleanup();
    // The spies sit on static methods shared by the tests; left in place, they would carry
    // recorded calls into the next one.
    vi.restoreAllMocks();
  });

  it.each(ROUTES)('%s %j: started at the push and taken by the page', async (route, args) => {
    // Loaded ahead, as the idle preloads load a page: the push itself starts the requests.
    await RirRouter.preloadRoute(route);
    startFixtureSession();
    const { nav } = mountContainer(RirRouter.routeFactory);
    // Both spies call through, so the page works as usual. They are set after the preload and the
    // mount, so what they record begins just before the push.
    const started = vi.spyOn(FirstAnswers, 'start');
    const take = vi.spyOn(FirstAnswers, 'take');
    act(() => {
      nav.push(route, args, { fromHost: true, uniqueId: 'host-1' });
    });
    // The push's own task sends nothing: the requests go out in the next one.
    expect(started).not.toHaveBeenCalled();
    await waitFor(() => expect(started).toHaveBeenCalled());
    const keys = new Set(started.mock.calls.map(([api]) => requestKey(api)));
    // The page's controller takes every answer: an endpoint made otherwise than the controller
    // makes it (another path, parameter or page) would stay untaken, and be asked twice.
    await waitFor(() => expect(FirstAnswers.size).toBe(0), { timeout: 4000 });
    // `take` gives null when it has no answer for a request. Calls and results share their index,
    // so this keeps the calls that really got one.
    const taken = take.mock.calls.filter((_, i) => take.mock.results[i].value !== null);
    // Holds in both directions: nothing started stays untaken, and nothing is taken that this push
    // did not start.
    expect(new Set(taken.map(([api]) => requestKey(api)))).toEqual(keys);
  });

  it.each([...ROUTES, ...OTHER_ROUTES])(
    '%s %j: under StrictMode, as the module renders, asks nothing twice',
    async (route, args) => {
      await RirRouter.preloadRoute(route);
      startFixtureSession();
      // Clears what starting the session may have logged, so a repeat found below belongs to the
      // page.
      mockStore.reset();
      const { nav } = mountContainer(RirRouter.routeFactory, { strict: true });
      act(() => {
        nav.push(route, args, { fromHost: true, uniqueId: 'host-1' });
      });
      await waitFor(() => expect(FirstAnswers.size).toBe(0), { timeout: 4000 });
      // The store knows nothing of requests sent around it, so the pause gives late and chained
      // ones time to reach the log.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      // The body belongs to the key: two posts to one address with different bodies are not a
      // repeat.
      const asked = mockStore.requests.map((r) => `${r.method} ${r.href} ${r.bodyText}`);
      // Keeps entries that are not the first of their kind. For A, B, A the last one finds index 0
      // instead of 2 and stays, so a failure names the repeated request.
      expect(asked.filter((key, i) => asked.indexOf(key) !== i)).toEqual([]);
    },
  );

  it('loads the chunks of the pages a shown page opens once it stands and the module is idle', async () => {
    await RirRouter.preloadRoute('/knowledge/artist_detail');
    startFixtureSession();
    const { nav } = mountContainer(RirRouter.routeFactory);
    // Set after the artist page's own preload, so that call is not among the recorded ones.
    const preload = vi.spyOn(RirRouter, 'preloadSteps');
    act(() => {
      nav.push('/knowledge/artist_detail', { id: 'A1001' }, { fromHost: true, uniqueId: 'host-1' });
    });
    // The push itself loads no further pages, which leaves its own task to the page being opened.
    expect(preload).not.toHaveBeenCalled();
    // (A page of an earlier test may load its own next pages meanwhile.)
    await waitFor(
      () =>
        expect(preload.mock.calls.map(([name]) => name)).toEqual(
          expect.arrayContaining([
            '/knowledge/album_release_detail',
            '/knowledge/work_detail',
            '/knowledge/all_album',
            '/knowledge/all_works',
          ]),
        ),
      { timeout: 4000 },
    );
  });
});
