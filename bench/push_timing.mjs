import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { startFixtureBackend } from './fixture_backend.mjs';
import { LOOPBACK_BACKEND, openStubHostPage, TIMEOUT_MS } from './release_bench_backend.mjs';

// How the page cases time a host push: in a fresh page of the production bundle with the stub
// host, app information naming the loopback backend and 4× CPU throttling, from the push until
// the first frame that draws the view.

/** The bench's reference page of a route's first content, what it draws, the layer the cases
 * push and a kit list's row in it. */
export const REFERENCE_ROUTE = '/bench/first_content_reference';
export const REFERENCE = '[data-testid="first-content-reference"]';
export const LAYER = '[data-unique-id="bench-1"]';
export const ROW = `${LAYER} .rir-paged-list__row`;

/** The host's push of `pageName` with `args`, as the text the bridge carries. */
export function pushMessage(pageName, args) {
  return JSON.stringify({ kind: 'container', op: 'push', pageName, arguments: args, uniqueId: 'bench-1' });
}

/** Starts a timeline trace of `page` with the main thread's JavaScript samples, into `path`
 * (`browser.stopTracing()` writes it). */
export function startTimelineTrace(browser, page, path) {
  return browser.startTracing(page, {
    path,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
}

let traced = 0;

/** With BENCH_TRACE_DIR set, where the timeline trace of this push goes (one file per push,
 * numbered in push order): the push and 300 ms after its first content. */
function traceFile(pageName) {
  const dir = process.env.BENCH_TRACE_DIR;
  if (!dir) return null;
  mkdirSync(dir, { recursive: true });
  traced += 1;
  return join(dir, `${String(traced).padStart(3, '0')}-${pageName.replace(/[^A-Za-z0-9]+/g, '_')}.json`);
}

/** Milliseconds from the host's push until `selector` is on screen and a frame has painted; the
 * push comes `idleMs` after the app information (by then the module's idle preloads are done).
 * `prepare(page)` runs first, once the CPU is throttled (e.g. loading a chunk the preloads leave
 * out). With `until: 'videoFrame'` the selector names a <video>, and the clock stops when it
 * presents its first frame (muted, so it may play on its own). */
export async function timePush(
  browser,
  url,
  pageName,
  args,
  selector,
  { idleMs = 300, prepare, until = 'paint', drawn } = {},
) {
  const { context, page } = await openStubHostPage(browser, url, LOOPBACK_BACKEND);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (prepare) await prepare(page);
    if (idleMs > 0) await page.waitForTimeout(idleMs);
    const trace = traceFile(pageName);
    if (trace) await startTimelineTrace(browser, page, trace);
    const push = pushMessage(pageName, args);
    // A mutation observer set up before the push notices the view in the microtask after it is
    // inserted; the frame callback that follows is the frame that draws it. The clock is read in
    // the callback: the frame's own time stamp is when the frame was due, which can be before a
    // long task that inserted the view.
    const ms = await page.evaluate(
      ([sel, text, timeout, video]) =>
        new Promise((done, fail) => {
          let seen = false;
          const observer = new MutationObserver(() => {
            const el = document.querySelector(sel);
            if (seen || !el) return;
            seen = true;
            observer.disconnect();
            if (video) {
              el.muted = true;
              el.requestVideoFrameCallback(() => done(performance.now() - t0));
            } else {
              requestAnimationFrame(() => done(performance.now() - t0));
            }
          });
          observer.observe(document, { childList: true, subtree: true });
          setTimeout(() => fail(new Error(`${sel} ${video ? 'drew no frame' : 'not shown'}`)), timeout);
          const t0 = performance.now();
          window.HalvernHost.onmessage?.({ data: text });
        }),
      [selector, push, TIMEOUT_MS, until === 'videoFrame'],
    );
    if (trace) {
      await page.waitForTimeout(300);
      await browser.stopTracing();
    }
    // `drawn(page)` reads what the page shows once its first content is in.
    await drawn?.(page);
    return ms;
  } finally {
    await context.close();
  }
}

/** The production bundle a page case measures: dist/ as it is when BENCH_SKIP_BUILD=1 and it
 * allows the loopback backend, else a new build that does, with the bench pages. `name`, when
 * given, prints which of the two it is. */
export async function benchDist(name) {
  const index = join(DIST, 'index.html');
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    existsSync(index) &&
    readFileSync(index, 'utf8').includes(LOOPBACK_BACKEND);
  if (name) console.log(reuse ? `${name}: using dist/` : `${name}: building dist/ …`);
  if (reuse) return DIST;
  process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
  process.env.VITE_BENCH_PAGES = 'true';
  return buildProduction();
}

/** What a case that pushes routes runs against: the routes `BENCH_ROUTES` names (all when
 * unset), the fixture backend, the production bundle served on loopback and the browser;
 * `close` ends all three. */
export async function openRouteBench(name, allRoutes) {
  const executablePath = requireChromium();
  const dist = await benchDist(name);
  const only = process.env.BENCH_ROUTES?.split(',').filter(Boolean);
  const routes = only ? allRoutes.filter((r) => only.includes(r.route)) : allRoutes;
  const backend = await startFixtureBackend();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const close = async () => {
    await browser.close();
    await server.close();
    await backend.close();
  };
  return { routes, backend, browser, url: `${server.url}/index.html`, close };
}
