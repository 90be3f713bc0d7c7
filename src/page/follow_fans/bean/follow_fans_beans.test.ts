/*
 * Pins how the follow beans read JSON: which fields survive a round trip, which inputs are refused
 * with a TypeError, and which silently count as 0. The beans are built straight from literals, so
 * no server or controller is involved.
 */
import { describe, expect, it } from 'vitest';
import { FollowFansInfo, FollowFansList } from '@/domain/follow/follow_fans_info';
import { FollowSubCountList, FollowSubCountState } from './follow_sub_count';

describe('FollowFansInfo', () => {
  const json = {
    id: '7',
    name: 'a',
    pic: 'p',
    relationStatus: 2,
    followerCount: 3,
    wearBadges: [{ badgeId: 'b', iconUrl: 'i' }],
    action: { uri: 'halvern://u/7' },
  };

  it('writes no badges, and an action only when present', () => {
    const out = FollowFansInfo.fromJson(json).toJson();
    expect(out).not.toHaveProperty('wearBadges');
    expect(out.action?.uri).toBe('halvern://u/7');
    expect(out.likeCount).toBeNull();
    expect(FollowFansInfo.fromJson({ id: '7' }).toJson()).not.toHaveProperty('action');
  });

  it.each([[{ id: 7 }], [{ relationStatus: '1' }], [{ wearBadges: {} }], [{ action: 'x' }]])(
    'fails on a field of another type: %j',
    (bad) => {
      expect(() => FollowFansInfo.fromJson(bad)).toThrow(TypeError);
    },
  );

  it('reads a page; a text among the items fails it', () => {
    const page = FollowFansList.fromJson({ total: 45, items: [json] });
    expect(page.total).toBe(45);
    expect(page.items?.[0].wearBadges?.[0].badgeId).toBe('b');
    expect(FollowFansList.fromJson({}).items).toBeUndefined();
    expect(() => FollowFansList.fromJson({ items: ['x'] })).toThrow(TypeError);
  });
});

describe('FollowSubCountList.countOf', () => {
  const list = FollowSubCountList.fromJson([
    { contentType: 1, count: 5 },
    { contentType: 18, count: 7 },
    { contentType: 124 },
  ]);
  it('takes the first matching entry, fallbacks included', () => {
    // The order of the list decides, not the order of preference: the entry of type 1 stands
    // before the one of type 18, so the answer is 5, neither 7 nor the sum 12.
    expect(list.countOf(18, [1])).toBe(5);
    expect(list.countOf(18)).toBe(7);
  });
  it('counts a missing count, a missing type and a non-list answer as 0', () => {
    // The entry of type 124 is found but has no count, so fromJson stored 0; for 129 no entry is
    // found at all.
    expect(list.countOf(124, [2])).toBe(0);
    expect(list.countOf(129)).toBe(0);
    expect(FollowSubCountList.fromJson([]).countOf(18, [1])).toBe(0);
    expect(FollowSubCountList.fromJson({ list: [] }).countOf(18)).toBe(0);
  });
  it('copyWith keeps the permission flag and the user count', () => {
    // The false must survive: copyWith falls back with ??, which skips only null and undefined.
    // The last three arguments are users, topics and stores, so only the 1 becomes 9.
    const s = new FollowSubCountState(true, true, 4, 1, 2).copyWith({ topicCount: 9, hasLoaded: false });
    expect(s).toEqual(new FollowSubCountState(false, true, 4, 9, 2));
  });
});
