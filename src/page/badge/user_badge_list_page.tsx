import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import storeOwnerTag from '@/assets/images/ic_user_store_owner_tag.svg';
import avatarPlaceholder from '@/assets/images/icon_cd_qelo_gray.svg';
import type { UserBadgeListPageProps } from '@/base/route_args/community_route_args';
import { exposureClock, usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { BadgeInfo, UserBadgeInfo } from '@/domain/badge/badge_info';
import { useBackHandler } from '@/platform/container/page_context';
import type { SystemOverlayStyle } from '@/platform/container/system_overlay_style';
import { usePageController } from '@/platform/use_page_controller';
import { type LottieComposition, loadLottieComposition } from '@/ui_common/animation/rir_lottie_view';
import {
  BadgeFlight,
  detailTargetRect,
  flightBetween,
  type Rect,
  rectWithin,
} from '@/ui_common/badge/badge_flight';
import { LateWearBadge } from '@/ui_common/badge/user_badge_list_page_state';
import { warmPictures } from '@/ui_common/image/picture_class';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { CustomSetBgPressContainer } from '@/ui_common/press/custom_press_containers';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { getTitleBarHeight, QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { useGrowingCount } from '@/utils/use_growing_count';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import AchievementBadgeDetailPage from './achievement_badge_detail_page';
import { UserBadgeCategory, userBadgeCategoryLabel } from './bean/user_badge_category';
import { UserBadgeDetailController } from './controller/user_badge_detail_controller';
import { UserBadgeListController } from './controller/user_badge_list_controller';
import type { AchievementBadgeDetailTransition } from './widget/achievement_badge_detail_transition';
import { OWNED_BACKGROUND_BOTTOM_COLOR, OWNED_GRADIENT } from './widget/badge_detail_background';
import { UserBadgeDetailPage } from './widget/user_badge_detail_page';
import './user_badge_list_page.css';

// The badge wall of one user: the header, then the achievement and activity badges in two
// columns. A tap flies the badge's picture from its cell into its detail, laid over the wall; the
// detail's back flies it home.

export const BADGE_WALL_PAGE_NAME = '徽章list页';
const DETAIL_PAGE_NAME = '徽章详情页';
const PRELOAD_DELAY_MS = 500;

/** The wall's preload of the details' background animation; replaceable in tests. */
export const badgeWallLottie = {
  load: (): Promise<LottieComposition> => loadLottieComposition('anim_badge_detail_bg'),
};

const WALL_OVERLAY: SystemOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: OWNED_BACKGROUND_BOTTOM_COLOR,
  systemNavigationBarDividerColor: OWNED_BACKGROUND_BOTTOM_COLOR,
  systemNavigationBarIconBrightness: 'dark',
};

/** Run when the page is loaded ahead of its first push: the header's avatar placeholder and shop
 * mark (vector pictures, each costing a document of its own the first time it is drawn) are
 * decoded, and the fonts of the header, the section titles, the cells and their wear tags are
 * opened, while the module is idle. */
export function warmUp(): void {
  warmPictures([avatarPlaceholder, storeOwnerTag]);
  warmFonts([
    QeloTextStyles._medium(20, 28),
    QeloTextStyles.bodyMedium,
    QeloTextStyles._semibold(16, 24),
    QeloTextStyles.bodySmall,
    QeloTextStyles._medium(12, 16),
    QeloTextStyles._medium(10, 12),
  ]);
}

/** One open detail: its badge, where the picture flies between, and its kind. */
interface OpenDetail {
  badge: BadgeInfo;
  detailCategory: UserBadgeCategory;
  targetRect: Rect;
  scale: AchievementBadgeDetailTransition['scaleAnimation'];
  offset: AchievementBadgeDetailTransition['offsetAnimation'];
  /** Counts the openings, so each opening builds its detail anew. */
  serial: number;
}

const cellKey = (category: UserBadgeCategory, badge: BadgeInfo) => `${category}_${badge.badgeId ?? ''}`;

/** The laid-out picture boxes of the cells, by cell key. */
function pictureRegistry() {
  const boxes = new Map<string, HTMLElement>();
  return {
    boxes,
    registerPicture: (key: string, el: HTMLElement | null) => {
      if (el) boxes.set(key, el);
      else boxes.delete(key);
    },
  };
}

export default function UserBadgeListPage({ uid, id }: UserBadgeListPageProps) {
  const isOwner = uid === undefined || uid === '';
  const list = usePageController(() => new UserBadgeListController(id, uid), { registry: {} });
  const detailController = usePageController(() => new UserBadgeDetailController(), { registry: {} });
  const [flight] = useState(() => new BadgeFlight());
  const [open, setOpen] = useState<OpenDetail | null>(null);
  const openRef = useRef<OpenDetail | null>(null);
  openRef.current = open;
  const serial = useRef(0);
  const closing = useRef(false);
  const mounted = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const pictures = useRef(pictureRegistry());
  const composition = useRef<LottieComposition | null>(null);
  const compositionFuture = useRef<Promise<LottieComposition | null> | null>(null);
  const listExposureStart = useRef<number | null>(null);
  const detailExposureStart = useRef<number | null>(null);

  const listPageExposure = () => {
    listExposureStart.current = exposureClock.now();
    UtilsAnalytics.track('PageExposure', { page_name: BADGE_WALL_PAGE_NAME });
  };
  const listPageLeave = () => {
    const start = listExposureStart.current;
    if (start === null) return;
    UtilsAnalytics.track('PageLeave', {
      page_name: BADGE_WALL_PAGE_NAME,
      exposure_duration: Math.trunc(exposureClock.now() - start),
    });
    listExposureStart.current = null;
  };
  const detailLabel = () =>
    userBadgeCategoryLabel(openRef.current?.detailCategory ?? UserBadgeCategory.activity);
  const detailsPageExposure = () => {
    detailExposureStart.current = exposureClock.now();
    UtilsAnalytics.track('PageExposure', { page_name: DETAIL_PAGE_NAME, badge_type: detailLabel() });
  };
  const detailsPageLeave = () => {
    const start = detailExposureStart.current;
    if (start === null) return;
    UtilsAnalytics.track('PageLeave', {
      page_name: DETAIL_PAGE_NAME,
      exposure_duration: Math.trunc(exposureClock.now() - start),
      badge_type: detailLabel(),
    });
    detailExposureStart.current = null;
  };

  usePageExposureAnalyticsMixin(() => ({ pageName: BADGE_WALL_PAGE_NAME }), {
    // One exposure runs while the page shows: the open detail's, else the wall's.
    onPageShow: () => (openRef.current ? detailsPageExposure() : listPageExposure()),
    onPageHide: () => (openRef.current ? detailsPageLeave() : listPageLeave()),
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the first frame: the wall's data, then the details' background 500 ms later. A wall
  // whose answer is already in is drawn from it in the first frame.
  const answerIn = useRef<boolean | null>(null);
  answerIn.current ??= list.firstAnswerCame;
  // No loading view for an answer taken before the first frame (until it turns out not to be).
  const [drawnFromAnswer, setDrawnFromAnswer] = useState(answerIn.current);
  // The controller's start took the answer (in the commit, before this runs).
  // biome-ignore lint/correctness/useExhaustiveDependencies: after the first start
  useLayoutEffect(() => {
    if (list.startedFromAnswer && list.isLoading) setDrawnFromAnswer(false);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!list.startedFromAnswer) void list.fetchListData();
      compositionFuture.current = (async () => {
        await new Promise((r) => setTimeout(r, PRELOAD_DELAY_MS));
        try {
          const loaded = await badgeWallLottie.load();
          composition.current = loaded;
          UtilsLog.d('UserBadgeListPage Lottie 资源预加载成功');
          return loaded;
        } catch (error) {
          UtilsLog.e('UserBadgeListPage Lottie 资源预加载失败: ', error);
          return null;
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The wall's header, section headers and cells fade as one layer, set on every tick without a
  // render.
  const content = useRef<HTMLElement | null>(null);
  const [listFade] = useState(() => flight.listFade);
  const applyFade = () => {
    const el = content.current;
    if (!el) return;
    el.style.opacity = String(listFade.value);
  };
  useLayoutEffect(() => listFade.addListener(applyFade));
  const attachContent = (el: HTMLElement | null) => {
    content.current = el;
    applyFade();
  };

  useEffect(() => () => flight.dispose(), [flight]);

  // An open detail takes the back first; this only keeps a closing one from popping the wall.
  useBackHandler(() => openRef.current !== null);

  const openBadgeDetail = (badge: BadgeInfo, category: UserBadgeCategory) => {
    const picture = pictures.current.boxes.get(cellKey(category, badge));
    const info = list.userBadgeInfo;
    const pageRoot = root.current;
    if (!picture || !info || !pageRoot) return;
    if (list.selectedBadge || openRef.current) return;
    const kind = badge.badgeType === 4 ? UserBadgeCategory.activity : category;
    if (kind === UserBadgeCategory.achievement && (badge.badgeId ?? '') === '') return;
    const source = rectWithin(picture, pageRoot);
    const target = detailTargetRect(kind === UserBadgeCategory.achievement ? 72 : 178);
    const { scale, offset } = flightBetween(flight.curved, source, target);
    if (kind === UserBadgeCategory.activity) detailController.initData(badge, isOwner, info);
    serial.current += 1;
    const next: OpenDetail = {
      badge,
      detailCategory: kind,
      targetRect: target,
      scale,
      offset,
      serial: serial.current,
    };
    openRef.current = next;
    setOpen(next);
    list.selectBadge(badge, category);
    UtilsAnalytics.trackClick(
      BADGE_WALL_PAGE_NAME,
      '按钮点击',
      '',
      '',
      '',
      userBadgeCategoryLabel(kind),
      '',
      {
        badgeId: badge.badgeId,
      },
    );
    listPageLeave();
    detailsPageExposure();
  };

  // The flight starts once the detail's first frame is drawn, as a ticker starts with the first
  // frame after it is started: the frame that builds the detail draws the picture on its cell,
  // and the 200 ms of the flight all move it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useLayoutEffect(() => {
    if (!open) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (openRef.current !== open || closing.current) return;
        root.current?.setAttribute('data-flight', 'opening');
        void flight.open().then((done) => {
          if (done) root.current?.setAttribute('data-flight', 'open');
        });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [open?.serial]);

  const closeDetailPage = async (): Promise<void> => {
    if (closing.current) return;
    closing.current = true;
    try {
      root.current?.setAttribute('data-flight', 'closing');
      await flight.close();
      root.current?.removeAttribute('data-flight');
      if (!mounted.current) return;
      detailsPageLeave();
      list.resetBadgeWearState();
      openRef.current = null;
      setOpen(null);
      list.selectBadge(null);
      listPageExposure();
    } finally {
      closing.current = false;
    }
  };

  const registerPicture = pictures.current.registerPicture;
  // Callbacks that stay the same, so opening a detail re-renders no cell.
  const latest = useRef({ openBadgeDetail, attachContent });
  latest.current = { openBadgeDetail, attachContent };
  const [stable] = useState(() => ({
    onTap: (badge: BadgeInfo, category: UserBadgeCategory) => latest.current.openBadgeDetail(badge, category),
    attachContent: (el: HTMLElement | null) => latest.current.attachContent(el),
  }));

  return (
    <div
      ref={root}
      data-testid="badge-wall"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: OWNED_GRADIENT, opacity: 0.75 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <QeloTitleBar
          title="徽章墙"
          barStyle={TitleBarStyle.light}
          backgroundColor="transparent"
          systemOverlayStyle={WALL_OVERLAY}
        />
        <WallContent
          list={list}
          detail={detailController}
          isOwner={isOwner}
          onTap={stable.onTap}
          registerPicture={registerPicture}
          attachContent={stable.attachContent}
          answerIn={drawnFromAnswer}
        />
      </div>
      {open ? (
        <div key={open.serial} style={{ position: 'absolute', inset: 0 }}>
          {open.detailCategory === UserBadgeCategory.activity ? (
            <UserBadgeDetailPage
              isOwner={isOwner}
              targetRect={open.targetRect}
              scaleAnimation={open.scale}
              offsetAnimation={open.offset}
              fadeAnimation={flight.detailFade}
              controller={detailController}
              composition={composition.current}
              onClose={closeDetailPage}
              onWearChanged={list.makeWearChange}
            />
          ) : (
            <AchievementBadgeDetailPage
              badgeId={open.badge.badgeId}
              clientUid={uid}
              isOwner={isOwner}
              onWearChanged={list.makeWearChange}
              transition={{
                iconUrl: open.badge.iconUrl ?? '',
                isOwned: open.badge.isOwn === 1,
                targetRect: open.targetRect,
                scaleAnimation: open.scale,
                offsetAnimation: open.offset,
                fadeAnimation: flight.detailFade,
                onClose: closeDetailPage,
              }}
              composition={composition.current}
              compositionFuture={compositionFuture.current}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}

interface WallContentProps {
  list: UserBadgeListController;
  detail: UserBadgeDetailController;
  isOwner: boolean;
  onTap: (badge: BadgeInfo, category: UserBadgeCategory) => void;
  registerPicture: (key: string, el: HTMLElement | null) => void;
  attachContent?: (el: HTMLElement | null) => void;
  /** The first answer is in and taken before the first frame: no loading view for it. */
  answerIn?: boolean;
}

/** The wall's header, without the title bar: its padding, avatar, name and count lines. */
const HEADER_HEIGHT = 16 + 56 + 12 + 28 + 4 + 20 + 52;

/** The cells of the wall's first build: its first row. */
const FIRST_BUILD_CELLS = 2;

/** How many cells the first screen can show at most: two per grid row that begins under the
 * title bar and the header (the section headings left out, so never fewer than it shows). */
export function firstScreenCells(): number {
  const s = UtilsScreen.scale;
  const cellWidth = (UtilsScreen.screenWidth - 56 * s - 12 * s) / 2;
  const row = (cellWidth * 215) / 167 + 12 * s;
  const below = UtilsScreen.screenHeight - getTitleBarHeight() - HEADER_HEIGHT * s;
  return 2 * Math.max(1, Math.ceil(below / row));
}

const WallContent = observer(function WallContent(props: WallContentProps) {
  const { list, detail } = props;
  const s = UtilsScreen.scale;
  // Wear changes are made in place on the wall's own badges.
  void detail.revision;
  const info = list.userBadgeInfo;
  // The wall's first build draws the first row of cells and empty boxes for the rest of the
  // first screen, which keep their places; all the cells follow a frame later in a background
  // render.
  const total = info ? info.achievementBadges.length + info.activityBadges.length : 0;
  const [firstCells] = useState(firstScreenCells);
  const shown = useGrowingCount(total, { first: FIRST_BUILD_CELLS, step: total, transition: true });
  const achievements = info?.achievementBadges.length ?? 0;
  if (list.isLoading && !info) return props.answerIn ? null : <RirLoadingWidget withBottomSpacer />;
  if (list.isError && !info) return <RirErrorWidget onRetry={() => void list.fetchListData()} />;
  if (!info) return <EmptyView />;
  const empty = info.achievementBadges.length === 0 && info.activityBadges.length === 0;
  return (
    <div
      ref={props.attachContent}
      data-testid="badge-wall-scroll"
      style={{
        // Its own layer: the flight's fade repaints nothing.
        willChange: 'opacity',
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        padding: `0 ${28 * s}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Header info={info} />
      {empty ? (
        <EmptyView />
      ) : (
        <>
          {info.achievementBadgeCnt > 0 || info.achievementBadges.length > 0 ? (
            <Section
              {...props}
              category={UserBadgeCategory.achievement}
              badges={info.achievementBadges}
              shown={shown}
              reserved={firstCells}
              counts={[info.achievementOwnCnt, info.achievementBadgeCnt]}
              gapAfter={52}
            />
          ) : null}
          <Section
            {...props}
            category={UserBadgeCategory.activity}
            badges={info.activityBadges}
            shown={Math.max(0, shown - achievements)}
            reserved={Math.max(0, firstCells - achievements)}
            counts={[info.activityOwnCnt, info.activityBadgeCnt]}
            gapAfter={40}
          />
        </>
      )}
    </div>
  );
});

function EmptyView() {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <RirEmptyWidget
        text="暂无徽章"
        image="lib/assets/images/ic_empty_box.webp"
        padding={`0 0 ${getTitleBarHeight()}px`}
      />
    </div>
  );
}

function Header({ info }: { info: UserBadgeInfo }) {
  const s = UtilsScreen.scale;
  // The avatar's picture (and the worn badge's) comes a frame after the header; its placeholder
  // stands there meanwhile.
  const avatarShown = useAfterFirstFrame();
  return (
    <div
      data-testid="badge-wall-header"
      style={{
        padding: `${16 * s}px 0 ${52 * s}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <RIRAvatarImage
        avatarUrl={avatarShown ? (info.avatar ?? '') : ''}
        size={56 * s}
        tagSize={20 * s}
        showStoreOwnerTag={info.storeOwnerStatus === 1}
        fit="cover"
      />
      <div style={{ height: 12 * s }} />
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
        <span
          style={{
            ...toCss({ ...QeloTextStyles._medium(20, 28), color: '#000000' }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {info.nickname ?? ''}
        </span>
        <LateWearBadge badges={info.wearBadges} />
      </div>
      <div style={{ height: 4 * s }} />
      <span
        style={{
          ...toCss({ ...QeloTextStyles.bodyMedium, color: '#01050D80' }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {`徽章 ${info.totalOwnCnt}/${info.totalBadgeCnt}`}
      </span>
    </div>
  );
}

function Section({
  category,
  badges,
  counts,
  gapAfter,
  shown,
  reserved,
  ...cellProps
}: WallContentProps & {
  category: UserBadgeCategory;
  badges: BadgeInfo[];
  counts: [number, number];
  gapAfter: number;
  /** How many of the cells are drawn yet. */
  shown: number;
  /** Up to here a cell not drawn yet has an empty box in its place. */
  reserved: number;
}) {
  const s = UtilsScreen.scale;
  return (
    <section data-testid={`badge-section-${category}`} style={{ flex: 'none', marginBottom: gapAfter * s }}>
      <div style={{ display: 'flex', alignItems: 'baseline', marginBottom: 16 * s }}>
        <h2 style={{ ...toCss({ ...QeloTextStyles._semibold(16, 24), color: '#000000' }), margin: 0 }}>
          {userBadgeCategoryLabel(category)}
        </h2>
        <span style={{ width: 4 * s }} />
        <span
          style={toCss({ ...QeloTextStyles.bodySmall, lineHeight: undefined, color: 'rgba(1, 5, 13, 0.5)' })}
        >
          {`${counts[0]}/${counts[1]}`}
        </span>
      </div>
      {badges.length > 0 ? (
        <div
          data-testid={`badge-grid-${category}`}
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12 * s, rowGap: 12 * s }}
        >
          {badges.slice(0, shown).map((badge, i) => {
            // Ids may be missing or repeat: the position keeps keys apart.
            const key = `${cellKey(category, badge)}_${i}`;
            return <BadgeCell key={key} {...cellProps} badge={badge} category={category} />;
          })}
          {badges.slice(shown, Math.max(shown, reserved)).map((badge, i) => {
            const key = `${cellKey(category, badge)}_${shown + i}_box`;
            return <div key={key} className="badge-wall__cell" />;
          })}
        </div>
      ) : null}
    </section>
  );
}

const BadgeCell = observer(function BadgeCell({
  badge,
  category,
  list,
  detail,
  isOwner,
  onTap,
  registerPicture,
}: WallContentProps & { badge: BadgeInfo; category: UserBadgeCategory }) {
  const s = UtilsScreen.scale;
  // Wear changes are made in place on this badge.
  void detail.revision;
  const owned = badge.isOwn === 1;
  // Only the cells whose answer changes re-render when a detail opens or closes.
  const flyingValue = useMemo(() => computed(() => list.isFlying(badge, category)), [list, badge, category]);
  const flying = flyingValue.get();
  const key = cellKey(category, badge);
  const pictureStyle: CSSProperties = {
    width: '100%',
    aspectRatio: '1',
    opacity: flying ? 0 : owned ? 1 : 0.55,
  };
  const title = badge.badgeTitle ?? '';
  // The picture (and its placeholder) comes a frame after the cell, in a box of its final size.
  const pictureShown = useAfterFirstFrame();
  return (
    <CustomSetBgPressContainer
      testId="badge-cell"
      ariaLabel={title}
      onTap={() => onTap(badge, category)}
      className="badge-wall__cell"
      style={{ padding: `${20 * s}px ${12 * s}px 0` }}
      normalDecoration={{
        backgroundColor: owned ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.5)',
        borderRadius: 8 * s,
      }}
      pressedDecoration={{ backgroundColor: 'rgba(0, 0, 0, 0.08)', borderRadius: 8 * s }}
    >
      <div ref={(el) => registerPicture(key, el)} data-testid="badge-cell-picture" style={pictureStyle}>
        {pictureShown ? <RirCachedNetworkImage imageUrl={badge.iconUrl ?? ''} fit="contain" /> : null}
      </div>
      <div style={{ height: 4 * s }} />
      <span
        className="badge-wall__cell-title"
        style={toCss({ ...QeloTextStyles._medium(12, 16), color: owned ? '#01050DBF' : '#01050D80' })}
      >
        {title}
      </span>
      {isOwner && badge.isWear === 1 ? <WearTag /> : null}
    </CustomSetBgPressContainer>
  );
});

function WearTag(): ReactNode {
  const s = UtilsScreen.scale;
  return (
    <span
      data-testid="badge-wear-tag"
      style={{
        position: 'absolute',
        top: 8 * s,
        right: 8 * s,
        width: 46 * s,
        height: 16 * s,
        borderRadius: 2 * s,
        background: 'rgba(230, 82, 69, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...toCss({ ...QeloTextStyles._medium(10, 12), color: '#E65245' }),
        whiteSpace: 'nowrap',
      }}
    >
      已佩戴
    </span>
  );
}
