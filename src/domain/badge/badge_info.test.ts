/*
 * Checks how loosely typed badge JSON turns into typed fields: each case hands a plain object or a
 * stray value to a static reader and compares the result. The single-badge cases settle how
 * numbers, texts and links convert, and the badge-wall cases build on that when they count owned
 * badges inside lists. The award cases add a second gate, because a parsed badge is announced only
 * if the answer says acquired and both title and picture hold text.
 */
import { describe, expect, it } from 'vitest';
import { BadgeAwardResult, BadgeInfo, UserBadgeInfo } from './badge_info';

describe('BadgeInfo.fromJson', () => {
  // The value is converted first and compared afterwards: 1.9 loses its fraction and counts as
  // owned, while 2 is kept as a number but is not owned, since the getter accepts exactly 1. A
  // boolean does not convert, so true reads as absent.
  it.each([
    ['1', 1, true],
    [1.9, 1, true],
    [' 1 ', 1, true],
    [true, undefined, false],
    ['yes', undefined, false],
    [2, 2, false],
    [null, undefined, false],
  ])('isOwn %j reads as %j (owned %j)', (value, isOwn, owned) => {
    const badge = BadgeInfo.fromJson({ isOwn: value });
    expect(badge.isOwn).toBe(isOwn);
    expect(badge.owned).toBe(owned);
  });

  it('reads numbers as text and keeps only what it knows', () => {
    const badge = BadgeInfo.fromJson({
      badgeId: 77,
      badgeTitle: '初次标记',
      ownTime: 1700000000,
      acquirePercent: '12.5%',
      badgeType: '4',
      isWear: '0',
      ownUserCnt: 9,
    });
    // toEqual skips undefined properties, so fields missing from the input need no mention. A
    // copied ownUserCnt would still fail here, because 9 is a defined value.
    expect(badge).toEqual(
      new BadgeInfo({
        badgeId: '77',
        badgeTitle: '初次标记',
        ownTime: '1700000000',
        acquirePercent: '12.5%',
        badgeType: 4,
        isWear: 0,
      }),
    );
  });

  it('takes the action link for an empty uri only under a badge, leaving the object untouched', () => {
    const action = { uri: '', actionLink: 'qelo://badge/7', actionType: 2 };
    const badge = BadgeInfo.fromJson({ action });
    expect(badge.action?.uri).toBe('qelo://badge/7');
    expect(badge.action?.actionLink).toBe('qelo://badge/7');
    // The link is filled into a copy, so the caller's own JSON keeps its empty uri.
    expect(action.uri).toBe('');
    expect(BadgeInfo.fromJson({ action: { actionLink: 'qelo://x' } }).action?.uri).toBe('qelo://x');
    expect(BadgeInfo.fromJson({ action: { uri: 'qelo://own', actionLink: 'qelo://x' } }).action?.uri).toBe(
      'qelo://own',
    );
    expect(BadgeInfo.fromJson({ action: 'qelo://x' }).action).toBeUndefined();
    expect(BadgeInfo.fromJson({ action: ['qelo://x'] }).action).toBeUndefined();
  });
});

describe('UserBadgeInfo.fromJson', () => {
  it('counts from the lists when the server sends no counts', () => {
    const info = UserBadgeInfo.fromJson({
      data: {
        nickname: 'Ada',
        achievementBadges: [{ badgeId: 'a1', isOwn: 1 }, 5, { badgeId: 'a2', isOwn: 0 }, 'x'],
        activityBadges: [{ badgeId: 'b1', isOwn: '1' }, { badgeId: 'b2', isOwn: 1 }, { badgeId: 'b3' }],
      },
    });
    expect(info.nickname).toBe('Ada');
    expect(info.achievementBadges.map((b) => b.badgeId)).toEqual(['a1', 'a2']);
    expect(info.wearBadges).toEqual([]);
    // The entries 5 and 'x' are dropped before counting, which leaves 1 owned of 2. In the
    // activity list '1' and 1 are owned and b3 is not, giving 2 of 3, and the totals add up to 3
    // and 5.
    expect([
      info.achievementOwnCnt,
      info.achievementBadgeCnt,
      info.activityOwnCnt,
      info.activityBadgeCnt,
      info.totalOwnCnt,
      info.totalBadgeCnt,
    ]).toEqual([1, 2, 2, 3, 3, 5]);
  });

  it('falls back to "badges", "badgeCnt" and "ownCnt" for the activity section', () => {
    const info = UserBadgeInfo.fromJson({
      badges: [{ badgeId: 'b1' }],
      badgeCnt: '10',
      ownCnt: 4,
      activityOwnCnt: null,
      achievementBadgeCnt: 6,
      totalOwnCnt: 99,
    });
    expect(info.activityBadges.map((b) => b.badgeId)).toEqual(['b1']);
    expect([info.activityBadgeCnt, info.activityOwnCnt]).toEqual([10, 4]);
    // A total that was sent wins over the sum, so 99 stands although the sections own 0 + 4. The
    // absent badge total is summed from the section counts, 6 + 10.
    expect([info.totalOwnCnt, info.totalBadgeCnt]).toEqual([99, 16]);
    const empty = UserBadgeInfo.fromJson({});
    expect([empty.activityBadges, empty.activityBadgeCnt, empty.activityOwnCnt]).toEqual([[], 0, 0]);
  });
});

describe('BadgeAwardResult', () => {
  const badge = { badgeTitle: '初次标记', iconUrl: 'https://img.example/b.png' };

  it.each([null, [badge], 'true', 3])('%j gives the shared nothing-acquired value', (value) => {
    const result = BadgeAwardResult.fromJson(value);
    // toBe compares identity: a value that is not a map must return the shared instance, not an
    // equal new one.
    expect(result).toBe(BadgeAwardResult.none);
    expect(result.badgeAcquired).toBe(false);
    expect(result.acquiredBadge).toBeUndefined();
  });

  it.each([
    ['TRUE ', badge, true],
    [1, badge, true],
    ['1', badge, true],
    [true, { ...badge, badgeTitle: '   ' }, false],
    [true, { ...badge, iconUrl: '' }, false],
    [true, 'not a map', false],
    ['false', badge, false],
    [0, badge, false],
  ])('badgeAcquired %j with %j gives a badge: %j', (acquired, info, shown) => {
    const result = BadgeAwardResult.fromJson({ badgeAcquired: acquired, badgeInfo: info });
    expect(result.acquiredBadge?.badgeTitle).toBe(shown ? '初次标记' : undefined);
  });
});
