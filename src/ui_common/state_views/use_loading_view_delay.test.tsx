import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ANSWER_WAIT_MS } from '@/platform/container/page_route';
import { HostTransport } from '@/platform/host/host_transport';
import { mountContainer } from '../../../test/page_harness';
import { useLoadingViewDelay } from './use_loading_view_delay';

// A loading view that waits a moment before it shows: on a page whose push already waited for
// its first answers, that wait counts in.

const DELAY = 150;

function Loading() {
  return useLoadingViewDelay(DELAY) ? <p>loading</p> : null;
}

/** The loading view at once; a second one (a retry) once the button is pressed. */
function LoadingPage() {
  const [retry, setRetry] = useState(false);
  return (
    <>
      {retry ? <Loading key="retry" /> : <Loading key="first" />}
      <button type="button" onClick={() => setRetry(true)}>
        retry
      </button>
    </>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  HostTransport.reset();
});

/** Pushes a page whose first answers come after `answerMs` (null: it asks nothing first). */
function push(answerMs: number | null) {
  const { nav } = mountContainer((settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    onPush: answerMs === null ? undefined : () => new Promise((resolve) => setTimeout(resolve, answerMs)),
    buildPage: () => <LoadingPage />,
  }));
  act(() => {
    void nav.push('page', null, { fromHost: true, uniqueId: 'h-1' });
  });
}

/** ms from the push until the loading view shows (checked every ms). */
async function loadingAfter(): Promise<number> {
  for (let t = 0; t < 1000; t++) {
    if (screen.queryByText('loading')) return t;
    await act(() => vi.advanceTimersByTimeAsync(1));
  }
  return -1;
}

describe('a loading view that waits before it shows', () => {
  it.each([
    ['a page not held', null, DELAY],
    ['a page held the whole wait', 10_000, FIRST_ANSWER_WAIT_MS],
    ['a page whose answers came after 40 ms', 40, DELAY],
  ])('on %s shows %s ms after the push', async (_, answerMs, shownAt) => {
    vi.useFakeTimers();
    push(answerMs);
    expect(await loadingAfter()).toBe(shownAt);
  });

  it('built later on a held page (a retry) waits its whole delay', async () => {
    vi.useFakeTimers();
    push(10_000);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => screen.getByText('retry').click());
    expect(screen.queryByText('loading')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(DELAY - 1));
    expect(screen.queryByText('loading')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('loading')).toBeInTheDocument();
  });
});
