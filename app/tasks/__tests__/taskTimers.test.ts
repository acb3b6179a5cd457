/** @jest-environment node */
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';
import type * as TimersModule from '../taskTimers';
import type * as QueriesModule from '../../database/queries/taskTimers';
import type { Row } from '../../database/types';

/**
 * These four are set again before each test, so a test must not keep one of them for the next.
 */
let stand: Stand;
let app: App;
let timers: typeof TimersModule;
let queries: typeof QueriesModule;

/**
 * Called ahead of the beforeEach below, which takes the current stand and app from the returned
 * object for each test.
 */
const harness = appPerTest({ reachable: true });

beforeEach(async () => {
  ({ stand, app } = harness);
  // The top of the file imports only the types of these modules. The code itself is loaded here,
  // once the app of the test is there.
  timers = require('../taskTimers');
  queries = require('../../database/queries/taskTimers');
});

/**
 * The task type travels inside the description column as JSON text. An empty id stands for a task
 * without a type.
 */
const task = (taskID: string, timeRemaining: number | null, taskTypeID = ''): Row =>
  ({ taskID, timeRemaining, description: JSON.stringify({ desc: taskID, taskType: { id: taskTypeID, desc: '' } }) });
/**
 * A zero span begins at the same second as the span after it. The taskID breaks that tie, so the
 * order of rows is fixed.
 */
const stored = () => app.rows('SELECT * FROM TaskTimers ORDER BY clockIn, taskID');
const spans = async () => (await stored()).map((r) => [r.taskID, r.clockIn, r.clockOut]);

describe('shares of a distribution', () => {
  // A share is the total times the task's weight over the sum of weights. For 5 and 15 minutes
  // that is 60 × 5/20 = 15 and 60 × 15/20 = 45. An estimate of 0 weighs 60, so 0 and 30 give 60 ×
  // 60/90 = 40 and 60 × 30/90 = 20. A null estimate weighs nothing, unless no task has a weight at
  // all.
  test.each([
    ['60 s over estimates 5 and 15 minutes', [5, 15], 60, [15, 45]],
    ['an estimate of 0 weighs an hour: 0 and 30', [0, 30], 60, [40, 20]],
    ['0, 0 and 60 all weigh an hour: thirds', [0, 0, 60], 90, [30, 30, 30]],
    ['a task without an estimate gets nothing', [null, 30], 60, [0, 60]],
    ['no task has a weight: the time is split evenly', [null, null], 60, [30, 30]],
  ])('%s', (_name, estimates, total, expected) => {
    const list = estimates.map((e, i) => task(`T${i}`, e)) as never[];
    // Each call gets the whole list, because one task's share depends on the weights of the
    // others.
    const shares = list.map((each) => timers.calculatedTimeIntervalForTask(each, list, total));
    expect(shares).toEqual(expected);
    // With two null estimates the weights add up to 0, and dividing by that sum would give NaN
    // instead of the even split.
    expect(shares.every(Number.isFinite)).toBe(true);
  });

  test('logged time sums each row cut to whole seconds; an empty list gives 0', () => {
    expect(timers.calculateLoggedTime([])).toBe(0);
    // The first span is 1800 s. The second is 59.9 s and counts as 59, cut and not rounded. The
    // rows mix the +00:00 form with the Z form with milliseconds, and both must parse.
    expect(timers.calculateLoggedTime([
      { clockIn: '2027-01-01T08:00:00+00:00', clockOut: '2027-01-01T08:30:00+00:00' },
      { clockIn: '2027-01-01T09:00:00.000Z', clockOut: '2027-01-01T09:00:59.900Z' },
    ])).toBe(1800 + 59);
  });
});

describe('storing logged time', () => {
  const state = (startTime: string, loggedTimeInSeconds: number, workType?: Row) => ({ startTime, loggedTimeInSeconds, workType });

  test('100 s evenly over three tasks lie end to end at +0/+33, +33/+66, +66/+99 in UTC, each with one POST record', async () => {
    // The last two arguments choose the split: true with 1 divides evenly, true with 0 goes by the
    // estimates. An even share here is 100 / 3, cut to 33 s, so the third span ends at +99 and the
    // stored time adds up to 99 s.
    await timers.saveTaskTimersToDatabase([task('A', 5), task('B', 5), task('C', 5)] as never, state('2027-03-01T10:00:00+00:00', 100), 'E-me', true, 1);
    expect(await spans()).toEqual([
      ['A', '2027-03-01T10:00:00+00:00', '2027-03-01T10:00:33+00:00'],
      ['B', '2027-03-01T10:00:33+00:00', '2027-03-01T10:01:06+00:00'],
      ['C', '2027-03-01T10:01:06+00:00', '2027-03-01T10:01:39+00:00'],
    ]);
    const rows = await stored();
    const posts = await app.rows('SELECT postID, entityID, entityType, dependantID FROM POST ORDER BY rowid');
    // The rowid order is the order of insertion, so the records are queued in the order of the
    // tasks. Each uses the timer's id both as its own id and as the entity's, and waits for no
    // other record.
    expect(posts).toEqual(['A', 'B', 'C'].map((id) => {
      const timerID = rows.find((r) => r.taskID === id)?.taskTimerID;
      return { postID: timerID, entityID: timerID, entityType: 'TaskTimers', dependantID: null };
    }));
    expect(rows[0]).toMatchObject({ employeeID: 'E-me', notes: '', deleted: 0, isRunning: 0, patchID: '0', billAsTypeID: null });
    // The creation time is the current time and can only be checked by its form: whole seconds and
    // a numeric offset, neither milliseconds nor Z.
    expect(String(rows[0].createdOn)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  test('Calculated with weights summing to 0 splits evenly; a task without an estimate among others gets a zero span in its place', async () => {
    await timers.saveTaskTimersToDatabase([task('A', null), task('B', null)] as never, state('2027-03-01T10:00:00+00:00', 60), 'E', true, 0);
    // C and E weigh 30 each and get 30 s apiece, while D has no estimate and gets 0 s. D is still
    // stored, starting and ending at 10:00:30 where C stops, so every task of the list has a
    // timer.
    await timers.saveTaskTimersToDatabase([task('C', 30), task('D', null), task('E', 30)] as never, state('2027-03-02T10:00:00+00:00', 60), 'E', true, 0);
    expect(await spans()).toEqual([
      ['A', '2027-03-01T10:00:00+00:00', '2027-03-01T10:00:30+00:00'],
      ['B', '2027-03-01T10:00:30+00:00', '2027-03-01T10:01:00+00:00'],
      ['C', '2027-03-02T10:00:00+00:00', '2027-03-02T10:00:30+00:00'],
      ['D', '2027-03-02T10:00:30+00:00', '2027-03-02T10:00:30+00:00'],
      ['E', '2027-03-02T10:00:30+00:00', '2027-03-02T10:01:00+00:00'],
    ]);
  });

  test.each([
    ['an empty work type', {}],
    ['a work type without id', { id: '', name: '' }],
    ['no work type', undefined],
  ])('08:00 five hours behind UTC is written 13:00 UTC, with the task type; %s gives no bill-as type', async (_name, workType) => {
    // With false as the last argument the single task takes the whole time. 08:00 at -05:00 is
    // 13:00 UTC, and 1800 s later is 13:30. The three forms of a missing work type must all be
    // stored as null, not as an empty string.
    await timers.saveTaskTimersToDatabase([task('A', 5, 'TT-1')] as never, state('2027-03-01T08:00:00-05:00', 1800, workType), 'E', false);
    expect(await stored()).toMatchObject([{ clockIn: '2027-03-01T13:00:00+00:00', clockOut: '2027-03-01T13:30:00+00:00', billAsTypeID: null, taskTypeID: 'TT-1' }]);
  });

  test('a chosen work type is stored; a failure while queueing leaves no timer and no record', async () => {
    await timers.saveTaskTimersToDatabase([task('A', 5)] as never, state('2027-03-01T08:00:00Z', 60, { id: 'BT', name: 'Labour' }), 'E', false);
    expect((await stored())[0].billAsTypeID).toBe('BT');
    // Both tables are emptied first because the trigger below counts the rows in POST. The record
    // left by the first save would make it fire one insert too early.
    await app.rows('DELETE FROM TaskTimers');
    await app.rows('DELETE FROM POST');
    // The trigger lets the first record in and aborts on the second. The failure thus comes when
    // timer A and its record are already written, so the empty tables afterwards prove that the
    // whole save was rolled back.
    await app.rows("CREATE TRIGGER refuse AFTER INSERT ON POST WHEN (SELECT COUNT(*) FROM POST) > 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(timers.saveTaskTimersToDatabase([task('A', 5), task('B', 5)] as never, state('2027-03-01T08:00:00Z', 60), 'E', true, 1)).rejects.toThrow();
    expect(await stored()).toEqual([]);
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
    await app.rows('DROP TRIGGER refuse');
  });

  test('at the stand-in, two create-tasktimer bodies arrive whose spans lie end to end in UTC', async () => {
    await download(app, 'employees,tasks');
    const [a, b] = await app.rows('SELECT taskID FROM Tasks WHERE patchID = 0 ORDER BY taskID LIMIT 2');
    // The estimates 10 and 30 divide 3600 s into 900 s and 2700 s, which gives 13:00 to 13:15 and
    // 13:15 to 14:00 in UTC.
    await timers.saveTaskTimersToDatabase([task(String(a.taskID), 10), task(String(b.taskID), 30)] as never, state('2027-03-01T08:00:00-05:00', 3600), 'E', true, 0);
    await app.drain();
    const bodies = stand.requests('Mobile/Data', 'POST').map((r) => r.body as Row).filter((body) => body.type === 'create-tasktimer');
    // Each body carries one timer. They are sorted by clockIn because the test does not rely on
    // the order in which they arrive.
    const sent = bodies.map((body) => (body.taskTimers as Row[])[0]).sort((x, y) => String(x.clockIn).localeCompare(String(y.clockIn)));
    expect(sent.map((t) => [t.taskID, t.clockIn, t.clockOut])).toEqual([
      [a.taskID, '2027-03-01T13:00:00+00:00', '2027-03-01T13:15:00+00:00'],
      [b.taskID, '2027-03-01T13:15:00+00:00', '2027-03-01T14:00:00+00:00'],
    ]);
    expect(bodies.every((body) => body.id === (body.taskTimers as Row[])[0].taskTimerID)).toBe(true);
    // patchID and modDate serve the versioning on the device and must be stripped from what is
    // sent.
    expect(sent.every((t) => !('patchID' in t) && !('modDate' in t))).toBe(true);
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
    expect(stand.record('taskTimers', String(sent[0].taskTimerID))).toMatchObject({ clockIn: '2027-03-01T13:00:00+00:00' });
  });
});

describe('changing a timer and totals', () => {
  // Saved without a patchID, the row counts as the server's version and is stored with patchID
  // '0'.
  async function oneTimer(fields: Row = {}): Promise<string> {
    await app.Database.save([{ taskTimerID: 'TM-1', taskID: 'T-1', employeeID: 'E-1', clockIn: '2027-03-01T08:00:00+00:00', clockOut: '2027-03-01T09:00:00+00:00', ...fields }], 'TaskTimers');
    return 'TM-1';
  }
  // modDate is cast to a number because text order would put '10' before '9'. The oldest version
  // comes first.
  const versions = () => app.rows('SELECT patchID, clockOut, deleted FROM TaskTimers ORDER BY CAST(modDate AS INTEGER)');

  test('the first edit makes a new version with one PATCH record; a second while it waits changes that version in place', async () => {
    const id = await oneTimer();
    await timers.performTimerPATCH({ clockOut: '2027-03-01T09:30:00+00:00' }, id);
    const [record] = await app.rows('SELECT * FROM PATCH');
    expect(record).toMatchObject({ entityType: 'TaskTimers', entityIDName: 'taskTimerID', entityID: id, retryCount: 0, fileIDs: null, isFileDelete: 0 });
    // A record that was never tried carries its own patchID as lastAttempt.
    expect(record.lastAttempt).toEqual(record.patchID);
    await timers.performTimerPATCH({ deleted: 1 }, id);
    // The whole record is compared, so the second edit may not even touch its times or its retry
    // count.
    expect(await app.rows('SELECT * FROM PATCH')).toEqual([record]);
    // The version of the server stays as it was. The local one holds both edits: the new clockOut
    // of the first and the deleted flag of the second.
    expect(await versions()).toEqual([
      { patchID: '0', clockOut: '2027-03-01T09:00:00+00:00', deleted: 0 },
      { patchID: String(record.patchID), clockOut: '2027-03-01T09:30:00+00:00', deleted: 1 },
    ]);
  });

  test('a version whose change is in flight is not changed in place: the edit becomes a version of its own', async () => {
    const id = await oneTimer();
    await timers.performTimerPATCH({ clockOut: '2027-03-01T09:30:00+00:00' }, id);
    const [first] = await app.rows('SELECT * FROM PATCH');
    // Marks the version as being sent, without a real request, until the returned function is
    // called. A change made in place now would alter a row whose old content is already on its
    // way.
    const release = app.state.markInFlight('TaskTimers', id, first.patchID);
    await timers.performTimerPATCH({ clockOut: '2027-03-01T10:00:00+00:00' }, id);
    release();
    const list = await versions();
    expect(list.map((v) => v.clockOut)).toEqual(['2027-03-01T09:00:00+00:00', '2027-03-01T09:30:00+00:00', '2027-03-01T10:00:00+00:00']);
    const [record] = await app.rows('SELECT * FROM PATCH');
    // The record now names the third version, so the next send carries the latest clockOut.
    expect(String(record.patchID)).toBe(String(list[2].patchID));
  });

  test('two edits started together end as one version and one record; an unknown timer rejects having written nothing', async () => {
    const id = await oneTimer();
    // Neither edit is awaited before the other starts. If both looked for a waiting version before
    // one had been written, each would create its own, and one change would end up outside the
    // version that is sent.
    await Promise.all([timers.performTimerPATCH({ clockOut: '2027-03-01T09:10:00+00:00' }, id), timers.performTimerPATCH({ billAsTypeID: 'BT' }, id)]);
    expect(await app.rows('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 1 }]);
    expect(await app.rows('SELECT clockOut, billAsTypeID FROM TaskTimers WHERE patchID <> 0')).toEqual([{ clockOut: '2027-03-01T09:10:00+00:00', billAsTypeID: 'BT' }]);
    // The count of 1 below is the record of the two edits, so the rejected call has added none.
    await expect(timers.performTimerPATCH({ deleted: 1 }, 'nope')).rejects.toThrow();
    expect(await app.rows('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 1 }]);
  });

  test("a task's logged time leaves out employees not stored and deleted timers; its work order's counts every employee", async () => {
    await app.Database.save([{ employeeID: 'E-1', firstName: 'Ada', lastName: 'Okafor' }], 'Employee');
    await app.Database.save([{ taskID: 'T-1', workOrderID: 'W-1', directlyResponsibleIndividualIDs: [] }, { taskID: 'T-2', workOrderID: 'W-1', directlyResponsibleIndividualIDs: [] }], 'Tasks');
    await app.Database.save([
      { taskTimerID: 'A', taskID: 'T-1', employeeID: 'E-1', clockIn: '2027-03-01T08:00:00+00:00', clockOut: '2027-03-01T08:30:00+00:00' },
      { taskTimerID: 'B', taskID: 'T-1', employeeID: 'E-gone', clockIn: '2027-03-01T09:00:00+00:00', clockOut: '2027-03-01T09:10:00+00:00' },
      { taskTimerID: 'C', taskID: 'T-2', employeeID: 'E-gone', clockIn: '2027-03-01T10:00:00+00:00', clockOut: '2027-03-01T10:05:00+00:00' },
      { taskTimerID: 'D', taskID: 'T-1', employeeID: 'E-1', clockIn: '2027-03-01T11:00:00+00:00', clockOut: '2027-03-01T12:00:00+00:00' },
    ], 'TaskTimers');
    // The deletion is itself a waiting change: the row with patchID 0 still says deleted 0, and
    // only the newer version says 1. The queries must go by the newer one, or D would add an hour.
    await timers.performTimerPATCH({ deleted: 1 }, 'D');
    const taskRows = await app.Database.getData(queries.getTaskTimerLoggedTime('T-1'));
    const workOrderRows = await app.Database.getData(queries.getTaskTimerWOLoggedTime('W-1'));
    // Only A counts here, 30 minutes. B belongs to an employee who is not stored, and D is
    // deleted.
    expect(timers.calculateLoggedTime(taskRows)).toBe(1800);
    // The work order takes in both tasks and does not ask whether the employee is stored: A 1800
    // s, B 600 s and C 300 s. D stays out here as well.
    expect(timers.calculateLoggedTime(workOrderRows)).toBe(1800 + 600 + 300);
  });
});
