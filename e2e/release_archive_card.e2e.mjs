/*
 * Checks the archive card in the release page header and the editor page it opens, following an
 * edit from the editor's row to the host notices and back to the card. openRelease brings up a
 * release, and openEditor builds on it by tapping the card and waiting for the editor's rows. The
 * card gets its data from the archive list, which is loaded again when the editor closes, so
 * several tests edit, go back through the host and then wait for the card to change. Request and
 * host call records live in the browser page. Release R2202 starts with an empty archive and
 * serves the editor tests, while R2201 and R1002 have content to show.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from './harness.mjs';
import { hostBack, hostCalls, openDevHost, pushReleasePage, waitForHostCall } from './helpers.mjs';

// The archive card in the header of the release page, opened by the host on the fixture
// releases, and the archive editor page it opens.

mkdirSync('test-results', { recursive: true });

/**
 * A running count of archive list requests. Tests note it before an action and then wait for a
 * higher number, so loads from opening the page are not taken for the reload.
 */
const archiveLoads = (page) =>
  page.evaluate(() => window.__mock.store.requestsTo('/favourite-tonalog/archive-list').length);
const frame = (page) => page.getByTestId('phone-frame');
// The development build mounts effects twice: the last call counts.
const lastGesture = async (page) => (await hostCalls(page, 'interactivePopGestureRecognizer')).at(-1);

/**
 * Opens the host afresh on each call, so a test can show two releases one after the other. The
 * pause after the header appears gives the page time to settle before it is measured or shot.
 */
async function openRelease(page, id) {
  await openDevHost(page, { e2ePages: true });
  const root = await pushReleasePage(page, id, { ready: 'release-header' });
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
    // The editor is a page of its own, so it is looked up from the page and not inside the release
    // root.
    const editor = page.getByTestId('knowledge-release-record-page');
    await editor.getByText('唱片档案').first().waitFor();
    await waitForHostCall(page, 'interactivePopGestureRecognizer');
    assert.deepEqual(await lastGesture(page), { isEnable: '0' });
    await page.waitForTimeout(500);
    await frame(page).screenshot({ path: 'test-results/release_archive_card_editor.png' });

    // Read right before going back; counted any earlier, a load that was still under way could
    // pass for the reload.
    const loads = await archiveLoads(page);
    await hostBack(page);
    await editor.waitFor({ state: 'detached' });
    assert.deepEqual(await lastGesture(page), { isEnable: '1' });
    await page.waitForFunction((n) => window.__mock.store.requestsTo('/archive-list').length > n, loads);
    // Nothing was entered in the editor, so the reloaded card must show the prompt again.
    await card.getByText('点击记录你的专属唱片信息').waitFor();
  });

  test('a filled archive lists its fields; the tab bar switches the archive summarised', async ({ page }) => {
    const filled = await openRelease(page, 'R2201');
    const card = filled.getByTestId('personal-show-info');
    await card.getByText('黑胶小站').waitFor();
    assert.ok(await card.getByText('¥ 199.9').isVisible());
    await shootCard(page, filled, 'release_archive_card_entries.png');

    const several = await openRelease(page, 'R1002');
    // The test ids of the tabs share a prefix and differ in the rest, so they are matched by how
    // they begin.
    const tabs = several
      .getByTestId('personal-show-info')
      .locator('[data-testid^="rir_archive_tab_content_"]');
    // The tab bar comes with the archives' answer, after the card's first frame.
    await tabs.nth(1).waitFor();
    assert.ok((await tabs.count()) >= 2);
    await shootCard(page, several, 'release_archive_card_tabs.png');
    // data-key changes with the archive on show. The old value is kept so that the wait below can
    // tell when the second one has taken over.
    const before = await several.getByTestId('personal-content').getAttribute('data-key');
    await tabs.nth(1).click();
    await page.waitForFunction(
      ([id, old]) =>
        document.querySelector(`[data-unique-id="${id}"] [data-testid="personal-content"]`)?.dataset.key !==
        old,
      [await several.getAttribute('data-unique-id'), before],
    );
    // The second archive's entries take their room in the card once its size change has run.
    const content = several.getByTestId('personal-content');
    await content.getByText('第二张').waitFor();
    // The text can be in the DOM while the box around it is still growing. This looks at the
    // parent's height once per animation frame and resolves when it passes 200 px, so the
    // screenshot does not catch it half open.
    await content.evaluate(
      (el) =>
        new Promise((resolve) => {
          const check = () =>
            el.parentElement.getBoundingClientRect().height > 200 ? resolve() : requestAnimationFrame(check);
          check();
        }),
    );
    const box = await content.evaluate((el) => el.parentElement.getBoundingClientRect().height);
    assert.ok(box > 200, `content box ${box} px high`);
    await shootCard(page, several, 'release_archive_card_tabs_second.png');
    // Switching tabs opens no page, so the host must not have been asked to turn the back gesture
    // on or off.
    assert.deepEqual(await hostCalls(page, 'interactivePopGestureRecognizer'), []);
  });
});

/** Opens the editor page from the header card of `id`; answers the page root and the editor. */
async function openEditor(page, id) {
  // The price row shows that the editor has its content; the page name alone would be there
  // sooner. The release root is returned too, since tests go back to its card after editing.
  const root = await openRelease(page, id);
  await root.getByTestId('personal-show-tap').click();
  const editor = page.getByTestId('knowledge-release-record-page');
  await editor.getByTestId('personal-row-price').waitFor();
  await page.waitForTimeout(500);
  return { root, editor };
}

const dialogField = (page) => page.locator('.qelo-dialog-layer input');
/**
 * Looks for the button in the whole page, so it works for dialogs, sheets and pickers alike.
 * Playwright refuses a click that matches more than one element, so one of them has to be gone
 * before the next is confirmed.
 */
const confirm = (page) => page.getByRole('button', { name: '确定', exact: true }).click();

describe('archive editor page from the header card', () => {
  test('price and channel save, and the card lists them on return', async ({ page }) => {
    const { root, editor } = await openEditor(page, 'R2202');
    await editor.getByTestId('personal-row-price').click();
    await dialogField(page).fill('12.5');
    await frame(page).screenshot({ path: 'test-results/release_editor_price.png' });
    await confirm(page);
    await editor.getByTestId('personal-row-price-value').getByText('¥ 12.5').waitFor();
    // Compares the full list of calls: saving a price sends exactly one notice, with group -1.
    assert.deepEqual(await hostCalls(page, 'recordOperateEvent'), [
      { eventName: 'changeRecordPrice', orgGroupId: -1 },
    ]);
    await page.waitForTimeout(400);

    await editor.getByTestId('personal-row-channel').click();
    await dialogField(page).fill('黑胶小站');
    await confirm(page);
    await editor.getByTestId('personal-row-channel-value').getByText('黑胶小站').waitFor();
    await page.waitForTimeout(400);

    // Counted after both edits are saved, so that the wait below sees the load caused by closing
    // the editor.
    const loads = await archiveLoads(page);
    await hostBack(page);
    await editor.waitFor({ state: 'detached' });
    await page.waitForFunction((n) => window.__mock.store.requestsTo('/archive-list').length > n, loads);
    const card = root.getByTestId('personal-show-info');
    // The card has to show both values after the reload, which proves that they were stored and
    // not just shown in the editor's rows.
    await card.getByText('¥ 12.5').waitFor();
    await card.getByText('黑胶小站').waitFor();
    await shootCard(page, root, 'release_archive_card_after_edit.png');
  });

  test('a remark saves; a refused one keeps the typed text in the reopened sheet', async ({ page }) => {
    const { editor } = await openEditor(page, 'R2202');
    const remarkText = editor.getByTestId('remark-text');
    await editor.getByTestId('remark-row').click();
    await page.getByRole('textbox', { name: '备注' }).fill('首版，封套有折痕');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await remarkText.getByText('首版，封套有折痕').waitFor();
    await page.waitForTimeout(400);

    // Makes the next archive update fail once. It is set up after the first remark was saved, as
    // that save would otherwise use up the failure.
    await page.evaluate(() =>
      window.__mock.control.serverError(
        '/qelo-tonalog/gallery/favourite-tonalog/archive-update',
        'B50001',
        '服务繁忙',
        { times: 1 },
      ),
    );
    await editor.getByTestId('remark-row').click();
    await page.getByRole('textbox', { name: '备注' }).fill('二手，盘面干净');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.waitForFunction(() => window.__simHost.toasts.some((t) => t.content === '服务繁忙'));
    await page.waitForTimeout(400);
    // After the refusal the row keeps the last stored remark, while the reopened sheet offers the
    // refused text again so that it need not be typed twice.
    assert.equal(await remarkText.textContent(), '首版，封套有折痕');
    await editor.getByTestId('remark-row').click();
    assert.equal(await page.getByRole('textbox', { name: '备注' }).inputValue(), '二手，盘面干净');
    await frame(page).screenshot({ path: 'test-results/release_editor_remark_refused.png' });
  });

  test('the chooser puts the archive into a group, announced under one trace id', async ({ page }) => {
    const { root, editor } = await openEditor(page, 'R2202');
    await editor.getByTestId('personal-row-group').click();
    await page.getByText('选择分组').waitFor();
    await page.waitForTimeout(300);
    await page.getByText('爵士', { exact: true }).click();
    await frame(page).screenshot({ path: 'test-results/release_editor_group_chooser.png' });
    await confirm(page);
    // The chooser also contains the text 爵士, so it must have gone before the row's value is
    // checked.
    await page.getByText('选择分组').waitFor({ state: 'detached' });
    await editor.getByTestId('personal-row-group-value').getByText('爵士').waitFor();

    // One choice leads to two notices, one about the archive and one about the record. Both name
    // group 11 and share a trace id; the pattern allows any digits in its last two parts.
    const [archiveNotice] = await waitForHostCall(page, 'recordArchiveOperateEvent');
    assert.equal(archiveNotice.action, 'addToGroups');
    assert.deepEqual(archiveNotice.targetGroupIds, [11]);
    assert.equal(archiveNotice.archiveId, '9202');
    assert.match(archiveNotice.traceId, /^flutter\.releaseDetails\.addRecordToGroup\.\d+\.\d+$/);
    const notices = await hostCalls(page, 'recordOperateEvent');
    assert.deepEqual(
      notices.map((n) => [n.eventName, n.targetGroupIds, n.traceId]),
      [['add', [11], archiveNotice.traceId]],
    );

    await hostBack(page);
    await editor.waitFor({ state: 'detached' });
    await root.getByTestId('personal-show-info').getByText('爵士').waitFor();
  });

  test('with no group of its own the row goes straight to "新分组名称"', async ({ page }) => {
    const { root, editor } = await openEditor(page, 'R2202');
    // Leaves just the entry with id -1 in the stored groups, which does not count as a group of
    // the user's own. It has to happen before the row is tapped, since the tap decides between the
    // chooser and the name dialog.
    await page.evaluate(() => {
      window.__mock.store.slice('release', () => ({})).groups = {
        total: 1,
        groupCountLimit: 20,
        items: [{ id: -1, boxId: 'b0', groupName: '全部', sort: 0, count: 12 }],
      };
    });
    await editor.getByTestId('personal-row-group').click();
    await page.getByText('新分组名称').waitFor();
    await dialogField(page).fill('蓝调');
    await frame(page).screenshot({ path: 'test-results/release_editor_new_group.png' });
    // This dialog is confirmed with "添加", so the shared confirm helper does not fit. The new group
    // is applied to the archive at once, with the same addToGroups notice as a choice from the
    // list.
    await page.locator('.qelo-dialog-layer').getByRole('button', { name: '添加', exact: true }).click();
    await page.getByText('新分组名称').waitFor({ state: 'detached' });
    await editor.getByTestId('personal-row-group-value').getByText('蓝调').waitFor();
    const [archiveNotice] = await waitForHostCall(page, 'recordArchiveOperateEvent');
    assert.equal(archiveNotice.action, 'addToGroups');
    await hostBack(page);
    await editor.waitFor({ state: 'detached' });
    await root.getByTestId('personal-show-info').getByText('蓝调').waitFor();
  });

  test('the date picker and the condition sheet commit and close at once', async ({ page }) => {
    const { root, editor } = await openEditor(page, 'R2202');
    await editor.getByTestId('personal-row-time').click();
    await page.getByTestId('rir-date-picker').waitFor();
    await page.waitForTimeout(400);
    await frame(page).screenshot({ path: 'test-results/release_editor_time_picker.png' });
    // Confirmed without turning a wheel, so the picker's starting date is what gets saved.
    await confirm(page);
    await page.getByTestId('rir-date-picker').waitFor({ state: 'detached' });
    // The test picks no particular day, so just the form is checked: four digits for the year and
    // two each for month and day, as in 2024年05月01日.
    await editor
      .getByTestId('personal-row-time-value')
      .getByText(/\d{4}年\d{2}月\d{2}日/)
      .waitFor();
    await page.waitForTimeout(400);

    await editor.getByTestId('personal-row-releaseQuality').click();
    await page.getByTestId('drop-list').waitFor();
    await page.waitForTimeout(300);
    // Needs an exact match, as a grade that merely contains NM would otherwise match as well.
    await page.getByTestId('drop-list').getByText('NM', { exact: true }).click();
    await page.waitForTimeout(150);
    await frame(page).screenshot({ path: 'test-results/release_editor_condition.png' });
    await confirm(page);
    await page.getByTestId('drop-list').waitFor({ state: 'detached' });
    await editor.getByTestId('personal-row-releaseQuality-value').getByText('NM', { exact: true }).waitFor();

    await hostBack(page);
    await editor.waitFor({ state: 'detached' });
    // Both edits must be on the card after the return. For the date the label is enough, because
    // its value depends on the picker's starting day.
    const card = root.getByTestId('personal-show-info');
    await card.getByText('购入时间').waitFor();
    await card.getByText('NM', { exact: true }).waitFor();
  });
});
