import type { SQLValue } from '@platform/sqlite/types';

import { CompletedDateValue, DueDateValue } from '@core/constants/tables';
import { columnList, completionOf, fullName } from './common';
import { allOf, EMPTY, inList, newest, newestCondition, newestOrOnlyCondition, onlyVersionCondition, sql, trusted, type Query } from './query';

/** One work order of the Reliability lists and of the last-viewed card. */
export interface WorkOrderListRow {
  workOrderID: string;
  boardID: string | null;
  name: string;
  displayID: number | null;
  nextDue: string | null;
  externalID: string | null;
  assetID: string | null;
  recommendedRoleID: string | null;
  regionID: string | null;
  locationID: string | null;
  patchID: string | number | null;
  modDate: string | number | null;
  [column: string]: unknown;
  totalTasks: number;
  completedTasks: number;
  /** The greatest completedOn of the tasks when all are completed, else null. */
  completed: string | null;
  /** JSON objects {id, time, isCompleted} joined by commas, without brackets. */
  timeRemaining: string;
  /** Last-viewed card only: JSON objects {id, name, unitID} of the work order's asset. */
  assetData?: string;
  /** List only: the same objects for the assets of the listed tasks. */
  taskAssetData?: string;
  /** List only: the same objects for the work order's own asset. */
  woAssetData?: string;
  /** JSON objects {id, name} of the tasks' responsible employees. */
  dris: string;
}

export interface WorkOrderDateFilter {
  value: string;
  start: string;
  end: string;
}

export interface FilterItem {
  id: string;
  [field: string]: unknown;
}

/** The fields of the work-order filter state that the list reads. */
export interface WorkOrderListFilters {
  completed: boolean;
  completedOnDate: WorkOrderDateFilter;
  dueDate: WorkOrderDateFilter;
  showOverDue: boolean;
  assignees?: FilterItem[];
  tags?: FilterItem[];
  assets?: FilterItem[];
  role?: FilterItem[];
  region?: FilterItem[];
  location?: FilterItem[];
}

/** The kept summary of each work order: what the lists show of its tasks without task choices. */
export const SUMMARY = 'WorkOrderTaskSummary';
/** The work orders whose kept summary may be out of date, marked by triggers on what it is made of. */
export const SUMMARY_STALE = 'WorkOrderTaskSummaryStale';
/** The summary columns of the work-order list, in the kept summary's order. */
export const SUMMARY_COLUMNS = ['totalTasks', 'completedTasks', 'completed', 'timeRemaining', 'taskAssetData', 'dris'] as const;

/** `w`'s kept summary may be out of date: its tasks are worked out anew. */
const STALE_W = `EXISTS (SELECT 1 FROM ${SUMMARY_STALE} x WHERE x.workOrderID = w.workOrderID)`;

const EMPTY_TIME = `json_object('id', '', 'time', 0, 'isCompleted', '')`;
const EMPTY_ASSET = `json_object('id', '', 'name', '', 'unitID', '')`;
const EMPTY_DRI = `json_object('id', '', 'name', ' ')`;
const TIME_OBJECT = `json_object('id', t.taskID, 'time', IFNULL(t.estimatedTaskDurationMinutes, 0), 'isCompleted', IFNULL(t.completedOn, ''))`;
const ASSET_OBJECT = `json_object('id', IFNULL(a.assetID, ''), 'name', IFNULL(a.description, ''), 'unitID', IFNULL(a.unitID, ''))`;
const DRI_OBJECT = `json_object('id', IFNULL(d.employeeID, ''), 'name', ${fullName('e')})`;
/** The same, for a work order's tasks grouped by employee (`g`). */
const GROUP_DRI_OBJECT = `json_object('id', IFNULL(g.employeeID, ''), 'name', ${fullName('e')})`;

const NEWEST_TASK = newest('Tasks', 't', 'taskID');
const NEWEST_ASSET = newest('Asset', 'a', 'assetID');

/**
 * The work order's newest version, with the given id, and what the card shows of its tasks: read
 * from its kept summary (see `refreshWorkOrderSummaries`), or worked out while that is stale. Its
 * tasks' newest versions are then walked once, in stored order, each with the links of its
 * version: the counts and lists are gathered in that one pass, equal objects kept once where they
 * first come, as the summary keeps them. A work order without a summary has no tasks.
 */
export function getLastViewedWorkOrder(workOrderID: string): Query {
  const stale = trusted(STALE_W);
  const assetData = trusted(`CASE WHEN a.assetID IS NULL THEN ${EMPTY_ASSET} ELSE ${ASSET_OBJECT} END`);
  const card = sql`FROM WorkOrders w
    LEFT JOIN Asset a ON a.assetID = w.assetID AND ${NEWEST_ASSET}`;
  const wanted = sql`w.workOrderID = ${workOrderID} AND ${newest('WorkOrders', 'w', 'workOrderID')}`;
  return sql`SELECT ${trusted(columnList('WorkOrders', 'w'))},
    IFNULL(s.totalTasks, 0) AS totalTasks,
    IFNULL(s.completedTasks, 0) AS completedTasks,
    s.completed AS completed,
    IFNULL(s.timeRemaining, ${trusted(EMPTY_TIME)}) AS timeRemaining,
    ${assetData} AS assetData,
    IFNULL(s.dris, ${trusted(EMPTY_DRI)}) AS dris
    ${card}
    LEFT JOIN ${trusted(SUMMARY)} s ON s.workOrderID = w.workOrderID
    WHERE ${wanted} AND NOT ${stale}
    UNION ALL
    SELECT ${trusted(columnList('WorkOrders', 'w'))},
    COUNT(DISTINCT t.taskID),
    COUNT(DISTINCT CASE WHEN NULLIF(t.completedOn, '') IS NOT NULL THEN t.taskID END),
    ${trusted(completionOf('w'))},
    IFNULL(group_concat(DISTINCT CASE WHEN t.taskID IS NOT NULL THEN ${trusted(TIME_OBJECT)} END), ${trusted(EMPTY_TIME)}),
    ${assetData},
    IFNULL(group_concat(DISTINCT CASE WHEN t.taskID IS NOT NULL THEN ${trusted(DRI_OBJECT)} END), ${trusted(EMPTY_DRI)})
    ${card}
    LEFT JOIN Tasks t ON t.workOrderID = w.workOrderID AND ${NEWEST_TASK}
    LEFT JOIN TasksDRI d ON d.task_ID = t.taskID AND d.patchID = t.patchID
    LEFT JOIN Employee e ON e.employeeID = d.employeeID
    WHERE ${wanted} AND ${stale}
    GROUP BY w.workOrderID`;
}

/**
 * True of every task row; the condition of the Tasks_workOrderID_boardLists index, so that the
 * board lists read their tasks from that index alone.
 */
const BOARD_LIST_TASKS = trusted('(v.completedOn IS NULL OR v.completedOn IS NOT NULL)');

/** The board task `v` is its newest version, told from the Tasks_taskID_boardLists index alone. */
const NEWEST_BOARD_TASK = trusted(newestCondition('Tasks', 'v', 'taskID', '(v_nv.modDate IS NULL OR v_nv.modDate IS NOT NULL)'));

/**
 * A board task row that is its task's only stored version: the server copy (version "0"; the
 * column keeps texts) when no other row of the task is in Tasks_taskID_otherVersions. Such a row
 * needs no newest-version test.
 */
const ONLY_VERSION = trusted(onlyVersionCondition('Tasks', 'v', 'taskID'));

/** The board's work order `w` is its newest version; a server copy without device versions is told from a small index. */
const NEWEST_BOARD_WORK_ORDER = trusted(newestOrOnlyCondition('WorkOrders', 'w', 'workOrderID'));

/** The same of the asset `a`. */
const NEWEST_LISTED_ASSET = trusted(newestOrOnlyCondition('Asset', 'a', 'assetID'));

/**
 * The completion over the tasks `t` of a group (see `completionOf`): null when one has no
 * completedOn; else the greatest by time, then by text. Times sort before texts that are none,
 * and the key `time char(1) text` sorts as the pair does, char(1) being below every character of
 * a time; the text follows it.
 */
const LAST_DONE = "MAX(IFNULL(datetime(t.completedOn), '') || char(1) || t.completedOn)";
const GROUP_COMPLETION = `CASE WHEN MAX(NULLIF(t.completedOn, '') IS NULL) = 0 THEN substr(${LAST_DONE}, instr(${LAST_DONE}, char(1)) + 1) END`;

/** Which of a work order's tasks the lists are made of, under the assignee, tag and asset choices. */
interface TaskChoice {
  listed: Query;
  remaining: Query;
  anyOnAsset: Query;
  /** The time list depends on the work order's own asset (an asset choice): `bw` is joined. */
  byWorkOrderAsset: boolean;
}

/** No choice: every task is listed. */
const EVERY_TASK: TaskChoice = { listed: sql`1`, remaining: sql`1`, anyOnAsset: sql`0`, byWorkOrderAsset: false };

/**
 * The board's work orders: `bw` the newest versions of the board's work orders with closed 0 that
 * meet `narrow` (alias w), with `extra` columns.
 */
function boardWorkOrders(boardID: string, narrow: Query, extra: Query = EMPTY, from: Query = EMPTY, materialized = true): Query {
  return sql`bw AS ${trusted(materialized ? 'MATERIALIZED ' : '')}(SELECT ${trusted(columnList('WorkOrders', 'w'))}${extra} FROM WorkOrders w${from}
      WHERE w.boardID = ${boardID} AND w.closed = 0 AND ${NEWEST_BOARD_WORK_ORDER}${narrow})`;
}

/**
 * What the lists show of the tasks of the work orders in the CTE `source` (a workOrderID column),
 * each worked out once per query: `bt` the newest versions of their tasks with their row order,
 * as the look-ups by work order give them (every list made of them has an order of its own;
 * sorting them by task costs more than the links' look-ups save); `tl` per work order its counts,
 * completion and time list; `ta` the assets' objects (with those of `bw` when `withBoardAssets`);
 * `tla` the task assets' list and `td` the DRIs' list.
 *
 * Each task is in bt once (its newest version), so its time object is too. An asset or DRI
 * object shared by several tasks stands where its first task (in stored order) puts it: the
 * tasks are first grouped by asset or employee, whose object is then made once per group, and
 * groups with equal objects (missing assets, a missing or empty employee id) are merged.
 */
function taskCTEs(source: string, tasks: TaskChoice, withBoardAssets: boolean): Query {
  const from = trusted(source);
  // The time list of an asset choice depends on the work order's own asset.
  const join = tasks.byWorkOrderAsset ? sql` JOIN bw wo ON wo.workOrderID = t.workOrderID` : EMPTY;
  return sql`bt AS MATERIALIZED (SELECT v.rowid AS taskRow, v.taskID, v.workOrderID, v.completedOn, v.estimatedTaskDurationMinutes,
      v.assetID, v.patchID FROM Tasks v
      WHERE v.workOrderID IN (SELECT workOrderID FROM ${from}) AND ${BOARD_LIST_TASKS} AND (${ONLY_VERSION} OR ${NEWEST_BOARD_TASK})),
    tl AS MATERIALIZED (SELECT t.workOrderID,
        COUNT(*) AS totalTasks,
        COUNT(CASE WHEN NULLIF(t.completedOn, '') IS NOT NULL THEN 1 END) AS completedTasks,
        ${trusted(GROUP_COMPLETION)} AS completed,
        group_concat(${trusted(TIME_OBJECT)} ORDER BY t.taskRow) FILTER (WHERE ${tasks.listed}) AS timeRemaining,
        MAX(${tasks.remaining}) AS anyRemaining,
        ${tasks.anyOnAsset} AS anyOnAsset
      FROM bt t${join} GROUP BY t.workOrderID),
    tk AS (SELECT assetID FROM bt${withBoardAssets ? trusted(' UNION SELECT assetID FROM bw') : trusted(' GROUP BY assetID')}),
    ta AS MATERIALIZED (SELECT a.assetID, ${trusted(ASSET_OBJECT)} AS object
      FROM tk CROSS JOIN Asset a ON a.assetID = tk.assetID WHERE ${NEWEST_LISTED_ASSET}),
    tag AS (SELECT t.workOrderID, t.assetID, MIN(t.taskRow) AS firstRow
      FROM bt t${join} WHERE ${tasks.listed} GROUP BY t.workOrderID, t.assetID),
    tao AS (SELECT g.workOrderID, IFNULL(ta.object, ${trusted(EMPTY_ASSET)}) AS object, MIN(g.firstRow) AS firstRow
      FROM tag g LEFT JOIN ta ON ta.assetID = g.assetID GROUP BY g.workOrderID, object),
    tla AS MATERIALIZED (SELECT workOrderID, group_concat(object ORDER BY firstRow) AS taskAssetData FROM tao GROUP BY workOrderID),
    tdg AS (SELECT t.workOrderID, d.employeeID, MIN(t.taskRow) AS firstRow
      FROM bt t LEFT JOIN TasksDRI d ON d.task_ID = t.taskID AND d.patchID = t.patchID
      GROUP BY t.workOrderID, d.employeeID),
    tdo AS (SELECT g.workOrderID, ${trusted(GROUP_DRI_OBJECT)} AS object,
        MIN(g.firstRow) AS firstRow, MIN(g.employeeID) AS employeeID
      FROM tdg g LEFT JOIN Employee e ON e.employeeID = g.employeeID
      GROUP BY g.workOrderID, object),
    td AS MATERIALIZED (SELECT workOrderID, group_concat(object ORDER BY firstRow, employeeID) AS dris FROM tdo GROUP BY workOrderID)`;
}

/** True of every work order row; the condition of the WorkOrders_boardID_counts index. */
const COUNTED_WORK_ORDERS = trusted('(w.nextDue IS NULL OR w.nextDue IS NOT NULL)');

/** The board's work order `w`: of the board, not closed, its newest version; read from WorkOrders_boardID_counts alone. */
function boardWorkOrder(boardID: string): Query {
  return sql`w.boardID = ${boardID} AND w.closed = 0 AND ${COUNTED_WORK_ORDERS} AND ${NEWEST_BOARD_WORK_ORDER}`;
}

/**
 * The newest versions `v` of the tasks of the work order `w` that meet `condition`, read from
 * the Tasks_workOrderID_boardLists index alone. The counts walk the board's work orders in id
 * order, so that these look-ups walk that index in its own order.
 */
function tasksOfW(condition: Query = EMPTY): Query {
  return sql`SELECT 1 FROM Tasks v WHERE v.workOrderID = w.workOrderID AND ${BOARD_LIST_TASKS}${condition}
    AND (${ONLY_VERSION} OR ${NEWEST_BOARD_TASK})`;
}

/** `w` is open: some task of it is not completed, or it has none (it has no completion). */
const OPEN_W = sql`(EXISTS (${tasksOfW(sql` AND NULLIF(v.completedOn, '') IS NULL`)}) OR NOT EXISTS (${tasksOfW()}))`;

/**
 * `w` has a task of the employee (a link of any version of the task). The employee's links are
 * read once; the "+" keeps them from being walked as a range of the task index at every work order.
 */
function employeeOfW(employeeID: string): Query {
  return sql`EXISTS (${tasksOfW(sql` AND +v.taskID IN (SELECT d.task_ID FROM TasksDRI d WHERE d.employeeID = ${employeeID})`)})`;
}

/**
 * Of the work order `w`: null while it is open, else the greatest completion time of its tasks,
 * whose date is the completion's ('' when none of them is a time).
 */
const LAST_DONE_OF_W = sql`(SELECT CASE WHEN MAX(NULLIF(v.completedOn, '') IS NULL) = 0 THEN IFNULL(MAX(datetime(v.completedOn)), '') END
    FROM Tasks v WHERE v.workOrderID = w.workOrderID AND ${BOARD_LIST_TASKS} AND (${ONLY_VERSION} OR ${NEWEST_BOARD_TASK}))`;

function dueWindow(startDate: string, endDate: string): Query {
  const upper = sql`date(w.nextDue) <= ${endDate}`;
  return startDate === '' ? upper : sql`${upper} AND date(w.nextDue) >= ${startDate}`;
}

/** The board's open work orders due in the window that meet `extra` (on `w`, with its leading AND). */
function openCount(boardID: string, startDate: string, endDate: string, extra: Query): Query {
  return sql`SELECT COUNT(*) AS count FROM WorkOrders w
    WHERE ${boardWorkOrder(boardID)} AND ${dueWindow(startDate, endDate)}${extra} AND ${OPEN_W}`;
}

export function allWOCountQuery(boardID: string, startDate: string, endDate: string): Query {
  return openCount(boardID, startDate, endDate, EMPTY);
}

export function byEmployeeWOCountQuery(boardID: string, employeeID: string, startDate: string, endDate: string): Query {
  return openCount(boardID, startDate, endDate, sql` AND ${employeeOfW(employeeID)}`);
}

export function byEmployeeRoleWOCountQuery(
  boardID: string,
  roleIDs: readonly string[],
  startDate: string,
  endDate: string,
): Query {
  if (roleIDs.length === 0) return sql`SELECT 0 AS count`;
  return openCount(boardID, startDate, endDate, sql` AND w.recommendedRoleID IN ${inList(roleIDs)}`);
}

export function completeWOCountQuery(boardID: string, sinceDate: string): Query {
  return sql`SELECT COUNT(*) AS count FROM WorkOrders w WHERE ${boardWorkOrder(boardID)} AND date(${LAST_DONE_OF_W}) >= ${sinceDate}`;
}

/** The landing's three counts of a board at once. */
export interface WorkOrderCountsRow {
  /** Open work orders due in the window, as `allWOCountQuery` counts them. */
  allCount: number;
  /** Those among them with a task of the employee, as `byEmployeeWOCountQuery` counts them. */
  employeeCount: number;
  /** Work orders completed since the date, as `completeWOCountQuery` counts them. */
  completeCount: number;
}

/**
 * The three counts of the board's landing in one row: each of the board's work orders is looked
 * at once for its state, and only the open ones due in the window for the employee's tasks.
 */
export function workOrderCountsQuery(boardID: string, employeeID: string, startDate: string, endDate: string, sinceDate: string): Query {
  const openDue = sql`w.lastDone IS NULL AND ${dueWindow(startDate, endDate)}`;
  return sql`WITH wo AS MATERIALIZED (SELECT w.workOrderID, w.nextDue, ${LAST_DONE_OF_W} AS lastDone FROM WorkOrders w
      WHERE ${boardWorkOrder(boardID)})
    SELECT COUNT(CASE WHEN ${openDue} THEN 1 END) AS allCount,
      COUNT(CASE WHEN ${openDue} AND ${employeeOfW(employeeID)} THEN 1 END) AS employeeCount,
      COUNT(CASE WHEN date(w.lastDone) >= ${sinceDate} THEN 1 END) AS completeCount
    FROM wo w`;
}

function ids(items: FilterItem[] | undefined): SQLValue[] {
  return (items ?? []).map((item) => (item.id === undefined ? null : (item.id as SQLValue)));
}

/** The date condition on the completion `completed` (completed lists) or on nextDue of the alias `w`. */
function dateCondition(filters: WorkOrderListFilters, completed = 'wo.completed'): Query {
  const { completedOnDate: done, dueDate: due, showOverDue } = filters;
  if (filters.completed) {
    const day = trusted(`date(${completed})`);
    if (done.value === CompletedDateValue.TODAY) return sql`${day} = ${done.start}`;
    return sql`${day} >= ${done.start} AND ${day} <= ${done.end}`;
  }
  if (due.value === DueDateValue.CUSTOM) {
    return showOverDue
      ? sql`date(w.nextDue) <= ${due.end}`
      : sql`date(w.nextDue) >= ${due.start} AND date(w.nextDue) <= ${due.end}`;
  }
  if (due.value === DueDateValue.TODAY) {
    return showOverDue ? sql`date(w.nextDue) <= ${due.start}` : sql`date(w.nextDue) = ${due.start}`;
  }
  return showOverDue
    ? sql`date(w.nextDue) <= ${due.end}`
    : sql`date(w.nextDue) <= ${due.end} AND date(w.nextDue) >= ${due.start}`;
}

/**
 * The board's open or completed work orders under the filter state. Assignee and tag choices
 * narrow the tasks that the time and task-asset lists are made of; counts and DRIs cover all.
 * Each list is gathered once per query over the board's tasks, in the tasks' stored order.
 */
export function workOrderListFilterQuery(boardID: string, filters: WorkOrderListFilters, allKept = false): Query {
  return listQuery(boardID, filters, EMPTY, allKept);
}

/** What decides whether a work order is listed, on the WorkOrders row `w` alone. */
interface ListSelection {
  /** Conditions on the work order's own columns, each with its leading AND. */
  own: Query;
  /** Its completion state and date, and the task choices, worked out per work order. */
  state: Query;
  /** The list's order over `w`. */
  order: ReturnType<typeof trusted>;
}

/** The asset choice, and which of a work order's tasks `t` remain under the assignee and tag choices (one task meets both). */
function taskChoices(filters: WorkOrderListFilters): { assets: SQLValue[]; taskMatches: Query[]; remaining: Query } {
  const assignees = ids(filters.assignees);
  const tags = ids(filters.tags);
  const taskMatches: Query[] = [];
  if (assignees.length > 0) {
    taskMatches.push(sql`EXISTS (SELECT 1 FROM TasksDRI fd WHERE fd.task_ID = t.taskID AND fd.employeeID IN ${inList(assignees)})`);
  }
  if (tags.length > 0) {
    taskMatches.push(sql`EXISTS (SELECT 1 FROM TaskTags fg WHERE fg.taskID = t.taskID AND fg.tagID IN ${inList(tags)})`);
  }
  return { assets: ids(filters.assets), taskMatches, remaining: allOf(taskMatches) };
}

/** No assignee, tag or asset choice: every task of a work order is listed, as its kept summary holds. */
function choosesTasks(filters: WorkOrderListFilters): boolean {
  const { assets, taskMatches } = taskChoices(filters);
  return assets.length > 0 || taskMatches.length > 0;
}

/** The completion of `w` (see `completionOf`): kept, or worked out when its summary is stale. */
const KEPT_COMPLETION = `(CASE WHEN ${STALE_W} THEN ${completionOf('w')} ELSE (SELECT s.completed FROM ${SUMMARY} s WHERE s.workOrderID = w.workOrderID) END)`;

/** The same where the list's `bw` joins the summary (s) and the stale mark (x) to `w`. */
const JOINED_COMPLETION = `(CASE WHEN x.workOrderID IS NOT NULL THEN ${completionOf('w')} ELSE s.completed END)`;

/** `joined`: the conditions are on `bw`'s join of the summary and stale mark (see `keptList`), not on `w` alone. */
function listSelection(filters: WorkOrderListFilters, joined = false): ListSelection {
  const { assets, taskMatches, remaining } = taskChoices(filters);
  const kept = !choosesTasks(filters);
  const completion = kept ? (joined ? JOINED_COMPLETION : KEPT_COMPLETION) : completionOf('w');
  // Open: some task's newest version has no completedOn, or there is no task; completed otherwise.
  const openTask = sql`EXISTS (SELECT 1 FROM Tasks v WHERE v.workOrderID = w.workOrderID AND ${BOARD_LIST_TASKS}
    AND NULLIF(v.completedOn, '') IS NULL AND (${ONLY_VERSION} OR ${NEWEST_BOARD_TASK}))`;
  // A row whose newest version has moved to another work order is no task of this one.
  const anyTask = sql`EXISTS (SELECT 1 FROM Tasks v WHERE v.workOrderID = w.workOrderID AND ${BOARD_LIST_TASKS}
    AND (${ONLY_VERSION} OR ${NEWEST_BOARD_TASK}))`;
  const state: Query[] = [];
  if (kept) state.push(filters.completed ? sql`${trusted(completion)} IS NOT NULL` : sql`${trusted(completion)} IS NULL`);
  else state.push(filters.completed ? sql`${anyTask} AND NOT ${openTask}` : sql`(${openTask} OR NOT ${anyTask})`);
  if (filters.completed) state.push(dateCondition(filters, completion));
  const someTask = (condition: Query) => sql`EXISTS (SELECT 1 FROM Tasks t WHERE t.workOrderID = w.workOrderID AND ${NEWEST_TASK} AND ${condition})`;
  if (taskMatches.length > 0) state.push(someTask(remaining));
  if (assets.length > 0) state.push(sql`w.assetID IN ${inList(assets)} OR ${someTask(sql`${remaining} AND t.assetID IN ${inList(assets)}`)}`);
  const own: Query[] = [];
  if (!filters.completed) own.push(dateCondition(filters));
  const role = ids(filters.role);
  const region = ids(filters.region);
  const location = ids(filters.location);
  if (role.length > 0) own.push(sql`w.recommendedRoleID IN ${inList(role)}`);
  if (region.length > 0) own.push(sql`w.regionID IN ${inList(region)}`);
  if (location.length > 0) own.push(sql`w.locationID IN ${inList(location)}`);
  return {
    own: own.length > 0 ? sql` AND ${allOf(own)}` : EMPTY,
    state: allOf(state),
    order: trusted(`datetime(${filters.completed ? completion : 'w.nextDue'}) ASC, w.name ASC`),
  };
}

/**
 * The first `limit` rows of the list `workOrderListFilterQuery` gives, in its order: what the
 * screen shows without a search. The work orders are picked first, walking the board in due
 * order while the list is of open ones, and only theirs are gathered.
 */
export function workOrderListPageQuery(boardID: string, filters: WorkOrderListFilters, limit: number, allKept = false): Query {
  // From the kept summaries alone the list is one walk of the board, in due order while open: its head is the page.
  if (allKept && !choosesTasks(filters)) return sql`${listQuery(boardID, filters, EMPTY, true)} LIMIT ${limit}`;
  const { state, order } = listSelection(filters, true);
  return listQuery(boardID, filters, sql` AND ${state} ORDER BY ${order} LIMIT ${limit}`, allKept);
}

/** Exactly one row: the number of rows `workOrderListFilterQuery` gives, in `count`. */
export function workOrderListCountQuery(boardID: string, filters: WorkOrderListFilters): Query {
  const { own, state } = listSelection(filters);
  return sql`SELECT COUNT(*) AS count FROM WorkOrders w WHERE ${boardWorkOrder(boardID)}${own} AND ${state}`;
}

/**
 * The list; `page` ends the choice of the board's work orders (conditions, order, limit).
 * `allKept`: the caller has made sure that no kept summary is stale (see `readWorkOrderList`).
 */
function listQuery(boardID: string, filters: WorkOrderListFilters, page: Query, allKept: boolean): Query {
  // Conditions on the work order's own columns narrow the board before its tasks are read.
  const narrow = sql`${listSelection(filters).own}${page}`;
  if (choosesTasks(filters)) return chosenTasksList(boardID, filters, narrow);
  return allKept ? allKeptList(boardID, filters, narrow) : keptList(boardID, filters, narrow);
}

type SummaryColumns = Record<(typeof SUMMARY_COLUMNS)[number], string>;

/** The summary columns as `taskCTEs` work them out. */
const WORKED_OUT: SummaryColumns = {
  totalTasks: 'tl.totalTasks', completedTasks: 'tl.completedTasks', completed: 'tl.completed', timeRemaining: 'tl.timeRemaining', taskAssetData: 'tla.taskAssetData', dris: 'td.dris',
};

/** `taskCTEs`' asset and DRI lists joined to the work order of `key` (an expression). */
const listsOf = (key: string) => ` LEFT JOIN tla ON tla.workOrderID = ${key} LEFT JOIN td ON td.workOrderID = ${key}`;

/** `taskCTEs`' lists joined to the list's work order `w`. */
const WORKED_OUT_JOINS = sql`${trusted(` LEFT JOIN tl ON tl.workOrderID = w.workOrderID${listsOf('w.workOrderID')}`)}`;

/** `bw`'s columns of the kept summary `s`, prefixed kept_. */
const KEPT_COLUMNS = SUMMARY_COLUMNS.map((c) => `s.${c} AS kept_${c}`).join(', ');
const KEPT: SummaryColumns = Object.fromEntries(SUMMARY_COLUMNS.map((c) => [c, `w.kept_${c}`])) as SummaryColumns;

/** The list's rows, made of `bw` and, per work order, the given columns, with its own asset's object `ownAsset`. */
function listRows(columns: SummaryColumns, conditions: Query[], orderTime: string, from: Query, ownAsset = 'wa.object'): Query {
  return sql`SELECT ${trusted(columnList('WorkOrders', 'w'))},
    IFNULL(${trusted(columns.totalTasks)}, 0) AS totalTasks,
    IFNULL(${trusted(columns.completedTasks)}, 0) AS completedTasks,
    ${trusted(columns.completed)} AS completed,
    IFNULL(${trusted(columns.timeRemaining)}, ${trusted(EMPTY_TIME)}) AS timeRemaining,
    IFNULL(${trusted(columns.taskAssetData)}, ${trusted(EMPTY_ASSET)}) AS taskAssetData,
    IFNULL(${trusted(ownAsset)}, ${trusted(EMPTY_ASSET)}) AS woAssetData,
    IFNULL(${trusted(columns.dris)}, ${trusted(EMPTY_DRI)}) AS dris
    FROM bw w${from}
    WHERE ${allOf(conditions)}
    ORDER BY datetime(${trusted(orderTime)}) ASC, w.name ASC`;
}

/** The completion state and date conditions on the work order's completion `completed`. */
function completionConditions(filters: WorkOrderListFilters, completed: string): Query[] {
  const conditions: Query[] = [filters.completed ? sql`${trusted(completed)} IS NOT NULL` : sql`${trusted(completed)} IS NULL`];
  if (filters.completed) conditions.push(dateCondition(filters, completed));
  return conditions;
}

/** Under assignee, tag or asset choices: the lists are made of the remaining tasks, worked out per query. */
function chosenTasksList(boardID: string, filters: WorkOrderListFilters, narrow: Query): Query {
  const { assets, taskMatches, remaining } = taskChoices(filters);
  // Under an asset choice the work order's own asset lets every remaining task through.
  const listed = assets.length > 0 ? sql`${remaining} AND (wo.assetID IN ${inList(assets)} OR t.assetID IN ${inList(assets)})` : remaining;
  const anyOnAsset = assets.length > 0 ? sql`MAX(${remaining} AND t.assetID IN ${inList(assets)})` : sql`0`;
  const conditions = completionConditions(filters, 'tl.completed');
  if (taskMatches.length > 0) conditions.push(sql`tl.anyRemaining = 1`);
  if (assets.length > 0) conditions.push(sql`w.assetID IN ${inList(assets)} OR tl.anyOnAsset = 1`);
  const tasks = { listed, remaining, anyOnAsset, byWorkOrderAsset: assets.length > 0 };
  return sql`WITH ${boardWorkOrders(boardID, narrow)}, ${taskCTEs('bw', tasks, true)}
    ${listRows(WORKED_OUT, conditions, filters.completed ? WORKED_OUT.completed : 'w.nextDue', sql`${WORKED_OUT_JOINS} LEFT JOIN ta wa ON wa.assetID = w.assetID`)}`;
}

/**
 * Without task choices: each work order's kept summary, read with it; the tasks of a work order
 * whose summary is stale are worked out here, as `refreshWorkOrderSummaries` would keep them.
 */
function keptList(boardID: string, filters: WorkOrderListFilters, narrow: Query): Query {
  const keptColumns = sql`${trusted(`, x.workOrderID IS NOT NULL AS stale, ${KEPT_COLUMNS}`)}`;
  // A stale one's columns come from the CTEs, worked out for the stale ones alone.
  const columns = Object.fromEntries(SUMMARY_COLUMNS.map((c) => [c, `(CASE WHEN w.stale THEN ${WORKED_OUT[c]} ELSE ${KEPT[c]} END)`])) as SummaryColumns;
  return sql`WITH ${boardWorkOrders(boardID, narrow, keptColumns, sql`${trusted(` LEFT JOIN ${SUMMARY} s ON s.workOrderID = w.workOrderID LEFT JOIN ${SUMMARY_STALE} x ON x.workOrderID = w.workOrderID`)}`)},
    sw AS MATERIALIZED (SELECT workOrderID FROM bw WHERE stale), ${taskCTEs('sw', EVERY_TASK, false)}
    ${listRows(columns, completionConditions(filters, columns.completed), filters.completed ? columns.completed : 'w.nextDue', sql`${WORKED_OUT_JOINS}${OWN_ASSET_JOIN}`, OWN_ASSET)}`;
}

/** The own asset's object, looked up by key: its newest version. */
const OWN_ASSET_JOIN = sql`
    LEFT JOIN Asset wa ON wa.assetID = w.assetID AND ${trusted(newestOrOnlyCondition('Asset', 'wa', 'assetID'))}`;
const OWN_ASSET = `(CASE WHEN wa.assetID IS NULL THEN NULL ELSE ${ASSET_OBJECT.replace(/\ba\./g, 'wa.')} END)`;

/** The same list while no kept summary is stale: each work order's row and its summary's, nothing else. */
function allKeptList(boardID: string, filters: WorkOrderListFilters, narrow: Query): Query {
  // Read once, so not set apart: an open list then comes in the due index's order, unsorted.
  return sql`WITH ${boardWorkOrders(boardID, narrow, sql`${trusted(`, ${KEPT_COLUMNS}`)}`, sql`${trusted(` LEFT JOIN ${SUMMARY} s ON s.workOrderID = w.workOrderID`)}`, false)}
    ${listRows(KEPT, completionConditions(filters, KEPT.completed), filters.completed ? KEPT.completed : 'w.nextDue', OWN_ASSET_JOIN, OWN_ASSET)}`;
}

/**
 * The statements that bring the stale summaries up to date, in one transaction: the stale ones
 * are removed, the work orders with tasks among them kept anew, and the marks cleared.
 */
export function refreshWorkOrderSummariesStatements(): Query[] {
  return [
    sql`DELETE FROM ${trusted(SUMMARY)} WHERE workOrderID IN (SELECT workOrderID FROM ${trusted(SUMMARY_STALE)})`,
    sql`WITH sw AS MATERIALIZED (SELECT workOrderID FROM ${trusted(SUMMARY_STALE)}), ${taskCTEs('sw', EVERY_TASK, false)}
    INSERT INTO ${trusted(SUMMARY)} (workOrderID, ${trusted(SUMMARY_COLUMNS.join(', '))})
    SELECT tl.workOrderID, ${trusted(SUMMARY_COLUMNS.map((c) => WORKED_OUT[c]).join(', '))}
    FROM tl${trusted(listsOf('tl.workOrderID'))}`,
    sql`DELETE FROM ${trusted(SUMMARY_STALE)}`,
  ];
}
