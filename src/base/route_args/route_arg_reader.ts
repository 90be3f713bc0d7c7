import { RouteArgumentError, type RouteArguments } from '../../platform/container/page_route';
import { isMap, type JsonObject } from '../../utils/json_read';

// Typed readers of one route argument. A key that is missing or holds null takes the default
// (or gives undefined for "or nothing" readers); a value of another type is the opener's fault
// and throws `RouteArgumentError`, so the page is not built.

function fail(key: string, expected: string, value: unknown): never {
  const shown = Array.isArray(value)
    ? 'a list'
    : isMap(value)
      ? 'a map'
      : `${typeof value} ${JSON.stringify(value)}`;
  throw new RouteArgumentError(`argument "${key}" should be ${expected}, got ${shown}`);
}

function given(args: RouteArguments, key: string): unknown {
  const value = args[key];
  return value === null ? undefined : value;
}

/** The text form of a value: numbers and booleans as written, lists and maps as JSON. */
export function argTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** Whether the key is present with a non-null value. */
export function hasArg(args: RouteArguments, key: string): boolean {
  return given(args, key) !== undefined;
}

/** A text; the value must be text. */
export function optText(args: RouteArguments, key: string): string | undefined {
  const v = given(args, key);
  if (v === undefined || typeof v === 'string') return v;
  return fail(key, 'text', v);
}

export function text(args: RouteArguments, key: string, fallback = ''): string {
  return optText(args, key) ?? fallback;
}

export function requiredText(args: RouteArguments, key: string): string {
  const v = optText(args, key);
  if (v === undefined) throw new RouteArgumentError(`argument "${key}" is required`);
  return v;
}

/** Any value in its text form (the number 42 gives "42"). */
export function optAnyText(args: RouteArguments, key: string): string | undefined {
  const v = given(args, key);
  return v === undefined ? undefined : argTextForm(v);
}

export function anyText(args: RouteArguments, key: string, fallback = ''): string {
  return optAnyText(args, key) ?? fallback;
}

export function flag(args: RouteArguments, key: string, fallback = false): boolean {
  const v = given(args, key);
  if (v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  return fail(key, 'a boolean', v);
}

export function optInt(args: RouteArguments, key: string): number | undefined {
  const v = given(args, key);
  if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
  return fail(key, 'an integer', v);
}

export function int(args: RouteArguments, key: string, fallback = 0): number {
  return optInt(args, key) ?? fallback;
}

export function optList(args: RouteArguments, key: string): unknown[] | undefined {
  const v = given(args, key);
  if (v === undefined || Array.isArray(v)) return v;
  return fail(key, 'a list', v);
}

/** A list of ids; numbers are taken in their text form. */
export function optIdList(args: RouteArguments, key: string): string[] | undefined {
  return optList(args, key)?.map((e) => {
    if (typeof e === 'string') return e;
    if (typeof e === 'number') return String(e);
    return fail(key, 'a list of ids', e);
  });
}

export function optMap(args: RouteArguments, key: string): JsonObject | undefined {
  const v = given(args, key);
  if (v === undefined || isMap(v)) return v;
  return fail(key, 'a map', v);
}

/** Runs a decoder of an argument's content; any failure (text that is not JSON, a bean field
 * of the wrong type) becomes a `RouteArgumentError` naming the key. */
export function decodeArg<T>(key: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof RouteArgumentError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new RouteArgumentError(`argument "${key}" could not be read: ${reason}`);
  }
}

/** A copy of the whole argument map; an empty map when the route has none. */
export function wholeMap(args: RouteArguments | null): RouteArguments {
  return { ...(args ?? {}) };
}
