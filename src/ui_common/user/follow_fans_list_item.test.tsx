/*
 * Tests the follow list row and its keyword highlighting against a simulated host. Each test
 * starts from the same screen metrics, a newly connected host and a signed-in user; the rendering
 * tests build their data with `row` and draw it with `show`. Tap tests then read the calls the
 * host recorded. Timers are real, so those tests wait for asynchronous work before asserting that
 * something ran or did not.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { FollowFansInfo, FollowFansListItemType } from '@/domain/follow/follow_fans_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { screenMetrics } from '@/utils/utils_screen';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { tapOn } from '../../../test/pointer';
import { FollowFansListItem, highlightPieces } from './follow_fans_list_item';

let host: SimulatedHost;
beforeEach(() => {
  // Must precede rendering, since sizes are computed from the screen scale then; the search layout
  // even keeps its first highlighted-name size for the process.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  host = connectSimulatedHost();
  // Rows default to id 7 and so belong to another user; the case with id 10086 is the signed-in
  // user's own row.
  AppInfoManager.saveUserInfo({ uid: '10086', nickname: 'me' });
});
afterEach(cleanup);

/**
 * Overrides are spread last, so an explicit `relationStatus: undefined` replaces the default 0.
 */
const row = (init: Partial<FollowFansInfo> = {}) =>
  new FollowFansInfo({ id: '7', name: 'Vinyl Kid', relationStatus: 0, ...init });

function show(
  info: FollowFansInfo,
  extra: { onFollowTap?: () => void; onItemTap?: () => void; keyword?: string } = {},
) {
  return render(
    <FollowFansListItem
      info={info}
      type={extra.keyword === undefined ? FollowFansListItemType.list : FollowFansListItemType.search}
      keyword={extra.keyword}
      onFollowTap={extra.onFollowTap ?? (() => {})}
      onItemTap={extra.onItemTap}
    />,
  );
}

/**
 * Waits 20 ms inside `act`, letting the sign-in answer arrive and React apply its updates.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

describe('follow button faces', () => {
  it.each([
    [0, '关注', 24],
    [1, '已关注', 24],
    [2, '回关', 26],
    [3, '互相关注', 24],
  ])('status %i reads %s, %i high', (status, text, height) => {
    show(row({ relationStatus: status }));
    const face = within(screen.getByTestId('follow-button')).getByText(text);
    expect(face.style.height).toBe(`${height * (402 / 402)}px`);
  });

  it.each([
    ['absent status', row({ relationStatus: undefined })],
    ['unknown status', row({ relationStatus: -1 })],
    ['the signed-in user', row({ id: '10086' })],
  ])('no button for %s', (_label, info) => {
    show(info);
    expect(screen.queryByTestId('follow-button')).toBeNull();
  });
});

describe('follow button taps', () => {
  it('asks the host for a sign-in first and stops when one is required', async () => {
    host.signedIn = false;
    const onFollowTap = vi.fn();
    show(row(), { onFollowTap });
    tapOn(screen.getByTestId('follow-button'));
    await settle();
    // Shows that the tap did reach the sign-in check; otherwise the missing callback would prove
    // little.
    expect(host.callsTo('isLoginRequired')).toHaveLength(1);
    expect(onFollowTap).not.toHaveBeenCalled();
  });

  it('runs once for two taps within 500 ms', async () => {
    const onFollowTap = vi.fn();
    show(row(), { onFollowTap });
    tapOn(screen.getByTestId('follow-button'));
    // Follows the first tap at once, well inside the window, and must be dropped.
    tapOn(screen.getByTestId('follow-button'));
    await settle();
    expect(onFollowTap).toHaveBeenCalledTimes(1);
  });
});

describe('row taps', () => {
  it('runs the item tap, then opens the profile; a row without a link opens nothing', async () => {
    const onItemTap = vi.fn();
    show(row({ action: new QeloAppAction({ uri: 'halvern://user/7' }) }), { onItemTap });
    tapOn(screen.getByTestId('user-avatar'));
    expect(screen.getByTestId('user-avatar')).toHaveAccessibleName('Vinyl Kid');
    await act(() => new Promise<void>((r) => setTimeout(r, 150)));
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(host.callsTo('bridge.invoke')).toHaveLength(1);
    // Unmounts the first row so that queries find one match; host and spy keep their counts, hence
    // 2 item taps but still 1 bridge call.
    cleanup();
    show(row(), { onItemTap });
    tapOn(screen.getByText('Vinyl Kid'));
    await act(() => new Promise<void>((r) => setTimeout(r, 150)));
    expect(onItemTap).toHaveBeenCalledTimes(2);
    expect(host.callsTo('bridge.invoke')).toHaveLength(1);
  });
});

describe('search layout', () => {
  it('highlights every match in any letter case, keeping the name letters', () => {
    expect(highlightPieces('Vinyl vinYL fan', 'VINYL')).toEqual([
      { text: 'Vinyl', highlighted: true },
      { text: ' ', highlighted: false },
      { text: 'vinYL', highlighted: true },
      { text: ' fan', highlighted: false },
    ]);
    // After the match at 0 the scan resumes at 2, where too few letters remain, so the last one is
    // an unhighlighted tail.
    expect(highlightPieces('aaa', 'aa')).toEqual([
      { text: 'aa', highlighted: true },
      { text: 'a', highlighted: false },
    ]);
    expect(highlightPieces('Jazz', 'rock')).toEqual([{ text: 'Jazz', highlighted: false }]);
  });

  it('shows likes in ten-thousands and a missing follower count as 0', () => {
    show(row({ likeCount: 12345 }), { keyword: 'kid' });
    expect(screen.getByText('获赞1.2万')).toBeInTheDocument();
    expect(screen.getByText('粉丝0')).toBeInTheDocument();
    // The name is split into "Vinyl " and "Kid", so the match has its own element to find.
    expect(screen.getByText('Kid')).toHaveAttribute('data-highlight');
  });
});
