/*
 * Renders the bar inside a small stateful page on a harness with a recording host, then drives it
 * through its labels, sort popup, filter sheet and price fields. Each test calls openBar first,
 * which sets the shared harness h. The page's callbacks write into the shared events object, while
 * host calls are read back through clicks and miniBar. Sheet tests also look up the sheet's
 * controller in ControllerRegistry, to see what an edit stored before it is confirmed. Both events
 * and the registry are renewed before each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilterSelection } from '@/domain/filter_sort/filter_selection';
import { RecordFilterMenu } from '@/domain/filter_sort/record_filter_menu';
import { ControllerRegistry } from '@/platform/controller_registry';
import { type PageHarness, renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { _FilterDialogController } from './filter_dialog_controller';
import { RIRFilterSortBar, type RIRFilterSortBarProps } from './rir_filter_sort_bar';

/**
 * The third sort item has no code and the third filter group no values, which the popup and sheet
 * tests rely on. Neither user list is present, so this menu by itself yields the one-page sheet.
 */
const MENU = {
  sortItems: [{ code: 1, desc: '发行时间' }, { code: 2, desc: '评分' }, { desc: '无编号' }],
  filterItems: [
    { code: 1, desc: '格式', values: ['CD', 'LP', '磁带'], isMultiSelect: false },
    { code: 2, desc: '年份', values: [1990, 1991, 1992], isMultiSelect: false },
    { code: 3, desc: '空组' },
  ],
};

/**
 * What the bar reported through its callbacks, in call order; a pick in the sort popup is kept as
 * a [code, desc] pair.
 */
interface Events {
  shown: number[];
  dismissed: number[];
  sorts: [number, string][];
  filters: FilterSelection[];
  edits: number;
}

let events: Events;
/**
 * Assigned by openBar, so it must not be used before a test has awaited that call.
 */
let h: PageHarness;

/**
 * Plays the page that owns the selection: the bar stores none, so a confirmed map has to come back
 * as selectedFilters before the label can change. The spread stands after pageName and sortName
 * but before the callbacks, so a test can replace those two texts but not the recorders.
 */
function BarPage(props: Partial<RIRFilterSortBarProps>) {
  const [filters, setFilters] = useState<ReadonlyMap<string, readonly unknown[]>>(
    props.selectedFilters ?? new Map(),
  );
  return (
    <RIRFilterSortBar
      pageName="心愿单"
      sortName=""
      {...props}
      selectedFilters={filters}
      onSortChanged={(code, desc) => events.sorts.push([code, desc])}
      onFilterChanged={(map) => {
        events.filters.push(map);
        setFilters(map);
      }}
      onPopupShown={(k) => events.shown.push(k)}
      onPopupDismissed={(k) => events.dismissed.push(k)}
      onEdit={() => {
        events.edits += 1;
      }}
    />
  );
}

async function openBar(props: Partial<RIRFilterSortBarProps>): Promise<void> {
  h = renderPages({ bar: () => <BarPage {...props} /> });
  await h.open('bar');
}

/**
 * Reduces each tracked click to [pop_name, button_name]. A tap on the bar itself has an empty
 * pop_name, and a tap inside a popup carries that popup's title.
 */
const clicks = () =>
  h.host.callsTo('sensorTrack').map((a) => {
    const p = (a as { properties: Record<string, string> }).properties;
    return [p.pop_name, p.button_name];
  });
/**
 * The isShow flags sent to the host in order: false when a popup or sheet opens, true when it has
 * closed. [false, true] is therefore one full open and close.
 */
const miniBar = () =>
  h.host.callsTo('resetFloatingMiniBarState').map((a) => (a as { isShow: boolean }).isShow);

afterEach(cleanup);

beforeEach(() => {
  events = { shown: [], dismissed: [], sorts: [], filters: [], edits: 0 };
  ControllerRegistry.clear();
});

describe('RIRFilterSortBar labels', () => {
  // The number counts values, not keys, and its presence depends on the map's size. One key with
  // three values gives 3, while one key with an empty list still has size 1 and so shows 0 instead
  // of the bare label.
  it.each<[string, FilterSelection, string]>([
    ['an empty selection', new Map(), '筛选'],
    ['one key with three values', new Map([['filter_1', ['a', 'b', 'c']]]), '筛选(3)'],
    ['a map whose only list is empty', new Map([['filter_1', []]]), '筛选(0)'],
  ])('shows %s as %s', async (_, selectedFilters, label) => {
    await openBar({ selectedFilters });
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('shows "相关度" for an empty sort name, and the toggle and divider only for a positive style', async () => {
    await openBar({ listStyle: 0, showEdit: true });
    expect(screen.getByText('相关度')).toBeInTheDocument();
    expect(screen.queryByTestId('list-style-divider')).toBeNull();
    // The gap before the edit label needs wideSpacing as well as showEdit, and only showEdit is
    // set here.
    expect(screen.queryByTestId('edit-gap')).toBeNull();
    tapOn(screen.getByText('编辑'));
    await h.wait(150);
    expect(events.edits).toBe(1);
    expect(clicks()).toEqual([['', '编辑']]);
  });

  it('draws the list icon for style 2 and the grid icon for style 1', async () => {
    // Style 2 is positive, so the toggle and divider are drawn, but it is not 1, so the icon gets
    // grid as false.
    await openBar({ listStyle: 2, sortName: '评分' });
    expect(screen.getByText('评分')).toBeInTheDocument();
    expect(screen.getByTestId('list-style-divider')).toBeInTheDocument();
    expect(document.querySelector('[data-icon="icon_records_want_list_style_edit_list"]')).not.toBeNull();
  });
});

describe('RIRFilterSortBar sort popup', () => {
  it('toasts "暂无排序选项" without a menu and reports the click only', async () => {
    await openBar({});
    tapOn(screen.getByLabelText(/^排序/));
    await h.wait(150);
    expect(h.host.callsTo('showToast')).toEqual([{ content: '暂无排序选项' }]);
    // The empty-menu path returns before onPopupShown, yet the click below is still recorded
    // because the bar tracks it after openSortPopup returns.
    expect(events.shown).toEqual([]);
    expect(clicks()).toEqual([['', '排序']]);
    expect(screen.queryByTestId('proximity-popup-box')).toBeNull();
  });

  it('opens 168 × scale high for three items, highlights the sort in force and reports a pick', async () => {
    await openBar({ filterMenu: RecordFilterMenu.fromJson(MENU), selectedSortId: 2, sortName: '评分' });
    tapOn(screen.getByLabelText(/^排序/));
    await h.wait(150);
    const popup = screen.getByTestId('proximity-popup-box');
    // Three rows of 48 plus 24 of padding make 168 at scale 1; the fixed width of 260 below
    // assumes the same scale.
    expect(popup.style.height).toBe('168px');
    expect(popup.style.width).toBe('260px');
    const rows = [...popup.querySelectorAll('[role="button"]')];
    expect(rows.map((r) => r.querySelector('[data-selected]')?.getAttribute('data-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(events.shown).toEqual([1]);
    // The popup is still open, so the call that shows the mini bar again must not have been made
    // yet.
    expect(miniBar()).toEqual([false]);
    tapOn(rows[2]);
    await h.wait(150);
    // An item without a code is reported as 0, together with its text.
    expect(events.sorts).toEqual([[0, '无编号']]);
    await h.wait(300);
    expect(screen.queryByTestId('proximity-popup-box')).toBeNull();
    expect(miniBar()).toEqual([false, true]);
    // The sort popup calls onPopupShown but has no matching dismissal callback; the host's mini
    // bar call is the sign that it closed.
    expect(events.dismissed).toEqual([]);
    expect(clicks()).toEqual([
      ['', '排序'],
      ['排序', '无编号'],
    ]);
  });
});

describe('RIRFilterSortBar filter sheet', () => {
  it('opens nothing without filter groups but still reports the click', async () => {
    await openBar({ filterMenu: RecordFilterMenu.fromJson({ sortItems: [] }) });
    tapOn(screen.getByText('筛选'));
    await h.wait(150);
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    expect(events.shown).toEqual([]);
    expect(miniBar()).toEqual([]);
    // The tap handler tracks the click after asking for the sheet, whether or not one opened.
    expect(clicks()).toEqual([['', '筛选']]);
  });

  it('gives the one-page sheet for a menu without user lists', async () => {
    await openBar({ filterMenu: RecordFilterMenu.fromJson(MENU) });
    tapOn(screen.getByText('筛选'));
    await screen.findByTestId('filter-dialog');
    await h.wait(50);
    expect(document.querySelector('[role="tab"]')).toBeNull();
    // A single match means the sheet's text appears once inside it; the bar's own label is
    // excluded by searching within the sheet.
    expect(within(screen.getByTestId('filter-dialog')).getAllByText('筛选').length).toBe(1);
    // Going back closes the sheet without confirming, so a dismissal is expected but no filter
    // callback.
    act(() => h.host.back());
    await h.wait(300);
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    expect(events.dismissed).toEqual([2]);
    expect(events.filters).toEqual([]);
  });

  it('gives the two-tab sheet for a menu with an empty userSortItems', async () => {
    // The mere presence of userSortItems gives the second tab, even though the list is empty and
    // there are no user filter groups to show on it.
    await openBar({ filterMenu: RecordFilterMenu.fromJson({ ...MENU, userSortItems: [] }) });
    tapOn(screen.getByText('筛选'));
    await screen.findByTestId('filter-dialog');
    await h.wait(50);
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual([
      '按唱片信息筛选',
      '按唱片记录筛选',
    ]);
    fireEvent.click(screen.getByText('按唱片记录筛选'));
    await h.wait(20);
    expect(screen.getByText(/您暂未记录购入价格和购入时间/)).toBeInTheDocument();
  });

  it('edits chips, confirms the selection in tap order, and reports 2 on open and on close', async () => {
    await openBar({ filterMenu: RecordFilterMenu.fromJson(MENU) });
    tapOn(screen.getByText('筛选'));
    await screen.findByTestId('filter-dialog');
    await h.wait(50);
    expect(events.shown).toEqual([2]);
    expect(ControllerRegistry.isRegistered(_FilterDialogController)).toBe(true);
    const sheet = screen.getByTestId('filter-dialog');
    const reset = within(sheet).getByText('重置').closest('button');
    // Reset stays disabled while nothing is chosen; the same button is checked again after the
    // year chips are picked.
    expect(reset).toHaveAttribute('aria-disabled', 'true');

    // A group without values cannot expand; a tap only flips its marker.
    expect(
      within(screen.getByTestId('filter-section-filter_3')).queryByRole('img', { hidden: true }),
    ).toBeNull();

    // The chips of a group are looked up only after its header has been tapped to expand it.
    tapOn(within(sheet).getByText('格式'));
    await h.wait(10);
    const chip = (text: string) => within(sheet).getByText(text).closest('[data-chosen]') as HTMLElement;
    // In a single-select group CD replaces LP, and a second tap on CD clears it. The group ends
    // empty and must leave no filter_1 key in the confirmed map.
    tapOn(chip('LP'));
    await h.wait(150);
    tapOn(chip('CD'));
    await h.wait(150);
    expect(chip('CD').dataset.chosen).toBe('true');
    expect(chip('LP').dataset.chosen).toBe('false');
    tapOn(chip('CD'));
    await h.wait(150);
    expect(chip('CD').dataset.chosen).toBe('false');

    // The year grid stays multi-select although the group says otherwise.
    tapOn(within(sheet).getByText('年份'));
    await h.wait(10);
    // 1991 is tapped before 1990 on purpose: the confirmed list must be [1991, 1990], which a
    // sorted result would fail.
    tapOn(chip('1991'));
    await h.wait(150);
    tapOn(chip('1990'));
    await h.wait(150);
    expect(
      within(screen.getByTestId('filter-section-filter_2')).getByTestId('filter-section-count'),
    ).toHaveTextContent('2');
    expect(reset).not.toHaveAttribute('aria-disabled');

    tapOn(within(sheet).getByText('确定'));
    await h.wait(300);
    expect(events.filters.map((m) => [...m])).toEqual([[['filter_2', [1991, 1990]]]]);
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    expect(events.dismissed).toEqual([2]);
    // The controller lives as long as the sheet, so closing must also remove it from the registry.
    expect(ControllerRegistry.isRegistered(_FilterDialogController)).toBe(false);
    expect(miniBar()).toEqual([false, true]);
    // The page passed the confirmed map back to the bar, whose label now counts two values under
    // one key.
    expect(screen.getByText('筛选(2)')).toBeInTheDocument();
    expect(clicks()).toEqual([
      ['', '筛选'],
      ['筛选', '确定'],
    ]);
  });
});

describe('price range input', () => {
  // The price group sits in userFilterItems, so it appears on the second tab and its selection is
  // kept in selectedUserFilters under filter_106.
  const PRICE_MENU = {
    filterItems: [{ code: 5, desc: '格式', values: ['CD'] }],
    userFilterItems: [{ code: 106, desc: '购入价格' }],
  };

  // Leaves the sheet open on the second tab with the price section expanded, and returns the
  // controller the open sheet registered. Called outside an open sheet, the lookup would have
  // nothing to find.
  async function openPriceSection() {
    await openBar({ filterMenu: RecordFilterMenu.fromJson(PRICE_MENU) });
    tapOn(screen.getByText('筛选'));
    await screen.findByTestId('filter-dialog');
    await h.wait(50);
    fireEvent.click(screen.getByText('按唱片记录筛选'));
    await h.wait(20);
    tapOn(screen.getByText('购入价格'));
    await h.wait(20);
    return ControllerRegistry.find(_FilterDialogController);
  }

  it('stores 007 as 7 with an open upper side, zeros as "0", and clearing both removes the key', async () => {
    const c = await openPriceSection();
    const lower = screen.getByLabelText('最低价') as HTMLInputElement;
    const upper = screen.getByLabelText('最高价') as HTMLInputElement;
    // Each change is stored at once. 0 and 00 both store 0, so the field may keep 00; 007 then
    // stores 7, and that changed stored value makes the field rewrite itself to 7.
    for (const text of ['0', '00', '007']) fireEvent.change(lower, { target: { value: text } });
    await h.wait(10);
    expect(c.selectedUserFilters.get('filter_106')).toEqual(['7,-1']);
    expect(lower.value).toBe('7');
    // The letter is dropped first, leaving 00, which is stored as 0. An upper bound of 0 is a real
    // bound, unlike the -1 that marks the open side above.
    fireEvent.change(upper, { target: { value: '0a0' } });
    expect(c.selectedUserFilters.get('filter_106')).toEqual(['7,0']);
    expect(upper.value).toBe('0');
    fireEvent.change(upper, { target: { value: '123456789' } });
    expect(upper.value).toBe('12345678');
    expect(screen.getByText('重置').closest('button')).not.toHaveAttribute('aria-disabled');
    // An empty field is no bound. Once both are empty the key itself goes, which also removes the
    // section's count and disables reset.
    fireEvent.change(lower, { target: { value: '' } });
    fireEvent.change(upper, { target: { value: '' } });
    await h.wait(10);
    expect(c.selectedUserFilters.has('filter_106')).toBe(false);
    expect(screen.queryByTestId('filter-section-count')).toBeNull();
    expect(screen.getByText('重置').closest('button')).toHaveAttribute('aria-disabled', 'true');
  });

  it('a pasted text keeps its first eight digits: the filter runs before the cut', async () => {
    const c = await openPriceSection();
    const lower = screen.getByLabelText('最低价') as HTMLInputElement;
    // The paste goes to the focused element, so the field needs focus first. Passing h.wait as
    // advanceTimers lets user-event's delays run on the harness's clock.
    lower.focus();
    await userEvent.setup({ advanceTimers: (ms) => h.wait(ms) }).paste('12a34b56c78');
    // The text has 11 characters but exactly eight digits. Cutting to eight characters before
    // filtering would leave 12a34b56 and store only 123456.
    expect(lower.value).toBe('12345678');
    expect(c.selectedUserFilters.get('filter_106')).toEqual(['12345678,-1']);
  });

  it('empties both fields after "重置", which leaves page 0 alone', async () => {
    const c = await openPriceSection();
    // Puts a choice on the first page directly through the controller, so the reset on the second
    // page has something it must not touch.
    c.selectedFilters = new Map([['filter_5', ['CD']]]);
    fireEvent.change(screen.getByLabelText('最低价'), { target: { value: '500' } });
    fireEvent.change(screen.getByLabelText('最高价'), { target: { value: '100' } });
    tapOn(screen.getByText('重置'));
    await h.wait(20);
    // The fields hold their own text, so they empty only because the stored bounds changed and
    // their effect copied the new values in.
    expect((screen.getByLabelText('最低价') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('最高价') as HTMLInputElement).value).toBe('');
    expect([...c.selectedFilters]).toEqual([['filter_5', ['CD']]]);
    expect(screen.getByTestId('price-range-input')).toBeInTheDocument();
  });
});
