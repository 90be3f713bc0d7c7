import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { openDevHost, pushReleasePage, waitForStill, waitUntil } from './helpers.mjs';
import {
  closingContext,
  fingers,
  openTouchContext,
  pacedTouchSender,
  savePhoneShot,
  slidIn,
} from './touch_helpers.mjs';

// The release page scrolls as one nested scroll: every swipe here starts on the tab content
// (tracks, comments, notes) of R2301, a release with forty tracks, thirty comments and thirty
// notes. The header goes first, then, with the tab bar pinned under the title bar, the tab's list.

const TITLE = '四十首曲目';

async function openLongRelease(browser, devUrl) {
  const opened = await openTouchContext(browser, { baseURL: devUrl });
  await openDevHost(opened.page, { e2ePages: true });
  const root = await pushReleasePage(opened.page, 'R2301');
  await slidIn(root);
  // The track list opens in full (a tap on the tab content); the tap's scrolling into view is
  // taken back.
  await root.getByTestId('expandable-expand').first().tap();
  await root.getByTestId('release-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  await opened.page.waitForTimeout(400);
  return { ...opened, root };
}

/** Box of a test id inside the page. */
const box = async (root, id) => (await root.getByTestId(id).first().boundingBox()) ?? null;

/** Whether `locator` is wholly inside the page's scroll area. */
async function inSight(root, locator) {
  if ((await locator.count()) === 0) return false;
  const area = await box(root, 'release-scroll-area');
  const b = await locator.first().boundingBox();
  return !!b && !!area && b.y >= area.y - 0.5 && b.y + b.height <= area.y + area.height + 0.5;
}

/** A point on the tab content, `below` px under the tab bar. */
async function onContent(root, below = 120) {
  const bar = await box(root, 'release-tab-bar-box');
  return { x: bar.x + bar.width / 2, y: bar.y + bar.height + below };
}

/** A swipe by `dy` that ends at rest (no fling), starting on the tab content. */
async function swipe(page, cdp, root, dy) {
  const area = await box(root, 'release-scroll-area');
  const from = await onContent(root, 20);
  // Upward swipes start low, downward ones high, both on the content.
  const y = dy < 0 ? Math.min(area.y + area.height - 20, from.y - dy) : from.y;
  const touch = pacedTouchSender(cdp);
  await touch('touchStart', from.x, y);
  const n = Math.ceil(Math.abs(dy) / 40);
  for (let i = 1; i <= n; i++) {
    touch.advance(16);
    await touch('touchMove', from.x, y + (dy * i) / n);
    await page.waitForTimeout(16);
  }
  touch.advance(120);
  await page.waitForTimeout(120);
  await touch('touchEnd');
}

/** A quick flick by `dy` on the tab content, released at speed. */
async function flick(page, cdp, root, dy) {
  const area = await box(root, 'release-scroll-area');
  const from = await onContent(root, 20);
  const y = dy < 0 ? area.y + area.height - 20 : from.y;
  const touch = pacedTouchSender(cdp);
  await touch('touchStart', from.x, y);
  for (let i = 1; i <= 8; i++) {
    touch.advance(8);
    await touch('touchMove', from.x, y + (dy * i) / 8);
    await page.waitForTimeout(8);
  }
  touch.advance(8);
  await touch('touchEnd');
}

/** Waits until the page's scroll and the first tab's list have both come to rest. */
async function atRest(root) {
  await waitForStill(root.getByTestId('release-scroll'));
  await waitForStill(root.getByTestId('release-tab-body').first());
  await waitForStill(root.getByTestId('release-scroll'));
}

/** Downward flicks on the content until the header is back at the top. */
async function flickBackToTop(page, cdp, root) {
  for (let i = 0; i < 12 && (await outerTop(root)) > 0; i++) {
    await flick(page, cdp, root, 480);
    await atRest(root);
  }
}

/** The offset of the tracks' list. */
const tracksTop = (root) =>
  root
    .getByTestId('release-tab-body')
    .first()
    .evaluate((el) => el.scrollTop);

const pinnedTitle = (root) => root.getByTestId('release-pinned-title').textContent();
const outerTop = (root) => root.getByTestId('release-scroll').evaluate((el) => el.scrollTop);

describe('release page nested scroll', () => {
  test('tracks: the header goes first, the tab bar pins, the last track comes into sight; back down shows the title', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openLongRelease(browser, devUrl), async ({ page, cdp, root }) => {
      const titleBar = await root.getByTestId('release-title-bar-bg').boundingBox();
      assert.equal(await pinnedTitle(root), '');
      await swipe(page, cdp, root, -300);
      assert.ok((await outerTop(root)) > 200, 'the header moved under a swipe on the tracks');
      let pinnedAt = null;
      for (let i = 0; i < 12 && !(await inSight(root, root.getByText('Track 40', { exact: true }))); i++) {
        await swipe(page, cdp, root, -300);
        if (pinnedAt === null && (await pinnedTitle(root)) === TITLE) {
          pinnedAt = (await box(root, 'release-tab-bar-box')).y;
        }
      }
      assert.ok(await inSight(root, root.getByText('Track 40', { exact: true })), 'track 40 in sight');
      assert.equal(await pinnedTitle(root), TITLE);
      const bar = await box(root, 'release-tab-bar-box');
      // Pinned just below the title bar (52 × scale under the status bar), and it stayed there.
      assert.ok(bar.y > titleBar.y && bar.y < titleBar.y + titleBar.height, `tab bar at ${bar.y}`);
      assert.equal(bar.y, pinnedAt);
      await savePhoneShot(page, 'release_nested_scroll_tracks.png');

      for (let i = 0; i < 14 && (await outerTop(root)) > 0; i++) await swipe(page, cdp, root, 320);
      assert.equal(await outerTop(root), 0);
      assert.equal(await pinnedTitle(root), '');
      assert.ok(await inSight(root, root.getByTestId('release-title')));
      assert.equal(await root.getByTestId('release-title').textContent(), TITLE);
      // The tracks scrolled back to their top on the way.
      assert.equal(await tracksTop(root), 0);
    });
  });

  test('a fling from the header carries into the tracks; a pull at the top stretches from the content', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openLongRelease(browser, devUrl), async ({ page, cdp, root }) => {
      const touch = pacedTouchSender(cdp);
      const area = await box(root, 'release-scroll-area');
      const from = { x: area.x + area.width / 2, y: area.y + area.height - 20 };
      await touch('touchStart', from.x, from.y);
      for (let i = 1; i <= 8; i++) {
        touch.advance(8);
        await touch('touchMove', from.x, from.y - i * 30);
        await page.waitForTimeout(8);
      }
      touch.advance(8);
      await touch('touchEnd');
      await atRest(root);
      assert.equal(await pinnedTitle(root), TITLE, 'the fling pinned the tab bar');
      const inner = await tracksTop(root);
      assert.ok(inner > 0, `the fling went on into the tracks (${inner})`);

      // Back to the top, then a pull that starts on the tracks stretches the header.
      for (let i = 0; i < 14 && (await outerTop(root)) > 0; i++) await swipe(page, cdp, root, 320);
      const shift = () =>
        root
          .getByTestId('release-stretch')
          .evaluate((el) => Number(/translateY\(([\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0));
      // A stretch of the last swipe springs back.
      await waitUntil(async () => (await shift()) < 1, { what: 'the stretch sprung back' });
      const start = await onContent(root, 40);
      const f = fingers(cdp, page);
      await f.down(start.x, start.y);
      await f.move(0, 160);
      const pulled = await shift();
      assert.ok(pulled > 30, `stretched ${pulled}`);
      await f.up(0);
      await waitUntil(async () => (await shift()) < 1, { what: 'the pull sprung back' });
      assert.ok((await shift()) < 1);
    });
  });

  test('notes: the list scrolls to its last note, keeps its offset across tabs; flicks bring the header back', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openLongRelease(browser, devUrl), async ({ page, cdp, root }) => {
      await root.getByTestId('release-tab-2').tap();
      await root.getByText('笔记 1', { exact: true }).first().waitFor();
      const lastNote = root.getByText('笔记 30', { exact: true });
      // Upward flicks: the header goes, then the notes run on to their end.
      for (let i = 0; i < 16 && !(await inSight(root, lastNote)); i++) {
        await flick(page, cdp, root, -480);
        await atRest(root);
      }
      assert.ok(await inSight(root, lastNote), 'note 30 in sight');
      assert.equal(await pinnedTitle(root), TITLE);
      await savePhoneShot(page, 'release_nested_scroll_notes.png');

      // The tracks have an offset of their own; the notes keep theirs meanwhile.
      await root.getByTestId('release-tab-0').tap();
      // The pager has slid the tracks' page in.
      await waitUntil(
        async () =>
          Math.abs((await box(root, 'release-tab-page-0')).x - (await box(root, 'release-scroll-area')).x) <
          1,
        { what: 'the tracks shown' },
      );
      await waitForStill(root.getByTestId('release-tab-page-0'));
      assert.equal(await tracksTop(root), 0);
      await root.getByTestId('release-tab-2').tap();
      await waitUntil(() => inSight(root, lastNote), { what: 'note 30 back in sight' });
      assert.ok(await inSight(root, lastNote), 'the notes kept their offset');

      // Downward flicks run the notes to their top, then bring the header back.
      await flickBackToTop(page, cdp, root);
      assert.equal(await outerTop(root), 0);
      assert.equal(await pinnedTitle(root), '');
      assert.ok(await inSight(root, root.getByTestId('release-title')));
    });
  });

  test('comments: the list scrolls under the pinned bar, its footer takes taps, the last comment comes into sight', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openLongRelease(browser, devUrl), async ({ page, cdp, root }) => {
      await root.getByTestId('release-tab-1').tap();
      await root.getByText('这一版的评价 1', { exact: true }).waitFor();
      const lastComment = root.getByText('这一版的评价 30', { exact: true });
      const more = root.getByTestId('own-comments-footer');
      for (let i = 0; i < 30 && !(await inSight(root, lastComment)); i++) {
        if ((await inSight(root, more)) && (await more.textContent()) === '展开更多') {
          const b = await more.boundingBox();
          await page.touchscreen.tap(b.x + 40, b.y + b.height / 2);
          await page.waitForTimeout(300);
        } else await swipe(page, cdp, root, -400);
      }
      assert.ok(await inSight(root, lastComment), 'comment 30 in sight');
      assert.equal(await pinnedTitle(root), TITLE);
      await savePhoneShot(page, 'release_nested_scroll_comments.png');
      await flickBackToTop(page, cdp, root);
      assert.equal(await pinnedTitle(root), '');
      assert.ok(await inSight(root, root.getByTestId('release-title')));
    });
  });
});
