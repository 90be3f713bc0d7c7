import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RirTabBarUnderLine, RirTabBarWidget } from '@/ui_common/tab/rir_tab_bar_widget';
import type { TabController } from '@/ui_common/tab/tab_controller';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { bindNestedScroll, elementAxis, ReleaseNestedScroll } from '../release_nested_scroll';
import { PINNED_TAB_BAR_HEIGHT, type ReleaseScroll, TAB_BAR_EXTENT } from '../release_scroll';
import { LinearTabBarView } from './linear_tab_bar_view';

// The release page's one scroll: the header, the tab bar that pins just below the title bar,
// and the tab view whose visible page goes on scrolling once the tab bar is pinned. Pulling down
// at the top moves everything down by the stretch, which the header's image fills.

const SELECTED = '#000000';
const UNSELECTED = '#01050D80';

export interface ReleaseScrollLayoutProps {
  controller: ReleaseDetailsController;
  scroll: ReleaseScroll;
  tabController: TabController;
  /** Whether the tab bar is pinned. */
  isPinned?: () => boolean;
  /** The release header (empty until it is built). */
  header?: ReactNode;
  /** The bodies of "综合信息", "评价" and "笔记". */
  tabBodies: [ReactNode, ReactNode, ReactNode];
  /** The tab bar and the tabs are laid out but not shown: the header above them is still to
   * take its final height. */
  holdBelowHeader?: boolean;
  /** Whether the tab bar and the tabs are built yet (they come after the header's title). */
  tabsBuilt?: boolean;
}

const TabTitle = observer(function TabTitle({
  controller,
  index,
  title,
}: {
  controller: ReleaseDetailsController;
  index: number;
  title: string;
}) {
  const selected = controller.currentTabIndex === index;
  const color = selected ? SELECTED : UNSELECTED;
  const style = selected ? QeloTextStyles._medium(18, 28) : QeloTextStyles.tabMediumUnselected;
  const count =
    index === 1 ? String(controller.commentTabCount) : index === 2 ? controller.noteCountText : null;
  const s = UtilsScreen.scale;
  return (
    <span data-testid={`release-tab-${index}`} style={{ display: 'inline-flex', alignItems: 'baseline' }}>
      <span style={{ ...toCss(style), color }}>{title}</span>
      {count === null ? null : (
        <span style={{ ...toCss(QeloTextStyles.bodySmall), color, marginLeft: 4 * s }}>{count}</span>
      )}
    </span>
  );
});

/** The tab bar, which lets no pointer through while `readOnly`. */
export function ReadOnlyTabBar({ readOnly, children }: { readOnly: boolean; children: ReactNode }) {
  return (
    <div
      data-testid="release-tab-bar"
      aria-disabled={readOnly || undefined}
      onClickCapture={
        readOnly
          ? (e) => {
              e.stopPropagation();
              e.preventDefault();
            }
          : undefined
      }
      style={{ pointerEvents: readOnly ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}

/** One tab's page box. The page moves it (and the tab's own list) itself, so the browser never
 * pans it: a swipe that starts on a row moves the header first. */
function TabBodyScroll({
  scroll,
  index,
  children,
}: {
  scroll: ReleaseScroll;
  index: number;
  children: ReactNode;
}) {
  return (
    <div
      ref={(el) => {
        scroll.tabBodyElements[index] = el;
      }}
      data-testid="release-tab-body"
      style={{ height: '100%', overflowY: 'hidden', touchAction: 'none' }}
    >
      {children}
    </div>
  );
}

const StretchBox = observer(function StretchBox({
  scroll,
  children,
}: {
  scroll: ReleaseScroll;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="release-stretch"
      style={{ position: 'absolute', inset: 0, transform: `translateY(${scroll.stretch}px)` }}
    >
      {children}
    </div>
  );
});

export const ReleaseScrollLayout = observer(function ReleaseScrollLayout({
  controller,
  scroll,
  tabController,
  header,
  tabBodies,
  holdBelowHeader = false,
  tabsBuilt = true,
}: ReleaseScrollLayoutProps) {
  const s = UtilsScreen.scale;
  const outer = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const titleBarHeight = getTitleBarHeight();
  const checkPassed = controller.isCheckPassed;

  // The outer scroll's values follow its offset and the header's height, read once the browser
  // has laid them out.
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    scroll.outerElement = el;
    const report = () => {
      const headerHeight = headerBox.current?.offsetHeight ?? 0;
      scroll._onScrollChanged({
        offset: el.scrollTop,
        maxExtent: scroll.maxExtentFor(headerHeight, titleBarHeight),
        viewport: el.clientHeight,
      });
    };
    el.addEventListener('scroll', report, { passive: true });
    const stop = observeLayout([headerBox.current, el], report);
    return () => {
      el.removeEventListener('scroll', report);
      stop();
      if (scroll.outerElement === el) scroll.outerElement = null;
    };
  }, [scroll, titleBarHeight]);

  // Fingers, flings and wheels move the header and the visible tab's list as one nested scroll.
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const nested = new ReleaseNestedScroll(scroll, {
      outer: () => elementAxis(el, () => scroll.outerMaxExtent),
      inner: () => {
        const list = scroll.innerScrollElement(controller.currentTabIndex);
        return list ? elementAxis(list) : null;
      },
    });
    return bindNestedScroll(el, nested);
  }, [scroll, controller]);

  // The shown tab follows the tab position.
  useEffect(
    () =>
      tabController.addAnimationListener((value) => {
        const shown = tabController.indexIsChanging ? tabController.index : Math.round(value);
        if (shown === controller.currentTabIndex) return;
        runInAction(() => {
          controller.currentTabIndex = shown;
        });
      }),
    [tabController, controller],
  );

  UtilsLog.d('_build __+__headerSliverBuilder');
  const tabs = [
    <TabTitle key="0" controller={controller} index={0} title="综合信息" />,
    <TabTitle key="1" controller={controller} index={1} title="评价" />,
    <TabTitle key="2" controller={controller} index={2} title="笔记" />,
  ];
  const stickyTop = titleBarHeight + PINNED_TAB_BAR_HEIGHT * s - TAB_BAR_EXTENT * s;
  return (
    <StretchBox scroll={scroll}>
      <div
        ref={outer}
        data-testid="release-scroll"
        // A mouse drags the stretch through pointer events; fingers go through the nested scroll.
        onPointerDown={(e) =>
          e.pointerType === 'mouse' && scroll._handleReleasePointerDown(e.clientX, e.clientY)
        }
        onPointerMove={(e) =>
          e.pointerType === 'mouse' && e.buttons > 0 && scroll._handleReleasePointerMove(e.clientX, e.clientY)
        }
        onPointerUp={(e) => e.pointerType === 'mouse' && scroll._resetPointerTabImageBgStretchDistance()}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'hidden',
          overscrollBehaviorY: 'none',
          touchAction: 'none',
        }}
      >
        <div ref={headerBox} data-testid="release-header-slot">
          {header}
        </div>
        {tabsBuilt ? (
          <>
            <div
              data-testid="release-tab-bar-box"
              style={{
                position: 'sticky',
                top: stickyTop,
                zIndex: 1,
                height: TAB_BAR_EXTENT * s,
                boxSizing: 'border-box',
                background: '#F2F4F7',
                padding: `0 ${28 * s}px`,
                display: 'flex',
                alignItems: 'center',
                visibility: holdBelowHeader ? 'hidden' : undefined,
              }}
            >
              <ReadOnlyTabBar readOnly={!checkPassed}>
                <RirTabBarWidget
                  controller={tabController}
                  tabs={tabs}
                  indicator={
                    new RirTabBarUnderLine(
                      { color: '#E65245', width: 2 },
                      { left: 0, top: 0, right: 0, bottom: -2 * s },
                    )
                  }
                  labelPadding={`0 ${20 * s}px ${9 * s}px 0`}
                />
              </ReadOnlyTabBar>
            </div>
            <div
              style={{
                height: `calc(100% - ${stickyTop + TAB_BAR_EXTENT * s}px)`,
                background: '#F2F4F7',
                visibility: holdBelowHeader ? 'hidden' : undefined,
              }}
            >
              <LinearTabBarView controller={tabController} swipeable={checkPassed}>
                {tabBodies.map((body, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one fixed page per tab
                  <TabBodyScroll key={i} scroll={scroll} index={i}>
                    {body}
                  </TabBodyScroll>
                ))}
              </LinearTabBarView>
            </div>
          </>
        ) : null}
      </div>
    </StretchBox>
  );
});
