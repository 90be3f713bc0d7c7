/*
 * Checks the popup in two steps: first the position arithmetic on plain numbers, then the mounted
 * popup on a test page. The mounted tests run on fake timers, so they can look at the box midway
 * through its 200 ms scale. A counter on the returned promise shows how often a popup finished
 * closing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenMetrics } from '@/utils/utils_screen';
import { advance, mountKitPage } from '../../../test/kit_test_page';
import { PopupDirection, proximityPopupPosition, showProximityPopup } from './proximity_popup';

const screenSize = { width: 402, height: 874 };

describe('popup position', () => {
  // Each row reaches a different bound on the 402 × 874 screen. With width 260, a bottomLeft tap
  // at x 10 gives 10 - 260 = -250, raised to 0; a bottomRight tap at 380 is cut to 402 - 260 =
  // 142. A height of 168 limits the top to 874 - 168 = 706. With width 500 the right limit is
  // itself negative, so the final raise to 0 decides.
  it.each([
    {
      name: 'bottomLeft at x 10 starts at the left edge',
      d: 'bottomLeft',
      tap: { x: 10, y: 100 },
      h: undefined,
      pos: { left: 0, top: 100 },
    },
    {
      name: 'bottomRight near the right edge ends at it',
      d: 'bottomRight',
      tap: { x: 380, y: 100 },
      h: undefined,
      pos: { left: 142, top: 100 },
    },
    {
      name: 'a fixed height near the bottom ends at the bottom',
      d: 'bottomRight',
      tap: { x: 0, y: 800 },
      h: 168,
      pos: { left: 0, top: 706 },
    },
    {
      name: 'without a height only the screen height limits the top',
      d: 'bottomRight',
      tap: { x: 0, y: 900 },
      h: undefined,
      pos: { left: 0, top: 874 },
    },
    {
      name: 'a box wider than the screen starts at its left edge',
      d: 'bottomLeft',
      tap: { x: 300, y: 0 },
      h: undefined,
      w: 500,
      pos: { left: 0, top: 0 },
    },
  ] as const)('$name', ({ d, tap, h, pos, ...rest }) => {
    // Only the last row has `w`, and `as const` keeps the rows as separate types, so the `in`
    // check is needed before reading it.
    const w = 'w' in rest && rest.w !== undefined ? rest.w : 260;
    expect(proximityPopupPosition(d as PopupDirection, tap, w, screenSize, h)).toEqual(pos);
  });
});

describe('showProximityPopup', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    screenMetrics.set(screenSize, { top: 0, bottom: 0 });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The metrics are shared module state; zeroing them keeps this screen size out of later tests.
    screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
  });

  it('sits beside the tap, ignores taps inside, and a close while scaling in removes it once', async () => {
    const { page, host } = mountKitPage();
    let closeMenu = () => {};
    let done = 0;
    act(() => {
      void showProximityPopup(
        (close) => {
          // Keeps the popup's own close function, so the test can close without a tap on the
          // layer.
          closeMenu = close;
          return <button type="button">menu item</button>;
        },
        page,
        PopupDirection.bottomLeft,
        { x: 10, y: 120 },
        260,
      ).then(() => done++);
    });
    await advance(16);
    const box = screen.getByTestId('proximity-popup-box');
    expect(box.style.left).toBe('0px');
    expect(box.style.top).toBe('120px');
    expect(box.style.transformOrigin).toBe('top right');
    fireEvent.click(screen.getByText('menu item'));
    // About 96 ms of the 200 ms scale have now run, so the close below lands while the box is
    // still growing.
    await advance(80);
    expect(screen.getByTestId('proximity-popup-box')).toBeInTheDocument();
    act(() => closeMenu());
    // A second close during the exit must not resolve the promise again; `done` is checked for 1
    // at the end.
    act(() => closeMenu());
    await advance(48);
    // Closing only starts the reverse animation; the entry stays mounted until that has finished.
    expect(screen.getByTestId('proximity-popup-box')).toBeInTheDocument();
    await advance(200);
    expect(screen.queryByTestId('proximity-popup-box')).toBeNull();
    expect(done).toBe(1);
    // It never touches the mini bar.
    expect(host.callsTo('resetFloatingMiniBarState')).toEqual([]);
  });

  it('closes by a tap on the layer and by the back key before the page', async () => {
    const { page, host, nav } = mountKitPage();
    let done = 0;
    const open = () =>
      act(() => {
        void showProximityPopup(
          () => <p>menu</p>,
          page,
          PopupDirection.bottomRight,
          { x: 0, y: 0 },
          100,
        ).then(() => done++);
      });
    open();
    // Longer than the 200 ms scale, so the popup is fully open before it is closed.
    await advance(240);
    fireEvent.click(screen.getByTestId('proximity-popup-layer'));
    await advance(240);
    expect(done).toBe(1);
    open();
    await advance(240);
    act(() => host.back());
    await advance(240);
    expect(done).toBe(2);
    // The back key was used up by the popup: the page under it is still there.
    expect(nav.pages.map((p) => p.pageName)).toEqual(['kit']);
  });
});
