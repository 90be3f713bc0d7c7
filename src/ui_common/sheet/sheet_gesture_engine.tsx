import { useDrag } from '@use-gesture/react';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { browserFrameClock } from '../animation/rir_animation_controller';
import { type DragDirection, decideDirection, shareMove, TOUCH_SLOP } from './sheet_drag_logic';

// One touch engine per sheet. It takes every touch on the sheet, keeps the browser from scrolling
// anything inside it, and decides at the slop which way the finger goes. A vertical or horizontal
// move then goes to the sheet's target for that axis (the drag-down or the swipe-right wrapper)
// and to the list under the finger, which it scrolls itself, so that one pull can first scroll a
// list back to its start and then move the sheet (and back again) without the browser's scroll
// and ours fighting. Areas marked `data-sheet-gesture="none"` keep their own touch handling.

/** What a wrapper does with the sheet along one axis. Distances in logical pixels, positive in
 * the closing direction (down, or right). */
export interface SheetAxisTarget {
  /** A drag of the sheet starts; false refuses it (the sheet is opening, closing or gone). */
  begin(): boolean;
  /** How far the sheet stands from its open position by this axis' drag. */
  displaced(): number;
  move(px: number): void;
  /** The finger left with `velocity` px/s in the closing direction. */
  release(velocity: number): void;
  /** The drag ends without a decision (a second finger): back to the open position. */
  springBack(): void;
}

type Axis = 'vertical' | 'horizontal';

interface Sample {
  t: number;
  x: number;
  y: number;
}

interface Gesture {
  excluded: boolean;
  blocked: boolean;
  direction: DragDirection;
  axis: Axis | null;
  list: HTMLElement | null;
  /** The list's position as this gesture keeps it, unrounded (the element rounds each write). */
  listPos: number;
  /** The list's scroll range, read once per gesture. */
  listMax?: number;
  target: SheetAxisTarget | null;
  /** The sheet moved through this gesture and the list has not scrolled away since. */
  sheetMoved: boolean;
  start: { x: number; y: number };
  last: { x: number; y: number };
  samples: Sample[];
}

function scrollableAlong(el: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'vertical' ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
}

/** The nearest list between `from` and `root` that scrolls along `axis`. */
export function findSheetScrollable(
  from: EventTarget | null,
  root: HTMLElement,
  axis: Axis,
): HTMLElement | null {
  let el = from instanceof Element ? (from as HTMLElement) : null;
  while (el && el !== root) {
    if (el instanceof HTMLElement && scrollableAlong(el, axis)) return el;
    el = el.parentElement;
  }
  return null;
}

const scrollPos = (el: HTMLElement, axis: Axis) => (axis === 'vertical' ? el.scrollTop : el.scrollLeft);

const momentum = new WeakMap<HTMLElement, () => void>();

/** Lets a list run on after the finger left, slowing down as a native fling does. */
function flingList(el: HTMLElement, axis: Axis, velocity: number): void {
  momentum.get(el)?.();
  let v = velocity / 1000;
  if (Math.abs(v) < 0.05) return;
  const vertical = axis === 'vertical';
  const max = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
  let pos = scrollPos(el, axis);
  let last = browserFrameClock.now();
  let handle = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const now = browserFrameClock.now();
    const dt = Math.min(64, now - last);
    last = now;
    pos = Math.max(0, Math.min(max, pos + v * dt));
    if (vertical) el.scrollTop = pos;
    else el.scrollLeft = pos;
    v *= Math.exp(-dt / 325);
    if (Math.abs(v) < 0.02 || pos <= 0 || pos >= max) {
      momentum.delete(el);
      return;
    }
    handle = browserFrameClock.request(step);
  };
  momentum.set(el, () => {
    stopped = true;
    browserFrameClock.cancel(handle);
    momentum.delete(el);
  });
  handle = browserFrameClock.request(step);
}

export class SheetGestureEngine {
  private readonly targets: Record<Axis, SheetAxisTarget[]> = { vertical: [], horizontal: [] };
  private g: Gesture | null = null;
  /** The toolkit drag: lists keep their pulls (no hand-off) unless a wrapper says otherwise. */
  fallbackVertical: SheetAxisTarget | null = null;

  constructor(readonly root: () => HTMLElement | null) {}

  /** A wrapper takes an axis; the innermost registration wins. Returns the remover. */
  register(axis: Axis, target: SheetAxisTarget): () => void {
    this.targets[axis].push(target);
    return () => {
      const list = this.targets[axis];
      const i = list.indexOf(target);
      if (i >= 0) list.splice(i, 1);
    };
  }

  get hasHandoff(): boolean {
    return this.targets.vertical.length > 0 || this.targets.horizontal.length > 0;
  }

  private targetFor(axis: Axis): SheetAxisTarget | null {
    const list = this.targets[axis];
    if (list.length > 0) return list[list.length - 1];
    return axis === 'vertical' ? this.fallbackVertical : null;
  }

  down(target: EventTarget | null, x: number, y: number, t: number): void {
    const root = this.root();
    const excluded =
      !root || (target instanceof Element && target.closest('[data-sheet-gesture="none"]') !== null);
    for (const axis of ['vertical', 'horizontal'] as const) {
      const list = root ? findSheetScrollable(target, root, axis) : null;
      if (list) momentum.get(list)?.();
    }
    this.g = {
      excluded,
      blocked: false,
      direction: 'undecided',
      axis: null,
      list: null,
      listPos: 0,
      target: null,
      sheetMoved: false,
      start: { x, y },
      last: { x, y },
      samples: [{ t, x, y }],
    };
    this.startTarget = target;
  }

  private startTarget: EventTarget | null = null;

  /** More than one finger: the sheet springs back and the rest of the gesture does nothing. */
  block(): void {
    const g = this.g;
    if (!g || g.blocked) return;
    g.blocked = true;
    if (g.target && g.target.displaced() > 0) g.target.springBack();
    g.target = null;
  }

  /** Whether the browser's own handling of this move must be stopped. */
  get claims(): boolean {
    return this.g !== null && !this.g.excluded;
  }

  move(x: number, y: number, t: number): void {
    const g = this.g;
    if (!g || g.excluded || g.blocked) return;
    g.samples.push({ t, x, y });
    while (g.samples.length > 2 && t - g.samples[0].t > 100) g.samples.shift();
    if (g.direction === 'undecided') {
      g.direction = decideDirection(x - g.start.x, y - g.start.y, TOUCH_SLOP);
      if (g.direction === 'undecided') return;
      this.decide(g);
      // The drag starts where the finger went down.
      g.last = g.start;
    }
    const d = g.axis === 'vertical' ? y - g.last.y : x - g.last.x;
    g.last = { x, y };
    this.apply(g, d);
  }

  private decide(g: Gesture): void {
    const root = this.root();
    const axis: Axis = g.direction === 'left' || g.direction === 'right' ? 'horizontal' : 'vertical';
    g.axis = axis;
    g.list = root ? findSheetScrollable(this.startTarget, root, axis) : null;
    g.listPos = g.list ? scrollPos(g.list, axis) : 0;
    const wrapper = this.targets[axis].length > 0;
    let target = this.targetFor(axis);
    // A swipe counts only when it starts rightward; the toolkit drag leaves lists alone.
    if (axis === 'horizontal' && g.direction !== 'right') target = null;
    if (g.list && !wrapper) target = null;
    g.target = target?.begin() ? target : null;
  }

  private apply(g: Gesture, d: number): void {
    if (!g.target) {
      if (g.list) this.scrollList(g, -d);
      return;
    }
    if (!g.list) {
      g.target.move(Math.max(-g.target.displaced(), d));
      g.sheetMoved = true;
      return;
    }
    const displaced = g.target.displaced();
    const share = shareMove(d, g.listPos, displaced);
    this.scrollList(g, share.list);
    if (share.sheet !== 0) g.target.move(share.sheet);
    if (share.sheet > 0) g.sheetMoved = true;
    else if (share.list > 0 && g.target.displaced() <= 0) g.sheetMoved = false;
  }

  private scrollList(g: Gesture, px: number): void {
    const el = g.list;
    if (!el || px === 0) return;
    const vertical = g.axis === 'vertical';
    g.listMax ??= vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    const max = g.listMax;
    g.listPos = Math.max(0, Math.min(max, g.listPos + px));
    if (vertical) el.scrollTop = g.listPos;
    else el.scrollLeft = g.listPos;
  }

  up(x: number, y: number, t: number): void {
    const g = this.g;
    this.g = null;
    if (!g || g.excluded || g.blocked || !g.axis) return;
    g.samples.push({ t, x, y });
    const first = g.samples.find((s) => t - s.t <= 100) ?? g.samples[0];
    const dt = t - first.t;
    const v = dt > 0 ? ((g.axis === 'vertical' ? y - first.y : x - first.x) / dt) * 1000 : 0;
    if (g.target && g.sheetMoved) {
      g.target.release(v);
      return;
    }
    if (g.target && g.target.displaced() > 0) g.target.springBack();
    if (g.list) flingList(g.list, g.axis, -v);
  }

  cancel(): void {
    const g = this.g;
    this.g = null;
    if (g?.target && g.target.displaced() > 0) g.target.springBack();
  }
}

const EngineContext = createContext<SheetGestureEngine | null>(null);

export function useSheetGestureEngine(): SheetGestureEngine | null {
  return useContext(EngineContext);
}

/** Registers a wrapper's target with the sheet's engine for as long as it is mounted. */
export function useSheetAxisTarget(
  engine: SheetGestureEngine | null,
  axis: Axis,
  target: SheetAxisTarget,
): void {
  const ref = useRef(target);
  ref.current = target;
  useEffect(() => {
    if (!engine) return;
    return engine.register(axis, {
      begin: () => ref.current.begin(),
      displaced: () => ref.current.displaced(),
      move: (px) => ref.current.move(px),
      release: (v) => ref.current.release(v),
      springBack: () => ref.current.springBack(),
    });
  }, [engine, axis]);
}

/** The element whose touches the engine takes; provides the engine to the wrappers inside. */
export function SheetGestureArea({
  engine: given,
  className,
  style,
  children,
  testId,
}: {
  engine?: SheetGestureEngine;
  className?: string;
  style?: React.CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const engine = useMemo(() => given ?? new SheetGestureEngine(() => ref.current), [given]);
  const bind = useDrag(
    ({ first, last, xy: [x, y], touches, event, timeStamp, canceled }) => {
      if (first) engine.down(event.target, x, y, timeStamp);
      if (touches > 1) engine.block();
      // A cancelled touch (the system took it) springs the sheet back.
      if (canceled || (last && event.type === 'touchcancel')) {
        engine.cancel();
        return;
      }
      if (last) engine.up(x, y, timeStamp);
      else if (!first) engine.move(x, y, timeStamp);
    },
    { pointer: { touch: true }, filterTaps: false, threshold: 0, triggerAllEvents: true },
  );

  // Moves the browser would scroll with are ours while the engine has the touch, from the
  // sheet's first frame on.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (e.touches.length > 1) engine.block();
      if (engine.claims && e.cancelable) e.preventDefault();
    };
    const second = (e: TouchEvent) => {
      if (e.touches.length > 1) engine.block();
    };
    // A second finger counts wherever it lands, also beside the sheet.
    el.addEventListener('touchmove', stop, { passive: false });
    window.addEventListener('touchstart', second, { passive: true, capture: true });
    return () => {
      el.removeEventListener('touchmove', stop);
      window.removeEventListener('touchstart', second, { capture: true });
    };
  }, [engine]);

  return (
    <EngineContext.Provider value={engine}>
      <div ref={ref} className={className} style={style} data-testid={testId} {...bind()}>
        {children}
      </div>
    </EngineContext.Provider>
  );
}

function Registered({
  engine,
  axis,
  target,
}: {
  engine: SheetGestureEngine;
  axis: Axis;
  target: SheetAxisTarget;
}) {
  useSheetAxisTarget(engine, axis, target);
  return null;
}

/** Gives `target` the touches of `axis` on the enclosing sheet's engine, or on an engine of its
 * own around `children` when there is none. */
export function SheetAxis({
  axis,
  target,
  children,
}: {
  axis: Axis;
  target: SheetAxisTarget;
  children: ReactNode;
}) {
  const engine = useSheetGestureEngine();
  if (!engine) {
    return (
      <SheetGestureArea>
        <SheetAxis axis={axis} target={target}>
          {children}
        </SheetAxis>
      </SheetGestureArea>
    );
  }
  return (
    <>
      <Registered engine={engine} axis={axis} target={target} />
      {children}
    </>
  );
}
