/**
 * The stand-in organisation server for jest files that talk to it over real HTTP. Loads no module
 * that reads the build settings: a test points BASE_API at `baseApi` first and only then requires
 * the REST client, the sync service and what imports them ({@link startSignedInDevice} does both).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type * as SettingsModule from '@platform/settings';

import type * as CatalogueModule from '../../app/database/catalogue';
import type * as DatabaseModule from '../../app/database/Database';
import type * as StoreModule from '../../test/support/store';
import type * as ServiceModule from '../../app/sync/SyncService';
import type { ServerConfig } from '../../server/context';
import { testingControls, type TestingControls } from '../../server/faults';
import { createServer, type RunningServer } from './server/index';

import { makeDeviceFiles, type DeviceFiles, type DeviceFilesOptions } from './deviceFiles';

export interface StandIn {
  server: RunningServer;
  /** Its faults and request log. */
  testing: TestingControls;
  /** The REST base the app is built against: `<url>/api/`. */
  baseApi: string;
  /** Stops the server and removes its web folder. */
  close(): Promise<void>;
}

/** The stand-in on a free port with a throwaway database and an empty web folder of its own. */
export async function startStandIn(config: Partial<ServerConfig> = {}): Promise<StandIn> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-web-'));
  const server = await createServer({ port: 0, dbPath: ':memory:', webDir, config });
  return {
    server,
    testing: testingControls(server.context),
    baseApi: `${server.url}/api/`,
    async close() {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

interface SignInService<Answer> {
  login(userName: string, password: string, onSuccess: (result: { data: Answer }) => void, onError: (error: unknown) => void): unknown;
  updateSession(answer: NoInfer<Answer>): Promise<unknown>;
}

/** Signs in the way the sign-in screen does, through the sync service's login and session update; gives the grant's answer. */
export async function signInThroughSync<Answer>(service: SignInService<Answer>, userName: string, password: string): Promise<Answer> {
  const answer = await new Promise<Answer>((resolve, reject) => service.login(userName, password, (result) => resolve(result.data), reject));
  await service.updateSession(answer);
  return answer;
}

/** What {@link startSignedInDevice} gives: the stand-in, the device's files, and the modules it loaded once BASE_API named the stand-in. */
export interface SignedInDevice {
  stand: StandIn;
  device: DeviceFiles;
  Database: typeof DatabaseModule.Database;
  tables: typeof CatalogueModule.tables;
  createAppStore: typeof StoreModule.createAppStore;
}

/**
 * Starts the stand-in with the demo password given, points BASE_API at it, makes the device's
 * files, and only then loads the database facade, the entity catalogue, the store and the sync
 * service; starts the facade and signs the demo user in. The caller loads its screens after this.
 */
export async function startSignedInDevice(password: string, filesPrefix: string, files: DeviceFilesOptions = {}): Promise<SignedInDevice> {
  const stand = await startStandIn({ demoPassword: password });
  /* eslint-disable @typescript-eslint/no-require-imports */
  // Loaded here, not at the top: a file that sets process.env.BASE_API before its requires also imports this one.
  const { settings } = require('@platform/settings') as typeof SettingsModule;
  // The client reads its base when it is made, after this.
  settings.BASE_API = stand.baseApi;
  const device = await makeDeviceFiles(filesPrefix, files);
  const { Database } = require('../../app/database/Database') as typeof DatabaseModule;
  const { tables } = require('../../app/database/catalogue') as typeof CatalogueModule;
  const { createAppStore } = require('./store') as typeof StoreModule;
  const { SyncService } = require('../../app/sync/SyncService') as typeof ServiceModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await Database.start();
  await signInThroughSync(SyncService, 'demo', password);
  return { stand, device, Database, tables, createAppStore };
}
