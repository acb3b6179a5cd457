/** @jest-environment node */
import { generate, BOARDS, EMPLOYEES } from './generatedAccount';
import { insert, openFixture, run } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import { CompletedDateValue, DueDateValue } from '@core/constants/tables';
import {
  allWOCountQuery,
  byEmployeeRoleWOCountQuery,
  byEmployeeWOCountQuery,
  completeWOCountQuery,
  getLastViewedWorkOrder,
  workOrderListCountQuery,
  workOrderListFilterQuery,
  workOrderListPageQuery,
  type FilterItem,
  SUMMARY,
  SUMMARY_STALE,
  type WorkOrderListFilters,
} from '../workOrders';
import { readWorkOrderList, refreshWorkOrderSummaries } from '../workOrderSummary';

/*
 * The work-order list and counts over a generated board, against a reference worked out here
 * in plain TypeScript from the stored rows: the same rows, in the same order, with the same text
 * in every column.
 */

// ---- The reference, from the rows as stored. ----

type Row = Record<string, unknown>;

interface Account {
  /** Newest versions of the work orders. */
  workOrders: Row[];
  /** Newest versions of each work order's tasks, in stored order. */
  tasksOf: Map<unknown, Row[]>;
  links: Row[];
  tags: Row[];
  assets: Map<unknown, Row>;
  employees: Map<unknown, Row>;
}

// Versions are told apart by modDate, then patchID, read as whole numbers (none: -1).
const versionNumber = (value: unknown) => (value === null || value === undefined ? -1 : Math.trunc(Number(value)) || 0);
const later = (a: Row, b: Row) => {
  const [am, bm] = [versionNumber(a.modDate), versionNumber(b.modDate)];
  return am > bm || (am === bm && versionNumber(a.patchID) > versionNumber(b.patchID));
};

/** The rows of which no other row of the same key is a later version. */
function newestVersions(rows: Row[], key: string): Row[] {
  const byKey = new Map<unknown, Row[]>();
  for (const row of rows) byKey.set(row[key], [...(byKey.get(row[key]) ?? []), row]);
  return rows.filter((row) => !byKey.get(row[key])!.some((other) => later(other, row)));
}

async function load(db: SQLiteConnection): Promise<Account> {
  const rows = async (text: string) => (await db.execute<Row>(text)).rows;
  const tasks = newestVersions(await rows('SELECT rowid AS storedRow, * FROM Tasks'), 'taskID').sort(
    (a, b) => Number(a.storedRow) - Number(b.storedRow),
  );
  const tasksOf = new Map<unknown, Row[]>();
  for (const task of tasks) tasksOf.set(task.workOrderID, [...(tasksOf.get(task.workOrderID) ?? []), task]);
  return {
    workOrders: newestVersions(await rows('SELECT * FROM WorkOrders'), 'workOrderID'),
    tasksOf,
    links: await rows('SELECT * FROM TasksDRI'),
    tags: await rows('SELECT * FROM TaskTags'),
    assets: new Map(newestVersions(await rows('SELECT * FROM Asset'), 'assetID').map((a) => [a.assetID, a])),
    employees: new Map((await rows('SELECT * FROM Employee')).map((e) => [e.employeeID, e])),
  };
}

// Times as the database's date functions read them: UTC unless the text names a zone, whole
// seconds, and no time at all for any other text.
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:\d{2})?$/i;
function instant(text: unknown): number | null {
  const m = typeof text === 'string' ? TIME_TEXT.exec(text) : null;
  if (!m) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = m;
  const local = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second);
  if (!zone || zone.toUpperCase() === 'Z') return local;
  const offset = (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000;
  return zone.startsWith('-') ? local + offset : local - offset;
}
function dayOf(text: unknown): string | null {
  const at = instant(text);
  return at === null ? null : new Date(at).toISOString().slice(0, 10);
}
const within = (day: string | null, from: string | null, to: string) => day !== null && day <= to && (from === null || day >= from);
/** Ascending by time, texts that are no time first. */
const byTime = (a: unknown, b: unknown) => (instant(a) ?? -Infinity) - (instant(b) ?? -Infinity);

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A work order's completion: when every task has one, the latest by time (then by text); else null. */
function completionOf(tasks: Row[]): string | null {
  if (tasks.length === 0 || !tasks.every((t) => present(t.completedOn))) return null;
  const times = tasks.map((t) => String(t.completedOn));
  return times.sort((a, b) => byTime(a, b) || (a < b ? -1 : a > b ? 1 : 0))[times.length - 1];
}

/** Distinct JSON texts in first-seen order, joined by commas; `empty` when there are none. */
function jsonText(objects: object[], empty: object): string {
  return objects.length === 0 ? JSON.stringify(empty) : [...new Set(objects.map((o) => JSON.stringify(o)))].join(',');
}

const NO_TIME = { id: '', time: 0, isCompleted: '' };
const NO_ASSET = { id: '', name: '', unitID: '' };
const NO_DRI = { id: '', name: ' ' };

function assetObject(account: Account, assetID: unknown) {
  const asset = account.assets.get(assetID);
  return asset ? { id: asset.assetID, name: asset.description ?? '', unitID: asset.unitID ?? '' } : NO_ASSET;
}

/** A task's responsible employees: the links stored with its version, by employee id. */
function driObjects(account: Account, task: Row) {
  const links = account.links
    .filter((l) => l.task_ID === task.taskID && String(l.patchID) === String(task.patchID))
    .sort((a, b) => (String(a.employeeID) < String(b.employeeID) ? -1 : 1));
  if (links.length === 0) return [NO_DRI];
  return links.map((l) => {
    const e = account.employees.get(l.employeeID);
    return { id: l.employeeID ?? '', name: `${String(e?.firstName ?? '')} ${String(e?.lastName ?? '')}` };
  });
}

const idSet = (items: FilterItem[] | undefined) => new Set<unknown>((items ?? []).map((i) => i.id));
const isIn = (set: Set<unknown>, value: unknown) => value !== null && value !== undefined && set.has(value);

/** The board's open (closed 0) work orders with their tasks and completion. */
function boardWorkOrders(account: Account, boardID: string) {
  return account.workOrders
    .filter((wo) => wo.boardID === boardID && wo.closed === 0)
    .map((wo) => {
      const tasks = account.tasksOf.get(wo.workOrderID) ?? [];
      return { wo, tasks, completed: completionOf(tasks) };
    });
}

function referenceList(account: Account, boardID: string, f: WorkOrderListFilters): Row[] {
  const [assignees, tags, assets] = [idSet(f.assignees), idSet(f.tags), idSet(f.assets)];
  const [roles, regions, locations] = [idSet(f.role), idSet(f.region), idSet(f.location)];
  const byTask = assignees.size > 0 || tags.size > 0;
  // A task remains when one of its links names a chosen assignee and one of its tags a chosen tag.
  const remains = (t: Row) =>
    (assignees.size === 0 || account.links.some((l) => l.task_ID === t.taskID && isIn(assignees, l.employeeID))) &&
    (tags.size === 0 || account.tags.some((g) => g.taskID === t.taskID && isIn(tags, g.tagID)));
  // Due window: up to the end (the start for today's preset), from the start unless overdue ones show.
  const due = f.dueDate;
  const dueWindow: [string | null, string] = [f.showOverDue ? null : due.start, due.value === DueDateValue.TODAY ? due.start : due.end];
  const done = f.completedOnDate;
  const doneWindow: [string, string] = [done.start, done.value === CompletedDateValue.TODAY ? done.start : done.end];

  const rows = boardWorkOrders(account, boardID).filter(({ wo, tasks, completed }) => {
    if (f.completed ? !within(dayOf(completed), ...doneWindow) : completed !== null || !within(dayOf(wo.nextDue), ...dueWindow)) return false;
    if (byTask && !tasks.some(remains)) return false;
    if (assets.size > 0 && !isIn(assets, wo.assetID) && !tasks.some((t) => remains(t) && isIn(assets, t.assetID))) return false;
    return (
      (roles.size === 0 || isIn(roles, wo.recommendedRoleID)) &&
      (regions.size === 0 || isIn(regions, wo.regionID)) &&
      (locations.size === 0 || isIn(locations, wo.locationID))
    );
  });
  return rows
    .sort((a, b) => {
      const time = f.completed ? byTime(a.completed, b.completed) : byTime(a.wo.nextDue, b.wo.nextDue);
      return time || (String(a.wo.name) < String(b.wo.name) ? -1 : 1);
    })
    .map(({ wo, tasks, completed }) => {
      // Under an asset choice, the work order's own asset keeps every remaining task listed.
      const listed = tasks.filter((t) => remains(t) && (assets.size === 0 || isIn(assets, wo.assetID) || isIn(assets, t.assetID)));
      return {
        ...wo,
        totalTasks: tasks.length,
        completedTasks: tasks.filter((t) => present(t.completedOn)).length,
        completed,
        timeRemaining: jsonText(
          listed.map((t) => ({ id: t.taskID, time: t.estimatedTaskDurationMinutes ?? 0, isCompleted: t.completedOn ?? '' })),
          NO_TIME,
        ),
        taskAssetData: jsonText(listed.map((t) => assetObject(account, t.assetID)), NO_ASSET),
        woAssetData: jsonText([assetObject(account, wo.assetID)], NO_ASSET),
        dris: jsonText(tasks.flatMap((t) => driObjects(account, t)), NO_DRI),
      };
    });
}

/** The last-viewed card: the newest version of the work order, whatever its board or state, with its tasks. */
function referenceLastViewed(account: Account, workOrderID: string): Row[] {
  return account.workOrders
    .filter((wo) => wo.workOrderID === workOrderID)
    .map((wo) => {
      const tasks = account.tasksOf.get(wo.workOrderID) ?? [];
      return {
        ...wo,
        totalTasks: tasks.length,
        completedTasks: tasks.filter((t) => present(t.completedOn)).length,
        completed: completionOf(tasks),
        timeRemaining: jsonText(
          tasks.map((t) => ({ id: t.taskID, time: t.estimatedTaskDurationMinutes ?? 0, isCompleted: t.completedOn ?? '' })),
          NO_TIME,
        ),
        assetData: jsonText([assetObject(account, wo.assetID)], NO_ASSET),
        dris: jsonText(tasks.flatMap((t) => driObjects(account, t)), NO_DRI),
      };
    });
}

/** Open work orders due in the window (no lower bound when `start` is empty) that `keep` accepts. */
function referenceOpenCount(
  account: Account,
  boardID: string,
  start: string,
  end: string,
  keep: (wo: Row, tasks: Row[]) => boolean = () => true,
) {
  const count = boardWorkOrders(account, boardID).filter(
    ({ wo, tasks, completed }) => completed === null && within(dayOf(wo.nextDue), start === '' ? null : start, end) && keep(wo, tasks),
  ).length;
  return [{ count }];
}

const hasDri = (account: Account, employeeID: string) => (_wo: Row, tasks: Row[]) =>
  tasks.some((t) => account.links.some((l) => l.task_ID === t.taskID && l.employeeID === employeeID));

function referenceCompleteCount(account: Account, boardID: string, sinceDate: string) {
  const count = boardWorkOrders(account, boardID).filter(({ completed }) => {
    const day = dayOf(completed);
    return day !== null && day >= sinceDate;
  }).length;
  return [{ count }];
}

/**
 * A work order whose tasks give equal objects from different keys: assets that are not stored
 * (or no asset) all show as the empty asset, and a link without an employee id, one with an
 * empty id and a task without links all show as the empty employee.
 */
async function addObjectEdges(db: SQLiteConnection): Promise<void> {
  await insert(db, 'WorkOrders', { workOrderID: 'W-edges', boardID: 'B1', name: 'Edges', nextDue: '2027-05-04T12:00:00Z', closed: 0, assetID: 'A-gone' });
  await insert(db, 'Tasks',
    { taskID: 'T-edge-4', workOrderID: 'W-edges', assetID: 'A-gone', estimatedTaskDurationMinutes: 15 },
    { taskID: 'T-edge-2', workOrderID: 'W-edges', assetID: null, completedOn: '2027-04-20T10:00:00Z' },
    { taskID: 'T-edge-3', workOrderID: 'W-edges', assetID: 'A1' },
    { taskID: 'T-edge-1', workOrderID: 'W-edges', assetID: 'A-gone-too' },
    { taskID: 'T-edge-5', workOrderID: 'W-edges', assetID: 'A1' },
  );
  await insert(db, 'TasksDRI',
    { task_ID: 'T-edge-4', employeeID: '', patchID: 0 },
    { task_ID: 'T-edge-2', employeeID: 'E2', patchID: 0 },
    { task_ID: 'T-edge-3', employeeID: null, patchID: 0 },
    { task_ID: 'T-edge-3', employeeID: 'E1', patchID: 0 },
    { task_ID: 'T-edge-5', employeeID: 'E2', patchID: 0 },
  );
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

/** Work orders on B1 due in the base window, one per kind of change below, with what it changes. */
async function addChangeTargets(db: SQLiteConnection): Promise<void> {
  const due = '2027-05-06T12:00:00Z';
  const targets = ['replaced', 'moved', 'removed', 'versioned', 'unlinked', 'linked', 'relinked', 'unstaffed', 'staffed', 'stocked', 'unstocked', 'target'];
  await insert(db, 'WorkOrders', ...targets.map((t) => ({ workOrderID: `W-${t}`, boardID: 'B1', name: `Change ${t}`, nextDue: due, closed: 0 })));
  await insert(db, 'Employee', { employeeID: 'E-leaving', firstName: 'Leaving', lastName: 'Soon' });
  await insert(db, 'Asset', { assetID: 'A-leaving', unitID: 'U-l', description: 'Leaving asset' });
  await insert(db, 'Tasks',
    { taskID: 'C-replaced', workOrderID: 'W-replaced', estimatedTaskDurationMinutes: 10 },
    { taskID: 'C-moved', workOrderID: 'W-moved', estimatedTaskDurationMinutes: 20 },
    { taskID: 'C-removed-1', workOrderID: 'W-removed' },
    { taskID: 'C-removed-2', workOrderID: 'W-removed' },
    { taskID: 'C-versioned', workOrderID: 'W-versioned' },
    { taskID: 'C-unlinked', workOrderID: 'W-unlinked' },
    { taskID: 'C-linked', workOrderID: 'W-linked' },
    { taskID: 'C-relinked', workOrderID: 'W-relinked' },
    { taskID: 'C-unstaffed', workOrderID: 'W-unstaffed' },
    { taskID: 'C-staffed', workOrderID: 'W-staffed' },
    { taskID: 'C-stocked', workOrderID: 'W-stocked', assetID: 'A-arriving' },
    { taskID: 'C-unstocked', workOrderID: 'W-unstocked', assetID: 'A-leaving' },
  );
  await insert(db, 'TasksDRI',
    { task_ID: 'C-unlinked', employeeID: 'E1', patchID: 0 },
    { task_ID: 'C-unlinked', employeeID: 'E5', patchID: 0 },
    { task_ID: 'C-linked', employeeID: 'E1', patchID: 0 },
    { task_ID: 'C-relinked', employeeID: 'E5', patchID: 0 },
    { task_ID: 'C-unstaffed', employeeID: 'E-leaving', patchID: 0 },
    { task_ID: 'C-staffed', employeeID: 'E-arriving', patchID: 0 },
  );
}

/**
 * Writes of every kind the kept summaries are made of, after they were kept: each must mark the
 * work order it changes, the others stay kept.
 */
async function changeKeptAccount(db: SQLiteConnection): Promise<void> {
  // A row replaced by one of the same version on another work order fires no delete trigger.
  await db.execute("INSERT OR REPLACE INTO Tasks (taskID, workOrderID, patchID, modDate, estimatedTaskDurationMinutes) VALUES ('C-replaced', 'W-target', 0, 1000, 15)");
  await db.execute("UPDATE Tasks SET workOrderID = 'W-target' WHERE taskID = 'C-moved'");
  await db.execute("DELETE FROM Tasks WHERE taskID = 'C-removed-2'");
  await insert(db, 'Tasks', { taskID: 'C-versioned', workOrderID: 'W-versioned', completedOn: '2027-04-28T09:00:00Z', patchID: 99000, modDate: 99000 });
  await db.execute("DELETE FROM TasksDRI WHERE task_ID = 'C-unlinked' AND employeeID = 'E1'");
  await insert(db, 'TasksDRI', { task_ID: 'C-linked', employeeID: 'E4', patchID: 0 });
  await db.execute("UPDATE TasksDRI SET employeeID = 'E3' WHERE task_ID = 'C-relinked'");
  await db.execute("DELETE FROM Employee WHERE employeeID = 'E-leaving'");
  await insert(db, 'Employee', { employeeID: 'E-arriving', firstName: 'Newly', lastName: 'Stored' });
  await db.execute("UPDATE Employee SET lastName = 'Renamed' WHERE employeeID = 'E2'");
  await insert(db, 'Asset', { assetID: 'A-arriving', unitID: 'U-a', description: 'Stored at last' });
  await db.execute("DELETE FROM Asset WHERE assetID = 'A-leaving'");
  await db.execute("UPDATE Asset SET description = 'Asset 1 renamed' WHERE assetID = 'A1'");
  await insert(db, 'Asset', { assetID: 'A6', unitID: 'U-6b', description: 'Asset 6 edited', patchID: 99100, modDate: 99100 });
}

type Step = (db: SQLiteConnection) => Promise<void>;
const STATES: [string, Step[]][] = [
  ['every summary stale', []],
  ['every summary kept', [refreshWorkOrderSummaries]],
  ['kept, then changed', [refreshWorkOrderSummaries, changeKeptAccount]],
  ['kept, changed and kept again', [refreshWorkOrderSummaries, changeKeptAccount, refreshWorkOrderSummaries]],
];

describe.each(STATES)('work-order list and counts against the reference, %s', (state, steps) => {
  let db: SQLiteConnection;
  let account: Account;
  beforeAll(async () => {
    db = await openFixture();
    await generate(db, 20270101);
    await addObjectEdges(db);
    await addChangeTargets(db);
    for (const step of steps) await step(db);
    account = await load(db);
  });
  afterAll(() => db.close());

  test('the generated account has what the comparisons need', async () => {
    const [counts] = (
      await db.execute<Record<string, number>>(
        `SELECT (SELECT COUNT(DISTINCT workOrderID) FROM WorkOrders) AS workOrders,
        (SELECT COUNT(*) FROM Tasks WHERE CAST(patchID AS INTEGER) <> 0) AS taskEdits,
        (SELECT COUNT(*) FROM TasksDRI) AS links`,
      )
    ).rows;
    expect(counts.workOrders).toBeGreaterThan(400);
    expect(counts.taskEdits).toBeGreaterThan(100);
    expect(counts.links).toBeGreaterThan(300);
    const [kept] = (await db.execute<Record<string, number>>(`SELECT (SELECT COUNT(*) FROM ${SUMMARY}) AS kept, (SELECT COUNT(*) FROM ${SUMMARY_STALE}) AS stale`)).rows;
    // Each state is what its name says: the lists read kept summaries, stale ones, or both.
    expect([kept.kept > 400, kept.stale > 400, kept.stale > 0]).toEqual(
      { 'every summary stale': [false, true, true], 'every summary kept': [true, false, false], 'kept, then changed': [true, false, true], 'kept, changed and kept again': [true, false, false] }[state],
    );
  });

  test('the last-viewed card of every work order, and of one no longer stored', async () => {
    const ids = [...new Set(account.workOrders.map((wo) => wo.workOrderID as string)), 'W-gone', "W0001' OR '1'='1"];
    for (const id of ids) expect(await run(db, getLastViewedWorkOrder(id))).toEqual(referenceLastViewed(account, id));
  });

  describe.each(BOARDS.concat('B9'))('board %s', (board) => {
    test.each(FILTERS)('list: %s', async (_label, filters) => {
      const given = { ...baseFilters, ...filters };
      const expected = referenceList(account, board, given);
      const actual = await run(db, workOrderListFilterQuery(board, given));
      expect(actual).toEqual(expected);
      if (board !== 'B9' && filters === FILTERS[0][1]) expect(expected.length).toBeGreaterThan(5);
      // The screen's page is the list's head, and its count the list's length.
      for (const limit of [1, 4, 100]) expect(await run(db, workOrderListPageQuery(board, given, limit))).toEqual(expected.slice(0, limit));
      expect(await run(db, workOrderListCountQuery(board, given))).toEqual([{ count: expected.length }]);
      // As the screen reads them: from the kept summaries alone when none is stale.
      expect(await readWorkOrderList(db, (allKept) => workOrderListFilterQuery(board, given, allKept))).toEqual(expected);
      expect(await readWorkOrderList(db, (allKept) => workOrderListPageQuery(board, given, 4, allKept))).toEqual(expected.slice(0, 4));
      if (state === 'every summary kept' || state === 'kept, changed and kept again') {
        expect(await run(db, workOrderListFilterQuery(board, given, true))).toEqual(expected);
        for (const limit of [1, 100]) expect(await run(db, workOrderListPageQuery(board, given, limit, true))).toEqual(expected.slice(0, limit));
      }
    });

    test.each([
      ['', '2027-05-31'],
      ['2027-04-10', '2027-05-15'],
      ['2027-05-02', '2027-05-02'],
      ['', '2026-01-01'],
    ])('counts in the window %p to %p', async (start, end) => {
      for (const employee of [...EMPLOYEES, "E1' OR 1=1 --"]) {
        expect(await run(db, byEmployeeWOCountQuery(board, employee, start, end))).toEqual(
          referenceOpenCount(account, board, start, end, hasDri(account, employee)),
        );
      }
      expect(await run(db, allWOCountQuery(board, start, end))).toEqual(referenceOpenCount(account, board, start, end));
      for (const roles of [[], ['R1'], ['R2', 'R3', 'R9']]) {
        expect(await run(db, byEmployeeRoleWOCountQuery(board, roles, start, end))).toEqual(
          referenceOpenCount(account, board, start, end, (wo) => roles.includes(wo.recommendedRoleID as string)),
        );
      }
      const since = start === '' ? '2027-04-01' : start;
      expect(await run(db, completeWOCountQuery(board, since))).toEqual(referenceCompleteCount(account, board, since));
    });
  });
});
