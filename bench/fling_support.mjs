import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../e2e/build.mjs';
import { launchChromium, requireChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { installStubHost } from '../e2e/stub_host.mjs';
import { buildBenchPage, withTempDir } from './bench_support.mjs';
import { MOBILE } from './mobile_context.mjs';
import {
  appInfo,
  LOOPBACK_BACKEND,
  send,
  startLoopbackBackend,
  TIMEOUT_MS,
} from './release_bench_backend.mjs';
import { percentile } from './stats.mjs';

// Flinging a module page's long list against the plain 50-row list of bench/list/: both moved at
// the same speed for the same time, in turns, in one run (4× CPU throttling, a phone's
// viewport). The module page is pushed by a stub host, its backend answered on the loopback,
// and every page of its list loaded before the fling.

export const FLING_MS = 4000;
export const FLING_SPEED = 4; // px per ms

/** Moves `selector`'s scroll element at `speed`, turning at either end; every frame's time. */
function scrollFor([selector, ms, speed]) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    const frames = [];
    let direction = 1;
    let last = performance.now();
    const end = last + ms;
    const step = (now) => {
      const dt = now - last;
      frames.push(dt);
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

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function flingModule(browser, url, { pageName, args, endText }) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    await send(page, { kind: 'container', op: 'push', pageName, arguments: args, uniqueId: 'bench-1' });
    const list = '[data-unique-id="bench-1"] .rir-paged-list';
    await page.waitForSelector(`${list} .rir-paged-list__row`, { timeout: TIMEOUT_MS });
    // Every page, by going to the end until the foot says the list has ended.
    await page.waitForFunction(
      ([sel, text]) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
        return el.textContent.includes(text);
      },
      [list, endText],
      { timeout: 180_000, polling: 50 },
    );
    await page.evaluate((sel) => {
      document.querySelector(sel).scrollTop = 0;
    }, list);
    await page.waitForTimeout(500);
    await throttled(context, page);
    return await page.evaluate(scrollFor, [list, FLING_MS, FLING_SPEED]);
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
    await throttled(context, page);
    return await page.evaluate(scrollFor, ['#plain', FLING_MS, FLING_SPEED]);
  } finally {
    await context.close();
  }
}

/**
 * Runs the case: `answer` serves the backend, `push` names the page and its arguments,
 * `endText` is the foot that shows once every page is loaded; prints the p95 frame times, their
 * ratio against `target` and the rows left mounted.
 */
export async function runFlingCase({
  label,
  answer,
  push,
  endText = '全部加载完毕',
  target = 1.3,
  runs = 3,
}) {
  const executablePath = requireChromium();
  const index = join(DIST, 'index.html');
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    existsSync(index) &&
    readFileSync(index, 'utf8').includes(LOOPBACK_BACKEND);
  if (!reuse) process.env.VITE_CSP_HTTP_ORIGINS = LOOPBACK_BACKEND;
  const dist = reuse ? DIST : await buildProduction();
  await withTempDir('halvern-bench-fling-', async (dir) => {
    await buildBenchPage('list', dir);
    const backend = await startLoopbackBackend(new Map(), answer);
    const app = await serveStatic(dist);
    const plain = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    const moduleFrames = [];
    const plainFrames = [];
    let mounted = 0;
    try {
      for (let i = 0; i < runs; i++) {
        const m = await flingModule(browser, `${app.url}/index.html`, { ...push, endText });
        moduleFrames.push(...m.frames);
        mounted = m.mounted;
        const p = await flingPlain(browser, `${plain.url}/index.html?mode=plain`);
        plainFrames.push(...p.frames);
        console.log(
          `  run ${i + 1}: ${label} p95 ${percentile(m.frames, 95).toFixed(1)} ms (${m.mounted} rows mounted), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms`,
        );
      }
    } finally {
      await browser.close();
      await app.close();
      await plain.close();
      await backend.close();
    }
    const a = percentile(moduleFrames, 95);
    const b = percentile(plainFrames, 95);
    console.log(`${label}, p95 frame time at ${FLING_SPEED} px/ms: ${a.toFixed(1)} ms`);
    console.log(`plain list of 50 rows, p95 frame time: ${b.toFixed(1)} ms`);
    console.log(
      `ratio ${(a / b).toFixed(2)} (target at most ${target}); rows mounted at the end: ${mounted}`,
    );
  });
}
