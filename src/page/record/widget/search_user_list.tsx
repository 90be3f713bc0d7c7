import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlutterChannel } from '../../../base/flutter_channel';
import { FollowApi } from '../../../domain/follow/follow_api';
import {
  type FollowFansInfo,
  FollowFansListItemType,
  isFollowing,
  RIRFollowStatus,
} from '../../../domain/follow/follow_fans_info';
import { RirPagedListView } from '../../../ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '../../../ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '../../../ui_common/paging/rir_paging_state_widget';
import { RirEmptyWidget } from '../../../ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '../../../ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '../../../ui_common/state_views/rir_loading_widget';
import { useConfirmUnfollow } from '../../../ui_common/user/confirm_unfollow';
import { FollowFansListItem } from '../../../ui_common/user/follow_fans_list_item';
import { isMap } from '../../../utils/json_read';
import { useSettledMount } from '../../../utils/use_settled_mount';
import { UtilsAnalytics } from '../../../utils/utils_analytics';
import { UtilsLog } from '../../../utils/utils_log';
import { UtilsScreen } from '../../../utils/utils_screen';
import { UtilsToast } from '../../../utils/utils_toast';
import { SearchUserController } from '../controller/search_user_controller';
import { type SearchResultTab, TermTabState } from '../search_result_tab';

// The user tab ("用户") of record search: creators found by the term, followed and unfollowed in
// place, and kept in step with the host's relation events.

export const RELATION_TO_MODULE_EVENT = 'updateRelationStatusToFlutter';

/** A host relation event: its uid and integer status, or null when the status is not an integer. */
export function readUserRelationEvent(data: unknown): { uid: string; relationStatus: number } | null {
  if (!isMap(data)) return null;
  const status = data.relationStatus;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  return { uid: typeof data.uid === 'string' ? data.uid : '', relationStatus: status };
}

export class SearchUserListState extends TermTabState {
  readonly controller = new SearchUserController();
  readonly fillsScreenNotifier = createFillsScreenNotifier();

  constructor(
    keywords: string,
    readonly bindTab?: (tab: SearchResultTab | null) => void,
  ) {
    super(keywords);
    this.controller.keywords = keywords;
  }

  protected get loaderKeywords(): string {
    return this.controller.keywords;
  }

  protected set loaderKeywords(term: string) {
    this.controller.keywords = term;
  }

  protected reload(): void {
    this.controller.onRefresh();
  }

  onRowTap(row: FollowFansInfo, index: number): void {
    UtilsAnalytics.trackClick('全局搜索结果', '内容点击', '18', row.name ?? '', row.id ?? '', '', '', {
      content_offset: String(index + 1),
      searchterm: this.keyword,
    });
  }

  async onFollowTap(row: FollowFansInfo, confirmUnfollow: () => Promise<boolean>): Promise<void> {
    const following = isFollowing(row.relationStatus);
    UtilsAnalytics.trackClick(
      '全局搜索结果',
      '按钮点击',
      '',
      row.name ?? '',
      row.id ?? '',
      following ? '取消关注' : '关注',
      '',
    );
    if (following && !(await confirmUnfollow())) return;
    const id = row.id ?? '';
    await FollowApi.updateItemStatus(id, row.relationStatus ?? -1, (result) => {
      if (result.result !== true) {
        UtilsToast.showToast('操作失败');
        return;
      }
      UtilsToast.showToast(result.type === RIRFollowStatus.follow ? '已关注' : '已取消关注');
      this.controller.applyRelation(id, result.relationStatus ?? -1);
    });
  }

  start(): () => void {
    this.bindTab?.(this);
    const removeListener = FlutterChannel.addEventListener(RELATION_TO_MODULE_EVENT, (_name, data) => {
      UtilsLog.d('updateRelationStatusToFlutter updateRelationStatusToFlutter == ', data);
      const event = readUserRelationEvent(data);
      if (event) this.controller.applyRelation(event.uid, event.relationStatus);
      return null;
    });
    const frame = requestAnimationFrame(() => this.controller.onRefresh());
    return () => {
      UtilsLog.d('SearchRecordList  dispose');
      cancelAnimationFrame(frame);
      this.bindTab?.(null);
      removeListener();
      this.controller.onClose();
    };
  }
}

export const SearchUserList = observer(function SearchUserList({
  keywords,
  bindTab,
}: {
  keywords: string;
  bindTab?: (tab: SearchResultTab | null) => void;
}) {
  const s = UtilsScreen.scale;
  const [state] = useState(() => new SearchUserListState(keywords, bindTab));
  const confirmUnfollow = useConfirmUnfollow();
  useSettledMount(() => state.start());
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
      firstPageProgressIndicatorBuilder: () => <RirLoadingWidget withBottomSpacer />,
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
