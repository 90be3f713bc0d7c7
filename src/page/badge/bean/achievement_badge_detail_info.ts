/*
 * Turns loosely shaped backend JSON into a badge detail and its levels, and answers which level,
 * icon and rule text to show. The detail's fromJson unwraps the object if needed, picks a level
 * list, and builds a level from each map in it; the small readers at the top do the key search and
 * conversion for both classes. Both copyWith methods return new objects, so a change to a level is
 * made by building a new level list and a new detail around it.
 */
import { isMap, type JsonObject } from '@/utils/json_read';

// One achievement badge with its levels, read from the several spellings the backend uses.
// Each field tries its keys in order and takes the first usable value; nothing here fails.

/** Text form of a present value: numbers and booleans as usual, other values as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays end up here, so an empty object yields the non-empty text "{}" and counts
  // as found.
  return JSON.stringify(value);
}

/** The first non-empty text among the keys; never an empty text. */
function _readString(map: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== '') return text;
  }
  return undefined;
}

/** A present number or boolean ends the search; a text is parsed, or the next key is tried. */
function _readInt(map: JsonObject, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'number') {
      // Truncation goes toward zero: 3.9 gives 3 and -3.9 gives -3. NaN and the infinities are
      // passed over for the next key.
      if (Number.isFinite(value)) return Math.trunc(value);
      continue;
    }
    if (typeof value === 'boolean') return value ? 1 : 0;
    const text = value === undefined || value === null ? '' : textOf(value);
    // Only whole decimal numbers pass, with an optional sign and blanks around them: " 4 " gives
    // 4, while "3.5" and "true" move on to the next key.
    if (/^\s*[+-]?\d+\s*$/.test(text)) {
      const n = Number.parseInt(text, 10);
      // A digit text beyond the safe integer range would lose precision, so it is treated as
      // unusable.
      if (Number.isSafeInteger(n)) return n;
    }
  }
  return undefined;
}

/** A boolean, a number (not 0) or the texts "true"/"1" and "false"/"0"; other values go on. */
function _readBool(map: JsonObject, keys: readonly string[]): boolean {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (value === undefined || value === null) continue;
    // Case is ignored but blanks are not trimmed, so " true" matches neither pair and the search
    // goes on.
    const text = textOf(value).toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return false;
}

const LEVEL_LIST_KEYS = ['levels', 'levelBadges', 'badgeLevels', 'subBadges', 'badges'] as const;
const WRAPPER_KEYS = ['data', 'achievementBadge', 'badgeDetail', 'detail'] as const;

function _readList(map: JsonObject): unknown[] | undefined {
  // The first key that holds an array wins, even an empty one: with levels as [] and badges
  // filled, the result has no levels.
  for (const key of LEVEL_LIST_KEYS) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

function _readMap(map: JsonObject): JsonObject | undefined {
  // Once a wrapper key holds a map, the fields beside it are ignored, because the caller reads
  // everything from the returned map.
  for (const key of WRAPPER_KEYS) {
    const value = map[key];
    if (isMap(value)) return { ...value };
  }
  return undefined;
}

export class AchievementBadgeLevelInfo {
  levelBadgeId?: string;
  levelNo = 1;
  levelName?: string;
  conditionValue = 0;
  displayIcon?: string;
  selectedIcon?: string;
  unselectedIcon?: string;
  /** 1: owned. */
  isOwn = 0;
  /** 1: worn. */
  isWear = 0;
  ownTime?: string;
  acquirePercent?: string;
  progressText?: string;
  canWear = false;
  /** Worn, and may be taken off. */
  canCancelWear = false;

  /**
   * The assignment runs after the field defaults are set, and an explicit undefined overwrites a
   * default too. That is why fromJson adds its own fallback for each numeric field with a default.
   */
  constructor(init: Partial<AchievementBadgeLevelInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AchievementBadgeLevelInfo {
    return new AchievementBadgeLevelInfo({
      levelBadgeId: _readString(json, ['levelBadgeId', 'badgeId', 'subBadgeId', 'id']),
      levelNo: _readInt(json, ['levelNo', 'level', 'badgeLevel']) ?? 1,
      levelName: _readString(json, [
        'levelName',
        'badgeTitle',
        'levelBadgeTitle',
        'subBadgeTitle',
        'title',
        'name',
      ]),
      conditionValue:
        _readInt(json, [
          'conditionValue',
          'target',
          'targetCount',
          'achievementValue',
          'threshold',
          'nValue',
        ]) ?? 0,
      displayIcon: _readString(json, ['displayIcon', 'iconUrl']),
      selectedIcon: _readString(json, ['selectedIcon', 'ownedIconUrl', 'ownIconUrl', 'lightIconUrl']),
      unselectedIcon: _readString(json, [
        'unselectedIcon',
        'unownedIconUrl',
        'notOwnIconUrl',
        'grayIconUrl',
        'darkIconUrl',
      ]),
      isOwn: _readInt(json, ['isOwn', 'owned', 'hasOwn']) ?? 0,
      isWear: _readInt(json, ['isWear', 'wear', 'hasWear']) ?? 0,
      ownTime: _readString(json, ['ownTime', 'obtainTime']),
      acquirePercent: _readString(json, ['acquirePercent']),
      progressText: _readString(json, ['progressText']),
      canWear: _readBool(json, ['canWear']),
      canCancelWear: _readBool(json, ['canCancelWear']),
    });
  }

  /**
   * Only exactly 1 counts as owned; another number such as 2 does not.
   */
  get owned(): boolean {
    return this.isOwn === 1;
  }

  /** The icon shown for the level everywhere. */
  get displayIconUrl(): string {
    // Only the display icon is trimmed and checked for blanks. The other two are used as read, and
    // each stands in for the other when undefined.
    const display = (this.displayIcon ?? '').trim();
    if (display !== '') return display;
    if (this.owned) return this.selectedIcon ?? this.unselectedIcon ?? '';
    return this.unselectedIcon ?? this.selectedIcon ?? '';
  }

  /**
   * Spreading this copies the fields but not the getters, which live on the prototype, so owned
   * and displayIconUrl are worked out afresh on the copy. Leaving canWear out keeps its present
   * value.
   */
  copyWith(change: { isWear: number; canCancelWear: boolean; canWear?: boolean }): AchievementBadgeLevelInfo {
    return new AchievementBadgeLevelInfo({
      ...this,
      isWear: change.isWear,
      canCancelWear: change.canCancelWear,
      canWear: change.canWear ?? this.canWear,
    });
  }
}

export class AchievementBadgeDetailInfo {
  badgeId?: string;
  badgeName?: string;
  currentProgress = 0;
  defaultLevelBadgeId?: string;
  incentiveType?: number;
  nextConditionValue?: number;
  physicalRewardText?: string;
  ruleTextPrefix?: string;
  ruleTextSuffix?: string;
  levels: AchievementBadgeLevelInfo[] = [];

  constructor(init: Partial<AchievementBadgeDetailInfo> = {}) {
    Object.assign(this, init);
  }

  /** Reads the detail, or an object that wraps it once under "data", "achievementBadge",
   * "badgeDetail" or "detail". */
  static fromJson(json: JsonObject): AchievementBadgeDetailInfo {
    // Unwrapping happens once; a wrapper inside the wrapper is not opened.
    const root = _readMap(json) ?? json;
    // Entries that are not maps are dropped first, so every level index in this class counts the
    // kept levels and not the raw entries.
    const levels = (_readList(root) ?? [])
      .filter(isMap)
      .map((item) => AchievementBadgeLevelInfo.fromJson({ ...item }));
    return new AchievementBadgeDetailInfo({
      badgeId: _readString(root, ['badgeId', 'parentBadgeId', 'achievementBadgeId']),
      badgeName: _readString(root, ['badgeName']),
      currentProgress:
        _readInt(root, ['currentProgress', 'progress', 'currentCount', 'achievementCount']) ?? 0,
      defaultLevelBadgeId: _readString(root, ['defaultLevelBadgeId']),
      incentiveType: _readInt(root, ['incentiveType']),
      nextConditionValue: _readInt(root, ['nextConditionValue']),
      physicalRewardText: _readString(root, [
        'physicalRewardText',
        'rewardPrompt',
        'rewardDesc',
        'prizePrompt',
        'entityPrizePrompt',
      ]),
      ruleTextPrefix: _readString(root, [
        'ruleTextPrefix',
        'rulePrefix',
        'achievementRulePrefix',
        'ruleFirstText',
      ]),
      ruleTextSuffix: _readString(root, [
        'ruleTextSuffix',
        'ruleSuffix',
        'achievementRuleSuffix',
        'ruleSecondText',
      ]),
      levels,
    });
  }

  /** The last owned level, or -1. */
  get highestOwnedIndex(): number {
    // Highest means last in list order; levelNo is not looked at. With levels 0 and 1 owned out of
    // three, the result is 1.
    for (let i = this.levels.length - 1; i >= 0; i--) if (this.levels[i].owned) return i;
    return -1;
  }

  /** The server's default level, else the highest owned one, else the first; -1 without levels. */
  get initialSelectedIndex(): number {
    const wanted = (this.defaultLevelBadgeId ?? '').trim();
    if (wanted !== '') {
      // The wanted id was trimmed but the level ids are compared as read. An id that matches
      // nothing falls through to the owned level.
      const i = this.levels.findIndex((level) => level.levelBadgeId === wanted);
      if (i >= 0) return i;
    }
    const owned = this.highestOwnedIndex;
    if (owned >= 0) return owned;
    return this.levels.length > 0 ? 0 : -1;
  }

  /**
   * A prefix "连续", a condition of 5 and a suffix "天" give "连续5天"; an absent prefix or suffix adds
   * nothing.
   */
  ruleTextFor(level: AchievementBadgeLevelInfo): string {
    return `${this.ruleTextPrefix ?? ''}${level.conditionValue}${this.ruleTextSuffix ?? ''}`;
  }

  /**
   * The given array is stored as it is, not copied, and the original detail keeps its own list.
   */
  copyWith(levels: AchievementBadgeLevelInfo[]): AchievementBadgeDetailInfo {
    return new AchievementBadgeDetailInfo({ ...this, levels });
  }
}
