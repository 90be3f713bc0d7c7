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
  /** When the last scroll event came. */
  t: number;
  /** The last position sampled, and when: null until the first sample of this run. */
  top: number;
  left: number;
  sampledAt: number | null;
  /** px/s between the last two samples; 0 after a pause (a single jump). */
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

// A scroll event only notes its time. Reading the offset there would lay out, in the middle of the
// frame, whatever the page changed since the last one (a list mounting rows ahead between frames):
// the box's position is read once the frame is laid out instead, by a resize observer's first
// report of the box, which comes after the frame's layout and before its paint. Without resize
// observers the position is read in the scroll event.

/** The boxes whose position is read after this frame's layout, by the element observed. */
const toSample = new Map<Element, EventTarget>();
let sampler: ResizeObserver | null | undefined;

function samplerOf(): ResizeObserver | null {
  if (sampler === undefined)
    sampler = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(takeSamples);
  return sampler;
}

function scrollingElementOf(target: EventTarget): Element | null {
  if (target instanceof Element) return target;
  if (target instanceof Document) return target.scrollingElement;
  return null;
}

function takeSamples(): void {
  const now = performance.now();
  for (const [el, target] of toSample) {
    sampler?.unobserve(el);
    sample(target, el, now);
  }
  toSample.clear();
}

/** Records where the box of `target` (scrolled by `el`) stands at `now`: its speed and way since
 * the sample before. */
function sample(target: EventTarget, el: Element, now: number): void {
  const m = motions.get(target);
  if (!m) return;
  const top = el.scrollTop;
  const left = el.scrollLeft;
  if (m.sampledAt !== null) {
    const dt = Math.max(now - m.sampledAt, 1);
    const dy = top - m.top;
    const dx = left - m.left;
    m.speed = (Math.hypot(dy, dx) / dt) * 1000;
    const way = Math.sign(Math.abs(dy) >= Math.abs(dx) ? dy : dx);
    // A fling keeps its way; jumps back and forth (offsets set and restored) are no motion.
    if (m.way !== 0 && way !== m.way) {
      m.run = 1;
      m.frames = 1;
    }
    m.way = way;
  }
  m.top = top;
  m.left = left;
  m.sampledAt = now;
}

function onScroll(e: Event): void {
  const target = e.target;
  if (!target) return;
  const el = scrollingElementOf(target);
  if (!el) return;
  const now = performance.now();
  const last = motions.get(target);
  let m: Motion;
  if (last && now - last.t <= MOTION_WINDOW_MS) {
    m = last;
    m.frames = now - last.t <= FRAME_GAP_MS ? m.frames + 1 : 1;
    m.run += 1;
    m.t = now;
  } else {
    m = { t: now, top: 0, left: 0, sampledAt: null, speed: 0, run: 1, frames: 1, way: 0 };
    motions.set(target, m);
  }
  const observer = samplerOf();
  if (!observer) sample(target, el, now);
  else if (!toSample.has(el)) {
    toSample.set(el, target);
    observer.observe(el);
  }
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
