/*
 * These tests check how one gesture is shared between the page's outer scroll (the header) and the
 * inner list. Two plain axis objects stand in for the scrollers and record the offsets written to
 * them. ReleaseScroll, which holds the stretch, and the nested scroll share one fake frame clock,
 * so flings advance only when a test says so. Touch times are passed in by hand, which decides
 * whether a release counts as a fling.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from '@/ui_common/animation/rir_animation_controller';
import { ReleaseNestedScroll, type ScrollAxis } from './release_nested_scroll';
import { ReleaseScroll, type ReleaseScrollHost } from './release_scroll';

function axis(offset: number, max: number): ScrollAxis & { offset: number } {
  const a = {
    offset,
    get: () => a.offset,
    max: () => max,
    // Stores the value without clamping, so an offset written beyond the range would show up in
    // the expectations.
    set: (v: number) => {
      a.offset = v;
    },
  };
  return a;
}

function setUp(outerAt: number, innerAt: number, { outerMax = 500, innerMax = 2000 } = {}) {
  const host: ReleaseScrollHost = observable({
    detailsController: null,
    _titleBarBgRatio: 1,
    _isReleaseTabPinned: false,
    _headerVisibleThreshold: 0,
    _tabImageBgStretchDistance: 0,
  });
  const clock = new FakeFrameClock();
  const scroll = new ReleaseScroll(host, clock);
  // Tells ReleaseScroll the same starting offset as the outer axis; the two would otherwise begin
  // out of step.
  scroll._onScrollChanged({ offset: outerAt, maxExtent: outerMax, viewport: 800 });
  const outer = axis(outerAt, outerMax);
  const inner = axis(innerAt, innerMax);
  const nested = new ReleaseNestedScroll(scroll, { outer: () => outer, inner: () => inner }, clock);
  return { scroll, outer, inner, nested, clock };
}

/** A finger from y0 to y1 in steps of 10 px, 10 ms apart; answers the time of the last move. */
function drag(nested: ReleaseNestedScroll, y0: number, y1: number, t0 = 0): number {
  nested.touchStart(100, y0, t0);
  const step = y1 > y0 ? 10 : -10;
  let t = t0;
  // The end position is included in both directions. From 700 to 500 this makes 20 moves and
  // returns t0 + 200.
  for (let y = y0 + step; step > 0 ? y <= y1 : y >= y1; y += step) {
    t += 10;
    nested.touchMove(100, y, t);
  }
  return t;
}

describe('one nested scroll', () => {
  // In the second row the header takes 100 of the 300 to reach its end at 500, and the list gets
  // the other 200. In the sixth the list gives back its 200 first, and the header moves the
  // remaining 200, from 500 to 300.
  it.each([
    // outer, inner, delta → outer, inner (forward: header first; back: list first)
    [0, 0, 300, 300, 0],
    [400, 0, 300, 500, 200],
    [500, 600, 300, 500, 900],
    [500, 1900, 300, 500, 2000],
    [500, 600, -400, 500, 200],
    [500, 200, -400, 300, 0],
    [300, 0, -100, 200, 0],
  ])('outer %s, list %s, by %s: outer %s, list %s', (o, i, delta, outerTo, innerTo) => {
    const { outer, inner, nested } = setUp(o, i);
    nested.scrollBy(delta, false);
    expect([outer.offset, inner.offset]).toEqual([outerTo, innerTo]);
  });

  it('a finger swipe that starts on the list moves the header, then the list, and back down again', () => {
    const { outer, inner, nested } = setUp(0, 0);
    const t = drag(nested, 700, 100);
    // The 200 ms pause before lifting keeps the release from starting a fling, so the offsets are
    // the finger's travel alone: 600 px, of which the header takes 500 and the list 100.
    nested.touchEnd(t + 200);
    expect([outer.offset, inner.offset]).toEqual([500, 100]);
    const back = drag(nested, 100, 700, t + 400);
    nested.touchEnd(back + 200);
    expect([outer.offset, inner.offset]).toEqual([0, 0]);
  });

  it('a pull at the top stretches wherever the finger is, and a stretch gives way before the header moves', () => {
    const { scroll, outer, nested, clock } = setUp(0, 0);
    drag(nested, 200, 300);
    expect(scroll.stretch).toBeGreaterThan(30);
    // Moving back up first takes the stretch away, then scrolls.
    const stretched = scroll.stretch;
    // The finger moves up by the whole stretch plus 20 px. The stretch uses up its own part, and
    // just the 20 are left for the header.
    nested.touchMove(100, 300 - stretched - 20, 500);
    expect(scroll.stretch).toBe(0);
    expect(outer.offset).toBeCloseTo(20);
    nested.touchEnd(700);
    clock.advance(1000);
    expect(scroll.stretch).toBe(0);
  });

  it('a fling runs on across the hand-off and stops at the end of the list', () => {
    const { outer, inner, nested, clock } = setUp(200, 0, { innerMax: 900 });
    nested.fling(3000);
    // The header needs 300 to reach its end, so a list offset above 0 shows that the fling carried
    // on past the hand-off.
    clock.advance(200);
    expect(outer.offset).toBe(500);
    expect(inner.offset).toBeGreaterThan(0);
    clock.advance(3000);
    expect(inner.offset).toBe(900);
    expect(nested.isFlinging).toBe(false);
  });

  it('a downward fling scrolls the list to its top, then brings the header back, without a stretch', () => {
    const { scroll, outer, inner, nested, clock } = setUp(500, 300);
    nested.fling(-4000);
    clock.advance(3000);
    expect([outer.offset, inner.offset, scroll.stretch]).toEqual([0, 0, 0]);
  });

  it('a quick release flings, a release after a pause does not', () => {
    const quick = setUp(0, 0);
    // The drag ends at 200 ms. Lifting 5 ms later keeps the speed and flings; lifting 200 ms
    // later, as below, does not.
    quick.nested.touchEnd(drag(quick.nested, 700, 500) + 5);
    expect(quick.nested.isFlinging).toBe(true);
    const slow = setUp(0, 0);
    slow.nested.touchEnd(drag(slow.nested, 700, 500) + 200);
    expect(slow.nested.isFlinging).toBe(false);
  });

  it('a sideways swipe moves nothing; a finger down stops a fling', () => {
    const { outer, inner, nested } = setUp(0, 0);
    nested.touchStart(100, 500, 0);
    expect(nested.touchMove(140, 505, 10)).toBe(false);
    // This move goes 100 px up, yet it is refused as well: the first move went sideways, and that
    // holds until the finger lifts.
    expect(nested.touchMove(200, 400, 20)).toBe(false);
    nested.touchEnd(30);
    expect([outer.offset, inner.offset]).toEqual([0, 0]);

    nested.fling(2000);
    nested.touchStart(100, 500, 40);
    expect(nested.isFlinging).toBe(false);
  });
});
