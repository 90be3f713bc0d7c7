import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { runBench } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { appInfo, BACKEND, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Typing in the tag editor: on the production bundle with a stub host, 4× CPU throttling and a
// phone's viewport, the host opens the tag editor of a user with 200 own tags or with 5 (every
// name starting with "rock", so each key redraws the suggestions), and five characters are typed;
// the time from each key going down until the frame after the field's input event is measured
// inside the page. The two sizes alternate, each in a fresh page, RUNS times after one discarded
// warm-up pair; the 95th percentiles and their ratio are printed.
//
//   node bench/cases/record_tag_typing.mjs
//   BENCH_SKIP_BUILD=1  use the dist/ already built

const RUNS = 5;
const TARGET = 1.5;
const TEXT = 'rocka';

function ownTags(n) {
  return Array.from({ length: n }, (_, i) => ({
    tagId: `t${i}`,
    tagName: `rock${i % 3 === 0 ? 'a' : 'b'}${i}`,
    tagReleaseNum: i % 4,
  }));
}

async function typeInEditor(browser, url, n) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  try {
    await context.route(`${BACKEND}/**`, (route) => {
      const headers = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
      const path = new URL(route.request().url()).pathname;
      const data = path.endsWith('/tags-list') ? { total: n, tags: ownTags(n) } : null;
      return route.fulfill({
        status: 200,
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ code: '000000', message: 'success', data }),
      });
    });
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(BACKEND) });
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: '/knowledge/record_tag/edit',
      arguments: { id: 'R1', tags: '[]' },
      uniqueId: 'bench-1',
    });
    const field = page.getByLabel('新增或搜索标签');
    await page.getByText('我的标签').waitFor({ timeout: TIMEOUT_MS });
    await field.focus();
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.__keyTimes = [];
      let t0 = null;
      window.addEventListener(
        'keydown',
        () => {
          t0 = performance.now();
        },
        { capture: true },
      );
      document.addEventListener(
        'input',
        () => {
          const start = t0;
          if (start === null) return;
          t0 = null;
          requestAnimationFrame(() => window.__keyTimes.push(performance.now() - start));
        },
        { capture: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const ch of TEXT) {
      await page.keyboard.press(ch);
      await page.waitForTimeout(200);
    }
    await page.waitForFunction((k) => window.__keyTimes.length >= k, TEXT.length, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => window.__keyTimes);
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'));
  const dist = reuse ? DIST : await buildProduction();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const many = [];
  const few = [];
  try {
    await typeInEditor(browser, url, 200);
    await typeInEditor(browser, url, 5);
    for (let i = 0; i < RUNS; i++) {
      many.push(...(await typeInEditor(browser, url, 200)));
      few.push(...(await typeInEditor(browser, url, 5)));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const m = percentile(many, 95);
  const f = percentile(few, 95);
  const ratio = m / f;
  console.log(
    `tag editor, 200 own tags: p95 key-to-paint ${m.toFixed(1)} ms over ${many.length} keys (4× CPU)`,
  );
  console.log(`tag editor, 5 own tags: p95 key-to-paint ${f.toFixed(1)} ms over ${few.length} keys`);
  console.log(`ratio ${ratio.toFixed(2)} (target at most ${TARGET})`);
  if (ratio > TARGET) console.log('tag editor typing: above the target');
}

runBench(main);
