
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { openAccountDatabase } from '../../../../test/support/testDatabase';
import { createIndexes } from '../indexes';
import type { Query } from '../query';

export type FixtureRow = Record<string, SQLValue | boolean | undefined>;

const VERSIONED = new Set(['WorkOrders', 'Tasks', 'Asset', 'Components', 'TaskTimers', 'ComponentTasks', 'Products',
  'ProductTypes', 'ProductUsage', 'FormSubmission']);

/** A fresh account database with every table and the query indexes. */
export async function openFixture(): Promise<SQLiteConnection> {
  const db = await openAccountDatabase();
  for (const statement of createIndexes) await db.execute(statement);
  return db;
}

/** Inserts rows as given; versioned rows default to the server copy (patchID 0, modDate 1000). */
export async function insert(db: SQLiteConnection, table: string, ...rows: FixtureRow[]): Promise<void> {
  for (const given of rows) {
    const row: FixtureRow = VERSIONED.has(table) ? { patchID: 0, modDate: 1000, ...given } : { ...given };
    const columns = Object.keys(row);
    const values = columns.map((c) => {
      const v = row[c];
      return typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v;
    });
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
  }
}

export async function run<Row = Record<string, unknown>>(db: SQLiteConnection, query: Query): Promise<Row[]> {
  return (await db.execute<Row>(query.sql, query.params)).rows;
}

/** Parses a JSON list column (objects joined by commas, without brackets). */
export function list(text: unknown): Record<string, unknown>[] {
  return JSON.parse(`[${String(text)}]`) as Record<string, unknown>[];
}

/** An ISO time `days` days from now (negative: in the past). */
export function daysFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}
