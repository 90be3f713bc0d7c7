/*
 * Lists the users found for a search term, with a follow button on each row. The state object
 * built from the term owns the paging controller and handles both row taps and follow taps.
 * Loading, empty and error views all come from the delegate, so the list view itself is mounted
 * from the first render.
 */
import { observer } from 'mobx-react-lite';
import { type FollowFansInfo, FollowFansListItemType } from '@/domain/follow/follow_fans_info';
import { usePageController } from '@/platform/use_page_controller';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { useConfirmUnfollow } from '@/ui_common/user/confirm_unfollow';
import { FollowFansListItem } from '@/ui_common/user/follow_fans_list_item';
import { UtilsScreen } from '@/utils/utils_screen';
import { SearchUserListState } from '../controller/search_user_list_state';
import type { SearchResultTab } from '../search_result_tab';

// The user tab ("用户") of record search: creators found by the term, followed and unfollowed in
// place, and kept in step with the host's relation events.

export const SearchUserList = observer(function SearchUserList({
  keywords,
  bindTab,
}: {
  keywords: string;
  bindTab?: (tab: SearchResultTab | null) => void;
}) {
  const s = UtilsScreen.scale;
  const state = usePageController(() => new SearchUserListState(keywords, bindTab));
  // Created here because it is a hook, then passed along with each follow tap so that the state
  // can ask for confirmation without knowing about the view.
  const confirmUnfollow = useConfirmUnfollow();
  const paging = state.controller.pagingController;
  const delegate = RirPagingStateWidget.delegate(
    new RirPagingFooterConfig({ fillsScreenNotifier: state.fillsScreenNotifier }),
    (row: FollowFansInfo, index) => (
      <FollowFansListItem
        info={row}
        type={FollowFansListItemType.search}
        keyword={state.controller.keywords}
        onItemTap={() => state.onRowTap(row, index)}
        onFollowTap={() => void state.onFollowTap(row, confirmUnfollow)}
      />
    ),
    paging,
    {
      // The first load is drawn inside the list through the delegate, with no early return for it
      // in this component.
      firstPageProgressIndicatorBuilder: () => <RirLoadingWidget withBottomSpacer />,
      // The bottom padding lifts the empty view above the centre. Only the 114 is multiplied by
      // the scale: with a status bar of 44 and scale 2 it is 44 + 228 = 272.
      noItemsFoundIndicatorBuilder: () => (
        <RirEmptyWidget
          image="lib/assets/images/ic_empty_box.webp"
          text="暂未检索到相关内容"
          padding={`0 0 ${UtilsScreen.statusBarHeight + 114 * s}px`}
        />
      ),
      firstPageErrorIndicatorBuilder: () => (
        <RirErrorWidget onRetry={() => paging.retryLastFailedRequest()} />
      ),
    },
  );
  // Rows are keyed by user id, so a row keeps its identity when its position changes. A row
  // without an id falls back to its index, such as "i3"; the prefix keeps that key apart from a
  // plain numeric id.
  return (
    <div style={{ height: '100%' }} data-testid="search-user-list">
      <RirPagedListView
        pagingController={paging}
        builderDelegate={delegate}
        fillsScreenNotifier={state.fillsScreenNotifier}
        rowLead={15}
        getItemKey={(row, i) => row.id ?? `i${i}`}
        estimateSize={() => 88 * s}
        enablePullDown={false}
      />
    </div>
  );
});
