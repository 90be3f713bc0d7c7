import { isMap, type JsonObject } from '@/utils/json_read';
import { QeloAppAction } from '../app_action/qelo_app_action';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// Strict readers the follow and message beans share.

/** The action under "action" when the key holds a map; another type fails. */
export function readAppAction(json: JsonObject): QeloAppAction | undefined {
  const map = R.map(json, 'action');
  return map ? QeloAppAction.fromJson(map) : undefined;
}

/** The list under `key`, each element a map read by `read`; absent when the key is. */
export function readMapList<T>(json: JsonObject, key: string, read: (map: JsonObject) => T): T[] | undefined {
  const list = R.list(json, key);
  return list?.map((e) => {
    if (!isMap(e)) throw new JsonFieldError(key, 'a list of maps', list);
    return read(e);
  });
}

/** A page's data: a map with "total" and "items"; nothing is an empty page. */
export function readPage<T>(data: unknown, read: (map: JsonObject) => T): { total?: number; items?: T[] } {
  if (data === null || data === undefined) return {};
  if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
  return { total: R.int(data, 'total'), items: readMapList(data, 'items', read) };
}
