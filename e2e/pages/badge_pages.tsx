/*
 * Plays the opening and closing flight of a badge between a cell and its detail page. A tap
 * measures both ends, builds a transition from the BadgeFlight animations and mounts the detail
 * above the list. Closing runs the flight back before the detail is removed. The transition state
 * doubles as the open flag, and two counters on the page let a test see finished closes and wear
 * changes.
 */
import { useEffect, useRef, useState } from 'react';
import AchievementBadgeDetailPage from '../../src/page/badge/achievement_badge_detail_page';
import type { AchievementBadgeDetailTransition } from '../../src/page/badge/widget/achievement_badge_detail_transition';
import type { PageRoute } from '../../src/platform/container/page_route';
import { loadLottieComposition } from '../../src/ui_common/animation/rir_lottie_view';
import {
  BadgeFlight,
  detailTargetRect,
  flightBetween,
  rectWithin,
} from '../../src/ui_common/badge/badge_flight';
import { RirCachedNetworkImage } from '../../src/ui_common/image/rir_cached_network_image';
import { UtilsScreen } from '../../src/utils/utils_screen';

// A page that embeds the achievement detail as the badge wall does: a tap on the picture flies
// it from its cell into the detail in 200 ms, and the detail's back flies it home.

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

/**
 * Used by the cell and by the transition, so the same picture is seen at both ends of the flight.
 */
const ICON = 'https://img.test.halvern.example/fixture/badge_3.svg';

function AchievementFlightPage({ badgeId, flightMs }: { badgeId: string; flightMs?: number }) {
  const s = UtilsScreen.scale;
  // Created once per mounted page, so a later change of flightMs has no effect on it.
  const [flight] = useState(() => new BadgeFlight({ durationMs: flightMs }));
  const [transition, setTransition] = useState<AchievementBadgeDetailTransition | null>(null);
  const [closes, setCloses] = useState(0);
  const [wearChanges, setWearChanges] = useState(0);
  const cell = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Loading starts with the first render, ahead of any tap. A failed load becomes null, so the
  // detail gets a promise that doesn't reject.
  const [future] = useState(() => loadLottieComposition('anim_badge_detail_bg').catch(() => null));

  // Writes the opacity straight to the element, so the fade needs no React render per step. What
  // addListener returns is used as the effect's cleanup.
  useEffect(() => {
    const fade = flight.listFade;
    return fade.addListener(() => {
      if (list.current) list.current.style.opacity = String(fade.value);
    });
  }, [flight]);
  // Declared after the listener's effect, because cleanups run in that order on unmount: the
  // listener goes first, then the flight is disposed.
  useEffect(() => () => flight.dispose(), [flight]);

  const open = () => {
    const picture = cell.current;
    const root = picture?.closest('.halvern-app');
    // A tap is ignored while a transition is set, which includes the flight back, as the state is
    // cleared only after it.
    if (!picture || !root || transition) return;
    // Measured relative to the app root, before the detail is mounted.
    const source = rectWithin(picture, root);
    const target = detailTargetRect(72);
    const { scale, offset } = flightBetween(flight.curved, source, target);
    const next: AchievementBadgeDetailTransition = {
      iconUrl: ICON,
      isOwned: true,
      targetRect: target,
      scaleAnimation: scale,
      offsetAnimation: offset,
      fadeAnimation: flight.detailFade,
      // The detail must stay mounted until the flight home ends, or the badge would vanish at
      // once. The counter therefore rises only after a completed close.
      onClose: async () => {
        await flight.close();
        setTransition(null);
        setCloses((n) => n + 1);
      },
    };
    setTransition(next);
    void flight.open();
  };

  // While the detail is open, the cell's picture is transparent rather than removed, so the badge
  // isn't seen twice. The detail is a sibling of the list, not a child, so the list's fading
  // opacity doesn't affect it.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div ref={list} style={{ padding: 28 * s, paddingTop: 120 * s }}>
        <p data-testid="flight-closes">closes {closes}</p>
        <p data-testid="flight-wear-changes">wear changes {wearChanges}</p>
        <button
          ref={cell}
          type="button"
          aria-label="收藏家"
          onClick={open}
          style={{
            marginTop: 200 * s,
            width: 120 * s,
            height: 120 * s,
            padding: 0,
            border: 0,
            background: 'none',
          }}
        >
          <RirCachedNetworkImage
            imageUrl={ICON}
            width={120 * s}
            height={120 * s}
            fit="contain"
            style={{ opacity: transition ? 0 : 1 }}
          />
        </button>
      </div>
      {transition ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AchievementBadgeDetailPage
            badgeId={badgeId}
            isOwner
            transition={transition}
            compositionFuture={future}
            onWearChanged={() => setWearChanges((n) => n + 1)}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Wraps a render function as a route builder that passes settings and uniqueId through.
 */
const page =
  (build: () => React.ReactNode): RouteBuilder =>
  (settings, uniqueId) => ({ kind: 'page', settings, uniqueId, buildPage: build });

/**
 * badgeId defaults to 'A100' and is turned into text. flightMs counts only as a number: 400 is
 * used, while '400' becomes undefined and leaves the duration to BadgeFlight.
 */
export const badgeRoutes: Record<string, RouteBuilder> = {
  'e2e/achievement_flight': (settings, uniqueId) =>
    page(() => (
      <AchievementFlightPage
        badgeId={String(settings.arguments?.badgeId ?? 'A100')}
        flightMs={typeof settings.arguments?.flightMs === 'number' ? settings.arguments.flightMs : undefined}
      />
    ))(settings, uniqueId),
};
