import { deleteDatabaseAsync } from 'expo-sqlite';

import { checkDatabaseName } from './connection';
import { openExpoDatabase } from './expo';
import type { SQLiteDriver } from './types';

export * from './types';

// expo-sqlite keeps web databases in an OPFS access-handle pool that cannot be listed, so the
// names of the databases this origin has opened are remembered beside it.
const NAMES_KEY = 'trevalin.sqlite.names';

function storedNames(): string[] {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(NAMES_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

function storeNames(names: string[]): void {
  globalThis.localStorage?.setItem(NAMES_KEY, JSON.stringify(names));
}

/** The web build has no database folder on disk; its files live in the origin's private storage. */
export function getDatabaseDir(): string {
  return '.';
}

// The worker sets its storage up on the first open, and an open that arrives meanwhile finds it
// half-made ("Invalid VFS state"): opens run one at a time.
let opening: Promise<unknown> = Promise.resolve();

function openInTurn(name: string) {
  const next = opening.then(() => openExpoDatabase(name));
  opening = next.catch(() => undefined);
  return next;
}

export const sqlite: SQLiteDriver = {
  async open(name) {
    const connection = await openInTurn(name);
    const names = storedNames();
    if (!names.includes(name)) storeNames([...names, name]);
    return connection;
  },

  async list() {
    return storedNames();
  },

  async remove(name) {
    checkDatabaseName(name);
    const names = storedNames();
    if (!names.includes(name)) return;
    await deleteDatabaseAsync(name);
    storeNames(names.filter((known) => known !== name));
  },
};
