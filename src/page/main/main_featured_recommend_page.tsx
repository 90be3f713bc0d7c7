import { observer } from 'mobx-react-lite';
import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { MainFeaturedRecommendPageProps } from '@/base/route_args/media_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { usePageVisibility } from '@/platform/container/page_context';
import { ControllerRegistry } from '@/platform/controller_registry';
import { cubicBezier } from '@/ui_common/animation/rir_animation_controller';
import {
  FEED_SKELETON_PICTURES,
  MainFeaturedRecommendSkeleton,
} from '@/ui_common/feed/main_featured_recommend_skeleton';
import { warmPublishTimes } from '@/ui_common/feed/recommend_card_parts';
import {
  RECOMMEND_CARD_PICTURE_BOXES,
  RECOMMEND_CARD_PICTURES,
  RecommendImageTextLargeCard,
  RecommendImageTextSmallCard,
  RecommendPodcastCard,
  RecommendVideoCard,
} from '@/ui_common/feed/recommend_feed_cards';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { paintPicturesAhead } from '@/ui_common/image/paint_pictures_ahead';
import { type RirPagedListHandle, RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RirRefreshHeader } from '@/ui_common/refresh/rir_refresh_header';
import type { RirRefreshController } from '@/ui_common/refresh/rir_refresh_wrapper';
import { layoutMetrics } from '@/utils/layout_units';
import { rowKeyText, useRowKey } from '@/utils/row_key';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { FeatureRecommendBannerInfo } from './bean/feature_recommend_banner_info';
import { type FeedRow, isCarouselRow } from './controller/feed_row';
import {
  MainFeaturedRecommendController,
  STATION_TEMPLATE,
} from './controller/main_featured_recommend_controller';
import { MainFeaturedRecommendStateController } from './controller/main_featured_recommend_state_controller';
import { estimateRow, feedRowKind } from './feed_row_estimate';
import { readRecommendBannerCardIds } from './recommend_banner_card_ids';
import { LIGHT_PAGE_OVERLAY_STYLE, usePageOverlayStyle } from './use_page_overlay_style';
import {
  CAROUSEL_PICTURES,
  RecommendCarouseHolder,
  RecommendCarouseView,
} from './widget/recommend_carouse_view';
import { RecommendStationCard } from './widget/recommend_station_card';
import './main_featured_recommend_page.css';
import { usePageController } from '@/platform/use_page_controller';

export { readRecommendBannerCardIds };

// The recommendation tab of the host's home screen: banner carousels and station cards first,
// then the recommended items, more as the list nears its end. It answers the host's
// "refreshPage" for its own page id while shown, and keeps rows and scroll position across
// being destroyed and created again (the process-wide cache).

/** A pull-down this soon after the last accepted one is ignored. */
export const PULL_DOWN_WINDOW_MS = 700;
const HOST_REFRESH_CURVE = { curve: cubicBezier(0.05, 1, 0.05, 1) };

/** The state cache, registered once by class and never deleted. */
function stateCache(): MainFeaturedRecommendStateController {
  return (
    ControllerRegistry.tryFind(MainFeaturedRecommendStateController) ??
    ControllerRegistry.put(new MainFeaturedRecommendStateController())
  );
}

/** The stamp of the current build of the rows. */
const BuildStamp = createContext('');

/** Whether the carousels of the page's first rows are still to come (the page's own flag). */
const FirstScreen = createContext<{ postersLater: boolean }>({ postersLater: false });

/** The first rows' posters come at the latest this long after their frame. */
const POSTERS_LATEST_MS = 600;

/** A carousel row: made again for every build of the rows and for every row its slot takes (its
 * position and its 5 s step belong to the row). In the page's first rows the posters are built in
 * a transition once the main thread is idle after the first frame (React builds them between
 * frames; only their commit is one task), the box at its final size meanwhile: the commit that
 * brings the first rows builds the cards alone, and the posters' commit and frame come after the
 * frames a touch on the first rows needs. */
function CarouselRow({ bannerList }: { bannerList: readonly FeatureRecommendBannerInfo[] }) {
  const key = `${useContext(BuildStamp)}${rowKeyText(useRowKey())}`;
  const first = useContext(FirstScreen);
  const [built, setBuilt] = useState(() => !first.postersLater);
  useEffect(() => {
    first.postersLater = false;
    if (built) return;
    let live = true;
    runWhenIdleAfterFrame(() => {
      if (live) startTransition(() => setBuilt(true));
    }, POSTERS_LATEST_MS);
    return () => {
      live = false;
    };
  }, [first, built]);
  if (!built) return <RecommendCarouseHolder />;
  return <RecommendCarouseView key={key} bannerList={bannerList} />;
}

function feedCard(row: FeatureRow, onVideoTap: (id: string) => void): ReactNode {
  switch (row.layoutTpl) {
    case 'phone_feed_feb':
      return <RecommendImageTextLargeCard item={row} />;
    case 'phone_feed_fes':
      return <RecommendImageTextSmallCard item={row} />;
    case 'phone_feed_visb':
      return <RecommendVideoCard item={row} onVideoTap={onVideoTap} />;
    case 'phone_feed_podcast':
      return <RecommendPodcastCard item={row} />;
    case STATION_TEMPLATE:
      return <RecommendStationCard item={row} />;
    default:
      return null;
  }
}

type FeatureRow = Exclude<FeedRow, readonly unknown[]>;

/** Run when the page is loaded ahead of its first push: the pictures the skeleton and the first
 * rows draw get their classes and are decoded while the module is idle, so neither the skeleton's
 * frame nor the one that brings the rows adds a rule to the picture sheet or parses a picture. */
export function warmUp(): void {
  warmAssetImages([...FEED_SKELETON_PICTURES, ...CAROUSEL_PICTURES, ...RECOMMEND_CARD_PICTURES]);
  warmPublishTimes();
  const s = UtilsScreen.scale;
  paintPicturesAhead(
    RECOMMEND_CARD_PICTURE_BOXES.map((p) => ({
      ...p,
      width: p.width * s,
      height: p.height * s,
      asPicture: true,
    })),
  );
}

const MainFeaturedRecommendPage = observer(function MainFeaturedRecommendPage({
  arguments: args,
}: MainFeaturedRecommendPageProps) {
  const s = UtilsScreen.scale;
  const page = usePageController(() => {
    UtilsLog.d('MainFeaturedRecommendPage initState');
    const cache = stateCache();
    const pageId = typeof args.pageId === 'string' ? args.pageId : '';
    const cardIds = readRecommendBannerCardIds(args.cards);
    const controller = new MainFeaturedRecommendController(cardIds, cache);
    // The push's first answers, when they came while the page was held, are drawn by this build.
    controller.drawFirstRows();
    return {
      onInit: () => controller.onInit(),
      onClose: () => controller.onClose(),
      drawnBeforeStart: () => controller.drawnBeforeStart(),
      cache,
      pageId,
      controller,
      /** Mounted and not disposed: the page takes host refresh requests. */
      alive: false,
      restored: false,
      refreshHeader: new RirRefreshHeader(),
      isPageVisible: false,
      lastRefreshTime: 0,
      currentVideoId: '',
      firstScreen: { postersLater: true },
    };
  });
  const controller = page.controller;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<RirPagedListHandle | null>(null);
  const refreshControllerRef = useRef<RirRefreshController | null>(null);
  usePageOverlayStyle(LIGHT_PAGE_OVERLAY_STYLE);

  // The first rows come to the list in a background render: an answer changes observables the
  // page reads, which React renders at once, so the rows that take the skeleton's place are built
  // in a render React slices between frames (the skeleton stays meanwhile), and only their commit
  // is one task. Rows that follow shown rows (a next page, a refresh) go to the list at once: a
  // background render would wait while the list scrolls.
  const deferred = useDeferredValue(controller.dataList);
  const rows = deferred.length === 0 ? deferred : controller.dataList;
  const hasRows = rows.length > 0;
  const latest = useRef({ hasRows });
  latest.current = { hasRows };

  const fetchData = useCallback(async () => {
    const now = Date.now();
    if (now - page.lastRefreshTime <= PULL_DOWN_WINDOW_MS) return;
    page.lastRefreshTime = now;
    await page.controller.fetchFeaturedData();
  }, [page]);

  // The same callback value is added on show and removed on hide.
  const hostRefresh = useMemo(
    () => (pageId: string) => {
      const c = page.controller;
      if (page.pageId === '' || pageId !== page.pageId || !page.alive) return;
      if (c.isFetching || c.isLoadingMore || !page.isPageVisible) return;
      if (latest.current.hasRows && scrollRef.current) scrollRef.current.scrollTop = 0;
      page.refreshHeader.isAutoRefreshing = true;
      void refreshControllerRef.current?.refresh(HOST_REFRESH_CURVE);
    },
    [page],
  );

  useEffect(() => {
    page.alive = true;
    // Mounted again while shown (a development double mount): take the host's requests again.
    if (page.isPageVisible) {
      RirMethodChannel.removeRefreshCallback(hostRefresh);
      RirMethodChannel.addRefreshCallback(hostRefresh);
    }
    return () => {
      UtilsLog.d('MainFeaturedRecommendPage dispose');
      page.alive = false;
      RirMethodChannel.removeRefreshCallback(hostRefresh);
      page.cache.saveState();
    };
  }, [page, hostRefresh]);

  usePageVisibility({
    onPageShow: () => {
      page.isPageVisible = true;
      RirMethodChannel.removeRefreshCallback(hostRefresh);
      RirMethodChannel.addRefreshCallback(hostRefresh);
      UtilsLog.d('MainFeaturedRecommendPage onPageShow');
      page.currentVideoId = '';
    },
    onPageHide: () => {
      page.isPageVisible = false;
      RirMethodChannel.removeRefreshCallback(hostRefresh);
      const el = scrollRef.current;
      if (latest.current.hasRows && el) {
        page.cache.hiddenScrollOffset = el.scrollTop;
        page.cache.hiddenScrollAnchor = el.scrollTop > 0 ? (listRef.current?.anchor() ?? null) : null;
        UtilsLog.d('MainFeaturedRecommendPage onPageHide offset: ', el.scrollTop);
      }
    },
    onForeground: () => {
      UtilsLog.d('MainFeaturedRecommendPage onForeground');
      page.currentVideoId = '';
    },
    onBackground: () => UtilsLog.d('MainFeaturedRecommendPage onBackground'),
  });

  // The list shows the very rows the cache keeps; a page made again restores its place once: the
  // first visible row and its offset, or the pixel offset when no row was recorded.
  if (controller.dataList.length > 0) page.cache.cachedList = controller.dataList;
  useEffect(() => {
    if (!hasRows || page.restored) return;
    page.restored = true;
    if (page.cache.scrollOffset <= 0) return;
    const offset = page.cache.takeScrollOffset();
    const anchor = page.cache.takeScrollAnchor();
    requestAnimationFrame(() => {
      if (anchor && listRef.current) listRef.current.scrollToAnchor(anchor);
      else if (scrollRef.current) scrollRef.current.scrollTop = offset;
    });
  }, [hasRows, page]);

  // Every rebuild of the rows starts the carousels afresh: the carousel rows read the stamp, the
  // other rows are built again only when their own item changes (one builder for the page's life).
  const buildStamp = useMemo(() => `${Date.now()}-${rows.length}`, [rows]);
  const onVideoTap = useCallback(
    (entityId: string) => {
      page.currentVideoId = entityId;
    },
    [page],
  );
  const itemBuilder = useCallback(
    (row: FeedRow): ReactNode => {
      const content = isCarouselRow(row) ? <CarouselRow bannerList={row} /> : feedCard(row, onVideoTap);
      if (content === null) return null;
      return <div className="feed-row">{content}</div>;
    },
    [onVideoTap],
  );

  const metrics = layoutMetrics();
  return (
    <div
      data-testid="main-featured-recommend-page"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#F7F7F7',
        paddingBottom: 56 * s,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <FirstScreen.Provider value={page.firstScreen}>
        <BuildStamp.Provider value={buildStamp}>
          <RirPagedListView<never, FeedRow>
            rows={rows}
            loadStatus={controller.loadState}
            onLoadMore={() => void controller.onLoadingMore()}
            onRefresh={fetchData}
            enablePullDown
            refreshHeader={page.refreshHeader}
            refreshControllerRef={refreshControllerRef}
            scrollRef={scrollRef}
            handleRef={listRef}
            footerStyle="refresh"
            placeholder={<MainFeaturedRecommendSkeleton />}
            itemBuilder={itemBuilder}
            estimateSize={(i) => estimateRow(rows[i], metrics)}
            rowKind={(row) => feedRowKind(row, metrics)}
            overscan={3}
            // The carousel, the station card and the first item: the first screen's content.
            firstRows={3}
            style={{ flex: 1, minHeight: 0 }}
          />
        </BuildStamp.Provider>
      </FirstScreen.Provider>
    </div>
  );
});

export default MainFeaturedRecommendPage;
