import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { buildBenchPage, runBench, withTempDir } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { appInfo, BACKEND, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Followers list fling: the follow and fans page of a user with 3,000 followers (the production
// bundle, a stub host, the backend answered inside the browser context) scrolled at a fling's
// speed for a fixed time, against the plain list of 50 rows of bench/list/ scrolled the same
// way, in turns, in one run (mobile viewport, 4× CPU throttling). Prints the 95th-percentile
// frame times, their ratio, the pages loaded and the rows left mounted.
//
//   node bench/run_all.mjs follow_fans
//   BENCH_RUNS=n   runs per list (default 3)

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SCROLL_MS = 5000;
const SPEED = 4; // px per ms: a fling
const FOLLOWERS = 3000;
const TARGET_RATIO = 1.3;
const TARGET_ROWS = 40;

function follower(i) {
  const id = String(40001 + i);
  return {
    id,
    name: `乐迷 ${id}`,
    pic: null,
    storeOwnerStatus: i % 5 === 2 ? 1 : 0,
    wearBadges: [],
    relationStatus: i % 4,
    likeCount: i,
    followerCount: 3,
    followingCount: 2,
    action: { uri: `halvern://user/profile?uid=${id}` },
  };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** The followers pages and the counts, answered inside the context. */
async function serveFollowers(context, pages) {
  await context.route(`${BACKEND}/**`, (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(request.url());
    let data = null;
    if (url.pathname.endsWith('/user-relation/followers')) {
      const pageNo = Number(url.searchParams.get('pageNo'));
      const size = Number(url.searchParams.get('pageSize'));
      pages.push(pageNo);
      const items = [];
      for (let i = (pageNo - 1) * size; i < Math.min(FOLLOWERS, pageNo * size); i++) items.push(follower(i));
      data = { total: FOLLOWERS, items };
    }
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify({ code: '000000', message: 'success', data }),
    });
  });
}

/** In the page: scrolls `selector` at `speed` px/ms for `ms`, turning at either end, and
 * reports each frame's time and the rows mounted at the end. */
function scrollFor([selector, rowSelector, ms, speed]) {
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
      else resolve({ frames: frames.slice(1), mounted: document.querySelectorAll(rowSelector).length });
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

async function flingFollowers(browser, url) {
  const context = await browser.newContext(MOBILE);
  const pages = [];
  try {
    await serveFollowers(context, pages);
    const page = await context.newPage();
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(BACKEND) });
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: '/user/followOrFans',
      arguments: { id: '20001', index: 1 },
      uniqueId: 'bench-1',
    });
    const list = '[data-testid="followers-list"] .rir-paged-list';
    await page.waitForSelector(`${list} [data-testid="follow-fans-list-item"]`, { timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate(scrollFor, [
      list,
      `${list} [data-testid="follow-fans-list-item"]`,
      SCROLL_MS,
      SPEED,
    ]);
    return { ...r, pages: new Set(pages).size };
  } finally {
    await context.close();
  }
}

async function scrollPlain(browser, url) {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__ready === true && document.querySelector('[data-bench-row]'));
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(scrollFor, ['#plain', '[data-bench-row]', SCROLL_MS, SPEED]);
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const index = join(DIST, 'index.html');
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(index);
  const dist = reuse ? DIST : await buildProduction();
  await withTempDir('halvern-bench-follow-', async (dir) => {
    await buildBenchPage('list', dir);
    const plainServer = await serveStatic(dir);
    const server = await serveStatic(dist);
    const browser = await launchChromium(executablePath);
    try {
      console.log(
        `followers list (${FOLLOWERS} followers) and plain list (50 rows): ${RUNS}× ${SCROLL_MS} ms at ${SPEED} px/ms (412×915 mobile viewport, 4× CPU throttling)`,
      );
      const follow = [];
      const plain = [];
      let mounted = 0;
      for (let i = 0; i < RUNS; i++) {
        const f = await flingFollowers(browser, `${server.url}/index.html`);
        follow.push(...f.frames);
        mounted = f.mounted;
        const p = await scrollPlain(browser, `${plainServer.url}/index.html?mode=plain`);
        plain.push(...p.frames);
        console.log(
          `  run ${i + 1}: followers p95 ${percentile(f.frames, 95).toFixed(1)} ms (${f.pages} pages, ${f.mounted} rows mounted), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms`,
        );
      }
      const ratio = percentile(follow, 95) / percentile(plain, 95);
      console.log('');
      console.log(
        `followers list p95 frame time: ${percentile(follow, 95).toFixed(1)} ms (${follow.length} frames)`,
      );
      console.log(
        `plain list p95 frame time: ${percentile(plain, 95).toFixed(1)} ms (${plain.length} frames)`,
      );
      console.log(`ratio followers / plain: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`);
      console.log(`rows mounted at the end: ${mounted} (target fewer than ${TARGET_ROWS})`);
      console.log(
        ratio <= TARGET_RATIO && mounted < TARGET_ROWS ? 'followers target met' : 'followers target NOT met',
      );
    } finally {
      await browser.close();
      await server.close();
      await plainServer.close();
    }
  });
}

runBench(main);
