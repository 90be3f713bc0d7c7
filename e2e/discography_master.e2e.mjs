/*
 * Opens the master page through the host and checks its first requests, the list with its sort and
 * pinned heading, relation events and the feedback button; further tests measure grid cells and
 * the text lines of release rows. `openMaster` gives the layer to which later lookups are scoped,
 * and `rowOf` finds a release in it by catalogue number. Mouse tests use the harness's `page`,
 * while swipes and pulls run in a touch context that the test opens for itself. Many checks
 * compare a reading from before an action with one from after it, so the page has to be at rest
 * for both.
 */
import assert from 'node:assert/strict';
import {
  MASTER_PATHS,
  MASTER_ROUTE,
  pushDiscographyPage,
  relationEvent,
  requestsTo,
} from './discography_helpers.mjs';
import { touchOn } from './follow_helpers.mjs';
import { describe, test } from './harness.mjs';
import {
  callModule,
  hostCalls,
  hostToasts,
  openDevHost,
  pushRoute,
  waitForHostCall,
  waitForStill,
} from './helpers.mjs';
import {
  closingContext,
  fingers,
  openTouchContext,
  pacedTouchSender,
  pushTestPage,
  savePhoneShot,
  slidIn,
} from './touch_helpers.mjs';

// The master page opened by the host, with the fixture masters of
// mock/fixtures/discography/discography_fixtures.ts.

const openMaster = (page, id = 'M1001', ready = '所有发行版本300') =>
  pushDiscographyPage(page, MASTER_ROUTE, { id }, ready);

/** The row of release `n` of master M1001 (its catalogue number is CAT-<1000 + n>). */
const rowOf = (layer, n) => layer.locator('.rir-paged-list__row').filter({ hasText: `CAT-${1000 + n}` });

describe('master page', () => {
  test('the host opens a master: the detail, then page 1 with the first sort, 30 rows and a bare "filters"', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await openMaster(page);
    await layer.getByText('蓝色的一种').first().waitFor();
    await page.waitForTimeout(400);
    await savePhoneShot(page, 'master_page.png');
    // The whole log is read in one go, because the order between the two endpoints matters. The
    // exact match also shows that, after the pause above, no further page had been asked for.
    const order = await page.evaluate(() =>
      window.__mock.store.requests.map((r) => r.path).filter((p) => p.includes('/discography/master')),
    );
    assert.deepEqual(order, [MASTER_PATHS.detail, MASTER_PATHS.pages]);
    const [first] = await requestsTo(page, MASTER_PATHS.pages);
    assert.deepEqual(first.queryAll.sort, ['1']);
    assert.deepEqual(first.queryAll.pageSize, ['30']);
    assert.deepEqual(first.queryAll.filters, ['']);
    // A bare `filters` and `filters=` are parsed to the same value, so the raw address has to tell
    // them apart: "?filters&sort=1" matches, "?filters=&sort=1" does not.
    assert.ok(first.href.match(/[?&]filters(&|$)/), first.href);
    const [exposure] = (await waitForHostCall(page, 'sensorTrack')).filter(
      (c) => c.eventName === 'PageExposure',
    );
    assert.equal(exposure.properties.page_name, '详情-master');
    assert.equal(exposure.properties.content_id, 'M1001');
  });

  test('the title and heading come before the list, and the list draws them in the same place', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // The title's place in the frame that first draws it, and whether the list was there then.
    await page.evaluate(() => {
      // The observer is set up before the page is pushed. Its callback runs right after the DOM
      // change and before the next paint, so it sees the title where it is first drawn.
      const look = new MutationObserver(() => {
        const title = document.querySelector('[data-testid="master-title"]');
        if (!title) return;
        // Later mutations, such as the list drawing the title again, would otherwise overwrite the
        // first reading.
        look.disconnect();
        const r = title.getBoundingClientRect();
        // The result is left on `window` because this `evaluate` returns long before the title
        // exists.
        window.__firstTitle = {
          top: r.top,
          left: r.left,
          width: r.width,
          list: document.querySelector('.knowledge-master-list') !== null,
        };
      });
      // `subtree` is needed because the title appears deep below the body and not as its direct
      // child.
      look.observe(document.body, { childList: true, subtree: true });
    });
    const { layer } = await openMaster(page);
    // A drawn row shows that the list has taken over, so the title found next is the list's own.
    await rowOf(layer, 1).waitFor();
    const first = await page.evaluate(() => window.__firstTitle);
    assert.equal(first.list, false);
    const title = layer.getByTestId('master-title');
    // Measured once the slide-in has ended, as the first one was (the layer stood at 0 then).
    await waitForStill(title);
    const box = await title.boundingBox();
    // The stand-alone heading has to go once the list draws its own, or the heading would show
    // twice.
    assert.equal(await layer.getByTestId('master-first-heading').count(), 0);
    assert.ok(await title.evaluate((el) => el.closest('.knowledge-master-list') !== null));
    assert.deepEqual(
      { top: Math.round(box.y), width: Math.round(box.width) },
      { top: Math.round(first.top), width: Math.round(first.width) },
    );
  });

  test('a host BY_IDS event turns its row to "已拥有" with no request; RELOAD_ONLY asks page 1 again', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await openMaster(page);
    const row = rowOf(layer, 1);
    await row.waitFor();
    // The label must be missing beforehand; otherwise the wait after the event would prove
    // nothing.
    assert.equal(await row.getByText('已拥有').count(), 0);
    const before = (await requestsTo(page, MASTER_PATHS.pages)).length;
    await callModule(page, 'syncRecordRelationEvent', relationEvent(['M1001-R1'], 1, 'BY_IDS', 'e2e-owned'));
    await row.getByText('已拥有').waitFor();
    // A request caused by the event could arrive after the label has changed. The pause lets it
    // reach the log before the counts are compared.
    await page.waitForTimeout(200);
    assert.equal((await requestsTo(page, MASTER_PATHS.pages)).length, before);
    await callModule(page, 'syncRecordRelationEvent', relationEvent([], 0, 'RELOAD_ONLY', 'e2e-reload'));
    // `before` still holds here, since the check above has just shown that the first event added
    // no request.
    await page.waitForFunction(
      ([p, n]) => window.__mock.store.requestsTo(p).length > n,
      [MASTER_PATHS.pages, before],
    );
    const pages = await requestsTo(page, MASTER_PATHS.pages);
    assert.deepEqual(pages.at(-1).queryAll.pageNo, ['1']);
  });

  test('a failed first page shows "重试" under the cover, and its tap loads the page', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    // The fault covers the release pages and leaves the detail request alone, so the cover can be
    // drawn above the retry button. It applies once, which lets the retry succeed.
    await page.evaluate(
      (p) => window.__mock.control.serverError(p, 'B10001', '服务异常', { times: 1 }),
      MASTER_PATHS.pages,
    );
    const { layer } = await openMaster(page, 'M1001', '重试');
    await savePhoneShot(page, 'master_first_page_failed.png');
    await layer.getByRole('button', { name: '重试' }).click();
    await layer.getByText('所有发行版本300').waitFor();
    // One request failed and one came from the tap. A third would mean that the page had also
    // retried by itself.
    assert.equal((await requestsTo(page, MASTER_PATHS.pages)).length, 2);
  });

  test('the feedback button opens its uri through the host, then sends "ClickAction"', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await openMaster(page);
    await layer.getByRole('button', { name: '意见反馈' }).click();
    const [open] = await waitForHostCall(page, 'bridge.invoke');
    assert.deepEqual(open.payload, { uri: 'qelo://app/feedback?type=master&id=M1001' });
    // The click event is sent after the uri is opened, so it may not be in the log yet when the
    // first call is.
    await page.waitForFunction(() =>
      window.__simHost.callsTo('sensorTrack').some((c) => c.eventName === 'ClickAction'),
    );
    // Both calls are taken from the same log, because their order cannot be read from two separate
    // lists. Calls without an event name get null.
    const log = await page.evaluate(() =>
      window.__simHost.log
        .filter((e) => e.direction === 'toHost' && e.message.kind === 'call')
        .map((e) => [e.message.method, e.message.arguments?.eventName ?? null]),
    );
    const openAt = log.findIndex(([m]) => m === 'bridge.invoke');
    // The method alone is not enough: the page exposure is a `sensorTrack` call too and comes
    // earlier.
    const clickAt = log.findIndex(([m, e]) => m === 'sensorTrack' && e === 'ClickAction');
    // `findIndex` gives -1 for a missing call, and -1 is less than `clickAt`, so the first
    // condition is needed as well.
    assert.ok(openAt >= 0 && openAt < clickAt, JSON.stringify(log));
    const click = (await hostCalls(page, 'sensorTrack')).find((c) => c.eventName === 'ClickAction');
    // The strict comparison covers the whole object: an extra property fails it, and so would the
    // number 25 in place of the text "25".
    assert.deepEqual(click.properties, {
      page_name: '详情-master',
      click_type: '按钮点击',
      content_type: '25',
      content_name: '蓝色的一种',
      content_id: 'M1001',
      button_name: '信息修正',
    });
  });
});

describe('release grid cell', () => {
  test('the record shows beside the cover; review and withdrawn cells show the placeholder, invalid ones faded', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushTestPage(page, 'e2e/discography/grid', { settle: 400 });
    await savePhoneShot(page, 'release_grid_cells.png');
    const cell = (id) => layer.getByTestId(`grid-${id}`);
    const normal = cell('normal');
    const cover = await normal.locator('img[src*="cover_3"]').boundingBox();
    const record = await normal.locator('[data-asset*="bg_records_image_under_grid"]').boundingBox();
    // The right edges are compared, not the left ones, so the record may lie partly under the
    // cover as long as more than 4 px of it stick out.
    assert.ok(
      record.x + record.width > cover.x + cover.width + 4,
      'the record shows to the right of the cover',
    );
    // No cover image may be left in these cells, and the placeholder has to appear exactly once.
    for (const id of ['review', 'invalid', 'nocover']) {
      assert.equal(await cell(id).locator('img[src*="cover_"]').count(), 0, id);
      assert.equal(await cell(id).locator('[data-asset*="icon_video_qelo_gray_grid"]').count(), 1, id);
    }
    const opacity = (id) =>
      cell(id)
        .locator('.knowledge-album-grid-item')
        .evaluate((el) => getComputedStyle(el).opacity);
    // Computed styles are text, hence '0.3' and not 0.3. The review cell shares the placeholder
    // but keeps its full strength.
    assert.deepEqual([await opacity('review'), await opacity('invalid')], ['1', '0.3']);
  });
});

/** Picks `label` from the sort popup of the bar in `scope` (the list's or the pinned one). */
async function pickSort(page, scope, label, tap) {
  // With the whole layer as `scope` there can be two sort buttons, the list's and the pinned
  // bar's; `first` keeps the lookup to one.
  await tap(scope.getByRole('button', { name: '排序' }).first());
  // The popup is looked up in the whole page, so it is found even if it is mounted outside
  // `scope`.
  const popup = page.getByTestId('proximity-popup-box');
  await popup.waitFor();
  await page.waitForTimeout(300);
  await tap(popup.getByRole('button', { name: label }));
  // A popup still closing could be taken for the new one by the next pick.
  await popup.waitFor({ state: 'detached' });
}

/**
 * The mouse version of the `tap` that `pickSort` expects; the touch test passes a finger tap
 * instead.
 */
const click = (locator) => locator.click();

describe('master page sort', () => {
  test('a sort whose first page fails: the toast, the bar back on the sort of the rows; the same sort again asks again', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // This master's 29 releases fit on one page of 30, so no request for a second page gets into
    // the list of sorts checked at the end.
    const { layer } = await openMaster(page, 'M1005', '所有发行版本29');
    const bar = layer.getByTestId('filter-sort-bar').first();
    await bar.getByText('最早发行').waitFor();
    // Armed after the page has loaded, so the fault hits the request of the new sort and not the
    // opening one.
    await page.evaluate((p) => window.__mock.control.networkError(p, { times: 1 }), MASTER_PATHS.pages);
    await pickSort(page, layer, '最新发行', click);
    await page.waitForFunction(() => window.__simHost.toasts.some((t) => t.content === '加载失败，请重试'));
    await bar.getByText('最早发行').waitFor();
    await savePhoneShot(page, 'master_sort_failed.png');
    assert.deepEqual(await hostToasts(page), ['加载失败，请重试']);
    // The rows must be those of the old order, matching the sort the bar has gone back to.
    const firstRow = layer.locator('.rir-paged-list__row[data-index="0"]');
    assert.ok((await firstRow.textContent()).includes('CAT-1001'));
    // Picking the sort the bar already shows might be ignored, so this proves that the failed sort
    // was not kept as the current one.
    await pickSort(page, layer, '最新发行', click);
    await bar.getByText('最新发行').waitFor();
    const pages = await requestsTo(page, MASTER_PATHS.pages);
    // The opening request, the sort that failed and the same sort asked again.
    assert.deepEqual(
      pages.map((r) => r.queryAll.sort[0]),
      ['1', '2', '2'],
    );
  });
});

/** Sets the list's offset and waits two frames for the page to follow it. */
async function scrollListTo(page, list, offset) {
  await list.evaluate((el, o) => {
    el.scrollTop = o;
  }, offset);
  // The scroll event is delivered with the next frame, and what the page draws in answer may take
  // one more.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('master page pinned heading', () => {
  test('the copy takes over where the heading stood, clear of the first release; the rows clear the feedback button', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await openMaster(page);
    await slidIn(layer);
    const list = layer.locator('.knowledge-master-list');
    const root = await layer.getByTestId('knowledge-master-page').boundingBox();
    const bar = await layer.getByTestId('master-title-bar').boundingBox();
    // The heading pins at this offset. A title bar 88 high would give 402 - 88 + 12 = 326: at 325
    // the list's own heading is still in use, at 326 the copy stands in for it.
    const threshold = 402 - bar.height + 12;
    await scrollListTo(page, list, threshold - 1);
    const heading = list.getByText('所有发行版本300');
    const before = (await heading.boundingBox()).y;
    assert.equal(await layer.getByTestId('master-pinned-heading').count(), 0);
    await scrollListTo(page, list, threshold);
    const pinned = layer.getByTestId('master-pinned-heading');
    await pinned.waitFor();
    const copy = (await pinned.getByText('所有发行版本300').boundingBox()).y;
    // The list moved by one more pixel between the readings, so the heading would now be 1 px
    // higher. A copy further than half a pixel from there would be seen as a jump.
    assert.ok(
      Math.abs(copy - (before - 1)) < 0.5,
      `copy at ${copy - root.y}, heading was at ${before - 1 - root.y}`,
    );
    // The copy lies over the list, so its lower edge must not pass the top of the first title.
    const pinnedBox = await pinned.boundingBox();
    const firstTitle = await rowOf(layer, 1).getByTestId('qelo-card-title').boundingBox();
    assert.ok(pinnedBox.y + pinnedBox.height <= firstTitle.y, 'the copy leaves the first title clear');
    await savePhoneShot(page, 'master_pinned_heading.png');

    // Every label and arrow stays left of the floating button.
    await scrollListTo(page, list, 900);
    const button = await layer.getByTestId('discography-feedback-button').boundingBox();
    // The last child of a row is what follows the card, such as the label or the arrow, and its
    // right edge comes nearest to the button.
    const trailing = await list
      .locator('.knowledge-release-item')
      .evaluateAll((rows) => rows.map((r) => r.lastElementChild.getBoundingClientRect().right));
    // `evaluateAll` does not wait and accepts no match, so the number of rows is checked before
    // the loop relies on it.
    assert.ok(trailing.length > 5);
    for (const right of trailing)
      assert.ok(right <= button.x, `label ends at ${right}, button at ${button.x}`);
    await savePhoneShot(page, 'master_feedback_button_rows.png');
  });

  test('once pinned, swipes that start on the heading or the title bar scroll the list; a flick runs on', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const { layer } = await openMaster(page);
      await slidIn(layer);
      const list = layer.locator('.knowledge-master-list');
      // An offset of 600 is past the pinning threshold, so the copy is there before a finger
      // touches it.
      await scrollListTo(page, list, 600);
      const pinned = layer.getByTestId('master-pinned-heading');
      await pinned.waitFor();
      const offset = () => list.evaluate((el) => el.scrollTop);
      // The pinned heading and the title bar stay put while the list scrolls, so these two boxes
      // serve for both swipes and for the flick.
      const heading = await pinned.getByText('所有发行版本300').boundingBox();
      const bar = await layer.getByTestId('master-title-bar').boundingBox();
      // One point is to the right of the heading's text and the other is near the lower edge of
      // the title bar. Both lie over the list, so the list moves only if the swipe is handed on to
      // it.
      for (const [x, y] of [
        [heading.x + heading.width + 40, heading.y + heading.height / 2],
        [bar.x + bar.width / 2, bar.y + bar.height - 10],
      ]) {
        const from = await offset();
        const finger = fingers(cdp, page);
        await finger.down(x, y);
        await finger.move(0, -150);
        await finger.up();
        // The finger goes up by 150, so the offset should grow by about 150. A list that ran on
        // after the finger was lifted would go past the 12 px allowed.
        const moved = (await offset()) - from;
        assert.ok(Math.abs(moved - 150) < 12, `moved ${moved}`);
      }
      // A flick of 90 px in 60 ms on the heading: the list runs on well past the finger's travel.
      const touch = pacedTouchSender(cdp);
      const x0 = heading.x + heading.width + 40;
      const y0 = heading.y + heading.height / 2;
      const from = await offset();
      await touch('touchStart', x0, y0);
      // Six steps of 15 px make the 90 px. With an advance of 10 before each one, the finger is
      // moving at 1.5 px per ms when it lifts.
      for (let i = 1; i <= 6; i++) {
        touch.advance(10);
        await touch('touchMove', x0, y0 - i * 15);
      }
      touch.advance(10);
      await touch('touchEnd');
      // The finger covers 90 px, so an offset more than 200 further on can only come from the list
      // running on by itself. An element handle is passed because a locator cannot be sent into
      // the page.
      await page.waitForFunction(([el, f]) => el.scrollTop > f + 200, [await list.elementHandle(), from]);
      // The bar's own taps still work, once the list has come to rest.
      await waitForStill(list);
      await touchOn(page, pinned.getByText('筛选', { exact: true }));
      await page.getByTestId('filter-dialog').waitFor();
    });
  });
});

describe('master page pull', () => {
  test('a touch pull at the top stretches the cover; the title bar stays dark; the release springs back', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const { layer } = await openMaster(page);
      const cover = layer.getByTestId('master-cover');
      // The height at rest is the base for both later checks: the stretch, and the way back.
      const rest = (await cover.boundingBox()).height;
      const box = await layer.locator('.knowledge-master-list').boundingBox();
      const finger = fingers(cdp, page);
      await finger.down(box.x + box.width / 2, box.y + 300);
      await finger.move(0, 160);
      // Read while the finger is still down, because the cover shrinks again once it is lifted.
      const pulled = (await cover.boundingBox()).height;
      assert.ok(pulled > rest + 40, `cover ${rest} → ${pulled}`);
      assert.equal(await layer.getByTestId('master-title-bar').getAttribute('data-shown'), 'false');
      await savePhoneShot(page, 'master_pulled.png');
      await finger.up();
      // The way back takes time, so the height is polled until it is within 1 px of the resting
      // one.
      await page.waitForFunction(
        ([el, h]) => Math.abs(el.getBoundingClientRect().height - h) < 1,
        [await cover.elementHandle(), rest],
      );
    });
  });

  test('a sort picked from the pinned bar deep in the list opens the new order at its first row, the bar still pinned', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const { layer } = await openMaster(page);
      const list = layer.locator('.knowledge-master-list');
      const box = await list.boundingBox();
      const finger = fingers(cdp, page);
      // The box is read at the moment of the tap, so the finger lands on the middle of the element
      // where it stands now.
      const tap = async (locator) => {
        const b = await locator.boundingBox();
        await finger.down(b.x + b.width / 2, b.y + b.height / 2);
        await finger.up(60);
      };
      // Slow swipes up on the rows, each ending at rest.
      for (let i = 0; i < 5; i++) {
        await finger.down(box.x + box.width / 2, box.y + box.height - 120);
        await finger.move(0, -560);
        await finger.up();
      }
      // Five swipes of 560 make 2800 px of finger travel. Asking for 2000 leaves room for distance
      // lost at the start of each swipe and still puts the list far below its heading.
      assert.ok((await list.evaluate((el) => el.scrollTop)) > 2000);
      const pinned = layer.getByTestId('master-pinned-heading');
      await pinned.waitFor();
      // Scoped to the pinned copy, so the sort button in the list's own heading cannot be the one
      // that is tapped.
      await pickSort(page, pinned, '最新发行', tap);
      await pinned.getByText('最新发行').waitFor();
      const firstRelease = layer.locator('.rir-paged-list__row[data-index="0"] [role="button"]').last();
      await firstRelease.waitFor();
      // Settled at the heading: the bar pinned, the first release of the new order just under it.
      await waitForStill(list);
      await waitForStill(firstRelease);
      await pinned.waitFor();
      const heading = await pinned.boundingBox();
      const first = await firstRelease.boundingBox();
      const phone = await page.getByTestId('phone-frame').boundingBox();
      // The middle of the first release must be below the pinned bar, so less than half of it can
      // be covered.
      assert.ok(first.y + first.height / 2 > heading.y + heading.height, JSON.stringify({ heading, first }));
      // The upper limit: a gap of 20 px or more under the bar would mean that the list stopped
      // short of the heading's place.
      assert.ok(first.y < heading.y + heading.height + 20, JSON.stringify({ heading, first }));
      assert.ok(first.y + first.height < phone.y + phone.height);
      await savePhoneShot(page, 'master_sort_from_pinned_bar.png');
      // Requests of the old order are left out. The first one with the new sort must ask for page
      // 1, whatever page the old order had reached.
      const newest = (await requestsTo(page, MASTER_PATHS.pages)).filter((r) => r.queryAll.sort[0] === '2');
      assert.deepEqual(newest[0].queryAll.pageNo, ['1']);
    });
  });
});
/** For every release row under `scope`: each text line's right edge, the right edge of the
 * card's text column, the left edge of what follows the card (label, arrow, check box), and
 * whether the line is cut with an ellipsis. */
function rowLines(scope) {
  // All rows are measured in one call in the browser, so their positions belong to the same
  // moment.
  return scope.locator('.knowledge-release-item').evaluateAll((rows) =>
    rows.map((row) => {
      const column = row.querySelector('.qelo-release-card').lastElementChild.getBoundingClientRect();
      const card = row.firstElementChild.getBoundingClientRect();
      const trailing = row.lastElementChild;
      // In a row with nothing after the card, the last child is the card itself or an element
      // around it. `contains` is true for both, and `next` is then null.
      const next = trailing.contains(row.querySelector('.qelo-release-card')) ? null : trailing;
      // Lines that are missing or empty are dropped, as they have no text that could overflow. A
      // line counts as cut when its content is wider than its box: 320 in a box of 240, for
      // example.
      const lines = ['qelo-card-title', 'qelo-card-creator', 'qelo-card-third-line', 'qelo-card-cat-no']
        .map((id) => row.querySelector(`[data-testid="${id}"]`))
        .filter((el) => el && el.textContent !== '')
        .map((el) => ({
          id: el.dataset.testid,
          right: el.getBoundingClientRect().right,
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        }));
      return {
        column: column.right,
        card: card.right,
        next: next?.getBoundingClientRect().left ?? null,
        lines,
      };
    }),
  );
}

function assertLinesInside(rows, { allCut }) {
  // Without a row, both loops would pass and nothing would have been measured.
  assert.ok(rows.length > 0);
  for (const row of rows) {
    // Half a pixel is allowed because box edges can fall on fractions.
    if (row.next !== null) assert.ok(row.card <= row.next + 0.5, `card ${row.card} over ${row.next}`);
    for (const line of row.lines) {
      assert.ok(line.right <= row.column + 0.5, `${line.id} ends at ${line.right} past ${row.column}`);
      assert.ok(line.ellipsis, `${line.id} has no ellipsis`);
      // Asked for only where the texts are known to be too long; a short line fits its column and
      // is rightly not cut.
      if (allCut) assert.ok(line.cut, `${line.id} is not cut`);
    }
  }
}

describe('release row lines', () => {
  test('five long artist names: every line ends inside its column with an ellipsis', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushTestPage(page, 'e2e/discography/long_rows', { ready: '已拥有', settle: 350 });
    await savePhoneShot(page, 'release_row_long_lines.png');
    const rows = await rowLines(layer);
    assert.equal(rows.length, 3);
    assertLinesInside(rows, { allCut: true });
    // `rowLines` drops empty lines, so a missing one would slip past the checks above. Comparing
    // the names shows that all four lines were measured in each row.
    assert.deepEqual(
      rows.map((r) => r.lines.map((l) => l.id)),
      Array(3).fill(['qelo-card-title', 'qelo-card-creator', 'qelo-card-third-line', 'qelo-card-cat-no']),
    );
  });

  test('the all-versions list of M1001: the artists line stays clear of "已拥有" and the screen edge', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // Pushed directly and not through `pushDiscographyPage`, since the test waits for a row here
    // and not for a text.
    const id = await pushRoute(page, 'masterAllAlbumListPage', { id: 'M1001' });
    const layer = page.locator(`[data-unique-id="${id}"]`);
    await layer.locator('.knowledge-release-item').first().waitFor();
    // The edges are compared within a layer that has finished sliding, not one still on its way
    // in.
    await slidIn(layer);
    await savePhoneShot(page, 'master_all_versions_rows.png');
    // These texts differ in length, so each line must stay inside its column but does not have to
    // be cut.
    assertLinesInside(await rowLines(layer), { allCut: false });
  });
});
