/*
 * Tests the artist and works detail controllers against a mock server and, for toasts, a simulated
 * host. Tests that need data start the controller through loaded, then send relation events or
 * edit fixtures and compare rows, totals and request counts. Several expectations use toBe on
 * arrays and rows, because the list fields are observed by reference. The last group fills the
 * shared FirstAnswers store first, so the constructor draws the answer and onInit has to take or
 * replace it.
 */
import { reaction, when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { DISCOGRAPHY_PATHS, discographyState } from '../../../../mock/handlers/discography_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { ArtistDetailApi, WorksDetailApi } from '../api/artist_work_endpoints';
import { artistTextTop, collapsedDescriptionLines } from '../knowledge_artist_detail_page';
import {
  KnowledgeArtistDetailController,
  KnowledgeWorksDetailController,
} from './discography_detail_controllers';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const event = (applyMode: RecordRelationApplyMode, ids: string[], traceId = 't1') =>
  new RecordRelationSyncEvent({
    entityIds: ids,
    targetStatus: 2,
    applyMode,
    source: 'test',
    traceId,
    originStack: 'NATIVE',
  });

/**
 * onInit sets isLoading before its first await, so the wait cannot end ahead of the load. When the
 * start takes an answer already drawn, isLoading stays false and the wait ends at once.
 */
async function loaded<C extends { onInit(): void; isLoading: boolean }>(c: C): Promise<C> {
  c.onInit();
  await when(() => !c.isLoading);
  return c;
}

describe('artist text block', () => {
  // The first line raises the block by 40 (452 to 412), the second and third by 24 each (388,
  // 364), and a fourth changes nothing. Trailing lines of width 0 or 0.5 are not counted.
  it.each([
    ['no introduction', [], 452],
    ['one line', [300], 412],
    ['two lines', [340, 120], 388],
    ['three lines', [340, 340, 20], 364],
    ['more than three lines', [340, 340, 340, 340], 364],
    ['one line followed by blank lines', [300, 0, 0.5], 412],
  ])('%s: top %d', (_name, widths, top) => {
    expect(artistTextTop(collapsedDescriptionLines(widths), 1)).toBe(top);
  });
});

describe('KnowledgeArtistDetailController', () => {
  // The totals come from the answer, not from the list lengths: three works are listed, but
  // workTotal 120 > 3 asks for the link.
  it('takes lists, texts and totals of the answer at once', async () => {
    const c = await loaded(new KnowledgeArtistDetailController('A1001'));
    expect([c.works.length, c.albums.length, c.extraAlbums.length]).toEqual([3, 5, 4]);
    expect([c.name, c.releaseTotal, c.extraReleaseTotal, c.workTotal]).toEqual([
      '迈尔斯·戴维斯',
      120,
      40,
      120,
    ]);
    expect(c.needsWorksLink).toBe(true);
    expect(mockStore.lastRequestTo(DISCOGRAPHY_PATHS.artist)?.query.entityId).toBe('A1001');
  });

  // Reading fails before anything is taken, so name and totals keep their initial values too. The
  // 50 ms pause gives an unwanted toast time to reach the host.
  it('an "extraReleaseTotal" sent as text leaves the failed state, without a toast', async () => {
    const host = connectSimulatedHost();
    const c = await loaded(new KnowledgeArtistDetailController('A1003'));
    expect([c.info, c.albums.length, c.name, c.releaseTotal]).toEqual([null, 0, '', 0]);
    await new Promise((r) => setTimeout(r, 50));
    expect(host.toasts).toEqual([]);
  });

  it('a failed request shows "内容加载失败，请重试" and the failed state', async () => {
    const host = connectSimulatedHost();
    mockControl.networkError(DISCOGRAPHY_PATHS.artist, { times: 1 });
    const c = await loaded(new KnowledgeArtistDetailController('A1001'));
    expect(c.info).toBeNull();
    await when(() => host.toasts.length > 0);
    expect(host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
  });

  interface Shape {
    works?: number;
    workTotal?: number;
    albums?: number;
    more?: boolean;
    extra?: number;
  }
  // The last section that has rows decides. With 3 works listed of 4, the works link suppresses
  // the footer; with one other release and no moreExtraAction it appears, although the official
  // releases above have a link.
  it.each<[string, Shape, boolean]>([
    // works (link above 3), official releases (link with moreAction), other releases (moreExtraAction)
    ['works only, 3 of them', { works: 3, workTotal: 3 }, true],
    ['works only, 4 in all', { works: 3, workTotal: 4 }, false],
    ['releases last, with their link', { works: 3, workTotal: 3, albums: 2, more: true }, false],
    ['other releases last, without a link', { albums: 2, more: true, extra: 1 }, true],
    ['nothing', {}, false],
  ])('"全部加载完毕" with %s: %s', (_name, shape, shown) => {
    const c = new KnowledgeArtistDetailController('x');
    // The getters count rows and read none of their fields, so empty objects will do.
    const rows = (n = 0) => Array.from({ length: n }, () => ({}) as never);
    Object.assign(c, {
      works: rows(shape.works),
      workTotal: shape.workTotal ?? 0,
      albums: rows(shape.albums),
      moreAction: shape.more ? new QeloAppAction() : null,
      extraAlbums: rows(shape.extra),
      moreExtraAction: null,
    });
    expect(c.showsNoMoreFooter).toBe(shown);
    expect(c.needsWorksLink).toBe((shape.workTotal ?? 0) > 3);
  });

  // A1001-R1 stands first in both sections, so one event must mark two rows. For an unlisted id
  // the arrays stay the same objects, which keeps observers from running.
  it('a BY_IDS event patches a release in both sections; one for an unlisted release changes nothing', async () => {
    const c = await loaded(new KnowledgeArtistDetailController('A1001'));
    const { albums, extraAlbums } = c;
    c.onRelationEvent(event(RecordRelationApplyMode.byIds, ['nowhere']));
    expect([c.albums, c.extraAlbums]).toEqual([albums, extraAlbums]);
    expect(c.albums).toBe(albums);
    expect(c.extraAlbums).toBe(extraAlbums);
    c.onRelationEvent(event(RecordRelationApplyMode.byIds, ['A1001-R1']));
    expect([c.albums[0].isWanted, c.extraAlbums[0].isWanted]).toEqual([true, true]);
    expect(c.albums[1]).toBe(albums[1]);
  });

  // The 60 ms delay keeps the reload running when the second event arrives. Two requests are the
  // first load and one reload, and 5 albums rather than 10 show that the old rows were cleared,
  // since take appends.
  it('RELOAD_ONLY resets to loading and loads again; during a load it is ignored', async () => {
    const c = await loaded(new KnowledgeArtistDetailController('A1001'));
    mockControl.slow(DISCOGRAPHY_PATHS.artist, 60, { times: 1 });
    c.onRelationEvent(event(RecordRelationApplyMode.reloadOnly, []));
    expect([c.isLoading, c.info, c.albums.length]).toEqual([true, null, 0]);
    c.onRelationEvent(event(RecordRelationApplyMode.reloadOnly, [], 't2'));
    await when(() => !c.isLoading);
    expect(mockStore.requestsTo(DISCOGRAPHY_PATHS.artist)).toHaveLength(2);
    expect(c.albums).toHaveLength(5);
  });
});

describe('KnowledgeWorksDetailController', () => {
  // The link depends on the total, not on the listed rows: both works list 10, but 11 > 10 links
  // and 10 > 10 does not.
  it.each([
    ['W1001', 11, true],
    ['W1002', 10, false],
  ])('%s has %d releases: link %s', async (id, total, link) => {
    const c = await loaded(new KnowledgeWorksDetailController(id));
    expect([c.releaseTotal, c.needsAllReleasesLink, c.releases.length]).toEqual([total, link, 10]);
  });

  it('a "trackNumber" sent as a number gives the failed state', async () => {
    const c = await loaded(new KnowledgeWorksDetailController('W1003'));
    expect([c.info, c.name, c.releases.length]).toEqual([null, '', 0]);
  });

  it('relation changes patch the release rows, never the related artists', async () => {
    const c = await loaded(new KnowledgeWorksDetailController('W1001'));
    const composers = c.composers;
    c.onRelationEvent(event(RecordRelationApplyMode.byIds, ['W1001-R1']));
    expect(c.releases[0].isWanted).toBe(true);
    expect(c.composers).toBe(composers);
    // Renaming the work on the mock server makes the second load visible in the name.
    discographyState().works.W1001.detail.name = '改名';
    c.onRelationEvent(event(RecordRelationApplyMode.reloadOnly, [], 't3'));
    await when(() => !c.isLoading);
    expect(c.name).toBe('改名');
  });
});

describe('an artist or work whose detail came before the page was built', () => {
  const artist = {
    make: () => new KnowledgeArtistDetailController('A1001'),
    api: () => new ArtistDetailApi('A1001'),
    path: DISCOGRAPHY_PATHS.artist,
    rows: (c: KnowledgeArtistDetailController) => c.albums.length,
    count: 5,
  };
  const work = {
    make: () => new KnowledgeWorksDetailController('W1001'),
    api: () => new WorksDetailApi('W1001'),
    path: DISCOGRAPHY_PATHS.work,
    rows: (c: KnowledgeWorksDetailController) => c.releases.length,
    count: 10,
  };

  // Still waiting at the start: taken as drawn, nothing changes, asked once. Gone by then: the
  // start asks again, and its answer replaces the drawn one instead of being added to it.
  it.each([
    ['artist', artist, false],
    ['artist', artist, true],
    ['work', work, false],
    ['work', work, true],
  ] as const)('%s, gone before the start: %s', async (_, page, gone) => {
    FirstAnswers.clear();
    NetBaseInfo.authCookie = 'ck';
    await startFirst(page.api());
    const c = page.make() as KnowledgeArtistDetailController & KnowledgeWorksDetailController;
    expect(page.rows(c)).toBe(page.count);
    // With the store emptied, requestFirstNow cannot return the drawn answer, so the controller
    // clears its rows and loads again.
    if (gone) FirstAnswers.clear();
    // Watching begins after the rows are drawn, so an entry means the start itself changed the
    // loading state or the row count.
    const changes: boolean[] = [];
    const stop = reaction(
      () => [c.isLoading, page.rows(c)],
      () => changes.push(c.isLoading),
    );
    await loaded(c);
    stop();
    expect([c.drawnBeforeStart(), page.rows(c), FirstAnswers.size]).toEqual([!gone, page.count, 0]);
    expect(changes.length > 0).toBe(gone);
    // startFirst sends the first request; a second appears when the start had to ask for itself.
    expect(mockStore.requestsTo(page.path)).toHaveLength(gone ? 2 : 1);
  });
});
