import { EASE_IN_OUT, EASE_OUT } from '@/platform/container/layer_transition';

// A value from a lower to an upper bound that runs over time, as the sheets and the popup need
// it: run forward or in reverse over a duration with a curve, fling toward an end, stop, or be
// set directly by a drag. Frames come from a `FrameClock`, so tests drive it by hand.

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** A timing function from a CSS `cubic-bezier(…)` text, so frame-driven runs and the layers'
 * Web Animations share their curves. */
export function cubicBezierOf(css: string): (t: number) => number {
  const [x1, y1, x2, y2] = (/cubic-bezier\(([^)]*)\)/.exec(css)?.[1] ?? '0,0,1,1').split(',').map(Number);
  return cubicBezier(x1, y1, x2, y2);
}

export const easeOutCubic = cubicBezierOf(EASE_OUT);
export const easeInOut = cubicBezierOf(EASE_IN_OUT);
export const linear = (t: number) => t;

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  start: number;
  ms: number;
  curve: (t: number) => number;
  resolve: (done: boolean) => void;
}

export class RirAnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly duration: number,
    options: { value?: number; lowerBound?: number; upperBound?: number; clock?: FrameClock } = {},
    readonly reverseDuration = duration,
  ) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.clock = options.clock ?? browserFrameClock;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound ? 'completed' : 'dismissed';
  }

  private readonly clock: FrameClock;

  get value(): number {
    return this._value;
  }

  /** Sets the value at once (a drag), stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(this.clamp(v));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** True while it runs toward the lower bound. */
  get isRunningReverse(): boolean {
    return this.run !== null && this._status === 'reverse';
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to the upper bound; resolves true when it got there, false when stopped first. */
  forward(curve = linear): Promise<boolean> {
    return this.animateTo(this.upperBound, this.duration, curve);
  }

  reverse(curve = linear): Promise<boolean> {
    return this.animateTo(this.lowerBound, this.reverseDuration, curve);
  }

  /** Runs to `target`, taking the share of `fullMs` that the distance is of the whole range. */
  animateTo(target: number, fullMs = this.duration, curve = linear): Promise<boolean> {
    const to = this.clamp(target);
    const range = this.upperBound - this.lowerBound || 1;
    const ms = (fullMs * Math.abs(to - this._value)) / range;
    return this.start(to, ms, curve);
  }

  /** Moves toward the upper bound (velocity > 0) or the lower one at `velocity` units per second,
   * slowing down on the way (the end comes at twice the time a constant speed would take). */
  /** Runs to `target` in `ms`, whatever the distance. */
  runTo(target: number, ms: number, curve = linear): Promise<boolean> {
    return this.start(this.clamp(target), ms, curve);
  }

  fling(velocity: number): Promise<boolean> {
    const to = velocity < 0 ? this.lowerBound : this.upperBound;
    const speed = Math.max(Math.abs(velocity), 1e-6);
    const ms = Math.min(400, Math.max(60, ((2 * Math.abs(to - this._value)) / speed) * 1000));
    return this.start(to, ms, easeOutQuad);
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    run.resolve(false);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(to: number, ms: number, curve: (t: number) => number): Promise<boolean> {
    this.stop();
    if (ms <= 0 || to === this._value) {
      this.setValue(to);
      this.setStatus(this.endStatus(to));
      return Promise.resolve(true);
    }
    this.setStatus(to > this._value ? 'forward' : 'reverse');
    return new Promise<boolean>((resolve) => {
      this.run = { from: this._value, to, start: this.clock.now(), ms, curve, resolve };
      this.frame = this.clock.request(() => this.tick());
    });
  }

  private tick(): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, (this.clock.now() - run.start) / run.ms);
    this.setValue(run.from + (run.to - run.from) * run.curve(t));
    if (t >= 1) {
      this.run = null;
      this.frame = null;
      this.setStatus(this.endStatus(run.to));
      run.resolve(true);
      return;
    }
    this.frame = this.clock.request(() => this.tick());
  }

  private endStatus(v: number): AnimationStatus {
    if (v >= this.upperBound) return 'completed';
    if (v <= this.lowerBound) return 'dismissed';
    return this._status === 'reverse' ? 'reverse' : 'forward';
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l(v);
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);

/** A clock whose time moves only when told; for tests. */
export class FakeFrameClock implements FrameClock {
  time = 0;
  private next = 1;
  private readonly pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves time on in frames of 16 ms. */
  advance(ms: number, frame = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frame);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const cb of due) cb();
    }
  }
}
