import type { JsonObject } from '@/utils/json_read';
import type { QeloAppAction, QeloAppActionJson } from '../app_action/qelo_app_action';
import { BadgeInfo } from '../badge/badge_info';
import { JsonFieldReader as R } from '../json/json_field_reader';
import { readAppAction, readMapList, readPage } from './bean_readers';

// The user rows of the follow and fans lists and of the user search, read strictly: a value of
// another JSON type than its field's fails the whole page.

/** Which users a list shows: those the target follows, or those who follow the target. */
export enum RIRFollowFansType {
  follow = 'follow',
  fans = 'fans',
}

/** The kind of a follow request. */
export enum RIRFollowStatus {
  follow = 'follow',
  unfollow = 'unfollow',
}

/** Layout of a user row. */
export enum FollowFansListItemType {
  list = 'list',
  search = 'search',
}

/** "RIRFollowStatus.follow" and the like, for log lines. */
export function followStatusText(status: RIRFollowStatus): string {
  return `RIRFollowStatus.${status}`;
}

/** Relation status 1 (the signed-in user follows) or 3 (mutual). */
export function isFollowing(relationStatus: number | undefined | null): boolean {
  return relationStatus === 1 || relationStatus === 3;
}

export interface FollowFansInfoJson {
  id: string | null;
  name: string | null;
  pic: string | null;
  msgCategory: number | null;
  storeOwnerStatus: number | null;
  relationStatus: number | null;
  likeCount: number | null;
  followingCount: number | null;
  followerCount: number | null;
  action?: QeloAppActionJson;
}

export class FollowFansInfo {
  id?: string;
  msgCategory?: number;
  name?: string;
  pic?: string;
  /** 1: the user owns a store. */
  storeOwnerStatus?: number;
  wearBadges?: BadgeInfo[];
  /** Seen from the signed-in user: 0 none, 1 following, 2 followed by, 3 mutual. */
  relationStatus?: number;
  likeCount?: number;
  followingCount?: number;
  followerCount?: number;
  action?: QeloAppAction;

  constructor(init: Partial<FollowFansInfo> = {}) {
    Object.assign(this, init);
  }

  /** A copy with the given fields replaced; rows are replaced, never changed in place. */
  copyWith(change: Partial<FollowFansInfo>): FollowFansInfo {
    return new FollowFansInfo({ ...this, ...change });
  }

  static fromJson(json: JsonObject): FollowFansInfo {
    return new FollowFansInfo({
      id: R.text(json, 'id'),
      msgCategory: R.int(json, 'msgCategory'),
      name: R.text(json, 'name'),
      pic: R.text(json, 'pic'),
      storeOwnerStatus: R.int(json, 'storeOwnerStatus'),
      wearBadges: readMapList(json, 'wearBadges', BadgeInfo.fromJson),
      relationStatus: R.int(json, 'relationStatus'),
      likeCount: R.int(json, 'likeCount'),
      followingCount: R.int(json, 'followingCount'),
      followerCount: R.int(json, 'followerCount'),
      action: readAppAction(json),
    });
  }

  toJson(): FollowFansInfoJson {
    const out: FollowFansInfoJson = {
      id: this.id ?? null,
      name: this.name ?? null,
      pic: this.pic ?? null,
      msgCategory: this.msgCategory ?? null,
      storeOwnerStatus: this.storeOwnerStatus ?? null,
      relationStatus: this.relationStatus ?? null,
      likeCount: this.likeCount ?? null,
      followingCount: this.followingCount ?? null,
      followerCount: this.followerCount ?? null,
    };
    if (this.action) out.action = this.action.toJson();
    return out;
  }
}

/** One page of user rows. */
export class FollowFansList {
  total?: number;
  items?: FollowFansInfo[];

  constructor(init: { total?: number; items?: FollowFansInfo[] } = {}) {
    this.total = init.total;
    this.items = init.items;
  }

  static fromJson(json: JsonObject): FollowFansList {
    return FollowFansList.fromJsonData(json);
  }

  /** The envelope's data: a map, or nothing for an empty page. */
  static fromJsonData(data: unknown): FollowFansList {
    return new FollowFansList(readPage(data, FollowFansInfo.fromJson));
  }

  toJson(): { total: number | null; items?: FollowFansInfoJson[] } {
    const out: { total: number | null; items?: FollowFansInfoJson[] } = { total: this.total ?? null };
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}
