// The pool's bookkeeping, free of the DOM: the layout and the slot pool of the kit's list, where
// every row sits (from exact sizes, sizes measured once and cached, or estimates), which rows a
// scroll offset needs, and which mounted slot shows which row. Slots stay mounted; a slot whose
// row left the range takes one of the rows that came in, so its component is updated, never made
// again.

export type RowKey = string | number;

export interface RowLayoutSource {
  count: number;
  columns: number;
  /** The size before a row is measured (or always, for fixed rows). */
  estimate: (index: number) => number;
  keyOf: (index: number) => RowKey;
  /** Rows of one kind share one size until they are measured themselves. */
  kindOf?: (index: number) => RowKey;
  fixed: boolean;
}

/** The sizes rows were measured at, shared by the layouts of one list. */
class RowSizes {
  /** Measured sizes by row key: each row is measured once, again only when its size changes. */
  readonly measured = new Map<RowKey, number>();
  /** The first measured size of each row kind, the estimate of the rows of that kind. */
  readonly kindSize = new Map<RowKey, number>();
  /** Changes of row sizes that moved rows. */
  changes = 0;
  /** Every change of what a placement is built from. */
  stamp = 0;
}

/** Row positions along the list: groups of `columns` items, each group as high as its highest. */
export class RowLayout {
  private source: RowLayoutSource = { count: 0, columns: 1, estimate: () => 0, keyOf: (i) => i, fixed: true };
  private readonly sizes: RowSizes;
  private starts: number[] = [0];
  private dirty = true;
  /** The sizes' stamp the placement was built at. */
  private builtAt = -1;

  constructor(sizes: RowSizes = new RowSizes()) {
    this.sizes = sizes;
  }

  private get measured(): Map<RowKey, number> {
    return this.sizes.measured;
  }

  private get kindSize(): Map<RowKey, number> {
    return this.sizes.kindSize;
  }

  /** Counts the changes of row sizes: placements drawn at an older version are stale. */
  get version(): number {
    return this.sizes.changes;
  }

  /** A layout of the same measured sizes for other rows (a render not committed yet), leaving
   * this one as it is; the sizes either records are the other's too. */
  withSource(source: RowLayoutSource): RowLayout {
    const other = new RowLayout(this.sizes);
    other.setSource(source);
    return other;
  }

  /** Whether this layout lays out `source` as it stands: the same rows, sizing and estimates. */
  holds(source: RowLayoutSource): boolean {
    return this.source === source;
  }

  /** `sameRows`: the rows kept their keys and kinds, only their data changed (a relation
   * event's marks); with the same count, columns and sizing the placement stays as it is. */
  setSource(source: RowLayoutSource, sameRows = false): void {
    const was = this.source;
    this.source = source;
    if (
      sameRows &&
      was.count === source.count &&
      was.columns === source.columns &&
      was.fixed === source.fixed
    )
      return;
    this.dirty = true;
  }

  /** The rows laid out. */
  get count(): number {
    return this.source.count;
  }

  get groups(): number {
    return Math.ceil(this.source.count / Math.max(1, this.source.columns));
  }

  get columns(): number {
    return Math.max(1, this.source.columns);
  }

  /** The key of row `index` (sizes are kept by it). */
  keyOf(index: number): RowKey {
    return this.source.keyOf(index);
  }

  /** The kind of row `index`, when the rows have kinds. */
  get kindOf(): ((index: number) => RowKey) | undefined {
    return this.source.kindOf;
  }

  get fixed(): boolean {
    return this.source.fixed;
  }

  /** The size the layout uses for row `index`. */
  sizeOf(index: number): number {
    const s = this.source;
    if (!s.fixed) {
      const m = this.measured.get(s.keyOf(index));
      if (m !== undefined) return m;
      if (s.kindOf) {
        const k = this.kindSize.get(s.kindOf(index));
        if (k !== undefined) return k;
      }
    }
    return s.estimate(index);
  }

  /** Records the size of row `index` (a row drawn at zero size is zero, not the estimate); true
   * when the layout changed. */
  record(index: number, size: number): boolean {
    const s = this.source;
    if (s.fixed || index >= s.count || !(size >= 0)) return false;
    const key = s.keyOf(index);
    const was = this.measured.get(key);
    // A measured row keeps its size through changes of less than half a pixel: steps that small,
    // recorded one by one without moving the rows, would add up to a gap.
    if (was !== undefined && Math.abs(was - size) < 0.5) return false;
    const before = this.sizeOf(index);
    this.measured.set(key, size);
    let changed = Math.abs(before - size) >= 0.5;
    if (s.kindOf) {
      const kind = s.kindOf(index);
      // The first of its kind drawn at all: the unmeasured rows of that kind take its size (a row
      // that draws nothing says nothing of the others, and zero-size estimates would mount them all).
      // It changes the layout only where one of them is placed at half a pixel or more from it.
      if (size > 0 && !this.kindSize.has(kind)) {
        this.kindSize.set(kind, size);
        this.sizes.stamp++;
        if (!changed) changed = this.unmeasuredOfKindMove(kind, size);
      }
    }
    if (changed) {
      this.sizes.stamp++;
      this.sizes.changes++;
    } else if (before !== size) this.sizes.stamp++;
    return changed;
  }

  /** Whether an unmeasured row of kind `kind` was placed by an estimate half a pixel or more
   * from `size`. */
  private unmeasuredOfKindMove(kind: RowKey, size: number): boolean {
    const s = this.source;
    const kindOf = s.kindOf;
    if (!kindOf) return false;
    for (let i = 0; i < s.count; i++) {
      if (kindOf(i) !== kind || this.measured.has(s.keyOf(i))) continue;
      if (Math.abs(s.estimate(i) - size) >= 0.5) return true;
    }
    return false;
  }

  private build(): void {
    if (!this.dirty && this.builtAt === this.sizes.stamp) return;
    this.dirty = false;
    this.builtAt = this.sizes.stamp;
    const { count } = this.source;
    const cols = this.columns;
    const groups = this.groups;
    const starts = new Array<number>(groups + 1);
    let y = 0;
    for (let g = 0; g < groups; g++) {
      starts[g] = y;
      let h = 0;
      for (let i = g * cols; i < Math.min(count, (g + 1) * cols); i++) h = Math.max(h, this.sizeOf(i));
      y += h;
    }
    starts[groups] = y;
    this.starts = starts;
  }

  /** The top of row group `group` (of item `group * columns`). */
  startOf(group: number): number {
    this.build();
    return this.starts[Math.max(0, Math.min(group, this.starts.length - 1))];
  }

  get total(): number {
    this.build();
    return this.starts[this.starts.length - 1];
  }

  /** The group at offset `y` (the last one for offsets past the end). */
  groupAt(y: number): number {
    this.build();
    const groups = this.groups;
    if (groups === 0) return 0;
    let lo = 0;
    let hi = groups - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The groups that intersect [top, top + height), as [first, end). */
  groupsIn(top: number, height: number): [number, number] {
    const groups = this.groups;
    if (groups === 0) return [0, 0];
    const first = this.groupAt(Math.max(0, top));
    const last = this.groupAt(Math.max(0, top + Math.max(0, height) - 0.5));
    return [first, Math.min(groups, last + 1)];
  }
}

/** Whether `after` holds rows of the same keys and kinds as `before`, in the same places: rows
 * that are the same objects are not asked. False for the very same list (nothing to tell). */
export function sameRowKeys<T>(
  before: readonly T[] | null,
  after: readonly T[],
  keyOf?: (item: T, index: number) => RowKey,
  kindOf?: (item: T, index: number) => RowKey,
): boolean {
  if (before === null || before === after || before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a === b) continue;
    if (keyOf && keyOf(a, i) !== keyOf(b, i)) return false;
    if (kindOf && kindOf(a, i) !== kindOf(b, i)) return false;
  }
  return true;
}

export interface Slot {
  readonly id: number;
  /** The item shown, or -1 for a free slot. */
  index: number;
  /** The kind of the row the slot shows (a free slot: the one it still holds, hidden). */
  kind: RowKey;
}

/** Mounted slots and the rows they show. */
export class SlotPool {
  private slots: Slot[] = [];
  private nextId = 0;

  get all(): readonly Slot[] {
    return this.slots;
  }

  /** Shows exactly the items [first, end): slots keep the rows they still show; freed slots take
   * the new rows, a row first the slot that holds a row of its kind (its content is updated, not
   * made again); new slots are made only when every slot is taken. `keep`: an item whose slot
   * keeps it even out of the range (the one holding focus). `kindOf`: the kind of a row. */
  assign(first: number, end: number, keep = -1, kindOf?: (index: number) => RowKey): readonly Slot[] {
    const wanted = new Set<number>();
    for (let i = first; i < end; i++) wanted.add(i);
    const free: Slot[] = [];
    for (const slot of this.slots) {
      if (slot.index >= 0 && wanted.has(slot.index)) {
        wanted.delete(slot.index);
        if (kindOf) slot.kind = kindOf(slot.index);
      } else if (slot.index >= 0 && slot.index === keep) continue;
      else free.push(slot);
    }
    const changed = free.length > 0 || wanted.size > 0;
    const taken = new Set<Slot>();
    let rest: number[] = [...wanted];
    if (kindOf && free.length > 0 && rest.length > 0) {
      const freeOfKind = new Map<RowKey, Slot[]>();
      for (const slot of free) {
        const same = freeOfKind.get(slot.kind);
        if (same) same.push(slot);
        else freeOfKind.set(slot.kind, [slot]);
      }
      const unmatched: number[] = [];
      for (const index of rest) {
        const kind = kindOf(index);
        const slot = freeOfKind.get(kind)?.shift();
        if (slot) {
          slot.index = index;
          taken.add(slot);
        } else unmatched.push(index);
      }
      rest = unmatched;
    }
    let f = 0;
    for (const index of rest) {
      while (f < free.length && taken.has(free[f])) f++;
      const kind = kindOf ? kindOf(index) : '';
      if (f < free.length) {
        free[f].index = index;
        free[f++].kind = kind;
      } else this.slots.push({ id: this.nextId++, index, kind });
    }
    for (; f < free.length; f++) if (!taken.has(free[f])) free[f].index = -1;
    if (changed) this.slots = [...this.slots];
    return this.slots;
  }
}
