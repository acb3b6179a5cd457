import type { SQLiteConnection } from '@platform/sqlite/types';

import type { Query } from './query';

import { refreshWorkOrderSummariesStatements, SUMMARY, SUMMARY_COLUMNS, SUMMARY_STALE } from './workOrders';

/** Marks the work orders that `select` gives (a workOrderID column) as having a stale summary. */
const mark = (select: string) => `INSERT OR IGNORE INTO ${SUMMARY_STALE} (workOrderID) SELECT workOrderID FROM (${select}) WHERE workOrderID IS NOT NULL;`;

/** The work orders holding any version of the task `taskID` (an expression). */
const ofTask = (taskID: string) => `SELECT workOrderID FROM Tasks WHERE taskID = ${taskID}`;
/** The work orders of the tasks linked to the employee `employeeID`. */
const ofEmployee = (employeeID: string) =>
  `SELECT t.workOrderID FROM TasksDRI d JOIN Tasks t ON t.taskID = d.task_ID WHERE d.employeeID = ${employeeID}`;
/** The work orders of the tasks on the asset `assetID`. */
const ofAsset = (assetID: string) => `SELECT workOrderID FROM Tasks WHERE assetID = ${assetID}`;

function trigger(name: string, when: string, body: string[]): string {
  return `CREATE TRIGGER IF NOT EXISTS ${SUMMARY}_${name} ${when} BEGIN ${body.join(' ')} END`;
}

/**
 * The kept work-order summaries: their tables, and triggers on every table they are made of, so
 * that any write, by whatever path, marks the work orders it may change. A task row replaced by an
 * INSERT OR REPLACE fires no delete trigger, so the work orders of a task's stored versions are
 * marked before an insert. The first open of a file that had none marks every work order with
 * tasks. Issued at every open, after the tables.
 */
export const workOrderSummaryStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${SUMMARY} (workOrderID NOT NULL PRIMARY KEY, ${SUMMARY_COLUMNS.join(', ')}) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS ${SUMMARY_STALE} (workOrderID NOT NULL PRIMARY KEY) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS ${SUMMARY}Start (started INTEGER)`,
  trigger('taskAdding', 'BEFORE INSERT ON Tasks', [mark(ofTask('NEW.taskID'))]),
  trigger('taskAdded', 'AFTER INSERT ON Tasks', [mark('SELECT NEW.workOrderID AS workOrderID')]),
  trigger('taskRemoved', 'AFTER DELETE ON Tasks', [mark('SELECT OLD.workOrderID AS workOrderID'), mark(ofTask('OLD.taskID'))]),
  trigger(
    'taskChanged',
    'AFTER UPDATE OF taskID, workOrderID, completedOn, estimatedTaskDurationMinutes, assetID, patchID, modDate ON Tasks',
    [mark('SELECT OLD.workOrderID AS workOrderID'), mark(ofTask('OLD.taskID')), mark(ofTask('NEW.taskID'))],
  ),
  trigger('linkAdded', 'AFTER INSERT ON TasksDRI', [mark(ofTask('NEW.task_ID'))]),
  trigger('linkRemoved', 'AFTER DELETE ON TasksDRI', [mark(ofTask('OLD.task_ID'))]),
  trigger('linkChanged', 'AFTER UPDATE ON TasksDRI', [mark(ofTask('OLD.task_ID')), mark(ofTask('NEW.task_ID'))]),
  trigger('employeeAdded', 'AFTER INSERT ON Employee', [mark(ofEmployee('NEW.employeeID'))]),
  trigger('employeeRemoved', 'AFTER DELETE ON Employee', [mark(ofEmployee('OLD.employeeID'))]),
  trigger('employeeChanged', 'AFTER UPDATE OF employeeID, firstName, lastName ON Employee', [mark(ofEmployee('OLD.employeeID')), mark(ofEmployee('NEW.employeeID'))]),
  trigger('assetAdded', 'AFTER INSERT ON Asset', [mark(ofAsset('NEW.assetID'))]),
  trigger('assetRemoved', 'AFTER DELETE ON Asset', [mark(ofAsset('OLD.assetID'))]),
  trigger('assetChanged', 'AFTER UPDATE OF assetID, description, unitID, patchID, modDate ON Asset', [mark(ofAsset('OLD.assetID')), mark(ofAsset('NEW.assetID'))]),
  `INSERT OR IGNORE INTO ${SUMMARY_STALE} (workOrderID) SELECT DISTINCT workOrderID FROM Tasks WHERE workOrderID IS NOT NULL AND NOT EXISTS (SELECT 1 FROM ${SUMMARY}Start)`,
  `INSERT INTO ${SUMMARY}Start (started) SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM ${SUMMARY}Start)`,
];

/** Dropped with the account's tables, so that a file whose tables are made again starts afresh. */
export const dropWorkOrderSummaryStatements: readonly string[] = [SUMMARY, SUMMARY_STALE, `${SUMMARY}Start`].map((name) => `DROP TABLE IF EXISTS ${name}`);

const ANY_STALE = `SELECT 1 FROM ${SUMMARY_STALE} LIMIT 1`;

/**
 * Brings the stale work-order summaries up to date in one transaction; nothing is written when
 * none is stale. The lists are right either way: they work out a stale one's tasks themselves.
 */
export async function refreshWorkOrderSummaries(db: SQLiteConnection): Promise<void> {
  // A file whose summaries are not made (yet) has none to keep.
  const { rows } = await db.execute(ANY_STALE).catch(() => ({ rows: [] as unknown[] }));
  if (rows.length === 0) return;
  await db.transaction(async (tx) => {
    for (const statement of refreshWorkOrderSummariesStatements()) await tx.execute(statement.sql, statement.params);
  });
}

/**
 * Reads a work-order list (`build` gives its query, told whether every kept summary is up to
 * date): from the kept summaries alone when none is stale, else working out the stale ones. The
 * check and the read run in one transaction, so that no write comes between them.
 */
export function readWorkOrderList<Row = Record<string, unknown>>(db: SQLiteConnection, build: (allKept: boolean) => Query): Promise<Row[]> {
  return db.transaction(async (tx) => {
    const { rows: stale } = await tx.execute(ANY_STALE);
    const query = build(stale.length === 0);
    return (await tx.execute<Row>(query.sql, query.params)).rows;
  });
}
