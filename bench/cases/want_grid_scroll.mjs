import { runBench } from '../bench_support.mjs';
import { runFlingCase } from '../fling_support.mjs';

// Want list grid scroll: on the production bundle with a stub host (no stored style: the grid),
// the want list is paged through all of its 2,000 rows, then scrolled at one speed for a fixed
// time under 4× CPU throttling and a phone's viewport, beside the plain list of 50 rows of
// bench/list/ scrolled alike, in turns. Prints the 95th-percentile frame times, their ratio and
// the grid cells mounted at the end.
//
//   node bench/run_all.mjs want_grid_scroll
//   BENCH_SKIP_BUILD=1  use the dist/ already built

const TOTAL = 2000;
const LIST = '.want-list-grid';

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

/** The want list's page `pageNo` of `pageSize` rows out of TOTAL. */
function answer(_path, query) {
  const pageNo = Number(query.pageNo ?? '1');
  const size = Number(query.pageSize ?? '30');
  const from = (pageNo - 1) * size;
  const items = Array.from({ length: Math.max(0, Math.min(size, TOTAL - from)) }, (_, k) =>
    wantRow(from + k),
  );
  return { total: TOTAL, items };
}

/** Every page first, so the timed scroll measures the grid and not the requests. */
async function loadEveryPage(page) {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      if (el.textContent?.includes('全部加载完毕')) return true;
      el.scrollTop = el.scrollHeight;
      return false;
    },
    LIST,
    { timeout: 120_000, polling: 50 },
  );
  await page.evaluate((sel) => {
    document.querySelector(sel).scrollTop = 0;
  }, LIST);
}

runBench(() =>
  runFlingCase({
    label: `want list grid (${TOTAL} rows)`,
    scrollMs: 4000,
    speed: 2,
    route: '/user/records_want',
    args: {},
    answer,
    list: LIST,
    row: '[data-testid="want-grid-cell"]',
    prepare: loadEveryPage,
    noImages: true,
  }),
);
