import { isMap, type JsonObject } from '@/utils/json_read';
import { QeloAppAction, type QeloAppActionJson } from '../app_action/qelo_app_action';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';

// The one summary row of a release that every release list shows, and the market-price
// summary it may carry. Rows travel between pages as JSON text in the form `toJson` writes.

/** Content state: withdrawn rows are drawn offline and do not open. */
export const ALBUM_STATUS_WITHDRAWN = 10;
/** Content state: rows under review show the placeholder picture. */
export const ALBUM_STATUS_UNDER_REVIEW = 19;

export class SaleInfo {
  lowPrice?: number;
  highPrice?: number;
  sellerCount?: number;
  action?: QeloAppAction;

  constructor(
    init: { lowPrice?: number; highPrice?: number; sellerCount?: number; action?: QeloAppAction } = {},
  ) {
    this.lowPrice = init.lowPrice;
    this.highPrice = init.highPrice;
    this.sellerCount = init.sellerCount;
    this.action = init.action;
  }

  /** Missing keys leave fields absent; a value of another JSON type throws `JsonFieldError`. */
  static fromJson(json: JsonObject): SaleInfo {
    const action = R.map(json, 'action');
    return new SaleInfo({
      lowPrice: R.number(json, 'lowPrice'),
      highPrice: R.number(json, 'highPrice'),
      sellerCount: R.int(json, 'sellerCount'),
      action: action ? QeloAppAction.fromJson(action) : undefined,
    });
  }
}

export interface KnowledgeAlbumInfoFields {
  entityId?: string;
  archiveId?: string;
  archiveNo?: string;
  sortNo?: number;
  archiveCount?: number;
  cover?: string;
  title?: string;
  /** Year of release; below 1 stands for a missing year. */
  releaseYear?: number;
  /** 1 CD, 2 vinyl, 3 tape; -1 when the server gave none. */
  formatType?: number;
  subFormatType?: string;
  catNoList?: string[];
  coverList?: string[];
  country?: string[];
  artistNames?: string[];
  format?: string;
  formatDescs?: string[];
  genre?: string[];
  companies?: string[];
  createTime?: string;
  saleInfo?: SaleInfo;
  action?: QeloAppAction;
  /** 10 withdrawn, 19 under review, anything else normal. */
  status?: number;
  styles?: string;
  styleOrGenre?: string;
  mark?: number;
  recDesc?: string;
  profile?: string;
  /** 0 none, 1 owned, 2 wanted. */
  recordMarkStatus?: number;
}

/** Flags that only the client sets; never read from JSON nor written to it. */
export interface KnowledgeAlbumInfoFlags {
  isSelected?: boolean;
  isHistoryCardRow?: boolean;
  isRecommendTitleRow?: boolean;
  isFilterEmptyRow?: boolean;
}

export type KnowledgeAlbumInfoInit = KnowledgeAlbumInfoFields & KnowledgeAlbumInfoFlags;

export interface KnowledgeAlbumInfoJson {
  entityId: string | null;
  archiveId: string | null;
  archiveNo: string | null;
  sortNo: number | null;
  archiveCount: number | null;
  cover: string | null;
  createTime: string | null;
  title: string | null;
  profile: string | null;
  releaseYear: number | null;
  formatType: number | null;
  subFormatType: string | null;
  catNoList: string[];
  coverList: string[];
  country: string[];
  artistNames: string[];
  format: string | null;
  formatDescs: string[] | null;
  styles: string | null;
  styleOrGenre: string | null;
  mark: number | null;
  recDesc: string | null;
  action: QeloAppActionJson | null;
  status: number | null;
  genre: string[] | null;
  companies: string[] | null;
  recordMarkStatus: number | null;
}

export class KnowledgeAlbumInfo implements KnowledgeAlbumInfoFields {
  entityId?: string;
  archiveId?: string;
  archiveNo?: string;
  sortNo?: number;
  archiveCount?: number;
  cover?: string;
  title?: string;
  releaseYear?: number;
  formatType?: number;
  subFormatType?: string;
  catNoList: string[];
  coverList: string[];
  country: string[];
  artistNames: string[];
  format?: string;
  formatDescs?: string[];
  genre?: string[];
  companies?: string[];
  createTime?: string;
  saleInfo?: SaleInfo;
  action?: QeloAppAction;
  status?: number;
  styles?: string;
  styleOrGenre?: string;
  mark?: number;
  recDesc?: string;
  profile?: string;
  recordMarkStatus?: number;

  isSelected: boolean;
  isHistoryCardRow: boolean;
  isRecommendTitleRow: boolean;
  isFilterEmptyRow: boolean;

  /** Every field is optional; fields left out stay empty and the flags false. */
  constructor(init: KnowledgeAlbumInfoInit = {}) {
    this.entityId = init.entityId;
    this.archiveId = init.archiveId;
    this.archiveNo = init.archiveNo;
    this.sortNo = init.sortNo;
    this.archiveCount = init.archiveCount;
    this.cover = init.cover;
    this.title = init.title;
    this.releaseYear = init.releaseYear;
    this.formatType = init.formatType;
    this.subFormatType = init.subFormatType;
    this.catNoList = init.catNoList ?? [];
    this.coverList = init.coverList ?? [];
    this.country = init.country ?? [];
    this.artistNames = init.artistNames ?? [];
    this.format = init.format;
    this.formatDescs = init.formatDescs;
    this.genre = init.genre;
    this.companies = init.companies;
    this.createTime = init.createTime;
    this.saleInfo = init.saleInfo;
    this.action = init.action;
    this.status = init.status;
    this.styles = init.styles;
    this.styleOrGenre = init.styleOrGenre;
    this.mark = init.mark;
    this.recDesc = init.recDesc;
    this.profile = init.profile;
    this.recordMarkStatus = init.recordMarkStatus;
    this.isSelected = init.isSelected ?? false;
    this.isHistoryCardRow = init.isHistoryCardRow ?? false;
    this.isRecommendTitleRow = init.isRecommendTitleRow ?? false;
    this.isFilterEmptyRow = init.isFilterEmptyRow ?? false;
  }

  /** A missing key or null leaves its field at its default; a value of another JSON type
   * throws `JsonFieldError`. */
  static fromJson(json: JsonObject): KnowledgeAlbumInfo {
    const action = R.map(json, 'action');
    const saleInfo = R.map(json, 'saleInfo');
    return new KnowledgeAlbumInfo({
      entityId: R.text(json, 'entityId'),
      archiveId: R.anyText(json, 'archiveId'),
      archiveNo: R.text(json, 'archiveNo'),
      sortNo: R.int(json, 'sortNo'),
      archiveCount: R.int(json, 'archiveCount'),
      cover: R.text(json, 'cover'),
      title: R.text(json, 'title'),
      releaseYear: R.int(json, 'releaseYear') ?? 0,
      formatType: R.int(json, 'formatType') ?? -1,
      subFormatType: R.anyText(json, 'subFormatType'),
      catNoList: R.textList(json, 'catNoList') ?? [],
      coverList: R.textList(json, 'coverList') ?? [],
      country: R.textList(json, 'country') ?? [],
      artistNames: R.textList(json, 'artistNames') ?? [],
      format: R.text(json, 'format'),
      formatDescs: R.textFormList(json, 'formatDescs'),
      genre: R.textFormList(json, 'genre'),
      companies: R.textFormList(json, 'companies'),
      createTime: R.text(json, 'createTime'),
      saleInfo: saleInfo ? SaleInfo.fromJson(saleInfo) : undefined,
      action: action ? QeloAppAction.fromJson(action) : undefined,
      status: R.int(json, 'status'),
      styles: R.text(json, 'styles'),
      styleOrGenre: R.text(json, 'styleOrGenre'),
      mark: R.number(json, 'mark'),
      recDesc: R.text(json, 'recDesc'),
      profile: R.text(json, 'profile'),
      recordMarkStatus: R.int(json, 'recordMarkStatus'),
    });
  }

  /** The 27 keys in their fixed order; `saleInfo` and the client flags are not written. */
  toJson(): KnowledgeAlbumInfoJson {
    return {
      entityId: this.entityId ?? null,
      archiveId: this.archiveId ?? null,
      archiveNo: this.archiveNo ?? null,
      sortNo: this.sortNo ?? null,
      archiveCount: this.archiveCount ?? null,
      cover: this.cover ?? null,
      createTime: this.createTime ?? null,
      title: this.title ?? null,
      profile: this.profile ?? null,
      releaseYear: this.releaseYear ?? null,
      formatType: this.formatType ?? null,
      subFormatType: this.subFormatType ?? null,
      catNoList: this.catNoList,
      coverList: this.coverList,
      country: this.country,
      artistNames: this.artistNames,
      format: this.format ?? null,
      formatDescs: this.formatDescs ?? null,
      styles: this.styles ?? null,
      styleOrGenre: this.styleOrGenre ?? null,
      mark: this.mark ?? null,
      recDesc: this.recDesc ?? null,
      action: this.action?.toJson() ?? null,
      status: this.status ?? null,
      genre: this.genre ?? null,
      companies: this.companies ?? null,
      recordMarkStatus: this.recordMarkStatus ?? null,
    };
  }

  /** A new row equal to this one in every field and flag except those given. */
  copyWith(changes: KnowledgeAlbumInfoInit): KnowledgeAlbumInfo {
    const current: KnowledgeAlbumInfoInit = { ...this };
    return new KnowledgeAlbumInfo({ ...current, ...changes });
  }

  get isOwned(): boolean {
    return this.recordMarkStatus === 1;
  }

  get isWanted(): boolean {
    return this.recordMarkStatus === 2;
  }

  /** Selection key of collection lists: two archives of one release are two rows. */
  get collectionIdentityKey(): string | undefined {
    if (this.archiveId !== undefined) return `archive:${this.archiveId}`;
    if (this.entityId !== undefined) return `release:${this.entityId}`;
    return undefined;
  }

  get displayStyleText(): string {
    if (this.styleOrGenre) return this.styleOrGenre;
    return this.styles ?? '';
  }

  isTapeOrCdFormat(): boolean {
    return this.formatType === 3 || this.formatType === 1;
  }

  getReleaseCountries(): string {
    return this.country.length > 0 ? this.country.join('、') : '发行地区未知';
  }

  getReleaseYear(): string {
    return hasYear(this.releaseYear) ? `${this.releaseYear}年` : '发行时间未知';
  }

  getReleaseYearStr(): string {
    return hasYear(this.releaseYear) ? `${this.releaseYear}发行` : '发行时间未知';
  }

  getReleasePrice(): string {
    const low = this.saleInfo?.lowPrice;
    if (low === undefined) return '';
    const text = `¥${low.toFixed(2)}`;
    return this.saleInfo?.highPrice !== undefined ? `${text}起` : text;
  }

  /** Rows handed between pages ("currentAlbums", "recordsList"): a list of rows taken as it
   * is, a list of row objects, or the JSON text of such a list. Empty text or an empty list
   * gives no rows. Throws on anything else (`SyntaxError` for text that is not JSON,
   * `JsonFieldError` for a value of the wrong type). */
  static rowsFromTransfer(value: unknown, key = 'recordsList'): KnowledgeAlbumInfo[] {
    if (Array.isArray(value)) {
      if (value.length === 0) return [];
      if (value[0] instanceof KnowledgeAlbumInfo) {
        if (!value.every((e) => e instanceof KnowledgeAlbumInfo)) {
          throw new JsonFieldError(key, 'a list of release rows', value);
        }
        return value as KnowledgeAlbumInfo[];
      }
      return value.map((e) => {
        if (!isMap(e)) throw new JsonFieldError(key, 'a list of release row objects', value);
        return KnowledgeAlbumInfo.fromJson(e);
      });
    }
    if (typeof value !== 'string')
      throw new JsonFieldError(key, 'a list of release rows or its JSON text', value);
    if (value.trim() === '') return [];
    const decoded: unknown = JSON.parse(value);
    if (!Array.isArray(decoded)) throw new JsonFieldError(key, 'the JSON text of a list', decoded);
    return decoded.map((e) => {
      if (!isMap(e)) throw new JsonFieldError(key, 'a list of release row objects', decoded);
      return KnowledgeAlbumInfo.fromJson(e);
    });
  }

  /** The JSON text form of rows for the route arguments of another page. */
  static rowsToTransferText(rows: readonly KnowledgeAlbumInfo[]): string {
    return JSON.stringify(rows.map((r) => r.toJson()));
  }
}

function hasYear(year: number | undefined): year is number {
  return year !== undefined && year >= 1;
}
