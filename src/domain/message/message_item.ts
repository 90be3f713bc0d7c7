import { isMap, type JsonObject } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { localDayOf, UtilsTime } from '@/utils/utils_time';
import { BadgeInfo } from '../badge/badge_info';
import { readMapList } from '../follow/bean_readers';
import { JsonFieldError, JsonFieldReader as R } from '../json/json_field_reader';
import type { MessageType } from './message_type';

// The message beans, read strictly: a required key missing or of another type fails the whole
// page or count answer; optional objects are read only when their key holds a value.

export const LAYOUT_ENTER = 'local_type_message_enter';
export const LAYOUT_REFERRAL_TITLE = 'local_type_message_referral_title';
export const LAYOUT_OPERATION_NOTICE = 'operation_notice';
export const LAYOUT_INTERACTION = 'default_interaction';
export const LAYOUT_SYSTEM = 'default_system';
export const LAYOUT_SITE = 'site_message';
export const LAYOUT_USER_RELATION = 'user_relation';

/** The category whose first message's time is reported to the host as an import time. */
export const IMPORT_SUCCESS_CATEGORY = 211;
/** New followers of this category have no follow button. */
export const HIDDEN_FOLLOW_CATEGORY = 108;

function required<T>(json: JsonObject, key: string, value: T | undefined, expected: string): T {
  if (value === undefined) throw new JsonFieldError(key, expected, json[key]);
  return value;
}

function optionalMap(json: JsonObject, key: string): JsonObject | undefined {
  return R.map(json, key);
}

export class MessageAction {
  constructor(readonly uri?: string) {}

  static fromJson(json: JsonObject): MessageAction {
    return new MessageAction(R.text(json, 'uri'));
  }
}

export class MessageSender {
  id?: string;
  name?: string;
  pic?: string;
  storeOwnerStatus?: number;
  relationStatus?: number;
  action?: MessageAction;
  wearBadges?: BadgeInfo[];

  constructor(init: Partial<MessageSender> = {}) {
    Object.assign(this, init);
  }

  copyWith(change: Partial<MessageSender>): MessageSender {
    return new MessageSender({ ...this, ...change });
  }

  static fromJson(json: JsonObject): MessageSender {
    const action = optionalMap(json, 'action');
    return new MessageSender({
      id: R.text(json, 'id'),
      name: R.text(json, 'name'),
      pic: R.text(json, 'pic'),
      storeOwnerStatus: R.int(json, 'storeOwnerStatus'),
      relationStatus: R.int(json, 'relationStatus'),
      action: action ? MessageAction.fromJson(action) : undefined,
      wearBadges: readMapList(json, 'wearBadges', BadgeInfo.fromJson),
    });
  }
}

const idText = (json: JsonObject, key: string) => {
  const v = json[key];
  return v === undefined || v === null ? undefined : textForm(v);
};

export class MessageReferer {
  constructor(
    /** "null" when the key is absent; nothing reads it. */
    readonly sourceId: string,
    readonly contentType: number,
    readonly rootId?: string,
    readonly topId?: string,
    readonly parentId?: string,
    readonly pic?: string,
    readonly refererText?: string,
  ) {}

  static fromJson(json: JsonObject): MessageReferer {
    return new MessageReferer(
      textForm(json.sourceId),
      required(json, 'contentType', R.int(json, 'contentType'), 'an integer'),
      idText(json, 'rootId'),
      idText(json, 'topId'),
      idText(json, 'parentId'),
      R.text(json, 'pic'),
      R.text(json, 'refererText'),
    );
  }
}

const MINUTE_MS = 60_000;

/** The text each message's time was last shown as, the clock it was made at and the moment it
 * changes: rows build it on every render. */
const timeTexts = new WeakMap<
  MessageItem,
  { createTime: string | undefined; text: string; from: number; until: number }
>();

/** When the relative text of a message sent at `ms` changes next, seen at `now`: "刚刚" turns
 * into minutes five minutes after it, the minutes count up, and at local midnight "今天" becomes a
 * date. */
function textChangesAt(ms: number, now: number): number {
  if (ms === 0) return Number.POSITIVE_INFINITY;
  const midnight = localDayOf(now).end;
  const minutes = Math.trunc((now - ms) / MINUTE_MS);
  if (minutes < 5) return Math.min(ms + 5 * MINUTE_MS, midnight);
  if (minutes < 60) return Math.min(ms + (minutes + 1) * MINUTE_MS, midnight);
  return midnight;
}

export class MessageItem {
  msgId = '';
  msgType = 0;
  msgCategory = 0;
  title?: string;
  content?: string;
  layoutTpl?: string;
  referer?: MessageReferer;
  /** 1: unread. */
  status = 0;
  /** Milliseconds since the epoch as decimal text. */
  createTime?: string;
  sender?: MessageSender;
  action?: MessageAction;
  /** The unread count of a local row; none shows as 0. */
  unreadCount?: number;

  constructor(init: Partial<MessageItem> = {}) {
    Object.assign(this, init);
  }

  copyWith(change: Partial<MessageItem>): MessageItem {
    return new MessageItem({ ...this, ...change });
  }

  get isUnread(): boolean {
    return this.status === 1;
  }

  /** A local row of the centre: an entry of `type`, or its section title. */
  static makeEnter(type: MessageType, layoutTpl = LAYOUT_ENTER): MessageItem {
    return new MessageItem({
      msgId: '',
      createTime: '',
      msgType: type.value,
      msgCategory: 0,
      title: type.title,
      layoutTpl,
      status: 0,
    });
  }

  /** The message's time as the rows show it ("刚刚", "N分钟前", "今天HH:mm", the date): made
   * again only once the clock has passed the moment the text changes. */
  get formattedTime(): string {
    const now = Date.now();
    const shown = timeTexts.get(this);
    if (shown && shown.createTime === this.createTime && now >= shown.from && now < shown.until)
      return shown.text;
    const text = (this.createTime ?? '0').trim();
    const parsed = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    const ms = Number.isFinite(parsed) ? parsed : 0;
    const formatted = UtilsTime.formatMessageTimestamp(ms, {}, new Date(now));
    timeTexts.set(this, {
      createTime: this.createTime,
      text: formatted,
      from: now,
      until: textChangesAt(ms, now),
    });
    return formatted;
  }

  static fromJson(json: JsonObject): MessageItem {
    const referer = optionalMap(json, 'referer');
    const sender = optionalMap(json, 'sender');
    const action = optionalMap(json, 'action');
    return new MessageItem({
      msgId: required(json, 'msgId', R.text(json, 'msgId'), 'text'),
      msgType: required(json, 'msgType', R.int(json, 'msgType'), 'an integer'),
      msgCategory: required(json, 'msgCategory', R.int(json, 'msgCategory'), 'an integer'),
      title: R.text(json, 'title'),
      content: R.text(json, 'content'),
      layoutTpl: R.text(json, 'layoutTpl'),
      referer: referer ? MessageReferer.fromJson(referer) : undefined,
      status: required(json, 'status', R.int(json, 'status'), 'an integer'),
      createTime: R.text(json, 'createTime'),
      sender: sender ? MessageSender.fromJson(sender) : undefined,
      action: action ? MessageAction.fromJson(action) : undefined,
    });
  }
}

export class MessageList {
  constructor(
    readonly items: MessageItem[],
    readonly total?: number,
  ) {}

  static fromJson(data: unknown): MessageList {
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    const items = required(data, 'items', readMapList(data, 'items', MessageItem.fromJson), 'a list');
    return new MessageList(items, R.int(data, 'total'));
  }
}

export class MessageUnreadCount {
  constructor(
    readonly msgEntryType: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): MessageUnreadCount {
    return new MessageUnreadCount(
      required(json, 'msgEntryType', R.int(json, 'msgEntryType'), 'an integer'),
      required(json, 'count', R.int(json, 'count'), 'an integer'),
    );
  }

  /** The counts answer: a list of count maps. */
  static listFromJson(data: unknown): MessageUnreadCount[] {
    if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list', data);
    return data.map((e) => {
      if (!isMap(e)) throw new JsonFieldError('data', 'a list of maps', data);
      return MessageUnreadCount.fromJson(e);
    });
  }

  toJson(): { msgEntryType: number; count: number } {
    return { msgEntryType: this.msgEntryType, count: this.count };
  }
}

/** One page answer with a message of each layout the lists draw, every optional part filled. */
function samplePage(): Record<string, unknown> {
  const sender = {
    id: '0',
    name: '示例',
    pic: 'https://example.invalid/a.webp',
    storeOwnerStatus: 0,
    relationStatus: 0,
    action: { uri: 'sample://user' },
    wearBadges: [{ badgeId: '0', iconUrl: 'https://example.invalid/b.svg' }],
  };
  const message = (msgId: string, layoutTpl: string) => ({
    msgId,
    msgType: 1,
    msgCategory: 101,
    title: '示例',
    content: '示例 sample',
    layoutTpl,
    referer: { sourceId: '0', contentType: 17, pic: 'https://example.invalid/c.webp', refererText: '示例' },
    status: 1,
    createTime: String(Date.now()),
    sender,
    action: { uri: 'sample://message' },
  });
  return {
    total: 4,
    items: [
      message('0', LAYOUT_INTERACTION),
      message('1', LAYOUT_SYSTEM),
      message('2', LAYOUT_SITE),
      message('3', LAYOUT_OPERATION_NOTICE),
    ],
  };
}

/** Reads a made-up page answer and count answer once and gives the messages back: run while a
 * message page's module is idle, so the first real answer is read by code that has run before
 * (a first run of a reader in the page's first build costs several times a later one). */
export function warmMessageReaders(): readonly MessageItem[] {
  MessageUnreadCount.listFromJson([{ msgEntryType: 1, count: 0 }]);
  const items = MessageList.fromJson(samplePage()).items;
  for (const item of items) void item.formattedTime;
  return items;
}
