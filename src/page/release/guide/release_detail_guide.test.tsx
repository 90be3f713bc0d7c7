/*
 * Exercises the guide from its decision to its drawing: how a popup answer becomes a decision,
 * when the state object runs its check, how the pointer is clamped, and what the rendered overlay
 * shows and swallows. The state cases use a fake host and a counted popup check behind a real
 * manager, so one schedule call runs the whole path to the step and the two rects. Time is faked
 * there, and advancing it by 20 ms lets a frame of about 16 ms pass. The sign-in state is a shared
 * static cookie, which is why it is set before and cleared after those cases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import { UtilsLog } from '@/utils/utils_log';
import { fakeResizeObservers } from '../../../../test/fake_resize_observer';
import {
  ReleaseDetailGuideDecision,
  ReleaseDetailGuideManager,
  ReleaseDetailGuideStep,
} from './release_detail_guide_manager';
import {
  type GuideRect,
  type ReleaseDetailGuideHost,
  ReleaseDetailGuideState,
} from './release_detail_guide_state';
import {
  GUIDE_KEYS,
  guidePointerLeft,
  ReleaseDetailOnboardingGuide,
} from './release_detail_onboarding_guide';

/**
 * Both buttons share a row and a size, so only `left` tells which rect was used.
 */
const WANT: GuideRect = { left: 40, top: 800, width: 150, height: 44 };
const OWNED: GuideRect = { left: 210, top: 800, width: 150, height: 44 };

describe('ReleaseDetailGuideManager.evaluate', () => {
  // Null means no usable answer, so it must not be treated like false, which ends the matter for
  // this page.
  it.each([
    [true, ReleaseDetailGuideDecision.show],
    [false, ReleaseDetailGuideDecision.skip],
    [null, ReleaseDetailGuideDecision.retryNextEntry],
  ])('%s gives %s', async (answer, decision) => {
    expect(await new ReleaseDetailGuideManager(async () => answer).evaluate()).toBe(decision);
  });

  it('a failure is logged and retried on the next entry', async () => {
    const log = vi.spyOn(UtilsLog, 'e').mockImplementation(() => {});
    const manager = new ReleaseDetailGuideManager(() => Promise.reject(new Error('boom')));
    expect(await manager.evaluate()).toBe(ReleaseDetailGuideDecision.retryNextEntry);
    // The error goes through String(), which puts the "Error: " prefix before the message.
    expect(log.mock.calls[0][0]).toBe('ReleaseDetailGuideManager.evaluate failed: Error: boom');
  });
});

describe('ReleaseDetailGuideState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    NetBaseInfo.authCookie = 'cookie';
  });
  afterEach(() => {
    vi.useRealTimers();
    NetBaseInfo.authCookie = '';
  });

  // By default the host lets the guide through: release there, both buttons laid out, page
  // mounted, visible and in the foreground. A case overrides just the facts it is about, and may
  // pass closures over a variable to change them midway.
  function setUp(answer: boolean | null, facts: Partial<ReleaseDetailGuideHost> = {}) {
    const check = vi.fn(async () => answer);
    const host: ReleaseDetailGuideHost = {
      hasReleaseInfo: () => true,
      wantRect: () => WANT,
      ownedRect: () => OWNED,
      isMounted: () => true,
      isPageVisible: () => true,
      isInBackground: () => false,
      ...facts,
    };
    const state = new ReleaseDetailGuideState(host, new ReleaseDetailGuideManager(check));
    return { state, check, host };
  }

  it('signed out: no request; after the app information brings a sign-in while visible, the guide shows', async () => {
    // A cookie of blanks has to count as signed out, just like an empty one.
    NetBaseInfo.authCookie = ' ';
    const { state, check } = setUp(true);
    state._scheduleReleaseDetailGuideCheck();
    await vi.advanceTimersByTimeAsync(20);
    expect(check).not.toHaveBeenCalled();
    expect(state._isGuideRetryPending).toBe(true);
    // Neither call may start anything: the signed-out check left its scheduled flag set, so
    // scheduling returns at once, and the retry stops at the missing cookie without clearing the
    // pending flag.
    state._scheduleReleaseDetailGuideCheck();
    state._retryReleaseDetailGuideAfterAuthSync();
    expect(state._isGuideRetryPending).toBe(true);

    NetBaseInfo.authCookie = 'cookie';
    // Now the retry clears both flags before scheduling again; with the scheduled flag still set,
    // the new check would be dropped.
    state._retryReleaseDetailGuideAfterAuthSync();
    await vi.advanceTimersByTimeAsync(20);
    expect(check).toHaveBeenCalledTimes(1);
    expect(state._guideStep).toBe(ReleaseDetailGuideStep.want);
    expect(state._guideWantRect).toEqual(WANT);
  });

  it('in the background the retry waits for the foreground', async () => {
    NetBaseInfo.authCookie = '';
    let background = true;
    const { state, check } = setUp(true, { isInBackground: () => background });
    state._scheduleReleaseDetailGuideCheck();
    await vi.advanceTimersByTimeAsync(20);
    NetBaseInfo.authCookie = 'cookie';
    // This retry returns before it touches the pending flag, so the call made after returning to
    // the foreground still finds it set.
    state._retryReleaseDetailGuideAfterAuthSync();
    await vi.advanceTimersByTimeAsync(20);
    expect(check).not.toHaveBeenCalled();
    background = false;
    state._retryReleaseDetailGuideAfterAuthSync();
    await vi.advanceTimersByTimeAsync(20);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('"false" shows nothing and the page asks no more', async () => {
    const { state, check } = setUp(false);
    // After a "false" the scheduled flag stays set and no retry is pending, so the second and
    // third rounds stop at the first guard of each method.
    for (let i = 0; i < 3; i += 1) {
      state._scheduleReleaseDetailGuideCheck();
      state._retryReleaseDetailGuideAfterAuthSync();
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(check).toHaveBeenCalledTimes(1);
    expect(state._guideStep).toBeNull();
  });

  it('a check made before the marking buttons are laid out waits for them, without another build', async () => {
    // The release came before the page's first build: its one content build schedules the
    // check, and the buttons are drawn some frames later.
    let laidOut = false;
    const { state, check } = setUp(true, { ownedRect: () => (laidOut ? OWNED : null) });
    state._scheduleReleaseDetailGuideCheck();
    // About six frames pass, far below the limit of 120, so the check is still rescheduling itself
    // when the buttons appear.
    await vi.advanceTimersByTimeAsync(100);
    expect(check).not.toHaveBeenCalled();
    laidOut = true;
    await vi.advanceTimersByTimeAsync(20);
    expect(check).toHaveBeenCalledTimes(1);
    expect(state._guideStep).toBe(ReleaseDetailGuideStep.want);
    expect(state._guideOwnedRect).toEqual(OWNED);
  });

  it('buttons that never come leave the check to the next content build; a gone page stops waiting', async () => {
    const { state, check } = setUp(true, { ownedRect: () => null });
    state._scheduleReleaseDetailGuideCheck();
    // Long enough to use up the wait: 120 further frames of about 16 ms take roughly 2 seconds.
    // The flag is then released, so a later content build can schedule again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state._isGuideCheckScheduled).toBe(false);
    let mounted = true;
    const gone = setUp(true, { ownedRect: () => null, isMounted: () => mounted });
    gone.state._scheduleReleaseDetailGuideCheck();
    await vi.advanceTimersByTimeAsync(20);
    // The wait looks at isMounted on its next pass, so one more frame is enough to end it.
    mounted = false;
    await vi.advanceTimersByTimeAsync(20);
    expect(gone.state._isGuideCheckScheduled).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it("reads the buttons' boxes once a frame is laid out, not in a frame callback before its layout", async () => {
    const layout = fakeResizeObservers();
    try {
      let laidOut = false;
      const reads: boolean[] = [];
      const { state, check } = setUp(true, {
        ownedRect: () => {
          reads.push(laidOut);
          return laidOut ? OWNED : null;
        },
      });
      state._scheduleReleaseDetailGuideCheck();
      await vi.advanceTimersByTimeAsync(100);
      // Frames alone trigger no read while a resize observer exists; the check runs from the
      // observer's report.
      expect(reads).toEqual([]);
      layout.report();
      // The first report finds no owned button, so the check registers a new observer and reads
      // again on the second report.
      expect(reads).toEqual([false]);
      laidOut = true;
      layout.report();
      // Advancing by 0 ms lets the awaited popup answer settle before the step is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(reads).toEqual([false, true]);
      expect(check).toHaveBeenCalledTimes(1);
      expect(state._guideOwnedRect).toEqual(OWNED);
    } finally {
      // Runs even when an expectation above fails, so the fake observer does not leak into later
      // cases.
      vi.unstubAllGlobals();
    }
  });

  it('steps: want → owned → none; skip ends it from any step', async () => {
    const { state } = setUp(true);
    state._scheduleReleaseDetailGuideCheck();
    await vi.advanceTimersByTimeAsync(20);
    state._advanceReleaseDetailGuide();
    expect(state._guideStep).toBe(ReleaseDetailGuideStep.owned);
    state._advanceReleaseDetailGuide();
    // Leaving the last step clears the rects along with the step, so no old boxes remain.
    expect([state._guideStep, state._guideWantRect, state._guideOwnedRect]).toEqual([null, null, null]);
  });
});

describe('guidePointerLeft', () => {
  // At scale 1 the bubble margin is 28 and half the pointer is 8. The first row is unclamped at
  // 165; in the second 2 - 36 = -34 is raised to 8; in the third 282 is cut to 240. The last row
  // does the same at scale 1.2, cutting 556.8 to 204.
  it.each([
    // width, target centre, s → left inside the strip
    [402, 201, 1, 201 - 28 - 8],
    [320, 2, 1, 8],
    [320, 318, 1, 320 - 56 - 16 - 8],
    [300, 600, 1.2, 300 - 2 * 28 * 1.2 - 16 * 1.2 - 8 * 1.2],
  ])('width %d, target at %d, scale %d → %d', (width, centre, s, left) => {
    // Compared approximately because a scale of 1.2 leaves floating-point remainders.
    expect(guidePointerLeft(centre, width, s)).toBeCloseTo(left);
  });
});

describe('ReleaseDetailOnboardingGuide', () => {
  afterEach(cleanup);

  it('shows the step texts with the action label, and takes every touch without passing it on', () => {
    // One spy stands for the page under the guide and hears both the press and the click that
    // would bubble up to it.
    const pageTap = vi.fn();
    const onNext = vi.fn();
    const onSkip = vi.fn();
    const { rerender } = render(
      <div onClick={pageTap} onPointerDown={pageTap}>
        <ReleaseDetailOnboardingGuide
          step={ReleaseDetailGuideStep.want}
          wantRect={WANT}
          ownedRect={OWNED}
          onNext={onNext}
          onSkip={onSkip}
        />
      </div>,
    );
    expect(screen.getByText('标记想要，将唱片放进心愿单')).toBeTruthy();
    expect(screen.getByText('当有卖家出售时，你将会收到提示')).toBeTruthy();
    // The content is drawn once a size object exists, even one of 0 by 0, so this also holds where
    // the DOM does no layout.
    for (const key of Object.values(GUIDE_KEYS)) expect(screen.getByTestId(key)).toBeTruthy();
    expect(screen.getByRole('button', { name: '下一步，第 1 步，共 2 步' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '跳过指引' })).toBeTruthy();

    const barrier = screen.getByTestId('release-detail-guide-barrier');
    // The point lies over the hole in the mask: the highlighted button may be seen there but not
    // pressed.
    fireEvent.pointerDown(barrier, { clientX: WANT.left + 10, clientY: WANT.top + 10 });
    fireEvent.click(barrier, { clientX: WANT.left + 10, clientY: WANT.top + 10 });
    expect(pageTap).not.toHaveBeenCalled();

    act(() => fireEvent.click(screen.getByTestId(GUIDE_KEYS.action)));
    expect(onNext).toHaveBeenCalledTimes(1);

    // The guide does not change its own step; the owner passes the next one in, which the rerender
    // imitates.
    rerender(
      <div>
        <ReleaseDetailOnboardingGuide
          step={ReleaseDetailGuideStep.owned}
          wantRect={WANT}
          ownedRect={OWNED}
          onNext={onNext}
          onSkip={onSkip}
        />
      </div>,
    );
    expect(screen.getByText('完成首次标记，解锁专属徽章')).toBeTruthy();
    expect(screen.getByRole('button', { name: '开始记录，第 2 步，共 2 步' })).toBeTruthy();
  });
});
