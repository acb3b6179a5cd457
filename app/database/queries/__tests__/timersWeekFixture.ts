// A generated account of one employee's weeks, for the Time tab's week query and its load, and the
// week query as it was, kept as its text: the reference both are compared with.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { put } from './versionedFixtures';
import { run } from './fixtures';
import { seededRandom } from '../../../../test/support/seededRandom';

/**
 * Returns one row per local date, with the zone taken from the process, so the same stored start
 * can land on different days as the zone changes. The joins multiply rows: a timer whose line has
 * 2 forms and 3 comments comes out 6 times, and DISTINCT folds the equal JSON texts back. Each NOT
 * EXISTS keeps a row unless a later version exists, by modDate then patchID as integers with NULL
 * as -1, so exact ties both stay. Timers without a line stay too, and a day without comments or
 * forms still gets one object full of nulls.
 */
export const FORMER_WEEK = `SELECT date(t.start, 'localtime') AS timerDate,
      group_concat(DISTINCT json_object('formSubmissionID', f.formSubmissionID, 'assignmentID', f.assignmentID, 'name', f.name, 'isSubmitted', f.isSubmitted, 'formTemplateID', f.formTemplateID)) AS formSubmissions,
      group_concat(DISTINCT json_object('commentID', c.assignmentCommentID, 'assignmentID', c.assignmentID, 'name', c.comment)) AS comments,
      group_concat(DISTINCT json_object('timer', json_object('timerID', IFNULL(t.timerID, ''), 'assignmentID', t.assignmentID, 'id', t.id, 'deleted', t.deleted, 'updatedOn', t.updatedOn, 'createdOn', t.createdOn, 'start', t.start, 'end', t.end, 'employeeID', t.employeeID, 'notes', t.notes, 'isOverNight', t.isOverNight, 'status', t.status), 'assignment', json_object('assignmentID', a.assignmentID, 'assetID', a.assetID, 'assetClassID', a.assetClassID, 'assetTypeID', a.assetTypeID, 'assignmentCollectionID', a.assignmentCollectionID, 'assignmentRankingID', a.assignmentRankingID, 'assignmentTypeID', a.assignmentTypeID, 'billAsTypeID', a.billAsTypeID, 'billingUnitOfMeasureID', a.billingUnitOfMeasureID, 'costPerUnit', a.costPerUnit, 'clientID', a.clientID, 'displayID', a.displayID, 'employeeID', a.employeeID, 'jobID', a.jobID, 'skillLevelID', a.skillLevelID, 'serviceTicketID', a.serviceTicketID, 'requiredForms', a.requiredForms, 'completedForms', a.completedForms, 'requiredFormIDs', a.requiredFormIDs, 'completedFormIDs', a.completedFormIDs, 'completedFormTemplateIDs', a.completedFormTemplateIDs, 'cancelled', a.cancelled, 'jobCancelled', a.jobCancelled, 'confirmed', a.confirmed, 'completed', a.completed, 'invoiced', a.invoiced, 'updatedByID', a.updatedByID, 'specialInstructions', a.specialInstructions, 'start', a.start, 'end', a.end, 'quantity', a.quantity, 'rate', a.rate, 'createdByID', a.createdByID, 'patchID', a.patchID, 'includeInProductionSchedule', a.includeInProductionSchedule, 'modDate', a.modDate, 'userModifiedQuantity', a.userModifiedQuantity), 'billAsType', json_object('assignmentID', IFNULL(a.assignmentID, ''), 'billAsTypeID', IFNULL(b.billAsTypeID, ''), 'name', IFNULL(b.name, '')), 'job', json_object('assignmentID', IFNULL(a.assignmentID, ''), 'jobID', IFNULL(j.jobID, ''), 'name', IFNULL(j.name, ''), 'jobNumber', IFNULL(j.jobNumber, ''), 'jobStatusReferenceNumber', IFNULL(j.jobStatusReferenceNumber, ''), 'startDate', IFNULL(j.startDate, ''), 'runOverEndDate', IFNULL(j.runOverEndDate, '')))) AS data
    FROM Timers t LEFT JOIN Assignments a ON a.assignmentID = t.assignmentID AND NOT EXISTS (SELECT 1 FROM Assignments a_nv WHERE a_nv.assignmentID = a.assignmentID AND (IFNULL(CAST(a_nv.modDate AS INTEGER), -1) > IFNULL(CAST(a.modDate AS INTEGER), -1) OR (IFNULL(CAST(a_nv.modDate AS INTEGER), -1) = IFNULL(CAST(a.modDate AS INTEGER), -1) AND IFNULL(CAST(a_nv.patchID AS INTEGER), -1) > IFNULL(CAST(a.patchID AS INTEGER), -1)))) LEFT JOIN AssignmentComments c ON c.assignmentID = a.assignmentID LEFT JOIN FormSubmission f ON f.assignmentID = a.assignmentID AND NOT EXISTS (SELECT 1 FROM FormSubmission f_nv WHERE f_nv.formSubmissionID = f.formSubmissionID AND (IFNULL(CAST(f_nv.modDate AS INTEGER), -1) > IFNULL(CAST(f.modDate AS INTEGER), -1) OR (IFNULL(CAST(f_nv.modDate AS INTEGER), -1) = IFNULL(CAST(f.modDate AS INTEGER), -1) AND IFNULL(CAST(f_nv.patchID AS INTEGER), -1) > IFNULL(CAST(f.patchID AS INTEGER), -1)))) LEFT JOIN Jobs j ON j.jobID = a.jobID AND NOT EXISTS (SELECT 1 FROM Jobs j_nv WHERE j_nv.jobID = j.jobID AND (IFNULL(CAST(j_nv.modDate AS INTEGER), -1) > IFNULL(CAST(j.modDate AS INTEGER), -1) OR (IFNULL(CAST(j_nv.modDate AS INTEGER), -1) = IFNULL(CAST(j.modDate AS INTEGER), -1) AND IFNULL(CAST(j_nv.patchID AS INTEGER), -1) > IFNULL(CAST(j.patchID AS INTEGER), -1)))) LEFT JOIN BillAsTypes b ON b.billAsTypeID = a.billAsTypeID
    WHERE NOT EXISTS (SELECT 1 FROM Timers t_nv WHERE t_nv.timerID = t.timerID AND (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) > IFNULL(CAST(t.modDate AS INTEGER), -1) OR (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) = IFNULL(CAST(t.modDate AS INTEGER), -1) AND IFNULL(CAST(t_nv.patchID AS INTEGER), -1) > IFNULL(CAST(t.patchID AS INTEGER), -1)))) AND t.employeeID = ? AND t.deleted = 0
      AND date(t.start, 'localtime') >= date(?) AND date(t.start, 'localtime') <= date(?)
      AND (a.assignmentID IS NULL OR a.cancelled = 0)
    GROUP BY date(t.start, 'localtime')`;

/**
 * The list columns are texts of JSON objects separated by commas, without the enclosing brackets,
 * so they can't go to JSON.parse as they are.
 */
export interface FormerRow {
  timerDate: string;
  data: string;
  comments: string;
  formSubmissions: string;
}

/**
 * Adds the brackets that group_concat leaves out: '{"a":1},{"a":2}' is parsed as a list of two
 * objects. An empty or null text gives an empty list, and malformed JSON throws.
 */
export const parsed = (text: string): Record<string, unknown>[] => (text ? (JSON.parse(`[${text}]`) as Record<string, unknown>[]) : []);

/** The former query's days, its JSON lists read as the Time tab read them, by date. */
export async function formerDays(db: SQLiteConnection, employee: string, first: string, last: string): Promise<Record<string, unknown>> {
  // The parameters follow the order of the placeholders: employee, then first and last day, both
  // inclusive. A bound that date() can't read becomes NULL, which makes the comparison fail for
  // each row and leaves no days.
  const rows = await run<FormerRow>(db, { sql: FORMER_WEEK, params: [employee, first, last] });
  // Grouping gives each date one row, so no key overwrites another. Keying by date also means that
  // a comparison of two results ignores the order of the days but still checks the order inside
  // each list.
  return Object.fromEntries(rows.map((r) => [r.timerDate, { timerDate: r.timerDate, data: parsed(r.data), comments: parsed(r.comments), formSubmissions: parsed(r.formSubmissions) }]));
}

export const EMPLOYEES = ['E1', 'E2', 'E3'];

/** A start in late March or April 2027 in one of the forms stored, or a value only some forms read. */
function startText(r: ReturnType<typeof seededRandom>): string | number | null {
  // The bound of 30 suits both months, as April has no 31st. The padding matters because SQLite
  // reads a date only with two-digit months and days.
  const day = String(1 + r.int(30)).padStart(2, '0');
  const month = r.pick(['03', '04']);
  // Hours close to midnight make the zone decide the day: 2027-04-05T02:00:00Z is still 22:00 on 4
  // April in New York, while 13:00Z is already the next day in Kiritimati.
  const hour = String(r.pick([0, 1, 2, 9, 13, 21, 22, 23])).padStart(2, '0');
  const minute = r.pick(['00', '30', '59']);
  // The whole array is built before one entry is chosen, so the nested pick is drawn even when its
  // value isn't used. Adding or removing a draw here shifts all later values of the same
  // generator. As a day number, 2461496.625 is 03:00 UTC on 1 April 2027, which is still 31 March
  // in New York.
  return r.pick<string | number | null>([
    `2027-${month}-${day}T${hour}:${minute}:00Z`,
    `2027-${month}-${day}T${hour}:${minute}:00.000Z`,
    `2027-${month}-${day}T${hour}:${minute}:00-05:00`,
    `2027-${month}-${day}T${hour}:${minute}:00+14:00`,
    `2027-${month}-${day}T${hour}:${minute}:00-11:00`,
    `2027-${month}-${day} ${hour}:${minute}`,
    `2027-${month}-${day}`,
    // Read by date() as a day number (early April 2027), not written as a date.
    r.pick(['2461503', '2461496.625']),
    2461504.75,
    'not a time',
    null,
  ]);
}

/**
 * The same seed gives the same rows, since each choice comes from a seeded generator and is made
 * in a fixed order. The ids are fixed, so it is meant to run once on a fresh database.
 */
export async function generate(db: SQLiteConnection, seed: number): Promise<void> {
  const r = seededRandom(seed);
  await put(db, 'Jobs', ...['J1', 'J2'].map((jobID, i) => ({ jobID, name: `Job ${i}`, jobNumber: `N-${i}`, displayID: i + 1 })));
  await put(db, 'BillAsTypes', { billAsTypeID: 'B1', name: 'Labour' });
  const lines = Array.from({ length: 40 }, (_, i) => `L${i}`);
  for (const [i, assignmentID] of lines.entries()) {
    // J-missing is never stored and some lines have no bill-as type, so the left joins find
    // nothing and the query's IFNULL defaults come into play.
    const line = { assignmentID, jobID: r.pick(['J1', 'J2', 'J-missing']), billAsTypeID: r.chance(0.7) ? 'B1' : null, cancelled: r.chance(0.15) ? 1 : 0, employeeID: r.pick(EMPLOYEES) };
    await put(db, 'Assignments', line);
    // A local edit that cancels the line or takes the cancel back.
    if (i % 7 === 0) await put(db, 'Assignments', { ...line, cancelled: line.cancelled ? 0 : 1, patchID: 5000, modDate: 5000 });
    if (r.chance(0.4)) await put(db, 'AssignmentComments', { assignmentCommentID: `C${i}`, assignmentID, comment: `Note ${i}`, deleted: 0 });
    if (r.chance(0.4)) {
      const form = { formSubmissionID: `F${i}`, formTemplateID: 'FT', name: `Form ${i}`, assignmentID, isSubmitted: 0 };
      await put(db, 'FormSubmission', form);
      // The later modDate makes this version the newest, so the form must show once and as
      // submitted, not once per version.
      if (r.chance(0.3)) await put(db, 'FormSubmission', { ...form, isSubmitted: 1, patchID: 6000, modDate: 6000 });
    }
  }
  for (let i = 0; i < 700; i++) {
    // 7919 shares no factor with 10000, so the 700 ids are distinct, yet they don't follow
    // insertion order: T0000, T7919, T5838, T3757. Lists ordered by id and by storage therefore
    // differ.
    const timer = {
      timerID: `T${String((i * 7919) % 10000).padStart(4, '0')}`,
      // Mostly the timer's own id, as the server writes it; some other text or none.
      id: i % 5 === 0 ? null : i % 5 === 1 ? `own-${i}` : `T${String((i * 7919) % 10000).padStart(4, '0')}`,
      assignmentID: r.chance(0.9) ? r.pick(lines) : null,
      employeeID: r.pick(EMPLOYEES),
      start: startText(r),
      end: null,
      deleted: r.chance(0.08) ? 1 : 0,
      notes: `timer ${i}`,
    };
    await put(db, 'Timers', timer);
    // A local edit that moves the start, deletes the timer or gives it to someone else.
    if (r.chance(0.15)) {
      const modDate = 7000 + r.int(500);
      // Only the newest version may count: if the edit deletes the timer or changes its employee,
      // the server copy must not bring it back under its former state. The spread keeps timerID
      // and assignmentID, which makes this a second version of the same timer.
      await put(db, 'Timers', { ...timer, start: r.chance(0.6) ? startText(r) : timer.start, deleted: r.chance(0.2) ? 1 : timer.deleted, employeeID: r.chance(0.2) ? r.pick(EMPLOYEES) : timer.employeeID, patchID: modDate, modDate });
    }
  }
  // Versions of other kinds, drawn apart so the rows above stay as they were: creates waiting for
  // upload (no server copy), a version without a patchID, versions that tie as numbers, a line and
  // a job edited on the device, a form version without a patchID.
  const x = seededRandom(seed + 1);
  await put(db, 'Assignments', { assignmentID: 'L-new', jobID: 'J1', billAsTypeID: 'B1', cancelled: 0, employeeID: 'E1', patchID: 5500, modDate: 5500 });
  await put(db, 'Jobs', { jobID: 'J1', name: 'Job 0 edited', jobNumber: 'N-0', displayID: 1, patchID: 7000, modDate: 7000 });
  // The explicit nulls override the defaults that put fills in. They rank as -1, so the server
  // copy stored next, with modDate 1000, is the newest and the form reads as submitted.
  await put(db, 'FormSubmission', { formSubmissionID: 'F-null', formTemplateID: 'FT', name: 'Form null', assignmentID: 'L-new', isSubmitted: 0, patchID: null, modDate: null });
  await put(db, 'FormSubmission', { formSubmissionID: 'F-null', formTemplateID: 'FT', name: 'Form null', assignmentID: 'L-new', isSubmitted: 1 });
  for (let i = 0; i < 90; i++) {
    const timer = { timerID: `TX${i}`, assignmentID: x.pick([...lines, 'L-new']), employeeID: x.pick(EMPLOYEES), start: startText(x), end: null, deleted: 0, notes: `extra ${i}` };
    if (i % 3 === 0) {
      await put(db, 'Timers', { ...timer, patchID: 8000 + i, modDate: 8000 + i });
    } else if (i % 3 === 1) {
      // The version without numbers ranks below the server copy, so the day must show the note
      // 'server'.
      await put(db, 'Timers', { ...timer, patchID: null, modDate: null }, { ...timer, notes: 'server' });
    } else {
      // '9000' and '9000.0' both cast to 9000, so neither of the last two versions is later than
      // the other and both survive. Their notes differ, so DISTINCT keeps two entries for this
      // timer.
      await put(db, 'Timers', timer, { ...timer, patchID: '9000', modDate: 9000 }, { ...timer, patchID: '9000.0', modDate: '9000', notes: 'tie' });
    }
  }
  // Two versions of one timer that tie as newest with the same content: one entry of its day.
  const tie = { timerID: 'TT-tie', assignmentID: 'L1', employeeID: 'E1', start: '2027-04-06T15:00:00Z', end: null, deleted: 0, notes: 'tie' };
  // The timer's JSON holds neither patchID nor modDate, so both versions produce the same text and
  // DISTINCT leaves one.
  await put(db, 'Timers', { ...tie, patchID: '9100', modDate: 9100 }, { ...tie, patchID: '9100.0', modDate: '9100' });
  // Run after the last insert so the planner's statistics describe the finished tables.
  await db.execute('ANALYZE');
}

