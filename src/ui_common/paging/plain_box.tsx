import { memo, type ReactNode, type RefObject } from 'react';
import { SlotContent } from './slot_pool_view';

// The bench's "plain box" (bench builds only): every row of a list, up to a number the bench
// sets, laid out once in the flow with no pool, the reference a pooled list is measured against.

/** Bench builds only: the lab's "plain box", every row of the list (up to this many) laid out
 * once in the flow, no pool. 0 otherwise. */
export function plainBoxRows(): number {
  if (!BENCH_PLAIN_BOX) return 0;
  const n = (globalThis as { __rirListPlainBox?: number }).__rirListPlainBox;
  return typeof n === 'number' && n > 0 ? n : 0;
}
const BENCH_PLAIN_BOX: boolean = import.meta.env.VITE_BENCH_PAGES === 'true';

/** The plain box of `rows`: the first `count` rows, each built once. */
export function PlainBox<T>({
  rows,
  count,
  columns,
  build,
  boxRef,
}: {
  rows: readonly T[];
  count: number;
  columns: number;
  build: (item: T, index: number) => ReactNode;
  boxRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      className="rir-paged-list__plain"
      ref={boxRef}
      style={columns > 1 ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` } : undefined}
    >
      {rows.slice(0, count).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bench's plain box shows rows by place
        <PlainBoxRow key={i} item={item} index={i} build={build} />
      ))}
    </div>
  );
}

/** A row of the bench's plain box: built once, like a row of a plain list. */
const PlainBoxRow = memo(function PlainBoxRow<T>({
  item,
  index,
  build,
}: {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className="rir-paged-list__row" data-index={index} style={{ position: 'relative' }}>
      <SlotContent item={item} index={index} last={false} build={build} />
    </div>
  );
}) as <T>(props: { item: T; index: number; build: (item: T, index: number) => ReactNode }) => ReactNode;
