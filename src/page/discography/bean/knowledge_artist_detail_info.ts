/*
 * Reads an artist's detail answer into a bean and gives the page a flat record with defaults
 * filled in. readArtistDetail is the outer step: it builds the bean first, then reads the header
 * texts and totals again from the same JSON. The bean keeps undefined for what is missing, so the
 * two can differ for the same key. One value of the wrong type throws, and no partial result is
 * returned.
 */
import { QeloAppAction, type QeloAppActionJson } from '@/domain/app_action/qelo_app_action';
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RirAction } from '@/domain/release/knowledge_note_feed';
import type { JsonObject } from '@/utils/json_read';

// An artist of the discography: official releases, releases the artist took part in, the
// representative works, the three actions and the header texts. Lists exist only when the
// answer has them; a value of another JSON type fails the read.

/** One representative work. */
export class Works {
  title?: string;
  relateAlbumNum?: string;
  action?: RirAction;
  entityId?: string;

  constructor(init: Partial<Works> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Works {
    const action = R.map(json, 'action');
    return new Works({
      title: R.text(json, 'title'),
      relateAlbumNum: R.text(json, 'relateAlbumNum'),
      action: action ? RirAction.fromJson(action) : undefined,
      entityId: R.text(json, 'entityId'),
    });
  }

  /**
   * A work without an action has no "action" key, unlike the artist's three actions, which are
   * written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      relateAlbumNum: this.relateAlbumNum ?? null,
      ...(this.action ? { action: this.action.toJson() } : {}),
      entityId: this.entityId ?? null,
    };
  }
}

export class KnowledgeArtistDetailInfo {
  albums?: KnowledgeAlbumInfo[];
  extraAlbums?: KnowledgeAlbumInfo[];
  moreAction?: QeloAppAction;
  moreExtraAction?: QeloAppAction;
  feedbackAction?: QeloAppAction;
  introduction?: string;
  workTotal?: number;
  entityId?: string;
  works?: Works[];
  cover?: string;
  releaseTotal?: number;
  name?: string;

  constructor(init: Partial<KnowledgeArtistDetailInfo> = {}) {
    // Runs after the field declarations, so the passed values are the ones that remain.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): KnowledgeArtistDetailInfo {
    // Shared by the three action keys. A missing or null map gives undefined, while {} is truthy
    // and gives an action with empty fields.
    const action = (key: string) => {
      const map = R.map(json, key);
      return map ? QeloAppAction.fromJson(map) : undefined;
    };
    return new KnowledgeArtistDetailInfo({
      albums: R.objectList(json, 'albums', KnowledgeAlbumInfo.fromJson),
      extraAlbums: R.objectList(json, 'extraAlbums', KnowledgeAlbumInfo.fromJson),
      moreAction: action('moreAction'),
      moreExtraAction: action('moreExtraAction'),
      feedbackAction: action('feedbackAction'),
      introduction: R.text(json, 'introduction'),
      workTotal: R.number(json, 'workTotal'),
      entityId: R.text(json, 'entityId'),
      works: R.objectList(json, 'works', Works.fromJson),
      cover: R.text(json, 'cover'),
      releaseTotal: R.number(json, 'releaseTotal'),
      name: R.text(json, 'name'),
    });
  }

  /**
   * Lists are left out when absent and everything else is written as null, so an empty object
   * yields nine keys. The order of the entries is the order of the written keys, and each list has
   * a fixed place among them.
   */
  toJson(): Record<string, unknown> {
    const action = (a: QeloAppAction | undefined): QeloAppActionJson | null => a?.toJson() ?? null;
    return {
      ...(this.albums ? { albums: this.albums.map((r) => r.toJson()) } : {}),
      ...(this.extraAlbums ? { extraAlbums: this.extraAlbums.map((r) => r.toJson()) } : {}),
      moreAction: action(this.moreAction),
      moreExtraAction: action(this.moreExtraAction),
      feedbackAction: action(this.feedbackAction),
      introduction: this.introduction ?? null,
      workTotal: this.workTotal ?? null,
      entityId: this.entityId ?? null,
      ...(this.works ? { works: this.works.map((w) => w.toJson()) } : {}),
      cover: this.cover ?? null,
      releaseTotal: this.releaseTotal ?? null,
      name: this.name ?? null,
    };
  }
}

/** What the artist page shows of one answer, read at once: the bean and, from the answer
 * itself, the header texts and the three totals ("extraReleaseTotal" is not in the bean). */
export interface ArtistDetailRead {
  info: KnowledgeArtistDetailInfo;
  cover: string;
  name: string;
  introduction: string;
  releaseTotal: number;
  extraReleaseTotal: number;
  workTotal: number;
}

/**
 * Throws when a value has the wrong type, either in the bean or in the reads below. Defaults apply
 * only to the record: for {} its name is '' and its workTotal 0, while info.name and
 * info.workTotal stay undefined. "extraReleaseTotal" is type-checked only here.
 */
export function readArtistDetail(json: JsonObject): ArtistDetailRead {
  const info = KnowledgeArtistDetailInfo.fromJson(json);
  return {
    info,
    cover: R.text(json, 'cover') ?? '',
    name: R.text(json, 'name') ?? '',
    introduction: R.text(json, 'introduction') ?? '',
    releaseTotal: R.number(json, 'releaseTotal') ?? 0,
    extraReleaseTotal: R.number(json, 'extraReleaseTotal') ?? 0,
    workTotal: R.number(json, 'workTotal') ?? 0,
  };
}
