/*
 * Serves the artist tab of the global search results. It is a SearchListTabState built with entity
 * type 3 and isFavorite false, so paging, reload and release come from that base, and the row tap
 * is what it adds.
 */
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { UtilsException } from '@/utils/utils_exception';
import type { SearchResultTab } from '../search_result_tab';
import { SearchListTabState } from './search_list_tab_state';

export class SearchArtistListState extends SearchListTabState {
  constructor(
    keywords: string,
    readonly bindTab?: (tab: SearchResultTab | null) => void,
  ) {
    super(keywords, 3, false);
  }

  start(): () => void {
    return this.startLoading(this.bindTab);
  }

  onRowTap(row: KnowledgeAlbumInfo, index: number): void {
    UtilsAnalytics.trackClick('全局搜索结果', '内容点击', '17', row.title ?? '', row.entityId ?? '', '', '', {
      content_offset: String(index + 1),
      searchterm: this.keyword,
    });
    const uri = row.action?.uri ?? '';
    // The click is already reported here; a row without a uri opens nothing and leaves the focus
    // alone.
    if (uri === '') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    UtilsException.guard(RirMethodChannel.openNativeRouter(uri));
  }
}
