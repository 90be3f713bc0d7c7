/*
 * Checks the functions that turn the host's route arguments into typed dialog arguments, and a
 * confirmed choice back into a result map. Nothing is rendered: each case passes a plain object
 * and compares the return value or the class of the thrown error. The split to keep is that a
 * malformed JSON text or sort code throws, while a plain text or flag of the wrong type falls back
 * to its default.
 */
import { describe, expect, it } from 'vitest';
import {
  DialogArgumentError,
  filterDialogResult,
  readFilterDialogArgs,
  readSortDialogArgs,
  sortDialogResult,
} from './filter_sort_dialog_args';

describe('filter route page arguments', () => {
  it('reads the JSON texts, dropping selection members that are not lists', () => {
    const args = readFilterDialogArgs({
      filterItems: JSON.stringify([{ code: 1, desc: '格式', values: ['CD'], isMultiSelect: false }]),
      userFilterItems: '[]',
      selectedFilters: '{"filter_1":["CD"],"note":"x","expanded_filter_1":[]}',
      useLegacyDialog: true,
      page_name: '心愿单',
      searchterm: 7,
    });
    expect(args.filterItems[0]).toMatchObject({ code: 1, isMultiSelect: false });
    expect(args.userFilterItems).toEqual([]);
    // Spreading the map gives its entries in insertion order, so key order is pinned too. "note"
    // is dropped because its value is a string; the empty list stays.
    expect([...args.selectedFilters]).toEqual([
      ['filter_1', ['CD']],
      ['expanded_filter_1', []],
    ]);
    expect(args.selectedUserFilters.size).toBe(0);
    // The number 7 reads as '' just like the absent card name, without an error.
    expect(args).toMatchObject({ useLegacyDialog: true, pageName: '心愿单', cardName: '', searchterm: '' });
  });

  it('takes an absent map as a map without entries, and anything but true as false', () => {
    expect(readFilterDialogArgs(null)).toMatchObject({ filterItems: [], useLegacyDialog: false });
    expect(readFilterDialogArgs({ useLegacyDialog: 'true' }).useLegacyDialog).toBe(false);
    expect(readFilterDialogArgs({ useLegacyDialog: 1 }).useLegacyDialog).toBe(false);
  });

  // The cases fail at different depths: JSON.parse, the string check before it, the item parser,
  // the object check. All must surface as the same error class.
  it.each([
    ['text that is not JSON', { filterItems: '[{' }],
    ['a list instead of its text', { filterItems: [{ code: 1 }] }],
    ['a group of the wrong shape', { filterItems: '[{"code":"1"}]' }],
    ['an object instead of a list', { userFilterItems: '{}' }],
    ['a selection that is a list', { selectedFilters: '[]' }],
  ])('refuses %s', (_, args) => {
    expect(() => readFilterDialogArgs(args)).toThrow(DialogArgumentError);
  });

  it('returns both selections as JSON text', () => {
    expect(filterDialogResult(new Map([['filter_2', [1991, 1990]]]), new Map())).toEqual({
      selectedFilters: '{"filter_2":[1991,1990]}',
      selectedUserFilters: '{}',
    });
  });
});

describe('sort route page arguments', () => {
  it('reads the options and the chosen code', () => {
    const args = readSortDialogArgs({
      sortItems: '[{"code":1,"desc":"发行时间"},{"code":2}]',
      selectedSortId: 2,
      useLegacyDialog: true,
    });
    expect(args.sortItems.map((s) => s.code)).toEqual([1, 2]);
    expect(args).toMatchObject({ selectedSortId: 2, userSortItems: undefined, useLegacyDialog: true });
    // `toEqual` treats an undefined member and a missing one alike.
    expect(readSortDialogArgs(undefined)).toEqual({
      sortItems: [],
      userSortItems: undefined,
      selectedSortId: undefined,
      useLegacyDialog: false,
    });
  });

  it.each([
    ['a code as text', { selectedSortId: '2' }],
    ['options that are not JSON', { sortItems: 'x' }],
    ['an option that is not an object', { userSortItems: '[1]' }],
  ])('refuses %s', (_, args) => {
    expect(() => readSortDialogArgs(args)).toThrow(DialogArgumentError);
  });

  it('returns the code, null when absent', () => {
    expect(sortDialogResult(3)).toEqual({ selectedSortId: 3 });
    expect(sortDialogResult(undefined)).toEqual({ selectedSortId: null });
  });
});
