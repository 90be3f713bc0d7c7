import { existsSync, readFileSync } from 'node:fs';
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
  send,
  startLoopbackBackend,
  TIMEOUT_MS,
} from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Video page first frame: on the production bundle with a stub host, 4× CPU throttling and a
// phone's viewport, the host pushes the video page and the time until the player's <video> has
// presented the clip's first frame is measured, beside the push of the bench's reference page,
// which waits for the same two loopback answers (the detail and the play address) and then
// shows a bare <video> of the same clip. Pushes alternate in fresh pages, RUNS times after one
// discarded warm-up pair; the medians and their ratio are printed.
//
//   node bench/run_all.mjs video_first_frame
//   BENCH_SKIP_BUILD=1  use the dist/ already built with the bench pages and the loopback backend

const RUNS = 12;
const TARGET = 1.5;
const VIDEO = '[data-testid="video-player-element"]';
const REFERENCE = '[data-testid="bench-video-reference"]';

/** Milliseconds from the host's push until the <video> matching `selector` presents a frame. */
async function timePush(browser, url, pageName, args, selector) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  try {
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const push = JSON.stringify({
      kind: 'container',
      op: 'push',
      pageName,
      arguments: args,
      uniqueId: 'bench-1',
    });
    return await page.evaluate(
      ([sel, text, timeout]) =>
        new Promise((done, fail) => {
          let seen = false;
          const observer = new MutationObserver(() => {
            const el = document.querySelector(sel);
            if (seen || !el) return;
            seen = true;
            observer.disconnect();
            el.muted = true;
            el.requestVideoFrameCallback(() => done(performance.now() - t0));
          });
          observer.observe(document, { childList: true, subtree: true });
          setTimeout(() => fail(new Error(`${sel} drew no frame`)), timeout);
          const t0 = performance.now();
          window.HalvernHost.onmessage?.({ data: text });
        }),
      [selector, push, TIMEOUT_MS],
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
  console.log(reuse ? 'video first frame: using dist/' : 'video first frame: building dist/ …');
  if (!reuse) {
    process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
    process.env.VITE_BENCH_PAGES = 'true';
  }
  const dist = reuse ? DIST : await buildProduction();
  const backend = await startLoopbackBackend();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const video = [];
  const reference = [];
  const args = { entityId: 'bench-video' };
  try {
    await timePush(browser, url, '/post/video', args, VIDEO);
    await timePush(browser, url, 'benchVideoReferencePage', {}, REFERENCE);
    for (let i = 0; i < RUNS; i++) {
      video.push(await timePush(browser, url, '/post/video', args, VIDEO));
      reference.push(await timePush(browser, url, 'benchVideoReferencePage', {}, REFERENCE));
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const v = median(video);
  const r = median(reference);
  const ratio = v / r;
  console.log(
    `video page pushed until the clip's first frame (median of ${RUNS}, 4× CPU): ${v.toFixed(0)} ms`,
  );
  console.log(`reference page pushed until the same clip's first frame: ${r.toFixed(0)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target at most ${TARGET})`);
  if (ratio > TARGET) console.log('video first frame: above the target');
}

runBench(main);
