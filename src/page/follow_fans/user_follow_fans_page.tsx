/*
 * Builds the page from two nested levels of tabs: an outer pair for followings and fans, and three
 * lists inside the followings. The page owns the outer controller and the visibility handling,
 * while the followings side owns the inner controller and the counts, which must load before its
 * lists are mounted. Drags that leave the inner tabs pass through the hand-off to callbacks and on
 * to the outer tab view's ref. List handles let a later show or return to the foreground start a
 * user check on the lists built so far.
 */
import { observer } from 'mobx-react-lite';
import {
  forwardRef,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { UserFollowFansPageProps } from '@/base/route_args/community_route_args';
import { QeloTextStyles, type TextStyle } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { RIRFollowFansType } from '@/domain/follow/follow_fans_info';
import { EASE_IN_OUT } from '@/platform/container/layer_transition';
import { usePageVisibility } from '@/platform/container/page_context';
import type { SystemOverlayStyle } from '@/platform/container/system_overlay_style';
import { usePageController } from '@/platform/use_page_controller';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { QeloTabBarWidget } from '@/ui_common/tab/qelo_tab_bar_widget';
import {
  RirInteractiveTabBarView,
  type RirInteractiveTabBarViewState,
} from '@/ui_common/tab/rir_interactive_tab_bar_view';
import { RirTabBarWidget } from '@/ui_common/tab/rir_tab_bar_widget';
import { TabController } from '@/ui_common/tab/tab_controller';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { getTitleBarHeight, QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { BACK_ICON, CustomElement, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { FollowFansListWidget } from '@/ui_common/user/follow_fans_list_widget';
import { warmFollowRows } from '@/ui_common/user/follow_row_parts';
import { RelationEmptyView, type RelationListHandle } from '@/ui_common/user/relation_paged_list';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsScreen } from '@/utils/utils_screen';
import { FollowSubCountController } from './controller/follow_sub_count_controller';
import { FollowTopicListWidget } from './widget/follow_topic_list_widget';
import { OuterDragHandOff } from './widget/outer_drag_hand_off';
import { StoreFollowListWidget } from './widget/store_follow_list_widget';

// What one user follows (users, topics, stores) and who follows that user. A leftward swipe
// that starts on the stores tab carries on into "被关注".

const OVERLAY: SystemOverlayStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: '#FFFFFF',
  systemNavigationBarDividerColor: '#FFFFFF',
  systemNavigationBarIconBrightness: 'dark',
};

/** The text styles of the page's tab rows: "已关注" and "被关注", and the counts' tabs. */
function tabFonts(): TextStyle[] {
  // These must equal the styles the tab rows really draw with, or the fonts prepared ahead are not
  // the ones needed. The scale is read on each call, not once at load.
  const s = UtilsScreen.scale;
  return [
    RIRTextStyle.medium('#111111', 16 * s),
    RIRTextStyle.regular('#888888', 16 * s),
    QeloTextStyles.tabSmallSelected,
    QeloTextStyles.tabSmallUnselected,
  ];
}

/** Run when the page is loaded ahead of its first push: the back arrow, the rows' pictures and
 * the fonts of its first screen are prepared while the module is idle. */
export function warmUp(): void {
  warmAssetImages([BACK_ICON]);
  warmFollowRows();
  warmFonts(tabFonts());
}

/** A tab's page, built the first time it comes into view and kept from then on. */
const LazyTab = observer(function LazyTab({
  controller,
  index,
  children,
}: {
  controller: TabController;
  index: number;
  children: () => ReactNode;
}) {
  // A ref is enough here: it goes from false to true once and is read in the same render that sets
  // it, so no second render is needed.
  const built = useRef(false);
  // A distance below 1 means part of the tab is in view. With `animationValue` at 0.2, tab 1 is
  // 0.8 away and gets built, while tab 2 is 1.8 away and waits. At rest on 0, tab 1 is exactly 1
  // away and stays unbuilt. Once built, the first test fails and the controller is no longer read
  // here.
  if (!built.current && (controller.index === index || Math.abs(controller.animationValue - index) < 1)) {
    built.current = true;
  }
  return built.current ? children() : null;
});

/**
 * Catches synchronous throws only; a promise started inside the step is not waited for.
 */
function runGuarded(step: () => void): void {
  try {
    step();
  } catch {
    // A list that is gone or failing does not stop the others.
  }
}

interface FollowingsTabHandle {
  checkUserChangeIfNeeded(): void;
}

interface FollowingsTabPageProps {
  uid?: string;
  /**
   * Created by the page and filled by the users list in here, so the page can reach that list
   * without going through this side's handle.
   */
  usersListKey: RefObject<RelationListHandle | null>;
  onOuterDragDelta: (dx: number) => void;
  onOuterDragEnd: (velocity: number) => void;
}

const Counts = observer(function Counts({
  counts,
  tab,
}: {
  counts: FollowSubCountController;
  tab: TabController;
}) {
  const { userCount, topicCount, storeCount } = counts.state;
  return (
    <QeloTabBarWidget
      controller={tab}
      tabs={[`用户 ${userCount}`, `话题 ${topicCount}`, `门店 ${storeCount}`]}
    />
  );
});

/** The "已关注" side: three inner tabs with their counts. */
export const FollowingsTabPage = observer(
  forwardRef<FollowingsTabHandle, FollowingsTabPageProps>(function FollowingsTabPage(
    { uid, usersListKey, onOuterDragDelta, onOuterDragEnd },
    ref,
  ) {
    const s = UtilsScreen.scale;
    // The lazy initialiser keeps one controller for the life of the component. Its length of 3 has
    // to match the count labels and the pages below.
    const [tab] = useState(() => new TabController(3));
    const counts = usePageController(() => new FollowSubCountController(uid));
    const topicListKey = useRef<RelationListHandle>(null);
    const storeListKey = useRef<RelationListHandle>(null);

    const refreshCounts = useCallback(() => void counts.fetchCounts(), [counts]);
    const onTopicFollowChanged = useCallback(
      (isFollow: boolean) => {
        // The local update runs first, so the tab label does not have to wait for the fetch that
        // follows. The stores' callback keeps the same order.
        counts.updateTopicCount(isFollow);
        refreshCounts();
      },
      [counts, refreshCounts],
    );
    const onStoreFollowChanged = useCallback(
      (isFollow: boolean) => {
        counts.updateStoreCount(isFollow);
        refreshCounts();
      },
      [counts, refreshCounts],
    );
    // There is no dependency list, so the handle is renewed on each render. It exists even while
    // the loader or the "not visible" text is shown: the counts are then fetched, and lists that
    // are not mounted are skipped by `?.`. The users list is left out because the page checks it
    // through `usersListKey`.
    useImperativeHandle(ref, () => ({
      checkUserChangeIfNeeded: () => {
        void counts.fetchCounts();
        runGuarded(() => topicListKey.current?.checkUserChangeIfNeeded());
        runGuarded(() => storeListKey.current?.checkUserChangeIfNeeded());
      },
    }));

    // The hand-off is made once and outlives many renders, so it calls through `latest` and
    // reaches the current callbacks, not those of the first render. `latest` is declared further
    // down, which works as long as the constructor does not call these functions itself: reading a
    // `const` before its declaration throws.
    const [hand] = useState(
      () =>
        new OuterDragHandOff(
          tab,
          (dx) => latest.current.onOuterDragDelta(dx),
          (v) => latest.current.onOuterDragEnd(v),
        ),
    );
    const latest = useRef({ onOuterDragDelta, onOuterDragEnd });
    latest.current = { onOuterDragDelta, onOuterDragEnd };
    // The event's own time stamp, in milliseconds, tells when the pointer moved, not when the
    // handler got to run.
    const sample = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY, time: e.timeStamp });
    const onPointerDown = (e: PointerEvent) => {
      hand.pointerDown(sample(e));
      // The outer tabs follow this side's drags only through the hand-off.
      e.stopPropagation();
    };
    const onPointerMove = (e: PointerEvent) => hand.pointerMove(sample(e));
    // Serves release and cancel alike, so a drag that the browser takes over also ends in the
    // hand-off.
    const onPointerEnd = () => hand.pointerUp();

    // The counts' tab row comes a frame after the first rows, in the box kept for it.
    const countsShown = useAfterFirstFrame();
    const state = counts.state;
    // This return and the next stand below all the hooks, because React needs the same hooks in
    // the same order on each render. Until the counts are in, no list is mounted on this side.
    if (!state.hasLoaded) return <RirLoadingWidget withBottomSpacer />;
    if (state.notPermitted) {
      return (
        <div style={{ height: '100%', display: 'flex' }}>
          <RelationEmptyView text="该用户关注列表暂不可见" bottom={getTitleBarHeight()} />
        </div>
      );
    }
    // The spacer and the tab row take a fixed 8 + 48 = 56 scaled pixels, 84px at a scale of 1.5,
    // and the lists get the rest. `minHeight: 0` lets that part become smaller than its content,
    // so the lists can scroll inside it instead of stretching the column.
    return (
      <div
        data-testid="followings-tab-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div style={{ height: 8 * s, flex: 'none' }} />
        <div style={{ height: 48 * s, flex: 'none' }}>
          {countsShown ? <Counts counts={counts} tab={tab} /> : null}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RirInteractiveTabBarView
            controller={tab}
            pages={[
              <LazyTab key="users" controller={tab} index={0}>
                {() => (
                  <FollowFansListWidget
                    ref={usersListKey}
                    type={RIRFollowFansType.follow}
                    uid={uid}
                    onRefreshCounts={refreshCounts}
                  />
                )}
              </LazyTab>,
              <LazyTab key="topics" controller={tab} index={1}>
                {() => (
                  <FollowTopicListWidget
                    ref={topicListKey}
                    uid={uid}
                    onFollowChanged={onTopicFollowChanged}
                  />
                )}
              </LazyTab>,
              <LazyTab key="stores" controller={tab} index={2}>
                {() => (
                  <StoreFollowListWidget
                    ref={storeListKey}
                    uid={uid}
                    onFollowChanged={onStoreFollowChanged}
                    onRefreshCounts={refreshCounts}
                  />
                )}
              </LazyTab>,
            ]}
          />
        </div>
      </div>
    );
  }),
);

/** "已关注" and "被关注" in the title bar: they come a frame after the first rows, in the bar's
 * centre, which keeps its place meanwhile. */
function SideTabs({ tab }: { tab: TabController }) {
  const shown = useAfterFirstFrame();
  return (
    <div style={{ background: '#FFFFFF', display: 'flex', justifyContent: 'center', height: '100%' }}>
      {shown ? <RirTabBarWidget controller={tab} tabs={['已关注', '被关注']} indicator={null} /> : null}
    </div>
  );
}

export default function UserFollowFansPage({ id, index }: UserFollowFansPageProps) {
  // Any value but 1, a missing one included, opens on the followings. The prop is read for the
  // first render only; changing it later does not move the tab.
  const [tab] = useState(() => new TabController(2, { initialIndex: index === 1 ? 1 : 0 }));
  const tabViewKey = useRef<RirInteractiveTabBarViewState>(null);
  const usersListKey = useRef<RelationListHandle>(null);
  const fansListKey = useRef<RelationListHandle>(null);
  const followingsTabKey = useRef<FollowingsTabHandle>(null);
  const shownOnce = useRef(false);
  const foregroundOnce = useRef(false);

  // Each call is guarded on its own, so a throw in one still lets the others run. Sides that are
  // not built yet have a null ref and are skipped: on a page opened at index 1, only the fans list
  // is checked until the followings have come into view.
  const notifyAllTabsCheckUserChange = () => {
    runGuarded(() => followingsTabKey.current?.checkUserChangeIfNeeded());
    runGuarded(() => usersListKey.current?.checkUserChangeIfNeeded());
    runGuarded(() => fansListKey.current?.checkUserChangeIfNeeded());
  };
  // Both callbacks let their first call pass and check from the second on, since the lists load by
  // themselves when the page opens. Each has its own flag, so a first foreground is skipped
  // however often the page was shown before.
  usePageVisibility({
    onPageShow: () => {
      if (!shownOnce.current) shownOnce.current = true;
      else notifyAllTabsCheckUserChange();
    },
    onForeground: () => {
      if (!foregroundOnce.current) foregroundOnce.current = true;
      else notifyAllTabsCheckUserChange();
    },
  });

  // Kept for as long as the tab controller stays the same, so a re-render of the page hands the
  // title bar the same element.
  const center = useMemo(() => new CustomElement(() => <SideTabs tab={tab} />), [tab]);
  // The ref is read at the time of the call, so this function never has to change, and a drag
  // without a mounted tab view does nothing. The same holds for the end of the drag.
  const onOuterDragDelta = useCallback((dx: number) => tabViewKey.current?.handleExternalDragDelta(dx), []);
  const onOuterDragEnd = useCallback((v: number) => tabViewKey.current?.settleExternalDrag(v), []);

  // The title bar comes first and the tab view fills what is left. Only the followings side gets
  // the drag callbacks: once its lists are up, it keeps pointer-downs from the outer view and has
  // to pass on the movement itself.
  return (
    <div
      className="user-follow-fans-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <QeloTitleBar
        title=""
        center={center}
        barStyle={TitleBarStyle.light}
        showBack
        backgroundColor="#FFFFFF"
        navigationBarColor="#FFFFFF"
        systemOverlayStyle={OVERLAY}
        applyOverlay
        colorDuration={250}
        colorCurve={EASE_IN_OUT}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RirInteractiveTabBarView
          ref={tabViewKey}
          controller={tab}
          settleVelocity={550}
          pages={[
            <LazyTab key="followings" controller={tab} index={0}>
              {() => (
                <FollowingsTabPage
                  ref={followingsTabKey}
                  uid={id}
                  usersListKey={usersListKey}
                  onOuterDragDelta={onOuterDragDelta}
                  onOuterDragEnd={onOuterDragEnd}
                />
              )}
            </LazyTab>,
            <LazyTab key="fans" controller={tab} index={1}>
              {() => <FollowFansListWidget ref={fansListKey} type={RIRFollowFansType.fans} uid={id} />}
            </LazyTab>,
          ]}
        />
      </div>
    </div>
  );
}
