import { useMemo, useState } from 'react';

// State of a row of a recycling list. The list keeps its row slots mounted and hands a slot the
// next row as it leaves the view, so a row component is updated with another row, never made
// again: whatever it seeded from its first row would stay. This state starts again from `init`
// whenever `rowKey` changes, in the same render (no remount, no extra commit).

export type RowStateSetter<T> = (next: T | ((previous: T) => T)) => void;

/** `[value, set]`: `value` is `init()` of the row `rowKey` names until `set` changes it. `set`
 * belongs to the row of its render: called after the slot took another row (a late answer), it
 * changes nothing. */
export function useRowState<T>(rowKey: unknown, init: () => T): [T, RowStateSetter<T>] {
  const [held, setHeld] = useState(() => ({ key: rowKey, value: init() }));
  let current = held;
  if (!Object.is(held.key, rowKey)) {
    // Another row: start again. React renders once more at once with the new state.
    current = { key: rowKey, value: init() };
    setHeld(current);
  }
  const set = useMemo<RowStateSetter<T>>(
    () => (next) =>
      setHeld((h) => {
        if (!Object.is(h.key, rowKey)) return h;
        const value = typeof next === 'function' ? (next as (previous: T) => T)(h.value) : next;
        return Object.is(value, h.value) ? h : { key: h.key, value };
      }),
    [rowKey],
  );
  return [current.value, set];
}
