/*
 * Plays the host's side of the floating mini bar and the badge dialog and checks the events and
 * results that come back. The bar's tests push a wrapped page, start the player through
 * `window.__devPlayer` and read the slot's inline style next to the recorded `miniBarEvent` calls.
 * The dialog's tests open it as a pushed route, whose outcome lands in the host's results, or from
 * a module page, which shows the choice itself. Both groups also check that the dialog makes no
 * call to hide or restore the bar.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, openDevHost, pushRoute, waitForHostCall } from './helpers.mjs';
import { slidIn } from './touch_helpers.mjs';

// The floating mini bar on a wrapped test page, played by the development host's player, and
// the badge-award dialog opened by the host and by a module page.

/** Stands for the badge picture; replaced by the test pages' own picture on the dev server. */
const ICON = 'https://img.example/badge.svg';

const phone = (page) => page.getByTestId('phone-frame');
const bar = (page) => page.getByTestId('floating-mini-bar');
const miniBarEvents = (page) => hostCalls(page, 'miniBarEvent');
/**
 * Reads the inline style, not the computed one, so the values are the strings the page wrote, such
 * as '407px' and '1'.
 */
const slotStyle = (page) =>
  page.getByTestId('minibar-slot').evaluate((el) => ({ top: el.style.top, opacity: el.style.opacity }));
const hostResults = (page) => page.evaluate(() => window.__simHost.results.map((r) => r.result));

/**
 * Waits until the page has slid in, because the tests measure the bar and move the mouse by screen
 * coordinates. The returned id lets a test tell whether this page is still open.
 */
async function openMiniBarPage(page) {
  await openDevHost(page, { e2ePages: true });
  const id = await pushRoute(page, 'e2e/minibar');
  await page.locator(`[data-unique-id="${id}"]`).waitFor();
  await slidIn(page.locator(`[data-unique-id="${id}"]`));
  return id;
}

describe('floating mini bar', () => {
  test('is placed centred on show, appears with the player, and plays from its buttons', async ({ page }) => {
    await openMiniBarPage(page);
    await waitForHostCall(page, 'miniBarEvent');
    // The whole list is compared, so placing the bar must have been reported once and nothing else
    // sent before the player starts.
    assert.deepEqual(await miniBarEvents(page), [{ action: 'updateY', y: 407 }]);
    // Hidden: touches reach the page under it.
    await page.getByTestId('under-bar').click({ force: true });
    assert.equal(await page.getByTestId('under-bar').textContent(), 'under 1');

    await page.evaluate(() => window.__devPlayer.playNow());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="minibar-slot"]')?.style.opacity === '1',
    );
    assert.deepEqual(await slotStyle(page), { top: '407px', opacity: '1' });
    // The cover comes in after its 500 ms wait and fade.
    await page.waitForFunction(() => {
      // `complete` is also true for an image that failed to load; a natural width above 0 tells
      // that there is a picture.
      const img = document.querySelector('[data-testid="player-cover"] img');
      return img?.complete && img.naturalWidth > 0;
    });
    await page.waitForTimeout(600);
    await phone(page).screenshot({ path: 'test-results/minibar_collapsed.png' });

    await bar(page).click();
    await page.getByTestId('minibar-play').waitFor();
    await page.waitForTimeout(400);
    await phone(page).screenshot({ path: 'test-results/minibar_expanded.png' });
    await page.getByRole('button', { name: '暂停' }).click();
    // The button's name changes with the state, so finding '播放' shows that the pause took effect
    // before the event is read.
    await page.getByRole('button', { name: '播放' }).waitFor();
    assert.deepEqual((await miniBarEvents(page)).at(-1), { action: 'togglePlay' });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="minibar-slot"]')?.style.opacity === '0',
    );
    assert.deepEqual((await miniBarEvents(page)).at(-1), { action: 'close' });
  });

  test('a drag moves the bar and reports each step', async ({ page }) => {
    await openMiniBarPage(page);
    await page.evaluate(() => window.__devPlayer.playNow());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="minibar-slot"]')?.style.opacity === '1',
    );
    const box = await bar(page).boundingBox();
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    // Down 30 px in four steps of 7.5, then 70 px more in steps of 17.5, 100 px in all; the small
    // steps let the drag be recognised and reported on the way.
    await page.mouse.move(box.x + 30, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + 30, box.y + 130, { steps: 4 });
    await page.mouse.up();
    const ys = (await miniBarEvents(page)).filter((e) => e.action === 'updateY').map((e) => e.y);
    assert.ok(ys.length >= 3, `several steps: ${ys}`);
    // The first event is the placing on show, not part of the drag.
    assert.equal(ys[0], 407);
    // The finger went 100 px down, and the bar may lag by the distance used up before the drag
    // counts. The last y must therefore lie above 467 and be at most 507.
    assert.ok(
      ys.at(-1) > 407 + 60 && ys.at(-1) <= 407 + 100,
      `follows the finger past the slop: ${ys.at(-1)}`,
    );
    assert.equal((await slotStyle(page)).top, `${ys.at(-1)}px`);
  });

  test('back collapses an expanded bar first, then sends the angle and leaves', async ({ page }) => {
    const id = await openMiniBarPage(page);
    await page.evaluate(() => window.__devPlayer.playNow());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="minibar-slot"]')?.style.opacity === '1',
    );
    await bar(page).click();
    await page.getByTestId('minibar-play').waitFor();
    await hostBack(page);
    await page.getByTestId('minibar-play').waitFor({ state: 'detached' });
    // The first back must be used up by the bar: the page is still there and no angle has been
    // sent.
    assert.equal(await page.locator(`[data-unique-id="${id}"]`).count(), 1);
    assert.equal((await miniBarEvents(page)).filter((e) => e.action === 'updateRotation').length, 0);
    await page.waitForTimeout(300);
    await hostBack(page);
    await page.locator(`[data-unique-id="${id}"]`).waitFor({ state: 'detached' });
    // The angle has to be the last event, sent in the course of leaving; above 0 and below 360
    // means that the disc had turned while playing.
    const rotation = (await miniBarEvents(page)).at(-1);
    assert.equal(rotation.action, 'updateRotation');
    assert.ok(rotation.angle > 0 && rotation.angle < 360, `the disc turned: ${rotation.angle}`);
  });

  test('a badge dialog covers the bar and leaves it alone', async ({ page }) => {
    await openMiniBarPage(page);
    await page.evaluate(() => window.__devPlayer.playNow());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="minibar-slot"]')?.style.opacity === '1',
    );
    // Measured before the dialog opens, so the point tested below is the middle of the bar as it
    // stood uncovered.
    const box = await bar(page).boundingBox();
    await page.getByRole('button', { name: 'show badge' }).click();
    await page.getByRole('dialog').waitFor();
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(onTop, true, 'the dialog is drawn over the bar');
    assert.equal((await slotStyle(page)).opacity, '1');
    assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), []);
  });
});

describe('badge-award dialog', () => {
  async function openDialog(page, args) {
    await openDevHost(page, { e2ePages: true });
    const icon = await page.evaluate(() => window.__e2eBadgeIcon);
    // Swapping the address in the JSON text reaches it at any depth, as the tests pass the badge's
    // keys both at the top level and inside `badge`. The picture is read from the page, so the
    // host must be open first.
    const withIcon = JSON.parse(JSON.stringify(args).replaceAll(ICON, icon));
    const id = await pushRoute(page, '/user/badge_award_dialog', withIcon);
    await page.getByRole('dialog').waitFor();
    return id;
  }

  test('the host opens it with top-level keys; back is refused; close says "dismissed"', async ({ page }) => {
    await openDialog(page, {
      badgeId: '42',
      badgeTitle: '初次标记',
      iconUrl: ICON,
      badgeDesc: '标记你的第一张唱片，开启收藏之旅',
      ownTime: '1700000000',
      pageName: '唱片详情',
    });
    const [exposure] = await waitForHostCall(page, 'sensorTrack');
    assert.deepEqual(exposure, {
      eventName: 'PopExposure',
      properties: { page_name: '唱片详情', pop_name: '初次标记' },
    });
    // `ownTime` is in seconds and `Date` takes milliseconds; months count from 0, hence the + 1.
    // The day is the local one of the test process, so the browser has to run in the same time
    // zone.
    const d = new Date(1700000000 * 1000);
    await page.getByText(`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日获得`).waitFor();
    await page.waitForTimeout(700);
    await phone(page).screenshot({ path: 'test-results/badge_award_dialog.png' });
    await hostBack(page);
    // Leaves time for a back wrongly accepted to close the dialog, as the count is read without
    // waiting.
    await page.waitForTimeout(200);
    assert.equal(await page.getByRole('dialog').count(), 1);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Exactly one result in the list also shows that the refused back reported nothing.
    assert.deepEqual(await hostResults(page), [{ action: 'dismissed' }]);
    assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), []);
  });

  test('"去查看" says "view" and hands the trimmed link to the host', async ({ page }) => {
    await openDialog(page, {
      badge: { badgeId: '42', badgeTitle: '初次标记', iconUrl: ICON, action: { uri: '  qelo://badge/42  ' } },
    });
    await page.getByRole('button', { name: '去查看' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await hostResults(page), [{ action: 'view' }]);
    const [open] = await waitForHostCall(page, 'bridge.invoke');
    // The link went in with two spaces on either side and must arrive without them.
    assert.deepEqual(open.payload, { uri: 'qelo://badge/42' });
    const events = (await hostCalls(page, 'sensorTrack')).map((e) => [e.eventName, e.properties.page_name]);
    // No `pageName` was given, so both events carry '其他'; the order is showing first, then the
    // click.
    assert.deepEqual(events, [
      ['PopExposure', '其他'],
      ['ClickAction', '其他'],
    ]);
  });

  test('a module page shows it as its own dialog and hears the choice', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/badge_host');
    await page.getByRole('button', { name: 'show badge' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(500);
    await phone(page).screenshot({ path: 'test-results/badge_award_page_dialog.png' });
    // A click goes to the middle of an element by default, where the dialog's content would be;
    // the corner at 10, 10 hits the barrier itself.
    await page.getByTestId('badge_award_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByText('result dismissed').waitFor();
    assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), []);
  });
});
