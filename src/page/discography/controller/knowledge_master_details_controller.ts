import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import type { FilterSelection } from '@/domain/filter_sort/filter_selection';
import { RecordFilterChoices } from '@/domain/filter_sort/record_filter_choices';
import {
  RecordRelationApplyMode,
  RecordRelationPageScope,
} from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationRefreshMatcher } from '@/domain/relation_sync/record_relation_refresh_matcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { RirAction } from '@/domain/release/knowledge_note_feed';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetResponse } from '@/net/net_response';
import { ReleaseRowsPagingController } from '@/ui_common/release/release_rows_paging_controller';
import { runAfterNextFrame, yieldToMain } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { MASTER_RELEASE_PAGE_SIZE, MasterAllReleaseV2Api, MasterDetailsApi } from '../api/master_endpoints';
import type { KnowledgeMasterInfo } from '../bean/knowledge_master_info';

// The master page's data: the master's detail with its menu and default sort, and the paged,
// sortable and filterable list of its releases. The number after "所有发行版本" stays the
// unfiltered one; a filtered first page without rows keeps one placeholder row so that the
// heading (drawn with the first row) still shows.

export const LOAD_FAILED_TOAST = '加载失败，请重试';

export class KnowledgeMasterDetailsController {
  readonly pagingController = new ReleaseRowsPagingController();
  /** The menu, the chosen sort and the chosen filters. */
  readonly choices = new RecordFilterChoices();
  masterInfo: KnowledgeMasterInfo | null = null;
  isLoading = false;
  isError = false;
  isShowSortBar = false;
  isPinnedHeaderVisible = false;
  total = 0;
  feedbackAction: RirAction | null = null;
  isFilterEmpty = false;
  private disposeFetcher: (() => void) | null = null;
  private closed = false;
  /** Whether a page of releases was asked already (the first waits for the list's first frame). */
  private askedPage = false;
  /** The master's answer the page's first build drew, still to be taken by the start. */
  private drawnAnswer: NetResponse<KnowledgeMasterInfo> | null = null;

  constructor(
    readonly entityId: string,
    private readonly onPageLoaded: () => void = () => {},
  ) {
    makeObservable<KnowledgeMasterDetailsController>(this, {
      masterInfo: observableRef,
      isLoading: observable,
      isError: observable,
      isShowSortBar: observable,
      isPinnedHeaderVisible: observable,
      total: observable,
      feedbackAction: observableRef,
      isFilterEmpty: observable,
      setPinnedHeaderVisible: action,
    });
    // An answer that came before the page's first build is drawn by that build (which React
    // renders in slices); the start then takes it and has nothing left to change.
    const came = firstAnswerIfCame(new MasterDetailsApi(entityId));
    if (came?.isSuccess && came.data) {
      this.drawnAnswer = came;
      this.masterInfo = came.data;
      this.choices.adoptMenu(came.data.bar);
    }
  }

  private tookDrawnAnswer = false;

  /** Whether the start took the answer the first build drew, and changed nothing. */
  drawnBeforeStart(): boolean {
    return this.tookDrawnAnswer;
  }

  get sortCode(): number | undefined {
    return this.choices.selectedSortId;
  }

  get sortDesc(): string {
    return this.choices.sortName;
  }

  get selectedFilters(): FilterSelection {
    return this.choices.selectedFilters;
  }

  onInit(): void {
    void this.fetch();
    this.disposeFetcher = this.pagingController.addPageRequestListener((pageNo, generation) => {
      void this._fetchPage(pageNo, generation);
    });
  }

  /** Loads the master's detail; ignored while a load runs. */
  async fetch(): Promise<void> {
    if (this.isLoading) return;
    const drawn = this.drawnAnswer;
    this.drawnAnswer = null;
    try {
      const first = requestFirstNow(new MasterDetailsApi(this.entityId));
      // Taken as drawn: nothing changes (the loading flag included), so nothing builds again.
      if (drawn !== null && first === drawn) {
        this.tookDrawnAnswer = true;
        return;
      }
      runInAction(() => {
        this.isLoading = true;
        this.isError = false;
      });
      const response = first instanceof Promise ? await first : first;
      if (!response.isSuccess || !response.data) {
        if (response.error) UtilsLog.e('KnowledgeMasterDetailsController fetch: ', response.error);
        runInAction(() => {
          this.isError = true;
        });
        UtilsToast.showToast(LOAD_FAILED_TOAST);
        return;
      }
      const info = response.data;
      runInAction(() => {
        this.masterInfo = info;
        this.choices.adoptMenu(info.bar);
      });
    } catch (error) {
      UtilsLog.e('KnowledgeMasterDetailsController fetch: ', error);
      runInAction(() => {
        this.isError = true;
      });
      UtilsToast.showToast(LOAD_FAILED_TOAST);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async _fetchPage(pageNo: number, generation?: number): Promise<void> {
    const paging = this.pagingController;
    try {
      const { sort, filters } = this.choices.requestParams();
      const hasFilters = this.selectedFilters.size > 0;
      // Sent in a task of its own: the first page is asked in the commit that mounts the list,
      // and waits until that frame (the master's first content) has been drawn without the
      // request's work; later pages and reloads go in the next task. A page closed or reloaded
      // meanwhile sends nothing.
      const first = !this.askedPage;
      this.askedPage = true;
      await (first ? new Promise<void>((sent) => runAfterNextFrame(sent)) : yieldToMain());
      if (this.closed || !paging.isCurrent(generation)) return;
      const response = await new MasterAllReleaseV2Api(
        this.entityId,
        pageNo,
        sort ?? null,
        filters ?? null,
      ).request();
      UtilsLog.e('MasterAllReleaseApi requested');
      if (!paging.isCurrent(generation)) return;
      if (!response.isSuccess || !response.data) {
        paging.setError(LOAD_FAILED_TOAST, generation);
        UtilsToast.showToast(LOAD_FAILED_TOAST);
        return;
      }
      const page = response.data;
      const rows = page.items ?? [];
      runInAction(() => {
        this.feedbackAction = page.feedbackAction ?? null;
        if (rows.length >= MASTER_RELEASE_PAGE_SIZE) {
          paging.appendPage(rows, pageNo + 1, generation);
        } else {
          paging.appendLastPage(
            rows.length > 0 ? rows : [new KnowledgeAlbumInfo({ isFilterEmptyRow: true })],
            generation,
          );
        }
        if (pageNo === 1) {
          this.isFilterEmpty = rows.length === 0 && hasFilters;
          if (!hasFilters) this.total = page.total ?? 0;
          this.isShowSortBar = hasFilters || rows.length >= 2;
          UtilsLog.d('isShowSortBar === ', this.isShowSortBar);
        } else {
          this.isShowSortBar = true;
        }
      });
      this.onPageLoaded();
    } catch (error) {
      UtilsLog.e('KnowledgeMasterDetailsController page ', pageNo, ': ', error);
      paging.setError(error, generation);
      UtilsToast.showToast(LOAD_FAILED_TOAST);
    }
  }

  /** A sort other than the chosen one reloads from the first page; when that page fails, the
   * sort the shown rows were loaded with comes back. */
  updateSort(code: number, desc: string): void {
    const restore = this.choices.restorer();
    if (runInAction(() => this.choices.chooseSort(code, desc)))
      this.pagingController.refreshForChoice(restore);
  }

  updateFilters(selection: FilterSelection): void {
    const restore = this.choices.restorer();
    runInAction(() => this.choices.replaceFilters(selection));
    this.pagingController.refreshForChoice(restore);
  }

  /** The first page again; the shown rows stay until it arrives. */
  onRefresh(): void {
    this.pagingController.refresh();
  }

  setPinnedHeaderVisible(visible: boolean): void {
    if (this.isPinnedHeaderVisible !== visible) this.isPinnedHeaderVisible = visible;
  }

  /** An owned/wanted change: a reload-only change asks for the first page again, the others
   * patch the marks of the shown rows. */
  onRelationEvent(event: RecordRelationSyncEvent): void {
    if (!RecordRelationRefreshMatcher.shouldRefresh(event, RecordRelationPageScope.anyRecords)) return;
    if (event.applyMode === RecordRelationApplyMode.reloadOnly) this.onRefresh();
    else this.pagingController.applyRelation(event);
  }

  onClose(): void {
    this.closed = true;
    this.disposeFetcher?.();
    this.pagingController.dispose();
  }
}
