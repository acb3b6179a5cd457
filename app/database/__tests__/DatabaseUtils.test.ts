/*
 * Exercises the database helpers against a real SQLite file in a temporary directory, so the tests
 * see actual rows, rollbacks and SQL errors, not a stubbed driver. Each test starts from freshly
 * created tables and five Asset rows, shares the open connection and a silenced error log through
 * module variables, and discards both afterwards. Two kinds of refusal are kept apart: an unknown
 * entity or a missing connection rejects, while an unknown column, a bad limit or an empty record
 * is logged and resolves with undefined. The later groups check row-level writes, work nested in
 * an open transaction, and deletion of the database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDatabaseDir, sqlite } from '@platform/sqlite';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { tables } from '../catalogue';
import {
  buildQuery,
  checkIfRecordExists,
  deleteAll,
  deleteDatabase,
  deleteItem,
  deleteWhere,
  dropTable,
  getFilteredData,
  getFilteredItem,
  getFilteredPatchableItem,
  getFormItemsForSubmissionID,
  transactionConnection,
  updateItem,
} from '../DatabaseUtils';
import { CompoundFilter, Filter, searchFilter } from '../filters';
import { log } from '../log';
import { createTableSQL, tableLayouts } from '../schema/layouts';
import { types } from '../types';


let dir: string;
let db: SQLiteConnection;
let logError: jest.SpyInstance;

/**
 * The texts are picked to be awkward: a quote, a percent sign, a semicolon with dashes, and
 * "ZEBRA" in capitals beside the lower-case "compressor" and "valve", which separates case-blind
 * sorting from byte order. Many expectations below depend on these exact values and on there being
 * five rows.
 */
const ASSETS = [
  { assetID: 'A1', unitID: 'P-12', description: 'Pump house' },
  { assetID: 'A2', unitID: 'T-7', description: "O'Brien pump" },
  { assetID: 'A3', unitID: '12', description: 'valve 100% open' },
  { assetID: 'A4', unitID: 'X;--', description: 'compressor' },
  { assetID: 'A5', unitID: 'Z-1', description: 'ZEBRA' },
];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dbutils-test-'));
  // The directory has to be set before the open, because the file name passed to it carries no
  // path.
  setDatabaseDir(dir);
  db = await sqlite.open('account.db');
  for (const layout of tableLayouts) await db.execute(createTableSQL(layout.name));
  await db.transaction(async (tx) => {
    for (const asset of ASSETS) await tables.Asset.insertRow(tx, { ...asset, patchID: 0, modDate: 1 });
  });
  // Installed after the setup, so calls counted by the tests come from the test itself, and a
  // failure logged during setup is still printed.
  logError = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

// The connection is closed before its directory is removed, as an open file can block removal on
// some platforms. Restoring the mocks also takes off the execute spies that single tests add.
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * An undefined result passes through as undefined, so a read that was refused shows up as a failed
 * comparison instead of a TypeError.
 */
const ids = (rows: Record<string, unknown>[] | undefined) => rows?.map((row) => row.assetID);
/**
 * The table name is pasted into the SQL text, so pass fixed names only.
 */
const count = async (table: string) => (await db.execute(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n;

describe('filtered read', () => {
  // The condition type is taken from the fifth parameter of getFilteredData, so the cases follow
  // its signature. In the first case "pump" occurs in A1 and A2 and "12" in the unitID of A1 and
  // A3; A1 alone has both words, though in different columns. The long list has 33 values, of
  // which 'X;--' and '12' exist, giving A4 and A3; the expected order is A3, A4 because rows are
  // sorted by assetID, not by list position.
  test.each<[string, Parameters<typeof getFilteredData>[4], string[]]>([
    ['search over two columns: every word in one of them', searchFilter('pump 12', ['description', 'unitID']), ['A1']],
    ['a word with a quote is matched as text', searchFilter("o'brien", ['description']), ['A2']],
    ['"%" inside a word acts as a wildcard', searchFilter('100%', ['description']), ['A3']],
    ['";" and "--" are plain text', searchFilter(';--', ['unitID']), ['A4']],
    ['an injection attempt is only a value', searchFilter("' OR 1=1; DROP TABLE Asset; --", ['description']), []],
    ['only blanks and "-" select everything', searchFilter('  - ', ['description']), ['A1', 'A2', 'A3', 'A4', 'A5']],
    ['an empty membership list selects everything', new Filter('assetID', []), ['A1', 'A2', 'A3', 'A4', 'A5']],
    ['membership', new Filter('assetID', ['A5', 'A1']), ['A1', 'A5']],
    // A long list goes as one JSON value: texts with quotes and digits still match as bound values would.
    ['membership in a long list', new Filter('unitID', [...Array.from({ length: 30 }, (_, i) => `none-${i}`), 'X;--', '12', "O'B\"x"]), ['A3', 'A4']],
    ['an empty-key start and one added condition', new Filter('', '').and([new Filter('unitID', '12')]), ['A3']],
  ])('%s', async (_name, condition, expected) => {
    // Sorting by assetID makes the result comparable with a fixed list. The limit of 0 means no
    // limit: the select-everything cases get five rows back with it.
    const rows = await getFilteredData(db, types, 'Asset', null, condition, { terms: [{ property: 'assetID' }] }, 0);
    expect(ids(rows)).toEqual(expected);
    expect(await count('Asset')).toBe(5);
  });

  test('columns, order and limit', async () => {
    // "DESCRIPTION" is accepted and comes back under the key "description". Ignoring case, the
    // descending order begins ZEBRA, valve; in byte order lower case would lead, and the two rows
    // would be valve and compressor.
    const rows = await getFilteredData(db, types, 'Asset', ['assetID', 'DESCRIPTION'], null,
      { terms: [{ property: 'description', ascending: false }] }, 2);
    expect(rows).toEqual([{ assetID: 'A5', description: 'ZEBRA' }, { assetID: 'A3', description: 'valve 100% open' }]);
  });

  test('an order term sorts without regard to case unless given its own collation', async () => {
    // Without an argument, collate is undefined and the default applies: compressor, Pump house,
    // ZEBRA. The calls that pass a collation expect byte order, where capitals precede lower case:
    // Pump house, ZEBRA, compressor.
    const order = async (collate?: string) =>
      ids(await getFilteredData(db, types, 'Asset', null, new Filter('assetID', ['A1', 'A5', 'A4']),
        { terms: [{ property: 'description', collate }] }));
    expect(await order()).toEqual(['A4', 'A1', 'A5']);
    expect(await order('')).toEqual(['A1', 'A5', 'A4']);
    expect(await order('COLLATE BINARY')).toEqual(['A1', 'A5', 'A4']);
  });

  test('the statement carries placeholders only, the limit included', () => {
    // The third Filter argument, false, turns the exact comparison into a LIKE whose value is
    // wrapped in percent signs, so 'p' is bound as '%p%'.
    const condition = new CompoundFilter([new Filter('unitID', "x' --"), new Filter('description', 'p', false)], 'OR');
    // Parameters must follow the order of the placeholders: condition values from left to right,
    // then the limit. A date function around a known column is accepted as an order term and still
    // receives the default collation, placed before DESC.
    expect(buildQuery('Asset', ['assetID'], condition, { terms: [{ property: 'datetime(modDate)', ascending: false }] }, 5))
      .toEqual({
        sql: 'SELECT assetID FROM Asset WHERE (unitID = ? OR description LIKE ?) ORDER BY datetime(modDate) COLLATE NOCASE DESC LIMIT ?',
        params: ["x' --", '%p%', 5],
      });
  });

  // This one entity name is an exception for the two reads: they resolve quietly, where other
  // unknown names reject.
  test('"Non" resolves with nothing and runs no statement', async () => {
    const execute = jest.spyOn(db, 'execute');
    await expect(getFilteredData(db, types, 'Non')).resolves.toBeUndefined();
    await expect(getFilteredItem(db, types, 'Non', 'x', 1)).resolves.toBeUndefined();
    expect(execute).not.toHaveBeenCalled();
  });
});

describe('refused names', () => {
  // "constructor", "__proto__" and "toString" are inherited by ordinary objects, so a plain
  // property look-up would find something for them. The lower-case "asset" shows that entity names
  // must match exactly, unlike column names.
  test.each(['Locations', 'constructor', '__proto__', 'toString', 'Asset; DROP TABLE Asset', 'asset'])(
    'entity %p is rejected by every operation',
    async (name) => {
      // The names in the messages are not always those of the functions: both single-row reads
      // report "getFilterItem", and the existence check reports "checkIfRecordExsist". They are
      // compared literally, so changing a message means changing this list.
      const rejections: [Promise<unknown>, string][] = [
        [getFilteredData(db, types, name), 'getFilteredData'],
        [getFilteredItem(db, types, name, 'assetID', 'A1'), 'getFilterItem'],
        [getFilteredPatchableItem(db, types, name, 'assetID', 'A1'), 'getFilterItem'],
        [checkIfRecordExists(db, types, name, { assetID: 'A1' }), 'checkIfRecordExsist'],
        [updateItem(db, types, name, { unitID: 'x' }, { assetID: 'A1' }), 'updateItem'],
        [deleteItem(db, types, name, 'assetID', 'A1'), 'deleteItem'],
        [deleteAll(db, name), 'deleteAll'],
        [dropTable(db, name), 'dropTable'],
      ];
      for (const [promise, errorName] of rejections) {
        await expect(promise).rejects.toThrow(`Unknown entity type ${name} in DatabaseUtils.${errorName}`);
      }
      expect(await count('Asset')).toBe(5);
    },
  );

  // Each case is a function, not a started promise, so the call happens after the execute spy is
  // in place. The cast on the limit gets a string past the compiler, to show that the value is
  // also checked at run time. The empty records matter because an UPDATE without conditions would
  // touch the whole table.
  test.each<[string, () => Promise<unknown>]>([
    ['unknown selected column', () => getFilteredData(db, types, 'Asset', ['assetID', 'secret'])],
    ['unknown condition column', () => getFilteredData(db, types, 'Asset', null, new Filter('1=1 OR assetID', 'x'))],
    ['order term that is not a column', () => getFilteredData(db, types, 'Asset', null, null, { terms: [{ property: '(SELECT 1)' }] })],
    ['unknown order function', () => getFilteredData(db, types, 'Asset', null, null, { terms: [{ property: 'load_extension(unitID)' }] })],
    ['limit that is not a whole number', () => getFilteredData(db, types, 'Asset', null, null, null, '1; DROP TABLE Asset' as unknown as number)],
    ['unknown collation', () => getFilteredData(db, types, 'Asset', null, null, { terms: [{ property: 'unitID', collate: '; DROP TABLE Asset' }] })],
    ['look-up column from a form template that the table lacks', () => getFilteredItem(db, types, 'Asset', 'assetName', 'A1')],
    ['unknown versioned look-up column', () => getFilteredPatchableItem(db, types, 'Asset', 'x = x OR assetID', 'A1')],
    ['unknown existence field', () => checkIfRecordExists(db, types, 'Asset', { 'assetID = assetID --': 1 })],
    ['unknown update field', () => updateItem(db, types, 'Asset', { 'unitID = 1, description': 'x' }, { assetID: 'A1' })],
    ['unknown update condition', () => updateItem(db, types, 'Asset', { unitID: 'x' }, { '1': 1 })],
    ['unknown delete column', () => deleteItem(db, types, 'Asset', 'assetID OR 1', 'A1')],
    ['empty existence record', () => checkIfRecordExists(db, types, 'Asset', {})],
    ['empty update values', () => updateItem(db, types, 'Asset', {}, { assetID: 'A1' })],
    ['empty update conditions', () => updateItem(db, types, 'Asset', { unitID: 'x' }, {})],
  ])('%s: builds no statement, logs and gives nothing', async (_name, run) => {
    const execute = jest.spyOn(db, 'execute');
    await expect(run()).resolves.toBeUndefined();
    // This has to come before the queries below, which go through the same spied method and would
    // be counted. The spy still calls the real execute, so those queries return real rows.
    expect(execute).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(ids((await db.execute('SELECT assetID, unitID FROM Asset ORDER BY assetID')).rows)).toHaveLength(5);
    // The update cases would write 'x' into unitID, a value no starting row has, so a count of
    // zero shows that none of them took effect.
    expect((await db.execute("SELECT COUNT(*) AS n FROM Asset WHERE unitID = 'x'")).rows[0].n).toBe(0);
  });

  test('column names match without regard to case', async () => {
    await expect(getFilteredItem(db, types, 'Asset', 'UNITID', '12')).resolves.toMatchObject({ assetID: 'A3' });
    // The column is spelled "updatedON" here and "updatedOn" in the look-up, so the test covers a
    // difference in case within a mixed-case name.
    await db.execute("INSERT INTO AssetType (assetTypeID, name, updatedON) VALUES ('T', 'Truck', 'u')");
    await expect(getFilteredItem(db, types, 'AssetType', 'updatedOn', 'u')).resolves.toMatchObject({ name: 'Truck' });
  });

  test('without a connection every operation rejects with its error name', async () => {
    // Both null and undefined count as no connection. Here the call rejects, whereas a bad column
    // only resolves with undefined.
    const cases: [Promise<unknown>, string][] = [
      [getFilteredData(null, types, 'Asset'), 'getFilteredData'],
      [getFilteredItem(undefined, types, 'Asset', 'assetID', 1), 'getFilterItem'],
      [getFilteredPatchableItem(null, types, 'Asset', 'assetID', 1), 'getFilterItem'],
      [checkIfRecordExists(null, types, 'Asset', { assetID: 1 }), 'checkIfRecordExsist'],
      [updateItem(null, types, 'Asset', { unitID: 1 }, { assetID: 1 }), 'updateItem'],
      [deleteItem(null, types, 'Asset', 'assetID', 1), 'deleteItem'],
      [dropTable(null, 'Asset'), 'dropTable'],
      [deleteAll(null, 'Asset'), 'deleteAll'],
      [getFormItemsForSubmissionID(null, 'S1'), 'getFormItemsForSubmissionID'],
    ];
    for (const [promise, errorName] of cases) {
      await expect(promise).rejects.toThrow(`shard db instance error in DatabaseUtils.${errorName}`);
    }
  });
});

describe('single rows, existence, update and delete', () => {
  // Runs after the outer setup, so the tables already exist. The two rows share a taskID and
  // differ in patchID: 0 marks the server's copy, and the edit carries its time as its version.
  beforeEach(async () => {
    // The local edit is stored first, so only an explicit order finds the server's copy.
    await db.transaction(async (tx) => {
      await tables.Tasks.insertRow(tx, { taskID: 'T1', patchID: 1767000000000, modDate: 1767000000000, description: 'edit' });
      await tables.Tasks.insertRow(tx, { taskID: 'T1', patchID: 0, modDate: 1700000000000, description: 'server' });
    });
  });

  test('the plain look-up gives the server copy, the versioned one the newest edit', async () => {
    // The plain look-up picks the row with patchID 0, and the versioned one picks 1767000000000
    // over 0. A key with no row gives undefined, not an empty object.
    expect(await getFilteredItem(db, types, 'Tasks', 'taskID', 'T1')).toMatchObject({ description: 'server' });
    expect(await getFilteredPatchableItem(db, types, 'Tasks', 'taskID', 'T1')).toMatchObject({ description: 'edit' });
    expect(await getFilteredItem(db, types, 'Tasks', 'taskID', 'T9')).toBeUndefined();
  });

  test('existence: every field must match, null meaning NULL', async () => {
    await db.transaction(async (tx) => {
      await tables.POST.insertRow(tx, { postID: 'P1', entityID: 'E1', entityType: 'Tasks', dependantID: 'D1' });
      // Leaving out dependantID stores NULL. In SQL a comparison "= NULL" is never true, so a null
      // field has to be tested with IS NULL for P2 to be found.
      await tables.POST.insertRow(tx, { postID: 'P2', entityID: 'E2', entityType: 'Tasks' });
    });
    const exists = (fields: Record<string, unknown>) => checkIfRecordExists(db, types, 'POST', fields);
    expect(await exists({ entityID: 'E1', dependantID: null })).toBe(false);
    expect(await exists({ entityID: 'E2', dependantID: null })).toBe(true);
    expect(await exists({ entityID: "E1' OR '1'='1" })).toBe(false);
  });

  test('update sets only the rows matching every condition', async () => {
    await db.transaction(async (tx) => {
      await tables.POST.insertRow(tx, { postID: 'P1', entityID: 'E1', entityType: 'Tasks' });
      await tables.POST.insertRow(tx, { postID: 'P2', entityID: 'E2', entityType: 'Tasks' });
      await tables.POST.insertRow(tx, { postID: 'P3', entityID: 'E1', entityType: 'Tasks', dependantID: 'D' });
    });
    // Null plays two parts here: among the values it stores NULL, among the conditions it matches
    // NULL. P1 meets both conditions, P2 fails on entityID and P3 on dependantID. The quoted text
    // lands in the column unchanged because it is bound as a value.
    await updateItem(db, types, 'POST', { entityType: "x'); DROP TABLE POST; --", dependantID: null }, { dependantID: null, entityID: 'E1' });
    expect((await db.execute('SELECT postID, entityType FROM POST ORDER BY postID')).rows).toEqual([
      { postID: 'P1', entityType: "x'); DROP TABLE POST; --" },
      { postID: 'P2', entityType: 'Tasks' },
      { postID: 'P3', entityType: 'Tasks' },
    ]);
  });

  test('a failing update logs the entity and message and resolves', async () => {
    // Setting taskID to null breaks the column's NOT NULL rule, so the statement reaches SQLite
    // and fails there. Callers get no rejection and can learn of the failure only from the log.
    await updateItem(db, types, 'Tasks', { taskID: null }, { taskID: 'T1' });
    expect(logError).toHaveBeenCalledWith(expect.stringMatching(/^Error updating item Tasks: .*NOT NULL/));
  });

  test('deleteItem, deleteAll and dropTable', async () => {
    await deleteItem(db, types, 'Asset', 'assetID', "A1' OR '1'='1");
    expect(await count('Asset')).toBe(5);
    await deleteItem(db, types, 'Asset', 'assetID', 'A1');
    expect(await count('Asset')).toBe(4);
    await deleteAll(db, 'Asset');
    // The count still runs, which shows that deleteAll empties the table but leaves it in place.
    expect(await count('Asset')).toBe(0);
    await dropTable(db, 'Asset');
    // The second drop finds no table and must still resolve, so dropping can be repeated.
    await dropTable(db, 'Asset');
    expect((await db.execute("SELECT name FROM sqlite_master WHERE name = 'Asset'")).rows).toEqual([]);
  });

  test('deleteWhere removes only the rows matching every field', async () => {
    // Two entities edited in the same millisecond share a version number.
    await db.transaction(async (tx) => {
      await tables.Asset.insertRow(tx, { ...ASSETS[0], patchID: 1700, modDate: 1700 });
      await tables.Asset.insertRow(tx, { ...ASSETS[1], patchID: 1700, modDate: 1700 });
    });
    // Seven rows exist at this point. Deleting by patchID alone would also take the edit of A2;
    // with assetID added, one row goes and six remain.
    await deleteWhere(db, types, 'Asset', { assetID: 'A1', patchID: 1700 });
    // The cast sorts versions as numbers whatever type the column stores, and Number() below does
    // the same for the comparison.
    const left = await db.execute('SELECT assetID, patchID FROM Asset ORDER BY assetID, CAST(patchID AS INTEGER)');
    expect(left.rows.filter((r) => r.assetID === 'A1').map((r) => Number(r.patchID))).toEqual([0]);
    expect(left.rows.filter((r) => r.assetID === 'A2').map((r) => Number(r.patchID))).toEqual([0, 1700]);

    // An empty record must not become a DELETE without conditions. Both this call and the one with
    // an unknown column resolve, remove nothing and log once each, hence the two log calls.
    await deleteWhere(db, types, 'Asset', {});
    await deleteWhere(db, types, 'Asset', { 'assetID = assetID OR 1': 1 });
    expect(await count('Asset')).toBe(6);
    expect(logError).toHaveBeenCalledTimes(2);
  });

  test('form items of one submission', async () => {
    await db.transaction(async (tx) => {
      await tables.FormItem.insertRow(tx, { formItemID: 'I1', formSubmissionID: 'S1' });
      await tables.FormItem.insertRow(tx, { formItemID: 'I2', formSubmissionID: 'S2' });
    });
    expect((await getFormItemsForSubmissionID(db, 'S1'))?.map((row) => row.formItemID)).toEqual(['I1']);
    // A submission without items gives an empty array, unlike the single-row reads, which give
    // undefined.
    expect(await getFormItemsForSubmissionID(db, "S1' OR '1'='1")).toEqual([]);
  });
});

describe('a connection inside an open transaction', () => {
  test('its statements join the transaction; its own transactions and batches succeed or fail by themselves', async () => {
    const failed = await db.transaction(async (tx) => {
      // The wrapper lets helpers that expect a connection work inside a transaction that is
      // already open. SQLite does not nest BEGIN, so an inner transaction has to be undone
      // separately from the outer one.
      const inside = transactionConnection(db.name, tx);
      await deleteWhere(inside, types, 'Asset', { assetID: 'A1' });
      await inside.transaction(async (inner) => {
        await inner.execute("UPDATE Asset SET description = 'kept' WHERE assetID = 'A2'");
      });
      // The inner error reaches the caller and is caught here; left uncaught, it would end the
      // outer callback and roll back everything. A3 must then show its old description.
      const transactionFailure = await inside
        .transaction(async (inner) => {
          await inner.execute("UPDATE Asset SET description = 'undone' WHERE assetID = 'A3'");
          throw new Error('refused');
        })
        .catch((error: Error) => error.message);
      // The first statement is valid and the second names a table that does not exist. A4 keeping
      // "compressor" shows that a batch is undone as a whole, including statements that had
      // already succeeded.
      const batchFailure = await inside
        .executeBatch([{ sql: "UPDATE Asset SET description = 'undone' WHERE assetID = 'A4'" }, { sql: 'INSERT INTO Nowhere VALUES (1)' }])
        .catch(() => 'batch refused');
      await inside.executeBatch([{ sql: "UPDATE Asset SET description = 'batched' WHERE assetID = 'A5'" }]);
      // The wrapper does not own the underlying connection, and closing it here would cut off the
      // open transaction.
      await expect(inside.close()).rejects.toThrow(/cannot be closed/);
      // The callback's return value becomes the result of db.transaction, which carries both
      // messages out for checking after the commit.
      return [transactionFailure, batchFailure];
    });
    expect(failed).toEqual(['refused', 'batch refused']);
    const rows = await db.execute('SELECT assetID, description FROM Asset ORDER BY assetID');
    expect(rows.rows).toEqual([
      { assetID: 'A2', description: 'kept' },
      { assetID: 'A3', description: 'valve 100% open' },
      { assetID: 'A4', description: 'compressor' },
      { assetID: 'A5', description: 'batched' },
    ]);
  });

  test('nothing it ran is kept when the open transaction rolls back', async () => {
    await expect(
      db.transaction(async (tx) => {
        const inside = transactionConnection(db.name, tx);
        await deleteWhere(inside, types, 'Asset', { assetID: 'A1' });
        // This inner transaction succeeds, yet its change is final only once the outer one
        // commits. The throw below therefore restores both the deleted A1 and the old text of A2.
        await inside.transaction(async (inner) => {
          await inner.execute("UPDATE Asset SET description = 'gone' WHERE assetID = 'A2'");
        });
        throw new Error('the whole fails');
      }),
    ).rejects.toThrow('the whole fails');
    expect(ids((await db.execute('SELECT assetID FROM Asset ORDER BY assetID')).rows)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5']);
    expect((await db.execute("SELECT description FROM Asset WHERE assetID = 'A2'")).rows).toEqual([{ description: "O'Brien pump" }]);
  });
});

describe('deleteDatabase', () => {
  // Awaiting deleteDatabase does not show that the file is gone, since the removal is not waited
  // for. The 50 ms pause gives it time to finish before the check.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  test('removes the file without being waited for; a bad name is logged', async () => {
    const other = await sqlite.open('old-account.db');
    // Closed first, so that no open connection holds the file when it is removed.
    await other.close();
    await deleteDatabase('old-account.db');
    await settle();
    expect(fs.existsSync(path.join(dir, 'old-account.db'))).toBe(false);

    // The name points outside the database directory. The call still resolves, so the log is the
    // only place where the refusal can be seen.
    await deleteDatabase('../escape.db');
    await settle();
    expect(logError).toHaveBeenCalledWith(expect.stringMatching(/^Error deleting database/));
  });
});
