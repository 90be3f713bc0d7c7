/*
 * Ties the recommendation path to the RecordSearchList reader and leaves the parameters to the
 * base class; data that is not an object makes the parsing throw.
 */
import { CollectionParamsListApi } from '../release/collection_api_base';
import { RecordSearchList } from '../release/record_search_list';

export const RECOMMEND_RECORDS_LIST_PATH = '/qelo-lego/operation/resource-container/record-recommend';

/** Recommended releases, with the caller's parameters. */
export class RecommendRecordsListApi extends CollectionParamsListApi<RecordSearchList> {
  override requestUrl(): string {
    return RECOMMEND_RECORDS_LIST_PATH;
  }

  override parseData(data: unknown): RecordSearchList {
    return RecordSearchList.fromJson(data);
  }
}
