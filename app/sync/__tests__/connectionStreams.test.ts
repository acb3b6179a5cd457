/*
 * Drives the sync service with a hand-fed connection, mocked uploads and a real database in
 * temporary device files. The first group follows the pair of connection and session state; the
 * second checks how that pair and the queue lists start upload runs and set the banner flags. The
 * service, database and store are made once and shared, so the cases must run in the order
 * written.
 */
import { kvStore } from '@platform/kvstore';

import { _TrevalinAPI, sessionAccess, tokenEvents } from '../../../TrevalinLib/TrevalinAPI';
import { Database } from '../../database/Database';
import { types, type Row } from '../../database/types';
import { store } from '@core/store';
import { createSyncService, type ConnectionAuthPair, type Connectivity } from '../createSyncService';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';

/** A reachability service the test drives by hand; it says nothing until told. */
function fakeReachability() {
  // Listeners are held in a set, and the function returned on adding one removes it again, as a
  // subscriber to the service expects.
  const listeners = new Set<(v: Connectivity) => void>();
  return {
    addListener(cb: (v: Connectivity) => void) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    report(value: Connectivity) {
      listeners.forEach((cb) => cb(value));
    },
  };
}

const FUTURE = 'Fri, 01 Jan 2100 00:00:00 GMT';
const PAST = 'Thu, 01 Jan 2015 00:00:00 GMT';
/**
 * The expiry date is the one part that varies. expires_in stays 3600 for the stale answer too, so
 * the cases turn on the date.
 */
const tokenAnswer = (expires: string) => ({
  userID: 'u1',
  userName: 'tech',
  access_token: 'access-1',
  token_type: 'bearer',
  expires_in: 3600,
  refresh_token: 'refresh-1',
  shardid: 's1',
  '.expires': expires,
});

const reachability = fakeReachability();
/**
 * The mocks declare the records parameter so that a test can read from mock.calls which rows a run
 * was handed.
 */
const completeSubmission = jest.fn(async (_records: Row[]) => undefined);
const patchSubmissions = jest.fn(async (_records: Row[]) => undefined);
let device: DeviceFiles;
let service: ReturnType<typeof createSyncService>;

// Lets the queue reads of the triggers (real SQLite, asynchronous) finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const banner = () => store.getState().globalBannerStateReducer;

beforeAll(async () => {
  device = await makeDeviceFiles('trevalin-streams-');
  service = createSyncService({
    reachability,
    database: Database,
    api: _TrevalinAPI,
    sessionAccess,
    tokenEvents,
    store,
    kvStore,
    uploads: { completeSubmission, patchSubmissions },
    postList: types.POST.subject,
    patchList: types.PATCH.subject,
    reliabilityEnabled: false,
  });
});

afterAll(() => device.close(Database));

// The cases build on each other: the database starts, a session arrives, it goes stale.
describe('connectionAuthCombined', () => {
  it('starts at [false, "WAITING"] before anything has reported, and replays the current pair to each new subscriber', () => {
    const first: ConnectionAuthPair[] = [];
    const sub = service.connectionAuthCombined.subscribe((p) => first.push(p));
    // The pair is already there when subscribe returns, so no waiting is needed before this check.
    expect(first).toEqual([[false, 'WAITING']]);

    reachability.report(true);
    const late: ConnectionAuthPair[] = [];
    const lateSub = service.connectionAuthCombined.subscribe((p) => late.push(p));
    // The late subscriber gets the current pair alone, not the [false, "WAITING"] that came before
    // it.
    expect(late).toEqual([[true, 'WAITING']]);
    expect(first).toEqual([
      [false, 'WAITING'],
      [true, 'WAITING'],
    ]);
    sub.unsubscribe();
    lateSub.unsubscribe();
  });

  it('passes an equal pair on only once per subscriber, but tells undetermined from false', () => {
    const seen: ConnectionAuthPair[] = [];
    const sub = service.connectionAuthCombined.subscribe((p) => seen.push(p));
    // Five reports follow, but two repeat the value before them and this one repeats the pair
    // received on subscribing, so two new pairs are added.
    reachability.report(true); // same as the current pair
    reachability.report(null);
    reachability.report(null);
    reachability.report(false);
    reachability.report(false);
    sub.unsubscribe();
    expect(seen).toEqual([
      [true, 'WAITING'],
      [null, 'WAITING'],
      [false, 'WAITING'],
    ]);
  });

  it('follows the session: NONE after a start without a session, AUTHENTICATED once one is stored', async () => {
    const seen: ConnectionAuthPair[] = [];
    // Subscribing before the database starts is what makes the WAITING pair visible. The
    // connection is still false from the last report of the case before.
    const sub = service.connectionAuthCombined.subscribe((p) => seen.push(p));
    await Database.start();
    await Database.createSession(tokenAnswer(FUTURE));
    sub.unsubscribe();
    expect(seen).toEqual([
      [false, 'WAITING'],
      [false, 'NONE'],
      [false, 'AUTHENTICATED'],
    ]);
  });
});

describe('upload triggers', () => {
  const queue = [
    { postID: 'P1', entityID: 'E1', entityType: 'FormSubmission', dependantID: null },
    { postID: 'P2', entityID: 'E2', entityType: 'Tasks', dependantID: null },
    { postID: 'P3', entityID: 'E3', entityType: 'Tasks', dependantID: null },
    // A picture that its submission carries: never handed to the run by itself.
    { postID: 'P4', entityID: 'F1', entityType: 'File', dependantID: 'E1' },
  ];

  it('offline with three top-level POST records sets the pending flag and starts no run until the device comes online', async () => {
    completeSubmission.mockClear();
    await Database.save(queue, 'POST');
    // Wait before checking that nothing was started; without it the check would pass simply
    // because the queue had not been read yet.
    await settle();
    expect(banner().hasPosts).toBe(true);
    expect(completeSubmission).not.toHaveBeenCalled();

    // Nothing is saved here: coming online is enough to start the run for records that were
    // already waiting.
    reachability.report(true);
    await settle();
    expect(completeSubmission).toHaveBeenCalledTimes(1);
    // Sorted because the order of the rows is not what this case checks. P4 is absent, as its
    // dependantID names E1, the entity of P1.
    const sent = completeSubmission.mock.calls[0][0].map((r) => r.postID).sort();
    expect(sent).toEqual(['P1', 'P2', 'P3']);
    expect(banner().hasPatches).toBe(false);
    expect(patchSubmissions).not.toHaveBeenCalled();
  });

  it('starts the PATCH run when the PATCH list is republished online, and clears the POST flag when the queue empties', async () => {
    await Database.save({ patchID: 1767240000000, entityID: 'T1', entityIDName: 'taskID', entityType: 'Tasks' }, 'PATCH');
    await Database.handleEntityChange({ tableName: 'PATCH' });
    await settle();
    expect(patchSubmissions).toHaveBeenCalled();
    // Reads the last run, since the number of runs is left open here.
    expect(patchSubmissions.mock.calls.at(-1)?.[0].map((r) => r.entityID)).toEqual(['T1']);
    expect(banner().hasPatches).toBe(true);

    await Database.deleteAllEntity('POST');
    // The deletion is followed by an explicit publication of the list, from which the service
    // learns that the queue is empty.
    await Database.handleEntityChange({ tableName: 'POST' });
    await settle();
    expect(banner().hasPosts).toBe(false);
  });

  it('with a stale session starts nothing and keeps the pending flags', async () => {
    // The session is still valid and the device online at this point, so this save may start a
    // run. The mocks are therefore cleared after the session has gone stale.
    await Database.save(queue.slice(0, 1), 'POST');
    await settle();
    expect(banner().hasPosts).toBe(true);
    await Database.createSession(tokenAnswer(PAST));
    completeSubmission.mockClear();
    patchSubmissions.mockClear();

    await Database.deleteAllEntity('POST');
    await Database.handleEntityChange({ tableName: 'POST' });
    // The connection was already true, and an equal pair is not passed on. Going to false first
    // makes the return to true a real change that would start a run with a valid session.
    reachability.report(false);
    reachability.report(true);
    await settle();
    expect(completeSubmission).not.toHaveBeenCalled();
    expect(patchSubmissions).not.toHaveBeenCalled();
    // hasPosts stays true although the POST queue was just emptied: with a stale session the flags
    // are left as they were.
    expect(banner()).toMatchObject({ hasPosts: true, hasPatches: true });
  });
});
