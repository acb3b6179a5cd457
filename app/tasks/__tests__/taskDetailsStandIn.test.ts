/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { download, makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import { download as serverDownload, servedTables } from '../../../test/support/server/store';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../../../test/support/server/users';
import type * as DeletionModule from '../photoDeletion';
import type * as WritersModule from '../taskWriters';
import type * as CommentsModule from '../taskComments';
import type { Row } from '../../database/types';

let stand: Stand;
let files: Files;
let app: App;
let deletion: typeof DeletionModule;
let writers: typeof WritersModule;
let comments: typeof CommentsModule;

beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

beforeEach(async () => {
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
  deletion = require('../photoDeletion');
  writers = require('../taskWriters');
  comments = require('../taskComments');
});

afterEach(async () => {
  await app.settle();
  await app.stop();
  removeFiles(files);
});

const filesCollection = servedTables().find((table) => table.modelObject === 'files')!;
/** What another installation of the same user receives for File records. */
const otherDevice = (delta: boolean) =>
  serverDownload(stand.server.context.db, { shardID: DEMO_SHARD_ID, installationID: 'second-phone', userID: DEMO_USER_ID }, filesCollection, delta);

test('a task completed offline and a photo deleted: once online the server holds both, another device gets the deletion, nothing stays queued', async () => {
  await download(app, 'employees,boardColumns,tasks,files');
  // The demo task with two photos.
  const [task] = await app.rows(
    `SELECT t.* FROM Tasks t WHERE t.patchID = 0 AND t.completedOn IS NULL
      AND (SELECT COUNT(*) FROM File f WHERE f.taskID = t.taskID) = 2 ORDER BY t.taskID LIMIT 1`,
  );
  expect(task).toBeDefined();
  const taskID = String(task.taskID);
  const [gone, kept] = (await app.rows('SELECT fileID FROM File WHERE taskID = ? ORDER BY fileID', [taskID])).map((row) => String(row.fileID));
  otherDevice(false);

  app.setReachable(false);
  const completedOn = '2027-01-01T14:30:00+00:00';
  await writers.performTaskPATCH({ completedOn, completedByEmployeeID: 'E-demo' }, taskID, [], []);
  expect(await deletion.deleteTaskPhoto({ fileID: gone, taskID, dri: [], taskProductsList: [] })).toBe(true);
  expect(await app.rows('SELECT isFileDelete FROM PATCH')).toEqual([{ isFileDelete: 1 }]);

  app.setReachable(true);
  await app.drain();
  expect(stand.requests('Mobile/Data', 'PATCH').map((r) => r.body as Row)).toEqual([
    { id: taskID, type: 'update-task', changes: expect.objectContaining({ completedOn, completedByEmployeeID: 'E-demo', fileIDs: [kept] }) },
  ]);
  expect(stand.record('tasks', taskID)).toMatchObject({ completedOn, fileIDs: [kept] });
  expect(stand.record('files', gone)).toBeNull();
  expect(stand.record('files', kept)).toMatchObject({ taskID });
  expect(otherDevice(true)).toEqual([{ fileID: gone, action: 'DELETE' }]);
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
});

test('a comment reaches the server once: its repeat is refused with 409 and the device drops the record', async () => {
  await download(app, 'employees,tasks');
  const [task] = await app.rows('SELECT taskID FROM Tasks WHERE patchID = 0 ORDER BY taskID LIMIT 1');
  const comment = { commentID: 'b6f1d1c2-0c55-4a8e-9a77-5d2c0e7e0001', date: '2027-01-01T10:00:00+00:00', employeeID: 'E-demo', name: 'Ana Okafor', text: 'Gland packed' };
  await comments.saveCommentToDatabase(comment, String(task.taskID));
  await app.drain();
  expect(stand.record('taskNotes', comment.commentID)).toMatchObject({ taskID: task.taskID, text: 'Gland packed', createdByEmployeeID: 'E-demo' });

  // The same create again, as after an answer lost on the way back.
  await app.Database.save([{ postID: comment.commentID, entityID: comment.commentID, entityType: 'TaskComments', dependantID: null }], 'POST');
  await app.drain();
  const creates = stand.requests('Mobile/Data', 'POST').filter((r) => (r.body as Row).type === 'create-tasknote');
  expect(creates).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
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
  const [row] = await app.rows(`SELECT ${key} AS id FROM ${table.tableName} ORDER BY ${key} LIMIT 1`);
  const answer = await app.api._TrevalinAPI.patchData(JSON.stringify({ id: row.id, type, changes }), modelObject);
  expect((answer.data as Record<string, Row[]>)[modelObject]).toEqual([expect.objectContaining({ [key]: row.id, ...changes })]);
  const delta = await app.api._TrevalinAPI.getData({ modelObjects: modelObject, getDeltaChanges: true });
  expect((delta.data as Record<string, Row[]>)[modelObject]).toEqual([expect.objectContaining({ [key]: row.id, ...changes })]);
});
