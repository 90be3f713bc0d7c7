/*
 * Keeps the follow state of the creators in the user tab current while the list is paged by its
 * SearchUserController. A change of relation comes either from the user's own follow tap or from a
 * host event, and both end in applyRelation, which finds the row by id. start hooks up the host
 * event and loads the first page; the function it returns undoes both.
 */
import { FlutterChannel } from '@/channel/flutter_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { FollowApi } from '@/domain/follow/follow_api';
import { type FollowFansInfo, isFollowing, RIRFollowStatus } from '@/domain/follow/follow_fans_info';
import { createFillsScreenNotifier } from '@/ui_common/paging/rir_paging_footer_config';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { type SearchResultTab, TermTabState } from '../search_result_tab';
import { SearchUserController } from './search_user_controller';

// The state of the user tab of record search (widget/search_user_list.tsx): its list and the
// relation events it follows.

export const RELATION_TO_MODULE_EVENT = 'updateRelationStatusToFlutter';

/** A host relation event: its uid and integer status, or null when the status is not an integer. */
export function readUserRelationEvent(data: unknown): { uid: string; relationStatus: number } | null {
  if (!isMap(data)) return null;
  const status = data.relationStatus;
  // A status of 1.5 or the string '1' yields null and the event is dropped, while a missing uid
  // only becomes an empty string.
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
    // requestPage reads the controller's keywords as it builds each request, so a new term must be
    // set through loaderKeywords before this call.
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
    // Only unfollowing asks first. The click was reported above, so an unfollow the user then
    // declines is still counted.
    if (following && !(await confirmUnfollow())) return;
    const id = row.id ?? '';
    await FollowApi.updateItemStatus(id, row.relationStatus ?? -1, (result) => {
      if (result.result !== true) {
        UtilsToast.showToast('操作失败');
        return;
      }
      UtilsToast.showToast(result.type === RIRFollowStatus.follow ? '已关注' : '已取消关注');
      // The row is looked up again by id because the list may have been reloaded during the
      // request; if it is gone, nothing changes. Going from not following to following takes 10
      // followers to 11, and a host event that then repeats the status leaves 11.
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
    // Waits for a frame, so the host listener above is in place before any row is loaded.
    const frame = requestAnimationFrame(() => this.controller.onRefresh());
    return () => {
      UtilsLog.d('SearchRecordList  dispose');
      // Cancelled first: a tab closed before its first frame must not refresh a controller that is
      // being closed.
      cancelAnimationFrame(frame);
      this.bindTab?.(null);
      removeListener();
      this.controller.onClose();
    };
  }
}
