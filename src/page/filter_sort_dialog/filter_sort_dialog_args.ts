import {
  type FilterSelection,
  filterSelectionFromJson,
  filterSelectionToJson,
} from '@/domain/filter_sort/filter_selection';
import {
  type FilterItem,
  filterItemsFromJson,
  type SortItem,
  sortItemsFromJson,
} from '@/domain/filter_sort/record_filter_menu';
import { isMap } from '@/utils/json_read';
import { describeType } from '@/utils/typed_read';

// The JSON-text arguments and results of the host's filter and sort route pages. Arguments that
// do not have the agreed shape are not guessed at: the page closes at once without a result.

export class DialogArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DialogArgumentError';
  }
}

type Args = Record<string, unknown> | null | undefined;

/** The decoded content of a JSON-text argument; undefined when the key is absent or null. */
function jsonTextArg(args: Record<string, unknown>, key: string): unknown {
  const raw = args[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') {
    throw new DialogArgumentError(`"${key}" should be JSON text, got ${describeType(raw)}`);
  }
  try {
    return JSON.parse(raw);
  } catch {
    throw new DialogArgumentError(`"${key}" is not JSON text`);
  }
}

function entries<T>(args: Record<string, unknown>, key: string, parse: (v: unknown) => T[]): T[] | undefined {
  const value = jsonTextArg(args, key);
  if (value === undefined) return undefined;
  try {
    return parse(value);
  } catch (error) {
    throw new DialogArgumentError(`"${key}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

function selection(args: Record<string, unknown>, key: string): FilterSelection {
  const value = jsonTextArg(args, key);
  if (value === undefined) return new Map();
  if (!isMap(value)) throw new DialogArgumentError(`"${key}" should be the JSON text of an object`);
  return filterSelectionFromJson(value);
}

function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

export interface FilterDialogArgs {
  filterItems: FilterItem[];
  userFilterItems?: FilterItem[];
  selectedFilters: FilterSelection;
  selectedUserFilters: FilterSelection;
  useLegacyDialog: boolean;
  pageName: string;
  cardName: string;
  cardOffset: string;
  searchterm: string;
}

/** Reads the arguments of "/records/filter_dialog"; throws `DialogArgumentError` when a JSON
 * text does not have its shape. */
export function readFilterDialogArgs(raw: Args): FilterDialogArgs {
  const args = raw ?? {};
  return {
    filterItems: entries(args, 'filterItems', filterItemsFromJson) ?? [],
    userFilterItems: entries(args, 'userFilterItems', filterItemsFromJson),
    selectedFilters: selection(args, 'selectedFilters'),
    selectedUserFilters: selection(args, 'selectedUserFilters'),
    useLegacyDialog: args.useLegacyDialog === true,
    pageName: textArg(args, 'page_name'),
    cardName: textArg(args, 'card_name'),
    cardOffset: textArg(args, 'card_offset'),
    searchterm: textArg(args, 'searchterm'),
  };
}

/** The result of a confirmed filter page: both pages' selections as JSON text. */
export function filterDialogResult(
  selectedFilters: ReadonlyMap<string, readonly unknown[]>,
  selectedUserFilters: ReadonlyMap<string, readonly unknown[]>,
): Record<string, string> {
  return {
    selectedFilters: filterSelectionToJson(selectedFilters),
    selectedUserFilters: filterSelectionToJson(selectedUserFilters),
  };
}

export interface SortDialogArgs {
  sortItems: SortItem[];
  userSortItems?: SortItem[];
  selectedSortId?: number;
  useLegacyDialog: boolean;
}

/** Reads the arguments of "/records/sort_dialog"; throws `DialogArgumentError` on a wrong shape. */
export function readSortDialogArgs(raw: Args): SortDialogArgs {
  const args = raw ?? {};
  const id = args.selectedSortId;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
    throw new DialogArgumentError(`"selectedSortId" should be an integer, got ${describeType(id)}`);
  }
  return {
    sortItems: entries(args, 'sortItems', sortItemsFromJson) ?? [],
    userSortItems: entries(args, 'userSortItems', sortItemsFromJson),
    selectedSortId: typeof id === 'number' ? id : undefined,
    useLegacyDialog: args.useLegacyDialog === true,
  };
}

/** The result of a confirmed sort page; an absent code goes out as null. */
export function sortDialogResult(code: number | undefined): Record<string, number | null> {
  return { selectedSortId: code ?? null };
}
