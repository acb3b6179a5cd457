// Packages that look up native modules on import get their own jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Screens here wait on real SQLite and real HTTP; under a full parallel run a second is not always
// enough for them to settle, so the waiting helpers get more time (a passing wait ends at once).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
