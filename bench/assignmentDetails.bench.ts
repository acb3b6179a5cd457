// Assignment Details on a large account: the five reads the screen starts when it opens (the
// line's forms, comments, client, timers and ticket) against reading by key the rows they return.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getAssignmentCommentsQuery, getAssignmentInspectionsQuery, getAssignmentTimersQuery, type Query } from '../app/database/queries';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

/**
 * Scales the account main builds: a full run makes 50,000 comments, timers and submissions on
 * 10,000 lines, a quick one 2,500 of each on 500 lines.
 */
const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const PER_LINE = 5;
const EMPLOYEES = 40;
const CLIENTS = 200;
const TICKETS = 500;
/** Lines opened one after another. */
const SAMPLE_LINES = 50;
const HOUR = 3600_000;
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
/**
 * Drops only a zero millisecond part, so the input must fall on a whole second: BASE becomes
 * 2026-12-01T08:00:00+00:00.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** Lines with five comments, timers and submissions each; some comments deleted, some submissions edited locally. */
function accountData(total: number): Payload {
  const nLines = total / PER_LINE;
  const employees = records('employees', EMPLOYEES);
  const clients = records('clients', CLIENTS);
  const serviceTickets = records('serviceTickets', TICKETS);
  // Every third line gets a ticket, so fiveReads sends five queries for those and four for the
  // rest.
  const assignments = records('assignments', nLines).map((a, i) =>
    Object.assign(a, {
      cancelled: 0,
      clientID: clients[i % CLIENTS].clientID,
      serviceTicketID: i % 3 === 0 ? serviceTickets[i % TICKETS].serviceTicketID : null,
      requiredForms: JSON.stringify([{ formTemplateID: `T-${i % 7}`, name: 'Inspection' }]),
    }),
  );
  const line = (i: number) => String(assignments[i % nLines].assignmentID);
  const assignmentComments = records('assignmentComments', total).map((c, i) =>
    Object.assign(c, { assignmentID: line(i), employeeID: employees[i % EMPLOYEES].employeeID, deleted: i % 15 === 14 ? 1 : 0, createdOn: iso(BASE + i * 60_000) }),
  );
  const timers = records('timers', total).map((t, i) => {
    // Start times repeat after 500 hours: timer 501 starts one hour past BASE, at 09:00, and ends
    // at 11:00.
    const start = BASE + (i % 500) * HOUR;
    return Object.assign(t, { assignmentID: line(i), employeeID: employees[i % EMPLOYEES].employeeID, start: iso(start), end: iso(start + 2 * HOUR), status: i % 4, deleted: 0 });
  });
  const formSubmissions = records('formSubmissions', total).map((s, i) =>
    Object.assign(s, { assignmentID: line(i), formTemplateID: `T-${i % 9}`, isSubmitted: i % 2, deleted: 0, createdOn: iso(BASE + i * 60_000) }),
  );
  // The spread keeps the submission's key, so each copy is a second record for the same id.
  // Appended below after the originals, the copies differ in name, patchID and modDate.
  const edited = formSubmissions.filter((_, i) => i % 10 === 3).map((s) => ({ ...s, name: 'edited', patchID: 5, modDate: Date.now() }));
  return { employees, clients, serviceTickets, assignments, assignmentComments, timers, formSubmissions: [...formSubmissions, ...edited] };
}

async function rows(db: SQLiteConnection, q: Query) {
  return (await db.execute(q.sql, q.params)).rows;
}

/**
 * Table and key names become part of the SQL text, so they must be fixed names from the code; only
 * the value is bound.
 */
const one = (table: string, key: string) => (value: unknown): Query => ({ sql: `SELECT * FROM ${table} WHERE ${key} = ? LIMIT 1`, params: [value as string] });
const client = one('Client', 'clientID');
const ticket = one('ServiceTickets', 'serviceTicketID');

interface Line {
  assignmentID: string;
  clientID: unknown;
  serviceTicketID: unknown;
}

/** The five reads, all at once, as the screen starts them. */
function fiveReads(db: SQLiteConnection, line: Line): Promise<unknown> {
  const reads: Promise<unknown>[] = [
    rows(db, getAssignmentInspectionsQuery(line.assignmentID)),
    rows(db, getAssignmentCommentsQuery(line.assignmentID)),
    rows(db, client(line.clientID)),
    rows(db, getAssignmentTimersQuery(line.assignmentID)),
  ];
  // A line without a ticket holds null here and would have nothing to look up.
  if (line.serviceTicketID) reads.push(rows(db, ticket(line.serviceTicketID)));
  return Promise.all(reads);
}

/**
 * Builds one placeholder per id: three ids give IN (?, ?, ?). An empty list still yields a query,
 * with no params, which keyReads recognises and skips.
 */
const inKeys = (table: string, key: string, ids: string[]): Query => ({ sql: `SELECT * FROM ${table} WHERE ${key} IN (${ids.map(() => '?').join(', ')})`, params: ids });

/** The same rows, each list read by its keys. */
async function keyReads(db: SQLiteConnection, keys: Query[]): Promise<void> {
  // The queries of one line start together, as in fiveReads, so both sides are timed with the same
  // concurrency.
  await Promise.all(keys.map((q) => (q.params.length > 0 ? db.execute(q.sql, q.params) : undefined)));
}

/**
 * Runs the three list queries once to learn which ids they return, then turns those ids into key
 * reads in the order fiveReads uses.
 */
async function keysOf(db: SQLiteConnection, line: Line): Promise<Query[]> {
  const forms = (await rows(db, getAssignmentInspectionsQuery(line.assignmentID))).map((r) => String(r.formSubmissionID));
  // The query's rows carry the key as commentID, while the table's own column, used in the key
  // read below, is assignmentCommentID.
  const comments = (await rows(db, getAssignmentCommentsQuery(line.assignmentID))).map((r) => String(r.commentID));
  const timers = (await rows(db, getAssignmentTimersQuery(line.assignmentID))).map((r) => String(r.timerID));
  const keys = [inKeys('FormSubmission', 'formSubmissionID', forms), inKeys('AssignmentComments', 'assignmentCommentID', comments), client(line.clientID), inKeys('Timers', 'timerID', timers)];
  if (line.serviceTicketID) keys.push(ticket(line.serviceTicketID));
  return keys;
}

/** Each line's reads and its key reads in turn, so a slow patch of the shared machine lands on both sides. */
async function measure(account: Account, lines: Line[]): Promise<{ ours: number[]; baseline: number[]; rows: number }> {
  // Filled before the clock starts, so finding the keys costs the baseline nothing.
  const keys: Query[][] = [];
  for (const line of lines) keys.push(await keysOf(account.db, line));
  // One time covers a whole pass over the sampled lines, opened one after another, not a single
  // line.
  const times = await interleaved(
    {
      ours: async () => {
        for (const line of lines) await fiveReads(account.db, line);
      },
      baseline: async () => {
        for (const list of keys) await keyReads(account.db, list);
      },
    },
    RUNS,
  );
  // A key read has one param per row, so a list of five ids adds five and a client or ticket adds
  // one.
  return { ...times, rows: keys.flat().reduce((total, q) => total + Math.max(1, q.params.length), 0) };
}

async function main(): Promise<BenchResult> {
  // Must be read before the account and its data exist, or the starting figure would include them.
  const startRss = rssMB();
  const total = Math.round(50_000 * FULL);
  const account = await openAccount('assignmentdetails');
  const data = accountData(total);
  await account.data.saveAPIResponseToDB(data);
  // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.
  const step = Math.max(1, Math.floor(data.assignments.length / SAMPLE_LINES));
  const lines = data.assignments
    .filter((_, i) => i % step === 0)
    .slice(0, SAMPLE_LINES)
    .map((a) => ({ assignmentID: String(a.assignmentID), clientID: a.clientID, serviceTicketID: a.serviceTicketID }));
  const time = await measure(account, lines);
  await account.close();
  const note = `${data.assignments.length} line items; ${total} comments, timers and submissions; ${lines.length} lines opened, ${time.rows} rows read by key`;
  return {
    name: 'assignmentdetails',
    quick: QUICK,
    metrics: [metric("Assignment Details' five reads", time.ours, time.baseline, 3, { note })],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { lineItems: data.assignments.length, comments: total, timers: total, submissions: total },
  };
}

test('Assignment Details on a large account', async () => {
  const result = await main();
  // Written before the check, so a failing quick run still leaves its result file. A full run
  // asserts nothing here.
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
