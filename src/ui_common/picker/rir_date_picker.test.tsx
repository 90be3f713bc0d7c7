/*
 * Drives the date picker inside a real bottom sheet on a fake clock and checks what the wheels
 * offer, what a confirm hands over and how the sheet closes. `openPicker` mounts the page, shows
 * the sheet and waits until the wheels are loaded, so a test can read the columns and tap at once.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountKitPage } from '../../../test/kit_test_page';
import { tapOn } from '../../../test/pointer';
import { showQeloBottomSheet } from '../sheet/qelo_bottom_sheet';
import { RirDatePicker } from './rir_date_picker';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // Months count from 0 here, so this is 15 May 2026, the last day the wheels may offer.
  vi.setSystemTime(new Date(2026, 4, 15, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openPicker(initialDate: Date, onConfirm: (d: Date) => unknown) {
  const kit = mountKitPage();
  act(() =>
    showQeloBottomSheet(kit.page, () => (
      <RirDatePicker title="购入时间" initialDate={initialDate} onConfirm={onConfirm} />
    )),
  );
  // The wheels are a lazy import behind an empty fallback, so without this wait the columns would
  // not be in the document yet.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  await advance(300);
  return kit;
}

const column = (key: string) =>
  Array.from(screen.getByTestId(`date-wheel-${key}`).children).map((el) => el.textContent);

describe('RirDatePicker', () => {
  it('offers no day after today; turning the month to 05 on the 31st gives 15', async () => {
    const picked: Date[] = [];
    // Starts on 31 March 2026: March lies before the current month, so all its 31 days are
    // offered.
    await openPicker(new Date(2026, 2, 31, 8, 0), (d) => {
      picked.push(d);
    });
    expect(screen.getByText('购入时间')).toBeInTheDocument();
    expect(column('month')).toEqual(['01', '02', '03', '04', '05']);
    expect(column('day')).toHaveLength(31);
    expect(column('year').at(0)).toBe('1970');
    expect(column('year').at(-1)).toBe('2026');
    // Both the month and the day wheel have an item "05"; the first match is the month's, as the
    // day wheel shrinking to 15 items confirms.
    fireEvent.click(screen.getAllByText('05')[0]);
    await advance(16);
    expect(column('day')).toHaveLength(15);
    tapOn(screen.getByRole('button', { name: '确定' }));
    // The second tap finds the picker already closing, so the date is still picked once.
    tapOn(screen.getByRole('button', { name: '确定' }));
    expect(picked).toHaveLength(1);
    // The hour is 0, not 8, because a changed wheel builds a new date at local midnight.
    expect([picked[0].getMonth() + 1, picked[0].getDate(), picked[0].getHours()]).toEqual([5, 15, 0]);
  });

  it('a stored date after today shows today on the wheels, and "确定" saves what they show', async () => {
    const picked: Date[] = [];
    await openPicker(new Date(2027, 8, 20, 8, 0), (d) => {
      picked.push(d);
    });
    // The selected item of each wheel is drawn in the brand colour.
    const shown = (key: string) =>
      Array.from(screen.getByTestId(`date-wheel-${key}`).querySelectorAll<HTMLElement>('[style]')).find(
        (el) => el.style.color === 'rgb(230, 82, 69)',
      )?.textContent;
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['2026', '05', '15']);
    tapOn(screen.getByRole('button', { name: '确定' }));
    expect(picked.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()])).toEqual([[2026, 5, 15]]);
  });

  it('confirms the initial date itself when no wheel moved, and closes before the save settles', async () => {
    const initial = new Date(2026, 2, 3, 8, 30);
    let finishSave: () => void = () => {};
    const picked: Date[] = [];
    const { host } = await openPicker(initial, (d) => {
      picked.push(d);
      // This promise stays pending until `finishSave` runs, so the sheet has to be gone while the
      // save is still open.
      return new Promise<void>((r) => {
        finishSave = r;
      });
    });
    tapOn(screen.getByRole('button', { name: '确定' }));
    // No wheel moved, so the date keeps its time of day, 8:30.
    expect(picked).toEqual([initial]);
    await advance(300);
    expect(screen.queryByTestId('rir-date-picker')).toBeNull();
    expect(host.callsTo('resetFloatingMiniBarState').at(-1)).toEqual({ isShow: true });
    finishSave();
  });

  it('cancel closes without confirming, and disables both buttons', async () => {
    const onConfirm = vi.fn();
    await openPicker(new Date(2020, 0, 1), onConfirm);
    tapOn(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'true');
    // A tap on confirm after cancel must not reach `onConfirm`, even while the sheet is still on
    // screen.
    tapOn(screen.getByRole('button', { name: '确定' }));
    await advance(300);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rir-date-picker')).toBeNull();
  });
});
