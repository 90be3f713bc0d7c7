import { runFlingCase } from '../fling_support.mjs';
import { SEARCH_TOTAL } from '../search_bench_backend.mjs';
import { searchReleaseTab } from './search_release_tab_scroll.mjs';

// The release tab of record search flung as in search_release_tab_scroll, with every cover
// picture failing to load (each row shows its placeholder after the failed request).
//
//   node bench/run_all.mjs search_release_tab_failed_covers

runFlingCase({
  label: `record search release tab, covers failing (${SEARCH_TOTAL} loaded results)`,
  ...searchReleaseTab,
  noImages: true,
});
