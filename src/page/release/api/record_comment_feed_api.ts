/*
 * Asks for comments page by page with a cursor in place of a page number, and leaves reading the
 * answer to the parser shared with the master's comment list.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { COMMENT_PAGE_SIZE, type CommentFeedPage, parseCommentFeedPage } from './comment_feed_page';

export const RECORD_COMMENT_FEED_PATH = '/qelo-sphere/community/record/comment/list';

/** One page of the comments on this release. */
export class RecordCommentFeedApi extends RIRBaseApi<CommentFeedPage> {
  entityId = '';
  /**
   * Empty for the first page; for a later one, the `lastId` of the page before it.
   */
  lastId = '';

  override requestUrl(): string {
    return RECORD_COMMENT_FEED_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      entityId: this.entityId,
      pageSize: COMMENT_PAGE_SIZE,
      lastId: this.lastId,
    };
  }

  override parseData(data: unknown): CommentFeedPage {
    return parseCommentFeedPage(data);
  }
}
