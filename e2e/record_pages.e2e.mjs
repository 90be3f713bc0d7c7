import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, pushRoute, setHostAnswer, waitForHostCall } from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

function requestsTo(page, path) {
  return page.evaluate(
    (p) =>
      window.__mock.store.requestsTo(p).map((r) => ({ query: r.query, href: r.href, formAll: r.formAll })),
    path,
  );
}

describe('record pages look', () => {
  test('shots', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setHostAnswer(page, 'getPreference', '1');
    let id = await pushRoute(page, '/user/records_want', {});
    await page.locator(`[data-unique-id="${id}"]`).getByText('我的心愿单').waitFor();
    await page.waitForTimeout(1200);
    await savePhoneShot(page, 'want_lines.png');
    console.log(JSON.stringify(await requestsTo(page, '/gallery/want-list')));
    id = await pushRoute(page, '/knowledge/evaluation/edit', {
      id: 'R1002',
      rating: 2,
      commentId: 'cm-1002',
    });
    await page.waitForTimeout(1200);
    await savePhoneShot(page, 'evaluation.png');
  });
});
void assert;
void waitForHostCall;
