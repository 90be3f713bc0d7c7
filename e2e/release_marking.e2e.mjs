/*
 * Marks releases as owned in a real page and checks what the simulated host, the mock store and
 * the page itself show of it. Each test opens the dev host, pushes a release page and acts on it;
 * the first two tap the mark button and save the sheet that follows, the last pulls the page by
 * touch and switches tabs. Requests are counted in window.__mock.store and host calls in
 * window.__simHost. Both logs keep growing through a test, so a count or slice taken before an
 * action separates its effects from earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { callModule, hostCalls, openDevHost, pushReleasePage, waitForStill, waitUntil } from './helpers.mjs';

const BADGE = {
  badgeId: 'b-e2e',
  badgeTitle: '入库达人',
  iconUrl: 'https://img.test.halvern.example/badge/b.png',
};

const archiveLoads = (page) =>
  page.evaluate(() => window.__mock.store.requestsTo('/favourite-tonalog/archive-list').length);

const openRelease = (page, id) => pushReleasePage(page, id, { feed: true });

describe('release marking', () => {
  test('marking a wanted release owned: prompt, login check, notices, other page, sheet, badge', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // The same release is pushed twice: the marking happens on the second page, while the first
    // lies below it and has to follow the change through events alone.
    const first = await openRelease(page, 'R1003');
    await page.waitForTimeout(300);
    const second = await openRelease(page, 'R1003');
    await page.waitForTimeout(300);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_marking_wanted.png' });
    await page.evaluate(
      ([badge]) => {
        const host = window.__simHost;
        const store = window.__mock.store;
        store.slice('release', () => ({})).pendingBadges.push(badge);
        // The wrapper notes how many uploads had been sent when the login check ran, then passes
        // the call on so that the host's answer is unchanged. It has to be in place before the
        // mark button is tapped.
        const ask = host.handlers.isLoginRequired;
        host.handlers.isLoginRequired = (args, h) => {
          window.__uploadsAtLogin = store.requestsTo('/favourite-tonalog/upload').length;
          return ask(args, h);
        };
      },
      [BADGE],
    );
    // Taken once both pages are open, so their own first loads are already in the count and just
    // those caused by the marking add to it.
    const loadsBefore = await archiveLoads(page);

    await second.getByText('标记已有').click();
    await page.getByText('心愿单中的唱片会被移除，确认加入唱片库？').waitFor();
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_marking_prompt.png' });
    await page.getByText('确定', { exact: true }).click();

    await page.getByText('为它建立一份专属的「唱片档案」吧').waitFor();
    await page.waitForFunction(() => window.__simHost.callsTo('recordOperateEvent').length >= 2);
    // Zero proves the order: the login check came before the upload. Had the check never run, the
    // value would be undefined and the strict comparison would fail.
    assert.equal(await page.evaluate(() => window.__uploadsAtLogin), 0);
    assert.equal(
      await page.evaluate(() => window.__mock.store.requestsTo('/favourite-tonalog/upload').length),
      1,
    );
    const notices = await hostCalls(page, 'recordOperateEvent');
    assert.deepEqual(
      notices.map((n) => n.eventName),
      ['deleteWantRecord', 'add'],
    );
    // Both notices must carry one trace id, which ties the removal from the wish list and the
    // addition together as a single action. The echo sent further down reuses it.
    const traceId = notices[0].traceId;
    assert.match(traceId, /^flutter\.releaseDetails\.toggleFavorite\.\d+\.1$/);
    assert.equal(notices[1].traceId, traceId);
    assert.equal(notices[1].entityIds, 'R1003');

    // The page below hears the relation event and reloads its archives once, 200 ms later.
    await page.waitForFunction(
      (n) => window.__mock.store.requestsTo('/archive-list').length >= n + 2,
      loadsBefore,
    );
    // The wait above ends as soon as two loads are in; this pause lets a surplus one arrive, so
    // the exact comparison can catch it.
    await page.waitForTimeout(300);
    const afterRelation = await archiveLoads(page);
    assert.equal(afterRelation, loadsBefore + 2);
    // The host's echo of the change is dropped by the channel.
    await callModule(page, 'syncRecordRelationEvent', {
      entityIds: ['R1003'],
      targetStatus: 1,
      applyMode: 'BY_IDS',
      source: 'flutter.releaseDetails.toggleFavorite',
      traceId,
      originStack: 'FLUTTER',
    });
    // Longer than the 200 ms a reload is delayed, so a reload set off by the echo would show in
    // the count.
    await page.waitForTimeout(500);
    assert.equal(await archiveLoads(page), afterRelation);

    // The badge waits for the sheet.
    assert.equal(await page.getByText(BADGE.badgeTitle).count(), 0);
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_marking_sheet.png' });
    // Opening the sheet may already have logged calls; slicing from here makes the first entry the
    // one that follows the save.
    const miniBarBefore = (await hostCalls(page, 'resetFloatingMiniBarState')).length;
    await page.getByText('保存档案').click();
    await page.getByText(BADGE.badgeTitle).first().waitFor();
    const miniBar = (await hostCalls(page, 'resetFloatingMiniBarState')).slice(miniBarBefore);
    assert.deepEqual(miniBar[0], { isShow: true });
    // The page below (hidden under this one) hears of the change too.
    await first.getByText('已加入唱片库').waitFor({ state: 'attached' });
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_marking_badge.png' });
    assert.equal(await first.getByText('已加入唱片库').count(), 1);
  });

  test('after the sheet closes the collect button widens and the wish button shows only its icon', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const root = await openRelease(page, 'R1001');
    await root.getByText('标记已有').click();
    await page.getByText('为它建立一份专属的「唱片档案」吧').waitFor();
    await page.waitForTimeout(400);
    await page.getByText('保存档案').click();
    await root.getByText('已加入唱片库').waitFor();
    // The buttons have changed their widths.
    await waitForStill(root.getByTestId('release-wish-box'));
    await waitForStill(root.getByTestId('release-collect-box'));
    const wish = await root.getByTestId('release-wish-box').boundingBox();
    const collect = await root.getByTestId('release-collect-box').boundingBox();
    // A ratio holds at whatever scale the frame is drawn: with a collect button 240 px wide, the
    // wish button must stay under 80 px.
    assert.ok(wish.width < collect.width / 3, `${wish.width} vs ${collect.width}`);
    // textContent also returns text hidden by CSS, so the label has to be gone from the DOM.
    assert.equal(await root.getByTestId('release-wish-btn').textContent(), '');
    await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_marking_owned.png' });
  });

  test('a finger pull at the top stretches the page and springs back; a tab tap moves to the notes tab', async ({
    browser,
    devUrl,
  }) => {
    // Touch has to be enabled when a context is created, so this test makes its own and closes it
    // in the finally block, even after a failed assertion.
    const context = await browser.newContext({
      baseURL: devUrl,
      viewport: { width: 1280, height: 1000 },
      hasTouch: true,
    });
    const page = await context.newPage();
    try {
      await openDevHost(page, { e2ePages: true });
      const root = await openRelease(page, 'R1001');
      const cdp = await context.newCDPSession(page);
      const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // Reads the stretch from the inline transform: translateY(87.5px) gives 87.5, and a style
      // without a match counts as 0, the page at rest.
      const shift = () =>
        root
          .getByTestId('release-stretch')
          .evaluate((el) => Number(/translateY\(([\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0));
      // The pull starts on the header, near the top of the page's scroll area.
      const body = await root.getByTestId('release-stretch').boundingBox();
      const x = body.x + body.width / 2;
      let y = body.y + 120;
      await touch('touchStart', [{ x, y, id: 0 }]);
      // Thirty steps of 20 px drag the finger 600 px down, with about a frame between steps for
      // the page to follow.
      for (let i = 0; i < 30; i += 1) {
        y += 20;
        await touch('touchMove', [{ x, y, id: 0 }]);
        await page.waitForTimeout(16);
      }
      // Read while the finger is still down, since lifting it starts the spring back.
      const pulled = await shift();
      const scale = await page.evaluate(() => window.__screenScale ?? null);
      assert.ok(pulled > 40, `stretched ${pulled}`);
      // The stretch is capped however far the finger goes: at a scale of 0.5, the 600 px pull may
      // move the page 70 px at most, plus 0.01 for rounding. Without a published scale the cap
      // goes unchecked.
      if (scale !== null) assert.ok(pulled <= 140 * scale + 0.01);
      await page.getByTestId('phone-frame').screenshot({ path: 'test-results/release_marking_stretch.png' });
      await touch('touchEnd', []);
      // The overdamped spring settles slowly, all the way back (its speed is the bench's to judge).
      await waitUntil(async () => (await shift()) < pulled / 4, { what: 'the page springing back' });
      await waitUntil(async () => (await shift()) === 0, { what: 'the page back at rest' });
      assert.equal(await shift(), 0);

      await root.getByTestId('release-tab-2').click();
      await root.getByTestId('release-note-publish').waitFor();
      await page.waitForTimeout(400);
      await page
        .getByTestId('phone-frame')
        .screenshot({ path: 'test-results/release_marking_notes_tab.png' });
    } finally {
      await context.close();
    }
  });
});
