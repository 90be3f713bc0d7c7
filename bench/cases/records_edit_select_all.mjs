import { reportFigure, runBench } from '../bench_support.mjs';
import { alternateSizes, openModulePage } from '../module_page_bench.mjs';
import { TIMEOUT_MS } from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Batch edit's "全选": on the production bundle with a stub host, 4× CPU throttling and a phone's
// viewport, the host opens batch edit with 2,000 loaded rows or with 50, a finger taps "全选", and
// the time from the finger's lift until the frame that paints every visible box ticked is
// measured inside the page. The two sizes alternate, each in a fresh page, RUNS times after one
// discarded warm-up pair; the medians and their ratio are printed.
//
//   node bench/cases/records_edit_select_all.mjs
//   BENCH_SKIP_BUILD=1  use the dist/ already built

const RUNS = 7;
const TARGET = 1.5;
const ROUTE = '/user/records_collection/edit';

function rows(n) {
  return Array.from({ length: n }, (_, i) => ({
    entityId: `B${i}`,
    archiveId: String(70000 + i),
    title: `Bench record ${i}`,
    artistNames: ['Miles Davis'],
    format: 'Vinyl, LP',
    formatType: 2,
    releaseYear: 1959,
    country: ['US'],
    cover: `https://img.test.halvern.example/fixture/cover_${(i % 8) + 1}.svg`,
  }));
}

async function timeSelectAll(browser, url, n) {
  const { context, page, layer } = await openModulePage(browser, url, {
    pageName: ROUTE,
    args: { params: { pageNo: Math.ceil(n / 20), groupId: -1 }, recordsList: rows(n) },
  });
  try {
    await layer.getByRole('checkbox').first().waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(800);
    const box = await layer.getByText('全选', { exact: true }).boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const timing = page.evaluate(
      (timeout) =>
        new Promise((done, fail) => {
          let t0 = null;
          window.addEventListener(
            'pointerup',
            () => {
              t0 ??= performance.now();
            },
            { capture: true, once: true },
          );
          const layer = document.querySelector('.page-layer[data-unique-id="bench-1"]');
          const allTicked = () => {
            const boxes = [...layer.querySelectorAll('[role="checkbox"]')];
            return boxes.length > 0 && boxes.every((b) => b.getAttribute('aria-checked') === 'true');
          };
          const observer = new MutationObserver(() => {
            if (t0 === null || !allTicked()) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - t0));
          });
          observer.observe(layer, { attributes: true, subtree: true, attributeFilter: ['aria-checked'] });
          setTimeout(() => fail(new Error('the boxes were not ticked')), timeout);
        }),
      TIMEOUT_MS,
    );
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return await timing;
  } finally {
    await context.close();
  }
}

async function main() {
  const [large, small] = await alternateSizes([2000, 50], RUNS, timeSelectAll);
  const l = median(large);
  const s = median(small);
  const ratio = l / s;
  console.log(
    `"全选" on 2,000 loaded rows until the visible boxes are painted ticked (median of ${RUNS}, 4× CPU): ${l.toFixed(0)} ms`,
  );
  console.log(`"全选" on 50 rows: ${s.toFixed(0)} ms`);
  reportFigure({
    caseName: 'batch edit select-all',
    figure: 'batch edit select-all: 2,000 rows against 50',
    value: l,
    reference: s,
    ratio,
    target: TARGET,
  });
}

runBench(main);
