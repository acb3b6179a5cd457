// The composition root's wiring of the data layer's reports to a store, for tests that make
// their own store or load the app's modules afresh.
export { storeHooks, wireDatabaseToStore } from '../../app/shell/databaseWiring';
