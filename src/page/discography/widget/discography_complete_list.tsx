import { type ReactNode, useMemo } from 'react';
import type { PagingController } from '@/ui_common/paging/paging_controller';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { ALL_LIST_ROW_LEAD, DiscographyListTitleBar } from '@/ui_common/release/discography_list_title_bar';

// The list of the complete release and works lists: no pull to refresh, the
// next page 40 rows before the end, "全部加载完毕" only under a list longer than the screen.

export interface DiscographyCompleteListProps<T> {
  pagingController: PagingController<number, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Estimated row height in px. */
  rowHeight: number;
  keyOf: (item: T) => string | undefined;
  className: string;
}

export function DiscographyCompleteList<T>({
  pagingController,
  itemBuilder,
  rowHeight,
  keyOf,
  className,
}: DiscographyCompleteListProps<T>) {
  const fills = useMemo(() => createFillsScreenNotifier(), []);
  const footer = useMemo(
    () => new RirPagingFooterConfig({ largeTopMargin: true, fillsScreenNotifier: fills }),
    [fills],
  );
  return (
    <RirPagedListView
      pagingController={pagingController}
      itemBuilder={itemBuilder}
      footerConfig={footer}
      fillsScreenNotifier={fills}
      rowLead={ALL_LIST_ROW_LEAD}
      enablePullDown={false}
      estimateSize={() => rowHeight}
      getItemKey={(item, i) => `${keyOf(item) ?? ''}-${i}`}
      firstRows={1}
      className={className}
      style={{ height: '100%' }}
    />
  );
}

/** A complete list's page: the title bar over the list area, on white. */
export function DiscographyListFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <DiscographyListTitleBar title={title} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
