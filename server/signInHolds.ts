import type { ServerContext } from './context';

interface Failures {
  count: number;
  /** Until when (ms) sign-ins under this name are held back. */
  heldUntil: number;
  lastAt: number;
}

// Names are forgotten a while after their last wrong password, and the table never grows past this.
const FORGET_AFTER_MS = 60 * 60 * 1000;
const MAX_NAMES = 10_000;
const MAX_HOLD_SECONDS = 15 * 60;

const tables = new WeakMap<object, Map<string, Failures>>();
const turns = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Runs the sign-ins of one name one after another, so that wrong passwords sent all at once are
 * counted and held back as if sent in turn; other names go on meanwhile.
 */
export function inTurn<T>(ctx: ServerContext, userName: string, attempt: () => Promise<T>): Promise<T> {
  let queue = turns.get(ctx.db);
  if (!queue) {
    queue = new Map();
    turns.set(ctx.db, queue);
  }
  const key = keyOf(userName);
  const before = queue.get(key) ?? Promise.resolve();
  const mine = before.then(attempt, attempt);
  const settled = mine.then(
    () => undefined,
    () => undefined,
  );
  queue.set(key, settled);
  void settled.then(() => {
    if (queue.get(key) === settled) queue.delete(key);
  });
  return mine;
}

function tableOf(ctx: ServerContext): Map<string, Failures> {
  let table = tables.get(ctx.db);
  if (!table) {
    table = new Map();
    tables.set(ctx.db, table);
  }
  return table;
}

// User names are matched as the users table matches them: exactly.
const keyOf = (userName: string): string => userName;

/** Seconds a sign-in under this name must wait still, or 0. Known and unknown names are held alike. */
export function signInHeldFor(ctx: ServerContext, userName: string, now = Date.now()): number {
  const entry = tableOf(ctx).get(keyOf(userName));
  return entry && entry.heldUntil > now ? Math.ceil((entry.heldUntil - now) / 1000) : 0;
}

/** Counts a wrong password; from the allowed few on, each holds the name back twice as long as the one before. */
export function noteWrongPassword(ctx: ServerContext, userName: string, now = Date.now()): void {
  const table = tableOf(ctx);
  if (table.size >= MAX_NAMES) {
    for (const [name, entry] of table) if (now - entry.lastAt > FORGET_AFTER_MS || entry.heldUntil <= now) table.delete(name);
    if (table.size >= MAX_NAMES) table.delete(table.keys().next().value as string);
  }
  const key = keyOf(userName);
  const entry = table.get(key);
  const count = entry && now - entry.lastAt <= FORGET_AFTER_MS ? entry.count + 1 : 1;
  const { signInFailuresAllowed: allowed, signInHoldSeconds: hold } = ctx.config;
  const over = count - allowed;
  const seconds = over >= 0 ? Math.min(MAX_HOLD_SECONDS, hold * 2 ** Math.min(over, 20)) : 0;
  table.delete(key);
  table.set(key, { count, heldUntil: seconds > 0 ? now + seconds * 1000 : 0, lastAt: now });
}

export function noteSignedIn(ctx: ServerContext, userName: string): void {
  tableOf(ctx).delete(keyOf(userName));
}
