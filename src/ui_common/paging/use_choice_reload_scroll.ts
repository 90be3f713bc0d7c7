import { reaction } from 'mobx';
import { type RefObject, useEffect } from 'react';
import type { PagingControllerExtent } from './paging_controller';

// A list whose sort or filter was changed deep down shows the new order from its start: once
// the new first page has arrived, the list goes back to `offset()` (the heading whose bar then
// stays pinned, or the top), unless it is already above it.

/** Frames in which the offset is set again while the new rows are measured. */
const SETTLE_FRAMES = 3;

export function useChoiceReloadScroll<K, T>(
  paging: PagingControllerExtent<K, T> | null,
  scrollRef: RefObject<HTMLElement | null>,
  offset: () => number = () => 0,
): void {
  useEffect(() => {
    if (!paging) return;
    let frame = 0;
    const stop = reaction(
      () => paging.choiceReloadsLanded,
      () => {
        const el = scrollRef.current;
        if (!el) return;
        const target = Math.max(0, offset());
        if (el.scrollTop <= target) return;
        cancelAnimationFrame(frame);
        el.scrollTop = target;
        // The new rows are drawn and measured in the next frames; rows above the viewport that
        // turn out taller or shorter than estimated move the offset, so it is set again.
        let left = SETTLE_FRAMES;
        const settle = () => {
          if (scrollRef.current !== el) return;
          if (Math.abs(el.scrollTop - target) >= 1) el.scrollTop = target;
          left -= 1;
          if (left > 0) frame = requestAnimationFrame(settle);
        };
        frame = requestAnimationFrame(settle);
      },
    );
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [paging, scrollRef, offset]);
}
