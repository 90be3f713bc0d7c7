/*
 * Pins down the market price chart from its value scale to its finished geometry, then the price
 * list, the price text and the exposure timer. The layout tests work on a fixed 200 × 64 canvas
 * and turn a drawn y back into a height fraction, so it can be compared with what the scale gives.
 * Several expectations rest on the scale chosen by fromRange, so a change to its rounding shifts
 * layout results too. The exposure test runs on fake timers and moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyMedianPrice, SalesPriceStatistics } from './bean/knowledge_release_info';
import { MarketPriceExposure } from './market_price_exposure';
import {
  _formatPrice,
  _sortedChartPrices,
  type LineChart,
  layoutMarketPriceChart,
  MarketPriceYAxis,
  pathVerticalBounds,
  type SinglePointChart,
} from './market_price_y_axis';

describe('MarketPriceYAxis.fromRange', () => {
  // For 12 to 61 the low end rounds down to 10 and the high end up to 100; a fifth of that span is
  // 18, rounded to a step of 20, and counting up from 10 first passes 100 at 110. For 100 to 100
  // there is nothing to climb, so the top is one minimum step of 2 above the bottom.
  it.each([
    [120, 180, 100, 200, 20],
    [3.5, 4.2, 0, 6, 2],
    [130, 370, 100, 400, 100],
    [12, 47, 10, 50, 10],
    [12, 61, 10, 110, 20],
    [49, 51, 20, 100, 20],
    [1000, 5000, 1000, 5000, 800],
    [9.9, 10, 0, 10, 2],
    // single values
    [88, 88, 50, 100, 10],
    [120, 120, 100, 150, 10],
    [100, 100, 100, 102, 2],
    [0, 0, 0, 6, 2],
  ])('min %d, max %d → lower %d, upper %d, step %d', (min, max, lower, upper, step) => {
    // fromRange takes the maximum first, the reverse of the table's columns.
    const axis = MarketPriceYAxis.fromRange(max, min);
    expect([axis.lower, axis.upper, axis.step]).toEqual([lower, upper, step]);
  });

  it('maps 120 and 180 to heights 0.2 and 0.8 and clamps outside values', () => {
    const axis = MarketPriceYAxis.fromRange(180, 120);
    expect(axis.normalize(120)).toBeCloseTo(0.2);
    expect(axis.normalize(180)).toBeCloseTo(0.8);
    expect(axis.normalize(-5)).toBe(0);
    expect(axis.normalize(999)).toBe(1);
    // A scale without height gives the middle instead of dividing by zero.
    expect(new MarketPriceYAxis(5, 5, 2).normalize(5)).toBe(0.5);
  });

  it('lowerOneLevel moves only the bottom, below zero if need be', () => {
    const lowered = new MarketPriceYAxis(10, 110, 20).lowerOneLevel();
    expect([lowered.lower, lowered.upper, lowered.step]).toEqual([-10, 110, 20]);
  });
});

const S = 1;
const W = 200;
const H = 64;
// With s = 1: stroke 2, top edge 1, bottom edge 63, left edge 2, right edge 200.
const T = 1;
const B = 63;
/**
 * Inverse of the layout's step from value to y: y grows downward, so 63 gives height 0 and 1 gives
 * height 1.
 */
const heightAt = (y: number) => (B - y) / (B - T);

describe('layoutMarketPriceChart', () => {
  it('draws nothing without prices or without room', () => {
    expect(layoutMarketPriceChart([], W, H, S)).toBeNull();
    expect(layoutMarketPriceChart([1, 2], 0, H, S)).toBeNull();
    expect(layoutMarketPriceChart([1, 2], W, 0, S)).toBeNull();
  });

  // 88 lies on a scale from 50 to 100, so its height is 38 / 50 = 0.76; 100 and 0 are the bottoms
  // of their own scales and sit at 0.
  it.each([
    [88, 0.76],
    [120, 0.4],
    [100, 0],
    [0, 0],
  ])('a single price %d is a dot at height %d, centred, over a gradient box', (price, height) => {
    const chart = layoutMarketPriceChart([price], W, H, S) as SinglePointChart;
    expect(chart.kind).toBe('single');
    expect(chart.point.x).toBe((2 + W) / 2);
    expect(heightAt(chart.point.y)).toBeCloseTo(height);
    expect(chart.fill).toEqual({ left: 2, top: chart.point.y, right: W, bottom: B });
    expect([chart.outerRadius, chart.innerRadius]).toEqual([6, 4]);
  });

  it('equal prices draw a horizontal line over the whole width at height 0.4, filled to the bottom', () => {
    const chart = layoutMarketPriceChart([120, 120, 120], W, H, S) as LineChart;
    expect(chart.kind).toBe('line');
    // Three equal prices still give two points, because a flat series is reduced to its two ends.
    expect(chart.points.map((p) => p.x)).toEqual([2, W]);
    expect(new Set(chart.points.map((p) => heightAt(p.y).toFixed(3)))).toEqual(new Set(['0.400']));
    expect(chart.path.map((seg) => seg.kind)).toEqual(['M', 'L']);
    expect(chart.area).toMatch(/L200 63 L2 63 Z$/);
  });

  it('two prices give a straight line between the end points', () => {
    const chart = layoutMarketPriceChart([120, 180], W, H, S) as LineChart;
    expect(chart.path.map((seg) => seg.kind)).toEqual(['M', 'L']);
    expect(chart.points.map((p) => [p.x, Number(heightAt(p.y).toFixed(3))])).toEqual([
      [2, 0.2],
      [W, 0.8],
    ]);
  });

  it('more prices are evenly spaced Catmull-Rom segments with the end points repeated', () => {
    const chart = layoutMarketPriceChart([120, 180, 150], W, H, S) as LineChart;
    expect(chart.points.map((p) => p.x)).toEqual([2, 101, 200]);
    const [, first] = chart.path;
    const [p0, p1, p2] = chart.points;
    // The point before the first is the first itself, so c1 uses p1 − p0, where an inner segment
    // would span both neighbours.
    expect(first).toEqual({
      kind: 'C',
      c1: { x: p0.x + (p1.x - p0.x) / 6, y: p0.y + (p1.y - p0.y) / 6 },
      c2: { x: p1.x - (p2.x - p0.x) / 6, y: p1.y - (p2.y - p0.y) / 6 },
      to: p1,
    });
  });

  it('a curve that dips under the bottom edge is laid out once more one step lower', () => {
    // 10 then a jump to 200 and back: the spline overshoots below the lowest point.
    const prices = [10, 10, 200, 10, 10];
    // The scale starts as 10 to 210 with step 50. Between the two flat points before the peak, a
    // control point falls below the bottom edge and pulls the curve with it, so the layout is
    // redone from -40 to 210.
    const chart = layoutMarketPriceChart(prices, W, H, S) as LineChart;
    const first = MarketPriceYAxis.fromRange(200, 10);
    expect(chart.lowered).toBe(true);
    expect(chart.axis.lower).toBe(first.lower - first.step);
    expect(chart.axis.upper).toBe(first.upper);
  });

  it('a curve within the chart keeps its scale, judged from the curve and not its control points', () => {
    // Rising prices whose control points stay above the bottom edge.
    const chart = layoutMarketPriceChart([120, 140, 160, 180], W, H, S) as LineChart;
    expect(chart.lowered).toBe(false);
    expect(pathVerticalBounds(chart.path).bottom).toBeLessThanOrEqual(B + 1e-9);
  });

  it('a negative price counts as 0 for the scale and is drawn on the bottom edge', () => {
    const chart = layoutMarketPriceChart([-20, 4], W, H, S) as LineChart;
    // fromRange lifts -20 to 0 for the bottom, and normalize clamps the price itself to height 0;
    // two points make a straight line, so no lowering follows.
    expect(chart.axis.lower).toBe(0);
    expect(chart.points[0].y).toBe(B);
  });
});

describe('_sortedChartPrices', () => {
  it('drops entries without a price and orders the rest by sale date', () => {
    const stats = new SalesPriceStatistics(undefined, undefined, undefined, [
      new DailyMedianPrice('2024-03-01', 3),
      new DailyMedianPrice('2024-01-20'),
      new DailyMedianPrice('2024-01-15', 1),
      new DailyMedianPrice('2024-02-10', 2),
    ]);
    expect(_sortedChartPrices(stats)).toEqual([1, 2, 3]);
    expect(_sortedChartPrices(new SalesPriceStatistics(1, 1, 1, [new DailyMedianPrice('x')]))).toEqual([]);
    expect(_sortedChartPrices(undefined)).toEqual([]);
  });
});

describe('_formatPrice', () => {
  it.each([
    [undefined, '¥-'],
    [0, '¥0.00'],
    [88, '¥88.00'],
    [1234.5, '¥1234.50'],
    [1234567.891, '¥1234567.89'],
  ])('%s reads %s', (price, text) => {
    expect(_formatPrice(price)).toBe(text);
  });
});

describe('MarketPriceExposure', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports once per showing after 500 ms two-thirds visible', () => {
    const onExposure = vi.fn();
    const exposure = new MarketPriceExposure(onExposure);
    exposure._handleVisibilityChanged(0.7);
    vi.advanceTimersByTime(499);
    // Falling below two thirds at 499 ms cancels the timer, so the time already spent does not
    // count towards the next stay on screen.
    exposure._handleVisibilityChanged(0.5);
    vi.advanceTimersByTime(1000);
    expect(onExposure).not.toHaveBeenCalled();

    // Exactly 2 / 3 counts as visible; the threshold carries a small tolerance.
    exposure._handleVisibilityChanged(2 / 3);
    vi.advanceTimersByTime(500);
    expect(onExposure).toHaveBeenCalledTimes(1);

    // Out and back in during the same showing: nothing more.
    exposure._handleVisibilityChanged(0);
    exposure._handleVisibilityChanged(1);
    vi.advanceTimersByTime(2000);
    expect(onExposure).toHaveBeenCalledTimes(1);

    // A new showing while visible reports once more.
    exposure._handleExposureRefresh();
    vi.advanceTimersByTime(500);
    expect(onExposure).toHaveBeenCalledTimes(2);

    exposure._handleExposureRefresh();
    // The refresh has already armed a new timer here, and dispose has to clear it.
    exposure.dispose();
    vi.advanceTimersByTime(1000);
    expect(onExposure).toHaveBeenCalledTimes(2);
  });
});
