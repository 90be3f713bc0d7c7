import { isMap, type JsonObject } from '@/utils/json_read';
import { QeloAppAction } from '../app_action/qelo_app_action';
import { parseJsonText, parseNullableInt } from '../json/lenient_readers';

// The badge beans: one badge of a user, everything the badge wall shows for a user, and the
// badge-award part of a mark-owned or mark-wanted answer. The readers never fail: a bad value
// becomes an absent field, an empty list or the stated fallback.

const parseString = parseJsonText;

function intOr(value: unknown, fallback: number): number {
  return parseNullableInt(value) ?? fallback;
}

function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = (parseJsonText(value) ?? '').trim().toLowerCase();
  return text === 'true' || text === '1';
}

function parseBadgeList(value: unknown): BadgeInfo[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((item) => BadgeInfo.fromJson({ ...item }));
}

/** A badge's action: its "actionLink" stands in for a missing or empty "uri". */
function parseAction(value: unknown): QeloAppAction | undefined {
  if (!isMap(value)) return undefined;
  const copy: JsonObject = { ...value };
  const uri = parseString(copy.uri);
  if (uri === undefined || uri === '') copy.uri = parseString(copy.actionLink) ?? null;
  return QeloAppAction.fromJson(copy);
}

/** The key's value, or the other key's when the first is missing or null. */
function either(json: JsonObject, key: string, fallbackKey: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? json[fallbackKey] : value;
}

export class BadgeInfo {
  badgeId?: string;
  badgeTitle?: string;
  iconUrl?: string;
  badgeDesc?: string;
  /** Acquisition time as a numeric timestamp in text (10 characters: seconds, else ms). */
  ownTime?: string;
  /** Share of users owning the badge, formatted by the server. */
  acquirePercent?: string;
  /** 4 is an activity badge. */
  badgeType?: number;
  activityId?: string;
  activityContentType?: number;
  /** 1: worn. The wear toggle sets it in place. */
  isWear?: number;
  /** 1: owned. */
  isOwn?: number;
  action?: QeloAppAction;

  constructor(init: Partial<BadgeInfo> = {}) {
    Object.assign(this, init);
  }

  get worn(): boolean {
    return this.isWear === 1;
  }

  get owned(): boolean {
    return this.isOwn === 1;
  }

  static fromJson(json: JsonObject): BadgeInfo {
    return new BadgeInfo({
      badgeId: parseString(json.badgeId),
      badgeTitle: parseString(json.badgeTitle),
      iconUrl: parseString(json.iconUrl),
      badgeDesc: parseString(json.badgeDesc),
      ownTime: parseString(json.ownTime),
      acquirePercent: parseString(json.acquirePercent),
      badgeType: parseNullableInt(json.badgeType),
      activityId: parseString(json.activityId),
      activityContentType: parseNullableInt(json.activityContentType),
      isWear: parseNullableInt(json.isWear),
      isOwn: parseNullableInt(json.isOwn),
      action: parseAction(json.action),
    });
  }
}

const ownedCount = (badges: BadgeInfo[]) => badges.filter((b) => b.isOwn === 1).length;

export class UserBadgeInfo {
  nickname?: string;
  avatar?: string;
  /** 1: the user owns a store. */
  storeOwnerStatus?: number;
  /** Always a list after parsing; the wear toggle replaces it or clears it to absent. */
  wearBadges?: BadgeInfo[];
  achievementBadges: BadgeInfo[] = [];
  activityBadges: BadgeInfo[] = [];
  achievementOwnCnt = 0;
  achievementBadgeCnt = 0;
  activityOwnCnt = 0;
  activityBadgeCnt = 0;
  totalOwnCnt = 0;
  totalBadgeCnt = 0;

  constructor(init: Partial<UserBadgeInfo> = {}) {
    Object.assign(this, init);
  }

  /** Reads the envelope's `data` or an object that wraps it under "data". */
  static fromJson(map: JsonObject): UserBadgeInfo {
    const json: JsonObject = isMap(map.data) ? { ...map.data } : { ...map };
    const achievementBadges = parseBadgeList(json.achievementBadges);
    const activityBadges = parseBadgeList(either(json, 'activityBadges', 'badges'));
    const achievementBadgeCnt = intOr(json.achievementBadgeCnt, achievementBadges.length);
    const activityBadgeCnt = intOr(either(json, 'activityBadgeCnt', 'badgeCnt'), activityBadges.length);
    const achievementOwnCnt = intOr(json.achievementOwnCnt, ownedCount(achievementBadges));
    const activityOwnCnt = intOr(either(json, 'activityOwnCnt', 'ownCnt'), ownedCount(activityBadges));
    return new UserBadgeInfo({
      nickname: parseString(json.nickname),
      avatar: parseString(json.avatar),
      storeOwnerStatus: parseNullableInt(json.storeOwnerStatus),
      wearBadges: parseBadgeList(json.wearBadges),
      achievementBadges,
      activityBadges,
      achievementOwnCnt,
      achievementBadgeCnt,
      activityOwnCnt,
      activityBadgeCnt,
      totalOwnCnt: intOr(json.totalOwnCnt, achievementOwnCnt + activityOwnCnt),
      totalBadgeCnt: intOr(json.totalBadgeCnt, achievementBadgeCnt + activityBadgeCnt),
    });
  }
}

const present = (text: string | undefined) => text !== undefined && text.trim() !== '';

export class BadgeAwardResult {
  /** Nothing acquired: one shared value. */
  static readonly none = new BadgeAwardResult(false, undefined);

  constructor(
    readonly badgeAcquired: boolean,
    readonly badgeInfo: BadgeInfo | undefined,
  ) {}

  /** Takes any value: the `data` of a mark-owned or mark-wanted answer. */
  static fromJson(value: unknown): BadgeAwardResult {
    if (!isMap(value)) return BadgeAwardResult.none;
    const json: JsonObject = { ...value };
    const info = isMap(json.badgeInfo) ? BadgeInfo.fromJson({ ...json.badgeInfo }) : undefined;
    return new BadgeAwardResult(parseBool(json.badgeAcquired), info);
  }

  /** The badge to announce: acquired, with a title and a picture. */
  get acquiredBadge(): BadgeInfo | undefined {
    const badge = this.badgeInfo;
    if (!this.badgeAcquired || !badge) return undefined;
    return present(badge.badgeTitle) && present(badge.iconUrl) ? badge : undefined;
  }
}
