/*
 * Drives the floating bar through a real `ContainerNavigator` and `ContainerApp`, with a simulated
 * host at the far end of the channel. State goes in through `hostState`, pages through
 * `openWrapped` and gestures through the pointer helpers. Results are read from the manager, the
 * DOM and the log of `miniBarEvent` calls. Time moves only on fake timers, so each wait is an
 * exact number of milliseconds set against the bar's own delays. The manager and the cached bar
 * widths outlive a test, so `beforeEach` resets both before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerApp } from '@/platform/container/container_app';
import { ContainerNavigator, type PageEntry } from '@/platform/container/container_navigator';
import type { RouteFactory } from '@/platform/container/page_route';
import { UtilsRouter } from '@/platform/container/utils_router';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { ImageCacheLookup } from '@/ui_common/image/image_cache_lookup';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { screenMetrics } from '@/utils/utils_screen';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { fingerDown, tapOn } from '../../../test/pointer';
import { dragRange, initialBarPosition, resetBarWidthsForTest } from './floating_mini_bar';
import { MiniBarStateManager, type NativeMiniBarState } from './mini_bar_state_manager';
import { MiniBarWrapper } from './mini_bar_wrapper';
import { PlayerCoverView } from './player_cover_view';

let host: SimulatedHost;
let nav: ContainerNavigator;

/**
 * Knows one route, "wrapped", whose page sits in a `MiniBarWrapper` with a title bar, so both the
 * bar and the back button can be reached; any other name gives null.
 */
const factory: RouteFactory = (settings, uniqueId) =>
  settings.name === 'wrapped'
    ? {
        kind: 'container',
        settings,
        uniqueId,
        buildPage: () => (
          <MiniBarWrapper backgroundColor="#F7F7F7">
            <QeloTitleBar title="wrapped" />
            <button type="button">page content</button>
          </MiniBarWrapper>
        ),
      }
    : null;

/**
 * Runs inside `act` so that state changed by an expiring timer is rendered before the next
 * expectation reads the DOM.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Looks the instance up at each call, so no test holds one from before a reset.
 */
const manager = () => MiniBarStateManager.instance;
const events = () => host.callsTo('miniBarEvent') as Record<string, unknown>[];
const bar = () => screen.getByTestId('floating-mini-bar');
/**
 * Sends a complete host state each time: a field left out of `change` goes back to the default
 * here, so a test that keeps the player running must repeat `isPlaying: true`. `yPosition` has no
 * default, which leaves the position unknown unless a test passes one.
 */
const hostState = (change: Partial<NativeMiniBarState> = {}) =>
  act(() =>
    manager().updateFromNative({
      cover: '',
      isPlaying: false,
      isPlayEnabled: true,
      isNextEnabled: true,
      isVisible: true,
      ...change,
    }),
  );

/**
 * Opens another "wrapped" page on top and waits 50 ms, because the bar does its page-show work
 * (placing itself, taking the angle) in a later frame and not during the push.
 */
function openWrapped(args: Record<string, unknown> | null = null): PageEntry {
  act(() => {
    void nav.push('wrapped', args);
  });
  advance(50);
  return nav.top!;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A width of 402 makes the scale exactly 1, so the pixel values expected below equal the design
  // values.
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 16 });
  MiniBarStateManager.resetForTest();
  resetBarWidthsForTest();
  host = connectSimulatedHost();
  nav = new ContainerNavigator();
  nav.configure(factory, []);
  UtilsRouter.navigator = nav;
  ImageCacheLookup.probe = async () => false;
  render(<ContainerApp navigator={nav} />);
});

// Unmounts while the fake clock is still installed, so the timers the bar clears on its way out
// belong to the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('bar placement', () => {
  // Height 874: (874 − 60) / 2 = 407, already inside the limits. Height 200: (200 − 60) / 2 = 70
  // lies above the top limit, so the bar is placed at 116. The third row repeats the first at
  // scale 1.3, where the bar's 60 becomes 78.
  it.each([
    [874, 1, 407, 407],
    [200, 1, 70, 116],
    [874 * 1.3, 1.3, (874 * 1.3 - 78) / 2, (874 * 1.3 - 78) / 2],
  ])('a screen %d high at scale %d starts at %d, placed at %d', (h, s, initial, safe) => {
    const placed = initialBarPosition(h, s);
    expect(placed.initial).toBeCloseTo(initial);
    expect(placed.safe).toBeCloseTo(safe);
  });

  // The lower end is 874 − 62 − 22 = 790.
  it('drags between 116 and H − 84', () => {
    expect(dragRange(874, 1)).toEqual([116, 790]);
  });

  // The second page finds the position stored by the first, so its bar sends no further `updateY`.
  it('places the bar centred on the first show and reports it once', () => {
    hostState();
    openWrapped();
    expect(events()).toEqual([{ action: 'updateY', y: 407 }]);
    expect(screen.getByTestId('minibar-slot').style.top).toBe('407px');
    openWrapped();
    expect(events()).toHaveLength(1);
  });

  it('keeps a host position when one is known', () => {
    hostState({ yPosition: 300 });
    openWrapped();
    expect(events()).toEqual([]);
    expect(screen.getByTestId('minibar-slot').style.top).toBe('300px');
  });
});

describe('taps and the collapse timer', () => {
  // The 20 s wait shows that expanding alone starts no timer. The press on next comes about 4 s
  // after the one on play; the bar is still open 4.9 s after it, which the first timer would not
  // have allowed, and closed at 5.1 s. The last 300 ms outlast the 200 ms fade, after which the
  // buttons are unmounted.
  it('a tap expands with no timer; each button press restarts the 5 s', () => {
    hostState();
    openWrapped();
    tapOn(bar());
    expect(manager().isExpanded).toBe(true);
    advance(20_000);
    expect(manager().isExpanded).toBe(true);

    tapOn(screen.getByTestId('minibar-play'));
    advance(100);
    expect(events().at(-1)).toEqual({ action: 'togglePlay' });
    // A press only reports `togglePlay`; `isPlaying` stays as the host last sent it.
    expect(manager().isPlaying).toBe(false);
    advance(3900);
    tapOn(screen.getByTestId('minibar-next'));
    advance(100);
    expect(events().at(-1)).toEqual({ action: 'playNext' });
    advance(4800);
    expect(manager().isExpanded).toBe(true);
    advance(200);
    expect(manager().isExpanded).toBe(false);
    advance(300);
    expect(screen.queryByTestId('minibar-play')).toBeNull();
  });

  // 490 ms and then 510 ms after the second tap lie on either side of the 500 ms delay.
  it('a tap on the expanded bar opens the full-screen player and collapses 500 ms later', () => {
    hostState();
    openWrapped();
    tapOn(bar());
    tapOn(bar());
    const opened = host.callsTo('bridge.invoke') as { payload: { uri: string } }[];
    expect(opened).toHaveLength(1);
    expect(opened[0].payload.uri).toContain('/content_music/fullscreen_player');
    advance(490);
    expect(manager().isExpanded).toBe(true);
    advance(20);
    expect(manager().isExpanded).toBe(false);
  });

  // The `updateY` from the first show is filtered out, since only button events matter here. Close
  // collapses the bar but leaves `isVisible` true: hiding it is left to a later host state.
  it('disabled buttons are drawn at 30 % and do nothing; close is always enabled', () => {
    hostState({ isPlayEnabled: false, isNextEnabled: false });
    openWrapped();
    tapOn(bar());
    const play = screen.getByTestId('minibar-play');
    expect(play).toHaveAttribute('aria-disabled', 'true');
    expect((play.firstElementChild as HTMLElement).style.opacity).toBe('0.3');
    tapOn(play);
    tapOn(screen.getByTestId('minibar-next'));
    advance(200);
    expect(events().filter((e) => e.action !== 'updateY')).toEqual([]);
    expect(manager().isExpanded).toBe(true);
    tapOn(screen.getByTestId('minibar-close'));
    advance(100);
    expect(events().at(-1)).toEqual({ action: 'close' });
    expect(manager().isExpanded).toBe(false);
    expect(manager().isVisible).toBe(true);
  });

  it('a hidden bar lets touches through; the dim layer takes them only while expanded', () => {
    hostState({ isVisible: false });
    openWrapped();
    expect(screen.getByTestId('minibar-slot').style.pointerEvents).toBe('none');
    expect(screen.getByTestId('minibar-slot').style.opacity).toBe('0');
    expect(screen.getByTestId('minibar-dim').style.pointerEvents).toBe('none');
    hostState({ isVisible: true });
    tapOn(bar());
    const dim = screen.getByTestId('minibar-dim');
    expect(dim.style.pointerEvents).toBe('auto');
    fireEvent.click(dim);
    expect(manager().isExpanded).toBe(false);
  });
});

describe('dragging', () => {
  // The first move of 30 passes the slop and only starts the drag, so no event carries it. From
  // then on the distance counts from that point: 407 − 100 = 307, 407 − 500 is raised to 116, and
  // 407 + 1500 is lowered to 790. The closing tap shows that the end of a drag frees taps again.
  it('a drag on the expanded bar collapses it and moves every bar within its range', () => {
    hostState();
    openWrapped();
    tapOn(bar());
    const finger = fingerDown(bar(), 300, 450);
    finger.move(0, 30);
    expect(manager().isExpanded).toBe(false);
    finger.move(0, -100);
    finger.move(0, -400);
    finger.move(0, 2000);
    finger.up();
    expect(events().map((e) => e.y)).toEqual([407, 307, 116, 790]);
    tapOn(bar());
    expect(manager().isExpanded).toBe(true);
  });
});

describe('the turning cover', () => {
  const disc = () => screen.getByTestId('minibar-disc').style.transform;

  // The bar turns 36° a second, a full turn in 10 s. The 50 ms spent in `openWrapped` therefore
  // add at most about 1.8° to the passed 90°, hence the bound of 93.
  it('starts from "__minibarRotationAngel", drops it from the arguments and turns while playing', () => {
    hostState({ isPlaying: true });
    const entry = openWrapped({ __minibarRotationAngel: 90, id: '1' });
    expect(entry.arguments).toEqual({ id: '1' });
    const shown = manager().rotation;
    expect(shown).toBeGreaterThanOrEqual(90);
    expect(shown).toBeLessThan(93);
    advance(1000);
    expect(manager().rotation - shown).toBeCloseTo(36, 0);
    expect(disc()).toBe(`rotate(${manager().rotation}deg)`);
    hostState({ isPlaying: false });
    const stopped = manager().rotation;
    advance(1000);
    expect(manager().rotation).toBe(stopped);
  });

  // Both pages stay mounted, so two discs exist, the covered one first. The new cover makes the
  // bars render again, and a render writes the stored angle into the disc; `coveredAt` is
  // therefore read after the update, and only from then on must the angle hold.
  it("a covered page's bar stays still under host updates and goes on from the shared angle when shown", () => {
    hostState({ isPlaying: true });
    openWrapped();
    const discs = () => screen.getAllByTestId('minibar-disc');
    const angleOf = (el: HTMLElement) => Number(/rotate\(([\d.]+)deg\)/.exec(el.style.transform)?.[1] ?? 0);
    openWrapped();
    advance(300);
    const [covered, top] = discs();
    hostState({ isPlaying: true, cover: 'https://img.test.halvern.example/fixture/cover_1.svg' });
    const coveredAt = angleOf(covered);
    advance(500);
    expect(angleOf(covered)).toBe(coveredAt);
    // Only the shown bar writes the shared angle.
    expect(manager().rotation).toBeCloseTo(angleOf(top), 5);
    act(() => nav.back());
    advance(50);
    const resumedFrom = manager().rotation;
    // 16 ms are worth about 0.6° of turning, so a difference below 2° means the bar went on from
    // the shared angle and did not jump.
    advance(16);
    expect(angleOf(covered)).toBeGreaterThanOrEqual(resumedFrom - 0.01);
    expect(angleOf(covered) - resumedFrom).toBeLessThan(2);
  });

  it('a stopped player shows the passed angle without turning', () => {
    hostState();
    openWrapped({ __minibarRotationAngel: 90 });
    expect(disc()).toBe('rotate(90deg)');
    advance(1000);
    expect(disc()).toBe('rotate(90deg)');
  });
});

describe('back navigation', () => {
  // The player is stopped, so the angle sent on leaving is exactly the 45 the page was opened
  // with.
  it('the first back collapses the expanded bar, the next sends the angle and leaves', async () => {
    hostState();
    const entry = openWrapped({ __minibarRotationAngel: 45 });
    tapOn(bar());
    act(() => nav.back());
    expect(manager().isExpanded).toBe(false);
    expect(nav.top).toBe(entry);
    act(() => nav.back());
    expect(events().at(-1)).toEqual({ action: 'updateRotation', angle: 45 });
    expect(nav.top).not.toBe(entry);
  });

  // Each tap on the button is given 100 ms to take effect before the result is read.
  it('the title bar back goes through the same guard', () => {
    hostState();
    const entry = openWrapped();
    tapOn(bar());
    tapOn(screen.getByRole('button', { name: '返回' }));
    advance(100);
    expect(manager().isExpanded).toBe(false);
    expect(nav.top).toBe(entry);
    tapOn(screen.getByRole('button', { name: '返回' }));
    advance(100);
    expect(events().at(-1)).toMatchObject({ action: 'updateRotation' });
    expect(nav.top).not.toBe(entry);
  });
});

describe('PlayerCoverView', () => {
  // The probe is replaced by promises the test settles by hand, b before a. One keyed element left
  // at the end means the late answer for a neither replaced b nor added a second layer.
  it('two quick cover changes end with the second; the first late answer changes nothing', async () => {
    const answers = new Map<string, (cached: boolean) => void>();
    ImageCacheLookup.probe = (url) => new Promise((resolve) => answers.set(url, resolve));
    const a = 'https://img.example/a.png';
    const b = 'https://img.example/b.png';
    const view = render(<PlayerCoverView cover={a} width={48} height={48} />);
    view.rerender(<PlayerCoverView cover={b} width={48} height={48} />);
    await act(async () => answers.get(b)?.(true));
    await act(async () => answers.get(a)?.(true));
    advance(600);
    const keys = () =>
      [...view.container.querySelectorAll('[data-cover-key]')].map((el) => el.getAttribute('data-cover-key'));
    expect(keys()).toEqual([`image_${b}`]);
  });

  // The empty `act` lets the probe's answer, false by default, arrive before the clock moves, so
  // the 500 ms count from there: 450 ms is before the change, 550 ms after it. Elements marked
  // `data-leaving` are skipped because an outgoing layer can still be in the DOM.
  it('an uncached cover waits 500 ms behind the placeholder', async () => {
    const view = render(<PlayerCoverView cover="https://img.example/c.png" width={48} height={48} />);
    await act(async () => {});
    const current = () =>
      view.container.querySelector('[data-cover-key]:not([data-leaving])')?.getAttribute('data-cover-key');
    advance(450);
    expect(current()).toBe('placeholder');
    advance(100);
    expect(current()).toBe('image_https://img.example/c.png');
  });
});
