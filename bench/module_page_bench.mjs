import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { MOBILE } from './mobile_context.mjs';
import { appInfo, BACKEND, send, TIMEOUT_MS } from './release_bench_backend.mjs';

// Cases that time one module page against itself at two sizes: the production bundle (dist/,
// reused with BENCH_SKIP_BUILD=1) served on the loopback, a phone context with a stub host, the
// page pushed by the host, and the two sizes alternating in fresh pages after a warm-up pair.

/** A fresh phone page on the module with app information sent and `pageName` pushed; `answer`
 * gives the envelope data of the bench backend's paths. */
export async function openModulePage(browser, url, { pageName, args, answer = () => null }) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  await context.route('https://img.test.halvern.example/**', (route) => route.abort());
  await context.route(`${BACKEND}/**`, (route) => {
    const headers = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    const data = answer(new URL(route.request().url()).pathname);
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
  await send(page, { kind: 'container', op: 'push', pageName, arguments: args, uniqueId: 'bench-1' });
  return { context, page, layer: page.locator('.page-layer[data-unique-id="bench-1"]') };
}

/** Runs `measure(browser, url, size)` for both sizes, alternating, `runs` times after a discarded
 * warm-up pair; resolves with the samples of each size (what `measure` returns, flattened). */
export async function alternateSizes(sizes, runs, measure) {
  const executablePath = requireChromium();
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'));
  const dist = reuse ? DIST : await buildProduction();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const samples = sizes.map(() => []);
  try {
    for (const size of sizes) await measure(browser, url, size);
    for (let i = 0; i < runs; i++) {
      for (const [k, size] of sizes.entries()) samples[k].push(...[await measure(browser, url, size)].flat());
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return samples;
}
