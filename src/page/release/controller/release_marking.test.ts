/*
 * Drives the page controller's owned and wanted toggles against a mock server and a simulated
 * host, and checks which requests, toasts, notices and callbacks come out. A test calls `load`,
 * which opens a controller and then empties the request log, so later path checks see only what
 * the toggle caused. It may then slow, fail or replace a server answer before it toggles. Results
 * are read from the request log, the host's recorded calls and the shared `seen` record. The
 * starting mark comes from the id: R1001 is unmarked, R1002 is owned with two archives, R1003 is
 * wanted.
 */
import { when } from 'mobx';
import { HttpResponse, http } from 'msw';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_PATHS, releaseFor, releaseState } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { ReleaseDetailsController } from './release_details_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

let host: SimulatedHost;
let subscriptions: Subscription[] = [];
const controllers: ReleaseDetailsController[] = [];

interface Seen {
  order: string[];
  busEvents: RecordsOperateEvent[];
  relations: RecordRelationSyncEvent[];
  toggles: boolean[];
  badges: BadgeInfo[];
}
/**
 * Replaced before each test. The listeners and callbacks look this variable up when they fire, so
 * they write into the current record, not the one that existed when they were created.
 */
let seen: Seen;

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  AppInfoManager.saveUserInfo({ uid: '700', nickname: 'me' });
  seen = { order: [], busEvents: [], relations: [], toggles: [], badges: [] };
  subscriptions = [
    eventBus.on(RecordsOperateEvent).subscribe((e) => seen.busEvents.push(e)),
    RecordRelationSyncDispatcher.instance.listen((e) => seen.relations.push(e)),
  ];
});

afterEach(() => {
  // `splice(0)` hands back the controllers and empties the list in one step, so the next test does
  // not close them again.
  for (const c of controllers.splice(0)) c.onClose();
  for (const s of subscriptions) s.unsubscribe();
  mockControl.reset();
  AppInfoManager.reset();
});

const wait = (ms = 10) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 2 ms and has no limit of its own: a condition that never comes true ends only with
 * the test runner's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await wait(2);
}

async function load(id: string): Promise<ReleaseDetailsController> {
  const c = new ReleaseDetailsController(
    id,
    undefined,
    (badge) => seen.badges.push(badge),
    (owned) => seen.toggles.push(owned),
  );
  // Registered before it is started, so the cleanup closes it even when loading throws.
  controllers.push(c);
  c.initSubscription();
  c.onInit();
  await when(() => !c.isLoading);
  await wait();
  // Cuts the array to zero in place, dropping the page's own loading requests. The pause before it
  // lets requests that trail the loading flag land first, so they are not counted as the toggle's.
  mockStore.requests.length = 0;
  return c;
}

const notices = () => host.callsTo('recordOperateEvent') as Record<string, unknown>[];
const toasts = () => host.toasts.map((t) => t.content);
const paths = () => mockStore.requests.map((r) => r.path);
/**
 * A trace id is the source name, 16 digits and a running number, for example
 * `flutter.releaseDetails.toggleWant.` followed by the digits and `.1`.
 */
const TRACE = /^flutter\.releaseDetails\.(toggleFavorite|toggleWant)\.\d{16}\.(\d+)$/;

/**
 * Handlers added through `server.use` win over the earlier ones for the same path. The replaced
 * handler no longer runs, so the mock store keeps its state whatever `data` claims.
 */
function answerPost(path: string, data: unknown): void {
  server.use(http.post(`*${path}`, () => HttpResponse.json({ code: '000000', message: 'ok', data })));
}

describe('one change at a time', () => {
  it('ignores taps on either button while a change runs, and frees them afterwards', async () => {
    const c = await load('R1001');
    // The delay keeps the first change pending while the next two taps arrive. Without it they
    // could run as changes of their own.
    mockControl.slow(RELEASE_PATHS.collect, 80);
    const first = c.toggleFavorite();
    expect(await c.toggleFavorite()).toBe(false);
    await c.toggleWant();
    expect(await first).toBe(true);
    // The archive list request that follows a successful collect is filtered out. A single collect
    // entry then proves that neither ignored tap reached the server.
    expect(
      paths().filter((p) => p === RELEASE_PATHS.collect || p.startsWith('/qelo-tonalog/gallery/want')),
    ).toEqual([RELEASE_PATHS.collect]);
    expect(c.toggleInFlight?.isCompleted).toBe(true);
    // A failed attempt uses up its trace number too.
    mockControl.networkError(RELEASE_PATHS.archiveClear, { times: 1 });
    // The first change left the release owned, so this tap is a removal and meets the network
    // error set on the clear path.
    expect(await c.toggleFavorite()).toBe(false);
    // Four taps but two trace numbers: an ignored tap returns before it registers a trace, while
    // the failed one had already registered.
    expect(c.traceSequence).toBe(2);
  });
});

describe('marking owned', () => {
  it('a wanted release: "deleteWantRecord" then "add" under one trace id, bus event, relation 1', async () => {
    const c = await load('R1003');
    expect(await c.toggleFavorite()).toBe(true);
    await wait();
    const sent = notices();
    const traceId = String(sent[0].traceId);
    expect(traceId).toMatch(TRACE);
    expect(traceId.endsWith('.1')).toBe(true);
    const source = 'flutter.releaseDetails.toggleFavorite';
    expect(sent).toEqual([
      { eventName: 'deleteWantRecord', isAll: 0, entityIds: 'R1003', source, traceId },
      { eventName: 'add', orgGroupId: -1, isAll: 0, entityIds: 'R1003', source, traceId },
    ]);
    // `toEqual` does not look at key order, so the order of the payload's keys is pinned
    // separately.
    expect(Object.keys(sent[1])).toEqual([
      'eventName',
      'orgGroupId',
      'isAll',
      'entityIds',
      'source',
      'traceId',
    ]);
    // Leaving the want list is told to the host only; the bus hears just the `add`.
    expect(seen.busEvents.map((e) => [e.type, e.orgGroupId, e.entityIds, e.isAll])).toEqual([
      ['add', -1, 'R1003', 0],
    ]);
    expect(seen.relations.map((e) => [e.entityIds, e.targetStatus, e.traceId, e.source])).toEqual([
      [['R1003'], 1, traceId, source],
    ]);
    expect(paths()).toEqual([RELEASE_PATHS.collect, RELEASE_PATHS.archiveList]);
    expect(c.releaseInfo?.recordMarkStatus).toBe(1);
    expect(c.archives.length).toBe(1);
    expect(c.isFirstArchivePreview).toBe(false);
    expect(seen.toggles).toEqual([true]);
    // The own relation event came back and was dropped: no second archive load.
    await wait(260);
    expect(c.localTraceIds.size).toBe(0);
    // Still one load after the wait. Had the controller acted on its own relation event, a second
    // archive request would show here.
    expect(paths().filter((p) => p === RELEASE_PATHS.archiveList)).toHaveLength(1);
  });

  it('puts the provisional first archive in place before the list arrives', async () => {
    const c = await load('R1001');
    mockControl.slow(RELEASE_PATHS.archiveList, 60);
    const run = c.toggleFavorite();
    // The toggle callback fires after the provisional archive is set and before the archive
    // request is awaited, which makes it a dependable signal for this in-between state.
    await until(() => seen.toggles.length > 0);
    expect([
      c.isFirstArchivePreview,
      c.currentArchive?.sortNo,
      c.archiveCount,
      c.isArchiveListLoading,
    ]).toEqual([true, 1, 1, true]);
    // Notices go out only after the archive reload has finished, so none exist while the list is
    // still delayed.
    expect(notices()).toEqual([]);
    await run;
    expect(c.isFirstArchivePreview).toBe(false);
  });

  it('hands a won badge over after the notices; a badge without an icon is no award', async () => {
    releaseState().pendingBadges.push({ badgeId: 'b1', badgeTitle: '收藏家', iconUrl: 'https://x/b.png' });
    const c = await load('R1001');
    await c.toggleFavorite();
    expect(seen.badges.map((b) => b.badgeTitle)).toEqual(['收藏家']);
    // The release is owned by now, so the next tap adds it to the want list. The answer claims a
    // badge, but its icon is a blank string, so the count stays at one.
    answerPost(RELEASE_PATHS.wantAdd, {
      badgeAcquired: true,
      badgeInfo: { badgeTitle: '心愿', iconUrl: ' ' },
    });
    await c.toggleWant();
    expect(seen.badges).toHaveLength(1);
  });

  // Only `B17008` with a non-empty message shows the server's text. A null message counts as empty
  // and falls back to the fixed text, as does another code even when it brings a message.
  it.each([
    ['B17008', '已达上限', '已达上限'],
    ['B17008', null, '收藏失败，请重试'],
    ['B10001', '别的错', '收藏失败，请重试'],
  ])('error %s with message %s toasts %s and changes nothing', async (code, message, toast) => {
    const c = await load('R1001');
    mockControl.serverError(RELEASE_PATHS.collect, code, message);
    expect(await c.toggleFavorite()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect([c.releaseInfo?.recordMarkStatus, notices().length, seen.toggles.length]).toEqual([0, 0, 0]);
  });
});

describe('unmarking owned', () => {
  it('clears the archives, toasts, and announces "deleteRecord" with relation 0', async () => {
    const c = await load('R1002');
    expect(await c.toggleFavorite()).toBe(true);
    await wait();
    expect(toasts()).toEqual(['已移出唱片库']);
    expect([c.releaseInfo?.recordMarkStatus, c.archives.length, c.archiveCount]).toEqual([0, 0, 0]);
    expect(seen.toggles).toEqual([false]);
    expect(notices().map((n) => [n.eventName, n.isAll, n.entityIds])).toEqual([['deleteRecord', 0, 'R1002']]);
    expect(seen.busEvents.map((e) => [e.type, e.entityIds, e.isAll])).toEqual([['deleteRecord', 'R1002', 0]]);
    expect(seen.relations.map((e) => e.targetStatus)).toEqual([0]);
    // An answer with count 0 and the flag false settles the removal, so neither the release nor
    // the archive list is requested again.
    expect(paths()).toEqual([RELEASE_PATHS.archiveClear]);
  });

  // The first two rows are refused from the answer alone. The last two lack a value, so the
  // release is loaded again and its mark decides: still owned gives false, no longer owned gives
  // true.
  it.each([
    ['a count above 0', { archiveCount: 1, isFavourite: false }, 1, false],
    ['"isFavourite" true', { archiveCount: 0, isFavourite: true }, 1, false],
    ['no "isFavourite", release still owned', { archiveCount: 0 }, 1, false],
    ['no keys, release no longer owned', {}, 0, true],
  ])('an answer with %s', async (_name, data, mark, removed) => {
    const c = await load('R1002');
    answerPost(RELEASE_PATHS.archiveClear, data);
    // The real store is changed only when the test says the release left.
    if (removed) {
      // The clear answer was replaced, so the store still holds R1002 as owned. The confirming
      // reload reads this state, so the mark and the archives must change together.
      releaseFor('R1002').recordMarkStatus = 0;
      releaseState().archives.R1002 = [];
    }
    expect(await c.toggleFavorite()).toBe(removed);
    await wait();
    expect(c.releaseInfo?.recordMarkStatus).toBe(mark);
    expect(toasts()).toEqual([removed ? '已移出唱片库' : '移出唱片库失败，请稍后再试']);
    expect(notices().map((n) => n.eventName)).toEqual(removed ? ['deleteRecord'] : []);
    expect(c.archives.length).toBe(removed ? 0 : 2);
  });

  // A failed removal does not go through the code and message check that a failed add uses, so the
  // server's text is never shown here.
  it('any failed removal toasts the fixed text, also "B17008" with a message', async () => {
    const c = await load('R1002');
    mockControl.serverError(RELEASE_PATHS.archiveClear, 'B17008', '服务端说明');
    expect(await c.toggleFavorite()).toBe(false);
    expect(toasts()).toEqual(['移出唱片库失败，请稍后再试']);
  });
});

describe('a reset or dispose during a change', () => {
  it('a reset during the archive reload still sends the notices and leaves the new page alone', async () => {
    const c = await load('R1001');
    // `times: 1` delays only the toggle's archive load; the load started by the reset answers at
    // normal speed.
    mockControl.slow(RELEASE_PATHS.archiveList, 80, { times: 1 });
    const run = c.toggleFavorite();
    await until(() => seen.toggles.length > 0);
    const reload = c.resetAndReload();
    // False although the server accepted the change: the result says whether this page applied it,
    // and the reset overtook it.
    expect(await run).toBe(false);
    await reload;
    await wait();
    expect(notices().map((n) => n.eventName)).toEqual(['add']);
    expect(seen.relations.map((e) => e.targetStatus)).toEqual([1]);
    const archiveLoads = paths().filter((p) => p === RELEASE_PATHS.archiveList).length;
    // The controller's own relation event does not reach the new page.
    await wait(260);
    // Compared with the earlier count, not a fixed number, because the toggle and the reset both
    // load archives.
    expect(paths().filter((p) => p === RELEASE_PATHS.archiveList).length).toBe(archiveLoads);
    expect(c.releaseInfo?.recordMarkStatus).toBe(1);
    expect(c.isFirstArchivePreview).toBe(false);
  });

  it('a dispose during the request: the confirmed change is announced, the controller untouched', async () => {
    const c = await load('R1003');
    mockControl.slow(RELEASE_PATHS.wantRemove, 50);
    const run = c.toggleWant();
    c.onClose();
    await run;
    await wait();
    expect(notices().map((n) => n.eventName)).toEqual(['deleteWantRecord']);
    // The mark stays at wanted (2), since a closed controller's state is not patched. For the same
    // reason no archive reload follows the remove request.
    expect(c.releaseInfo?.recordMarkStatus).toBe(2);
    expect(paths()).toEqual([RELEASE_PATHS.wantRemove]);
  });

  it('a failure answered after a reset toasts nothing', async () => {
    const c = await load('R1001');
    mockControl.slow(RELEASE_PATHS.wantAdd, 50);
    // Together with the delay, this makes the failure arrive after the reset, when the toggle
    // checks for staleness before it would toast.
    mockControl.networkError(RELEASE_PATHS.wantAdd);
    const run = c.toggleWant();
    void c.resetAndReload();
    await run;
    expect(toasts()).toEqual([]);
  });
});

describe('marking wanted', () => {
  it('an owned release: "deleteRecord" then "addWantRecord", archives cleared, relation 2', async () => {
    const c = await load('R1002');
    await c.toggleWant();
    await wait();
    const source = 'flutter.releaseDetails.toggleWant';
    const sent = notices();
    const traceId = sent[0].traceId;
    expect(sent).toEqual([
      { eventName: 'deleteRecord', isAll: 0, entityIds: 'R1002', source, traceId },
      { eventName: 'addWantRecord', isAll: 0, entityIds: 'R1002', source, traceId },
    ]);
    expect(seen.busEvents.map((e) => [e.type, e.entityIds, e.isAll])).toEqual([['deleteRecord', 'R1002', 0]]);
    // One relation event carries the final status 2. Leaving the library on the way does not send
    // a separate 0.
    expect(seen.relations.map((e) => [e.targetStatus, e.traceId])).toEqual([[2, traceId]]);
    expect([c.releaseInfo?.recordMarkStatus, c.archives.length, c.isFavourite]).toEqual([2, 0, false]);
    expect(seen.toggles).toEqual([false]);
  });

  // The want change reaches the host and the relation listeners; the bus is used only when a
  // release enters or leaves the library.
  it('unmarking sends "deleteWantRecord" and reloads the archives; no bus event', async () => {
    const c = await load('R1003');
    await c.toggleWant();
    await wait();
    expect(notices().map((n) => [n.eventName, n.entityIds])).toEqual([['deleteWantRecord', 'R1003']]);
    expect(paths()).toEqual([RELEASE_PATHS.wantRemove, RELEASE_PATHS.archiveList]);
    expect(seen.busEvents).toEqual([]);
    expect(seen.relations.map((e) => e.targetStatus)).toEqual([0]);
    expect(c.releaseInfo?.recordMarkStatus).toBe(0);
  });

  it.each([
    ['R1001', 'B17008', null, '添加心愿单失败，请重试'],
    ['R1003', 'B17008', null, '移除心愿单失败，请重试'],
    ['R1003', 'B17008', '心愿单满了', '心愿单满了'],
    ['R1001', 'E1', 'x', '添加心愿单失败，请重试'],
  ])('%s answered %s %s toasts %s', async (id, code, message, toast) => {
    const c = await load(id);
    // R1003 starts wanted, so its tap removes; R1001 starts unmarked, so its tap adds. The error
    // must sit on the matching path, and the fallback text names the same action.
    const path = id === 'R1003' ? RELEASE_PATHS.wantRemove : RELEASE_PATHS.wantAdd;
    mockControl.serverError(path, code, message);
    await c.toggleWant();
    expect(toasts()).toEqual([toast]);
    expect(notices()).toEqual([]);
  });
});
