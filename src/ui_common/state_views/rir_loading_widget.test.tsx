import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_ANIMATION_DELAY_MS, RirLoadingWidget } from './rir_loading_widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('loading view', () => {
  it('draws the static skeleton for a short wait and the animation only for a longer one', () => {
    vi.useFakeTimers();
    const { container } = render(<RirLoadingWidget />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.getByTestId('loading-skeleton')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(LOADING_ANIMATION_DELAY_MS - 50));
    expect(container.querySelector('[data-animation]')).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(container.querySelector('[data-animation="halvern_loading"]')).not.toBeNull();
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
  });
});
