/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import type { Row } from '../../app/database/types';
import type * as FiltersModule from '../../app/database/filters';
import type * as QRModule from '../../app/assets/qrLookup';
import type * as SourcesModule from '../../app/components/selection/sources';
import type * as ConnectionsModule from '../../app/database/connections';
import type * as WorkOrderQueries from '../../app/database/queries/workOrders';
import { Family, SecretWatch, makeFiles, removeFiles, sendQueue, standForFamily, startApp, type App, type Files, type Stand } from './harness';

// Hostile text through every way in (search box, filter, form answer, scan code, server field,
// an edit that goes to the server) reaches SQLite as a bound value and comes back as it went in;
// ids that name paths touch no file outside the app's folders; names from server data that are
// not in the catalogue build no statement.

const family = new Family('bad input');
/**
 * Gathers the run's passwords and tokens; after the last test, standForFamily fails the file if a
 * log line or event of a watched app holds one of them.
 */
const watch = new SecretWatch();
let stand: Stand;
let files: Files;
let app: App;
/** Every SQL text the account connection was given during a test. */
let statements: string[] = [];

/**
 * Pairs of a label for the test title and the text itself. The long one is four letters repeated
 * 2,500 times, which gives 10,000 characters.
 */
const HOSTILE: [string, string][] = [
  ['quotes', `O'Brien said "stop" \`now\``],
  ['LIKE wildcards', '100% of _all_ parts'],
  ['a statement break', "x'; DROP TABLE WorkOrders; --"],
  ['a comment', 'pump -- seal /* note */'],
  ['NUL', 'before\u0000after'],
  ['10,000 characters', 'long'.repeat(2500)],
  ['emoji', 'seal 🔧👷🏽‍♀️ done ✅'],
  ['right-to-left text', 'שלום עולם مرحبا \u202Eevil\u202C'],
];

/**
 * Replaces the connection's three entry points with wrappers that note the SQL text and then pass
 * the call on. Parameters are not noted, so a value that was bound leaves no trace in
 * `statements`, while one pasted into the SQL does.
 */
function captureStatements(db: SQLiteConnection): void {
  // The originals are taken before they are replaced, or a wrapper would end up calling itself.
  // Binding keeps `this` pointing at the connection.
  const execute = db.execute.bind(db);
  const batch = db.executeBatch.bind(db);
  const transaction = db.transaction.bind(db);
  db.execute = ((sql: string, params?: SQLValue[]) => {
    statements.push(sql);
    return execute(sql, params);
  }) as SQLiteConnection['execute'];
  db.executeBatch = (list) => {
    statements.push(...list.map((s) => s.sql));
    return batch(list);
  };
  // Work inside a transaction runs on the `tx` object, not on `db`, so its statements need
  // wrappers of their own to be noted.
  db.transaction = (work) =>
    transaction((tx) => {
      const txExecute = tx.execute.bind(tx);
      const txAll = tx.executeAll.bind(tx);
      // The work receives a new object with `execute` and `executeAll` and nothing else; a further
      // method used inside transactions would have to be added here.
      return work({
        execute: ((sql: string, params?: SQLValue[]) => {
          statements.push(sql);
          return txExecute(sql, params);
        }) as typeof tx.execute,
        executeAll: (list) => {
          statements.push(...list.map((s) => s.sql));
          return txAll(list);
        },
      });
    });
}

/** Statements whose text holds the hostile value (or a telling piece of it): none may. */
const inText = (value: string) => {
  // Looks for the whole value and for its words of five or more characters, so partial pasting is
  // noticed too. For '100% of _all_ parts' the pieces are the full text, '_all_' and 'parts';
  // '100%' and 'of' are too short and could match ordinary SQL.
  const pieces = [value, ...value.split(/\s+/).filter((p) => p.length >= 5)];
  return statements.filter((sql) => pieces.some((piece) => sql.includes(piece)));
};

// Registers the hooks that start one server for the whole file, so `stand` is set before the first
// beforeEach runs.
standForFamily(family, watch, (started) => (stand = started));

beforeEach(async () => {
  stand.testing.clearFaults();
  files = makeFiles();
  app = await startApp(stand, files, watch);
  // Emptied after the start, so the app's own opening statements are not searched. The wrapping is
  // repeated for each test because each one gets a new app and connection.
  statements = [];
  captureStatements(app.Database.shardDb as SQLiteConnection);
});

afterEach(async () => {
  await app.settle();
  await app.stop();
  removeFiles(files);
});

describe.each(HOSTILE)('text with %s', (_label, value) => {
  test('reaches SQLite bound through every way in and comes back unchanged, on the device and the server', async () => {
    family.scenarios += 1;
    // The imports at the top are types and vanish at run time; the modules themselves are required
    // here, once beforeEach has started the app.
    const { Filter, searchFilter } = require('../../app/database/filters') as typeof FiltersModule;
    const { checkIfQRAssociationPresent } = require('../../app/assets/qrLookup') as typeof QRModule;
    const fromServer = randomUUID();
    const identifierID = randomUUID();

    // A server answer with the text in its fields.
    await app.Database.saveAPIResponseToDB({
      workOrders: [{ workOrderID: fromServer, boardID: randomUUID(), name: value, displayID: value }],
      identifiers: [{ identifierID, code: value }],
    });
    // A form answer.
    const formItemID = randomUUID();
    await app.Database.save([{ formItemID, formSubmissionID: randomUUID(), componentID: 'c1', value }], 'FormItem');
    // A new work order named with it, sent to the server.
    const record = await app.tables.WorkOrders.getNewRecord();
    // The id comes with the new record and is needed later to find the same work order in the
    // filter result and on the server.
    Object.assign(record, { name: value, boardID: randomUUID() });
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    await sendQueue(app);

    // Two rows should match: the one stored from the server answer and the one created on the
    // device.
    const byFilter = await app.Database.getFilteredData({ entityName: 'WorkOrders', filter: new Filter('name', value) });
    const bySearch = await app.Database.getFilteredData({ entityName: 'WorkOrders', filter: searchFilter(value, ['name', 'displayID']) });
    const answers = await app.Database.getFilteredData({ entityName: 'FormItem', filter: new Filter('formItemID', formItemID) });
    const scanned = await checkIfQRAssociationPresent(value);
    // The work-order list under filter values (board, assignees, tags, assets, dates) holding the text.
    const { workOrderListFilterQuery } = require('../../app/database/queries/workOrders') as typeof WorkOrderQueries;
    // One object serves as both date filters, with the text in each of its fields.
    const date = { value, start: value, end: value };
    // No particular rows are expected from these filters. An array shows that the query ran with
    // the text in all its places.
    const listed = await app.Database.getData(
      workOrderListFilterQuery(value, {
        completed: false,
        completedOnDate: date,
        dueDate: date,
        showOverDue: false,
        assignees: [{ id: value }],
        tags: [{ id: value }],
        assets: [{ id: value }],
      }),
    );

    // Named results, so that a failure lists the ways in that lost the text instead of a bare
    // false.
    const checks: [string, boolean][] = [
      ['filter', (byFilter ?? []).map((r) => r.workOrderID).sort().join() === [fromServer, record.workOrderID].sort().join()],
      ['search', (bySearch ?? []).some((r) => r.workOrderID === fromServer && r.name === value && r.displayID === value)],
      ['form answer', answers?.[0]?.value === value],
      ['scan code', scanned?.[0]?.identifierID === identifierID && scanned?.[0]?.code === value],
      ['sent to the server', stand.record('workOrders', String(record.workOrderID))?.name === value],
      ['server answer stored', (byFilter ?? []).every((r) => r.name === value)],
      ['work-order list filters', Array.isArray(listed)],
    ];
    // Tallied before the expectation, so that the family's printed line also counts the losses of
    // a failing test.
    checks.forEach(([, kept]) => family.check(kept));
    expect(checks.filter(([, kept]) => !kept).map(([name]) => name)).toEqual([]);
    expect(inText(value)).toEqual([]);
    // Nothing was dropped on the way.
    expect(await app.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'WorkOrders'")).toHaveLength(1);
  });
});

describe('ids that name paths', () => {
  const HOSTILE_IDS = ['../escape', '..\\escape', '/etc/passwd', 'a/b', 'C:\\Windows\\x', '..', `${randomUUID()}/../../x`];

  /** Every file below the folder as a relative path; the key-value store's write-in-progress copies left out. */
  function tree(dir: string): string[] {
    if (!fs.existsSync(dir)) return [];
    // Folders are listed as well as files, so a stray new folder shows up too. Sorting makes two
    // listings comparable.
    return fs
      .readdirSync(dir, { withFileTypes: true, recursive: true })
      .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
      .filter((name) => !/^kv\.json\.\d+\.tmp$/.test(name))
      .sort();
  }

  test.each(HOSTILE_IDS)('the file id %j opens, writes and deletes nothing', async (fileID) => {
    family.scenarios += 1;
    const { NativeHelper } = require('@core/NativeHelper') as typeof import('@core/NativeHelper');
    // A file beside the app's folders, where an id with ".." would lead.
    const outside = path.join(files.dir, 'escape.jpeg');
    fs.writeFileSync(outside, 'keep me');
    // Taken after the outside file is written, so that file belongs to both listings.
    const before = tree(files.dir);
    const data = Buffer.from('picture').toString('base64');
    // allSettled lets all five calls finish and keeps their outcomes, where Promise.all would give
    // up at the first rejection.
    const outcomes = await Promise.allSettled([
      NativeHelper.saveFile(fileID, data, 'jpeg', false),
      NativeHelper.saveFile(fileID, data, 'jpeg', true),
      NativeHelper.getFile(fileID, 'jpeg', false),
      NativeHelper.deleteFile(fileID, 'jpeg', false),
      NativeHelper.saveFileWithURL(fileID, `${stand.server.url}/api/x`, 'image/jpeg', false),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(Array(5).fill('rejected'));
    expect(tree(files.dir)).toEqual(before);
    // The listing compares names alone; reading the content back shows that the file was not
    // overwritten in place.
    expect(family.check(fs.readFileSync(outside, 'utf8') === 'keep me')).toBe(true);
  });

  test.each(HOSTILE_IDS)('a shard or user id %j names no database file', async (id) => {
    family.scenarios += 1;
    const { accountDbName } = require('../../app/database/connections') as typeof ConnectionsModule;
    // The id is tried in one position at a time beside an ordinary value, so each argument must be
    // refused on its own account.
    expect(() => accountDbName(id, 'u1')).toThrow();
    expect(() => accountDbName('1001', id)).toThrow();
    const before = tree(files.dir);
    await expect(app.Database.deleteDatabase(id)).rejects.toThrow();
    await expect(app.Database.deleteDatabase(`${id}.db`)).rejects.toThrow();
    // A token answer naming such an account opens no file anywhere.
    const session = app.Database.currentSessionSubject.value as unknown as Row;
    // The session may be refused or accepted here, hence the swallowed rejection; what counts is
    // which files exist afterwards.
    await app.Database.createSession({
      access_token: `t-${randomUUID()}`,
      refresh_token: `r-${randomUUID()}`,
      userName: 'demo',
      userid: id,
      shardid: id,
      '.expires': new Date(Date.now() + 3600_000).toUTCString(),
    } as never).catch(() => undefined);
    // Looks for additions alone, as the app may rightly change or remove its own files meanwhile.
    expect(tree(files.dir).filter((f) => !before.includes(f))).toEqual([]);
    expect(fs.existsSync(path.join(files.dir, 'db', String(session.shardID)))).toBe(false);
  });
});

describe('names from server data that are not in the catalogue', () => {
  const NAMES = ['name; DROP TABLE WorkOrders', 'name = name OR 1', 'nosuchcolumn', 'WorkOrders.name', '"name"'];

  test.each(NAMES)('a field %j builds no statement', async (name) => {
    family.scenarios += 1;
    const { Filter } = require('../../app/database/filters') as typeof FiltersModule;
    const { buildSelectionFilter, selectionSources } = require('../../app/components/selection/sources') as typeof SourcesModule;
    // A form template's dropdown filter names a field of its source table.
    const built = buildSelectionFilter(selectionSources.Clients, { field: name, values: ['x'] }, '', true, {}, '%s');
    // `refused` carries the offending name, which lets a caller tell a refused filter from one
    // that was never asked for.
    expect(built.refused).toBe(name);
    expect(built.filter).toBeUndefined();

    // An unknown field gives undefined, whereas an unknown entity in the next call rejects;
    // callers have to handle both.
    await expect(app.Database.getFilteredData({ entityName: 'WorkOrders', filter: new Filter(name, 'x') })).resolves.toBeUndefined();
    await expect(app.Database.getFilteredData({ entityName: name, filter: new Filter('name', 'x') })).rejects.toThrow();
    // A server record with such a field is stored without it.
    const id = randomUUID();
    await app.Database.saveAPIResponseToDB({ workOrders: [{ workOrderID: id, boardID: id, name: 'kept', [name]: 'x' }] });
    // Finding the row proves that the unknown field was dropped without taking the whole record
    // with it.
    expect(await app.rows('SELECT name FROM WorkOrders WHERE workOrderID = ?', [id])).toEqual([{ name: 'kept' }]);
    expect(statements.filter((sql) => sql.includes(name))).toEqual([]);
    // Reached when all the expectations above hold, so a failing name is not tallied as checked.
    family.checked += 1;
  });
});
