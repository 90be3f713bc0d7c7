import { useDrag } from '@use-gesture/react';
import { type RefObject, useEffect } from 'react';
import type { ContainerNavigator, PageEntry } from './container_navigator';
import { EASE_OUT, slideTo, type Transition } from './layer_transition';

// The gesture of a sliding page's edge strip: dragging the strip moves the layer with the
// finger, and letting go past half the width (or after a rightward fling) closes the page. A
// close the navigator refuses springs back like a short drag. Loaded with the first page that
// can be swiped, so the gesture library is not part of start-up; it binds to the strip the layer
// drew from its first frame and marks it `data-gesture="ready"`.
/** px per ms; a faster rightward fling pops. */
const FLING_VELOCITY = 0.5;
const SPRING_BACK_MS = 200;

export interface EdgeSwipeStripProps {
  entry: PageEntry;
  navigator: ContainerNavigator;
  layerRef: RefObject<HTMLDivElement | null>;
  /** The layer's running transition, cancelled when a drag starts. */
  running: RefObject<Transition | null>;
  /** The strip the drag starts on. */
  strip: RefObject<HTMLDivElement | null>;
}

function layerWidth(layer: HTMLElement): number {
  return layer.clientWidth || window.innerWidth || 402;
}

export default function EdgeSwipeStrip({ entry, navigator, layerRef, running, strip }: EdgeSwipeStripProps) {
  useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], cancel }) => {
      const el = layerRef.current;
      if (entry.status === 'exiting' || !el) {
        cancel();
        return;
      }
      if (first) {
        running.current?.cancel();
        entry.dragging = true;
      }
      const w = layerWidth(el);
      const x = Math.max(0, Math.min(w, mx));
      el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
      if (!last) return;
      entry.dragging = false;
      const fling = vx > FLING_VELOCITY && dx > 0;
      const closed = (mx > w * 0.5 || fling) && navigator.remove(entry.uniqueId, null);
      if (!closed) running.current = slideTo(el, x, 0, SPRING_BACK_MS, EASE_OUT);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true }, target: strip },
  );
  // After the drag's own effect: its listeners are on the strip.
  useEffect(() => {
    const el = strip.current;
    el?.setAttribute('data-gesture', 'ready');
    return () => el?.removeAttribute('data-gesture');
  }, [strip]);
  return null;
}
