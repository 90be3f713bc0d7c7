import { isMap, type JsonObject } from '../../../utils/json_read';
import { QeloAppAction } from '../../badge/bean/qelo_app_action';
import { JsonFieldError, JsonFieldReader as R } from '../../knowledge/bean/json_field_reader';

// The topics a user subscribes to, read strictly.

function readAction(json: JsonObject): QeloAppAction | undefined {
  const map = R.map(json, 'action');
  return map ? QeloAppAction.fromJson(map) : undefined;
}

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
    return new FollowTopicInfo({ ...this, ...change });
  }

  static fromJson(json: JsonObject): FollowTopicInfo {
    R.text(json, 'titlePrefix');
    return new FollowTopicInfo({
      topicId: R.text(json, 'topicId'),
      topicTitle: R.text(json, 'topicTitle'),
      briefDescription: R.text(json, 'briefDescription'),
      noteUpdateDesc: R.text(json, 'noteUpdateDesc'),
      imageUrl: R.text(json, 'imageUrl'),
      imageColorScale: R.text(json, 'imageColorScale'),
      labelDesc: R.text(json, 'labelDesc'),
      action: readAction(json),
    });
  }
}

export class FollowTopicList {
  constructor(
    readonly total?: number,
    readonly items?: FollowTopicInfo[],
  ) {}

  static fromJson(data: unknown): FollowTopicList {
    if (data === null || data === undefined) return new FollowTopicList();
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    const items = R.list(data, 'items');
    return new FollowTopicList(
      R.int(data, 'total'),
      items?.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('items', 'a list of maps', items);
        return FollowTopicInfo.fromJson(e);
      }),
    );
  }
}

const FALLBACK_COLOR = '#334D80';

/** The card's colour behind its picture: the six hex digits of `imageColorScale` ("#" anywhere
 * once), else 0xFF334D80. */
export function topicFallbackColor(text: string | undefined): string {
  if (!text) return FALLBACK_COLOR;
  const rest = text.replace('#', '');
  if (rest.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(rest)) return FALLBACK_COLOR;
  return `#${rest.toUpperCase()}`;
}
