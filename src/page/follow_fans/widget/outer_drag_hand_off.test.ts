/*
 * Checks which drags reach the outer tabs, by replaying a down, some moves and a release and
 * recording both callbacks.
 */
import { describe, expect, it } from 'vitest';
import { type InnerTabs, OuterDragHandOff } from './outer_drag_hand_off';

/**
 * `inner` overrides a default of resting on the last of three tabs.
 */
function drag(inner: Partial<InnerTabs>, moves: [number, number, number][]) {
  const deltas: number[] = [];
  const ends: number[] = [];
  const h = new OuterDragHandOff(
    { index: 2, length: 3, indexIsChanging: false, offset: 0, ...inner },
    (dx) => deltas.push(dx),
    (v) => ends.push(v),
  );
  // Starting at x 300 puts the 12 px limit at 288.
  h.pointerDown({ x: 300, y: 400, time: 0 });
  for (const [x, y, time] of moves) h.pointerMove({ x, y, time });
  h.pointerUp();
  return { deltas, ends };
}

describe('OuterDragHandOff', () => {
  it('hands a leftward move over 12 px on the last tab to the outer tabs, velocity from the down', () => {
    const { deltas, ends } = drag({}, [
      [295, 401, 10],
      [285, 402, 20],
      [265, 403, 30],
    ]);
    // The first step counts from the last position seen before the hand-off (295).
    expect(deltas).toEqual([-10, -20]);
    // Only the last step counts: 265 - 285 = -20 px over 10 ms gives -2000 px per second.
    expect(ends).toEqual([-2000]);
  });

  // Each row breaks one condition; 288 is exactly 12 px away, which is not yet enough.
  it.each([
    ['another tab', { index: 1 }, [[280, 400, 10]]],
    ['a tab change running', { indexIsChanging: true }, [[280, 400, 10]]],
    ['the inner view between pages', { offset: 0.2 }, [[280, 400, 10]]],
    ['12 px or less', {}, [[288, 400, 10]]],
    ['a mostly vertical move', {}, [[280, 430, 10]]],
    ['a move to the right', {}, [[330, 400, 10]]],
  ] as const)('keeps %s inside', (_label, inner, moves) => {
    const { deltas, ends } = drag(
      inner,
      moves.map((m) => [...m] as [number, number, number]),
    );
    // No end either: a release without a hand-off reports nothing.
    expect(deltas).toEqual([]);
    expect(ends).toEqual([]);
  });
});
