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
/** Scroll events at most this far apart (ms) are frames of one animated motion; steps further
 * apart (a wheel's notches, offsets set one after the other) are jumps. */
const FRAME_GAP_MS = 50;
/** A motion of frames goes on this long (ms) after its last frame. */
const STILL_MOVING_MS = 40;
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
  /** Scroll events in a row so far, without a pause and all one way. */
  run: number;
  /** Of those, the last ones that came frame after frame. */
  frames: number;
  /** Which way the last step went: +1, −1, or 0 before the first step. */
  way: number;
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
  let way = 0;
  let gap = MOTION_WINDOW_MS;
  if (last && now - last.t <= MOTION_WINDOW_MS) {
    gap = now - last.t;
    const dt = Math.max(now - last.t, 1);
    const dy = pos.top - last.top;
    const dx = pos.left - last.left;
    speed = (Math.hypot(dy, dx) / dt) * 1000;
    way = Math.sign(Math.abs(dy) >= Math.abs(dx) ? dy : dx);
    // A fling keeps its way; jumps back and forth (offsets set and restored) are no motion.
    run = last.way === 0 || way === last.way ? last.run + 1 : 1;
  }
  const frames = run > 1 && gap <= FRAME_GAP_MS && last ? last.frames + 1 : 1;
  motions.set(target, { t: now, ...pos, speed, run, frames, way });
}

/** Moving at the time `at` of an input: a run of frames that had not ended by then, or a run
 * that went on after it (a busy page dispatches a fling's frames late, the input's later still). */
function isMoving(box: EventTarget, at: number): boolean {
  const m = motions.get(box);
  if (m === undefined || m.speed < MOVING_SPEED) return false;
  if (m.frames >= MOVING_RUN && at - m.t <= STILL_MOVING_MS) return true;
  return m.run >= 2 && m.t >= at;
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
