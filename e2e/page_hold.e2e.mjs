import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { stubHostMessages } from './helpers.mjs';
import { BACKEND, openProductionHost, USERS } from './production_host.mjs';
import { closingContext, openTouchContext, pacedTouchSender } from './touch_helpers.mjs';

// The production build under a scripted host, around a pushed page that waits for its first
// answers before it is drawn: a page closed before it was drawn runs nothing; the pages below
// take no input while a push is held or sliding in; a page whose answers are late shows its
// loading view when the wait ends.

const RELEASE_ROUTE = '/knowledge/album_release_detail';
const RELEASE_INFO = '/qelo-tonalog/discography/release/v2';
const MASTER_ROUTE = '/knowledge/album_master_detail';
const MESSAGE_CENTRE = '/message/center';
const MESSAGE_LIST_ROUTE = '/message/center/list';
const MESSAGE_LIST = '/qelo-sphere/message/list/v2';
const QUIET_MS = 900;

/** Holds the answers to requests matching `matches` (a URL predicate or pattern): for `ms`, or
 * until `release()` without it; `served` resolves once the first held answer has been let go. */
async function holdAnswers(page, matches, ms = null) {
  let served;
  let release;
  const done = new Promise((r) => {
    served = r;
  });
  const gate = new Promise((r) => {
    release = r;
  });
  await page.route(matches, async (route) => {
    await (ms === null ? gate : new Promise((r) => setTimeout(r, ms)));
    await route.fallback();
    served();
  });
  return { served: done, release };
}

const pathIs = (path) => (url) => url.pathname === path;

/** Waits until the backend got no new request for QUIET_MS (8 s at most). */
async function settle(page, requests) {
  const start = Date.now();
  let last = requests.length;
  let since = start;
  for (;;) {
    await page.waitForTimeout(100);
    if (requests.length !== last) {
      last = requests.length;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS || Date.now() - start > 8000) return;
  }
}

/** Starts recording, in the page, in which animation frame the page of `uniqueId` is first
 * drawn and in which a loading view first shows in it. */
function watchLayer(page, uniqueId) {
  return page.evaluate((id) => {
    const seen = { frame: 0, layerAt: null, loadingAt: null };
    window.__watched = seen;
    const tick = () => {
      seen.frame += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const look = () => {
      const layer = document.querySelector(`[data-unique-id="${id}"]`);
      if (!layer) return;
      // The page itself, not the empty stand-in while its code loads.
      const content = layer.querySelector('.page-layer__content > :not(.page-layer__loading)');
      if (content) seen.layerAt ??= seen.frame;
      if (seen.loadingAt === null && layer.querySelector('[role="progressbar"]')) seen.loadingAt = seen.frame;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  }, uniqueId);
}

const watched = (page) => page.evaluate(() => window.__watched);

/** The host's messages as the module sent them: container operations and calls by method. */
async function sent(page) {
  const messages = await stubHostMessages(page);
  return {
    container: messages.filter((m) => m.kind === 'container'),
    calls: (method) =>
      messages.filter((m) => m.kind === 'call' && m.method === method).map((m) => m.arguments),
  };
}

/** Sends container messages to the module: each entry is a message and the ms after the first
 * one it goes (0 and the ones before it: in the same task). */
function sendTimed(page, timed) {
  return page.evaluate((list) => {
    const post = (m) => window.HalvernHost.onmessage({ data: JSON.stringify({ kind: 'container', ...m }) });
    for (const [m, at] of list) {
      if (at === null) post(m);
      else setTimeout(() => post(m), at);
    }
  }, timed);
}

/** Has the scripted host open the module page that a backend link of a release names, as the
 * Android host does for "bridge.invoke". */
function hostOpensReleaseLinks(page) {
  return page.evaluate(() => {
    const host = window.HalvernHost;
    const post = host.postMessage.bind(host);
    let pushes = 0;
    host.postMessage = (text) => {
      post(text);
      const m = JSON.parse(text);
      const uri = m.kind === 'call' && m.method === 'bridge.invoke' ? m.arguments?.payload?.uri : null;
      const id = typeof uri === 'string' ? /^qelo:\/\/app\/release\?id=(.+)$/.exec(uri)?.[1] : null;
      if (!id) return;
      pushes += 1;
      const push = { kind: 'container', op: 'push', pageName: '/knowledge/album_release_detail' };
      const message = { ...push, arguments: { id }, uniqueId: `link-${pushes}` };
      setTimeout(() => host.onmessage({ data: JSON.stringify(message) }), 0);
    };
  });
}

async function signedInHost(page) {
  const host = await openProductionHost(page);
  await host.signIn(USERS.first);
  return host;
}

describe('a page closed before it is drawn', () => {
  const PUSH = { op: 'push', pageName: RELEASE_ROUTE, arguments: { id: '1001' }, uniqueId: 'held-1' };
  const BACK = { op: 'back' };
  // Closed in the push's own task, the page's first request is never sent (it goes out in the
  // next task); closed later, only that one request was sent.
  for (const [name, backAt, asked] of [
    ['push and back in one task: never drawn, nothing asked', null, []],
    [
      'back 50 ms after the push, its answer held: never drawn, only its first request sent',
      50,
      [RELEASE_INFO],
    ],
    [
      'back 120 ms after the push, its answer held: never drawn, only its first request sent',
      120,
      [RELEASE_INFO],
    ],
  ]) {
    test(`release page, ${name}, no host call`, async ({ page }) => {
      const host = await signedInHost(page);
      const { served: answered } = await holdAnswers(page, pathIs(RELEASE_INFO), 500);
      await settle(page, host.requests);
      const before = host.requests.length;
      await watchLayer(page, PUSH.uniqueId);
      await sendTimed(page, [
        [PUSH, null],
        [BACK, backAt],
      ]);
      if (asked.length > 0) await answered;
      await settle(page, host.requests);
      assert.deepEqual(
        host.requests.slice(before).map((r) => r.path),
        asked,
      );
      assert.equal((await watched(page)).layerAt, null, 'the page was drawn');
      const { container, calls } = await sent(page);
      assert.deepEqual(calls('releaseSellEntryVisible'), []);
      assert.deepEqual(
        container.filter((m) => m.uniqueId === PUSH.uniqueId).map((m) => m.op),
        ['pop'],
      );
      assert.equal(await page.locator('[data-page-name]').count(), 1, 'only the first page stays');
    });
  }

  test('release page, back during its slide-in once drawn: it closes once and leaves', async ({ page }) => {
    const host = await signedInHost(page);
    await holdAnswers(page, pathIs(RELEASE_INFO), 500);
    await settle(page, host.requests);
    await watchLayer(page, PUSH.uniqueId);
    // Drawn when the hold ends (150 ms), sliding in for 300 ms.
    await sendTimed(page, [
      [PUSH, null],
      [BACK, 250],
    ]);
    await page.locator(`[data-unique-id="${PUSH.uniqueId}"]`).waitFor({ state: 'attached' });
    await page.locator(`[data-unique-id="${PUSH.uniqueId}"]`).waitFor({ state: 'detached' });
    await settle(page, host.requests);
    assert.notEqual((await watched(page)).layerAt, null);
    assert.deepEqual(
      (await sent(page)).container.filter((m) => m.uniqueId === PUSH.uniqueId).map((m) => m.op),
      ['pop'],
    );
    assert.equal(await page.locator('[data-page-name]').count(), 1);
  });

  const VIEWER = {
    op: 'push',
    pageName: '/common/imageViewer',
    arguments: { images: [`${BACKEND}/pictures/one.png`, `${BACKEND}/pictures/two.png`], index: 0 },
    uniqueId: 'viewer-1',
  };
  for (const [name, backAt, barCalls] of [
    ['back in the push’s task', null, []],
    ['back 100 ms after the push', 100, []],
    ['back 250 ms after the push', 250, []],
    ['back once it is drawn', 'drawn', [{ isShow: false }, { isShow: true }]],
  ]) {
    test(`image viewer, ${name}: the host's mini bar is left as it is, or hidden and shown again`, async ({
      page,
    }) => {
      await signedInHost(page);
      const viewer = page.locator(`[data-unique-id="${VIEWER.uniqueId}"]`);
      if (backAt === 'drawn') {
        await sendTimed(page, [[VIEWER, null]]);
        await page.getByTestId('rir-viewer-counter').getByText('1/2').waitFor();
        await sendTimed(page, [[BACK, null]]);
      } else {
        // The viewer's code comes just after the back, while the page slides out.
        const code = await holdAnswers(page, /rir_image_viewer[\w-]*\.(js|css)$/);
        if (backAt === null) {
          await sendTimed(page, [
            [VIEWER, null],
            [BACK, null],
          ]);
        } else {
          await sendTimed(page, [[VIEWER, null]]);
          await viewer.waitFor({ state: 'attached' });
          await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), backAt);
          await sendTimed(page, [[BACK, null]]);
        }
        code.release();
        await code.served;
      }
      await viewer.waitFor({ state: 'detached' });
      // Whatever the viewer's late code would do, it does within a few frames of its arrival.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      assert.deepEqual((await sent(page)).calls('resetFloatingMiniBarState'), barCalls);
    });
  }
});

/** Two taps on `first` and `second` (locators), `gapMs` apart, by touch. */
async function twoTaps(page, cdp, first, second, gapMs) {
  const touch = pacedTouchSender(cdp);
  const centre = async (l) => {
    const b = await l.boundingBox();
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const [x1, y1] = await centre(first);
  const [x2, y2] = await centre(second);
  await touch('touchStart', x1, y1);
  touch.advance(20);
  await touch('touchEnd');
  await page.waitForTimeout(gapMs - 20);
  touch.advance(gapMs - 20);
  await touch('touchStart', x2, y2);
  touch.advance(20);
  await touch('touchEnd');
}

/** In a touch browser, the host pushes `route`; once its layer holds `ready(layer)` and the
 * backend is quiet, `body({ page, cdp, host, layer })` runs. */
async function onPushedPage(browser, route, args, ready, body) {
  await closingContext(
    await openTouchContext(browser, { viewport: { width: 402, height: 1600 } }),
    async ({ page, cdp }) => {
      const host = await signedInHost(page);
      const layer = page.locator(`[data-unique-id="${await host.push(route, args)}"]`);
      await ready(layer).waitFor();
      await settle(page, host.requests);
      await body({ page, cdp, host, layer });
    },
  );
}

describe('a push takes the input from the pages below', () => {
  const rowsOf = (layer) => layer.locator('.knowledge-release-item');
  for (const [name, heldMs] of [
    ['the release answer held', 600],
    ['the release answer prompt, the second tap during the slide-in', 0],
  ]) {
    test(`two taps 80 ms apart on two release rows of a master open one release page: ${name}`, async ({
      browser,
    }) => {
      const ready = (layer) => rowsOf(layer).nth(1);
      await onPushedPage(
        browser,
        MASTER_ROUTE,
        { id: 'M1001' },
        ready,
        async ({ page, cdp, host, layer }) => {
          await hostOpensReleaseLinks(page);
          if (heldMs > 0) await holdAnswers(page, pathIs(RELEASE_INFO), heldMs);
          await twoTaps(page, cdp, rowsOf(layer).nth(0), rowsOf(layer).nth(1), 80);
          await page.locator('[data-unique-id="link-1"]').waitFor();
          await settle(page, host.requests);
          const links = (await sent(page)).calls('bridge.invoke').map((a) => a.payload.uri);
          assert.equal(links.length, 1, JSON.stringify(links));
          assert.equal(host.requests.filter((r) => r.path === RELEASE_INFO).length, 1);
          assert.equal(await page.locator(`[data-page-name="${RELEASE_ROUTE}"]`).count(), 1);
        },
      );
    });
  }

  const entry = (layer, title) => layer.getByTestId('message-entry').filter({ hasText: title });
  for (const [name, heldMs] of [
    ['the list answer held', 600],
    ['the list answer prompt', 0],
  ]) {
    test(`two taps 150 ms apart on "评论" and "赞与收藏" open one message list: ${name}`, async ({
      browser,
    }) => {
      const ready = (layer) => entry(layer, '赞与收藏');
      await onPushedPage(browser, MESSAGE_CENTRE, {}, ready, async ({ page, cdp, host, layer }) => {
        const before = host.requests.length;
        if (heldMs > 0) await holdAnswers(page, pathIs(MESSAGE_LIST), heldMs);
        await twoTaps(page, cdp, entry(layer, '评论'), entry(layer, '赞与收藏'), 150);
        await page.locator(`[data-page-name="${MESSAGE_LIST_ROUTE}"]`).first().waitFor();
        await settle(page, host.requests);
        const { container } = await sent(page);
        const lists = container.filter((m) => m.op === 'push' && m.pageName === MESSAGE_LIST_ROUTE);
        assert.deepEqual(
          lists.map((m) => m.arguments.title),
          ['评论'],
        );
        assert.equal(host.requests.slice(before).filter((r) => r.path === MESSAGE_LIST).length, 1);
      });
    });
  }
});

describe('a held page whose first answer is late', () => {
  for (const [route, args, path] of [
    [RELEASE_ROUTE, { id: '1001' }, RELEASE_INFO],
    [MASTER_ROUTE, { id: 'M1001' }, '/qelo-tonalog/discography/master'],
    ['/knowledge/artist_detail', { id: 'A1001' }, '/qelo-tonalog/discography/artist/v2'],
    ['/knowledge/work_detail', { id: 'W1001' }, '/qelo-tonalog/discography/work'],
    [
      '/user/achievement_badge_detail',
      { badgeId: 'A100' },
      '/qelo-sphere/community/badge/achievement/detail',
    ],
  ]) {
    test(`${route}: shows its loading view as soon as it is drawn`, async ({ page }) => {
      const host = await signedInHost(page);
      await holdAnswers(page, pathIs(path), 1500);
      await settle(page, host.requests);
      await watchLayer(page, 'late-1');
      await sendTimed(page, [[{ op: 'push', pageName: route, arguments: args, uniqueId: 'late-1' }, null]]);
      await page.locator('[data-unique-id="late-1"] [role="progressbar"]').waitFor({ timeout: 1400 });
      const { layerAt, loadingAt } = await watched(page);
      // Drawn in the frame the layer first shows, or the one after.
      assert.ok(
        loadingAt - layerAt <= 1,
        `the loading view came ${loadingAt - layerAt} frames after the page`,
      );
    });
  }
});
