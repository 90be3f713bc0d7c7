import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PROJECT_ROOT } from './build.mjs';
import { describe, test } from './harness.mjs';
import {
  hostBack,
  hostCalls,
  hostToasts,
  openDevHost,
  pushReleasePage,
  pushRoute,
  waitForHostCall,
  waitForStill,
} from './helpers.mjs';
import { closingContext, openTouchContext, slidIn } from './touch_helpers.mjs';

// The release header and the information tab on the release page the host opens, with the
// fixture releases of mock/fixtures: covers and the image viewer, the format sheet and the mini
// bar, copying a track title, the audio preview link, the contributor entry and the stretch of
// the backdrop. The names block of the record dialog, which no page places yet, is measured on
// a test page.

const ROUTE = '/knowledge/album_release_detail';

async function screenshot(page, name) {
  const dir = resolve(PROJECT_ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  await page.getByTestId('phone-frame').screenshot({ path: resolve(dir, name) });
}

/** The host opens release `id`; resolves with the page's layer once its header is drawn. */
async function openRelease(page, id) {
  await openDevHost(page, { e2ePages: true });
  const root = await pushReleasePage(page, id);
  await root.getByTestId('release-header').waitFor();
  await slidIn(root);
  return root;
}

const frameScale = (page) =>
  page.evaluate(() => document.querySelector('.halvern-app')?.getBoundingClientRect().width / 402);

/** Wheels over the page, as a finger would scroll it, until `target` is well inside the page. */
async function scrollIntoPage(page, root, target) {
  const frame = await root.boundingBox();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  for (let i = 0; i < 40; i++) {
    const box = await target.boundingBox();
    if (box && box.y > frame.y + 160 && box.y + box.height < frame.y + frame.height - 160) return;
    await page.mouse.wheel(0, box && box.y <= frame.y + 160 ? -150 : 150);
    await page.waitForTimeout(80);
  }
  throw new Error('the element never came into view');
}

const currentPage = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="release-pagination"] span')].findIndex((e) =>
      e.hasAttribute('data-active'),
    ),
  );

describe('release header and information tab', () => {
  test('two covers: title, artists and columns; a cover tap opens the viewer at the current cover', async ({
    page,
  }) => {
    const root = await openRelease(page, 'R2002');
    const header = root.getByTestId('release-header');
    await header.getByTestId('release-title').getByText('Kind of Blue (Stereo)').waitFor();
    const names = header.getByTestId('release-artist-names');
    assert.equal(await names.textContent(), 'Miles Davis、John Coltrane、Cannonball Adderley、Bill Evans');
    // Two rows of 16 at most.
    const scale = await frameScale(page);
    assert.ok((await names.boundingBox()).height <= 32 * scale + 0.5);
    assert.equal(await header.getByTestId('release-column-format').innerText(), 'Vinyl\nLP Album Stereo');
    assert.equal(await header.getByTestId('release-column-region').innerText(), 'US\n1959发行');
    await header.getByTestId('release-column-more').getByText('更多版本').waitFor();
    await header.getByText('等贡献了唱片条目').waitFor();
    assert.equal(await header.getByTestId('release-rank-chip').innerText(), '爵士乐榜 No.1');
    await header.getByTestId('release-header-market').getByText('当前有售').waitFor();
    // A cover the page drew before (the backdrop, a looping neighbour) shows from the cache.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-load-state="loaded"], [data-load-state="cached"]').length >= 2,
    );
    await screenshot(page, 'release-info-header.png');

    const current = root.getByTestId('release-banner-current').locator('[data-banner-cover]');
    const cover = await current.boundingBox();
    assert.ok(Math.abs(cover.width - 274 * scale) < 1, `cover ${cover.width}`);
    await current.click();
    const [first] = await waitForHostCall(page, 'imageViewer');
    assert.equal(first.images.length, 2);
    assert.match(first.images[0], /R2002_1\.jpg$/);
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
        [...document.querySelectorAll('[data-testid="release-pagination"] span')].findIndex((e) =>
          e.hasAttribute('data-active'),
        ) === 1,
      null,
      { timeout: 6000 },
    );
    await current.click();
    const calls = await waitForHostCall(page, 'imageViewer', { count: 2 });
    assert.equal(calls[1].index, 1);
    assert.equal(calls[1].images.length, 2);
  });

  test('the format sheet hides and shows the mini bar; a long press copies a track title', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const root = await openRelease(page, 'R2002');
    const miniBar = async () => (await hostCalls(page, 'resetFloatingMiniBarState')).map((a) => a.isShow);
    const before = (await miniBar()).length;
    await root.getByTestId('release-format-descs').click();
    await page.getByText('版本描述').waitFor();
    await page.getByText('33 ⅓ RPM').waitFor();
    await waitForStill(page.getByTestId('records-format-ext-list'));
    await waitForHostCall(page, 'resetFloatingMiniBarState', { count: before + 1 });
    await screenshot(page, 'release-info-format-sheet.png');
    const sheet = await page.getByTestId('records-format-ext-list').boundingBox();
    const scale = await frameScale(page);
    assert.ok(sheet.height > (28 + 48 + 4 + 64 * 3) * scale, `sheet ${sheet.height}`);
    assert.deepEqual((await miniBar()).slice(before), [false]);
    await hostBack(page);
    await page.getByText('版本描述').waitFor({ state: 'detached' });
    await waitForHostCall(page, 'resetFloatingMiniBarState', { count: before + 2 });
    assert.deepEqual((await miniBar()).slice(before), [false, true]);
    // The page stayed.
    await root.getByTestId('release-header').waitFor();

    const title = root.getByTestId('track-title').filter({ hasText: 'Freddie Freeloader' });
    // The track list shows its first rows until it is expanded.
    const expand = root.getByText('展开更多').first();
    await scrollIntoPage(page, root, expand);
    await expand.click();
    await page.waitForTimeout(400);
    await scrollIntoPage(page, root, title);
    const box = await title.boundingBox();
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.waitForFunction(() => window.__simHost.toasts.some((t) => t.content === '曲目名复制成功'));
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '  Freddie Freeloader  ');
    await screenshot(page, 'release-info-tab.png');
  });

  test('"去试听" opens the preview link; the contributor entry sends its click and one request', async ({
    page,
  }) => {
    const root = await openRelease(page, 'R2002');
    const chip = root.getByTestId('release-contributor-chip');
    await chip.click();
    await page.getByText('条目贡献者').waitFor();
    const clicks = (await hostCalls(page, 'sensorTrack')).filter(
      (c) => c.properties?.button_name === '贡献者',
    );
    assert.equal(clicks.length, 1);
    assert.equal(clicks[0].properties.content_id, 'R2002');
    const requests = await page.evaluate(
      () => window.__mock.store.requestsTo('/qelo-tonalog/discography/release/contributors', 'GET').length,
    );
    assert.equal(requests, 1);
    await screenshot(page, 'release-info-contributors.png');
    await hostBack(page);
    await page.waitForTimeout(400);

    const preview = root.getByTestId('audio-preview-entry');
    await scrollIntoPage(page, root, preview);
    await screenshot(page, 'release-info-tab-end.png');
    const invokesBefore = (await hostCalls(page, 'bridge.invoke')).length;
    await preview.click();
    const invokes = await waitForHostCall(page, 'bridge.invoke', { count: invokesBefore + 1 });
    const link = JSON.stringify(invokes.slice(invokesBefore));
    assert.match(link, /record\/preview_audio_details/);
    assert.match(link, /R2002/);
    const listens = (await hostCalls(page, 'sensorTrack')).filter(
      (c) => c.properties?.button_name === '试听',
    );
    assert.equal(listens.length, 1);
    assert.equal(listens[0].properties.content_id, 'R2002');
  });

  test('a pull at the top stretches the backdrop and springs back; a cover swipe moves the covers only', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
      const root = await openRelease(page, 'R2007');
      const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      const drag = async (x, y, dx, dy, steps) => {
        await touch('touchStart', [{ x, y, id: 0 }]);
        for (let i = 1; i <= steps; i++) {
          await touch('touchMove', [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 0 }]);
          await page.waitForTimeout(16);
        }
      };
      const top = () =>
        root.getByTestId('release-backdrop-image').evaluate((el) => Number.parseFloat(el.style.top));

      const title = await root.getByTestId('release-title').boundingBox();
      await drag(title.x + title.width / 2, title.y + 5, 0, 300, 20);
      const pulled = await top();
      assert.ok(pulled < -40, `stretched top ${pulled}`);
      await screenshot(page, 'release-info-stretched.png');
      await touch('touchEnd', []);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="release-backdrop-image"]')?.style.top === '0.5px',
        null,
        { timeout: 5000 },
      );

      // The auto play may have moved on meanwhile; the swipe moves one cover on from there. The
      // finger goes down first: the auto play waits under it, so once a step it had begun has
      // ended the covers stand still.
      // The finger goes down on the banner, right of its middle: a step that runs meanwhile moves
      // the covers, never the banner (a place read off a moving cover may lie off the banner).
      const area = await root.getByTestId('release-banner-touch').boundingBox();
      const x = area.x + area.width * 0.7;
      const y = area.y + (15 + 274 / 2) * (area.width / 402);
      await touch('touchStart', [{ x, y, id: 0 }]);
      // A step that has ended moves the track first and names its new cover (and pagination) a
      // render later: the covers stand still once the current cover is back in the middle.
      await page.waitForFunction(() => {
        const area = document.querySelector('[data-testid="release-banner-touch"]');
        const current = area?.querySelector('[data-testid="release-banner-current"]');
        if (!current || area.firstElementChild.getAnimations().length > 0) return false;
        const a = area.getBoundingClientRect();
        const c = current.getBoundingClientRect();
        return Math.abs(c.left + c.width / 2 - (a.left + a.width / 2)) < 1;
      });
      const before = await currentPage(page);
      const trackX = () =>
        page.evaluate(
          () =>
            new DOMMatrix(
              getComputedStyle(document.querySelector('[data-testid="release-banner-touch"] > div'))
                .transform,
            ).m41,
        );
      const resting = await trackX();
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', [{ x: x - 16 * i, y: y + 4 * i, id: 0 }]);
        await page.waitForTimeout(16);
      }
      // A sideways swipe on the covers never stretches the page; the covers follow the finger.
      // The browser hands a touch move to the page with the next frame it draws, which a busy
      // machine draws late: the covers are read once the last move has been delivered.
      const followed = await page
        .waitForFunction(
          (want) =>
            Math.round(
              new DOMMatrix(
                getComputedStyle(document.querySelector('[data-testid="release-banner-touch"] > div'))
                  .transform,
              ).m41,
            ) === want,
          Math.round(resting - 160),
          { timeout: 2000 },
        )
        .then(
          () => true,
          () => false,
        );
      assert.ok(followed, `covers moved ${Math.round((await trackX()) - resting)} px, not -160`);
      assert.equal(await top(), 0.5);
      await touch('touchEnd', []);
      // Before the next auto play step could come (3 s), the covers settle one on.
      await page.waitForFunction(
        (want) =>
          [...document.querySelectorAll('[data-testid="release-pagination"] span')].findIndex((e) =>
            e.hasAttribute('data-active'),
          ) === want,
        (before + 1) % 7,
        { timeout: 2500 },
      );
      await screenshot(page, 'release-info-seven-covers.png');
      assert.deepEqual(await hostToasts(page), []);
    });
  });

  test('one cover has no pagination; no cover shows the placeholder with "添加封面"', async ({ page }) => {
    const root = await openRelease(page, 'R2001');
    assert.equal(await root.getByTestId('release-pagination').count(), 0);
    assert.equal(await root.getByTestId('release-contributor-chip').count(), 0);
    assert.equal(await root.getByTestId('release-artist-names').textContent(), 'Miles Davis');
    assert.equal(await root.getByTestId('release-column-region').innerText(), 'Europe\n1994发行');
    await screenshot(page, 'release-info-one-cover.png');
    await root.getByTestId('release-banner-current').locator('[data-banner-cover]').click();
    const [viewer] = await waitForHostCall(page, 'imageViewer');
    assert.equal(viewer.index, 0);
    assert.equal(viewer.images.length, 1);
    await page
      .getByRole('region', { name: 'native page: imageViewer' })
      .getByRole('button', { name: 'close native page' })
      .click();

    const uid = await pushRoute(page, ROUTE, { id: 'R2000' });
    const empty = page.locator(`[data-unique-id="${uid}"]`);
    await empty.getByText('暂无封面信息').waitFor();
    const before = (await hostCalls(page, 'bridge.invoke')).length;
    await empty.getByTestId('release-banner-add-cover').dblclick();
    await page.waitForTimeout(600);
    // A double tap opens the correction page once.
    const opened = (await hostCalls(page, 'bridge.invoke')).slice(before);
    assert.equal(opened.length, 1);
    assert.match(JSON.stringify(opened[0]), /h5\.test\.halvern\.example\/correct/);
    await screenshot(page, 'release-info-no-cover.png');
  });

  test("the record dialog's names block splits at whole names in the real layout", async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/release/artist_names', {
      names: ['Miles Davis', 'John Coltrane', 'Cannonball Adderley', 'Bill Evans'],
    });
    const first = await page.getByTestId('artist-names-first').textContent();
    assert.match(first, /^Miles Davis、John Coltrane、/);
    assert.ok(first.endsWith('、'));
    const rest = await page.getByTestId('artist-names-rest').textContent();
    assert.equal(first + rest, 'Miles Davis、John Coltrane、Cannonball Adderley、Bill Evans');
  });
});
