import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { runBench } from './bench_support.mjs';
import { timePush } from './push_timing.mjs';
import { LOOPBACK_BACKEND, RELEASE_ID, ROUTE, startLoopbackBackend } from './release_bench_backend.mjs';
import { median } from './stats.mjs';

// Release page first paint: on the production bundle with a stub host, 4× CPU throttling and a
// phone's viewport, the host pushes the release page and the time until its title is painted
// is measured, beside the push of the blank page until it is painted. Each push runs in a fresh
// page, alternating, RUNS times after one discarded warm-up pair (the browser's first contexts
// are slower than the rest); the medians and their ratio are printed. The backend is a real HTTP
// server on the loopback, so the build must allow its origin (VITE_CSP_HTTP_ORIGINS); both
// pushes are timed the same way inside the page, from the push until the first frame that
// draws the view.
//
//   node bench/release_title_paint.mjs
//   BENCH_SKIP_BUILD=1  use the dist/ already built, when it allows the loopback backend

const RUNS = 15;
const TARGET = 1.5;

async function main() {
  const executablePath = requireChromium();
  const index = join(DIST, 'index.html');
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    existsSync(index) &&
    readFileSync(index, 'utf8').includes(LOOPBACK_BACKEND);
  console.log(reuse ? 'release title paint: using dist/' : 'release title paint: building dist/ …');
  if (!reuse) process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
  const dist = reuse ? DIST : await buildProduction();
  const backend = await startLoopbackBackend();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const release = [];
  const blank = [];
  try {
    await timePush(browser, url, ROUTE, { id: RELEASE_ID }, '[data-testid="release-title"]');
    await timePush(browser, url, 'emptyPage', {}, '.page-layer[data-unique-id="bench-1"]');
    for (let i = 0; i < RUNS; i++) {
      release.push(await timePush(browser, url, ROUTE, { id: RELEASE_ID }, '[data-testid="release-title"]'));
      blank.push(await timePush(browser, url, 'emptyPage', {}, '.page-layer[data-unique-id="bench-1"]'));
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const r = median(release);
  const b = median(blank);
  const ratio = r / b;
  console.log(
    `release page pushed until its title is painted (median of ${RUNS}, 4× CPU): ${r.toFixed(0)} ms`,
  );
  console.log(`blank page pushed until painted: ${b.toFixed(0)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target at most ${TARGET})`);
  if (ratio > TARGET) console.log('release title paint: above the target');
}

runBench(main);
