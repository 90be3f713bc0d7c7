// Vitest's JSON report, plus the tests that ran more than once (the CI retries a failed unit test
// once): a retried test's assertion result carries `meta.retries`, and the report lists every
// retried test in `retried` with its final status and the first line of each earlier run's error.
// A test that passes only on its retry points at a race; scripts/count_results.mjs names it
// above the count line.
//
//   vitest run --reporter=./scripts/unit_json_reporter.mjs --outputFile.json=test-results/unit.json
import { relative } from 'node:path';
import { JsonReporter } from 'vitest/node';

export default class UnitJsonReporter extends JsonReporter {
  onTestRunEnd(testModules, ...rest) {
    for (const testModule of testModules) {
      for (const testCase of testModule.children.allTests()) {
        const retries = testCase.diagnostic()?.retryCount ?? 0;
        // The JSON report copies each test's meta into its assertion result.
        if (retries > 0) testCase.task.meta.retries = retries;
      }
    }
    return super.onTestRunEnd(testModules, ...rest);
  }

  writeReport(text) {
    const report = JSON.parse(text);
    report.retried = [];
    for (const fileResult of report.testResults ?? []) {
      for (const assertion of fileResult.assertionResults ?? []) {
        const retries = assertion.meta?.retries ?? 0;
        if (retries === 0) continue;
        report.retried.push({
          file: relative(this.ctx.config.root, fileResult.name),
          name: [...assertion.ancestorTitles, assertion.title].join(' › '),
          retries,
          status: assertion.status,
          // Vitest keeps the errors of the failed runs on a test that passed at last.
          errors: assertion.failureMessages.map((m) => String(m).split('\n')[0]),
        });
      }
    }
    return super.writeReport(JSON.stringify(report));
  }
}
