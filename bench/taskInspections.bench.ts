// A task's inspections on a large account, as the task details read them when they open or a form
// modal closes: every submission row of the task, newest first, then its creators' names; against
// reading by key the rows those reads return.
import type { SQLiteConnection } from '@platform/sqlite/types';

import type { Query } from '../app/database/queries/query';
import { taskInspectionsQuery } from '../app/database/queries/taskInspections';
import { openAccount } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const USERS = 40;
/** Tasks opened one after another. */
const SAMPLE_TASKS = 50;
/** Tasks that carry submissions: every tenth, four each. */
const EVERY = 10;
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** 100,000 tasks and 100,000 submissions, a tenth of them on tasks (some by users the account lacks). */
function accountData(tasks: number, submissions: number): Payload {
  const users = records('users', USERS);
  const taskRows = records('tasks', tasks);
  const onTasks = Math.floor(submissions / 10);
  const formSubmissions = records('formSubmissions', submissions).map((s, i) =>
    Object.assign(s, {
      taskID: i < onTasks ? String(taskRows[(Math.floor(i / 4) * EVERY) % tasks].taskID) : null,
      createdByUserID: i % 17 === 16 ? 'unknown-user' : users[i % USERS].userID,
      isSubmitted: i % 3 === 0 ? 0 : 1,
      // Written out of order within a task.
      createdOn: iso(BASE + ((i * 37) % submissions) * 60_000),
    }),
  );
  return { users, tasks: taskRows, formSubmissions };
}

const rows = async (db: SQLiteConnection, q: Query) => (await db.execute(q.sql, q.params ?? [])).rows;
const inKeys = (table: string, key: string, ids: string[]): Query => ({ sql: `SELECT * FROM ${table} WHERE ${key} IN (${ids.map(() => '?').join(', ')})`, params: ids });

/** The screen's load: the rows, then one look-up per creator, side by side. */
async function load(db: SQLiteConnection, taskID: string): Promise<void> {
  const found = await rows(db, taskInspectionsQuery(taskID));
  const creators = [...new Set(found.map((r) => r.createdByUserID).filter((id): id is string => typeof id === 'string'))];
  await Promise.all(creators.map((id) => rows(db, { sql: 'SELECT * FROM User WHERE userID = ? ORDER BY rowid LIMIT 1', params: [id] })));
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const tasks = Math.round(100_000 * FULL);
  const submissions = Math.round(100_000 * FULL);
  const account = await openAccount('taskinspections');
  const data = accountData(tasks, submissions);
  await account.data.saveAPIResponseToDB(data);
  // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.
  const withForms = data.tasks.filter((_, i) => i % EVERY === 0);
  const step = Math.max(1, Math.floor(withForms.length / SAMPLE_TASKS));
  const taskIDs = withForms.filter((_, i) => i % step === 0).slice(0, SAMPLE_TASKS).map((t) => String(t.taskID));

  const keys: Query[][] = [];
  for (const taskID of taskIDs) {
    const found = await rows(account.db, taskInspectionsQuery(taskID));
    const users = [...new Set(found.map((r) => String(r.createdByUserID)))];
    keys.push([inKeys('FormSubmission', 'formSubmissionID', found.map((r) => String(r.formSubmissionID))), inKeys('User', 'userID', users)].filter((q) => (q.params ?? []).length > 0));
  }
  const times = await interleaved(
    {
      ours: async () => {
        for (const taskID of taskIDs) await load(account.db, taskID);
      },
      baseline: async () => {
        for (const list of keys) await Promise.all(list.map((q) => rows(account.db, q)));
      },
    },
    RUNS,
  );
  await account.close();
  const read = keys.flat().reduce((total, q) => total + (q.params ?? []).length, 0);
  return {
    name: 'taskinspections',
    quick: QUICK,
    metrics: [
      metric("A task's inspections with their creators", times.ours, times.baseline, 3, {
        note: `${tasks} tasks, ${submissions} submissions; ${taskIDs.length} tasks opened, ${read} rows read by key`,
      }),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { tasks, submissions },
  };
}

test("A task's inspections on a large account", async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
