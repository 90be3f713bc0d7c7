/*
 * Opens the development host with no page pushed and checks what the module gets at start: its
 * frame size, its inset properties, a first page and the app-info event.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';
import { hostLog, moduleRoot, openDevHost } from './helpers.mjs';

test('the development host shows the phone frame with the module inside', async ({ page }) => {
  await openDevHost(page);

  // Rounded, because a bounding box can hold fractions of a pixel.
  const box = await moduleRoot(page).boundingBox();
  assert.equal(Math.round(box.width), 402);
  assert.equal(Math.round(box.height), 874);
  const insets = await moduleRoot(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return [
      style.getPropertyValue('--halvern-inset-top').trim(),
      style.getPropertyValue('--halvern-inset-bottom').trim(),
    ];
  });
  assert.deepEqual(insets, ['24px', '16px']);
  assert.ok(
    (await moduleRoot(page).evaluate((el) => el.childElementCount)) > 0,
    'the module drew its first page',
  );

  // Exactly one such event must be in the log, so a repeated send fails as well as a missing one.
  const appInfo = (await hostLog(page)).filter(
    (e) =>
      e.direction === 'toModule' && e.message.kind === 'event' && e.message.name === 'updateAppInfoToFlutter',
  );
  assert.equal(appInfo.length, 1);
  assert.equal(Object.keys(appInfo[0].message.data.header).length, 10);
});
