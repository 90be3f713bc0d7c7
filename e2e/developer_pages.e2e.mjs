/*
 * Walks through the developer home and the demonstration pages behind it. Pages are opened by
 * their buttons or by a pushed route, found by the page name on their layer, and photographed for
 * a person to look at; the assertions rest on texts, host calls and the host's message log, not on
 * the pictures. The tests without a pushed route start from the home page that the host shows
 * first.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from './harness.mjs';
import {
  hostBack,
  hostCalls,
  hostToasts,
  openDevHost,
  pushRoute,
  sendHostEvent,
  waitForLog,
} from './helpers.mjs';

const SHOTS = resolve(import.meta.dirname, '..', 'test-results', 'developer_pages');

/**
 * Creates the folder when needed and does not mind if it exists, so tests can run alone or in any
 * order. A picture of the same name is overwritten.
 */
async function shot(page, name) {
  mkdirSync(SHOTS, { recursive: true });
  await page.getByTestId('phone-frame').screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/** The top page layer of the module. */
const topLayer = (page) => page.locator('#halvern-root .page-layer').last();

/**
 * One round trip from the home page: press the button, wait for a text that belongs to the target
 * page, take a picture, go back. It ends only when the target's layer is detached, so the next
 * call finds the home page on top.
 */
async function openAndComeBack(page, label, pageName, text) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page
    .locator(`.page-layer[data-page-name="${pageName}"]`)
    .getByText(text, { exact: true })
    .first()
    .waitFor();
  // The text can be found while the layer is still moving; the pause lets it settle for the
  // picture.
  await page.waitForTimeout(400);
  // Each run of characters outside letters, digits and underscore becomes one underscore, which
  // keeps slashes out of the file name.
  await shot(page, pageName.replace(/\W+/g, '_'));
  await hostBack(page);
  await page.locator(`.page-layer[data-page-name="${pageName}"]`).waitFor({ state: 'detached' });
}

describe('developer pages', () => {
  test('the developer home opens each demonstration page and comes back', async ({ page }) => {
    await openDevHost(page);
    await topLayer(page).getByText('基础设置').waitFor();
    await shot(page, 'project_home');
    await openAndComeBack(page, '跳转页面', 'mainPage', 'UI基础组件');
    await openAndComeBack(page, 'MobX状态管理', 'stateDemoPage', 'counter');
    await openAndComeBack(page, 'myPage', 'videoPlayerDemoPage', '下一页');
    await openAndComeBack(page, '代理设置页', 'proxy', '代理设置');
    await openAndComeBack(page, '按钮样式', 'QeloButtonPreview', '禁用按钮');
    await openAndComeBack(page, '他人登录', 'LoginPage', '获取验证码');
    await openAndComeBack(page, '唱片档案标签', 'RirArchiveTabBarPreviewPage', '删除当前标签');
    // After all the round trips the top layer must be the home page again, with nothing left over
    // it.
    await topLayer(page).getByText('基础设置').waitFor();
  });

  test('the alert dialog of the base components closes with the back key and the page stays', async ({
    page,
  }) => {
    await openDevHost(page);
    await page.getByRole('button', { name: '跳转页面' }).click();
    const main = page.locator('.page-layer[data-page-name="mainPage"]');
    await main.getByRole('button', { name: '确定取消弹框' }).click();
    await page.getByRole('dialog').getByText('连接音箱', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'main_page_dialog');
    // The back key must reach the dialog first: the dialog goes and the page under it stays.
    await hostBack(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await main.getByText('UI基础组件').waitFor();
    // The whole list is compared: one hide, then one show, so an extra call or a mini bar left
    // hidden fails the test.
    assert.deepEqual(await hostCalls(page, 'resetFloatingMiniBarState'), [
      { isShow: false },
      { isShow: true },
    ]);

    await main.getByRole('button', { name: 'toast' }).click();
    await page.waitForFunction(() => window.__simHost.toasts.length > 0);
    assert.deepEqual(await hostToasts(page), ['我是toast']);
  });

  test('the host event echo, the quick login and the state demonstration', async ({ page }) => {
    await openDevHost(page);
    const home = topLayer(page);
    await home.getByText('回显数据').waitFor();
    // Two events with different data show that the listener is still there after the first and
    // that the text follows the newest.
    await sendHostEvent(page, 'getEvenData', { a: 1 });
    await home.getByText('message  getEvenData  {"a":1}').waitFor();
    await sendHostEvent(page, 'getEvenData', { b: 2 });
    await home.getByText('message  getEvenData  {"b":2}').waitFor();

    await home.getByRole('button', { name: '给原生事件' }).click();
    // The log holds messages of both directions, so the direction is checked along with kind and
    // name.
    await page.waitForFunction(() =>
      window.__simHost.log.some(
        (l) => l.direction === 'toHost' && l.message.kind === 'event' && l.message.name === 'showDialog',
      ),
    );

    // Without `exact` the name would also match the button 他人登录, which contains it.
    await home.getByRole('button', { name: '登录', exact: true }).click();
    await waitForLog(page, 'NetResponse{code: 0');

    await home.getByRole('button', { name: 'MobX状态管理' }).click();
    const state = page.locator('.page-layer[data-page-name="stateDemoPage"]');
    // The clicks are awaited one by one; three of them must give exactly 3.
    for (let i = 0; i < 3; i += 1) await state.getByRole('button', { name: 'add' }).click();
    await state.getByText('clicks: 3').waitFor();
    // The second page shows the 3 counted on the first, so the count outlives the move between
    // pages.
    await state.getByRole('button', { name: 'Next Route' }).click();
    await page
      .locator('.page-layer[data-page-name="stateDemoSecondPage"]')
      .getByText('3', { exact: true })
      .waitFor();
  });

  test('the sample release row page shows its row', async ({ page }) => {
    await openDevHost(page);
    // The route is pushed without arguments, so the row does not depend on anything the test hands
    // over.
    await pushRoute(page, 'knowledgeAlbumListPage');
    const layer = page.locator('.page-layer[data-page-name="knowledgeAlbumListPage"]');
    await layer.getByText('Title (中文>英文)').waitFor();
    await layer.getByText('2021发行').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'knowledge_album_list');
  });
});
