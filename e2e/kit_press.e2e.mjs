import assert from 'node:assert/strict';
import { MASTER_ROUTE, pushDiscographyPage } from './discography_helpers.mjs';
import { openFollowPage } from './follow_helpers.mjs';
import { pushHistory, setHistory } from './footprint_helpers.mjs';
import { describe, test } from './harness.mjs';
import { openDevHost, waitForStill } from './helpers.mjs';
import {
  closingContext,
  openTouchContext,
  pacedTouchSender,
  savePhoneShot,
  slidIn,
  touchSender,
} from './touch_helpers.mjs';

// The kit's press areas on real pages, by touch: a finger that stops a moving list is no tap.

/** The links the module handed to the host ("route.open"), oldest first. */
const routeOpens = (page) =>
  page.evaluate(() => window.__simHost.callsTo('bridge.invoke').map((a) => a.payload?.uri));

/** The scroll offset of the box that scrolls the point (x, y). */
const scrollOffsetAt = (page, x, y) =>
  page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const { overflowY } = getComputedStyle(el);
        if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
          return el.scrollTop;
        }
      }
      return null;
    },
    [x, y],
  );

/** Flings the list under `area` upwards (8 moves of `step` px, 8 ms apart), lands a still finger
 * on it while it runs and lifts; then taps the same point once more. Answers the links opened
 * after the stop and after the tap. */
async function flingStopAndTap(page, cdp, area, step) {
  const box = await area.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.55;
  await page.evaluate(() => {
    window.__scrolls = [];
    window.__downs = [];
    document.addEventListener('scroll', () => window.__scrolls.push(performance.now()), true);
    window.addEventListener(
      'pointerdown',
      (e) => window.__downs.push([e.timeStamp, performance.now()]),
      true,
    );
  });
  const touch = pacedTouchSender(cdp);
  const from = box.y + box.height - 40;
  await touch('touchStart', x, from);
  for (let i = 1; i <= 8; i++) {
    touch.advance(8);
    await touch('touchMove', x, from - i * step);
    await page.waitForTimeout(8);
  }
  touch.advance(8);
  await touch('touchEnd');
  // The list runs on by itself: the finger lands while its scroll events still come.
  await page.waitForFunction(() => {
    const recent = window.__scrolls.filter((t) => performance.now() - t < 60);
    return recent.length >= 2;
  });
  // The stopping finger carries the browser's own time stamps.
  const still = touchSender(cdp);
  await still('touchStart', x, y);
  await page.waitForTimeout(80);
  await still('touchEnd');
  const stoppedAt = await scrollOffsetAt(page, x, y);
  await page.waitForTimeout(400);
  assert.equal(await scrollOffsetAt(page, x, y), stoppedAt, 'the finger stopped the list');
  const afterStop = await routeOpens(page);
  await still('touchStart', x, y);
  await page.waitForTimeout(60);
  await still('touchEnd');
  await page.waitForFunction((n) => window.__simHost.callsTo('bridge.invoke').length > n, afterStop.length);
  await page.waitForTimeout(300);
  return { afterStop, afterTap: await routeOpens(page) };
}

describe('a touch that stops a moving list', () => {
  // The artist page is one short scroll view: a gentle fling, so that it runs on long enough.
  for (const [name, route, args, ready, step] of [
    ['the master page', MASTER_ROUTE, { id: 'M1001' }, '所有发行版本300', 55],
    ['the artist page', '/knowledge/artist_detail', { id: 'A1001' }, '代表作品', 12],
    [
      '"/knowledge/all_album"',
      '/knowledge/all_album',
      { id: 'A1001', name: '迈尔斯·戴维斯' },
      '迈尔斯·戴维斯专辑 1',
      55,
    ],
  ]) {
    test(`${name}: fling, touch to stop, lift: nothing opens; a second tap opens one release`, async ({
      browser,
      devUrl,
    }) => {
      await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
        await openDevHost(page, { e2ePages: true });
        const { layer } = await pushDiscographyPage(page, route, args, ready);
        await slidIn(layer);
        const { afterStop, afterTap } = await flingStopAndTap(page, cdp, layer, step);
        const trace = await page.evaluate(() =>
          JSON.stringify({ downs: window.__downs, scrolls: window.__scrolls.slice(-6) }),
        );
        assert.deepEqual(afterStop, [], trace);
        assert.equal(afterTap.length, 1, JSON.stringify(afterTap));
        assert.match(afterTap[0], /^qelo:\/\/app\//);
      });
    });
  }
});

describe('mouse clicks inside the tab pager', () => {
  test('switch the follow page\'s inner tabs and reach "去看看" on an empty tab', async ({ page }) => {
    const { layer } = await openFollowPage(page, { id: '20017', index: 0 }, '用户 3');
    const tabs = layer.getByTestId('followings-tab-page').getByRole('tab');
    await tabs.filter({ hasText: '门店' }).click();
    await layer.getByRole('tab', { name: '门店 0', selected: true }).waitFor();
    await tabs.filter({ hasText: '话题' }).click();
    await layer.getByRole('tab', { name: '话题 0', selected: true }).waitFor();
    await layer.getByText('暂无关注的话题').waitFor();
    await page.waitForTimeout(400);
    await savePhoneShot(page, 'follow_topics_by_mouse.png');
    await layer.getByTestId('topics-list').getByRole('button', { name: '去看看' }).click();
    await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length === 1);
    const [open] = await page.evaluate(() => window.__simHost.callsTo('bridge.invoke'));
    assert.equal(open.name, 'route.open');
    assert.ok(decodeURIComponent(open.payload.uri).includes('/topic/square'), open.payload.uri);
  });
});

/** Two quick taps by touch on the middle of `locator`, `gap` ms apart. */
async function doubleTap(page, cdp, locator, gap = 120) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = pacedTouchSender(cdp);
  for (let i = 0; i < 2; i++) {
    if (i > 0) {
      touch.advance(gap);
      await page.waitForTimeout(gap);
    }
    await touch('touchStart', x, y);
    touch.advance(40);
    await page.waitForTimeout(40);
    await touch('touchEnd');
  }
}

describe('a double tap on a row or card', () => {
  for (const [name, open] of [
    [
      'a release row of the master page',
      async (page) => {
        const { layer } = await pushDiscographyPage(page, MASTER_ROUTE, { id: 'M1001' }, '所有发行版本300');
        return layer.locator('.rir-paged-list__row').filter({ hasText: 'CAT-1002' });
      },
    ],
    [
      'a card of the browsing history',
      async (page) => {
        await setHistory(page, 'fifty');
        const { layer } = await pushHistory(page);
        return layer.getByRole('button', { name: '黑胶品相怎么看 · 2', exact: true });
      },
    ],
  ]) {
    test(`${name} opens once; a tap 600 ms later opens again`, async ({ browser, devUrl }) => {
      await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
        await openDevHost(page, { e2ePages: true });
        const target = await open(page);
        await target.waitFor();
        await waitForStill(target); // the slide-in
        await doubleTap(page, cdp, target);
        await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length === 1);
        await page.waitForTimeout(400);
        assert.equal((await routeOpens(page)).length, 1);
        await doubleTap(page, cdp, target, 600);
        await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length === 3);
      });
    });
  }
});
