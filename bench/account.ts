// A fresh account database as the app opens one (tables, query indexes, foreign keys), with the
// facade's data members on it, and a plain better-sqlite3 twin of the same schema for baselines.
import BetterSqlite from 'better-sqlite3';
import path from 'node:path';

import { getDatabaseDir, sqlite } from '@platform/sqlite';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { createFacadeData, type FacadeData } from '../app/database/facadeData';
import { createIndexes } from '../app/database/queries/indexes';
import { tableGroups } from '../app/database/schema';
import type { SessionValue } from '../app/database/session';
import { storeHooks } from '../test/support/databaseWiring';
import { createAppStore } from '../test/support/store';

let opened = 0;

export interface Account {
  name: string;
  db: SQLiteConnection;
  data: FacadeData;
  close(): Promise<void>;
}

async function createAll(db: SQLiteConnection): Promise<void> {
  for (const group of tableGroups) for (const create of group.createTables) void create(db);
  for (const statement of createIndexes) void db.execute(statement).catch(() => undefined);
  await db.execute('PRAGMA foreign_keys = ON');
}

export async function openAccount(label: string): Promise<Account> {
  opened += 1;
  const name = `bench-${label}-${process.pid}-${opened}.db`;
  const db = await sqlite.open(name);
  await createAll(db);
  const store = createAppStore();
  const session = { userID: 'bench-user', shardID: 'BENCH', expires: '2999-01-01T00:00:00Z' } as unknown as SessionValue;
  const data = createFacadeData({
    connection: () => db,
    session: () => session,
    onCurrentUser: storeHooks(store).onCurrentUser,
    getLayoutElementData: async () => undefined,
    createAllTables: () => createAll(db),
  });
  return {
    name,
    db,
    data,
    async close() {
      await db.close();
      await sqlite.remove(name);
    },
  };
}

/**
 * A raw better-sqlite3 database with the tables and indexes of `source`; not its triggers, whose
 * work (keeping the work-order summaries) is ours to be measured against plain inserts.
 */
export async function rawTwin(source: SQLiteConnection, label: string): Promise<{ db: BetterSqlite.Database; file: string }> {
  opened += 1;
  const file = path.join(getDatabaseDir(), `bench-raw-${label}-${process.pid}-${opened}.db`);
  const { rows } = await source.execute<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' AND type <> 'trigger' ORDER BY type DESC, rowid",
  );
  const db = new BetterSqlite(file);
  // The same journal and sync settings as the app's connection, so only the code path differs.
  for (const pragma of ['journal_mode', 'synchronous']) {
    const { rows: setting } = await source.execute(`PRAGMA ${pragma}`);
    db.pragma(`${pragma} = ${String(Object.values(setting[0])[0])}`);
  }
  for (const { sql } of rows) db.exec(sql);
  db.pragma('foreign_keys = ON');
  return { db, file };
}

export async function tableCounts(db: SQLiteConnection, names: readonly string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of names) {
    const { rows } = await db.execute<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`);
    out[name] = Number(rows[0].n);
  }
  return out;
}
