import { isMap, type JsonObject } from '@/utils/json_read';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// A custom tag the user attaches to a record. An empty `tagId` marks a tag typed on the device
// that the server has not created yet. Fields are mutable: pages rename tags in place. Two tags
// are the same tag when id and name are equal (`equals`); every membership test on tag lists
// goes through it.

export interface RecordTagJson {
  tagId: string;
  tagName: string;
  tagReleaseNum: number | null;
}

export interface RecordTagUpdateJson {
  tagId?: string;
  tagName: string;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class RecordTag {
  tagId: string;
  tagName: string;
  /** Records carrying the tag; absent for a tag made on the device. */
  tagReleaseNum?: number;

  constructor(init: { tagId?: string; tagName?: string; tagReleaseNum?: number } = {}) {
    this.tagId = init.tagId ?? '';
    this.tagName = init.tagName ?? '';
    this.tagReleaseNum = init.tagReleaseNum;
  }

  /** A missing key or null takes its default ("", "", 0); a value of another JSON type throws
   * `JsonFieldError`. */
  static fromJson(json: JsonObject): RecordTag {
    return new RecordTag({
      tagId: R.text(json, 'tagId') ?? '',
      tagName: R.text(json, 'tagName') ?? '',
      tagReleaseNum: R.int(json, 'tagReleaseNum') ?? 0,
    });
  }

  /** A JSON list of tag objects; anything else throws `JsonFieldError`. */
  static listFromJson(value: unknown, key = 'tags'): RecordTag[] {
    if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list of tags', value);
    return value.map((e) => {
      if (!isMap(e)) throw new JsonFieldError(key, 'a list of tags', value);
      return RecordTag.fromJson(e);
    });
  }

  /** The JSON text of a tag list in the form pages hand each other. */
  static listToJsonText(tags: readonly RecordTag[]): string {
    return JSON.stringify(tags.map((t) => t.toJson()));
  }

  equals(other: unknown): boolean {
    return other instanceof RecordTag && other.tagId === this.tagId && other.tagName === this.tagName;
  }

  get hashCode(): number {
    return stringHash(this.tagId) ^ stringHash(this.tagName);
  }

  toJson(): RecordTagJson {
    return { tagId: this.tagId, tagName: this.tagName, tagReleaseNum: this.tagReleaseNum ?? null };
  }

  /** The server's form: a new tag goes as its name alone. */
  toUpdateJson(): RecordTagUpdateJson {
    return this.tagId === '' ? { tagName: this.tagName } : { tagId: this.tagId, tagName: this.tagName };
  }

  copyWith(tagName: string): RecordTag {
    return new RecordTag({ tagId: this.tagId, tagName, tagReleaseNum: this.tagReleaseNum });
  }
}

/** Whether `list` holds a tag equal to `tag`. */
export function containsTag(list: readonly RecordTag[], tag: RecordTag): boolean {
  return list.some((t) => t.equals(tag));
}

/** The place of the first tag equal to `tag`, or -1. */
export function indexOfTag(list: readonly RecordTag[], tag: RecordTag): number {
  return list.findIndex((t) => t.equals(tag));
}

/** The user's tags as the tags-list endpoint returns them. */
export class RecordTagInfo {
  constructor(
    readonly total: number,
    readonly tags?: RecordTag[],
  ) {}

  static fromJson(json: JsonObject): RecordTagInfo {
    const list = json.tags;
    return new RecordTagInfo(
      R.int(json, 'total') ?? 0,
      list === null || list === undefined ? undefined : RecordTag.listFromJson(list),
    );
  }
}
