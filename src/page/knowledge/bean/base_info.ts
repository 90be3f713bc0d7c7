import type { JsonObject } from '../../../utils/json_read';
import { JsonFieldReader as R } from './json_field_reader';

// The header block of a release: covers, identity, title, artists and its three scores.

export class BaseInfo {
  coverList: string[];
  mainCover?: string;
  entityId?: string;
  title?: string;
  artistNames: string[];
  /** Whether the answer named the artists at all (an absent list reads as empty). */
  hasArtistNames: boolean;
  /** This release's score. */
  mark?: string;
  /** The score of all releases of the album. */
  masterMark?: string;
  /** The score on the outside database. */
  discogsMark?: string;

  constructor(init: Partial<BaseInfo> = {}) {
    this.coverList = init.coverList ?? [];
    this.mainCover = init.mainCover;
    this.entityId = init.entityId;
    this.title = init.title;
    this.artistNames = init.artistNames ?? [];
    this.hasArtistNames = init.hasArtistNames ?? init.artistNames !== undefined;
    this.mark = init.mark;
    this.masterMark = init.masterMark;
    this.discogsMark = init.discogsMark;
  }

  /** Missing keys stay empty; a value of another JSON type throws `JsonFieldError`. */
  static fromJson(json: JsonObject): BaseInfo {
    return new BaseInfo({
      coverList: R.textList(json, 'coverList') ?? [],
      mainCover: R.text(json, 'mainCover'),
      entityId: R.text(json, 'entityId'),
      title: R.text(json, 'title'),
      artistNames: R.textList(json, 'artistNames'),
      mark: R.text(json, 'mark'),
      masterMark: R.text(json, 'masterMark'),
      discogsMark: R.text(json, 'discogsMark'),
    });
  }
}
