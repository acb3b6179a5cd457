/*
 * Provides the SQLite driver on top of expo-sqlite: opening goes through the connection pool,
 * while listing and removal work on the database folder.
 */
import { deleteDatabaseAsync, defaultDatabaseDirectory } from 'expo-sqlite';
import { Directory, File } from 'expo-file-system';

import { checkDatabaseName } from './connection';
import { openExpoDatabase } from './expo';
import type { SQLiteDriver } from './types';

export * from './types';

/** The folder expo-sqlite keeps its files in (a plain path on Android). */
export function getDatabaseDir(): string {
  return String(defaultDatabaseDirectory);
}

function databaseDirectory(): Directory {
  const dir = getDatabaseDir();
  return new Directory(dir.startsWith('file://') ? dir : `file://${dir}`);
}

export const sqlite: SQLiteDriver = {
  open: openExpoDatabase,

  async list(): Promise<string[]> {
    const dir = databaseDirectory();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((entry) => entry.name);
  },

  async remove(name: string): Promise<void> {
    checkDatabaseName(name);
    // Removing a database that is not listed resolves without doing anything.
    if (!(await sqlite.list()).includes(name)) return;
    await deleteDatabaseAsync(name);
  },
};
