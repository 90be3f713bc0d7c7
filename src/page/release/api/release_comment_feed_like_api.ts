/*
 * Sends both directions of the like button to one path, with a flag in the form telling them
 * apart.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

export const RELEASE_COMMENT_FEED_LIKE_PATH = '/qelo-sphere/community/comment/like';

/** Likes a comment, or with `dislike` takes the like back. */
export class ReleaseCommentFeedLikeApi extends RIRBaseApi {
  /**
   * False likes the comment and true withdraws the like. The flag is sent in both cases, as the
   * text "false" or "true", so it has to be set to match the action.
   */
  dislike = false;
  entityId = '';
  commentId = '';

  override requestUrl(): string {
    return RELEASE_COMMENT_FEED_LIKE_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      dislike: this.dislike,
      entityId: this.entityId,
      commentId: this.commentId,
    };
  }
}
