import { browserFrameClock, type FrameClock } from '@/ui_common/animation/rir_animation_controller';

// The disc's turning: a value from 0 to 1 that repeats every period (one turn), going on from
// wherever it was set or stopped. Each frame tells the listener the new value.

export const ROTATION_PERIOD_MS = 10_000;

export class MiniBarRotation {
  private _value = 0;
  private frame: number | null = null;
  private startTime = 0;
  private startValue = 0;

  constructor(
    private readonly onTick: (value: number) => void,
    private readonly clock: FrameClock = browserFrameClock,
    readonly periodMs = ROTATION_PERIOD_MS,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Sets the value (it keeps running from there when it runs). */
  set value(v: number) {
    const wrapped = ((v % 1) + 1) % 1;
    this._value = wrapped;
    this.startValue = wrapped;
    this.startTime = this.clock.now();
    this.onTick(wrapped);
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Starts repeating from the current value. */
  repeat(): void {
    if (this.frame !== null) return;
    this.startTime = this.clock.now();
    this.startValue = this._value;
    this.frame = this.clock.request(() => this.tick());
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
  }

  private tick(): void {
    const elapsed = this.clock.now() - this.startTime;
    this._value = (this.startValue + elapsed / this.periodMs) % 1;
    this.onTick(this._value);
    this.frame = this.clock.request(() => this.tick());
  }
}
