/*
 * Renders the title bar, the paged list of pickable rows and a bottom strip from one page state.
 * The list and the strip are observers: the list follows the state's controller through its error,
 * empty, loading and filled views, and the strip follows the albums currently in the pool.
 * Relation events enter through useRelationSync and go to the controller, whose changed rows then
 * redraw the list.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { KnowledgeCommonAllAlbumListPageProps } from '@/base/route_args/knowledge_route_args';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { PageContext } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { PickListRow } from '@/ui_common/release/choice_release_row';
import { warmReleaseRowPage } from '@/ui_common/release/knowledge_release_item_view';
import { OutsoleRecordsListWidget } from '@/ui_common/release/outsole_records_list_widget';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { KnowledgeCommonAllAlbumListPageState } from './controller/knowledge_common_all_album_list_page_state';
import { releaseListFonts } from './widget/discography_release_row';

// "全部版本": every release of one master, mostly for picking releases into the record
// selector's pool. The page changes no choice itself: its toggles go to the selector, and it
// follows the selector's pool events.

const AllAlbumList = observer(function AllAlbumList({
  state,
}: {
  state: KnowledgeCommonAllAlbumListPageState;
}) {
  const s = UtilsScreen.scale;
  const page = useContext(PageContext);
  const c = state.controller;
  const p = state.props;
  const rows = c.items;
  // Tested before the empty case, because a failed first page also leaves no rows and would
  // otherwise read as a master without releases. Requiring !isLoading takes the error view away
  // while a retry runs.
  if (!c.isLoading && c.isError) {
    return <RirErrorWidget key="errorWidget" onRetry={() => void c.fetchListData()} />;
  }
  // A null itemList means that no page has arrived yet, while an empty array means a page arrived
  // without rows; only the latter is reported as empty.
  if (!c.isLoading && rows.length === 0 && c.pagingController.itemList !== null) {
    return <RirEmptyWidget text="暂无唱片信息" image="lib/assets/images/ic_empty_box.webp" />;
  }
  // Once the first answer has come but its rows are not in the list yet, nothing is drawn, which
  // avoids a brief flash of the loading view.
  if (c.pagingController.itemList === null) {
    return c.firstAnswerCame ? null : <RirLoadingWidget withBottomSpacer />;
  }
  // A row without an entityId is keyed by its index, so two such rows still have different keys.
  // Choice mode halves the right padding from 28 to 14 before scaling.
  return (
    <div style={{ height: '100%', paddingTop: 8 * s, boxSizing: 'border-box' }}>
      <RirPagedListView
        pagingController={c.pagingController}
        footerStyle="refresh"
        onRefresh={() => c.fetchListData()}
        getItemKey={(row, i) => row.entityId ?? `i${i}`}
        estimateSize={() => 104 * s}
        firstRows={1}
        itemBuilder={(row: KnowledgeAlbumInfo) => (
          <PickListRow
            state={state}
            row={row}
            page={page}
            pickMode={p.choiceMode}
            originSelectedIds={p.originSelectedIds}
            dimmed={row.status === 10}
            showMarkLabel={!p.isFavorite}
            padding={`${12 * s}px ${(p.choiceMode ? 14 : 28) * s}px ${12 * s}px ${28 * s}px`}
          />
        )}
      />
    </div>
  );
});

const Bottom = observer(function Bottom({ state }: { state: KnowledgeCommonAllAlbumListPageState }) {
  // Single select shows no strip even when currentAlbums has entries; otherwise the strip appears
  // with the first picked album and goes with the last.
  if (!state.props.singleSelect && state.currentAlbums.length > 0) {
    return (
      <OutsoleRecordsListWidget
        key="MasterOutsoleRecordsList"
        albums={state.currentAlbums}
        clearSavedPositionOnDispose={false}
      />
    );
  }
  // Takes the strip's place with a fixed-height spacer; flex none keeps the column from shrinking
  // it when the list wants more room.
  return <div style={{ height: UtilsScreen.bottomBarHeightAll, flex: 'none' }} />;
});

/** Run when the page is loaded ahead of its first push: what its first frame draws (pictures and
 * fonts) is prepared while the module is idle. */
export function warmUp(): void {
  warmReleaseRowPage();
  warmFonts(releaseListFonts());
}

export default function KnowledgeCommonAllAlbumListPage(props: KnowledgeCommonAllAlbumListPageProps) {
  const state = usePageController(() => new KnowledgeCommonAllAlbumListPageState(props));
  // Passed as a constant true, so relation changes are followed whether or not the page is in
  // choice mode.
  useRelationSync(true, (event) => state.controller.onRelationEvent(event));
  return (
    <MiniBarWrapper backgroundColor="#F7F7F7">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <QeloTitleBar title="全部版本" barStyle={TitleBarStyle.light} showBack />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AllAlbumList state={state} />
        </div>
        <Bottom state={state} />
      </div>
    </MiniBarWrapper>
  );
}
