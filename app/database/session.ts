import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { kvStore } from '@platform/kvstore';
import { tokenCipher } from '@platform/securestore';

import { SessionStatus, type SessionStatusValue } from '@core/constants/sessionStatus';
import { isExpired } from '@core/helpers/session';
import { log } from './log';

export { SessionStatus, type SessionStatusValue };

/** One row of the master file's Session table, tokens in clear. */
export interface Session {
  userID: string | null;
  userName: string | null;
  accessToken: string | null;
  tokenType: string | null;
  expiresIn: number | null;
  refreshToken: string | null;
  asClientID: string | null;
  customerName: string | null;
  shardID: string | null;
  issued: string | null;
  expires: string | null;
  adminUserID: string | null;
}

/** What `currentSessionSubject` holds: "WAITING" until the start has read the session. */
export type SessionValue = Session | null | typeof SessionStatus.waiting;

/** The token endpoint's answer, read only through these keys. */
export interface TokenResponse {
  userID?: string | null;
  userid?: string | null;
  userName?: string | null;
  access_token?: string | null;
  token_type?: string | null;
  expires_in?: number | string | null;
  refresh_token?: string | null;
  'as:client_id'?: string | null;
  customerName?: string | null;
  shardid?: string | number | null;
  '.issued'?: string | null;
  '.expires'?: string | null;
  adminuserid?: string | null;
  [key: string]: unknown;
}

export const SESSION_COLUMNS = [
  'userID',
  'userName',
  'accessToken',
  'tokenType',
  'expiresIn',
  'refreshToken',
  'asClientID',
  'customerName',
  'shardID',
  'issued',
  'expires',
  'adminUserID',
] as const satisfies readonly (keyof Session)[];

export const CREATE_SESSION_TABLE =
  'CREATE TABLE IF NOT EXISTS Session (userID TEXT NOT NULL PRIMARY KEY, userName TEXT, accessToken TEXT, ' +
  'tokenType TEXT, expiresIn INTEGER, refreshToken TEXT, asClientID TEXT, customerName TEXT, shardID TEXT, ' +
  'issued TEXT, expires TEXT, adminUserID TEXT)';

const INSERT_SESSION = `INSERT OR REPLACE INTO Session (${SESSION_COLUMNS.join(', ')}) VALUES (${SESSION_COLUMNS.map(() => '?').join(', ')})`;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function textOrNull(value: unknown): string | null {
  if (isBlank(value)) return null;
  return typeof value === 'string' ? value : String(value);
}

function integerOrNull(value: unknown): number | null {
  if (isBlank(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/** The Session record a token answer maps to; used for the stored row and for nothing else. */
export function sessionFromTokenResponse(answer: TokenResponse): Session {
  const shard = answer.shardid;
  return {
    userID: textOrNull(isBlank(answer.userID) ? answer.userid : answer.userID),
    userName: textOrNull(answer.userName),
    accessToken: textOrNull(answer.access_token),
    tokenType: textOrNull(answer.token_type),
    expiresIn: integerOrNull(answer.expires_in),
    refreshToken: textOrNull(answer.refresh_token),
    asClientID: textOrNull(answer['as:client_id']),
    customerName: textOrNull(answer.customerName),
    // A client manager who has not chosen an account gets shard 0 (or nothing).
    shardID: shard === 0 || shard === '0' ? null : textOrNull(shard),
    issued: textOrNull(answer['.issued']),
    expires: textOrNull(answer['.expires']),
    adminUserID: textOrNull(answer.adminuserid),
  };
}

export function evaluateSessionStatus(value: SessionValue | undefined, now: number = Date.now()): SessionStatusValue {
  if (value === null || value === undefined) return SessionStatus.none;
  if (value === SessionStatus.waiting) return SessionStatus.waiting;
  // An expiry that cannot be read never counts as past.
  if (isExpired(value.expires, now)) return SessionStatus.stale;
  if (isBlank(value.shardID)) return SessionStatus.clientManager;
  return SessionStatus.authenticated;
}

async function sealToken(token: string | null): Promise<string | null> {
  return token === null ? null : tokenCipher.encrypt(token);
}

/** Stores the session's row, tokens encrypted. */
export async function insertSession(master: SQLiteConnection, session: Session): Promise<void> {
  const stored: Session = {
    ...session,
    accessToken: await sealToken(session.accessToken),
    refreshToken: await sealToken(session.refreshToken),
  };
  const params: SQLValue[] = SESSION_COLUMNS.map((column) => stored[column]);
  await master.execute(INSERT_SESSION, params);
}

/** Row text of a token column, and whether it was still in clear. */
async function openToken(stored: unknown): Promise<{ token: string | null; clear: boolean }> {
  if (stored === null || stored === undefined) return { token: null, clear: false };
  const text = String(stored);
  if (!tokenCipher.isEncrypted(text)) return { token: text, clear: true };
  return { token: await tokenCipher.decrypt(text), clear: false };
}

function rowToSession(row: Record<string, unknown>): Session {
  const session = {} as Record<keyof Session, unknown>;
  for (const column of SESSION_COLUMNS) {
    session[column] = row[column] ?? null;
  }
  return session as unknown as Session;
}

/**
 * The current session: the row of the stored user name, or the first row when none is
 * stored. Tokens are decrypted; a row an older build wrote in clear is encrypted in place.
 * A row whose tokens cannot be decrypted (the key is gone) counts as no session, so the user
 * signs in again and the new answer replaces it.
 */
export async function readCurrentSession(master: SQLiteConnection): Promise<Session | null> {
  const user = await kvStore.getItem('user');
  const result =
    typeof user === 'string' && user !== ''
      ? await master.execute('SELECT * FROM Session WHERE userName = ?', [user])
      : await master.execute('SELECT * FROM Session');
  const row = result.rows[0];
  if (!row) return null;
  const session = rowToSession(row);
  let access: { token: string | null; clear: boolean };
  let refresh: { token: string | null; clear: boolean };
  try {
    access = await openToken(row.accessToken);
    refresh = await openToken(row.refreshToken);
  } catch (error) {
    log.error('Session tokens cannot be decrypted:', error instanceof Error ? error.message : 'unknown error');
    return null;
  }
  session.accessToken = access.token;
  session.refreshToken = refresh.token;
  if (access.clear || refresh.clear) {
    try {
      await master.execute('UPDATE Session SET accessToken = ?, refreshToken = ? WHERE userID = ?', [
        await sealToken(access.token),
        await sealToken(refresh.token),
        session.userID,
      ]);
    } catch (error) {
      // The row stays readable as it was; the next read tries again.
      log.error('Error encrypting session tokens:', error instanceof Error ? error.message : 'unknown error');
    }
  }
  return session;
}
