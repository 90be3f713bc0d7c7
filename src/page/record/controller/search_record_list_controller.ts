import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import type { FilterSelection } from '@/domain/filter_sort/filter_selection';
import { RecordFilterChoices } from '@/domain/filter_sort/record_filter_choices';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { RirAction } from '@/domain/release/knowledge_note_feed';
import { RecordSearchApi } from '@/domain/search/record_search_api';
import { moreByTotal, PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { UtilsLog } from '@/utils/utils_log';

// The loader of one search result list (releases, masters or artists): pages of 30 from the
// keyword search, the list's filter and sort menu with its choices, and the map handed to batch
// edit. Owned by its list, never registered.

export const SEARCH_PAGE_SIZE = 30;
export const SEARCH_LOAD_FAILED = '内容加载失败，请重试';

export class SearchRecordListController {
  keywords = '';
  entityType = 1;
  isFavorite = false;
  /** The page last asked for. */
  pageNo = 1;
  readonly pagingController = new PagingControllerExtent<number, KnowledgeAlbumInfo>(1);
  /** The first page is being loaded. */
  isLoading = true;
  /** The list held a row after the last page arrived. */
  hasRows = false;
  readonly choices = new RecordFilterChoices();
  /** The last page's action, opened by "未找到结果？去反馈". */
  listAction: RirAction | undefined = undefined;
  private stops: (() => void)[] = [];
  /** The term of the rows shown: a later page of them is asked with it, not with a newer term
   * that has not reloaded the list yet. */
  private loadedKeywords: string | null = null;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      hasRows: observable,
      listAction: observableRef,
      updateSort: action,
      updateFilters: action,
    });
  }

  initListener(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      this.pagingController.addPageRequestListener((page, generation) => {
        this.pageNo = page;
        void this.fetchListData(page, generation);
      }),
      reaction(
        () => this.pagingController.value,
        (value) => {
          if ((value.itemList?.length ?? 0) > 0 && this.choices.selectedFilters.size === 0) {
            runInAction(() => {
              this.isLoading = false;
            });
          }
        },
      ),
    );
  }

  /** Page 1 again; the rows shown stay until it arrives. */
  onRefresh(): void {
    this.pagingController.refresh();
  }

  /** Drops the menu and the chosen filters (not the sort) and reloads. */
  resetMenuAndReload(): void {
    runInAction(() => {
      this.choices.menu = undefined;
      this.choices.replaceFilters(new Map());
    });
    this.onRefresh();
  }

  /** A new sort or filter reloads page 1; when it fails, the choice the shown rows were loaded
   * with comes back. */
  updateSort(code: number, label: string): void {
    const restore = this.choices.restorer();
    if (!this.choices.chooseSort(code, label)) return;
    this.pagingController.refreshForChoice(restore);
  }

  updateFilters(selection: FilterSelection): void {
    const restore = this.choices.restorer();
    this.choices.replaceFilters(selection);
    this.pagingController.refreshForChoice(restore);
  }

  /** The request map of batch edit. It carries no auth cookie: batch edit adds the current one to
   * each of its requests, so the credential never travels between pages. */
  getParams(): Record<string, unknown> {
    const { sort, filters } = this.choices.requestParams();
    const params: Record<string, unknown> = { sort: sort ?? null };
    if (filters !== undefined) params.filters = filters;
    params.keywords = this.keywords;
    params.pageNo = this.pageNo;
    params.pageSize = SEARCH_PAGE_SIZE;
    params.isDisplayBar = 0;
    return params;
  }

  async fetchListData(page: number, generation?: number): Promise<void> {
    const paging = this.pagingController;
    const asksMenu = page === 1 && this.choices.menu === undefined;
    if (page === 1) {
      runInAction(() => {
        this.isLoading = true;
      });
      this.pageNo = 1;
      this.loadedKeywords = this.keywords;
    }
    try {
      const api = new RecordSearchApi();
      api.keywords = page === 1 ? this.keywords : (this.loadedKeywords ?? this.keywords);
      api.pageNo = page;
      api.pageSize = SEARCH_PAGE_SIZE;
      api.isFavorite = this.isFavorite;
      api.entityType = this.entityType;
      api.isDisplayBar = asksMenu ? 1 : 0;
      api.sort = this.choices.selectedSortId;
      api.filters = this.choices.selectedFilters.size > 0 ? this.choices.selectedFilters : undefined;
      const response = await api.request();
      if (!paging.isCurrent(generation)) return;
      if (response.error || !response.data) {
        if (response.error) UtilsToast.showToast(SEARCH_LOAD_FAILED);
        runInAction(() => {
          this.isLoading = false;
        });
        paging.setError(response.error ? SEARCH_LOAD_FAILED : new Error('no data'), generation);
        return;
      }
      const list = response.data;
      const items = list.items ?? [];
      runInAction(() => {
        if (asksMenu && list.bar) this.choices.adoptMenu(list.bar);
        this.listAction = list.action;
      });
      const before = page >= 2 ? (paging.itemList?.length ?? 0) : 0;
      if (moreByTotal(before, items.length, list.total)) paging.appendPage(items, page + 1, generation);
      else paging.appendLastPage(items, generation);
      runInAction(() => {
        this.isLoading = false;
        this.hasRows = (paging.itemList?.length ?? 0) > 0;
      });
    } catch (error) {
      UtilsLog.e('SearchRecordListController: page ', page, ' failed: ', error);
      runInAction(() => {
        this.isLoading = false;
      });
      paging.setError(error, generation);
    }
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.pagingController.dispose();
  }
}
