import { runBench } from '../bench_support.mjs';
import { FEED_CARDS, FEED_ROUTE, feedAnswer } from '../feed_bench_backend.mjs';
import { runFlingCase } from '../fling_support.mjs';

// Home feed fling: a feed of 2,000 mixed cards (carousel, station, image-text, video, podcast),
// 20 a page by cursor, flung through against the plain 50-row list of bench/list/.
//
//   node bench/run_all.mjs feed_fling

runBench(() =>
  runFlingCase({
    label: 'home feed',
    route: FEED_ROUTE,
    args: { pageId: 'bench', cards: FEED_CARDS },
    answer: feedAnswer(2000),
    list: '[data-testid="main-featured-recommend-page"] .rir-paged-list',
    row: '.rir-paged-list__row',
    targetRows: 40,
  }),
);
