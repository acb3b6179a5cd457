/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { Row } from '../../database/types';
import type { CompletionSettings } from '../completionSettings';
import { download, makeFiles, removeFiles, startApp, startStand, storedPicture, watchWrites, type App, type Files, type Stand } from '../../../test/support/queueHarness';

/**
 * One server serves all tests, while files and app are new for each. Nothing here resets the
 * server's records, so a work order keeps the name an earlier test sent.
 */
let stand: Stand;
let files: Files;
let app: App;

beforeAll(async () => {
  stand = await startStand();
});

afterAll(async () => {
  await stand.close();
});

// Faults are cleared before the app starts, so one left by the previous test cannot hit a request
// of the new app.
beforeEach(async () => {
  stand.testing.clearFaults();
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
});

afterEach(async () => {
  // Some tests pin this clock, so it is put back first. Then a run still under way may finish
  // before the app stops, and the files go last because the app's database may be in use until
  // then.
  app.state.queueClock.now = () => Date.now();
  await app.settle();
  await app.stop();
  removeFiles(files);
});

/**
 * Reads the state anew on each call. Its isPatchInProgress is the lock of a run: false before the
 * first run, an ISO time while taken, null once freed.
 */
const banner = () => app.store.getState().globalBannerStateReducer;
const patches = () => app.rows('SELECT * FROM PATCH');
const changeRequests = () => stand.requests('Mobile/Data', 'PATCH');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Downloads work orders and returns the first ones by ID, so tests asking for one row work on the
 * same server record. The length check stops a test here if the server has too few.
 */
async function serverWorkOrders(count = 1): Promise<Row[]> {
  await download(app, 'workOrders');
  const rows = await app.rows('SELECT * FROM WorkOrders WHERE patchID = 0 ORDER BY workOrderID LIMIT ?', [count]);
  expect(rows).toHaveLength(count);
  return rows;
}

/** The newest version of a row, as the screens read it. */
async function newest(table: 'WorkOrders', id: unknown): Promise<Row> {
  // The highest modDate wins. The cast makes the order numeric: compared as text, "9" would come
  // after "10".
  const [row] = await app.rows(`SELECT * FROM ${table} WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1`, [id]);
  return row;
}

async function editWorkOrder(row: Row, fields: Row): Promise<void> {
  // The fields are laid over the newest stored version, not over the row passed in, which serves
  // only for its ID. After an edit to name "First", an edit of priority alone therefore keeps that
  // name.
  await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...(await newest('WorkOrders', row.workOrderID)), ...fields });
}

describe('change bodies', () => {
  // The third column holds fields that are changed locally but must not appear in the body.
  test.each([
    ['WorkOrders', 'workOrderID', { action: 'X', displayID: 99, lastViewedTime: 5, updatedOn: 'u', createdOn: 'c', modDate: 7 }],
    ['Assignments', 'assignmentID', { updatedByID: 'x', displayID: 9, assignmentCollectionID: 'x', clientID: 'x', createdByID: 'x', updatedOn: 'u', createdOn: 'c' }],
  ])('a %s change carries the changed fields and never the excluded ones', async (tableName, keyColumn, excluded) => {
    const id = randomUUID();
    const table = app.catalogue.getTableByName(tableName)!;
    // Stored with patchID 0, this plays the server's copy; the edit saved next becomes the version
    // it is compared with.
    const base: Row = { [keyColumn]: id, name: 'Old', quantity: 1, jobID: 'j', patchID: 0, modDate: 1 };
    await app.Database.save([base], tableName);
    await app.DatabaseHelper.saveEntity(table, { ...base, ...excluded, name: 'New', quantity: 2 });
    const [record] = await patches();
    const { patchEntityKey, patch } = await app.patchBodies.getPatchBody(record);
    expect(patchEntityKey).toBe(table.modelObject);
    // Both name and quantity change for both tables, yet each body carries just one of them: name
    // for WorkOrders, quantity for Assignments.
    const changed = tableName === 'WorkOrders' ? { name: 'New' } : { quantity: 2 };
    expect(patch).toEqual({ id, type: table.patchType, changes: changed });
  });

  test('an entity with one stored row sends empty changes; a type without a change body is refused', async () => {
    const id = randomUUID();
    await app.Database.save([{ workOrderID: id, name: 'Only', patchID: 0, modDate: 1 }], 'WorkOrders');
    // A record built by hand is enough, as the body is made from the record passed in and the
    // entity's stored rows. With a single row there is nothing to compare, so changes is empty and
    // does not list the whole entity.
    const record = { patchID: 1, entityType: 'WorkOrders', entityIDName: 'workOrderID', entityID: id };
    expect((await app.patchBodies.getPatchBody(record)).patch).toEqual({ id, type: 'update-workorder', changes: {} });
    // Three refusals: a type without a change body, a type that does not exist, and an
    // entityIDName that is more than a column name and, used in a query, would no longer pick out
    // one entity.
    await expect(app.patchBodies.getPatchBody({ ...record, entityType: 'Boards' })).rejects.toThrow();
    await expect(app.patchBodies.getPatchBody({ ...record, entityType: 'Nowhere' })).rejects.toThrow();
    await expect(app.patchBodies.getPatchBody({ ...record, entityIDName: 'workOrderID = workOrderID OR 1' })).rejects.toThrow();
  });

  // The second case matters because an empty list is itself a change: if it were dropped from the
  // body, the server would keep both people.
  test.each([
    ['from two people to one', ['e1'], ['e1']],
    ['to nobody', [], []],
  ])('a task whose responsible people change %s sends them as a list', async (_name, wanted, sent) => {
    const task = await app.tables.Tasks.getNewRecord();
    Object.assign(task, { description: 'Grease', directlyResponsibleIndividualIDs: ['e1', 'e2'] });
    // Saved directly as the first version, so the only PATCH record comes from the saveEntity call
    // that follows.
    await app.Database.save([task], 'Tasks');
    await app.DatabaseHelper.saveEntity(app.tables.Tasks, { ...task, description: 'Grease twice', directlyResponsibleIndividualIDs: wanted });
    const [record] = await patches();
    const { patchEntityKey, patch } = await app.patchBodies.getPatchBody(record);
    expect(patchEntityKey).toBe('tasks');
    expect(patch).toEqual({ id: task.taskID, type: 'update-task', changes: { description: 'Grease twice', directlyResponsibleIndividualIDs: sent } });
  });

  test('a picture removal sends the pictures still linked to the task, as a list even when none remain', async () => {
    const task = await app.tables.Tasks.getNewRecord();
    Object.assign(task, { description: 'Photos' });
    await app.Database.save([task], 'Tasks');
    await app.Database.save([{ fileID: 'f1', url: 'x', taskID: task.taskID }], 'File');
    await app.Database.save([{ fileID: 'f2', url: 'x', taskID: task.taskID }], 'File');
    // No field changes here; the call is made to get a PATCH record, which the next statement
    // marks as a picture removal.
    await app.DatabaseHelper.saveEntity(app.tables.Tasks, { ...task });
    await app.rows('UPDATE PATCH SET isFileDelete = 1');
    // Fetches the record and builds the body anew on each call, so each check sees the File rows
    // as they are at that moment.
    const body = async () => (await app.patchBodies.getPatchBody((await patches())[0])).patch.changes;

    await app.Database.deleteItem('File', 'fileID', 'f1');
    // The body names the pictures that remain, not the one removed: with f1 gone from f1 and f2,
    // it sends f2.
    expect(await body()).toEqual({ fileIDs: ['f2'] });
    await app.Database.deleteItem('File', 'fileID', 'f2');
    expect(await body()).toEqual({ fileIDs: [] });
  });

  test('an asset change leaves out its unit number', async () => {
    const assetID = randomUUID();
    const asset = { assetID, unitID: 'P-1', description: 'Pump', mileage: 10, patchID: 0, modDate: 1 };
    await app.Database.save([asset], 'Asset');
    await app.DatabaseHelper.saveEntity(app.tables.Asset, { ...asset, unitID: 'P-2', mileage: 12 });
    const { patchEntityKey, patch } = await app.patchBodies.getPatchBody((await patches())[0]);
    expect(patchEntityKey).toBe('assets');
    // The unit number went from P-1 to P-2 but is left out, and the mileage saved as the number 12
    // is sent as the text "12".
    expect(patch).toEqual({ id: assetID, type: 'update-asset', changes: { mileage: '12' } });
  });
});

describe('PATCH run', () => {
  test('a run that sends every change ends with the lock free, the server copy stored and the queue empty', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'Renamed on site' });
    await app.patch.patchSubmissions(await patches());
    // patchSubmissions may return before its requests are done, so the results can be checked only
    // after settle.
    await app.settle();
    expect(changeRequests()).toHaveLength(1);
    expect(changeRequests()[0].headers.modelobjects).toBe('workOrders');
    expect(stand.record('workOrders', row.workOrderID as string)?.name).toBe('Renamed on site');
    expect(await patches()).toEqual([]);
    const rows = await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [row.workOrderID]);
    // Before the run there were two rows, the server copy and the edited version; one is left. The
    // patchID column gives text back, hence "0" in quotes.
    expect(rows).toEqual([{ name: 'Renamed on site', patchID: '0' }]);
    expect(banner().isPatchInProgress).toBeNull();
    // Three is the full number of further rounds, so a run that succeeds at once uses none.
    expect(app.patch.patchRetriesLeft()).toBe(3);
    expect(app.types.PATCH.subject.value).toEqual([]);
  });

  test('a sent change is finished in one transaction: its PATCH record and version deleted with the answer stored', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'Renamed once' });
    // Lets the work started by the edit finish before the watch begins, so that only writes of the
    // run are counted.
    await app.settle();
    const watch = watchWrites(app);
    try {
      await app.patch.patchSubmissions(await patches());
      await app.settle();
    } finally {
      watch.stop();
    }
    // Done as separate writes, a stop in between could leave a PATCH record without its version,
    // or a version that no record names.
    expect(watch.transactions).toBe(1);
    // Only the sweep of versions no change record names runs by itself, after the answer is stored.
    expect(watch.outside).toEqual([expect.stringMatching(/^DELETE FROM WorkOrders WHERE .* NOT IN \(SELECT/s)]);
    expect(await patches()).toEqual([]);
    expect(await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [row.workOrderID])).toEqual([{ name: 'Renamed once', patchID: '0' }]);
  });

  test("the run's own log lines carry no body, whether the change goes through or fails", async () => {
    const [sent, refused] = await serverWorkOrders(2);
    await editWorkOrder(sent, { name: 'Gate code 4417 by the north door' });
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    await editWorkOrder(refused, { name: 'Customer asked for Tuesday 7am' });
    // Without a times limit the fault stays on, so the further rounds fail too and their log lines
    // are covered as well.
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', action: { kind: 'status', status: 500 } });
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(stand.record('workOrders', sent.workOrderID as string)?.name).toBe('Gate code 4417 by the north door');
    // The network layer's own failure report keeps its shortened copy of the request.
    const runLines = app.logs.filter((line) => /PATCH/.test(line) && !line.startsWith('error Network request error'));
    // Makes sure that both the success and the failure line were logged; otherwise the check below
    // would pass on an empty log.
    expect(runLines).toEqual(expect.arrayContaining([expect.stringMatching(/^info PATCH BODY: WorkOrders /), expect.stringMatching(/^error Error PATCHing entity \(WorkOrders\)/)]));
    // "4417" comes from the change that went through, "Tuesday" from the one that failed, so a
    // body logged on either path would show up.
    expect(runLines.filter((line) => /4417|Tuesday/.test(line))).toEqual([]);
  });

  test('offline, a run does nothing and leaves the lock as it was', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'Offline edit' });
    app.setReachable(false);
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(changeRequests()).toHaveLength(0);
    // False is the value before any run, while a finished run leaves null, so this shows that the
    // lock was neither taken nor freed.
    expect(banner().isPatchInProgress).toBe(false);
    expect(await patches()).toHaveLength(1);
  });

  test('two runs called together: only one takes the lock', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'Once' });
    const records = await patches();
    // Both calls get the same records, so without the lock the change would be sent twice. The
    // call that finds the lock taken resolves without an error.
    await Promise.all([app.patch.patchSubmissions(records), app.patch.patchSubmissions(records)]);
    await app.settle();
    expect(changeRequests()).toHaveLength(1);
  });

  test('a change whose first picture fails waits; a retry round sends the picture, then the change', async () => {
    const [row] = await serverWorkOrders();
    const [first, second] = [await storedPicture(app), await storedPicture(app)];
    await app.Database.save([first], 'File');
    await app.Database.save([second], 'File');
    // Only the first picture gets a POST record, so it alone still has to be uploaded, although
    // the PATCH record below names both.
    await app.Database.save([{ postID: first.fileID, entityID: first.fileID, entityType: 'File', dependantID: row.workOrderID }], 'POST');
    await editWorkOrder(row, { name: 'With a photo' });
    await app.rows('UPDATE PATCH SET fileIDs = ?', [JSON.stringify([first.fileID, second.fileID])]);
    stand.addFault({ path: 'Core/Files', method: 'POST', times: 1, action: { kind: 'status', status: 500 } });

    await app.patch.patchSubmissions(await patches());
    await app.settle();
    const uploads = stand.requests('Core/Files', 'POST');
    // The first upload gets the 500, the second is the retry. The other picture is not requested
    // at all, since no POST record waits for it.
    expect(uploads.map((r) => r.query.fileID)).toEqual([first.fileID, first.fileID]);
    const [change] = changeRequests();
    expect(changeRequests()).toHaveLength(1);
    // Together with the single change request, this shows that the failed round held the change
    // back: it left no earlier than the second upload.
    expect(change.at).toBeGreaterThanOrEqual(uploads[1].at);
    expect(await patches()).toEqual([]);
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
    expect(app.logs).toContain('info Unable to patch, because files failed to post. Retrying patches...');
  });

  test('a 409 on a change keeps it through three further rounds; a later run that sends all refills the rounds', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'Refused' });
    // No times limit, so the first attempt and every further round are refused.
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', action: { kind: 'status', status: 409 } });
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    // One first attempt and three further rounds make four requests.
    expect(changeRequests()).toHaveLength(4);
    // The change still waits, so the queue says so; it is only held until the next trigger.
    expect(banner()).toMatchObject({ hasPatches: true, isPatchHeld: true });
    // The rounds are full again once the run has given up, so the next trigger does not start with
    // none left.
    expect(app.patch.patchRetriesLeft()).toBe(3);
    expect(await patches()).toHaveLength(1);
    // The edited version has to stay together with its PATCH record, because the body of a later
    // attempt is built from it.
    expect(await app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ? AND patchID <> 0', [row.workOrderID])).toHaveLength(1);

    stand.testing.clearFaults();
    stand.testing.clearRequests();
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, action: { kind: 'status', status: 500 } });
    await app.patch.patchSubmissions(await patches());
    // Checked before settle on purpose: the hold is already lifted when the call returns, not only
    // after the change has gone through.
    expect(banner().isPatchHeld).toBe(false);
    await app.settle();
    // One round used, then refilled by the round that sent everything.
    expect(changeRequests()).toHaveLength(2);
    expect(app.patch.patchRetriesLeft()).toBe(3);
    expect(await patches()).toEqual([]);
  });

  test('a run is skipped while the lock is younger than 5 minutes', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'Later' });
    const start = Date.UTC(2026, 11, 1, 9, 0, 0);
    // Takes the lock by hand, as a run that never ended would leave it. Nothing frees it in this
    // test, so only its age can let a run through.
    app.store.dispatch(app.banner.setIsPatchInProgress(new Date(start).toISOString()));
    // The lock dates from 9:00 and the clock now says 9:04. At four minutes it still counts as
    // held, and the run sends nothing.
    app.state.queueClock.now = () => start + 4 * 60_000;
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(changeRequests()).toHaveLength(0);
    // At 9:06 the lock is six minutes old, past the limit of five, so the run goes ahead in spite
    // of it.
    app.state.queueClock.now = () => start + 6 * 60_000;
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(changeRequests()).toHaveLength(1);
  });

  test('edits of two entities in the same millisecond both reach the server', async () => {
    const [a, b] = await serverWorkOrders(2);
    // The clock stands still, so both edits get the same patchID.
    app.state.queueClock.now = () => 1_900_000_000_000;
    await editWorkOrder(a, { name: 'Same moment A' });
    await editWorkOrder(b, { name: 'Same moment B' });
    const records = await patches();
    // Confirms the clash the test depends on. With one patchID for two entities, a record or
    // version has to be found by its entity as well; by patchID alone, finishing A would also
    // delete the change of B.
    expect(new Set(records.map((r) => r.patchID)).size).toBe(1);
    await app.patch.patchSubmissions(records);
    await app.settle();
    expect(stand.record('workOrders', a.workOrderID as string)?.name).toBe('Same moment A');
    expect(stand.record('workOrders', b.workOrderID as string)?.name).toBe('Same moment B');
    expect(await patches()).toEqual([]);
    expect(await app.rows('SELECT * FROM WorkOrders WHERE patchID <> 0')).toEqual([]);
  });

  test('an edit saved while its change is in flight stays and reaches the server in the next run', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'First', priority: 1 });
    // This fault has no action, only a delay: the request still succeeds, but stays open for 300
    // ms so that an edit can be saved meanwhile.
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, delayMs: 300 });
    await app.patch.patchSubmissions(await patches());
    // The call above can return before its request is out, so this waits until the server has
    // recorded it. Editing earlier could put the new priority into the first request.
    while (changeRequests().length === 0) await pause(10);
    await editWorkOrder(row, { priority: 2 });
    await app.settle();

    // The priority is still 1, so the later edit did not slip into the request already sent.
    expect(stand.record('workOrders', row.workOrderID as string)).toMatchObject({ name: 'First', priority: 1 });
    const left = await patches();
    expect(left).toHaveLength(1);
    // The newer version has a PATCH record of its own and carries its patchID. Finishing the first
    // change must delete only what belonged to that one, or priority 2 would be lost.
    expect(await newest('WorkOrders', row.workOrderID)).toMatchObject({ name: 'First', priority: 2, patchID: String(left[0].patchID) });

    // The lock was free again when the run ended; the next trigger sends the newer edit.
    await app.patch.patchSubmissions(left);
    await app.settle();
    expect(stand.record('workOrders', row.workOrderID as string)).toMatchObject({ name: 'First', priority: 2 });
    expect(await patches()).toEqual([]);
    expect(await app.rows('SELECT name, priority, patchID FROM WorkOrders WHERE workOrderID = ?', [row.workOrderID])).toEqual([
      { name: 'First', priority: 2, patchID: '0' },
    ]);
  });

  test('two edits saved while a change is in flight make one new version, which reaches the server and leaves none behind', async () => {
    const [row] = await serverWorkOrders();
    await editWorkOrder(row, { name: 'First' });
    stand.addFault({ path: 'Mobile/Data', method: 'PATCH', times: 1, delayMs: 300 });
    await app.patch.patchSubmissions(await patches());
    while (changeRequests().length === 0) await pause(10);
    // The waiting version is already being sent, so this edit starts a new one; the next edit
    // changes that new version in place and adds no third.
    await editWorkOrder(row, { name: 'Second' });
    await editWorkOrder(row, { name: 'Third' });
    await app.settle();
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(stand.record('workOrders', row.workOrderID as string)?.name).toBe('Third');
    expect(await patches()).toEqual([]);
    // A single row proves that no version was left behind, neither of "First" nor of "Second".
    expect(await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [row.workOrderID])).toEqual([
      { name: 'Third', patchID: '0' },
    ]);
  });

  test('a version no change record names (left by a cut-off request) is removed once a change of the entity goes through', async () => {
    const [row] = await serverWorkOrders();
    // Saved directly and not through saveEntity, so no PATCH record carries this patchID. Deleting
    // only the version of the change just sent would leave this row in place.
    await app.Database.save([{ ...row, name: 'Stray', patchID: 1_700_000_000_000, modDate: 1_700_000_000_000 }], 'WorkOrders');
    await editWorkOrder(row, { name: 'Sent' });
    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(stand.record('workOrders', row.workOrderID as string)?.name).toBe('Sent');
    expect(await app.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [row.workOrderID])).toEqual([{ name: 'Sent', patchID: '0' }]);
  });

  // Both ways of storing an answer have to keep a waiting edit in front, so the same steps run
  // once with each.
  test.each([
    ['a delta download', (a: App, answer: unknown) => a.Database.saveAPIResponseToDB(answer)],
    ['a full download', (a: App, answer: unknown) => a.Database.saveWholeAnswer(answer, ['workOrders'])],
  ])('after %s the waiting edit is what the screens read until its change is answered', async (_label, store) => {
    const [edited, untouched] = await serverWorkOrders(2);
    await editWorkOrder(edited, { name: 'Waiting edit' });
    // Fetched after the edit but not stored yet. The edit has not been sent, so this answer still
    // holds the old name.
    const answer = (await app.api._TrevalinAPI.getData({ modelObjects: 'workOrders', getDeltaChanges: false })).data;
    // The download's store time is later than the edit's.
    await pause(5);
    await store(app, answer);

    // newest() goes by modDate alone, so storing the answer must leave the waiting version with a
    // higher modDate than the server copy written after it.
    expect(await newest('WorkOrders', edited.workOrderID)).toMatchObject({ name: 'Waiting edit', patchID: String((await patches())[0].patchID) });
    // The counterpart: a work order without a waiting edit shows the server copy, with patchID 0.
    expect(await newest('WorkOrders', untouched.workOrderID)).toMatchObject({ name: untouched.name, patchID: '0' });
    // A second edit still changes the waiting version in place.
    await editWorkOrder(edited, { priority: 4 });
    expect(await newest('WorkOrders', edited.workOrderID)).toMatchObject({ name: 'Waiting edit', priority: 4 });
    // Still one record, so the second edit joined the waiting change and both fields go out in one
    // request.
    expect(await patches()).toHaveLength(1);

    await app.patch.patchSubmissions(await patches());
    await app.settle();
    expect(stand.record('workOrders', edited.workOrderID as string)).toMatchObject({ name: 'Waiting edit', priority: 4 });
    expect(await app.rows('SELECT name, priority, patchID FROM WorkOrders WHERE workOrderID = ?', [edited.workOrderID])).toEqual([
      { name: 'Waiting edit', priority: 4, patchID: '0' },
    ]);
  });
});

describe('getCompletionSettings', () => {
  test('gives the items the settings ask for, with their starting values, and the asset name', async () => {
    // Stands in for the translation function: it knows the two date formats and returns any other
    // key unchanged.
    const t = (key: string) => ({ 'global.datetime.compactdate': 'MM/DD/YYYY', 'global.datetime.time': 'hh:mm A' })[key] ?? key;
    const { getCompletionSettings } = app.completion;
    const task = { actualTaskDurationMinutes: 0, estimatedDurationHours: 45, asset: { name: 'Pump 4', mileage: 1200, hours: 30 } };
    // No settings row is stored yet, and the result is an empty object, not an error.
    expect(await getCompletionSettings(task, t)).toEqual({});

    // Each flag switches one item on with 1 or off with 0. Duration and asset hours are off here,
    // so neither appears below, although the task has values for both.
    await app.Database.save(
      [{ taskCompletionSettingsID: 's1', completedDate: 1, taskDuration: 0, assetMileage: 1, assetHours: 0, confirmationSignature: 1 }],
      'TaskCompletionSettings',
    );
    const settings = await getCompletionSettings(task, t);
    // Date and time start from the current moment, so only their format is checked. The mileage
    // starts from the asset's 1200, and the signature starts empty.
    expect(settings).toEqual({
      assetName: 'Pump 4',
      components: {
        date: { componentID: 'date', errors: [], required: true, mode: 'date', value: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/) },
        time: { componentID: 'time', errors: [], required: true, mode: 'time', value: expect.stringMatching(/^\d{2}:\d{2} (AM|PM)$/) },
        milage: { componentID: 'milage', errors: [], required: true, inputType: 'numeric', value: 1200 },
        signature: { componentID: 'signature', errors: [], required: true, inputType: 'signature', value: '' },
      },
    });
    await app.rows('UPDATE TaskCompletionSettings SET taskDuration = 1');
    const again = (await getCompletionSettings(task, t)) as CompletionSettings;
    // The actual duration is 0, so the estimate is used as the starting value: 45 is passed on as
    // it stands, without conversion.
    expect(again.components.duration.value).toBe(45);
  });
});
