/*
 * Turns the entries of a browsing-history page into typed objects and back into plain maps.
 * Reading goes from the list to each entry and then field by field; nothing here catches an error,
 * so the caller gets either the whole list or an exception.
 */
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { type Creator, readAction, readCreator } from '@/domain/feed/feature_recommend_feed_info';
import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { isMap, type JsonObject } from '@/utils/json_read';

// One entry of the browsing history, read strictly: a present value of another type than its
// field's fails the whole page.

export const OFFLINE_STATUS = 'OFFLINE';

export class FootprintFeedInfo {
  action?: QeloAppAction;
  releaseTime?: string;
  bhvTime?: string;
  bhvValue?: string;
  pic?: string;
  /** 15 image-text, 16 video; 105 is also met. */
  contentType?: number;
  /** "OFFLINE" when the content was taken down. */
  releaseStatus?: string;
  entityId?: string;
  shortName?: string;
  /** The video's length in whole seconds. */
  duration?: string;
  bhvType?: number;
  sourceInfo?: Creator;
  name?: string;

  static fromJson(json: JsonObject): FootprintFeedInfo {
    const f = new FootprintFeedInfo();
    // Takes the whole entry, unlike the other readers, which are given a field name.
    f.action = readAction(json);
    f.releaseTime = R.text(json, 'releaseTime');
    f.bhvTime = R.text(json, 'bhvTime');
    f.bhvValue = R.text(json, 'bhvValue');
    f.pic = R.text(json, 'pic');
    f.contentType = R.number(json, 'contentType');
    f.releaseStatus = R.text(json, 'releaseStatus');
    f.entityId = R.text(json, 'entityId');
    f.shortName = R.text(json, 'shortName');
    f.duration = R.text(json, 'duration');
    f.bhvType = R.number(json, 'bhvType');
    f.sourceInfo = readCreator(json, 'sourceInfo');
    f.name = R.text(json, 'name');
    return f;
  }

  /**
   * Missing plain fields are written as null, while a missing `action` or `sourceInfo` is left
   * out: an empty entry has `pic: null` but no `action` key.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.action) out.action = this.action.toJson();
    Object.assign(out, {
      releaseTime: this.releaseTime ?? null,
      bhvTime: this.bhvTime ?? null,
      bhvValue: this.bhvValue ?? null,
      pic: this.pic ?? null,
      contentType: this.contentType ?? null,
      releaseStatus: this.releaseStatus ?? null,
      entityId: this.entityId ?? null,
      shortName: this.shortName ?? null,
      duration: this.duration ?? null,
      bhvType: this.bhvType ?? null,
    });
    if (this.sourceInfo) out.sourceInfo = this.sourceInfo.toJson();
    out.name = this.name ?? null;
    return out;
  }
}

/**
 * Missing `data` and an empty array stay distinct here; the list controller treats both as no
 * entries.
 */
export class FootprintFeedList {
  constructor(readonly data?: FootprintFeedInfo[]) {}

  /** From the list itself (the answer's "items"); a missing list leaves `data` missing. */
  static fromJson(list: unknown): FootprintFeedList {
    if (list === null || list === undefined) return new FootprintFeedList();
    if (!Array.isArray(list)) throw new JsonFieldError('items', 'a list', list);
    return new FootprintFeedList(
      list.map((e) => {
        // One bad entry fails them all: a list of a map and the number 3 throws instead of giving
        // one entry.
        if (!isMap(e)) throw new JsonFieldError('items', 'a list of maps', e);
        return FootprintFeedInfo.fromJson(e);
      }),
    );
  }

  toJson(): Record<string, unknown> {
    // The result wraps the entries under `data`, whereas `fromJson` takes the bare list, so pass
    // it the inner array when reading back.
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
