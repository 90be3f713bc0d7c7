import { runBench } from '../bench_support.mjs';
import { FEED_CARDS, FEED_ROUTE, feedAnswer } from '../feed_bench_backend.mjs';
import { runFlingCase } from '../fling_support.mjs';

// Home feed fling: the feed holding 2,000 mixed cards (every page loaded first) flung through,
// against the plain 50-row list of bench/list/ at the same speed, p95 frame times in one run.
//
//   node bench/run_all.mjs feed_fling

runBench(() =>
  runFlingCase({
    label: 'home feed of 2,000 mixed cards',
    answer: feedAnswer(2000),
    push: { pageName: FEED_ROUTE, args: { pageId: 'bench', cards: FEED_CARDS } },
    runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 3)),
  }),
);
