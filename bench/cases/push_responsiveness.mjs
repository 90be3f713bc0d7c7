import { reportFigure, reportLimit, runBench } from '../bench_support.mjs';
import {
  LAYER,
  openRouteBench,
  pushMessage,
  REFERENCE,
  REFERENCE_ROUTE,
  ROW,
  startTimelineTrace,
} from '../push_timing.mjs';
import { LOOPBACK_BACKEND, openStubHostPage } from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// What a user feels right after a push, on the production bundle with the bench pages, a stub
// host, 4× CPU throttling, a phone's viewport and the fixture backend of mock/ on the loopback.
// Each run opens a fresh page, loads the route's and the reference's chunks (as the idle preloads
// of a page that opens it would), waits for the start-up's own idle work, then the host pushes
// the route; a touch on one of the page's press targets comes 100 ms after the push (touch start,
// then touch cancel, so the press never fires). Until the page stands (first content drawn, then
// a second without a new element, a long task or a layout shift) the run gathers:
//
// - "longest task after a push: <route>": the longest main-thread task from the push until the
//   page stands (the 'longtask' entries; under 50 ms none is reported, and the figure reads
//   "under 50"), target at most 50 ms;
// - "first touch after a push: <route>": from the touch's time stamp to the end of the next frame
//   after its pointerdown was handled, against the same on the bench's reference page (pushed the
//   same way, the same first requests, one line drawn), target at most 1.5× the reference;
// - "layout shift after the first frame: <route>": the layout-shift sum from the frame that drew
//   the first content until the page stands, target 0.
//
// Page and reference alternate, RUNS rounds after a discarded warm-up.
//
//   node bench/run_all.mjs push_responsiveness     (BENCH_SKIP_BUILD=1 reuses dist/)
//   BENCH_RUNS=n  rounds (default 3)   BENCH_ROUTES=a,b  only these routes
//   BENCH_TRACE=<file>  a timeline trace of the last page run of the first route

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const IDLE_MS = 1500;
const TOUCH_AFTER_MS = 100;
const PUSH_DELAY_MS = 50;
const QUIET_MS = 1000;
const MAX_MS = 12_000;
const LONG_TASK_TARGET = 50;
const TOUCH_TARGET = 1.5;

/** Each page: its first content, the press target the touch lands on (its centre, as it stands
 * once drawn; a page without one is not touched), and which figures it reports. */
const ROUTES = [
  {
    route: '/knowledge/album_release_detail',
    args: { id: 'R1002' },
    first: '[data-testid="release-title"]',
    press: `${LAYER} [role="tab"]`,
    figures: ['task', 'touch', 'shift'],
  },
  {
    route: 'mainFeaturedRecommendPage',
    first: `${LAYER} [aria-label$="· 1"]`,
    press: `${LAYER} [aria-label$="· 1"]`,
    figures: ['task', 'touch'],
  },
  {
    route: '/knowledge/album_master_detail',
    first: '[data-testid="master-title"]',
    press: ROW,
    figures: ['task', 'touch', 'shift'],
  },
  {
    route: '/message/center/list',
    first: ROW,
    press: ROW,
    figures: ['task', 'touch'],
  },
  {
    route: '/knowledge/artist_detail',
    first: '[data-testid="artist-name"]',
    figures: ['shift'],
  },
];

async function routeArguments(backend) {
  const { ROUTE_PRESETS } = await backend.loadModule('/dev/route_presets/all_presets.ts');
  return new Map(
    ROUTES.map((r) => [r.route, r.args ?? ROUTE_PRESETS.find((p) => p.route === r.route)?.args ?? {}]),
  );
}

/** In the page: watches long tasks, layout shifts, element insertions and the first pointerdown,
 * then pushes `push` (a host message) at `pushAt` (wall clock); resolves once `first` has been drawn and the page has
 * been quiet for `quietMs` (or after `maxMs`). Times are ms from the push. */
function watchPush([push, first, quietMs, maxMs, pushAt]) {
  return new Promise((done) => {
    const longTasks = [];
    const shifts = [];
    let t0 = Number.POSITIVE_INFINITY;
    let firstFrame = null;
    let lastActivity = 0;
    let touch = null;
    const now = () => performance.now();
    const mark = () => {
      lastActivity = now();
    };
    const taskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.startTime + e.duration < t0) continue;
        longTasks.push({ start: e.startTime - t0, duration: e.duration });
        mark();
      }
    });
    taskObserver.observe({ type: 'longtask' });
    const shiftObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput || e.startTime < t0) continue;
        shifts.push({ start: e.startTime - t0, value: e.value });
        mark();
      }
    });
    shiftObserver.observe({ type: 'layout-shift' });
    const mutations = new MutationObserver((records) => {
      if (records.some((r) => r.addedNodes.length > 0 || r.removedNodes.length > 0)) mark();
      if (firstFrame === null && document.querySelector(first)) {
        firstFrame = 'pending';
        requestAnimationFrame(() => {
          firstFrame = now() - t0;
        });
      }
    });
    mutations.observe(document, { childList: true, subtree: true });
    const onDown = (event) => {
      if (touch) return;
      const handled = now();
      touch = { at: event.timeStamp - t0, handled: handled - event.timeStamp, painted: null };
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          touch.painted = now() - event.timeStamp;
        };
        channel.port2.postMessage(0);
      });
    };
    window.addEventListener('pointerdown', onDown, { capture: true });
    const check = setInterval(() => {
      const t = now();
      const drawn = typeof firstFrame === 'number';
      if (
        (drawn && t - lastActivity >= quietMs && (touch === null || touch.painted !== null)) ||
        t - t0 > maxMs
      ) {
        clearInterval(check);
        taskObserver.disconnect();
        shiftObserver.disconnect();
        mutations.disconnect();
        window.removeEventListener('pointerdown', onDown, { capture: true });
        done({
          firstFrame: drawn ? firstFrame : null,
          stoodAt: lastActivity - t0,
          longTasks,
          shifts,
          touch,
        });
      }
    }, 50);
    setTimeout(
      () => {
        t0 = now();
        mark();
        window.HalvernHost.onmessage?.({ data: push });
      },
      Math.max(0, pushAt - performance.timeOrigin - now()),
    );
  });
}

/** The centre of `selector`'s first element once the page has drawn it (null if none). */
async function pressPoint(page, selector) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + Math.min(r.width / 2, 60), y: r.top + r.height / 2 };
  }, selector);
}

async function runOnce(browser, url, { pageName, args, first, point, trace, preload }) {
  const { context, page } = await openStubHostPage(browser, url, LOOPBACK_BACKEND);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((routes) => Promise.all(routes.map((r) => window.__benchPreloadRoute?.(r))), preload);
    await page.waitForTimeout(IDLE_MS);
    if (trace) await startTimelineTrace(browser, page, trace);
    const push = pushMessage(pageName, args);
    // The push comes PUSH_DELAY_MS after the page was asked to make it, so the touch can be timed
    // from here on the same clock (the page's time origin plus its clock is the wall clock).
    const pushAt = await page.evaluate(
      ([delay]) => performance.timeOrigin + performance.now() + delay,
      [PUSH_DELAY_MS],
    );
    const watching = page.evaluate(watchPush, [push, first, QUIET_MS, MAX_MS, pushAt]);
    let touched = false;
    if (point) {
      await new Promise((r) => setTimeout(r, Math.max(0, pushAt + TOUCH_AFTER_MS - Date.now())));
      const touchPoints = [{ x: point.x, y: point.y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      touched = true;
    }
    const result = await watching;
    if (trace) await browser.stopTracing();
    if (touched && result.touch === null) throw new Error(`${pageName}: the touch was not handled`);
    if (result.firstFrame === null) throw new Error(`${pageName}: ${first} not drawn`);
    if (point === null) result.point = await pressPoint(page, ROUTES.find((r) => r.route === pageName).press);
    return result;
  } finally {
    await context.close();
  }
}

const fmt = (xs, digits = 0) =>
  xs.length === 0 ? '–' : `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

async function main() {
  const { routes, backend, browser, url, close } = await openRouteBench('push responsiveness', ROUTES);
  const results = new Map(routes.map((r) => [r.route, { page: [], reference: [] }]));
  try {
    const argsOf = await routeArguments(backend);
    for (const r of routes) {
      // Warm-up, not counted: also finds where the press target stands once drawn.
      const warm = await runOnce(browser, url, {
        pageName: r.route,
        args: argsOf.get(r.route),
        first: r.first,
        point: r.press ? null : undefined,
        preload: [r.route, REFERENCE_ROUTE],
      });
      if (r.press && !warm.point) throw new Error(`${r.route}: no press target ${r.press}`);
      r.point = warm.point;
    }
    for (let i = 0; i < RUNS; i++) {
      console.log(`round ${i + 1} of ${RUNS}`);
      for (const [k, r] of routes.entries()) {
        const args = argsOf.get(r.route);
        const preload = [r.route, REFERENCE_ROUTE];
        const trace = k === 0 && i === RUNS - 1 ? process.env.BENCH_TRACE : undefined;
        const p = await runOnce(browser, url, {
          pageName: r.route,
          args,
          first: r.first,
          point: r.point,
          trace,
          preload,
        });
        const q = await runOnce(browser, url, {
          pageName: REFERENCE_ROUTE,
          args: { route: r.route, args },
          first: REFERENCE,
          point: r.point,
          preload,
        });
        results.get(r.route).page.push(p);
        results.get(r.route).reference.push(q);
        const tasks = p.longTasks.map((t) => `${t.duration.toFixed(0)}@${t.start.toFixed(0)}`).join(' ');
        console.log(
          `  ${r.route}: first frame ${p.firstFrame.toFixed(0)} ms, stood ${p.stoodAt.toFixed(0)} ms, long tasks [${tasks}], touch at ${p.touch?.at.toFixed(0)} handled ${p.touch?.handled.toFixed(0)} painted ${p.touch?.painted?.toFixed(0)} ms (reference ${q.touch?.painted?.toFixed(0)}), shifts [${p.shifts.map((s) => `${s.value.toFixed(3)}@${s.start.toFixed(0)}`).join(' ')}]`,
        );
      }
    }
  } finally {
    await close();
  }
  const longest = (run) => Math.max(0, ...run.longTasks.map((t) => t.duration));
  const shiftAfter = (run) =>
    run.shifts.filter((s) => s.start > run.firstFrame).reduce((sum, s) => sum + s.value, 0);
  for (const r of routes) {
    const { page, reference } = results.get(r.route);
    if (r.figures.includes('task')) {
      const values = page.map(longest);
      reportLimit({
        caseName: 'push responsiveness',
        figure: `longest task after a push: ${r.route}`,
        value: median(values),
        reference: median(reference.map(longest)),
        target: LONG_TASK_TARGET,
        note: `runs ${fmt(values)} ms (0: none over 50 ms)`,
      });
    }
    if (r.figures.includes('touch')) {
      const p = page.map((run) => run.touch.painted);
      const q = reference.map((run) => run.touch.painted);
      const ratios = p.map((x, i) => x / q[i]);
      reportFigure({
        caseName: 'push responsiveness',
        figure: `first touch after a push: ${r.route}`,
        value: median(p),
        reference: median(q),
        target: TOUCH_TARGET,
      });
      console.log(`  runs ${fmt(p)} ms against ${fmt(q)} ms, per-round ratios ${fmt(ratios, 2)}`);
    }
    if (r.figures.includes('shift')) {
      const values = page.map(shiftAfter);
      reportLimit({
        caseName: 'push responsiveness',
        figure: `layout shift after the first frame: ${r.route}`,
        value: median(values),
        reference: median(reference.map(shiftAfter)),
        target: 0,
        unit: 'layout-shift score',
        digits: 3,
        note: `runs ${fmt(values, 3)}`,
      });
    }
  }
}

runBench(main);
