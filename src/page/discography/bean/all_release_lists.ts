/*
 * Turns one page of releases or works into objects and back into plain JSON. Reading goes top
 * down: the list hands each row to the row class's own fromJson, so a row that cannot be read
 * fails the page. An absent value stays undefined after reading, and writing then either puts null
 * or leaves the key out, depending on the field.
 */
import { QeloAppAction, type QeloAppActionJson } from '@/domain/app_action/qelo_app_action';
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { KnowledgeAlbumInfo, type KnowledgeAlbumInfoJson } from '@/domain/release/knowledge_album_info';
import { RirAction } from '@/domain/release/knowledge_note_feed';
import type { JsonObject } from '@/utils/json_read';

// Pages of the complete release list and the complete works list of an artist or a work.

export class AllAlbumList {
  total?: number;
  /** Absent (not empty) when the answer has none. */
  items?: KnowledgeAlbumInfo[];
  feedbackAction?: RirAction;

  constructor(init: Partial<AllAlbumList> = {}) {
    // Copies undefined values too, so a field missing from the answer and one never passed in read
    // the same.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AllAlbumList {
    // The map is tested before it is read, so a missing action stays undefined instead of becoming
    // an action without a uri.
    const feedback = R.map(json, 'feedbackAction');
    return new AllAlbumList({
      total: R.int(json, 'total'),
      items: R.objectList(json, 'items', KnowledgeAlbumInfo.fromJson),
      feedbackAction: feedback ? RirAction.fromJson(feedback) : undefined,
    });
  }

  toJson(): {
    total: number | null;
    items?: KnowledgeAlbumInfoJson[];
    feedbackAction?: { uri: string | null };
  } {
    // An empty array is truthy, so "items: []" is written as an empty list and only an absent list
    // loses its key. "total" is written even when unknown, as null.
    return {
      total: this.total ?? null,
      ...(this.items ? { items: this.items.map((r) => r.toJson()) } : {}),
      ...(this.feedbackAction ? { feedbackAction: this.feedbackAction.toJson() } : {}),
    };
  }
}

/** One work row of the complete works list. */
export class AllWorksInfo {
  entityId?: string;
  title?: string;
  trackNumber?: string;
  composer?: string;
  /** The server's text about the releases that contain the work, shown as it comes. */
  relateAlbumNum?: string;
  action?: QeloAppAction;

  constructor(init: Partial<AllWorksInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AllWorksInfo {
    const action = R.map(json, 'action');
    return new AllWorksInfo({
      entityId: R.text(json, 'entityId'),
      title: R.text(json, 'title'),
      trackNumber: R.text(json, 'trackNumber'),
      composer: R.text(json, 'composer'),
      relateAlbumNum: R.text(json, 'relateAlbumNum'),
      action: action ? QeloAppAction.fromJson(action) : undefined,
    });
  }

  toJson(): Record<string, unknown> & { action?: QeloAppActionJson } {
    // The five texts are written even when absent, as null; "action" is the one key that
    // disappears when there is none.
    return {
      entityId: this.entityId ?? null,
      title: this.title ?? null,
      trackNumber: this.trackNumber ?? null,
      composer: this.composer ?? null,
      relateAlbumNum: this.relateAlbumNum ?? null,
      ...(this.action ? { action: this.action.toJson() } : {}),
    };
  }
}

export class AllWorksList {
  total?: number;
  items?: AllWorksInfo[];

  constructor(init: Partial<AllWorksList> = {}) {
    Object.assign(this, init);
  }

  /**
   * "total" must be a whole number: the integer reader throws on 12.5 or on "12".
   */
  static fromJson(json: JsonObject): AllWorksList {
    return new AllWorksList({
      total: R.int(json, 'total'),
      items: R.objectList(json, 'items', AllWorksInfo.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, ...(this.items ? { items: this.items.map((w) => w.toJson()) } : {}) };
  }
}
