/*
 * Form POST where like and unlike share one path and differ in the `dislike` value alone. The flag
 * starts false, so an instance given just a `noteId` sends a like; both fields are read when
 * `requestParams` runs.
 */
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';

export const RELEASE_NOTE_FEED_LIKE_PATH = '/qelo-sphere/community/like';

/** Likes a note, or with `dislike` takes the like back. */
export class ReleaseNoteFeedLikeApi extends RIRBaseApi {
  dislike = false;
  noteId = '';

  override requestUrl(): string {
    return RELEASE_NOTE_FEED_LIKE_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, dislike: this.dislike, noteId: this.noteId };
  }
}
