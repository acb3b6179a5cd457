/*
 * Checks the task, QR and board queries by running them on fixture databases, and the parsers by
 * feeding them the JSON text those queries return or broken variants of it. Many records are
 * stored in two versions, the newer with a higher patchID and modDate, so the expected values show
 * which version a query read. Tests within a describe block share its database and run in order,
 * and some of them add or delete rows, so their position matters. Dates that the 30-day window
 * judges are computed from the current time; the others are fixed.
 */
import { daysFromNow, insert, list, openFixture, run } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import { getQRTaskListQuery, getQRWorkOrderListQuery, type QRWorkOrderRow } from '../qr';
import {
  deleteTaskPhotoPatchQuery,
  editTaskPatchQuery,
  getAssetByModDate,
  getBoardColumnsQuery,
  getComponentByModDate,
  getTaskByModDate,
  getTaskCommentsQuery,
  getTasksProductList,
  parseListColumn,
  parseTaskDescription,
  taskListForWorkOrdersQuery,
  type TaskListRow,
} from '../tasks';

// Work order W1: T-full (open, due in 2 days, every link; a local edit dropped DRI E2), T-bare
// (open, due tomorrow, nothing linked), T-29 (completed 29 days ago), T-31 (completed 31 days ago).
// Asset A1, component K1, component task CT1 and part P1 each have a newer local version.
async function seed(db: SQLiteConnection): Promise<void> {
  await insert(db, 'Employee', { employeeID: 'E1', firstName: 'Ana', lastName: 'Diaz' }, { employeeID: 'E2', firstName: 'Bo', lastName: 'Li' });
  await insert(db, 'Boards', { boardID: 'B1', name: 'Fleet' });
  await insert(db, 'BoardStatuses', { boardStatusID: 'S-open', name: 'Open' }, { boardStatusID: 'S-done', name: 'Done' },
    { boardStatusID: 'S-pend', name: 'Pending' });
  await insert(db, 'BoardColumns',
    { boardColumnID: 'C-todo', boardID: 'B1', boardStatusID: 'S-open', name: 'To do', board_order: 2 },
    { boardColumnID: 'C-done', boardID: 'B1', boardStatusID: 'S-done', name: 'Finished', board_order: 3 },
    { boardColumnID: 'C-pend', boardID: 'B1', boardStatusID: 'S-pend', name: 'Waiting', board_order: 0 },
    { boardColumnID: 'C-none', boardID: 'B1', boardStatusID: null, name: 'Loose', board_order: 1 },
    { boardColumnID: 'C-b2', boardID: 'B2', boardStatusID: 'S-open', name: 'Elsewhere', board_order: 0 });
  await insert(db, 'AssetType', { assetTypeID: 'AT1', name: 'Pumps' });
  await insert(db, 'Asset', { assetID: 'A1', unitID: 'U-1', description: 'Pump', assetTypeID: 'AT1' },
    { assetID: 'A1', unitID: 'U-1', description: 'Pump v2', assetTypeID: 'AT1', patchID: 8000, modDate: 8000 });
  await insert(db, 'Components', { componentID: 'K1', description: 'Seal', applicationQuantity: 4 },
    { componentID: 'K1', description: 'Seal v2', applicationQuantity: 4, patchID: 8000, modDate: 8000 });
  await insert(db, 'ComponentTasks', { componentTaskID: 'CT1', volumePerPoint: 1.5, pointsPerApplication: 2 },
    { componentTaskID: 'CT1', volumePerPoint: 2.5, pointsPerApplication: 2, patchID: 8000, modDate: 8000 });
  await insert(db, 'ProductTypes', { productTypeID: 'PT1', name: 'Lubricant' });
  await insert(db, 'Products', { productID: 'P1', name: 'Grease', number: 'G-1', productTypeID: 'PT1' },
    { productID: 'P1', name: 'Grease v2', number: 'G-1', productTypeID: 'PT1', patchID: 8000, modDate: 8000 });
  await insert(db, 'UnitsOfMeasure', { unitOfMeasureID: 'UM1', name: 'Litre', abbreviation: 'L' });
  await insert(db, 'FormTemplate', { formTemplateID: 'F1', name: 'Inspection', title: 'Inspection form' });
  // The draft has the later updatedOn, 2 March against 1 March. The QR look-up still has to return
  // FS-sent, so choosing a form by date alone would fail there.
  await insert(db, 'FormSubmission',
    { formSubmissionID: 'FS-draft', formTemplateID: 'F1', taskID: 'T-full', name: 'Draft', isSubmitted: 0, updatedOn: '2027-03-02T00:00:00Z' },
    { formSubmissionID: 'FS-sent', formTemplateID: 'F1', taskID: 'T-full', name: 'Sent', isSubmitted: 1, updatedOn: '2027-03-01T00:00:00Z' });
  // Kept as a constant so that both stored versions of T-full carry the same links; the second
  // changes only the description, patchID and modDate.
  const full = { taskID: 'T-full', workOrderID: 'W1', boardID: 'B1', boardColumnID: 'C-todo', description: 'Grease bearings',
    dueOn: daysFromNow(2), estimatedTaskDurationMinutes: 45, assetID: 'A1', componentID: 'K1', componentTaskID: 'CT1',
    formTemplateID: 'F1', signatureFileID: 'SIG', unitOfMeasureID: 'UM1', productID: 'P1' };
  // T-29 was due 40 days ago, before both open tasks. Sorting by due time alone would put it
  // first, whereas the list expects it last because it is completed.
  await insert(db, 'Tasks', full, { ...full, description: 'Grease bearings (edited)', patchID: 5000, modDate: 5000 },
    { taskID: 'T-bare', workOrderID: 'W1', dueOn: daysFromNow(1) },
    { taskID: 'T-29', workOrderID: 'W1', completedOn: daysFromNow(-29), dueOn: daysFromNow(-40) },
    { taskID: 'T-31', workOrderID: 'W1', completedOn: daysFromNow(-31) });
  // DRI links belong to one version of the task through patchID: version 0 has E1 and E2, version
  // 5000 has E1 only. Joining on task_ID alone would bring E2 back and list E1 twice.
  await insert(db, 'TasksDRI', { task_ID: 'T-full', employeeID: 'E1', patchID: 0 }, { task_ID: 'T-full', employeeID: 'E2', patchID: 0 },
    { task_ID: 'T-full', employeeID: 'E1', patchID: 5000 });
  await insert(db, 'TasksProductIDs', { task_ID: 'T-full', productID: 'P1', patchID: 5000 });
  // The tag's name and its link to the task are separate rows sharing tagID G1. The link row has
  // no tagName, so the name must be read from the other row.
  await insert(db, 'TaskTags', { tagID: 'G1', taskID: '', tagName: 'Urgent' }, { tagID: 'G1', taskID: 'T-full', patchID: 0 });
  await insert(db, 'File', { fileID: 'FL1', taskID: 'T-full', url: 'https://files.example/1', imageTypeID: 'IT1' });
}

describe('task list', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await seed(db);
  });
  afterAll(() => db.close());

  test('open tasks by due time, then completions of the last 30 days', async () => {
    const rows = await run<TaskListRow>(db, taskListForWorkOrdersQuery('W1'));
    // T-bare is due in 1 day and T-full in 2, so they lead in that order; T-31 lies outside the
    // window and is missing.
    expect(rows.map((r) => r.taskID)).toEqual(['T-bare', 'T-full', 'T-29']);
  });

  test.each([
    ['T-29', ['T-29']],
    ['T-31', []],
    ['T-gone', []],
  ])('asked for by id %s', async (id, expected) => {
    // Null and an empty work-order id both mean that the task id selects the row. The 30-day
    // window holds for this path too, which is why T-31 gives nothing even when asked for by name.
    expect((await run<TaskListRow>(db, taskListForWorkOrdersQuery(null, id))).map((r) => r.taskID)).toEqual(expected);
    expect((await run<TaskListRow>(db, taskListForWorkOrdersQuery('', id))).map((r) => r.taskID)).toEqual(expected);
  });

  test('a task row reads the newest versions and the links of its newest version', async () => {
    const [row] = await run<TaskListRow>(db, taskListForWorkOrdersQuery(null, 'T-full'));
    // Here fileID is the task's signatureFileID, not the File row FL1, whose url arrives as
    // imageURL. The status field is the board column's name and boardStatus the name of the status
    // behind that column.
    expect(row).toMatchObject({ boardStatusId: 'S-open', boardStatus: 'Open', status: 'To do', fileID: 'SIG', imageURL: 'https://files.example/1', timeRemaining: 45 });
    expect(list(row.dri)).toEqual([{ id: 'E1', name: 'Ana Diaz' }]);
    expect(list(row.products)).toEqual([{ id: 'P1', name: 'Grease v2', number: 'G-1', productTypeName: 'Lubricant' }]);
    // The tag link came with the server's copy; the local edit's record carried no tags.
    expect(list(row.tags)).toEqual([{ name: 'Urgent' }]);
    expect(list(row.taskFiles)).toEqual([{ fileID: 'FL1', imageTypeID: 'IT1' }]);
    // Both submissions are listed under their own names, not the template's, and their order is
    // left open.
    expect(list(row.associatedForms)).toEqual(expect.arrayContaining([
      { formSubmissionID: 'FS-draft', isSubmitted: 0, formTemplateID: 'F1', name: 'Draft' },
      { formSubmissionID: 'FS-sent', isSubmitted: 1, formTemplateID: 'F1', name: 'Sent' },
    ]));
    // The description column is JSON text, so it has to be parsed before its fields can be
    // compared. volumePerPoint shows the version rule: CT1 was stored with 1.5 and then 2.5, and
    // 2.5 is expected.
    const description = parseTaskDescription(row.description);
    expect(description).toMatchObject({
      desc: 'Grease bearings (edited)', estimatedDurationHours: 45, status: 'To do', volumePerPoint: 2.5, pointsPerApplication: 2,
      asset: { id: 'A1', name: 'Pump v2', unitID: 'U-1' }, assetType: { assetTypeID: 'AT1', name: 'Pumps' },
      component: { id: 'K1', name: 'Seal v2', quantity: 4 }, formTemplate: { formTemplateID: 'F1', name: 'Inspection' },
      unitOfMeasure: { id: 'UM1', name: 'Litre', abbreviation: 'L' }, boards: { name: 'Fleet' },
    });
  });

  test('a task without links has one empty object in each list', async () => {
    const [row] = await run<TaskListRow>(db, taskListForWorkOrdersQuery(null, 'T-bare'));
    // These lists have length 1 even though nothing is linked, so a caller can't use the length to
    // tell whether a task has links; it has to look at the id. The name is a single space, what is
    // left of "first last" without either part.
    expect(list(row.dri)).toEqual([{ id: '', name: ' ' }]);
    expect(list(row.tags)).toEqual([{ name: '' }]);
    expect(list(row.associatedForms)).toEqual([{ formSubmissionID: '', isSubmitted: 0, formTemplateID: '', name: 0 }]);
    expect(list(row.taskFiles)).toEqual([{ fileID: '', imageTypeID: '' }]);
    // Products differ from the other lists: the fields of the placeholder object are null.
    expect(list(row.products)).toEqual([{ id: null, name: null, number: null, productTypeName: null }]);
    expect(parseTaskDescription(row.description)).toMatchObject({ desc: '', asset: { id: '', name: '' }, boards: { name: '' } });
  });

  test('QR task look-up by asset, component and part gives one description object', async () => {
    // All three values lead to T-full alone. The const assertion keeps the column names as literal
    // types; without it they would widen to string, which the key parameter does not take.
    for (const [column, value] of [['assetID', 'A1'], ['componentID', 'K1'], ['productID', 'P1']] as const) {
      const rows = await run<TaskListRow>(db, getQRTaskListQuery(column, value));
      expect(rows.map((r) => r.taskID)).toEqual(['T-full']);
      const [row] = rows;
      // Unlike the task list, where fileID is the signature, this query returns the id of the
      // task's File row.
      expect(row.fileID).toBe('FL1');
      expect(row).not.toHaveProperty('taskFiles');
      // One form is returned: the submitted one, although the draft was updated later. Its name is
      // the template's title, "Inspection form", where the task list shows the template's name,
      // "Inspection".
      expect(parseTaskDescription(row.description)).toMatchObject({
        component: { name: 'Seal v2' }, volumePerPoint: 2.5,
        formTemplate: { formTemplateID: 'F1', name: 'Inspection form', formSubmissionID: 'FS-sent', isSubmitted: 1 },
      });
    }
    // Completed long ago still counts for a scanned code.
    expect((await run(db, getQRTaskListQuery('assetID', 'nothing')))).toEqual([]);
  });

  test('comments: newest first, without deleted ones or unknown authors', async () => {
    // A separate database keeps these rows away from the other tests. The shared afterAll does not
    // know this connection, so the test closes it itself.
    const local = await openFixture();
    await insert(local, 'Employee', { employeeID: 'E1', firstName: 'Ana', lastName: 'Diaz' });
    // N-new reads 08:00 with an offset of -05:00, which is 13:00 UTC and so later than N-old at
    // 09:00 UTC. Sorted as plain text, 08:00 would come before 09:00 and the two would swap
    // places.
    await insert(local, 'TaskComments',
      { taskNoteID: 'N-old', taskID: 'T', createdByEmployeeID: 'E1', text: 'first', createdOn: '2027-03-01T09:00:00Z', deleted: 0 },
      { taskNoteID: 'N-new', taskID: 'T', createdByEmployeeID: 'E1', text: 'second', createdOn: '2027-03-01T08:00:00-05:00', deleted: 0 },
      { taskNoteID: 'N-null', taskID: 'T', createdByEmployeeID: 'E1', createdOn: '2027-03-02T00:00:00Z', deleted: null },
      { taskNoteID: 'N-del', taskID: 'T', createdByEmployeeID: 'E1', createdOn: '2027-03-02T00:00:00Z', deleted: 1 },
      { taskNoteID: 'N-stranger', taskID: 'T', createdByEmployeeID: 'E9', createdOn: '2027-03-02T00:00:00Z', deleted: 0 },
      { taskNoteID: 'N-other', taskID: 'T2', createdByEmployeeID: 'E1', createdOn: '2027-03-02T00:00:00Z', deleted: 0 });
    expect(await run(local, getTaskCommentsQuery('T'))).toEqual([
      { commentID: 'N-new', date: '2027-03-01T08:00:00-05:00', employeeID: 'E1', name: 'Ana Diaz', text: 'second' },
      { commentID: 'N-old', date: '2027-03-01T09:00:00Z', employeeID: 'E1', name: 'Ana Diaz', text: 'first' },
    ]);
    await local.close();
  });

  test('planned parts: the newest usage versions in one row, null without any', async () => {
    // Both rows are versions of the same usage TP1, so the list must hold one entry with volume
    // 3.5, not two entries and not 2.5.
    await insert(db, 'ProductUsage',
      { taskProductID: 'TP1', taskID: 'T-full', productID: 'P1', totalVolumeUsed: 2.5, unitOfMeasureID: 'UM1' },
      { taskProductID: 'TP1', taskID: 'T-full', productID: 'P1', totalVolumeUsed: 3.5, unitOfMeasureID: 'UM1', patchID: 9000, modDate: 9000 });
    const [row] = await run<{ products: string }>(db, getTasksProductList('T-full'));
    expect(parseListColumn(row.products)).toEqual([{
      id: 'P1', name: 'Grease v2', number: 'G-1', productTypeName: 'Lubricant', unitOfMeasureID: 'UM1',
      unitOfMeasureName: 'Litre', unitOfMeasureAbbreviation: 'L', productUsageVol: 3.5, taskProductID: 'TP1',
    }]);
    // A task without planned parts still yields one row, with null in products; counting rows
    // would not reveal that the list is empty.
    expect(await run(db, getTasksProductList('T-bare'))).toEqual([{ products: null }]);
  });

  test('board columns leave out the given status and columns without one', async () => {
    const rows = await run(db, getBoardColumnsQuery('B1', 'S-pend'));
    expect(rows.map((r) => r.boardColumnID)).toEqual(['C-todo', 'C-done']);
  });

  test('newest-version readers', async () => {
    expect((await run(db, getTaskByModDate('T-full'))).map((r) => [r.description, r.patchID])).toEqual([['Grease bearings (edited)', '5000']]);
    expect((await run(db, getComponentByModDate('K1'))).map((r) => r.description)).toEqual(['Seal v2']);
    expect((await run(db, getAssetByModDate('A1'))).map((r) => r.description)).toEqual(['Pump v2']);
    expect(await run(db, getTaskByModDate('T-gone'))).toEqual([]);
    const [task] = await run(db, getTaskByModDate('T-bare'));
    expect(Object.keys(task)).not.toContain('rn');
  });

  test('change-body readers: versions with their DRIs, and the server copy with its pictures', async () => {
    const edits = await run(db, editTaskPatchQuery('Tasks', 'taskID', 'T-full'));
    // Every stored version comes back, oldest first. The first was inserted without a patchID and
    // reads as "0".
    expect(edits.map((r) => r.patchID)).toEqual(['0', '5000']);
    // The ids arrive as one comma-separated text in no promised order, hence the split and sort.
    expect(String(edits[0].directlyResponsibleIndividualIDs).split(',').sort()).toEqual(['E1', 'E2']);
    expect(edits[1].directlyResponsibleIndividualIDs).toBe('E1');
    // Without any DRI the version is still returned, with null in place of the text.
    expect(await run(db, editTaskPatchQuery('Tasks', 'taskID', 'T-bare'))).toEqual([expect.objectContaining({ directlyResponsibleIndividualIDs: null })]);

    const photos = async () => (await run(db, deleteTaskPhotoPatchQuery('Tasks', 'taskID', 'T-full'))).map((r) => [r.patchID, r.fileIDs]);
    // Newest version first here, the reverse of the edit reader. Only the server copy, patchID 0,
    // carries the picture ids.
    expect(await photos()).toEqual([['5000', null], ['0', 'FL1']]);
    // Earlier tests in this block expect FL1, so this deletion has to stay behind them. It shows
    // that the ids are read from the File table at query time and that the server row remains with
    // null once no picture is left.
    await db.execute("DELETE FROM File WHERE fileID = 'FL1'");
    expect(await photos()).toEqual([['5000', null], ['0', null]]);
  });
});

describe('QR work-order list', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await insert(db, 'Employee', { employeeID: 'E1', firstName: 'Ana', lastName: 'Diaz' });
    await insert(db, 'Asset', { assetID: 'A-wo', unitID: 'U-9', description: 'Line' });
    // W-open has the latest nextDue, 2 May against 1 April, yet is expected first, so sorting by
    // due date would fail. The closed flag does not decide the order either: W-closed lands
    // between the other two.
    await insert(db, 'WorkOrders',
      { workOrderID: 'W-open', boardID: 'B1', name: 'Open', nextDue: '2027-05-02T00:00:00Z', closed: 0, assetID: 'A-wo' },
      { workOrderID: 'W-done', boardID: 'B2', name: 'Done', nextDue: '2027-04-01T00:00:00Z', closed: 0 },
      { workOrderID: 'W-closed', boardID: 'B3', name: 'Closed', nextDue: '2027-04-01T00:00:00Z', closed: 1 },
      // Two stored versions: one row, with the edit's name.
      { workOrderID: 'W-closed', boardID: 'B3', name: 'Closed (edited)', nextDue: '2027-04-01T00:00:00Z', closed: 1, patchID: 6000, modDate: 6000 });
    // T2 belongs to another asset but still counts towards the totals of W-open. T5 matches the
    // asset without having a work order, so it must not produce a row.
    await insert(db, 'Tasks',
      { taskID: 'T1', workOrderID: 'W-open', assetID: 'A', estimatedTaskDurationMinutes: 30 },
      { taskID: 'T2', workOrderID: 'W-open', assetID: 'other', estimatedTaskDurationMinutes: 60, completedOn: '2027-03-01T00:00:00Z' },
      { taskID: 'T3', workOrderID: 'W-done', assetID: 'A', completedOn: '2027-03-05T00:00:00Z' },
      { taskID: 'T4', workOrderID: 'W-closed', assetID: 'A', completedOn: '2027-03-03T00:00:00Z' },
      { taskID: 'T5', workOrderID: null, assetID: 'A' },
      // Moved to W-open by a local edit: it counts only there.
      { taskID: 'T6', workOrderID: 'W-done', assetID: 'A' },
      { taskID: 'T6', workOrderID: 'W-open', assetID: 'A', patchID: 7000, modDate: 7000 });
    await insert(db, 'TasksDRI', { task_ID: 'T2', employeeID: 'E1', patchID: 0 });
  });
  afterAll(() => db.close());

  test('work orders of every board and state, open first, then by completion', async () => {
    const rows = await run<QRWorkOrderRow>(db, getQRWorkOrderListQuery('assetID', 'A'));
    // W-open counts T1, T2 and the moved T6, with only T2 completed: 3 and 1, and no completion
    // date while tasks are open. If the old version of T6 also counted, W-done would show 2 tasks
    // instead of 1. The finished ones follow by date, 3 March before 5 March.
    expect(rows.map((r) => [r.workOrderID, r.name, r.completed, r.totalTasks, r.completedTasks])).toEqual([
      ['W-open', 'Open', null, 3, 1],
      ['W-closed', 'Closed (edited)', '2027-03-03T00:00:00Z', 1, 1],
      ['W-done', 'Done', '2027-03-05T00:00:00Z', 1, 1],
    ]);
    const [open] = rows;
    // The time list holds the matching tasks only; DRIs come from every task of the work order.
    expect(list(open.timeRemaining).map((o) => o.id).sort()).toEqual(['T1', 'T6']);
    expect(list(open.dris)).toEqual(expect.arrayContaining([{ id: 'E1', name: 'Ana Diaz' }]));
    expect(list(open.assetData)).toEqual([{ id: 'A-wo', name: 'Line', unitID: 'U-9' }]);
    expect(list(rows[2].assetData)).toEqual([{ id: '', name: '', unitID: '' }]);
  });
});

describe('outside values and texts', () => {
  test('only the named key columns and the task table are accepted', () => {
    // Column and table names can't be bound as SQL parameters, so they are checked against fixed
    // names before a query is built. The cast to never gets the bad value past the type checker to
    // reach that runtime check. It throws while building, so no database is needed.
    expect(() => getQRTaskListQuery('description = description OR 1' as never, 'x')).toThrow(/not by/);
    expect(() => getQRWorkOrderListQuery('workOrderID' as never, 'x')).toThrow(/not by/);
    expect(() => editTaskPatchQuery('Jobs', 'jobID', 'x')).toThrow(/from Tasks by taskID/);
    expect(() => deleteTaskPhotoPatchQuery('Tasks', 'taskID; DROP TABLE Tasks', 'x')).toThrow(/from Tasks by taskID/);
  });

  test.each([
    ['missing', null],
    ['malformed', '{"desc": "a"'],
    ['several joined objects', '{"desc":"a"},{"desc":"b"}'],
    ['a list', '[1]'],
  ])('a %s description reads as none', (_label, text) => {
    // A description must be exactly one JSON object. Two joined objects, which the list parser
    // accepts, and a list are refused just like broken JSON, and the result is null instead of an
    // exception.
    expect(parseTaskDescription(text)).toBeNull();
  });

  test('a malformed list column reads as empty', () => {
    // One broken element empties the whole list; the intact object with id 1 is dropped as well.
    expect(parseListColumn('{"id":1},{"id"')).toEqual([]);
    expect(parseListColumn('{"id":1},{"id":2}')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('the 30-day window of completed tasks', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
  });
  afterAll(() => db.close());

  /** A completion `days` ago, in UTC ("Z") or with the offset of five hours behind. */
  const completedAgo = (days: number, offset: boolean) => {
    // The table of cases is built while the tests are being collected, a little before they run.
    // Cases at 29 and 31 days leave a full day on either side of the limit, so that delay can't
    // change a result.
    const at = new Date(Date.now() - days * 86_400_000);
    if (!offset) return at.toISOString().replace(/\.\d{3}Z$/, 'Z');
    // Moving the clock time back five hours and labelling it -05:00 names the same instant: 12:00Z
    // becomes 07:00-05:00. A query that ignored the offset would be five hours out.
    const local = new Date(at.getTime() - 5 * 3_600_000).toISOString().slice(0, 19);
    return `${local}-05:00`;
  };

  test.each([
    ['29 days ago in UTC', completedAgo(29, false), true],
    ['29 days ago with an offset', completedAgo(29, true), true],
    ['31 days ago in UTC', completedAgo(31, false), false],
    ['31 days ago with an offset', completedAgo(31, true), false],
    ['an unreadable completedOn', 'yesterday-ish', false],
    ['no completedOn', null, true],
  ])('a task completed %s is listed: %s', async (name, completedOn, listed) => {
    // The cases share one database, so each gets its own task and work-order id; otherwise one
    // case's task would show up in another's list.
    const taskID = `T-${name}`;
    const workOrderID = `W-${name}`;
    await insert(db, 'Tasks', { taskID, workOrderID, completedOn });
    const ids = async (query: ReturnType<typeof taskListForWorkOrdersQuery>) => (await run<TaskListRow>(db, query)).map((r) => r.taskID);
    // Null means still open and is listed. Text that can't be read as a date is not null, so the
    // task counts neither as open nor as recently completed and stays out.
    expect(await ids(taskListForWorkOrdersQuery(workOrderID))).toEqual(listed ? [taskID] : []);
    expect(await ids(taskListForWorkOrdersQuery(null, taskID))).toEqual(listed ? [taskID] : []);
  });
});
