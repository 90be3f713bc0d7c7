import type { CSSProperties, ReactNode } from 'react';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { PageContextValue } from '@/platform/container/page_context';
import { useKeyboardHeight } from '@/utils/utils_keyboard';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { PopupDirection, showProximityPopup } from '../popup/proximity_popup';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import {
  RirBottomSheetHandBar,
  RirBottomSheetTitleWidget,
  showQeloBottomSheet,
} from '../sheet/qelo_bottom_sheet';
import { RirTabBarUnderLine } from '../tab/rir_tab_bar_widget';
import { SortCheckBox } from './filter_sort_icons';

// The few kit services the filter and sort views use, in one place: press containers, buttons,
// bottom sheets with their dim layer, the proximity popup, tabs and the keyboard height.

export type SheetContext = PageContextValue | null;

// ---- press container and button ----------------------------------------------------------

export interface PressProps {
  onTap?: () => void;
  pressStyle?: 'btn' | 'list';
  delayedTap?: boolean;
  pressEffect?: boolean;
  style?: CSSProperties;
  testId?: string;
  label?: string;
  children: ReactNode;
}

export function Press({
  onTap,
  pressStyle = 'btn',
  delayedTap = true,
  pressEffect = true,
  style,
  testId,
  label,
  children,
}: PressProps) {
  return (
    <RIRPressContainer
      onTap={onTap}
      pressStyle={pressStyle === 'list' ? RIRPressStyle.list : RIRPressStyle.btn}
      delayedTap={delayedTap}
      pressEffect={pressEffect}
      style={style}
      testId={testId}
      ariaLabel={label}
    >
      {children}
    </RIRPressContainer>
  );
}

/** A 48-high row of a choice list: a round check box and the label on one line. */
export function CheckOptionRow({
  label,
  selected,
  onTap,
  delayedTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  delayedTap?: boolean;
}) {
  const s = UtilsScreen.scale;
  return (
    <Press delayedTap={delayedTap} label={label} onTap={onTap}>
      <div
        data-selected={selected ? 'true' : 'false'}
        style={{ height: 48 * s, display: 'flex', alignItems: 'center', gap: 12 * s }}
      >
        <SortCheckBox size={24 * s} selected={selected} />
        <span
          style={{
            ...toCss(QeloTextStyles.titleSmall),
            color: '#000',
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </div>
    </Press>
  );
}

export interface ButtonProps {
  title: string;
  onTap?: () => void;
  variant: 'filled' | 'filledGray';
  enabled?: boolean;
}

/** A medium `QeloButton` that takes an equal share of its row. */
export function MediumButton({ title, onTap, variant, enabled = true }: ButtonProps) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <QeloButton
        title={title}
        onTap={onTap}
        size={QeloButtonSize.medium}
        variant={variant === 'filled' ? QeloButtonVariant.filled : QeloButtonVariant.filledGray}
        enabled={enabled}
        block
      />
    </div>
  );
}

// ---- analytics -------------------------------------------------------------------------

export function trackCardClick(
  pageName: string,
  popName: string,
  cardName: string,
  cardOffset: string,
  buttonName: string,
  searchterm?: string,
): void {
  UtilsAnalytics.trackCardClick(pageName, popName, cardName, cardOffset, buttonName, { searchterm });
}

// ---- bottom sheet ----------------------------------------------------------------------

/** A modal sheet that is not scroll-controlled is at most this share of the screen height. */
export const SHEET_HEIGHT_CAP = 9 / 16;

export interface SheetOptions {
  onDismiss?: () => void;
}

/**
 * Shows a sheet that closes by a pull down of 84 × scale and by a swipe right, over a dim layer
 * of its own; `render` receives the close function. The mini bar is hidden while it shows and
 * shown again once, after `onDismiss`.
 */
export function showSwipeSheet(
  context: SheetContext,
  render: (close: () => void) => ReactNode,
  { onDismiss }: SheetOptions = {},
): void {
  showQeloBottomSheet(context?.entry ?? null, (close) => render(() => close()), {
    enableHorizontalSwipeDownDismiss: true,
    useIntegratedBarrier: false,
    syncScrollableDragWithSheet: false,
    onDialogDismiss: onDismiss,
  });
}

export const HandBar = RirBottomSheetHandBar;

export function SheetTitle({ title }: { title: string }) {
  return <RirBottomSheetTitleWidget title={title} />;
}

// ---- proximity popup ---------------------------------------------------------------------

export interface PopupOptions {
  /** In viewport coordinates. */
  anchor: { x: number; y: number };
  width: number;
  height: number;
}

/** A menu box right of and below the anchor over a dim layer; resolves when it is gone. */
export function showPopup(
  context: SheetContext,
  render: (close: () => void) => ReactNode,
  { anchor, width, height }: PopupOptions,
): Promise<void> {
  return showProximityPopup(render, context?.entry ?? null, PopupDirection.bottomRight, anchor, width, {
    height,
  });
}

// ---- tabs ------------------------------------------------------------------------------

export interface TabsProps {
  labels: string[];
  index: number;
  onChange: (index: number) => void;
  /** Space between the underline and the bottom of the tab, in logical pixels. */
  indicatorBottom?: number;
}

/** The kit's default underline: a 2-pixel brand stroke. */
const UNDERLINE = new RirTabBarUnderLine();

/** A start-aligned tab row, 48 × scale high with 2 × scale above and below; the selected label
 * carries a 2-pixel brand underline as wide as its text. */
export function UnderlineTabBar({ labels, index, onChange, indicatorBottom = 0 }: TabsProps) {
  const s = UtilsScreen.scale;
  const side = UNDERLINE.borderSide;
  return (
    <div
      role="tablist"
      className="filter-sort-tabs"
      style={{ height: 48 * s, padding: `${2 * s}px 0`, display: 'flex', overflowX: 'auto', flexShrink: 0 }}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(i)}
            style={{
              position: 'relative',
              flex: 'none',
              height: '100%',
              padding: `0 0 0 ${20 * s}px`,
              margin: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span
              style={{
                ...toCss(selected ? QeloTextStyles.tabSmallSelected : QeloTextStyles.tabSmallUnselected),
                color: selected ? '#000000' : 'rgba(1,5,13,0.5)',
                position: 'relative',
                display: 'block',
                height: '100%',
                lineHeight: `${48 * s}px`,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
              {selected ? (
                <span
                  data-testid="tab-underline"
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: indicatorBottom,
                    height: side.width,
                    background: side.color,
                  }}
                />
              ) : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}

// ---- keyboard --------------------------------------------------------------------------

export { useKeyboardHeight };
