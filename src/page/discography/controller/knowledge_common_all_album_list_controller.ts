import { makeObservable, observable, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { applyRelationEvent } from '@/domain/relation_sync/apply_relation_event';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { firstAnswerCame, requestFirstNow } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { NetErrorCode } from '@/net/net_exception';
import { PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { UtilsLog } from '@/utils/utils_log';
import { MasterAllReleaseApi } from '../api/master_endpoints';

// The all-versions list of one master: page 1 and the pages after it, ten rows or more offering
// another page; a failed later page takes the page number back, so the next try asks it again.

export const MORE_PAGE_MIN_ROWS = 10;
const LOAD_FAILED = '内容加载失败，请重试';

export class KnowledgeCommonAllAlbumListController {
  /** The page last asked for. */
  pageNo = 1;
  isLoading = false;
  isError = false;
  readonly pagingController = new PagingControllerExtent<number, KnowledgeAlbumInfo>(1);
  private stop: (() => void) | null = null;

  private readonly firstPage = new FirstPageDrawn(() => new MasterAllReleaseApi(this.id, 1));

  constructor(readonly id: string) {
    makeObservable(this, { isLoading: observable, isError: observable });
    const page = this.firstPage.read();
    if (page) this.appendRows(page.items ?? [], 1, this.pagingController.generation);
  }

  /** Whether the start took the first page the first build drew. */
  drawnBeforeStart(): boolean {
    return this.firstPage.taken;
  }

  private appendRows(rows: readonly KnowledgeAlbumInfo[], page: number, generation: number): void {
    if (rows.length >= MORE_PAGE_MIN_ROWS) this.pagingController.appendPage(rows, page + 1, generation);
    else this.pagingController.appendLastPage(rows, generation);
  }

  get items(): readonly KnowledgeAlbumInfo[] {
    return this.pagingController.itemList ?? [];
  }

  onInit(): void {
    this.stop ??= this.pagingController.addPageRequestListener((page, generation) => {
      if (page === 1) void this.loadFirst(generation);
      else void this.onLoadingMore(page, generation);
    });
    // Page 1 the first build drew is taken as it is; otherwise (or when another start took it)
    // it is asked.
    if (!this.firstPage.take() || !this.firstPage.taken) void this.fetchListData();
  }

  /** Whether the first page's answer, asked at the push, has come: it is drawn in the page's
   * first frame, without the loading view. */
  get firstAnswerCame(): boolean {
    return firstAnswerCame(new MasterAllReleaseApi(this.id, 1));
  }

  /** Page 1 again; the rows shown stay until its reply is handled. Nothing while one runs. */
  async fetchListData(): Promise<void> {
    if (this.isLoading) return;
    this.pagingController.refresh();
    await this.pagingController.whenIdle();
  }

  private async loadFirst(generation: number): Promise<void> {
    const paging = this.pagingController;
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    this.pageNo = 1;
    try {
      const first = requestFirstNow(new MasterAllReleaseApi(this.id, 1));
      const response = first instanceof Promise ? await first : first;
      if (!paging.isCurrent(generation)) return;
      if (response.error || !response.data) {
        // A reply that cannot be read shows the error view alone; a failed request also says so.
        if (response.error && response.errorCode !== NetErrorCode.parseError)
          UtilsToast.showToast(LOAD_FAILED);
        else UtilsLog.e('KnowledgeCommonAllAlbumListController: the first page cannot be read');
        this.failFirst(generation);
        return;
      }
      this.appendRows(response.data.items ?? [], 1, generation);
      runInAction(() => {
        this.isLoading = false;
        this.isError = false;
      });
    } catch (error) {
      UtilsLog.e('KnowledgeCommonAllAlbumListController: first page failed: ', error);
      if (paging.isCurrent(generation)) this.failFirst(generation);
    }
  }

  /** A failed first page: no rows, the error view. */
  private failFirst(generation: number): void {
    const paging = this.pagingController;
    paging.setError(LOAD_FAILED, generation);
    runInAction(() => {
      paging.pendingRefresh = false;
      paging.value = { itemList: [], nextPageKey: null, error: LOAD_FAILED };
      this.isLoading = false;
      this.isError = true;
    });
  }

  async onLoadingMore(page: number, generation: number): Promise<void> {
    const paging = this.pagingController;
    this.pageNo = page;
    try {
      const response = await new MasterAllReleaseApi(this.id, page).request();
      if (!paging.isCurrent(generation)) return;
      if (response.error || !response.data) throw response.error ?? new Error('no data');
      this.appendRows(response.data.items ?? [], page, generation);
    } catch (error) {
      UtilsLog.w('KnowledgeCommonAllAlbumListController: page ', page, ' failed: ', error);
      if (!paging.isCurrent(generation)) return;
      this.pageNo = page - 1;
      paging.setError(error, generation);
    }
  }

  /** An owned or wanted change: a reload, or the rows patched in place. */
  onRelationEvent(event: RecordRelationSyncEvent): void {
    if (event.applyMode === RecordRelationApplyMode.reloadOnly) {
      void this.fetchListData();
      return;
    }
    const rows = [...this.items];
    const next = applyRelationEvent(rows, event);
    if (next === rows) return;
    runInAction(() => {
      this.pagingController.value = { ...this.pagingController.value, itemList: [...next] };
    });
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
    this.pagingController.dispose();
  }
}
