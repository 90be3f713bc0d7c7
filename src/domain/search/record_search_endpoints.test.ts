/*
 * Runs the keyword search and the suggestion request against a mock server and checks both what
 * was sent and how the answer was read. The query helper installs a handler for the request's own
 * path, sends the request and returns the response next to the path and query that the mock store
 * recorded. The two readers are also called directly with shapes they must refuse or tolerate. The
 * cookie lives in the shared NetBaseInfo, so it is reset and set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import type { RIRBaseApi } from '@/net/rir_base_api';
import { defineHandler, mockStore, okEnvelope } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { RecordSearchList } from '../release/record_search_list';
import { RECORD_SEARCH_FAVORITE_PATH, RECORD_SEARCH_PATH, RecordSearchApi } from './record_search_api';
import { readSuggestionKeywords, SEARCH_SUGGESTION_PATH, SearchSuggestionApi } from './search_suggestion_api';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});

/**
 * The case's fields are spread last and so override the defaults. Page 2 differs from the class's
 * own 1, which shows that the field really reaches the query.
 */
function search(fields: Partial<RecordSearchApi>): RecordSearchApi {
  return Object.assign(new RecordSearchApi(), { keywords: 'blue', pageNo: 2, pageSize: 30, ...fields });
}

/**
 * The handler must be in place before the request goes out. It takes its path from the request, so
 * the search of the own collection is answered as well.
 */
async function query<T>(api: RIRBaseApi<T>, data: unknown = { total: 0 }) {
  server.use(defineHandler('get', api.requestUrl(), () => okEnvelope(data)));
  const response = await api.request();
  const request = mockStore.lastRequestTo(api.requestUrl(), 'GET');
  return { response, path: request?.path, query: request?.queryAll };
}

describe('record search', () => {
  it.each([
    ['no sort, no choices', {}, RECORD_SEARCH_PATH, {}],
    ['the own collection', { isFavorite: true }, RECORD_SEARCH_FAVORITE_PATH, {}],
    [
      'an empty choice map and an emptied group',
      { filters: new Map([['filter_3', []]]) },
      RECORD_SEARCH_PATH,
      {},
    ],
    [
      'a sort and chosen filters',
      { sort: 4, filters: new Map<string, unknown[]>([['filter_3', [1, 2]]]) },
      RECORD_SEARCH_PATH,
      { sort: ['4'], filters: ['{"3":"1,2"}'] },
    ],
  ] as const)('%s', async (_name, fields, path, extra) => {
    // The flag and the entity type differ from their defaults 0 and 1, so a value that was not
    // passed on would show.
    const sent = await query(search({ ...fields, isDisplayBar: 1, entityType: 2 }));
    expect(sent.path).toBe(path);
    // Comparing the whole query also rules out extra keys, so an emptied group must send no
    // filters at all. Choices 1 and 2 under filter_3 go out as {"3":"1,2"}.
    expect(sent.query).toEqual({
      authCookie: ['ck'],
      keywords: ['blue'],
      pageNo: ['2'],
      pageSize: ['30'],
      isDisplayBar: ['1'],
      entityType: ['2'],
      ...extra,
    });
    // Object equality ignores key order, so the order of the six fixed keys is checked separately.
    expect(Object.keys(sent.query ?? {}).slice(0, 6)).toEqual([
      'authCookie',
      'keywords',
      'pageNo',
      'pageSize',
      'isDisplayBar',
      'entityType',
    ]);
  });

  it('answers a page of rows; an answer without data is a failed page', async () => {
    const ok = await query(search({}), { total: 41, items: [{ entityId: 'r1' }], title: '标题' });
    expect(ok.response.data?.items?.map((r) => r.entityId)).toEqual(['r1']);
    expect(ok.response.data?.total).toBe(41);
    // The reader throws on null data, and the request turns that into an error code instead of
    // rejecting.
    expect((await query(search({}), null)).response.errorCode).toBe('PARSE_ERROR');
  });
});

describe('search suggestions', () => {
  it('sends the typed text and the page size, and reads the keywords leniently', async () => {
    const api = Object.assign(new SearchSuggestionApi(), { keywords: 'mi' });
    // Two of the five elements survive: 'x' and null are not objects, and the keyword 3 is not
    // text.
    const sent = await query(api, {
      list: [{ keyword: 'miles' }, 'x', { keyword: 3 }, { keyword: 'mingus' }, null],
    });
    expect(sent.path).toBe(SEARCH_SUGGESTION_PATH);
    expect(sent.query).toEqual({ authCookie: ['ck'], keywords: ['mi'], pageSize: ['20'] });
    expect(sent.response.data).toEqual(['miles', 'mingus']);
  });

  it.each([
    ['data not an object', []],
    ['no list', {}],
    ['list not an array', { list: { keyword: 'a' } }],
    ['null data', null],
  ])('%s gives no suggestions', (_name, data) => {
    expect(readSuggestionKeywords(data)).toEqual([]);
  });
});

describe('RecordSearchList', () => {
  it('keeps items absent without "items", reads an empty action, and writes neither bar nor title', () => {
    const bare = RecordSearchList.fromJson({ total: 3 });
    expect(bare.items).toBeUndefined();
    expect(bare.toJson()).toEqual({ total: 3 });

    const full = RecordSearchList.fromJson({
      items: [{ entityId: 'r1' }],
      bar: { sortItems: [{ code: 1, desc: '最新' }] },
      title: '为你推荐',
      action: {},
    });
    expect([full.bar?.sortItems?.[0]?.desc, full.title, full.action?.uri]).toEqual([
      '最新',
      '为你推荐',
      undefined,
    ]);
    const json = full.toJson();
    expect(Object.keys(json)).toEqual(['total', 'items', 'action']);
    // A missing total is written as null rather than left out, and so is the uri of an empty
    // action.
    expect([json.total, json.items?.[0]?.entityId, json.action]).toEqual([null, 'r1', { uri: null }]);
  });

  it.each([
    ['data missing', null],
    ['a row that is not an object', { items: ['r1'] }],
    ['a total of another type', { total: '3' }],
  ])('%s fails', (_name, data) => {
    expect(() => RecordSearchList.fromJson(data)).toThrow();
  });
});
