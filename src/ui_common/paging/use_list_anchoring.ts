import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { runAfterNextFrame } from '@/utils/utils_idle';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ShowMode } from './slot_pool_view';
import type { ListAsks } from './use_list_asks';
import type { ListAnchor, ListView, RowPlacement } from './use_row_placement';

// Keeping the paged list's place: the mounted range after a change of rows, of sizes or of the
// viewport, a given anchor restored once the rows reach it, and a list hidden and shown again
// (a tab) back on the row and offset it left.

/** Rows the overscan around the first rows grows by in each frame after they are drawn. */
const OVERSCAN_STEP = 2;
/** Row groups of the first build of the rows unless the list names its own; the rest of the
 * viewport follows `COVER_STEP` groups a frame, so no one commit builds, lays out and paints a
 * whole screen of rows. */
export const FIRST_COVER = 2;
const COVER_STEP = 2;

export interface RirPagedListHandle {
  /** The first visible row and its offset; none before the rows show. */
  anchor(): ListAnchor | null;
  scrollToAnchor(anchor: ListAnchor): void;
}

export interface ListAnchoring {
  restore: RefObject<{ pending: ListAnchor | null; hidden: ListAnchor | null }>;
  scrollToAnchor: (anchor: ListAnchor) => void;
  /** The range for the offset of the last frame after a change of rows or sizes; `force`: the
   * rows moved, draw them again even when the range stays. */
  place: (mode: ShowMode, force: boolean) => void;
  /** While the list has not shown rows yet and its rows are in: the range its first rows take,
   * for the render that mounts the rows box to build them (the commit then finds the range
   * drawn); none when there is nothing to place first, or the viewport is not known yet. */
  firstRange: () => [number, number] | null;
}

/**
 * The view the first rows are placed by: the viewport the resize observer reported, else the
 * screen's height as last measured (the window's inner height would lay the new page out before
 * its rows are in), or, without a resize observer, the scroll box's height by `clientHeight`
 * (none when it is not given); no overscan, and `firstRows` row groups of cover (without a
 * resize observer every slice would read the rows' layout in its commit: the viewport is built
 * at once there).
 */
function firstView(v: ListView, firstRows: number, clientHeight: (() => number) | null): ListView | null {
  const viewport = knownViewport(v, clientHeight);
  if (viewport === null) return null;
  const observed = typeof ResizeObserver !== 'undefined';
  return { ...v, viewport, reach: 0, cover: observed ? Math.max(1, firstRows) : Number.POSITIVE_INFINITY };
}

/** The viewport the rows are placed by before the resize observer reported one (see `firstView`). */
function knownViewport(v: ListView, clientHeight: (() => number) | null): number | null {
  if (v.viewport !== 0) return v.viewport;
  if (typeof ResizeObserver !== 'undefined') return UtilsScreen.screenHeight;
  return clientHeight ? clientHeight() : null;
}

/** Runs `task` in a task of its own once the next frame has been drawn, with the range that
 * was drawn as that frame began; the function it returns cancels it. */
function afterFrame(
  drawnRef: RefObject<[number, number]>,
  task: (atFrame: [number, number]) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(() => task(drawnRef.current), 0);
    return () => clearTimeout(timer ?? undefined);
  }
  const frame = requestAnimationFrame(() => {
    const atFrame = drawnRef.current;
    timer = setTimeout(() => task(atFrame), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

export function useListAnchoring<T>(
  scrollRef: RefObject<HTMLDivElement | null>,
  placement: RowPlacement<T>,
  restoreAnchor: ListAnchor | null | undefined,
  handleRef: RefObject<RirPagedListHandle | null> | undefined,
  count: number,
  columns: number,
  firstRows = FIRST_COVER,
): ListAnchoring {
  const { view, layout, rangeRef, drawnRef, overscan, show, windowFor, anchorAt, offsetOf } = placement;
  // Restoring: a given anchor once the rows reach it; a list hidden and shown again (a tab)
  // comes back on the row and offset it left.
  const restore = useRef<{ pending: ListAnchor | null; hidden: ListAnchor | null }>({
    pending: restoreAnchor ?? null,
    hidden: null,
  });
  const scrollToAnchor = useCallback(
    (anchor: ListAnchor) => {
      const el = scrollRef.current;
      if (!el) return;
      const top = offsetOf(anchor);
      el.scrollTop = top;
      view.current.top = el.scrollTop;
      // The rows box places its rows in its own box: the range drawn stays drawn.
      const next = windowFor(view.current.top, false);
      if (next[0] !== rangeRef.current[0] || next[1] !== rangeRef.current[1]) show(next, 'normal');
    },
    [scrollRef, view, offsetOf, windowFor, show, rangeRef],
  );
  if (handleRef) {
    handleRef.current = {
      anchor: () => anchorAt(scrollRef.current?.scrollTop ?? view.current.top),
      scrollToAnchor,
    };
  }

  const place = useCallback(
    (mode: ShowMode, force: boolean) => {
      const v = view.current;
      const [needA, needB] = windowFor(v.top, false);
      const groups = layout.groups;
      let [a, b] = rangeRef.current;
      b = Math.min(b, groups);
      a = Math.min(a, b);
      if (needA < a || needB > b) [a, b] = [needA, needB];
      if (!force && a === rangeRef.current[0] && b === rangeRef.current[1]) return;
      if (mode === 'sync') {
        // Drawn before this frame paints: the rows already mounted (moved) and those the viewport
        // lacks. The overscan around them is built between frames.
        const [seeA, seeB] = layout.groupsIn(v.top - v.rowsTop, v.viewport);
        let [sa, sb] = rangeRef.current;
        sb = Math.min(sb, groups);
        sa = Math.min(sa, sb);
        if (v.viewport <= 0) [sa, sb] = [a, b];
        else if (seeB <= sa || seeA >= sb) [sa, sb] = [seeA, seeB];
        else [sa, sb] = [Math.min(sa, seeA), Math.max(sb, seeB)];
        [sa, sb] = [Math.max(sa, a), Math.min(sb, b)];
        if (sa !== a || sb !== b) {
          show([sa, sb], 'sync');
          show([a, b], 'transition');
          return;
        }
      }
      show([a, b], mode);
    },
    [view, windowFor, layout, rangeRef, show],
  );

  // The range after a change of rows (layout effect: before the paint).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are the trigger
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const v = view.current;
    const pending = restore.current.pending;
    const first = v.shown === 0 && count > 0 && !pending;
    v.shown = count;
    if (count === 0 && !pending) {
      // Nothing to place, no layout to read: the resize observer reports the viewport.
      if (v.viewport === 0 && typeof ResizeObserver === 'undefined') v.viewport = el.clientHeight;
      place('normal', false);
      return;
    }
    if (first) {
      // The first rows: no layout is read in this commit; the offset is the one of the last
      // scroll frame. Only the first rows on screen are built now (mostly by the render that
      // mounted the rows box: `firstRange`); the rest of the screen and the overscan follow after
      // the paint.
      const at = firstView(v, firstRows, () => el.clientHeight) as ListView;
      v.viewport = at.viewport;
      v.reach = at.reach;
      v.cover = at.cover;
      place('normal', false);
      // The rest of the viewport, then the overscan, a few rows a frame: each build commits, lays
      // out and paints a small part.
      const full = Math.ceil(overscan / columns);
      const step = Math.max(1, Math.ceil(OVERSCAN_STEP / columns));
      let cancel = afterFrame(drawnRef, function grow(atFrame) {
        // One slice at a time: the next once the last has been drawn. A step commits in a task of
        // its own, which can come between a frame and the task after it: the range it drew is
        // then drawn only by the next frame, which reports its rows' sizes, and those must find
        // the cover of the rows drawn, not the next step's.
        const drawn = drawnRef.current;
        if (drawn[0] !== rangeRef.current[0] || drawn[1] !== rangeRef.current[1] || drawn !== atFrame) {
          cancel = afterFrame(drawnRef, grow);
          return;
        }
        if (v.cover < Number.POSITIVE_INFINITY) {
          const [seeA, seeB] = layout.groupsIn(v.top - v.rowsTop, v.viewport);
          v.cover = seeA + v.cover + COVER_STEP >= seeB ? Number.POSITIVE_INFINITY : v.cover + COVER_STEP;
        } else v.reach = v.reach + step >= full ? Number.POSITIVE_INFINITY : v.reach + step;
        place('transition', false);
        if (v.reach < Number.POSITIVE_INFINITY) cancel = afterFrame(drawnRef, grow);
      });
      return () => {
        cancel();
        v.reach = Number.POSITIVE_INFINITY;
        v.cover = Number.POSITIVE_INFINITY;
      };
    }
    // A list made again on an anchor is placed by the viewport its first render placed it by.
    if (v.viewport === 0)
      v.viewport = pending ? (knownViewport(v, () => el.clientHeight) as number) : el.clientHeight;
    if (pending && count > pending.index) {
      restore.current.pending = null;
      scrollToAnchor(pending);
      return;
    }
    v.top = el.scrollTop;
    place('normal', false);
  }, [count, columns, overscan, firstRows, drawnRef, layout, place, scrollToAnchor]);

  const firstRange = (): [number, number] | null => {
    const v = view.current;
    if (v.shown !== 0 || count === 0) return null;
    // Placed on the rows of this render, which the committed layout takes only in its commit.
    const on = placement.renderLayout;
    const pending = restore.current.pending;
    if (pending) {
      // The range the commit's layout effect places: the anchor's once the rows reach it.
      const viewport = knownViewport(v, null);
      if (viewport === null) return null;
      const top = count > pending.index ? offsetOf(pending, on) : v.top;
      return windowFor(top, false, { ...v, viewport }, on);
    }
    const at = firstView(v, firstRows, null);
    return at ? windowFor(v.top, false, at, on) : null;
  };

  return { restore, scrollToAnchor, place, firstRange };
}

/** Sizes of the viewport and of what lies above the rows: read when they change, never while
 * scrolling. */
export function useViewportSizes<T>(
  boxes: {
    scrollRef: RefObject<HTMLDivElement | null>;
    rowsBox: RefObject<HTMLDivElement | null>;
    leadingBox: RefObject<HTMLDivElement | null>;
  },
  placement: RowPlacement<T>,
  anchoring: ListAnchoring,
  { measure, noteLayout }: Pick<ListAsks<T>, 'measure' | 'noteLayout'>,
  showsRows: boolean,
): void {
  const { scrollRef, rowsBox, leadingBox } = boxes;
  const { view, anchorAt } = placement;
  const { restore, scrollToAnchor, place } = anchoring;
  const readRowsTop = useCallback(() => {
    const box = rowsBox.current;
    const body = box?.parentElement;
    view.current.rowsTop =
      box && body ? box.offsetTop + body.offsetTop : (leadingBox.current?.offsetHeight ?? 0);
  }, [view, rowsBox, leadingBox]);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The metrics go out in a task after the frame: a page or footer that re-renders on them
    // renders there, not in the frame being drawn.
    let metrics: ReturnType<typeof setTimeout> | undefined;
    const ro = new ResizeObserver(() => {
      // Read first, while the layout this report comes from is clean.
      noteLayout();
      const before = view.current.viewport;
      const viewport = el.clientHeight;
      if (before > 0 && viewport === 0) restore.current.hidden = anchorAt(view.current.top);
      view.current.viewport = viewport;
      const rowsTop = view.current.rowsTop;
      readRowsTop();
      if (metrics === undefined)
        metrics = setTimeout(() => {
          metrics = undefined;
          measure();
        }, 0);
      const hidden = restore.current.hidden;
      if (before === 0 && viewport > 0 && hidden) {
        restore.current.hidden = null;
        scrollToAnchor(hidden);
      } else if (viewport !== before || view.current.rowsTop !== rowsTop) place('normal', true);
      // Else only the content's height changed (a row measured, a page or a footer drawn): the
      // rows stand where they were placed, and a row's own size report moves them. Drawing them
      // again here, urgently, would build the rows of a build still pending between frames.
    });
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    if (leadingBox.current) ro.observe(leadingBox.current);
    return () => {
      ro.disconnect();
      clearTimeout(metrics);
    };
  }, [
    scrollRef,
    view,
    leadingBox,
    restore,
    measure,
    noteLayout,
    readRowsTop,
    anchorAt,
    scrollToAnchor,
    place,
  ]);
  // Read once the browser has laid the new rows box (or state view) out: the first commit of the
  // rows reads no layout, and a read in a later task would lay out whatever changed since (the
  // resize observers read it again as the rows box and what is above it change size).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state view and the rows box come and go
  useEffect(() => {
    const reread = () => {
      const before = view.current.rowsTop;
      readRowsTop();
      if (view.current.rowsTop !== before) place('normal', true);
    };
    const target = rowsBox.current ?? scrollRef.current;
    if (!target || typeof ResizeObserver === 'undefined') return runAfterNextFrame(reread);
    // A new observation reports after the next layout.
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      reread();
    });
    ro.observe(target);
    return () => ro.disconnect();
  }, [view, showsRows, readRowsTop, place]);
}
