/*
 * Checks that the reports of node:test and Jest are reduced to passed and failed counts. Each case
 * gives a report, or null when none was written, and the runner's exit status; a run that ended
 * badly must never count as free of failures.
 */
import { jestCounts, tapCounts } from '../counts';

/**
 * The indented "# pass 99" imitates a subtest's output and must not be taken for the summary.
 */
const tap = (pass: number, fail: number, cancelled = 0) =>
  ['TAP version 13', '# Subtest: web app', '    # pass 99', `# tests ${pass + fail + cancelled}`, `# pass ${pass}`, `# fail ${fail}`, `# cancelled ${cancelled}`].join('\n');

describe('runner counts', () => {
  it.each([
    ['a clean run', tap(3, 0), 0, { passed: 3, failed: 0 }],
    ['failures', tap(2, 1), 1, { passed: 2, failed: 1 }],
    ['tests cancelled by a failing hook', tap(0, 0, 2), 1, { passed: 0, failed: 2 }],
    ['a crash with no report', null, 1, { passed: 0, failed: 1 }],
    ['a crash after a clean-looking report', tap(2, 0), 1, { passed: 2, failed: 1 }],
    ['a test printing summary-like lines', `# pass 40\n${tap(1, 0)}`, 0, { passed: 1, failed: 0 }],
  ])('node:test: %s', (_name, report, status, expected) => {
    // Cancelled tests count as failed, so 0 failed and 2 cancelled give 2. A nonzero status with
    // no failure reported still gives 1.
    expect(tapCounts(report, status)).toEqual(expected);
  });

  const jest = (passed: number, failed: number, broken = 0) =>
    JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numRuntimeErrorTestSuites: broken });

  it.each([
    ['a clean run', jest(5, 0), 0, { passed: 5, failed: 0 }],
    ['failures', jest(5, 2), 1, { passed: 5, failed: 2 }],
    ['a suite that failed to load', jest(5, 0, 1), 1, { passed: 5, failed: 1 }],
    ['no report at all', null, 1, { passed: 0, failed: 1 }],
    ['an unreadable report', '{', 1, { passed: 0, failed: 1 }],
  ])('jest: %s', (_name, report, status, expected) => {
    // A suite that failed to load adds to the failures: 0 failed tests and 1 broken suite give 1.
    expect(jestCounts(report, status)).toEqual(expected);
  });
});
