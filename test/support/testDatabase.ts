// Test support: a fresh account database with every table created, foreign keys on.
import { sqlite } from '@platform/sqlite';
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { tableGroups } from '../../app/database/schema';

let opened = 0;

export async function openAccountDatabase(): Promise<SQLiteConnection> {
  opened += 1;
  const db = await sqlite.open(`test-${process.pid}-${Date.now()}-${opened}.db`);
  for (const group of tableGroups) for (const create of group.createTables) void create(db);
  await db.execute('PRAGMA foreign_keys = ON');
  return db;
}

export async function selectRows(
  db: SQLiteConnection,
  sql: string,
  params: SQLValue[] = [],
): Promise<Record<string, unknown>[]> {
  return (await db.execute(sql, params)).rows;
}

/** Every row of every table, to show that a failed store changed nothing. */
export async function snapshot(db: SQLiteConnection): Promise<Record<string, unknown[]>> {
  const names = await selectRows(db, "SELECT name, sql LIKE '%WITHOUT ROWID' AS keyed FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const result: Record<string, unknown[]> = {};
  // A table without rowid is read in its key's order.
  for (const { name, keyed } of names) result[String(name)] = await selectRows(db, `SELECT * FROM "${String(name)}"${keyed ? '' : ' ORDER BY rowid'}`);
  return result;
}
