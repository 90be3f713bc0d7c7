import { makeObservable, observable, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { RecordFilterChoices } from '@/domain/filter_sort/record_filter_choices';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { RecordSearchList } from '@/domain/release/record_search_list';
import type { RecommendRecordsListApi } from '@/domain/search/recommend_records_list_api';
import { firstAnswerCame, requestFirstNow } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import type { NetBaseApi } from '@/net/net_base_api';
import { moreByTotal, PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { UtilsLog } from '@/utils/utils_log';
import type { MyRecordsListApi } from '../api/my_records_list_api';
import { SELECTOR_PAGE_SIZE, selectorTabApi } from '../api/selector_tab_api';

// The loader of one tab of the record selector: a group of the user's collection (the
// assort-record list) or the recommended records, 20 a page, ended by the total.

export { SELECTOR_PAGE_SIZE };

const LOAD_FAILED = '内容加载失败，请重试';

export class MyRecordsListController {
  pageNo = 1;
  groupId: number | undefined = undefined;
  isAssort = false;
  isRecommend = false;
  recommendTitle: string | undefined = undefined;
  /** The heading over the rows; none while empty. */
  title = '';
  readonly choices = new RecordFilterChoices();
  readonly pagingController = new PagingControllerExtent<number, KnowledgeAlbumInfo>(1);
  /** No page has been handled yet (again after a failed first page is retried). */
  isLoading = true;
  /** The last first-page load failed. */
  isError = false;
  private stop: (() => void) | null = null;
  /** Page 1 when it came before the tab's first build, which then draws it; asked as it was
   * asked before the menu that answer brings changed the request. */
  private firstApi: NetBaseApi<RecordSearchList> | null = null;
  private readonly firstPage = new FirstPageDrawn<RecordSearchList>(
    () => (this.firstApi ??= this.requestOf(1)),
  );

  constructor() {
    makeObservable(this, { title: observable, isLoading: observable, isError: observable });
  }

  /** Read only, for the tab's first build: page 1 when its answer came (asked with the
   * selector's first requests), applied as its load applies it; the start takes it. */
  drawFirstPage(): void {
    const data = this.firstPage.read();
    if (data === null) return;
    this.applyPage(data, 1, this.requestOf(1).params.isDisplayBar === 1, this.pagingController.generation);
  }

  /** At the start, after `drawFirstPage`: 'drawn' when it took what the first build drew,
   * 'again' when another start took that meanwhile (page 1 is asked again), 'none' when the
   * first build drew nothing. */
  takeFirstPage(): 'drawn' | 'again' | 'none' {
    if (!this.firstPage.take()) return 'again';
    return this.firstPage.taken ? 'drawn' : 'none';
  }

  initListener(): void {
    this.stop ??= this.pagingController.addPageRequestListener((page, generation) => {
      void this.fetchListData(page, generation);
    });
  }

  /** The request of page `page` of this tab. */
  requestOf(page: number): MyRecordsListApi | RecommendRecordsListApi {
    const { sort, filters } = this.choices.requestParams();
    return selectorTabApi({
      groupId: this.groupId,
      isAssort: this.isAssort,
      isRecommend: this.isRecommend,
      pageNo: page,
      sort,
      filters,
      isDisplayBar: this.choices.isDisplayBar(page === 1),
    });
  }

  /** Whether the first page's answer, asked with the selector's first requests, has come: the
   * tab then draws it in its first frame. */
  get firstAnswerCame(): boolean {
    return firstAnswerCame(this.requestOf(1));
  }

  onRefresh(): void {
    this.pagingController.refresh();
  }

  /** A collection change reached the tab: its menu and filters go (the sort stays), page 1 again. */
  reload(): void {
    runInAction(() => {
      this.choices.menu = undefined;
      this.choices.replaceFilters(new Map());
    });
    this.onRefresh();
  }

  /** "重试" of the error view: the loading view until page 1 is back. */
  retry(): void {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    this.onRefresh();
  }

  private async fetchListData(page: number, generation: number): Promise<void> {
    const paging = this.pagingController;
    const isRefresh = page === 1;
    this.pageNo = page;
    UtilsLog.d('MyRecordsListController === ', 'group ', this.groupId, ' page ', page);
    const api = this.requestOf(page);
    const displayBar = api.params.isDisplayBar === 1;
    try {
      // The first page may be in already: the selector asks it with its groups.
      const asked = isRefresh ? requestFirstNow(api) : api.request();
      const response = asked instanceof Promise ? await asked : asked;
      if (!paging.isCurrent(generation)) return;
      if (response.error || !response.data) {
        if (response.error) UtilsToast.showToast(LOAD_FAILED);
        this.fail(page, response.error ?? new Error('no data'), generation);
        return;
      }
      this.applyPage(response.data, page, displayBar, generation);
    } catch (error) {
      UtilsLog.e('MyRecordsListController: page ', page, ' failed: ', error);
      if (paging.isCurrent(generation)) this.fail(page, error, generation);
    }
  }

  private applyPage(list: RecordSearchList, page: number, displayBar: boolean, generation: number): void {
    const paging = this.pagingController;
    const rows = list.items ?? [];
    runInAction(() => {
      if (list.bar && displayBar) this.choices.adoptMenu(list.bar);
      let title = list.title ?? '';
      if (this.isAssort) title = '';
      if (this.isRecommend && this.recommendTitle) title = this.recommendTitle;
      this.title = title;
    });
    const shown = page === 1 ? 0 : (paging.itemList?.length ?? 0);
    if (moreByTotal(shown, rows.length, list.total)) paging.appendPage(rows, page + 1, generation);
    else {
      UtilsLog.d('refreshController   hasMoreData');
      paging.appendLastPage(rows, generation);
    }
    runInAction(() => {
      this.isLoading = false;
      this.isError = false;
    });
  }

  /** A failed first page is the tab's error view; a failed later page keeps the rows, takes the
   * page number back and offers the footer's retry. */
  private fail(page: number, error: unknown, generation: number): void {
    if (page > 1) this.pageNo = page - 1;
    runInAction(() => {
      this.pagingController.pendingRefresh = false;
      this.isLoading = false;
      if (page === 1) this.isError = true;
    });
    this.pagingController.setError(error, generation);
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
    this.pagingController.dispose();
  }
}
