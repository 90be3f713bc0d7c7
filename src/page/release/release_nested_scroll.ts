import { browserFrameClock, type FrameClock } from '@/ui_common/animation/rir_animation_controller';
import { releaseVelocity } from '@/ui_common/press/swipe_forwarding';
import type { ReleaseScroll } from './release_scroll';

// The release page's vertical scrolling as one nested scroll: a finger or a fling first moves the
// header away (the outer scroll, up to the point where the tab bar pins), then the visible tab's
// own list; moving back scrolls that list to its top first, then brings the header back, and what
// is left at the very top stretches the header's image. The page drives both scrolls itself, so a
// swipe that starts anywhere, and a fling that runs on, crosses the hand-off in one gesture.

/** One scroll position: where it is, how far it can go, and how to move it. */
export interface ScrollAxis {
  get(): number;
  max(): number;
  set(offset: number): void;
}

/** An axis over an element's `scrollTop`, optionally ending before the element's own end. */
export function elementAxis(el: HTMLElement, maxExtent?: () => number): ScrollAxis {
  return {
    get: () => el.scrollTop,
    max: () => {
      const own = Math.max(0, el.scrollHeight - el.clientHeight);
      return maxExtent ? Math.min(own, maxExtent()) : own;
    },
    set: (offset) => {
      el.scrollTop = offset;
    },
  };
}

export interface NestedScrollAxes {
  outer(): ScrollAxis | null;
  /** The visible tab's list. */
  inner(): ScrollAxis | null;
}

/** Movement in px before a touch counts as vertical or sideways. */
export const DRAG_SLOP = 8;
/** A release slower than this (px/s) starts no fling. */
const MIN_FLING_VELOCITY = 50;
/** A fling that has slowed down to this (px/s) stops. */
const STOP_VELOCITY = 20;
/** The fling loses speed as e^(−k t): the platform's normal deceleration. */
const FLING_DECAY = 2;

type Direction = 'undecided' | 'vertical' | 'sideways';

interface Sample {
  y: number;
  t: number;
}

export class ReleaseNestedScroll {
  private direction: Direction = 'undecided';
  private start: { x: number; y: number } | null = null;
  private lastY = 0;
  private samples: Sample[] = [];
  private flingHandle: number | null = null;

  constructor(
    private readonly scroll: ReleaseScroll,
    private readonly axes: NestedScrollAxes,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get isFlinging(): boolean {
    return this.flingHandle !== null;
  }

  /** Moves the content by `delta` px (positive: further down the page). A finger's move at the
   * top stretches the header; a fling's does not. Answers the part that nothing could take. */
  scrollBy(delta: number, byFinger: boolean): number {
    const outer = this.axes.outer();
    if (!outer || delta === 0) return delta;
    const inner = this.axes.inner();
    let rest = delta;
    if (rest > 0) {
      // A stretch gives way first, then the header, then the list.
      const stretch = this.scroll.stretch;
      if (stretch > 0) {
        const take = Math.min(rest, stretch);
        this.scroll.stopSpring();
        this.scroll._setTabImageBgStretchDistance(stretch - take);
        rest -= take;
      }
      rest = consume(outer, rest);
      if (inner) rest = consume(inner, rest);
      return rest;
    }
    if (inner) rest = consume(inner, rest);
    rest = consume(outer, rest);
    if (rest < 0 && byFinger && !this.scroll._isBannerHorizontalDragging) {
      this.scroll._isPointerStretchingTabImageBg = true;
      this.scroll.stopSpring();
      this.scroll._applyTabImageBgOverscroll(-rest, this.scroll.viewportExtent);
      rest = 0;
    }
    return rest;
  }

  /** A finger went down: a running fling stops (the press kit keeps that touch from the rows,
   * as the content was moving when it landed). */
  touchStart(x: number, y: number, t: number): void {
    this.stopFling();
    this.direction = 'undecided';
    this.start = { x, y };
    this.lastY = y;
    this.samples = [{ y, t }];
  }

  /** The finger moved. Answers whether the page took the move (the caller keeps the browser from
   * handling it too). */
  touchMove(x: number, y: number, t: number): boolean {
    const start = this.start;
    if (!start) return false;
    if (this.direction === 'undecided') {
      const dx = Math.abs(x - start.x);
      const dy = Math.abs(y - start.y);
      if (dx <= DRAG_SLOP && dy <= DRAG_SLOP) return false;
      this.direction = dy >= dx ? 'vertical' : 'sideways';
      // The content follows the finger from where it went down.
      this.lastY = start.y;
    }
    if (this.direction !== 'vertical') return false;
    const delta = this.lastY - y;
    this.lastY = y;
    this.samples.push({ y, t });
    if (this.samples.length > 20) this.samples.shift();
    this.scrollBy(delta, true);
    return true;
  }

  /** The finger lifted (or the touch was cancelled: no fling then). */
  touchEnd(t: number, cancelled = false): void {
    const wasVertical = this.direction === 'vertical';
    this.start = null;
    this.direction = 'undecided';
    if (this.scroll._isPointerStretchingTabImageBg) {
      this.scroll._resetPointerTabImageBgStretchDistance();
      return;
    }
    if (!wasVertical || cancelled) return;
    this.fling(this.releaseVelocity(t));
  }

  /** The release speed in px/s (positive: further down the page); 0 after a pause. */
  private releaseVelocity(t: number): number {
    const v = releaseVelocity(this.samples, t);
    this.samples = [];
    return v;
  }

  /** Runs on at `velocity` px/s, slowing down, across the hand-off; stops at either end. */
  fling(velocity: number): void {
    this.stopFling();
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return;
    let v = velocity;
    let last = this.clock.now();
    const step = () => {
      const now = this.clock.now();
      const dt = Math.max(0, (now - last) / 1000);
      last = now;
      const next = v * Math.exp(-FLING_DECAY * dt);
      // The distance travelled in dt under the decay.
      const distance = (v - next) / FLING_DECAY;
      v = next;
      const rest = this.scrollBy(distance, false);
      if (Math.abs(v) < STOP_VELOCITY || Math.abs(rest) > 0.5) {
        this.flingHandle = null;
        return;
      }
      this.flingHandle = this.clock.request(step);
    };
    this.flingHandle = this.clock.request(step);
  }

  stopFling(): void {
    if (this.flingHandle !== null) this.clock.cancel(this.flingHandle);
    this.flingHandle = null;
  }

  /** A wheel or a trackpad: the same order, no stretch. */
  wheel(deltaY: number): void {
    this.stopFling();
    this.scrollBy(deltaY, false);
  }

  dispose(): void {
    this.stopFling();
  }
}

/** Moves `axis` by as much of `delta` as it can take; answers the rest. An axis already past its
 * end (a list that got shorter) takes nothing further that way and is not pulled back. */
function consume(axis: ScrollAxis, delta: number): number {
  const from = axis.get();
  if (delta > 0) {
    const max = axis.max();
    if (from >= max) return delta;
    const to = Math.min(max, from + delta);
    axis.set(to);
    return delta - (to - from);
  }
  if (from <= 0) return delta;
  const to = Math.max(0, from + delta);
  axis.set(to);
  return delta - (to - from);
}

/** Feeds `el`'s touches and wheel turns to `nested`; answers the unbinding. The browser never
 * pans the page itself: moves the page takes are kept from it. */
export function bindNestedScroll(el: HTMLElement, nested: ReleaseNestedScroll): () => void {
  let finger: number | null = null;
  const start = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      // A second finger ends the gesture without a fling.
      if (finger !== null) nested.touchEnd(e.timeStamp, true);
      finger = null;
      return;
    }
    const t = e.touches[0];
    finger = t.identifier;
    nested.touchStart(t.clientX, t.clientY, e.timeStamp);
  };
  const move = (e: TouchEvent) => {
    if (finger === null) return;
    const t = [...e.touches].find((p) => p.identifier === finger);
    if (!t) return;
    if (nested.touchMove(t.clientX, t.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
  };
  const end = (cancelled: boolean) => (e: TouchEvent) => {
    if (finger === null) return;
    if ([...e.touches].some((p) => p.identifier === finger)) return;
    finger = null;
    nested.touchEnd(e.timeStamp, cancelled);
  };
  const up = end(false);
  const cancel = end(true);
  const wheel = (e: WheelEvent) => {
    if (e.ctrlKey || Math.abs(e.deltaY) < Math.abs(e.deltaX)) return;
    e.preventDefault();
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
    nested.wheel(e.deltaY * unit);
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  el.addEventListener('touchend', up);
  el.addEventListener('touchcancel', cancel);
  el.addEventListener('wheel', wheel, { passive: false });
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', up);
    el.removeEventListener('touchcancel', cancel);
    el.removeEventListener('wheel', wheel);
    nested.dispose();
  };
}
