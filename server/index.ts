import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { configFromEnv, type ServerConfig, type ServerContext } from './context';
import { openDatabase } from './db';
import { Router } from './router';
import { registerRoutes } from './routes';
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
}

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

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error(`The stand-in server listens on 127.0.0.1 only, not on ${String(host)}`);
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const config: ServerConfig = { ...configFromEnv(), ...options.config };
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  ensureDemoUser(db, config.demoUserName, config.demoPassword);
  prepareAccounts(db, config);
  const context: ServerContext = { db, config };

  const api = new Router(API_PREFIX);
  registerRoutes(api);

  const server = createHttpServer((req: IncomingMessage, res: ServerResponse) => {
    isolationHeaders(res);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const work = api.owns(url.pathname) ? api.handle(req, res, url, context) : serveStatic(req, res, url, webDir);
    work.catch((err: Error) => {
      console.error(`server: ${req.method} ${url.pathname} failed: ${err.message}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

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
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    context,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          db.close();
          done();
        });
        // Keep-alive connections would hold close() open until they time out.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
