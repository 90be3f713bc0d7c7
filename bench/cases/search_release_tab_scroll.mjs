import { runFlingCase } from '../fling_support.mjs';
import { answerFor, SEARCH_TOTAL } from '../search_bench_backend.mjs';

// The release tab of record search flung through 2,000 loaded results (pages of 30, all loaded
// before the timed fling), against the same rows in a plain box and the plain list of 50 rows at
// the same speed, in one run: the 95th-percentile frame times, their ratios and the rows left
// mounted.
//
//   node bench/run_all.mjs search_release_tab_scroll

const LIST = '[data-testid="search-record-list"] .rir-paged-list';

/** Every page loaded, then back to the top. */
export async function loadEveryPage(page) {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const done = await page.evaluate(
      ([sel, total]) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
        const rows = [...el.querySelectorAll('.rir-paged-list__row')].map((r) => Number(r.dataset.index));
        return Math.max(-1, ...rows) === total - 1;
      },
      [LIST, SEARCH_TOTAL],
    );
    if (done) break;
    if (Date.now() > deadline) throw new Error(`the release tab did not load ${SEARCH_TOTAL} rows`);
    await page.waitForTimeout(60);
  }
  await page.evaluate((sel) => {
    document.querySelector(sel).scrollTop = 0;
  }, LIST);
}

export const searchReleaseTab = {
  targetRows: 60,
  route: '/record/search',
  args: { searchKey: '唱片' },
  answer: (path, query) => answerFor(new URL(`https://bench${path}?${new URLSearchParams(query)}`)),
  list: LIST,
  row: '.knowledge-release-item',
  prepare: loadEveryPage,
};

if (process.argv[1] === import.meta.filename) {
  // Covers answered at once, as from the image cache.
  runFlingCase({
    label: `record search release tab (${SEARCH_TOTAL} loaded results)`,
    ...searchReleaseTab,
    covers: true,
  });
}
