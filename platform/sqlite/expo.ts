/*
 * Adapts expo-sqlite to the backend interface that the pooled, queued connections drive.
 * Transactions arrive here as ordinary BEGIN, COMMIT and ROLLBACK statements, so nothing in the
 * backend tracks them.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { createConnectionPool, type SQLiteBackend } from './connection';
import type { SQLiteConnection, SQLResult, SQLStatement, SQLValue } from './types';

/** expo-sqlite's async API behind our queue: the queue, not expo-sqlite, orders the statements. */
class ExpoSQLiteBackend implements SQLiteBackend {
  constructor(private readonly db: ExpoSQLite.SQLiteDatabase) {}

  async run(sql: string, params: SQLValue[]): Promise<SQLResult<Record<string, unknown>>> {
    const statement = await this.db.prepareAsync(sql);
    try {
      const result = await statement.executeAsync<Record<string, unknown>>(params);
      // The rows must be read before the `finally` block finalizes the statement they come from.
      const rows = await result.getAllAsync();
      return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    } finally {
      await statement.finalizeAsync();
    }
  }

  /** Each distinct text is prepared once for the whole batch. */
  async runAll(statements: SQLStatement[]): Promise<void> {
    const prepared = new Map<string, ExpoSQLite.SQLiteStatement>();
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = await this.db.prepareAsync(sql);
          prepared.set(sql, statement);
        }
        await statement.executeAsync(params ?? []);
      }
    } finally {
      // Runs after a failure too, so statements prepared before the failing one are still
      // released; the error then reaches the caller, which rolls the batch back.
      for (const statement of prepared.values()) await statement.finalizeAsync();
    }
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * The name itself is the pool key, so opening `a.db` twice shares one native connection.
 */
export const openExpoDatabase: (name: string) => Promise<SQLiteConnection> = createConnectionPool(
  (name) => name,
  async (name) => new ExpoSQLiteBackend(await ExpoSQLite.openDatabaseAsync(name)),
);
