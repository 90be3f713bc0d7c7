import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers } from '../../../test/fake_resize_observer';
import { beganWhileScrolling, installScrollMotion } from './scroll_motion';

// The motion follower reads a box's offset once the frame is laid out (a resize observer's report
// stands for it here), never in the scroll event, where the read would lay out the frame early.

let observers: ReturnType<typeof fakeResizeObservers>;
let box: HTMLDivElement;
let row: HTMLDivElement;
let top = 0;
let inScrollEvent = false;
let readsInEvent = 0;

// One set of observers for the file: the follower makes its observer once, as in the app.
beforeAll(() => {
  observers = fakeResizeObservers();
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  vi.useFakeTimers();
  box = document.createElement('div');
  row = document.createElement('div');
  box.append(row);
  document.body.append(box);
  top = 0;
  readsInEvent = 0;
  Object.defineProperty(box, 'scrollTop', {
    get: () => {
      if (inScrollEvent) readsInEvent++;
      return top;
    },
  });
  box.addEventListener('scroll', () => {
    inScrollEvent = false;
  });
  installScrollMotion();
});
afterEach(() => {
  box.remove();
  vi.useRealTimers();
});

/** One frame of a scroll by `dy`: the scroll event, then the frame's layout, 16 ms later the next. */
function frame(dy: number): void {
  top += dy;
  inScrollEvent = true;
  box.dispatchEvent(new Event('scroll'));
  inScrollEvent = false;
  observers.report();
  vi.advanceTimersByTime(16);
}

function downOnRow(): boolean {
  const e = new Event('pointerdown', { bubbles: true });
  row.dispatchEvent(e);
  return beganWhileScrolling(e);
}

describe('scroll motion read after layout', () => {
  it.each([
    ['a fling, frame after frame', [30, 30, 30, 30, 30], true],
    ['a fling coming to rest', [30, 30, 1, 1, 1], false],
    ['an offset set and restored', [400, 1, -401], false],
    ['a jump and nothing after', [400], false],
  ])('%s: moving %s', (_, steps, moving) => {
    vi.advanceTimersByTime(1000);
    for (const dy of steps) frame(dy);
    expect(downOnRow()).toBe(moving);
    expect(readsInEvent).toBe(0);
  });

  it('a fling seen only by its scroll events, before any layout, is taken once it is laid out', () => {
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < 4; i++) {
      top += 30;
      box.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(16);
    }
    // No position read yet: no speed, no motion.
    // No position read yet: no speed, no motion.
    expect(downOnRow()).toBe(false);
    observers.report();
    frame(30);
    expect(downOnRow()).toBe(true);
  });
});
