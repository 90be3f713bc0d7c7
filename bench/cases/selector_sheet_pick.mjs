/*
 * Loads both selector tabs completely through loadAll before the CPU is slowed, so paging is not
 * part of any timing. pickOnce then runs in turn on tab 1 (the big one) and tab 2 with the same
 * row index, and the two medians go to reportFigure. All picks share one page and its growing
 * selection, so each call uses a row index new to its tab and waits for the sheet to go before the
 * next begins.
 */
import { DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { reportFigure, runBench } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { appInfo, LOOPBACK_BACKEND, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { SELECTOR_BIG_TAB, SELECTOR_SMALL_TAB, startSearchBackend } from '../search_bench_backend.mjs';
import { median } from '../stats.mjs';

// A pick from the record details sheet in a record-selector tab holding 2,000 loaded rows,
// against the same pick in a tab of 50, in one page of the production bundle (stub host, phone
// viewport, 4× CPU throttling). Each pick is timed inside the page from the tap on "选择唱片" to
// the frame that draws the row ticked and the record in the strip. The tabs alternate, RUNS picks
// each; the medians and their ratio are printed.
//
//   node bench/run_all.mjs selector_sheet_pick

const RUNS = 6;
/**
 * Limit for the big tab's median over the small tab's: 60 ms against 50 ms is exactly 1.2.
 */
const TARGET = 1.2;
/**
 * Used by Playwright locators and by document.querySelector inside the page, so it has to stay
 * plain CSS.
 */
const LIST = (tab) => `[role="tabpanel"][data-page="${tab}"] .rir-paged-list`;

/** Scrolls the tab's list to its end until `total` rows are loaded, then back to the top. */
async function loadAll(page, tab, total) {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const done = await page.evaluate(
      ([sel, n]) => {
        const el = document.querySelector(sel);
        // A list not yet in the page counts as not loaded, and polling goes on until the deadline.
        if (!el) return false;
        el.scrollTop = el.scrollHeight;
        const rows = [...el.querySelectorAll('.rir-paged-list__row')].map((r) => Number(r.dataset.index));
        // Row indexes start at 0, so 2,000 rows are loaded once index 1999 is mounted. The -1
        // covers a list with no rows mounted.
        return Math.max(-1, ...rows) === n - 1;
      },
      [LIST(tab), total],
    );
    if (done) break;
    if (Date.now() > deadline) throw new Error(`tab ${tab} did not load ${total} rows`);
    await page.waitForTimeout(60);
  }
  await page.evaluate((sel) => {
    document.querySelector(sel).scrollTop = 0;
  }, LIST(tab));
  await page.waitForTimeout(400);
}

/** Opens the sheet of row `index` of the tab, taps "选择唱片" and times the tick and the strip. */
async function pickOnce(page, tab, index) {
  const row = page.locator(`${LIST(tab)} .rir-paged-list__row[data-index="${index}"]`);
  await row.click();
  const button = page.getByTestId('record-details-sheet').getByText('选择唱片');
  // The screenshot only records the state; the error is thrown again, so the run still fails.
  await button.waitFor({ timeout: TIMEOUT_MS }).catch(async (error) => {
    await page.screenshot({ path: 'test-results/bench-selector-debug.png' });
    throw error;
  });
  await page.waitForTimeout(500);
  // Not awaited here: the promise settles only after the tap below, so awaiting it first would run
  // into the 20-second timeout.
  const armed = page.evaluate(
    ([sel, i]) =>
      new Promise((done, fail) => {
        const strip = () => document.querySelectorAll('[data-testid="outsole-record"]').length;
        // Earlier picks stay in the strip, so the test is for growth by one: with 3 records before
        // the tap, 4 are expected.
        const before = strip();
        let t0 = null;
        const check = () => {
          const ticked = document.querySelector(
            `${sel} .rir-paged-list__row[data-index="${i}"] [data-checked="true"]`,
          );
          return t0 !== null && ticked && strip() === before + 1;
        };
        // Capturing on the document starts the clock before handlers on the button run.
        document.addEventListener(
          'pointerdown',
          () => {
            t0 = performance.now();
          },
          { capture: true, once: true },
        );
        // The tick and the strip may change in separate batches of mutations, so both are checked
        // after each batch.
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - t0));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        setTimeout(() => fail(new Error('no tick')), 20_000);
      }),
    [LIST(tab), index],
  );
  await button.click();
  const ms = await armed;
  await page.getByTestId('record-details-sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

async function main() {
  const executablePath = requireChromium();
  const backend = await startSearchBackend();
  const server = await serveStatic(DIST);
  const browser = await launchChromium(executablePath);
  const big = [];
  const small = [];
  try {
    const context = await browser.newContext(MOBILE);
    await context.route('https://img.test.halvern.example/**', (route) => route.abort());
    const page = await context.newPage();
    // Must precede goto, since init scripts run only in documents loaded afterwards.
    await page.addInitScript(installStubHost);
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
    await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
    // The 12 picks, 6 per tab, stay below the selection limit of 99.
    await send(page, {
      kind: 'container',
      op: 'push',
      pageName: '/record/select',
      arguments: { maxSelectedCount: 99 },
      uniqueId: 'bench-1',
    });
    // A timeout here is ignored; the wait after the tab click is the one that fails the run.
    await page
      .locator(`${LIST(1)}`)
      .waitFor({ state: 'attached', timeout: TIMEOUT_MS })
      .catch(() => {});
    await page.getByRole('tab', { name: '两千张' }).click();
    await page.locator(LIST(1)).waitFor({ timeout: TIMEOUT_MS });
    await loadAll(page, 1, SELECTOR_BIG_TAB);
    await page.getByRole('tab', { name: '五十张' }).click();
    await page.locator(LIST(2)).waitFor({ timeout: TIMEOUT_MS });
    await loadAll(page, 2, SELECTOR_SMALL_TAB);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('tab', { name: '两千张' }).click();
      await page.waitForTimeout(500);
      big.push(await pickOnce(page, 1, i));
      await page.getByRole('tab', { name: '五十张' }).click();
      await page.waitForTimeout(500);
      small.push(await pickOnce(page, 2, i));
    }
    await context.close();
  } finally {
    // Also closes the context when a pick throws before context.close is reached.
    await browser.close();
    await server.close();
    await backend.close();
  }
  const b = median(big);
  const s = median(small);
  console.log(
    `pick in a tab of ${SELECTOR_BIG_TAB} loaded rows, tap to tick and strip: ${b.toFixed(0)} ms (median of ${RUNS}, 4× CPU)`,
  );
  console.log(`pick in a tab of ${SELECTOR_SMALL_TAB}: ${s.toFixed(0)} ms`);
  reportFigure({
    caseName: 'selector pick',
    figure: `selector pick: ${SELECTOR_BIG_TAB} rows against ${SELECTOR_SMALL_TAB}`,
    value: b,
    reference: s,
    target: TARGET,
  });
}

runBench(main);
