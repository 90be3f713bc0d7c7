import { type ComponentType, createElement } from 'react';
import EmptyPage from '@/page/empty_page/empty_page';
import type {
  PageRoute,
  RouteArguments,
  RouteFactory,
  RouteKind,
  RouteSettings,
} from '@/platform/container/page_route';
import { retryableLazy } from '@/platform/container/retryable_lazy';
import { runInIdleTurns } from '@/utils/utils_idle';
import {
  BENCH_BADGE_FLIGHT_ROUTE_NAME,
  BENCH_FIRST_CONTENT_REFERENCE_ROUTE_NAME,
  BENCH_PLAIN_INPUT_ROUTE_NAME,
  KNOWLEDGE_ALBUM_LIST_ROUTE_NAME,
  NET_PROXY_ROUTE_NAME,
  PROJECT_HOME_ROUTE_NAME,
  STATE_DEMO_ROUTE_NAME,
  STATE_DEMO_SECOND_ROUTE_NAME,
  TEST_MAIN_ROUTE_NAME,
  TEST_VIDEO_PLAYER_ROUTE_NAME,
  VIDEO_DEMO_ROUTE_NAME,
} from './developer_route_names';
import { normalizeStartId } from './route_args/start_id';
import type { FirstRequest, PageBuilder, RouteLine } from './route_lines';
import {
  ACHIEVEMENT_BADGE_DETAIL_ROUTE,
  ALL_ALBUM_ROUTE,
  ALL_WORKS_ROUTE,
  ARTIST_DETAIL_ROUTE,
  BADGE_AWARD_DIALOG_ROUTE,
  BADGE_WALL_ROUTE,
  COMMENT_EDIT_ROUTE,
  EMPTY_PAGE_ROUTE,
  FILTER_DIALOG_ROUTE,
  FOLLOW_FANS_ROUTE,
  FOOTPRINT_LIST_ROUTE,
  IMAGE_VIEWER_FADE_ROUTE,
  IMAGE_VIEWER_FADE_WRAP_ROUTE,
  IMAGE_VIEWER_ROUTE,
  MAIN_FEATURED_ACTIVITIES_ROUTE,
  MAIN_FEATURED_FOLLOW_ROUTE,
  MAIN_FEATURED_RECOMMEND_ROUTE,
  MARK_RECORD_GUIDE_DIALOG_ROUTE,
  MASTER_ALL_ALBUM_ROUTE,
  MASTER_DETAIL_ROUTE,
  MESSAGE_CENTER_ROUTE,
  MESSAGE_LIST_ROUTE,
  RECORD_SCAN_RESULT_ROUTE,
  RECORD_SEARCH_ROUTE,
  RECORD_SELECT_ROUTE,
  RECORD_TAG_EDIT_ROUTE,
  RECORDS_EDIT_ROUTE,
  RECORDS_GROUP_ROUTE,
  RECORDS_LIST_ROUTE,
  RECORDS_TAGS_MANAGE_ROUTE,
  RECORDS_WANT_ROUTE,
  RELEASE_DETAIL_ROUTE,
  SORT_DIALOG_ROUTE,
  VIDEO_DETAIL_ROUTE,
  WORK_DETAIL_ROUTE,
} from './route_names';

// The one table from route name to page. Looking a name up builds a route and never reads
// the arguments; the route's `buildPage` reads them (throwing `RouteArgumentError` when they do
// not fit) and makes the page element. Every page but the blank first page is loaded lazily, by
// route, together with the chunk of argument readers (`route_args/route_page_args.ts`), so neither
// is part of start-up.
//
// Start-up holds only the names and kinds of the routes (`ROUTE_KINDS`), enough to answer
// "isFlutterPage" and to build a route. The lines themselves (reader, page chunk, first requests,
// the routes a page opens) are in `route_lines.ts`, a chunk of its own that loads as soon as the
// first page has been drawn; a push that comes earlier waits for it inside the page.

export type { FirstRequest, FirstRequests } from './route_lines';
export { STATE_DEMO_ROUTE_NAME, STATE_DEMO_SECOND_ROUTE_NAME, VIDEO_DEMO_ROUTE_NAME };

// Developer pages (the developer home, the demonstration pages and the debug proxy page) are in
// the table only in development builds. Both switches are build-time constants written out in each
// module that tests them (here and in `route_lines.ts`), so the minifier drops the lines they
// guard, and the production bundle holds no trace of those pages.
export const DEVELOPER_PAGES: boolean =
  import.meta.env.DEV || import.meta.env.VITE_DEVELOPER_PAGES === 'true';

/** Reference pages of `npm run bench` (src/page/bench/) are in the table only in the bench's own
 * build (`VITE_BENCH_PAGES=true`), never in a development or production build. */
export const BENCH_PAGES: boolean = import.meta.env.VITE_BENCH_PAGES === 'true';

/** Makes the route for a push: route settings and the container's page-instance id in. */
export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => PageRoute;

/** The routes of the table after the blank first page, in the table's order, with their kinds. */
const ROUTE_KINDS: readonly (readonly [string, RouteKind])[] = [
  ...(DEVELOPER_PAGES
    ? ([
        [PROJECT_HOME_ROUTE_NAME, 'page'],
        [TEST_MAIN_ROUTE_NAME, 'page'],
        [STATE_DEMO_ROUTE_NAME, 'page'],
        [STATE_DEMO_SECOND_ROUTE_NAME, 'page'],
        [VIDEO_DEMO_ROUTE_NAME, 'page'],
        [NET_PROXY_ROUTE_NAME, 'page'],
        [TEST_VIDEO_PLAYER_ROUTE_NAME, 'page'],
      ] as const)
    : []),
  [VIDEO_DETAIL_ROUTE, 'page'],
  [MAIN_FEATURED_RECOMMEND_ROUTE, 'container'],
  [MAIN_FEATURED_FOLLOW_ROUTE, 'container'],
  [MAIN_FEATURED_ACTIVITIES_ROUTE, 'container'],
  ...(DEVELOPER_PAGES ? ([[KNOWLEDGE_ALBUM_LIST_ROUTE_NAME, 'container']] as const) : []),
  [MASTER_DETAIL_ROUTE, 'page'],
  [RELEASE_DETAIL_ROUTE, 'page'],
  [FOOTPRINT_LIST_ROUTE, 'container'],
  [MASTER_ALL_ALBUM_ROUTE, 'page'],
  [RECORDS_LIST_ROUTE, 'container'],
  [RECORD_SEARCH_ROUTE, 'page'],
  [MESSAGE_CENTER_ROUTE, 'page'],
  [MESSAGE_LIST_ROUTE, 'page'],
  [RECORD_SELECT_ROUTE, 'page'],
  [RECORDS_WANT_ROUTE, 'page'],
  [FILTER_DIALOG_ROUTE, 'page'],
  [SORT_DIALOG_ROUTE, 'page'],
  [ALL_ALBUM_ROUTE, 'page'],
  [ALL_WORKS_ROUTE, 'page'],
  [WORK_DETAIL_ROUTE, 'page'],
  [COMMENT_EDIT_ROUTE, 'page'],
  [RECORD_TAG_EDIT_ROUTE, 'page'],
  [ARTIST_DETAIL_ROUTE, 'page'],
  [IMAGE_VIEWER_ROUTE, 'page'],
  [IMAGE_VIEWER_FADE_ROUTE, 'fade'],
  [IMAGE_VIEWER_FADE_WRAP_ROUTE, 'container'],
  [RECORDS_GROUP_ROUTE, 'noSwipeBack'],
  [RECORDS_TAGS_MANAGE_ROUTE, 'noSwipeBack'],
  [RECORDS_EDIT_ROUTE, 'noSwipeBack'],
  [RECORD_SCAN_RESULT_ROUTE, 'page'],
  [FOLLOW_FANS_ROUTE, 'page'],
  [BADGE_WALL_ROUTE, 'page'],
  [BADGE_AWARD_DIALOG_ROUTE, 'transparent'],
  [MARK_RECORD_GUIDE_DIALOG_ROUTE, 'transparent'],
  [ACHIEVEMENT_BADGE_DETAIL_ROUTE, 'page'],
  ...(BENCH_PAGES
    ? ([
        [BENCH_PLAIN_INPUT_ROUTE_NAME, 'page'],
        [BENCH_BADGE_FLIGHT_ROUTE_NAME, 'page'],
        [BENCH_FIRST_CONTENT_REFERENCE_ROUTE_NAME, 'page'],
      ] as const)
    : []),
];

let lines: Map<string, RouteLine> | null = null;
let linesLoading: Promise<Map<string, RouteLine>> | null = null;

/** Loads the table's lines once; a failed load is asked for again by the next use. */
function loadLines(): Promise<Map<string, RouteLine>> {
  linesLoading ??= import('./route_lines').then(
    (m) => {
      lines = m.routeLines(RirRouter);
      return lines;
    },
    (error: unknown) => {
      linesLoading = null;
      throw error;
    },
  );
  return linesLoading;
}

/** The page of a route whose line may not be loaded yet: it hands everything to the line's page,
 * after loading the lines when they are not there. */
function deferredPage(name: string): PageBuilder {
  const real = (): PageBuilder | null => lines?.get(name)?.page ?? null;
  const later = <T>(use: (page: PageBuilder) => T, none: T): Promise<T> =>
    loadLines().then(
      () => {
        const page = real();
        return page ? use(page) : none;
      },
      () => none,
    );
  let Gate: ComponentType<{ settings: RouteSettings; uniqueId?: string }> | null = null;
  const builder: PageBuilder = (settings, uniqueId) => {
    const page = real();
    if (page) return page(settings, uniqueId);
    Gate ??= retryableLazy(async () => {
      await loadLines();
      return {
        default: ({ settings: s, uniqueId: id }: { settings: RouteSettings; uniqueId?: string }) =>
          real()?.(s, id) ?? null,
      };
    });
    return createElement(Gate, { settings, uniqueId });
  };
  builder.preload = () => {
    const page = real();
    return page
      ? (page.preload?.() ?? Promise.resolve())
      : later((p) => p.preload?.(), undefined).then(() => {});
  };
  builder.preloadSteps = () => {
    const page = real();
    return page
      ? (page.preloadSteps?.() ?? [() => page.preload?.() ?? Promise.resolve()])
      : [() => builder.preload?.() ?? Promise.resolve()];
  };
  builder.startFirstRequests = (settings, closed) => {
    const page = real();
    if (page) return page.startFirstRequests?.(settings, closed) ?? Promise.resolve();
    return later((p) => p.startFirstRequests?.(settings, closed), undefined).then(() => {});
  };
  builder.firstRequestsFor = (settings, closed) => {
    const page = real();
    if (page) return page.firstRequestsFor?.(settings, closed) ?? Promise.resolve([]);
    return later(
      (p) => p.firstRequestsFor?.(settings, closed) ?? Promise.resolve([]),
      Promise.resolve([]),
    ).then((r) => r);
  };
  builder.firstRequestsNow = (settings, closed) => real()?.firstRequestsNow?.(settings, closed) ?? null;
  builder.fetchChunks = () => {
    const page = real();
    if (page) page.fetchChunks?.();
    else void later((p) => p.fetchChunks?.(), undefined);
  };
  Object.defineProperties(builder, {
    opens: { get: () => real()?.opens ?? [] },
    // Before the lines are there a push cannot know: it holds the page for one task.
    hasFirstRequests: { get: () => real()?.hasFirstRequests ?? true },
  });
  return builder;
}

function makeBuilder(kind: RouteKind, page: PageBuilder): RouteBuilder {
  return (settings, uniqueId) => {
    let answered: Promise<void> = Promise.resolve();
    // Aborted when the page closes: its first requests not sent by then, and the steps chained
    // on their answers, never run.
    let closing: AbortController | null = null;
    return {
      kind,
      settings,
      uniqueId,
      buildPage: () => page(settings, uniqueId),
      onPush: () => {
        // The chunk loads beside the first requests, not after them.
        page.fetchChunks?.();
        closing ??= new AbortController();
        answered = page.startFirstRequests?.(settings, closing.signal) ?? Promise.resolve();
        // The container holds the page until the answers came, for a short while at most.
        return page.hasFirstRequests === true ? answered : false;
      },
      onClose: () => closing?.abort(),
      // Once the page stands, the chunks of the pages it opens, one module per idle moment:
      // each step adds its chunks' links and evaluates them.
      onStand: () => {
        const opens = page.opens ?? [];
        if (opens.length === 0) return;
        void answered.then(() => runInIdleTurns(opens.flatMap((next) => RirRouter.preloadSteps(next))));
      },
    };
  };
}

/** The blank first page, drawn at start-up without filling the rest of the table. */
const emptyPageRoute: RouteBuilder = makeBuilder('page', () => createElement(EmptyPage));

export class RirRouter {
  /** Route name → builder; filled on the first `getRouter` call. */
  static readonly routerMap = new Map<string, RouteBuilder>();

  /** The first page the application shows. */
  static readonly initialRouteName: string = DEVELOPER_PAGES ? PROJECT_HOME_ROUTE_NAME : EMPTY_PAGE_ROUTE;

  static readonly normalizeStartId = normalizeStartId;

  /** Pages a user is likely to open soon after start-up; their chunks load when the module is idle. */
  static readonly preloadedRouteNames: readonly string[] = [RELEASE_DETAIL_ROUTE];

  /** Loads the chunks of a lazily loaded page ahead of its first push. */
  static preloadRoute(name: string): Promise<void> {
    RirRouter.getRouter();
    return RirRouter.pageBuilders.get(name)?.preload?.() ?? Promise.resolve();
  }

  /** The steps of `preloadRoute`, to run one per idle moment. */
  static preloadSteps(name: string): readonly (() => Promise<unknown>)[] {
    RirRouter.getRouter();
    return RirRouter.pageBuilders.get(name)?.preloadSteps?.() ?? [];
  }

  /** The first requests the route's page asks for these arguments, made as its push makes them
   * (for the bench's reference pages, which ask the same endpoints). */
  static firstRequestsOf(name: string, args: RouteArguments | null): Promise<readonly FirstRequest[]> {
    RirRouter.getRouter();
    return (
      RirRouter.pageBuilders.get(name)?.firstRequestsFor?.({ name, arguments: args }) ?? Promise.resolve([])
    );
  }

  /** The same, made now from loaded chunks; nothing when they are not loaded yet. */
  static firstRequestsNowOf(
    name: string,
    args: RouteArguments | null,
    closed?: AbortSignal,
  ): readonly FirstRequest[] {
    RirRouter.getRouter();
    return RirRouter.pageBuilders.get(name)?.firstRequestsNow?.({ name, arguments: args }, closed) ?? [];
  }

  private static readonly pageBuilders = new Map<string, PageBuilder>();

  static getRouter(): Map<string, RouteBuilder> {
    if (RirRouter.routerMap.size === 0) RirRouter._init();
    return RirRouter.routerMap;
  }

  /** The application's route factory: the route for a known name, null otherwise. */
  static readonly routeFactory: RouteFactory = (settings, uniqueId) => {
    if (settings.name === 'emptyPage' && RirRouter.routerMap.size === 0)
      return emptyPageRoute(settings, uniqueId);
    const builder = RirRouter.getRouter().get(settings.name);
    return builder ? builder(settings, uniqueId) : null;
  };

  private static _getPageRoute(name: string, page: PageBuilder): Record<string, RouteBuilder> {
    return { [name]: makeBuilder('page', page) };
  }

  private static _getContainerPageRoute(name: string, page: PageBuilder): Record<string, RouteBuilder> {
    return { [name]: makeBuilder('container', page) };
  }

  private static _getNoSwipeBackPageRoute(name: string, page: PageBuilder): Record<string, RouteBuilder> {
    return { [name]: makeBuilder('noSwipeBack', page) };
  }

  private static _getTransparentPageRoute(name: string, page: PageBuilder): Record<string, RouteBuilder> {
    return { [name]: makeBuilder('transparent', page) };
  }

  /** The fade kind serves one fixed name. */
  private static _getFadeTransitionPageRoute(page: PageBuilder): Record<string, RouteBuilder> {
    return { [IMAGE_VIEWER_FADE_ROUTE]: makeBuilder('fade', page) };
  }

  private static _init(): void {
    const add = (entry: Record<string, RouteBuilder>) => {
      for (const [name, builder] of Object.entries(entry)) RirRouter.routerMap.set(name, builder);
    };
    add({ [EMPTY_PAGE_ROUTE]: emptyPageRoute });
    for (const [name, kind] of ROUTE_KINDS) {
      const page = deferredPage(name);
      RirRouter.pageBuilders.set(name, page);
      if (kind === 'page') add(RirRouter._getPageRoute(name, page));
      else if (kind === 'container') add(RirRouter._getContainerPageRoute(name, page));
      else if (kind === 'noSwipeBack') add(RirRouter._getNoSwipeBackPageRoute(name, page));
      else if (kind === 'transparent') add(RirRouter._getTransparentPageRoute(name, page));
      else add(RirRouter._getFadeTransitionPageRoute(page));
    }
  }

  /** Loads the table's lines (the first page is drawn without them). */
  static loadLines(): Promise<void> {
    return loadLines().then(() => undefined);
  }

  /** The kinds of the lines, for a check that they match the names start-up holds. */
  static async lineKinds(): Promise<[string, RouteKind][]> {
    const loaded = await loadLines();
    return [...loaded].map(([name, line]) => [name, line.kind]);
  }

  /** The names and kinds start-up holds, after the blank first page. */
  static readonly routeKinds = ROUTE_KINDS;
}
