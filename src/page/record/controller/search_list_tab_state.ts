import { createFillsScreenNotifier } from '@/ui_common/paging/rir_paging_footer_config';
import { UtilsLog } from '@/utils/utils_log';
import { type SearchResultTab, TermTabState } from '../search_result_tab';
import { SearchRecordListController } from './search_record_list_controller';

/** A result tab over one loader: the shown keyword and the stale mark between term and reload. */
export abstract class SearchListTabState extends TermTabState {
  readonly controller = new SearchRecordListController();
  readonly fillsScreenNotifier = createFillsScreenNotifier();

  constructor(keywords: string, entityType: number, isFavorite: boolean) {
    super(keywords);
    this.controller.keywords = keywords;
    this.controller.entityType = entityType;
    this.controller.isFavorite = isFavorite;
  }

  protected get loaderKeywords(): string {
    return this.controller.keywords;
  }

  protected set loaderKeywords(term: string) {
    this.controller.keywords = term;
  }

  protected reload(): void {
    this.controller.resetMenuAndReload();
  }

  /** Binds the tab and loads page 1 after the first frame; the returned stop releases it. */
  protected startLoading(bindTab?: (tab: SearchResultTab | null) => void): () => void {
    bindTab?.(this);
    const frame = requestAnimationFrame(() => {
      this.controller.initListener();
      this.controller.onRefresh();
    });
    return () => {
      UtilsLog.d('SearchRecordList  dispose');
      cancelAnimationFrame(frame);
      bindTab?.(null);
      this.controller.onClose();
    };
  }
}
