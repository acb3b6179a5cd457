import type { KeyValueStore } from '@platform/kvstore/types';

import type { Session } from '../database/session';
import { log, trackEvent } from '@core/constants';
import { dataResync } from '@core/store/generalSlices';
import type { StoreThunk } from '@core/store/types';
import { DownloadGroups } from './downloadGroups';
import { clearDownloading, setDownloading } from './downloadingSlice';

type AccountKeys = Pick<Session, 'shardID' | 'userID'>;

const accountSuffix = (session: AccountKeys): string => `${session.shardID}-${session.userID}`;

/** The key that holds the end time of the account's last download; without it the next start downloads in full. */
export const lastSyncKey = (session: AccountKeys): string => `lastSyncTime_${accountSuffix(session)}`;
export const loggedInForFirstTimeKey = (session: AccountKeys): string => `loggedinForFirstTime_${accountSuffix(session)}`;
export const HARD_RESET_KEY = 'isHardReset';

export const NO_SESSION_ERROR = 'No session to download data for: sign in first.';

export interface RefreshDataDeps {
  store: {
    dispatch(action: StoreThunk | { type: string; payload?: unknown }): unknown;
    getState(): { downloading: { isDownloading: boolean } };
  };
  kvStore: Pick<KeyValueStore, 'setItem' | 'removeItem'>;
  reliabilityEnabled: boolean;
  getSession(): Session | null;
  staleToken(session: Session): boolean;
  refreshToken(): Promise<void>;
  getData(modelObjects: string, getDeltaChanges: boolean): Promise<{ data: unknown }>;
  saveAPIResponseToDB(answer: unknown): Promise<void>;
  /**
   * Stores a full download's answer, reconciling the collections named: the server's whole tables,
   * whose rows no longer held are removed. Without it a full answer is stored like a delta.
   */
  saveWholeAnswer?(answer: unknown, whole: readonly string[]): Promise<void>;
  getList(tableName: string): Promise<void>;
  /** Holds the list refreshes of the stored answers back until `work` has ended; without it each answer refreshes its own. */
  holdingLists?<T>(work: () => Promise<T>): Promise<T>;
}

export type RefreshData = (callback?: (() => unknown) | null, getDeltaChanges?: boolean) => Promise<void>;

function holdsCollectionNotAList(data: unknown): boolean {
  let payload = data;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      return false;
    }
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return false;
  return Object.values(payload).some((value) => value !== null && value !== undefined && !Array.isArray(value));
}

const keyWriteFailed = (key: string) => (error: unknown) => log.error(`Could not write ${key}:`, error);

export function createRefreshData(deps: RefreshDataDeps): RefreshData {
  const { store } = deps;

  return async function refreshData(callback, getDeltaChanges = false) {
    const startedAt = Date.now();
    // Tested and set without a pause in between: of two calls in a row the second is refused.
    if (store.getState().downloading.isDownloading) {
      log.warn('Refresh called during an active refresh event...');
      return;
    }
    log.info('refresh data');
    store.dispatch(setDownloading(getDeltaChanges));

    let session = deps.getSession();
    try {
      if (!session) throw new Error(NO_SESSION_ERROR);
      if (deps.staleToken(session)) {
        await deps.refreshToken();
        session = deps.getSession() ?? session;
      }
    } catch (error) {
      store.dispatch(clearDownloading());
      throw error;
    }
    const account = session;

    const groups = DownloadGroups(deps.reliabilityEnabled);
    const count = groups.length;
    store.dispatch(setDownloading(getDeltaChanges, 0, count));

    let finished = 0;
    let failed = 0;
    const storeAll = () =>
      Promise.all(
        groups.map(async (modelObjects) => {
          try {
            const answer = await deps.getData(modelObjects, getDeltaChanges);
            // A full answer holds each asked-for collection whole (paged and time-limited reads are
            // online data, never stored), so what it no longer holds is gone from the server too.
            if (!getDeltaChanges && deps.saveWholeAnswer) await deps.saveWholeAnswer(answer.data, modelObjects.split(','));
            else await deps.saveAPIResponseToDB(answer.data);
            // Such a collection is passed over unstored, yet the server counts it as delivered:
            // only a full download brings it back, so the group counts as failed.
            if (holdsCollectionNotAList(answer.data)) throw new Error(`A collection of ${modelObjects} is not a list`);
          } catch {
            // The client has logged and reported the request; the storing has logged its own failure.
            failed += 1;
          } finally {
            finished += 1;
            store.dispatch(setDownloading(getDeltaChanges, finished, count));
          }
        }),
      );
    // The lists an answer changes are refreshed once, after the last answer of the download.
    await (deps.holdingLists ? deps.holdingLists(storeAll) : storeAll());

    try {
      const seconds = Math.floor((Date.now() - startedAt) / 1000);
      trackEvent('sync_time', { seconds, isDeltaChanges: getDeltaChanges });
      log.info(seconds);
      log.info('DB insertion complete');
      if (!getDeltaChanges) store.dispatch(dataResync(new Date()));
      if (failed === 0) {
        deps.kvStore.setItem(lastSyncKey(account), String(Date.now())).catch(keyWriteFailed(lastSyncKey(account)));
      } else {
        // The server counts a group as delivered once it has answered it, so a later delta would
        // never bring what was lost here: the next start has to download everything again.
        log.warn(`${failed} of ${count} download groups failed; the next start downloads everything again`);
        deps.kvStore.removeItem(lastSyncKey(account)).catch(keyWriteFailed(lastSyncKey(account)));
        deps.kvStore.setItem(HARD_RESET_KEY, 'true').catch(keyWriteFailed(HARD_RESET_KEY));
      }
      const now = deps.getSession();
      if (now) {
        deps.kvStore.setItem(loggedInForFirstTimeKey(now), 'false').catch(keyWriteFailed(loggedInForFirstTimeKey(now)));
      }
      store.dispatch(clearDownloading());
      deps.getList('User').catch((error: unknown) => log.error('Reloading the user list failed:', error));
      if (callback) await callback();
    } catch (error) {
      store.dispatch(clearDownloading());
      trackEvent('full_refresh_error', { error, isDeltaChanges: getDeltaChanges });
    }
  };
}
