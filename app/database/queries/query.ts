import type { SQLValue } from '@platform/sqlite/types';

/** SQL text with one "?" per value, and the values in placeholder order. */
export interface Query {
  sql: string;
  params: SQLValue[];
}

const TRUSTED = Symbol('trusted SQL text');

/** A piece of SQL written by this module itself (identifiers, fixed clauses), never outside input. */
interface Trusted {
  readonly [TRUSTED]: string;
}

type Part = SQLValue | Query | Trusted;

function isQuery(part: Part): part is Query {
  return typeof part === 'object' && part !== null && !(part instanceof Uint8Array) && 'sql' in part && 'params' in part;
}

function isTrusted(part: Part): part is Trusted {
  return typeof part === 'object' && part !== null && TRUSTED in part;
}

/**
 * Builds a query from a template: every interpolated value becomes a "?" with the value bound,
 * a nested query is spliced in with its values, and only `trusted` text is written as it is.
 */
export function sql(strings: TemplateStringsArray, ...parts: Part[]): Query {
  let text = strings[0];
  const params: SQLValue[] = [];
  parts.forEach((part, index) => {
    if (isTrusted(part)) {
      text += part[TRUSTED];
    } else if (isQuery(part)) {
      text += part.sql;
      params.push(...part.params);
    } else {
      text += '?';
      params.push(part === undefined ? null : part);
    }
    text += strings[index + 1];
  });
  return { sql: text, params };
}

export function trusted(text: string): Trusted {
  return { [TRUSTED]: text };
}

export const EMPTY: Query = { sql: '', params: [] };

/** Joins queries with a separator, keeping their values in order. */
export function join(queries: Query[], separator: string): Query {
  return {
    sql: queries.map((q) => q.sql).join(separator),
    params: queries.flatMap((q) => q.params),
  };
}

/** "(?, ?, ...)" for a non-empty list of values. */
export function inList(values: readonly SQLValue[]): Query {
  return { sql: `(${values.map(() => '?').join(', ')})`, params: [...values] };
}

/** Conditions joined with AND; a list without conditions gives "1". */
export function allOf(conditions: Query[]): Query {
  return conditions.length === 0 ? sql`1` : join(conditions.map((c) => sql`(${c})`), ' AND ');
}

// Versions compare by number: modDate and patchID are stored in untyped (text) columns.
const num = (alias: string, column: string) => `IFNULL(CAST(${alias}.${column} AS INTEGER), -1)`;

/**
 * The row `alias` of `table` is the newest version of its key: no other row of the key has a
 * greater modDate (patchID settles a tie, so exactly one row per key qualifies).
 */
export function newest(table: string, alias: string, key: string): Trusted {
  return trusted(newestCondition(table, alias, key));
}

/** `also` is a further condition on the other versions, written with the alias `<alias>_nv`. */
export function newestCondition(table: string, alias: string, key: string, also?: string): string {
  const other = `${alias}_nv`;
  return (
    `NOT EXISTS (SELECT 1 FROM ${table} ${other} WHERE ${other}.${key} = ${alias}.${key} AND ` +
      (also ? `${also} AND ` : '') +
      `(${num(other, 'modDate')} > ${num(alias, 'modDate')} OR (${num(other, 'modDate')} = ${num(alias, 'modDate')} ` +
      `AND ${num(other, 'patchID')} > ${num(alias, 'patchID')})))`
  );
}

/**
 * The row `alias` of `table` is its key's only version: the server copy (version "0"; the column
 * keeps texts) with no row of the key in `<table>_<key>_otherVersions` (`otherVersionsIndex`),
 * which holds only the versions made on the device and so stays small.
 */
export function onlyVersionCondition(table: string, alias: string, key: string): string {
  const other = `${alias}_ov`;
  return (
    `(${alias}.patchID = 0 AND NOT EXISTS (SELECT 1 FROM ${table} ${other} WHERE ${other}.${key} = ${alias}.${key} ` +
    `AND (${other}.patchID IS NULL OR ${other}.patchID <> 0)))`
  );
}

/** Exactly `newestCondition`, with a key's only version told by one look into its small index. */
export function newestOrOnlyCondition(table: string, alias: string, key: string): string {
  return `(${onlyVersionCondition(table, alias, key)} OR ${newestCondition(table, alias, key)})`;
}

/** The index `onlyVersionCondition` looks into: the rows of `table` besides the server copies. */
export function otherVersionsIndex(table: string, key: string): string {
  return `CREATE INDEX IF NOT EXISTS ${table}_${key}_otherVersions ON ${table} (${key}, patchID) WHERE patchID IS NULL OR patchID <> 0`;
}

/** A stored time counts only when it is a non-empty text. */
export function present(expression: string): Trusted {
  return trusted(`NULLIF(${expression}, '') IS NOT NULL`);
}
