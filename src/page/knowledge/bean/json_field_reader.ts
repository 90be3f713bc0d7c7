import { isMap, type JsonObject } from '../../../utils/json_read';

// Typed field readers for beans whose JSON types are fixed: a missing key or null reads as
// undefined, a value of another JSON type is a parse failure (`JsonFieldError`), which the
// endpoint turns into a failed response and the route table into a page that cannot be built.

export class JsonFieldError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected}, got ${describe(actual)}`);
    this.name = 'JsonFieldError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function present(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

/** The text form of a JSON value: numbers and booleans as written, objects as JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const JsonFieldReader = {
  text(json: JsonObject, key: string): string | undefined {
    const v = present(json, key);
    if (v === undefined || typeof v === 'string') return v;
    throw new JsonFieldError(key, 'text', v);
  },

  /** Any non-null value in its text form (the number 123 gives "123"). */
  anyText(json: JsonObject, key: string): string | undefined {
    const v = present(json, key);
    return v === undefined ? undefined : jsonTextForm(v);
  },

  int(json: JsonObject, key: string): number | undefined {
    const v = present(json, key);
    if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
    throw new JsonFieldError(key, 'an integer', v);
  },

  number(json: JsonObject, key: string): number | undefined {
    const v = present(json, key);
    if (v === undefined || (typeof v === 'number' && Number.isFinite(v))) return v;
    throw new JsonFieldError(key, 'a number', v);
  },

  bool(json: JsonObject, key: string): boolean | undefined {
    const v = present(json, key);
    if (v === undefined || typeof v === 'boolean') return v;
    throw new JsonFieldError(key, 'a boolean', v);
  },

  map(json: JsonObject, key: string): JsonObject | undefined {
    const v = present(json, key);
    if (v === undefined || isMap(v)) return v;
    throw new JsonFieldError(key, 'an object', v);
  },

  list(json: JsonObject, key: string): unknown[] | undefined {
    const v = present(json, key);
    if (v === undefined || Array.isArray(v)) return v;
    throw new JsonFieldError(key, 'a list', v);
  },

  /** A list of texts; every element must be text. */
  textList(json: JsonObject, key: string): string[] | undefined {
    const list = JsonFieldReader.list(json, key);
    if (!list) return undefined;
    return list.map((e) => {
      if (typeof e !== 'string') throw new JsonFieldError(key, 'a list of texts', list);
      return e;
    });
  },

  /** A list whose elements are each taken in their text form. */
  textFormList(json: JsonObject, key: string): string[] | undefined {
    return JsonFieldReader.list(json, key)?.map(jsonTextForm);
  },
};
