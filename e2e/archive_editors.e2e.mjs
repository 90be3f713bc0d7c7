/*
 * Drives the archive field editors in a browser: each test opens the test page, edits a field
 * through its dialog or sheet, and checks the result on the archive card or the remark row. An
 * editor counts as finished only when the page's own marker reads "closed", so the tests wait for
 * that before opening the next one. Screenshots are saved along the way but not compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PROJECT_ROOT } from './build.mjs';
import { describe, test } from './harness.mjs';
import { hostCalls, hostToasts, moduleRoot, openDevHost, pushRoute } from './helpers.mjs';

// The archive field editors, the remark row and the header's archive card on a test page that
// commits into an in-memory archive; the group list comes from the fixture backend.

async function screenshot(page, name) {
  // The directory is created on each call, and `recursive` makes that harmless when it already
  // exists.
  const dir = resolve(PROJECT_ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  await moduleRoot(page).screenshot({ path: resolve(dir, name) });
}

/**
 * `groups` names the group list the test page starts with: 'three' by default, or 'one'. The wait
 * for the card's prompt text makes sure the page is drawn before a test clicks anything.
 */
async function openEditors(page, groups = 'three') {
  await openDevHost(page, { e2ePages: true });
  await pushRoute(page, 'e2e/archive_editors', { groups });
  await page.getByText('点击记录你的专属唱片信息').waitFor();
}

const card = (page) => page.getByTestId('personal-show-info');
/**
 * Matches an input in any open dialog layer, so a test that may have more than one in the document
 * has to pick one itself.
 */
const dialogField = (page) => page.locator('.qelo-dialog-layer input');
/**
 * Waits until the editor has closed. The card can show the new value before that, so seeing the
 * value is not enough to start the next edit.
 */
const editorFree = (page) => page.getByTestId('editor-open').getByText('closed').waitFor();

describe('archive editors', () => {
  test('price and channel save and the card lists them', async ({ page }) => {
    await openEditors(page);
    await screenshot(page, 'archive-card-prompt.png');
    await page.getByRole('button', { name: '编辑购入价格' }).click();
    await page.getByText('购入价格', { exact: true }).waitFor();
    await dialogField(page).fill('12.5');
    await screenshot(page, 'archive-price-dialog.png');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await card(page).getByText('¥ 12.5').waitFor();
    await editorFree(page);
    // Compares the whole list of calls, so a second event from the same save would fail the test
    // too. It stands before the channel edit, so only the price save is counted.
    assert.deepEqual(await hostCalls(page, 'recordOperateEvent'), [
      { eventName: 'changeRecordPrice', orgGroupId: -1 },
    ]);

    await page.getByRole('button', { name: '编辑购入渠道' }).click();
    await page.getByText('购入渠道', { exact: true }).waitFor();
    assert.equal(await dialogField(page).getAttribute('placeholder'), '输入购买渠道或店铺名称');
    await dialogField(page).fill('黑胶小站');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await card(page).getByText('黑胶小站').waitFor();
    await editorFree(page);
    await screenshot(page, 'archive-card-filled.png');
  });

  // The button clicked first makes the test page refuse saves. The refusal must show the failure
  // toast and leave the row at its prompt text, yet the reopened sheet must still hold what was
  // typed.
  test('a refused remark keeps the typed text in the reopened sheet', async ({ page }) => {
    await openEditors(page);
    await page.getByRole('button', { name: '拒绝保存' }).click();
    await page.getByTestId('remark-row').click();
    await page.getByRole('textbox', { name: '备注' }).fill('首版，封套有折痕');
    await screenshot(page, 'archive-remark-sheet.png');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Gives the refused save time to show its toast, because the toast list is read once and not
    // polled.
    await page.waitForTimeout(600);
    assert.ok((await hostToasts(page)).includes('更新失败'));
    assert.equal(await page.getByTestId('remark-text').textContent(), '自定义你的专属备注');
    await page.getByTestId('remark-row').click();
    assert.equal(await page.getByRole('textbox', { name: '备注' }).inputValue(), '首版，封套有折痕');
  });

  // Covers both outcomes of the group button: with three groups the chooser opens, with one the
  // dialog for a new group opens directly.
  test('the chooser puts the archive into a group; one group goes to the new-group dialog', async ({
    page,
  }) => {
    await openEditors(page, 'three');
    await page.getByRole('button', { name: '编辑唱片分组' }).click();
    await page.getByText('选择分组').waitFor();
    // Lets the chooser finish sliding in before a group is clicked.
    await page.waitForTimeout(300);
    await page.getByText('爵士').click();
    await screenshot(page, 'archive-group-chooser.png');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await card(page).getByText('爵士').waitFor();
    // The chooser must be gone from the document, not just covered, before the next page is
    // pushed.
    await page.getByText('选择分组').waitFor({ state: 'detached' });
    await editorFree(page);

    // The second test page lies over the first, which stays in the document. The locators can
    // therefore match on both pages, and `last()` picks the one on top.
    await pushRoute(page, 'e2e/archive_editors', { groups: 'one' });
    await page.getByText('点击记录你的专属唱片信息').last().waitFor();
    await page.getByRole('button', { name: '编辑唱片分组' }).last().click();
    await page.getByText('新分组名称').waitFor();
    await dialogField(page).last().fill('蓝调');
    await page.getByRole('button', { name: '添加', exact: true }).last().click();
    await page.getByText('新分组名称').waitFor({ state: 'detached' });
  });

  // The picker is confirmed without turning a wheel, so the date it opens with is saved. The card
  // is checked for the field's label alone, as the date itself depends on the day of the run.
  test('the date picker and the condition sheet commit and close at once', async ({ page }) => {
    await openEditors(page);
    await page.getByRole('button', { name: '编辑购入时间' }).click();
    await page.getByTestId('rir-date-picker').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'archive-time-picker.png');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByTestId('rir-date-picker').waitFor({ state: 'detached' });
    await card(page).getByText('购入时间').waitFor();
    await editorFree(page);

    await page.getByRole('button', { name: '编辑唱片成色' }).click();
    await page.getByTestId('drop-list').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('drop-list').getByText('NM', { exact: true }).click();
    // Leaves time for the selected condition to be drawn before the screenshot.
    await page.waitForTimeout(150);
    await screenshot(page, 'archive-condition-sheet.png');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // An exact match is needed, as a plain text search would also accept longer texts that contain
    // "NM".
    await card(page).getByText('NM', { exact: true }).waitFor();
  });
});
