/*
 * Checks the achievement badge detail twice: opened by route, where it reports its own exposure
 * and leave, and embedded in a test page, where the tapped picture flies in and back. The route
 * tests share `openDetail` and then compare what the layer shows with the wear requests in the
 * backend's log and the events the host recorded. The embedded test measures boxes before, during
 * and after the flight, so it must read the cell's box before the click.
 */
import assert from 'node:assert/strict';
import {
  backendRequests,
  mockServerError,
  savePhone,
  serveBadgePictures,
  trackedEvents,
} from './badge_helpers.mjs';
import { describe, test } from './harness.mjs';
import { hostBack, hostToasts, openDevHost, pushRoute } from './helpers.mjs';
import { slidIn } from './touch_helpers.mjs';

// The achievement badge detail the host opens by route, and the same detail embedded in a test
// page that flies the tapped picture into it as the badge wall does.

const ROUTE = '/user/achievement_badge_detail';
const DETAIL_PATH = '/qelo-sphere/community/badge/achievement/detail';
const WEAR_PATH = '/qelo-sphere/community/badge/wear';

/**
 * Opens the host, then serves the pictures, then pushes the route, so that the detail's images are
 * already answered by the fixture when it asks for them. The level selector marks the detail as
 * loaded, and `slidIn` has the layer at rest before a caller clicks or takes a picture. Returns
 * the layer's locator, bound to this push by its unique id.
 */
async function openDetail(page, args) {
  await openDevHost(page, { e2ePages: true });
  await serveBadgePictures(page);
  const id = await pushRoute(page, ROUTE, args);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByTestId('achievement-level-selector').waitFor();
  await slidIn(layer);
  return layer;
}

describe('achievement badge detail (route)', () => {
  test('opens from the host, wears the highest owned level and closes with its leave', async ({ page }) => {
    const layer = await openDetail(page, { badgeId: 'A200' });
    // The log keeps every query value as a list, hence `['A200']` and not a bare string.
    const [detailRequest] = await backendRequests(page, DETAIL_PATH);
    assert.deepEqual(detailRequest.query.badgeId, ['A200']);
    // The key itself must be missing: for one's own badge no `clientUid` goes out, not even an
    // empty one.
    assert.equal('clientUid' in detailRequest.query, false);
    const [exposure] = await trackedEvents(page, 'PageExposure');
    assert.deepEqual(exposure, { page_name: '徽章详情页', badge_type: '成就徽章' });
    // Level 10 of 12 is the highest owned one: selected, the list scrolled to show it.
    await layer.getByRole('button', { name: 'Lv.10', pressed: true }).waitFor();
    await savePhone(page, 'achievement_detail_route.png');

    await layer.getByText('佩戴徽章').click();
    await layer.getByText('取消佩戴').waitFor();
    const wear = await backendRequests(page, WEAR_PATH);
    // The form carries the id of the selected level, `A200-10`, not the badge id `A200` the route
    // was opened with. Form values are lists too.
    assert.deepEqual(
      wear.map((r) => [r.method, r.form.wear, r.form.badgeId]),
      [['POST', ['1'], ['A200-10']]],
    );
    const clicks = await trackedEvents(page, 'ClickAction');
    assert.deepEqual(
      clicks.map((c) => [c.page_name, c.button_name, c.badge_type]),
      [['徽章详情页', '佩戴徽章', '成就徽章']],
    );
    await page.waitForTimeout(300);
    await savePhone(page, 'achievement_detail_worn.png');

    // A lower owned level offers no button; an unowned one turns the page grey.
    await layer.getByRole('button', { name: 'Lv.11' }).click();
    // `dataset` values are strings, so the comparison is with 'false' and not with the boolean.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="achievement-badge-detail"]')?.dataset.owned === 'false',
    );
    await layer.getByText('取消佩戴').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await savePhone(page, 'achievement_detail_unowned.png');

    await page.waitForTimeout(50);
    await hostBack(page);
    await layer.waitFor({ state: 'detached' });
    const [leave] = await trackedEvents(page, 'PageLeave');
    // Comparing the key lists fixes the order of the properties as well as their names.
    assert.deepEqual(Object.keys(leave), ['page_name', 'exposure_duration', 'badge_type']);
    assert.equal(leave.page_name, '徽章详情页');
    assert.equal(leave.badge_type, '成就徽章');
    // The duration is sent as a string of digits; `assert.match` would fail on a number.
    assert.match(leave.exposure_duration, /^\d+$/);
  });

  test('a refused wear toasts the server message for B82007 and the fixed text otherwise', async ({
    page,
  }) => {
    const layer = await openDetail(page, { badgeId: 'A100' });
    // The last argument limits the failure to one answer, so the two refusals cannot mix.
    await mockServerError(page, WEAR_PATH, 'B82007', '请先获得该徽章', 1);
    await layer.getByText('取消佩戴').click();
    // The first toast must be there before the next error is set, or the first click could be
    // answered with the second code.
    await page.waitForFunction(() => window.__simHost.toasts.length === 1);
    await mockServerError(page, WEAR_PATH, 'B10001', '别的错误', 1);
    await layer.getByText('取消佩戴').click();
    await page.waitForFunction(() => window.__simHost.toasts.length === 2);
    assert.deepEqual(await hostToasts(page), ['请先获得该徽章', '网络异常，请重试']);
    // Both refusals leave the badge worn, so the button still offers to take it off.
    assert.equal(await layer.getByText('取消佩戴').count(), 1);
  });
});

describe('achievement badge detail (embedded)', () => {
  test('flies in from the cell, loads its levels and flies back on back', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await serveBadgePictures(page);
    // The flight is stretched to 2400 ms so that the 1200 ms wait after the click lands near its
    // middle, with room on both sides for a slow machine.
    const id = await pushRoute(page, 'e2e/achievement_flight', { badgeId: 'A100', flightMs: 2400 });
    const layer = page.locator(`[data-unique-id="${id}"]`);
    const cell = layer.getByRole('button', { name: '收藏家' });
    await cell.waitFor();
    await slidIn(layer);
    // The cell's resting box is the reference for the mid-flight check and for the return at the
    // end.
    const from = await cell.boundingBox();
    await cell.click();
    await page.waitForTimeout(1200);
    // Mid-flight: the picture between the cell and its place under the title bar.
    const mid = await layer.getByTestId('achievement-hero-image').evaluate((el) => {
      // Top and width are read in one call, so both belong to the same moment of the moving
      // picture.
      const r = el.getBoundingClientRect();
      return { top: r.top, width: r.width };
    });
    await savePhone(page, 'achievement_flight_mid.png');
    await layer.getByTestId('achievement-level-selector').waitFor({ timeout: 5000 });
    // After the flight the hero takes the selected level's picture, once it is decoded.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="achievement-hero-image"]')
        ?.dataset.url?.endsWith('A100-2_on.svg'),
    );
    // The flight ends with the picture on its slot.
    await page.waitForFunction(() => {
      // While either element is missing the result is falsy and the wait goes on. Less than one
      // pixel of difference counts as arrived.
      const hero = document.querySelector('[data-testid="achievement-hero-image"]')?.getBoundingClientRect();
      const slot = document.querySelector('[data-testid="achievement-hero-slot"]')?.getBoundingClientRect();
      return hero && slot && Math.abs(hero.y - slot.y) < 1 && Math.abs(hero.x - slot.x) < 1;
    });
    const rest = await layer.getByTestId('achievement-hero-image').boundingBox();
    const slot = await layer.getByTestId('achievement-hero-slot').boundingBox();
    assert.ok(
      Math.abs(rest.y - slot.y) < 1 && Math.abs(rest.x - slot.x) < 1,
      'the picture rests on its slot',
    );
    // The slot lies above the cell and y grows downwards, so a picture on its way has a top
    // smaller than the cell's and larger than the slot's.
    assert.ok(mid.top > rest.y && mid.top < from.y, 'mid-flight lies between the cell and the slot');
    assert.ok(mid.width > from.width && mid.width < rest.width, 'mid-flight the picture is growing');
    await savePhone(page, 'achievement_flight_open.png');
    // The embedded page reports no exposure of its own.
    assert.deepEqual(await trackedEvents(page, 'PageExposure'), []);

    await hostBack(page);
    // The test page counts closes: 1 means the flight back has ended and was reported once, not
    // twice.
    await layer.getByText('closes 1').waitFor();
    // Only the detail is gone; the test page beneath stays, and its cell can be measured again.
    assert.equal(await layer.getByTestId('achievement-badge-detail').count(), 0);
    const home = await cell.boundingBox();
    // Within the half pixel the slide-in is taken as done at (\`from\` may be read in its last
    // frames).
    for (const k of ['x', 'y', 'width', 'height'])
      assert.ok(Math.abs(home[k] - from[k]) < 0.5, `${k}: ${JSON.stringify({ home, from })}`);
  });
});
