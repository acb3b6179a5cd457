/*
 * Checks the work-order list, page, card and count queries by running them against a fixture
 * SQLite database and comparing the rows they return. Most tests share one connection, which is
 * opened and seeded once and then only read, so their expected names and counts all depend on the
 * same seed rows. Tests that need other rows open a fixture of their own and close it themselves.
 * Query builders produce a query, `run` executes it, and `list` turns a JSON list column into an
 * array that can be compared.
 */
import { list, insert, openFixture, run } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import { CompletedDateValue, DueDateValue } from '@core/constants/tables';
import {
  allWOCountQuery,
  byEmployeeRoleWOCountQuery,
  byEmployeeWOCountQuery,
  completeWOCountQuery,
  getLastViewedWorkOrder,
  workOrderListFilterQuery,
  workOrderListPageQuery,
  type WorkOrderListFilters,
  type WorkOrderListRow,
} from '../workOrders';

// Board B1:
//   W-empty   due 10 May, no tasks (open)
//   W-done    due 5 May, both tasks completed (completed 25 Apr)
//   W-mixed   due 1 May 22:00 at -05:00 (2 May UTC), one open task of E1 (asset A2), one completed tagged G1
//   W-closed  closed, its task open
//   W-nodue   no nextDue, no tasks
//   W-edited  server copy due 3 May, a local edit renames it and moves it to 20 May
// Board B2: W-other, its task uses asset A2.
async function seed(db: SQLiteConnection): Promise<void> {
  // E2 is assigned to no task, which gives the employee count a known employee with a result of
  // zero.
  await insert(db, 'Employee', { employeeID: 'E1', firstName: 'Ana', lastName: 'Diaz' }, { employeeID: 'E2', firstName: 'Bo', lastName: 'Li' });
  // A2 is stored twice under one assetID. The row with patchID 9000 is the newer version, so lists
  // must show "Fan (edited)" and "U-2b", never "Fan".
  await insert(db, 'Asset', { assetID: 'A1', unitID: 'U-1', description: 'Pump' }, { assetID: 'A2', unitID: 'U-2', description: 'Fan' },
    { assetID: 'A2', unitID: 'U-2b', description: 'Fan (edited)', patchID: 9000, modDate: 9000 });
  // W-mixed is due at 22:00 with offset -05:00, which is 03:00 UTC on 2 May, so it shows whether a
  // query compares UTC dates or the leading text. W-edited is stored twice: its server copy falls
  // inside windows around 3 May, so reading the wrong version changes both names and counts.
  // Adding or moving a row here shifts expectations throughout the shared tests.
  await insert(db, 'WorkOrders',
    { workOrderID: 'W-empty', boardID: 'B1', name: 'Empty', nextDue: '2027-05-10T12:00:00Z', closed: 0, recommendedRoleID: 'R1', regionID: 'G-N' },
    { workOrderID: 'W-done', boardID: 'B1', name: 'Done', nextDue: '2027-05-05T12:00:00Z', closed: 0, assetID: 'A1', locationID: 'L1' },
    { workOrderID: 'W-mixed', boardID: 'B1', name: 'Mixed', nextDue: '2027-05-01T22:00:00-05:00', closed: 0, recommendedRoleID: 'R2' },
    { workOrderID: 'W-closed', boardID: 'B1', name: 'Closed', nextDue: '2027-05-04T12:00:00Z', closed: 1 },
    { workOrderID: 'W-nodue', boardID: 'B1', name: 'No due', nextDue: null, closed: 0 },
    { workOrderID: 'W-edited', boardID: 'B1', name: 'Server name', nextDue: '2027-05-03T12:00:00Z', closed: 0 },
    { workOrderID: 'W-edited', boardID: 'B1', name: 'Local name', nextDue: '2027-05-20T12:00:00Z', closed: 0, patchID: 5000, modDate: 5000 },
    { workOrderID: 'W-other', boardID: 'B2', name: 'Other board', nextDue: '2027-05-02T12:00:00Z', closed: 0 },
  );
  // A task without completedOn is open. W-mixed has one open and one completed task, so it stays
  // on the open side with 1 of 2 done.
  await insert(db, 'Tasks',
    { taskID: 'T-d1', workOrderID: 'W-done', completedOn: '2027-04-20T10:00:00Z', estimatedTaskDurationMinutes: 60 },
    // The greatest completion by time, though not by text: 23:00 at -05:00 is 04:00 UTC on 26 Apr.
    { taskID: 'T-d2', workOrderID: 'W-done', completedOn: '2027-04-25T23:00:00-05:00', estimatedTaskDurationMinutes: 30 },
    { taskID: 'T-m1', workOrderID: 'W-mixed', estimatedTaskDurationMinutes: 90, assetID: 'A2' },
    { taskID: 'T-m2', workOrderID: 'W-mixed', completedOn: '2027-04-28T10:00:00Z', estimatedTaskDurationMinutes: 30 },
    { taskID: 'T-c1', workOrderID: 'W-closed' },
    { taskID: 'T-o1', workOrderID: 'W-other', assetID: 'A2' },
  );
  // T-c1 belongs to the closed work order and is also assigned to E1, so an employee count that
  // ignored `closed` would give 2 instead of 1.
  await insert(db, 'TasksDRI', { task_ID: 'T-m1', employeeID: 'E1', patchID: 0 }, { task_ID: 'T-c1', employeeID: 'E1', patchID: 0 });
  // The tag sits on T-m2 while E1 is assigned to T-m1. The combined assignee and tag filter case
  // relies on these being different tasks of the same work order.
  await insert(db, 'TaskTags', { tagID: 'G1', taskID: 'T-m2', patchID: 0 });
}

/**
 * Defaults to open work orders due in May. Tests spread their overrides over this object, and the
 * spread is shallow, so an overriding `dueDate` or `completedOnDate` must supply value, start and
 * end together.
 */
const baseFilters: WorkOrderListFilters = {
  completed: false,
  completedOnDate: { value: CompletedDateValue.ONE_MONTH, start: '2027-04-01', end: '2027-05-01' },
  dueDate: { value: DueDateValue.ONE_MONTH, start: '2027-05-01', end: '2027-05-31' },
  showOverDue: false,
};

describe('work-order queries', () => {
  let db: SQLiteConnection;
  // Seeding happens once for the whole suite, not before each test, so a test that wrote to `db`
  // would change the results of those after it.
  beforeAll(async () => {
    db = await openFixture();
    await seed(db);
  });
  afterAll(() => db.close());

  // Names stay in the order the query returned them, so comparing with toEqual checks the sorting
  // as well as the membership.
  const names = async (filters: Partial<WorkOrderListFilters>, board = 'B1') =>
    (await run<WorkOrderListRow>(db, workOrderListFilterQuery(board, { ...baseFilters, ...filters }))).map((r) => r.name);

  // One open task is enough to make `completed` null, as with W-mixed at 1 of 2, and having no
  // tasks also gives null rather than counting as complete. For W-done the stored text comes back
  // with its -05:00 offset, not converted to UTC.
  test.each([
    ['W-empty', null, 0, 0],
    ['W-done', '2027-04-25T23:00:00-05:00', 2, 2],
    ['W-mixed', null, 2, 1],
  ])('completion of %s on the last-viewed card', async (id, completed, totalTasks, completedTasks) => {
    const [row] = await run<WorkOrderListRow>(db, getLastViewedWorkOrder(id));
    expect(row).toMatchObject({ workOrderID: id, completed, totalTasks, completedTasks });
  });

  test('the last-viewed card shows a closed work order, its edit, and nothing for an unknown id', async () => {
    expect(await run(db, getLastViewedWorkOrder('W-closed'))).toHaveLength(1);
    const edited = await run<WorkOrderListRow>(db, getLastViewedWorkOrder('W-edited'));
    // A single name proves that the edit replaces the server copy instead of appearing beside it.
    expect(edited.map((r) => r.name)).toEqual(['Local name']);
    expect(await run(db, getLastViewedWorkOrder('W-gone'))).toEqual([]);
  });

  test('a work order without tasks has one empty object in every list', async () => {
    const [card] = await run<WorkOrderListRow>(db, getLastViewedWorkOrder('W-empty'));
    expect(list(card.timeRemaining)).toEqual([{ id: '', time: 0, isCompleted: '' }]);
    expect(list(card.assetData)).toEqual([{ id: '', name: '', unitID: '' }]);
    // The name is one space, not an empty string, because `fullName` joins two empty parts around
    // a space.
    expect(list(card.dris)).toEqual([{ id: '', name: ' ' }]);
    const [row] = (await run<WorkOrderListRow>(db, workOrderListFilterQuery('B1', baseFilters))).filter((r) => r.workOrderID === 'W-empty');
    expect(list(row.taskAssetData)).toEqual([{ id: '', name: '', unitID: '' }]);
    expect(list(row.woAssetData)).toEqual([{ id: '', name: '', unitID: '' }]);
  });

  test('JSON lists of a work order read the newest asset version and the tasks', async () => {
    const [row] = (await run<WorkOrderListRow>(db, workOrderListFilterQuery('B1', baseFilters))).filter((r) => r.workOrderID === 'W-mixed');
    // The order of objects inside a list is not part of the expectation, hence arrayContaining.
    expect(list(row.timeRemaining)).toEqual(expect.arrayContaining([
      { id: 'T-m1', time: 90, isCompleted: '' },
      { id: 'T-m2', time: 30, isCompleted: '2027-04-28T10:00:00Z' },
    ]));
    // T-m1 contributes asset A2 and T-m2, which has no asset, contributes the empty object.
    expect(list(row.taskAssetData)).toEqual(expect.arrayContaining([{ id: 'A2', name: 'Fan (edited)', unitID: 'U-2b' }, { id: '', name: '', unitID: '' }]));
    // arrayContaining tolerates extra elements, so the length check is what rules out a third
    // object built from the older "Fan" row.
    expect(list(row.taskAssetData)).toHaveLength(2);
    expect(list(row.dris)).toEqual(expect.arrayContaining([{ id: 'E1', name: 'Ana Diaz' }, { id: '', name: ' ' }]));
  });

  // The whole window counts W-mixed, W-empty and W-edited. The end date is inclusive for the full
  // day, since W-empty is due at 12:00 on 10 May and counts in windows ending that day. From 3 to
  // 10 May the count is 1: W-edited has moved to 20 May, W-closed is closed and W-done is
  // complete.
  test.each([
    ['whole window', '2027-05-01', '2027-05-31', 3],
    // W-mixed is due 2 May by its UTC date, so it falls out of a window ending 1 May.
    ['ending the local 1 May', '2027-05-01', '2027-05-01', 0],
    ['no lower bound', '', '2027-05-10', 2],
    ['ending 10 May', '2027-05-03', '2027-05-10', 1],
  ])('open count over the %s', async (_label, start, end, expected) => {
    expect(await run(db, allWOCountQuery('B1', start, end))).toEqual([{ count: expected }]);
  });

  test('employee, role and completed counts', async () => {
    expect(await run(db, byEmployeeWOCountQuery('B1', 'E1', '', '2027-12-31'))).toEqual([{ count: 1 }]);
    expect(await run(db, byEmployeeWOCountQuery('B1', 'E2', '', '2027-12-31'))).toEqual([{ count: 0 }]);
    // R1 matches W-empty and R2 matches W-mixed. An empty role list, checked next, matches nothing
    // rather than lifting the restriction.
    expect(await run(db, byEmployeeRoleWOCountQuery('B1', ['R1', 'R2'], '', '2027-12-31'))).toEqual([{ count: 2 }]);
    expect(await run(db, byEmployeeRoleWOCountQuery('B1', [], '', '2027-12-31'))).toEqual([{ count: 0 }]);
    // W-done was completed at 23:00 -05:00 on 25 April, which is 26 April in UTC, so a start of 26
    // April still includes it and 27 April does not.
    expect(await run(db, completeWOCountQuery('B1', '2027-04-26'))).toEqual([{ count: 1 }]);
    expect(await run(db, completeWOCountQuery('B1', '2027-04-27'))).toEqual([{ count: 0 }]);
    // A board without work orders still yields one row holding zero, not an empty result.
    expect(await run(db, allWOCountQuery('B9', '', '2027-12-31'))).toEqual([{ count: 0 }]);
  });

  // 2 May is the UTC due date of W-mixed. `value` is a plain string so that a case can pass text
  // other than the preset constant.
  const today = (value: string, showOverDue: boolean) => ({
    dueDate: { value, start: '2027-05-02', end: '2027-05-02' }, showOverDue,
  });
  // Expected names run in due order: 2, 10, then 20 May. With overdue on, W-mixed joins windows
  // starting on 4 May or 3 May because it was due before them. The completed today preset looks at
  // the start day only: W-done, completed on 26 April UTC, is absent for 25 to 26 April although
  // the end date would cover it.
  test.each([
    // Open lists never hold W-done, W-closed, W-nodue, the other board, or the edit's server copy.
    ['generic window', {}, ['Mixed', 'Empty', 'Local name']],
    ['generic window, overdue on', { dueDate: { value: DueDateValue.ONE_MONTH, start: '2027-05-04', end: '2027-05-10' }, showOverDue: true }, ['Mixed', 'Empty']],
    ['generic window, overdue off', { dueDate: { value: DueDateValue.ONE_MONTH, start: '2027-05-04', end: '2027-05-10' } }, ['Empty']],
    ['custom range', { dueDate: { value: DueDateValue.CUSTOM, start: '2027-05-03', end: '2027-05-10' } }, ['Empty']],
    ['custom range, overdue on', { dueDate: { value: DueDateValue.CUSTOM, start: '2027-05-03', end: '2027-05-10' }, showOverDue: true }, ['Mixed', 'Empty']],
    ['today', today(DueDateValue.TODAY, false), ['Mixed']],
    ['today on the local 1 May', { dueDate: { value: DueDateValue.TODAY, start: '2027-05-01', end: '2027-05-01' } }, []],
    ['today, overdue on', { dueDate: { value: DueDateValue.TODAY, start: '2027-05-10', end: '2027-05-10' }, showOverDue: true }, ['Mixed', 'Empty']],
    ['today given as a translated text', today('Today', false), ['Mixed']],
    ['completed in range', { completed: true }, ['Done']],
    ['completed today preset', { completed: true, completedOnDate: { value: CompletedDateValue.TODAY, start: '2027-04-26', end: '2027-04-30' } }, ['Done']],
    ['completed today preset on another day', { completed: true, completedOnDate: { value: CompletedDateValue.TODAY, start: '2027-04-25', end: '2027-04-26' } }, []],
  ])('list dates: %s', async (_label, filters, expected) => {
    expect(await names(filters as Partial<WorkOrderListFilters>)).toEqual(expected);
  });

  // Assignee, tag and task asset must all hold for one and the same task, so E1 on T-m1 with G1 on
  // T-m2 finds nothing. These filters also narrow `timeRemaining` to the matching tasks. An asset
  // can match through the work order itself too, as A1 does for W-done, and a role list matches on
  // any of its ids. A null last column skips the time check.
  test.each([
    ['assignee', { assignees: [{ id: 'E1' }] }, ['Mixed'], [{ id: 'T-m1', time: 90, isCompleted: '' }]],
    ['tag', { tags: [{ id: 'G1' }] }, ['Mixed'], [{ id: 'T-m2', time: 30, isCompleted: '2027-04-28T10:00:00Z' }]],
    ['assignee and tag on different tasks', { assignees: [{ id: 'E1' }], tags: [{ id: 'G1' }] }, [], []],
    ['task asset', { assets: [{ id: 'A2' }] }, ['Mixed'], [{ id: 'T-m1', time: 90, isCompleted: '' }]],
    ['own asset', { assets: [{ id: 'A1' }], completed: true }, ['Done'], null],
    ['role', { role: [{ id: 'R1' }, { id: 'R9' }] }, ['Empty'], null],
    ['region', { region: [{ id: 'G-N' }] }, ['Empty'], null],
    ['location', { location: [{ id: 'L1' }], completed: true }, ['Done'], null],
  ])('list filter: %s', async (_label, filters, expected, time) => {
    const rows = await run<WorkOrderListRow>(db, workOrderListFilterQuery('B1', { ...baseFilters, ...filters }));
    expect(rows.map((r) => r.name)).toEqual(expected);
    // The combined case expects no rows, so the check on rows[0] keeps it from reading a row that
    // does not exist.
    if (time && rows[0]) {
      expect(list(rows[0].timeRemaining)).toEqual(time);
      // Counts and DRIs still cover every task of the work order.
      expect(rows[0]).toMatchObject({ totalTasks: 2, completedTasks: 1 });
    }
  });

  test('an asset used only on another board lists nothing there, and a role filter still applies', async () => {
    // On B1, W-mixed uses A2 but has role R2, while W-empty has R1 but no A2. An empty result
    // shows that both filters must hold together.
    expect(await names({ assets: [{ id: 'A2' }], role: [{ id: 'R1' }] })).toEqual([]);
    expect(await names({ assets: [{ id: 'A2' }] }, 'B2')).toEqual(['Other board']);
  });

  // T2 has an open server row and a newer completed one. Only the newer may count, which makes the
  // later of the two completions, 22 April, that of the work order.
  test('a work order whose last open task gets completed locally moves to the completed side', async () => {
    const local = await openFixture();
    await insert(local, 'WorkOrders', { workOrderID: 'W', boardID: 'B1', name: 'W', nextDue: '2027-05-02T12:00:00Z', closed: 0 });
    await insert(local, 'Tasks',
      { taskID: 'T1', workOrderID: 'W', completedOn: '2027-04-20T10:00:00Z' },
      { taskID: 'T2', workOrderID: 'W' },
      { taskID: 'T2', workOrderID: 'W', completedOn: '2027-04-22T10:00:00Z', patchID: 7000, modDate: 7000 },
    );
    expect(await run(local, allWOCountQuery('B1', '', '2027-12-31'))).toEqual([{ count: 0 }]);
    expect(await run(local, completeWOCountQuery('B1', '2027-04-22'))).toEqual([{ count: 1 }]);
    const [row] = await run<WorkOrderListRow>(local, workOrderListFilterQuery('B1', { ...baseFilters, completed: true }));
    expect(row).toMatchObject({ completed: '2027-04-22T10:00:00Z', totalTasks: 2, completedTasks: 2 });
    // Reading both versions of T2 would give three objects, since their isCompleted values differ
    // and the duplicates would not collapse.
    expect(list(row.timeRemaining)).toHaveLength(2);
    await local.close();
  });

  // The newest version has to be picked before completion is tested. Dropping rows with a null
  // completedOn first would bring back the older completion of 20 April.
  test('a local edit that clears a completion reopens the task in every list alike', async () => {
    const local = await openFixture();
    await insert(local, 'WorkOrders', { workOrderID: 'W', boardID: 'B1', name: 'W', nextDue: '2027-05-02T12:00:00Z', closed: 0 });
    await insert(local, 'Tasks',
      { taskID: 'T1', workOrderID: 'W', completedOn: '2027-04-20T10:00:00Z' },
      { taskID: 'T1', workOrderID: 'W', completedOn: null, patchID: 7000, modDate: 7000 },
    );
    const [row] = await run<WorkOrderListRow>(local, workOrderListFilterQuery('B1', baseFilters));
    const [card] = await run<WorkOrderListRow>(local, getLastViewedWorkOrder('W'));
    expect(row).toMatchObject({ completed: null, totalTasks: 1, completedTasks: 0 });
    expect(card).toMatchObject({ completed: null, totalTasks: 1, completedTasks: 0 });
    // One object per task, not one per stored version.
    expect(list(row.timeRemaining)).toEqual([{ id: 'T1', time: 0, isCompleted: '' }]);
    await local.close();
  });

  test('work orders equal in due time and name keep their stored order in the whole list and in its page', async () => {
    const local = await openFixture();
    // Stored out of id order, so that a walk of the board by id would tell.
    await insert(local, 'WorkOrders', ...['W-c', 'W-a', 'W-d', 'W-b'].map((workOrderID) => ({ workOrderID, boardID: 'B1', name: 'Same', nextDue: '2027-05-02T12:00:00Z', closed: 0 })));
    const ids = (rows: WorkOrderListRow[]) => rows.map((row) => row.workOrderID);
    expect(ids(await run<WorkOrderListRow>(local, workOrderListFilterQuery('B1', baseFilters)))).toEqual(['W-c', 'W-a', 'W-d', 'W-b']);
    // A page of 3 must equal the first three entries of the whole list, so ties have to be broken
    // the same way in both queries.
    expect(ids(await run<WorkOrderListRow>(local, workOrderListPageQuery('B1', baseFilters, 3)))).toEqual(['W-c', 'W-a', 'W-d']);
    await local.close();
  });
});
