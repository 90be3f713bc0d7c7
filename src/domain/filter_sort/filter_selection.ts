import { isMap } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import type { FilterItem } from './record_filter_menu';

// The user's filter choices of one list: a map from text keys to lists of chosen values, in
// insertion order. "filter_" + a group's code holds the values chosen in that group as the
// menu sent them; a group without a choice has no key. "filter_106" holds the purchase-price
// range as one text "lower,upper" with "-1" for an open side. Keys beginning with "expanded_"
// mark expanded sections of the filter sheet and never leave it.

export type FilterSelection = Map<string, unknown[]>;

export const FILTER_KEY_PREFIX = 'filter_';
export const EXPANDED_KEY_PREFIX = 'expanded_';
/** The purchase-price group: its one value is the text "lower,upper". */
export const PRICE_FILTER_CODE = 106;
export const PRICE_FILTER_KEY = `${FILTER_KEY_PREFIX}${PRICE_FILTER_CODE}`;
/** Stands for an open side of the price range. */
export const OPEN_PRICE_BOUND = '-1';

const YEAR_GROUP_DESCS = new Set(['年份', '购入时间']);
const YEAR_GROUP_CODES = new Set([2, 102]);

/** The selection key of a group. */
export function filterKeyOf(item: FilterItem): string {
  return `${FILTER_KEY_PREFIX}${textForm(item.code)}`;
}

export function expandedKeyOf(groupKey: string): string {
  return `${EXPANDED_KEY_PREFIX}${groupKey}`;
}

export function isPriceGroup(item: FilterItem): boolean {
  return item.code === PRICE_FILTER_CODE;
}

/** Groups shown as a grid of year chips. */
export function isYearGroup(item: FilterItem): boolean {
  return (
    (item.desc !== undefined && YEAR_GROUP_DESCS.has(item.desc)) ||
    (item.code !== undefined && YEAR_GROUP_CODES.has(item.code))
  );
}

/** Equality of filter values: the same primitive, or the same JSON for lists and maps. */
export function sameFilterValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export function containsFilterValue(list: readonly unknown[] | undefined, value: unknown): boolean {
  return list?.some((v) => sameFilterValue(v, value)) ?? false;
}

/** A copy whose lists are copies too. */
export function copySelection(map: ReadonlyMap<string, readonly unknown[]>): FilterSelection {
  const copy: FilterSelection = new Map();
  for (const [key, list] of map) copy.set(key, [...list]);
  return copy;
}

/**
 * One tap on a value: a multi-select group adds the value or removes it (dropping the key when
 * the list empties); a single-select group replaces its choice with the value, or drops the key
 * when the value was the chosen one.
 */
export function toggleFilterValue(
  map: FilterSelection,
  key: string,
  value: unknown,
  multiSelect = true,
): void {
  const current = map.get(key);
  if (multiSelect && current) {
    const copy = [...current];
    const index = copy.findIndex((v) => sameFilterValue(v, value));
    if (index >= 0) {
      copy.splice(index, 1);
      if (copy.length === 0) {
        map.delete(key);
        return;
      }
    } else {
      copy.push(value);
    }
    map.set(key, copy);
    return;
  }
  if (!multiSelect && current && containsFilterValue(current, value)) {
    map.delete(key);
    return;
  }
  map.set(key, [value]);
}

/** Flips the expanded marker of a group key. */
export function toggleExpand(map: FilterSelection, groupKey: string): void {
  const marker = expandedKeyOf(groupKey);
  if (map.has(marker)) map.delete(marker);
  else map.set(marker, []);
}

/** Clears every choice and keeps the expanded markers (as empty lists). */
export function resetSelection(map: FilterSelection): void {
  const markers = [...map.keys()].filter((k) => k.startsWith(EXPANDED_KEY_PREFIX));
  map.clear();
  for (const marker of markers) map.set(marker, []);
}

/** Whether some "filter_" key holds at least one value. */
export function hasSelection(map: ReadonlyMap<string, readonly unknown[]>): boolean {
  for (const [key, list] of map) {
    if (key.startsWith(FILTER_KEY_PREFIX) && list.length > 0) return true;
  }
  return false;
}

/** The number of chosen values over all lists (the count the filter bar shows). */
export function selectionCount(map: ReadonlyMap<string, readonly unknown[]>): number {
  let count = 0;
  for (const list of map.values()) count += list.length;
  return count;
}

/** A new map without the sheet's "expanded_" markers. */
export function extractActualFilters(map: ReadonlyMap<string, readonly unknown[]>): FilterSelection {
  const out: FilterSelection = new Map();
  for (const [key, list] of map) {
    if (!key.startsWith(EXPANDED_KEY_PREFIX)) out.set(key, [...list]);
  }
  return out;
}

/** The stored price text of two bounds; undefined when both sides are empty. */
export function priceRangeText(lower: string, upper: string): string | undefined {
  if (lower === '' && upper === '') return undefined;
  return `${lower === '' ? OPEN_PRICE_BOUND : lower},${upper === '' ? OPEN_PRICE_BOUND : upper}`;
}

/** The two field texts of a stored price value ("-1" gives an empty field); empty unless the
 * value splits into exactly two parts. */
export function parsePriceValues(
  map: ReadonlyMap<string, readonly unknown[]>,
  key: string,
): [string, string] {
  const list = map.get(key);
  if (!list || list.length === 0) return ['', ''];
  const parts = textForm(list[0]).split(',');
  if (parts.length !== 2) return ['', ''];
  const field = (part: string) => (part === OPEN_PRICE_BOUND ? '' : part);
  return [field(parts[0]), field(parts[1])];
}

/** Stores a price range; both sides empty removes the key. */
export function updatePriceFilter(map: FilterSelection, key: string, lower: string, upper: string): void {
  const text = priceRangeText(lower, upper);
  if (text === undefined) map.delete(key);
  else map.set(key, [text]);
}

function integerOrZero(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Puts the smaller bound of "filter_106" first; an open side ("-1") is left as it is. */
export function swapPriceInMap(map: FilterSelection): void {
  const list = map.get(PRICE_FILTER_KEY);
  if (!list || list.length === 0) return;
  const parts = textForm(list[0]).split(',');
  if (parts.length !== 2) return;
  if (parts[0] === OPEN_PRICE_BOUND || parts[1] === OPEN_PRICE_BOUND) return;
  if (integerOrZero(parts[0]) > integerOrZero(parts[1])) {
    map.set(PRICE_FILTER_KEY, [`${parts[1]},${parts[0]}`]);
  }
}

/** Whether a side of the stored price text counts as set (present, not "-1", not empty). */
export function priceRangeCount(map: ReadonlyMap<string, readonly unknown[]>, key: string): number {
  const list = map.get(key);
  if (!list || list.length === 0) return 0;
  const parts = textForm(list[0]).split(',');
  return parts.some((p) => p !== '' && p !== OPEN_PRICE_BOUND) ? 1 : 0;
}

/** A selection from decoded JSON: members whose value is not a list are dropped. */
export function filterSelectionFromJson(value: unknown): FilterSelection {
  const map: FilterSelection = new Map();
  if (!isMap(value)) return map;
  for (const [key, list] of Object.entries(value)) {
    if (Array.isArray(list)) map.set(key, [...list]);
  }
  return map;
}

/** Compact JSON text of an object whose members follow the map's order. Numeric member names
 * would be reordered by a plain object, so the text is written member by member. */
function orderedObjectJson(entries: Iterable<[string, unknown]>): string {
  const members: string[] = [];
  for (const [key, value] of entries) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

/** The selection as JSON text of an object of lists, in the map's order. */
export function filterSelectionToJson(map: ReadonlyMap<string, readonly unknown[]>): string {
  return orderedObjectJson(map);
}

/**
 * The request parameter "filters": one member per non-empty list, named by the part of its key
 * after the last "_" (the whole key without one), valued by the text forms of its values joined
 * by ",". Undefined when no member results.
 */
export function encodeFilters(map: ReadonlyMap<string, readonly unknown[]>): string | undefined {
  // A later key with the same member name overwrites the value in the first one's place.
  const members = new Map<string, string>();
  for (const [key, list] of map) {
    if (list.length === 0) continue;
    const name = key.slice(key.lastIndexOf('_') + 1);
    members.set(name, list.map(textForm).join(','));
  }
  return members.size === 0 ? undefined : orderedObjectJson(members);
}
