// Paging family: the paging controller, the one virtualised list view, its footers, fill and
// visibility detection.
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import type { LoadStatus, RefreshIndicator } from '../refresh/refresh_indicator';
import {
  type RefreshAction,
  type RirRefreshController,
  RirRefreshWrapper,
} from '../refresh/rir_refresh_wrapper';
import type { PagingController } from './paging_controller';
import { PlainBox, plainBoxRows } from './plain_box';
import { PagedListFillState, useScrollMetricsReporter } from './rir_paged_list_fill_detector';
import {
  type BoolNotifier,
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from './rir_paging_footer_config';
import { type PagedChildBuilderDelegate, RirPagingStateWidget } from './rir_paging_state_widget';
import type { RowKey } from './slot_pool';
import { SlotPoolView } from './slot_pool_view';
import { isPendingRefresh, loadStatusOf } from './use_controller_pages';
import { type RirPagedListHandle, useListAnchoring, useViewportSizes } from './use_list_anchoring';
import { type ListAsks, useEndWatch, useListAsks } from './use_list_asks';
import { useRowMeasuring } from './use_row_measuring';
import { type ListAnchor, useRowPlacement } from './use_row_placement';
import { RefreshStyleFooter, type RowsAsk, rowsDelegate } from './use_rows_ask';
import { useScrollFrames } from './use_scroll_frames';
import './paged_list.css';

// The one list view of every paged list. Only the rows in and near the viewport are mounted, in
// a pool of slots that stay mounted and take the next rows as they leave the view (the pool's
// bookkeeping in slot_pool.ts, its slots' view in slot_pool_view.tsx); a sentinel after the rows
// asks for the next page as it comes near; the list sits in the pull-to-refresh wrapper. It pages
// by a paging controller (use_controller_pages.ts) or by rows and a load status
// (use_rows_ask.tsx). The list is the hooks it composes: where the rows sit and which are
// mounted (use_row_placement.ts), when it asks for more (use_list_asks.ts), scrolling
// (use_scroll_frames.ts), keeping its place (use_list_anchoring.ts) and measuring rows
// (use_row_measuring.ts).

export type { ListAnchor, RirPagedListHandle };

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
  /** Row groups the commit that brings the first rows draws (2 unless given; at least 1); the
   * rest of the screen follows two a frame, then the overscan. */
  firstRows?: number;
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

export const RirPagedListView = observer(function RirPagedListView<K, T>(props: RirPagedListViewProps<K, T>) {
  const { overscan = 6, nested = false, rowLead, fixedRowSize = false } = props;
  const columns = Math.max(1, props.columns ?? 1);
  const controller = (props.pagingController ?? null) as PagingController<unknown, T> | null;
  const ownRefreshController = useRef<RirRefreshController | null>(null);
  const refreshControllerRef = props.refreshControllerRef ?? ownRefreshController;
  const ownScroll = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownScroll;
  const sentinel = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  useScrollBoxName(scrollRef, props.label);

  const content = useListContent(props, controller);
  const { items, status, showsRows, count, delegate } = content;
  const loadStatus = props.loadStatus ?? 'idle';
  const placement = useRowPlacement({
    items,
    count,
    columns,
    overscan,
    fixedRowSize,
    estimateSize: props.estimateSize,
    getItemKey: props.getItemKey,
    rowKind: props.rowKind,
  });
  const askSource = {
    controller,
    rows: props.rows,
    loadStatus,
    onLoadMore: props.onLoadMore,
    refreshControllerRef,
    scrollRef,
    sentinel,
    fill: content.fill,
    reportUp: content.reportUp,
    rowLead,
    overscan,
    columns,
    appending: content.appending,
  };
  const asks = useListAsks(askSource, placement);
  useScrollFrames(scrollRef, placement, asks);
  const anchoring = useListAnchoring(
    scrollRef,
    placement,
    props.restoreAnchor,
    props.handleRef,
    count,
    columns,
    props.firstRows,
  );
  // Rows drawn by a background render (the first rows, a page appended) check the end once
  // they are drawn: until then the sentinel stands where the rows before them put it.
  useEndWatch(askSource, asks, status, content.mounting || content.appending);
  useViewportSizes({ scrollRef, rowsBox, leadingBox }, placement, anchoring, asks, showsRows);
  const measuring = useRowMeasuring(scrollRef, placement, anchoring, fixedRowSize, columns);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every commit of the list counts
  useLayoutEffect(() => asks.noteCommit());
  const refresh = useListRefresh(controller, props.onRefresh, asks.ask, loadStatus);

  // The row lead, after every change of the mounted range or of the rows.
  const { checkLead, leadEnd } = asks;
  const view = placement.view;
  const onShown = useCallback(() => checkLead(leadEnd(view.current.top)), [checkLead, leadEnd, view]);

  const body = stateBody(props, controller, status, count, delegate);
  // The foot changes with the page it loaded: while that page is drawn in the background, the
  // foot stays as it was.
  const lastLoadStatus = useDeferredValue(loadStatus);
  const footer = listFooter(
    props,
    controller,
    content,
    content.appending ? lastLoadStatus : loadStatus,
    asks,
  );
  const plainBox = plainBoxRows();
  return (
    <RirRefreshWrapper
      onRefresh={refresh.onRefreshAction}
      header={props.refreshHeader}
      enablePullDown={!nested && (props.enablePullDown ?? props.onRefresh !== undefined)}
      canRefresh={refresh.canRefresh}
      scrollRef={scrollRef}
      controllerRef={refreshControllerRef}
      nested={nested}
      className={`rir-paged-list${props.className ? ` ${props.className}` : ''}`}
      style={props.style}
    >
      {props.leading !== undefined ? <div ref={leadingBox}>{props.leading}</div> : null}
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
        <SlotPoolView
          handleRef={placement.pool}
          scrollRef={scrollRef}
          initialRange={anchoring.firstRange() ?? placement.rangeRef.current}
          onMount={(range) => {
            placement.commitRows();
            placement.adopt(range);
          }}
          layout={placement.renderLayout}
          items={items}
          count={count}
          columns={columns}
          build={delegate.itemBuilder}
          attachOf={measuring.attachOf}
          boxRef={rowsBox}
          afterCommit={(range, version) => {
            placement.commitRows();
            asks.noteCommit();
            measuring.afterCommit(range, version);
          }}
          onShown={onShown}
        />
      )}
      <div ref={sentinel} className="rir-paged-list__sentinel" aria-hidden />
      {footer}
    </RirRefreshWrapper>
  );
}) as <K, T>(props: RirPagedListViewProps<K, T>) => ReactNode;

/** The scroll box is a tab stop with a name: its rows may hold nothing a keyboard can reach. */
function useScrollBoxName(scrollRef: RefObject<HTMLDivElement | null>, label: string | undefined): void {
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.tabIndex = 0;
    el.setAttribute('role', 'group');
    el.setAttribute('aria-label', label ?? '列表');
  }, [scrollRef, label]);
}

interface ListContent<T> {
  items: readonly T[];
  status: string;
  /** The rows show (not a state view). */
  showsRows: boolean;
  /** Rows are in, and the rows box that draws them is being built in a background render. */
  mounting: boolean;
  /** A page appended to the rows is being drawn in a background render: the rows and the state
   * are those before it. */
  appending: boolean;
  count: number;
  delegate: PagedChildBuilderDelegate<T>;
  notifier: BoolNotifier;
  fill: PagedListFillState;
  reportUp: ReturnType<typeof useScrollMetricsReporter>;
}

/** The rows, the list's state and the slots' builders. */
function useListContent<K, T>(
  props: RirPagedListViewProps<K, T>,
  controller: PagingController<unknown, T> | null,
): ListContent<T> {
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
  const fillThreshold = props.fillThreshold ?? 0.3;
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

  const arrived = controller ? (controller.itemList ?? NO_ROWS) : (props.rows ?? NO_ROWS);
  const arrivedStatus = controller ? controller.status : arrived.length > 0 ? 'ongoing' : 'noItemsFound';
  // A page appended to rows that show is drawn by a background render, which React slices
  // between frames (a fling goes on meanwhile); the rows and the state before it (its footer)
  // stay until it commits. Any other change of the rows (a refresh, a row taken out) is drawn at
  // once.
  const behind = useDeferredValue(arrived);
  const behindStatus = useDeferredValue(arrivedStatus);
  const appending = appendedTo(behind, arrived) && showsRowsIn(behindStatus);
  const items = appending ? behind : arrived;
  const now = appending ? behindStatus : arrivedStatus;
  // The rows box mounts in a background render: rows coming in where a drawn state view stood
  // (the first page, rows after a placeholder) are built in a render React slices between frames
  // (the state view staying on screen meanwhile; a render already in the background builds them
  // at once), and the commit that shows them draws the first rows. Rows in before the list's
  // first frame (an answer taken in its mount) draw in that frame; once the rows show, their
  // changes are drawn at once.
  const lagging = useDeferredValue(now);
  const framed = useRef(false);
  const drawnRows = useRef(false);
  const mounting = framed.current && !drawnRows.current && showsRowsIn(now) && !showsRowsIn(lagging);
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(() => {
        framed.current = true;
      }, 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => {
      framed.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const status = mounting ? lagging : now;
  const showsRows = showsRowsIn(status);
  const count = showsRows ? items.length : 0;
  useLayoutEffect(() => {
    drawnRows.current = showsRows;
  });
  return { items, status, showsRows, mounting, appending, count, delegate, notifier, fill, reportUp };
}

/** Whether `after` is `before` with rows added at its end (the same first and last rows of
 * `before` in their places). */
function appendedTo<T>(before: readonly T[], after: readonly T[]): boolean {
  const n = before.length;
  return (
    before !== after && n > 0 && after.length > n && after[0] === before[0] && after[n - 1] === before[n - 1]
  );
}

/** The rows of a list that holds none (one list, so that a render and the next hold the same). */
const NO_ROWS: readonly never[] = [];

function showsRowsIn(status: string): boolean {
  return status === 'ongoing' || status === 'completed' || status === 'subsequentPageError';
}

/** A pull: the controller's refresh unless the page gives its own; it does not start while a
 * next page loads. */
function useListRefresh<T>(
  controller: PagingController<unknown, T> | null,
  onRefresh: RefreshAction | undefined,
  ask: RowsAsk<T>,
  loadStatus: LoadStatus,
): { onRefreshAction: RefreshAction; canRefresh: () => boolean } {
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
  const loadingMore = controller
    ? controller.isLoading && controller.status === 'ongoing' && !isPendingRefresh(controller)
    : loadStatus === 'loading';
  const loadingMoreRef = useRef(loadingMore);
  loadingMoreRef.current = loadingMore;
  const canRefresh = useCallback(() => !loadingMoreRef.current, []);
  return { onRefreshAction, canRefresh };
}

/** The state view in place of the rows (loading, failed, empty), or undefined while rows show. */
function stateBody<K, T>(
  props: RirPagedListViewProps<K, T>,
  controller: PagingController<unknown, T> | null,
  status: string,
  rows: number,
  delegate: PagedChildBuilderDelegate<T>,
): ReactNode {
  if (!controller) return rows === 0 ? (props.placeholder ?? null) : undefined;
  if (status === 'loadingFirstPage') return delegate.firstPageProgressIndicatorBuilder();
  if (status === 'firstPageError') return delegate.firstPageErrorIndicatorBuilder();
  if (status === 'noItemsFound') return delegate.noItemsFoundIndicatorBuilder();
  return undefined;
}

/** The foot under the rows: the load-more footer in rows mode or by `footerStyle`, else the
 * paged list's footers. */
function listFooter<K, T>(
  props: RirPagedListViewProps<K, T>,
  controller: PagingController<unknown, T> | null,
  { status, showsRows, notifier, delegate }: ListContent<T>,
  loadStatus: LoadStatus,
  asks: ListAsks<T>,
): ReactNode {
  if (!controller) {
    if (!showsRows) return null;
    return (
      <RefreshStyleFooter
        status={loadStatus}
        notifier={notifier}
        tappable={asks.ask.stalled}
        onRetry={() => asks.requestMore(true)}
      />
    );
  }
  if (showsRows && (props.footerStyle ?? 'paging') === 'refresh') {
    return (
      <RefreshStyleFooter
        status={loadStatusOf(controller as PagingController<unknown, unknown>)}
        notifier={notifier}
        onRetry={() => controller.retryLastFailedRequest()}
      />
    );
  }
  if (status === 'ongoing') return delegate.newPageProgressIndicatorBuilder();
  if (status === 'subsequentPageError') return delegate.newPageErrorIndicatorBuilder();
  if (status === 'completed') return delegate.noMoreItemsIndicatorBuilder();
  return null;
}
