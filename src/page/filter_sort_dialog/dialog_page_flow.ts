import { useContext, useEffect, useRef, useState } from 'react';
import { PageContext, type PageContextValue, pageNavigatorFor } from '@/platform/container/page_context';
import { UtilsLog } from '@/utils/utils_log';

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

/** Reads the page's arguments once and opens its sheet after the first frame. Arguments that
 * cannot be read close the page at once, the reason logged after `label` ("sort dialog: …"). */
export function useDialogPageFlow<A extends object>(
  label: string,
  readArgs: () => A,
  open: (args: A, flow: DialogPageFlow, context: PageContextValue | null) => void,
): void {
  const context = useContext(PageContext);
  const [flow] = useState(() => new DialogPageFlow(context));
  const [parsed] = useState((): A | string => {
    try {
      return readArgs();
    } catch (error) {
      return `${label}: ${error instanceof Error ? error.message : String(error)}`;
    }
  });
  const openSheet = useRef(open);
  openSheet.current = open;

  useEffect(
    () =>
      flow.openAfterFirstFrame(() => {
        if (typeof parsed === 'string') flow.closeNow(parsed);
        else openSheet.current(parsed, flow, context);
      }),
    [flow, parsed, context],
  );
}
