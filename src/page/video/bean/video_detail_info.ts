/*
 * Turns the untyped JSON of a video's detail into typed beans and back again.
 * `VideoDetailInfo.fromJson` checks the outer map, then reads plain values through one shared
 * reader and descends into nested maps and lists with small helpers. A value of the wrong kind
 * throws from wherever it sits, so a caller gets a complete detail or none. `toJson` walks the
 * same tree: absent plain values are written as null, absent nested beans are left out.
 */
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { isMap, type JsonObject } from '@/utils/json_read';
import { describeType, typedReader } from '@/utils/typed_read';

// The detail of one video entity. Every key is optional (missing or null leaves the field
// empty); a text key holding anything but text, a number key holding anything but a number, or
// an object or list of the wrong kind makes the whole detail unreadable.

export class VideoDetailFormatError extends TypeError {
  /**
   * `name` is set because it would otherwise read "TypeError", inherited from the base class.
   */
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${describeType(value)}`);
    this.name = 'VideoDetailFormatError';
  }
}

/**
 * The callback throws for every mismatch, so code after a `read` call deals only with a value of
 * the right kind or undefined.
 */
const read = typedReader((key, expected, value) => {
  throw new VideoDetailFormatError(key, expected, value);
});

/**
 * `parse` runs only when the key holds a map. The parsers are passed as bare static methods, which
 * works because each `fromJson` names its class and does not use `this`; keep it so when adding a
 * bean.
 */
function nested<T>(json: JsonObject, key: string, parse: (map: JsonObject) => T): T | undefined {
  const map = read.map(json, key);
  return map ? parse(map) : undefined;
}

/**
 * Keeps a missing list apart from an empty one: missing gives undefined and is later left out of
 * the JSON, while `[]` gives `[]` and is written back.
 */
function beans<T>(json: JsonObject, key: string, parse: (map: JsonObject) => T): T[] | undefined {
  const list = read.list(json, key);
  if (!list) return undefined;
  return list.map((e) => {
    // A bad element is not skipped; it fails the whole list. Elements have no key of their own, so
    // the error carries the list's key.
    if (!isMap(e)) throw new VideoDetailFormatError(key, 'a list of maps', list);
    return parse(e);
  });
}

/** The action is read leniently, as everywhere else; only a value of another kind than a map fails. */
function action(json: JsonObject): QeloAppAction | undefined {
  const map = read.map(json, 'action');
  return map ? QeloAppAction.fromJson(map) : undefined;
}

/**
 * Only undefined is replaced, so 0 and empty text pass through unchanged. Without the null,
 * `JSON.stringify` would drop the key.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class Favourite {
  constructor(readonly isFavourite?: number) {}
  static fromJson(json: JsonObject): Favourite {
    return new Favourite(read.number(json, 'isFavourite'));
  }
  toJson(): JsonObject {
    return { isFavourite: orNull(this.isFavourite) };
  }
}

export class Play {
  constructor(readonly playDuration?: number) {}
  static fromJson(json: JsonObject): Play {
    return new Play(read.number(json, 'playDuration'));
  }
  toJson(): JsonObject {
    return { playDuration: orNull(this.playDuration) };
  }
}

/**
 * The duration is kept as the text received, so "abc" is accepted here and only counts as 0 in
 * `VideoDetailInfo.durationMs`.
 */
export class VideoInfo {
  /** Milliseconds as decimal text. */
  constructor(readonly duration?: string) {}
  static fromJson(json: JsonObject): VideoInfo {
    return new VideoInfo(read.text(json, 'duration'));
  }
  toJson(): JsonObject {
    return { duration: orNull(this.duration) };
  }
}

/** The video's creator (the feed's creator bean has other keys). */
export class Creator {
  constructor(readonly fields: { id?: string; name?: string; avatar?: string; uri?: string } = {}) {}
  get name(): string | undefined {
    return this.fields.name;
  }
  static fromJson(json: JsonObject): Creator {
    return new Creator({
      id: read.text(json, 'id'),
      name: read.text(json, 'name'),
      avatar: read.text(json, 'avatar'),
      uri: read.text(json, 'uri'),
    });
  }
  toJson(): JsonObject {
    const f = this.fields;
    return { id: orNull(f.id), name: orNull(f.name), avatar: orNull(f.avatar), uri: orNull(f.uri) };
  }
}

export class Tag {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}
  static fromJson(json: JsonObject): Tag {
    return new Tag(read.text(json, 'id'), read.text(json, 'name'));
  }
  toJson(): JsonObject {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}

export class Copyright {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly isExpired?: number,
  ) {}
  static fromJson(json: JsonObject): Copyright {
    return new Copyright(read.text(json, 'id'), read.text(json, 'name'), read.number(json, 'isExpired'));
  }
  toJson(): JsonObject {
    return { id: orNull(this.id), name: orNull(this.name), isExpired: orNull(this.isExpired) };
  }
}

/**
 * One text in one language, for example `lang` "en" with `value` "Fog Harbour".
 */
export class LangValueInfo {
  constructor(
    readonly lang?: string,
    readonly value?: string,
  ) {}
  static fromJson(json: JsonObject): LangValueInfo {
    return new LangValueInfo(read.text(json, 'lang'), read.text(json, 'value'));
  }
  toJson(): JsonObject {
    return { lang: orNull(this.lang), value: orNull(this.value) };
  }
}

/**
 * An undefined field stands for a missing key and for a null one alike. The two cannot be told
 * apart after parsing, so a missing `pic` is written back as null.
 */
export interface RelateArtistFields {
  id?: string;
  name?: string;
  names?: LangValueInfo[];
  pic?: string;
  tagDesc?: string;
  desc?: string;
  action?: QeloAppAction;
}

export class RelateArtist {
  constructor(readonly fields: RelateArtistFields = {}) {}
  static fromJson(json: JsonObject): RelateArtist {
    return new RelateArtist({
      id: read.text(json, 'id'),
      name: read.text(json, 'name'),
      names: beans(json, 'names', LangValueInfo.fromJson),
      pic: read.text(json, 'pic'),
      tagDesc: read.text(json, 'tagDesc'),
      desc: read.text(json, 'desc'),
      action: action(json),
    });
  }
  toJson(): JsonObject {
    const f = this.fields;
    const out: JsonObject = {
      id: orNull(f.id),
      name: orNull(f.name),
      pic: orNull(f.pic),
      tagDesc: orNull(f.tagDesc),
      desc: orNull(f.desc),
    };
    // An empty array is truthy, so an empty `names` is still written, as `[]`.
    if (f.names) out.names = f.names.map((n) => n.toJson());
    if (f.action) out.action = f.action.toJson();
    return out;
  }
}

export interface RelateContentFields {
  id?: string;
  name?: string;
  shortName?: string;
  contentType?: number;
  pic?: string;
  releaseTime?: string;
  creator?: Creator;
  action?: QeloAppAction;
}

/**
 * Its `creator` is the same bean as the one on the detail itself, so a change to `Creator` affects
 * both places.
 */
export class RelateContent {
  constructor(readonly fields: RelateContentFields = {}) {}
  static fromJson(json: JsonObject): RelateContent {
    return new RelateContent({
      id: read.text(json, 'id'),
      name: read.text(json, 'name'),
      shortName: read.text(json, 'shortName'),
      contentType: read.number(json, 'contentType'),
      pic: read.text(json, 'pic'),
      releaseTime: read.text(json, 'releaseTime'),
      creator: nested(json, 'creator', Creator.fromJson),
      action: action(json),
    });
  }
  toJson(): JsonObject {
    const f = this.fields;
    const out: JsonObject = {
      id: orNull(f.id),
      name: orNull(f.name),
      shortName: orNull(f.shortName),
      contentType: orNull(f.contentType),
      pic: orNull(f.pic),
      releaseTime: orNull(f.releaseTime),
    };
    if (f.creator) out.creator = f.creator.toJson();
    if (f.action) out.action = f.action.toJson();
    return out;
  }
}

export interface VideoDetailFields {
  contentType?: number;
  entityId?: string;
  name?: string;
  shortName?: string;
  promptDesc?: string;
  desc?: string;
  recDesc?: string;
  pic?: string;
  payMark?: string;
  favourite?: Favourite;
  play?: Play;
  videoInfo?: VideoInfo;
  creator?: Creator;
  tag?: Tag[];
  releaseTime?: string;
  copyright?: Copyright;
  releaseStatus?: string;
  relatedArtist?: RelateArtist[];
  relatedContent?: RelateContent[];
}

/**
 * This list drives both reading and writing. A text field added to `VideoDetailFields` but not
 * here would be neither read nor written. `as const` keeps the literal names, which lets
 * `fields[key]` type-check as text.
 */
const TEXT_KEYS = [
  'entityId',
  'name',
  'shortName',
  'promptDesc',
  'desc',
  'recDesc',
  'pic',
  'payMark',
  'releaseTime',
  'releaseStatus',
] as const;

export class VideoDetailInfo {
  constructor(readonly fields: VideoDetailFields = {}) {}

  /** Throws `VideoDetailFormatError` for anything but a map and for a value of the wrong kind. */
  static fromJson(json: unknown): VideoDetailInfo {
    // This comes first because the readers below need a map. The outer value has no key, so the
    // error calls it "data".
    if (!isMap(json)) throw new VideoDetailFormatError('data', 'a map', json);
    const fields: VideoDetailFields = {
      contentType: read.number(json, 'contentType'),
      favourite: nested(json, 'favourite', Favourite.fromJson),
      play: nested(json, 'play', Play.fromJson),
      videoInfo: nested(json, 'videoInfo', VideoInfo.fromJson),
      creator: nested(json, 'creator', Creator.fromJson),
      tag: beans(json, 'tag', Tag.fromJson),
      copyright: nested(json, 'copyright', Copyright.fromJson),
      relatedArtist: beans(json, 'relatedArtist', RelateArtist.fromJson),
      relatedContent: beans(json, 'relatedContent', RelateContent.fromJson),
    };
    // The text keys are read last, so when `tag` and `name` are both of the wrong kind, the error
    // names `tag`.
    for (const key of TEXT_KEYS) fields[key] = read.text(json, key);
    return new VideoDetailInfo(fields);
  }

  /** Duration in whole milliseconds: the trimmed decimal text, 0 when absent or unreadable. */
  get durationMs(): number {
    const text = (this.fields.videoInfo?.duration ?? '0').trim();
    // The pattern is needed because `parseInt` alone would read "12abc" as 12. Here "12abc" and
    // "1.5" both give 0, while a sign is allowed, so "-5" gives -5.
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const n = Number.parseInt(text, 10);
    // Digits beyond the safe integer range would be rounded silently, so such a value counts as 0.
    return Number.isSafeInteger(n) ? n : 0;
  }

  toJson(): JsonObject {
    const f = this.fields;
    // `contentType` and the text keys are present in every result, null when empty. The beans and
    // lists below are added only when they were read.
    const out: JsonObject = { contentType: orNull(f.contentType) };
    for (const key of TEXT_KEYS) out[key] = orNull(f[key]);
    if (f.favourite) out.favourite = f.favourite.toJson();
    if (f.play) out.play = f.play.toJson();
    if (f.videoInfo) out.videoInfo = f.videoInfo.toJson();
    if (f.creator) out.creator = f.creator.toJson();
    if (f.tag) out.tag = f.tag.map((t) => t.toJson());
    if (f.copyright) out.copyright = f.copyright.toJson();
    if (f.relatedArtist) out.relatedArtist = f.relatedArtist.map((a) => a.toJson());
    if (f.relatedContent) out.relatedContent = f.relatedContent.map((c) => c.toJson());
    return out;
  }
}
