import type { AppDispatch } from '@core/store';
import { setCurrentUser, setTaskCellLayout } from '@core/store/generalSlices';
import { setDatabaseHooks, type DatabaseHooks } from '../database/hooks';

/** What the data layer reports, put in the given store. */
export function storeHooks(store: { dispatch: AppDispatch }): DatabaseHooks {
  return {
    onCurrentUser: (user) => store.dispatch(setCurrentUser(user)),
    onTaskCellLayout: (layout) => store.dispatch(setTaskCellLayout(layout as unknown as Record<string, unknown>)),
  };
}

/** Wires the data layer's reports to the store; done before the database starts. */
export function wireDatabaseToStore(store: { dispatch: AppDispatch }): void {
  setDatabaseHooks(storeHooks(store));
}
