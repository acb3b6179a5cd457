// A work order's logged time as the task list's timer-bar set-up computes it: the work order's
// timers (newest versions, not deleted, of the newest task versions) summed, against reading the
// same timer rows by key.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getTaskTimerWOLoggedTime } from '../app/database/queries/taskTimers';
import { calculateLoggedTime } from '../app/tasks/taskTimers';
import { openAccount } from './account';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const TIMERS = QUICK ? 500 : 5_000;
const PER_TASK = 20;
const RUNS = QUICK ? 5 : 15;
const WORK_ORDER = 'bench-work-order';

const at = (minutes: number) => new Date(Date.UTC(2027, 0, 1, 6) + minutes * 60_000).toISOString().replace('.000Z', '+00:00');

/** The work order's tasks with their timers, a tenth of them edited once; as many timers again on other work orders. */
function accountData() {
  const tasks: Record<string, unknown>[] = [];
  const taskTimers: Record<string, unknown>[] = [];
  for (const [workOrderID, count] of [[WORK_ORDER, TIMERS], ['bench-other', TIMERS]] as const) {
    for (let i = 0; i < count / PER_TASK; i++) {
      const taskID = `${workOrderID}-task-${i}`;
      tasks.push({ taskID, workOrderID, boardID: 'B', description: `Task ${i}`, directlyResponsibleIndividualIDs: [] });
      for (let j = 0; j < PER_TASK; j++) {
        const n = i * PER_TASK + j;
        const timer = { taskTimerID: `${taskID}-timer-${j}`, taskID, employeeID: `E-${n % 7}`, clockIn: at(n * 30), clockOut: at(n * 30 + 25), deleted: 0 };
        taskTimers.push(timer);
        if (n % 10 === 0) taskTimers.push({ ...timer, clockOut: at(n * 30 + 20), patchID: 1_800_000_000_000 + n, modDate: 1_800_000_000_000 + n });
      }
    }
  }
  return { tasks, taskTimers };
}

async function readByKey(db: SQLiteConnection, ids: string[]): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let start = 0; start < ids.length; start += 500) {
    const chunk = ids.slice(start, start + 500);
    rows.push(...(await db.execute(`SELECT * FROM TaskTimers WHERE taskTimerID IN (${chunk.map(() => '?').join(', ')})`, chunk)).rows);
  }
  return rows;
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const account = await openAccount('task-timers');
  await account.data.saveAPIResponseToDB(accountData());
  // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.
  const query = getTaskTimerWOLoggedTime(WORK_ORDER);
  const setUp = async () => calculateLoggedTime((await account.db.execute(query.sql, query.params)).rows);
  const ids = [...new Set((await account.db.execute(query.sql, query.params)).rows.map((row) => String(row.taskTimerID)))];
  const times = await interleaved({ ours: setUp, baseline: () => readByKey(account.db, ids) }, RUNS);
  const total = await setUp();
  await account.close();
  return {
    name: 'tasktimers',
    quick: QUICK,
    metrics: [metric("a work order's logged time", times.ours, times.baseline, 3, { note: `${ids.length} timers of ${TIMERS / PER_TASK} tasks summed (${total} s); the same rows read by key` })],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { timers: ids.length },
  };
}

test("a work order's logged time", async () => {
  const result = await main();
  writeResult(result);
  expect(result.metrics[0].baseline).toBeGreaterThan(0);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
