/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import { MANAGER_USER_ID, SECOND_SHARD_ID } from '../accounts';
import { COLLECTIONS, collectionOf } from '../collections';
import { PASSWORD_NOT_KEPT, secretDigest, testingControls } from '../faults';
import { createServer, type RunningServer } from '../index';
import { generateRecords, recordCount, seededID } from '../seed';
import { http, type HttpAnswer } from '../testing/http';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../users';

/**
 * Goes to the server as config.demoPassword and is what signIn sends for both demo and manager.
 * The request log test searches the whole log text for this string, so pick a value that would not
 * turn up there for another reason.
 */
const PASSWORD = 'contract-pass';
/**
 * One server with one in-memory database serves the whole file. Records stored by one test are
 * still there for the next, which is why tests that create or change records use their own ids and
 * the delta test its own installation ids.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel suites do not collide; the
  // address has to be read from server.url afterwards.
  server = await createServer({ port: 0, dbPath: ':memory:', config: { demoPassword: PASSWORD }, testing: true });
});

afterAll(() => server.close());

// Resets faults and the request log but not the stored records. A fault with uses left would
// otherwise hit the next test, and the log test reads its entries by index from 0, which needs an
// empty log at the start.
beforeEach(() => {
  const testing = testingControls(server.context);
  testing.clearFaults();
  testing.clearRequests();
});

const api = (path: string) => `${server.url}/api/${path}`;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * The query is glued straight onto "token", so it must bring its own question mark, as in
 * "?shardID=9999". The account choice travels there while the grant fields go form-encoded in the
 * body. No bearer header is sent, as the credentials are in the fields.
 */
function grant(fields: Record<string, string>, query = ''): Promise<HttpAnswer> {
  return http(api(`token${query}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
}

/**
 * Checks the status itself, so a failed sign-in shows up here and not as a puzzling 401 later in
 * the test. The shardid is left unknown because its value depends on the user: a manager gets 0
 * until an account is chosen.
 */
async function signIn(username = 'demo'): Promise<{ access_token: string; refresh_token: string; shardid: unknown }> {
  const answer = await grant({ username, password: PASSWORD, grant_type: 'password', client_id: 'trevalinAndroid' });
  expect(answer.status).toBe(200);
  return answer.json();
}

interface CallOptions {
  method?: string;
  token?: string;
  headers?: Record<string, string>;
  json?: unknown;
  body?: Buffer;
}

/**
 * When json is given it wins over body, and its Content-Type replaces one the caller passed under
 * the same spelling. The test is against undefined, so null or an array is still sent as JSON.
 * Without a token no Authorization header is set, which the bearer tests rely on.
 */
function call(path: string, { method = 'GET', token, headers = {}, json, body }: CallOptions = {}): Promise<HttpAnswer> {
  const all: Record<string, string> = { ...headers };
  if (token) all.Authorization = `Bearer ${token}`;
  if (json !== undefined) all['Content-Type'] = 'application/json';
  return http(api(path), { method, headers: all, body: json !== undefined ? JSON.stringify(json) : body });
}

/**
 * What to download is asked for in headers, not in the query, so the boolean is sent as the text
 * "true" or "false". The server keeps a delta position per installation: a test that counts
 * changes should pass its own installationID and not share install-1.
 */
const download = (token: string, modelObjects: string, delta: boolean, installationID = 'install-1') =>
  call('Mobile/Data/', { token, headers: { modelObjects, getDeltaChanges: String(delta), installationID } });

describe('token endpoint', () => {
  test('the password grant answers with both spellings of the user id', async () => {
    const answer = await signIn();
    expect(answer).toMatchObject({ userID: DEMO_USER_ID, userid: DEMO_USER_ID, shardid: DEMO_SHARD_ID, token_type: 'bearer' });
  });

  test('a refresh token works once: it rotates', async () => {
    const first = await signIn();
    const refreshed = await grant({ refresh_token: first.refresh_token, grant_type: 'refresh_token' });
    expect(refreshed.status).toBe(200);
    // Comparing with the first token proves a new one was issued; the repeat below then shows that
    // the old one was used up by the successful refresh.
    expect(refreshed.json().refresh_token).not.toBe(first.refresh_token);
    const again = await grant({ refresh_token: first.refresh_token, grant_type: 'refresh_token' });
    expect(again.status).toBe(400);
    expect(again.json()).toMatchObject({ error: 'invalid_grant' });
  });

  test('expired tokens are refused: the access token on data, the refresh token on the grant', async () => {
    // This is the server's live config object, not a copy made for the test, so the short
    // lifetimes must be set before signIn issues the tokens. The finally block puts the old values
    // back even when an expectation throws; otherwise every later sign-in would get one-second
    // tokens.
    const config = server.context.config;
    const saved = { access: config.accessTokenSeconds, refresh: config.refreshTokenSeconds };
    config.accessTokenSeconds = 1;
    config.refreshTokenSeconds = 1;
    try {
      const tokens = await signIn();
      // Waits 100 ms past the one-second lifetime, so both tokens have run out before either is
      // tried.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await download(tokens.access_token, 'users', false)).status).toBe(401);
      expect((await grant({ refresh_token: tokens.refresh_token, grant_type: 'refresh_token' })).status).toBe(400);
    } finally {
      config.accessTokenSeconds = saved.access;
      config.refreshTokenSeconds = saved.refresh;
    }
  });

  test('a client manager gets no account at sign-in, then a token for a chosen one of its accounts only', async () => {
    const manager = await signIn('manager');
    expect(manager.shardid).toBe(0);
    // The answer is 403 and not 401: the token itself is valid, but with shardid 0 there is no
    // account to read data from.
    expect((await download(manager.access_token, 'users', false)).status).toBe(403);
    const refused = await grant({ refresh_token: manager.refresh_token, grant_type: 'refresh_token' }, '?shardID=9999');
    expect(refused.status).toBe(400);
    // Sends the same refresh token that was just refused for account 9999. A refused account
    // choice must therefore not use the token up; if rotation happened before the membership
    // check, this grant would fail with 400.
    const chosen = await grant({ refresh_token: manager.refresh_token, grant_type: 'refresh_token' }, `?shardID=${SECOND_SHARD_ID}`);
    expect(chosen.status).toBe(200);
    expect(chosen.json().shardid).toBe(SECOND_SHARD_ID);
    expect((await download(chosen.json().access_token, 'users', false)).status).toBe(200);
  });

  test('a demo user cannot ask for an account it does not belong to', async () => {
    const tokens = await signIn();
    const answer = await grant({ refresh_token: tokens.refresh_token, grant_type: 'refresh_token' }, `?shardID=${SECOND_SHARD_ID}`);
    expect(answer.status).toBe(400);
  });
});

describe('bearer check', () => {
  // These requests carry none of the headers or bodies the routes need, so the token has to be
  // checked before anything else. A signed-in GET of Mobile/Data/ without modelObjects answers
  // 400, for instance, but here it must be 401.
  test.each([
    ['GET', 'Mobile/Data/'],
    ['POST', 'Mobile/Data/'],
    ['PATCH', 'Mobile/Data/'],
    ['GET', 'Mobile/OnlineData'],
    ['POST', 'Core/Files'],
    ['GET', 'Core/Files/abc'],
    ['POST', 'Core/Pdfs/Aggregate'],
    ['POST', 'Core/Pdfs/Share'],
    ['GET', `Core/TenantGroups/${MANAGER_USER_ID}`],
    ['POST', `UserTermsOfService/Accept/${DEMO_USER_ID}`],
  ])('%s %s without a valid token answers 401', async (method, path) => {
    expect((await call(path, { method })).status).toBe(401);
    expect((await call(path, { method, token: 'not-a-token' })).status).toBe(401);
  });
});

describe('data groups', () => {
  test('a full download gives every group asked for, as generated', async () => {
    const { access_token } = await signIn();
    const answer = await download(access_token, 'users,employees,formTemplates', false);
    expect(answer.status).toBe(200);
    const body = answer.json();
    // Object.keys keeps the order of the answer's members, so this checks that the groups come in
    // the order they were asked for and that no other group is added.
    expect(Object.keys(body)).toEqual(['users', 'employees', 'formTemplates']);
    expect(body.formTemplates).toHaveLength(recordCount('formTemplates', 'demo'));
    expect(body.users.map((u: { userID: string }) => u.userID)).toContain(DEMO_USER_ID);
    // formSections is a string holding JSON inside the JSON answer, so it needs a second parse.
    expect(() => JSON.parse(body.formTemplates[0].formSections)).not.toThrow();
  });

  test('a delta holds only what changed for that installation and user since its last download, deletions included', async () => {
    const { access_token } = await signIn();
    // A full download also sets the point from which this installation's next delta counts. It has
    // to come before the records are changed below, or the delta would have no starting place of
    // its own.
    await download(access_token, 'contacts', false, 'install-delta');
    const contacts = (await download(access_token, 'contacts', false, 'install-other')).json().contacts;
    const changed = { ...contacts[0], name: 'Changed name' };
    const removed = contacts[1].contactID;
    // Changes the stored contacts through the control route, outside either installation, so the
    // change and the deletion are both news to install-delta and install-other.
    const control = await http(api('_testing/records'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ modelObject: 'contacts', records: [changed], deleteIDs: [removed] }),
    });
    expect(control.status).toBe(200);

    const delta = (await download(access_token, 'contacts', true, 'install-delta')).json().contacts;
    // A changed record comes whole, with all its fields, while a deleted one is reduced to its key
    // and an action of DELETE. The order is part of the check: the change first, then the
    // deletion.
    expect(delta).toEqual([changed, { contactID: removed, action: 'DELETE' }]);
    // Reading the delta moved install-delta's position on, so asking again at once gives an empty
    // list and not the same two entries. The position of install-other is untouched by this and
    // still lies before both changes.
    expect((await download(access_token, 'contacts', true, 'install-delta')).json().contacts).toEqual([]);
    // Another installation has its own place in the changes.
    expect((await download(access_token, 'contacts', true, 'install-other')).json().contacts).toHaveLength(2);
  });

  // Each row breaks one thing. In the second, users is a valid name, yet one unknown name beside
  // it refuses the whole download instead of being skipped.
  test.each([
    ['no modelObjects header', { getDeltaChanges: 'false', installationID: 'i' }],
    ['an unknown model object', { modelObjects: 'users,nonsense', getDeltaChanges: 'false', installationID: 'i' }],
    ['no installationID header', { modelObjects: 'users', getDeltaChanges: 'true' }],
  ])('a download with %s answers 400', async (_name, headers) => {
    const { access_token } = await signIn();
    expect((await call('Mobile/Data/', { token: access_token, headers })).status).toBe(400);
  });
});

describe('creates and changes', () => {
  const workOrder = (id: string) => ({ workOrderID: id, name: 'Replace belt', description: 'Line 3' });

  test('a create is stored and answered with the stored records; a second create of the same id answers 409', async () => {
    const { access_token } = await signIn();
    const id = 'a1b2c3d4-0000-4000-8000-00000000c001';
    // patchID and modDate are sent along on purpose. The answer and the stored record are both
    // compared with the plain workOrder(id), so the test fails if either field is kept.
    const body = { id, type: 'create-workorder', workOrders: [{ ...workOrder(id), patchID: 7, modDate: 1 }] };
    const created = await call('Mobile/Data/', { method: 'POST', token: access_token, json: body, headers: { modelObjects: 'WorkOrders' } });
    expect(created.status).toBe(200);
    expect(created.json()).toEqual({ workOrders: [workOrder(id)] });
    const stored = (await download(access_token, 'workOrders', false)).json().workOrders;
    expect(stored).toContainEqual(workOrder(id));
    const second = await call('Mobile/Data/', { method: 'POST', token: access_token, json: body });
    expect(second.status).toBe(409);
  });

  test('a submitted form sent again under its own id replaces the stored submission and its answers', async () => {
    const { access_token } = await signIn();
    const id = 'a1b2c3d4-0000-4000-8000-00000000f0e1';
    // The formItemID is the same on both sends, with just the value differing. After "first" and
    // then "edited" a single item must be left; a server that added items would return two values.
    const item = (value: string) => ({ formItemID: 'a1b2c3d4-0000-4000-8000-00000000f0e2', formSubmissionID: id, componentID: 'c1', value });
    const body = (value: string) => ({
      id,
      type: 'create-formsubmission',
      formSubmissions: [{ formSubmissionID: id, name: 'Resubmitted', isSubmitted: 1 }],
      formItems: [item(value)],
    });
    expect((await call('Mobile/Data/', { method: 'POST', token: access_token, json: body('first') })).status).toBe(200);
    expect((await call('Mobile/Data/', { method: 'POST', token: access_token, json: body('edited') })).status).toBe(200);
    // The download also holds the generated form items, so the list is narrowed to this submission
    // before its values are compared.
    const items = (await download(access_token, 'formItems', false)).json().formItems.filter((i: { formSubmissionID: string }) => i.formSubmissionID === id);
    expect(items.map((i: { value: string }) => i.value)).toEqual(['edited']);
  });

  test('a form submission body stores its submission and items under their model objects', async () => {
    const { access_token } = await signIn();
    const id = 'a1b2c3d4-0000-4000-8000-00000000f001';
    const body = {
      id,
      type: 'create-formsubmission',
      createdOn: '2026-12-01T10:00:00.000Z',
      lastAttempt: '',
      isSubmitted: true,
      formSubmissions: [{ formSubmissionID: id, formTemplateID: 't1', name: 'Inspection' }],
      formItems: [{ formItemID: 'i1', formSubmissionID: id, value: 'ok', fileIDs: ['f1'] }],
      componentTasks: [], assignmentComments: [], serviceTickets: [], assignments: [], assets: [], components: [], files: [], timers: [],
    };
    const answer = await call('Mobile/Data/', { method: 'POST', token: access_token, json: body });
    expect(answer.status).toBe(200);
    // The body also names nine empty lists and plain fields such as createdOn and isSubmitted.
    // None of them may appear in the answer: it has a member just for each model object that
    // received records.
    expect(Object.keys(answer.json())).toEqual(['formSubmissions', 'formItems']);
  });

  test.each([
    ['not an object', [1, 2]],
    ['no id', { type: 'create-workorder', workOrders: [{ workOrderID: 'w' }] }],
    ['an unknown type', { id: 'x', type: 'create-nothing', workOrders: [{ workOrderID: 'w' }] }],
    ['a record without its key', { id: 'x', type: 'create-workorder', workOrders: [{ name: 'no key' }] }],
    ['a member that is no model object', { id: 'x', type: 'create-workorder', gadgets: [{ workOrderID: 'w' }] }],
  ])('a create body with %s answers 400 and stores nothing', async (_name, body) => {
    const { access_token } = await signIn();
    const answer = await call('Mobile/Data/', { method: 'POST', token: access_token, json: body });
    expect(answer.status).toBe(400);
    // The id "w" marks the work orders in the refused bodies. Finding it in a fresh download would
    // mean that a record was written before the body had been checked in full.
    expect((await download(access_token, 'workOrders', false)).json().workOrders.some((w: { workOrderID: string }) => w.workOrderID === 'w')).toBe(false);
  });

  test('a change applies its fields to the stored record and answers with it', async () => {
    const { access_token } = await signIn();
    // seededID works out the id of a generated record from its account, model object and index, so
    // the test can address an existing task without downloading the list first.
    const taskID = seededID(DEMO_SHARD_ID, 'tasks', 2);
    const body = { id: taskID, type: 'update-task', changes: { description: 'Done early', directlyResponsibleIndividualIDs: ['e1'] } };
    const answer = await call('Mobile/Data/', { method: 'PATCH', token: access_token, json: body, headers: { modelObjects: 'tasks' } });
    expect(answer.status).toBe(200);
    expect(answer.json().tasks[0]).toMatchObject({ taskID, description: 'Done early', directlyResponsibleIndividualIDs: ['e1'] });
    const missing = await call('Mobile/Data/', { method: 'PATCH', token: access_token, json: { ...body, id: 'no-such-task' } });
    expect(missing.status).toBe(404);
  });
});

/**
 * Each part is a boundary line, its headers, a blank line, the data and a line break; a boundary
 * with two more dashes closes the body. The data stays a Buffer throughout, because bytes such as
 * 0xff would not survive being turned into a UTF-8 string.
 */
function multipart(boundary: string, parts: { name: string; filename?: string; type?: string; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    // The Content-Type line is left out when a part has no type, but the blank line that ends the
    // headers is still written. A part named other with data x under boundary b gives "--b", the
    // disposition line, an empty line and then "x".
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`), p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe('files', () => {
  // Bytes that contain the boundary's dashes and line breaks, to catch a parser that splits on them.
  const picture = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('\r\n--x\r\n'), Buffer.from([0, 1, 2, 0xff, 0xd9])]);

  test('a multipart upload stores the picture; its record links to the same bytes', async () => {
    const { access_token } = await signIn();
    const fileID = '5e6f7a8b-0000-4000-8000-0000000000f1';
    const upload = await call(`Core/Files?maintainOriginal=false&imageType=Task&fileID=${fileID}&updateIfExists=true`, {
      method: 'POST',
      token: access_token,
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: multipart('xyz', [{ name: 'image', filename: 'file.jpg', type: 'image/jpeg', data: picture }]),
    });
    expect(upload.status).toBe(200);
    const [record] = upload.json().results;
    expect(record).toMatchObject({ fileID, contentType: 'image/jpeg', imageTypeID: '366f679b-6964-497e-b001-a61700fc4dc1' });
    // Fetched without a bearer token: the link carries its own expiry and signature, and these
    // alone must be enough to get the bytes.
    const bytes = await http(record.url);
    expect(bytes.status).toBe(200);
    expect(bytes.body.equals(picture)).toBe(true);

    const fetched = await call(`Core/Files/${fileID}`, { token: access_token });
    expect(fetched.json().results[0]).toMatchObject({ fileID });
    expect((await call('Core/Files/unknown', { token: access_token })).json()).toEqual({ results: [] });
  });

  test('a tampered file link is refused', async () => {
    const { access_token } = await signIn();
    const [record] = (await download(access_token, 'files', false)).json().files;
    // Shows that the link works untouched, so the two 403 answers below come from the edits and
    // not from a link that was already bad.
    expect((await http(record.url)).status).toBe(200);
    expect((await http(record.url.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(403);
    // Here the signature is the genuine one and only the expiry is moved far ahead. The refusal
    // proves that the signature covers the expiry, so a link's life cannot be stretched by editing
    // it.
    expect((await http(record.url.replace(/expires=\d+/, 'expires=9999999999'))).status).toBe(403);
  });

  // Apart from the fault it is named for, each row is well-formed multipart. The malformed id
  // decodes to "../x", which would step out of a directory if it were used in a file name.
  test.each([
    ['no image part', 'fileID=f-1', [{ name: 'other', data: Buffer.from('x') }]],
    ['a malformed file id', 'fileID=..%2Fx', [{ name: 'image', data: Buffer.from('x') }]],
    ['an unknown image type', 'fileID=f-2&imageType=Nope', [{ name: 'image', data: Buffer.from('x') }]],
  ])('an upload with %s answers 400', async (_name, query, parts) => {
    const { access_token } = await signIn();
    const answer = await call(`Core/Files?${query}`, {
      method: 'POST',
      token: access_token,
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body: multipart('b', parts),
    });
    expect(answer.status).toBe(400);
  });
});

describe('PDFs, shares and accounts', () => {
  test('the aggregate is a PDF that a PDF reader opens, one page per document', async () => {
    const { access_token } = await signIn();
    const docs = [
      { type: '3', pdfObject: seededID(DEMO_SHARD_ID, 'formSubmissions', 0), order: '0' },
      { type: '1', pdfObject: seededID(DEMO_SHARD_ID, 'serviceTickets', 0), order: '1' },
    ];
    const answer = await call('Core/Pdfs/Aggregate', { method: 'POST', token: access_token, json: docs });
    expect(answer.status).toBe(200);
    // The document comes as base64 text inside the JSON answer. Loading it with pdf-lib fails on
    // bytes that are no PDF, and two documents of one page each must give a page count of 2.
    const pdf = await PDFDocument.load(Buffer.from(answer.json().base64EncodedDocument, 'base64'));
    expect(pdf.getPageCount()).toBe(2);
    const unknown = await call('Core/Pdfs/Aggregate', { method: 'POST', token: access_token, json: [{ type: '3', pdfObject: 'nope', order: '0' }] });
    expect(unknown.status).toBe(404);
  });

  test('a share is recorded; one without recipients answers 400', async () => {
    const { access_token } = await signIn();
    const dtos = [{ type: 3, order: 0, pdfObject: seededID(DEMO_SHARD_ID, 'formSubmissions', 0) }];
    const share = { subject: 'Shared File', employeesToSendFormTo: [{ display: 'A', employeeID: 'e1' }], employeeRolesToSendFormTo: [] };
    expect((await call('Core/Pdfs/Share', { method: 'POST', token: access_token, json: { dtos, share } })).status).toBe(200);
    // The role list is empty already, so clearing the employees leaves no recipient of either
    // kind.
    const empty = { ...share, employeesToSendFormTo: [] };
    expect((await call('Core/Pdfs/Share', { method: 'POST', token: access_token, json: { dtos, share: empty } })).status).toBe(400);
  });

  test('tenant groups list the manager\'s accounts, to the manager only', async () => {
    const manager = await signIn('manager');
    const groups = await call(`Core/TenantGroups/${MANAGER_USER_ID}`, { token: manager.access_token });
    expect(groups.json()[0].shards.map((s: { shardID: string }) => s.shardID)).toEqual([DEMO_SHARD_ID, SECOND_SHARD_ID]);
    const demo = await signIn();
    // The demo token is valid, so the refusal rests on the id in the path belonging to another
    // user: 403, not 401.
    expect((await call(`Core/TenantGroups/${MANAGER_USER_ID}`, { token: demo.access_token })).status).toBe(403);
  });

  test('terms are accepted by the signed-in user only', async () => {
    const { access_token } = await signIn();
    expect((await call(`UserTermsOfService/Accept/${DEMO_USER_ID}`, { method: 'POST', token: access_token })).status).toBe(200);
    expect((await call(`UserTermsOfService/Accept/${MANAGER_USER_ID}`, { method: 'POST', token: access_token })).status).toBe(403);
  });

  test('online data gives an asset\'s submissions in the window, or one submission\'s items', async () => {
    const { access_token } = await signIn();
    const assetID = 'asset-online-1';
    const submissions = [
      { formSubmissionID: 'os-1', associatedItemID: assetID, createdOn: '2026-11-30T10:00:00.000Z' },
      { formSubmissionID: 'os-2', associatedItemID: assetID, createdOn: '2026-06-01T10:00:00.000Z' },
      { formSubmissionID: 'os-3', associatedItemID: 'another', createdOn: '2026-11-30T10:00:00.000Z' },
    ];
    await http(api('_testing/records'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ modelObject: 'formSubmissions', records: submissions }),
    });
    // days counts back from date: 90 days before 2026-12-01 is 2026-09-02. os-1, of 30 November,
    // falls inside that window; os-2, of June, is too old; os-3 has a fitting date but belongs to
    // another asset.
    const query = `pageNumber=1&pageSize=25&assetID=${assetID}&days=-90&date=2026-12-01T00:00:00.000Z`;
    const byAsset = await call(`Mobile/OnlineData?${query}`, { token: access_token, headers: { modelObjects: 'formSubmissions' } });
    expect(byAsset.json().formSubmissions.map((s: { formSubmissionID: string }) => s.formSubmissionID)).toEqual(['os-1']);
    const formID = seededID(DEMO_SHARD_ID, 'formSubmissions', 1);
    const items = await call(`Mobile/OnlineData?formID=${formID}`, { token: access_token, headers: { modelObjects: 'formItems' } });
    expect(items.json().formItems.every((i: { formSubmissionID: string }) => i.formSubmissionID === formID)).toBe(true);
  });
});

describe('faults', () => {
  const addFault = (fault: unknown) =>
    http(api('_testing/faults'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });

  // With times at 1 the first download uses the fault up and gets 503, and the second reaches the
  // real route. The sign-in comes before the fault is added and uses a different path, so it does
  // not use it up.
  test('a status fault answers in place of the route, as many times as asked', async () => {
    const { access_token } = await signIn();
    await addFault({ path: 'Mobile/Data', method: 'GET', times: 1, action: { kind: 'status', status: 503 } });
    expect((await download(access_token, 'users', false)).status).toBe(503);
    expect((await download(access_token, 'users', false)).status).toBe(200);
  });

  test('a dropped connection gives no answer', async () => {
    const { access_token } = await signIn();
    await addFault({ path: 'Mobile/Data', times: 1, action: { kind: 'drop' } });
    await expect(download(access_token, 'users', false)).rejects.toThrow();
  });

  test('a lost answer after a create: the create is stored, its retry answers 409', async () => {
    const { access_token } = await signIn();
    const id = 'a1b2c3d4-0000-4000-8000-00000000c1a5';
    const body = { id, type: 'create-workorder', workOrders: [{ workOrderID: id, name: 'Lost answer' }] };
    // Unlike drop, loseAnswer lets the route do its work and then cuts the connection. The sender
    // sees the same failure in both cases, and the 409 on the retry is what tells it that the
    // first attempt was stored.
    await addFault({ path: 'Mobile/Data', method: 'POST', times: 1, action: { kind: 'loseAnswer' } });
    await expect(call('Mobile/Data/', { method: 'POST', token: access_token, json: body })).rejects.toThrow();
    expect((await download(access_token, 'workOrders', false)).json().workOrders).toContainEqual({ workOrderID: id, name: 'Lost answer' });
    expect((await call('Mobile/Data/', { method: 'POST', token: access_token, json: body })).status).toBe(409);
  });

  test('a delay holds the answer back', async () => {
    const { access_token } = await signIn();
    await addFault({ path: 'Mobile/Data', times: 1, delayMs: 250 });
    const started = Date.now();
    expect((await download(access_token, 'users', false)).status).toBe(200);
    // The floor is 10 ms under the 250 ms delay, which leaves room for timer rounding between the
    // two clocks readings.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  test('the request log keeps no password, not even its digest, and tokens only as digests', async () => {
    const { refresh_token } = await signIn();
    await grant({ grant_type: 'refresh_token', refresh_token, client_id: 'trevalinAndroid' });
    const log = (await http(api('_testing/requests'))).json();
    const text = JSON.stringify(log);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(secretDigest(PASSWORD));
    expect(text).not.toContain(refresh_token);
    expect(log[0].body.password).toBe(PASSWORD_NOT_KEPT);
    // beforeEach emptied the log, so entry 0 is the sign-in and entry 1 the refresh. The password
    // is replaced by a fixed marker, while the token becomes its digest, so a test can still tell
    // which token was sent.
    expect(log[1].body.refresh_token).toBe(secretDigest(refresh_token));
  });

  test('the request log keeps no signed file link, neither one fetched nor one sent back in a body', async () => {
    const { access_token } = await signIn();
    const [file] = (await download(access_token, 'files', false)).json().files;
    // searchParams.get returns the signature percent-decoded, whereas the link may hold it
    // encoded. Both spellings are therefore looked for in the log at the end.
    const sig = new URL(file.url).searchParams.get('sig') as string;
    expect((await http(file.url)).status).toBe(200);
    // The answer is not checked, since the request is made just to get its body logged. The link
    // sits once directly in changes and once inside a nested list, so cleaning the top level alone
    // would not pass.
    await call('Mobile/Data/', { method: 'PATCH', token: access_token, json: { id: file.fileID, type: 'update-nothing', changes: { url: file.url, nested: [{ url: file.url }] } } });
    const text = JSON.stringify((await http(api('_testing/requests'))).json());
    // Proves that the file fetch was logged at all; without it, the two checks below would also
    // pass on an empty log.
    expect(text).toContain('/content');
    expect(text).not.toContain(sig);
    expect(text).not.toContain(encodeURIComponent(sig));
  });
});

describe('generated data', () => {
  test('every served collection gets records, the same ones on every run', () => {
    for (const collection of COLLECTIONS) {
      const first = generateRecords(collection, DEMO_SHARD_ID, 'demo');
      // Guards the checks that follow: an empty list would equal itself and have no duplicate
      // keys, so a collection without a generator would slip through.
      expect(first.length).toBeGreaterThan(0);
      expect(generateRecords(collection, DEMO_SHARD_ID, 'demo')).toEqual(first);
      // A Set drops repeated keys, so its size equals the number of records just when every key is
      // different.
      expect(new Set(first.map((r) => r[collection.key])).size).toBe(first.length);
    }
  });

  test('a benchmark size gives tens of thousands of records in the large tables', () => {
    expect(generateRecords(collectionOf('assets')!, DEMO_SHARD_ID, 20000)).toHaveLength(20000);
  });

  test('references point at generated records of the referenced collection', () => {
    const find = (m: string) => collectionOf(m)!;
    // The ids are gathered from a separate run of the generator. That works because the same
    // collection, account and size give the same records each time.
    const assetTypes = new Set(generateRecords(find('assetTypes'), DEMO_SHARD_ID, 'demo').map((r) => r.assetTypeID));
    for (const asset of generateRecords(find('assets'), DEMO_SHARD_ID, 'demo')) expect(assetTypes.has(asset.assetTypeID)).toBe(true);
  });
});
