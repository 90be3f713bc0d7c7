/*
 * Runs the activity badge detail's controller against a mock server and a simulated host, and
 * checks what its getters give and what wearing or taking off leaves behind. The wear tests hand
 * the controller a badge from a small wall and afterwards look at the same objects again, since a
 * wear changes them in place instead of returning new ones. Requests are read back from the mock
 * store, toasts and click events from the host, which is connected anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BadgeInfo, UserBadgeInfo } from '@/domain/badge/badge_info';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { BADGE_PATHS, badgeMockControl } from '../../../../mock/handlers/badge_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { UserBadgeDetailController } from './user_badge_detail_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

let host: SimulatedHost;
beforeEach(() => {
  host = connectSimulatedHost();
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});

/**
 * Owned by default; `extra` is spread last, so a case can override that, as `{ isOwn: 0 }` does.
 */
const badge = (id: string, extra: Partial<BadgeInfo> = {}) =>
  new BadgeInfo({ badgeId: id, isOwn: 1, ...extra });

/** A wall whose user wears E2; E1 and E3 are owned and not worn. */
function wall() {
  const e1 = badge('E1');
  const e2 = badge('E2', { isWear: 1 });
  const e3 = badge('E3');
  // `e2` sits in both lists as one object, so setting its `isWear` shows through either.
  const info = new UserBadgeInfo({ wearBadges: [e2], activityBadges: [e1, e2], achievementBadges: [e3] });
  return { info, e1, e2, e3 };
}

function controllerFor(b: BadgeInfo, info: UserBadgeInfo | null, isOwner = true) {
  const c = new UserBadgeDetailController();
  c.initData(b, isOwner, info);
  return c;
}

/**
 * Form fields come back as lists of values, hence `['0']` and not `'0'` in the expectations.
 */
const wearPosts = () => mockStore.requestsTo(BADGE_PATHS.wear).map((r) => r.formAll);
const clicks = () =>
  (host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[])
    .filter((c) => c.eventName === 'ClickAction')
    .map((c) => c.properties);

describe('UserBadgeDetailController getters', () => {
  // Only `showWearButton` looks at `isOwner`. On another user's wall the button is hidden while
  // its text is still worked out from the badge; a badge that is not owned gives an empty text as
  // well.
  it.each([
    ['own wall, owned, worn', true, { isOwn: 1, isWear: 1 }, true, '取消佩戴'],
    ['own wall, owned', true, { isOwn: 1 }, true, '佩戴徽章'],
    ['own wall, not owned', true, { isOwn: 0 }, false, ''],
    ["another user's wall", false, { isOwn: 1 }, false, '佩戴徽章'],
  ])('%s', (_label, isOwner, fields, shown, text) => {
    const c = controllerFor(badge('E1', fields), null, isOwner);
    expect([c.showWearButton, c.wearButtonText]).toEqual([shown, text]);
  });

  it('shows the event link for a present, not empty uri (blanks count)', () => {
    const link = (uri: string | undefined) =>
      controllerFor(
        badge('E1', { action: uri === undefined ? undefined : ({ uri } as BadgeInfo['action']) }),
        null,
      ).showAcquisitionMethod;
    expect([link(undefined), link(''), link('  '), link('qelo://x')]).toEqual([false, false, true, true]);
  });
});

describe('UserBadgeDetailController wearing', () => {
  it('taking off clears the worn list that held the badge and turns the button', async () => {
    const { info, e2 } = wall();
    const c = controllerFor(e2, info);
    expect(await c.handleWearBadge()).toBe(true);
    expect(wearPosts()).toEqual([{ authCookie: ['ck'], wear: ['0'], badgeId: ['E2'] }]);
    // The whole list is dropped to undefined, not left as an empty array.
    expect(info.wearBadges).toBeUndefined();
    expect(e2.isWear).toBe(0);
    expect(c.wearButtonText).toBe('佩戴徽章');
    expect(clicks()).toEqual([
      { page_name: '徽章详情页', click_type: '按钮点击', button_name: '取消佩戴', badge_type: '活动徽章' },
    ]);
  });

  it('taking off a badge the worn list does not hold leaves the list', async () => {
    const { info, e1, e2 } = wall();
    // Marked worn by hand, so the controller sends a take-off for E1 while the worn list holds
    // only E2. No id matches, and the list must survive.
    e1.isWear = 1;
    const c = controllerFor(e1, info);
    await c.handleWearBadge();
    expect(info.wearBadges).toEqual([e2]);
  });

  it('wearing one badge while another is worn leaves only the new one, in the list and on the wall', async () => {
    const { info, e2, e3 } = wall();
    const c = controllerFor(e3, info);
    expect(await c.handleWearBadge()).toBe(true);
    expect(wearPosts()[0]?.wear).toEqual(['1']);
    expect(info.wearBadges).toEqual([e3]);
    // E2 is an activity badge and E3 an achievement: the take-off of the others has to go through
    // both lists of the wall.
    expect([e3.isWear, e2.isWear]).toEqual([1, 0]);
    expect(c.wearButtonText).toBe('取消佩戴');
  });

  it.each([
    ['B82007 with a message', 'B82007', '请先获得该徽章', '请先获得该徽章'],
    ['B82007 without one', 'B82007', '', '网络异常，请重试'],
    ['another code', 'B10001', '别的', '网络异常，请重试'],
  ])('a refusal (%s) toasts and changes nothing', async (_label, code, message, toast) => {
    badgeMockControl.refuseWear(code, message);
    const { info, e1, e2 } = wall();
    const c = controllerFor(e1, info);
    expect(await c.handleWearBadge()).toBe(false);
    expect(host.toasts.map((t) => t.content)).toEqual([toast]);
    // E1 keeps `undefined`, not 0: a refusal returns before anything is written to the badge or
    // the wall.
    expect([e1.isWear, info.wearBadges]).toEqual([undefined, [e2]]);
  });

  it('a tap during the request sends nothing and no second click event', async () => {
    mockControl.slow(BADGE_PATHS.wear, 50);
    const { info, e1 } = wall();
    const c = controllerFor(e1, info);
    // Not awaited: the call runs up to its request at once, so the wearing flag is already set
    // when the second call comes. The 50 ms answer keeps it set.
    const first = c.handleWearBadge();
    expect(await c.handleWearBadge()).toBe(false);
    await first;
    expect(wearPosts()).toHaveLength(1);
    expect(clicks()).toHaveLength(1);
  });

  it('reports the event link with the activity as content', () => {
    const c = controllerFor(badge('E1', { activityId: 'act-1', activityContentType: 3 }), null);
    c.viewDetailsBtnClick();
    // The numeric content type 3 is reported as the string '3'.
    expect(clicks()[0]).toMatchObject({
      page_name: '徽章详情页',
      click_type: '内容点击',
      content_type: '3',
      content_id: 'act-1',
      content_name: '',
      button_name: '',
      badge_id: null,
    });
  });
});
