/*
 * Exercises the paged list, its refresh and load-more footers, the state views and the tab rows
 * against a mocked backend, judging them by row geometry, DOM attributes and the page numbers
 * requested. Most list tests start from `openList`, which returns once the first rows are shown,
 * so delays and failures set on `window.__mock.control` after it meet later requests only. Rows
 * far from the viewport are not mounted, so tests scroll until a row appears instead of waiting
 * for it where they stand. Touch tests build their own context with `touchPage` and hand it to
 * `closingContext`.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, waitForStill, waitUntil } from './helpers.mjs';
import {
  closingContext,
  openTouchContext,
  pacedTouchSender,
  pushTestPage,
  quickSwipe,
  savePhoneShot,
  touchSender,
} from './touch_helpers.mjs';

// The kit's paged list view, pull-to-refresh, state views and tab rows in the development host,
// driven by touch as the WebView delivers it.

const LIST_PATH = '/qelo-kit/test/releases/page';

/**
 * The raw `cdp` session is returned next to `touch` because the tab test builds a second, paced
 * sender on it.
 */
async function touchPage(browser, devUrl) {
  const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
  return { context, page, cdp, touch: touchSender(cdp) };
}

/**
 * Waiting for the first row means page 1 has already been requested and answered, which is why the
 * request lists checked in the tests begin with 1.
 */
async function openList(page, args) {
  await openDevHost(page, { e2ePages: true });
  const { layer } = await pushTestPage(page, 'e2e/kitList', { args, ready: '唱片 1', settle: 350 });
  return { layer, list: layer.locator('.rir-paged-list') };
}

/**
 * The browser clamps `scrollHeight` to the largest possible offset. The end moves down as pages
 * load, so one call reaches only the end known at that moment.
 */
const scrollToEnd = (list) => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** Scrolls to the end until `text` is on screen (rows far from the viewport are not mounted). */
async function scrollUntil(page, list, locator, { timeout = 15_000 } = {}) {
  // Each round scrolls again, because a page that has arrived since the last one puts the end
  // further down. `first()` keeps a locator with several matches from failing Playwright's strict
  // mode.
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    await scrollToEnd(list);
    if ((await locator.count()) > 0 && (await locator.first().isVisible())) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`not shown: ${locator}`);
}
/** Every row drawn in view of `list`, by index: its title, top and bottom against the list's top. */
const rowsInView = (list) =>
  list.evaluate((el) => {
    // Measuring against the list's own top leaves out whatever stands above the list.
    const top = el.getBoundingClientRect().top;
    // Rows may stand in the DOM in another order than on screen, so they are sorted by index
    // before neighbours are compared. The bounds keep rows that are only partly in view, and rows
    // of no height at the top edge.
    return [...el.querySelectorAll('.rir-paged-list__row')]
      .map((r) => {
        const b = r.getBoundingClientRect();
        return {
          index: Number(r.dataset.index),
          title: r.querySelector('[data-testid="kit-row"] span')?.textContent,
          top: b.top - top,
          bottom: b.bottom - top,
        };
      })
      .filter((r) => r.bottom >= 0 && r.top < el.clientHeight)
      .sort((a, b) => a.index - b.index);
  });

/**
 * Numbers come in the order of the requests, repeats included: [1, 2, 2] is a second page asked
 * for twice, as after a retry.
 */
const pagesAsked = (page) =>
  page.evaluate((p) => window.__mock.store.requestsTo(p).map((r) => Number(r.query.pageNum)), LIST_PATH);

describe('paged list view', () => {
  test('a touch pull past the header shows the record disc, and the new first page replaces the rows', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      const { layer, list } = await openList(page);
      await layer.getByText('第1轮 · 唱片 1', { exact: true }).waitFor();
      // Set after the first page has loaded, so it slows the refresh alone and keeps the
      // refreshing state up long enough to measure the disc.
      await page.evaluate((p) => window.__mock.control.slow(p, 600), LIST_PATH);
      const box = await list.boundingBox();
      const x = box.x + box.width / 2;
      await touch('touchStart', x, box.y + 30);
      // 25 moves of 16 px pull the list by 400 px. The finger is still down when the status is
      // read, so `canRefresh` has to come before the release.
      for (let i = 1; i <= 25; i++) await touch('touchMove', x, box.y + 30 + i * 16);
      assert.equal(await list.getAttribute('data-refresh-status'), 'canRefresh');
      await touch('touchEnd');
      await page.waitForFunction(
        (el) => el.getAttribute('data-refresh-status') === 'refreshing',
        await list.elementHandle(),
      );
      const disc = layer.locator('.rir-cd-refresh-header [data-animation="cd_cycling_final"]');
      await disc.locator('svg').waitFor();
      const discBox = await disc.boundingBox();
      assert.ok(
        discBox.y >= box.y && discBox.y + discBox.height <= box.y + box.height,
        'the disc is in view',
      );
      assert.equal(await disc.getAttribute('data-playing'), 'true');
      // The old rows stay until the new first page arrives.
      assert.equal(await layer.getByText('第1轮 · 唱片 1', { exact: true }).count(), 1);
      await savePhoneShot(page, 'kit_list_refreshing.png');
      await layer.getByText('第2轮 · 唱片 1', { exact: true }).waitFor();
      // Matches part of a text, so a single row left over from the first round would be counted.
      assert.equal(await layer.getByText('第1轮', { exact: false }).count(), 0);
      await page.waitForFunction(
        (el) => el.getAttribute('data-refresh-status') === 'idle',
        await list.elementHandle(),
        {
          timeout: 5000,
        },
      );
      // The second 1 is the refresh. The pull must not have asked for page 2.
      assert.deepEqual(await pagesAsked(page), [1, 1]);
    });
  });

  test('recycled rows of one size taller than the estimate sit edge to edge after flings both ways, and a focused row keeps its focus', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      const { layer, list } = await openList(page, { tall: true, total: 200, pageSize: 50 });
      const box = await list.boundingBox();
      const x = box.x + box.width / 2;
      const button = layer.getByRole('button', { name: '收藏 第1轮 · 唱片 2', exact: true });
      // Focused before the flings, which carry this row out of view: its element must be neither
      // dropped nor given to another row while it holds the focus.
      await button.focus();
      const check = async (when) => {
        // At rest: the same rows at the same places for a few frames.
        await page.waitForTimeout(400);
        const rows = await rowsInView(list);
        // With fewer rows, the comparison of neighbours below would have little or nothing to
        // check.
        assert.ok(rows.length >= 3, `${when}: rows in view`);
        for (const [k, row] of rows.entries()) {
          // Titles count from 1 and indexes from 0, so index 12 must read 唱片 13. A recycled row
          // still showing its former content fails here.
          assert.equal(
            row.title,
            `第1轮 · 唱片 ${row.index + 1}`,
            `${when}: row ${row.index} shows its own row`,
          );
          if (k === 0) continue;
          const above = rows[k - 1];
          assert.equal(row.index, above.index + 1, `${when}: rows in order`);
          // Half a pixel allows for fractional positions; a row placed by an estimate that is too
          // small would overlap by more.
          assert.ok(
            Math.abs(row.top - above.bottom) <= 0.5,
            `${when}: row ${row.index} starts at ${row.top}, the row above ends at ${above.bottom}`,
          );
        }
      };
      // The finger moves up from near the bottom, which sends the list down; the swipes after it
      // start near the top and go the other way.
      for (let i = 0; i < 3; i++) await quickSwipe(touch, x, box.y + box.height * 0.85, 0, -60, 10);
      await check('after flings down');
      for (let i = 0; i < 2; i++) await quickSwipe(touch, x, box.y + box.height * 0.15, 0, 40, 10);
      await check('after flings back up');
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        '收藏 第1轮 · 唱片 2',
        'the focus stays on the row it was put on',
      );
    });
  });

  test('after two flings, Tab from a row in view visits the rows after it in order, skipping none', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      const { list } = await openList(page, { tall: true, total: 200, pageSize: 50 });
      const box = await list.boundingBox();
      // A row cut by the list's top edge does not count, so this is the first row that starts in
      // view.
      const firstInView = () =>
        list.evaluate((el) => {
          const top = el.getBoundingClientRect().top;
          return Math.min(
            ...[...el.querySelectorAll('.rir-paged-list__row')]
              .filter((r) => r.getBoundingClientRect().top >= top)
              .map((r) => Number(r.dataset.index)),
          );
        });
      // Two flings, and more while they have not taken the list past its first rows (a busy
      // machine draws a swipe's moves further apart, and the fling it leaves is slower).
      for (let i = 0; i < 6 && (i < 2 || (await firstInView()) <= 10); i++) {
        await quickSwipe(touch, box.x + box.width / 2, box.y + box.height * 0.85, 0, -60, 10);
        // The first fling is not waited for, so the second may catch the list still gliding. From
        // the second on the list has to rest, because the loop condition then reads which row is
        // first.
        if (i >= 1) await waitForStill(list);
      }
      // The first row whole in view, by its button.
      const first = await list.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        const rows = [...el.querySelectorAll('.rir-paged-list__row')]
          .filter((r) => r.getBoundingClientRect().top >= top)
          .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
        // The focus is set by script, so that Tab starts from a known row without a tap on it.
        rows[0].querySelector('button').focus();
        return Number(rows[0].dataset.index);
      });
      assert.ok(first > 10, `flung past the first rows: row ${first}`);
      const visited = [first];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        // Should the focus leave the rows, the index is NaN and the comparison below fails.
        visited.push(
          await page.evaluate(() =>
            Number(document.activeElement?.closest('.rir-paged-list__row')?.dataset.index),
          ),
        );
      }
      // Each Tab must move on by exactly one row: from row 14 the list reads 14, 15 and so on to
      // 26. A skipped, repeated or misordered row breaks it, also where Tab runs beyond the rows
      // first in view.
      assert.deepEqual(
        visited,
        visited.map((_, i) => first + i),
      );
      // The rows as assistive technology reads them: a list of items with their place.
      const last = visited.at(-1);
      // `aria-posinset` counts from 1, so the row with index 26 has to say 27.
      const item = list.locator(`.rir-paged-list__row[data-index="${last}"]`);
      assert.deepEqual(
        [await item.getAttribute('role'), await item.getAttribute('aria-posinset')],
        ['listitem', String(last + 1)],
      );
      assert.equal(await list.locator('[role="list"]').count(), 1);
    });
  });

  test('rows that draw nothing take no room: the rows either side of each meet, after flings too', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      // With every fourth row empty, the rows at indexes 3, 7, 11 and so on have no height.
      const { list } = await openList(page, { zeroEvery: 4, total: 200, pageSize: 50 });
      const box = await list.boundingBox();
      const check = async (when) => {
        await waitForStill(list);
        const rows = await rowsInView(list);
        // Makes sure the check means something: without an empty row in view, the comparison below
        // would only cover ordinary rows.
        assert.ok(
          rows.some((r) => (r.index + 1) % 4 === 0 && r.bottom === r.top),
          `${when}: an empty row in view`,
        );
        for (const [k, row] of rows.entries()) {
          if (k === 0) continue;
          const above = rows[k - 1];
          assert.equal(row.index, above.index + 1, `${when}: rows in order`);
          // An empty row ends where it starts, so going through the pairs 6–7 and 7–8 also proves
          // that rows 6 and 8 meet.
          assert.ok(
            Math.abs(row.top - above.bottom) <= 0.5,
            `${when}: row ${row.index} starts at ${row.top}, row ${above.index} ends at ${above.bottom}`,
          );
        }
      };
      // Checked before any swipe too, as the rows here have been placed by the first build and not
      // by scrolling.
      await check('at the top');
      for (let i = 0; i < 3; i++)
        await quickSwipe(touch, box.x + box.width / 2, box.y + box.height * 0.85, 0, -60, 10);
      await check('after flings');
      await savePhoneShot(page, 'kit_list_zero_rows.png');
    });
  });

  test('the first build mounts two rows; the rest of the screen and the rows below it follow two at a time', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // The rows each commit of the list adds, by index.
    await page.evaluate(() => {
      // Installed after the host has opened and before the list page is pushed: later, the first
      // commit would be missed.
      window.__added = [];
      const seen = new Set();
      // The observer is called once for a batch of DOM changes, so each call adds one entry
      // holding the rows that came together.
      new MutationObserver(() => {
        const box = document.querySelector('.rir-paged-list__rows');
        if (!box) return;
        // Attributes are observed as well, since a row element may be given a new `data-index`
        // without being inserted. `seen` makes each index count only the first time.
        const added = [...box.querySelectorAll('.rir-paged-list__row[data-index]')]
          .map((r) => Number(r.dataset.index))
          .filter((i) => !seen.has(i));
        for (const i of added) seen.add(i);
        if (added.length > 0) window.__added.push(added);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    // Every fourth row draws nothing: the rows come out shorter than the estimate, and the
    // screen takes more of them than the first build placed.
    const { layer } = await pushTestPage(page, 'e2e/kitList', { args: { zeroEvery: 4 }, ready: '唱片 1' });
    const list = layer.locator('.rir-paged-list');
    // Building goes on after the first rows show, so the checks wait for the last row to stand
    // still and then a little longer.
    await waitForStill(list.locator('.rir-paged-list__row').last());
    await page.waitForTimeout(300);
    const rows = await rowsInView(list);
    const lastInView = rows.at(-1).index;
    const added = await page.evaluate(() => window.__added);
    // At least six rows beyond those in view must have been built by now; otherwise the checks on
    // rows below the screen could pass with hardly any rows to look at.
    assert.ok(added.flat().length >= rows.length + 6, 'the overscan below the screen is built');
    assert.deepEqual(added[0], [0, 1], 'the first commit builds the first two rows');
    for (const [n, commit] of added.entries()) {
      // Judged by the rows in view at rest: anything with a higher index was built ahead of need
      // and may come only two at a time.
      const below = commit.filter((i) => i > lastInView);
      assert.ok(below.length <= 2, `commit ${n} adds rows ${below} below the screen at once`);
      // A row that draws nothing takes no room: the slice that brings it may hold one more.
      const drawn = commit.filter((i) => i % 4 !== 3);
      // A commit of rows 2, 3 and 4 passes: index 3 is an empty row, which leaves two that draw.
      assert.ok(drawn.length <= 2, `commit ${n} adds rows ${commit} at once`);
    }
    // At rest the rows in view abut, in order, down to the bottom of the list.
    for (const [k, row] of rows.entries()) {
      if (k === 0) continue;
      assert.equal(row.index, rows[k - 1].index + 1, 'rows in order');
      assert.ok(Math.abs(row.top - rows[k - 1].bottom) <= 0.5, `row ${row.index} abuts the row above`);
    }
  });

  test('scrolling to the end shows "加载中..." and then "全部加载完毕"', async ({ page }) => {
    // Row 21 opens page 2, so pages hold 20 rows and 45 rows make three: 20, 20 and 5.
    const { layer, list } = await openList(page, { total: 45 });
    assert.equal(await layer.getByText('全部加载完毕').count(), 0);
    // Holds page 2 back for half a second, so that the loading footer is up long enough to be
    // seen.
    await page.evaluate((p) => window.__mock.control.slow(p, 500), LIST_PATH);
    await scrollToEnd(list);
    await layer.getByText('加载中...').waitFor();
    await scrollUntil(page, list, layer.getByText('第1轮 · 唱片 40', { exact: true }));
    await scrollUntil(page, list, layer.getByText('全部加载完毕'));
    await layer.getByText('第1轮 · 唱片 45', { exact: true }).waitFor();
    assert.equal(await layer.getByText('加载中...').count(), 0);
    // Scrolling to the end again and again while a page is loading must not ask for it twice.
    assert.deepEqual(await pagesAsked(page), [1, 2, 3]);
    await savePhoneShot(page, 'kit_list_end.png');
  });

  test('a short list that does not fill the screen never shows "全部加载完毕"', async ({ page }) => {
    const { layer } = await openList(page, { total: 3 });
    await layer.getByText('第1轮 · 唱片 3', { exact: true }).waitFor();
    // A footer that comes late gets time to show before its absence is checked.
    await page.waitForTimeout(300);
    assert.equal(await layer.getByText('全部加载完毕').count(), 0);
  });

  test('a failed page shows "加载失败，点击重试" and a tap loads it', async ({ page }) => {
    const { layer, list } = await openList(page, { total: 45 });
    // Only the next request fails, which is page 2; the retry after the tap then gets through.
    await page.evaluate(
      (p) => window.__mock.control.serverError(p, 'B10001', '服务异常', { times: 1 }),
      LIST_PATH,
    );
    await scrollToEnd(list);
    await layer.getByText('加载失败，点击重试').waitFor();
    await savePhoneShot(page, 'kit_list_failed.png');
    // Read before the tap, as the place the list has to keep once the new rows are in.
    const top = await list.evaluate((el) => el.scrollTop);
    await layer.getByText('加载失败，点击重试').click();
    // Row 21 goes in below the current position, so it is only required to be in the DOM, not to
    // be visible.
    await layer.getByText('第1轮 · 唱片 21', { exact: true }).waitFor({ state: 'attached' });
    // The new rows go in below where the list stands: it stays there, two frames on too, and
    // does not run on to the new end.
    await list.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.equal(await list.evaluate((el) => el.scrollTop), top);
    assert.equal(await layer.getByText('第1轮 · 唱片 21', { exact: true }).count(), 1);
    assert.equal(await layer.getByText('加载失败，点击重试').count(), 0);
    assert.deepEqual(await pagesAsked(page), [1, 2, 2]);
  });

  test('a failed first page shows the error view, and 重试 loads it', async ({ page }) => {
    // Not through `openList`, which waits for a first row that does not come here. The failure has
    // to be set before the push, because pushing the page is what requests page 1.
    await openDevHost(page, { e2ePages: true });
    await page.evaluate((p) => window.__mock.control.networkError(p, { times: 1 }), LIST_PATH);
    const { layer } = await pushTestPage(page, 'e2e/kitList', { ready: '内容加载失败，请重试', settle: 350 });
    await savePhoneShot(page, 'kit_list_first_page_error.png');
    await layer.getByRole('button', { name: '重试' }).click();
    await layer.getByText('第1轮 · 唱片 1', { exact: true }).waitFor();
  });

  test('with the load-more footer, a failed load retries when "加载失败，点击重试" is tapped', async ({
    page,
  }) => {
    const { layer, list } = await openList(page, { total: 45, footerStyle: 'refresh' });
    await page.evaluate((p) => window.__mock.control.networkError(p, { times: 1 }), LIST_PATH);
    await scrollToEnd(list);
    // Looked up inside the refresh footer, so the same text shown elsewhere would not satisfy the
    // test.
    const failed = layer.locator('.rir-refresh-footer').getByText('加载失败，点击重试');
    await failed.waitFor();
    await failed.click();
    await layer.getByText('第1轮 · 唱片 21', { exact: true }).waitFor({ state: 'attached' });
    await scrollUntil(page, list, layer.locator('.rir-refresh-footer').getByText('全部加载完毕'));
    // Page 2 appears twice, for the failure and its retry, and loading then goes on to page 3 as
    // usual.
    assert.deepEqual(await pagesAsked(page), [1, 2, 2, 3]);
  });

  test('rows two thirds on screen for 500 ms are reported once each', async ({ page }) => {
    const { layer, list } = await openList(page, { exposure: true });
    // Turns "seen 0,1,2" into [0, 1, 2] and "seen none" into an empty list, keeping the order in
    // which the rows were reported.
    const seen = async () => {
      const text = await layer.getByTestId('exposed').textContent();
      return text === 'seen none' ? [] : text.replace('seen ', '').split(',').map(Number);
    };
    const box = await list.boundingBox();
    // Rows are taken as 84 px tall: a list 740 px high holds 8 whole ones.
    const onScreen = Math.floor(box.height / 84);
    // The rows on screen are reported once they have been there 500 ms; then nothing more for
    // another 500 ms (a row less than two thirds on screen stays unreported).
    await waitUntil(async () => (await seen()).length >= onScreen, { what: 'the rows on screen reported' });
    await page.waitForTimeout(600);
    const first = await seen();
    // The reported indexes must be 0 up to the count less one, with no gap, whatever order they
    // were reported in.
    assert.deepEqual(
      [...first].sort((a, b) => a - b),
      Array.from({ length: first.length }, (_, i) => i),
    );
    // One more than the whole rows is allowed for a row cut by the bottom edge. At 740 px the
    // ninth shows 68 of its 84 px, more than two thirds, and is rightly reported.
    assert.ok(first.length >= onScreen && first.length <= onScreen + 1, `${first.length} rows reported`);
    // Three row heights bring three more rows in; the wait below asks for two of them, which
    // leaves room for one at the edge.
    await list.evaluate((el) => el.scrollBy(0, 84 * 3));
    await waitUntil(async () => (await seen()).length >= first.length + 2, {
      what: 'the rows scrolled in reported',
    });
    // Back on the first rows: none of them is reported again within 900 ms.
    await list.evaluate((el) => el.scrollBy(0, -84 * 3));
    // Longer than the 500 ms a row needs, so a second report of the first rows would have arrived
    // by now.
    await page.waitForTimeout(900);
    const after = await seen();
    assert.equal(new Set(after).size, after.length, 'no row reported twice');
    assert.ok(after.length >= first.length + 2, `${after.length} rows reported after scrolling`);
  });

  test('a list of 2,000 rows keeps fewer than 60 rows mounted', async ({ page }) => {
    // 2,000 rows at 200 a page make the ten requests counted at the end.
    const { layer, list } = await openList(page, { total: 2000, pageSize: 200 });
    let most = 0;
    // The count is taken after each scroll, so the peak covers the whole way down and not just the
    // end. The loop stops once the end footer is there.
    for (let i = 0; i < 200; i++) {
      await scrollToEnd(list);
      await page.waitForTimeout(30);
      most = Math.max(most, await layer.locator('[data-testid="kit-row"]').count());
      if ((await layer.getByText('全部加载完毕').count()) > 0) break;
    }
    await scrollUntil(page, list, layer.getByText('第1轮 · 唱片 2000', { exact: true }));
    most = Math.max(most, await layer.locator('[data-testid="kit-row"]').count());
    await layer.getByText('全部加载完毕').waitFor();
    assert.ok(most < 60, `at most ${most} rows mounted`);
    assert.equal((await pagesAsked(page)).length, 10);
  });
});

describe('kit views', () => {
  test('state views and badges', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushTestPage(page, 'e2e/kitStates', { ready: '暂无收藏的唱片' });
    await layer.locator('[data-animation="halvern_loading"] svg').waitFor();
    // 99 is still shown as a number; the plus sign belongs to the badge after it.
    assert.deepEqual(await layer.locator('.unread-count-badge').allTextContents(), ['7', '99', '99+']);
    await layer.getByRole('button', { name: '重试' }).click();
    await layer.getByRole('button', { name: '去逛逛' }).click();
    // Both buttons feed one counter, so 2 means that each tap was counted once.
    await layer.getByText('taps 2').waitFor();
    await page.waitForTimeout(350);
    await savePhoneShot(page, 'kit_states.png');
  });

  test('a tab tap moves the pages and the indicator; an outside drag settles on the second tab', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const { layer } = await pushTestPage(page, 'e2e/kitTabs', {
        ready: '磁带与其他',
        exact: true,
        settle: 350,
      });
      await layer.getByText('磁带与其他', { exact: true }).click();
      await layer.getByText('tabs 3 0').waitFor();
      // The pages and the indicator come to rest where the tap sent them.
      await page
        .waitForFunction(
          (el) => {
            const box = (n) => n.getBoundingClientRect();
            const view = box(el.querySelector('.rir-interactive-tab-bar-view'));
            // Found by its whole text, because the other pages of the view can be in the DOM at
            // the same time.
            const shown = box(
              [...el.querySelectorAll('[role="tabpanel"]')].find((p) => p.textContent === '磁带与其他页'),
            );
            // Only elements without children are compared: a wrapper around the label has the same
            // text but may have a wider box.
            const label = box(
              [...el.querySelectorAll('span, div')].find(
                (n) => n.childElementCount === 0 && n.textContent === '磁带与其他',
              ),
            );
            const bar = box(el.querySelector('.qelo-tab-bar__indicator'));
            return (
              Math.abs(shown.x + shown.width / 2 - (view.x + view.width / 2)) < 2 &&
              Math.abs(bar.x - label.x) < 1 &&
              Math.abs(bar.width - label.width) < 1
            );
          },
          await layer.elementHandle(),
          { timeout: 5000 },
        )
        .catch(() => {});
      // A timeout of the wait above is swallowed on purpose of these checks: they measure again
      // and name which part is out of place.
      const view = await layer.locator('.rir-interactive-tab-bar-view').first().boundingBox();
      const shown = await layer.getByText('磁带与其他页').boundingBox();
      assert.ok(
        Math.abs(shown.x + shown.width / 2 - (view.x + view.width / 2)) < 2,
        'page 3 is centred in view',
      );
      const label = await layer.getByText('磁带与其他', { exact: true }).boundingBox();
      const bar = await layer.locator('.qelo-tab-bar__indicator').boundingBox();
      assert.ok(
        Math.abs(bar.x - label.x) < 1 && Math.abs(bar.width - label.width) < 1,
        'indicator under the label',
      );
      await savePhoneShot(page, 'kit_tabs.png');

      // A quick leftward drag, its speed read from its own events' time stamps.
      const strip = await layer.getByTestId('outside-drag').boundingBox();
      const y = strip.y + strip.height / 2;
      // Starting at four fifths of the width leaves room for the leftward drag of 6 × 25 = 150 px.
      const x0 = strip.x + strip.width * 0.8;
      const paced = pacedTouchSender(cdp);
      await paced('touchStart', x0, y);
      for (let i = 1; i <= 6; i++) {
        // Moves the time stamp on by 16 ms for each 25 px, about 1.6 px per ms, so the drag is
        // equally quick on a slow machine.
        paced.advance(16);
        await paced('touchMove', x0 - i * 25, y);
      }
      paced.advance(16);
      await paced('touchEnd');
      // The drag may change the second number only; the 3 set by the tap has to stay.
      await layer.getByText('tabs 3 1').waitFor();
    });
  });

  test('a page holding the swipe-lock wrapper has no edge swipe', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, touch }) => {
      await openDevHost(page, { e2ePages: true });
      const { layer } = await pushTestPage(page, 'e2e/kitSwipeLock', {
        ready: 'swipe lock page',
        settle: 400,
      });
      // The swipe area must not be there at all. The swipe below then checks the same by its
      // effect.
      assert.equal(await layer.getByTestId('edge-swipe').count(), 0);
      const box = await layer.boundingBox();
      const y = box.y + box.height / 2;
      await quickSwipe(touch, box.x + 6, y, 25, 0, 12);
      // Gives a close the time to finish, so a layer on its way out is not counted as still there.
      await page.waitForTimeout(600);
      assert.equal(await layer.count(), 1);
    });
  });
});
