import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openProductionBuild } from './helpers.mjs';

/** Plays the host's "push" of a route on the production build's stub host. */
function stubPush(page, pageName, uniqueId, args = null) {
  return page.evaluate(
    ([name, id, a]) =>
      window.HalvernHost.onmessage({
        data: JSON.stringify({ kind: 'container', op: 'push', pageName: name, uniqueId: id, arguments: a }),
      }),
    [pageName, uniqueId, args],
  );
}

describe('production build', () => {
  test('"重试" loads a page chunk that failed to load', async ({ page }) => {
    let online = false;
    await page.route(/placeholder_page-[\w-]+\.js$/, (route) => (online ? route.continue() : route.abort()));
    await openProductionBuild(page);
    await page.locator('[data-page-name="emptyPage"]').waitFor();
    await stubPush(page, '/record/search', 'h1', { searchKey: 'blue' });
    const layer = page.locator('[data-unique-id="h1"]');
    await layer.getByText('重试', { exact: true }).waitFor();
    const attempts = [];
    page.on('requestfailed', (r) => attempts.push(r.url()));
    await page.waitForTimeout(300);
    assert.equal(attempts.length, 0, 'a failed chunk is not asked for again before the retry');
    online = true;
    await layer.getByText('重试', { exact: true }).click();
    await layer.getByTestId('placeholder-route').waitFor();
    assert.equal(await layer.getByTestId('placeholder-route').textContent(), '/record/search');
  });
});
