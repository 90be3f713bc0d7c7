/*
 * Drives the video player controller against a recording fake engine, a fixture backend and a
 * stubbed host. Most cases build a controller with player, start it with _doInitialize or
 * initializeVideoPage, and then compare its state with the calls the engine received. Spies on the
 * host channel, the tracking and the toast show the side effects of state changes. The network
 * defaults to wifi, and shared state is cleared after each test so that cases don't depend on
 * their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirPlayerInfo, RirPlayerManager } from '@/base/rir_player_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { type ConnectivityResult, UtilsConnectivity } from '@/utils/utils_connectivity';
import { mockStore } from '../../../../../mock/handlers';
import { mediaState } from '../../../../../mock/handlers/media_handlers';
import { useMockServer } from '../../../../../mock/use_mock_server';
import { FakeVideoEngine } from '../../../../../test/fake_video_engine';
import { MEDIA_PLAY_PATH } from '../../bean/media_play_api';
import { UtilsMedia } from '../../utils_media';
import { RirVideoPlayerController } from './rir_video_player_controller';
import { VideoPlayerState } from './video_player_state';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/** Lets the fixture backend answer and the start run to its end. */
const settle = async (ms = 150) => {
  // A real delay, used where a test must show that nothing happens later and so has no event to
  // wait for.
  await new Promise<void>((r) => setTimeout(r, ms));
};

function network(results: ConnectivityResult[]) {
  // Fixes the connectivity answer; the change subscription never fires and returns an empty
  // unsubscribe function.
  UtilsConnectivity.installPlatform({ check: () => results, onChange: () => () => {} });
}

/**
 * Assigned anew before each test, because restoreAllMocks removes the spies afterwards.
 */
let invoke: ReturnType<typeof vi.spyOn>;
let getPreference: ReturnType<typeof vi.spyOn>;
let setPreference: ReturnType<typeof vi.spyOn>;
let track: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

function player(entityId = 'v1'): RirVideoPlayerController {
  // The fake engine goes in through the constructor, so the shared factory stays untouched in
  // these tests.
  const p = new RirVideoPlayerController((l) => new FakeVideoEngine(l));
  p.onInit();
  p.entityId = entityId;
  return p;
}

beforeEach(() => {
  FakeVideoEngine.reset();
  network(['wifi']);
  invoke = vi.spyOn(RirMethodChannel, 'invokeMethod').mockResolvedValue(null);
  // Null stands for no stored choice, which on mobile data leads to the prompt.
  getPreference = vi.spyOn(RirMethodChannel, 'getPreference').mockResolvedValue(null);
  setPreference = vi.spyOn(RirMethodChannel, 'setPreference').mockResolvedValue(null);
  track = vi.spyOn(RecommendTrackUtils, 'trackVideoPlay').mockImplementation(() => {});
  toast = vi.spyOn(UtilsToast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  UtilsMedia.mediaResourceMap.clear();
  UtilsConnectivity.resetShared();
  RirPlayerManager.resetForTest();
});

/**
 * Counts only the requests to pause the host's music, as other host calls go through the same spy.
 */
const musicPauses = () =>
  invoke.mock.calls.filter((call: unknown[]) => call[0] === 'setPauseMusicPlay').length;

describe('starting the player', () => {
  it('looks the address up by entity id, loads it and plays, asking the host to pause its music', async () => {
    const p = player();
    await p._doInitialize(null);
    // The order matters: the mute setting is applied before the load, and play comes after it.
    expect(FakeVideoEngine.last?.calls).toEqual([
      'muted false',
      expect.stringMatching(/^load http:\/\/.*\/fixture-media\/clip\.webm\?entityId=v1/),
      'play',
    ]);
    expect(p.playerState).toBe(VideoPlayerState.playing);
    expect(p.initialized).toBe(true);
    expect(musicPauses()).toBe(1);
  });

  // Only a stored "1" skips the prompt on mobile data; "0", no value and a failed read all ask.
  // The last row shows that the stored "0" has no effect when the network isn't reported as
  // mobile.
  it.each([
    ['"1" loads at once', ['mobile'], '1', false, VideoPlayerState.playing],
    ['"0" asks', ['mobile'], '0', true, VideoPlayerState.normal],
    ['no value asks', ['mobile'], null, true, VideoPlayerState.normal],
    ['a failed read asks', ['mobile'], new Error('no host'), true, VideoPlayerState.normal],
    ['no connectivity information: no prompt', ['none'], '0', false, VideoPlayerState.playing],
  ] as const)('mobile data: %s', async (_name, results, answer, prompt, state) => {
    // The table is declared as const, so its readonly list is copied into a mutable one.
    network([...results]);
    if (answer instanceof Error) getPreference.mockRejectedValue(answer);
    else getPreference.mockResolvedValue(answer);
    const p = player();
    await p._doInitialize(null);
    expect(p.isShowWifiTips).toBe(prompt);
    expect(p.playerState).toBe(state);
    // While the prompt is up no engine exists at all, so no clip data is requested before the user
    // agrees.
    expect(FakeVideoEngine.made.length).toBe(prompt ? 0 : 1);
  });

  it('"继续播放" on a ready player enters playing through the state change', async () => {
    const p = player();
    await p._doInitialize(null);
    await p.pause();
    // Raises the prompt by hand, since on wifi the start has already gone past it.
    p.setIsShowWifiTipsState(true);
    const before = musicPauses();
    // The pause above ended a playing period and was recorded; clearing leaves only the next
    // period to count.
    track.mockClear();
    await p.continueOnMobileData();
    expect(p.playerState).toBe(VideoPlayerState.playing);
    expect(p.isMobileCanPlay).toBe(true);
    // Resuming has to go through the state change, which is what asks the host to pause its music
    // once more.
    expect(musicPauses()).toBe(before + 1);
    await p.pause();
    // One record shows that continuing opened a new period, which this pause then closed.
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('"继续播放" before the engine is ready starts a new initialisation past the prompt', async () => {
    network(['mobile']);
    const p = player();
    await p._doInitialize(null);
    expect(p.isShowWifiTips).toBe(true);
    await p.continueOnMobileData();
    // The new initialisation may still be running when the call returns, so the state is polled,
    // for up to 4 seconds.
    await vi.waitFor(() => expect(p.playerState).toBe(VideoPlayerState.playing), { timeout: 4000 });
  });

  it('stores "1" or "0" for "不再提示"', () => {
    const p = player();
    p.setMobilePreference(true);
    p.setMobilePreference(false);
    expect(setPreference.mock.calls).toEqual([
      ['kMobileNetPreference', '1'],
      ['kMobileNetPreference', '0'],
    ]);
  });

  it('ignores an address of another scheme and looks one up by entity id', async () => {
    const p = player();
    // Only http and https addresses are playable, so this one is passed over in favour of the
    // lookup.
    p.playUrl = 'javascript:alert(1)';
    await p._doInitialize(null);
    expect(FakeVideoEngine.last?.url).toMatch(/^http:\/\/.*fixture-media/);
  });

  it('without any address stays in normal and loads nothing', async () => {
    // With neither an entity id nor an address there is nothing to look up, and the state stays
    // normal rather than error.
    const p = player('');
    await p._doInitialize(null);
    expect(p.playerState).toBe(VideoPlayerState.normal);
    expect(FakeVideoEngine.made).toHaveLength(0);
  });

  it('a start the WebView refuses without a gesture shows the play card', async () => {
    // The load succeeds and only play is refused, so the player counts as ready and waits in
    // normal for a tap.
    FakeVideoEngine.playError = new DOMException('gesture', 'NotAllowedError');
    const p = player();
    await p._doInitialize(null);
    expect(p.initialized).toBe(true);
    expect(p.playerState).toBe(VideoPlayerState.normal);
  });

  it('a load that fails gives the error state', async () => {
    FakeVideoEngine.loadError = new Error('404');
    const p = player();
    await p._doInitialize(null);
    expect(p.playerState).toBe(VideoPlayerState.error);
    // After a failed load the player must not count as ready, or a later resume would skip
    // loading.
    expect(p.initialized).toBe(false);
  });
});

describe('a handed-over start position', () => {
  it('keeps the state at loading until the engine has applied the position', async () => {
    const p = player();
    p.setPlayerState(VideoPlayerState.loading);
    p.playUrl = 'https://media.example/v.mp4';
    p.startPosition = 1500;
    // With a start position pending, a state set from outside is ignored and loading stays.
    p.setPlayerState(VideoPlayerState.error);
    expect(p.playerState).toBe(VideoPlayerState.loading);
    await p.initializeVideoPage();
    // The seek falls between load and play, so playback doesn't first show the beginning of the
    // clip.
    expect(FakeVideoEngine.last?.calls).toEqual([
      'muted false',
      'load https://media.example/v.mp4',
      'seek 1500',
      'play',
    ]);
    // Cleared once applied, which also lifts the hold on state changes.
    expect(p.startPosition).toBeNull();
    expect(p.playerState).toBe(VideoPlayerState.playing);
  });

  it('an engine error while the position is pending still shows the error', async () => {
    // Unlike the outside state change above, a failure of the engine itself gets through and also
    // drops the pending position.
    FakeVideoEngine.loadError = new Error('decode');
    const p = player();
    p.setPlayerState(VideoPlayerState.loading);
    p.playUrl = 'https://media.example/v.mp4';
    p.startPosition = 1500;
    await p.initializeVideoPage();
    expect(p.playerState).toBe(VideoPlayerState.error);
    expect(p.startPosition).toBeNull();
  });

  it('a start cancelled by dispose loads nothing', async () => {
    const p = player();
    p.playUrl = 'https://media.example/v.mp4';
    // Deliberately not awaited, so that dispose arrives while the start is still under way.
    const started = p.initializeVideoPage();
    await p.dispose();
    await started;
    // Gives a start that wrongly went on the time to create an engine before the check.
    await settle();
    expect(FakeVideoEngine.made).toHaveLength(0);
    expect(p.playUrl).toBe('');
  });
});

describe('playing periods', () => {
  async function playing(): Promise<RirVideoPlayerController> {
    const p = player();
    // Given as a number but recorded as text, hence the '3' expected below.
    p.contentType = 3;
    await p._doInitialize(null);
    // The fraction is there to show the rounding: 4200.7 ms is recorded as 4200, cut off rather
    // than rounded up.
    p.setPosition(4200.7);
    return p;
  }

  // Completion records the full 90,000 ms even though the last position was 4200.7; the other two
  // endings record the position.
  it.each([
    ['completed records the duration', VideoPlayerState.completed, 90_000],
    ['paused records the position', VideoPlayerState.paused, 4200],
    ['error records the position', VideoPlayerState.error, 4200],
  ])('%s', async (_name, state, reached) => {
    const p = await playing();
    p.setPlayerState(state);
    expect(track).toHaveBeenCalledWith(expect.any(Number), '3', reached, 'v1');
    // The period is already closed, so leaving the ended state must not record it a second time.
    p.setPlayerState(VideoPlayerState.normal);
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('setting the current state again neither pauses the music nor records', async () => {
    const p = await playing();
    const before = musicPauses();
    // Only a real change of state has side effects; repeating playing neither opens nor closes a
    // period.
    p.setPlayerState(VideoPlayerState.playing);
    expect(musicPauses()).toBe(before);
    expect(track).not.toHaveBeenCalled();
  });

  it('pausing a player that is not ready does nothing', async () => {
    const p = player();
    await p.pause();
    expect(p.playerState).toBe(VideoPlayerState.normal);
    expect(track).not.toHaveBeenCalled();
  });

  it('pauses when the host reports its music playing', async () => {
    const p = await playing();
    // Stands for the host starting its own music, to which the video has to give way.
    RirPlayerManager.instance.controller.setPlayInfo(new RirPlayerInfo({ isPlaying: true }));
    await vi.waitFor(() => expect(p.playerState).toBe(VideoPlayerState.paused), { timeout: 4000 });
    expect(FakeVideoEngine.last?.calls.at(-1)).toBe('pause');
  });

  it('"重新播放" seeks to the start and plays again', async () => {
    const p = await playing();
    p.setPlayerState(VideoPlayerState.completed);
    await p.playOrPaused();
    // Only the last two calls are compared, since the first start's calls stand before them.
    expect(FakeVideoEngine.last?.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(p.playerState).toBe(VideoPlayerState.playing);
  });
});

describe('expired media', () => {
  it('gives the error and the toast, and the retry looks a fresh address up', async () => {
    // The fixture answers this entity with an address whose expiry has passed.
    mediaState().byEntity.v9 = {
      format: 'webm',
      url: 'https://media.example/v9.webm?sign=old',
      expire: '1',
      fileSize: '1',
    };
    const p = player('v9');
    await p._doInitialize(null);
    expect(p.playerState).toBe(VideoPlayerState.error);
    expect(toast).toHaveBeenCalledWith('该内容暂无版权或已失效');
    // The address is emptied so that the retry can't start it again and has to ask the backend.
    expect(p.playUrl).toBe('');
    mediaState().byEntity.v9 = {
      ...mediaState().byEntity.v9,
      url: 'https://media.example/v9.webm?sign=new',
      expire: '4102444800',
    };
    await p._doInitialize(null);
    expect(FakeVideoEngine.last?.url).toBe('https://media.example/v9.webm?sign=new');
    expect(p.playerState).toBe(VideoPlayerState.playing);
    // Two requests show that the expired answer was not kept for the retry.
    expect(mockStore.requestsTo(MEDIA_PLAY_PATH)).toHaveLength(2);
  });
});

// Seconds are formatted, but the duration in milliseconds also decides whether hours appear. 59 s
// gives 00:59 alone and 00:00:59 in a clip of two hours, so the text keeps its width while
// playing. Hours also appear once the seconds reach 3600: 3725 is 1 hour, 2 minutes and 5 seconds,
// or 01:02:05.
describe('formatDuration', () => {
  it.each([
    [59, 0, '00:59'],
    [0, 0, '00:00'],
    [3600, 0, '01:00:00'],
    [3600, 7_200_000, '01:00:00'],
    [3725, 0, '01:02:05'],
    [59, 7_200_000, '00:00:59'],
  ])('%i s with a duration of %i ms gives %s', (seconds, duration, text) => {
    const p = player();
    p.setDuration(duration);
    expect(p.formatDuration(seconds)).toBe(text);
  });
});

describe('dispose', () => {
  it('releases the engine and forgets the video', async () => {
    const p = player();
    await p._doInitialize(null);
    // Held before dispose so that the same engine can be examined afterwards.
    const engine = FakeVideoEngine.last;
    await p.dispose();
    expect(engine?.released).toBe(true);
    expect(p.playUrl).toBe('');
    expect(p.entityId).toBe('');
    // After dispose, a report of host music must no longer reach the released engine.
    RirPlayerManager.instance.controller.setPlayInfo(new RirPlayerInfo({ isPlaying: true }));
    expect(engine?.calls.includes('pause')).toBe(false);
  });
});
