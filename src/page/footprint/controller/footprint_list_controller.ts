import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppInfoManager } from '@/base/app_info_manager';
import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { requestFirstNow } from '@/net/first_answer_now';
import { whenBackendKnown } from '@/net/first_answers';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { NetBaseInfo } from '@/net/net_base_info';
import { Controller } from '@/platform/controller_registry';
import { PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { FOOTPRINT_PAGE_SIZE, FootprintFeedApi } from '../api/footprint_feed_api';
import { type FootprintFeedInfo, FootprintFeedList } from '../bean/footprint_feed_info';

// The browsing history, 50 entries a page from page 1. A page is the last one when page × 50
// reaches the total, whatever its length; a short page below the total still has a successor.
//
// The history is the signed-in user's: every page of one list is asked under the same auth
// cookie. When another cookie arrives (a sign-in, sign-out or switch of user) the list starts
// over with a new paging controller, and answers to pages asked under another cookie are
// dropped, so one user's pages never show among another's.

export const FOOTPRINT_LOAD_FAILED = '内容加载失败，请重试';
/** The next page is asked for when this many loaded entries or fewer remain below the view. */
export const FOOTPRINT_ROW_LEAD = 40;

type FootprintPaging = PagingControllerExtent<number, FootprintFeedInfo>;

export class FootprintListController extends Controller {
  /** The list of the signed-in user; replaced when the user changes. */
  pagingController: FootprintPaging = new PagingControllerExtent<number, FootprintFeedInfo>(1);
  /** Counts the lists: a view keyed by it starts at the top of a new user's list. */
  listNumber = 0;
  /** The cookie every page of the current list is asked under. */
  private listCookie = NetBaseInfo.authCookie;
  private removeListener: (() => void) | null = null;
  private removeUserListener: (() => void) | null = null;
  /** Page 1 when it came before the page's first build, which then draws it. */
  private readonly firstPage = new FirstPageDrawn(() => new FootprintFeedApi(1, this.listCookie));

  constructor() {
    super();
    makeObservable<FootprintListController, 'startOver'>(this, {
      pagingController: observableRef,
      listNumber: observable,
      startOver: action,
    });
    // Read only: the start takes it.
    const first = NetBaseInfo.baseApi === '' ? null : this.firstPage.read();
    if (first !== null) this.applyPage(first, 1, this.pagingController.generation);
  }

  drawnBeforeStart(): boolean {
    return this.firstPage.taken;
  }

  override onInit(): void {
    if (this.removeListener) return;
    // Another user signed in between the first build and the mount: their list instead; a page 1
    // drawn that another start took meanwhile is asked again.
    if (NetBaseInfo.authCookie !== this.listCookie) this.startOver();
    else if (!this.firstPage.take()) this.pagingController.refresh();
    this.listen();
    this.removeUserListener = AppInfoManager.addUserInfoListener(() => {
      if (NetBaseInfo.authCookie !== this.listCookie) this.startOver();
    });
  }

  override onClose(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.removeUserListener?.();
    this.removeUserListener = null;
  }

  /** The first page's "重试": the loading state shows while it runs, one request at a time. */
  retryFirstPage(): void {
    const paging = this.pagingController;
    if (paging.isLoading || paging.status !== 'firstPageError') return;
    paging.retryLastFailedRequest();
  }

  async fetchPage(pageNo: number, generation?: number): Promise<void> {
    const paging = this.pagingController;
    // Before the host's first app information nobody is known to be signed in: the list is the
    // user's that information brings, asked under their cookie.
    if (NetBaseInfo.baseApi === '') {
      await whenBackendKnown();
      if (paging !== this.pagingController) return;
    }
    const cookie = this.listCookie;
    if (NetBaseInfo.authCookie !== cookie) {
      // Another user is signed in than the one this list belongs to.
      this.startOver();
      return;
    }
    try {
      const first = requestFirstNow(new FootprintFeedApi(pageNo, cookie));
      const response = first instanceof Promise ? await first : first;
      if (paging !== this.pagingController || NetBaseInfo.authCookie !== cookie) {
        UtilsLog.d('FootprintListController: dropped page ', pageNo, ' asked for another user');
        return;
      }
      if (response.error) paging.setError(FOOTPRINT_LOAD_FAILED, generation);
      else this.applyPage(response.data, pageNo, generation);
    } catch (error) {
      UtilsLog.e('FootprintListController fetchPage failed: ', error);
      if (paging === this.pagingController) paging.setError(error, generation);
    }
  }

  /** Appends a page's data to the current list, or fails the list with it. */
  private applyPage(data: unknown, pageNo: number, generation?: number): void {
    const paging = this.pagingController;
    try {
      if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
      const items = FootprintFeedList.fromJson(data.items).data ?? [];
      const total = R.int(data, 'total');
      if (total === undefined) throw new JsonFieldError('total', 'an integer', data.total);
      const isLastPage = items.length === 0 || pageNo * FOOTPRINT_PAGE_SIZE >= total;
      if (isLastPage) paging.appendLastPage(items, generation);
      else paging.appendPage(items, pageNo + 1, generation);
      UtilsLog.d(
        `mes98887sag pageKey:${pageNo} total:${total} items.length${items.length} isLastPage:${isLastPage}`,
      );
    } catch (error) {
      UtilsLog.e('FootprintListController fetchPage failed: ', error);
      paging.setError(error, generation);
    }
  }

  private listen(): void {
    const paging = this.pagingController;
    this.removeListener = paging.addPageRequestListener((pageNo, generation) => {
      void this.fetchPage(pageNo, generation);
    });
  }

  /** Drops the list of the previous user; the view asks page 1 of the new list. */
  private startOver(): void {
    UtilsLog.d('FootprintListController: signed-in user changed, loading the history again');
    const listening = this.removeListener !== null;
    this.removeListener?.();
    this.removeListener = null;
    this.pagingController.dispose();
    this.listCookie = NetBaseInfo.authCookie;
    this.pagingController = new PagingControllerExtent<number, FootprintFeedInfo>(1);
    this.listNumber += 1;
    if (listening) this.listen();
  }
}
