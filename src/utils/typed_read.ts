import { isMap, type JsonObject } from './json_read';

// Strict typed readers of one key of a map. A missing key or null reads as undefined; a value of
// another JSON type is handed to the caller's `fail`, which throws the error of its area (a
// route argument the page cannot be built from, a bean field that does not parse, a host call
// with the wrong shape). The lenient readers of json_read.ts never fail instead.

export type ReadFailure = (key: string, expected: string, value: unknown) => never;

/** A short name of a JSON value's type, for messages and logs. */
export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

/** The text form of a value: texts as they are, numbers and flags as written, lists and maps
 * as JSON, nothing as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** The text form of a present value; undefined for nothing. */
export function optionalTextForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

function given(map: JsonObject, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export interface TypedReader {
  /** Whether the key holds a non-null value. */
  has(map: JsonObject, key: string): boolean;
  text(map: JsonObject, key: string): string | undefined;
  /** Any present value in its text form (the number 42 gives "42"). */
  anyText(map: JsonObject, key: string): string | undefined;
  int(map: JsonObject, key: string): number | undefined;
  number(map: JsonObject, key: string): number | undefined;
  bool(map: JsonObject, key: string): boolean | undefined;
  map(map: JsonObject, key: string): JsonObject | undefined;
  list(map: JsonObject, key: string): unknown[] | undefined;
}

export function typedReader(fail: ReadFailure): TypedReader {
  function check<T>(
    map: JsonObject,
    key: string,
    expected: string,
    ok: (v: unknown) => v is T,
  ): T | undefined {
    const v = given(map, key);
    if (v === undefined || ok(v)) return v as T | undefined;
    return fail(key, expected, v);
  }
  return {
    has: (map, key) => given(map, key) !== undefined,
    text: (map, key) => check(map, key, 'text', (v): v is string => typeof v === 'string'),
    anyText: (map, key) => {
      const v = given(map, key);
      return v === undefined ? undefined : textForm(v);
    },
    int: (map, key) =>
      check(map, key, 'an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
    number: (map, key) =>
      check(map, key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
    bool: (map, key) => check(map, key, 'a boolean', (v): v is boolean => typeof v === 'boolean'),
    map: (map, key) => check(map, key, 'a map', isMap),
    list: (map, key) => check(map, key, 'a list', Array.isArray as (v: unknown) => v is unknown[]),
  };
}
