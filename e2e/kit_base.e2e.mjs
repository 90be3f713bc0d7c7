/*
 * Drives the e2e pages for the kit's buttons, dialogs, title bar, page exposure and pushed pages,
 * and checks both what is drawn and what the simulated host is told. Each test opens the
 * development host with its e2e pages on and then pushes the page it needs. What the host was told
 * is read from its recorded calls or from `window.__simHost`, so a test waits for the call or
 * state before comparing it. The swipe test is the one that needs touch input, so it opens and
 * closes its own browser context.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, moduleRoot, openDevHost, pushRoute, waitForHostCall } from './helpers.mjs';
import {
  edgeSwipeReady,
  openTouchContext,
  quickSwipe,
  savePhoneShot,
  touchSender,
} from './touch_helpers.mjs';

// The kit's dialogs, title bar, navigation and page exposure through the simulated host.

const shot = (page, name) => savePhoneShot(page, `kit_base_${name}.png`);

/** A finger drag from near the left edge of the module to the right, by touch. */
async function edgeSwipe(page, cdp) {
  // The start point comes from the module's box, not the window's, so it holds wherever the host
  // places the module.
  const box = await moduleRoot(page).boundingBox();
  const touch = touchSender(cdp);
  await quickSwipe(touch, box.x + 6, box.y + box.height / 2, 25, 0, 12);
}

describe('kit base', () => {
  test('the views of the gallery draw and take taps', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/kit/gallery');
    await page.getByRole('button', { name: '中按钮' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'gallery');
    await page.getByRole('button', { name: '中按钮' }).click();
    await page.getByTestId('press-list').click();
    // `force` skips Playwright's own wait for an enabled element, so the tap is sent to this
    // button at once.
    await page.getByRole('button', { name: '不可用' }).click({ force: true });
    // The pattern is anchored and lists each name once, so a tap counted twice fails. The button
    // labelled 不可用 has to report its tap too, as `disabled`.
    await page.getByText(/^taps (medium,disabled,list|medium,list,disabled)$/).waitFor();
  });

  test('a dialog closed by the host back goes away, its page stays, the mini bar hides and shows once', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // The id is kept to find this very page in the DOM after the back, which must take the dialog
    // only.
    const id = await pushRoute(page, 'e2e/kit/dialog');
    await page.getByRole('button', { name: '打开确认框' }).click();
    const dialog = page.getByRole('dialog', { name: '删除分组' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'alert_dialog');
    await hostBack(page);
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('result none closed null').waitFor();
    assert.equal(await page.locator(`[data-unique-id="${id}"]`).count(), 1);
    // The show call may arrive after the dialog has left the DOM, so both calls are awaited first.
    // The comparison then fixes their number and order: one hide, one show.
    await waitForHostCall(page, 'resetFloatingMiniBarState', { count: 2 });
    assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), [
      { isShow: false },
      { isShow: true },
    ]);
  });

  test('the input dialog counts, cuts and confirms the changed text', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/kit/dialog');
    await page.getByRole('button', { name: '打开输入框' }).click();
    const field = page.getByRole('textbox', { name: '请输入分组名' });
    await field.waitFor();
    // A visible field need not have the focus yet, so the focus is awaited separately.
    await page.waitForFunction((el) => el === document.activeElement, await field.elementHandle());
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await shot(page, 'input_dialog');
    // `fill` replaces whatever the field held, so the counter must read exactly the three new
    // characters of 20.
    await field.fill('新分组');
    await page.getByText('3/20').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('result input 新分组').waitFor();
    await page.getByRole('button', { name: '打开价格框' }).click();
    await page.getByText('¥').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'price_dialog');
  });

  test('a title bar fades its background over 250 ms, the status-bar colour following', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/kit/titlebar');
    await page.getByRole('button', { name: 'fade' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'title_bar_light');
    // The tap and the sampling run inside the page, so that each frame can be read without a round
    // trip to the test in between.
    const samples = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Pages below stay in the DOM, so the bar is looked up in the last layer, the one on
          // top.
          const bar = document.querySelector('.page-layer:last-child .qelo-title-bar');
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'fade');
          const out = [];
          const r = button.getBoundingClientRect();
          const at = { clientX: r.x + 5, clientY: r.y + 5, pointerId: 77, bubbles: true, isPrimary: true };
          button.dispatchEvent(new PointerEvent('pointerdown', at));
          window.dispatchEvent(new PointerEvent('pointerup', at));
          // The clock starts once the tap's events have been dispatched. Frames are recorded for
          // 700 ms, well past the 250 ms fade.
          const start = performance.now();
          const frame = () => {
            const t = performance.now() - start;
            out.push([Math.round(t), getComputedStyle(bar).backgroundColor]);
            if (t < 700) requestAnimationFrame(frame);
            else resolve(out);
          };
          requestAnimationFrame(frame);
        }),
    );
    // Computed colours drop the alpha when it is 1: `rgb(255, 255, 255)` has three parts and gives
    // 1, `rgba(255, 255, 255, 0.4)` has four and gives 0.4.
    const alphaOf = (c) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      const parts = m[1].split(',').map((x) => Number(x.trim()));
      return parts.length === 4 ? parts[3] : 1;
    };
    // Timed from the first frame that shows the fade, so a busy machine's late tap does not move
    // the window the fade is checked in.
    const began = samples.find(([, c]) => alphaOf(c) < 1)?.[0] ?? 0;
    // With the fade first seen at 32 ms, the frames between 37 and 222 ms count. All must be
    // partly transparent, so a jump straight to the end colour fails.
    const mid = samples.filter(([t]) => t > began + 5 && t < began + 190).map(([, c]) => alphaOf(c));
    assert.ok(mid.length > 0, 'frames in the middle of the fade');
    assert.ok(
      mid.every((a) => a > 0.02 && a < 0.98),
      `partly faded in the middle: ${JSON.stringify(samples)}`,
    );
    // The margin is 20 ms past the fade's 250: seen first at 32 ms, it must be over in every frame
    // after 302 ms.
    const done = samples.filter(([t]) => t > began + 270).map(([, c]) => alphaOf(c));
    assert.ok(
      done.length > 0 && done.every((a) => a === 0),
      `transparent after 250 ms: ${JSON.stringify(samples)}`,
    );
    const early = samples.filter(([t]) => t < 20).map(([, c]) => alphaOf(c));
    assert.ok(
      early.every((a) => a > 0.9),
      'still white at the start',
    );
    await page.getByText('status bar rgba(0, 0, 0, 0)').waitFor();
    await page.getByRole('button', { name: 'dark' }).click();
    await page.getByRole('button', { name: 'black' }).click();
    await page.waitForTimeout(400);
    await shot(page, 'title_bar_dark');
  });

  test('page exposure and leave reach the host as "sensorTrack"', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/kit/exposure');
    const [first] = await waitForHostCall(page, 'sensorTrack');
    assert.equal(first.eventName, 'PageExposure');
    // The strict comparison tells null from a missing key, so the unset properties have to be sent
    // as null.
    assert.deepEqual(first.properties, {
      page_name: '测试曝光页',
      content_name: null,
      content_id: null,
      pop_name: null,
      searchterm: null,
      refer: 'e2e',
    });
    // This stay gives the duration checked below its lower bound of 300 ms.
    await page.waitForTimeout(300);
    // Covering the page with another one is what makes it report its leave.
    await pushRoute(page, 'e2e/args');
    const calls = await waitForHostCall(page, 'sensorTrack', { count: 2 });
    const leave = calls[1];
    assert.equal(leave.eventName, 'PageLeave');
    // The duration travels as a string of digits; `assert.match` would reject a number.
    assert.match(leave.properties.exposure_duration, /^\d+$/);
    assert.ok(Number(leave.properties.exposure_duration) >= 300);
    assert.equal(leave.properties.page_name, '测试曝光页');
  });

  test('a page pushed without the swipe gesture stays on an edge swipe; one with it closes', async ({
    browser,
    devUrl,
  }) => {
    const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
    try {
      await openDevHost(page, { e2ePages: true });
      // A WebView has no history swipe. The browser's own goes back on a swipe that no layer
      // takes: give it a same-document entry to go back to, so the module stays loaded.
      await page.evaluate(() => history.pushState(null, '', location.href));
      await pushRoute(page, 'e2e/kit/router');
      await page.getByRole('button', { name: 'push no swipe' }).tap();
      await page.getByText('no swipe view body').waitFor();
      await page.waitForFunction(() => window.__simHost.pages.at(-1)?.pageName === 'PushedPage');
      const announced = (await page.evaluate(() => window.__simHost.pages.map((p) => p.pageName))).at(-1);
      assert.equal(announced, 'PushedPage');
      await edgeSwipe(page, cdp);
      // A close set off by the swipe gets this long to show before the page is checked to be still
      // there.
      await page.waitForTimeout(600);
      await shot(page, 'no_swipe_page');
      assert.equal(await page.getByText('no swipe view body').isVisible(), true);
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByText('result null').waitFor();
      await page.getByRole('button', { name: 'push swipe' }).tap();
      // `exact` is needed because "no swipe view body" contains this text as well.
      await page.getByText('swipe view body', { exact: true }).waitFor();
      // `hasText` matches parts of a text too, so `last()` settles on the top layer.
      await edgeSwipeReady(page.locator('.page-layer').filter({ hasText: 'swipe view body' }).last());
      await edgeSwipe(page, cdp);
      await page.getByText('swipe view body', { exact: true }).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
