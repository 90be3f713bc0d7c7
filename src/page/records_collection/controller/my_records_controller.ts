import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Items, MyRecordsGroup } from '../../../domain/groups/my_records_group';
import { MyRecordsGroupApi } from '../../../domain/groups/my_records_group_api';
import type { KnowledgeAlbumInfo } from '../../../domain/release/knowledge_album_info';
import { NetBaseInfo } from '../../../net/net_base_info';
import { UtilsLog } from '../../../utils/utils_log';
import { UtilsToast } from '../../../utils/utils_toast';
import { MyRecordsListMultiBriefApi } from '../api/my_records_list_multi_brief_api';

// The record selector's data: the groups that become its tabs and the rows of the records
// given to it, fetched together.

const ALL_RECORDS_GROUP_ID = -1;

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

  /** Groups and given rows together; `onRows` gets the rows of the given ids in their order. */
  fetchRelateRecordsListData(
    ids: readonly string[],
    onRows: (rows: KnowledgeAlbumInfo[]) => void,
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    return Promise.all([
      this.mockChoiceRecordGroupDataWithRequest(),
      this.fetchMultiBriefRecordsListData(ids, onRows),
    ]).then(() => {
      runInAction(() => {
        this.isError = this.groupsFailed || this.relateFailed;
        this.isLoading = false;
      });
    });
  }

  async mockChoiceRecordGroupDataWithRequest(): Promise<void> {
    this.groupsFailed = false;
    const response = await new MyRecordsGroupApi().request();
    if (response.error || !response.data) {
      this.groupsFailed = true;
      UtilsToast.showToast('内容加载失败，请重试');
      return;
    }
    const groups = response.data.items ?? [];
    const all = groups.find((g) => g.id === ALL_RECORDS_GROUP_ID);
    runInAction(() => {
      this.isTabCountChanged = true;
      if (all && (all.count ?? 0) > 0) {
        this.hasRecords = true;
        all.updateGroupName();
        const shown = groups.filter((g) => (g.count ?? 0) > 0);
        this.recordsGroup = new MyRecordsGroup({ total: shown.length, items: shown });
      } else {
        this.hasRecords = false;
        const only = new Items({
          id: ALL_RECORDS_GROUP_ID,
          groupName: '我的唱片',
          sort: 1,
          count: all ? all.count : 1,
        });
        this.recordsGroup = new MyRecordsGroup({ total: 1, items: [only] });
      }
    });
  }

  async fetchMultiBriefRecordsListData(
    ids: readonly string[],
    onRows: (rows: KnowledgeAlbumInfo[]) => void,
  ): Promise<void> {
    this.relateFailed = false;
    const wanted = ids.filter((id) => id !== undefined && id !== null).map(String);
    if (wanted.length === 0) {
      runInAction(() => {
        this.isRelateLoaded = true;
      });
      return;
    }
    const api = new MyRecordsListMultiBriefApi();
    api.params = { authCookie: NetBaseInfo.authCookie, entityIds: [wanted.join(',')] };
    const response = await api.request();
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
