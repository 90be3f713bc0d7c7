import { isMap } from '@/utils/json_read';
import { RecordFilterMenu } from '../filter_sort/record_filter_menu';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';
import { KnowledgeAlbumInfo, type KnowledgeAlbumInfoJson } from './knowledge_album_info';
import { RirAction } from './knowledge_note_feed';

// One page of release rows as the search, collection-list and recommendation endpoints return
// it: the rows, the server's total, and optionally the filter and sort menu, a heading and an
// action.

export interface RecordSearchListJson {
  total: number | null;
  items?: KnowledgeAlbumInfoJson[];
  action?: { uri: string | null };
}

export class RecordSearchList {
  total?: number;
  /** Absent (not empty) when the answer had no "items". */
  items?: KnowledgeAlbumInfo[];
  bar?: RecordFilterMenu;
  title?: string;
  action?: RirAction;

  constructor(
    init: {
      total?: number;
      items?: KnowledgeAlbumInfo[];
      bar?: RecordFilterMenu;
      title?: string;
      action?: RirAction;
    } = {},
  ) {
    this.total = init.total;
    this.items = init.items;
    this.bar = init.bar;
    this.title = init.title;
    this.action = init.action;
  }

  /** `data` must be an object and each row an object; any other shape throws `JsonFieldError`. */
  static fromJson(data: unknown): RecordSearchList {
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    const list = R.list(data, 'items');
    const bar = R.map(data, 'bar');
    const action = R.map(data, 'action');
    return new RecordSearchList({
      total: R.int(data, 'total'),
      items: list?.map((row) => {
        if (!isMap(row)) throw new JsonFieldError('items', 'a list of release objects', list);
        return KnowledgeAlbumInfo.fromJson(row);
      }),
      bar: bar ? RecordFilterMenu.fromJson(bar) : undefined,
      title: R.text(data, 'title'),
      action: action ? RirAction.fromJson(action) : undefined,
    });
  }

  /** "total" always, "items" and "action" when present; the menu and the heading stay out. */
  toJson(): RecordSearchListJson {
    const out: RecordSearchListJson = { total: this.total ?? null };
    if (this.items) out.items = this.items.map((row) => row.toJson());
    if (this.action) out.action = this.action.toJson();
    return out;
  }
}
