/*
 * Drives `FollowApi.updateItemStatus` against the mock server and checks the request sent, the
 * call made to the host, the toast and the callback. Each case starts with a new fixture session,
 * and server answers are arranged before the call that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../mock/handlers';
import { FOLLOW_PATHS, followState } from '../../../mock/handlers/follow_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { startFixtureSession } from '../../../test/fixture_session';
import { FollowApi, type FollowResult } from './follow_api';
import { RIRFollowStatus } from './follow_fans_info';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

let host: SimulatedHost;
beforeEach(() => {
  host = startFixtureSession();
});

/**
 * Collects every callback, so an empty array proves that none came and a second call would show
 * up.
 */
async function update(uid: string, status: number): Promise<FollowResult[]> {
  const calls: FollowResult[] = [];
  await FollowApi.updateItemStatus(uid, status, (r) => calls.push(r));
  // The call to the host is not awaited by `updateItemStatus`, so one timer turn lets pending work
  // run before the assertions.
  await new Promise((r) => setTimeout(r, 0));
  return calls;
}

/**
 * A function, because `host` is replaced before each case.
 */
const toasts = () => host.toasts.map((t) => t.content);

describe('FollowApi.updateItemStatus', () => {
  it('sends nothing and never calls back for the signed-in user', async () => {
    expect(await update('10086', 0)).toEqual([]);
    expect(mockStore.requests).toHaveLength(0);
  });

  // Only 0 and 2 follow. The -1 row shows that any other number unfollows.
  it.each([
    [0, FOLLOW_PATHS.follow],
    [2, FOLLOW_PATHS.follow],
    [1, FOLLOW_PATHS.unfollow],
    [3, FOLLOW_PATHS.unfollow],
    [-1, FOLLOW_PATHS.unfollow],
  ])('status %i posts to %s with the cookie and the target', async (status, path) => {
    await update('32001', status);
    const req = mockStore.lastRequestTo(path, 'post');
    // Compares the whole form, so an extra field or a repeated value would fail.
    expect(req?.formAll).toEqual({ authCookie: ['demo-cookie-10086'], targetUid: ['32001'] });
  });

  it('tells the host the new relation and calls back with it', async () => {
    // 31001 follows the demo user: following back makes it mutual.
    expect(await update('31001', 2)).toEqual([
      { result: true, type: RIRFollowStatus.follow, relationStatus: 3 },
    ]);
    expect(host.callsTo('updateRelationStatusToNative')).toEqual([{ uid: '31001', relationStatus: 3 }]);
  });

  // With no status in the answer, the new one is worked out from the old: following turns 2 into 3
  // and 0 into 1, and unfollowing turns 3 into 2 and 1 into 0.
  it.each([
    [2, RIRFollowStatus.follow, 3],
    [0, RIRFollowStatus.follow, 1],
    [3, RIRFollowStatus.unfollow, 2],
    [1, RIRFollowStatus.unfollow, 0],
  ])('a success without a status from %i is taken as done: %s to %i', async (before, type, after) => {
    followState().omitRelationStatusOnce = true;
    expect(await update('32001', before)).toEqual([{ result: true, type, relationStatus: after }]);
    expect(host.callsTo('updateRelationStatusToNative')).toEqual([{ uid: '32001', relationStatus: after }]);
  });

  it('shows the follow limit for "B80003" and does not call back', async () => {
    // The answer also carries the message 'limit', but the code is tested first, so the fixed text
    // is shown instead.
    mockControl.serverError(FOLLOW_PATHS.follow, 'B80003', 'limit');
    expect(await update('32001', 0)).toEqual([]);
    expect(toasts()).toEqual(['关注数量已达到上限']);
    expect(host.callsTo('updateRelationStatusToNative')).toEqual([]);
  });

  it('shows a server message and does not call back', async () => {
    mockControl.serverError(FOLLOW_PATHS.unfollow, 'B1', '操作太频繁');
    expect(await update('32001', 1)).toEqual([]);
    expect(toasts()).toEqual(['操作太频繁']);
  });

  it('calls back with a failure for an error without a message', async () => {
    mockControl.serverError(FOLLOW_PATHS.follow, 'B1', null);
    const log = vi.fn();
    await FollowApi.updateItemStatus('32001', 0, log);
    // A failure carries no `relationStatus`, since only a success has a new relation to report.
    expect(log).toHaveBeenCalledWith({ result: false, type: RIRFollowStatus.follow });
    expect(toasts()).toEqual([]);
  });
});
