import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { MOBILE } from './mobile_context.mjs';
import { percentile } from './stats.mjs';

// Notes tab benchmark: the release page's notes tab with 200 loaded note cards (pictures, chips,
// like and collect bar) in the kit's list view, built for production from bench/notes/. The
// list is scrolled from its top to its end and back at a steady speed in headless chromium
// (mobile viewport, 4x CPU throttling). Prints the 95th-percentile frame time and the note
// cards mounted at the end.
//
//   node bench/release_notes_scroll.mjs
//   BENCH_RUNS=n   scroll runs (default 3)

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SPEED = 2; // px per ms
const TARGET_CARDS = 40;

async function buildNotesPage(outDir) {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: resolve(import.meta.dirname, 'notes'),
    configFile: false,
    plugins: [react()],
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
}

async function scrollOnce(browser, url) {
  const context = await browser.newContext(MOBILE);
  try {
    // The fixture pictures have no server: they fail at once and show their placeholder.
    await context.route('https://img.test.halvern.example/**', (route) => route.abort());
    const page = await context.newPage();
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
  const dir = mkdtempSync(join(tmpdir(), 'halvern-bench-notes-'));
  try {
    console.log('building the notes tab benchmark page …');
    await buildNotesPage(dir);
    const server = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `notes tab, 200 notes: to the end and back ${RUNS}× at ${SPEED} px/ms (412×915 mobile viewport, 4× CPU throttling)`,
      );
      const frames = [];
      let mounted = 0;
      for (let i = 0; i < RUNS; i++) {
        const r = await scrollOnce(browser, `${server.url}/index.html`);
        frames.push(...r.frames);
        mounted = r.mounted;
        console.log(
          `  run ${i + 1}: p95 frame ${percentile(r.frames, 95).toFixed(1)} ms over ${r.frames.length} frames, ${r.mounted} cards mounted, list ${Math.round(r.height)} px`,
        );
      }
      console.log('');
      console.log(
        `notes tab p95 frame time: ${percentile(frames, 95).toFixed(1)} ms (${frames.length} frames)`,
      );
      console.log(`note cards mounted at the end: ${mounted} of 200 (target fewer than ${TARGET_CARDS})`);
      console.log(mounted < TARGET_CARDS ? 'notes tab target met' : 'notes tab target NOT met');
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});
