import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { UtilsScreen } from '../utils/utils_screen';
import { useDelayedRunner, usePressGesture } from './press_gesture';
import type { BoxDecoration } from './rir_decoration';
import { PRESSED_GREY, TAP_DELAY_MS } from './rir_press_container';
import './press_container.css';

// Press containers of one card kind each: a pressed look from finger down to up, the tap action
// 100 ms after the tap; no long press, no throttle, and the look cannot be switched off.

interface CardPressProps {
  children?: ReactNode;
  onTap: () => void;
  /** Layout of the box (size, margin, flex). */
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

function useCardPress(onTap: (() => void) | undefined) {
  const later = useDelayedRunner();
  const action = useRef(onTap);
  action.current = onTap;
  const tap = useCallback(() => {
    const run = action.current;
    if (run) later(run, TAP_DELAY_MS);
  }, [later]);
  return usePressGesture({ onTap: tap, longPress: false });
}

function CardBox({
  pressed,
  handlers,
  props,
  look,
  children,
}: {
  pressed: boolean;
  handlers: ReturnType<typeof usePressGesture>['handlers'];
  props: Omit<CardPressProps, 'onTap'> & { interactive: boolean };
  look: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className={props.className ? `rir-press ${props.className}` : 'rir-press'}
      style={{ ...props.style, ...look }}
      {...(props.interactive ? { role: 'button', tabIndex: 0, 'aria-label': props.ariaLabel } : {})}
      data-pressed={pressed || undefined}
      data-testid={props.testId}
      {...handlers}
    >
      {children}
    </div>
  );
}

/** The want-list grid cell: a 0xFFF0F0F0 box; while pressed a black 8 % layer under the child. */
export function CustomBgPressContainer({ children, onTap, ...rest }: CardPressProps) {
  const { pressed, handlers } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      props={{ ...rest, interactive: true }}
      look={{ backgroundColor: '#F0F0F0' }}
    >
      {pressed ? (
        <span
          className="rir-press__overlay"
          data-testid="custom-bg-press-layer"
          style={{ backgroundColor: 'rgba(0, 0, 0, 0.08)' }}
        />
      ) : null}
      <div style={{ position: 'relative' }}>{children}</div>
    </CardBox>
  );
}

/** The badge wall cell: the normal decoration, or the pressed one while pressed. */
export function CustomSetBgPressContainer({
  children,
  onTap,
  normalDecoration,
  pressedDecoration,
  ...rest
}: CardPressProps & { normalDecoration: BoxDecoration; pressedDecoration: BoxDecoration }) {
  const { pressed, handlers } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      props={{ ...rest, interactive: true }}
      look={pressed ? pressedDecoration : normalDecoration}
    >
      {children}
    </CardBox>
  );
}

/** Home feed and footprint cards: white with a faint shadow, grey while pressed. */
export function VideoCardPressContainer({ children, onTap, ...rest }: CardPressProps) {
  const { pressed, handlers } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      props={{ ...rest, interactive: true }}
      look={{
        backgroundColor: pressed ? PRESSED_GREY : '#FFFFFF',
        borderRadius: 3 * UtilsScreen.scale,
        boxShadow: '0 0 6px 0 rgba(0, 0, 0, 0.03)',
      }}
    >
      {children}
    </CardBox>
  );
}

/** The note card of the release page: white, 0xFFD9D9D9 while pressed, 8 × scale corners. */
export function QeloCardPressContainer({ children, onTap, ...rest }: CardPressProps) {
  const { pressed, handlers } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      props={{ ...rest, interactive: true }}
      look={{ backgroundColor: pressed ? '#D9D9D9' : '#FFFFFF', borderRadius: 8 * UtilsScreen.scale }}
    >
      {children}
    </CardBox>
  );
}

/** The artist row of the video detail page: 0xFFF7F7F7, 0xFFEDEDED while pressed. */
export function VideoArtistPressContainer({ children, onTap, ...rest }: CardPressProps) {
  const { pressed, handlers } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      props={{ ...rest, interactive: true }}
      look={{ backgroundColor: pressed ? PRESSED_GREY : '#F7F7F7', borderRadius: 3 * UtilsScreen.scale }}
    >
      {children}
    </CardBox>
  );
}

/** The home feed carousel and the station card: a black 10 % layer over the child while pressed. */
export function RecommendBannerPressContainer({
  children,
  onTap,
  ...rest
}: Omit<CardPressProps, 'onTap'> & { onTap?: () => void }) {
  const { pressed, handlers } = useCardPress(onTap);
  return (
    <CardBox
      pressed={pressed}
      handlers={handlers}
      props={{ ...rest, interactive: onTap !== undefined }}
      look={{}}
    >
      {children}
      <span
        className="rir-press__overlay"
        data-testid="banner-press-layer"
        style={{
          backgroundColor: pressed ? 'rgba(0, 0, 0, 0.1)' : 'transparent',
          borderRadius: 3 * UtilsScreen.scale,
        }}
      />
    </CardBox>
  );
}
