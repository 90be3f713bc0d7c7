/*
 * Runs the whole video page in a test container with a mock backend and a fake video engine, and
 * checks what it draws and which calls reach the engine and the host. A test opens pages by route
 * name and arguments, waits for the player's data-state or for a text, then hides, covers or pops
 * the page. The engine factory, the media map, the player manager and the controller registry are
 * shared by the pages, so they are put back after a test. Order matters in many checks: the player
 * is drawn before the description, and the description before the related lists.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RirPlayerManager } from '@/base/rir_player_manager';
import { readVideoDetailPageArgs } from '@/base/route_args/media_route_args';
import { ControllerRegistry } from '@/platform/controller_registry';
import { screenOrientation } from '@/platform/screen_orientation';
import { UtilsConnectivity } from '@/utils/utils_connectivity';
import { mockStore } from '../../../mock/handlers';
import { VIDEO_DETAIL_PATH } from '../../../mock/handlers/video_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { FakeVideoEngine } from '../../../test/fake_video_engine';
import { mountContainer } from '../../../test/page_harness';
import { HANDED_OVER_START_DELAY_MS } from './controller/video_detail_page_state';
import { UtilsMedia } from './utils_media';
import VideoDetailPage from './video_detail_page';
import { videoEngines } from './widget/video_player/rir_video_player_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Read when the module loads, before a test swaps the factory, so that afterEach can put the real
 * one back.
 */
const originalFactory = videoEngines.factory;

/** Waits (rendering) until the expectation holds. */
async function until(check: () => void): Promise<void> {
  // Polling inside act lets React apply its updates between two looks. The check has to throw
  // while its condition does not hold yet; after 4000 ms its last error fails the test.
  await act(() => vi.waitFor(check, { timeout: 4000 }));
}

/** The video page and another page, both full pages (the one below is hidden). */
function openPages() {
  const { host, nav } = mountContainer((settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    // The name "other" gives a plain page that can cover the video; other names give the video
    // page, with null arguments read as an empty map.
    buildPage: () =>
      settings.name === 'other' ? (
        <p>another page</p>
      ) : (
        <VideoDetailPage {...readVideoDetailPageArgs(settings.arguments ?? {})} />
      ),
  }));
  const wait = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  return {
    host,
    nav,
    wait,
    // Waits 30 ms on a real timer after the push, so it does not return under a fake setTimeout
    // that nobody advances.
    async open(name: string, args: Record<string, unknown> | null = null) {
      const id = host.pushPage(name, args as never);
      await wait(30);
      return id;
    },
  };
}

function playerEl(): HTMLElement {
  // With two video pages mounted this takes the last player in document order.
  return screen.getAllByTestId('video-player').at(-1) as HTMLElement;
}

beforeEach(() => {
  FakeVideoEngine.reset();
  videoEngines.factory = (l) => new FakeVideoEngine(l);
  UtilsConnectivity.installPlatform({ check: () => ['wifi'], onChange: () => () => {} });
  screenOrientation.simulate('portrait');
});

afterEach(() => {
  // Unmounting comes first, so the pages let go of their players before the shared maps and
  // registries are emptied.
  cleanup();
  videoEngines.factory = originalFactory;
  UtilsMedia.mediaResourceMap.clear();
  UtilsConnectivity.resetShared();
  RirPlayerManager.resetForTest();
  screenOrientation.simulate(null);
  ControllerRegistry.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('video detail page', () => {
  it('{"id": 123} loads entity "123", shows the detail and plays', async () => {
    const { open } = openPages();
    await open('/post/video', { id: 123 });
    await screen.findByText('午夜黑胶现场 123');
    // The number 123 from the route arguments reaches the backend as the text "123".
    expect(mockStore.lastRequestTo(VIDEO_DETAIL_PATH)?.query.entityId).toBe('123');
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
    // The related lists follow the clip's first frames.
    expect(await screen.findByText('相关艺术家')).toBeTruthy();
    expect(screen.getAllByTestId('video-content-item')).toHaveLength(4);
  });

  it('{} still asks for the empty id; the failure shows the error view with the toast', async () => {
    const { open, host } = openPages();
    await open('/post/video', {});
    await screen.findByTestId('video-detail-error');
    expect(mockStore.lastRequestTo(VIDEO_DETAIL_PATH)?.query).toMatchObject({ entityId: '' });
    expect(host.toasts.map((t) => t.content)).toEqual(['内容加载失败，请重试']);
    // Nothing to play: no play card, no "00:00"; the arrow still leaves.
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    expect(screen.queryByTestId('video-duration')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('data null gives the error view without a toast', async () => {
    const { open, host } = openPages();
    await open('/post/video', { entityId: 'video-null-data' });
    await screen.findByTestId('video-detail-error');
    // A null answer ends in the same error view as a failed request, but the host gets no toast
    // for it.
    expect(host.toasts).toHaveLength(0);
  });

  it('media answering "B12013" shows the offline cover; the details still show', async () => {
    const { open } = openPages();
    await open('/post/video', { entityId: 'video-offline' });
    await screen.findByText('视频已下线');
    expect(await screen.findByText('相关推荐')).toBeTruthy();
    // The offline cover takes the player's place, while the description below does not depend on
    // the media.
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('draws the description first and the related lists after it, once the page is idle', async () => {
    let relatedInFirstDraw: boolean | null = null;
    // The callback runs after a batch of DOM changes. The null check keeps the first sighting of
    // the description, so a later draw that includes the related lists cannot overwrite the
    // answer.
    const observer = new MutationObserver(() => {
      const description = document.querySelector('[data-testid="video-detail-description"]');
      if (description && relatedInFirstDraw === null) {
        relatedInFirstDraw = description.textContent?.includes('相关推荐') ?? false;
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const { open } = openPages();
    await open('/post/video', { entityId: '123' });
    expect(await screen.findByText('相关推荐')).toBeTruthy();
    observer.disconnect();
    expect(relatedInFirstDraw).toBe(false);
  });

  it('draws the player in its first build and places the picture before the description mounts', async () => {
    // At the start (registering the controllers) the player box is already drawn.
    const put = ControllerRegistry.put.bind(ControllerRegistry);
    const drawnAtStart: boolean[] = [];
    // Notes at the moment of registration whether the player box is in the document, then calls
    // the real put, bound above before the spy replaced it.
    vi.spyOn(ControllerRegistry, 'put').mockImplementation((instance, options) => {
      drawnAtStart.push(document.querySelector('[data-testid="video-player"]') !== null);
      return put(instance, options);
    });
    const surfaces: HTMLElement[] = [];
    // Gives the fake engine a div of its own as its surface, so the test can tell whether the
    // picture is attached to the document.
    videoEngines.factory = (l) => {
      const engine = new FakeVideoEngine(l);
      const surface = document.createElement('div');
      surface.dataset.testid = 'engine-surface';
      surfaces.push(surface);
      Object.defineProperty(engine, 'surface', { get: () => surface });
      return engine;
    };
    let pictureBeforeDescription: boolean | null = null;
    const observer = new MutationObserver(() => {
      // Keeps the first answer: by the time the description appears, the first engine's surface
      // must already be connected.
      if (pictureBeforeDescription !== null) return;
      if (document.querySelector('[data-testid="video-detail-description"]'))
        pictureBeforeDescription = surfaces[0]?.isConnected ?? false;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const { open } = openPages();
    await open('/post/video', { entityId: '123' });
    await screen.findByText('午夜黑胶现场 123');
    observer.disconnect();
    // Two controllers are registered, and the player box was there both times.
    expect(drawnAtStart).toEqual([true, true]);
    expect(pictureBeforeDescription).toBe(true);
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
  });

  it('hides the related sections when the lists are missing', async () => {
    const { open, wait } = openPages();
    await open('/post/video', { entityId: 'video-no-related' });
    await screen.findByText('午夜黑胶现场 video-no-related');
    // Past the moment the related lists would have come.
    await wait(1000);
    // The wait of 1000 ms is longer than the 800 ms limit of the page, so a section still absent
    // here is not merely late.
    expect(screen.queryByText('相关艺术家')).toBeNull();
    expect(screen.queryByText('相关推荐')).toBeNull();
  });

  it('a page hidden while playing resumes once when shown again; a paused one does not', async () => {
    const { open, wait, host } = openPages();
    await open('/post/video', { entityId: '123' });
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
    await open('other');
    await until(() => expect(playerEl().dataset.state).toBe('paused'));
    host.popPage();
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
    // One play is the first start and one is the return; a third would mean that the page resumed
    // twice.
    expect(FakeVideoEngine.last?.calls.filter((c) => c === 'play')).toHaveLength(2);

    // This pause happens while the page is visible, so hiding and showing it afterwards must not
    // start the clip again.
    act(() => FakeVideoEngine.last?.pause());
    await open('other');
    host.popPage();
    await wait(100);
    expect(playerEl().dataset.state).toBe('paused');
  });

  it('the app going to the background pauses and its return resumes', async () => {
    const { open, host } = openPages();
    await open('/post/video', { entityId: '123' });
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
    host.sendEvent('appIsActive', { appIsActive: 0 });
    await until(() => expect(playerEl().dataset.state).toBe('paused'));
    host.sendEvent('appIsActive', { appIsActive: 1 });
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
  });

  it("a covered page stays paused when the app returns, leaving the host's music alone", async () => {
    const { open, wait, host } = openPages();
    await open('/post/video', { entityId: '123' });
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
    await open('other');
    await until(() => expect(playerEl().dataset.state).toBe('paused'));
    // Counted after the cover has paused the clip, so a further call can come only from the app
    // events below.
    const musicPauses = host.callsTo('setPauseMusicPlay').length;
    host.sendEvent('appIsActive', { appIsActive: 0 });
    host.sendEvent('appIsActive', { appIsActive: 1 });
    await wait(100);
    // Still the single play of the first start: the app's return did not wake the covered page.
    expect(FakeVideoEngine.last?.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(host.callsTo('setPauseMusicPlay')).toHaveLength(musicPauses);
    // Uncovering the page resumes it even though the app went away and came back in between.
    host.popPage();
    await until(() => expect(playerEl().dataset.state).toBe('playing'));
  });

  it('"controllerTag" with "position" stays loading until the position is applied', async () => {
    // The handed-over start waits on a timer: a fake clock keeps a busy machine from running
    // past it between two looks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The async variant lets pending promises settle between timers, and act applies the renders
    // they cause.
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const { host } = openPages();
    // Pushed directly, not through open(), whose wait would hang on the fake setTimeout.
    host.pushPage('/post/video', {
      entityId: '123',
      controllerTag: 'feed',
      position: 2500,
      playUrl: 'https://m.example/v.mp4',
    });
    await advance(30);
    expect(playerEl().dataset.state).toBe('loading');
    await advance(150);
    expect(playerEl().dataset.state).toBe('loading');
    // By now 30 + 150 = 180 ms have passed and the page was still loading; a full delay on top of
    // that is sure to pass the start.
    await advance(HANDED_OVER_START_DELAY_MS);
    vi.useRealTimers();
    await until(() => expect(FakeVideoEngine.last?.calls.at(-1)).toBe('play'));
    // The whole call list is compared because its order counts: the seek to 2500 lies between load
    // and play, so playback begins at the handed-over position. The address loaded is the one from
    // the arguments.
    expect(FakeVideoEngine.last?.calls).toEqual([
      'muted false',
      'load https://m.example/v.mp4',
      'seek 2500',
      'play',
    ]);
    expect(playerEl().dataset.state).toBe('playing');
  });

  it('two handed-over pages keep players of their own', async () => {
    const { open, wait, host } = openPages();
    // Both pages carry the same tag, yet two engines must be made. Popping the upper page releases
    // the second engine and leaves the first one alive for the page below.
    await open('/post/video', { entityId: '123', controllerTag: 'feed', position: 0 });
    await open('/post/video', { entityId: '124', controllerTag: 'feed', position: 0 });
    await until(() => expect(FakeVideoEngine.made).toHaveLength(2));
    host.popPage();
    await wait(50);
    expect(FakeVideoEngine.made[0].released).toBe(false);
    expect(FakeVideoEngine.made[1].released).toBe(true);
  });

  it('back returns the position in whole ms; in landscape it is refused', async () => {
    const { open, wait, host } = openPages();
    await open('/post/video', { entityId: '123' });
    await until(() => expect(FakeVideoEngine.last).toBeDefined());
    // The fraction shows how the result is made: 1234.6 is cut to 1234, where rounding would give
    // 1235.
    act(() => FakeVideoEngine.last?.listener.onPosition(1234.6));
    act(() => screenOrientation.simulate('landscape'));
    // Refused in landscape, so the page is still there. The same call in portrait closes it below.
    host.back();
    await wait(30);
    expect(screen.queryAllByTestId('video-detail-page')).toHaveLength(1);
    act(() => screenOrientation.simulate('portrait'));
    host.back();
    await wait(30);
    expect(FakeVideoEngine.last?.detached).toBe(true);
    // The result travels in the "pop" message sent to the host, so it is read from the host's log.
    const pop = host.log.find((e) => e.direction === 'toHost' && (e.message as { op?: string }).op === 'pop');
    expect((pop?.message as { result?: unknown } | undefined)?.result).toEqual({ position: 1234 });
  });

  it('an artist without a link shows no arrow and ignores taps', async () => {
    const { open, wait, host } = openPages();
    await open('/post/video', { entityId: '123' });
    await screen.findByText('无名鼓手');
    const rows = screen.getAllByTestId('video-artist-item');
    // The arrow image is drawn for the first two artists; the third has no link and must not call
    // the host when tapped.
    expect(rows.map((r) => r.querySelector('img[src*="artist_item_right"]') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    fireEvent.click(rows[2]);
    await wait(200);
    expect(host.callsTo('bridge.invoke')).toHaveLength(0);
  });
});
