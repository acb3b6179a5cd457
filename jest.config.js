// Logic runs under Node against real SQLite: every platform layer resolves to its Node implementation.
module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/scripts/test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|expo-.*|@react-navigation/.*|react-native-svg|react-redux|@reduxjs/toolkit|immer|redux|redux-thunk|reselect|rxjs))',
  ],
  moduleNameMapper: {
    '^@platform/([^/]+)$': '<rootDir>/platform/$1/node',
    '^@platform/(.*)$': '<rootDir>/platform/$1',
    '^@core/(.*)$': '<rootDir>/app/core/$1',
  },
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/leakCheck/setup.ts'],
  // Every log line and analytics event of the run is searched for the passwords and tokens the
  // stand-ins handled; a find fails the run.
  globalSetup: '<rootDir>/test/leakCheck/globalSetup.ts',
  globalTeardown: '<rootDir>/test/leakCheck/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testTimeout: 20000,
};
