import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { noteSecret } from './testing/secretLog';

export interface User {
  userID: string;
  userName: string;
  customerName: string | null;
  shardID: string | null;
  adminUserID: string | null;
  tosAcceptedState: string;
}

interface UserRow extends User {
  passwordSalt: string;
  passwordHash: string;
}

const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  noteSecret('password', password);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

function passwordMatches(row: UserRow, password: string): boolean {
  noteSecret('password', password);
  const expected = Buffer.from(row.passwordHash, 'hex');
  const actual = scryptSync(password, row.passwordSalt, KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keyLength: number) => Promise<Buffer>;

// Sign-ins hash on the thread pool, so that other requests keep their answers meanwhile.
async function passwordMatchesAsync(salt: string, hash: string, password: string): Promise<boolean> {
  noteSecret('password', password);
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, salt, KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const publicUser = ({ passwordSalt: _s, passwordHash: _h, ...user }: UserRow): User => user;

// Fixed ids so that the demo account's data stays the same across restarts and seeds.
export const DEMO_USER_ID = '8f2c1a7e-3b4d-4e5f-9a6b-1c2d3e4f5a6b';
export const DEMO_SHARD_ID = '1001';
export const DEMO_CUSTOMER = 'Trevalin Demo Services';

/** Makes sure the demo user exists and signs in with the configured password. */
export function ensureDemoUser(db: Database.Database, userName: string, password: string): User {
  const existing = db.prepare('SELECT * FROM users WHERE userID = ?').get(DEMO_USER_ID) as UserRow | undefined;
  const { salt, hash } = hashPassword(password);
  if (!existing) {
    db.prepare(
      `INSERT INTO users (userID, userName, passwordSalt, passwordHash, customerName, shardID, adminUserID, tosAcceptedState)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Accepted')`,
    ).run(DEMO_USER_ID, userName, salt, hash, DEMO_CUSTOMER, DEMO_SHARD_ID, DEMO_USER_ID);
  } else if (existing.userName !== userName || !passwordMatches(existing, password)) {
    db.prepare('UPDATE users SET userName = ?, passwordSalt = ?, passwordHash = ? WHERE userID = ?').run(userName, salt, hash, DEMO_USER_ID);
  }
  return publicUser(db.prepare('SELECT * FROM users WHERE userID = ?').get(DEMO_USER_ID) as UserRow);
}

/** The user with this name and password, or null. */
export async function checkPassword(db: Database.Database, userName: string, password: string): Promise<User | null> {
  const row = db.prepare('SELECT * FROM users WHERE userName = ?').get(userName) as UserRow | undefined;
  // Hash anyway when the name is unknown, so the answer time does not tell which names exist.
  if (!row) {
    await passwordMatchesAsync(randomBytes(16).toString('hex'), '', password);
    return null;
  }
  if (!(await passwordMatchesAsync(row.passwordSalt, row.passwordHash, password))) return null;
  // Read again: the row may have changed while the hash was worked out.
  const current = db.prepare('SELECT * FROM users WHERE userID = ?').get(row.userID) as UserRow | undefined;
  return current && current.passwordHash === row.passwordHash ? publicUser(current) : null;
}

export function getUser(db: Database.Database, userID: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE userID = ?').get(userID) as UserRow | undefined;
  return row ? publicUser(row) : null;
}

/** Tokens are kept only as hashes: a copy of the database grants nothing. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  issued: Date;
  expires: Date;
  expiresIn: number;
}

export function issueTokens(
  db: Database.Database,
  user: User,
  shardID: string | null,
  accessSeconds: number,
  refreshSeconds = 30 * 24 * 60 * 60,
  now = new Date(),
): IssuedTokens {
  const accessToken = randomBytes(32).toString('base64url');
  const refreshToken = randomUUID().replace(/-/g, '') + randomBytes(16).toString('hex');
  noteSecret('token', accessToken);
  noteSecret('token', refreshToken);
  const expires = new Date(now.getTime() + accessSeconds * 1000);
  const insert = db.prepare('INSERT INTO tokens (tokenHash, kind, userID, shardID, expires) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires < ?').run(now.getTime());
    insert.run(tokenHash(accessToken), 'access', user.userID, shardID, expires.getTime());
    insert.run(tokenHash(refreshToken), 'refresh', user.userID, shardID, now.getTime() + refreshSeconds * 1000);
  })();
  return { accessToken, refreshToken, issued: now, expires, expiresIn: accessSeconds };
}

export interface Principal {
  user: User;
  shardID: string | null;
}

/** The user behind a valid, unexpired token of this kind, or null. */
export function lookupToken(db: Database.Database, token: string, kind: 'access' | 'refresh', now = Date.now()): Principal | null {
  const row = db
    .prepare('SELECT userID, shardID FROM tokens WHERE tokenHash = ? AND kind = ? AND expires > ?')
    .get(tokenHash(token), kind, now) as { userID: string; shardID: string | null } | undefined;
  if (!row) return null;
  const user = getUser(db, row.userID);
  return user ? { user, shardID: row.shardID } : null;
}

/** The principal of a request's "Authorization: Bearer …" header, or null. */
export function bearerPrincipal(db: Database.Database, authorization: string | undefined): Principal | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return m ? lookupToken(db, m[1], 'access') : null;
}
