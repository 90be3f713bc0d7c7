/*
 * Checks the built module: what the production output contains, what it loads at start, its script
 * policy and its recovery from a failed chunk, then controller identity in a minified bundle and
 * route-name lookup on the development host. The production page tests run against a stub host,
 * where further pages are opened through stubPush. They need both builds to exist already. Probes
 * of the start go in with addInitScript before the page opens.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DIST, DIST_DEV } from './build.mjs';
import { describe, test } from './harness.mjs';
import { callModule, openDevHost, openProductionBuild } from './helpers.mjs';
import { serveStatic } from './static_server.mjs';

/** Plays the host's "push" of a route on the production build's stub host. */
function stubPush(page, pageName, uniqueId, args = null) {
  // The message goes in as JSON text. The caller picks the unique id, which then marks the page's
  // layer in data-unique-id.
  return page.evaluate(
    ([name, id, a]) =>
      window.HalvernHost.onmessage({
        data: JSON.stringify({ kind: 'container', op: 'push', pageName: name, uniqueId: id, arguments: a }),
      }),
    [pageName, uniqueId, args],
  );
}

describe('production build', () => {
  test('ships nothing of the fixture backend; the development host keeps its worker', () => {
    const files = readdirSync(DIST, { recursive: true }).map(String);
    assert.deepEqual(
      files.filter((f) => /mockServiceWorker|msw/i.test(f)),
      [],
    );
    // The same file name is present in the development build, so the empty list above does not
    // come from looking for a wrong name.
    assert.ok(existsSync(join(DIST_DEV, 'mockServiceWorker.js')));
  });

  test('a cold start on a slow phone draws the first page before it fetches any other chunk', async ({
    page,
  }) => {
    // The frame that draws the first page: the first animation frame in which the module's root
    // holds a box with an area.
    await page.addInitScript(() => {
      // Runs before the page's own scripts and re-arms itself on each animation frame until a box
      // has width; returning then keeps the first time from being overwritten.
      const check = () => {
        const boxes = document.querySelectorAll('#halvern-root *');
        if ([...boxes].some((el) => el.getBoundingClientRect().width > 0)) {
          window.__firstPageFrame = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    // With the cache off and the processor slowed by 4, an early chunk fetch is more likely to
    // show up before the first frame.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      await openProductionBuild(page);
      await page.locator('[data-page-name="emptyPage"]').waitFor();
      // The route table's lines load once the first page stands.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((r) => r.name.includes('/route_lines-')),
      );
      // Start times and performance.now() share one clock, so they compare directly: with the
      // frame at 900 ms, a chunk started at 850 counts as early and one at 950 does not. The entry
      // script is left out, since nothing can be drawn without it.
      const { frame, early, entry } = await page.evaluate(() => {
        const scripts = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
        const entryName = document.querySelector('script[type="module"]').src;
        return {
          frame: window.__firstPageFrame,
          entry: scripts.filter((r) => r.name === entryName).length,
          early: scripts
            .filter((r) => r.name !== entryName && r.startTime < window.__firstPageFrame)
            .map((r) => r.name.split('/').pop()),
        };
      });
      assert.equal(entry, 1);
      // Without a recorded frame the comparison with undefined is false for each script and the
      // early list would be empty, so the frame itself is checked too.
      assert.equal(typeof frame, 'number');
      assert.deepEqual(early, [], `fetched before the first page's frame at ${frame} ms`);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });

  test('runs under its Content-Security-Policy: own scripts only, no eval', async ({ page }) => {
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await openProductionBuild(page);
    await page.locator('[data-page-name="emptyPage"]').waitFor();
    await stubPush(page, '/record/search', 'h1');
    await page.locator('[data-unique-id="h1"] input').first().waitFor();
    // Read before the probes below, which cause violations themselves.
    assert.deepEqual(await page.evaluate(() => window.__violations), [], 'the module itself breaks no rule');
    // A script of the module's own origin that tries eval, and an inline script.
    await page.route(/eval_probe\.js$/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { window.__evalOutcome = String(new Function('return 2')()); } catch (e) { window.__evalOutcome = e.name; }",
      }),
    );
    // An allowed inline script would run during append, so it needs no wait; the probe file
    // arrives later and is awaited through its load event. The probe catches its own error and
    // leaves the error's name as the outcome.
    const blocked = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      const probe = document.createElement('script');
      probe.src = './assets/eval_probe.js';
      const loaded = new Promise((resolve) => probe.addEventListener('load', resolve));
      document.head.append(probe);
      await loaded;
      return { inline: window.__inlineRan ?? false, eval: window.__evalOutcome };
    });
    assert.deepEqual(blocked, { inline: false, eval: 'EvalError' });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.match(policy, /object-src 'none'/);
    assert.match(policy, /connect-src 'self' https:/);
  });

  test('"重试" loads a page chunk that failed to load', async ({ page }) => {
    let online = false;
    await page.route(/record_search_page-[\w-]+\.js$/, (route) =>
      online ? route.continue() : route.abort(),
    );
    await openProductionBuild(page);
    await page.locator('[data-page-name="emptyPage"]').waitFor();
    await stubPush(page, '/record/search', 'h1', { searchKey: 'blue' });
    const layer = page.locator('[data-unique-id="h1"]');
    await layer.getByText('重试', { exact: true }).waitFor();
    // Listening starts after the first failure, so the list holds repeated attempts alone.
    const attempts = [];
    page.on('requestfailed', (r) => attempts.push(r.url()));
    await page.waitForTimeout(300);
    assert.equal(attempts.length, 0, 'a failed chunk is not asked for again before the retry');
    online = true;
    await layer.getByText('重试', { exact: true }).click();
    await layer.locator('input').first().waitFor();
    assert.equal(await layer.locator('input').first().inputValue(), 'blue');
  });
});

test('a minified build keeps the controllers of two classes apart', async ({ browser }) => {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'halvern-registry-'));
  try {
    // The fixture is built without a config file into a temporary folder. Vite minifies by
    // default, so class names are shortened and cannot be relied on to tell two classes apart.
    await build({
      root: resolve(import.meta.dirname, 'fixtures/controller_registry'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
    // The inner finally closes the browser context and the server before the outer one deletes the
    // folder being served.
    const server = await serveStatic(outDir);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/index.html`);
      await page.waitForFunction(() => document.body.dataset.result);
      const result = JSON.parse(await page.evaluate(() => document.body.dataset.result));
      assert.equal(result.first, 'first');
      assert.equal(result.second, 'second');
      assert.equal(result.tagged, true);
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

test('route names are looked up as own keys only, test pages included', async ({ page }) => {
  await openDevHost(page, { e2ePages: true });
  const answers = {};
  // The first three names are inherited from Object.prototype, so a plain table[name] lookup would
  // find a function for them. 'e2e/text' is known because the host was opened with e2ePages.
  for (const name of ['constructor', 'toString', 'hasOwnProperty', 'e2e/text']) {
    answers[name] = (await callModule(page, 'isFlutterPage', name)).result;
  }
  assert.deepEqual(answers, {
    constructor: false,
    toString: false,
    hasOwnProperty: false,
    'e2e/text': true,
  });
});
