/*
 * Requests the user's tag list and turns the answer into a RecordTagInfo; the caller may change
 * the count flag before sending.
 */
import { RecordTagInfo } from '@/domain/custom_tags/record_tag';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';
import { TAG_PATH_PREFIX } from './tag_json_post_api';

export const RECORDS_TAGS_INFO_PATH = `${TAG_PATH_PREFIX}/tags-list`;

/** All of the user's tags, in the server's order. */
export class RecordsTagsInfoApi extends RIRBaseApi<RecordTagInfo> {
  /** Ask for each tag's record count. */
  returnReleaseNum = true;

  override requestUrl(): string {
    return RECORDS_TAGS_INFO_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, returnReleaseNum: this.returnReleaseNum };
  }

  override parseData(data: unknown): RecordTagInfo {
    // An answer without data counts as a user with no tags, not as an error. Any other value that
    // is not a map throws, so a malformed answer is not mistaken for an empty list.
    if (data === null || data === undefined) return new RecordTagInfo(0);
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return RecordTagInfo.fromJson(data);
  }
}
