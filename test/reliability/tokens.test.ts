/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';

import type { Row } from '../../app/database/types';
import type * as ServiceModule from '../../app/sync/SyncService';
import { DownloadGroups } from '../../app/sync/downloadGroups';
import {
  DEMO_PASSWORD,
  Family,
  SecretWatch,
  download,
  editWorkOrder,
  makeFiles,
  queueForm,
  queueLength,
  removeFiles,
  standForFamily,
  startApp,
  storedBytes,
  type App,
  type Files,
  type Stand,
} from './harness';

// Token faults with the app's own sync service: many requests meeting one expired token, a refused
// refresh that signs out without touching the queue, a refresh lost to the network that signs nobody out.

const family = new Family('token faults');
const watch = new SecretWatch();
let stand: Stand;
let files: Files;
let app: App;
let service: typeof ServiceModule.SyncService;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const refreshes = () => stand.testing.requestsTo('token', 'POST').filter((r) => (r.body as Row).grant_type === 'refresh_token');
const signOuts = () => app.events.filter((e) => e.name === 'automatic_logout').length;
const session = () => app.Database.currentSessionSubject.value as Row | null;
/** The server forgets every access token it gave, as when they run out while the device still holds them. */
const expireAccessTokens = () => stand.server.context.db.prepare("UPDATE tokens SET expires = 0 WHERE kind = 'access'").run();

/** A start of the app with its sync service running, as the device has it. */
async function startWithService(): Promise<void> {
  app = await startApp(stand, files);
  ({ SyncService: service } = require('../../app/sync/SyncService') as typeof ServiceModule);
  watch.watch(app);
  await app.settle();
}

/** Twenty requests at once: the download groups and then some again. */
const twentyRequests = () =>
  Array.from({ length: 20 }, (_, i) => DownloadGroups(true)[i % DownloadGroups(true).length]).map((modelObjects) =>
    app.api._TrevalinAPI.getData({ modelObjects, getDeltaChanges: true }),
  );

standForFamily(family, watch, (started) => (stand = started));

beforeEach(async () => {
  stand.testing.clearFaults();
  stand.testing.clearRequests();
  files = makeFiles();
  await startWithService();
});

afterEach(async () => {
  family.faultsOff(stand);
  await app.settle();
  await app.stop();
  removeFiles(files);
});

/** A form and an edit of a server work order, waiting offline. */
async function queueOffline(): Promise<{ formID: string; workOrderID: string; name: string }> {
  await download(app, 'workOrders');
  app.setReachable(false);
  const formID = randomUUID();
  await queueForm(app, formID);
  const [row] = await app.rows('SELECT workOrderID FROM WorkOrders WHERE patchID = 0 LIMIT 1');
  const name = `Offline ${formID.slice(0, 8)}`;
  await editWorkOrder(app, row.workOrderID, { name });
  await app.settle();
  return { formID, workOrderID: String(row.workOrderID), name };
}

async function arrived(q: { formID: string; workOrderID: string; name: string }): Promise<boolean[]> {
  return [
    family.check(stand.record('formSubmissions', q.formID) !== null),
    family.check(stand.record('workOrders', q.workOrderID)?.name === q.name),
  ];
}

describe('an expired access token', () => {
  test('twenty requests at once cause exactly one refresh, and each is answered with the new token', async () => {
    family.scenarios += 1;
    const before = String(session()?.accessToken);
    expireAccessTokens();
    const answers = await Promise.all(twentyRequests());
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(refreshes()).toHaveLength(1);
    const after = String(session()?.accessToken);
    expect(after).not.toBe(before);
    expect(signOuts()).toBe(0);
    // The new tokens are kept, but never as readable text in the master database.
    const master = storedBytes(files, /^TrevalinMaster/);
    expect(master.length).toBeGreaterThan(0);
    for (const secret of [after, String(session()?.refreshToken)]) {
      expect(master.filter((f) => f.bytes.includes(secret)).map((f) => f.name)).toEqual([]);
    }
  });

  test('uploads and downloads meeting it together share the one refresh and lose nothing', async () => {
    family.scenarios += 1;
    const queued = await queueOffline();
    expireAccessTokens();
    app.setReachable(true);
    await Promise.all([service.refreshData(null, true), ...twentyRequests()]);
    await app.settle();
    expect(refreshes()).toHaveLength(1);
    expect(await arrived(queued)).toEqual([true, true]);
    expect(await queueLength(app)).toBe(0);
  });
});

describe('a refused refresh', () => {
  test('signs out once, cancels what waits, and the queue is there and sent after the same user signs in again', async () => {
    family.scenarios += 1;
    const queued = await queueOffline();
    const waiting = await queueLength(app);
    expireAccessTokens();
    stand.testing.addFault({ path: 'token', grantType: 'refresh_token', action: { kind: 'status', status: 400, body: { error: 'invalid_grant' } } });
    app.setReachable(true);
    const outcomes = await Promise.allSettled(twentyRequests());
    await app.settle();
    await pause(50);

    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect(refreshes()).toHaveLength(1);
    expect(signOuts()).toBe(1);
    expect(session()).toBeNull();
    family.faultsOff(stand);

    // The same user signs in again: the account file opens with the queue as it was, and it is sent.
    const answer = await app.api._TrevalinAPI.login('demo', DEMO_PASSWORD);
    await service.updateSession(answer.data);
    expect(await queueLength(app)).toBe(waiting);
    await app.settle();
    expect(await arrived(queued)).toEqual([true, true]);
    expect(await queueLength(app)).toBe(0);
  });
});

describe('a refresh lost to the network', () => {
  test.each([
    ['a dropped connection', { kind: 'drop' } as const],
    ['an answer that is not JSON', { kind: 'text', text: '<html>portal</html>' } as const],
    ['a server error', { kind: 'status', status: 503 } as const],
  ])('through %s signs nobody out; once the network is back the queue goes through', async (_label, action) => {
    family.scenarios += 1;
    const queued = await queueOffline();
    const held = session();
    expireAccessTokens();
    stand.testing.addFault({ path: 'token', grantType: 'refresh_token', action });
    app.setReachable(true);
    await Promise.allSettled(twentyRequests());
    await app.settle();

    expect(signOuts()).toBe(0);
    expect(session()?.refreshToken).toBe(held?.refreshToken);
    expect(await queueLength(app)).toBeGreaterThan(0);
    family.faultsOff(stand);

    // The next trigger (here a new start of the app) refreshes and sends everything.
    await app.stop();
    await startWithService();
    await app.settle();
    expect(await arrived(queued)).toEqual([true, true]);
    expect(await queueLength(app)).toBe(0);
  });
});
