import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { MyRecordsGroup } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { requestFirstNow } from '@/net/first_answer_now';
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
    const wanted = ids.filter((id) => id !== undefined && id !== null).map(String);
    if (wanted.length === 0) {
      runInAction(() => {
        this.isRelateLoaded = true;
      });
      return;
    }
    const asked = requestFirstNow(selectorGivenRowsApi(wanted));
    const take = (response: NetResponse<KnowledgeAlbumInfo[]>): undefined => {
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
    };
    return asked instanceof Promise ? asked.then(take) : take(asked);
  }

  toggleItemSelection(id: string): void {
    runInAction(() => {
      this.multiBriefRecordsList = this.multiBriefRecordsList.filter((row) => row.entityId !== id);
    });
  }
}
