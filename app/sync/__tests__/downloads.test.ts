/** @jest-environment node */
import { captureAnalytics } from '@platform/analytics';
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';

import { secretDigest, type TestingControls } from '../../../test/support/server/faults';
import type { RunningServer } from '../../../test/support/server/index';
import { allRecords, deleteRecord, putRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../../../test/support/server/users';
import type * as DatabaseModule from '../../database/Database';
import type * as StoreModule from '@core/store';
import type * as ServiceModule from '../createSyncService';
import type * as APIModule from '../../../TrevalinLib/TrevalinAPI';
import { BASE_DOWNLOAD_GROUPS, DownloadGroups, RELIABILITY_DOWNLOAD_GROUPS } from '../downloadGroups';
import { getTableByModelObject } from '../../database/catalogue';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../test/support/standIn';

const PASSWORD = 'demo-pass';
const PAST = 'Thu, 01 Jan 2015 00:00:00 GMT';
/**
 * Shard and user are both part of the key, so each account has a sync time of its own.
 */
const LAST_SYNC = `lastSyncTime_${DEMO_SHARD_ID}-${DEMO_USER_ID}`;

let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let testing: TestingControls;
/**
 * These modules are imported above as types alone; the real ones are loaded in beforeAll, once the
 * server's address is known.
 */
let Database: typeof DatabaseModule.Database;
let store: typeof StoreModule.store;
let api: typeof APIModule;
/**
 * Both services work on the same database, store and key store and differ just in whether the
 * Reliability groups are included.
 */
let full: ServiceModule.SyncServiceInstance;
let base: ServiceModule.SyncServiceInstance;
let loginAnswer: APIModule.TokenResponse;
const logLines: string[] = [];
const analytics = captureAnalytics();
// Each entry becomes one line that begins with its level, which is the form the log checks below
// look for.
setLogSink((level, args) => logLines.push(`${level} ${args.map(String).join(' ')}`));

const dataRequests = () => testing.requestsTo('Mobile/Data', 'GET');
/**
 * Returns a function that can be handed to map. Recorded header names are in lower case, so
 * "modelObjects" is looked up as "modelobjects".
 */
const header = (name: string) => (r: { headers: Record<string, string> }) => r.headers[name.toLowerCase()];
/**
 * Reads the session at the moment of the call, because a token refresh during a test replaces it.
 */
const currentToken = () => (Database.currentSessionSubject.value as { accessToken: string }).accessToken;

async function localCount(tableName: string): Promise<number> {
  // The Locations table is stored under the name Location. The name is put into the SQL text
  // because a table name cannot be a bound parameter.
  const name = tableName === 'Locations' ? 'Location' : tableName;
  const result = await Database.shardDb!.execute(`SELECT COUNT(*) AS n FROM ${name}`);
  return Number(result.rows[0].n);
}

/** Every state the downloading slice passes through while `run` runs. */
async function watchDownloading(run: () => Promise<void>) {
  // States are compared by identity, so a store change in another slice adds no second entry. The
  // list begins with the state at the first store change, not with the one before the run.
  const states: ReturnType<typeof store.getState>['downloading'][] = [];
  const stop = store.subscribe(() => {
    const now = store.getState().downloading;
    if (states.at(-1) !== now) states.push(now);
  });
  try {
    await run();
  } finally {
    // Unsubscribes even when the run rejects, so that a failed test does not go on recording
    // during the next.
    stop();
  }
  return states;
}

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server, testing } = stand);
  // Must come before the require calls below, so that a module that reads the address while
  // loading finds this server.
  process.env.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-downloads-');

  api = require('../../../TrevalinLib/TrevalinAPI');
  ({ Database } = require('../../database/Database'));
  ({ store } = require('@core/store'));
  const { types } = require('../../database/types');
  const { createSyncService } = require('../createSyncService') as typeof ServiceModule;
  const uploads = { completeSubmission: async () => undefined, patchSubmissions: async () => undefined };
  const make = (reliabilityEnabled: boolean) =>
    createSyncService({
      reachability: { addListener: () => () => undefined },
      database: Database,
      api: api._TrevalinAPI,
      sessionAccess: api.sessionAccess,
      tokenEvents: api.tokenEvents,
      store,
      kvStore,
      uploads,
      postList: types.POST.subject,
      patchList: types.PATCH.subject,
      reliabilityEnabled,
    });
  base = make(false);
  full = make(true);

  await Database.start();
  // Signing in through one service is enough for both, since the session is held by the shared
  // Database.
  loginAnswer = await signInThroughSync(full, 'demo', PASSWORD);
});

afterAll(async () => {
  analytics.stop();
  await device.close(Database);
  await stand.close();
});

// Faults, requests, events and log lines start empty in each test, but rows, stored keys and the
// session carry over. The arrays are emptied in place because the analytics capture and the log
// sink keep writing to the same ones.
beforeEach(() => {
  testing.clearFaults();
  testing.clearRequests();
  analytics.events.length = 0;
  logLines.length = 0;
});

test('every group names model objects of the catalogue, none twice', () => {
  const names = [...BASE_DOWNLOAD_GROUPS, ...RELIABILITY_DOWNLOAD_GROUPS].flat();
  // Keeps the names without a table, so a failure lists them. A name found in two groups would
  // make the set smaller than the list.
  expect(names.filter((n) => !getTableByModelObject(n))).toEqual([]);
  expect(new Set(names).size).toBe(names.length);
});

describe('refreshData against the stand-in server', () => {
  it('a full download sends all 27 groups at once with the session headers and stores every answer', async () => {
    const callback = jest.fn();
    const states = await watchDownloading(() => full.refreshData(callback, false));

    const sent = dataRequests();
    // Both sides are sorted because the groups are sent together and may arrive in any order. Each
    // header value is one whole group, its names joined by commas.
    expect(sent.map(header('modelObjects')).sort()).toEqual(DownloadGroups(true).sort());
    // A set with a single member shows that all the requests carried the same value.
    expect(new Set(sent.map(header('getDeltaChanges')))).toEqual(new Set(['false']));
    // The server records a digest in place of the token, so the expected header is built from the
    // digest of the current one.
    expect(new Set(sent.map(header('authorization')))).toEqual(new Set([`Bearer ${secretDigest(currentToken())}`]));
    expect(new Set(sent.map(header('userID')))).toEqual(new Set([DEMO_USER_ID]));
    expect(sent.every((r) => r.headers.installationid && r.headers.platform === 'trevalinAndroid')).toBe(true);

    // Every record the server holds for a downloaded model object is in its local table.
    const mismatched: string[] = [];
    for (const modelObject of DownloadGroups(true).flatMap((g) => g.split(','))) {
      const table = getTableByModelObject(modelObject)!;
      const onServer = allRecords(server.context.db, DEMO_SHARD_ID, modelObject).length;
      // Without this check a model object with no records on the server would match an empty table
      // and prove nothing.
      expect(onServer).toBeGreaterThan(0);
      if ((await localCount(table.tableName)) !== onServer) mismatched.push(modelObject);
    }
    expect(mismatched).toEqual([]);

    // Progress: started without a count, then 0/27, one step per group, then idle.
    expect(states[0]).toEqual({ isDownloading: true, isDelta: false, num: 0, count: 0 });
    // The starting and idle states have a count of 0 and are left out. 28 numbers remain, from 0
    // for no group done to 27 for all of them.
    const counted = states.filter((s) => s.count > 0).map((s) => s.num);
    expect(counted).toEqual(Array.from({ length: 28 }, (_, i) => i));
    expect(states.at(-1)).toEqual({ isDownloading: false, isDelta: false, num: 0, count: 0 });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.getState().dataChanges.syncDate).toBeInstanceOf(Date);
    // The stored time is in milliseconds and must lie within the last minute, which rules out a
    // value left from earlier.
    expect(Number(await kvStore.getItem(LAST_SYNC))).toBeGreaterThan(Date.now() - 60_000);
    expect(await kvStore.getItem(`loggedinForFirstTime_${DEMO_SHARD_ID}-${DEMO_USER_ID}`)).toBe('false');
    expect(analytics.events.find((e) => e.name === 'sync_time')?.props).toEqual({ seconds: expect.any(Number), isDeltaChanges: false });
  });

  it('the lists the answers change are refreshed once each, after the last answer is stored', async () => {
    const { types } = require('../../database/types') as typeof import('../../database/types');
    const seen: Record<string, number[]> = { FormSubmission: [], FormItem: [], FormTemplate: [] };
    // Each publication notes how many groups were done at that moment, which tells later whether a
    // list was refreshed too early.
    const subscriptions = Object.keys(seen).map((name) =>
      types[name as keyof typeof types].subject.subscribe(() => seen[name].push(store.getState().downloading.num)),
    );
    // Remembers how many values came on subscribing, so that only those published during the
    // download are counted.
    const before = Object.fromEntries(Object.entries(seen).map(([name, list]) => [name, list.length]));
    try {
      await full.refreshData(null, false);
      // One more awaited query gives list reads that are still under way time to publish before
      // the subscriptions end.
      await Database.shardDb!.execute('SELECT 1');
    } finally {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
    }
    const count = DownloadGroups(true).length;
    for (const [name, list] of Object.entries(seen)) {
      const during = list.slice(before[name]);
      // Exactly one publication per list is allowed: an empty list means it was not refreshed, and
      // two entries mean it was refreshed more than once.
      expect({ name, during }).toEqual({ name, during: [expect.any(Number)] });
      // Published once every group was stored (0 once the download state was cleared).
      expect([count, 0]).toContain(during[0]);
    }
  });

  it('without the Reliability tab asks for the first 17 groups only', async () => {
    // The full service asks for 27 groups, so turning Reliability off leaves out 10.
    await base.refreshData(null, true);
    expect(dataRequests().map(header('modelObjects')).sort()).toEqual(DownloadGroups(false).sort());
    expect(dataRequests()).toHaveLength(17);
  });

  it('refuses a second call while one runs: the warning, no second set of requests, no callback', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // Not awaited, so the second call comes while this one is under way. The first must therefore
    // mark itself active before it first waits for anything.
    const running = full.refreshData(first, true);
    // The refused call resolves and does not reject; the log line is the only sign of it that this
    // test sees.
    await full.refreshData(second, true);
    expect(second).not.toHaveBeenCalled();
    expect(logLines).toContain('warn Refresh called during an active refresh event...');
    await running;
    expect(first).toHaveBeenCalledTimes(1);
    // 27 and not 54: the refused call added no requests.
    expect(dataRequests()).toHaveLength(27);
  });

  it('a delta after an edit and a deletion on the server brings the change and removes the row', async () => {
    const jobs = getTableByModelObject('jobs')!;
    // Two different jobs are used, so the edit and the deletion can be told apart in the local
    // table.
    const [edited, removed] = allRecords(server.context.db, DEMO_SHARD_ID, 'jobs');
    putRecords(server.context.db, DEMO_SHARD_ID, jobs, [{ ...edited, name: 'Pump seal replaced' }]);
    deleteRecord(server.context.db, DEMO_SHARD_ID, jobs, String(removed.jobID));

    const states = await watchDownloading(() => full.refreshData(null, true));
    expect(new Set(dataRequests().map(header('getDeltaChanges')))).toEqual(new Set(['true']));
    const rows = (await Database.shardDb!.execute('SELECT jobID, name FROM Jobs')).rows;
    expect(rows).toContainEqual({ jobID: edited.jobID, name: 'Pump seal replaced' });
    expect(rows.map((r) => r.jobID)).not.toContain(removed.jobID);
    // The equal row count shows that the delta removed one job and left the others in place.
    expect(rows).toHaveLength(allRecords(server.context.db, DEMO_SHARD_ID, 'jobs').length);
    expect(states.some((s) => s.isDelta)).toBe(true);
  });

  it('a delta does not announce a data resynchronisation', async () => {
    // Compared by identity below: a delta must leave this very object in the store, while the full
    // download above sets a new syncDate.
    const before = store.getState().dataChanges;
    await full.refreshData(null, true);
    expect(store.getState().dataChanges).toBe(before);
  });

  it('refreshes a stale token first and sends every group with the new one', async () => {
    // The login answer is stored again with a past date, so the access token counts as stale
    // though the server issued it normally.
    await full.updateSession({ ...loginAnswer, '.expires': PAST });
    const oldToken = currentToken();
    await full.refreshData(null, true);

    const refreshes = testing.requestsTo('token').filter((r) => (r.body as { grant_type: string }).grant_type === 'refresh_token');
    expect(refreshes).toHaveLength(1);
    const sent = dataRequests();
    expect(sent).toHaveLength(27);
    // Even the earliest group request must not be older than the refresh, so no group went out
    // with the old token.
    expect(Math.min(...sent.map((r) => r.at))).toBeGreaterThanOrEqual(refreshes[0].at);
    expect(currentToken()).not.toBe(oldToken);
    expect(new Set(sent.map(header('authorization')))).toEqual(new Set([`Bearer ${secretDigest(currentToken())}`]));
  });

  it('ends before any group when the stale token cannot be refreshed, with the download state idle', async () => {
    const session = Database.currentSessionSubject.value as unknown as Record<string, unknown>;
    // The stale session is put into the subject directly, which lets the end of the test put the
    // original object back for the tests that follow.
    Database.currentSessionSubject.next({ ...session, expires: PAST } as never);
    // The fault applies to the refresh grant alone and to one request, so other token requests are
    // not affected.
    testing.addFault({ path: 'token', grantType: 'refresh_token', times: 1, action: { kind: 'status', status: 503 } });
    await expect(full.refreshData(null, true)).rejects.toMatchObject({ response: { status: 503 } });
    expect(dataRequests()).toHaveLength(0);
    expect(store.getState().downloading.isDownloading).toBe(false);
    Database.currentSessionSubject.next(session as never);
  });

  it('without a session fails at once and requests nothing', async () => {
    const session = Database.currentSessionSubject.value;
    // With no session the call must fail before it asks for anything and must not leave the
    // download state busy, which would block the next refresh.
    Database.currentSessionSubject.next(null);
    await expect(full.refreshData(null, false)).rejects.toThrow(/No session/);
    expect(dataRequests()).toHaveLength(0);
    expect(store.getState().downloading.isDownloading).toBe(false);
    Database.currentSessionSubject.next(session);
  });

  it.each([
    ['a request the server refuses', { path: 'Mobile/Data', method: 'GET', times: 1, action: { kind: 'status' as const, status: 500 } }],
    ['a connection that drops', { path: 'Mobile/Data', method: 'GET', times: 1, action: { kind: 'drop' as const } }],
  ])('after %s in a full download, the group still counts and the next start downloads in full', async (_name, fault) => {
    // Both keys get the opposite of the expected outcome first, so the checks at the end prove
    // that this download removed the one and wrote the other.
    await kvStore.setItem(LAST_SYNC, '1');
    await kvStore.setItem('isHardReset', 'false');
    testing.addFault(fault);
    const callback = jest.fn();
    const states = await watchDownloading(() => full.refreshData(callback, false));

    // Progress still reaches 27 with one group failed; otherwise a single error would leave the
    // display short of its end.
    expect(Math.max(...states.map((s) => s.num))).toBe(27);
    expect(callback).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 20)); // the key writes are not waited for
    expect(await kvStore.getItem(LAST_SYNC)).toBeNull();
    expect(await kvStore.getItem('isHardReset')).toBe('true');
  });

  it('an answer whose collection cannot be stored counts as a failed group and leaves that table as it was', async () => {
    await kvStore.setItem(LAST_SYNC, '1');
    // The whole table is kept for comparison, so that a single asset slipping in would show.
    const before = (await Database.shardDb!.execute('SELECT * FROM Asset ORDER BY assetID')).rows;
    // The second asset lacks a required column: the whole assets collection is refused, the contact is stored.
    testing.addFault({
      path: 'Mobile/Data',
      method: 'GET',
      times: 1,
      action: {
        kind: 'status',
        status: 200,
        body: {
          assets: [
            { assetID: 'new-asset', unitID: 'U-1', description: 'Half' },
            { assetID: 'bad-asset', description: 'No unit' },
          ],
          contacts: [{ contactID: 'new-contact', name: 'Stored anyway' }],
        },
      },
    });
    await full.refreshData(null, true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // new-asset is complete, yet it is not kept either: a collection is stored as a whole or not
    // at all. The contact in the same answer is stored, so collections do not depend on each
    // other.
    expect((await Database.shardDb!.execute('SELECT * FROM Asset ORDER BY assetID')).rows).toEqual(before);
    expect(before.length).toBeGreaterThan(0);
    expect((await Database.shardDb!.execute("SELECT name FROM Contacts WHERE contactID = 'new-contact'")).rows).toEqual([
      { name: 'Stored anyway' },
    ]);
    // A failed group in a delta has the same effect as in a full download: the sync time goes and
    // the next start is a full one.
    expect(await kvStore.getItem(LAST_SYNC)).toBeNull();
    expect(await kvStore.getItem('isHardReset')).toBe('true');
  });

  it('an answer with a collection that is not a list stores the rest and counts as a failed group', async () => {
    await kvStore.setItem(LAST_SYNC, '1');
    await kvStore.setItem('isHardReset', 'false');
    // Here assets is a single object where a list is expected, and the valid contacts collection
    // stands beside it.
    testing.addFault({
      path: 'Mobile/Data',
      method: 'GET',
      times: 1,
      action: { kind: 'status', status: 200, body: { assets: { assetID: 'lone' }, contacts: [{ contactID: 'beside-it', name: 'Kept' }] } },
    });
    await full.refreshData(null, true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await Database.shardDb!.execute("SELECT name FROM Contacts WHERE contactID = 'beside-it'")).rows).toEqual([{ name: 'Kept' }]);
    // The server counts the assets as delivered: only a full download brings them again.
    expect(await kvStore.getItem(LAST_SYNC)).toBeNull();
    expect(await kvStore.getItem('isHardReset')).toBe('true');
  });

  it('a failing end step clears the download state and reports it', async () => {
    // The error thrown by the callback does not reach the caller: the awaited call resolves, and
    // the failure shows up in the analytics event.
    await full.refreshData(() => {
      throw new Error('callback broke');
    }, true);
    expect(store.getState().downloading.isDownloading).toBe(false);
    expect(analytics.events.find((e) => e.name === 'full_refresh_error')?.props).toEqual({ error: 'callback broke', isDeltaChanges: true });
  });
});

describe('other server operations', () => {
  it('pull-to-refresh stores the changes of the given tables as a delta', async () => {
    const { pullToRefresh } = require('../pullToRefresh') as typeof import('../pullToRefresh');
    const contacts = getTableByModelObject('contacts')!;
    const [one] = allRecords(server.context.db, DEMO_SHARD_ID, 'contacts');
    putRecords(server.context.db, DEMO_SHARD_ID, contacts, [{ ...one, name: 'Renamed contact' }]);
    await pullToRefresh([contacts]);
    const sent = dataRequests();
    // One table leads to exactly one request, marked as a delta, and not to the whole set of
    // groups.
    expect(sent.map((r) => [r.headers.modelobjects, r.headers.getdeltachanges])).toEqual([['contacts', 'true']]);
    const row = (await Database.shardDb!.execute('SELECT name FROM Contacts WHERE contactID = ?', [String(one.contactID)])).rows[0];
    expect(row).toEqual({ name: 'Renamed contact' });
  });

  it('online data sends the paging and the asset, or the form id alone', async () => {
    const asset = { assetID: String(allRecords(server.context.db, DEMO_SHARD_ID, 'assets')[0].assetID) };
    const before = Date.now();
    // The 90 days are sent as "-90", counted back from the date in the same query. Paging is page
    // 1 with 25 entries.
    const history = (await full.getOnlineData(90, 'formSubmissions', asset)) as { formSubmissions: unknown[] };
    expect(Array.isArray(history.formSubmissions)).toBe(true);
    await full.getOnlineData(90, 'formItems', null, 'form-1');
    const [first, second] = testing.requestsTo('Mobile/OnlineData', 'GET');
    expect(first.query).toEqual({ pageNumber: '1', pageSize: '25', assetID: asset.assetID, days: '-90', date: expect.any(String) });
    // One second of tolerance allows for a date sent without its milliseconds.
    expect(Date.parse(first.query.date)).toBeGreaterThanOrEqual(before - 1000);
    expect(first.query.date.endsWith('Z')).toBe(true);
    // With a form id the paging, days and date are all left out.
    expect(second.query).toEqual({ formID: 'form-1' });
    testing.addFault({ path: 'Mobile/OnlineData', action: { kind: 'status', status: 500 } });
    // A failed request gives null here, unlike getData below, which passes the same status 500 on
    // as a rejection.
    expect(await full.getOnlineData(90, 'formItems', null, 'form-1')).toBeNull();
  });

  it('a file record is not asked for while the device is offline', async () => {
    // No connection was ever reported to this service, so it still holds its starting value of
    // false and answers undefined without a request.
    expect(await full.getFile('any-file')).toBeUndefined();
    expect(testing.requests).toHaveLength(0);
  });

  it('data requests pass on failures that are not cancellations', async () => {
    testing.addFault({ path: 'Mobile/Data', method: 'GET', times: 1, action: { kind: 'status', status: 500 } });
    await expect(full.getData('users', true)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('signing out', () => {
  // This case ends without a session, so it has to stay behind the tests that need one.
  it('a refused refresh signs the user out: event, no session, keys removed', async () => {
    const session = Database.currentSessionSubject.value as unknown as Record<string, unknown>;
    // The tokens are copied now because the session is gone by the time the log is searched for
    // them.
    const secrets = [String(session.accessToken), String(session.refreshToken)];
    Database.currentSessionSubject.next({ ...session, expires: PAST } as never);
    // A 400 to the refresh ends the session for good, so the user is signed out as well as the
    // download being stopped.
    testing.addFault({ path: 'token', grantType: 'refresh_token', times: 1, action: { kind: 'status', status: 400 } });
    await expect(full.refreshData(null, true)).rejects.toBeDefined();
    // The sign-out goes on after refreshData has rejected, so its effects are checked after a
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(analytics.events.map((e) => e.name)).toContain('automatic_logout');
    expect(Database.currentSessionSubject.value).toBeNull();
    expect(await kvStore.getItem('user')).toBeNull();
    expect(store.getState().currentUser).toEqual({});
    expect(dataRequests()).toHaveLength(0);
    // Just the start of the line is compared, as the text after the dash depends on the error.
    expect(logLines.some((line) => line.startsWith('info Logging out, because token refresh failed - '))).toBe(true);
    // Filters out the log lines that contain either token; none may remain, not even in the
    // message about the failed refresh.
    expect(logLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
