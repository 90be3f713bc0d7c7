/*
 * Drives the browsing-history page and the mark-record guide in the development host, checking
 * both what the user sees and what reaches the simulated host and the fixture backend. Where a
 * test picks a fixture history, it does so before the host pushes the page, since the page asks
 * for its data on opening. The assertions read two records kept inside the page, the backend's
 * request store and the host's message log, and mostly compare them in order.
 */
import assert from 'node:assert/strict';
import { FOOTPRINT_PATH, GUIDE_ROUTE, pushHistory, setHistory, toHost } from './footprint_helpers.mjs';
import { describe, test } from './harness.mjs';
import {
  hostBack,
  openDevHost,
  pushRoute,
  switchUser,
  uploadedBehaviourEvents,
  waitForStill,
} from './helpers.mjs';
import { savePhoneShot } from './touch_helpers.mjs';

/**
 * Queries of the history requests recorded so far, oldest first. The record is read afresh on each
 * call, and its values are strings, so page 1 shows up as '1'.
 */
const queries = (page) =>
  page.evaluate((p) => window.__mock.store.requestsTo(p).map((r) => r.query), FOOTPRINT_PATH);

describe('browsing history', () => {
  test('opens from the host, asks page 1 of 50, and page 2 near the end of 51 entries', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setHistory(page, 'fiftyOne');
    const { layer } = await pushHistory(page);
    await layer.getByText('浏览历史').waitFor();
    await page.waitForTimeout(600);
    await savePhoneShot(page, 'footprint_list.png');
    assert.deepEqual(
      (await queries(page)).map(({ pageNo, pageSize }) => ({ pageNo, pageSize })),
      [{ pageNo: '1', pageSize: '50' }],
    );
    // Scrolls in steps of 400 px, at most 20 of them (8000 px), and stops once a second request is
    // recorded. The pause after a step lets the page react before the next check.
    const list = layer.locator('.rir-paged-list');
    for (let i = 0; i < 20 && (await queries(page)).length < 2; i++) {
      await list.evaluate((el) => {
        el.scrollTop += 400;
      });
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      (await queries(page)).map((q) => q.pageNo),
      ['1', '2'],
    );
  });

  test('an unavailable entry toasts and opens nothing; another opens and its click alone is uploaded', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    await setHistory(page, 'fifty');
    const { layer } = await pushHistory(page);
    await layer.getByRole('button', { name: '一张被低估的灵魂乐专辑 · 1', exact: true }).click();
    // Waiting for the toast before the second click fixes the order of the two messages in the log
    // compared below.
    await page.waitForFunction(() => window.__simHost.callsTo('showToast').length === 1);
    await layer.getByRole('button', { name: '黑胶品相怎么看 · 2', exact: true }).click();
    await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length === 1);
    const sent = (await toHost(page)).filter(([m]) => m === 'showToast' || m === 'bridge.invoke');
    assert.deepEqual(sent, [
      ['showToast', { content: '该内容暂无版权或已失效' }],
      [
        'bridge.invoke',
        {
          protocolVersion: 1,
          name: 'route.open',
          source: 'flutter',
          payload: { uri: 'halvern://content/H2' },
        },
      ],
    ]);
    // Asking for the upload sends the recorded events in one request; a click event for the
    // unavailable entry would appear here as a further item.
    const items = await uploadedBehaviourEvents(page);
    assert.deepEqual(
      items.map(({ contentType, entityId, bhvType, bhvValue }) => ({
        contentType,
        entityId,
        bhvType,
        bhvValue,
      })),
      [{ contentType: '15', entityId: 'H2', bhvType: 2, bhvValue: 1 }],
    );
  });

  test('an empty history\'s "去浏览" calls "toMainRecommend" and pops the page', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setHistory(page, 'empty');
    // The empty-state text is passed as the sign of readiness, because the default waits for the
    // first entry, which an empty history lacks.
    const { id, layer } = await pushHistory(page, '暂无浏览历史');
    await page.waitForTimeout(300);
    await savePhoneShot(page, 'footprint_empty.png');
    await layer.getByRole('button', { name: '去浏览' }).click();
    await page.waitForFunction(
      (uid) =>
        window.__simHost.log.some(
          (m) => m.message?.kind === 'container' && m.message.op === 'pop' && m.message.uniqueId === uid,
        ),
      id,
    );
    const sent = (await toHost(page)).filter(([m]) => m === 'toMainRecommend' || m === 'pop');
    assert.deepEqual(sent, [
      ['toMainRecommend', {}],
      ['pop', null],
    ]);
  });
});

describe('browsing history on a slow or failing backend, and across users', () => {
  test('"重试" shows the loading skeleton while a slow retry runs and asks once', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await setHistory(page, 'fifty');
    // The failure is armed before the push and for a single request, so the first load fails and
    // the retry gets through. pushHistory would not do here: it waits for an entry that a failed
    // load does not draw.
    await page.evaluate((p) => window.__mock.control.httpError(p, 500, { times: 1 }), FOOTPRINT_PATH);
    const id = await pushRoute(page, 'footprintListPage');
    const layer = page.locator(`[data-unique-id="${id}"]`);
    const retry = layer.getByRole('button', { name: '重试' });
    await retry.waitFor();
    // The delay is set once the failed load has shown its button, so it falls on the retry; 1500
    // ms leaves time to see the skeleton.
    await page.evaluate((p) => window.__mock.control.slow(p, 1500, { times: 1 }), FOOTPRINT_PATH);
    await retry.click();
    await layer.getByTestId('footprint-skeleton').waitFor();
    assert.equal(await retry.count(), 0);
    await savePhoneShot(page, 'footprint_retry_loading.png');
    await layer
      .getByText(/一张被低估的灵魂乐专辑 · 1$/)
      .first()
      .waitFor();
    // One failed load plus one retry makes 2; a retry that asked twice would make 3.
    assert.equal((await queries(page)).length, 2);
  });

  test('a switch of user loads the history again from page 1 under the new cookie', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { id, layer } = await pushHistory(page);
    const list = layer.locator('.rir-paged-list');
    await list.evaluate((el) => {
      el.scrollTop = 2000;
    });
    // The scroll brings page 2 into reach; it arrives before the switch.
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length === 2, FOOTPRINT_PATH);
    // A recorded request does not mean its entries are drawn, so the list's height is the sign
    // that page 2 has arrived.
    await page.waitForFunction(
      (uid) => document.querySelector(`[data-unique-id="${uid}"] .rir-paged-list`).scrollHeight > 8000,
      id,
    );
    const before = await queries(page);
    await switchUser(page);
    await page.waitForFunction(
      ([p, n]) => window.__mock.store.requestsTo(p).length > n,
      [FOOTPRINT_PATH, before.length],
    );
    await layer
      .getByText(/一张被低估的灵魂乐专辑 · 1$/)
      .first()
      .waitFor();
    // The old user's list may still ask its next page before the switch reaches the page (its
    // end comes into reach once page 2 is drawn): the new user's asks start at their first
    // request, and nothing after it goes out under the old cookie.
    const all = await queries(page);
    // The first request whose cookie differs from the old user's marks the switch: with cookies A,
    // A, A, B, B it is index 3, and the last two are checked. -1 means no request went out for the
    // new user.
    const first = all.findIndex((q) => q.authCookie !== before[0].authCookie);
    assert.ok(first >= 0, JSON.stringify(all));
    const after = all.slice(first);
    assert.equal(after[0].pageNo, '1');
    assert.ok(
      after.every((q) => q.authCookie === after[0].authCookie),
      JSON.stringify(all),
    );
    assert.equal(await list.evaluate((el) => el.scrollTop), 0);
  });
});

describe('mark-record guide', () => {
  const sheetOf = (page) => page.getByRole('dialog', { name: 'HALVERN之旅，从标记第一张唱片开始' });

  async function openGuide(page) {
    await openDevHost(page, { e2ePages: true });
    // The name is sent with spaces around it, while the tracking events below are expected to
    // carry it trimmed.
    const id = await pushRoute(page, GUIDE_ROUTE, { pageName: ' 首页 ' });
    await sheetOf(page).waitFor();
    await waitForStill(sheetOf(page));
    return id;
  }

  test('"去标记，得徽章" pops markRecord and leaves the mini bar hidden; back is refused', async ({
    page,
  }) => {
    await openGuide(page);
    await savePhoneShot(page, 'mark_record_guide.png');
    await hostBack(page);
    // isVisible answers at once, so the pause gives a wrongly accepted back time to close the
    // sheet.
    await page.waitForTimeout(300);
    assert.ok(await sheetOf(page).isVisible(), 'back is refused');
    await page.getByRole('button', { name: '去标记，得徽章' }).click();
    await page.waitForFunction(() => window.__simHost.results.length === 1);
    const sent = (await toHost(page)).filter(([m]) =>
      ['resetFloatingMiniBarState', 'sensorTrack', 'pop'].includes(m),
    );
    // Compares from the first sensorTrack on, leaving out mini-bar calls that come before it.
    // Without a sensorTrack, findIndex gives -1 and slice(-1) keeps just the last message, so the
    // comparison fails.
    const last = sent.slice(sent.findIndex(([m]) => m === 'sensorTrack'));
    assert.deepEqual(sent[0], ['resetFloatingMiniBarState', { isShow: false }]);
    assert.deepEqual(last, [
      [
        'sensorTrack',
        { eventName: 'PopExposure', properties: { page_name: '首页', pop_name: '新用户引导' } },
      ],
      [
        'sensorTrack',
        {
          eventName: 'ClickAction',
          properties: {
            page_name: '首页',
            pop_name: '新用户引导',
            click_type: '按钮点击',
            button_name: '去标记',
          },
        },
      ],
      ['pop', { action: 'markRecord' }],
    ]);
    // A late call that shows the bar gets 300 ms to arrive. every() would pass on an empty list,
    // but sent[0] has already proved one such call.
    await page.waitForTimeout(300);
    const after = (await toHost(page)).filter(([m]) => m === 'resetFloatingMiniBarState');
    assert.ok(
      after.every(([, a]) => a.isShow === false),
      'no {isShow: true}',
    );
  });

  test('"稍后再说" pops thinkAgain and shows the bar again; the dimmed area pops mask without a click event', async ({
    page,
  }) => {
    await openGuide(page);
    await page.getByRole('button', { name: '稍后再说' }).click();
    await page.waitForFunction(() => window.__simHost.results.length === 1);
    await page.waitForFunction(() =>
      window.__simHost.callsTo('resetFloatingMiniBarState').some((a) => a.isShow === true),
    );
    assert.deepEqual(await page.evaluate(() => window.__simHost.results.map((r) => r.result)), [
      { action: 'thinkAgain' },
    ]);
    // The result reaches the host first; the bar comes back with the page's disposal after it.
    const order = (await toHost(page)).filter(([m]) => m === 'resetFloatingMiniBarState' || m === 'pop');
    assert.deepEqual(order, [
      ['resetFloatingMiniBarState', { isShow: false }],
      ['pop', { action: 'thinkAgain' }],
      ['resetFloatingMiniBarState', { isShow: true }],
    ]);

    const id = await pushRoute(page, GUIDE_ROUTE, { pageName: '首页' });
    await sheetOf(page).waitFor();
    await waitForStill(sheetOf(page));
    // The first guide's button may already have logged a click event, so the count is compared
    // before and after instead of with zero.
    const clicksBefore = (await page.evaluate(() => window.__simHost.callsTo('sensorTrack'))).filter(
      (t) => t.eventName === 'ClickAction',
    ).length;
    await page.getByTestId('phone-frame').click({ position: { x: 200, y: 150 } });
    await page.waitForFunction(() => window.__simHost.results.length === 2);
    const results = await page.evaluate(() => window.__simHost.results);
    assert.deepEqual(results.at(-1), { uniqueId: id, result: { action: 'mask' } });
    const clicksAfter = (await page.evaluate(() => window.__simHost.callsTo('sensorTrack'))).filter(
      (t) => t.eventName === 'ClickAction',
    ).length;
    assert.equal(clicksAfter, clicksBefore);
  });
});
