// An asynchronous operation that can be cancelled: the work itself runs on, but whoever waits
// for it learns of the cancellation at once, and the work can ask whether it was cancelled.

export class CancelableOperation<T> {
  private _isCanceled = false;
  private _isCompleted = false;
  private resolveCancel: (() => void) | null = null;
  private readonly cancelled: Promise<void>;
  /** The work's own promise (it settles whether or not the operation was cancelled). */
  readonly work: Promise<T>;

  private constructor(work: (operation: CancelableOperation<T>) => Promise<T>) {
    this.cancelled = new Promise<void>((resolve) => {
      this.resolveCancel = resolve;
    });
    this.work = Promise.resolve()
      .then(() => work(this))
      .finally(() => {
        this._isCompleted = true;
      });
  }

  /** Starts `work` on the next microtask; it receives the operation to check `isCanceled`. */
  static start<T>(work: (operation: CancelableOperation<T>) => Promise<T>): CancelableOperation<T> {
    return new CancelableOperation(work);
  }

  get isCanceled(): boolean {
    return this._isCanceled;
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** The work's result, or `undefined` as soon as the operation is cancelled. */
  valueOrCancellation(): Promise<T | undefined> {
    return Promise.race([this.work, this.cancelled.then(() => undefined)]);
  }

  /** Marks the operation cancelled and releases its waiters; resolves at once. */
  async cancel(): Promise<void> {
    if (this._isCanceled) return;
    this._isCanceled = true;
    this.resolveCancel?.();
  }
}
