import { type RefObject, useEffect } from 'react';

// Swipes that start on what floats over a page's list (its title bar, a pinned heading, a
// floating button) scroll that list as a swipe on a row does: the content follows the finger,
// and a release at speed runs on and slows down. Taps on those views stay theirs: a finger that
// moves less than the slop scrolls nothing.

/** Movement in px before a touch counts as a swipe. */
const DRAG_SLOP = 8;
const MIN_FLING_VELOCITY = 50;
const STOP_VELOCITY = 20;
/** The fling loses speed as e^(−k t). */
const FLING_DECAY = 2;
const MAX_FLING_VELOCITY = 8000;
/** Samples older than this (ms) do not count for the release speed. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  y: number;
  t: number;
}

/** Release speed in px/s (positive: the content moves up, further down the list). */
export function releaseVelocity(samples: readonly Sample[], at: number): number {
  const recent = samples.filter((s) => at - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  const v = ((first.y - last.y) / dt) * 1000;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

/** Forwards the vertical swipes and wheel turns made on `rootRef`'s element outside
 * `scrollRef`'s element to that scroll element, from the time `attached` says it is there. */
export function useForwardedSwipes(
  rootRef: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
  attached: boolean,
): void {
  useEffect(() => {
    const root = rootRef.current;
    const list = scrollRef.current;
    if (!root || !list || !attached) return;
    let finger: number | null = null;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    let lastY = 0;
    let samples: Sample[] = [];
    let frame = 0;
    const stopFling = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const scrollBy = (delta: number): boolean => {
      const max = Math.max(0, list.scrollHeight - list.clientHeight);
      const from = list.scrollTop;
      const to = Math.max(0, Math.min(max, from + delta));
      list.scrollTop = to;
      return to !== from;
    };
    const fling = (velocity: number) => {
      if (Math.abs(velocity) < MIN_FLING_VELOCITY) return;
      let v = velocity;
      let last = performance.now();
      const step = () => {
        const now = performance.now();
        const dt = Math.max(0, (now - last) / 1000);
        last = now;
        const next = v * Math.exp(-FLING_DECAY * dt);
        const moved = scrollBy((v - next) / FLING_DECAY);
        v = next;
        frame = Math.abs(v) < STOP_VELOCITY || (!moved && dt > 0) ? 0 : requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    const onStart = (e: TouchEvent) => {
      stopFling();
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || list.contains(e.target as Node)) {
        finger = null;
        return;
      }
      finger = t.identifier;
      start = { x: t.clientX, y: t.clientY };
      dragging = false;
      lastY = t.clientY;
      samples = [{ y: t.clientY, t: e.timeStamp }];
    };
    const onMove = (e: TouchEvent) => {
      if (finger === null || !start) return;
      const t = [...e.touches].find((p) => p.identifier === finger);
      if (!t) return;
      if (!dragging) {
        const dx = Math.abs(t.clientX - start.x);
        const dy = Math.abs(t.clientY - start.y);
        if (dx <= DRAG_SLOP && dy <= DRAG_SLOP) return;
        if (dx > dy) {
          finger = null;
          return;
        }
        dragging = true;
      }
      if (e.cancelable) e.preventDefault();
      scrollBy(lastY - t.clientY);
      lastY = t.clientY;
      samples.push({ y: t.clientY, t: e.timeStamp });
      if (samples.length > 20) samples.shift();
    };
    const onEnd = (cancelled: boolean) => (e: TouchEvent) => {
      if (finger === null) return;
      if ([...e.touches].some((p) => p.identifier === finger)) return;
      finger = null;
      if (dragging && !cancelled) fling(releaseVelocity(samples, e.timeStamp));
      dragging = false;
    };
    const onWheel = (e: WheelEvent) => {
      if (list.contains(e.target as Node) || e.ctrlKey || Math.abs(e.deltaY) < Math.abs(e.deltaX)) return;
      e.preventDefault();
      stopFling();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? list.clientHeight : 1;
      scrollBy(e.deltaY * unit);
    };
    const up = onEnd(false);
    const cancel = onEnd(true);
    root.addEventListener('touchstart', onStart, { passive: true, capture: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', up);
    root.addEventListener('touchcancel', cancel);
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      stopFling();
      root.removeEventListener('touchstart', onStart, { capture: true });
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', up);
      root.removeEventListener('touchcancel', cancel);
      root.removeEventListener('wheel', onWheel);
    };
  }, [rootRef, scrollRef, attached]);
}
