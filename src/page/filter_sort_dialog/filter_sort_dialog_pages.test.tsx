/*
 * Drives both sheet pages from opening to result: a page is opened with host arguments, its sheet
 * is tapped, and the result the host received is looked up by page id. The waits are built around
 * the page flow, where the sheet opens after the first frame and a page closes 300 ms after its
 * sheet has gone, so checks are placed on either side of that moment. The tab last confirmed is
 * read through live imports, which show the current value at each check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/platform/controller_registry';
import { lastFilterTab, lastSortTab } from '@/ui_common/filter_sort/filter_sort_tabs';
import { type PageHarness, renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { RirFilterDialog } from './rir_filter_dialog';
import { RirSortDialog } from './rir_sort_dialog';

/**
 * Replaced before each test, so the helpers below read it when called instead of capturing it.
 */
let h: PageHarness;

beforeEach(() => {
  ControllerRegistry.clear();
  h = renderPages({
    filter: (args) => <RirFilterDialog arguments={args} />,
    sort: (args) => <RirSortDialog arguments={args} />,
  });
});
afterEach(cleanup);

/**
 * Group 1 is single choice, so a second tap replaces the first; group 3 leaves the flag out and
 * keeps several values.
 */
const GROUPS = JSON.stringify([
  { code: 1, desc: '格式', values: ['CD', 'LP'], isMultiSelect: false },
  { code: 3, desc: '风格', values: ['Jazz', 'Rock'] },
]);
const USER_GROUPS = JSON.stringify([{ code: 9, desc: '品相', values: ['M', 'NM'] }]);

/**
 * The `isShow` flags in call order: [false, true] is one hide followed by one show, and an extra
 * call would fail the comparison.
 */
const miniBar = () =>
  h.host.callsTo('resetFloatingMiniBarState').map((a) => (a as { isShow: boolean }).isShow);
/**
 * Undefined means the page has not closed yet; an entry whose `result` is null means it closed
 * without a choice.
 */
const resultOf = (id: string) => h.host.results.find((r) => r.uniqueId === id);

async function tap(text: string) {
  tapOn(await screen.findByText(text));
  await h.wait(130);
}

// These flows run the sheets' real animations on real timers; under a fully loaded test run a
// frame can come late, so a test gets two more tries before it counts as failed.
describe('"/records/filter_dialog"', { retry: 2 }, () => {
  it.each([
    ['without "filterItems"', {}],
    ['with an empty "filterItems"', { filterItems: '[]' }],
    ['with an argument that is not JSON', { filterItems: GROUPS, selectedFilters: '{oops' }],
  ])('closes at once without a result %s', async (_, args) => {
    const id = await h.open('filter', args);
    // 30 ms is far below the 300 ms close delay, so a result here can only come from an immediate
    // close.
    await h.wait(30);
    expect(resultOf(id)).toEqual({ uniqueId: id, result: null });
    expect(miniBar()).toEqual([]);
  });

  it('one-page form: returns the new page-0 choices and the incoming page-1 choices', async () => {
    const id = await h.open('filter', {
      filterItems: GROUPS,
      useLegacyDialog: true,
      selectedFilters: '{"filter_3":["Rock"]}',
      selectedUserFilters: '{"filter_9":["M"]}',
    });
    await tap('风格');
    await tap('Jazz');
    await tap('格式');
    await tap('CD');
    await tap('LP');
    tapOn(await screen.findByText('确定'));
    // The sheet was confirmed, but 100 ms is still inside the close delay; the next wait brings
    // the total to 400 ms.
    await h.wait(100);
    expect(resultOf(id)).toBeUndefined();
    await h.wait(300);
    // Jazz follows the preselected Rock, LP has replaced CD, and "filter_1" comes last because it
    // was added last. The texts are compared exactly, so order matters.
    expect(resultOf(id)?.result).toEqual({
      selectedFilters: '{"filter_3":["Rock","Jazz"],"filter_1":["LP"]}',
      selectedUserFilters: '{"filter_9":["M"]}',
    });
    expect(miniBar()).toEqual([false, true]);
    expect(lastFilterTab).toBe(0);
  });

  it('two-page form: "确定" on page 1 returns both maps without markers and is remembered', async () => {
    const id = await h.open('filter', { filterItems: GROUPS, userFilterItems: USER_GROUPS });
    await tap('风格');
    await tap('Rock');
    fireEvent.click(await screen.findByText('按唱片记录筛选'));
    await h.wait(10);
    await tap('品相');
    await tap('NM');
    tapOn(await screen.findByText('确定'));
    await h.wait(400);
    expect(resultOf(id)?.result).toEqual({
      selectedFilters: '{"filter_3":["Rock"]}',
      selectedUserFilters: '{"filter_9":["NM"]}',
    });
    expect(lastFilterTab).toBe(1);

    // The next two-page sheet opens on page 1.
    await h.open('filter', { filterItems: GROUPS, userFilterItems: USER_GROUPS });
    // Accepts several matches, where `findByText` would reject.
    await screen.findAllByText('品相');
    const current = document.querySelector('[data-current="true"]');
    expect(current).toHaveTextContent('品相');
    // Without this negative check, a marked element holding both pages' groups would pass as well.
    expect(current).not.toHaveTextContent('风格');
  });

  it('closes 300 ms after a sheet left without "确定", with no result', async () => {
    const id = await h.open('filter', { filterItems: GROUPS, useLegacyDialog: true });
    await tap('风格');
    await tap('Rock');
    act(() => h.host.back());
    // 200 ms falls before the close and 350 ms after it, which brackets the delay. Rock was tapped
    // but never confirmed, so the result is null.
    await h.wait(200);
    expect(resultOf(id)).toBeUndefined();
    await h.wait(150);
    expect(resultOf(id)).toEqual({ uniqueId: id, result: null });
    expect(miniBar()).toEqual([false, true]);
  });
});

describe('"/records/sort_dialog"', { retry: 2 }, () => {
  const SORTS = JSON.stringify([
    { code: 1, desc: '发行时间' },
    { code: 2, desc: '评分' },
  ]);

  it('returns the incoming code on "确定" without a change', async () => {
    const id = await h.open('sort', { sortItems: SORTS, selectedSortId: 2, useLegacyDialog: true });
    expect(await screen.findByText('排序')).toBeInTheDocument();
    tapOn(await screen.findByText('确定'));
    await h.wait(400);
    // No option was tapped: confirming is what yields a result, not a changed selection.
    expect(resultOf(id)?.result).toEqual({ selectedSortId: 2 });
    expect(miniBar()).toEqual([false, true]);
  });

  it('closes without a result after an option and "取消"', async () => {
    const id = await h.open('sort', { sortItems: SORTS, useLegacyDialog: true });
    await tap('评分');
    tapOn(screen.getByText('取消'));
    await h.wait(400);
    expect(resultOf(id)).toEqual({ uniqueId: id, result: null });
  });

  it('opens the next two-tab page on the tab last confirmed', async () => {
    expect(lastSortTab).toBe(0);
    const id = await h.open('sort', { sortItems: SORTS, userSortItems: '[{"code":7,"desc":"购入时间"}]' });
    expect(await screen.findByText('发行时间')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('按唱片记录排序'));
    await h.wait(10);
    await tap('购入时间');
    tapOn(await screen.findByText('确定'));
    await h.wait(400);
    // The result carries no tab, only a code; 7 exists only in the second list, so it proves which
    // tab was confirmed.
    expect(resultOf(id)?.result).toEqual({ selectedSortId: 7 });
    expect(lastSortTab).toBe(1);
    await h.open('sort', { sortItems: SORTS, userSortItems: '[{"code":7,"desc":"购入时间"}]' });
    await screen.findAllByText('购入时间');
    const current = document.querySelector('[data-current="true"]');
    expect(current).toHaveTextContent('购入时间');
    expect(current).not.toHaveTextContent('发行时间');
  });

  it('closes its own page, not one the host opened on top during the 300 ms', async () => {
    const id = await h.open('sort', { sortItems: SORTS, selectedSortId: 1, useLegacyDialog: true });
    tapOn(await screen.findByText('确定'));
    await h.wait(50);
    // Opened 50 ms after the confirmation, while the first page is still waiting to close. At 400
    // ms the first page must have its result and this one must still be on top, so the delayed
    // close has to target its own page rather than the topmost.
    const other = await h.open('sort', { sortItems: SORTS, useLegacyDialog: true });
    await h.wait(350);
    expect(resultOf(id)?.result).toEqual({ selectedSortId: 1 });
    expect(resultOf(other)).toBeUndefined();
    expect(h.nav.top?.uniqueId).toBe(other);
  });

  it('closes at once without a result for options that are not JSON', async () => {
    const id = await h.open('sort', { sortItems: 'x' });
    await h.wait(30);
    expect(resultOf(id)).toEqual({ uniqueId: id, result: null });
  });
});
