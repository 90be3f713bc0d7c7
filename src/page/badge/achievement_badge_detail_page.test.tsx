/*
 * Renders the achievement badge detail page in a container stack and drives it as the host would,
 * with opens, backs and pops. One group opens it as a route, from plain arguments; the other
 * embeds it with a transition whose close is up to the embedding page. A detail handed over in the
 * arguments is drawn without a request, while a bare badge id is answered by the mock server, so
 * the level name on screen tells the source: 铜 or 银 from the local detail, Lv.2 from the server.
 * Screen metrics, user cookie and embedded props are set anew before each case.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAchievementBadgeDetailPageArgs } from '@/base/route_args/community_route_args';
import { exposureClock } from '@/channel/page_exposure';
import { NetBaseInfo } from '@/net/net_base_info';
import { overlayStyleOf } from '@/platform/container/system_overlay_style';
import { ControllerRegistry } from '@/platform/controller_registry';
import { BadgeFlight, flightBetween } from '@/ui_common/badge/badge_flight';
import { getTitleBarHeight } from '@/ui_common/title_bar/qelo_title_bar';
import { screenMetrics } from '@/utils/utils_screen';
import { mockStore } from '../../../mock/handlers';
import { BADGE_PATHS } from '../../../mock/handlers/badge_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { renderPages } from '../../../test/page_harness';
import AchievementBadgeDetailPage, {
  type AchievementBadgeDetailPageProps,
} from './achievement_badge_detail_page';
import { AchievementBadgeDetailController } from './controller/achievement_badge_detail_controller';
import type { AchievementBadgeDetailTransition } from './widget/achievement_badge_detail_transition';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const ROUTE = '/user/achievement_badge_detail';
const EMBEDDED = 'embedded';
const icon = (n: string) => `https://img.example/${n}.png`;

/** Two levels: the first owned and wearable, the second not owned. */
const detail = (extra: Record<string, unknown> = {}) => ({
  ruleTextPrefix: '标记',
  ruleTextSuffix: '张',
  levels: [
    {
      levelBadgeId: 'L1',
      levelName: '铜',
      conditionValue: 10,
      isOwn: 1,
      canWear: true,
      acquirePercent: '40%',
      displayIcon: icon('l1'),
    },
    {
      levelBadgeId: 'L2',
      levelName: '银',
      conditionValue: 50,
      isOwn: 0,
      acquirePercent: '5%',
      displayIcon: icon('l2'),
    },
  ],
  ...extra,
});

/**
 * Props for the embedded page, passed through this variable because a transition holds callbacks
 * and animations rather than plain route arguments. The embed helper has to fill it before the
 * page is opened; while it is null, nothing is rendered.
 */
let embeddedProps: AchievementBadgeDetailPageProps | null = null;

/**
 * Page builders by route name. The route entry goes through the real argument reader, so those
 * cases cover the parsing of arguments too; the embedded entry bypasses it. The plain "below" page
 * gives a back something to return to.
 */
const pages: Record<string, (args: Record<string, unknown>) => ReactNode> = {
  [ROUTE]: (a) => <AchievementBadgeDetailPage {...readAchievementBadgeDetailPageArgs(a)} />,
  [EMBEDDED]: () => (embeddedProps ? <AchievementBadgeDetailPage {...embeddedProps} /> : null),
  below: () => <p>below</p>,
};

/** The pages in a container stack as the host opens them. */
const open = () => renderPages(pages, { kind: 'page' });

beforeEach(() => {
  // The width of 402 also fixes the embedded picture's place: a side of 240 centred in it starts
  // at (402 - 240) / 2 = 81.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
  embeddedProps = null;
});
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
});

const detailRequests = () => mockStore.requestsTo(BADGE_PATHS.achievementDetail);
/**
 * A name marked as leaving can still be in the document beside the new one after a level switch,
 * so it is filtered out and index 0 is the current level.
 */
const levelName = () =>
  screen.getAllByTestId('achievement-level-name').filter((el) => !el.closest('[data-leaving]'));

describe('AchievementBadgeDetailPage as a route', () => {
  it('draws the level first; the picture, strip and wear button follow a frame later, in boxes of their size, and the background animation once idle', async () => {
    // What the page shows in the commit that first draws the level's name.
    let first: {
      strip: boolean;
      wear: boolean;
      picture: boolean;
      animation: boolean;
      emptyBoxes: string[];
    } | null = null;
    const picture = () =>
      within(screen.getByTestId('achievement-hero')).queryAllByTestId('rir-network-image');
    const animation = () => document.querySelector('[data-animation="anim_badge_detail_bg"]');
    // The observer is called after a batch of DOM changes, before later frames can add the
    // deferred parts. Only the first batch with a level name is recorded; without the early
    // return, later batches would overwrite it with the finished page.
    const watcher = new MutationObserver(() => {
      if (first || !screen.queryByTestId('achievement-level-name')) return;
      const column = screen.getByTestId('achievement-scroll').firstElementChild as HTMLElement;
      first = {
        strip: screen.queryByTestId('achievement-level-selector') !== null,
        wear: screen.queryByTestId('achievement-wear-button') !== null,
        picture: picture().length > 0,
        animation: animation() !== null,
        // The strip's box, empty and as high as the strip.
        emptyBoxes: ([...column.children] as HTMLElement[])
          .filter((el) => el.childElementCount === 0 && el.style.height === '66px')
          .map((el) => el.style.height),
      };
    });
    // Observing has to start before the page opens, or the first commit would be missed.
    watcher.observe(document.body, { childList: true, subtree: true });
    const h = open();
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    watcher.disconnect();
    expect(first).toEqual({
      strip: false,
      wear: false,
      picture: false,
      animation: false,
      emptyBoxes: ['66px'],
    });
    // The picture's box has its full height whether or not the picture is in it, so nothing below
    // moves when it arrives.
    expect(screen.getByTestId('achievement-hero').style.height).toBe('240px');
    await screen.findByTestId('achievement-level-selector');
    expect(picture().map((img) => img.getAttribute('src'))).toEqual([icon('l1')]);
    // The animation is waited for separately, as it comes later than the strip and the picture.
    await waitFor(() => expect(animation()).not.toBeNull());
    expect(screen.getByTestId('achievement-level-selector').style.height).toBe('66px');
    expect(screen.getByTestId('achievement-wear-button')).toHaveTextContent('佩戴徽章');
  });

  it('shows a handed-over detail at once, without a request', async () => {
    const h = open();
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    expect(levelName()[0]).toHaveTextContent('铜');
    expect(screen.getByText('标记10张')).toBeInTheDocument();
    expect(screen.getByText('佩戴徽章')).toBeInTheDocument();
    expect(screen.getByText('共40%的用户已获得')).toBeInTheDocument();
    // An empty list proves that the names above came from the handed-over detail.
    expect(detailRequests()).toEqual([]);
  });

  it('reports its exposure and leave with exactly the page name, the badge type and the time shown', async () => {
    // The exposure clock is held at 1000 when the page is shown and moved to 3500.7 before it is
    // left. The difference of 2500.7 is reported as the text "2500": the fraction is cut off,
    // where rounding would give 2501.
    const clock = vi.spyOn(exposureClock, 'now').mockReturnValue(1000);
    const h = open();
    await h.open('below');
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    clock.mockReturnValue(3500.7);
    h.host.back();
    await h.wait(30);
    const events = h.host.callsTo('sensorTrack') as { eventName: string; properties: unknown }[];
    // Other tracked events may be in the list as well; the name prefix keeps the exposure and the
    // leave. The exact comparison also fails on an additional property.
    expect(events.filter((e) => e.eventName.startsWith('Page'))).toEqual([
      { eventName: 'PageExposure', properties: { page_name: '徽章详情页', badge_type: '成就徽章' } },
      {
        eventName: 'PageLeave',
        properties: { page_name: '徽章详情页', exposure_duration: '2500', badge_type: '成就徽章' },
      },
    ]);
    clock.mockRestore();
  });

  it('shows no wear button for a "uid" without "isOwner"', async () => {
    const h = open();
    // The handed-over detail still says that the level is owned and wearable, so it is the "uid"
    // alone that takes the button away.
    await h.open(ROUTE, { id: 'X1', uid: '20001', detail: detail() });
    expect(levelName()[0]).toHaveTextContent('铜');
    expect(screen.queryByText('佩戴徽章')).toBeNull();
  });

  it('loads from the server when the detail text is not valid JSON', async () => {
    const h = open();
    // The broken text must neither throw nor leave the page empty: it counts as no detail, and the
    // badge id is used to ask the server, once.
    await h.open(ROUTE, { badgeId: 'A100', detail: '{not json' });
    await waitFor(() => expect(levelName()[0]).toHaveTextContent('Lv.2'));
    expect(detailRequests().map((r) => r.queryAll.badgeId)).toEqual([['A100']]);
  });

  it('shows the error view without levels, and 重试 loads again', async () => {
    const h = open();
    await h.open(ROUTE, { badgeId: 'A400' });
    const retry = await screen.findByText('重试');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => retry.click());
    // Two requests are the first load and the one made by the retry.
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
  });

  it('switching to an unowned level changes background, navigation colour, picture and name and hides the button', async () => {
    const h = open();
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    const page = screen.getByTestId('achievement-badge-detail');
    // The system bar style is kept per page entry, so the entry is taken once and asked again
    // after the switch.
    const entry = h.nav.top;
    if (!entry) throw new Error('no page');
    expect(page.dataset.owned).toBe('true');
    expect(overlayStyleOf(entry)?.systemNavigationBarColor).toBe('#F3DEB2');
    act(() => screen.getByRole('button', { name: '银' }).click());
    expect(page.dataset.owned).toBe('false');
    expect(overlayStyleOf(entry)?.systemNavigationBarColor).toBe('#D5D9DF');
    expect(levelName()[0]).toHaveTextContent('银');
    const hero = within(screen.getByTestId('achievement-hero'));
    // The list must hold the new picture alone, so this waits until the old one has left the
    // document, not just until the new one has appeared.
    await waitFor(() =>
      expect(hero.getAllByTestId('rir-network-image').map((img) => img.getAttribute('src'))).toEqual([
        icon('l2'),
      ]),
    );
    // The button may outlive the switch for a moment, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('佩戴徽章')).toBeNull());
  });

  it('reads "共的用户已获得" without a percentage', async () => {
    const h = open();
    // With no percentage in the level, its place in the sentence stays empty: "共40%的用户已获得" becomes
    // "共的用户已获得".
    await h.open(ROUTE, { id: 'X1', detail: { levels: [{ levelBadgeId: 'L1', levelName: '铜' }] } });
    expect(screen.getByText('共的用户已获得')).toBeInTheDocument();
  });

  it('back while scrolled goes to the top first, then closes', async () => {
    const h = open();
    await h.open('below');
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    const scroller = screen.getByTestId('achievement-scroll');
    scroller.scrollTop = 300;
    // The offset, and whether the page is still there, every few ms until it closes.
    const samples: { top: number; open: boolean }[] = [];
    // Sampling starts before the back, since both the scroll and the close happen while the test
    // is waiting.
    const sampler = setInterval(() => {
      samples.push({ top: scroller.scrollTop, open: scroller.isConnected });
    }, 4);
    act(() => h.host.back());
    await waitFor(() => expect(screen.queryByTestId('achievement-badge-detail')).toBeNull());
    clearInterval(sampler);
    // An offset strictly between 0 and 300 on a page still open shows that it scrolls up
    // gradually; a jump would give only 300 and 0.
    expect(samples.some((x) => x.open && x.top > 0 && x.top < 300)).toBe(true);
    // Closed only once at the top.
    expect(samples.filter((x) => !x.open).every((x) => x.top === 0)).toBe(true);
    expect(scroller.scrollTop).toBe(0);
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it('two pages of one badge keep their own controllers', async () => {
    const h = open();
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    await h.open(ROUTE, { id: 'X1', detail: detail() });
    const [first, second] = screen.getAllByTestId('achievement-badge-detail');
    // Searched within the second page, as both pages have a button of this name, and awaited
    // because the strip is drawn a frame after the level.
    const silver = await within(second).findByRole('button', { name: '银' });
    act(() => silver.click());
    // With a shared controller, the switch on the second page would have turned this one to
    // unowned too.
    expect(first.dataset.owned).toBe('true');
    act(() => h.host.back());
    await waitFor(() => expect(screen.getAllByTestId('achievement-badge-detail')).toHaveLength(1));
    // The page underneath must still react after the upper one is gone, which shows that closing
    // one does not take away the other's controller.
    act(() => within(first).getByRole('button', { name: '银' }).click());
    expect(first.dataset.owned).toBe('false');
  });
});

describe('AchievementBadgeDetailPage embedded', () => {
  // Plays the embedding page: it builds the flight from a badge cell to the picture's place and
  // fills the embedded props. Values in the argument override the defaults. The close stays
  // pending until the test finishes it, so a case can act while the page is closing.
  function embed(extra: Partial<AchievementBadgeDetailPageProps> = {}) {
    const flight = new BadgeFlight();
    const side = 240;
    // The rectangle the picture lands in: centred across the screen and 72 below the title bar.
    const target = { left: 81, top: getTitleBarHeight() + 72, width: side, height: side };
    const { scale, offset } = flightBetween(
      flight.curved,
      { left: 28, top: 500, width: 120, height: 120 },
      target,
    );
    // Does nothing until a close has been requested, when it is replaced by the resolver of that
    // close's promise.
    let closing: () => void = () => {};
    const onClose = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          closing = resolve;
        }),
    );
    const transition: AchievementBadgeDetailTransition = {
      iconUrl: icon('cell'),
      isOwned: true,
      targetRect: target,
      scaleAnimation: scale,
      offsetAnimation: offset,
      fadeAnimation: flight.detailFade,
      onClose,
    };
    // The flight is sent to 1 before the page is opened, and its promise is not awaited.
    void flight.controller.runTo(1, 0);
    embeddedProps = { badgeId: 'A100', isOwner: true, transition, ...extra };
    // The finisher is wrapped in a function so that it reads the variable when called; returning
    // the variable itself would hand out the initial no-op.
    return { onClose, finishClose: () => closing(), flight };
  }

  it('a failed preload of the background animation leaves the owned gradient alone', async () => {
    // A preload that resolves to null means the animation could not be had. The page takes that as
    // final and does not load it itself, unlike in the next case, where no preload is given.
    embed({ compositionFuture: Promise.resolve(null) });
    const h = open();
    await h.open(EMBEDDED);
    // Waiting for the server's level first makes the missing animation mean something: before
    // that, the page might simply not have got that far.
    await waitFor(() => expect(levelName()[0]).toHaveTextContent('Lv.2'));
    expect(screen.getByTestId('badge-detail-background').dataset.owned).toBe('true');
    expect(document.querySelector('[data-animation="anim_badge_detail_bg"]')).toBeNull();
  });

  it('loads the animation itself without a preload', async () => {
    embed();
    const h = open();
    await h.open(EMBEDDED);
    await waitFor(() => expect(levelName()[0]).toHaveTextContent('Lv.2'));
    expect(document.querySelector('[data-animation="anim_badge_detail_bg"]')).not.toBeNull();
  });

  it('back twice closes once, through the embedding page', async () => {
    const { onClose, finishClose } = embed();
    const h = open();
    await h.open('below');
    await h.open(EMBEDDED);
    await waitFor(() => expect(levelName()[0]).toHaveTextContent('Lv.2'));
    // The embedded page holds one block on the edge swipe.
    expect(h.nav.top?.edgeSwipeBlockers).toBe(1);
    act(() => h.host.back());
    // The second back arrives while the first close is still pending, and must not start another.
    act(() => h.host.back());
    await h.wait(20);
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => finishClose());
    // Finishing the close does not pop the page: taking it away is left to the embedding page, so
    // both entries are still on the stack.
    expect(screen.getByTestId('achievement-badge-detail')).toBeInTheDocument();
    expect(h.nav.pages).toHaveLength(2);
  });

  it('each page puts its controller under a tag of its own and deletes it when it goes', async () => {
    // The spy only records; the controllers are really registered, which the check at the end
    // relies on.
    const put = vi.spyOn(ControllerRegistry, 'putOwn');
    embed();
    const h = open();
    await h.open(EMBEDDED);
    await h.open(EMBEDDED);
    // A call without a tag becomes an empty string, which the pattern below rejects.
    const tags = put.mock.calls.map(([, options]) => options?.tag ?? '');
    expect(tags).toHaveLength(2);
    expect(new Set(tags).size).toBe(2);
    // Both pages show badge A100, so the number at the end is what keeps their tags apart.
    for (const tag of tags) expect(tag).toMatch(/^achievement_badge_A100_\d+$/);
    act(() => h.host.popPage());
    await h.wait(20);
    // Tags are in the order the pages were opened, and the pop removes the upper page: the first
    // controller stays and the second is gone.
    expect(tags.map((tag) => ControllerRegistry.isRegistered(AchievementBadgeDetailController, tag))).toEqual(
      [true, false],
    );
    put.mockRestore();
  });
});
