import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { runBench } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import {
  appInfo,
  LOOPBACK_BACKEND,
  RELEASE_ID,
  ROUTE,
  send,
  startLoopbackBackend,
  TIMEOUT_MS,
} from '../release_bench_backend.mjs';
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
async function timePush(browser, url, target, { idle, chunks = [] }) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  try {
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (idle) {
      // The reference page is not among the module's preloads: its chunk loads here, so both
      // pages start from loaded code.
      await page.evaluate((files) => Promise.all(files.map((f) => import(f))), chunks);
      await page.waitForTimeout(IDLE_MS);
    }
    const push = JSON.stringify({
      kind: 'container',
      op: 'push',
      pageName: target.route,
      arguments: target.args,
      uniqueId: 'bench-1',
    });
    // A mutation observer set up before the push notices the view in the microtask after it is
    // inserted; the frame callback that follows is the frame that draws it. The clock is read in
    // the callback: the frame's own time stamp is when the frame was due, which can be before a
    // long task that inserted the view.
    return await page.evaluate(
      ([sel, text, timeout]) =>
        new Promise((done, fail) => {
          let seen = false;
          const observer = new MutationObserver(() => {
            if (seen || !document.querySelector(sel)) return;
            seen = true;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - t0));
          });
          observer.observe(document, { childList: true, subtree: true });
          setTimeout(() => fail(new Error(`${sel} not shown`)), timeout);
          const t0 = performance.now();
          window.HalvernHost.onmessage?.({ data: text });
        }),
      [target.selector, push, TIMEOUT_MS],
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const index = join(DIST, 'index.html');
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    existsSync(index) &&
    readFileSync(index, 'utf8').includes(LOOPBACK_BACKEND);
  console.log(reuse ? 'release title paint: using dist/' : 'release title paint: building dist/ …');
  if (!reuse) {
    process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
    process.env.VITE_BENCH_PAGES = 'true';
  }
  const dist = reuse ? DIST : await buildProduction();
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
    for (const t of [RELEASE, REFERENCE, BLANK]) await timePush(browser, url, t, warm);
    for (let i = 0; i < RUNS; i++) {
      times.release.push(await timePush(browser, url, RELEASE, warm));
      times.reference.push(await timePush(browser, url, REFERENCE, warm));
      times.blank.push(await timePush(browser, url, BLANK, warm));
    }
    for (let i = 0; i < COLD_RUNS; i++) {
      times.coldRelease.push(await timePush(browser, url, RELEASE, { idle: false }));
      times.coldReference.push(await timePush(browser, url, REFERENCE, { idle: false }));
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
