/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';

import type { Row } from '../../app/database/types';
import type * as ServiceModule from '../../app/sync/SyncService';
import { seededRandom } from '../support/seededRandom';
import {
  DEMO_PASSWORD,
  Family,
  LATE_MS,
  SecretWatch,
  download,
  makeFiles,
  newestWorkOrder,
  queueForm,
  queueLength,
  removeFiles,
  sendQueue,
  startApp,
  startStand,
  type App,
  type Fault,
  type Files,
  type Stand,
} from './harness';

// A few hundred edits, creations and pictures made offline and online, with the sync service
// sending as the app does, while the stand-in injects random faults. The schedule is seeded:
// RELIABILITY_SEED=<n> repeats a run. At the end, with the faults off, server and device agree.

const SEED = Number(process.env.RELIABILITY_SEED ?? 20270101);
const STEPS = 300;
const family = new Family(`random fault schedule (seed ${SEED})`);
const watch = new SecretWatch();


const NOT_JSON = '<html>portal</html>';
const ACTIONS: NonNullable<Fault['action']>[] = [
  { kind: 'status', status: 500 },
  { kind: 'status', status: 503 },
  { kind: 'drop' },
  { kind: 'loseAnswer' },
  { kind: 'text', text: NOT_JSON },
  { kind: 'text', text: NOT_JSON, afterStore: true },
  { kind: 'text', status: 409, text: '{"message":"already stored"}', contentType: 'application/json', afterStore: true },
];
const TARGETS: Pick<Fault, 'path' | 'method' | 'grantType'>[] = [
  { path: 'Core/Files', method: 'POST' },
  { path: 'Mobile/Data', method: 'POST' },
  { path: 'Mobile/Data', method: 'PATCH' },
  { path: 'token', method: 'POST', grantType: 'refresh_token' },
];

let stand: Stand;
let files: Files;
let app: App;

beforeAll(async () => {
  stand = await startStand();
  files = makeFiles();
});

afterAll(async () => {
  family.print();
  expect(watch.leaks()).toEqual([]);
  await app?.stop();
  removeFiles(files);
  await stand.close();
});

async function startDevice(): Promise<void> {
  app = await startApp(stand, files);
  require('../../app/sync/SyncService') as typeof ServiceModule;
  watch.watch(app);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test(`${STEPS} random steps under random faults end with server and device agreeing and nothing queued`, async () => {
  const random = seededRandom(SEED);
  await startDevice();
  await download(app, 'workOrders');
  const serverOwned = (await app.rows('SELECT workOrderID FROM WorkOrders WHERE patchID = 0')).map((r) => String(r.workOrderID));

  // What the device was told to keep: work-order names by id, submitted forms and their pictures.
  const names = new Map<string, string>();
  const forms: { id: string; fileIDs: string[] }[] = [];
  let online = true;

  let signIns = 0;
  const signedIn = () => app.Database.currentSessionSubject.value !== null && app.Database.shardDb !== null;
  for (let step = 0; step < STEPS; step++) {
    family.scenarios += 1;
    if (!signedIn()) {
      // A refresh whose answer was lost spent the refresh token, so the next one was refused and
      // signed the technician out; the technician signs in again and the queue is still there.
      await app.settle();
      const answer = await app.api._TrevalinAPI.login('demo', DEMO_PASSWORD);
      await app.api.sessionAccess.updateSession(answer.data);
      signIns += 1;
    }
    const roll = random.next();
    try {
      if (roll < 0.25) {
        const record = await app.tables.WorkOrders.getNewRecord();
        const name = `New ${step}`;
        Object.assign(record, { name, boardID: randomUUID() });
        await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, record);
        names.set(String(record.workOrderID), name);
      } else if (roll < 0.6) {
        const pool = [...serverOwned, ...names.keys()];
        const id = random.pick(pool);
        const row = await newestWorkOrder(app, id);
        const name = `Edit ${step}`;
        await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...(row as Row), name });
        names.set(id, name);
      } else if (roll < 0.75) {
        const id = randomUUID();
        forms.push({ id, ...(await queueForm(app, id, random.int(3), `Form ${step}`)) });
      } else if (roll < 0.85) {
        online = !online;
        app.setReachable(online);
      } else if (roll < 0.95) {
        if (random.next() < 0.2) {
          stand.testing.addFault({ ...random.pick(TARGETS), delayMs: LATE_MS, times: 1 });
        } else {
          stand.testing.addFault({ ...random.pick(TARGETS), action: random.pick(ACTIONS), times: 1 + random.int(3) });
        }
      } else if (roll < 0.97) {
        // The access tokens run out on the server, so requests meet a refresh.
        stand.server.context.db.prepare("UPDATE tokens SET expires = 0 WHERE kind = 'access'").run();
      } else if (roll < 0.98) {
        await app.settle();
        await app.stop();
        await startDevice();
        app.setReachable(online);
      } else {
        await pause(random.int(60));
      }
    } catch (error) {
      // Only a sign-out under way may refuse a change, and then nothing of it was promised.
      if (signedIn()) throw error;
      continue;
    }
  }
  family.note = `sign-ins again after a refused refresh ${signIns}`;

  // The faults go off and the network comes back; the app sends whatever is left.
  family.faultsOff(stand);
  app.setReachable(true);
  await app.settle();
  if (!signedIn()) {
    const answer = await app.api._TrevalinAPI.login('demo', DEMO_PASSWORD);
    await app.api.sessionAccess.updateSession(answer.data);
  }
  for (let round = 0; round < 10; round++) {
    await app.settle();
    if ((await queueLength(app)) === 0) break;
    await sendQueue(app);
  }
  expect(await queueLength(app)).toBe(0);

  const wrong: string[] = [];
  for (const [id, name] of names) {
    const kept = stand.record('workOrders', id)?.name === name && (await newestWorkOrder(app, id))?.name === name;
    if (!family.check(kept)) wrong.push(`work order ${id}: server ${stand.record('workOrders', id)?.name}, wanted ${name}`);
  }
  for (const form of forms) {
    if (!family.check(stand.record('formSubmissions', form.id) !== null)) wrong.push(`form ${form.id}`);
    for (const fileID of form.fileIDs) if (!family.check(stand.record('files', fileID) !== null)) wrong.push(`picture ${fileID}`);
  }
  expect(wrong).toEqual([]);
  // One version of each work order is left on the device, and it is the server's.
  const versions = await app.rows('SELECT workOrderID, COUNT(*) AS n FROM WorkOrders GROUP BY workOrderID HAVING n > 1');
  expect(versions).toEqual([]);
  expect(names.size + forms.length).toBeGreaterThan(100);
}, 150_000);
