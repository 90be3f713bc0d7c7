import { FIXTURE_PICTURES_PREFIX } from '../../scripts/fixture_media.mjs';
import { reportFigure, runBench } from '../bench_support.mjs';
import { LAYER, openRouteBench, REFERENCE, REFERENCE_ROUTE, ROW, timePush } from '../push_timing.mjs';
import { median } from '../stats.mjs';

// First content of every route of the table (the developer routes aside), like with like: on
// the production bundle built with the bench pages, a stub host, 4× CPU throttling and a phone's
// viewport, the host pushes (a) the route with the development host's first preset arguments and
// (b) the bench's reference page, which the route table gives the same first requests at its push
// and which takes their answers through the same pipeline, then draws one line (a bare <video>
// for the video page). The backend is the fixture backend of mock/ on a loopback server. Each
// push runs in a fresh page after start-up, its idle preloads, and the page's and the
// reference's chunks loaded (as the preloads of a page that opens it load them); page and
// reference alternate, RUNS rounds over every route after a discarded warm-up, all in
// one run. Each route reports "first content: <route>" (median page / median reference) with the
// spread of the per-round ratios, against 1.5×, or 2.0× for a route drawn from its arguments
// alone (its reference waited for no first answer).
//
//   node bench/run_all.mjs first_content            (BENCH_SKIP_BUILD=1 reuses dist/)
//   BENCH_RUNS=n  rounds (default 5)    BENCH_ROUTES=a,b  only these routes
//   BENCH_TRACE_DIR=<dir>  a timeline trace of every push (page and reference), not for figures

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TARGET = 1.5;
const ARGUMENTS_ONLY_TARGET = 2.0;
const IDLE_MS = 1500;

/** The first content the user looks for on each page: its title or name, its first card or row,
 * its first frame. `args` overrides the route's first development preset. */
const ROUTES = [
  { route: 'emptyPage', first: '[data-testid="empty-page"]' },
  { route: '/post/video', first: `${LAYER} video`, until: 'videoFrame' },
  { route: 'mainFeaturedRecommendPage', first: `${LAYER} [aria-label$="· 1"]` },
  { route: 'mainFeaturedFollowPage', first: `${LAYER} div div` },
  { route: 'mainFeaturedActivitiesPage', first: `${LAYER} div div` },
  { route: '/knowledge/album_master_detail', first: '[data-testid="master-title"]' },
  { route: '/knowledge/album_release_detail', args: { id: 'R1002' }, first: '[data-testid="release-title"]' },
  { route: 'footprintListPage', first: ROW },
  { route: 'masterAllAlbumListPage', first: ROW },
  { route: '/user/records_list', first: ROW },
  { route: '/record/search', first: `${LAYER} input` },
  { route: '/message/center', first: '[data-testid="message-entry"]' },
  { route: '/message/center/list', first: ROW },
  { route: '/record/select', first: ROW },
  { route: '/user/records_want', first: '[data-testid="want-grid-cell"]' },
  { route: '/records/filter_dialog', first: '[data-testid="filter-dialog-page"]' },
  { route: '/records/sort_dialog', first: '[data-testid="sort-dialog-page"]' },
  { route: '/knowledge/all_album', first: ROW },
  { route: '/knowledge/all_works', first: ROW },
  { route: '/knowledge/work_detail', first: '[data-testid="works-title"]' },
  { route: '/knowledge/evaluation/edit', first: '[data-testid="record-evaluation-page"]' },
  { route: '/knowledge/record_tag/edit', first: '[data-testid="record-tag-chip"]' },
  { route: '/knowledge/artist_detail', first: '[data-testid="artist-name"]' },
  { route: '/common/imageViewer', first: `${LAYER} img` },
  { route: '/common/imageViewer/fade', first: `${LAYER} img` },
  { route: '/common/imageViewer/fadeWrap', first: `${LAYER} img` },
  { route: '/user/records_collection/group', first: '[data-testid="records-group-row"]' },
  { route: '/user/records_tags/manage', first: '[data-testid="my-tags-row"]' },
  { route: '/user/records_collection/edit', first: ROW },
  { route: '/record/scan/result', first: ROW },
  { route: '/user/followOrFans', first: ROW },
  { route: '/user/badge_list', first: '[data-testid="badge-cell"]' },
  { route: '/user/badge_award_dialog', first: `${LAYER} img` },
  { route: '/home/mark_record_guide_dialog', first: '[data-testid="home-mark-record-guide"]' },
  { route: '/user/achievement_badge_detail', first: '[data-testid="achievement-level-name"]' },
];

/** The arguments of each route: the case's own, else the development host's first preset. */
async function routeArguments(backend, pageUrl) {
  const { ROUTE_PRESETS } = await backend.loadModule('/dev/route_presets/all_presets.ts');
  // The viewers' picture comes from the page's own server (the fixture image host is the
  // development host's service worker, not there in the production build).
  const picture = new URL(`${FIXTURE_PICTURES_PREFIX}poster_1.svg`, pageUrl).href;
  const images = { images: [picture], index: 0 };
  const fallback = {
    '/common/imageViewer': images,
    '/common/imageViewer/fade': images,
    '/common/imageViewer/fadeWrap': images,
  };
  return new Map(
    ROUTES.map((r) => {
      const preset = ROUTE_PRESETS.find((p) => p.route === r.route);
      return [r.route, r.args ?? preset?.args ?? fallback[r.route] ?? {}];
    }),
  );
}

/** Loads the route's and the reference's chunks as the idle preloads would. */
function preloadBoth(route) {
  return (page) =>
    page.evaluate(
      ([a, b]) => Promise.all([window.__benchPreloadRoute?.(a), window.__benchPreloadRoute?.(b)]),
      [route, REFERENCE_ROUTE],
    );
}

function timeRoute(browser, url, r, args) {
  return timePush(browser, url, r.route, args, r.first, {
    idleMs: IDLE_MS,
    prepare: preloadBoth(r.route),
    until: r.until,
  });
}

/** Times the reference page; `asked(n)` hears how many first answers it waited for (none: the
 * route is drawn from its arguments alone). */
function timeReference(browser, url, r, args, asked) {
  return timePush(browser, url, REFERENCE_ROUTE, { route: r.route, args }, REFERENCE, {
    idleMs: IDLE_MS,
    prepare: preloadBoth(r.route),
    until: r.until,
    drawn: async (page) => {
      const text = r.until === 'videoFrame' ? null : await page.textContent(REFERENCE);
      asked(text === null ? 1 : Number.parseInt(text, 10));
    },
  });
}

async function main() {
  const { routes, backend, browser, url, close } = await openRouteBench('first content sweep', ROUTES);
  const times = new Map(
    routes.map((r) => [r.route, { page: [], reference: [], failed: null, answers: new Set() }]),
  );
  try {
    const argsOf = await routeArguments(backend, url);
    const round = async (record, list = routes) => {
      for (const r of list) {
        const t = times.get(r.route);
        if (t.failed) continue;
        try {
          const p = await timeRoute(browser, url, r, argsOf.get(r.route));
          const q = await timeReference(browser, url, r, argsOf.get(r.route), (n) => t.answers.add(n));
          if (record) {
            t.page.push(p);
            t.reference.push(q);
          }
        } catch (error) {
          t.failed = String(error?.message ?? error);
          console.log(`${r.route}: ${t.failed}`);
        }
      }
    };
    // Warms the browser process; not counted.
    await round(false, routes.slice(0, 3));
    for (let i = 0; i < RUNS; i++) {
      console.log(`round ${i + 1} of ${RUNS}`);
      await round(true);
    }
  } finally {
    await close();
  }
  let failed = 0;
  for (const r of routes) {
    const t = times.get(r.route);
    if (t.failed || t.page.length === 0) {
      failed++;
      console.log(`first content: ${r.route}: not measured (${t.failed})`);
      continue;
    }
    const ratios = t.page.map((p, i) => p / t.reference[i]).sort((a, b) => a - b);
    reportFigure({
      caseName: 'first content sweep',
      figure: `first content: ${r.route}`,
      value: median(t.page),
      reference: median(t.reference),
      target: t.answers.size === 1 && t.answers.has(0) ? ARGUMENTS_ONLY_TARGET : TARGET,
    });
    console.log(
      `  ${r.first}; per-round ratios ${ratios[0].toFixed(2)}–${ratios.at(-1).toFixed(2)}, page ${Math.min(...t.page).toFixed(0)}–${Math.max(...t.page).toFixed(0)} ms, reference ${Math.min(...t.reference).toFixed(0)}–${Math.max(...t.reference).toFixed(0)} ms`,
    );
  }
  if (failed > 0) throw new Error(`${failed} routes not measured`);
}

runBench(main);
