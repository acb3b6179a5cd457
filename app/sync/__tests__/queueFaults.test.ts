/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { Fault } from '../../../test/support/server/faults';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type { Row } from '../../database/types';
import { download, makeFiles, removeFiles, startApp, startStand, storedPicture, type App, type Stand } from '../../../test/support/queueHarness';

/*
 * The stand-in fails, drops, loses the answer to or delays one step of the runs; the app is then
 * started again on the same files, and the queue must end with everything on the server once.
 */

jest.setTimeout(60_000);

/**
 * One stand serves all the cases. Each case clears its faults and request log and makes fresh
 * random IDs for what it creates, so the counts it checks belong to its own records.
 */
let stand: Stand;

beforeAll(async () => {
  stand = await startStand();
});

afterAll(async () => {
  await stand.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Queued {
  submissionID: string;
  itemIDs: string[];
  fileIDs: string[];
  newWorkOrderID: string;
  changedWorkOrderID: string;
  changePictureID: string;
}

/** A submitted form with two pictures, a new work order, and a change with a picture of a server work order. */
async function queueEverything(app: App): Promise<Queued> {
  // The download comes first because the change further down needs a work order that came from the
  // server.
  await download(app, 'workOrders');
  const submissionID = randomUUID();
  const shots = [await storedPicture(app), await storedPicture(app)];
  const fileIDs = shots.map((shot) => String(shot.fileID));
  const itemIDs = [randomUUID(), randomUUID()];
  await app.Database.save(
    [{ formSubmissionID: submissionID, formTemplateID: randomUUID(), name: 'Check', isSubmitted: 1, patchID: 0, modDate: 1 }],
    'FormSubmission',
  );
  await app.Database.save(
    [
      { formItemID: itemIDs[0], formSubmissionID: submissionID, componentID: 'c1', fileIDs },
      { formItemID: itemIDs[1], formSubmissionID: submissionID, componentID: 'c2', value: 'fine' },
    ],
    'FormItem',
  );
  for (const shot of shots) await app.Database.save([shot], 'File');
  // The submission is the root of its group: its POST record has a null dependantID, while the two
  // picture records name the submission there. The runs are started with root records only, so the
  // pictures are reached through the submission.
  await app.Database.save([{ postID: submissionID, entityID: submissionID, entityType: 'FormSubmission', dependantID: null }], 'POST');
  for (const id of fileIDs) await app.Database.save([{ postID: id, entityID: id, entityType: 'File', dependantID: submissionID }], 'POST');

  const created = await app.tables.WorkOrders.getNewRecord();
  Object.assign(created, { name: 'New on site' });
  // Unlike the submission, the new work order gets no handwritten POST record here; saving it
  // through saveEntity has to queue its create.
  await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, created);

  // patchID 0 marks the server's copy of a row. The ID test keeps the work order created just
  // above from being picked as the one to change.
  const [server] = await app.rows('SELECT * FROM WorkOrders WHERE patchID = 0 AND workOrderID <> ? LIMIT 1', [created.workOrderID]);
  const picture = await storedPicture(app);
  await app.Database.save([picture], 'File');
  // This picture depends on a work order the server already has, so no root POST record exists for
  // it; it belongs to the PATCH record that is written next.
  await app.Database.save([{ postID: picture.fileID, entityID: picture.fileID, entityType: 'File', dependantID: server.workOrderID }], 'POST');
  await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...server, name: 'Changed on site' });
  // Must follow saveEntity, which makes the PATCH record; run earlier, the UPDATE would match no
  // row and the change would go out without its picture.
  await app.rows('UPDATE PATCH SET fileIDs = ? WHERE entityID = ?', [JSON.stringify([picture.fileID]), server.workOrderID]);
  return {
    submissionID,
    itemIDs,
    fileIDs,
    newWorkOrderID: created.workOrderID as string,
    changedWorkOrderID: server.workOrderID as string,
    changePictureID: picture.fileID as string,
  };
}

/**
 * Reads the server's own database instead of asking over HTTP, so the check adds no request and
 * cannot trip a fault. Rows marked deleted do not count.
 */
function serverCount(modelObject: string, id: string): number {
  const row = stand.server.context.db
    .prepare('SELECT COUNT(*) AS n FROM entity_records WHERE shardID = ? AND modelObject = ? AND recordID = ? AND deleted = 0')
    .get(DEMO_SHARD_ID, modelObject, id) as { n: number };
  return row.n;
}

async function expectAllOnServerOnce(app: App, queued: Queued): Promise<void> {
  expect(serverCount('formSubmissions', queued.submissionID)).toBe(1);
  for (const id of queued.itemIDs) expect(serverCount('formItems', id)).toBe(1);
  // A count of 1 checks two things at once: 0 would mean the picture was lost, 2 that a resend
  // stored it again.
  for (const id of [...queued.fileIDs, queued.changePictureID]) expect(serverCount('files', id)).toBe(1);
  expect(serverCount('workOrders', queued.newWorkOrderID)).toBe(1);
  expect(stand.record('workOrders', queued.changedWorkOrderID)?.name).toBe('Changed on site');
  // One row for the submission and one for the new work order make 2. A create missing from the
  // table would give 1, and one recorded twice would give 3.
  const creates = stand.server.context.db
    .prepare('SELECT COUNT(*) AS n FROM creates WHERE shardID = ? AND createID IN (?, ?)')
    .get(DEMO_SHARD_ID, queued.submissionID, queued.newWorkOrderID) as { n: number };
  expect(creates.n).toBe(2);

  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
  // Comparing the whole result also proves that a single local version is left; an edit still
  // lying beside the server copy would give two rows.
  expect(await app.rows('SELECT name FROM WorkOrders WHERE workOrderID = ?', [queued.changedWorkOrderID])).toEqual([{ name: 'Changed on site' }]);
  expect(await app.rows('SELECT formSubmissionID FROM FormSubmission WHERE formSubmissionID = ?', [queued.submissionID])).toHaveLength(1);
}

/**
 * A fault is matched by path and method. Creates and changes share one path, so the method alone
 * tells them apart.
 */
const picture = { path: 'Core/Files', method: 'POST' };
const create = { path: 'Mobile/Data', method: 'POST' };
const change = { path: 'Mobile/Data', method: 'PATCH' };

type Case = [string, Fault, 'after the runs' | 'while the request is in flight'];

/**
 * In the lost-answer cases the server has already stored the step while the app still holds it as
 * unsent, so the second start sends it again and the server must not end up with two records.
 */
const CASES: Case[] = [
  ['a picture is refused', { ...picture, action: { kind: 'status', status: 500 } }, 'after the runs'],
  ['a picture upload is dropped', { ...picture, action: { kind: 'drop' } }, 'after the runs'],
  ['a picture is stored but its answer lost', { ...picture, action: { kind: 'loseAnswer' } }, 'after the runs'],
  ['the pictures go, the create body is refused', { ...create, action: { kind: 'status', status: 503 } }, 'after the runs'],
  ['the create body is dropped', { ...create, action: { kind: 'drop' } }, 'after the runs'],
  ['a create is stored but its answer lost', { ...create, action: { kind: 'loseAnswer' } }, 'after the runs'],
  ['a create is delayed and the app stops before the answer', { ...create, delayMs: 400 }, 'while the request is in flight'],
  ['the change is refused', { ...change, action: { kind: 'status', status: 500 } }, 'after the runs'],
  ['the change is stored but its answer lost', { ...change, action: { kind: 'loseAnswer' } }, 'after the runs'],
  ['the change is delayed and the app stops before the answer', { ...change, delayMs: 400 }, 'while the request is in flight'],
];

test.each(CASES)('%s; after a new start the queue ends with everything on the server once', async (_name, fault, when) => {
  stand.testing.clearFaults();
  stand.testing.clearRequests();
  const files = makeFiles();
  // Reassigned at the second start, so the cleanup at the end acts on whichever app was started
  // last.
  let app = await startApp(stand, files);
  app.setReachable(true);
  try {
    const queued = await queueEverything(app);
    // Added only once the queue is filled, so that the setup runs undisturbed.
    stand.addFault(fault);
    if (when === 'after the runs') {
      await app.drain(2);
      await app.settle();
    } else {
      // The count is taken before the runs begin. Taken later, it could already include the
      // delayed request, and the loop below would wait for one more that never comes.
      const started = stand.requests(fault.path, fault.method as string).length;
      const posts = await app.rows('SELECT * FROM POST WHERE dependantID IS NULL');
      await app.post.completeSubmission(posts);
      await app.patch.patchSubmissions(await app.rows('SELECT * FROM PATCH'));
      // Returns as soon as the stand has seen the request, which is still unanswered because of
      // its 400 ms delay. The loop has no limit of its own; the Jest timeout of 60 seconds fails
      // the case if no request arrives.
      while (stand.requests(fault.path, fault.method as string).length === started) await pause(10);
    }
    // Something is still queued: the fault kept a step from completing.
    const waiting: Row[] = [...(await app.rows('SELECT * FROM POST')), ...(await app.rows('SELECT * FROM PATCH'))];
    // Without this check, a fault that matched no request would let the case pass with nothing
    // left for the second start to do.
    expect(waiting.length).toBeGreaterThan(0);
    await app.stop();
    // Let a delayed request reach the server's store before the new start.
    await pause(500);
    // The pause of 500 ms outlasts the 400 ms delay of the cases. With the faults gone, the second
    // start meets a server that answers normally.
    stand.testing.clearFaults();

    // The same files are handed over, so the new app finds the queue the stopped one left behind.
    app = await startApp(stand, files);
    app.setReachable(true);
    await app.drain();
    await expectAllOnServerOnce(app, queued);
  } finally {
    await app.settle();
    await app.stop();
    removeFiles(files);
  }
});
