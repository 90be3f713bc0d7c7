import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { buildBenchPage, reportFigure, runBench, withTempDir } from './bench_support.mjs';
import { MOBILE } from './mobile_context.mjs';
import { median } from './stats.mjs';

// Cold-start benchmark: builds the production bundle and a blank React page with the same
// toolchain, then loads each RUNS times in headless chromium (mobile viewport, 4x CPU
// throttling, a fresh context with the cache disabled every time) and measures from navigation
// start to the first frame painted with the page's content.
//
//   node bench/cold_start.mjs
//   BENCH_RUNS=n        cold starts per page (default 10, at least 10)
//   BENCH_SKIP_BUILD=1  measure the dist/ already built
//   BENCH_TRACE=<file>  after the counted rounds, one more cold start of the module (not counted)
//                       with a timeline trace: main-thread tasks, the script's streaming parse,
//                       compile and evaluation, and the JavaScript samples

const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 10));
const TIMEOUT_MS = 60_000;

// Injected before the page's scripts. The first frame in which the root holds an element with
// an area is the first page drawn; the next animation frame runs after that frame was
// presented, so its time is taken as the paint. The same probe serves both pages, so their
// numbers compare.
function installPaintProbe() {
  const check = () => {
    const root = document.getElementById('halvern-root') ?? document.getElementById('root');
    if (root) {
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) {
          requestAnimationFrame(() => {
            window.__firstPagePainted = performance.now();
          });
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

async function measureOnce(browser, url, { stubHost, trace }) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (stubHost) await page.addInitScript(installStubHost);
    await page.addInitScript(installPaintProbe);
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstPagePainted === 'number', null, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    if (trace) await browser.stopTracing();
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { painted: window.__firstPagePainted, fcp: fcp ? fcp.startTime : null };
    });
  } finally {
    await context.close();
  }
}

/** Measures the pages in turn (one cold start of each per round), so a drift of the machine's
 * speed during the run touches all of them alike. */
async function measureAll(browser, pages) {
  const results = pages.map(() => ({ painted: [], fcp: [] }));
  for (const p of pages) await measureOnce(browser, p.url, p); // warm-up of the browser process, not counted
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) {
      const r = await measureOnce(browser, p.url, p);
      results[k].painted.push(r.painted);
      if (r.fcp !== null) results[k].fcp.push(r.fcp);
      console.log(`  ${p.label} run ${i + 1}: first page painted ${r.painted.toFixed(1)} ms`);
    }
  }
  const trace = process.env.BENCH_TRACE;
  if (trace) {
    const r = await measureOnce(browser, pages[0].url, { ...pages[0], trace });
    console.log(
      `  ${pages[0].label} traced: first page painted ${r.painted.toFixed(1)} ms, trace in ${trace}`,
    );
  }
  return results;
}

function fmt(ms) {
  return Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : 'n/a';
}

async function main() {
  const executablePath = requireChromium();
  await withTempDir('halvern-bench-blank-', async (blankDir) => {
    const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'));
    console.log(
      reuse
        ? 'building the blank React page …'
        : 'building the production bundle (dist/) and the blank React page …',
    );
    const dist = reuse ? DIST : await buildProduction();
    await buildBenchPage('blank', blankDir);

    const moduleServer = await serveStatic(dist);
    const blankServer = await serveStatic(blankDir);
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `measuring ${RUNS} cold starts each (412×915 mobile viewport, 4× CPU throttling, cache disabled)`,
      );
      const [mod, blank] = await measureAll(browser, [
        { label: 'module', url: `${moduleServer.url}/index.html`, stubHost: true },
        { label: 'blank', url: `${blankServer.url}/index.html`, stubHost: false },
      ]);
      const moduleMedian = median(mod.painted);
      const blankMedian = median(blank.painted);
      console.log('');
      console.log(`module median: ${fmt(moduleMedian)} (first contentful paint ${fmt(median(mod.fcp))})`);
      console.log(
        `blank React page median: ${fmt(blankMedian)} (first contentful paint ${fmt(median(blank.fcp))})`,
      );
      const ratios = mod.painted.map((m, i) => m / blank.painted[i]).sort((a, b) => a - b);
      reportFigure({
        caseName: 'cold start',
        figure: 'cold start: first page painted',
        value: moduleMedian,
        reference: blankMedian,
        target: 1.15,
      });
      console.log(
        `per-round ratios ${ratios[0].toFixed(2)}–${ratios.at(-1).toFixed(2)} (median ${median(ratios).toFixed(2)})`,
      );
    } finally {
      await browser.close();
      await moduleServer.close();
      await blankServer.close();
    }
  });
}

runBench(main);
