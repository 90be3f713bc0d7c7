/*
 * Checks the sort sheet body and the drop list by rendering them, tapping their Chinese labels and
 * comparing what the callbacks received. `renderSort` mounts the sort list with default props that
 * a test can override, and returns a `calls` record the callbacks keep filling, so assertions read
 * it after the taps. The `close` stubs just count: the widget stays mounted after closing, which
 * lets a test look at its buttons afterwards. Height formulas are checked as plain function calls
 * with worked numbers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SortItem } from '@/domain/filter_sort/record_filter_menu';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { tapOn } from '../../../test/pointer';
import { dropListHeight, RirDropListWidget } from './rir_drop_list_widget';
import { RirSortSelectorListWidget, sortSelectorHeight } from './rir_sort_selector_list_widget';

afterEach(cleanup);

/**
 * Real timers run here, inside `act`, so state updates made during the wait are flushed before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const ITEMS = [new SortItem({ code: 1, desc: '发行时间' }), new SortItem({ code: 2, desc: '评分' })];
/**
 * Code 2 also appears in `ITEMS` under another label; the tab test relies on this overlap.
 */
const USER_ITEMS = [new SortItem({ code: 2, desc: '购入价格' }), new SortItem({ code: 7, desc: '购入时间' })];

function renderSort(props: Partial<Parameters<typeof RirSortSelectorListWidget>[0]> = {}) {
  const calls = {
    selected: [] as (number | undefined)[],
    confirmed: [] as [number | undefined, number][],
    closed: 0,
  };
  render(
    <RirSortSelectorListWidget
      sortItems={ITEMS}
      userSortItems={USER_ITEMS}
      useLegacyDialog
      onItemSelected={(item) => calls.selected.push(item.code)}
      onConfirm={(code, tab) => calls.confirmed.push([code, tab])}
      close={() => {
        calls.closed += 1;
      }}
      {...props}
    />,
  );
  return calls;
}

/**
 * Reads the whole document, so in two-tab mode it returns the chosen rows of both pages, not just
 * the visible one.
 */
const chosenRows = () => [...document.querySelectorAll('[data-selected="true"]')].map((r) => r.textContent);

describe('RirSortSelectorListWidget', () => {
  it('shows "排序", the empty state and min(768, 384 + b) × scale without options', () => {
    renderSort({ sortItems: [] });
    expect(screen.getByText('排序')).toBeInTheDocument();
    expect(screen.getByText(/您暂未记录购入价格和购入时间/)).toBeInTheDocument();
    expect(screen.getByTestId('sort-selector').style.height).toBe('384px');
    // The inset is added after scaling: (28 + 48 + 200 + 100 + 8) × 1.2 + 30 = 490.8, well under
    // the cap of 921.6.
    expect(sortSelectorHeight(false, 0, 1.2, 30, false)).toBeCloseTo(384 * 1.2 + 30);
    // 20 rows would need 28 + 48 + 960 + 100 + 8 = 1144, so the cap of 768 wins.
    expect(sortSelectorHeight(false, 20, 1, 0, false)).toBe(768);
    // With two tabs at maximum scale, the item count, scale and inset have no effect.
    expect(sortSelectorHeight(true, 2, 1.3, 30, true)).toBe(723);
  });

  it('reports a tapped option but no confirmation on "取消"', async () => {
    const calls = renderSort({ selectedSortId: 1 });
    tapOn(screen.getByText('评分'));
    await wait(150);
    expect(chosenRows()).toEqual(['评分']);
    tapOn(screen.getByText('取消'));
    expect(calls).toEqual({ selected: [2], confirmed: [], closed: 1 });
  });

  it('confirms the starting code when no row was tapped, absent included', () => {
    const calls = renderSort({ selectedSortId: undefined });
    tapOn(screen.getByText('确定'));
    expect(calls.confirmed).toEqual([[undefined, 0]]);
    expect(calls.closed).toBe(1);
  });

  it('starts the first two-tab list of a process on the first tab and keeps the code across tabs', async () => {
    const calls = renderSort({ useLegacyDialog: false, selectedSortId: 2 });
    expect(document.querySelector('[data-current="true"]')).toHaveTextContent('发行时间');
    // One code is compared on both pages, so code 2 marks a row in each list.
    expect(chosenRows()).toEqual(['评分', '购入价格']);
    fireEvent.click(screen.getByText('按唱片记录排序'));
    await wait(10);
    expect(document.querySelector('[data-current="true"] [data-selected="true"]')).toHaveTextContent(
      '购入价格',
    );
    tapOn(screen.getByText('确定'));
    // The code is still the starting 2, while the tab is now 1: changing tabs leaves the choice
    // alone.
    expect(calls.confirmed).toEqual([[2, 1]]);
  });
});

describe('RirDropListWidget', () => {
  it('is min(768, 28 + 48 + 48 n + 20 + 40 + B) high: 320 for 3 items at scale 1 and B = 40', () => {
    // 28 + 48 + 3 × 48 + 20 + 40 + 40 = 320; with 30 items the sum is 1616 and the cap applies.
    expect(dropListHeight(3, 1, 40)).toBe(320);
    expect(dropListHeight(30, 1, 40)).toBe(768);
  });

  it('confirms once on two quick taps of "确定", with the tapped row, and shows the mini bar again', async () => {
    const host = connectSimulatedHost();
    // The rejection shows that a failed save neither keeps the list open nor allows a second
    // confirmation.
    const onConfirm = vi.fn(() => Promise.reject(new Error('save failed')));
    const taps: number[] = [];
    let closed = 0;
    render(
      <RirDropListWidget
        title="唱片成色"
        selectedIndex={0}
        items={['全新', '近新', '良好']}
        isShowCheck
        onItemTap={(i) => taps.push(i)}
        onConfirm={onConfirm}
        close={() => {
          closed += 1;
        }}
      />,
    );
    expect(screen.getByText('唱片成色')).toBeInTheDocument();
    tapOn(screen.getByText('良好'));
    const confirm = screen.getByText('确定');
    tapOn(confirm);
    tapOn(confirm);
    // "取消" after a confirmation must not close a second time, hence `closed` stays 1 below.
    tapOn(screen.getByText('取消'));
    await wait(20);
    expect(taps).toEqual([2]);
    expect(onConfirm.mock.calls).toEqual([[2]]);
    expect(closed).toBe(1);
    expect(host.callsTo('resetFloatingMiniBarState')).toEqual([{ isShow: true }]);
    expect(confirm.closest('button')).toHaveAttribute('aria-disabled', 'true');
  });
});
