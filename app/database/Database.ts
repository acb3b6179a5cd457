import { BehaviorSubject } from 'rxjs';

import { kvStore } from '@platform/kvstore';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { accountDbName, MasterDatabase, ShardDatabase } from './connections';
import { createFacadeData, type FacadeData } from './facadeData';
import { databaseHooks } from './hooks';
import { log, reportDatabaseError, trackDatabaseError } from './log';
import { createIndexes } from './queries/indexes';
import { loadTaskCellLayout } from './queries/taskCellLayout';
import { tableGroups } from './schema';
import {
  CREATE_SESSION_TABLE,
  evaluateSessionStatus,
  insertSession,
  readCurrentSession,
  sessionFromTokenResponse,
  SessionStatus,
  type Session,
  type SessionStatusValue,
  type SessionValue,
  type TokenResponse,
} from './session';

export type { Session, SessionStatusValue, SessionValue, TokenResponse } from './session';
export { SessionStatus } from './session';

/**
 * What the facade needs from the list side: filled in once those modules are wired;
 * until then each does nothing.
 */
export interface FacadeDataHooks {
  /** Publishes a table's list (for "User" also reports the current user). */
  getList(table: string): Promise<void>;
  /** Publishes the File list through the plain list query. */
  publishFileList(): Promise<void>;
  /** Reloads the task-cell layout and reports it. */
  getLayoutElementData(): Promise<void>;
}

const NO_DATA_HOOKS: FacadeDataHooks = {
  getList: async () => undefined,
  publishFileList: async () => undefined,
  getLayoutElementData: async () => undefined,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorJSON(error: unknown): string {
  try {
    const shown = error instanceof Error ? { ...error, name: error.name, message: error.message } : error;
    return JSON.stringify(shown) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The app's gateway to SQLite: owns the master and account connections and the current session.
 */
export class DatabaseFacade {
  readonly currentSessionSubject = new BehaviorSubject<SessionValue>(SessionStatus.waiting);

  /** The master file's connection; set by the start sequence and never closed. */
  masterDb: SQLiteConnection | null = null;
  /** The current account file's connection, or none. */
  shardDb: SQLiteConnection | null = null;

  private data: FacadeDataHooks = NO_DATA_HOOKS;
  private starting: Promise<void> | null = null;

  /** Wires the list side in. */
  setDataHooks(hooks: Partial<FacadeDataHooks>): void {
    this.data = { ...this.data, ...hooks };
  }

  evaluateSessionStatus(value: SessionValue | undefined): SessionStatusValue {
    return evaluateSessionStatus(value);
  }

  /** Begins the start sequence once; nothing needs to wait for it. */
  start(): Promise<void> {
    if (!this.starting) {
      this.starting = this.runStart();
    }
    return this.starting;
  }

  private async runStart(): Promise<void> {
    const master = new MasterDatabase();
    try {
      await master.connect();
    } catch (error) {
      trackDatabaseError({ err: errorText(error) });
      return;
    }
    const masterDb = master.masterDb as SQLiteConnection;
    this.masterDb = masterDb;
    try {
      await masterDb.execute(CREATE_SESSION_TABLE);
    } catch (error) {
      reportDatabaseError('Error setting up master db : ', error);
      return;
    }
    let session: Session | null;
    try {
      session = await readCurrentSession(masterDb);
    } catch (error) {
      reportDatabaseError('Error fetching session from master db : ', error);
      return;
    }
    if (!session) {
      this.currentSessionSubject.next(null);
      return;
    }
    try {
      await this.openAccount(session);
    } catch (error) {
      reportDatabaseError('Error setting up shard db. Error: ', error);
      return;
    }
    this.currentSessionSubject.next(session);
    await this.loadCurrentUser();
  }

  async createSession(answer: TokenResponse): Promise<void> {
    const masterDb = this.masterDb;
    if (!masterDb) {
      const message = 'master db instance error in Database.createSession';
      trackDatabaseError({ error: message });
      throw new Error(message);
    }
    const mapped = sessionFromTokenResponse(answer);
    try {
      await this.writeKey('user', mapped.userName ?? '');
    } catch (error) {
      log.error('Error storing the session user:', errorText(error));
    }
    try {
      await insertSession(masterDb, mapped);
    } catch (error) {
      reportDatabaseError(`Error inserting session into master db. Error: ${errorJSON(error)}`, error, false);
    }
    let session: Session | null = null;
    try {
      session = await readCurrentSession(masterDb);
    } catch (error) {
      reportDatabaseError('Error fetching session from master db. Error: ', error);
    }
    // Without a row to read back, publish what the row would have held, never the raw answer.
    const published = session ?? mapped;
    try {
      await this.openAccount(published);
    } catch (error) {
      reportDatabaseError('Error setting up shard db. Error: ', error);
    }
    this.currentSessionSubject.next(published);
    await this.loadCurrentUser();
  }

  async removeCurrentSession(): Promise<void> {
    const masterDb = this.masterDb;
    if (!masterDb) {
      const message = 'master db instance error in Database.removeCurrentSession';
      trackDatabaseError({ error: message });
      throw new Error(message);
    }
    const user = await kvStore.getItem('user');
    await kvStore.removeItem('user');
    await kvStore.removeItem('userID');
    await kvStore.removeItem('shardID');
    await masterDb.execute('DELETE FROM Session WHERE userName = ?', [user]);
    this.currentSessionSubject.next(null);
  }

  /**
   * Opens the session's account file and makes it the account connection. A session without
   * a shard has no account file, whatever its expiry: the account connection is closed.
   */
  private async openAccount(session: Session): Promise<void> {
    const status = evaluateSessionStatus(session);
    if (status === SessionStatus.clientManager || session.shardID === null || session.shardID === '') {
      const previous = this.shardDb;
      this.shardDb = null;
      await previous?.close().catch(() => undefined);
      return;
    }
    const name = accountDbName(session.shardID, session.userID);
    // A refresh for the same account keeps its connection: some platforms hold a file exclusively.
    if (this.shardDb?.name !== name) {
      const shard = new ShardDatabase(name);
      await shard.connect();
      const previous = this.shardDb;
      this.shardDb = shard.shardDb;
      // Reads issued on the old connection before the swap still finish: close is queued behind them.
      previous?.close().catch(() => undefined);
    }
    await this.createAllTables();
    this.writeKey('userID', String(session.userID)).catch(() => undefined);
    this.writeKey('shardID', String(session.shardID)).catch(() => undefined);
  }

  /** Makes every account table that is missing, then publishes the lists that start from them. */
  async createAllTables(): Promise<void> {
    const shardDb = this.shardDb;
    if (!shardDb) return;
    for (const group of tableGroups) {
      for (const createTable of group.createTables) {
        // Issued without waiting; the queue keeps them ahead of what follows. Failures are not reported.
        createTable(shardDb).catch(() => undefined);
      }
    }
    // The list queries' indexes need every table in place; an index changes no result.
    for (const statement of createIndexes) shardDb.execute(statement).catch(() => undefined);
    try {
      await shardDb.execute('PRAGMA foreign_keys = ON');
    } catch (error) {
      log.error('Error enabling foreign keys:', errorText(error));
    }
    await this.runHook(() => this.data.getList('FormItem'));
    await this.runHook(() => this.data.getList('FormSubmission'));
    await this.runHook(() => this.data.publishFileList());
    await this.getLayoutElementData();
  }

  /** Reloads the task-cell layout and reports it. */
  getLayoutElementData(): Promise<void> {
    return this.runHook(() => this.data.getLayoutElementData());
  }

  private loadCurrentUser(): Promise<void> {
    return this.runHook(() => this.data.getList('User'));
  }

  private async runHook(hook: () => Promise<void>): Promise<void> {
    try {
      await hook();
    } catch (error) {
      log.error('Error publishing lists:', errorText(error));
    }
  }

  private async writeKey(key: string, value: string): Promise<void> {
    await kvStore.setItem(key, value);
  }
}

/** Adds the members that store, read and publish rows, working on the facade's account connection. */
function withDataMembers(facade: DatabaseFacade): DatabaseFacade & FacadeData {
  const data = createFacadeData({
    connection: () => facade.shardDb,
    session: () => facade.currentSessionSubject.value,
    createAllTables: () => facade.createAllTables(),
    onCurrentUser: (user) => databaseHooks().onCurrentUser(user),
    getLayoutElementData: () => facade.getLayoutElementData(),
  });
  facade.setDataHooks({
    getList: data.getList,
    publishFileList: data.publishFileList,
    getLayoutElementData: () =>
      loadTaskCellLayout({
        hasAccount: () => facade.shardDb !== null,
        getData: data.getData,
        publish: (layout) => databaseHooks().onTaskCellLayout(layout),
      }),
  });
  return Object.assign(facade, data);
}

/** The app's one facade. The app's start wires its hooks (./hooks), then calls `Database.start()`. */
export const Database = withDataMembers(new DatabaseFacade());
export const currentSessionSubject = Database.currentSessionSubject;
