/*
 * Renders lazily loaded components inside real Suspense, with a loader the test controls, to check
 * what happens to a load that fails and to one that succeeds. A failed load must be tried again
 * through the error view's button, while a finished one must serve later uses.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilsLog } from '@/utils/utils_log';
import { PageErrorBoundary } from './page_error_boundary';
import { retryableLazy } from './retryable_lazy';

afterEach(cleanup);

function Page({ name }: { name: string }) {
  return <p>{`page ${name}`}</p>;
}

describe('a page whose chunk failed to load', () => {
  it('loads the chunk again on "重试" and shows the page', async () => {
    const off = UtilsLog.addSink(() => {});
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Page };
    });
    const Lazy = retryableLazy(load);
    render(
      <PageErrorBoundary>
        <Suspense fallback={null}>
          <Lazy name="a" />
        </Suspense>
      </PageErrorBoundary>,
    );
    const retry = await screen.findByText('重试');
    // The count is read here rather than assumed, so the test demands only that the click adds one
    // load, for example from 1 to 2.
    const failedLoads = load.mock.calls.length;
    // The loader reads this flag on each call, so it has to change before the click makes the page
    // render again.
    online = true;
    act(() => retry.click());
    expect(await screen.findByText('page a')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(failedLoads + 1);
    off();
    consoleError.mockRestore();
  });

  it('keeps a loaded chunk: later uses do not load again', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Lazy = retryableLazy(load);
    render(
      <Suspense fallback={null}>
        <Lazy name="a" />
        <Lazy name="b" />
      </Suspense>,
    );
    expect(await screen.findByText('page b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
