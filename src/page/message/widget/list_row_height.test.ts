/*
 * Compares the estimated heights of message list rows with heights taken from drawn rows, and
 * checks which rows share a kind. The row builders fill in defaults, so each case names just the
 * parts that add height. Estimates are made in design units and multiplied by the scale, so the
 * expected pixel values hold for this one screen width.
 */
import { describe, expect, it } from 'vitest';
import { BadgeInfo } from '@/domain/badge/badge_info';
import { MessageAction, MessageItem, MessageReferer, MessageSender } from '@/domain/message/message_item';
import { listRowHeight, listRowKind } from './list_row_height';

// The heights are those the rows of the message fixture take in headless Chromium with the CJK
// fonts, on a 412 px wide screen (layout scale 412 / 375).

const WIDTH = 412;
/**
 * Makes the list 375 units wide, which leaves a 335 unit column after the 40 units of padding.
 */
const S = WIDTH / 375;
const badge = [BadgeInfo.fromJson({ id: 'b1', iconUrl: 'https://img.test.halvern.example/b.svg' })];
const quote = new MessageReferer(
  'n1',
  17,
  undefined,
  undefined,
  undefined,
  undefined,
  '我的笔记 1：周末淘到的黑胶',
);
/**
 * Just fits one line: 17 full-width and 6 half-width characters would be wrong to assume, since
 * the estimate counts 20 full and 3 half ones, 301 units against the 303 allowed (335 - 46 + 14).
 * A longer text would add 16.8 units.
 */
const comment = '第 1 条评论：这张唱片的压片真不错，音色温暖';

function row(init: Partial<MessageItem>): MessageItem {
  return new MessageItem({ msgId: 'm', msgType: 1, msgCategory: 101, status: 2, ...init });
}
/**
 * The quote is in every such row and adds 34.5 units, so a like is 64.1 + 34.5 = 98.6 units, or
 * 108.3 px.
 */
const interaction = (content: string | undefined, badges: BadgeInfo[] | undefined) =>
  row({
    layoutTpl: 'default_interaction',
    title: '评论了你的笔记',
    content,
    referer: quote,
    sender: new MessageSender({ id: '30001', name: '黑胶老周 30001', wearBadges: badges }),
  });

describe('listRowHeight', () => {
  it.each([
    ['a like', interaction(undefined, undefined), 108.3],
    ['a like by a sender with a badge', interaction(undefined, badge), 113.3],
    ['a comment', interaction(comment, undefined), 131.7],
    ['a comment by a sender with a badge', interaction(comment, badge), 136.7],
    ['a new follower', row({ layoutTpl: 'user_relation', title: '关注了你' }), 117.8],
    [
      'a system notice',
      row({
        layoutTpl: 'default_system',
        title: '欢迎来到唱片收藏社区',
        content: '在这里记录你的每一张唱片。',
      }),
      81.0,
    ],
    [
      'a system notice with "去修改"',
      row({
        layoutTpl: 'default_system',
        title: '唱片信息审核未通过',
        content: '你提交的唱片信息有误，请修改后重新提交。',
        referer: new MessageReferer('R1001', 105),
      }),
      119.9,
    ],
    [
      'a site message with a picture, a quote and "查看详情"',
      row({
        layoutTpl: 'site_message',
        title: '本周精选：城市流行',
        content: '编辑为你挑选了十张城市流行唱片，快来看看吧。',
        referer: new MessageReferer(
          's1',
          30,
          undefined,
          undefined,
          undefined,
          'https://img.test.halvern.example/b.svg',
          '城市流行专题',
        ),
        sender: new MessageSender({ id: '20001', name: '小编' }),
        action: new MessageAction('halvern://topic/detail?id=T1'),
      }),
      401.1,
    ],
  ])('%s: the height it is drawn at', (_label, message, drawn) => {
    // Under one pixel of error is allowed, as the unit sizes are rounded: the site message comes
    // to about 401.5 px against 401.1.
    expect(Math.abs(listRowHeight(message, S, WIDTH) - drawn)).toBeLessThan(1);
  });

  it('gives a row of a layout it does not draw no height', () => {
    expect(listRowHeight(row({ layoutTpl: 'future_card' }), S, WIDTH)).toBe(0);
  });
});

describe('listRowKind', () => {
  it('is one for rows that differ in their texts only, another for other parts', () => {
    // The kind is the layout name plus a letter for each part present, here "cqt"; a badge appends
    // "b", and no content drops "c".
    const kind = listRowKind(interaction(comment, undefined));
    expect(listRowKind(interaction('另一条评论', undefined))).toBe(kind);
    expect(listRowKind(interaction(comment, badge))).not.toBe(kind);
    expect(listRowKind(interaction(undefined, undefined))).not.toBe(kind);
  });
});
