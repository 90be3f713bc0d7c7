/*
 * Saves screenshots of the message center and of its list for three message types, then prints
 * recent error lines from the module's log. It asserts nothing, so it fails only when a step
 * throws or times out.
 */
import { moduleLogs } from './helpers.mjs';
import { describe, test } from './harness.mjs';
import { closingContext, pushTestPage, savePhoneShot } from './touch_helpers.mjs';
import { touchPage } from './follow_helpers.mjs';
import { openDevHost } from './helpers.mjs';

describe('debug', () => {
  test('shot', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      await openDevHost(page, { e2ePages: true });
      // Has to follow openDevHost, which provides window.__simHost, and precede the first push, so
      // the page finds the permission refused.
      await page.evaluate(() => { window.__simHost.handlers.getNotificationPermission = () => false; });
      await pushTestPage(page, '/message/center', { settle: 2000 });
      await savePhoneShot(page, 'debug_center.png');
      await pushTestPage(page, '/message/center/list', { args: { msgType: 2, title: '评论' }, settle: 1500 });
      await savePhoneShot(page, 'debug_list.png');
      await pushTestPage(page, '/message/center/list', { args: { msgType: 5, title: '新增关注' }, settle: 1500 });
      await savePhoneShot(page, 'debug_list5.png');
      await pushTestPage(page, '/message/center/list', { args: { msgType: 3, title: '系统通知' }, settle: 1500 });
      await savePhoneShot(page, 'debug_list3.png');
      // Keeps the last ten lines that begin with "error" or contain "Error".
      console.log((await moduleLogs(page)).filter((l) => /^error|Error/.test(l)).slice(-10).join('\n'));
    });
  });
});
