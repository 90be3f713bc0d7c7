// Sums the unit and end-to-end results written under test-results/ into one closing line.
// A missing report counts as one failure: that stage did not run to its end.
//
// Tests that passed only on a retry are named above it, each on its own line, with the count in
// "N passed (K on a retry), N failed"; the last line stays the plain "N passed, N failed" that the
// CI reads.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const REPORTS = [
  ['unit.json', (r) => [r.numPassedTests ?? 0, r.numFailedTests ?? 0]],
  ['e2e.json', (r) => [r.passed ?? 0, r.failed ?? 0]],
];

/** Sums the reports in `dir`: counts, and the tests that passed only on a retry. */
export function countResults(dir) {
  let passed = 0;
  let failed = 0;
  const passedOnRetry = [];
  for (const [name, counts] of REPORTS) {
    const file = resolve(dir, name);
    if (!existsSync(file)) {
      failed += 1;
      continue;
    }
    let report;
    try {
      report = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      failed += 1;
      continue;
    }
    const [p, f] = counts(report);
    passed += p;
    failed += f;
    for (const t of report.retried ?? []) if (t.status === 'passed') passedOnRetry.push(t);
  }
  return { passed, failed, passedOnRetry };
}

/** The closing lines; the last is always "N passed, N failed". */
export function countLines({ passed, failed, passedOnRetry }) {
  const plain = `${passed} passed, ${failed} failed`;
  if (passedOnRetry.length === 0) return [plain];
  return [
    ...passedOnRetry.map((t) => {
      const first = t.errors?.[0];
      return `passed only on a retry: ${t.file} › ${t.name}${first ? ` (first run: ${first})` : ''}`;
    }),
    `${passed} passed (${passedOnRetry.length} on a retry), ${failed} failed`,
    plain,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(countLines(countResults(resolve(process.argv[2] ?? 'test-results'))).join('\n'));
}
