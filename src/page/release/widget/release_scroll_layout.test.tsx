/*
 * Tests the release page's scroll layout and the scroll object behind it, with a fake controller
 * and host in place of the real page. The tab tests render the whole layout and read page order,
 * visibility and offset back from the DOM. The scroll value and stretch tests mostly skip
 * rendering and call the scroll object's handlers directly, then read what it wrote to the host or
 * its own stretch. Time comes either from faked browser timers or from a clock moved by hand, so
 * that animations can be sampled step by step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameClock } from '@/ui_common/animation/rir_animation_controller';
import { UtilsScreen } from '@/utils/utils_screen';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { LinearTabController, ReleaseScroll, type ReleaseScrollHost } from '../release_scroll';
import { ReleaseScrollLayout } from './release_scroll_layout';

afterEach(() => {
  // Unmounting comes first, so that timers and frames cancelled on unmount go to the same clock
  // that issued them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Observable, so that the layout's observers react when a test or the scroll object writes a
 * field.
 */
function fakeController(checkPassed: boolean) {
  return observable({
    isCheckPassed: checkPassed,
    currentTabIndex: 0,
    commentTabCount: 5,
    noteCountText: '3',
    isHeaderVisible: true,
  }) as unknown as ReleaseDetailsController;
}

/**
 * The ratio starts at 1 and pinned at false, so a test that expects a ratio of 0 proves that a
 * scroll event wrote it.
 */
function fakeHost(controller: ReleaseDetailsController | null): ReleaseScrollHost {
  return observable({
    detailsController: controller,
    _titleBarBgRatio: 1,
    _isReleaseTabPinned: false,
    _headerVisibleThreshold: 0,
    _tabImageBgStretchDistance: 0,
  });
}

/** A clock moved by hand. */
function manualClock() {
  let now = 0;
  let next = 1;
  // Callbacks waiting for the next frame, by handle. An empty map means that no animation is
  // running, which is what pending reports.
  const callbacks = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      callbacks.set(next, cb);
      return next++;
    },
    cancel: (h) => callbacks.delete(h),
  };
  const frame = (ms = 16) => {
    now += ms;
    // The due callbacks are copied and the map cleared before they run, so a callback that asks
    // for another frame lands in the next one instead of being lost or run at once.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const cb of due) cb();
  };
  return { clock, frame, pending: () => callbacks.size };
}

let probeRenders: Record<string, number> = {};

/** A slot's view that counts its renders. */
function Probe({ name }: { name: string }) {
  probeRenders[name] = (probeRenders[name] ?? 0) + 1;
  return <p>{name}</p>;
}

/**
 * Pass an object as renders to read the probes' counts from it. Without one, a fresh object is
 * used, so counts do not carry over between tests.
 */
function renderLayout(checkPassed: boolean, renders?: Record<string, number>) {
  const controller = fakeController(checkPassed);
  const host = fakeHost(controller);
  const scroll = new ReleaseScroll(host);
  const tabs = new LinearTabController(3);
  probeRenders = renders ?? {};
  render(
    <ReleaseScrollLayout
      controller={controller}
      scroll={scroll}
      tabController={tabs}
      isPinned={() => host._isReleaseTabPinned}
      header={<Probe name="header" />}
      tabBodies={[
        <Probe key="0" name="body0" />,
        <Probe key="1" name="body1" />,
        <Probe key="2" name="body2" />,
      ]}
    />,
  );
  return { controller, host, scroll, tabs };
}

const tabButton = (i: number) => screen.getAllByRole('tab')[i];
/** The pages in the order the row shows them. */
const pageOrder = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .sort((a, b) => Number(a.style.order) - Number(b.style.order))
    .map((p) => p.dataset.testid?.slice(-1));
/**
 * Turns the row's transform into a positive offset: translateX(-1px) gives 1. A missing transform
 * gives 0.
 */
const pagePixels = () => {
  const row = screen.getByTestId('linear-tab-bar-view').firstElementChild as HTMLElement;
  return 0 - Number.parseFloat(/translateX\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1] ?? '0') || 0;
};

/** The pages the user can see: those not hidden, by tab. */
const paintedPages = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((p) => p.style.visibility !== 'hidden')
    .map((p) => p.dataset.testid?.slice(-1))
    .sort();

/**
 * Frames, timeouts and the performance clock are faked together, so an animation that asks for a
 * frame and then reads the time sees both move in step.
 */
const FRAME_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
] as const;

describe('tabs', () => {
  it('a release that has not passed review ignores tab taps and swipes', async () => {
    const { controller, tabs } = renderLayout(false);
    expect(screen.getByTestId('release-tab-bar')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(tabButton(2));
    const view = screen.getByTestId('linear-tab-bar-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 100 });
    // Runs on real timers and waits longer than the 320 ms the tests below sample, so a move that
    // had started would show in the values.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect([tabs.index, controller.currentTabIndex, pagePixels()]).toEqual([0, 0, 0]);
  });

  it('a tap from tab 2 to tab 0 never shows tab 1 and restores the page order', async () => {
    vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
    const { controller, tabs } = renderLayout(true);
    // Gets to tab 2 and lets that move finish, so the tap below starts from rest with the pages in
    // their normal order.
    act(() => tabs.setIndex(2));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(controller.currentTabIndex).toBe(2);
    expect(pageOrder()).toEqual(['0', '1', '2']);

    fireEvent.click(tabButton(0));
    const seen = new Set<string>();
    let swapped = false;
    // Looks at the row every 8 ms for 320 ms, which makes 40 samples across the move.
    for (let t = 0; t < 320; t += 8) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(8);
      });
      const order = pageOrder();
      // The order has to change at some point during the move: with the normal order 0,1,2, the
      // way from slot 2 to slot 0 would pass over tab 1.
      if (order.join() !== '0,1,2') swapped = true;
      for (const tab of paintedPages()) seen.add(tab ?? '');
      const p = pagePixels();
      // An offset of 0.4 lies between slots 0 and 1, so the pages in both count as seen. A whole
      // offset gives a single slot.
      for (const slot of new Set([Math.floor(p), Math.ceil(p)])) seen.add(order[slot] ?? '');
    }
    expect(swapped).toBe(true);
    expect(seen.has('1')).toBe(false);
    expect(pageOrder()).toEqual(['0', '1', '2']);
    expect([tabs.index, controller.currentTabIndex, pagePixels()]).toEqual([0, 0, 0]);
  });

  it('only the pages on screen are painted: the current one at rest, both while moving', async () => {
    vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
    const { tabs } = renderLayout(true);
    expect(paintedPages()).toEqual(['0']);
    fireEvent.click(tabButton(1));
    const moving: string[][] = [];
    for (let t = 0; t < 320; t += 8) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(8);
      });
      const p = pagePixels();
      // Only samples strictly between the two pages count as moving. The length check below makes
      // sure there was at least one, since an empty list has nothing to compare.
      if (p > 0 && p < 1) moving.push(paintedPages() as string[]);
    }
    expect(moving.length).toBeGreaterThan(0);
    expect(new Set(moving.map((m) => m.join()))).toEqual(new Set(['0,1']));
    expect([tabs.index, paintedPages()]).toEqual([1, ['1']]);
  });

  it('a count change draws only the tab labels again', () => {
    const renders: Record<string, number> = {};
    const { controller } = renderLayout(true, renders);
    // A copy is needed because the probes go on counting into the same object, which would
    // otherwise be compared with itself.
    const before = { ...renders };
    act(() => {
      runInAction(() => {
        (controller as { commentTabCount: number }).commentTabCount = 12;
        (controller as { noteCountText: string }).noteCountText = '1.2万';
      });
    });
    expect(screen.getByTestId('release-tab-1')).toHaveTextContent('评价12');
    expect(screen.getByTestId('release-tab-2')).toHaveTextContent('笔记1.2万');
    expect(renders).toEqual(before);
  });
});

describe('outer scroll values', () => {
  // The test DOM does no layout, so the scroll box has no extent whatever scrollTop is set to.
  it('a maximum extent of 0 never pins and shows the solid bar', () => {
    const { host } = renderLayout(true);
    const outer = screen.getByTestId('release-scroll');
    for (const top of [0, 5, 40]) {
      outer.scrollTop = top;
      fireEvent.scroll(outer);
      expect([host._isReleaseTabPinned, host._titleBarBgRatio]).toEqual([false, 0]);
    }
  });

  // The ratios agree with the distance left to the end divided by 30 and capped at 1: at 385 of
  // 400 it is 15 / 30 = 0.5, and at 399.6 it is 0.4 / 30, about 0.013. That last row also counts
  // as pinned although it is a fraction short of the end.
  it.each([
    // offset, max extent: pinned, ratio, header visible
    [0, 400, false, 1, true],
    [385, 400, false, 0.5, false],
    [399.6, 400, true, 0.013, false],
    [400, 400, true, 0, false],
    [100, 400, false, 1, true],
  ])(
    'offset %s of %s: pinned %s, ratio %s, header visible %s',
    (offset, maxExtent, pinned, ratio, visible) => {
      const s = UtilsScreen.scale;
      const host = fakeHost(fakeController(true));
      const scroll = new ReleaseScroll(host);
      // Offset and extent are multiplied by the screen scale, so the rows hold at whatever scale
      // the test runs.
      scroll._onScrollChanged({ offset: offset * s, maxExtent: maxExtent * s, viewport: 800 });
      expect(host._isReleaseTabPinned).toBe(pinned);
      expect(host._titleBarBgRatio).toBeCloseTo(ratio, 3);
      expect(host.detailsController?.isHeaderVisible).toBe(visible);
    },
  );
});

describe('overscroll stretch', () => {
  it('stops at 140 × scale and springs back to 0 without overshoot', () => {
    const { clock, frame, pending } = manualClock();
    const host = fakeHost(null);
    const scroll = new ReleaseScroll(host, clock);
    // The page has to be at offset 0 before the drag, since a scrolled page does not stretch.
    scroll._onScrollChanged({ offset: 0, maxExtent: 300, viewport: 800 });
    scroll._handleReleasePointerDown(100, 100);
    let y = 100;
    const values: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      // Each move goes 40 further down. The first is taken in full, the second adds less than 40,
      // and after 60 moves the stretch has settled at its limit.
      y += 40;
      scroll._handleReleasePointerMove(100, y);
      values.push(scroll.stretch);
    }
    expect(values[0]).toBe(40);
    expect(values[1]).toBeLessThan(80);
    expect(Math.max(...values)).toBeCloseTo(140 * UtilsScreen.scale);

    scroll._resetPointerTabImageBgStretchDistance();
    const back: number[] = [];
    // Stops as soon as no frame is waiting. The bound of 200 frames, 3.2 seconds at 16 ms each,
    // keeps a spring that does not settle from looping forever.
    for (let i = 0; i < 200 && pending() > 0; i += 1) {
      frame();
      back.push(scroll.stretch);
    }
    expect(back.at(-1)).toBe(0);
    // No value falls below 0 or rises above the one before it, which rules out a bounce.
    expect(back.every((v, i) => v >= 0 && (i === 0 || v <= back[i - 1]))).toBe(true);
  });

  it('a sideways banner drag never stretches, and starting one springs a stretch back', () => {
    const { clock, frame } = manualClock();
    const scroll = new ReleaseScroll(fakeHost(null), clock);
    scroll._onScrollChanged({ offset: 0, maxExtent: 300, viewport: 800 });
    scroll._handleReleasePointerDown(0, 0);
    scroll._handleReleasePointerMove(0, 30);
    expect(scroll.stretch).toBe(30);
    scroll._onBannerHorizontalDragStateChanged(true);
    // Another 60 down while the banner is being dragged: it must not add to the stretch, and the
    // 100 frames that follow give the spring 1.6 seconds to return to 0.
    scroll._handleReleasePointerMove(0, 90);
    for (let i = 0; i < 100; i += 1) frame();
    expect(scroll.stretch).toBe(0);
  });

  it('no stretch once the page has scrolled or for an upward or sideways move', () => {
    const scroll = new ReleaseScroll(fakeHost(null), manualClock().clock);
    scroll._onScrollChanged({ offset: 0, maxExtent: 300, viewport: 800 });
    scroll._handleReleasePointerDown(0, 100);
    scroll._handleReleasePointerMove(0, 80);
    // Compared with the point before, this goes 60 across and only 10 down, so it counts as
    // sideways.
    scroll._handleReleasePointerMove(60, 90);
    expect(scroll.stretch).toBe(0);
    scroll._onScrollChanged({ offset: 10, maxExtent: 300, viewport: 800 });
    // A plain downward move of 100, which is refused only because the page now stands at offset
    // 10.
    scroll._handleReleasePointerMove(60, 190);
    expect(scroll.stretch).toBe(0);
  });
});
