/** @jest-environment node */
import { captureAnalytics } from '@platform/analytics';
import { kvStore, setKVStoreFile } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../../test/support/server/index';
import { seededID } from '../../test/support/server/seed';
import { PASSWORD_NOT_KEPT, secretDigest, testingControls, type Fault, type TestingControls } from '../../test/support/server/faults';
import { http } from '../../test/support/server/http';
import { DEMO_SHARD_ID, hashPassword, tokenHash } from '../../test/support/server/users';
import type * as API from '../TrevalinAPI';
import type * as Common from '../TrevalinCommon';
import { startStandIn, type StandIn } from '../../test/support/standIn';

// Everything the suite logs or reports, checked for secrets at the end.
const logLines: string[] = [];
/**
 * Capture starts while the module loads, before the first sign-in, and runs on over all tests. The
 * events pile up in one list, so a test that wants its own notes the length first and slices from
 * there.
 */
const analytics = captureAnalytics();
// Arguments that are not text go through `JSON.stringify`, so a token inside a logged object also
// ends up in the searchable line and not as "[object Object]".
setLogSink((level, args) => logLines.push(`${level} ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`));
/**
 * Filled with the fixed values below and by `sessionFrom` with each token it sees. The last test
 * searches for what is in this set, so a token obtained another way has to be added by hand.
 */
const secrets = new Set<string>();

const DEMO_PASSWORD = 'demo-pass';
const ODD_USER = 'odd.chars';
/**
 * Each special character breaks an unencoded form body in its own way: "&" ends the field, "+" is
 * read as a space and "%41" as "A". `formBody` sends it as `p%26ss%3Dw%2Brd%2541%20ok`.
 */
const ODD_PASSWORD = 'p&ss=w+rd%41 ok';
/**
 * "%2F" shows double decoding: encoded once it travels as "%252F" and comes back as "%2F", while a
 * second decoding would turn it into "/".
 */
const ODD_REFRESH = 'r&f=t+k%2F==';
[DEMO_PASSWORD, ODD_PASSWORD, ODD_REFRESH].forEach((s) => secrets.add(s));

let stand: StandIn;
let otherStand: StandIn;
let server: RunningServer;
let other: RunningServer;
let testing: TestingControls;
/**
 * Assigned by `require` in `beforeAll`. The imports of these two modules above are type-only and
 * load nothing, which keeps the client from being built before its settings exist.
 */
let api: typeof API;
let common: typeof Common;
/**
 * Plays the app's stored session: the client reads it through `getSession` and a refresh replaces
 * it. Typed `unknown` because tests also put values here that are no session, such as the text
 * "WAITING".
 */
let session: unknown = null;
/**
 * Does nothing but record its calls, so a refused session stays in `session` after the sign-out
 * call. The tests on refused sessions depend on that.
 */
const loginRequired = jest.fn();

interface Session extends API.SessionRecord {
  accessToken: string;
  refreshToken: string;
}

/**
 * Used for sign-ins and refreshes alike, so the tokens of both enter `secrets`. A missing refresh
 * token becomes an empty text, which the client treats as having none, and a missing shard id
 * becomes null.
 */
function sessionFrom(answer: API.TokenResponse): Session {
  secrets.add(answer.access_token);
  if (answer.refresh_token) secrets.add(answer.refresh_token);
  return {
    accessToken: answer.access_token,
    refreshToken: answer.refresh_token ?? '',
    userID: answer.userID ?? answer.userid ?? null,
    shardID: answer.shardid ? String(answer.shardid) : null,
  };
}

/**
 * Works even while a refused session is still held: the login request sets `skipAuthRefresh`, so
 * the request interceptor neither waits for a refresh nor checks for refusal. `session` changes
 * only after the login has succeeded.
 */
async function signIn(): Promise<Session> {
  const answer = await api._TrevalinAPI.login('demo', DEMO_PASSWORD);
  const s = sessionFrom(answer.data);
  session = s;
  return s;
}

const addFault = (fault: Fault) => testing.addFault(fault);
/**
 * Recorded requests hold a digest in place of the token, so the expected header has to be built
 * from the same digest.
 */
const bearer = (token: string) => `Bearer ${secretDigest(token)}`;
/**
 * Sign-in and refresh post to the same path, "token"; the grant type in the body tells them apart.
 */
const refreshes = () => testing.requestsTo('token').filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token');
/**
 * Kept in order of arrival, which lets tests compare the first send with the resend. Uploads to
 * the same path are left out by the method.
 */
const dataRequests = () => testing.requestsTo('Mobile/Data', 'GET');
const users = { modelObjects: 'users' };

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: DEMO_PASSWORD });
  // A second server plays the foreign origin: the bearer and redirect tests check what, if
  // anything, reaches it.
  otherStand = await startStandIn({ demoPassword: DEMO_PASSWORD });
  ({ server, testing } = stand);
  other = otherStand.server;
  process.env.BASE_API = stand.baseApi;
  // The client's constructor copies this into its frozen default headers, so the value must be set
  // before the client loads. It comes back as the `version` header in the first test.
  process.env.VERSION_NAME = '9.8.7';
  // Imported only now: the client takes its base address from the settings when it loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('../TrevalinAPI');
  // Loaded from the same module registry as the client, so this is the very object the client asks
  // for its installation id. Resetting `memory.id` here therefore affects data requests too.
  common = require('../TrevalinCommon');
  /* eslint-enable @typescript-eslint/no-require-imports */
  api.sessionAccess.getSession = () => session;
  // The client awaits this before it clears `refreshPromise`. Requests waiting for the refresh
  // read the session afterwards and so find the new token.
  api.sessionAccess.updateSession = async (answer) => {
    session = sessionFrom(answer);
  };
  api.tokenEvents.loginRequired = loginRequired;

  // This user is written straight into the database, because both the password and the refresh
  // token must be exactly the odd texts above. The two rows are tied together by the fixed user
  // id.
  const db = server.context.db;
  const { salt, hash } = hashPassword(ODD_PASSWORD);
  db.prepare(
    `INSERT INTO users (userID, userName, passwordSalt, passwordHash, customerName, shardID, adminUserID)
     VALUES ('0d0d0d0d-0000-4000-8000-000000000001', ?, ?, ?, 'Odd', ?, NULL)`,
  ).run(ODD_USER, salt, hash, DEMO_SHARD_ID);
  // Stored as a hash, like the password, with an expiry one hour ahead in milliseconds, well
  // beyond the run of the suite.
  db.prepare("INSERT INTO tokens (tokenHash, kind, userID, shardID, expires) VALUES (?, 'refresh', '0d0d0d0d-0000-4000-8000-000000000001', ?, ?)").run(
    tokenHash(ODD_REFRESH),
    DEMO_SHARD_ID,
    Date.now() + 3600_000,
  );
});

afterAll(async () => {
  analytics.stop();
  setLogSink(null);
  await stand.close();
  await otherStand.close();
});

// The order matters. Faults go first, or a leftover token fault would hit the sign-in; requests
// are cleared last, so the sign-in is not counted. The client keeps its refusal marks from test to
// test, and the new session gets past them because its tokens differ from the refused ones.
beforeEach(async () => {
  testing.clearFaults();
  loginRequired.mockClear();
  await signIn();
  testing.clearRequests();
});

describe('requests', () => {
  test('a data request carries the installation, device and session headers', async () => {
    const s = session as Session;
    // `getData` spreads the caller's headers after its own `getDeltaChanges: true`, so false wins
    // here. `headerTexts` then makes it "false" and joins the two names into "users,employees".
    const answer = await api._TrevalinAPI.getData({ modelObjects: ['users', 'employees'], getDeltaChanges: false });
    expect(Object.keys(answer.data as object)).toEqual(['users', 'employees']);
    const [sent] = dataRequests();
    const id = await common._TrevalinCommon.installationID();
    expect(sent.headers).toMatchObject({
      platform: 'trevalinAndroid',
      version: '9.8.7',
      installationid: id,
      getdeltachanges: 'false',
      modelobjects: 'users,employees',
      authorization: bearer(s.accessToken),
      userid: s.userID,
    });
    // Only the shape is checked, since the value depends on the time zone of the machine that runs
    // the test.
    expect(sent.headers.timeoffset).toMatch(/^[+-]\d+(\.\d+)?$/);
  });

  test('requests outside the data endpoints carry no installation headers', async () => {
    // `getFile` calls `send` directly and skips `buildRequest`, which is where the installation id
    // and time offset are added. The platform header still arrives because it is a default of the
    // HTTP client.
    await api._TrevalinAPI.getFile('unknown-file');
    const [sent] = testing.requestsTo('Core/Files/unknown-file');
    expect(sent.headers.platform).toBe('trevalinAndroid');
    expect(sent.headers.installationid).toBeUndefined();
    expect(sent.headers.timeoffset).toBeUndefined();
  });

  test.each([
    ['the start marker', 'WAITING'],
    ['no session', null],
    ['a record without an access token', { userID: 'u1', accessToken: '' }],
  ])('%s sends no Authorization', async (_name, value) => {
    // `asSession` has to turn each of these values into null. The request then leaves without a
    // token, and its 401 finds null on both sides of the token comparison, which leads to the
    // session error instead of a refresh.
    session = value;
    // The server's 401 then finds no session to refresh.
    await expect(api._TrevalinAPI.getTenantGroup('x')).rejects.toThrow('A session is required to refresh the token.');
    expect(testing.requestsTo('Core/TenantGroups/x')[0].headers.authorization).toBeUndefined();
  });

  test('the bearer token never goes to another origin', async () => {
    // `beforeEach` has left a valid session, so the missing headers come from the origin check in
    // `goesToBase` and not from a lack of credentials.
    await api._TrevalinAPI.send({ url: `${other.url}/api/health`, method: 'GET' });
    const seen = testingControls(other.context).requestsTo('health');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.userid).toBeUndefined();
  });

  // Unencoded, "x/content" would reach the signed-link route, "a/../b" another path altogether and
  // "u?x=1#y" a query; the answer's status cannot tell, so the path as it arrived is read.
  test.each([
    ['getFile', (id: string) => api._TrevalinAPI.getFile(id), 'x/content', ['Core', 'Files']],
    ['getTenantGroup', (id: string) => api._TrevalinAPI.getTenantGroup(id), 'a/../b', ['Core', 'TenantGroups']],
    ['acceptTermsOfService', (id: string) => api._TrevalinAPI.acceptTermsOfService({ userID: id, access_token: 't' }), 'u?x=1#y',
      ['UserTermsOfService', 'Accept']],
  ])('%s puts the id into one path segment', async (_name, call, id, route) => {
    // Whether the server knows the id does not matter here, so a failure is swallowed and just the
    // recorded path is judged.
    await call(id).catch(() => undefined);
    // Split first, decode after: "x%2Fcontent" stays one segment and reads "x/content". Decoding
    // first would produce a slash and hide the difference between one segment and two.
    const sent = testing.requests.map((r) => ({ segments: r.rawPath.split('/').map(decodeURIComponent), query: r.query }));
    expect(sent).toEqual([{ segments: [...route, id], query: {} }]);
  });

  test('the terms acceptance carries the bearer token of the answer in hand while no session is stored', async () => {
    const answer = (await api._TrevalinAPI.login('demo', DEMO_PASSWORD)).data;
    const fresh = sessionFrom(answer);
    // With a stored session, `injectSessionInfo` would overwrite the Authorization header with
    // that session's token. Null leaves the header set by `acceptTermsOfService` in place and adds
    // no user id.
    session = null;
    const accepted = await api._TrevalinAPI.acceptTermsOfService<{ tosAcceptedState: string }>(answer);
    expect(accepted.data.tosAcceptedState).toBe('Accepted');
    const [sent] = testing.requestsTo(`UserTermsOfService/Accept/${fresh.userID}`, 'POST');
    expect(sent.headers).toMatchObject({ authorization: bearer(fresh.accessToken), 'content-type': 'application/json' });
    expect(sent.headers.userid).toBeUndefined();
  });

  test('postFile uploads the picture as one "image" part, imageType "Node" when the record has no type', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trevalin-pic-'));
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const path = join(dir, 'pic.jpeg');
    writeFileSync(path, picture);
    const fileID = '6b3e8c1d-2f4a-4b5c-9d6e-7f8091a2b3c4';
    const answer = await api._TrevalinAPI.postFile<{ results: { fileID: string; url: string; contentType: string }[] }>({
      url: `file://${path}`,
      imageTypeID: null,
      fileID,
    });
    const [sent] = testing.requestsTo('Core/Files', 'POST');
    // The exact match also proves that `imageTypeID` is absent: null becomes undefined in
    // `postFile`, and axios leaves undefined parameters out of the query.
    expect(sent.query).toEqual({ maintainOriginal: 'false', imageType: 'Node', fileID, updateIfExists: 'true' });
    expect(answer.data.results[0]).toMatchObject({ fileID, contentType: 'image/jpeg' });
    // Fetching the stored picture and comparing its bytes shows that the multipart upload changed
    // nothing on the way.
    const download = await http(answer.data.results[0].url);
    expect(download.body.equals(picture)).toBe(true);
  });

  test('getPDFAggregate sends a list of one object of texts and gets a PDF', async () => {
    const id = seededID(DEMO_SHARD_ID, 'formSubmissions', 0);
    const answer = await api._TrevalinAPI.getPDFAggregate<{ base64EncodedDocument: string }>(3, id, 0);
    // The numbers 3 and 0 arrive as "3" and "0", because `getPDFAggregate` passes each field
    // through `String`.
    expect(testing.requestsTo('Core/Pdfs/Aggregate')[0].body).toEqual([{ type: '3', pdfObject: id, order: '0' }]);
    expect(Buffer.from(answer.data.base64EncodedDocument, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('sharePDF sends the document unchanged with the recipients', async () => {
    const document = { type: 3, order: 0, pdfObject: seededID(DEMO_SHARD_ID, 'formSubmissions', 1) };
    const employees = [{ display: 'Ana Okafor', employeeID: seededID(DEMO_SHARD_ID, 'employees', 0) }];
    await api._TrevalinAPI.sharePDF(document, employees, ['role-1']);
    // Unlike in `getPDFAggregate`, type and order stay numbers here: the document is placed in the
    // `dtos` list as it is.
    expect(testing.requestsTo('Core/Pdfs/Share')[0].body).toEqual({
      dtos: [document],
      share: { subject: 'Shared File', employeesToSendFormTo: employees, employeeRolesToSendFormTo: ['role-1'] },
    });
  });
});

describe('credentials', () => {
  test('a password with "&", "=", "+" and "%" reaches the server unchanged', async () => {
    const answer = await api._TrevalinAPI.login(ODD_USER, ODD_PASSWORD);
    // Called just to add this user's tokens to `secrets`; the result is dropped and the demo
    // session stays in use.
    sessionFrom(answer.data);
    // The grant succeeds only with the password exactly as set; the log keeps no password at all.
    expect(answer.data.userName).toBe(ODD_USER);
    expect(testing.requestsTo('token')[0].body).toMatchObject({ username: ODD_USER, password: PASSWORD_NOT_KEPT, scope: 'read', client_id: 'trevalinAndroid' });
  });

  test('a refresh token with "&", "=", "+" and "%" reaches the server unchanged', async () => {
    // A session passed in takes precedence over the stored one. The refresh still stores its
    // answer, so from here on `session` belongs to the odd user until the next `beforeEach`.
    const answer = await api._TrevalinAPI.refreshToken({ accessToken: 'old', refreshToken: ODD_REFRESH, shardID: DEMO_SHARD_ID });
    expect(answer.data.userName).toBe(ODD_USER);
    expect(refreshes()[0].body).toEqual({ refresh_token: secretDigest(ODD_REFRESH), grant_type: 'refresh_token', client_id: 'trevalinAndroid' });
  });

  test.each([
    ['with an account', DEMO_SHARD_ID, { shardID: DEMO_SHARD_ID }],
    ['without an account', null, {}],
  ])('a refresh %s sends shardID only when there is one', async (_name, shardID, query) => {
    const s = session as Session;
    await api._TrevalinAPI.refreshToken({ ...s, shardID });
    expect(refreshes()[0].query).toEqual(query);
  });

  test('a shard id holding "&", "=", "#", "+", "%" and a space reaches the server as one query value', async () => {
    const s = session as Session;
    // Left unencoded, "&" would start a second query field, "#" would end the query and "%41"
    // would be read as "A".
    const shardID = 'a&b=c#d e+f%41';
    // No account of this user: the grant is refused, after the server has read the query.
    await expect(api._TrevalinAPI.refreshToken({ ...s, shardID })).rejects.toMatchObject({ response: { status: 400 } });
    expect(refreshes().map((r) => r.query)).toEqual([{ shardID }]);
  });

  test('a failed sign-in is reported without its form body', async () => {
    const before = analytics.events.length;
    await expect(api._TrevalinAPI.login('demo', 'wrong-password')).rejects.toMatchObject({ response: { status: 400 } });
    const event = analytics.events.slice(before).find((e) => e.name === 'sync_error');
    expect(event?.props).toMatchObject({ url: 'token', method: 'POST', statusCode: 400 });
    // The key must be missing altogether, not merely undefined in the report: `extractErrorInfo`
    // does not set it for requests marked `skipAuthRefresh`.
    expect(event?.props).not.toHaveProperty('requestData');
    // This password is not in `secrets`, so the closing test would not look for it; it is checked
    // here.
    expect(logLines.join('\n')).not.toContain('wrong-password');
  });
});

describe('the 401 road', () => {
  // An unusable access token beside a refresh token that still works: the data request gets its
  // 401, and the refresh that follows can succeed.
  const stale = (): Session => ({ ...(session as Session), accessToken: 'expired-token' });

  test('an expired access token is refreshed and the request sent again with the new one', async () => {
    const config = server.context.config;
    const lifetime = config.accessTokenSeconds;
    // One second of lifetime, followed by a wait of 1100 ms, gives a token that has really
    // expired. The sign-in is repeated under this setting, and `finally` restores the old value
    // because all tests share the server.
    config.accessTokenSeconds = 1;
    try {
      const old = await signIn();
      await new Promise((r) => setTimeout(r, 1100));
      testing.clearRequests();
      await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200 });
      expect(refreshes()).toHaveLength(1);
      expect(dataRequests().map((r) => r.headers.authorization)).toEqual([bearer(old.accessToken), bearer((session as Session).accessToken)]);
    } finally {
      config.accessTokenSeconds = lifetime;
    }
  });

  test('two parallel 401s cause one refresh and one resend each, with the new token', async () => {
    session = stale();
    // Both leave with the same stale token. The first 401 starts the refresh; the second joins it
    // or, if it comes later, finds a newer token in the session and resends without refreshing.
    const [a, b] = await Promise.all([api._TrevalinAPI.getData(users), api._TrevalinAPI.getData(users)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(refreshes()).toHaveLength(1);
    const fresh = (session as Session).accessToken;
    expect(dataRequests().map((r) => r.headers.authorization)).toEqual([
      bearer('expired-token'),
      bearer('expired-token'),
      bearer(fresh),
      bearer(fresh),
    ]);
  });

  test('a request made while a refresh is pending waits for it and carries the new token', async () => {
    addFault({ path: 'token', grantType: 'refresh_token', delayMs: 300 });
    // `refreshToken` sets `refreshPromise` before it returns, so the data request made on the next
    // line is sure to find it. The delay of 300 ms keeps the refresh open meanwhile.
    const refreshing = api._TrevalinAPI.refreshToken();
    const data = api._TrevalinAPI.getData(users);
    await refreshing;
    await data;
    expect(dataRequests()).toHaveLength(1);
    expect(dataRequests()[0].headers.authorization).toBe(bearer((session as Session).accessToken));
  });

  test('a 401 that comes back after another request refreshed is sent again at once', async () => {
    session = stale();
    // The stale request is held for 300 ms while the refresh begins after 50 ms and finishes
    // first. When the 401 arrives, "expired-token" no longer equals the stored token, so
    // `errorInterceptor` skips the refresh and resends.
    addFault({ path: 'Mobile/Data', method: 'GET', times: 1, delayMs: 300 });
    const data = api._TrevalinAPI.getData(users);
    await new Promise((r) => setTimeout(r, 50));
    await api._TrevalinAPI.refreshToken({ ...(session as Session), refreshToken: (session as Session).refreshToken });
    await data;
    expect(refreshes()).toHaveLength(1);
    expect(dataRequests().map((r) => r.headers.authorization)).toEqual([bearer('expired-token'), bearer((session as Session).accessToken)]);
  });

  test('a resend that gets 401 again fails with that error and starts no further refresh', async () => {
    // Two faults cover the first send and its resend. The resend carries `resent: true`, which
    // makes `errorInterceptor` pass its 401 on; without that mark the client would go round again.
    addFault({ path: 'Mobile/Data', method: 'GET', times: 2, action: { kind: 'status', status: 401 } });
    await expect(api._TrevalinAPI.getData(users)).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshes()).toHaveLength(1);
    expect(dataRequests()).toHaveLength(2);
  });

  test('a 401 without a session fails with the session message', async () => {
    session = null;
    await expect(api._TrevalinAPI.getData(users)).rejects.toThrow('A session is required to refresh the token.');
    // The error is thrown before `refreshToken` is called, so no token request goes out.
    expect(refreshes()).toHaveLength(0);
  });

  test.each([400, 401])('a refresh refused with %i cancels everything in flight and signs out once', async (status) => {
    // The timing sets up three situations. Two requests are held for 400 ms, the refresh starts
    // after 50 ms and is refused about 150 ms later, so both are still in flight and get aborted.
    // The third was made during the refresh and is dropped before it is sent.
    addFault({ path: 'Mobile/Data', method: 'GET', delayMs: 400 });
    addFault({ path: 'token', grantType: 'refresh_token', delayMs: 150, action: { kind: 'status', status, body: { error: 'invalid_grant' } } });
    const inFlight = [api._TrevalinAPI.getData(users), api._TrevalinAPI.getData(users)];
    await new Promise((r) => setTimeout(r, 50));
    const refresh = api._TrevalinAPI.refreshToken();
    const waiting = api._TrevalinAPI.getData(users);
    const outcomes = await Promise.allSettled([...inFlight, waiting]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? o.reason : o.value))).toEqual([api.CANCEL_ERROR, api.CANCEL_ERROR, api.CANCEL_ERROR]);
    // `toEqual` compares errors loosely, so identity is checked as well: callers get the one
    // shared error object.
    outcomes.forEach((o) => expect(o.status === 'rejected' && o.reason).toBe(api.CANCEL_ERROR));
    // The caller of the refresh itself gets the server's refusal, not the cancellation, and the
    // sign-out handler receives the same error.
    await expect(refresh).rejects.toMatchObject({ response: { status } });
    expect(refreshes()).toHaveLength(1);
    expect(loginRequired).toHaveBeenCalledTimes(1);
    expect(loginRequired.mock.calls[0][0]).toMatchObject({ response: { status } });
    // Requests of the next session carry the new cancellation source and are not affected.
    await signIn();
    await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200 });
  });

  test('twenty 401s around a refused refresh ask once and sign out once, while the refused session stays', async () => {
    session = stale();
    addFault({ path: 'token', grantType: 'refresh_token', action: { kind: 'status', status: 400, body: { error: 'invalid_grant' } } });
    // A 401 arriving during the refresh joins it through `refreshPromise`; one arriving after the
    // refusal is stopped by `isRefused`. Together these keep it to one token request and one
    // sign-out.
    const outcomes = await Promise.allSettled(Array.from({ length: 20 }, () => api._TrevalinAPI.getData(users)));
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    // The sign-out has not removed the session yet: requests made now are not sent with it.
    await expect(api._TrevalinAPI.getData(users)).rejects.toBe(api.CANCEL_ERROR);
    await expect(api._TrevalinAPI.refreshToken()).rejects.toBe(api.CANCEL_ERROR);
    expect(refreshes()).toHaveLength(1);
    expect(loginRequired).toHaveBeenCalledTimes(1);
    // A new sign-in is a new session, served as usual.
    await signIn();
    await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200 });
  });

  test.each([409, 404, 503])('a create waiting for a refresh answered %i fails without that answer as its own', async (status) => {
    session = stale();
    addFault({ path: 'token', grantType: 'refresh_token', times: 1, action: { kind: 'status', status } });
    const body = JSON.stringify({ id: 'x3', type: 'create-workorder', workOrders: [] });
    const failure = await api._TrevalinAPI.postData(body, 'WorkOrders').catch((e: unknown) => e);
    // The message joins the fixed text and the refresh's own message. The original error is kept
    // as `cause`, so its status stays out of reach of code that reads `response`.
    expect(failure).toMatchObject({ message: expect.stringContaining(api.REFRESH_FAILED) });
    // An upload run reads the status of the answer: there must be none, or a 409 would drop the create.
    expect((failure as { response?: unknown }).response).toBeUndefined();
    // Only 400 and 401 count as a refusal of the token. Other statuses leave the session alone,
    // and a later request may try the refresh again.
    expect(loginRequired).not.toHaveBeenCalled();
  });

  test('a refresh answer that brings no refresh token keeps the stored one; a rotated one replaces it', async () => {
    const first = (session as Session).refreshToken;
    // A null token is not a non-empty text, so `refreshToken` stores the answer with the token it
    // sent. Without that step the session would lose its refresh token and the next 401 would sign
    // the user out.
    addFault({ path: 'token', grantType: 'refresh_token', times: 1, action: { kind: 'mergeAnswer', fields: { refresh_token: null } } });
    await api._TrevalinAPI.refreshToken();
    expect((session as Session).refreshToken).toBe(first);
    // The stand-in spends the token it was given: the next answer brings a new one.
    await signIn();
    const second = (session as Session).refreshToken;
    await api._TrevalinAPI.refreshToken();
    expect((session as Session).refreshToken).not.toBe(second);
    expect(loginRequired).not.toHaveBeenCalled();
  });

  test.each([null, ''])('a session whose refresh token is %j sends no refresh and signs out once, at once', async (refreshToken) => {
    // The access token differs per case ("expired-null" and `expired-""`) because the client
    // remembers the refused one. With the same text, the second case would be cancelled at once
    // and its sign-out never counted.
    session = { ...(session as Session), accessToken: `expired-${JSON.stringify(refreshToken)}`, refreshToken } as unknown as Session;
    // The refresh call comes last in the list but starts first, since `getData` waits for the
    // installation id before it sends. That is why the third outcome holds the reason and the two
    // data requests do not have to.
    const outcomes = await Promise.allSettled([api._TrevalinAPI.getData(users), api._TrevalinAPI.getData(users), api._TrevalinAPI.refreshToken()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(outcomes[2].status === 'rejected' && outcomes[2].reason).toMatchObject({ message: api.NO_REFRESH_TOKEN });
    expect(testing.requestsTo('token')).toEqual([]);
    expect(loginRequired).toHaveBeenCalledTimes(1);
    // Until the sign-out removes it, the session's requests are not sent.
    await expect(api._TrevalinAPI.getData(users)).rejects.toBe(api.CANCEL_ERROR);
    await signIn();
    await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200 });
  });

  test('a refresh that fails for lack of network signs nobody out', async () => {
    const before = session;
    session = stale();
    // The connection drops after 200 ms. The first request has had its 401 by then and waits to be
    // resent; the second, made after 80 ms, has not been sent at all.
    addFault({ path: 'token', grantType: 'refresh_token', delayMs: 200, action: { kind: 'drop' } });
    const resent = api._TrevalinAPI.getData(users);
    await new Promise((r) => setTimeout(r, 80));
    const waiting = api._TrevalinAPI.getData(users);
    const [r, w] = await Promise.allSettled([resent, waiting]);
    // The two waiting requests end differently. One that was never sent has no signal of the
    // client yet and ends as cancelled; the resend carries the current signal and fails with the
    // refresh error, without a response.
    expect(w.status === 'rejected' && w.reason).toBe(api.CANCEL_ERROR);
    expect(r.status === 'rejected' && r.reason).not.toBe(api.CANCEL_ERROR);
    expect(r.status === 'rejected' && r.reason.response).toBeUndefined();
    expect(loginRequired).not.toHaveBeenCalled();
    expect((session as Session).refreshToken).toBe((before as Session).refreshToken);
  });
});

describe('redirects', () => {
  // Calls to the server's own `_testing` paths are left out, so an empty list means the client
  // sent nothing there.
  const otherSaw = () => testingControls(other.context).requests.filter((r) => !r.path.startsWith('_testing'));
  // Applies to one request, so whatever follows the redirect gets a normal answer. `extra` narrows
  // it to a method or a grant type.
  const redirect = (path: string, status: number, location: string, extra: Partial<Fault> = {}) =>
    addFault({ path, times: 1, action: { kind: 'redirect', status, location }, ...extra });
  // A function, because the table of `test.each` is built before `beforeAll` has started the other
  // server.
  const elsewhere = () => `${other.url}/api/token`;

  beforeEach(() => testingControls(other.context).clearRequests());

  test.each([
    ['to another origin', elsewhere],
    ['within the origin', () => `${stand.baseApi}token`],
  ])('a token request redirected %s is not followed: sign-in and refresh fail as unanswered, nobody is signed out', async (_name, to) => {
    for (const [grantType, call] of [
      ['password', () => api._TrevalinAPI.login('demo', DEMO_PASSWORD)],
      ['refresh_token', () => api._TrevalinAPI.refreshToken()],
    ] as const) {
      redirect('token', 307, to(), { grantType });
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toMatchObject({ message: api.REDIRECT_REFUSED });
      expect((failure as { response?: unknown }).response).toBeUndefined();
    }
    // One request for each grant: a followed redirect within the origin would show up here as a
    // third.
    expect(testing.requestsTo('token')).toHaveLength(2);
    expect(otherSaw()).toEqual([]);
    expect(loginRequired).not.toHaveBeenCalled();
  });

  test.each([301, 302, 303, 307, 308])('a %i to another origin fails the request as unanswered and sends it nothing', async (status) => {
    redirect('Mobile/Data', status, `${other.url}/api/Mobile/Data/`, { method: 'GET' });
    redirect('Mobile/Data', status, `${other.url}/api/Mobile/Data/`, { method: 'POST' });
    const body = JSON.stringify({ id: 'r1', type: 'create-workorder', workOrders: [] });
    for (const call of [() => api._TrevalinAPI.getData(users), () => api._TrevalinAPI.postData(body, 'WorkOrders')]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toMatchObject({ message: api.REDIRECT_REFUSED });
      expect((failure as { response?: unknown }).response).toBeUndefined();
    }
    expect(otherSaw()).toEqual([]);
  });

  test('a redirect within the origin is followed with the session headers; a 303 after a POST goes on as a GET', async () => {
    const s = session as Session;
    // A 307 keeps method, headers and body. The second hop passes through the request interceptor
    // again, which adds the session headers because the target shares the base origin.
    redirect('Mobile/Data', 307, `${stand.baseApi}Mobile/Data/`, { method: 'GET' });
    await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200, data: { users: expect.any(Array) } });
    const hops = dataRequests();
    expect(hops).toHaveLength(2);
    expect(hops[1].headers).toMatchObject({ authorization: bearer(s.accessToken), userid: s.userID, modelobjects: 'users' });

    redirect('Core/Pdfs/Share', 303, `${stand.baseApi}health`);
    await api._TrevalinAPI.sharePDF({ type: 3, order: 0, pdfObject: 'x' }, [], []);
    // After the 303 `redirectOf` switches to GET and drops both the body and its content type.
    expect(testing.requestsTo('health').map((r) => [r.method, r.body])).toEqual([['GET', undefined]]);
  });

  test('a request redirected over and over within the origin fails after a few hops', async () => {
    // Without `times` the fault answers each hop. Hops 0, 1 and 2 are followed, and the redirect
    // of hop 3 is refused because the limit of 3 is reached, which makes four requests in all.
    addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'redirect', status: 302, location: `${stand.baseApi}Mobile/Data/` } });
    await expect(api._TrevalinAPI.getData(users)).rejects.toMatchObject({ message: api.REDIRECT_REFUSED });
    expect(dataRequests()).toHaveLength(api.MAX_REDIRECTS + 1);
  });
});

describe('cancellation', () => {
  test('cancelAllRequests fails what is in flight with the one frozen error, quietly', async () => {
    addFault({ path: 'Mobile/Data', method: 'GET', times: 1, delayMs: 300 });
    const linesBefore = logLines.length;
    const pending = api._TrevalinAPI.getData(users);
    await new Promise((r) => setTimeout(r, 50));
    api._TrevalinAPI.cancelAllRequests();
    await expect(pending).rejects.toBe(api.CANCEL_ERROR);
    expect(Object.isFrozen(api.CANCEL_ERROR)).toBe(true);
    expect(api.CANCEL_ERROR).toMatchObject({ message: 'Operation cancelled.', isCancel: true });
    // `trackError` stays silent for errors marked `isCancel`, so a deliberate cancellation leaves
    // no failure line.
    expect(logLines.slice(linesBefore).filter((l) => l.includes('Network request error'))).toEqual([]);
    // `cancelAllRequests` puts a new controller in place before it aborts the old one, so this
    // request gets a signal that is not aborted.
    await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200 });
  });
});

describe('answers that cannot be used', () => {
  const body = JSON.stringify({ id: 'x2', type: 'create-workorder', workOrders: [] });
  test.each([
    ['a body that is not JSON', { action: { kind: 'text', text: '<html>portal</html>' } } as const],
    ['a body cut in half', { action: { kind: 'truncateAnswer' } } as const],
    ['an empty body', { action: { kind: 'text', text: '' } } as const],
  ])('a data answer of %s fails like an answer never received', async (_label, fault) => {
    addFault({ path: 'Mobile/Data', method: 'GET', times: 1, ...fault });
    const failure = await api._TrevalinAPI.getData(users).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: api.NOT_JSON_ANSWER });
    // Without a response the caller cannot mistake the answer's status for success.
    expect((failure as { response?: unknown }).response).toBeUndefined();
    await expect(api._TrevalinAPI.getData(users)).resolves.toMatchObject({ status: 200, data: { users: expect.any(Array) } });
  });

  test('a create answered with a proxy page is not taken for stored', async () => {
    addFault({ path: 'Mobile/Data', method: 'POST', times: 1, action: { kind: 'text', text: '<html>portal</html>' } });
    await expect(api._TrevalinAPI.postData(body, 'WorkOrders')).rejects.toThrow(api.NOT_JSON_ANSWER);
  });

  test('a token answer that is not JSON fails the sign-in and the refresh, keeps the session and signs nobody out', async () => {
    const held = session;
    // Two uses, one for the sign-in and one for the refresh.
    addFault({ path: 'token', times: 2, action: { kind: 'text', text: '<html>portal</html>' } });
    await expect(api._TrevalinAPI.login('demo', DEMO_PASSWORD)).rejects.toThrow(api.NOT_JSON_ANSWER);
    await expect(api._TrevalinAPI.refreshToken()).rejects.toThrow(api.NOT_JSON_ANSWER);
    // Identity, not equality: the same object shows that `updateSession` did not run.
    expect(session).toBe(held);
    expect(loginRequired).not.toHaveBeenCalled();
  });

  test('a request whose answer takes longer than the client waits fails without an answer', async () => {
    const before = api._TrevalinAPI.requestTimeoutMs;
    // The client gives up after 200 ms while the answer takes 600 ms, so ending within 550 ms
    // proves the timeout did it. The setting belongs to the shared client and is put back in
    // `finally`.
    api._TrevalinAPI.requestTimeoutMs = 200;
    try {
      addFault({ path: 'Mobile/Data', method: 'GET', times: 1, delayMs: 600 });
      const started = Date.now();
      const failure = await api._TrevalinAPI.getData(users).catch((e: unknown) => e);
      expect(Date.now() - started).toBeLessThan(550);
      expect(failure).not.toBe(api.CANCEL_ERROR);
      expect((failure as { response?: unknown }).response).toBeUndefined();
    } finally {
      api._TrevalinAPI.requestTimeoutMs = before;
    }
  });
});

describe('failure reports', () => {
  test('a failed data request is logged and reported once, with its body but no header', async () => {
    addFault({ path: 'Mobile/Data', method: 'POST', times: 1, action: { kind: 'status', status: 500, body: { message: 'boom' } } });
    const before = analytics.events.length;
    const body = JSON.stringify({ id: 'x1', type: 'create-workorder', workOrders: [] });
    await expect(api._TrevalinAPI.postData(body, 'WorkOrders')).rejects.toMatchObject({ response: { status: 500 } });
    const events = analytics.events.slice(before).filter((e) => e.name === 'sync_error');
    expect(events).toHaveLength(1);
    // The exact match doubles as a check for leaks: any header or session field added to the
    // report would fail it.
    expect(events[0].props).toEqual({
      error: 'Request failed with status code 500',
      data: '{"message":"boom"}',
      url: 'Mobile/Data/',
      method: 'POST',
      modelObjects: 'WorkOrders',
      statusCode: 500,
      requestData: body,
    });
    const line = logLines.find((l) => l.includes('Network request error') && l.includes('status: 500'));
    expect(line).toContain(`requestdata: ${body}`);
    expect(line).not.toMatch(/Bearer|authorization/i);
  });
});

describe('failure logs', () => {
  test('a long request body is cut short in the log line; the report keeps it whole', async () => {
    addFault({ path: 'Mobile/Data', method: 'POST', times: 1, action: { kind: 'status', status: 500, body: { message: 'boom' } } });
    const before = analytics.events.length;
    const body = JSON.stringify({ id: 'x-long-body', type: 'create-workorder', notes: 'n'.repeat(5000) });
    await expect(api._TrevalinAPI.postData(body, 'WorkOrders')).rejects.toMatchObject({ response: { status: 500 } });
    const line = logLines.find((l) => l.includes('Network request error') && l.includes('x-long-body'));
    // `loggedBody` keeps the first 500 characters and adds the full length, so a cut body can be
    // told from a short one.
    expect(line).toContain(`requestdata: ${body.slice(0, 500)}… (${body.length} characters)`);
    expect(line).not.toContain(body);
    expect(analytics.events.slice(before).find((e) => e.name === 'sync_error')?.props?.requestData).toBe(body);
  });
});

describe('getOffset', () => {
  // `getTimezoneOffset` counts the minutes behind UTC, so the sign turns round: 300 gives "-" and
  // 300 / 60 = "5", while -330 gives "+5.5". Zero is not below zero and therefore becomes "-0".
  test.each([
    ['UTC-5', '-5', 300],
    ['UTC+5:30', '+5.5', -330],
    ['UTC+5:45', '+5.75', -345],
    ['UTC', '-0', 0],
  ])('%s gives %s', (_zone, text, minutes) => {
    expect(api._TrevalinAPI.getOffset({ getTimezoneOffset: () => minutes as number })).toBe(text);
  });
});

describe('base address', () => {
  // The columns are address, release build and refused. Plain http passes in a release build for
  // loopback alone, a bare path is accepted before any origin is looked at, and ftp is refused
  // even in development.
  test.each([
    ['http://example.com/api/', true, true],
    ['https://example.com/api/', true, false],
    ['http://127.0.0.1:8470/api/', true, false],
    ['http://example.com/api/', false, false],
    ['/api/', true, false],
    ['ftp://example.com/api/', false, true],
  ])('%s (release build: %s) is refused: %s', (url, release, refused) => {
    const check = () => api.checkBaseURL(url as string, release as boolean);
    if (refused) expect(check).toThrow(/BASE_API must/);
    else expect(check).not.toThrow();
  });
});

describe('installation identity', () => {
  test('overlapping first calls give one id, which is stored and kept', async () => {
    // `_TrevalinCommon` is frozen, but the freeze does not reach into `memory`, so the id can be
    // reset. Emptying the store as well brings back the state of a first start.
    common._TrevalinCommon.memory.id = null;
    await kvStore.removeItem('INSTALLATION_ID');
    const ids = await Promise.all([1, 2, 3].map(() => common._TrevalinCommon.installationID()));
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await kvStore.getItem('INSTALLATION_ID')).toBe(ids[0]);
    // Forgetting the id in memory forces a read from the store, which proves that the id outlives
    // the process memory.
    common._TrevalinCommon.memory.id = null;
    expect(await common._TrevalinCommon.installationID()).toBe(ids[0]);
  });

  test('a store that cannot be written fails the identity and the data request that waits for it', async () => {
    common._TrevalinCommon.memory.id = null;
    // The folder does not exist, so writing the new id fails. `buildRequest` waits for the id
    // before it sends, which is why no data request reaches the server.
    setKVStoreFile(join(tmpdir(), 'no-such-folder-for-trevalin', 'store.json'));
    try {
      const outcomes = await Promise.allSettled([common._TrevalinCommon.installationID(), api._TrevalinAPI.getData(users)]);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
      expect(dataRequests()).toHaveLength(0);
      // Nothing unstored is held as the identity.
      expect(common._TrevalinCommon.memory.id).toBeNull();
    } finally {
      setKVStoreFile(null);
    }
    // The failed lookup cleared `memory.pending` in its `finally`, so this call starts afresh
    // instead of getting the old rejection.
    expect(await common._TrevalinCommon.installationID()).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('the last sign-in name is kept under "username"', async () => {
    await common._TrevalinCommon.setUsername('tech.one');
    // Read through the store itself, so the key is checked and not just the round trip through the
    // two methods.
    expect(await kvStore.getItem('username')).toBe('tech.one');
    expect(await common._TrevalinCommon.getUsername()).toBe('tech.one');
  });
});

// Last: everything the suite above logged or reported.
describe('secrets', () => {
test('no log line or analytics event of the suite carries a password or a token', () => {
  const everything = [...logLines, ...analytics.events.map((e) => `${e.name} ${JSON.stringify(e.props)}`)].join('\n');
  // Guards against an empty capture, with which the search below would pass without having checked
  // anything.
  expect(logLines.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    expect(everything).not.toContain(secret);
    // Form bodies and addresses carry values percent-encoded, and a search for the plain text
    // would miss "p%26ss" for "p&ss".
    expect(everything).not.toContain(encodeURIComponent(secret));
  }
});
});
