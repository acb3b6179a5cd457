// List queries at scale: each screen query against reading by rowid every row it is built from
// and, apart, reading by key the rows it returns, on a full account and on a tenth of it (growth).
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import {
  byEmployeeRoleWOCountQuery,
  getLastViewedWorkOrder,
  getQRTaskListQuery,
  getQRWorkOrderListQuery,
  getRecentList,
  getTimersList,
  lineItemAndPartsFilterQuery,
  taskListForWorkOrdersQuery,
  workOrderCountsQuery,
  workOrderListFilterQuery,
  type Query,
} from '../app/database/queries';
import { recentPageQuery } from '../app/database/queries/forms';
import { workOrderListCountQuery, workOrderListPageQuery } from '../app/database/queries/workOrders';
import { readWorkOrderList } from '../app/database/queries/workOrderSummary';
import { RECENT_PAGE } from '../app/formstab/recentTab';
import { prepareRows, shownRows, UNSEARCHED_ROWS } from '../app/workorders/workOrderSearch';
import type { WorkOrderListRow } from '../app/database/queries/workOrders';
import { DueDateValue, TimeFrameFilterValue } from '@core/constants/tables';
import { translate } from '@core/i18n/setup';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, growth, interleavedGroups, median, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult, type Metric } from './harness';
import { readByKey, readSources, rowsOf, sourceRows, type Source } from './reads';

const FULL = QUICK ? 0.05 : 1;
// A growth row's round ratio is of four reads, some under a millisecond: more rounds steady its median.
const RUNS = QUICK ? 5 : 25;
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
  /** How the screen reads it, when not by running `query` alone. */
  read?: (db: SQLiteConnection) => Promise<unknown>;
  /** The table and key of the rows the baseline reads, and how to find their ids. */
  table: string;
  key: string;
  ids: (db: SQLiteConnection) => Promise<SQLValue[]>;
  /** Every row the query is built from (read, joined or tested), as rowids per table. */
  builtFrom: (db: SQLiteConnection) => Promise<Source[]>;
}

/**
 * What a work-order list is built from: the work orders `woWhere` selects (alias w), every task
 * row of theirs, the tasks' DRI links with their employees, and the assets of both.
 */
async function workOrderSources(db: SQLiteConnection, woWhere: string, params: SQLValue[]): Promise<Source[]> {
  const wos = `SELECT w.workOrderID FROM WorkOrders w WHERE ${woWhere}`;
  const tasks = `SELECT t.taskID FROM Tasks t WHERE t.workOrderID IN (${wos})`;
  return Promise.all([
    rowsOf(db, 'WorkOrders', `r.workOrderID IN (${wos})`, params),
    rowsOf(db, 'Tasks', `r.workOrderID IN (${wos})`, params),
    rowsOf(db, 'TasksDRI', `r.task_ID IN (${tasks})`, params),
    rowsOf(db, 'Employee', `r.employeeID IN (SELECT d.employeeID FROM TasksDRI d WHERE d.task_ID IN (${tasks}))`, params),
    rowsOf(
      db,
      'Asset',
      `r.assetID IN (SELECT w.assetID FROM WorkOrders w WHERE ${woWhere} UNION SELECT t.assetID FROM Tasks t WHERE t.workOrderID IN (${wos}))`,
      [...params, ...params],
    ),
  ]);
}

/** What a task list is built from: the tasks `taskWhere` selects (alias t) and what their rows show. */
async function taskSources(db: SQLiteConnection, taskWhere: string, params: SQLValue[]): Promise<Source[]> {
  const tasks = `SELECT t.taskID FROM Tasks t WHERE ${taskWhere}`;
  const of = (column: string) => `SELECT t.${column} FROM Tasks t WHERE ${taskWhere}`;
  return Promise.all([
    rowsOf(db, 'Tasks', `r.taskID IN (${tasks})`, params),
    rowsOf(db, 'TasksDRI', `r.task_ID IN (${tasks})`, params),
    rowsOf(db, 'Employee', `r.employeeID IN (SELECT d.employeeID FROM TasksDRI d WHERE d.task_ID IN (${tasks}))`, params),
    rowsOf(db, 'TasksProductIDs', `r.task_ID IN (${tasks})`, params),
    rowsOf(db, 'Products', `r.productID IN (SELECT p.productID FROM TasksProductIDs p WHERE p.task_ID IN (${tasks}))`, params),
    rowsOf(db, 'TaskTags', `r.taskID IN (${tasks})`, params),
    rowsOf(db, 'File', `r.taskID IN (${tasks})`, params),
    rowsOf(db, 'FormSubmission', `r.taskID IN (${tasks})`, params),
    rowsOf(db, 'Asset', `r.assetID IN (${of('assetID')})`, params),
    rowsOf(db, 'Boards', `r.boardID IN (${of('boardID')})`, params),
    rowsOf(db, 'BoardColumns', `r.boardColumnID IN (${of('boardColumnID')})`, params),
  ]);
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
  const boardWindow = "w.boardID = ? AND w.closed = 0 AND date(w.nextDue) >= ? AND date(w.nextDue) <= ?";
  const page = () => workOrderListPageQuery(board, filters, UNSEARCHED_ROWS);
  const draftsPage = () => recentPageQuery(false, 0, RECENT_PAGE);
  const weekTimers = "t.employeeID = ? AND date(t.start, 'localtime') BETWEEN ? AND ?";
  const weekParams = [employee, week.first, week.last];
  return [
    {
      // What the screen reads without a search: the rows it shows.
      label: 'work-order list',
      query: page,
      // As the screen reads it: from the kept summaries alone when none is stale.
      read: (db) => readWorkOrderList(db, (allKept) => workOrderListPageQuery(board, filters, UNSEARCHED_ROWS, allKept)),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: (db) => column(db, page(), 'workOrderID'),
      // The board's work orders walked in due order up to the last one shown, open or not, and theirs.
      builtFrom: async (db) => {
        const { rows } = await db.execute(page().sql, page().params);
        const last = rows[rows.length - 1] ?? { nextDue: null, name: null };
        return workOrderSources(db, `${boardWindow} AND (datetime(w.nextDue), w.name) <= (datetime(?), ?)`, [board, start, end, last.nextDue as SQLValue, last.name as SQLValue]);
      },
    },
    {
      label: 'work-order list count',
      query: () => workOrderListCountQuery(board, filters),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: (db) => column(db, workOrderListFilterQuery(board, filters), 'workOrderID'),
      // The board's work orders in the window and their tasks, each tested once.
      builtFrom: async (db) => {
        const wos = `SELECT w.workOrderID FROM WorkOrders w WHERE ${boardWindow}`;
        return Promise.all([
          rowsOf(db, 'WorkOrders', `r.workOrderID IN (${wos})`, [board, start, end]),
          rowsOf(db, 'Tasks', `r.workOrderID IN (${wos})`, [board, start, end]),
        ]);
      },
    },
    {
      // What the first search reads: every row.
      label: 'work-order list, whole',
      query: () => workOrderListFilterQuery(board, filters),
      read: (db) => readWorkOrderList(db, (allKept) => workOrderListFilterQuery(board, filters, allKept)),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: (db) => column(db, workOrderListFilterQuery(board, filters), 'workOrderID'),
      builtFrom: (db) => workOrderSources(db, boardWindow, [board, start, end]),
    },
    {
      label: 'work-order counts',
      // The landing shows its three counts together, from one statement.
      query: () => workOrderCountsQuery(board, employee, start, end, start),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: openOfBoard,
      // The board's open work orders, all their task rows and the employee's links among them.
      builtFrom: async (db) => {
        const wos = 'SELECT w.workOrderID FROM WorkOrders w WHERE w.boardID = ? AND w.closed = 0';
        return Promise.all([
          rowsOf(db, 'WorkOrders', `r.workOrderID IN (${wos})`, [board]),
          rowsOf(db, 'Tasks', `r.workOrderID IN (${wos})`, [board]),
          rowsOf(db, 'TasksDRI', `r.employeeID = ? AND r.task_ID IN (SELECT t.taskID FROM Tasks t WHERE t.workOrderID IN (${wos}))`, [employee, board]),
        ]);
      },
    },
    {
      // The landing's fourth count, run after the other three.
      label: 'work-order count by role',
      query: () => byEmployeeRoleWOCountQuery(board, ['bench-role-1', 'bench-role-2'], start, end),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: openOfBoard,
      builtFrom: async (db) => {
        const wos = 'SELECT w.workOrderID FROM WorkOrders w WHERE w.boardID = ? AND w.closed = 0';
        return Promise.all([rowsOf(db, 'WorkOrders', `r.workOrderID IN (${wos})`, [board]), rowsOf(db, 'Tasks', `r.workOrderID IN (${wos})`, [board])]);
      },
    },
    {
      label: 'last viewed work order',
      query: () => getLastViewedWorkOrder(workOrder),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: async () => [workOrder],
      builtFrom: (db) => workOrderSources(db, 'w.workOrderID = ?', [workOrder]),
    },
    {
      label: "a work order's tasks",
      query: () => taskListForWorkOrdersQuery(workOrder),
      table: 'Tasks',
      key: 'taskID',
      ids: (db) => column(db, taskListForWorkOrdersQuery(workOrder), 'taskID'),
      builtFrom: (db) => taskSources(db, 't.workOrderID = ?', [workOrder]),
    },
    {
      label: 'QR task list',
      query: () => getQRTaskListQuery('assetID', asset),
      table: 'Tasks',
      key: 'taskID',
      ids: (db) => column(db, getQRTaskListQuery('assetID', asset), 'taskID'),
      builtFrom: (db) => taskSources(db, 't.assetID = ?', [asset]),
    },
    {
      label: 'QR work-order list',
      query: () => getQRWorkOrderListQuery('assetID', asset),
      table: 'WorkOrders',
      key: 'workOrderID',
      ids: (db) => column(db, getQRWorkOrderListQuery('assetID', asset), 'workOrderID'),
      builtFrom: (db) => workOrderSources(db, 'w.workOrderID IN (SELECT m.workOrderID FROM Tasks m WHERE m.assetID = ?)', [asset]),
    },
    {
      // What the DRAFTS tab reads without a search: the rows it shows.
      label: 'recent forms',
      query: draftsPage,
      table: 'FormSubmission',
      key: 'formSubmissionID',
      ids: (db) => column(db, draftsPage(), 'formSubmissionID'),
      builtFrom: async (db) => {
        const shown = `SELECT s.formSubmissionID FROM (${draftsPage().sql}) s`;
        return Promise.all([
          rowsOf(db, 'FormSubmission', `r.formSubmissionID IN (${shown})`, draftsPage().params),
          rowsOf(db, 'User', `r.userID IN (SELECT s.createdByUserID FROM (${draftsPage().sql}) s)`, draftsPage().params),
        ]);
      },
    },
    {
      // What a tab's first search reads: every row.
      label: 'recent forms, whole',
      query: () => getRecentList(),
      table: 'FormSubmission',
      key: 'formSubmissionID',
      ids: (db) => column(db, getRecentList(), 'formSubmissionID'),
      builtFrom: (db) =>
        Promise.all([
          rowsOf(db, 'FormSubmission', '1', []),
          rowsOf(db, 'User', 'r.userID IN (SELECT s.createdByUserID FROM FormSubmission s)', []),
        ]),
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
      builtFrom: (db) => {
        const lines = 'SELECT a.{} FROM Assignments a WHERE a.jobID = ?';
        return Promise.all([
          rowsOf(db, 'Assignments', 'r.jobID = ?', [job]),
          rowsOf(db, 'Employee', `r.employeeID IN (${lines.replace('{}', 'employeeID')})`, [job]),
          rowsOf(db, 'Asset', `r.assetID IN (${lines.replace('{}', 'assetID')})`, [job]),
          rowsOf(db, 'BillAsTypes', `r.billAsTypeID IN (${lines.replace('{}', 'billAsTypeID')})`, [job]),
        ]);
      },
    },
    {
      label: "Time tab's week",
      query: () => getTimersList(employee, week.first, week.last),
      table: 'Timers',
      key: 'timerID',
      ids: (db) => plain(db, `SELECT timerID FROM Timers t WHERE ${weekTimers}`, weekParams),
      builtFrom: (db) => {
        const lines = `SELECT t.assignmentID FROM Timers t WHERE ${weekTimers}`;
        return Promise.all([
          rowsOf(db, 'Timers', weekTimers.replace(/\bt\./g, 'r.'), weekParams),
          rowsOf(db, 'Assignments', `r.assignmentID IN (${lines})`, weekParams),
          rowsOf(db, 'Jobs', `r.jobID IN (SELECT a.jobID FROM Assignments a WHERE a.assignmentID IN (${lines}))`, weekParams),
          rowsOf(db, 'FormSubmission', `r.assignmentID IN (${lines})`, weekParams),
          rowsOf(db, 'AssignmentComments', `r.assignmentID IN (${lines})`, weekParams),
          rowsOf(db, 'BillAsTypes', `r.billAsTypeID IN (SELECT a.billAsTypeID FROM Assignments a WHERE a.assignmentID IN (${lines}))`, weekParams),
        ]);
      },
    },
  ];
}

/** One case on one account: its rounds' times, the query's and its two baselines'. */
interface Timing {
  ours: number[];
  /** Reading the rows it returns by key. */
  baseline: number[];
  /** Reading every row it is built from by rowid. */
  sources: number[];
  rows: number;
  sourceRows: number;
  /** The rows read from each source table. */
  sourceTables: number[];
  /** It is built from the rows it returns and no others. */
  fromReturnedAlone: boolean;
}

/** One case on one account, ready to time. */
interface Prepared {
  account: Account;
  c: Case;
  q: Query;
  ids: SQLValue[];
  sources: Source[];
  times: { ours: number[]; baseline: number[]; sources: number[] };
}

async function prepare(account: Account, c: Case): Promise<Prepared> {
  return { account, c, q: c.query(), ids: await c.ids(account.db), sources: await c.builtFrom(account.db), times: { ours: [], baseline: [], sources: [] } };
}

const timing = (p: Prepared): Timing => ({
  ...p.times,
  rows: p.ids.length,
  sourceRows: sourceRows(p.sources),
  sourceTables: p.sources.map((s) => s.rowids.length),
  // A table it joins that holds no rows adds none to read.
  fromReturnedAlone: p.sources.filter((s) => s.rowids.length > 0).every((s) => s.table === p.c.table && s.rowids.length === p.ids.length),
});

/**
 * Each case on the whole account and on its tenth, round by round: a slow patch of the machine
 * lands on every side of a ratio and of a growth.
 */
async function measure(whole: Account, wholeCases: Case[], tenth: Account, tenthCases: Case[]): Promise<{ whole: Timing[]; tenth: Timing[] }> {
  const out = { whole: [] as Timing[], tenth: [] as Timing[] };
  for (const [i, c] of wholeCases.entries()) {
    const [big, small] = [await prepare(whole, c), await prepare(tenth, tenthCases[i])];
    const sides = (p: Prepared) => ({
      ours: () => (p.c.read ? p.c.read(p.account.db) : p.account.db.execute(p.q.sql, p.q.params)),
      baseline: () => readByKey(p.account.db, p.c.table, p.c.key, p.ids),
      sources: () => readSources(p.account.db, p.sources),
    });
    const [b, t] = [sides(big), sides(small)];
    // Each account's three reads a group, the key read between the two the list is judged by.
    const times = await interleavedGroups(
      [
        { ours: b.ours, baseline: b.baseline, sources: b.sources },
        { tenthOurs: t.ours, tenthBaseline: t.baseline, tenthSources: t.sources },
      ],
      RUNS,
      3,
      { collect: true },
    );
    big.times = { ours: times.ours, baseline: times.baseline, sources: times.sources };
    small.times = { ours: times.tenthOurs, baseline: times.tenthBaseline, sources: times.tenthSources };
    out.whole.push(timing(big));
    out.tenth.push(timing(small));
  }
  return out;
}

/**
 * The work-order list screen on its largest board: a load is the query plus the rows and search
 * texts it prepares; a keystroke searches every loaded row (a needle that matches none, so every
 * text is looked at). Both against the query alone.
 */
async function measureListScreen(account: Account, data: Payload): Promise<Metric[]> {
  const filters = {
    completed: false,
    completedOnDate: { value: '', start: '', end: '' },
    dueDate: { value: DueDateValue.YEAR, start: iso(BASE).slice(0, 10), end: iso(BASE + 365 * DAY).slice(0, 10) },
    showOverDue: true,
  };
  let board = '';
  let most = -1;
  for (const candidate of data.boards) {
    const q = workOrderListFilterQuery(candidate.boardID as string, filters);
    const { rows } = await account.db.execute(q.sql, q.params);
    if (rows.length > most) [board, most] = [candidate.boardID as string, rows.length];
  }
  const countQuery = workOrderListCountQuery(board, filters);
  // The screen's reads: the whole list for a search; without one the page and the count, at once.
  const readWhole = () => readWorkOrderList(account.db, (allKept) => workOrderListFilterQuery(board, filters, allKept));
  const reads = () =>
    Promise.all([
      readWorkOrderList(account.db, (allKept) => workOrderListPageQuery(board, filters, UNSEARCHED_ROWS, allKept)),
      account.db.execute(countQuery.sql, countQuery.params),
    ]);
  let prepared: ReturnType<typeof prepareRows> = [];
  // Each row's two sides a group of their own, so both take turns at following the other groups.
  const times = await interleavedGroups(
    [
      {
        load: async () => {
          const [rows] = await reads();
          prepareRows(rows as unknown as WorkOrderListRow[]);
        },
        read: reads,
      },
      {
        whole: async () => {
          const rows = await readWhole();
          prepared = prepareRows(rows as unknown as WorkOrderListRow[]);
        },
        query: readWhole,
      },
      { key: () => shownRows(prepared, 'zq') },
    ],
    RUNS,
  );
  const [read, load, query, whole] = [times.read, times.load, times.query, times.whole].map(median);
  return [
    metric('work-order list screen: load', times.load, times.read, 1.5, {
      note: `its page and count queries alone on the largest board, ${most} rows`,
      reason: `preparing the shown rows and their search texts adds ${(load - read).toFixed(2)} ms`,
    }),
    metric('work-order list screen: first search', times.whole, times.query, 1.5, {
      note: `the whole list query alone, ${most} rows`,
      reason: `preparing rows and search texts adds ${(whole - query).toFixed(2)} ms`,
    }),
    metric('work-order list screen: search keystroke', times.key, times.query, 0.25, { note: `the whole list query alone, ${most} rows`, reason: `one search over ${most} loaded rows` }),
  ];
}

async function build(shape: Shape, label: string): Promise<{ account: Account; data: Payload }> {
  const data = accountData(shape);
  const account = await openAccount(label);
  await account.data.saveAPIResponseToDB(data);
  // No statistics, as on the device, which never runs ANALYZE: with them SQLite re-plans a statement
  // at every call whose plan may depend on its bound values, so a long one pays its preparing each time.
  // Only the few records the cases name are kept: the generated download, hundreds of MB, would
  // otherwise stay in the heap that every timed read's garbage is collected from.
  const named: Payload = {
    boards: data.boards,
    employees: data.employees.slice(0, 2),
    workOrders: data.workOrders.slice(0, 8),
    assets: data.assets.slice(0, 4),
    jobs: data.jobs.slice(0, 4),
  };
  return { account, data: named };
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const whole: Shape = { workOrders: Math.round(20_000 * FULL), tasks: Math.round(100_000 * FULL), lineItems: Math.round(50_000 * FULL) };
  const tenth: Shape = { workOrders: whole.workOrders / 10, tasks: whole.tasks / 10, lineItems: whole.lineItems / 10 };

  const big = await build(whole, 'queries');
  const small = await build(tenth, 'queries-tenth');
  const bigCases = cases(big.data);
  const { whole: bigTimes, tenth: smallTimes } = await measure(big.account, bigCases, small.account, cases(small.data));
  await small.account.close();
  const listScreen = await measureListScreen(big.account, big.data);
  await big.account.close();

  const metrics: Metric[] = [];
  const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
  for (const [i, c] of bigCases.entries()) {
    const t = bigTimes[i];
    const statements = t.sourceTables.reduce((n, rows) => n + Math.ceil(rows / 500), 0);
    metrics.push(
      metric(`${c.label}: rows built from`, t.ours, t.sources, 2, {
        note: `${t.sourceRows} rows it is built from, read by rowid`,
        reason: `beyond reading its ${t.sourceRows} rows (${statements} statements, ${ms(t.sources)}) the query spends ${(median(t.ours) - median(t.sources)).toFixed(2)} ms`,
      }),
      // A list built from more rows than it returns is judged by those; the key read of what it returns is a figure beside it.
      metric(c.label, t.ours, t.baseline, t.fromReturnedAlone ? 3 : null, {
        note:
          `${t.rows} rows returned, read by key; it is built from ${t.sourceRows} rows, ${(t.sourceRows / Math.max(1, t.rows)).toFixed(1)}x those, ` +
          `whose rowid read takes ${(median(t.sources) / median(t.baseline)).toFixed(1)}x the key read`,
      }),
    );
  }
  for (const [i, c] of bigCases.entries()) {
    const [big, small] = [bigTimes[i], smallTimes[i]];
    metrics.push(
      growth(`${c.label}: whole vs tenth`, { whole: big.ours, tenth: small.ours, baselineWhole: big.sources, baselineTenth: small.sources }, 1.2, {
        note:
          `against reading the rows it is built from, ${small.sourceRows} → ${big.sourceRows} (${(big.sourceRows / Math.max(1, small.sourceRows)).toFixed(1)}x); ` +
          `${small.rows} → ${big.rows} rows returned, whose key read grows ${(median(big.baseline) / median(small.baseline)).toFixed(1)}x`,
      }),
    );
  }
  metrics.push(...listScreen);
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
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
