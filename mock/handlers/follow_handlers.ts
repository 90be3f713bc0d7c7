/*
 * Serves follow lists, counts and follow changes for users, topics and stores from one seeded
 * state. User relations are directed edges in a Set whose insertion order stands for age, while
 * topics and stores are arrays with the newest in front. List handlers check for the hidden user,
 * validate paging, then build rows as the requesting viewer sees them. Change handlers edit the
 * state first and then read the status back for the answer, so that order must stay.
 */
import { defineHandler, type MockRequest } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

// Follow relations of the fixture backend: one in-memory store of who follows whom, which topics
// and stores each user follows. The followings, followers and count answers are computed from
// it, so a follow or unfollow shows in the next list. Relation statuses are seen from the user
// the request's cookie belongs to ("demo-cookie-<uid>"; other cookies count as user 10086).
//
// Fixture users:
// - 10086 (demo user) follows 30001–30045; 30001–30015 follow back, 31001–31030 follow only
//   10086: 45 followings, 45 followers. 45 topics, 3 stores.
// - 20017 (second demo user) follows 30001–30003; no topics, no stores.
// - 20001 follows 30001–30004 (followed by 10086), 31001–31004 (following 10086) and
//   32001–32006 (no relation); 3,000 followers (40001–43000); 5 topics, 12 stores.
// - 20002 hides its lists: followings, followers and counts answer "B80002".

export const FOLLOW_PATHS = {
  followings: '/qelo-sphere/community/user-relation/followings',
  followers: '/qelo-sphere/community/user-relation/followers',
  follow: '/qelo-sphere/community/user-relation/follow',
  unfollow: '/qelo-sphere/community/user-relation/unfollow',
  subCount: '/qelo-sphere/community/user-relation/sub-count',
  topics: '/qelo-sphere/community/topic/subscribe-list',
  storeFollowings: '/qelo-sphere/community/store-relation/followings',
  storeFollow: '/qelo-sphere/community/store-relation/follow',
  storeUnfollow: '/qelo-sphere/community/store-relation/unfollow',
} as const;

export const DEFAULT_VIEWER = '10086';
export const HIDDEN_LISTS_USER = '20002';
export const MANY_FOLLOWERS_USER = '20001';

export interface FollowState {
  /** "a>b": a follows b; newest edges last. */
  edges: Set<string>;
  /** User id → followed topic ids, newest first. */
  topics: Map<string, string[]>;
  /** User id → followed store ids, newest first. */
  stores: Map<string, string[]>;
  /** The next user follow or unfollow answers without "relationStatus". */
  omitRelationStatusOnce: boolean;
  /** The next store follow or unfollow answers without "relationStatus". */
  omitStoreStatusOnce: boolean;
}

/**
 * Both ends are included and the ids are strings: range(1, 3) gives '1', '2', '3'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

function seed(): FollowState {
  const edges = new Set<string>();
  // Listed newest first: seeded from the end.
  const follow = (a: string, bs: string[]) => {
    for (const b of [...bs].reverse()) edges.add(`${a}>${b}`);
  };
  // 30045 goes in first and 30001 last, so the followings of this user start with 30001.
  follow(DEFAULT_VIEWER, range(30001, 30045));
  // Added in ascending order, so the followers list reads the other way round: 31030 comes first
  // and 30001 last.
  for (const u of [...range(30001, 30015), ...range(31001, 31030)]) edges.add(`${u}>${DEFAULT_VIEWER}`);
  follow('20017', range(30001, 30003));
  // Seen by the default viewer, the three groups show statuses 3, 2 and 0, because 30001–30004
  // also follow that viewer back.
  follow(MANY_FOLLOWERS_USER, [...range(30001, 30004), ...range(31001, 31004), ...range(32001, 32006)]);
  // Reversed so that 40001 is added last and heads the followers list.
  for (const u of range(40001, 43000).reverse()) edges.add(`${u}>${MANY_FOLLOWERS_USER}`);
  // These arrays are already in display order. A user without an entry, such as 20017, is read as
  // having an empty list.
  const topics = new Map<string, string[]>([
    [DEFAULT_VIEWER, range(1, 45).map((n) => `T${n}`)],
    [MANY_FOLLOWERS_USER, range(1, 5).map((n) => `T${n}`)],
  ]);
  const stores = new Map<string, string[]>([
    [DEFAULT_VIEWER, ['S1', 'S2', 'S3']],
    [MANY_FOLLOWERS_USER, range(1, 12).map((n) => `S${n}`)],
  ]);
  return { edges, topics, stores, omitRelationStatusOnce: false, omitStoreStatusOnce: false };
}

export function followState(): FollowState {
  return mockStore.slice('follow', seed);
}

/** The user a request is made for, from its cookie. */
export function viewerOf(req: Pick<MockRequest, 'query' | 'body'>): string {
  const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  // The query wins over the form body, so list requests and posted changes can share this lookup.
  // "demo-cookie-20017" gives "20017".
  const cookie = String(req.query.authCookie ?? form.authCookie ?? '');
  const match = /^demo-cookie-(\d+)$/.exec(cookie);
  return match ? match[1] : DEFAULT_VIEWER;
}

/** The relation of `viewer` to `uid`: 0 none, 1 following, 2 followed by, 3 mutual. */
export function relationStatusOf(viewer: string, uid: string): number {
  // Looks up both directions: for viewer 10086, user 30001 gives 3, 30020 gives 1, 31001 gives 2
  // and 32001 gives 0.
  const { edges } = followState();
  const out = edges.has(`${viewer}>${uid}`);
  const back = edges.has(`${uid}>${viewer}`);
  return out && back ? 3 : out ? 1 : back ? 2 : 0;
}

const NAMES = ['阿宁', '黑胶老周', '磁带收藏家', 'Vinyl Kid', '唱片店小林', '夜听', '爵士猫', '老唱机'];

/** The public profile of a fixture user. */
export function fixtureUser(uid: string) {
  // The number picks name, picture, badge and likes by remainder, so an id keeps the same profile
  // on each call. For 30001 that is name index 1, avatar_2, badge b1 and 10037 likes. An id that
  // is not a number counts as 0.
  const n = Number(uid) || 0;
  // The follower and following counts each walk the whole edge set, so they follow edits at once,
  // at the cost of two walks for each row built.
  return {
    id: uid,
    name: uid === MANY_FOLLOWERS_USER ? '乐迷阿宁' : `${NAMES[n % NAMES.length]} ${uid}`,
    pic: n % 7 === 3 ? null : `https://img.test.halvern.example/fixture/avatar_${(n % 6) + 1}.svg`,
    storeOwnerStatus: n % 5 === 2 ? 1 : 0,
    wearBadges:
      n % 4 === 1
        ? [
            {
              badgeId: `b${n % 6}`,
              iconUrl: `https://img.test.halvern.example/fixture/badge_${(n % 6) + 1}.svg`,
            },
          ]
        : [],
    likeCount: (n * 37) % 20000,
    followerCount: followersOf(uid).length,
    followingCount: followingsOf(uid).length,
    action: { uri: `halvern://user/profile?uid=${uid}`, actionLink: null, actionType: 1, btnText: null },
  };
}

/** The user ids `uid` follows, newest first. */
export function followingsOf(uid: string): string[] {
  // The ">" belongs to the prefix; without it user "100" would also match the edges of "10086".
  const prefix = `${uid}>`;
  const out: string[] = [];
  for (const e of followState().edges) if (e.startsWith(prefix)) out.push(e.slice(prefix.length));
  // A Set iterates in insertion order, so the reversed result starts with the newest edge.
  return out.reverse();
}

/** The user ids following `uid`, newest first. */
export function followersOf(uid: string): string[] {
  // The leading ">" keeps user "86" from matching edges that end in "10086".
  const suffix = `>${uid}`;
  const out: string[] = [];
  // Cutting off the suffix leaves the follower: "30001>10086" gives "30001".
  for (const e of followState().edges) if (e.endsWith(suffix)) out.push(e.slice(0, -suffix.length));
  return out.reverse();
}

/** A user row as the lists send it, seen from `viewer`. */
export function userRow(viewer: string, uid: string) {
  return { ...fixtureUser(uid), msgCategory: null, relationStatus: relationStatusOf(viewer, uid) };
}

/**
 * `bad` separates a malformed request from a page past the end, which is valid and simply has no
 * rows. There are no defaults: a missing number becomes NaN and is refused.
 */
function pageOf<T>(all: readonly T[], query: Record<string, string>): { rows: T[]; bad: boolean } {
  const page = Number(query.pageNo);
  const size = Number(query.pageSize);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 500) {
    return { rows: [], bad: true };
  }
  // Page 2 of size 20 gives slice(20, 40).
  return { rows: all.slice((page - 1) * size, page * size), bad: false };
}

const hidden = () => errorEnvelope('B80002', '该用户列表暂不可见');

function usersPage(req: MockRequest, ids: string[]): Response {
  const { rows, bad } = pageOf(ids, req.query);
  if (bad) return errorEnvelope('A00001', '参数错误');
  const viewer = viewerOf(req);
  // `total` is the length of the full list, while rows are built for the requested page only.
  // Statuses are relative to the viewer, who need not be the owner of the list.
  return okEnvelope({ total: ids.length, items: rows.map((uid) => userRow(viewer, uid)) });
}

function formField(req: MockRequest, key: string): string {
  const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  return String(form[key] ?? '');
}

/**
 * Reads the relation at the time of the call, so callers must have changed the edges already.
 */
function relationAnswer(viewer: string, target: string): Response {
  const state = followState();
  if (state.omitRelationStatusOnce) {
    // Cleared on use, so one answer lacks the status and the next has it again. The edge change
    // itself has already been made.
    state.omitRelationStatusOnce = false;
    return okEnvelope({});
  }
  return okEnvelope({ relationStatus: relationStatusOf(viewer, target) });
}

const TOPIC_TITLES = ['黑胶入门', '城市流行', '爵士现场', '磁带复兴', '原声大碟', '独立厂牌', '日系唱片'];
const STORE_CITIES = ['上海', '北京', '', '成都', '广州'];
/**
 * The last kind is a single space, which stores such as S3 and S7 receive as their category name.
 */
const STORE_KINDS = ['黑胶唱片店', '二手唱片', '咖啡唱片', ' '];

export function topicRow(topicId: string) {
  // Drops the leading letter, so "T4" gives 4; that topic has no description, the "热门" label and a
  // colour without "#". An unreadable number counts as 0.
  const n = Number(topicId.slice(1)) || 0;
  return {
    topicId,
    topicTitle: `${TOPIC_TITLES[n % TOPIC_TITLES.length]} ${n}`,
    briefDescription: n % 5 === 4 ? null : `第 ${n} 个话题的简介，聊聊收藏里的故事`,
    noteUpdateDesc: n % 3 === 1 ? `${n % 9 || 1} 篇新笔记` : null,
    imageUrl: `https://img.test.halvern.example/fixture/banner_${(n % 3) + 1}.svg`,
    imageColorScale: ['#334D80', '1A2B3C', '#5A3D2B'][n % 3],
    labelDesc: n % 4 === 0 ? '热门' : '',
    titlePrefix: '#',
    action: { uri: `halvern://topic/detail?id=${topicId}`, actionLink: null, actionType: 1, btnText: null },
  };
}

export function storeRow(viewer: string, storeId: string) {
  const n = Number(storeId.slice(1)) || 0;
  // Looks in the viewer's own stores, not in those of the user whose list is shown.
  const followed = (followState().stores.get(viewer) ?? []).includes(storeId);
  return {
    storeId,
    storeTitle: `唱片店 ${n} 号 · ${['旧时光', '回声', '转盘', '留声'][n % 4]}`,
    iconUrl: `https://img.test.halvern.example/fixture/cover_${(n % 8) + 1}.svg`,
    categoryName: STORE_KINDS[n % STORE_KINDS.length],
    cityName: STORE_CITIES[n % STORE_CITIES.length],
    storeDesc: '门店简介',
    relationStatus: followed ? 1 : 0,
    action: { uri: `halvern://store/detail?id=${storeId}`, actionLink: null, actionType: 1, btnText: null },
  };
}

function storeAnswer(viewer: string, storeId: string): Response {
  const state = followState();
  if (state.omitStoreStatusOnce) {
    state.omitStoreStatusOnce = false;
    // The payload is null here, whereas the user relation answer leaves the status out of an empty
    // object.
    return okEnvelope(null);
  }
  // Takes the status from the row builder, so this answer and the next store list agree.
  return okEnvelope({ relationStatus: storeRow(viewer, storeId).relationStatus });
}

export const followHandlers = [
  defineHandler('get', FOLLOW_PATHS.followings, (req) => {
    const target = req.query.targetUid ?? '';
    // Comes before the paging check, so this user's lists answer as hidden even when the page
    // numbers are malformed. The viewer makes no difference.
    if (target === HIDDEN_LISTS_USER) return hidden();
    return usersPage(req, followingsOf(target));
  }),
  defineHandler('get', FOLLOW_PATHS.followers, (req) => {
    const target = req.query.targetUid ?? '';
    if (target === HIDDEN_LISTS_USER) return hidden();
    return usersPage(req, followersOf(target));
  }),
  defineHandler('post', FOLLOW_PATHS.follow, (req) => {
    const viewer = viewerOf(req);
    const target = formField(req, 'targetUid');
    // A missing target reads as empty text and gets the same error as following oneself.
    if (target === '' || target === viewer) return errorEnvelope('B80001', '不能关注自己');
    const { edges } = followState();
    // Adding an edge the Set already holds would keep its old place. Deleting it first moves a
    // repeated follow to the newest end.
    edges.delete(`${viewer}>${target}`);
    edges.add(`${viewer}>${target}`);
    return relationAnswer(viewer, target);
  }),
  defineHandler('post', FOLLOW_PATHS.unfollow, (req) => {
    const viewer = viewerOf(req);
    const target = formField(req, 'targetUid');
    // Removing an absent edge changes nothing. The status afterwards can still be 2: when 10086
    // unfollows 30001, that user's edge back remains.
    followState().edges.delete(`${viewer}>${target}`);
    return relationAnswer(viewer, target);
  }),
  defineHandler('get', FOLLOW_PATHS.subCount, (req) => {
    const uid = req.query.clientUid ?? '';
    if (uid === HIDDEN_LISTS_USER) return hidden();
    const state = followState();
    // Counts come from the same data as the lists, so they match the `total` values there. A user
    // with no entries gets three zeros.
    return okEnvelope([
      { contentType: 18, count: followingsOf(uid).length },
      { contentType: 124, count: (state.topics.get(uid) ?? []).length },
      { contentType: 129, count: (state.stores.get(uid) ?? []).length },
    ]);
  }),
  defineHandler('get', FOLLOW_PATHS.topics, (req) => {
    const uid = req.query.targetUid ?? '';
    if (uid === HIDDEN_LISTS_USER) return hidden();
    const all = followState().topics.get(uid) ?? [];
    const { rows, bad } = pageOf(all, req.query);
    if (bad) return errorEnvelope('A00001', '参数错误');
    return okEnvelope({ total: all.length, items: rows.map(topicRow) });
  }),
  defineHandler('get', FOLLOW_PATHS.storeFollowings, (req) => {
    const uid = req.query.targetUid ?? '';
    if (uid === HIDDEN_LISTS_USER) return hidden();
    const all = followState().stores.get(uid) ?? [];
    const { rows, bad } = pageOf(all, req.query);
    if (bad) return errorEnvelope('A00001', '参数错误');
    // `uid` decides which stores are listed, the viewer decides which of them show as followed.
    const viewer = viewerOf(req);
    return okEnvelope({ total: all.length, items: rows.map((id) => storeRow(viewer, id)) });
  }),
  defineHandler('post', FOLLOW_PATHS.storeFollow, (req) => {
    const viewer = viewerOf(req);
    const storeId = formField(req, 'storeId');
    const { stores } = followState();
    // Removing the id before putting it in front avoids a duplicate: following S2 in S1, S2, S3
    // gives S2, S1, S3.
    const list = (stores.get(viewer) ?? []).filter((s) => s !== storeId);
    stores.set(viewer, [storeId, ...list]);
    return storeAnswer(viewer, storeId);
  }),
  defineHandler('post', FOLLOW_PATHS.storeUnfollow, (req) => {
    const viewer = viewerOf(req);
    const storeId = formField(req, 'storeId');
    const { stores } = followState();
    // An id that is not in the list leaves its contents the same, and a viewer without an entry
    // gets an empty one.
    stores.set(
      viewer,
      (stores.get(viewer) ?? []).filter((s) => s !== storeId),
    );
    return storeAnswer(viewer, storeId);
  }),
];
