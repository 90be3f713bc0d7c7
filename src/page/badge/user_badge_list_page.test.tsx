/*
 * Renders the badge wall page in a harness, over a mock server and a simulated host, and checks
 * how it draws in stages, opens and closes a badge's detail, and prepares its fonts and pictures
 * ahead. The tests open the page through `openWall`, which returns once no cell is an empty box
 * any more, then tap cells and read the DOM, the wall requests and the tracked events. Taps act
 * late, so steps are separated by real waits; one test puts frames on a fake clock to stop in the
 * middle of a flight.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readUserBadgeListPageArgs } from '@/base/route_args/community_route_args';
import { NetBaseInfo } from '@/net/net_base_info';
import { ControllerRegistry } from '@/platform/controller_registry';
import { screenMetrics } from '@/utils/utils_screen';
import { mockControl, mockStore } from '../../../mock/handlers';
import { BADGE_PATHS, badgeState } from '../../../mock/handlers/badge_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import { fingerDown } from '../../../test/pointer';
import { captureWarmUp, fontOf } from '../../../test/warm_up_capture';
import UserBadgeListPage, { badgeWallLottie, firstScreenCells, warmUp } from './user_badge_list_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const ROUTE = '/user/badge_list';

beforeEach(() => {
  // The size decides how many cells count as the first screen, so the counts of 2 drawn and 4
  // empty below hold for this one.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  // The wall's animation is replaced by a load that fails, so the page has to work without it.
  badgeWallLottie.load = () => Promise.reject(new Error('no animation in tests'));
});
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
  // A test that fails while the frame clock is fake would otherwise leave it to the next one.
  vi.useRealTimers();
});

/**
 * Without arguments the wall is opened with no `uid`; a `uid` picks another of the mock server's
 * walls.
 */
async function openWall(args: Record<string, unknown> | null = null) {
  const h = renderPages(
    { [ROUTE]: (a) => <UserBadgeListPage {...readUserBadgeListPageArgs(a)} /> },
    { kind: 'page' },
  );
  await h.open(ROUTE, args);
  await screen.findAllByTestId('badge-wall-header');
  // The cells after the first row follow a frame after it.
  await waitFor(() => expect(emptyCellBoxes()).toBe(0));
  return h;
}

/** The boxes that keep the places of cells not drawn yet. */
const emptyCellBoxes = () =>
  document.querySelectorAll('.badge-wall__cell:not([data-testid="badge-cell"])').length;

type Track = { eventName: string; properties: Record<string, unknown> };
/**
 * Each event becomes its name, its page and one detail: the badge type if there is one, else the
 * button name, else null. An event with both shows only the badge type.
 */
const events = (h: Awaited<ReturnType<typeof openWall>>) =>
  (h.host.callsTo('sensorTrack') as Track[]).map((t) => [
    t.eventName,
    t.properties.page_name,
    t.properties.badge_type ?? t.properties.button_name ?? null,
  ]);
const wallRequests = () => mockStore.requestsTo(BADGE_PATHS.wall);
/**
 * Real time, passed inside `act` so that the state changes it brings are drawn before the next
 * check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** A tap on the cell named `title`; the press container acts 100 ms later. */
const tapCell = async (title: string, root: HTMLElement = document.body) => {
  // Of several buttons with this name the last in the document is tapped; `root` narrows the
  // search when two walls are open.
  fingerDown((await within(root).findAllByRole('button', { name: title })).at(-1) as Element).up();
  await wait(120);
};
/**
 * The first wall's inline opacity. An unset one would read as 0, because `Number('')` is 0.
 */
const wallFade = () => Number(screen.getAllByTestId('badge-wall-scroll')[0].style.opacity);

describe('UserBadgeListPage sections', () => {
  it('draws the first row of cells with empty picture boxes and empty boxes for the rest of the first screen; the pictures and the other cells follow a frame later', async () => {
    // The cells' picture boxes in the commit that first draws cells, the header's avatar.
    let first: { cells: number; empty: number; pictures: number; boxes: string[]; avatar: boolean } | null =
      null;
    // The observer keeps only the first change that has cells in it and ignores later ones. It
    // must be watching before `openWall`, which returns too late to see that state.
    const watcher = new MutationObserver(() => {
      const cells = screen.queryAllByTestId('badge-cell');
      if (first || cells.length === 0) return;
      const boxes = screen.getAllByTestId('badge-cell-picture');
      first = {
        cells: cells.length,
        empty: emptyCellBoxes(),
        pictures: boxes.filter((b) => b.childElementCount > 0).length,
        boxes: [...new Set(boxes.map((b) => `${b.style.width} ${b.style.aspectRatio}`))],
        avatar: screen.getByTestId('rir-avatar').querySelector('.rir-net-img') !== null,
      };
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    await openWall();
    watcher.disconnect();
    // Three rows fit under the header of a 402 × 874 screen: the first is drawn, the next two
    // keep their places, the three cells below come later.
    expect(firstScreenCells()).toBe(6);
    // The sizes were collected in a set, so a single entry means that the drawn boxes share one
    // size before their pictures come.
    expect(first).toEqual({ cells: 2, empty: 4, pictures: 0, boxes: ['100% 1 / 1'], avatar: false });
    await waitFor(() =>
      expect(screen.getByTestId('rir-avatar').querySelector('.rir-net-img')).not.toBeNull(),
    );
    await waitFor(() => expect(screen.getAllByTestId('badge-cell')).toHaveLength(9));
    // The last four buttons pin the order at the wall's end, which the count of nine would not.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'))
        .slice(-4),
    ).toEqual(['黑胶节 2024', '唱片店日', '开箱达人', '夏日歌会']);
    await waitFor(() =>
      expect(
        screen.getAllByTestId('badge-cell-picture').filter((b) => b.querySelector('.rir-net-img')),
      ).toHaveLength(9),
    );
  });

  it('an achievement count above 0 with an empty list shows its header without a grid', async () => {
    await openWall({ uid: 'header-only' });
    const section = screen.getByTestId('badge-section-achievement');
    // The header follows the count and the grid follows the list, so "0/3" can stand above
    // nothing.
    expect(section).toHaveTextContent('成就徽章0/3');
    expect(screen.queryByTestId('badge-grid-achievement')).toBeNull();
    expect(screen.getByTestId('badge-grid-activity')).toBeInTheDocument();
  });

  it('both lists empty show the header and "暂无徽章"', async () => {
    await openWall({ uid: 'empty' });
    expect(screen.getByText('暂无徽章')).toBeInTheDocument();
    expect(screen.getByText('徽章 0/0')).toBeInTheDocument();
    expect(screen.queryByTestId('badge-section-activity')).toBeNull();
  });

  it("another user's wall has no wear tags", async () => {
    await openWall({ uid: '20001' });
    expect(screen.getAllByTestId('badge-cell')).toHaveLength(4);
    expect(screen.queryByTestId('badge-wear-tag')).toBeNull();
    // The page's `uid` goes out as `clientUid`.
    expect(wallRequests()[0].queryAll).toEqual({ authCookie: ['ck'], clientUid: ['20001'] });
  });
});

describe('UserBadgeListPage opening and closing a detail', () => {
  it('a badge of type 4 among the achievements opens the activity detail and reports "活动徽章"', async () => {
    const h = await openWall();
    await tapCell('年度盛典');
    expect(screen.getByTestId('user-badge-detail')).toBeInTheDocument();
    await wait(250);
    act(() => h.host.back());
    await waitFor(() => expect(screen.queryByTestId('user-badge-detail')).toBeNull());
    // The detail counts as a page of its own: in both directions the page being left reports its
    // leave before the other reports its exposure. The click belongs to the wall, so it carries
    // the wall's page name, but the badge type of the detail it opens.
    expect(events(h)).toEqual([
      ['PageExposure', '徽章list页', null],
      ['ClickAction', '徽章list页', '活动徽章'],
      ['PageLeave', '徽章list页', null],
      ['PageExposure', '徽章详情页', '活动徽章'],
      ['PageLeave', '徽章详情页', '活动徽章'],
      ['PageExposure', '徽章list页', null],
    ]);
  });

  it('an achievement badge without id does nothing', async () => {
    const h = await openWall();
    await tapCell('神秘徽章');
    expect(screen.queryByTestId('user-badge-detail')).toBeNull();
    expect(screen.queryByTestId('achievement-badge-detail')).toBeNull();
    // Only the exposure from the opening is there: the tap is not even reported as a click.
    expect(events(h)).toEqual([['PageExposure', '徽章list页', null]]);
  });

  it('a second tap during the opening does nothing, and back flies back from where it is', async () => {
    const h = await openWall();
    // Frames on a fake clock: on a busy machine the real flight could end before the back.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    fingerDown(screen.getByRole('button', { name: '黑胶节 2024' })).up();
    // The tap acts after 100 ms; the flight starts two frames after the detail is built.
    await wait(110);
    // Fifty milliseconds hold about three frames of 16 ms: the two before the flight and the first
    // of it.
    await frames(50);
    fingerDown(screen.getByRole('button', { name: '唱片店日' })).up();
    // The second tap acts while the first detail opens.
    await wait(110);
    await frames(50);
    expect(screen.getByTestId('user-badge-title')).toHaveTextContent('黑胶节 2024');
    const clicks = (h.host.callsTo('sensorTrack') as Track[]).filter((t) => t.eventName === 'ClickAction');
    expect(clicks).toHaveLength(1);
    const reached = wallFade();
    // Strictly between 0 and 1, the fade shows that the flight is under way. At either end the
    // test would say nothing about turning back.
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);
    // Every fade the wall shows from the back on: it never opens fully, it turns back.
    const scroll = screen.getByTestId('badge-wall-scroll');
    const seen: number[] = [];
    const watcher = new MutationObserver(() => seen.push(Number(scroll.style.opacity)));
    watcher.observe(scroll, { attributes: true, attributeFilter: ['style'] });
    act(() => h.host.back());
    await wait(20);
    // Steps frame by frame until the detail is gone, with a limit of 100 frames (1.6 s of the fake
    // clock) so that a stuck flight fails the test instead of hanging it.
    for (let i = 0; i < 100 && screen.queryByTestId('user-badge-detail'); i++) await frames(16);
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('user-badge-detail')).toBeNull());
    watcher.disconnect();
    // A fade of 0 would mean that the detail opened fully before it closed.
    expect(Math.min(...seen)).toBeGreaterThan(0);
    expect(seen.at(-1)).toBe(1);
    expect(wallFade()).toBe(1);
    // Longer than the tap's delay, so a detail opened late by the second tap would be seen here.
    await wait(150);
    expect(screen.queryByTestId('user-badge-detail')).toBeNull();
    expect(
      (h.host.callsTo('sensorTrack') as Track[]).filter((t) => t.eventName === 'ClickAction'),
    ).toHaveLength(1);
  });

  it('after a take-off the close reloads while the old data stays; a failed reload shows no toast', async () => {
    // Set before the wall is asked, so that its first answer already has this badge worn.
    badgeState().wornBadgeId = 'E102';
    const h = await openWall();
    expect(await screen.findAllByTestId('badge-wear-tag')).toHaveLength(1);
    await tapCell('唱片店日');
    await wait(250);
    fingerDown(screen.getByText('取消佩戴')).up();
    // The button turns only after the wear request succeeded, so the change is in before the
    // wall's failure is set up.
    await screen.findByText('佩戴徽章');
    // Fails one request only, the reload that the close sends; the first load is already answered.
    mockControl.httpError(BADGE_PATHS.wall, 500, { times: 1 });
    act(() => h.host.back());
    await waitFor(() => expect(screen.queryByTestId('user-badge-detail')).toBeNull());
    await waitFor(() => expect(wallRequests()).toHaveLength(2));
    // Gives the failed answer time to be handled; the checks below would pass too early otherwise.
    await wait(50);
    // With data already there, a reload neither shows the loading view nor toasts its failure. The
    // missing tag comes from the badge changed in place, not from a new answer.
    expect(screen.getAllByTestId('badge-cell')).toHaveLength(9);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('badge-wear-tag')).toBeNull();
    expect(h.host.toasts).toEqual([]);
  });

  it('wearing a badge takes the wall’s other worn badge off at once', async () => {
    const h = await openWall();
    // Names the cells that carry a wear tag by the label of the button around it.
    const tagged = () =>
      screen
        .queryAllByTestId('badge-wear-tag')
        .map((t) => t.closest('[role="button"]')?.getAttribute('aria-label'));
    expect(tagged()).toEqual(['收藏家']);
    // The reload after the close is held for two seconds, so the tags checked at the end can only
    // come from the change made in place.
    mockControl.slow(BADGE_PATHS.wall, 2000, { times: 1 });
    await tapCell('唱片店日');
    await wait(250);
    fingerDown(screen.getByText('佩戴徽章')).up();
    await screen.findByText('取消佩戴');
    act(() => h.host.back());
    await waitFor(() => expect(screen.queryByTestId('user-badge-detail')).toBeNull());
    expect(tagged()).toEqual(['唱片店日']);
  });

  it('hiding and showing with a detail open sends the detail’s leave and a new exposure', async () => {
    const h = await openWall();
    await tapCell('黑胶节 2024');
    await wait(250);
    act(() => h.nav.handleLifecycle('covered'));
    await wait(20);
    act(() => h.nav.handleLifecycle('uncovered'));
    await wait(20);
    // With a detail open, hiding and showing are reported for the detail; the wall adds no events
    // of its own after them.
    expect(events(h).slice(-2)).toEqual([
      ['PageLeave', '徽章详情页', '活动徽章'],
      ['PageExposure', '徽章详情页', '活动徽章'],
    ]);
  });
});

describe('UserBadgeListPage with two walls', () => {
  it("another user's wall opened over the own one and closed leaves the first wall working", async () => {
    const h = await openWall();
    await h.open(ROUTE, { uid: '20001' });
    await waitFor(() => expect(screen.getAllByTestId('badge-wall-header')).toHaveLength(2));
    act(() => h.host.back());
    await waitFor(() => expect(screen.getAllByTestId('badge-wall')).toHaveLength(1));
    const own = screen.getByTestId('badge-wall');
    // The own wall still has its one wear tag; user 20001's wall draws none.
    expect(within(own).getAllByTestId('badge-wear-tag')).toHaveLength(1);
    // The tap is limited to the wall that stayed, to show that closing the upper one did not take
    // away what the lower one needs to open a detail.
    await tapCell('唱片店日', own);
    expect(within(own).getByTestId('user-badge-title')).toHaveTextContent('唱片店日');
    expect(within(own).getByText('佩戴徽章')).toBeInTheDocument();
  });
});

describe('UserBadgeListPage warm-up', () => {
  it('prepares the header and the cells ahead: the avatar placeholder and shop mark decoded, every font of the wall laid out', async () => {
    // The warm-up runs and is recorded before the wall is opened, so the lists hold only what was
    // prepared ahead.
    const { decoded, fonts } = captureWarmUp(warmUp);
    await openWall();
    const header = screen.getByTestId('badge-wall-header');
    const pictures = [
      ...header.querySelectorAll(
        '[data-testid="rir-avatar-placeholder"], [data-testid="rir-avatar-store-owner-tag"]',
      ),
    ].map((img) => img.getAttribute('src'));
    // The fixture's owner keeps a shop: both pictures are drawn.
    expect(pictures).toHaveLength(2);
    for (const src of pictures) expect(decoded).toContain(src);
    // Only elements with an inline font size are compared, each reduced to the same font form that
    // the recording uses.
    const drawn = [...screen.getByTestId('badge-wall-scroll').querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.style.fontSize !== '')
      .map(fontOf);
    // Guards the loop below: with no fonts collected it would pass without checking anything.
    expect(new Set(drawn).size).toBeGreaterThanOrEqual(4);
    for (const font of new Set(drawn)) expect(fonts).toContain(font);
  });
});
