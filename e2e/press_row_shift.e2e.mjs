import assert from 'node:assert/strict';
import { backendRequests, touchOn, touchPage } from './follow_helpers.mjs';
import { describe, test } from './harness.mjs';
import { callModule, hostCalls, openDevHost, pushReleasePage, waitForHostCall } from './helpers.mjs';
import { closingContext, fingers, pushTestPage } from './touch_helpers.mjs';

// A press on a pooled list whose rows shift under the finger before it lifts (a delete answered
// above, the list moved under a still finger) acts for the row it began on; what a row was told
// (the host's note numbers) stays with the row when its slot takes another.

const FEEDBACK = '/message/feedback';

/** The links the module handed to the host ("route.open"), oldest first. */
const routeOpens = (page) =>
  page.evaluate(() =>
    window.__simHost
      .callsTo('bridge.invoke')
      .filter((a) => a.name === 'route.open')
      .map((a) => a.payload?.uri),
  );

const deletes = async (page) =>
  (await backendRequests(page, FEEDBACK)).filter((r) => r.form.status?.[0] === '0').map((r) => r.form.msgIds);

/** A finger held on the middle of `locator`. */
async function holdOn(page, cdp, locator) {
  const box = await locator.boundingBox();
  const f = fingers(cdp, page);
  await f.down(box.x + box.width / 2, box.y + box.height / 2);
  return f;
}

/** The comments list with the delete of "第 2 条评论" (m2-1) confirmed and its answer held. */
async function listWithHeldDelete(page) {
  await openDevHost(page, { e2ePages: true });
  const { layer } = await pushTestPage(page, '/message/center/list', {
    args: { msgType: 2, title: '评论' },
    ready: '第 4 条评论',
    settle: 350,
  });
  await touchOn(page, layer.getByText('第 2 条评论', { exact: false }), 700);
  await page.getByText('删除消息').waitFor();
  await page.evaluate((p) => window.__mock.control.hold(p, { times: 1 }), FEEDBACK);
  await touchOn(page, page.getByText('删除消息'));
  await page.getByText('删除消息').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (p) => window.__mock.store.requestsTo(p).some((r) => r.formAll?.status?.[0] === '0'),
    FEEDBACK,
  );
  assert.deepEqual(await deletes(page), [['m2-1']]);
  return layer;
}

/** Lets the held delete answer go and waits for the rows to shift up by one under the finger. */
async function shiftRows(page, layer) {
  await page.evaluate((p) => window.__mock.control.release(p), FEEDBACK);
  await layer.getByText('第 2 条评论', { exact: false }).waitFor({ state: 'detached' });
}

/** Scrolls the list holding `locator` on, 400 px a frame pair, until the slot of `locator` shows
 * another note; answers the note it shows then. */
function scrollUntilSlotTakesAnother(locator) {
  return locator.evaluate(async (el) => {
    const slot = el.closest('.rir-paged-list__row');
    const noteOf = () => slot.querySelector('[data-note-id]')?.getAttribute('data-note-id');
    const first = noteOf();
    let box = slot.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
    )
      box = box.parentElement;
    for (let i = 0; i < 60 && noteOf() === first; i++) {
      box.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    return noteOf();
  });
}

describe('pooled rows that shift or take other rows under a press or between visits', () => {
  test('message list: a long press held through the shift deletes the message pressed', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      const layer = await listWithHeldDelete(page);
      // Touch and hold "第 3 条评论" (m2-2); the first delete's answer lands during the hold.
      const finger = await holdOn(page, cdp, layer.getByText('第 3 条评论', { exact: false }));
      await shiftRows(page, layer);
      assert.equal(await page.getByText('删除消息').count(), 0, 'the rows shifted before the long press');
      await page.getByText('删除消息').waitFor();
      await finger.up(30);
      await touchOn(page, page.getByText('删除消息'));
      await layer.getByText('第 3 条评论', { exact: false }).waitFor({ state: 'detached' });
      assert.deepEqual(await deletes(page), [['m2-1'], ['m2-2']]);
      assert.equal(await layer.getByText('第 4 条评论', { exact: false }).count(), 1);
    });
  });

  test('message list: a tap through the shift opens the message tapped', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      const layer = await listWithHeldDelete(page);
      const before = (await routeOpens(page)).length;
      const finger = await holdOn(page, cdp, layer.getByText('第 3 条评论', { exact: false }));
      await shiftRows(page, layer);
      await finger.up(0);
      await page.waitForFunction((n) => window.__simHost.callsTo('bridge.invoke').length > n, before);
      assert.deepEqual((await routeOpens(page)).slice(before), ['halvern://note/detail?id=n2']);
      assert.equal(await page.getByText('删除消息').count(), 0);
    });
  });

  test('notes tab: a tap whose slot takes another note under the finger opens the note tapped', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, cdp }) => {
      await openDevHost(page, { e2ePages: true });
      const root = await pushReleasePage(page, 'R2301');
      await root.getByTestId('release-tab-2').tap();
      const text = root.getByText('关于这张唱片的第 1 条笔记。');
      await text.waitFor();
      await page.waitForTimeout(400); // the tab's own slide
      const at = await text.boundingBox();
      assert.ok(at && at.y + at.height < page.viewportSize().height, 'the first note in view');
      const finger = await holdOn(page, cdp, text);
      // The list moves on under the still finger until the pressed slot shows another note.
      const slotShows = await scrollUntilSlotTakesAnother(text);
      assert.notEqual(slotShows, 'R2301-n1', 'the pressed slot took another note');
      const before = (await routeOpens(page)).length;
      await finger.up(0);
      await page.waitForFunction((n) => window.__simHost.callsTo('bridge.invoke').length > n, before);
      assert.deepEqual((await routeOpens(page)).slice(before), ['qelo://app/note?id=R2301-n1']);
    });
  });

  test("notes tab: the host's numbers for a note stay with the note through a slot that took another", async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page }) => {
      await openDevHost(page, { e2ePages: true });
      const root = await pushReleasePage(page, 'R2301');
      await root.getByTestId('release-tab-2').tap();
      // Note 2: 11 likes, not liked.
      const card = root.locator('[data-note-id="R2301-n2"]');
      await card.getByTestId('note-like-count').getByText('11', { exact: true }).waitFor();
      await callModule(page, 'syncNoteNumber', {
        noteId: 'R2301-n2',
        likeStatus: 1,
        likeCount: 999,
        commentCount: 1,
        collectStatus: 0,
        totalCollect: 2,
      });
      await card.getByTestId('note-like-count').getByText('999', { exact: true }).waitFor();
      // Scrolled away until its slot shows another note, and back.
      assert.notEqual(await scrollUntilSlotTakesAnother(card.getByTestId('note-like-count')), 'R2301-n2');
      await root.locator('.release-note-feed').evaluate((el) => {
        el.scrollTop = 0;
      });
      await card.getByTestId('note-like-count').getByText('999', { exact: true }).waitFor();
      assert.equal(await card.getByTestId('note-like').getAttribute('aria-label'), '取消点赞');
      await card.getByTestId('note-like').scrollIntoViewIfNeeded();
      await touchOn(page, card.getByTestId('note-like'));
      const [sync] = await waitForHostCall(page, 'syncNoteNumber');
      assert.deepEqual(sync, {
        noteId: 'R2301-n2',
        likeStatus: 0,
        likeCount: 998,
        commentCount: 1,
        collectStatus: 0,
        totalCollect: 2,
      });
      const likes = await page.evaluate(() =>
        window.__mock.store.requestsTo('/qelo-sphere/community/like').map((r) => r.formAll),
      );
      assert.deepEqual(
        likes.map((f) => [f.noteId?.[0], f.dislike?.[0]]),
        [['R2301-n2', 'true']],
      );
      assert.equal((await hostCalls(page, 'syncNoteNumber')).length, 1);
    });
  });
});
