import { Items, type MyRecordsGroup } from '@/domain/groups/my_records_group';
import { RecommendRecordsListApi } from '@/domain/search/recommend_records_list_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { MyRecordsListApi } from './my_records_list_api';
import { MyRecordsListMultiBriefApi } from './my_records_list_multi_brief_api';

// The request of one page of a record selector tab, made in one place for the tab and for the
// selector's first requests, so the two are the same request.

export const SELECTOR_PAGE_SIZE = 20;
export const ALL_RECORDS_GROUP_ID = -1;

export interface SelectorTabRequest {
  groupId: number | undefined;
  isAssort: boolean;
  isRecommend: boolean;
  pageNo: number;
  sort?: number;
  filters?: string;
  isDisplayBar: 0 | 1;
}

export function selectorTabApi(tab: SelectorTabRequest): MyRecordsListApi | RecommendRecordsListApi {
  if (tab.isRecommend) {
    const api = new RecommendRecordsListApi();
    api.params = {
      authCookie: NetBaseInfo.authCookie,
      pageNo: tab.pageNo,
      pageSize: SELECTOR_PAGE_SIZE,
      contentType: 24,
    };
    return api;
  }
  const params: Record<string, unknown> = {
    authCookie: NetBaseInfo.authCookie,
    groupId: tab.groupId,
    sort: tab.sort ?? null,
  };
  if (tab.filters !== undefined) params.filters = tab.filters;
  params.pageNo = tab.pageNo;
  params.pageSize = SELECTOR_PAGE_SIZE;
  params.isDisplayBar = tab.isDisplayBar;
  const api = new MyRecordsListApi();
  api.params = params;
  api.isAssort = tab.isAssort;
  return api;
}

/** The selector's tabs from the groups answer: the groups holding records, or one tab of the
 * recommendations under "我的唱片" when the collection is empty. */
export function selectorTabsOf(groups: MyRecordsGroup): { hasRecords: boolean; items: Items[] } {
  const items = groups.items ?? [];
  const all = items.find((g) => g.id === ALL_RECORDS_GROUP_ID);
  if (all && (all.count ?? 0) > 0) {
    return { hasRecords: true, items: items.filter((g) => (g.count ?? 0) > 0) };
  }
  const only = new Items({
    id: ALL_RECORDS_GROUP_ID,
    groupName: '我的唱片',
    sort: 1,
    count: all ? all.count : 1,
  });
  return { hasRecords: false, items: [only] };
}

/** The first page of the selector's first tab, as the tab asks it when it opens. */
export function selectorFirstTabApi(groups: MyRecordsGroup): MyRecordsListApi | RecommendRecordsListApi {
  const tabs = selectorTabsOf(groups);
  return selectorTabApi({
    groupId: tabs.hasRecords ? (tabs.items[0]?.id ?? 0) : 0,
    isAssort: true,
    isRecommend: !tabs.hasRecords,
    pageNo: 1,
    isDisplayBar: 1,
  });
}

/** The rows of the records given to the selector, by their ids. */
export function selectorGivenRowsApi(ids: readonly string[]): MyRecordsListMultiBriefApi {
  const api = new MyRecordsListMultiBriefApi();
  api.params = { authCookie: NetBaseInfo.authCookie, entityIds: [ids.join(',')] };
  return api;
}
