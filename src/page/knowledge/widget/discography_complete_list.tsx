import { type ReactNode, useMemo } from 'react';
import { EASE_IN_OUT } from '../../../platform/container/layer_transition';
import type { PagingController } from '../../../ui_common/paging/paging_controller';
import { RirPagedListView } from '../../../ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '../../../ui_common/paging/rir_paging_footer_config';
import { QeloTitleBar } from '../../../ui_common/title_bar/qelo_title_bar';
import { TitleBarStyle } from '../../../ui_common/title_bar/title_bar_element';

// The title bar and the list of the complete release and works lists: no pull to refresh, the
// next page 40 rows before the end, "全部加载完毕" only under a list longer than the screen.

/** The complete lists ask for their next page this many rows before the end. */
export const ALL_LIST_ROW_LEAD = 40;

/** The light title bar of the discography pages on white. */
export function DiscographyListTitleBar({ title }: { title: string }) {
  return (
    <QeloTitleBar
      title={title}
      barStyle={TitleBarStyle.light}
      showBack
      backgroundColor="#FFFFFF"
      navigationBarColor="#FFFFFF"
      colorDuration={250}
      colorCurve={EASE_IN_OUT}
    />
  );
}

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
      className={className}
      style={{ height: '100%' }}
    />
  );
}
