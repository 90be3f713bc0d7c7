import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { RowKeyContext } from '@/utils/row_key';
import { type RowLayout, SlotPool } from './slot_pool';

// The slots' view: the pool beneath the paged list view, whichever way it pages: the rows box,
// its mounted slots placed by transforms, and the content of each slot. Slots stay mounted; a slot that takes
// another row keeps its element and its component, and a free slot keeps its last row, hidden.

interface SlotProps<T> {
  item: T | undefined;
  /** The item shown (for a free slot: the one it showed last, or -1 when it never showed one). */
  index: number;
  /** A free slot: its last row stays mounted, hidden, until the slot takes another. */
  free: boolean;
  /** Whether it is the last loaded row: a row that builds itself by that is built again when a
   * page is appended after it. */
  last: boolean;
  build: (item: T, index: number) => ReactNode;
  top: number;
  /** In a grid: the column and the number of columns. */
  lane: number;
  columns: number;
  /** The rows of the list, for assistive technology (the position is `index + 1`). */
  size: number;
  attach: (el: HTMLDivElement | null) => void;
}

// What a slot shows. It re-renders when its own row changes, and as an observer it tracks what
// its row reads, so a change of one row's state re-renders that row alone.
export const SlotContent = observer(function SlotContent<T>({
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
  free,
  last,
  build,
  top,
  lane,
  columns,
  size,
  attach,
}: SlotProps<T>) {
  // One element for a shown and a free slot, so a slot going free and taken again keeps its
  // content mounted: only its row's data change.
  let style: CSSProperties | undefined;
  if (!free) {
    style = { transform: `translateY(${top}px)` };
    if (columns > 1) {
      style.left = `${(lane * 100) / columns}%`;
      style.width = `${100 / columns}%`;
    }
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a slot of the list's rows (see the rows box)
    <div
      className={free ? 'rir-paged-list__free' : 'rir-paged-list__row'}
      data-index={free ? undefined : index}
      role="listitem"
      aria-posinset={free ? undefined : index + 1}
      aria-setsize={free ? undefined : size}
      ref={attach}
      style={style}
      hidden={free}
    >
      {index >= 0 ? (
        // The slot names the row it draws: what its views keep for a row starts again with another.
        <RowKeyContext.Provider value={item}>
          <SlotContent item={item as T} index={index} last={last} build={build} />
        </RowKeyContext.Provider>
      ) : null}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

export type ShowMode = 'sync' | 'transition' | 'normal';

export interface SlotPoolViewHandle {
  /** Draws the range `range`: at once ('sync', a frame that would show a gap), between frames
   * ('transition', rows built ahead), or as a normal update. */
  show(range: [number, number], mode: ShowMode): void;
}

interface SlotPoolViewProps<T> {
  handleRef: RefObject<SlotPoolViewHandle | null>;
  /** The box the rows scroll in: while it scrolls the rows are moving, and stay as they stand. */
  scrollRef: RefObject<HTMLElement | null>;
  initialRange: [number, number];
  layout: RowLayout;
  items: readonly T[];
  count: number;
  columns: number;
  build: (item: T, index: number) => ReactNode;
  attachOf: (slotId: number) => (el: HTMLDivElement | null) => void;
  boxRef: RefObject<HTMLDivElement | null>;
  /** After every commit of the rows box, with the range drawn and the layout version its rows
   * were placed at. */
  afterCommit: (range: [number, number], version: number) => void;
  /** After the mounted range or the rows changed. */
  onShown: () => void;
  /** In the commit that mounts the rows box, with the range it drew. */
  onMount?: (range: [number, number]) => void;
}

// The rows box: the pool's slots for the mounted range, each slot placed at its row's offset.
export function SlotPoolView<T>({
  handleRef,
  scrollRef,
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
  onMount,
}: SlotPoolViewProps<T>) {
  const [state, setState] = useState({ range: initialRange, version: 0 });
  const handle: SlotPoolViewHandle = {
    show(range, mode) {
      const next = (s: { version: number }) => ({ range, version: s.version + 1 });
      if (mode === 'sync') flushSync(() => setState(next));
      else if (mode === 'transition') startTransition(() => setState(next));
      else setState(next);
    },
  };
  // The handle of the rows box as committed: a render React throws away (a transition begun
  // again) leaves no handle behind.
  useLayoutEffect(() => {
    handleRef.current = handle;
  });
  useEffect(
    () => () => {
      handleRef.current = null;
    },
    [handleRef],
  );
  const pool = useMemo(() => new SlotPool(), []);
  /** What each slot showed last: a free slot keeps it mounted and hidden. */
  const lastShown = useRef(new Map<number, { item: unknown; index: number; last: boolean }>());
  const groups = layout.groups;
  const [ga, gb] = [Math.min(state.range[0], groups), Math.min(state.range[1], groups)];
  // The row holding focus keeps its slot while it is focused, in view or not.
  // A row takes a free slot that held a row of its kind: the slot's content is updated, not
  // made again.
  const slots = pool.assign(
    ga * columns,
    Math.min(count, gb * columns),
    focusedRow(boxRef.current, count),
    layout.kindOf,
  );
  // The sizes the slots below are placed from (the layout may change between this render and its
  // commit, when the render is built between frames).
  const version = layout.version;
  const mounted = useRef(state.range);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the range of the mount only
  useLayoutEffect(() => onMount?.(mounted.current), []);
  useLayoutEffect(() => afterCommit(state.range, version));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the range and the rows are the trigger
  useEffect(() => onShown(), [state.range, count, onShown]);
  // The slots stand in the document in row order, so Tab and a screen reader's next item go from
  // row to row (React keeps them in pool order, adding slots only at the end). A moved slot is
  // restyled, laid out and painted again, so while the rows move (a commit of the rows box, a
  // scroll of their box: a fling passing rows built ahead commits nothing for a while) it waits
  // for them to rest; with the focus in the rows (a keyboard walking them) they are put in order
  // at once.
  const movedAt = useLastScroll(scrollRef);
  const orderLater = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    orderLater.current();
    const box = boxRef.current;
    if (!box) return;
    if (box.contains(document.activeElement)) orderSlots(box);
    else orderLater.current = whenRowsRest(() => orderSlots(box), movedAt);
  });
  useEffect(() => () => orderLater.current(), []);
  return (
    // biome-ignore lint/a11y/useSemanticElements: slots placed by transforms and handed from row to row, not a flow of list items
    <div
      className="rir-paged-list__rows"
      ref={boxRef}
      role="list"
      style={{ height: layout.total }}
      onFocus={(e) => orderSlots(e.currentTarget)}
    >
      {slots.map((slot) => {
        const index = slot.index < count ? slot.index : -1;
        let shown = { item: undefined as unknown, index: -1, last: false };
        if (index >= 0) {
          shown = { item: items[index], index, last: index === items.length - 1 };
          lastShown.current.set(slot.id, shown);
        } else shown = lastShown.current.get(slot.id) ?? shown;
        const group = index >= 0 ? Math.floor(index / columns) : 0;
        return (
          <PoolSlot
            key={slot.id}
            item={shown.item as T | undefined}
            index={shown.index}
            free={index < 0}
            last={shown.last}
            build={build}
            top={index >= 0 ? layout.startOf(group) : 0}
            lane={index >= 0 ? index % columns : 0}
            columns={columns}
            size={count}
            attach={attachOf(slot.id)}
          />
        );
      })}
    </div>
  );
}

/** The laid-out height of `el` to the fraction of a pixel (its box as drawn, unless a transform
 * of an ancestor scales it: then the whole pixels of the layout). */
export function borderHeight(el: HTMLElement): number {
  const whole = el.offsetHeight;
  const drawn = el.getBoundingClientRect().height;
  return Math.abs(drawn - whole) < 1 ? drawn : whole;
}

/** The size a mounted row's zero `size` stands for: zero when the row is drawn and draws
 * nothing, none when the row is not drawn at all (its list is hidden, a tab not shown). */
export function drawnSize(el: Element, size: number): number | null {
  return size > 0 || el.getClientRects().length > 0 ? size : null;
}

/** How long the rows stay as they are before their slots are put in order. */
const REST_MS = 200;

/** The time of the last scroll of the box `scrollRef` (-Infinity before the first), kept by a
 * passive listener; the function reads it. */
function useLastScroll(scrollRef: RefObject<HTMLElement | null>): () => number {
  const last = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      last.current = performance.now();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  return useRef(() => last.current).current;
}

/** Runs `fn` once the rows have rested for `REST_MS` (from now and from `movedAt`, the time they
 * last moved), when the browser is idle; returns the cancel. */
function whenRowsRest(fn: () => void, movedAt: () => number): () => void {
  let idle = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wait = (ms: number) => {
    timer = setTimeout(() => {
      timer = null;
      const still = REST_MS - (performance.now() - movedAt());
      if (still > 0) wait(still);
      else if (typeof requestIdleCallback === 'undefined') fn();
      else idle = requestIdleCallback(run, { timeout: REST_MS });
    }, ms);
  };
  // Moved again while waiting for an idle moment: the rest begins again.
  const run = () => {
    idle = 0;
    const still = REST_MS - (performance.now() - movedAt());
    if (still > 0) wait(still);
    else fn();
  };
  wait(REST_MS);
  return () => {
    if (timer !== null) clearTimeout(timer);
    if (idle !== 0) cancelIdleCallback(idle);
  };
}

/**
 * Puts the slots of the rows box `box` in row order, free slots after the shown ones. Only the
 * slots out of order move (the most that stand in order stay), and never the one holding the
 * focus: a moved element loses it.
 */
export function orderSlots(box: HTMLElement): void {
  const slots = [...box.children] as HTMLElement[];
  const rank = (el: HTMLElement, at: number) => {
    const index = el.dataset.index;
    return index === undefined ? Number.MAX_SAFE_INTEGER - slots.length + at : Number(index);
  };
  const ranks = slots.map(rank);
  let ordered = true;
  for (let i = 1; i < ranks.length && ordered; i++) ordered = ranks[i - 1] < ranks[i];
  if (ordered) return;
  const active = document.activeElement;
  const kept = active ? slots.findIndex((el) => el.contains(active)) : -1;
  // The slots that stay: the longest run in order, through the focused slot when there is one.
  const candidates: number[] = [];
  for (let i = 0; i < slots.length; i++) {
    if (kept < 0 || i === kept || (i < kept ? ranks[i] < ranks[kept] : ranks[i] > ranks[kept]))
      candidates.push(i);
  }
  const stay = new Set<HTMLElement>();
  for (const i of longestRising(candidates.map((i) => ranks[i]))) stay.add(slots[candidates[i]]);
  const wanted = slots.map((el, i) => [ranks[i], el] as const).sort((a, b) => a[0] - b[0]);
  let next: HTMLElement | null = null;
  for (let i = wanted.length - 1; i >= 0; i--) {
    const el = wanted[i][1];
    if (!stay.has(el)) box.insertBefore(el, next);
    next = el;
  }
}

/** The places of a longest strictly rising run of `values`. */
function longestRising(values: readonly number[]): number[] {
  /** tails[k]: the place of the smallest last value of a rising run of k + 1 values. */
  const tails: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]] < values[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const run: number[] = [];
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) run.push(i);
  return run.reverse();
}

/** The row of the rows box `box` that holds the focus, or -1. */
function focusedRow(box: HTMLElement | null, count: number): number {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!box || !active || active === document.body || !box.contains(active)) return -1;
  const slot = active.closest<HTMLElement>('.rir-paged-list__row[data-index]');
  const index = slot ? Number(slot.dataset.index) : -1;
  return Number.isInteger(index) && index < count ? index : -1;
}
