// Reading the pass and fail counts of each runner's report. A runner that failed without
// reporting any failure still counts one, so a crash is never summed as a success.

/** Counts from jest's JSON report; suites that failed to run count as failures too. */
export function jestCounts(report: string | null, status: number): { passed: number; failed: number } {
  if (!report) return { passed: 0, failed: 1 };
  try {
    const r = JSON.parse(report) as { numPassedTests: number; numFailedTests: number; numRuntimeErrorTestSuites: number };
    const failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
    return { passed: r.numPassedTests, failed: failed === 0 && status !== 0 ? 1 : failed };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

/** Counts from node:test's TAP summary; cancelled tests are failures, and so is a run that died without any. */
export function tapCounts(tap: string | null, status: number): { passed: number; failed: number } {
  // The run's own summary comes last; a test's output can print lines of the same shape before it.
  const count = (key: string) => Number([...(tap ?? '').matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))].pop()?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + count('cancelled');
  return { passed, failed: failed === 0 && status !== 0 ? 1 : failed };
}
