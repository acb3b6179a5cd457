/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import {
  getAllAssignmentTimers,
  getAssignmentTimersOfLinesQuery,
  getAssignmentTimersQuery,
  getTimerByModDate,
  getTimersList,
  getTimerTagsByTimerQuery,
  timerDays,
  type TimerDay,
  type TimerDayRow,
} from '../lineItemTimers';
import { openFixture, run } from './fixtures';
import { localEdit, put } from './versionedFixtures';

/**
 * Typed here, supplied at run time: the global has to come from the test environment, since
 * nothing imports it.
 */
declare function setTimeZone(zone: string | undefined): void;

// Local dates are those of New York (UTC-05:00 in February).
beforeAll(() => setTimeZone('America/New_York'));
// The zone goes back to UTC after both groups of tests have run.
afterAll(() => setTimeZone('UTC'));

/**
 * By default a timer belongs to E1, is not deleted and ends the moment it starts. Extra fields
 * come last, so a second version can replace any default.
 */
const timer = (timerID: string, assignmentID: string | null, start: string, extra: Record<string, unknown> = {}) =>
  ({ timerID, assignmentID, employeeID: 'E1', start, end: start, deleted: 0, status: 0, ...extra });

describe('line-item timers', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // E-missing, used by T-nobody below, is left out on purpose, so that timer has no employee row
    // to join.
    await put(db, 'Employee',
      { employeeID: 'E1', firstName: 'Tia', lastName: 'Mora' }, { employeeID: 'E2', firstName: 'Leo', lastName: 'Park' });
    // Each timer that must drop out has its own cause. T-deleted-now matters most: its server copy
    // is still live, so a query that filtered on deleted before choosing the newest version would
    // bring the timer back.
    await put(db, 'Timers',
      timer('T1', 'L1', '2027-02-10T09:00:00-05:00'),
      timer('T2', 'L1', '2027-02-10T14:00:00-05:00', { notes: 'server' }),
      timer('T2', 'L1', '2027-02-10T14:00:00-05:00', { notes: 'edited', ...localEdit(5000) }),
      timer('T-deleted-null', 'L1', '2027-02-10T15:00:00-05:00', { deleted: null }),
      timer('T-deleted-now', 'L1', '2027-02-10T16:00:00-05:00'),
      timer('T-deleted-now', 'L1', '2027-02-10T16:00:00-05:00', { deleted: 1, ...localEdit(5000) }),
      timer('T-nobody', 'L1', '2027-02-10T17:00:00-05:00', { employeeID: 'E-missing' }),
      // 21:00 UTC: later than T2 (19:00 UTC) by time, earlier as text.
      timer('T-other', 'L2', '2027-02-10T13:00:00-08:00', { employeeID: 'E2' }),
      timer('T-noline', null, '2027-02-12T10:00:00-05:00'));
    // The tag's name changes only in the capital letter between versions, enough to tell which
    // version a query read.
    await put(db, 'TimerTags',
      { timerTagID: 'G-travel', name: 'travel' }, { timerTagID: 'G-travel', name: 'Travel', ...localEdit(5000) },
      { timerTagID: 'G-rain', name: 'Rain' });
    // Of T1's three links only K1 survives: the newest version of K2 is deleted, and K3 points to
    // a tag that is not stored. T2's single link is deleted, which makes it the case of a timer
    // without tags.
    await put(db, 'AssignmentTimerTags',
      { assignmentTimerTagID: 'K1', assignmentTimerID: 'T1', timerTagID: 'G-travel', deleted: 0 },
      { assignmentTimerTagID: 'K2', assignmentTimerID: 'T1', timerTagID: 'G-rain', deleted: 0 },
      { assignmentTimerTagID: 'K2', assignmentTimerID: 'T1', timerTagID: 'G-rain', deleted: 1, ...localEdit(5000) },
      { assignmentTimerTagID: 'K3', assignmentTimerID: 'T1', timerTagID: 'G-missing', deleted: 0 },
      { assignmentTimerTagID: 'K4', assignmentTimerID: 'T2', timerTagID: 'G-rain', deleted: 1 });
  });

  // T-deleted-null is missing from the result because a null deleted does not count as 0. T2
  // appears once, with the notes of its edited version.
  test('timers of a line: live newest versions with a stored employee, latest start first', async () => {
    const rows = await run<Record<string, unknown>>(db, getAssignmentTimersQuery('L1'));
    expect(rows.map((r) => [r.timerID, r.notes, r.employeeName])).toEqual([
      ['T2', 'edited', 'Tia Mora'], ['T1', null, 'Tia Mora'],
    ]);
  });

  test('tags: live links of the newest version, the tag\'s newest name; none gives null', async () => {
    const rows = await run<Record<string, unknown>>(db, getAssignmentTimersQuery('L1'));
    // Keyed by timer, so the checks on tags do not depend on the order of the rows.
    const tags = Object.fromEntries(rows.map((r) => [r.timerID, r.assignmentTimerTags]));
    // The column holds JSON text, not an array, and has to be parsed. A timer without live tags
    // gives null instead of "[]", so callers must handle null before parsing.
    expect(JSON.parse(String(tags.T1))).toEqual([{ timerTagID: 'G-travel', id: 'G-travel', name: 'Travel' }]);
    expect(tags.T2).toBeNull();
    expect(await run(db, getTimerTagsByTimerQuery('T1'))).toEqual([{ name: 'Travel', id: 'G-travel' }]);
    expect(await run(db, getTimerTagsByTimerQuery('T2'))).toEqual([]);
  });

  // T-noline is left out even though it starts last of all, on 12 February, because it has no
  // assignmentID.
  test('timers of every line: every employee, none without a line, latest start as an instant first', async () => {
    const rows = await run<Record<string, unknown>>(db, getAllAssignmentTimers());
    expect(rows.map((r) => r.timerID)).toEqual(['T-other', 'T2', 'T1']);
  });

  test('timers of some lines: the same rows as every line\'s, narrowed to those lines; none for no line', async () => {
    // The IDs are given in another order than the rows come back, and one of them has no timers.
    // Neither may affect the result, which has to equal the query for all lines row by row.
    const rows = await run<Record<string, unknown>>(db, getAssignmentTimersOfLinesQuery(['L2', 'L1', 'L-none']));
    expect(rows.map((r) => r.timerID)).toEqual(['T-other', 'T2', 'T1']);
    expect(rows).toEqual(await run(db, getAllAssignmentTimers()));
    expect((await run<Record<string, unknown>>(db, getAssignmentTimersOfLinesQuery(['L1']))).map((r) => r.timerID)).toEqual(['T2', 'T1']);
    // An empty list must still make a statement that runs, and it must find nothing instead of
    // falling back to every line.
    expect(await run(db, getAssignmentTimersOfLinesQuery([]))).toEqual([]);
  });

  test('the newest version of one timer, or no row', async () => {
    const rows = await run<Record<string, unknown>>(db, getTimerByModDate('T2'));
    // The version number comes back as the text "5000", so code comparing it with a number has to
    // convert it first.
    expect(rows).toEqual([expect.objectContaining({ timerID: 'T2', notes: 'edited', patchID: '5000' })]);
    // This query returns the timer without the employee's name that the list queries add.
    expect(rows[0]).not.toHaveProperty('employeeName');
    expect(await run(db, getTimerByModDate('T-none'))).toEqual([]);
  });
});

describe('the Time tab days', () => {
  let db: SQLiteConnection;
  let days: Record<string, TimerDay>;
  beforeAll(async () => {
    db = await openFixture();
    // The window below is for E1, so T-colleague must not appear although it shares line L1 and
    // the day with T1 and T2.
    await put(db, 'Timers',
      timer('T1', 'L1', '2027-02-10T09:00:00-05:00'),
      timer('T2', 'L1', '2027-02-10T14:00:00-05:00', { notes: 'server' }),
      timer('T2', 'L1', '2027-02-10T14:00:00-05:00', { notes: 'edited', ...localEdit(5000) }),
      timer('T-deleted-null', 'L1', '2027-02-10T15:00:00-05:00', { deleted: null }),
      timer('T-cancelled-line', 'L-cancelled', '2027-02-10T10:00:00-05:00'),
      // From 23:30 on 11 Feb to 01:00 on 12 Feb in New York; 12 Feb in UTC throughout.
      timer('T-midnight', 'L-missing', '2027-02-11T23:30:00-05:00', { end: '2027-02-12T01:00:00-05:00' }),
      timer('T-noline', null, '2027-02-12T10:00:00-05:00'),
      timer('T-colleague', 'L1', '2027-02-10T11:00:00-05:00', { employeeID: 'E2' }),
      // 22:00 on 6 Feb in New York, before the window though 7 Feb in UTC.
      timer('T-before', 'L1', '2027-02-07T03:00:00Z'),
      timer('T-after', 'L1', '2027-02-14T10:00:00-05:00'));
    const line = (assignmentID: string, extra: Record<string, unknown> = {}) =>
      ({ assignmentID, jobID: 'J1', billAsTypeID: 'BT1', cancelled: 0, requiredForms: '[{"formTemplateID":"F"}]', ...extra });
    // L-cancelled is live in its server copy and cancelled in its edit. Its timer must drop out,
    // which happens only if the line's newest version is the one tested.
    await put(db, 'Assignments',
      line('L1', { specialInstructions: 'server' }), line('L1', { specialInstructions: 'edited', ...localEdit(5000) }),
      line('L-cancelled'), line('L-cancelled', { cancelled: 1, ...localEdit(5000) }));
    // Two versions of the job would double every timer of L1 if the join did not keep to the
    // newest.
    await put(db, 'Jobs',
      { jobID: 'J1', name: 'Main', displayID: 1, jobNumber: 'JN-1' },
      { jobID: 'J1', name: 'Main', displayID: 1, jobNumber: 'JN-1', lastViewedTime: 'now', ...localEdit(5000) });
    await put(db, 'BillAsTypes', { billAsTypeID: 'BT1', name: 'Labour' });
    await put(db, 'AssignmentComments',
      { assignmentCommentID: 'C1', assignmentID: 'L1', comment: 'first' }, { assignmentCommentID: 'C2', assignmentID: 'L1', comment: 'second' });
    // The versions differ in isSubmitted, so the value 1 expected later shows that the edit was
    // read.
    await put(db, 'FormSubmission',
      { formSubmissionID: 'S1', formTemplateID: 'F', name: 'Check', assignmentID: 'L1', isSubmitted: 0 },
      { formSubmissionID: 'S1', formTemplateID: 'F', name: 'Check', assignmentID: 'L1', isSubmitted: 1, ...localEdit(5000) });

    // 05:00 UTC is midnight in New York, so the window runs from the start of 7 February to the
    // start of 13 February, local time. T-after, on the 14th, falls outside it.
    const rows = await run<TimerDayRow>(db, getTimersList('E1', '2027-02-07T05:00:00Z', '2027-02-13T05:00:00Z'));
    // timerDays turns the query's rows into day objects, keyed here by local date. If a date came
    // back twice, the later object would replace the earlier one and the timer checks would fail.
    days = Object.fromEntries(timerDays(rows).map((d) => [d.timerDate, d]));
  });

  const timerIDs = (day: TimerDay) => day.data.map((entry) => (entry.timer as { timerID: string }).timerID).sort();

  test('one row per local day of start within the window; cancelled lines and deleted timers drop out', () => {
    expect(Object.keys(days).sort()).toEqual(['2027-02-10', '2027-02-11', '2027-02-12']);
    expect(timerIDs(days['2027-02-10'])).toEqual(['T1', 'T2']);
    // T-midnight is filed under the 11th alone: a timer belongs to the local day on which it
    // starts, even when it runs past midnight.
    expect(timerIDs(days['2027-02-11'])).toEqual(['T-midnight']);
    // A timer with no line is kept here, unlike in the line-item lists above; only a line that is
    // stored and cancelled removes its timer.
    expect(timerIDs(days['2027-02-12'])).toEqual(['T-noline']);
  });

  test('versions do not repeat a timer or a form', () => {
    const day = days['2027-02-10'];
    const entries = day.data;
    const t2 = entries.find((entry) => (entry.timer as { timerID: string }).timerID === 'T2')!;
    expect(t2.timer).toMatchObject({ timerID: 'T2', assignmentID: 'L1', notes: 'edited', deleted: 0, status: 0 });
    expect(t2.assignment).toMatchObject({ assignmentID: 'L1', specialInstructions: 'edited', requiredForms: '[{"formTemplateID":"F"}]', cancelled: 0 });
    expect(t2.billAsType).toEqual({ assignmentID: 'L1', billAsTypeID: 'BT1', name: 'Labour' });
    // Job columns with no stored value come back as empty text, not null.
    expect(t2.job).toEqual({ assignmentID: 'L1', jobID: 'J1', name: 'Main', jobNumber: 'JN-1', jobStatusReferenceNumber: '', startDate: '', runOverEndDate: '' });
    // Comments hang on the day, not on the single timer. T1 and T2 are both on L1, yet C1 and C2
    // are each listed once. They are sorted because their order is not part of the check.
    expect(day.comments.sort((a, b) => String(a.commentID).localeCompare(String(b.commentID)))).toEqual([
      { commentID: 'C1', assignmentID: 'L1', name: 'first' }, { commentID: 'C2', assignmentID: 'L1', name: 'second' },
    ]);
    expect(day.formSubmissions).toEqual([
      { formSubmissionID: 'S1', assignmentID: 'L1', name: 'Check', isSubmitted: 1, formTemplateID: 'F' },
    ]);
  });

  // The two dates cover both ways of lacking a line: T-midnight names one that is not stored, and
  // T-noline names none.
  test.each(['2027-02-11', '2027-02-12'])('a timer without a stored line on %s: null line, empty texts, one null comment and form', (date) => {
    const day = days[date];
    const [entry] = day.data;
    expect(Object.values(entry.assignment as object).every((v) => v === null)).toBe(true);
    expect(entry.billAsType).toEqual({ assignmentID: '', billAsTypeID: '', name: '' });
    expect(Object.values(entry.job as object).every((v) => v === '')).toBe(true);
    // The list is not empty in this case: it holds one entry whose fields are all null. Code that
    // counts or shows comments has to test commentID first, and the same goes for forms.
    expect(day.comments).toEqual([{ commentID: null, assignmentID: null, name: null }]);
    expect(day.formSubmissions).toEqual([{ formSubmissionID: null, assignmentID: null, name: null, isSubmitted: null, formTemplateID: null }]);
  });
});
