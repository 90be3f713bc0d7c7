import { makeObservable, observableRef, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import {
  RecordRelationApplyMode,
  RecordRelationPageScope,
} from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationRefreshMatcher } from '@/domain/relation_sync/record_relation_refresh_matcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import type { RirAction } from '@/domain/release/knowledge_note_feed';
import { requestFirstNow } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { Controller } from '@/platform/controller_registry';
import { PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { ReleaseRowsPagingController } from '@/ui_common/release/release_rows_paging_controller';
import { runAfterNextFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { ALL_LIST_PAGE_SIZE, AllAlbumApi, AllAlbumApiV2, AllWorksApi } from '../api/artist_work_endpoints';
import type { AllWorksInfo } from '../bean/all_release_lists';

// The complete release list (of an entity such as an artist, else of the releases containing a
// work) and the complete works list of an artist: 50 rows a request, the next page while the
// user scrolls; the release rows follow owned/wanted changes.

export const PAGE_LOAD_FAILED = '加载失败，请重试';

/** A page of 50 or more rows has a next page. */
function appendRows<T>(
  paging: PagingControllerExtent<number, T>,
  rows: readonly T[],
  pageNo: number,
  generation: number,
): void {
  if (rows.length >= ALL_LIST_PAGE_SIZE) paging.appendPage(rows, pageNo + 1, generation);
  else paging.appendLastPage(rows, generation);
}

export class AllAlbumController {
  readonly pagingController = new ReleaseRowsPagingController();
  feedbackAction: RirAction | null = null;
  private disposeFetcher: (() => void) | null = null;
  private closed = false;
  /** Whether the list asked a page since the start. */
  private askedPage = false;

  constructor(
    readonly id: string,
    readonly releaseId: string,
    readonly targetType: string,
  ) {
    makeObservable(this, { feedbackAction: observableRef });
    const page = this.firstPage.read();
    if (page) {
      this.feedbackAction = page.feedbackAction ?? null;
      appendRows(this.pagingController, page.items ?? [], 1, this.pagingController.generation);
    }
  }

  private readonly firstPage = new FirstPageDrawn(() => this.api(1));

  drawnBeforeStart(): boolean {
    return this.firstPage.taken;
  }

  onInit(): void {
    if (!this.firstPage.take()) this.pagingController.refresh();
    this.disposeFetcher = this.pagingController.addPageRequestListener((pageNo, generation) => {
      void this._fetchPage(pageNo, generation);
    });
  }

  onClose(): void {
    this.closed = true;
    this.disposeFetcher?.();
    this.pagingController.dispose();
  }

  /** The artist endpoint when there is an id, else the work endpoint with the release id. */
  api(pageNo: number): AllAlbumApiV2 | AllAlbumApi {
    return this.id !== ''
      ? new AllAlbumApiV2(this.id, this.targetType, pageNo)
      : new AllAlbumApi(this.releaseId, pageNo);
  }

  async _fetchPage(pageNo: number, generation: number): Promise<void> {
    const paging = this.pagingController;
    UtilsLog.d('mess33age - pageKey:', pageNo);
    // With page 1 drawn by the first build, the list asks the next page right after the commit
    // that brings its first rows: that page is sent once their frame has been drawn, so the
    // frame comes without the request's work. A page closed or reloaded meanwhile sends nothing.
    const firstAsk = !this.askedPage;
    this.askedPage = true;
    if (firstAsk && pageNo > 1 && this.firstPage.taken) {
      await new Promise<void>((sent) => runAfterNextFrame(sent));
      if (this.closed || !paging.isCurrent(generation)) return;
    }
    try {
      const first = requestFirstNow(this.api(pageNo));
      const response = first instanceof Promise ? await first : first;
      if (!paging.isCurrent(generation)) return;
      if (!response.isSuccess || !response.data) {
        paging.setError(PAGE_LOAD_FAILED, generation);
        UtilsToast.showToast(PAGE_LOAD_FAILED);
        return;
      }
      const page = response.data;
      runInAction(() => {
        this.feedbackAction = page.feedbackAction ?? null;
        appendRows(paging, page.items ?? [], pageNo, generation);
      });
    } catch (error) {
      paging.setError(error, generation);
      UtilsToast.showToast(PAGE_LOAD_FAILED);
    }
  }

  /** Reload-only changes start the list over; the others patch the marks in place. */
  onRelationEvent(event: RecordRelationSyncEvent): void {
    if (!RecordRelationRefreshMatcher.shouldRefresh(event, RecordRelationPageScope.anyRecords)) return;
    if (event.applyMode === RecordRelationApplyMode.reloadOnly) this.pagingController.resetToFirstPage();
    else this.pagingController.applyRelation(event);
  }
}

export class AllWorksController extends Controller {
  readonly pagingController = new PagingControllerExtent<number, AllWorksInfo>(1);
  private disposeFetcher: (() => void) | null = null;

  private readonly firstPage = new FirstPageDrawn(() => new AllWorksApi(this.id, 1));

  constructor(readonly id: string) {
    super();
    const page = this.firstPage.read();
    if (page) appendRows(this.pagingController, page.items ?? [], 1, this.pagingController.generation);
  }

  drawnBeforeStart(): boolean {
    return this.firstPage.taken;
  }

  override onInit(): void {
    if (!this.firstPage.take()) this.pagingController.refresh();
    this.disposeFetcher = this.pagingController.addPageRequestListener((pageNo, generation) => {
      void this._fetchPage(pageNo, generation);
    });
  }

  override onClose(): void {
    this.disposeFetcher?.();
    this.pagingController.dispose();
  }

  async _fetchPage(pageNo: number, generation: number): Promise<void> {
    const paging = this.pagingController;
    try {
      const first = requestFirstNow(new AllWorksApi(this.id, pageNo));
      const response = first instanceof Promise ? await first : first;
      if (!paging.isCurrent(generation)) return;
      if (!response.isSuccess || !response.data) {
        UtilsLog.e('[', 'AllWorksController', '] 请求失败 - error: ', response.error);
        paging.setError(PAGE_LOAD_FAILED, generation);
        UtilsToast.showToast(PAGE_LOAD_FAILED);
        return;
      }
      appendRows(paging, response.data.items ?? [], pageNo, generation);
    } catch (error) {
      UtilsLog.e(
        '[',
        'AllWorksController',
        '] 加载异常 - error: ',
        error,
        '\nstack: ',
        (error as Error)?.stack,
      );
      paging.setError(PAGE_LOAD_FAILED, generation);
      UtilsToast.showToast(PAGE_LOAD_FAILED);
    }
  }
}
