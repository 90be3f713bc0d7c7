/*
 * Runs the archive sheets in a browser page against a simulated host and an in-page fixture
 * backend. Every test opens a release through openRelease, works on a sheet by its test ids and
 * then checks two sides: what the page shows, and what the backend's request log or the host's
 * call log recorded. The request log keeps growing, so tests that count or list requests empty it
 * just before the action they measure.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, openDevHost, pushReleasePage, waitForHostCall } from './helpers.mjs';

// The archives of an owned release on the release page the host opens: the sheet after marking
// owned, the archive manage sheet with its clear control, and the field editors behind the
// panel's rows, against the fixture backend.

mkdirSync('test-results', { recursive: true });

/**
 * Matched with includes, so it catches a request to any endpoint below this segment, wherever the
 * segment stands in the path.
 */
const ARCHIVE_PATHS = '/favourite-tonalog/';

const paths = (page) => page.evaluate(() => window.__mock.store.requests.map((r) => r.path));
/**
 * Setting length empties the store's own array in place, so code that holds a reference to it goes
 * on recording into the same log.
 */
const clearRequests = (page) => page.evaluate(() => (window.__mock.store.requests.length = 0));
const frame = (page) => page.getByTestId('phone-frame');
const shot = (page, name) => frame(page).screenshot({ path: `test-results/${name}.png` });

async function openRelease(page, id) {
  await openDevHost(page, { e2ePages: true });
  const root = await pushReleasePage(page, id, { feed: true });
  await page.waitForTimeout(300);
  return root;
}

/** Opens the manage sheet of a release with two archives from its owned button. */
async function openManageSheet(page, root) {
  // The title can be in the DOM while the sheet is still moving, so a fixed pause follows the wait
  // before a test taps or takes a picture.
  await root.getByTestId('release-collect-btn').click();
  const sheet = page.getByTestId('knowledge-archive-manage-sheet');
  await sheet.getByText('唱片档案', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  return sheet;
}

/**
 * Matches by layer class, not by dialog, and is looked up anew at each use. fill needs exactly one
 * match, so the tests wait for the old dialog to detach before they open the next one.
 */
const dialogField = (page) => page.locator('.qelo-dialog-layer input');

describe('release archives', () => {
  test('mark owned, then add a second archive from the sheet tab bar', async ({ page }) => {
    const root = await openRelease(page, 'R1001');
    await root.getByText('标记已有').click();
    const sheet = page.getByTestId('knowledge-personal-edit-info');
    await sheet.getByText('为它建立一份专属的「唱片档案」吧').waitFor();
    await sheet.getByTestId('rir_archive_tab_add').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'release_archives_edit_sheet');
    await sheet.getByTestId('rir_archive_tab_add').click();
    const [notice] = await waitForHostCall(page, 'recordArchiveOperateEvent');
    assert.equal(notice.action, 'addArchive');
    assert.equal(notice.archiveCount, 2);
    assert.equal(notice.entityId, 'R1001');
    const labels = sheet.locator('[data-testid^="rir_archive_tab_label_"]');
    // count() does not wait, so the second label is awaited first.
    await labels.nth(1).waitFor();
    assert.equal(await labels.count(), 2);
    await page.waitForTimeout(500);
    await shot(page, 'release_archives_added');
  });

  test('an owned release with two archives: "清除档案" sends only archive-clear', async ({ page }) => {
    const root = await openRelease(page, 'R1002');
    const sheet = await openManageSheet(page, root);
    await shot(page, 'release_archives_manage_sheet');
    await clearRequests(page);
    await sheet.getByTestId('archive-clear').click();
    await page.getByText('清除后，全部档案信息将无法恢复。确定清除吗?').waitFor();
    await shot(page, 'release_archives_clear');
    await page.getByText('确定', { exact: true }).click();
    // Both waits come before the log is read: the sheet is gone and the page offers to mark the
    // release again, so the clear has taken effect.
    await sheet.waitFor({ state: 'detached' });
    await root.getByText('标记已有').waitFor();
    // Besides reloads of the archive list, only the clear went out.
    const sent = (await paths(page)).filter((p) => p.includes(ARCHIVE_PATHS) && !p.endsWith('/archive-list'));
    // An exact list: a second clear, or an archive-update sent alongside, fails here.
    assert.deepEqual(sent, ['/qelo-tonalog/gallery/favourite-tonalog/archive-clear']);
    assert.ok((await hostToasts(page)).includes('已移出唱片库'));
  });

  test('channel, price and record condition saved from the manage sheet show in their rows', async ({
    page,
  }) => {
    const root = await openRelease(page, 'R1002');
    const sheet = await openManageSheet(page, root);
    await clearRequests(page);

    await sheet.getByTestId('personal-row-channel').click();
    await page.getByPlaceholder('输入购买渠道或店铺名称').waitFor();
    await dialogField(page).fill('黑胶小店');
    await page.waitForTimeout(300);
    await shot(page, 'release_archives_channel_dialog');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await sheet.getByTestId('personal-row-channel-value').getByText('黑胶小店').waitFor();
    await dialogField(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);

    await sheet.getByTestId('personal-row-price').click();
    await dialogField(page).fill('128.5');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await sheet.getByTestId('personal-row-price-value').getByText('¥ 128.5').waitFor();
    await dialogField(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);

    // The condition choice sheet over the manage sheet closes on "确定" and the row follows.
    await sheet.getByTestId('personal-row-releaseQuality').click();
    const choices = page.getByTestId('drop-list');
    await choices.getByText('VG+').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'release_archives_condition_sheet');
    await choices.getByText('VG+').click();
    await choices.getByRole('button', { name: '确定' }).click();
    await sheet.getByTestId('personal-row-releaseQuality-value').getByText('VG+').waitFor();
    const updates = await page.evaluate(
      () => window.__mock.store.requestsTo('/favourite-tonalog/archive-update').length,
    );
    // Three edits since the log was emptied, one request each: channel, price and condition.
    assert.equal(updates, 3);
    // The host hears an operate event for the price alone; the channel and condition edits add
    // none.
    assert.deepEqual(await hostCalls(page, 'recordOperateEvent'), [
      { eventName: 'changeRecordPrice', orgGroupId: -1 },
    ]);
    await page.waitForTimeout(300);
    await shot(page, 'release_archives_saved');

    // Closed with changes: the archives reload once, after the sheet is gone.
    await clearRequests(page);
    await sheet.getByTestId('archive-save').click();
    await sheet.waitFor({ state: 'detached' });
    // Counts from the emptied log, so list loads made before the sheet was closed are left out.
    await page.waitForFunction(() => window.__mock.store.requestsTo('/archive-list').length === 1);
  });
});
