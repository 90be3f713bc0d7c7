// Paging family: the paging controller, the one virtualised list view, its footers, fill and
// visibility detection.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { UtilsRefresh } from '../../utils/utils_refresh';
import { UtilsScreen } from '../../utils/utils_screen';
import type { LoadStatus, RefreshIndicator } from '../refresh/refresh_indicator';
import { RirRefreshFooter } from '../refresh/rir_refresh_footer';
import {
  type RefreshAction,
  type RirRefreshController,
  RirRefreshWrapper,
} from '../refresh/rir_refresh_wrapper';
import type { PagingController } from './paging_controller';
import { PagedListFillState, useScrollMetricsReporter } from './rir_paged_list_fill_detector';
import {
  type BoolNotifier,
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from './rir_paging_footer_config';
import { type PagedChildBuilderDelegate, RirPagingStateWidget } from './rir_paging_state_widget';
import { type RowKey, RowLayout, SlotPool } from './row_pool';
import './paged_list.css';

// The one list view of every paged list. Only the rows in and near the viewport are mounted, in
// a pool of slots that stay mounted and take the next rows as they leave the view; a sentinel
// after the rows asks the controller for the next page as it comes near; the list sits in the
// pull-to-refresh wrapper.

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

interface SlotProps<T> {
  item: T | undefined;
  /** The item shown, or -1 for a free slot (mounted, empty, hidden). */
  index: number;
  /** Whether it is the last loaded row: a row that builds itself by that is built again when a
   * page is appended after it. */
  last: boolean;
  build: (item: T, index: number) => ReactNode;
  top: number;
  /** In a grid: the column and the number of columns. */
  lane: number;
  columns: number;
  attach: (el: HTMLDivElement | null) => void;
}

// What a slot shows. It re-renders when its own row changes, and as an observer it tracks what
// its row reads, so a change of one row's state re-renders that row alone.
const SlotContent = observer(function SlotContent<T>({
  item,
  index,
  build,
}: {
  item: T;
  index: number;
  last: boolean;
  build: (item: T, index: number) => ReactNode;
}) {
  return <>{build(item, index)}</>;
}) as <T>(props: {
  item: T;
  index: number;
  last: boolean;
  build: (item: T, index: number) => ReactNode;
}) => ReactNode;

// A mounted slot of the pool, placed by a transform: moving it lays out nothing else. A slot that
// takes another row keeps its element and its component; only its content is updated.
const PoolSlot = memo(function PoolSlot<T>({
  item,
  index,
  last,
  build,
  top,
  lane,
  columns,
  attach,
}: SlotProps<T>) {
  if (index < 0) return <div className="rir-paged-list__free" ref={attach} hidden />;
  const style: CSSProperties = { transform: `translateY(${top}px)` };
  if (columns > 1) {
    style.left = `${(lane * 100) / columns}%`;
    style.width = `${100 / columns}%`;
  }
  return (
    <div className="rir-paged-list__row" data-index={index} ref={attach} style={style}>
      <SlotContent item={item as T} index={index} last={last} build={build} />
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

/** The slots of a rows-mode list: only its rows; the foot is the load-more footer. */
function rowsDelegate<T>(itemBuilder: (item: T, index: number) => ReactNode): PagedChildBuilderDelegate<T> {
  const none = () => null;
  return {
    itemBuilder,
    firstPageErrorIndicatorBuilder: none,
    newPageErrorIndicatorBuilder: none,
    firstPageProgressIndicatorBuilder: none,
    newPageProgressIndicatorBuilder: none,
    noItemsFoundIndicatorBuilder: none,
    noMoreItemsIndicatorBuilder: none,
    animateTransitions: false,
    transitionDuration: 0,
  };
}

function loadStatusOf(controller: PagingController<unknown, unknown>): LoadStatus {
  switch (controller.status) {
    case 'completed':
      return 'noMore';
    case 'subsequentPageError':
      return 'failed';
    case 'ongoing':
      return 'loading';
    default:
      return 'idle';
  }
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

  // A failed next page is not asked again by itself: only once the user brings the end into
  // reach again (a scroll), pulls, or taps the footer.
  const ask = useRef({ rows: null as readonly T[] | null, stalled: false });
  if (!controller && ask.current.rows !== null && ask.current.rows !== props.rows) {
    ask.current.rows = null;
    ask.current.stalled = false;
  }
  useEffect(() => {
    // Rows mode: a load that went back to idle without new rows failed.
    if (controller || rowsLoadStatus !== 'idle') return;
    if (ask.current.rows !== null && ask.current.rows === props.rows) ask.current.stalled = true;
  }, [controller, rowsLoadStatus, props.rows]);

  /** Asks for the next page: the controller's, or in rows mode `onLoadMore` while the foot is idle
   * and no refresh runs. `byUser`: the user brought the end into reach. */
  const more = useRef((_byUser: boolean) => {});
  more.current = (byUser: boolean) => {
    if (controller) {
      controller.requestNextPage();
      return;
    }
    if (rowsLoadStatus !== 'idle' || items.length === 0 || refreshControllerRef.current?.isBusy) return;
    if (ask.current.stalled && !byUser) return;
    ask.current = { rows: props.rows ?? null, stalled: false };
    props.onLoadMore?.();
  };
  const requestMore = useCallback((byUser = false) => more.current(byUser), []);

  // Row sizes: exact for fixed rows, else measured once per row (and per row kind) and cached.
  const latest = useRef({ items, getItemKey, estimateSize, rowKind });
  latest.current = { items, getItemKey, estimateSize, rowKind };
  const layout = useMemo(() => new RowLayout(), []);
  layout.setSource({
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
  });

  /** The row groups to mount for offset `top`: the viewport and `overscan` rows either side,
   * and, while scrolling, one more screen ahead in the scroll direction. */
  const windowFor = useCallback(
    (top: number, ahead: boolean): [number, number] => {
      const { viewport, rowsTop, direction, lean } = view.current;
      const local = top - rowsTop;
      const [first, end] = layout.groupsIn(local, viewport);
      const groups = layout.groups;
      if (lean) return [first, end];
      const extra = Math.ceil(overscan / columns);
      let a = Math.max(0, first - extra);
      let b = Math.min(groups, end + extra);
      if (ahead && viewport > 0) {
        if (direction > 0) b = Math.max(b, layout.groupsIn(local + viewport, viewport)[1]);
        else a = Math.min(a, layout.groupsIn(local - viewport, viewport)[0]);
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

  /** The row lead: once the row `rowLead` places before the end is in the mounted range. */
  const checkLead = useCallback(
    (endGroup: number, byUser: boolean) => {
      const n = latest.current.items.length;
      if (rowLead === undefined || endGroup <= 0 || n === 0) return;
      const lastItem = Math.min(n, endGroup * columns) - 1;
      if (lastItem >= Math.max(0, n - rowLead)) requestMore(byUser);
    },
    [rowLead, columns, requestMore],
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
    const [a, b] = rangeRef.current;
    if (needA < a || needB > b) show(windowFor(top, true), 'sync');
    else {
      const ahead = windowFor(top, true);
      const short = v.direction > 0 ? ahead[1] > b : ahead[0] < a;
      if (short) show(ahead, 'transition');
    }
    checkLead(needB, true);
    // The end in reach again after a failed page: the user brought it there.
    if (ask.current.stalled && top + v.viewport + PRELOAD_PX >= v.rowsTop + layout.total) requestMore(true);
  }, [scrollRef, windowFor, checkLead, layout, requestMore, show]);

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
      // observer reported, else the window's height; the offset is the one of the last scroll
      // frame. Only the rows on screen are built now; the overscan follows after the paint.
      if (v.viewport === 0) {
        v.viewport = typeof ResizeObserver === 'undefined' ? el.clientHeight : window.innerHeight;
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

  // The first page, once.
  useEffect(() => {
    if (controller?.status === 'loadingFirstPage') controller.requestNextPage();
  }, [controller]);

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
  useEffect(() => {
    if (!controller) return;
    let cancel: (() => void) | null = null;
    const dispose = reaction(
      () => [controller.value, controller.isLoading] as const,
      () => {
        cancel?.();
        cancel = afterPaint(() => {
          cancel = null;
          measure();
          checkEnd();
        });
      },
    );
    return () => {
      dispose();
      cancel?.();
    };
  }, [controller, measure, checkEnd]);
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

  // Measuring: each slot is observed; a row's size is read from the observer's entry (after
  // layout, never forced) and kept by its key.
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  const sizeObserver = useMemo(() => {
    if (fixedRowSize || typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      /** A row in or above the viewport changed: the rows must move before this frame ends. */
      let inView = false;
      const el = scrollRef.current;
      const v = view.current;
      const anchor = anchorAt(v.top);
      const bottom = v.top - v.rowsTop + v.viewport;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset.index);
        if (!Number.isInteger(index) || index < 0) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        const top = layout.startOf(Math.floor(index / columns));
        if (layout.record(index, size)) {
          changed = true;
          if (top < bottom) inView = true;
        }
      }
      if (!changed) return;
      // Rows measured below the viewport (built ahead) move with the next range, between frames.
      if (!inView) {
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
      place('normal', true);
    });
  }, [fixedRowSize, layout, scrollRef, anchorAt, offsetOf, columns, place]);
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
  // Without a resize observer (tests), rows are measured once as they are mounted.
  const measureMounted = useCallback(() => {
    if (fixedRowSize || typeof ResizeObserver !== 'undefined') return;
    let changed = false;
    for (const el of slotElements.current.values()) {
      const index = Number(el.dataset.index);
      if (Number.isInteger(index) && index >= 0 && layout.record(index, el.offsetHeight)) changed = true;
    }
    if (changed) place('normal', true);
  }, [fixedRowSize, layout, place]);

  const onRefreshAction = useCallback<RefreshAction>(async () => {
    if (onRefresh) return onRefresh();
    if (!controller) return true;
    controller.refresh();
    await controller.whenIdle();
    return controller.error === null || controller.error === undefined;
  }, [onRefresh, controller]);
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
          onRetry={() => {
            ask.current.stalled = false;
            props.onLoadMore?.();
          }}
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
  const onShown = useCallback(
    () => checkLead(Math.min(rangeRef.current[1], layout.groups), false),
    [checkLead, layout],
  );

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
        <div
          className="rir-paged-list__plain"
          ref={rowsBox}
          style={
            columns > 1 ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` } : undefined
          }
        >
          {items.slice(0, plainBox).map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bench's plain box shows rows by place
            <PlainBoxRow key={i} item={item} index={i} build={delegate.itemBuilder} />
          ))}
        </div>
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
          afterCommit={measureMounted}
          onShown={onShown}
        />
      )}
      <div ref={sentinel} className="rir-paged-list__sentinel" aria-hidden />
      {footer}
    </RirRefreshWrapper>
  );
}) as <K, T>(props: RirPagedListViewProps<K, T>) => ReactNode;

/** A row of the bench's plain box: built once, like a row of a plain list. */
const PlainBoxRow = memo(function PlainBoxRow<T>({
  item,
  index,
  build,
}: {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className="rir-paged-list__row" data-index={index} style={{ position: 'relative' }}>
      <SlotContent item={item} index={index} last={false} build={build} />
    </div>
  );
}) as <T>(props: { item: T; index: number; build: (item: T, index: number) => ReactNode }) => ReactNode;

/** Runs `fn` once the next frame has painted (its reads of layout then find the frame's layout
 * done, and they do not hold up the frame that draws new rows); returns the cancel. */
function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

type ShowMode = 'sync' | 'transition' | 'normal';

interface PoolRowsHandle {
  /** Draws the range `range`: at once ('sync', a frame that would show a gap), between frames
   * ('transition', rows built ahead), or as a normal update. */
  show(range: [number, number], mode: ShowMode): void;
}

interface PoolRowsProps<T> {
  handleRef: RefObject<PoolRowsHandle | null>;
  initialRange: [number, number];
  layout: RowLayout;
  items: readonly T[];
  count: number;
  columns: number;
  build: (item: T, index: number) => ReactNode;
  attachOf: (slotId: number) => (el: HTMLDivElement | null) => void;
  boxRef: RefObject<HTMLDivElement | null>;
  /** After every commit of the rows box. */
  afterCommit: () => void;
  /** After the mounted range or the rows changed. */
  onShown: () => void;
}

// The rows box: the pool's slots for the mounted range, each slot placed at its row's offset.
function PoolRows<T>({
  handleRef,
  initialRange,
  layout,
  items,
  count,
  columns,
  build,
  attachOf,
  boxRef,
  afterCommit,
  onShown,
}: PoolRowsProps<T>) {
  const [state, setState] = useState({ range: initialRange, version: 0 });
  handleRef.current = {
    show(range, mode) {
      const next = (s: { version: number }) => ({ range, version: s.version + 1 });
      if (mode === 'sync') flushSync(() => setState(next));
      else if (mode === 'transition') startTransition(() => setState(next));
      else setState(next);
    },
  };
  useEffect(
    () => () => {
      handleRef.current = null;
    },
    [handleRef],
  );
  const pool = useMemo(() => new SlotPool(), []);
  const groups = layout.groups;
  const [ga, gb] = [Math.min(state.range[0], groups), Math.min(state.range[1], groups)];
  const slots = pool.assign(ga * columns, Math.min(count, gb * columns));
  useLayoutEffect(() => afterCommit());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the range and the rows are the trigger
  useEffect(() => onShown(), [state.range, count, onShown]);
  return (
    <div className="rir-paged-list__rows" ref={boxRef} style={{ height: layout.total }}>
      {slots.map((slot) => {
        const index = slot.index < count ? slot.index : -1;
        const group = index >= 0 ? Math.floor(index / columns) : 0;
        return (
          <PoolSlot
            key={slot.id}
            item={index >= 0 ? items[index] : undefined}
            index={index}
            last={index === items.length - 1}
            build={build}
            top={index >= 0 ? layout.startOf(group) : 0}
            lane={index >= 0 ? index % columns : 0}
            columns={columns}
            attach={attachOf(slot.id)}
          />
        );
      })}
    </div>
  );
}

function isPendingRefresh(controller: object): boolean {
  return (controller as { pendingRefresh?: boolean }).pendingRefresh === true;
}

/** Bench builds only: the lab's "plain box", every row of the list (up to this many) laid out
 * once in the flow, no pool. 0 otherwise. */
function plainBoxRows(): number {
  if (!BENCH_PLAIN_BOX) return 0;
  const n = (globalThis as { __rirListPlainBox?: number }).__rirListPlainBox;
  return typeof n === 'number' && n > 0 ? n : 0;
}
const BENCH_PLAIN_BOX: boolean = import.meta.env.VITE_BENCH_PAGES === 'true';

/** The load-more footer; the wrapper retries a failed load when it is tapped. */
const RefreshStyleFooter = observer(function RefreshStyleFooter({
  status,
  notifier,
  onRetry,
}: {
  status: LoadStatus;
  notifier: BoolNotifier;
  onRetry: () => void;
}) {
  if (UtilsRefresh.configuration.hideFooterWhenNotFull && !notifier.get()) return null;
  const footer = (
    <RirRefreshFooter status={status} bottomInset={UtilsRefresh.configuration.footer.bottomInset} />
  );
  return status === 'failed' ? <div onClick={onRetry}>{footer}</div> : footer;
});
