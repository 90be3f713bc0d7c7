/*
 * Opens bottom sheets on a mounted kit page and checks their effects around the content: mini bar
 * calls, callback order, panel position, accessible name and overlay style. Time moves only
 * through advance, and 300 ms covers either the 250 ms slide-in or the 200 ms slide-out. Callbacks
 * write to arrays or counters, so a missing, repeated or misplaced call shows up in the final
 * comparison.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStyleOf } from '@/platform/container/system_overlay_style';
import { advance, mountKitPage } from '../../../test/kit_test_page';
import { showQeloBottomInputSheet, showQeloBottomSheet } from './qelo_bottom_sheet';
import { RirBottomSheetTitleWidget } from './rir_bottom_sheet_parts';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that effect cleanups still run against the fake clock that their
// timers were made on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showQeloBottomSheet', () => {
  // One expected order serves all three rows: waiting for the slide-out delays the dismiss
  // callback, but it still runs before the mini bar is shown again.
  it.each([
    { name: 'a separate dim layer', options: {} },
    { name: 'its own barrier', options: { useIntegratedBarrier: true } },
    {
      name: 'swipe dismissal and waiting for the slide-out',
      options: { enableHorizontalSwipeDownDismiss: true, waitForDismissAnimation: true },
    },
  ])(
    'with $name: mini bar hidden first, shown once after the dismiss callback, the page stays',
    async ({ options }) => {
      const { host, nav, page } = mountKitPage();
      const order: string[] = [];
      // Counts the calls made so far, read inside the callbacks, which ties each callback to its
      // place among the mini bar calls.
      const bar = () => host.callsTo('resetFloatingMiniBarState').length;
      for (const close of ['barrier', 'back', 'button'] as const) {
        act(() =>
          showQeloBottomSheet(page, (done) => <button onClick={() => done()}>sheet button</button>, {
            ...options,
            onDialogShow: () => order.push(`show bar=${bar()}`),
            onDialogDismiss: () => order.push(`dismiss bar=${bar()}`),
          }),
        );
        await advance(300);
        if (close === 'barrier') fireEvent.click(screen.getByTestId('qelo-sheet-barrier'));
        if (close === 'back') act(() => host.back());
        if (close === 'button') fireEvent.click(screen.getByText('sheet button'));
        await advance(300);
        expect(screen.queryByText('sheet button')).toBeNull();
        expect(screen.queryByTestId('qelo-sheet-dim')).toBeNull();
      }
      await advance(16);
      // Each round adds two calls: a hide before onDialogShow and a show after onDialogDismiss.
      // Round two starts with 2 calls made, its hide is the third, so both its callbacks read 3;
      // round three reads 5.
      expect(order).toEqual([
        'show bar=1',
        'dismiss bar=1',
        'show bar=3',
        'dismiss bar=3',
        'show bar=5',
        'dismiss bar=5',
      ]);
      expect(host.callsTo('resetFloatingMiniBarState')).toEqual(
        [false, true, false, true, false, true].map((isShow) => ({ isShow })),
      );
      // The back round must be used up by the sheet: the page stays on the stack and host.results
      // stays empty.
      expect(nav.pages.map((p) => p.pageName)).toEqual(['kit']);
      expect(host.results).toEqual([]);
    },
  );

  it('opens without reading layout: the panel starts a whole height down, then slides in by its observed height', async () => {
    const observed: { el: Element; report: (height: number) => void }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: (entries: unknown[]) => void) {}
        observe(el: Element) {
          observed.push({
            el,
            // Lets the test choose when a size arrives; the entry carries
            // borderBoxSize[0].blockSize, the field the sheet takes its height from.
            report: (h) => this.callback([{ target: el, borderBoxSize: [{ blockSize: h }] }]),
          });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const { page } = mountKitPage();
      act(() => showQeloBottomSheet(page, () => <p>sheet body</p>));
      const panel = screen.getByTestId('qelo-sheet-panel');
      // With no height reported and the controller at 0, the offset is (1 - 0) * 100 percent.
      expect(panel.style.transform).toBe('translateY(100%)');
      // The spy sits on the prototype, so calls are filtered by element; only reads of the panel
      // count.
      expect(reads.mock.contexts.filter((el) => el === panel)).toHaveLength(0);

      // Laid out: its observer reports 400 px, and the slide goes on in pixels.
      act(() => observed.find((o) => o.el === panel)?.report(400));
      await advance(48);
      // The offset is now (1 - value) * 400, for example 200 at value 0.5. A transform still in
      // percent would not match, giving NaN and failing the comparison below.
      const offset = Number(/translateY\(([\d.]+)px\)/.exec(panel.style.transform)?.[1]);
      expect(offset).toBeGreaterThan(0);
      expect(offset).toBeLessThan(400);
      await advance(300);
      // At the upper bound the transform is cleared rather than set to a zero offset.
      expect(panel.style.transform).toBe('');
      expect(reads.mock.contexts.filter((el) => el === panel)).toHaveLength(0);
    } finally {
      // Runs even when an assertion throws, so the stubbed observer does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('a sheet is named by its title widget, or by the label it is given', async () => {
    const { page } = mountKitPage();
    act(() => showQeloBottomSheet(page, () => <RirBottomSheetTitleWidget title="购入时间" />));
    await advance(300);
    expect(screen.getByRole('dialog', { name: '购入时间', hidden: true })).toBeInTheDocument();
    // Opens over the first sheet, which is still there. A given label becomes aria-label and drops
    // aria-labelledby.
    act(() => showQeloBottomSheet(page, () => <p>body</p>, { label: '唱片档案' }));
    await advance(300);
    expect(screen.getByRole('dialog', { name: '唱片档案', hidden: true })).toBeInTheDocument();
  });

  it('without waiting, the dismiss callback runs while the sheet still slides out', async () => {
    const { page } = mountKitPage();
    let dismissed = 0;
    act(() =>
      showQeloBottomSheet(page, (done) => <button onClick={() => done()}>go</button>, {
        onDialogDismiss: () => dismissed++,
      }),
    );
    await advance(300);
    fireEvent.click(screen.getByText('go'));
    // 16 ms is well short of the 200 ms slide-out, so the button is still mounted when the
    // callback has already run.
    await advance(16);
    expect(dismissed).toBe(1);
    expect(screen.getByText('go')).toBeInTheDocument();
    await advance(300);
    expect(screen.queryByText('go')).toBeNull();
    expect(dismissed).toBe(1);
  });

  it('the input sheet calls back once and shows the mini bar again', async () => {
    const { page, host } = mountKitPage();
    const order: string[] = [];
    act(() =>
      showQeloBottomInputSheet(
        page,
        (done) => <button onClick={() => done()}>save</button>,
        () => order.push(`dismiss bar=${host.callsTo('resetFloatingMiniBarState').length}`),
      ),
    );
    await advance(300);
    expect(overlayStyleOf(page)?.systemNavigationBarColor).toBe('#FFFFFF');
    fireEvent.click(screen.getByText('save'));
    await advance(300);
    // The overlay style is declared while the sheet is open and disposed once it closes.
    expect(overlayStyleOf(page)).toBeNull();
    // Reading 1 means only the hide had been sent; the show follows the callback.
    expect(order).toEqual(['dismiss bar=1']);
    expect(host.callsTo('resetFloatingMiniBarState')).toEqual([{ isShow: false }, { isShow: true }]);
  });
});
