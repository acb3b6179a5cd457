/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import type * as WritersModule from '../lineItemWriters';
import { pictureBase64 } from '../../../test/support/pictureBytes';

let stand: Stand;
let files: Files;
let app: App;
let writers: typeof WritersModule;

// One server serves the whole file, while the app and its files are made anew for each test; what
// it recorded is cleared in beforeEach.
beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

beforeEach(async () => {
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
  // Required after startApp, with only the type imported at the top, because a plain import would
  // load the writers before the app is started.
  writers = require('../lineItemWriters');
});

afterEach(async () => {
  // The order matters: pending work settles, the app stops, and then its files go, since a running
  // app may still use them.
  await app.settle();
  await app.stop();
  removeFiles(files);
});

const JPEG = pictureBase64('receipt picture');

test('an on-site purchase reaches the stand-in after its pictures; a repeated create is refused and leaves the queue', async () => {
  const assignmentID = 'a1b2c3d4-0000-4000-8000-0000000051e1';
  await writers.storeOnSitePurchases(
    [{
      assignmentID, jobID: 'J-demo', includeInProductionSchedule: 0, specialInstructions: 'Fittings', quantity: 1, rate: 42.75,
      images: [{ imageURL: 'file:///r1.jpg', imageData: JPEG }, { imageURL: 'file:///r2.jpg', imageData: JPEG }], fileIDs: [],
    }],
    () => undefined,
  );
  await app.drain();
  const stored = stand.record('assignments', assignmentID);
  expect(stored).toMatchObject({ assignmentID, specialInstructions: 'Fittings', rate: 42.75 });
  // The ids reach the server as JSON text, as they are stored on the device, so they are parsed
  // before counting.
  const fileIDs = JSON.parse(String(stored?.fileIDs)) as string[];
  expect(fileIDs).toHaveLength(2);
  for (const fileID of fileIDs) expect(stand.record('files', fileID)).not.toBeNull();

  // Both pictures were sent before the line's create.
  const sent = stand.testing.requests.filter((r) => r.method === 'POST' && r.path !== 'token').map((r) => (r.path.startsWith('Core/Files') ? 'picture' : (r.body as { type?: string }).type));
  // Token requests are left out, so the list shows just the order of the uploads: the line names
  // its pictures by id, and they must exist first.
  expect(sent).toEqual(['picture', 'picture', 'create-assignment']);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);

  // A create sent twice: the stand-in refuses the repeat, and the device drops its record.
  await app.Database.save([{ postID: assignmentID, entityID: assignmentID, entityType: 'Assignments', dependantID: null, deleted: 0 }], 'POST');
  await app.drain();
  const creates = stand.testing.requests.filter((r) => (r.body as { type?: string } | null)?.type === 'create-assignment');
  // The request log covers the whole test: one create from the first drain and one from the
  // repeat.
  expect(creates).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  // The refusal leaves the record of the first create in place.
  expect(stand.record('assignments', assignmentID)).toMatchObject({ assignmentID });
});
