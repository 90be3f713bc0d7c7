import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { runBench } from '../bench_support.mjs';
import { FEED_CARDS, FEED_ROUTE, feedAnswer } from '../feed_bench_backend.mjs';
import { benchDist, timePush } from '../push_timing.mjs';
import { startLoopbackBackend } from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Home feed, first card: the host pushes the feed until its first content card is drawn, beside
// a reference page pushed the same way that waits for the same two loopback answers (operation
// cards, then the first feed page) and draws one line. Production bundle, stub host, 4× CPU
// throttling, a phone's viewport; each push in a fresh page, alternating, after a warm-up pair.
//
//   node bench/run_all.mjs feed_first_card

const RUNS = 12;
const TARGET = 1.3;
const FIRST_CARD = '[data-unique-id="bench-1"] [aria-label$="· 1"]';
const REFERENCE = '[data-testid="bench-feed-reference"]';

async function main() {
  const executablePath = requireChromium();
  const dist = await benchDist();
  const backend = await startLoopbackBackend(new Map(), feedAnswer(200));
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const feed = [];
  const reference = [];
  const feedArgs = { pageId: 'bench', cards: FEED_CARDS };
  try {
    await timePush(browser, url, FEED_ROUTE, feedArgs, FIRST_CARD);
    await timePush(browser, url, 'benchFeedReferencePage', {}, REFERENCE);
    for (let i = 0; i < RUNS; i++) {
      feed.push(await timePush(browser, url, FEED_ROUTE, feedArgs, FIRST_CARD));
      reference.push(await timePush(browser, url, 'benchFeedReferencePage', {}, REFERENCE));
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const f = median(feed);
  const r = median(reference);
  console.log(
    `home feed pushed until its first card is drawn (median of ${RUNS}, 4× CPU): ${f.toFixed(0)} ms`,
  );
  console.log(`reference page pushed until the same two answers are drawn: ${r.toFixed(0)} ms`);
  console.log(`ratio ${(f / r).toFixed(2)} (target at most ${TARGET})`);
}

runBench(main);
