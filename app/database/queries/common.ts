import { columnsOf } from '../schema/layouts';
import { newest, newestCondition, sql, trusted, type Query } from './query';

/** Every column of a table, qualified by an alias, in stored order. */
export function columnList(table: string, alias: string): string {
  return columnsOf(table)
    .map((column) => `${alias}.${column}`)
    .join(', ');
}

/** The newest version of each key of a versioned table, all its columns, narrowed by `where`. */
export function newestRows(table: string, key: string, where: Query): Query {
  return sql`SELECT ${trusted(columnList(table, 'r'))} FROM ${trusted(table)} r WHERE ${where} AND ${newest(table, 'r', key)}`;
}

/**
 * A JSON list column: the distinct objects of `source` (a FROM ... WHERE ... text) joined by
 * commas without brackets, or `empty` when there are none.
 */
export function jsonList(object: string, source: Query, empty: string): Query {
  return sql`IFNULL((SELECT group_concat(DISTINCT ${trusted(object)}) ${source}), ${trusted(empty)})`;
}

/** "firstName lastName" of an Employee alias, each part empty when missing. */
export function fullName(alias: string): string {
  return `IFNULL(${alias}.firstName, '') || ' ' || IFNULL(${alias}.lastName, '')`;
}

/**
 * The completion time of the work order `alias`: over the newest versions of its tasks, the
 * greatest completedOn when every one has one, else null (also without tasks). Incomplete
 * tasks sort first, so one of them makes the first row null.
 */
export function completionOf(alias: string): string {
  return (
    `(SELECT CASE WHEN NULLIF(ct.completedOn, '') IS NULL THEN NULL ELSE ct.completedOn END ` +
    `FROM Tasks ct WHERE ct.workOrderID = ${alias}.workOrderID AND ${newestCondition('Tasks', 'ct', 'taskID')} ` +
    `ORDER BY (NULLIF(ct.completedOn, '') IS NULL) DESC, datetime(ct.completedOn) DESC, ct.completedOn DESC LIMIT 1)`
  );
}
