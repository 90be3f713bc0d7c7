import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MY_RECORDS_GROUP_PATH } from '@/domain/groups/my_records_group_api';
import { FirstAnswers } from '@/net/first_answers';
import { NetManager } from '@/net/net_manager';
import { MY_RECORDS_ASSORT_PATH } from '@/page/records_collection/api/my_records_list_api';
import { mockControl, mockStore } from '../../mock/handlers';
import { FEED_BANNER_PATH, FEED_POST_PATH } from '../../mock/handlers/feed_handlers';
import { useMockServer } from '../../mock/use_mock_server';
import { startFixtureSession } from '../../test/fixture_session';
import { mountContainer } from '../../test/page_harness';
import { RirRouter } from './rir_router';
import { MAIN_FEATURED_RECOMMEND_ROUTE, RECORD_SELECT_ROUTE } from './route_names';

// Pages whose push asks a second request on the first one's answer: the home feed (its first
// feed page after the banner step, which reads the host's preferences) and the record selector
// (its first tab after the groups). A page the user closed before the first answer came asks
// neither, and runs no step on that answer; an open page asks it as before.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const CARDS = JSON.stringify([
  { layoutTpl: 'phone_banner_ff', cardId: 7 },
  { layoutTpl: 'phone_banner_station', cardId: 9 },
]);

type Query = Record<string, string>;
const ROUTES: [string, Record<string, unknown>, string, string, (q: Query) => boolean, number][] = [
  // route, arguments, the first request's path, the chained one's and its query, host reads of
  // its step (an open page asks further pages as its list comes to its end)
  [
    MAIN_FEATURED_RECOMMEND_ROUTE,
    { cards: CARDS },
    FEED_BANNER_PATH,
    FEED_POST_PATH,
    (q) => q.lastId === '',
    1,
  ],
  [RECORD_SELECT_ROUTE, {}, MY_RECORDS_GROUP_PATH, MY_RECORDS_ASSORT_PATH, (q) => q.pageNo === '1', 0],
];

const asked = (path: string, query: (q: Query) => boolean = () => true) =>
  mockStore.requestsTo(path).filter((r) => query(r.query)).length;
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

beforeAll(() => NetManager.shared.preloadHttpClient());
beforeEach(() => {
  FirstAnswers.clear();
  mockStore.reset();
});
afterEach(() => {
  cleanup();
  mockControl.reset();
});

describe('a chained first request of a pushed page', () => {
  it.each(
    ROUTES.flatMap(([route, args, first, chained, query, reads]) => [
      [route, 'closed before the first answer', args, first, chained, query, 0, 0] as const,
      [route, 'left open', args, first, chained, query, 1, reads] as const,
    ]),
  )('%s %s', async (route, _, args, first, chained, query, chainedAsks, hostReads) => {
    await RirRouter.preloadRoute(route);
    startFixtureSession();
    const { nav, host } = mountContainer(RirRouter.routeFactory);
    mockControl.hold(first);
    act(() => {
      nav.push(route, args, { fromHost: true, uniqueId: 'host-1' });
    });
    await act(async () => {
      while (asked(first) === 0) await new Promise((r) => setTimeout(r, 5));
    });
    if (chainedAsks === 0) act(() => nav.pop());
    mockControl.release(first);
    await settle();
    expect(asked(first)).toBe(1);
    expect(asked(chained, query)).toBe(chainedAsks);
    expect(host.callsTo('getPreference')).toHaveLength(hostReads);
  });
});
