/*
 * Drives the dev host in a browser and checks what reaches the fixture backend and how a page
 * reacts when the host's state changes. Every test opens its own host with the e2e pages on, then
 * pushes a route or calls a module, and reads the result from the DOM or from the request log kept
 * under `window.__mock`. Where something should happen the test waits for it; where nothing
 * should, it waits a fixed time and checks again.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import {
  callModule,
  hostPop,
  openDevHost,
  pushRoute,
  sendLifecycle,
  switchUser,
  waitUntil,
} from './helpers.mjs';

const UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

describe('backend requests and host-mirrored state', () => {
  test("the host's app information reaches a request the fixture backend answers", async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/echo');
    await page.getByRole('button', { name: 'send echo' }).click();
    const echo = page.locator('[data-testid="e2e-echo"]');
    // The element can be there before the answer is. Waiting for a leading brace keeps
    // `JSON.parse` from throwing on other text.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="e2e-echo"]')?.textContent.startsWith('{'),
    );
    const data = JSON.parse(await echo.textContent());
    assert.equal(data.query.authCookie, 'demo-cookie-10086');
    assert.equal(data.query.probe, 'e2e');
    assert.equal(data.headers['x-token'], 'demo-token-not-a-secret');
    // The value travels percent-encoded: in `Pixel%208%20Pro` each `%20` is a space, and the 8
    // after the first one belongs to the name.
    assert.equal(data.headers['x-model'], 'Pixel%208%20Pro');
    assert.equal(data.headers['x-lang'], 'zh_CN');
    for (const name of [
      'x-app-version',
      'x-platform',
      'x-equipment-no',
      'x-manufacturer',
      'x-brand',
      'x-app-id',
    ]) {
      assert.ok(data.headers[name], `header ${name} arrived`);
    }
    // A page cannot set the user agent: the WebView's own goes out, not the host's text.
    assert.ok(!String(data.headers['user-agent'] ?? '').startsWith('Halvern/'));
  });

  test('switching user reloads a page once, at its next show', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/user');
    const reloads = page.locator('[data-page-name="e2e/user"] [data-testid="e2e-user-reloads"]');
    await reloads.waitFor();
    assert.equal(await reloads.textContent(), 'reloads 0');
    await switchUser(page);
    // Nothing signals a reload that does not happen, so a wrong early one gets this time to show.
    // The page is still on top here and must keep its 0.
    await page.waitForTimeout(200);
    assert.equal(await reloads.textContent(), 'reloads 0');
    // Cover the page with another one and come back: one reload.
    let id = await pushRoute(page, 'e2e/args');
    // Popping before the covering layer exists would not prove that the page was ever covered and
    // shown again.
    await page.locator(`[data-unique-id="${id}"]`).waitFor();
    await hostPop(page);
    await page.getByText('reloads 1').waitFor();
    // Again without a change: no reload.
    id = await pushRoute(page, 'e2e/args');
    await page.locator(`[data-unique-id="${id}"]`).waitFor();
    await hostPop(page);
    await page.waitForTimeout(300);
    assert.equal(await reloads.textContent(), 'reloads 1');
  });

  test('backgrounding with 45 queued behaviour events uploads three batches, one after another', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // Slow answers make overlapping uploads visible.
    await page.evaluate((p) => window.__mock.control.slow(p, 250), UPLOAD_PATH);
    const timeline = [];
    // Both listeners go on before the events are queued and sent, or the first upload could be
    // missed.
    page.on('request', (r) => {
      if (r.url().includes(UPLOAD_PATH)) timeline.push('start');
    });
    page.on('requestfinished', (r) => {
      if (r.url().includes(UPLOAD_PATH)) timeline.push('end');
    });
    const events = Array.from({ length: 45 }, (_, i) => ({
      contentType: 'release',
      entityId: String(1000 + i),
      bhvType: 1,
      bhvValue: 1,
    }));
    await callModule(page, 'trackBehaviorEventsBatch', JSON.stringify(events));
    await sendLifecycle(page, 'background');
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p, 'POST').length === 3, UPLOAD_PATH, {
      timeout: 10_000,
    });
    const sizes = await page.evaluate(
      (p) => window.__mock.store.requestsTo(p, 'POST').map((r) => r.body.items.length),
      UPLOAD_PATH,
    );
    // 45 events in batches of at most 20 make 20 + 20 + 5.
    assert.deepEqual(sizes, [20, 20, 5]);
    const ids = await page.evaluate(
      (p) => window.__mock.store.requestsTo(p, 'POST').flatMap((r) => r.body.items.map((e) => e.entityId)),
      UPLOAD_PATH,
    );
    // Joined in request order, the ids must run from 1000 to 1044: none lost, repeated or moved
    // between batches.
    assert.deepEqual(
      ids,
      events.map((e) => e.entityId),
    );
    // The backend may have logged the third request while its slowed answer is still under way, so
    // the last 'end' is waited for. Overlapping uploads would put two 'start' entries side by
    // side.
    await waitUntil(() => timeline.length >= 6, { what: 'three uploads finished' });
    assert.deepEqual(timeline, ['start', 'end', 'start', 'end', 'start', 'end']);
  });
});
