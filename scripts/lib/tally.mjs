// Turns the runners' JSON reports into pass/fail counts. Anything that is not a clear pass counts
// as a failure: a crashed runner, a file that failed to load, an error outside any test.

/** Vitest's json reporter (jest-style). */
export function tallyVitest(report, exitCode) {
  if (!report || !Array.isArray(report.testResults)) return { passed: 0, failed: 1, skipped: 0, note: 'no report' };
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const file of report.testResults) {
    let failedHere = 0;
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'passed') passed++;
      else if (t.status === 'skipped' || t.status === 'pending' || t.status === 'todo' || t.status === 'disabled') skipped++;
      else failedHere++;
    }
    // a file that failed to import or crashed in a hook has no failed test of its own
    if (file.status === 'failed' && failedHere === 0) failedHere = 1;
    failed += failedHere;
  }
  // unhandled errors make vitest exit non-zero without marking a test
  if (failed === 0 && (exitCode !== 0 || report.success === false)) failed = 1;
  return { passed, failed, skipped };
}

/** Playwright's json reporter. Flaky tests (failed, then passed on retry) count as failed. */
export function tallyPlaywright(report, exitCode) {
  if (!report || typeof report.stats !== 'object' || report.stats === null) return { passed: 0, failed: 1, skipped: 0, note: 'no report' };
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  // errors outside tests: config errors, a web server that did not start, global set-up
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  let failed = unexpected + flaky + errors;
  if (failed === 0 && exitCode !== 0) failed = 1;
  return { passed: expected, failed, skipped };
}

/** The one line CI reads. */
export function summaryLine(parts) {
  const passed = parts.reduce((a, p) => a + p.passed, 0);
  const failed = parts.reduce((a, p) => a + p.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
