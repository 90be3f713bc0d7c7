/*
 * Checks the notes and comments lists from the tap to its effects: the request body in the fixture
 * backend, the message to the host and the number on the card. openTab brings up a page and
 * returns its layer, to which later locators are tied. requestsTo and setFail read and steer the
 * backend by path, so one endpoint can fail while the others answer normally. One test instead
 * records card positions on each frame, and its recorder has to be installed before the page
 * loads.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, openDevHost, pushRoute, waitForHostCall } from './helpers.mjs';
import { slidIn } from './touch_helpers.mjs';

// The release page's notes and comments tabs on the fixture feeds of e2e/pages/release_feed_pages.tsx:
// likes and collects reach the fixture backend and the host, the comment editor hand-off.

const NOTE_LIKE = '/qelo-sphere/community/like';
const COMMENT_LIKE = '/qelo-sphere/community/comment/like';

mkdirSync('test-results', { recursive: true });

/**
 * ready is matched as a substring and its first hit is enough. slidIn comes last, so callers get a
 * layer whose positions no longer change with the page transition.
 */
async function openTab(page, route, ready) {
  await openDevHost(page, { e2ePages: true });
  const id = await pushRoute(page, route, {});
  const layer = page.locator(`[data-unique-id="${id}"]`);
  await layer.getByText(ready, { exact: false }).first().waitFor();
  await slidIn(layer);
  return layer;
}

/**
 * Returns the bodies alone, in the order the store lists the requests.
 */
const requestsTo = (page, path) =>
  page.evaluate((p) => window.__mock.store.requestsTo(p).map((r) => r.body), path);

/**
 * The failure belongs to one path and stays until it is cleared. evaluate passes a single
 * argument, hence the pair in an array.
 */
const setFail = (page, path, on) =>
  page.evaluate(
    ([p, v]) =>
      v ? window.__mock.control.serverError(p, 'C20001', '操作失败') : window.__mock.control.clear(p),
    [path, on],
  );

describe('release feed tabs', () => {
  test('notes tab: a like is sent, then the count rises and the host hears syncNoteNumber', async ({
    page,
  }) => {
    const layer = await openTab(page, 'e2e/release_feed', '第 1 条笔记');
    await page
      .locator('[data-testid="phone-frame"]')
      .screenshot({ path: 'test-results/release_feed_notes.png' });
    // Note 2 (index 1) is not liked and has 12345 likes.
    const card = layer.locator('[data-note-id="R1001-note2"]');
    // Counts from ten thousand up are shortened: 12345 becomes 1.2 with the unit 万, while the 12
    // of the next note is shown in full.
    await assert.equal(await card.getByTestId('note-like-count').textContent(), '1.2万');
    const note3 = layer.locator('[data-note-id="R1001-note3"]');
    assert.equal(await note3.getByTestId('note-like-count').textContent(), '12');
    await note3.getByTestId('note-like').click();
    const [sync] = await waitForHostCall(page, 'syncNoteNumber');
    // The host gets the full state of the note, not just the change: the count has gone from 12 to
    // 13, and the comment and collect figures come along.
    assert.deepEqual(sync, {
      noteId: 'R1001-note3',
      likeStatus: 1,
      likeCount: 13,
      commentCount: 4,
      collectStatus: 0,
      totalCollect: 9999,
    });
    const sent = await requestsTo(page, NOTE_LIKE);
    // dislike travels as the string 'false', not as a boolean.
    assert.deepEqual(
      sent.map((b) => [b.noteId, b.dislike]),
      [['R1001-note3', 'false']],
    );
    await note3.getByTestId('note-like-count').getByText('13').waitFor();
    await page.waitForTimeout(900); // the like animation
    await note3.screenshot({ path: 'test-results/release_feed_note_liked.png' });
    const note5 = layer.locator('[data-note-id="R1001-note5"]');
    await note5.scrollIntoViewIfNeeded();
    await note5.screenshot({ path: 'test-results/release_feed_note_four_pictures.png' });
  });

  test('notes tab: a failed like and a failed collect change nothing', async ({ page }) => {
    const layer = await openTab(page, 'e2e/release_feed', '第 1 条笔记');
    await setFail(page, NOTE_LIKE, true);
    await setFail(page, '/qelo-sphere/community/note/collect', true);
    const note3 = layer.locator('[data-note-id="R1001-note3"]');
    await note3.getByTestId('note-like').click();
    await note3.getByTestId('note-collect').click();
    // Unchanged counts mean something only once the request has gone out, so the test waits for
    // the collect first and then gives the failed answer time to be handled.
    await page.waitForFunction(
      () => window.__mock.store.requestsTo('/qelo-sphere/community/note/collect').length === 1,
    );
    await page.waitForTimeout(300);
    assert.equal(await note3.getByTestId('note-like-count').textContent(), '12');
    assert.equal(await note3.getByTestId('note-collect-count').textContent(), '9999');
    assert.equal((await hostCalls(page, 'syncNoteNumber')).length, 0);
    // The switch off again: the next tap goes through.
    await setFail(page, NOTE_LIKE, false);
    // Only the like switch was cleared; collect would still fail. The count going from 12 to 13
    // shows that the earlier failure left no pending state behind.
    await note3.getByTestId('note-like').click();
    await note3.getByTestId('note-like-count').getByText('13').waitFor();
  });

  test('notes tab: a card stands where it is first drawn while the screen fills, the next pages come and the list scrolls both ways', async ({
    page,
  }) => {
    // On every frame, where each card in view stands in the list's content.
    await page.addInitScript(() => {
      // Maps a row's index to the set of places it has been seen at. A card that never moves keeps
      // a set of one entry.
      const seen = new Map();
      window.__cardPlaces = seen;
      const read = () => {
        const box = document.querySelector('.release-note-feed .rir-paged-list__rows');
        if (box) {
          const top = box.getBoundingClientRect().top;
          for (const row of box.querySelectorAll('.rir-paged-list__row[data-index]')) {
            // A row that holds no note card yet is left out, so only the places of drawn cards are
            // recorded.
            if (!row.querySelector('[data-testid="note-card"]')) continue;
            const place = Math.round((row.getBoundingClientRect().top - top) * 64) / 64;
            // Measured from the top of the rows box, so scrolling cancels out. Rounding to 1/64
            // pixel absorbs floating point noise: 100.007 * 64 is 6400.448, which gives 6400 / 64
            // = 100.
            const places = seen.get(row.dataset.index) ?? new Set();
            places.add(place);
            seen.set(row.dataset.index, places);
          }
        }
        // Asks for the next frame even when the list does not exist yet, so recording covers the
        // very first drawing.
        requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
    const layer = await openTab(page, 'e2e/release_feed', '第 1 条笔记');
    const list = layer.locator('.release-note-feed');
    // Down to the end (the second and third pages come on the way) and back, a screen a frame.
    const scroll = (way) =>
      list.evaluate(
        (el, w) =>
          new Promise((done) => {
            let frames = 0;
            const step = () => {
              // Read anew on each frame because the content grows as pages arrive. A step is a
              // third of the visible height: with 600 pixels, 200 down or up, held between 0 and
              // max.
              const max = el.scrollHeight - el.clientHeight;
              const next = Math.max(0, Math.min(max, el.scrollTop + (w * el.clientHeight) / 3));
              el.scrollTop = next;
              // Down: on at the end until the last note is in.
              const end =
                w > 0 ? next >= max && el.querySelector('[data-note-id="R1001-note45"]') : next <= 0;
              // The frame limit ends the promise even if the last note never comes; the count of
              // 45 cards below then fails instead of the test hanging.
              if (end || ++frames > 3000) done();
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        way,
      );
    await scroll(1);
    await page.waitForTimeout(300);
    await scroll(-1);
    await page.waitForTimeout(300);
    // A Map of Sets would not survive the trip out of the page, so it is turned into plain arrays,
    // with the index changed from a dataset string to a number.
    const places = await page.evaluate(() =>
      [...window.__cardPlaces].map(([index, at]) => [Number(index), [...at]]),
    );
    // All 45 cards must have been recorded, otherwise the check for moved cards could pass on a
    // partly drawn list.
    assert.equal(places.length, 45);
    assert.deepEqual(
      places.filter(([, at]) => at.length > 1),
      [],
    );
  });

  test('comments tab: a like sends releaseRatingRefresh', async ({ page }) => {
    const layer = await openTab(page, 'e2e/release_feed_comments', '其他版本评价');
    await page.waitForTimeout(300);
    await page
      .locator('[data-testid="phone-frame"]')
      .screenshot({ path: 'test-results/release_feed_comments.png' });
    // The third comment (index 2) is not liked, 6 likes.
    const card = layer.locator('[data-comment-id="R1001-c3"]').locator('xpath=..');
    await card.getByTestId('comment-like').click();
    const [refresh] = await waitForHostCall(page, 'releaseRatingRefresh');
    // A short pause, so that the picture catches the like animation while it is running.
    await page.waitForTimeout(200);
    await card.screenshot({ path: 'test-results/release_feed_comment_like_playing.png' });
    // The count already includes this like: 6 becomes 7.
    assert.deepEqual(refresh, { commentId: 'R1001-c3', isLiked: true, likeCount: 7 });
    const [body] = await requestsTo(page, COMMENT_LIKE);
    assert.equal(body.commentId, 'R1001-c3');
    assert.equal(body.entityId, 'R1001');
    assert.equal(body.dislike, 'false');
    await card.getByTestId('comment-like-count').getByText('7').waitFor();
  });

  test('comments tab: the floating button opens the editor; a delete result removes the card', async ({
    page,
  }) => {
    const layer = await openTab(page, 'e2e/release_feed_comments', '其他版本评价');
    // textContent keeps the leading space, so it is part of the expected string.
    assert.equal(await layer.getByTestId('tab-count-1').textContent(), ' 22');
    // The user's comments: one on this release, one on another release.
    assert.equal(await layer.getByText('我的评价').count(), 2);
    await layer.getByTestId('floating-comment-button').click();
    const editor = page.getByTestId('record-evaluation-page');
    await editor.waitFor();
    await page.waitForTimeout(400);
    // Closes the editor with the result of a deletion, so the test covers how the feed handles
    // that result and not the editor's own delete steps.
    await page.evaluate(() =>
      window.__releaseFeedTest.popTop({ delete: true, commentId: 'R1001-c1', entityId: 'R1001' }),
    );
    await page.waitForFunction(() => document.querySelectorAll('[data-comment-id="R1001-c1"]').length === 0);
    // Only the comment named in the result goes; the user's comment on the other release stays.
    assert.equal(await layer.getByText('我的评价').count(), 1);
    await page.waitForFunction(() => window.__simHost.toasts.some((t) => t.content === '删除成功'));
    assert.ok((await hostToasts(page)).includes('删除成功'));
    // The tab's total follows the removal, from 22 to 21.
    assert.equal(await layer.getByTestId('tab-count-1').textContent(), ' 21');
  });
});
