import { sqlite } from '@platform/sqlite';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { dbMigration, masterMigrations, shardMigrations, type MigrationSet } from './migrations';
import { log } from './log';

export const MASTER_DB_NAME = 'TrevalinMaster.db';

const ACCOUNT_ID_PART = /^[A-Za-z0-9_-]+$/;
const ACCOUNT_DB_NAME = /^[A-Za-z0-9_-]+\.db$/;

/**
 * The account file of a shard and user: shardID, "-", userID, ".db". Both ids come from the
 * server, so anything that could leave the database folder or name another file is refused.
 */
export function accountDbName(shardID: unknown, userID: unknown): string {
  const shard = typeof shardID === 'number' ? String(shardID) : shardID;
  const user = typeof userID === 'number' ? String(userID) : userID;
  if (typeof shard !== 'string' || typeof user !== 'string' || !ACCOUNT_ID_PART.test(shard) || !ACCOUNT_ID_PART.test(user)) {
    throw new Error('Invalid account database name');
  }
  return `${shard}-${user}.db`;
}

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens a file and brings its schema version up to date; shared by both file kinds. */
async function openAndMigrate(name: string, migrations: MigrationSet): Promise<SQLiteConnection> {
  let connection: SQLiteConnection | undefined;
  try {
    connection = await sqlite.open(name);
    const header = await connection.execute<{ user_version: number }>('PRAGMA user_version');
    const stored = Number(header.rows[0]?.user_version ?? 0);
    if (stored === 0) {
      // The queue runs this before anything issued later, so it need not be awaited.
      connection.execute(`PRAGMA user_version = ${migrations.version}`).catch((error: unknown) => {
        log.error('Error setting database version:', causeText(error));
      });
    } else if (stored < migrations.version) {
      await dbMigration(connection, stored, migrations);
    }
    return connection;
  } catch (error) {
    connection?.close().catch(() => undefined);
    throw new Error(`Error: ${causeText(error)}`);
  }
}

/** One opening of an account file. */
export class ShardDatabase {
  shardDb: SQLiteConnection | null = null;
  isConnected = false;

  constructor(readonly dbName: string) {}

  async connect(): Promise<void> {
    if (this.isConnected) {
      return;
    }
    if (!ACCOUNT_DB_NAME.test(this.dbName)) {
      throw new Error('Error: Invalid account database name');
    }
    this.shardDb = await openAndMigrate(this.dbName, shardMigrations);
    this.isConnected = true;
  }
}

/** The installation's master file, which holds the Session table. */
export class MasterDatabase {
  masterDb: SQLiteConnection | null = null;
  isConnected = false;
  readonly name = MASTER_DB_NAME;

  async connect(): Promise<void> {
    if (this.isConnected) {
      return;
    }
    this.masterDb = await openAndMigrate(this.name, masterMigrations);
    this.isConnected = true;
  }
}
