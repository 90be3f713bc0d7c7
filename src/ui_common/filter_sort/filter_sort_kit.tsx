import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { RirMethodChannel } from '../../channel/rir_method_channel';
import { type PageContextValue, pageNavigatorFor } from '../../platform/container/page_context';
import { UtilsException } from '../../utils/utils_exception';
import { UtilsScreen } from '../../utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../qelo_button';
import { RIRPressContainer, RIRPressStyle } from '../rir_press_container';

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
  UtilsException.guard(
    RirMethodChannel.invokeMethod('sensorTrack', {
      eventName: 'ClickAction',
      properties: {
        page_name: pageName,
        pop_name: popName,
        click_type: '按钮点击',
        card_name: cardName,
        card_offset: cardOffset,
        button_name: buttonName,
        searchterm: searchterm ?? '',
      },
    }),
  );
}

// ---- bottom sheet ----------------------------------------------------------------------

/** A modal sheet that is not scroll-controlled is at most this share of the screen height. */
export const SHEET_HEIGHT_CAP = 9 / 16;

export interface SheetOptions {
  onDismiss?: () => void;
}

/**
 * Shows a swipe-dismissible sheet over a dim layer of its own; `render` receives the close
 * function. Hides the mini bar while shown and shows it again once after `onDismiss`.
 */
export function showSwipeSheet(
  context: SheetContext,
  render: (close: () => void) => ReactNode,
  { onDismiss }: SheetOptions = {},
): void {
  const nav = pageNavigatorFor(context?.entry ?? null, context?.navigator);
  UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(false));
  let closeDim: (() => void) | null = null;
  void nav.showModal((close) => {
    closeDim = () => close();
    return <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />;
  });
  void nav
    .showModal((close) => (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ position: 'absolute', inset: 0 }} onClick={() => close()} aria-hidden="true" />
        <div
          style={{
            position: 'relative',
            width: '100%',
            background: '#fff',
            borderTopLeftRadius: 8 * UtilsScreen.scale,
            borderTopRightRadius: 8 * UtilsScreen.scale,
            overflow: 'hidden',
          }}
        >
          {render(() => close())}
        </div>
      </div>
    ))
    .then(() => {
      closeDim?.();
      try {
        onDismiss?.();
      } finally {
        UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
      }
    });
}

export function HandBar() {
  const s = UtilsScreen.scale;
  return (
    <div style={{ height: 28 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 60 * s, height: 4 * s, background: 'rgba(1,5,13,0.08)', borderRadius: 0.2 * s }} />
    </div>
  );
}

export function SheetTitle({ title }: { title: string }) {
  const s = UtilsScreen.scale;
  return (
    <div>
      <HandBar />
      <div
        style={{
          height: 48 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16 * s,
          lineHeight: `${24 * s}px`,
          fontWeight: 500,
          color: '#000',
        }}
      >
        {title}
      </div>
    </div>
  );
}

// ---- proximity popup ---------------------------------------------------------------------

export interface PopupOptions {
  anchor: { x: number; y: number };
  width: number;
  height: number;
}

/** A menu box below and to the right of the anchor over a dim layer; resolves when gone. */
export function showPopup(
  context: SheetContext,
  render: (close: () => void) => ReactNode,
  { anchor, width, height }: PopupOptions,
): Promise<void> {
  const nav = pageNavigatorFor(context?.entry ?? null, context?.navigator);
  const left = Math.max(0, Math.min(anchor.x, UtilsScreen.screenWidth - width));
  const top = Math.max(0, Math.min(anchor.y, UtilsScreen.screenHeight - height));
  return nav
    .showModal((close) => (
      <div style={{ position: 'fixed', inset: 0 }}>
        <div
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }}
          onClick={() => close()}
          aria-hidden="true"
        />
        <div
          data-testid="proximity-popup"
          style={{
            position: 'absolute',
            left,
            top,
            width,
            height,
            background: '#fff',
            borderRadius: 8 * UtilsScreen.scale,
            overflow: 'hidden',
          }}
        >
          {render(() => close())}
        </div>
      </div>
    ))
    .then(() => undefined);
}

// ---- tabs ------------------------------------------------------------------------------

export interface TabsProps {
  labels: string[];
  index: number;
  onChange: (index: number) => void;
}

export function UnderlineTabBar({ labels, index, onChange }: TabsProps) {
  const s = UtilsScreen.scale;
  return (
    <div
      role="tablist"
      style={{ height: 48 * s, padding: `${2 * s}px 0`, display: 'flex', boxSizing: 'content-box' }}
    >
      {labels.map((label, i) => (
        <div
          key={label}
          role="tab"
          tabIndex={0}
          aria-selected={i === index}
          onClick={() => onChange(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onChange(i);
          }}
          style={{
            paddingLeft: 20 * s,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            fontSize: 16 * s,
            lineHeight: `${24 * s}px`,
            fontWeight: i === index ? 500 : 400,
            color: i === index ? '#000' : 'rgba(1,5,13,0.5)',
            cursor: 'pointer',
          }}
        >
          {label}
          <div
            style={{
              marginTop: 4 * s,
              width: 16 * s,
              height: 3 * s,
              borderRadius: 1.5 * s,
              background: i === index ? '#E65245' : 'transparent',
            }}
          />
        </div>
      ))}
    </div>
  );
}

// ---- keyboard --------------------------------------------------------------------------

/** The soft keyboard's height in logical pixels, from the visual viewport. */
export function useKeyboardHeight(): number {
  const [k, setK] = useState(0);
  const last = useRef(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const read = () => {
      const inset = Math.max(0, Math.round(window.innerHeight - vv.height));
      if ((inset > 0 && inset !== last.current) || (inset === 0 && last.current > 0)) {
        last.current = inset;
        setK(inset);
      }
    };
    read();
    vv.addEventListener('resize', read);
    return () => vv.removeEventListener('resize', read);
  }, []);
  return k;
}
