/**
 * A token server of its own, apart from the stand-in: the password and refresh grants as
 * RFC 6749 gives them (sections 4.3, 5 and 6), where a refresh issues a new access token and no
 * new refresh token, so the first refresh token stays good. Beside it one protected resource,
 * "Mobile/Data/", that answers 401 to any but a live bearer token. Token answers also carry the
 * fields of the organisation's own that the app stores with a session.
 */
import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NonRotatingAccount {
  userName: string;
  password: string;
  userID: string;
  shardID: string;
}

/** One token request as it arrived: its form, refresh_token included. */
export interface GrantRequest {
  grant_type?: string;
  refresh_token?: string;
  username?: string;
  shardID: string | null;
  status: number;
}

export interface NonRotatingTokenServer {
  /** The REST base the app is built against: `<origin>/api/`. */
  baseApi: string;
  grants: GrantRequest[];
  /** Every access token issued so far stops working; refresh tokens stay good. */
  expireAccessTokens(): void;
  close(): Promise<void>;
}

const ACCESS_SECONDS = 3600;
const token = () => randomBytes(24).toString('base64url');

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8', ...headers });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startNonRotatingTokenServer(account: NonRotatingAccount): Promise<NonRotatingTokenServer> {
  const liveAccess = new Set<string>();
  const refreshTokens = new Set<string>();
  const grants: GrantRequest[] = [];

  const tokenAnswer = (refreshToken: string | null) => {
    const accessToken = token();
    liveAccess.add(accessToken);
    const now = Date.now();
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_SECONDS,
      // Section 5.1: optional; section 6: a refresh MAY issue one, this server never does.
      ...(refreshToken ? { refresh_token: refreshToken } : {}),
      scope: 'read',
      userName: account.userName,
      userID: account.userID,
      shardid: account.shardID,
      '.issued': new Date(now).toUTCString(),
      '.expires': new Date(now + ACCESS_SECONDS * 1000).toUTCString(),
      tosAcceptedState: 'Accepted',
    };
  };

  async function grant(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    const noStore = { 'Cache-Control': 'no-store', Pragma: 'no-cache' };
    const refuse = (error: string, status = 400) => {
      send(res, status, { error }, noStore);
      return status;
    };
    const text = await readBody(req);
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const form = new URLSearchParams(text);
    const field = (name: string) => form.get(name) ?? undefined;
    const logged: GrantRequest = {
      grant_type: field('grant_type'),
      refresh_token: field('refresh_token'),
      username: field('username'),
      shardID: query.get('shardID'),
      status: 200,
    };
    grants.push(logged);
    // Section 3.2: form-encoded, and no parameter more than once.
    const repeated = [...new Set(form.keys())].some((name) => form.getAll(name).length > 1);
    if (type !== 'application/x-www-form-urlencoded' || repeated) {
      logged.status = refuse('invalid_request');
      return;
    }
    if (field('client_id') !== 'trevalinAndroid') {
      logged.status = refuse('invalid_client', 401);
      return;
    }
    switch (field('grant_type')) {
      case 'password': {
        const userName = field('username');
        const password = field('password');
        if (!userName || password === undefined) {
          logged.status = refuse('invalid_request');
          return;
        }
        if (userName !== account.userName || password !== account.password) {
          logged.status = refuse('invalid_grant');
          return;
        }
        const refreshToken = token();
        refreshTokens.add(refreshToken);
        send(res, 200, tokenAnswer(refreshToken), noStore);
        return;
      }
      case 'refresh_token': {
        const refreshToken = field('refresh_token');
        if (!refreshToken) {
          logged.status = refuse('invalid_request');
          return;
        }
        if (!refreshTokens.has(refreshToken)) {
          logged.status = refuse('invalid_grant');
          return;
        }
        send(res, 200, tokenAnswer(null), noStore);
        return;
      }
      default:
        logged.status = refuse(field('grant_type') ? 'unsupported_grant_type' : 'invalid_request');
    }
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.replace(/\/+$/, '');
    if (req.method === 'POST' && path === '/api/token') {
      grant(req, res, url.searchParams).catch(() => send(res, 500, { error: 'server_error' }));
      return;
    }
    if (req.method === 'GET' && path === '/api/Mobile/Data') {
      const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1];
      if (!bearer || !liveAccess.has(bearer)) {
        send(res, 401, { error: 'invalid_token' }, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
        return;
      }
      send(res, 200, {});
      return;
    }
    send(res, 404, { error: 'not_found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseApi: `http://127.0.0.1:${port}/api/`,
    grants,
    expireAccessTokens: () => liveAccess.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
