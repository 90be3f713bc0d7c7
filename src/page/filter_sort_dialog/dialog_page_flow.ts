import { type PageContextValue, pageNavigatorFor } from '../../platform/container/page_context';
import { UtilsLog } from '../../utils/utils_log';

// What the two host-opened sheet pages share: they open their sheet once, after the first
// frame, and close themselves 300 ms after the sheet has gone, with a result only when the
// user confirmed.

export const CLOSE_DELAY_MS = 300;

export class DialogPageFlow {
  /** The sheet has been opened (it opens once per page). */
  shown = false;
  /** "确定" was tapped during the current opening. */
  changed = false;
  private closed = false;

  constructor(private readonly context: PageContextValue | null) {}

  /** Runs `open` after the first frame, once. */
  openAfterFirstFrame(open: () => void): () => void {
    const frame = requestAnimationFrame(() => {
      if (this.shown) return;
      this.shown = true;
      this.changed = false;
      open();
    });
    return () => cancelAnimationFrame(frame);
  }

  /** Closes the page at once, without a result. */
  closeNow(reason: string): void {
    UtilsLog.w(reason);
    this.pop(null);
  }

  /** After the sheet has closed: waits 300 ms, then closes with `result()` when confirmed. */
  closeLater(result: () => unknown): void {
    setTimeout(() => this.pop(this.changed ? result() : null), CLOSE_DELAY_MS);
  }

  private pop(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    pageNavigatorFor(this.context?.entry ?? null, this.context?.navigator).pop(result);
  }
}
