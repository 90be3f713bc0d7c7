/*
 * Checks the list's bookkeeping at three levels: where RowLayout places rows, which mounted slot
 * SlotPool gives each row, and how orderSlots arranges slot elements in the document. The layout
 * tests follow one path: set a source, record measured sizes, then read starts and totals, which
 * are rebuilt on reading. The expected numbers mostly rest on an estimate of 50 per row. The last
 * group uses real DOM elements, because focus and node moves are what it checks.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout, SlotPool, sameRowKeys } from './slot_pool';
import { orderSlots } from './slot_pool_view';

describe('row layout', () => {
  const layoutOf = (count: number, extra: Partial<Parameters<RowLayout['setSource']>[0]> = {}) => {
    const layout = new RowLayout();
    layout.setSource({
      count,
      columns: 1,
      estimate: () => 50,
      keyOf: (i) => `k${i}`,
      fixed: false,
      ...extra,
    });
    return layout;
  };

  it('a row measured once gives its size to the unmeasured rows of its kind, and keeps its own by key', () => {
    const layout = layoutOf(10, { kindOf: (i) => (i % 2 === 0 ? 'text' : 'picture') });
    expect(layout.record(0, 80)).toBe(true);
    expect(layout.record(1, 120)).toBe(true);
    // Rows 2..9 take their kind's size before they are measured.
    expect(layout.total).toBe(5 * 80 + 5 * 120);
    // Row 4 was placed at its kind's 80, so 90 is a change. The kind keeps its first measured
    // size, which is why row 6 still reads 80.
    expect(layout.record(4, 90)).toBe(true);
    expect(layout.sizeOf(4)).toBe(90);
    expect(layout.sizeOf(6)).toBe(80);
    // The same size again changes nothing.
    expect(layout.record(4, 90)).toBe(false);
  });

  // Each case records row 0 of four rows of one kind. In the last, row 0 stays at 50, yet the
  // other three move from 60 to 50, so the record must report a change.
  it('the first row of a kind changes the layout only when it or a row of its kind moves', () => {
    const cases: [string, (i: number) => number, number, boolean, number][] = [
      ['drawn at its estimate', () => 50, 50, false, 200],
      ['drawn within half a pixel of it', () => 50, 50.3, false, 201.2],
      ['drawn at another size', () => 50, 70, true, 280],
      ['drawn at its own estimate, others estimated otherwise', (i) => (i === 0 ? 50 : 60), 50, true, 200],
    ];
    for (const [name, estimate, size, changed, total] of cases) {
      const layout = layoutOf(4, { estimate, kindOf: () => 'post' });
      const version = layout.version;
      expect(layout.record(0, size), name).toBe(changed);
      expect(layout.version !== version, name).toBe(changed);
      // The total is checked even where no change is reported: at 50.3 the version stays, but the
      // next read still rebuilds to 4 × 50.3 = 201.2.
      expect(layout.total, name).toBeCloseTo(total);
    }
  });

  it('a row that grows by sub-pixel steps is placed again before the steps add up to half a pixel', () => {
    const layout = layoutOf(3);
    // Where row 1 is drawn: placed again only when a record reports a change.
    let drawn = layout.startOf(1);
    // Each size is compared with the last stored one, not the last one seen: 80.3 is dropped, 80.6
    // is 0.6 from 80 and stored, 80.9 is dropped, 81.2 is stored. Were 80.3 stored silently, each
    // later step would be 0.3 and the row below would stay at 80.
    for (const size of [80, 80.3, 80.6, 80.9, 81.2]) {
      if (layout.record(0, size)) drawn = layout.startOf(1);
      expect(Math.abs(drawn - size), `row 0 at ${size}`).toBeLessThan(0.5);
    }
  });

  it('fixed rows are never measured; a grid row is as high as its highest item', () => {
    const fixed = layoutOf(4, { fixed: true });
    expect(fixed.record(0, 999)).toBe(false);
    expect(fixed.total).toBe(200);
    const grid = layoutOf(5, { columns: 2 });
    // Item 1 lifts its whole row to 70; the other two rows, one of them half filled, stay at 50,
    // giving 170.
    grid.record(1, 70);
    expect([grid.groups, grid.startOf(1), grid.total]).toEqual([3, 70, 170]);
  });

  it('a row drawn at zero size is zero, and leaves its kind to the next row drawn', () => {
    const layout = layoutOf(4, { kindOf: () => 'message' });
    // Row 1 goes from 50 to 0, but a zero size does not become the kind's size, so the others keep
    // 50. The 70 of row 2 does, and rows 0 and 3 take it: 70 + 0 + 70 + 70 = 210.
    expect(layout.record(1, 0)).toBe(true);
    expect([layout.sizeOf(1), layout.startOf(2), layout.total]).toEqual([0, 50, 150]);
    expect(layout.record(2, 70)).toBe(true);
    expect([layout.sizeOf(1), layout.sizeOf(3), layout.total]).toEqual([0, 70, 210]);
    expect(layout.record(0, Number.NaN)).toBe(false);
  });

  it('a new list of the same row keys keeps the placement; other keys in the same places move the rows', () => {
    let keys = ['a', 'b', 'c'];
    const layout = new RowLayout();
    // Reads `keys` anew on each call, and its keyOf looks the variable up when asked, so
    // reassigning `keys` changes what the layout sees.
    const source = () => ({
      count: keys.length,
      columns: 1,
      estimate: () => 50,
      keyOf: (i: number) => keys[i],
      fixed: false,
    });
    layout.setSource(source());
    layout.record(0, 80);
    expect(layout.startOf(1)).toBe(80);
    layout.setSource(source(), true);
    expect(layout.startOf(1)).toBe(80);
    // A refresh: as many rows, other keys; the unmeasured first row takes the estimate.
    keys = ['x', 'b', 'c'];
    // Passing false forces the rebuild. With the same count and true, the start of row 1 would
    // stay at the 80 measured for key 'a'.
    layout.setSource(source(), false);
    expect(layout.startOf(1)).toBe(50);
    // Rows appended are placed even when told the rows are the same.
    keys = ['x', 'b', 'c', 'd'];
    layout.setSource(source(), true);
    expect(layout.total).toBe(200);
  });

  it('tells a list of the same row keys and kinds from one that changed', () => {
    type Row = { id: string; kind: string; mark: number };
    const a: Row = { id: 'a', kind: 'text', mark: 0 };
    const b: Row = { id: 'b', kind: 'text', mark: 0 };
    const key = (r: Row) => r.id;
    const kind = (r: Row) => r.kind;
    const cases: [string, Row[] | null, Row[], boolean][] = [
      ['a row patched', [a, b], [a, { ...b, mark: 1 }], true],
      ['a row of another key', [a, b], [a, { ...b, id: 'c' }], false],
      ['a row of another kind', [a, b], [a, { ...b, kind: 'picture' }], false],
      ['a row more', [a], [a, b], false],
      ['no list before', null, [a], false],
    ];
    for (const [name, before, after, same] of cases)
      expect(sameRowKeys(before, after, key, kind), name).toBe(same);
    const rows = [a, b];
    // An identical array gives false even though its rows match, so true always means a different
    // array with matching rows.
    expect(sameRowKeys(rows, rows, key), 'the very same list').toBe(false);
    // Without keys, rows are keyed by their place.
    expect(sameRowKeys([a, b], [b, a])).toBe(true);
  });

  it('finds the rows of an offset range', () => {
    const layout = layoutOf(100, { fixed: true });
    // The end is exclusive, and a row starting exactly at the bottom edge is left out: the last
    // offset looked up is 399.5, in row 7. From 125 to 225 the lookups fall in rows 2 and 4,
    // giving [2, 5].
    expect(layout.groupsIn(0, 400)).toEqual([0, 8]);
    expect(layout.groupsIn(125, 100)).toEqual([2, 5]);
    expect(layout.groupAt(1e9)).toBe(99);
  });
});

describe('slot pool', () => {
  it('rows still in range keep their slots; rows that left give theirs to the rows that came', () => {
    const pool = new SlotPool();
    // Copied because assign changes the slot objects in place; without the copies, `first` would
    // show the rows of the later calls.
    const first = pool.assign(0, 5).map((s) => ({ ...s }));
    const next = pool.assign(3, 8);
    expect(next.map((s) => s.id)).toEqual(first.map((s) => s.id));
    expect(next.find((s) => s.index === 3)?.id).toBe(first[3].id);
    expect(next.map((s) => s.index).sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 7]);
    // A smaller range frees slots without dropping them.
    expect(pool.assign(3, 5).filter((s) => s.index < 0)).toHaveLength(3);
    // Rows 3 and 4 keep their slots, the three free slots take rows 0 to 2, and two slots are made
    // for rows 5 and 6.
    expect(pool.assign(0, 7)).toHaveLength(7);
  });

  // Each case gives the kinds by row, the second range, and the expected slot id by row. The first
  // assign makes slots 0 to 3 for rows 0 to 3, so a slot's id equals its first row.
  it.each([
    // Rows 0-3 shown, then 4-7: each new row takes the slot of a row of its own kind.
    [
      'kinds that come back',
      ['a', 'b', 'a', 'c', 'c', 'a', 'b', 'a'],
      [4, 5, 6, 7],
      { 4: 3, 5: 0, 6: 1, 7: 2 },
    ],
    // No free slot of its kind: a row takes any free one, and no slot is made.
    ['a kind not held', ['a', 'a', 'b', 'b', 'c', 'c', 'a', 'b'], [4, 5, 6, 7], { 4: 1, 5: 3, 6: 0, 7: 2 }],
    ['one kind kept, one new', ['a', 'b', 'a', 'b', 'b', 'z', 'a', 'a'], [3, 4, 5, 6], { 4: 1, 5: 2, 6: 0 }],
  ])('%s: a row takes a free slot of its kind first', (_, kinds, [first, , , last], slotOf) => {
    const pool = new SlotPool();
    const kindOf = (i: number) => kinds[i];
    pool.assign(0, 4, -1, kindOf);
    const next = pool.assign(first, last + 1, -1, kindOf);
    expect(next).toHaveLength(4);
    // Limited to the rows listed in the case: in the last one row 3 stays in range and keeps its
    // slot, so it is not listed.
    const got = Object.fromEntries(next.filter((s) => s.index in slotOf).map((s) => [s.index, s.id]));
    expect(got).toEqual(slotOf);
    expect(next.every((s) => s.index < 0 || s.kind === kinds[s.index])).toBe(true);
  });
});

describe('slot order in the document', () => {
  /** A rows box of slots showing `rows` in this document order (null: a free slot). */
  const boxOf = (rows: (number | null)[]) => {
    const box = document.createElement('div');
    for (const row of rows) {
      const slot = document.createElement('div');
      if (row !== null) slot.dataset.index = String(row);
      slot.append(document.createElement('button'));
      box.append(slot);
    }
    // The box must be in the document, since a detached button cannot take focus.
    document.body.append(box);
    return box;
  };
  const orderOf = (box: HTMLElement) =>
    [...box.children].map((el) => ((el as HTMLElement).dataset.index ?? null) as string | null);

  it.each([
    ['a fling down, the focus on row 25', 'down', 2, 2],
    ['a fling up, the focus on row 24', 'up', 1, 2],
    ['a fling up, the focus on row 21, which took a slot ahead of the rows below it', 'up', 4, 4],
  ])(
    'after %s the slots stand in row order; only those out of it move, never the focused one',
    (_n, way, focusAt, moves) => {
      // Down gives 29, 30, 25, 26, 27, 28 and up gives 23, 24, 25, 26, 21, 22, each with a free
      // slot last. With the focus on row 21, two moves would not do: it must stay put, so rows 23
      // to 26 go behind it, which makes four.
      const rows = [23, 24, 25, 26, 27, 28];
      // The pool hands slots out by position: slots 0–1 took rows far below (or those above).
      const taken: (number | null)[] = [...rows];
      if (way === 'down') taken.splice(0, 2, 29, 30);
      else taken.splice(4, 2, 21, 22);
      taken.push(null);
      const box = boxOf(taken);
      const focused = box.children[focusAt] as HTMLElement;
      focused.querySelector('button')?.focus();
      const moved: Node[] = [];
      // Bound before the override so that the wrapper can still do the real insertion while noting
      // each node passed to it.
      const insert = box.insertBefore.bind(box);
      box.insertBefore = <N extends Node>(node: N, child: Node | null) => {
        moved.push(node);
        return insert(node, child);
      };
      orderSlots(box);
      const want = [...taken.filter((r) => r !== null)].sort((a, b) => (a as number) - (b as number));
      expect(orderOf(box)).toEqual([...want.map(String), null]);
      expect(moved).toHaveLength(moves);
      expect(moved).not.toContain(focused);
      // Taking an element out of its place in the document drops the focus inside it, so the
      // focused slot has to be the fixed point the others move around.
      expect(document.activeElement).toBe(focused.querySelector('button'));
      box.remove();
    },
  );
});
