import { CollectionParamsListApi } from './collection_api_base';
import { RecordSearchList } from './record_search_list';

export const RECORDS_WANT_LIST_PATH = '/qelo-tonalog/gallery/want-list';

/**
 * A page of a want list with the caller's parameters. Batch edit reads it as release rows
 * (the default); the want list page passes its own reader.
 */
export class RecordsWantListApi<T = RecordSearchList> extends CollectionParamsListApi<T> {
  constructor(
    private readonly read: (data: unknown) => T = RecordSearchList.fromJson as (data: unknown) => T,
  ) {
    super();
  }

  override requestUrl(): string {
    return RECORDS_WANT_LIST_PATH;
  }

  override parseData(data: unknown): T {
    return this.read(data);
  }
}
