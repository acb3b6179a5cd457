/** @jest-environment node */
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { testingControls } from '../faults';
import { createServer, type RunningServer } from '../index';
import { MAX_BODY_DEPTH } from '../router';
import { seededID } from '../seed';
import { http, type HttpAnswer } from '../testing/http';
import { DEMO_SHARD_ID } from '../users';

// The stand-in as a user runs it: probed from outside, as a page of another site or a script on the machine would.

const PASSWORD = 'exposure-password-1';

/**
 * Temporary web folder holding a one-line index page. The servers created further down are given
 * the same folder, so it has to outlive them; the outer afterAll runs after the nested ones have
 * closed theirs.
 */
let dir: string;
/**
 * Shared by the tests that create no server of their own. Its in-memory database carries over from
 * test to test, so the tests use distinct file and record ids to keep out of each other's way.
 */
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trevalin-exposure-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  // Port 0 lets the system pick a free port, so the real one has to be read from server.url or
  // server.port. The testing option is left out here, which the first describe block depends on.
  server = await createServer({ port: 0, dbPath: ':memory:', webDir: dir, config: { demoPassword: PASSWORD } });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default for `on` is evaluated at call time, so it picks up the server that beforeAll
 * assigned. Other servers have to be passed in explicitly.
 */
const api = (path: string, on: RunningServer = server) => `${on.url}/api/${path}`;

/**
 * Posts a form-encoded token request. Extra headers are spread last, so a caller can add an Origin
 * or replace the content type.
 */
function grant(fields: Record<string, string>, headers: Record<string, string> = {}, on: RunningServer = server): Promise<HttpAnswer> {
  return http(api('token', on), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Returns the answer unchecked, so that tests can also use it for sign-ins that are meant to fail;
 * signIn is the variant that insists on a 200.
 */
const passwordGrant = (username: string, password: string, on: RunningServer = server) =>
  grant({ grant_type: 'password', username, password, client_id: 'trevalinAndroid' }, {}, on);

async function signIn(on: RunningServer = server, password = PASSWORD): Promise<string> {
  const answer = await passwordGrant('demo', password, on);
  expect(answer.status).toBe(200);
  return answer.json().access_token;
}

/**
 * Sends an authorised request to the shared server; there is no parameter for another one. If both
 * `json` and `body` are given, `json` wins. A `json` of null is still sent, as the text null,
 * because the check is against undefined.
 */
function call(path: string, token: string, options: { method?: string; json?: unknown; headers?: Record<string, string>; body?: string | Buffer } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  return http(api(path), { method: options.method ?? 'GET', headers, body: options.json !== undefined ? JSON.stringify(options.json) : options.body });
}

/**
 * Just enough bytes to be recognised: picture markers around plain text. None of these would
 * decode as a picture, so the upload tests below cover recognition by leading bytes and not
 * decoding.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small photo'), Buffer.from([0xff, 0xd9])]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a signature')]);
const HTML = Buffer.from('<html><script>fetch("/api/").then(() => localStorage.length)</script></html>');

/**
 * Builds the multipart body by hand so that the part's Content-Type can hold bytes a client
 * library would refuse to send. The file name stays file.jpg whatever the data is, so the outcome
 * turns on the declared type and the bytes. The line break before the closing boundary belongs to
 * the boundary, not to the file.
 */
function upload(token: string, query: string, data: Buffer, partType: string | Buffer): Promise<HttpAnswer> {
  const boundary = 'exposure-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="file.jpg"\r\nContent-Type: `),
    Buffer.isBuffer(partType) ? partType : Buffer.from(partType),
    Buffer.from('\r\n\r\n'),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return call(`Core/Files?${query}`, token, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body });
}

describe('test controls', () => {
  it('are not there unless the test that creates the server asks for them', async () => {
    for (const [method, path] of [
      ['GET', '_testing/requests'],
      ['POST', '_testing/faults'],
      ['POST', '_testing/records'],
      ['POST', '_testing/reset'],
    ]) {
      // The POST body carries fields for several controls at once, among them a 503 fault for the
      // token route, so that a control which did answer would have something to act on.
      const answer = await http(api(path), {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
        body: method === 'POST' ? JSON.stringify({ path: 'token', action: { kind: 'status', status: 503 }, modelObject: 'workOrders', records: [] }) : undefined,
      });
      // Comparing the path along with the status makes a failure name the route that caused it.
      expect([path, answer.status]).toEqual([path, 404]);
    }
    expect(() => testingControls(server.context)).toThrow(/without its test controls/);
    // The fault posted above would turn this sign-in into a 503; a 200 shows that it had no
    // effect.
    expect((await passwordGrant('demo', PASSWORD)).status).toBe(200);
  });
});

describe('who may ask', () => {
  // The Host values are functions of the port because this table is built while tests are being
  // collected, before beforeAll has started the server.
  it.each([
    ['another name for this machine', (port: number) => `rebound.example:${port}`, 421],
    ['another port', (port: number) => `127.0.0.1:${port + 1}`, 421],
    ['localhost', (port: number) => `localhost:${port}`, 200],
    ['127.0.0.1', (port: number) => `127.0.0.1:${port}`, 200],
  ])('a Host of %s', async (_name, host, status) => {
    // An API route, the page itself and a path inside the app are tried, so the Host check has to
    // hold for static content as well as for the API.
    for (const path of ['/api/health', '/', '/forms']) {
      const answer = await http(`${server.url}${path}`, { headers: { Host: host(server.port) } });
      expect([path, answer.status]).toEqual([path, status]);
    }
  });

  it.each([
    ['a page of another site', 'http://elsewhere.example', 403],
    ['a page with no origin of its own', 'null', 403],
    ['the app’s own page', 'ORIGIN', 200],
  ])('a sign-in sent by %s', async (_name, origin, status) => {
    // ORIGIN in the table is a placeholder: the server's address is not known when the table is
    // built, so it is swapped for server.url here. The text 'null' is sent as it stands, which is
    // what browsers send for an opaque origin.
    const answer = await grant(
      { grant_type: 'password', username: 'demo', password: PASSWORD, client_id: 'trevalinAndroid' },
      { Origin: origin === 'ORIGIN' ? server.url : origin },
    );
    expect(answer.status).toBe(status);
  });

  // A null type means that no Content-Type header is sent. The last row shows that an empty body
  // without a type is accepted, so the 415 rule must not be widened to requests that carry
  // nothing.
  it.each([
    ['a create as plain text', 'Mobile/Data', 'POST', 'text/plain', '{"id":"x"}', 415],
    ['a create as a form', 'Mobile/Data', 'POST', 'application/x-www-form-urlencoded', 'id=x', 415],
    ['a change as plain text', 'Mobile/Data', 'PATCH', 'text/plain', '{}', 415],
    ['an aggregate as a form', 'Core/Pdfs/Aggregate', 'POST', 'application/x-www-form-urlencoded', 'type=3', 415],
    ['an upload that is no multipart body', 'Core/Files?fileID=f-1', 'POST', 'text/plain', 'x', 415],
    ['terms accepted with an empty body, as the app sends it', 'UserTermsOfService/Accept/USER', 'POST', null, '', 200],
  ])('%s', async (_name, path, method, type, body, status) => {
    const token = await signIn();
    // The terms route needs the user's id in its path, and the id comes with the token answer;
    // USER in the table is replaced by it below.
    const userID = (await passwordGrant('demo', PASSWORD)).json().userID as string;
    const answer = await call(path.replace('USER', userID), token, { method, headers: type ? { 'Content-Type': type } : {}, body });
    expect(answer.status).toBe(status);
  });
});

describe('uploads', () => {
  // Columns are name, bytes, declared type, status and the type served back. A picture passes if
  // its declaration is a picture type or the neutral octet-stream, and it is then served by what
  // its bytes are: the PNG declared as image/jpeg comes back as image/png.
  it.each([
    ['a JPEG declared as one', JPEG, 'image/jpeg', 200, 'image/jpeg'],
    ['a PNG signature declared as a JPEG, as the app sends it', PNG, 'image/jpeg', 200, 'image/png'],
    ['a JPEG that names no picture type', JPEG, 'application/octet-stream', 200, 'image/jpeg'],
    ['a page declared as a page', HTML, 'text/html', 415, null],
    ['a page declared as a JPEG', HTML, 'image/jpeg', 415, null],
    ['a JPEG declared as a page', JPEG, 'text/html; charset=utf-8', 415, null],
    ['a type with a control character', JPEG, Buffer.from('image/jpeg\x01'), 400, null],
    ['a type with a character beyond Latin-1', JPEG, Buffer.from('image/jpeg\u2603', 'utf8'), 400, null],
  ])('%s', async (name, data, partType, status, servedAs) => {
    const token = await signIn();
    // Derives a distinct id from the case name by turning runs of other characters into a dash: "a
    // JPEG declared as one" gives up-a-JPEG-declared-as-one.
    const fileID = `up-${name.replace(/\W+/g, '-')}`.slice(0, 100);
    const answer = await upload(token, `imageType=Node&fileID=${fileID}`, data, partType);
    expect(answer.status).toBe(status);
    if (status !== 200) {
      // A refused upload must leave no record behind, so looking up its id gives an empty list.
      expect((await call(`Core/Files/${fileID}`, token)).json()).toEqual({ results: [] });
      return;
    }
    const [record] = answer.json().results;
    // Fetched without an Authorization header: the link in the record has to work by itself.
    const content = await http(record.url);
    expect(content.status).toBe(200);
    expect(content.body.equals(data)).toBe(true);
    expect(content.header('content-type')).toBe(servedAs);
    expect(content.header('content-disposition')).toMatch(/^attachment; filename="[\w-]+\.(jpg|png)"$/);
    // Together with the attachment disposition and nosniff, this keeps a browser from running
    // stored content as a page of the server's own origin.
    expect(content.header('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(content.header('x-content-type-options')).toBe('nosniff');
  });

  // These names exist on every ordinary object through its prototype, so a plain property lookup
  // in a table of image types would find something for them. They have to be refused like any
  // other unknown name.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('an image type named %s is unknown', async (imageType) => {
    const token = await signIn();
    const fileID = `proto-${imageType.replace(/_/g, 'u')}`;
    const answer = await upload(token, `imageType=${imageType}&fileID=${fileID}`, JPEG, 'image/jpeg');
    expect(answer.status).toBe(400);
    expect((await call(`Core/Files/${fileID}`, token)).json()).toEqual({ results: [] });
  });

  it('a file stored earlier with a type a header cannot carry is served by its bytes, not its stored type', async () => {
    const token = await signIn();
    const fileID = 'stored-before';
    expect((await upload(token, `fileID=${fileID}`, JPEG, 'image/jpeg')).status).toBe(200);
    // Written straight to the database because the upload route refuses such a type. Node throws
    // when a header value holds a control character or one beyond Latin-1, so passing the stored
    // type on would fail the request. The bytes are no picture either, hence the neutral
    // octet-stream below.
    server.context.db
      .prepare('UPDATE file_contents SET contentType = ?, bytes = ? WHERE fileID = ?')
      .run('text/html\u0007\u2603', HTML, fileID);
    const [record] = (await call(`Core/Files/${fileID}`, token)).json().results;
    const content = await http(record.url);
    expect(content.status).toBe(200);
    expect(content.header('content-type')).toBe('application/octet-stream');
    expect(content.header('content-disposition')).toMatch(/^attachment;/);
  });

  it('a file’s link is built from the server’s own address, whatever Host the request named', async () => {
    const token = await signIn();
    for (const host of [`localhost:${server.port}`, `127.0.0.1:${server.port}`]) {
      const answer = await call('Mobile/Data', token, { headers: { Host: host, installationID: 'links', modelObjects: 'files' } });
      // Reduces each link to scheme, host and port. A link built from the request's Host would
      // show up as a localhost origin on the first pass.
      const links = (answer.json().files as { url: string }[]).map((f) => new URL(f.url).origin);
      expect(links.length).toBeGreaterThan(0);
      expect(new Set(links)).toEqual(new Set([server.url]));
    }
  });
});

describe('creates and changes', () => {
  const nestedBody = (levels: number) => {
    // Built as text: a value this deep cannot go through JSON.stringify either.
    const id = `deep-${levels}`;
    // Two levels give notes of {"a":{"a":1}}. The notes sit inside the work order, its list and
    // the body object, so the whole text is three containers deeper than `levels`; with
    // MAX_BODY_DEPTH - 4 it comes to one less than the limit.
    return `{"id":"${id}","type":"create-workorder","workOrders":[{"workOrderID":"${id}","notes":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}]}`;
  };

  it.each([
    ['a create nested 100,000 levels', 'POST', nestedBody(100_000), 400],
    ['a create nested one level past the limit', 'POST', nestedBody(MAX_BODY_DEPTH), 400],
    ['a create nested within the limit', 'POST', nestedBody(MAX_BODY_DEPTH - 4), 200],
    ['a change nested 100,000 levels', 'PATCH', `{"id":"x","type":"update-workorder","changes":{"notes":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`, 400],
  ])('%s', async (_name, method, body, status) => {
    const token = await signIn();
    const answer = await call('Mobile/Data', token, { method, headers: { 'Content-Type': 'application/json' }, body });
    expect(answer.status).toBe(status);
  });

  it('a deep body leaves the request log of a test’s server readable', async () => {
    // The request log exists only on a server created with testing on, so this test needs its own
    // server and closes it in the finally block.
    const tested = await createServer({ port: 0, dbPath: ':memory:', webDir: dir, config: { demoPassword: PASSWORD }, testing: true });
    try {
      const token = await signIn(tested);
      const body = nestedBody(100_000);
      // Uses http directly because `call` is tied to the shared server, where this token was not
      // issued.
      const answer = await http(api('Mobile/Data', tested), { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body });
      expect(answer.status).toBe(400);
      const log = await http(api('_testing/requests', tested));
      expect(log.status).toBe(200);
      // The sign-in above sent the password in its form body, so the log must have left it out or
      // masked it.
      expect(JSON.stringify(log.json())).not.toContain(PASSWORD);
    } finally {
      await tested.close();
    }
  });

  // Derived the way the seed derives ids, giving a task that is already in the database. The 409
  // case below depends on it existing.
  const taskID = seededID(DEMO_SHARD_ID, 'tasks', 0);
  // Reads a record back through the API, not the database. The result is undefined when no record
  // has the id, which is how the planted records are shown to be absent.
  const stored = async (token: string, modelObject: string, key: string, id: string) =>
    ((await call('Mobile/Data', token, { headers: { installationID: `read-${id}`, modelObjects: modelObject } })).json()[modelObject] as Record<string, unknown>[]).find(
      (r) => r[key] === id,
    );

  // The last column names a record that must not exist afterwards, as list, key and id; null means
  // there is none to look for. A create may carry the answers that belong to its submission and
  // empty lists, but not records of another kind.
  it.each([
    [
      'a task create that carries a user',
      { id: 'c-user-1', type: 'create-task', tasks: [{ taskID: 'c-user-1', description: 'new' }], users: [{ userID: 'c-user-u', firstName: 'Planted' }] },
      400,
      ['users', 'userID', 'c-user-u'],
    ],
    [
      'a task create under a new body id of a task that exists',
      { id: 'c-exists-1', type: 'create-task', tasks: [{ taskID, description: 'replaced' }] },
      409,
      null,
    ],
    [
      'a work order create that carries a task',
      { id: 'c-wo-1', type: 'create-workorder', workOrders: [{ workOrderID: 'c-wo-1', name: 'new' }], tasks: [{ taskID: 'c-wo-task', description: 'planted' }] },
      400,
      ['tasks', 'taskID', 'c-wo-task'],
    ],
    [
      'a submission with its answers and the empty lists the app sends beside them',
      {
        id: 'c-form-1',
        type: 'create-formsubmission',
        formSubmissions: [{ formSubmissionID: 'c-form-1', formTemplateID: 't', name: 'n' }],
        formItems: [{ formItemID: 'c-form-item', formSubmissionID: 'c-form-1' }],
        assets: [],
        files: [],
        timers: [],
      },
      200,
      null,
    ],
  ])('%s', async (_name, body, status, planted) => {
    const token = await signIn();
    // Read before and after the request, so that a refused create which still overwrote the seeded
    // task would be noticed, also in the cases that do not name the task.
    const before = await stored(token, 'tasks', 'taskID', taskID);
    const answer = await call('Mobile/Data', token, { method: 'POST', json: body });
    expect(answer.status).toBe(status);
    if (planted) expect(await stored(token, planted[0], planted[1], planted[2])).toBeUndefined();
    expect(await stored(token, 'tasks', 'taskID', taskID)).toEqual(before);
  });
});

describe('sign-in', () => {
  // A server of its own, so that names held back here do not block sign-ins elsewhere. The counts
  // persist between the tests of this block, which is why each test uses other user names.
  let held: RunningServer;
  beforeAll(async () => {
    held = await createServer({ port: 0, dbPath: ':memory:', webDir: dir, config: { demoPassword: PASSWORD, signInFailuresAllowed: 3, signInHoldSeconds: 30 } });
  });
  afterAll(() => held.close());

  // Sends the passwords strictly one after another, since the order decides which are held. A 429
  // is recorded with its Retry-After value, and refusals must have the same two fields whatever
  // their reason.
  const statuses = async (username: string, passwords: string[]) => {
    const seen: (string | number)[] = [];
    for (const password of passwords) {
      const answer = await passwordGrant(username, password, held);
      seen.push(answer.status === 429 ? `429 after ${answer.header('retry-after')}` : answer.status);
      if (answer.status !== 200) expect(Object.keys(answer.json()).sort()).toEqual(['error', 'error_description']);
    }
    return seen;
  };

  it('holds a name back after a few wrong passwords, a known one just as an unknown one, the right password too', async () => {
    const wrong = ['wrong-1', 'wrong-2', 'wrong-3', 'wrong-4'];
    // With three failures allowed, the first three wrong passwords get 400 and the fourth gets 429
    // with the 30 seconds set above. The right password is refused as well, and an unknown name
    // gives the same sequence, so the answers do not tell which names exist.
    expect(await statuses('demo', [...wrong, PASSWORD])).toEqual([400, 400, 400, '429 after 30', '429 after 30']);
    expect(await statuses('nobody-by-this-name', [...wrong, PASSWORD])).toEqual([400, 400, 400, '429 after 30', '429 after 30']);
    // Other names are not held back by these.
    expect(await statuses('someone-else', ['wrong-1'])).toEqual([400]);
  });

  it('wrong passwords sent all at once are held back as if sent in turn', async () => {
    // The checks overlap, so a count raised only after a check had finished would let all six
    // through. The answers can arrive in either order, hence the sort.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => passwordGrant('all-at-once', `wrong-${i}`, held)));
    expect(answers.map((a) => a.status).sort()).toEqual([400, 400, 400, 429, 429, 429]);
  });

  it('a right password before the hold starts the count again', async () => {
    const other = await createServer({ port: 0, dbPath: ':memory:', webDir: dir, config: { demoPassword: PASSWORD, signInFailuresAllowed: 3 } });
    try {
      // Two failures a round make six in total, twice the limit. Without a reset, the second wrong
      // password of round two would be the fourth failure and get 429.
      for (let round = 0; round < 3; round++) {
        expect((await passwordGrant('demo', 'wrong', other)).status).toBe(400);
        expect((await passwordGrant('demo', 'wrong', other)).status).toBe(400);
        expect((await passwordGrant('demo', PASSWORD, other)).status).toBe(200);
      }
    } finally {
      await other.close();
    }
  });

  it('hashes passwords off the event loop: eight sign-ins in flight leave it mostly idle', async () => {
    // The server runs in the test's own process, so this loop is the one it serves on. Passing
    // `start` back in gives the use since that moment only.
    const start = performance.eventLoopUtilization();
    const answers = await Promise.all(Array.from({ length: 8 }, () => passwordGrant('demo', PASSWORD)));
    const used = performance.eventLoopUtilization(start);
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    // Hashed on the loop, it is busy nearly all the time; on the thread pool, it mostly waits.
    expect(used.utilization).toBeLessThan(0.5);
  });
});

describe('connections', () => {
  // Time limits of well under a second keep the tests short, and a cap of three is quickly filled.
  // No sign-in happens here, so no password is configured.
  let limited: RunningServer;
  beforeAll(async () => {
    limited = await createServer({
      port: 0,
      dbPath: ':memory:',
      webDir: dir,
      connections: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200, maxConnections: 3 },
    });
  });
  afterAll(() => limited.close());

  const open = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      // A bare socket, so the test decides which bytes are sent, if any. Once it has connected,
      // the error listener's reject has no effect and merely keeps a later error from being thrown
      // as unhandled.
      const socket = connect(limited.port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  /** Whether the server closes the socket within `ms`. */
  const closedWithin = (socket: Socket, ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      // A reset raises an error before the close event. It is ignored here, so a reset counts as
      // closed just like an orderly end.
      socket.on('error', () => undefined);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
      // Without reading, the socket would not reach the end of its stream and might not report
      // that the server closed it.
      socket.resume();
    });

  // The second sender leaves out the blank line that ends HTTP headers, so the server keeps
  // waiting for the rest until its time limit.
  it.each([
    ['sends nothing', () => undefined],
    ['sends half its headers', (socket: Socket) => socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
  ])('a connection that %s is closed', async (_name, send) => {
    const socket = await open();
    send(socket);
    expect(await closedWithin(socket, 5000)).toBe(true);
  });

  it('takes no more connections than its cap, and takes them again once they close', async () => {
    const held = await Promise.all([open(), open(), open()]);
    // The connection past the cap may fail to open or may open and then be closed; both count as
    // refused.
    const extra = await open().catch(() => null);
    if (extra) expect(await closedWithin(extra, 2000)).toBe(true);
    for (const socket of held) socket.destroy();
    // Gives the server time to notice that the three sockets are gone. A request sent at once
    // could still meet a full server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await http(`${limited.url}/api/health`)).status).toBe(200);
  });
});
