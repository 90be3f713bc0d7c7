/*
 * Exercises the sell entry's two flows against a plain host object, with the channel calls,
 * analytics and toast replaced by spies. The visibility tests follow a check from the key stored
 * on the host, through the deferred frame, to the answer written back under a request serial. The
 * tap tests start from a visible entry and follow the login check into the publish route and its
 * success or failure branch. The signed-in uid is shared global state, so it is set before each
 * test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { UserInfo } from '@/base/user_info';
import { BridgeResult } from '@/channel/protocol/bridge_result';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { MallProductPublishRoute } from '@/channel/route_contract/mall_product_publish_route';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import {
  _ensureSellEntryEligibilityChecked,
  _hasLoggedInUser,
  _openMallPublishFromRelease,
  _refreshSellEntryVisibility,
  type SellEntryHost,
} from './release_sell_entry';

/**
 * Stays mounted for good, so the mounted guards never cut a flow short. Each call builds a new
 * object, which keeps the serial and the stored key from carrying over between tests.
 */
function host(id = 'R1'): SellEntryHost {
  return {
    id,
    _isSellEntryVisible: false,
    _sellEntryCheckedReleaseId: undefined,
    _sellEntryRequestSerial: 0,
    _releaseTitle: 'Kind of Blue',
    isMounted: () => true,
    releaseInfo: () => undefined,
  };
}

const signIn = (uid: string) => AppInfoManager.setUserInfo(new UserInfo({ uid }));

beforeEach(() => {
  vi.useFakeTimers();
  signIn('10086');
});
afterEach(() => {
  vi.useRealTimers();
  AppInfoManager.reset();
});

describe('sell entry visibility', () => {
  it.each(['0', '', 'abc', '-3', '1.5'])('a uid of "%s" counts as signed out', (uid) => {
    // "0" and "-3" match the integer pattern but fall below 1; the other three fail the pattern
    // itself.
    expect(_hasLoggedInUser(uid)).toBe(false);
  });

  it('asks once per release, user and eligibility, after the frame', async () => {
    const ask = vi.spyOn(RirMethodChannel, 'checkReleaseSellEntryVisible').mockResolvedValue(true);
    const h = host();
    _ensureSellEntryEligibilityChecked(h, true);
    // The key is stored synchronously, before the frame runs, so this repeat returns early and
    // schedules nothing.
    _ensureSellEntryEligibilityChecked(h, true);
    expect(h._sellEntryCheckedReleaseId).toBe('R1:10086');
    expect(ask).not.toHaveBeenCalled();
    // 20 ms outlasts one frame at 60 Hz, and the async variant also lets the awaited answer settle
    // before the assertions.
    await vi.advanceTimersByTimeAsync(20);
    expect(ask.mock.calls).toEqual([['R1']]);
    expect(h._isSellEntryVisible).toBe(true);

    // The uid is part of the key, so the same release now gives "R1:10087" and is asked about
    // again.
    signIn('10087');
    _ensureSellEntryEligibilityChecked(h, true);
    await vi.advanceTimersByTimeAsync(20);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a release that has not passed review', eligible: false, uid: '10086' },
    { name: 'the uid "0"', eligible: true, uid: '0' },
    { name: 'an empty uid', eligible: true, uid: '' },
    { name: 'a uid that is not a number', eligible: true, uid: 'x1' },
  ])('$name hides the entry without asking the host', async ({ eligible, uid }) => {
    signIn(uid);
    const ask = vi.spyOn(RirMethodChannel, 'checkReleaseSellEntryVisible').mockResolvedValue(true);
    // Starts visible, so ending at false proves that a write took place.
    const h = { ...host(), _isSellEntryVisible: true };
    _ensureSellEntryEligibilityChecked(h, eligible);
    await vi.advanceTimersByTimeAsync(20);
    expect(ask).not.toHaveBeenCalled();
    expect(h._isSellEntryVisible).toBe(false);
    if (!eligible) expect(h._sellEntryCheckedReleaseId).toBe('R1:hidden');
  });

  it('drops the answer of an older request that arrives after a newer one started', async () => {
    const answers: ((v: boolean) => void)[] = [];
    vi.spyOn(RirMethodChannel, 'checkReleaseSellEntryVisible').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const h = host();
    const first = _refreshSellEntryVisibility(h, true);
    const second = _refreshSellEntryVisibility(h, true);
    // Both calls ran up to their await, taking serials 1 and 2. The late true below carries serial
    // 1, which no longer equals the host's 2, so it is dropped.
    answers[1](false);
    await second;
    answers[0](true);
    await first;
    expect(h._isSellEntryVisible).toBe(false);
    expect(h._sellEntryRequestSerial).toBe(2);
  });
});

describe('sell entry tap', () => {
  it('signed out: forgets the key and hides the entry, opens nothing', async () => {
    vi.spyOn(RirMethodChannel, 'checkIsLoginRequired').mockResolvedValue(true);
    const open = vi.spyOn(MallProductPublishRoute, 'openCreateFromRelease');
    const h = { ...host(), _isSellEntryVisible: true, _sellEntryCheckedReleaseId: 'R1:10086' };
    await _openMallPublishFromRelease(h);
    expect(open).not.toHaveBeenCalled();
    expect(h._isSellEntryVisible).toBe(false);
    // With the key cleared, the next eligibility check asks again even for the same user.
    expect(h._sellEntryCheckedReleaseId).toBeUndefined();
  });

  it('opens the publish page and reports the click; a failure toasts the host message or the fallback', async () => {
    vi.spyOn(RirMethodChannel, 'checkIsLoginRequired').mockResolvedValue(false);
    const track = vi.spyOn(UtilsAnalytics, 'trackClick').mockImplementation(() => {});
    const toast = vi.spyOn(UtilsToast, 'showToast').mockImplementation(() => {});
    // The queued results are used up in order, one per tap: success, failure with a message,
    // failure without one.
    const open = vi
      .spyOn(MallProductPublishRoute, 'openCreateFromRelease')
      .mockResolvedValueOnce(new BridgeResult({ success: true, data: true }))
      .mockResolvedValueOnce(BridgeResult.failure('E1', '店铺未开通'))
      .mockResolvedValueOnce(new BridgeResult({ success: false }));
    const h = { ...host(), _isSellEntryVisible: true };
    await _openMallPublishFromRelease(h);
    await _openMallPublishFromRelease(h);
    await _openMallPublishFromRelease(h);
    expect(open.mock.calls).toEqual([['R1'], ['R1'], ['R1']]);
    expect(track.mock.calls).toEqual([['详情-release', '按钮点击', '24', 'Kind of Blue', 'R1', '出售', '']]);
    expect(toast.mock.calls).toEqual([['店铺未开通'], ['发布入口暂不可用']]);
  });
});
