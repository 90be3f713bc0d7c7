import assert from 'node:assert/strict';
import { test } from './harness.mjs';
import { moduleRoot, openDevHost, pushRoute } from './helpers.mjs';

// The WebView delivers touches, not mouse events: the edge swipe must work with them too.
test('an edge swipe by touch closes a sliding page', async ({ browser, devUrl }) => {
  const context = await browser.newContext({
    baseURL: devUrl,
    viewport: { width: 1280, height: 1000 },
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await openDevHost(page, { e2ePages: true });
    const id = await pushRoute(page, 'e2e/swipe');
    await page.locator(`[data-unique-id="${id}"]`).waitFor();
    await page.waitForTimeout(400);
    const box = await moduleRoot(page).boundingBox();
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + 6);
    for (let i = 1; i <= 12; i++) await touch('touchMove', box.x + 6 + i * 25);
    await touch('touchEnd', 0);
    await page.waitForFunction((uid) => window.__simHost.results.some((r) => r.uniqueId === uid), id, {
      timeout: 5000,
    });
    await page.locator(`[data-unique-id="${id}"]`).waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-page-name="e2e/swipe"]').count(), 0);
  } finally {
    await context.close();
  }
});
