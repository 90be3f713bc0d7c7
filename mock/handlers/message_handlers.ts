/*
 * Serves paged message lists, the user's own comments, unread counts and feedback from one state
 * object obtained through messageState. Both list endpoints pass through page, which checks the
 * numbers, cuts out the requested slice and adds the viewer's relation to follower messages on the
 * way out. Feedback changes that same state, in place for reading and by replacing the lists for
 * deleting, so the next list and count answers follow from it without any separate counter. Status
 * 1 means unread and 2 means read throughout.
 */
import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';
import { fixtureUser, relationStatusOf, viewerOf } from './follow_handlers';

// The message centre's fixture backend: one store of messages per entry type; the unread
// counts are computed from it, and feedback marks a type read or deletes a message in it.
//
// Entry types: 1 likes (3,000 interaction messages, the first 5 unread), 2 comments (12, the
// first 3 unread, one of an unknown layout), 3 system (system and site messages, one of content
// type 105), 4 latest news (8 operation notices, one of category 211), 5 new followers (9
// senders from the follow fixture, one of category 108, user 31002 twice). "My comments": 5.

export const MESSAGE_PATHS = {
  list: '/qelo-sphere/message/list/v2',
  myComments: '/qelo-sphere/community/my-comment',
  unreadCount: '/qelo-sphere/message/unread-count/v2',
  feedback: '/qelo-sphere/message/feedback',
} as const;

type Json = Record<string, unknown>;

export interface MessageState {
  /** Entry type → messages, newest first. */
  byType: Map<number, Json[]>;
  /**
   * Kept apart from byType, so these rows are neither counted as unread nor reached by feedback.
   */
  myComments: Json[];
}

const HOUR = 3_600_000;
const IMG = 'https://img.test.halvern.example/fixture';

/**
 * Copies only the fields a message carries; the relation is left out because it depends on who is
 * asking and is added by withRelation.
 */
function sender(uid: string): Json {
  const u = fixtureUser(uid);
  return {
    id: u.id,
    name: u.name,
    pic: u.pic,
    storeOwnerStatus: u.storeOwnerStatus,
    wearBadges: u.wearBadges,
    action: { uri: u.action.uri },
  };
}

function seed(): MessageState {
  const now = Date.now();
  // Half an hour per step plus up to six extra minutes, as a string of milliseconds. at(6) is 186
  // minutes ago and at(7) is 210, so times still fall as i grows when the extra minutes wrap to
  // zero.
  const at = (i: number) => String(now - (i * HOUR) / 2 - 60_000 * (i % 7));
  // Shared by likes, comments and "my comments"; callers override fields by spreading the result.
  // Senders repeat after 40 messages, from 30001 to 30040.
  const interaction = (type: number, i: number, unread: boolean): Json => ({
    msgId: `m${type}-${i}`,
    msgType: type,
    msgCategory: type === 1 ? 101 : 102,
    title: type === 1 ? '赞了你的笔记' : '评论了你的笔记',
    content: type === 1 ? null : `第 ${i + 1} 条评论：这张唱片的压片真不错，音色温暖`,
    layoutTpl: 'default_interaction',
    referer: { sourceId: `n${i}`, contentType: 17, refererText: `我的笔记 ${i + 1}：周末淘到的黑胶` },
    status: unread ? 1 : 2,
    createTime: at(i),
    sender: sender(String(30001 + (i % 40))),
    action: { uri: `halvern://note/detail?id=n${i}` },
  });
  const likes = Array.from({ length: 3000 }, (_, i) => interaction(1, i, i < 5));
  const comments = Array.from({ length: 12 }, (_, i) => interaction(2, i, i < 3));
  // Inserted at index 4 without replacing a row, behind the three unread comments; being read, it
  // leaves the unread count at three.
  comments.splice(4, 0, { ...interaction(2, 99, false), msgId: 'm2-unknown', layoutTpl: 'future_card' });
  // The rows differ in which optional parts they have: m3-1 has no referer, sender or action, and
  // m3-3 has a sender but no action. Two of the four are unread.
  const system: Json[] = [
    {
      msgId: 'm3-0',
      msgType: 3,
      msgCategory: 301,
      title: '唱片信息审核未通过',
      content: '你提交的唱片信息有误，请修改后重新提交。',
      layoutTpl: 'default_system',
      referer: { sourceId: 'R1001', contentType: 105 },
      status: 1,
      createTime: at(1),
      action: { uri: 'halvern://release/edit?id=R1001' },
    },
    {
      msgId: 'm3-1',
      msgType: 3,
      msgCategory: 302,
      title: '欢迎来到唱片收藏社区',
      content: '在这里记录你的每一张唱片。',
      layoutTpl: 'default_system',
      status: 2,
      createTime: at(3),
    },
    {
      msgId: 'm3-2',
      msgType: 3,
      msgCategory: 303,
      title: '本周精选：城市流行',
      content: '编辑为你挑选了十张城市流行唱片，快来看看吧。',
      layoutTpl: 'site_message',
      referer: { sourceId: 's1', contentType: 30, pic: `${IMG}/banner_1.svg`, refererText: '城市流行专题' },
      status: 1,
      createTime: at(5),
      sender: sender('20001'),
      action: { uri: 'halvern://topic/detail?id=T1' },
    },
    {
      msgId: 'm3-3',
      msgType: 3,
      msgCategory: 303,
      title: '系统维护通知',
      content: '周日凌晨系统维护一小时。',
      layoutTpl: 'site_message',
      status: 2,
      createTime: at(30),
      sender: sender('20002'),
    },
  ];
  // Gaps are spread over different rows: odd rows have a null referer, row 3 a null action and row
  // 5 null content.
  const news: Json[] = Array.from({ length: 8 }, (_, i) => ({
    msgId: `m4-${i}`,
    msgType: 4,
    msgCategory: i === 2 ? 211 : 401,
    title: i === 2 ? 'Discogs 收藏导入完成' : `活动 ${i + 1}：晒出你的收藏`,
    content: i === 5 ? null : `参与活动赢取限量唱片，第 ${i + 1} 期活动进行中，快来参加吧！`,
    layoutTpl: 'operation_notice',
    referer:
      i % 2 === 0 ? { sourceId: `a${i}`, contentType: 40, pic: `${IMG}/poster_${(i % 4) + 1}.svg` } : null,
    status: i < 2 ? 1 : 2,
    createTime: at(i * 6),
    action: i === 3 ? null : { uri: `halvern://activity/detail?id=a${i}` },
  }));
  // The repeated 31002 gets two message ids, m5-1 and m5-5, so deleting one leaves the other.
  // Index 3, user 32001, is the row given category 108.
  const followerIds = ['31001', '31002', '31003', '32001', '30001', '31002', '31004', '31005', '31006'];
  const followers: Json[] = followerIds.map((uid, i) => ({
    msgId: `m5-${i}`,
    msgType: 5,
    msgCategory: i === 3 ? 108 : 501,
    title: '关注了你',
    layoutTpl: 'user_relation',
    status: i < 2 ? 1 : 2,
    createTime: at(i * 3),
    sender: sender(uid),
  }));
  const myComments: Json[] = Array.from({ length: 5 }, (_, i) => ({
    ...interaction(2, i, false),
    msgId: `mc-${i}`,
    title: '我的评论',
    sender: sender('10086'),
  }));
  return {
    byType: new Map([
      [1, likes],
      [2, comments],
      [3, system],
      [4, news],
      [5, followers],
    ]),
    myComments,
  };
}

export function messageState(): MessageState {
  // Handlers change the returned object directly, so they rely on the store handing back the same
  // slice between requests.
  return mockStore.slice('message', seed);
}

/** A message as sent: new-follower senders carry the viewer's relation to them. */
function withRelation(viewer: string, message: Json): Json {
  // The relation is worked out for each answer and put on a copy, so one viewer's relation is
  // never written into the stored message.
  const s = message.sender as Json | undefined;
  if (message.layoutTpl !== 'user_relation' || !s) return message;
  return { ...message, sender: { ...s, relationStatus: relationStatusOf(viewer, String(s.id)) } };
}

function page(req: MockRequest, all: Json[]): Response {
  const pageNo = Number(req.query.pageNo);
  const size = Number(req.query.pageSize);
  // A missing parameter becomes NaN and an empty one 0, so both are refused here.
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(size) || size < 1) {
    return errorEnvelope('A00001', '参数错误');
  }
  const viewer = viewerOf(req);
  // Page 2 of size 5 takes indexes 5 to 9. A page past the end gives no items but still the full
  // total.
  const items = all.slice((pageNo - 1) * size, pageNo * size).map((m) => withRelation(viewer, m));
  return okEnvelope({ total: all.length, items });
}

/**
 * The cast converts nothing: feedback compares with strings, so a numeric status would not match.
 */
function form(req: MockRequest): Record<string, string> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, string>) : {};
}

export const messageHandlers = [
  defineHandler('get', MESSAGE_PATHS.list, (req) =>
    page(req, messageState().byType.get(Number(req.query.msgEntryType)) ?? []),
  ),
  defineHandler('get', MESSAGE_PATHS.myComments, (req) => page(req, messageState().myComments)),
  defineHandler('get', MESSAGE_PATHS.unreadCount, () =>
    okEnvelope(
      [...messageState().byType].map(([type, list]) => ({
        msgEntryType: type,
        count: list.filter((m) => m.status === 1).length,
      })),
    ),
  ),
  defineHandler('post', MESSAGE_PATHS.feedback, (req) => {
    const f = form(req);
    const state = messageState();
    if (f.status === '2' && f.isAll === '1') {
      const list = state.byType.get(Number(f.msgEntryType));
      const last = Number(f.lastId);
      // lastId is compared with createTime, so messages newer than it stay unread. The negated
      // test matters when lastId is absent: comparing with NaN is false, and the whole list is
      // marked read.
      for (const m of list ?? []) if (!(Number(m.createTime) > last)) m.status = 2;
      return okEnvelope(null);
    }
    if (f.status === '0') {
      // Empty pieces are dropped, so a missing msgIds deletes nothing and still succeeds.
      const ids = new Set((f.msgIds ?? '').split(',').filter((id) => id !== ''));
      // Deletion goes by message id across every entry type and ignores msgEntryType. Setting a
      // key the Map already has does not disturb the iteration.
      for (const [type, list] of state.byType)
        state.byType.set(
          type,
          list.filter((m) => !ids.has(String(m.msgId))),
        );
      return okEnvelope(null);
    }
    return errorEnvelope('A00001', '参数错误');
  }),
];
