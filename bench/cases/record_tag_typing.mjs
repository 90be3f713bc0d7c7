import { reportFigure, runBench } from '../bench_support.mjs';
import { alternateSizes, openModulePage } from '../module_page_bench.mjs';
import { TIMEOUT_MS } from '../release_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Typing in the tag editor: on the production bundle with a stub host, 4× CPU throttling and a
// phone's viewport, the host opens the tag editor of a user with 200 own tags or with 5 (every
// name starting with "rock", so each key redraws the suggestions), and five characters are typed;
// the time from each key going down until the frame after the field's input event is measured
// inside the page. The two sizes alternate, each in a fresh page, RUNS times after one discarded
// warm-up pair; the 95th percentiles and their ratio are printed.
//
//   node bench/cases/record_tag_typing.mjs
//   BENCH_SKIP_BUILD=1  use the dist/ already built

const RUNS = 5;
const TARGET = 1.5;
const TEXT = 'rocka';

function ownTags(n) {
  return Array.from({ length: n }, (_, i) => ({
    tagId: `t${i}`,
    tagName: `rock${i % 3 === 0 ? 'a' : 'b'}${i}`,
    tagReleaseNum: i % 4,
  }));
}

async function typeInEditor(browser, url, n) {
  const { context, page } = await openModulePage(browser, url, {
    pageName: '/knowledge/record_tag/edit',
    args: { id: 'R1', tags: '[]' },
    answer: (path) => (path.endsWith('/tags-list') ? { total: n, tags: ownTags(n) } : null),
  });
  try {
    const field = page.getByLabel('新增或搜索标签');
    await page.getByText('我的标签').waitFor({ timeout: TIMEOUT_MS });
    await field.focus();
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.__keyTimes = [];
      let t0 = null;
      window.addEventListener(
        'keydown',
        () => {
          t0 = performance.now();
        },
        { capture: true },
      );
      document.addEventListener(
        'input',
        () => {
          const start = t0;
          if (start === null) return;
          t0 = null;
          requestAnimationFrame(() => window.__keyTimes.push(performance.now() - start));
        },
        { capture: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const ch of TEXT) {
      await page.keyboard.press(ch);
      await page.waitForTimeout(200);
    }
    await page.waitForFunction((k) => window.__keyTimes.length >= k, TEXT.length, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => window.__keyTimes);
  } finally {
    await context.close();
  }
}

async function main() {
  const [many, few] = await alternateSizes([200, 5], RUNS, typeInEditor);
  if (process.env.BENCH_VERBOSE)
    console.log(JSON.stringify({ many: many.map(Math.round), few: few.map(Math.round) }));
  const m = percentile(many, 95);
  const f = percentile(few, 95);
  const ratio = m / f;
  console.log(
    `tag editor, 200 own tags: p95 key-to-paint ${m.toFixed(1)} ms over ${many.length} keys (4× CPU)`,
  );
  console.log(`tag editor, 5 own tags: p95 key-to-paint ${f.toFixed(1)} ms over ${few.length} keys`);
  reportFigure({
    caseName: 'tag editor typing',
    figure: 'tag editor typing: 200 tags against 5',
    value: m,
    reference: f,
    ratio,
    target: TARGET,
  });
}

runBench(main);
