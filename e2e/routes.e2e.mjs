/*
 * Checks what the module and its host agree on: which names are module pages, how arguments reach
 * a page, which relation events get through, and how a page that can't be built is shown. The
 * development host is driven through shared helpers, while the production build runs against a
 * stub host, so stubCall plays the calling side there and pairs each reply with its call by id.
 * The last test opens no page; it reads the built scripts in DIST as text, so the production build
 * must exist by then.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DIST } from './build.mjs';
import { describe, test } from './harness.mjs';
import {
  callModule,
  openDevHost,
  openProductionBuild,
  pushRoute,
  stubHostMessages,
  waitForLog,
} from './helpers.mjs';

/** Sends a host call to the production build's stub host and waits for the module's reply. */
async function stubCall(page, id, method, args) {
  // The message is handed over as a JSON string in `data`, the way the host would deliver it.
  await page.evaluate(
    ([i, m, a]) =>
      window.HalvernHost.onmessage({
        data: JSON.stringify({
          kind: 'call',
          id: i,
          channel: 'com.pellmora.audio.flutter',
          method: m,
          arguments: a,
        }),
      }),
    [id, method, args],
  );
  // Replies stay in the list, so each call on a page needs an id of its own; a reused one would
  // match the earlier reply at once.
  await page.waitForFunction((i) => window.__hostMessages.some((m) => m.kind === 'reply' && m.id === i), id);
  const messages = await stubHostMessages(page);
  return messages.find((m) => m.kind === 'reply' && m.id === id);
}

describe('route table and method channel', () => {
  test('the host asks which names are module pages', async ({ page }) => {
    await openDevHost(page);
    const known = await callModule(page, 'isFlutterPage', '/knowledge/album_release_detail');
    const unknown = await callModule(page, 'isFlutterPage', '/no/such/page');
    // Known here, but the production test below asks for the same name and expects false.
    const developer = await callModule(page, 'isFlutterPage', 'projectHomePage');
    assert.equal(known.result, true);
    assert.equal(unknown.result, false);
    assert.equal(developer.result, true);
  });

  test('a production build serves no developer page and starts on the empty page', async ({ page }) => {
    await openProductionBuild(page);
    await page.waitForFunction(() => document.querySelector('#halvern-root .page-layer'));
    const first = await page.locator('#halvern-root .page-layer').first().getAttribute('data-page-name');
    assert.equal(first, 'emptyPage');
    assert.equal((await stubCall(page, 9001, 'isFlutterPage', 'projectHomePage')).result, false);
    assert.equal((await stubCall(page, 9002, 'isFlutterPage', 'proxy')).result, false);
    // The positive case guards the two above: a build that answered false to every name would pass
    // them.
    assert.equal(
      (await stubCall(page, 9003, 'isFlutterPage', '/knowledge/album_release_detail')).result,
      true,
    );
  });

  test('a route hands its page the typed props and the interceptor mark', async ({ page }) => {
    await openDevHost(page);
    const uniqueId = await pushRoute(page, '/message/center/list', { msgType: 2, title: '评论' });
    await page.locator(`[data-unique-id="${uniqueId}"]`).getByText('评论', { exact: true }).first().waitFor();
    const line = await waitForLog(page, 'CustomInterceptor#onPostPush1~~~');
    assert.match(line, /"CustomInterceptor1":"1"/);
  });

  test('an echo of a change the module registered is dropped; a host change reaches the page', async ({
    page,
  }) => {
    await openDevHost(page, { e2ePages: true });
    await pushRoute(page, 'e2e/relation');
    // The trace id has to be registered before the event with that id arrives, or it would count
    // as a host change.
    await page.getByRole('button', { name: 'register local-trace-1' }).click();
    // The two events differ in nothing but the trace id, so only that can decide which one is
    // dropped.
    const payload = (traceId) => ({
      entityIds: ['5'],
      targetStatus: 1,
      applyMode: 'BY_IDS',
      source: 'native.collection',
      traceId,
      originStack: 'ANDROID',
    });
    const echo = await callModule(page, 'syncRecordRelationEvent', payload('local-trace-1'));
    const fresh = await callModule(page, 'syncRecordRelationEvent', payload('host-trace-2'));
    // Both calls are answered with null, so the replies can't tell a dropped event from a
    // delivered one; the page's text below does.
    assert.equal(echo.result, null);
    assert.equal(fresh.result, null);
    await page.getByText('events host-trace-2').waitFor();
  });

  test('a route with arguments it cannot be built from shows the error view and the module goes on', async ({
    page,
  }) => {
    await openDevHost(page);
    await pushRoute(page, '/user/records_collection/group', { groupCountLimit: 5 });
    await page
      .locator('[data-page-name="/user/records_collection/group"]')
      .getByText('内容加载失败，请重试')
      .waitFor();
    // A second route pushed after the failed one shows that the error stays within its own page.
    await pushRoute(page, '/message/center');
    await page.locator('[data-page-name="/message/center"]').getByText('消息中心').waitFor();
  });
});

test('the production bundle holds none of the developer pages', async () => {
  const assets = resolve(DIST, 'assets');
  // The bundle may be split into several scripts, so they are joined and searched as one text.
  const text = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(resolve(assets, f), 'utf8'))
    .join('\n');
  // Minifying renames identifiers but keeps string contents, so route names and visible texts can
  // still be found in the built code.
  for (const name of [
    'projectHomePage',
    'stateDemoPage',
    'videoPlayerDemoPage',
    'knowledgeAlbumListPage',
    'videoPlayerPage',
    'mainPage',
    // texts of the developer home, the proxy page and the developer sign-in
    '基础设置',
    '代理设置页',
    '获取验证码',
    '/qelo-foundation/auth/token',
    '/qelo-passport/user/login/sms-code',
    'clientSecret',
  ]) {
    // A plain substring search: `mainPage` would also be found inside a longer name such as
    // `domainPage`.
    assert.ok(!text.includes(name), `production bundle mentions ${name}`);
  }
});
