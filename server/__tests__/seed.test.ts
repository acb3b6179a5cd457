/*
 * Feeds the generated demo records of every served table through the app's own Database and checks
 * that storing them reports no error. Setup points the database and key storage at a fresh
 * temporary folder, then starts the database and opens a session. The single test then saves all
 * collections as one answer, as a full download would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { captureAnalytics } from '@platform/analytics';
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { setSecureStoreDir } from '@platform/securestore';
import { setDatabaseDir } from '@platform/sqlite';

import { Database } from '../../app/database/Database';
import { generateRecords } from '../seed';
import { servedTables } from '../store';

// What the stand-in serves must be what the device stores: a collection the device refuses
// would fail every full download.
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-seed-'));
  // Both folders are set before Database.start, so that its files land under the temporary folder.
  setDatabaseDir(path.join(dir, 'db'));
  setSecureStoreDir(path.join(dir, 'keys'));
  await kvStore.clear();
  setLogSink(() => undefined);
  await Database.start();
  await Database.createSession({ userID: 'U1', userName: 'ada', access_token: 'a', refresh_token: 'r', shardid: 'S1', '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT' });
});

afterAll(async () => {
  setLogSink(null);
  // Either database may be missing if setup failed early, and a failed close must not keep the
  // folder below from being removed.
  await Database.shardDb?.close().catch(() => undefined);
  await Database.masterDb?.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('every seeded collection is stored by the device without a refusal', async () => {
  const answer: Record<string, unknown[]> = {};
  for (const table of servedTables()) answer[table.modelObject as string] = generateRecords(table, 'S1', 'demo', { userID: 'U1', userName: 'ada' });
  // Capturing starts before the save, since refusals show up as database_error events and not as a
  // thrown error here.
  const capture = captureAnalytics();
  await Database.saveAPIResponseToDB(answer);
  capture.stop();
  expect(capture.events.filter((e: { name: string }) => e.name === 'database_error')).toEqual([]);
  const [{ n }] = (await Database.getData({ sql: 'SELECT COUNT(*) AS n FROM Asset WHERE unitID IS NOT NULL', params: [] })) as { n: number }[];
  // Counting just rows with a unitID checks two things at once: every asset was stored, and each
  // kept its unit.
  expect(n).toBe(answer.assets.length);
});
