import { launchChromium, requireChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/static_server.mjs';
import { runBench } from '../bench_support.mjs';
import { benchDist, timePush } from '../push_timing.mjs';
import { startLoopbackBackend } from '../release_bench_backend.mjs';
import { median } from '../stats.mjs';

// Artist page first paint: the host pushes the artist page and the time until the artist's
// name is painted is measured, beside the push of the blank page until it is painted, both
// timed inside the page from the push to the frame that draws the view, as the release title
// case does, each push 3 s after start-up when the idle preloads are done. Alternating fresh
// pages, RUNS pairs after one discarded warm-up pair; the backend answers on the loopback.
//
//   node bench/run_all.mjs artist_name

const RUNS = 15;
const TARGET = 1.5;
const ROUTE = '/knowledge/artist_detail';
const NAME = '[data-testid="artist-name"]';
const BLANK = '.page-layer[data-unique-id="bench-1"]';
/** As a user who taps an artist a moment after the page before showed: the idle preloads are
 * done, as in the release title case. */
const AFTER_IDLE = { idleMs: 3000 };

function release(n, section) {
  return {
    entityId: `BA-${section}${n}`,
    title: `专辑 ${n}`,
    cover: '',
    releaseYear: 1960 + n,
    formatType: 2,
    format: 'Vinyl, LP',
    catNoList: [`CAT-${n}`],
    country: ['美国'],
    artistNames: ['迈尔斯·戴维斯'],
    action: { uri: `qelo://release/${n}` },
    recordMarkStatus: n % 3,
  };
}

const ARTIST = {
  entityId: 'BA1',
  name: '迈尔斯·戴维斯',
  cover: '',
  introduction: '爵士小号手、作曲家与乐队领队，二十世纪最具影响力的音乐人之一。'.repeat(3),
  works: Array.from({ length: 3 }, (_, i) => ({
    title: `作品 ${i + 1}`,
    relateAlbumNum: `${i + 3}个版本`,
    action: { uri: `qelo://work/${i}` },
  })),
  workTotal: 40,
  albums: Array.from({ length: 5 }, (_, i) => release(i + 1, 'A')),
  releaseTotal: 120,
  extraAlbums: Array.from({ length: 5 }, (_, i) => release(i + 1, 'X')),
  extraReleaseTotal: 30,
  moreAction: { uri: 'qelo://more' },
  moreExtraAction: { uri: 'qelo://more-extra' },
  feedbackAction: { uri: 'qelo://feedback' },
};

const answer = (path) => (path.endsWith('/discography/artist/v2') ? ARTIST : null);

async function main() {
  const executablePath = requireChromium();
  const dist = await benchDist();
  const backend = await startLoopbackBackend(new Map(), answer);
  const server = await serveStatic(dist);
  const browser = await launchChromium(executablePath);
  const url = `${server.url}/index.html`;
  const artist = [];
  const blank = [];
  try {
    await timePush(browser, url, ROUTE, { id: 'BA1' }, NAME, AFTER_IDLE);
    await timePush(browser, url, 'emptyPage', {}, BLANK, AFTER_IDLE);
    for (let i = 0; i < RUNS; i++) {
      artist.push(await timePush(browser, url, ROUTE, { id: 'BA1' }, NAME, AFTER_IDLE));
      blank.push(await timePush(browser, url, 'emptyPage', {}, BLANK, AFTER_IDLE));
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const a = median(artist);
  const b = median(blank);
  console.log(`artist page pushed until its name is painted (median of ${RUNS}, 4× CPU): ${a.toFixed(0)} ms`);
  console.log(`blank page pushed until painted: ${b.toFixed(0)} ms`);
  console.log(`ratio ${(a / b).toFixed(2)} (target at most ${TARGET})`);
}

runBench(main);
