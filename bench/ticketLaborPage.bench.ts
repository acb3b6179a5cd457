/** @jest-environment node */
// The ticket wizard's labour page on a generated account: its first load of a 200-line ticket
// (the lines' timers read, put into the ticket state, the lines grouped by day) against reading
// the same timers and their employees by key.
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';

import { Database } from '../app/database/Database';
import { createIndexes } from '../app/database/queries/indexes';
import { groupLinesByDay } from '../app/servicetickets/labor/laborLines';
import { readTicketLineTimers } from '../app/servicetickets/labor/laborTimers';
import {
  addLineItemActionCreator,
  INITIAL_SERVICE_TICKET,
  serviceTicket,
  updateLaborEquipAssignActionCreator,
  type TicketLaborEntry,
} from '../app/servicetickets/serviceTicketState';
import { closeFacadeAccount, openSignedInAccount } from '../test/support/accountDatabase';
import { records } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const LINES = 200;
const PER_LINE = 5;
const ACCOUNT_LINES = QUICK ? 2_000 : 10_000;
const ACCOUNT_TIMERS = QUICK ? 10_000 : 50_000;
const EMPLOYEES = 40;
const RUNS = QUICK ? 5 : 15;
const HOUR = 3600_000;
const BASE = Date.UTC(2027, 0, 4, 8, 0, 0);
/**
 * Only a time on a whole second ends in ".000Z" and gets the "+00:00" ending; one with
 * milliseconds would keep its "Z". The times built here are whole hours from BASE.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

async function main(): Promise<BenchResult> {
  setLogSink(() => undefined);
  setReachable(false);
  // Read before the account is opened and filled, so that the starting figure leaves their memory
  // out.
  const startRss = rssMB();
  const db = await openSignedInAccount('bench-ticket-labour-');
  try {
    for (const statement of createIndexes) await db.execute(statement);
    const employees = records('employees', EMPLOYEES);
    const assignments = records('assignments', ACCOUNT_LINES).map((a, i) =>
      Object.assign(a, { cancelled: 0, serviceTicketID: null, lineItemDate: iso(BASE + (i % 30) * 24 * HOUR).slice(0, 10), quantity: 1 + (i % 4) }),
    );
    // Takes lines at an even step through the account: 10,000 / 200 gives every 50th, a quick run
    // every 10th. Either step, taken modulo 30, leaves 0, 10 or 20, so the ticket's lines carry
    // just three dates.
    const ticketLines = assignments.filter((_, i) => i % Math.floor(ACCOUNT_LINES / LINES) === 0).slice(0, LINES);
    const onTicket = new Set(ticketLines.map((a) => String(a.assignmentID)));
    // The ticket's lines are left out, so the spread timers cannot land on them and raise the
    // count checked at the end.
    const others = assignments.filter((a) => !onTicket.has(String(a.assignmentID)));
    // Five timers on each ticket line, the rest spread over the account's other lines.
    const timers = records('timers', ACCOUNT_TIMERS).map((t, i) => {
      const line = i < LINES * PER_LINE ? ticketLines[i % LINES] : others[i % others.length];
      const start = BASE + (i % 700) * HOUR;
      return Object.assign(t, { assignmentID: line.assignmentID, employeeID: employees[i % EMPLOYEES].employeeID, start: iso(start), end: iso(start + 2 * HOUR), status: i % 4, deleted: 0 });
    });
    await Database.saveAPIResponseToDB({ employees, assignments, timers });
    // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.

    const entries: TicketLaborEntry[] = ticketLines.map((lineItem) => ({ lineItem, billAsType: { name: 'Field Technician' }, billingUnitsOfMeasure: { name: 'Hours' }, asset: {} }));
    // Each timed load starts from this state and keeps its result in a local, so no run is handed
    // the timers of the one before.
    const opened = serviceTicket(INITIAL_SERVICE_TICKET, addLineItemActionCreator(entries));

    // The keys of what the load returns, read once up front.
    const timerIDs = (await readTicketLineTimers(entries)).map((t) => String(t.timerID));
    // The set reduces 1,000 timers to the 40 employees behind them, so the baseline asks for each
    // employee once.
    const employeeIDs = [...new Set(timers.filter((t) => onTicket.has(String(t.assignmentID))).map((t) => String(t.employeeID)))];
    const byKey = async (table: string, key: string, ids: string[]) => {
      // Batches keep the number of bound parameters per statement down: 1,000 timer ids take two
      // statements, 40 employee ids one, and an empty list none.
      for (let at = 0; at < ids.length; at += 500) {
        const chunk = ids.slice(at, at + 500);
        await db.execute(`SELECT * FROM ${table} WHERE ${key} IN (${chunk.map(() => '?').join(', ')})`, chunk);
      }
    };

    let shown = 0;
    const times = await interleaved(
      {
        ours: async () => {
          const rows = await readTicketLineTimers(opened.laborAndEquipAssignment);
          const state = serviceTicket(opened, updateLaborEquipAssignActionCreator(rows));
          // Counting what the groups hold uses the result of the whole chain; a line without
          // timers adds 0. The count is overwritten by each run, so the last one is checked.
          shown = groupLinesByDay(state.laborAndEquipAssignment).reduce((n, group) => n + group.data.reduce((m, entry) => m + (entry.timers?.length ?? 0), 0), 0);
        },
        baseline: async () => {
          await byKey('Timers', 'timerID', timerIDs);
          await byKey('Employee', 'employeeID', employeeIDs);
        },
      },
      RUNS,
    );
    // A load that lost timers on the way would have less to do and its time would mean nothing, so
    // the run fails before any result is returned.
    if (shown !== LINES * PER_LINE) throw new Error(`the page holds ${shown} timers, not ${LINES * PER_LINE}`);

    return {
      name: 'ticketlabour',
      quick: QUICK,
      metrics: [
        metric("the labour page's first load", times.ours, times.baseline, 3, {
          note: `${LINES} lines with ${LINES * PER_LINE} timers among ${ACCOUNT_LINES} lines and ${ACCOUNT_TIMERS} timers: the lines' timers with names and tags, into the state and grouped by day, against reading the timers and their employees by key`,
        }),
      ],
      startRssMB: startRss,
      peakRssMB: peakRssMB(),
    };
  } finally {
    // Runs after a failure too, so the account is closed and the log sink reset either way.
    await closeFacadeAccount(db);
    setLogSink(null);
  }
}

test("the ticket wizard's labour page", async () => {
  const result = await main();
  // Written before the check, so the figures are kept even when a quick run then fails on a
  // regression.
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
