/*
 * Drives the video detail page in a real browser, first inside the development host and then
 * against the production build. The development tests push the page's route and then compare up to
 * three records of what happened: the state of the video element, the requests kept in
 * `window.__mock.store`, and the messages in `window.__simHost.log`. Where media is slowed, that
 * is set up before the host opens, because an init script affects documents loaded after it. The
 * production test uses neither record; it answers the backend's requests itself and speaks to the
 * page as the host would.
 */
import assert from 'node:assert/strict';
import { MOBILE } from '../bench/mobile_context.mjs';
import { appInfo } from '../bench/release_bench_backend.mjs';
import { describe, test } from './harness.mjs';
import {
  callModule,
  hostBack,
  hostCalls,
  openDevHost,
  openProductionBuild,
  pushRoute,
  sendHostEvent,
  setHostAnswer,
  waitForHostCall,
} from './helpers.mjs';
import { closingContext, fingers, openTouchContext, savePhoneShot, touchSender } from './touch_helpers.mjs';
import {
  popsToHost,
  pushVideoPage,
  slowMedia,
  VIDEO_ROUTE,
  videoElementState,
  waitForPlayback,
} from './video_helpers.mjs';

const DETAIL_PATH = '/qelo-lego/operation/post/entity';
const MEDIA_PATH = '/qelo-lego/media/down/url';
const UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

/**
 * The callback runs inside the page, where this module's variables do not exist, so the path
 * travels as an argument. The result is a snapshot: it does not wait, so callers first wait for
 * something that implies the request was made.
 */
function requestsTo(page, path) {
  return page.evaluate(
    (p) => window.__mock.store.requestsTo(p).map((r) => ({ query: r.query, body: r.body })),
    path,
  );
}

describe('video detail page in the development host', () => {
  test('plays the clip, pauses with the app, uploads the watch time and returns the position', async ({
    page,
  }) => {
    await slowMedia(page);
    await openDevHost(page, { e2ePages: true });
    // The id goes in here as a number under `id`, while other tests pass the string `entityId`.
    // The request check below expects the query to carry '123' as `entityId` either way.
    const { layer } = await pushVideoPage(page, { id: 123 });
    await layer.getByText('相关推荐').waitFor();
    await waitForPlayback(page, 0.02);
    const first = await videoElementState(page);
    // At the default rate of 0.1, another 0.1 s of the clip takes about one second of real time,
    // so two readings are clearly apart.
    await waitForPlayback(page, first.time + 0.1);
    const later = await videoElementState(page);
    assert.ok(later.time > first.time, 'the clip time advances');
    assert.match(later.src, /\/fixture-media\/clip\.webm\?entityId=123/);
    for (const path of [DETAIL_PATH, MEDIA_PATH]) {
      const requests = await requestsTo(page, path);
      // With no request recorded, the optional chain yields undefined and the assertion fails
      // naming the path, instead of throwing a TypeError.
      assert.equal(requests[0]?.query.entityId, '123', path);
    }
    await waitForHostCall(page, 'setPauseMusicPlay');
    await layer.getByText('午夜黑胶现场 123').waitFor();
    await savePhoneShot(page, 'video_detail_playing.png');

    await sendHostEvent(page, 'appIsActive', { appIsActive: 0 });
    await page.waitForFunction(() => document.querySelector('[data-testid="video-player-element"]').paused);
    await sendHostEvent(page, 'appIsActive', { appIsActive: 1 });
    // Passing needs both conditions of `waitForPlayback`: the element runs again, and its time
    // lies beyond the one read before the app went inactive.
    await waitForPlayback(page, later.time);

    // The pause ended one playing period: its watched time (12) and position (13) go up.
    await callModule(page, 'checkToUploadRecord');
    // The upload arrives after the module call, so the store is polled before the first request is
    // unpacked.
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length > 0, UPLOAD_PATH);
    const [upload] = await requestsTo(page, UPLOAD_PATH);
    const kinds = upload.body.items.filter((e) => e.entityId === '123').map((e) => e.bhvType);
    // Order matters, and items after the first two are ignored: [12, 13, 12] passes and [13, 12]
    // fails.
    assert.deepEqual(kinds.slice(0, 2), [12, 13]);

    await hostBack(page);
    // The pop reaches the log asynchronously; reading the list straight after the back key could
    // find it empty and leave `pop` undefined.
    await page.waitForFunction(() =>
      window.__simHost.log.some((e) => e.direction === 'toHost' && e.message?.op === 'pop'),
    );
    const [pop] = await popsToHost(page);
    assert.ok(Number.isInteger(pop.result.position) && pop.result.position > 0, JSON.stringify(pop));
  });

  test('by touch: paused by the host, the play button resumes and the bar seeks', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      // Chromium plays no slower than 0.0625: the one-second clip then lasts about 14 s.
      await slowMedia(page, 0.07);
      await openDevHost(page);
      const { layer } = await pushVideoPage(page, { entityId: '123' });
      await waitForPlayback(page, 0.01);
      // Measures at the moment of the call and gives page coordinates. An element that is not
      // visible has no box, so calling this too early throws.
      const centre = async (testId) => {
        const box = await layer.getByTestId(testId).boundingBox();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
      };
      const tap = async ({ x, y }) => {
        const touch = touchSender(cdp);
        await touch('touchStart', x, y);
        await touch('touchEnd');
      };
      const controls = layer.getByTestId('video-controls');

      // The host's music starts: the video pauses and keeps its play button.
      await sendHostEvent(page, 'musicPlayerInfo', { isPlaying: true });
      await page.waitForFunction(() => document.querySelector('[data-testid="video-player-element"]').paused);
      await layer.getByRole('button', { name: '播放' }).waitFor();
      assert.equal(await controls.getAttribute('data-visible'), 'true');
      // A fixed wait, because the check is that nothing changes. Once the clip plays again, the
      // same controls are expected to hide by themselves within five seconds.
      await page.waitForTimeout(3500);
      assert.equal(await controls.getAttribute('data-visible'), 'true', 'a paused video keeps its controls');
      await savePhoneShot(page, 'video_controls_paused.png');
      const pausedAt = (await videoElementState(page)).time;
      await tap(await centre('video-controls-play'));
      // Going past the paused position by 0.01 shows that the clip moves again; at rate 0.07 that
      // takes about 0.14 s.
      await waitForPlayback(page, pausedAt + 0.01);
      await layer.getByRole('button', { name: '暂停' }).waitFor();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="video-controls"]').dataset.visible === 'false',
        null,
        { timeout: 5000 },
      );

      // A tap on the picture brings them back; the thumb is dragged to the middle of the bar.
      const picture = await centre('video-player');
      // The taps land 60 px right of the player's centre and 40 px above it. They toggle the
      // controls, so the three taps show, hide and show them again, which leaves the progress bar
      // ready for the drag.
      const onPicture = { x: picture.x + 60, y: picture.y - 40 };
      await tap(onPicture);
      await layer.getByRole('button', { name: '暂停' }).waitFor();
      await tap(onPicture);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="video-controls"]').dataset.visible === 'false',
      );
      await tap(onPicture);
      await layer.getByRole('button', { name: '暂停' }).waitFor();
      const bar = await centre('video-progress');
      const start = (await videoElementState(page)).time;
      const finger = fingers(cdp, page);
      // The clip lasts one second, so its time in seconds is also a fraction of the bar's width.
      // The finger lands 0.02 ahead of the position and travels 0.75 - start, ending at 0.77
      // whatever the start was. With a 300 px bar and start 0.1 it goes down at 36 px, moves 195
      // px and lifts at 231 px.
      await finger.down(bar.box.x + bar.box.width * (start + 0.02), bar.y);
      await finger.move(bar.box.width * (0.75 - start));
      await finger.up();
      // The range leaves room around 0.77 for playback that goes on after the release. At rate
      // 0.07 the clip needs more than a second to get from 0.77 to 0.85, long enough for polling
      // to see it.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="video-player-element"]');
        return el.currentTime >= 0.7 && el.currentTime < 0.85;
      });
      const after = await videoElementState(page);
      assert.equal(after.paused, false, 'seeking keeps playing');
      // At about 0.77 s a rounded display would already read 00:01, so this tells rounding down
      // from rounding to nearest.
      assert.equal(
        await layer.getByTestId('video-elapsed').textContent(),
        '00:00',
        'elapsed shows whole seconds',
      );
      assert.equal(await layer.getByTestId('video-total').textContent(), '00:01');
      // The second drag, from 0.6 to 0.8 of the bar, is held while the picture is taken and so
      // shows the controls in mid-drag.
      await finger.down(bar.box.x + bar.box.width * 0.6, bar.y);
      await finger.move(bar.box.width * 0.2);
      await savePhoneShot(page, 'video_controls_dragging.png');
      await finger.up();
    });
  });

  test('in landscape the player fills the screen and back is refused', async ({ page }) => {
    await slowMedia(page);
    await openDevHost(page);
    const { layer } = await pushVideoPage(page, { entityId: '123' });
    await waitForPlayback(page, 0.02);
    await page.evaluate(() => window.__devPlayer.setLandscape(true));
    const player = layer.getByTestId('video-player');
    // In landscape the player's height becomes 402, the width of the upright phone frame.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="video-player"]').getBoundingClientRect().height === 402,
    );
    await hostBack(page);
    // A refused back key leaves no message to wait for, so the test gives a pop 300 ms to appear
    // before asserting that there is none.
    await page.waitForTimeout(300);
    assert.deepEqual(await popsToHost(page), []);
    assert.equal(await layer.getByText('相关推荐').count(), 0);
    // The element is paused directly, without the page's button, so `data-state` can read "paused"
    // below only if the player follows the element itself.
    await page.evaluate(() => {
      document.querySelector('[data-testid="video-player-element"]').pause();
    });
    await savePhoneShot(page, 'video_detail_landscape.png');
    assert.equal(await player.getAttribute('data-state'), 'paused');
  });

  test('on mobile data asks first; "不再提示" stores the choice and "继续播放" plays', async ({ page }) => {
    await slowMedia(page);
    await openDevHost(page);
    // Network and stored preference are set before the push, so the page opens on mobile data with
    // no earlier answer and has to ask.
    await page.evaluate(() => window.__devPlayer.setNetwork('mobile'));
    await setHostAnswer(page, 'getPreference', null);
    const { layer } = await pushVideoPage(page, { entityId: '123' });
    await layer.getByText('当前非WiFi状态，是否采用流量播放').waitFor();
    await savePhoneShot(page, 'video_detail_mobile_prompt.png');
    // Null means that no video element exists in the document at all, not merely one without an
    // address.
    assert.equal(await videoElementState(page), null, 'nothing loads before the answer');
    await layer.getByText('不再提示').click();
    const [stored] = await waitForHostCall(page, 'setPreference');
    assert.deepEqual(stored, { key: 'kMobileNetPreference', value: '1' });
    // Storing the choice does not answer the question: the prompt stays until playing on is
    // chosen.
    await layer.getByText('当前非WiFi状态，是否采用流量播放').waitFor();
    await layer.getByText('继续播放').click();
    await waitForPlayback(page, 0.02);
  });

  test('a handed-over "javascript:" address never reaches the element', async ({ page }) => {
    await openDevHost(page);
    await pushVideoPage(page, {
      entityId: '123',
      controllerTag: 'feed',
      playUrl: 'javascript:alert(1)',
      coverUrl: 'https://img.test.halvern.example/fixture/poster_2.svg',
      position: 200,
    });
    // Until the element exists `videoElementState` gives null, and reading `src` from it would
    // throw.
    await page.waitForFunction(() => document.querySelector('[data-testid="video-player-element"]'));
    const state = await videoElementState(page);
    // The element must carry the fixture clip's loopback address, with whatever port the server
    // took, and not the address handed over in the arguments.
    assert.match(state.src, /^http:\/\/127\.0\.0\.1:\d+\/fixture-media\/clip\.webm/);
    const logs = await page.evaluate(() => window.__simHost.log.length);
    assert.ok(logs > 0);
  });

  test('a failed detail shows no play card over its error view; the arrow still leaves', async ({ page }) => {
    await openDevHost(page);
    const uniqueId = await pushRoute(page, VIDEO_ROUTE, { entityId: 'video-null-data' });
    const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
    // `count()` does not wait, so the error text has to be there first; on a still empty layer the
    // zero counts below would prove nothing.
    await layer.getByText('内容加载失败，请重试').waitFor();
    await savePhoneShot(page, 'video_detail_failed.png');
    assert.equal(await layer.getByRole('button', { name: '播放' }).count(), 0);
    assert.equal(await layer.getByText('00:00').count(), 0);
    await layer.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() =>
      window.__simHost.log.some((e) => e.direction === 'toHost' && e.message?.op === 'pop'),
    );
  });

  test('an offline video shows its cover; its arrow closes without a result', async ({ page }) => {
    await openDevHost(page);
    const uniqueId = await pushRoute(page, VIDEO_ROUTE, { entityId: 'video-offline' });
    const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
    await layer.getByText('视频已下线').waitFor();
    await layer.getByText('相关艺术家').waitFor();
    await savePhoneShot(page, 'video_detail_offline.png');
    await layer.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() =>
      window.__simHost.log.some((e) => e.direction === 'toHost' && e.message?.op === 'pop'),
    );
    const [pop] = await popsToHost(page);
    // A missing result and an explicit null count as the same, in contrast to a played video,
    // whose pop carries a position.
    assert.equal(pop.result ?? null, null);
  });
});

describe('video detail page in the production build', () => {
  test('plays same-origin media under the page policy', async ({ browser, prodUrl }) => {
    // A phone standing upright: the page follows the orientation the screen reports.
    const context = await browser.newContext({ ...MOBILE, baseURL: prodUrl });
    const page = await context.newPage();
    try {
      await playInProductionBuild(page, prodUrl);
    } finally {
      // This context is created by the test itself, so it is closed here even when an assertion
      // fails.
      await context.close();
    }
  });
});

async function playInProductionBuild(page, prodUrl) {
  {
    // The route is installed before the build opens, so that early requests are answered too. The
    // backend is another origin than the page, hence the CORS headers and the separate answer to
    // preflight requests. The media path gets the clip's address on the page's own origin; other
    // paths get the detail data.
    await page.route('https://video-backend.halvern.invalid/**', (route) => {
      const url = new URL(route.request().url());
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const data = url.pathname.endsWith(MEDIA_PATH)
        ? { url: `${prodUrl}/fixture-media/clip.webm?sign=s`, expire: '4102444800' }
        : { name: '生产构建', pic: null, videoInfo: { duration: '1000' } };
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: JSON.stringify({ code: '000000', message: 'success', data }),
      });
    });
    await openProductionBuild(page);
    // The page installs `onmessage` while it starts; a message sent before that would find no
    // handler.
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage));
    const send = (message) =>
      page.evaluate((text) => window.HalvernHost.onmessage({ data: text }), JSON.stringify(message));
    // The app info carries the backend address that the route above intercepts, so it goes out
    // before the push that makes the page load its data.
    await send({
      kind: 'event',
      name: 'updateAppInfoToFlutter',
      data: appInfo('https://video-backend.halvern.invalid'),
    });
    await send({
      kind: 'container',
      op: 'push',
      pageName: VIDEO_ROUTE,
      arguments: { entityId: '9' },
      uniqueId: 'p-1',
    });
    await page.getByText('生产构建').waitFor();
    await waitForPlayback(page, 0.05);
    const state = await videoElementState(page);
    // A prefix is compared because the address goes on with a query; starting with `prodUrl` shows
    // that the media is same-origin.
    assert.ok(state.src.startsWith(`${prodUrl}/fixture-media/clip.webm`));
  }
}

void hostCalls;
