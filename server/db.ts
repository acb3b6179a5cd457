/*
 * Opens the SQLite file and brings its schema up to date before handing out the connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** Schema steps of the server's own database, applied in order and recorded in user_version. */
const migrations: string[] = [
  `CREATE TABLE users (
     userID TEXT PRIMARY KEY,
     userName TEXT NOT NULL UNIQUE COLLATE NOCASE,
     passwordSalt TEXT NOT NULL,
     passwordHash TEXT NOT NULL,
     customerName TEXT,
     shardID TEXT,
     adminUserID TEXT,
     tosAcceptedState TEXT NOT NULL DEFAULT 'Accepted'
   );
   CREATE TABLE tokens (
     tokenHash TEXT PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
     userID TEXT NOT NULL REFERENCES users(userID) ON DELETE CASCADE,
     shardID TEXT,
     expires INTEGER NOT NULL
   );
   CREATE INDEX tokens_user ON tokens(userID);`,
];

export function openDatabase(path: string): Database.Database {
  // SQLite creates a missing file but not its folder; an in-memory database has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Held per connection, not in the file: deleting a user takes its tokens along only while this
  // is on.
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

/** Applies the steps past the database's user_version, each in its own transaction. */
export function migrate(db: Database.Database, steps: string[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A new file starts at 0, runs steps[0] and stores 1; the next open finds nothing left. Edits to
  // an applied step never reach that database, so append new ones.
  for (let v = current; v < steps.length; v++) {
    db.transaction(() => {
      db.exec(steps[v]);
      // Commits with the step, so a failed step leaves the old number and runs again next time.
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
