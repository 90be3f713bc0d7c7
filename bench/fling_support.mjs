import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { buildBenchPage, withTempDir } from './bench_support.mjs';
import { MOBILE } from './mobile_context.mjs';
import { appInfo, BACKEND, send, TIMEOUT_MS } from './release_bench_backend.mjs';
import { percentile } from './stats.mjs';

// A module page's long list flung through, against the plain list of 50 rows of bench/list/
// scrolled the same way, in turns, in one run: the production bundle with a stub host and the
// backend answered inside the browser context (mobile viewport, 4× CPU throttling).
// BENCH_BASELINE_DIST=<dir>: a second build (say, of the commit before a change) is flung in the
// same turns, and its ratio printed beside this build's.

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SCROLL_MS = 5000;
/** px per ms: a fling. */
const SPEED = 4;
const IMAGES = 'https://img.test.halvern.example/**';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** In the page: scrolls `selector` at `speed` px/ms for `ms`, turning at either end, and
 * reports each frame's time and the rows mounted at the end. */
function scrollFor([selector, rowSelector, ms, speed]) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    const frames = [];
    let direction = 1;
    let last = performance.now();
    const end = last + ms;
    const step = (now) => {
      const dt = now - last;
      frames.push(dt);
      last = now;
      const max = el.scrollHeight - el.clientHeight;
      let next = el.scrollTop + direction * speed * dt;
      if (next >= max || next <= 0) {
        direction = -direction;
        next = Math.min(max, Math.max(0, next));
      }
      el.scrollTop = next;
      if (now < end) requestAnimationFrame(step);
      else resolve({ frames: frames.slice(1), mounted: document.querySelectorAll(rowSelector).length });
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

/**
 * One fling through the page `route` {args}: `answer(path, query)` gives the envelope data of
 * each backend request; `list` and `row` select the scroll box and its rows; `prepare(page)`,
 * when given, runs once the rows show and before the throttled fling (loading every page, say);
 * `noImages` leaves the fixture pictures unloaded.
 */
async function flingPage(
  browser,
  url,
  { route, args, answer, list, row, prepare, noImages, scrollMs = SCROLL_MS, speed = SPEED },
) {
  const context = await browser.newContext(MOBILE);
  const pages = new Set();
  try {
    if (noImages) await context.route(IMAGES, (r) => r.abort());
    await context.route(`${BACKEND}/**`, (r) => {
      const request = r.request();
      if (request.method() === 'OPTIONS') return r.fulfill({ status: 204, headers: CORS });
      const u = new URL(request.url());
      const query = Object.fromEntries(u.searchParams);
      if (query.pageNo) pages.add(query.pageNo);
      return r.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'application/json' },
        body: JSON.stringify({ code: '000000', message: 'success', data: answer(u.pathname, query) }),
      });
    });
    const page = await context.newPage();
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(BACKEND) });
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: route,
      arguments: args,
      uniqueId: 'bench-1',
    });
    await page.waitForSelector(`${list} ${row}`, { timeout: TIMEOUT_MS });
    if (prepare) await prepare(page);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate(scrollFor, [list, `${list} ${row}`, scrollMs, speed]);
    return { ...r, pages: pages.size };
  } finally {
    await context.close();
  }
}

async function scrollPlain(browser, url, { scrollMs = SCROLL_MS, speed = SPEED }) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__ready === true && document.querySelector('[data-bench-row]'));
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(scrollFor, ['#plain', '[data-bench-row]', scrollMs, speed]);
  } finally {
    await context.close();
  }
}

/** Runs the case `label` and prints its ratio against the plain list and its target; `runs`,
 * `scrollMs` and `speed` (px/ms) change the turns and the scroll, `targetRows` (when given)
 * bounds the rows mounted at the end. */
export async function runFlingCase({ label, targetRatio, targetRows, runs = RUNS, ...pageCase }) {
  const { scrollMs = SCROLL_MS, speed = SPEED } = pageCase;
  const executablePath = requireChromium();
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'));
  const dist = reuse ? DIST : await buildProduction();
  await withTempDir('halvern-bench-fling-', async (dir) => {
    await buildBenchPage('list', dir);
    const plainServer = await serveStatic(dir);
    const server = await serveStatic(dist);
    const baselineDir = process.env.BENCH_BASELINE_DIST;
    const baselineServer = baselineDir ? await serveStatic(baselineDir) : null;
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `${label} and plain list (50 rows): ${runs}× ${scrollMs} ms at ${speed} px/ms (412×915 mobile viewport, 4× CPU throttling)`,
      );
      const module = [];
      const plain = [];
      const baseline = [];
      let mounted = 0;
      for (let i = 0; i < runs; i++) {
        const f = await flingPage(browser, `${server.url}/index.html`, pageCase);
        module.push(...f.frames);
        mounted = f.mounted;
        const p = await scrollPlain(browser, `${plainServer.url}/index.html?mode=plain`, pageCase);
        plain.push(...p.frames);
        console.log(
          `  run ${i + 1}: ${label} p95 ${percentile(f.frames, 95).toFixed(1)} ms (${f.pages} pages, ${f.mounted} rows mounted), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms`,
        );
        if (baselineServer) {
          const b = await flingPage(browser, `${baselineServer.url}/index.html`, pageCase);
          baseline.push(...b.frames);
          console.log(
            `         baseline build p95 ${percentile(b.frames, 95).toFixed(1)} ms (${b.mounted} rows mounted)`,
          );
        }
      }
      const ratio = percentile(module, 95) / percentile(plain, 95);
      console.log('');
      console.log(
        `${label} p95 frame time: ${percentile(module, 95).toFixed(1)} ms (${module.length} frames)`,
      );
      console.log(
        `plain list p95 frame time: ${percentile(plain, 95).toFixed(1)} ms (${plain.length} frames)`,
      );
      console.log(`ratio ${label} / plain: ${ratio.toFixed(2)} (target at most ${targetRatio})`);
      if (baselineServer) {
        console.log(
          `baseline build p95 frame time: ${percentile(baseline, 95).toFixed(1)} ms (${baseline.length} frames), ratio ${(percentile(baseline, 95) / percentile(plain, 95)).toFixed(2)}`,
        );
      }
      const rowsMet = targetRows === undefined || mounted < targetRows;
      console.log(
        targetRows === undefined
          ? `rows mounted at the end: ${mounted}`
          : `rows mounted at the end: ${mounted} (target fewer than ${targetRows})`,
      );
      console.log(ratio <= targetRatio && rowsMet ? `${label} target met` : `${label} target NOT met`);
    } finally {
      await browser.close();
      await server.close();
      await baselineServer?.close();
      await plainServer.close();
    }
  });
}
