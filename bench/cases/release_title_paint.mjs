import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { runBench } from '../bench_support.mjs';
import { benchDist, timePush } from '../push_timing.mjs';
import { RELEASE_ID, ROUTE, startLoopbackBackend } from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Release page first paint, like with like: on the production bundle built with the bench pages,
// a stub host, 4× CPU throttling and a phone's viewport, the host pushes (a) the release page and
// (b) the bench's reference page, which asks the same release endpoint through the same request
// pipeline and draws the answer's title as one line. Both are timed inside the page, from the
// push to the frame that draws the title, with the backend on a loopback server; each push runs in
// a fresh page after the module has started and its idle preloads are done (as when a user taps a
// release on the home feed), alternating, RUNS times after one discarded warm-up round. For
// information it prints the blank page (which waits for nothing) and the same pair pushed at once
// after start-up, with the page chunks still cold.
//
//   node bench/run_all.mjs release_title     (BENCH_SKIP_BUILD=1 reuses dist/)

const RUNS = 15;
const COLD_RUNS = 7;
const TARGET = 1.5;
/** As a user who taps a release a moment after the feed showed: the idle preloads are done. */
const IDLE_MS = 3000;
const REFERENCE_ROUTE = '/bench/release_title_reference';

const RELEASE = { route: ROUTE, args: { id: RELEASE_ID }, selector: '[data-testid="release-title"]' };
const REFERENCE = {
  route: REFERENCE_ROUTE,
  args: { id: RELEASE_ID },
  selector: '[data-testid="release-reference-title"]',
};
const BLANK = { route: 'emptyPage', args: {}, selector: '.page-layer[data-unique-id="bench-1"]' };

/** Milliseconds from the host's push until the target's selector is on screen and a frame has
 * painted. `idle` waits for the idle preloads first; `chunks` are loaded meanwhile as well. */
function timeTarget(browser, url, target, { idle, chunks = [] }) {
  return timePush(browser, url, target.route, target.args, target.selector, {
    idleMs: idle ? IDLE_MS : 0,
    // The reference page is not among the module's preloads: its chunk loads here, so both
    // pages start from loaded code.
    prepare: idle
      ? (page) => page.evaluate((files) => Promise.all(files.map((f) => import(f))), chunks)
      : undefined,
  });
}

async function main() {
  const executablePath = requireChromium();
  const dist = await benchDist('release title paint');
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.startsWith('release_title_reference_page') && f.endsWith('.js'))
    .map((f) => `./assets/${f}`);
  if (chunks.length === 0)
    throw new Error('dist/ has no reference page: build it with VITE_BENCH_PAGES=true');
  const backend = await startLoopbackBackend();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const warm = { idle: true, chunks };
  const times = { release: [], reference: [], blank: [], coldRelease: [], coldReference: [] };
  try {
    for (const t of [RELEASE, REFERENCE, BLANK]) await timeTarget(browser, url, t, warm);
    for (let i = 0; i < RUNS; i++) {
      times.release.push(await timeTarget(browser, url, RELEASE, warm));
      times.reference.push(await timeTarget(browser, url, REFERENCE, warm));
      times.blank.push(await timeTarget(browser, url, BLANK, warm));
    }
    for (let i = 0; i < COLD_RUNS; i++) {
      times.coldRelease.push(await timeTarget(browser, url, RELEASE, { idle: false }));
      times.coldReference.push(await timeTarget(browser, url, REFERENCE, { idle: false }));
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  const ratio = m.release / m.reference;
  console.log(
    `release page pushed until its title is painted (median of ${RUNS}, 4× CPU, after ${IDLE_MS / 1000} s idle): ${m.release.toFixed(0)} ms`,
  );
  console.log(`reference page (same request, the title as one line): ${m.reference.toFixed(0)} ms`);
  console.log(`ratio release/reference ${ratio.toFixed(2)} (target at most ${TARGET})`);
  console.log(`for information: blank page ${m.blank.toFixed(0)} ms`);
  console.log(
    `for information, chunks cold (pushed at once after start-up, median of ${COLD_RUNS}): release ${m.coldRelease.toFixed(0)} ms, reference ${m.coldReference.toFixed(0)} ms, ratio ${(m.coldRelease / m.coldReference).toFixed(2)}`,
  );
  if (ratio > TARGET) console.log('release title paint: above the target');
}

runBench(main);
