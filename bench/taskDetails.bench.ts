// A task's details on a large account: its comments (live ones with a stored author, newest first)
// and its planned parts (newest versions, with product, type and unit), each against reading by
// key the rows those reads return.
import type { SQLiteConnection } from '@platform/sqlite/types';

import type { Query } from '../app/database/queries/query';
import { getTaskCommentsQuery, getTasksProductList } from '../app/database/queries/tasks';
import { openAccount } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const EMPLOYEES = 40;
const PRODUCTS = 2_000;
const UNITS = 20;
const TYPES = 50;
/** Tasks opened one after another. */
const SAMPLE_TASKS = 50;
/** Tasks that carry comments and parts: every tenth, five of each. */
const EVERY = 10;
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** 100,000 tasks; 50,000 comments (some deleted, some by unknown employees) and as many planned parts, a tenth edited locally. */
function accountData(tasks: number, perList: number): Payload {
  const employees = records('employees', EMPLOYEES);
  const taskRows = records('tasks', tasks);
  const productTypes = records('productTypes', TYPES);
  const unitsOfMeasure = records('unitsOfMeasure', UNITS);
  const products = records('products', PRODUCTS).map((p, i) => Object.assign(p, { productTypeID: productTypes[i % TYPES].productTypeID }));
  const task = (i: number) => String(taskRows[(Math.floor(i / 5) * EVERY) % tasks].taskID);
  const taskNotes = records('taskNotes', perList).map((c, i) =>
    Object.assign(c, {
      taskID: task(i),
      createdByEmployeeID: i % 23 === 22 ? 'unknown-employee' : employees[i % EMPLOYEES].employeeID,
      deleted: i % 15 === 14 ? 1 : 0,
      // Written out of order within a task.
      createdOn: iso(BASE + ((i * 37) % perList) * 60_000),
    }),
  );
  const usages = records('productUsage', perList).map((u, i) =>
    Object.assign(u, { taskID: task(i), productID: products[i % PRODUCTS].productID, unitOfMeasureID: unitsOfMeasure[i % UNITS].unitOfMeasureID, totalVolumeUsed: 1 + (i % 9) }),
  );
  const edited = usages.filter((_, i) => i % 10 === 3).map((u) => ({ ...u, totalVolumeUsed: 12, patchID: 5, modDate: Date.now() }));
  return { employees, tasks: taskRows, productTypes, unitsOfMeasure, products, taskNotes, productUsage: [...usages, ...edited] };
}

const rows = async (db: SQLiteConnection, q: Query) => (await db.execute(q.sql, q.params ?? [])).rows;
const inKeys = (table: string, key: string, ids: string[]): Query => ({ sql: `SELECT * FROM ${table} WHERE ${key} IN (${ids.map(() => '?').join(', ')})`, params: ids });

interface Reads {
  /** The screen's read of one task. */
  read: (taskID: string) => Query;
  /** The keys of the rows it gives. */
  keysOf: (db: SQLiteConnection, taskID: string) => Promise<Query[]>;
}

const COMMENTS: Reads = {
  read: getTaskCommentsQuery,
  async keysOf(db, taskID) {
    const found = await rows(db, getTaskCommentsQuery(taskID));
    return [inKeys('TaskComments', 'taskNoteID', found.map((r) => String(r.commentID))), inKeys('Employee', 'employeeID', [...new Set(found.map((r) => String(r.employeeID)))])];
  },
};

const PARTS: Reads = {
  read: getTasksProductList,
  async keysOf(db, taskID) {
    const [row] = await rows(db, getTasksProductList(taskID));
    const parts = JSON.parse(`[${String(row?.products ?? '')}]`) as { id: string; unitOfMeasureID: string; taskProductID: string }[];
    const products = [...new Set(parts.map((p) => p.id))];
    return [
      inKeys('ProductUsage', 'taskProductID', parts.map((p) => p.taskProductID)),
      inKeys('Products', 'productID', products),
      inKeys('UnitsOfMeasure', 'unitOfMeasureID', [...new Set(parts.map((p) => p.unitOfMeasureID))]),
    ];
  },
};

/** Each task's read and its key reads in turn, so a slow patch of the shared machine lands on both sides. */
async function measure(db: SQLiteConnection, reads: Reads, taskIDs: string[]): Promise<{ ours: number[]; baseline: number[]; rows: number }> {
  const keys: Query[][] = [];
  for (const taskID of taskIDs) keys.push((await reads.keysOf(db, taskID)).filter((q) => (q.params ?? []).length > 0));
  const times = await interleaved(
    {
      ours: async () => {
        for (const taskID of taskIDs) await rows(db, reads.read(taskID));
      },
      baseline: async () => {
        for (const list of keys) await Promise.all(list.map((q) => rows(db, q)));
      },
    },
    RUNS,
  );
  return { ...times, rows: keys.flat().reduce((total, q) => total + (q.params ?? []).length, 0) };
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const tasks = Math.round(100_000 * FULL);
  const perList = Math.round(50_000 * FULL);
  const account = await openAccount('taskdetails');
  const data = accountData(tasks, perList);
  await account.data.saveAPIResponseToDB(data);
  // No ANALYZE: the device never gathers statistics, and with them SQLite re-plans long statements at each call.
  const withLists = data.tasks.filter((_, i) => i % EVERY === 0);
  const step = Math.max(1, Math.floor(withLists.length / SAMPLE_TASKS));
  const taskIDs = withLists.filter((_, i) => i % step === 0).slice(0, SAMPLE_TASKS).map((t) => String(t.taskID));
  const comments = await measure(account.db, COMMENTS, taskIDs);
  const parts = await measure(account.db, PARTS, taskIDs);
  await account.close();
  const note = (what: string, time: { rows: number }) => `${tasks} tasks, ${perList} ${what}; ${taskIDs.length} tasks opened, ${time.rows} rows read by key`;
  return {
    name: 'taskdetails',
    quick: QUICK,
    metrics: [
      metric("A task's comments", comments.ours, comments.baseline, 3, { note: note('comments', comments) }),
      metric("A task's planned parts", parts.ours, parts.baseline, 3, { note: note('planned parts', parts) }),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { tasks, comments: perList, plannedParts: perList },
  };
}

test("A task's details on a large account", async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
