/*
 * Drives the record pages inside a development host running in the browser: the rating editor, the
 * want list, another user's records and the scan results. A test opens the host, pushes a route,
 * and uses the id it gets back to confine its locators to that page's layer. What the page did is
 * then read from two records kept in the browser page: the mock store for requests and the host
 * log for messages. Both are snapshots at the moment of reading, so a test first waits for some
 * visible or logged sign that the action has happened.
 */
import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import {
  hostBack,
  hostCalls,
  hostLog,
  openDevHost,
  pushRoute,
  setHostAnswer,
  waitForHostCall,
  waitForStill,
  waitUntil,
} from './helpers.mjs';
import { closingContext, openTouchContext, savePhoneShot, touchSender } from './touch_helpers.mjs';

/**
 * Runs in the browser page and copies out three fields of each recorded request, since only
 * serialisable data comes back from evaluate. It does not wait: if nothing has been sent yet the
 * result is an empty array and destructuring gives undefined.
 */
function requestsTo(page, path) {
  return page.evaluate(
    (p) =>
      window.__mock.store.requestsTo(p).map((r) => ({ query: r.query, href: r.href, formAll: r.formAll })),
    path,
  );
}

/**
 * A locator is resolved at each use, so it may be built before the layer is drawn. Scoping by id
 * matters when two layers of the same page are stacked, as with another user's want list over
 * one's own.
 */
const layerOf = (page, id) => page.locator(`[data-unique-id="${id}"]`);

/**
 * Keeps only container messages going to the host with the operation "pop" and returns their
 * bodies. The optional chaining lets log entries without a message drop out instead of throwing.
 */
async function popsToHost(page) {
  return (await hostLog(page))
    .filter((e) => e.direction === 'toHost' && e.message?.kind === 'container' && e.message?.op === 'pop')
    .map((e) => e.message);
}

describe('rating and comment editor', () => {
  test('a star, a two-line comment and "发布" send one line and close with the result', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const id = await pushRoute(page, '/knowledge/evaluation/edit', { id: 'R1001', rating: 0 });
    const layer = layerOf(page, id);
    await layer.getByText('Kind of Blue (R1001)').waitFor();
    const publish = layer.getByTestId('evaluation-publish');
    // The editor opens with rating 0 and no text, so publishing must start out disabled. The state
    // is read from aria-disabled, which is null when the attribute is absent.
    assert.equal(await publish.getAttribute('aria-disabled'), 'true');
    await layer.getByRole('button', { name: '4星' }).click();
    // The text holds a double space and a line break on purpose. Both must reach the server as one
    // space each, giving '第一行 很好听 第二行'.
    await layer.getByRole('textbox', { name: '评价内容' }).fill('第一行  很好听\n第二行');
    await savePhoneShot(page, 'evaluation_typing.png');
    await layer.getByTestId('evaluation-publish-top').click();
    // This wait has to come before the request is read, because requestsTo returns whatever is
    // stored at that instant.
    const [refresh] = await waitForHostCall(page, 'releaseRatingRefresh');
    assert.deepEqual(refresh, { commentId: null, isLiked: null, likeCount: null });
    const [edit] = await requestsTo(page, '/qelo-sphere/community/record/comment');
    assert.deepEqual(
      { text: edit.formAll.text, mark: edit.formAll.mark, delete: edit.formAll.delete },
      { text: ['第一行 很好听 第二行'], mark: ['4'], delete: ['false'] },
    );
    // The pop can be logged after the refresh call, and popsToHost does not wait, so the log is
    // polled first.
    await page.waitForFunction(() =>
      window.__simHost.log.some((e) => e.direction === 'toHost' && e.message?.op === 'pop'),
    );
    const [pop] = await popsToHost(page);
    // resJson is blanked on both sides to leave it out of this comparison. The expected object
    // must still name it, because strict deepEqual treats a missing key and an undefined one as
    // different.
    assert.deepEqual(
      { ...pop.result, resJson: undefined },
      { delete: false, isEdit: false, resJson: undefined, commentId: '', entityId: 'R1001' },
    );
    assert.equal(pop.result.resJson.comment, '第一行 很好听 第二行');
  });

  test('taps in its first frames, on the stars and on the field, reach them', async ({ browser, devUrl }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      // Slows the CPU four times to stretch the page's first frames, so the taps land while it is
      // still settling. It is set after the host has opened, which leaves the host's own start at
      // full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The page's stars' row (or the box that stands in for it) once the page is inserted.
      const inserted = page.evaluate(
        () =>
          new Promise((done) => {
            // Resolves at the first DOM change after which either the placeholder or the real
            // stars exist, then stops observing. It makes no check of its own at the start, so it
            // must be installed before the route is pushed.
            const seen = new MutationObserver(() => {
              if (!document.querySelector('[data-testid="evaluation-stars-slot"], .rir-rating-stars')) return;
              seen.disconnect();
              done();
            });
            seen.observe(document.body, { childList: true, subtree: true });
          }),
      );
      // The observer's promise is deliberately left pending here: it resolves only once this push
      // inserts the page, so awaiting it earlier would hang.
      const id = await pushRoute(page, '/knowledge/evaluation/edit', { id: 'R1001', rating: 0 });
      await inserted;
      // Where the first star and the field's box stand now: the layer still slides in leftwards,
      // so each point lies well right of its target's left edge (inside the first star's part of
      // the row, past the box's padding) and stays on it while the layer moves on.
      const { stars, field } = await page.evaluate(() => {
        const row = document.querySelector('[data-testid="evaluation-stars-slot"], .rir-rating-stars');
        const r = row.getBoundingClientRect();
        // The field's box is found by its place in the markup, as the element right after the
        // parent of the stars' row. Putting another element between them would move the second
        // tap.
        const box = row.parentElement.nextElementSibling.getBoundingClientRect();
        // The star's offset is 36 px or a fifth of the row, whichever is smaller: a 300 px row
        // gives min(36, 60) = 36, a 150 px row gives min(36, 30) = 30.
        return {
          stars: { x: r.x + Math.min(36, r.width / 5), y: r.y + r.height / 2 },
          field: { x: box.x + box.width / 2, y: box.y + 40 },
        };
      });
      // Touches go to raw coordinates through the DevTools protocol. A locator's own tap would
      // wait for the element to stop moving and so miss the frames under test.
      const touch = touchSender(cdp);
      await touch('touchStart', stars.x, stars.y);
      await touch('touchEnd');
      await touch('touchStart', field.x, field.y);
      await touch('touchEnd');
      const layer = layerOf(page, id);
      await layer.getByTestId('evaluation-keyboard-bar').waitFor();
      // Exactly one active star shows that the first tap hit the first star. The focused field and
      // the enabled button below show that neither tap was lost.
      assert.equal(await layer.locator('[data-star][data-active="true"]').count(), 1);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '评价内容');
      assert.notEqual(
        await layer.getByTestId('evaluation-publish-top').getAttribute('aria-disabled'),
        'true',
      );
    });
  });
});

/** Pushes 阿黑's want list and waits for its rows: their own, with no "编辑". */
async function pushOthersWantList(page) {
  const layer = layerOf(
    page,
    await pushRoute(page, '/user/records_want', { id: 'u-2002', nickname: '阿黑' }),
  );
  await layer.getByText('阿黑的心愿单').waitFor();
  await layer
    .getByText(/u-2002/)
    .first()
    .waitFor();
  // count() does not wait, so the absence of "编辑" means something only after a row of this user
  // has been drawn.
  assert.equal(await layer.getByText('编辑').count(), 0);
  return layer;
}

describe('want list', () => {
  test('with the stored style "1": lines, the request in order, batch edit without the cookie, the switch stores "2"', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // The answer is set before the push so that it is already in place when the page asks for its
    // stored style.
    await setHostAnswer(page, 'getPreference', '1');
    const id = await pushRoute(page, '/user/records_want', {});
    const layer = layerOf(page, id);
    await layer.getByText('我的心愿单').waitFor();
    await layer.getByText('Kind of Blue').first().waitFor();
    assert.equal(await layer.locator('.want-list-lines').count(), 1);
    const [first] = await requestsTo(page, '/qelo-tonalog/gallery/want-list');
    // The raw query string is split by hand to compare the names in the order they were sent:
    // "?a=1&b=2" gives ['a', 'b']. filter(Boolean) drops the empty piece that splitting an empty
    // string leaves.
    const keys = new URL(first.href).search
      .slice(1)
      .split('&')
      .filter(Boolean)
      .map((p) => p.split('=')[0]);
    assert.deepEqual(keys, ['authCookie', 'groupId', 'sort', 'pageNo', 'pageSize', 'isDisplayBar']);
    await savePhoneShot(page, 'want_lines.png');

    await layer.getByText('编辑').click();
    await page.waitForFunction(() =>
      window.__simHost.log.some(
        (e) =>
          e.direction === 'toHost' &&
          e.message?.op === 'push' &&
          e.message?.pageName === '/user/records_collection/edit',
      ),
    );
    // The wait above only reports that a matching entry exists, so the log is searched again with
    // the same conditions to get the message itself.
    const push = (await hostLog(page)).find(
      (e) =>
        e.direction === 'toHost' &&
        e.message?.op === 'push' &&
        e.message?.pageName === '/user/records_collection/edit',
    );
    const params = push.message.arguments?.params;
    assert.equal(params.isFromWant, true);
    // The "in" test looks at the key and not its value, so even an authCookie passed on as null
    // would fail it.
    assert.equal('authCookie' in params, false);
    assert.equal(push.message.arguments.recordsList.length, 25);
    await page.evaluate(() => window.__simHost.back());
    await layer.getByText('我的心愿单').waitFor();
    // The title of the want list can count as visible while another layer covers it, so the wait
    // above does not prove that the edit page has left. The pause gives it time before the next
    // click.
    await page.waitForTimeout(400);

    await layer
      .getByRole('button', { name: /切换|列表|网格|style/ })
      .first()
      .click();
    const sets = await waitForHostCall(page, 'setPreference');
    // Only the last call is compared, so earlier writes of a preference would not disturb the
    // check.
    assert.deepEqual(sets.at(-1), { key: 'wantListStyleKey', value: '2' });
    await layer.locator('.want-list-grid').waitFor();
    await page.waitForTimeout(600);
    await savePhoneShot(page, 'want_grid.png');
  });

  test("another user's list shows lines without the bar and sends the uid", async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushOthersWantList(page);
    const [first] = await requestsTo(page, '/qelo-tonalog/gallery/want-list');
    // The route's "id" argument goes out as the query's "uid". A request for one's own list
    // carries no uid, which a later test uses to tell the two apart.
    assert.equal(first.query.uid, 'u-2002');
  });

  test('a second page of no rows under a total of 100 ends the list: two pages asked, the foot at the end', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const id = await pushRoute(page, '/user/records_want', { id: 'u-hollow', nickname: '阿空' });
    const layer = layerOf(page, id);
    await layer
      .getByText(/u-hollow/)
      .first()
      .waitFor();
    const pages = async () =>
      (await requestsTo(page, '/qelo-tonalog/gallery/want-list')).map((r) => r.query.pageNo);
    const box = await layer.locator('.rir-paged-list').first().boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = layer.getByText('全部加载完毕');
    const endInView = async () => {
      // True when the foot's bottom edge is at or above the list's: with a list from 100 to 700, a
      // 40 px foot at 660 counts and one at 661 does not. The count is checked first because
      // boundingBox would wait for a missing element.
      const foot = (await end.count()) > 0 ? await end.boundingBox() : null;
      return foot !== null && foot.y + foot.height <= box.y + box.height;
    };
    while (!(await endInView())) {
      await page.mouse.wheel(0, 1200);
      // A storm of empty pages never lets the foot read as at the end.
      assert.ok((await pages()).length <= 2, `pages asked: ${await pages()}`);
    }
    // At the end the list stays put, asked again by nothing: no third page.
    await page.mouse.wheel(0, -300);
    // Going up 300 and down 600 leaves the end and reaches it again, which gives the list a fresh
    // chance to ask for a third page.
    await page.mouse.wheel(0, 600);
    await waitForStill(layer.locator('.rir-paged-list').first());
    assert.ok(await endInView());
    assert.deepEqual(await pages(), ['1', '2']);
    await savePhoneShot(page, 'want_hollow_end.png');
  });

  test("another user's list over mine shows their rows; after back a pull on mine asks again", async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      await setHostAnswer(page, 'getPreference', '1');
      // Who each first page was asked for (a list that does not fill the screen asks for more).
      const wantRequests = async () =>
        (await requestsTo(page, '/qelo-tonalog/gallery/want-list'))
          .filter((r) => r.query.pageNo === '1')
          .map((r) => r.query.uid ?? 'mine');
      const mine = layerOf(page, await pushRoute(page, '/user/records_want', {}));
      await mine.getByText('Kind of Blue').first().waitFor();
      const other = await pushOthersWantList(page);
      // None of my rows may show up in the other user's layer, although my list is still mounted
      // beneath it.
      assert.equal(await other.getByText('Kind of Blue', { exact: true }).count(), 0);
      await savePhoneShot(page, 'want_list_over_mine.png');
      assert.deepEqual(await wantRequests(page), ['mine', 'u-2002']);

      await hostBack(page);
      // The upper layer must be gone before the box is measured and touched, or the pull could
      // land on it.
      await other.waitFor({ state: 'detached' });
      await mine.getByText('编辑').waitFor();
      const box = await mine.locator('.rir-paged-list').boundingBox();
      const touch = touchSender(cdp);
      const x = box.x + box.width / 2;
      await touch('touchStart', x, box.y + 30);
      // The finger moves down in 25 steps of 16 px, 400 px in all, from 30 px to 430 px below the
      // list's top.
      for (let i = 1; i <= 25; i++) await touch('touchMove', x, box.y + 30 + i * 16);
      await touch('touchEnd');
      await waitUntil(async () => (await wantRequests(page)).length === 3, { what: 'the pull asking again' });
      // Since only requests for page 1 are counted, the third entry shows that the pull restarted
      // my list from its beginning.
      assert.deepEqual(await wantRequests(page), ['mine', 'u-2002', 'mine']);
      await mine.getByText('Kind of Blue').first().waitFor();
    });
  });
});

describe("another user's records", () => {
  test('shows the rows under the nickname', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const id = await pushRoute(page, '/user/records_list', { uid: 'u-2002', nickname: '阿黑' });
    const layer = layerOf(page, id);
    await layer.getByText('阿黑的唱片').waitFor();
    await layer
      .getByText(/u-2002/)
      .first()
      .waitFor();
    const [first] = await requestsTo(page, '/favourite-tonalog/list-releases');
    // The cookie is copied from the request itself, so its value is left open. The key must still
    // be present and no further key may appear, as deepEqual compares the whole query.
    assert.deepEqual(first.query, {
      authCookie: first.query.authCookie,
      uid: 'u-2002',
      pageNo: '1',
      pageSize: '20',
    });
    await savePhoneShot(page, 'record_list.png');
  });
});

describe('scan results', () => {
  test('the feedback button opens its link through the bridge and requests nothing', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    // The count is taken after the host has opened, so requests made while it started do not
    // matter. The same count at the end proves the page sent none.
    const before = await page.evaluate(() => window.__mock.store.requests.length);
    const rows = Array.from({ length: 9 }, (_, i) => ({
      entityId: `S${i}`,
      title: `扫码结果 ${i + 1}`,
      artistNames: ['Bill Evans'],
      action: { uri: `qelo://app/release?id=S${i}` },
    }));
    const id = await pushRoute(page, '/record/scan/result', {
      recordsList: rows,
      feedbackUri: 'qelo://app?params=fb',
    });
    const layer = layerOf(page, id);
    await layer.getByText('全部唱片').waitFor();
    await layer.getByText('扫码结果 1', { exact: true }).waitFor();
    await savePhoneShot(page, 'scan_results.png');
    await layer.getByRole('button', { name: '意见反馈' }).click();
    const calls = await waitForHostCall(page, 'bridge.invoke');
    // The arguments are searched as text, so the check does not depend on where in the call the
    // link sits.
    assert.equal(JSON.stringify(calls.at(-1)).includes('qelo://app?params=fb'), true);
    const tracks = await hostCalls(page, 'sensorTrack');
    // Other tracking events may be logged too, hence some(). The event's button name, '信息修正',
    // differs from the label the button is found by, '意见反馈'.
    assert.ok(
      tracks.some(
        (t) =>
          t.eventName === 'ClickAction' &&
          t.properties.page_name === '条形码扫码结果列表' &&
          t.properties.button_name === '信息修正',
      ),
    );
    const after = await page.evaluate(() => window.__mock.store.requests.length);
    assert.equal(after, before);
  });
});
