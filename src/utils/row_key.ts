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
