import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { buildBenchPage, runBench, withTempDir } from '../bench_support.mjs';
import { FEED_CARDS, FEED_ROUTE, feedAnswer } from '../feed_bench_backend.mjs';
import { MOBILE } from '../mobile_context.mjs';
import {
  appInfo,
  LOOPBACK_BACKEND,
  send,
  startLoopbackBackend,
  TIMEOUT_MS,
} from '../release_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Home feed fling: the feed holding 2,000 mixed cards (every page loaded first) flung through at
// fling speed, against the plain 50-row list of bench/list/ moved at the same speed for the same
// time, in turns, in one run (4× CPU throttling, a phone's viewport). Prints the p95 frame times,
// their ratio and the rows left mounted.
//
//   node bench/run_all.mjs feed_fling

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SCROLL_MS = 4000;
const SPEED = 4; // px per ms, a fling
const TARGET = 1.3;

/** Moves `selector`'s scroll element at `speed`, turning at either end; every frame's time. */
function scrollFor([selector, ms, speed]) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    const frames = [];
    let direction = 1;
    let last = performance.now();
    const end = last + ms;
    const step = (now) => {
      frames.push(now - last);
      const dt = now - last;
      last = now;
      const max = el.scrollHeight - el.clientHeight;
      let next = el.scrollTop + direction * speed * dt;
      if (next >= max || next <= 0) {
        direction = -direction;
        next = Math.min(max, Math.max(0, next));
      }
      el.scrollTop = next;
      if (now < end) requestAnimationFrame(step);
      else
        resolve({
          frames: frames.slice(1),
          mounted: document.querySelectorAll('.rir-paged-list__row').length,
        });
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

async function flingFeed(browser, url) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: FEED_ROUTE,
      arguments: { pageId: 'bench', cards: FEED_CARDS },
      uniqueId: 'bench-1',
    });
    const list = '[data-unique-id="bench-1"] .rir-paged-list';
    await page.waitForSelector(`${list} .rir-paged-list__row`, { timeout: TIMEOUT_MS });
    // Every page, by going to the end until the foot says the feed has ended.
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
        return el.textContent.includes('全部加载完毕');
      },
      list,
      { timeout: 120_000, polling: 50 },
    );
    await page.evaluate((sel) => {
      document.querySelector(sel).scrollTop = 0;
    }, list);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(scrollFor, [list, SCROLL_MS, SPEED]);
  } finally {
    await context.close();
  }
}

async function flingPlain(browser, url) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__ready === true && document.querySelector('[data-bench-row]'));
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(scrollFor, ['#plain', SCROLL_MS, SPEED]);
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
  if (!reuse) process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
  const dist = reuse ? DIST : await buildProduction();
  await withTempDir('halvern-bench-feed-', async (dir) => {
    await buildBenchPage('list', dir);
    const backend = await startLoopbackBackend(new Map(), feedAnswer(2000));
    const app = await serveStatic(dist);
    const plain = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    const feedFrames = [];
    const plainFrames = [];
    let mounted = 0;
    try {
      for (let i = 0; i < RUNS; i++) {
        const f = await flingFeed(browser, `${app.url}/index.html`);
        feedFrames.push(...f.frames);
        mounted = f.mounted;
        const p = await flingPlain(browser, `${plain.url}/index.html?mode=plain`);
        plainFrames.push(...p.frames);
        console.log(
          `  run ${i + 1}: feed p95 ${percentile(f.frames, 95).toFixed(1)} ms (${f.mounted} rows mounted), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms`,
        );
      }
    } finally {
      await browser.close();
      await app.close();
      await plain.close();
      await backend.close();
    }
    const a = percentile(feedFrames, 95);
    const b = percentile(plainFrames, 95);
    console.log(`home feed of 2,000 mixed cards, p95 frame time at ${SPEED} px/ms: ${a.toFixed(1)} ms`);
    console.log(`plain list of 50 rows, p95 frame time: ${b.toFixed(1)} ms`);
    console.log(
      `ratio ${(a / b).toFixed(2)} (target at most ${TARGET}); rows mounted at the end: ${mounted}`,
    );
  });
}

runBench(main);
