/** @jest-environment node */
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';
import type * as WritersModule from '../writers';
import type { Row } from '../../database/types';

let stand: Stand;
let app: App;
let writers: typeof WritersModule;

const harness = appPerTest();

// The stand and the app are read from the harness anew for each test, and writers is required here
// instead of imported at the top; the import above brings in types only and loads nothing.
beforeEach(async () => {
  ({ stand, app } = harness);
  // Loaded with this start of the app.
  writers = require('../writers');
});

/**
 * Months are counted from 1 here, while Date counts them from 0: day(2027, 1, 15) is local
 * midnight on 15 January.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * A form with only the name, due date and board filled in; tests override single fields. The
 * priority 'None' means no priority and is sent as null.
 */
const form = (fields: Partial<WritersModule.WorkOrderFormValues> = {}): WritersModule.WorkOrderFormValues => ({
  name: 'Replace the pump seal',
  dueDate: day(2027, 1, 15),
  board: { id: 'B-1', boardID: 'B-1', name: 'Maintenance' },
  asset: null,
  role: null,
  region: null,
  location: null,
  priority: 'None',
  ...fields,
});

/** Every field of a create body's work order, as the device stores them. */
const createdWorkOrder = (fields: Row): Row => ({
  workOrderID: null, boardID: null, board: null, displayID: 1, name: null, nextDue: null, completedOn: null, assetID: null, asset: null,
  projectID: null, project: null, dueOn: null, closed: 0, closedDate: null, regionID: null, region: null, locationID: null, location: null,
  recommendedRoleID: null, recommendedRole: null, routeID: null, route: null, jobID: null, jobDisplay: null, priority: null,
  sequenceNumber: null, action: null, externalID: null, loggedTime: 0,
  ...fields,
});

const creates = () => stand.requests('Mobile/Data', 'POST').map((r) => r.body as Row);
const changes = () => stand.requests('Mobile/Data', 'PATCH').map((r) => r.body as Row);
/**
 * Rows of one work order, oldest first, so the last is the newest. The cast makes the order
 * numeric; as text, 10 would come before 9.
 */
const versions = (id: string) => app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER)', [id]);
const queued = async () => ({ posts: await app.rows('SELECT * FROM POST'), patches: await app.rows('SELECT * FROM PATCH') });

describe('saveWODetailsToDatabase', () => {
  // The last column is merged over a body of nulls. A board without boardID falls back to its id,
  // so B-2 is sent, and the chosen items go out as ids alone: their name fields stay null.
  test.each([
    ['no priority, the board by its boardID', form(), { boardID: 'B-1', priority: null }],
    ['priority 3, a board item without boardID, and the chosen references', form({
      priority: 3,
      board: { id: 'B-2', name: 'Facilities' },
      asset: { id: 'A-1', name: 'U-1 - Pump' },
      role: { id: 'R-1', name: 'Fitter' },
      region: { id: 'G-1', name: 'North' },
      location: { id: 'L-1', name: 'Hall A' },
    }), { boardID: 'B-2', priority: 3, assetID: 'A-1', recommendedRoleID: 'R-1', regionID: 'G-1', locationID: 'L-1' }],
  ])('%s: the stand-in gets the exact create body', async (_name, values, fields) => {
    const record = await writers.saveWODetailsToDatabase(values);
    const id = String(record.workOrderID);
    expect((await versions(id)).map((row) => row.nextDue)).toEqual(['2027-01-15']);
    await app.drain();
    expect(creates()).toEqual([
      { id, type: 'create-workorder', workOrders: [createdWorkOrder({ workOrderID: id, name: 'Replace the pump seal', nextDue: '2027-01-15', ...fields })] },
    ]);
    expect(await queued()).toEqual({ posts: [], patches: [] });
    expect(stand.record('workOrders', id)).toMatchObject({ name: 'Replace the pump seal', nextDue: '2027-01-15', closed: 0, displayID: 1 });
  });

  test('a create sent again is refused with 409 and the work order stays stored once, as first sent', async () => {
    const record = await writers.saveWODetailsToDatabase(form({ priority: 2 }));
    const id = String(record.workOrderID);
    await app.drain();
    const first = stand.record('workOrders', id);
    // The answer to the first send was lost, say: the device sends the create once more.
    await app.Database.save([{ postID: id, entityID: id, entityType: 'WorkOrders', dependantID: null }], 'POST');
    await app.drain();
    expect(creates().map((body) => body.id)).toEqual([id, id]);
    expect(app.logs.some((line) => line.includes('409'))).toBe(true);
    // The refused create leaves the queue too; if it stayed, the next drain would find it waiting
    // again.
    expect(await queued()).toEqual({ posts: [], patches: [] });
    // Counts in the server's table directly, because fetching one record by id couldn't reveal a
    // second row.
    const stored = stand.server.context.db
      .prepare("SELECT COUNT(*) AS n FROM entity_records WHERE modelObject = 'workOrders' AND recordID = ?")
      .get(id) as { n: number };
    expect(stored.n).toBe(1);
    expect(stand.record('workOrders', id)).toEqual(first);
    expect(await versions(id)).toHaveLength(1);
  });
});

describe('performWorkOrderPATCH', () => {
  // Downloads first, then picks the row by name. The returned object matters to the tests, because
  // performWorkOrderPATCH writes into the record it is given.
  async function demoWorkOrder(name: string): Promise<Row> {
    await download(app, 'workOrders');
    const [row] = await app.rows('SELECT * FROM WorkOrders WHERE name = ?', [name]);
    return row;
  }

  test('two edits before the upload: one version, one PATCH record, and the net change reaches the stand-in', async () => {
    const workOrder = await demoWorkOrder('Inspect boiler');
    const id = String(workOrder.workOrderID);
    await writers.performWorkOrderPATCH({ name: 'Inspect boiler (east)', priority: 1, regionID: null }, workOrder);
    // The second edit comes through a row read again, as the screens read it.
    const [newest] = (await versions(id)).slice(-1);
    await writers.performWorkOrderPATCH({ priority: 4 }, newest);
    // Two rows: the downloaded one and one pending version. The second edit found that version not
    // yet sent and changed it in place, which is why there is also a single PATCH record.
    expect(await versions(id)).toHaveLength(2);
    const { patches } = await queued();
    expect(patches).toHaveLength(1);
    expect(patches[0]).toMatchObject({ entityType: 'WorkOrders', entityIDName: 'workOrderID', entityID: id, retryCount: 0 });
    expect(String(patches[0].patchID)).toBe(String(newest.patchID));

    await app.drain();
    // Only the net difference is sent: the priority was set to 1 and then 4, so just 4 appears,
    // and the cleared region goes out as an explicit null.
    expect(changes()).toEqual([{ id, type: 'update-workorder', changes: { name: 'Inspect boiler (east)', priority: 4, regionID: null } }]);
    expect(stand.record('workOrders', id)).toMatchObject({ name: 'Inspect boiler (east)', priority: 4, regionID: null });
    expect(await queued()).toEqual({ posts: [], patches: [] });
    // After the upload the two versions collapse into one with patchID 0, the value a row has when
    // no change of its own is pending.
    expect((await versions(id)).map((row) => [Number(row.patchID), row.name])).toEqual([[0, 'Inspect boiler (east)']]);
  });

  test('the caller\'s record becomes the new version; an edit through it again changes that version in place', async () => {
    const workOrder = await demoWorkOrder('Drain sump');
    await writers.performWorkOrderPATCH({ priority: 1 }, workOrder);
    const patchID = workOrder.patchID;
    // The call wrote a patchID above 0 into the passed record, with the same number as modDate.
    // The record now stands for the pending version, so the next edit through it lands there.
    expect(Number(patchID)).toBeGreaterThan(0);
    expect(workOrder.modDate).toBe(patchID);
    await writers.performWorkOrderPATCH({ name: 'Drain the sump' }, workOrder);
    expect(workOrder.patchID).toBe(patchID);
    const rows = await versions(String(workOrder.workOrderID));
    // The downloaded row keeps its name and priority 4 as the base; the pending version gathers
    // both edits, the new name and priority 1.
    expect(rows.map((row) => [Number(row.patchID) === 0, row.name, row.priority])).toEqual([[true, 'Drain sump', 4], [false, 'Drain the sump', 1]]);
  });

  test('a version whose change is being sent is not changed in place: the edit gets a version of its own', async () => {
    const workOrder = await demoWorkOrder('Clean cooling tower');
    const id = String(workOrder.workOrderID);
    await writers.performWorkOrderPATCH({ priority: 1 }, workOrder);
    const sending = workOrder.patchID;
    // Marks the version as being uploaded until release is called. Changing it in that time would
    // make the stored row differ from what is being sent.
    const release = app.state.markInFlight('WorkOrders', id, sending);
    await writers.performWorkOrderPATCH({ priority: 2 }, workOrder);
    release();
    const rows = await versions(id);
    // 3 is the downloaded priority, 1 belongs to the version being sent and 2 to the new one,
    // which the single remaining PATCH record points at.
    expect(rows.map((row) => row.priority)).toEqual([3, 1, 2]);
    const { patches } = await queued();
    expect(patches.map((p) => String(p.patchID))).toEqual([String(workOrder.patchID)]);
    expect(workOrder.patchID).not.toBe(sending);
  });

  test('a work order made on the device, edited while its create still waits, ends edited on the stand-in', async () => {
    const record = await writers.saveWODetailsToDatabase(form({ priority: 2 }));
    const id = String(record.workOrderID);
    // A copy is passed because the call writes into its argument; record itself stays as created.
    await writers.performWorkOrderPATCH({ name: 'Replace both seals', nextDue: writers.dueDateTimeText(day(2027, 1, 20)) }, { ...record });
    expect(await versions(id)).toHaveLength(2);
    const waiting = await queued();
    expect([waiting.posts.length, waiting.patches.length]).toEqual([1, 1]);

    await app.drain();
    // The edit isn't folded into the waiting create, which still carries the original name. The
    // change has to follow it, since the server has nothing to update before the create arrives.
    expect(creates().map((body) => (body.workOrders as Row[])[0].name)).toEqual(['Replace the pump seal']);
    expect(stand.record('workOrders', id)).toMatchObject({ name: 'Replace both seals', nextDue: '2027-01-20T00:00:00+00:00', priority: 2 });
    expect(await queued()).toEqual({ posts: [], patches: [] });
    const [stored] = await versions(id);
    expect(stored).toMatchObject({ name: 'Replace both seals', nextDue: '2027-01-20T00:00:00+00:00' });
  });
});
