/*
 * Turns the answer of the release-info endpoint into one typed release object.
 * `KnowledgeReleaseInfo.fromJson` walks the top level and hands nested maps and lists to the
 * `fromJson` of the smaller classes, mostly through the helper functions at the top. An error
 * thrown at a nested level is not caught here, so a release is either built whole or not at all.
 * The getters compute from the stored fields at each read and therefore follow later changes to
 * them.
 */
import { QeloAppAction, type QeloAppActionJson } from '@/domain/app_action/qelo_app_action';
import { JsonFieldError, JsonFieldReader as R } from '@/domain/json/json_field_reader';
import { priceValue } from '@/domain/json/lenient_readers';
import {
  RELATION_STATUS_OWNED,
  RELATION_STATUS_WANTED,
} from '@/domain/relation_sync/record_relation_sync_event';
import { BaseInfo } from '@/domain/release/base_info';
import { SaleInfo } from '@/domain/release/knowledge_album_info';
import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { ReleaseContributorSummaryInfo } from './release_contributor_info';

// The full release as the release-info endpoint answers it. Most keys are strict: a value of
// another JSON type throws `JsonFieldError`, and the endpoint then answers "PARSE_ERROR".
// "baseInfo", "artists" and each artist's "status" must be present.

/** `checkStatus`: the release passed review. */
export const CHECK_STATUS_PASSED = 20;
/** `checkStatus`: the release was taken offline. */
export const CHECK_STATUS_OFFLINE = 10;

/**
 * Makes a key mandatory when wrapped around a reader, which gives undefined for an absent key.
 * Only undefined is refused: 0, an empty text and an empty list pass.
 */
function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonFieldError(key, 'present', undefined);
  return value;
}

/**
 * Keeps a missing list (undefined) apart from an empty one ([]). A single element that is not a
 * map fails the whole list. `parse` is called as a plain function, so a static `fromJson` passed
 * in here must not rely on `this`.
 */
function objectList<T>(json: JsonObject, key: string, parse: (e: JsonObject) => T): T[] | undefined {
  const list = R.list(json, key);
  return list?.map((e) => {
    if (!isMap(e)) throw new JsonFieldError(key, 'a list of objects', list);
    return parse(e);
  });
}

/**
 * The default key suits the common case; `feedbackAction` and `pirateAction` pass their own.
 * Without a map under the key there is no action.
 */
function action(json: JsonObject, key = 'action'): QeloAppAction | undefined {
  const map = R.map(json, key);
  return map ? QeloAppAction.fromJson(map) : undefined;
}

export class KnowledgeWorkInfo {
  constructor(
    readonly title?: string,
    readonly duration?: string,
    readonly position?: string,
  ) {}

  static fromJson(json: JsonObject): KnowledgeWorkInfo {
    return new KnowledgeWorkInfo(R.text(json, 'title'), R.text(json, 'duration'), R.text(json, 'position'));
  }

  /**
   * Missing values are written as null because `JSON.stringify` would drop undefined ones, and the
   * keys would vanish from the output.
   */
  toJson() {
    return { title: this.title ?? null, duration: this.duration ?? null, position: this.position ?? null };
  }

  /**
   * Also runs when a track group prints itself, since joining its `trackList` turns each track
   * into text.
   */
  toString(): string {
    return `MusicItem{title: ${this.title}, duration: ${this.duration}, position: ${this.position}}`;
  }
}

export class KnowledgeWorkListInfo {
  constructor(
    readonly entityId?: string,
    readonly title?: string,
    readonly heading?: string,
    readonly trackList?: KnowledgeWorkInfo[],
    readonly action?: QeloAppAction,
  ) {}

  static fromJson(json: JsonObject): KnowledgeWorkListInfo {
    return new KnowledgeWorkListInfo(
      R.text(json, 'entityId'),
      R.text(json, 'title'),
      R.text(json, 'heading'),
      objectList(json, 'trackList', KnowledgeWorkInfo.fromJson),
      action(json),
    );
  }

  toJson() {
    return {
      entityId: this.entityId ?? null,
      title: this.title ?? null,
      trackList: this.trackList?.map((t) => t.toJson()) ?? null,
      action: this.action?.toJson() ?? null,
    };
  }

  toString(): string {
    return `KnowledgeWorkContainer{entityId: ${this.entityId}, title: ${this.title}, trackList: [${(this.trackList ?? []).join(', ')}], action: ${this.action}}`;
  }
}

/** One disc or side: a list of titled track groups. */
export class WorkListInfo {
  constructor(readonly list: KnowledgeWorkListInfo[] = []) {}

  /**
   * Null gives an empty disc instead of an error, so discs keep their positions: a list of one
   * disc and a null gives two discs, the second without groups. The error names 'tracks' because
   * this method receives the bare list and not its key.
   */
  static fromJson(value: unknown[] | null | undefined): WorkListInfo {
    if (!value) return new WorkListInfo();
    return new WorkListInfo(
      value.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('tracks', 'lists of track groups', value);
        return KnowledgeWorkListInfo.fromJson(e);
      }),
    );
  }

  /**
   * An empty disc is written as `{ list: null }`. The output wraps the groups in a map, whereas
   * `fromJson` takes the bare list.
   */
  toJson() {
    return { list: this.list.length === 0 ? null : this.list.map((w) => w.toJson()) };
  }
}

export class KnowledgeArtistInfo {
  constructor(
    readonly cover?: string,
    readonly name?: string,
    readonly role?: string,
    readonly action?: QeloAppAction,
  ) {}

  static fromJson(json: JsonObject): KnowledgeArtistInfo {
    // Called for its type check alone: the value is not kept, but an `entityId` of another JSON
    // type throws here.
    R.text(json, 'entityId');
    // Checked and not stored, so an artist without an integer `status` fails the whole release
    // even though no field shows it.
    required(R.int(json, 'status'), 'status');
    return new KnowledgeArtistInfo(
      R.text(json, 'cover'),
      R.text(json, 'name'),
      R.text(json, 'role'),
      action(json),
    );
  }
}

export class LabelInfo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly cover: string,
    readonly action?: QeloAppAction,
  ) {}

  /**
   * Missing texts become "" here, unlike in the artist, where they stay undefined. A wrong type
   * still throws, and `action` is the one field that can be undefined.
   */
  static fromJson(json: JsonObject): LabelInfo {
    return new LabelInfo(
      R.text(json, 'id') ?? '',
      R.text(json, 'title') ?? '',
      R.text(json, 'cover') ?? '',
      action(json),
    );
  }

  toJson(): { id: string; title: string; cover: string; action: QeloAppActionJson | null } {
    return { id: this.id, title: this.title, cover: this.cover, action: this.action?.toJson() ?? null };
  }
}

export class FormatInfo {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): FormatInfo {
    return new FormatInfo(R.text(json, 'key') ?? '', R.text(json, 'value') ?? '');
  }

  toJson() {
    return { key: this.key, value: this.value };
  }
}

export class DailyMedianPrice {
  constructor(
    readonly saleDate: string,
    readonly medianPrice?: number,
  ) {}

  /**
   * A day without a price is kept with `medianPrice` undefined, so the length of the list does not
   * tell whether there are prices.
   */
  static fromJson(json: JsonObject): DailyMedianPrice {
    return new DailyMedianPrice(R.text(json, 'saleDate') ?? '', priceValue(json.medianPrice));
  }
}

export class SalesPriceStatistics {
  constructor(
    readonly highestPrice?: number,
    readonly lowestPrice?: number,
    readonly medianPrice?: number,
    readonly dailyMedianPrices?: DailyMedianPrice[],
    readonly action?: QeloAppAction,
  ) {}

  /**
   * The prices go through `priceValue`, which accepts text such as '99.5', while
   * `dailyMedianPrices` and `action` stay strict and can throw.
   */
  static fromJson(json: JsonObject): SalesPriceStatistics {
    return new SalesPriceStatistics(
      priceValue(json.highestPrice),
      priceValue(json.lowestPrice),
      priceValue(json.medianPrice),
      objectList(json, 'dailyMedianPrices', DailyMedianPrice.fromJson),
      action(json),
    );
  }

  /**
   * Compares with undefined rather than by truthiness, so a stored price of 0 counts as data. The
   * daily points matter only when the other three prices are all missing, and then one priced day
   * is enough.
   */
  get hasPriceData(): boolean {
    if (this.highestPrice !== undefined || this.lowestPrice !== undefined || this.medianPrice !== undefined)
      return true;
    return (this.dailyMedianPrices ?? []).some((p) => p.medianPrice !== undefined);
  }
}

/**
 * Its fields are mutable, unlike those of the smaller classes above, because `recordMarkStatus`
 * changes after parsing. Optional fields stay undefined when the answer lacks them, so a missing
 * count can be told from 0.
 */
export class KnowledgeReleaseInfo {
  /**
   * The `!` is needed because the constructor sets this through `Object.assign`, which the
   * compiler does not count as an assignment; the same goes for `artists`.
   */
  baseInfo!: BaseInfo;
  tracks?: WorkListInfo[];
  artists!: KnowledgeArtistInfo[];
  masterId?: string;
  releaseYear?: number;
  genre?: string[];
  style?: string[];
  companies?: string[];
  formatDescs?: string[];
  formats?: string[];
  identifiers?: string[];
  country?: string[];
  action?: QeloAppAction;
  /** 1 owned, 2 wanted, anything else none; the controller patches it after a mark change. */
  recordMarkStatus?: number;
  shareUrl?: string;
  saleInfo?: SaleInfo;
  salesPriceStatistics?: SalesPriceStatistics;
  awardLabels?: LabelInfo[];
  formatDetails?: FormatInfo[];
  rankLabels?: LabelInfo[];
  aggrLabels?: LabelInfo[];
  contributorSummary?: ReleaseContributorSummaryInfo;
  isAudioPreview?: number;
  /** `CHECK_STATUS_PASSED` or `CHECK_STATUS_OFFLINE`. */
  checkStatus?: number;
  commentCount?: number;
  masterCommentCount?: number;
  noteCount?: number;
  feedbackAction?: QeloAppAction;
  userCorrectionUrl?: string;
  userCreationUrl?: string;
  pirateAction?: QeloAppAction;
  formatType?: number;
  subFormatType?: string;

  /**
   * `init` is applied after the defaults and wins, even with a key that is present but undefined,
   * so leave `artists` or `baseInfo` out to get its default. `init` must not carry a getter's name
   * such as `isOwned`: the type admits it, but assigning to a property that has only a getter
   * throws. Nested objects are shared, not copied.
   */
  constructor(init: Partial<KnowledgeReleaseInfo> & { baseInfo?: BaseInfo } = {}) {
    Object.assign(this, { artists: [], baseInfo: new BaseInfo() }, init);
  }

  /** Throws `JsonFieldError` when a strict key has another JSON type or a required key is missing. */
  static fromJson(json: JsonObject): KnowledgeReleaseInfo {
    const tracks = R.list(json, 'tracks');
    const saleInfo = R.map(json, 'saleInfo');
    const stats = R.map(json, 'salesPriceStatistics');
    const summary = json.contributorSummary;
    // Null and a missing key both mean no summary; another non-map value fails the parse.
    if (summary !== undefined && summary !== null && !isMap(summary))
      throw new JsonFieldError('contributorSummary', 'a map', summary);
    // Lenient text: `subFormatType: 12` gives '12', where `R.text` would throw. Null and missing
    // are ruled out first so that they stay undefined.
    const anyText = (key: string) =>
      json[key] === null || json[key] === undefined ? undefined : textForm(json[key]);
    return new KnowledgeReleaseInfo({
      baseInfo: BaseInfo.fromJson(required(R.map(json, 'baseInfo'), 'baseInfo')),
      tracks: tracks?.map((e) => {
        // Only a list or null can stand for a disc. `[{ title: 'x' }]` has a map in that place and
        // throws.
        if (e !== null && !Array.isArray(e)) throw new JsonFieldError('tracks', 'a list of lists', tracks);
        return WorkListInfo.fromJson(e);
      }),
      artists: required(objectList(json, 'artists', KnowledgeArtistInfo.fromJson), 'artists'),
      masterId: R.text(json, 'masterId'),
      releaseYear: R.int(json, 'releaseYear'),
      genre: R.textFormList(json, 'genre'),
      style: R.textFormList(json, 'style'),
      companies: R.textFormList(json, 'companies'),
      formatDescs: R.textFormList(json, 'formatDescs'),
      formats: R.textFormList(json, 'formats'),
      identifiers: R.textFormList(json, 'identifiers'),
      country: R.textFormList(json, 'country'),
      action: action(json),
      recordMarkStatus: R.int(json, 'recordMarkStatus'),
      shareUrl: R.text(json, 'shareUrl'),
      saleInfo: saleInfo ? SaleInfo.fromJson(saleInfo) : undefined,
      salesPriceStatistics: stats ? SalesPriceStatistics.fromJson(stats) : undefined,
      awardLabels: objectList(json, 'awardLabels', LabelInfo.fromJson),
      formatDetails: objectList(json, 'formatDetails', FormatInfo.fromJson),
      rankLabels: objectList(json, 'rankLabels', LabelInfo.fromJson),
      aggrLabels: objectList(json, 'aggrLabels', LabelInfo.fromJson),
      contributorSummary: isMap(summary) ? ReleaseContributorSummaryInfo.fromJson(summary) : undefined,
      isAudioPreview: R.int(json, 'isAudioPreview'),
      checkStatus: R.int(json, 'checkStatus'),
      commentCount: R.int(json, 'commentCount'),
      masterCommentCount: R.int(json, 'masterCommentCount'),
      noteCount: R.int(json, 'noteCount'),
      feedbackAction: action(json, 'feedbackAction'),
      userCorrectionUrl: anyText('userCorrectionUrl'),
      userCreationUrl: anyText('userCreationUrl'),
      pirateAction: action(json, 'pirateAction'),
      formatType: R.int(json, 'formatType'),
      subFormatType: anyText('subFormatType'),
    });
  }

  /**
   * Read from `recordMarkStatus` each time, so patching that one field updates this and `isWanted`
   * together.
   */
  get isOwned(): boolean {
    return this.recordMarkStatus === RELATION_STATUS_OWNED;
  }

  get isWanted(): boolean {
    return this.recordMarkStatus === RELATION_STATUS_WANTED;
  }

  /**
   * Needs both an empty cover list and a correction link. Trimming makes a link of spaces alone
   * count as none; the stored text is not changed.
   */
  get shouldShowAddCoverEntry(): boolean {
    return this.baseInfo.coverList.length === 0 && (this.userCorrectionUrl ?? '').trim() !== '';
  }

  get hasSalesPriceData(): boolean {
    return this.salesPriceStatistics?.hasPriceData === true;
  }

  /**
   * Either source is enough. A missing `saleInfo` or seller count is taken as 0, so without price
   * data one seller shows the block and none hides it.
   */
  get shouldShowMarketPriceBlock(): boolean {
    return this.hasSalesPriceData || (this.saleInfo?.sellerCount ?? 0) >= 1;
  }
}
