/*
 * Pins down the table catalogue from two sides. The first groups compare its names, types, column
 * lists, statement texts and look-ups with fixed values, without opening a database. The
 * getNewRecord group replaces the clock and the UUID source through setRecordSources, so that
 * generated records can be compared exactly. The last group creates the tables of tableLayouts in
 * a real SQLite file and runs the catalogue's inserts and deletes on it inside transactions. A
 * change to a table layout therefore has to be matched in the catalogue, or the column comparison
 * there fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { captureAnalytics } from '@platform/analytics';
import { setDatabaseDir, sqlite } from '@platform/sqlite';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getTableByModelObject, getTableByName, setRecordSources, Table, tables } from '../catalogue';
import { Filter, searchFilter } from '../filters';
import { log } from '../log';
import { createTableSQL, tableLayouts } from '../schema/layouts';
import { types } from '../types';


/**
 * Object.entries keeps declaration order for these keys, which the order checks and the expected
 * lists below rely on.
 */
const entries = Object.entries(tables);

describe('catalogue shape', () => {
  // Just the two ends of the list and the Locations/Location pair are pinned by position, so an
  // entry moved within the middle still passes.
  test('65 entries in declaration order; Locations stands before Location', () => {
    const names = entries.map(([name]) => name);
    expect(names).toHaveLength(65);
    expect(names.slice(0, 3)).toEqual(['Asset', 'AssetSections', 'AssetType']);
    expect(names.slice(-3)).toEqual(['ServiceTickets', 'CompanyDocuments', 'PreworkAuthorizations']);
    expect(names.indexOf('Locations')).toBeLessThan(names.indexOf('Location'));
  });

  test('each entry carries the registry entry of its table, with two named exceptions', () => {
    // An entry is odd if either half differs. FormTemplateCategories fails on its name, since its
    // table name is singular. Locations has a matching name, but its type is the registry entry of
    // Location.
    const odd = entries.filter(([name, table]) => name !== table.tableName || table.type !== types[name as keyof typeof types]);
    expect(odd.map(([name, table]) => [name, table.tableName])).toEqual([
      ['FormTemplateCategories', 'FormTemplateCategory'],
      ['Locations', 'Locations'],
    ]);
    expect(tables.FormTemplateCategories.type).toBe(types.FormTemplateCategory);
    expect(tables.Locations.type).toBe(types.Location);
    // Every registry entry except the link-free location alias is used by exactly one entry.
    const used = new Set(entries.filter(([name]) => name !== 'Locations').map(([, table]) => table.type));
    // Locations is filtered out because it shares its type with Location. The other 64 entries
    // must give 64 distinct objects; one type used twice would shrink the set to 63.
    expect(used.size).toBe(64);
  });

  test('versioned entries are exactly those listing patchID', () => {
    // The filter keeps catalogue order and toEqual compares by position, so a new versioned table
    // has to be added to the expected list at its own place, not simply at the end.
    const patchable = entries.filter(([, table]) => table.isPatchable).map(([name]) => name);
    expect(patchable).toEqual([
      'Asset', 'Assignments', 'FormSubmission', 'Jobs', 'Products', 'ProductTypes', 'ProductUsage', 'ProductFamilies',
      'PackageStyles', 'Tasks', 'TasksDRI', 'TaskFileIDs', 'TaskFormIDs', 'TasksProductIDs', 'TaskTags', 'Timers',
      'TaskTimers', 'WorkOrders', 'Components', 'User', 'PATCH', 'TimerTags', 'AssignmentTimerTags', 'ComponentTasks',
      'ServiceTickets', 'PreworkAuthorizations',
    ]);
  });

  test('wire names: create key differs only for ProductUsage', () => {
    // Two nulls count as equal here. POST and ActiveTaskTimer, whose modelObject is null, stay out
    // of the result just because their create key is null too.
    const own = entries.filter(([, table]) => table.postModelObjectName !== table.modelObject);
    expect(own.map(([name, table]) => [name, table.modelObject, table.postModelObjectName])).toEqual([
      ['ProductUsage', 'productUsage', 'productUsages'],
    ]);
    // The create and update types are independent: Asset has an update type while its create type
    // is an explicit null.
    expect([tables.Asset.postType, tables.Asset.patchType]).toEqual([null, 'update-asset']);
    expect([tables.TaskComments.modelObject, tables.TaskComments.postType]).toEqual(['taskNotes', 'create-tasknote']);
    expect([tables.POST.modelObject, tables.ActiveTaskTimer.modelObject]).toEqual([null, null]);
  });

  test('statement texts', () => {
    // There is one placeholder per listed column, in the same order, so values must be bound in
    // column order. A column moved in the list moves in the statement as well.
    expect(tables.POST.insertStmt).toBe(
      'INSERT OR REPLACE INTO POST (postID,entityID,entityType,dependantID) VALUES (?,?,?,?)',
    );
    // The condition names taskID alone although Tasks rows are versioned by patchID, so one delete
    // covers all versions of the task.
    expect(tables.Tasks.deleteStmt).toBe('DELETE FROM Tasks WHERE taskID = ?');
    expect(tables.TaskTags.insertStmt).toBe(
      'INSERT OR REPLACE INTO TaskTags (tagID,taskID,tagName,action,patchID,modDate) VALUES (?,?,?,?,?,?)',
    );
    expect(tables.ServiceTickets.insertStmt).toBe(
      'INSERT OR REPLACE INTO ServiceTickets (serviceTicketID,jobID,createdOn,updatedOn,signedOn,signaturePrintedName,' +
        'displayID,additionalInformation,editedAdditionalInformation,fileIDs,deleted,signatureFileID,patchID,modDate) ' +
        'VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    );
  });

  test('column lists deviate from the tables only where intended', () => {
    // The key of this table, fieldValueMobileID, stands second, so the first column of a list
    // cannot be taken for the key.
    expect(tables.CustomFieldValues.columns.slice(0, 3)).toEqual(['customFieldID', 'fieldValueMobileID', 'fieldObjectID']);
    expect(tables.AssetType.columns).toEqual(['assetTypeID', 'name', 'createdOn', 'updatedOn']);
    expect(tables.Locations.columns).toEqual(tables.Location.columns);
    // This column and loggedTime exist in their tables but are kept off the catalogue's lists; the
    // comparison with real SQLite below expects exactly these two gaps.
    expect(tables.Jobs.columns).not.toContain('lastViewedTime');
    expect(tables.WorkOrders.columns).not.toContain('loggedTime');
  });

  test('a constructor argument left unstated fails; explicit none is fine', () => {
    // undefined counts as a forgotten argument and throws with the table's name, whereas null
    // states that there is no such name. The two must stay distinct, because many entries would
    // otherwise hide a missing argument behind a valid null.
    expect(() => new Table('X', types.POST, ['postID'], 'x', null, undefined)).toThrow(
      'Table constructor missing parameter(s) for table: X',
    );
    expect(new Table('X', types.POST, ['postID'], null, null, null).postModelObjectName).toBeNull();
  });
});

describe('look-ups', () => {
  // The model object look-up goes by modelObject and not by the create key, so 'productUsages'
  // finds nothing. The table name look-up goes by tableName and not by the catalogue key, so
  // 'FormTemplateCategories' finds nothing either. Unknown and inherited names give undefined
  // rather than throwing.
  test.each<[string, (name: string) => Table | undefined, string, Table | undefined]>([
    ['model object', getTableByModelObject, 'locations', tables.Locations],
    ['model object', getTableByModelObject, 'taskNotes', tables.TaskComments],
    ['model object', getTableByModelObject, 'productUsages', undefined],
    ['model object', getTableByModelObject, 'newServerCollection', undefined],
    ['model object', getTableByModelObject, 'constructor', undefined],
    ['table name', getTableByName, 'FormTemplateCategory', tables.FormTemplateCategories],
    ['table name', getTableByName, 'FormTemplateCategories', undefined],
    ['table name', getTableByName, 'Location', tables.Location],
    ['table name', getTableByName, '__proto__', undefined],
  ])('by %s %p', (_kind, lookUp, name, expected) => {
    expect(lookUp(name)).toBe(expected);
  });

  test('indexing the catalogue by an inherited name finds nothing', () => {
    expect((tables as Record<string, unknown>).constructor).toBeUndefined();
    // The in operator also searches the prototype chain, so this holds only while the catalogue
    // does not inherit from Object.prototype.
    expect('__proto__' in tables).toBe(false);
  });
});

describe('getNewRecord', () => {
  // Date.UTC counts months from zero, so 2 is March. The 789 milliseconds separate the two time
  // formats: modDate keeps them, the text times drop them.
  const instant = Date.UTC(2026, 2, 5, 12, 34, 56, 789);
  const uuid = '6f1c2a4e-0b7d-4c59-9e3a-2d8f51b7c0aa';
  // The sources are shared by all tables, so the fixed pair is installed again before each test,
  // even if the previous one put in its own.
  beforeEach(() => setRecordSources({ now: () => instant, generateUUID: async () => uuid }));
  afterAll(() => setRecordSources());

  // Local time with the device's offset: whatever the zone, it names the call time in whole seconds.
  const expectCallTimeText = (text: unknown) => {
    // The offset must be numeric, so a device on UTC has to write +00:00; a trailing Z would not
    // match.
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(new Date(String(text)).getTime()).toBe(instant - 789);
  };

  test('Timers: id and timerID share the UUID, version and times set, the rest null', async () => {
    const record = await tables.Timers.getNewRecord();
    expectCallTimeText(record.createdOn);
    expect(record.updatedOn).toBe(record.createdOn);
    // Fields without a value must be present as null, because toEqual does not take null for a
    // missing key. deleted and patchID start at 0, and modDate is the number itself while
    // createdOn and updatedOn are text.
    expect(record).toEqual({
      timerID: uuid, assignmentID: null, id: uuid, start: null, end: null, employeeID: null, notes: null, deleted: 0,
      status: null, updatedOn: record.createdOn, createdOn: record.createdOn, isOverNight: null,
      patchID: 0, modDate: instant,
    });
  });

  // Starting values go by exact column name. updateOn is not updatedOn and stays null, cancelled
  // starts at 0 while jobCancelled stays null, and ComponentTasks puts the UUID in its own key and
  // leaves componentID null.
  test.each<[string, Table, Record<string, unknown>]>([
    ['PreworkAuthorizations sets no update time (its column is updateOn)', tables.PreworkAuthorizations,
      { preworkAuthorizationID: uuid, updateOn: null, deleted: 0, patchID: 0, modDate: instant }],
    ['ComponentTasks keys componentTaskID', tables.ComponentTasks, { componentTaskID: uuid, componentID: null }],
    ['Assignments starts not cancelled', tables.Assignments, { assignmentID: uuid, cancelled: 0, jobCancelled: null }],
    ['Client has no version or time columns', tables.Client, { clientID: uuid, name: null }],
  ])('%s', async (_name, table, expected) => {
    const record = await table.getNewRecord();
    expect(record).toMatchObject(expected);
    // toMatchObject ignores unlisted fields, so this line adds that the record has all the columns
    // of the table, no others, and in the same order.
    expect(Object.keys(record)).toEqual(table.columns);
  });

  test('the time is taken at the call, before the UUID is awaited', async () => {
    // The UUID source moves the clock on by 5000 ms while it runs. Reading the time after the
    // await would give instant + 5000 as modDate and fail.
    let clock = instant;
    setRecordSources({
      now: () => clock,
      generateUUID: async () => {
        clock += 5000;
        return uuid;
      },
    });
    expect((await tables.Tasks.getNewRecord()).modDate).toBe(instant);
  });

  test('a failing UUID source rejects', async () => {
    // The rejection must reach the caller; a record without its key would otherwise be handed out
    // as if it were complete.
    setRecordSources({ generateUUID: () => Promise.reject(new Error('no native module')) });
    await expect(tables.Tasks.getNewRecord()).rejects.toThrow('no native module');
  });
});

describe('rows against real SQLite', () => {
  let dir: string;
  let db: SQLiteConnection;

  // Each test works on its own file in a fresh folder. The folder has to be set before the open,
  // which is given just a file name.
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-test-'));
    setDatabaseDir(dir);
    db = await sqlite.open('account.db');
    for (const layout of tableLayouts) await db.execute(createTableSQL(layout.name));
    // SQLite enforces foreign keys per connection, so this must run on the connection under test.
    // The cascade checked by the deleteRow test depends on it.
    await db.execute('PRAGMA foreign_keys = ON');
  });

  // The connection is closed before its folder is removed, and the mocks are undone so that a
  // silenced log.error does not carry over.
  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  const rows = async (sql: string, params: (string | number)[] = []) => (await db.execute(sql, params)).rows;

  test('every catalogue column exists in its table; only two table columns are left out', async () => {
    const leftOut: string[] = [];
    for (const [name, table] of entries) {
      // Locations has no table of its own, which the last assertion confirms, so there are no
      // stored columns to compare.
      if (name === 'Locations') continue;
      const info = await rows(`PRAGMA table_info(${table.tableName})`);
      const stored = info.map((column) => String(column.name).toLowerCase());
      expect(table.columns.filter((column) => !stored.includes(column.toLowerCase()))).toEqual([]);
      const listed = table.columns.map((column) => column.toLowerCase());
      leftOut.push(...stored.filter((column) => !listed.includes(column)).map((column) => `${table.tableName}.${column}`));
    }
    expect(leftOut.sort()).toEqual(['Jobs.lastviewedtime', 'WorkOrders.loggedtime']);
    expect(await rows("SELECT name FROM sqlite_master WHERE name = 'Locations'")).toEqual([]);
  });

  test('insertRow replaces the whole row: missing fields become NULL, extra fields are ignored', async () => {
    await db.transaction((tx) =>
      tables.Client.insertRow(tx, { clientID: 'C1', name: "O'Hara; DROP TABLE Client --", email: 'a@b', phone: '1' }),
    );
    // The second row has the same key and omits email and phone. Both come back as null instead of
    // keeping 'a@b' and '1', so a caller must pass the full row and not just its changes.
    await db.transaction((tx) => tables.Client.insertRow(tx, { clientID: 'C1', name: 'New', notAColumn: 'x' }));
    expect(await rows('SELECT * FROM Client')).toEqual([
      { clientID: 'C1', name: 'New', addressID: null, email: null, phone: null },
    ]);
  });

  test('a failing insert fails the transaction, so nothing of it stays', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tables.Client.insertRow(tx, { clientID: 'C1', name: 'A' });
        // name is missing, and OR REPLACE cannot supply a value for it, so SQLite raises the NOT
        // NULL error. That undoes just this statement; the row C1 disappears because the whole
        // transaction is rolled back.
        await tables.Client.insertRow(tx, { clientID: 'C2' });
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await rows('SELECT * FROM Client')).toEqual([]);
  });

  test('deleteRow of a task removes every version and, through the cascade, their links', async () => {
    await db.transaction(async (tx) => {
      for (const patchID of [0, 1767000000000]) {
        // The task goes in before its link, since the foreign key needs an existing parent with
        // the same patchID.
        await tables.Tasks.insertRow(tx, { taskID: 'T1', patchID, modDate: 1 });
        await tables.TasksDRI.insertRow(tx, { task_ID: 'T1', employeeID: 'E1', patchID });
      }
      await tables.Tasks.insertRow(tx, { taskID: 'T2', patchID: 0 });
    });
    // patchID 0 is passed but does not narrow the delete: the other version goes too. The links
    // are not deleted by any call here, so the empty TasksDRI proves the cascade, and T2 proves
    // that other tasks stay.
    await db.transaction((tx) => tables.Tasks.deleteRow(tx, { taskID: 'T1', patchID: 0 }));
    expect(await rows('SELECT taskID FROM Tasks')).toEqual([{ taskID: 'T2' }]);
    expect(await rows('SELECT * FROM TasksDRI')).toEqual([]);
  });

  test('deleteRows binds its values and refuses conditions that would delete every row', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const analytics = captureAnalytics();
    await db.transaction(async (tx) => {
      await tables.Tasks.insertRow(tx, { taskID: 'T1', patchID: 0 });
      for (const employeeID of ['E1', 'E2', "x' OR '1'='1"]) {
        await tables.TasksDRI.insertRow(tx, { task_ID: 'T1', employeeID, patchID: 0 });
      }
    });
    const count = async () => (await rows('SELECT COUNT(*) AS n FROM TasksDRI'))[0].n;

    // These three conditions come out as empty text: an empty key, an empty list, and a search
    // made of blanks and a dash. A DELETE without a condition would clear the table, so they must
    // be refused.
    for (const condition of [new Filter('', 'T1'), new Filter('task_ID', []), searchFilter(' - ', ['task_ID'])]) {
      await db.transaction((tx) => tables.TasksDRI.deleteRows(tx, condition));
    }
    // Used as a column name, this key would make the condition true for all rows. It is refused
    // like the empty ones, and the transaction still resolves, because a refusal is logged and
    // reported instead of thrown.
    await db.transaction((tx) => tables.TasksDRI.deleteRows(tx, new Filter('1=1 OR task_ID', 'x')));
    expect(await count()).toBe(3);
    // Three refusals come from the loop and one from the call after it.
    expect(error).toHaveBeenCalledTimes(4);
    expect(analytics.events.filter((e) => e.name === 'database_error')).toHaveLength(4);
    analytics.stop();

    // The value equals one stored employeeID, so exactly that row goes and the count falls from 3
    // to 2. Pasted into the SQL text, it would have matched all three.
    await db.transaction((tx) => tables.TasksDRI.deleteRows(tx, new Filter('employeeID', "x' OR '1'='1")));
    expect(await count()).toBe(2);
    await db.transaction((tx) =>
      tables.TasksDRI.deleteRows(tx, new Filter('task_ID', 'T1').and([new Filter('employeeID', ['E1'])])),
    );
    expect(await rows('SELECT employeeID FROM TasksDRI')).toEqual([{ employeeID: 'E2' }]);
  });

  test('link tables have no key to delete by', async () => {
    // In contrast to a refused deleteRows, this call rejects and so fails its transaction.
    await expect(db.transaction((tx) => tables.TasksDRI.deleteRow(tx, { task_ID: 'T1' }))).rejects.toThrow(/no key column/);
  });
});
