/*
 * Works like the release's own comment list, with the same page size, cursor and parser, but can
 * narrow the request by a master id.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { COMMENT_PAGE_SIZE, type CommentFeedPage, parseCommentFeedPage } from './comment_feed_page';

export const RECORD_MASTER_COMMENT_FEED_PATH = '/qelo-sphere/community/record/comment/master-list';

/** One page of the comments on the master's other releases. */
export class RecordMasterCommentFeedApi extends RIRBaseApi<CommentFeedPage> {
  entityId = '';
  masterId: string | undefined;
  /**
   * Empty asks for the first page.
   */
  lastId = '';

  override requestUrl(): string {
    return RECORD_MASTER_COMMENT_FEED_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { authCookie: NetBaseInfo.authCookie, entityId: this.entityId };
    // Undefined and "" both leave the parameter out altogether, so the server never gets an empty
    // master id. Adding it here also keeps it ahead of `pageSize` in the query.
    if (this.masterId) params.masterId = this.masterId;
    params.pageSize = COMMENT_PAGE_SIZE;
    params.lastId = this.lastId;
    return params;
  }

  override parseData(data: unknown): CommentFeedPage {
    return parseCommentFeedPage(data);
  }
}
