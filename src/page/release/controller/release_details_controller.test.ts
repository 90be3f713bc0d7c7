/*
 * Runs the release page's controller against a mock server and a simulated host, checking its
 * state, the requests it sent and the toasts it showed. A test usually changes the fixture or
 * installs an override, loads a controller through a helper, acts on it and then compares. Fixture
 * objects are live, so an edit made before a request shows up in its answer. Timing uses real
 * timers: delayed answers are made to arrive late on purpose, and the waits must outlast them for
 * a "nothing changed" check to mean anything.
 */
import { when } from 'mobx';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_PATHS, releaseFor, releaseState } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { ReleaseInfoApi } from '../api/release_info_api';
import { ReleaseDetailsController } from './release_details_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

/**
 * Replaced before each test, so the toasts read from it belong to the running test.
 */
let host: SimulatedHost;
/**
 * Holds what create made, so that afterEach can close controllers even when a test fails halfway.
 */
const controllers: ReleaseDetailsController[] = [];

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  // The uid matches the owner of the fixture comment R1001-c1, which is how the tests get a
  // comment of "mine".
  AppInfoManager.saveUserInfo({ uid: '700', nickname: 'me' });
});

afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test starts with none. Pages a
  // test closed itself are closed a second time here, which onClose has to tolerate.
  for (const c of controllers.splice(0)) c.onClose();
  AppInfoManager.reset();
});

/**
 * Real time, not fake timers: the mock's delays and the controller's own delay run on the same
 * clock.
 */
const wait = (ms = 10) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts nothing; the callbacks do nothing because these tests don't observe them.
 */
function create(id: string, startId?: string): ReleaseDetailsController {
  const c = new ReleaseDetailsController(
    id,
    startId,
    () => {},
    () => {},
  );
  controllers.push(c);
  return c;
}

/** A controller made once the release's first answer has come, which it takes as the page's
 * first build does. */
async function createAnswered(id: string): Promise<ReleaseDetailsController> {
  // Drops answers kept from an earlier test, so the one taken below comes from this test's
  // fixture.
  FirstAnswers.clear();
  const api = new ReleaseInfoApi();
  api.entityId = id;
  await startFirst(api);
  const c = create(id);
  c.takeFirstAnswerIfCame();
  return c;
}

/**
 * Subscribes before starting, then waits for loading to end. The extra pause lets feed requests
 * still on their way settle before a test looks at them.
 */
async function load(id: string, startId?: string): Promise<ReleaseDetailsController> {
  const c = create(id, startId);
  c.initSubscription();
  c.onInit();
  await when(() => !c.isLoading);
  await wait();
  return c;
}

/**
 * Keeps the order in which requests were logged, so a toEqual on it checks the sequence as well as
 * the set.
 */
const paths = () => mockStore.requests.map((r) => r.path);
const toasts = () => host.toasts.map((t) => t.content);
const ids = (c: ReleaseDetailsController) => c.archives.map((a) => a.archiveId);

/** Answers one path with the handler while the fixture answers the rest. */
function answer(path: string, handler: (url: URL, call: number) => unknown | Promise<unknown>): void {
  let call = 0;
  server.use(
    http.get(`*${path}`, async ({ request }) => {
      call += 1;
      const data = await handler(new URL(request.url), call);
      // Logged by hand so that requestsTo counts these answers too. It happens after the handler's
      // delay and carries just the path, so query checks need the fixture's own answers.
      mockStore.requests.push({ path } as never);
      return HttpResponse.json({ code: '000000', message: 'ok', data });
    }),
  );
}

const archiveItem = (id: string, sortNo: number) => ({ archiveId: id, archiveNo: id, sortNo });

describe('loading the release', () => {
  it('loads an owned release, its archives with group names, then notes, comments and master comments', async () => {
    const c = await load('R1002', '9002');
    // The full ordered list shows that the archives and groups come before any feed, and that
    // nothing is asked for twice.
    expect(paths()).toEqual([
      RELEASE_PATHS.info,
      RELEASE_PATHS.archiveList,
      RELEASE_PATHS.listGroups,
      RELEASE_PATHS.notes,
      RELEASE_PATHS.comments,
      RELEASE_PATHS.masterComments,
    ]);
    expect(ids(c)).toEqual(['9001', '9002']);
    // The start id picks the second archive; without it, 9001 would be the first in the list.
    expect(c.selectedArchiveId).toBe('9002');
    expect(c.currentArchive?.groupList?.map((g) => g.groupName)).toEqual(['首版收藏']);
    expect(c.archives[0].groupList?.map((g) => g.groupName)).toEqual(['爵士', '首版收藏']);
    expect(c.archives[0].releaseQualityList?.map((q) => q.describe)).toEqual(['M', 'NM', 'VG+']);
    // 2 is a known quality and gives its title; 7 is not in the list and gives an empty text.
    expect(c.getCoverQualityTitle(2)).toBe('NM');
    expect(c.getCoverQualityTitle(7)).toBe('');
    // The tab count 13 is the 10 comments here plus the 3 on the master's other releases.
    expect([c.isFavourite, c.isCheckPassed, c.noteCountText, c.commentCount, c.commentTabCount]).toEqual([
      true,
      true,
      '25',
      10,
      13,
    ]);
    expect(c.releaseAlbumInfo).toMatchObject({
      entityId: 'R1002',
      styles: 'Modal、Cool Jazz',
      mark: 8.6,
      status: 20,
    });
    // First pages only: 20 of the 25 notes and 8 of the 10 comments, while the master list fits in
    // one page.
    expect(c.notePagingController.itemList).toHaveLength(20);
    expect(c.comments).toHaveLength(8);
    expect(c.masterComments).toHaveLength(3);
    expect(c.getCommentIsLiked('R1002-c1')).toBe(true);
  });

  it('a release without archives asks for none; missing counts fall back', async () => {
    const release = releaseFor('R1001');
    // Deleted from the live fixture before the load, so the answer really lacks these fields.
    delete release.noteCount;
    delete release.masterCommentCount;
    release.commentCount = 5;
    const c = await load('R1001');
    expect(paths()).not.toContain(RELEASE_PATHS.archiveList);
    // With no master count, the tab falls back to the release's own 5 comments.
    expect(c.commentTabCount).toBe(5);
    // The feed's own "total" is the count shown; without it the count stays.
    expect(c.noteCountText).toBe('0');
  });

  it('a release answered before the start shows its counts at once, and the start asks for it no more', async () => {
    const release = releaseFor('R1001');
    release.noteCount = 7;
    release.commentCount = 5;
    release.masterCommentCount = 9;
    const c = await createAnswered('R1001');
    // Checked before onInit, so these numbers can come from nothing but the early answer.
    expect([c.isReleaseAnswered, c.noteCountText, c.commentCount, c.commentTabCount]).toEqual([
      true,
      '7',
      5,
      9,
    ]);
    c.onInit();
    await when(() => !c.isLoading);
    // The one request is the one startFirst sent; the start reuses its answer.
    expect(mockStore.requestsTo(RELEASE_PATHS.info)).toHaveLength(1);
    expect(mockStore.requestsTo(RELEASE_PATHS.notes)).toHaveLength(1);
  });

  // The last column is the number of archive requests expected.
  it.each([
    ['a page that stays', false, 1],
    ['a page closed in the task its load started in', true, 0],
  ])(
    'a release answered before the start: the archive list is asked for in a task after the start (%s)',
    async (_n, close, asked) => {
      const c = await createAnswered('R1002');
      c.onInit();
      // No await stands between start and close, so both happen in one task and the later archive
      // request must not go out.
      if (close) c.onClose();
      await wait(50);
      expect(mockStore.requestsTo(RELEASE_PATHS.archiveList)).toHaveLength(asked);
      expect(mockStore.requestsTo(RELEASE_PATHS.info)).toHaveLength(1);
    },
  );

  // The first two rows end as invalid and the last two as failed; the flags exclude each other so
  // the page can tell them apart.
  it.each([
    ['"B14004"', 'B14004', () => {}, { isInvalid: true, isLoadFailed: false }],
    ['an empty id', '', () => {}, { isInvalid: true, isLoadFailed: false }],
    [
      'a transport failure',
      'R1001',
      () => mockControl.networkError(RELEASE_PATHS.info),
      { isInvalid: false, isLoadFailed: true },
    ],
    [
      'a wrongly typed answer',
      'R1001',
      () => {
        // A string where a number belongs makes the whole answer count as a failed load, not as a
        // release with a missing count.
        releaseFor('R1001').noteCount = '25';
      },
      { isInvalid: false, isLoadFailed: true },
    ],
  ])('%s leaves the loading state', async (_name, id, arrange, flags) => {
    arrange();
    const c = await load(id);
    expect({ isInvalid: c.isInvalid, isLoadFailed: c.isLoadFailed, isLoading: c.isLoading }).toEqual({
      ...flags,
      isLoading: false,
    });
    expect(c.releaseInfo).toBeUndefined();
    // An empty id is settled locally, before any request.
    if (id === '') expect(paths()).toEqual([]);
  });

  it('an owned release whose archive list fails shows the error state, one toast and no feed request', async () => {
    // Fails once, so the second attempt through initData below gets the fixture's list.
    mockControl.serverError(RELEASE_PATHS.archiveList, 'A1', 'x', { times: 1 });
    const c = await load('R1002');
    expect(c.isLoadFailed).toBe(true);
    expect(toasts()).toEqual(['内容加载失败，请重试']);
    // No feed was asked for, which shows that the feeds wait for the archive list of an owned
    // release.
    expect(paths()).toEqual([RELEASE_PATHS.info, RELEASE_PATHS.archiveList]);
    await c.initData();
    expect(c.isLoadFailed).toBe(false);
    expect(ids(c)).toEqual(['9001', '9002']);
  });

  it('one load shows one failure toast however many feeds fail', async () => {
    // R1001 has no archives, so its load goes straight to the three feeds and all of them fail.
    for (const p of [RELEASE_PATHS.notes, RELEASE_PATHS.comments, RELEASE_PATHS.masterComments])
      mockControl.httpError(p);
    const c = await load('R1001');
    expect(toasts()).toEqual(['内容加载失败，请重试']);
    // A failed first note page is an error of the feed, never an empty feed.
    expect(c.notePagingController.status).toBe('firstPageError');
    // Lifts the failures first; otherwise the retry would meet the same error.
    mockControl.reset();
    c.notePagingController.retryLastFailedRequest();
    await wait(30);
    expect(c.notePagingController.itemList).toHaveLength(20);
  });

  it('after a reset a release answer of the earlier load is dropped', async () => {
    const c = create('R1001');
    answer(RELEASE_PATHS.info, async (_url, call) => {
      // A copy, so the title changed for the first call does not leak into the fixture the second
      // call answers with.
      const release = structuredClone(releaseFor('R1001'));
      if (call === 1) {
        await delay(80);
        (release.baseInfo as { title: string }).title = 'for the old user';
      }
      return release;
    });
    c.onInit();
    await wait(20);
    void c.resetAndReload();
    await when(() => !c.isLoading);
    // Outlasts the 80 ms delay, so the old answer has arrived by the time the title is checked.
    await wait(120);
    expect(c.releaseInfo?.baseInfo.title).toBe('Kind of Blue');
    expect(mockStore.requestsTo(RELEASE_PATHS.info)).toHaveLength(2);
  });
});

describe('archive loads', () => {
  it('an answer overtaken by a newer load or a reset changes nothing', async () => {
    const c = await load('R1002');
    answer(RELEASE_PATHS.archiveList, async (_url, call) => {
      // The first request is held for 60 ms and the second answers at once, so the older answer
      // arrives last.
      if (call === 1) {
        await delay(60);
        return { archiveCount: 1, items: [archiveItem('stale', 1)] };
      }
      return { archiveCount: 2, items: [archiveItem('a', 1), archiveItem('b', 2)] };
    });
    const first = c.fetchPersonData();
    const second = c.fetchPersonData();
    expect(await second).toBe(true);
    // An overtaken load still reports true: being replaced is not a failure.
    expect(await first).toBe(true);
    expect(ids(c)).toEqual(['a', 'b']);

    answer(RELEASE_PATHS.archiveList, async () => {
      await delay(60);
      return { archiveCount: 1, items: [archiveItem('stale', 1)] };
    });
    const beforeReset = c.fetchPersonData();
    // Removes the override, so the reload gets 9001 and 9002 from the fixture and not the delayed
    // list.
    server.resetHandlers();
    void c.resetAndReload();
    await beforeReset;
    await when(() => !c.isLoading);
    expect(ids(c)).toEqual(['9001', '9002']);
  });

  it('startId is used once; a kept choice stays; a vanished one falls back to the first archive', async () => {
    const c = await load('R1002', '9002');
    expect(c.selectedArchiveId).toBe('9002');
    c.selectArchive('9001');
    await c.fetchPersonData();
    // 9001 staying selected shows that the start id 9002 is not applied again on a later load.
    expect(c.selectedArchiveId).toBe('9001');
    // 9001 is gone and 9002 is now first, so the choice falls there. The ids are numbers here and
    // come out as text.
    releaseState().archives.R1002 = [
      { archiveId: 9002, archiveNo: '2', sortNo: 2 },
      { archiveId: 9003, archiveNo: '3', sortNo: 3 },
    ];
    await c.fetchPersonData();
    expect([c.selectedArchiveId, c.selectedReleaseArchiveId]).toEqual(['9002', '9002']);
    // Now 9002 vanishes as well, start id or not, and the remaining 9003 takes over.
    releaseState().archives.R1002 = [{ archiveId: 9003, archiveNo: '3', sortNo: 3 }];
    await c.fetchPersonData();
    expect(c.selectedArchiveId).toBe('9003');
  });

  it('a list with a repeated archive shows no archives and no message', async () => {
    const c = await load('R1002');
    releaseState().archives.R1002.push({ archiveId: 9001, archiveNo: '1', sortNo: 3 });
    // The load counts as answered, so it returns true and the failure flag stays false although
    // the list is emptied.
    expect(await c.fetchPersonData()).toBe(true);
    expect([c.archives, c.archiveCount, c.isArchiveListLoadFailed]).toEqual([[], 0, false]);
    expect(toasts()).toEqual([]);
  });
});

describe('note feed', () => {
  it('20 notes ask for the next "lastId"; 19 end the feed', async () => {
    // 39 makes one full page of 20 and a last one of 19, the largest page that still ends the
    // feed.
    releaseFor('R1001').noteCount = 39;
    const c = await load('R1001');
    expect(c.notePagingController.nextPageKey).toBe('20');
    expect(c.hasMoreNotes).toBe(true);
    c.notePagingController.requestNextPage();
    await wait(30);
    // The key for the next page is the cursor the first page came with, sent back unchanged.
    expect(mockStore.lastRequestTo(RELEASE_PATHS.notes)?.query.lastId).toBe('20');
    expect(c.notePagingController.itemList).toHaveLength(39);
    expect(c.notePagingController.status).toBe('completed');
    expect(c.hasMoreNotes).toBe(false);
    expect(c.noteCountText).toBe('39');
  });

  it('a reset drops a next page still on its way and the feed pages on afterwards', async () => {
    releaseFor('R1001').noteCount = 45;
    const c = await load('R1001');
    // Slows one request only, so the reload's own note page is not held up.
    mockControl.slow(RELEASE_PATHS.notes, 80, { times: 1 });
    c.notePagingController.requestNextPage();
    await wait(20);
    await c.resetAndReload();
    await wait(120);
    // 40 here would mean that the late page had been appended to the reloaded list.
    expect(c.notePagingController.itemList).toHaveLength(20);
    c.notePagingController.requestNextPage();
    await wait(40);
    expect(c.notePagingController.itemList).toHaveLength(40);
  });

  // The flag passed in is the state before the tap: false turns collectStatus into 1, true turns
  // likeStatus into 0. The last argument is the new count.
  it('a collect or like patch replaces the one note and leaves unknown ids alone', async () => {
    const c = await load('R1001');
    const before = c.notePagingController.itemList;
    c.toggleCollect('R1001-n2', false, 9);
    c.toggleDislike('R1001-n3', true, 4);
    c.toggleCollect('nope', false, 1);
    const after = c.notePagingController.itemList ?? [];
    expect([after[1].collectStatus, after[1].totalCollect, after[2].likeStatus, after[2].totalLike]).toEqual([
      1, 9, 0, 4,
    ]);
    // The same object, not an equal one: untouched notes keep their identity when another is
    // patched.
    expect(after[0]).toBe(before?.[0]);
  });
});

describe('comment lists', () => {
  // Columns: case, comments in the page, cursor, total, expected hasMoreComments. Each of the
  // first three rows breaks exactly one of the conditions for more; the last one meets them all.
  it.each([
    ['7 comments with a larger total', 7, '7', '50', false],
    ['8 comments without a cursor', 8, '', '50', false],
    ['8 comments once the list holds the total', 8, '8', '8', false],
    ['8 comments with a cursor and more to come', 8, '8', '50', true],
  ])('%s: more %j', async (_name, n, lastId, total, more) => {
    answer(RELEASE_PATHS.comments, () => ({
      items: Array.from({ length: n }, (_, i) => ({ commentId: `c${i}` })),
      lastId,
      total,
    }));
    const c = await load('R1001');
    // The total is sent as text and must come out as a number.
    expect([c.comments.length, c.hasMoreComments, c.commentCount]).toEqual([n, more, Number(total)]);
  });

  it('deleting my comment lowers the counts, never below 0', async () => {
    const c = await load('R1001');
    expect(c.getMyCurrentComment()?.commentId).toBe('R1001-c1');
    c.commentEditResult({ delete: true, commentId: 'R1001-c1', entityId: 'R1001' });
    expect(c.comments.map((x) => x.commentId)).not.toContain('R1001-c1');
    // From 10 and 13, one deletion lowers both by one, and the tab count follows the master count.
    expect([c.commentCount, c.masterCommentCount, c.commentTabCount]).toEqual([9, 12, 12]);
    // Set by hand to start at the floor; the deletion with an empty id below would otherwise take
    // each count to -1.
    c.commentCount = 0;
    c.masterCommentCount = 0;
    c.commentEditResult({ delete: true, commentId: '', entityId: 'R1001' });
    expect([c.commentCount, c.masterCommentCount, c.commentTabCount]).toEqual([0, 0, 0]);
    expect(toasts().at(-1)).toBe('删除成功');
  });

  it('a new comment for another release goes to the master list and refreshes the summary; an edit counts nothing', async () => {
    const c = await load('R1001');
    const infoRequests = mockStore.requestsTo(RELEASE_PATHS.info).length;
    c.commentEditResult({
      commentId: 'new1',
      entityId: 'R2',
      resJson: { commentId: 'new1', owner: { id: '700' }, comment: 'hi' },
    });
    expect(c.masterComments[0].commentId).toBe('new1');
    // The release's own 10 stays, the other releases go from 3 to 4, and the overall count from 13
    // to 14.
    expect([c.commentCount, c.masterCommentTotal, c.masterCommentCount]).toEqual([10, 4, 14]);
    await wait(30);
    // The one extra request is the summary refresh that a new comment starts in the background.
    expect(mockStore.requestsTo(RELEASE_PATHS.info)).toHaveLength(infoRequests + 1);
    // The server has not counted it yet: the local count stays the floor.
    expect(c.masterCommentCount).toBe(14);

    c.commentEditResult({
      isEdit: true,
      commentId: 'R1001-c1',
      entityId: 'R1001',
      resJson: { commentId: 'R1001-c1', owner: { id: '700' }, comment: 'edited' },
    });
    // The edited comment replaces the old one and moves to the front, leaving a single entry with
    // this id.
    expect(c.comments[0].comment).toBe('edited');
    expect(c.comments.filter((x) => x.commentId === 'R1001-c1')).toHaveLength(1);
    expect([c.commentCount, c.masterCommentCount]).toEqual([10, 14]);
    expect(toasts().at(-1)).toBe('发布成功');
  });

  it('the second contributors request uses the cached page', async () => {
    const c = await load('R1001');
    expect((await c.fetchContributors())?.uploader?.name).toBe('上传者');
    await c.fetchContributors();
    expect(mockStore.requestsTo(RELEASE_PATHS.contributors)).toHaveLength(1);
  });
});

describe('relation events', () => {
  // The defaults describe an event that does concern R1002; a test overrides just the field it is
  // about. The random trace id keeps events from being taken for one another.
  const emit = (init: Partial<Parameters<RecordRelationSyncDispatcher['dispatchLocal']>[0]> = {}) =>
    RecordRelationSyncDispatcher.instance.dispatchLocal({
      entityIds: ['R1002'],
      source: 'elsewhere',
      targetStatus: 2,
      traceId: `t-${Math.random()}`,
      ...init,
    });
  const archiveLoads = () => mockStore.requestsTo(RELEASE_PATHS.archiveList).length;

  it('an event naming the release marks it and reloads the archives 200 ms later; others are dropped', async () => {
    const c = await load('R1002');
    const before = archiveLoads();
    emit({ entityIds: ['other'] });
    // Names R1002 through the default ids, so it is the apply mode alone that gets it dropped.
    emit({ applyMode: RecordRelationApplyMode.clearAllWanted });
    await wait(260);
    expect(archiveLoads()).toBe(before);
    emit();
    // 100 ms is inside the delay and the next check, at about 300 ms, is past it; together they
    // bracket the 200 ms.
    await wait(100);
    expect(archiveLoads()).toBe(before);
    await wait(200);
    expect(archiveLoads()).toBe(before + 1);
    // The release was loaded with mark status 1 as a favourite; the event's target status 2 ends
    // that.
    expect([c.releaseInfo?.recordMarkStatus, c.isFavourite]).toEqual([2, false]);
  });

  it('an own event is ignored once and applied the second time', async () => {
    const c = await load('R1002');
    const before = archiveLoads();
    // Registers the trace id as the controller's own; the first event carrying it uses the
    // registration up, so the second passes.
    c.localTraceIds.add('own-1');
    const own = new RecordRelationSyncEvent({
      entityIds: ['R1002'],
      targetStatus: 0,
      applyMode: RecordRelationApplyMode.byIds,
      source: 'flutter.releaseDetails.toggleFavorite',
      traceId: 'own-1',
      originStack: 'FLUTTER',
    });
    // Handed over directly instead of through the dispatcher, so the very same event can be
    // delivered twice.
    c._onRelationEvent(own);
    await wait(260);
    expect(archiveLoads()).toBe(before);
    c._onRelationEvent(own);
    await wait(260);
    expect(archiveLoads()).toBe(before + 1);
    expect(c.isFavourite).toBe(false);
  });

  it('a reaction still waiting when the signed-in user changes leaves the new load alone', async () => {
    const c = await load('R1002');
    emit({ targetStatus: 2 });
    // Short of the 200 ms, so the reaction is still pending when the reset comes.
    await wait(50);
    const reload = c.resetAndReload();
    await reload;
    await wait(250);
    // Status 1 is the freshly loaded value; 2 would mean that the old reaction had reached the new
    // load.
    expect([c.releaseInfo?.recordMarkStatus, c.isFavourite]).toEqual([1, true]);
  });

  it('a reaction still waiting when the page closes changes nothing', async () => {
    const c = await load('R1002');
    const before = archiveLoads();
    emit({ targetStatus: 0 });
    await wait(50);
    c.onClose();
    await wait(250);
    expect(archiveLoads()).toBe(before);
    // The mark is unchanged too, so the status waits for the delay together with the reload and is
    // not written when the event arrives.
    expect(c.releaseInfo?.recordMarkStatus).toBe(1);
  });
});
