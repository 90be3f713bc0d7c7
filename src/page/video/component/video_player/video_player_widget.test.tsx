/*
 * Renders the player widget on a real controller whose engine is a fake, then checks what each
 * player state puts on screen. Tests move the controller inside `act` and read the result from the
 * DOM. Taps go through a helper, since the widget answers them with a delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine } from '../../../../../test/fake_video_engine';
import { RirMethodChannel } from '../../../../channel/rir_method_channel';
import { UtilsScreen } from '../../../../utils/utils_screen';
import { RirVideoPlayerController } from './rir_video_player_controller';
import { VideoPlayerState } from './video_player_state';
import { VideoPlayerWidget } from './video_player_widget';

// Unmounts the widget and undoes the spies, so a mocked `setPreference` does not reach the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Taps run 100 ms after the touch. */
async function tap(el: HTMLElement) {
  // Fake timers must be in place before the click, or the tap's delay would be set on the real
  // clock. Advancing 150 ms passes the 100 ms delay, and the async `act` lets the updates that
  // follow settle.
  vi.useFakeTimers();
  fireEvent.click(el);
  await act(async () => {
    vi.advanceTimersByTime(150);
  });
  vi.useRealTimers();
}

/**
 * The state is set before rendering, so the first draw already shows it.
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
      // Without this, the second pass would find two back arrows and `getByRole` would throw.
      cleanup();
    }
  });

  it('shows neither overlay nor arrow while playing or paused', () => {
    const { controller } = widget(VideoPlayerState.playing);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => controller.setPlayerState(VideoPlayerState.paused));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the mobile-data prompt takes precedence; "不再提示" stores "1" at once and the prompt stays', async () => {
    const set = vi.spyOn(RirMethodChannel, 'setPreference').mockResolvedValue(null);
    // The error state would normally show its retry button, which makes the prompt's precedence
    // visible.
    const { controller } = widget(VideoPlayerState.error);
    act(() => controller.setIsShowWifiTipsState(true));
    expect(screen.queryByText('重试')).toBeNull();
    await tap(screen.getByText('不再提示'));
    expect(set).toHaveBeenCalledWith('kMobileNetPreference', '1');
    expect(screen.getByText('当前非WiFi状态，是否采用流量播放')).toBeTruthy();
    // The second tap turns the choice off again and stores "0".
    await tap(screen.getByText('不再提示'));
    expect(set).toHaveBeenLastCalledWith('kMobileNetPreference', '0');
  });

  it('the back arrow leaves the page in portrait and returns to portrait in full screen', async () => {
    const { controller, onBack } = widget(VideoPlayerState.normal);
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    act(() => controller.setFullScreen(true));
    expect(screen.getByTestId('video-player').style.height).toBe(`${UtilsScreen.screenHeight}px`);
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(controller.isFullScreen).toBe(false);
    // The count is still 1: in full screen the arrow changed the controller and did not call
    // `onBack`.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the total duration on the play card', () => {
    const { controller } = widget(VideoPlayerState.normal);
    // 75,400 ms is 75 whole seconds, shown as 1 minute 15; the remaining 400 ms are dropped.
    act(() => controller.setDuration(75_400));
    expect(screen.getByTestId('video-duration').textContent).toBe('01:15');
  });
});
