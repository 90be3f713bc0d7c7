/*
 * Turns the visible fractions passed to `report` into exposure calls. A fraction at or above the
 * threshold starts a timer for that index and a lower one cancels it, so the callback runs only
 * for a row still visible when its timer ends. The maps hold this state per row index between
 * calls, and `dispose` stops the timers still pending.
 */
import { UtilsLog } from '@/utils/utils_log';

// Row exposure of a paged list: a row is reported once, after it stayed at least two thirds
// visible for 500 ms.

export interface VisibilityConfig {
  visibleFraction: number;
  visibleMilliseconds: number;
  reportOnce: boolean;
}

export const DEFAULT_VISIBILITY_CONFIG: Readonly<VisibilityConfig> = Object.freeze({
  visibleFraction: 2 / 3,
  visibleMilliseconds: 500,
  reportOnce: true,
});

export type OnItemVisible = (index: number, fraction: number) => void;

export class VisibilityTracker {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout> | null>();
  private readonly reported = new Map<number, boolean>();
  private readonly visible = new Map<number, boolean>();
  private mounted = true;

  constructor(
    private readonly onItemVisible: () => OnItemVisible,
    private readonly config: VisibilityConfig = DEFAULT_VISIBILITY_CONFIG,
  ) {}

  report(index: number, visibleFraction: number): void {
    if (this.reported.get(index)) return;
    UtilsLog.i('mess7a900ge index:', index, ' info.visibleFraction ', visibleFraction);
    if (visibleFraction >= this.config.visibleFraction) {
      // A row going from 0.7 to 0.9 keeps its running timer, so the wait counts from the first
      // crossing.
      if (this.visible.get(index)) return;
      this.visible.set(index, true);
      this.cancel(index);
      this.timers.set(
        index,
        setTimeout(() => {
          this.timers.set(index, null);
          if (!this.mounted || !this.visible.get(index)) return;
          // With `reportOnce` false, a row is reported again only after it drops below the
          // threshold and comes back, since `visible` stays true meanwhile.
          if (this.config.reportOnce) this.reported.set(index, true);
          this.onItemVisible()(index, this.config.visibleFraction);
        }, this.config.visibleMilliseconds),
      );
    } else if (this.visible.get(index)) {
      this.visible.set(index, false);
      this.cancel(index);
    }
  }

  private cancel(index: number): void {
    const timer = this.timers.get(index);
    if (timer) clearTimeout(timer);
    this.timers.set(index, null);
  }

  /** Mounted (again) after a `dispose`. */
  activate(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers.values()) if (timer) clearTimeout(timer);
    this.timers.clear();
  }
}
