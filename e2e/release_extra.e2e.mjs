/*
 * Drives the release page and its popups in a browser, with the host replaced by a simulation that
 * logs the calls it receives and answers as told. A test pushes a page, scopes its locators to
 * that page's data-unique-id where needed, acts, and compares the logged calls with what is on
 * screen. The host log is cumulative within a test, so a check on one action either takes the
 * count beforehand and slices from there, or expects a running total. Answers from the host or the
 * backend have to be set before the page that asks for them is pushed.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import {
  hostBack,
  hostCalls,
  hostPop,
  openDevHost,
  pushReleasePage,
  pushRoute,
  setHostAnswer,
  waitForHostCall,
  waitForStill,
  waitUntil,
} from './helpers.mjs';
import { fingers, openTouchContext, slidIn } from './touch_helpers.mjs';

// The release page's price card, contributors sheet, actions popup, share sheet, sell entry and
// marking guide, across the simulated host.

const RELEASE = '/knowledge/album_release_detail';

/**
 * Counts over the whole log since the host was opened, so a second showing is expected to give 2,
 * not 1.
 */
const cardExposures = async (page) =>
  (await hostCalls(page, 'sensorTrack')).filter((c) => c.eventName === 'CardExposure').length;

async function openRelease(page, id) {
  await openDevHost(page, { e2ePages: true });
  return pushReleasePage(page, id, { ready: 'release-content' });
}

describe('release page extras', () => {
  test('the price card reports its exposure once per show of the page', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const uid = await pushRoute(page, 'e2e/release_market_price');
    const scope = page.locator(`[data-unique-id="${uid}"]`);
    await scope.getByTestId('release-market-price').first().waitFor();
    // Waits for at least one and then asserts exactly one, so a double report fails at once with
    // its count instead of running into a timeout.
    await waitUntil(async () => (await cardExposures(page)) >= 1, { what: 'the card exposure' });
    assert.equal(await cardExposures(page), 1);
    const [exposure] = (await hostCalls(page, 'sensorTrack')).filter((c) => c.eventName === 'CardExposure');
    assert.deepEqual(exposure.properties, {
      page_name: '详情-release',
      card_type: 'release_price',
      card_name: 'release价格',
      on_sale: '否',
    });
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_market_price.png' });

    // Scrolled away and back within the same showing: nothing more.
    await scope.getByTestId('e2e-price-scroll').evaluate((el) => el.scrollTo(0, 1200));
    await page.waitForTimeout(300);
    await scope.getByTestId('e2e-price-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Leaves time for a late report to arrive; without the pause the unchanged count would prove
    // nothing.
    await page.waitForTimeout(900);
    assert.equal(await cardExposures(page), 1);

    // Another page over it, then back: a new showing reports once more.
    await pushRoute(page, 'e2e/args');
    await page.waitForTimeout(500);
    // The pop uncovers the price page that was left in place beneath, so the same card is shown
    // again without being pushed anew.
    await hostPop(page);
    await waitUntil(async () => (await cardExposures(page)) >= 2, { what: 'the second showing’s exposure' });
    assert.equal(await cardExposures(page), 2);
  });

  test('the contributor chip opens the sheet with one "贡献者" pop exposure; a person hands over the link', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const uid = await pushRoute(page, 'e2e/release_contributors', { id: 'R2102' });
    const chip = page.locator(`[data-unique-id="${uid}"] [data-testid="release-contributor-chip"]`);
    await chip.waitFor();
    await page.waitForTimeout(400);
    await page
      .getByTestId('phone-frame')
      .screenshot({ path: 'test-results/release_header_price_section.png' });
    await chip.click();
    await page.getByText('条目贡献者').waitFor();
    await page.getByText('提供修改建议').waitFor();
    // count() does not wait. The two texts awaited above show that the sheet has its content,
    // which gives a count of 0 its meaning.
    assert.equal(await page.getByText('上传唱片条目').count(), 0);
    assert.equal(await page.getByTestId('release-contributor-cell').count(), 7);
    // Other popups may report under the same event name, so pop_name is part of the match.
    const contributorPops = async () =>
      (await hostCalls(page, 'sensorTrack')).filter(
        (c) => c.eventName === 'PopExposure' && c.properties.pop_name === '贡献者',
      );
    await waitUntil(async () => (await contributorPops()).length > 0, { what: 'the pop exposure' });
    const pops = await contributorPops();
    assert.equal(pops.length, 1);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_contributors_seven.png' });

    // nth counts from zero, so this is the second of the seven cells, and its link carries uid
    // 802.
    await page.getByTestId('release-contributor-cell').nth(1).click();
    await waitForHostCall(page, 'bridge.invoke');
    // The calls are searched as one JSON string, so the link is found however deep it sits in the
    // arguments; the same string serves as the failure message.
    const links = JSON.stringify(await hostCalls(page, 'bridge.invoke'));
    assert.ok(links.includes('qelo://app/user_profile?uid=802'), links);
    // The sheet is still there after the link has been handed over.
    await page.getByText('条目贡献者').waitFor();
  });

  test('two hundred contributors fill a capped sheet that scrolls', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const uid = await pushRoute(page, 'e2e/release_contributors', { id: 'R2103' });
    await page.locator(`[data-unique-id="${uid}"] [data-testid="release-contributor-chip"]`).click();
    const sheet = page.getByTestId('release-contributors-sheet');
    await sheet.waitFor();
    // A box measured while the sheet slides or grows would be wrong, so the measuring waits until
    // it rests.
    await waitForStill(sheet);
    const box = await sheet.boundingBox();
    const frame = await page.getByTestId('phone-frame').boundingBox();
    // The cap is 768 on a frame 402 wide and scales with the frame, plus 1 pixel for rounding. A
    // frame of 375 gives 768 * 375 / 402 + 1, about 717.4.
    assert.ok(box.height <= (768 * frame.width) / 402 + 1, `${box.height}`);
    const list = page.getByTestId('release-contributors-list');
    const [scrollHeight, clientHeight] = await list.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // Content more than five times the visible height shows that the list scrolls inside the
    // capped sheet instead of stretching it.
    assert.ok(scrollHeight > clientHeight * 5);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_contributors_many.png' });
  });

  test('"分享" then "微信好友" sends the share map; the mini bar stays hidden from popup into sheet', async ({
    page,
  }) => {
    await openRelease(page, 'R2104');
    // Opening the page may already have logged mini bar calls; slicing from this count leaves only
    // those caused by the steps below.
    const before = (await hostCalls(page, 'resetFloatingMiniBarState')).length;
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByTestId('release-actions-popup').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_actions_popup.png' });
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信好友').waitFor();
    await waitForStill(page.getByText('微信好友'));
    await waitForHostCall(page, 'resetFloatingMiniBarState', { count: before + 1 });
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_share_sheet.png' });
    const between = (await hostCalls(page, 'resetFloatingMiniBarState')).slice(before).map((a) => a.isShow);
    // every is true for an empty list, so the length is checked too. A single true here would mean
    // that the bar came back between the popup and the sheet.
    assert.ok(between.length >= 1 && between.every((v) => v === false), JSON.stringify(between));

    await page.getByRole('button', { name: '微信好友' }).click();
    const [share] = await (async () => {
      await page.waitForFunction(() => window.__simHost.callsTo('sharePlatforms').length === 1);
      return hostCalls(page, 'sharePlatforms');
    })();
    // imageUrl is compared with itself, which takes its value out of this check while the rest of
    // the map must match exactly, des as null included. The pattern below then asks only that the
    // picture has an https address.
    assert.deepEqual(share, {
      type: '1',
      params: {
        webpageUrl: 'https://h5.test.halvern.example/release/R2104',
        title: '价格一路上涨',
        des: null,
        imageUrl: share.params.imageUrl,
      },
    });
    assert.match(share.params.imageUrl, /^https:\/\//);
    const click = (await hostCalls(page, 'sensorTrack')).find((c) => c.properties.button_name === '微信分享');
    assert.equal(click.properties.page_name, '唱片底层页');
    assert.equal(click.properties.pop_name, '唱片功能弹窗');
    // Looks at the latest call alone: the bar may be hidden several times on the way, but the last
    // word must be to show it.
    await page.waitForFunction(
      () => window.__simHost.callsTo('resetFloatingMiniBarState').at(-1)?.isShow === true,
    );
    const after = (await hostCalls(page, 'resetFloatingMiniBarState')).slice(before).map((a) => a.isShow);
    assert.equal(after.at(-1), true);
  });

  test('"疑似盗版" opens the server link after the popup closed, and the mini bar shows again', async ({
    page,
  }) => {
    await openRelease(page, 'R2104');
    const before = (await hostCalls(page, 'resetFloatingMiniBarState')).length;
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '疑似盗版' }).click();
    await page.waitForFunction(() =>
      JSON.stringify(window.__simHost.callsTo('bridge.invoke')).includes('report_pirate'),
    );
    // Read as soon as the link has been logged and without waiting, so it checks the order: the
    // popup was already gone when the link went out.
    assert.equal(await page.getByTestId('release-actions-popup').count(), 0);
    const bar = (await hostCalls(page, 'resetFloatingMiniBarState')).slice(before).map((a) => a.isShow);
    // Exactly one hide and one show, in that order; a repeated call in either direction fails.
    assert.deepEqual(bar, [false, true]);
  });

  test('the sell entry shows when the host allows it and opens the publish page', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    // Set before the push, because the page asks the host while it opens.
    await setHostAnswer(page, 'releaseSellEntryVisible', true);
    // Marks scene 2 as needing no popup before the page opens, since a beginner popup over the
    // page could take the tap meant for the sell button.
    await page.evaluate(() => {
      window.__mock.store.slice('beginnerTask', () => ({ byScene: {} })).byScene['2'] = { needPopup: false };
    });
    const uid = await pushRoute(page, RELEASE, { id: 'R2104' });
    const sell = page.locator(`[data-unique-id="${uid}"]`).getByRole('button', { name: '出售' });
    await sell.waitFor();
    const asks = await hostCalls(page, 'releaseSellEntryVisible');
    // The whole list is compared, so the page must ask once only, and with this release's id.
    assert.deepEqual(asks, [{ releaseId: 'R2104' }]);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_sell_entry.png' });
    await sell.click();
    await page.waitForFunction(() =>
      JSON.stringify(window.__simHost.callsTo('bridge.invoke')).includes('/mall/product/publish'),
    );
    // The bridge may have carried other calls, so the publish call is picked out by its path
    // before its parts are checked.
    const open = (await hostCalls(page, 'bridge.invoke')).find((c) =>
      JSON.stringify(c).includes('/mall/product/publish'),
    );
    const text = JSON.stringify(open);
    for (const part of ['create', 'R2104', 'release_detail']) assert.ok(text.includes(part), text);
  });

  test('a release that has not passed review never asks for the sell entry', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    // The host would say yes, so a missing button can come only from the page not asking.
    await setHostAnswer(page, 'releaseSellEntryVisible', true);
    const uid = await pushRoute(page, RELEASE, { id: 'R1004' });
    await page.locator(`[data-unique-id="${uid}"] [data-testid="release-content"]`).waitFor();
    // Gives a late question time to reach the log before the empty list is asserted.
    await page.waitForTimeout(400);
    assert.deepEqual(await hostCalls(page, 'releaseSellEntryVisible'), []);
    assert.equal(await page.getByRole('button', { name: '出售' }).count(), 0);
  });

  test('the guide shows for an answer true; back keeps the page; "下一步" and "开始记录" end it', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const uid = await pushRoute(page, 'e2e/release_guide');
    const scope = page.locator(`[data-unique-id="${uid}"]`);
    await scope.getByText('标记想要，将唱片放进心愿单').waitFor();
    await page.waitForTimeout(200);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_guide_want.png' });

    // The pointer stands over the button's centre though the rectangles were taken while the
    // page slid in.
    const want = await scope.getByRole('button', { name: '想要' }).boundingBox();
    const pointer = await scope.getByTestId('release-detail-guide-pointer').boundingBox();
    // Compares horizontal centres with a tolerance of 2 pixels. A pointer at x 100 with width 40
    // has its centre at 120, so the button's centre must lie between 118 and 122.
    assert.ok(
      Math.abs(pointer.x + pointer.width / 2 - (want.x + want.width / 2)) < 2,
      JSON.stringify([pointer, want]),
    );

    // A tap through the hole reaches nothing.
    await page.mouse.click(want.x + want.width / 2, want.y + want.height / 2);
    await page.waitForTimeout(200);
    // The page counts taps on the button under the guide. The same button brings the count to 1
    // once the guide has ended, which shows that the guide held back this tap.
    assert.equal(await scope.getByTestId('e2e-guide-taps').textContent(), 'taps 0');

    await hostBack(page);
    await page.waitForTimeout(500);
    // The guide's first step is still up, so the host's back neither ended it nor closed the page.
    assert.equal(await scope.getByText('标记想要，将唱片放进心愿单').count(), 1);

    // The button's accessible name includes the step and the total, so finding it also checks that
    // the guide stands at step 1 of 2.
    await scope.getByRole('button', { name: '下一步，第 1 步，共 2 步' }).click();
    await scope.getByText('标记已有，将唱片收进唱片库').waitFor();
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_guide_owned.png' });
    await scope.getByRole('button', { name: '开始记录，第 2 步，共 2 步' }).click();
    await scope.getByTestId('release-detail-guide').waitFor({ state: 'detached' });
    assert.equal(await scope.getByTestId('release-detail-guide').count(), 0);
    await scope.getByRole('button', { name: '想要' }).click();
    assert.equal(await scope.getByTestId('e2e-guide-taps').textContent(), 'taps 1');
  });

  // Registers one test for each kind of input, because touch and mouse reach the page by different
  // event paths.
  for (const by of ['touch', 'mouse']) {
    test(`"跳过指引" ends the guide at its first step, by ${by}`, async ({ browser, devUrl }) => {
      // The test opens this context itself, so it also has to close it; the finally block does so
      // even when an assertion throws.
      const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
      try {
        await openDevHost(page, { e2ePages: true });
        const uid = await pushRoute(page, 'e2e/release_guide');
        const scope = page.locator(`[data-unique-id="${uid}"]`);
        await scope.getByText('标记想要，将唱片放进心愿单').waitFor();
        // The coordinates below are a snapshot. Measured during the slide they would point to
        // where the button was, and the tap would miss it.
        await slidIn(scope);
        const skip = await scope.getByRole('button', { name: '跳过指引' }).boundingBox();
        const [x, y] = [skip.x + skip.width / 2, skip.y + skip.height / 2];
        if (by === 'touch') {
          const f = fingers(cdp, page);
          await f.down(x, y);
          await f.up(30);
        } else await page.mouse.click(x, y);
        await scope.getByTestId('release-detail-guide').waitFor({ state: 'detached' });
        // Skipping ends the whole guide and does not move on to the second step.
        assert.equal(await scope.getByText('标记已有，将唱片收进唱片库').count(), 0);
        // The page under it takes taps again.
        await scope.getByRole('button', { name: '想要' }).click();
        assert.equal(await scope.getByTestId('e2e-guide-taps').textContent(), 'taps 1');
      } finally {
        await context.close();
      }
    });
  }

  test('for an answer false or without "needPopup" no guide shows', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    let asked = 0;
    for (const answer of ['skip', 'none']) {
      const uid = await pushRoute(page, 'e2e/release_guide', { answer });
      await page.locator(`[data-unique-id="${uid}"] [data-testid="e2e-guide-taps"]`).waitFor();
      await page.waitForTimeout(600);
      assert.equal(await page.getByTestId('release-detail-guide').count(), 0);
      asked += 1;
      // The request log is cumulative, so 1 is expected after the first answer and 2 after the
      // second. This shows that the page did ask and that the answer kept the guide away.
      const requests = await page.evaluate(
        () => window.__mock.store.requestsTo('/qelo-tonalog/gallery/beginner-task/popup').length,
      );
      assert.equal(requests, asked);
      // Takes the page off again, so the next round starts without the earlier one beneath it.
      await hostPop(page);
    }
  });
});
