/*
 * Draws a user's records as a titled list that can be pulled down to refresh. The controller loads
 * pages into its paging controller, and a delegate built on that supplies the rows, the footer and
 * the empty view to the list. Owned/wanted events go to the same controller, which relabels rows
 * or reloads. The list is left out until both the controller and the delegate exist.
 */
import { useMemo } from 'react';
import type { RecordListPageProps } from '@/base/route_args/record_route_args';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { usePageVisibility } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { CollectionReleaseRow, TitledListPage } from '@/ui_common/release/collection_release_row';
import { warmReleaseRowPage } from '@/ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { UtilsScreen } from '@/utils/utils_screen';
import { RecordListController } from './record_list_controller';

// Another user's records, page by page, with the signed-in user's owned/wanted marks.

export const RECORD_LIST_EMPTY_TEXT = '暂无唱片信息';

/**
 * "阿黑" gives "阿黑的唱片". An empty nickname drops the possessive 的 as well, since the title would
 * otherwise begin with it.
 */
export function recordListTitle(nickname: string): string {
  return nickname === '' ? '唱片' : `${nickname}的唱片`;
}

/**
 * Defined outside the component, so it is the same function on each render and need not be a
 * dependency of the delegate's memo.
 */
const buildRow = (row: KnowledgeAlbumInfo, index: number) => (
  <CollectionReleaseRow row={row} index={index} cardStyle={ReleaseCardViewStyle.fourLineNoPriceStyle} />
);

/**
 * The text is centred in whatever height the flex parent gives, and the box asks for at least 300
 * scaled pixels.
 */
function EmptyText() {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 * s }}
    >
      <span style={{ fontSize: 14 * s, color: 'rgba(1,5,13,0.5)' }}>{RECORD_LIST_EMPTY_TEXT}</span>
    </div>
  );
}

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  warmReleaseRowPage();
}

export default function RecordListPage({ uid, nickname }: RecordListPageProps) {
  const controller = usePageController(() => new RecordListController(uid));
  // Created once for the mounted page. The footer config and the list view must be given the same
  // notifier, and a new one on each render would also rebuild the delegate.
  const fills = useMemo(() => createFillsScreenNotifier(), []);
  // Null as long as there is no controller, because the delegate needs its paging controller.
  // Afterwards it is kept until the controller or the notifier changes.
  const delegate = useMemo(
    () =>
      controller
        ? RirPagingStateWidget.delegate(
            new RirPagingFooterConfig({ fillsScreenNotifier: fills }),
            buildRow,
            controller.pagingController,
            { noItemsFoundIndicatorBuilder: () => <EmptyText /> },
          )
        : null,
    [controller, fills],
  );
  // The first argument is false while there is no controller to receive events.
  useRelationSync(controller !== null, (event) => controller?.onRelationEvent(event));
  usePageVisibility({ onPageShow: () => RecommendTrackUtils.checkUploadData() });
  // The zero minHeight lets the flex box shrink below its content, so the list scrolls inside it
  // instead of stretching the page. Item keys join the id and the index: a row without an id at
  // index 3 gets "-3", and two rows with the same id still get different keys.
  return (
    <TitledListPage title={recordListTitle(nickname)} testId="record-list-page">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {controller && delegate ? (
          <RirPagedListView
            pagingController={controller.pagingController}
            builderDelegate={delegate}
            fillsScreenNotifier={fills}
            firstRows={1}
            rowLead={15}
            enablePullDown
            estimateSize={() => 110 * UtilsScreen.scale}
            getItemKey={(row, i) => `${row.entityId ?? ''}-${i}`}
            style={{ height: '100%' }}
          />
        ) : null}
      </div>
    </TitledListPage>
  );
}
