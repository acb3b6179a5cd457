import { captureAnalytics } from '@platform/analytics';
import { setLogSink } from '@platform/logger';
import { tokenCipher } from '@platform/securestore';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { tables } from '../catalogue';
import { bulkModifyTable } from './bulkModifyTable';
import { CommonEntitiesInsertActions as Common } from './common';
import { tableGroups } from './index';
import { tableLayouts } from './layouts';
import { openAccountDatabase, selectRows, snapshot } from '../../../test/support/testDatabase';

let db: SQLiteConnection;
let analytics: ReturnType<typeof captureAnalytics>;
let errors: string[];

beforeEach(async () => {
  db = await openAccountDatabase();
  analytics = captureAnalytics();
  errors = [];
  setLogSink((level, args) => {
    if (level === 'error') errors.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  analytics.stop();
  setLogSink(null);
  await db.close();
});

const client = (clientID: string, name?: string) => ({ clientID, name });

test('the nine table groups create the 64 account tables in their fixed order', async () => {
  expect(tableGroups.map((g) => [g.name, g.createTables.length])).toEqual([
    ['CommonEntitiesCreateTableActions', 20],
    ['FormDbActions', 4],
    ['EmployeeDbActions', 2],
    ['AssetsDbActions', 3],
    ['BoardsDbActions', 3],
    ['TasksDbActions', 13],
    ['ProductDbActions', 5],
    ['JobsDbActions', 12],
    ['TimeDbActions', 2],
  ]);
  const created = await selectRows(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  expect(created.map((row) => row.name)).toEqual(tableLayouts.map((layout) => layout.name));
  expect(created).toHaveLength(64);
  expect(await selectRows(db, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
});

describe('bulkModifyTable arguments', () => {
  test.each([
    ['no records', undefined],
    ['null records', null],
    ['an empty list', []],
  ])('%s: resolves without writing or reporting', async (_label, records) => {
    await expect(bulkModifyTable(db, tables.Client, records)).resolves.toBeUndefined();
    await expect(bulkModifyTable(undefined, undefined, records)).resolves.toBeUndefined();
    expect(analytics.events).toEqual([]);
  });

  test.each([
    ['records that are not a list', true, tables.Client, { clientID: 'C1' }, 'error in bulkModifyTable for Client [objects] is not an array'],
    ['not a list and no table', true, undefined, { clientID: 'C1' }, 'error in bulkModifyTable. Missing table definition.'],
    ['no table', true, undefined, [client('C1', 'A')], 'error in bulkModifyTable. Missing table definition.'],
    ['no database', false, tables.Client, [client('C1', 'A')], 'db instance error in bulkModifyTable for Client'],
  ])('%s: rejects and reports', async (_label, withDatabase, table, records, message) => {
    await expect(bulkModifyTable(withDatabase ? db : undefined, table, records)).rejects.toThrow(message);
    expect(analytics.events).toEqual([{ name: 'database_error', props: { error: message } }]);
  });
});

describe('bulkModifyTable transaction', () => {
  test('a failing record rolls back the whole list, logs the table and reports', async () => {
    await Common.bulkCreateClient(db, [client('C0', 'Kept')], tables);
    const before = await snapshot(db);
    await expect(
      Common.bulkCreateClient(db, [client('C1', 'A'), client('C2'), client('C3', 'C')], tables),
    ).rejects.toThrow(/NOT NULL/);
    expect(await snapshot(db)).toEqual(before);
    expect(errors).toEqual([expect.stringMatching(/^Error with table Client : .*NOT NULL/)]);
    expect(analytics.events).toEqual([{ name: 'database_error', props: { error: expect.stringMatching(/NOT NULL/) } }]);
  });

  test.each([
    ['a record that is not an object', ['C9']],
    ['a record without its key', [{ name: 'no key' }]],
    ['a DELETE record without its key', [{ action: 'DELETE' }]],
    ['a nested object in a plain column', [{ clientID: 'C9', name: { first: 'A' } }]],
    ['a list in a plain column', [{ clientID: 'C9', name: 'A', email: ['a@b'] }]],
  ])('%s is refused and nothing of the list is stored', async (_label, bad) => {
    await Common.bulkCreateClient(db, [client('C0', 'Kept')], tables);
    const before = await snapshot(db);
    await expect(Common.bulkCreateClient(db, [client('C1', 'A'), ...bad], tables)).rejects.toThrow(TypeError);
    expect(await snapshot(db)).toEqual(before);
    expect(analytics.events.map((e) => e.name)).toEqual(['database_error']);
  });

  test('DELETE removes every version; records apply in list order', async () => {
    await Common.bulkCreateWorkOrders(
      db,
      [
        { workOrderID: 'W', name: 'server' },
        { workOrderID: 'W', name: 'local', patchID: 111, modDate: 111 },
        { workOrderID: 'X', name: 'other' },
      ],
      tables,
    );
    await Common.bulkCreateWorkOrders(db, [{ workOrderID: 'W', action: 'DELETE' }], tables);
    expect(await selectRows(db, 'SELECT workOrderID FROM WorkOrders')).toEqual([{ workOrderID: 'X' }]);

    await Common.bulkCreateWorkOrders(db, [{ workOrderID: 'X', action: 'DELETE' }, { workOrderID: 'X', name: 'again' }], tables);
    expect(await selectRows(db, 'SELECT name FROM WorkOrders')).toEqual([{ name: 'again' }]);
    await Common.bulkCreateWorkOrders(db, [{ workOrderID: 'Y', name: 'y' }, { workOrderID: 'Y', action: 'DELETE' }], tables);
    expect(await selectRows(db, "SELECT * FROM WorkOrders WHERE workOrderID = 'Y'")).toEqual([]);
  });

  test('flags left unconverted are bound as 1 and 0', async () => {
    await Common.bulkCreateMaintenanceMethods(db, [{ maintenanceMethodTypeID: 'M', description: true }], tables);
    expect(await selectRows(db, 'SELECT description FROM MaintenanceMethods')).toEqual([{ description: '1' }]);
  });
});

describe('common writers', () => {
  test('a work order stored twice keeps one row, loggedTime back to 0, lastViewedTime the store time', async () => {
    const start = Date.now();
    await Common.bulkCreateWorkOrders(db, [{ workOrderID: 'W', name: 'first' }], tables);
    await db.execute("UPDATE WorkOrders SET loggedTime = 42 WHERE workOrderID = 'W'");
    await Common.bulkCreateWorkOrders(db, [{ workOrderID: 'W', name: 'second' }], tables);
    const rows = await selectRows(db, 'SELECT name, patchID, modDate, loggedTime, lastViewedTime FROM WorkOrders');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'second', patchID: '0', loggedTime: 0 });
    expect(Number(rows[0].lastViewedTime)).toBeGreaterThanOrEqual(start);
    expect(rows[0].modDate).toBe(rows[0].lastViewedTime);

    await Common.bulkCreateWorkOrders(db, [{ workOrderID: 'W', name: 'viewed', lastViewedTime: '5', modDate: 7 }], tables);
    expect(await selectRows(db, 'SELECT lastViewedTime, modDate FROM WorkOrders')).toEqual([{ lastViewedTime: '5', modDate: '7' }]);
  });

  test('locations take their position from locationGPS, NULL without it', async () => {
    await Common.bulkCreateLocations(
      db,
      [
        { locationID: 'L1', name: 'yard', locationGPS: { latitude: 51.5, longitude: -0.12 }, isDeleted: true },
        { locationID: 'L2', name: 'depot', latitude: 9, longitude: 9 },
      ],
      tables,
    );
    expect(await selectRows(db, 'SELECT locationID, latitude, longitude, isDeleted FROM Location ORDER BY locationID')).toEqual([
      { locationID: 'L1', latitude: '51.5', longitude: '-0.12', isDeleted: 1 },
      { locationID: 'L2', latitude: null, longitude: null, isDeleted: 0 },
    ]);
  });

  test('outbox records: empty dependant is NULL, fileIDs JSON or NULL, isFileDelete 0 when empty', async () => {
    await Common.createPOST(db, { postID: 'P1', entityID: 'E1', entityType: 'Tasks', dependantID: '' }, tables);
    expect(await selectRows(db, 'SELECT dependantID FROM POST')).toEqual([{ dependantID: null }]);

    const patch = { patchID: 10, entityType: 'Tasks', entityIDName: 'taskID', lastAttempt: 10, retryCount: 0 };
    await Common.createPATCH(db, { ...patch, entityID: 'A', fileIDs: [] }, tables);
    await Common.createPATCH(db, { ...patch, entityID: 'B' }, tables);
    await Common.createPATCH(db, { ...patch, entityID: 'B', patchID: 20, fileIDs: ['F1'], isFileDelete: true }, tables);
    expect(await selectRows(db, 'SELECT entityID, patchID, fileIDs, isFileDelete FROM PATCH ORDER BY entityID')).toEqual([
      { entityID: 'A', patchID: '10', fileIDs: '[]', isFileDelete: 0 },
      { entityID: 'B', patchID: '20', fileIDs: '["F1"]', isFileDelete: 1 },
    ]);
  });

  test('users: userRoles JSON, version defaults, one-time tokens encrypted at rest', async () => {
    await Common.createUser(db, { userID: 'U1', userRoles: [], activationToken: 'act-secret', updatePasswordToken: 'pw-secret' }, tables);
    await Common.createUser(db, { userID: 'U2' }, tables);
    const rows = await selectRows(db, 'SELECT * FROM User ORDER BY userID');
    expect(rows.map((r) => [r.userID, r.userRoles, r.patchID])).toEqual([
      ['U1', '[]', '0'],
      ['U2', null, '0'],
    ]);
    expect(JSON.stringify(rows)).not.toMatch(/act-secret|pw-secret/);
    expect(await tokenCipher.decrypt(String(rows[0].activationToken))).toBe('act-secret');
    expect(await tokenCipher.decrypt(String(rows[0].updatePasswordToken))).toBe('pw-secret');

    // Storing the read-back row again does not encrypt twice.
    await Common.createUser(db, rows[0], tables);
    const [again] = await selectRows(db, "SELECT activationToken FROM User WHERE userID = 'U1'");
    expect(await tokenCipher.decrypt(String(again.activationToken))).toBe('act-secret');
  });

  test('flags and JSON of components and the simple catalogues', async () => {
    await Common.bulkCreateComponents(
      db,
      [
        { componentID: 'C1', deleted: 'yes', componentTasks: [] },
        { componentID: 'C2', deleted: 0, componentTasks: null },
      ],
      tables,
    );
    expect(await selectRows(db, 'SELECT componentID, deleted, componentTasks, patchID FROM Components ORDER BY componentID')).toEqual([
      { componentID: 'C1', deleted: 1, componentTasks: '[]', patchID: '0' },
      { componentID: 'C2', deleted: 0, componentTasks: null, patchID: '0' },
    ]);
  });
});
