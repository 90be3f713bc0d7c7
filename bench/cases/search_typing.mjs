import { DIST } from '../../e2e/build.mjs';
import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { reportFigure, runBench } from '../bench_support.mjs';
import { LOOPBACK_BACKEND, openStubHostPage, send, TIMEOUT_MS } from '../release_bench_backend.mjs';
import { startSearchBackend } from '../search_bench_backend.mjs';
import { percentile } from '../stats.mjs';

// Typing in the record search field while 100 suggestions are shown, against typing into a plain
// input on a reference page of the same bundle: 20 characters, one every 150 ms, on the
// production build with a stub host, 4× CPU throttling and a phone's viewport. Each key is timed
// inside the page from its keydown to the end of the frame that draws it; the 95th percentiles
// of both runs and their ratio are printed. Every suggestion holds the whole typed text, so all
// 100 stay shown and are filtered and highlighted again at every key.
//
//   node bench/run_all.mjs search_typing

const RUNS = 3;
const KEYS = 20;
const TARGET = 1.5;

/** Key-to-paint times (ms) of typing KEYS characters into `field` on the pushed page. */
async function typeOnce(browser, url, pageName, field, { suggestions }) {
  const { context, page } = await openStubHostPage(browser, url, LOOPBACK_BACKEND);
  try {
    await send(page, { kind: 'container', op: 'push', pageName, arguments: {}, uniqueId: 'bench-1' });
    const input = page.locator(field);
    await input.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(800);
    await input.click();
    if (suggestions) {
      await page.keyboard.type('a');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="record-search-suggestions"] button').length > 10,
        null,
        {
          timeout: TIMEOUT_MS,
        },
      );
    }
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__keyTimes = [];
      document.addEventListener(
        'keydown',
        (e) => {
          const t0 = e.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => window.__keyTimes.push(performance.now() - t0);
            channel.port2.postMessage(null);
          });
        },
        true,
      );
    });
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press('a');
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(300);
    // The list mounts the rows near its viewport; its height counts every suggestion shown.
    const shown = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="record-search-suggestions"]');
      const row = list?.querySelector('button');
      return list && row ? Math.round(list.firstElementChild.offsetHeight / row.offsetHeight) : 0;
    });
    if (suggestions && shown !== 100) throw new Error(`${shown} suggestions shown, not 100`);
    return await page.evaluate(() => window.__keyTimes);
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const backend = await startSearchBackend();
  const server = await serveStatic(DIST);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const search = [];
  const plain = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      search.push(
        ...(await typeOnce(browser, url, '/record/search', '[data-testid="record-search-field"]', {
          suggestions: true,
        })),
      );
      plain.push(
        ...(await typeOnce(browser, url, 'benchPlainInput', '[data-testid="bench-plain-input"]', {
          suggestions: false,
        })),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const s = percentile(search, 95);
  const p = percentile(plain, 95);
  const ratio = s / p;
  console.log(
    `search field with 100 suggestions, p95 key to paint: ${s.toFixed(1)} ms (${search.length} keys, 4× CPU)`,
  );
  console.log(`plain input, p95 key to paint: ${p.toFixed(1)} ms (${plain.length} keys)`);
  reportFigure({
    caseName: 'search typing',
    figure: 'search typing: 100 suggestions against a plain input',
    value: s,
    reference: p,
    ratio,
    target: TARGET,
  });
}

runBench(main);
