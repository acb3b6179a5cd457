/** @jest-environment node */
import { kvStore } from '@platform/kvstore';

import type * as DatabaseModule from '../../database/Database';
import type * as ServiceModule from '../createSyncService';
import type * as StoreModule from '@core/store';
import type * as API from '../../../TrevalinLib/TrevalinAPI';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { startNonRotatingTokenServer, type NonRotatingTokenServer } from '../../../test/support/nonRotatingTokenServer';
import { signInThroughSync } from '../../../test/support/standIn';

const ACCOUNT = { userName: 'ines', password: 'n0n-r0tating', userID: '7c1f5a52-0000-4000-8000-0000000000a1', shardID: 'S-NR' };

let tokens: NonRotatingTokenServer;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let api: typeof API;
let service: ServiceModule.SyncServiceInstance;

/**
 * Reads the session at the moment of the call, so a test can compare the values before and after a
 * step; null means signed out.
 */
const stored = () => Database.currentSessionSubject.value as { refreshToken: string | null; accessToken: string } | null;
const refreshGrants = () => tokens.grants.filter((g) => g.grant_type === 'refresh_token');

beforeAll(async () => {
  tokens = await startNonRotatingTokenServer(ACCOUNT);
  // Set before the modules below are required, so the address is there whenever they read it. The
  // imports of those modules at the top are types only and load nothing; turning one into a value
  // import would load it too early.
  process.env.BASE_API = tokens.baseApi;
  device = await makeDeviceFiles('trevalin-nonrotating-');
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('../../../TrevalinLib/TrevalinAPI');
  ({ Database } = require('../../database/Database'));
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
    uploads: { completeSubmission: async () => undefined, patchSubmissions: async () => undefined },
    postList: types.POST.subject,
    patchList: types.PATCH.subject,
    reliabilityEnabled: false,
  });
  // The service is built first, so it is already subscribed to the session and the queue lists
  // when the database starts.
  await Database.start();
});

afterAll(async () => {
  await device.close(Database);
  await tokens.close();
});

beforeEach(async () => {
  // A fresh sign-in for each test, since the last one ends signed out and the others replace the
  // access token.
  await signInThroughSync(service, ACCOUNT.userName, ACCOUNT.password);
  // Emptied after the sign-in, so its own grant is not counted and the list holds just what the
  // test causes.
  tokens.grants.length = 0;
});

describe('a token server that does not rotate refresh tokens', () => {
  test('refresh after refresh sends the refresh token of the sign-in and keeps the user signed in', async () => {
    const first = stored()!.refreshToken;
    expect(first).toEqual(expect.any(String));
    for (let round = 0; round < 3; round += 1) {
      const before = stored()!.accessToken;
      await service.refreshToken();
      // Each round must replace the access token yet keep the refresh token. If storing the new
      // answer dropped it, the next round would have nothing to send.
      expect(stored()).toMatchObject({ refreshToken: first });
      expect(stored()!.accessToken).not.toBe(before);
    }
    expect(refreshGrants().map((g) => [g.refresh_token, g.status])).toEqual([
      [first, 200],
      [first, 200],
      [first, 200],
    ]);
  });

  test('two expiries of the access token are each met by a refresh and a resend, with nobody signed out', async () => {
    for (let round = 0; round < 2; round += 1) {
      // The request then fails on its old token, and the 200 below can only be the answer to the
      // resend. The second round shows that the first refresh left a session that can be refreshed
      // again.
      tokens.expireAccessTokens();
      const answer = await api._TrevalinAPI.getData({ modelObjects: 'users' });
      expect(answer.status).toBe(200);
    }
    expect(refreshGrants().map((g) => g.status)).toEqual([200, 200]);
    expect(stored()).not.toBeNull();
  });

  test('a session without a refresh token sends no refresh and is signed out at once', async () => {
    const session = stored()!;
    // Changes only the session held in memory; the access token stays in place, so the request is
    // still sent and then meets the expiry.
    Database.currentSessionSubject.next({ ...session, refreshToken: null } as never);
    tokens.expireAccessTokens();
    // toBe compares identity: callers recognise this outcome by the one shared CANCEL_ERROR
    // object, not by a similar error.
    await expect(api._TrevalinAPI.getData({ modelObjects: 'users' })).rejects.toBe(api.CANCEL_ERROR);
    expect(refreshGrants()).toEqual([]);
    // The removal of the session is not waited for by the sign-out.
    for (let tries = 0; stored() !== null && tries < 100; tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stored()).toBeNull();
  });
});
