/*
 * Turns one page of followed stores from JSON into beans, settling on a single numeric
 * relationStatus even when the answer carries only a boolean flag. StoreFollowingList passes the
 * page to readPage with StoreFollowingInfo.fromJson as the item reader.
 */
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { readAppAction, readPage } from '@/domain/follow/bean_readers';
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import type { JsonObject } from '@/utils/json_read';
import { optionalTextForm } from '@/utils/typed_read';

// The stores a user follows, read strictly ("storeId" in the text form of any value).

const blank = (text: string | undefined) => text === undefined || text.trim() === '';

export class StoreFollowingInfo {
  storeId?: string;
  storeTitle?: string;
  iconUrl?: string;
  categoryName?: string;
  cityName?: string;
  action?: QeloAppAction;
  /** 1 or 3: following. */
  relationStatus = 0;

  constructor(init: Partial<StoreFollowingInfo> = {}) {
    // An init that names displaySubtitle would throw here, as that property has a getter and no
    // setter. The spread in copyWith leaves it out, because the getter sits on the prototype.
    Object.assign(this, init);
  }

  copyWith(change: Partial<StoreFollowingInfo>): StoreFollowingInfo {
    return new StoreFollowingInfo({ ...this, ...change });
  }

  /** Category, two blanks and city; the category alone without a city; nothing without a category. */
  get displaySubtitle(): string | undefined {
    // Blank means empty after trimming, but the texts themselves are joined untrimmed.
    if (blank(this.categoryName)) return undefined;
    return blank(this.cityName) ? this.categoryName : `${this.categoryName}  ${this.cityName}`;
  }

  static fromJson(json: JsonObject): StoreFollowingInfo {
    R.text(json, 'storeDesc');
    const status = R.int(json, 'relationStatus');
    // A number in relationStatus wins over the flags: 0 with followed true stays 0. Without a
    // number, isFollow or followed gives 1, but only as the boolean true, not as the text "true".
    return new StoreFollowingInfo({
      storeId: optionalTextForm(json.storeId),
      storeTitle: R.text(json, 'storeTitle'),
      iconUrl: R.text(json, 'iconUrl'),
      categoryName: R.text(json, 'categoryName'),
      cityName: R.text(json, 'cityName'),
      action: readAppAction(json),
      relationStatus: status ?? (json.isFollow === true || json.followed === true ? 1 : 0),
    });
  }
}

export class StoreFollowingList {
  constructor(
    readonly total?: number,
    readonly items?: StoreFollowingInfo[],
  ) {}

  static fromJson(data: unknown): StoreFollowingList {
    const page = readPage(data, StoreFollowingInfo.fromJson);
    return new StoreFollowingList(page.total, page.items);
  }
}
