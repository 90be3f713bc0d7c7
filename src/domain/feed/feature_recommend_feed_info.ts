import type { JsonObject } from '@/utils/json_read';
import { QeloAppAction, type QeloAppActionJson } from '../app_action/qelo_app_action';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// The home feed's items and the creator they come from. Read strictly: a missing key or null
// leaves a field empty, a value of another JSON type fails the whole parse (`JsonFieldError`).

/** The server action under "action", read only when the key holds a value. */
export function readAction(json: JsonObject): QeloAppAction | undefined {
  const map = R.map(json, 'action');
  return map ? QeloAppAction.fromJson(map) : undefined;
}

export class AssetInfo {
  constructor(readonly assetUrl?: string) {}

  static fromJson(json: JsonObject): AssetInfo {
    return new AssetInfo(R.text(json, 'assetUrl'));
  }

  toJson(): { assetUrl: string | null } {
    return { assetUrl: this.assetUrl ?? null };
  }
}

/** Where a feed item comes from (also the creator of a browsing-history entry). */
export class Creator {
  id?: string;
  name?: string;
  pic?: string;
  action?: QeloAppAction;

  static fromJson(json: JsonObject): Creator {
    const c = new Creator();
    c.id = R.text(json, 'id');
    c.name = R.text(json, 'name');
    c.pic = R.text(json, 'pic');
    c.action = readAction(json);
    return c;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id ?? null,
      name: this.name ?? null,
      pic: this.pic ?? null,
    };
    if (this.action) out.action = this.action.toJson();
    return out;
  }
}

/** A creator under `key`, read only when the key holds a value. */
export function readCreator(json: JsonObject, key: string): Creator | undefined {
  const map = R.map(json, key);
  return map ? Creator.fromJson(map) : undefined;
}

/** One feed item, or one station card of the banner answer. */
export class FeatureRecommendFeedInfo {
  contentType?: number;
  entityId?: string;
  cardId?: number;
  name?: string;
  shortName?: string;
  promptDesc?: string;
  desc?: string;
  recDesc?: string;
  pic?: string;
  /** The video's length in seconds, as text. */
  duration?: string;
  action?: QeloAppAction;
  releaseTime?: string;
  layoutTpl?: string;
  tagDesc?: string;
  assetInfo?: AssetInfo;
  /** 1: a station card that is left out once opened. */
  isSelfDestruct?: number;
  sourceInfo?: Creator;

  static fromJson(json: JsonObject): FeatureRecommendFeedInfo {
    const f = new FeatureRecommendFeedInfo();
    f.contentType = R.number(json, 'contentType');
    f.entityId = R.text(json, 'entityId');
    f.cardId = R.int(json, 'cardId');
    f.name = R.text(json, 'name');
    f.shortName = R.text(json, 'shortName');
    f.promptDesc = R.text(json, 'promptDesc');
    f.desc = R.text(json, 'desc');
    f.recDesc = R.text(json, 'recDesc');
    f.pic = R.text(json, 'pic');
    f.duration = R.text(json, 'duration');
    f.action = readAction(json);
    f.releaseTime = R.text(json, 'releaseTime');
    f.layoutTpl = R.text(json, 'layoutTpl');
    f.tagDesc = R.text(json, 'tagDesc');
    // A list of which only the first element counts.
    const assets = R.list(json, 'assetInfo');
    f.assetInfo =
      assets && assets.length > 0 ? AssetInfo.fromJson(R.asMap(assets[0], 'assetInfo')) : undefined;
    f.isSelfDestruct = R.number(json, 'isSelfDestruct');
    f.sourceInfo = readCreator(json, 'sourceInfo');
    return f;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      contentType: this.contentType ?? null,
      entityId: this.entityId ?? null,
      cardId: this.cardId ?? null,
      name: this.name ?? null,
      shortName: this.shortName ?? null,
      promptDesc: this.promptDesc ?? null,
      desc: this.desc ?? null,
      recDesc: this.recDesc ?? null,
      pic: this.pic ?? null,
    };
    if (this.action) out.action = this.action.toJson() satisfies QeloAppActionJson;
    out.releaseTime = this.releaseTime ?? null;
    out.layoutTpl = this.layoutTpl ?? null;
    out.tagDesc = this.tagDesc ?? null;
    if (this.assetInfo) out.assetInfo = this.assetInfo.toJson();
    out.isSelfDestruct = this.isSelfDestruct ?? null;
    out.duration = this.duration ?? null;
    if (this.sourceInfo) out.sourceInfo = this.sourceInfo.toJson();
    return out;
  }
}

/** Reads a list value (the answer's "items", a carousel's "episodes"): absent gives none, any
 * other kind than a list fails, and every element must be an object. */
export function readBeanList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list', value);
  return value.map((e) => read(R.asMap(e, key)));
}

export class FeatureRecommendFeedList {
  constructor(readonly data?: FeatureRecommendFeedInfo[]) {}

  /** From the value of the answer's "items" (not an object). */
  static fromJson(items: unknown): FeatureRecommendFeedList {
    return new FeatureRecommendFeedList(readBeanList(items, 'items', FeatureRecommendFeedInfo.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
