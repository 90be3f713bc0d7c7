/*
 * Fetches brief release rows with the parameters the caller put in `params` and turns the answer,
 * a bare array, into typed rows.
 */
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { CollectionParamsListApi } from '@/domain/release/collection_api_base';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { isMap } from '@/utils/json_read';

export const MY_RECORDS_MULTI_BRIEF_PATH = '/qelo-tonalog/discography/release/multi/brief';

/** The rows of the releases named in the caller's "entityIds". */
export class MyRecordsListMultiBriefApi extends CollectionParamsListApi<KnowledgeAlbumInfo[]> {
  override requestUrl(): string {
    return MY_RECORDS_MULTI_BRIEF_PATH;
  }

  override parseData(data: unknown): KnowledgeAlbumInfo[] {
    if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list of release objects', data);
    // An empty array gives an empty list. One row that is not an object fails the whole answer,
    // and the error carries the full data, not just that row.
    return data.map((row) => {
      if (!isMap(row)) throw new JsonFieldError('data', 'a list of release objects', data);
      return KnowledgeAlbumInfo.fromJson(row);
    });
  }
}
