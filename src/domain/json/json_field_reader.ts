import { isMap, type JsonObject } from '@/utils/json_read';
import { describeType, textForm, typedReader } from '@/utils/typed_read';

// Typed field readers for beans whose JSON types are fixed: a missing key or null reads as
// undefined, a value of another JSON type is a parse failure (`JsonFieldError`), which the
// endpoint turns into a failed response and the route table into a page that cannot be built.

export class JsonFieldError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected}, got ${describeType(actual)}`);
    this.name = 'JsonFieldError';
  }
}

const read = typedReader((key, expected, value) => {
  throw new JsonFieldError(key, expected, value);
});

export const JsonFieldReader = {
  text: read.text,
  anyText: read.anyText,
  int: read.int,
  number: read.number,
  bool: read.bool,
  map: read.map,
  list: read.list,

  /** A value that must itself be a map (a list element, say); anything else fails under `key`. */
  asMap(value: unknown, key: string): JsonObject {
    if (!isMap(value)) throw new JsonFieldError(key, 'a map', value);
    return value;
  },

  /** A list of texts; every element must be text. */
  textList(json: JsonObject, key: string): string[] | undefined {
    const list = read.list(json, key);
    if (!list) return undefined;
    return list.map((e) => {
      if (typeof e !== 'string') throw new JsonFieldError(key, 'a list of texts', list);
      return e;
    });
  },

  /** A list of integers; every element must be an integer. */
  intList(json: JsonObject, key: string): number[] | undefined {
    const list = read.list(json, key);
    if (!list) return undefined;
    return list.map((e) => {
      if (typeof e !== 'number' || !Number.isInteger(e))
        throw new JsonFieldError(key, 'a list of integers', list);
      return e;
    });
  },

  /** A list of maps, each read by `parse`; an element that is not a map fails. */
  objectList<T>(json: JsonObject, key: string, parse: (element: JsonObject) => T): T[] | undefined {
    const list = read.list(json, key);
    if (!list) return undefined;
    return list.map((e) => {
      if (!isMap(e)) throw new JsonFieldError(key, 'a list of maps', list);
      return parse(e);
    });
  },

  /** A list whose elements are each taken in their text form. */
  textFormList(json: JsonObject, key: string): string[] | undefined {
    return read.list(json, key)?.map(textForm);
  },
};
