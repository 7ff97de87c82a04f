/*
 * Pins how the results of the Jest, Playwright and node:test runners are reduced to one { passed,
 * failed, skipped } triple, and how that triple is printed. The report readers get small hand-made
 * reports, so no runner is started and the cases share no state. suiteCounts is then checked with
 * pairs of exit code and counts, because a report alone can miss a failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { jestCounts, playwrightCounts, suiteCounts, summaryLine, tapCounts } from './summary.mjs';

describe('suite counts', () => {
  it('counts a Jest suite that could not run as a failure', () => {
    const report = {
      numPassedTests: 40,
      numFailedTests: 2,
      numPendingTests: 1,
      numTodoTests: 1,
      numRuntimeErrorTestSuites: 1,
    };
    assert.deepEqual(jestCounts(report), { passed: 40, failed: 3, skipped: 2 });
  });

  it('counts flaky Playwright tests as passed and errors outside the tests as failures', () => {
    const ran = { stats: { expected: 7, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] };
    // Passed is 7 expected + 1 flaky = 8.
    assert.deepEqual(playwrightCounts(ran), { passed: 8, failed: 1, skipped: 2 });
    // The web server never came up: no test ran, yet the run failed.
    const noServer = {
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      errors: [{ message: 'timed out' }],
    };
    assert.deepEqual(playwrightCounts(noServer), { passed: 0, failed: 1, skipped: 0 });
  });

  it('reads the totals of a node:test TAP report', () => {
    const tap = [
      'TAP version 13',
      'ok 1 - a',
      '1..3',
      '# tests 3',
      '# pass 2',
      '# fail 1',
      '# cancelled 0',
      '# skipped 0',
      '# todo 0',
    ].join('\n');
    // The totals come from the "# pass" and "# fail" lines: the report holds a single "ok" line,
    // yet 2 are expected to have passed.
    assert.deepEqual(tapCounts(tap), { passed: 2, failed: 1, skipped: 0 });
  });

  // A non-zero exit must leave at least one failure: missing counts or a failed count of 0 become
  // 1, while 2 failures already counted stay 2.
  const runs = [
    {
      name: 'a clean run',
      exit: 0,
      counts: { passed: 5, failed: 0, skipped: 0 },
      want: { passed: 5, failed: 0, skipped: 0 },
    },
    {
      name: 'failed tests',
      exit: 1,
      counts: { passed: 5, failed: 2, skipped: 0 },
      want: { passed: 5, failed: 2, skipped: 0 },
    },
    { name: 'a crash without a report', exit: 1, counts: null, want: { passed: 0, failed: 1, skipped: 0 } },
    {
      name: 'a failed run whose report shows no failure',
      exit: 1,
      counts: { passed: 5, failed: 0, skipped: 0 },
      want: { passed: 5, failed: 1, skipped: 0 },
    },
  ];
  for (const { name, exit, counts, want } of runs) {
    it(`adds up ${name}`, () => assert.deepEqual(suiteCounts(exit, counts), want));
  }

  it('writes one line, naming skipped tests only when there are some', () => {
    assert.equal(summaryLine({ passed: 12, failed: 0, skipped: 0 }), '12 passed, 0 failed');
    assert.equal(summaryLine({ passed: 12, failed: 1, skipped: 3 }), '12 passed, 1 failed, 3 skipped');
  });
});
