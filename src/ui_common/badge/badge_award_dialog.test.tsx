/*
 * Checks the badge award dialog at three levels: the component alone, its routed page, and the
 * function that opens it over another page; the date text is tested first as a plain function.
 * Component tests follow progress through test ids and the `data-shine` attribute, while the other
 * two read the results and calls recorded by the harness host. `badgeShineLoader.load` and
 * `UtilsRouter.navigator` are module state that is replaced and not put back, so a new test that
 * renders the dialog has to set its own loader first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBadgeAwardDialogArgs } from '@/base/route_args/community_route_args';
import { BadgeInfo } from '@/domain/badge/badge_info';
import BadgeAwardDialogPage from '@/page/badge/badge_award_dialog_page';
import { UtilsRouter } from '@/platform/container/utils_router';
import { screenMetrics } from '@/utils/utils_screen';
import { renderPages } from '../../../test/page_harness';
import { tapOn } from '../../../test/pointer';
import {
  BadgeAwardDialog,
  BadgeAwardDialogResult,
  badgeShineLoader,
  formatAcquiredDate,
  type ShineImage,
  showBadgeAwardDialog,
} from './badge_award_dialog';

const ICON = 'https://img.example/badge.png';
/**
 * Has neither `ownTime` nor `action`; tests about the date line or the link add them through
 * `extra`, which is spread last and so wins.
 */
const badge = (extra: Partial<BadgeInfo> = {}) =>
  new BadgeInfo({
    badgeId: '42',
    badgeTitle: '初次标记',
    iconUrl: ICON,
    badgeDesc: '标记第一张唱片',
    ...extra,
  });

/**
 * A shine picture whose arrival the test decides. Call it before rendering, and `arrive` after the
 * dialog has asked for the picture: until `load` runs, `resolve` is the empty function and
 * arriving does nothing.
 */
function deferredShine() {
  let resolve: (image: ShineImage) => void = () => {};
  const release = vi.fn();
  badgeShineLoader.load = () =>
    new Promise<ShineImage>((r) => {
      resolve = r;
    });
  return {
    // The async `act` also lets the promise callbacks run, so the dialog has reacted by the time
    // it returns.
    arrive: () =>
      act(async () => resolve({ image: {} as CanvasImageSource, width: 250, height: 400, release })),
    release,
  };
}

beforeEach(() => {
  // The metrics are global and the fit cases change them, so they are set anew here. At a width of
  // 402 the scale is 1, which lets expectations such as 192px be plain design numbers.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
});

afterEach(() => {
  // Unmounting comes first, so a dialog's timers are cleared on the same fake clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('formatAcquiredDate', () => {
  // Built from local parts (month 10 is November), so the expected day holds in whatever time zone
  // the tests run; a fixed timestamp could fall on the 14th or the 15th.
  const local = new Date(2023, 10, 14, 22, 13, 20);
  const seconds = String(Math.floor(local.getTime() / 1000));
  // Seconds, milliseconds and padded digits give the same day. A bare ISO date is read by `Date`
  // as UTC midnight, which is the day before in zones west of it, yet the 5th is expected
  // everywhere. The last row is numeric but beyond the range of `Date`, and gives an empty text
  // like the unreadable ones.
  it.each([
    [seconds, '2023年11月14日'],
    [`${seconds}000`, '2023年11月14日'],
    [` ${seconds} `, '2023年11月14日'],
    ['2024-03-05', '2024年3月5日'],
    ['2024-03-05T08:09:10', '2024年3月5日'],
    ['not a date', ''],
    ['   ', ''],
    [undefined, ''],
    ['99999999999999999', ''],
  ])('%j gives %j', (ownTime, expected) => {
    expect(formatAcquiredDate(ownTime)).toBe(expected);
  });
});

describe('BadgeAwardDialog', () => {
  const view = (b = badge()) =>
    render(<BadgeAwardDialog badge={b} showViewButton onDismiss={() => {}} onView={() => {}} />);
  // Null means the attribute is absent: the shine has not started.
  const shineState = () => screen.getByTestId('badge_award_badge_shine').getAttribute('data-shine');
  // Fires timers and flushes React but does not wait for promises; steps that need both use an
  // async `act`.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('starts the shine when the picture arrives after the entry', async () => {
    vi.useFakeTimers();
    const shine = deferredShine();
    view();
    // Long enough for the entry to finish, as the opacity of 1 confirms. The shine is still absent
    // because the picture is missing.
    advance(400);
    expect(screen.getByTestId('badge_award_card_fade').style.opacity).toBe('1');
    expect(shineState()).toBeNull();
    await shine.arrive();
    expect(shineState()).toBe('running');
  });

  it('waits for the end of the entry when the picture comes first', async () => {
    vi.useFakeTimers();
    const shine = deferredShine();
    view();
    await shine.arrive();
    // 100 ms is still inside the entry; the 300 below bring the total to the same 400 as in the
    // test above.
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(shineState()).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(shineState()).toBe('running');
  });

  it('releases a picture that arrives after the dialog closed', async () => {
    vi.useFakeTimers();
    const shine = deferredShine();
    view().unmount();
    await shine.arrive();
    // Nobody else holds the picture once the dialog is gone, so the late arrival has to be
    // released, and just once.
    expect(shine.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ftp://img.example/badge.png', 0],
    [ICON, 1],
  ])('the shine draws only through the picture the kit loads: %s is loaded %i times', (iconUrl, loads) => {
    // The shine never arrives, so the loads counted below come from drawing the badge itself.
    badgeShineLoader.load = () => new Promise(() => {});
    const sources: string[] = [];
    // Spying on the setter also catches images that are never put into the document, which the
    // query at the end could not find.
    const setter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      sources.push(value);
      // The replaced setter still writes the attribute, so the element can be found by its `src`.
      this.setAttribute('src', value);
    });
    try {
      view(badge({ iconUrl }));
      // No second copy of the picture: only the kit's own image element, and only for http(s).
      expect(sources.filter((src) => src === iconUrl)).toHaveLength(loads);
      expect(document.querySelectorAll(`img[src="${iconUrl}"]`)).toHaveLength(loads);
    } finally {
      // The spy sits on the shared prototype; without `finally` a failed expectation would leave
      // it in place for later tests.
      setter.mockRestore();
    }
  });

  it('never loads the shine for a badge without a picture, and leaves its space empty', () => {
    const load = vi.fn(() => new Promise<ShineImage>(() => {}));
    badgeShineLoader.load = load;
    // Blank text counts as no picture, and the 192px space stays so that the layout does not close
    // up.
    view(badge({ iconUrl: '  ' }));
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('badge_award_badge_fade').style.width).toBe('192px');
  });

  it('shows the texts, the date line and the labelled close button', () => {
    badgeShineLoader.load = () => new Promise(() => {});
    view(badge({ ownTime: '2024-03-05' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('初次标记')).toBeInTheDocument();
    expect(screen.getByText('2024年3月5日获得')).toBeInTheDocument();
    expect(screen.getByText('标记第一张唱片')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '初次标记' })).toBeInTheDocument();
    expect(screen.queryByTestId('badge_award_date')).not.toBeNull();
  });

  // The 40 is the top and bottom insets, 24 + 16, and does not scale; 32 and 552 scale with width
  // / 402. For 402 × 560 that is 488 / 552, about 0.88; for 300 × 400 about 336.1 / 411.9, or
  // 0.82. At 402 × 874 the quotient exceeds 1 and the fit stops at 1, with no transform.
  it.each([
    [402, 874, 1],
    [300, 400, (400 - 40 - 32 * (300 / 402)) / (552 * (300 / 402))],
    [402, 560, (560 - 40 - 32) / 552],
  ])('a %d × %d screen scales the card by %d', (w, h, fit) => {
    badgeShineLoader.load = () => new Promise(() => {});
    screenMetrics.set({ width: w, height: h }, { top: 24, bottom: 16 });
    // "x" is not a readable date, so the card has no date line, as the last expectation checks.
    view(badge({ ownTime: 'x' }));
    const card = screen.getByTestId('badge_award_card');
    expect(Number(card.getAttribute('data-fit'))).toBeCloseTo(fit);
    expect(card.style.transform).toBe(fit < 1 ? `scale(${card.getAttribute('data-fit')})` : '');
    expect(screen.queryByTestId('badge_award_date')).toBeNull();
  });
});

describe('BadgeAwardDialogPage', () => {
  // The badge wall route prints its arguments as JSON, so a test can read from the screen what it
  // was opened with.
  function setup() {
    badgeShineLoader.load = () => new Promise(() => {});
    const harness = renderPages({
      '/user/badge_award_dialog': (args) => <BadgeAwardDialogPage {...readBadgeAwardDialogArgs(args)} />,
      '/user/badge_list': (args) => <p>badge wall {JSON.stringify(args)}</p>,
    });
    UtilsRouter.navigator = harness.nav;
    const tracked = () =>
      harness.host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[];
    const results = () => harness.host.results.map((r) => r.result);
    return { ...harness, tracked, results };
  }

  it('shows top-level badge keys, refuses back and closes once with "dismissed"', async () => {
    const { open, host, wait, tracked, results } = setup();
    // The badge's fields stand at the top level here, not under `badge`, and the blank page name
    // is tracked as "其他".
    await open('/user/badge_award_dialog', { badgeTitle: '初次标记', iconUrl: ICON, pageName: '  ' });
    expect(screen.getByText('初次标记')).toBeInTheDocument();
    expect(tracked()).toEqual([
      { eventName: 'PopExposure', properties: { page_name: '其他', pop_name: '初次标记' } },
    ]);
    host.back();
    await wait(30);
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
    const close = screen.getByRole('button', { name: '关闭', hidden: true });
    // Three closing taps in one `act`, before the page can go away; they must still yield a single
    // result.
    act(() => {
      fireEvent.click(close);
      fireEvent.click(close);
      fireEvent.click(screen.getByTestId('badge_award_barrier'));
    });
    await wait(30);
    expect(results()).toEqual([{ action: 'dismissed' }]);
    expect(host.callsTo('resetFloatingMiniBarState')).toEqual([]);
  });

  it('"去查看" closes with "view" and hands the trimmed link to the host', async () => {
    const { open, host, wait, tracked, results } = setup();
    // The numeric page name is tracked as text and the link loses its spaces. The button is tapped
    // twice below, yet one result, one bridge call and one click event are expected.
    await open('/user/badge_award_dialog', {
      badge: { badgeTitle: '初次标记', iconUrl: ICON, action: { uri: '  qelo://badge/42 ' } },
      pageName: 5,
    });
    const viewButton = screen.getByTestId('badge_award_view');
    act(() => {
      fireEvent.click(viewButton);
      fireEvent.click(viewButton);
    });
    await wait(30);
    expect(results()).toEqual([{ action: 'view' }]);
    expect((host.callsTo('bridge.invoke') as { payload: unknown }[]).map((c) => c.payload)).toEqual([
      { uri: 'qelo://badge/42' },
    ]);
    expect(tracked().map((t) => t.properties)).toEqual([
      { page_name: '5', pop_name: '初次标记' },
      { page_name: '5', pop_name: '初次标记', click_type: '按钮点击', button_name: '去查看' },
    ]);
  });

  // An empty badge id is left out of the wall's arguments altogether, not passed on as an empty
  // text.
  it.each([
    [{ badgeId: '42' }, '{"id":"42"}'],
    [{ badgeId: '' }, '{}'],
  ])(
    'without a link "去查看" puts the badge wall in its place and returns nothing (%j)',
    async (keys, wallArgs) => {
      const { open, wait, results } = setup();
      await open('/user/badge_award_dialog', {
        badge: { badgeTitle: 't', iconUrl: ICON, action: { uri: '   ' }, ...keys },
      });
      tapOn(screen.getByTestId('badge_award_view'));
      await wait(400);
      expect(screen.getByText(`badge wall ${wallArgs}`)).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
      // The dialog page closed without a result.
      expect(results()).toEqual([null]);
    },
  );

  it('"showViewButton" false hides the button', async () => {
    const { open } = setup();
    // The flag arrives as text, and its case and surrounding spaces are ignored.
    await open('/user/badge_award_dialog', { badgeTitle: 't', showViewButton: ' FALSE ' });
    expect(screen.queryByTestId('badge_award_view')).toBeNull();
  });
});

describe('showBadgeAwardDialog', () => {
  function setup() {
    badgeShineLoader.load = () => new Promise(() => {});
    const harness = renderPages({
      release: () => <p>release page</p>,
      '/user/badge_list': () => <p>badge wall</p>,
    });
    UtilsRouter.navigator = harness.nav;
    const events = () =>
      (harness.host.callsTo('sensorTrack') as { eventName: string }[]).map((t) => t.eventName);
    return { ...harness, events };
  }

  it('the back key closes it with nothing and no click event', async () => {
    const { open, nav, host, wait, events } = setup();
    await open('release');
    let result: Promise<BadgeAwardDialogResult | null> = Promise.resolve(null);
    // `act` runs its callback at once, so `result` holds the dialog's own promise before it is
    // awaited.
    act(() => {
      result = showBadgeAwardDialog(badge(), nav.top, { navigator: nav });
    });
    await wait(10);
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
    host.back();
    await wait(30);
    await expect(result).resolves.toBeNull();
    expect(events()).toEqual(['PopExposure']);
    expect(screen.getByText('release page')).toBeInTheDocument();
  });

  it('"去查看" without a link waits until the badge wall closes', async () => {
    const { open, nav, wait, events } = setup();
    await open('release');
    // A value the dialog cannot return, so "not settled yet" is not confused with a null result.
    let settled: BadgeAwardDialogResult | null | 'pending' = 'pending';
    act(() => {
      void showBadgeAwardDialog(badge(), nav.top, { navigator: nav }).then((r) => {
        settled = r;
      });
    });
    await wait(10);
    tapOn(screen.getByTestId('badge_award_view'));
    await wait(30);
    expect(screen.getByText('badge wall')).toBeInTheDocument();
    expect(events()).toEqual(['PopExposure', 'ClickAction']);
    expect(settled).toBe('pending');
    // Closes the badge wall; the caller's promise resolves with `view` after this and not at the
    // tap.
    act(() => nav.pop());
    await wait(30);
    expect(settled).toBe(BadgeAwardDialogResult.view);
  });

  it('shows nothing for a page that is gone', async () => {
    const { open, nav, wait, events } = setup();
    await open('release');
    // Kept before the pop, so the dialog is asked to open over a page that has left the stack. It
    // resolves to null and tracks no exposure.
    const page = nav.top;
    act(() => nav.pop());
    await wait(30);
    await expect(showBadgeAwardDialog(badge(), page, { navigator: nav })).resolves.toBeNull();
    expect(events()).toEqual([]);
  });
});
