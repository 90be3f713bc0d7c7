/*
 * Drives ReleaseDetailsController against a mock server and a simulated host, and tests the delete
 * reducer and the update queue on their own. A controller test builds a release with ownWith,
 * opens it with load, acts, and then compares the sent forms, toasts, notices and controller
 * state. load clears the recorded requests and toasts, so those lists hold what the test itself
 * caused. The recorders for bus events, relation events and favourite toggles are shared by the
 * module and emptied before each test.
 */
import { when } from 'mobx';
import { HttpResponse, http } from 'msw';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { KnowledgeReleasePersonalInfo } from '@/domain/release/knowledge_release_personal_info';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_PATHS, releaseState } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { reduceKnowledgeArchiveAfterDelete } from './knowledge_archive_delete_reducer';
import { KnowledgeArchiveUpdateQueue } from './knowledge_archive_update_queue';
import { ReleaseDetailsController } from './release_details_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
let subscriptions: Subscription[] = [];
/**
 * Collected by load so that afterEach can close them, even when a test fails halfway.
 */
const controllers: ReleaseDetailsController[] = [];
let busEvents: RecordsOperateEvent[];
let relations: RecordRelationSyncEvent[];
let toggles: boolean[];

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  busEvents = [];
  relations = [];
  toggles = [];
  // The callbacks read the variables at the time of an event, so they push into the arrays created
  // for the current test.
  subscriptions = [
    eventBus.on(RecordsOperateEvent).subscribe((e) => busEvents.push(e)),
    RecordRelationSyncDispatcher.instance.listen((e) => relations.push(e)),
  ];
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the shared array in one step, so none is
  // closed twice.
  for (const c of controllers.splice(0)) c.onClose();
  for (const s of subscriptions) s.unsubscribe();
  mockControl.reset();
});

/**
 * Real time by default; the queue test swaps the clock, and the same helper then runs on fake
 * timers.
 */
const wait = (ms = 10) => new Promise((r) => setTimeout(r, ms));

/**
 * Never reset, so request ids differ across the whole run: req-1, req-2 and so on.
 */
let nextId = 0;
async function load(id: string): Promise<ReleaseDetailsController> {
  const c = new ReleaseDetailsController(
    id,
    undefined,
    () => {},
    (owned) => toggles.push(owned),
    { requestIdFactory: () => `req-${++nextId}` },
  );
  controllers.push(c);
  c.onInit();
  await when(() => !c.isLoading);
  // Gives work that was started during loading a moment to finish before the records are cleared.
  await wait();
  mockStore.requests.length = 0;
  host.toasts.length = 0;
  return c;
}

/** A release owning `n` archives numbered 档案1 … 档案n. */
function ownWith(id: string, n: number, extra: (i: number) => Record<string, unknown> = () => ({})): string {
  const state = releaseState();
  // A deep copy, so giving it another id does not alter the release R1002 it is taken from.
  const release = structuredClone(state.releases.R1002);
  (release.baseInfo as Record<string, unknown>).entityId = id;
  state.releases[id] = release;
  // For n = 2 this gives the ids 8001 and 8002. extra is spread last and can therefore replace the
  // empty groupList or add fields.
  state.archives[id] = Array.from({ length: n }, (_, i) => ({
    archiveId: 8000 + i + 1,
    archiveNo: `档案${i + 1}`,
    sortNo: i + 1,
    groupList: [],
    ...extra(i),
  }));
  return id;
}

const toasts = () => host.toasts.map((t) => t.content);
const archiveNotices = () => host.callsTo('recordArchiveOperateEvent') as Record<string, unknown>[];
const operateNotices = () => host.callsTo('recordOperateEvent') as Record<string, unknown>[];
/**
 * The bodies of the requests sent to one path, in the order they were sent.
 */
const form = (path: string) => mockStore.requestsTo(path).map((r) => r.body as Record<string, string>);

describe('adding an archive', () => {
  it('sends nothing at the limit of 50 and says so', async () => {
    const c = await load(ownWith('A50', 50));
    expect(await c.addArchive()).toBeUndefined();
    expect(mockStore.requestsTo(RELEASE_PATHS.archiveAdd)).toHaveLength(0);
    expect(toasts()).toEqual(['已达到上限']);
    // The button stays enabled at the limit; the limit is enforced inside addArchive, which is why
    // the toast can appear.
    expect(c.canAddArchive).toBe(true);
  });

  it('adds, selects and announces the new archive with the answered count', async () => {
    const c = await load(ownWith('A2', 2));
    const added = await c.addArchive();
    // The mock server's own numbering, taken over as it is; an add does not renumber the list.
    expect(added?.archiveNo).toBe('3');
    expect(c.archives.map((a) => a.sortNo)).toEqual([1, 2, 3]);
    expect(c.selectedArchiveId).toBe(added?.archiveId);
    // toBe compares identity: the returned object must be the very one that is current.
    expect(c.currentArchive).toBe(added);
    expect(c.archiveCount).toBe(3);
    const [notice] = archiveNotices();
    expect(archiveNotices()).toHaveLength(1);
    expect(notice).toMatchObject({
      action: 'addArchive',
      entityId: 'A2',
      archiveId: added?.archiveId,
      archiveCount: 3,
      originGroupIds: [],
      targetGroupIds: [],
      sortChanged: false,
      source: 'flutter.releaseDetails.addArchive',
      originStack: 'FLUTTER',
    });
    expect(String(notice.traceId)).toMatch(/^flutter\.releaseDetails\.addArchive\.\d+\.\d+$/);
    // An add speaks through the archive notice alone, not through the record notice.
    expect(operateNotices()).toHaveLength(0);
  });

  it('retries an uncertain add with the same request id, a refused one with a new id', async () => {
    const c = await load(ownWith('AR', 1));
    // The first attempt ends without an answer, so its outcome is open and the id must be kept.
    mockControl.networkError(RELEASE_PATHS.archiveAdd, { times: 1 });
    expect(await c.addArchive()).toBeUndefined();
    expect(toasts()).toEqual(['添加失败，请稍后再试']);
    await c.addArchive();
    mockControl.serverError(RELEASE_PATHS.archiveAdd, 'B10000', '不行', { times: 1 });
    await c.addArchive();
    await c.addArchive();
    // Four attempts: lost, accepted, refused, accepted. The first two share an id, the third gets
    // a new one after the success, and the fourth another after the refusal.
    const ids = form(RELEASE_PATHS.archiveAdd).map((f) => f.requestId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(ids[3]).not.toBe(ids[2]);
  });

  it('toasts the limit for the server limit code; a repeated id answered again is not listed twice', async () => {
    const c = await load(ownWith('AL', 1));
    // The message is null, so the toast text has to come from the code and not from the server.
    mockControl.serverError(RELEASE_PATHS.archiveAdd, 'B17024', null, { times: 1 });
    await c.addArchive();
    expect(toasts()).toEqual(['已达到上限']);
    // The server made the archive but the answer was lost; the list already has it when the
    // repeated add answers with the same archive.
    const first = await c.addArchive();
    // Puts the tracker back into the state after a lost answer, with the id of the last request,
    // so the next add repeats a request the server has already served.
    c.archiveAddTracker.onTransportFailure();
    (c.archiveAddTracker as unknown as { _pendingRequestId: string })._pendingRequestId =
      form(RELEASE_PATHS.archiveAdd).at(-1)?.requestId ?? '';
    const again = await c.addArchive();
    expect(again?.archiveId).toBe(first?.archiveId);
    expect(c.archives.filter((a) => a.archiveId === first?.archiveId)).toHaveLength(1);
  });

  it('refuses a second add while one runs, and drops an answer that arrives after a reset', async () => {
    const c = await load(ownWith('AS', 1));
    // The delay keeps the first add open long enough for the second add and the reset to happen
    // during it.
    mockControl.slow(RELEASE_PATHS.archiveAdd, 60);
    const first = c.addArchive();
    expect(c.isAddingArchive).toBe(true);
    expect(await c.addArchive()).toBeUndefined();
    void c.resetAndReload();
    // The reset raised the generation, so the answer is ignored: no result, no notice, and a
    // single request in total.
    expect(await first).toBeUndefined();
    expect(archiveNotices()).toHaveLength(0);
    expect(form(RELEASE_PATHS.archiveAdd)).toHaveLength(1);
  });
});

describe('reduceKnowledgeArchiveAfterDelete', () => {
  const list = (...nos: (string | undefined)[]) =>
    nos.map(
      (no, i) => new KnowledgeReleasePersonalInfo({ archiveId: `a${i + 1}`, archiveNo: no, sortNo: i + 1 }),
    );

  // Deleting a2 (index 1) selects index 0, a1. Deleting a1 (index 0) also selects index 0, which
  // is now a2. In the last row a3 is still listed and stays selected.
  it.each([
    ['the selected second of three selects the first', 'a2', 'a2', 'a1', ['档案1', '档案2']],
    ['the selected first selects the new first', 'a1', 'a1', 'a2', ['档案1', '档案2']],
    ['an unselected one keeps the selection', 'a1', 'a3', 'a3', ['档案1', '档案2']],
  ])('%s', (_, deleted, selected, next, numbers) => {
    const r = reduceKnowledgeArchiveAfterDelete(list('档案1', '档案2', '档案3'), deleted, selected);
    expect(r.removed).toBe(true);
    expect(r.selectedArchiveId).toBe(next);
    expect(r.archives.map((a) => a.archiveNo)).toEqual(numbers);
    expect(r.archives.map((a) => a.sortNo)).toEqual([1, 2]);
  });

  it('renumbers by position, keeps numbers without digits and every other field', () => {
    const archives = [
      ...list('档案1', '档案x', '档案10', undefined),
      new KnowledgeReleasePersonalInfo({
        archiveId: 'a5',
        archiveNo: 'B7',
        sortNo: 5,
        remark: 'r',
        purchasePrice: 9,
      }),
    ];
    // Four archives remain. 档案10 moves to second place and becomes 档案2, B7 moves to fourth and
    // becomes B4, and an undefined number stays undefined.
    const r = reduceKnowledgeArchiveAfterDelete(archives, 'a2', undefined);
    expect(r.archives.map((a) => a.archiveNo)).toEqual(['档案1', '档案2', undefined, 'B4']);
    expect(r.archives[3]).toMatchObject({ archiveId: 'a5', remark: 'r', purchasePrice: 9, sortNo: 4 });
    // No selection was passed in, yet one is made: the deleted archive had index 1, so index 0 is
    // chosen.
    expect(r.selectedArchiveId).toBe('a1');
  });

  it('changes nothing for an unknown id, and selects nothing when the list is empty', () => {
    const archives = list('档案1');
    expect(reduceKnowledgeArchiveAfterDelete(archives, 'zz', 'a1')).toMatchObject({
      removed: false,
      selectedArchiveId: 'a1',
      archives,
    });
    expect(reduceKnowledgeArchiveAfterDelete(archives, 'a1', 'a1')).toMatchObject({
      removed: true,
      selectedArchiveId: undefined,
      archives: [],
    });
  });
});

describe('deleting an archive', () => {
  it('with archives left: renumbers, announces with groups, and updates only the tab bar', async () => {
    // The second archive is in groups 11 and 12, the other two in 12 and 13, which makes the two
    // group lists of the notice differ.
    const c = await load(ownWith('D3', 3, (i) => ({ groupList: i === 1 ? [11, 12] : [12, 13] })));
    c.selectArchive('8002');
    const ticks = c.updateTick;
    // Not awaited on purpose: the next two lines look at the state while the request is still
    // running.
    const pending = c.deleteArchive('8002');
    expect(c.isDeletingArchive('8002')).toBe(true);
    expect(await c.deleteArchive('8002')).toBeUndefined();
    const r = await pending;
    expect(r?.removed).toBe(true);
    expect(c.isDeletingArchive('8002')).toBe(false);
    expect(c.archives.map((a) => a.archiveNo)).toEqual(['档案1', '档案2']);
    expect(c.selectedArchiveId).toBe('8001');
    expect(c.archiveCount).toBe(2);
    // The tab bar has a tick of its own, which moves once at the end of a delete that leaves
    // archives.
    expect(c.editableArchiveTabTick).toBe(1);
    // One update when the delete started, none at its end.
    expect(c.updateTick).toBe(ticks + 1);
    // originGroupIds are the deleted archive's groups; affectedGroupIds are collected over all
    // three archives in list order, so 12 and 13 come before 11.
    expect(archiveNotices()).toEqual([
      expect.objectContaining({
        action: 'deleteArchive',
        archiveId: '8002',
        archiveCount: 2,
        nextArchiveId: '8001',
        isFavourite: true,
        originGroupIds: [11, 12],
        targetGroupIds: [],
        affectedGroupIds: [12, 13, 11],
        sortChanged: true,
        source: 'flutter.releaseDetails.deleteArchive',
      }),
    ]);
    expect(toasts()).toEqual(['已删除档案']);
    // The refused second call sent nothing.
    expect(form(RELEASE_PATHS.archiveDelete)).toHaveLength(1);
  });

  it('the only archive: the release leaves the library under one trace id', async () => {
    const c = await load(ownWith('D1', 1));
    const r = await c.deleteArchive('8001');
    await wait();
    expect(r?.archives).toEqual([]);
    const [archive] = archiveNotices();
    // Taken from the archive notice and expected again in the record notice and the relation
    // event.
    const traceId = archive.traceId;
    expect(archive).toMatchObject({
      action: 'deleteArchive',
      sortChanged: true,
      archiveCount: 0,
      isFavourite: false,
    });
    expect(operateNotices()).toEqual([
      {
        eventName: 'deleteRecord',
        isAll: 0,
        entityIds: 'D1',
        source: 'flutter.releaseDetails.deleteArchive',
        traceId,
      },
    ]);
    expect(relations.map((e) => [e.entityIds, e.targetStatus, e.traceId])).toEqual([[['D1'], 0, traceId]]);
    expect(busEvents.map((e) => [e.type, e.entityIds])).toEqual([['deleteRecord', 'D1']]);
    // The release-level toast replaces the usual one about a deleted archive; the two are not
    // shown together.
    expect(toasts()).toEqual(['已移出唱片库']);
    expect(toggles).toEqual([false]);
    expect(c.releaseInfo?.recordMarkStatus).toBe(0);
    expect(c.isFavourite).toBe(false);
    expect(c.currentArchive).toBeUndefined();
  });

  it('a failed delete changes nothing', async () => {
    const c = await load(ownWith('DF', 2));
    mockControl.serverError(RELEASE_PATHS.archiveDelete, 'B1', '错', { times: 1 });
    expect(await c.deleteArchive('8001')).toBeUndefined();
    expect(c.archives).toHaveLength(2);
    expect(toasts()).toEqual(['删除失败，请稍后再试']);
    expect(archiveNotices()).toHaveLength(0);
    // The id is released after a failure as well, so the user can try again.
    expect(c.isDeletingArchive('8001')).toBe(false);
  });

  it('a confirmed delete with an answer lacking the count goes by the reloaded list', async () => {
    const c = await load(ownWith('DR', 2));
    server.use(
      http.post(`*${RELEASE_PATHS.archiveDelete}`, () => {
        // The mock drops the archive itself, so the reload that follows returns the shorter list.
        releaseState().archives.DR.splice(0, 1);
        return HttpResponse.json({ code: '000000', message: 'ok', data: {} });
      }),
    );
    const r = await c.deleteArchive('8001');
    expect(r?.removed).toBe(true);
    expect(c.archives.map((a) => a.archiveId)).toEqual(['8002']);
    expect(toasts()).toEqual(['已删除档案']);
    // Neither value was in the answer: one archive is left after the reload, which gives the count
    // 1 and the flag true.
    expect(archiveNotices()).toEqual([
      expect.objectContaining({ action: 'deleteArchive', archiveCount: 1, isFavourite: true }),
    ]);
  });
  // With both sources failing, the old list minus the deleted id has to do. 8001 was selected and
  // is gone, so 8002 becomes both the selected and the current archive.
  it('a confirmed delete lacking the count, then a failed reload: the first archive left is selected and editable', async () => {
    const c = await load(ownWith('DX', 3));
    expect(c.selectedArchiveId).toBe('8001');
    server.use(
      http.post(`*${RELEASE_PATHS.archiveDelete}`, () =>
        HttpResponse.json({ code: '000000', message: 'ok', data: {} }),
      ),
    );
    mockControl.serverError(RELEASE_PATHS.archiveList, 'B1', '错', { times: 1 });
    await c.deleteArchive('8001');
    expect(c.archives.map((a) => a.archiveId)).toEqual(['8002', '8003']);
    expect([c.selectedArchiveId, c.currentArchive?.archiveId]).toEqual(['8002', '8002']);
  });
});

describe('updating the current archive', () => {
  it("two quick changes go in order; the second carries the first one's values", async () => {
    const c = await load(ownWith('U1', 1, () => ({ purchaseChannel: '网店' })));
    // Slowing just the first request would let the second overtake it if the queue did not hold it
    // back.
    mockControl.slow(RELEASE_PATHS.archiveUpdate, 30, { times: 1 });
    const first = c.updateRequest({ releaseQuality: 3 });
    const second = c.updateRequest({ coverQuality: 4 });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    const sent = form(RELEASE_PATHS.archiveUpdate);
    // The first form has no cover quality yet and sends -1. The second is built after the first
    // was applied and so repeats the 3.
    expect(sent.map((f) => [f.releaseQuality, f.coverQuality, f.purchaseChannel])).toEqual([
      ['3', '-1', '网店'],
      ['3', '4', '网店'],
    ]);
    expect(c.currentArchive).toMatchObject({ releaseQuality: 3, coverQuality: 4 });
    // The key is removed once its last action has finished, so the map does not grow with each
    // edited archive.
    expect(c.archiveUpdateQueue.pendingKeys).toEqual([]);
  });

  it('with nothing stored sends -1 for both conditions, empty texts and no price', async () => {
    const c = await load(ownWith('U2', 1));
    expect(await c.updateRequest({ purchaseTime: 1_700_000_000_000 })).toBe(true);
    const [sent] = form(RELEASE_PATHS.archiveUpdate);
    expect(sent).toMatchObject({
      archiveId: '8001',
      releaseQuality: '-1',
      coverQuality: '-1',
      purchaseChannel: '',
      remark: '',
      purchaseTime: '1700000000000',
    });
    // The form may lack the field or hold an empty text; both count as no price.
    expect(sent.purchasePrice ?? '').toBe('');
  });

  it('toasts the server message on failure; sends nothing while the preview archive shows', async () => {
    const c = await load(ownWith('U3', 1));
    mockControl.serverError(RELEASE_PATHS.archiveUpdate, 'B9', '价格不对', { times: 1 });
    expect(await c.updateRequest({ purchasePrice: 5 })).toBe(false);
    expect(toasts()).toEqual(['价格不对']);
    // The price reaches the local archive after the server accepts it, so a refusal leaves nothing
    // to undo.
    expect(c.currentArchive?.purchasePrice).toBeUndefined();
    c._prepareFirstFavoriteArchivePreview();
    expect(await c.updateRequest({ remark: 'x' })).toBe(false);
    // One request is the refused price; the attempt during the preview added none.
    expect(form(RELEASE_PATHS.archiveUpdate)).toHaveLength(1);
  });
});

describe('KnowledgeArchiveUpdateQueue', () => {
  it('runs one key in order, past a failure, and keys independently', async () => {
    const q = new KnowledgeArchiveUpdateQueue();
    const log: string[] = [];
    const step =
      (name: string, ms: number, fail = false) =>
      async () => {
        await wait(ms);
        log.push(name);
        if (fail) throw new Error(name);
        return name;
      };
    // A fake clock: on a busy machine the real 5 ms and 20 ms steps may end in either order.
    vi.useFakeTimers();
    // a1 ends at 20 ms, and a2 needs 1 ms more but may start only then, at 21 ms. b1 has another
    // key and ends at 5 ms.
    const a1 = q.run('a', step('a1', 20, true));
    const a2 = q.run('a', step('a2', 1));
    const b1 = q.run('b', step('b1', 5));
    // Attached before the clock moves, so that the rejection of a1 finds a handler when it
    // happens.
    const a1Failed = expect(a1).rejects.toThrow('a1');
    await vi.advanceTimersByTimeAsync(30);
    vi.useRealTimers();
    await a1Failed;
    expect(await a2).toBe('a2');
    expect(await b1).toBe('b1');
    expect(log).toEqual(['b1', 'a1', 'a2']);
    // Leaves time for the clean-up that follows the last action, which removes the keys.
    await wait(1);
    expect(q.pendingKeys).toEqual([]);
  });
});

describe('groups', () => {
  it('two groups plus a new one: "已添加到3个分组", refresh notice, target notice, then the archive notice', async () => {
    const c = await load(ownWith('G1', 1));
    expect(await c.addRecordToGroup('8001', [11, 12], { name: '新组' })).toBe(true);
    const sent = form(RELEASE_PATHS.addToGroup);
    // Two separate forms: the first has a name and no targets, the second the targets and no name.
    expect(sent.map((f) => [f.groupName ?? '', f.targetGroupIds ?? '', f.archiveIds, f.orgGroupId])).toEqual([
      ['新组', '', '8001', '-1'],
      ['', '11,12', '8001', '-1'],
    ]);
    expect(toasts()).toEqual(['已添加到3个分组']);
    const order = host.log
      .map((m) => (m.direction === 'toHost' ? (m.message as { method?: string }).method : undefined))
      .filter((m) => m === 'recordOperateEvent' || m === 'recordArchiveOperateEvent');
    // Both record notices must precede the archive notice, which waits for the reloaded list.
    expect(order).toEqual(['recordOperateEvent', 'recordOperateEvent', 'recordArchiveOperateEvent']);
    const [refresh, target] = operateNotices();
    // A refresh notice has no targetGroupIds key at all, not merely an empty one.
    expect(Object.keys(refresh)).toEqual(['eventName', 'isRefreshGroup', 'orgGroupId', 'source', 'traceId']);
    expect(target).toMatchObject({ eventName: 'add', isRefreshGroup: false, targetGroupIds: [11, 12] });
    expect(archiveNotices()[0]).toMatchObject({
      action: 'addToGroups',
      targetGroupIds: [11, 12],
      sortChanged: false,
    });
    // Joining groups does not change how many archives there are, so no count is sent.
    expect(archiveNotices()[0]).not.toHaveProperty('archiveCount');
    await wait();
    expect(relations.map((e) => e.targetStatus)).toEqual([1]);
    // The reloaded list carries the groups.
    expect(c.currentArchive?.groupList?.map((g) => g.id)).toEqual(expect.arrayContaining([11, 12]));
    expect(c.currentArchive?.groupList).toHaveLength(3);
  });

  it('only a new group: "已添加到…分组" and one refresh notice', async () => {
    const c = await load(ownWith('G2', 1));
    expect(await c.addRecordToGroup('8001', [], { name: '爵士' })).toBe(true);
    expect(toasts()).toEqual(['已添加到爵士分组']);
    expect(operateNotices().map((n) => n.isRefreshGroup)).toEqual([true]);
  });

  it('a failed new-group request sends no second request and announces nothing', async () => {
    const c = await load(ownWith('G3', 1));
    // Fails once, so a second request would succeed and be noticed by the length check below.
    mockControl.serverError(RELEASE_PATHS.addToGroup, 'B5', '分组已满', { times: 1 });
    expect(await c.addRecordToGroup('8001', [11], { name: '新组' })).toBe(false);
    expect(form(RELEASE_PATHS.addToGroup)).toHaveLength(1);
    expect(toasts()).toEqual(['分组已满']);
    expect(operateNotices()).toHaveLength(0);
    expect(archiveNotices()).toHaveLength(0);
  });

  it('group made but adding to the chosen ones failed: that failure shows, announced as a refresh', async () => {
    const c = await load(ownWith('G4', 1));
    // Counts the calls, so that the first request succeeds and the second is refused.
    let n = 0;
    server.use(
      http.post(`*${RELEASE_PATHS.addToGroup}`, () => {
        n += 1;
        return n === 1
          ? HttpResponse.json({ code: '000000', message: 'ok', data: null })
          : HttpResponse.json({ code: 'B6', message: null, data: null });
      }),
    );
    // True in spite of the toast: the new group was made and holds the archive. The server sent no
    // message, so the default text is shown.
    expect(await c.addRecordToGroup('8001', [11], { name: '新组' })).toBe(true);
    expect(toasts()).toEqual(['分组失败']);
    expect(operateNotices().map((x) => x.isRefreshGroup)).toEqual([true]);
    expect(archiveNotices()[0]).toMatchObject({ action: 'addToGroups', targetGroupIds: [] });
  });

  it('refuses an unknown archive with "分组失败"', async () => {
    const c = await load(ownWith('G5', 1));
    expect(await c.addRecordToGroup('nope', [11])).toBe(false);
    expect(toasts()).toEqual(['分组失败']);
    // The check against the loaded list comes before the request, so the server is not asked.
    expect(form(RELEASE_PATHS.addToGroup)).toHaveLength(0);
  });
});

describe('tag names and remark drafts', () => {
  const tag = (id: string, name: string) => ({ tagId: id, tagName: name, tagReleaseNum: 1 });

  it('a rename reaches every archive with the tag; a deleted tag is dropped; no change rebuilds nothing', async () => {
    const c = await load(
      ownWith('T1', 3, (i) => ({ tags: i === 2 ? [] : [tag('t1', '首版'), tag('t2', '日压')] })),
    );
    const untouched = c.archives[2];
    const ticks = c.updateTick;
    c.syncArchiveTagNames([
      new RecordTag({ tagId: 't1', tagName: '首版' }),
      new RecordTag({ tagId: 't2', tagName: '日版' }),
    ]);
    expect(c.archives.map((a) => a.tags?.map((t) => t.tagName))).toEqual([
      ['首版', '日版'],
      ['首版', '日版'],
      [],
    ]);
    expect(c.archives[2]).toBe(untouched);
    // The renamed copy must also become the current archive, not just an element of the list.
    expect(c.currentArchive).toBe(c.archives[0]);
    expect(c.updateTick).toBe(ticks + 1);
    const before = c.archives;
    c.syncArchiveTagNames([
      new RecordTag({ tagId: 't1', tagName: '首版' }),
      new RecordTag({ tagId: 't2', tagName: '日版' }),
    ]);
    // The same names again: the array keeps its identity and the tick does not move.
    expect(c.archives).toBe(before);
    expect(c.updateTick).toBe(ticks + 1);
    // t1 is missing from the list now, which counts as deleted, so each archive loses it.
    c.syncArchiveTagNames([new RecordTag({ tagId: 't2', tagName: '日版' })]);
    expect(c.archives[0].tags?.map((t) => t.tagId)).toEqual(['t2']);
  });

  it("keeps drafts per archive, none for the preview archive, and drops the deleted one's", async () => {
    const c = await load(ownWith('R2', 2));
    c.cacheRemarkDraft('8001', 'a');
    c.cacheRemarkDraft('8002', 'b');
    await c.deleteArchive('8001');
    // Deleting an archive clears its draft and leaves the draft of the other one alone.
    expect(c.remarkDraftFor('8001')).toBeUndefined();
    expect(c.remarkDraftFor('8002')).toBe('b');
    c._prepareFirstFavoriteArchivePreview();
    c.cacheRemarkDraft(undefined, 'x');
    expect(c.remarkDraftFor(undefined)).toBeUndefined();
  });
});
