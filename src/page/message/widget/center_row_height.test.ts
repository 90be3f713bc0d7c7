/*
 * Checks that the estimated height of a latest-news card follows scale, width and read status,
 * although estimates are cached per message object.
 */
import { describe, expect, it } from 'vitest';
import { MessageAction, MessageItem, MessageReferer } from '@/domain/message/message_item';
import { centerRowHeight } from './center_row_height';

/**
 * The text is about 79.5 full-width characters: at scale 1.1 it is capped at three lines in a 412
 * px list and takes two at 800 px.
 */
const card = new MessageItem({
  msgId: 'm1',
  msgType: 4,
  msgCategory: 401,
  status: 1,
  layoutTpl: 'operation_notice',
  title: '活动 1：晒出你的收藏',
  content: '参与活动赢取限量唱片，第 1 期活动进行中，快来参加吧！'.repeat(3),
  referer: new MessageReferer(
    'a1',
    40,
    undefined,
    undefined,
    undefined,
    'https://img.test.halvern.example/p.svg',
  ),
  action: new MessageAction('halvern://activity?id=1'),
});

describe('centerRowHeight', () => {
  it('a card asked again at another scale or width is estimated for it, not the first one', () => {
    const phone = centerRowHeight(card, 1.1, 412);
    const wide = centerRowHeight(card, 1.1, 800);
    const small = centerRowHeight(card, 1, 375);
    // The picture grows with the width and the text takes fewer lines.
    expect(wide).toBeGreaterThan(phone);
    expect(small).toBeLessThan(phone);
    // The cache holds one scale and width per item, so the 375 call replaced this entry and the
    // height is computed anew.
    expect(centerRowHeight(card, 1.1, 412)).toBe(phone);
    // Read, it loses its "最新" mark: another item, another height.
    expect(centerRowHeight(card.copyWith({ status: 2 }), 1.1, 412)).toBeCloseTo(phone - 22 * 1.1);
  });
});
