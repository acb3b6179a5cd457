/** @jest-environment node */
import { insert, openFixture, run, type FixtureRow } from './fixtures';

import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { CompletedDateValue, DueDateValue } from '../../../shell/constants/tables';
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

// ---- A generated account. ----

/** A small seeded generator, so a failure can be repeated. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    int: (n: number) => Math.floor(next() * n),
  };
}

const BOARDS = ['B1', 'B2', 'B3'];
const EMPLOYEES = ['E1', 'E2', 'E3', 'E4', 'E5', 'E6'];
const TAGS = ['G1', 'G2', 'G3'];
const ASSETS = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'];
const ROLES = ['R1', 'R2', 'R3'];
const REGIONS = ['G-N', 'G-S'];
const LOCATIONS = ['L1', 'L2', 'L3'];

/** A time in April or May 2027 in one of the forms the server sends, or an empty value. */
function timeText(r: ReturnType<typeof generator>): string | null {
  const day = String(1 + r.int(28)).padStart(2, '0');
  const month = r.pick(['04', '05']);
  const hour = String(r.int(24)).padStart(2, '0');
  return r.pick([
    `2027-${month}-${day}T${hour}:00:00Z`,
    `2027-${month}-${day}T${hour}:30:00-05:00`,
    `2027-${month}-${day}T${hour}:00:00.000Z`,
    `2027-${month}-${day} ${hour}:15:00`,
  ]);
}

async function generate(db: SQLiteConnection, seed: number): Promise<void> {
  const r = generator(seed);
  await insert(db, 'Employee', ...EMPLOYEES.slice(0, 5).map((employeeID, i) => ({ employeeID, firstName: `First${i}`, lastName: i === 2 ? '' : `Last${i}` })));
  const assets: FixtureRow[] = ASSETS.map((assetID, i) => ({ assetID, unitID: `U-${i}`, description: i === 3 ? null : `Asset ${i}` }));
  // Local edits of some assets: the newest version is the one listed.
  assets.push({ assetID: 'A2', unitID: 'U-2b', description: 'Asset 2 edited', patchID: 9000, modDate: 9000 });
  assets.push({ assetID: 'A5', unitID: 'U-5b', description: 'Asset 5 edited', patchID: 9100, modDate: 9100 });
  await insert(db, 'Asset', ...assets);

  const workOrders: FixtureRow[] = [];
  const tasks: FixtureRow[] = [];
  const dris: FixtureRow[] = [];
  const tags: FixtureRow[] = [];
  let taskNumber = 0;
  for (let i = 0; i < 600; i++) {
    const workOrderID = `W${String(i).padStart(4, '0')}`;
    const base: FixtureRow = {
      workOrderID,
      boardID: r.pick(BOARDS),
      name: `Work order ${r.int(1000)}-${i}`,
      nextDue: r.chance(0.08) ? null : timeText(r),
      closed: r.chance(0.1) ? 1 : 0,
      assetID: r.chance(0.4) ? r.pick(ASSETS) : null,
      recommendedRoleID: r.chance(0.7) ? r.pick(ROLES) : null,
      regionID: r.chance(0.6) ? r.pick(REGIONS) : null,
      locationID: r.chance(0.6) ? r.pick(LOCATIONS) : null,
    };
    workOrders.push(base);
    // Local edits: renamed, moved, closed or moved to another board.
    if (r.chance(0.15)) {
      const modDate = 5000 + r.int(3000);
      workOrders.push({
        ...base,
        name: `${String(base.name)} (edited)`,
        nextDue: r.chance(0.5) ? timeText(r) : base.nextDue,
        closed: r.chance(0.1) ? 1 : base.closed,
        boardID: r.chance(0.1) ? r.pick(BOARDS) : base.boardID,
        patchID: modDate,
        modDate,
      });
    }
    const count = r.int(7);
    for (let k = 0; k < count; k++) {
      taskNumber += 1;
      // Ids out of stored order, so that an order by id and the stored order differ.
      const taskID = `T${String((taskNumber * 7919) % 100000).padStart(5, '0')}`;
      const completed = r.chance(0.55);
      const task: FixtureRow = {
        taskID,
        workOrderID,
        completedOn: completed ? timeText(r) : r.pick([null, '']),
        estimatedTaskDurationMinutes: r.chance(0.2) ? null : 15 * r.int(9),
        assetID: r.chance(0.5) ? r.pick(ASSETS) : null,
        deleted: r.chance(0.05) ? 1 : 0,
      };
      tasks.push(task);
      const employees = [...new Set([r.pick(EMPLOYEES), r.pick(EMPLOYEES)])].slice(0, r.int(3));
      for (const employeeID of employees) dris.push({ task_ID: taskID, employeeID, patchID: 0 });
      if (r.chance(0.3)) tags.push({ tagID: r.pick(TAGS), taskID, patchID: 0 });
      // Later versions: completed, reopened, moved to another work order; each with its own DRIs.
      const versions = r.chance(0.3) ? 1 + r.int(2) : 0;
      for (let v = 1; v <= versions; v++) {
        const modDate = 6000 + 100 * v + r.int(50);
        tasks.push({
          ...task,
          completedOn: r.chance(0.5) ? timeText(r) : r.pick([null, '']),
          workOrderID: r.chance(0.1) ? `W${String(r.int(600)).padStart(4, '0')}` : workOrderID,
          estimatedTaskDurationMinutes: 15 * r.int(9),
          patchID: modDate,
          modDate,
        });
        for (const employeeID of [r.pick(EMPLOYEES)].slice(0, r.int(2))) dris.push({ task_ID: taskID, employeeID, patchID: modDate });
        if (r.chance(0.3)) tags.push({ tagID: r.pick(TAGS), taskID, patchID: modDate });
      }
    }
  }
  // Completions equal in time but not in text, greatest by time but not by text, or no time.
  for (const [n, times] of [
    ['a', ['2027-04-20T10:00:00Z', '2027-04-20T10:00:00.000Z']],
    ['b', ['2027-04-20T10:00:00.000Z', '2027-04-20T10:00:00Z', '2027-04-19T10:00:00Z']],
    ['c', ['2027-04-25T23:00:00-05:00', '2027-04-26T01:00:00Z']],
    // Completions that are no time at all.
    ['d', ['not a time', 'also not']],
    ['e', ['2027-04-21T10:00:00Z', 'not a time']],
  ] as const) {
    for (const board of BOARDS) {
      const workOrderID = `W-tie-${n}-${board}`;
      workOrders.push({ workOrderID, boardID: board, name: `Tie ${n}`, nextDue: '2027-05-03T12:00:00Z', closed: 0 });
      times.forEach((completedOn, k) => tasks.push({ taskID: `${workOrderID}-${k}`, workOrderID, completedOn }));
    }
  }
  await insert(db, 'WorkOrders', ...workOrders);
  await insert(db, 'Tasks', ...tasks);
  await insert(db, 'TasksDRI', ...dris);
  await insert(db, 'TaskTags', ...tags);
  // Deletions: work orders and tasks removed by a download, links dropped with their task version.
  await db.execute("DELETE FROM WorkOrders WHERE workOrderID IN (SELECT workOrderID FROM WorkOrders WHERE workOrderID LIKE '%7')");
  await db.execute("DELETE FROM Tasks WHERE taskID LIKE '%3' AND CAST(patchID AS INTEGER) = 0");
  await db.execute("DELETE FROM TasksDRI WHERE task_ID LIKE '%5'");
  await db.execute("DELETE FROM TaskTags WHERE taskID LIKE '%9'");
  await db.execute('ANALYZE');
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

// Indexes that came with the rewritten builders: the reference runs without them, as it did.
const NEWER_INDEXES = ['Tasks_workOrderID_listed', 'Tasks_versions', 'WorkOrders_versions'];

describe('work-order list and counts against the reference', () => {
  let db: SQLiteConnection;
  let before: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await generate(db, 20270101);
    before = await openFixture();
    for (const name of NEWER_INDEXES) await before.execute(`DROP INDEX ${name}`);
    await generate(before, 20270101);
  });
  afterAll(async () => {
    await db.close();
    await before.close();
  });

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
      const expected = await run(before, referenceWorkOrderListFilterQuery(board, given));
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
          await run(before, referenceByEmployeeWOCountQuery(board, employee, start, end)),
        );
      }
      expect(await run(db, allWOCountQuery(board, start, end))).toEqual(await run(before, referenceAllWOCountQuery(board, start, end)));
      for (const roles of [[], ['R1'], ['R2', 'R3', 'R9']]) {
        expect(await run(db, byEmployeeRoleWOCountQuery(board, roles, start, end))).toEqual(
          await run(before, referenceByEmployeeRoleWOCountQuery(board, roles, start, end)),
        );
      }
      const since = start === '' ? '2027-04-01' : start;
      expect(await run(db, completeWOCountQuery(board, since))).toEqual(await run(before, referenceCompleteWOCountQuery(board, since)));
    });
  });
});
