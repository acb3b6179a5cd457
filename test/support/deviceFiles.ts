/**
 * The device's files for jest files that run the app's databases on disk: a fresh temp folder for
 * the databases, the secure store's key and (when asked) the documents, an empty key-value store,
 * and the matching teardown. Loads no module that reads the build settings, so a test may import
 * it before it sets BASE_API.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { setNativeRoot } from '@platform/native';
import { setSecureStoreDir } from '@platform/securestore';
import { setDatabaseDir } from '@platform/sqlite';

import type { TokenResponse } from '../../app/database/session';

/** What the teardown closes: the database facade's master and account connections. */
export interface OpenDatabases {
  masterDb?: { close(): Promise<void> } | null;
  shardDb?: { close(): Promise<void> } | null;
}

export interface DeviceFiles {
  /** The temp folder: databases in db/, the key in keys/, documents in files/. */
  dir: string;
  /** Closes the facade's connections (when given), gives the log back to the console if it was silenced, removes the folder. */
  close(database?: OpenDatabases): Promise<void>;
}

export interface DeviceFilesOptions {
  /** Also puts the app's documents and caches under the folder. */
  documents?: boolean;
  /** Drops every log line until close. */
  silenceLog?: boolean;
}

/** A signed-in technician of account S1 whose token holds until 2100, for tests that need an open account but no server. */
export const FIXTURE_SESSION: TokenResponse = {
  userID: 'U1',
  userName: 'ada',
  access_token: 'a',
  refresh_token: 'r',
  shardid: 'S1',
  '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT',
};

export async function makeDeviceFiles(prefix: string, options: DeviceFilesOptions = {}): Promise<DeviceFiles> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  setDatabaseDir(path.join(dir, 'db'));
  setSecureStoreDir(path.join(dir, 'keys'));
  if (options.documents) setNativeRoot(path.join(dir, 'files'));
  if (options.silenceLog) setLogSink(() => undefined);
  await kvStore.clear();
  return {
    dir,
    async close(database) {
      if (database) await closeDatabases(database);
      if (options.silenceLog) setLogSink(null);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Closes the account and master connections, ignoring ones already closed. */
export async function closeDatabases(database: OpenDatabases): Promise<void> {
  await database.shardDb?.close().catch(() => undefined);
  await database.masterDb?.close().catch(() => undefined);
}

/** Starts the facade and opens the account of {@link FIXTURE_SESSION}. */
export async function openFixtureAccount(database: { start(): Promise<void>; createSession(answer: TokenResponse): Promise<void> }): Promise<void> {
  await database.start();
  await database.createSession(FIXTURE_SESSION);
}
