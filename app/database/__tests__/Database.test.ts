/*
 * Exercises DatabaseFacade from start to sign-out against real SQLite files in a directory made
 * anew for each test. Most tests get a running facade and the list of values it published from one
 * helper, and a second facade started over the same files plays the part of an app restart. Stored
 * rows are checked through a separate better-sqlite3 handle, which shows what is in the file and
 * not what the facade makes of it. Log lines and analytics events are captured throughout, so a
 * test can check both what was reported and that no token was.
 */
import BetterSqlite from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { captureAnalytics } from '@platform/analytics';
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { isEncrypted, setSecureStoreDir } from '@platform/securestore';
import { sqlite } from '@platform/sqlite';

import { DatabaseFacade, type Session, type SessionValue, type TokenResponse } from '../Database';
import { evaluateSessionStatus, SessionStatus } from '../session';
import { closeDatabases, makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';

/**
 * Both dates lie far from the present, so the status worked out from them does not depend on the
 * day the tests run.
 */
const FUTURE = 'Fri, 01 Jan 2100 00:00:00 GMT';
const PAST = 'Thu, 01 Jan 2015 00:00:00 GMT';

let device: DeviceFiles;
let dir: string;
let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
let analytics: ReturnType<typeof captureAnalytics>;
/**
 * Facades that may hold open connections are added here, so that afterEach can close them even
 * when a test fails halfway.
 */
const facades: DatabaseFacade[] = [];

beforeEach(async () => {
  device = await makeDeviceFiles('trevalin-facade-');
  dir = device.dir;
  logLines = [];
  // The return value is kept because afterEach passes it back to setLogSink. Each line is the
  // level, a space and the joined arguments, which is why a later check expects "error Error
  // setting up shard db".
  restoreLog = setLogSink((level, args) => logLines.push(`${level} ${args.map(String).join(' ')}`));
  analytics = captureAnalytics();
});

afterEach(async () => {
  analytics.stop();
  setLogSink(restoreLog);
  // splice(0) empties the shared list while handing over its entries, so the next test does not
  // close these facades again. Connections are closed before the device files they work on.
  for (const facade of facades.splice(0)) await closeDatabases(facade);
  await device.close();
});

/**
 * The overrides are spread last, so a key given as undefined wipes out the default: `{ userID:
 * undefined }` yields an answer with no user id, not one for u1.
 */
function answer(overrides: Partial<TokenResponse> = {}): TokenResponse {
  return {
    userID: 'u1',
    userName: 'alice',
    access_token: 'ACCESS-secret-1',
    token_type: 'bearer',
    expires_in: 3599,
    refresh_token: 'REFRESH-secret-1',
    'as:client_id': 'mobile',
    customerName: 'Acme',
    shardid: 's1',
    '.issued': 'Fri, 01 Jan 2027 04:00:00 GMT',
    '.expires': FUTURE,
    adminuserid: 'admin-1',
    ...overrides,
  };
}

/** A facade as the app makes it, with every value it publishes recorded. */
async function started(): Promise<{ facade: DatabaseFacade; published: SessionValue[] }> {
  const facade = new DatabaseFacade();
  facades.push(facade);
  const published: SessionValue[] = [];
  // Subscribing before start() matters: a BehaviorSubject delivers its present value at once, so
  // the first entry of `published` is WAITING and the outcome of the start comes after it.
  facade.currentSessionSubject.subscribe((value) => published.push(value));
  await facade.start();
  return { facade, published };
}

/** What reached the log and analytics, for checks that no token got out. */
function reported(): string {
  // The default tokens both contain the word "secret", so a single pattern over this text covers
  // both tokens in both channels.
  return JSON.stringify({ logLines, events: analytics.events });
}

function masterRows(): Record<string, unknown>[] {
  // Opened read-only and outside the facade, so the token columns come back as they are stored,
  // still encrypted. Sorting by userID keeps comparisons stable when there are several rows.
  const db = new BetterSqlite(path.join(dir, 'db', 'TrevalinMaster.db'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM Session ORDER BY userID').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('start sequence', () => {
  test('without a row and without "user", none follows WAITING and no account file is made', async () => {
    const { facade, published } = await started();
    // With no session to open, the start sequence publishes null and returns before it reaches
    // openAccount, which is why the master file is the only one on disk.
    expect(published).toEqual(['WAITING', null]);
    expect(facade.shardDb).toBeNull();
    expect(await sqlite.list()).toEqual(['TrevalinMaster.db']);
  });

  test('a stored session is published after its account file is open, then the user is loaded', async () => {
    const first = await started();
    await first.facade.createSession(answer());

    // Without the "user" key the stored row is still found. A key that names somebody else is a
    // different case and gives no session, as the "bob" test below shows.
    await kvStore.removeItem('user');
    const steps: string[] = [];
    const facade = new DatabaseFacade();
    facades.push(facade);
    facade.setDataHooks({
      getList: async (table) => {
        // Lists are read after every table exists.
        const found = await facade.shardDb!.execute("SELECT name FROM sqlite_master WHERE name = 'FormItem'");
        // Each step notes the table asked for, whether FormItem exists yet and whether the session
        // is out, so "FormItem:1:waiting" means the table was there while subscribers still saw
        // WAITING.
        steps.push(`${table}:${found.rows.length}:${facade.currentSessionSubject.value === 'WAITING' ? 'waiting' : 'published'}`);
      },
      publishFileList: async () => void steps.push('File'),
      getLayoutElementData: async () => void steps.push('layout'),
    });
    const published: SessionValue[] = [];
    facade.currentSessionSubject.subscribe((value) => published.push(value));
    await facade.start();

    expect(published).toHaveLength(2);
    expect(published[0]).toBe('WAITING');
    expect(published[1]).toMatchObject({ userID: 'u1', shardID: 's1', accessToken: 'ACCESS-secret-1' });
    // The first four steps run inside openAccount, before the session is published. The user is
    // loaded only after that, so subscribers learn of the session when the account's tables and
    // lists are already in place.
    expect(steps).toEqual([
      'FormItem:1:waiting',
      'FormSubmission:1:waiting',
      'File',
      'layout',
      'User:1:published',
    ]);
    expect(facade.shardDb?.name).toBe('s1-u1.db');
    expect(await kvStore.getItem('userID')).toBe('u1');
    expect(await kvStore.getItem('shardID')).toBe('s1');
  });

  test('a stored "user" without a row of its own gives none even when another row exists', async () => {
    const first = await started();
    await first.facade.createSession(answer());
    await kvStore.setItem('user', 'bob');
    const { published } = await started();
    expect(published).toEqual(['WAITING', null]);
  });

  // A client manager's row has no shard; an account file left from an earlier session stays shut.
  test.each([
    [null, FUTURE, 'CLIENTMANAGER'],
    [null, PAST, 'STALE'],
    [null, null, 'CLIENTMANAGER'],
    [null, 'soon', 'CLIENTMANAGER'],
    ['', FUTURE, 'CLIENTMANAGER'],
    ['', PAST, 'STALE'],
  ])('a stored row with shard %p and expiry %p (%s) is published with no account file open', async (shardID, expires, status) => {
    const first = await started();
    await first.facade.createSession(answer());
    // Both connections are closed before the row is changed through another handle and the files
    // are opened again by a new facade.
    await first.facade.masterDb!.close();
    await first.facade.shardDb!.close();
    const db = new BetterSqlite(path.join(dir, 'db', 'TrevalinMaster.db'));
    // No WHERE clause is needed, as the single createSession above left one row.
    db.prepare('UPDATE Session SET shardID = ?, expires = ?').run(shardID, expires);
    db.close();
    const filesBefore = (await sqlite.list()).sort();

    const lists: string[] = [];
    const facade = new DatabaseFacade();
    facades.push(facade);
    // "User" is still requested after publishing, even with no account file. The checks at the end
    // therefore exclude the two account lists by name and do not expect an empty array.
    facade.setDataHooks({ getList: async (table) => void lists.push(table) });
    const published: SessionValue[] = [];
    facade.currentSessionSubject.subscribe((value) => published.push(value));
    await facade.start();

    expect(published).toHaveLength(2);
    expect(published[1]).toMatchObject({ userID: 'u1', shardID, expires });
    // A past expiry outweighs a missing shard, so null with PAST is STALE. An expiry that is null
    // or unreadable does not count as past, so those rows stay CLIENTMANAGER.
    expect(facade.evaluateSessionStatus(published[1])).toBe(status);
    // The status alone would not keep the file shut: a STALE row without a shard is not
    // CLIENTMANAGER, so openAccount also tests shardID for null and the empty string.
    expect(facade.shardDb).toBeNull();
    expect((await sqlite.list()).sort()).toEqual(filesBefore);
    // The account's lists are not published without an account file.
    expect(lists).not.toContain('FormItem');
    expect(lists).not.toContain('FormSubmission');
  });

  test.each([
    ['the master file cannot be opened', 'TrevalinMaster.db'],
    ['the account file cannot be opened', 's1-u1.db'],
  ])('when %s, WAITING stays and "database_error" is sent', async (_case, damaged) => {
    const first = await started();
    await first.facade.createSession(answer());
    await first.facade.masterDb!.close();
    await first.facade.shardDb!.close();
    // 4096 letters "x" carry no SQLite header, so the file exists but opening it fails with "not a
    // database".
    fs.writeFileSync(path.join(dir, 'db', damaged), 'x'.repeat(4096));
    // The events array is emptied in place because the capture holds on to that same array, while
    // `logLines` can be replaced since the sink looks the variable up on each call. Only the
    // second start is then measured.
    analytics.events.length = 0;
    logLines = [];

    const { published } = await started();
    // A failed start publishes nothing, not even null. Null would tell subscribers that nobody is
    // signed in, which a damaged file does not prove.
    expect(published).toEqual(['WAITING']);
    expect(analytics.events).toHaveLength(1);
    expect(analytics.events[0].name).toBe('database_error');
    // The two failures take different routes. A master file that will not open is only tracked,
    // with the bare message under `err`, while an account file failure goes through
    // reportDatabaseError, which sends `errorMessage` and also writes a log line.
    if (damaged === 'TrevalinMaster.db') {
      expect(analytics.events[0].props).toEqual({ err: expect.stringMatching(/^Error: .*not a database/) });
      expect(logLines).toEqual([]);
    } else {
      // "Error: " appears twice because the facade's prefix ends with it and the driver's message
      // begins with it.
      expect(analytics.events[0].props.errorMessage).toMatch(/^Error setting up shard db\. Error: Error: .*not a database/);
      expect(logLines).toEqual([expect.stringMatching(/^error Error setting up shard db/)]);
    }
  });
});

describe('evaluateSessionStatus', () => {
  // The cast lets a test give just the two fields on which the status depends.
  const session = (expires: string | null, shardID: string | null) => ({ expires, shardID }) as Session;
  // An expiry counts against a session only when it can be read as a date in the past. With shard
  // s1, "soon" and the month "Foo" give AUTHENTICATED, while 2015 written in ISO form or without a
  // weekday gives STALE.
  test.each([
    ['none', 'NONE', null],
    ['the start value', 'WAITING', 'WAITING'],
    ['a future expiry with a shard', 'AUTHENTICATED', session(FUTURE, 's1')],
    ['a future expiry without a shard', 'CLIENTMANAGER', session(FUTURE, null)],
    ['a past expiry with a shard', 'STALE', session(PAST, 's1')],
    ['a past expiry without a shard', 'STALE', session(PAST, null)],
    ['a past ISO expiry', 'STALE', session('2015-01-01T00:00:00Z', 's1')],
    ['an expiry without a weekday', 'STALE', session('01 Jan 2015 00:00:00 GMT', 's1')],
    ['an unreadable expiry', 'AUTHENTICATED', session('soon', 's1')],
    ['an impossible month', 'AUTHENTICATED', session('Thu, 01 Foo 2015 00:00:00 GMT', 's1')],
    ['no expiry', 'AUTHENTICATED', session(null, 's1')],
  ] as [string, string, SessionValue][])('%s gives %s', (_case, status, value) => {
    expect(evaluateSessionStatus(value)).toBe(status);
  });
});

describe('createSession', () => {
  // Empty values in the answer count as absent: 0 and the empty string become null, and an empty
  // `userID` gives way to `userid`. Each case is checked in the published record and in the stored
  // row.
  test.each([
    ['"userid" when "userID" is missing', { userID: undefined, userid: 'u9' }, { userID: 'u9' }],
    ['"userid" when "userID" is empty', { userID: '', userid: 'u9' }, { userID: 'u9' }],
    ['no shard for "shardid" 0', { shardid: 0 }, { shardID: null }],
    ['no shard for an empty "shardid"', { shardid: '' }, { shardID: null }],
    ['no admin id for an empty "adminuserid"', { adminuserid: '' }, { adminUserID: null }],
  ])('maps %s', async (_case, overrides, expected) => {
    const { facade } = await started();
    await facade.createSession(answer(overrides));
    expect(facade.currentSessionSubject.value).toMatchObject(expected);
    expect(masterRows()).toEqual([expect.objectContaining(expected)]);
  });

  test('stores and publishes the full record and writes the keys', async () => {
    const { facade, published } = await started();
    await facade.createSession(answer());
    // The slice drops WAITING; the null comes from a start without a session. The tokens in the
    // record are in clear although the file holds them encrypted, because the row is decrypted
    // when it is read back.
    expect(published.slice(1)).toEqual([
      null,
      {
        userID: 'u1',
        userName: 'alice',
        accessToken: 'ACCESS-secret-1',
        tokenType: 'bearer',
        expiresIn: 3599,
        refreshToken: 'REFRESH-secret-1',
        asClientID: 'mobile',
        customerName: 'Acme',
        shardID: 's1',
        issued: 'Fri, 01 Jan 2027 04:00:00 GMT',
        expires: FUTURE,
        adminUserID: 'admin-1',
      },
    ]);
    expect(await kvStore.getItem('user')).toBe('alice');
    expect(await kvStore.getItem('userID')).toBe('u1');
    expect(await kvStore.getItem('shardID')).toBe('s1');
  });

  test('a second answer for the same user replaces its row and keeps the account connection', async () => {
    const { facade } = await started();
    await facade.createSession(answer());
    const account = facade.shardDb;
    await facade.createSession(answer({ access_token: 'ACCESS-secret-2', '.expires': 'Sat, 02 Jan 2100 00:00:00 GMT' }));
    const rows = masterRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].expires).toBe('Sat, 02 Jan 2100 00:00:00 GMT');
    expect(facade.currentSessionSubject.value).toMatchObject({ accessToken: 'ACCESS-secret-2' });
    // Shard and user are unchanged, so the file name is again s1-u1.db and openAccount keeps the
    // open connection. toBe checks for the very same object, not an equal one.
    expect(facade.shardDb).toBe(account);
  });

  test('an answer without any user id is reported and the earlier row of that user name is published', async () => {
    const { facade } = await started();
    await facade.createSession(answer());
    // Without a user id the insert breaks the NOT NULL rule on the key column. createSession
    // reports that and carries on, and reading back by user name finds alice's first row, so the
    // new token is not published.
    await facade.createSession(answer({ userID: undefined, access_token: 'ACCESS-secret-2' }));

    expect(facade.currentSessionSubject.value).toMatchObject({ userID: 'u1', accessToken: 'ACCESS-secret-1' });
    const event = analytics.events.find((e) => e.name === 'database_error');
    expect(event?.props.errorMessage).toMatch(/^Error inserting session into master db\. Error: \{.*NOT NULL/);
    expect(reported()).not.toMatch(/secret/);
  });

  test('without any row to read back, the mapped record is published, not the raw answer', async () => {
    const { facade } = await started();
    // Here the insert fails and there is no earlier row either, so the record mapped from the
    // answer is the only thing left to publish.
    await facade.createSession(answer({ userID: undefined }));
    const value = facade.currentSessionSubject.value as Session;
    expect(value).toMatchObject({ userID: null, shardID: 's1', accessToken: 'ACCESS-secret-1', adminUserID: 'admin-1' });
    expect(value).not.toHaveProperty('access_token');
    // No user id, so no account file name: nothing is opened.
    expect(facade.shardDb).toBeNull();
    expect(await sqlite.list()).toEqual(['TrevalinMaster.db']);
  });

  test.each([
    ['a shard with a separator', { shardid: '../x' }],
    ['a user id with dots', { userID: '..' }],
  ])('%s opens no account file and is reported', async (_case, overrides) => {
    const { facade } = await started();
    // The call resolves although the account file is refused, since the error is caught and
    // reported. The file name is built from the shard and the user id, so path characters in
    // either one must stop it before a file is made.
    await facade.createSession(answer(overrides));
    expect(facade.shardDb).toBeNull();
    expect(await sqlite.list()).toEqual(['TrevalinMaster.db']);
    expect(analytics.events.map((e) => e.props.errorMessage)).toContain(
      'Error setting up shard db. Error: Invalid account database name',
    );
  });

  test('an expired session with a shard still gets its account file and lists', async () => {
    const { facade } = await started();
    const lists: string[] = [];
    facade.setDataHooks({ getList: async (table) => void lists.push(table) });
    await facade.createSession(answer({ '.expires': PAST }));
    expect(facade.evaluateSessionStatus(facade.currentSessionSubject.value)).toBe(SessionStatus.stale);
    expect(facade.shardDb?.name).toBe('s1-u1.db');
    // Opening the account depends on the shard and not on the expiry, so an expired session still
    // gets its lists. The file list and the layout go through other hooks and do not show up here.
    expect(lists).toEqual(['FormItem', 'FormSubmission', 'User']);
  });

  test.each([
    ['CLIENTMANAGER', { shardid: 0 }],
    ['STALE', { shardid: null, '.expires': PAST }],
  ])('a session without shard (%s) closes the account connection and opens no file', async (status, overrides) => {
    const { facade } = await started();
    await facade.createSession(answer());
    const account = facade.shardDb!;

    await facade.createSession(answer(overrides));
    expect(facade.evaluateSessionStatus(facade.currentSessionSubject.value)).toBe(status);
    expect(facade.shardDb).toBeNull();
    // A rejected statement proves the old connection was really closed, not merely dropped from
    // `shardDb`. Its file stays on disk, as the next check shows.
    await expect(account.execute('SELECT 1')).rejects.toThrow(/closed/);
    expect((await sqlite.list()).sort()).toEqual(['TrevalinMaster.db', 's1-u1.db']);
  });

  test('a session with another shard swaps the account connection', async () => {
    const { facade } = await started();
    await facade.createSession(answer());
    const first = facade.shardDb!;
    // Issued without waiting, so the read is still outstanding when the swap begins. Closing the
    // old connection must queue behind it, or this promise would reject.
    const pending = first.execute<{ n: number }>('SELECT count(*) AS n FROM FormItem');

    await facade.createSession(answer({ shardid: 's2' }));
    expect(facade.shardDb?.name).toBe('s2-u1.db');
    expect(await kvStore.getItem('shardID')).toBe('s2');
    // The row is keyed by user, so a new shard for u1 changes its row and does not add a second
    // one.
    expect(masterRows()).toEqual([expect.objectContaining({ userID: 'u1', shardID: 's2' })]);
    // A read issued before the swap still finishes on the old file.
    await expect(pending).resolves.toMatchObject({ rows: [{ n: 0 }] });
    const tables = await facade.shardDb!.execute("SELECT name FROM sqlite_master WHERE name = 'FormSubmission'");
    expect(tables.rows).toHaveLength(1);
  });

  test('without a master connection it fails and stores nothing', async () => {
    // This facade is never started, so it has no master connection. The check comes before the
    // first key is written, which is why "user" is still missing afterwards.
    const facade = new DatabaseFacade();
    await expect(facade.createSession(answer())).rejects.toThrow('master db instance error in Database.createSession');
    expect(analytics.events).toEqual([
      { name: 'database_error', props: { error: 'master db instance error in Database.createSession' } },
    ]);
    expect(facade.currentSessionSubject.value).toBe('WAITING');
    expect(await kvStore.getItem('user')).toBeNull();
  });
});

describe('removeCurrentSession', () => {
  test('removes the keys and the row, publishes none and keeps the account connection', async () => {
    const { facade, published } = await started();
    // Bob signs in first so that alice is the current user when the session is removed. The row to
    // delete is picked by the name under the "user" key, and bob's must survive.
    await facade.createSession(answer({ userID: 'u2', userName: 'bob' }));
    await facade.createSession(answer());
    await facade.removeCurrentSession();

    expect(published[published.length - 1]).toBeNull();
    for (const key of ['user', 'userID', 'shardID']) {
      expect(await kvStore.getItem(key)).toBeNull();
    }
    expect(masterRows().map((row) => row.userName)).toEqual(['bob']);
    // Signing out does not close the account file; the connection goes on answering until another
    // session replaces it or one without a shard closes it.
    await expect(facade.shardDb!.execute('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });

  test('without a master connection it fails and removes nothing', async () => {
    // The key is set by hand to show that the missing connection is noticed before any key is
    // removed.
    await kvStore.setItem('user', 'alice');
    const facade = new DatabaseFacade();
    await expect(facade.removeCurrentSession()).rejects.toThrow();
    expect(analytics.events.map((e) => e.name)).toEqual(['database_error']);
    expect(await kvStore.getItem('user')).toBe('alice');
  });
});

describe('tokens at rest', () => {
  test('the master file holds neither token in any form readable without the key', async () => {
    const { facade } = await started();
    await facade.createSession(answer());
    // Closing the connection lets SQLite finish with the file before its raw bytes are read.
    await facade.masterDb!.close();

    const bytes = fs.readFileSync(path.join(dir, 'db', 'TrevalinMaster.db'));
    for (const token of ['ACCESS-secret-1', 'REFRESH-secret-1']) {
      expect(bytes.includes(Buffer.from(token))).toBe(false);
      expect(bytes.includes(Buffer.from(token, 'utf16le'))).toBe(false);
      // Sixteen base64 characters stand for the first 12 bytes of a token, "ACCESS-secre" for the
      // first one. Leaving out the rest avoids the end of the text, where padding or following
      // data would change the encoding.
      expect(bytes.includes(Buffer.from(Buffer.from(token).toString('base64').slice(0, 16)))).toBe(false);
    }
    const [row] = masterRows();
    expect(isEncrypted(row.accessToken)).toBe(true);
    expect(isEncrypted(row.refreshToken)).toBe(true);
    expect(reported()).not.toMatch(/secret/);
  });

  test('a row an older build wrote in clear is read and encrypted in place', async () => {
    // No facade has run yet in this test, so the folder has to be made before the file can be
    // written by hand.
    fs.mkdirSync(path.join(dir, 'db'), { recursive: true });
    const old = new BetterSqlite(path.join(dir, 'db', 'TrevalinMaster.db'));
    old.exec(
      'CREATE TABLE Session (userID TEXT NOT NULL PRIMARY KEY, userName TEXT, accessToken TEXT, tokenType TEXT, ' +
        'expiresIn INTEGER, refreshToken TEXT, asClientID TEXT, customerName TEXT, shardID TEXT, issued TEXT, ' +
        'expires TEXT, adminUserID TEXT)',
    );
    old.prepare("INSERT INTO Session VALUES ('u1', 'alice', 'ACCESS-old', 'bearer', 3599, 'REFRESH-old', 'mobile', 'Acme', 's1', NULL, ?, NULL)").run(FUTURE);
    old.pragma('user_version = 1');
    old.close();

    const { facade, published } = await started();
    // The clear tokens come through unchanged, so an existing user stays signed in while the
    // stored row is converted.
    expect(published[1]).toMatchObject({ accessToken: 'ACCESS-old', refreshToken: 'REFRESH-old' });
    await facade.masterDb!.close();
    const [row] = masterRows();
    expect(isEncrypted(row.accessToken)).toBe(true);
    expect(isEncrypted(row.refreshToken)).toBe(true);
    // An SQLite update can leave old content in unused parts of a page, so the whole file is
    // searched and not just the current row.
    const bytes = fs.readFileSync(path.join(dir, 'db', 'TrevalinMaster.db'));
    expect(bytes.includes(Buffer.from('ACCESS-old'))).toBe(false);
  });

  test('a row whose key is gone counts as no session, so the user signs in again', async () => {
    const first = await started();
    await first.facade.createSession(answer());
    // The session row stays in the master file; only the place where keys are looked up changes,
    // so its tokens can no longer be decrypted.
    setSecureStoreDir(path.join(dir, 'other-keys'));

    const { published } = await started();
    // Null and not a lasting WAITING: an undecryptable row is treated as signed out, unlike a
    // damaged file, which ends the start without a value.
    expect(published).toEqual(['WAITING', null]);
    expect(reported()).not.toMatch(/secret/);
  });
});
