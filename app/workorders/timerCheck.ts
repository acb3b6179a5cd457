import { Database } from '../database/Database';
import { getActiveTaskTimer } from '../database/queries/taskTimers';
import { setShowTaskTimer } from '../tasks';
import type { StoreThunk } from '@core/store/types';

/** Shows the running-timer bar when a task timer runs, hides it otherwise; a failed read changes nothing. */
export async function checkRunningTimer(dispatch: (action: StoreThunk) => unknown): Promise<void> {
  const rows = await Database.getData(getActiveTaskTimer()).catch(() => undefined);
  if (!rows) return;
  dispatch(setShowTaskTimer(rows.length > 0));
}

/** The name of the route on top of the stack that holds the screen. */
export function topRouteName(navigation: { getState?: () => { index?: number; routes: { name: string }[] } | undefined }): string | undefined {
  const state = navigation.getState?.();
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}
