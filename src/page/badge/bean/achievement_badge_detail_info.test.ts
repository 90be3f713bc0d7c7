/*
 * Pins down how loosely typed JSON becomes a badge detail with its levels, and which level is
 * selected first. Small JSON objects go through the two fromJson methods, and the cases check key
 * order, fallbacks between keys, number and boolean conversion, the icon choice and the starting
 * index. No network or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { AchievementBadgeDetailInfo, AchievementBadgeLevelInfo } from './achievement_badge_detail_info';

const level = (json: Record<string, unknown>) => AchievementBadgeLevelInfo.fromJson(json);
const ids = (info: AchievementBadgeDetailInfo) => info.levels.map((l) => l.levelBadgeId);

describe('AchievementBadgeDetailInfo.fromJson', () => {
  it('reads levels under "levelBadges" inside "data" as it reads "levels" at the top, skipping non-maps', () => {
    // Only the two maps survive the filter, so L3 moves from position 4 in the raw list to index 1
    // in levels.
    const levels = [{ levelBadgeId: 'L1' }, 'L2', 7, null, { badgeId: 'L3' }];
    const top = AchievementBadgeDetailInfo.fromJson({ badgeName: 'x', levels });
    const wrapped = AchievementBadgeDetailInfo.fromJson({ data: { badgeName: 'x', levelBadges: levels } });
    expect(ids(top)).toEqual(['L1', 'L3']);
    expect(wrapped).toEqual(top);
  });

  it('tries the spellings of each field in order and falls back', () => {
    const info = AchievementBadgeDetailInfo.fromJson({
      parentBadgeId: 77,
      progress: '', // not an integer text: the next key is tried
      currentCount: '12',
      rulePrefix: '',
      ruleFirstText: '连续',
      ruleSecondText: '天',
      entityPrizePrompt: '实体奖品',
      badges: [{ id: 'L1', nValue: '5' }],
    });
    expect(info).toMatchObject({
      badgeId: '77',
      currentProgress: 12,
      ruleTextPrefix: '连续',
      ruleTextSuffix: '天',
      physicalRewardText: '实体奖品',
    });
    // The nValue text "5" is read as the number 5 and put between the two rule texts.
    expect(info.ruleTextFor(info.levels[0])).toBe('连续5天');
    const empty = AchievementBadgeDetailInfo.fromJson({});
    expect(empty).toMatchObject({ currentProgress: 0, levels: [], badgeId: undefined });
    // With neither rule text nor condition, only the default condition value 0 is left to print.
    expect(empty.ruleTextFor(level({}))).toBe('0');
  });
});

describe('AchievementBadgeLevelInfo.fromJson', () => {
  it.each([
    ['a text', '3', 3],
    ['a float', 3.0, 3],
    ['a fraction, truncated', 3.9, 3],
    ['true', true, 1],
    ['false', false, 0],
    ['a text with blanks', ' 4 ', 4],
  ])('reads %s as an integer', (_label, value, expected) => {
    expect(level({ levelNo: value }).levelNo).toBe(expected);
  });

  it('lets a present number end the search but a text that is no integer fall through', () => {
    // The text "true" holds no digits, so isOwn is passed over and owned decides; in the third
    // case the number 0 is a usable value and ends the search before owned.
    expect(level({ isOwn: 'true', owned: 1 }).isOwn).toBe(1);
    expect(level({ isOwn: 'true' }).isOwn).toBe(0);
    expect(level({ isOwn: 0, owned: 1 }).isOwn).toBe(0);
    expect(level({}).levelNo).toBe(1);
  });

  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    ['false', false],
    ['0', false],
    [0, false],
    ['yes', false],
  ])('reads canWear %j as %s', (value, expected) => {
    expect(level({ canWear: value }).canWear).toBe(expected);
  });

  it('never yields an empty text and reads numbers as text', () => {
    const l = level({ levelBadgeId: '', badgeId: 42, levelName: '', title: '铜' });
    // The empty levelBadgeId is skipped, and the number 42 under the next key becomes text.
    expect(l.levelBadgeId).toBe('42');
    expect(l.levelName).toBe('铜');
  });

  it.each([
    [
      'a display icon, trimmed',
      { displayIcon: ' d ', selectedIcon: 's', unselectedIcon: 'u', isOwn: 1 },
      'd',
    ],
    [
      'owned: the selected icon',
      { displayIcon: '  ', selectedIcon: 's', unselectedIcon: 'u', isOwn: 1 },
      's',
    ],
    ['owned without one: the unselected icon', { unselectedIcon: 'u', isOwn: 1 }, 'u'],
    ['not owned: the unselected icon', { displayIcon: '  ', selectedIcon: 's', unselectedIcon: 'u' }, 'u'],
    ['not owned without one: the selected icon', { selectedIcon: 's' }, 's'],
    ['no icon at all', { displayIcon: '  ' }, ''],
  ])('displayIconUrl: %s', (_label, json, expected) => {
    // Blank display icons count as absent; after that, ownership decides which of the two state
    // icons is tried first and which one stands in for it.
    expect(level(json).displayIconUrl).toBe(expected);
  });
});

describe('initialSelectedIndex', () => {
  const detail = (levels: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
    AchievementBadgeDetailInfo.fromJson({ levels, ...extra });

  it.each([
    ['no owned and no default level: the first', [{ levelBadgeId: 'a' }, { levelBadgeId: 'b' }], {}, 0],
    ['the highest owned level', [{ isOwn: 1 }, { isOwn: 1 }, { isOwn: 0 }], {}, 1],
    [
      'a default id with blanks',
      [{ levelBadgeId: 'a', isOwn: 1 }, { levelBadgeId: 'b' }, { levelBadgeId: 'c' }],
      { defaultLevelBadgeId: ' c ' },
      2,
    ],
    [
      'a default id that matches no level',
      [{ levelBadgeId: 'a', isOwn: 1 }],
      { defaultLevelBadgeId: 'z' },
      0,
    ],
    [
      'a level id is not trimmed',
      [{ levelBadgeId: ' c' }, { levelBadgeId: 'x', isOwn: 1 }],
      { defaultLevelBadgeId: 'c' },
      1,
    ],
    ['no levels', [], {}, -1],
  ])('%s', (_label, levels, extra, expected) => {
    // A default id wins over ownership only if it equals a level id exactly. In the untrimmed case
    // "c" differs from " c", so the owned level at index 1 is taken.
    expect(detail(levels, extra).initialSelectedIndex).toBe(expected);
  });
});
