import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { isMap, type JsonObject } from '@/utils/json_read';

// The counts of the following side's three tabs.

export const USER_CONTENT_TYPE = 18;
export const USER_FALLBACK_TYPES: readonly number[] = [1];
export const TOPIC_CONTENT_TYPE = 124;
export const TOPIC_FALLBACK_TYPES: readonly number[] = [2];
export const STORE_CONTENT_TYPE = 129;

export class FollowSubCountInfo {
  constructor(
    readonly contentType: number | undefined,
    /** An absent count is 0. */
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): FollowSubCountInfo {
    return new FollowSubCountInfo(R.int(json, 'contentType'), R.int(json, 'count') ?? 0);
  }
}

export class FollowSubCountList {
  constructor(readonly list?: readonly FollowSubCountInfo[]) {}

  /** The entries of a list answer; anything else has none. */
  static fromJson(data: unknown): FollowSubCountList {
    if (!Array.isArray(data)) return new FollowSubCountList();
    return new FollowSubCountList(
      data.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('data', 'a list of maps', data);
        return FollowSubCountInfo.fromJson(e);
      }),
    );
  }

  /** The count of the first entry of `contentType` or one of `fallbackTypes`; 0 for none. */
  countOf(contentType: number, fallbackTypes: readonly number[] = []): number {
    const entry = this.list?.find(
      (e) =>
        e.contentType !== undefined &&
        (e.contentType === contentType || fallbackTypes.includes(e.contentType)),
    );
    return entry?.count ?? 0;
  }
}

/** The state of the three counts, replaced as a whole. */
export class FollowSubCountState {
  constructor(
    readonly hasLoaded = false,
    readonly notPermitted = false,
    readonly userCount = 0,
    readonly topicCount = 0,
    readonly storeCount = 0,
  ) {}

  copyWith(change: { hasLoaded?: boolean; storeCount?: number; topicCount?: number }): FollowSubCountState {
    return new FollowSubCountState(
      change.hasLoaded ?? this.hasLoaded,
      this.notPermitted,
      this.userCount,
      change.topicCount ?? this.topicCount,
      change.storeCount ?? this.storeCount,
    );
  }
}
