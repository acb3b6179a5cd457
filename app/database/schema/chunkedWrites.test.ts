// Long lists are written in several steps of one transaction: the steps must behave as one write.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { tables } from '../catalogue';
import { WRITE_CHUNK } from './bulkModifyTable';
import { CommonEntitiesInsertActions as Common } from './common';
import { TasksDbActions } from './tasks';
import { openAccountDatabase, selectRows, snapshot } from '../../../test/support/testDatabase';
import type { WriterCatalogue } from './bulkModifyTable';

const catalogue = tables as unknown as WriterCatalogue;
/**
 * With a chunk of 1000 this is 2007 records, so one write takes three steps: indexes 0 to 999,
 * 1000 to 1999 and 2000 to 2006.
 */
const many = WRITE_CHUNK * 2 + 7;

let db: SQLiteConnection;

beforeEach(async () => {
  db = await openAccountDatabase();
});

afterEach(async () => {
  await db.close();
});

const clients = (n: number) => Array.from({ length: n }, (_, i) => ({ clientID: `C${i}`, name: `Client ${i}` }));

describe('a list longer than one write step', () => {
  test('a bad record in the last step leaves nothing of the earlier steps', async () => {
    const before = await snapshot(db);
    const list: Record<string, unknown>[] = clients(many);
    // The record without a name sits at index 2006. Two full chunks have run by then, so only the
    // rollback of the transaction can take them back.
    list[many - 1] = { clientID: `C${many - 1}` };
    await expect(Common.bulkCreateClient(db, list, catalogue)).rejects.toThrow(/name/);
    expect(await snapshot(db)).toEqual(before);
  });

  test('a deletion and a new record of the same id in different steps keep their order', async () => {
    const list: Record<string, unknown>[] = clients(many);
    // Deleted in the first step, stored anew in the last; and the other way round.
    list[1] = { clientID: 'X', action: 'DELETE' };
    // Index 2005 runs in the third step, long after the deletion of X at index 1.
    list[many - 2] = { clientID: 'X', name: 'stored after its deletion' };
    list[2] = { clientID: 'Y', name: 'deleted later' };
    list[many - 1] = { clientID: 'Y', action: 'DELETE' };
    await Common.bulkCreateClient(db, list, catalogue);
    expect(await selectRows(db, "SELECT clientID, name FROM Client WHERE clientID IN ('X', 'Y')")).toEqual([
      { clientID: 'X', name: 'stored after its deletion' },
    ]);
    // Of 2007 records two are deletions, which add no row, and the last one removes Y again: 2004
    // remain.
    expect(await selectRows(db, 'SELECT COUNT(*) AS n FROM Client')).toEqual([{ n: many - 3 }]);
  });

  test('tasks over several steps keep each link row, and a bad task in the last step stores none', async () => {
    // Each task names exactly one of E0, E1 and E2, so there must be as many link rows as tasks.
    const tasks = Array.from({ length: many }, (_, i) => ({ taskID: `T${i}`, directlyResponsibleIndividualIDs: [`E${i % 3}`] }));
    await TasksDbActions.bulkCreateTasks(db, tasks, catalogue);
    expect(await selectRows(db, 'SELECT COUNT(*) AS n FROM TasksDRI')).toEqual([{ n: many }]);

    const before = await snapshot(db);
    // The new ids (NT0, NT1 and so on) make any leftover visible in the snapshot as an added row,
    // where the old ids would only overwrite equal ones.
    const broken: Record<string, unknown>[] = tasks.map((t) => ({ ...t, taskID: `N${t.taskID}` }));
    // The 2006 tasks before this one are valid, so the failure comes as late as it can.
    broken[many - 1] = { taskID: 'bad', directlyResponsibleIndividualIDs: 'not a list' };
    await expect(TasksDbActions.bulkCreateTasks(db, broken, catalogue)).rejects.toThrow(/not a list/);
    expect(await snapshot(db)).toEqual(before);
  });
});
