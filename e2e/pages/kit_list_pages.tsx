/*
 * Feeds the kit's paged list, tabs and state views with a mock request and small local state. For
 * the list, route arguments become props, the props make a controller, and its fetcher sends one
 * request per page and turns the reply into rows and a next key. The list then draws those rows
 * either plainly or with a log of the rows seen. The tab page shares one tab controller between a
 * bar and its view, so that either can move the other.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { KIT_LIST_PATH, type KitListRow } from '../../mock/handlers/kit_list_handlers';
import { QeloTextStyles, toCss } from '../../src/constants/qelo_text_styles';
import { NetBaseInfo } from '../../src/net/net_base_info';
import { RIRBaseApi } from '../../src/net/rir_base_api';
import type { PageRoute, RouteKind } from '../../src/platform/container/page_route';
import { PagedVisibilityDetector } from '../../src/ui_common/paging/paged_visibility_detector';
import { type PageOutcome, PagingControllerExtent } from '../../src/ui_common/paging/paging_controller';
import { RirPagedListView } from '../../src/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '../../src/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '../../src/ui_common/paging/rir_paging_state_widget';
import { RirEmptyWidget } from '../../src/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '../../src/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '../../src/ui_common/state_views/rir_loading_widget';
import { UnreadCountBadge } from '../../src/ui_common/state_views/unread_count_badge';
import { QeloTabBarWidget } from '../../src/ui_common/tab/qelo_tab_bar_widget';
import {
  RirInteractiveTabBarView,
  type RirInteractiveTabBarViewState,
} from '../../src/ui_common/tab/rir_interactive_tab_bar_view';
import { RirTabBarWidget } from '../../src/ui_common/tab/rir_tab_bar_widget';
import { IosLeftSwipeBackWidget } from '../../src/ui_common/tab/scroll_behaviors';
import { TabController } from '../../src/ui_common/tab/tab_controller';
import { UtilsScreen } from '../../src/utils/utils_screen';

// Test pages of the kit's lists, refresh, tabs and state views, on the paged fixture of
// mock/handlers/kit_list_handlers.ts.

interface KitListPage {
  list: KitListRow[];
  hasMore: boolean;
}

/**
 * One instance stands for one page request: the three numbers are set in the constructor and never
 * change.
 */
class KitListApi extends RIRBaseApi<KitListPage> {
  constructor(
    private readonly pageNum: number,
    private readonly pageSize: number,
    private readonly total: number,
  ) {
    // The constructor's private parameters become fields only after super() returns, so the base
    // constructor cannot rely on them.
    super();
  }
  override requestUrl(): string {
    return KIT_LIST_PATH;
  }
  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      total: this.total,
    };
  }
  /**
   * Turns an uncertain reply into a page that can be used: null data or a list that is not an
   * array gives no rows. The rows themselves are cast and not checked.
   */
  override parseData(data: unknown): KitListPage {
    const map = (data ?? {}) as Record<string, unknown>;
    const list = Array.isArray(map.list) ? (map.list as KitListRow[]) : [];
    // Only a literal true counts as more pages. A missing value, 1 or "true" gives false, which
    // ends the paging and keeps a malformed reply from asking for pages without end.
    return { list, hasMore: map.hasMore === true };
  }
}

/**
 * Ties the paging controller to the mock request. The key is the page number: it goes out as
 * pageNum, and the next key is worked out from it.
 */
class KitListController {
  readonly paging = new PagingControllerExtent<number, KitListRow>(1);

  constructor(pageSize: number, total: number) {
    // The fetcher closes over pageSize and total, so both are fixed for the controller's life.
    // Other numbers need a new controller.
    this.paging.setFetcher(async (page): Promise<PageOutcome<number, KitListRow>> => {
      const response = await new KitListApi(page, pageSize, total).request();
      // A failed reply is returned as an error outcome and not thrown. A successful reply without
      // data takes the same way, because there is no list to read from it.
      if (!response.isSuccess || !response.data) return { error: response.error };
      // A null key marks the end. If the replies for pages 1 and 2 report more and page 3 does
      // not, the next keys are 2, 3 and null.
      return { items: response.data.list, nextKey: response.data.hasMore ? page + 1 : null };
    });
  }
}

/** A release-like row: a 60 × 60 picture placeholder, the title and two lines of text. */
export function KitReleaseRow({ row }: { row: KitListRow }) {
  // The row's height comes from the picture: 12 + 60 + 12 gives 84 units, the same 84 that the
  // list passes as its estimate. This holds while the three text lines fit within 60, so a change
  // to the padding or picture should go along with the estimate.
  const s = UtilsScreen.scale;
  return (
    <div data-testid="kit-row" style={{ display: 'flex', gap: 12 * s, padding: `${12 * s}px ${16 * s}px` }}>
      <div
        style={{ width: 60 * s, height: 60 * s, borderRadius: 4 * s, background: '#E9ECF1', flex: 'none' }}
      />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ ...toCss(QeloTextStyles.titleSmall), whiteSpace: 'nowrap' }}>{row.title}</span>
        <span style={{ ...toCss(QeloTextStyles.bodySmall), color: '#01050D80' }}>{row.artist}</span>
        <span style={{ ...toCss(QeloTextStyles.bodySmall), color: '#01050D80' }}>{row.info}</span>
      </div>
    </div>
  );
}

/**
 * Defined at module level, so it is the same function on every render and the memoised delegate
 * below need not list it as a dependency.
 */
const buildRow = (row: KitListRow) => <KitReleaseRow row={row} />;

/** A taller row than the list's estimate (every row of one size): a release row with a note and
 * a focusable button. */
function KitTallRow({ row }: { row: KitListRow }) {
  // Adds a note of 30.5 and a button of 24 with a margin of 8 to the normal row, about 146.5 units
  // where the list expects 84. The half unit makes for a fractional height, so the list has to
  // place rows by their measured size.
  const s = UtilsScreen.scale;
  return (
    <div data-testid="kit-tall-row">
      <KitReleaseRow row={row} />
      <p style={{ ...toCss(QeloTextStyles.bodySmall), margin: `0 ${16 * s}px`, height: 30.5 * s }}>
        附注 {row.title}
      </p>
      <button type="button" style={{ margin: `0 ${16 * s}px ${8 * s}px`, height: 24 * s }}>
        收藏 {row.title}
      </button>
    </div>
  );
}
const buildTallRow = (row: KitListRow) => <KitTallRow row={row} />;

function KitListPageView({
  pageSize,
  total,
  footerStyle,
  exposure,
  tall,
  zeroEvery,
}: {
  pageSize: number;
  total: number;
  footerStyle: 'paging' | 'refresh';
  exposure: boolean;
  tall: boolean;
  /** Every row of this place (4: rows 4, 8, …) draws nothing, as a row of a layout the list
   * does not draw. */
  zeroEvery: number;
}) {
  // Lives as long as the page; the paging controller needs no disposal of its own.
  const controller = useMemo(() => new KitListController(pageSize, total), [pageSize, total]);
  // zeroEvery takes precedence: when it is set, tall has no effect and the remaining rows are
  // normal ones. With 4, index 3 gives 4 % 4 = 0 and draws nothing, and so does index 7. With 1,
  // no row draws anything. The memo keeps the same builder between redraws.
  const build = useMemo(() => {
    if (zeroEvery === 0) return tall ? buildTallRow : buildRow;
    return (row: KitListRow, index: number) => ((index + 1) % zeroEvery === 0 ? null : buildRow(row));
  }, [zeroEvery, tall]);
  // border-box keeps the status bar padding inside the full height. The flex child needs minHeight
  // 0, or it could not become smaller than its content and the list would have no bounded area to
  // scroll in. The exposure branch gets the controller alone, so footerStyle, tall and zeroEvery
  // do not reach it.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: UtilsScreen.statusBarHeight,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ ...toCss(QeloTextStyles.titleLarge), margin: 0, padding: 16 }}>唱片列表</h1>
      <div style={{ flex: 1, minHeight: 0 }}>
        {exposure ? (
          <ExposureList controller={controller} />
        ) : (
          <RirPagedListView
            pagingController={controller.paging}
            itemBuilder={build}
            getItemKey={(row) => row.id}
            estimateSize={() => 84 * UtilsScreen.scale}
            footerStyle={footerStyle}
            enablePullDown
          />
        )}
      </div>
    </div>
  );
}

/** The rows reported as seen, in order. */
const ExposureList = observer(function ExposureList({ controller }: { controller: KitListController }) {
  // Holds row indexes, not row ids. An index reported twice appears twice, since nothing removes
  // repeats.
  const [seen, setSeen] = useState<number[]>([]);
  // The same notifier has to reach both the footer configuration and the detector; with two
  // separate ones, neither would hear what the other reports.
  const notifier = useMemo(() => createFillsScreenNotifier(), []);
  // Each row seen changes the state and redraws this component. The memo keeps that from making a
  // new delegate every time.
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({ fillsScreenNotifier: notifier }),
        buildRow,
        controller.paging,
      ),
    [controller, notifier],
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <p data-testid="exposed" style={{ margin: '0 16px' }}>
        seen {seen.join(',') || 'none'}
      </p>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedVisibilityDetector
          pagingController={controller.paging}
          builderDelegate={delegate}
          fillsScreenNotifier={notifier}
          getItemKey={(row) => row.id}
          onItemVisible={(index) => setSeen((list) => [...list, index])}
        />
      </div>
    </div>
  );
});

/**
 * The length must agree with the TabController(4) below and with the four page colours. A fifth
 * label would need a larger controller and one more colour, or its page would have no background.
 */
const TAB_LABELS = ['全部', '黑胶唱片', 'CD', '磁带与其他'];

const TabsPage = observer(function TabsPage() {
  // Drives the upper bar and its view. The second controller serves the lower pair, so the two
  // sets of tabs move independently.
  const four = useMemo(() => new TabController(4), []);
  const two = useMemo(() => new TabController(2), []);
  // Gives the drag area below a handle on the lower view. It is null until that view has mounted,
  // hence the optional calls.
  const view = useRef<RirInteractiveTabBarViewState>(null);
  const s = UtilsScreen.scale;
  // Lets a horizontal drag outside the tab view move it. The area's touchAction of pan-y leaves
  // vertical scrolling to the browser and horizontal movement to this handler.
  const bind = useDrag(
    ({ last, delta: [dx], velocity: [vx], direction: [dir] }) => {
      // The movement since the previous event, not since the start, so the view has to add these
      // up. The final event also passes its movement here before the drag is settled.
      view.current?.handleExternalDragDelta(dx);
      // The gesture library gives speed without a sign, in pixels per millisecond, and the
      // direction as -1, 0 or 1. Their product times 1000 is a signed speed per second: 0.5 to the
      // left becomes 0.5 × -1 × 1000 = -500.
      if (last) view.current?.settleExternalDrag(vx * dir * 1000);
    },
    { axis: 'x', pointer: { touch: true } },
  );
  // A plain function that returns an element. As a component declared inside the render it would
  // be a new type each time, and React would remount the pages on every redraw.
  const page = (text: string, color: string): ReactNode => (
    <div
      style={{
        height: '100%',
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...toCss(QeloTextStyles.titleMedium),
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F2F4F7',
        paddingTop: UtilsScreen.statusBarHeight,
        boxSizing: 'border-box',
      }}
    >
      <QeloTabBarWidget controller={four} tabs={TAB_LABELS} edgeFade />
      <div style={{ height: 200 * s }}>
        <RirInteractiveTabBarView
          controller={four}
          pages={TAB_LABELS.map((label, i) =>
            page(`${label}页`, ['#FFFFFF', '#FDF1F0', '#EEF4FB', '#F1F8EF'][i]),
          )}
        />
      </div>
      <div style={{ background: '#FFFFFF', marginTop: 12 * s }}>
        <RirTabBarWidget controller={two} tabs={['关注', '粉丝']} padding={`0 ${16 * s}px`} />
      </div>
      <div style={{ height: 160 * s }}>
        <RirInteractiveTabBarView
          ref={view}
          controller={two}
          pages={[page('关注页', '#FFFFFF'), page('粉丝页', '#FDF1F0')]}
        />
      </div>
      <div
        {...bind()}
        data-testid="outside-drag"
        style={{
          flex: 1,
          touchAction: 'pan-y',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...toCss(QeloTextStyles.bodySmall),
          color: '#01050D80',
        }}
      >
        在此横向拖动切换关注/粉丝
      </div>
      <p data-testid="tab-index" style={{ margin: 8 }}>
        tabs {four.index} {two.index}
      </p>
    </div>
  );
});

function StatesPage() {
  const s = UtilsScreen.scale;
  // Shared by the empty view's button and the error view's retry, so one tap on each shows "taps
  // 2".
  const [taps, setTaps] = useState(0);
  // Gives each state view a column of fixed height, so that a view which fills or centres itself
  // has limits to work within.
  const box = (child: ReactNode) => (
    <div
      style={{ height: 220 * s, display: 'flex', flexDirection: 'column', borderBottom: '1px solid #eee' }}
    >
      {child}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: UtilsScreen.statusBarHeight }}>
      {box(
        <RirEmptyWidget
          text="暂无收藏的唱片"
          image="lib/assets/images/ic_error_earphones.webp"
          buttonText="去逛逛"
          onButtonTap={() => setTaps((n) => n + 1)}
        />,
      )}
      {box(<RirErrorWidget onRetry={() => setTaps((n) => n + 1)} />)}
      {box(<RirLoadingWidget />)}
      <div style={{ display: 'flex', gap: 12 * s, padding: 16 * s, alignItems: 'center' }}>
        <UnreadCountBadge count={0} />
        <UnreadCountBadge count={7} />
        <UnreadCountBadge count={99} />
        <UnreadCountBadge count={100} />
        <span data-testid="state-taps">taps {taps}</span>
      </div>
    </div>
  );
}

function SwipeLockPage() {
  return (
    <IosLeftSwipeBackWidget>
      <div style={{ padding: 16 }}>
        <h1 style={toCss(QeloTextStyles.titleLarge)}>swipe lock page</h1>
      </div>
    </IosLeftSwipeBackWidget>
  );
}

function route(kind: RouteKind, build: (args: Record<string, unknown>) => ReactNode) {
  return (settings: PageRoute['settings'], uniqueId?: string): PageRoute => ({
    kind,
    settings,
    uniqueId,
    // Arguments are read when the page is drawn, from the settings of that opening. An opening
    // without arguments gets an empty object, so every option falls back to its default.
    buildPage: () => build(settings.arguments ?? {}),
  });
}

/**
 * Accepts positive whole numbers only; 0, -5, 2.5 and "20" all give the fallback. A total of 0
 * therefore becomes 45, so this route cannot ask for an empty list. For zeroEvery the fallback of
 * 0 means that no rows are left out.
 */
const num = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;

/**
 * Flags count only as a literal true, so the string "true" leaves them off, and any footer style
 * other than 'refresh' becomes 'paging'. Without arguments the list asks for 45 rows in pages of
 * 20, which fill two pages and leave 5 rows for a third.
 */
export const kitListRoutes: Record<string, ReturnType<typeof route>> = {
  'e2e/kitList': route('page', (args) => (
    <KitListPageView
      pageSize={num(args.pageSize, 20)}
      total={num(args.total, 45)}
      footerStyle={args.footerStyle === 'refresh' ? 'refresh' : 'paging'}
      exposure={args.exposure === true}
      tall={args.tall === true}
      zeroEvery={num(args.zeroEvery, 0)}
    />
  )),
  'e2e/kitTabs': route('page', () => <TabsPage />),
  'e2e/kitStates': route('page', () => <StatesPage />),
  'e2e/kitSwipeLock': route('page', () => <SwipeLockPage />),
};
