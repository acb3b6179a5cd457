import type Database from 'better-sqlite3';

import type { ServerConfig } from './context';
import { seedAccount } from './seed';
import { ensureStoreSchema, setTenantGroups } from './store';
import { DEMO_SHARD_ID, DEMO_USER_ID, getUser, hashPassword } from './users';

// Fixed ids, so the demo accounts are the same on every start.
export const MANAGER_USER_ID = '3c9d7e21-6a4b-4c8d-9e0f-2b3c4d5e6f70';
export const MANAGER_USER_NAME = 'manager';
export const SECOND_SHARD_ID = '1002';

/**
 * The demo accounts: the demo user's own, and a client manager (same password setting) who has
 * no account of its own and chooses between two. Each account gets its generated data once.
 */
export function prepareAccounts(db: Database.Database, config: ServerConfig): void {
  ensureStoreSchema(db);
  if (!getUser(db, MANAGER_USER_ID)) {
    const { salt, hash } = hashPassword(config.demoPassword);
    db.prepare(
      `INSERT INTO users (userID, userName, passwordSalt, passwordHash, customerName, shardID, adminUserID, tosAcceptedState)
       VALUES (?, ?, ?, ?, ?, NULL, ?, 'Accepted')`,
    ).run(MANAGER_USER_ID, MANAGER_USER_NAME, salt, hash, 'Trevalin Client Management', MANAGER_USER_ID);
  }
  setTenantGroups(db, MANAGER_USER_ID, [
    {
      groupID: 'b7f3e0a2-1c4d-4e5f-8a9b-0c1d2e3f4a5b',
      name: 'Demo clients',
      shards: [
        { shardID: DEMO_SHARD_ID, displayName: 'Trevalin Demo Services' },
        { shardID: SECOND_SHARD_ID, displayName: 'Harbour Facilities' },
      ],
    },
  ]);
  const demo = getUser(db, DEMO_USER_ID);
  seedAccount(db, DEMO_SHARD_ID, config.seedSize, demo ? { userID: demo.userID, userName: demo.userName } : undefined);
  // The second account only shows switching between accounts: it stays small at every size.
  seedAccount(db, SECOND_SHARD_ID, 'demo', { userID: MANAGER_USER_ID, userName: MANAGER_USER_NAME });
}
