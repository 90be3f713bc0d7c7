import { NetBaseInfo } from '@/net/net_base_info';
import { RIRBaseApi } from '@/net/rir_base_api';
import { UtilsLog } from '@/utils/utils_log';
import { encodeFilters, type FilterSelection } from '../filter_sort/filter_selection';
import { RecordSearchList } from '../release/record_search_list';

// The search endpoints (releases by keyword, suggestions, recommended records) that the record
// search and the collection pages call.

export const RECORD_SEARCH_PATH = '/qelo-intell/soso/tonalog-release/keyword';
/** The same search over the signed-in user's own collection. */
export const RECORD_SEARCH_FAVORITE_PATH = '/qelo-tonalog/gallery/favourite-tonalog/list-releases';

/** What a keyword search finds. */
export const RecordSearchEntityType = {
  release: 1,
  master: 2,
  artist: 3,
} as const;

/** A keyword search of releases, masters or artists; one object per request. */
export class RecordSearchApi extends RIRBaseApi<RecordSearchList> {
  keywords = '';
  pageNo = 1;
  pageSize = 30;
  /** Search the user's own collection in place of the catalogue. */
  isFavorite = false;
  sort: number | undefined;
  filters: FilterSelection | undefined;
  isDisplayBar: 0 | 1 = 0;
  entityType: number = RecordSearchEntityType.release;

  override requestUrl(): string {
    return this.isFavorite ? RECORD_SEARCH_FAVORITE_PATH : RECORD_SEARCH_PATH;
  }

  override requestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      authCookie: NetBaseInfo.authCookie,
      keywords: this.keywords,
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      isDisplayBar: this.isDisplayBar,
      entityType: this.entityType,
    };
    if (this.sort !== undefined && this.sort !== null) params.sort = this.sort;
    const filters = this.filters ? encodeFilters(this.filters) : undefined;
    if (filters !== undefined) {
      params.filters = filters;
      UtilsLog.d('filters: ', filters, ' sort: ', this.sort);
    }
    return params;
  }

  override parseData(data: unknown): RecordSearchList {
    return RecordSearchList.fromJson(data);
  }
}
