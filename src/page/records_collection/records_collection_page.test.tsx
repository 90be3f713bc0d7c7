/*
 * Tests the record selector against the mock server at two levels. The page state alone is checked
 * for the order of the chosen ids, the title, the confirm step and the retry; the mounted page is
 * checked for its back dialog and for what its first commits draw. The state tests go through
 * loadedState, which awaits load() before the first pick. The first-frame tests run the selector's
 * requests ahead through pushed, then count the requests in the mock store to see whether those
 * answers were used or asked for again.
 */
import { cleanup, screen } from '@testing-library/react';
import { when } from 'mobx';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecordsCollectionPageArgs } from '@/base/route_args/record_route_args';
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { MY_RECORDS_GROUP_PATH, MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { RecordsRelatePoolSortChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { firstAnswerCame, requestFirstNow, startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetManager } from '@/net/net_manager';
import { defineHandler } from '../../../mock/define_handler';
import { okEnvelope } from '../../../mock/envelope';
import { mockControl, mockStore } from '../../../mock/handlers';
import { releaseState } from '../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { onUnreportedScreen, watchCounts } from '../../../test/fake_resize_observer';
import { stubClientHeight } from '../../../test/fixture_session';
import { renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import { MY_RECORDS_ASSORT_PATH } from './api/my_records_list_api';
import { MY_RECORDS_MULTI_BRIEF_PATH } from './api/my_records_list_multi_brief_api';
import { RecordsCollectionPageState } from './controller/records_collection_page_state';
import { recordSelectFirstRequests } from './records_collection_first_requests';
import RecordsCollectionPage from './records_collection_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

beforeAll(() => NetManager.shared.preloadHttpClient());
beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  connectSimulatedHost();
});
afterEach(() => {
  // The trees are unmounted while the spies are still in place; then the spies go, so a replaced
  // openPage cannot reach the next test.
  cleanup();
  vi.restoreAllMocks();
});

const row = (id: string) => new KnowledgeAlbumInfo({ entityId: id, title: `T${id}` });

/** multi/brief answering the given rows as the test says (any order, any subset). */
function answerBrief(ids: string[]) {
  server.use(
    defineHandler('get', MY_RECORDS_MULTI_BRIEF_PATH, () => okEnvelope(ids.map((id) => ({ entityId: id })))),
  );
}

/**
 * Raw arguments pass through the same reader as in the page tests, so a test names just what it
 * varies. load() is awaited directly, without onInit. A failed load also resolves, with isError
 * set on the controller, which the retry test relies on.
 */
async function loadedState(args: Record<string, unknown> = {}) {
  const s = new RecordsCollectionPageState(readRecordsCollectionPageArgs(args));
  await s.load();
  return s;
}

/**
 * formatSelectResult gives a JSON string of rows; keeping the ids alone lets a test compare
 * membership and order in one step.
 */
const result = (s: RecordsCollectionPageState) =>
  (JSON.parse(s.formatSelectResult()) as { entityId: string }[]).map((r) => r.entityId);

describe('RecordsCollectionPageState', () => {
  it('no arguments: "选择唱片", then "已选1/12" after a pick', async () => {
    const s = await loadedState();
    expect(s.pageTitle).toBe('选择唱片');
    expect(s.selectedCount).toBe(0);
    s.toggle('C1', row('C1'));
    expect(s.pageTitle).toBe('已选1/12');
    expect(result(s)).toEqual(['C1']);
  });

  it('the records wall: "已选0/9" at once, the wall records first in the result', async () => {
    // Answered out of order on purpose: the result below must follow the given W1, W2, W3, not
    // this answer.
    answerBrief(['W3', 'W1', 'W2']);
    const s = await loadedState({ isFromRecordsWall: true, selectedIds: ['W1', 'W2', 'W3'] });
    // The three wall records are not counted, so the title starts at 0 of 9 although three ids
    // were given.
    expect(s.pageTitle).toBe('已选0/9');
    expect(s.selectedCount).toBe(0);
    s.toggle('N1', row('N1'));
    s.toggle('N2', row('N2'));
    // The event's indexes count the new picks alone. Moving 1 to 0 turns N1, N2 into N2, N1 and
    // leaves the wall records in front; counted over the whole result it would have swapped W1 and
    // W2.
    s.applySort(new RecordsRelatePoolSortChangeEvent(1, 0));
    expect(s.pageTitle).toBe('已选2/9');
    expect(result(s)).toEqual(['W1', 'W2', 'W3', 'N2', 'N1']);
  });

  it('the given rows are put in the order of the ids, and ids without a row leave the choice', async () => {
    // C2 has no row here and the other two come reversed, so one answer exercises both the
    // reordering and the dropping of an id.
    answerBrief(['C3', 'C1']);
    const s = await loadedState({ selectedIds: ['C1', 'C2', 'C3'] });
    expect(s.pool.map((r) => r.entityId)).toEqual(['C1', 'C3']);
    expect([...s.selectedIds]).toEqual(['C1', 'C3']);
    expect(s.pageTitle).toBe('已选2/12');
    const sent = mockStore.requestsTo(MY_RECORDS_MULTI_BRIEF_PATH)[0];
    // One element means one query parameter holding the ids joined by commas in their given order,
    // not a repeated parameter.
    expect(sent.queryAll.entityIds).toEqual(['C1,C2,C3']);
  });

  it('a strip move from 0 to 2 puts the first id third', async () => {
    answerBrief(['A', 'B', 'C']);
    const s = await loadedState({ selectedIds: ['A', 'B', 'C'] });
    // The target index applies to the list after the removal: taking A out of A, B, C leaves B, C,
    // and inserting at 2 puts A behind both.
    s.applySort(new RecordsRelatePoolSortChangeEvent(0, 2));
    expect([...s.selectedIds]).toEqual(['B', 'C', 'A']);
    expect(result(s)).toEqual(['B', 'C', 'A']);
  });

  it('single select replaces the pick', async () => {
    const s = await loadedState({ singleSelect: true });
    s.toggle('A', row('A'));
    // With one record already chosen, the second toggle is not refused as over the limit; B takes
    // the place of A.
    s.toggle('B', row('B'));
    expect(result(s)).toEqual(['B']);
  });

  it('a second "确定" while the confirm page is pending does nothing', async () => {
    let finish: (v: unknown) => void = () => {};
    // Each call returns a promise that stays pending until the test calls finish. The executor
    // runs at once, so finish belongs to the latest openPage call.
    const open = vi
      .spyOn(QeloRouteChannel, 'openPage')
      .mockImplementation(() => new Promise((r) => (finish = r as (v: unknown) => void)) as never);
    const s = await loadedState({
      confirmRoutePath: ' /post/publish ',
      confirmRouteSource: 'wall',
      popSelectorOnClose: true,
    });
    s.toggle('A', row('A'));
    const close = vi.fn();
    s.confirm(close);
    s.confirm(close);
    expect(open).toHaveBeenCalledTimes(1);
    // The spaces around the configured path are gone, the single pick travels as releaseId, and
    // confirmRouteSource arrives under the name source.
    expect(open).toHaveBeenCalledWith('/post/publish', {
      releaseId: 'A',
      popSelectorOnClose: true,
      source: 'wall',
    });
    finish({ success: true });
    // The pending flag falls only after the promise has settled, some microtasks later. A confirm
    // sent before that would be ignored like the second one above.
    await when(() => !s.isPushingConfirmRoute);
    s.confirm(close);
    expect(open).toHaveBeenCalledTimes(2);
    // Up to here neither the ignored confirm nor the finished one has run the selector's own close
    // callback.
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['the groups', '/qelo-tonalog/gallery/favourite-tonalog/list-groups'],
    ['the given records', MY_RECORDS_MULTI_BRIEF_PATH],
  ])('%s failing to load is the error state; a retry loads both again', async (_name, path) => {
    // The failure is used up by the first load, so the second load() reaches the normal handlers.
    // Each path fails in its own run, which shows that either one alone is enough for the error
    // state.
    mockControl.networkError(path, { times: 1 });
    const s = await loadedState({ selectedIds: ['C1000'] });
    expect(s.controller.isError).toBe(true);
    await s.load();
    expect(s.controller.isError).toBe(false);
    expect(s.pool.map((r) => r.entityId)).toEqual(['C1000']);
  });

  it('an all-records count of 0 gives the one recommended tab', async () => {
    // The total of 2 and the extra group x make no difference: the zero count of the entry with id
    // -1 decides, and the list is replaced by a single entry.
    releaseState().groups = {
      total: 2,
      groupCountLimit: 20,
      items: [
        { id: -1, groupName: '全部', count: 0 },
        { id: 5, groupName: 'x', count: 0 },
      ],
    };
    const s = await loadedState();
    expect(s.controller.hasRecords).toBe(false);
    expect(s.controller.recordsGroup.items?.map((g) => [g.id, g.groupName])).toEqual([[-1, '我的唱片']]);
  });
});

describe('RecordsCollectionPage', () => {
  it('back after a pick asks "是否保存？"; "保存" closes with a one-element array', async () => {
    releaseState().groups = {
      total: 1,
      groupCountLimit: 20,
      items: [{ id: -1, groupName: '全部', count: 0 }],
    };
    const h = renderPages({
      '/record/select': (args) => <RecordsCollectionPage {...readRecordsCollectionPageArgs(args)} />,
    });
    const closed = h.nav.push('/record/select', {});
    await h.wait(200);
    expect(await screen.findByText('热搜唱片', undefined, { timeout: 3000 })).toBeTruthy();
    // Hidden elements are searched too, so a null here means that no tab bar exists, not that it
    // is merely out of the accessibility tree.
    expect(screen.queryByRole('tablist', { hidden: true })).toBeNull();
    // The pick arrives over the event bus instead of a tap on a row, and the page must count it
    // all the same.
    eventBus.fire(new RecordsRelateOperateEvent({ entityId: 'S1', album: row('S1') }));
    await h.wait(20);
    expect(screen.getByText('已选1/12')).toBeTruthy();
    // With one record chosen the back handler opens the dialog and keeps the page; with none it
    // would let the page close.
    h.host.back();
    await h.wait(100);
    expect(screen.getByText('是否保存？')).toBeTruthy();
    tapOn(screen.getByText('保存'));
    // The push promise settles when the page is removed, with the value given to close: here an
    // object whose selectedRecord is a JSON string, hence the parse.
    const value = (await closed) as { selectedRecord: string };
    expect(JSON.parse(value.selectedRecord).map((r: { entityId: string }) => r.entityId)).toEqual(['S1']);
  });
});

describe('record selector first frame', () => {
  let restoreHeight: () => void = () => {};
  beforeEach(() => {
    // jsdom reports a client height of 0, which leaves the list no viewport to place rows in.
    restoreHeight = stubClientHeight(800);
  });
  afterEach(() => {
    // Answers fetched ahead are shared between tests in this file; one left over would be drawn by
    // the next test's first build.
    FirstAnswers.clear();
    restoreHeight();
  });

  /** The push's first requests, as the route table starts them, until the first tab's page came. */
  async function pushed(selectedIds: string[]): Promise<void> {
    // The function reads selectedIds and nothing else of the page's arguments, so the cast stands
    // in for the rest.
    const apis = recordSelectFirstRequests({ selectedIds } as never);
    for (const api of apis) void startFirst(api);
    // startFirst is not awaited; the answers are polled for instead. The groups answer is held
    // back until the first tab's page has come, so waiting for these requests covers that page
    // too.
    await Promise.all(apis.map((api) => vi.waitFor(() => expect(firstAnswerCame(api)).toBe(true))));
  }

  it.each([
    ['no given records', []],
    ['given records', ['C1000']],
  ])(
    'with %s, the first build draws the first tab, the tabs a frame later; the start takes the answers and asks nothing',
    async (_, selectedIds) => {
      // The answers have to be in before the push, or the first build would find the groups still
      // loading and draw no list.
      await pushed(selectedIds);
      // What each commit shows: the tabs and the first tab's list (its rows are placed by the
      // list once it is laid out, which jsdom does not do).
      const commits: { phase: string; tabs: number; lists: number }[] = [];
      // The profiler's callback runs during the commit, once the DOM has been changed, so the
      // queries inside it count what that commit shows.
      const h = renderPages({
        '/record/select': (args) => (
          <Profiler
            id="select"
            onRender={(_id, phase) =>
              commits.push({
                phase,
                tabs: document.querySelectorAll('[role="tab"]').length,
                lists: document.querySelectorAll('[data-testid="records-list-widget"]').length,
              })
            }
          >
            <RecordsCollectionPage {...readRecordsCollectionPageArgs(args)} />
          </Profiler>
        ),
      });
      void h.nav.push('/record/select', { selectedIds });
      await h.wait(200);
      expect(commits[0]).toEqual({ phase: 'mount', tabs: 0, lists: 1 });
      // The highest count over the commits is taken because the tabs join in a later commit than
      // the first.
      expect(Math.max(...commits.map((c) => c.tabs))).toBeGreaterThan(1);
      expect(commits.at(-1)?.lists).toBe(1);
      expect(document.querySelectorAll('.rir-paged-list__row').length).toBeGreaterThan(0);
      expect(mockStore.requestsTo(MY_RECORDS_GROUP_PATH)).toHaveLength(1);
      expect(mockStore.requestsTo(MY_RECORDS_ASSORT_PATH).map((r) => r.query.pageNo)).toEqual(['1']);
      // This equality fits the two cases used, zero ids and one id. Several ids would still share
      // one request.
      expect(mockStore.requestsTo(MY_RECORDS_MULTI_BRIEF_PATH)).toHaveLength(selectedIds.length);
    },
  );

  it('on a measured screen the first tab draws one row first, then the rest of the screen and the tabs in the place kept', async () => {
    await onUnreportedScreen({ width: 400, height: 800 }, async () => {
      await pushed([]);
      // What stands above the pages: a box of the bar's height, then the bar.
      const above = () =>
        document.querySelector('.rir-interactive-tab-bar-view')?.parentElement
          ?.previousElementSibling as HTMLElement | null;
      // Filled once, at the first count above zero, because the box above the pages is replaced by
      // the real bar soon after and could not be read later.
      let atFirstRow: [string | null, string] | null = null;
      const drawn = watchCounts(() => {
        const n = document.querySelectorAll('.rir-paged-list__row').length;
        if (n > 0 && atFirstRow === null)
          atFirstRow = [above()?.className ?? null, above()?.style.height ?? ''];
        return n;
      });
      const h = renderPages({
        '/record/select': (args) => <RecordsCollectionPage {...readRecordsCollectionPageArgs(args)} />,
      });
      void h.nav.push('/record/select', {});
      await vi.waitFor(() => expect(drawn.counts.at(-1)).toBeGreaterThan(3));
      await vi.waitFor(() =>
        expect(screen.queryAllByRole('tab', { hidden: true }).length).toBeGreaterThan(1),
      );
      drawn.stop();
      expect(drawn.counts[0]).toBe(1);
      // The box has no class but the same inline height as the bar that replaces it, so the rows
      // do not move when the tabs appear.
      expect(atFirstRow).toEqual(['', above()?.style.height]);
      expect(above()?.className).toBe('qelo-tab-bar');
    });
  });

  it.each([
    ['taken by its start: nothing is asked again', false, 1],
    ['taken by another start meanwhile: the groups are asked again', true, 2],
  ])('groups drawn by the first build are %s', async (_, stolen, asks) => {
    await pushed([]);
    const s = new RecordsCollectionPageState(readRecordsCollectionPageArgs({}));
    // Nothing has been started yet: the constructor alone drew the groups from the waiting answer.
    expect(s.controller.isLoading).toBe(false);
    const tabs = s.tabController;
    // An equal request takes the waiting answer away between the build and the start, so onInit no
    // longer finds it and has to ask again, which makes two requests.
    if (stolen) requestFirstNow(new MyRecordsGroupApi());
    s.onInit();
    expect(s.drawnBeforeStart()).toBe(!stolen);
    await when(() => !s.controller.isLoading);
    expect(mockStore.requestsTo(MY_RECORDS_GROUP_PATH)).toHaveLength(asks);
    // Same object means the tab controller built with the first draw was kept; after a second load
    // there is a new one.
    expect(s.tabController === tabs).toBe(!stolen);
    // No page is mounted here to end what onInit began, so the test does it.
    s.onClose();
  });
});
