import { RouteArgumentError, type RouteArguments } from '@/platform/container/page_route';
import type { JsonObject } from '@/utils/json_read';
import { describeType, typedReader } from '@/utils/typed_read';

// Typed readers of one route argument. A key that is missing or holds null takes the default
// (or gives undefined for "or nothing" readers); a value of another type is the opener's fault
// and throws `RouteArgumentError`, so the page is not built.

const read = typedReader((key, expected, value) => {
  throw new RouteArgumentError(`argument "${key}" should be ${expected}, got ${describeType(value)}`);
});

/** Whether the key is present with a non-null value. */
export function hasArg(args: RouteArguments, key: string): boolean {
  return read.has(args, key);
}

/** A text; the value must be text. */
export function optText(args: RouteArguments, key: string): string | undefined {
  return read.text(args, key);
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
  return read.anyText(args, key);
}

export function anyText(args: RouteArguments, key: string, fallback = ''): string {
  return optAnyText(args, key) ?? fallback;
}

export function flag(args: RouteArguments, key: string, fallback = false): boolean {
  return read.bool(args, key) ?? fallback;
}

export function optInt(args: RouteArguments, key: string): number | undefined {
  return read.int(args, key);
}

export function int(args: RouteArguments, key: string, fallback = 0): number {
  return optInt(args, key) ?? fallback;
}

export function optList(args: RouteArguments, key: string): unknown[] | undefined {
  return read.list(args, key);
}

/** A list of ids; numbers are taken in their text form. */
export function optIdList(args: RouteArguments, key: string): string[] | undefined {
  return optList(args, key)?.map((e) => {
    if (typeof e === 'string') return e;
    if (typeof e === 'number') return String(e);
    throw new RouteArgumentError(`argument "${key}" should be a list of ids, got ${describeType(e)}`);
  });
}

export function optMap(args: RouteArguments, key: string): JsonObject | undefined {
  return read.map(args, key);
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
