/*
 * Follows one account through the real Database facade and watches the task-cell layout in the
 * store. The steps build on each other: a load with no account open, a session that opens the
 * account database, then rows inserted behind the facade and an explicit reload.
 */
import { store } from '@core/store';
import { Database } from '../../Database';
import { workOrderTaskIndexes } from '../taskIndexes';
import { makeDeviceFiles, type DeviceFiles } from '../../../../test/support/deviceFiles';

let device: DeviceFiles;

beforeAll(async () => {
  device = await makeDeviceFiles('trevalin-layout-');
  await Database.start();
});

afterAll(() => device.close(Database));

test('an opened account gets the query indexes and its task-cell layout in the store, reloaded on request', async () => {
  // Before any account is open there is nothing to load and the store keeps its first value.
  await Database.getLayoutElementData();
  // This has to come before createSession, which replaces the empty object.
  expect(store.getState().taskCellLayout).toEqual({});

  await Database.createSession({
    userID: 'u1', userName: 'alice', access_token: 'a', token_type: 'bearer', expires_in: 3599, refresh_token: 'r',
    'as:client_id': 'mobile', customerName: 'Acme', shardid: 's1', '.issued': 'Fri, 01 Jan 2027 04:00:00 GMT',
    '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT', adminuserid: 'admin-1',
  });
  // Four empty lists, unlike the initial {}, show that the layout was loaded although its tables
  // gave no elements.
  expect(store.getState().taskCellLayout).toEqual({ title: [], description1: [], description2: [], description3: [] });

  const db = Database.shardDb!;
  const indexes = (await db.execute<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")).rows.map((r) => r.name);
  // Other indexes may exist as well; the sixth word of each statement is the index name.
  expect(indexes).toEqual(expect.arrayContaining(workOrderTaskIndexes.map((s) => s.split(' ')[5])));

  await db.execute("INSERT INTO TaskLayoutElements (taskLayoutElementID, keyName) VALUES ('e', 'tasksdescription')");
  await db.execute("INSERT INTO TaskLayouts (taskLayoutID, taskLayoutElementID, row, rowOrder) VALUES ('l', 'e', 1, 1)");
  await Database.getLayoutElementData();
  // The element's keyName arrives as key, and its row 1 places it under title.
  expect(store.getState().taskCellLayout).toMatchObject({ title: [{ row: 1, rowOrder: 1, key: 'tasksdescription' }], description1: [] });
});
