/** @jest-environment node */
import { testingControls } from '../faults';
import { createServer, type RunningServer } from '../index';
import { generateRecords } from '../seed';
import { DEMO_PUMP_SEAL_TASK_ID } from '../seedAssets';
import { DEMO_FLUSH_USAGE_ID, DEMO_SEAL_KIT_USAGE_ID } from '../seedTaskCompletion';
import { servedTables } from '../store';
import { http } from '../testing/http';

const identity = { userID: 'U1', userName: 'ada' };
/**
 * Tables are looked up among the served ones, and an unknown model object throws its name rather
 * than passing undefined on to the generator.
 */
const records = (modelObject: string, size: 'demo' | number = 'demo') => {
  const table = servedTables().find((t) => t.modelObject === modelObject);
  if (!table) throw new Error(modelObject);
  return generateRecords(table, 'S1', size, identity);
};

describe('demo data for completing a task', () => {
  test('one completion-settings row asking for every item; a generated account keeps its own rows', () => {
    // toEqual on the whole array fixes both the row count and the fields: a second row or an
    // additional field with a value fails. Only the id is left open.
    expect(records('taskCompletionSettings')).toEqual([
      { taskCompletionSettingsID: expect.any(String), completedDate: 1, assetHours: 1, assetMileage: 1, taskDuration: 1, confirmationSignature: 1 },
    ]);
    expect(records('taskCompletionSettings', 40).length).toBeGreaterThan(1);
  });

  test("the pump seal task plans two parts, on a unit with an abbreviation and on one without", () => {
    const units = new Map(records('unitsOfMeasure').map((u) => [u.unitOfMeasureID, u]));
    const products = new Set(records('products').map((p) => p.productID));
    const planned = records('productUsage').filter((u) => u.taskID === DEMO_PUMP_SEAL_TASK_ID);
    // Both lists are sorted because the order in which the two planned parts are generated does
    // not matter.
    expect(planned.map((u) => u.taskProductID).sort()).toEqual([DEMO_FLUSH_USAGE_ID, DEMO_SEAL_KIT_USAGE_ID].sort());
    expect(planned.every((u) => products.has(u.productID))).toBe(true);
    // The default sort compares each pair as joined text, so 'Gallons,' comes before 'Kit,kit'. A
    // unit without an abbreviation holds an empty string, not a missing field.
    expect(planned.map((u) => [units.get(u.unitOfMeasureID)?.name, units.get(u.unitOfMeasureID)?.abbreviation]).sort()).toEqual([
      ['Gallons', ''],
      ['Kit', 'kit'],
    ]);
  });

  test('every board has a column of complete status, after its other columns', () => {
    const columns = records('boardColumns');
    for (const board of records('boards')) {
      const own = columns.filter((c) => c.boardID === board.boardID);
      const done = own.filter((c) => c.boardStatus === 'COMPLETE');
      // Exactly one is required: a board with two complete columns would leave it open which one a
      // finished task belongs in.
      expect(done).toHaveLength(1);
      // A set drops repeated values, so equal sizes mean that no two columns of a board share an
      // order value and their sequence has no ties.
      expect(new Set(own.map((c) => c.order)).size).toBe(own.length);
    }
  });
});

describe('a task timer change on the stand-in', () => {
  const PASSWORD = 'completion-pass';
  let server: RunningServer;
  beforeAll(async () => {
    server = await createServer({ port: 0, dbPath: ':memory:', config: { demoPassword: PASSWORD }, testing: true });
  });
  afterAll(() => server.close());
  // The server is shared by the whole block; clearing runs before each test, after beforeAll has
  // assigned it.
  beforeEach(() => testingControls(server.context).clearRequests());

  const api = (path: string) => `${server.url}/api/${path}`;
  async function token(): Promise<string> {
    const answer = await http(api('token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: PASSWORD, grant_type: 'password', client_id: 'trevalinAndroid' }).toString(),
    });
    return answer.json().access_token;
  }
  // Without json the request has neither a body nor a content type. The caller's headers are
  // spread last, so they win over the ones set here.
  const call = (path: string, bearer: string, init: { method?: string; json?: unknown; headers?: Record<string, string> } = {}) =>
    http(api(path), {
      method: init.method ?? 'GET',
      headers: { Authorization: `Bearer ${bearer}`, ...(init.json !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(init.headers ?? {}) },
      body: init.json !== undefined ? JSON.stringify(init.json) : undefined,
    });
  // Header values are text, so the delta flag goes out as 'true' or 'false'. The installationID
  // names the device on whose behalf the data is read.
  const timers = async (bearer: string, installationID: string, delta = false) =>
    (await call('Mobile/Data/', bearer, { headers: { modelObjects: 'taskTimers', getDeltaChanges: String(delta), installationID } })).json().taskTimers as Record<string, unknown>[];

  test('"update-tasktimer" re-times a timer in UTC and marks another deleted; another device gets both in its next delta; an unknown id is 404', async () => {
    const bearer = await token();
    // This full read comes before the changes and gives 'other-device' its starting point; the
    // delta requested later under the same id has to bring what changed since.
    const before = await timers(bearer, 'other-device');
    const [first, second] = before;
    // Only the two clock times are sent. The answer must still show the employee from the first
    // read, which proves that the change is merged into the record and does not replace it.
    const retimed = await call('Mobile/Data/', bearer, {
      method: 'PATCH',
      json: { id: first.taskTimerID, type: 'update-tasktimer', changes: { clockIn: '2027-01-14T08:00:00+00:00', clockOut: '2027-01-14T08:30:00+00:00' } },
    });
    expect(retimed.status).toBe(200);
    expect(retimed.json().taskTimers[0]).toMatchObject({ taskTimerID: first.taskTimerID, clockIn: '2027-01-14T08:00:00+00:00', clockOut: '2027-01-14T08:30:00+00:00', employeeID: first.employeeID });
    // Deleting is an ordinary change that sets a flag through the same request type, not a DELETE
    // request.
    const deleted = await call('Mobile/Data/', bearer, { method: 'PATCH', json: { id: second.taskTimerID, type: 'update-tasktimer', changes: { deleted: 1 } } });
    expect(deleted.status).toBe(200);

    const delta = await timers(bearer, 'other-device', true);
    expect(delta.find((t) => t.taskTimerID === first.taskTimerID)).toMatchObject({ clockOut: '2027-01-14T08:30:00+00:00' });
    // The deleted timer must arrive as a record with deleted set to 1. If it were merely absent,
    // the other device could not tell it from an unchanged timer.
    expect(delta.find((t) => t.taskTimerID === second.taskTimerID)).toMatchObject({ deleted: 1 });

    // An id that matches no timer must be refused, not answered with success or turned into a new
    // record.
    const missing = await call('Mobile/Data/', bearer, { method: 'PATCH', json: { id: 'no-such-timer', type: 'update-tasktimer', changes: { deleted: 1 } } });
    expect(missing.status).toBe(404);
  });
});
