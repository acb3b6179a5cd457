import { columnList, fullName } from './common';
import { inList, newestCondition, newestOrOnlyCondition, otherVersionsIndex, sql, trusted, type Query } from './query';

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

/**
 * The Time tab's query answers one row, none for an empty window: the employee and its joined rows
 * (a timer's local date, the timer with its line, job, bill-as type, one comment and one form) as
 * one JSON array, [employeeID, [values of a joined row, ...]] (see `timerDays`).
 */
export interface TimerDayRow {
  timers: string;
}

/** One element of a day's `data` list. */
export interface TimerEntry {
  timer: Record<string, unknown>;
  assignment: Record<string, unknown>;
  billAsType: Record<string, unknown>;
  job: Record<string, unknown>;
}

/** One local day of the Time tab: its distinct timers, comments and forms, in the order first met. */
export interface TimerDay {
  timerDate: string;
  data: TimerEntry[];
  comments: Record<string, unknown>[];
  formSubmissions: Record<string, unknown>[];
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
const isNewest = (table: OnlyVersionTable, alias: string) => newestOrOnlyCondition(table, alias, ONLY_VERSION_TABLES[table]);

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

// Each object of a day is written out as a literal, so that every one has the same shape from
// the start (set name by name, 37 names make a slow object); its names, in this order, are the
// columns read.
type Values = readonly unknown[];

const lineAt = (v: Values, at: number): Record<string, unknown> => ({
  assignmentID: v[at + 0],
  assetID: v[at + 1],
  assetClassID: v[at + 2],
  assetTypeID: v[at + 3],
  assignmentCollectionID: v[at + 4],
  assignmentRankingID: v[at + 5],
  assignmentTypeID: v[at + 6],
  billAsTypeID: v[at + 7],
  billingUnitOfMeasureID: v[at + 8],
  costPerUnit: v[at + 9],
  clientID: v[at + 10],
  displayID: v[at + 11],
  employeeID: v[at + 12],
  jobID: v[at + 13],
  skillLevelID: v[at + 14],
  serviceTicketID: v[at + 15],
  requiredForms: v[at + 16],
  completedForms: v[at + 17],
  requiredFormIDs: v[at + 18],
  completedFormIDs: v[at + 19],
  completedFormTemplateIDs: v[at + 20],
  cancelled: v[at + 21],
  jobCancelled: v[at + 22],
  confirmed: v[at + 23],
  completed: v[at + 24],
  invoiced: v[at + 25],
  updatedByID: v[at + 26],
  specialInstructions: v[at + 27],
  start: v[at + 28],
  end: v[at + 29],
  quantity: v[at + 30],
  rate: v[at + 31],
  createdByID: v[at + 32],
  patchID: v[at + 33],
  includeInProductionSchedule: v[at + 34],
  modDate: v[at + 35],
  userModifiedQuantity: v[at + 36],
});

const timerAt = (v: Values, at: number): Record<string, unknown> => ({
  timerID: v[at + 0],
  assignmentID: v[at + 1],
  id: v[at + 2],
  deleted: v[at + 3],
  updatedOn: v[at + 4],
  createdOn: v[at + 5],
  start: v[at + 6],
  end: v[at + 7],
  employeeID: v[at + 8],
  notes: v[at + 9],
  isOverNight: v[at + 10],
  status: v[at + 11],
});

const orEmpty = (value: unknown) => (value === null || value === undefined ? '' : value);

/** The job of a line, each missing value an empty text. */
const jobAt = (v: Values, at: number, assignmentID: unknown): Record<string, unknown> => ({
  assignmentID,
  jobID: orEmpty(v[at + 0]),
  name: orEmpty(v[at + 1]),
  jobNumber: orEmpty(v[at + 2]),
  jobStatusReferenceNumber: orEmpty(v[at + 3]),
  startDate: orEmpty(v[at + 4]),
  runOverEndDate: orEmpty(v[at + 5]),
});

const formAt = (v: Values, at: number): Record<string, unknown> => ({
  formSubmissionID: v[at + 0],
  assignmentID: v[at + 1],
  name: v[at + 2],
  isSubmitted: v[at + 3],
  formTemplateID: v[at + 4],
});

const commentAt = (v: Values, at: number): Record<string, unknown> => ({ commentID: v[at], assignmentID: v[at + 1], name: v[at + 2] });

const NONE: Values = [];
const ASSIGNMENT_FIELDS = Object.keys(lineAt(NONE, 0));
const TIMER_FIELDS = Object.keys(timerAt(NONE, 0));
const JOB_FIELDS = Object.keys(jobAt(NONE, 0, '')).slice(1);
const FORM_FIELDS = Object.keys(formAt(NONE, 0));

/** The comment's columns, read as commentID, assignmentID and name. */
const COMMENT_COLUMNS = ['assignmentCommentID', 'assignmentID', 'comment'];

const qualified = (alias: string, columns: readonly string[]) => columns.map((c) => `${alias}.${c}`);

// The values of one joined row as one JSON array, read by place: dozens of columns a row cost
// more to hand over than the text, and objects built in SQL cost more still (their keys, the
// DISTINCT over whole texts). The rowids tell rows of the same timer, line, job and bill-as type
// apart without comparing their contents. JSON keeps each value as the former lists had it.
// A joined key is the key it was joined on (both TEXT, compared as written), so it is not sent
// again: null in its place, and the other taken where the row is there (a comment's or a form's
// row is there when its own key, never null, is).
const joined = (columns: string[], key: string) => columns.map((c) => (c === key ? 'NULL' : c));
// One text for the whole window rather than a row each: the driver hands over one value, and one
// parse reads them all.
// The employee is the one asked for in every row and goes once, ahead of the rows; a timer's id
// is nearly always its timerID and goes as true then (no stored value is a JSON true).
const timerValues = qualified('t', TIMER_FIELDS).map((c) => (c === 't.employeeID' ? 'NULL' : c === 't.id' ? "CASE WHEN t.id = t.timerID THEN json('true') ELSE t.id END" : c));
const ENTRY_VALUES = [
  ['t.timerDay'],
  ['t.timerRow'], timerValues,
  ['a.rowid'], joined(qualified('a', ASSIGNMENT_FIELDS), 'a.assignmentID'),
  ['b.rowid', 'NULL', 'b.name'],
  ['j.rowid'], joined(qualified('j', JOB_FIELDS), 'j.jobID'),
  joined(qualified('c', COMMENT_COLUMNS), 'c.assignmentID'),
  joined(qualified('f', FORM_FIELDS), 'f.assignmentID'),
];
const ENTRIES_COLUMN = `json_array(t.employeeID, json_group_array(json_array(${ENTRY_VALUES.flat().join(', ')}))) AS timers`;

/** Where each part starts in the array. */
const AT_DAY = 0;
const AT_T_ROW = 1;
const AT_TIMER = 2;
const AT_A_ROW = AT_TIMER + TIMER_FIELDS.length;
const AT_LINE = AT_A_ROW + 1;
const AT_B_ROW = AT_LINE + ASSIGNMENT_FIELDS.length;
const AT_J_ROW = AT_B_ROW + 3;
const AT_JOB = AT_J_ROW + 1;
const AT_COMMENT = AT_JOB + JOB_FIELDS.length;
const AT_FORM = AT_COMMENT + COMMENT_COLUMNS.length;
const AT_LINE_ID = AT_LINE + ASSIGNMENT_FIELDS.indexOf('assignmentID');
const AT_TIMER_LINE_ID = AT_TIMER + TIMER_FIELDS.indexOf('assignmentID');
const AT_TIMER_ID = AT_TIMER + TIMER_FIELDS.indexOf('timerID');
const AT_TIMER_OWN_ID = AT_TIMER + TIMER_FIELDS.indexOf('id');
const AT_TIMER_EMPLOYEE_ID = AT_TIMER + TIMER_FIELDS.indexOf('employeeID');
const AT_LINE_JOB_ID = AT_LINE + ASSIGNMENT_FIELDS.indexOf('jobID');
const AT_LINE_BILL_AS_TYPE_ID = AT_LINE + ASSIGNMENT_FIELDS.indexOf('billAsTypeID');
const AT_JOB_ID = AT_JOB + JOB_FIELDS.indexOf('jobID');
const AT_COMMENT_LINE_ID = AT_COMMENT + COMMENT_COLUMNS.indexOf('assignmentID');
const AT_FORM_LINE_ID = AT_FORM + FORM_FIELDS.indexOf('assignmentID');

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
 * The Time tab's timers: the employee's live timers whose start falls, as a local date, between
 * the UTC dates of `firstDay` and `lastDay`, each joined with its newest line, job and forms and
 * its line's bill-as type and comments, one joined row per comment and form (see `timerDays`). The
 * employee's timers are first narrowed by the written start, two days either side, through the
 * (employeeID, start) index, and joined by those whose start is written otherwise; each has its
 * local date worked out once. The joined rows keep the order of that index (start, then row).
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
    SELECT ${trusted(ENTRIES_COLUMN)}
    FROM wt t ${trusted(DAY_JOINS)}
    WHERE t.timerDay >= date(${firstDay}) AND t.timerDay <= date(${lastDay})
      AND (a.assignmentID IS NULL OR a.cancelled = 0)
    HAVING COUNT(*) > 0`;
}

/** The keys left out of the array, from the key each row was joined on, and the shared values. */
function restoreKeys(v: unknown[], employeeID: unknown): void {
  v[AT_TIMER_EMPLOYEE_ID] = employeeID;
  if (v[AT_TIMER_OWN_ID] === true) v[AT_TIMER_OWN_ID] = v[AT_TIMER_ID];
  const lineID = v[AT_A_ROW] === null ? null : v[AT_TIMER_LINE_ID];
  v[AT_LINE_ID] = lineID;
  v[AT_JOB_ID] = v[AT_J_ROW] === null ? null : v[AT_LINE_JOB_ID];
  if (v[AT_COMMENT] !== null) v[AT_COMMENT_LINE_ID] = lineID;
  if (v[AT_FORM] !== null) v[AT_FORM_LINE_ID] = lineID;
}

function timerEntryOf(v: unknown[]): TimerEntry {
  const billAsTypeID = v[AT_B_ROW] === null ? null : v[AT_LINE_BILL_AS_TYPE_ID];
  const timer = timerAt(v, AT_TIMER);
  timer.timerID = orEmpty(timer.timerID);
  const assignmentID = orEmpty(v[AT_LINE_ID]);
  return {
    timer,
    assignment: lineAt(v, AT_LINE),
    billAsType: { assignmentID, billAsTypeID: orEmpty(billAsTypeID), name: orEmpty(v[AT_B_ROW + 2]) },
    job: jobAt(v, AT_JOB, assignmentID),
  };
}

/** The `count` values from `at` of two rows are the same: equal texts, numbers or nulls. */
function sameValues(a: readonly unknown[], b: readonly unknown[], at: number, count: number): boolean {
  for (let i = at; i < at + count; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether the part of `values` at `at` was taken already for the day, as distinct contents:
 * `taken` holds the rows taken so far by the part's first value (its key).
 */
function takenBefore(taken: Map<unknown, unknown[][]>, values: unknown[], at: number, count: number): boolean {
  const sameKey = taken.get(values[at]);
  if (!sameKey) {
    taken.set(values[at], [values]);
    return false;
  }
  for (let i = 0; i < sameKey.length; i++) if (sameValues(sameKey[i], values, at, count)) return true;
  sameKey.push(values);
  return false;
}

interface Gathering {
  day: TimerDay;
  /** The (timer, line, job, bill-as type) rows already taken, by the timer's row. */
  rows: Map<unknown, unknown[][]>;
  /** The entries taken so far by timerID, to tell two versions of equal content. */
  byTimer: Map<unknown, { entry: TimerEntry; text?: string }[]>;
  comments: Map<unknown, unknown[][]>;
  forms: Map<unknown, unknown[][]>;
}

const ROWS = [AT_T_ROW, AT_A_ROW, AT_J_ROW, AT_B_ROW];

function sameRows(a: readonly unknown[], b: readonly unknown[]): boolean {
  for (let i = 0; i < ROWS.length; i++) if (a[ROWS[i]] !== b[ROWS[i]]) return false;
  return true;
}

function takeTimer(g: Gathering, values: unknown[]): void {
  const sameTimerRow = g.rows.get(values[AT_T_ROW]);
  if (sameTimerRow) {
    for (let i = 0; i < sameTimerRow.length; i++) if (sameRows(sameTimerRow[i], values)) return;
    sameTimerRow.push(values);
  } else {
    g.rows.set(values[AT_T_ROW], [values]);
  }
  const entry = timerEntryOf(values);
  const taken = g.byTimer.get(entry.timer.timerID);
  if (!taken) {
    g.byTimer.set(entry.timer.timerID, [{ entry }]);
    g.day.data.push(entry);
    return;
  }
  // Versions that tie as newest: equal contents are one entry, as in the JSON.
  const text = JSON.stringify(entry);
  for (let i = 0; i < taken.length; i++) {
    const t = taken[i];
    if (t.text === undefined) t.text = JSON.stringify(t.entry);
    if (t.text === text) return;
  }
  taken.push({ entry, text });
  g.day.data.push(entry);
}

/**
 * The query's rows gathered into days: every list holds each distinct object once, at its first
 * row, as `group_concat(DISTINCT ...)` of their JSON did. A timer without a line has a line of
 * nulls and empty texts; a day where some line has no comment (or no form) lists one of nulls.
 */
export function timerDays(rows: readonly TimerDayRow[]): TimerDay[] {
  const days = new Map<string, Gathering>();
  const list: TimerDay[] = [];
  for (let at = 0; at < rows.length; at++) {
    const [employeeID, joined] = JSON.parse(rows[at].timers) as [unknown, unknown[][]];
    gather(days, list, joined, employeeID);
  }
  return list;
}

/** One answer's joined rows taken into their days. */
function gather(days: Map<string, Gathering>, list: TimerDay[], joined: unknown[][], employeeID: unknown): void {
  for (let r = 0; r < joined.length; r++) {
    const values = joined[r];
    const timerDate = values[AT_DAY] as string;
    let g = days.get(timerDate);
    if (!g) {
      g = { day: { timerDate, data: [], comments: [], formSubmissions: [] }, rows: new Map(), byTimer: new Map(), comments: new Map(), forms: new Map() };
      days.set(timerDate, g);
      list.push(g.day);
    }
    restoreKeys(values, employeeID);
    takeTimer(g, values);
    if (!takenBefore(g.comments, values, AT_COMMENT, COMMENT_COLUMNS.length)) g.day.comments.push(commentAt(values, AT_COMMENT));
    if (!takenBefore(g.forms, values, AT_FORM, FORM_FIELDS.length)) g.day.formSubmissions.push(formAt(values, AT_FORM));
  }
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
  ...Object.entries(ONLY_VERSION_TABLES).map(([table, key]) => otherVersionsIndex(table, key)),
  'CREATE INDEX IF NOT EXISTS AssignmentTimerTags_assignmentTimerID ON AssignmentTimerTags (assignmentTimerID)',
  'CREATE INDEX IF NOT EXISTS FormSubmission_assignmentID ON FormSubmission (assignmentID)',
];
