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

// expo-sqlite's worker keeps every file (each database, and its journal while it writes) in a
// pool of storage files that it takes when it starts and fills up to six only when empty. With
// the master, a few account files and a journal left by a page that closed mid-write, a write
// finds the pool full ("cannot create file"). Free files are added before this page's worker
// starts: two per known database, and room for a few new ones with their journals and the
// engine's temporary files. A free file is one whose header names no database: an empty name,
// no flags, and the digest the worker gives an empty name.
const POOL_DIRECTORY = 'expo-sqlite';
const POOL_HEADER_BYTES = 4096;
const POOL_DIGEST_OFFSET = 516;
const EMPTY_NAME_DIGEST = [0xfecc5f80, 0xaccec037];

function wantedPoolFiles(knownDatabases: number): number {
  return 2 * knownDatabases + 8;
}

function freePoolFile(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(POOL_HEADER_BYTES);
  // The worker reads the digest in the platform's byte order.
  new Uint32Array(bytes.buffer, POOL_DIGEST_OFFSET, 2).set(EMPTY_NAME_DIGEST);
  return bytes;
}

// The worker takes every pool file when it starts, and one it cannot take leaves it without
// storage for the page's life. The worker of the page before a reload lets go of its files only
// as it ends, which can come after this page has started: its files are waited for.
const RELEASE_WAIT_MS = 10_000;
const RELEASE_POLL_MS = 25;

/** Whether another worker holds the file: a write cannot start on it while it does. */
async function isHeld(file: FileSystemFileHandle): Promise<boolean> {
  try {
    const writable = await file.createWritable();
    await writable.abort();
    return false;
  } catch (error) {
    return (error as { name?: string })?.name === 'NoModificationAllowedError';
  }
}

async function whenReleased(files: FileSystemFileHandle[]): Promise<void> {
  const end = Date.now() + RELEASE_WAIT_MS;
  let waiting = files;
  while (waiting.length > 0 && Date.now() < end) {
    const held = await Promise.all(waiting.map(isHeld));
    waiting = waiting.filter((_, i) => held[i]);
    if (waiting.length > 0) await new Promise((resolve) => setTimeout(resolve, RELEASE_POLL_MS));
  }
}

async function ensurePoolFiles(): Promise<void> {
  const root = await globalThis.navigator?.storage?.getDirectory?.();
  if (!root) return;
  const directory = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
  const files: FileSystemFileHandle[] = [];
  for await (const entry of directory.values()) {
    if (entry.kind === 'file') files.push(entry as FileSystemFileHandle);
  }
  await whenReleased(files);
  const present = files.length;
  for (let i = present; i < wantedPoolFiles(storedNames().length); i++) {
    const name = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    const file = await directory.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(freePoolFile());
    await writable.close();
  }
}

// Before the worker's first task; without these files the worker still starts, with its own pool.
let poolReady: Promise<void> | null = null;
const beforeWorker = () => (poolReady ??= ensurePoolFiles().catch(() => undefined));

// The worker sets its storage up on the first open, and an open that arrives meanwhile finds it
// half-made ("Invalid VFS state"): opens run one at a time.
let opening: Promise<unknown> = Promise.resolve();

function openInTurn(name: string) {
  const next = opening.then(beforeWorker).then(() => openExpoDatabase(name));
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
    await beforeWorker();
    await deleteDatabaseAsync(name);
    storeNames(names.filter((known) => known !== name));
  },
};
