/*
 * Drives the release page through its load states, back handling, host calls and badge award,
 * against a mock server and a simulated host. Page tests set up failures, delays or held answers
 * first, then open the route through the harness, and check what is drawn beside what was
 * requested. Requests are counted per path in the mock store, and the counts prove that nothing is
 * asked for twice or too early. Where a result does not depend on rendering, a bare page state is
 * built and its methods are called directly. Mock data and the process-wide flags are shared, so a
 * setup has to come before the step that reads it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { UtilsRouter } from '@/platform/container/utils_router';
import { MiniBarStateManager } from '@/widgets/floating_minibar/mini_bar_state_manager';
import { mockControl, mockStore } from '../../../mock/handlers';
import { RELEASE_PATHS, releaseFor, releaseState } from '../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { renderPages } from '../../../test/page_harness';
import { fingerDown } from '../../../test/pointer';
import { trackReleasePageStates } from '../../../test/track_release_page_states';
import { ReleaseInfoApi } from './api/release_info_api';
import { KnowledgeReleaseInfo } from './bean/knowledge_release_info';
import { releasePageFlags } from './knowledge_release_flags';
import KnowledgeReleasePage from './knowledge_release_page';
import { KnowledgeReleasePageState } from './knowledge_release_page_state';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

const ROUTE = '/knowledge/album_release_detail';

const pageStates = trackReleasePageStates();

/**
 * A missing id becomes the empty string, which the page treats as invalid, so a test that forgets
 * the id sees the invalid text and no request.
 */
function openRelease() {
  const harness = renderPages({
    [ROUTE]: (a) => (
      <KnowledgeReleasePage id={String(a.id ?? '')} startId={a.startId as string | undefined} />
    ),
    other: () => <p>other page</p>,
  });
  // Code that leaves a page calls UtilsRouter and not the harness, so the router has to point at
  // this harness's navigator before a page is opened; otherwise a pop would not act on the pages
  // the test looks at.
  UtilsRouter.navigator = harness.nav;
  return harness;
}

const tap = (el: Element) => fingerDown(el).up();
const feedPaths = [RELEASE_PATHS.notes, RELEASE_PATHS.comments, RELEASE_PATHS.masterComments];
const requested = (path: string) => mockStore.requestsTo(path).length;

describe('KnowledgeReleasePage states', () => {
  // The release itself answers here. A failed archive list alone is enough to replace the whole
  // page with the error view, and the feeds, which come after the archives, are then never asked
  // for.
  it('an owned release whose archive list fails shows the error view, one toast and no feed request', async () => {
    mockControl.httpError(RELEASE_PATHS.archiveList, 500, { times: 1 });
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1002' });
    expect(await screen.findByText('重试')).toBeInTheDocument();
    expect(screen.getByText('内容加载失败，请重试')).toBeInTheDocument();
    expect(h.host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
    expect(feedPaths.map(requested)).toEqual([0, 0, 0]);
  });

  it('a wrongly typed release answer shows the error view, and 重试 loads again', async () => {
    // The count is a string where a number is expected, so the answer arrives but cannot be used.
    // It is put right before the retry is tapped, because the retry reads the same mock record:
    // one unusable answer plus one good one gives the two requests counted below. Unlike a failed
    // archive list, this failure raises no toast.
    releaseFor('R1001').commentCount = '12';
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1001' });
    const retry = await screen.findByText('重试');
    releaseFor('R1001').commentCount = 12;
    tap(retry);
    await waitFor(() => expect(screen.getByTestId('release-content')).toBeInTheDocument());
    expect(requested(RELEASE_PATHS.info)).toBe(2);
    expect(h.host.toasts).toEqual([]);
  });

  it('the header shows from the release answer while the archives and feeds still load', async () => {
    // The archive list is held until the header has been looked at, then answered as usual.
    let answerArchives = () => {};
    // The promise's executor runs at once, so the resolver is already in place when the test calls
    // it later.
    const archivesHeld = new Promise<void>((r) => (answerArchives = r));
    // The handler resolves to nothing, which makes msw pass the request on to the usual handlers:
    // it delays the answer without replacing it. With `once`, later archive requests are not held.
    server.use(http.all(`*${RELEASE_PATHS.archiveList}`, () => archivesHeld, { once: true }));
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1002' });
    const title = (releaseFor('R1002').baseInfo as { title: string }).title;
    expect(await screen.findByTestId('release-title')).toHaveTextContent(title);
    // The header is already drawn at this point, so the zeros show that the feeds wait for the
    // archive list and not merely for the release.
    expect(feedPaths.map(requested)).toEqual([0, 0, 0]);
    answerArchives();
    // The first tab and the marking buttons follow in later steps, after the header.
    await waitFor(() => expect(screen.getByTestId('release-marking-bar')).toBeInTheDocument(), {
      timeout: 4000,
    });
    await waitFor(() => expect(feedPaths.map(requested)).toEqual([1, 1, 1]));
  });

  it('the header mounts a section group a step: the title, then the rank, then the columns, then the archive card', async () => {
    // Every set of header sections the page has shown, in order.
    const seen: string[] = [];
    // Runs on each batch of DOM changes and records the sections in document order. Empty sets and
    // repeats of the last set are dropped, so unrelated changes add nothing. Two groups mounted in
    // one commit would show as a jump, such as "top" followed directly by "top rank format", and
    // fail the comparison.
    const note = () => {
      const now = [...document.querySelectorAll('[data-testid^="release-header-"]')]
        .map((el) => (el.getAttribute('data-testid') ?? '').replace('release-header-', ''))
        .filter((name) => name !== 'slot')
        .join(' ');
      if (now !== '' && seen.at(-1) !== now) seen.push(now);
    };
    const observer = new MutationObserver(note);
    // Observing has to start before the page opens, or the set holding only the title could be
    // missed.
    observer.observe(document.body, { childList: true, subtree: true });
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1002' });
    await screen.findByTestId('release-tab-bar-box', {}, { timeout: 4000 });
    observer.disconnect();
    // Only the first four sets are compared, since the sections mounted after the archive card add
    // further sets before the tab bar appears.
    expect(seen.slice(0, 4)).toEqual(['top', 'top rank', 'top rank format', 'top rank format archive']);
  });

  it.each([
    ['asked for by the page', false],
    ['answered before the page was built', true],
  ])(
    'the header builds its sections under the title; what stands below the archive card shows once the first archive list is in (release %s)',
    async (_n, answeredFirst) => {
      let answerArchives = () => {};
      const archivesHeld = new Promise<void>((r) => (answerArchives = r));
      server.use(http.all(`*${RELEASE_PATHS.archiveList}`, () => archivesHeld, { once: true }));
      // The answer has to be stored before the page is opened; the page then starts with its
      // release known and goes through the same hold without a loading phase.
      if (answeredFirst) await answerReleaseFirst('R1002');
      const h = openRelease();
      await h.open(ROUTE, { id: 'R1002' });
      await screen.findByTestId('release-title');
      await screen.findByTestId('release-tab-bar-box', {}, { timeout: 4000 });
      // Held parts are mounted and take up their space, so their presence proves nothing; the
      // inline visibility tells whether they are shown.
      const shown = (id: string) => screen.getByTestId(id).style.visibility !== 'hidden';
      expect(screen.getByTestId('release-header-format')).toBeInTheDocument();
      // The columns stand above the archive card and are not held. The page gives up the hold by
      // itself after 1000 ms, so this check has to run while the list is still held and that time
      // is not over.
      expect(['release-header-format', 'release-header-market', 'release-tab-bar-box'].map(shown)).toEqual([
        true,
        false,
        false,
      ]);
      answerArchives();
      await waitFor(() => expect(shown('release-tab-bar-box')).toBe(true));
      expect(shown('release-header-market')).toBe(true);
    },
  );

  it('a release not in the library holds nothing below its header', async () => {
    // With this status the release is not owned, so no archive list is requested and the hold
    // never begins; the tab bar is visible as soon as it mounts.
    releaseFor('R1002').recordMarkStatus = 0;
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1002' });
    expect(
      (await screen.findByTestId('release-tab-bar-box', {}, { timeout: 4000 })).style.visibility,
    ).not.toBe('hidden');
    expect(requested(RELEASE_PATHS.archiveList)).toBe(0);
  });

  it('a retry after a failed archive list shows the loading view until the release answers again', async () => {
    mockControl.httpError(RELEASE_PATHS.archiveList, 500, { times: 1 });
    // Both the first load and the retry are slowed. A delay of 300 is longer than the 150 ms for
    // which the page withholds its loading view; a faster answer would replace the empty page
    // without the view ever appearing.
    mockControl.slow(RELEASE_PATHS.info, 300, { times: 2 });
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1002' });
    tap(await screen.findByText('重试', {}, { timeout: 2000 }));
    expect(await screen.findByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByTestId('release-content')).toBeNull();
    expect(await screen.findByTestId('release-title', {}, { timeout: 2000 })).toBeInTheDocument();
  });

  // The last value is the number of release requests expected: an id the server rejects costs one,
  // while an empty id is turned away before any request is made.
  it.each([
    ['"B14004"', 'B14004', 1],
    ['an empty id', '', 0],
  ])('%s shows the invalid text', async (_name, id, requests) => {
    const h = openRelease();
    await h.open(ROUTE, { id });
    expect(await screen.findByText('该内容已失效，暂时无法查看')).toBeInTheDocument();
    expect(requested(RELEASE_PATHS.info)).toBe(requests);
    expect(screen.getByLabelText('更多')).toHaveAttribute('aria-disabled', 'true');
  });

  it('the more action is enabled only for a release that passed review', async () => {
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1004' });
    await screen.findByTestId('release-content');
    expect(screen.getByLabelText('更多')).toHaveAttribute('aria-disabled', 'true');
    await h.open(ROUTE, { id: 'R1001' });
    // The second open puts a page on top and leaves the first mounted, so both contents are in the
    // document and index 1 below is the newer page's button.
    await waitFor(() => expect(screen.getAllByTestId('release-content')).toHaveLength(2));
    expect(screen.getAllByLabelText('更多')[1]).not.toHaveAttribute('aria-disabled');
  });
});

/** The release's first request started as a push starts it, its answer in before the page's
 * first build. */
async function answerReleaseFirst(id: string): Promise<void> {
  // Answers kept from earlier are dropped first, so the page can only pick up the one started
  // here. Awaiting the start means the answer is in before the caller opens the page.
  FirstAnswers.clear();
  const api = new ReleaseInfoApi();
  api.entityId = id;
  await startFirst(api);
}

/** Frames held until `run`: what waits for the page's first frame waits for it. */
function holdFrames() {
  const queued: FrameRequestCallback[] = [];
  // `push` returns the new length, so the first callback gets the handle 1, a usable non-zero
  // number. Cancelling is not replaced: a cancelled callback stays in the queue and still runs, so
  // the page's code has to check for itself whether it is still wanted.
  const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => queued.push(cb));
  return {
    async run() {
      // The real function comes back before the queue is run, so frames requested by the callbacks
      // are scheduled normally and do not land in a queue nobody empties.
      spy.mockRestore();
      await act(async () => {
        for (const cb of queued.splice(0)) cb(performance.now());
        // Frame callbacks may queue a timeout to run after the frame is drawn; this short wait
        // lets such tasks finish inside `act`.
        await new Promise((r) => setTimeout(r, 10));
      });
    },
  };
}

describe('KnowledgeReleasePage pushed with its release already answered', () => {
  it.each([
    ['a page that stays', false, 1],
    ['a page closed before its first frame', true, 0],
  ])(
    'the archive list is asked for only once the first frame has been drawn: %s',
    async (_n, close, asked) => {
      await answerReleaseFirst('R1002');
      const frames = holdFrames();
      const h = openRelease();
      await h.open(ROUTE, { id: 'R1002' });
      expect(screen.getByTestId('release-title')).toBeInTheDocument();
      // The single request is the one made ahead of the page. A count of two would mean the page
      // had ignored the stored answer and asked again.
      expect(requested(RELEASE_PATHS.info)).toBe(1);
      expect(requested(RELEASE_PATHS.archiveList)).toBe(0);
      // Closing while the frames are held leaves the page's callbacks queued. Running them
      // afterwards must not send an archive request for a page that is gone, hence the expected
      // zero.
      if (close) {
        await act(async () => {
          await UtilsRouter.pop();
        });
        await h.wait(30);
      }
      await frames.run();
      await h.wait(50);
      expect(requested(RELEASE_PATHS.archiveList)).toBe(asked);
      expect(requested(RELEASE_PATHS.info)).toBe(1);
    },
  );
});

describe('KnowledgeReleasePage host calls', () => {
  it('the first show reports the exposure and asks for the refer page', async () => {
    const h = openRelease();
    // The handler is set before the page opens because the first show already asks for the refer
    // page.
    h.host.handlers.sensorsReferPageName = () => '首页';
    await h.open(ROUTE, { id: 'R1001' });
    await screen.findByTestId('release-content');
    const exposure = h.host
      .callsTo('sensorTrack')
      .find((c) => (c as { eventName: string }).eventName === 'PageExposure');
    expect(exposure).toMatchObject({
      properties: { page_name: '详情-release', content_id: 'R1001', on_sale: '否' },
    });
    expect(h.host.callsTo('sensorsReferPageName')).toHaveLength(1);
    expect(h.host.callsTo('sensorTrack')).toHaveLength(1);
  });

  it('the note-publish link goes to the host after the login check, with the id JSON-escaped', async () => {
    const host = connectSimulatedHost();
    // The id holds a double quote, which would end the JSON string early if it were inserted raw.
    // R"1 has to reach the link as R\"1; the doubled backslash in the expected text is only the
    // literal's own escaping.
    const state = new KnowledgeReleasePageState({ id: 'R"1' }, 'KnowledgeReleasePage@test');
    await state.onNotePublishTap();
    await waitFor(() => expect(host.callsTo('bridge.invoke')).toHaveLength(1));
    expect(host.callsTo('isLoginRequired')).toEqual([{}]);
    const invoke = host.callsTo('bridge.invoke')[0] as { payload: { uri: string } };
    expect(invoke.payload.uri).toBe(
      'qelo://app?params={"actionType":"page","pagePath":"/note/publish","param":{"albumId":"R\\"1"}}',
    );
    await waitFor(() => expect(host.callsTo('sensorTrack')).toHaveLength(1));
    expect(host.callsTo('sensorTrack')[0]).toMatchObject({
      eventName: 'ClickAction',
      properties: {
        page_name: '详情-release',
        click_type: '按钮点击',
        button_name: '唱片详情页笔记 tab 发布入口',
      },
    });

    // Signed out, the same tap must stop at the login check. Nothing happens that could be
    // awaited, so a fixed wait passes before the count is seen to be still one.
    host.signedIn = false;
    await state.onNotePublishTap();
    await new Promise((r) => setTimeout(r, 30));
    expect(host.callsTo('bridge.invoke')).toHaveLength(1);
  });

  it('back is refused while an archive sheet shows; otherwise the page leaves', async () => {
    const h = openRelease();
    // A page underneath gives the back press somewhere to go, so a refused press and an accepted
    // one leave different page lists.
    await h.open('other');
    await h.open(ROUTE, { id: 'R1001' });
    await screen.findByTestId('release-content');
    const state = pageStates.at(-1);
    if (!state) throw new Error('no page state');
    state._isPersonalSheetShowing = true;
    act(() => h.host.back());
    await h.wait(50);
    expect(h.nav.pages.map((p) => p.pageName)).toEqual(['other', ROUTE]);
    state._isPersonalSheetShowing = false;
    // An expanded mini bar takes the first back press for itself.
    act(() => MiniBarStateManager.instance.setExpanded(true));
    await h.wait(20);
    act(() => h.host.back());
    await h.wait(50);
    expect(MiniBarStateManager.instance.isExpanded).toBe(false);
    expect(h.nav.pages.map((p) => p.pageName)).toEqual(['other', ROUTE]);
    act(() => h.host.back());
    await h.wait(400);
    expect(h.nav.pages.map((p) => p.pageName)).toEqual(['other']);
  });

  it('a user change reloads for the new user and reports a failed reload, so the next show tries again', async () => {
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1001' });
    await screen.findByTestId('release-content');
    const state = pageStates.at(-1);
    const controller = state?.detailsController;
    if (!state || !controller) throw new Error('no page state');
    // Moves off the first tab so that the reset to 0 can be seen; it must happen even though the
    // reload that follows fails.
    controller.currentTabIndex = 2;
    mockControl.networkError(RELEASE_PATHS.info, { times: 1 });
    let ok: boolean | undefined;
    await act(async () => {
      ok = await state.clearAndRefresh();
    });
    expect(ok).toBe(false);
    expect(controller.currentTabIndex).toBe(0);
    expect(await screen.findByText('重试')).toBeInTheDocument();
    await act(async () => {
      ok = await state.clearAndRefresh();
    });
    expect(ok).toBe(true);
    expect(screen.getByTestId('release-content')).toBeInTheDocument();
    // One request for the opening, one for the failed reload and one for the successful reload.
    expect(requested(RELEASE_PATHS.info)).toBe(3);
  });
});

describe('KnowledgeReleasePageState entry points', () => {
  type Track = { eventName: string; properties: Record<string, unknown> };
  // The given fields are spread last, so a test can also replace the default base info or artists.
  const release = (json: Record<string, unknown>) =>
    KnowledgeReleaseInfo.fromJson({ baseInfo: { entityId: 'R1', title: 'T' }, artists: [], ...json });

  it('market price and correction links open through the host; empty ones open nothing', async () => {
    const host = connectSimulatedHost();
    const state = new KnowledgeReleasePageState({ id: 'R1' }, 'KnowledgeReleasePage@t1');
    state._openMarketPriceDetail(release({ salesPriceStatistics: {} }));
    state._onUserCorrectionTap(release({ userCorrectionUrl: '  ' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(host.callsTo('bridge.invoke')).toEqual([]);

    state._openMarketPriceDetail(
      release({ salesPriceStatistics: { action: { uri: 'qelo://price' } }, saleInfo: { sellerCount: 1 } }),
    );
    state._onUserCorrectionTap(release({ userCorrectionUrl: ' https://fix ' }));
    await waitFor(() => expect(host.callsTo('bridge.invoke')).toHaveLength(2));
    const payloads = host.callsTo('bridge.invoke').map((c) => (c as { payload: unknown }).payload);
    expect(payloads[0]).toEqual({ uri: 'qelo://price' });
    expect(payloads[1]).toMatchObject({ actionType: 'h5', path: 'https://fix' });
    // The list holds every tracked call of this test, so it also shows that the empty price tap
    // and both correction taps track nothing. A seller count of 1 is what makes the release count
    // as on sale.
    expect((host.callsTo('sensorTrack') as Track[]).map((t) => [t.eventName, t.properties.on_sale])).toEqual([
      ['ClickAction', '是'],
    ]);
  });

  it('a show with an archive sheet or the archive editor open reports its pop; contributor pops are throttled', async () => {
    const host = connectSimulatedHost();
    const state = new KnowledgeReleasePageState({ id: 'R1' }, 'KnowledgeReleasePage@t2');
    const pops = () =>
      (host.callsTo('sensorTrack') as Track[])
        .filter((t) => t.eventName === 'PopExposure')
        .map((t) => [t.properties.page_name, t.properties.pop_name]);
    // Each flag is put back before the next show, so each show has one cause. Five calls follow
    // and four pops are expected: the archive sheet, the editor, the first contributors show and
    // the forced one. The second contributors show comes right after the first and is throttled;
    // `force` gets past that throttle.
    state._isPersonalSheetShowing = true;
    state.onPageShow(() => {});
    state._isPersonalSheetShowing = false;
    releasePageFlags.isArchiveRecordPageShowing = true;
    state.onPageShow(() => {});
    releasePageFlags.isArchiveRecordPageShowing = false;
    state._isContributorsSheetShowing = true;
    state.onPageShow(() => {});
    state.onPageShow(() => {});
    state._trackContributorsPopExposure({ force: true });
    await waitFor(() => expect(pops()).toHaveLength(4));
    expect(pops()).toEqual([
      ['详情-release', '便签'],
      ['详情-便签', ''],
      ['详情-release', '贡献者'],
      ['详情-release', '贡献者'],
    ]);
    // No page owns this state, so nothing else would dispose of it.
    state.dispose();
  });
});

describe('KnowledgeReleasePage badge awards', () => {
  it('marking a release owned with a badge in the answer shows the award dialog once the archive sheet closed', async () => {
    // The badge has to be waiting before the release is marked, because it is delivered in the
    // answer to that marking.
    releaseState().pendingBadges.push({
      badgeId: 'b7',
      badgeTitle: '初次标记',
      iconUrl: 'https://img.example/badge.png',
    });
    const h = openRelease();
    await h.open(ROUTE, { id: 'R1001' });
    await waitFor(() => expect(screen.getByTestId('release-content')).toBeInTheDocument());
    await act(async () => {
      expect(await pageStates[0].detailsController?.toggleFavorite()).toBe(true);
    });
    await screen.findByText('为它建立一份专属的「唱片档案」吧');
    // `hidden: true` also finds dialogs that are outside the accessibility tree, so a null here
    // means the award is not mounted yet, rather than covered by the archive sheet.
    expect(screen.queryByRole('dialog', { name: '初次标记', hidden: true })).toBeNull();
    tap(screen.getByText('保存档案'));
    const dialog = await screen.findByRole('dialog', { name: '初次标记', hidden: true });
    expect(dialog).toHaveAttribute('aria-label', '初次标记');
    const pops = (
      h.host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[]
    )
      .filter((t) => t.eventName === 'PopExposure')
      .map((t) => t.properties);
    expect(pops).toContainEqual({ page_name: '详情-release', pop_name: '初次标记' });
    expect(pops).toContainEqual({ page_name: '详情-release', pop_name: '便签' });
    // The sheet hid the mini bar and showed it again ("保存档案" asks for it too); the award
    // dialog leaves it alone.
    const miniBar = h.host.callsTo('resetFloatingMiniBarState');
    expect(miniBar[0]).toEqual({ isShow: false });
    expect(miniBar.slice(1)).toEqual(miniBar.slice(1).map(() => ({ isShow: true })));
    // The comparison above also passes when nothing follows the first call, since two empty lists
    // are equal; this makes sure the mini bar was really shown again.
    expect(miniBar.length).toBeGreaterThan(1);
  });
});
