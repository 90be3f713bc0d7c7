import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { buildBenchPage, runBench, withTempDir } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { BACKEND, openStubHostPage, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Want list grid scroll: on the production bundle with a stub host (no stored style: the grid),
// the want list is paged through all of its 2,000 rows, then scrolled at one speed for a fixed
// time under 4× CPU throttling and a phone's viewport, beside the plain list of 50 rows of
// bench/list/ scrolled alike, in turns. Prints the 95th-percentile frame times, their ratio and
// the grid cells mounted at the end.
//
//   node bench/run_all.mjs want_grid_scroll
//   BENCH_SKIP_BUILD=1  use the dist/ already built

const RUNS = 3;
const SCROLL_MS = 4000;
const SPEED = 2; // px per ms
const TOTAL = 2000;
const TARGET_RATIO = 1.2;

function wantRow(i) {
  return {
    entityId: `W${i}`,
    title: `Wanted record ${i}`,
    artistNames: ['Bill Evans'],
    format: 'Vinyl, LP',
    formatType: 2,
    releaseYear: 1961,
    country: ['US'],
    recordMarkStatus: 2,
    cover: `https://img.test.halvern.example/fixture/cover_${(i % 8) + 1}.svg`,
    action: { uri: `qelo://app/release?id=W${i}` },
  };
}

/** Scrolls `selector` at `speed` px/ms for `ms`, turning at either end; every frame's time. */
function scrollFor(page, selector, countSelector) {
  return page.evaluate(
    ([sel, count, ms, speed]) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(sel);
        if (!el) return reject(new Error(`no ${sel}`));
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
          else resolve({ frames: frames.slice(1), mounted: document.querySelectorAll(count).length });
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    [selector, countSelector, SCROLL_MS, SPEED],
  );
}

async function scrollGrid(browser, url) {
  const { context, page } = await openStubHostPage(browser, url, BACKEND, async (ctx) => {
    await ctx.route('https://img.test.halvern.example/**', (route) => route.abort());
    await ctx.route(`${BACKEND}/**`, (route) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const q = new URL(route.request().url()).searchParams;
      const pageNo = Number(q.get('pageNo') ?? '1');
      const size = Number(q.get('pageSize') ?? '30');
      const from = (pageNo - 1) * size;
      const items = Array.from({ length: Math.max(0, Math.min(size, TOTAL - from)) }, (_, k) =>
        wantRow(from + k),
      );
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: JSON.stringify({ code: '000000', message: 'success', data: { total: TOTAL, items } }),
      });
    });
  });
  try {
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: '/user/records_want',
      arguments: {},
      uniqueId: 'bench-1',
    });
    await page
      .locator('.want-list-grid [data-testid="want-grid-cell"]')
      .first()
      .waitFor({ timeout: TIMEOUT_MS });
    // Every page first, so the timed scroll measures the grid and not the requests.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('.want-list-grid');
        if (!el) return false;
        if (el.textContent?.includes('全部加载完毕')) return true;
        el.scrollTop = el.scrollHeight;
        return false;
      },
      null,
      { timeout: 120_000, polling: 50 },
    );
    await page.evaluate(() => {
      document.querySelector('.want-list-grid').scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await scrollFor(page, '.want-list-grid', '[data-testid="want-grid-cell"]');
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
    return await page.evaluate(({ ms, speed }) => window.__scrollFor(ms, speed), {
      ms: SCROLL_MS,
      speed: SPEED,
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'));
  const dist = reuse ? DIST : await buildProduction();
  await withTempDir('halvern-bench-want-', async (dir) => {
    await buildBenchPage('list', dir);
    const app = await serveStatic(dist);
    const plain = await serveStatic(dir);
    const browser = await launchChromium(executablePath);
    const grid = { frames: [], mounted: 0 };
    const list = { frames: [] };
    try {
      for (let i = 0; i < RUNS; i++) {
        const g = await scrollGrid(browser, `${app.url}/index.html`);
        grid.frames.push(...g.frames);
        grid.mounted = g.mounted;
        const p = await scrollPlain(browser, `${plain.url}/index.html?mode=plain`);
        list.frames.push(...p.frames);
        console.log(
          `  run ${i + 1}: grid p95 ${percentile(g.frames, 95).toFixed(1)} ms (${g.mounted} cells mounted), plain p95 ${percentile(p.frames, 95).toFixed(1)} ms`,
        );
      }
    } finally {
      await browser.close();
      await app.close();
      await plain.close();
    }
    const g95 = percentile(grid.frames, 95);
    const p95 = percentile(list.frames, 95);
    console.log(
      `want list grid, ${TOTAL} rows, p95 frame time: ${g95.toFixed(1)} ms (${grid.frames.length} frames)`,
    );
    console.log(`plain list, 50 rows, p95 frame time: ${p95.toFixed(1)} ms (${list.frames.length} frames)`);
    console.log(
      `ratio ${(g95 / p95).toFixed(2)} (target at most ${TARGET_RATIO}); grid cells mounted: ${grid.mounted}`,
    );
  });
}

runBench(main);
