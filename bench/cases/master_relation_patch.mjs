/*
 * Opens one page per list size in a shared browser, scrolls each until its last row exists, then
 * sends relation events to the two in turn and compares the median times. The row count travels in
 * the master's id: openMaster pushes "B2000", and answer reads 2000 back out of it, so the backend
 * keeps no state per page. timePatch rebuilds the same row ids to address its event. Both pages
 * stay open through all rounds, so each round patches a list that is already loaded.
 */
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { installStubHost } from '../../e2e/stub_host.mjs';
import { reportFigure, runBench } from '../bench_support.mjs';
import { MOBILE } from '../mobile_context.mjs';
import { benchDist } from '../push_timing.mjs';
import {
  appInfo,
  LOOPBACK_BACKEND,
  send,
  startLoopbackBackend,
  TIMEOUT_MS,
} from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Master page, relation patch: the host's "syncRecordRelationEvent" BY_IDS for one release of a
// master whose list holds 2,000 loaded rows, against the same event on a master of 50 rows, in
// one run (production bundle, stub host, 4× CPU throttling, a phone's viewport). Timed inside
// the page from the host's call to the frame that draws the row's new label; the rows left
// mounted are counted. The backend answers on the loopback.
//
//   node bench/run_all.mjs master_relation

const RUNS = 12;
const TARGET = 1.2;
const ROUTE = '/knowledge/album_master_detail';
/**
 * main looks the medians and mounted counts up under the literal keys 50 and 2000, so a size
 * changed here has to change there too.
 */
const SIZES = [50, 2000];

/**
 * The id, such as "B50-R49", must keep the form timePatch builds, or the event would match no row.
 */
function row(id, n) {
  return {
    entityId: `${id}-R${n}`,
    title: `版本 ${n}`,
    cover: '',
    releaseYear: 1960 + (n % 60),
    formatType: 1 + (n % 3),
    format: 'CD',
    catNoList: [`CAT-${n}`],
    country: ['日本'],
    artistNames: ['艺人'],
    action: { uri: `qelo://release/${n}` },
    recordMarkStatus: 0,
  };
}

/** Masters "B50" and "B2000" with that many releases, pages of 30. */
function answer(path, query) {
  const id = query.get('entityId') ?? '';
  // Drops the leading letter: "B50" gives 50. An id without a numeric tail gives 0, hence an empty
  // list.
  const count = Number(id.slice(1)) || 0;
  if (path.endsWith('/discography/master')) {
    return {
      baseInfo: { entityId: id, title: `母带 ${count}`, artistNames: ['艺人'], mainCover: '' },
      bar: { sortItems: [{ code: 1, desc: '最早发行' }] },
    };
  }
  if (path.endsWith('/master/all-release/v2')) {
    const pageNo = Number(query.get('pageNo') ?? 1);
    const size = Number(query.get('pageSize') ?? 30);
    const from = (pageNo - 1) * size;
    const items = [];
    // Releases are numbered from 1: page 2 of 30 gives R31 to R60, but for "B50" it stops at R50.
    for (let n = from + 1; n <= Math.min(count, from + size); n++) items.push(row(id, n));
    return { items, total: count };
  }
  return null;
}

async function openMaster(browser, url, count) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  // Init scripts have to be registered before goto, so that the stub host exists when the page's
  // own scripts start.
  await page.addInitScript(installStubHost);
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.HalvernHost?.onmessage), null, { timeout: TIMEOUT_MS });
  await send(page, { kind: 'event', name: 'updateAppInfoToFlutter', data: appInfo(LOOPBACK_BACKEND) });
  await send(page, {
    kind: 'container',
    op: 'push',
    pageName: ROUTE,
    arguments: { id: `B${count}` },
    uniqueId: 'bench-1',
  });
  // Scroll to the end until every row is loaded.
  await page.waitForSelector('.knowledge-master-list .rir-paged-list__row', { timeout: TIMEOUT_MS });
  const until = Date.now() + 120_000;
  // Each pass jumps to the current bottom, which moves down as further pages arrive. The list
  // counts as loaded once the row with index n - 1 is in the document. The deadline is tested
  // after that check, so a load completed on the last pass still succeeds.
  for (;;) {
    const done = await page.evaluate((n) => {
      const list = document.querySelector('.knowledge-master-list');
      list.scrollTop = list.scrollHeight;
      return Boolean(document.querySelector(`.rir-paged-list__row[data-index="${n - 1}"]`));
    }, count);
    if (done) break;
    if (Date.now() > until) throw new Error(`master of ${count} rows did not load`);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(500);
  // Throttling starts after the rows are loaded, so it slows the timed patches and not the long
  // scroll.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Milliseconds from the host's call until row `index` shows `label` and a frame has painted. */
function timePatch(page, count, index, status, label, traceId) {
  // The id takes the run number from the end of traceId: "bench-2000-3" gives 900003. Row indexes
  // start at 0 and release numbers at 1, so index 48 addresses R49.
  const call = JSON.stringify({
    kind: 'call',
    id: 900_000 + Number(traceId.split('-').at(-1)),
    channel: 'com.pellmora.audio.flutter',
    method: 'syncRecordRelationEvent',
    arguments: {
      entityIds: [`B${count}-R${index + 1}`],
      targetStatus: status,
      applyMode: 'BY_IDS',
      source: 'bench',
      traceId,
      originStack: 'NATIVE',
    },
  });
  return page.evaluate(
    ([text, i, want, timeout]) =>
      new Promise((done, fail) => {
        const shows = () =>
          document.querySelector(`.rir-paged-list__row[data-index="${i}"]`)?.textContent?.includes(want);
        // Guards against a second mutation batch scheduling another frame callback.
        let seen = false;
        const observer = new MutationObserver(() => {
          if (seen || !shows()) return;
          seen = true;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - t0));
        });
        // Observing starts before the message goes in, so a synchronous redraw is caught as well.
        // Mutation callbacks are microtasks and run after this function has finished, when t0 is
        // set. characterData covers a label whose text node is edited in place.
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        // The timer is never cleared; once done has settled the promise, a late fail has no
        // effect.
        setTimeout(() => fail(new Error(`row ${i} never showed ${want}`)), timeout);
        const t0 = performance.now();
        window.HalvernHost.onmessage?.({ data: text });
      }),
    [call, index, label, TIMEOUT_MS],
  );
}

async function main() {
  const executablePath = requireChromium();
  const dist = await benchDist();
  const backend = await startLoopbackBackend(new Map(), answer);
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const times = new Map(SIZES.map((n) => [n, []]));
  const mounted = new Map();
  try {
    const opened = [];
    for (const n of SIZES) opened.push({ n, ...(await openMaster(browser, url, n)) });
    // Alternating between the two lists: owned, then wanted, on the second-to-last row.
    for (let run = 0; run < RUNS; run++) {
      for (const { n, page } of opened) {
        // Even rounds send status 1 and odd rounds 2, so the awaited label differs from the one
        // left by the round before. With a repeated status the label would already be there, and
        // an unrelated mutation could end the timing.
        const owned = run % 2 === 0;
        await page.waitForTimeout(150);
        // Index n - 2 is 48 or 1998, near the end where openMaster left the list scrolled, so the
        // row is expected to be mounted.
        const ms = await timePatch(
          page,
          n,
          n - 2,
          owned ? 1 : 2,
          owned ? '已拥有' : '想要',
          `bench-${n}-${run}`,
        );
        // Round 0 is a warm-up and is dropped, leaving 11 timings per size.
        if (run > 0) times.get(n).push(ms);
      }
    }
    for (const { n, page, context } of opened) {
      mounted.set(
        n,
        await page.evaluate(
          () => document.querySelectorAll('.knowledge-master-list .rir-paged-list__row').length,
        ),
      );
      await context.close();
    }
  } finally {
    // Closing the browser also ends contexts left open when a round throws.
    await browser.close();
    await server.close();
    await backend.close();
  }
  const small = median(times.get(50));
  const large = median(times.get(2000));
  console.log(
    `BY_IDS on 50 rows, host call to the relabelled row painted (median of ${RUNS - 1}): ${small.toFixed(1)} ms, ${mounted.get(50)} rows mounted`,
  );
  console.log(`BY_IDS on 2,000 rows: ${large.toFixed(1)} ms, ${mounted.get(2000)} rows mounted`);
  reportFigure({
    caseName: 'master relation patch',
    figure: 'master list relation event: 2,000 rows against 50',
    value: large,
    reference: small,
    target: TARGET,
  });
  console.log('rows mounted target fewer than 60');
}

runBench(main);
