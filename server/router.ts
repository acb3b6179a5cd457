import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from './context';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** What a handler gets besides the raw request and response. */
export interface RouteContext extends ServerContext {
  /** Path parameters, percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON or form body; undefined for other content types and empty bodies. */
  body: unknown;
  /** The body as received (multipart uploads parse this themselves). */
  rawBody: Buffer;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => void | Promise<void>;

/** Runs before the handler of every matched route; a hook that answers (or drops) the request ends it there. */
export type Hook = (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => void | Promise<void>;

export interface RouteOptions {
  /** Largest body accepted, in bytes. */
  bodyLimit?: number;
  /** Media types a state-changing request may carry; JSON unless the route says otherwise. */
  contentTypes?: readonly string[];
}

/** A failure with an HTTP status and a JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown> = { message: String(status) },
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** Deepest nesting of arrays and objects a JSON body may have; the app's bodies stay within a handful. */
export const MAX_BODY_DEPTH = 32;

const JSON_ONLY: readonly string[] = ['application/json'];
const STATE_CHANGING = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  handler: Handler;
  bodyLimit: number;
  contentTypes: readonly string[];
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

// Trailing slashes are not significant: the client asks for both "Mobile/Data/" and "Core/Files".
const split = (path: string): string[] => path.split('/').filter((s) => s !== '');

function match(segments: string[], parts: string[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if (seg.startsWith(':')) params[seg.slice(1)] = parts[i];
    else if (seg !== parts[i]) return null;
  }
  return params;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, { message: 'Request body too large' }));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, { message: 'Request body too large' }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => failed || resolve(Buffer.concat(chunks)));
    req.on('error', (err) => failed || reject(err));
  });
}

const mediaType = (req: IncomingMessage): string => (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

/** Whether a parsed JSON value nests arrays and objects deeper than `limit`; walked without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = mediaType(req);
  if (type === 'application/json' || type.endsWith('+json')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, { message: 'Malformed JSON body' });
    }
    if (nestedDeeperThan(parsed, MAX_BODY_DEPTH)) throw new HttpError(400, { message: `The body nests deeper than ${MAX_BODY_DEPTH} levels.` });
    return parsed;
  }
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return undefined;
}

/**
 * Routes under one prefix. Patterns are relative to the prefix, with ":name" segments
 * for parameters, e.g. "Core/Files/:fileID".
 */
export class Router {
  private readonly routes: Route[] = [];
  private readonly hooks: Hook[] = [];

  constructor(readonly prefix: string) {}

  add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({
      method,
      pattern,
      segments: split(pattern),
      handler,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
      contentTypes: options.contentTypes ?? JSON_ONLY,
    });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  patch(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }

  before(hook: Hook): this {
    this.hooks.push(hook);
    return this;
  }

  /** Whether a request path belongs to this router (so the static files never answer it). */
  owns(pathname: string): boolean {
    return pathname === this.prefix || pathname.startsWith(`${this.prefix}/`);
  }

  /** Answers a request whose path this router owns; every failure becomes a JSON answer. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext): Promise<void> {
    try {
      let parts: string[];
      try {
        parts = split(url.pathname.slice(this.prefix.length)).map((p) => decodeURIComponent(p));
      } catch {
        throw new HttpError(400, { message: 'Malformed path' });
      }
      const method = (req.method ?? 'GET').toUpperCase();
      let pathMatched = false;
      for (const route of this.routes) {
        const params = match(route.segments, parts);
        if (!params) continue;
        pathMatched = true;
        if (route.method !== method) continue;
        // A page of another site can send a form or plain text without asking first; JSON it cannot.
        const type = mediaType(req);
        if (STATE_CHANGING.has(method) && (type !== '' || Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'])) {
          if (!route.contentTypes.includes(type)) {
            throw new HttpError(415, { message: `The body must be sent as ${route.contentTypes.join(' or ')}.` });
          }
        }
        const rawBody = await readBody(req, route.bodyLimit);
        const body = parseBody(req, rawBody);
        const ctx: RouteContext = { ...server, params, query: url.searchParams, body, rawBody };
        for (const hook of this.hooks) {
          await hook(req, res, ctx);
          if (res.headersSent || res.destroyed) return;
        }
        await route.handler(req, res, ctx);
        return;
      }
      if (pathMatched) throw new HttpError(405, { message: 'Method not allowed' });
      throw new HttpError(404, { message: 'Not found' });
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        // The rest of an oversized or refused body is not read: close the connection after answering.
        if (err.status === 413 || err.status === 415) res.setHeader('Connection', 'close');
        sendJson(res, err.status, err.body);
        return;
      }
      // Only the message: a request may carry credentials, so it is never logged.
      console.error(`server: ${req.method} ${url.pathname} failed: ${(err as Error)?.message ?? err}`);
      sendJson(res, 500, { message: 'Internal server error' });
    }
  }
}
