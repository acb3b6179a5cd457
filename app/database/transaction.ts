import type { SQLiteConnection } from '@platform/sqlite/types';

import { Database } from './Database';

/**
 * Runs the writers on one transaction of the account database: all rows or none. The writers get
 * a connection whose own transactions join this one.
 */
export async function inOneTransaction(write: (db: SQLiteConnection) => Promise<void>): Promise<void> {
  const db = Database.shardDb;
  if (!db) throw new Error('shard db instance error in the form writer');
  await db.transaction(async (tx) => {
    const inTransaction: SQLiteConnection = {
      name: db.name,
      execute: (sql, params) => tx.execute(sql, params),
      executeBatch: async (statements) => {
        for (const statement of statements) await tx.execute(statement.sql, statement.params);
      },
      transaction: (work) => work(tx),
      close: () => Promise.reject(new Error('A transaction cannot close its database')),
    };
    await write(inTransaction);
  });
}
