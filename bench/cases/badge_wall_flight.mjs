import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildProduction, DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { reportFigure, runBench } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { appInfo, BACKEND, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Badge wall flight: on the production bundle with a stub host, 4× CPU throttling and a phone's
// viewport, a tap on an activity badge of the wall flies its picture into the detail in 200 ms
// while the wall fades out; beside it, the same 200 ms flight of one plain picture on a blank
// bench page. Frame times are read in the page from the start of each flight (its root's
// "data-flight" turns "opening", the frame after the one that shows the flight's start) for the
// flight's 200 ms, FLIGHTS times each after one that is not counted (the back closes the detail
// between two), and the p95 of each
// and their ratio are printed. The backend and the pictures are answered by request
// interception: the flight is measured after the wall has loaded.
//
//   node bench/cases/badge_wall_flight.mjs
//   BENCH_SKIP_BUILD=1  use the dist/ already built with the bench pages
//   BENCH_VERBOSE=1     also print each flight's frame times

const FLIGHTS = 10;
const TARGET = 1.2;
/** The flight's own 200 ms: what follows its landing is not the flight. */
const WINDOW_MS = 200;

const IMG = 'https://img.test.halvern.example/fixture';
const badge = (id, title, n, owned) => ({
  badgeId: id,
  badgeTitle: title,
  iconUrl: `${IMG}/badge_${n}.svg`,
  badgeDesc: `${title}：参与活动即可获得。`,
  ownTime: '1700000000',
  acquirePercent: '12.5%',
  badgeType: id.startsWith('E') ? 4 : 1,
  isWear: 0,
  isOwn: owned ? 1 : 0,
  action: { uri: 'qelo://app?params=bench' },
});
const WALL = {
  nickname: '唱片收藏家',
  avatar: `${IMG}/avatar_1.svg`,
  achievementBadges: Array.from({ length: 6 }, (_, i) =>
    badge(`A${i}`, `成就 ${i}`, (i % 6) + 1, i % 2 === 0),
  ),
  activityBadges: Array.from({ length: 8 }, (_, i) => badge(`E${i}`, `活动 ${i}`, (i % 6) + 1, i % 3 !== 2)),
};

const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><circle cx="120" cy="130" r="96" fill="#c9a24a"/>' +
  '<circle cx="120" cy="130" r="72" fill="#fff" opacity=".3"/><path d="M90 10h60l-10 50h-40z" fill="#e65245"/></svg>';

async function routeBackend(context) {
  await context.route(`${BACKEND}/**`, (route) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const path = new URL(route.request().url()).pathname;
    const data = path.endsWith('/badge/list-v2') ? WALL : null;
    return route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json' },
      body: JSON.stringify({ code: '000000', message: 'success', data }),
    });
  });
  await context.route(`${IMG}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=600' },
      body: PICTURE_SVG,
    }),
  );
}

/** Frame times in ms from the frame whose task starts the flight (`selector` appears), for
 * WINDOW_MS. */
function framesOfFlight(page, selector) {
  return page.evaluate(
    ([sel, windowMs, timeout]) =>
      new Promise((done, fail) => {
        const frames = [];
        const timer = setTimeout(() => fail(new Error(`${sel} not shown`)), timeout);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          observer.disconnect();
          clearTimeout(timer);
          let last = performance.now();
          const start = last;
          const tick = () => {
            const now = performance.now();
            frames.push(now - last);
            last = now;
            if (now - start < windowMs) requestAnimationFrame(tick);
            else done(frames);
          };
          requestAnimationFrame(tick);
        });
        observer.observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['data-flight'],
        });
      }),
    [selector, WINDOW_MS, TIMEOUT_MS],
  );
}

async function openPage(browser, url, pageName, ready) {
  const context = await browser.newContext(MOBILE);
  await routeBackend(context);
  const page = await context.newPage();
  await page.addInitScript(installStubHost);
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
  await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(BACKEND) });
  await send(page, { kind: 'container', op: 'push', pageName, arguments: {}, uniqueId: 'bench-1' });
  await page.waitForSelector(ready, { timeout: TIMEOUT_MS });
  // The slide-in, the pictures and the wall's preload of the detail background.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function measureWall(browser, url) {
  const { context, page } = await openPage(browser, url, '/user/badge_list', '[data-testid="badge-cell"]');
  const frames = [];
  try {
    const cell = page.getByRole('button', { name: '活动 0' });
    await cell.scrollIntoViewIfNeeded();
    // The first flight of each page warms its code up and is not counted.
    for (let i = 0; i <= FLIGHTS; i++) {
      const measured = framesOfFlight(page, '[data-flight="opening"]');
      await cell.tap();
      const one = await measured;
      if (process.env.BENCH_VERBOSE)
        console.log('wall flight', JSON.stringify(one.map((f) => Math.round(f))));
      if (i > 0) frames.push(...one);
      await page.waitForTimeout(300);
      await send(page, { kind: 'container', op: 'back' });
      await page.waitForSelector('[data-testid="user-badge-detail"]', {
        state: 'detached',
        timeout: TIMEOUT_MS,
      });
      await page.waitForTimeout(400);
    }
  } finally {
    await context.close();
  }
  return frames;
}

async function measureReference(browser, url) {
  const { context, page } = await openPage(
    browser,
    url,
    'benchBadgeFlight',
    '[data-testid="bench-flight-picture"]',
  );
  const frames = [];
  const picture = page.locator('[data-testid="bench-flight-picture"]');
  try {
    for (let i = 0; i <= FLIGHTS; i++) {
      const measured = framesOfFlight(page, '[data-flight="opening"]');
      await picture.tap();
      const one = await measured;
      if (i > 0) frames.push(...one);
      await page.waitForTimeout(300);
      await picture.tap();
      await page.waitForSelector('[data-testid="bench-flight"]', { state: 'detached', timeout: TIMEOUT_MS });
      await page.evaluate(() => document.querySelector('[data-flight]')?.removeAttribute('data-flight'));
      await page.waitForTimeout(400);
    }
  } finally {
    await context.close();
  }
  return frames;
}

async function main() {
  const executablePath = requireChromium();
  // The dist/ of another build (the end-to-end tests') has no bench pages: build it again then.
  const assets = join(DIST, 'assets');
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    existsSync(assets) &&
    readdirSync(assets).some((f) => f.startsWith('badge_flight_bench_page'));
  if (!reuse) process.env.VITE_BENCH_PAGES = 'true';
  const dist = reuse ? DIST : await buildProduction();
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  let wall;
  let reference;
  try {
    // A discarded warm-up of the browser, then the measured runs side by side.
    await measureReference(browser, url);
    wall = await measureWall(browser, url);
    reference = await measureReference(browser, url);
  } finally {
    await browser.close();
    await server.close();
  }
  if (process.env.BENCH_VERBOSE)
    console.log(
      JSON.stringify(wall.map((f) => Math.round(f))),
      JSON.stringify(reference.slice(0, 40).map((f) => Math.round(f))),
    );
  const w = percentile(wall, 95);
  const r = percentile(reference, 95);
  const ratio = w / r;
  console.log(
    `badge wall flight into the detail, p95 frame time (${wall.length} frames, 4× CPU): ${w.toFixed(1)} ms`,
  );
  console.log(
    `plain picture flight on a blank page, p95 frame time (${reference.length} frames): ${r.toFixed(1)} ms`,
  );
  reportFigure({
    caseName: 'badge wall flight',
    figure: 'badge wall flight: against a plain picture flight',
    value: w,
    reference: r,
    ratio,
    target: TARGET,
  });
}

runBench(main);
