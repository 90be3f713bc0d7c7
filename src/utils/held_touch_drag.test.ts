/*
 * Checks which touch moves holdTouchDrag keeps from the browser, by firing synthetic touches at
 * elements and reading the result of each dispatch. fireEvent answers false once a listener has
 * called preventDefault on a cancelable event, so false stands for a held move and true for one
 * left to the browser. The remover of the latest hold sits in one shared variable, which the
 * cleanup after each test runs.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type HeldDrag, holdTouchDrag } from './held_touch_drag';

let release: (() => void) | null = null;

afterEach(() => {
  // A test may already have called the remover; calling it again is harmless, since removing an
  // absent listener does nothing.
  release?.();
  release = null;
  document.body.innerHTML = '';
});

/** A one-finger drag through `path` (offsets from 100, 100) on an element held as `hold`;
 * answers, for each move, whether the browser was left to handle it. */
function drag(hold: HeldDrag, path: [number, number][]): boolean[] {
  const el = document.createElement('div');
  document.body.append(el);
  release = holdTouchDrag(el, hold);
  const at = (x: number, y: number) => {
    const touch = { identifier: 1, target: el, clientX: 100 + x, clientY: 100 + y };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  fireEvent.touchStart(el, at(0, 0));
  const left = path.map(([x, y]) => fireEvent.touchMove(el, at(x, y)));
  fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: [] });
  return left;
}

describe('holdTouchDrag', () => {
  // In the second case 3 px is under the slop of 6, so that move passes; at (12, 2) the axis
  // becomes horizontal and sticks, which is why (60, 90) is still held.
  it.each<[string, HeldDrag, [number, number][], boolean[]]>([
    [
      'a strip keeps every move',
      'all',
      [
        [1, 0],
        [0, 30],
        [40, 30],
      ],
      [false, false, false],
    ],
    [
      'a horizontal drag is held from the slop on',
      'horizontal',
      [
        [3, 0],
        [12, 2],
        [40, 30],
        [60, 90],
      ],
      [true, false, false, false],
    ],
    [
      'a vertical drag stays the browser’s',
      'horizontal',
      [
        [0, 3],
        [2, 12],
        [40, 14],
        [90, 20],
      ],
      [true, true, true, true],
    ],
    ['a diagonal leaning sideways is held', 'horizontal', [[9, 7]], [false]],
  ])('%s', (_, hold, path, expected) => {
    expect(drag(hold, path)).toEqual(expected);
  });

  it('leaves a sideways drag to a list inside that scrolls sideways itself', () => {
    const el = document.createElement('div');
    const list = document.createElement('div');
    const row = document.createElement('span');
    list.style.overflowX = 'auto';
    // Without real layout both widths would read 0, so they are set by hand: 900 exceeds 300 + 1,
    // and the list counts as scrolling sideways.
    Object.defineProperty(list, 'scrollWidth', { value: 900 });
    Object.defineProperty(list, 'clientWidth', { value: 300 });
    list.append(row);
    el.append(list);
    document.body.append(el);
    release = holdTouchDrag(el, 'horizontal');
    const at = (x: number) => {
      const touch = { identifier: 1, target: row, clientX: x, clientY: 100 };
      return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
    };
    fireEvent.touchStart(row, at(100));
    expect([fireEvent.touchMove(row, at(130)), fireEvent.touchMove(row, at(160))]).toEqual([true, true]);
    fireEvent.touchEnd(row, { touches: [], targetTouches: [], changedTouches: [] });
    // Beside the list the same drag is held.
    fireEvent.touchStart(el, at(100));
    // This touch starts on the held element itself, so the walk up to the root visits no element
    // and the 30 px sideways move is held.
    expect(fireEvent.touchMove(el, at(130))).toBe(false);
  });

  it('decides each touch anew and lets go when removed', () => {
    expect(drag('horizontal', [[20, 0]])).toEqual([false]);
    release?.();
    const el = document.body.firstElementChild as HTMLElement;
    const touch = { identifier: 1, target: el, clientX: 140, clientY: 100 };
    fireEvent.touchStart(el, { touches: [touch], targetTouches: [touch], changedTouches: [touch] });
    expect(
      fireEvent.touchMove(el, { touches: [touch], targetTouches: [touch], changedTouches: [touch] }),
    ).toBe(true);
  });
});
