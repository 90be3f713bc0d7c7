import { requestFirst } from '../../../net/first_answers';
import { Controller } from '../../../platform/controller_registry';
import { PagingControllerExtent } from '../../../ui_common/paging/paging_controller';
import { isMap } from '../../../utils/json_read';
import { UtilsLog } from '../../../utils/utils_log';
import { JsonFieldError, JsonFieldReader as R } from '../../knowledge/bean/json_field_reader';
import { type FootprintFeedInfo, FootprintFeedList } from '../bean/footprint_feed_info';
import { FOOTPRINT_PAGE_SIZE, FootprintFeedApi } from '../net/footprint_feed_api';

// The browsing history, 50 entries a page from page 1. A page is the last one when page × 50
// reaches the total, whatever its length; a short page below the total still has a successor.

export const FOOTPRINT_LOAD_FAILED = '内容加载失败，请重试';
/** The next page is asked for when this many loaded entries or fewer remain below the view. */
export const FOOTPRINT_ROW_LEAD = 40;

export class FootprintListController extends Controller {
  readonly pagingController = new PagingControllerExtent<number, FootprintFeedInfo>(1);
  private removeListener: (() => void) | null = null;

  override onInit(): void {
    if (this.removeListener) return;
    this.removeListener = this.pagingController.addPageRequestListener((pageNo, generation) => {
      void this.fetchPage(pageNo, generation);
    });
  }

  override onClose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }

  async fetchPage(pageNo: number, generation?: number): Promise<void> {
    const paging = this.pagingController;
    try {
      const response = await requestFirst(new FootprintFeedApi(pageNo));
      if (response.error) {
        paging.setError(FOOTPRINT_LOAD_FAILED, generation);
        return;
      }
      const data = response.data;
      if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
      const items = FootprintFeedList.fromJson(data.items).data ?? [];
      const total = R.int(data, 'total');
      if (total === undefined) throw new JsonFieldError('total', 'an integer', data.total);
      const isLastPage = pageNo * FOOTPRINT_PAGE_SIZE >= total;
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
}
