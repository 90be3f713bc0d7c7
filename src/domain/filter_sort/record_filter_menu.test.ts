/*
 * Checks the strict menu parsers, the helpers that edit and encode a selection map, and the
 * choices object that uses both. A selection maps a group key such as `filter_2` to a list of
 * values, and the toggle, price and reset helpers change the map they are given, so several cases
 * make successive calls on one map and check what is left. In the last suite a parsed menu enters
 * through `adoptMenu`, and the selection leaves as the text `requestParams` sends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { JsonFieldError } from '../json/json_field_reader';
import {
  encodeFilters,
  extractActualFilters,
  type FilterSelection,
  filterSelectionFromJson,
  filterSelectionToJson,
  isYearGroup,
  parsePriceValues,
  priceRangeCount,
  resetSelection,
  swapPriceInMap,
  toggleExpand,
  toggleFilterValue,
  updatePriceFilter,
} from './filter_selection';
import { RecordFilterChoices } from './record_filter_choices';
import { FilterItem, filterItemsFromJson, RecordFilterMenu, SortItem } from './record_filter_menu';

/**
 * The first sort has code 3, not the lowest, so adopting by position gives a different result from
 * adopting by code. The second group leaves out `isMultiSelect` and must come out as true.
 */
const BAR = {
  sortItems: [{ code: 3, desc: '发行时间' }, { code: 1 }],
  filterItems: [
    { code: 1, desc: '格式', values: ['CD', 'LP'], isMultiSelect: false },
    { code: 2, desc: '年份', values: [1990, 1991] },
  ],
};

describe('RecordFilterMenu.fromJson', () => {
  it('keeps absent lists absent, empty lists empty, and the server order', () => {
    const menu = RecordFilterMenu.fromJson(BAR);
    expect(menu.sortItems).toEqual([new SortItem({ code: 3, desc: '发行时间' }), new SortItem({ code: 1 })]);
    expect(menu.filterItems?.map((f) => [f.code, f.isMultiSelect])).toEqual([
      [1, false],
      [2, true],
    ]);
    // The years must stay numbers: `toEqual` does not accept '1990' for 1990.
    expect(menu.filterItems?.[1].values).toEqual([1990, 1991]);
    expect(menu.userSortItems).toBeUndefined();
    expect(menu.userFilterItems).toBeUndefined();
    expect(menu.hasFilterGroups).toBe(true);
    expect(menu.hasUserTab).toBe(false);

    // `hasUserTab` tests presence, not length, so an empty user list still opens the second page.
    const withEmptyUserSorts = RecordFilterMenu.fromJson({ ...BAR, userSortItems: [] });
    expect(withEmptyUserSorts.userSortItems).toEqual([]);
    expect(withEmptyUserSorts.hasUserTab).toBe(true);

    // An explicit null reads like an absent key, while `[]` is kept but has no group to show.
    const noGroups = RecordFilterMenu.fromJson({ filterItems: [], userFilterItems: null });
    expect(noGroups.hasFilterGroups).toBe(false);
    expect(noGroups.userFilterItems).toBeUndefined();
  });

  it('reads a group without isMultiSelect (or null) as multi-select, and missing entry keys as absent', () => {
    expect(FilterItem.fromJson({}).isMultiSelect).toBe(true);
    // Both null and a missing key fall through to `?? true`. An explicit false must survive that
    // default, which the first group of `BAR` checks.
    expect(FilterItem.fromJson({ isMultiSelect: null }).isMultiSelect).toBe(true);
    expect(FilterItem.fromJson({})).toMatchObject({ code: undefined, desc: undefined, values: undefined });
    expect(SortItem.fromJson({})).toEqual(new SortItem());
  });

  // Each row spoils one value, and the rows touch all four lists. In the second row a valid group
  // comes before 'x', so a good start does not save the parse.
  it.each([
    ['a list that is not an array', { sortItems: {} }],
    ['an element that is not an object', { filterItems: [{ code: 1 }, 'x'] }],
    ['a code that is text', { userSortItems: [{ code: '1' }] }],
    ['a fractional code', { sortItems: [{ code: 1.5 }] }],
    ['a desc that is a number', { userFilterItems: [{ desc: 3 }] }],
    ['values that are not a list', { filterItems: [{ values: 'CD' }] }],
    ['isMultiSelect as a number', { filterItems: [{ isMultiSelect: 0 }] }],
  ])('fails the whole parse on %s', (_, json) => {
    expect(() => RecordFilterMenu.fromJson(json)).toThrow(JsonFieldError);
  });

  it('parses route-argument lists with the same strictness', () => {
    expect(filterItemsFromJson([{ code: 5 }])[0].code).toBe(5);
    // Unlike the menu's own lists, which stay undefined, a null route argument becomes an empty
    // list.
    expect(filterItemsFromJson(null)).toEqual([]);
    expect(() => filterItemsFromJson([1])).toThrow(JsonFieldError);
    expect(() => filterItemsFromJson({})).toThrow(JsonFieldError);
  });
});

describe('year grid recognition', () => {
  // Either the desc or the code is enough: the first two rows carry no code, and the next two
  // carry no desc.
  it.each([
    [{ desc: '年份' }, true],
    [{ desc: '购入时间' }, true],
    [{ code: 2 }, true],
    [{ code: 102 }, true],
    [{ code: 3, desc: '格式' }, false],
  ])('%o → %s', (init, expected) => {
    expect(isYearGroup(new FilterItem(init))).toBe(expected);
  });
});

describe('selection map editing', () => {
  it('adds and removes values in a multi-select group, dropping the emptied key', () => {
    const map: FilterSelection = new Map();
    // Without a fourth argument the toggle treats the group as multi-select, so 1991 joins 1990
    // instead of replacing it.
    toggleFilterValue(map, 'filter_2', 1990);
    toggleFilterValue(map, 'filter_2', 1991);
    expect(map.get('filter_2')).toEqual([1990, 1991]);
    toggleFilterValue(map, 'filter_2', 1990);
    expect(map.get('filter_2')).toEqual([1991]);
    toggleFilterValue(map, 'filter_2', 1991);
    expect(map.has('filter_2')).toBe(false);
  });

  it('replaces the choice of a single-select group, and the chosen value clears it', () => {
    const map: FilterSelection = new Map();
    toggleFilterValue(map, 'filter_1', 'CD', false);
    toggleFilterValue(map, 'filter_1', 'LP', false);
    expect(map.get('filter_1')).toEqual(['LP']);
    toggleFilterValue(map, 'filter_1', 'LP', false);
    expect(map.has('filter_1')).toBe(false);
  });

  it('compares values by equality, also values that came back through JSON', () => {
    // The entry under `filter_3` is a text, not a list, so it is left out without failing the
    // rest.
    const map = filterSelectionFromJson(JSON.parse('{"filter_9":[{"id":1}],"filter_3":"x"}'));
    expect([...map.keys()]).toEqual(['filter_9']);
    // This literal is a different object from the parsed one. A comparison by reference would add
    // a second entry instead of removing the first.
    toggleFilterValue(map, 'filter_9', { id: 1 });
    expect(map.has('filter_9')).toBe(false);
  });

  it('resets the choices but keeps expanded sections; extracting drops every marker', () => {
    const map: FilterSelection = new Map();
    toggleExpand(map, 'filter_1');
    toggleFilterValue(map, 'filter_1', 'CD');
    toggleExpand(map, 'filter_2');
    // The second toggle cancels the first, so `filter_2` leaves no marker. A marker is a separate
    // key with an empty list, stored beside the choices in the same map.
    toggleExpand(map, 'filter_2');
    expect([...map.keys()]).toEqual(['expanded_filter_1', 'filter_1']);
    expect([...extractActualFilters(map)]).toEqual([['filter_1', ['CD']]]);
    resetSelection(map);
    expect([...map]).toEqual([['expanded_filter_1', []]]);
  });
});

describe('price range', () => {
  // An empty side is stored as -1, which means unset and is not a number to order. Sorting
  // '500,-1' by value would give '-1,500' and turn a lower bound into an upper one. Text that is
  // not a number also stays where it was typed.
  it.each([
    ['500', '100', '100,500'],
    ['100', '500', '100,500'],
    ['500', '', '500,-1'],
    ['', '100', '-1,100'],
    ['abc', '5', 'abc,5'],
  ])('stores %s and %s, and "确定" orders them as %s', (lower, upper, delivered) => {
    const map: FilterSelection = new Map();
    updatePriceFilter(map, 'filter_106', lower, upper);
    swapPriceInMap(map);
    expect(map.get('filter_106')).toEqual([delivered]);
  });

  it('removes the key when both sides are empty, and counts a set side only', () => {
    const map: FilterSelection = new Map([['filter_106', ['1,2']]]);
    updatePriceFilter(map, 'filter_106', '', '');
    expect(map.has('filter_106')).toBe(false);
    expect(priceRangeCount(map, 'filter_106')).toBe(0);
    expect(priceRangeCount(new Map([['filter_106', ['-1,8']]]), 'filter_106')).toBe(1);
    // Two unset sides count as no choice even though the key is still in the map.
    expect(priceRangeCount(new Map([['filter_106', ['-1,-1']]]), 'filter_106')).toBe(0);
  });

  // A side of -1 reads back as an empty field. Text that does not split into exactly two parts
  // gives two empty fields.
  it.each([
    ['7,-1', ['7', '']],
    ['-1,-1', ['', '']],
    ['1,2,3', ['', '']],
    ['12', ['', '']],
  ])('reads the stored %s as the fields %o', (stored, fields) => {
    expect(parsePriceValues(new Map([['filter_106', [stored]]]), 'filter_106')).toEqual(fields);
  });
});

describe('the "filters" parameter', () => {
  // The name sent is the part after "_", or the whole key when it has none. In the last row 106
  // must stay before 2: a plain object lists integer-like keys in ascending order, so building the
  // text from one would swap them. The emptied `filter_1` is dropped.
  it.each<[string, [string, unknown[]][], string | undefined]>([
    ['years of group 2', [['filter_2', [1990, 1991]]], '{"2":"1990,1991"}'],
    ['an emptied group', [['filter_2', []]], undefined],
    ['no groups', [], undefined],
    ['a key without "_"', [['plain', ['a']]], '{"plain":"a"}'],
    ['the price text unchanged', [['filter_106', ['100,500']]], '{"106":"100,500"}'],
    [
      'insertion order, numeric names included',
      [
        ['filter_106', ['1,2']],
        ['filter_2', ['x']],
        ['filter_1', []],
      ],
      '{"106":"1,2","2":"x"}',
    ],
  ])('%s', (_, entries, expected) => {
    expect(encodeFilters(new Map(entries))).toBe(expected);
  });

  it('writes selections as JSON text in insertion order', () => {
    const map: FilterSelection = new Map([
      ['filter_5', ['b', 'a']],
      ['2', [1]],
    ]);
    // Here the keys stay whole and the values keep their JSON types, unlike in the request text.
    // The key "2" would move to the front if the map passed through a plain object.
    expect(filterSelectionToJson(map)).toBe('{"filter_5":["b","a"],"2":[1]}');
  });
});

describe('RecordFilterChoices', () => {
  let stop: (() => void) | undefined;
  // Runs even when an expectation fails, so the sink does not outlive its case. The optional call
  // covers cases that add none.
  afterEach(() => stop?.());

  it('adopts the first sort of the first menu and never replaces a chosen sort', () => {
    const choices = new RecordFilterChoices();
    expect(choices.isDisplayBar(true)).toBe(1);
    expect(choices.sortLabel).toBe('相关度');
    choices.adoptMenu(RecordFilterMenu.fromJson(BAR));
    expect([choices.selectedSortId, choices.sortName]).toEqual([3, '发行时间']);
    expect(choices.isDisplayBar(true)).toBe(0);
    // This menu does not offer code 3 at all, yet the chosen sort stays.
    choices.adoptMenu(RecordFilterMenu.fromJson({ sortItems: [{ code: 9, desc: '评分' }] }));
    expect([choices.selectedSortId, choices.sortName]).toEqual([3, '发行时间']);
    expect(choices.chooseSort(3, '发行时间')).toBe(false);
    // An empty desc is accepted as a change of sort, and `sortLabel` then falls back to the
    // default label.
    expect(choices.chooseSort(1, '')).toBe(true);
    expect(choices.sortLabel).toBe('相关度');
  });

  it('leaves the sort unchosen for a menu without sorts, and requests carry none', () => {
    const choices = new RecordFilterChoices();
    // An empty list and a missing one both yield no first option, so the sort stays unset and a
    // later menu could still supply it.
    choices.adoptMenu(RecordFilterMenu.fromJson({ sortItems: [] }));
    choices.adoptMenu(RecordFilterMenu.fromJson({}));
    expect(choices.selectedSortId).toBeUndefined();
    expect(choices.sortLabel).toBe('相关度');
    expect(choices.requestParams()).toEqual({});
  });

  it('sends sort and filters and logs them at debug level', () => {
    const entries: LogEntry[] = [];
    // The sink has to be in place before `requestParams`, which logs only when there are filters
    // to send.
    stop = UtilsLog.addSink((e) => entries.push(e));
    const choices = new RecordFilterChoices();
    choices.adoptMenu(RecordFilterMenu.fromJson(BAR));
    choices.replaceFilters(new Map([['filter_2', [1990, 1991]]]));
    expect(choices.requestParams()).toEqual({ sort: 3, filters: '{"2":"1990,1991"}' });
    expect(entries.some((e) => e.level === 'DEBUG' && e.message.includes('1990,1991'))).toBe(true);
    // A group with no values encodes to nothing, so `filters` is left out while the adopted sort
    // is still sent.
    choices.replaceFilters(new Map([['filter_2', []]]));
    expect(choices.requestParams()).toEqual({ sort: 3 });
  });
});
