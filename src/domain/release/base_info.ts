import type { JsonObject } from '@/utils/json_read';
import { JsonFieldReader as R } from '../json/json_field_reader';

// The header block of a master or a release: covers, identity, title, artists, awards, the
// three scores with their detail figures and the price range.

/** One price line of the price description. */
export class PriceDetail {
  quality?: string;
  price?: string;

  constructor(init: Partial<PriceDetail> = {}) {
    this.quality = init.quality;
    this.price = init.price;
  }

  static fromJson(json: JsonObject): PriceDetail {
    return new PriceDetail({ quality: R.text(json, 'quality'), price: R.text(json, 'price') });
  }
}

/** The price description block; read, never shown. */
export class PriceDesc {
  /** Absent (not empty) when the answer has none. */
  priceDetail?: PriceDetail[];
  title?: string;
  desc?: string;

  constructor(init: Partial<PriceDesc> = {}) {
    this.priceDetail = init.priceDetail;
    this.title = init.title;
    this.desc = init.desc;
  }

  static fromJson(json: JsonObject): PriceDesc {
    return new PriceDesc({
      priceDetail: R.objectList(json, 'priceDetail', PriceDetail.fromJson),
      title: R.text(json, 'title'),
      desc: R.text(json, 'desc'),
    });
  }
}

export class BaseInfo {
  coverList: string[];
  entityId?: string;
  mainCover?: string;
  title?: string;
  artistNames: string[];
  /** Whether the answer named the artists at all (an absent list reads as empty). */
  hasArtistNames: boolean;
  awards: string[];
  markDetail: number[];
  /** This release's score. */
  mark?: string;
  masterMarkDetail: number[];
  /** The score of all releases of the album. */
  masterMark?: string;
  /** The score on the outside database. */
  discogsMark?: string;
  priceFrom?: string;
  priceTo?: string;
  priceDesc?: PriceDesc;

  constructor(init: Partial<BaseInfo> = {}) {
    this.coverList = init.coverList ?? [];
    this.entityId = init.entityId;
    this.mainCover = init.mainCover;
    this.title = init.title;
    this.artistNames = init.artistNames ?? [];
    this.hasArtistNames = init.hasArtistNames ?? init.artistNames !== undefined;
    this.awards = init.awards ?? [];
    this.markDetail = init.markDetail ?? [];
    this.mark = init.mark;
    this.masterMarkDetail = init.masterMarkDetail ?? [];
    this.masterMark = init.masterMark;
    this.discogsMark = init.discogsMark;
    this.priceFrom = init.priceFrom;
    this.priceTo = init.priceTo;
    this.priceDesc = init.priceDesc;
  }

  /** Missing keys stay empty; a value of another JSON type throws `JsonFieldError`. */
  static fromJson(json: JsonObject): BaseInfo {
    const priceDesc = R.map(json, 'priceDesc');
    return new BaseInfo({
      coverList: R.textList(json, 'coverList') ?? [],
      entityId: R.text(json, 'entityId'),
      mainCover: R.text(json, 'mainCover'),
      title: R.text(json, 'title'),
      artistNames: R.textList(json, 'artistNames'),
      awards: R.textList(json, 'awards') ?? [],
      markDetail: R.intList(json, 'markDetail') ?? [],
      mark: R.text(json, 'mark'),
      masterMarkDetail: R.intList(json, 'masterMarkDetail') ?? [],
      masterMark: R.text(json, 'masterMark'),
      discogsMark: R.text(json, 'discogsMark'),
      priceFrom: R.text(json, 'priceFrom'),
      priceTo: R.text(json, 'priceTo'),
      priceDesc: priceDesc ? PriceDesc.fromJson(priceDesc) : undefined,
    });
  }

  /** All 14 keys in order, absent values as null; "priceDesc" holds the block as it is. */
  toJson(): Record<string, unknown> {
    return {
      coverList: this.coverList,
      entityId: this.entityId ?? null,
      mainCover: this.mainCover ?? null,
      title: this.title ?? null,
      artistNames: this.artistNames,
      awards: this.awards,
      markDetail: this.markDetail,
      mark: this.mark ?? null,
      masterMarkDetail: this.masterMarkDetail,
      masterMark: this.masterMark ?? null,
      discogsMark: this.discogsMark ?? null,
      priceFrom: this.priceFrom ?? null,
      priceTo: this.priceTo ?? null,
      priceDesc: this.priceDesc ?? null,
    };
  }
}
