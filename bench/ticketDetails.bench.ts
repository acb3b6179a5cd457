/** @jest-environment node */
// The ticket details' load on a large account (the ticket row, its labour and part lines, their
// timers and its pre-work authorisations, one read after another) against reading by key the
// rows it returns.
import type { SQLiteConnection } from '@platform/sqlite/types';

import type { Query } from '../app/database/queries';
import { loadTicketDetails } from '../app/servicetickets/details/loadTicketDetails';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleavedGroups, median, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

/**
 * Scales the line count: 50,000 lines in a full run, 2,500 in a quick one.
 */
const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const JOBS = 500;
const EMPLOYEES = 40;
/** Lines of each ticket: labour, then parts. */
const LABOUR_PER_TICKET = 10;
const PARTS_PER_TICKET = 3;
const TIMERS_PER_LINE = 2;
const SAMPLE_TICKETS = 50;
const HOUR = 3600_000;
/**
 * Date.UTC counts months from zero, so 11 is December. The base is a whole second, which iso
 * needs: its replace matches only when the milliseconds are zero.
 */
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** Tickets of many jobs with their lines, timers on every labour line and pre-work authorisations; as many lines again on no ticket. */
function accountData(lines: number): Payload {
  const perTicket = LABOUR_PER_TICKET + PARTS_PER_TICKET;
  // Half the lines go on tickets, 13 to each: 50,000 lines give floor(25,000 / 13) = 1,923
  // tickets, and 2,500 give 96. The lower bound keeps enough tickets to fill the sample.
  const nTickets = Math.max(SAMPLE_TICKETS, Math.floor(lines / 2 / perTicket));
  const employees = records('employees', EMPLOYEES);
  const jobs = records('jobs', JOBS);
  // Tickets are dealt round the jobs, so in a full run each job has three or four; the 96 of a
  // quick run each get a job of their own.
  const serviceTickets = records('serviceTickets', nTickets).map((ticket, i) =>
    Object.assign(ticket, { jobID: jobs[i % JOBS].jobID, signaturePrintedName: `Customer ${i}`, fileIDs: [], deleted: 0 }),
  );
  const assignments = records('assignments', lines).map((line, i) => {
    // The first nTickets * 13 lines belong to tickets, in consecutive blocks; the rest carry a job
    // but no ticket.
    const onTicket = i < nTickets * perTicket;
    const ticket = serviceTickets[Math.floor(i / perTicket) % nTickets];
    const labour = i % perTicket < LABOUR_PER_TICKET;
    const start = BASE + (i % 300) * HOUR;
    return Object.assign(line, {
      jobID: onTicket ? ticket.jobID : jobs[i % JOBS].jobID,
      serviceTicketID: onTicket ? ticket.serviceTicketID : null,
      includeInProductionSchedule: labour ? 1 : 0,
      employeeID: employees[i % EMPLOYEES].employeeID,
      cancelled: 0,
      start: iso(start),
      end: iso(start + 2 * HOUR),
      quantity: 2,
    });
  });
  // Labour lines without a ticket are included, so the timer table also holds rows that no
  // ticket's load should return.
  const labourLines = assignments.filter((line) => line.includeInProductionSchedule === 1);
  // Timer i and timer i + labourLines.length share a line, so the two timers of a line lie far
  // apart in the list.
  const timers = records('timers', labourLines.length * TIMERS_PER_LINE).map((timer, i) => {
    const line = labourLines[i % labourLines.length];
    return Object.assign(timer, { assignmentID: line.assignmentID, employeeID: line.employeeID, start: line.start, end: line.end, status: 2, deleted: 0 });
  });
  // One authorisation per ticket, on the ticket's job. Those at even positions name the ticket as
  // well; the odd ones carry the job alone.
  const preworkAuthorizations = records('preworkAuthorizations', nTickets).map((auth, i) =>
    Object.assign(auth, { jobID: serviceTickets[i].jobID, serviceTicketID: i % 2 === 0 ? serviceTickets[i].serviceTicketID : null, startOfService: iso(BASE + i * HOUR), deleted: 0 }),
  );
  return { employees, jobs, serviceTickets, assignments, timers, preworkAuthorizations };
}

/**
 * One parameter per key, so params.length tells how many rows a query asks for; keyReads and the
 * row total rely on that. Table and key names are put in as text.
 */
const inKeys = (table: string, key: string, ids: unknown[]): Query => ({ sql: `SELECT * FROM ${table} WHERE ${key} IN (${ids.map(() => '?').join(', ')})`, params: ids as string[] });

/**
 * Drops nulls and empty strings as well as repeats, so a bill-as type shared by several lines is
 * looked up once per ticket.
 */
const distinct = (values: unknown[]) => [...new Set(values.filter((v) => typeof v === 'string' && v !== ''))];

/**
 * The rows the details' answer is made of, each table read by its keys: the ticket, its lines with
 * the bill-as types, units, employees and assets they name, the timers with their employees, and
 * the authorisations. `main` keeps to the ticket, lines, timers and authorisations alone.
 */
async function keysOf(account: Account, serviceTicketID: string): Promise<{ all: Query[]; main: Query[] }> {
  // Runs the real load once, ahead of the timing, to learn which rows it returns. A missing ticket
  // throws, as its baseline would otherwise have nothing to read.
  const details = await loadTicketDetails(serviceTicketID, null, account.data);
  if (!details) throw new Error(`no ticket ${serviceTicketID}`);
  const lines = [...details.laborAndEquipAssignment, ...details.partsAssignment];
  const main = [
    inKeys('ServiceTickets', 'serviceTicketID', [serviceTicketID]),
    inKeys('Assignments', 'assignmentID', lines.map((line) => line.assignmentID)),
    inKeys('Timers', 'timerID', details.timerList.map((timer) => timer.timerID)),
    inKeys('PreworkAuthorizations', 'preworkAuthorizationID', details.preworkAuthList.map((auth) => auth.preworkAuthorizationID)),
  ];
  const named = [
    inKeys('BillAsTypes', 'billAsTypeID', distinct(lines.map((line) => line.billAsTypeID))),
    inKeys('BillingUnitsOfMeasure', 'billingUnitOfMeasureID', distinct(lines.map((line) => line.billingUnitOfMeasureID))),
    inKeys('Employee', 'employeeID', distinct([...lines, ...details.timerList].map((row) => row.employeeID))),
    inKeys('Asset', 'assetID', distinct(lines.map((line) => line.assetID))),
  ];
  return { all: [...main, ...named], main };
}

/**
 * Queries without keys are skipped, so a ticket whose lines name no asset costs no asset read.
 */
async function keyReads(db: SQLiteConnection, keys: Query[]): Promise<void> {
  // One after another, as the details read.
  for (const q of keys) if (q.params.length > 0) await db.execute(q.sql, q.params);
}

/**
 * One sample is a pass over all the tickets. The key queries are built beforehand, so the
 * baseline's time holds their execution and not the search for keys.
 */
async function measure(account: Account, ticketIDs: string[]): Promise<{ ours: number[]; baseline: number[]; mainOnly: number[]; rows: number }> {
  const keys: { all: Query[]; main: Query[] }[] = [];
  for (const ticketID of ticketIDs) keys.push(await keysOf(account, ticketID));
  const times = await interleavedGroups(
    [
      {
        ours: async () => {
          for (const ticketID of ticketIDs) await loadTicketDetails(ticketID, null, account.data);
        },
        baseline: async () => {
          for (const list of keys) await keyReads(account.db, list.all);
        },
      },
      {
        // Reads a subset of the baseline's queries, to show in the note what the ticket's own rows
        // cost without the names looked up for them.
        mainOnly: async () => {
          for (const list of keys) await keyReads(account.db, list.main);
        },
      },
    ],
    RUNS,
  );
  // Counts keys per ticket, so an employee named on two tickets counts twice.
  const rows = keys.flatMap((k) => k.all).reduce((total, q) => total + q.params.length, 0);
  return { ...times, rows };
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const lines = Math.round(50_000 * FULL);
  const account = await openAccount('ticketdetails');
  const data = accountData(lines);
  await account.data.saveAPIResponseToDB(data);
  // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.
  const step = Math.max(1, Math.floor(data.serviceTickets.length / SAMPLE_TICKETS));
  // Spreads the sample over the account: 1,923 tickets give a step of 38, which picks 51, cut to
  // 50. With 96 tickets the step is 1 and the first 50 are taken.
  const ticketIDs = data.serviceTickets.filter((_, i) => i % step === 0).slice(0, SAMPLE_TICKETS).map((t) => String(t.serviceTicketID));
  const time = await measure(account, ticketIDs);
  await account.close();
  // The ratio divides medians: 6 ms for the load against 4 ms for the main rows reads "1.50x".
  const note =
    `${data.assignments.length} line items, ${data.timers.length} timers, ${data.serviceTickets.length} tickets; ${ticketIDs.length} opened, ` +
    `${time.rows} rows read by key; ${(median(time.ours) / median(time.mainOnly)).toFixed(2)}x the ticket, line, timer and authorisation rows alone`;
  return {
    name: 'ticketdetails',
    quick: QUICK,
    metrics: [metric("A ticket's details load", time.ours, time.baseline, 3, { note })],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { lineItems: data.assignments.length, timers: data.timers.length, tickets: data.serviceTickets.length },
  };
}

// Writing comes before the check, so the figures survive a failed assertion, which quick runs
// alone make.
test("A ticket's details on a large account", async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
