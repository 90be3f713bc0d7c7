/*
 * Checks the pure release, direction and sharing decisions of the sheet gestures, then the
 * animation controller and curves that move a sheet. The decisions take plain numbers, so no view
 * is rendered; the dismiss distance alone also depends on the shared screen metrics, which a test
 * sets before calling it. Controller runs are driven by a hand-advanced clock, so their values
 * follow from the milliseconds given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenMetrics } from '@/utils/utils_screen';
import {
  easeInOut,
  easeOutCubic,
  FakeFrameClock,
  RirAnimationController,
} from '../animation/rir_animation_controller';
import {
  decideDirection,
  decideDragRelease,
  qeloBottomSheetDismissDistance,
  shareMove,
  shouldDismissQeloBottomSheetHorizontally,
} from './sheet_drag_logic';

// The metrics are module-wide state, so a width left by one case would change the dismiss distance
// in the next.
afterEach(() => screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 }));

/** The controller value after pulling a sheet of `height` down by `px`. */
const pulled = (height: number, px: number) => 1 - px / height;

describe('release of a vertical drag', () => {
  it.each([
    // scale 1.2 (a 482.4 wide screen): distances scale with it
    { width: 482.4, height: 400, pull: 83, velocity: 0, closes: false },
    { width: 482.4, height: 400, pull: 84, velocity: 0, closes: true },
    { width: 402, height: 400, pull: 83, velocity: 0, closes: false },
    { width: 402, height: 400, pull: 84, velocity: 0, closes: true },
    // shorter than 168: half the height closes
    { width: 402, height: 150, pull: 74, velocity: 0, closes: false },
    { width: 402, height: 150, pull: 75, velocity: 0, closes: true },
    // a fling strictly faster than 1000 px/s closes after any distance
    { width: 402, height: 400, pull: 5, velocity: 1000, closes: false },
    { width: 402, height: 400, pull: 5, velocity: 1000.5, closes: true },
    { width: 402, height: 400, pull: 300, velocity: -1500, closes: true },
  ])(
    '$pull of $height at $velocity px/s on a $width wide screen closes: $closes',
    ({ width, height, pull, velocity, closes }) => {
      screenMetrics.set({ width, height: 874 }, { top: 0, bottom: 0 });
      const s = width / 402;
      const h = height * s;
      // At width 482.4, s is 1.2 and h is 480; a pull of 84 becomes 100.8, giving the value 0.79,
      // exactly the threshold 1 - 100.8 / 480, which still closes. At height 150 the distance is
      // capped at 75, so the threshold is 0.5.
      const release = decideDragRelease(pulled(h, pull * s), velocity, h, qeloBottomSheetDismissDistance());
      expect(release.close).toBe(closes);
    },
  );

  it('without a dismiss distance closes below half open, not at half', () => {
    // With no distance the comparison is strict, while a given distance also closes at the
    // threshold itself.
    expect(decideDragRelease(0.5, 0, 400).close).toBe(false);
    expect(decideDragRelease(0.499, 0, 400).close).toBe(true);
  });

  it('a fling gives the controller the finger speed in sheet heights per second', () => {
    // -2000 / 400 is -5, negative because closing runs toward 0. The value 0.9 lies above the
    // threshold 0.79, so speed alone closes here.
    expect(decideDragRelease(0.9, 2000, 400, 84)).toEqual({ close: true, flingVelocity: -5 });
  });
});

describe('horizontal swipe', () => {
  it.each([
    { offset: 84, velocity: 0, closes: true },
    { offset: 83, velocity: 999, closes: false },
    { offset: 30, velocity: 1000, closes: true },
  ])('$offset px at $velocity px/s closes: $closes', ({ offset, velocity, closes }) => {
    screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
    // Both limits are inclusive, unlike the vertical fling, which must exceed 1000.
    expect(shouldDismissQeloBottomSheetHorizontally(offset, velocity)).toBe(closes);
  });
});

describe('direction and hand-off', () => {
  it.each([
    { dx: 10, dy: 17, dir: 'undecided' },
    { dx: 19, dy: 5, dir: 'right' },
    { dx: -19, dy: 5, dir: 'left' },
    { dx: 19, dy: 19, dir: 'down' },
    { dx: 2, dy: -30, dir: 'up' },
  ] as const)('travel ($dx, $dy) goes $dir', ({ dx, dy, dir }) => {
    expect(decideDirection(dx, dy)).toBe(dir);
  });

  it('a list scrolled 30 px takes a pull back to its start first, then the sheet moves', () => {
    expect(shareMove(50, 30, 0)).toEqual({ list: -30, sheet: 20 });
    // toEqual tells -0 from 0, and shareMove negates a zero share, hence the signed zeros.
    expect(shareMove(10, 0, 20)).toEqual({ list: -0, sheet: 10 });
    // back the other way the sheet rises before the list scrolls
    expect(shareMove(-25, 0, 20)).toEqual({ list: 5, sheet: -20 });
    expect(shareMove(-5, 10, 0)).toEqual({ list: 5, sheet: -0 });
  });
});

describe('animation controller', () => {
  it('runs forward over its duration, and a stop mid-way leaves the value where it was', async () => {
    const clock = new FakeFrameClock();
    const c = new RirAnimationController(200, { clock });
    // The promise is kept and awaited only after the clock has advanced, since the run cannot
    // finish before that.
    const done = c.forward();
    clock.advance(96);
    expect(c.value).toBeCloseTo(0.48);
    clock.advance(104);
    expect(await done).toBe(true);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    const back = c.reverse();
    clock.advance(48);
    c.stop();
    expect(await back).toBe(false);
    expect(c.value).toBeCloseTo(0.76);
    // a run from part-way takes its share of the duration
    const rest = c.reverse();
    // From 0.76 the run lasts 0.76 × 200 = 152 ms, so it is still going at 144 and over by 160.
    clock.advance(144);
    expect(c.isRunningReverse).toBe(true);
    clock.advance(16);
    expect(await rest).toBe(true);
    expect(c.status).toBe('dismissed');
  });
});

describe('curves', () => {
  it('the ease-out cubic of the layers, read from its CSS text', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // 1 − (1 − t)³ at t = 0.5 is 0.875; the CSS approximation stays close.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
  });
});
