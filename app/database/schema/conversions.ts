// Field conversions the writers apply to a record just before it is written.
// Each helper changes the given record in place; the writers hand them a copy.

export type Row = Record<string, unknown>;

/** 1 for a true value (true, non-zero number, non-empty text, any object), else 0. */
export function toFlag(value: unknown): 0 | 1 {
  return value ? 1 : 0;
}

export function flags(record: Row, ...fields: string[]): void {
  for (const field of fields) record[field] = toFlag(record[field]);
}

/** JSON text of the value; a missing field stays missing, null gives "null". */
export function json(record: Row, ...fields: string[]): void {
  for (const field of fields) {
    if (record[field] !== undefined) record[field] = JSON.stringify(record[field]);
  }
}

/** JSON text of a true value (an empty list counts as one), otherwise NULL. */
export function jsonOrNull(record: Row, ...fields: string[]): void {
  for (const field of fields) {
    record[field] = record[field] ? JSON.stringify(record[field]) : null;
  }
}

/** A text or an empty value is kept as it is; anything else becomes its JSON text. */
export function jsonUnlessText(record: Row, ...fields: string[]): void {
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'string' || !value) continue;
    record[field] = JSON.stringify(value);
  }
}

export function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Rows never hold NULL in patchID or modDate: a NULL key part would add a row on every store. */
export function versionDefaults(record: Row, now: number): void {
  if (isNone(record.patchID)) record.patchID = 0;
  if (isNone(record.modDate)) record.modDate = now;
}

/** Replaces a missing, null, false, 0 or empty value. */
export function whenEmpty(record: Row, field: string, replacement: unknown): void {
  if (!record[field]) record[field] = replacement;
}
