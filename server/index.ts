import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { configFromEnv, type ServerConfig, type ServerContext } from './context';
import { openDatabase } from './db';
import { Router } from './router';
import { registerRoutes } from './routes';
import { stopPdfRendering } from './routes/pdfs';
import { serveStatic } from './static';
import { prepareAccounts } from './accounts';
import { ensureDemoUser } from './users';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist');
export const DEFAULT_DB_PATH = join(REPO_ROOT, 'server', 'data', 'server.db');
export const API_PREFIX = '/api';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Only loopback addresses are accepted: the stand-in is never reachable from outside. */
  host?: '127.0.0.1';
  /** The server's own SQLite file; ":memory:" for a throwaway database. */
  dbPath?: string;
  /** The exported web build served on "/". */
  webDir?: string;
  config?: Partial<ServerConfig>;
  /** The test controls (request log, faults, the `_testing` routes): only tests ask for them, through test/support. */
  testing?: boolean;
  /** Limits on connections; the defaults suit a server run for use. */
  connections?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** A connection must have sent a request's headers within this long of opening or of its last answer. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must arrive within this long. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; further ones are refused. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
};

export interface RunningServer {
  url: string;
  port: number;
  context: ServerContext;
  close(): Promise<void>;
}

// Cross-origin isolation lets the web build's SQLite use its synchronous API.
function isolationHeaders(res: ServerResponse): void {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

const STATE_CHANGING = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), Connection: 'close' });
  res.end(text);
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error(`The stand-in server listens on 127.0.0.1 only, not on ${String(host)}`);
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const config: ServerConfig = { ...configFromEnv(), ...options.config };
  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  ensureDemoUser(db, config.demoUserName, config.demoPassword);
  prepareAccounts(db, config);
  const context: ServerContext = { db, config, origin: '' };

  const api = new Router(API_PREFIX);
  registerRoutes(api, context, { testing: options.testing === true });

  // Names this server answers to, with its port: a page whose own name resolves here (DNS rebinding) reaches nothing.
  let hosts = new Set<string>();
  let origins = new Set<string>();
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    isolationHeaders(res);
    if (!hosts.has(String(req.headers.host ?? '').toLowerCase())) {
      refuse(res, 421, 'This server answers only to 127.0.0.1 and localhost on its own port.');
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      res.writeHead(400).end();
      return;
    }
    // A browser names the page that sends a request; only the app's own pages may change anything.
    const origin = req.headers.origin;
    if (origin !== undefined && STATE_CHANGING.has((req.method ?? '').toUpperCase()) && !origins.has(origin.toLowerCase())) {
      refuse(res, 403, 'Requests from pages of other origins are refused.');
      return;
    }
    const work = api.owns(url.pathname) ? api.handle(req, res, url, context) : serveStatic(req, res, url, webDir);
    work.catch((err: Error) => {
      console.error(`server: ${req.method} ${url.pathname} failed: ${err.message}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  };
  // Timeouts are checked this often; a short test limit needs a short interval.
  const connectionsCheckingInterval = Math.max(10, Math.min(30_000, Math.floor(limits.headersTimeoutMs / 4)));
  const server = createHttpServer({ connectionsCheckingInterval }, answer);
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.maxConnections;

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  }).catch((err) => {
    db.close();
    throw err;
  });

  const { port } = server.address() as AddressInfo;
  hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  origins = new Set([...hosts].map((h) => `http://${h}`));
  context.origin = `http://${host}:${port}`;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    context,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          void stopPdfRendering(context).finally(() => {
            db.close();
            done();
          });
        });
        // Keep-alive connections would hold close() open until they time out.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
