import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { describe, test } from './harness.mjs';
import { moduleRoot, openDevHost, pushRoute, waitForStill, waitUntil } from './helpers.mjs';
import { closingContext, fingers, openTouchContext } from './touch_helpers.mjs';

// The archive tab bar on its preview page, in a 402-wide phone frame (scale 1): adding,
// selecting and removing tabs, and the folder-tab shape as drawn.

/** How long a tap that does nothing is given to show that it does nothing. */
const SETTLE_MS = 450;

/** Waits until the bar is at rest: no tab leaving, every tab and the scroll offset still over
 * five frames in a row (the add, remove and select animations and a drag's glide are over). */
async function settle(page) {
  await page.getByTestId('rir_archive_tab_outer').evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const viewport = el.querySelector('[data-testid="rir_archive_tab_viewport"]');
          const slots = [...el.querySelectorAll('.rir-archive-tab-bar__slot')];
          const now = JSON.stringify([
            viewport?.scrollLeft,
            viewport?.dataset.scrollOffset,
            slots.map((t) => {
              const r = t.getBoundingClientRect();
              return [r.x, r.width, t.dataset.selected ?? ''];
            }),
          ]);
          same = now === last && !slots.some((t) => t.dataset.exiting) ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function openPreview(page) {
  await openDevHost(page, { e2ePages: true });
  await pushRoute(page, 'e2e/archiveTabBarEntry', {});
  await page.getByRole('button', { name: '唱片档案标签' }).click();
  await page.getByText('删除当前标签').waitFor();
  await waitForStill(page.getByTestId('rir_archive_tab_outer'));
  await settle(page);
}

const bar = (page) => page.getByTestId('rir_archive_tab_outer');

/** The shown tabs at rest: ids in order, the selected id and the scroll offset. */
async function layout(page) {
  return bar(page).evaluate((el) => {
    const tabs = [...el.querySelectorAll('.rir-archive-tab-bar__slot')];
    const label = (t) => t.querySelector('[data-testid^="rir_archive_tab_label_"]')?.textContent;
    return {
      labels: tabs.map(label),
      exiting: tabs.filter((t) => t.dataset.exiting).length,
      selected: tabs.filter((t) => t.dataset.selected).map(label),
      // The bar takes the list's native position back when the browser moves it, and the
      // browser keeps it in device pixels (110 × scale reads back as 109.99997): to 1/100 px.
      offset:
        Math.round(
          Number(el.querySelector('[data-testid="rir_archive_tab_viewport"]').dataset.scrollOffset) * 100,
        ) / 100,
      scrollLeft: Math.round(el.querySelector('[data-testid="rir_archive_tab_viewport"]').scrollLeft),
    };
  });
}

/** Waits until the bar's layout has become what `done(layout)` accepts, then until it rests. */
async function settledOn(page, done, what) {
  await waitUntil(async () => done(await layout(page)), { what });
  await settle(page);
}

const staying = (l) => l.labels.length - l.exiting;

async function tapAdd(page) {
  const before = staying(await layout(page));
  await page.getByTestId('rir_archive_tab_add').click();
  await settledOn(page, (l) => staying(l) === before + 1, 'a tab added');
}

async function tapRemove(page) {
  const before = staying(await layout(page));
  await page.getByTestId('rir_archive_tab_bar_preview_remove').click();
  await settledOn(page, (l) => staying(l) === before - 1, 'a tab removed');
}

/** Colours at points of a PNG (design units = pixels at scale 1), decoded by the browser. */
async function colorsAt(page, png, points) {
  return page.evaluate(
    async ({ data, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      });
    },
    { data: png.toString('base64'), points },
  );
}

/** A page that receives touches, as the WebView delivers them, with one finger to drive. */
async function touchPage(browser, devUrl) {
  const { context, page, cdp } = await openTouchContext(browser, { baseURL: devUrl });
  return { context, page, finger: fingers(cdp, page) };
}

describe('archive tab bar preview', () => {
  test('adds and removes tabs, never reusing a number', async ({ page }) => {
    await openPreview(page);
    const remove = page.getByTestId('rir_archive_tab_bar_preview_remove');
    assert.equal(await remove.getAttribute('aria-disabled'), 'true');
    assert.deepEqual(await layout(page), {
      labels: ['唱片档案1'],
      exiting: 0,
      selected: ['唱片档案1'],
      offset: 0,
      scrollLeft: 0,
    });

    for (let i = 0; i < 3; i++) await tapAdd(page);
    // Four tabs do not fit in 290: the list follows its tail to the end (400 − 290).
    assert.deepEqual(await layout(page), {
      labels: ['唱片档案1', '唱片档案2', '唱片档案3', '唱片档案4'],
      exiting: 0,
      selected: ['唱片档案4'],
      offset: 110,
      scrollLeft: 110,
    });

    // Near its bottom-right corner, where the next tab's clip wing lies over it.
    await page.getByTestId('rir_archive_tab_content_2').click({ position: { x: 97, y: 37 } });
    await settledOn(page, (l) => l.selected[0] === '唱片档案2', 'tab 2 selected');
    assert.deepEqual((await layout(page)).selected, ['唱片档案2']);

    // The selected middle tab goes and the one taking its place is selected; then the selected
    // last tab goes and the new last tab is selected.
    await tapRemove(page);
    assert.deepEqual((await layout(page)).selected, ['唱片档案3']);
    await page.getByTestId('rir_archive_tab_content_4').click();
    await settledOn(page, (l) => l.selected[0] === '唱片档案4', 'tab 4 selected');
    await tapRemove(page);
    assert.deepEqual(await layout(page), {
      labels: ['唱片档案1', '唱片档案3'],
      exiting: 0,
      selected: ['唱片档案3'],
      offset: 0,
      scrollLeft: 0,
    });
    assert.equal(await remove.getAttribute('aria-disabled'), null);

    await tapAdd(page);
    assert.deepEqual(await layout(page), {
      labels: ['唱片档案1', '唱片档案3', '唱片档案5'],
      exiting: 0,
      selected: ['唱片档案5'],
      offset: 10,
      scrollLeft: 10,
    });

    await tapRemove(page);
    await tapRemove(page);
    assert.deepEqual((await layout(page)).labels, ['唱片档案1']);
    assert.equal(await remove.getAttribute('aria-disabled'), 'true');
    await remove.click({ force: true });
    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual((await layout(page)).labels, ['唱片档案1']);
  });

  test('draws the selected folder tab with its feet and the add button’s corner', async ({ page }) => {
    await openPreview(page);
    await tapAdd(page);
    await mkdir('test-results', { recursive: true });
    const png = await bar(page).screenshot({ path: 'test-results/archive_tab_bar_at_rest.png' });
    await moduleRoot(page).screenshot({ path: 'test-results/archive_tab_bar_preview.png' });

    // Tab 1 spans 0–100, the selected tab 2 spans 100–200, the add button 200–256.
    const base = '#F9ECB3';
    const selected = '#FFF7CF';
    const probes = [
      ['unselected tab', [8, 20], base],
      ['selected tab body', [106, 20], selected],
      ['selected tab top edge', [150, 1], selected],
      ['rounded top-left corner', [101, 1], base],
      ['rounded top-right corner', [199, 1], base],
      ['left foot in the free band', [99, 39], selected],
      ['left foot’s concave cut', [95, 35], base],
      ['beside the foot, higher up', [96, 30], base],
      ['add button corner underlay', [201, 39], selected],
      ['add button background', [210, 10], base],
      ['filler after the add button', [300, 20], base],
    ];
    const seen = await colorsAt(
      page,
      png,
      probes.map((p) => p[1]),
    );
    for (const [i, [name, , want]] of probes.entries()) assert.equal(seen[i], want, name);
    const box = await bar(page).boundingBox();
    assert.equal(Math.round(box.height), 40);
  });

  test('a touch drag scrolls the tabs and selects none of them', async ({ browser, devUrl }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      await openPreview(page);
      for (let i = 0; i < 3; i++) await page.getByTestId('rir_archive_tab_add').tap();
      await settledOn(page, (l) => staying(l) === 4, 'three tabs added');
      assert.equal((await layout(page)).offset, 110);
      const tab = await page.getByTestId('rir_archive_tab_content_3').boundingBox();
      await finger.down(tab.x + 30, tab.y + 20);
      await finger.move(80);
      await finger.up();
      // The drag has moved the tabs (the glide after it ends at rest).
      await settledOn(page, (l) => l.offset < 110, 'the tabs scrolled');
      const after = await layout(page);
      assert.ok(after.offset < 110 - 40, `scrolled back, offset ${after.offset}`);
      assert.equal(after.offset, after.scrollLeft);
      assert.deepEqual(after.selected, ['唱片档案4']);
    });
  });

  test('in a swipe-to-close sheet a rightward swipe scrolls the bar to its start, then moves the sheet', async ({
    browser,
    devUrl,
  }) => {
    await closingContext(await touchPage(browser, devUrl), async ({ page, finger }) => {
      await openDevHost(page, { e2ePages: true });
      await pushRoute(page, 'e2e/archiveTabBarSheet', {});
      await page.getByRole('button', { name: 'archive sheet' }).click();
      await bar(page).waitFor();
      await waitForStill(bar(page));
      await settle(page);
      // Six tabs in 346: the selected last tab is scrolled to the right edge.
      assert.equal((await layout(page)).offset, 254);
      const tab = await page.getByTestId('rir_archive_tab_content_5').boundingBox();
      await finger.down(tab.x + 20, tab.y + 20);
      await finger.move(300);
      assert.equal((await layout(page)).offset, 0);
      const panel = page.getByTestId('qelo-sheet-panel');
      const moved = await panel.evaluate((el) =>
        Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0),
      );
      assert.ok(moved > 20 && moved < 84, `the sheet took the rest of the swipe, ${moved}`);
      await finger.up();
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(await page.getByTestId('archive-sheet-events').textContent(), 'none');
    });
  });
});
