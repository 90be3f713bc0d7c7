import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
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
const env = { ...process.env, VITE_CSP_HTTP_ORIGINS: LOOPBACK_BACKEND, VITE_BENCH_PAGES: 'true' };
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
const failed = [];
for (const file of cases) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [join(import.meta.dirname, file)], {
    stdio: 'inherit',
    env: { ...env, BENCH_SKIP_BUILD: '1' },
  });
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.log(`\nfailed cases: ${failed.join(', ')}`);
  process.exit(1);
}
