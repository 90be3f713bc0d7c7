/*
 * Lists the records found for a term, either across the whole site or in the user's own
 * collection, with a sort and filter bar above. The component keeps one state object, refreshes
 * its props on each render and passes it to the rows, which read selection, limits and keyword
 * from it and send taps and toggles back. Sort and filter changes go to the state's controller,
 * whose paging controller feeds the list. Which empty view appears depends on the favourite flag
 * and on whether a filter is chosen.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useMemo, useRef } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { PageContext, type PageContextValue } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { RIRFilterSortBar } from '@/ui_common/filter_sort/rir_filter_sort_bar';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { ChoiceReleaseRow } from '@/ui_common/release/choice_release_row';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { type SearchRecordListProps, SearchRecordListState } from '../controller/search_record_list_state';

// The release ("唱片版本") and master ("专辑") result lists of record search, and the one list of
// the search of the user's own collection. Each owns its loader; picking in choice mode goes to
// the selector as toggle requests and comes back as pool events.

function LocalEmptyView({ onWholeSiteSearch }: { onWholeSiteSearch?: () => void }) {
  // The callback is optional; without one the button is still drawn and a tap on it does nothing.
  return (
    <RirEmptyWidget
      image="lib/assets/images/ic_empty_box.webp"
      text="未在您的唱片库中检索到相关内容"
      buttonText="去全站搜索"
      onButtonTap={() => onWholeSiteSearch?.()}
    />
  );
}

/**
 * Offers two ways on when nothing was found: adding the record by hand on a native page, whose
 * promise is handed to the exception guard, and sending feedback through the controller's list
 * action. While there is no list action, a tap on the feedback button does nothing.
 */
const GlobalEmptyView = observer(function GlobalEmptyView({ state }: { state: SearchRecordListState }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RirEmptyWidget
          image="lib/assets/images/ic_empty_search.webp"
          text="暂未检索到相关内容"
          buttonText="手动添加唱片"
          onButtonTap={() =>
            UtilsException.guard(RirMethodChannel.openNativeRouterByPagePath('/user/upload_release_enter'))
          }
        />
      </div>
      <button
        type="button"
        onClick={() => state.controller.listAction?.handleRoute()}
        style={{
          ...toCss(RIRTextStyle.regular('rgba(1,5,13,0.5)', 13 * s)),
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: 2 * s,
          margin: `0 0 ${40 * s}px`,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        未找到结果？去反馈
        <AssetImage path="lib/assets/images/ic_arrow_right_no_blank.png" width={12 * s} height={12 * s} />
      </button>
    </div>
  );
});

/** A result row's height as the list measures it (whole pixels): 12 above and below the four
 * lines of the card (24 + 16 + 18 + 16, the catalogue number 2 lower without a keyword) and its
 * 2 at the foot. Exact, so rows coming into view never move the ones below. */
export function searchRowHeight(keyword: string): number {
  // Rounded after scaling, so the result is a whole number of pixels. At scale 1.1 a row is 110
  // with a keyword, and 112 without one (112.2 rounded). A change to the row's padding or to its
  // text lines must be matched here.
  return Math.round((keyword !== '' ? 100 : 102) * UtilsScreen.scale);
}

/**
 * Turns the state and the current props into the flags of one card. Being an observer, it can
 * redraw by itself when observable selection state it reads changes, without the list rebuilding
 * its delegate.
 */
const SearchRecordRow = observer(function SearchRecordRow({
  state,
  row,
  index,
  page,
}: {
  state: SearchRecordListState;
  row: KnowledgeAlbumInfo;
  index: number;
  page: PageContextValue | null;
}) {
  // Read from the state rather than passed in, because the memoized row builder that creates this
  // element does not depend on the props.
  const p = state.props;
  const id = row.entityId ?? '';
  const s = UtilsScreen.scale;
  // The flags are independent. Ids in originSelectedIds are disabled whatever the current
  // selection is, while dimming follows the status alone and does not disable. The pick limit
  // counts only when several records may be picked and the list is not a master entry. The mark
  // label is hidden both in the user's own collection and in choice mode.
  return (
    <ChoiceReleaseRow
      row={row}
      keyword={state.keyword}
      pickMode={p.choiceMode}
      picked={state.selectedIds.includes(id)}
      dimmed={row.status === 10}
      disabled={(p.originSelectedIds ?? []).includes(id)}
      limitReached={state.isMaxSelected && !p.singleSelect && !p.isMasterEntry}
      showMarkLabel={!p.isFavorite && !p.choiceMode}
      padding={`${12 * s}px ${16 * s}px`}
      onTap={() => state.onRowTap(row, index, page)}
      onToggle={(album) => state.toggle(album)}
    />
  );
});

export const SearchRecordList = observer(function SearchRecordList(props: SearchRecordListProps) {
  const state = usePageController(() => new SearchRecordListState(props));
  // The factory above receives only the props of the render that runs it. This assignment keeps
  // rows and handlers that read state.props in step with the parent.
  state.props = props;
  const page = useContext(PageContext);
  const c = state.controller;
  const choices = c.choices;
  const paging = c.pagingController;
  // Only an unfiltered search of the user's own collection gets the local empty view. Once a
  // filter is chosen, an empty result shows the global view, even for the collection.
  const localEmpty = props.isFavorite && choices.selectedFilters.size === 0;
  // Holds the newest callback for the memoized delegate. The parent may pass a new function on
  // each render; as a dependency of the memo it would rebuild the delegate every time, and
  // captured directly it would go stale.
  const wholeSiteSearch = useRef(props.onWholeSiteSearch);
  wholeSiteSearch.current = props.onWholeSiteSearch;
  // One delegate while the empty view stays the same kind: the list redraws its rows when the
  // row builder changes, and the page above rebuilds often.
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({ fillsScreenNotifier: state.fillsScreenNotifier }),
        (row: KnowledgeAlbumInfo, index) => (
          <SearchRecordRow state={state} row={row} index={index} page={page} />
        ),
        paging,
        {
          // Closes over localEmpty, which is why that flag is among the memo's dependencies:
          // choosing the first filter or clearing the last one in the collection has to swap this
          // view.
          noItemsFoundIndicatorBuilder: () =>
            localEmpty ? (
              <LocalEmptyView onWholeSiteSearch={() => wholeSiteSearch.current?.()} />
            ) : (
              <GlobalEmptyView state={state} />
            ),
          firstPageErrorIndicatorBuilder: () => (
            <RirErrorWidget onRetry={() => paging.retryLastFailedRequest()} />
          ),
        },
      ),
    [state, page, paging, localEmpty],
  );
  // Must stay below the hooks. Returning before useRef or useMemo would change the number of hooks
  // between the loading render and the next one, which React does not allow.
  if (c.isLoading) return <RirLoadingWidget />;
  // The bar stays while any filter is chosen, even with no rows. If it depended on rows alone, a
  // filter that matches nothing would remove the very bar needed to clear it. With neither rows
  // nor filters it is left out and the empty view fills the height.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="search-record-list"
    >
      {c.hasRows || choices.selectedFilters.size > 0 ? (
        <RIRFilterSortBar
          pageName={state.pageName}
          filterMenu={choices.menu}
          searchterm={state.keyword}
          selectedSortId={choices.selectedSortId}
          sortName={choices.sortName}
          selectedFilters={choices.selectedFilters}
          showEdit={props.isFavorite}
          onSortChanged={(code, desc) => c.updateSort(code, desc)}
          onFilterChanged={(selection) => c.updateFilters(selection)}
          onEdit={() => state.openBatchEdit(page)}
          onPopupShown={props.onPopOpened}
          onPopupDismissed={props.onPopClosed}
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RirPagedListView
          pagingController={paging}
          builderDelegate={delegate}
          fillsScreenNotifier={state.fillsScreenNotifier}
          rowLead={15}
          estimateSize={() => searchRowHeight(state.keyword)}
          enablePullDown={false}
        />
      </div>
    </div>
  );
});
