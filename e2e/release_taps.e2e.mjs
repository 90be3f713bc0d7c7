import assert from 'node:assert/strict';
import { describe, test } from './harness.mjs';
import { hostCalls, hostLog, openDevHost, pushReleasePage } from './helpers.mjs';
import { closingContext, openTouchContext, savePhoneShot, touchSender } from './touch_helpers.mjs';

// One tap by touch on each press of the release page, on page after page the host opens in one
// development host, as a user goes from release to release: every tap opens what it names. A host
// page a tap opened stays on the host's stack under the release pages opened after it.

/** Waits until `locator` has stood at the same place for five frames running. */
function standing(locator) {
  return locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const b = el.getBoundingClientRect();
          const now = `${b.x}:${b.y}:${b.width}:${b.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** A tap by one finger at the middle of `locator`, held 60 ms. */
async function tap(page, touch, locator) {
  const box = await locator.boundingBox();
  await touch('touchStart', box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(60);
  await touch('touchEnd');
}

/** Calls of the module to the host, by method, since `from` (a host log length). */
async function callsSince(page, from) {
  return (await hostLog(page))
    .slice(from)
    .filter((e) => e.direction === 'toHost' && e.message.kind === 'call')
    .map((e) => e.message);
}

/** A finger drags the page up by 300 px, holds still and lifts (no fling); resolves once `el`
 * stands again. */
async function dragUp(page, touch, layer, el) {
  const frame = await layer.boundingBox();
  const x = frame.x + frame.width / 2;
  await touch('touchStart', x, frame.y + 600);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', x, frame.y + 600 - i * 15);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd');
  await standing(el);
  await page.waitForTimeout(300);
}

/** Opens release `id` and waits for it to stand: its marking bar drawn, `target` still. */
async function openStanding(page, id, target) {
  const layer = await pushReleasePage(page, id);
  const el = target(layer);
  await el.waitFor();
  await standing(el);
  await page.waitForTimeout(300);
  return { layer, el };
}

describe('release page taps', () => {
  test(
    'twenty release pages opened one after another: each "去试听" tap opens the preview',
    async ({ browser, devUrl }) => {
      await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
        await openDevHost(page, { e2ePages: true });
        const touch = touchSender(cdp);
        for (let n = 0; n < 20; n++) {
          // R2007 shows the entry at once; on R2002 a finger brings it up first and holds still.
          const id = n % 2 === 0 ? 'R2007' : 'R2002';
          const { layer, el } = await openStanding(page, id, (l) => l.getByTestId('audio-preview-entry'));
          if (id === 'R2002') {
            const frame = await layer.boundingBox();
            const x = frame.x + frame.width / 2;
            await touch('touchStart', x, frame.y + 600);
            for (let i = 1; i <= 20; i++) {
              await touch('touchMove', x, frame.y + 600 - i * 15);
              await page.waitForTimeout(16);
            }
            await page.waitForTimeout(200);
            await touch('touchEnd');
            await standing(el);
            await page.waitForTimeout(300);
          }
          const from = (await hostLog(page)).length;
          await tap(page, touch, el);
          await page
            .waitForFunction(
              (f) => window.__simHost.log.slice(f).some((e) => e.message?.method === 'bridge.invoke'),
              from,
              { timeout: 5000 },
            )
            .catch(() => {});
          const calls = await callsSince(page, from);
          const opened = calls
            .filter((c) => c.method === 'bridge.invoke')
            .map((c) => JSON.stringify(c.arguments));
          assert.equal(opened.length, 1, `page ${n + 1} (${id}): ${calls.map((c) => c.method).join(', ')}`);
          assert.match(opened[0], /record\/preview_audio_details/);
          assert.match(opened[0], new RegExp(id));
          const listens = calls.filter(
            (c) => c.method === 'sensorTrack' && c.arguments.properties?.button_name === '试听',
          );
          assert.equal(listens.length, 1, `page ${n + 1}: one "试听" click`);
        }
        await savePhoneShot(page, 'release_taps_twentieth.png');
      });
    },
    { timeout: 180_000 },
  );

  // Each press on a page of its own; what a tap must make happen, read from the host's calls or
  // from the page.
  const presses = [
    ['the rank chip', (l) => l.getByTestId('release-rank-chip'), { calls: ['bridge.invoke'] }],
    ['the contributor chip', (l) => l.getByTestId('release-contributor-chip'), { text: '条目贡献者' }],
    [
      'the format line',
      (l) => l.getByTestId('release-format-descs'),
      { calls: ['resetFloatingMiniBarState'] },
    ],
    [
      'the more link of the columns',
      (l) => l.getByTestId('release-column-more'),
      { calls: ['bridge.invoke'] },
    ],
    ['the "评价" tab', (l) => l.getByTestId('release-tab-1'), { tab: 1 }],
    ['the "笔记" tab', (l) => l.getByTestId('release-tab-2'), { tab: 2 }],
    ['"去试听"', (l) => l.getByTestId('audio-preview-entry'), { calls: ['bridge.invoke'] }],
    ['"展开更多"', (l) => l.getByTestId('expandable-expand').first(), { text: '收起列表', drag: true }],
    [
      '"标记想要"',
      (l) => l.getByTestId('release-wish-btn'),
      { calls: ['isLoginRequired', 'recordOperateEvent'] },
    ],
    // Another release: the one above is now wanted, and marking it owned would ask about that first.
    ['"标记已有"', (l) => l.getByTestId('release-collect-btn'), { calls: ['isLoginRequired'], id: 'R2002' }],
    [
      'the title bar\'s "更多"',
      (l) => l.getByRole('button', { name: '更多', exact: true }),
      { calls: ['resetFloatingMiniBarState'] },
    ],
    ["the title bar's back", (l) => l.getByRole('button', { name: '返回', exact: true }), { pops: true }],
  ];

  test(
    'every press of the release page opens at the first tap once the page stands',
    async ({ browser, devUrl }) => {
      await closingContext(await openTouchContext(browser, { baseURL: devUrl }), async ({ page, cdp }) => {
        await openDevHost(page, { e2ePages: true });
        const touch = touchSender(cdp);
        for (const [name, target, expected] of presses) {
          const { layer, el } = await openStanding(page, expected.id ?? 'R2007', target);
          if (expected.drag) await dragUp(page, touch, layer, el);
          const from = (await hostLog(page)).length;
          await tap(page, touch, el);
          await page.waitForTimeout(700);
          const calls = (await callsSince(page, from)).map((c) => c.method);
          for (const method of expected.calls ?? [])
            assert.ok(calls.includes(method), `${name}: ${calls.join(', ')}`);
          if (expected.text) await layer.page().getByText(expected.text).first().waitFor({ timeout: 3000 });
          if (expected.tab !== undefined) {
            const colour = await layer
              .getByTestId(`release-tab-${expected.tab}`)
              .locator('span')
              .first()
              .evaluate((s) => getComputedStyle(s).color);
            assert.equal(colour, 'rgb(0, 0, 0)', `${name} is the current tab`);
          }
          if (expected.pops) {
            const pops = (await hostLog(page))
              .slice(from)
              .filter(
                (e) => e.direction === 'toHost' && e.message.kind === 'container' && e.message.op === 'pop',
              );
            assert.equal(pops.length, 1, `${name} closes the page`);
          }
        }
        assert.ok((await hostCalls(page, 'bridge.invoke')).length >= 3);
      });
    },
    { timeout: 180_000 },
  );
});
