/*
 * Checks that generated boards, work orders and tasks fit together, for the demo account and for
 * an account of a given size. The tests read tables through records(), which generates a table
 * anew on each call, so joining two tables by id works only while generation repeats the same ids.
 * The clock is frozen at 15 January 2027, 09:30 UTC, before the tests run, because the expected
 * due dates are laid around that day.
 */
import { generateRecords } from '../seed';
import { servedTables } from '../store';

const identity = { userID: 'U1', userName: 'ada' };
const SEEDED = Date.UTC(2027, 0, 15, 9, 30);
/**
 * A model object without a served table throws its own name, so a misspelt one fails at once
 * instead of yielding an empty list.
 */
const records = (modelObject: string, size: 'demo' | number = 'demo') => {
  const table = servedTables().find((t) => t.modelObject === modelObject);
  if (!table) throw new Error(modelObject);
  return generateRecords(table, 'S1', size, identity);
};

beforeAll(() => jest.useFakeTimers({ now: SEEDED }));
afterAll(() => jest.useRealTimers());

/**
 * These are functions, not constants, because code at module level runs before beforeAll has
 * frozen the clock.
 */
const boards = () => records('boards');
const maintenance = () => boards().find((b) => b.name === 'Maintenance')!;
/**
 * The first ten characters of an ISO time are its day: '2027-01-15T00:00:00Z' gives '2027-01-15'.
 * Days in this form sort as plain strings in calendar order, which the comparisons below rely on.
 */
const dayOf = (text: unknown) => String(text).slice(0, 10);

test('three boards, the statuses the app knows by id, columns in board order, each board with a COMPLETE one', () => {
  expect(boards().map((b) => b.name)).toEqual(['Maintenance', 'Facilities', 'Fleet']);
  expect(records('boardStatuses').map((s) => s.boardStatusID).sort()).toEqual(
    ['6a671096-eab4-4adb-9704-fbd617699c5c', 'a65af9e1-409a-4aeb-82ca-6b4a01402e7b', 'c268c3aa-656e-4f94-b4d3-c1eae7be2792'].sort(),
  );
  const columns = records('boardColumns');
  // The filter returns a new array, so sorting it leaves the order of columns itself untouched.
  const of = (boardID: unknown) => columns.filter((c) => c.boardID === boardID).sort((a, b) => Number(a.order) - Number(b.order));
  // A column without a board status is turned into null here, so its absence is compared
  // explicitly.
  expect(of(maintenance().boardID).map((c) => [c.name, c.boardStatus ?? null])).toEqual([
    ['Backlog', 'PENDING'],
    ['In Progress', 'IN_PROGRESS'],
    ['Done', 'COMPLETE'],
    ['Waiting for Parts', null],
  ]);
  expect(of(boards()[2].boardID).map((c) => [c.name, c.boardStatus ?? null]).at(-1)).toEqual(['Done', 'COMPLETE']);
});

test('the Maintenance work orders fall due around the seeding day, with a closed one, done ones and one without tasks', () => {
  const workOrders = records('workOrders').filter((w) => w.boardID === maintenance().boardID);
  const tasks = records('tasks');
  expect(workOrders.length).toBeGreaterThanOrEqual(14);
  // Work orders without a due date stay in the list as null, so the next check can find one; the
  // later comparisons must then skip null themselves.
  const days = workOrders.map((w) => (w.nextDue ? dayOf(w.nextDue) : null));
  expect(days).toContain(null);
  expect(days.filter((d) => d === '2027-01-15').length).toBeGreaterThan(1);
  expect(days.some((d) => d !== null && d < '2027-01-15')).toBe(true);
  expect(days.some((d) => d !== null && d > '2027-01-15')).toBe(true);
  expect(workOrders.filter((w) => w.closed === 1)).toHaveLength(1);
  const tasksOf = (w: Record<string, unknown>) => tasks.filter((t) => t.workOrderID === w.workOrderID);
  expect(workOrders.filter((w) => tasksOf(w).length === 0)).toHaveLength(1);
  // The length check is needed because every() is true for an empty list: the one work order
  // without tasks would otherwise count as done and make three.
  expect(workOrders.filter((w) => tasksOf(w).length > 0 && tasksOf(w).every((t) => t.completedOn)).length).toBe(2);
  expect(new Set(workOrders.map((w) => w.workOrderID)).size).toBe(workOrders.length);
});

test('tasks carry responsible employees (often the demo user), tags, estimates (also 0 and none), types and columns of their board', () => {
  const tasks = records('tasks');
  const me = records('employees')[0].employeeID;
  const dris = tasks.flatMap((t) => t.directlyResponsibleIndividualIDs as string[]);
  // The first employee is taken as the demo user. Out of 30 responsible entries, more than 10 must
  // be theirs.
  expect(dris.filter((id) => id === me).length).toBeGreaterThan(dris.length / 3);
  // An estimate of 0 and a missing estimate are separate cases, so both 0 and undefined must turn
  // up.
  expect(tasks.map((t) => t.estimatedTaskDurationMinutes)).toEqual(expect.arrayContaining([0, undefined, 90]));
  const tags = records('taskTags');
  const tagged = tasks.flatMap((t) => (t.taskTagIDs as string[]).map((tagID) => [tagID, t.taskID]));
  // The equal counts help to catch a tag record that no task lists; the loop catches a listed id
  // that has no record or whose record names another task.
  expect(tagged.length).toBe(tags.length);
  for (const [tagID, taskID] of tagged) expect(tags.find((g) => g.tagID === tagID)?.taskID).toBe(taskID);
  const types = new Set(records('taskTypes').map((t) => t.taskTypeID));
  const columns = new Map(records('boardColumns').map((c) => [c.boardColumnID, c.boardID]));
  for (const task of tasks) {
    expect(types.has(task.taskTypeID)).toBe(true);
    // A column belongs to one board, so a task placed in another board's column fails here even
    // though the column exists.
    expect(columns.get(task.boardColumnID)).toBe(task.boardID);
  }
  const elements = new Set(records('taskLayoutElements').map((e) => e.taskLayoutElementID));
  expect(records('taskLayouts').every((l) => elements.has(l.taskLayoutElementID))).toBe(true);
  expect(records('employees')[0].employeeRoleIDs).toEqual([records('employeeRoles')[0].employeeRoleID]);
});

test('a generated account of another size keeps its counts and ids, with due dates around the seeding day', () => {
  const size = 400;
  const workOrders = records('workOrders', size);
  expect(workOrders).toHaveLength(size);
  const due = workOrders.filter((w) => w.nextDue).map((w) => dayOf(w.nextDue));
  // For 400 work orders more than 360 need a due date, which leaves room for some without one.
  expect(due.length).toBeGreaterThan(size * 0.9);
  // The limits are 30 days before and 60 days after the frozen day, both included.
  expect(due.every((d) => d >= '2026-12-16' && d <= '2027-03-16')).toBe(true);
  expect(records('boards', size)[0].name).toBe('Maintenance');
  expect(records('tasks', size).every((t) => Array.isArray(t.directlyResponsibleIndividualIDs))).toBe(true);
});
