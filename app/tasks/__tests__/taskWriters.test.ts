/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';
import type * as WritersModule from '../taskWriters';
import type * as FileWritersModule from '../../sync/fileWriters';
import type { Row } from '../../database/types';
import { pictureBase64 } from '../../../test/support/pictureBytes';

/**
 * These four are set again before each test, so helpers that use them work only inside a running
 * test.
 */
let stand: Stand;
let app: App;
let writers: typeof WritersModule;
let fileWriters: typeof FileWritersModule;

const harness = appPerTest({ reachable: true });

beforeEach(async () => {
  ({ stand, app } = harness);
  // Only types are imported at the top. The writers are loaded here, when the app of the test is
  // there.
  writers = require('../taskWriters');
  fileWriters = require('../../sync/fileWriters');
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const patches = () => app.rows('SELECT * FROM PATCH ORDER BY entityID');
const changeBodies = () => stand.requests('Mobile/Data', 'PATCH').map((r) => r.body as Row);
/**
 * Oldest first, so index 0 is the version from the server and the last entry is the newest.
 * modDate is cast because text order would misplace numbers of different length.
 */
const versions = (taskID: string) => app.rows('SELECT * FROM Tasks WHERE taskID = ? ORDER BY CAST(modDate AS INTEGER)', [taskID]);
/**
 * Links are stored per version: the same task can have other assignees under another patchID.
 * Table and column names cannot be bound as parameters and are therefore put into the text, while
 * the values are bound.
 */
const links = async (table: string, column: string, taskID: string, patchID: unknown) =>
  (await app.rows(`SELECT ${column} AS id FROM ${table} WHERE task_ID = ? AND patchID = ? ORDER BY ${column}`, [taskID, patchID])).map((r) => r.id);
/**
 * Builds the body for a queued record without sending it.
 */
const body = async (record: Row) => (await app.patchBodies.getPatchBody(record)).patch;

/** The demo account's open tasks as the device stores them after a download, with their assignees. */
async function serverTasks(count: number): Promise<Row[]> {
  await download(app, 'employees,tasks');
  // Only tasks with at least one assignee are taken, because the tests pass the stored assignees
  // back in and compare them later. The order by taskID keeps the choice the same on each run.
  const rows = await app.rows(
    `SELECT t.* FROM Tasks t WHERE t.patchID = 0 AND t.completedOn IS NULL
      AND EXISTS (SELECT 1 FROM TasksDRI d WHERE d.task_ID = t.taskID) ORDER BY t.taskID LIMIT ?`,
    [count],
  );
  // Fails here if the demo data has too few such tasks. Otherwise the callers would destructure
  // undefined and fail somewhere less clear.
  expect(rows).toHaveLength(count);
  return rows;
}

/**
 * Reads the assignees of the server's version in the shape performTaskPATCH takes, so that passing
 * them in changes nothing about the assignees.
 */
const driOf = async (task: Row) => (await links('TasksDRI', 'employeeID', String(task.taskID), 0)).map((id) => ({ id }));

describe('changes of a task', () => {
  test('a pending version is changed in place and keeps its PATCH record; otherwise each task gets a new version and one record', async () => {
    const [a, b, c] = await serverTasks(3);
    const taskA = String(a.taskID);
    await writers.performTaskPATCH({ description: 'First look' }, taskA, await driOf(a), []);
    const [record] = await patches();
    await writers.performTaskPATCH({ description: 'Second look', estimatedTaskDurationMinutes: 25 }, taskA, await driOf(a), []);
    // The whole record is equal, so the second edit has neither replaced it nor changed its
    // patchID.
    expect(await patches()).toEqual([record]);
    // The server's version keeps its old values, and the single local version has the second
    // description.
    expect((await versions(taskA)).map((v) => [v.patchID, v.description, v.estimatedTaskDurationMinutes])).toEqual([
      ['0', a.description, a.estimatedTaskDurationMinutes],
      [String(record.patchID), 'Second look', 25],
    ]);

    const done = { completedOn: '2027-01-01T10:00:00+00:00', completedByEmployeeID: 'E-me', boardColumnID: 'C-done' };
    // The two completions run at the same time on different tasks, and neither may take over the
    // other's record or that of task A, which is still waiting.
    await Promise.all([b, c].map((task) => writers.performTaskCompletePATCH(done, String(task.taskID))));
    const records = await patches();
    expect(records.map((r) => r.entityID).sort()).toEqual([a, b, c].map((t) => String(t.taskID)).sort());
    for (const task of [b, c]) {
      const stored = await versions(String(task.taskID));
      expect(stored).toHaveLength(2);
      // A completion names only its own fields, so the new version has to copy the description
      // from the one before it.
      expect(stored[1]).toMatchObject({ ...done, description: task.description });
    }
  });

  // The file of a change is stored as the signature of the task and listed in the record as JSON
  // text. performTaskPATCH writes '[]' when there is no file, while performTaskCompletePATCH
  // leaves the column null.
  test.each([
    ['performTaskPATCH with a file', (id: string) => writers.performTaskPATCH({ file: { fileID: 'SIG-1' } }, id, [], []), '["SIG-1"]', 'SIG-1'],
    ['performTaskPATCH without a file', (id: string) => writers.performTaskPATCH({ actualTaskDurationMinutes: 5 }, id, [], []), '[]', null],
    ['performTaskCompletePATCH', (id: string) => writers.performTaskCompletePATCH({ actualTaskDurationMinutes: 5 }, id), null, null],
  ])('%s: the record lists %s', async (_name, change, fileIDs, signature) => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    await change(taskID);
    const [record] = await patches();
    expect(record).toMatchObject({ entityType: 'Tasks', entityIDName: 'taskID', entityID: taskID, retryCount: 0, fileIDs, isFileDelete: 0 });
    const [, local] = await versions(taskID);
    // The patchID ties the record to the version it sends. The Tasks table returns it as text, so
    // the record's value is converted before comparing.
    expect(local.patchID).toBe(String(record.patchID));
    expect(local.signatureFileID ?? null).toBe(signature);
  });

  test('a signature given while an edit waits goes onto the waiting version and its record', async () => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    await writers.performTaskPATCH({ description: 'Edited' }, taskID, [], []);
    await writers.performTaskPATCH({ completedOn: '2027-01-01T10:00:00+00:00', file: { fileID: 'SIG-2' } }, taskID, [], []);
    const [record] = await patches();
    // The first edit had queued the record with '[]'. The later signature must update that list,
    // since no second record is created to carry it.
    expect(record.fileIDs).toBe('["SIG-2"]');
    expect((await versions(taskID))[1]).toMatchObject({ description: 'Edited', completedOn: '2027-01-01T10:00:00+00:00', signatureFileID: 'SIG-2' });
  });

  test('completing keeps the assignees and products of the newest version; a missing task rejects having written nothing', async () => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    const [first] = await driOf(task);
    // An earlier edit, already sent, left one assignee and a product on the newest version.
    await writers.performTaskPATCH({}, taskID, [first], [{ id: 'P-1' }]);
    // With its record gone the edit no longer counts as waiting. The completion therefore writes a
    // further version and has to bring the links over from the newest one, not from the server's.
    await app.rows('DELETE FROM PATCH');
    await writers.performTaskCompletePATCH({ completedOn: '2027-01-01T10:00:00+00:00' }, taskID);
    const newest = (await versions(taskID)).at(-1) as Row;
    // One assignee and P-1 exist together only on the edited version, so finding both shows which
    // version was copied.
    expect(await links('TasksDRI', 'employeeID', taskID, newest.patchID)).toEqual([first.id]);
    expect(await links('TasksProductIDs', 'productID', taskID, newest.patchID)).toEqual(['P-1']);

    // Counts the rows of all tasks, so a stray version under any id would be noticed.
    const before = await app.rows('SELECT COUNT(*) AS n FROM Tasks');
    await expect(writers.performTaskCompletePATCH({ completedOn: 'x' }, 'no-such-task')).rejects.toThrow(/No task no-such-task/);
    await expect(writers.performTaskPATCH({ description: 'x' }, 'no-such-task', [], [])).rejects.toThrow(/No task/);
    expect(await app.rows('SELECT COUNT(*) AS n FROM Tasks')).toEqual(before);
    // The one record is that of the successful completion. The two rejected calls queued nothing.
    expect(await patches()).toHaveLength(1);
  });

  test('after an edit that removes an assignee, the task row lists the remaining ones while the edit waits', async () => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    await writers.performTaskPATCH({}, taskID, [{ id: 'E-stays' }], []);
    const { taskListForWorkOrdersQuery } = require('../../database/queries/tasks') as typeof import('../../database/queries/tasks');
    const [row] = (await app.Database.getData(taskListForWorkOrdersQuery(null, taskID))) as Row[];
    // The column holds objects joined by commas without brackets, so they are added before
    // parsing. No employee with the id E-stays is stored, which leaves the name as the single
    // space between an empty first and last name.
    expect(JSON.parse(`[${String(row.dri)}]`)).toEqual([{ id: 'E-stays', name: ' ' }]);
    expect(await patches()).toHaveLength(1);
  });

  test('lists that are not given keep the assignees and products of the newest version', async () => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    const assignees = (await driOf(task)).map((entry) => entry.id);
    // Undefined and null both mean that a list was not given. An empty array is different: it is a
    // list, and it would set the links to none.
    await writers.performTaskPATCH({ description: 'New version' }, taskID, undefined, null);
    // The first call had to copy the links to a new version. This one works on the waiting version
    // and must leave its links in place.
    await writers.performTaskPATCH({ description: 'In place' }, taskID, null, undefined);
    const newest = (await versions(taskID)).at(-1) as Row;
    expect(newest.description).toBe('In place');
    expect(await links('TasksDRI', 'employeeID', taskID, newest.patchID)).toEqual([...assignees].sort());
  });

  test('two changes started together end as one version and one PATCH record, and the stand-in gets both', async () => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    const dri = await driOf(task);
    // Neither call waits for the other. Each must see what the other has written, or there would
    // be two versions, and the record could send only one of the changes.
    await Promise.all([
      writers.performTaskPATCH({ description: 'Together' }, taskID, dri, []),
      writers.performTaskPATCH({ instructions: 'Wear gloves' }, taskID, dri, []),
    ]);
    expect(await patches()).toHaveLength(1);
    // One is the server's version, the other holds both edits.
    expect(await versions(taskID)).toHaveLength(2);
    await app.drain();
    // Only the fields that differ from the server's version are sent. The assignees were passed in
    // both calls but are unchanged, so they do not appear.
    expect(changeBodies()).toEqual([{ id: taskID, type: 'update-task', changes: { description: 'Together', instructions: 'Wear gloves' } }]);
    expect(stand.record('tasks', taskID)).toMatchObject({ description: 'Together', instructions: 'Wear gloves' });
  });

  test('a change made while the waiting version is being sent gets a version of its own and follows in the next run', async () => {
    const [task] = await serverTasks(1);
    const taskID = String(task.taskID);
    await writers.performTaskPATCH({ description: 'Sent first' }, taskID, await driOf(task), []);
    // The server holds its answer back for 300 ms, which leaves time to make a change while the
    // request is under way.
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, delayMs: 300 });
    await app.patch.patchSubmissions(await patches());
    // Waits until the request has reached the server. A completion made earlier would still be
    // merged into the waiting version, and the test would check nothing.
    while (changeBodies().length === 0) await pause(10);
    await writers.performTaskCompletePATCH({ completedOn: '2027-01-01T10:00:00+00:00' }, taskID);
    await app.settle();
    // The body already sent must not contain the completion that came later.
    expect(changeBodies()[0]).toEqual({ id: taskID, type: 'update-task', changes: { description: 'Sent first' } });
    await app.drain();
    expect(changeBodies()).toHaveLength(2);
    // The description has reached the server by now, so the second body carries the completion
    // alone.
    expect(changeBodies()[1]).toEqual({ id: taskID, type: 'update-task', changes: { completedOn: '2027-01-01T10:00:00+00:00' } });
    expect(stand.record('tasks', taskID)).toMatchObject({ description: 'Sent first', completedOn: '2027-01-01T10:00:00+00:00' });
    expect(await patches()).toEqual([]);
    // Once both changes are confirmed, the local versions are removed and a single row with
    // patchID 0 remains.
    expect((await versions(taskID)).map((v) => v.patchID)).toEqual(['0']);
  });
});

describe('a photo deleted while an edit waits', () => {
  async function taskWithPhotos(): Promise<Row> {
    const [task] = await serverTasks(1);
    // The body takes its file list from these rows, so two photos are needed for one to remain
    // after the deletion.
    for (const fileID of ['ph-1', 'ph-2']) await app.Database.save([{ fileID, url: `https://files.example/${fileID}`, taskID: task.taskID }], 'File');
    return task;
  }
  // The File row goes first and the task change follows, because the list sent to the server is
  // what is left in the File table for this task.
  const deletePhoto = async (task: Row) => {
    await app.Database.deleteItem('File', 'fileID', 'ph-1');
    await writers.performTaskPATCH({ isFileDelete: 1 }, String(task.taskID), await driOf(task), []);
  };
  // The stand-in keeps what earlier tests sent: each edit is new to it.
  let edited = '';
  // Reads the text when it is called, so each case has to set it before running its steps.
  const edit = async (task: Row) => writers.performTaskPATCH({ description: edited }, String(task.taskID), await driOf(task), []);

  // Both orders must end in the same record and body. In the first the deletion marks a record
  // that already waits, in the second the edit must not take the mark away.
  test.each([
    ['edit, then deletion', [edit, deletePhoto]],
    ['deletion, then edit', [deletePhoto, edit]],
  ])('%s: one marked record whose body carries the edit and the remaining files, as the stand-in stores them', async (name, steps) => {
    const task = await taskWithPhotos();
    const taskID = String(task.taskID);
    edited = `Edited with photos (${name})`;
    // The steps are awaited one by one, since their order is what the two cases differ in.
    for (const step of steps) await step(task);
    const records = await patches();
    expect(records).toHaveLength(1);
    expect(records[0].isFileDelete).toBe(1);
    // isFileDelete is only a mark on the record. In the body it turns into the list of files that
    // remain, beside the edited description.
    expect(await body(records[0])).toEqual({ id: taskID, type: 'update-task', changes: { description: edited, fileIDs: ['ph-2'] } });

    // The first attempt fails at the server; the retry carries the same body and nothing is lost.
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, action: { kind: 'status', status: 500 } });
    // The first attempt gets the status 500. The record has to stay queued and be sent again
    // within the same drain.
    await app.drain();
    expect(changeBodies().length).toBeGreaterThanOrEqual(2);
    // The bodies are compared as text, so a retry that dropped a field or only changed the order
    // of keys would give a second entry in the set.
    expect(new Set(changeBodies().map((b) => JSON.stringify(b))).size).toBe(1);
    expect(stand.record('tasks', taskID)).toMatchObject({ description: edited, fileIDs: ['ph-2'] });
    expect(await patches()).toEqual([]);
  });

  test('the stand-in merges the lists of a change and hands them back in the next delta', async () => {
    const task = await taskWithPhotos();
    const taskID = String(task.taskID);
    // The entry with an empty id is dropped on the way, as the body below names E-new alone.
    await writers.performTaskPATCH({}, taskID, [{ id: 'E-new' }, { id: '' }], []);
    await app.drain();
    expect(changeBodies()).toEqual([{ id: taskID, type: 'update-task', changes: { directlyResponsibleIndividualIDs: ['E-new'] } }]);
    // The assignees are read again from the version with patchID 0, so this change passes on what
    // the first one left there, not the list from the download.
    await deletePhoto({ ...task, taskID });
    await app.drain();
    const answer = await app.api._TrevalinAPI.getData({ modelObjects: 'tasks', getDeltaChanges: true });
    const delta = (answer.data as { tasks: Row[] }).tasks.find((t) => t.taskID === taskID);
    // The second change sent a file list, and the assignees of the first are still there: the
    // lists are merged field by field on the task, not replaced together.
    expect(delta).toMatchObject({ directlyResponsibleIndividualIDs: ['E-new'], fileIDs: ['ph-2'] });
  });

  test('a deletion without edits sends the remaining files alone', async () => {
    const task = await taskWithPhotos();
    await deletePhoto(task);
    const [record] = await patches();
    // The assignees passed along are those of the server's version, so the file list is the only
    // change in the body.
    expect(await body(record)).toEqual({ id: task.taskID, type: 'update-task', changes: { fileIDs: ['ph-2'] } });
  });
});

describe('new tasks and pictures', () => {
  // A complete new task that the tests vary by a few fields. Its estimate is 0, and the create
  // body expected below has no field for it.
  const newTask = (fields: Partial<WritersModule.NewTask> = {}): WritersModule.NewTask => ({
    taskID: 'a0a0a0a0-0000-4000-8000-00000000ta01',
    date: '2027-01-01T09:30:00+00:00',
    employeeID: 'E-creator',
    workOrderID: 'W-1',
    boardID: 'B-1',
    description: 'Check the guard',
    boardColumnID: 'C-backlog',
    dueOn: '2027-01-05',
    fileIDs: [],
    estimatedTaskDurationMinutes: 0,
    directlyResponsibleIndividualIDs: ['E-creator'],
    ...fields,
  });

  test('a new task without a photo sends the create body in its order, with no files and its creator as the one assignee', async () => {
    const task = newTask();
    await writers.saveTaskToDatabase(task);
    // The task's id serves as the id of the record too, and with no photo there is nothing the
    // record has to wait for.
    expect(await app.rows('SELECT postID, entityID, entityType, dependantID FROM POST')).toEqual([
      { postID: task.taskID, entityID: task.taskID, entityType: 'Tasks', dependantID: null },
    ]);
    await app.drain();
    const [sent] = stand.requests('Mobile/Data', 'POST').map((r) => r.body);
    // The date fills both createdOn and lastAttempt, and the one employeeID appears as createdByID
    // and as createdByEmployeeID.
    const expected = {
      createdOn: task.date,
      lastAttempt: task.date,
      id: task.taskID,
      type: 'create-task',
      tasks: [{
        taskID: task.taskID, workOrderID: 'W-1', boardID: 'B-1', createdByID: 'E-creator', description: 'Check the guard',
        boardColumnID: 'C-backlog', createdByEmployeeID: 'E-creator', dueOn: '2027-01-05',
        directlyResponsibleIndividualIDs: ['E-creator'], fileIDs: [],
      }],
      isSubmitted: true,
    };
    // Key order included.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(expected));
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  });

  test('a new task with its photo: the picture goes up first, then the create body naming it', async () => {
    const { NativeHelper } = require('@core/NativeHelper') as typeof import('@core/NativeHelper');
    const fileID = await NativeHelper.generateUUID();
    const url = await NativeHelper.saveFile(fileID, pictureBase64('photo'), 'jpeg', false);
    const task = newTask({ taskID: 'a0a0a0a0-0000-4000-8000-00000000ta02', fileIDs: [fileID] });
    // The picture is queued before the task that names it, so that the upload can go ahead of the
    // create body.
    await fileWriters.saveFileToDatabase({ fileID, imageTypeID: 'Task', url, contentType: 'image/jpeg', taskID: task.taskID }, task.taskID);
    await writers.saveTaskToDatabase(task);
    expect(await app.rows('SELECT fileID, taskID, assetID FROM File WHERE fileID = ?', [fileID])).toEqual([{ fileID, taskID: task.taskID, assetID: null }]);
    await app.drain();
    const [upload] = stand.requests('Core/Files', 'POST');
    const [create] = stand.requests('Mobile/Data', 'POST');
    expect(upload.query.fileID).toBe(fileID);
    // Two requests can carry the same time stamp, so equality is accepted. Only a create body
    // ahead of its picture fails.
    expect(upload.at).toBeLessThanOrEqual(create.at);
    const [sent] = stand.requests('Mobile/Data', 'POST').map((r) => r.body as { tasks: Row[] });
    expect(sent.tasks[0].fileIDs).toEqual([fileID]);
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  });

  test.each([
    ['a task', () => writers.saveTaskToDatabase(newTask({ taskID: 'a0a0a0a0-0000-4000-8000-00000000ta03' })), 'SELECT * FROM Tasks WHERE taskID = ?', 'a0a0a0a0-0000-4000-8000-00000000ta03'],
    ['a picture', () => fileWriters.saveFileToDatabase({ fileID: 'f-fail', imageTypeID: 'Task', url: 'x', contentType: 'image/jpeg', assetID: 'A-1' }, 'A-1'), 'SELECT * FROM File WHERE fileID = ?', 'f-fail'],
    ['a part picture', () => fileWriters.saveProductFileToDatabase({ fileID: 'f-part', imageTypeID: 'Product', url: 'x', contentType: 'image/jpeg' }, 'P-1'), 'SELECT * FROM File WHERE fileID = ?', 'f-part'],
  ])('%s whose POST record cannot be written leaves neither row nor record', async (_name, write, query, id) => {
    // Refuses every insert into POST, so each writer fails at the point where its record is due.
    await app.rows("CREATE TRIGGER refuse_post BEFORE INSERT ON POST BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(write()).rejects.toThrow(/disk full/);
    // The row and its record stand or fall together. A row left without a record would stay on the
    // device and never be sent.
    expect(await app.rows(query, [id])).toEqual([]);
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
    // The trigger has to go before the next task is saved, or that one would be refused as well.
    await app.rows('DROP TRIGGER refuse_post');
    // Nothing is left to block the queue: the next new task reaches the stand-in alone.
    const next = newTask({ taskID: `a0a0a0a0-0000-4000-8000-${String(Date.now()).slice(-12)}` });
    await writers.saveTaskToDatabase(next);
    await app.drain();
    // Exactly one body arrives, which shows that the refused write left nothing in the queue to be
    // sent with it.
    expect(stand.requests('Mobile/Data', 'POST').map((r) => (r.body as Row).id)).toEqual([next.taskID]);
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  });
});
