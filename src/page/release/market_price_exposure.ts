// The market price card's exposure: reported once per showing of the page, after the card stayed
// at least two thirds on screen for 500 ms. A new showing (the page's counter) re-arms it.

export const EXPOSURE_VISIBLE_FRACTION = 2 / 3;
export const EXPOSURE_DELAY_MS = 500;

export class MarketPriceExposure {
  _isVisible = false;
  _hasExposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onExposure: () => void) {}

  /** The card's visible fraction changed. */
  _handleVisibilityChanged(visibleFraction: number): void {
    this._isVisible = visibleFraction >= EXPOSURE_VISIBLE_FRACTION - 1e-6;
    if (this._isVisible) this._startExposureTimer();
    else this.cancel();
  }

  _startExposureTimer(): void {
    if (this._hasExposed || this.disposed) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed || !this._isVisible || this._hasExposed) return;
      this._hasExposed = true;
      this.onExposure();
    }, EXPOSURE_DELAY_MS);
  }

  /** The page was shown again. */
  _handleExposureRefresh(): void {
    this._hasExposed = false;
    if (this._isVisible) this._startExposureTimer();
  }

  /** The card is on screen (again, after a remount). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
