import type { RecordFilterMenu } from '@/domain/filter_sort/record_filter_menu';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RecordSearchList } from '@/domain/release/record_search_list';

/** A page of a want list: {total, items, bar}, read as strictly as the search's pages. */
export class RecordWantList {
  constructor(
    readonly total?: number,
    readonly items?: KnowledgeAlbumInfo[],
    readonly bar?: RecordFilterMenu,
  ) {}

  static fromJson(data: unknown): RecordWantList {
    const page = RecordSearchList.fromJson(data);
    return new RecordWantList(page.total, page.items, page.bar);
  }

  /** "total" and, when present, "items"; the bar is not written. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { total: this.total ?? null };
    if (this.items) out.items = this.items.map((row) => row.toJson());
    return out;
  }
}
