import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { RecordTag } from '../custom_tags/record_tag';
import { Items, type ItemsJson, RECORD_GROUP_ALL_ID } from '../groups/my_records_group';
import { JsonFieldReader as R } from '../json/json_field_reader';
import { intValue, numValue, opaqueString } from '../json/lenient_readers';

// One archive: one physical copy of a release in the user's collection. Every field is read
// leniently; nothing here throws. Values that mean "not set": a price of -1, a condition of 0
// or nothing, a purchase time of "" or "0".

export const KnowledgeConstants = {
  /** The all-records group that may stand in an archive's groups; never shown as a group. */
  recordGroupAllId: RECORD_GROUP_ALL_ID,
} as const;

export interface CoverQualityListJson {
  code: number | null;
  describe: string | null;
  order: number | null;
}

/** One step of a condition scale. */
export class CoverQualityList {
  code?: number;
  describe?: string;
  order?: number;

  constructor(init: { code?: number; describe?: string; order?: number } = {}) {
    this.code = init.code;
    this.describe = init.describe;
    this.order = init.order;
  }

  /** Strict: a value of another JSON type throws `JsonFieldError`. */
  static fromJson(json: JsonObject): CoverQualityList {
    return new CoverQualityList({
      code: R.number(json, 'code'),
      describe: R.text(json, 'describe'),
      order: R.number(json, 'order'),
    });
  }

  toJson(): CoverQualityListJson {
    return { code: this.code ?? null, describe: this.describe ?? null, order: this.order ?? null };
  }
}

function anyText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

/** Object elements of a list, each parsed into a scale step; unusable ones skipped. */
export function qualityList(value: unknown): CoverQualityList[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: CoverQualityList[] = [];
  for (const e of value) {
    if (!isMap(e)) continue;
    try {
      out.push(CoverQualityList.fromJson(e));
    } catch {
      // a step with wrongly typed values is left out
    }
  }
  return out;
}

function tagList(value: unknown): RecordTag[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: RecordTag[] = [];
  for (const e of value) {
    if (!isMap(e)) continue;
    try {
      out.push(RecordTag.fromJson(e));
    } catch {
      // a tag with wrongly typed values is left out
    }
  }
  return out;
}

/** Group objects, or bare group ids (a number, or a text holding one). */
export function parseGroupList(value: unknown): Items[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: Items[] = [];
  for (const e of value) {
    if (isMap(e)) {
      try {
        out.push(Items.fromJson(e));
      } catch {
        // a group with wrongly typed values is left out
      }
      continue;
    }
    const id = typeof e === 'number' ? (Number.isFinite(e) ? e : undefined) : numValue(anyText(e) ?? '');
    if (id !== undefined) out.push(new Items({ id }));
  }
  return out;
}

export interface KnowledgeReleasePersonalInfoInit {
  archiveId?: string;
  archiveNo?: string;
  sortNo?: number;
  coverQuality?: number;
  coverQualityList?: CoverQualityList[];
  purchaseChannel?: string;
  purchasePrice?: number;
  purchaseTime?: string;
  releaseQuality?: number;
  releaseQualityList?: CoverQualityList[];
  groupList?: Items[];
  tags?: RecordTag[];
  remark?: string;
}

export type KnowledgeReleasePersonalInfoChanges = Omit<KnowledgeReleasePersonalInfoInit, 'archiveId'>;

export class KnowledgeReleasePersonalInfo {
  readonly archiveId?: string;
  readonly archiveNo?: string;
  readonly sortNo?: number;
  readonly coverQuality?: number;
  readonly coverQualityList?: CoverQualityList[];
  readonly purchaseChannel?: string;
  readonly purchasePrice?: number;
  readonly purchaseTime?: string;
  readonly releaseQuality?: number;
  readonly releaseQualityList?: CoverQualityList[];
  readonly groupList?: Items[];
  readonly tags?: RecordTag[];
  readonly remark?: string;

  constructor(init: KnowledgeReleasePersonalInfoInit = {}) {
    this.archiveId = init.archiveId;
    this.archiveNo = init.archiveNo;
    this.sortNo = init.sortNo;
    this.coverQuality = init.coverQuality;
    this.coverQualityList = init.coverQualityList;
    this.purchaseChannel = init.purchaseChannel;
    this.purchasePrice = init.purchasePrice;
    this.purchaseTime = init.purchaseTime;
    this.releaseQuality = init.releaseQuality;
    this.releaseQualityList = init.releaseQualityList;
    this.groupList = init.groupList;
    this.tags = init.tags;
    this.remark = init.remark;
  }

  /** Any JSON value; a value that is not an object reads as an empty archive. Never throws. */
  static fromJson(value: unknown): KnowledgeReleasePersonalInfo {
    const json: JsonObject = isMap(value) ? value : {};
    return new KnowledgeReleasePersonalInfo({
      archiveId: opaqueString(json.archiveId),
      archiveNo: opaqueString(json.archiveNo),
      sortNo: intValue(json.sortNo),
      coverQuality: numValue(json.coverQuality),
      coverQualityList: qualityList(json.coverQualityList),
      purchaseChannel: anyText(json.purchaseChannel),
      purchasePrice: numValue(json.purchasePrice),
      purchaseTime: opaqueString(json.purchaseTime),
      releaseQuality: numValue(json.releaseQuality),
      releaseQualityList: qualityList(json.releaseQualityList),
      groupList: parseGroupList(json.groupList),
      tags: tagList(json.tags),
      remark: anyText(json.remark),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      archiveId: this.archiveId ?? null,
      archiveNo: this.archiveNo ?? null,
      sortNo: this.sortNo ?? null,
      coverQuality: this.coverQuality ?? null,
    };
    if (this.coverQualityList) out.coverQualityList = this.coverQualityList.map((q) => q.toJson());
    out.purchaseChannel = this.purchaseChannel ?? null;
    out.purchasePrice = this.purchasePrice ?? null;
    out.purchaseTime = this.purchaseTime ?? null;
    out.releaseQuality = this.releaseQuality ?? null;
    if (this.releaseQualityList) out.releaseQualityList = this.releaseQualityList.map((q) => q.toJson());
    if (this.groupList) out.groupList = this.groupList.map((g): ItemsJson => g.toJson());
    if (this.tags) {
      out.tags = this.tags.map((t) => ({
        tagId: t.tagId,
        tagName: t.tagName,
        tagReleaseNum: t.tagReleaseNum ?? null,
      }));
    }
    out.remark = this.remark ?? null;
    return out;
  }

  /** Each given value replaces its field; nothing can be cleared; `archiveId` always stays. */
  copyWith(changes: KnowledgeReleasePersonalInfoChanges): KnowledgeReleasePersonalInfo {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
    ) as KnowledgeReleasePersonalInfoChanges;
    return new KnowledgeReleasePersonalInfo({ ...this.toInit(), ...given, archiveId: this.archiveId });
  }

  get hasValidArchiveIdentity(): boolean {
    return (
      this.archiveId !== undefined &&
      this.archiveId.trim() !== '' &&
      this.archiveNo !== undefined &&
      this.archiveNo.trim() !== '' &&
      this.sortNo !== undefined
    );
  }

  /** Every field, for building a changed copy. */
  toInit(): KnowledgeReleasePersonalInfoInit {
    return {
      archiveId: this.archiveId,
      archiveNo: this.archiveNo,
      sortNo: this.sortNo,
      coverQuality: this.coverQuality,
      coverQualityList: this.coverQualityList,
      purchaseChannel: this.purchaseChannel,
      purchasePrice: this.purchasePrice,
      purchaseTime: this.purchaseTime,
      releaseQuality: this.releaseQuality,
      releaseQualityList: this.releaseQualityList,
      groupList: this.groupList,
      tags: this.tags,
      remark: this.remark,
    };
  }
}

/** The archive-list answer: the valid archives in ascending `sortNo` and the release-wide scales. */
export class KnowledgeReleaseArchiveListInfo {
  constructor(
    readonly archiveCount: number | undefined,
    readonly releaseQualityList: CoverQualityList[] | undefined,
    readonly coverQualityList: CoverQualityList[] | undefined,
    readonly items: KnowledgeReleasePersonalInfo[],
    readonly hasInvalidItems: boolean,
  ) {}

  /** Any JSON value; never throws. An invalid or repeated archive marks the whole list. */
  static fromJson(value: unknown): KnowledgeReleaseArchiveListInfo {
    const json: JsonObject = isMap(value) ? value : {};
    const releaseScale = qualityList(json.releaseQualityList);
    const coverScale = qualityList(json.coverQualityList);
    const items: KnowledgeReleasePersonalInfo[] = [];
    let invalid = false;
    if (!Array.isArray(json.items)) {
      invalid = true;
    } else {
      const seen = new Set<string>();
      for (const e of json.items) {
        if (!isMap(e)) {
          invalid = true;
          continue;
        }
        const own = KnowledgeReleasePersonalInfo.fromJson(e);
        const archive = new KnowledgeReleasePersonalInfo({
          ...own.toInit(),
          releaseQualityList: releaseScale ?? own.releaseQualityList,
          coverQualityList: coverScale ?? own.coverQualityList,
        });
        const id = archive.archiveId ?? '';
        if (!archive.hasValidArchiveIdentity || seen.has(id)) {
          invalid = true;
          continue;
        }
        seen.add(id);
        items.push(archive);
      }
    }
    items.sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));
    return new KnowledgeReleaseArchiveListInfo(
      intValue(json.archiveCount),
      releaseScale,
      coverScale,
      items,
      invalid,
    );
  }

  get isDisplayable(): boolean {
    return this.archiveCount !== undefined && this.items.length > 0 && !this.hasInvalidItems;
  }
}
