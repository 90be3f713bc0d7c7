import { NetBaseInfo } from '@/net/net_base_info';
import { TAG_PATH_PREFIX, TagJsonPostApi } from './tag_json_post_api';

export const MY_TAGS_REMOVE_PATH = `${TAG_PATH_PREFIX}/tags-remove`;

/** Deletes tags from the user's tags and from every record carrying them. */
export class MyTagsRemoveApi extends TagJsonPostApi {
  tagIds: string[] = [];

  override requestUrl(): string {
    return MY_TAGS_REMOVE_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, tagIds: [...this.tagIds] };
  }
}
