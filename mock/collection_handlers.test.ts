/*
 * Runs the app's own API classes against the fixture backend and checks that a write through one
 * endpoint shows in later reads through another. The tests delete archives, edit groups and
 * search, then read the lists again instead of looking into the store. Requests go out one after
 * another, since the expected totals and orders build on the steps before them within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyRecordsAddToGroupApi } from '../src/domain/groups/my_records_add_to_group_api';
import { MyRecordsGroupApi } from '../src/domain/groups/my_records_group_api';
import { RecordSearchApi } from '../src/domain/search/record_search_api';
import { SearchSuggestionApi } from '../src/domain/search/search_suggestion_api';
import { NetBaseInfo } from '../src/net/net_base_info';
import { MyRecordsAddGroupApi } from '../src/page/records_collection/api/my_records_add_group_api';
import { MyRecordsArchiveBatchDeleteApi } from '../src/page/records_collection/api/my_records_archive_batch_delete_api';
import { MyRecordsArchiveDeleteApi } from '../src/page/records_collection/api/my_records_archive_delete_api';
import { MyRecordsDeleteGroupApi } from '../src/page/records_collection/api/my_records_delete_group_api';
import { MyRecordsListApi } from '../src/page/records_collection/api/my_records_list_api';
import {
  buildGroupInfo,
  MyRecordsUpdateGroupApi,
} from '../src/page/records_collection/api/my_records_update_group_api';
import { mockControl } from './handlers';
import { useMockServer } from './use_mock_server';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

// Starts each test from clean network settings with a cookie set.
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});

/**
 * Asks for the menu (isDisplayBar) on page 1 only, so a later page comes back without a bar.
 */
async function list(groupId: number, pageNo = 1) {
  const api = new MyRecordsListApi();
  api.params = { authCookie: 'ck', groupId, pageNo, pageSize: 20, isDisplayBar: pageNo === 1 ? 1 : 0 };
  return (await api.request()).data;
}

/**
 * A failed or empty answer becomes an empty list, so a failure shows up in the caller's assertion.
 */
async function groups() {
  return (await new MyRecordsGroupApi().request()).data?.items ?? [];
}

describe('collection fixtures', () => {
  it('pages the collection with the menu on the first page, and shows a delete in the next read', async () => {
    const first = await list(-1);
    expect([first?.total, first?.items?.length, first?.bar?.sortItems?.length]).toEqual([130, 20, 3]);
    const ids = first?.items?.slice(0, 3).map((r) => r.archiveId ?? '') ?? [];
    // Two ids go through the batch endpoint and the third through the single delete, so both ways
    // of removing are covered.
    await Object.assign(new MyRecordsArchiveBatchDeleteApi(), { archiveIds: ids.slice(0, 2) }).request();
    const removed = await Object.assign(new MyRecordsArchiveDeleteApi(), { archiveId: ids[2] }).request();
    expect(removed.data).toEqual({ archiveCount: 0, nextArchiveId: null, isFavourite: false });
    const after = await list(-1);
    // 130 rows less 2 and 1 leave 127, and the row that was fourth now leads the first page.
    expect([after?.total, after?.items?.[0]?.archiveId]).toEqual([127, '50003']);
  });

  it('groups rows, then edits, orders and deletes groups', async () => {
    const add = Object.assign(new MyRecordsAddToGroupApi(), {
      orgGroupId: -1,
      targetGroupIds: [12],
      archiveIds: ['50001'],
    });
    expect((await add.request()).error).toBeNull();
    expect((await list(12))?.items?.map((r) => r.archiveId)).toContain('50001');

    const made = (await Object.assign(new MyRecordsAddGroupApi(), { groupName: '蓝调' }).request()).data;
    expect(made?.groupName).toBe('蓝调');
    // The same name again must be refused by the server's name check, which compares with the
    // group just made.
    const duplicate = await Object.assign(new MyRecordsAddGroupApi(), { groupName: '蓝调' }).request();
    expect(duplicate.error?.message).toBe('分组名称已存在');

    // Leaves out group -1, which the reorder endpoint refuses, and reverses the rest, so the
    // newest group comes first. Group -1 still heads the answer although it was not sent.
    const own = (await groups()).filter((g) => g.id !== -1).reverse();
    await Object.assign(new MyRecordsUpdateGroupApi(), { groupInfo: buildGroupInfo(own) }).request();
    expect((await groups()).map((g) => g.groupName)).toEqual(['全部', '蓝调', '首版收藏', '爵士']);

    await Object.assign(new MyRecordsDeleteGroupApi(), { groupIds: 12 }).request();
    expect((await groups()).map((g) => g.id)).not.toContain(12);
    // Deleting a group takes its id off the rows, so its list is empty, while the records
    // themselves stay in the collection.
    expect((await list(12))?.total).toBe(0);
  });

  it('searches the catalogue, suggests keywords, and takes failure switches', async () => {
    const search = Object.assign(new RecordSearchApi(), { keywords: 'blue', pageNo: 1, pageSize: 30 });
    const found = (await search.request()).data;
    expect(found?.items?.every((r) => /blue/i.test(r.title ?? ''))).toBe(true);
    expect(found?.total).toBeGreaterThan(0);
    const suggest = Object.assign(new SearchSuggestionApi(), { keywords: 'mi' });
    expect((await suggest.request()).data).toEqual(expect.arrayContaining(['Miles Davis', 'Mingus Ah Um']));
    // The switch is given only the end of the path and lasts for one request, which the next list
    // call uses up.
    mockControl.serverError('/list-releases', 'B10001', '系统繁忙', { times: 1 });
    expect((await new MyRecordsListApi().request()).error?.message).toBe('系统繁忙');
  });
});
