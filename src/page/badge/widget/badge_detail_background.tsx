import { type CSSProperties, useEffect, useState } from 'react';
import { type LottieComposition, RirLottieView } from '@/ui_common/animation/rir_lottie_view';
import type { AnimatedValue } from '@/ui_common/badge/badge_flight';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsScreen } from '@/utils/utils_screen';

// The background of the badge details: gold with its light animation for an owned badge, grey
// for one not owned.

/** 75 % of the way from white to 0xFFEFD499: the bottom of the gold background, and the colour
 * of the navigation bar under it. */
export const OWNED_BACKGROUND_BOTTOM_COLOR = '#F3DEB2';
export const UNOWNED_NAVIGATION_COLOR = '#D5D9DF';

export const OWNED_GRADIENT = 'linear-gradient(180deg, #FFF9EE 0%, #EFD499 45%, #EFD499 100%)';
export const UNOWNED_GRADIENT = 'linear-gradient(180deg, #F7FAFF 0%, #D5D9DF 45%, #D5D9DF 100%)';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const CROSS_FADE_MS = 200;

export interface BadgeDetailBackgroundProps {
  owned: boolean;
  /** The animation loaded ahead; when absent, `loadAnimation` decides whether the view loads it. */
  composition?: LottieComposition | null;
  loadAnimation: boolean;
  /** Moves the animation's box up by this many design units. */
  animationLift?: number;
  /** Cross-fades a change of `owned` in 200 ms; otherwise it switches at once. */
  crossFade?: boolean;
  /** false holds the animation back (during a flight, so its set-up costs no flight frame). */
  animate?: boolean;
  /** A flight: the animation starts when the module is idle after the flight has landed;
   * without one, when it is idle after the page's first frame. */
  holdUntilLanded?: AnimatedValue<number>;
}

/** True once `flight` has completed and the module has been idle after it; without a flight,
 * once the module has been idle after the first frame (the player and its file load then, not in
 * the frame that first draws the page). */
function useLanded(flight: AnimatedValue<number> | undefined): boolean {
  const [landed, setLanded] = useState(() => flight?.status === 'completed');
  useEffect(() => {
    let alive = true;
    const settle = () => runWhenIdleAfterFrame(() => alive && setLanded(true), 400);
    if (!flight) {
      settle();
      return () => {
        alive = false;
      };
    }
    if (flight.status === 'completed') settle();
    const off = flight.addStatusListener((status) => {
      if (status === 'completed') settle();
    });
    return () => {
      alive = false;
      off();
    };
  }, [flight]);
  return landed;
}

export function BadgeDetailBackground({
  owned,
  composition,
  loadAnimation,
  animationLift = 0,
  crossFade = false,
  animate = true,
  holdUntilLanded,
}: BadgeDetailBackgroundProps) {
  const s = UtilsScreen.scale;
  const landed = useLanded(holdUntilLanded);
  // The gold layer stays mounted while it fades out.
  const [goldMounted, setGoldMounted] = useState(owned);
  useEffect(() => {
    if (owned) {
      setGoldMounted(true);
      return;
    }
    if (!crossFade) {
      setGoldMounted(false);
      return;
    }
    const timer = setTimeout(() => setGoldMounted(false), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [owned, crossFade]);
  const transition = crossFade ? `opacity ${CROSS_FADE_MS}ms ease-out` : undefined;
  const showAnimation = animate && landed && (composition != null || loadAnimation);
  return (
    <div data-testid="badge-detail-background" data-owned={owned} style={{ ...fill, overflow: 'hidden' }}>
      <div style={{ ...fill, background: UNOWNED_GRADIENT, opacity: owned ? 0 : 1, transition }} />
      {owned || goldMounted ? (
        <div style={{ ...fill, opacity: owned ? 1 : 0, transition }}>
          <div style={{ ...fill, background: OWNED_GRADIENT, opacity: 0.75 }} />
          {showAnimation ? (
            <div
              style={{
                position: 'absolute',
                top: -animationLift * s,
                left: '50%',
                width: 402 * s,
                height: 600 * s,
                marginLeft: -201 * s,
                // Its own layer: the animation's frames repaint nothing else.
                willChange: 'transform',
                contain: 'strict',
              }}
            >
              <RirLottieView
                name="anim_badge_detail_bg"
                composition={composition}
                width={402 * s}
                height={600 * s}
                playing
                loop
                fit="fill"
              />
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
