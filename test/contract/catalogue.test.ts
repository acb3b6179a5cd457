/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import { tables, type Table } from '../../app/database/catalogue';
import { AssetsDbActions, BoardsDbActions, EmployeeDbActions, FormDbActions } from '../../app/database/schema';
import { bindColumns, type TableWriter } from '../../app/database/schema/bulkModifyTable';
import { layoutOf } from '../../app/database/schema/layouts';
import { DownloadGroups } from '../../app/sync/downloadGroups';
import { DEFAULT_PORT as APP_DEFAULT_PORT } from '../../platform/settings/types';
import { collectionOf } from '../../server/collections';
import { DEFAULT_PORT as SERVER_DEFAULT_PORT } from '../../server/context';
import { http, type HttpAnswer } from '../../server/testing/http';
import { startStandIn, type StandIn } from '../support/standIn';

// The app's catalogue names every collection, its key, its create and change types and its
// columns; the stand-in is written apart from it. Each served table of the catalogue is checked
// here against what the stand-in answers over HTTP, so a wrong name or key in the app fails.

const PASSWORD = 'catalogue-pass';
const BOOKKEEPING = new Set(['patchID', 'modDate', 'action']);
const NUMERIC = /^(INTEGER|NUMBER|BOOLEAN|REAL|DOUBLE)$/;

let stand: StandIn;
let token: string;
// Every group's answer, collection by collection, as a full download gives it.
const downloaded = new Map<string, Record<string, unknown>[]>();

const served: Table[] = (Object.values(tables) as Table[]).filter((t) => t.modelObject !== null);

function call(path: string, method = 'GET', headers: Record<string, string> = {}, json?: unknown): Promise<HttpAnswer> {
  const all: Record<string, string> = { Authorization: `Bearer ${token}`, ...headers };
  if (json !== undefined) all['Content-Type'] = 'application/json';
  return http(`${stand.baseApi}${path}`, { method, headers: all, body: json === undefined ? undefined : JSON.stringify(json) });
}

const download = (modelObjects: string) =>
  call('Mobile/Data/', 'GET', { modelObjects, getDeltaChanges: 'false', installationID: 'catalogue-contract' });

async function recordsOf(modelObject: string): Promise<Record<string, unknown>[]> {
  const answer = await download(modelObject);
  expect([modelObject, answer.status]).toEqual([modelObject, 200]);
  return answer.json()[modelObject];
}

const LINK_LISTS: Record<string, Set<string>> = {
  Tasks: new Set(['directlyResponsibleIndividualIDs', 'taskFormIDs', 'fileIDs', 'productIDs', 'taskTagIDs']),
};

// The writers of forms, employees, assets and boards, each probed for the record fields it reads.
const PROBED: TableWriter[] = [FormDbActions, EmployeeDbActions, AssetsDbActions, BoardsDbActions].flatMap((group) =>
  Object.entries(group)
    .filter(([name]) => name.startsWith('bulkCreate'))
    .map(([name, writer]) => {
      if (typeof (writer as TableWriter).entry !== 'string') throw new Error(`${name} does not say which table it writes`);
      return writer as TableWriter;
    }),
);

/**
 * The fields of one record that a writer reads: those its conversion reads before it sets them,
 * and the columns bound afterwards that the conversion left alone. Fields it only writes are not
 * read from the record.
 */
function fieldsRead(writer: TableWriter, table: Table, record: Record<string, unknown>): Set<string> {
  const read = new Set<string>();
  const set = new Set<string>();
  const note = (key: string | symbol) => {
    if (typeof key === 'string' && !set.has(key)) read.add(key);
  };
  const probe = new Proxy({ ...record }, {
    get(target, key) {
      note(key);
      return Reflect.get(target, key);
    },
    has(target, key) {
      note(key);
      return Reflect.has(target, key);
    },
    set(target, key, value) {
      if (typeof key === 'string') set.add(key);
      return Reflect.set(target, key, value);
    },
    deleteProperty(target, key) {
      if (typeof key === 'string') set.add(key);
      return Reflect.deleteProperty(target, key);
    },
  });
  writer.conversion?.(probe, Date.now());
  bindColumns(probe, table.columns, table.tableName);
  return read;
}

const entries = tables as unknown as Record<string, Table>;
const probedTables = new Set(PROBED.map((w) => entries[w.entry]?.tableName));

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  const grant = await http(`${stand.baseApi}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: PASSWORD, grant_type: 'password', client_id: 'trevalinAndroid' }).toString(),
  });
  expect(grant.status).toBe(200);
  token = grant.json().access_token;
});

afterAll(() => stand.close());

test('every download group the app asks for is answered with each of its collections, in order', async () => {
  for (const group of DownloadGroups(true)) {
    const answer = await download(group);
    expect([group, answer.status]).toEqual([group, 200]);
    const body = answer.json() as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(body)).toEqual(group.split(','));
    for (const [name, records] of Object.entries(body)) downloaded.set(name, records);
  }
});

describe.each(served.map((t) => [t.tableName, t] as const))('%s', (_name, table) => {
  const key = table.type.primaryKey;

  test('its model object is served, each record under the app\'s key, with fields the app has columns for', async () => {
    const records = downloaded.get(table.modelObject as string) ?? (await recordsOf(table.modelObject as string));
    expect(records.length).toBeGreaterThan(0);
    const ids = records.map((r) => r[key]);
    expect(ids.filter((id) => typeof id !== 'string' || id === '')).toEqual([]);
    expect(new Set(ids).size).toBe(records.length);
    // A probed writer's fields are checked against what it reads, below.
    if (probedTables.has(table.tableName)) return;
    // Lists the device's writers turn into link rows or columns of their own are no columns.
    const links = LINK_LISTS[table.tableName] ?? new Set<string>();
    const unknown = new Set(records.flatMap((r) => Object.keys(r)).filter((field) => !table.columns.includes(field) && !links.has(field)));
    expect([...unknown]).toEqual([]);
  });

  // A table the device keeps under a second name has its layout checked under its own.
  const layout = layoutOf(table.tableName);
  const required = (layout?.columns ?? []).filter((c) => /NOT NULL/i.test(c.constraints) && !BOOKKEEPING.has(c.name));
  const numeric = (layout?.columns ?? []).filter((c) => NUMERIC.test(c.sqlType));
  if (layout) {
    test('every record fills the columns its layout requires, and gives numbers for its numeric columns', async () => {
      const records = downloaded.get(table.modelObject as string) ?? (await recordsOf(table.modelObject as string));
      const missing = records.flatMap((r) => required.filter((c) => r[c.name] === undefined || r[c.name] === null).map((c) => `${String(r[key])}.${c.name}`));
      expect(missing).toEqual([]);
      const notNumbers = records.flatMap((r) =>
        numeric.filter((c) => r[c.name] !== undefined && r[c.name] !== null && typeof r[c.name] !== 'number').map((c) => `${c.name}=${JSON.stringify(r[c.name])}`),
      );
      expect(notNumbers).toEqual([]);
    });
  }

  if (table.postType) {
    test(`a "${table.postType}" body listing ${table.postModelObjectName} is stored under the model object`, async () => {
      const id = randomUUID();
      const body = { id, type: table.postType, [table.postModelObjectName as string]: [{ [key]: id }] };
      const answer = await call('Mobile/Data/', 'POST', {}, body);
      expect({ status: answer.status, body: answer.text() }).toMatchObject({ status: 200 });
      expect(answer.json()).toEqual({ [table.modelObject as string]: [{ [key]: id }] });
      expect((await recordsOf(table.modelObject as string)).filter((r) => r[key] === id)).toHaveLength(1);
    });
  }

  if (table.patchType) {
    test(`a "${table.patchType}" body changes a served record found by the app's key`, async () => {
      const [record] = await recordsOf(table.modelObject as string);
      const field = table.columns.find((c) => c !== key && !BOOKKEEPING.has(c)) as string;
      const body = { id: record[key], type: table.patchType, changes: { [field]: 'changed by the app' } };
      const answer = await call('Mobile/Data/', 'PATCH', {}, body);
      expect({ status: answer.status, body: answer.text() }).toMatchObject({ status: 200 });
      expect(answer.json()[table.modelObject as string]).toEqual([expect.objectContaining({ [key]: record[key], [field]: 'changed by the app' })]);
    });
  }
});

describe.each(PROBED.map((w) => [w.entry, w] as const))('the writer of %s', (entry, writer) => {
  const table = entries[entry];
  const wire = collectionOf(table.modelObject);
  const sends = new Set((wire?.fields ?? []).map((f) => f.name));

  test('reads only fields the stand-in sends, and reads every field it sends', async () => {
    expect(wire?.key).toBe(table.type.primaryKey);
    const records = downloaded.get(table.modelObject as string) ?? (await recordsOf(table.modelObject as string));
    // Every record, so that each branch the served data takes is probed.
    const read = new Set(records.flatMap((r) => [...fieldsRead(writer, table, r)]).filter((f) => !BOOKKEEPING.has(f)));
    expect([...read].filter((f) => !sends.has(f))).toEqual([]);
    expect([...sends].filter((f) => !read.has(f))).toEqual([]);
    // What goes out is what the stand-in says it sends.
    expect([...new Set(records.flatMap((r) => Object.keys(r)))].filter((f) => !sends.has(f))).toEqual([]);
  });
});

test('every probed writer writes a table the catalogue serves', () => {
  expect(PROBED.filter((w) => !served.includes(entries[w.entry]))).toEqual([]);
});

test('a server run for use listens where the app\'s builds look for it', () => {
  expect(SERVER_DEFAULT_PORT).toBe(APP_DEFAULT_PORT);
});
