/*
 * Drives the record selector in a browser against the development host and checks what it shows
 * and what it hands back. The tests enter through openSelector, which pushes the route with its
 * arguments and returns the route id with a locator for that page's layer. The id ties both sides
 * together: it scopes DOM lookups to one page and finds that page's entry in
 * window.__simHost.results. The strip is read with stripIds from whichever layer is passed in, so
 * the selector, the search page and the all-versions list above it are checked the same way. The
 * drag test makes its own touch page; the others use the page from the harness.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import {
  hostCalls,
  moduleLogs,
  openDevHost,
  pushRoute,
  waitForLog,
  waitForStill,
  waitUntil,
} from './helpers.mjs';
import { longPressDrag, touchPage } from './search_helpers.mjs';
import { closingContext, savePhoneShot, slidIn } from './touch_helpers.mjs';

// The record selector through the development host: the given records in the order of their
// ids, a pick through the details sheet, a strip drag and the result; the search page above it
// in choice mode; the confirm page through the bridge.

const SELECT_ROUTE = '/record/select';

/**
 * The host has to be open before a route can be pushed. The id from pushRoute is the layer's
 * data-unique-id, so lookups through `layer` stay inside this page even when a page with the same
 * test ids lies above it. The list must be there and the layer must have slid in before a caller
 * measures or taps.
 */
async function openSelector(page, args) {
  await openDevHost(page, { e2ePages: true });
  const id = await pushRoute(page, SELECT_ROUTE, args);
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByTestId('records-list-widget').first().waitFor();
  await slidIn(layer);
  return { id, layer };
}

/**
 * Ids come in DOM order, so a deepEqual on them checks the order as well as the membership.
 * evaluateAll does not wait and gives an empty list when nothing matches, so callers first wait
 * for a count text or for a record.
 */
const stripIds = (layer) =>
  layer.getByTestId('outsole-record').evaluateAll((els) => els.map((e) => e.dataset.entityId));

describe('record selector', () => {
  test('given records come in the order of the ids; a sheet pick, a strip drag and "确定" make the result', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      // Three ids go in and two come out: the one that matches no record is dropped without an
      // error, which is why the counter reads 2 of 12.
      const { id, layer } = await openSelector(page, { selectedIds: ['C1000', 'C1002', 'X-unknown'] });
      await layer.getByText('已选2/12').waitFor();
      assert.deepEqual(await stripIds(layer), ['C1000', 'C1002']);
      await savePhoneShot(page, 'record-select/given.png');
      const list = layer.getByTestId('records-list-widget').first();
      await list.getByText('Mingus Ah Um').first().click();
      await page.getByTestId('record-details-sheet').waitFor();
      await page.waitForTimeout(300);
      await savePhoneShot(page, 'record-select/sheet.png');
      await page.getByTestId('record-details-sheet').getByText('选择唱片').click();
      await layer.getByText('已选3/12').waitFor();
      // The tab ticks the picked release (both archives of C1003) as the pool event arrives.
      const firstTicks = () =>
        list.locator('[data-checked]').evaluateAll((els) =>
          els
            .slice(0, 5)
            .map((e) => e.getAttribute('data-checked'))
            .join(),
        );
      // Ticks follow the counter with a delay, so they are polled. C1000 and C1002 give one tick
      // each and C1003 gives two, which leaves one false among the first five rows. Joining the
      // values lets the whole pattern be compared in one step.
      await waitUntil(async () => (await firstTicks()) === 'true,false,true,true,true', {
        what: 'the picked release ticked',
      });
      const ticks = await list
        .locator('[data-checked]')
        .evaluateAll((els) => els.slice(0, 5).map((e) => e.getAttribute('data-checked')));
      assert.deepEqual(ticks, ['true', 'false', 'true', 'true', 'true']);
      assert.deepEqual(await stripIds(layer), ['C1000', 'C1002', 'C1003']);
      const records = layer.getByTestId('outsole-record');
      // The long press goes to the strip once the sheet has gone and the new record stands in it.
      await page.getByTestId('record-details-sheet').waitFor({ state: 'detached' });
      await waitForStill(records.nth(2));
      const first = await records.nth(0).boundingBox();
      const third = await records.nth(2).boundingBox();
      // The finger lands 20 px inside the first record and travels sideways by the distance
      // between the two records plus 30, ending 50 px inside the third. With left edges at 16 and
      // 136 it goes from 36 by 150 to 186, and 186 is 136 + 50.
      await longPressDrag(page, touch, first.x + 20, first.y + 20, third.x - first.x + 30);
      await waitForLog(page, 'RecordsRelatePoolSortChangeEvent in: oldIndex:0,newIndex:2');
      // The move from index 0 to 2 takes C1000 out and puts it last: C1000, C1002, C1003 becomes
      // C1002, C1003, C1000. Polling the first id is enough to know the strip has redrawn; the
      // full order is asserted afterwards.
      await waitUntil(async () => (await stripIds(layer))[0] === 'C1002', { what: 'the strip reordered' });
      assert.deepEqual(await stripIds(layer), ['C1002', 'C1003', 'C1000']);
      await savePhoneShot(page, 'record-select/strip.png');
      await layer.getByText('确定', { exact: true }).click();
      // Results of all pages land in one list, so the entry is found by this page's id. The id is
      // passed as an argument because the callback runs in the browser and cannot see the test's
      // variables.
      await page.waitForFunction((uid) => window.__simHost.results.some((r) => r.uniqueId === uid), id);
      const { result } = await page.evaluate(
        (uid) => window.__simHost.results.find((r) => r.uniqueId === uid),
        id,
      );
      // The result has a single key whose value is JSON text, so it is parsed before comparing.
      // Its order has to be that of the strip after the drag, not that of the ids given at the
      // start.
      assert.deepEqual(Object.keys(result), ['selectedRecord']);
      assert.deepEqual(
        JSON.parse(result.selectedRecord).map((r) => r.entityId),
        ['C1002', 'C1003', 'C1000'],
      );
    });
  });

  test('both archives of a release are rows of their own, picked together, with no clash of row keys', async ({
    page,
  }) => {
    const { layer } = await openSelector(page, { selectedIds: ['C1003'] });
    const list = layer.getByTestId('records-list-widget').first();
    // Counts rows that contain a ticked box, not the boxes. Two ticks inside one shared row would
    // satisfy the wait below but give a count of 1 here.
    const rows = list.locator('.rir-paged-list__row').filter({ has: page.locator('[data-checked="true"]') });
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="records-list-widget"] [data-checked="true"]').length >= n,
      2,
    );
    assert.equal(await rows.count(), 2);
    // One entity id yields two rows here, so a row key made from the entity id alone would repeat.
    // A log line with "same key" would show that.
    const clashes = moduleLogs(page).filter((l) => l.includes('same key'));
    assert.deepEqual(clashes, []);
  });

  test("removing a record from the search page's strip above the selector unticks it there", async ({
    page,
  }) => {
    const { layer } = await openSelector(page, { selectedIds: ['C1000', 'C1002'] });
    await layer.getByText('已选2/12').waitFor();
    await layer.getByRole('button', { name: '搜索' }).click();
    // The selector's own button opens this page, so the test has no route id for it and finds it
    // by page name instead.
    const search = page.locator('[data-page-name="/record/search"]');
    await search.getByTestId('record-search-field').waitFor();
    await slidIn(search);
    await search.getByTestId('record-search-field').fill('blue');
    await search.getByTestId('record-search-field').press('Enter');
    await search.getByTestId('record-search-field').evaluate((el) => el.blur());
    await search.getByTestId('outsole-record').first().waitFor();
    assert.deepEqual(await stripIds(search), ['C1000', 'C1002']);
    await savePhoneShot(page, 'record-select/search-above.png');
    // The remove button is named after the record, so the title is read from the last div of the
    // first strip entry. That entry is C1000, which leaves C1002 behind.
    const title = await search.getByTestId('outsole-record').first().locator('div').last().textContent();
    await search.getByRole('button', { name: `移除${title}` }).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-page-name="/record/search"] [data-testid="outsole-record"]')
          .length === 1,
    );
    assert.deepEqual(await stripIds(search), ['C1002']);
    assert.ok(await search.getByText('完成', { exact: true }).isVisible());
    // Closing the search page reveals the selector, whose counter must have gone from 2 to 1
    // without a further tap there.
    await search.getByText('完成', { exact: true }).click();
    await layer.getByText('已选1/12').waitFor();
  });

  test('with "confirmRoutePath", "确定" opens the page through the bridge and the selector stays', async ({
    page,
  }) => {
    const { id, layer } = await openSelector(page, {
      selectedIds: ['C1000'],
      confirmRoutePath: '/post/publish',
      confirmRouteSource: 'wall',
      popSelectorOnClose: true,
    });
    await layer.getByText('已选1/12').waitFor();
    await layer.getByText('确定', { exact: true }).click();
    // The recorded calls are searched as text, so the check holds wherever in the payload the
    // route, the record id and the two options sit.
    await page.waitForFunction(() => window.__simHost.callsTo('bridge.invoke').length > 0);
    const calls = JSON.stringify(await hostCalls(page, 'bridge.invoke'));
    for (const part of ['/post/publish', 'C1000', 'popSelectorOnClose', 'wall'])
      assert.ok(calls.includes(part), part);
    // A page that stays open gives no event to wait for. The pause leaves time for a wrong close
    // to happen, and the count of 1 then shows that the layer is still mounted.
    await page.waitForTimeout(300);
    assert.equal(await page.locator(`[data-unique-id="${id}"]`).count(), 1);
  });

  test('the all-versions list above the selector: a sheet pick comes back as a tick and in the strip', async ({
    page,
  }) => {
    const { layer } = await openSelector(page, { selectedIds: ['C1000'] });
    await layer.getByText('已选1/12').waitFor();
    // The list gets the current choice twice, as ids and as JSON text of the records, and is
    // pushed directly over the open selector.
    const versionsId = await pushRoute(page, 'masterAllAlbumListPage', {
      id: 'M1001',
      isFavorite: false,
      choiceMode: true,
      choiceModeMax: 12,
      selectedIds: ['C1000'],
      originSelectedIds: [],
      currentAlbums: JSON.stringify([{ entityId: 'C1000', title: 'Kind of Blue' }]),
      showRelateTitle: true,
      singleSelect: false,
    });
    const versions = page.locator(`[data-unique-id="${versionsId}"]`);
    await versions.getByText('全部版本').waitFor();
    const rows = versions.locator('.knowledge-release-item');
    await rows.first().waitFor();
    await versions.getByTestId('outsole-record').first().waitFor();
    assert.deepEqual(await stripIds(versions), ['C1000']);
    const ticked = () => rows.first().locator('[data-checked]').getAttribute('data-checked');
    // The first row starts unticked although C1000 is already chosen, so tapping it adds a second
    // record rather than removing the first.
    assert.equal(await ticked(), 'false');
    await rows.first().click();
    await page.getByTestId('record-details-sheet').getByText('选择唱片').click();
    await page.waitForFunction(
      (uid) =>
        document.querySelectorAll(`[data-unique-id="${uid}"] [data-testid="outsole-record"]`).length === 2,
      versionsId,
    );
    assert.equal(await ticked(), 'true');
    await savePhoneShot(page, 'record-select/all-versions.png');
    // The selector lies under the all-versions page here, so the new count has to be in the DOM
    // but need not be visible.
    await layer.getByText('已选2/12').waitFor({ state: 'attached' });
  });
});
