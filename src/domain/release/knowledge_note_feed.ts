import { RirMethodChannel } from '@/channel/rir_method_channel';
import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { QeloAppAction, type QeloAppActionJson } from '../app_action/qelo_app_action';
import { BadgeInfo } from '../badge/badge_info';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// Notes about a release and the small beans they share with comments: links, the author and
// the release a note or comment is attached to. Present values must have their JSON type
// (a value of another type throws `JsonFieldError`); "any value as text" keys take anything.

function anyText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return v === null || v === undefined ? undefined : textForm(v);
}

function maps<T>(
  json: JsonObject,
  key: string,
  parse: (e: JsonObject) => T,
  skipNull = false,
): T[] | undefined {
  const list = R.list(json, key);
  if (!list) return undefined;
  const out: T[] = [];
  for (const e of list) {
    if (e === null && skipNull) continue;
    if (!isMap(e)) throw new JsonFieldError(key, 'a list of objects', list);
    out.push(parse(e));
  }
  return out;
}

/** A link: from a text (the link itself) or a map with "uri". */
export class Action {
  constructor(readonly uri?: string) {}

  static fromJson(value: unknown): Action {
    if (typeof value === 'string') return new Action(value);
    if (isMap(value)) return new Action(R.text(value, 'uri'));
    throw new JsonFieldError('action', 'a text or a map', value);
  }

  toJson(): { uri: string | null } {
    return { uri: this.uri ?? null };
  }
}

function actionOf(json: JsonObject, key = 'action'): Action | undefined {
  const v = json[key];
  return v === null || v === undefined ? undefined : Action.fromJson(v);
}

/** The same one-field link, as other pages' beans carry it. */
export class RirAction {
  constructor(readonly uri?: string) {}

  static fromJson(json: JsonObject): RirAction {
    return new RirAction(R.text(json, 'uri'));
  }

  toJson(): { uri: string | null } {
    return { uri: this.uri ?? null };
  }

  /** Hands the link to the host without waiting; an empty link opens nothing. */
  handleRoute(): void {
    void RirMethodChannel.openNativeRouter(this.uri ?? '');
  }
}

export class Owner {
  action?: Action;
  id?: string;
  name?: string;
  ownerStatus?: boolean;
  pic?: string;
  /** 1: the author runs a record store. */
  storeOwnerStatus?: number;
  wearBadges?: BadgeInfo[];

  constructor(init: Partial<Owner> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Owner {
    return new Owner({
      action: actionOf(json),
      id: anyText(json, 'id'),
      name: R.text(json, 'name'),
      ownerStatus: R.bool(json, 'ownerStatus'),
      pic: R.text(json, 'pic'),
      storeOwnerStatus: R.int(json, 'storeOwnerStatus'),
      wearBadges: maps(json, 'wearBadges', BadgeInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.action) out.action = this.action.toJson();
    out.id = this.id ?? null;
    out.name = this.name ?? null;
    out.ownerStatus = this.ownerStatus ?? null;
    out.pic = this.pic ?? null;
    out.storeOwnerStatus = this.storeOwnerStatus ?? null;
    return out;
  }
}

const DECIMAL = /^[+-]?\d+$/;

/** The release a note or comment is attached to. */
export class Record {
  action?: Action;
  entityId?: string;
  cover?: string;
  title?: string;
  releaseYear?: number;
  catNoList?: string[];
  format?: string;
  country?: string[];
  artistNames?: string[];
  createTime?: string;

  constructor(init: Partial<Record> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Record {
    const year = anyText(json, 'releaseYear')?.trim();
    return new Record({
      action: actionOf(json),
      entityId: anyText(json, 'entityId'),
      cover: R.text(json, 'cover'),
      title: R.text(json, 'title'),
      releaseYear: year !== undefined && DECIMAL.test(year) ? Number.parseInt(year, 10) : undefined,
      catNoList: R.textFormList(json, 'catNoList'),
      format: R.text(json, 'format'),
      country: R.textFormList(json, 'country'),
      artistNames: R.textFormList(json, 'artistNames'),
      createTime: anyText(json, 'createTime'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.action) out.action = this.action.toJson();
    Object.assign(out, {
      entityId: this.entityId ?? null,
      cover: this.cover ?? null,
      title: this.title ?? null,
      releaseYear: this.releaseYear ?? null,
      catNoList: this.catNoList ?? null,
      format: this.format ?? null,
      country: this.country ?? null,
      artistNames: this.artistNames ?? null,
      createTime: this.createTime ?? null,
    });
    return out;
  }

  /** Format, year and first country joined by blanks; "发行信息未知" when none is known. */
  get displayReleaseInfo(): string {
    const parts: string[] = [];
    if (this.format) parts.push(this.format);
    if (this.releaseYear !== undefined && this.releaseYear > 0) parts.push(String(this.releaseYear));
    const country = this.country?.[0];
    if (country) parts.push(country);
    return parts.length === 0 ? '发行信息未知' : parts.join(' ');
  }
}

export class TopicData {
  topicId?: string;
  topicTitle?: string;
  titlePrefix?: string;
  briefDescription?: string;
  relateUserNum?: number;
  imageUrl?: string;
  labelDesc?: string;
  action?: Action;

  constructor(init: Partial<TopicData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): TopicData {
    return new TopicData({
      topicId: R.text(json, 'topicId'),
      topicTitle: R.text(json, 'topicTitle'),
      titlePrefix: R.text(json, 'titlePrefix'),
      briefDescription: R.text(json, 'briefDescription'),
      relateUserNum: R.number(json, 'relateUserNum'),
      imageUrl: R.text(json, 'imageUrl'),
      labelDesc: R.text(json, 'labelDesc'),
      action: actionOf(json),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      topicId: this.topicId ?? null,
      topicTitle: this.topicTitle ?? null,
      titlePrefix: this.titlePrefix ?? null,
      briefDescription: this.briefDescription ?? null,
      relateUserNum: this.relateUserNum ?? null,
      imageUrl: this.imageUrl ?? null,
      labelDesc: this.labelDesc ?? null,
    };
    if (this.action) out.action = this.action.toJson();
    return out;
  }
}

export class RecordStore {
  constructor(
    readonly storeId?: string,
    readonly storeTitle?: string,
    readonly action?: QeloAppAction,
  ) {}

  static fromJson(json: JsonObject): RecordStore {
    const action = R.map(json, 'action');
    return new RecordStore(
      R.text(json, 'storeId'),
      R.text(json, 'storeTitle'),
      action ? QeloAppAction.fromJson(action) : undefined,
    );
  }

  toJson(): { storeId: string | null; storeTitle: string | null; action: QeloAppActionJson | null } {
    return {
      storeId: this.storeId ?? null,
      storeTitle: this.storeTitle ?? null,
      action: this.action?.toJson() ?? null,
    };
  }
}

export class Images {
  constructor(
    readonly order?: number,
    readonly url?: string,
    readonly uuid?: string,
  ) {}

  static fromJson(json: JsonObject): Images {
    return new Images(R.number(json, 'order'), R.text(json, 'url'), R.text(json, 'uuid'));
  }

  toJson() {
    return { order: this.order ?? null, url: this.url ?? null, uuid: this.uuid ?? null };
  }
}

function intList(json: JsonObject, key: string): number[] | undefined {
  const list = R.list(json, key);
  if (!list) return undefined;
  const out: number[] = [];
  for (const e of list) {
    if (typeof e === 'number' && Number.isFinite(e)) out.push(Math.trunc(e));
  }
  return out;
}

export interface KnowledgeNoteFeedDetailInit {
  action?: Action;
  images?: Images[];
  likeStatus?: number;
  totalLike?: number;
  totalComment?: number;
  totalCollect?: number;
  collectStatus?: number;
  noteId?: string;
  owner?: Owner;
  record?: Record;
  releaseTime?: string;
  text?: string;
  title?: string;
  topics?: TopicData[];
  labelDesc?: string;
  recordStores?: RecordStore[];
  relateTypeOrder?: number[];
}

/** One note. Immutable; `copyWith` makes the patched copies the feed shows after a like or collect. */
export class KnowledgeNoteFeedDetailInfo implements KnowledgeNoteFeedDetailInit {
  readonly action?: Action;
  readonly images?: Images[];
  /** 1: the signed-in user liked the note. */
  readonly likeStatus?: number;
  readonly totalLike?: number;
  readonly totalComment?: number;
  readonly totalCollect?: number;
  /** 1: the signed-in user collected the note. */
  readonly collectStatus?: number;
  readonly noteId?: string;
  readonly owner?: Owner;
  readonly record?: Record;
  readonly releaseTime?: string;
  readonly text?: string;
  readonly title?: string;
  readonly topics?: TopicData[];
  readonly labelDesc?: string;
  readonly recordStores?: RecordStore[];
  readonly relateTypeOrder?: number[];

  constructor(init: KnowledgeNoteFeedDetailInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): KnowledgeNoteFeedDetailInfo {
    const owner = R.map(json, 'owner');
    const record = R.map(json, 'record');
    return new KnowledgeNoteFeedDetailInfo({
      action: actionOf(json),
      images: maps(json, 'images', Images.fromJson),
      likeStatus: R.number(json, 'likeStatus'),
      totalLike: R.number(json, 'totalLike'),
      totalComment: R.number(json, 'totalComment'),
      totalCollect: R.number(json, 'totalCollect'),
      collectStatus: R.number(json, 'collectStatus'),
      noteId: R.text(json, 'noteId'),
      owner: owner ? Owner.fromJson(owner) : undefined,
      record: record ? Record.fromJson(record) : undefined,
      releaseTime: R.text(json, 'releaseTime'),
      text: R.text(json, 'text'),
      title: R.text(json, 'title'),
      topics: maps(json, 'topics', TopicData.fromJson, true),
      labelDesc: R.text(json, 'labelDesc'),
      recordStores: maps(json, 'recordStores', RecordStore.fromJson, true),
      relateTypeOrder: intList(json, 'relateTypeOrder'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.action) out.action = this.action.toJson();
    if (this.images) out.images = this.images.map((i) => i.toJson());
    Object.assign(out, {
      likeStatus: this.likeStatus ?? null,
      totalLike: this.totalLike ?? null,
      totalComment: this.totalComment ?? null,
      totalCollect: this.totalCollect ?? null,
      collectStatus: this.collectStatus ?? null,
      noteId: this.noteId ?? null,
    });
    if (this.owner) out.owner = this.owner.toJson();
    if (this.record) out.record = this.record.toJson();
    out.releaseTime = this.releaseTime ?? null;
    out.text = this.text ?? null;
    out.title = this.title ?? null;
    if (this.topics) out.topics = this.topics.map((t) => t.toJson());
    out.labelDesc = this.labelDesc ?? null;
    if (this.recordStores) out.recordStores = this.recordStores.map((s) => s.toJson());
    if (this.relateTypeOrder) out.relateTypeOrder = this.relateTypeOrder;
    return out;
  }

  copyWith(changes: {
    collectStatus?: number;
    likeStatus?: number;
    totalCollect?: number;
    totalLike?: number;
  }): KnowledgeNoteFeedDetailInfo {
    return new KnowledgeNoteFeedDetailInfo({
      ...this,
      collectStatus: changes.collectStatus ?? this.collectStatus,
      likeStatus: changes.likeStatus ?? this.likeStatus,
      totalCollect: changes.totalCollect ?? this.totalCollect,
      totalLike: changes.totalLike ?? this.totalLike,
    });
  }
}

/** One page of notes, read from the "items" list of a feed answer. */
export class KnowledgeNoteFeedList {
  constructor(readonly data?: KnowledgeNoteFeedDetailInfo[]) {}

  static fromJson(items: unknown): KnowledgeNoteFeedList {
    if (items === null || items === undefined) return new KnowledgeNoteFeedList();
    if (!Array.isArray(items)) throw new JsonFieldError('items', 'a list', items);
    return new KnowledgeNoteFeedList(
      items.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('items', 'a list of note objects', items);
        return KnowledgeNoteFeedDetailInfo.fromJson(e);
      }),
    );
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.map((n) => n.toJson()) } : {};
  }
}
