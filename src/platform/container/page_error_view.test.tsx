/*
 * Checks both faces of the error view: the kit's view once its chunk loads, and the plain text
 * when it cannot.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Imported anew in each test, because the module keeps the loader it was handed and its lazy
 * component; with the registry reset, neither carries over.
 */
async function importErrorView() {
  const view = await import('./page_error_view');
  view.providePageErrorView(() =>
    import('@/ui_common/state_views/rir_error_widget').then((m) => ({ default: m.RirErrorWidget })),
  );
  return view;
}

afterEach(() => {
  cleanup();
  vi.doUnmock('../../ui_common/state_views/rir_error_widget');
  vi.resetModules();
});

describe('the containers’ error view', () => {
  it('shows the kit’s error view once it has loaded', async () => {
    const { PageErrorView } = await importErrorView();
    const { container } = render(<PageErrorView onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('内容加载失败，请重试');
    await waitFor(
      () => expect(container.querySelector('[data-asset*="ic_error_earphones"]')).not.toBeNull(),
      {
        timeout: 8000,
      },
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('stands in with a plain text and retry when the kit’s view cannot load', async () => {
    // `doMock` is not hoisted and affects only later imports, so it must come before
    // `importErrorView`.
    vi.doMock('@/ui_common/state_views/rir_error_widget', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    vi.resetModules();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { PageErrorView } = await importErrorView();
    const onRetry = vi.fn();
    const { container } = render(<PageErrorView onRetry={onRetry} />);
    // Gives the rejected import time to reach the error boundary.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container.querySelector('[data-asset]')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('内容加载失败，请重试');
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(onRetry).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});
