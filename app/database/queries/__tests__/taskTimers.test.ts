/*
 * Runs the task-timer queries against a fixture database and checks which timer rows come back.
 * The rows are inserted once before the tests, some in two versions, so a query that reads an
 * older version returns the wrong timer or work-order name. The tests share one connection and
 * leave the seeded rows alone; the last one adds a running timer after checking that there is
 * none.
 */
import { insert, openFixture, run } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import {
  getActiveTaskTimer,
  getTaskTimerLoggedTime,
  getTaskTimerSubDescription,
  getTaskTimerWOLoggedTime,
  getTimersByModDate,
  type TaskTimerLoggedTimeRow,
} from '../taskTimers';

// Task T1 on W1 with timers: M1 (E1, billed as B1), M2 (E1, deleted by a local edit), M3 (employee
// unknown here), M4 (deleted null). Task T2 moved from W1 to W2 by a local edit, with timer M5.
describe('task-timer queries', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await insert(db, 'Employee', { employeeID: 'E1', firstName: 'Ana', lastName: 'Diaz' });
    await insert(db, 'BillAsTypes', { billAsTypeID: 'B1', name: 'Overtime' });
    await insert(db, 'WorkOrders', { workOrderID: 'W1', name: 'Press line' },
      { workOrderID: 'W2', name: 'Old name' }, { workOrderID: 'W2', name: 'Boiler', patchID: 4000, modDate: 4000 });
    await insert(db, 'Tasks', { taskID: 'T1', workOrderID: 'W1' }, { taskID: 'T2', workOrderID: 'W1' },
      { taskID: 'T2', workOrderID: 'W2', patchID: 3000, modDate: 3000 }, { taskID: 'T3', workOrderID: null });
    // Spread first in the rows below, so keys written after it win: M2's second row turns deleted
    // from 0 to 1.
    const timer = { taskID: 'T1', employeeID: 'E1', clockIn: '2027-03-01T08:00:00Z', clockOut: '2027-03-01T09:00:00Z', deleted: 0 };
    await insert(db, 'TaskTimers',
      { ...timer, taskTimerID: 'M1', billAsTypeID: 'B1' },
      { ...timer, taskTimerID: 'M2' },
      { ...timer, taskTimerID: 'M2', deleted: 1, patchID: 2000, modDate: 2000 },
      { ...timer, taskTimerID: 'M3', employeeID: 'E-unknown' },
      { ...timer, taskTimerID: 'M4', deleted: null },
      { ...timer, taskTimerID: 'M5', taskID: 'T2' });
  });
  afterAll(() => db.close());

  test("a task's logged time: live timers of known employees", async () => {
    // M2 drops out through its newer version, M3 for want of an Employee row, and M4 because a
    // null deleted does not count as live.
    const rows = await run<TaskTimerLoggedTimeRow>(db, getTaskTimerLoggedTime('T1'));
    expect(rows.map((r) => r.taskTimerID).sort()).toEqual(['M1']);
    expect(JSON.parse(rows[0].billAsType)).toEqual({ id: 'B1', name: 'Overtime' });
    expect(JSON.parse(rows[0].employeeName)).toEqual({ firstName: 'Ana', lastName: 'Diaz' });
  });

  test("a work order's logged time: every employee, only its tasks' newest versions", async () => {
    const ids = async (wo: string) => (await run(db, getTaskTimerWOLoggedTime(wo))).map((r) => r.taskTimerID).sort();
    // M3 appears here since no Employee row is required. M5 must stay out of W1, although the
    // older version of T2 still points there.
    expect(await ids('W1')).toEqual(['M1', 'M3']);
    expect(await ids('W2')).toEqual(['M5']);
  });

  test.each([
    ['T1', [{ name: 'Press line' }]],
    ['T2', [{ name: 'Boiler' }]],
    ['T3', []],
    ['T-gone', []],
  ])('work-order name under the running timer of %s', async (task, expected) => {
    // T3 exists without a work order and T-gone does not exist; both give no row, not a row with a
    // null name.
    expect(await run(db, getTaskTimerSubDescription(task))).toEqual(expected);
  });

  test('the newest version of a timer, and the running timer', async () => {
    // patchID goes in as the number 2000 and comes back as text, while deleted stays a number.
    expect((await run(db, getTimersByModDate('M2'))).map((r) => [r.patchID, r.deleted])).toEqual([['2000', 1]]);
    expect(await run(db, getActiveTaskTimer())).toEqual([]);
    const running = { activeTaskTimerID: 'X', entityID: 'T1', entityType: 'Task', startTime: '2027-03-01T08:00:00Z', description: 'Grease' };
    await insert(db, 'ActiveTaskTimer', running);
    expect(await run(db, getActiveTaskTimer())).toEqual([running]);
  });
});
