import { runBench } from '../bench_support.mjs';
import { runFlingCase } from '../fling_support.mjs';

// Browsing history fling: a history of 3,000 entries (image-text and video rows, 50 a page)
// flung through, against the plain 50-row list of bench/list/ at the same
// speed, p95 frame times in one run.
//
//   node bench/run_all.mjs footprint_fling

const TOTAL = 3000;

function entry(i) {
  const video = i % 4 === 2;
  return {
    action: { uri: `halvern://content/H${i + 1}` },
    pic: '',
    contentType: video ? 16 : 15,
    releaseStatus: i % 10 === 0 ? 'OFFLINE' : 'ONLINE',
    entityId: `H${i + 1}`,
    duration: video ? String(60 + i) : undefined,
    sourceInfo: { id: `u${i % 4}`, name: `作者 ${i % 4}` },
    name: `浏览过的内容标题，一张值得反复聆听的唱片 · ${i + 1}`,
  };
}

function answer(path, query) {
  if (!path.endsWith('/record/behavior-click/list')) return null;
  const pageNo = Number(query.pageNo ?? 1);
  const from = (pageNo - 1) * 50;
  const to = Math.min(TOTAL, from + 50);
  return { items: Array.from({ length: Math.max(0, to - from) }, (_, k) => entry(from + k)), total: TOTAL };
}

runBench(() =>
  runFlingCase({
    label: 'browsing history',
    route: 'footprintListPage',
    args: null,
    answer,
    list: '[data-testid="footprint-list-page"] .rir-paged-list',
    row: '.rir-paged-list__row',
    targetRows: 40,
  }),
);
