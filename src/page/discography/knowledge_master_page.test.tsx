/*
 * Covers the master page in two ways: its pure scroll and artist-label helpers with plain values,
 * and the whole page opened by route in a simulated container over mock data. Page tests prepare a
 * master or a failure first, then open the page, wait for its texts and tap through pointer
 * helpers. Several of them record the document after each commit, because what matters there is
 * the order in which the heading, rows, bar and button appear, not just the final picture. Layout
 * sizes are faked so that the list mounts rows.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import { NetManager } from '@/net/net_manager';
import { UtilsRouter } from '@/platform/container/utils_router';
import { MASTER_MENU, releaseRow } from '../../../mock/fixtures/discography/discography_fixtures';
import { mockControl } from '../../../mock/handlers';
import { DISCOGRAPHY_PATHS, discographyState } from '../../../mock/handlers/discography_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { fakeResizeObservers, watchCounts } from '../../../test/fake_resize_observer';
import { renderPages } from '../../../test/page_harness';
import { fingerDown } from '../../../test/pointer';
import { MasterDetailsApi } from './api/master_endpoints';
import KnowledgeMasterPage, { masterArtistLabels, masterScrollState } from './knowledge_master_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();
// Unmounts the pages of each test, so screen queries do not find texts left by an earlier one.
afterEach(cleanup);
// The page containers load their gesture and transition code with the first page; load it
// before the first test's clock runs.
beforeAll(async () => {
  const h = renderPages({ warm: () => <p>warm</p> });
  await h.open('warm');
  await h.wait(100);
  cleanup();
  // Loads the HTTP client here too, so its loading time does not count against the first test.
  await NetManager.shared.preloadHttpClient();
});

const ROUTE = '/knowledge/album_master_detail';

function openMaster(id: string) {
  const h = renderPages({ [ROUTE]: (a) => <KnowledgeMasterPage id={String(a.id ?? '')} /> });
  // Set before the page opens, so navigation asked through UtilsRouter goes to this harness.
  UtilsRouter.navigator = h.nav;
  return h.open(ROUTE, { id }).then(() => h);
}

/** A master with a menu, a feedback link and five releases. */
function fiveReleases(id: string, title: string) {
  // Five releases are enough for the sort bar to show, and the feedback link makes the floating
  // button appear. The rows share the title '版本', so a test that needs to tell them apart must
  // replace the releases.
  discographyState().masters[id] = {
    baseInfo: { entityId: id, title, artistNames: ['A'] },
    bar: MASTER_MENU,
    releases: Array.from({ length: 5 }, (_, i) => releaseRow(`${id}-R`, i + 1, ['A'], () => '版本')),
    feedbackUri: 'qelo://feedback',
  };
}

describe('master page scroll', () => {
  const H = 76;
  // At scale 1 the cover is 402 high. With a 76 high title bar the title shows from 402 - 76 =
  // 326, and the heading pins 12 later, at 338. The half-pixel rows at 325.5 and 337.5 check that
  // both limits are inclusive. A pull to -30 stretches the cover to 432.
  it.each([
    [-30, { coverHeight: 432, isTitleShown: false, isPinnedHeaderVisible: false }],
    [0, { coverHeight: 402, isTitleShown: false, isPinnedHeaderVisible: false }],
    [402 - H - 0.5, { coverHeight: H + 0.5, isTitleShown: false, isPinnedHeaderVisible: false }],
    [402 - H, { coverHeight: H, isTitleShown: true, isPinnedHeaderVisible: false }],
    [402 - H + 11.5, { coverHeight: H - 11.5, isTitleShown: true, isPinnedHeaderVisible: false }],
    [402 - H + 12, { coverHeight: H - 12, isTitleShown: true, isPinnedHeaderVisible: true }],
    [402, { coverHeight: 0, isTitleShown: true, isPinnedHeaderVisible: true }],
  ])('offset %d', (offset, expected) => {
    expect(masterScrollState(offset, H, 1)).toEqual(expected);
  });

  it('puts "、" after every artist but the one equal to the last name, skipping blank names', () => {
    expect(masterArtistLabels(['A', ' ', 'B', 'C'])).toEqual(['A、', 'B、', 'C']);
    // The list's last name is the blank one, which is dropped, so no remaining name equals it and
    // 'B' keeps its mark.
    expect(masterArtistLabels(['A', 'B', ' '])).toEqual(['A、', 'B、']);
  });
});

describe('KnowledgeMasterPage', () => {
  // jsdom lays nothing out: the lists' viewport is a phone screen and every row 96 px high, so
  // their first rows mount and stay mounted once measured.
  beforeEach(() => {
    // 874 is the list's viewport height; other elements keep the 0 that jsdom reports.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('rir-paged-list') ? 874 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('rir-paged-list__row') ? 96 : 0;
    });
  });

  it('filters that find nothing: the heading, the filter-empty block, no feedback button, no "全部加载完毕"', async () => {
    fiveReleases('MX', '空的筛选');
    const h = await openMaster('MX');
    await screen.findByText('所有发行版本5');
    // The button is built in a deferred render after the rows, hence the waiting query. Seeing it
    // here also gives its absence at the end a meaning: the filter removed it.
    expect(await screen.findByLabelText('意见反馈')).toHaveAttribute('role', 'button');
    expect(screen.getByLabelText('返回')).toHaveAttribute('role', 'button');
    // Choose the region "法国", which no release has.
    fingerDown(screen.getByText('筛选')).up();
    const sheet = await screen.findByTestId('filter-dialog');
    await h.wait(50);
    fingerDown(within(sheet).getByText('地区')).up();
    await h.wait(20);
    fingerDown(within(sheet).getByText('法国')).up();
    await h.wait(150);
    fingerDown(within(sheet).getByText('确定')).up();
    await screen.findByText('当前筛选条件下未找到相关内容');
    // The heading still counts the 5 releases from before the filter, so the empty result does not
    // turn it to 0.
    expect(screen.getByText('所有发行版本5')).toBeInTheDocument();
    expect(screen.getByText('手动添加唱片')).toBeInTheDocument();
    expect(screen.getByText('未找到结果？去反馈')).toBeInTheDocument();
    // The floating button gives way to the feedback link inside the empty block, so the page does
    // not offer both.
    expect(screen.queryByLabelText('意见反馈')).toBeNull();
    expect(screen.queryByText('全部加载完毕')).toBeNull();
  });

  it('a loaded page places the cover and the title bar from the offset the last scroll found, reading no layout', async () => {
    // Stands in for the list's scroll offset; the getter spy also counts how often the page reads
    // it.
    let top = 0;
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('rir-paged-list') ? top : 0;
    });
    const h = await openMaster('M1005');
    await screen.findByText('所有发行版本29');
    await screen.findByText('CAT-1001', { exact: false });
    // Longer than the 100 ms timer that places the cover after a page of releases has loaded, so
    // that placement has run before the reads are checked.
    await h.wait(300);
    expect(reads).not.toHaveBeenCalled();
    const bar = () => screen.getByTestId('master-title-bar').dataset.shown;
    expect(bar()).toBe('false');
    // Changing the value alone moves nothing: the page takes a new offset only from the scroll
    // event sent next. At 402 the cover is fully scrolled away, past the point where the title
    // shows.
    top = 402;
    document.querySelector('.knowledge-master-list')?.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(bar()).toBe('true'));
  });

  it.each([
    { id: 'M1003', total: 1, bar: false },
    { id: 'M1005', total: 29, bar: true },
  ])(
    'the sort and filter bar is built only when it shows: $id ($total releases) $bar',
    async ({ id, total, bar }) => {
      await openMaster(id);
      await screen.findByText(`所有发行版本${total}`);
      // Waiting for a release row first means that a missing bar is a decision about one release,
      // not a page still loading.
      await screen.findByText('CAT-1001', { exact: false });
      expect(screen.queryAllByText('筛选').length > 0).toBe(bar);
    },
  );

  it('its show sends "PageExposure" and queues the click at once; the upload waits for a later task', async () => {
    const upload = vi.spyOn(RecommendTrackUtils, 'checkUploadData');
    // Bound before the spy is installed, so the replacement below can call the real function
    // without calling itself.
    const track = UtilsAnalytics.track.bind(UtilsAnalytics);
    // Uploads asked by the show itself (pages of earlier tests may still ask theirs meanwhile).
    let atShow: number | null = null;
    let byShow: number | null = null;
    vi.spyOn(UtilsAnalytics, 'track').mockImplementation((name, props) => {
      track(name, props);
      if (name !== 'PageExposure') return;
      const at = upload.mock.calls.length;
      atShow = at;
      // The microtask runs after the synchronous show handler has finished, so an upload made
      // directly in that handler would be counted, while one left to a later task is not.
      queueMicrotask(() => {
        byShow = upload.mock.calls.length - at;
      });
    });
    await openMaster('M1003');
    await waitFor(() => expect(byShow).not.toBeNull());
    expect(byShow).toBe(0);
    // Completes the check: the upload was postponed rather than dropped, since the count passes
    // the value noted at the exposure.
    await waitFor(() => expect(upload.mock.calls.length).toBeGreaterThan(atShow ?? 0));
  });

  it('the answer that brings the rows sizes the sort bar in its commit and builds the bar and the feedback button after it', async () => {
    fiveReleases('MF', '反馈');
    // What each commit left in the document, taken after every one of them.
    const seen: { total: boolean; barHeight: string | undefined; bar: boolean; feedback: boolean }[] = [];
    const look = new MutationObserver(() => {
      const heading = screen.queryByText('所有发行版本5');
      // The sort bar's box is the next sibling of the row that holds the heading text, so its
      // inline height can be read even while the bar inside is not built.
      seen.push({
        total: heading !== null,
        barHeight: (heading?.parentElement?.nextElementSibling as HTMLElement | null)?.style.height,
        bar: screen.queryAllByText('筛选').length > 0,
        feedback: screen.queryByLabelText('意见反馈') !== null,
      });
    });
    // Attributes are watched as well, because the box's height changes through its style without a
    // node being added.
    look.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    await openMaster('MF');
    await screen.findByLabelText('意见反馈');
    await screen.findByText('筛选');
    look.disconnect();
    // The first snapshot with the total has the full 28px reserved but neither the bar nor the
    // button, so the rows below do not jump when the bar is filled in.
    expect(seen.find((s) => s.total)).toEqual({
      total: true,
      barHeight: '28px',
      bar: false,
      feedback: false,
    });
  });

  it('a master drawn by its first build shows its title and heading alone, then the list in their place', async () => {
    FirstAnswers.clear();
    // Keeps the detail answer ready before the page opens, so the controller has the master in its
    // first build and no loading view comes first.
    await startFirst(new MasterDetailsApi('M1005'));
    // What each commit left in the document, taken after every one of them.
    const seen: { title: boolean; alone: boolean; list: boolean }[] = [];
    const look = new MutationObserver(() => {
      seen.push({
        title: screen.queryByTestId('master-title') !== null,
        alone: screen.queryByTestId('master-first-heading') !== null,
        list: document.querySelector('.knowledge-master-list') !== null,
      });
    });
    look.observe(document.body, { childList: true, subtree: true });
    await openMaster('M1005');
    await screen.findByText('所有发行版本29');
    look.disconnect();
    // The first commit with the title holds only the standalone heading; the list waits until
    // after that frame.
    expect(seen.find((s) => s.title)).toEqual({ title: true, alone: true, list: false });
    expect(seen.at(-1)).toEqual({ title: true, alone: false, list: true });
    // The list's first row draws the same heading again, so both at once would show the title
    // twice; the swap has to happen within one commit.
    expect(seen.some((s) => s.alone && s.list)).toBe(false);
    expect(FirstAnswers.size).toBe(0);
  });

  it('the commit that builds the list draws its first release alone under the heading; the others follow', async () => {
    fiveReleases('M1', '一行');
    // Numbered titles replace the shared one, so the last check can find the first release by
    // '版本1'.
    discographyState().masters.M1.releases = Array.from({ length: 5 }, (_, i) =>
      releaseRow('M1-R', i + 1, ['A'], (n) => `版本${n}`),
    );
    fakeResizeObservers();
    const rows = () =>
      document.querySelectorAll(
        '.knowledge-master-list .knowledge-release-item [data-testid="qelo-card-title"]',
      ).length;
    // Counting starts before the page opens, so the earliest commit with rows is not missed.
    const { counts, stop } = watchCounts(rows);
    try {
      await openMaster('M1');
      await waitFor(() => expect(rows()).toBe(5));
    } finally {
      stop();
      // Runs even on a failed wait, so that stubbed globals do not reach later tests.
      vi.unstubAllGlobals();
    }
    // The list is told to build one row first; a first count of 5 would mean that the rows had all
    // landed in the commit that also rebuilds the heading.
    expect(counts[0]).toBe(1);
    expect(screen.getByText('版本1').closest('.knowledge-master-list')).not.toBeNull();
  });

  it('a failed first page shows "重试" under the cover, and its tap asks page 1 again', async () => {
    // Only the release list fails here. The detail succeeds, so the cover stays and the retry
    // belongs to the paging controller.
    mockControl.serverError(DISCOGRAPHY_PATHS.masterAllReleaseV2, 'B10001', '服务异常', { times: 1 });
    const h = await openMaster('M1003');
    fingerDown(await screen.findByText('重试')).up();
    await screen.findByText('所有发行版本1');
    // A single toast shows that the failure was reported once and the successful retry added none.
    expect(h.host.toasts.map((t) => t.content)).toEqual(['加载失败，请重试']);
  });

  it('a failed detail shows the error view; its "重试" loads the master', async () => {
    // Here the detail itself fails, so the error view replaces the whole body and its retry
    // fetches the master again.
    mockControl.networkError(DISCOGRAPHY_PATHS.master, { times: 1 });
    await openMaster('M1003');
    fingerDown(await screen.findByText('重试')).up();
    await waitFor(() => expect(screen.getByText('所有发行版本1')).toBeInTheDocument());
  });
});
