// Tab family: tab controller, the tab rows with their underline, the pager and the interactive tab
// bar view.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import type { TabController } from './tab_controller';
import { type IndicatorPosition, useTabIndicator } from './tab_indicator';
import './tab_bar.css';

// A scrollable tab row whose brand-red indicator is measured from the laid-out labels and
// slides and stretches between them; optional fades at both ends.

export interface QeloTabBarWidgetProps {
  controller: TabController;
  tabs: ReactNode[];
  padding?: CSSProperties['padding'];
  edgeFade?: boolean;
  /** Default 0xFFF2F4F7. */
  fadeColor?: string;
}

/** Only this layer re-renders while the indicator moves. */
const Indicator = observer(function Indicator({ position }: { position: IndicatorPosition }) {
  if (!position.ready || position.width <= 0) return null;
  const s = UtilsScreen.scale;
  return (
    <div
      className="qelo-tab-bar__indicator"
      style={{
        position: 'absolute',
        left: position.left,
        width: position.width,
        height: 2 * s,
        bottom: 2 * s,
        background: '#E65245',
        pointerEvents: 'none',
      }}
    />
  );
});

/** The labels; re-rendered when the selected index changes, not on animation ticks. */
/** The bar's height in design units (times `UtilsScreen.scale`), for a box that holds its place. */
export const QELO_TAB_BAR_HEIGHT = 48;

export const TabLabels = observer(function TabLabels({
  controller,
  tabs,
  tabRefs,
  selectedStyle,
  unselectedStyle,
  labelPadding,
}: {
  controller: TabController;
  tabs: ReactNode[];
  tabRefs: React.RefObject<(HTMLElement | null)[]>;
  selectedStyle: CSSProperties;
  unselectedStyle: CSSProperties;
  labelPadding: CSSProperties['padding'];
}) {
  const selected = controller.index;
  return (
    <>
      {tabs.map((tab, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="rir-tab"
          style={{ padding: labelPadding }}
          onClick={() => controller.animateTo(i)}
        >
          <span
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            className="rir-tab__label"
            style={i === selected ? selectedStyle : unselectedStyle}
          >
            {tab}
          </span>
        </button>
      ))}
    </>
  );
});

/** Keeps the selected tab in view when the index changes. */
export function useScrollSelectedIntoView(
  controller: TabController,
  row: React.RefObject<HTMLElement | null>,
  tabs: React.RefObject<(HTMLElement | null)[]>,
): void {
  useEffect(() => {
    let last = controller.index;
    return controller.addAnimationListener(() => {
      if (controller.index === last) return;
      last = controller.index;
      const el = row.current;
      const tab = tabs.current[last];
      if (!el || !tab) return;
      const target = tab.offsetLeft + tab.offsetWidth / 2 - el.clientWidth / 2;
      el.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
    });
  }, [controller, row, tabs]);
}

/** The refs of a scrolling tab row, its indicator's position, and the selected tab kept in view. */
export function useTabRow(controller: TabController, count: number) {
  const stack = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  tabRefs.current.length = count;
  const { position, update } = useTabIndicator(controller, stack, tabRefs, count);
  useScrollSelectedIntoView(controller, row, tabRefs);
  return { stack, row, tabRefs, position, update };
}

export function QeloTabBarWidget({
  controller,
  tabs,
  padding,
  edgeFade = false,
  fadeColor = '#F2F4F7',
}: QeloTabBarWidgetProps) {
  const s = UtilsScreen.scale;
  const { stack, row, tabRefs, position, update } = useTabRow(controller, tabs.length);
  const transparent = `color-mix(in srgb, ${fadeColor} 0%, transparent)`;
  const fade: CSSProperties = { width: 20 * s, bottom: 5 * s };
  const fadeIn = (from: string, to: string) => `linear-gradient(to right, ${from}, ${to})`;
  return (
    <div
      className="qelo-tab-bar"
      role="tablist"
      style={{ position: 'relative', width: '100%', height: QELO_TAB_BAR_HEIGHT * s }}
    >
      <div ref={stack} style={{ position: 'absolute', left: 8 * s, right: 8 * s, top: 0, bottom: 0 }}>
        <div
          ref={row}
          className="rir-tab-row"
          onScroll={update}
          style={{ paddingTop: 10 * s, paddingBottom: 2 * s, height: '100%', boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', padding, flex: 'none' }}>
            <TabLabels
              controller={controller}
              tabs={tabs}
              tabRefs={tabRefs}
              selectedStyle={{ ...toCss(QeloTextStyles.tabSmallSelected), color: '#000000' }}
              unselectedStyle={{ ...toCss(QeloTextStyles.tabSmallUnselected), color: '#01050D80' }}
              labelPadding={`0 ${20 * s}px 0 0`}
            />
          </div>
        </div>
        <Indicator position={position} />
      </div>
      {edgeFade ? (
        <>
          <div
            className="rir-tab-fade"
            style={{ ...fade, right: 8 * s, background: fadeIn(transparent, fadeColor) }}
          />
          <div
            className="rir-tab-fade"
            style={{ ...fade, left: 8 * s, background: fadeIn(fadeColor, transparent) }}
          />
        </>
      ) : null}
    </div>
  );
}
