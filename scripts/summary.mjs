// Counts of the test suites' reports, and the one summary line that `npm test` ends with.

export const emptyCounts = () => ({ passed: 0, failed: 0, skipped: 0 });

/** Counts of a Jest `--json` report; a suite that could not run counts as one failure. */
export function jestCounts(report) {
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Counts of a Playwright JSON report; an error outside the tests (say, no web server) is a failure. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

/** Counts from the summary lines of a node:test TAP report. */
export function tapCounts(text) {
  const read = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return { passed: read('pass'), failed: read('fail') + read('cancelled'), skipped: read('skipped') + read('todo') };
}

/**
 * The counts of one suite run: those of its report, and one failure more when the run failed
 * without a failed test to show for it (a crash, a missing report), so a failed run never adds
 * up to "0 failed".
 */
export function suiteCounts(exitCode, reportCounts) {
  const counts = reportCounts ?? emptyCounts();
  if (exitCode !== 0 && counts.failed === 0) return { ...counts, failed: 1 };
  return counts;
}

export function addCounts(a, b) {
  return { passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped };
}

export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
