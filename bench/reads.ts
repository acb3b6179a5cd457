// The baselines' reads: rows by key, and every row a query is built from by rowid.
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

/** Rows of one table by rowid. */
export interface Source {
  table: string;
  rowids: SQLValue[];
}

/** The rowids of `table` that `where` selects (written with the alias r). */
export async function rowsOf(db: SQLiteConnection, table: string, where: string, params: SQLValue[]): Promise<Source> {
  const { rows } = await db.execute(`SELECT r.rowid AS id FROM ${table} r WHERE ${where}`, params);
  return { table, rowids: rows.map((row) => row.id as SQLValue) };
}

/**
 * Reads the rows by key in statements of up to 500 ids. The rows read are kept until the end, as
 * a query's are: rows dropped as soon as read are never moved by the collector, and a list of
 * thousands would look costly for holding its rows rather than for reading them.
 */
export async function readByKey(db: SQLiteConnection, table: string, key: string, ids: SQLValue[]): Promise<unknown[]> {
  const read: unknown[] = [];
  for (let i = 0; i < Math.max(1, ids.length); i += 500) {
    const chunk = ids.slice(i, i + 500);
    read.push((await db.execute(`SELECT * FROM ${table} WHERE ${key} IN (${chunk.map(() => '?').join(',') || 'NULL'})`, chunk)).rows);
  }
  return read;
}

/** Reads every source row by rowid, as `readByKey` does; a table none is read from is left out. */
export async function readSources(db: SQLiteConnection, sources: readonly Source[]): Promise<unknown[]> {
  const read: unknown[] = [];
  for (const { table, rowids } of sources) if (rowids.length > 0) read.push(await readByKey(db, table, 'rowid', rowids));
  return read;
}

export const sourceRows = (sources: readonly Source[]): number => sources.reduce((n, s) => n + s.rowids.length, 0);
