import type { KeyValueStore } from '@platform/kvstore/types';

import { HARD_RESET_KEY, lastSyncKey, type RefreshData } from '../sync/refreshData';
import { log, SessionStatus, type SessionStatusValue } from '@core/constants';

export type DownloadKind = 'full' | 'delta' | 'none';

/** Only this pair starts a download decision, and only when it is entered from another pair. */
export const isOnlineAuthenticated = (connected: boolean | null | undefined, authState: SessionStatusValue): boolean =>
  connected === true && authState === SessionStatus.authenticated;

/**
 * The download a start-up needs: everything for an account never downloaded, the changes when
 * the last start left "isHardReset" "false", everything again when a migration set it to anything
 * else, and nothing when the key is missing.
 */
export function decideDownload(lastSyncTime: string | null | undefined, hardReset: string | null | undefined): DownloadKind {
  if (!lastSyncTime) return 'full';
  if (hardReset === 'false') return 'delta';
  if (hardReset) return 'full';
  return 'none';
}

export interface DownloadDecisionDeps {
  kvStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  session: { shardID?: unknown; userID?: unknown } | null;
  refreshData: RefreshData;
  clearCachedFiles: () => unknown;
}

function clearCache(clearCachedFiles: () => unknown): void {
  try {
    const result = clearCachedFiles();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // An uncleared cache only costs space.
  }
}

/**
 * Clears the file cache and starts the download the stored keys call for. Nothing here is
 * awaited by the caller; the promise settles once the download has been started and is for tests.
 */
export async function runDownloadDecision(deps: DownloadDecisionDeps): Promise<DownloadKind> {
  clearCache(deps.clearCachedFiles);
  const { session } = deps;
  if (!session) return 'none';
  const account = { shardID: String(session.shardID ?? ''), userID: String(session.userID ?? '') };
  const syncKey = lastSyncKey(account);
  let kind: DownloadKind;
  try {
    const lastSyncTime = await deps.kvStore.getItem(syncKey);
    kind = lastSyncTime ? decideDownload(lastSyncTime, await deps.kvStore.getItem(HARD_RESET_KEY)) : 'full';
  } catch {
    return 'none';
  }
  if (kind === 'none') return kind;

  // "isHardReset" is cleared only by a full download that ended with every group stored (the run
  // then wrote the last-sync key): a refused, failed or partial one leaves it for the next start,
  // so tables that a migration emptied are filled then.
  const afterFullRun = async () => {
    try {
      if (await deps.kvStore.getItem(syncKey)) await deps.kvStore.setItem(HARD_RESET_KEY, 'false');
    } catch {
      // Kept as it was: the next start downloads in full again.
    }
  };
  deps
    .refreshData(kind === 'full' ? afterFullRun : null, kind === 'delta')
    .catch((error: unknown) => log.warn('The start-up download did not run:', error));
  return kind;
}
