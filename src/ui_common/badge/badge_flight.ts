import { UtilsScreen } from '@/utils/utils_screen';
import {
  type AnimationStatus,
  cubicBezier,
  type FrameClock,
  RirAnimationController,
} from '../animation/rir_animation_controller';
import { getTitleBarHeight } from '../title_bar/qelo_title_bar';

// The flight of a badge picture between a grid cell and a badge detail: one 200 ms value from 0
// (the cell) to 1 (the detail), and the values derived from it (the two fades, the picture's
// scale and offset). Views listen to the values themselves, so a tick redraws only what moves.

export const BADGE_FLIGHT_MS = 200;

/** Ease-out while the flight runs forward. */
export const FLIGHT_FORWARD_CURVE = cubicBezier(0.0, 0.0, 0.58, 1.0);
/** The curve while it runs back: exactly these control points, not the forward curve mirrored. */
export const FLIGHT_REVERSE_CURVE = cubicBezier(1.0, 0.58, 0.0, 0.0);

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a detail's picture settles: a square of 240, centred, `top` design units below the title
 * bar (72 for an achievement detail, 178 for an activity detail). */
export function detailTargetRect(top: number): Rect {
  const s = UtilsScreen.scale;
  const side = 240 * s;
  return {
    left: (UtilsScreen.screenWidth - side) / 2,
    top: getTitleBarHeight() + top * s,
    width: side,
    height: side,
  };
}

/** The box of `el` in the coordinates of `root`. */
export function rectWithin(el: Element, root: Element): Rect {
  const box = el.getBoundingClientRect();
  const origin = root.getBoundingClientRect();
  return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
}

/** A value that changes over time, with its controller's status. */
export interface AnimatedValue<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

/** The controller's value through the forward curve, or through the reverse curve when the run
 * began in reverse from rest. A run turned around midway keeps its curve, so the picture goes
 * back from where it is without a jump. */
export class CurvedFlightValue implements AnimatedValue<number> {
  private direction: 'forward' | 'reverse' | null = null;

  constructor(
    private readonly parent: RirAnimationController,
    private readonly forwardCurve = FLIGHT_FORWARD_CURVE,
    private readonly reverseCurve = FLIGHT_REVERSE_CURVE,
  ) {
    parent.addStatusListener((status) => {
      if (status === 'dismissed' || status === 'completed') this.direction = null;
      else this.direction ??= status;
    });
  }

  get value(): number {
    const t = this.parent.value;
    if (t <= 0 || t >= 1) return t;
    return (this.direction === 'reverse' ? this.reverseCurve : this.forwardCurve)(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(() => listener());
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}

/** `from` to `to` along a curved value. */
export function tween(curved: AnimatedValue<number>, from: number, to: number): AnimatedValue<number> {
  return mapped(curved, (t) => from + (to - from) * t);
}

export function offsetTween(curved: AnimatedValue<number>, from: Offset, to: Offset): AnimatedValue<Offset> {
  return mapped(curved, (t) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }));
}

function mapped<T>(curved: AnimatedValue<number>, map: (t: number) => T): AnimatedValue<T> {
  return {
    get value() {
      return map(curved.value);
    },
    get status() {
      return curved.status;
    },
    addListener: (listener) => curved.addListener(listener),
    addStatusListener: (listener) => curved.addStatusListener(listener),
  };
}

/** The value of an animation that is always at rest at `value`. */
export function constantValue<T>(value: T): AnimatedValue<T> {
  return {
    value,
    status: 'completed',
    addListener: () => () => {},
    addStatusListener: () => () => {},
  };
}

/** Scale and offset that carry a picture drawn in `target` onto `source` at value 0. */
export function flightBetween(
  curved: AnimatedValue<number>,
  source: Rect,
  target: Rect,
): { scale: AnimatedValue<number>; offset: AnimatedValue<Offset> } {
  const centre = (r: Rect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  const s = centre(source);
  const t = centre(target);
  return {
    scale: tween(curved, source.width / target.width, 1),
    offset: offsetTween(
      curved,
      { x: (s.x - t.x) / target.width, y: (s.y - t.y) / target.height },
      { x: 0, y: 0 },
    ),
  };
}

/** The transform that puts a picture laid out in its target box where the flight has it now. */
export function flightTransform(scale: number, offset: Offset, width: number, height: number): string {
  const s = Math.max(0.01, scale);
  return `translate(${offset.x * width}px, ${offset.y * height}px) scale(${s})`;
}

/** One flight: its controller and the curved value the fades, scale and offset follow. */
export class BadgeFlight {
  readonly controller: RirAnimationController;
  readonly curved: CurvedFlightValue;

  constructor({ clock, durationMs = BADGE_FLIGHT_MS }: { clock?: FrameClock; durationMs?: number } = {}) {
    this.controller = new RirAnimationController(durationMs, { clock });
    this.curved = new CurvedFlightValue(this.controller);
  }

  /** Opacity of the page under the detail: 1 to 0. */
  get listFade(): AnimatedValue<number> {
    return tween(this.curved, 1, 0);
  }

  /** Opacity of the detail: 0 to 1. */
  get detailFade(): AnimatedValue<number> {
    return this.curved;
  }

  open(): Promise<boolean> {
    this.controller.stop();
    this.controller.value = 0;
    return this.controller.forward();
  }

  /** Back from wherever the flight is. */
  close(): Promise<boolean> {
    return this.controller.reverse();
  }

  /** Stops a running flight. The values keep their listeners: a view mounted again (a
   * development double mount) goes on with the same flight. */
  dispose(): void {
    this.controller.stop();
  }
}
