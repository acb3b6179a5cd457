import type { KeyValueStore } from '@platform/kvstore/types';

import { ShardDatabase } from '../database/connections';
import { DatabaseUtils } from '../database/DatabaseUtils';
import { types } from '../database/types';
import { log } from '@core/constants';
import type { TenantAccount, TenantGroup } from './ClientManagerService';

/** The key of an account in file and key-value names: shardID "-" userID. */
export const accountKey = (shardID: unknown, userID: unknown): string => `${String(shardID)}-${String(userID)}`;

/** Every account of every group, groups in the answer's order; entries that are no account are left out. */
export function tenantListFrom(groups: unknown): TenantAccount[] {
  if (!Array.isArray(groups)) return [];
  const list: TenantAccount[] = [];
  for (const group of groups as TenantGroup[]) {
    const shards = group && typeof group === 'object' ? group.shards : undefined;
    if (!Array.isArray(shards)) continue;
    for (const account of shards) {
      const shardID = account?.shardID;
      if ((typeof shardID === 'string' && shardID !== '') || typeof shardID === 'number') {
        list.push({ ...account, displayName: String(account.displayName ?? ''), downloaded: false });
      }
    }
  }
  return list;
}

/**
 * Marks the first account whose database file is on the device; the device holds one at a time.
 * Gives the list and the key of that account ("" when none was found).
 */
export function markDownloaded(
  list: TenantAccount[],
  fileNames: string[],
  userID: unknown,
): { tenantList: TenantAccount[]; currentShardID: string } {
  const files = new Set(fileNames.filter((name) => name.includes('.db')));
  let currentShardID = '';
  const tenantList = list.map((account) => {
    if (currentShardID === '' && files.has(`${accountKey(account.shardID, userID)}.db`)) {
      currentShardID = accountKey(account.shardID, userID);
      return { ...account, downloaded: true };
    }
    return account;
  });
  return { tenantList, currentShardID };
}

/** The accounts whose name contains the search text, in any case; blanks show every account. */
export function filterAccounts(list: TenantAccount[], searchString: string): TenantAccount[] {
  if (searchString.trim() === '') return list;
  const wanted = searchString.toLowerCase();
  return list.filter((account) => account.displayName.toLowerCase().includes(wanted));
}

/**
 * Whether the account's database still holds records that wait for upload. An account whose
 * queue cannot be read counts as holding some: leaving it would delete what was never sent.
 */
export async function hasPendingUploads(accountFileKey: string): Promise<boolean> {
  const shard = new ShardDatabase(`${accountFileKey}.db`);
  try {
    await shard.connect();
    const db = shard.shardDb;
    const patches = await DatabaseUtils.getFilteredData(db, types, 'PATCH');
    const posts = await DatabaseUtils.getFilteredData(db, types, 'POST');
    if (!patches || !posts) return true;
    return patches.length > 0 || posts.length > 0;
  } catch (error) {
    log.error('Could not read the upload queue of the previous account:', error);
    return true;
  } finally {
    // The handle is this check's own; the facade's connection to the same file stays open.
    await shard.shardDb?.close().catch(() => undefined);
  }
}

export interface SwitchCleanupDeps {
  kvStore: Pick<KeyValueStore, 'removeItem'>;
  deleteDatabase(fileName: string): Promise<void>;
}

/**
 * After the grant for a new account: the previous account's sync markers and database file go.
 * A failed deletion is logged only; the switch goes on.
 */
export async function removePreviousAccount(previousKey: string, newKey: string, deps: SwitchCleanupDeps): Promise<void> {
  if (previousKey === '' || previousKey === newKey) return;
  await Promise.all(
    [`lastSyncTime_${previousKey}`, `loggedinForFirstTime_${previousKey}`].map((key) =>
      deps.kvStore.removeItem(key).catch((error: unknown) => log.error(`Could not remove ${key}:`, error)),
    ),
  );
  try {
    await deps.deleteDatabase(`${previousKey}.db`);
  } catch (error) {
    log.error('Error deleting database', error);
  }
}
