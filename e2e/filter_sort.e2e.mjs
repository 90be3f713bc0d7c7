/*
 * Checks the filter and sort sheets in two settings. Opened as route pages on the production
 * build, they are pushed by a container message, worked by touch and judged by the pop message
 * they send back, whose result holds the choice, or null when the page was left without
 * confirming. The bar and the drop-down list run in the dev host, where the test pages print their
 * state as text. The stub host's log grows through a test, so pops are picked by uniqueId and mini
 * bar calls add up from one sheet to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, openProductionBuild, pushRoute, stubHostMessages, waitForStill } from './helpers.mjs';
import { closingContext, openTouchContext, slidIn, touchDrag } from './touch_helpers.mjs';

// The host's filter and sort route pages on the production build, driven through the stub host
// with touch input on a phone-sized viewport.

const SORTS = JSON.stringify([
  { code: 1, desc: '相关度' },
  { code: 2, desc: '发行时间从新到旧' },
  { code: 3, desc: '发行时间从旧到新' },
]);

/**
 * Group 1 is marked as single choice; group 4 leaves the flag out and takes several values. The
 * codes come back in the result as keys, such as filter_1 and filter_4.
 */
const GROUPS = JSON.stringify([
  { code: 1, desc: '格式', values: ['CD', 'Vinyl', 'Cassette'], isMultiSelect: false },
  { code: 4, desc: '风格', values: ['Jazz', 'Rock', 'Classical', 'Folk'] },
]);

/**
 * Waits for the first page layer, so that a later push reaches an app that has already started.
 * The context is returned along with the page because touchDrag needs it and closingContext takes
 * the pair.
 */
async function openPhone(browser) {
  const { context, page } = await openTouchContext(browser, { viewport: { width: 402, height: 874 } });
  await openProductionBuild(page);
  await page.waitForFunction(() => document.querySelector('#halvern-root .page-layer'));
  return { context, page };
}

/**
 * Shared by the whole module, so no two pushes get the same id and a pop can be matched to its
 * page.
 */
let nextId = 1;

/** The host opens a module page; resolves with its uniqueId. */
async function hostPush(page, pageName, args) {
  const uniqueId = `host-page-${nextId++}`;
  await page.evaluate(
    ([n, a, id]) =>
      window.HalvernHost.onmessage({
        data: JSON.stringify({ kind: 'container', op: 'push', pageName: n, arguments: a, uniqueId: id }),
      }),
    [pageName, args, uniqueId],
  );
  return uniqueId;
}

/**
 * The message names no page: which one closes is up to the app. The pop it sends in return carries
 * the uniqueId the tests look for.
 */
function hostBack(page) {
  return page.evaluate(() =>
    window.HalvernHost.onmessage({ data: JSON.stringify({ kind: 'container', op: 'back' }) }),
  );
}

/**
 * Gives the pops logged so far for one page. An empty list is how the tests show that a gesture
 * has not closed it.
 */
async function popsOf(page, uniqueId) {
  return (await stubHostMessages(page)).filter(
    (m) => m.kind === 'container' && m.op === 'pop' && m.uniqueId === uniqueId,
  );
}

/**
 * Polls inside the page until a pop with this id is logged, then reads the log again and returns
 * the first one. It throws after `timeout` ms if the page stays open.
 */
async function waitForPop(page, uniqueId, timeout = 5000) {
  await page.waitForFunction(
    (id) => window.__hostMessages.some((m) => m.kind === 'container' && m.op === 'pop' && m.uniqueId === id),
    uniqueId,
    { timeout },
  );
  const [pop] = await popsOf(page, uniqueId);
  return pop;
}

/**
 * Gives the isShow values in call order since the log began. One sheet opened and closed leaves
 * [false, true]: hidden while it is up, shown again afterwards.
 */
async function miniBarCalls(page) {
  return (await stubHostMessages(page))
    .filter((m) => m.kind === 'call' && m.method === 'resetFloatingMiniBarState')
    .map((m) => m.arguments.isShow);
}

/** The host opens the filter route page; resolves with its uniqueId once the sheet is up. */
async function openFilterPage(page, args) {
  const id = await hostPush(page, '/records/filter_dialog', args);
  await page.getByText('风格').waitFor();
  // The sheet has slid up: its rows stand where a finger finds them.
  await waitForStill(page.getByText('风格'));
  return id;
}

function waitForSelectedTab(page, label) {
  return page.waitForFunction(
    (l) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === l,
    label,
    { timeout: 3000 },
  );
}

async function sheetTop(page, testId) {
  return (await page.getByTestId(testId).boundingBox())?.y;
}

describe('sort route page', () => {
  test('returns the tapped option on "确定"; a second opening left by back returns nothing', async ({
    browser,
  }) => {
    await closingContext(await openPhone(browser), async ({ page }) => {
      const first = await hostPush(page, '/records/sort_dialog', {
        sortItems: SORTS,
        selectedSortId: 1,
        useLegacyDialog: true,
      });
      await page.getByText('发行时间从旧到新').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'test-results/filter_sort/sort_dialog.png' });
      await page.getByText('发行时间从旧到新').tap();
      // Confirming before the new option is marked could send back the one selected at opening, so
      // the mark is awaited first.
      await page
        .getByRole('button', { name: '发行时间从旧到新', exact: true })
        .locator('[data-selected="true"]')
        .waitFor();
      await page.getByText('确定').tap();
      const pop = await waitForPop(page, first);
      assert.deepEqual(pop.result, { selectedSortId: 3 });
      assert.deepEqual(await miniBarCalls(page), [false, true]);

      const second = await hostPush(page, '/records/sort_dialog', {
        sortItems: SORTS,
        selectedSortId: 3,
        useLegacyDialog: true,
      });
      await page.getByText('发行时间从新到旧').waitFor();
      await page.waitForTimeout(400);
      await hostBack(page);
      const closed = await waitForPop(page, second);
      assert.equal(closed.result, null);
      // Four values because the log still holds the first opening's pair. Leaving by back must
      // bring the mini bar back just as confirming does.
      assert.deepEqual(await miniBarCalls(page), [false, true, false, true]);
    });
  });

  test('a drag that starts on an option row springs back when short and closes sheet and page when long', async ({
    browser,
  }) => {
    await closingContext(await openPhone(browser), async ({ context, page }) => {
      const id = await hostPush(page, '/records/sort_dialog', { sortItems: SORTS, useLegacyDialog: true });
      const row = page.getByText('发行时间从新到旧');
      await row.waitFor();
      await waitForStill(page.getByTestId('sort-selector'));
      // Measured only after the slide-in has ended, since this is the place the sheet must return
      // to after the short drag.
      const top = await sheetTop(page, 'sort-selector');
      const box = await row.boundingBox();
      await touchDrag(context, page, box.x + 20, box.y + box.height / 2, 0, 40);
      await waitForStill(page.getByTestId('sort-selector'));
      assert.equal(Math.round(await sheetTop(page, 'sort-selector')), Math.round(top));
      assert.deepEqual(await popsOf(page, id), []);

      // The same start point as the short drag, with 200 px instead of 40, so the distance alone
      // makes the difference between springing back and closing.
      await touchDrag(context, page, box.x + 20, box.y + box.height / 2, 0, 200);
      const pop = await waitForPop(page, id);
      assert.equal(pop.result, null);
      assert.deepEqual(await miniBarCalls(page), [false, true]);
    });
  });
});

describe('filter route page', () => {
  test('confirms chips of both groups in tap order, without "expanded_" keys', async ({ browser }) => {
    await closingContext(await openPhone(browser), async ({ page }) => {
      const id = await openFilterPage(page, {
        filterItems: GROUPS,
        useLegacyDialog: true,
      });
      await page.getByText('格式').tap();
      await page.getByText('风格').tap();
      await page.getByText('Cassette').waitFor();
      for (const chip of ['Cassette', 'Vinyl', 'Rock', 'Jazz']) {
        await page.getByText(chip, { exact: true }).tap();
        // Each chip's mark is awaited before the next tap, so that the choices are taken in the
        // order the test expects in the result.
        await page.getByRole('button', { name: chip, exact: true }).locator('[data-chosen="true"]').waitFor();
      }
      await page.screenshot({ path: 'test-results/filter_sort/filter_dialog.png' });
      await page.getByText('确定').tap();
      const pop = await waitForPop(page, id);
      assert.equal(typeof pop.result.selectedFilters, 'string');
      // Vinyl replaces Cassette in the single-choice group, while Rock stays before Jazz because
      // it was tapped first, although the group lists Jazz first. Comparing the whole string
      // checks the order and also rules out extra keys.
      assert.equal(pop.result.selectedFilters, '{"filter_1":["Vinyl"],"filter_4":["Rock","Jazz"]}');
      assert.equal(pop.result.selectedUserFilters, '{}');
      assert.deepEqual(await miniBarCalls(page), [false, true]);
    });
  });

  test('a swipe to the right closes the page 300 ms later without a result', async ({ browser }) => {
    await closingContext(await openPhone(browser), async ({ context, page }) => {
      const id = await openFilterPage(page, {
        filterItems: GROUPS,
        useLegacyDialog: true,
      });
      // A value is chosen first, so that the null result at the end shows that a swipe drops
      // choices already made.
      await page.getByText('风格').tap();
      await page.getByText('Rock').tap();
      await page.waitForTimeout(150);
      const title = await page.getByText('风格').boundingBox();
      await touchDrag(context, page, 60, title.y + 4, 200, 0);
      // Counting starts when the drag is over, so the time covers the sheet's leaving as well as
      // the wait after it. 250 leaves 50 ms of room below the 300.
      const gone = Date.now();
      await page.getByTestId('filter-dialog').waitFor({ state: 'detached' });
      const pop = await waitForPop(page, id);
      assert.ok(Date.now() - gone >= 250, 'the page waits about 300 ms after the sheet');
      assert.equal(pop.result, null);
    });
  });

  test('two pages: a swipe left shows the second page, and a swipe right past the first closes', async ({
    browser,
  }) => {
    await closingContext(await openPhone(browser), async ({ context, page }) => {
      // The user filter group is what adds the second page; the tests above pass none and get a
      // single one.
      const id = await openFilterPage(page, {
        filterItems: GROUPS,
        userFilterItems: JSON.stringify([{ code: 106, desc: '购入价格' }]),
      });
      const selectedTab = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
      assert.equal(await selectedTab(), '按唱片信息筛选');
      const title = await page.getByText('风格').boundingBox();
      await touchDrag(context, page, 300, title.y + 4, -220, 0);
      await waitForSelectedTab(page, '按唱片记录筛选');
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'test-results/filter_sort/filter_second_page.png' });
      // To the right again, but from the second page: this must go back to the first and not
      // close, which the empty list of pops confirms. The same direction on the first page closes
      // the route.
      await touchDrag(context, page, 100, title.y + 4, 220, 0);
      await waitForSelectedTab(page, '按唱片信息筛选');
      await page.waitForTimeout(300);
      assert.deepEqual(await popsOf(page, id), []);
      await touchDrag(context, page, 60, title.y + 4, 200, 0);
      const pop = await waitForPop(page, id);
      assert.equal(pop.result, null);
    });
  });

  test('a filter page without groups closes at once', async ({ browser }) => {
    await closingContext(await openPhone(browser), async ({ page }) => {
      const id = await hostPush(page, '/records/filter_dialog', { filterItems: '[]' });
      const pop = await waitForPop(page, id, 2000);
      assert.equal(pop.result, null);
      // With nothing to show, the page closes before it ever hides the mini bar, so there is no
      // call to undo either.
      assert.deepEqual(await miniBarCalls(page), []);
    });
  });
});

describe('filter and sort bar', () => {
  test('the sheet edits the page choices, which go out as "sort" and "filters"', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const id = await pushRoute(page, 'e2e/filter_bar_two_tabs');
    const phone = page.getByTestId('phone-frame');
    const params = page.getByTestId('e2e-filter-params');
    await params.getByText('{"sort":1}', { exact: true }).waitFor();
    await slidIn(page.locator(`[data-unique-id="${id}"]`));
    assert.equal(await params.textContent(), '{"sort":1}');
    await phone.screenshot({ path: 'test-results/filter_sort/bar.png' });

    await page.getByRole('button', { name: '排序' }).click();
    await page.getByTestId('proximity-popup-box').waitFor();
    await page.waitForTimeout(300);
    await phone.screenshot({ path: 'test-results/filter_sort/sort_popup.png' });
    await page.getByRole('button', { name: '发行时间从旧到新' }).click();
    await page.getByTestId('proximity-popup-box').waitFor({ state: 'detached' });
    // The popup applies a sort option on the tap itself, without a confirm button, unlike the sort
    // route page.
    assert.equal(await params.textContent(), '{"sort":3}');

    await page.getByText('筛选', { exact: true }).click();
    await page.getByTestId('filter-dialog').waitFor();
    await page.waitForTimeout(400);
    await page.getByText('年份').click();
    await page.getByRole('button', { name: '1990' }).click();
    await page.getByRole('button', { name: '1991' }).click();
    await page.waitForTimeout(200);
    await phone.screenshot({ path: 'test-results/filter_sort/filter_sheet.png' });
    await page.getByRole('tab', { name: '按唱片记录筛选' }).click();
    // The pager scrolls smoothly to the tab; a tap while it still moves only stops it.
    await waitForStill(page.getByTestId('tab-pager'));
    await page.getByText('购入价格').click();
    await page.getByLabel('最低价').waitFor();
    await phone.screenshot({ path: 'test-results/filter_sort/price_empty.png' });
    // The lowest price is deliberately above the highest, and the blur ends the editing of the
    // second field before the picture is taken.
    await page.getByLabel('最低价').fill('500');
    await page.getByLabel('最高价').fill('100');
    await page.getByLabel('最高价').blur();
    await page.waitForTimeout(200);
    await phone.screenshot({ path: 'test-results/filter_sort/price_filled.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('filter-dialog').waitFor({ state: 'detached' });
    // The value of "filters" is itself a JSON string, hence the doubled escapes. The two years
    // share the key of their group and are joined by a comma, and the sort chosen earlier is still
    // there.
    assert.equal(await params.textContent(), '{"sort":3,"filters":"{\\"2\\":\\"1990,1991\\"}"}');
    assert.equal(await page.getByText('筛选(2)').count(), 1);
  });
});

test('the drop-down choice list confirms the tapped row once and closes', async ({ page }) => {
  await openDevHost(page, { e2ePages: true });
  await pushRoute(page, 'e2e/drop_list');
  await page.getByRole('button', { name: 'open drop list' }).click();
  await page.getByTestId('drop-list').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('phone-frame').screenshot({ path: 'test-results/filter_sort/drop_list.png' });
  await page.getByRole('button', { name: '良好 (VG+)' }).click();
  // The double click sends a second click while the list may already be closing, to show that it
  // does no harm to the choice printed below.
  await page.getByRole('button', { name: '确定' }).dblclick();
  await page.getByTestId('drop-list').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('e2e-drop-picked').textContent(), '2');
});
