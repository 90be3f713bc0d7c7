import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import { type RowKey, RowLayout, type RowLayoutSource, sameRowKeys } from './slot_pool';
import type { ShowMode, SlotPoolViewHandle } from './slot_pool_view';

// Where the paged list's rows sit and which of them are mounted: the row layout, the mounted
// range for an offset, and the way between a scroll offset and a row.

/** A place in the list: a row and how far its top lies above the viewport's (negative: the
 * viewport begins above the rows, in the content before them). */
export interface ListAnchor {
  index: number;
  offset: number;
}

/** What the list knows without reading layout: the offset of the last frame, the viewport and
 * where the rows begin (both kept by resize observers). `reach`: the row groups of overscan the
 * list may mount either side: the first rows are drawn without any, the overscan grows a few rows
 * a frame once they have painted (Infinity: the whole overscan, and more ahead while scrolling).
 * `cover`: the row groups from the first visible one the list may mount while its first rows are
 * built (the rest of the viewport follows a few rows a frame); Infinity: the whole viewport. */
export interface ListView {
  top: number;
  viewport: number;
  rowsTop: number;
  direction: number;
  frame: number;
  reach: number;
  cover: number;
  shown: number;
}

export interface RowSource<T> {
  items: readonly T[];
  /** The rows shown (none while a state view shows). */
  count: number;
  columns: number;
  overscan: number;
  fixedRowSize: boolean;
  estimateSize?: (index: number) => number;
  getItemKey?: (item: T, index: number) => string | number;
  rowKind?: (item: T, index: number) => RowKey;
}

export interface RowPlacement<T> {
  view: RefObject<ListView>;
  /** The rows and sizing of the last commit, for callbacks made earlier. */
  latest: RefObject<Pick<RowSource<T>, 'items' | 'getItemKey' | 'estimateSize' | 'rowKind'>>;
  /** The layout as committed. */
  layout: RowLayout;
  /** The layout of this render's rows (the committed one when they are the same), for what the
   * render draws. */
  renderLayout: RowLayout;
  /** Makes this render's rows and sizing the committed layout's; in the commit, before anything
   * of it reads the layout (it runs once per render, whichever effect comes first). */
  commitRows: () => void;
  /** The mounted range; the rows box (its own component) draws it, so moving the range
   * re-renders the rows box alone, not the list, its wrapper, header and footer. */
  rangeRef: RefObject<[number, number]>;
  /** The range of the last commit of the rows box (a range built between frames is drawn only
   * once its build commits). */
  drawnRef: RefObject<[number, number]>;
  /** Where the drawn placement stops matching the layout: the top (in the rows box) of the first
   * row whose size changed since the rows were last placed, while the new placement is still
   * being built between frames; Infinity when the drawn rows are placed from the current sizes. */
  staleFrom: RefObject<number>;
  pool: RefObject<SlotPoolViewHandle | null>;
  /** Rows mounted either side of the viewport at rest. */
  overscan: number;
  show: (next: [number, number], mode: ShowMode) => void;
  /** The row groups to mount for offset `top`: the viewport and `overscan` rows either side,
   * and, while scrolling (`ahead` screens), more ahead in the scroll direction; by the list's
   * view unless `at` names another, and on the committed layout unless `on` names another. */
  windowFor: (top: number, ahead: boolean | number, at?: ListView, on?: RowLayout) => [number, number];
  /** The rows box mounted drawing `range`: it is the mounted range. */
  adopt: (range: [number, number]) => void;
  /** The first visible row and how far its top lies above the viewport's. */
  anchorAt: (top: number) => ListAnchor | null;
  /** The offset of `anchor`, on the committed layout unless `on` names another. */
  offsetOf: (anchor: ListAnchor, on?: RowLayout) => number;
}

export function useRowPlacement<T>(source: RowSource<T>): RowPlacement<T> {
  const { items, count, columns, overscan, fixedRowSize, estimateSize, getItemKey, rowKind } = source;
  const view = useRef<ListView>({
    top: 0,
    viewport: 0,
    rowsTop: 0,
    direction: 1,
    frame: 0,
    reach: Number.POSITIVE_INFINITY,
    cover: Number.POSITIVE_INFINITY,
    shown: 0,
  });

  // Row sizes: exact for fixed rows, else measured once per row (and per row kind) and cached.
  // The layout and the rows other readers see (scroll frames, size reports, asks) are those of
  // the last commit: a render builds on a layout of its own rows when they differ, so a render
  // built in the background or thrown away changes nothing they read.
  const latest = useRef({ items, getItemKey, estimateSize, rowKind });
  const layout = useMemo(() => new RowLayout(), []);
  const rowSource: RowLayoutSource = {
    count,
    columns,
    fixed: fixedRowSize,
    estimate: (i) => estimateSize?.(i) ?? 80 * UtilsScreen.scale,
    keyOf: (i) => (getItemKey && i < items.length ? getItemKey(items[i], i) : i),
    kindOf: rowKind ? (i) => (i < items.length ? rowKind(items[i], i) : '') : undefined,
  };
  const laid = useRef<{ items: readonly T[]; count: number; columns: number; fixed: boolean } | null>(null);
  const was = laid.current;
  // A new list of the same rows (a row's marks patched) keeps the placement, and so does a render
  // of the very rows laid out (the list drawn again for another reason): rebuilding it walks every
  // loaded row.
  const sameRows =
    was !== null && (was.items === items || sameRowKeys(was.items, items, getItemKey, rowKind));
  const sameLayout =
    was !== null && sameRows && was.count === count && was.columns === columns && was.fixed === fixedRowSize;
  const renderLayout = sameLayout ? layout : layout.withSource(rowSource);
  // In the commit, before anything of it reads the layout: this render's rows and sizing.
  const commitRows = () => {
    if (layout.holds(rowSource)) return;
    laid.current = { items, count, columns, fixed: fixedRowSize };
    latest.current = { items, getItemKey, estimateSize, rowKind };
    layout.setSource(rowSource, sameRows);
  };
  useLayoutEffect(commitRows);

  const windowFor = useCallback(
    (top: number, ahead: boolean | number, at: ListView = view.current, on = layout): [number, number] => {
      const { viewport, rowsTop, direction, reach, cover } = at;
      const local = top - rowsTop;
      const [first, end] = on.groupsIn(local, viewport);
      const groups = on.groups;
      if (first + cover < end) return [first, Math.min(groups, first + cover)];
      const extra = Math.min(reach, Math.ceil(overscan / columns));
      if (reach < Number.POSITIVE_INFINITY)
        return [Math.max(0, first - extra), Math.min(groups, end + extra)];
      let a = Math.max(0, first - extra);
      let b = Math.min(groups, end + extra);
      if (ahead && viewport > 0) {
        const span = viewport * (ahead === true ? 1 : ahead);
        if (direction > 0) b = Math.max(b, on.groupsIn(local + viewport, span)[1]);
        else a = Math.min(a, on.groupsIn(local - span, span)[0]);
        b = Math.min(groups, b);
        a = Math.max(0, a);
      }
      return [a, b];
    },
    [layout, overscan, columns],
  );
  const rangeRef = useRef<[number, number]>([0, 0]);
  const drawnRef = useRef<[number, number]>([0, 0]);
  const staleFrom = useRef(Number.POSITIVE_INFINITY);
  const pool = useRef<SlotPoolViewHandle | null>(null);
  const show = useCallback((next: [number, number], mode: ShowMode) => {
    rangeRef.current = next;
    pool.current?.show(next, mode);
  }, []);
  // A range asked while the rows box was being built (no box to draw it yet) is not drawn in the
  // mounting commit: the list's layout effect of the same commit places the range for the view
  // it finds, urgently only where the rows drawn do not cover it.
  const adopt = useCallback((range: [number, number]) => {
    rangeRef.current = range;
  }, []);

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
    (anchor: ListAnchor, on = layout): number => {
      const rows = on === layout ? count : on.count;
      const group = Math.floor(Math.min(anchor.index, Math.max(0, rows - 1)) / columns);
      return Math.max(0, Math.round(view.current.rowsTop + on.startOf(group) + anchor.offset));
    },
    [layout, columns, count],
  );
  return {
    view,
    latest,
    layout,
    renderLayout,
    commitRows,
    rangeRef,
    drawnRef,
    staleFrom,
    pool,
    overscan,
    show,
    adopt,
    windowFor,
    anchorAt,
    offsetOf,
  };
}
