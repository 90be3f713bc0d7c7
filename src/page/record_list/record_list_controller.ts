import { UtilsToast } from '@/channel/utils_toast';
import {
  RecordRelationApplyMode,
  RecordRelationPageScope,
} from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationRefreshMatcher } from '@/domain/relation_sync/record_relation_refresh_matcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { requestFirstNow } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { NetErrorCode } from '@/net/net_exception';
import { ReleaseRowsPagingController } from '@/ui_common/release/release_rows_paging_controller';
import { UtilsLog } from '@/utils/utils_log';
import { RECORD_LIST_PAGE_SIZE, type RecordFeedList, RecordListApi } from './record_list_api';

export const LOAD_FAILED_TOAST = '内容加载失败，请重试';

/** Another user's records, 20 a page; the marks follow owned/wanted changes made elsewhere. */
export class RecordListController {
  readonly pagingController = new ReleaseRowsPagingController();
  private removeListener: (() => void) | null = null;

  private readonly firstPage: FirstPageDrawn<RecordFeedList>;

  constructor(readonly uid: string) {
    // Page 1, when it came since the push, is drawn by the first build, read only.
    this.firstPage = new FirstPageDrawn(() => new RecordListApi(uid, 1));
    const page = this.firstPage.read();
    if (page) this.showPage(page.data ?? [], 1, this.pagingController.generation);
  }

  drawnBeforeStart(): boolean {
    return this.firstPage.taken;
  }

  onInit(): void {
    if (!this.firstPage.take()) this.pagingController.refresh();
    this.removeListener = this.pagingController.addPageRequestListener((pageNo, generation) => {
      void this.fetchFeaturedData(pageNo, generation);
    });
  }

  onClose(): void {
    this.removeListener?.();
    this.pagingController.dispose();
  }

  /** One page; an answer of an older generation (a pull started meanwhile) is dropped. */
  async fetchFeaturedData(pageNo: number, generation = this.pagingController.generation): Promise<void> {
    const paging = this.pagingController;
    try {
      const first = requestFirstNow(new RecordListApi(this.uid, pageNo));
      const response = first instanceof Promise ? await first : first;
      if (!paging.isCurrent(generation)) return;
      if (response.error !== null || !response.data) {
        // An answer that cannot be read is logged only; a failed request also says so.
        if (response.errorCode === NetErrorCode.parseError) UtilsLog.e('RecordListController parse error');
        else UtilsToast.showToast(LOAD_FAILED_TOAST);
        // The first page shows the error view, a later one the footer's retry.
        paging.setError(LOAD_FAILED_TOAST, generation);
        return;
      }
      this.showPage(response.data.data ?? [], pageNo, generation);
    } catch (error) {
      UtilsLog.e('RecordListController fetchFeaturedData error: ', error);
      paging.setError(error, generation);
    }
  }

  private showPage(rows: KnowledgeAlbumInfo[], pageNo: number, generation: number): void {
    const paging = this.pagingController;
    if (rows.length >= RECORD_LIST_PAGE_SIZE) paging.appendPage(rows, pageNo + 1, generation);
    else paging.appendLastPage(rows, generation);
  }

  onRelationEvent(event: RecordRelationSyncEvent): void {
    if (!RecordRelationRefreshMatcher.shouldRefresh(event, RecordRelationPageScope.anyRecords)) return;
    if (event.applyMode === RecordRelationApplyMode.reloadOnly) this.pagingController.refresh();
    else this.pagingController.applyRelation(event);
  }
}
