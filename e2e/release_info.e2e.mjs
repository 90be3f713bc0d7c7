import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { PROJECT_ROOT } from './build.mjs';
import { describe, test } from './harness.mjs';
import {
  hostBack,
  hostCalls,
  hostToasts,
  moduleRoot,
  openDevHost,
  pushRoute,
  waitForHostCall,
} from './helpers.mjs';
import { closingContext, openTouchContext } from './touch_helpers.mjs';

// The release header and the information tab of fixture releases on a test page: covers and
// the image viewer, the format sheet and the mini bar, copying a track title, the audio
// preview link, the contributor entry and the stretch of the backdrop.

const COLOURS = ['#2b4c7e', '#c8282e', '#e0a030', '#2e8b57', '#7b4bb7', '#444444', '#a0522d'];

/** Serves a coloured square for any path; the label is the path's last part. */
async function servePictures() {
  let n = 0;
  const server = createServer((req, res) => {
    const name = (req.url ?? '/').split('/').pop() ?? '';
    const fill = COLOURS[n++ % COLOURS.length];
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' });
    res.end(
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${fill}"/>` +
        `<text x="150" y="160" font-size="28" text-anchor="middle" fill="#fff">${name}</text></svg>`,
    );
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => server.close(r)),
  };
}

async function screenshot(page, name) {
  const dir = resolve(PROJECT_ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  await moduleRoot(page).screenshot({ path: resolve(dir, name) });
}

async function openRelease(page, id, imageBase) {
  await openDevHost(page, { e2ePages: true });
  await pushRoute(page, 'e2e/release/info', { id, imageBase });
  await page.getByTestId('release-header').waitFor();
  await page.waitForTimeout(400);
}

/** Touch input as the WebView delivers it, through the DevTools protocol. */
function fingerOn(cdp, page) {
  let at = [0, 0];
  const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async down(x, y) {
      at = [x, y];
      await send('touchStart', [{ x, y, id: 0 }]);
    },
    async move(dx, dy, steps = 10) {
      const [x0, y0] = at;
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps, id: 0 }]);
        await page.waitForTimeout(16);
      }
      at = [x0 + dx, y0 + dy];
    },
    async up() {
      await send('touchEnd', []);
    },
  };
}

describe('release header and information tab', () => {
  test('two covers: title, artists and columns; a cover tap opens the viewer at the current cover', async ({
    page,
  }) => {
    const pictures = await servePictures();
    try {
      await openRelease(page, 'R2002', pictures.base);
      const header = page.getByTestId('release-header');
      await header.getByTestId('release-title').getByText('Kind of Blue (Stereo)').waitFor();
      const names = page.getByTestId('release-artist-names');
      assert.equal(await names.textContent(), 'Miles Davis、John Coltrane、Cannonball Adderley、Bill Evans');
      // Two rows of 16 at most.
      const scale0 = await page.evaluate(
        () => document.querySelector('.halvern-app')?.getBoundingClientRect().width / 402,
      );
      assert.ok((await names.boundingBox()).height <= 32 * scale0 + 0.5);
      assert.equal(await page.getByTestId('release-column-format').innerText(), 'Vinyl\nLP Album Stereo');
      assert.equal(await page.getByTestId('release-column-region').innerText(), 'US\n1959发行');
      await page.getByTestId('release-column-more').getByText('更多版本').waitFor();
      await page.getByText('等贡献了唱片条目').waitFor();
      assert.equal(await page.getByTestId('release-rank-chip').innerText(), '爵士乐榜 No.1');
      // A cover the page drew before (the backdrop, a looping neighbour) shows from the cache.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-load-state="loaded"], [data-load-state="cached"]').length >= 2,
      );
      await screenshot(page, 'release-info-header.png');
      await page.getByTestId('release-header-market').getByText('当前有售').waitFor();

      // Sizes at the frame's scale: 274 covers, the title 330 below the block's top.
      const scale = await page.evaluate(
        () => document.querySelector('.halvern-app')?.getBoundingClientRect().width / 402,
      );
      const cover = await page
        .getByTestId('release-banner-current')
        .locator('[data-banner-cover]')
        .boundingBox();
      assert.ok(Math.abs(cover.width - 274 * scale) < 1, `cover ${cover.width}`);

      await page.getByTestId('release-banner-current').locator('[data-banner-cover]').click();
      const [first] = await waitForHostCall(page, 'imageViewer');
      assert.equal(first.images.length, 2);
      assert.match(first.images[1], /R2002_2\.jpg$/);
      assert.equal(first.index, 0);
      // The simulated host draws its viewer as a card over the frame; close it.
      await page
        .getByRole('region', { name: 'native page: imageViewer' })
        .getByRole('button', { name: 'close native page' })
        .click();

      // The auto play moves on after 3 s; the next tap opens the viewer at the cover in front.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="release-pagination"] [data-active]') !== null &&
          [...document.querySelectorAll('[data-testid="release-pagination"] span')].findIndex((e) =>
            e.hasAttribute('data-active'),
          ) === 1,
        null,
        { timeout: 6000 },
      );
      await page.getByTestId('release-banner-current').locator('[data-banner-cover]').click();
      const calls = await waitForHostCall(page, 'imageViewer', { count: 2 });
      assert.equal(calls[1].index, 1);
    } finally {
      await pictures.close();
    }
  });

  test('the format sheet hides and shows the mini bar; a long press copies a track title', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRelease(page, 'R2002', '');
    await page.getByTestId('release-format-descs').click();
    await page.getByText('版本描述').waitFor();
    await page.getByText('33 ⅓ RPM').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'release-info-format-sheet.png');
    const sheet = await page.getByTestId('records-format-ext-list').boundingBox();
    const scale = await page.evaluate(
      () => document.querySelector('.halvern-app')?.getBoundingClientRect().width / 402,
    );
    assert.ok(sheet.height > (28 + 48 + 4 + 64 * 3) * scale, `sheet ${sheet.height}`);
    assert.deepEqual(
      (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow),
      [false],
    );
    await hostBack(page);
    await page.getByText('版本描述').waitFor({ state: 'detached' });
    await waitForHostCall(page, 'resetFloatingMiniBarState', { count: 2 });
    assert.deepEqual(
      (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow),
      [false, true],
    );

    const title = page.getByTestId('track-title').filter({ hasText: 'Freddie Freeloader' });
    await title.scrollIntoViewIfNeeded();
    const box = await title.boundingBox();
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.waitForFunction(() => window.__simHost.toasts.some((t) => t.content === '曲目名复制成功'));
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '  Freddie Freeloader  ');
  });

  test('"去试听" opens the preview link; the contributor entry sends its click and one request', async ({
    page,
  }) => {
    await openRelease(page, 'R2002', '');
    const scroll = page.getByTestId('release-info-scroll');
    for (const [top, name] of [
      [560, 'release-info-tab.png'],
      [1400, 'release-info-tab-end.png'],
    ]) {
      await scroll.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await page.waitForTimeout(300);
      await screenshot(page, name);
    }
    // The names block splits at whole names in the real layout.
    const first = await page.getByTestId('artist-names-first').textContent();
    assert.match(first, /^Miles Davis、John Coltrane、/);
    assert.ok(first.endsWith('、'));
    const rest = await page.getByTestId('artist-names-rest').textContent();
    assert.equal(first + rest, 'Miles Davis、John Coltrane、Cannonball Adderley、Bill Evans');
    await page.getByTestId('audio-preview-entry').scrollIntoViewIfNeeded();
    await page.getByTestId('audio-preview-entry').click();
    const [bridge] = await waitForHostCall(page, 'bridge.invoke');
    assert.match(JSON.stringify(bridge), /record\/preview_audio_details/);
    assert.match(JSON.stringify(bridge), /R2002/);
    const clicks = (await hostCalls(page, 'sensorTrack')).filter((c) => c.properties?.button_name === '试听');
    assert.equal(clicks.length, 1);
    assert.equal(clicks[0].properties.content_id, 'R2002');

    await page.getByTestId('release-contributor-chip').scrollIntoViewIfNeeded();
    await page.getByTestId('release-contributor-chip').click();
    await page.getByTestId('release-info-events').getByText('contributors loaded').waitFor();
    const chip = (await hostCalls(page, 'sensorTrack')).filter((c) => c.properties?.button_name === '贡献者');
    assert.equal(chip.length, 1);
    const requests = await page.evaluate(
      () => window.__mock.store.requestsTo('/qelo-tonalog/discography/release/contributors', 'GET').length,
    );
    assert.equal(requests, 1);
  });

  test('a pull at the top stretches the backdrop and springs back; a cover swipe reports its drag', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      await openRelease(page, 'R2007', '');
      const finger = fingerOn(cdp, page);
      const top = () =>
        page.getByTestId('release-backdrop-image').evaluate((el) => Number.parseFloat(el.style.top));
      const title = await page.getByTestId('release-title').boundingBox();
      await finger.down(title.x + title.width / 2, title.y + 5);
      await finger.move(0, 120);
      assert.ok((await top()) < -40, `stretched top ${await top()}`);
      await finger.up();
      await page.waitForTimeout(500);
      assert.equal(await top(), 0.5);

      const cover = await page
        .getByTestId('release-banner-current')
        .locator('[data-banner-cover]')
        .boundingBox();
      await finger.down(cover.x + cover.width * 0.8, cover.y + cover.height / 2);
      await finger.move(-160, 4);
      await finger.up();
      await page.getByTestId('release-info-events').getByText('drag true | drag false').waitFor();
      await page.waitForTimeout(500);
      const active = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="release-pagination"] span')].findIndex((e) =>
          e.hasAttribute('data-active'),
        ),
      );
      assert.equal(active, 1);
      await screenshot(page, 'release-info-seven-covers.png');
      assert.deepEqual(await hostToasts(page), []);
    });
  });

  test('one cover has no pagination; no cover shows the placeholder with "添加封面"', async ({ page }) => {
    await openRelease(page, 'R2001', '');
    assert.equal(await page.getByTestId('release-pagination').count(), 0);
    assert.equal(await page.getByTestId('release-contributor-chip').count(), 0);
    assert.equal(await page.getByTestId('release-artist-names').textContent(), 'Miles Davis');
    assert.equal(await page.getByTestId('release-column-region').innerText(), 'Europe\n1994发行');
    await screenshot(page, 'release-info-one-cover.png');
    await page.getByTestId('release-banner-current').locator('[data-banner-cover]').click();
    const [viewer] = await waitForHostCall(page, 'imageViewer');
    assert.equal(viewer.index, 0);

    await pushRoute(page, 'e2e/release/info', { id: 'R2000' });
    await page.getByText('暂无封面信息').waitFor();
    await page.getByTestId('release-banner-add-cover').dblclick();
    await page.getByTestId('release-info-events').last().getByText('add cover').waitFor();
    assert.equal(await page.getByTestId('release-info-events').last().textContent(), 'add cover');
    await page.waitForTimeout(300);
    await screenshot(page, 'release-info-no-cover.png');
  });
});
