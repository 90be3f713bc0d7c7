/*
 * Checks the filter sheet's controller without rendering it, then the text and layout rules of the
 * price fields. The controller cases build a two-page sheet through `make`, edit it through the
 * same methods the view calls and compare the resulting maps entry by entry. The remembered tab is
 * module state that outlives a single controller, so the confirm case reads it after each
 * `confirm`.
 */
import { describe, expect, it } from 'vitest';
import type { FilterSelection } from '@/domain/filter_sort/filter_selection';
import { FilterItem } from '@/domain/filter_sort/record_filter_menu';
import { _FilterDialogController } from './filter_dialog_controller';
import { lastFilterTab } from './filter_sort_tabs';
import { priceBound, priceFieldPadding, priceFieldText, trimLeadingZeros } from './price_range_rules';

/**
 * Selection keys come from the code: 1 becomes 'filter_1', and 106 below becomes 'filter_106', the
 * price group.
 */
const GROUPS = [new FilterItem({ code: 1, desc: '格式', values: ['CD', 'LP'] })];
const USER_GROUPS = [new FilterItem({ code: 106, desc: '购入价格' })];

function make(init: Partial<ConstructorParameters<typeof _FilterDialogController>[0]> = {}) {
  return new _FilterDialogController({
    filterItems: GROUPS,
    userFilterItems: USER_GROUPS,
    showUserTab: true,
    initialTab: 0,
    selectedFilters: new Map(),
    ...init,
  });
}

describe('_FilterDialogController', () => {
  it('copies the given maps and orders their price ranges at creation', () => {
    const given: FilterSelection = new Map([['filter_1', ['CD']]]);
    // The reversed '500,100' shows that ordering happens in the constructor, before any edit.
    const c = make({ selectedFilters: given, selectedUserFilters: new Map([['filter_106', ['500,100']]]) });
    c.toggleFilterValue('filter_1', 'LP');
    // The caller's list must stay as it was, so both the map and the arrays inside it need
    // protecting from edits.
    expect(given.get('filter_1')).toEqual(['CD']);
    expect(c.selectedFilters.get('filter_1')).toEqual(['CD', 'LP']);
    expect(c.selectedUserFilters.get('filter_106')).toEqual(['100,500']);
  });

  it('edits only the page shown; "重置" on page 1 leaves page 0 and the expanded sections alone', () => {
    const c = make({ selectedFilters: new Map([['filter_1', ['CD']]]) });
    c.setCurrentTab(1);
    expect(c.hasSelect).toBe(false);
    c.toggleExpand('filter_106');
    // An expanded marker has an empty list and does not count as a choice.
    expect(c.hasSelect).toBe(false);
    // A lower bound alone is enough to count as a selection.
    c.updatePriceFilter('filter_106', '5', '');
    expect(c.hasSelect).toBe(true);
    c.resetCurrentTab();
    expect([...c.selectedUserFilters]).toEqual([['expanded_filter_106', []]]);
    expect([...c.selectedFilters]).toEqual([['filter_1', ['CD']]]);
    expect(c.hasSelect).toBe(false);
    c.setCurrentTab(0);
    expect(c.hasSelect).toBe(true);
  });

  it('confirms both pages without markers, the price ordered, and remembers the page', () => {
    const c = make();
    c.toggleExpand('filter_1');
    c.toggleFilterValue('filter_1', 'LP');
    c.setCurrentTab(1);
    // Typed in reverse on purpose; `confirm` must put the bounds in order.
    c.updatePriceFilter('filter_106', '500', '100');
    const delivered: Record<string, unknown> = {};
    c.confirm(
      (m) => {
        delivered.page0 = [...m];
      },
      (m) => {
        delivered.page1 = [...m];
      },
    );
    expect(delivered).toEqual({ page0: [['filter_1', ['LP']]], page1: [['filter_106', ['100,500']]] });
    // The import is a live binding, so it shows the value written during `confirm`.
    expect(lastFilterTab).toBe(1);

    const onePage = make({ showUserTab: false });
    let userCalled = false;
    onePage.confirm(undefined, () => {
      userCalled = true;
    });
    expect(userCalled).toBe(false);
    expect(lastFilterTab).toBe(0);
  });
});

describe('price field rules', () => {
  it.each([
    ['12a3', '123'],
    ['１2-3.4', '234'],
    ['123456789', '12345678'],
  ])('keeps the digits of %s: %s', (typed, kept) => {
    // The full-width １ is dropped, not converted, and the result is cut to eight digits.
    expect(priceFieldText(typed)).toBe(kept);
  });

  it.each([
    ['007', '7'],
    ['000', '0'],
    ['0', '0'],
    ['', ''],
    [' 0500 ', '500'],
  ])('stores %s as %s', (field, bound) => {
    expect(priceBound(field)).toBe(bound);
  });

  it('trims only the leading run of zeros', () => {
    expect(trimLeadingZeros('1000')).toBe('1000');
  });

  it('centres the hint while empty, within 12 × scale and the width', () => {
    // The hint is centred by left padding: (160 - 42) / 2 = 59.
    expect(priceFieldPadding(true, 160, 42, 1)).toEqual({ left: 59, right: 12, align: 'start' });
    // Here (30 - 42) / 2 is negative, so the minimum of 12 × 1.2 = 14.4 applies, compared loosely
    // because of floating point.
    expect(priceFieldPadding(true, 30, 42, 1.2).left).toBeCloseTo(14.4);
    expect(priceFieldPadding(false, 160, 42, 1)).toEqual({ left: 12, right: 12, align: 'center' });
  });
});
