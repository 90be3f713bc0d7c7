// Paging family: the paging controller, the one virtualised list view, its footers, fill and
// visibility detection.
import { useVirtualizer } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
import './paged_list.css';

// The one list view of every paged list. Only the rows in and near the viewport are mounted;
// a sentinel after the rows asks the controller for the next page as it comes near; the list
// sits in the pull-to-refresh wrapper.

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
  overscan?: number;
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
  className?: string;
  style?: CSSProperties;
}

interface RowProps<T> {
  item: T;
  index: number;
  /** Whether it is the last loaded row: a row that builds itself by that is built again when a
   * page is appended after it. */
  last: boolean;
  build: (item: T, index: number) => ReactNode;
  measure: (el: HTMLDivElement | null) => void;
  /** In a grid: the column and the number of columns. */
  lane?: number;
  columns?: number;
}

// Rows re-render only when their item, index, last-ness or builder changes, never for a scroll.
const VirtualRow = memo(function VirtualRow<T>({
  item,
  index,
  last: _last,
  build,
  measure,
  lane = 0,
  columns = 1,
}: RowProps<T>) {
  const place = columns > 1 ? { left: `${(lane * 100) / columns}%`, width: `${100 / columns}%` } : undefined;
  return (
    <div className="rir-paged-list__row" data-index={index} ref={measure} style={place}>
      {build(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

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
    overscan = 6,
    leading,
    onRefresh,
    refreshHeader,
    footerStyle = 'paging',
    nested = false,
    fillThreshold = 0.3,
    rowLead,
    fixedRowSize = false,
    columns = 1,
    className,
    style,
  } = props;
  const controller = pagingController ?? null;
  const enablePullDown = !nested && (props.enablePullDown ?? onRefresh !== undefined);
  const ownRefreshController = useRef<RirRefreshController | null>(null);
  const refreshControllerRef = props.refreshControllerRef ?? ownRefreshController;
  const ownScroll = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownScroll;
  const sentinel = useRef<HTMLDivElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const [leadingHeight, setLeadingHeight] = useState(0);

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
  /** Asks for the next page: the controller's, or in rows mode `onLoadMore` while the foot is idle
   * and no refresh runs. */
  const more = useRef(() => {});
  more.current = () => {
    if (controller) {
      controller.requestNextPage();
      return;
    }
    if (rowsLoadStatus !== 'idle' || items.length === 0 || refreshControllerRef.current?.isBusy) return;
    props.onLoadMore?.();
  };
  const requestMore = useCallback(() => more.current(), []);
  // Stable callbacks: a new key function on every render would make the virtualiser re-anchor.
  const latest = useRef({ items, getItemKey, estimateSize });
  latest.current = { items, getItemKey, estimateSize };
  const keyOf = useCallback((i: number) => {
    const { items: rows, getItemKey: key } = latest.current;
    return key && i < rows.length ? key(rows[i], i) : i;
  }, []);
  const sizeOf = useCallback((i: number) => latest.current.estimateSize?.(i) ?? 80 * UtilsScreen.scale, []);
  const fixedMeasure = useCallback(
    (el: HTMLDivElement, _entry: unknown, instance: { indexFromElement: (el: HTMLDivElement) => number }) =>
      sizeOf(instance.indexFromElement(el)),
    [sizeOf],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: showsRows ? items.length : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: sizeOf,
    getItemKey: keyOf,
    overscan,
    lanes: columns,
    scrollMargin: leadingHeight,
    useFlushSync: false,
    ...(fixedRowSize ? { measureElement: fixedMeasure } : {}),
    // Rows are placed by their top edge: no compositing layer per row.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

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

  /** Asks for the next page when the sentinel is within reach of the viewport. */
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    const s = sentinel.current;
    if (!el || !s) return;
    if (s.getBoundingClientRect().top <= el.getBoundingClientRect().bottom + PRELOAD_PX) requestMore();
  }, [scrollRef, requestMore]);

  // The first page, once.
  useEffect(() => {
    if (controller?.status === 'loadingFirstPage') controller.requestNextPage();
  }, [controller]);

  useEffect(() => {
    const el = scrollRef.current;
    const s = sentinel.current;
    if (!el || !s || typeof IntersectionObserver === 'undefined') return;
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
    return reaction(
      () => [controller.value, controller.isLoading] as const,
      () =>
        requestAnimationFrame(() => {
          measure();
          checkEnd();
        }),
    );
  }, [controller, measure, checkEnd]);
  // Rows mode: the same after each change of the rows or of the foot.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows and the foot are the trigger
  useEffect(() => {
    if (controller) return;
    const frame = requestAnimationFrame(() => {
      measure();
      checkEnd();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, props.rows, rowsLoadStatus, measure, checkEnd]);

  // After a change of state (first page shown, error view, rows): the content height changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: status is the trigger
  useLayoutEffect(() => {
    measure();
  }, [status, measure]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (leadingBox.current) setLeadingHeight(leadingBox.current.offsetHeight);
      measure();
    });
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    if (leadingBox.current) ro.observe(leadingBox.current);
    return () => ro.disconnect();
  }, [scrollRef, measure]);

  const onRefreshAction = useCallback<RefreshAction>(async () => {
    if (onRefresh) return onRefresh();
    if (!controller) return true;
    controller.refresh();
    await controller.whenIdle();
    return controller.error === null || controller.error === undefined;
  }, [onRefresh, controller]);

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
          onRetry={() => props.onLoadMore?.()}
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

  const rows = showsRows ? virtualizer.getVirtualItems() : [];
  // The virtualiser places the rows it holds in its range when they are measured and at every
  // scroll; a row that the measuring of the rows above it (in the same commit) pushed out of that
  // range and back is placed here, after every render, instead of waiting for the next scroll.
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const rowsRef = useCallback(
    (node: HTMLDivElement | null) => {
      rowsBox.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  useLayoutEffect(() => {
    const box = rowsBox.current;
    if (!box) return;
    for (const child of box.children) {
      const el = child as HTMLElement;
      const placed = virtualizer.measurementsCache[Number(el.dataset.index)];
      if (!placed) continue;
      const top = `${placed.start - leadingHeight}px`;
      if (el.style.top !== top) el.style.top = top;
    }
  });
  // The row lead: once the row `rowLead` places before the end is mounted, the next page.
  const lastMounted = rows.length > 0 ? rows[rows.length - 1].index : -1;
  useEffect(() => {
    if (rowLead === undefined || lastMounted < 0) return;
    if (lastMounted >= Math.max(0, items.length - rowLead)) requestMore();
  }, [rowLead, lastMounted, items.length, requestMore]);
  return (
    <RirRefreshWrapper
      onRefresh={onRefreshAction}
      header={refreshHeader}
      enablePullDown={enablePullDown}
      scrollRef={scrollRef}
      controllerRef={refreshControllerRef}
      nested={nested}
      className={`rir-paged-list${className ? ` ${className}` : ''}`}
      style={style}
    >
      {leading !== undefined ? <div ref={leadingBox}>{leading}</div> : null}
      {body !== undefined ? (
        <div className="rir-paged-list__state">{body}</div>
      ) : (
        <div className="rir-paged-list__rows" ref={rowsRef}>
          {rows.map((row) => (
            <VirtualRow
              key={row.key}
              item={items[row.index]}
              index={row.index}
              last={row.index === items.length - 1}
              build={delegate.itemBuilder}
              measure={virtualizer.measureElement}
              lane={row.lane}
              columns={columns}
            />
          ))}
        </div>
      )}
      <div ref={sentinel} className="rir-paged-list__sentinel" aria-hidden />
      {footer}
    </RirRefreshWrapper>
  );
}) as <K, T>(props: RirPagedListViewProps<K, T>) => ReactNode;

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
