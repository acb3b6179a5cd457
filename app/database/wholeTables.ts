import type { SQLStatement } from '@platform/sqlite/types';

import type { Table } from './catalogue';

/**
 * Rows the device keeps although the server's whole table no longer holds them, beside those a
 * queue record names: what only the device has, such as the drafts of forms and their answers.
 */
const DEVICE_ROWS: Readonly<Record<string, string>> = Object.freeze({
  FormSubmission: "COALESCE(isSubmitted, 0) NOT IN (1, '1', 'true', 'True')",
  FormItem:
    "formSubmissionID IN (SELECT formSubmissionID FROM FormSubmission WHERE COALESCE(isSubmitted, 0) NOT IN (1, '1', 'true', 'True')) " +
    "OR formSubmissionID IN (SELECT entityID FROM POST WHERE entityType = 'FormSubmission')",
});

/**
 * Tables a full download does not reconcile. File rows are also written on the device for the
 * pictures of a form still being filled in, which nothing in the database links yet.
 */
const NOT_RECONCILED = new Set(['File']);

/**
 * The statement that removes the rows of a table that the server's whole answer no longer holds
 * (given the key values it holds): every version of such an entity, unless a POST or PATCH record
 * names it or the row is the device's own. Null for a table that is not reconciled.
 */
export function staleRowsStatement(table: Table, heldKeys: readonly string[]): SQLStatement | null {
  const key = table.type.primaryKey;
  if (!key || NOT_RECONCILED.has(table.tableName)) return null;
  const name = table.tableName;
  const own = DEVICE_ROWS[name];
  const sql =
    `DELETE FROM ${name} WHERE CAST(${key} AS TEXT) NOT IN (SELECT CAST(value AS TEXT) FROM json_each(?)) ` +
    `AND ${key} NOT IN (SELECT entityID FROM POST WHERE entityType = ?) ` +
    `AND ${key} NOT IN (SELECT entityID FROM PATCH WHERE entityType = ?)` +
    (own ? ` AND NOT (${own})` : '');
  return { sql, params: [JSON.stringify(heldKeys), name, name] };
}
