/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type * as ServiceModule from '../../app/sync/SyncService';
import type * as MailModule from '../../app/shell/tools/supportMail';
import type * as MailSourcesModule from '../../app/shell/tools/supportMailSources';
import {
  DEMO_PASSWORD,
  Family,
  SecretWatch,
  download,
  editWorkOrder,
  makeFiles,
  queueForm,
  removeFiles,
  sendQueue,
  startApp,
  startStand,
  storedBytes,
  type App,
  type Files,
  type Stand,
} from './harness';

// One session's life (sign-in, downloads, uploads, refreshes, a refused refresh and a new
// sign-in, a wrong password, the support mail) with everything it writes out captured: no text
// holds a password or a token, the stored files hold no token, and the bearer token never goes
// to another origin.

const family = new Family('secrets');
const watch = new SecretWatch();
let stand: Stand;
let other: Stand;
let files: Files;
let app: App;

beforeAll(async () => {
  stand = await startStand();
  other = await startStand();
  files = makeFiles();
});

afterAll(async () => {
  family.print();
  await app?.stop();
  removeFiles(files);
  await stand.close();
  await other.close();
});

/** What a screen would show of a failure: its message, and the client's report of it. */
function shown(error: unknown): void {
  watch.texts.push(String((error as Error)?.message ?? error));
  const info = app.api._TrevalinAPI.extractErrorInfo(error);
  watch.texts.push(info.debugText, JSON.stringify(info.properties));
}

test('a whole session leaks no password or token into logs, events, the support mail, shown errors or stored files', async () => {
  family.scenarios += 1;
  app = await startApp(stand, files, watch);
  const { SyncService } = require('../../app/sync/SyncService') as typeof ServiceModule;
  watch.watch(app);

  await download(app, 'workOrders');
  const [row] = await app.rows('SELECT workOrderID FROM WorkOrders WHERE patchID = 0 LIMIT 1');
  app.setReachable(false);
  await queueForm(app, randomUUID(), 1);
  await editWorkOrder(app, row.workOrderID, { name: 'Renamed' });

  // The support mail lists the queue while it waits.
  const { buildSupportMailBody, supportMailURL } = require('../../app/shell/tools/supportMail') as typeof MailModule;
  const { deviceMailSources } = require('../../app/shell/tools/supportMailSources') as typeof MailSourcesModule;
  const body = await buildSupportMailBody(deviceMailSources);
  watch.texts.push(body, supportMailURL('support@example.com', 'Support', body));
  expect(body).toContain('update-workorder');

  // Expired tokens, a refresh, the queue sent.
  stand.server.context.db.prepare("UPDATE tokens SET expires = 0 WHERE kind = 'access'").run();
  app.setReachable(true);
  await app.settle();
  await sendQueue(app);
  await SyncService.refreshData(null, true);

  // A wrong password, shown to the user.
  shown(await app.api._TrevalinAPI.login('demo', `${DEMO_PASSWORD}-wrong`).catch((e: unknown) => e));
  watch.add(`${DEMO_PASSWORD}-wrong`);

  // A refused refresh signs out; the user signs in again.
  stand.server.context.db.prepare("UPDATE tokens SET expires = 0 WHERE kind = 'access'").run();
  stand.testing.addFault({ path: 'token', grantType: 'refresh_token', times: 1, action: { kind: 'status', status: 400, body: { error: 'invalid_grant' } } });
  for (const outcome of await Promise.allSettled([app.api._TrevalinAPI.getData({ modelObjects: 'users' }), SyncService.refreshData(null, true)])) {
    if (outcome.status === 'rejected') shown(outcome.reason);
  }
  await app.settle();
  family.faultsOff(stand);
  expect(app.Database.currentSessionSubject.value).toBeNull();
  const answer = await app.api._TrevalinAPI.login('demo', DEMO_PASSWORD);
  await SyncService.updateSession(answer.data);
  await app.settle();

  // Every text written out during the session, searched for every secret it handled.
  expect(watch.secrets.size).toBeGreaterThan(4);
  family.checked += watch.searched();
  const leaks = watch.leaks();
  family.lost += leaks.length;
  expect(leaks).toEqual([]);

  // The stored files: the tokens are kept, but never as readable text.
  const stored = [...storedBytes(files), { name: 'kv.json', bytes: fs.readFileSync(path.join(files.dir, 'kv.json')) }];
  expect(stored.some((f) => /^TrevalinMaster/.test(f.name))).toBe(true);
  const tokens = [...watch.secrets].filter((s) => s !== DEMO_PASSWORD);
  expect(stored.filter((f) => tokens.some((t) => f.bytes.includes(t))).map((f) => f.name)).toEqual([]);
  expect(stored.filter((f) => f.bytes.includes(DEMO_PASSWORD)).map((f) => f.name)).toEqual([]);
});

test('the bearer token goes to the base address only, never to another origin', async () => {
  family.scenarios += 1;
  const { NativeHelper } = require('@core/NativeHelper') as typeof import('@core/NativeHelper');
  other.testing.clearRequests();
  stand.testing.clearRequests();
  const elsewhere = `${other.server.url}/api/Mobile/Data/`;
  await Promise.allSettled([
    app.api._TrevalinAPI.send({ url: elsewhere, method: 'GET' }),
    app.api._TrevalinAPI.send({ url: `//${new URL(other.server.url).host}/api/Core/Files`, method: 'POST', data: {} }),
    NativeHelper.saveFileWithURL(randomUUID(), `${other.server.url}/api/Core/Files/x`, 'image/jpeg', true),
    app.api._TrevalinAPI.getData({ modelObjects: 'users' }),
  ]);
  const reached = other.testing.requests;
  expect(reached.length).toBeGreaterThan(0);
  expect(reached.filter((r) => 'authorization' in r.headers).map((r) => r.path)).toEqual([]);
  // The base address itself still gets it.
  expect(stand.testing.requestsTo('Mobile/Data', 'GET').every((r) => /^Bearer /.test(r.headers.authorization ?? ''))).toBe(true);
  family.checked += reached.length;
});
