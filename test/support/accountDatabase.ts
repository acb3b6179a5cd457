/**
 * An account database for jest files that run screens and forms on SQLite without a server: the
 * database facade gets an in-memory account connection (and, when asked, a signed-in technician
 * with the app's documents in a fresh temp folder).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setNativeRoot } from '@platform/native';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { Database } from '../../app/database/Database';
import { createIndexes } from '../../app/database/queries/indexes';
import { openAccountDatabase } from './testDatabase';
import type { SessionValue } from '../../app/database/session';

/** Opens the account database as the facade's account connection, with the indexes and kept summaries the app issues at open. */
export async function openFacadeAccount(): Promise<SQLiteConnection> {
  const db = await openAccountDatabase();
  for (const statement of createIndexes) await db.execute(statement);
  Database.shardDb = db;
  return db;
}

/** Puts the documents in a new temp folder named from `documentsPrefix`, opens the account database as the facade's account connection and publishes user U1 of account S1. */
export async function openSignedInAccount(documentsPrefix: string): Promise<SQLiteConnection> {
  setNativeRoot(fs.mkdtempSync(path.join(os.tmpdir(), documentsPrefix)));
  const db = await openFacadeAccount();
  Database.currentSessionSubject.next({ userID: 'U1', shardID: 'S1' } as unknown as SessionValue);
  return db;
}

/** Takes the connection from the facade and closes it. */
export async function closeFacadeAccount(db: SQLiteConnection): Promise<void> {
  Database.shardDb = null;
  await db.close();
}
