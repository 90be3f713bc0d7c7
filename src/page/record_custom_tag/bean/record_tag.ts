import type { JsonObject } from '../../../utils/json_read';
import { JsonFieldReader as R } from '../../knowledge/bean/json_field_reader';

// A custom tag the user attaches to a record. An empty `tagId` marks a tag typed on the device
// that the server has not created yet. Fields are mutable: pages rename tags in place.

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
}
