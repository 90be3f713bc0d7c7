import { runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { LIST_HIDDEN_CODE } from '@/domain/follow/follow_fans_api';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import type { NetBaseApi } from '@/net/net_base_api';
import type { NetResponse } from '@/net/net_response';
import { UtilsLog } from '@/utils/utils_log';
import { moreByTotal, PagingControllerExtent } from '../paging/paging_controller';

export { LIST_HIDDEN_CODE };

import { LOAD_FAILED_TEXT } from '../state_views/rir_error_widget';

// The loader of the user, topic and store lists of the follow and fans page: pages numbered
// from 1, a page number in flight asked only once, every answer applied only to the paging
// controller's generation it was asked for (a refresh starts a new one), the end by "total".

export interface ParsedPage<T> {
  items: T[];
  /** Absent counts as 0. */
  total: number | undefined;
}

/** A failed first page after a refresh; the list's error view shows it. */
export class FirstPageError extends Error {
  constructor(readonly reason: unknown) {
    super(`first page failed: ${String(reason)}`);
    this.name = 'FirstPageError';
  }
}

interface FirstPageWaiter {
  generation: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export abstract class RelationListController<T> {
  readonly pagingController = new PagingControllerExtent<number, T>(1);
  readonly loadingPageKeys = new Set<number>();
  private waiter: FirstPageWaiter | null = null;
  private removeListener: (() => void) | null = null;
  /** Page 1 as the first build drew it, still to be taken by the start. */
  private firstPage: FirstPageDrawn<unknown> | null = null;
  private tookFirstPage = false;

  constructor(
    /** The name in the log lines. */
    private readonly logName: string,
  ) {
    this.onInit();
  }

  /** Serves the paging controller's page requests; again after `onClose` when the view that
   * owns this loader is mounted again. */
  onInit(): void {
    this.removeListener ??= this.pagingController.addPageRequestListener((key, generation) => {
      void this.fetchListData(key, generation);
    });
    const drawn = this.firstPage;
    this.firstPage = null;
    if (drawn === null) return;
    if (drawn.take()) this.tookFirstPage = true;
    // Taken by another start meanwhile: asked again, the drawn rows stay until it is answered.
    else this.onRefresh();
  }

  /** Page 1 from an answer that came before the list's first build, read only: that build
   * (which React renders in slices) draws it, and the start takes it. Called by a subclass's
   * constructor; an answer that does not parse is left to the start's own request. */
  protected drawFirstPage(api: () => NetBaseApi<unknown>): void {
    const first = new FirstPageDrawn(api);
    const data = first.read();
    if (data === null) return;
    let page: ParsedPage<T>;
    try {
      page = this.parsePage(data);
    } catch {
      return;
    }
    const paging = this.pagingController;
    if (moreByTotal(0, page.items.length, page.total)) paging.appendPage(page.items, 2, paging.generation);
    else paging.appendLastPage(page.items, paging.generation);
    this.firstPage = first;
  }

  /** Whether the start took the page 1 the first build drew, and changed nothing. */
  drawnBeforeStart(): boolean {
    return this.tookFirstPage;
  }

  /** Sends the request of one page. */
  /** One page: the answer itself when a first answer already came, else its promise. */
  protected abstract requestPage(pageNo: number): NetResponse<unknown> | Promise<NetResponse<unknown>>;

  /** Reads a successful answer's data; throws when it does not parse. */
  protected abstract parsePage(data: unknown): ParsedPage<T>;

  /** The current request generation. */
  get requestVersion(): number {
    return this.pagingController.generation;
  }

  get items(): readonly T[] {
    return this.pagingController.itemList ?? [];
  }

  /** Loads page `pageKey` for `generation` (the current one when left out). */
  async fetchListData(pageKey: number, generation = this.requestVersion): Promise<void> {
    if (this.loadingPageKeys.has(pageKey)) {
      UtilsLog.d(`${this.logName}: 跳过重复分页请求 pageKey=`, pageKey);
      return;
    }
    this.loadingPageKeys.add(pageKey);
    const paging = this.pagingController;
    let outcome: { ok: true } | { error: unknown } | null = null;
    try {
      const asked = this.requestPage(pageKey);
      const response = asked instanceof Promise ? await asked : asked;
      if (generation !== this.requestVersion) {
        UtilsLog.d(
          `${this.logName}: 丢弃过期响应 pageKey=${pageKey} requestVersion=${generation} currentVersion=${this.requestVersion}`,
        );
        return;
      }
      const error = response.error;
      if (error !== null) {
        const text = error.code === LIST_HIDDEN_CODE ? LIST_HIDDEN_CODE : LOAD_FAILED_TEXT;
        if (text === LOAD_FAILED_TEXT) UtilsToast.showToast(LOAD_FAILED_TEXT);
        this.fail(text, generation);
        outcome = { error: text };
        return;
      }
      const page = this.parsePage(response.data);
      const shown = pageKey >= 2 ? this.items.length : 0;
      if (moreByTotal(shown, page.items.length, page.total))
        paging.appendPage(page.items, pageKey + 1, generation);
      else paging.appendLastPage(page.items, generation);
      outcome = { ok: true };
    } catch (error) {
      UtilsLog.e(`${this.logName}: 加载失败 pageKey=`, pageKey, ' error=', error);
      if (generation === this.requestVersion) {
        this.fail(error, generation);
        outcome = { error };
      }
    } finally {
      // A refresh in between forgot the pages in flight; the new generation's request is its own.
      if (generation === this.requestVersion) this.loadingPageKeys.delete(pageKey);
      if (pageKey === 1 && outcome !== null) this.settleFirstPage(generation, outcome);
    }
  }

  private fail(error: unknown, generation: number): void {
    runInAction(() => {
      this.pagingController.pendingRefresh = false;
    });
    this.pagingController.setError(error, generation);
  }

  private settleFirstPage(generation: number, outcome: { ok: true } | { error: unknown }): void {
    const waiter = this.waiter;
    if (!waiter || waiter.generation !== generation) return;
    this.waiter = null;
    if ('ok' in outcome) waiter.resolve();
    else waiter.reject(new FirstPageError(outcome.error));
  }

  /** Asks for page 1 again under a new generation; the rows stay until it arrives. */
  onRefresh(): void {
    this.loadingPageKeys.clear();
    this.pagingController.refresh();
  }

  /** `onRefresh`, settling once page 1 has arrived; rejects when it failed. */
  refreshAndWait(): Promise<void> {
    this.waiter?.reject(new FirstPageError('overtaken by a newer refresh'));
    this.waiter = null;
    this.onRefresh();
    const generation = this.requestVersion;
    return new Promise<void>((resolve, reject) => {
      this.waiter = { generation, resolve, reject };
    });
  }

  /** Replaces the row at `index`; the list redraws it. */
  protected replaceItem(index: number, item: T): void {
    const list = [...this.items];
    list[index] = item;
    runInAction(() => {
      this.pagingController.value = { ...this.pagingController.value, itemList: list };
    });
  }

  /** Stops serving page requests (the owning view went away). */
  onClose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
