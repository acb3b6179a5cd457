/** @jest-environment node */
import { generate, BOARDS, EMPLOYEES } from './generatedAccount';
import { openFixture, run } from './fixtures';

import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { CompletedDateValue, DueDateValue } from '@core/constants/tables';
import { columnList, completionOf, fullName, jsonList } from '../common';
import { allOf, EMPTY, inList, newest, sql, trusted, type Query } from '../query';
import {
  allWOCountQuery,
  byEmployeeRoleWOCountQuery,
  byEmployeeWOCountQuery,
  completeWOCountQuery,
  workOrderListFilterQuery,
  type FilterItem,
  type WorkOrderListFilters,
} from '../workOrders';

/*
 * The work-order list and counts gather each list once per query. The reference below is how
 * they were built before, one subquery per listed row; over a generated board both must give
 * the same rows, in the same order, with the same text in every column.
 */

// ---- The reference: the builders as they were. ----

const EMPTY_TIME = `json_object('id', '', 'time', 0, 'isCompleted', '')`;
const EMPTY_ASSET = `json_object('id', '', 'name', '', 'unitID', '')`;
const EMPTY_DRI = `json_object('id', '', 'name', ' ')`;
const TIME_OBJECT = `json_object('id', t.taskID, 'time', IFNULL(t.estimatedTaskDurationMinutes, 0), 'isCompleted', IFNULL(t.completedOn, ''))`;
const ASSET_OBJECT = `json_object('id', IFNULL(a.assetID, ''), 'name', IFNULL(a.description, ''), 'unitID', IFNULL(a.unitID, ''))`;
const DRI_OBJECT = `json_object('id', IFNULL(d.employeeID, ''), 'name', ${fullName('e')})`;

const NEWEST_TASK = newest('Tasks', 't', 'taskID');
const NEWEST_ASSET = newest('Asset', 'a', 'assetID');

/** The newest versions of the tasks of the work order `wo`. */
const tasksOf = (wo: string) => sql`FROM Tasks t WHERE t.workOrderID = ${trusted(wo)}.workOrderID AND ${NEWEST_TASK}`;

/** DRIs of a task's newest version: the links stored with that version. */
function drisOf(wo: string): Query {
  return jsonList(
    DRI_OBJECT,
    sql`FROM Tasks t LEFT JOIN TasksDRI d ON d.task_ID = t.taskID AND d.patchID = t.patchID
      LEFT JOIN Employee e ON e.employeeID = d.employeeID
      WHERE t.workOrderID = ${trusted(wo)}.workOrderID AND ${NEWEST_TASK}`,
    EMPTY_DRI,
  );
}

function assetOf(wo: string): Query {
  return jsonList(
    ASSET_OBJECT,
    sql`FROM Asset a WHERE a.assetID = ${trusted(wo)}.assetID AND ${NEWEST_ASSET}`,
    EMPTY_ASSET,
  );
}

function taskCounts(wo: string): Query {
  return sql`(SELECT COUNT(DISTINCT t.taskID) ${tasksOf(wo)}) AS totalTasks,
    (SELECT COUNT(DISTINCT t.taskID) ${tasksOf(wo)} AND NULLIF(t.completedOn, '') IS NOT NULL) AS completedTasks`;
}

/** Newest versions of the board's work orders with closed 0, each with its completion time. */
function boardWorkOrders(boardID: string): Query {
  return sql`SELECT ${trusted(columnList('WorkOrders', 'w'))}, ${trusted(completionOf('w'))} AS completed
    FROM WorkOrders w WHERE w.boardID = ${boardID} AND w.closed = 0 AND ${newest('WorkOrders', 'w', 'workOrderID')}`;
}

function dueWindow(startDate: string, endDate: string): Query {
  const upper = sql`date(wo.nextDue) <= ${endDate}`;
  return startDate === '' ? upper : sql`${upper} AND date(wo.nextDue) >= ${startDate}`;
}

function openCount(boardID: string, startDate: string, endDate: string, extra: Query): Query {
  return sql`SELECT COUNT(*) AS count FROM (${boardWorkOrders(boardID)}) wo
    WHERE wo.completed IS NULL AND ${dueWindow(startDate, endDate)}${extra}`;
}

function referenceAllWOCountQuery(boardID: string, startDate: string, endDate: string): Query {
  return openCount(boardID, startDate, endDate, EMPTY);
}

function referenceByEmployeeWOCountQuery(boardID: string, employeeID: string, startDate: string, endDate: string): Query {
  return openCount(
    boardID,
    startDate,
    endDate,
    sql` AND EXISTS (SELECT 1 FROM Tasks t JOIN TasksDRI d ON d.task_ID = t.taskID
      WHERE t.workOrderID = wo.workOrderID AND ${NEWEST_TASK} AND d.employeeID = ${employeeID})`,
  );
}

function referenceByEmployeeRoleWOCountQuery(
  boardID: string,
  roleIDs: readonly string[],
  startDate: string,
  endDate: string,
): Query {
  if (roleIDs.length === 0) return sql`SELECT 0 AS count`;
  return openCount(boardID, startDate, endDate, sql` AND wo.recommendedRoleID IN ${inList(roleIDs)}`);
}

function referenceCompleteWOCountQuery(boardID: string, sinceDate: string): Query {
  return sql`SELECT COUNT(*) AS count FROM (${boardWorkOrders(boardID)}) wo
    WHERE wo.completed IS NOT NULL AND date(wo.completed) >= ${sinceDate}`;
}

function ids(items: FilterItem[] | undefined): SQLValue[] {
  return (items ?? []).map((item) => (item.id === undefined ? null : (item.id as SQLValue)));
}

function dateCondition(filters: WorkOrderListFilters): Query {
  const { completedOnDate: done, dueDate: due, showOverDue } = filters;
  if (filters.completed) {
    if (done.value === CompletedDateValue.TODAY) return sql`date(wo.completed) = ${done.start}`;
    return sql`date(wo.completed) >= ${done.start} AND date(wo.completed) <= ${done.end}`;
  }
  if (due.value === DueDateValue.CUSTOM) {
    return showOverDue
      ? sql`date(wo.nextDue) <= ${due.end}`
      : sql`date(wo.nextDue) >= ${due.start} AND date(wo.nextDue) <= ${due.end}`;
  }
  if (due.value === DueDateValue.TODAY) {
    return showOverDue ? sql`date(wo.nextDue) <= ${due.start}` : sql`date(wo.nextDue) = ${due.start}`;
  }
  return showOverDue
    ? sql`date(wo.nextDue) <= ${due.end}`
    : sql`date(wo.nextDue) <= ${due.end} AND date(wo.nextDue) >= ${due.start}`;
}

/**
 * The board's open or completed work orders under the filter state. Assignee and tag choices
 * narrow the tasks that the time and task-asset lists are made of; counts and DRIs cover all.
 */
function referenceWorkOrderListFilterQuery(boardID: string, filters: WorkOrderListFilters): Query {
  const assignees = ids(filters.assignees);
  const tags = ids(filters.tags);
  const assets = ids(filters.assets);

  // Which of a work order's tasks remain under the assignee and tag choices (one task meets both).
  const taskMatches: Query[] = [];
  if (assignees.length > 0) {
    taskMatches.push(sql`EXISTS (SELECT 1 FROM TasksDRI fd WHERE fd.task_ID = t.taskID AND fd.employeeID IN ${inList(assignees)})`);
  }
  if (tags.length > 0) {
    taskMatches.push(sql`EXISTS (SELECT 1 FROM TaskTags fg WHERE fg.taskID = t.taskID AND fg.tagID IN ${inList(tags)})`);
  }
  const remaining = allOf(taskMatches);
  // Under an asset choice the work order's own asset lets every remaining task through.
  const listed = assets.length > 0 ? sql`${remaining} AND (wo.assetID IN ${inList(assets)} OR t.assetID IN ${inList(assets)})` : remaining;

  const conditions: Query[] = [filters.completed ? sql`wo.completed IS NOT NULL` : sql`wo.completed IS NULL`, dateCondition(filters)];
  if (taskMatches.length > 0) conditions.push(sql`EXISTS (SELECT 1 ${tasksOf('wo')} AND ${remaining})`);
  if (assets.length > 0) {
    conditions.push(
      sql`wo.assetID IN ${inList(assets)} OR EXISTS (SELECT 1 ${tasksOf('wo')} AND ${remaining} AND t.assetID IN ${inList(assets)})`,
    );
  }
  const role = ids(filters.role);
  const region = ids(filters.region);
  const location = ids(filters.location);
  if (role.length > 0) conditions.push(sql`wo.recommendedRoleID IN ${inList(role)}`);
  if (region.length > 0) conditions.push(sql`wo.regionID IN ${inList(region)}`);
  if (location.length > 0) conditions.push(sql`wo.locationID IN ${inList(location)}`);

  const listedTasks = sql`${tasksOf('wo')} AND ${listed}`;
  const orderTime = filters.completed ? 'wo.completed' : 'wo.nextDue';
  return sql`SELECT ${trusted(columnList('WorkOrders', 'wo'))},
    ${taskCounts('wo')},
    wo.completed AS completed,
    ${jsonList(TIME_OBJECT, listedTasks, EMPTY_TIME)} AS timeRemaining,
    ${jsonList(ASSET_OBJECT, sql`FROM Tasks t LEFT JOIN Asset a ON a.assetID = t.assetID AND ${NEWEST_ASSET}
      WHERE t.workOrderID = wo.workOrderID AND ${NEWEST_TASK} AND ${listed}`, EMPTY_ASSET)} AS taskAssetData,
    ${assetOf('wo')} AS woAssetData,
    ${drisOf('wo')} AS dris
    FROM (${boardWorkOrders(boardID)}) wo
    WHERE ${allOf(conditions)}
    ORDER BY datetime(${trusted(orderTime)}) ASC, wo.name ASC`;
}

// ---- The comparisons. ----

const item = (id: string): FilterItem => ({ id });
const baseFilters: WorkOrderListFilters = {
  completed: false,
  completedOnDate: { value: CompletedDateValue.ONE_MONTH, start: '2027-04-01', end: '2027-05-01' },
  dueDate: { value: DueDateValue.ONE_MONTH, start: '2027-05-01', end: '2027-05-31' },
  showOverDue: false,
};

const FILTERS: [string, Partial<WorkOrderListFilters>][] = [
  ['generic window', {}],
  ['generic window, overdue on', { dueDate: { value: DueDateValue.ONE_MONTH, start: '2027-05-04', end: '2027-05-10' }, showOverDue: true }],
  ['generic window, overdue off', { dueDate: { value: DueDateValue.ONE_MONTH, start: '2027-05-04', end: '2027-05-10' } }],
  ['custom range', { dueDate: { value: DueDateValue.CUSTOM, start: '2027-04-03', end: '2027-05-10' } }],
  ['custom range, overdue on', { dueDate: { value: DueDateValue.CUSTOM, start: '2027-05-03', end: '2027-05-10' }, showOverDue: true }],
  ['today', { dueDate: { value: DueDateValue.TODAY, start: '2027-05-02', end: '2027-05-02' } }],
  ['today, overdue on', { dueDate: { value: DueDateValue.TODAY, start: '2027-05-10', end: '2027-05-10' }, showOverDue: true }],
  ['today given as a translated text', { dueDate: { value: 'Today', start: '2027-05-02', end: '2027-05-02' } }],
  ['completed in range', { completed: true }],
  ['completed over both months', { completed: true, completedOnDate: { value: CompletedDateValue.ONE_MONTH, start: '2027-04-01', end: '2027-05-31' } }],
  ['completed today preset', { completed: true, completedOnDate: { value: CompletedDateValue.TODAY, start: '2027-04-26', end: '2027-04-30' } }],
  ['assignee', { assignees: [item('E1')] }],
  ['two assignees, one without an employee row', { assignees: [item('E2'), item('E6')] }],
  ['tag', { tags: [item('G1')] }],
  ['assignee and tag', { assignees: [item('E1'), item('E3')], tags: [item('G2')] }],
  ['task or own asset', { assets: [item('A2')] }],
  ['assets with assignee', { assets: [item('A1'), item('A5')], assignees: [item('E4')] }],
  ['own asset, completed', { assets: [item('A1')], completed: true }],
  ['role', { role: [item('R1'), item('R9')] }],
  ['region', { region: [item('G-N')] }],
  ['location, completed', { location: [item('L1')], completed: true }],
  ['everything at once', { assignees: [item('E2')], tags: [item('G3')], assets: [item('A3')], role: [item('R2')], region: [item('G-S')], location: [item('L2')], showOverDue: true }],
  ['hostile filter values', { assignees: [item("E1' OR '1'='1")], tags: [item('%')], assets: [item('A1); DROP TABLE Tasks; --')] }],
];

describe('work-order list and counts against the reference', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await generate(db, 20270101);
  });
  afterAll(() => db.close());

  test('the generated account has what the comparisons need', async () => {
    const [counts] = await run<Record<string, number>>(
      db,
      sql`SELECT (SELECT COUNT(DISTINCT workOrderID) FROM WorkOrders) AS workOrders,
        (SELECT COUNT(*) FROM Tasks WHERE CAST(patchID AS INTEGER) <> 0) AS taskEdits,
        (SELECT COUNT(*) FROM TasksDRI) AS links`,
    );
    expect(counts.workOrders).toBeGreaterThan(400);
    expect(counts.taskEdits).toBeGreaterThan(100);
    expect(counts.links).toBeGreaterThan(300);
  });

  describe.each(BOARDS.concat('B9'))('board %s', (board) => {
    test.each(FILTERS)('list: %s', async (_label, filters) => {
      const given = { ...baseFilters, ...filters };
      const expected = await run(db, referenceWorkOrderListFilterQuery(board, given));
      const actual = await run(db, workOrderListFilterQuery(board, given));
      expect(actual).toEqual(expected);
      if (board !== 'B9' && filters === FILTERS[0][1]) expect(expected.length).toBeGreaterThan(5);
    });

    test.each([
      ['', '2027-05-31'],
      ['2027-04-10', '2027-05-15'],
      ['2027-05-02', '2027-05-02'],
      ['', '2026-01-01'],
    ])('counts in the window %p to %p', async (start, end) => {
      for (const employee of [...EMPLOYEES, "E1' OR 1=1 --"]) {
        expect(await run(db, byEmployeeWOCountQuery(board, employee, start, end))).toEqual(
          await run(db, referenceByEmployeeWOCountQuery(board, employee, start, end)),
        );
      }
      expect(await run(db, allWOCountQuery(board, start, end))).toEqual(await run(db, referenceAllWOCountQuery(board, start, end)));
      for (const roles of [[], ['R1'], ['R2', 'R3', 'R9']]) {
        expect(await run(db, byEmployeeRoleWOCountQuery(board, roles, start, end))).toEqual(
          await run(db, referenceByEmployeeRoleWOCountQuery(board, roles, start, end)),
        );
      }
      const since = start === '' ? '2027-04-01' : start;
      expect(await run(db, completeWOCountQuery(board, since))).toEqual(await run(db, referenceCompleteWOCountQuery(board, since)));
    });
  });
});
