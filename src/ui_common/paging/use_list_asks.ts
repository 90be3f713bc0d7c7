import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { runAfterNextFrame } from '@/utils/utils_idle';
import type { LoadStatus } from '../refresh/refresh_indicator';
import type { RirRefreshController } from '../refresh/rir_refresh_wrapper';
import type { PagingController } from './paging_controller';
import type { PagedListFillState, ScrollMetrics } from './rir_paged_list_fill_detector';
import { useControllerPages } from './use_controller_pages';
import type { RowPlacement } from './use_row_placement';
import { type RowsAsk, useRowsAsk } from './use_rows_ask';

// When the paged list asks for its next page: a sentinel after the rows coming near the
// viewport, or the row lead (a row some places before the end coming into view); and the scroll
// metrics the fill rule and enclosing detectors read.

/** How far below the viewport the sentinel asks for the next page. */
export const PRELOAD_PX = 240;

export interface ListAsks<T> {
  /** Rows mode: what the list remembers of its asks. */
  ask: RowsAsk<T>;
  /** Asks for the next page: the controller's, or in rows mode `onLoadMore` while the foot is
   * idle and no refresh runs. `again`: a tap, a pull or a new arrival at the end, which may ask
   * for a page that failed. */
  requestMore: (again?: boolean) => void;
  /** `requestMore` in a task of its own, after the frame or commit being made (one task for the
   * asks made meanwhile; a list gone by then asks nothing). */
  requestSoon: (again: boolean) => void;
  /** Reports the scroll metrics, for the fill rule and for enclosing detectors. */
  measure: () => void;
  /** Notes the scroll box's content height, viewport and where the sentinel stands, where the
   * layout is known to be clean (a resize observer's report): `measure` and `checkEnd` then read
   * no layout, which a commit between the frame and their task would have made them lay out. */
  noteLayout: () => void;
  /** A commit of the list or of its rows box: the sizes noted before it may have changed. */
  noteCommit: () => void;
  /** Asks for the next page when the sentinel is within reach of the viewport (after a change of
   * rows or footer, not on the scroll path); `atOnce`: where the layout is clean, read now. */
  checkEnd: (atOnce?: boolean) => void;
  /** The end of the rows the lead counts to at offset `top`: the last row in view plus the
   * overscan (not the mounted range, which runs a screen further after a fling). */
  leadEnd: (top: number) => number;
  /** Whether the row `rowLead` places before the end lies before group `endGroup`. */
  leadReached: (endGroup: number) => boolean;
  /** The row lead: once the row `rowLead` places before the end is in view or in the overscan. */
  checkLead: (endGroup: number) => void;
}

/** The scroll box's sizes as a resize observer found them. */
interface NotedLayout {
  el: HTMLDivElement;
  sentinel: HTMLDivElement;
  content: number;
  viewport: number;
  /** The sentinel's offset in the scrolled content. */
  sentinelAt: number;
  /** The commits of the list before it was noted. */
  commit: number;
}

export interface ListAskSource<T> {
  controller: PagingController<unknown, T> | null;
  /** Rows mode: the rows, the foot's load state and the ask for more. */
  rows: readonly T[] | undefined;
  loadStatus: LoadStatus;
  onLoadMore: (() => void) | undefined;
  refreshControllerRef: RefObject<RirRefreshController | null>;
  scrollRef: RefObject<HTMLDivElement | null>;
  sentinel: RefObject<HTMLDivElement | null>;
  fill: PagedListFillState;
  reportUp: (metrics: ScrollMetrics) => void;
  rowLead: number | undefined;
  overscan: number;
  columns: number;
  /** A page appended is being drawn in the background: the rows drawn are those before it, and
   * what they tell of the end is stale, so nothing is asked until it is drawn. */
  appending?: boolean;
}

export function useListAsks<T>(source: ListAskSource<T>, placement: RowPlacement<T>): ListAsks<T> {
  const { controller, scrollRef, sentinel, fill, reportUp, rowLead, overscan, columns } = source;
  const { view, layout, latest } = placement;
  // Rows mode: a failed next page is asked again only on a tap, a pull or an arrival at the end.
  const rowsAsk = useRowsAsk(
    !controller,
    source.rows,
    source.loadStatus,
    () => latest.current.items.length > 0 && !source.refreshControllerRef.current?.isBusy,
    source.onLoadMore,
  );
  // The ask of the committed render: a render React builds in the background (rows that are to
  // replace a state view) has not shown its rows, and an ask it made would be noted against them.
  const more = useRef((_again: boolean) => {});
  const committedAsk = source.appending
    ? () => {}
    : controller
      ? () => controller.requestNextPage()
      : rowsAsk.ask;
  useLayoutEffect(() => {
    more.current = committedAsk;
  });
  const requestMore = useCallback((again = false) => more.current(again), []);
  // Asking sends the request and draws the foot's loading state: from a scroll frame or the
  // commit of rows coming into view, that would lengthen the frame being drawn.
  // An ask made for rows that changed before its task (a page came in) is dropped: it was
  // decided by where the end of the rows before stood, and the new rows check the end again
  // once they are drawn.
  const pendingAsk = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    again: boolean;
    rows: readonly unknown[] | null;
  }>({ timer: null, again: false, rows: null });
  const requestSoon = useCallback(
    (again: boolean) => {
      const p = pendingAsk.current;
      p.again ||= again;
      if (p.timer !== null) return;
      p.rows = latest.current.items;
      p.timer = setTimeout(() => {
        const asAgain = p.again;
        const rows = p.rows;
        p.timer = null;
        p.again = false;
        p.rows = null;
        if (rows === latest.current.items) more.current(asAgain);
      }, 0);
    },
    [latest],
  );
  useEffect(() => {
    const p = pendingAsk.current;
    return () => {
      if (p.timer !== null) clearTimeout(p.timer);
      p.timer = null;
    };
  }, []);

  // The sizes a resize observer last reported, for the box and sentinel they were read from.
  const noted = useRef<NotedLayout | null>(null);
  const commits = useRef(0);
  const noteCommit = useCallback(() => {
    commits.current++;
  }, []);
  const noteLayout = useCallback(() => {
    const el = scrollRef.current;
    const s = sentinel.current;
    if (!el || !s) return;
    const top = el.getBoundingClientRect().top;
    noted.current = {
      el,
      sentinel: s,
      commit: commits.current,
      content: el.scrollHeight,
      viewport: el.clientHeight,
      sentinelAt: s.getBoundingClientRect().top - top + el.scrollTop,
    };
  }, [scrollRef, sentinel]);
  /** The noted sizes while the list has not changed since (`fresh`), or for the same boxes. */
  const layoutOf = useCallback(
    (fresh: boolean): NotedLayout | null => {
      const n = noted.current;
      if (!n || n.el !== scrollRef.current || n.sentinel !== sentinel.current) return null;
      return fresh && n.commit !== commits.current ? null : n;
    },
    [scrollRef, sentinel],
  );

  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    // A size changed since is reported again by the resize observer, which measures again.
    const n = layoutOf(false);
    const viewport = n ? n.viewport : el.clientHeight;
    const metrics = {
      maxScrollExtent: Math.max(0, (n ? n.content : el.scrollHeight) - viewport),
      viewportDimension: viewport,
    };
    fill.handle(metrics);
    reportUp(metrics);
  }, [scrollRef, fill, reportUp, layoutOf]);

  const liveCheck = useRef(0);
  useEffect(() => () => cancelAnimationFrame(liveCheck.current), []);
  // What the list holds, as committed. A check asked for other rows is dropped when its frame
  // comes: rows that came in meanwhile may not be drawn yet (a box built in the background), and
  // they check the end themselves once they are.
  const committedRows = useRef(source.rows);
  useLayoutEffect(() => {
    committedRows.current = source.rows;
  });
  const holding = useCallback(
    (): unknown => (controller ? controller.value : committedRows.current),
    [controller],
  );
  const checkFor = useRef<unknown>(null);
  const checkEnd = useCallback(
    (atOnce = false) => {
      const el = scrollRef.current;
      const s = sentinel.current;
      if (!el || !s) return;
      // Noted since the list last changed: the offset of the last scroll frame (every scroll has
      // one before its task runs) tells; else where the sentinel stands, read at the start of the
      // next frame, whose layout that reading does ahead (read now, it would lay out what the list
      // changed a second time).
      const n = layoutOf(true);
      if (n) {
        if (n.sentinelAt <= view.current.top + n.viewport + PRELOAD_PX) requestMore();
        return;
      }
      const inReach = () => {
        const box = scrollRef.current;
        const end = sentinel.current;
        return box && end
          ? end.getBoundingClientRect().top <= box.getBoundingClientRect().bottom + PRELOAD_PX
          : false;
      };
      if (atOnce || typeof requestAnimationFrame !== 'function') {
        if (inReach()) requestMore();
        return;
      }
      checkFor.current = holding();
      if (liveCheck.current !== 0) return;
      liveCheck.current = requestAnimationFrame(() => {
        liveCheck.current = 0;
        if (holding() === checkFor.current && inReach()) requestMore();
      });
    },
    [scrollRef, sentinel, requestMore, layoutOf, view, holding],
  );

  const leadEnd = useCallback(
    (top: number): number => {
      const { viewport, rowsTop } = view.current;
      const end = layout.groupsIn(top - rowsTop, viewport)[1];
      return Math.min(layout.groups, end + Math.ceil(overscan / columns));
    },
    [view, layout, overscan, columns],
  );
  const leadReached = useCallback(
    (endGroup: number): boolean => {
      const n = latest.current.items.length;
      if (rowLead === undefined || endGroup <= 0 || n === 0) return false;
      return Math.min(n, endGroup * columns) - 1 >= Math.max(0, n - rowLead);
    },
    [latest, rowLead, columns],
  );
  const checkLead = useCallback(
    (endGroup: number) => {
      if (leadReached(endGroup)) requestSoon(false);
    },
    [leadReached, requestSoon],
  );
  return {
    ask: rowsAsk.state,
    requestMore,
    requestSoon,
    measure,
    noteLayout,
    noteCommit,
    checkEnd,
    leadEnd,
    leadReached,
    checkLead,
  };
}

/** The asks after a change: the sentinel coming into reach, a page that leaves it in reach, a
 * change of the rows or of the foot in rows mode; and the metrics after each. */
export function useEndWatch<T>(
  source: Pick<ListAskSource<T>, 'controller' | 'rows' | 'loadStatus' | 'scrollRef' | 'sentinel'>,
  asks: ListAsks<T>,
  status: string,
  /** Rows are in but their box is still being built in the background: the sentinel stands
   * where the state view puts it, so no end check runs until the rows are drawn. */
  mounting: boolean,
): void {
  const { controller, scrollRef, sentinel } = source;
  const { measure, checkEnd } = asks;
  // As committed: a background render React has not committed (or threw away) changes nothing.
  const building = useRef(mounting);
  useLayoutEffect(() => {
    building.current = mounting;
  }, [mounting]);
  const endCheck = useCallback(
    (atOnce = false) => {
      if (!building.current) checkEnd(atOnce);
    },
    [checkEnd],
  );
  useEffect(() => {
    const el = scrollRef.current;
    const s = sentinel.current;
    if (!el || !s || typeof IntersectionObserver === 'undefined') return;
    // An entry tells where the sentinel stood when it was computed; the callback may run later (a
    // busy page), after the first page has arrived and pushed the sentinel away: it asks only when
    // the sentinel is still in reach now.
    const io = new IntersectionObserver(
      (entries) => {
        // Delivered after the frame's layout: read at once.
        if (entries.some((e) => e.isIntersecting)) endCheck(true);
      },
      { root: el, rootMargin: `0px 0px ${PRELOAD_PX}px 0px` },
    );
    io.observe(s);
    return () => io.disconnect();
  }, [scrollRef, sentinel, endCheck]);

  // A page that still leaves the sentinel in reach asks for the next one; metrics follow every change.
  useControllerPages(controller as PagingController<unknown, unknown> | null, measure, endCheck);
  // Rows mode: the same after each change of the rows or of the foot.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows and the foot are the trigger
  useEffect(() => {
    if (controller || mounting) return;
    return runAfterNextFrame(() => {
      measure();
      checkEnd();
    });
  }, [controller, mounting, source.rows, source.loadStatus, measure, checkEnd]);

  // After a change of state (first page shown, error view, rows): the content height changed.
  // Rows drawn after a background build: the end check their arrival skipped.
  const wasBuilding = useRef(mounting);
  // biome-ignore lint/correctness/useExhaustiveDependencies: status is the trigger
  useEffect(() => {
    const built = wasBuilding.current && !mounting;
    wasBuilding.current = mounting;
    return runAfterNextFrame(() => {
      measure();
      if (built && controller) checkEnd();
    });
  }, [status, mounting, measure, checkEnd, controller]);
}
