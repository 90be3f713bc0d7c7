/*
 * Checks the collection, group and want list requests from both ends. A table of filled-in request
 * objects is sent through a mock server, and the method, path and decoded parameters that went out
 * are compared with the expected ones. `make` fills the fields, and `send` registers an answer on
 * the path the object names, sends it and returns the response with the recorded request. The
 * later tests feed in sample data and look at the typed objects, or the PARSE_ERROR, that come
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyRecordsAddToGroupApi } from '@/domain/groups/my_records_add_to_group_api';
import { Items } from '@/domain/groups/my_records_group';
import { RecordsWantListApi } from '@/domain/release/records_want_list_api';
import { RecommendRecordsListApi } from '@/domain/search/recommend_records_list_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod } from '@/net/net_method';
import type { RIRBaseApi } from '@/net/rir_base_api';
import { defineHandler, mockStore, okEnvelope } from '../../../../mock/handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { MyRecordsAddGroupApi } from './my_records_add_group_api';
import { MyRecordsArchiveBatchDeleteApi } from './my_records_archive_batch_delete_api';
import { MyRecordsArchiveDeleteApi } from './my_records_archive_delete_api';
import { MyRecordsDeleteApi } from './my_records_delete_api';
import { MyRecordsDeleteGroupApi } from './my_records_delete_group_api';
import { MyRecordsListApi } from './my_records_list_api';
import { MyRecordsListMultiBriefApi } from './my_records_list_multi_brief_api';
import { MyRecordsMoveFromGroupApi } from './my_records_move_from_group_api';
import { buildGroupInfo, MyRecordsUpdateGroupApi } from './my_records_update_group_api';
import { MyRecordsUpdateGroupNameApi } from './my_records_update_group_name_api';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

// The table's request objects are built while the tests are collected, before this hook has run.
// They can still expect "ck" because the cookie is read when the parameters are built for sending,
// not when the object is created.
beforeEach(() => {
  NetBaseInfo.reset();
  // Set after the reset, so the value the expected strings contain is the one in force during the
  // test.
  NetBaseInfo.authCookie = 'ck';
});

/**
 * Writes onto the instance it was given and returns that same one, so the class's own methods stay
 * in place; a spread copy would lose them.
 */
function make<T extends RIRBaseApi<unknown>>(api: T, fields: Partial<T>): T {
  return Object.assign(api, fields);
}

/** Sends `api` to an answer of `data` on whatever path it names; returns what went out. */
async function send<T>(api: RIRBaseApi<T>, data: unknown = null) {
  // The mock answer has to be registered under the verb the request will use; whatever is not POST
  // is registered as a GET.
  const method = api.requestMethod() === NetMethod.POST ? 'post' : 'get';
  // Must come before `request()`, since the answer has to be in place when the call arrives.
  server.use(defineHandler(method, api.requestUrl(), () => okEnvelope(data)));
  const response = await api.request();
  const request = mockStore.lastRequestTo(api.requestUrl());
  // Tells a request that never reached this path apart from one that went out with the wrong
  // parameters.
  if (!request) throw new Error(`nothing sent to ${api.requestUrl()}`);
  // A GET carries its parameters in the query and a POST in its body. The pattern drops the
  // leading "?" and one "&" right behind it, so "?&pageNo=1" and "?pageNo=1" both become
  // "pageNo=1".
  const wire =
    request.method === 'GET' ? new URL(request.href).search.replace(/^\?&?/, '') : request.bodyText;
  // Decoded so the table can hold readable text: "r1%2Cr2" is compared as "r1,r2". After this step
  // a "&" inside a value looks the same as one between pairs.
  return { response, request, wire: decodeURIComponent(wire) };
}

/**
 * Spelled out instead of imported from the request files, so a changed path constant there makes
 * these rows fail.
 */
const P = '/qelo-tonalog/gallery/favourite-tonalog';

// A row holds a label, the request, then the expected method, path and parameters. The parameters
// are compared as one string, so their order counts too. A bare key stands for a null value and
// "key=" for an empty string: `groupId: null` is expected as "groupId", while `entityIds: ''` is
// expected as "entityIds=".
describe('collection endpoints', () => {
  it.each([
    [
      'add group',
      make(new MyRecordsAddGroupApi(), { groupName: '爵士' }),
      'POST',
      `${P}/add-group`,
      'authCookie=ck&groupName=爵士',
    ],
    [
      'rename group',
      make(new MyRecordsUpdateGroupNameApi(), { groupId: 12, groupName: '新名' }),
      'POST',
      `${P}/update-group`,
      'authCookie=ck&groupName=新名&groupId=12',
    ],
    [
      'delete group',
      make(new MyRecordsDeleteGroupApi(), { groupIds: 12 }),
      'POST',
      `${P}/delete-group`,
      'authCookie=ck&groupIds=12',
    ],
    [
      'update groups',
      make(new MyRecordsUpdateGroupApi(), { groupInfo: '[{"id":3}]' }),
      'POST',
      `${P}/update-groups`,
      'authCookie=ck&groupInfo=[{"id":3}]',
    ],
    [
      'list releases, the caller map as it is',
      make(new MyRecordsListApi(), { params: { groupId: -1, sort: 2, pageNo: 2, keywords: null } }),
      'GET',
      `${P}/list-releases`,
      'groupId=-1&sort=2&pageNo=2&keywords',
    ],
    [
      'assort record',
      make(new MyRecordsListApi(), { isAssort: true, params: { pageNo: 1 } }),
      'GET',
      `${P}/assort-record`,
      'pageNo=1',
    ],
    [
      'want list',
      make(new RecordsWantListApi(), { params: { authCookie: 'ck', groupId: null, pageNo: 1 } }),
      'GET',
      '/qelo-tonalog/gallery/want-list',
      'authCookie=ck&groupId&pageNo=1',
    ],
    [
      'record recommend',
      make(new RecommendRecordsListApi(), { params: { pageNo: 1, pageSize: 20, contentType: 24 } }),
      'GET',
      '/qelo-lego/operation/resource-container/record-recommend',
      'pageNo=1&pageSize=20&contentType=24',
    ],
    [
      'multi brief',
      make(new MyRecordsListMultiBriefApi(), { params: { authCookie: 'ck', entityIds: ['r1,r2'] } }),
      'GET',
      '/qelo-tonalog/discography/release/multi/brief',
      'authCookie=ck&entityIds=r1,r2',
    ],
    [
      'group: targets without -1, bare name and search words, archives over releases',
      make(new MyRecordsAddToGroupApi(), {
        orgGroupId: 9,
        targetGroupIds: [-1, 5, 7],
        releaseIds: 'r1',
        archiveIds: ['a1', 'a2'],
      }),
      'POST',
      `${P}/group`,
      'authCookie=ck&orgGroupId=9&targetGroupIds=5,7&groupName&keywords&filters&archiveIds=a1,a2',
    ],
    [
      'group: -1 alone leaves the targets out; an empty archive list sends the releases',
      make(new MyRecordsAddToGroupApi(), {
        targetGroupIds: [-1],
        groupName: '新',
        releaseIds: 'r1,r2',
        archiveIds: [],
      }),
      'POST',
      `${P}/group`,
      'authCookie=ck&orgGroupId=-1&groupName=新&keywords&filters&releaseIds=r1,r2',
    ],
    [
      'move out of a group: archives joined into one pair',
      make(new MyRecordsMoveFromGroupApi(), { groupId: 12, entityIds: 'r1', archiveIds: ['a1', 'a2'] }),
      'POST',
      `${P}/remove`,
      'authCookie=ck&groupId=12&deleteAll=0&filters&keywords&archiveIds=a1,a2',
    ],
    [
      'move out of a group: releases',
      make(new MyRecordsMoveFromGroupApi(), { groupId: 12, entityIds: '', deleteAll: 1, keywords: 'miles' }),
      'POST',
      `${P}/remove`,
      'authCookie=ck&entityIds=&groupId=12&deleteAll=1&filters&keywords=miles',
    ],
    [
      'delete from the collection',
      make(new MyRecordsDeleteApi(), { deleteGroupId: 12, entityIds: 'r1,r2' }),
      'POST',
      `${P}/batch-cancel`,
      'authCookie=ck&deleteGroupId=12&entityIds=r1,r2&deleteAll=0&filters&keywords',
    ],
    [
      'delete from the want list: same six parameters',
      make(new MyRecordsDeleteApi(), { entityIds: '', deleteAll: 1, filters: '{"1":"2"}', isWantList: true }),
      'POST',
      '/qelo-tonalog/gallery/want-list/batch-remove',
      'authCookie=ck&deleteGroupId=-1&entityIds=&deleteAll=1&filters={"1":"2"}&keywords',
    ],
    [
      'archive delete',
      make(new MyRecordsArchiveDeleteApi(), { archiveId: 'a1' }),
      'POST',
      `${P}/archive-delete`,
      'authCookie=ck&archiveId=a1',
    ],
    [
      'archive batch delete: one pair per id',
      make(new MyRecordsArchiveBatchDeleteApi(), { archiveIds: ['a1', 'a2'] }),
      'POST',
      `${P}/archive-batch-delete`,
      'authCookie=ck&archiveIds=a1&archiveIds=a2',
    ],
  ] as const)('%s', async (_name, api, method, path, wire) => {
    const sent = await send(api);
    // Compared as one triple, so a failure shows the method, path and parameters together.
    expect([sent.request.method, sent.request.path, sent.wire]).toEqual([method, path, wire]);
    // Checked by substring, which leaves room for a charset after the type.
    if (method === 'POST') expect(sent.request.contentType).toContain('application/x-www-form-urlencoded');
  });

  it('"groupInfo" numbers the groups 1 to n in the given order and keeps their other fields', () => {
    const groups = [
      new Items({ id: 15, boxId: 'b15', groupName: '乙', sort: 1, count: 4 }),
      new Items({ id: 12, groupName: '甲', sort: 2 }),
    ];
    // Parsed back first, so the order of keys in the text does not matter. The second group was
    // made without `boxId` and `count`, and both must be present as null, since `toEqual` does not
    // take null for a missing key.
    expect(JSON.parse(buildGroupInfo(groups))).toEqual([
      { id: 15, boxId: 'b15', groupName: '乙', sort: 1, count: 4 },
      { id: 12, boxId: null, groupName: '甲', sort: 2, count: null },
    ]);
    expect(groups[0]?.sort).toBe(1);
  });

  it('reads the new group, the release rows of a list and of multi/brief; a wrong shape fails', async () => {
    const added = await send(make(new MyRecordsAddGroupApi(), { groupName: 'x' }), {
      id: 30,
      groupName: 'x',
    });
    // The answer held just `id` and `groupName`; the remaining fields read as null.
    expect(added.response.data?.toJson()).toEqual({
      id: 30,
      boxId: null,
      groupName: 'x',
      sort: null,
      count: null,
    });

    const list = await send(new MyRecordsListApi(), {
      total: 2,
      items: [{ entityId: 'r1' }, { entityId: 'r2' }],
    });
    expect(list.response.data?.items?.map((r) => r.entityId)).toEqual(['r1', 'r2']);

    const brief = await send(new MyRecordsListMultiBriefApi(), [{ entityId: 'r3', archiveId: 7 }]);
    // The row has both an `entityId` and an `archiveId`, and the archive decides the key: 7 gives
    // "archive:7".
    expect(brief.response.data?.map((r) => r.collectionIdentityKey)).toEqual(['archive:7']);

    // A parse failure arrives as an error code on the response; the awaited request does not
    // reject.
    expect((await send(new RecordsWantListApi(), null)).response.errorCode).toBe('PARSE_ERROR');
    // This endpoint answers with a bare array, so an object wrapping `items` counts as a wrong
    // shape even when that list is empty.
    expect((await send(new MyRecordsListMultiBriefApi(), { items: [] })).response.errorCode).toBe(
      'PARSE_ERROR',
    );
  });

  it('the want list page reads the same answer with its own reader', async () => {
    // The function given to the constructor does the reading of the answer, so `data` here is the
    // number 7 and not a list object.
    const api = new RecordsWantListApi((data) => (data as { total: number }).total);
    expect((await send(api, { total: 7 })).response.data).toBe(7);
  });
});
