import { type RefObject, useCallback, useEffect } from 'react';
import { type ListAsks, PRELOAD_PX } from './use_list_asks';
import type { RowPlacement } from './use_row_placement';

// The paged list while it scrolls: one frame of work per animation frame, and the asks for the
// next page as the end comes into reach.

/** Screens built ahead of the view while scrolling, once the one ahead is not all built. */
const AHEAD_SCREENS = 1.5;

export function useScrollFrames<T>(
  scrollRef: RefObject<HTMLDivElement | null>,
  placement: RowPlacement<T>,
  asks: ListAsks<T>,
): void {
  const { view, layout, windowFor, drawnRef, rangeRef, staleFrom, show } = placement;
  const { ask, leadEnd, leadReached, requestSoon } = asks;
  // One frame of scrolling: one read of the offset, then only writes. Rows already mounted move
  // with the content; the pool takes new rows only when the range moves, and builds the next
  // screen in a transition, between frames, before the scroll reaches it.
  const onFrame = useCallback(() => {
    const v = view.current;
    v.frame = 0;
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    if (top === v.top) return;
    v.direction = top > v.top ? 1 : -1;
    v.top = top;
    // A list scrolled while its first rows are built shows every row the viewport reaches.
    v.cover = Number.POSITIVE_INFINITY;
    const [needA, needB] = windowFor(top, false);
    const [da, db] = drawnRef.current;
    // Rows coming into view whose placement (or whose neighbours') was drawn from sizes that
    // changed since: they are placed again before this frame is drawn, not when the build
    // between frames commits.
    const staleInView = staleFrom.current < top - v.rowsTop + v.viewport;
    if (needA < da || needB > db || staleInView) {
      // Drawn before this frame paints: the rows the viewport and its overscan lack, and the
      // drawn rows still in reach ahead; the screen ahead is built between frames.
      const ahead = windowFor(top, true);
      let [sa, sb] = windowFor(top, false);
      if (da < sb && db > sa)
        [sa, sb] = [Math.max(ahead[0], Math.min(sa, da)), Math.min(ahead[1], Math.max(sb, db))];
      show([sa, sb], 'sync');
      show(windowFor(top, AHEAD_SCREENS), 'transition');
    } else {
      // The next screen is built between frames, half a screen more at a time, so a fling asks
      // for a build every half screen (not every row) and each build has frames to finish in.
      const [a, b] = rangeRef.current;
      const ahead = windowFor(top, true);
      const short = v.direction > 0 ? ahead[1] > b : ahead[0] < a;
      if (short) show(windowFor(top, AHEAD_SCREENS), 'transition');
    }
    const end = leadEnd(top);
    const reach =
      leadReached(end) || (v.viewport > 0 && top + v.viewport + PRELOAD_PX >= v.rowsTop + layout.total);
    // An arrival in reach from outside it (or the first frame in reach after a pull) asks, also
    // after a failed page; a failed page is not asked again on the frames that follow.
    if (reach && !ask.inReach) requestSoon(true);
    else if (!ask.stalled && leadReached(end)) requestSoon(false);
    ask.inReach = reach;
  }, [
    view,
    scrollRef,
    windowFor,
    drawnRef,
    rangeRef,
    staleFrom,
    leadEnd,
    leadReached,
    layout,
    requestSoon,
    show,
    ask,
  ]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const v = view.current;
    const onScroll = () => {
      if (v.frame === 0) v.frame = requestAnimationFrame(onFrame);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(v.frame);
      v.frame = 0;
    };
  }, [view, scrollRef, onFrame]);
}
