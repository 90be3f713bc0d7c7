/*
 * Follows the badge wall through its details, another user's wall laid over it and the award
 * dialog's way in. Most flows start with `openWall`, act on the returned layer, and then compare
 * the backend's requests and the host's tracked events with what is on screen. Both logs grow
 * during a test, so checks take the newest entry or wait for a certain length. The flight test
 * also stops the page's clock, which has to run again before the flight can finish.
 */
import assert from 'node:assert/strict';
import { backendRequests, savePhone, serveBadgePictures, trackedEvents } from './badge_helpers.mjs';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, openDevHost, pushRoute, waitForStill, waitUntil } from './helpers.mjs';
import { slidIn } from './touch_helpers.mjs';

// The badge wall the host opens: its request and exposure, a badge's detail flown in from its
// cell and back, wearing and taking off, another user's wall over it, and the award dialog's
// way to it.

const ROUTE = '/user/badge_list';
const WALL_PATH = '/qelo-sphere/community/badge/list-v2';
const WEAR_PATH = '/qelo-sphere/community/badge/wear';

/**
 * Returns the layer of the pushed wall once its header is drawn and the layer has stopped sliding.
 * Other layers may lie over it later, so it is found by unique id. With `args` null the wall is
 * the user's own; a `uid` asks for somebody else's.
 */
async function openWall(page, args = null) {
  // The clock has to be installed before the page loads, so that the page's timers use it from the
  // start. It keeps running until a test pauses it.
  await page.clock.install();
  await openDevHost(page, { e2ePages: true });
  await serveBadgePictures(page);
  const id = await pushRoute(page, ROUTE, args);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByTestId('badge-wall-header').waitFor();
  await slidIn(layer);
  return layer;
}

/**
 * Gives a locator, not a yes or no: callers wait on it to appear or to be detached.
 */
const detailShown = (layer) => layer.getByTestId('user-badge-detail');

describe('badge wall', () => {
  test('opens a detail with its flight, wears and takes off, and goes back to a reloaded wall', async ({
    page,
  }) => {
    const layer = await openWall(page);
    const [request] = await backendRequests(page, WALL_PATH);
    assert.deepEqual(Object.keys(request.query), ['authCookie']);
    // The exposure may be recorded after the wall is drawn. The comparison below then also proves
    // that there is just one.
    await waitUntil(async () => (await trackedEvents(page, 'PageExposure')).length > 0, {
      what: 'the exposure',
    });
    assert.deepEqual(await trackedEvents(page, 'PageExposure'), [{ page_name: '徽章list页' }]);
    // `count` does not wait, so the first tag is awaited before the tags are counted.
    await layer.getByTestId('badge-wear-tag').first().waitFor();
    assert.equal(await layer.getByTestId('badge-wear-tag').count(), 1);
    await savePhone(page, 'badge_wall.png');

    // Caught half way: the page's clock stands still and moves only as told.
    const cell = layer.getByRole('button', { name: '唱片店日' });
    // A click would scroll a hidden cell into view by itself, and a box measured before that would
    // be out of date.
    await cell.scrollIntoViewIfNeeded();
    const from = await cell.getByTestId('badge-cell-picture').boundingBox();
    // Far enough ahead that the page's clock has not passed it by the time the pause is set,
    // however busy the machine; the page is idle until the tap, so the jump moves nothing.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await cell.click();
    // The press container taps 100 ms late; then half the flight.
    await page.clock.runFor(110);
    await detailShown(layer).waitFor();
    // 110 + 90 = 200 ms after the click, which is about 100 ms after the delayed tap.
    await page.clock.runFor(90);
    const mid = await layer.getByTestId('user-badge-picture').boundingBox();
    await savePhone(page, 'badge_wall_flight_mid.png');
    // A value strictly between 0 and 1 shows the fade running along with the flight, neither still
    // to begin nor already over.
    const opacity = await layer
      .getByTestId('badge-wall-scroll')
      .evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.ok(opacity > 0 && opacity < 1, `the wall is fading (${opacity})`);
    // With the clock still paused the picture would hang in mid-air, and its resting box could not
    // be measured.
    await page.clock.resume();
    await waitForStill(layer.getByTestId('user-badge-picture'));
    const rest = await layer.getByTestId('user-badge-picture').boundingBox();
    assert.ok(mid.y < from.y && mid.y > rest.y, 'mid-flight the picture lies between the cell and its place');
    assert.ok(mid.width > from.width && mid.width < rest.width, 'mid-flight the picture is growing');
    await savePhone(page, 'badge_wall_detail.png');

    const click = (await trackedEvents(page, 'ClickAction')).at(-1);
    assert.equal(click.button_name, '活动徽章');
    assert.equal(click.badge_id, 'E102');
    // Opening the detail counts as leaving the wall, so the wall's leave and the detail's exposure
    // are both recorded while the same layer stays open.
    const leave = (await trackedEvents(page, 'PageLeave')).at(-1);
    assert.equal(leave.page_name, '徽章list页');
    assert.match(leave.exposure_duration, /^\d+$/);
    const exposure = (await trackedEvents(page, 'PageExposure')).at(-1);
    assert.deepEqual(exposure, { page_name: '徽章详情页', badge_type: '活动徽章' });

    await layer.getByText('佩戴徽章').click();
    await layer.getByText('取消佩戴').waitFor();
    await layer.getByText('取消佩戴').click();
    await layer.getByText('佩戴徽章').waitFor();
    const wear = await backendRequests(page, WEAR_PATH);
    // Wearing sends '1' and taking off sends '0', both for E102. Waiting for the button text to
    // change between the clicks keeps the requests in this order.
    assert.deepEqual(
      wear.map((r) => [r.form.wear[0], r.form.badgeId[0]]),
      [
        ['1', 'E102'],
        ['0', 'E102'],
      ],
    );

    await hostBack(page);
    await detailShown(layer).waitFor({ state: 'detached' });
    // The first request came from opening the wall; the second shows that closing the detail loads
    // it again.
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length === 2, WALL_PATH);
    assert.deepEqual((await trackedEvents(page, 'PageExposure')).at(-1), { page_name: '徽章list页' });
    assert.equal((await trackedEvents(page, 'PageLeave')).at(-1).page_name, '徽章详情页');
    // Nothing is worn now.
    await layer.getByTestId('badge-wear-tag').waitFor({ state: 'detached' });
    // The first back closed only the detail; this one takes the wall itself away.
    await hostBack(page);
    await layer.waitFor({ state: 'detached' });
  });

  test('an achievement badge opens the embedded achievement detail', async ({ page }) => {
    const layer = await openWall(page);
    await layer.getByRole('button', { name: '收藏家' }).click();
    await layer.getByTestId('achievement-level-selector').waitFor();
    // The wall's own exposure is the first entry, so the detail's has arrived only when there are
    // more than one.
    await waitUntil(async () => (await trackedEvents(page, 'PageExposure')).length > 1, {
      what: 'the detail’s exposure',
    });
    await savePhone(page, 'badge_wall_achievement.png');
    assert.deepEqual((await trackedEvents(page, 'PageExposure')).at(-1), {
      page_name: '徽章详情页',
      badge_type: '成就徽章',
    });
    await hostBack(page);
    await layer.getByTestId('achievement-badge-detail').waitFor({ state: 'detached' });
    // Back has removed the detail alone, and the wall's layer is still there.
    assert.equal(await layer.count(), 1);
  });

  test('another user’s wall over it, closed, leaves the first wall working', async ({ page }) => {
    const layer = await openWall(page);
    // Both walls have the same route and test ids, so only the unique id tells the upper one from
    // the lower.
    const other = page.locator(`[data-unique-id="${await pushRoute(page, ROUTE, { uid: '20001' })}"]`);
    await other.getByText('Ta的唱片柜').waitFor();
    // The wall is drawn (and with it a wear tag, if it had one).
    await other.getByTestId('badge-cell-picture').first().waitFor();
    await slidIn(other);
    await savePhone(page, 'badge_wall_other.png');
    assert.equal(await other.getByTestId('badge-wear-tag').count(), 0);
    // The first request belongs to the wall below and is skipped; the second must name the other
    // user.
    const [, otherRequest] = await backendRequests(page, WALL_PATH);
    assert.deepEqual(otherRequest.query.clientUid, ['20001']);
    await hostBack(page);
    await other.waitFor({ state: 'detached' });
    // The lower wall must still react to a tap after the upper one has gone.
    await layer.getByRole('button', { name: '黑胶节 2024' }).click();
    await detailShown(layer).waitFor();
    await layer.getByText('共12.5%的用户已获得，查看获取方式').click();
    await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length > 0);
    const [invoke] = await hostCalls(page, 'bridge.invoke');
    assert.equal(invoke.payload.uri, 'qelo://app?params=vinylfest');
  });

  test('the award dialog’s 去查看 without a link opens the wall', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await serveBadgePictures(page);
    await pushRoute(page, '/user/badge_award_dialog', {
      badge: {
        badgeId: 'E101',
        badgeTitle: '黑胶节 2024',
        iconUrl: 'https://img.test.halvern.example/fixture/badge_6.svg',
      },
    });
    await page.getByText('去查看').click();
    // The dialog opens the wall, so the test has no unique id for it and looks in the whole page.
    await page.getByTestId('badge-wall-header').waitFor();
    const [request] = await backendRequests(page, WALL_PATH);
    assert.deepEqual(request.query.badgeId, ['E101']);
  });
});
