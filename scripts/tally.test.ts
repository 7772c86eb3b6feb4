// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { summaryLine, tallyPlaywright, tallyVitest } from './lib/tally.mjs';

/**
 * Every extra argument becomes one test with that string as its status. So `file('failed',
 * 'passed')` is a failed file whose single test passed, and `file('failed')` is a file without
 * tests, the shape used for one that did not load.
 */
const file = (status: string, ...tests: string[]) => ({
  status,
  message: '',
  assertionResults: tests.map((s, i) => ({ title: `t${i}`, status: s })),
});

describe('tallyVitest', () => {
  // Rows hold a title, the report, the runner's exit code and the counts wanted. A failed file
  // adds a failure of its own just when none of its tests failed: 'passed', 'failed', 'passed'
  // gives 1 rather than 2, while 'passed', 'passed' in a failed file gives 1 rather than 0. Exit
  // code 1 beside a clean report also gives 1.
  it.each([
    [
      'passes and fails',
      { success: false, testResults: [file('failed', 'passed', 'failed', 'passed')] },
      1,
      { passed: 2, failed: 1, skipped: 0 },
    ],
    [
      'skipped and todo are neither',
      { success: true, testResults: [file('passed', 'passed', 'skipped', 'todo', 'pending')] },
      0,
      { passed: 1, failed: 0, skipped: 3 },
    ],
    [
      'a file that failed to load',
      { success: false, testResults: [file('passed', 'passed'), file('failed')] },
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
    [
      'a hook failure beside passing tests',
      { success: false, testResults: [file('failed', 'passed', 'passed')] },
      1,
      { passed: 2, failed: 1, skipped: 0 },
    ],
    [
      'an unhandled error outside any test',
      { success: true, testResults: [file('passed', 'passed')] },
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
    [
      'a test still running when the report was written',
      { success: false, testResults: [file('passed', 'passed', 'queued')] },
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
  ])('%s', (_name, report, exit, expected) => {
    // `toEqual` refuses extra defined properties, so a usable report must give the three counts
    // and nothing more.
    expect(tallyVitest(report, exit)).toEqual(expected);
  });

  // Exit code 0 must not turn an unusable report into a pass, hence both codes. `toMatchObject`
  // leaves room for a further property such as the `note` that scripts/test.mjs prints.
  it.each([[null], [{}], ['not json']])('no usable report (%j) counts as one failure', (report) => {
    expect(tallyVitest(report, 1)).toMatchObject({ passed: 0, failed: 1 });
    expect(tallyVitest(report, 0)).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('tallyPlaywright', () => {
  // Here the counts come from `stats`, with flaky tests added to the failures even at exit code 0.
  // An entry in `errors`, or a non-zero exit with nothing failed, still has to show up as one
  // failure.
  it.each([
    ['clean run', { stats: { expected: 4, unexpected: 0, flaky: 0, skipped: 1 }, errors: [] }, 0, { passed: 4, failed: 0, skipped: 1 }],
    [
      'failures and timeouts',
      { stats: { expected: 3, unexpected: 2, flaky: 0, skipped: 0 }, errors: [] },
      1,
      { passed: 3, failed: 2, skipped: 0 },
    ],
    [
      'flaky counts as failed, not passed',
      { stats: { expected: 3, unexpected: 0, flaky: 1, skipped: 0 }, errors: [] },
      0,
      { passed: 3, failed: 1, skipped: 0 },
    ],
    [
      'a web server that did not start',
      {
        stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
        errors: [{ message: 'Timed out waiting 60000ms from config.webServer.' }],
      },
      1,
      { passed: 0, failed: 1, skipped: 0 },
    ],
    [
      'non-zero exit with nothing failed',
      { stats: { expected: 2, unexpected: 0, flaky: 0, skipped: 3 }, errors: [] },
      1,
      { passed: 2, failed: 1, skipped: 3 },
    ],
  ])('%s', (_name, report, exit, expected) => {
    expect(tallyPlaywright(report, exit)).toEqual(expected);
  });

  // scripts/test.mjs passes null when the report file does not exist or cannot be parsed.
  it('no report counts as one failure', () => {
    expect(tallyPlaywright(null, 1)).toMatchObject({ passed: 0, failed: 1 });
  });
});

// Skipped tests are left out of the line: 10 + 0 + 3 passed, 1 + 0 + 2 failed.
it('summaryLine sums every part', () => {
  expect(
    summaryLine([
      { passed: 10, failed: 1, skipped: 2 },
      { passed: 0, failed: 0, skipped: 0 },
      { passed: 3, failed: 2, skipped: 0 },
    ]),
  ).toBe('13 passed, 3 failed');
});
