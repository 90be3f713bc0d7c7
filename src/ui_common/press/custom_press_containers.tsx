import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import { usePressGesture } from './press_gesture';
import type { BoxDecoration } from './rir_decoration';
import { PRESSED_GREY, tapOnEnterOrSpace, useRowTap } from './rir_press_container';
import './press_container.css';

// Press containers of one card kind each: a pressed look from finger down to up, the tap action
// 100 ms after the tap; no long press, and the look cannot be switched off. Every card opens a
// page or a link, so a second tap within 500 ms of an accepted one is dropped (a double tap opens
// it once). Enter and Space on a card are a tap, as on any press container.

const CARD_TAP_THROTTLE_MS = 500;

interface CardPressProps {
  children?: ReactNode;
  onTap: () => void;
  /** Layout of the box (size, margin, flex). */
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  /** Accessibility: "button" unless told (a card holding taps of its own is a "group"). */
  role?: string;
  testId?: string;
}

function useCardPress(onTap: (() => void) | undefined) {
  const tap = useRowTap(onTap, { delayed: true, throttleMs: CARD_TAP_THROTTLE_MS });
  return { ...usePressGesture({ onTap: tap, longPress: false }), onKeyDown: tapOnEnterOrSpace(tap) };
}

function CardBox({
  pressed,
  handlers,
  onKeyDown,
  props,
  look,
  children,
}: {
  pressed: boolean;
  handlers: ReturnType<typeof usePressGesture>['handlers'];
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  props: Omit<CardPressProps, 'onTap'> & { interactive: boolean };
  look: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className={props.className ? `rir-press ${props.className}` : 'rir-press'}
      style={{ ...props.style, ...look }}
      {...(props.interactive
        ? { role: props.role ?? 'button', tabIndex: 0, 'aria-label': props.ariaLabel, onKeyDown }
        : {})}
      data-pressed={pressed || undefined}
      data-testid={props.testId}
      {...handlers}
    >
      {children}
    </div>
  );
}

/** One card kind: its look for the pressed state, and what it draws inside the box. */
function CardPress({
  onTap,
  look,
  interactive = true,
  content,
  ...rest
}: Omit<CardPressProps, 'onTap' | 'children'> & {
  onTap?: () => void;
  look: (pressed: boolean) => CSSProperties;
  interactive?: boolean;
  content: (pressed: boolean) => ReactNode;
}) {
  const { pressed, handlers, onKeyDown } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      onKeyDown={onKeyDown}
      props={{ ...rest, interactive }}
      look={look(pressed)}
    >
      {content(pressed)}
    </CardBox>
  );
}

/** The want-list grid cell: a 0xFFF0F0F0 box; while pressed a black 8 % layer under the child. */
export function CustomBgPressContainer({ children, ...rest }: CardPressProps) {
  return (
    <CardPress
      {...rest}
      look={() => ({ backgroundColor: '#F0F0F0' })}
      content={(pressed) => (
        <>
          {pressed ? (
            <span
              className="rir-press__overlay"
              data-testid="custom-bg-press-layer"
              style={{ backgroundColor: 'rgba(0, 0, 0, 0.08)' }}
            />
          ) : null}
          <div style={{ position: 'relative' }}>{children}</div>
        </>
      )}
    />
  );
}

/** The badge wall cell: the normal decoration, or the pressed one while pressed. */
export function CustomSetBgPressContainer({
  children,
  normalDecoration,
  pressedDecoration,
  ...rest
}: CardPressProps & { normalDecoration: BoxDecoration; pressedDecoration: BoxDecoration }) {
  return (
    <CardPress
      {...rest}
      look={(pressed) => (pressed ? pressedDecoration : normalDecoration)}
      content={() => children}
    />
  );
}

/** Home feed and footprint cards: white with a faint shadow, grey while pressed. */
export function VideoCardPressContainer({ children, ...rest }: CardPressProps) {
  return (
    <CardPress
      {...rest}
      look={(pressed) => ({
        backgroundColor: pressed ? PRESSED_GREY : '#FFFFFF',
        borderRadius: 3 * UtilsScreen.scale,
        boxShadow: '0 0 6px 0 rgba(0, 0, 0, 0.03)',
      })}
      content={() => children}
    />
  );
}

/** The note card of the release page: white, 0xFFD9D9D9 while pressed, 8 × scale corners. */
export function QeloCardPressContainer({ children, ...rest }: CardPressProps) {
  return (
    <CardPress
      {...rest}
      look={(pressed) => ({
        backgroundColor: pressed ? '#D9D9D9' : '#FFFFFF',
        borderRadius: 8 * UtilsScreen.scale,
      })}
      content={() => children}
    />
  );
}

/** The artist row of the video detail page: 0xFFF7F7F7, 0xFFEDEDED while pressed. */
export function VideoArtistPressContainer({ children, ...rest }: CardPressProps) {
  return (
    <CardPress
      {...rest}
      look={(pressed) => ({
        backgroundColor: pressed ? PRESSED_GREY : '#F7F7F7',
        borderRadius: 3 * UtilsScreen.scale,
      })}
      content={() => children}
    />
  );
}

/** The home feed carousel and the station card: a black 10 % layer over the child while pressed. */
export function RecommendBannerPressContainer({
  children,
  ...rest
}: Omit<CardPressProps, 'onTap'> & { onTap?: () => void }) {
  return (
    <CardPress
      {...rest}
      interactive={rest.onTap !== undefined}
      look={() => ({})}
      content={(pressed) => (
        <>
          {children}
          <span
            className="rir-press__overlay"
            data-testid="banner-press-layer"
            style={{
              backgroundColor: pressed ? 'rgba(0, 0, 0, 0.1)' : 'transparent',
              borderRadius: 3 * UtilsScreen.scale,
            }}
          />
        </>
      )}
    />
  );
}
