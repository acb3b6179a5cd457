// The benchmarks run in jest's Node environment, where the app's modules load as in the tests.
const base = require('../jest.config');

// Timed runs leave out the test run's leak capture: it writes every log line to disk.
const { globalSetup: _setup, globalTeardown: _teardown, ...rest } = base;

module.exports = {
  ...rest,
  setupFiles: base.setupFiles.filter((file) => !file.includes('leakCheck')),
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 30 * 60_000,
};
