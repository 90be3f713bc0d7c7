/*
 * Hands runFlingCase a route, its selectors and an answer function that builds each requested page
 * of followers from their indexes alone, so a page asked for twice comes back identical.
 */
import { runBench } from '../bench_support.mjs';
import { runFlingCase } from '../fling_support.mjs';

// Followers list fling: the "被关注" list of a user with 3,000 followers, 30 a page.
//
//   node bench/run_all.mjs follow_fans
//   BENCH_RUNS=n   runs per list (default 3)

const FOLLOWERS = 3000;

function follower(i) {
  const id = String(40001 + i);
  return {
    id,
    name: `乐迷 ${id}`,
    pic: null,
    storeOwnerStatus: i % 5 === 2 ? 1 : 0,
    wearBadges: [],
    relationStatus: i % 4,
    likeCount: i,
    followerCount: 3,
    followingCount: 2,
    action: { uri: `halvern://user/profile?uid=${id}` },
  };
}

function answer(path, query) {
  if (!path.endsWith('/user-relation/followers')) return null;
  const pageNo = Number(query.pageNo);
  const size = Number(query.pageSize);
  const items = [];
  // Pages count from 1: page 2 of 30 covers indexes 30 to 59, ids 40031 to 40060. The cap at
  // FOLLOWERS leaves page 101 empty.
  for (let i = (pageNo - 1) * size; i < Math.min(FOLLOWERS, pageNo * size); i++) items.push(follower(i));
  return { total: FOLLOWERS, items };
}

runBench(() =>
  runFlingCase({
    label: 'followers list',
    route: '/user/followOrFans',
    args: { id: '20001', index: 1 },
    answer,
    list: '[data-testid="followers-list"] .rir-paged-list',
    row: '[data-testid="follow-fans-list-item"]',
    targetRows: 40,
  }),
);
