import { makeAutoObservable } from 'mobx';
import { type RefObject, useEffect, useLayoutEffect, useMemo } from 'react';
import type { TabController } from './tab_controller';

// The measured indicator of a tab row: it follows the tab position between the laid-out labels.

export interface TabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Width and left edge of the indicator at tab position v, between the rectangles of tabs ⌊v⌋ and ⌈v⌉. */
export function indicatorBetween(a: TabRect, b: TabRect, t: number): { left: number; width: number } {
  const width = a.width + (b.width - a.width) * t;
  const ca = a.left + a.width / 2;
  const cb = b.left + b.width / 2;
  const centre = ca + (cb - ca) * t;
  return { left: centre - width / 2, width };
}

export class IndicatorPosition {
  left = 0;
  width = 0;
  /** The selected label's top edge and height, for an indicator drawn along the label. */
  labelTop = 0;
  labelHeight = 0;
  ready = false;

  constructor() {
    makeAutoObservable(this);
  }

  publish(left: number, width: number, label?: { top: number; height: number }): void {
    const top = label?.top ?? this.labelTop;
    const height = label?.height ?? this.labelHeight;
    if (
      this.ready &&
      left === this.left &&
      width === this.width &&
      top === this.labelTop &&
      height === this.labelHeight
    ) {
      return;
    }
    this.left = left;
    this.width = width;
    this.labelTop = top;
    this.labelHeight = height;
    this.ready = true;
  }

  reset(): void {
    this.left = 0;
    this.width = 0;
    this.labelTop = 0;
    this.labelHeight = 0;
    this.ready = false;
  }
}

/** The rectangle of tab `index` in the coordinates of `stack`; null when either box is missing. */
export function tabRect(
  stack: HTMLElement | null,
  tabs: (HTMLElement | null)[],
  index: number,
): TabRect | null {
  if (index < 0 || index >= tabs.length) return null;
  const tab = tabs[index];
  if (!stack || !tab) return null;
  const s = stack.getBoundingClientRect();
  const r = tab.getBoundingClientRect();
  return { left: r.left - s.left, top: r.top - s.top, width: r.width, height: r.height };
}

/**
 * Keeps `position` under the tab position of `controller`: measured when the browser has laid
 * the row out (a resize observer's first report, read in that frame before it is painted, so no
 * layout is forced in the commit and the indicator stands in the row's first painted frame),
 * again whenever the row or a label changes size, and moved on every tick and every scroll of
 * the row. Without a resize observer it is measured after each commit until it stands.
 * Returns the update to call on a scroll of the row.
 */
export function useTabIndicator(
  controller: TabController,
  stack: RefObject<HTMLElement | null>,
  tabs: RefObject<(HTMLElement | null)[]>,
  count: number,
): { position: IndicatorPosition; update: () => void } {
  // Another number of tabs starts over with an unmeasured indicator.
  // biome-ignore lint/correctness/useExhaustiveDependencies: count resets the position on purpose
  const position = useMemo(() => new IndicatorPosition(), [count]);
  const update = useMemo(
    () => () => {
      const v = controller.animationValue;
      const a = Math.floor(v);
      const b = Math.ceil(v);
      const ra = tabRect(stack.current, tabs.current, a);
      const rb = tabRect(stack.current, tabs.current, b);
      if (!ra || !rb) return;
      const { left, width } = indicatorBetween(ra, rb, v - a);
      const selected = controller.index === a ? ra : controller.index === b ? rb : null;
      const label = selected ?? tabRect(stack.current, tabs.current, controller.index) ?? ra;
      position.publish(left, width, { top: label.top, height: label.height });
    },
    [controller, stack, tabs, position],
  );

  const observed = typeof ResizeObserver !== 'undefined';
  useLayoutEffect(() => {
    if (observed || position.ready) return;
    update();
  });

  useEffect(() => controller.addAnimationListener(() => update()), [controller, update]);

  // Observed from the commit, so the first report comes in the frame that lays the row out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: count brings other labels to observe
  useLayoutEffect(() => {
    const el = stack.current;
    if (!el || !observed) return;
    const ro = new ResizeObserver(() => update());
    ro.observe(el);
    for (const tab of tabs.current) if (tab) ro.observe(tab);
    return () => ro.disconnect();
  }, [stack, tabs, update, observed, count]);

  return { position, update };
}
