/*
 * Runs the upgrade of account files and the opening of account and master databases against real
 * SQLite files. fixture writes an old file directly with better-sqlite3, the app's own classes
 * then open and migrate it, and inspect reads the result through a separate connection. Besides
 * the file, the tests watch two side effects: the isHardReset entry in the key-value store and the
 * captured log lines. The folder, the store and the log are reset before each test.
 */
import BetterSqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { setDatabaseDir, sqlite } from '@platform/sqlite';
import type { SQLiteConnection, SQLStatement } from '@platform/sqlite/types';

import { accountDbName, MasterDatabase, ShardDatabase } from '../connections';
import { dbMigration, shardMigrations } from '../migrations';

let dir: string;
let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-migrations-'));
  setDatabaseDir(dir);
  // An isHardReset entry left by an earlier test would make the checks for its absence fail.
  await kvStore.clear();
  logLines = [];
  // setLogSink returns the sink it replaces, which afterEach puts back.
  restoreLog = setLogSink((level, args) => logLines.push(`${level} ${args.map(String).join(' ')}`));
});

afterEach(() => {
  setLogSink(restoreLog);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes an account file as an older build left it: the given tables and stored version. */
function fixture(name: string, version: number, statements: string[]): void {
  const db = new BetterSqlite(path.join(dir, name));
  // The statements run in the given order, so a CREATE must come before the INSERT that fills its
  // table.
  for (const sql of statements) db.exec(sql);
  // user_version is a number in the database header that SQLite stores without using it; the
  // migration reads it as the version of the file.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/** What the file holds, read with a connection of its own after the app's has been used. */
function inspect(name: string) {
  // Read-only, so that inspecting cannot alter the file, and a missing file raises an error
  // instead of being created empty.
  const db = new BetterSqlite(path.join(dir, name), { readonly: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  // Sorted by name, so the expected table lists below are alphabetical and say nothing about the
  // order of creation.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[]).map((row) => row.name);
  // A missing table gives an empty list here, not an error.
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((row) => row.name);
  const rows = (sql: string) => db.prepare(sql).all();
  return { version, tables, columns, rows, close: () => db.close() };
}

/**
 * The shard is returned with its connection still open; a test that opens the same file again
 * closes it first.
 */
async function openShard(name: string): Promise<ShardDatabase> {
  const shard = new ShardDatabase(name);
  await shard.connect();
  // Let the un-awaited version stamp settle before the file is read from outside.
  await shard.shardDb!.execute('SELECT 1');
  return shard;
}

/**
 * It has 25 columns, one more than the rebuilt table may have. name and displayID are NOT NULL, so
 * the rows inserted below have to supply them.
 */
const OLD_JOBS =
  'CREATE TABLE Jobs (jobID TEXT, description TEXT, name TEXT NOT NULL, clientID TEXT, displayID INTEGER NOT NULL, ' +
  'startDate TEXT, estimatedEndDate TEXT, runOverEndDate TEXT, jobStatusReferenceNumber INTEGER, privateNotes TEXT, ' +
  'cancelled INTEGER, locationIDs TEXT, assignedCrewIDs TEXT, regionID TEXT, assignedEmployeeIDs TEXT, jobNumber TEXT, ' +
  'assignments TEXT, serviceTickets TEXT, locations TEXT, assignedCrew TEXT, formSubmissionIDs TEXT, contactIDs TEXT, ' +
  'patchID TEXT, modDate TEXT, customerName TEXT)';
/**
 * remoteDeleted is the old name of deleted, and the later columns are absent, so this table
 * exercises both the renaming and the adding of columns.
 */
const OLD_FILE = 'CREATE TABLE File (fileID TEXT PRIMARY KEY, name TEXT, contentType TEXT, url TEXT, remoteDeleted INTEGER)';
const OLD_FORM_SUBMISSION = 'CREATE TABLE FormSubmission (formSubmissionID TEXT PRIMARY KEY, createdByUser TEXT)';

describe('account file versions', () => {
  test('a new file is stamped 10 without any step and without asking for a full download', async () => {
    // A file that SQLite has just created reports version 0, yet it must not be taken for an old
    // one: there is nothing to upgrade and no data to download again. The empty table list shows
    // that connecting does not create tables either.
    await openShard('s-u.db');
    const file = inspect('s-u.db');
    expect(file.version).toBe(10);
    expect(file.tables).toEqual([]);
    file.close();
    expect(await kvStore.getItem('isHardReset')).toBeNull();
  });

  test('a file at version 9 only drops User, ends at 10 and asks for a full download', async () => {
    // Assignments and Asset already have the columns that earlier steps add. Running such a step
    // again would fail with a duplicate column, so reaching version 10 shows that those steps were
    // skipped.
    fixture('s-u.db', 9, [
      'CREATE TABLE User (userID TEXT PRIMARY KEY)',
      'CREATE TABLE Assignments (assignmentID TEXT PRIMARY KEY, userModifiedQuantity BOOLEAN, fileIDs TEXT)',
      "CREATE TABLE Asset (assetID TEXT PRIMARY KEY, assetImageID TEXT)",
    ]);
    await openShard('s-u.db');
    const file = inspect('s-u.db');
    expect(file.version).toBe(10);
    expect(file.tables).toEqual(['Asset', 'Assignments']);
    file.close();
    // The store holds text, so the flag is the string 'true' and not a boolean.
    expect(await kvStore.getItem('isHardReset')).toBe('true');
    expect(logLines).toContain('info Shard db Migration success');
  });

  test('a file at version 2 without Tasks runs every later step in one transaction', async () => {
    // Tasks is left out on purpose. SQLite rejects ALTER TABLE on a missing table, so the runner
    // has to drop those statements or the entire batch would fail.
    fixture('s-u.db', 2, [
      'CREATE TABLE Identifiers (identifierID TEXT)',
      'CREATE TABLE WorkOrders (workOrderID TEXT)',
      OLD_JOBS,
      "INSERT INTO Jobs (jobID, name, displayID, patchID) VALUES ('j1', 'Pump', 7, '0')",
      OLD_FILE,
      "INSERT INTO File (fileID, contentType, url, remoteDeleted) VALUES ('f1', 'image/png', 'u', 1)",
      'CREATE TABLE Asset (assetID TEXT PRIMARY KEY)',
      OLD_FORM_SUBMISSION,
      'CREATE TABLE Assignments (assignmentID TEXT PRIMARY KEY)',
      'CREATE TABLE Products (productID TEXT)',
      'CREATE TABLE User (userID TEXT)',
    ]);
    const shard = new ShardDatabase('s-u.db');
    // Watch the batches the runner hands over, on the real connection.
    const batches: SQLStatement[][] = [];
    // Taken and bound before the spy is installed; calling sqlite.open inside the mock would call
    // the mock again without end.
    const realOpen = sqlite.open.bind(sqlite);
    const spy = jest.spyOn(sqlite, 'open').mockImplementation(async (name: string) => {
      const connection: SQLiteConnection = await realOpen(name);
      const executeBatch = connection.executeBatch.bind(connection);
      // Records the batch and passes it on, so the migration really runs and the file can be
      // checked afterwards.
      connection.executeBatch = (statements) => {
        batches.push(statements);
        return executeBatch(statements);
      };
      return connection;
    });
    try {
      await shard.connect();
    } finally {
      // Restored even when connect fails, so that later tests open files without the wrapper.
      spy.mockRestore();
    }
    await shard.shardDb!.execute('SELECT 1');

    // A single batch means that the steps succeed or fail together; with one batch per version, a
    // failure could leave the file halfway.
    expect(batches).toHaveLength(1);
    const sql = batches[0].map((statement) => statement.sql);
    expect(sql.some((text) => text.startsWith('ALTER TABLE Tasks'))).toBe(false);
    // The first statement belongs to the step after version 2 and the last to the step to version
    // 10, so the steps run in ascending order.
    expect(sql[0]).toBe('DROP TABLE IF EXISTS WorkOrders;');
    expect(sql[sql.length - 1]).toBe('DROP TABLE IF EXISTS User;');

    const file = inspect('s-u.db');
    expect(file.version).toBe(10);
    // Identifiers went with the step to version 2, which this file had already taken.
    expect(file.tables).toEqual([
      'Asset',
      'Assignments',
      'CompanyDocuments',
      'ComponentTasks',
      'File',
      'FormSubmission',
      'Identifiers',
      'ServiceTickets',
    ]);
    expect(file.columns('File')).toEqual(
      expect.arrayContaining(['deleted', 'urlExpirationDateTime', 'formItemIDForTask', 'assignmentID']),
    );
    expect(file.columns('File')).not.toContain('remoteDeleted');
    // The value 1 stored under remoteDeleted is now found under deleted, so the row and its flag
    // survived the change.
    expect(file.rows('SELECT fileID, deleted FROM File')).toEqual([{ fileID: 'f1', deleted: 1 }]);
    expect(file.columns('Asset')).toContain('assetImageID');
    // The exact list shows that createdByUser was replaced; had the new column merely been added,
    // there would be three.
    expect(file.columns('FormSubmission')).toEqual(['formSubmissionID', 'createdByUserID']);
    expect(file.columns('Assignments')).toEqual(['assignmentID', 'userModifiedQuantity', 'fileIDs']);
    file.close();
    expect(await kvStore.getItem('isHardReset')).toBe('true');
  });

  test('the version-3 rebuild of Jobs keeps every row in the 24 columns of its new layout', async () => {
    fixture('s-u.db', 2, [
      OLD_JOBS,
      "INSERT INTO Jobs (jobID, name, displayID, jobNumber, patchID, modDate, customerName) VALUES ('j1', 'Pump', 7, 'J-7', '0', '5', 'Acme')",
    ]);
    const connection: SQLiteConnection = await sqlite.open('s-u.db');
    // Lowering the target to 3 stops the runner right after the rebuild. In a full run Jobs is
    // gone by version 10, so its copied rows could not be checked. Calling dbMigration directly
    // avoids ShardDatabase, which would go all the way.
    await dbMigration(connection, 2, { ...shardMigrations, version: 3 });
    await connection.close();
    const file = inspect('s-u.db');
    expect(file.version).toBe(3);
    expect(file.tables).toEqual(['Jobs']);
    expect(file.columns('Jobs')).toHaveLength(24);
    expect(file.rows('SELECT jobID, name, displayID, jobNumber, patchID, modDate FROM Jobs')).toEqual([
      { jobID: 'j1', name: 'Pump', displayID: 7, jobNumber: 'J-7', patchID: '0', modDate: '5' },
    ]);
    file.close();
  });

  test('a file at version 4 without Asset leaves only the Asset column out', async () => {
    fixture('s-u.db', 4, [
      'CREATE TABLE Components (componentID TEXT)',
      'CREATE TABLE Products (productID TEXT)',
      'CREATE TABLE ProductTypes (productTypeID TEXT)',
      'CREATE TABLE Jobs (jobID TEXT)',
      'CREATE TABLE User (userID TEXT)',
      OLD_FORM_SUBMISSION,
    ]);
    await openShard('s-u.db');
    const file = inspect('s-u.db');
    expect(file.version).toBe(10);
    // Asset is not created to make up for its absence; just its own column step is left out, and
    // the steps for the other tables still run.
    expect(file.tables).toEqual(['CompanyDocuments', 'ComponentTasks', 'FormSubmission', 'ServiceTickets']);
    expect(file.columns('FormSubmission')).toEqual(['formSubmissionID', 'createdByUserID']);
    file.close();
  });

  test.each([
    ['without File: the table is made with its current layout', [] as string[]],
    ['with an old File: remoteDeleted becomes deleted and the new columns are added', [OLD_FILE]],
  ])('a file at version 3 %s and reaches version 10', async (_case, statements) => {
    // Both starting points must end in the same File columns, whether the table is newly created
    // or altered. FormSubmission is present in both because a later step changes it.
    fixture('s-u.db', 3, [...statements, OLD_FORM_SUBMISSION]);
    await openShard('s-u.db');
    const file = inspect('s-u.db');
    expect(file.version).toBe(10);
    expect(file.columns('File')).toEqual(expect.arrayContaining(['deleted', 'guid', 'assignmentID']));
    expect(file.columns('File')).not.toContain('remoteDeleted');
    file.close();
    // A failed migration is logged and not thrown, so the log has to be checked as well as the
    // version.
    expect(logLines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  test('a failing batch leaves nothing behind, keeps the version and is tried again at the next opening', async () => {
    // With Identifiers as the file's sole table the batch cannot complete, which provides the
    // failure. The row i1 shows whether existing data is left alone.
    fixture('s-u.db', 2, ['CREATE TABLE Identifiers (identifierID TEXT)', "INSERT INTO Identifiers VALUES ('i1')"]);
    for (let opening = 0; opening < 2; opening++) {
      const shard = await openShard('s-u.db');
      // connect resolves and the account stays usable on its old tables, even though the upgrade
      // failed.
      expect(shard.isConnected).toBe(true);
      // Closed so that the second round really opens the file again and starts from the stored
      // version.
      await shard.shardDb!.close();
    }
    const file = inspect('s-u.db');
    expect(file.version).toBe(2);
    // Tables that the batch had created before it failed must be gone too, which just a rollback
    // achieves.
    expect(file.tables).toEqual(['Identifiers']);
    expect(file.rows('SELECT * FROM Identifiers')).toEqual([{ identifierID: 'i1' }]);
    file.close();
    expect(await kvStore.getItem('isHardReset')).toBeNull();
    // One error per opening: the unchanged version 2 makes the next opening try again.
    expect(logLines.filter((line) => line.startsWith('error Migration Error:'))).toHaveLength(2);
  });

  test('a file written by a later build opens untouched', async () => {
    // 11 is above the current 10. User must survive although the step to version 10 drops it, and
    // the version must not be set back, or the later build would repeat its own steps.
    fixture('s-u.db', 11, ['CREATE TABLE User (userID TEXT)', 'CREATE TABLE Future (x TEXT)']);
    await openShard('s-u.db');
    const file = inspect('s-u.db');
    expect(file.version).toBe(11);
    expect(file.tables).toEqual(['Future', 'User']);
    file.close();
    expect(logLines).toEqual([]);
  });
});

describe('connect', () => {
  test('a second connect on a connected object keeps its connection', async () => {
    const shard = await openShard('s-u.db');
    const first = shard.shardDb;
    await shard.connect();
    // The same object, not merely an equal one: a second connection would leave the first open
    // with nobody holding it.
    expect(shard.shardDb).toBe(first);
  });

  test('a file that is not a database fails with "Error: " and the cause, and stays unconnected', async () => {
    // 4096 bytes of 'x' lack the SQLite header, so SQLite refuses the content although the file
    // exists.
    fs.writeFileSync(path.join(dir, 's-u.db'), 'x'.repeat(4096));
    const shard = new ShardDatabase('s-u.db');
    await expect(shard.connect()).rejects.toThrow(/^Error: .*not a database/);
    expect(shard.isConnected).toBe(false);
  });

  test('the master file is stamped 1 when new and left alone at 1', async () => {
    const master = new MasterDatabase();
    await master.connect();
    // Closed before the file is read from outside, so that the version stamp has been written.
    await master.masterDb!.close();
    expect(inspect('TrevalinMaster.db').version).toBe(1);

    const again = new MasterDatabase();
    await again.connect();
    await again.masterDb!.close();
    expect(inspect('TrevalinMaster.db').version).toBe(1);
    expect(logLines).toEqual([]);
  });
});

describe('account file names', () => {
  // Both parts are joined by a hyphen and may contain hyphens themselves. A number such as 42 is
  // accepted and written as text.
  test.each([
    ['shard-1', 'user_2', 'shard-1-user_2.db'],
    ['9f1c2a', 'a1b2-c3d4', '9f1c2a-a1b2-c3d4.db'],
    [42, 'u', '42-u.db'],
  ])('%p and %p name %p', (shard, user, name) => {
    expect(accountDbName(shard, user)).toBe(name);
  });

  // Separators, dots and a NUL character could lead the path elsewhere or cut it short, so they
  // are refused in either part. Empty or absent parts are refused as well; null would otherwise
  // become the text "null" in a file name.
  test.each([
    ['..', 'u'],
    ['s', '../../TrevalinMaster'],
    ['s/x', 'u'],
    ['s', 'a\\b'],
    ['s', 'u.db'],
    ['', 'u'],
    [null, 'u'],
    ['s', undefined],
    ['s', 'u\0'],
  ])('%p and %p are refused', (shard, user) => {
    expect(() => accountDbName(shard, user)).toThrow('Invalid account database name');
  });

  // The constructor accepts the name without complaint, and connect is what rejects it. The name
  // is thus checked even when it does not come from accountDbName.
  test('an account object with a name outside the folder opens nothing', async () => {
    const shard = new ShardDatabase('../outside.db');
    await expect(shard.connect()).rejects.toThrow('Error: Invalid account database name');
    // Looks one level above the test folder, where '../outside.db' would have been created.
    expect(fs.existsSync(path.join(dir, '..', 'outside.db'))).toBe(false);
  });
});
