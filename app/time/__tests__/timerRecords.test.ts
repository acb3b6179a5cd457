/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';

import type { Row } from '../../database/types';
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';

/**
 * A type-only reference that loads nothing at run time; the module itself is loaded in beforeEach.
 */
type Records = typeof import('../timerRecords');

let stand: Stand;
let app: App;
let records: Records;

// Offline, so that the queue holds what was stored until a test sends it.
const harness = appPerTest({ reachable: false });

beforeEach(async () => {
  ({ stand, app } = harness);
  // Loaded with require inside the hook because a static import would run before appPerTest is
  // even called. `stand` and `app` are likewise read again for each test, so none of the three
  // should be kept in a constant outside the tests.
  records = require('../timerRecords') as Records;
});

/**
 * Lists the stored versions of one timer, oldest first. The cast sorts modDate as a number rather
 * than as text, so the last row is the most recent.
 */
const versions = (timerID: string) =>
  app.rows('SELECT timerID, patchID, status, notes FROM Timers WHERE timerID = ? ORDER BY CAST(modDate AS INTEGER)', [timerID]);
const patches = (timerID: string) => app.rows('SELECT * FROM PATCH WHERE entityID = ?', [timerID]);
/**
 * Reads what the server stand received, not what the app stored, and therefore stays empty until a
 * test goes online and drains the queue.
 */
const changeBodies = (timerID: string) =>
  stand.requests('Mobile/Data', 'PATCH').map((r) => r.body as Row).filter((body) => body.id === timerID);

/** A timer as the calendar holds it: the stored columns without the version fields. */
function calendarTimer(row: Row): Row {
  const { patchID: _p, modDate: _m, ...timer } = row;
  return timer;
}

/**
 * Picks the lowest timerID with the wanted status so that the choice is the same on each run. The
 * expectation stops the test here, with a clear cause, if the demo data holds no such timer.
 */
async function serverTimer(status: number): Promise<Row> {
  await download(app, 'employees,timers,timerTags,assignmentTimerTags');
  const [row] = await app.rows('SELECT * FROM Timers WHERE status = ? AND patchID = 0 ORDER BY timerID LIMIT 1', [status]);
  expect(row).toBeDefined();
  return row;
}

/**
 * Makes a timer that exists only on the device: saving it queues a create, which is not sent while
 * the app is offline. The given fields override the defaults.
 */
async function localTimer(fields: Row = {}): Promise<Row> {
  const record = await app.tables.Timers.getNewRecord();
  Object.assign(record, { employeeID: 'E-local', start: '2027-01-04T08:00:00-05:00', end: '2027-01-04T10:00:00-05:00', status: 0, ...fields });
  await app.DatabaseHelper.saveEntity(app.tables.Timers, record);
  return record;
}

describe('the demo account', () => {
  test('holds timers of several employees in every status, on line items, with named tags linked to them', async () => {
    await download(app, 'employees,assignments,timers,timerTags,assignmentTimerTags');
    const timers = await app.rows('SELECT * FROM Timers');
    expect(new Set(timers.map((t) => t.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(timers.map((t) => t.employeeID)).size).toBeGreaterThan(1);
    const lines = await app.rows('SELECT assignmentID FROM Assignments');
    // Timers with notes only have no line item; every other one's line is stored.
    const onLines = timers.filter((t) => t.assignmentID !== null);
    expect(onLines.length).toBeGreaterThan(timers.length / 2);
    expect(onLines.every((t) => lines.some((l) => l.assignmentID === t.assignmentID))).toBe(true);
    // Start and end are compared as text. With this fixed format that agrees with the order in
    // time as long as both carry the same offset.
    expect(timers.every((t) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/.test(String(t.start)) && t.end! > t.start!)).toBe(true);
    const tagged = await app.rows(
      'SELECT DISTINCT lk.assignmentTimerID, tg.name FROM AssignmentTimerTags lk JOIN TimerTags tg ON tg.timerTagID = lk.timerTagID JOIN Timers t ON t.timerID = lk.assignmentTimerID',
    );
    expect(tagged.length).toBeGreaterThan(1);
    expect(tagged.map((t) => t.name)).toContain('Travel');
  });
});

describe('submitTimer', () => {
  test('a downloaded timer gains a submitted version and one PATCH; a second submit keeps both counts; the upload sends the status', async () => {
    const row = await serverTimer(0);
    await records.submitTimer(calendarTimer(row));
    // Submitting does not overwrite the downloaded row: the version with status 0 stays and one
    // with status 1 is added after it.
    expect((await versions(String(row.timerID))).map((v) => v.status)).toEqual([0, 1]);
    const [patch] = await patches(String(row.timerID));
    expect(patch).toMatchObject({ entityType: 'Timers', entityIDName: 'timerID', retryCount: 0, fileIDs: '[]', isFileDelete: 0 });

    await records.submitTimer({ ...calendarTimer(row), notes: 'second press' });
    const after = await versions(String(row.timerID));
    // The second submit replaces the local version instead of adding a third, and its notes win.
    // The PATCH row is reused too, with the same patchID, so repeated presses do not pile up
    // uploads.
    expect(after.map((v) => [v.status, v.notes])).toEqual([[0, row.notes], [1, 'second press']]);
    expect(await patches(String(row.timerID))).toHaveLength(1);
    expect((await patches(String(row.timerID)))[0].patchID).toBe(patch.patchID);

    app.setReachable(true);
    await app.drain();
    // Only the columns that differ from the downloaded version are sent, here status and notes,
    // and both submits arrive as one request.
    expect(changeBodies(String(row.timerID))).toEqual([
      { id: row.timerID, type: 'update-timer', changes: { status: 1, notes: 'second press' } },
    ]);
    expect(stand.record('timers', String(row.timerID))).toMatchObject({ status: 1, notes: 'second press' });
    expect(await patches(String(row.timerID))).toEqual([]);
  });

  test('a rejected timer is submitted again by the same rules', async () => {
    const row = await serverTimer(3);
    await records.submitTimer(calendarTimer(row));
    app.setReachable(true);
    await app.drain();
    expect(changeBodies(String(row.timerID))).toEqual([{ id: row.timerID, type: 'update-timer', changes: { status: 1 } }]);
    expect(stand.record('timers', String(row.timerID))?.status).toBe(1);
  });

  test('a timer whose create is still queued changes in place, and the create body carries status 1', async () => {
    const record = await localTimer();
    const timerID = String(record.timerID);
    await records.submitTimer(calendarTimer(record));
    // There is still a single version with patchID 0, because the server does not know this timer
    // yet. The pending create takes the new status along, so no PATCH is queued beside it.
    expect((await versions(timerID)).map((v) => [v.patchID, v.status])).toEqual([['0', 1]]);
    expect(await patches(timerID)).toEqual([]);

    app.setReachable(true);
    await app.drain();
    const creates = stand.requests('Mobile/Data', 'POST').map((r) => r.body as Row).filter((b) => b.id === timerID);
    expect(creates).toHaveLength(1);
    expect(creates[0]).toMatchObject({ type: 'create-timer', timers: [{ timerID, status: 1 }] });
    expect(changeBodies(timerID)).toEqual([]);
    expect(stand.record('timers', timerID)?.status).toBe(1);
    // The same create sent once more is a conflict.
    await expect(app.api._TrevalinAPI.postData(JSON.stringify(creates[0]), 'timers')).rejects.toMatchObject({ response: { status: 409 } });
  });

  // The cases are functions because table rows are built before any test runs, when there is no
  // app yet to download from or delete in.
  test.each([
    ['no stored version (a download removed it)', async () => ({ timerID: randomUUID(), status: 0 })],
    ['a current version that is a deletion', async () => {
      // The timer is deleted first, and the row read before that is handed to submitTimer, as a
      // calendar with outdated data would do. The deletion must remain the current version.
      const row = await serverTimer(0);
      await records.deleteTimer(row);
      return calendarTimer(row);
    }],
  ])('stores nothing for %s', async (_, make) => {
    const timer = await make();
    // Versions and queued changes are recorded beforehand because the deletion case already has
    // some of both; the check is that submitting adds nothing, not that the tables are empty.
    const before = await versions(String(timer.timerID));
    const queued = await patches(String(timer.timerID));
    await records.submitTimer(timer);
    expect(await versions(String(timer.timerID))).toEqual(before);
    expect(await patches(String(timer.timerID))).toEqual(queued);
  });
});

describe('getAssignmentTimers', () => {
  test('a line without timers gives an empty list; deleted timers and timers of unknown employees are absent; tags are null or a list', async () => {
    await app.Database.save([{ employeeID: 'E1', firstName: 'Tia', lastName: 'Mora' }], 'Employee');
    expect(await records.getAssignmentTimers('L-empty')).toEqual([]);
    const timer = (timerID: string, extra: Row = {}) => ({
      timerID, id: timerID, assignmentID: 'L1', employeeID: 'E1', start: '2027-01-04T08:00:00-05:00', end: '2027-01-04T09:00:00-05:00',
      status: 0, deleted: 0, patchID: 0, modDate: 1, ...extra,
    });
    // T-gone has a stored version that is not deleted and a newer one that is, so it is absent
    // only if the newer one decides. T-stranger refers to an employee that is not in the Employee
    // table.
    await app.Database.save([
      timer('T-plain'),
      timer('T-tagged', { start: '2027-01-04T10:00:00-05:00' }),
      timer('T-gone'), timer('T-gone', { deleted: 1, patchID: 5, modDate: 5 }),
      timer('T-stranger', { employeeID: 'E-unknown' }),
    ], 'Timers');
    await app.Database.save([{ timerTagID: 'G1', name: 'Travel' }], 'TimerTags');
    await app.Database.save([{ assignmentTimerTagID: 'K1', assignmentTimerID: 'T-tagged', timerTagID: 'G1', deleted: 0 }], 'AssignmentTimerTags');

    const rows = await records.getAssignmentTimers('L1');
    // T-tagged starts at 10:00 and T-plain at 08:00, yet the later one is expected first. Tags
    // arrive as JSON text, and a timer without any has null rather than an empty list.
    expect(rows.map((r) => [r.timerID, r.employeeName, r.assignmentTimerTags])).toEqual([
      ['T-tagged', 'Tia Mora', JSON.stringify([{ timerTagID: 'G1', id: 'G1', name: 'Travel' }])],
      ['T-plain', 'Tia Mora', null],
    ]);
  });
});

describe('saving edited timers', () => {
  test('only records marked edited are stored, without the editor fields; tags are rewritten only with tagsEdited', async () => {
    await app.Database.save([{ employeeID: 'E1', firstName: 'Tia', lastName: 'Mora' }], 'Employee');
    await app.Database.save([{ timerTagID: 'G1', name: 'Travel' }, { timerTagID: 'G2', name: 'Rain' }], 'TimerTags');
    const fresh = await app.tables.Timers.getNewRecord();
    const untouched = await localTimer({ assignmentID: 'L1', employeeID: 'E1' });
    // Mixes real columns with fields that only the editor uses, such as employeeName, edited,
    // newTimer and tags. The comparison with the table's columns below shows that none of these
    // reach the database.
    const edited = {
      ...fresh, assignmentID: 'L1', employeeID: 'E1', status: 0, start: '2027-01-04T11:00:00-05:00', end: '2027-01-04T12:00:00-05:00',
      employeeName: 'Tia Mora', edited: true, tagsEdited: true, newTimer: true, tags: [],
      assignmentTimerTags: [{ id: 'G1', name: 'Travel', timerTagID: 'G1' }],
    };
    // The first record has changed notes but no edited mark, so its change must be dropped; its
    // stored notes are still null afterwards.
    await records.saveEditedTimers([{ ...untouched, notes: 'not stored' }, edited]);

    const [stored] = await app.rows('SELECT * FROM Timers WHERE timerID = ?', [fresh.timerID]);
    expect(Object.keys(stored).sort()).toEqual([...app.tables.Timers.columns].sort());
    expect((await versions(String(untouched.timerID)))[0].notes).toBeNull();
    expect(await app.rows('SELECT timerTagID FROM AssignmentTimerTags WHERE assignmentTimerID = ?', [fresh.timerID])).toEqual([{ timerTagID: 'G1' }]);

    // A tag removed and chosen again is linked again.
    await records.saveTimerRecord({ ...edited, assignmentTimerTags: [] });
    await records.saveTimerRecord({ ...edited, assignmentTimerTags: [{ id: 'G1', name: 'Travel', timerTagID: 'G1' }, { id: 'G2', name: 'Rain', timerTagID: 'G2' }] });
    const rows = await records.getAssignmentTimers('L1');
    const tags = JSON.parse(String(rows.find((r) => r.timerID === fresh.timerID)!.assignmentTimerTags)) as Row[];
    expect(tags.map((t) => t.name).sort()).toEqual(['Rain', 'Travel']);

    // Without tagsEdited the links stay as they are, whatever the record carries.
    const { tagsEdited: _t, ...withoutFlag } = edited;
    // The record carries an empty tag list but no tagsEdited. Treating the list alone as an
    // instruction would unlink both tags, so the links must survive this save.
    await records.saveTimerRecord({ ...withoutFlag, assignmentTimerTags: [] });
    const again = await records.getAssignmentTimers('L1');
    expect(again.find((r) => r.timerID === fresh.timerID)!.assignmentTimerTags).not.toBeNull();
  });
});
