import type { KnowledgeAlbumInfo } from '../knowledge/bean/knowledge_album_info';
import type { RecordFilterMenu } from '../knowledge/bean/record_filter_menu';
import { RecordSearchList } from '../knowledge/bean/record_search_list';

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
