/** @jest-environment node */
import type { Row } from '../../database/types';
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';

let stand: Stand;
let app: App;

const harness = appPerTest({ reachable: true });

// Both variables are taken from the harness again before each test, so no test goes on with the
// app or server of the one before.
beforeEach(async () => {
  ({ stand, app } = harness);
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The newest version of a work order, as the screens read it. */
async function newest(id: unknown): Promise<Row> {
  // modDate is compared as a number, since as text "9" would sort above "10". Between equal dates
  // the row with the higher rowid wins.
  const [row] = await app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC, rowid DESC LIMIT 1', [id]);
  return row;
}

async function serverWorkOrder(): Promise<Row> {
  await download(app, 'workOrders');
  // Asking for patchID 0 skips rows that a local save has already given a version of their own.
  const [row] = await app.rows('SELECT * FROM WorkOrders WHERE patchID = 0 ORDER BY workOrderID LIMIT 1');
  return row;
}

/** Two screens that each read the row and change one field of it. */
const twoEdits = (read: Row) => {
  // Adding one makes the new priority differ from the one read; a missing priority counts as 0 and
  // becomes 1. Each edit spreads the same read row, so it also carries the old value of the field
  // the other edit changes. A save that wrote its whole row would undo the other one.
  const priority = (Number(read.priority) || 0) + 1;
  return {
    rename: () => app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...read, name: 'Bearing noise, north pump' }),
    reprioritise: () => app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...read, priority }),
    expected: { name: 'Bearing noise, north pump', priority },
  };
};

describe('two saves of one entity from the same row, one the name and one the priority', () => {
  test.each([
    ['started together', async (edits: ReturnType<typeof twoEdits>) => Promise.all([edits.rename(), edits.reprioritise()])],
    [
      'the second while the first waits in the queue',
      async (edits: ReturnType<typeof twoEdits>) => {
        await edits.rename();
        await edits.reprioritise();
      },
    ],
  ])('%s: both fields reach the server and the newest version holds both', async (_name, run) => {
    const read = await serverWorkOrder();
    const edits = twoEdits(read);
    await run(edits);
    const local = await newest(read.workOrderID);
    expect(local).toMatchObject(edits.expected);
    expect(Number(local.modDate)).toBeGreaterThan(Number(read.modDate));

    // The local row is checked before the queue is sent, so the merge is proven on the device
    // first and on the server after it.
    await app.drain();
    expect(stand.record('workOrders', String(read.workOrderID))).toMatchObject(edits.expected);
  });

  test('the second while the first is being sent: its new version carries the first edit on', async () => {
    const read = await serverWorkOrder();
    const edits = twoEdits(read);
    // The delay holds the first PATCH open for 300 ms, which leaves time to save again while it is
    // on its way.
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, delayMs: 300 });
    await edits.rename();
    // Not awaited on purpose: the second edit has to happen before this run ends.
    const sending = app.patch.patchSubmissions(await app.rows('SELECT * FROM PATCH'));
    // Waits until the server has received the request. Saving earlier could still change the
    // waiting version, which is the case tested above.
    while (stand.requests('Mobile/Data', 'PATCH').length === 0) await pause(10);
    await edits.reprioritise();
    await sending;
    await app.settle();
    await app.drain();
    expect(stand.record('workOrders', String(read.workOrderID))).toMatchObject(edits.expected);
    expect(await newest(read.workOrderID)).toMatchObject(edits.expected);
  });

  test('a new record edited twice before its create is sent is created with both fields', async () => {
    // Offline, the create stays in the queue, so both edits meet a record the server does not know
    // yet.
    app.setReachable(false);
    const record = await app.tables.WorkOrders.getNewRecord();
    Object.assign(record, { name: 'Leak at valve 3', priority: 1 });
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    const read = await newest(record.workOrderID);
    const edits = twoEdits(read);
    await Promise.all([edits.rename(), edits.reprioritise()]);
    expect(await newest(record.workOrderID)).toMatchObject(edits.expected);
    app.setReachable(true);
    await app.drain();
    expect(stand.record('workOrders', String(record.workOrderID))).toMatchObject(edits.expected);
  });
});
