/*
 * Drives the operate bar with simulated pointers under fake timers, using one enabled and one
 * disabled item. A single scenario steps the clock past the throttle window, then compares the
 * opacity of the item wrapper with that of the button inside it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fingerDown, tapOn } from '../../../test/pointer';
import { RirOperateBottomBar, RirOperateItemData } from './rir_operate_bottom_bar';

// The throttle window is stepped by hand, so no real waiting is involved.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RirOperateBottomBar', () => {
  it('runs an item at the tap, drops a second tap within 500 ms, and ignores a disabled item', () => {
    const share = vi.fn();
    const moments = vi.fn();
    render(
      <RirOperateBottomBar
        items={[
          new RirOperateItemData('lib/assets/images/icon_share_wx.webp', '微信好友', share),
          new RirOperateItemData('lib/assets/images/icon_share_wxsesion.webp', '朋友圈', moments, false),
        ]}
      />,
    );
    const [first, second] = screen.getAllByTestId('rir-operate-item');
    tapOn(screen.getByRole('button', { name: '微信好友' }));
    expect(share).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    tapOn(screen.getByRole('button', { name: '微信好友' }));
    expect(share).toHaveBeenCalledTimes(1);
    // Now 600 ms after the first tap. The dropped tap at 300 ms did not restart the window, or
    // this third one would be dropped too.
    act(() => vi.advanceTimersByTime(300));
    tapOn(screen.getByRole('button', { name: '微信好友' }));
    expect(share).toHaveBeenCalledTimes(2);
    expect(first.style.opacity).toBe('1');
    // Dimming sits on the wrapper; the button's own opacity shows only the pressed look.
    expect(second.style.opacity).toBe('0.3');
    // No pressed look on the disabled one, and no action.
    const disabled = screen.getByRole('button', { name: '朋友圈' });
    const finger = fingerDown(disabled);
    expect(disabled.style.opacity).toBe('1');
    finger.up();
    expect(moments).not.toHaveBeenCalled();
    const enabled = fingerDown(screen.getByRole('button', { name: '微信好友' }));
    expect(screen.getByRole('button', { name: '微信好友' }).style.opacity).toBe('0.6');
    enabled.cancel();
  });
});
