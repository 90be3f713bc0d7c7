import { RecordFilterMenu } from '@/domain/filter_sort/record_filter_menu';
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { BaseInfo } from '@/domain/release/base_info';
import { KnowledgeAlbumInfo, type KnowledgeAlbumInfoJson } from '@/domain/release/knowledge_album_info';
import { RirAction } from '@/domain/release/knowledge_note_feed';
import type { JsonObject } from '@/utils/json_read';

// A master (one album with all its pressings): its detail with the header block and the menu,
// and one page of its releases. Read strictly: a value of another JSON type fails the read.

export { BaseInfo, PriceDesc, PriceDetail } from '@/domain/release/base_info';

/** One page of a master's releases. */
export class AlbumInfo {
  /** Absent (not empty) when the answer has no "items". */
  items?: KnowledgeAlbumInfo[];
  /** The releases the server counts for the request. */
  total?: number;
  /** The feedback page of the master's feedback entries. */
  feedbackAction?: RirAction;

  constructor(init: Partial<AlbumInfo> = {}) {
    this.items = init.items;
    this.total = init.total;
    this.feedbackAction = init.feedbackAction;
  }

  static fromJson(json: JsonObject): AlbumInfo {
    const feedback = R.map(json, 'feedbackAction');
    return new AlbumInfo({
      items: R.objectList(json, 'items', KnowledgeAlbumInfo.fromJson),
      total: R.int(json, 'total'),
      feedbackAction: feedback ? RirAction.fromJson(feedback) : undefined,
    });
  }

  /** "items" only when present, then "total"; the feedback action is not written. */
  toJson(): { items?: KnowledgeAlbumInfoJson[]; total: number | null } {
    return {
      ...(this.items ? { items: this.items.map((row) => row.toJson()) } : {}),
      total: this.total ?? null,
    };
  }
}

/** The master's detail: the header block, a block of releases no page shows, and the menu. */
export class KnowledgeMasterInfo {
  albumInfo?: AlbumInfo;
  baseInfo?: BaseInfo;
  bar?: RecordFilterMenu;

  constructor(init: Partial<KnowledgeMasterInfo> = {}) {
    this.albumInfo = init.albumInfo;
    this.baseInfo = init.baseInfo;
    this.bar = init.bar;
  }

  static fromJson(json: JsonObject): KnowledgeMasterInfo {
    const albumInfo = R.map(json, 'albumInfo');
    const baseInfo = R.map(json, 'baseInfo');
    const bar = R.map(json, 'bar');
    return new KnowledgeMasterInfo({
      albumInfo: albumInfo ? AlbumInfo.fromJson(albumInfo) : undefined,
      baseInfo: baseInfo ? BaseInfo.fromJson(baseInfo) : undefined,
      bar: bar ? RecordFilterMenu.fromJson(bar) : undefined,
    });
  }

  /** "albumInfo" and "baseInfo" when set; the menu is not written. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.albumInfo ? { albumInfo: this.albumInfo.toJson() } : {}),
      ...(this.baseInfo ? { baseInfo: this.baseInfo.toJson() } : {}),
    };
  }
}
