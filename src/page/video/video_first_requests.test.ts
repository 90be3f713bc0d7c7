/*
 * Checks that a clip starts loading along with the video page's first answers and that the page's
 * player then takes over that same engine. Each case sends the requests through push, which can
 * set off an early load, and may then start a player through playerPlaying. The engines record
 * their calls in FakeVideoEngine.made, so the number of engines and of loads shows whether a clip
 * was loaded early, reused or released. The factory, the media map and the first answers are
 * shared by all the code under test and are therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readVideoDetailPageArgs } from '@/base/route_args/media_route_args';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { UtilsConnectivity } from '@/utils/utils_connectivity';
import { mockStore } from '../../../mock/handlers';
import { videoState } from '../../../mock/handlers/video_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { FakeVideoEngine } from '../../../test/fake_video_engine';
import { UtilsMedia } from './utils_media';
import { videoDetailFirstRequests } from './video_first_requests';
import { EARLY_CLIP_KEEP_MS } from './widget/video_player/early_clip';
import { RirVideoPlayerController, videoEngines } from './widget/video_player/rir_video_player_controller';
import { VideoPlayerState } from './widget/video_player/video_player_state';

// The clip begins loading with the video page's first answers; the page's player takes that very
// engine, so the clip is asked once.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const originalFactory = videoEngines.factory;

beforeEach(() => {
  connectSimulatedHost();
  FirstAnswers.clear();
  // Cases pick engines by index, such as made[0], so the list has to start empty.
  FakeVideoEngine.reset();
  // The early load and a controller built without a factory both end up at this shared one, so
  // replacing it here covers both.
  videoEngines.factory = (l) => new FakeVideoEngine(l);
  // Wifi is the default because an early load is refused on mobile data; one case below installs
  // its own platform over this.
  UtilsConnectivity.installPlatform({ check: () => ['wifi'], onChange: () => () => {} });
});

afterEach(() => {
  videoEngines.factory = originalFactory;
  // An entity left in this map would make videoDetailFirstRequests drop the media request in a
  // later test.
  UtilsMedia.mediaResourceMap.clear();
  UtilsConnectivity.resetShared();
  FirstAnswers.clear();
  vi.useRealTimers();
});

/** Sends the push's first requests as the container does; resolves once their answers came. */
async function push(args: Record<string, unknown>, closed = new AbortController().signal) {
  // The same signal goes to the requests and to startFirst, so aborting it stands for the page
  // being closed.
  const requests = videoDetailFirstRequests(readVideoDetailPageArgs(args), closed);
  await Promise.all(requests.map((api) => startFirst(api as NetBaseApi<unknown>, closed)));
}

/** A player of the page for entity `entityId` that starts `url`, waited for until it plays. */
async function playerPlaying(entityId: string, url: string): Promise<RirVideoPlayerController> {
  const player = new RirVideoPlayerController();
  player.entityId = entityId;
  player.playUrl = url;
  await player.initializeVideo();
  await vi.waitFor(() => expect(player.playerState).toBe(VideoPlayerState.playing));
  return player;
}

/**
 * One inner list per engine, so a single comparison shows both how many engines exist and how
 * often each one loaded.
 */
const loads = () => FakeVideoEngine.made.map((e) => e.calls.filter((c) => c.startsWith('load')));

describe('the clip loaded with the first answers', () => {
  it('starts once both answers are in; the player takes that engine and its length', async () => {
    await push({ entityId: '123' });
    expect(loads()).toHaveLength(1);
    const url = FakeVideoEngine.made[0].url;
    expect(url).toMatch(/^https?:\/\/.*clip/);
    const player = await playerPlaying('123', url);
    // No second engine, no second load: the early one plays, muted as the player says.
    expect(loads()).toEqual([[`load ${url}`]]);
    // The load comes before the mute here because it began before any player existed; a player
    // that starts on its own mutes first.
    expect(FakeVideoEngine.made[0].calls).toEqual([`load ${url}`, `muted ${player.isMuted}`, 'play']);
    // The engine may report its length before a player listens; takeEarlyClip hands over the value
    // kept until then, so the 90,000 ms are not lost.
    expect(player.duration).toBe(90_000);
  });

  // Each row holds a title, the page arguments and a step that changes the surroundings before the
  // push.
  const cases: [string, Record<string, unknown>, () => void][] = [
    ['the detail fails', { entityId: '' }, () => undefined],
    // The fixture takes its offline entity off once the video state is first read.
    ['the media is offline', { entityId: 'video-offline' }, () => void videoState()],
    ['the opener hands its player over', { entityId: '123', controllerTag: 'feed-1' }, () => undefined],
    [
      'the phone is on mobile data (the player asks first)',
      { entityId: '123' },
      () => UtilsConnectivity.installPlatform({ check: () => ['mobile'], onChange: () => () => {} }),
    ],
  ];
  it.each(cases)('none when %s', async (_, args, setUp) => {
    // Has to run before the push, since connectivity is read at the moment the early load would
    // start.
    setUp();
    await push(args);
    expect(FakeVideoEngine.made).toHaveLength(0);
  });

  it('a page closed before its player took the clip releases it; a later player loads its own', async () => {
    const closed = new AbortController();
    await push({ entityId: '123' }, closed.signal);
    const [early] = FakeVideoEngine.made;
    closed.abort();
    // Abort listeners run synchronously, so the release can be checked without waiting.
    expect(early.released).toBe(true);
    await playerPlaying('123', early.url);
    // The released clip has left the map, so the same address needs a second engine.
    expect(FakeVideoEngine.made).toHaveLength(2);
  });

  it('a clip not taken in time is released; one for another address is released when asked', async () => {
    // Installed before the push so that the clip's keep timer is a fake one; other timer functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await push({ entityId: '123' });
    const [early] = FakeVideoEngine.made;
    vi.advanceTimersByTime(EARLY_CLIP_KEEP_MS);
    expect(early.released).toBe(true);
    vi.useRealTimers();

    // With the map and the first answers both emptied, the second push asks for the media again
    // instead of reusing the first result.
    UtilsMedia.mediaResourceMap.clear();
    FirstAnswers.clear();
    await push({ entityId: '123' });
    const second = FakeVideoEngine.made[1];
    await playerPlaying('123', 'https://cdn.test.halvern.example/other.webm');
    expect(second.released).toBe(true);
    // Two early engines plus the one the player made for its own address.
    expect(FakeVideoEngine.made).toHaveLength(3);
    expect(mockStore.requestsTo('/qelo-lego/media/down/url')).toHaveLength(2);
  });
});
