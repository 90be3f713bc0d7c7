import { CollectionParamsListApi, FAVOURITE_TONALOG_PATH } from '@/domain/release/collection_api_base';
import { RecordSearchList } from '@/domain/release/record_search_list';

export const MY_RECORDS_LIST_PATH = `${FAVOURITE_TONALOG_PATH}/list-releases`;
export const MY_RECORDS_ASSORT_PATH = `${FAVOURITE_TONALOG_PATH}/assort-record`;

/** A page of the user's collection (or of one group), with the caller's parameters. */
export class MyRecordsListApi extends CollectionParamsListApi<RecordSearchList> {
  isAssort = false;

  override requestUrl(): string {
    return this.isAssort ? MY_RECORDS_ASSORT_PATH : MY_RECORDS_LIST_PATH;
  }

  override parseData(data: unknown): RecordSearchList {
    return RecordSearchList.fromJson(data);
  }
}
