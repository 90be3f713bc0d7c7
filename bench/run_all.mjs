import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOOPBACK_BACKEND } from './release_bench_backend.mjs';

// `npm run bench`: every case in one run. The production bundle is built once, with the bench's
// reference pages and the loopback backend allowed by its Content-Security-Policy; every case
// measures that same dist/ (BENCH_SKIP_BUILD=1 reuses the dist/ there is). Cases of the pages live in bench/cases/, one file
// each, run in name order; a failing case is reported and the others still run.
//
//   node bench/run_all.mjs            every case
//   node bench/run_all.mjs master     only the cases whose file name contains "master"

const filter = process.argv[2] ?? '';

/** The commit the bench measures: its short hash, "+" when the worktree has changes not committed. */
function currentCommit() {
  const git = (...args) => spawnSync('git', args, { cwd: import.meta.dirname, encoding: 'utf8' });
  const head = git('rev-parse', '--short=12', 'HEAD');
  if (head.status !== 0) return null;
  // The figures file itself does not count as a change.
  const dirty =
    git(
      'status',
      '--porcelain',
      '--untracked-files=no',
      '--',
      ':(top)',
      ':(top,exclude)bench/results.json',
    ).stdout.trim() !== '';
  return `${head.stdout.trim()}${dirty ? '+' : ''}`;
}

const env = {
  ...process.env,
  VITE_CSP_HTTP_ORIGINS: LOOPBACK_BACKEND,
  VITE_BENCH_PAGES: 'true',
  BENCH_COMMIT: currentCommit() ?? '',
};
const casesDir = join(import.meta.dirname, 'cases');
const cases = [
  'cold_start.mjs',
  'list_scroll.mjs',
  'release_page_memory.mjs',
  ...(existsSync(casesDir)
    ? readdirSync(casesDir)
        .filter((f) => f.endsWith('.mjs'))
        .sort()
        .map((f) => join('cases', f))
    : []),
].filter((f) => f.includes(filter));

if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log('building the production bundle (dist/) with the bench pages …');
  Object.assign(process.env, env);
  const { buildProduction } = await import('../e2e/build.mjs');
  await buildProduction();
}
// Every figure a case reports (reportFigure) goes to one file; bench/results.json gathers them.
const resultsFile = join(tmpdir(), `bench-results-${process.pid}.jsonl`);
rmSync(resultsFile, { force: true });
const failed = [];
for (const file of cases) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [join(import.meta.dirname, file)], {
    stdio: 'inherit',
    env: { ...env, BENCH_SKIP_BUILD: '1', BENCH_RESULTS_FILE: resultsFile, BENCH_CASE_FILE: file },
  });
  if (run.status !== 0) failed.push(file);
}
const figures = existsSync(resultsFile)
  ? readFileSync(resultsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(resultsFile, { force: true });
// A partial run (a name filter, a subset of routes, a failed case) keeps the figures it did not
// measure again, each with the commit and time it was measured at (none on entries older than
// that record), and says which they are.
const resultsJson = join(import.meta.dirname, 'results.json');
const measured = new Set(figures.map((entry) => entry.figure));
const kept = existsSync(resultsJson)
  ? JSON.parse(readFileSync(resultsJson, 'utf8')).filter((entry) => !measured.has(entry.figure))
  : [];
writeFileSync(resultsJson, `${JSON.stringify([...kept, ...figures], null, 2)}\n`);
console.log(
  `\n${figures.length} figures of commit ${env.BENCH_COMMIT || 'unknown'} written to bench/results.json`,
);
if (kept.length > 0) {
  console.log(`${kept.length} figures there were not measured again in this run:`);
  for (const entry of kept) {
    const when = entry.commit
      ? `commit ${entry.commit}, ${entry.measuredAt}`
      : 'commit and time not recorded';
    console.log(`  ${entry.figure} (${when})`);
  }
}
if (failed.length > 0) {
  console.log(`\nfailed cases: ${failed.join(', ')}`);
  process.exit(1);
}
