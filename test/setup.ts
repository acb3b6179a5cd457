// Packages that look up native modules on import get their own jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);


// Modules tested on their own use core's store before any start-up ran: the composition root's
// store is made on first use, as the app's entry would have made it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@core/store/registry').registerStoreFactory(() => require('../app/shell/store').store);
// The data layer reports to that store as the app's start-up wires it.
require('./support/databaseWiring').wireDatabaseToStore(require('@core/store/registry').store); // eslint-disable-line @typescript-eslint/no-require-imports
