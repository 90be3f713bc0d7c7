// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countLines, countResults } from './count_results.mjs';

/**
 * Report directories still to be removed after the test.
 */
const dirs: string[] = [];

/**
 * Writes each body as JSON under its file name in a new temporary directory, which it returns for
 * countResults to read.
 */
function reports(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'count-results-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(body));
  return dir;
}

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * One entry of a report's retried list; only those with status passed are named in the closing
 * lines, with the first error as the first run's.
 */
const unitRetried = {
  file: 'src/net/net_manager.test.ts',
  name: 'NetManager › retries once',
  retries: 1,
  status: 'passed',
  errors: ['AssertionError: expected 1 to be 2'],
};
const e2eRetried = {
  file: 'e2e/feed.e2e.mjs',
  name: 'feed › fling',
  retries: 1,
  status: 'passed',
  errors: ['timed out'],
};
/**
 * Failed on the retry as well, so it gets no line of its own and is not in the retry count; its
 * failure is already in the report's failed number.
 */
const e2eFailedTwice = { ...e2eRetried, name: 'feed › tap', status: 'failed', errors: ['a', 'b'] };

describe('closing count lines', () => {
  it.each([
    [
      'no retries',
      { 'unit.json': { numPassedTests: 10, numFailedTests: 0 }, 'e2e.json': { passed: 4, failed: 1 } },
      ['14 passed, 1 failed'],
    ],
    [
      'a pass on a retry in each stage, a test that failed its retry too',
      {
        'unit.json': { numPassedTests: 10, numFailedTests: 0, retried: [unitRetried] },
        'e2e.json': { passed: 4, failed: 1, retried: [e2eRetried, e2eFailedTwice] },
      },
      [
        'passed only on a retry: src/net/net_manager.test.ts › NetManager › retries once (first run: AssertionError: expected 1 to be 2)',
        'passed only on a retry: e2e/feed.e2e.mjs › feed › fling (first run: timed out)',
        '14 passed (2 on a retry), 1 failed',
        '14 passed, 1 failed',
      ],
    ],
    [
      'a missing e2e report counts as a failure',
      { 'unit.json': { numPassedTests: 3, numFailedTests: 0 } },
      ['3 passed, 1 failed'],
    ],
  ])('%s', (_, files, expected) => {
    // Totals add up over both reports: 10 + 4 passed and 0 + 1 failed give '14 passed, 1 failed'.
    const lines = countLines(countResults(reports(files)));
    expect(lines).toEqual(expected);
    expect(lines.at(-1)).toMatch(/^\d+ passed, \d+ failed$/);
  });

  it('an unreadable report counts as a failure', () => {
    const dir = reports({ 'e2e.json': { passed: 2, failed: 0 } });
    // Cut off before the closing brace, so JSON.parse throws: the report adds one failure and none
    // of its 3 passes.
    writeFileSync(join(dir, 'unit.json'), '{"numPassedTests": 3');
    expect(countLines(countResults(dir))).toEqual(['2 passed, 1 failed']);
  });
});

describe('unit JSON reporter', () => {
  it('names a test that passed only on its retry, and one that failed both runs', () => {
    const dir = reports({});
    writeFileSync(join(dir, 'vitest.config.mjs'), 'export default { test: { include: ["*.check.mjs"] } };');
    // runs lives in the module, which is not loaded again for a retry: the first run sees 1 and
    // fails, the second sees 2 and passes.
    writeFileSync(
      join(dir, 'flaky.check.mjs'),
      `import { describe, expect, it } from 'vitest';
let runs = 0;
describe('group', () => {
  it('passes on its second run', () => { runs += 1; expect(runs).toBe(2); });
  it('fails every run', () => { expect('a').toBe('b'); });
  it('passes at once', () => {});
});`,
    );
    // Vitest and the reporter come from the repository, as the temporary directory has no
    // node_modules.
    const root = resolve(import.meta.dirname, '..');
    try {
      // A real vitest run in a child process; with --retry=1 a failing test gets one more run
      // before it counts as failed. Piped output stays out of this run's own.
      execFileSync(
        process.execPath,
        [
          join(root, 'node_modules/vitest/vitest.mjs'),
          'run',
          `--root=${dir}`,
          `--config=${join(dir, 'vitest.config.mjs')}`,
          '--retry=1',
          `--reporter=${join(root, 'scripts/unit_json_reporter.mjs')}`,
          `--outputFile.json=${join(dir, 'unit.json')}`,
        ],
        { cwd: dir, stdio: 'pipe', env: { ...process.env, CI: '' } },
      );
    } catch {
      // one test fails on purpose: vitest exits 1
    }
    const unit = JSON.parse(readFileSync(join(dir, 'unit.json'), 'utf8'));
    // The retried list holds both tests that needed a second run; the one that passed at once is
    // absent.
    expect(unit.retried.map((t: { name: string; status: string }) => [t.name, t.status])).toEqual([
      ['group › passes on its second run', 'passed'],
      ['group › fails every run', 'failed'],
    ]);
    // An e2e report with zero counts, since a missing one would add a failure to the totals below.
    writeFileSync(join(dir, 'e2e.json'), JSON.stringify({ passed: 0, failed: 0 }));
    const counts = countResults(dir);
    expect(counts.passedOnRetry.map((t) => [t.file, t.name, t.retries])).toEqual([
      ['flaky.check.mjs', 'group › passes on its second run', 1],
    ]);
    // The 2 passed are the retried test and the one that passed at once.
    expect(countLines(counts)).toEqual([
      'passed only on a retry: flaky.check.mjs › group › passes on its second run (first run: AssertionError: expected 1 to be 2 // Object.is equality)',
      '2 passed (1 on a retry), 1 failed',
      '2 passed, 1 failed',
    ]);
  }, 60_000);
});
