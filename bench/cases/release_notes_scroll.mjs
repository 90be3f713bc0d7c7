import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import {
  buildBenchPage,
  reportDroppedFrames,
  reportFigure,
  runBench,
  withTempDir,
} from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { percentile } from '../stats.mjs';

// Notes tab against two references, in one run: the release page's notes tab with 200 loaded
// note cards (pictures, chips, like and collect bar) in the kit's list view, built for production
// from bench/notes/; the same 200 note cards laid out once in a plain box ("like with like"); and
// a plain list of 200 static cards of the same heights (measured on the notes run before it). Each is scrolled from its top to its end and back at a steady speed in headless
// chromium (mobile viewport, 4× CPU throttling), alternating, RUNS times. Prints both
// 95th-percentile frame times, their ratio and the note cards mounted at the end.
//
//   node bench/run_all.mjs release_notes
//   BENCH_RUNS=n   scroll runs of each (default 3)

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SPEED = 2; // px per ms
const TARGET_LIKE = 1.3;
const TARGET_PLAIN = 1.5;
const TARGET_CARDS = 40;

async function scrollOnce(browser, url, heights, plainBox = false) {
  const context = await browser.newContext(MOBILE);
  try {
    if (plainBox) await context.addInitScript(() => Object.assign(window, { __rirListPlainBox: 200 }));
    // The fixture pictures have no server: they fail at once and show their placeholder.
    await context.route('https://img.test.halvern.example/**', (route) => route.abort());
    const page = await context.newPage();
    if (heights) await page.addInitScript((h) => Object.assign(window, { __cardHeights: h }), heights);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(
      () => window.__ready === true && document.querySelector('[data-testid="note-card"]'),
    );
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate((speed) => window.__scrollEndToEnd(speed), SPEED);
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  await withTempDir('halvern-bench-notes-', async (dir) => {
    console.log('building the notes tab benchmark page …');
    await buildBenchPage('notes', dir);
    const server = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `notes tab, 200 notes, against 200 static cards: to the end and back ${RUNS}× at ${SPEED} px/ms (412×915 mobile viewport, 4× CPU throttling)`,
      );
      const notes = [];
      const box = [];
      const plain = [];
      const perRun = { like: [], plain: [], frames: [] };
      let mounted = 0;
      for (let i = 0; i < RUNS; i++) {
        const n = await scrollOnce(browser, `${server.url}/index.html?mode=notes`);
        const heights = Array.from({ length: 200 }, (_, k) => n.heights[k] ?? 260);
        const b = await scrollOnce(browser, `${server.url}/index.html?mode=notes`, null, true);
        if (b.mounted < 150)
          throw new Error('no plain box: the bench build (VITE_BENCH_PAGES=true) draws it');
        const p = await scrollOnce(browser, `${server.url}/index.html?mode=plain`, heights);
        notes.push(...n.frames);
        box.push(...b.frames);
        plain.push(...p.frames);
        const n95 = percentile(n.frames, 95);
        perRun.like.push(n95 / percentile(b.frames, 95));
        perRun.plain.push(n95 / percentile(p.frames, 95));
        perRun.frames.push([n.frames, b.frames]);
        mounted = n.mounted;
        console.log(
          `  run ${i + 1}: notes p95 ${percentile(n.frames, 95).toFixed(1)} ms (list ${Math.round(n.height)} px), plain box p95 ${percentile(b.frames, 95).toFixed(1)} ms, static cards p95 ${percentile(p.frames, 95).toFixed(1)} ms (list ${Math.round(p.height)} px)`,
        );
      }
      const n95 = percentile(notes, 95);
      const spread = (xs) => `  (runs ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;
      console.log('');
      reportFigure({
        caseName: 'release notes',
        figure: 'release notes fling: like with like',
        value: n95,
        reference: percentile(box, 95),
        target: TARGET_LIKE,
      });
      console.log(spread(perRun.like));
      reportDroppedFrames({
        caseName: 'release notes',
        label: 'release notes',
        frames: notes,
        referenceFrames: box,
        perRun: perRun.frames,
      });
      reportFigure({
        caseName: 'release notes',
        figure: 'release notes fling: plain list',
        value: n95,
        reference: percentile(plain, 95),
        target: TARGET_PLAIN,
      });
      console.log(spread(perRun.plain));
      console.log(`note cards mounted at the end: ${mounted} of 200 (target fewer than ${TARGET_CARDS})`);
    } finally {
      await browser.close();
      await server.close();
    }
  });
}

runBench(main);
