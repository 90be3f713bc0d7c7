/*
 * Opens the route named by DBG_ROUTE on the development host, saves a screenshot, and prints the
 * start of the route's text with the last ten error or warning logs. It asserts nothing, so it
 * fails only when a step throws.
 */
import { describe, test } from './harness.mjs';
import { openDevHost, pushRoute, moduleLogs } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';
describe('debug', () => {
  test('shot', async ({ page }) => {
    await openDevHost(page);
    // DBG_ARGS must hold valid JSON, even for a route without arguments; left unset, JSON.parse
    // throws here.
    const id = await pushRoute(page, process.env.DBG_ROUTE, JSON.parse(process.env.DBG_ARGS));
    await page.waitForTimeout(Number(process.env.DBG_WAIT ?? 2500));
    if (process.env.DBG_SCROLL) await page.evaluate((y) => { const el = document.querySelector('.rir-paged-list'); if (el) el.scrollTop = Number(y); }, process.env.DBG_SCROLL);
    await page.waitForTimeout(500);
    await savePhoneShot(page, process.env.DBG_SHOT ?? 'debug.png');
    const text = await page.locator(`[data-unique-id="${id}"]`).innerText();
    console.log('TEXT:', text.slice(0, 600));
    const logs = (await moduleLogs(page)).filter((l) => /error|warn/i.test(l)).slice(-10);
    console.log('LOGS:', logs.join('\n'));
  });
});
