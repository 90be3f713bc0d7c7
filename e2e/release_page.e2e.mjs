/*
 * Drives the release route inside the development host and judges it from three sides: the
 * requests recorded by the mock store, the calls received by the simulated host, and what stands
 * on screen. Each test opens its own host, installs any mock control or frame recorder it needs,
 * and only then pushes the route, because those must be in place before the page loads and draws.
 * The request log is reduced to the suffixes in RELEASE_PATHS, so tests can compare its order or
 * count repeats.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { callModule, hostPop, openDevHost, pushRoute, switchUser } from './helpers.mjs';

const ROUTE = '/knowledge/album_release_detail';
/**
 * The order is part of the check: the first test compares the recorded requests with this array
 * entry by entry.
 */
const RELEASE_PATHS = [
  '/discography/release/v2',
  '/archive-list',
  '/list-groups',
  '/note/tonalog-releate',
  '/record/comment/list',
  '/comment/master-list',
];

/** The release page's requests so far, by the last part of their path. */
function releaseRequests(page) {
  // The callback runs in the browser and can't see this module's constants, so the list is passed
  // in as an argument. Requests that match no suffix become undefined and are filtered out;
  // repeats stay, which lets the reload tests count them.
  return page.evaluate(
    (paths) =>
      window.__mock.store.requests
        .map((r) => r.path)
        .map((p) => paths.find((suffix) => p.endsWith(suffix)))
        .filter(Boolean),
    RELEASE_PATHS,
  );
}

const count = (list, suffix) => list.filter((p) => p === suffix).length;

/**
 * Only the ids and the trace id vary between events. The trace id must not be one the module
 * registered itself, since such an event is dropped as an echo and no reload would follow.
 */
function relationEvent(entityIds, traceId) {
  return {
    entityIds,
    targetStatus: 2,
    applyMode: 'BY_IDS',
    source: 'native.collection',
    traceId,
    originStack: 'NATIVE',
  };
}

describe('release page', () => {
  test('opens from the host and loads release, archives, groups, notes and both comment lists in order', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, ROUTE, { id: 'R1002', startId: '9002' });
    await page.locator('[data-testid="release-content"]').waitFor();
    // The comparison below doesn't wait, so the test first waits for the last path of the expected
    // sequence.
    await page.waitForFunction(() => window.__mock.store.requestsTo('/comment/master-list').length === 1);
    // A missing, extra or repeated request fails here just as a swapped one does.
    assert.deepEqual(await releaseRequests(page), RELEASE_PATHS);
    const exposure = (await page.evaluate(() => window.__simHost.callsTo('sensorTrack'))).find(
      (c) => c.eventName === 'PageExposure',
    );
    assert.equal(exposure.properties.page_name, '详情-release');
    assert.equal(exposure.properties.content_id, 'R1002');
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_page_owned.png' });
  });

  test('the title is drawn first and stays put while the rest builds under it, without a layout shift', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // Per frame, from the one that first shows the title: where the title stands and whether
    // the tab bar is there yet; and every layout shift from then on.
    await page.evaluate(() => {
      window.__titleFrames = [];
      window.__shifts = [];
      // Shifts are kept only once a frame has found the title, so whatever moves before that
      // doesn't count. Shifts that follow user input are left out too.
      let titleDrawn = false;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (titleDrawn && !e.hadRecentInput) window.__shifts.push(e.value);
      }).observe({ type: 'layout-shift' });
      const frame = () => {
        const title = document.querySelector('[data-testid="release-title"]');
        if (title) {
          titleDrawn = true;
          window.__titleFrames.push({
            top: Math.round(title.getBoundingClientRect().top),
            tabBar: document.querySelector('[data-testid="release-tab-bar-box"]') !== null,
          });
        }
        // Asked for again whether or not the title was found, so recording starts before the page
        // exists and goes on until the browser page closes.
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await pushRoute(page, ROUTE, { id: 'R1002' });
    // Everything has been built once the notes tab has its cards or its empty view.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="release-marking-bar"]') &&
        document.querySelector('[data-testid="release-artists"]') &&
        document.querySelector('[data-testid="comment-list"]') &&
        document.querySelector('[data-testid="note-card"], [data-testid="note-feed-empty"]'),
    );
    const frames = await page.evaluate(() => window.__titleFrames);
    // The last recorded frame gives the resting place that all earlier frames are held to.
    const rest = frames.at(-1).top;
    assert.equal(frames[0].tabBar, false, 'the tab bar comes in a later frame than the title');
    // Without this, a run in which the tab bar never showed up would satisfy the check above.
    assert.ok(frames.some((f) => f.tabBar));
    // The set leaves one entry only if the title never moved. Tops of 88, 88, 88 give [88] and
    // pass; 96, 88, 88 give [96, 88] against [88] and fail.
    assert.deepEqual([...new Set(frames.map((f) => f.top))], [rest]);
    // A sliver at the frame's bottom edge moves by a hair late on (0.00002, from before the steps
    // came): the score stays under what the bench reads as 0.000.
    const score = (await page.evaluate(() => window.__shifts)).reduce((a, b) => a + b, 0);
    // Below 0.0005 a score rounds to 0.000 at three decimals. With no shifts at all the sum starts
    // and ends at 0.
    assert.ok(score < 0.0005, `layout shift ${score}`);
  });

  test('"B14004" shows the invalid text', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, ROUTE, { id: 'B14004' });
    await page.getByText('该内容已失效，暂时无法查看').waitFor();
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_page_invalid.png' });
  });

  test('a failing release shows the error view; 重试 loads it', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await page.evaluate(() => {
      // Both controls are armed for one request. The 800 ms delay keeps the loading view up long
      // enough to be seen and photographed, and the retry then meets neither control.
      window.__mock.control.slow('/discography/release/v2', 800, { times: 1 });
      window.__mock.control.networkError('/discography/release/v2', { times: 1 });
    });
    await pushRoute(page, ROUTE, { id: 'R1001' });
    await page.getByRole('progressbar', { name: '加载中' }).waitFor();
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_page_loading.png' });
    await page.getByText('内容加载失败，请重试').waitFor();
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_page_error.png' });
    // The error text itself contains 重试, so without the exact match the locator could find two
    // elements and the click would be refused.
    await page.getByText('重试', { exact: true }).click();
    // The reload asks for the same release once more and draws it where the error view was.
    const content = page.getByTestId('release-content');
    await content.getByText('Kind of Blue').first().waitFor();
    await content.getByText('Miles Davis').first().waitFor();
    // count() reads the page at once without waiting, so these checks must follow the waits for
    // the reloaded content.
    assert.equal(await page.getByText('内容加载失败，请重试').count(), 0);
    assert.equal(await page.getByRole('progressbar', { name: '加载中' }).count(), 0);
    const asked = await page.evaluate(() =>
      window.__mock.store.requestsTo('/discography/release/v2').map((r) => r.query.entityId),
    );
    assert.deepEqual(asked, ['R1001', 'R1001']);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_page_reloaded.png' });
  });

  test('a relation event naming the release reloads its archives 200 ms later; one naming another does not', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, ROUTE, { id: 'R1002' });
    await page.waitForFunction(() => window.__mock.store.requestsTo('/comment/master-list').length === 1);
    // Taken only after the first load has run through, so that load can't be mistaken for a
    // reload.
    const before = count(await releaseRequests(page), '/archive-list');

    await callModule(page, 'syncRecordRelationEvent', relationEvent(['R9999'], 'e2e-other'));
    // Well past the 200 ms delay, so a reload wrongly set off by the other release would already
    // be in the log.
    await page.waitForTimeout(500);
    assert.equal(count(await releaseRequests(page), '/archive-list'), before);

    await callModule(page, 'syncRecordRelationEvent', relationEvent(['R1002'], 'e2e-this'));
    // Still short of 200 ms: the request must not have gone out yet, which tells a delayed reload
    // from an immediate one.
    await page.waitForTimeout(120);
    assert.equal(count(await releaseRequests(page), '/archive-list'), before);
    await page.waitForFunction(
      (n) => window.__mock.store.requestsTo('/archive-list').length > n,
      await page.evaluate(() => window.__mock.store.requestsTo('/archive-list').length),
    );
    assert.equal(count(await releaseRequests(page), '/archive-list'), before + 1);
  });

  test('after a user switch the next show loads the release again', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, ROUTE, { id: 'R1001' });
    await page.waitForFunction(() => window.__mock.store.requestsTo('/comment/master-list').length === 1);
    await switchUser(page);
    await page.waitForTimeout(200);
    // The switch alone must not reload the page that is showing; the count is still that of the
    // first load.
    assert.equal(count(await releaseRequests(page), '/discography/release/v2'), 1);
    // A second release covers the first, so that the pop below shows R1001 again. The wait is
    // scoped to this page's unique id because the page underneath uses the same test id.
    const id = await pushRoute(page, ROUTE, { id: 'R1003' });
    await page.locator(`[data-unique-id="${id}"] [data-testid="release-content"]`).waitFor();
    await hostPop(page);
    // Filtered by id, since R1003 has also asked this path and would make the count 2 too early.
    await page.waitForFunction(
      () =>
        window.__mock.store.requestsTo('/discography/release/v2').filter((r) => r.query.entityId === 'R1001')
          .length === 2,
    );
    const reload = await page.evaluate(
      () => window.__mock.store.lastRequestTo('/discography/release/v2').query,
    );
    assert.equal(reload.entityId, 'R1001');
    assert.notEqual(reload.authCookie, 'demo-cookie-10086');
  });
  test('the tab bar is painted with its underline under the selected tab from its first shown frame on', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // After each frame that starts with the tab bar shown: where the underline and the selected
    // label stood when that frame was painted (a task posted from the frame runs after its paint).
    await page.evaluate(() => {
      window.__tabFrames = [];
      // The bar can be in the document while still hidden; such frames don't count as shown.
      const shown = () => {
        const box = document.querySelector('[data-testid="release-tab-bar-box"]');
        return box && getComputedStyle(box).visibility !== 'hidden' ? box : null;
      };
      const frame = () => {
        if (shown()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            // Looked up again because the bar may have gone or been hidden since the frame began.
            // A missing piece is recorded as 'none', which fails the final comparison.
            const box = shown();
            const line = box?.querySelector('.rir-tab-bar__underline')?.getBoundingClientRect();
            const label = box
              ?.querySelector('[aria-selected="true"] .rir-tab__label')
              ?.getBoundingClientRect();
            // The distance between the two left edges: an underline at 0 under a label at 40 gives
            // -40, while one that lines up gives 0.
            window.__tabFrames.push(line && label ? Math.round(line.left - label.left) : 'none');
          };
          channel.port2.postMessage(0);
        }
        if (window.__tabFrames.length < 4) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await pushRoute(page, ROUTE, { id: 'R1001' });
    await page.waitForFunction(() => window.__tabFrames.length >= 4);
    // The recorder can overshoot: the frame that finds four entries posts its own measurement
    // before it stops, making five. The slice keeps the first four.
    assert.deepEqual(await page.evaluate(() => window.__tabFrames.slice(0, 4)), [0, 0, 0, 0]);
  });
});
