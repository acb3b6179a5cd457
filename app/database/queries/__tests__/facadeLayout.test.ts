import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kvStore } from '@platform/kvstore';
import { setSecureStoreDir } from '@platform/securestore';
import { setDatabaseDir } from '@platform/sqlite';

import { store } from '../../../shell/store';
import { Database } from '../../Database';
import { workOrderTaskIndexes } from '../taskIndexes';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-layout-'));

beforeAll(async () => {
  setDatabaseDir(path.join(dir, 'db'));
  setSecureStoreDir(path.join(dir, 'keys'));
  await kvStore.clear();
  await Database.start();
});

afterAll(async () => {
  await Database.shardDb?.close().catch(() => undefined);
  await Database.masterDb?.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('an opened account gets the query indexes and its task-cell layout in the store, reloaded on request', async () => {
  // Before any account is open there is nothing to load and the store keeps its first value.
  await Database.getLayoutElementData();
  expect(store.getState().taskCellLayout).toEqual({});

  await Database.createSession({
    userID: 'u1', userName: 'alice', access_token: 'a', token_type: 'bearer', expires_in: 3599, refresh_token: 'r',
    'as:client_id': 'mobile', customerName: 'Acme', shardid: 's1', '.issued': 'Fri, 01 Jan 2027 04:00:00 GMT',
    '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT', adminuserid: 'admin-1',
  });
  expect(store.getState().taskCellLayout).toEqual({ title: [], description1: [], description2: [], description3: [] });

  const db = Database.shardDb!;
  const indexes = (await db.execute<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")).rows.map((r) => r.name);
  expect(indexes).toEqual(expect.arrayContaining(workOrderTaskIndexes.map((s) => s.split(' ')[5])));

  await db.execute("INSERT INTO TaskLayoutElements (taskLayoutElementID, keyName) VALUES ('e', 'tasksdescription')");
  await db.execute("INSERT INTO TaskLayouts (taskLayoutID, taskLayoutElementID, row, rowOrder) VALUES ('l', 'e', 1, 1)");
  await Database.getLayoutElementData();
  expect(store.getState().taskCellLayout).toMatchObject({ title: [{ row: 1, rowOrder: 1, key: 'tasksdescription' }], description1: [] });
});
