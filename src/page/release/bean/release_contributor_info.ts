/*
 * Parses the people behind a release in two shapes: a summary with a count and avatars, and a page
 * with an uploader and a list of contributors. Both build their users through
 * `ReleaseContributorUserInfo.fromJson`, the lists by way of `userList`. Names, lists and maps are
 * strict, while ids and counts are read leniently. The getters then decide whether there is
 * anything to show.
 */
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { BadgeInfo } from '@/domain/badge/badge_info';
import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { parseNullableInt } from '@/domain/json/lenient_readers';
import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';

// The people who uploaded and corrected a release: the summary in the release answer and the
// page of the contributors endpoint.

export class ReleaseContributorUserInfo {
  id?: string;
  name?: string;
  pic?: string;
  action?: QeloAppAction;
  /**
   * Badge entries that are not maps are dropped on parsing, while the same in a user list throws:
   * `[3, { badgeId: 'b' }]` leaves one badge.
   */
  wearBadges?: BadgeInfo[];
  storeOwnerStatus?: number;

  constructor(init: Partial<ReleaseContributorUserInfo> = {}) {
    Object.assign(this, init);
  }

  /** A null source gives an all-empty user; strict keys of another JSON type throw. */
  static fromJson(json: JsonObject | null | undefined): ReleaseContributorUserInfo {
    if (!json) return new ReleaseContributorUserInfo();
    const badges = R.list(json, 'wearBadges');
    const action = R.map(json, 'action');
    return new ReleaseContributorUserInfo({
      id: json.id === null || json.id === undefined ? undefined : textForm(json.id),
      name: R.text(json, 'name'),
      pic: R.text(json, 'pic'),
      action: action ? QeloAppAction.fromJson(action) : undefined,
      wearBadges: badges?.filter(isMap).map((b) => BadgeInfo.fromJson({ ...b })),
      storeOwnerStatus: parseNullableInt(json.storeOwnerStatus),
    });
  }
}

/**
 * A null element becomes an all-empty user and still counts towards the length; other elements
 * that are not maps throw. A missing list stays undefined.
 */
function userList(json: JsonObject, key: string): ReleaseContributorUserInfo[] | undefined {
  const list = R.list(json, key);
  return list?.map((e) => {
    if (e !== null && !isMap(e)) throw new JsonFieldError(key, 'a list of user objects', list);
    return ReleaseContributorUserInfo.fromJson(e);
  });
}

export class ReleaseContributorSummaryInfo {
  constructor(
    readonly contributorCount?: number,
    readonly avatars?: ReleaseContributorUserInfo[],
  ) {}

  static fromJson(json: JsonObject | null | undefined): ReleaseContributorSummaryInfo {
    if (!json) return new ReleaseContributorSummaryInfo();
    return new ReleaseContributorSummaryInfo(
      parseNullableInt(json.contributorCount),
      userList(json, 'avatars'),
    );
  }

  /** The first three avatars. */
  get entryAvatars(): readonly ReleaseContributorUserInfo[] {
    // `slice` makes a new array, so the freeze does not reach `avatars` itself.
    return Object.freeze((this.avatars ?? []).slice(0, 3));
  }

  /**
   * A positive count without avatars hides the entry too, as there would be no picture to show.
   */
  get shouldShowEntry(): boolean {
    return (this.contributorCount ?? 0) >= 1 && (this.avatars?.length ?? 0) > 0;
  }
}

export class ReleaseContributorPageInfo {
  constructor(
    readonly uploader?: ReleaseContributorUserInfo,
    readonly contributors?: ReleaseContributorUserInfo[],
  ) {}

  static fromJson(json: JsonObject): ReleaseContributorPageInfo {
    const uploader = R.map(json, 'uploader');
    // Read and not kept: the sheet shows the first page only.
    parseNullableInt(json.total);
    parseNullableInt(json.pageNo);
    parseNullableInt(json.pageSize);
    return new ReleaseContributorPageInfo(
      uploader ? ReleaseContributorUserInfo.fromJson(uploader) : undefined,
      userList(json, 'contributors'),
    );
  }

  /**
   * An `uploader` map counts even when it holds no name or id; without one, a single contributor
   * is enough.
   */
  get hasVisibleUsers(): boolean {
    return this.uploader !== undefined || (this.contributors?.length ?? 0) > 0;
  }
}
