/*
 * Runs the refresh headers, the footer and the controller on a fake clock, so that each status
 * change can be pinned to a millisecond. The disc header is mostly driven through a real
 * RirRefreshController, because the status it records and the controller's status change at
 * different times. Timers are advanced with the async calls, since a refresh awaits promises
 * between its timers and those need microtasks to run. Expected pixel values assume a UtilsScreen
 * scale of 1.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirCDRefreshHeader } from './rir_cd_refresh_header';
import { RirRefreshFooter, rirRefreshFooterHeight } from './rir_refresh_footer';
import { RirRefreshHeader } from './rir_refresh_header';
import { RirRefreshController } from './rir_refresh_wrapper';

// Stands in for the animation player and exposes what the header passes to it as data attributes;
// an opacity left out reads as 1.
vi.mock('../animation/rir_lottie_view', () => ({
  RirLottieView: ({ playing, opacity }: { playing: boolean; opacity?: number }) => (
    <div data-testid="disc" data-playing={String(playing)} data-opacity={String(opacity ?? 1)} />
  ),
}));

// getByTestId throws on more than one match, so a disc left mounted by an earlier test would break
// the next.
afterEach(cleanup);

beforeEach(() => {
  // Date has to move with the timers because the header subtracts Date.now() values to find how
  // long a refresh has run; the animation frames drive the springs.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** A refresh whose data arrives after `dataMs`; returns the controller and a status log by time. */
function pullAndRefresh(header: RirCDRefreshHeader, dataMs: number) {
  const t0 = Date.now();
  const log: string[] = [];
  const onRefresh = () => new Promise<void>((resolve) => setTimeout(resolve, dataMs));
  const c = new RirRefreshController(header, onRefresh);
  const spy = vi.spyOn(header, 'onModeChange');
  // Logs the status, then runs the real method from the prototype. Calling header.onModeChange
  // here would reach the spy again and recurse without end.
  spy.mockImplementation(function (this: RirCDRefreshHeader, status) {
    log.push(`${Date.now() - t0} ${status}`);
    RirCDRefreshHeader.prototype.onModeChange.call(header, status);
  });
  // 100 is past the header height of 86, so the drag arms the refresh and the release starts it.
  // Nothing is awaited: the caller moves the clock.
  c.drag(100);
  c.release();
  return { c, log };
}

describe('RirCDRefreshHeader', () => {
  it('fades the disc in from 43 to 86 px once the list has been idle', async () => {
    const header = new RirCDRefreshHeader(false, 1000);
    render(header.render());
    // Out of sight in the list's first frame: the disc comes in the frame after it.
    expect(screen.queryByTestId('disc')).toBeNull();
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    header.onOffsetChange(70);
    // The recorded status is still null, not idle, so the view uses full opacity although the pull
    // of 70 has already set a progress.
    expect(screen.getByTestId('disc').dataset.opacity).toBe('1'); // nothing recorded yet
    // A whole refresh is run because the header records idle only when the controller's status
    // changes to it; from then on the opacity follows the pull.
    const { c } = pullAndRefresh(header, 10);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.status).toBe('idle');
    const opacity = (pull: number) => {
      act(() => header.onOffsetChange(pull));
      return [header.progress, screen.getByTestId('disc').dataset.opacity];
    };
    // Progress is (pull - 43) / 43, capped at 1: 64.5 gives 21.5 / 43 = 0.5, and 120 stays at 1.
    expect([opacity(43), opacity(64.5), opacity(86), opacity(120)]).toEqual([
      [0, '0'],
      [0.5, '0.5'],
      [1, '1'],
      [1, '1'],
    ]);
    expect(screen.getByTestId('disc').dataset.playing).toBe('false');
  });

  // Two waits start when the data arrives at 300 ms. The header's runs for the remaining 1000 -
  // 300 = 700 ms and ends at 1000; the controller's wait on endRefresh lasts 1500 ms and ends at
  // 1800.
  it('records completion at 1000 ms after data at 300 ms, and the wrapper leaves it at 1800 ms', async () => {
    const header = new RirCDRefreshHeader(false, 1000);
    const { c, log } = pullAndRefresh(header, 300);
    await vi.advanceTimersByTimeAsync(0);
    expect(header.recordedStatus).toBe('refreshing');
    expect(header.discPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.status).toBe('completed');
    expect(header.recordedStatus).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(699);
    expect(header.recordedStatus).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(1);
    expect(header.recordedStatus).toBe('completed');
    await vi.advanceTimersByTimeAsync(799);
    expect(c.status).toBe('completed');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['0 canRefresh', '0 refreshing', '300 completed', '1800 idle']);
    expect(header.discPlaying).toBe(false);
  });

  // With 1500 ms elapsed the 1000 ms minimum is already met, so no timer is set. The completed
  // state still shows for 1500 ms, hence idle at 3000.
  it('records completion at once when the data took 1.5 s', async () => {
    const header = new RirCDRefreshHeader(false, 1000);
    const { log } = pullAndRefresh(header, 1500);
    await vi.advanceTimersByTimeAsync(1500);
    expect(header.recordedStatus).toBe('completed');
    await vi.advanceTimersByTimeAsync(1500);
    expect(log.at(-1)).toBe('3000 idle');
  });

  it('does nothing when its timer fires after disposal', async () => {
    const header = new RirCDRefreshHeader(false, 1000);
    pullAndRefresh(header, 100);
    await vi.advanceTimersByTimeAsync(100);
    // Clears the completion timer that was due at 1000 ms.
    header.dispose();
    // Stops at 1100 ms, past that due time but before 1600 ms, when the controller, which is not
    // disposed here, would turn idle and have the header record it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(header.recordedStatus).toBe('refreshing');
  });
});

describe('RirRefreshHeader', () => {
  it('turns with the pull and spins while auto-refreshing until completed turns idle', () => {
    const h = new RirRefreshHeader();
    h.onOffsetChange(30);
    // One turn per 60 px of pull: 30 gives 0.5 and 90 gives 1.5, with no upper limit.
    expect(h.iconMotion('idle')).toEqual({ spin: false, turns: 0.5 });
    h.onOffsetChange(90);
    expect(h.iconMotion('canRefresh')).toEqual({ spin: false, turns: 1.5 });
    expect(h.iconMotion('refreshing').spin).toBe(true);
    h.isAutoRefreshing = true;
    expect(h.iconMotion('idle').spin).toBe(true);
    h.onModeChange('refreshing');
    h.onModeChange('idle');
    // Idle straight after refreshing leaves the flag set; only idle that directly follows
    // completed clears it.
    expect(h.isAutoRefreshing).toBe(true);
    h.onModeChange('completed');
    h.onModeChange('idle');
    expect(h.isAutoRefreshing).toBe(false);
    expect(h.iconMotion('idle').spin).toBe(false);
  });
});

describe('RirRefreshFooter', () => {
  it('shows one text per load status and is 92 high at scale 1', () => {
    const { rerender } = render(<RirRefreshFooter status="noMore" />);
    // getByText throws when the text is absent, so the call is itself the check.
    screen.getByText('全部加载完毕');
    rerender(<RirRefreshFooter status="failed" />);
    screen.getByText('加载失败，点击重试');
    expect(rirRefreshFooterHeight(0)).toBe(92);
  });
});

describe('RirRefreshController', () => {
  it('arms past the header height, disarms below it, and springs back without refreshing', async () => {
    const header = new RirCDRefreshHeader(false, 1000);
    const onRefresh = vi.fn(() => Promise.resolve());
    const drawn: number[] = [];
    const c = new RirRefreshController(header, onRefresh, (offset) => drawn.push(offset));
    c.drag(50);
    expect(c.status).toBe('idle');
    c.drag(90);
    expect(c.status).toBe('canRefresh');
    c.drag(60);
    // The header hears of idle only because the status had been canRefresh; the first drag to 50
    // changed no status and so told it nothing.
    expect([c.status, header.recordedStatus]).toEqual(['idle', 'idle']);
    c.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    // The spring's last frame passes the target itself, so the offset ends at exactly 0.
    expect(drawn.at(-1)).toBe(0);
    expect(header.progress).toBe(0);
  });

  it('holds the header while refreshing, reports a failed refresh, and ignores drags until idle', async () => {
    const header = new RirCDRefreshHeader(false, 1000);
    const c = new RirRefreshController(header, () => Promise.resolve(false));
    // Not awaited, since the promise settles only after timers that the lines below advance;
    // awaiting it here would hang.
    void c.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.status).toBe('failed');
    expect(c.offset).toBe(header.height);
    // A failed refresh still counts as busy until endRefresh resolves, so this drag changes
    // nothing.
    c.drag(10);
    expect(c.offset).toBe(header.height);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.status).toBe('idle');
    expect(c.offset).toBe(0);
  });
});
