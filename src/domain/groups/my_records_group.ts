import { isMap, type JsonObject } from '@/utils/json_read';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// The user's collection groups as the list-groups endpoint returns them. Group -1 stands for
// all records. Groups have no value equality: choosers work on the objects of their list.

/** The id of the all-records group. */
export const RECORD_GROUP_ALL_ID = -1;

export interface ItemsJson {
  id: number | null;
  boxId: string | null;
  groupName: string | null;
  sort: number | null;
  count: number | null;
}

export class Items {
  id?: number;
  boxId?: string;
  groupName?: string;
  sort?: number;
  count?: number;

  constructor(init: { id?: number; boxId?: string; groupName?: string; sort?: number; count?: number } = {}) {
    this.id = init.id;
    this.boxId = init.boxId;
    this.groupName = init.groupName;
    this.sort = init.sort;
    this.count = init.count;
  }

  /** A value of another JSON type throws `JsonFieldError`. */
  static fromJson(json: JsonObject): Items {
    return new Items({
      id: R.number(json, 'id'),
      boxId: R.text(json, 'boxId'),
      groupName: R.text(json, 'groupName'),
      sort: R.number(json, 'sort'),
      count: R.number(json, 'count'),
    });
  }

  toJson(): ItemsJson {
    return {
      id: this.id ?? null,
      boxId: this.boxId ?? null,
      groupName: this.groupName ?? null,
      sort: this.sort ?? null,
      count: this.count ?? null,
    };
  }

  copyWith(changes: { groupName?: string | null; sort?: number | null; count?: number | null }): Items {
    return new Items({
      id: this.id,
      boxId: this.boxId,
      groupName: changes.groupName ?? this.groupName,
      sort: changes.sort ?? this.sort,
      count: changes.count ?? this.count,
    });
  }

  /** The record selector names the all-records group so. */
  updateGroupName(): void {
    this.groupName = '我的唱片';
  }
}

export class MyRecordsGroup {
  total?: number;
  items?: Items[];

  constructor(init: { total?: number; items?: Items[] } = {}) {
    this.total = init.total;
    this.items = init.items;
  }

  /** "items", when present, must be a list of group objects; anything else throws. */
  static fromJson(json: JsonObject): MyRecordsGroup {
    const list = R.list(json, 'items');
    return new MyRecordsGroup({
      total: R.number(json, 'total'),
      items: list?.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('items', 'a list of group objects', list);
        return Items.fromJson(e);
      }),
    });
  }

  toJson(): { total: number | null; items?: ItemsJson[] } {
    const out: { total: number | null; items?: ItemsJson[] } = { total: this.total ?? null };
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }

  copyWith(items: Items[]): MyRecordsGroup {
    return new MyRecordsGroup({ total: this.total, items });
  }
}
