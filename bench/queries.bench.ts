// List queries at scale: each screen query's median time against reading the rows it returns
// by primary key, on a full account and on a tenth of it (growth).
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import {
  allWOCountQuery,
  byEmployeeWOCountQuery,
  completeWOCountQuery,
  getQRTaskListQuery,
  getQRWorkOrderListQuery,
  getRecentList,
  getTimersList,
  lineItemAndPartsFilterQuery,
  taskListForWorkOrdersQuery,
  workOrderListFilterQuery,
  type Query,
} from '../app/database/queries';
import { DueDateValue, TimeFrameFilterValue } from '@core/constants/tables';
import { translate } from '@core/i18n/setup';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, median, metric, peakRssMB, QUICK, rssMB, timeIt, writeResult, type BenchResult, type Metric } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const BOARDS = 5;
const EMPLOYEES = 40;
const DAY = 86_400_000;
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

interface Shape {
  workOrders: number;
  tasks: number;
  lineItems: number;
}

/** An account of the given size whose references all land: tasks on work orders, lines on jobs, timers on lines. */
function accountData(shape: Shape): Payload {
  const nWO = shape.workOrders;
  const nAssets = Math.max(50, Math.round(shape.workOrders / 4));
  const nJobs = Math.max(5, Math.round(shape.lineItems / 100));
  const nTimers = Math.round(shape.lineItems / 5);
  const nForms = Math.round(shape.workOrders / 4);
  const boards = records('boards', BOARDS);
  const employees = records('employees', EMPLOYEES);
  const assets = records('assets', nAssets);
  const jobs = records('jobs', nJobs);
  // Changed in place: a second copy of every record would double the benchmark's memory.
  const workOrders = records('workOrders', nWO).map((w, i) => Object.assign(w, {
    boardID: boards[i % BOARDS].boardID,
    closed: 0,
    assetID: assets[i % nAssets].assetID,
    nextDue: iso(BASE + ((i % 90) - 30) * DAY),
  }));
  const tasks = records('tasks', shape.tasks).map((t, i) => {
    const wo = workOrders[i % nWO];
    // One task in five is done; every eleventh work order is done whole.
    const done = Math.floor(i / nWO) === 4 || (i % nWO) % 11 === 0;
    return Object.assign(t, {
      workOrderID: wo.workOrderID,
      boardID: wo.boardID,
      assetID: assets[(i * 7) % nAssets].assetID,
      completedOn: done ? iso(Date.now() - (i % 20) * DAY) : null,
      dueOn: iso(BASE + (i % 40) * DAY),
      directlyResponsibleIndividualIDs: [employees[i % EMPLOYEES].employeeID],
    });
  });
  const assignments = records('assignments', shape.lineItems).map((a, i) => Object.assign(a, {
    jobID: jobs[i % nJobs].jobID,
    employeeID: employees[i % EMPLOYEES].employeeID,
    includeInProductionSchedule: 1,
    cancelled: 0,
    start: iso(BASE + (i % 28) * DAY),
    end: iso(BASE + (i % 28) * DAY + 4 * 3600_000),
  }));
  const timers = records('timers', nTimers).map((t, i) => Object.assign(t, {
    assignmentID: assignments[i].assignmentID,
    employeeID: employees[i % EMPLOYEES].employeeID,
    deleted: 0,
    start: iso(BASE + (i % 56) * DAY + 3600_000),
    end: iso(BASE + (i % 56) * DAY + 5 * 3600_000),
  }));
  const formSubmissions = records('formSubmissions', nForms);
  return { boards, employees, assets, jobs, workOrders, tasks, assignments, timers, formSubmissions };
}

interface Case {
  label: string;
  query: () => Query;
  /** The table and key of the rows the baseline reads, and how to find their ids. */
  table: string;
  key: string;
  ids: (db: SQLiteConnection) => Promise<SQLValue[]>;
}

async function column(db: SQLiteConnection, q: Query, name: string): Promise<SQLValue[]> {
  const { rows } = await db.execute(q.sql, q.params);
  return rows.map((row) => row[name] as SQLValue);
}

async function plain(db: SQLiteConnection, sqlText: string, params: SQLValue[]): Promise<SQLValue[]> {
  const { rows } = await db.execute(sqlText, params);
  return rows.map((row) => Object.values(row)[0] as SQLValue);
}

function cases(data: Payload): Case[] {
  const board = data.boards[0].boardID as string;
  const employee = data.employees[1].employeeID as string;
  const workOrder = data.workOrders[7].workOrderID as string;
  const asset = data.assets[3].assetID as string;
  const job = data.jobs[3].jobID as string;
  const start = iso(BASE - 30 * DAY).slice(0, 10);
  const end = iso(BASE + 30 * DAY).slice(0, 10);
  const filters = {
    completed: false,
    completedOnDate: { value: '', start: '', end: '' },
    dueDate: { value: DueDateValue.CUSTOM, start, end },
    showOverDue: false,
  };
  const openOfBoard = (db: SQLiteConnection) =>
    plain(db, 'SELECT workOrderID FROM WorkOrders WHERE boardID = ? AND closed = 0', [board]);
  const week = { first: iso(BASE + 7 * DAY).slice(0, 10), last: iso(BASE + 13 * DAY).slice(0, 10) };
  return [
    {
      label: 'work-order list',
      query: () => workOrderListFilterQuery(board, filters),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: (db) => column(db, workOrderListFilterQuery(board, filters), 'workOrderID'),
    },
    {
      label: 'work-order counts',
      query: () => {
        // The landing shows three counts together; they run as one round here.
        const parts = [allWOCountQuery(board, start, end), byEmployeeWOCountQuery(board, employee, start, end), completeWOCountQuery(board, start)];
        return { sql: parts.map((p, i) => `SELECT ${i} AS k, count FROM (${p.sql})`).join(' UNION ALL '), params: parts.flatMap((p) => p.params) };
      },
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: openOfBoard,
    },
    {
      label: "a work order's tasks",
      query: () => taskListForWorkOrdersQuery(workOrder),
      table: 'Tasks',
      key: 'taskID',
      ids: (db) => column(db, taskListForWorkOrdersQuery(workOrder), 'taskID'),
    },
    {
      label: 'QR task list',
      query: () => getQRTaskListQuery('assetID', asset),
      table: 'Tasks',
      key: 'taskID',
      ids: (db) => column(db, getQRTaskListQuery('assetID', asset), 'taskID'),
    },
    {
      label: 'QR work-order list',
      query: () => getQRWorkOrderListQuery('assetID', asset),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: (db) => column(db, getQRWorkOrderListQuery('assetID', asset), 'workOrderID'),
    },
    {
      label: 'recent forms',
      query: () => getRecentList(),
      table: 'FormSubmission',
      key: 'formSubmissionID',
      ids: (db) => column(db, getRecentList(), 'formSubmissionID'),
    },
    {
      label: 'line items of a job',
      query: () =>
        lineItemAndPartsFilterQuery(job, {
          timeFrame: { value: translate(TimeFrameFilterValue.ALL_TIME) },
          assignees: [],
          assets: [],
          hideCompleted: false,
          includeInProductionSchedule: 1,
          employeeID: employee,
        }),
      table: 'Assignments',
      key: 'assignmentID',
      ids: (db) => plain(db, 'SELECT assignmentID FROM Assignments WHERE jobID = ?', [job]),
    },
    {
      label: "Time tab's week",
      query: () => getTimersList(employee, week.first, week.last),
      table: 'Timers',
      key: 'timerID',
      ids: (db) =>
        plain(db, "SELECT timerID FROM Timers WHERE employeeID = ? AND date(start, 'localtime') BETWEEN ? AND ?", [employee, week.first, week.last]),
    },
  ];
}

/** Reads the rows by key in statements of up to 500 ids. */
async function readByKey(db: SQLiteConnection, table: string, key: string, ids: SQLValue[]): Promise<void> {
  for (let i = 0; i < Math.max(1, ids.length); i += 500) {
    const chunk = ids.slice(i, i + 500);
    await db.execute(`SELECT * FROM ${table} WHERE ${key} IN (${chunk.map(() => '?').join(',') || 'NULL'})`, chunk);
  }
}

interface Timing {
  ours: number;
  baseline: number;
  rows: number;
}

async function measure(account: Account, list: Case[]): Promise<Timing[]> {
  const out: Timing[] = [];
  for (const c of list) {
    const ids = await c.ids(account.db);
    const q = c.query();
    const oursTimes: number[] = [];
    const baseTimes: number[] = [];
    // Alternating the two keeps a slow patch of the machine from landing on one side only.
    for (let i = 0; i < RUNS + 2; i++) {
      const o = await timeIt(() => account.db.execute(q.sql, q.params));
      const b = await timeIt(() => readByKey(account.db, c.table, c.key, ids));
      if (i >= 2) {
        oursTimes.push(o);
        baseTimes.push(b);
      }
    }
    out.push({ ours: median(oursTimes), baseline: median(baseTimes), rows: ids.length });
  }
  return out;
}

async function build(shape: Shape, label: string): Promise<{ account: Account; data: Payload }> {
  const data = accountData(shape);
  const account = await openAccount(label);
  await account.data.saveAPIResponseToDB(data);
  await account.db.execute('ANALYZE');
  return { account, data };
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const whole: Shape = { workOrders: Math.round(20_000 * FULL), tasks: Math.round(100_000 * FULL), lineItems: Math.round(50_000 * FULL) };
  const tenth: Shape = { workOrders: whole.workOrders / 10, tasks: whole.tasks / 10, lineItems: whole.lineItems / 10 };

  const big = await build(whole, 'queries');
  const bigCases = cases(big.data);
  const bigTimes = await measure(big.account, bigCases);
  await big.account.close();

  const small = await build(tenth, 'queries-tenth');
  const smallTimes = await measure(small.account, cases(small.data));
  await small.account.close();

  const metrics: Metric[] = [];
  for (const [i, c] of bigCases.entries()) {
    metrics.push(metric(c.label, bigTimes[i].ours, bigTimes[i].baseline, 3, `${bigTimes[i].rows} rows`));
  }
  for (const [i, c] of bigCases.entries()) {
    const keyGrowth = bigTimes[i].baseline / smallTimes[i].baseline;
    const note = `${smallTimes[i].rows} → ${bigTimes[i].rows} rows; reading them by key grows ${keyGrowth.toFixed(1)}x`;
    metrics.push(metric(`${c.label}: whole vs tenth`, bigTimes[i].ours, smallTimes[i].ours, 12, note));
  }
  return {
    name: 'queries',
    quick: QUICK,
    metrics,
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { shape: whole },
  };
}

test('list queries at scale', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result)).toEqual([]);
}, 30 * 60_000);
