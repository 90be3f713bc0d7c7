// The time source of per-frame animations. Views use the browser's animation frames; tests
// replace it with `FakeFrameClock` and step time by hand.

export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs the callback once at the next frame. */
  requestFrame(callback: () => void): void;
}

export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
};

/** A clock that only moves when told to, in frames of 16 ms by default. */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private pending: Array<() => void> = [];

  constructor(readonly frameMs = 16) {}

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): void {
    this.pending.push(callback);
  }

  get hasPendingFrame(): boolean {
    return this.pending.length > 0;
  }

  /** Moves time on by one frame (or `ms`) and runs the callbacks requested before it. */
  frame(ms = this.frameMs): void {
    this.time += ms;
    const due = this.pending;
    this.pending = [];
    for (const cb of due) cb();
  }

  /** Runs frames until `ms` have passed; the last frame lands exactly at the end. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.frameMs, left);
      this.frame(step);
      left -= step;
    }
  }
}
