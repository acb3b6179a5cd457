import { captureAnalytics } from '@platform/analytics';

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
