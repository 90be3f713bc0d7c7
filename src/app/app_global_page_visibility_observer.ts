import type { GlobalPageVisibilityObserver, PageInfo } from '@/platform/container/page_visibility';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { withBehaviourQueue } from './host_method_handlers';

const TAG = 'boost_lifecycle: AppGlobalPageVisibilityObserver.';

function routeOf(page: PageInfo | null): string {
  return page?.pageName ?? '';
}

/** Logs page and application life-cycle events; flushes the behaviour queue on background. */
export class AppGlobalPageVisibilityObserver implements GlobalPageVisibilityObserver {
  onPageCreate(page: PageInfo): void {
    UtilsLog.d(TAG, 'onPageCreate route:', routeOf(page));
  }
  onPageShow(page: PageInfo): void {
    UtilsLog.d(TAG, 'onPageShow route:', routeOf(page));
  }
  onPageHide(page: PageInfo): void {
    UtilsLog.d(TAG, 'onPageHide route:', routeOf(page));
  }
  onPageDestroy(page: PageInfo): void {
    UtilsLog.d(TAG, 'onPageDestroy route:', routeOf(page));
  }
  onForeground(page: PageInfo | null): void {
    UtilsLog.d(TAG, 'onForeground route:', routeOf(page));
  }
  onBackground(page: PageInfo | null): void {
    UtilsLog.d(TAG, 'onBackground route:', routeOf(page));
    // The behaviour queue loads with its first event; a process that has none loads it here.
    UtilsException.guard(withBehaviourQueue((queue) => queue.flushOnBackground()));
  }
}
