/** Drops repeated taps: of a burst only the first runs, the next accepted one at least 500 ms
 * later. The window starts only after the action returned, so an action that throws leaves the
 * throttle free. */
export class Throttler {
  private busy = false;

  constructor(readonly milliseconds = 500) {}

  call(action: () => void): void {
    if (this.busy) return;
    action();
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
    }, this.milliseconds);
  }
}
