import { isMap, type JsonObject } from '@/utils/json_read';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// The filter and sort menu that sortable release lists receive under "bar": sort options and
// filter groups over release information and over the user's own records. The parsers are
// strict: an absent list stays absent (not empty), and a value of the wrong type anywhere fails
// the whole parse, which the list treats as a failed page.

/** One sort option: `code` goes out as the request parameter "sort", `desc` is its label. */
export class SortItem {
  code?: number;
  desc?: string;

  constructor(init: { code?: number; desc?: string } = {}) {
    this.code = init.code;
    this.desc = init.desc;
  }

  static fromJson(json: JsonObject): SortItem {
    return new SortItem({ code: R.int(json, 'code'), desc: R.text(json, 'desc') });
  }
}

/** One filter group: its choices are `values`, kept under the key "filter_" + code. */
export class FilterItem {
  code?: number;
  desc?: string;
  /** Plain JSON values (texts as a rule), shown by their text form and compared by equality. */
  values?: unknown[];
  /** True: any number of values may be chosen; false: at most one. */
  isMultiSelect: boolean;

  constructor(init: { code?: number; desc?: string; values?: unknown[]; isMultiSelect?: boolean } = {}) {
    this.code = init.code;
    this.desc = init.desc;
    this.values = init.values;
    this.isMultiSelect = init.isMultiSelect ?? true;
  }

  static fromJson(json: JsonObject): FilterItem {
    return new FilterItem({
      code: R.int(json, 'code'),
      desc: R.text(json, 'desc'),
      values: R.list(json, 'values'),
      isMultiSelect: R.bool(json, 'isMultiSelect') ?? true,
    });
  }
}

function readEntries<T>(json: JsonObject, key: string, parse: (e: JsonObject) => T): T[] | undefined {
  const list = R.list(json, key);
  if (!list) return undefined;
  return list.map((element) => {
    if (!isMap(element)) throw new JsonFieldError(key, 'a list of maps', list);
    return parse(element);
  });
}

export class RecordFilterMenu {
  /** Sort options over release information; the bar's sort popup lists exactly these. */
  sortItems?: SortItem[];
  /** Filter groups over release information: the first page of the filter sheet. */
  filterItems?: FilterItem[];
  /** Sort options over the user's own records; only their presence counts for the bar. */
  userSortItems?: SortItem[];
  /** Filter groups over the user's own records: the second page of the filter sheet. */
  userFilterItems?: FilterItem[];

  constructor(
    init: {
      sortItems?: SortItem[];
      filterItems?: FilterItem[];
      userSortItems?: SortItem[];
      userFilterItems?: FilterItem[];
    } = {},
  ) {
    this.sortItems = init.sortItems;
    this.filterItems = init.filterItems;
    this.userSortItems = init.userSortItems;
    this.userFilterItems = init.userFilterItems;
  }

  /** Throws `JsonFieldError` when a list or one of its entries has the wrong shape. */
  static fromJson(json: JsonObject): RecordFilterMenu {
    return new RecordFilterMenu({
      sortItems: readEntries(json, 'sortItems', SortItem.fromJson),
      filterItems: readEntries(json, 'filterItems', FilterItem.fromJson),
      userSortItems: readEntries(json, 'userSortItems', SortItem.fromJson),
      userFilterItems: readEntries(json, 'userFilterItems', FilterItem.fromJson),
    });
  }

  /** Whether the filter sheet opens at all: only with at least one release-information group. */
  get hasFilterGroups(): boolean {
    return (this.filterItems?.length ?? 0) > 0;
  }

  /** The sheet shows its second page when either user list is present, even empty. */
  get hasUserTab(): boolean {
    return this.userSortItems !== undefined || this.userFilterItems !== undefined;
  }
}

/** Parses a list of sort options from decoded JSON (a route argument); throws on a wrong shape. */
export function sortItemsFromJson(value: unknown): SortItem[] {
  return readEntries({ sortItems: value }, 'sortItems', SortItem.fromJson) ?? [];
}

/** Parses a list of filter groups from decoded JSON (a route argument); throws on a wrong shape. */
export function filterItemsFromJson(value: unknown): FilterItem[] {
  return readEntries({ filterItems: value }, 'filterItems', FilterItem.fromJson) ?? [];
}
