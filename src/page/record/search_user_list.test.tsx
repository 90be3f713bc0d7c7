/*
 * Drives a user search tab through its state object, without rendering it, against a mock server
 * and a simulated host. Each test opens a tab for a numeric keyword and acts through the tab's
 * methods or through host events. It then checks the rows, the recorded requests, the toasts and
 * the calls made to the host. Cookie, signed-in user and host are set up again before each test.
 * The states started by a test are stopped after it, so one test's listeners don't reach into the
 * next.
 */
import { when } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../mock/handlers';
import { FOLLOW_PATHS } from '../../../mock/handlers/follow_handlers';
import { SEARCH_PATHS } from '../../../mock/handlers/search_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { SearchUserListState } from './controller/search_user_list_state';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
let host: SimulatedHost;
const stops: (() => void)[] = [];

// The call's result is returned, so if it is a promise, vitest waits for it before the first test.
beforeAll(() => NetManager.shared.preloadHttpClient());
beforeEach(() => {
  NetBaseInfo.reset();
  // The search query and the follow form are both compared with this exact value.
  NetBaseInfo.authCookie = 'demo-cookie-10086';
  AppInfoManager.saveUserInfo({ uid: '10086', nickname: 'me' });
  // Toasts and host calls are compared as whole lists, so they have to start empty in each test.
  host = connectSimulatedHost();
});
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so a stop function isn't run again
  // after a later test.
  for (const stop of stops.splice(0)) stop();
  AppInfoManager.reset();
});

const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

/** A user tab that searched `keywords` and holds its first page. */
async function tab(keywords: string) {
  const s = new SearchUserListState(keywords);
  stops.push(s.start());
  await tick(30);
  // A list not loaded yet counts as 0 rows. The wait has no timeout of its own, so a keyword
  // without a match would hang here until the test itself times out.
  await when(() => (s.controller.pagingController.itemList?.length ?? 0) > 0);
  return s;
}

/**
 * Looks the row up afresh on each call, so an assertion after a tap sees the list's current row
 * and not one kept from before.
 */
const rowOf = (s: SearchUserListState, id: string) => s.controller.items.find((r) => r.id === id);
const toasts = () => host.toasts.map((t) => t.content);

describe('SearchUserList', () => {
  it('asks the creator search with its keys in order, 30 a page', async () => {
    const s = await tab('30001');
    // The pairs are compared as an ordered array, so a swapped, extra or repeated query key fails
    // the test.
    const [req] = mockStore.requestsTo(SEARCH_PATHS.creator);
    expect([...new URL(req.href).searchParams.entries()]).toEqual([
      ['authCookie', 'demo-cookie-10086'],
      ['keywords', '30001'],
      ['pageNo', '1'],
      ['pageSize', '30'],
    ]);
    expect(s.controller.items.map((r) => r.id)).toEqual(['30001']);
  });

  it('follows at once, unfollows only after "确认"; the count follows the state', async () => {
    const s = await tab('32001');
    const before = rowOf(s, '32001')?.followerCount ?? 0;
    let asked = 0;
    // Builds the callback for one tap. The counter rises when the callback runs, not when it is
    // built, so `asked` tells whether the question was put at all.
    const confirm = (answer: boolean) => async () => {
      asked += 1;
      return answer;
    };
    await s.onFollowTap(rowOf(s, '32001')!, confirm(true));
    expect(asked).toBe(0);
    expect(rowOf(s, '32001')).toMatchObject({ relationStatus: 1, followerCount: before + 1 });
    // Refusing leaves the row followed and sends no request. With 10 followers at the start, the
    // count goes 11 after the follow, stays 11 here, and is 10 again after the confirmed unfollow.
    await s.onFollowTap(rowOf(s, '32001')!, confirm(false));
    expect(asked).toBe(1);
    expect(mockStore.requestsTo(FOLLOW_PATHS.unfollow)).toHaveLength(0);
    await s.onFollowTap(rowOf(s, '32001')!, confirm(true));
    expect(rowOf(s, '32001')).toMatchObject({ relationStatus: 0, followerCount: before });
    // Lets late toasts and host calls arrive. The full lists then also show that the refused
    // unfollow caused neither.
    await tick();
    expect(toasts()).toEqual(['已关注', '已取消关注']);
    expect(host.callsTo('updateRelationStatusToNative')).toEqual([
      { uid: '32001', relationStatus: 1 },
      { uid: '32001', relationStatus: 0 },
    ]);
    const [form] = mockStore.requestsTo(FOLLOW_PATHS.follow);
    expect(form.formAll).toEqual({ authCookie: ['demo-cookie-10086'], targetUid: ['32001'] });
  });

  it('a user who follows the signed-in one (2) is followed back at once', async () => {
    const s = await tab('31001');
    let asked = false;
    await s.onFollowTap(rowOf(s, '31001')!, async () => {
      asked = true;
      return true;
    });
    expect(asked).toBe(false);
    expect(rowOf(s, '31001')?.relationStatus).toBe(3);
  });

  it('the follow limit toasts and leaves the row', async () => {
    // The server's message differs from the toast expected below, which shows that the toast text
    // isn't copied from the response.
    mockControl.serverError(FOLLOW_PATHS.follow, 'B80003', '超出上限');
    const s = await tab('32002');
    await s.onFollowTap(rowOf(s, '32002')!, async () => true);
    await tick();
    expect(toasts()).toEqual(['关注数量已达到上限']);
    expect(rowOf(s, '32002')?.relationStatus).toBe(0);
  });

  // The last column is the expected change of the count. 1 and 3 both count as following, so 1
  // then 3 adds one follower, while 1 then 0 adds one and takes it away again.
  it.each([
    ['an echo of a follow already shown', [1, 1], 1],
    ['1 to 3', [1, 3], 1],
    ['to following and back', [1, 0], 0],
  ])('host events: %s change the count by the flips only', async (_name, statuses, delta) => {
    const s = await tab('32003');
    const before = rowOf(s, '32003')?.followerCount ?? 0;
    for (const relationStatus of statuses) {
      host.sendEvent('updateRelationStatusToFlutter', { uid: '32003', relationStatus });
      // Waits after each event, so the second status is judged against the row that the first one
      // left.
      await tick();
    }
    expect(rowOf(s, '32003')?.followerCount).toBe(before + delta);
  });

  it('a host event without an integer status, or for another user, changes nothing', async () => {
    const s = await tab('32004');
    const row = rowOf(s, '32004');
    host.sendEvent('updateRelationStatusToFlutter', { uid: '32004' });
    host.sendEvent('updateRelationStatusToFlutter', { uid: '32004', relationStatus: '1' });
    host.sendEvent('updateRelationStatusToFlutter', { uid: '99999', relationStatus: 1 });
    await tick();
    expect(rowOf(s, '32004')).toEqual(row);
  });

  it('a new term reloads only through refreshData', async () => {
    const s = await tab('30001');
    // The same term as the loaded one doesn't mark the tab stale, so the refresh after it sends
    // nothing.
    s.updateSearchWords('30001');
    s.refreshData();
    s.updateSearchWords('31002');
    // Gives an unwanted request time to show up before the count is checked; the new term alone
    // must not cause one.
    await tick(20);
    expect(mockStore.requestsTo(SEARCH_PATHS.creator)).toHaveLength(1);
    s.refreshData();
    await tick(30);
    expect(mockStore.requestsTo(SEARCH_PATHS.creator).map((r) => r.query.keywords)).toEqual([
      '30001',
      '31002',
    ]);
  });
});
