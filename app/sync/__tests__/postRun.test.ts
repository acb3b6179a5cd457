/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Row } from '../../database/types';
import { makeFiles, removeFiles, startApp, startStand, storedPicture, watchWrites, type App, type Files, type Stand } from '../../../test/support/queueHarness';

let stand: Stand;
let files: Files;
let app: App;

// One stand serves the whole file, while each test gets its own files and app. What a test leaves
// on the stand therefore outlives it, which is why tests use fresh ids and look records up by id.
beforeAll(async () => {
  stand = await startStand();
});

afterAll(async () => {
  await stand.close();
});

// Faults and recorded requests are cleared before the app starts. A fault added without times
// stays in force, so one left from the test before would refuse this test's requests, and old
// requests would spoil the counts.
beforeEach(async () => {
  stand.testing.clearFaults();
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
});

// The order matters: work still under way is allowed to finish first, then the app stops, and its
// files go last. Removing the files earlier would pull pictures and database away from a run that
// is still using them.
afterEach(async () => {
  await app.settle();
  await app.stop();
  removeFiles(files);
});

const banner = () => app.store.getState().globalBannerStateReducer;
const uuid = () => randomUUID();
/**
 * This is what the tests hand to a run. Dependent pictures are left out on purpose, because the
 * run has to find them through their parent's id by itself.
 */
const topLevel = () => app.rows('SELECT * FROM POST WHERE dependantID IS NULL');
const allPosts = () => app.rows('SELECT * FROM POST');

/**
 * Builds a record without storing it. The given fields are applied last, so a caller can replace
 * the default name or set patchID and modDate to make the row look like one that came from the
 * server.
 */
async function newWorkOrder(fields: Row = {}): Promise<Row> {
  const record = await app.tables.WorkOrders.getNewRecord();
  Object.assign(record, { name: 'Replace the pump seal', boardID: uuid(), ...fields });
  return record;
}

/** A submitted form with two pictures, queued as the form engine queues it: the submission, then its pictures. */
async function queueFormWithPictures(pictures = 2): Promise<{ submissionID: string; fileIDs: string[] }> {
  const submissionID = uuid();
  const shots: Row[] = [];
  for (let i = 0; i < pictures; i++) shots.push(await storedPicture(app));
  const fileIDs = shots.map((shot) => String(shot.fileID));
  await app.Database.save(
    [{ formSubmissionID: submissionID, formTemplateID: uuid(), name: 'Daily check', isSubmitted: 1, patchID: 0, modDate: 1, createdOn: '2026-12-01T08:00:00.000Z' }],
    'FormSubmission',
  );
  // The two items cover both shapes of the list columns: c1 has filled lists and c2 has null ones,
  // which must come back as null and not as empty lists. The signatureData of c1 is there to show
  // that it stays out of the create body.
  await app.Database.save(
    [
      { formItemID: uuid(), formSubmissionID: submissionID, componentID: 'c1', value: 'ok', fileIDs, taskDRIs: ['e1', 'e2'], signatureData: 'AAAA' },
      { formItemID: uuid(), formSubmissionID: submissionID, componentID: 'c2', value: '7', fileIDs: null, taskDRIs: null },
    ],
    'FormItem',
  );
  for (const shot of shots) await app.Database.save([shot], 'File');
  await app.Database.save([{ postID: submissionID, entityID: submissionID, entityType: 'FormSubmission', dependantID: null }], 'POST');
  // The pictures hang on the submission through dependantID, so topLevel() returns one record for
  // the form however many pictures it has.
  for (const id of fileIDs) await app.Database.save([{ postID: id, entityID: id, entityType: 'File', dependantID: submissionID }], 'POST');
  return { submissionID, fileIDs };
}

describe('saveEntity', () => {
  test('a new entity is stored with its time and one top-level POST record, which republishes the POST list', async () => {
    const record = await newWorkOrder();
    const key = record.workOrderID as string;
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    await app.settle();
    const rows = await app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ?', [key]);
    expect(rows).toHaveLength(1);
    expect(Number(rows[0].modDate)).toBe(record.modDate);
    // The create is queued under the entity's own key: postID and entityID are the same value, and
    // a null dependantID makes the record top-level.
    expect(await allPosts()).toEqual([{ postID: key, entityID: key, entityType: 'WorkOrders', dependantID: null }]);
    expect(app.types.POST.subject.value.map((row) => row.postID)).toEqual([key]);
  });

  test('saving again while the POST record waits updates the one row in place and drops non-columns', async () => {
    const record = await newWorkOrder();
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    // The second save passes a patchID of 99 and a column the table lacks. As the create is still
    // waiting, the row keeps patchID 0 and no PATCH record is made; the later create will carry
    // the new name anyway.
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...record, name: 'Replace both seals', patchID: 99, colour: 'red' });
    const rows = await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [record.workOrderID]);
    expect(rows).toEqual([{ name: 'Replace both seals', patchID: '0' }]);
    expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
    expect(app.logs).toContain('info invalid column: colour');
  });

  // Saving the row straight through Database.save with patchID 0 and no POST record makes it look
  // like a server copy, so saveEntity has to treat the next save as a change and not as part of a
  // create.
  test('edits of a server record: the first adds a version with its PATCH record, the second updates that version', async () => {
    const record = await newWorkOrder({ patchID: 0, modDate: 5 });
    await app.Database.save([record], 'WorkOrders');
    // The clock is pinned because the new version takes its patchID from it. The first edit gets
    // 1800000000000; the second passes that patchID back 500 ms later and must land in the same
    // version, not open 1800000000500.
    app.state.queueClock.now = () => 1_800_000_000_000;
    try {
      await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...record, name: 'First edit' });
      app.state.queueClock.now = () => 1_800_000_000_500;
      await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...record, name: 'Second edit', patchID: 1_800_000_000_000 });
    } finally {
      app.state.queueClock.now = () => Date.now();
    }
    // patchID reads back as text, so the cast is needed to sort the versions by number.
    const rows = await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(patchID AS INTEGER)', [record.workOrderID]);
    expect(rows).toEqual([
      { name: 'Replace the pump seal', patchID: '0' },
      { name: 'Second edit', patchID: '1800000000000' },
    ]);
    const patches = await app.rows('SELECT * FROM PATCH');
    expect(patches).toEqual([
      expect.objectContaining({ patchID: '1800000000000', entityType: 'WorkOrders', entityIDName: 'workOrderID', entityID: record.workOrderID, fileIDs: '[]', isFileDelete: 0, retryCount: 0 }),
    ]);
  });

  test('overlapping saves of one entity are applied one after the other, leaving no orphan version', async () => {
    const record = await newWorkOrder({ patchID: 0, modDate: 5 });
    await app.Database.save([record], 'WorkOrders');
    // Both saves start from the same server row and neither knows of the other's version. If they
    // ran interleaved, each could find no open change and add its own, leaving a version without a
    // PATCH record. Applied in turn, A opens the version and B updates it, so one row named B
    // remains and its patchID is that of the one PATCH record.
    await Promise.all([
      app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...record, name: 'A' }),
      app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...record, name: 'B' }),
    ]);
    const versions = await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ? AND patchID <> 0', [record.workOrderID]);
    const patches = await app.rows('SELECT patchID FROM PATCH');
    expect(versions).toEqual([{ name: 'B', patchID: patches[0].patchID }]);
    expect(patches).toHaveLength(1);
  });

  test('saveAssignmentTimerList links the wanted tags, marks the unwanted deleted and links a re-chosen tag again', async () => {
    const timerID = uuid();
    const link = async (tagID: string) => {
      const row = await app.tables.AssignmentTimerTags.getNewRecord();
      Object.assign(row, { assignmentTimerID: timerID, timerTagID: tagID });
      await app.Database.save([row], 'AssignmentTimerTags');
      return row;
    };
    // B and C are stored directly, without a POST record, so they count as links the server
    // already knows. Asking for A and B then covers the three cases at once: A is new, B stays and
    // C goes.
    const b = await link('B');
    const c = await link('C');
    await app.DatabaseHelper.saveAssignmentTimerList(timerID, [{ timerTagID: 'A' }, { timerTagID: 'B' }]);

    // A link can have several versions, so the inner query picks the highest modDate for each link
    // id. The result reads as tag and deleted flag, for example C:1 for a removed C, sorted so
    // that row order does not matter.
    const newest = async () => {
      const rows = await app.rows(
        `SELECT t.* FROM AssignmentTimerTags t WHERE t.assignmentTimerID = ? AND t.modDate =
           (SELECT MAX(modDate) FROM AssignmentTimerTags u WHERE u.assignmentTimerTagID = t.assignmentTimerTagID)`,
        [timerID],
      );
      return rows.map((row) => `${String(row.timerTagID)}:${Number(row.deleted)}`).sort();
    };
    expect(await newest()).toEqual(['A:0', 'B:0', 'C:1']);
    // B was already linked and is still wanted, so it must not gain a second version.
    const bRows = await app.rows('SELECT * FROM AssignmentTimerTags WHERE assignmentTimerTagID = ?', [b.assignmentTimerTagID]);
    expect(bRows).toHaveLength(1);
    // C came from the server: its removal is a change of its own.
    expect((await app.rows('SELECT entityID FROM PATCH')).map((row) => row.entityID)).toEqual([c.assignmentTimerTagID]);

    await app.DatabaseHelper.saveAssignmentTimerList(timerID, [{ timerTagID: 'A' }, { timerTagID: 'C' }]);
    // The removed link stays removed; C is linked anew.
    expect(await newest()).toEqual(['A:0', 'B:1', 'C:0', 'C:1']);
  });
});

describe('POST run', () => {
  test('a form with two pictures sends both as multipart, then its create body, and leaves no POST record', async () => {
    const { submissionID, fileIDs } = await queueFormWithPictures();
    // completeSubmission can resolve while requests are still in flight, so the results may be
    // read only after settle.
    await app.post.completeSubmission(await topLevel());
    await app.settle();

    const uploads = stand.requests('Core/Files', 'POST');
    expect(uploads.map((r) => r.query.fileID).sort()).toEqual([...fileIDs].sort());
    expect(uploads.every((r) => /^multipart\/form-data/.test(r.headers['content-type']))).toBe(true);
    const creates = stand.requests('Mobile/Data', 'POST');
    expect(creates).toHaveLength(1);
    const [create] = creates;
    // The create names the pictures by id, so the uploads have to reach the server first. Equal
    // times are allowed because two requests can fall on the same clock reading.
    expect(uploads.every((r) => r.at <= create.at)).toBe(true);
    expect(create.headers.modelobjects).toBe('FormSubmission');
    const body = create.body as Row;
    // toMatchObject checks just the named fields, among them isSubmitted, which is stored as 1 and
    // must be sent as true. The item lists are compared separately below.
    expect(body).toMatchObject({ id: submissionID, type: 'create-formsubmission', lastAttempt: '', isSubmitted: true, files: [], timers: [] });
    // Parsing the value and writing it out again must give the same text, which holds only for the
    // full UTC form with milliseconds, such as 2026-12-01T08:00:00.000Z.
    expect(new Date(body.createdOn as string).toISOString()).toBe(body.createdOn);
    const items = body.formItems as Row[];
    expect(items.find((item) => item.componentID === 'c1')).toEqual(expect.objectContaining({ fileIDs, taskDRIs: ['e1', 'e2'] }));
    expect(items.find((item) => item.componentID === 'c2')).toEqual(expect.objectContaining({ fileIDs: null, taskDRIs: null }));
    expect(items.some((item) => 'signatureData' in item)).toBe(false);

    expect(await allPosts()).toEqual([]);
    expect(stand.record('formSubmissions', submissionID)).not.toBeNull();
    // isPostInProgress holds the run's lock, and null means that it is free for the next run.
    expect(banner().isPostInProgress).toBeNull();
    expect(app.events.filter((e) => e.name === 'post_file')).toHaveLength(2);
    expect(app.events.find((e) => e.name === 'submit_form')?.props).toEqual(expect.objectContaining({ formSubmissionID: submissionID }));
  });

  test('a run of more records than one look-up of their pictures takes sends each picture before its own record', async () => {
    const records: Row[] = [];
    for (let i = 0; i < 520; i++) records.push(await newWorkOrder({ name: `Work order ${i}`, modDate: 1, patchID: 0 }));
    await app.Database.save(records, 'WorkOrders');
    const ids = records.map((record) => String(record.workOrderID));
    // The records and their queue entries are saved in bulk, straight into the tables, which
    // spares 520 separate calls of saveEntity.
    await app.Database.save(ids.map((id) => ({ postID: id, entityID: id, entityType: 'WorkOrders', dependantID: null })), 'POST');
    // Pictures of the first record, of one in the middle and of the last, queued after all the records.
    const owners = [ids[0], ids[260], ids[519]];
    const pictures: Row[] = [];
    for (const owner of owners) {
      const picture = await storedPicture(app);
      await app.Database.save([picture], 'File');
      await app.Database.save([{ postID: picture.fileID, entityID: picture.fileID, entityType: 'File', dependantID: owner }], 'POST');
      pictures.push(picture);
    }
    await app.settle();
    await app.post.completeSubmission(await topLevel());
    await app.settle();

    const creates = stand.requests('Mobile/Data', 'POST');
    expect(creates).toHaveLength(520);
    // Creates are matched to their pictures by the id in the body, because the order in which
    // requests arrive need not be the order of the queue.
    const createdAt = new Map(creates.map((r) => [(r.body as Row).id, r.at]));
    const uploads = stand.requests('Core/Files', 'POST');
    expect(uploads.map((r) => r.query.fileID).sort()).toEqual(pictures.map((p) => String(p.fileID)).sort());
    for (const [i, picture] of pictures.entries()) {
      const upload = uploads.find((r) => r.query.fileID === picture.fileID);
      expect(upload?.at).toBeLessThanOrEqual(createdAt.get(owners[i]) as number);
    }
    expect(await allPosts()).toEqual([]);
    // An untouched budget of 3 shows that no retry round was needed: the pictures went out in the
    // run itself, not in a later round.
    expect(app.post.postRetriesLeft()).toBe(3);
  });

  test('when one picture fails the body is not sent and the submission stays queued with the failed picture', async () => {
    const { submissionID, fileIDs } = await queueFormWithPictures();
    stand.addFault({ path: 'Core/Files', method: 'POST', action: { kind: 'status', status: 500 }, times: 1 });
    // Without retry rounds left, the run ends after its own round.
    for (let i = 0; i < 3; i++) await app.post.retryPendingPosts();
    await app.settle();
    stand.testing.clearRequests();
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(stand.requests('Mobile/Data', 'POST')).toHaveLength(1);
    expect(await allPosts()).toEqual([]);
    expect(fileIDs.every((id) => stand.record('files', id))).toBe(true);
    expect(stand.record('formSubmissions', submissionID)).not.toBeNull();
  });

  test('a picture refused with 409 counts as sent; a create refused with 409 is dropped from the queue and retried no more', async () => {
    const { submissionID } = await queueFormWithPictures(1);
    // Without times the refusal applies to each upload until the faults are cleared. The server is
    // taken to have the picture already, so the submission behind it must still be sent.
    stand.addFault({ path: 'Core/Files', method: 'POST', action: { kind: 'status', status: 409 } });
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(stand.requests('Mobile/Data', 'POST')).toHaveLength(1);
    expect(await allPosts()).toEqual([]);

    // The same create once more, refused with 409 (a form sent again replaces the stored one, so the
    // refusal is the server's own choice here).
    stand.testing.clearRequests();
    stand.testing.clearFaults();
    stand.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 409 }, times: 1 });
    await app.Database.save([{ postID: submissionID, entityID: submissionID, entityType: 'FormSubmission', dependantID: null }], 'POST');
    // The stored rows are compared before and after, since a refused create may remove its queue
    // entry but must leave the user's form as it was.
    const before = await app.rows('SELECT * FROM FormSubmission');
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(stand.requests('Mobile/Data', 'POST')).toHaveLength(1);
    expect(await allPosts()).toEqual([]);
    expect(await app.rows('SELECT * FROM FormSubmission')).toEqual(before);
    expect(app.logs).toContain(`info Failed POST with 409. Deleting POST ${submissionID} from database`);
    // A 409 counts as a failure: the retry step ran and found nothing left.
    expect(app.post.postRetriesLeft()).toBe(2);
    expect(banner().hasPosts).toBe(false);
  });

  test('one 409 among three records: that record is dropped, the others are stored, and the retry step runs', async () => {
    const records = [await newWorkOrder(), await newWorkOrder(), await newWorkOrder()];
    for (const record of records) await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    // The single refusal hits whichever create arrives first, so the test counts two stored
    // records without saying which ones.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 409 }, times: 1 });
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(await allPosts()).toEqual([]);
    expect(records.filter((r) => stand.record('workOrders', r.workOrderID as string)).length).toBe(2);
    // The retry step takes one from the budget even though the refused record has already left the
    // queue: 3 becomes 2.
    expect(app.post.postRetriesLeft()).toBe(2);
  });

  test('three records that all succeed end with the lock free, a republished list and no retry step', async () => {
    const records = [await newWorkOrder(), await newWorkOrder(), await newWorkOrder()];
    for (const record of records) await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    await app.settle();
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(banner().isPostInProgress).toBeNull();
    expect(app.types.POST.subject.value).toEqual([]);
    expect(app.post.postRetriesLeft()).toBe(3);
    const sent = stand.requests('Mobile/Data', 'POST').map((r) => r.body as Row);
    // The body must not contain lastViewedTime, although the record has gone through the local
    // table.
    expect(sent.every((body) => body.type === 'create-workorder' && !('lastViewedTime' in (body.workOrders as Row[])[0]))).toBe(true);
    // The answers became the stored server copies.
    const stored = await app.rows('SELECT workOrderID, patchID FROM WorkOrders');
    expect(stored).toHaveLength(3);
  });

  test('a run of many records refreshes its lock once a second at most, not at every record, and frees it at the end', async () => {
    for (let i = 0; i < 30; i++) await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, await newWorkOrder());
    await app.settle();
    // Collects the lock's successive values and skips store updates that leave it unchanged. A
    // refresh at each record would show up as a row of different times here.
    const locks: unknown[] = [];
    const unsubscribe = app.store.subscribe(() => {
      const lock = banner().isPostInProgress;
      if (locks[locks.length - 1] !== lock) locks.push(lock);
    });
    // A clock a millisecond further at every reading: each lock written is a time of its own.
    let now = Date.UTC(2026, 11, 1, 9, 0, 0);
    // Thirty records do not use up a thousand readings, so less than a second passes on this clock
    // and the lock is written once. The expected list is therefore one time, then null when the
    // run frees it.
    app.state.queueClock.now = () => (now += 1);
    try {
      await app.post.completeSubmission(await topLevel());
      await app.settle();
    } finally {
      unsubscribe();
      app.state.queueClock.now = () => Date.now();
    }
    expect(stand.requests('Mobile/Data', 'POST')).toHaveLength(30);
    expect(locks).toEqual([expect.any(String), null]);
  });

  test('each sent create is finished in a transaction with its answer; answers that come in during a commit share the next one', async () => {
    const records = [await newWorkOrder(), await newWorkOrder(), await newWorkOrder()];
    for (const record of records) await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    await app.settle();
    const watch = watchWrites(app);
    // The first commit is held until the server has answered all three.
    const watched = app.Database.shardDb as NonNullable<typeof app.Database.shardDb>;
    // The original method is bound because it is called later as a plain function and would
    // otherwise lose its database object.
    const begin = watched.transaction.bind(watched);
    let held = false;
    watched.transaction = async (work) => {
      if (!held) {
        // The flag is set before the first wait, so a transaction that begins meanwhile passes
        // straight through and is not held as well.
        held = true;
        while (stand.requests('Mobile/Data', 'POST').length < 3) await new Promise((resolve) => setTimeout(resolve, 10));
        // A request seen by the stand is not yet an answer read by the app. The extra 150 ms lets
        // the answers come in while the first commit is still held.
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return begin(work);
    };
    try {
      await app.post.completeSubmission(await topLevel());
      await app.settle();
    } finally {
      watch.stop();
    }
    // The first answer opens the held transaction and the other two gather behind it for the next,
    // which makes 2 commits for 3 records. The empty outside list shows that no write slipped past
    // a transaction.
    expect(watch.transactions).toBe(2);
    expect(watch.outside).toEqual([]);
    expect(await allPosts()).toEqual([]);
    expect(await app.rows('SELECT COUNT(*) AS n FROM WorkOrders')).toEqual([{ n: 3 }]);
  });

  test("a submission's picture is finished in the submission's transaction, a top-level picture in its own", async () => {
    const { submissionID, fileIDs } = await queueFormWithPictures(1);
    const picture = await storedPicture(app);
    await app.Database.save([picture], 'File');
    await app.Database.save([{ postID: picture.fileID, entityID: picture.fileID, entityType: 'File', dependantID: null }], 'POST');
    await app.settle();
    const watch = watchWrites(app);
    try {
      await app.post.completeSubmission(await topLevel());
      await app.settle();
    } finally {
      watch.stop();
    }
    expect(watch.outside).toEqual([]);
    // Two is an upper limit: the submission takes its own picture along, and the top-level picture
    // either has a commit to itself or joins the other one when the answers fall together.
    expect(watch.transactions).toBeLessThanOrEqual(2);
    expect(await allPosts()).toEqual([]);
    expect(stand.record('formSubmissions', submissionID)).not.toBeNull();
    expect(stand.record('files', fileIDs[0])).not.toBeNull();
    expect(stand.record('files', String(picture.fileID))).not.toBeNull();
  });

  test('the retry budget of 3 is shared by all runs and refilled only when it has run out', async () => {
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, await newWorkOrder());
    const creates = () => stand.requests('Mobile/Data', 'POST').length;

    // This fault has no times, so the create keeps failing through all the rounds until the faults
    // are cleared below.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 500 } });
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    // The run and three further rounds; the next step found the budget empty and refilled it.
    expect(creates()).toBe(4);
    expect(app.post.postRetriesLeft()).toBe(3);
    // The record still waits, so the queue says so; it is only held until the next trigger.
    expect(banner()).toMatchObject({ hasPosts: true, isPostHeld: true });
    expect(await topLevel()).toHaveLength(1);

    stand.testing.clearFaults();
    stand.testing.clearRequests();
    // One failure costs one round: the run's own attempt fails, the first retry succeeds, so there
    // are 2 creates and the budget drops from 3 to 2. That remainder is carried into the next run
    // on purpose.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 500 }, times: 1 });
    await app.post.completeSubmission(await topLevel());
    // Read before settle, because the hold has to be lifted as soon as a new run begins and not
    // when it ends.
    expect(banner().isPostHeld).toBe(false);
    await app.settle();
    expect(creates()).toBe(2);
    expect(app.post.postRetriesLeft()).toBe(2);

    stand.testing.clearFaults();
    stand.testing.clearRequests();
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, await newWorkOrder());
    stand.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 500 } });
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    // Two further rounds, not three.
    expect(creates()).toBe(3);
    expect(app.post.postRetriesLeft()).toBe(3);
  });

  test('a run is skipped while another run made progress less than 5 minutes ago', async () => {
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, await newWorkOrder());
    const start = Date.UTC(2026, 11, 1, 9, 0, 0);
    // The lock is the time of the last progress, written as ISO text. Setting it by hand stands
    // for another run that has not finished.
    app.store.dispatch(app.banner.setIsPostInProgress(new Date(start).toISOString()));
    try {
      // Four minutes after that time the lock still counts: nothing is sent and the lock keeps its
      // old value. At six minutes it is stale, so the run takes it over, sends the record and
      // frees the lock at the end.
      app.state.queueClock.now = () => start + 4 * 60_000;
      await app.post.completeSubmission(await topLevel());
      await app.settle();
      expect(stand.requests('Mobile/Data', 'POST')).toHaveLength(0);
      expect(banner().isPostInProgress).toBe(new Date(start).toISOString());

      app.state.queueClock.now = () => start + 6 * 60_000;
      await app.post.completeSubmission(await topLevel());
      await app.settle();
      expect(stand.requests('Mobile/Data', 'POST')).toHaveLength(1);
      expect(banner().isPostInProgress).toBeNull();
    } finally {
      app.state.queueClock.now = () => Date.now();
    }
  });

  test('an edit saved while the create is in flight is kept as a change, not overwritten by the answer', async () => {
    const record = await newWorkOrder();
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    // The delay of 300 ms opens the window for the edit. The loop below waits until the stand has
    // seen the request, so the body is already fixed when the edit is saved.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', times: 1, delayMs: 300 });
    await app.post.completeSubmission(await topLevel());
    while (stand.requests('Mobile/Data', 'POST').length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...record, name: 'Edited meanwhile' });
    await app.settle();

    // The server has the name from the body sent before the edit. The local edit must therefore
    // survive as a PATCH record, or the two sides would stay different once the create is
    // finished.
    expect(stand.record('workOrders', record.workOrderID as string)?.name).toBe('Replace the pump seal');
    expect(await allPosts()).toEqual([]);
    const [newestRow] = await app.rows(
      'SELECT name FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1',
      [record.workOrderID],
    );
    expect(newestRow.name).toBe('Edited meanwhile');
    const patches = await app.rows('SELECT * FROM PATCH');
    expect(patches).toHaveLength(1);
    app.setReachable(true);
    await app.patch.patchSubmissions(patches);
    await app.settle();
    expect(stand.record('workOrders', record.workOrderID as string)?.name).toBe('Edited meanwhile');
  });

  test('of answers stored in one commit, only the entity edited in flight keeps its edit as the newest version', async () => {
    const records = [await newWorkOrder({ name: 'First' }), await newWorkOrder({ name: 'Second' }), await newWorkOrder({ name: 'Third' })];
    for (const record of records) await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    await app.settle();
    // All three answers come late and together, so one commit stores them.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', times: 3, delayMs: 300 });
    await app.post.completeSubmission(await topLevel());
    // The edit waits until all three creates have arrived, so none of the bodies can contain it.
    while (stand.requests('Mobile/Data', 'POST').length < 3) await new Promise((resolve) => setTimeout(resolve, 10));
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...records[1], name: 'Second, edited meanwhile' });
    await app.settle();
    expect(await allPosts()).toEqual([]);
    const newest = async (id: unknown) =>
      (await app.rows('SELECT name FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1', [id]))[0].name;
    // First and Third check the other side: being stored in the same commit as an edited entity
    // must not turn their answers into changes.
    expect(await Promise.all(records.map((record) => newest(record.workOrderID)))).toEqual(['First', 'Second, edited meanwhile', 'Third']);
    expect((await app.rows('SELECT entityID FROM PATCH')).map((row) => row.entityID)).toEqual([records[1].workOrderID]);
  });

  test('a File row whose picture lies outside the app folders is refused, reported and kept', async () => {
    // The file really exists and can be read, so the refusal comes from where it lies and not from
    // a missing picture.
    const outside = path.join(files.dir, `${uuid()}.jpeg`);
    fs.writeFileSync(outside, 'not the app picture');
    const shot = await storedPicture(app);
    const file: Row = { ...shot, url: `file://${outside}` };
    await app.Database.save([file], 'File');
    await app.Database.save([{ postID: file.fileID, entityID: file.fileID, entityType: 'File', dependantID: null }], 'POST');
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(stand.requests('Core/Files', 'POST')).toHaveLength(0);
    // The record stays queued, so a refused picture is not silently lost.
    expect(await topLevel()).toHaveLength(1);
    expect(app.events.some((e) => e.name === 'file_post_error' && e.props?.fileID === file.fileID)).toBe(true);
  });

  test('a top-level picture is uploaded and its answer stored as the File row', async () => {
    const shot = await storedPicture(app);
    await app.Database.save([shot], 'File');
    await app.Database.save([{ postID: shot.fileID, entityID: shot.fileID, entityType: 'File', dependantID: null }], 'POST');
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(await allPosts()).toEqual([]);
    const [row] = await app.rows('SELECT url FROM File WHERE fileID = ?', [shot.fileID]);
    // The local file address has been replaced by the server's, which shows that the answer was
    // written over the File row.
    expect(String(row.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/Core\/Files\//);
  });

  test('two edits saved while a create is in flight make one new version, which follows the create and leaves none behind', async () => {
    const record = await newWorkOrder({ name: 'Created' });
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    stand.addFault({ path: 'Mobile/Data', method: 'POST', times: 1, delayMs: 300 });
    await app.post.completeSubmission(await topLevel());
    while (stand.requests('Mobile/Data', 'POST').length === 0) await new Promise((r) => setTimeout(r, 10));
    const id = record.workOrderID;
    // Each edit starts from the newest stored row, as an editor would load it. The second one thus
    // already carries the patchID of the version made by the first and updates it.
    const newest = async () => (await app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1', [id]))[0];
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...(await newest()), name: 'Second' });
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...(await newest()), name: 'Third' });
    await app.settle();
    await app.drain();
    expect(stand.record('workOrders', id as string)?.name).toBe('Third');
    // After the drain a single row is left with patchID 0: the change has become the server copy,
    // and neither the created version nor the edited one stays behind it.
    expect(await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [id])).toEqual([{ name: 'Third', patchID: '0' }]);
    expect(await allPosts()).toEqual([]);
    expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
  });

  test.each([
    ['its answer was lost', { kind: 'loseAnswer' } as const],
    ['its answer was not JSON', { kind: 'text', text: '<html>portal</html>', afterStore: true } as const],
  ])('an edit after a create that may be stored (%s) reaches the server when the retry gets 409', async (_label, action) => {
    const record = await newWorkOrder({ name: 'As created' });
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
    const id = record.workOrderID as string;
    // The first attempt is stored but its answer does not arrive; the retry rounds are refused before storing.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', times: 1, action });
    // The two faults cover the whole budget in order: one stored attempt with a lost answer, then
    // three rounds refused with 503, four attempts together. The create is still queued when the
    // edit is made.
    stand.addFault({ path: 'Mobile/Data', method: 'POST', times: 3, action: { kind: 'status', status: 503 } });
    await app.post.completeSubmission(await topLevel());
    await app.settle();
    expect(stand.record('workOrders', id)?.name).toBe('As created');

    const [row] = await app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1', [id]);
    await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...row, name: 'Edited offline' });
    stand.testing.clearFaults();
    // The repeated create meets a record the server already has and gets 409, which drops it from
    // the queue. The edit must not be dropped with it, since the server still holds the name 'As
    // created'.
    await app.drain();
    expect(stand.record('workOrders', id)?.name).toBe('Edited offline');
    expect(await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [id])).toEqual([{ name: 'Edited offline', patchID: '0' }]);
    expect(await allPosts()).toEqual([]);
    expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
  });
});

describe('create bodies', () => {
  test('a task body carries its responsible people and pictures as lists', async () => {
    const task = await app.tables.Tasks.getNewRecord();
    Object.assign(task, { description: 'Grease', workOrderID: 'w1', boardID: 'b1', createdByEmployeeID: 'e9', dueOn: '2026-12-02', directlyResponsibleIndividualIDs: ['e1', 'e2'], fileIDs: ['f1'] });
    await app.Database.save([task], 'Tasks');
    const body = await app.postBodies.createPostBody({ postID: task.taskID, entityID: task.taskID, entityType: 'Tasks' });
    // toEqual compares the whole body, so an extra column of the table would fail the test. The
    // creator is sent twice, as createdByID and createdByEmployeeID, and lastAttempt repeats
    // createdOn, unlike the form body, where it is empty.
    expect(body).toEqual({
      createdOn: task.createdOn,
      lastAttempt: task.createdOn,
      id: task.taskID,
      type: 'create-task',
      isSubmitted: true,
      tasks: [
        {
          taskID: task.taskID, workOrderID: 'w1', boardID: 'b1', createdByID: 'e9', description: 'Grease', boardColumnID: null,
          createdByEmployeeID: 'e9', dueOn: '2026-12-02', directlyResponsibleIndividualIDs: ['e1', 'e2'], fileIDs: ['f1'],
        },
      ],
    });
  });

  test('a service-ticket body carries its line items, their timers and its picture list', async () => {
    const ticketID = uuid();
    await app.Database.save([{ serviceTicketID: ticketID, jobID: 'j1', updatedOn: '2026-12-01T10:00:00-05:00', fileIDs: ['s1'], patchID: 0, modDate: 1 }], 'ServiceTickets');
    // Both assignments share job j1, so picking them by job would wrongly bring in a2. The ticket
    // id decides, and the timers follow their assignment: t1 goes with a1, while t2 is left out
    // together with a2.
    await app.Database.save([{ assignmentID: 'a1', serviceTicketID: ticketID, jobID: 'j1' }, { assignmentID: 'a2', serviceTicketID: 'other', jobID: 'j1' }], 'Assignments');
    await app.Database.save([{ timerID: 't1', assignmentID: 'a1' }, { timerID: 't2', assignmentID: 'a2' }], 'Timers');
    const body = await app.postBodies.createPostBody({ postID: ticketID, entityID: ticketID, entityType: 'ServiceTickets' });
    // Both times are taken from updatedOn, with its offset of -05:00 kept as it was stored.
    expect(body).toMatchObject({ id: ticketID, type: 'create-serviceticket', createdOn: '2026-12-01T10:00:00-05:00', lastAttempt: '2026-12-01T10:00:00-05:00' });
    expect((body.assignments as Row[]).map((r) => r.assignmentID)).toEqual(['a1']);
    expect((body.timers as Row[]).map((r) => r.timerID)).toEqual(['t1']);
    expect((body.serviceTickets as Row[])[0].fileIDs).toEqual(['s1']);
  });

  test.each([
    ['a table the catalogue lacks', { postID: 'p', entityID: 'x', entityType: 'Nowhere' }],
    ['a table without a create type', { postID: 'p', entityID: 'x', entityType: 'Boards' }],
    ['a missing entity row', { postID: 'p', entityID: 'x', entityType: 'Products' }],
    ['a missing task', { postID: 'p', entityID: 'x', entityType: 'Tasks' }],
    ['a missing service ticket', { postID: 'p', entityID: 'x', entityType: 'ServiceTickets' }],
  ])('no body for %s', async (_name, record) => {
    // The call must reject and not resolve with an empty or partial body, which a run could
    // otherwise send as a valid create.
    await expect(app.postBodies.createPostBody(record)).rejects.toThrow();
  });
});
