// Sums the unit and end-to-end results written under test-results/ into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

const unit = 'test-results/unit.json';
if (existsSync(unit)) {
  const report = JSON.parse(readFileSync(unit, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
} else {
  failed += 1;
}

const e2e = 'test-results/e2e.json';
if (existsSync(e2e)) {
  const report = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += report.passed ?? 0;
  failed += report.failed ?? 0;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
