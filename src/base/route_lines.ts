import { type ComponentType, createElement, type ReactNode } from 'react';
import { FirstAnswers } from '@/net/first_answers';
import { routeBuildFailure } from '@/platform/container/container_app';
import type { RouteArguments, RouteKind, RouteSettings } from '@/platform/container/page_route';
import { retryableLazy } from '@/platform/container/retryable_lazy';
import { yieldToMain } from '@/utils/utils_idle';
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
import {
  ACHIEVEMENT_BADGE_DETAIL_ROUTE,
  ALL_ALBUM_ROUTE,
  ALL_WORKS_ROUTE,
  ARTIST_DETAIL_ROUTE,
  BADGE_AWARD_DIALOG_ROUTE,
  BADGE_WALL_ROUTE,
  COMMENT_EDIT_ROUTE,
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

// The lines of the route table: for each route its kind, the argument reader by its export name,
// the page's chunk, whose default export is the page component taking the reader's props, and
// what the line adds (its first requests, the routes the page opens):
//   page(VIDEO_DETAIL_ROUTE, 'readVideoDetailPageArgs', () => import('@/page/video/video_detail_page'));
// This module is a chunk of its own, loaded right after the first page is drawn, so the table's
// many chunk references are not part of start-up; `rir_router.ts` holds the names and kinds.

// The build switches of `rir_router.ts`, written out here too so the lines they guard are dropped.
const DEVELOPER_PAGES: boolean = import.meta.env.DEV || import.meta.env.VITE_DEVELOPER_PAGES === 'true';
const BENCH_PAGES: boolean = import.meta.env.VITE_BENCH_PAGES === 'true';

/** Makes the page element of a route; called only when the container shows the page. A lazily
 * loaded page can load its chunks ahead of the first push (`preload`). */
export type PageBuilder = ((settings: RouteSettings, uniqueId?: string) => ReactNode) & {
  preload?: () => Promise<void>;
  /** The preload split in steps, one module load each, so no step evaluates the whole page. */
  preloadSteps?: () => readonly (() => Promise<unknown>)[];
  /** `closed` is aborted when the pushed page closes: what is not sent by then is never sent. */
  startFirstRequests?: (settings: RouteSettings, closed: AbortSignal) => Promise<void>;
  firstRequestsFor?: (settings: RouteSettings, closed?: AbortSignal) => Promise<readonly FirstRequest[]>;
  firstRequestsNow?: (settings: RouteSettings, closed?: AbortSignal) => readonly FirstRequest[] | null;
  fetchChunks?: () => void;
  hasFirstRequests?: boolean;
  opens?: readonly string[];
};

type Readers = typeof import('./route_args/route_page_args');
type ReaderName = keyof Readers;
type PropsOf<K extends ReaderName> = ReturnType<Readers[K]>;
/** The chunk of a built page: its default export takes the reader's props; its `warmUp`, when
 * it has one, prepares what the page's first frame draws and runs when the page is preloaded. */
type PageChunk<P> = () => Promise<{ default: ComponentType<P>; warmUp?: () => void }>;

/** The endpoints a page asks first, made from the reader's props exactly as its controller
 * makes them. `closed` is aborted once the pushed page closes (popped, removed or replaced,
 * drawn or not): a request chained on an earlier answer is not sent after that, nor its step
 * run (`withFirstStep`, `startFirst(api, closed)`). */
export type FirstRequests<P> = (props: P, closed: AbortSignal) => readonly FirstRequest[];

/** The signal of a page that never closes: first requests made outside a push. */
const NEVER_CLOSED: AbortSignal = new AbortController().signal;
/** One endpoint object; typed loosely here so the table does not import the request layer. */
export interface FirstRequest {
  request(): Promise<unknown>;
  requestUrl(): string;
  requestParams(): Record<string, unknown>;
}

/** What a table line may add to its route, page and reader:
 * - `first`: the small chunk that names the page's first requests; the container starts them
 *   when the route is pushed, beside the page's chunk, and the controller takes the answers;
 * - `opens`: the routes the page can open; their chunks load when the module is idle after the
 *   page's first answers came. */
interface LineOptions<P> {
  first?: () => Promise<FirstRequests<P>>;
  opens?: readonly string[];
}

type FirstAnswersModule = typeof import('@/net/first_answer_now');
const loadFirstAnswers = () => import('@/net/first_answer_now');

const loadReaders = () => import('./route_args/route_page_args');

/** A page its arguments cannot build: the kit's error picture under a title bar with the back
 * arrow, so the user can leave it. */
const RouteErrorPage = retryableLazy(() =>
  import('@/ui_common/state_views/rir_route_error_page').then((m) => ({ default: m.RirRouteErrorPage })),
);

interface RoutePageProps {
  settings: RouteSettings;
}

/** The page of one table line: loads the readers and the page's chunk, reads the arguments and
 * shows the page. A retry after a failed load asks for the chunks again. */
function lazyPage<K extends ReaderName>(
  name: string,
  reader: K,
  chunk: PageChunk<PropsOf<K>>,
  options: LineOptions<PropsOf<K>> = {},
): PageBuilder {
  // Made on the first build of the route, so filling the table stays cheap.
  let Page: ComponentType<RoutePageProps> | null = null;
  // Kept once loaded, so a push after the preloads starts the first requests in its own task.
  let loadedReaders: Readers | null = null;
  let loadedFirst: [FirstRequests<PropsOf<K>>, FirstAnswersModule] | null = null;
  const firstChunk = options.first;
  const loadFirst = firstChunk
    ? () =>
        Promise.all([firstChunk(), loadFirstAnswers()]).then((m) => {
          loadedFirst = m;
          return m;
        })
    : null;
  const load = async () => {
    const [readers, page] = await Promise.all([
      loadReaders().then((r) => {
        loadedReaders = r;
        return r;
      }),
      chunk(),
    ]);
    const read = readers[reader] as (args: RouteArguments | null) => PropsOf<K>;
    const Built = page.default as ComponentType<object>;
    // biome-ignore lint/correctness/noComponentHookFactories: made once per table line, like a lazy page
    function RoutePage({ settings }: RoutePageProps): ReactNode {
      let props: object;
      try {
        props = read(settings.arguments);
      } catch (error) {
        return routeBuildFailure(name, error, createElement(RouteErrorPage));
      }
      return createElement(Built, props);
    }
    return { default: RoutePage };
  };
  // A page whose chunks were loaded ahead draws on its first build, without suspending. The
  // line keeps one component for good, so a page on screen is never mounted again.
  let preloading: Promise<void> | null = null;
  const builder: PageBuilder = (settings) => {
    Page ??= retryableLazy(load);
    return createElement(Page, { settings });
  };
  builder.preload = () => {
    preloading ??= Promise.all([load(), chunk(), loadFirst?.()]).then(
      ([m, page]) => {
        Page ??= m.default;
        page.warmUp?.();
      },
      () => {
        // The first push loads the chunks again and shows the failure if they still cannot load.
        preloading = null;
      },
    );
    return preloading;
  };
  /** The page's first requests for these arguments, made now when the chunks are loaded, else
   * null. Arguments the page cannot be built from ask nothing (the page shows its error view). */
  const requestsNow = (
    settings: RouteSettings,
    closed: AbortSignal = NEVER_CLOSED,
  ): readonly FirstRequest[] | null => {
    if (!loadFirst) return [];
    if (!loadedReaders || !loadedFirst) return null;
    const read = loadedReaders[reader] as (args: RouteArguments | null) => PropsOf<K>;
    try {
      return loadedFirst[0](read(settings.arguments), closed);
    } catch {
      return [];
    }
  };
  builder.preloadSteps = () =>
    Page !== null
      ? []
      : [
          () => loadReaders(),
          ...(firstChunk ? [() => firstChunk(), () => loadFirstAnswers()] : []),
          () => chunk(),
          () => builder.preload?.() ?? Promise.resolve(),
        ];
  builder.firstRequestsNow = requestsNow;
  builder.firstRequestsFor = async (settings, closed) => {
    const now = requestsNow(settings, closed);
    if (now !== null) return now;
    await Promise.all([
      loadReaders().then((r) => {
        loadedReaders = r;
      }),
      loadFirst?.(),
    ]);
    return requestsNow(settings, closed) ?? [];
  };
  /** Starts the page's first requests; resolves once their answers came (at once for a page
   * that asks nothing first). A page closed before they are sent sends none. */
  builder.startFirstRequests = (settings, closed) => {
    if (!loadFirst) return Promise.resolve();
    const start = (requests: readonly FirstRequest[]) => {
      const startFirst = loadedFirst?.[1].startFirst;
      if (!startFirst || closed.aborted) return Promise.resolve();
      return Promise.all(
        requests.map((api) => startFirst(api as Parameters<typeof startFirst>[0], closed)),
      ).then(() => undefined);
    };
    // Sent in a task of their own: the push is handled and its layer committed first, and the
    // request pipeline's run comes after. The page's code may load before the endpoints' code:
    // its controller waits for these either way.
    let answered: Promise<void> = Promise.resolve();
    const sent = yieldToMain()
      .then(() => (closed.aborted ? [] : builder.firstRequestsFor!(settings, closed)))
      .then(
        (requests) => {
          answered = start(requests);
        },
        () => undefined,
      );
    FirstAnswers.announce(sent);
    return sent.then(() => answered);
  };
  builder.fetchChunks = () => {
    if (Page !== null && loadedReaders !== null) return;
    void loadReaders().catch(() => {});
    void chunk().catch(() => {});
  };
  builder.opens = options.opens ?? [];
  builder.hasFirstRequests = loadFirst !== null;
  return builder;
}

/** What the table lines need of the router (handed in, so this chunk does not import it). */
export interface RouterLinks {
  preloadRoute(name: string): Promise<void>;
  firstRequestsOf(name: string, args: RouteArguments | null): Promise<readonly FirstRequest[]>;
  firstRequestsNowOf(
    name: string,
    args: RouteArguments | null,
    closed?: AbortSignal,
  ): readonly FirstRequest[];
}

export interface RouteLine {
  kind: RouteKind;
  page: PageBuilder;
}

/** Every line of the table but the blank first page, in the table's order. */
export function routeLines(router: RouterLinks): Map<string, RouteLine> {
  const lines = new Map<string, RouteLine>();
  type Line = <K extends ReaderName>(
    name: string,
    reader: K,
    chunk: PageChunk<PropsOf<K>>,
    options?: LineOptions<PropsOf<K>>,
  ) => void;
  const lineOf =
    (kind: RouteKind): Line =>
    (name, reader, chunk, options) => {
      lines.set(name, { kind, page: lazyPage(name, reader, chunk, options) });
    };
  const page = lineOf('page');
  const container = lineOf('container');
  const noSwipeBack = lineOf('noSwipeBack');
  const transparent = lineOf('transparent');
  const fade = lineOf('fade');

  const discographyFirst = () => import('@/page/discography/discography_first_requests');
  const releaseFirst = () => import('@/page/release/release_first_requests');
  const messageFirst = () => import('@/page/message/message_first_requests');
  const badgeFirst = () => import('@/page/badge/badge_first_requests');

  if (DEVELOPER_PAGES) {
    page(PROJECT_HOME_ROUTE_NAME, 'readNoArgs', () => import('@/page/project_demo_page/project_demo_page'));
    page(TEST_MAIN_ROUTE_NAME, 'readNoArgs', () => import('@/page/test/main_page'));
    page(STATE_DEMO_ROUTE_NAME, 'readNoArgs', () => import('@/page/test/state_demo_route'));
    page(STATE_DEMO_SECOND_ROUTE_NAME, 'readNoArgs', () => import('@/page/test/state_demo_second_route'));
    page(VIDEO_DEMO_ROUTE_NAME, 'readNoArgs', () => import('@/page/test/video_player_demo_route'));
    page(NET_PROXY_ROUTE_NAME, 'readNoArgs', () => import('@/page/net_proxy/net_proxy_page'));
    page(TEST_VIDEO_PLAYER_ROUTE_NAME, 'readNoArgs', () => import('@/page/test/my_home_page_route'));
  }
  page(VIDEO_DETAIL_ROUTE, 'readVideoDetailPageArgs', () => import('@/page/video/video_detail_page'), {
    first: () => import('@/page/video/video_first_requests').then((m) => m.videoDetailFirstRequests),
  });
  container(
    MAIN_FEATURED_RECOMMEND_ROUTE,
    'readMainFeaturedRecommendPageArgs',
    () => import('@/page/main/main_featured_recommend_page'),
    {
      first: () => import('@/page/main/main_first_requests').then((m) => m.featuredRecommendFirstRequests),
      opens: [VIDEO_DETAIL_ROUTE, FOOTPRINT_LIST_ROUTE, RELEASE_DETAIL_ROUTE],
    },
  );
  container(MAIN_FEATURED_FOLLOW_ROUTE, 'readNoArgs', () => import('@/page/main/main_featured_follow_page'));
  container(
    MAIN_FEATURED_ACTIVITIES_ROUTE,
    'readNoArgs',
    () => import('@/page/main/main_featured_activities_page'),
  );
  if (DEVELOPER_PAGES) {
    container(
      KNOWLEDGE_ALBUM_LIST_ROUTE_NAME,
      'readNoArgs',
      () => import('@/page/test/knowledge_album_list_page'),
    );
  }
  page(
    MASTER_DETAIL_ROUTE,
    'readKnowledgeIdPageArgs',
    () => import('@/page/discography/knowledge_master_page'),
    {
      first: () => discographyFirst().then((m) => m.masterFirstRequests),
      opens: [RELEASE_DETAIL_ROUTE, MASTER_ALL_ALBUM_ROUTE],
    },
  );
  page(
    RELEASE_DETAIL_ROUTE,
    'readKnowledgeReleasePageArgs',
    () => import('@/page/release/knowledge_release_page'),
    {
      first: () => releaseFirst().then((m) => m.releaseFirstRequests),
      opens: [MASTER_DETAIL_ROUTE, ARTIST_DETAIL_ROUTE],
    },
  );
  container(FOOTPRINT_LIST_ROUTE, 'readNoArgs', () => import('@/page/footprint/footprint_list_page'), {
    first: () => import('@/page/footprint/footprint_first_requests').then((m) => m.footprintFirstRequests),
    opens: [VIDEO_DETAIL_ROUTE, RELEASE_DETAIL_ROUTE],
  });
  page(
    MASTER_ALL_ALBUM_ROUTE,
    'readKnowledgeCommonAllAlbumListPageArgs',
    () => import('@/page/discography/knowledge_common_all_album_list_page'),
    {
      first: () => discographyFirst().then((m) => m.masterAllAlbumsFirstRequests),
      opens: [RELEASE_DETAIL_ROUTE],
    },
  );
  container(
    RECORDS_LIST_ROUTE,
    'readRecordListPageArgs',
    () => import('@/page/record_list/record_list_page'),
    {
      first: () =>
        import('@/page/record_list/record_list_first_requests').then((m) => m.recordListFirstRequests),
      opens: [RELEASE_DETAIL_ROUTE],
    },
  );
  page(RECORD_SEARCH_ROUTE, 'readRecordSearchPageArgs', () => import('@/page/record/record_search_page'), {
    opens: [RELEASE_DETAIL_ROUTE],
  });
  page(MESSAGE_CENTER_ROUTE, 'readNoArgs', () => import('@/page/message/message_center_page'), {
    first: () => messageFirst().then((m) => m.messageCenterFirstRequests),
    opens: [MESSAGE_LIST_ROUTE],
  });
  page(
    MESSAGE_LIST_ROUTE,
    'readMessageCenterListPageArgs',
    () => import('@/page/message/message_center_list_page'),
    { first: () => messageFirst().then((m) => m.messageListFirstRequests) },
  );
  page(
    RECORD_SELECT_ROUTE,
    'readRecordsCollectionPageArgs',
    () => import('@/page/records_collection/records_collection_page'),
    {
      first: () =>
        import('@/page/records_collection/records_collection_first_requests').then(
          (m) => m.recordSelectFirstRequests,
        ),
    },
  );
  page(RECORDS_WANT_ROUTE, 'readRecordsWantPageArgs', () => import('@/page/record_want/records_want_page'), {
    first: () =>
      import('@/page/record_want/records_want_first_requests').then((m) => m.recordsWantFirstRequests),
    opens: [RELEASE_DETAIL_ROUTE],
  });
  page(
    FILTER_DIALOG_ROUTE,
    'readWholeArgumentsPageArgs',
    () => import('@/page/filter_sort_dialog/rir_filter_dialog'),
  );
  page(
    SORT_DIALOG_ROUTE,
    'readWholeArgumentsPageArgs',
    () => import('@/page/filter_sort_dialog/rir_sort_dialog'),
  );
  page(ALL_ALBUM_ROUTE, 'readAllAlbumPageArgs', () => import('@/page/discography/all_album_page'), {
    first: () => discographyFirst().then((m) => m.allAlbumFirstRequests),
    opens: [RELEASE_DETAIL_ROUTE],
  });
  page(ALL_WORKS_ROUTE, 'readAllWorksPageArgs', () => import('@/page/discography/all_works_page'), {
    first: () => discographyFirst().then((m) => m.allWorksFirstRequests),
    opens: [WORK_DETAIL_ROUTE],
  });
  page(
    WORK_DETAIL_ROUTE,
    'readKnowledgeIdPageArgs',
    () => import('@/page/discography/knowledge_works_detail_page'),
    {
      first: () => discographyFirst().then((m) => m.workFirstRequests),
      opens: [RELEASE_DETAIL_ROUTE, ALL_ALBUM_ROUTE],
    },
  );
  page(
    COMMENT_EDIT_ROUTE,
    'readRecordEvaluationEditPageArgs',
    () => import('@/page/record_evaluation/record_evaluation_edit_page'),
    {
      first: () =>
        import('@/page/record_evaluation/record_evaluation_first_requests').then(
          (m) => m.recordEvaluationFirstRequests,
        ),
    },
  );
  page(
    RECORD_TAG_EDIT_ROUTE,
    'readRecordTagEditPageArgs',
    () => import('@/page/record_custom_tag/record_tag_edit_page'),
    {
      first: () =>
        import('@/page/record_custom_tag/record_tag_first_requests').then(
          (m) => m.recordTagEditFirstRequests,
        ),
    },
  );
  page(
    ARTIST_DETAIL_ROUTE,
    'readKnowledgeIdPageArgs',
    () => import('@/page/discography/knowledge_artist_detail_page'),
    {
      first: () => discographyFirst().then((m) => m.artistFirstRequests),
      opens: [RELEASE_DETAIL_ROUTE, WORK_DETAIL_ROUTE, ALL_ALBUM_ROUTE, ALL_WORKS_ROUTE],
    },
  );
  const imageViewer = () => import('@/ui_common/image_viewer/rir_image_viewer_page');
  page(IMAGE_VIEWER_ROUTE, 'readRirImageViewerArgs', imageViewer);
  fade(IMAGE_VIEWER_FADE_ROUTE, 'readRirImageViewerArgs', imageViewer);
  container(
    IMAGE_VIEWER_FADE_WRAP_ROUTE,
    'readRirImageViewerWrapArgs',
    () => import('@/ui_common/image_viewer/rir_image_viewer_wrap_page'),
  );
  noSwipeBack(
    RECORDS_GROUP_ROUTE,
    'applyRecordsGroupsPageArgs',
    () => import('@/page/records_collection/records_groups_page'),
  );
  noSwipeBack(
    RECORDS_TAGS_MANAGE_ROUTE,
    'readMyTagsManagePageArgs',
    () => import('@/page/record_custom_tag/my_tags_manage_page'),
  );
  noSwipeBack(
    RECORDS_EDIT_ROUTE,
    'readRecordsEditPageArgs',
    () => import('@/page/records_collection/records_edit_page'),
  );
  page(
    RECORD_SCAN_RESULT_ROUTE,
    'readRecordScanResultPageArgs',
    () => import('@/page/record_scan/record_scan_result_page'),
  );
  page(
    FOLLOW_FANS_ROUTE,
    'readUserFollowFansPageArgs',
    () => import('@/page/follow_fans/user_follow_fans_page'),
    {
      first: () =>
        import('@/page/follow_fans/follow_fans_first_requests').then((m) => m.followFansFirstRequests),
    },
  );
  page(BADGE_WALL_ROUTE, 'readUserBadgeListPageArgs', () => import('@/page/badge/user_badge_list_page'), {
    first: () => badgeFirst().then((m) => m.badgeListFirstRequests),
    opens: [ACHIEVEMENT_BADGE_DETAIL_ROUTE],
  });
  transparent(
    BADGE_AWARD_DIALOG_ROUTE,
    'readBadgeAwardDialogArgs',
    () => import('@/page/badge/badge_award_dialog_page'),
  );
  transparent(
    MARK_RECORD_GUIDE_DIALOG_ROUTE,
    'readHomeMarkRecordGuideDialogArgs',
    () => import('@/page/main/guide/home_mark_record_guide_dialog_page'),
    {
      first: () =>
        import('@/page/main/guide/home_mark_record_guide_first_requests').then(
          (m) => m.markRecordGuideFirstRequests,
        ),
    },
  );
  page(
    ACHIEVEMENT_BADGE_DETAIL_ROUTE,
    'readAchievementBadgeDetailPageArgs',
    () => import('@/page/badge/achievement_badge_detail_page'),
    { first: () => badgeFirst().then((m) => m.achievementBadgeFirstRequests) },
  );
  if (BENCH_PAGES) {
    // The bench loads a route's chunks as the idle preloads would, before it times a push.
    (globalThis as { __benchPreloadRoute?: (name: string) => Promise<void> }).__benchPreloadRoute = (name) =>
      router.preloadRoute(name);
    // One line per reference page of a bench case.
    page(BENCH_PLAIN_INPUT_ROUTE_NAME, 'readNoArgs', () => import('@/page/bench/bench_plain_input_page'));
    page(BENCH_BADGE_FLIGHT_ROUTE_NAME, 'readNoArgs', () => import('@/page/bench/badge_flight_bench_page'));
    // The reference of every route's first content: the route's own first requests, asked
    // and taken as the page asks them, then one line.
    page(
      BENCH_FIRST_CONTENT_REFERENCE_ROUTE_NAME,
      'readWholeArgumentsPageArgs',
      () =>
        import('@/page/bench/first_content_reference_page').then((m) => {
          m.setFirstRequestsOf(router.firstRequestsOf);
          return m;
        }),
      {
        first: () =>
          Promise.resolve(({ arguments: a }: { arguments: RouteArguments }, closed: AbortSignal) =>
            router.firstRequestsNowOf(
              String(a.route ?? ''),
              (a.args as RouteArguments | undefined) ?? null,
              closed,
            ),
          ),
      },
    );
  }
  return lines;
}
