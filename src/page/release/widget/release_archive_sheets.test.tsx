/*
 * Drives the archive sheets, the editor page and the header card's add control against the mock
 * server, with a real controller behind them. Apart from the scroll test, each test calls
 * `releasePage` first: it sets `harness`, which `confirmDialog` and `toasts` read, and returns a
 * host object into which the entry points write their flags. The tests then tap elements and
 * compare the DOM, those flags, the logged requests and the calls made to the app host. Waits run
 * in real time except in the scroll test, so their lengths matter wherever a delayed answer or an
 * animation is involved.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axe from 'axe-core';
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import { UtilsRouter } from '@/platform/container/utils_router';
import { screenMetrics } from '@/utils/utils_screen';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { RELEASE_PATHS, releaseFor, releaseState } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { type PageHarness, renderPages } from '../../../../test/page_harness';
import { tapOn } from '../../../../test/pointer';
import { ReleaseDetailsController } from '../controller/release_details_controller';
import { knowledgeArchivePanelSlots } from '../edit/knowledge_archive_panel_slots';
import { releasePageFlags } from '../knowledge_release_flags';
import { deleteArchiveAndScrollSheetToTop } from './knowledge_release_archive_manage_sheet';
import {
  type ArchiveEntryHost,
  addArchiveAndOpen,
  openArchiveRecordPage,
  showArchiveManageSheet,
} from './release_archive_entry_points';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * `releasePage` puts the harness navigator in the global place; this one goes back after each
 * test.
 */
const savedNavigator = UtilsRouter.navigator;
let harness: PageHarness;
const controllers: ReleaseDetailsController[] = [];

beforeEach(() => {
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  screenMetrics.set({ width: 402, height: 874 }, { top: 0, bottom: 0 });
  // A DOM without layout reports zero sizes, so every element measures 346 by 40 here. Only width
  // and height exist on the result; code that reads `left` or `top` would get undefined.
  // `restoreAllMocks` takes the spy off again.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 346,
    height: 40,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  // Runs after `cleanup`, so components are unmounted before their controllers close. `splice(0)`
  // also empties the list, so the next test does not close the same controllers twice.
  for (const c of controllers.splice(0)) c.onClose();
  UtilsRouter.navigator = savedNavigator;
  mockControl.reset();
  vi.restoreAllMocks();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

/** A release page stand-in with the controller of `releaseId` loaded. */
async function releasePage(
  releaseId: string,
  archives?: number,
): Promise<ArchiveEntryHost & { c: ReleaseDetailsController }> {
  // Seeds the mock before the controller loads, or the first load would miss it. The ids follow
  // from the index: `archives` 2 gives 7001 and 7002, the ids the editor page tests open. Without
  // a count the mock's own data for the release stands.
  if (archives !== undefined) {
    const state = releaseState();
    releaseFor(releaseId).recordMarkStatus = 1;
    state.archives[releaseId] = Array.from({ length: archives }, (_, i) => ({
      archiveId: 7000 + i + 1,
      archiveNo: `档案${i + 1}`,
      sortNo: i + 1,
      groupList: [],
    }));
  }
  harness = renderPages({ release: () => <p>release page</p> });
  // Must precede the entry points, which push the editor page through `UtilsRouter.navigator`.
  UtilsRouter.navigator = harness.nav;
  await harness.open('release');
  const c = new ReleaseDetailsController(
    releaseId,
    undefined,
    () => {},
    () => {},
  );
  controllers.push(c);
  c.onInit();
  await when(() => !c.isLoading);
  await harness.wait(20);
  // Drops the requests of the initial load, so the counts in a test cover only what the test
  // itself caused.
  mockStore.requests.length = 0;
  // A plain object is enough, as the entry points only read and set its properties. `_pageEntry`
  // is taken after the page was opened, so sheets stand on the release page.
  return {
    c,
    detailsController: c,
    _pageEntry: harness.nav.top,
    _isPersonalSheetShowing: false,
    _isArchiveManageSheetShowing: false,
    _isArchiveRecordPageOpen: false,
    _hasPendingArchiveOpen: false,
    _pendingArchiveOpenId: undefined,
    _isPageVisible: true,
    _isInBackground: false,
    // Stays true, so the archive reload after a sheet or the editor is not skipped.
    isMounted: () => true,
    _runPendingCollectionRemovalAnimationIfNeeded: vi.fn(),
  };
}

const listLoads = () => mockStore.requestsTo(RELEASE_PATHS.archiveList).length;
const toasts = () => harness.host.toasts.map((t) => t.content);

/**
 * Taps the last match in document order, since the same label may also stand in what lies under
 * the dialog. The wait before lets the dialog appear; the 50 ms after let the confirmed action
 * start.
 */
async function confirmDialog(label = '确定') {
  await harness.wait(20);
  const buttons = screen.getAllByText(label);
  tapOn(buttons[buttons.length - 1]);
  await harness.wait(50);
}

describe('archive manage sheet', () => {
  it('unchanged: no reload after it closed; changed: one reload, only after it is gone', async () => {
    const host = await releasePage('R1002');
    showArchiveManageSheet(host);
    await harness.wait(50);
    expect(screen.getByText('唱片档案')).toBeInTheDocument();
    // The sheet is a dialog named by its title (axe's dialog-name rule).
    const dialog = screen.getByRole('dialog', { name: '唱片档案', hidden: true });
    const result = await axe.run(dialog, { runOnly: ['aria-dialog-name'] });
    expect(result.violations).toEqual([]);
    expect(host._isArchiveManageSheetShowing).toBe(true);
    tapOn(screen.getByTestId('archive-save'));
    // Long enough for the dismiss animation, after which the dismiss callback clears the flags.
    await harness.wait(600);
    expect(screen.queryByTestId('knowledge-archive-manage-sheet')).toBeNull();
    expect(host._isArchiveManageSheetShowing).toBe(false);
    expect(listLoads()).toBe(0);

    // A second opening has its own changed, dismissed and refreshed marks, so the unchanged first
    // round has no effect on this one.
    showArchiveManageSheet(host);
    await harness.wait(50);
    tapOn(screen.getByTestId('rir_archive_tab_add'));
    await harness.wait(60);
    expect(mockStore.requestsTo(RELEASE_PATHS.archiveAdd)).toHaveLength(1);
    // The add has marked the sheet as changed, but the reload also needs the sheet to be
    // dismissed, so none is sent yet.
    expect(listLoads()).toBe(0);
    tapOn(screen.getByTestId('archive-save'));
    await harness.wait(600);
    expect(listLoads()).toBe(1);
    // Once for each dismissal, whether or not anything changed.
    expect(host._runPendingCollectionRemovalAnimationIfNeeded).toHaveBeenCalledTimes(2);
  });

  // With two archives the first delete leaves one, so `deleteCurrentArchiveFromSheet` returns true
  // and leaves the sheet alone; the second leaves none and calls `closeSheet(true)`.
  it('deleting the last archive closes the sheet; with archives left it stays open', async () => {
    const host = await releasePage('S2', 2);
    showArchiveManageSheet(host);
    await harness.wait(50);
    tapOn(screen.getAllByTestId('personal-delete-archive')[0]);
    await harness.wait(150);
    expect(screen.getByText('删除后，当前已记录的档案信息将无法恢复，确定删除吗？')).toBeInTheDocument();
    await confirmDialog();
    expect(host.c.archives).toHaveLength(1);
    expect(screen.getByTestId('knowledge-archive-manage-sheet')).toBeInTheDocument();
    await harness.wait(300);
    tapOn(screen.getAllByTestId('personal-delete-archive')[0]);
    await harness.wait(150);
    await confirmDialog();
    await harness.wait(600);
    expect(host.c.archives).toHaveLength(0);
    expect(screen.queryByTestId('knowledge-archive-manage-sheet')).toBeNull();
    expect(toasts()).toContain('已移出唱片库');
  });

  it('clear and delete exclude each other; a clear asks only archive-clear and closes the sheet', async () => {
    const host = await releasePage('R1002');
    showArchiveManageSheet(host);
    await harness.wait(50);
    // Keeps the delete running for 200 ms. `confirmDialog` returns about 50 ms after its tap, so
    // the tap on the clear control below falls within the delete.
    mockControl.slow(RELEASE_PATHS.archiveDelete, 200, { times: 1 });
    tapOn(screen.getAllByTestId('personal-delete-archive')[0]);
    await harness.wait(150);
    await confirmDialog();
    // The delete runs: the clear control takes no tap.
    tapOn(screen.getByTestId('archive-clear'));
    await harness.wait(20);
    expect(screen.queryByText('清除后，全部档案信息将无法恢复。确定清除吗?')).toBeNull();
    await harness.wait(300);
    tapOn(screen.getByTestId('archive-clear'));
    await harness.wait(30);
    expect(screen.getByText('清除后，全部档案信息将无法恢复。确定清除吗?')).toBeInTheDocument();
    // Forgets the delete's requests, so the order checked below starts with the clear.
    mockStore.requests.length = 0;
    // The 150 ms leave time to read the disabled save control while the clear still runs.
    mockControl.slow(RELEASE_PATHS.archiveClear, 150, { times: 1 });
    await confirmDialog();
    // Clearing: "保存档案" is off and a delete from the panel is ignored.
    expect(screen.getByTestId('archive-save')).toHaveAttribute('aria-disabled', 'true');
    // Compares the whole filtered list, so a delete request or a reload ahead of the clear would
    // fail it.
    await waitFor(() =>
      expect(mockStore.requests.map((r) => r.path).filter((p) => p.includes('archive-'))).toEqual([
        RELEASE_PATHS.archiveClear,
        RELEASE_PATHS.archiveList,
      ]),
    );
    expect(toasts()).toContain('已移出唱片库');
    expect(screen.queryByTestId('knowledge-archive-manage-sheet')).toBeNull();
    expect(host.c.releaseInfo?.recordMarkStatus).toBe(0);
  });

  it('rows open their editors, one at a time with the remark row, and show what was saved', async () => {
    const host = await releasePage('R1002');
    showArchiveManageSheet(host);
    await harness.wait(50);
    const sheet = within(screen.getByTestId('knowledge-archive-manage-sheet'));
    const channelDialog = () => screen.queryByPlaceholderText('输入购买渠道或店铺名称');
    tapOn(sheet.getByTestId('personal-row-price'));
    await harness.wait(60);
    // Looked up in the document because the dialog's layer is not inside the sheet that `sheet`
    // searches.
    const field = document.querySelector('.qelo-dialog-layer input') as HTMLInputElement;
    // The price dialog is open: neither another row nor the remark row opens anything.
    tapOn(sheet.getByTestId('personal-row-channel'));
    tapOn(sheet.getByTestId('remark-row'));
    await harness.wait(60);
    expect(channelDialog()).toBeNull();
    expect(screen.queryByTestId('remark-sheet')).toBeNull();

    fireEvent.change(field, { target: { value: '12.5' } });
    await confirmDialog();
    // Within 250 ms of the dialog going the panel still takes no tap (tapped as soon as it has
    // gone: a busy machine must not run past the 250 ms first); then it does.
    await waitFor(() => expect(document.querySelector('.qelo-dialog-layer')).toBeNull(), { interval: 5 });
    tapOn(sheet.getByTestId('remark-row'));
    await harness.wait(20);
    expect(screen.queryByTestId('remark-sheet')).toBeNull();
    await waitFor(() => expect(sheet.getByTestId('personal-row-price-value')).toHaveTextContent('¥ 12.5'));
    expect(mockStore.requestsTo(RELEASE_PATHS.archiveUpdate)).toHaveLength(1);
    expect(harness.host.callsTo('recordOperateEvent')).toEqual([
      { eventName: 'changeRecordPrice', orgGroupId: -1 },
    ]);
    // Past the guard and the row's 500 ms tap throttle, which the taps above may have started.
    await harness.wait(500);
    tapOn(sheet.getByTestId('remark-row'));
    await harness.wait(60);
    expect(screen.getByTestId('remark-sheet')).toBeInTheDocument();
  });

  it('deleteArchiveAndScrollSheetToTop scrolls to the top in 300 ms only when archives remain', async () => {
    // Frames and the clock are faked together, so an animation sees time pass as the timers
    // advance. Promises stay real, which lets the awaits below resolve.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    const el = document.createElement('div');
    el.scrollTop = 0;
    // An own, writable property stands in for real scrolling: it starts at 200 and holds whatever
    // is written, without layout limits.
    Object.defineProperty(el, 'scrollTop', { value: 200, writable: true });
    await deleteArchiveAndScrollSheetToTop(async () => false, { current: el });
    vi.advanceTimersByTime(400);
    expect(el.scrollTop).toBe(200);
    await deleteArchiveAndScrollSheetToTop(async () => true, { current: el });
    // Half of the 300 ms: checked only as between 0 and 200, so the test does not depend on the
    // easing. The next 200 ms bring the total to 350, past the end.
    vi.advanceTimersByTime(150);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(200);
    vi.advanceTimersByTime(200);
    expect(el.scrollTop).toBe(0);
    vi.useRealTimers();
  });
});

describe('archive editor page', () => {
  it('turns the host swipe-back off and on, reports its exposure, and closes when its last archive goes', async () => {
    const host = await releasePage('E1', 1);
    // Kept without awaiting, since it resolves only after the page was closed and the archives
    // were reloaded.
    const opened = openArchiveRecordPage(host, '7001');
    await harness.wait(50);
    expect(screen.getByTestId('knowledge-release-record-page')).toBeInTheDocument();
    expect(releasePageFlags.isArchiveRecordPageShowing).toBe(true);
    expect(host._isArchiveRecordPageOpen).toBe(true);
    expect(harness.host.callsTo('interactivePopGestureRecognizer')).toEqual([{ isEnable: '0' }]);
    expect(harness.host.callsTo('sensorTrack')).toContainEqual(
      expect.objectContaining({
        eventName: 'PopExposure',
        properties: expect.objectContaining({ page_name: '详情-便签' }),
      }),
    );
    tapOn(screen.getAllByTestId('personal-delete-archive')[0]);
    await harness.wait(150);
    await confirmDialog();
    // Waits for the close and the reload inside `act`, so the state updates they cause are applied
    // before the checks.
    await act(async () => {
      await opened;
    });
    await harness.wait(400);
    expect(screen.queryByTestId('knowledge-release-record-page')).toBeNull();
    expect(harness.host.callsTo('interactivePopGestureRecognizer')).toEqual([
      { isEnable: '0' },
      { isEnable: '1' },
    ]);
    expect(releasePageFlags.isArchiveRecordPageShowing).toBe(false);
    expect(host._isArchiveRecordPageOpen).toBe(false);
  });

  it('starts the tab insertion of an added archive only after the slide-in', async () => {
    const host = await releasePage('E2', 2);
    // Hold the slide-in until the test lets it finish.
    const nav = harness.nav;
    // Bound before the spy replaces the method, so `finish` still runs the real one.
    const finish = nav.finishEnter.bind(nav);
    const hold = vi.spyOn(nav, 'finishEnter').mockImplementation(() => {});
    void openArchiveRecordPage(host, '7002', { initialInsertedArchiveId: '7002' });
    // The push happens before `openArchiveRecordPage` first awaits, so the top entry is already
    // the editor page.
    const entry = nav.top;
    const tab = () => screen.queryByTestId('rir_archive_tab_7002');
    await harness.wait(300);
    expect(entry?.status).toBe('entering');
    expect(screen.getByTestId('rir_archive_tab_7001')).toBeInTheDocument();
    // The added archive's tab is held back while its neighbour 7001 shows, although both are in
    // the loaded list.
    expect(tab()).toBeNull();
    hold.mockRestore();
    if (entry) act(() => finish(entry));
    await harness.wait(400);
    expect(tab()).not.toBeNull();
  });
});

describe('title of the editor page', () => {
  it('shows the release title from 50 units down and "唱片档案" above', async () => {
    const host = await releasePage('R1002');
    void openArchiveRecordPage(host, '9001');
    await harness.wait(50);
    const scroll = screen.getByTestId('record-page-scroll');
    // Without layout both heights are 0; these give the page 1200 to scroll.
    Object.defineProperty(scroll, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(scroll, 'clientHeight', { value: 800, configurable: true });
    const scrollTo = async (top: number) => {
      scroll.scrollTop = top;
      // Sent by hand, because setting `scrollTop` without layout does not itself raise the event.
      scroll.dispatchEvent(new Event('scroll'));
      await harness.wait(5);
    };
    expect(screen.getByTestId('record-page-title')).toHaveTextContent('唱片档案');
    await scrollTo(49);
    expect(screen.getByTestId('record-page-title')).toHaveTextContent('唱片档案');
    // The limit is inclusive: 49 keeps the page name, 50 shows the release title.
    await scrollTo(50);
    expect(screen.getByTestId('record-page-title')).toHaveTextContent(host.c.releaseAlbumInfo?.title ?? '-');
    await scrollTo(10);
    expect(screen.getByTestId('record-page-title')).toHaveTextContent('唱片档案');
  });
});

describe('adding from the header card', () => {
  it.each([
    ['visible: opens the new archive in the editor', false, true, 'open'],
    ['in the background: kept for the next foreground', true, false, 'deferred'],
    ['hidden for another page: dropped', false, false, 'dropped'],
  ])('%s', async (_, background, visible, outcome) => {
    const host = await releasePage('R1002');
    Object.assign(host, { _isInBackground: background, _isPageVisible: visible });
    // Resolves once the archive was added; the editor page is opened without being awaited.
    await addArchiveAndOpen(host);
    await harness.wait(50);
    const added = host.c.archives.at(-1)?.archiveId;
    // The archive is added in all three cases; the flags decide only what happens to its opening.
    expect(host.c.archives).toHaveLength(3);
    expect(screen.queryByTestId('knowledge-release-record-page') !== null).toBe(outcome === 'open');
    expect(host._hasPendingArchiveOpen).toBe(outcome === 'deferred');
    expect(host._pendingArchiveOpenId).toBe(outcome === 'deferred' ? added : undefined);
    expect(harness.host.callsTo('sensorTrack')).toContainEqual(
      expect.objectContaining({
        properties: expect.objectContaining({ button_name: '添加便签', pop_name: '便签' }),
      }),
    );
  });
});

describe('personal edit card', () => {
  it('loading, then the error view for a failed list, then the cover, title and panel', async () => {
    const host = await releasePage('R1002');
    const { KnowledgeReleasePersonalEditInfo } = await import('./knowledge_release_personal_edit_info');
    const { render } = await import('@testing-library/react');
    const close = vi.fn();
    // Takes the harness pages down, so the queries below find only the card rendered alone.
    cleanup();
    render(
      <KnowledgeReleasePersonalEditInfo
        controller={host.c}
        popName="便签"
        onDeleteArchive={async () => false}
        close={close}
        panelSlots={knowledgeArchivePanelSlots}
      />,
    );
    // Fails one list request only, so the second fetch below succeeds.
    mockControl.serverError(RELEASE_PATHS.archiveList, 'B1', null, { times: 1 });
    let load: Promise<boolean> = Promise.resolve(true);
    // Starts the load without awaiting it, so the loading state is rendered and can be checked
    // before the answer; `load` carries the promise out to be awaited later.
    act(() => {
      load = host.c.fetchPersonData({ showErrorToast: false });
    });
    expect(screen.queryByText('为它建立一份专属的「唱片档案」吧')).toBeNull();
    await act(async () => {
      await load;
    });
    expect(screen.getByText('内容加载失败，请重试')).toBeInTheDocument();
    await act(async () => {
      await host.c.fetchPersonData();
    });
    expect(screen.getByText('为它建立一份专属的「唱片档案」吧')).toBeInTheDocument();
    expect(screen.getByTestId('knowledge-release-personal')).toBeInTheDocument();
    tapOn(screen.getByTestId('personal-edit-save'));
    expect(close).toHaveBeenCalledWith(true);
  });
});
