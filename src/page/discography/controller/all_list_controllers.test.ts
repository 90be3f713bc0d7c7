/*
 * Tests both paging controllers against a mock server whose fixture state can be edited and whose
 * received requests are recorded. A test builds a controller, starts it with onInit, asks for
 * pages through pagingController, then reads rows, status and the page numbers sent. Fixture rows
 * must be edited before the request that should see them. The last group fills the shared
 * FirstAnswers store first: the constructor draws that answer and onInit takes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAllAlbumPageArgs } from '@/base/route_args/knowledge_route_args';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetBaseInfo } from '@/net/net_base_info';
import { releaseRow, workRows } from '../../../../mock/fixtures/discography/discography_fixtures';
import { mockStore } from '../../../../mock/handlers';
import { DISCOGRAPHY_PATHS, discographyState } from '../../../../mock/handlers/discography_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { AllAlbumApi, AllAlbumApiV2, AllWorksApi } from '../api/artist_work_endpoints';
import { AllAlbumController, AllWorksController } from './all_list_controllers';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Goes through the route argument reader, so the choice of id is tested along with the controller.
 * onInit must run before pages are asked, since it registers the listener that fetches them.
 */
function albumController(args: Record<string, unknown>): AllAlbumController {
  const { id, releaseId, targetType } = readAllAlbumPageArgs(args);
  const c = new AllAlbumController(id, releaseId, targetType);
  c.onInit();
  return c;
}

async function next(c: { pagingController: { requestNextPage(): void; whenIdle(): Promise<void> } }) {
  c.pagingController.requestNextPage();
  await c.pagingController.whenIdle();
}

describe('AllAlbumController', () => {
  // A non-empty id selects AllAlbumApiV2, otherwise AllAlbumApi gets releaseId. The reader turns
  // 42 into '42' and falls back to authorId when id is absent or null, so 'A1' beside authorId
  // 'A2' stays 'A1'.
  it.each([
    ['"id" and "releaseId"', { id: 'A1', releaseId: 'W1' }, AllAlbumApiV2, 'A1'],
    ['a numeric "id"', { id: 42 }, AllAlbumApiV2, '42'],
    ['"releaseId" only', { releaseId: 'W1' }, AllAlbumApi, 'W1'],
    ['neither', {}, AllAlbumApi, ''],
    ['"authorId" without "id"', { authorId: 'A2', releaseId: 'W1' }, AllAlbumApiV2, 'A2'],
    ['"authorId" with a null "id"', { id: null, authorId: 'A2' }, AllAlbumApiV2, 'A2'],
    ['"authorId" beside an "id"', { id: 'A1', authorId: 'A2' }, AllAlbumApiV2, 'A1'],
  ])('%s', (_name, args, api, entityId) => {
    const request = albumController(args).api(1);
    expect(request).toBeInstanceOf(api);
    expect(request.requestParams().entityId).toBe(entityId);
    expect(request.requestParams().pageSize).toBe(50);
  });

  // A full page means another may follow: 50 >= 50 makes page 2 the next key, then 0 rows < 50
  // ends the list with the 50 rows kept.
  it('a page of exactly 50 rows asks for one more; an empty one ends the list', async () => {
    discographyState().artists.A1001.releases = Array.from({ length: 50 }, (_, i) =>
      releaseRow('A1001-R', i + 1, ['A'], () => 'T'),
    );
    const c = albumController({ id: 'A1001', targetType: '1' });
    await next(c);
    expect(c.pagingController.status).toBe('ongoing');
    await next(c);
    const asked = mockStore.requestsTo(DISCOGRAPHY_PATHS.artistAllRelease);
    expect(asked.map((r) => [r.query.pageNo, r.query.pageSize, r.query.targetType])).toEqual([
      ['1', '50', '1'],
      ['2', '50', '1'],
    ]);
    expect([c.pagingController.status, c.pagingController.itemList?.length]).toEqual(['completed', 50]);
    expect(c.feedbackAction?.uri).toContain('artist-releases');
  });

  // W1001 has 11 releases, so one page holds them all. 11 rows after the reload, not 22, show that
  // the old ones were dropped, and two requests for page 1 show that the BY_IDS patch sent none.
  it('RELOAD_ONLY empties the list and loads page 1; BY_IDS patches a listed row in place', async () => {
    const c = albumController({ releaseId: 'W1001' });
    await next(c);
    const relation = (applyMode: RecordRelationApplyMode, ids: string[], traceId: string) =>
      new RecordRelationSyncEvent({
        entityIds: ids,
        targetStatus: 1,
        applyMode,
        source: 't',
        traceId,
        originStack: 'NATIVE',
      });
    c.onRelationEvent(relation(RecordRelationApplyMode.byIds, ['W1001-R2'], 'a'));
    expect(c.pagingController.itemList?.[1].isOwned).toBe(true);
    c.onRelationEvent(relation(RecordRelationApplyMode.reloadOnly, [], 'b'));
    expect(c.pagingController.status).toBe('loadingFirstPage');
    await c.pagingController.whenIdle();
    expect(c.pagingController.itemList).toHaveLength(11);
    expect(mockStore.requestsTo(DISCOGRAPHY_PATHS.workAllRelease).map((r) => r.query.pageNo)).toEqual([
      '1',
      '1',
    ]);
  });
});

describe('AllWorksController', () => {
  // A single wrongly typed row makes the whole first page fail. With 51 works, page 1 brings 50
  // rows and page 2 the last one; 1 < 50 completes the list.
  it('pages works by 50 and fails a page with a wrongly typed row', async () => {
    const c = new AllWorksController('A1004');
    c.onInit();
    await next(c);
    expect(c.pagingController.status).toBe('firstPageError');
    const ok = new AllWorksController('A1001');
    discographyState().artists.A1001.works = workRows('A1001', 51);
    ok.onInit();
    await next(ok);
    await next(ok);
    expect(ok.pagingController.itemList).toHaveLength(51);
    expect(ok.pagingController.status).toBe('completed');
  });
});

describe('a complete list whose first page came before the page was built', () => {
  const lists = [
    [
      'releases',
      () => new AllAlbumController('A1001', '', '1'),
      () => new AllAlbumApiV2('A1001', '1', 1),
      DISCOGRAPHY_PATHS.artistAllRelease,
    ],
    [
      'works',
      () => new AllWorksController('A1001'),
      () => new AllWorksApi('A1001', 1),
      DISCOGRAPHY_PATHS.artistAllWork,
    ],
  ] as const;

  // Still waiting at the start: taken as drawn, asked once (page 2 only for a full page 1).
  // Taken by another start meanwhile: page 1 asked again, its rows in place of the drawn ones.
  it.each(
    lists.flatMap(([name, ...rest]) => [false, true].map((elsewhere) => [name, elsewhere, ...rest] as const)),
  )('%s, taken by another start first: %s', async (_, elsewhere, make, api, path) => {
    FirstAnswers.clear();
    NetBaseInfo.authCookie = 'ck';
    await startFirst(api());
    const c = make();
    // Counted before onInit, so these rows were drawn by the constructor.
    const rows = c.pagingController.itemList?.length ?? 0;
    expect(rows).toBeGreaterThan(0);
    // Taking the answer here leaves nothing for onInit to take, so it refreshes and asks page 1
    // itself.
    if (elsewhere) FirstAnswers.take<unknown>(api() as NetBaseApi<unknown>);
    c.onInit();
    await c.pagingController.whenIdle();
    // An equal row count proves that the second page 1 replaced the drawn rows; appending would
    // double them. Size 0 means no answer is left for a later start.
    expect([c.drawnBeforeStart(), FirstAnswers.size, c.pagingController.itemList?.length]).toEqual([
      !elsewhere,
      0,
      rows,
    ]);
    c.pagingController.requestNextPage();
    await c.pagingController.whenIdle();
    const more = rows >= 50 ? ['2'] : [];
    expect(mockStore.requestsTo(path).map((r) => r.query.pageNo)).toEqual(
      elsewhere ? ['1', '1', ...more] : ['1', ...more],
    );
  });

  it('releases: the page the list asks with page 1 drawn is sent once the frame of its first rows is drawn', async () => {
    FirstAnswers.clear();
    NetBaseInfo.authCookie = 'ck';
    discographyState().artists.A1001.releases = Array.from({ length: 120 }, (_, i) =>
      releaseRow('A1001-R', i + 1, ['A'], () => 'T'),
    );
    await startFirst(new AllAlbumApiV2('A1001', '1', 1));
    const frames: FrameRequestCallback[] = [];
    // Frames are held here until the test runs them. push returns the new length, which serves as
    // the number requestAnimationFrame must return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const c = new AllAlbumController('A1001', '', '1');
    const api = vi.spyOn(c, 'api');
    c.onInit();
    // The list asks in the commit that brings page 1; its frame is not drawn yet.
    c.pagingController.requestNextPage();
    // Gives a request sent too early one timer turn to show up. _fetchPage calls api(2) after its
    // frame wait, so the spy tells whether it is still waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.mock.calls.map(([pageNo]) => pageNo)).not.toContain(2);
    for (const frame of frames.splice(0)) frame(performance.now());
    await c.pagingController.whenIdle();
    const sent = () => mockStore.requestsTo(DISCOGRAPHY_PATHS.artistAllRelease).map((r) => r.query.pageNo);
    expect([sent(), c.pagingController.itemList?.length]).toEqual([['1', '2'], 100]);
    // Later pages go at once.
    c.pagingController.requestNextPage();
    await c.pagingController.whenIdle();
    // The wait applies to the first page asked since onInit, so page 3 needs no frame, and its 20
    // rows bring the total to 50 + 50 + 20.
    expect([sent(), c.pagingController.itemList?.length, frames.length]).toEqual([['1', '2', '3'], 120, 0]);
  });
});
