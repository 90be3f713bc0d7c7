import assert from 'node:assert/strict';
import { pushFeed } from './feed_helpers.mjs';
import { test } from './harness.mjs';
import { moduleRoot, openDevHost, pushReleasePage, pushRoute } from './helpers.mjs';
import {
  closingContext,
  edgeSwipeReady,
  openTouchContext,
  pushTestPage,
  quickSwipe,
  slidIn,
  touchSender,
  watchTouchMoves,
} from './touch_helpers.mjs';

// The WebView delivers touches, not mouse events: the edge swipe must work with them too, and
// no swipe the module takes may reach the browser, whose own back gesture would navigate the
// document away (the development host's frame sits near the window's left edge).

/** A rightward swipe by touch from 6 px inside the module's left edge. */
async function edgeSwipe(page, touch) {
  const box = await moduleRoot(page).boundingBox();
  await quickSwipe(touch, box.x + 6, box.y + box.height / 2, 25, 0, 12);
}

/** The watched moves were all kept from the browser, and the document stayed. */
async function assertDocumentKept(watch, minMoves) {
  const seen = await watch.read();
  assert.equal(seen.url, watch.url, 'the document was not navigated');
  assert.ok(seen.host, 'the development host is still loaded');
  assert.ok(seen.moves.length >= minMoves, `${seen.moves.length} moves seen`);
  assert.deepEqual(
    seen.moves.filter((prevented) => !prevented),
    [],
    'every move kept from the browser',
  );
}

test('an edge swipe by touch closes a sliding page', async ({ browser, devUrl }) => {
  await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
    await openDevHost(page, { e2ePages: true });
    const id = await pushRoute(page, 'e2e/swipe');
    const layer = page.locator(`[data-unique-id="${id}"]`);
    await edgeSwipeReady(layer);
    const watch = await watchTouchMoves(page);
    await edgeSwipe(page, touchSender(cdp));
    await page.waitForFunction((uid) => window.__simHost?.results.some((r) => r.uniqueId === uid), id, {
      timeout: 5000,
    });
    await layer.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-page-name="e2e/swipe"]').count(), 0);
    await assertDocumentKept(watch, 12);
  });
});

test('a swipe before the edge gesture has loaded keeps the document and the page; the next one closes it', async ({
  browser,
  devUrl,
}) => {
  await closingContext(
    await openTouchContext(browser, { baseURL: devUrl }),
    async ({ context, page, cdp }) => {
      // The gesture's code arrives only when the test lets it.
      let release;
      const held = new Promise((resolve) => {
        release = resolve;
      });
      // (Routed on the context: the fixture backend's service worker fetches the page's files.)
      await context.route(/\/edge_swipe_strip[^/]*\.js(\?.*)?$/, async (route) => {
        await held;
        await route.continue();
      });
      await openDevHost(page, { e2ePages: true });
      const id = await pushRoute(page, 'e2e/swipe');
      const layer = page.locator(`[data-unique-id="${id}"]`);
      const strip = layer.getByTestId('edge-swipe');
      await strip.waitFor();
      await slidIn(layer);
      const watch = await watchTouchMoves(page);
      const touch = touchSender(cdp);
      await edgeSwipe(page, touch);
      assert.equal(await strip.getAttribute('data-gesture'), null, 'the swipe came before the gesture');
      await assertDocumentKept(watch, 12);
      assert.equal(await layer.count(), 1);

      release();
      await edgeSwipeReady(layer);
      await edgeSwipe(page, touch);
      await layer.waitFor({ state: 'detached' });
      await assertDocumentKept(watch, 24);
    },
  );
});

// The module's pagers take sideways drags too; one that starts near the window's edge must not
// become the browser's back gesture either, from the pager's first frame on.
const PAGERS = [
  [
    'the kit’s tab pages',
    async (page) => {
      const { layer } = await pushTestPage(page, 'e2e/kitTabs', { ready: '磁带与其他', exact: true });
      return layer.locator('.rir-interactive-tab-bar-view').first();
    },
  ],
  [
    'the release covers',
    async (page) =>
      (await pushReleasePage(page, 'R2007', { ready: 'release-header' })).getByTestId('release-banner-touch'),
  ],
  ['the feed carousel', async (page) => (await pushFeed(page)).layer.getByTestId('carousel-pager')],
];

for (const [name, open] of PAGERS) {
  test(`a rightward drag from the left of ${name} keeps the document`, async ({ browser, devUrl }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const pager = await open(page);
      await pager.waitFor();
      const box = await pager.boundingBox();
      const watch = await watchTouchMoves(page);
      await quickSwipe(touchSender(cdp), box.x + 24, box.y + box.height / 2, 25, 0, 8);
      await assertDocumentKept(watch, 8);
    });
  });
}
