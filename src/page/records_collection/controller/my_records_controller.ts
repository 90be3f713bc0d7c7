import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { MyRecordsGroup } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetBaseApi } from '@/net/net_base_api';
import type { NetResponse } from '@/net/net_response';
import { UtilsLog } from '@/utils/utils_log';
import { ALL_RECORDS_GROUP_ID, selectorGivenRowsApi, selectorTabsOf } from '../api/selector_tab_api';

// The record selector's data: the groups that become its tabs and the rows of the records
// given to it, fetched together.

/** The rows in the order of `ids`, one per id; ids the reply left out get none. */
export function rowsInIdOrder(
  ids: readonly string[],
  rows: readonly KnowledgeAlbumInfo[],
): KnowledgeAlbumInfo[] {
  const byId = new Map<string, KnowledgeAlbumInfo>();
  for (const row of rows) {
    if (row.entityId && !byId.has(row.entityId)) byId.set(row.entityId, row);
  }
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

/** The given ids the selector asks rows for. */
function givenIds(ids: readonly string[]): string[] {
  return ids.filter((id) => id !== undefined && id !== null).map(String);
}

export class MyRecordsController {
  recordsGroup = new MyRecordsGroup();
  isLoading = true;
  /** The groups or the given records failed to load. */
  isError = false;
  isRelateLoaded = false;
  /** The rows of the given ids, in their order; outside the records wall also the pool. */
  multiBriefRecordsList: KnowledgeAlbumInfo[] = [];
  hasRecords = false;
  isTabCountChanged = false;
  private groupsFailed = false;
  private relateFailed = false;
  /** The answers the page's first build drew, read before the start took them. */
  private drawn: { api: NetBaseApi<unknown>; answer: NetResponse<unknown> }[] = [];

  constructor() {
    makeObservable(this, {
      recordsGroup: observableRef,
      isLoading: observable,
      isError: observable,
      isRelateLoaded: observable,
      multiBriefRecordsList: observableShallow,
      hasRecords: observable,
    });
  }

  /** Groups and given rows together; `onRows` gets the rows of the given ids in their order and
   * `onLoaded` runs once both are handled. Answers already in are handled in this task. */
  fetchRelateRecordsListData(
    ids: readonly string[],
    onRows: (rows: KnowledgeAlbumInfo[]) => void,
    onLoaded: () => void = () => {},
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    const finish = () => {
      runInAction(() => {
        this.isError = this.groupsFailed || this.relateFailed;
        this.isLoading = false;
        onLoaded();
      });
    };
    const groups = this.mockChoiceRecordGroupDataWithRequest();
    const given = this.fetchMultiBriefRecordsListData(ids, onRows);
    if (!(groups instanceof Promise) && !(given instanceof Promise)) {
      finish();
      return Promise.resolve();
    }
    return Promise.all([groups, given]).then(finish);
  }

  /** Read only, for the page's first build: the groups and the given rows when both answers
   * came and hold data, applied as their load applies them; the start then takes them
   * (`takeDrawn`). False when one is missing (the page loads as usual). */
  drawFirstAnswers(ids: readonly string[], onRows: (rows: KnowledgeAlbumInfo[]) => void): boolean {
    const wanted = givenIds(ids);
    const groupsApi = new MyRecordsGroupApi();
    const groups = firstAnswerIfCame(groupsApi);
    const rowsApi = wanted.length > 0 ? selectorGivenRowsApi(wanted) : null;
    const rows = rowsApi === null ? null : firstAnswerIfCame(rowsApi);
    if (!groups?.data || groups.error) return false;
    if (rowsApi !== null && (!rows?.data || rows.error)) return false;
    this.drawn = [{ api: groupsApi, answer: groups }];
    this.takeGroups(groups);
    if (rowsApi !== null && rows !== null) {
      this.drawn.push({ api: rowsApi, answer: rows });
      this.takeRows(wanted, rows, onRows);
    } else this.fetchMultiBriefRecordsListData(wanted, onRows);
    runInAction(() => {
      this.isLoading = false;
    });
    return true;
  }

  /** At the start: takes the answers the first build drew. False when nothing was drawn, or
   * another start took one of them meanwhile (the page then loads again). */
  takeDrawn(): boolean {
    const drawn = this.drawn;
    this.drawn = [];
    if (drawn.length === 0) return false;
    if (drawn.some(({ api, answer }) => firstAnswerIfCame(api) !== answer)) return false;
    for (const { api } of drawn) requestFirstNow(api);
    return true;
  }

  mockChoiceRecordGroupDataWithRequest(): Promise<void> | undefined {
    this.groupsFailed = false;
    const asked = requestFirstNow(new MyRecordsGroupApi());
    return asked instanceof Promise ? asked.then((r) => this.takeGroups(r)) : this.takeGroups(asked);
  }

  private takeGroups(response: NetResponse<MyRecordsGroup>): undefined {
    if (response.error || !response.data) {
      this.groupsFailed = true;
      UtilsToast.showToast('内容加载失败，请重试');
      return;
    }
    const tabs = selectorTabsOf(response.data);
    runInAction(() => {
      this.isTabCountChanged = true;
      this.hasRecords = tabs.hasRecords;
      if (tabs.hasRecords) tabs.items.find((g) => g.id === ALL_RECORDS_GROUP_ID)?.updateGroupName();
      this.recordsGroup = new MyRecordsGroup({ total: tabs.items.length, items: tabs.items });
    });
  }

  fetchMultiBriefRecordsListData(
    ids: readonly string[],
    onRows: (rows: KnowledgeAlbumInfo[]) => void,
  ): Promise<void> | undefined {
    this.relateFailed = false;
    const wanted = givenIds(ids);
    if (wanted.length === 0) {
      runInAction(() => {
        this.isRelateLoaded = true;
      });
      return;
    }
    const asked = requestFirstNow(selectorGivenRowsApi(wanted));
    const take = (response: NetResponse<KnowledgeAlbumInfo[]>) => this.takeRows(wanted, response, onRows);
    return asked instanceof Promise ? asked.then(take) : take(asked);
  }

  private takeRows(
    wanted: string[],
    response: NetResponse<KnowledgeAlbumInfo[]>,
    onRows: (rows: KnowledgeAlbumInfo[]) => void,
  ): undefined {
    if (response.error || !response.data) {
      UtilsLog.w('MyRecordsController: the given records did not load: ', response.error);
      this.relateFailed = true;
      runInAction(() => {
        this.isRelateLoaded = false;
      });
      return;
    }
    const rows = rowsInIdOrder(wanted, response.data);
    runInAction(() => {
      this.multiBriefRecordsList = rows;
      this.isRelateLoaded = true;
    });
    onRows(rows);
  }

  toggleItemSelection(id: string): void {
    runInAction(() => {
      this.multiBriefRecordsList = this.multiBriefRecordsList.filter((row) => row.entityId !== id);
    });
  }
}
