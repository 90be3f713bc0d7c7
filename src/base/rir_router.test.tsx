/*
 * These tests pin the route table: its names, order and kinds, how a looked-up route builds its
 * page, and which routes exist in which build. The first three groups share one imported
 * `RirRouter`, so the filled table and the loaded lines carry over from test to test. The
 * production group instead stubs the build switches, clears the module registry and imports a
 * second router. Pages are drawn inside `Suspense`, because a page whose chunk is not loaded yet
 * suspends on its first build.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { groupCountLimit } from '@/domain/groups/group_count_limit';
import type { RouteArguments } from '@/platform/container/page_route';
import { UtilsLog } from '@/utils/utils_log';
import { RirRouter } from './rir_router';

// The pages' chunks load on first use; loading them once here keeps the first test in its time.
beforeAll(async () => {
  await Promise.all([import('./route_args/route_page_args'), import('@/page/record/record_search_page')]);
});

/**
 * Names are written out as literals rather than taken from the route constants, so a changed
 * constant fails here. The order counts: `emptyPage` comes first because `_init` adds it before
 * the entries of `ROUTE_KINDS`.
 */
const TABLE: [string, string][] = [
  ['emptyPage', 'page'],
  ['projectHomePage', 'page'],
  ['mainPage', 'page'],
  ['stateDemoPage', 'page'],
  ['stateDemoSecondPage', 'page'],
  ['videoPlayerDemoPage', 'page'],
  ['proxy', 'page'],
  ['videoPlayerPage', 'page'],
  ['/post/video', 'page'],
  ['mainFeaturedRecommendPage', 'container'],
  ['mainFeaturedFollowPage', 'container'],
  ['mainFeaturedActivitiesPage', 'container'],
  ['knowledgeAlbumListPage', 'container'],
  ['/knowledge/album_master_detail', 'page'],
  ['/knowledge/album_release_detail', 'page'],
  ['footprintListPage', 'container'],
  ['masterAllAlbumListPage', 'page'],
  ['/user/records_list', 'container'],
  ['/record/search', 'page'],
  ['/message/center', 'page'],
  ['/message/center/list', 'page'],
  ['/record/select', 'page'],
  ['/user/records_want', 'page'],
  ['/records/filter_dialog', 'page'],
  ['/records/sort_dialog', 'page'],
  ['/knowledge/all_album', 'page'],
  ['/knowledge/all_works', 'page'],
  ['/knowledge/work_detail', 'page'],
  ['/knowledge/evaluation/edit', 'page'],
  ['/knowledge/record_tag/edit', 'page'],
  ['/knowledge/artist_detail', 'page'],
  ['/common/imageViewer', 'page'],
  ['/common/imageViewer/fade', 'fade'],
  ['/common/imageViewer/fadeWrap', 'container'],
  ['/user/records_collection/group', 'noSwipeBack'],
  ['/user/records_tags/manage', 'noSwipeBack'],
  ['/user/records_collection/edit', 'noSwipeBack'],
  ['/record/scan/result', 'page'],
  ['/user/followOrFans', 'page'],
  ['/user/badge_list', 'page'],
  ['/user/badge_award_dialog', 'transparent'],
  ['/home/mark_record_guide_dialog', 'transparent'],
  ['/user/achievement_badge_detail', 'page'],
];

/**
 * The names a build without developer pages must lack: 43 in the full table less these 8 leaves
 * the 35 expected below.
 */
const DEVELOPER_ROUTES = [
  'projectHomePage',
  'mainPage',
  'stateDemoPage',
  'stateDemoSecondPage',
  'videoPlayerDemoPage',
  'proxy',
  'videoPlayerPage',
  'knowledgeAlbumListPage',
];

/**
 * Throws on an unknown name, so tests of missing routes call `routeFactory` directly and look for
 * null.
 */
function route(name: string, args: RouteArguments | null = null, uniqueId?: string) {
  const r = RirRouter.routeFactory({ name, arguments: args }, uniqueId);
  if (!r) throw new Error(`no route ${name}`);
  return r;
}

describe('route table in a developer build', () => {
  afterEach(cleanup);

  it('holds the 43 routes in order with their kinds', () => {
    const table = RirRouter.getRouter();
    // A `Map` yields its keys in insertion order, so this compares the order of the table as well
    // as its names.
    expect([...table.keys()]).toEqual(TABLE.map(([name]) => name));
    for (const [name, kind] of TABLE) expect(route(name).kind, name).toBe(kind);
    // A second call must hand back the same `Map`: `getRouter` fills it only while it is empty.
    expect(RirRouter.getRouter()).toBe(table);
    expect(RirRouter.initialRouteName).toBe('projectHomePage');
  });

  it('loads lines whose names and kinds are the ones start-up holds', async () => {
    // The kinds are listed twice, in the start-up list and in the lazily loaded lines. A route
    // added, moved or given another kind on one side only fails here.
    expect(await RirRouter.lineKinds()).toEqual(RirRouter.routeKinds.map(([n, k]) => [n, k]));
  });

  it('gives no route for an unknown name', () => {
    expect(RirRouter.routeFactory({ name: '/no/such/page', arguments: null })).toBeNull();
  });

  it.each([
    ['/record/search', { choiceMode: 'yes' }, 'argument "choiceMode" should be a boolean, got string'],
    ['/knowledge/record_tag/edit', { tags: 'not json' }, 'argument "tags" could not be read: '],
  ])(
    'looks up %s without reading the arguments; bad ones show the error picture under a title bar with its back arrow',
    async (name, args, reason) => {
      const logs: string[] = [];
      const off = UtilsLog.addSink((e) => logs.push(e.message));
      // Bad arguments must not throw at this point, since they are read only in `buildPage`.
      const r = route(name, args as RouteArguments, 'u1');
      expect(r.uniqueId).toBe('u1');
      render(<Suspense fallback={null}>{r.buildPage()}</Suspense>);
      const page = await screen.findByTestId('route-error-page', {}, { timeout: 8000 });
      expect(page).toHaveTextContent('内容加载失败，请重试');
      expect(within(page).getByRole('button', { name: '返回' })).toBeInTheDocument();
      off();
      // Only the start of the message is compared, so the second case may end at its colon and
      // leave the rest of the message open.
      expect(logs.some((l) => l.startsWith(`container: page ${name} could not be built: ${reason}`))).toBe(
        true,
      );
    },
  );

  it('hands the whole map, interceptor mark included, to pages that take it', async () => {
    const args = { CustomInterceptor1: '1', filter: 'x' };
    const { readWholeArgumentsPageArgs } = await import('./route_args/route_page_args');
    expect(readWholeArgumentsPageArgs(args)).toEqual({ arguments: args });
  });

  it('draws a preloaded page on its first build, without suspending', async () => {
    // Once this resolves the lines are loaded, so `buildPage` goes straight to the real page
    // instead of through the lazy gate.
    await RirRouter.preloadRoute('mainPage');
    // An unknown name has no page builder, and its preload must resolve rather than reject.
    await RirRouter.preloadRoute('/no/such/page');
    render(<Suspense fallback={<p>suspended</p>}>{route('mainPage').buildPage()}</Suspense>);
    // Checked right after `render` with no waiting, so a page that suspended would still show its
    // fallback.
    expect(screen.queryByText('suspended')).toBeNull();
    expect(screen.getByText('UI基础组件')).toBeInTheDocument();
  });

  it('serves a blank page for "emptyPage"', async () => {
    render(<Suspense fallback={null}>{route('emptyPage').buildPage()}</Suspense>);
    expect(await screen.findByTestId('empty-page')).toBeEmptyDOMElement();
  });
});

describe('groups route and the group-count limit', () => {
  // The limit is shared by the whole module, so a value set by one test would otherwise leak into
  // the next.
  afterEach(() => {
    cleanup();
    groupCountLimit.reset();
  });

  async function show(args: RouteArguments): Promise<void> {
    const r = route('/user/records_collection/group', args);
    render(<Suspense fallback={null}>{r.buildPage()}</Suspense>);
    // The pattern accepts the error picture as well as the editor, so `show` serves both good and
    // bad arguments and returns only after the build has settled.
    await screen.findByText(/内容加载失败|Route arguments|编辑分组/);
    cleanup();
  }

  it('replaces the limit only for a value above 1, and only when the page is built', async () => {
    await show({ groups: '[]', groupCountLimit: 1 });
    expect(groupCountLimit.value).toBe(101);
    const r = route('/user/records_collection/group', { groups: '[]', groupCountLimit: 30 });
    expect(groupCountLimit.value).toBe(101);
    render(<Suspense fallback={null}>{r.buildPage()}</Suspense>);
    await screen.findByText('编辑分组');
    expect(groupCountLimit.value).toBe(30);
    cleanup();
    // Without the argument, the 30 set by the previous page stays; it does not fall back to 101.
    await show({ groups: '[]' });
    expect(groupCountLimit.value).toBe(30);
  });

  it('leaves the limit when the page cannot be built', async () => {
    // "groups" is left out, so the page fails to build and the valid limit of 30 must not be
    // applied.
    await show({ groupCountLimit: 30 });
    expect(groupCountLimit.value).toBe(101);
  });
});

describe('the routes a page opens', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are preloaded once the page stands, one module per idle moment', async () => {
    // Until the lines are loaded a route's `opens` is empty, and `onStand` would return without
    // preloading.
    await RirRouter.loadLines();
    const steps = vi.spyOn(RirRouter, 'preloadSteps');
    const route = RirRouter.routeFactory({ name: '/record/search', arguments: { searchKey: 'x' } }, 'opener');
    route?.onPush?.();
    // A real pause, giving a preload wrongly started by the push time to show up before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(steps).not.toHaveBeenCalled();
    route?.onStand?.();
    // `onStand` waits for the first requests started by `onPush` before it asks for the steps,
    // hence the polling.
    await waitFor(() => expect(steps.mock.calls).toEqual([['/knowledge/album_release_detail']]));
    expect(steps.mock.results[0].value.length).toBeGreaterThan(1);
  });
});

describe('route table in a production build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('leaves the developer routes out and starts on the blank page', async () => {
    // The switches are read once, when the router module is evaluated, so they must be stubbed and
    // the registry cleared before the import.
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_DEVELOPER_PAGES', '');
    vi.resetModules();
    const { RirRouter: ProdRouter } = await import('./rir_router');
    const names = [...ProdRouter.getRouter().keys()];
    expect(names).toEqual(TABLE.map(([name]) => name).filter((n) => !DEVELOPER_ROUTES.includes(n)));
    expect(names).toHaveLength(35);
    expect(ProdRouter.initialRouteName).toBe('emptyPage');
    expect(ProdRouter.routeFactory({ name: 'proxy', arguments: null })).toBeNull();
  });

  it('keeps them when the build flag asks for developer pages', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_DEVELOPER_PAGES', 'true');
    vi.resetModules();
    const { RirRouter: FlagRouter } = await import('./rir_router');
    expect(FlagRouter.getRouter().size).toBe(43);
  });
});
