import { configureStore } from '@reduxjs/toolkit';

import { registerStore, type RegisteredStore } from '@core/store';

import { rootReducer } from './rootReducer';

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Payloads carry dates and server records, and some lists are large: the dev-time
    // serialisability and mutation scans would only slow every dispatch.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
type ShellState = ReturnType<AppStore['getState']>;

declare module '@core/store/registry' {
  // The features' slices joined here are the state every selector sees.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends ShellState {}
}

/** The app's one store, made when the modules load, kept for the app's lifetime and handed to core. */
export const store = createAppStore();
// The toolkit's store types its actions more narrowly than the registry's; it is the same store.
registerStore(store as unknown as RegisteredStore);

export { reducers, rootReducer } from './rootReducer';
export { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '@core/store';
