/*
 * Checks the message beans: strict reading, the local rows, the unread counts and the warm-up
 * sample. Most care goes to formattedTime, which keeps its last text per message and must still
 * follow the clock, so that test drives a fake date across each moment the text changes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LAYOUT_INTERACTION,
  LAYOUT_OPERATION_NOTICE,
  LAYOUT_SITE,
  LAYOUT_SYSTEM,
  MessageItem,
  MessageList,
  MessageUnreadCount,
  warmMessageReaders,
} from './message_item';
import { MessageType } from './message_type';

/**
 * The smallest message the strict reader accepts, holding just the four required keys; each test
 * adds or overrides fields through extra.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  msgId: 'm1',
  msgType: 2,
  msgCategory: 102,
  status: 1,
  ...extra,
});

describe('MessageType', () => {
  it.each([0, 6])('fromValue(%i) fails with the number', (n) => {
    expect(() => MessageType.fromValue(n)).toThrow(`无效的消息类型值: ${n}`);
  });
  it('fromValue(1…5) gives the members in order', () => {
    expect([1, 2, 3, 4, 5].map((n) => MessageType.fromValue(n).name)).toEqual([
      'like',
      'comment',
      'system',
      'referralActivity',
      'userRelation',
    ]);
    expect(String(MessageType.comment)).toBe('MessageType.comment');
  });
});

describe('MessageItem', () => {
  // Each row breaks one rule: a required key absent, a wrong type in a required key, a required
  // key absent in a nested object, and a wrong type in an optional key.
  it.each([
    ['a missing msgId', { msgId: undefined }],
    ['a text status', { status: '1' }],
    ['a referer without contentType', { referer: { sourceId: 'x' } }],
    ['a numeric title', { title: 3 }],
  ])('fails on %s', (_label, extra) => {
    expect(() => MessageItem.fromJson(message(extra))).toThrow(TypeError);
  });

  it('reads a referer without sourceId as "null", ids of any type as text', () => {
    const m = MessageItem.fromJson(
      message({ referer: { contentType: 105, rootId: 7 }, sender: { action: {} } }),
    );
    expect(m.referer).toMatchObject({ sourceId: 'null', rootId: '7', contentType: 105 });
    expect(m.sender?.action?.uri).toBeUndefined();
    expect(m.sender?.wearBadges).toBeUndefined();
  });

  it('shows no time without a decimal createTime, "刚刚" and minutes for recent ones', () => {
    // Both an absent time and text that is no integer are read as 0 milliseconds, which shows as
    // empty text.
    expect(MessageItem.fromJson(message()).formattedTime).toBe('');
    expect(MessageItem.fromJson(message({ createTime: 'soon' })).formattedTime).toBe('');
    expect(MessageItem.fromJson(message({ createTime: String(Date.now() - 3 * 60_000) })).formattedTime).toBe(
      '刚刚',
    );
  });

  it('the time one message shows follows the clock as it is read again and again', () => {
    // Sent at 10:30:30 local time; read at the moments its text changes and just before them.
    const sent = new Date(2026, 5, 10, 10, 30, 30).getTime();
    const item = MessageItem.fromJson(message({ createTime: String(sent) }));
    // Reads the same item at every moment, so the text kept from the previous read is there to be
    // wrongly reused.
    const at = (ms: number) => {
      vi.setSystemTime(ms);
      return item.formattedTime;
    };
    const minute = 60_000;
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The order matters, as each read leaves a text with its valid span. The read at 5 minutes
      // holds until 6, so one millisecond earlier still gives 5 and the exact moment gives 6. The
      // last step falls before the kept text's start, which forces a new one.
      expect([
        at(sent + 4 * minute + 59_999),
        at(sent + 5 * minute),
        at(sent + 6 * minute - 1),
        at(sent + 6 * minute),
        at(sent + 59 * minute),
        at(sent + 60 * minute),
        at(new Date(2026, 5, 10, 23, 59, 59).getTime()),
        at(new Date(2026, 5, 11, 0, 0, 0).getTime()),
        // A clock set back shows the earlier text again.
        at(sent + 2 * minute),
      ]).toEqual([
        '刚刚',
        '5分钟前',
        '5分钟前',
        '6分钟前',
        '59分钟前',
        '今天10:30',
        '今天10:30',
        '2026年06月10日',
        '刚刚',
      ]);
      // A copy with another time shows its own.
      vi.setSystemTime(sent + 10 * minute);
      expect(item.formattedTime).toBe('10分钟前');
      // The copy is a new object with no kept text, and at two minutes old it falls under the
      // five-minute bound.
      expect(item.copyWith({ createTime: String(sent + 8 * minute) }).formattedTime).toBe('刚刚');
    } finally {
      // Restores the real clock even when an expectation fails, so later tests do not run on the
      // fake date.
      vi.useRealTimers();
    }
  });

  it('makes the local rows of the centre', () => {
    expect(MessageItem.makeEnter(MessageType.userRelation)).toMatchObject({
      msgId: '',
      msgType: 5,
      title: '新增关注',
      layoutTpl: 'local_type_message_enter',
      status: 0,
      createTime: '',
    });
  });

  it('needs "items" in a page and integers in a count', () => {
    // An absent list is an error here, unlike in the groups bean, where it stays undefined.
    expect(() => MessageList.fromJson({ total: 1 })).toThrow(TypeError);
    expect(MessageList.fromJson({ items: [message()] }).items[0].msgId).toBe('m1');
    expect(() => MessageUnreadCount.listFromJson([{ msgEntryType: 1 }])).toThrow(TypeError);
    expect(new MessageUnreadCount(2, 3).toJson()).toEqual({ msgEntryType: 2, count: 3 });
  });
});

describe('warmMessageReaders', () => {
  it('reads a message of each drawn layout with every optional part', () => {
    const items = warmMessageReaders();
    expect(items.map((m) => m.layoutTpl)).toEqual([
      LAYOUT_INTERACTION,
      LAYOUT_SYSTEM,
      LAYOUT_SITE,
      LAYOUT_OPERATION_NOTICE,
    ]);
    // The sample must fill every optional part, or the warm-up would skip the readers for the
    // parts left out.
    for (const m of items) {
      expect(m.sender?.wearBadges).toHaveLength(1);
      expect([m.sender?.action?.uri, m.action?.uri, m.referer?.refererText, m.referer?.pic]).not.toContain(
        undefined,
      );
      // The sample messages are stamped with the current time, so they are under five minutes old.
      expect(m.formattedTime).toBe('刚刚');
    }
  });
});
