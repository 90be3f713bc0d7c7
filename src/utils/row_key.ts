import { createContext, useContext } from 'react';

// Which row a view draws. A recycling list keeps its row slots mounted and hands a slot another
// row as rows shift or leave the view; the slot names its row here, so what a row keeps (its
// state, timers, throttles) can start again when the slot takes another. Outside such a list
// every view draws the one row `undefined`.

export const RowKeyContext = createContext<unknown>(undefined);

/** The row the nearest slot around this view draws (`undefined` outside a recycling list). */
export function useRowKey(): unknown {
  return useContext(RowKeyContext);
}

const ids = new WeakMap<object, number>();
let nextId = 0;

/** A text naming the row `key` (for a React key): one per object, the value itself otherwise. */
export function rowKeyText(key: unknown): string {
  if ((typeof key === 'object' && key !== null) || typeof key === 'function') {
    let id = ids.get(key);
    if (id === undefined) {
      id = nextId++;
      ids.set(key, id);
    }
    return `#${id}`;
  }
  return `=${String(key)}`;
}
