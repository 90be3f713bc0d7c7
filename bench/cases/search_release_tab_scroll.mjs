import { DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { buildBenchPage, runBench, withTempDir } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { appInfo, LOOPBACK_BACKEND, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { SEARCH_TOTAL, startSearchBackend } from '../search_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// The release tab of record search scrolled through 2,000 loaded results, against the plain list
// of 50 rows of bench/list/ scrolled at the same speed for the same time, in turns, on a phone's
// viewport with 4× CPU throttling. The search runs on the production bundle with a stub host; its
// 2,000 rows are loaded first (pages of 30 from the loopback backend), then the scroll is timed.
// Prints the 95th-percentile frame times, their ratio and the rows left mounted.
//
//   node bench/run_all.mjs search_release_tab_scroll

const RUNS = 3;
const SCROLL_MS = 4000;
const SPEED = 2; // px per ms
const TARGET_RATIO = 1.2;
const TARGET_ROWS = 60;

/** Scrolls `scroller` at `speed` px/ms for `ms`, turning at the ends; frame times and rows mounted. */
function scrollFor({ scroller, rowSelector, ms, speed }) {
  return new Promise((resolve) => {
    const el = document.querySelector(scroller);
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

const SEARCH_LIST = '[data-testid="search-record-list"] .rir-paged-list';

async function scrollSearch(browser, url) {
  const context = await browser.newContext(MOBILE);
  try {
    await context.route('https://img.test.halvern.example/**', (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript(installStubHost);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: '/record/search',
      arguments: { searchKey: '唱片' },
      uniqueId: 'bench-1',
    });
    await page.locator('.knowledge-release-item').first().waitFor({ timeout: TIMEOUT_MS });
    // Load every page: scroll to the end until the list stops growing at the total.
    const deadline = Date.now() + 120_000;
    for (;;) {
      const done = await page.evaluate(
        ([sel, total]) => {
          const el = document.querySelector(sel);
          el.scrollTop = el.scrollHeight;
          const rows = [...el.querySelectorAll('.rir-paged-list__row')].map((r) => Number(r.dataset.index));
          return Math.max(-1, ...rows) === total - 1;
        },
        [SEARCH_LIST, SEARCH_TOTAL],
      );
      if (done || Date.now() > deadline) break;
      await page.waitForTimeout(60);
    }
    await page.evaluate((sel) => {
      document.querySelector(sel).scrollTop = 0;
    }, SEARCH_LIST);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(scrollFor, {
      scroller: SEARCH_LIST,
      rowSelector: '.knowledge-release-item',
      ms: SCROLL_MS,
      speed: SPEED,
    });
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
    return await page.evaluate(scrollFor, {
      scroller: '#plain',
      rowSelector: '[data-bench-row]',
      ms: SCROLL_MS,
      speed: SPEED,
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  await withTempDir('halvern-bench-search-scroll-', async (dir) => {
    await buildBenchPage('list', dir);
    const backend = await startSearchBackend();
    const module = await serveStatic(DIST);
    const plainPage = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    const search = { frames: [], mounted: 0 };
    const plain = { frames: [] };
    try {
      for (let i = 0; i < RUNS; i++) {
        const s = await scrollSearch(browser, `${module.url}/index.html`);
        search.frames.push(...s.frames);
        search.mounted = s.mounted;
        const p = await scrollPlain(browser, `${plainPage.url}/index.html?mode=plain`);
        plain.frames.push(...p.frames);
        console.log(
          `  run ${i + 1}: release tab p95 ${percentile(s.frames, 95).toFixed(1)} ms (${s.mounted} rows mounted), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms`,
        );
      }
    } finally {
      await browser.close();
      await module.close();
      await plainPage.close();
      await backend.close();
    }
    const s = percentile(search.frames, 95);
    const p = percentile(plain.frames, 95);
    console.log(
      `release tab, ${SEARCH_TOTAL} loaded results, p95 frame: ${s.toFixed(1)} ms (${search.frames.length} frames)`,
    );
    console.log(`plain list of 50, p95 frame: ${p.toFixed(1)} ms (${plain.frames.length} frames)`);
    console.log(`ratio ${(s / p).toFixed(2)} (target at most ${TARGET_RATIO})`);
    console.log(
      `rows mounted at the end: ${search.mounted} of ${SEARCH_TOTAL} (target fewer than ${TARGET_ROWS})`,
    );
  });
}

runBench(main);
