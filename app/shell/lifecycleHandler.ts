import type { AppLifecycleState } from '@platform/lifecycle/types';

import { getActiveTaskTimer } from '../database/queries/taskTimers';
import type { Query } from '../database/queries/query';
import { log, trackEvent, TrackEvent } from '@core/constants';
import { setShowTaskTimer } from '../tasks';
import type { StoreThunk } from '@core/store/types';

export interface LifecycleDeps {
  getData: (query: Query) => Promise<unknown[] | undefined>;
  dispatch: (action: StoreThunk) => unknown;
}

/**
 * Answers each change of the app's lifecycle state: coming back records the event and brings
 * back the running task timer's view when one runs; going to the background only records.
 */
export function createLifecycleHandler(deps: LifecycleDeps): (state: AppLifecycleState | string) => void {
  return (state) => {
    if (state === 'active') {
      trackEvent(TrackEvent.APP_BECOME_ACTIVE);
      let read: Promise<unknown[] | undefined>;
      try {
        read = deps.getData(getActiveTaskTimer());
      } catch {
        return;
      }
      read
        .then((rows) => {
          if (rows && rows.length > 0) deps.dispatch(setShowTaskTimer(true));
        })
        // Signed out or no account chosen: no account database is open, so no timer runs.
        .catch(() => undefined);
    } else if (state === 'background') {
      trackEvent(TrackEvent.APP_RESIGNED_ACTIVE);
    } else {
      log.info(state);
    }
  };
}
