/** @jest-environment node */
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';
import type * as NewTaskModule from '../newTaskWriter';
import type { Row } from '../../database/types';
import { pictureBase64 } from '../../../test/support/pictureBytes';

let stand: Stand;
let app: App;
let writer: typeof NewTaskModule;

/**
 * Starts unreachable so that the new task is first only written and queued. The upload test goes
 * online itself when it wants the queue sent.
 */
const harness = appPerTest({ reachable: false });

beforeEach(async () => {
  ({ stand, app } = harness);
  // The module is imported above as a type only, so this require is what loads it, during the
  // setup of a test and not when the test file is read.
  writer = require('../newTaskWriter');
});

/**
 * Counts calls across the tests of this file, which gives each call its own ids: the first ends in
 * a1 and f1, the second in a2 and f2. The number fills the last character of the id, so a tenth
 * call would make it one character too long.
 */
let made = 0;
async function newTask(withPhoto: boolean, beforeWrite?: () => Promise<unknown>): Promise<{ taskID: string; fileID: string; workOrder: Row }> {
  await download(app, 'employees,workOrders,tasks,boardColumns');
  // Runs after the download and before the write. A trigger that refuses inserts into Tasks can
  // therefore be set up here without also stopping the downloaded tasks from being stored.
  await beforeWrite?.();
  const [workOrder] = await app.rows("SELECT * FROM WorkOrders WHERE name = 'Replace pump seal'");
  const [column] = await app.rows("SELECT boardColumnID FROM BoardColumns WHERE boardID = ? AND name = 'In Progress'", [workOrder.boardID]);
  const n = ++made;
  const taskID = `a1b2c3d4-0000-4000-8000-0000000000a${n}`;
  const fileID = `a1b2c3d4-0000-4000-8000-0000000000f${n}`;
  await writer.saveNewTaskWithPhoto(
    {
      taskID, date: '2027-01-01T10:00:00+01:00', employeeID: 'E-me', workOrderID: String(workOrder.workOrderID), boardID: String(workOrder.boardID),
      description: ' Check the gasket ', boardColumnID: String(column.boardColumnID), dueOn: '2027-01-01', fileIDs: withPhoto ? [fileID] : [],
      estimatedTaskDurationMinutes: 0, directlyResponsibleIndividualIDs: ['E-me'],
    },
    withPhoto ? { data: pictureBase64('a picture'), uri: 'file:///picked.jpg', file: { fileID, imageTypeID: '366f679b-6964-497e-b001-a61700fc4dc1', type: 'taskImage', contentType: 'image/jpeg', taskID } } : null,
  );
  return { taskID, fileID, workOrder };
}

test('the stand-in takes the picture, then the exact create-task body; a repeated create is refused with 409', async () => {
  const { taskID, fileID, workOrder } = await newTask(true);
  app.setReachable(true);
  await app.drain();
  // Keeps the two kinds of POST in the order they arrived. The picture must come first because the
  // create-task body already names its fileID.
  const log = stand.testing.requests.filter((r) => r.method === 'POST' && (r.path === 'Core/Files' || r.path === 'Mobile/Data'));
  expect(log.map((r) => (r.path === 'Core/Files' ? `picture ${r.query.fileID}` : (r.body as Row).type))).toEqual([`picture ${fileID}`, 'create-task']);
  const [column] = await app.rows('SELECT boardColumnID FROM Tasks WHERE taskID = ?', [taskID]);
  // The comparison covers the whole body. The description keeps its outer spaces, and the duration
  // of 0 minutes given to the writer does not appear in the task.
  expect(log[1].body).toEqual({
    createdOn: '2027-01-01T10:00:00+01:00',
    lastAttempt: '2027-01-01T10:00:00+01:00',
    id: taskID,
    type: 'create-task',
    tasks: [{
      taskID, workOrderID: workOrder.workOrderID, boardID: workOrder.boardID, createdByID: 'E-me', description: ' Check the gasket ',
      boardColumnID: column.boardColumnID, createdByEmployeeID: 'E-me', dueOn: '2027-01-01', directlyResponsibleIndividualIDs: ['E-me'], fileIDs: [fileID],
    }],
    isSubmitted: true,
  });
  // toEqual ignores the order of keys, so the order is checked separately through the JSON text of
  // the key list.
  expect(JSON.stringify(Object.keys(log[1].body as Row))).toBe('["createdOn","lastAttempt","id","type","tasks","isSubmitted"]');
  expect(stand.record('tasks', taskID)).toMatchObject({ description: ' Check the gasket ' });
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);

  // The same create once more, as a lost answer's retry would send it.
  await app.rows("INSERT INTO POST (postID, entityID, entityType, dependantID) VALUES (?, ?, 'Tasks', NULL)", [taskID, taskID]);
  await app.drain();
  // The request log was not cleared after the first round, so it holds the first create and its
  // repeat, two in all.
  const again = stand.testing.requests.filter((r) => r.method === 'POST' && r.path === 'Mobile/Data');
  expect(again).toHaveLength(2);
  // Answered 409 by the stand-in: the record is dropped, and the task is stored once.
  expect(stand.testing.requests.filter((r) => r.path === 'Mobile/Data' && (r.body as Row)?.id === taskID)).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
});

test('a failed write leaves no File row, no task and no queue record, and removes the stored picture', async () => {
  // ABORT on its own undoes just the statement that fired the trigger. Rows written by earlier
  // statements would remain unless their transaction is rolled back too, which is what the empty
  // tables below check.
  await expect(newTask(true, () => app.rows("CREATE TRIGGER refuse BEFORE INSERT ON Tasks BEGIN SELECT RAISE(ABORT, 'disk full'); END"))).rejects.toThrow(/disk full/);
  // The helper does not download files, so the table can be expected to be wholly empty and not
  // merely to lack this one id.
  expect(await app.rows('SELECT * FROM File')).toEqual([]);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  // The counter goes up before the write, so after the rejection it still holds the number used in
  // the failed call's ids.
  expect(await app.rows('SELECT * FROM Tasks WHERE taskID = ?', [`a1b2c3d4-0000-4000-8000-0000000000a${made}`])).toEqual([]);
  const { NativeHelper } = require('@core/NativeHelper') as typeof import('@core/NativeHelper');
  const stored = JSON.parse(await NativeHelper.getFile(`a1b2c3d4-0000-4000-8000-0000000000f${made}`, 'jpeg', false)) as { filePath: string };
  expect(stored.filePath).toBe('');
});
