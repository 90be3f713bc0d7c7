/*
 * Drives the tab bar's view state, its page controller and the tab controller together, with
 * animation frames run by hand, and checks the indicator geometry on its own. The controller and
 * the view share one clock, so a test starts a tab change or a drag, advances the clock, then
 * reads pixels, page order and tab index. Pages rest at multiples of the pager width, which makes
 * a pixel position convert directly to a tab value. The pager has to be attached to a width before
 * drags have an effect.
 */
import { describe, expect, it } from 'vitest';
import type { FrameClock } from '../animation/rir_animation_controller';
import { RirInteractiveTabBarViewState } from './rir_interactive_tab_bar_view';
import { RirTabBarUnderLine } from './rir_tab_bar_widget';
import { TabController } from './tab_controller';
import { indicatorBetween } from './tab_indicator';

/** Frames by hand: `advance(ms)` runs every frame due in that time, 16 ms apart. */
function manualClock() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    // Callbacks wait under rising handles until a frame runs them, so nothing moves while a test
    // is not advancing.
    request: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancel: (h) => pending.delete(h),
  };
  const advance = async (ms: number) => {
    // Time moves in whole frames, rounded up: 400 ms gives 25 frames, while 300 ms gives 19 and
    // leaves the clock at 304.
    for (let t = 0; t < ms; t += 16) {
      now += 16;
      // The due callbacks are copied and the map emptied before any of them runs, so a frame
      // requested by a callback waits for the next step instead of joining this one.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb();
      // Gives promise continuations a turn between frames, so code awaiting a step can go on
      // before the next frame.
      await Promise.resolve();
    }
  };
  return { clock, advance };
}

const WIDTH = 100;

/**
 * Attaching stands in for layout: with a width of 100, page 3 rests at pixel 300.
 */
function pagerOf(pages: number, clock: FrameClock, initialIndex = 0) {
  const tab = new TabController(pages, { initialIndex, clock });
  const view = new RirInteractiveTabBarViewState(tab, pages, 550, 1, clock);
  view.pageController.attach(WIDTH, pages);
  return { tab, view, pc: view.pageController };
}

describe('tab indicator', () => {
  it('is 50 wide and centred between the labels halfway from a 40- to a 60-unit label', () => {
    const a = { left: 0, top: 0, width: 40, height: 24 };
    const b = { left: 60, top: 0, width: 60, height: 24 }; // centres 20 and 90
    // The centre is (20 + 90) / 2 = 55 and the width (40 + 60) / 2 = 50, so the left edge is at
    // 30.
    expect(indicatorBetween(a, b, 0.5)).toEqual({ left: 55 - 25, width: 50 });
    expect(indicatorBetween(a, b, 0)).toEqual({ left: 0, width: 40 });
  });

  // At scale 1.2 the centre line is at 24 − 1.2 = 22.8. The stroke stays 2 high, so its top is
  // 21.8, and it loses 0.2 at both ends, leaving 39.6.
  it.each([
    [1, { left: 0, top: 22, width: 40, height: 2 }],
    [1.2, { left: 0.2, top: 21.8, width: 39.6, height: 2 }],
  ])('underline at scale %d', (scale, stroke) => {
    const painted = new RirTabBarUnderLine()
      .createBoxPainter()
      .paint({ left: 0, top: 0, width: 40, height: 24 }, scale);
    expect(painted.height).toBe(stroke.height);
    expect(painted.left).toBeCloseTo(stroke.left);
    expect(painted.top).toBeCloseTo(stroke.top);
    expect(painted.width).toBeCloseTo(stroke.width);
    // the centre line lies side width × scale / 2 above the label's bottom
    expect(24 - (painted.top + painted.height / 2)).toBeCloseTo(scale);
  });

  it('interpolates underlines only with another underline', () => {
    const a = new RirTabBarUnderLine({ color: '#E65245', width: 2 });
    const b = new RirTabBarUnderLine(
      { color: '#111111', width: 4 },
      { left: 10, top: 0, right: 10, bottom: 0 },
    );
    expect(b.lerpFrom(a, 0.5)?.borderSide.width).toBe(3);
    expect(b.lerpFrom(a, 0.5)?.insets.left).toBe(5);
    expect(a.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('RirInteractiveTabBarView', () => {
  it('jumps from tab 0 to 3 without showing pages 1 and 2, then restores the order', async () => {
    const { clock, advance } = manualClock();
    const { tab, view, pc } = pagerOf(4, clock);
    const shown = new Set<number>();
    pc.addPixelListener((px) => {
      // A position between two pages shows both: pixel 250 covers positions 2 and 3. Going through
      // `order` records the page drawn there, not the position.
      for (const pos of new Set([Math.floor(px / WIDTH), Math.ceil(px / WIDTH)])) shown.add(view.order[pos]);
    });
    tab.animateTo(3);
    await advance(16);
    // Page 0 has traded places with page 2, so the slide runs from 200 to 300 with page 0 beside
    // page 3. Position 3 holds page 3 in both orders, so restoring the order at the end changes
    // nothing on screen.
    expect(view.order).toEqual([2, 1, 0, 3]);
    expect(pc.pixels).toBeGreaterThanOrEqual(200);
    await advance(400);
    expect(pc.pixels).toBe(300);
    expect([...shown].sort()).toEqual([0, 3]);
    expect(view.order).toEqual([0, 1, 2, 3]);
    expect(tab.index).toBe(3);
    expect(tab.animationValue).toBe(3);
  });

  it('animates to a neighbouring tab and follows a half-page swipe with the tab offset', async () => {
    const { clock, advance } = manualClock();
    const { tab, pc } = pagerOf(4, clock);
    tab.animateTo(1);
    await advance(400);
    expect(pc.pixels).toBe(100);

    pc.dragStart();
    // A negative `dragBy` moves back toward tab 0, whereas a negative `handleExternalDragDelta`
    // moves on to the next tab.
    pc.dragBy(-50);
    expect(tab.offset).toBeCloseTo(-0.5);
    expect(tab.animationValue).toBeCloseTo(0.5);
    // Released exactly halfway without speed, the pager returns to page 1. Frames run only inside
    // `advance`, so the promise is not awaited here.
    void pc.dragEnd(0);
    await advance(300);
    expect(pc.pixels).toBe(100);
    expect(tab.index).toBe(1);
    expect(tab.offset).toBe(0);
  });

  it('moves by an outside drag within its ends, ignoring moves under 0.01 px', () => {
    const { clock } = manualClock();
    const { tab, view, pc } = pagerOf(2, clock);
    view.handleExternalDragDelta(0.005);
    expect(pc.pixels).toBe(0);
    view.handleExternalDragDelta(-40);
    expect(pc.pixels).toBe(40);
    expect(tab.offset).toBeCloseTo(0.4);
    // 40 + 500 is held at 100, the last page's position, and the drag back by 900 is held at 0.
    view.handleExternalDragDelta(-500);
    expect(pc.pixels).toBe(100);
    view.handleExternalDragDelta(900);
    expect(pc.pixels).toBe(0);
  });

  // Two rules meet here: a fast enough release moves on after only 20 px, and a release without
  // speed moves on from half a page, so 50 px does and 49 does not.
  it.each([
    [-600, 20, 1],
    [-500, 20, 0],
    [0, 50, 1],
    [0, 49, 0],
  ])('settles an outside drag of velocity %d at %d px on tab %d', async (velocity, px, expected) => {
    const { clock, advance } = manualClock();
    const { tab, view, pc } = pagerOf(2, clock);
    view.handleExternalDragDelta(-px);
    view.settleExternalDrag(velocity);
    await advance(400);
    expect(tab.index).toBe(expected);
    expect(pc.pixels).toBe(expected * WIDTH);
  });

  it('does nothing before layout', () => {
    const { clock } = manualClock();
    // Built without `pagerOf`, because that helper attaches the pager and this case needs it
    // unattached.
    const tab = new TabController(2, { clock });
    const view = new RirInteractiveTabBarViewState(tab, 2, 550, 1, clock);
    view.handleExternalDragDelta(-40);
    view.settleExternalDrag(-1000);
    expect(tab.index).toBe(0);
  });
});
