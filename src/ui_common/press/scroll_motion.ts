// Which scrolling boxes are moving right now, read from their scroll events.
//
// A finger that lands on a list while it flings (or runs any other animated scroll) only stops
// it: the browser still delivers the pointer's down and up, but that touch is no tap for what
// lies under it. Every box that scrolls is followed through one capturing listener, the boxes
// the module drives itself (setting `scrollTop` frame by frame) as well as the browser's own
// flings. A jump or two (a scroll into view, a restored offset) is not a motion: a box moves
// while its scroll events come frame after frame at some speed.

/** A scroll event older than this (ms) says nothing about the box moving now. Generous: a busy
 * page handles the frames of a fling late and several at a time. */
const MOTION_WINDOW_MS = 250;
/** Slower than this (px/s) the box counts as coming to rest. */
const MOVING_SPEED = 100;
/** Scroll events in a row, each within the window of the one before, that make a motion. */
const MOVING_RUN = 3;

interface Motion {
  t: number;
  top: number;
  left: number;
  /** px/s between the last two scroll events; 0 after a pause (a single jump). */
  speed: number;
  /** Scroll events in a row so far, without a pause. */
  run: number;
}

const motions = new WeakMap<EventTarget, Motion>();
const verdicts = new WeakMap<Event, boolean>();
let installed = false;
/** The last pointer went down on a moving box: its click, if the browser makes one, is dropped. */
let dropNextClick = false;

function positionOf(target: EventTarget): { top: number; left: number } | null {
  if (target instanceof Element) return { top: target.scrollTop, left: target.scrollLeft };
  if (target instanceof Document) {
    const el = target.scrollingElement;
    return el ? { top: el.scrollTop, left: el.scrollLeft } : null;
  }
  return null;
}

function onScroll(e: Event): void {
  const target = e.target;
  if (!target) return;
  const pos = positionOf(target);
  if (!pos) return;
  const now = performance.now();
  const last = motions.get(target);
  let speed = 0;
  let run = 1;
  if (last && now - last.t <= MOTION_WINDOW_MS) {
    const dt = Math.max(now - last.t, 1);
    speed = (Math.hypot(pos.top - last.top, pos.left - last.left) / dt) * 1000;
    run = last.run + 1;
  }
  motions.set(target, { t: now, ...pos, speed, run });
}

function isMoving(box: EventTarget, now: number): boolean {
  const m = motions.get(box);
  return m !== undefined && now - m.t <= MOTION_WINDOW_MS && m.run >= MOVING_RUN && m.speed >= MOVING_SPEED;
}

/** When the input of `e` happened: its time stamp, which a busy page handles later. */
function inputTime(e: Event): number {
  const now = performance.now();
  const t = e.timeStamp;
  return t > 0 && t <= now && now - t < 1000 ? t : now;
}

/** Whether the pointer of `e` went down while a box that scrolls it was moving. */
export function beganWhileScrolling(e: Event): boolean {
  const known = verdicts.get(e);
  if (known !== undefined) return known;
  const now = inputTime(e);
  let moving = false;
  for (let n = e.target instanceof Node ? e.target : null; n && !moving; n = n.parentNode) {
    moving = isMoving(n, now);
  }
  verdicts.set(e, moving);
  return moving;
}

function onPointerDown(e: PointerEvent): void {
  dropNextClick = beganWhileScrolling(e);
}

function onClick(e: MouseEvent): void {
  if (!dropNextClick || e.detail === 0) return;
  dropNextClick = false;
  e.preventDefault();
  e.stopPropagation();
}

/** Starts following scroll motion (once; later calls do nothing). Clicks made by a pointer that
 * went down on a moving box are dropped before any view sees them. */
export function installScrollMotion(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  window.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  window.addEventListener('click', onClick, true);
}
