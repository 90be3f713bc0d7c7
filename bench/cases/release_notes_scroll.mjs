import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { buildBenchPage, runBench, withTempDir } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { percentile } from '../stats.mjs';

// Notes tab against a plain list, in one run: the release page's notes tab with 200 loaded note
// cards (pictures, chips, like and collect bar) in the kit's list view, built for production from
// bench/notes/, and a plain list of 200 static cards of the same heights (measured on the notes
// run before it). Each is scrolled from its top to its end and back at a steady speed in headless
// chromium (mobile viewport, 4× CPU throttling), alternating, RUNS times. Prints both
// 95th-percentile frame times, their ratio and the note cards mounted at the end.
//
//   node bench/run_all.mjs release_notes
//   BENCH_RUNS=n   scroll runs of each (default 3)

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SPEED = 2; // px per ms
const TARGET_RATIO = 1.5;
const TARGET_CARDS = 40;

async function scrollOnce(browser, url, heights) {
  const context = await browser.newContext(MOBILE);
  try {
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
      const plain = [];
      let mounted = 0;
      for (let i = 0; i < RUNS; i++) {
        const n = await scrollOnce(browser, `${server.url}/index.html?mode=notes`);
        const heights = Array.from({ length: 200 }, (_, k) => n.heights[k] ?? 260);
        const p = await scrollOnce(browser, `${server.url}/index.html?mode=plain`, heights);
        notes.push(...n.frames);
        plain.push(...p.frames);
        mounted = n.mounted;
        console.log(
          `  run ${i + 1}: notes p95 ${percentile(n.frames, 95).toFixed(1)} ms (list ${Math.round(n.height)} px), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms (list ${Math.round(p.height)} px)`,
        );
      }
      const n95 = percentile(notes, 95);
      const p95 = percentile(plain, 95);
      console.log('');
      console.log(`notes tab p95 frame time: ${n95.toFixed(1)} ms (${notes.length} frames)`);
      console.log(`plain list of static cards p95 frame time: ${p95.toFixed(1)} ms (${plain.length} frames)`);
      console.log(`ratio notes/plain ${(n95 / p95).toFixed(2)} (target at most ${TARGET_RATIO})`);
      console.log(`note cards mounted at the end: ${mounted} of 200 (target fewer than ${TARGET_CARDS})`);
      if (n95 / p95 > TARGET_RATIO) console.log('notes tab: above the target');
    } finally {
      await browser.close();
      await server.close();
    }
  });
}

runBench(main);
