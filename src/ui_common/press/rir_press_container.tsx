// Press family: the tappable containers every page builds on (delayed tap, throttle, long press,
// press feedback), the card containers and their decoration.
import { type CSSProperties, type KeyboardEvent, type ReactNode, useMemo } from 'react';
import { useRowKey } from '@/utils/row_key';
import { Throttler } from '@/utils/throttler';
import { UtilsScreen } from '@/utils/utils_screen';
import { useDelayedRunner, usePressGesture } from './press_gesture';
import './press_container.css';

/** How a press container draws its pressed look. */
export enum RIRPressStyle {
  btn = 0,
  list = 1,
  whiteRadiusBg = 2,
  special = 3,
  specialRadius = 4,
}

export const PRESSED_GREY = '#EDEDED';
export const TAP_DELAY_MS = 100;
const PRESSED_FOREGROUND = 'rgba(0, 0, 0, 0.08)';

export interface RIRPressContainerProps {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Defaults to `btn`. */
  pressStyle?: RIRPressStyle;
  /** false: the pressed look is never shown (taps still work). */
  pressEffect?: boolean;
  /** true: the tap action runs 100 ms after the tap. */
  delayedTap?: boolean;
  /** true: taps within `throttleMs` of an accepted one are dropped. */
  throttle?: boolean;
  throttleMs?: number;
  /** Layout of the box (size, padding, flex); the pressed look is drawn over it. */
  style?: CSSProperties;
  className?: string;
  /** Accessibility: the role defaults to "button" when there is a tap action. */
  role?: string;
  ariaLabel?: string;
  ariaDisabled?: boolean;
  /** With the role "checkbox": whether it is ticked. */
  ariaChecked?: boolean;
  /** With the role "heading": its level. */
  ariaLevel?: number;
  testId?: string;
}

function lookOf(style: RIRPressStyle, pressed: boolean): { box: CSSProperties; overlay?: CSSProperties } {
  const r = 3 * UtilsScreen.scale;
  switch (style) {
    case RIRPressStyle.btn:
      return { box: { opacity: pressed ? 0.6 : 1 } };
    case RIRPressStyle.list:
      return { box: { backgroundColor: pressed ? PRESSED_GREY : 'transparent' } };
    case RIRPressStyle.whiteRadiusBg:
      return { box: { backgroundColor: pressed ? PRESSED_GREY : '#FFFFFF', borderRadius: r } };
    case RIRPressStyle.specialRadius:
      return {
        box: {},
        overlay: { backgroundColor: pressed ? PRESSED_FOREGROUND : 'transparent', borderRadius: r },
      };
    default:
      return { box: {}, overlay: { backgroundColor: pressed ? PRESSED_FOREGROUND : 'transparent' } };
  }
}

/** The tap of a press area drawn for one row: `onTap` of this render (the press gesture keeps the
 * one of its touch-down), delayed by 100 ms unless told, behind a throttle of `throttleMs` (0:
 * none). The throttle belongs to the row the slot around draws: a slot that takes another row
 * starts with a free one. */
export function useRowTap(
  onTap: (() => void) | undefined,
  { delayed, throttleMs }: { delayed: boolean; throttleMs: number },
): () => void {
  const rowKey = useRowKey();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one throttler per row
  const throttler = useMemo(() => (throttleMs > 0 ? new Throttler(throttleMs) : null), [rowKey, throttleMs]);
  const later = useDelayedRunner();
  return () => {
    const run = () => {
      if (delayed) {
        if (onTap) later(onTap, TAP_DELAY_MS);
      } else {
        onTap?.();
      }
    };
    if (throttler) throttler.call(run);
    else run();
  };
}

/** A key handler that takes Enter and Space on the box itself as a tap. */
export function tapOnEnterOrSpace(tap: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    tap();
  };
}

/** The general tappable area: a pressed look from finger down to up or cancel, the tap action
 * 100 ms after the tap by default, an optional 500 ms throttle and a long press that cancels the
 * tap. The whole box takes the touch, transparent parts included. */
export function RIRPressContainer({
  children,
  onTap,
  onLongPress,
  pressStyle = RIRPressStyle.btn,
  pressEffect = true,
  delayedTap = true,
  throttle = false,
  throttleMs = 500,
  style,
  className,
  role,
  ariaLabel,
  ariaDisabled,
  ariaChecked,
  ariaLevel,
  testId,
}: RIRPressContainerProps) {
  const tap = useRowTap(onTap, { delayed: delayedTap, throttleMs: throttle ? throttleMs : 0 });
  const { pressed, handlers } = usePressGesture({ onTap: tap, longPress: true, onLongPress });
  const onKeyDown = tapOnEnterOrSpace(tap);

  const look = lookOf(pressStyle, pressed && pressEffect);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const resolvedRole = role ?? (interactive ? 'button' : undefined);
  const a11y = resolvedRole
    ? {
        role: resolvedRole,
        'aria-label': ariaLabel,
        'aria-disabled': ariaDisabled || undefined,
        'aria-checked': ariaChecked,
        'aria-level': ariaLevel,
      }
    : {};
  return (
    <div
      className={className ? `rir-press ${className}` : 'rir-press'}
      style={{ ...style, ...look.box }}
      {...a11y}
      tabIndex={interactive ? 0 : undefined}
      data-pressed={pressed || undefined}
      data-testid={testId}
      onKeyDown={interactive ? onKeyDown : undefined}
      {...handlers}
    >
      {children}
      {look.overlay ? <span className="rir-press__overlay" style={look.overlay} /> : null}
    </div>
  );
}
