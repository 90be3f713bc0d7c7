/*
 * Plays the host for the artist page, the work page and the two complete lists: each test opens a
 * dev host, pushes a route, waits for a text in the new layer and acts on it. The results are read
 * from three places: element boxes, the log of messages to the host, and the requests the fixture
 * backend recorded. A network fault has to be armed before the push whose request it should hit.
 * Boxes are read after slides and late measurements have settled, because an earlier reading
 * belongs to a passing layout.
 */
import assert from 'node:assert/strict';
import { pushDiscographyPage, relationEvent, requestsTo } from './discography_helpers.mjs';
import { describe, test } from './harness.mjs';
import { callModule, hostCalls, hostLog, hostPop, openDevHost, pushRoute, waitUntil } from './helpers.mjs';
import { savePhoneShot, slidIn } from './touch_helpers.mjs';

// The artist and work pages and the complete lists, opened by the host, with the fixtures of
// mock/fixtures/discography/discography_fixtures.ts.

const PATHS = {
  artist: '/qelo-tonalog/discography/artist/v2',
  allWork: '/qelo-tonalog/discography/artist/all-work',
  workAllRelease: '/qelo-tonalog/discography/work/all-release',
  artistAllRelease: '/qelo-tonalog/discography/artist/all-release/v2',
};

/** The pages the module announced to the host, with their arguments. */
async function modulePushes(page) {
  // The filters keep the log's order, so a caller gets the newest push with `.at(-1)`.
  return (await hostLog(page))
    .filter((e) => e.direction === 'toHost' && e.message.kind === 'container' && e.message.op === 'push')
    .map((e) => ({ pageName: e.message.pageName, arguments: e.message.arguments }));
}

/** The height of `locator` once it has stayed the same over five reads 100 ms apart. */
async function settledHeight(page, locator) {
  // No height equals -1, so the first read sets `same` to 0. Five matches therefore take six equal
  // reads: 500 six times gives 0, 1, 2, 3, 4, 5.
  let last = -1;
  // The loop has no limit of its own, so the element must be one whose height comes to rest.
  for (let same = 0; same < 5; ) {
    await page.waitForTimeout(100);
    // `boundingBox` gives null for an element that is not visible, and reading `height` would then
    // throw.
    const now = (await locator.boundingBox()).height;
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

describe('artist and work pages', () => {
  test('the host opens an artist; the works link pushes "/knowledge/all_works" {"id"}, asking 50 rows', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/artist_detail',
      { id: 'A1001' },
      '代表作品',
    );
    // The introduction is measured a frame after the name: wait until the page and its header stand.
    await slidIn(layer);
    await settledHeight(page, layer.getByTestId('artist-header'));
    // The exposure may be sent after the page is drawn. `hostCalls` is read again until it is
    // there, since the `find` further down would give undefined if it were still missing.
    await waitUntil(async () =>
      (await hostCalls(page, 'sensorTrack')).some((c) => c.eventName === 'PageExposure'),
    );
    await savePhoneShot(page, 'artist_page.png');
    // A one-line name over three folded lines: the block sits at 364 and ends at the cover's bottom.
    const block = layer.getByTestId('artist-text-block');
    assert.equal(await block.getAttribute('data-lines'), '3');
    const header = await layer.getByTestId('artist-header').boundingBox();
    const text = await block.boundingBox();
    const name = await layer.getByTestId('artist-name').boundingBox();
    // Boxes are in viewport coordinates, so the header's top is subtracted first. The name is then
    // expected at 364 + 28 = 392.
    assert.ok(Math.abs(name.y - header.y - (364 + 28)) < 1, `name at ${name.y - header.y}`);
    assert.ok(
      Math.abs(text.y + text.height - (header.y + 536)) < 1.5,
      `ends at ${text.y + text.height - header.y}`,
    );
    const exposure = (await hostCalls(page, 'sensorTrack')).find((c) => c.eventName === 'PageExposure');
    assert.deepEqual(
      [exposure.properties.page_name, exposure.properties.content_id],
      ['详情-艺术家', 'A1001'],
    );
    await layer.getByText('查看所有120个代表作品').click();
    await page.getByText('全部作品').waitFor();
    // Without `exact`, "作品 10" would also match "作品 100" and the rows after it.
    await page.getByText('作品 10', { exact: true }).waitFor();
    await savePhoneShot(page, 'all_works_page.png');
    const pushed = (await modulePushes(page)).at(-1);
    assert.equal(pushed.pageName, '/knowledge/all_works');
    assert.equal(pushed.arguments.id, 'A1001');
    const [first] = await requestsTo(page, PATHS.allWork);
    // `queryAll` holds a list of values for each parameter, so a `pageSize` sent twice would fail
    // here too.
    assert.deepEqual(first.queryAll.pageSize, ['50']);
    assert.deepEqual(first.queryAll.entityId, ['A1001']);
  });

  test('rows and links leave the floating feedback button its column', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/artist_detail',
      { id: 'A1001' },
      '代表作品',
    );
    await layer.getByTestId('artist-extra-albums').waitFor();
    await page.waitForTimeout(300);
    const button = await layer.getByTestId('discography-feedback-button').boundingBox();
    // Where each row's and link's own content ends: its box less its right padding.
    const ends = await layer.locator('section .rir-press').evaluateAll((boxes) =>
      boxes.map((b) => ({
        text: b.textContent.slice(0, 16),
        right: b.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(b).paddingRight),
      })),
    );
    // A selector that matches nothing would let the loop below pass without checking a row.
    assert.ok(ends.length > 8, `${ends.length} rows and links`);
    // The check is horizontal and leaves out the row's height on the screen, because scrolling can
    // bring a row level with the floating button.
    for (const { text, right } of ends)
      assert.ok(right <= button.x, `"${text}" ends at ${right}, button at ${button.x}`);
    await layer.getByTestId('artist-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(200);
    await savePhoneShot(page, 'artist_feedback_button_rows.png');
  });

  test('a host BY_IDS event for a release in both sections changes both labels with no request', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/artist_detail',
      { id: 'A1001' },
      '代表作品',
    );
    const albums = layer.getByTestId('artist-albums');
    const extra = layer.getByTestId('artist-extra-albums');
    await extra.waitFor({ state: 'attached' });
    // Other releases may carry the label already, so the test looks for a rise in each section's
    // count and not for the label's presence.
    const wantedBefore = [await albums.getByText('想要').count(), await extra.getByText('想要').count()];
    const before = (await requestsTo(page, PATHS.artist)).length;
    await callModule(page, 'syncRecordRelationEvent', relationEvent(['A1001-R1'], 2, 'BY_IDS', 'e2e-both'));
    // Splitting at the label gives one piece more than there are labels: two labels make three
    // pieces, and 3 - 1 = 2. For a section that is not in the page the result is NaN, which is not
    // greater than the old count, so the wait goes on. Both sections have to pass in the same
    // check.
    await page.waitForFunction(
      ([a, b]) =>
        document.querySelector('[data-testid="artist-albums"]')?.textContent?.split('想要').length - 1 > a &&
        document.querySelector('[data-testid="artist-extra-albums"]')?.textContent?.split('想要').length - 1 >
          b,
      wantedBefore,
    );
    assert.equal((await requestsTo(page, PATHS.artist)).length, before);
  });

  test('a work with 11 releases links to "/knowledge/all_album" {"releaseId"}, which asks the work endpoint', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/work_detail',
      { id: 'W1001' },
      '包含此作品的唱片',
    );
    await savePhoneShot(page, 'work_page.png');
    await layer.getByText('查看所有11个唱片').click();
    await page.getByText('全部唱片').waitFor();
    // The title alone does not show that the list was asked for, so the backend's log is polled
    // before its first entry is read.
    await page.waitForFunction((p) => window.__mock.store.requestsTo(p).length > 0, PATHS.workAllRelease);
    const pushed = (await modulePushes(page)).at(-1);
    assert.equal(pushed.pageName, '/knowledge/all_album');
    // The argument's name decides the endpoint. The work's id travels as `releaseId` here, while
    // the failed-list test below opens the same route with `id` and reaches the artist endpoint.
    assert.equal(pushed.arguments.releaseId, 'W1001');
    assert.equal(pushed.arguments.id, undefined);
    const [first] = await requestsTo(page, PATHS.workAllRelease);
    assert.deepEqual(first.queryAll.entityId, ['W1001']);
    assert.equal((await requestsTo(page, PATHS.artistAllRelease)).length, 0);
  });

  test('two all-works pages: closing the second leaves the first listing its rows', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const first = await pushRoute(page, '/knowledge/all_works', { id: 'A1001' });
    const firstLayer = page.locator(`[data-unique-id="${first}"]`);
    await firstLayer.getByText('作品 1', { exact: true }).waitFor();
    // A second artist's id lets the requests of the two pages be told apart by `entityId`.
    const second = await pushRoute(page, '/knowledge/all_works', { id: 'A1004' });
    await page.locator(`[data-unique-id="${second}"]`).getByText('全部作品').waitFor();
    await page.waitForTimeout(400);
    await hostPop(page);
    // Scrolling starts once the second layer has left the DOM, so what loads afterwards comes from
    // the first page working alone.
    await page.locator(`[data-unique-id="${second}"]`).waitFor({ state: 'detached' });
    const list = firstLayer.locator('.all-works-list');
    const last = firstLayer.getByText('作品 120', { exact: true });
    // Each jump to the end lets the list load more rows; at 50 a page, row 120 is on page 3. After
    // 100 rounds of 60 ms, about 6 s, the loop gives up and the `waitFor` below decides.
    for (let i = 0; i < 100 && (await last.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(60);
    }
    await last.waitFor();
    assert.ok(
      (await requestsTo(page, PATHS.allWork)).some(
        (r) => r.queryAll.pageNo[0] === '2' && r.queryAll.entityId[0] === 'A1001',
      ),
    );
  });

  test('a failed first page of the complete release list shows "重试", whose tap asks page 1', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    // The fault is used up by one request, so the first page fails and the request from the retry
    // button succeeds.
    await page.evaluate((p) => window.__mock.control.networkError(p, { times: 1 }), PATHS.artistAllRelease);
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/all_album',
      { id: 'A1001', name: '迈尔斯·戴维斯' },
      '重试',
    );
    await savePhoneShot(page, 'all_album_failed.png');
    await layer.getByRole('button', { name: '重试' }).click();
    await layer.getByText('迈尔斯·戴维斯专辑 1', { exact: true }).waitFor();
    // The failed request is in the log as well, so the list starts with two entries for page 1:
    // the failure and the retry.
    const asked = await requestsTo(page, PATHS.artistAllRelease);
    // Page 2 follows at once: with 50 rows loaded the row lead of 40 is reached at row 10.
    assert.deepEqual(asked.map((r) => r.queryAll.pageNo[0]).slice(0, 2), ['1', '1']);
  });
});

describe('artist page header', () => {
  test('unfolding the introduction grows the header; the title bar turns solid once it has scrolled under it', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/artist_detail',
      { id: 'A1001' },
      '代表作品',
    );
    const header = layer.getByTestId('artist-header');
    const bar = layer.getByTestId('artist-title-bar');
    const scroll = layer.getByTestId('artist-scroll');
    // Folded: solid from the cover height − the title bar height + 4.
    const titleBar = (await bar.boundingBox()).height;
    // One pixel short of the threshold. With a title bar 88 high, for example, the bar turns solid
    // at 452 and this scrolls to 451.
    await scroll.evaluate((el, y) => el.scrollTo(0, y), 536 - titleBar + 3);
    // The attribute is "false" from the start, so waiting for that value would pass at once. The
    // pause gives a bar that turns solid too early the time to show it.
    await page.waitForTimeout(100);
    assert.equal(await bar.getAttribute('data-solid'), 'false');
    await scroll.evaluate((el, y) => el.scrollTo(0, y), 536 - titleBar + 4);
    await layer.locator('[data-testid="artist-title-bar"][data-solid="true"]').waitFor();
    // The unfolding button is in the header, so the page goes back to the top before the tap.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await layer.getByText('展开', { exact: true }).click();
    // The header grows with the unfolding and is measured again after it: wait until it stands.
    const unfolded = await settledHeight(page, header);
    assert.ok(unfolded > 536 + 20, `header ${unfolded}`);
    await savePhoneShot(page, 'artist_unfolded.png');
    // Unfolded: solid from the measured header height − the title bar height.
    await scroll.evaluate((el, y) => el.scrollTo(0, y), unfolded - titleBar - 2);
    await page.waitForTimeout(100);
    assert.equal(await bar.getAttribute('data-solid'), 'false');
    // The two unfolded checks stand 2 px short of the threshold and 1 px past it, so a fraction of
    // a pixel in the measured height does not decide them.
    await scroll.evaluate((el, y) => el.scrollTo(0, y), unfolded - titleBar + 1);
    await layer.locator('[data-testid="artist-title-bar"][data-solid="true"]').waitFor();
    assert.ok(await bar.getByText('迈尔斯·戴维斯').isVisible());
  });

  test("an introduction of one line and blank lines draws one line: the header is the cover's 536", async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/artist_detail',
      { id: 'A1005' },
      '代表作品',
    );
    // The introduction is measured a frame after the name: wait until the header stands.
    await settledHeight(page, layer.getByTestId('artist-header'));
    await savePhoneShot(page, 'artist_one_line_intro.png');
    assert.equal(await layer.getByTestId('artist-text-block').getAttribute('data-lines'), '1');
    const header = await layer.getByTestId('artist-header').boundingBox();
    assert.ok(Math.abs(header.height - 536) < 1, `header ${header.height}`);
    // One line is 24 high. A blank line that was drawn would make the paragraph taller even if
    // `data-lines` still said 1.
    const paragraph = await layer.getByTestId('expandable-text-paragraph').boundingBox();
    assert.ok(Math.abs(paragraph.height - 24) < 1, `introduction ${paragraph.height}`);
  });

  test('a header taller than the cover goes on from the gradient without a seam', async ({ page }) => {
    await openDevHost(page, { e2ePages: true });
    const { layer } = await pushDiscographyPage(
      page,
      '/knowledge/artist_detail',
      { id: 'A1001' },
      '代表作品',
    );
    await layer.getByText('展开', { exact: true }).click();
    const header = layer.getByTestId('artist-header');
    await settledHeight(page, header);
    const box = await header.boundingBox();
    assert.ok(box.height > 536 + 20);
    // The picture starts at the header's own corner, so y 533 and 539 lie on either side of the
    // cover's end at 536. This holds while one CSS pixel gives one PNG pixel.
    const png = await header.screenshot();
    // Left of the text block, 3 px above and below the cover's bottom edge.
    const [above, below] = await colorsAt(page, png, [
      [8, 533],
      [8, 539],
    ]);
    // Takes "#1A2B3C" apart at 1, 3 and 5 into "1A", "2B" and "3C", which gives 26, 43 and 60.
    const channels = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    // The channel that differs most decides, so a shift in one colour is not averaged away by the
    // other two.
    const diff = Math.max(...channels(above).map((c, i) => Math.abs(c - channels(below)[i])));
    assert.ok(diff <= 3, `${above} over ${below}`);
  });
});

/** Colours at points of a PNG (pixels at scale 1), decoded by the browser. */
async function colorsAt(page, png, points) {
  // The callback runs in the browser and sees nothing of this module, so the picture goes in as
  // base64 text along with the points.
  return page.evaluate(
    async ({ data, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // Drawing before the image is decoded could leave the canvas empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      // A canvas is 300 by 150 by default, which would cut off points at y 533.
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        // The padding keeps two digits for each channel: 10 becomes "0A". Without it the fixed
        // slices in the caller would read the wrong digits.
        return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      });
    },
    { data: png.toString('base64'), points },
  );
}
