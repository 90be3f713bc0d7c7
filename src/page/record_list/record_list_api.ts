/*
 * Asks for one page of a user's records and turns the answer into release rows. The request checks
 * that the answer is a map and passes its "items" on to the list type, which reads the whole array
 * or throws. An absent array is accepted and gives a list without data.
 */
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';

export const RECORD_LIST_PATH = '/qelo-tonalog/gallery/favourite-tonalog/list-releases';
/**
 * The controller measures answers against this too: a page with fewer rows counts as the last one.
 */
export const RECORD_LIST_PAGE_SIZE = 20;

/** A page of another user's records: the rows of the answer's "items". */
export class RecordFeedList {
  constructor(readonly data: KnowledgeAlbumInfo[] | null = null) {}

  /** Given the "items" array itself; null leaves `data` null. */
  static fromJson(items: unknown): RecordFeedList {
    if (items === null || items === undefined) return new RecordFeedList(null);
    if (!Array.isArray(items)) throw new JsonFieldError('items', 'a list', items);
    return new RecordFeedList(
      items.map((row) => {
        // One bad row fails the whole page: the throw leaves the map call, so no partial list is
        // returned. The error carries the full array, not the row.
        if (!isMap(row)) throw new JsonFieldError('items', 'a list of release objects', items);
        return KnowledgeAlbumInfo.fromJson(row);
      }),
    );
  }

  /**
   * Null data gives an empty object, while an empty array is truthy and gives { data: [] }.
   */
  toJson(): Record<string, unknown> {
    return this.data ? { data: this.data.map((row) => row.toJson()) } : {};
  }
}

/** GET one page of 20 of a user's records. */
export class RecordListApi extends RIRBaseApi<RecordFeedList> {
  constructor(
    readonly uid: string,
    readonly pageNo: number,
  ) {
    super();
  }

  override requestUrl(): string {
    return RECORD_LIST_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return {
      authCookie: NetBaseInfo.authCookie,
      uid: this.uid,
      pageNo: this.pageNo,
      pageSize: RECORD_LIST_PAGE_SIZE,
    };
  }

  override parseData(data: unknown): RecordFeedList {
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return RecordFeedList.fromJson(data.items);
  }
}
