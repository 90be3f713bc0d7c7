import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { buildBenchPage, reportFigure, runBench, withTempDir } from './bench_support.mjs';
import { MOBILE } from './mobile_context.mjs';
import { percentile } from './stats.mjs';

// List scroll benchmark: the module's paged list view holding 2,000 release-like rows against a
// plain list of 50 of the same rows, both scrolled at the same speed for the same time in
// headless chromium (mobile viewport, 4x CPU throttling), in turns. Prints the 95th-percentile
// frame time of each, their ratio and the rows mounted at the end.
//
//   node bench/list_scroll.mjs
//   BENCH_RUNS=n        scroll runs per list (default 3)

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SCROLL_MS = 4000;
const SPEED = 2; // px per ms
const TARGET_ROWS = 60;
const TARGET_RATIO = 1.1;

async function scrollOnce(browser, url) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.__ready === true && document.querySelector('[data-bench-row]'));
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(({ ms, speed }) => window.__scrollFor(ms, speed), {
      ms: SCROLL_MS,
      speed: SPEED,
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  await withTempDir('halvern-bench-list-', async (dir) => {
    console.log('building the list benchmark page …');
    await buildBenchPage('list', dir);
    const server = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `scrolling each list ${RUNS}× for ${SCROLL_MS} ms at ${SPEED} px/ms (412×915 mobile viewport, 4× CPU throttling)`,
      );
      const cases = [
        {
          label: 'paged list view, 2,000 rows',
          url: `${server.url}/index.html?mode=paged`,
          frames: [],
          runs: [],
          mounted: 0,
        },
        {
          label: 'plain list, 50 rows',
          url: `${server.url}/index.html?mode=plain`,
          frames: [],
          runs: [],
          mounted: 0,
        },
      ];
      for (let i = 0; i < RUNS; i++) {
        for (const c of cases) {
          const r = await scrollOnce(browser, c.url);
          c.frames.push(...r.frames);
          c.runs.push(percentile(r.frames, 95));
          c.mounted = r.mounted;
          console.log(
            `  ${c.label} run ${i + 1}: p95 frame ${percentile(r.frames, 95).toFixed(1)} ms, ${r.mounted} rows mounted`,
          );
        }
      }
      const [paged, plain] = cases;
      const p95Paged = percentile(paged.frames, 95);
      const p95Plain = percentile(plain.frames, 95);
      reportFigure({
        caseName: 'bare kit list',
        figure: 'bare kit list (2,000 rows) fling: plain list',
        value: p95Paged,
        reference: p95Plain,
        target: TARGET_RATIO,
      });
      const ratios = paged.runs.map((f, k) => f / plain.runs[k]);
      console.log(`  (runs ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`);
      console.log(`rows mounted at the end: ${paged.mounted} of 2000 (target fewer than ${TARGET_ROWS})`);
    } finally {
      await browser.close();
      await server.close();
    }
  });
}

runBench(main);
