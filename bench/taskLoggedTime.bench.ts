// A task's logged time on a large account, as the task details and All Timers read it: the newest
// version of each of the task's timers that is not deleted, with its employee and bill-as type,
// summed; against reading by key the rows that read returns.
import type { SQLiteConnection } from '@platform/sqlite/types';

import type { Query } from '../app/database/queries/query';
import { getTaskTimerLoggedTime } from '../app/database/queries/taskTimers';
import { calculateLoggedTime } from '../app/tasks/taskTimers';
import { openAccount } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const EMPLOYEES = 40;
const TYPES = 12;
/** Tasks opened one after another. */
const SAMPLE_TASKS = 50;
/** Tasks that carry timers: every tenth, five each. */
const EVERY = 10;
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** 100,000 tasks and 50,000 timers: a tenth edited on the device, some deleted, some of employees the account lacks. */
function accountData(tasks: number, timers: number): Payload {
  const employees = records('employees', EMPLOYEES);
  const taskRows = records('tasks', tasks);
  const billAsTypes = records('billAsTypes', TYPES).map((b, i) => Object.assign(b, { includeTaskTimers: i % 3 === 0 ? 0 : 1 }));
  const task = (i: number) => String(taskRows[(Math.floor(i / 5) * EVERY) % tasks].taskID);
  const taskTimers = records('taskTimers', timers).map((timer, i) => {
    const start = BASE + ((i * 53) % timers) * 600_000;
    return Object.assign(timer, {
      taskID: task(i),
      employeeID: i % 29 === 28 ? 'unknown-employee' : employees[i % EMPLOYEES].employeeID,
      billAsTypeID: i % 4 === 0 ? null : billAsTypes[i % TYPES].billAsTypeID,
      clockIn: iso(start),
      clockOut: iso(start + (15 + (i % 7) * 10) * 60_000 + (i % 60) * 1000),
      deleted: i % 17 === 16 ? 1 : 0,
    });
  });
  const edited = taskTimers.filter((_, i) => i % 10 === 3).map((t) => ({ ...t, clockOut: iso(Date.parse(String(t.clockIn)) + 3_600_000), patchID: 5, modDate: Date.now() }));
  return { employees, tasks: taskRows, billAsTypes, taskTimers: [...taskTimers, ...edited] };
}

const rows = async (db: SQLiteConnection, q: Query) => (await db.execute(q.sql, q.params ?? [])).rows;
const inKeys = (table: string, key: string, ids: string[]): Query => ({ sql: `SELECT * FROM ${table} WHERE ${key} IN (${ids.map(() => '?').join(', ')})`, params: ids });

/** The rows one task's read gives, read by their keys: its timers, their employees and bill-as types. */
async function keysOf(db: SQLiteConnection, taskID: string): Promise<Query[]> {
  const found = await rows(db, getTaskTimerLoggedTime(taskID));
  const timerIDs = found.map((r) => String(r.taskTimerID));
  const stored = await rows(db, inKeys('TaskTimers', 'taskTimerID', timerIDs));
  const employees = [...new Set(stored.map((r) => String(r.employeeID)))];
  const types = [...new Set(found.map((r) => r.billAsTypeID).filter((id): id is string => typeof id === 'string'))];
  return [inKeys('TaskTimers', 'taskTimerID', timerIDs), inKeys('Employee', 'employeeID', employees), inKeys('BillAsTypes', 'billAsTypeID', types)].filter(
    (q) => (q.params ?? []).length > 0,
  );
}

/** Each task's read and its key reads in turn, so a slow patch of the shared machine lands on both sides. */
async function measure(db: SQLiteConnection, taskIDs: string[]): Promise<{ ours: number[]; baseline: number[]; rows: number; seconds: number }> {
  const keys: Query[][] = [];
  for (const taskID of taskIDs) keys.push(await keysOf(db, taskID));
  let seconds = 0;
  const times = await interleaved(
    {
      ours: async () => {
        seconds = 0;
        for (const taskID of taskIDs) seconds += calculateLoggedTime(await rows(db, getTaskTimerLoggedTime(taskID)));
      },
      baseline: async () => {
        for (const list of keys) await Promise.all(list.map((q) => rows(db, q)));
      },
    },
    RUNS,
  );
  return { ...times, rows: keys.flat().reduce((total, q) => total + (q.params ?? []).length, 0), seconds };
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const tasks = Math.round(100_000 * FULL);
  const timers = Math.round(50_000 * FULL);
  const account = await openAccount('tasklogged');
  const data = accountData(tasks, timers);
  await account.data.saveAPIResponseToDB(data);
  // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.
  const withTimers = data.tasks.filter((_, i) => i % EVERY === 0);
  const step = Math.max(1, Math.floor(withTimers.length / SAMPLE_TASKS));
  const taskIDs = withTimers.filter((_, i) => i % step === 0).slice(0, SAMPLE_TASKS).map((t) => String(t.taskID));
  const time = await measure(account.db, taskIDs);
  await account.close();
  return {
    name: 'tasklogged',
    quick: QUICK,
    metrics: [
      metric(
        "A task's logged time",
        time.ours,
        time.baseline,
        3,
        { note: `${tasks} tasks, ${timers} timers; ${taskIDs.length} tasks opened, ${time.rows} rows read by key, ${time.seconds} s logged` },
      ),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { tasks, timers },
  };
}

test("A task's logged time on a large account", async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
