/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer, type RunningServer } from '../index';
import { http } from '../testing/http';
import { tokenHash } from '../users';

/**
 * The password holds characters with a meaning in form data: & and = separate fields, + stands for
 * a space and %20 decodes to one. Logging in succeeds only if the value is encoded and decoded
 * exactly once.
 */
const PASSWORD = 'p&ss=w+rd%20';

let dir: string;
let webDir: string;
let server: RunningServer;

beforeAll(async () => {
  // Each run has a directory of its own, with the web build in a subdirectory and the database
  // beside it.
  dir = mkdtempSync(join(tmpdir(), 'trevalin-server-'));
  webDir = join(dir, 'web');
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  writeFileSync(join(webDir, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  // Lies one level above the web build, so the web build tests can ask for it through paths that
  // climb out of webDir.
  writeFileSync(join(dir, 'secret.txt'), 'outside the web build');
  server = await createServer({ port: 0, dbPath: join(dir, 'server.db'), webDir, config: { demoPassword: PASSWORD } });
});

afterAll(async () => {
  // The server is closed before its directory is removed, because its database file lies in there.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * The default for url is evaluated on each call, not when the function is defined, so it can read
 * server, which beforeAll assigns later.
 */
const grant = (fields: Record<string, string>, url = server.url) =>
  http(`${url}/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });

const passwordGrant = (username: string, password: string, url?: string) =>
  grant({ grant_type: 'password', username, password, scope: 'read', client_id: 'trevalinAndroid' }, url);

describe('lifecycle', () => {
  it('listens on an ephemeral loopback port and answers health', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
    const res = await http(`${server.url}/api/health`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it('closes promptly with a keep-alive connection open, and stops answering', async () => {
    const other = await createServer({ port: 0, dbPath: ':memory:', webDir });
    // The agent keeps its connection open after the answer, which the header check confirms;
    // without that the test would say nothing about closing with a client still connected.
    const agent = new Agent({ keepAlive: true });
    expect((await http(`${other.url}/api/health`, { agent })).header('connection')).toBe('keep-alive');
    const started = Date.now();
    await other.close();
    // Node's HTTP server keeps an idle connection for five seconds by default, so a close that
    // waited for it to time out would exceed this limit.
    expect(Date.now() - started).toBeLessThan(2000);
    // The request must fail at the connection itself; an answer with an error status would still
    // resolve and fail the test.
    await expect(http(`${other.url}/api/health`)).rejects.toThrow();
  });

  it('refuses to listen anywhere but 127.0.0.1', async () => {
    // The cast only satisfies the compiler, which accepts no other host; what is tested is the
    // check at run time.
    await expect(createServer({ host: '0.0.0.0' as '127.0.0.1', dbPath: ':memory:' })).rejects.toThrow(/127\.0\.0\.1 only/);
  });

  it('cannot be reached through the machine’s other addresses', async () => {
    // The system lists addresses per network interface, so the lists are flattened before the
    // first IPv4 address that is not loopback is picked.
    const external = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    if (!external) return; // a machine with loopback only has nothing else to try
    await expect(http(`http://${external.address}:${server.port}/api/health`)).rejects.toThrow();
  });
});

describe('password grant', () => {
  it('answers the session fields under their wire names and keeps only a hash of the tokens', async () => {
    const res = await passwordGrant('demo', PASSWORD);
    expect(res.status).toBe(200);
    expect(res.header('cache-control')).toBe('no-store');
    const body = res.json();
    // toEqual compares the whole body, so an additional field fails as well as a missing one. The
    // user id has to appear with the same value under both spellings, userID and userid.
    expect(body).toEqual({
      access_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 86400,
      refresh_token: expect.any(String),
      'as:client_id': 'trevalinAndroid',
      userName: 'demo',
      userID: expect.any(String),
      userid: body.userID,
      customerName: expect.any(String),
      shardid: expect.any(String),
      '.issued': expect.any(String),
      '.expires': expect.any(String),
      adminuserid: expect.any(String),
      tosAcceptedState: 'Accepted',
    });
    // expires_in counts seconds and the parsed dates milliseconds, so the two times must lie
    // 86,400,000 ms apart.
    expect(Date.parse(body['.expires']) - Date.parse(body['.issued'])).toBe(86400 * 1000);

    const rows = server.context.db.prepare('SELECT tokenHash, kind FROM tokens').all() as { tokenHash: string; kind: string }[];
    // The table also holds rows from other grants on this server, so the two expected rows only
    // have to be among them.
    expect(rows).toEqual(
      expect.arrayContaining([
        { tokenHash: tokenHash(body.access_token), kind: 'access' },
        { tokenHash: tokenHash(body.refresh_token), kind: 'refresh' },
      ]),
    );
    // All columns are turned into one text, so a raw token would be found in whichever column it
    // was stored.
    const stored = JSON.stringify(server.context.db.prepare('SELECT * FROM tokens').all());
    expect(stored).not.toContain(body.access_token);
    expect(stored).not.toContain(body.refresh_token);
  });

  it('issues a different token on every grant', async () => {
    // Both grants are requested at the same time for the same user, so a token derived only from
    // the name and the time could come out twice.
    const [a, b] = await Promise.all([passwordGrant('demo', PASSWORD), passwordGrant('demo', PASSWORD)]);
    expect(a.json().access_token).not.toBe(b.json().access_token);
  });

  // A wrong password and an unknown user give the same error code, so the code does not reveal
  // whether a name exists. A missing password is a malformed request instead, and a missing grant
  // type counts as an unsupported one.
  it.each([
    ['a wrong password', { grant_type: 'password', username: 'demo', password: 'wrong' }, 'invalid_grant'],
    ['a password differing in case', { grant_type: 'password', username: 'demo', password: PASSWORD.toUpperCase() }, 'invalid_grant'],
    ['an unknown user', { grant_type: 'password', username: 'nobody', password: PASSWORD }, 'invalid_grant'],
    ['no password', { grant_type: 'password', username: 'demo' }, 'invalid_request'],
    ['an unknown grant', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    ['no grant type', { username: 'demo', password: PASSWORD }, 'unsupported_grant_type'],
  ])('refuses %s with an OAuth error and no token', async (_name, fields, error) => {
    const res = await grant(fields);
    expect(res.status).toBe(400);
    const body = res.json();
    expect(body.error).toBe(error);
    expect(body.access_token).toBeUndefined();
  });

  // The fields are those of a valid login, so the refusal can only come from the encoding of the
  // body.
  it('refuses a JSON body', async () => {
    const res = await http(`${server.url}/api/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: 'demo', password: PASSWORD }),
    });
    expect(res.status).toBe(400);
    expect(res.json().error).toBe('invalid_request');
  });

  it('takes the demo password from the settings again on the next start', async () => {
    const dbPath = join(dir, 'restart.db');
    const first = await createServer({ dbPath, webDir, config: { demoPassword: 'first' } });
    expect((await passwordGrant('demo', 'first', first.url)).status).toBe(200);
    // Both servers use the same database file, so the first has to be closed before the second
    // opens it.
    await first.close();
    const second = await createServer({ dbPath, webDir, config: { demoPassword: 'second' } });
    try {
      // The user already exists in the database from the first start. The old password must fail,
      // which shows that the setting replaces the stored one and is not merely used when the user
      // is created.
      expect((await passwordGrant('demo', 'first', second.url)).status).toBe(400);
      // Closing in finally, as below, keeps a failed expectation from leaving this second server
      // listening.
      expect((await passwordGrant('demo', 'second', second.url)).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('web build', () => {
  // Paths that match no file get the index page, so the app can handle its own routes. A dot alone
  // does not make a path a file request: /tools/AB.12 gets the page, /missing.js a 404. Once
  // decoded, the two secret.txt paths lead from the web build, or from its assets directory, to
  // the file outside it. Under /api an unknown route answers JSON, not the page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<div id="root">'],
    ['/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/tools/SCAN-42', 200, 'text/html; charset=utf-8', '<div id="root">'],
    ['/jobs/', 200, 'text/html; charset=utf-8', '<div id="root">'],
    ['/tools/AB.12', 200, 'text/html; charset=utf-8', '<div id="root">'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/api/no/such/route', 404, 'application/json; charset=utf-8', '"Not found"'],
    ['/api', 404, 'application/json; charset=utf-8', '"Not found"'],
  ])('GET %s answers %i %s', async (path, status, type, content) => {
    const res = await http(`${server.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.header('content-type')).toBe(type);
    // Both headers are expected on every row, errors included. Browsers need the pair on a page to
    // treat it as cross-origin isolated, which SharedArrayBuffer depends on.
    expect(res.header('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.header('cross-origin-embedder-policy')).toBe('require-corp');
    expect(res.text()).toContain(content);
  });

  it('serves wasm as application/wasm, byte for byte', async () => {
    // Browsers compile WebAssembly while it streams in only when it has this content type. The
    // body is compared as a Buffer, so any conversion to text on the way would show.
    const res = await http(`${server.url}/assets/sqlite.wasm`);
    expect(res.header('content-type')).toBe('application/wasm');
    expect(res.body).toEqual(Buffer.from([0, 97, 115, 109]));
  });

  it('says how to build the app when the web build is missing', async () => {
    // The directory no-build is never created. The server must start all the same, answering pages
    // with 503 and the API as usual, which the health request checks.
    const bare = await createServer({ dbPath: ':memory:', webDir: join(dir, 'no-build') });
    try {
      const res = await http(`${bare.url}/`);
      expect(res.status).toBe(503);
      expect(res.text()).toMatch(/npm start/);
      expect((await http(`${bare.url}/api/health`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
