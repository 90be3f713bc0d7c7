/*
 * Turns one page of subscribed topics from JSON into beans and works out the colour a topic card
 * shows behind its picture. FollowTopicList hands the page to readPage, which gets
 * FollowTopicInfo.fromJson as the reader for the items.
 */
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { readAppAction, readPage } from '@/domain/follow/bean_readers';
import { JsonFieldReader as R } from '@/domain/json/json_field_reader';
import type { JsonObject } from '@/utils/json_read';

// The topics a user subscribes to, read strictly.

export class FollowTopicInfo {
  topicId?: string;
  topicTitle?: string;
  briefDescription?: string;
  /** Cleared once the card was tapped. */
  noteUpdateDesc?: string;
  imageUrl?: string;
  /** Six hex digits, "#" optional. */
  imageColorScale?: string;
  labelDesc?: string;
  action?: QeloAppAction;

  constructor(init: Partial<FollowTopicInfo> = {}) {
    Object.assign(this, init);
  }

  copyWith(change: Partial<FollowTopicInfo>): FollowTopicInfo {
    // A key given as undefined overwrites the old value, since spreading copies it too; that is
    // how a field such as noteUpdateDesc can be cleared.
    return new FollowTopicInfo({ ...this, ...change });
  }

  static fromJson(json: JsonObject): FollowTopicInfo {
    // The result is dropped because the bean has no such field; the call matters only if the
    // reader rejects the value.
    R.text(json, 'titlePrefix');
    return new FollowTopicInfo({
      topicId: R.text(json, 'topicId'),
      topicTitle: R.text(json, 'topicTitle'),
      briefDescription: R.text(json, 'briefDescription'),
      noteUpdateDesc: R.text(json, 'noteUpdateDesc'),
      imageUrl: R.text(json, 'imageUrl'),
      imageColorScale: R.text(json, 'imageColorScale'),
      labelDesc: R.text(json, 'labelDesc'),
      action: readAppAction(json),
    });
  }
}

export class FollowTopicList {
  constructor(
    readonly total?: number,
    readonly items?: FollowTopicInfo[],
  ) {}

  static fromJson(data: unknown): FollowTopicList {
    const page = readPage(data, FollowTopicInfo.fromJson);
    return new FollowTopicList(page.total, page.items);
  }
}

const FALLBACK_COLOR = '#334D80';

/** The card's colour behind its picture: the six hex digits of `imageColorScale` ("#" anywhere
 * once), else 0xFF334D80. */
export function topicFallbackColor(text: string | undefined): string {
  if (!text) return FALLBACK_COLOR;
  // Only the first "#" goes: "#ff8800" returns "#FF8800", while "##ff8800" keeps seven characters
  // and gets the fallback.
  const rest = text.replace('#', '');
  if (rest.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(rest)) return FALLBACK_COLOR;
  return `#${rest.toUpperCase()}`;
}
