import { easeInOut } from './curves';

// Small per-frame steppers: an animation controller with a value from 0 to 1 and status
// notices, and an implicit animation that moves a number to each new target. Both are ticked
// by their host once per frame; a started animation takes its first step (elapsed 0) at the
// frame after it started.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface Ticking {
  tick(now: number): void;
  readonly ticking: boolean;
}

export interface TickerHost {
  startTicking(t: Ticking): void;
}

/** Read-only view of a value that changes from frame to frame. */
export interface AnimationView {
  readonly value: number;
  readonly status: AnimationStatus;
}

export const alwaysComplete: AnimationView = { value: 1, status: 'completed' };

export function constantAnimation(value: number): AnimationView {
  return { value, status: value >= 1 ? 'completed' : value <= 0 ? 'dismissed' : 'forward' };
}

export class FrameAnimation implements Ticking, AnimationView {
  private current: number;
  private state: AnimationStatus;
  private reported: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: { from: number; to: number; ms: number; start: number | null } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    private readonly host: TickerHost,
    public duration: number,
    value = 0,
  ) {
    this.current = clamp01(value);
    this.state = this.restingStatus();
    this.reported = this.state;
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get ticking(): boolean {
    return this.run !== null;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.add(fn);
  }

  removeStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(fn);
  }

  /** Stops and jumps to `value`, notifying listeners and a changed status. */
  set(value: number): void {
    this.stop();
    this.current = clamp01(value);
    this.state = this.restingStatus();
    this.notify();
    this.checkStatus();
  }

  reset(): void {
    this.set(0);
  }

  stop(): void {
    this.run = null;
  }

  forward(from?: number): void {
    if (from !== undefined) this.set(from);
    this.direction = 'forward';
    this.animateTo(1);
  }

  reverse(): void {
    this.direction = 'reverse';
    this.animateTo(0);
  }

  tick(now: number): void {
    const run = this.run;
    if (!run) return;
    if (run.start === null) run.start = now;
    const elapsed = now - run.start;
    if (elapsed >= run.ms) {
      this.current = run.to;
      this.run = null;
      this.state = this.direction === 'forward' ? 'completed' : 'dismissed';
    } else {
      this.current = run.from + ((run.to - run.from) * elapsed) / run.ms;
    }
    this.notify();
    this.checkStatus();
  }

  private animateTo(target: number): void {
    // Like a controller of the platform toolkit: the remaining distance sets the time left.
    const ms = this.duration * Math.abs(target - this.current);
    if (ms <= 0) {
      this.run = null;
      if (this.current !== target) {
        this.current = target;
        this.notify();
      }
      this.state = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.checkStatus();
      return;
    }
    this.run = { from: this.current, to: target, ms, start: null };
    this.state = this.direction;
    this.checkStatus();
    this.host.startTicking(this);
  }

  private restingStatus(): AnimationStatus {
    if (this.current <= 0) return 'dismissed';
    if (this.current >= 1) return 'completed';
    return this.direction;
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private checkStatus(): void {
    if (this.state === this.reported) return;
    this.reported = this.state;
    for (const fn of [...this.statusListeners]) fn(this.state);
  }
}

/** A number that moves to each new target over `duration` through a curve, starting from
 * wherever it stands; a duration of 0 jumps. */
export class ImplicitValue {
  private begin: number;
  private end: number;
  private readonly driver: FrameAnimation;

  constructor(
    host: TickerHost,
    initial: number,
    private readonly curve: (t: number) => number = easeInOut,
  ) {
    this.begin = initial;
    this.end = initial;
    this.driver = new FrameAnimation(host, 0, 1);
  }

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.driver.value);
  }

  get target(): number {
    return this.end;
  }

  get isAnimating(): boolean {
    return this.driver.isAnimating;
  }

  moveTo(target: number, duration: number): void {
    if (target === this.end) return;
    this.begin = this.value;
    this.end = target;
    this.driver.duration = duration;
    this.driver.forward(0);
  }
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(v, 1));
}
