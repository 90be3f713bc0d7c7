import { action, makeObservable, observable, observableRef } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import type { RecordFilterMenu } from '@/domain/filter_sort/record_filter_menu';
import {
  RecordRelationApplyMode,
  RecordRelationPageScope,
} from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationRefreshMatcher } from '@/domain/relation_sync/record_relation_refresh_matcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RecordsWantListApi } from '@/domain/release/records_want_list_api';
import { firstAnswerCame, requestFirstNow } from '@/net/first_answer_now';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetErrorCode } from '@/net/net_exception';
import { Controller } from '@/platform/controller_registry';
import { moreByTotal } from '@/ui_common/paging/paging_controller';
import { ReleaseRowsPagingController } from '@/ui_common/release/release_rows_paging_controller';
import { UtilsLog } from '@/utils/utils_log';
import { RecordWantList } from './record_want_list';
import {
  takeWantListStyleRead,
  WANT_LIST_STYLE_KEY,
  type WantListStyle,
  wantListStyleOf,
} from './want_list_style_read';

export { WANT_LIST_STYLE_KEY, type WantListStyle, wantListStyleOf };

export const WANT_LIST_PAGE_SIZE = 30;
export const WANT_LOAD_FAILED = '内容加载失败，请重试';

/** The request map of a page of the want list, in the backend's order: the bar comes with the
 * first page until the page has one. */
export function wantListParams(
  uid: string,
  pageNo: number,
  sortId: number | null = null,
  hasBar = false,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    authCookie: NetBaseInfo.authCookie,
    groupId: null,
    sort: sortId,
    pageNo,
    pageSize: WANT_LIST_PAGE_SIZE,
    isDisplayBar: pageNo === 1 && !hasBar ? 1 : 0,
  };
  if (uid !== '') params.uid = uid;
  return params;
}

/** The first page's request, as the push sends it. */
export function wantListFirstApi(uid: string): RecordsWantListApi<RecordWantList> {
  const api = new RecordsWantListApi<RecordWantList>(RecordWantList.fromJson);
  api.params = wantListParams(uid, 1);
  return api;
}
/** The own want list or another user's (by `uid`): 30 rows a page, sorted by the first bar's choice. */
export class RecordsWantController extends Controller {
  sortId: number | null = null;
  sortText = '';
  filterMenu: RecordFilterMenu | null = null;
  currentPage = 1;
  /** The list style, once the host has told the stored one (null before). */
  listStyle: WantListStyle | null = null;
  readonly pagingController = new ReleaseRowsPagingController();
  private removeListener: (() => void) | null = null;

  constructor(readonly uid: string) {
    super();
    makeObservable<RecordsWantController, 'keepBar'>(this, {
      sortId: observable,
      sortText: observable,
      filterMenu: observableRef,
      listStyle: observable,
      setListStyle: action,
      keepBar: action,
      updateSort: action,
    });
  }

  get isOwnList(): boolean {
    return this.uid === '';
  }

  override onInit(): void {
    // Asked at the push as a rule: an answer already in gives the first build its style.
    const read = takeWantListStyleRead();
    if (read.style !== null) this.setListStyle(read.style);
    else void read.answer.then((style) => this.setListStyle(style));
    this.removeListener = this.pagingController.addPageRequestListener((pageNo, generation) => {
      this.currentPage = pageNo;
      void this.fetchListData(pageNo, generation);
    });
    // With the style known and page 1 already in, the rows go in with the style: the list
    // mounts with them in the build that draws it, without its loading view first.
    if (read.style !== null && firstAnswerCame(wantListFirstApi(this.uid))) {
      this.pagingController.requestNextPage();
    }
  }

  override onClose(): void {
    this.removeListener?.();
    this.pagingController.dispose();
  }

  /** The request map, in the backend's order. */
  getParams(pageNo: number): Record<string, unknown> {
    return wantListParams(this.uid, pageNo, this.sortId, this.filterMenu !== null);
  }

  async fetchListData(pageNo: number, generation = this.pagingController.generation): Promise<void> {
    const paging = this.pagingController;
    const params = this.getParams(pageNo);
    try {
      const api = new RecordsWantListApi<RecordWantList>(RecordWantList.fromJson);
      api.params = params;
      const first = requestFirstNow(api);
      const response = first instanceof Promise ? await first : first;
      if (!paging.isCurrent(generation)) return;
      if (response.error !== null || !response.data) {
        if (response.errorCode === NetErrorCode.parseError) {
          UtilsLog.e('RecordsWantController: the answer cannot be read');
          paging.setError(response.error, generation);
          return;
        }
        UtilsToast.showToast(WANT_LOAD_FAILED);
        paging.setError(WANT_LOAD_FAILED, generation);
        return;
      }
      const page = response.data;
      if (page.bar && params.isDisplayBar === 1) this.keepBar(page.bar);
      const rows = page.items ?? [];
      const shown = pageNo >= 2 ? (paging.itemList?.length ?? 0) : 0;
      if (moreByTotal(shown, rows.length, page.total)) paging.appendPage(rows, pageNo + 1, generation);
      else paging.appendLastPage(rows, generation);
    } catch (error) {
      UtilsLog.e('RecordsWantController fetchListData error: ', error);
      paging.setError(error, generation);
    }
  }

  private keepBar(bar: RecordFilterMenu): void {
    this.filterMenu = bar;
    const first = bar.sortItems?.[0];
    if (this.sortId === null && first?.code !== undefined) {
      this.sortId = first.code;
      this.sortText = first.desc ?? '';
    }
  }

  /** Another sort reloads page 1; when it fails, the sort the shown rows were loaded with comes back. */
  updateSort(id: number, text: string): void {
    if (id === this.sortId) return;
    const { sortId, sortText } = this;
    this.sortId = id;
    this.sortText = text;
    this.pagingController.refreshForChoice(() => {
      this.sortId = sortId;
      this.sortText = sortText;
    });
  }

  /** Back to page 1; the rows stay on screen until it arrives. */
  async onRefresh(): Promise<boolean> {
    this.pagingController.refresh();
    await this.pagingController.whenIdle();
    return this.pagingController.error === null || this.pagingController.error === undefined;
  }

  setListStyle(style: WantListStyle): void {
    this.listStyle = style;
  }

  changeListStyle(current: number): WantListStyle {
    const next: WantListStyle = current % 2 === 1 ? 2 : 1;
    this.setListStyle(next);
    RirMethodChannel.setPreference(WANT_LIST_STYLE_KEY, String(next)).catch((error: unknown) =>
      UtilsLog.e('RecordsWantController setPreference error: ', error),
    );
    return next;
  }

  getList(): readonly KnowledgeAlbumInfo[] {
    return this.pagingController.itemList ?? [];
  }

  /** What batch edit is handed: the rows shown and the list's parameters, without the cookie
   * (batch edit adds the current one). */
  batchEditArguments(): Record<string, unknown> {
    const { authCookie: _cookie, ...params } = this.getParams(this.currentPage);
    return { recordsList: [...this.getList()], params: { ...params, isFromWant: true } };
  }

  onRelationEvent(event: RecordRelationSyncEvent): void {
    if (this.isOwnList) {
      if (RecordRelationRefreshMatcher.shouldRefresh(event, RecordRelationPageScope.wantedRecords)) {
        this.pagingController.refresh();
      }
      return;
    }
    if (!RecordRelationRefreshMatcher.shouldRefresh(event, RecordRelationPageScope.anyRecords)) return;
    if (event.applyMode === RecordRelationApplyMode.reloadOnly) this.pagingController.refresh();
    else this.pagingController.applyRelation(event);
  }
}
