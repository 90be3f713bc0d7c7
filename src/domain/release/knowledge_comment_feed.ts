import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { UtilsTime } from '@/utils/utils_time';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';
import { KnowledgeAlbumInfo } from './knowledge_album_info';
import { Action, Owner, Record } from './knowledge_note_feed';

// Rated comments on a release and on the other releases of its master.

function anyText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return v === null || v === undefined ? undefined : textForm(v);
}

export interface KnowledgeCommentDetailInit {
  likeStatus?: boolean;
  likeCount?: number;
  mark?: number;
  commentId?: string;
  owner?: Owner;
  record?: Record;
  commentTime?: string;
  comment?: string;
  region?: string;
}

export class KnowledgeCommentDetailInfo implements KnowledgeCommentDetailInit {
  likeStatus?: boolean;
  likeCount?: number;
  /** 0 to 5 stars. */
  mark?: number;
  commentId?: string;
  owner?: Owner;
  record?: Record;
  /** Milliseconds since the epoch, as text. */
  commentTime?: string;
  comment?: string;
  region?: string;

  constructor(init: KnowledgeCommentDetailInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): KnowledgeCommentDetailInfo {
    const owner = R.map(json, 'owner');
    const record = R.map(json, 'record');
    if (json.action !== undefined && json.action !== null) Action.fromJson(json.action);
    return new KnowledgeCommentDetailInfo({
      likeStatus: R.bool(json, 'likeStatus'),
      likeCount: R.number(json, 'likeCount'),
      mark: R.number(json, 'mark'),
      commentId: anyText(json, 'commentId'),
      owner: owner ? Owner.fromJson(owner) : undefined,
      record: record ? Record.fromJson(record) : undefined,
      commentTime: anyText(json, 'commentTime'),
      comment: R.text(json, 'comment'),
      region: R.text(json, 'region'),
    });
  }

  get formattedTime(): string {
    const text = (this.commentTime ?? '0').trim();
    const ms = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    return UtilsTime.formatMessageTimestamp(ms, { dayMinutes: true });
  }
}

/** One page of comments, read from the "items" list of a list answer. */
export class KnowledgeCommentFeedList {
  constructor(readonly list?: KnowledgeCommentDetailInfo[]) {}

  static fromJson(items: unknown): KnowledgeCommentFeedList {
    if (items === null || items === undefined) return new KnowledgeCommentFeedList();
    if (!Array.isArray(items)) throw new JsonFieldError('items', 'a list', items);
    return new KnowledgeCommentFeedList(
      items.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('items', 'a list of comment objects', items);
        return KnowledgeCommentDetailInfo.fromJson(e);
      }),
    );
  }
}

/** The user's own comment on a release, as the rating editor reads it. */
export class MyCommentInfo {
  constructor(
    readonly commentId?: string,
    readonly record?: KnowledgeAlbumInfo,
    readonly mark?: number,
    readonly comment?: string,
  ) {}

  static fromJson(json: JsonObject): MyCommentInfo {
    const record = R.map(json, 'record');
    return new MyCommentInfo(
      R.text(json, 'commentId'),
      record ? KnowledgeAlbumInfo.fromJson(record) : undefined,
      R.int(json, 'mark'),
      R.text(json, 'comment'),
    );
  }
}
