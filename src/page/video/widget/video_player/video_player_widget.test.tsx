/*
 * Renders the player widget over a real controller with a fake engine, so the tests cover the view
 * and the state machine together. The first suite puts a controller straight into a state and
 * checks the overlays, the prompt and the back arrow. The second starts playback through
 * `_doInitialize` and checks the timing of the controls and the drag on a fake clock. Spies,
 * timers and shared singletons outlive a single test, so the `afterEach` hooks undo them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RirPlayerInfo, RirPlayerManager } from '@/base/rir_player_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsConnectivity } from '@/utils/utils_connectivity';
import { UtilsScreen } from '@/utils/utils_screen';
import { FakeVideoEngine } from '../../../../../test/fake_video_engine';
import { fingerDown } from '../../../../../test/pointer';
import { UtilsMedia } from '../../utils_media';
import { RirVideoPlayerController } from './rir_video_player_controller';
import { VideoPlayerState } from './video_player_state';
import { VideoPlayerWidget } from './video_player_widget';

// Applies to both suites: the rendered tree is removed and the spied methods get their real bodies
// back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Taps run 100 ms after the touch. */
async function tap(el: HTMLElement) {
  // The fake clock covers just this tap. Advancing it by 150 ms passes the delay, and the async
  // `act` lets promises started by the handler settle before the assertions.
  vi.useFakeTimers();
  fireEvent.click(el);
  await act(async () => {
    vi.advanceTimersByTime(150);
  });
  vi.useRealTimers();
}

/**
 * Sets the cover and the state before rendering, so the first render already shows them. `onInit`
 * and the start are not run: there is no music reaction and no engine behind these widgets.
 */
function widget(
  state: VideoPlayerState,
  { cover = 'https://img.test.halvern.example/fixture/poster_1.svg' } = {},
) {
  const controller = new RirVideoPlayerController((l) => new FakeVideoEngine(l));
  controller.setCover(cover);
  controller.setPlayerState(state);
  const onBack = vi.fn();
  render(<VideoPlayerWidget controller={controller} onBack={onBack} />);
  return { controller, onBack };
}

describe('VideoPlayerWidget', () => {
  // A null label marks the loading state, which is recognised by its test id and not by a button.
  it.each([
    [VideoPlayerState.normal, '播放'],
    [VideoPlayerState.loading, null],
    [VideoPlayerState.error, '重试'],
    [VideoPlayerState.completed, '重新播放'],
  ])('in %s shows its overlay and the back arrow, with or without a cover', (state, label) => {
    for (const cover of ['https://img.test.halvern.example/fixture/poster_1.svg', '']) {
      widget(state, { cover });
      if (label) expect(screen.getByRole('button', { name: label })).toBeTruthy();
      else expect(screen.getByTestId('video-loading')).toBeTruthy();
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      // Needed inside the loop: with the first widget still mounted, the second pass would find
      // two matching elements and `getByRole` would throw.
      cleanup();
    }
  });

  it('shows no state overlay while playing; the controls wait for a tap', () => {
    widget(VideoPlayerState.playing);
    // Role queries skip content hidden from assistive technology, so null here means not
    // reachable; the controls element itself is in the document, as the next checks show.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    expect(screen.getByTestId('video-controls').dataset.visible).toBe('false');
    // Hidden from assistive technology, its buttons take no focus either.
    expect(screen.getByTestId('video-controls').hasAttribute('inert')).toBe(true);
  });

  it('hides the play card and keeps the arrow when told there is nothing to play', () => {
    // The controller keeps its initial normal state, the one that shows a play button in the table
    // above, so its absence comes from the prop.
    const controller = new RirVideoPlayerController((l) => new FakeVideoEngine(l));
    render(<VideoPlayerWidget controller={controller} showPlayCard={false} />);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    expect(screen.queryByTestId('video-duration')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('the mobile-data prompt takes precedence; "不再提示" stores "1" at once and the prompt stays', async () => {
    const set = vi.spyOn(RirMethodChannel, 'setPreference').mockResolvedValue(null);
    const { controller } = widget(VideoPlayerState.error);
    // The player is still in the error state; the prompt only takes the place of its overlay.
    act(() => controller.setIsShowWifiTipsState(true));
    expect(screen.queryByText('重试')).toBeNull();
    await tap(screen.getByText('不再提示'));
    expect(set).toHaveBeenCalledWith('kMobileNetPreference', '1');
    expect(screen.getByText('当前非WiFi状态，是否采用流量播放')).toBeTruthy();
    // The same text works as a toggle: the first tap stores '1', the second stores '0'.
    await tap(screen.getByText('不再提示'));
    expect(set).toHaveBeenLastCalledWith('kMobileNetPreference', '0');
  });

  it('the back arrow leaves the page in portrait and returns to portrait in full screen', async () => {
    const { controller, onBack } = widget(VideoPlayerState.normal);
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // In full screen the same arrow only leaves full screen, so `onBack` stays at the one call
    // from the first tap.
    act(() => controller.setFullScreen(true));
    expect(screen.getByTestId('video-player').style.height).toBe(`${UtilsScreen.screenHeight}px`);
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(controller.isFullScreen).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the total duration on the play card', () => {
    const { controller } = widget(VideoPlayerState.normal);
    // 75,400 ms is 75 whole seconds, so 1 minute and 15 seconds.
    act(() => controller.setDuration(75_400));
    expect(screen.getByTestId('video-duration').textContent).toBe('01:15');
  });
});

describe('VideoPlayerWidget controls', () => {
  // `playing` leaves the fake clock on and changes the shared connectivity and music objects;
  // without this reset the next test would inherit them.
  afterEach(() => {
    vi.useRealTimers();
    UtilsConnectivity.resetShared();
    RirPlayerManager.resetForTest();
  });

  /** A started player (the fake engine plays at once; its video is 90 s) in its view. */
  async function playing() {
    // These stubs clear the path to playback: the media is not expired, the music pause call
    // succeeds, and wifi keeps the mobile-data prompt away.
    vi.spyOn(UtilsMedia, 'isMediaExpire').mockResolvedValue(false);
    vi.spyOn(RirMethodChannel, 'invokeMethod').mockResolvedValue(null);
    UtilsConnectivity.installPlatform({ check: () => ['wifi'], onChange: () => () => {} });
    const controller = new RirVideoPlayerController((l) => new FakeVideoEngine(l));
    // Registers the music reaction that the test with the host's music depends on.
    controller.onInit();
    controller.entityId = 'v1';
    controller.playUrl = 'https://m.example/v.mp4';
    // Awaited directly, because `initializeVideo` returns before the start has finished.
    await controller._doInitialize(null);
    expect(controller.playerState).toBe(VideoPlayerState.playing);
    // Switched on after the start, whose awaits run on real time, and before the render, so the
    // timers of the controls are fake.
    vi.useFakeTimers();
    render(<VideoPlayerWidget controller={controller} />);
    return controller;
  }
  const visible = () => screen.getByTestId('video-controls').dataset.visible === 'true';
  // The async advance also lets pending promises settle, so `run(0)` flushes work without moving
  // the clock.
  const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** Taps run 100 ms after the touch. */
  const press = async (el: HTMLElement) => {
    // Advances exactly the tap delay. The wait of the controls begins when the tap is handled, so
    // the tests can count the 3 s from the end of `press`.
    act(() => fireEvent.click(el));
    await run(100);
  };

  it('a tap on the picture shows them for 3 s; a second tap hides them', async () => {
    const controller = await playing();
    act(() => controller.setPosition(61_000));
    await press(screen.getByTestId('video-controls-toggle'));
    expect(visible()).toBe(true);
    expect(screen.getByTestId('video-controls').hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect([
      screen.getByTestId('video-elapsed').textContent,
      screen.getByTestId('video-total').textContent,
    ]).toEqual(['01:01', '01:30']);
    // One millisecond short of the limit the controls are still there; the next millisecond hides
    // them.
    await run(2999);
    expect(visible()).toBe(true);
    await run(1);
    expect(visible()).toBe(false);
    // The first press shows the hidden controls again; the second hides them without waiting for
    // the timer.
    await press(screen.getByTestId('video-controls-toggle'));
    await press(screen.getByTestId('video-controls-toggle'));
    expect(visible()).toBe(false);
  });

  it("paused by the host's music, the play button stays until tapped; it resumes and hides 3 s later", async () => {
    const controller = await playing();
    // A new info object changes `playInfo`, the reaction fires and the controller pauses the
    // video.
    act(() => RirPlayerManager.instance.controller.setPlayInfo(new RirPlayerInfo({ isPlaying: true })));
    await run(0);
    expect(controller.playerState).toBe(VideoPlayerState.paused);
    // Far beyond the 3 s, to show that no hide timer runs while paused.
    await run(10_000);
    expect(visible()).toBe(true);
    await press(screen.getByRole('button', { name: '播放' }));
    await run(0);
    expect(controller.playerState).toBe(VideoPlayerState.playing);
    // One call from the start in `playing`, one from this tap; the pause did not lead to a second
    // load.
    expect(FakeVideoEngine.last?.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    // The tap set `shown`, and the wait began once the state was playing again.
    await run(3000);
    expect(visible()).toBe(false);
    await press(screen.getByTestId('video-controls-toggle'));
    await press(screen.getByRole('button', { name: '暂停' }));
    expect(controller.playerState).toBe(VideoPlayerState.paused);
  });

  it('dragging the thumb shows the time under the finger and seeks once, on release', async () => {
    const controller = await playing();
    await press(screen.getByTestId('video-controls-toggle'));
    const bar = screen.getByTestId('video-progress');
    const track = bar.firstElementChild as HTMLElement;
    // Gives the track a known box from x 50 to x 350, so that 300 px stand for the 90 s of the
    // video.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 50, y: 0, width: 300 }));
    const finger = fingerDown(bar, 80, 5);
    // Moves are relative to the last point: 80 + 120 is x 200, half of the track, so 45 s.
    finger.move(120);
    expect(screen.getByTestId('video-elapsed').textContent).toBe('00:45');
    // The controls stay while the finger is down.
    await run(5000);
    expect(visible()).toBe(true);
    // x 700 lies far right of the track and is clamped to the end, 90 s.
    finger.move(500);
    expect(screen.getByTestId('video-elapsed').textContent).toBe('01:30');
    // Back to x 170, which is 120 of 300 px, or 0.4 of 90 s: 36,000 ms.
    finger.move(-530);
    finger.up();
    await run(0);
    // The press and three moves made no seek of their own; the list holds just the one from the
    // release.
    expect(FakeVideoEngine.last?.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 36000']);
    expect(controller.position).toBe(36_000);
    expect(controller.playerState).toBe(VideoPlayerState.playing);
    // The release counts as a touch, so the controls get a full 3 s after it, however long the
    // drag took.
    await run(3000);
    expect(visible()).toBe(false);
  });
});
