/*
 * Supplies the base list controller with the request and the parsing for one user's topics, page
 * by page, and lets a caller drop the update note from a single loaded row.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { type ParsedPage, RelationListController } from '@/ui_common/user/relation_list_controller';
import { FollowTopicListApi } from '../api/follow_topic_list_api';
import { type FollowTopicInfo, FollowTopicList } from '../bean/follow_topic_info';

export const TOPIC_PAGE_SIZE = 20;

/** The topics a user subscribes to, 20 a page. */
export class FollowTopicController extends RelationListController<FollowTopicInfo> {
  constructor(readonly targetUid: string | undefined) {
    super('FollowTopicController');
  }

  protected requestPage(pageNo: number): Promise<NetResponse<unknown>> {
    return new FollowTopicListApi({
      authCookie: NetBaseInfo.authCookie,
      clientUid: this.targetUid,
      targetUid: this.targetUid,
      pageNo,
      pageSize: TOPIC_PAGE_SIZE,
    }).request();
  }

  protected parsePage(data: unknown): ParsedPage<FollowTopicInfo> {
    const page = FollowTopicList.fromJson(data);
    // An answer without a list counts as an empty page, so the base class receives an array either
    // way.
    return { items: page.items ?? [], total: page.total };
  }

  /** The card of `topicId` shows its description from now on. */
  clearTopicNoteUpdateDesc(topicId: string | undefined): void {
    if (topicId === undefined) return;
    const index = this.items.findIndex((t) => t.topicId === topicId);
    // `findIndex` gives -1 for a topic that is not among the loaded rows. A row whose note is
    // already gone is left as it is, so a repeated call replaces nothing.
    if (index < 0 || this.items[index].noteUpdateDesc === undefined) return;
    this.replaceItem(index, this.items[index].copyWith({ noteUpdateDesc: undefined }));
  }
}
