/*
 * Checks page containers end to end: the arguments a pushed page receives, error recording,
 * lifecycle uploads, closing by swipe or back key, and text sizes. Each test opens its own
 * development host, pushes test routes and waits for the expected page to be on top before acting
 * on it. Results are read from the rendered layers, the module's log, and two objects in the page:
 * window.__mock.store for requests and window.__simHost for page results.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import {
  callModule,
  hostBack,
  moduleLogs,
  moduleRoot,
  openDevHost,
  pushRoute,
  sendLifecycle,
  waitForLog,
} from './helpers.mjs';
import { edgeSwipeReady } from './touch_helpers.mjs';

const UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

async function topPage(page) {
  return page.evaluate(() => {
    // Covered layers stay in the document marked aria-hidden, so they are filtered out; the last
    // one left in document order counts as the top page, and null means there is none.
    const layers = [...document.querySelectorAll('#halvern-root .page-layer')].filter(
      (l) => l.getAttribute('aria-hidden') !== 'true',
    );
    return layers.at(-1)?.getAttribute('data-page-name') ?? null;
  });
}

async function waitForTop(page, name) {
  // This callback runs inside the browser, where topPage is out of reach, so it repeats the same
  // lookup and gets the wanted name as an argument.
  await page.waitForFunction(
    (n) => {
      const layers = [...document.querySelectorAll('#halvern-root .page-layer')].filter(
        (l) => l.getAttribute('aria-hidden') !== 'true',
      );
      return (layers.at(-1)?.getAttribute('data-page-name') ?? null) === n;
    },
    name,
    { timeout: 5000 },
  );
}

/**
 * A mouse drag that starts 6 px inside the module's left edge and makes 12 moves of 25 px, so it
 * is released 6 + 12 * 25 = 306 px from that edge, at half height.
 */
async function edgeSwipe(page) {
  const box = await moduleRoot(page).boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 6, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 6 + i * 25, y);
  await page.mouse.up();
}

describe('start-up and page containers', () => {
  test('a page the host opens without arguments receives only the interceptor mark', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/args');
    await waitForTop(page, 'e2e/args');
    const text = await page.locator('[data-page-name="e2e/args"] [data-testid="e2e-args"]').textContent();
    // The comparison is strict and whole: one more key in the page's arguments fails it.
    assert.deepEqual(JSON.parse(text), { CustomInterceptor1: '1' });
    await waitForLog(page, 'CustomInterceptor#onPrePush1~~~, ');
  });

  test('an exception in a tap handler is recorded and the page stays usable', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/throw');
    await waitForTop(page, 'e2e/throw');
    await page.getByRole('button', { name: 'throw' }).click();
    const line = await waitForLog(page, 'error == ');
    assert.match(line, /error == Error: tap handler failed ==> stack == /);
    // The counter is tapped only after the error is in the log, so its new text shows that taps
    // still work after the exception.
    await page.getByRole('button', { name: 'count' }).click();
    await page.getByText('taps 1').waitFor();
  });

  test('background uploads the behaviour queue once; foreground only logs', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const uploads = [];
    page.on('request', (r) => {
      if (r.url().includes(UPLOAD_PATH)) uploads.push(r.url());
    });
    // Puts one event in the queue, so that going to the background has something to upload.
    const reply = await callModule(page, 'trackBehaviorEvent', {
      contentType: 'release',
      entityId: '42',
      bhvType: 2,
      bhvValue: 1,
    });
    assert.equal(reply.result, null);
    await sendLifecycle(page, 'background');
    await waitForLog(page, 'boost_lifecycle: AppGlobalPageVisibilityObserver.onBackground route:');
    // The fixture backend's record must reach exactly one request; two arriving between polls
    // would leave this waiting until it times out.
    await page.waitForFunction(() => window.__mock.store.requestsTo('/multi-upload').length === 1);
    await sendLifecycle(page, 'foreground');
    await waitForLog(page, 'boost_lifecycle: AppGlobalPageVisibilityObserver.onForeground route:');
    // An unwanted second upload gives no signal to wait for, so it gets 300 ms to arrive before
    // the requests are counted again.
    await page.waitForTimeout(300);
    const count = await page.evaluate(() => window.__mock.store.requestsTo('/multi-upload').length);
    assert.equal(count, 1);
  });

  test('an edge swipe closes a sliding page but not a no-swipe-back page', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    // The page that refuses the swipe goes underneath, so closing the sliding page uncovers it for
    // the second half of the test.
    await pushRoute(page, 'e2e/noSwipe');
    await waitForTop(page, 'e2e/noSwipe');
    await pushRoute(page, 'e2e/swipe');
    await waitForTop(page, 'e2e/swipe');
    // A swipe sent before the gesture is bound and the layer has slid in could miss the strip.
    await edgeSwipeReady(page.locator('[data-page-name="e2e/swipe"]'));
    await edgeSwipe(page);
    await waitForTop(page, 'e2e/noSwipe');
    // The host holds one result, from the page just closed.
    const pops = await page.evaluate(() => window.__simHost.results.length);
    assert.equal(pops, 1);
    await page.waitForTimeout(400);
    await edgeSwipe(page);
    // The page is expected to stay, so there is no change to wait for; the pause gives a wrong
    // close time to show.
    await page.waitForTimeout(500);
    assert.equal(await topPage(page), 'e2e/noSwipe');
  });

  test('the back key closes an open dialog before the page', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/dialog');
    await waitForTop(page, 'e2e/dialog');
    await page.getByRole('button', { name: 'open dialog' }).click();
    await page.getByText('test dialog').waitFor();
    // The first back press must take only the dialog, which then reports null to its page; the
    // second one closes the page.
    await hostBack(page);
    await page.getByText('test dialog').waitFor({ state: 'detached' });
    await page.getByText('result null').waitFor();
    assert.equal(await topPage(page), 'e2e/dialog');
    await hostBack(page);
    // Waits for the layer to leave the document, which is stricter than being hidden.
    await page.waitForFunction(() => !document.querySelector('[data-page-name="e2e/dialog"]'));
  });

  test('module texts keep their design size when the device text size is raised', async ({ browser }) => {
    // The boxes of a styled text, a text without a size of its own and a control, drawn with
    // the default text sizes and with the largest: a page that lets the device's size through
    // (a relative unit, a missing base size) draws them larger.
    const boxes = async (fontSizes) => {
      // Each measurement has its own context, so the font sizes set for one cannot reach the
      // other.
      const context = await browser.newContext({ viewport: { width: 402, height: 874 }, isMobile: true });
      try {
        const page = await context.newPage();
        if (fontSizes) {
          const cdp = await context.newCDPSession(page);
          // Set before the host is opened, so the module is laid out with these sizes from its
          // first frame.
          await cdp.send('Page.setFontSizes', { fontSizes });
        }
        await openDevHost(page, { e2ePages: true });
        await pushRoute(page, 'e2e/text');
        await waitForTop(page, 'e2e/text');
        const out = {};
        for (const id of ['e2e-body-medium', 'e2e-inherited', 'e2e-control']) {
          const box = await page.locator(`[data-testid="${id}"]`).boundingBox();
          out[id] = [Math.round(box.width), Math.round(box.height)];
        }
        assert.ok(moduleLogs(page).every((l) => !l.startsWith('pageerror')));
        return out;
      } finally {
        // Closed in a finally block, so a failed check does not leave the context open.
        await context.close();
      }
    };
    const normal = await boxes(null);
    const largest = await boxes({ standard: 40, fixed: 40 });
    assert.deepEqual(largest, normal);
    // Equal boxes alone would also pass if both runs were too tall, so the height of the inherited
    // text, the second number of its pair, is bounded as well.
    assert.ok(normal['e2e-inherited'][1] < 30, `a 14 px line, got ${normal['e2e-inherited'][1]} px`);
  });
});
