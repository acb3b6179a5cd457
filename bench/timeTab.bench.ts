// The Time tab's load on a large account: the eight-week query, the window filled from its rows
// and the selected week evaluated, against reading the window's timers by key.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getTimersList } from '../app/database/queries';
import { timerDays, type TimerDay, type TimerDayRow } from '../app/database/queries/lineItemTimers';
import { fillWindow, makeInitialTimeObject, windowBounds } from '../app/time/timeModel';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleavedGroups, median, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const EMPLOYEES = 40;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/**
 * Every employee's timers on line items, three a working day over two years up to now; lines on
 * jobs with bill-as types, comments and forms; a tenth of the timers edited locally.
 */
function accountData(nTimers: number): Payload {
  const employees = records('employees', EMPLOYEES);
  const nLines = Math.max(10, Math.round(nTimers / 8));
  const jobs = records('jobs', Math.max(5, Math.round(nLines / 50)));
  const billAsTypes = records('billAsTypes', 20);
  const assignments = records('assignments', nLines).map((a, i) =>
    Object.assign(a, { cancelled: 0, jobID: jobs[i % jobs.length].jobID, billAsTypeID: billAsTypes[i % billAsTypes.length].billAsTypeID, requiredFormIDs: [] }),
  );
  const today = Math.floor(Date.now() / DAY) * DAY;
  const timers = records('timers', nTimers).map((t, i) => {
    const employee = i % EMPLOYEES;
    const n = Math.floor(i / EMPLOYEES);
    // Newest first: three a day back from a week ahead of today.
    const start = today + 7 * DAY - Math.floor(n / 3) * DAY + (7 + (n % 3) * 3) * HOUR;
    return Object.assign(t, {
      assignmentID: assignments[(employee * 13 + n) % nLines].assignmentID,
      employeeID: employees[employee].employeeID,
      start: iso(start),
      end: iso(start + 2 * HOUR),
      status: i % 4,
      deleted: i % 25 === 24 ? 1 : 0,
      notes: null,
    });
  });
  const edited = timers.filter((_, i) => i % 10 === 3).map((t) => ({ ...t, notes: 'edited', patchID: 5, modDate: Date.now() }));
  const assignmentComments = records('assignmentComments', nLines).map((c, i) => Object.assign(c, { assignmentID: assignments[i % nLines].assignmentID, deleted: 0 }));
  const formSubmissions = records('formSubmissions', Math.round(nLines / 4)).map((f, i) => Object.assign(f, { assignmentID: assignments[(i * 4) % nLines].assignmentID, isSubmitted: 1 }));
  return { employees, jobs, billAsTypes, assignments, timers: [...timers, ...edited], assignmentComments, formSubmissions };
}

async function readByKey(db: SQLiteConnection, ids: string[]): Promise<void> {
  for (let at = 0; at < ids.length; at += 500) {
    const chunk = ids.slice(at, at + 500);
    await db.execute(`SELECT * FROM Timers WHERE timerID IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

/**
 * The generated download stored, and only the first employee's id kept: the download, hundreds
 * of MB, would otherwise stay in the heap that every timed load's garbage is collected from,
 * which no phone opening its Time tab has.
 */
async function store(account: Account, nTimers: number): Promise<string> {
  const data = accountData(nTimers);
  await account.data.saveAPIResponseToDB(data);
  return String(data.employees[0].employeeID);
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const nTimers = Math.round(200_000 * FULL);
  const account = await openAccount('time-tab');
  // No ANALYZE: the app never gathers statistics. With ANALYZE's samples SQLite would also
  // re-plan each of these statements at every call (its plan depends on the bound values), a
  // cost that grows with the statement's length and that the app's database never pays.
  const employeeID = await store(account, nTimers);
  const now = new Date();
  const { startDate, endDate } = windowBounds(now);
  const query = getTimersList(employeeID, startDate, endDate);
  const empty = makeInitialTimeObject(now);
  const load = async () => {
    const rows = (await account.db.execute(query.sql, query.params)).rows as unknown as TimerDayRow[];
    return fillWindow(empty, timerDays(rows), now, now);
  };
  const loaded = await load();
  const ids = [...new Set(Object.values(loaded.weeks).flatMap((week) => Object.values(week).flatMap((day) => day.timers.map((e) => String(e.timer.timerID)))))];
  // The load's parts apart, for the reason printed when the target is missed.
  let rows: TimerDayRow[] = [];
  let days: TimerDay[] = [];
  const times = await interleavedGroups(
    [
      { ours: load, baseline: () => readByKey(account.db, ids) },
      {
        query: async () => {
          rows = (await account.db.execute(query.sql, query.params)).rows as unknown as TimerDayRow[];
        },
        days: () => {
          days = timerDays(rows);
        },
        fill: () => fillWindow(empty, days, now, now),
      },
    ],
    RUNS,
  );
  await account.close();
  const baseline = median(times.baseline);
  const ms = (values: number[]) => `${median(values).toFixed(2)} ms (${(median(values) / baseline).toFixed(1)}x the key read)`;
  const reason = `the week query ${ms(times.query)}; gathering its rows into days ${ms(times.days)}; filling the window and evaluating the week ${ms(times.fill)}`;
  return {
    name: 'timetab',
    quick: QUICK,
    metrics: [
      metric(
        "the Time tab's load",
        times.ours,
        times.baseline,
        3,
        {
          note: `${nTimers} timers of ${EMPLOYEES} employees; the week query, the window filled and the week evaluated for ${ids.length} timers, against reading them by key`,
          reason,
        },
      ),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { timers: nTimers, windowTimers: ids.length },
  };
}

test("the Time tab's load", async () => {
  const result = await main();
  writeResult(result);
  expect(result.metrics[0].baseline).toBeGreaterThan(0);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
