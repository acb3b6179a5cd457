import type { Row } from '../database/types';

/** The queue's clock in milliseconds; tests move it by hand to age a run's lock. */
export const queueClock: { now: () => number } = { now: () => Date.now() };

/** The queue's time as the locks and bodies carry it: ISO 8601 in UTC with milliseconds. */
export const nowISO = (): string => new Date(queueClock.now()).toISOString();

export const LOCK_MS = 5 * 60 * 1000;

/** A lock value holds while it is a time no older than five minutes. */
export function lockHolds(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  const at = Date.parse(value);
  return Number.isFinite(at) && at >= queueClock.now() - LOCK_MS;
}

const entityKey = (tableName: string, key: unknown): string => `${tableName}\u0000${String(key)}`;

// Entities whose body has been read for a request that has not yet been answered. An edit saved
// meanwhile must not rewrite the row that request was built from: its success deletes that row.
// A create holds the whole entity; a change holds only the version it was built from, so a newer
// version still waiting in the queue takes further edits in place instead of being left behind.
const inFlight = new Map<string, number>();

const flightKey = (tableName: string, key: unknown, version?: unknown): string =>
  version === undefined ? entityKey(tableName, key) : `${entityKey(tableName, key)}\u0000${String(version)}`;

export function markInFlight(tableName: string, key: unknown, version?: unknown): () => void {
  const name = flightKey(tableName, key, version);
  inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (inFlight.get(name) ?? 1) - 1;
    if (left > 0) inFlight.set(name, left);
    else inFlight.delete(name);
  };
}

/** Whether a request holds the entity, or (given a version) that version of it. */
export const isInFlight = (tableName: string, key: unknown, version?: unknown): boolean =>
  inFlight.has(entityKey(tableName, key)) || (version !== undefined && inFlight.has(flightKey(tableName, key, version)));

// Saves of one entity run one after another, so two overlapping edits both see the row the other
// wrote: the tail of each entity's chain, by table and key.
const saveChains = new Map<string, Map<string, Promise<unknown>>>();

/**
 * Runs `work` once every earlier save of each named entity has ended, and holds them all until it
 * ends. The places are taken in one turn, so two writers of overlapping sets keep one order.
 */
export function serialisedAll<T>(records: readonly (readonly [string, unknown])[], work: () => Promise<T>): Promise<T> {
  // Plain loops and a map per table: a ticket names a thousand records.
  const tables: Map<string, Promise<unknown>>[] = new Array(records.length);
  const keys: string[] = new Array(records.length);
  // A write of many records mostly follows one earlier write of many: its chain is waited for once.
  const previous = new Set<Promise<unknown>>();
  for (let i = 0; i < records.length; i++) {
    const tableName = records[i][0];
    let chains = saveChains.get(tableName);
    if (!chains) {
      chains = new Map();
      saveChains.set(tableName, chains);
    }
    const key = String(records[i][1]);
    const chain = chains.get(key);
    if (chain) previous.add(chain);
    tables[i] = chains;
    keys[i] = key;
  }
  const next = (previous.size === 0 ? Promise.resolve() : Promise.all(previous)).then(work);
  const tail = next.catch(() => undefined);
  for (let i = 0; i < keys.length; i++) tables[i].set(keys[i], tail);
  void tail.then(() => {
    for (let i = 0; i < keys.length; i++) if (tables[i].get(keys[i]) === tail) tables[i].delete(keys[i]);
  });
  return next;
}

export function serialised<T>(tableName: string, key: unknown, work: () => Promise<T>): Promise<T> {
  return serialisedAll([[tableName, key]], work);
}

// Runs and retry steps that have not ended; lets callers wait until the queue has gone quiet.
let active = 0;
let waiters: (() => void)[] = [];

export function beginActivity(): () => void {
  active += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    active -= 1;
    if (active === 0) {
      // A retry step begins within the same turn as the run that calls it ends.
      setTimeout(() => {
        if (active !== 0) return;
        const ready = waiters;
        waiters = [];
        ready.forEach((resolve) => resolve());
      }, 0);
    }
  };
}

/** Resolves once no upload run or retry step is going on. */
export function whenUploadsSettled(): Promise<void> {
  if (active === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/** The status of a failed request's answer, or undefined when no answer came. */
export function answerStatus(error: unknown): number | undefined {
  const response = (error as { response?: { status?: unknown } } | null | undefined)?.response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

export const hasAnswer = (error: unknown): boolean =>
  typeof (error as { response?: unknown } | null | undefined)?.response === 'object' &&
  (error as { response?: unknown }).response !== null;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

export type QueueRecord = Row;
