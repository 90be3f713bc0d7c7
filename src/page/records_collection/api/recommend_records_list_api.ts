/*
 * Requests recommended releases with the parameters the caller put in `params`, and leaves reading
 * the answer, including its shape, to `RecordSearchList.fromJson`.
 */
import { RecordSearchList } from '../../knowledge/bean/record_search_list';
import { CollectionParamsListApi } from './collection_api_base';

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
