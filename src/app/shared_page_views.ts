import { providePageView } from '@/platform/container/page_views';

/** Hands the containers the loaders of the page views one page family pushes for another: each
 * view's chunk loads when it is first pushed. */
export function provideSharedPageViews(): void {
  providePageView('RecordsEditPage', () =>
    import('@/page/records_collection/records_edit_page').then((m) => m.RecordsEditPage),
  );
  providePageView('RecordTagEditPage', () =>
    import('@/page/record_custom_tag/record_tag_edit_page').then((m) => m.RecordTagEditPage),
  );
}
