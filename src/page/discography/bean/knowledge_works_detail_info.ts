/*
 * Reads a work's detail answer into a bean and a flat record for the page. readWorksDetail builds
 * the bean first, which reads the nested releases and artists, then takes the four texts from the
 * same JSON with defaults. The bean keeps undefined for missing values and the record does not. A
 * failure at either step throws, so the caller gets a complete record or none.
 */
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { KnowledgeAlbumInfo, type KnowledgeAlbumInfoJson } from '@/domain/release/knowledge_album_info';
import { RirAction } from '@/domain/release/knowledge_note_feed';
import type { JsonObject } from '@/utils/json_read';

// A musical work: the releases that contain it, its related artists and its texts. Strict: a
// value of another JSON type fails the read.

/** The releases of a work (the master page's `AlbumInfo` is another class). */
export class AlbumInfo {
  items?: KnowledgeAlbumInfo[];
  total?: number;

  constructor(init: Partial<AlbumInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AlbumInfo {
    return new AlbumInfo({
      items: R.objectList(json, 'items', KnowledgeAlbumInfo.fromJson),
      total: R.number(json, 'total'),
    });
  }

  toJson(): { items?: KnowledgeAlbumInfoJson[]; total: number | null } {
    // With only a total of 3 this gives { total: 3 }; an empty list would still be written as
    // "items: []".
    return { ...(this.items ? { items: this.items.map((r) => r.toJson()) } : {}), total: this.total ?? null };
  }
}

/** One artist related to the work. */
export class Composer {
  status?: number;
  picture?: string;
  entityId?: string;
  name?: string;
  role?: string;
  action?: RirAction;

  constructor(init: Partial<Composer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Composer {
    // Not each artist has an action, so it stays undefined when the map is missing, and the artist
    // is kept.
    const action = R.map(json, 'action');
    return new Composer({
      status: R.number(json, 'status'),
      picture: R.text(json, 'picture'),
      entityId: R.text(json, 'entityId'),
      name: R.text(json, 'name'),
      role: R.text(json, 'role'),
      action: action ? RirAction.fromJson(action) : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    // Five fields are written as null when absent, while "action" is dropped altogether.
    return {
      status: this.status ?? null,
      picture: this.picture ?? null,
      entityId: this.entityId ?? null,
      name: this.name ?? null,
      role: this.role ?? null,
      ...(this.action ? { action: this.action.toJson() } : {}),
    };
  }
}

export class KnowledgeWorksDetailInfo {
  albumInfo?: AlbumInfo;
  composer?: Composer[];
  entityId?: string;
  name?: string;
  /**
   * Read from its own key, independently of the composer list; a filled list does not supply this
   * text.
   */
  composerName?: string;

  constructor(init: Partial<KnowledgeWorksDetailInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): KnowledgeWorksDetailInfo {
    const albumInfo = R.map(json, 'albumInfo');
    return new KnowledgeWorksDetailInfo({
      albumInfo: albumInfo ? AlbumInfo.fromJson(albumInfo) : undefined,
      composer: R.objectList(json, 'composer', Composer.fromJson),
      entityId: R.text(json, 'entityId'),
      name: R.text(json, 'name'),
      composerName: R.text(json, 'composerName'),
    });
  }

  /**
   * The releases and the artists come first and lose their keys when absent. The three texts
   * follow and are written as null when unknown.
   */
  toJson(): Record<string, unknown> {
    return {
      ...(this.albumInfo ? { albumInfo: this.albumInfo.toJson() } : {}),
      ...(this.composer ? { composer: this.composer.map((c) => c.toJson()) } : {}),
      entityId: this.entityId ?? null,
      name: this.name ?? null,
      composerName: this.composerName ?? null,
    };
  }
}

/** What the works page shows of one answer, read at once ("description" and "trackNumber"
 * are read from the answer itself). */
export interface WorksDetailRead {
  info: KnowledgeWorksDetailInfo;
  name: string;
  composerName: string;
  description: string;
  trackNumber: string;
}

/**
 * Texts missing from the answer become '' in the record, while info.name and info.composerName
 * stay undefined. "description" and "trackNumber" have no field in the bean, so toJson does not
 * carry them and a wrong type in them is caught only here: a trackNumber of 2 throws after the
 * bean has been built.
 */
export function readWorksDetail(json: JsonObject): WorksDetailRead {
  const info = KnowledgeWorksDetailInfo.fromJson(json);
  return {
    info,
    name: R.text(json, 'name') ?? '',
    composerName: R.text(json, 'composerName') ?? '',
    description: R.text(json, 'description') ?? '',
    trackNumber: R.text(json, 'trackNumber') ?? '',
  };
}
