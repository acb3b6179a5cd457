/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import type * as SaveModule from '../timerScreenSave';
import type * as RecordsModule from '../timerRecords';

let stand: Stand;
let files: Files;
let app: App;
let save: typeof SaveModule;
let records: typeof RecordsModule;

beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

beforeEach(async () => {
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
  save = require('../timerScreenSave');
  records = require('../timerRecords');
});

afterEach(async () => {
  await app.settle();
  await app.stop();
  removeFiles(files);
});

const sentTypes = () =>
  stand.testing.requests.filter((r) => r.method === 'POST' || r.method === 'PATCH').filter((r) => r.path !== 'token').map((r) => (r.body as { type?: string }).type);

test('a timer booked on a job reaches the stand-in as line item, comment, timer and tag link; its submission as a change; a repeated create leaves the queue', async () => {
  const job = { jobID: 'J-demo', clientID: 'C-demo' };
  const billAsType = { billAsTypeID: 'BT-demo', assignmentTypeID: 'AT-demo', billingUnitOfMeasureID: 'U-hr', rate: 85 };
  const progress: SaveModule.AddProgress = {};
  const start = new Date(Date.now() - 3 * 3600_000);
  const { timerWrite } = await save.saveNewTimer(
    { start, end: new Date(start.getTime() + 3600_000), job, billAsType, notes: 'Drained pump 2', tags: [{ id: 'TAG-1', name: 'Travel' }], employeeID: 'E-demo', isOverNight: false },
    progress,
    () => undefined,
  );
  await timerWrite;
  await app.drain();
  expect(sentTypes()).toEqual(['create-assignment', 'create-assignmentcomment', 'create-timer', 'create-assignmenttimertag']);
  const timerID = String(progress.timer?.timerID);
  expect(stand.record('timers', timerID)).toMatchObject({ assignmentID: progress.lineItem?.assignmentID, employeeID: 'E-demo', status: 0 });
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);

  // The server's answer is the stored copy now: the submission is a change of it.
  await records.submitTimer({ ...progress.timer, status: 0 });
  await app.drain();
  expect(sentTypes().slice(-1)).toEqual(['update-timer']);
  expect(stand.record('timers', timerID)).toMatchObject({ status: 1 });
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);

  // The same create once more: refused with 409, and the device drops its record.
  await app.Database.save([{ postID: timerID, entityID: timerID, entityType: 'Timers', dependantID: null, deleted: 0 }], 'POST');
  await app.drain();
  const repeats = stand.testing.requests.filter((r) => (r.body as { type?: string } | null)?.type === 'create-timer');
  expect(repeats).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
});
