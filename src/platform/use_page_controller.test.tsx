import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { usePageStart } from './use_page_controller';

// A page's start runs once per page under StrictMode too, as on a phone; its stop once, when
// the page goes.

function Page({ start }: { start: () => () => void }) {
  usePageStart(start);
  return null;
}

describe('a page start under StrictMode', () => {
  it('usePageStart starts once and stops once, after the page is gone', async () => {
    const stop = vi.fn();
    const start = vi.fn(() => stop);
    const { unmount } = render(
      <StrictMode>
        <Page start={start} />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0]);
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
  });
});
