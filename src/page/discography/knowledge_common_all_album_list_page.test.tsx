/*
 * Exercises the all-versions list without rendering it, through its controller and its page state,
 * against a mock server that answers pages of chosen sizes. The usual path is loaded(): install
 * the page answers, build the controller, start it with onInit, then wait until paging is idle.
 * Assertions read the controller's rows and the page numbers that reached the mock server. The
 * details sheet is replaced by a recorder, so a tap leaves an entry in details.calls and a test
 * can run its onSelect by hand.
 */
import { when } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readKnowledgeCommonAllAlbumListPageArgs } from '@/base/route_args/knowledge_route_args';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { RecordsRelatePoolChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { defineHandler } from '../../../mock/define_handler';
import { okEnvelope } from '../../../mock/envelope';
import { mockControl, mockStore } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { MASTER_PATHS, MasterAllReleaseApi } from './api/master_endpoints';
import { KnowledgeCommonAllAlbumListController } from './controller/knowledge_common_all_album_list_controller';
import { KnowledgeCommonAllAlbumListPageState } from './controller/knowledge_common_all_album_list_page_state';

/**
 * vi.mock is moved above the imports, so the array its factory refers to is hoisted with it and
 * exists before an imported module runs.
 */
const details = vi.hoisted(() => ({ calls: [] as { isAdd: boolean; onSelect: (a: unknown) => void }[] }));
vi.mock('@/ui_common/release/record_details_dialog', () => ({
  showRecordDetailsDialog: (_p: unknown, _a: unknown, isAdd: boolean, onSelect: (a: unknown) => void) =>
    details.calls.push({ isAdd, onSelect }),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();
/**
 * Teardown callbacks gathered while a test runs; afterEach calls them even when an assertion has
 * failed.
 */
const stops: (() => void)[] = [];

beforeAll(() => NetManager.shared.preloadHttpClient());
let host: SimulatedHost;
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  host = connectSimulatedHost();
  // Emptied in place, because the mocked dialog keeps pushing to this same array.
  details.calls.length = 0;
});
afterEach(() => {
  // splice(0) empties the list as it hands the callbacks over, so a callback is not run again
  // after the next test.
  for (const stop of stops.splice(0)) stop();
});

function answerPages(sizes: Record<number, number>) {
  server.use(
    defineHandler('get', MASTER_PATHS.allRelease, ({ query }) => {
      const page = Number(query.pageNo);
      // A page absent from sizes gets no rows. Ids count from 0 within a page: { 1: 12 } gives
      // V1-0 to V1-11.
      const items = Array.from({ length: sizes[page] ?? 0 }, (_, i) => ({
        entityId: `V${page}-${i}`,
        recordMarkStatus: 0,
      }));
      return okEnvelope({ items, total: 999 });
    }),
  );
}

/**
 * Call it once the load has begun: if isLoading is still false, the first wait ends at once and
 * only the 5 ms remain for the work to settle.
 */
async function idle(c: KnowledgeCommonAllAlbumListController) {
  await when(() => !c.pagingController.isLoading);
  await new Promise((r) => setTimeout(r, 5));
}

async function loaded(sizes: Record<number, number>) {
  answerPages(sizes);
  const c = new KnowledgeCommonAllAlbumListController('M1');
  // Registered before onInit, so the controller is closed even if the wait below fails.
  stops.push(() => c.onClose());
  c.onInit();
  await idle(c);
  return c;
}

const pagesAsked = () => mockStore.requestsTo(MASTER_PATHS.allRelease).map((r) => r.query.pageNo);

describe('KnowledgeCommonAllAlbumListController', () => {
  // The boundary lies between 9 and 10 rows, although each request asks for 30 and the reply
  // claims a total of 999: the next page depends on the rows received, not on that total.
  it.each([
    [10, 2],
    [9, null],
  ])('a first page of %i rows offers page %s', async (size, next) => {
    const c = await loaded({ 1: size });
    expect(c.items).toHaveLength(size);
    expect(c.pagingController.nextPageKey).toBe(next);
    expect(mockStore.requestsTo(MASTER_PATHS.allRelease)[0].query).toMatchObject({
      entityId: 'M1',
      pageSize: '30',
    });
  });

  it('a failed page 2 keeps page 1 as the last page and asks page 2 again', async () => {
    const c = await loaded({ 1: 30, 2: 30 });
    // Fails one request only, so the retry further down reaches the normal page answers.
    mockControl.networkError(MASTER_PATHS.allRelease, { times: 1 });
    c.pagingController.requestNextPage();
    await idle(c);
    expect(c.pageNo).toBe(1);
    expect(c.items).toHaveLength(30);
    c.pagingController.retryLastFailedRequest();
    await idle(c);
    // The second '2' is the retry: the failure did not move pageNo on, so page 2 is neither
    // skipped nor replaced by a reload of page 1.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(c.items).toHaveLength(60);
  });

  // The toast count differs by failure: an unreadable reply sets isError like the others but shows
  // no toast.
  it.each([
    ['a server error', 1, () => mockControl.serverError(MASTER_PATHS.allRelease, 'B1', 'x', { times: 1 })],
    ['a network error', 1, () => mockControl.networkError(MASTER_PATHS.allRelease, { times: 1 })],
    ['an unreadable reply', 0, () => mockControl.malformed(MASTER_PATHS.allRelease, '<html>', { times: 1 })],
  ])(
    'a failed first page (%s) is the error view with no rows, toasting %i time(s)',
    async (_n, toasts, fail) => {
      fail();
      const c = await loaded({ 1: 12 });
      expect(host.toasts.map((t) => t.content)).toEqual(Array(toasts).fill('内容加载失败，请重试'));
      expect(c.isError).toBe(true);
      expect(c.items).toEqual([]);
      // The failure was armed for one request, so this second fetch succeeds and must clear
      // isError as well as fill the rows.
      await c.fetchListData();
      expect(c.isError).toBe(false);
      expect(c.items).toHaveLength(12);
    },
  );

  it('relation events: by ids relabels the row, reload-only asks page 1 again', async () => {
    const c = await loaded({ 1: 12 });
    const event = (applyMode: RecordRelationApplyMode) =>
      new RecordRelationSyncEvent({
        entityIds: ['V1-3'],
        targetStatus: 2,
        applyMode,
        source: 'test',
        traceId: 't',
        originStack: '',
      });
    c.onRelationEvent(event(RecordRelationApplyMode.byIds));
    // V1-3 sits at index 3 because ids start at 0. The unchanged request list shows that the new
    // status was written to the loaded row without asking the server.
    expect(c.items[3].recordMarkStatus).toBe(2);
    expect(pagesAsked()).toEqual(['1']);
    c.onRelationEvent(event(RecordRelationApplyMode.reloadOnly));
    await idle(c);
    expect(pagesAsked()).toEqual(['1', '1']);
  });
});

describe('KnowledgeCommonAllAlbumListPage picking', () => {
  // Arguments go through the route reader, as a real navigation would send them, so a missing
  // choiceModeMax arrives as the limit of 0 that the first cases rely on.
  const state = (args: Record<string, unknown>) =>
    new KnowledgeCommonAllAlbumListPageState(readKnowledgeCommonAllAlbumListPageArgs({ id: 'M1', ...args }));
  const row = (id: string, status?: number) => new KnowledgeAlbumInfo({ entityId: id, status });

  // With no limit given, 0 picked already equals 0 allowed, so an unpicked row is refused unless
  // single select is on. At 1 of 1, V1 still opens because it is itself the picked row, while an
  // id in originSelectedIds stays closed even with room left.
  it.each([
    ['a limit of 0 (missing) counts as reached', { choiceMode: true }, 'V1', false],
    ['a limit of 0 with single select opens the sheet', { choiceMode: true, singleSelect: true }, 'V1', true],
    [
      'a picked row at the limit opens the sheet',
      { choiceMode: true, choiceModeMax: 1, selectedIds: ['V1'] },
      'V1',
      true,
    ],
    [
      'a row fixed before the choice does nothing',
      { choiceMode: true, choiceModeMax: 5, originSelectedIds: ['V1'] },
      'V1',
      false,
    ],
    ['outside choice mode nothing opens', { choiceModeMax: 5 }, 'V1', false],
  ])('%s', (_name, args, id, opens) => {
    state(args).onRowTap(row(id), null);
    expect(details.calls.length > 0).toBe(opens);
  });

  it("the tick changes only with the selector's pool event", async () => {
    const s = state({ choiceMode: true, choiceModeMax: 5 });
    const stop = s.start();
    stops.push(stop);
    const asked: string[] = [];
    const sub = eventBus.on(RecordsRelateOperateEvent).subscribe((e) => asked.push(e.entityId ?? ''));
    s.onRowTap(row('V9'), null);
    // Confirming in the sheet only sends a request on the event bus; the short wait lets the event
    // arrive before the tick is checked.
    details.calls[0].onSelect(row('V9'));
    await new Promise((r) => setTimeout(r, 5));
    expect(asked).toEqual(['V9']);
    expect(s.isPicked(row('V9'))).toBe(false);
    // Plays the selector's part by announcing a pool that holds V9; this event, not the tap,
    // updates both the tick and currentAlbums.
    eventBus.fire(
      new RecordsRelatePoolChangeEvent({
        selectedIds: ['V9'],
        currentAlbums: [row('V9')],
        isMaxSelected: false,
      }),
    );
    await new Promise((r) => setTimeout(r, 5));
    sub.unsubscribe();
    expect(s.isPicked(row('V9'))).toBe(true);
    expect(s.currentAlbums.map((a) => a.entityId)).toEqual(['V9']);
  });
});

describe('all versions whose page 1 came before the page was built', () => {
  it.each([
    ['still waiting at the start: taken as drawn, asked once', false, ['1'], true],
    ['taken by another start meanwhile: asked again, the rows replaced', true, ['1', '1'], false],
  ])('%s', async (_, takenElsewhere, asked, drawn) => {
    answerPages({ 1: 12 });
    FirstAnswers.clear();
    // Page 1 is fetched and kept before the controller exists, which accounts for the first '1' in
    // both expected request lists.
    await startFirst(new MasterAllReleaseApi('M1', 1));
    const c = new KnowledgeCommonAllAlbumListController('M1');
    // The constructor already shows the 12 kept rows, before onInit has run.
    expect([c.items.length, c.pagingController.status]).toEqual([12, 'ongoing']);
    // Removes the kept answer between construction and start, so onInit finds none and must ask
    // page 1 again.
    if (takenElsewhere) FirstAnswers.take(new MasterAllReleaseApi('M1', 1));
    c.onInit();
    stops.push(() => c.onClose());
    await idle(c);
    // Twelve rows in both cases show that a second answer replaces the drawn rows; appending it
    // would give 24.
    expect([c.drawnBeforeStart(), c.items.length, c.isError]).toEqual([drawn, 12, false]);
    expect(mockStore.requestsTo(MASTER_PATHS.allRelease).map((r) => r.query.pageNo)).toEqual(asked);
    expect(FirstAnswers.size).toBe(0);
  });
});
