/** @jest-environment node */
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { tables } from '../../database/catalogue';
import { Database } from '../../database/Database';
import { DatabaseHelper } from '../DatabaseHelper';
import { markInFlight } from '../queueState';
import { mergeList, writeVersion, writeVersions } from '../versionedWrite';

let db: SQLiteConnection;
/**
 * Reads the tables straight through the connection, so the checks see what is stored, with every
 * version of a record.
 */
const rows = async (sql: string, params: string[] = []) => (await db.execute(sql, params)).rows;

beforeAll(async () => {
  // Several tests provoke failing writes, so log output is swallowed for the whole file and the
  // sink is reset at the end.
  setLogSink(() => undefined);
  db = await openSignedInAccount('versioned-write-');
});
afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});
beforeEach(async () => {
  for (const table of ['WorkOrders', 'Timers', 'Tasks', 'TasksDRI', 'Assignments', 'File', 'POST', 'PATCH']) await db.execute(`DELETE FROM ${table}`);
  // A trigger outlives the deletion of rows. Left in place, it would refuse the queue records of
  // later tests and make the next CREATE TRIGGER of that name fail.
  await db.execute('DROP TRIGGER IF EXISTS refuse_queue');
});

describe('a link list merged from what its caller read', () => {
  // The columns are the newest stored list, the list the caller read, the list it wants, and the
  // result. Only the difference between read and wanted counts: with newest a, b, read a and
  // wanted a, x, the caller added x and removed nothing, which gives a, b, x.
  test.each([
    ['unchanged by the caller: the newest list stays', ['a', 'b', 'c'], ['a'], ['a'], ['a', 'b', 'c']],
    ['one added: added to the newest', ['a', 'b'], ['a'], ['a', 'x'], ['a', 'b', 'x']],
    ['one removed: removed from the newest, a later addition kept', ['a', 'b'], ['a'], [], ['b']],
    ['removed meanwhile and kept by the caller: stays removed', ['b'], ['a', 'b'], ['a', 'b'], ['b']],
    ['added by both: once', ['a', 'x'], ['a'], ['a', 'x'], ['a', 'x']],
    ['never read: set as given', ['a', 'b'], null, ['c'], ['c']],
    ['empty ids and repeats dropped', ['a'], ['a'], ['a', '', 'y', 'y'], ['a', 'y']],
  ])('%s', (_name, newest, read, next, merged) => {
    expect(mergeList(newest, { read, next })).toEqual(merged);
  });
});

describe('a version is never stored without its queue record', () => {
  // Stores one server copy per table, each with patchID 0; the task also gets E1 as its assignee,
  // which shows up as a row in TasksDRI.
  const server = async () => {
    await Database.save([{ workOrderID: 'W1', name: 'Pump check', patchID: 0, modDate: 1 }], 'WorkOrders');
    await Database.save([{ timerID: 'TM1', status: 0, deleted: 0, patchID: 0, modDate: 1 }], 'Timers');
    await Database.save([{ taskID: 'T1', description: 'Seal', patchID: 0, directlyResponsibleIndividualIDs: ['E1'] }], 'Tasks');
  };

  // The writes are wrapped in functions so that they run only after the rows are stored and the
  // trigger is set.
  test.each([
    ['a saveEntity edit', () => DatabaseHelper.saveEntity(tables.WorkOrders, { workOrderID: 'W1', name: 'Seal check', patchID: 0, modDate: 1 }), 'WorkOrders', 'workOrderID', 'W1'],
    ['a status change', () => writeVersion({ table: 'Timers', record: { timerID: 'TM1', status: 1 } }), 'Timers', 'timerID', 'TM1'],
    [
      'a task change with its assignees',
      () => writeVersion({ table: 'Tasks', record: { taskID: 'T1', description: 'New seal' }, lists: { directlyResponsibleIndividualIDs: { read: ['E1'], next: ['E2'] } } }),
      'Tasks',
      'taskID',
      'T1',
    ],
  ])('%s whose PATCH record cannot be stored leaves the server copy alone', async (_name, write, table, key, id) => {
    await server();
    // Makes every insert into PATCH fail, so the write breaks at its queue record and whatever it
    // stored besides has to be undone.
    await db.execute("CREATE TRIGGER refuse_queue BEFORE INSERT ON PATCH BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(write()).rejects.toThrow(/disk full/);
    // One row with patchID 0 means no edited version stayed behind; a leftover edit would show as
    // a second row or another patchID.
    const versions = await rows(`SELECT patchID FROM ${table} WHERE ${key} = ?`, [id]);
    expect(versions.map((row) => Number(row.patchID))).toEqual([0]);
    expect(await rows('SELECT * FROM PATCH')).toEqual([]);
    // The link table must be rolled back too: the task case wanted E2 in place of E1. The other
    // two cases never touch it, so the same check holds for them.
    expect(await rows('SELECT employeeID FROM TasksDRI')).toEqual([{ employeeID: 'E1' }]);
  });

  test('several records at once: a refused queue record leaves none of them', async () => {
    // Refuses the service ticket's queue record alone. The picture's POST record passes the
    // trigger, so finding POST empty afterwards shows that the records of one call stand or fall
    // together.
    await db.execute("CREATE TRIGGER refuse_queue BEFORE INSERT ON POST WHEN NEW.entityType = 'ServiceTickets' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(
      writeVersions([
        { table: 'File', record: { fileID: 'F1', url: 'x' }, create: true, queue: { dependantID: 'S1' } },
        { table: 'Assignments', record: { assignmentID: 'L1', serviceTicketID: 'S1' }, carried: true },
        { table: 'ServiceTickets', record: { serviceTicketID: 'S1', jobID: 'J1' }, create: true },
      ]),
    ).rejects.toThrow(/disk full/);
    for (const table of ['File', 'Assignments', 'ServiceTickets', 'POST']) expect(await rows(`SELECT * FROM ${table}`)).toEqual([]);
  });
});

describe('finding the stored version', () => {
  // Text keys are looked up as one list, number keys one by one: a number given for a text key
  // must still find its row, or the change would be stored as a new record over it.
  test.each([
    ['a text key', 'L-text'],
    ['a number key of a text column', 42],
  ])('%s: the change is merged onto the stored line', async (_label, key) => {
    // The key is stored as text, while the change below passes it unconverted: the second case
    // stores "42" and looks it up with the number 42.
    await Database.save([{ assignmentID: String(key), jobID: 'J1', quantity: 1, patchID: 0, modDate: 1 }], 'Assignments');
    await writeVersion({ table: 'Assignments', record: { assignmentID: key, quantity: 3 }, carried: true });
    // jobID is not part of the change, so J1 in the result proves a merge, and the single row
    // proves that no second record was stored.
    expect(await rows('SELECT assignmentID, jobID, quantity FROM Assignments')).toEqual([{ assignmentID: String(key), jobID: 'J1', quantity: 3 }]);
  });
});

describe('a change that rides in another record’s create', () => {
  test('changes the version where it stands; while a request built from that version is out, it becomes a version with its own PATCH record', async () => {
    await Database.save([{ assignmentID: 'L1', quantity: 2, patchID: 0, modDate: 1 }], 'Assignments');
    await writeVersion({ table: 'Assignments', record: { assignmentID: 'L1', serviceTicketID: 'S1' }, carried: true });
    // expect.anything() accepts any patchID except null or undefined; what matters here is that
    // there is one row and no PATCH record.
    expect(await rows('SELECT serviceTicketID, patchID FROM Assignments')).toEqual([{ serviceTicketID: 'S1', patchID: expect.anything() }]);
    expect(await rows('SELECT * FROM PATCH')).toEqual([]);

    // Marks the version with patchID 0 as being sent. The next change may not alter that version,
    // since the request would no longer match what is stored.
    const release = markInFlight('Assignments', 'L1', 0);
    try {
      await writeVersion({ table: 'Assignments', record: { assignmentID: 'L1', serviceTicketID: 'S2' }, carried: true });
    } finally {
      // Released even when the write throws, so the mark cannot affect a later test.
      release();
    }
    // Sorted as numbers, because as text "10" would come before "9". The older version comes
    // first, so versions[1] below is the new one.
    const versions = await rows('SELECT serviceTicketID, patchID FROM Assignments ORDER BY CAST(modDate AS INTEGER)');
    expect(versions.map((row) => row.serviceTicketID)).toEqual(['S1', 'S2']);
    // The queue record must carry the patchID of the new version, which ties it to S2 and not to
    // the version in flight.
    expect(await rows('SELECT entityID, patchID FROM PATCH')).toEqual([{ entityID: 'L1', patchID: versions[1].patchID }]);
  });
});
