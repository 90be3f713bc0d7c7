// Paging family: the paging controller, the one virtualised list view, its footers, fill and
// visibility detection.
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import type { LoadStatus, RefreshIndicator } from '../refresh/refresh_indicator';
import {
  type RefreshAction,
  type RirRefreshController,
  RirRefreshWrapper,
} from '../refresh/rir_refresh_wrapper';
import type { PagingController } from './paging_controller';
import { PlainBox, plainBoxRows } from './plain_box';
import { afterPaint, borderHeight, PoolRows, type PoolRowsHandle, type ShowMode } from './pool_rows';
import { PagedListFillState, useScrollMetricsReporter } from './rir_paged_list_fill_detector';
import {
  type BoolNotifier,
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from './rir_paging_footer_config';
import { type PagedChildBuilderDelegate, RirPagingStateWidget } from './rir_paging_state_widget';
import { type RowKey, RowLayout, sameRowKeys } from './row_pool';
import { isPendingRefresh, loadStatusOf, useControllerPages } from './use_controller_pages';
import { RefreshStyleFooter, rowsDelegate, useRowsAsk } from './use_rows_ask';
import './paged_list.css';

// The one list view of every paged list. Only the rows in and near the viewport are mounted, in
// a pool of slots that stay mounted and take the next rows as they leave the view
// (pool_rows.tsx); a sentinel after the rows asks for the next page as it comes near; the
// list sits in the pull-to-refresh wrapper. It pages by a paging controller
// (use_controller_pages.ts) or by rows and a load status (use_rows_ask.tsx);
// this file holds what both share: where the rows sit, which are mounted, scrolling, restoring
// and measuring.

/** Screens built ahead of the view while scrolling, once the one ahead is not all built. */
const AHEAD_SCREENS = 1.5;

/** How far below the viewport the sentinel asks for the next page. */
const PRELOAD_PX = 240;

/** The usual row lead of the discography and collection lists: the next page is asked for once
 * the row 15 places before the end of the loaded rows is mounted. */
export const DEFAULT_ROW_LEAD = 15;

export interface RirPagedListViewProps<K, T> {
  /** The paging controller; a list that pages by itself gives `rows` and `loadStatus` instead. */
  pagingController?: PagingController<K, T>;
  /** Rows mode (a cursor feed whose controller keeps its own rows): the rows to show. */
  rows?: readonly T[];
  /** Rows mode: the foot's load state; the list asks `onLoadMore` near the end while it is 'idle'. */
  loadStatus?: LoadStatus;
  onLoadMore?: () => void;
  /** Rows mode: shown in the refresh wrapper while there are no rows (a skeleton). */
  placeholder?: ReactNode;
  /** The slots of the list; made from `itemBuilder` and `footerConfig` when not given. */
  builderDelegate?: PagedChildBuilderDelegate<T>;
  itemBuilder?: (item: T, index: number) => ReactNode;
  footerConfig?: RirPagingFooterConfig;
  /** Receives whether the list is longer than its viewport (by more than `fillThreshold`). */
  fillsScreenNotifier?: BoolNotifier;
  /** Overflow in px past which the list counts as filling its viewport; 0.3 unless given. */
  fillThreshold?: number;
  /** Asks for the next page once the row this many places before the end of the loaded rows is
   * mounted (`DEFAULT_ROW_LEAD` on most lists). Without it only the end sentinel asks, 240 px
   * before it comes into view. */
  rowLead?: number;
  /** Items side by side in each row (a grid); 1 unless given. */
  columns?: number;
  /** Row height estimate in logical pixels before a row is measured. */
  estimateSize?: (index: number) => number;
  /** The rows are exactly `estimateSize` high: they are never measured, so mounting a row reads
   * no layout. */
  fixedRowSize?: boolean;
  getItemKey?: (item: T, index: number) => string | number;
  /** Rows of one kind are as high as the first of them that was measured, until measured
   * themselves (variable rows only). */
  rowKind?: (item: T, index: number) => RowKey;
  overscan?: number;
  /** Where the list opens once its rows reach that far (a page made again). */
  restoreAnchor?: ListAnchor | null;
  /** Receives the list's handle: where it stands, and moving it there again. */
  handleRef?: RefObject<RirPagedListHandle | null>;
  /** Content above the rows that scrolls with them. */
  leading?: ReactNode;
  /** Pull to refresh; on by default when `onRefresh` is given. */
  enablePullDown?: boolean;
  /** Defaults to refreshing the controller; done when the new first page (or its failure) arrived. */
  onRefresh?: RefreshAction;
  refreshHeader?: RefreshIndicator;
  /** 'paging': the paged-list footers; 'refresh': the load-more footer, hidden while the list does not fill. */
  footerStyle?: 'paging' | 'refresh';
  /** Lists inside tabs: never pulled or scrolled past their top. */
  nested?: boolean;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Receives the refresh wrapper's controller, to refresh from code (`refresh()`). */
  refreshControllerRef?: RefObject<RirRefreshController | null>;
  /** The scroll box's name for assistive technology; "列表" unless given. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A place in the list: a row and how far its top lies above the viewport's (negative: the
 * viewport begins above the rows, in the content before them). */
export interface ListAnchor {
  index: number;
  offset: number;
}

export interface RirPagedListHandle {
  /** The first visible row and its offset; none before the rows show. */
  anchor(): ListAnchor | null;
  scrollToAnchor(anchor: ListAnchor): void;
}

export const RirPagedListView = observer(function RirPagedListView<K, T>(props: RirPagedListViewProps<K, T>) {
  const {
    pagingController,
    estimateSize,
    getItemKey,
    rowKind,
    overscan = 6,
    leading,
    onRefresh,
    refreshHeader,
    footerStyle = 'paging',
    nested = false,
    fillThreshold = 0.3,
    rowLead,
    fixedRowSize = false,
    columns: columnsProp = 1,
    className,
    style,
  } = props;
  const columns = Math.max(1, columnsProp);
  const controller = pagingController ?? null;
  const enablePullDown = !nested && (props.enablePullDown ?? onRefresh !== undefined);
  const ownRefreshController = useRef<RirRefreshController | null>(null);
  const refreshControllerRef = props.refreshControllerRef ?? ownRefreshController;
  const ownScroll = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownScroll;
  const sentinel = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  // The scroll box is a tab stop with a name: its rows may hold nothing a keyboard can reach.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.tabIndex = 0;
    el.setAttribute('role', 'group');
    el.setAttribute('aria-label', props.label ?? '列表');
  }, [scrollRef, props.label]);

  const ownNotifier = useMemo(() => createFillsScreenNotifier(), []);
  const notifier = props.fillsScreenNotifier ?? ownNotifier;
  const delegate = useMemo(() => {
    if (props.builderDelegate) return props.builderDelegate;
    if (!controller) return rowsDelegate(props.itemBuilder ?? (() => null));
    const config = props.footerConfig ?? new RirPagingFooterConfig();
    const withNotifier = config.fillsScreenNotifier
      ? config
      : new RirPagingFooterConfig({ ...config, fillsScreenNotifier: notifier });
    return RirPagingStateWidget.delegate(withNotifier, props.itemBuilder ?? (() => null), controller);
  }, [props.builderDelegate, props.footerConfig, props.itemBuilder, controller, notifier]);
  const fill = useMemo(
    () =>
      new PagedListFillState(
        notifier,
        fillThreshold,
        undefined,
        (controller ?? undefined) as PagingController<unknown, unknown> | undefined,
      ),
    [notifier, fillThreshold, controller],
  );
  const reportUp = useScrollMetricsReporter();

  const items = controller ? (controller.itemList ?? []) : (props.rows ?? []);
  const rowsLoadStatus = props.loadStatus ?? 'idle';
  const status = controller ? controller.status : items.length > 0 ? 'ongoing' : 'noItemsFound';
  const showsRows = status === 'ongoing' || status === 'completed' || status === 'subsequentPageError';
  const count = showsRows ? items.length : 0;

  // What the list knows without reading layout: the offset of the last frame, the viewport and
  // where the rows begin (both kept by resize observers).
  // `lean`: the first rows are drawn without overscan, the rows around them follow once that
  // frame has painted.
  const view = useRef({ top: 0, viewport: 0, rowsTop: 0, direction: 1, frame: 0, lean: false, shown: 0 });

  // Rows mode: a failed next page is asked again only on a tap, a pull or an arrival at the end.
  const rowsAsk = useRowsAsk(
    !controller,
    props.rows,
    rowsLoadStatus,
    () => items.length > 0 && !refreshControllerRef.current?.isBusy,
    props.onLoadMore,
  );
  const ask = rowsAsk.state;
  const stalled = ask.stalled;

  /** Asks for the next page: the controller's, or in rows mode `onLoadMore` while the foot is idle
   * and no refresh runs. `again`: a tap, a pull or a new arrival at the end, which may ask for a
   * page that failed. */
  const more = useRef((_again: boolean) => {});
  more.current = controller ? () => controller.requestNextPage() : rowsAsk.ask;
  const requestMore = useCallback((again = false) => more.current(again), []);

  // Row sizes: exact for fixed rows, else measured once per row (and per row kind) and cached.
  const latest = useRef({ items, getItemKey, estimateSize, rowKind });
  latest.current = { items, getItemKey, estimateSize, rowKind };
  const layout = useMemo(() => new RowLayout(), []);
  // A new list of the same rows (a row's marks patched) keeps the placement: rebuilding it walks
  // every loaded row's key.
  const laidRows = useRef<readonly T[] | null>(null);
  const sameRows = sameRowKeys(laidRows.current, items, getItemKey, rowKind);
  laidRows.current = items;
  layout.setSource(
    {
      count,
      columns,
      fixed: fixedRowSize,
      estimate: (i) => latest.current.estimateSize?.(i) ?? 80 * UtilsScreen.scale,
      keyOf: (i) => {
        const { items: rows, getItemKey: key } = latest.current;
        return key && i < rows.length ? key(rows[i], i) : i;
      },
      kindOf: rowKind
        ? (i) => {
            const { items: rows, rowKind: kind } = latest.current;
            return i < rows.length && kind ? kind(rows[i], i) : '';
          }
        : undefined,
    },
    sameRows,
  );

  /** The row groups to mount for offset `top`: the viewport and `overscan` rows either side,
   * and, while scrolling (`ahead` screens), more ahead in the scroll direction. */
  const windowFor = useCallback(
    (top: number, ahead: boolean | number): [number, number] => {
      const { viewport, rowsTop, direction, lean } = view.current;
      const local = top - rowsTop;
      const [first, end] = layout.groupsIn(local, viewport);
      const groups = layout.groups;
      if (lean) return [first, end];
      const extra = Math.ceil(overscan / columns);
      let a = Math.max(0, first - extra);
      let b = Math.min(groups, end + extra);
      if (ahead && viewport > 0) {
        const span = viewport * (ahead === true ? 1 : ahead);
        if (direction > 0) b = Math.max(b, layout.groupsIn(local + viewport, span)[1]);
        else a = Math.min(a, layout.groupsIn(local - span, span)[0]);
        b = Math.min(groups, b);
        a = Math.max(0, a);
      }
      return [a, b];
    },
    [layout, overscan, columns],
  );
  // The mounted range lives here; the rows box (its own component) draws it, so moving the range
  // re-renders the rows box alone, not the list, its wrapper, header and footer.
  const rangeRef = useRef<[number, number]>([0, 0]);
  /** The range of the last commit of the rows box (a range built between frames is drawn only
   * once its build commits). */
  const drawnRef = useRef<[number, number]>([0, 0]);
  /** Where the drawn placement stops matching the layout: the top (in the rows box) of the first
   * row whose size changed since the rows were last placed, while the new placement is still
   * being built between frames; Infinity when the drawn rows are placed from the current sizes. */
  const staleFrom = useRef(Number.POSITIVE_INFINITY);
  const pool = useRef<PoolRowsHandle | null>(null);
  const show = useCallback((next: [number, number], mode: ShowMode) => {
    rangeRef.current = next;
    pool.current?.show(next, mode);
  }, []);

  /** The first visible row and how far its top lies above the viewport's. */
  const anchorAt = useCallback(
    (top: number): ListAnchor | null => {
      if (layout.groups === 0) return null;
      const local = top - view.current.rowsTop;
      if (local <= 0) return { index: 0, offset: local };
      const group = layout.groupAt(local);
      return { index: group * columns, offset: local - layout.startOf(group) };
    },
    [layout, columns],
  );
  const offsetOf = useCallback(
    (anchor: ListAnchor): number => {
      const group = Math.floor(Math.min(anchor.index, Math.max(0, count - 1)) / columns);
      return Math.max(0, Math.round(view.current.rowsTop + layout.startOf(group) + anchor.offset));
    },
    [layout, columns, count],
  );

  /** The scroll metrics, for the fill rule and for enclosing detectors. */
  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const metrics = {
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
    };
    fill.handle(metrics);
    reportUp(metrics);
  }, [scrollRef, fill, reportUp]);

  /** Asks for the next page when the sentinel is within reach of the viewport (after a change of
   * rows or footer, not on the scroll path). */
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    const s = sentinel.current;
    if (!el || !s) return;
    if (s.getBoundingClientRect().top <= el.getBoundingClientRect().bottom + PRELOAD_PX) requestMore();
  }, [scrollRef, requestMore]);

  /** The end of the rows the lead counts to at offset `top`: the last row in view plus the
   * overscan (not the mounted range, which runs a screen further after a fling). */
  const leadEnd = useCallback(
    (top: number): number => {
      const { viewport, rowsTop } = view.current;
      const end = layout.groupsIn(top - rowsTop, viewport)[1];
      return Math.min(layout.groups, end + Math.ceil(overscan / columns));
    },
    [layout, overscan, columns],
  );
  /** Whether the row `rowLead` places before the end lies before group `endGroup`. */
  const leadReached = useCallback(
    (endGroup: number): boolean => {
      const n = latest.current.items.length;
      if (rowLead === undefined || endGroup <= 0 || n === 0) return false;
      return Math.min(n, endGroup * columns) - 1 >= Math.max(0, n - rowLead);
    },
    [rowLead, columns],
  );
  /** The row lead: once the row `rowLead` places before the end is in view or in the overscan. */
  const checkLead = useCallback(
    (endGroup: number) => {
      if (leadReached(endGroup)) requestMore(false);
    },
    [leadReached, requestMore],
  );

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
    const [needA, needB] = windowFor(top, false);
    const [da, db] = drawnRef.current;
    // Rows coming into view whose placement (or whose neighbours') was drawn from sizes that
    // changed since: they are placed again before this frame is drawn, not when the build
    // between frames commits.
    const staleInView = staleFrom.current < top - v.rowsTop + v.viewport;
    if (needA < da || needB > db || staleInView) show(windowFor(top, true), 'sync');
    else {
      // The next screen is built between frames, half a screen more at a time, so a fling asks
      // for a build every half screen (not every row) and each build has frames to finish in.
      const [a, b] = rangeRef.current;
      const ahead = windowFor(top, true);
      const short = v.direction > 0 ? ahead[1] > b : ahead[0] < a;
      if (short) show(windowFor(top, AHEAD_SCREENS), 'transition');
    }
    const end = leadEnd(top);
    const a2 = ask;
    const reach =
      leadReached(end) || (v.viewport > 0 && top + v.viewport + PRELOAD_PX >= v.rowsTop + layout.total);
    // An arrival in reach from outside it (or the first frame in reach after a pull) asks, also
    // after a failed page; a failed page is not asked again on the frames that follow.
    if (reach && !a2.inReach) requestMore(true);
    else if (!a2.stalled) checkLead(end);
    a2.inReach = reach;
  }, [scrollRef, windowFor, leadEnd, leadReached, checkLead, layout, requestMore, show, ask]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      if (view.current.frame === 0) view.current.frame = requestAnimationFrame(onFrame);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(view.current.frame);
      view.current.frame = 0;
    };
  }, [scrollRef, onFrame]);

  // Restoring: a given anchor once the rows reach it; a list hidden and shown again (a tab)
  // comes back on the row and offset it left.
  const restore = useRef<{ pending: ListAnchor | null; hidden: ListAnchor | null }>({
    pending: props.restoreAnchor ?? null,
    hidden: null,
  });
  const scrollToAnchor = useCallback(
    (anchor: ListAnchor) => {
      const el = scrollRef.current;
      if (!el) return;
      const top = offsetOf(anchor);
      el.scrollTop = top;
      view.current.top = el.scrollTop;
      show(windowFor(view.current.top, false), 'normal');
    },
    [scrollRef, offsetOf, windowFor, show],
  );
  if (props.handleRef) {
    props.handleRef.current = {
      anchor: () => anchorAt(scrollRef.current?.scrollTop ?? view.current.top),
      scrollToAnchor,
    };
  }

  /** The range for the offset of the last frame after a change of rows or sizes; `force`: the
   * rows moved, draw them again even when the range stays. */
  const place = useCallback(
    (mode: ShowMode, force: boolean) => {
      const [needA, needB] = windowFor(view.current.top, false);
      const groups = layout.groups;
      let [a, b] = rangeRef.current;
      b = Math.min(b, groups);
      a = Math.min(a, b);
      if (needA < a || needB > b) [a, b] = [needA, needB];
      if (force || a !== rangeRef.current[0] || b !== rangeRef.current[1]) show([a, b], mode);
    },
    [windowFor, layout, show],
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
      // The first rows: no layout is read in this commit. The viewport is the one the resize
      // observer reported, else the screen's height as last measured (the window's inner height
      // would lay the new page out before its rows are in); the offset is the one of the last
      // scroll frame. Only the rows on screen are built now; the overscan follows after the paint.
      if (v.viewport === 0) {
        v.viewport = typeof ResizeObserver === 'undefined' ? el.clientHeight : UtilsScreen.screenHeight;
      }
      v.lean = true;
      place('normal', false);
      const cancel = afterPaint(() => {
        v.lean = false;
        place('transition', false);
      });
      return () => {
        cancel();
        v.lean = false;
      };
    }
    if (v.viewport === 0) v.viewport = el.clientHeight;
    if (pending && count > pending.index) {
      restore.current.pending = null;
      scrollToAnchor(pending);
      return;
    }
    v.top = el.scrollTop;
    place('normal', false);
  }, [count, columns, place, scrollToAnchor]);

  useEffect(() => {
    const el = scrollRef.current;
    const s = sentinel.current;
    if (!el || !s || typeof IntersectionObserver === 'undefined') return;
    // An entry tells where the sentinel stood when it was computed; the callback may run later (a
    // busy page), after the first page has arrived and pushed the sentinel away: it asks only when
    // the sentinel is still in reach now.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) checkEnd();
      },
      { root: el, rootMargin: `0px 0px ${PRELOAD_PX}px 0px` },
    );
    io.observe(s);
    return () => io.disconnect();
  }, [scrollRef, checkEnd]);

  // A page that still leaves the sentinel in reach asks for the next one; metrics follow every change.
  useControllerPages(controller as PagingController<unknown, unknown> | null, measure, checkEnd);
  // Rows mode: the same after each change of the rows or of the foot.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows and the foot are the trigger
  useEffect(() => {
    if (controller) return;
    return afterPaint(() => {
      measure();
      checkEnd();
    });
  }, [controller, props.rows, rowsLoadStatus, measure, checkEnd]);

  // After a change of state (first page shown, error view, rows): the content height changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: status is the trigger
  useEffect(() => afterPaint(measure), [status, measure]);

  // Sizes of the viewport and of what lies above the rows: read when they change, never while
  // scrolling.
  const readRowsTop = useCallback(() => {
    const box = rowsBox.current;
    const body = box?.parentElement;
    view.current.rowsTop =
      box && body ? box.offsetTop + body.offsetTop : (leadingBox.current?.offsetHeight ?? 0);
  }, []);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const before = view.current.viewport;
      const viewport = el.clientHeight;
      if (before > 0 && viewport === 0) restore.current.hidden = anchorAt(view.current.top);
      view.current.viewport = viewport;
      readRowsTop();
      measure();
      const hidden = restore.current.hidden;
      if (before === 0 && viewport > 0 && hidden) {
        restore.current.hidden = null;
        scrollToAnchor(hidden);
      } else place('normal', true);
    });
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    if (leadingBox.current) ro.observe(leadingBox.current);
    return () => ro.disconnect();
  }, [scrollRef, measure, readRowsTop, anchorAt, scrollToAnchor, place]);
  // Read after the paint: the first commit of the rows reads no layout (the resize observers
  // read it again as the rows box and what is above it change size).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state view and the rows box come and go
  useEffect(
    () =>
      afterPaint(() => {
        const before = view.current.rowsTop;
        readRowsTop();
        if (view.current.rowsTop !== before) place('normal', true);
      }),
    [showsRows, readRowsTop, place],
  );

  // Measuring. Every row a slot takes is measured before the frame that shows it is drawn: a slot
  // that takes another row is observed afresh by the size observer, which reports its size after
  // the browser's own layout of that frame and before its paint (no layout is read by the list);
  // the rows then move by transforms in the same frame. The observer also reports a bound row
  // that changes size later (a picture, an expanded text).
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  /** Records sizes of rows; when one in or above the viewport changed, the first visible row
   * stays where it was and the rows move before the frame ends. */
  const applySizes = useCallback(
    (sizes: readonly (readonly [number, number])[], inViewMode: ShowMode) => {
      let changed = false;
      /** A row in or above the viewport changed: the rows must move before this frame ends. */
      let inView = false;
      const el = scrollRef.current;
      const v = view.current;
      const anchor = anchorAt(v.top);
      const bottom = v.top - v.rowsTop + v.viewport;
      let from = Number.POSITIVE_INFINITY;
      for (const [index, size] of sizes) {
        const top = layout.startOf(Math.floor(index / columns));
        if (layout.record(index, size)) {
          changed = true;
          from = Math.min(from, top);
          if (top < bottom) inView = true;
        }
      }
      if (!changed) return;
      // Rows measured below the viewport (built ahead) move with the next range, between frames;
      // until that build commits, a frame that scrolls them into view places them at once.
      // A change deferred earlier that is in view by now is placed at once too.
      if (!inView && staleFrom.current >= bottom) {
        staleFrom.current = Math.min(staleFrom.current, from);
        place('transition', true);
        return;
      }
      // Rows above the viewport that changed size keep the first visible row where it was.
      if (el && anchor && anchor.index > 0) {
        const top = offsetOf(anchor);
        if (Math.abs(top - v.top) >= 1) {
          el.scrollTop = top;
          v.top = el.scrollTop;
        }
      }
      place(inViewMode, true);
    },
    [layout, scrollRef, anchorAt, offsetOf, columns, place],
  );
  // One observer for the list's life: the rows it observes stay observed when the callbacks
  // change (a page appended), so a later change of a row's size is always reported.
  const applySizesRef = useRef(applySizes);
  applySizesRef.current = applySizes;
  const sizeObserver = useMemo(() => {
    if (fixedRowSize || typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      const sizes: [number, number][] = [];
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (!Number.isInteger(index) || index < 0) continue;
        sizes.push([index, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height]);
      }
      // Reported before the paint: the rows in view move before this frame is drawn.
      applySizesRef.current(sizes, 'sync');
    });
  }, [fixedRowSize]);
  useEffect(() => () => sizeObserver?.disconnect(), [sizeObserver]);
  const attachers = useRef(new Map<number, (el: HTMLDivElement | null) => void>());
  const attachOf = (id: number) => {
    let attach = attachers.current.get(id);
    if (!attach) {
      attach = (el: HTMLDivElement | null) => {
        const before = slotElements.current.get(id);
        if (before && before !== el) sizeObserver?.unobserve(before);
        if (el) {
          slotElements.current.set(id, el);
          sizeObserver?.observe(el);
        } else slotElements.current.delete(id);
      };
      attachers.current.set(id, attach);
    }
    return attach;
  };
  /** What each slot showed when it was last measured: its row's key and data. */
  const measuredRow = useRef(new Map<number, { key: RowKey; item: unknown }>());
  // After every commit of the rows box: the slots that took another row (or another version of
  // their row) are observed afresh; without an observer (tests) they are read at once.
  const measureMounted = useCallback(() => {
    if (fixedRowSize) return;
    const rows = latest.current.items;
    const fresh: [number, HTMLDivElement, number][] = [];
    for (const [id, el] of slotElements.current) {
      const index = Number(el.dataset.index);
      if (!Number.isInteger(index) || index < 0 || index >= rows.length) {
        measuredRow.current.delete(id);
        continue;
      }
      const seen = measuredRow.current.get(id);
      if (seen && seen.item === rows[index] && seen.key === layout.keyOf(index)) continue;
      fresh.push([id, el, index]);
    }
    if (fresh.length === 0) return;
    for (const [id, , index] of fresh)
      measuredRow.current.set(id, { key: layout.keyOf(index), item: rows[index] });
    if (sizeObserver) {
      for (const [, el] of fresh) {
        sizeObserver.unobserve(el);
        sizeObserver.observe(el);
      }
      return;
    }
    applySizes(
      fresh.map(([, el, index]) => [index, borderHeight(el)] as const),
      'normal',
    );
  }, [fixedRowSize, layout, applySizes, sizeObserver]);

  const onRefreshAction = useCallback<RefreshAction>(async () => {
    // A pull may ask again for a next page that failed (once, as the end comes into reach).
    ask.asked = false;
    ask.stalled = false;
    ask.inReach = false;
    if (onRefresh) return onRefresh();
    if (!controller) return true;
    controller.refresh();
    await controller.whenIdle();
    return controller.error === null || controller.error === undefined;
  }, [onRefresh, controller, ask]);
  // A pull does not start while a next page loads.
  const loadingMore = controller
    ? controller.isLoading && controller.status === 'ongoing' && !isPendingRefresh(controller)
    : rowsLoadStatus === 'loading';
  const loadingMoreRef = useRef(loadingMore);
  loadingMoreRef.current = loadingMore;
  const canRefresh = useCallback(() => !loadingMoreRef.current, []);

  let body: ReactNode;
  if (!controller) body = items.length === 0 ? (props.placeholder ?? null) : undefined;
  else if (status === 'loadingFirstPage') body = delegate.firstPageProgressIndicatorBuilder();
  else if (status === 'firstPageError') body = delegate.firstPageErrorIndicatorBuilder();
  else if (status === 'noItemsFound') body = delegate.noItemsFoundIndicatorBuilder();

  let footer: ReactNode = null;
  if (!controller) {
    if (showsRows) {
      footer = (
        <RefreshStyleFooter
          status={rowsLoadStatus}
          notifier={notifier}
          tappable={stalled}
          onRetry={() => requestMore(true)}
        />
      );
    }
  } else if (showsRows && footerStyle === 'refresh') {
    footer = (
      <RefreshStyleFooter
        status={loadStatusOf(controller as PagingController<unknown, unknown>)}
        notifier={notifier}
        onRetry={() => controller.retryLastFailedRequest()}
      />
    );
  } else if (status === 'ongoing') footer = delegate.newPageProgressIndicatorBuilder();
  else if (status === 'subsequentPageError') footer = delegate.newPageErrorIndicatorBuilder();
  else if (status === 'completed') footer = delegate.noMoreItemsIndicatorBuilder();

  // The row lead, after every change of the mounted range or of the rows.
  const onShown = useCallback(() => checkLead(leadEnd(view.current.top)), [checkLead, leadEnd]);

  const plainBox = plainBoxRows();
  return (
    <RirRefreshWrapper
      onRefresh={onRefreshAction}
      header={refreshHeader}
      enablePullDown={enablePullDown}
      canRefresh={canRefresh}
      scrollRef={scrollRef}
      controllerRef={refreshControllerRef}
      nested={nested}
      className={`rir-paged-list${className ? ` ${className}` : ''}`}
      style={style}
    >
      {leading !== undefined ? <div ref={leadingBox}>{leading}</div> : null}
      {body !== undefined ? (
        <div className="rir-paged-list__state">{body}</div>
      ) : plainBox > 0 ? (
        <PlainBox
          rows={items}
          count={plainBox}
          columns={columns}
          build={delegate.itemBuilder}
          boxRef={rowsBox}
        />
      ) : (
        <PoolRows
          handleRef={pool}
          initialRange={rangeRef.current}
          layout={layout}
          items={items}
          count={count}
          columns={columns}
          build={delegate.itemBuilder}
          attachOf={attachOf}
          boxRef={rowsBox}
          afterCommit={(range, version) => {
            drawnRef.current = range;
            if (version === layout.version) staleFrom.current = Number.POSITIVE_INFINITY;
            measureMounted();
          }}
          onShown={onShown}
        />
      )}
      <div ref={sentinel} className="rir-paged-list__sentinel" aria-hidden />
      {footer}
    </RirRefreshWrapper>
  );
}) as <K, T>(props: RirPagedListViewProps<K, T>) => ReactNode;
