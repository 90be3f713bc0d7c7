import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { MOBILE } from './mobile_context.mjs';
import { appInfo, LOOPBACK_BACKEND, send, TIMEOUT_MS } from './release_bench_backend.mjs';

// How the page cases time a host push: in a fresh page of the production bundle with the stub
// host, app information naming the loopback backend and 4× CPU throttling, from the push until
// the first frame that draws the view.

/** Milliseconds from the host's push until `selector` is on screen and a frame has painted; the
 * push comes `idleMs` after the app information (by then the module's idle preloads are done). */
export async function timePush(browser, url, pageName, args, selector, { idleMs = 300 } = {}) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  try {
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(idleMs);
    const push = JSON.stringify({
      kind: 'container',
      op: 'push',
      pageName,
      arguments: args,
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
      [selector, push, TIMEOUT_MS],
    );
  } finally {
    await context.close();
  }
}

/** The production bundle a page case measures: dist/ as it is when BENCH_SKIP_BUILD=1 and it
 * allows the loopback backend, else a new build that does. */
export async function benchDist() {
  const index = join(DIST, 'index.html');
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    existsSync(index) &&
    readFileSync(index, 'utf8').includes(LOOPBACK_BACKEND);
  if (reuse) return DIST;
  process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
  return buildProduction();
}
