/*
 * Opens the group picker in a real bottom sheet on a test page and drives it with taps under fake
 * timers, so delayed taps and sheet motion advance when a test calls `advance`. `openSelector`
 * supplies default groups and callbacks, records ids passed to the callbacks, and returns the very
 * selection set the widget changes in place. The cases cover disabled groups, the group limit, the
 * lock during a pending confirmation, and the two closing modes.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GROUP_COUNT_LIMIT, groupCountLimit } from '@/domain/groups/group_count_limit';
import { Items } from '@/domain/groups/my_records_group';
import { advance, mountKitPage } from '../../../test/kit_test_page';
import { tapOn } from '../../../test/pointer';
import { showQeloBottomSheet } from '../sheet/qelo_bottom_sheet';
import {
  groupSelectorHeight,
  RirGroupSelectorListWidget,
  type RirGroupSelectorListWidgetProps,
} from './rir_group_selector_list_widget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The limit is shared module state that the limit cases overwrite, so it is put back for the
  // next test.
  groupCountLimit.value = DEFAULT_GROUP_COUNT_LIMIT;
});

const ALL = new Items({ id: -1, groupName: '我的唱片' });
const G12 = new Items({ id: 12, groupName: '爵士' });
const G15 = new Items({ id: 15, groupName: '摇滚' });

/**
 * Ids start at 100, so the group at index 1 has id 101, the value expected in the limit cases.
 */
function makeGroups(n: number): Items[] {
  return Array.from({ length: n }, (_, i) => new Items({ id: 100 + i, groupName: `分组${i}` }));
}

async function openSelector(props: Partial<RirGroupSelectorListWidgetProps> = {}) {
  const kit = mountKitPage();
  const calls = { confirmed: [] as number[][], added: [] as number[][], changed: 0 };
  // Passed after the spread below, so the set returned to the test is the same object the widget
  // edits.
  const selected = props.selectedGroups ?? new Set<Items>();
  act(() =>
    showQeloBottomSheet(kit.page, () => (
      <RirGroupSelectorListWidget
        groups={[ALL, G12, G15]}
        disabledGroupIds={[12, -1]}
        closeOnConfirm={false}
        onSelectionChanged={() => {
          calls.changed += 1;
        }}
        onAddNewGroup={(g) => calls.added.push(g.map((x) => x.id ?? 0))}
        onConfirm={async (g) => {
          calls.confirmed.push(g.map((x) => x.id ?? 0));
        }}
        {...props}
        selectedGroups={selected}
      />
    )),
  );
  await advance(300);
  return { ...kit, calls, selected };
}

const checked = () => [...document.querySelectorAll('[data-checked="true"]')].map((e) => e.textContent);
const confirmButton = () => screen.getByText('确定').closest('button') ?? screen.getByText('确定');
/**
 * Accepts either way of marking a button disabled, the native attribute or `aria-disabled`.
 */
const isEnabled = (el: Element) =>
  !(el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true');

describe('RirGroupSelectorListWidget', () => {
  it('ticks and dims the disabled groups and hands over only the newly ticked one', async () => {
    const { calls, selected } = await openSelector();
    expect(screen.getByText('选择分组')).toBeInTheDocument();
    expect(checked()).toEqual(['我的唱片', '爵士']);
    // Two rows look ticked, yet the selection set is empty: the ticks of disabled groups do not
    // count towards enabling "确定".
    expect(isEnabled(confirmButton())).toBe(false);
    // a tap on a disabled row changes nothing
    tapOn(screen.getByText('爵士'));
    await advance(150);
    expect(calls.changed).toBe(0);
    tapOn(screen.getByText('摇滚'));
    await advance(150);
    expect(checked()).toEqual(['我的唱片', '爵士', '摇滚']);
    expect(selected.has(G15)).toBe(true);
    expect(calls.changed).toBe(1);
    expect(isEnabled(confirmButton())).toBe(true);
    tapOn(confirmButton());
    await advance(50);
    expect(calls.confirmed).toEqual([[15]]);
    // without closeOnConfirm the sheet stays
    expect(screen.getByText('选择分组')).toBeInTheDocument();
  });

  // The button looks at the size of the raw set, which is 1 here, while the list handed over is
  // filtered and ends up empty.
  it('a selection of disabled groups only enables "确定" and hands over nothing', async () => {
    const { calls } = await openSelector({ selectedGroups: new Set([G12]) });
    expect(isEnabled(confirmButton())).toBe(true);
    tapOn(confirmButton());
    await advance(50);
    expect(calls.confirmed).toEqual([[]]);
  });

  // Adding needs n < limit − 1: with limit 20, 18 < 19 passes and 19 < 19 does not. The two
  // default rows hold together for a default limit of 101.
  it.each([
    { limit: 20, n: 19, allowed: false },
    { limit: 20, n: 18, allowed: true },
    { limit: DEFAULT_GROUP_COUNT_LIMIT, n: 99, allowed: true },
    { limit: DEFAULT_GROUP_COUNT_LIMIT, n: 100, allowed: false },
  ])('limit $limit with $n groups: adding allowed = $allowed', async ({ limit, n, allowed }) => {
    groupCountLimit.value = limit;
    const groups = makeGroups(n);
    const selected = new Set([groups[1]]);
    const { calls, host } = await openSelector({ groups, disabledGroupIds: [-1], selectedGroups: selected });
    const add = screen.getByTestId('group-selector-add');
    expect(add.style.opacity).toBe(allowed ? '1' : '0.3');
    tapOn(screen.getByText('添加新分组'));
    await advance(400);
    if (allowed) {
      expect(calls.added).toEqual([[101]]);
      // An allowed add closes the picker, whereas a refused one leaves it open and shows a toast.
      expect(screen.queryByText('选择分组')).toBeNull();
      expect(host.toasts).toEqual([]);
    } else {
      expect(calls.added).toEqual([]);
      expect(host.toasts.map((t) => t.content)).toEqual(['文件夹数量达到上限']);
      expect(screen.getByText('选择分组')).toBeInTheDocument();
    }
  });

  it('a failing confirm enables the buttons again; a second tap while confirming does nothing', async () => {
    // Filled in when `onConfirm` runs, so the test decides when the pending confirmation fails.
    let fail: (e: Error) => void = () => {};
    const onConfirm = vi.fn(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    await openSelector({ onConfirm, selectedGroups: new Set([G15]) });
    tapOn(confirmButton());
    await advance(50);
    expect(isEnabled(confirmButton())).toBe(false);
    expect(isEnabled(screen.getByText('取消').closest('button') ?? screen.getByText('取消'))).toBe(false);
    tapOn(confirmButton());
    await advance(50);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The extra microtask inside `act` lets the rejection reach the widget's `finally` and the
    // resulting state update flush.
    await act(async () => {
      fail(new Error('refused'));
      await Promise.resolve();
    });
    await advance(50);
    expect(isEnabled(confirmButton())).toBe(true);
    expect(screen.getByText('选择分组')).toBeInTheDocument();
  });

  it('with closeOnConfirm the sheet closes before the callback ends and shows the mini bar', async () => {
    // The confirmation stays pending until `finish` is called, which proves the sheet did not wait
    // for it.
    let finish: () => void = () => {};
    const { host } = await openSelector({
      closeOnConfirm: true,
      selectedGroups: new Set([G15]),
      onConfirm: () =>
        new Promise<void>((r) => {
          finish = r;
        }),
    });
    tapOn(confirmButton());
    await advance(300);
    expect(screen.queryByText('选择分组')).toBeNull();
    // Looks at the last call, so earlier mini bar requests would not disturb the check.
    expect(host.callsTo('resetFloatingMiniBarState').at(-1)).toEqual({ isShow: true });
    // Settles the promise after the sheet is gone, so no confirmation is left hanging.
    finish();
  });

  it('grows with the groups up to 768 × scale in all', () => {
    // 204 + 2 × 48 = 300, plus the padding of 30.
    expect(groupSelectorHeight(2, 1, 30)).toBe(300 + 30);
    // The content would need 1.5 × 1164 = 1746; the limit is 1152 − 30 = 1122, and adding the
    // padding back gives exactly 1152.
    expect(groupSelectorHeight(20, 1.5, 30)).toBe(768 * 1.5);
  });
});
