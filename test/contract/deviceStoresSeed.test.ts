import { captureAnalytics } from '@platform/analytics';

import { tables, type Table } from '../../app/database/catalogue';
import { Database } from '../../app/database/Database';
import { COLLECTIONS } from '../../server/collections';
import { generateRecords } from '../../server/seed';
import { makeDeviceFiles, openFixtureAccount, type DeviceFiles } from '../support/deviceFiles';

// What the stand-in serves must be what the device stores: a collection the device refuses
// would fail every full download.
let device: DeviceFiles;

beforeAll(async () => {
  device = await makeDeviceFiles('trevalin-seed-', { silenceLog: true });
  await openFixtureAccount(Database);
});

afterAll(() => device.close(Database));

test('every seeded collection is stored by the device without a refusal', async () => {
  const answer: Record<string, unknown[]> = {};
  for (const collection of COLLECTIONS) answer[collection.modelObject] = generateRecords(collection, 'S1', 'demo', { userID: 'U1', userName: 'ada' });
  const capture = captureAnalytics();
  await Database.saveAPIResponseToDB(answer);
  capture.stop();
  expect(capture.events.filter((e: { name: string }) => e.name === 'database_error')).toEqual([]);
  const [{ n }] = (await Database.getData({ sql: 'SELECT COUNT(*) AS n FROM Asset WHERE unitID IS NOT NULL', params: [] })) as { n: number }[];
  expect(n).toBe(answer.assets.length);
});

// The device writes the JSON text of the lists it is sent; a list sent as JSON text would be
// stored as the JSON of a text, which no reader takes for a list.
test('no stored column holds a list encoded twice', async () => {
  const twice: string[] = [];
  const made = (await Database.getData({ sql: "SELECT name FROM sqlite_master WHERE type = 'table'", params: [] })) as { name: string }[];
  const served = new Set((Object.values(tables) as Table[]).filter((t) => t.modelObject !== null).map((t) => t.tableName));
  // One served collection is kept under a second catalogue name with no table of its own.
  const stored = made.map((t) => t.name).filter((name) => served.has(name));
  expect(stored).toEqual(expect.arrayContaining(['Employee', 'FormItem', 'Jobs', 'User']));
  for (const tableName of stored) {
    const rows = (await Database.getData({ sql: `SELECT * FROM ${tableName}`, params: [] })) as Record<string, unknown>[];
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string' || !value.startsWith('"')) continue;
        try {
          if (typeof JSON.parse(value) === 'string') twice.push(`${tableName}.${column}=${value.slice(0, 40)}`);
        } catch {
          // Not JSON: a text as it was sent.
        }
      }
    }
  }
  expect([...new Set(twice.map((t) => t.split('=')[0]))]).toEqual([]);
});
