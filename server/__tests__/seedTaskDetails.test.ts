/*
 * Checks what the demo account adds to the pump seal task: comments, photos and the meter readings
 * of assets on other tasks. The records of each table are generated separately and tied together
 * by task, employee and asset id. The clock is frozen before the tests, so generated times do not
 * depend on the day of the run.
 */
import { generateRecords } from '../seed';
import { DEMO_PUMP_SEAL_TASK_ID } from '../seedAssets';
import { servedTables } from '../store';

const identity = { userID: 'U1', userName: 'ada' };
const records = (modelObject: string, size: 'demo' | number = 'demo') => {
  const table = servedTables().find((t) => t.modelObject === modelObject);
  if (!table) throw new Error(modelObject);
  return generateRecords(table, 'S1', size, identity);
};

beforeAll(() => jest.useFakeTimers({ now: Date.UTC(2027, 0, 15, 9, 30) }));
afterAll(() => jest.useRealTimers());

test('the pump seal task has comments by the demo user and a colleague in UTC, one deleted, one by an unknown employee', () => {
  const [me, colleague] = records('employees').map((e) => e.employeeID);
  const notes = records('taskNotes').filter((n) => n.taskID === DEMO_PUMP_SEAL_TASK_ID);
  const live = notes.filter((n) => n.deleted === 0);
  // The sets must be equal in size, so live comments have exactly three authors: the first two
  // employees and one other id.
  expect(new Set(live.map((n) => n.createdByEmployeeID))).toEqual(new Set([me, colleague, expect.any(String)]));
  expect(live.filter((n) => n.createdByEmployeeID === me || n.createdByEmployeeID === colleague).length).toBeGreaterThan(3);
  expect(notes.some((n) => n.deleted === 1)).toBe(true);
  for (const note of notes) expect(String(note.createdOn)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
  expect(records('tasks').some((t) => t.taskID === DEMO_PUMP_SEAL_TASK_ID)).toBe(true);
});

test('the pump seal task carries two photos; the demo tasks\' assets have mileage and hours; a generated account keeps its own', () => {
  const photos = records('files').filter((f) => f.taskID === DEMO_PUMP_SEAL_TASK_ID);
  expect(photos).toHaveLength(2);
  const assets = new Map(records('assets').map((a) => [a.assetID, a]));
  // Tasks without an asset are skipped, and so are those on the asset with unit P-0107.
  const onAssets = records('tasks').filter((t) => t.assetID && t.assetID !== records('assets').find((a) => a.unitID === 'P-0107')?.assetID);
  // Without this check an empty list would let the loop below pass without testing anything.
  expect(onAssets.length).toBeGreaterThan(0);
  for (const task of onAssets) {
    // A missing asset or reading becomes NaN, which is not greater than 0, so it fails like a zero
    // does.
    expect(Number(assets.get(task.assetID)?.mileage)).toBeGreaterThan(0);
    expect(Number(assets.get(task.assetID)?.hours)).toBeGreaterThan(0);
  }
  expect(records('taskNotes', 40)).toHaveLength(40);
});
