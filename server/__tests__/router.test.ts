/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServerContext } from '../context';
import { HttpError, Router, sendJson } from '../router';
import { http } from '../testing/http';

/**
 * Both are filled in by beforeAll. Code that runs while the tests are being collected would still
 * see them undefined.
 */
let listener: Server;
let base: string;


beforeAll(async () => {
  // The echo handler returns the parsed body next to the byte count of the raw one, so one request
  // shows both what was parsed and what arrived.
  const router = new Router('/api')
    .get('Core/Files/:fileID', (_req, res, ctx) => sendJson(res, 200, { params: ctx.params, q: ctx.query.get('q') }))
    .post('echo', (req, res, ctx) => sendJson(res, 200, { body: ctx.body ?? null, raw: ctx.rawBody.length }), {
      contentTypes: ['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data'],
    })
    .post('small', (_req, res) => sendJson(res, 200, {}), { bodyLimit: 16, contentTypes: ['application/octet-stream'] })
    .get('conflict', () => {
      throw new HttpError(409, { message: 'Already there' });
    })
    .get('broken', () => {
      throw new Error('secret detail');
    });
  // None of the handlers above reads a server field, only params, query, body and rawBody, so an
  // empty object is enough here.
  const context = {} as ServerContext;
  listener = createServer((req, res) => {
    // req.url carries just the path and query, and the URL constructor needs an absolute base to
    // parse that. The host is a filler.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    void router.handle(req, res, url, context);
  });
  // Port 0 lets the system pick a free port. The real number is known once listening has begun, so
  // base is built after this await.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => listener.close(() => resolve())));

const post = (path: string, type: string, body: string | Buffer) =>
  http(`${base}/${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });

describe('router', () => {
  it('decodes path parameters as one segment and ignores a trailing slash', async () => {
    // The escaped slash must not split the segment: a%2Fb%20c arrives as the single value "a/b c".
    const res = await http(`${base}/Core/Files/a%2Fb%20c/?q=1`);
    expect(res.json()).toEqual({ params: { fileID: 'a/b c' }, q: '1' });
  });

  it.each([
    ['JSON', 'application/json; charset=utf-8', '{"a":[1,2]}', { a: [1, 2] }],
    ['a form', 'application/x-www-form-urlencoded', 'user=a%26b&pw=x%3Dy%2Bz%25', { user: 'a&b', pw: 'x=y+z%' }],
    ['anything else as raw bytes only', 'multipart/form-data; boundary=x', '--x--', null],
  ])('parses %s', async (_name, type, text, body) => {
    const res = await post('echo', type, text);
    // raw counts the bytes before decoding. The form text is 26 bytes long, and its %26 becomes
    // "&" inside a value instead of starting a new field.
    expect(res.json()).toEqual({ body, raw: Buffer.byteLength(text) });
  });

  // Requests are wrapped in functions because this table is built before beforeAll has set base.
  // The limits are passed by one byte: 17 against 16, and 1,048,577 spaces against the default.
  // Spaces alone are not valid JSON, so expecting 413 there means that size is judged before
  // parsing.
  it.each([
    ['malformed JSON', () => post('echo', 'application/json', '{"a":'), 400],
    ['a body over the route limit', () => post('small', 'application/octet-stream', Buffer.alloc(17)), 413],
    ['a body over the default limit', () => post('echo', 'application/json', Buffer.alloc(1024 * 1024 + 1, 32)), 413],
    ['a wrong method', () => http(`${base}/echo`), 405],
    ['an unknown path', () => http(`${base}/nowhere`), 404],
    ['a malformed escape', () => http(`${base}/Core/Files/%E0%A4%A`), 400],
    ['a handler’s own status', () => http(`${base}/conflict`), 409],
  ])('answers %s with JSON and its status', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.header('content-type')).toMatch(/^application\/json/);
    expect(typeof res.json().message).toBe('string');
  });

  it('answers a failing handler with 500 and keeps its details to itself', async () => {
    // Silences the expected error output. The finally block restores console.error even when an
    // assertion fails, so later tests are not muted.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await http(`${base}/broken`);
      expect(res.status).toBe(500);
      expect(res.text()).not.toContain('secret detail');
    } finally {
      error.mockRestore();
    }
  });
});
