// Sums the unit and end-to-end results written under test-results/ into one closing line.
// A missing report counts as one failure: that stage did not run to its end.
import { existsSync, readFileSync } from 'node:fs';

const reports = [
  ['test-results/unit.json', (r) => [r.numPassedTests ?? 0, r.numFailedTests ?? 0]],
  ['test-results/e2e.json', (r) => [r.passed ?? 0, r.failed ?? 0]],
];

let passed = 0;
let failed = 0;
for (const [file, counts] of reports) {
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  const [p, f] = counts(JSON.parse(readFileSync(file, 'utf8')));
  passed += p;
  failed += f;
}

console.log(`${passed} passed, ${failed} failed`);
