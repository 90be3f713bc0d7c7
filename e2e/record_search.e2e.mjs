/*
 * Types, presses keys and drags on the search page, then compares what it shows with the requests
 * in the mock store and the calls in the host log. openSearch supplies the page's id, layer and
 * input field. Calling it again with host: false adds a second search page to the same browser
 * page, so calls and requests recorded earlier still count and are compared against. Where a test
 * must show that something does not happen, it pauses for a fixed time and then looks at the
 * records.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, waitForHostCall, waitForLog, waitForStill } from './helpers.mjs';
import {
  longPressDrag,
  openSearch,
  RECOMMEND_PATH,
  requestsTo,
  SUGGEST_PATH,
  touchPage,
} from './search_helpers.mjs';
import { closingContext, savePhoneShot } from './touch_helpers.mjs';

// The record search page through the development host: suggestions with their debounce and
// stale replies, the history in the host's preferences, the middle page's recommendations, and
// the chosen-records strip of choice mode.

const strip = (n) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      entityId: `S${1000 + i}`,
      title: `已选唱片 ${i + 1}`,
      cover: `https://img.test.halvern.example/fixture/cover_${i + 1}.svg`,
      formatType: (i % 3) + 1,
    })),
  );

describe('record search', () => {
  test('typing "ab" sends one suggest request 500 ms after the last key', async ({ page }) => {
    const { field } = await openSearch(page);
    await field.click();
    // Both times on the page's clock: the last key's input, and the request's arrival.
    await field.evaluate((el) => {
      el.addEventListener('input', () => {
        window.__lastInput = performance.now();
      });
    });
    // The keys are 120 ms apart, well inside the 500 ms debounce, so "a" alone must never be sent.
    await field.pressSequentially('ab', { delay: 120 });
    const gap = await page.evaluate(
      (p) =>
        new Promise((resolve) => {
          // Checks once per animation frame. The time is read after the request has been seen, so
          // the measured gap can come out slightly too long but never too short for the 500 ms
          // bound.
          const check = () => {
            if (window.__mock.store.requestsTo(p).length > 0) resolve(performance.now() - window.__lastInput);
            else requestAnimationFrame(check);
          };
          check();
        }),
      SUGGEST_PATH,
    );
    assert.ok(gap >= 500, `asked ${Math.round(gap)} ms after the last key, not before the debounce`);
    // Waits longer than one debounce, so a second request for the same text would have arrived
    // before the count.
    await page.waitForTimeout(600);
    const sent = await requestsTo(page, SUGGEST_PATH);
    assert.equal(sent.length, 1);
    assert.deepEqual([...new URL(sent[0].href).searchParams.keys()], ['authCookie', 'keywords', 'pageSize']);
    assert.equal(sent[0].query.keywords, 'ab');
    assert.equal(sent[0].query.pageSize, '20');
  });

  test('a slow reply for an older text never shows; suggestions are highlighted', async ({ page }) => {
    const { layer, field } = await openSearch(page);
    await field.click();
    // The fixture answers "mil" 1.5 s late.
    const milAnswered = page.waitForResponse(
      (r) => r.url().includes(SUGGEST_PATH) && new URL(r.url()).searchParams.get('keywords') === 'mil',
      { timeout: 15_000 },
    );
    // If an earlier step fails, nobody awaits this promise any more, and its timeout would surface
    // as an unhandled rejection. The empty handler prevents that, while the await further down
    // still throws.
    milAnswered.catch(() => {});
    await field.pressSequentially('mil', { delay: 30 });
    await page.waitForFunction(
      (p) => window.__mock.store.requestsTo(p).some((r) => r.query.keywords === 'mil'),
      SUGGEST_PATH,
    );
    // The key is deleted only after "mil" has been sent. Any sooner, the debounce would swallow
    // that text and there would be no stale reply to test.
    await field.press('Backspace');
    const list = layer.getByTestId('record-search-suggestions');
    await list.getByRole('button', { name: 'Mingus Ah Um', exact: true }).waitFor();
    // The stale "mil" reply comes back after the "mi" one, and has been handled two frames on.
    await milAnswered;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.ok(await list.getByRole('button', { name: 'Mingus Ah Um', exact: true }).isVisible());
    // The requests go out as "mil", then "mi"; sorting makes the comparison independent of that
    // order.
    assert.deepEqual((await requestsTo(page, SUGGEST_PATH)).map((r) => r.query.keywords).sort(), [
      'mi',
      'mil',
    ]);
    // The mark keeps the title's own capital, though the typed text was "mi".
    assert.deepEqual(await list.locator('mark').first().textContent(), 'Mi');
    await savePhoneShot(page, 'record-search/suggestions.png');
  });

  test('a committed term reaches the host preference, and a new page restores the chips', async ({
    page,
  }) => {
    const { id, field } = await openSearch(page);
    await field.click();
    await field.fill('blue');
    await field.press('Enter');
    const [saved] = await waitForHostCall(page, 'setPreference');
    assert.deepEqual(saved, { key: 'record_search_history', value: 'blue' });
    await savePhoneShot(page, 'record-search/result-global.png');
    // Removing the first page leaves the host's preference as the source for the second page's
    // chip, not a page that is still open.
    await page.evaluate((uid) => window.__simHost.removePage(uid), id);
    const second = await openSearch(page, {}, { host: false });
    await second.layer.getByTestId('record-search-history-chip').getByText('blue').waitFor();
    const reads = await hostCalls(page, 'getPreference');
    assert.ok(reads.length >= 2 && reads.every((a) => a.key === 'record_search_history'));
    await second.layer.getByText('热搜唱片').waitFor();
    await savePhoneShot(page, 'record-search/middle.png');
  });

  test('the middle page asks record-recommend in global mode, nothing in choice mode', async ({ page }) => {
    await openSearch(page);
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length > 0, RECOMMEND_PATH);
    const [first] = await requestsTo(page, RECOMMEND_PATH);
    assert.equal(first.query.pageSize, '30');
    assert.equal(first.query.contentType, '24');
    assert.equal(first.query.pageNo, '1');
    const before = (await requestsTo(page, RECOMMEND_PATH)).length;
    await openSearch(page, { choiceMode: true, choiceModeMax: 5 }, { host: false });
    // A request that must not come cannot be awaited, so the test allows half a second and then
    // compares the count with the one taken before.
    await page.waitForTimeout(500);
    assert.equal((await requestsTo(page, RECOMMEND_PATH)).length, before);
  });

  test('a blank search toasts "请输入搜索内容"', async ({ page }) => {
    const { layer, field } = await openSearch(page);
    await field.click();
    await field.fill('   ');
    await field.press('Enter');
    await page.waitForFunction(() => window.__simHost.toasts.length > 0);
    // Comparing the whole list also rules out a second toast. The mode staying at "middle" shows
    // that no result view was opened.
    assert.deepEqual(await hostToasts(page), ['请输入搜索内容']);
    assert.equal(await layer.getByTestId('record-search-page').getAttribute('data-mode'), 'middle');
  });

  test('a long-press drag in the strip fires the sort change and reorders nothing itself', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      // strip(4) builds S1000 to S1003 with format types 1, 2, 3, 1; its ids match selectedIds, so
      // the strip starts with four known records in a known order.
      const { layer, field } = await openSearch(page, {
        choiceMode: true,
        choiceModeMax: 12,
        selectedIds: ['S1000', 'S1001', 'S1002', 'S1003'],
        currentAlbums: strip(4),
        searchKey: 'blue',
      });
      await field.evaluate((el) => el.blur());
      const records = layer.getByTestId('outsole-record');
      await records.first().waitFor();
      // The drags use measured coordinates, so the strip has to be at rest before any box is read.
      await waitForStill(records.first());
      await savePhoneShot(page, 'record-search/choice-strip.png');
      const box = async (i) => records.nth(i).boundingBox();
      const first = await box(0);
      const third = await box(2);
      // The drag starts 20 px inside the first record and ends 50 px inside the third. With lefts
      // at 16 and 176 it runs 190 px, from 36 to 226.
      await longPressDrag(page, touch, first.x + 20, first.y + 20, third.x - first.x + 30);
      await waitForLog(page, 'OutsoleRecordsListWidget drop: oldIndex:0,newIndex:2');
      await page.waitForTimeout(300);
      const ids = await records.evaluateAll((els) => els.map((e) => e.dataset.entityId));
      // The drop was reported as 0 to 2, yet the order is the same: the strip announces the change
      // and leaves applying it to others.
      assert.deepEqual(ids, ['S1000', 'S1001', 'S1002', 'S1003']);
      // Positions are measured again because the first drag may have shifted the strip. This drag
      // runs leftwards and ends 10 px inside the first record.
      const fourth = await box(3);
      const start = await box(0);
      await longPressDrag(page, touch, fourth.x + 20, fourth.y + 20, start.x - fourth.x - 10);
      await waitForLog(page, 'OutsoleRecordsListWidget drop: oldIndex:3,newIndex:0');
    });
  });
});
