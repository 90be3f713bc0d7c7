/*
 * Checks the drawing of a pushed page from three sides: taking an answer out of the shared store,
 * holding a hand-made route under fake time, and pushing real routes against the mock server. The
 * route tests start a mutation observer before the push, because a loading view that was shown and
 * then replaced leaves no trace in the final document. The store of first answers outlives a test,
 * so the tests that ask through it directly and the route tests clear it beforehand.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_RECORDS_GROUP_PATH } from '@/domain/groups/my_records_group_api';
import { requestFirstNow, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetManager } from '@/net/net_manager';
import { NetResponse } from '@/net/net_response';
import { RIRBaseApi } from '@/net/rir_base_api';
import { USER_BADGE_LIST_PATH } from '@/page/badge/api/user_badge_list_api';
import { MY_RECORDS_ASSORT_PATH } from '@/page/records_collection/api/my_records_list_api';
import { ContainerApp } from '@/platform/container/container_app';
import { FIRST_ANSWER_WAIT_MS } from '@/platform/container/page_route';
import { RELEASE_PATHS } from '../../mock/handlers/release_handlers';
import { mockControl } from '../../mock/mock_control';
import { mockStore } from '../../mock/store';
import { useMockServer } from '../../mock/use_mock_server';
import { startFixtureSession, stubClientHeight } from '../../test/fixture_session';
import { connectContainerHost, mountContainer } from '../../test/page_harness';
import { RirRouter } from './rir_router';

// A pushed page whose first answers come soon is drawn from them: it waits for them a short
// while instead of building its loading view first. A late answer still gets the loading view.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Answers without the network. The count is static because the tests make a new instance for each
 * call, so an answer is matched by its request and not by its object.
 */
class OneApi extends RIRBaseApi<unknown> {
  static sends = 0;
  requestUrl(): string {
    return '/one';
  }
  requestParams(): Record<string, unknown> {
    return {};
  }
  override request(): Promise<NetResponse<unknown>> {
    OneApi.sends += 1;
    return Promise.resolve(NetResponse.success('one'));
  }
}

describe('a first answer that came', () => {
  beforeEach(() => {
    FirstAnswers.clear();
    OneApi.sends = 0;
  });

  it('is taken as the value in this task, once; in flight as its promise; unasked it is sent', async () => {
    // The first send. The same request in the same task takes this very promise out of the store,
    // which is why the next `startFirst` has to send again.
    const inFlight = startFirst(new OneApi());
    expect(requestFirstNow(new OneApi())).toBe(inFlight);
    void startFirst(new OneApi());
    // The endpoint's promise is already resolved, so microtask turns are enough for the store to
    // hold the value itself; no timer has to run.
    await Promise.resolve();
    await Promise.resolve();
    const now = requestFirstNow(new OneApi());
    expect(now).toBeInstanceOf(NetResponse);
    expect((now as NetResponse<unknown>).data).toBe('one');
    expect(OneApi.sends).toBe(2);
    // The value was taken above, so nothing is left for this request and it becomes the third
    // send.
    expect(requestFirstNow(new OneApi())).toBeInstanceOf(Promise);
    expect(OneApi.sends).toBe(3);
  });
});

describe('a push held for its first answers', () => {
  afterEach(() => {
    cleanup();
    // Fake timers left on would stall the route tests below, which wait in real time.
    vi.useRealTimers();
  });

  /** A route whose push answers after `answerMs` (never when null; failed when `fails`). */
  function pushHeld(answerMs: number | null, fails = false) {
    const built: number[] = [];
    // Call `pushHeld` after the fake timers are on: `Date.now()` is then the fake clock, and the
    // recorded times are exact.
    const t0 = Date.now();
    const { nav } = mountContainer((settings, uniqueId) => ({
      kind: 'page',
      settings,
      uniqueId,
      // The container holds the page until this promise settles, and a rejection releases it as
      // well. With null it never settles, so only the container's own limit can end the hold.
      onPush: () =>
        answerMs === null
          ? new Promise(() => {})
          : new Promise((resolve, reject) =>
              setTimeout(() => (fails ? reject(new Error('x')) : resolve(null)), answerMs),
            ),
      buildPage: () => {
        built.push(Date.now() - t0);
        return <p>held page</p>;
      },
    }));
    act(() => {
      nav.push('held', null, { fromHost: true, uniqueId: 'h-1' });
    });
    return { built, nav };
  }

  it.each([
    ['an answer after 40 ms', 40, false, 40],
    ['a failed answer after 20 ms', 20, true, 20],
    ['no answer', null, false, FIRST_ANSWER_WAIT_MS],
  ] as const)(
    '%s: the page is drawn when it came, at the latest after the wait',
    async (_, answerMs, fails, drawnAt) => {
      vi.useFakeTimers({ now: 0 });
      const { built, nav } = pushHeld(answerMs, fails);
      expect(nav.top?.uniqueId).toBe('h-1');
      // Stops one millisecond short of the expected moment. For the 40 ms answer, nothing is drawn
      // at 39 and the page stands at 40.
      await act(() => vi.advanceTimersByTimeAsync(drawnAt - 1));
      expect(screen.queryByText('held page')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText('held page')).toBeInTheDocument();
      // A single entry also proves that the page was not built earlier or a second time.
      expect(built).toEqual([drawnAt]);
    },
  );
});

/** Watches the document from now: whether a loading view was ever put in it, and whether the
 * page layer of `uniqueId`, when it first appeared, already held `contentSelector`. */
function watchFirstDraw(uniqueId: string, contentSelector: string) {
  // Call this before the push; what was inserted earlier is not seen.
  const loadingViews = new Set<string>();
  let contentInFirstDraw: boolean | null = null;
  const selector = '.rir-shimmer, [data-testid="loading-skeleton"], [data-testid$="-skeleton"]';
  // The callback runs as a microtask after the changes, so it sees the layer with everything
  // inserted in the same go, not half filled.
  const observer = new MutationObserver((records) => {
    const layer = document.querySelector(`[data-unique-id="${uniqueId}"]`);
    // Decided once, at the first sighting of the layer. Content that arrives later cannot turn a
    // false into true.
    if (layer && contentInFirstDraw === null)
      contentInFirstDraw = layer.querySelector(contentSelector) !== null;
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        // A loading view may be the inserted node itself or lie deeper in an inserted subtree, so
        // both are looked at.
        const hit = node.matches(selector) ? node : node.querySelector(selector);
        if (hit) loadingViews.add(hit.getAttribute('data-testid') ?? hit.className);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    loadingViews: () => [...loadingViews],
    // Stays null when the layer never appeared, so a test that expects true or false fails in that
    // case too.
    contentInFirstDraw: () => contentInFirstDraw,
    stop: () => observer.disconnect(),
  };
}

const ROW = '.rir-paged-list__row';
const id = (testId: string) => `[data-testid="${testId}"]`;

// Each line: a route, its arguments and an element of its first content.
const PAGES: [string, Record<string, unknown>, string][] = [
  ['/knowledge/album_master_detail', { id: 'M1001' }, id('master-title')],
  ['/knowledge/album_release_detail', { id: 'R1002' }, id('release-title')],
  ['/knowledge/artist_detail', { id: 'A1001' }, id('artist-name')],
  ['/knowledge/work_detail', { id: 'W1001' }, id('works-title')],
  ['/knowledge/all_album', { id: 'A1001' }, ROW],
  ['/knowledge/all_works', { id: 'A1001' }, ROW],
  ['masterAllAlbumListPage', { id: 'M1001' }, ROW],
  ['footprintListPage', {}, ROW],
  ['/user/records_list', { uid: '20001' }, ROW],
  ['/record/select', {}, ROW],
  ['/user/followOrFans', { id: '10086', index: 0 }, ROW],
  ['/message/center', {}, id('message-entry')],
  ['/message/center/list', { msgType: 1 }, ROW],
  ['/user/badge_list', {}, id('badge-cell')],
  ['/user/achievement_badge_detail', { badgeId: 'A100' }, id('achievement-level-name')],
];

describe('pages of the route table with prompt first answers', () => {
  let restoreHeight: () => void = () => {};
  beforeAll(async () => {
    await NetManager.shared.preloadHttpClient();
    Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  });
  beforeEach(() => {
    FirstAnswers.clear();
    // jsdom reports a client height of 0, so these pages get 800 to lay out their content in.
    restoreHeight = stubClientHeight(800);
  });
  afterEach(() => {
    cleanup();
    restoreHeight();
    mockControl.reset();
  });

  it.each(PAGES)(
    '%s %j: its first draw shows the content, no loading view before',
    async (route, args, content) => {
      // With the page's code loaded ahead, the push is held up by its answers and not by a chunk.
      await RirRouter.preloadRoute(route);
      startFixtureSession();
      const { nav } = mountContainer(RirRouter.routeFactory);
      const watch = watchFirstDraw('host-1', content);
      act(() => {
        nav.push(route, args, { fromHost: true, uniqueId: 'host-1' });
      });
      await waitFor(() => expect(document.querySelector(content)).not.toBeNull(), { timeout: 4000 });
      watch.stop();
      expect(watch.contentInFirstDraw()).toBe(true);
      expect(watch.loadingViews()).toEqual([]);
    },
  );

  it('a late answer still shows the loading view first, then the content', async () => {
    const route = '/user/badge_list';
    await RirRouter.preloadRoute(route);
    startFixtureSession();
    // The answer comes 300 ms after the longest hold has ended, which leaves a window in which the
    // loading view must stand.
    mockControl.slow(USER_BADGE_LIST_PATH, FIRST_ANSWER_WAIT_MS + 300);
    const { nav } = mountContainer(RirRouter.routeFactory);
    const watch = watchFirstDraw('host-1', '[data-testid="badge-cell"]');
    act(() => {
      nav.push(route, {}, { fromHost: true, uniqueId: 'host-1' });
    });
    await waitFor(() => expect(watch.loadingViews()).toEqual(['loading-skeleton']), { timeout: 2000 });
    // The layer did appear, but without a badge cell; null would mean it was never seen.
    expect(watch.contentInFirstDraw()).toBe(false);
    expect((await screen.findAllByTestId('badge-cell', {}, { timeout: 4000 })).length).toBeGreaterThan(0);
    watch.stop();
  });

  it.each([
    ['/user/badge_list', {}, [USER_BADGE_LIST_PATH], id('badge-cell')],
    ['/record/select', {}, [MY_RECORDS_GROUP_PATH, MY_RECORDS_ASSORT_PATH], ROW],
    ['/knowledge/album_release_detail', { id: 'R1002' }, [RELEASE_PATHS.info], id('release-title')],
  ])(
    '%s under a development double mount asks each first request once',
    async (route, args, paths, content) => {
      await RirRouter.preloadRoute(route);
      startFixtureSession();
      // Emptied after the session has started, so that only requests from here on count.
      mockStore.reset();
      const { nav } = connectContainerHost(RirRouter.routeFactory);
      // In development, StrictMode mounts components twice and runs their effects again. A
      // controller that sent its own request on the second mount would show up in the log.
      render(
        <StrictMode>
          <ContainerApp navigator={nav} />
        </StrictMode>,
      );
      act(() => {
        nav.push(route, args, { fromHost: true, uniqueId: 'host-1' });
      });
      await waitFor(() => expect(document.querySelector(content)).not.toBeNull(), { timeout: 4000 });
      // A repeated request may leave after the content is drawn; this pause lets it reach the log
      // before the count.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      for (const path of paths) expect(mockStore.requestsTo(path), path).toHaveLength(1);
    },
  );
});
