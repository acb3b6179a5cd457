/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import { kvStore } from '@platform/kvstore';

import type { TestingControls } from '../../../test/support/server/faults';
import type { RunningServer } from '../../../test/support/server/index';
import { allRecords, deleteRecord } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type * as DatabaseModule from '../../database/Database';
import type * as HelperModule from '../DatabaseHelper';
import type * as StoreModule from '@core/store';
import type * as ServiceModule from '../createSyncService';
import type * as APIModule from '../../../TrevalinLib/TrevalinAPI';
import { getTableByModelObject, tables } from '../../database/catalogue';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../test/support/standIn';

const PASSWORD = 'demo-pass';
/**
 * Both faults aimed at the jobs download use this as their modelObjects value, so they hit the
 * request for this group and leave the one for contacts alone.
 */
const JOBS_GROUP = 'jobs,assignments,assignmentComments';

let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let testing: TestingControls;
/**
 * Filled in beforeAll through require; the imports of these modules above bring in types only.
 * That way this file loads them after BASE_API is set.
 */
let Database: typeof DatabaseModule.Database;
let DatabaseHelper: typeof HelperModule.DatabaseHelper;
let service: ServiceModule.SyncServiceInstance;

const rows = async (sql: string, params: string[] = []) => (await Database.shardDb!.execute(sql, params)).rows;
/**
 * Takes the first column of each row as text, whatever its name, so a query passed here must
 * select the ID first.
 */
const ids = async (sql: string) => (await rows(sql)).map((r) => String(Object.values(r)[0]));
/**
 * Reads the server's own database and sends no request, so it uses up no fault and shows what the
 * server holds at this moment.
 */
const serverIDs = (modelObject: string, key: string) => allRecords(server.context.db, DEMO_SHARD_ID, modelObject).map((r) => String(r[key]));

beforeAll(async () => {
  // The server has to come first, because its address is what BASE_API is set to.
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server, testing } = stand);
  process.env.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-ghosts-');
  /* eslint-disable @typescript-eslint/no-require-imports */
  const api = require('../../../TrevalinLib/TrevalinAPI') as typeof APIModule;
  ({ Database } = require('../../database/Database'));
  ({ DatabaseHelper } = require('../DatabaseHelper') as typeof HelperModule);
  const { store } = require('@core/store') as typeof StoreModule;
  const { types } = require('../../database/types');
  const { createSyncService } = require('../createSyncService') as typeof ServiceModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  service = createSyncService({
    reachability: { addListener: () => () => undefined },
    database: Database,
    api: api._TrevalinAPI,
    sessionAccess: api.sessionAccess,
    tokenEvents: api.tokenEvents,
    store,
    kvStore,
    // The queue waits: what it holds must outlive the download.
    uploads: { completeSubmission: async () => undefined, patchSubmissions: async () => undefined },
    postList: types.POST.subject,
    patchList: types.PATCH.subject,
    reliabilityEnabled: false,
  });
  // The service works on this Database, so it is started before the sign-in puts the service to
  // use.
  await Database.start();
  await signInThroughSync(service, 'demo', PASSWORD);
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

// Only faults and recorded requests are reset. The database, the sign-in and the server's records
// carry over, so the second test starts from what the first one left.
beforeEach(() => {
  testing.clearFaults();
  testing.clearRequests();
});

test('rows deleted on the server while a delta lost its answer are gone after the full download; what waits in the queue and drafts stay', async () => {
  // The second argument chooses the kind of download: false asks for the full one, true for a
  // delta.
  await service.refreshData(null, false);
  const jobs = getTableByModelObject('jobs')!;
  // Rows with patchID 0 are the server's copies; a local edit is kept as a further row with
  // another patchID. Of these three jobs only "removed" gets no local edit, so it is the only one
  // that may disappear.
  const [edited, removed, removedButEdited] = (await rows('SELECT * FROM Jobs WHERE patchID = 0 ORDER BY jobID LIMIT 3')) as Record<string, unknown>[];

  // Waiting locally: an edit of a job the server keeps, an edit of one it deletes, a new job, a draft.
  await DatabaseHelper.saveEntity(tables.Jobs, { ...edited, name: 'Pump seal, second visit' });
  await DatabaseHelper.saveEntity(tables.Jobs, { ...removedButEdited, name: 'Still wanted here' });
  const created = await tables.Jobs.getNewRecord();
  Object.assign(created, { name: 'Made on the device', displayID: 9001, clientID: edited.clientID });
  await DatabaseHelper.saveEntity(tables.Jobs, created);
  const [template] = await rows('SELECT formTemplateID FROM FormTemplate LIMIT 1');
  const draftID = randomUUID();
  // The draft has patchID 0 just like a server copy, and the server knows nothing of its random
  // ID. Removing every patchID 0 row that the answer lacks would therefore delete it.
  await Database.save([{ formSubmissionID: draftID, formTemplateID: template.formTemplateID, name: 'Draft', isSubmitted: 0, patchID: 0, modDate: 1 }], 'FormSubmission');
  await Database.save([{ formItemID: randomUUID(), formSubmissionID: draftID, componentID: 'q1', value: 'half done' }], 'FormItem');

  // The server deletes; the delta that would have told the device is recorded as delivered and lost.
  deleteRecord(server.context.db, DEMO_SHARD_ID, jobs, String(removed.jobID));
  deleteRecord(server.context.db, DEMO_SHARD_ID, jobs, String(removedButEdited.jobID));
  const contacts = getTableByModelObject('contacts')!;
  for (const id of serverIDs('contacts', 'contactID')) deleteRecord(server.context.db, DEMO_SHARD_ID, contacts, id);
  // Each fault works once, so it is spent on a delta and the full download below gets its answer.
  testing.addFault({ path: 'Mobile/Data', method: 'GET', modelObjects: JOBS_GROUP, times: 1, action: { kind: 'loseAnswer' } });
  testing.addFault({ path: 'Mobile/Data', method: 'GET', modelObjects: 'contacts', times: 1, action: { kind: 'loseAnswer' } });
  await service.refreshData(null, true);
  await service.refreshData(null, true);
  // Proves that the ghosts exist after two deltas. Without these two checks the test could pass
  // although no deletion was ever missed.
  expect(await ids('SELECT DISTINCT jobID FROM Jobs')).toContain(String(removed.jobID));
  expect((await rows('SELECT COUNT(*) AS n FROM Contacts'))[0].n).toBeGreaterThan(0);

  // A full answer names everything the server holds, so a row missing from it can be recognised as
  // deleted, which a delta cannot show.
  await service.refreshData(null, false);

  const local = await ids('SELECT DISTINCT jobID FROM Jobs ORDER BY jobID');
  // The server no longer lists the deleted job that was edited here, and has never seen the new
  // one, so both are added by hand. DISTINCT above is needed because an edited job has more than
  // one row.
  const expected = [...serverIDs('jobs', 'jobID'), String(removedButEdited.jobID), String(created.jobID)].sort();
  expect(local).toEqual(expected);
  expect(local).not.toContain(String(removed.jobID));
  // Every version of the edited jobs stays, and so do their queue records.
  const localVersions = await rows('SELECT jobID, name FROM Jobs WHERE patchID <> 0 ORDER BY jobID');
  // The job made on the device is not in this list: it waits through its POST record, not as a
  // version with a patchID of its own.
  expect(localVersions).toEqual(
    [
      { jobID: edited.jobID, name: 'Pump seal, second visit' },
      { jobID: removedButEdited.jobID, name: 'Still wanted here' },
    ].sort((a, b) => String(a.jobID).localeCompare(String(b.jobID))),
  );
  expect((await rows('SELECT entityID FROM PATCH ORDER BY entityID')).map((r) => r.entityID)).toEqual(
    [String(edited.jobID), String(removedButEdited.jobID)].sort(),
  );
  expect((await rows('SELECT entityID FROM POST')).map((r) => r.entityID)).toEqual([created.jobID]);
  // An empty collection is an empty table on the server.
  expect((await rows('SELECT COUNT(*) AS n FROM Contacts'))[0].n).toBe(0);
  expect(await rows('SELECT value FROM FormItem WHERE formSubmissionID = ?', [draftID])).toEqual([{ value: 'half done' }]);
  expect(await rows('SELECT name FROM FormSubmission WHERE formSubmissionID = ?', [draftID])).toEqual([{ name: 'Draft' }]);
});

test('a full answer that cannot be stored removes nothing of its table', async () => {
  const before = await ids('SELECT contactID FROM Contacts UNION ALL SELECT jobID FROM Jobs ORDER BY 1');
  // The answer's jobs are replaced by two records. The second has no jobID and cannot be stored;
  // if the cleanup still went by this list, every job except "only-this-one" would be removed.
  testing.addFault({
    path: 'Mobile/Data',
    method: 'GET',
    modelObjects: JOBS_GROUP,
    times: 1,
    action: { kind: 'mergeAnswer', fields: { jobs: [{ jobID: 'only-this-one', name: 'x' }, { name: 'no key' }] } },
  });
  await service.refreshData(null, false);
  // Equality also shows that the valid first record was not stored, so the jobs list is taken
  // whole or not at all. The refresh itself has to resolve, since a rejection would fail the test
  // earlier.
  expect(await ids('SELECT contactID FROM Contacts UNION ALL SELECT jobID FROM Jobs ORDER BY 1')).toEqual(before);
});
