import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { UtilsRefresh } from '@/utils/utils_refresh';
import type { LoadStatus } from '../refresh/refresh_indicator';
import { RirRefreshFooter } from '../refresh/rir_refresh_footer';
import type { BoolNotifier } from './rir_paging_footer_config';
import type { PagedChildBuilderDelegate } from './rir_paging_state_widget';

// The paged list view in rows mode: a cursor feed whose controller keeps its own rows and load
// state; the list asks `onLoadMore` near the end while the foot is idle.

/** The slots of a rows-mode list: only its rows; the foot is the load-more footer. */
export function rowsDelegate<T>(
  itemBuilder: (item: T, index: number) => ReactNode,
): PagedChildBuilderDelegate<T> {
  const none = () => null;
  return {
    itemBuilder,
    firstPageErrorIndicatorBuilder: none,
    newPageErrorIndicatorBuilder: none,
    firstPageProgressIndicatorBuilder: none,
    newPageProgressIndicatorBuilder: none,
    noItemsFoundIndicatorBuilder: none,
    noMoreItemsIndicatorBuilder: none,
    animateTransitions: false,
    transitionDuration: 0,
  };
}

/** What the list remembers of its asks in rows mode. */
export interface RowsAsk<T> {
  /** The rows were asked for their next page (no automatic ask again while they stay). */
  asked: boolean;
  rows: readonly T[] | null;
  /** The end (or the row lead) was in reach at the last scroll frame. */
  inReach: boolean;
  /** The foot is idle (or failed) and the rows are those already asked for: a page failed. */
  stalled: boolean;
}

/**
 * Rows mode: rows once asked for their next page ask no more by themselves; a page that failed
 * (the foot back to idle with the same rows) is asked again only on a tap of the footer, a pull,
 * or when the user brings the end into reach from outside it, once per arrival, never on every
 * frame or move near the end. Returns the state (updated for this render) and the ask: `again`
 * for a tap, a pull or a new arrival, which may ask for a page that failed.
 */
export function useRowsAsk<T>(
  enabled: boolean,
  rows: readonly T[] | undefined,
  loadStatus: LoadStatus,
  canAsk: () => boolean,
  onLoadMore: (() => void) | undefined,
): { state: RowsAsk<T>; ask: (again: boolean) => void } {
  const ref = useRef<RowsAsk<T>>({ asked: false, rows: null, inReach: false, stalled: false });
  const state = ref.current;
  if (enabled && state.asked && state.rows !== rows) state.asked = false;
  state.stalled = enabled && state.asked && (loadStatus === 'idle' || loadStatus === 'failed');
  const ask = (again: boolean) => {
    if (loadStatus !== 'idle' || !canAsk()) return;
    if (ref.current.asked && !again) return;
    // Asked with the end in reach: only a new arrival asks again.
    Object.assign(ref.current, { asked: true, rows: rows ?? null, inReach: true, stalled: false });
    onLoadMore?.();
  };
  return { state, ask };
}

/** The load-more footer; the wrapper retries a failed load when it is tapped. */
export const RefreshStyleFooter = observer(function RefreshStyleFooter({
  status,
  notifier,
  tappable = false,
  onRetry,
}: {
  status: LoadStatus;
  notifier: BoolNotifier;
  /** A tap asks again (after a failed page) whatever the text. */
  tappable?: boolean;
  onRetry: () => void;
}) {
  if (UtilsRefresh.configuration.hideFooterWhenNotFull && !notifier.get()) return null;
  const footer = (
    <RirRefreshFooter status={status} bottomInset={UtilsRefresh.configuration.footer.bottomInset} />
  );
  return status === 'failed' || tappable ? <div onClick={onRetry}>{footer}</div> : footer;
});
