import { runInAction } from 'mobx';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { PagingController } from './paging_controller';
import type { BoolNotifier } from './rir_paging_footer_config';

// Tells a page whether its paged list is longer than the screen, so "全部加载完毕" shows only
// under a list that had to be scrolled.

export interface ScrollMetrics {
  /** Content height minus viewport height (0 or more). */
  maxScrollExtent: number;
  viewportDimension: number;
}

/** Where scroll views report their metrics; each report also goes on to the enclosing one. */
export const ScrollMetricsContext = createContext<((metrics: ScrollMetrics) => void) | null>(null);

/** Reports metrics to every enclosing listener. */
export function useScrollMetricsReporter(): (metrics: ScrollMetrics) => void {
  const report = useContext(ScrollMetricsContext);
  return useMemo(() => (metrics: ScrollMetrics) => report?.(metrics), [report]);
}

const NO_LONGER_FILLS = 0.3;

/** The detector's decision for each metrics report. */
export class PagedListFillState {
  reported = false;

  constructor(
    private readonly notifier: BoolNotifier,
    private readonly threshold = 0.3,
    private readonly viewportExtent?: number,
    private readonly pagingController?: PagingController<unknown, unknown>,
  ) {}

  private set(value: boolean): void {
    if (this.notifier.get() !== value) runInAction(() => this.notifier.set(value));
  }

  handle({ maxScrollExtent, viewportDimension }: ScrollMetrics): void {
    if (this.pagingController) {
      const items = this.pagingController.itemList;
      if (!items || items.length === 0) {
        this.set(false);
        this.reported = false;
        return;
      }
    }
    const viewport = this.viewportExtent ?? viewportDimension;
    const fills = maxScrollExtent + viewportDimension - viewport > this.threshold;
    if (!fills) this.set(false);
    if (!this.reported && fills) {
      this.reported = true;
      this.set(true);
    } else if (this.reported && maxScrollExtent <= NO_LONGER_FILLS) {
      this.reported = false;
      this.set(false);
    }
  }
}

export interface RirPagedListFillDetectorProps<K, T> {
  child: ReactNode;
  fillsScreenNotifier: BoolNotifier;
  /** Height to compare the content against instead of the list's own viewport (a list under a pinned header). */
  viewportExtent?: number;
  /** When given, an empty or absent item list counts as not filling. */
  pagingController?: PagingController<K, T>;
  threshold?: number;
}

export function RirPagedListFillDetector<K, T>({
  child,
  fillsScreenNotifier,
  viewportExtent,
  pagingController,
  threshold = 0.3,
}: RirPagedListFillDetectorProps<K, T>) {
  const parent = useContext(ScrollMetricsContext);
  // A new list instance (another controller or notifier) starts with the reported flag clear.
  const state = useMemo(
    () =>
      new PagedListFillState(
        fillsScreenNotifier,
        threshold,
        viewportExtent,
        pagingController as PagingController<unknown, unknown> | undefined,
      ),
    [fillsScreenNotifier, threshold, viewportExtent, pagingController],
  );
  const report = useMemo(
    () => (metrics: ScrollMetrics) => {
      state.handle(metrics);
      parent?.(metrics);
    },
    [state, parent],
  );
  return <ScrollMetricsContext.Provider value={report}>{child}</ScrollMetricsContext.Provider>;
}
