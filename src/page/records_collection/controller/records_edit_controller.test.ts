/*
 * Exercises batch operations of RecordsEditController (delete, add to a group, move out, load
 * more) against a mock server and a simulated host. A test builds a controller over rows with
 * given list parameters, ticks some through updateItemSelected, runs the operation, then reads
 * what went out. Results are observed on four channels: requests kept by mockStore, calls recorded
 * by the host, RecordsOperateEvent on the event bus, and relation sync events from the dispatcher.
 * The last two are collected in arrays renewed before each test, and the relation events are read
 * only after a short wait.
 */
import { waitFor } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { ownedRows } from '../../../../mock/fixtures/collection/collection_fixtures';
import { defineHandler, errorEnvelope, mockControl, mockStore, okEnvelope } from '../../../../mock/handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { MyRecordsListApi } from '../api/my_records_list_api';
import { RecordsEditController } from './records_edit_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
/**
 * Starts as an empty list so that the cleanup has something to loop over even before the first
 * setup has run.
 */
let subscriptions: Subscription[] = [];
let busEvents: RecordsOperateEvent[];
let relations: RecordRelationSyncEvent[];
/**
 * Filled by edit() and emptied after each test, so a test need not close its own controller.
 */
const controllers: RecordsEditController[] = [];

beforeEach(() => {
  // The reset has to come before the cookie is set, or it could undo it; requests later in the
  // file are expected to carry authCookie=ck.
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  busEvents = [];
  relations = [];
  // Both callbacks push into whatever array the variable holds at that moment, so the arrays are
  // renewed before the subscriptions open.
  subscriptions = [
    eventBus.on(RecordsOperateEvent).subscribe((e) => busEvents.push(e)),
    RecordRelationSyncDispatcher.instance.listen((e) => relations.push(e)),
  ];
});

afterEach(() => {
  // splice(0) hands back the controllers and empties the list in one step, so none is closed again
  // after a later test. Several tests close theirs already, which means onClose has to tolerate a
  // second call.
  for (const c of controllers.splice(0)) c.onClose();
  for (const s of subscriptions) s.unsubscribe();
});

/**
 * Real time, not fake timers. It lets relation events arrive before they are compared, and gives
 * an unwanted late event the chance to show up before a check that nothing came.
 */
const wait = (ms = 10) => new Promise((r) => setTimeout(r, ms));
const toasts = () => host.toasts.map((t) => t.content);
/**
 * The host's records in call order, so notices()[0] is the first notice of the test; the host is
 * connected anew in beforeEach.
 */
const notices = () => host.callsTo('recordOperateEvent') as Record<string, unknown>[];
const archiveNotices = () => host.callsTo('recordArchiveOperateEvent') as Record<string, unknown>[];

function rowsOf(json: Record<string, unknown>[]): KnowledgeAlbumInfo[] {
  return json.map((j) => KnowledgeAlbumInfo.fromJson(j));
}

/** A controller over `rows` of a list with these parameters. */
function edit(params: Record<string, unknown>, rows: KnowledgeAlbumInfo[]): RecordsEditController {
  // The default pageNo is spread over by the given parameters: { pageNo: 6 } opens as if six pages
  // were already loaded.
  const c = new RecordsEditController();
  c.initParams({ pageNo: 1, ...params }, rows);
  controllers.push(c);
  return c;
}

/**
 * A row with no archive id, ticked by the key "release:" plus its id. Rows from ownedRows have
 * archive ids and are ticked as "archive:" plus that id.
 */
const release = (id: string) => new KnowledgeAlbumInfo({ entityId: id, title: id });

describe('batch edit: the delete apply mode', () => {
  // The mode tells other lists how much they can drop without asking the server. Select-all over
  // the whole collection clears it, but a group, search words or filters narrow the set, so the
  // others must reload. Blank words narrow nothing, and on the want list the group id does not
  // matter.
  it.each([
    ['one row ticked', {}, false, RecordRelationApplyMode.byIds],
    ['select-all on all records', {}, true, RecordRelationApplyMode.clearAllOwned],
    ['select-all in a group', { groupId: 12 }, true, RecordRelationApplyMode.reloadOnly],
    ['select-all with search words', { keywords: 'blue' }, true, RecordRelationApplyMode.reloadOnly],
    ['select-all with blank words', { keywords: '  ' }, true, RecordRelationApplyMode.clearAllOwned],
    ['select-all with filters', { filters: '{"31":"CD"}' }, true, RecordRelationApplyMode.reloadOnly],
    [
      'select-all on the want list',
      { isFromWant: true, groupId: 12 },
      true,
      RecordRelationApplyMode.clearAllWanted,
    ],
  ] as const)('%s', async (_name, params, all, mode) => {
    const c = edit(params, [release('r1'), release('r2')]);
    // Without an item key or index the call addresses all rows and turns on select-all; with a key
    // it ticks that one row. Two rows are present so that the two cases differ.
    if (all) c.updateItemSelected(true);
    else c.updateItemSelected(true, { itemKey: 'release:r1' });
    expect(await c.deleteRecord()).toBe(true);
    const [notice] = notices();
    // The host receives the mode as an upper-case name while the relation event carries the enum
    // value, so the expected value is translated here.
    expect(notice?.applyMode).toBe(
      {
        byIds: 'BY_IDS',
        clearAllOwned: 'CLEAR_ALL_OWNED',
        reloadOnly: 'RELOAD_ONLY',
        clearAllWanted: 'CLEAR_ALL_WANTED',
      }[mode as string],
    );
    await wait();
    // Ids travel only with byIds, here r1 alone; the other modes send an empty list because the
    // receiver clears or reloads without them.
    expect(relations.map((e) => [e.applyMode, e.entityIds])).toEqual([
      [mode, mode === 'byIds' ? ['r1'] : []],
    ]);
  });

  it('the want list: the batch-remove path, its own host notice and no event-bus event', async () => {
    const c = edit({ isFromWant: true }, [release('w1'), release('w2')]);
    // isFromWant only steers the controller and is taken out of the parameters that remain for
    // list requests.
    expect(c.params).not.toHaveProperty('isFromWant');
    c.updateItemSelected(true);
    await c.deleteRecord();
    // Form values are read as arrays of strings, because a field may occur more than once; "1"
    // marks a select-all.
    expect(mockStore.lastRequestTo('/want-list/batch-remove')?.formAll?.deleteAll).toEqual(['1']);
    // Comparing the key list pins both the exact set of fields and their order.
    expect(Object.keys(notices()[0] ?? {})).toEqual([
      'eventName',
      'isAll',
      'entityIds',
      'applyMode',
      'source',
      'traceId',
    ]);
    expect(notices()[0]?.eventName).toBe('deleteWantRecord');
    // The pause comes before the empty check; without it an event fired a little later would go
    // unnoticed.
    await wait();
    expect(busEvents).toEqual([]);
  });
});

describe('batch edit: archive rows', () => {
  // The count is what remains after the delete. Row 0 is its release's only archive: 0 remain, the
  // release is no longer a favourite and can be dropped by id. Row 3 shares its release with
  // another archive: 1 remains, so the release stays and lists reload instead of dropping it.
  it.each([
    ['the last archive of a release', 0, RecordRelationApplyMode.byIds, 0, false],
    ['one of two archives of a release', 3, RecordRelationApplyMode.reloadOnly, 1, true],
  ] as const)('%s: archive-delete, then %s', async (_name, at, mode, count, favourite) => {
    const rows = rowsOf(ownedRows(0, 5));
    const c = edit({}, rows);
    c.updateItemSelected(true, { itemKey: rows[at]?.collectionIdentityKey });
    expect(await c.deleteRecord()).toBe(true);
    // The fixture numbers archives from 50000 by row position, so row 3 is archive 50003.
    expect(mockStore.lastRequestTo('/archive-delete')?.formAll?.archiveId).toEqual([String(50000 + at)]);
    const [sync] = archiveNotices();
    expect(sync).toMatchObject({
      action: 'deleteArchive',
      entityId: rows[at]?.entityId,
      archiveId: String(50000 + at),
      archiveCount: count,
      isFavourite: favourite,
      originGroupIds: [-1],
      targetGroupIds: [],
      sortChanged: true,
      source: 'flutter.recordsEdit.deleteRecord',
      originStack: 'FLUTTER',
    });
    // The shared trace id ties the archive notice to the general delete notice of the same
    // operation.
    expect(sync?.traceId).toBe(notices()[0]?.traceId);
    await wait();
    expect(relations.map((e) => e.applyMode)).toEqual([mode]);
  });

  it('two archives of one release go in one batch delete; a row without an archive means release ids', async () => {
    const rows = rowsOf(ownedRows(3, 2));
    const c = edit({}, rows);
    c.updateItemSelected(true);
    // Ticking a single row after the select-all leaves both rows ticked, and the request then
    // names the two archive ids.
    c.updateItemSelected(true, { itemKey: rows[0]?.collectionIdentityKey });
    await c.deleteRecord();
    expect(mockStore.lastRequestTo('/archive-batch-delete')?.formAll?.archiveIds).toEqual(['50003', '50004']);
    expect(notices()[0]?.applyMode).toBe('RELOAD_ONLY');

    const mixed = edit({}, [...rowsOf(ownedRows(10, 1)), release('r9')]);
    mixed.updateItemSelected(true, { itemKey: 'archive:50010' });
    mixed.updateItemSelected(true, { itemKey: 'release:r9' });
    await mixed.deleteRecord();
    // One row lacks an archive id, so the whole batch falls back to release ids, joined by a comma
    // in a single field: C1010 for the archived row and r9 for the other.
    expect(mockStore.lastRequestTo('/batch-cancel')?.formAll?.entityIds).toEqual(['C1010,r9']);
  });

  it('120 rows go in chunks of 50, 50 and 20; a failed second chunk still sends the third, then reloads', async () => {
    const rows = rowsOf(ownedRows(0, 120));
    // 120 rows at 20 a page are six pages, hence pageNo 6.
    const c = edit({ pageNo: 6 }, rows);
    // Rows are ticked one by one to keep select-all off, so the delete must name its ids and
    // therefore split them.
    for (const row of rows) c.updateItemSelected(true, { itemKey: row.collectionIdentityKey });
    let sent = 0;
    // This handler answers by order of arrival: the counter is raised before the comparison, so
    // exactly the second request fails.
    server.use(
      defineHandler('post', '/qelo-tonalog/gallery/favourite-tonalog/archive-batch-delete', () =>
        ++sent === 2 ? errorEnvelope('B17040', '第二批失败') : okEnvelope(null),
      ),
    );
    expect(await c.deleteRecord()).toBe(false);
    const chunks = mockStore.requestsTo('/archive-batch-delete').map((r) => r.formAll?.archiveIds ?? []);
    expect(chunks.map((ids) => ids.length)).toEqual([50, 50, 20]);
    // Chunks keep row order without gaps: the second starts at row 50, and the last entry of the
    // third is row 100 + 19 = 119.
    expect([chunks[1]?.[0], chunks[2]?.[19]]).toEqual(['50050', '50119']);
    expect(toasts()).toEqual(['第二批失败']);
    // What went through is announced so that other lists drop it.
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatchObject({ eventName: 'deleteRecord', applyMode: 'RELOAD_ONLY', isAll: 0 });
    // 70 is the 50 ids of the first chunk plus the 20 of the third; those of the failed chunk are
    // left out.
    expect(String(notices()[0]?.entityIds).split(',')).toHaveLength(70);
    await wait();
    expect(relations.map((e) => [e.applyMode, e.entityIds])).toEqual([
      [RecordRelationApplyMode.reloadOnly, []],
    ]);
    expect(busEvents.map((e) => e.type)).toEqual(['deleteRecord']);
    // The list reloads from its first page, in place of the rows.
    expect(mockStore.lastRequestTo('/list-releases')?.query.pageNo).toBe('1');
    // Leaves time for the reload's answer, which replaces the 120 rows with the first page of 20.
    await wait(80);
    expect(c.records.map((r) => r.archiveId)).toEqual(ownedRows(0, 20).map((r) => r.archiveId));
  });
});

describe('batch edit: the ticks an operation began with', () => {
  // Closing the page while the request runs unticks the rows (the opener shares them).
  it.each([
    [
      'a delete on the want list',
      { isFromWant: true },
      'release:w2',
      '/want-list/batch-remove',
      (c: RecordsEditController) => c.deleteRecord(),
      { eventName: 'deleteWantRecord', isAll: 0, entityIds: 'w2', applyMode: 'BY_IDS' },
      [['byIds', ['w2']]],
    ],
    [
      'a select-all delete of all records',
      {},
      undefined,
      '/batch-cancel',
      (c: RecordsEditController) => c.deleteRecord(),
      { eventName: 'deleteRecord', isAll: 1, entityIds: 'w1,w2', applyMode: 'CLEAR_ALL_OWNED' },
      [['clearAllOwned', []]],
    ],
  ] as const)(
    '%s announces the rows ticked when it began',
    async (_name, params, itemKey, path, run, notice, relation) => {
      const c = edit(params, [release('w1'), release('w2')]);
      c.updateItemSelected(true, itemKey ? { itemKey } : {});
      // The 40 ms delay keeps the request pending while onClose runs below; with an instant answer
      // the test might not catch the overlap.
      mockControl.slow(path, 40, { times: 1 });
      // Deliberately not awaited yet: the ticks must be captured synchronously here, since onClose
      // on the next line clears them.
      const done = run(c);
      c.onClose();
      expect(await done).toBe(true);
      // On select-all the ids are still both rows although nothing is ticked any more when the
      // answer arrives.
      expect(notices()[0]).toMatchObject(notice);
      expect(String(notices()[0]?.traceId)).toMatch(/^flutter\.recordsEdit\.deleteRecord\./);
      await wait();
      expect(relations.map((e) => [e.applyMode, e.entityIds])).toEqual(relation);
    },
  );

  it('an archived row deleted or moved out while the page closes keeps its trace and archive notices', async () => {
    const rows = rowsOf(ownedRows(5, 2));
    const c = edit({ groupId: 11 }, rows);
    c.updateItemSelected(true, { itemKey: 'archive:50005' });
    mockControl.slow('/favourite-tonalog/remove', 40, { times: 1 });
    const moved = c.moveRecordFromGroup();
    // Unticks everything while the move is still under way; its notices must nevertheless name
    // archive 50005.
    c.updateItemSelected(false);
    expect(await moved).toBe(true);
    c.updateItemSelected(true, { itemKey: 'archive:50005' });
    mockControl.slow('/archive-delete', 40, { times: 1 });
    const deleted = c.deleteRecord();
    c.onClose();
    expect(await deleted).toBe(true);
    const [moveNotice, deleteNotice] = notices();
    expect(moveNotice?.traceId).toMatch(/moveRecordFromGroup/);
    expect(deleteNotice).toMatchObject({ entityIds: rows[0]?.entityId });
    // Each archive notice is matched with the trace id of its own operation, so the move and the
    // delete cannot swap theirs.
    expect(archiveNotices().map((n) => [n.action, n.entityId, n.archiveId, n.traceId])).toEqual([
      ['removeFromGroups', rows[0]?.entityId, '50005', moveNotice?.traceId],
      ['deleteArchive', rows[0]?.entityId, '50005', deleteNotice?.traceId],
    ]);
  });
});

describe('batch edit: ticks and pages', () => {
  it('"全选", a load-more, then one tap: select-all ends and the delete names the ticked rows', async () => {
    const rows = rowsOf(ownedRows(0, 20)).map((r) => r.copyWith({ archiveId: undefined }));
    const c = edit({ pageSize: 20 }, rows);
    // A full page of 20 rows suggests that another page may follow.
    expect(c.hasMore).toBe(true);
    c.updateItemSelected(true);
    expect([c.allSelected, c.selectAllMode]).toEqual([true, true]);
    await c.onLoadingMore();
    expect(mockStore.lastRequestTo('/list-releases')?.query).toMatchObject({ pageNo: '2', authCookie: 'ck' });
    expect(c.records).toHaveLength(40);
    // Select-all mode also covers rows that arrive later: the 20 loaded ones come in ticked.
    expect(c.records.every((r) => r.isSelected)).toBe(true);
    c.updateItemSelected(false, { itemKey: c.records[39]?.collectionIdentityKey });
    expect([c.allSelected, c.selectAllMode, c.hasSelection]).toEqual([false, false, true]);
    // The archive ids of the second page make the rows mixed; the release ids go.
    await c.deleteRecord();
    const form = mockStore.lastRequestTo('/batch-cancel')?.formAll;
    // With select-all ended, deleteAll is "0" and the ids are listed: 40 rows less the one
    // unticked makes 39.
    expect(form?.deleteAll).toEqual(['0']);
    expect(String(form?.entityIds).split(',')).toHaveLength(39);
  });

  it('opens without load-more under 20 rows; a failed page is asked for again', async () => {
    expect(edit({}, rowsOf(ownedRows(0, 19))).hasMore).toBe(false);
    // Opened at page 3, so the next request is for page 4.
    const c = edit({ pageNo: 3 }, rowsOf(ownedRows(0, 20)));
    mockControl.networkError('/list-releases', { times: 1 });
    await c.onLoadingMore();
    expect(toasts()).toEqual(['内容加载失败，请重试']);
    expect(c.paging.status).toBe('subsequentPageError');
    c.paging.retryLastFailedRequest();
    await vi.waitFor(() => expect(c.records).toHaveLength(40), { timeout: 4000 });
    // The failure does not advance the page number: the retry asks for page 4 again rather than 5.
    expect(mockStore.requestsTo('/list-releases').map((r) => r.query.pageNo)).toEqual(['4', '4']);
  });

  it('a tick while a page loads asks for no second page', async () => {
    const c = edit({}, rowsOf(ownedRows(0, 20)));
    c.paging.requestNextPage();
    // Ticking changes the rows while the request is pending, which must not make the paging forget
    // that page 2 is already asked for.
    c.updateItemSelected(true);
    c.paging.requestNextPage();
    await waitFor(() => expect(c.records).toHaveLength(40));
    expect(mockStore.requestsTo('/list-releases').map((r) => r.query.pageNo)).toEqual(['2']);
    // Comparing ids in order also rules out a page appended twice.
    expect(c.records.map((r) => r.archiveId)).toEqual(ownedRows(0, 40).map((r) => r.archiveId));
  });

  it('the next page the list asks for while laying out goes out after that frame, and never once closed', async () => {
    // The spy sits on the prototype because the controller creates its own request objects; calls
    // still go through to the mock server.
    const send = vi.spyOn(MyRecordsListApi.prototype, 'request');
    const c = edit({}, rowsOf(ownedRows(0, 20)));
    c.paging.requestNextPage();
    expect(send).not.toHaveBeenCalled();
    await waitFor(() => expect(c.records).toHaveLength(40));
    expect(send).toHaveBeenCalledTimes(1);
    const closed = edit({}, rowsOf(ownedRows(0, 20)));
    closed.paging.requestNextPage();
    // Closing before the next frame has to cancel the postponed request; the wait that follows
    // covers several frames.
    closed.onClose();
    await wait(60);
    expect(send).toHaveBeenCalledTimes(1);
    expect(mockStore.requestsTo('/list-releases').map((r) => r.query.pageNo)).toEqual(['2']);
    send.mockRestore();
  });

  it('a row without any id ticks only itself and never sets select-all', () => {
    const c = edit({}, [new KnowledgeAlbumInfo({ title: 'a' }), new KnowledgeAlbumInfo({ title: 'b' })]);
    // With no id there is no usable key, so the row is addressed by position. Passing an index
    // must count as naming one row, not as select-all.
    c.updateItemSelected(true, { index: 1 });
    expect(c.records.map((r) => r.isSelected)).toEqual([false, true]);
    expect(c.selectAllMode).toBe(false);
  });

  it('disposing unticks the rows the opener shares', () => {
    const rows = [release('r1'), release('r2')];
    const c = edit({}, rows);
    c.updateItemSelected(true);
    c.onClose();
    // The controller ticks the very row objects it was given, so marks left behind would show up
    // in the list that opened it.
    expect(rows.map((r) => r.isSelected)).toEqual([false, false]);
  });
});

describe('batch edit: grouping and moving out', () => {
  // Existing groups are counted in the toast and listed in the notice. A new group is named in the
  // toast, has no ids to list and asks for the group list to be refreshed. Without a groupId in
  // the parameters the origin is -1.
  it.each([
    [
      'chosen groups',
      [11, 12],
      undefined,
      '已添加到2个分组',
      { eventName: 'add', isRefreshGroup: false, orgGroupId: -1, targetGroupIds: [11, 12] },
    ],
    [
      'a new group',
      [],
      '蓝调',
      '已添加到蓝调分组',
      { eventName: 'add', isRefreshGroup: true, orgGroupId: -1 },
    ],
  ] as const)('%s', async (_name, targets, name, toast, notice) => {
    const c = edit({}, [release('r1'), release('r2')]);
    c.updateItemSelected(true, { itemKey: 'release:r2' });
    expect(await c.addRecordToGroup([...targets], { name })).toBe(true);
    expect(toasts()).toEqual([toast]);
    // The comparison covers the whole notice, so for a row without an archive id there is no
    // source or trace id.
    expect(notices()).toEqual([notice]);
    expect(mockStore.lastRequestTo('/favourite-tonalog/group')?.formAll?.releaseIds).toEqual(['r2']);
  });

  it('one archived row: the notices carry a trace id and the archive notices follow', async () => {
    const rows = rowsOf(ownedRows(5, 2));
    const c = edit({ groupId: 11 }, rows);
    c.updateItemSelected(true, { itemKey: 'archive:50005' });
    await c.addRecordToGroup([12]);
    // Runs on the same tick as the add before it, so a successful add must leave the row ticked.
    await c.moveRecordFromGroup();
    const [added, moved] = notices();
    expect(added?.source).toBe('flutter.recordsEdit.addRecordToGroup');
    expect(moved).toMatchObject({
      eventName: 'moveOut',
      orgGroupId: 11,
      source: 'flutter.recordsEdit.moveRecordFromGroup',
    });
    // Adding fills only the target groups and moving out only the origin, here group 11.
    expect(archiveNotices().map((n) => [n.action, n.originGroupIds, n.targetGroupIds, n.traceId])).toEqual([
      ['addToGroups', [], [12], added?.traceId],
      ['removeFromGroups', [11], [], moved?.traceId],
    ]);
    // The raw body fixes the field order and shows that the empty filters and keywords are sent as
    // bare names without an equals sign.
    expect(mockStore.lastRequestTo('/favourite-tonalog/remove')?.bodyText).toBe(
      'authCookie=ck&groupId=11&deleteAll=0&filters&keywords&archiveIds=50005',
    );
  });

  it('failures toast the server message or the fixed text and announce nothing', async () => {
    const c = edit({ groupId: 11 }, [release('r1')]);
    c.updateItemSelected(true);
    // A null message brings up the fixed text, while the next handler's own message is shown as it
    // is.
    mockControl.serverError('/favourite-tonalog/group', 'B1', null, { times: 1 });
    mockControl.serverError('/favourite-tonalog/remove', 'B2', '不能移出', { times: 1 });
    expect(await c.addRecordToGroup([12])).toBe(false);
    expect(await c.moveRecordFromGroup()).toBe(false);
    expect(toasts()).toEqual(['分组失败', '不能移出']);
    expect(notices()).toEqual([]);
  });
});
