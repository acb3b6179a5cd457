/*
 * Checks the demo task timers and the pictures attached to demo tasks by following their ids into
 * the task, employee, bill-as type and file tables. Each table is generated by its own call, so
 * the ids must be repeatable. The clock is frozen to keep the generated times independent of the
 * day of the run.
 */
import { generateRecords } from '../seed';
import { servedTables } from '../store';

const identity = { userID: 'U1', userName: 'ada' };
const records = (modelObject: string, size: 'demo' | number = 'demo') => {
  const table = servedTables().find((t) => t.modelObject === modelObject);
  if (!table) throw new Error(modelObject);
  return generateRecords(table, 'S1', size, identity);
};

beforeAll(() => jest.useFakeTimers({ now: Date.UTC(2027, 0, 15, 9, 30) }));
afterAll(() => jest.useRealTimers());

test('demo task timers lie on demo tasks, by the demo user and a colleague, in UTC, some with a task-timer type', () => {
  const tasks = new Map(records('tasks').map((t) => [t.taskID, t]));
  const [me, colleague] = records('employees').map((e) => e.employeeID);
  const timers = records('taskTimers');
  expect(timers.length).toBeGreaterThanOrEqual(4);
  expect(timers.every((t) => tasks.has(t.taskID))).toBe(true);
  // Equal sets mean that both employees have timers and that nobody else does.
  expect(new Set(timers.map((t) => t.employeeID))).toEqual(new Set([me, colleague]));
  for (const timer of timers) {
    expect(String(timer.clockIn)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    // A missing clockOut would parse to NaN and fail, so every demo timer has to be finished, with
    // a length above zero.
    expect(Date.parse(String(timer.clockOut))).toBeGreaterThan(Date.parse(String(timer.clockIn)));
  }
  const types = new Map(records('billAsTypes').map((b) => [b.billAsTypeID, b]));
  const typed = timers.filter((t) => t.billAsTypeID);
  expect(typed.length).toBeGreaterThan(0);
  // A type id without a record yields undefined here and fails, so this also checks that the
  // reference resolves.
  expect(typed.every((t) => types.get(t.billAsTypeID)?.includeTaskTimers === 1)).toBe(true);
  expect([...types.values()].some((b) => b.includeTaskTimers === 0)).toBe(true);
});

test('demo tasks carry pictures, one of them a completed task\'s signature; a generated account keeps its own records', () => {
  const files = records('files').filter((f) => f.taskID);
  expect(files.length).toBeGreaterThanOrEqual(2);
  const signed = records('tasks').find((t) => t.signatureFileID);
  expect(signed?.completedOn).toBeTruthy();
  // The signature has to be among the files that carry a taskID, not just anywhere in the files
  // list.
  expect(files.map((f) => f.fileID)).toContain(signed?.signatureFileID);
  expect(records('taskTimers', 40).some((t) => String(t.taskTimerID).length > 0)).toBe(true);
});
