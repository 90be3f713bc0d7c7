/*
 * Renders the badge detail on its own page in a test harness, with a real controller, a wall
 * object and animations that by default stand at their end values. Each test builds its badge with
 * `badge`, mounts it through `show` and opens the page, then reads the DOM, the host's recorded
 * calls or the wall. The two callbacks are module variables renewed before each test, so call
 * counts start from zero. One test swaps in a live flight to watch the order of landing and
 * background animation.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeInfo, UserBadgeInfo } from '@/domain/badge/badge_info';
import { NetBaseInfo } from '@/net/net_base_info';
import { overlayStyleOf } from '@/platform/container/system_overlay_style';
import { type AnimatedValue, BadgeFlight, constantValue } from '@/ui_common/badge/badge_flight';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { screenMetrics } from '@/utils/utils_screen';
import { useMockServer } from '../../../../mock/use_mock_server';
import { renderPages } from '../../../../test/page_harness';
import { fingerDown } from '../../../../test/pointer';
import { UserBadgeDetailController } from '../controller/user_badge_detail_controller';
import { descriptionMaxHeight, UserBadgeDetailPage } from './user_badge_detail_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Month 10 is November, as Date counts months from 0. The parts are local time, and the division
 * turns milliseconds into the whole seconds that `ownTime` carries as a string.
 */
const OWN_TIME = String(Math.floor(new Date(2023, 10, 14, 9).getTime() / 1000));

let onClose = vi.fn(async () => {});
let onWearChanged = vi.fn();

/**
 * The wall holds the very object the controller gets, and lists it as worn only when `isWear` is
 * 1. The wall is returned so that a test can see what the controller did to it.
 */
function show(badge: BadgeInfo, isOwner = true, scaleAnimation: AnimatedValue<number> = constantValue(1)) {
  const controller = new UserBadgeDetailController();
  const wall = new UserBadgeInfo({ activityBadges: [badge], wearBadges: badge.isWear === 1 ? [badge] : [] });
  controller.initData(badge, isOwner, wall);
  // At a width of 402 a side of 240 leaves 162, so a left edge of 81 centres the picture.
  const side = 240;
  const h = renderPages(
    {
      detail: () => (
        <UserBadgeDetailPage
          isOwner={isOwner}
          targetRect={{ left: 81, top: 178, width: side, height: side }}
          scaleAnimation={scaleAnimation}
          offsetAnimation={constantValue({ x: 0, y: 0 })}
          fadeAnimation={constantValue(1)}
          controller={controller}
          onClose={onClose}
          onWearChanged={onWearChanged}
        />
      ),
    },
    { kind: 'page' },
  );
  return { h, controller, wall };
}

/**
 * `extra` is spread last and so wins over the defaults. Neither `isWear` nor `action` has a
 * default here.
 */
const badge = (extra: Partial<BadgeInfo> = {}) =>
  new BadgeInfo({
    badgeId: 'E1',
    badgeTitle: '黑胶节',
    iconUrl: 'https://img.example/e1.png',
    badgeDesc: '参与活动即可获得',
    ownTime: OWN_TIME,
    acquirePercent: '12%',
    isOwn: 1,
    ...extra,
  });

beforeEach(() => {
  // The expected heights below use bare 48 and 727, which hold only at a scale of 1, so the
  // metrics must be set before anything is measured or rendered.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  onClose = vi.fn(async () => {});
  onWearChanged = vi.fn();
});
afterEach(() => cleanup());

/**
 * The wait runs inside `act`, so state updates the tap sets off within those 150 ms are applied
 * before the next assertion.
 */
const tap = async (el: Element) => {
  fingerDown(el).up();
  await act(() => new Promise((r) => setTimeout(r, 150)));
};

describe('UserBadgeDetailPage', () => {
  it.each([
    ['own wall, owned', true, 1, '2023年11月14日获得', true],
    ['own wall, not owned', true, 0, '暂未获得', false],
    ["another user's, owned", false, 1, 'Ta在2023年11月14日获得', false],
    ["another user's, not owned", false, 0, 'Ta暂未获得', false],
  ])('%s: the acquisition line and the button', async (_label, isOwner, isOwn, line, button) => {
    const { h } = show(badge({ isOwn }), isOwner);
    await h.open('detail');
    expect(screen.getByTestId('user-badge-acquisition')).toHaveTextContent(line);
    expect(screen.queryByTestId('user-badge-wear-button') !== null).toBe(button);
  });

  it('an unowned badge on the own wall is grey with the grey navigation bar and more room for the text', async () => {
    const { h } = show(badge({ isOwn: 0 }));
    await h.open('detail');
    expect(screen.getByTestId('user-badge-detail').dataset.owned).toBe('false');
    expect(overlayStyleOf(h.nav.top as NonNullable<typeof h.nav.top>)?.systemNavigationBarColor).toBe(
      '#D5D9DF',
    );
    // Both calls stay above the floor, so the difference is exactly the 48 that a missing button
    // frees.
    expect(descriptionMaxHeight(800, false) - descriptionMaxHeight(800, true)).toBe(48);
    // With no area the sum is negative and the floor of 48 takes over.
    expect(descriptionMaxHeight(0, true)).toBe(48);
    expect(descriptionMaxHeight(800, true)).toBe(800 + getTitleBarHeight() - 727);
  });

  it('taking off turns the outlined "取消佩戴" into the filled "佩戴徽章" and tells the wall', async () => {
    const { h, wall } = show(badge({ isWear: 1 }));
    await h.open('detail');
    // Looked up afresh on each call, so the assertions after the tap read the element then on the
    // page.
    const button = () => screen.getByTestId('user-badge-wear-button').firstElementChild as HTMLElement;
    expect(button()).toHaveTextContent('取消佩戴');
    expect(button().style.border).toContain('solid');
    expect(button().style.backgroundColor).toBe('');
    await tap(screen.getByText('取消佩戴'));
    await waitFor(() => expect(button()).toHaveTextContent('佩戴徽章'));
    expect(button().style.backgroundColor).toBe('rgb(230, 82, 69)');
    // Taking off the only worn badge leaves the list undefined, not empty.
    expect(wall.wearBadges).toBeUndefined();
    expect(onWearChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty uri: the plain line', '', '共12%的用户已获得', false],
    ['a blank uri: the link, which sends only the click', '  ', '共12%的用户已获得，查看获取方式', true],
  ])('%s', async (_label, uri, text, link) => {
    const { h } = show(badge({ action: { uri } as BadgeInfo['action'] }));
    await h.open('detail');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('user-badge-event-link') !== null).toBe(link);
    if (!link) return;
    await tap(screen.getByTestId('user-badge-event-link'));
    // Two spaces count as an address for showing the link, yet nothing goes over the bridge; the
    // click event is still sent.
    expect(h.host.callsTo('bridge.invoke')).toEqual([]);
    const events = (h.host.callsTo('sensorTrack') as { properties: Record<string, unknown> }[]).map(
      (c) => c.properties.click_type,
    );
    expect(events).toEqual(['内容点击']);
  });

  it('starts the background animation only once the picture has landed', async () => {
    const flight = new BadgeFlight();
    const { h } = show(badge(), true, flight.curved);
    await h.open('detail');
    const animation = () => document.querySelector('[data-animation="anim_badge_detail_bg"]');
    // Long enough for an animation tied to mounting to show up; the flight has not been opened
    // yet, so none may.
    await h.wait(300);
    expect(animation()).toBeNull();
    await act(async () => {
      await flight.open();
    });
    await waitFor(() => expect(animation()).not.toBeNull());
  });

  it('back while scrolled goes to the top in 150 ms, then closes through the wall', async () => {
    const { h } = show(badge());
    await h.open('detail');
    // The wall's edge swipe is off while the detail shows.
    expect(h.nav.top?.edgeSwipeBlockers).toBe(1);
    const scroller = screen.getByTestId('user-badge-detail-scroll');
    scroller.scrollTop = 200;
    // Records the scroll position at the moment of closing, which a check made afterwards could
    // not tell apart from a scroll that ended later.
    const topAtClose: number[] = [];
    onClose.mockImplementation(async () => {
      topAtClose.push(scroller.scrollTop);
    });
    act(() => h.host.back());
    // 40 ms falls inside the 150 ms scroll, so closing now would mean the scroll was not awaited.
    await h.wait(40);
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(topAtClose).toEqual([0]);
    // The handler consumed the back press: the page is still there, and leaving is left to
    // `onClose`.
    expect(h.nav.pages).toHaveLength(1);
  });
});
