import { reaction } from 'mobx';
import { useEffect, useLayoutEffect } from 'react';
import { runAfterNextFrame } from '@/utils/utils_idle';
import type { LoadStatus } from '../refresh/refresh_indicator';
import type { PagingController } from './paging_controller';

// The paged list view with a paging controller: the controller keeps the rows, the pages and the
// error; the list asks it for the first page once and for the next one near the end (it asks
// nothing while a page loads or after a failure: the footer's "加载失败，点击重试" retries).

/** The load-more footer's state for the controller's status. */
export function loadStatusOf(controller: PagingController<unknown, unknown>): LoadStatus {
  switch (controller.status) {
    case 'completed':
      return 'noMore';
    case 'subsequentPageError':
      return 'failed';
    case 'ongoing':
      return 'loading';
    default:
      return 'idle';
  }
}

export function isPendingRefresh(controller: object): boolean {
  return (controller as { pendingRefresh?: boolean }).pendingRefresh === true;
}

/** The first page once; after each change of the rows or of the loading flag, the metrics and
 * the end check, once that change has painted. */
export function useControllerPages(
  controller: PagingController<unknown, unknown> | null,
  measure: () => void,
  checkEnd: () => void,
): void {
  // The first page, once; asked in the commit that mounts the list, so an answer already in
  // draws the rows before the first frame instead of the loading view.
  useLayoutEffect(() => {
    if (controller?.status === 'loadingFirstPage') controller.requestNextPage();
  }, [controller]);
  useEffect(() => {
    if (!controller) return;
    let cancel: (() => void) | null = null;
    const dispose = reaction(
      () => [controller.value, controller.isLoading] as const,
      () => {
        cancel?.();
        cancel = runAfterNextFrame(() => {
          cancel = null;
          measure();
          checkEnd();
        });
      },
    );
    return () => {
      dispose();
      cancel?.();
    };
  }, [controller, measure, checkEnd]);
}
