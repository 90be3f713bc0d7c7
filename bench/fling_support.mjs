import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import {
  buildBenchPage,
  droppedShare,
  reportDroppedFrames,
  reportFigure,
  withTempDir,
} from './bench_support.mjs';
import { MOBILE } from './mobile_context.mjs';
import { appInfo, BACKEND, send, TIMEOUT_MS } from './release_bench_backend.mjs';
import { percentile } from './stats.mjs';

// A module page's long list flung through, in turns, in one run, against two references: the
// same page with the same rows laid out once in a plain box (the kit's list in the bench build
// mounts its first 200 rows in the flow, no pool: "like with like"), and the plain list of 50
// rows of bench/list/ scrolled the same way ("plain list"). The production bundle with a stub
// host and the backend answered inside the browser context (mobile viewport, 4× CPU throttling).
// BENCH_BASELINE_DIST=<dir>: a second build (say, of the commit before a change) is flung in the
// same turns, and its ratio printed beside this build's.

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SCROLL_MS = 5000;
/** px per ms: a fling. */
const SPEED = 4;
const IMAGES = 'https://img.test.halvern.example/**';
const COVER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#8a9bb0"/></svg>';
/** Rows of the like-with-like plain box. */
export const PLAIN_BOX_ROWS = 200;
const TARGET_LIKE = 1.3;
const TARGET_PLAIN = 1.5;

/** The plain box: every page asked until it holds its rows (or the list ends), then its top. */
async function fillPlainBox(page, list) {
  const deadline = Date.now() + 120_000;
  let last = -1;
  let stillSince = Date.now();
  for (;;) {
    const n = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
      return el.querySelectorAll('.rir-paged-list__plain > .rir-paged-list__row').length;
    }, list);
    if (n >= PLAIN_BOX_ROWS) break;
    if (n !== last) stillSince = Date.now();
    last = n;
    if (Date.now() - stillSince > 3000 && n > 0) break;
    if (Date.now() > deadline) throw new Error(`the plain box holds ${n} rows`);
    await page.waitForTimeout(60);
  }
  if (last === 0) throw new Error('no plain box: the bench build (VITE_BENCH_PAGES=true) draws it');
  await page.evaluate((sel) => {
    document.querySelector(sel).scrollTop = 0;
  }, list);
}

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
 * `noImages` makes the fixture pictures fail, `covers` answers them at once with a small picture
 * (as from the image cache); `plainBox` lays that many rows out once in a plain box instead.
 */
async function flingPage(
  browser,
  url,
  {
    route,
    args,
    answer,
    list,
    row,
    prepare,
    noImages,
    covers,
    plainBox,
    scrollMs = SCROLL_MS,
    speed = SPEED,
  },
) {
  const context = await browser.newContext(MOBILE);
  const pages = new Set();
  try {
    if (noImages) await context.route(IMAGES, (r) => r.abort());
    else if (covers)
      await context.route(IMAGES, (r) => r.fulfill({ contentType: 'image/svg+xml', body: COVER }));
    if (plainBox)
      await context.addInitScript((n) => Object.assign(window, { __rirListPlainBox: n }), plainBox);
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
    if (plainBox) await fillPlainBox(page, list);
    else if (prepare) await prepare(page);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // BENCH_TRACE=<file>: a timeline trace of the module's fling (not of the plain box).
    const trace = process.env.BENCH_TRACE && !plainBox ? process.env.BENCH_TRACE : null;
    if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline'] });
    const r = await page.evaluate(scrollFor, [list, `${list} ${row}`, scrollMs, speed]);
    if (trace) await browser.stopTracing();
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

/** Runs the case `label` and reports its two ratios with their targets: against the same rows in
 * a plain box ("like with like") and against the plain list. `runs`, `scrollMs` and `speed`
 * (px/ms) change the turns and the scroll, `targetRows` (when given) bounds the rows mounted at
 * the end. */
export async function runFlingCase({
  label,
  targetLike = TARGET_LIKE,
  targetPlain = TARGET_PLAIN,
  targetRows,
  runs = RUNS,
  ...pageCase
}) {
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
        `${label}, the same rows in a plain box (${PLAIN_BOX_ROWS} rows) and the plain list (50 rows): ${runs}× ${scrollMs} ms at ${speed} px/ms (412×915 mobile viewport, 4× CPU throttling)`,
      );
      const module = [];
      const box = [];
      const plain = [];
      const baseline = [];
      const perRun = { like: [], plain: [], frames: [] };
      let mounted = 0;
      for (let i = 0; i < runs; i++) {
        const f = await flingPage(browser, `${server.url}/index.html`, pageCase);
        module.push(...f.frames);
        mounted = f.mounted;
        const b = await flingPage(browser, `${server.url}/index.html`, {
          ...pageCase,
          plainBox: PLAIN_BOX_ROWS,
        });
        box.push(...b.frames);
        const p = await scrollPlain(browser, `${plainServer.url}/index.html?mode=plain`, pageCase);
        plain.push(...p.frames);
        const [f95, b95, p95] = [f.frames, b.frames, p.frames].map((x) => percentile(x, 95));
        perRun.like.push(f95 / b95);
        perRun.plain.push(f95 / p95);
        perRun.frames.push([f.frames, b.frames]);
        const dropped = (x) => `${(droppedShare(x) * 100).toFixed(1)} % dropped`;
        console.log(
          `  run ${i + 1}: ${label} p95 ${f95.toFixed(1)} ms, ${dropped(f.frames)} (${f.pages} pages, ${f.mounted} rows mounted), plain box p95 ${b95.toFixed(1)} ms, ${dropped(b.frames)} (${b.mounted} rows), plain list p95 ${p95.toFixed(1)} ms`,
        );
        if (baselineServer) {
          const o = await flingPage(browser, `${baselineServer.url}/index.html`, pageCase);
          baseline.push(...o.frames);
          console.log(
            `         baseline build p95 ${percentile(o.frames, 95).toFixed(1)} ms, ${(droppedShare(o.frames) * 100).toFixed(1)} % dropped (${o.mounted} rows mounted)`,
          );
        }
      }
      const spread = (xs) => `runs ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
      const m95 = percentile(module, 95);
      console.log('');
      reportFigure({
        caseName: label,
        figure: `${label} fling: like with like`,
        value: m95,
        reference: percentile(box, 95),
        target: targetLike,
      });
      console.log(`  (${spread(perRun.like)})`);
      reportDroppedFrames({
        caseName: label,
        label,
        frames: module,
        referenceFrames: box,
        perRun: perRun.frames,
      });
      reportFigure({
        caseName: label,
        figure: `${label} fling: plain list`,
        value: m95,
        reference: percentile(plain, 95),
        target: targetPlain,
      });
      console.log(`  (${spread(perRun.plain)})`);
      if (baselineServer) {
        console.log(
          `baseline build p95 frame time: ${percentile(baseline, 95).toFixed(1)} ms (${baseline.length} frames), ratio ${(percentile(baseline, 95) / percentile(plain, 95)).toFixed(2)} against the plain list; ${(droppedShare(baseline) * 100).toFixed(1)} % of its frames dropped against ${(droppedShare(module) * 100).toFixed(1)} % of this build's`,
        );
      }
      console.log(
        targetRows === undefined
          ? `rows mounted at the end: ${mounted}`
          : `rows mounted at the end: ${mounted} (target fewer than ${targetRows})`,
      );
    } finally {
      await browser.close();
      await server.close();
      await baselineServer?.close();
      await plainServer.close();
    }
  });
}
