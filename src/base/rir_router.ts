import { createElement, lazy, type ReactNode } from 'react';
import { groupCountLimit } from '../page/records_collection/group_count_limit';
import type {
  PageRoute,
  RouteArguments,
  RouteFactory,
  RouteKind,
  RouteSettings,
} from '../platform/container/page_route';
import {
  STATE_DEMO_ROUTE_NAME,
  STATE_DEMO_SECOND_ROUTE_NAME,
  VIDEO_DEMO_ROUTE_NAME,
} from './developer_route_names';
import {
  readAchievementBadgeDetailPageArgs,
  readBadgeAwardDialogArgs,
  readMessageCenterListPageArgs,
  readUserBadgeListPageArgs,
  readUserFollowFansPageArgs,
} from './route_args/community_route_args';
import {
  normalizeStartId,
  readAllAlbumPageArgs,
  readAllWorksPageArgs,
  readKnowledgeCommonAllAlbumListPageArgs,
  readKnowledgeIdPageArgs,
  readKnowledgeReleasePageArgs,
} from './route_args/knowledge_route_args';
import {
  readHomeMarkRecordGuideDialogArgs,
  readMainFeaturedRecommendPageArgs,
  readRirImageViewerArgs,
  readRirImageViewerWrapArgs,
  readVideoDetailPageArgs,
  readWholeArgumentsPageArgs,
} from './route_args/media_route_args';
import {
  readMyTagsManagePageArgs,
  readRecordEvaluationEditPageArgs,
  readRecordListPageArgs,
  readRecordScanResultPageArgs,
  readRecordSearchPageArgs,
  readRecordsCollectionPageArgs,
  readRecordsEditPageArgs,
  readRecordsGroupsPageArgs,
  readRecordsWantPageArgs,
  readRecordTagEditPageArgs,
} from './route_args/record_route_args';

// The one table from route name to page. Looking a name up builds a route and never reads
// the arguments; the route's `buildPage` reads them (throwing `RouteArgumentError` when they do
// not fit) and makes the page element. Every page is loaded lazily, by route.
//
// Developer pages (the developer home, the demonstration pages and the debug proxy page) are
// in the table only in development builds: `DEVELOPER_PAGES` is a build-time constant, so a
// production build drops those entries and their code.

export { STATE_DEMO_ROUTE_NAME, STATE_DEMO_SECOND_ROUTE_NAME, VIDEO_DEMO_ROUTE_NAME };

export const DEVELOPER_PAGES: boolean =
  import.meta.env.DEV || import.meta.env.VITE_DEVELOPER_PAGES === 'true';

/** Makes the route for a push: route settings and the container's page-instance id in. */
export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => PageRoute;

/** Makes the page element of a route; called only when the container shows the page. */
type PageBuilder = (settings: RouteSettings, uniqueId?: string) => ReactNode;

type ArgsReader<P> = (args: RouteArguments | null) => P;

/** Shared by every page not built yet: one lazily loaded chunk. */
const PlaceholderPage = lazy(() => import('../page/placeholder/placeholder_page'));
const EmptyPage = lazy(() => import('../page/empty_page/empty_page'));

function placeholder<P>(name: string, read: ArgsReader<P>): PageBuilder {
  return (settings) =>
    createElement(PlaceholderPage, {
      routeName: name,
      pageProps: read(settings.arguments),
      routeArguments: settings.arguments,
    });
}

function noArgs(): Record<string, never> {
  return {};
}

function makeBuilder(kind: RouteKind, page: PageBuilder): RouteBuilder {
  return (settings, uniqueId) => ({
    kind,
    settings,
    uniqueId,
    buildPage: () => page(settings, uniqueId),
  });
}

export class RirRouter {
  /** Route name → builder; filled on the first `getRouter` call. */
  static readonly routerMap = new Map<string, RouteBuilder>();

  /** The first page the application shows. */
  static readonly initialRouteName: string = DEVELOPER_PAGES ? 'projectHomePage' : 'emptyPage';

  static readonly normalizeStartId = normalizeStartId;

  static getRouter(): Map<string, RouteBuilder> {
    if (RirRouter.routerMap.size === 0) RirRouter._init();
    return RirRouter.routerMap;
  }

  /** The application's route factory: the route for a known name, null otherwise. */
  static readonly routeFactory: RouteFactory = (settings, uniqueId) => {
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
    return { '/common/imageViewer/fade': makeBuilder('fade', page) };
  }

  private static _init(): void {
    const add = (entry: Record<string, RouteBuilder>) => {
      for (const [name, builder] of Object.entries(entry)) RirRouter.routerMap.set(name, builder);
    };
    const page = (name: string, read: ArgsReader<unknown>) =>
      add(RirRouter._getPageRoute(name, placeholder(name, read)));
    const container = (name: string, read: ArgsReader<unknown>) =>
      add(RirRouter._getContainerPageRoute(name, placeholder(name, read)));
    const noSwipeBack = (name: string, read: ArgsReader<unknown>) =>
      add(RirRouter._getNoSwipeBackPageRoute(name, placeholder(name, read)));
    const transparent = (name: string, read: ArgsReader<unknown>) =>
      add(RirRouter._getTransparentPageRoute(name, placeholder(name, read)));

    add(RirRouter._getPageRoute('emptyPage', () => createElement(EmptyPage)));
    if (DEVELOPER_PAGES) {
      page('projectHomePage', noArgs);
      page('mainPage', noArgs);
      page(STATE_DEMO_ROUTE_NAME, noArgs);
      page(STATE_DEMO_SECOND_ROUTE_NAME, noArgs);
      page(VIDEO_DEMO_ROUTE_NAME, noArgs);
      page('proxy', noArgs);
      page('videoPlayerPage', noArgs);
    }
    page('/post/video', readVideoDetailPageArgs);
    container('mainFeaturedRecommendPage', readMainFeaturedRecommendPageArgs);
    container('mainFeaturedFollowPage', noArgs);
    container('mainFeaturedActivitiesPage', noArgs);
    if (DEVELOPER_PAGES) {
      container('knowledgeAlbumListPage', noArgs);
    }
    page('/knowledge/album_master_detail', readKnowledgeIdPageArgs);
    page('/knowledge/album_release_detail', readKnowledgeReleasePageArgs);
    container('footprintListPage', noArgs);
    page('masterAllAlbumListPage', readKnowledgeCommonAllAlbumListPageArgs);
    container('/user/records_list', readRecordListPageArgs);
    page('/record/search', readRecordSearchPageArgs);
    page('/message/center', noArgs);
    page('/message/center/list', readMessageCenterListPageArgs);
    page('/record/select', readRecordsCollectionPageArgs);
    page('/user/records_want', readRecordsWantPageArgs);
    page('/records/filter_dialog', readWholeArgumentsPageArgs);
    page('/records/sort_dialog', readWholeArgumentsPageArgs);
    page('/knowledge/all_album', readAllAlbumPageArgs);
    page('/knowledge/all_works', readAllWorksPageArgs);
    page('/knowledge/work_detail', readKnowledgeIdPageArgs);
    page('/knowledge/evaluation/edit', readRecordEvaluationEditPageArgs);
    page('/knowledge/record_tag/edit', readRecordTagEditPageArgs);
    page('/knowledge/artist_detail', readKnowledgeIdPageArgs);
    page('/common/imageViewer', readRirImageViewerArgs);
    add(
      RirRouter._getFadeTransitionPageRoute(placeholder('/common/imageViewer/fade', readRirImageViewerArgs)),
    );
    container('/common/imageViewer/fadeWrap', readRirImageViewerWrapArgs);
    add(
      RirRouter._getNoSwipeBackPageRoute('/user/records_collection/group', (settings) => {
        const { groupCountLimit: limit, ...props } = readRecordsGroupsPageArgs(settings.arguments);
        // The route's limit replaces the process-wide one before the page is built.
        groupCountLimit.replaceWith(limit);
        return createElement(PlaceholderPage, {
          routeName: '/user/records_collection/group',
          pageProps: props,
          routeArguments: settings.arguments,
        });
      }),
    );
    noSwipeBack('/user/records_tags/manage', readMyTagsManagePageArgs);
    noSwipeBack('/user/records_collection/edit', readRecordsEditPageArgs);
    page('/record/scan/result', readRecordScanResultPageArgs);
    page('/user/followOrFans', readUserFollowFansPageArgs);
    page('/user/badge_list', readUserBadgeListPageArgs);
    transparent('/user/badge_award_dialog', readBadgeAwardDialogArgs);
    transparent('/home/mark_record_guide_dialog', readHomeMarkRecordGuideDialogArgs);
    page('/user/achievement_badge_detail', readAchievementBadgeDetailPageArgs);
  }
}
