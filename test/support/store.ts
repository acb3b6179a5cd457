// A fresh store of the whole app's reducer, for tests that need their own state.
export { createAppStore, type AppStore } from '../../app/shell/store';
