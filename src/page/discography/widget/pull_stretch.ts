import { type IObservableValue, observable, reaction, runInAction } from 'mobx';
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { applyOverscroll, springPosition } from '@/ui_common/animation/overscroll_spring';

// The pull past the top of a page's scroll view that stretches its header picture: a touch
// that drags down while the view is at its top pulls the content down (the further, the
// stiffer), and the release springs it back. The stretch is the negative scroll offset the
// platform's bouncing scroll would give.

/** The most a pull stretches, in px. */
const MAX_PULL = 220;

/** An observable stretch in px (0 at rest) driven by touches on `scrollRef`'s element, from the
 * time `attached` says that element is there. */
export function usePullStretch(
  scrollRef: RefObject<HTMLElement | null>,
  attached: boolean,
): IObservableValue<number> {
  const stretch = useMemo(() => observable.box(0), []);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !attached) return;
    let lastY: number | null = null;
    let pulling = false;
    let frame = 0;
    const set = (v: number) => runInAction(() => stretch.set(Math.max(0, Math.min(MAX_PULL, v))));
    const stopSpring = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const onStart = (e: TouchEvent) => {
      stopSpring();
      lastY = e.touches[0]?.clientY ?? null;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      lastY = y;
      const current = stretch.get();
      if (current <= 0 && (dy <= 0 || el.scrollTop > 0.5)) return;
      pulling = true;
      if (e.cancelable) e.preventDefault();
      set(applyOverscroll(current, dy, el.clientHeight || window.innerHeight));
    };
    const onEnd = () => {
      lastY = null;
      if (!pulling) return;
      pulling = false;
      const from = stretch.get();
      const start = performance.now();
      const tick = () => {
        const t = (performance.now() - start) / 1000;
        const x = springPosition(from, 0, t);
        if (x < 0.5 || t > 3) {
          frame = 0;
          set(0);
          return;
        }
        set(x);
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      stopSpring();
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, stretch, attached]);
  return stretch;
}

/** Runs `onScroll` on every scroll of `scrollRef`'s element and every change of the pull, from
 * the time `attached` says that element is there. */
export function useScrollAndPull(
  scrollRef: RefObject<HTMLElement | null>,
  attached: boolean,
  stretch: IObservableValue<number>,
  onScroll: () => void,
): void {
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !attached) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    const stop = reaction(() => stretch.get(), onScroll);
    return () => {
      el.removeEventListener('scroll', onScroll);
      stop();
    };
  }, [scrollRef, attached, onScroll, stretch]);
}

/** Whether the page is still mounted, for work that runs after a delay. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
