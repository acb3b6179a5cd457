/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';
import { download as serverDownload, servedTables } from '../../../test/support/server/store';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../../../test/support/server/users';
import type * as DeletionModule from '../photoDeletion';
import type * as CommentsModule from '../taskComments';
import type * as CompletionModule from '../completion/completeTask';
import type { Row } from '../../database/types';
import { pictureBase64 } from '../../../test/support/pictureBytes';

let stand: Stand;
let app: App;
let deletion: typeof DeletionModule;
let comments: typeof CommentsModule;
let completion: typeof CompletionModule;

const harness = appPerTest({ reachable: true });

beforeEach(async () => {
  // The harness fields are copied for every test, so the tests and helpers below work with the
  // current server and app.
  ({ stand, app } = harness);
  deletion = require('../photoDeletion');
  comments = require('../taskComments');
  completion = require('../completion/completeTask');
});

/**
 * The server's own description of the files collection, needed to ask its store directly without
 * going through a second app.
 */
const filesCollection = servedTables().find((table) => table.modelObject === 'files')!;
/** What another installation of the same user receives for File records. */
const otherDevice = (delta: boolean) =>
  serverDownload(stand.server.context.db, { shardID: DEMO_SHARD_ID, installationID: 'second-phone', userID: DEMO_USER_ID }, filesCollection, delta);

test('a task completed offline and a photo deleted: once online the server holds both, another device gets the deletion, nothing stays queued', async () => {
  // Collections used further down have to be on the device first: the columns to find 'Done', the
  // files for the two photos and the assets for the mileage.
  await download(app, 'employees,boardColumns,tasks,files,assets');
  // The demo task with two photos, on an asset.
  const [task] = await app.rows(
    `SELECT t.* FROM Tasks t WHERE t.patchID = 0 AND t.completedOn IS NULL AND t.assetID IS NOT NULL
      AND (SELECT COUNT(*) FROM File f WHERE f.taskID = t.taskID) = 2 ORDER BY t.taskID LIMIT 1`,
  );
  expect(task).toBeDefined();
  const taskID = String(task.taskID);
  // Sorting by fileID makes the choice repeatable: the first photo is deleted later and the second
  // has to survive.
  const [gone, kept] = (await app.rows('SELECT fileID FROM File WHERE taskID = ? ORDER BY fileID', [taskID])).map((row) => String(row.fileID));
  const [done] = await app.rows("SELECT boardColumnID FROM BoardColumns WHERE boardID = ? AND name = 'Done'", [task.boardID]);
  // A full read for the second installation before anything changes. It sets the point from which
  // that installation's later delta reads count, so the deletion appears there as news.
  otherDevice(false);

  // Both changes are made while offline, so they have to wait in the queue and can be inspected
  // there before anything is sent.
  app.setReachable(false);
  // Builds a form field as the completion expects it. Values are text, including the mileage
  // '48500', which the server is later expected to hold as the number 48500.
  const item = (componentID: string, value: string) => ({ componentID, errors: [], required: true, value });
  const signature = pictureBase64('a drawn signature');
  await completion.completeTask({
    taskID,
    assetID: String(task.assetID),
    boardColumnID: String(done.boardColumnID),
    employeeID: 'E-demo',
    components: { date: item('date', '01/01/2027'), time: item('time', '02:30 PM'), milage: item('milage', '48500'), signature: item('signature', signature) },
    dri: [],
    products: [],
    editedQuantities: [],
    taskList: [],
    signature: { current: null },
  });
  expect(await deletion.deleteTaskPhoto({ fileID: gone, taskID, dri: [], taskProductsList: [] })).toBe(true);
  const queued = await app.rows("SELECT entityType, isFileDelete, fileIDs FROM PATCH WHERE entityType = 'Tasks'");
  // Completing the task and deleting its photo leave one Tasks record between them, marked as a
  // file deletion.
  expect(queued).toEqual([expect.objectContaining({ isFileDelete: 1 })]);
  // fileIDs is stored as JSON text. The first id in the list is that of the signature picture made
  // during completion.
  const [signatureID] = JSON.parse(String(queued[0].fileIDs)) as string[];
  // The signature is the task's own picture, so the task's picture list names it.
  expect(await app.rows('SELECT taskID, imageTypeID FROM File WHERE fileID = ?', [signatureID])).toEqual([{ taskID, imageTypeID: expect.any(String) }]);
  // The order of the ids is not part of the expectation, so both this list and those it is
  // compared with are sorted. It holds the surviving photo and the signature, without the deleted
  // one.
  const remaining = [kept, signatureID].sort();

  app.setReachable(true);
  await app.drain();
  // Other changes can go out as PATCH requests too, so the body is picked by its type and not by
  // its position.
  const changes = stand.requests('Mobile/Data', 'PATCH').map((r) => r.body as Row).find((body) => body.type === 'update-task');
  expect(changes).toEqual({
    id: taskID,
    type: 'update-task',
    changes: expect.objectContaining({ boardColumnID: done.boardColumnID, completedByEmployeeID: 'E-demo', signatureFileID: signatureID }),
  });
  expect([...((changes?.changes as Row).fileIDs as string[])].sort()).toEqual(remaining);
  const served = stand.record('tasks', taskID);
  expect(served).toMatchObject({ boardColumnID: done.boardColumnID, signatureFileID: signatureID });
  expect([...(served?.fileIDs as string[])].sort()).toEqual(remaining);
  // The date 01/01/2027 and the time 02:30 PM become 14:30:00 on that day. The offset depends on
  // the time zone of the machine running the test, so any is accepted.
  expect(String(served?.completedOn)).toMatch(/^2027-01-01T14:30:00[+-]\d\d:\d\d$/);
  expect(Number(stand.record('assets', String(task.assetID))?.mileage)).toBe(48500);
  // Kept because the wire lists it, and linked to its task.
  expect(stand.record('files', signatureID)).toMatchObject({ fileID: signatureID, taskID });
  expect(stand.record('files', gone)).toBeNull();
  expect(stand.record('files', kept)).toMatchObject({ taskID });
  expect(otherDevice(true)).toEqual(expect.arrayContaining([{ fileID: gone, action: 'DELETE' }]));
  // The deletion was handed out by the read just above. A second delta with no change in between
  // has to be empty.
  expect(otherDevice(true)).toEqual([]);
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
});

test('a comment reaches the server once: its repeat is refused with 409 and the device drops the record', async () => {
  await download(app, 'employees,tasks');
  const [task] = await app.rows('SELECT taskID FROM Tasks WHERE patchID = 0 ORDER BY taskID LIMIT 1');
  const comment = { commentID: 'b6f1d1c2-0c55-4a8e-9a77-5d2c0e7e0001', date: '2027-01-01T10:00:00+00:00', employeeID: 'E-demo', name: 'Ana Okafor', text: 'Gland packed' };
  await comments.saveCommentToDatabase(comment, String(task.taskID));
  // The app starts reachable in this file, so the comment can go up at once. Draining waits until
  // the queue has been worked through before the server is examined.
  await app.drain();
  expect(stand.record('taskNotes', comment.commentID)).toMatchObject({ taskID: task.taskID, text: 'Gland packed', createdByEmployeeID: 'E-demo' });

  // The same create again, as after an answer lost on the way back.
  await app.Database.save([{ postID: comment.commentID, entityID: comment.commentID, entityType: 'TaskComments', dependantID: null }], 'POST');
  await app.drain();
  const creates = stand.requests('Mobile/Data', 'POST').filter((r) => (r.body as Row).type === 'create-tasknote');
  // One request from the first save and one from the record put back by hand. The second was
  // refused, yet its queue record must be gone, or it would be sent again on every later drain.
  expect(creates).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  // The queue handles the refusal without showing it, so the same body is sent directly through
  // the API here to see the status itself.
  const repeat = app.api._TrevalinAPI.postData(JSON.stringify(creates[0].body), 'taskNotes');
  await expect(repeat).rejects.toMatchObject({ response: { status: 409 } });
  expect(stand.record('taskNotes', comment.commentID)).toMatchObject({ text: 'Gland packed' });
});

test.each([
  ['update-asset', 'assets', 'assetID', { mileage: 48_500, hours: 3_140 }],
  ['update-productusage', 'productUsage', 'taskProductID', { totalVolumeUsed: 3.5 }],
])('the stand-in takes %s and hands the change back in the next delta', async (type, modelObject, key, changes) => {
  await download(app, modelObject);
  const table = app.catalogue.getTableByModelObject(modelObject)!;
  // Table and column names cannot be bound as parameters, so they are written into the statement.
  // They come from the fixed cases above and the app's table catalogue.
  const [row] = await app.rows(`SELECT ${key} AS id FROM ${table.tableName} ORDER BY ${key} LIMIT 1`);
  const answer = await app.api._TrevalinAPI.patchData(JSON.stringify({ id: row.id, type, changes }), modelObject);
  expect((answer.data as Record<string, Row[]>)[modelObject]).toEqual([expect.objectContaining({ [key]: row.id, ...changes })]);
  // The delta is asked for by the same app that sent the change, and it must contain that one
  // record with its new values.
  const delta = await app.api._TrevalinAPI.getData({ modelObjects: modelObject, getDeltaChanges: true });
  expect((delta.data as Record<string, Row[]>)[modelObject]).toEqual([expect.objectContaining({ [key]: row.id, ...changes })]);
});

test.each([
  ['names the signature', true],
  ['leaves the signature out', false],
])('a task change whose fileIDs %s: the stand-in applies the list as given', async (_label, listed) => {
  await download(app, 'tasks,files');
  // IFNULL turns a null signature into an empty string, so one comparison rules out both null and
  // empty values.
  const [task] = await app.rows("SELECT taskID, signatureFileID FROM Tasks WHERE patchID = 0 AND IFNULL(signatureFileID, '') <> '' ORDER BY taskID LIMIT 1");
  const signatureID = String(task.signatureFileID);
  expect(stand.record('files', signatureID)).toMatchObject({ taskID: task.taskID });
  // The list replaces what the server holds and is not merged with it. With the signature listed
  // its File record stays, and with an empty list the record is gone, so a client that sends
  // fileIDs must include the signature to keep it.
  const changes = { fileIDs: listed ? [signatureID] : [] };
  await app.api._TrevalinAPI.patchData(JSON.stringify({ id: task.taskID, type: 'update-task', changes }), 'tasks');
  if (listed) expect(stand.record('files', signatureID)).toMatchObject({ taskID: task.taskID });
  else expect(stand.record('files', signatureID)).toBeNull();
});
