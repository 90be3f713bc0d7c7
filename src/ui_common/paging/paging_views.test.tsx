/*
 * Checks the parts around a paged list one at a time, without mounting a whole list. Fill
 * detection is fed made-up scroll metrics and read back through its notifier, while footers, error
 * views, the badge and the empty view are rendered and searched for their text or buttons. Row
 * exposure runs on a fake clock, so its delays are stepped exactly. The retry test joins a real
 * controller to the delegate's views and records the keys asked for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadCountBadge } from '../state_views/unread_count_badge';
import { PagingControllerExtent } from './paging_controller';
import { PagedListFillState } from './rir_paged_list_fill_detector';
import { createFillsScreenNotifier, RirPagingFooterConfig } from './rir_paging_footer_config';
import { RirPagingStateWidget } from './rir_paging_state_widget';
import { VisibilityTracker } from './visibility_tracker';

// Vitest hoists this call above the imports, so modules that import the animation view get the
// plain stub.
vi.mock('../animation/rir_lottie_view', () => ({ RirLottieView: () => <div data-testid="lottie" /> }));

// Text queries search the whole document, so a tree left by one test would be found by the next.
afterEach(cleanup);

describe('fill detection', () => {
  const metrics = (maxScrollExtent: number, viewportDimension = 600) => ({
    maxScrollExtent,
    viewportDimension,
  });

  it('counts a list as filling only past 0.3 px of overflow', () => {
    for (const [extent, fills] of [
      [0, false],
      [0.3, false],
      [0.4, true],
    ] as const) {
      // A new notifier and state for each extent keep one result from affecting the next. The
      // bound is strict: exactly 0.3 does not fill.
      const n = createFillsScreenNotifier();
      new PagedListFillState(n).handle(metrics(extent));
      expect(n.get()).toBe(fills);
    }
  });

  it('keeps the notifier false while the controller has no rows, whatever the metrics', () => {
    const n = createFillsScreenNotifier();
    const c = new PagingControllerExtent<number, string>(1);
    const state = new PagedListFillState(n, 0.3, undefined, c as never);
    state.handle(metrics(500));
    expect(n.get()).toBe(false);
    // This turns the list from null to empty, and neither counts as having rows, so 500 px of
    // overflow still leaves the notifier false.
    c.appendLastPage([]);
    state.handle(metrics(500));
    expect(n.get()).toBe(false);
    c.value = { itemList: ['a'], nextPageKey: null, error: null };
    state.handle(metrics(500));
    expect(n.get()).toBe(true);
  });

  it('with a viewport extent, stays false after it stopped filling until the extent once dropped to 0.3', () => {
    const n = createFillsScreenNotifier();
    const state = new PagedListFillState(n, 0.3, 700); // compared against 700, the list's viewport is 600
    // One state object serves all five calls, because the answer depends on earlier ones. An
    // extent of 200 means 600 + 200 = 800 px of content, past 700, so it fills; 50 means 650,
    // which does not. The next 200 stays false until the extent of 0 lifts the hold, and the last
    // 200 fills again.
    const fillsAt = (extent: number) => {
      state.handle(metrics(extent));
      return n.get();
    };
    expect([fillsAt(200), fillsAt(50), fillsAt(200), fillsAt(0), fillsAt(200)]).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('paging footers', () => {
  it('shows "全部加载完毕" by the config and the fill notifier', () => {
    // Each case gives the config fields, the notifier's value and whether the text shows. Without
    // fields the notifier decides, alwaysShowNoMore overrides a false one, and hideNoMore beats
    // both.
    const cases = [
      [{}, false, false],
      [{}, true, true],
      [{ alwaysShowNoMore: true }, false, true],
      [{ hideNoMore: true, alwaysShowNoMore: true }, true, false],
    ] as const;
    for (const [fields, fills, shown] of cases) {
      const fillsScreenNotifier = createFillsScreenNotifier(fills);
      const { unmount } = render(
        RirPagingStateWidget.buildNoMoreFooter(new RirPagingFooterConfig({ ...fields, fillsScreenNotifier })),
      );
      expect(screen.queryByText('全部加载完毕') !== null).toBe(shown);
      // Without this, a footer from an earlier case would still match the query in the next one.
      unmount();
    }
  });

  it('follows the notifier as it changes, and a config without one never shows it', () => {
    const n = createFillsScreenNotifier(false);
    render(
      <>
        {RirPagingStateWidget.buildNoMoreFooter(new RirPagingFooterConfig({ fillsScreenNotifier: n }))}
        {RirPagingStateWidget.buildNoMoreFooter(new RirPagingFooterConfig())}
      </>,
    );
    expect(screen.queryAllByText('全部加载完毕')).toHaveLength(0);
    act(() => n.set(true));
    // A count of one shows that only the footer with a notifier reacted, since both are on the
    // page.
    expect(screen.queryAllByText('全部加载完毕')).toHaveLength(1);
  });

  it('retries the failed page from the error footer and from the default first-page error view', () => {
    const c = new PagingControllerExtent<number, string>(1);
    const asked: number[] = [];
    // The listener only records keys and never answers, so the test plays the server by calling
    // setError and appendPage itself. Without a generation those calls count as current.
    c.addPageRequestListener((key) => asked.push(key));
    const d = RirPagingStateWidget.delegate(new RirPagingFooterConfig(), () => null, c);
    c.requestNextPage();
    c.setError('offline');
    render(d.firstPageErrorIndicatorBuilder());
    fireEvent.click(screen.getByText('重试'));
    // The retry left the controller loading; this answer ends that, so the next request goes out
    // with key 2. The keys are thus 1, its retry 1, then 2 and its retry 2.
    c.appendPage(['a'], 2);
    c.requestNextPage();
    c.setError('offline');
    render(d.newPageErrorIndicatorBuilder());
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(asked).toEqual([1, 1, 2, 2]);
  });
});

describe('row exposure', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a row once, after 500 ms at two thirds visible, with the threshold as fraction', () => {
    const seen: [number, number][] = [];
    const t = new VisibilityTracker(() => (i, f) => seen.push([i, f]));
    t.report(3, 0.7);
    vi.advanceTimersByTime(400);
    // Falling to 0.5 after 400 ms stops the count, and the time already spent is not carried over:
    // the row needs a full 500 ms after it returns.
    t.report(3, 0.5);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    t.report(3, 0.7);
    t.report(3, 0.9); // still visible: the timer keeps running
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    // The fraction is the configured threshold, not the 0.9 last measured.
    expect(seen).toEqual([[3, 2 / 3]]);
    // Leaving and coming back starts nothing new, since row 3 has already been reported.
    t.report(3, 0.1);
    t.report(3, 1);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(1);
  });

  it('reports nothing after disposal', () => {
    const seen: number[] = [];
    const t = new VisibilityTracker(() => (i) => seen.push(i));
    t.report(0, 1);
    // The row was fully visible with its delay running, so disposal has to stop a pending report
    // as well as later ones.
    t.dispose();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});

describe('UnreadCountBadge', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%d shows %s', (count, text) => {
    const { container } = render(<UnreadCountBadge count={count} />);
    // A badge that shows nothing leaves no text, which becomes null here to match the case for 0.
    expect(container.textContent || null).toBe(text);
  });
});

describe('RirEmptyWidget', () => {
  it('shows its button only with both a text and an action, and no picture for ""', async () => {
    const { RirEmptyWidget } = await import('../state_views/rir_empty_widget');
    const tap = vi.fn();
    // A button text without an action gives no button; the rerender adds only the action, and the
    // button appears.
    const { container, rerender } = render(<RirEmptyWidget text="暂无内容" buttonText="去看看" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelectorAll('img, span[aria-hidden]')).toHaveLength(0);
    rerender(<RirEmptyWidget text="暂无内容" buttonText="去看看" onButtonTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: '去看看' }));
    expect(tap).toHaveBeenCalledOnce();
  });
});
