/*
 * Checks a set of UI pages from the outside, through a real browser page. Each test opens the dev
 * host, pushes a route with its arguments, waits for the page to settle, then compares what the
 * DOM shows with what the host recorded in `window.__simHost` (toasts, calls, results). The id
 * returned by `pushRoute` ties a page to the result it later hands back. Tests that need pictures
 * start their own server first, since its address goes into the route arguments, and close it in
 * `finally` so a failed assertion leaves no open port.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { describe, test } from './harness.mjs';
import {
  hostCalls,
  hostToasts,
  moduleRoot,
  openDevHost,
  pushRoute,
  waitForHostCall,
  waitForStill,
  waitUntil,
} from './helpers.mjs';
import { openTouchContext, pacedTouchSender, saveModuleShot, touchSender } from './touch_helpers.mjs';

// The media kit in Chromium: cards and rows (a screenshot is kept with the test results), the
// expandable and copyable texts measured in real layout, and the image viewer opened by the
// host through the bridge with pictures served on loopback.

const COLOURS = ['#2b4c7e', '#c8282e', '#e0a030', '#2e8b57', '#7b4bb7', '#444444', '#a0522d'];

/**
 * Sizes follow the shorter side, so the label fits any shape: 800 x 600 gives a circle of radius
 * 150 and 100 px text, both centred on (400, 300). `fill` and `label` enter the markup unescaped,
 * so they must hold no XML special characters.
 */
function picture(width, height, fill, label) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${fill}"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#ffffff" fill-opacity="0.35"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-size="${Math.min(width, height) / 6}" text-anchor="middle" dominant-baseline="middle" fill="#fff">${label}</text>` +
    '</svg>'
  );
}

/** A loopback server of test pictures; unknown names answer 404. */
async function servePictures() {
  // Keys are URL paths with their leading slash, because the handler looks them up by `pathname`.
  const files = new Map();
  // The index starts at 0 but the names at 1: the seven colours become /cover1.svg to /cover7.svg,
  // labelled C1 to C7.
  for (const [i, c] of COLOURS.entries()) files.set(`/cover${i + 1}.svg`, picture(300, 300, c, `C${i + 1}`));
  files.set('/avatar.svg', picture(80, 80, '#e65245', 'U'));
  files.set('/one.svg', picture(800, 600, '#2b4c7e', '1'));
  files.set('/two.svg', picture(800, 600, '#2e8b57', '2'));
  files.set('/three.svg', picture(800, 600, '#7b4bb7', '3'));
  files.set('/tall.svg', picture(1080, 3840, '#a0522d', 'tall'));
  const server = createServer((req, res) => {
    // `req.url` is only a path, so `URL` needs some base to parse it; the host in that base is
    // never used. Taking `pathname` drops a query string, so it cannot cause a 404.
    const body = files.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (!body) {
      res.writeHead(404);
      res.end();
      return;
    }
    // The content type matters: a browser does not draw SVG in an image element when it is served
    // as plain text.
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // number exists only once listening has begun, hence the wait before `address()` is read.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${server.address().port}`;
  // The page's keep-alive connections would hold a plain close until they time out.
  const close = () =>
    new Promise((r) => {
      // `close` first stops new connections and calls back when the open ones have ended; dropping
      // those right after lets the promise resolve.
      server.close(r);
      server.closeAllConnections();
    });
  return { base, close };
}

describe('media kit', () => {
  test('cards and rows in every style; picker toasts; a tap on star 5', async ({ page }) => {
    const pictures = await servePictures();
    try {
      await openDevHost(page, { e2ePages: true });
      await pushRoute(page, 'e2e/kit/cards', { imageBase: pictures.base });
      await page.getByTestId('kit-cards').waitFor();
      // Six finished pictures are enough to go on, whether they count as loaded or cached; waiting
      // for all would tie the test to the number of pictures on the page.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-load-state="loaded"], [data-load-state="cached"]').length >= 6,
      );
      await page.waitForTimeout(400);
      await saveModuleShot(page, 'kit-media-cards.png');
      // `scrollHeight` lies past the largest possible offset, and the browser clamps it, so this
      // lands exactly at the bottom.
      await page.getByTestId('kit-cards').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(300);
      await saveModuleShot(page, 'kit-media-rows.png');

      // `count` reads once without retrying, so it relies on the page being rendered by now; 1
      // also rules out the text appearing twice.
      const third = await page.getByTestId('card-threeLineTimeRegionStyle').getByText('发行时间未知').count();
      assert.equal(third, 1);
      const five = await page.getByTestId('card-fiveLineStyle').innerText();
      // `innerText` follows the layout, which folds ordinary runs of spaces into one, so the
      // double spaces match only if the styling preserves them.
      assert.match(five, /Jazz {2}Vinyl {2}1959发行 {2}US/);
      // `waitFor` acts as the assertion here: with no `mark` element it times out and fails the
      // test.
      await page.getByTestId('card-fourLineNoPriceStyle').locator('mark').first().waitFor();

      // The first pick is accepted and shown in `picked`. The three clicks after it are each
      // answered by a toast, and their order is the order of the expected list below.
      await page.getByTestId('pick-Moanin’').getByTestId('release-pick-checkbox').click();
      await page.getByTestId('picked').getByText('picked Moanin’').waitFor();
      await page.getByTestId('pick-Withdrawn release').getByTestId('release-pick-checkbox').click();
      await page.getByTestId('pick-Under review').getByTestId('release-pick-checkbox').click();
      await page.getByTestId('pick-Blue Train').getByTestId('release-pick-checkbox').click();
      await page.waitForFunction(() => window.__simHost.toasts.length >= 3);
      // Toasts come either as objects with `content` or as bare values; both are reduced to the
      // text. Comparing only the last three ignores earlier ones.
      const toasts = (await hostToasts(page)).map((t) => t.content ?? t);
      assert.deepEqual(toasts.slice(-3), [
        '您添加的唱片已下架',
        '不支持添加审核中的唱片',
        '唱片选择数量已达到上限',
      ]);

      await page.locator('[data-star="5"]').first().click();
      await page.getByTestId('rating').getByText('rating 5').waitFor();
    } finally {
      await pictures.close();
    }
  });

  test('expandable texts cut in layout and follow width changes; selection does not toggle', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/kit/text');
    const plain = page.getByTestId('expandable');
    await plain.getByTestId('expandable-text-link').waitFor();
    // The cut is made in layout: wait until the paragraph shows it.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="expandable"] [data-testid="expandable-text-paragraph"]')
        ?.textContent.endsWith('… 展开'),
    );
    // Counts rendered lines as height over line height: 66 px at 22 px gives 3. Rounding absorbs
    // fractions of a pixel. The computed line height must be in pixels, as "normal" would parse to
    // NaN.
    const lines = (el) =>
      el.evaluate((node) => {
        const p = node.querySelector('[data-testid="expandable-text-paragraph"]');
        const lh = Number.parseFloat(getComputedStyle(p).lineHeight);
        return Math.round(p.getBoundingClientRect().height / lh);
      });
    assert.equal(await lines(plain), 3);
    const collapsed = await plain.getByTestId('expandable-text-paragraph').innerText();
    assert.ok(collapsed.endsWith('… 展开'), collapsed);
    await saveModuleShot(page, 'kit-media-text-collapsed.png');

    await plain.getByTestId('expandable-text-link').click();
    assert.ok((await lines(plain)) > 3);
    assert.ok((await plain.getByTestId('expandable-text-paragraph').innerText()).endsWith(' 收起'));
    // The whole text can be read only while expanded, since the collapsed span holds just the part
    // before the cut. It is kept for the longest-fit check below, and the click on the text itself
    // then collapses it again.
    const full = await plain.getByTestId('expandable-text-paragraph').locator('span').first().textContent();
    await plain.getByTestId('expandable-text-paragraph').locator('span').first().click();
    assert.equal(await lines(plain), 3);
    // The cut is the longest that fits: one code point more takes a fourth line.
    const longer = await plain.evaluate((node, text) => {
      const p = node.querySelector('[data-testid="expandable-text-paragraph"]');
      const span = p.querySelector('span');
      const cut = span.textContent.length;
      const next = text.codePointAt(cut) > 0xffff ? 2 : 1;
      const copy = p.cloneNode(true);
      copy.querySelector('span').textContent = text.slice(0, cut + next);
      p.after(copy);
      const lh = Number.parseFloat(getComputedStyle(p).lineHeight);
      const n = Math.round(copy.getBoundingClientRect().height / lh);
      copy.remove();
      return { n, cut, of: text.length };
    }, full);
    // The first condition proves that something was cut at all; with the whole text shown there
    // would be no next character to try.
    assert.ok(longer.cut < longer.of && longer.n > 3, JSON.stringify(longer));

    const selectable = page.getByTestId('selectable');
    const selText = selectable.getByTestId('expandable-text-paragraph');
    assert.ok((await selText.innerText()).endsWith('…'));
    await selText.click();
    assert.ok((await selText.innerText()).endsWith('…'), 'a tap on the selectable text does not expand it');
    await selectable.getByTestId('expandable-text-link').click();
    await waitUntil(async () => !(await selText.innerText()).endsWith('…'), {
      what: 'the selectable text expanded',
    });
    assert.ok(!(await selText.innerText()).endsWith('…'));
    // The log holds exactly three changes, so it also proves that the tap on the selectable text
    // reported nothing.
    assert.equal(await page.getByTestId('changes').innerText(), 'plain true,plain false,selectable true');
    // A text that fits without a cut gets no link.
    assert.equal(await page.getByTestId('short').getByTestId('expandable-text-link').count(), 0);

    // A narrower module moves the cut.
    const before = await plain.getByTestId('expandable-text-paragraph').textContent();
    // The width is changed while the text is collapsed. The new cut arrives some time later, so
    // the test waits for different text before counting lines, which must still be 3.
    await plain.evaluate((el) => {
      el.style.width = '60%';
    });
    await page.waitForFunction(
      (b) =>
        document.querySelector('[data-testid="expandable"] [data-testid="expandable-text-paragraph"]')
          .textContent !== b,
      before,
    );
    assert.equal(await lines(plain), 3);
  });

  test('a long press shows "复制" above or below the title and copies the whole text', async ({
    page,
    context,
  }) => {
    // Without the read permission, `navigator.clipboard.readText()` below would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/kit/text');
    await page.getByTestId('top-title').waitFor();
    // `longPress` aims at coordinates measured once, so a title still sliding in would move away
    // from under the pointer.
    await waitForStill(page.getByTestId('top-title'));
    const longPress = async (locator) => {
      const box = await locator.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(650);
      await page.mouse.up();
    };
    await longPress(page.getByTestId('top-title'));
    const bubble = page.getByTestId('copy-bubble');
    await bubble.waitFor();
    assert.equal(await bubble.getAttribute('data-placement'), 'below');
    await saveModuleShot(page, 'kit-media-copy-below.png');
    await bubble.click();
    // The clipboard is read only after the bubble has left the DOM, which gives the copy time to
    // happen.
    await bubble.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      '夜来香（完整标题：上海老歌精选 1940-1949 限量再版）',
    );

    await longPress(page.getByTestId('low-title'));
    await bubble.waitFor();
    assert.equal(await bubble.getAttribute('data-placement'), 'above');
    // A touch elsewhere closes the bubble and still presses what it touched.
    await page.getByTestId('press-me').click();
    await bubble.waitFor({ state: 'detached' });
    await page.getByTestId('presses').getByText('presses 1').waitFor();
  });

  test('the host opens the image viewer: counter, paging, double-tap zoom and tap to close', async ({
    browser,
    devUrl,
  }) => {
    const pictures = await servePictures();
    const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
    try {
      await openDevHost(page);
      const images = ['one', 'two', 'three'].map((n) => `${pictures.base}/${n}.svg`);
      // `index` counts from 0 and the counter from 1, so index 1 of three pictures shows 2/3.
      // `data-position` counts from 0 as well.
      const id = await pushRoute(page, '/common/imageViewer', { images, index: 1 });
      const counter = page.getByTestId('rir-viewer-counter');
      await counter.getByText('2/3').waitFor();
      assert.deepEqual(await waitForHostCall(page, 'resetFloatingMiniBarState'), [{ isShow: false }]);
      await page.locator('[data-position="1"][data-state="loaded"]').waitFor();
      await page.waitForTimeout(400);
      await saveModuleShot(page, 'kit-media-viewer.png');

      const box = await moduleRoot(page).boundingBox();
      const touch = touchSender(cdp);
      const y = box.y + box.height / 2;
      // A swipe to the left pages to the third picture.
      await touch('touchStart', box.x + box.width * 0.8, y);
      // Ten moves of 6% of the width carry the finger from 80% to 20%. Awaiting each one keeps
      // them in order.
      for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width * (0.8 - i * 0.06), y);
      await touch('touchEnd', 0, 0);
      await counter.getByText('3/3').waitFor();
      await page.locator('[data-position="2"][data-state="loaded"]').waitFor();
      // The pager's slide to it has ended.
      await waitForStill(page.locator('[data-position="2"]'));

      // A double tap zooms the contained picture to cover the screen.
      const scaleOf = () =>
        page.evaluate(() => {
          const w = document.querySelector('.yarl__slide_wrapper[style*="scale"]');
          const m = /scale\(([\d.]+)\)/.exec(w?.getAttribute('style') ?? '');
          return m ? Number(m[1]) : 1;
        });
      const tap = async () => {
        await touch('touchStart', box.x + box.width / 2, y);
        await touch('touchEnd', 0, 0);
      };
      // The two taps 80 ms apart by their own time stamps, sent together: a busy machine that
      // delivers them late cannot part them by more than the double-tap time.
      const paced = pacedTouchSender(cdp);
      const x = box.x + box.width / 2;
      // By their stamps the events fall at 0, 10, 80 and 90 ms. None is awaited on its own, since
      // that would let real delays in between; `Promise.all` collects them at the end.
      const sent = [paced('touchStart', x, y)];
      paced.advance(10);
      sent.push(paced('touchEnd'));
      paced.advance(70);
      sent.push(paced('touchStart', x, y));
      paced.advance(10);
      sent.push(paced('touchEnd'));
      await Promise.all(sent);
      // The pattern is repeated because this function runs in the page and cannot reach `scaleOf`.
      // Any cover zoom clears 1.2 easily on a tall screen: in a 400 x 800 box the 800 x 600
      // picture is 400 x 300, and covering takes 800 / 300, about 2.67.
      await page.waitForFunction(() => {
        const w = document.querySelector('.yarl__slide_wrapper[style*="scale"]');
        const m = /scale\(([\d.]+)\)/.exec(w?.getAttribute('style') ?? '');
        return m && Number(m[1]) > 1.2;
      });
      assert.ok((await scaleOf()) > 1.2);
      assert.equal(
        (await page.evaluate(() => window.__simHost.results)).length,
        0,
        'a double tap does not close',
      );

      // A single tap closes with the current index and shows the mini bar again.
      await page.waitForTimeout(400);
      await tap();
      await page.waitForFunction((uid) => window.__simHost.results.some((r) => r.uniqueId === uid), id);
      const results = await page.evaluate(() => window.__simHost.results);
      // Index 2 is the picture swiped to, not the index 1 the viewer was opened with.
      assert.deepEqual(results.find((r) => r.uniqueId === id).result, { index: 2 });
      // The full list is compared, so a repeated hide or show call would fail too.
      assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), [
        { isShow: false },
        { isShow: true },
      ]);
    } finally {
      // The context goes first, so no page is still asking for pictures when the server stops.
      await context.close();
      await pictures.close();
    }
  });

  test('a tall picture fills the width; an empty list closes at once with index 0', async ({ page }) => {
    const pictures = await servePictures();
    try {
      await openDevHost(page);
      // Everything from the first # is a URL fragment, which browsers do not send, so the server
      // still sees /tall.svg.
      await pushRoute(page, '/common/imageViewer/fade', { images: [`${pictures.base}/tall.svg##1080x3840`] });
      const img = page.getByTestId('rir-viewer-image');
      await page.locator('[data-state="loaded"]').waitFor();
      assert.equal(await img.getAttribute('data-fit'), 'cover');
      const [iw, sw] = await img.evaluate((el) => [
        el.getBoundingClientRect().width,
        el.closest('.rir-viewer__slide').getBoundingClientRect().width,
      ]);
      // Under one pixel of difference is allowed for subpixel layout.
      assert.ok(Math.abs(iw - sw) < 1, `${iw} vs ${sw}`);
      // With a single picture the counter stays empty instead of showing 1/1.
      assert.equal(await page.getByTestId('rir-viewer-counter').innerText(), '');

      // This viewer is pushed while the first is still open, so its result is found by its own id.
      // Nothing is tapped: the result has to come by itself.
      const id = await pushRoute(page, '/common/imageViewer', { images: [] });
      await page.waitForFunction((uid) => window.__simHost.results.some((r) => r.uniqueId === uid), id);
      const results = await page.evaluate(() => window.__simHost.results);
      assert.deepEqual(results.find((r) => r.uniqueId === id).result, { index: 0 });
    } finally {
      await pictures.close();
    }
  });

  test('the back button of the fading wrap pops {"isAnimated": false}', async ({ page }) => {
    const pictures = await servePictures();
    try {
      await openDevHost(page);
      const id = await pushRoute(page, '/common/imageViewer/fadeWrap', {
        images: [`${pictures.base}/one.svg`, `${pictures.base}/two.svg`],
        index: 1,
      });
      await page.getByTestId('rir-viewer-counter').getByText('2/2').waitFor();
      await page.waitForTimeout(400);
      await page.getByTestId('rir-viewer-back').click();
      await page.waitForFunction((uid) => window.__simHost.results.some((r) => r.uniqueId === uid), id);
      const results = await page.evaluate(() => window.__simHost.results);
      // The back button on this route answers with `isAnimated` alone; the exact comparison would
      // fail if an index came along.
      assert.deepEqual(results.find((r) => r.uniqueId === id).result, { isAnimated: false });
      assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), [
        { isShow: false },
        { isShow: true },
      ]);
    } finally {
      await pictures.close();
    }
  });
});
