/*
 * Turns carousel episodes from JSON into beans and back. The list class hands each element to
 * FeatureRecommendBannerInfo.fromJson, and an element that cannot be read makes the whole list
 * fail. Writing is not an exact mirror of reading, because absent fields come back as null.
 */
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { readAction, readBeanList } from '@/domain/feed/feature_recommend_feed_info';
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import type { JsonObject } from '@/utils/json_read';

// One episode of a banner carousel, read as strictly as the feed items.

export class FeatureRecommendBannerInfo {
  action?: QeloAppAction;
  echoId?: string;
  /** The line above the title. */
  shortName?: string;
  /** The poster. */
  pic?: string;
  contentType?: number;
  publishStatus?: string;
  entityId?: string;
  releaseStatus?: string;
  copyrightExpired?: number;
  desc?: string;
  /** The title. */
  name?: string;

  static fromJson(json: JsonObject): FeatureRecommendBannerInfo {
    const b = new FeatureRecommendBannerInfo();
    b.action = readAction(json);
    b.echoId = R.text(json, 'echoId');
    b.shortName = R.text(json, 'shortName');
    b.pic = R.text(json, 'pic');
    b.contentType = R.number(json, 'contentType');
    b.publishStatus = R.text(json, 'publishStatus');
    b.entityId = R.text(json, 'entityId');
    b.releaseStatus = R.text(json, 'releaseStatus');
    b.copyrightExpired = R.number(json, 'copyrightExpired');
    b.desc = R.text(json, 'desc');
    b.name = R.text(json, 'name');
    return b;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // A missing action leaves its key out, while the fields below are written as null when
    // missing. An episode with only a name gives ten keys, nine of them null.
    if (this.action) out.action = this.action.toJson();
    out.echoId = this.echoId ?? null;
    out.shortName = this.shortName ?? null;
    out.pic = this.pic ?? null;
    out.contentType = this.contentType ?? null;
    out.publishStatus = this.publishStatus ?? null;
    out.entityId = this.entityId ?? null;
    out.releaseStatus = this.releaseStatus ?? null;
    out.copyrightExpired = this.copyrightExpired ?? null;
    out.desc = this.desc ?? null;
    out.name = this.name ?? null;
    return out;
  }
}

export class FeatureRecommendBannerList {
  /**
   * Undefined data means that no list was given, which differs from an empty one: toJson gives an
   * empty object for the first and an empty data array for the second.
   */
  constructor(readonly data?: FeatureRecommendBannerInfo[]) {}

  /** From the "episodes" value of one carousel card. */
  static fromJson(episodes: unknown): FeatureRecommendBannerList {
    // The reader is passed without its class, which works because it names
    // FeatureRecommendBannerInfo and does not use this.
    return new FeatureRecommendBannerList(
      readBeanList(episodes, 'episodes', FeatureRecommendBannerInfo.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
