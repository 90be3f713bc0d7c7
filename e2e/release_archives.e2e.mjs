import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, openDevHost, pushRoute, waitForHostCall } from './helpers.mjs';

// The archive manage sheet and the archive editor page on the stand-in release page of
// e2e/pages/archive_panel_pages.tsx, against the fixture backend.

mkdirSync('test-results', { recursive: true });

const paths = (page) => page.evaluate(() => window.__mock.store.requests.map((r) => r.path));
const clearRequests = (page) => page.evaluate(() => (window.__mock.store.requests.length = 0));

async function openRelease(page, id) {
  await openDevHost(page, { e2ePages: true });
  const uniqueId = await pushRoute(page, 'e2e/release/archives', { id });
  const layer = page.locator(`[data-unique-id="${uniqueId}"]`);
  await layer.getByTestId('archive-owned-button').waitFor();
  await page.waitForTimeout(400);
  return layer;
}

const frame = (page) => page.locator('[data-testid="phone-frame"]');

describe('release archives', () => {
  test('mark owned, then add a second archive from the sheet tab bar', async ({ page }) => {
    const layer = await openRelease(page, 'R1001');
    await layer.getByText('标记已有').waitFor();
    await layer.getByTestId('archive-owned-button').click();
    const sheet = page.getByTestId('knowledge-personal-edit-info');
    await sheet.getByText('为它建立一份专属的「唱片档案」吧').waitFor();
    await sheet.getByTestId('rir_archive_tab_add').waitFor();
    await page.waitForTimeout(500);
    await frame(page).screenshot({ path: 'test-results/release_archives_sheet.png' });
    await sheet.getByTestId('rir_archive_tab_add').click();
    const [notice] = await waitForHostCall(page, 'recordArchiveOperateEvent');
    assert.equal(notice.action, 'addArchive');
    assert.equal(notice.archiveCount, 2);
    assert.equal(notice.entityId, 'R1001');
    await page.waitForTimeout(500);
    await frame(page).screenshot({ path: 'test-results/release_archives_added.png' });
  });

  test('an owned release with two archives: "清除档案" sends only archive-clear', async ({ page }) => {
    const layer = await openRelease(page, 'R1002');
    await layer.getByText('已有 · 2份档案').waitFor();
    await layer.getByTestId('archive-owned-button').click();
    const sheet = page.getByTestId('knowledge-archive-manage-sheet');
    await sheet.getByText('唱片档案').waitFor();
    await page.waitForTimeout(500);
    await clearRequests(page);
    await sheet.getByTestId('archive-clear').click();
    await page.getByText('清除后，全部档案信息将无法恢复。确定清除吗?').waitFor();
    await frame(page).screenshot({ path: 'test-results/release_archives_clear.png' });
    await page.getByText('确定', { exact: true }).click();
    await layer.getByText('标记已有').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const sent = (await paths(page)).filter((p) => p.includes('/favourite-tonalog/'));
    assert.equal(sent[0], '/qelo-tonalog/gallery/favourite-tonalog/archive-clear');
    assert.ok(!sent.includes('/qelo-tonalog/gallery/favourite-tonalog/upload'));
    assert.ok((await hostToasts(page)).includes('已移出唱片库'));
  });

  test('the editor page turns the host swipe-back off and on', async ({ page }) => {
    const layer = await openRelease(page, 'R1002');
    await layer.getByText('已有 · 2份档案').waitFor();
    await layer.getByTestId('archive-editor-button').click();
    const editor = page.getByTestId('knowledge-release-record-page');
    await editor.waitFor();
    await page.waitForTimeout(500);
    await frame(page).screenshot({ path: 'test-results/release_archives_editor.png' });
    // The development build mounts effects twice: only the last call counts.
    const gesture = async () => (await hostCalls(page, 'interactivePopGestureRecognizer')).at(-1);
    assert.deepEqual(await gesture(), { isEnable: '0' });
    await editor.getByRole('button').first().click();
    await editor.waitFor({ state: 'detached' });
    assert.deepEqual(await gesture(), { isEnable: '1' });
  });
});
