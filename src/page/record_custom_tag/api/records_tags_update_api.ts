/*
 * Sends one record's whole tag list and parses the list that comes back. The caller fills in the
 * fields before the request.
 */
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { NetBaseInfo } from '@/net/net_base_info';
import { isMap } from '@/utils/json_read';
import { TAG_PATH_PREFIX, TagJsonPostApi } from './tag_json_post_api';

export const RECORDS_TAGS_UPDATE_PATH = `${TAG_PATH_PREFIX}/release-tag`;

/** Stores the complete tag selection of one record; answers the tags as stored. */
export class RecordsTagsUpdateApi extends TagJsonPostApi<RecordTag[]> {
  entityId = '';
  tags: RecordTag[] = [];
  archiveId: string | undefined;

  override requestUrl(): string {
    return RECORDS_TAGS_UPDATE_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      authCookie: NetBaseInfo.authCookie,
      entityId: this.entityId,
      tags: this.tags.map((t) => t.toUpdateJson()),
    };
    // The key is added only when an archive id was given; an empty string would still be sent.
    if (this.archiveId !== undefined) params.archiveId = this.archiveId;
    return params;
  }

  override parseData(data: unknown): RecordTag[] {
    // Data that is not a map, or has no tags, reads as an empty list, whereas tags that are
    // present go to the list parser.
    if (!isMap(data) || data.tags === null || data.tags === undefined) return [];
    return RecordTag.listFromJson(data.tags);
  }
}
