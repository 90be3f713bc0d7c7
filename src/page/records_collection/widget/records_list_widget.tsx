/*
 * Renders a selector tab from observable state: loading view, error view, empty view, or the paged
 * list. The state object is created from the props and holds a controller, whose paging controller
 * supplies the rows. Being an observer, the component redraws when the values it read change, so
 * loading, retry and refresh need no local state here. Rows get the same state object, which is
 * how a tap in a row reaches the picking logic.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { PageContext } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { PickListRow } from '@/ui_common/release/choice_release_row';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { UtilsScreen } from '@/utils/utils_screen';
import { type RecordsListWidgetProps, RecordsListWidgetState } from '../controller/records_list_widget_state';

// One tab of the record selector: a group of the user's collection, or the recommended records
// under "热搜唱片". Picks are the selector's: the tab asks it to toggle and mirrors its ids.

export const RecordsListWidget = observer(function RecordsListWidget(props: RecordsListWidgetProps) {
  const s = UtilsScreen.scale;
  // The hooks stand above the early returns below, since React needs them called in the same order
  // on every render.
  const state = usePageController(() => new RecordsListWidgetState(props));
  const page = useContext(PageContext);
  const c = state.controller;
  const paging = c.pagingController;
  // If the first answer is already there but not yet applied, nothing is drawn, which spares the
  // user a flash of the loading view.
  if (c.isLoading) return c.firstAnswerCame ? null : <RirLoadingWidget />;
  // Checked after loading, so a retry that sets `isLoading` replaces this view straight away.
  if (c.isError) return <RirErrorWidget onRetry={() => c.retry()} />;
  const rows = paging.itemList ?? [];
  // Tells a group with no records from filters that match none; the two get different texts.
  const filtered = c.choices.selectedFilters.size > 0;
  const empty = <RirEmptyWidget text="暂未添加唱片" image="lib/assets/images/ic_empty_box.webp" />;
  // With filters set, an empty result goes on to the layout below, which keeps the title and shows
  // the filter text in the list area.
  if (rows.length === 0 && !filtered) return empty;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="records-list-widget"
    >
      {c.title !== '' ? (
        <div
          style={{ ...toCss(RIRTextStyle.medium('#01050D', 16 * s)), padding: `${12 * s}px ${16 * s}px 0` }}
        >
          {c.title}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0 ? (
          <RirEmptyWidget text="当前筛选条件下未找到相关内容" image="lib/assets/images/ic_empty_box.webp" />
        ) : (
          <RirPagedListView
            pagingController={paging}
            footerStyle="refresh"
            onRefresh={async () => {
              // Starts the reload without returning a promise to wait on; the next line supplies
              // that, so the refresh ends when paging is idle again.
              c.onRefresh();
              await paging.whenIdle();
            }}
            nested
            // Two archives of one release are two rows: keyed by archive, picked by release.
            getItemKey={(row, i) => row.collectionIdentityKey ?? `i${i}`}
            estimateSize={() => 104 * s}
            firstRows={1}
            itemBuilder={(row: KnowledgeAlbumInfo) => (
              <PickListRow
                state={state}
                row={row}
                page={page}
                pickMode
                originSelectedIds={props.originSelectedIds}
                dimmed={row.status === 10 || row.status === 19}
                showMarkLabel={false}
                padding={`${12 * s}px ${16 * s}px`}
              />
            )}
          />
        )}
      </div>
    </div>
  );
});
