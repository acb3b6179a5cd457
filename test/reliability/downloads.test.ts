/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';

import { kvStore } from '@platform/kvstore';

import type { Fault } from '../../server/faults';
import { allRecords, putRecords, servedTables } from '../../server/store';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../../server/users';
import type { Row } from '../../app/database/types';
import type * as ServiceModule from '../../app/sync/SyncService';
import type * as DecisionModule from '../../app/shell/downloadDecision';
import { DownloadGroups } from '../../app/sync/downloadGroups';
import { Family, SecretWatch, makeFiles, removeFiles, standForFamily, startApp, type App, type Files, type Stand } from './harness';

// A fault on one download group while the other groups are stored: the group's tables stay as
// they were, the failure is reported, and the next start brings device and server level again.

const family = new Family('download faults');
const watch = new SecretWatch();
const LAST_SYNC = `lastSyncTime_${DEMO_SHARD_ID}-${DEMO_USER_ID}`;
const GROUP = DownloadGroups(true).find((g) => g.split(',').includes('workOrders')) as string;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let stand: Stand;
let files: Files;
let app: App;

const sqlName = (tableName: string) => (tableName === 'Locations' ? 'Location' : tableName);

/** Every served table of the account, as rows in a stable order. */
async function snapshot(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of servedTables()) {
    const rows = await app.rows(`SELECT * FROM ${sqlName(table.tableName)}`);
    out[table.tableName] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return out;
}

/** A start of the app: the sync service, and the download the stored keys call for, waited for to its end. */
async function startDevice(): Promise<App> {
  app = await startApp(stand, files, watch);
  const { SyncService } = require('../../app/sync/SyncService') as typeof ServiceModule;
  const { runDownloadDecision } = require('../../app/shell/downloadDecision') as typeof DecisionModule;
  watch.watch(app);
  const kind = await runDownloadDecision({
    kvStore: require('@platform/kvstore').kvStore,
    session: app.Database.currentSessionSubject.value as unknown as Row,
    refreshData: SyncService.refreshData,
    clearCachedFiles: () => undefined,
  });
  await pause(20);
  for (let i = 0; i < 400 && app.store.getState().downloading.isDownloading; i++) await pause(25);
  await pause(50);
  expect(kind).not.toBe('none');
  return app;
}

/** Server and device hold the same records of every served table. */
async function level(): Promise<string[]> {
  const differ: string[] = [];
  for (const table of servedTables()) {
    const key = table.type.primaryKey;
    const device = (await app.rows(`SELECT DISTINCT ${key} AS k FROM ${sqlName(table.tableName)}`)).map((r) => String(r.k)).sort();
    const server = allRecords(stand.server.context.db, DEMO_SHARD_ID, table.modelObject as string).map((r) => String(r[key])).sort();
    family.checked += server.length;
    if (JSON.stringify(device) !== JSON.stringify(server)) differ.push(table.tableName);
  }
  return differ;
}

/** The organisation adds one record to every served table (a copy under a new key), for the next delta to bring. */
function changeOnServer(): void {
  const db = stand.server.context.db;
  for (const table of servedTables()) {
    if (table.modelObject === 'users') continue;
    const records = allRecords(db, DEMO_SHARD_ID, table.modelObject as string);
    if (records.length === 0) continue;
    putRecords(db, DEMO_SHARD_ID, table, [{ ...records[records.length - 1], [table.type.primaryKey]: randomUUID() }]);
  }
}

const groupTables = (group: string) => group.split(',').map((m) => servedTables().find((t) => t.modelObject === m)?.tableName as string);

standForFamily(family, watch, (started) => (stand = started));

beforeEach(async () => {
  stand.testing.clearFaults();
  files = makeFiles();
  await kvStore.clear();
  await startDevice();
  expect(await level()).toEqual([]);
});

afterEach(async () => {
  await app.stop();
  removeFiles(files);
});

const keyless = [{ workOrderID: 'a0a0a0a0-0000-4000-8000-00000000a0a0', name: 'Stored with the bad one' }, { name: 'No key' }];

// What stays as it was: the whole group when its request fails, the bad collection when only it is bad.
const CASES: [string, Fault['action'], 'request' | 'storing', string[]][] = [
  ['a group answered 500', { kind: 'status', status: 500 }, 'request', groupTables(GROUP)],
  ['a connection dropped mid-answer', { kind: 'cutAnswer' }, 'request', groupTables(GROUP)],
  ['a truncated JSON body', { kind: 'truncateAnswer' }, 'request', groupTables(GROUP)],
  ['a collection of the wrong type', { kind: 'mergeAnswer', fields: { workOrders: { workOrderID: 'x' } } }, 'storing', ['WorkOrders']],
  ['a record without its key', { kind: 'mergeAnswer', fields: { workOrders: keyless } }, 'storing', ['WorkOrders']],
  ['an unknown collection', { kind: 'mergeAnswer', fields: { gadgets: [{ gadgetID: 'g1' }] } }, 'storing', []],
];

test.each(CASES)('%s: no table half-written, nothing lost, the failure reported, the next start levels up', async (_label, action, where, untouched) => {
  family.scenarios += 1;
  changeOnServer();
  const before = await snapshot();
  await app.stop();

  // A start with the fault on the group that holds the work orders.
  app.events.length = 0;
  stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', modelObjects: GROUP, action, times: 1 });
  await startDevice();
  expect(stand.testing.faults[0].hits).toBe(1);
  family.faultsOff(stand);
  const after = await snapshot();
  for (const table of untouched) expect([table, after[table]]).toEqual([table, before[table]]);
  // Every other table took the delta.
  const others = servedTables().filter(
    (t) => t.modelObject !== 'users' && !groupTables(GROUP).includes(t.tableName) && before[t.tableName].length > 0,
  );
  expect(others.filter((t) => after[t.tableName].length !== before[t.tableName].length + 1).map((t) => t.tableName)).toEqual([]);

  const reported = app.events.map((e) => e.name);
  expect(reported).toContain(where === 'request' ? 'sync_error' : 'database_error');
  if (untouched.length > 0) {
    // The next start must download in full: the server counted the group as delivered.
    expect(await kvStore.getItem(LAST_SYNC)).toBeNull();
  }
  await app.stop();

  await startDevice();
  const differ = await level();
  family.lost += differ.length;
  expect(differ).toEqual([]);
});
