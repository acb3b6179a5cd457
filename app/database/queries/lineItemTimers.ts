import { columnList, fullName } from './common';
import { inList, newestCondition, sql, trusted, type Query } from './query';

/** Every column of a stored line-item timer. */
export interface TimerColumns {
  timerID: string;
  assignmentID: string | null;
  id: string | null;
  start: string | null;
  end: string | null;
  employeeID: string | null;
  notes: string | null;
  deleted: number | null;
  status: number | null;
  updatedOn: string | null;
  createdOn: string | null;
  isOverNight: unknown;
  patchID: number | string | null;
  modDate: number | string | null;
}

/** A timer of a line item with its employee's name and its live tags. */
export interface AssignmentTimerRow extends TimerColumns {
  employeeName: string;
  /** A JSON array of {timerTagID, id, name}; null when the timer has no live tag. */
  assignmentTimerTags: string | null;
}

export interface TimerTagRow {
  name: string | null;
  id: string | null;
}

/** One local day of the Time tab; the three lists are JSON objects joined by commas, without brackets. */
export interface TimerDayRow {
  timerDate: string;
  formSubmissions: string;
  comments: string;
  data: string;
}

/** One element of a day's `data` list. */
export interface TimerEntry {
  timer: Record<string, unknown>;
  assignment: Record<string, unknown>;
  billAsType: { assignmentID: string; billAsTypeID: string; name: string };
  job: Record<string, unknown>;
}

const TIMER_IS_NEWEST = newestCondition('Timers', 't', 'timerID');

/**
 * The tables whose newest-version test can be skipped for a key's only row, each with its key.
 * A row is its key's only version when it is the server copy (version "0"; the column keeps
 * texts) and the key has no row in `<table>_<key>_otherVersions`, which holds only the versions
 * made on the device and so stays small: one look there instead of reading every version.
 */
const ONLY_VERSION_TABLES = {
  Timers: 'timerID',
  AssignmentTimerTags: 'assignmentTimerTagID',
  TimerTags: 'timerTagID',
  Assignments: 'assignmentID',
  FormSubmission: 'formSubmissionID',
  Jobs: 'jobID',
} as const;

type OnlyVersionTable = keyof typeof ONLY_VERSION_TABLES;

/** The row `alias` of `table` is the newest version of its key (exactly `newestCondition`). */
function isNewest(table: OnlyVersionTable, alias: string): string {
  const key = ONLY_VERSION_TABLES[table];
  const other = `${alias}_ov`;
  const only =
    `${alias}.patchID = 0 AND NOT EXISTS (SELECT 1 FROM ${table} ${other} WHERE ${other}.${key} = ${alias}.${key} ` +
    `AND (${other}.patchID IS NULL OR ${other}.patchID <> 0))`;
  return `((${only}) OR ${newestCondition(table, alias, key)})`;
}

// One element per live link; the tag's name comes from its newest version, and a link whose
// tag is not stored gives none.
const TAGS_COLUMN =
  "(SELECT '[' || group_concat(json_object('timerTagID', tg.timerTagID, 'id', tg.timerTagID, 'name', tg.name)) || ']' " +
  'FROM AssignmentTimerTags lk JOIN TimerTags tg ON tg.timerTagID = lk.timerTagID ' +
  `AND ${isNewest('TimerTags', 'tg')} ` +
  `WHERE lk.assignmentTimerID = t.timerID AND lk.deleted = 0 AND ${isNewest('AssignmentTimerTags', 'lk')}` +
  ') AS assignmentTimerTags';

const ASSIGNMENT_TIMER_SELECT =
  `SELECT ${columnList('Timers', 't')}, ${fullName('e')} AS employeeName, ${TAGS_COLUMN} ` +
  'FROM Timers t JOIN Employee e ON e.employeeID = t.employeeID ' +
  `WHERE ${isNewest('Timers', 't')} AND t.deleted = 0`;

/** The live timers of one line item, latest start first. */
export function getAssignmentTimersQuery(assignmentID: string): Query {
  return sql`${trusted(ASSIGNMENT_TIMER_SELECT)} AND t.assignmentID = ${assignmentID} ORDER BY datetime(t.start) DESC, t.timerID`;
}

/** The live timers of every line item, latest start first. */
export function getAllAssignmentTimers(): Query {
  return sql`${trusted(ASSIGNMENT_TIMER_SELECT)} AND t.assignmentID IS NOT NULL ORDER BY datetime(t.start) DESC, t.timerID`;
}

/** The live timers of the given line items, latest start first; none for an empty list. */
export function getAssignmentTimersOfLinesQuery(assignmentIDs: readonly string[]): Query {
  if (assignmentIDs.length === 0) return sql`${trusted(ASSIGNMENT_TIMER_SELECT)} AND 0`;
  return sql`${trusted(ASSIGNMENT_TIMER_SELECT)} AND t.assignmentID IN ${inList(assignmentIDs)} ORDER BY datetime(t.start) DESC, t.timerID`;
}

/** The tags of one timer through its live links, each tag in its newest version. */
export function getTimerTagsByTimerQuery(timerID: string): Query {
  return sql`SELECT tg.name, tg.timerTagID AS id FROM TimerTags tg
    JOIN AssignmentTimerTags lk ON lk.timerTagID = tg.timerTagID
    WHERE lk.assignmentTimerID = ${timerID} AND lk.deleted = 0
      AND ${trusted(newestCondition('AssignmentTimerTags', 'lk', 'assignmentTimerTagID'))}
      AND ${trusted(newestCondition('TimerTags', 'tg', 'timerTagID'))}`;
}

const orEmpty = (expression: string) => `IFNULL(${expression}, '')`;

const pairs = (alias: string, columns: string[]) => columns.map((c) => `'${c}', ${alias}.${c}`).join(', ');

const ASSIGNMENT_FIELDS = [
  'assignmentID', 'assetID', 'assetClassID', 'assetTypeID', 'assignmentCollectionID', 'assignmentRankingID',
  'assignmentTypeID', 'billAsTypeID', 'billingUnitOfMeasureID', 'costPerUnit', 'clientID', 'displayID', 'employeeID',
  'jobID', 'skillLevelID', 'serviceTicketID', 'requiredForms', 'completedForms', 'requiredFormIDs', 'completedFormIDs',
  'completedFormTemplateIDs', 'cancelled', 'jobCancelled', 'confirmed', 'completed', 'invoiced', 'updatedByID',
  'specialInstructions', 'start', 'end', 'quantity', 'rate', 'createdByID', 'patchID', 'includeInProductionSchedule',
  'modDate', 'userModifiedQuantity',
];

const TIMER_FIELDS = ['assignmentID', 'id', 'deleted', 'updatedOn', 'createdOn', 'start', 'end', 'employeeID', 'notes',
  'isOverNight', 'status'];

const JOB_FIELDS = ['jobID', 'name', 'jobNumber', 'jobStatusReferenceNumber', 'startDate', 'runOverEndDate'];

const TIMER_ENTRY =
  `json_object('timer', json_object('timerID', ${orEmpty('t.timerID')}, ${pairs('t', TIMER_FIELDS)}), ` +
  `'assignment', json_object(${pairs('a', ASSIGNMENT_FIELDS)}), ` +
  `'billAsType', json_object('assignmentID', ${orEmpty('a.assignmentID')}, 'billAsTypeID', ${orEmpty('b.billAsTypeID')}, 'name', ${orEmpty('b.name')}), ` +
  `'job', json_object('assignmentID', ${orEmpty('a.assignmentID')}, ${JOB_FIELDS.map((c) => `'${c}', ${orEmpty(`j.${c}`)}`).join(', ')}))`;

const FORM_ENTRY =
  "json_object('formSubmissionID', f.formSubmissionID, 'assignmentID', f.assignmentID, 'name', f.name, " +
  "'isSubmitted', f.isSubmitted, 'formTemplateID', f.formTemplateID)";

const COMMENT_ENTRY =
  "json_object('commentID', c.assignmentCommentID, 'assignmentID', c.assignmentID, 'name', c.comment)";

// The newest version of the line, its job and its forms: a version waiting for upload must not
// repeat a timer (and so its hours) or a form in the day's lists.
const DAY_JOINS =
  `LEFT JOIN Assignments a ON a.assignmentID = t.assignmentID AND ${isNewest('Assignments', 'a')} ` +
  'LEFT JOIN AssignmentComments c ON c.assignmentID = a.assignmentID ' +
  `LEFT JOIN FormSubmission f ON f.assignmentID = a.assignmentID AND ${isNewest('FormSubmission', 'f')} ` +
  `LEFT JOIN Jobs j ON j.jobID = a.jobID AND ${isNewest('Jobs', 'j')} ` +
  'LEFT JOIN BillAsTypes b ON b.billAsTypeID = a.billAsTypeID';

/**
 * A start written as an ISO date and time: its written date is within a day of its UTC date, which
 * is within a day of its local date. Any other form that `date()` still reads (a day number, say)
 * is not narrowed; Timers_employeeID_unreadStart holds those alone.
 */
const isoStart = (column: string) => `${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'`;
const ISO_START = isoStart('t.start');

/**
 * The Time tab's days: the employee's live timers whose start falls, as a local date, between
 * the UTC dates of `firstDay` and `lastDay`, one row per local day of start. The employee's
 * timers are first narrowed by the written start, two days either side, through the
 * (employeeID, start) index, and joined by those whose start is written otherwise; each has its
 * local date worked out once. The narrowed timers keep the order of that index (start, then
 * row), in which the day lists are gathered.
 */
export function getTimersList(employeeID: string, firstDay: string, lastDay: string): Query {
  const near = sql`t.start >= date(${firstDay}, '-2 days') AND t.start < date(${lastDay}, '+3 days')`;
  const live = trusted(`${isNewest('Timers', 't')} AND t.deleted = 0`);
  return sql`WITH wt AS MATERIALIZED (
      SELECT t.*, t.rowid AS timerRow, date(t.start, 'localtime') AS timerDay FROM Timers t
        WHERE t.employeeID = ${employeeID} AND ${near} AND ${live}
      UNION ALL
      SELECT t.*, t.rowid AS timerRow, date(t.start, 'localtime') AS timerDay FROM Timers t
        WHERE t.employeeID = ${employeeID} AND NOT ${trusted(ISO_START)} AND (${near}) IS NOT 1 AND ${live}
      ORDER BY start, timerRow)
    SELECT t.timerDay AS timerDate,
      group_concat(DISTINCT ${trusted(FORM_ENTRY)}) AS formSubmissions,
      group_concat(DISTINCT ${trusted(COMMENT_ENTRY)}) AS comments,
      group_concat(DISTINCT ${trusted(TIMER_ENTRY)}) AS data
    FROM wt t ${trusted(DAY_JOINS)}
    WHERE t.timerDay >= date(${firstDay}) AND t.timerDay <= date(${lastDay})
      AND (a.assignmentID IS NULL OR a.cancelled = 0)
    GROUP BY t.timerDay`;
}

/** The newest version of one timer: one row, or none. */
export function getTimerByModDate(timerID: string): Query {
  return sql`SELECT ${trusted(columnList('Timers', 't'))} FROM Timers t WHERE t.timerID = ${timerID} AND ${trusted(TIMER_IS_NEWEST)}`;
}

/** Indexes the timer lists look up by. */
export const lineItemTimerIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS Timers_assignmentID ON Timers (assignmentID)',
  // The Time tab's week: an employee's timers by start, and those whose start is not written as
  // an ISO date (few or none), in the same order.
  'CREATE INDEX IF NOT EXISTS Timers_employeeID_start ON Timers (employeeID, start)',
  `CREATE INDEX IF NOT EXISTS Timers_employeeID_unreadStart ON Timers (employeeID, start) WHERE NOT ${isoStart('start')}`,
  // The versions made on the device, for the only-version test of these lists.
  ...Object.entries(ONLY_VERSION_TABLES).map(
    ([table, key]) => `CREATE INDEX IF NOT EXISTS ${table}_${key}_otherVersions ON ${table} (${key}, patchID) WHERE patchID IS NULL OR patchID <> 0`,
  ),
  'CREATE INDEX IF NOT EXISTS AssignmentTimerTags_assignmentTimerID ON AssignmentTimerTags (assignmentTimerID)',
  'CREATE INDEX IF NOT EXISTS FormSubmission_assignmentID ON FormSubmission (assignmentID)',
];
