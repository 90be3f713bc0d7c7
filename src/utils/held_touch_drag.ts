import { type RefObject, useLayoutEffect } from 'react';

// A drag the module takes itself is kept from the browser from its first move. A horizontal
// drag that no listener prevents is, near the window's edge, the browser's own back gesture
// (overscroll history navigation), which takes the whole document away; `touch-action` alone
// does not stop it while the touch's listeners are passive. So each view that takes such a drag
// holds it with its own non-passive touchmove listener, attached as the view mounts (before its
// first frame, and before any gesture library has loaded).

/** 'all': every move of a touch that starts on the element (a strip the browser must never
 * pan). 'horizontal': the moves of a drag found more horizontal than vertical at the slop; a
 * vertical one stays the browser's to scroll, and so does a sideways one that starts in a list
 * inside the element that scrolls sideways itself. */
export type HeldDrag = 'all' | 'horizontal';

/** How far a finger goes before the axis of its drag is decided; below the browser's own touch
 * slop, so the decision comes before the browser could start a pan. */
export const HOLD_SLOP = 6;

/** Whether an element from `target` up to (not including) `root` scrolls sideways by itself. */
function inSidewaysScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

/** Prevents the browser's handling of the touch moves on `el` as `hold` says; returns the
 * remover. */
export function holdTouchDrag(el: HTMLElement, hold: HeldDrag): () => void {
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  let axis: 'undecided' | 'horizontal' | 'other' = 'undecided';
  const down = (e: TouchEvent) => {
    // A second finger joins the gesture of the first.
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    start = { x: t.clientX, y: t.clientY, target: e.target };
    axis = 'undecided';
  };
  const move = (e: TouchEvent) => {
    if (hold === 'horizontal') {
      if (axis === 'undecided' && start) {
        const t = e.touches[0];
        if (!t) return;
        const dx = Math.abs(t.clientX - start.x);
        const dy = Math.abs(t.clientY - start.y);
        if (Math.max(dx, dy) < HOLD_SLOP) return;
        axis = dx > dy && !inSidewaysScroller(start.target, el) ? 'horizontal' : 'other';
      }
      if (axis !== 'horizontal') return;
    }
    if (e.cancelable) e.preventDefault();
  };
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  return () => {
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchmove', move);
  };
}

/** Holds the drags on `ref`'s element for as long as the view is mounted. */
export function useHeldTouchDrag(ref: RefObject<HTMLElement | null>, hold: HeldDrag): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return holdTouchDrag(el, hold);
  }, [ref, hold]);
}
