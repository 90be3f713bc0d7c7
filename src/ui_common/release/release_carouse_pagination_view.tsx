import { useEffect, useRef, useState } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';

// The bar pagination under the cover banner: at most five bars are visible; with more the strip
// scrolls so that the current bar stays third, except at the two ends.

export interface PaginationGeometry {
  spacing: number;
  inactiveWidth: number;
  activeWidth: number;
}

/** Visible width of the strip, in the unit of the geometry. */
export function paginationWidth(n: number, g: PaginationGeometry): number {
  if (n >= 5) return g.activeWidth + 4 * g.inactiveWidth + 4 * g.spacing;
  return g.activeWidth + Math.max(0, n - 1) * (g.inactiveWidth + g.spacing);
}

/** Width of all bars with their gaps. */
export function paginationContentWidth(n: number, g: PaginationGeometry): number {
  return g.activeWidth + Math.max(0, n - 1) * (g.inactiveWidth + g.spacing);
}

/** Where the strip is scrolled to with bar `c` current. */
export function paginationScrollOffset(n: number, c: number, g: PaginationGeometry): number {
  if (n <= 5 || c <= 2) return 0;
  const slot = g.inactiveWidth + g.spacing;
  if (c < n - 3) return (c - 2) * slot;
  return paginationContentWidth(n, g) - paginationWidth(n, g);
}

/** The left edge of bar `i` with bar `c` current: the bars before it and their gaps. */
export function barLeft(i: number, c: number, g: PaginationGeometry): number {
  return i * (g.inactiveWidth + g.spacing) + (c < i ? g.activeWidth - g.inactiveWidth : 0);
}

export const PAGINATION_SCROLL_MS = 200;

export interface ReleaseCarousePaginationViewProps {
  activeColor: string;
  inactiveColor: string;
  /** Design units. */
  spacing: number;
  inactiveWidth: number;
  activeWidth: number;
  barHeight: number;
  alignment: 'center' | 'start' | 'end';
  currentIndex: number;
  itemCount: number;
}

export function ReleaseCarousePaginationView(props: ReleaseCarousePaginationViewProps) {
  const { activeColor, inactiveColor, barHeight, alignment, currentIndex: c, itemCount: n } = props;
  const s = UtilsScreen.scale;
  const g: PaginationGeometry = {
    spacing: props.spacing,
    inactiveWidth: props.inactiveWidth,
    activeWidth: props.activeWidth,
  };
  // The strip moves only after it was first shown, and again on each index change.
  const [offset, setOffset] = useState(0);
  const shown = useRef(false);
  const { spacing, inactiveWidth, activeWidth } = props;
  useEffect(() => {
    if (n <= 5) return;
    const target = paginationScrollOffset(n, c, { spacing, inactiveWidth, activeWidth });
    if (!shown.current) {
      shown.current = true;
      const id = requestAnimationFrame(() => setOffset(target));
      return () => cancelAnimationFrame(id);
    }
    setOffset(target);
  }, [n, c, spacing, inactiveWidth, activeWidth]);

  const justify = alignment === 'center' ? 'center' : alignment === 'start' ? 'flex-start' : 'flex-end';
  return (
    <div style={{ display: 'flex', justifyContent: justify, width: '100%' }}>
      <div
        data-testid="release-pagination"
        data-offset={offset}
        style={{ width: paginationWidth(n, g) * s, height: barHeight * s, overflow: 'hidden' }}
      >
        {/* The bars stand at offsets given by transforms: the current bar widening moves the
            bars after it without a relayout of their places. */}
        <div
          style={{
            position: 'relative',
            width: paginationContentWidth(n, g) * s,
            height: barHeight * s,
            transform: `translateX(${-offset * s}px)`,
            transition: `transform ${PAGINATION_SCROLL_MS}ms ease-in-out`,
          }}
        >
          {Array.from({ length: n }, (_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions
              key={i}
              data-active={i === c || undefined}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                transform: `translateX(${barLeft(i, c, g) * s}px)`,
                width: (i === c ? g.activeWidth : g.inactiveWidth) * s,
                height: barHeight * s,
                borderRadius: 0.2 * s,
                backgroundColor: i === c ? activeColor : inactiveColor,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
