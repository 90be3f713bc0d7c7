import { UtilsScreen } from '@/utils/utils_screen';

// The carousel's bar indicator: 14 × 3 bars 3 apart in a window of at most five bars (82 wide).
// The carousel moves the bars inside the window (`offset`) so the active one stays in the middle.

export const BAR_WIDTH = 14;
export const BAR_GAP = 3;

/** The window's width for n episodes. */
export function paginationWindowWidth(n: number): number {
  return n > 4 ? 82 : BAR_WIDTH * n + BAR_GAP * (n - 1);
}

/** Where the bars stand after a move to index i of n episodes, from `current`; and whether the
 * move animates (200 ms) or jumps. */
export function paginationOffsetAfter(
  i: number,
  n: number,
  current: number,
): { offset: number; animate: boolean } {
  if (i > 2 && i < n - 2) return { offset: (i - 2) * (BAR_WIDTH + BAR_GAP), animate: true };
  if (i === 0) return { offset: 0, animate: false };
  return { offset: current, animate: false };
}

export interface RecommendCarousePaginationViewProps {
  count: number;
  activeIndex: number;
  /** Design units the bars are moved left by. */
  offset: number;
  animate: boolean;
  color: string;
  activeColor: string;
}

export function RecommendCarousePaginationView({
  count,
  activeIndex,
  offset,
  animate,
  color,
  activeColor,
}: RecommendCarousePaginationViewProps) {
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="carousel-pagination"
      style={{ width: paginationWindowWidth(count) * s, height: 3 * s, overflow: 'hidden' }}
    >
      <div
        data-testid="carousel-pagination-bars"
        data-offset={offset}
        style={{
          display: 'flex',
          gap: BAR_GAP * s,
          transform: `translateX(${-offset * s}px)`,
          transition: animate ? 'transform 200ms ease-in-out' : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions
            key={i}
            data-active={i === activeIndex || undefined}
            style={{
              flex: 'none',
              width: BAR_WIDTH * s,
              height: 3 * s,
              background: i === activeIndex ? activeColor : color,
            }}
          />
        ))}
      </div>
    </div>
  );
}
