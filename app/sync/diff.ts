/** The change set from a first to a second value; see the rules step by step below. */

const same = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));

// What counts as "empty": every falsy value.
const isEmpty = (value: unknown): boolean => !value;

const isObjectOrNull = (value: unknown): value is Record<string, unknown> | null => typeof value === 'object';

/**
 * No result (undefined) for the same value; the first value when it is empty or not an object,
 * else the second when that is; otherwise an object of every key whose values differ, with the
 * second value's value (a key only the first has maps to undefined, which JSON leaves out) and
 * nested objects compared the same way.
 */
export function diff(a: unknown, b: unknown): unknown {
  if (same(a, b)) return undefined;
  if (isEmpty(a) || typeof a !== 'object') return a;
  if (isEmpty(b) || typeof b !== 'object') return b;
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  const visit = (key: string): void => {
    const x = first[key];
    const y = second[key];
    if (!same(x, y)) result[key] = y;
    if (isObjectOrNull(x) && isObjectOrNull(y)) {
      const nested = diff(x, y);
      if (nested !== undefined) result[key] = nested;
    }
  };
  Object.keys(first).forEach(visit);
  Object.keys(second).forEach(visit);
  return result;
}

/** The changed columns of two stored rows, less the fields that are never sent. */
export function rowChanges(first: Record<string, unknown>, second: Record<string, unknown>, excluded: readonly string[]): Record<string, unknown> {
  const changes = diff(first, second) as Record<string, unknown>;
  for (const field of excluded) delete changes[field];
  return changes;
}
