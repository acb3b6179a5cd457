/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import type * as SaveModule from '../timerScreenSave';
import type * as RecordsModule from '../timerRecords';
import { toServerTime as toServerText } from '../timeText';

/**
 * Saves, splits and submits timers through the app's own modules, then checks two ends: the
 * requests and records held by a local test server, and the rows still waiting in the device's
 * POST and PATCH tables. The server is shared by the tests, while each test gets its own files and
 * its own started app. A write first lands in a queue table; draining the app sends it, and an
 * empty table afterwards shows that the answer was taken in. Assertions on the server therefore
 * come after a drain or a wait for the queue.
 */
let stand: Stand;
let files: Files;
let app: App;
let save: typeof SaveModule;
let records: typeof RecordsModule;

beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

// The request log is cleared because the server outlives a single test. Both modules under test
// are required here, after startApp; the imports at the top bring in only their types and load
// nothing.
beforeEach(async () => {
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
  save = require('../timerScreenSave');
  records = require('../timerRecords');
});

// Settling comes first so that work still under way does not meet a stopped app, and the files go
// last because the app uses them until it has stopped.
afterEach(async () => {
  await app.settle();
  await app.stop();
  removeFiles(files);
});

/**
 * Lists the body types of writes in the order the server received them. Reads are left out, and so
 * is the token request, which would otherwise add an entry of its own.
 */
const sentTypes = () =>
  stand.testing.requests.filter((r) => r.method === 'POST' || r.method === 'PATCH').filter((r) => r.path !== 'token').map((r) => (r.body as { type?: string }).type);

test('a timer booked on a job reaches the stand-in as line item, comment, timer and tag link; its submission as a change; a repeated create leaves the queue', async () => {
  const job = { jobID: 'J-demo', clientID: 'C-demo' };
  const billAsType = { billAsTypeID: 'BT-demo', assignmentTypeID: 'AT-demo', billingUnitOfMeasureID: 'U-hr', rate: 85 };
  // Handed in empty and filled by the save, which leaves the timer and the line item here; their
  // IDs are read from it further down.
  const progress: SaveModule.AddProgress = {};
  const start = new Date(Date.now() - 3 * 3600_000);
  // timerWrite is a promise inside the result, so awaiting saveNewTimer alone does not wait for
  // it. It is awaited separately before the drain.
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
  // One create from the first upload and one from the repeat: the second really went out and was
  // not just dropped on the device.
  expect(repeats).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
});

describe('Submit while a split of the same timer is on its way up', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const queued = async () => (await app.rows('SELECT * FROM POST')).length + (await app.rows('SELECT * FROM PATCH')).length;
  // Polls up to 200 times with 25 ms between, about five seconds, and then returns even if rows
  // remain. Callers must check queued() themselves afterwards.
  async function whenQueueEmpty(): Promise<void> {
    for (let i = 0; i < 200 && (await queued()) > 0; i++) await pause(25);
    await app.settle();
  }

  /** A notes-only timer of the demo employee that the stand-in holds, stored as the device keeps it after its upload. */
  async function storedTimer(): Promise<Record<string, unknown>> {
    const record = await app.tables.Timers.getNewRecord();
    const start = new Date(Date.now() - 4 * 3600_000);
    Object.assign(record, { employeeID: 'E-demo', notes: 'Checked the wet well by hand', status: 0, start: toServerText(start), end: toServerText(new Date(start.getTime() + 2 * 3600_000)) });
    await app.DatabaseHelper.saveEntity(app.tables.Timers, record);
    await app.drain();
    // The table can hold several rows for one timerID, so the newest is taken. The cast compares
    // modDate as a number; as text, "9" would sort after "10".
    const [row] = await app.rows('SELECT * FROM Timers WHERE timerID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1', [record.timerID]);
    expect(stand.record('timers', String(record.timerID))).toMatchObject({ status: 0 });
    return row;
  }

  const midOf = (timer: Record<string, unknown>) => toServerText(new Date(Date.parse(String(timer.start)) + 3600_000));

  // The change of the first half and the create of the second are answered in either order.
  test.each([
    ['both answered together', 300, 300],
    ['the create answered last', 100, 600],
    ['the change answered last', 600, 100],
  ])('%s: both halves end submitted on the stand-in, the first with its new end, and nothing stays queued', async (_, changeMs, createMs) => {
    require('../../sync/SyncService');
    const timer = await storedTimer();
    const mid = midOf(timer);
    // The delays are part of the ID, so each row of the table creates its own second half on the
    // shared server.
    const halfID = `T-half-${changeMs}-${createMs}`;
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, delayMs: changeMs });
    stand.addFault({ path: 'Mobile/Data', method: 'POST', times: 1, delayMs: createMs });
    // A timer from 08:00 to 10:00 has its middle at 09:00: the original keeps 08:00 to 09:00, and
    // the copy takes 09:00 to 10:00 under a new ID.
    const [orig, half] = save.splitRecords({ origTimer: { ...timer, end: mid }, newTimer: { ...timer, timerID: halfID, id: halfID, start: mid } }, String(timer.notes));
    await Promise.all([save.writeTimerRecord(orig, [], () => undefined), save.writeTimerRecord(half, [], () => undefined)]);
    // Holds the submissions back until both requests have reached the server, so that they meet an
    // upload already begun rather than rows not yet sent.
    while (stand.requests('Mobile/Data', 'PATCH').length === 0 || stand.requests('Mobile/Data', 'POST').length === 0) await pause(5);

    await Promise.all([records.submitTimer({ timerID: timer.timerID }), records.submitTimer({ timerID: halfID })]);
    await whenQueueEmpty();
    expect(await queued()).toBe(0);
    expect(stand.record('timers', String(timer.timerID))).toMatchObject({ status: 1, end: mid });
    expect(stand.record('timers', halfID)).toMatchObject({ status: 1, start: mid });
    // A change is never sent ahead of its entity's create.
    expect(stand.testing.requests.filter((r) => r.method === 'PATCH' && (r.body as { id?: string }).id === halfID)).toHaveLength(1);
  });

  test('a submission written into the waiting change just as the run takes it up goes with it', async () => {
    const timer = await storedTimer();
    const timerID = String(timer.timerID);
    const mid = midOf(timer);
    await save.writeTimerRecord({ ...timer, end: mid }, [], () => undefined);
    // The run starts once the submission has found the change waiting, before it writes there.
    const found = app.Database.checkIfRecordExists.bind(app.Database);
    let run: Promise<void> | undefined;
    // Asks the real check first, then starts the run and gives it 100 ms before handing back the
    // earlier answer, so submitTimer acts on a finding that may have gone stale. The test on run
    // limits this to the first PATCH check for this timer. The run is not awaited here, since the
    // submission has to carry on beside it.
    app.Database.checkIfRecordExists = (async (tableName: string, fields: Record<string, unknown>) => {
      const exists = await found(tableName, fields);
      if (tableName === 'PATCH' && fields.entityID === timerID && run === undefined) {
        run = app.patch.patchSubmissions(await app.rows('SELECT * FROM PATCH'));
        await pause(100);
      }
      return exists;
    }) as typeof found;
    await records.submitTimer({ timerID });
    await run;
    await app.settle();
    app.Database.checkIfRecordExists = found;
    await app.drain();
    // Exactly one request may go out, carrying the new end and the status together; a second PATCH
    // with the status alone would fail here.
    expect(stand.requests('Mobile/Data', 'PATCH').map((r) => (r.body as { changes: unknown }).changes)).toEqual([{ end: mid, status: 1 }]);
    expect(stand.record('timers', timerID)).toMatchObject({ status: 1, end: mid });
    expect(await queued()).toBe(0);
  });
});
