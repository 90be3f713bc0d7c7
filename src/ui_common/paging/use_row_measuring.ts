import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import type { RowKey } from './slot_pool';
import { borderHeight, drawnSize, type ShowMode } from './slot_pool_view';
import type { ListAnchoring } from './use_list_anchoring';
import type { RowPlacement } from './use_row_placement';

// Measuring the paged list's rows: each row a slot takes is measured once (again only when its
// size changes), and the rows move by transforms in the frame that measured them.

export interface RowMeasuring {
  /** The ref callback of the slot `id`: its element is observed while it is mounted. */
  attachOf: (id: number) => (el: HTMLDivElement | null) => void;
  /** After every commit of the rows box, with the range drawn and the layout version its rows
   * were placed at. */
  afterCommit: (range: [number, number], version: number) => void;
}

export function useRowMeasuring<T>(
  scrollRef: RefObject<HTMLDivElement | null>,
  placement: RowPlacement<T>,
  anchoring: ListAnchoring,
  fixedRowSize: boolean,
  columns: number,
): RowMeasuring {
  const { view, layout, latest, staleFrom, drawnRef, anchorAt, offsetOf } = placement;
  const { place } = anchoring;
  // Measuring. Every row a slot takes is measured before the frame that shows it is drawn: a slot
  // that takes another row is observed afresh by the size observer, which reports its size after
  // the browser's own layout of that frame and before its paint (no layout is read by the list);
  // the rows then move by transforms in the same frame. The observer also reports a bound row
  // that changes size later (a picture, an expanded text).
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  /** Places the drawn rows at their rows' offsets in the layout, when they cover the viewport;
   * false (nothing moved) when the viewport needs rows that are not drawn. */
  const moveDrawnRows = useCallback(() => {
    const v = view.current;
    const [da, db] = drawnRef.current;
    const [seeA, seeB] = layout.groupsIn(v.top - v.rowsTop, v.viewport);
    // While the first rows are built, the viewport needs only the rows of the cover.
    const needB = Math.min(seeB, seeA + v.cover);
    if (v.viewport <= 0 || seeA < da || needB > Math.min(db, layout.groups)) return false;
    let box: HTMLElement | null = null;
    for (const el of slotElements.current.values()) {
      const index = Number(el.dataset.index);
      if (el.hidden || !Number.isInteger(index) || index < 0) continue;
      const group = Math.floor(index / columns);
      if (group >= layout.groups) return false;
      el.style.transform = `translateY(${layout.startOf(group)}px)`;
      box ??= el.parentElement;
    }
    if (box) box.style.height = `${layout.total}px`;
    return true;
  }, [view, drawnRef, layout, columns]);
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
      // Before this frame paints: when the rows drawn cover the viewport, they move where they
      // stand (their transforms, no render); the rows box catches up between frames.
      if (inViewMode === 'sync' && moveDrawnRows()) place('transition', true);
      else place(inViewMode, true);
    },
    [layout, scrollRef, view, staleFrom, anchorAt, offsetOf, columns, place, moveDrawnRows],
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
        const size = drawnSize(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
        if (size !== null) sizes.push([index, size]);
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
    const sizes: [number, number][] = [];
    for (const [, el, index] of fresh) {
      const size = drawnSize(el, borderHeight(el));
      if (size !== null) sizes.push([index, size]);
    }
    applySizes(sizes, 'normal');
  }, [fixedRowSize, latest, layout, applySizes, sizeObserver]);

  const afterCommit = useCallback(
    (range: [number, number], version: number) => {
      drawnRef.current = range;
      if (version === layout.version) staleFrom.current = Number.POSITIVE_INFINITY;
      measureMounted();
    },
    [drawnRef, staleFrom, layout, measureMounted],
  );
  return { attachOf, afterCommit };
}
