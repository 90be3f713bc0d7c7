/*
 * Builds the request that sends new names for existing tags, inheriting the POST method and JSON
 * body from its base class.
 */
import type { RecordTag } from '@/domain/custom_tags/record_tag';
import { NetBaseInfo } from '@/net/net_base_info';
import { TAG_PATH_PREFIX, TagJsonPostApi } from './tag_json_post_api';

export const MY_TAGS_UPDATE_NAME_PATH = `${TAG_PATH_PREFIX}/tags-update`;

/** Renames tags. */
export class MyTagsUpdateNameApi extends TagJsonPostApi {
  /**
   * Set by the caller before the request; each tag is converted when the parameters are built.
   */
  tags: RecordTag[] = [];

  override requestUrl(): string {
    return MY_TAGS_UPDATE_NAME_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, tags: this.tags.map((t) => t.toUpdateJson()) };
  }
}
