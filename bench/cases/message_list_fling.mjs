/*
 * Feeds the message list route with generated interaction messages, sliced into pages by answer,
 * and leaves the flinging and measuring to runFlingCase.
 */
import { runBench } from '../bench_support.mjs';
import { runFlingCase } from '../fling_support.mjs';

// Message list fling: the likes list with 3,000 interaction messages, 30 a page.
//
//   node bench/run_all.mjs message_list
//   BENCH_RUNS=n   runs per list (default 3)

const MESSAGES = 3000;
/**
 * Taken once, so a message keeps the same createTime however often its page is requested. Messages
 * lie 30 minutes apart, newest first: index 2 is one hour old.
 */
const now = Date.now();

function message(i) {
  return {
    msgId: `m${i}`,
    msgType: 1,
    msgCategory: 101,
    title: '赞了你的笔记',
    content: i % 3 === 0 ? null : `第 ${i + 1} 条：这张唱片的压片真不错，音色温暖`,
    layoutTpl: 'default_interaction',
    referer: { sourceId: `n${i}`, contentType: 17, refererText: `我的笔记 ${i + 1}` },
    status: i < 10 ? 1 : 2,
    createTime: String(now - i * 1_800_000),
    sender: {
      id: String(30001 + (i % 40)),
      name: `乐迷 ${i % 40}`,
      pic: null,
      action: { uri: 'halvern://u' },
    },
    action: { uri: `halvern://note/detail?id=n${i}` },
  };
}

function answer(path, query) {
  // The unread count request gets an empty array, and other paths get null.
  if (!path.endsWith('/message/list/v2')) return path.endsWith('/unread-count/v2') ? [] : null;
  const pageNo = Number(query.pageNo);
  const size = Number(query.pageSize);
  const items = [];
  // Page 1 of 30 covers indexes 0 to 29, page 100 ends at 2999, and later pages are empty.
  for (let i = (pageNo - 1) * size; i < Math.min(MESSAGES, pageNo * size); i++) items.push(message(i));
  return { total: MESSAGES, items };
}

runBench(() =>
  runFlingCase({
    label: 'message list',
    route: '/message/center/list',
    args: { msgType: 1, title: '赞与收藏' },
    answer,
    list: '[data-testid="message-list"] .rir-paged-list',
    row: '.rir-paged-list__row',
    targetRows: 40,
  }),
);
