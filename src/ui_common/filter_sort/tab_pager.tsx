import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

// The pages of a tabbed sheet side by side in one horizontal scroller. Inside a sheet the
// sheet's touch engine scrolls it, so a swipe past the first page goes on to close the sheet.
// When the scrolling stops with no finger down, the pager settles on the nearest page and
// reports it; a change of `index` from the tabs scrolls there.

const SETTLE_MS = 120;

export function TabPager({
  index,
  onSettle,
  pages,
}: {
  index: number;
  onSettle: (index: number) => void;
  pages: ReactNode[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef(onSettle);
  settle.current = onSettle;
  const target = useRef(index);
  const placed = useRef(false);

  // A pager that opens on its first page stands there already: its first frame reads no layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && target.current > 0 && el.clientWidth > 0) el.scrollLeft = target.current * el.clientWidth;
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    target.current = index;
    // The opening page was placed above.
    if (!placed.current) {
      placed.current = true;
      return;
    }
    const w = el.clientWidth;
    if (w > 0 && Math.abs(el.scrollLeft - index * w) > 1)
      el.scrollTo({ left: index * w, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fingers = 0;
    const check = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const w = el.clientWidth;
        if (fingers > 0 || w <= 0) return;
        const page = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / w)));
        if (Math.abs(el.scrollLeft - page * w) > 1) {
          el.scrollTo({ left: page * w, behavior: 'smooth' });
          return;
        }
        target.current = page;
        settle.current(page);
      }, SETTLE_MS);
    };
    const down = () => {
      fingers += 1;
    };
    const up = () => {
      fingers = Math.max(0, fingers - 1);
      check();
    };
    el.addEventListener('scroll', check, { passive: true });
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', check);
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [pages.length]);

  return (
    <div ref={ref} className="filter-sort-pager" data-testid="tab-pager">
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
          key={i}
          className="filter-sort-pager__page"
          data-current={i === index ? 'true' : 'false'}
          aria-hidden={i === index ? undefined : true}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
