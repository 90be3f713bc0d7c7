import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, openDevHost, pushRoute, waitForHostCall } from './helpers.mjs';

// The archive card in the header of the release page, opened by the host on the fixture
// releases, and the archive editor page it opens.

mkdirSync('test-results', { recursive: true });

const ROUTE = '/knowledge/album_release_detail';
const archiveLoads = (page) =>
  page.evaluate(() => window.__mock.store.requestsTo('/favourite-tonalog/archive-list').length);
const frame = (page) => page.getByTestId('phone-frame');
// The development build mounts effects twice: the last call counts.
const lastGesture = async (page) => (await hostCalls(page, 'interactivePopGestureRecognizer')).at(-1);

async function openRelease(page, id) {
  await openDevHost(page, { e2ePages: true });
  // No marking guide over the page.
  await page.evaluate(() => {
    window.__mock.store.slice('beginnerTask', () => ({ byScene: {} })).byScene['2'] = { needPopup: false };
  });
  const uniqueId = await pushRoute(page, ROUTE, { id });
  const root = page.locator(`[data-unique-id="${uniqueId}"]`);
  await root.getByTestId('release-header').waitFor();
  await page.waitForTimeout(600);
  return root;
}

/** Scrolls the card into the middle of the page and takes the phone frame. */
async function shootCard(page, root, name) {
  await root.getByTestId('personal-show-info').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(400);
  await frame(page).screenshot({ path: `test-results/${name}` });
}

describe('release archive card', () => {
  test('an empty archive shows the prompt; a tap opens the editor, its close reloads the archives', async ({
    page,
  }) => {
    const root = await openRelease(page, 'R2202');
    const card = root.getByTestId('personal-show-info');
    await card.getByText('点击记录你的专属唱片信息').waitFor();
    await shootCard(page, root, 'release_archive_card_prompt.png');

    await card.getByTestId('personal-show-tap').click();
    const editor = page.getByTestId('knowledge-release-record-page');
    await editor.getByText('唱片档案').first().waitFor();
    await waitForHostCall(page, 'interactivePopGestureRecognizer');
    assert.deepEqual(await lastGesture(page), { isEnable: '0' });
    await page.waitForTimeout(500);
    await frame(page).screenshot({ path: 'test-results/release_archive_card_editor.png' });

    const loads = await archiveLoads(page);
    await hostBack(page);
    await editor.waitFor({ state: 'detached' });
    assert.deepEqual(await lastGesture(page), { isEnable: '1' });
    await page.waitForFunction((n) => window.__mock.store.requestsTo('/archive-list').length > n, loads);
    await card.getByText('点击记录你的专属唱片信息').waitFor();
  });

  test('a filled archive lists its fields; the tab bar switches the archive summarised', async ({ page }) => {
    const filled = await openRelease(page, 'R2201');
    const card = filled.getByTestId('personal-show-info');
    await card.getByText('黑胶小站').waitFor();
    assert.ok(await card.getByText('¥ 199.9').isVisible());
    await shootCard(page, filled, 'release_archive_card_entries.png');

    const several = await openRelease(page, 'R1002');
    const tabs = several
      .getByTestId('personal-show-info')
      .locator('[data-testid^="rir_archive_tab_content_"]');
    assert.ok((await tabs.count()) >= 2);
    await shootCard(page, several, 'release_archive_card_tabs.png');
    const before = await several.getByTestId('personal-content').getAttribute('data-key');
    await tabs.nth(1).click();
    await page.waitForFunction(
      ([id, old]) =>
        document.querySelector(`[data-unique-id="${id}"] [data-testid="personal-content"]`)?.dataset.key !==
        old,
      [await several.getAttribute('data-unique-id'), before],
    );
    await page.waitForTimeout(400);
    // The second archive's entries take their room in the card.
    const content = several.getByTestId('personal-content');
    await content.getByText('第二张').waitFor();
    const box = await content.evaluate((el) => el.parentElement.getBoundingClientRect().height);
    assert.ok(box > 200, `content box ${box} px high`);
    await shootCard(page, several, 'release_archive_card_tabs_second.png');
    assert.deepEqual(await hostCalls(page, 'interactivePopGestureRecognizer'), []);
  });
});
