import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from './context';
import { HttpError, sendJson, type RouteContext, type Router } from './router';
import { collectionOf } from './collections';
import { deleteRecord, ensureStoreSchema, putRecords, type ServerRecord } from './store';
import { DEMO_SHARD_ID } from './users';

/**
 * Switchable faults and a request log, for tests only: a server has them only when the test that
 * creates it asks (`createServer({ testing: true })`), never when it is run for use. Both live in
 * memory per server instance; neither is ever written out.
 */
export type FaultAction =
  | { kind: 'status'; status: number; body?: Record<string, unknown> }
  /** The connection is closed without an answer. */
  | { kind: 'drop' }
  /** The request is carried out (a create is stored), then the connection closes before the answer. */
  | { kind: 'loseAnswer' }
  /**
   * A body that is not the route's (a proxy's page, say), with this status (200 when absent);
   * with `afterStore` the request is carried out first and only its answer replaced.
   */
  | { kind: 'text'; text: string; status?: number; contentType?: string; afterStore?: boolean }
  /** The request is carried out; the answer's first half is sent, then the connection closes. */
  | { kind: 'cutAnswer' }
  /** The request is carried out; the answer's first half is sent as a whole answer (a truncated body). */
  | { kind: 'truncateAnswer' }
  /** The request is carried out; these members replace or join those of its JSON answer (a collection of the wrong type, say). */
  | { kind: 'mergeAnswer'; fields: Record<string, unknown> }
  /** A redirect (301, 302, 303, 307 or 308) to this address, with nothing carried out. */
  | { kind: 'redirect'; status: number; location: string };

export interface Fault {
  /** Path under the API prefix, without slashes at either end ("token", "Mobile/Data"); a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  /** How many matching requests it hits; unlimited when absent. */
  times?: number;
  /** Only requests whose form field grant_type has this value (to fault the refresh but not the sign-in). */
  grantType?: string;
  /** Only requests whose modelObjects header is this text (one download group). */
  modelObjects?: string;
  /** Wait this long before the action (or before going on, without one). */
  delayMs?: number;
  action?: FaultAction;
}

export interface LoggedRequest {
  method: string;
  /** Path under the API prefix, each segment percent-decoded. */
  path: string;
  /** The same path as it arrived, percent-encoding kept: an encoded "/" stays inside its segment. */
  rawPath: string;
  query: Record<string, string>;
  /** Header names in lower case; Authorization only as a digest of its token. */
  headers: Record<string, string>;
  /** Parsed body; a password is never kept, refresh and access tokens only as digests, signed file links without their signature. */
  body: unknown;
  at: number;
}

/** The form in which secrets appear in the log: tests compare digests, never the secrets. */
export const secretDigest = (value: string): string => `sha256:${createHash('sha256').update(value).digest('hex')}`;

const TOKEN_FIELDS = new Set(['refresh_token', 'access_token']);
const LOG_LIMIT = 2000;

/** What the log holds in place of a password (a digest of one could be guessed back). */
export const PASSWORD_NOT_KEPT = '(not kept)';
/** What the log holds in place of a file link's signature. */
export const SIGNATURE_NOT_KEPT = '(not kept)';

const unsigned = (text: string): string => text.replace(/([?&]sig=)[^&#"\s]*/g, `$1${encodeURIComponent(SIGNATURE_NOT_KEPT)}`);

/** A copy of a parsed body for the log: signed links lose their signature at any depth (bodies are depth-limited already). */
function loggedValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.includes('sig=') ? unsigned(value) : value;
  if (value === null || typeof value !== 'object' || depth > 64) return value;
  if (Array.isArray(value)) return value.map((v) => loggedValue(v, depth + 1));
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, loggedValue(v, depth + 1)]));
}

export class TestingControls {
  readonly faults: (Fault & { hits: number })[] = [];
  readonly requests: LoggedRequest[] = [];

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, path: trimSlashes(fault.path), hits: 0 });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Requests whose path is this one (slashes at either end ignored). */
  requestsTo(path: string, method?: string): LoggedRequest[] {
    const wanted = trimSlashes(path);
    return this.requests.filter((r) => r.path === wanted && (!method || r.method === method.toUpperCase()));
  }

  record(req: IncomingMessage, path: string, ctx: RouteContext, rawPath: string = path): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = name === 'authorization' ? text.replace(/^(Bearer\s+)(\S+)/i, (_m, p, t) => `${p}${secretDigest(t)}`) : text;
      if (name === 'referer') headers[name] = unsigned(headers[name]);
    }
    let body: unknown = loggedValue(ctx.body);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      body = Object.fromEntries(
        Object.entries(body as Record<string, unknown>).map(([k, v]) => {
          if (k === 'password') return [k, PASSWORD_NOT_KEPT];
          return [k, TOKEN_FIELDS.has(k) && typeof v === 'string' ? secretDigest(v) : v];
        }),
      );
    }
    const query = Object.fromEntries(ctx.query);
    if ('sig' in query) query.sig = SIGNATURE_NOT_KEPT;
    this.requests.push({
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      rawPath: unsigned(rawPath),
      query,
      headers,
      body,
      at: Date.now(),
    });
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  take(method: string, path: string, body: unknown, headers: IncomingMessage['headers'] = {}): Fault | null {
    for (const fault of this.faults) {
      if (fault.modelObjects !== undefined && headers.modelobjects !== fault.modelObjects) continue;
      if (fault.method && fault.method.toUpperCase() !== method) continue;
      if (!pathMatches(fault.path, path)) continue;
      if (fault.grantType && (body as Record<string, unknown> | undefined)?.grant_type !== fault.grantType) continue;
      if (fault.times !== undefined && fault.hits >= fault.times) continue;
      fault.hits += 1;
      return fault;
    }
    return null;
  }
}

const trimSlashes = (path: string): string => path.replace(/^\/+|\/+$/g, '');

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

const controls = new WeakMap<object, TestingControls>();

/** The faults and request log of one running server (keyed by its database); only a server made with them has them. */
export function testingControls(server: ServerContext): TestingControls {
  const found = controls.get(server.db);
  if (!found) throw new Error('This server was created without its test controls: pass { testing: true } to createServer.');
  return found;
}

export const isLoopback = (req: IncomingMessage): boolean => {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || /^(::ffff:)?127\./.test(address);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Path of a request relative to the API prefix, still percent-encoded. */
export function apiRawPath(req: IncomingMessage, prefix: string): string {
  const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  return trimSlashes(pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname);
}

/** Path of a request relative to the API prefix. */
export function apiPath(req: IncomingMessage, prefix: string): string {
  let path = apiRawPath(req, prefix);
  try {
    path = path.split('/').map((p) => decodeURIComponent(p)).join('/');
  } catch {
    // The router has already refused a malformed path.
  }
  return trimSlashes(path);
}

const CONTROL_PATH = '_testing';

/**
 * Records every request and applies the switched-on faults; the controls themselves are exempt from both.
 * Registered only for a server a test creates with its controls.
 */
export function registerTesting(router: Router, server: ServerContext): void {
  controls.set(server.db, new TestingControls());
  router.before(async (req, res, ctx) => {
    const path = apiPath(req, router.prefix);
    if (path.startsWith(CONTROL_PATH)) return;
    const testing = testingControls(ctx);
    testing.record(req, path, ctx, apiRawPath(req, router.prefix));
    const fault = testing.take((req.method ?? 'GET').toUpperCase(), path, ctx.body, req.headers);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    const action = fault.action;
    if (!action) return;
    switch (action.kind) {
      case 'status':
        sendJson(res, action.status, action.body ?? { message: `Injected status ${action.status}` });
        return;
      case 'drop':
        res.destroy();
        return;
      case 'loseAnswer':
        loseAnswer(res);
        return;
      case 'text':
        if (action.afterStore) {
          // Only a request that was carried out gets the other answer; a refusal (a 401, say) stays as it was.
          replaceAnswer(res, (status, body, contentType) =>
            status >= 300 ? { status, body, contentType } : { status: action.status ?? 200, body: Buffer.from(action.text), contentType: action.contentType },
          );
          return;
        }
        res.writeHead(action.status ?? 200, {
          'Content-Type': action.contentType ?? 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(action.text),
        });
        res.end(action.text);
        return;
      case 'cutAnswer':
        cutAnswer(res);
        return;
      case 'mergeAnswer':
        replaceAnswer(res, (status, body, contentType) => {
          if (status >= 300) return { status, body, contentType };
          const answer = JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>;
          return { status, body: Buffer.from(JSON.stringify({ ...answer, ...action.fields })), contentType };
        });
        return;
      case 'truncateAnswer':
        replaceAnswer(res, (status, body, contentType) => ({ status, body: body.subarray(0, Math.floor(body.length / 2)), contentType }));
        return;
      case 'redirect':
        res.writeHead(action.status, { Location: action.location, 'Content-Length': 0 });
        res.end();
        return;
    }
  });

  const guard = (req: IncomingMessage) => {
    if (!isLoopback(req)) throw new HttpError(403, { message: 'Test controls are reachable from loopback only.' });
  };
  router.get(`${CONTROL_PATH}/requests`, (req, res, ctx) => {
    guard(req);
    sendJson(res, 200, testingControls(ctx).requests);
  });
  router.post(`${CONTROL_PATH}/faults`, (req, res, ctx) => {
    guard(req);
    const fault = ctx.body as Fault | undefined;
    if (!fault || typeof fault.path !== 'string' || (!fault.action && !fault.delayMs)) {
      throw new HttpError(400, { message: 'A fault needs a path and an action or a delay.' });
    }
    testingControls(ctx).addFault(fault);
    sendJson(res, 200, { ok: true });
  });
  // Changes made "elsewhere" (as by the organisation's own staff), for delta downloads to pick up.
  router.post(`${CONTROL_PATH}/records`, (req, res, ctx) => {
    guard(req);
    const { modelObject, records, deleteIDs, shardID = DEMO_SHARD_ID } = (ctx.body ?? {}) as {
      modelObject?: string;
      records?: ServerRecord[];
      deleteIDs?: string[];
      shardID?: string;
    };
    const collection = collectionOf(modelObject);
    if (!collection) throw new HttpError(400, { message: `Unknown model object: ${String(modelObject)}` });
    ensureStoreSchema(ctx.db);
    const { key } = collection;
    if (records !== undefined && (!Array.isArray(records) || records.some((r) => !r || typeof r[key] !== 'string'))) {
      throw new HttpError(400, { message: `records must be a list of records with ${key}.` });
    }
    ctx.db.transaction(() => {
      if (records) putRecords(ctx.db, shardID, collection, records);
      for (const id of deleteIDs ?? []) deleteRecord(ctx.db, shardID, collection, String(id));
    })();
    sendJson(res, 200, { ok: true });
  });
  router.post(`${CONTROL_PATH}/reset`, (req, res, ctx) => {
    guard(req);
    const testing = testingControls(ctx);
    testing.clearFaults();
    testing.clearRequests();
    sendJson(res, 200, { ok: true });
  });
}

// Lets the handler run to the end, then closes the connection instead of sending what it wrote.
function loseAnswer(res: ServerResponse): void {
  res.writeHead = (() => res) as unknown as ServerResponse['writeHead'];
  res.setHeader = (() => res) as unknown as ServerResponse['setHeader'];
  res.end = ((..._args: unknown[]) => {
    res.socket?.destroy();
    return res;
  }) as unknown as ServerResponse['end'];
}

type Answer = { status: number; body: Buffer; contentType?: string };

/** Holds back what the handler writes and hands it to `change` once it ends. */
function captureAnswer(res: ServerResponse, done: (status: number, body: Buffer, contentType: string | undefined) => void): void {
  let status = 200;
  let contentType: string | undefined;
  const chunks: Buffer[] = [];
  const realWriteHead = res.writeHead.bind(res);
  const realEnd = res.end.bind(res);
  const realWrite = res.write.bind(res);
  res.writeHead = ((code: number, ...rest: unknown[]) => {
    status = code;
    const headers = rest.find((r) => r && typeof r === 'object') as Record<string, unknown> | undefined;
    const type = headers && Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type');
    if (type) contentType = String(type[1]);
    return res;
  }) as unknown as ServerResponse['writeHead'];
  res.write = ((chunk: unknown) => {
    if (chunk !== undefined && chunk !== null) chunks.push(Buffer.from(chunk as string));
    return true;
  }) as unknown as ServerResponse['write'];
  res.end = ((chunk?: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') chunks.push(Buffer.from(chunk as string));
    res.writeHead = realWriteHead;
    res.write = realWrite;
    res.end = realEnd;
    done(status, Buffer.concat(chunks), contentType ?? (res.getHeader('content-type') as string | undefined));
    return res;
  }) as unknown as ServerResponse['end'];
}

// Lets the handler run to the end, then sends what `change` makes of its answer.
function replaceAnswer(res: ServerResponse, change: (status: number, body: Buffer, contentType: string | undefined) => Answer): void {
  captureAnswer(res, (status, body, contentType) => {
    const answer = change(status, body, contentType);
    res.removeHeader('content-length');
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'text/plain; charset=utf-8', 'Content-Length': answer.body.length });
    res.end(answer.body);
  });
}

// Lets the handler run to the end, announces its whole answer, sends half of it and closes the connection.
function cutAnswer(res: ServerResponse): void {
  captureAnswer(res, (status, body, contentType) => {
    res.removeHeader('content-length');
    res.writeHead(status, { 'Content-Type': contentType ?? 'application/json; charset=utf-8', 'Content-Length': body.length });
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => setTimeout(() => res.socket?.destroy(), 20));
  });
}
