/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The upload queue against the stand-in server over real HTTP, on real SQLite files. Each
 * `startApp` loads the app's modules afresh, as a new start of the app on the same files does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Fault, LoggedRequest } from '../../server/faults';
import { DEMO_SHARD_ID } from '../../server/users';
import type * as DatabaseModule from '../../app/database/Database';
import type * as CatalogueModule from '../../app/database/catalogue';
import type * as TypesModule from '../../app/database/types';
import type * as StoreModule from '@core/store';
import type * as ApiModule from '../../TrevalinLib/TrevalinAPI';
import type * as HelperModule from '../../app/sync/DatabaseHelper';
import type * as PostRunModule from '../../app/sync/postRun';
import type * as PatchRunModule from '../../app/sync/patchRun';
import type * as PostBodiesModule from '../../app/sync/postBodies';
import type * as PatchBodiesModule from '../../app/sync/patchBodies';
import type * as StateModule from '../../app/sync/queueState';
import type * as BannerModule from '../../app/sync/globalBannerSlice';
import type * as CompletionModule from '../../app/sync/completionSettings';
import { pictureBase64 } from './pictureBytes';
import { startStandIn, type StandIn } from './standIn';

type Row = TypesModule.Row;

export const DEMO_PASSWORD = 'queue-demo-pass';

export interface Stand extends StandIn {
  addFault(fault: Fault): void;
  /** The server's stored record, or null. */
  record(modelObject: string, id: string): Row | null;
  /** Requests the server received, method and path as logged. */
  requests(path: string, method: string): LoggedRequest[];
}

export async function startStand(): Promise<Stand> {
  const standIn = await startStandIn({ demoPassword: DEMO_PASSWORD });
  const { server, testing } = standIn;
  return {
    ...standIn,
    addFault: (fault) => testing.addFault(fault),
    record(modelObject, id) {
      const row = server.context.db
        .prepare('SELECT data FROM entity_records WHERE shardID = ? AND modelObject = ? AND recordID = ? AND deleted = 0')
        .get(DEMO_SHARD_ID, modelObject, id) as { data: string } | undefined;
      return row ? (JSON.parse(row.data) as Row) : null;
    },
    requests: (p, method) => testing.requestsTo(p, method),
  };
}

export interface App {
  Database: typeof DatabaseModule.Database;
  tables: typeof CatalogueModule.tables;
  catalogue: typeof CatalogueModule;
  types: typeof TypesModule.types;
  store: typeof StoreModule.store;
  api: typeof ApiModule;
  DatabaseHelper: typeof HelperModule.DatabaseHelper;
  post: typeof PostRunModule;
  patch: typeof PatchRunModule;
  postBodies: typeof PostBodiesModule;
  patchBodies: typeof PatchBodiesModule;
  state: typeof StateModule;
  banner: typeof BannerModule;
  completion: typeof CompletionModule;
  setReachable(value: boolean): void;
  logs: string[];
  events: { name: string; props?: Record<string, unknown> }[];
  /** Lets the facade's unawaited list queries and the runs end. */
  settle(): Promise<void>;
  /** Rows of an account table, through SQL of the test's own. */
  rows(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Sends the whole queue the way the sync service does, until a round changes nothing. */
  drain(rounds?: number): Promise<void>;
  /** Ends this start of the app: requests in flight are cancelled and the files closed. */
  stop(): Promise<void>;
}

export interface Files {
  dir: string;
}

export function makeFiles(): Files {
  return { dir: fs.mkdtempSync(path.join(os.tmpdir(), 'queue-app-')) };
}

export const removeFiles = (files: Files) => fs.rmSync(files.dir, { recursive: true, force: true });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Loads the app's modules afresh on the given files and signs in when no session is stored. */
export async function startApp(stand: Stand, files: Files): Promise<App> {
  jest.resetModules();
  process.env.BASE_API = stand.baseApi;
  require('@platform/sqlite').setDatabaseDir(path.join(files.dir, 'db'));
  require('@platform/securestore').setSecureStoreDir(path.join(files.dir, 'keys'));
  require('@platform/kvstore').setKVStoreFile(path.join(files.dir, 'kv.json'));
  require('@platform/native').setNativeRoot(path.join(files.dir, 'files'));
  const logs: string[] = [];
  require('@platform/logger').setLogSink((level: string, args: unknown[]) =>
    logs.push(`${level} ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`),
  );
  const events: { name: string; props?: Record<string, unknown> }[] = [];
  require('@platform/analytics').setAnalyticsSink((name: string, props?: Record<string, unknown>) => events.push({ name, props }));

  const api = require('../../TrevalinLib/TrevalinAPI') as typeof ApiModule;
  const { Database } = require('../../app/database/Database') as typeof DatabaseModule;
  const catalogue = require('../../app/database/catalogue') as typeof CatalogueModule;
  const { types } = require('../../app/database/types') as typeof TypesModule;
  // As at start-up, the composition root makes the store and hands it to core.
  const { store } = require('../../app/shell/store') as typeof StoreModule;
  (require('./databaseWiring') as typeof import('./databaseWiring')).wireDatabaseToStore(store);
  const post = require('../../app/sync/postRun') as typeof PostRunModule;
  const patch = require('../../app/sync/patchRun') as typeof PatchRunModule;
  const state = require('../../app/sync/queueState') as typeof StateModule;

  api.sessionAccess.getSession = () => Database.currentSessionSubject.value;
  api.sessionAccess.updateSession = (answer) => Database.createSession(answer as never);
  api.tokenEvents.loginRequired = () => undefined;

  await Database.start();
  if (!Database.shardDb) {
    const answer = await api._TrevalinAPI.login('demo', DEMO_PASSWORD);
    await Database.createSession(answer.data as never);
  }
  if (!Database.shardDb) throw new Error('The account database did not open');

  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await state.whenUploadsSettled();
      await pause(30);
    }
  };

  const app: App = {
    Database,
    tables: catalogue.tables,
    catalogue,
    types,
    store,
    api,
    DatabaseHelper: (require('../../app/sync/DatabaseHelper') as typeof HelperModule).DatabaseHelper,
    post,
    patch,
    postBodies: require('../../app/sync/postBodies') as typeof PostBodiesModule,
    patchBodies: require('../../app/sync/patchBodies') as typeof PatchBodiesModule,
    state,
    banner: require('../../app/sync/globalBannerSlice') as typeof BannerModule,
    completion: require('../../app/sync/completionSettings') as typeof CompletionModule,
    setReachable: (value) => require('@platform/network').setReachable(value),
    logs,
    events,
    settle,
    async rows(sql, params = []) {
      const result = await (Database.shardDb as NonNullable<typeof Database.shardDb>).execute(sql, params as never[]);
      return result.rows;
    },
    async drain(rounds = 10) {
      for (let round = 0; round < rounds; round++) {
        const posts = await app.rows('SELECT * FROM POST WHERE dependantID IS NULL');
        const patches = await app.rows('SELECT * FROM PATCH');
        if (posts.length === 0 && patches.length === 0) return;
        if (posts.length > 0) await post.completeSubmission(posts);
        await settle();
        const left = await app.rows('SELECT * FROM PATCH');
        if (left.length > 0) await patch.patchSubmissions(left);
        await settle();
      }
    },
    async stop() {
      api._TrevalinAPI.cancelAllRequests();
      await pause(50);
      await Database.shardDb?.close().catch(() => undefined);
      await Database.masterDb?.close().catch(() => undefined);
    },
  };
  return app;
}

/** Downloads model objects of the demo account into the account database, as a sync does. */
export async function download(app: App, modelObjects: string): Promise<void> {
  const answer = await app.api._TrevalinAPI.getData({ modelObjects, getDeltaChanges: false });
  await app.Database.saveAPIResponseToDB(answer.data);
}

/** Stores a picture in the app's documents and gives its File row (not yet saved). */
export async function storedPicture(app: App, extra: Row = {}): Promise<Row> {
  const { NativeHelper } = require('@core/NativeHelper') as typeof import('@core/NativeHelper');
  const fileID = await NativeHelper.generateUUID();
  const url = await NativeHelper.saveFile(fileID, pictureBase64(`picture ${fileID}`), 'jpeg', false);
  return { fileID, name: `${fileID}.jpeg`, displayName: 'Photo', contentType: 'image/jpeg', url, deleted: 0, ...extra };
}

export interface WriteWatch {
  /** Transactions begun on the account connection. */
  transactions: number;
  /** Statements other than reads run on it outside a transaction. */
  outside: string[];
  /** Puts the account connection back as it was. */
  stop(): void;
}

/** Watches, until `stop`, how the app writes to its account connection. */
export function watchWrites(app: App): WriteWatch {
  const real = app.Database.shardDb;
  if (!real) throw new Error('No account database to watch');
  const watch: WriteWatch = {
    transactions: 0,
    outside: [],
    stop: () => {
      app.Database.shardDb = real;
    },
  };
  app.Database.shardDb = {
    name: real.name,
    execute: (sql, params) => {
      if (!/^\s*(SELECT|PRAGMA)\b/i.test(sql)) watch.outside.push(sql.trim());
      return real.execute(sql, params);
    },
    executeBatch: (statements) => {
      watch.transactions += 1;
      return real.executeBatch(statements);
    },
    transaction: (work) => {
      watch.transactions += 1;
      return real.transaction(work);
    },
    close: () => real.close(),
  };
  return watch;
}

/**
 * For a test file: one stand-in for all its tests and, for each test, a fresh app on files of its
 * own (the stand-in's faults and requests cleared first, the network as `reachable` says when
 * given), settled, stopped and removed after it.
 * The file reads it in a beforeEach of its own, which runs after this one's.
 */
export function appPerTest({ reachable }: { reachable?: boolean } = {}): { readonly stand: Stand; readonly app: App; readonly files: Files } {
  const current = {} as { stand: Stand; app: App; files: Files };
  beforeAll(async () => {
    current.stand = await startStand();
  });
  afterAll(() => current.stand.close());
  beforeEach(async () => {
    current.stand.testing.clearFaults();
    current.stand.testing.clearRequests();
    current.files = makeFiles();
    current.app = await startApp(current.stand, current.files);
    if (reachable !== undefined) current.app.setReachable(reachable);
  });
  afterEach(async () => {
    await current.app.settle();
    await current.app.stop();
    removeFiles(current.files);
  });
  return current;
}
