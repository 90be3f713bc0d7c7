/*
 * Sends each release endpoint's request through the real network layer to the mock server and
 * checks what arrived. One table covers method, path and parameters for the plain cases; separate
 * tests cover a malformed answer, an answer without data, and failures switched on in the mock.
 * Each request object is filled by `make` and read back from the mock store after it was sent, so
 * encoding is tested along with the parameter maps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import { ReleaseArchiveDeleteApi } from '@/domain/release/release_archive_delete_api';
import { NetBaseInfo } from '@/net/net_base_info';
import type { RIRBaseApi } from '@/net/rir_base_api';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { RecordCommentFeedApi } from './record_comment_feed_api';
import { RecordMasterCommentFeedApi } from './record_master_comment_feed_api';
import { ReleaseArchiveAddApi } from './release_archive_add_api';
import { ReleaseArchiveClearApi } from './release_archive_clear_api';
import { ReleaseArchiveListApi } from './release_archive_list_api';
import { ReleaseArchiveUpdateApi } from './release_archive_update_api';
import { ReleaseCollectApi } from './release_collect_api';
import { ReleaseCommentFeedLikeApi } from './release_comment_feed_like_api';
import { ReleaseContributorsApi } from './release_contributors_api';
import { RELEASE_INFO_PATH, ReleaseInfoApi } from './release_info_api';
import { ReleaseNoteCollectApi } from './release_note_collect_api';
import { ReleaseNoteFeedApi } from './release_note_feed_api';
import { ReleaseNoteFeedLikeApi } from './release_note_feed_like_api';
import { ReleaseWashApi } from './release_wash_api';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

// Resets the shared request settings and sets a known cookie, which each case of the table expects
// as its first parameter.
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});

/**
 * Assigns onto the instance and returns that same object, so the class's methods stay in place;
 * `Partial<T>` rejects a field name the API does not have.
 */
function make<T extends RIRBaseApi>(api: T, fields: Partial<T>): T {
  return Object.assign(api, fields);
}

/**
 * Leaves the purchase channel, remark, cover quality and purchase time unset, so the update case
 * can show that they are still sent, as empty text.
 */
const archive = new KnowledgeReleasePersonalInfo({
  archiveId: '9001',
  purchasePrice: 12.5,
  releaseQuality: 2,
});

describe('release endpoints', () => {
  // Columns: name, filled request, method, path, and the parameters expected besides the cookie. A
  // path may be just the end of the full one. Values are text because that is how they travel:
  // 12.5 arrives as "12.5" and true as "true". Two cases are easy to misread: an empty master id
  // is left out, and the want list takes `entityId` to add but `entityIds` to remove.
  it.each([
    [
      'release',
      make(new ReleaseInfoApi(), { entityId: 'R1001' }),
      'GET',
      '/qelo-tonalog/discography/release/v2',
      { entityId: 'R1001', pageNo: '1', pageSize: '10' },
    ],
    [
      'contributors',
      make(new ReleaseContributorsApi(), { entityId: 'R1' }),
      'GET',
      '/release/contributors',
      { entityId: 'R1', pageNo: '1', pageSize: '200' },
    ],
    [
      'archive list',
      make(new ReleaseArchiveListApi(), { entityId: 'R1' }),
      'GET',
      '/archive-list',
      { entityId: 'R1' },
    ],
    [
      'notes',
      make(new ReleaseNoteFeedApi(), { releaseId: 'R1', lastId: '20' }),
      'GET',
      '/note/tonalog-releate',
      { pageSize: '20', lastId: '20', releaseId: 'R1' },
    ],
    [
      'comments',
      make(new RecordCommentFeedApi(), { entityId: 'R1' }),
      'GET',
      '/record/comment/list',
      { entityId: 'R1', pageSize: '8', lastId: '' },
    ],
    [
      'master comments',
      make(new RecordMasterCommentFeedApi(), { entityId: 'R1', masterId: 'm1', lastId: '8' }),
      'GET',
      '/comment/master-list',
      { entityId: 'R1', masterId: 'm1', pageSize: '8', lastId: '8' },
    ],
    [
      'master comments without master',
      make(new RecordMasterCommentFeedApi(), { entityId: 'R1', masterId: '' }),
      'GET',
      '/comment/master-list',
      { entityId: 'R1', pageSize: '8', lastId: '' },
    ],
    [
      'collect',
      make(new ReleaseCollectApi(), { entityId: 'R1' }),
      'POST',
      '/favourite-tonalog/upload',
      { entityId: 'R1' },
    ],
    [
      'want add',
      make(new ReleaseWashApi(), { entityId: 'R1', isAdd: true }),
      'POST',
      '/want-list/add',
      { entityId: 'R1' },
    ],
    [
      'want remove',
      make(new ReleaseWashApi(), { entityId: 'R1', isAdd: false }),
      'POST',
      '/want-list/remove',
      { entityIds: 'R1' },
    ],
    [
      'archive add',
      make(new ReleaseArchiveAddApi(), { entityId: 'R1', requestId: 'u-1' }),
      'POST',
      '/archive-add',
      { entityId: 'R1', requestId: 'u-1' },
    ],
    [
      'archive update',
      make(new ReleaseArchiveUpdateApi(), { archive }),
      'POST',
      '/archive-update',
      {
        archiveId: '9001',
        purchaseChannel: '',
        remark: '',
        releaseQuality: '2',
        coverQuality: '',
        purchaseTime: '',
        purchasePrice: '12.5',
      },
    ],
    [
      'archive clear',
      make(new ReleaseArchiveClearApi(), { entityId: 'R1' }),
      'POST',
      '/archive-clear',
      { entityId: 'R1' },
    ],
    [
      'archive delete',
      make(new ReleaseArchiveDeleteApi(), { archiveId: '9001' }),
      'POST',
      '/archive-delete',
      { archiveId: '9001' },
    ],
    [
      'note like',
      make(new ReleaseNoteFeedLikeApi(), { dislike: true, noteId: 'n1' }),
      'POST',
      '/community/like',
      { dislike: 'true', noteId: 'n1' },
    ],
    [
      'note collect',
      make(new ReleaseNoteCollectApi(), { noteId: 'n1', disCollect: false }),
      'POST',
      '/note/collect',
      { noteId: 'n1', disCollect: 'false' },
    ],
    [
      'comment like',
      make(new ReleaseCommentFeedLikeApi(), { dislike: false, entityId: 'R1', commentId: 'c1' }),
      'POST',
      '/comment/like',
      { dislike: 'false', entityId: 'R1', commentId: 'c1' },
    ],
  ] as const)('%s', async (_name, api, method, path, params) => {
    const response = await api.request();
    expect(response.error).toBeNull();
    // Looked up by method as well as path, so a request sent with the wrong method is not found
    // and fails the next check.
    const request = mockStore.lastRequestTo(path, method);
    expect(request).toBeDefined();
    // A GET is read from its query. A form keeps a list of values per name, of which the first is
    // taken, to give both kinds the same flat shape.
    const sent =
      method === 'GET'
        ? request?.query
        : Object.fromEntries(Object.entries(request?.formAll ?? {}).map(([k, v]) => [k, v[0]]));
    // `toEqual` on objects ignores the order of keys, so the names are compared as a list first:
    // the cookie, then the order written in the table.
    expect(Object.keys(sent ?? {})).toEqual(['authCookie', ...Object.keys(params)]);
    expect(sent).toEqual({ authCookie: 'ck', ...params });
    // Form encoding matters for the POST cases alone; a GET carries its parameters in the query.
    if (method === 'POST') expect(request?.contentType).toContain('application/x-www-form-urlencoded');
  });

  it('a release answer of the wrong shape is a parse failure; an answer without data gives no release', async () => {
    const { http, HttpResponse } = await import('msw');
    const { server } = await import('../../../../mock/node');
    server.use(
      http.get(`*${RELEASE_INFO_PATH}`, ({ request }) => {
        // The id picks the answer, so one handler serves both halves of the test: "bad" gets data
        // of the wrong shape, any other id gets null.
        const id = new URL(request.url).searchParams.get('entityId');
        const data = id === 'bad' ? { baseInfo: {}, artists: [], noteCount: '3' } : null;
        // Both answers carry the same code and message, so the different outcomes below come from
        // `data` alone.
        return HttpResponse.json({ code: '000000', message: 'ok', data });
      }),
    );
    // The failure is reported in the response's error code and not thrown at the caller.
    expect((await make(new ReleaseInfoApi(), { entityId: 'bad' }).request()).errorCode).toBe('PARSE_ERROR');
    const empty = await make(new ReleaseInfoApi(), { entityId: 'none' }).request();
    // No data is not a failure: error and data are both null, so a caller has to check the data
    // even when there is no error.
    expect([empty.error, empty.data]).toEqual([null, null]);
  });

  it('the fixture release "B14004" answers that the content is gone, and failure switches apply', async () => {
    // Here the error code comes from the server's answer, unlike the parse failure above, which
    // arises on the client.
    expect((await make(new ReleaseInfoApi(), { entityId: 'B14004' }).request()).errorCode).toBe('B14004');
    // Armed for one request. The first list call below uses it up, and the same call made again
    // reaches the fixture.
    mockControl.networkError('/archive-list', { times: 1 });
    expect((await make(new ReleaseArchiveListApi(), { entityId: 'R1002' }).request()).error).not.toBeNull();
    const list = await make(new ReleaseArchiveListApi(), { entityId: 'R1002' }).request();
    // The fixture's two archives, in the order the server gave them.
    expect(list.data?.items.map((a) => a.archiveId)).toEqual(['9001', '9002']);
  });
});
