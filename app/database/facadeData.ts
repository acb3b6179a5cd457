import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { getTableByModelObject, tables, type Table } from './catalogue';
import { MASTER_DB_NAME } from './connections';
import { DatabaseUtils, type OrderBy, type Query } from './DatabaseUtils';
import type { Condition } from './filters';
import { log } from './log';
import {
  AssetsDbActions,
  BoardsDbActions,
  CommonEntitiesInsertActions,
  EmployeeDbActions,
  FormDbActions,
  JobsDbActions,
  ProductDbActions,
  TasksDbActions,
  TimeDbActions,
} from './schema';
import type { WriterCatalogue } from './schema/bulkModifyTable';
import type { SessionValue } from './session';
import { entityTypeOf, isEntityName, types, type Row } from './types';
import { staleRowsStatement } from './wholeTables';
import { dropWorkOrderSummaryStatements, readWorkOrderList, refreshWorkOrderSummaries } from './queries/workOrderSummary';

type Writer = (database: SQLiteConnection | null, records: unknown, catalogue: WriterCatalogue) => Promise<void>;

const catalogue = tables as unknown as WriterCatalogue;

/** Table name to the writer that stores a list of its rows. */
const LIST_WRITERS: Readonly<Record<string, Writer>> = Object.freeze({
  Asset: AssetsDbActions.bulkCreateAsset,
  AssetType: AssetsDbActions.bulkCreateAssetType,
  AssetSections: AssetsDbActions.bulkCreateAssetSections,
  Boards: BoardsDbActions.bulkCreateBoards,
  BoardStatuses: BoardsDbActions.bulkCreateBoardStatuses,
  BoardColumns: BoardsDbActions.bulkCreateBoardColumns,
  FormItem: FormDbActions.bulkCreateFormItem,
  FormSubmission: FormDbActions.bulkCreateFormSubmission,
  FormTemplate: FormDbActions.bulkCreateFormTemplate,
  FormTemplateCategory: FormDbActions.bulkCreateFormTemplateCategory,
  Employee: EmployeeDbActions.bulkCreateEmployee,
  EmployeeRole: EmployeeDbActions.bulkCreateEmployeeRole,
  Tasks: TasksDbActions.bulkCreateTasks,
  TaskTimers: TasksDbActions.bulkCreateTaskTimers,
  TaskTypes: TasksDbActions.bulkCreateTaskTypes,
  TaskLayouts: TasksDbActions.bulkCreateTaskLayouts,
  TaskLayoutElements: TasksDbActions.bulkCreateTaskLayoutElements,
  TaskCompletionSettings: TasksDbActions.bulkCreateTaskCompletionSettings,
  TaskComments: TasksDbActions.bulkCreateTaskComments,
  ActiveTaskTimer: TasksDbActions.bulkCreateActiveTaskTimer,
  ComponentTasks: TasksDbActions.bulkCreateComponentTasks,
  ProductTypes: ProductDbActions.bulkCreateProductTypes,
  Products: ProductDbActions.bulkCreateProducts,
  ProductUsage: ProductDbActions.bulkCreateProductUsage,
  ProductFamilies: ProductDbActions.bulkCreateProductFamilies,
  PackageStyles: ProductDbActions.bulkCreatePackageStyles,
  Jobs: JobsDbActions.bulkCreateJobs,
  Contacts: JobsDbActions.bulkCreateContacts,
  Assignments: JobsDbActions.bulkCreateAssignments,
  JobLocations: JobsDbActions.bulkCreateJobLocations,
  AssignmentComments: JobsDbActions.bulkCreateAssignmentComments,
  BillAsTypes: JobsDbActions.bulkCreateBillAsTypes,
  BillingUnitsOfMeasure: JobsDbActions.bulkCreateBillingUnitsOfMeasure,
  BillAsTypeRates: JobsDbActions.bulkCreateBillAsTypeRates,
  Timers: JobsDbActions.bulkCreateTimers,
  ServiceTickets: JobsDbActions.bulkCreateServiceTickets,
  CompanyDocuments: JobsDbActions.bulkCreateCompanyDocuments,
  PreworkAuthorizations: JobsDbActions.bulkCreatePreworkAuthorizations,
  TimerTags: TimeDbActions.bulkCreateTimerTags,
  AssignmentTimerTags: TimeDbActions.bulkCreateAssignmentTimerTags,
  ApplicationTypes: CommonEntitiesInsertActions.bulkCreateApplicationTypes,
  Components: CommonEntitiesInsertActions.bulkCreateComponents,
  FieldRanks: CommonEntitiesInsertActions.bulkCreateFieldRanks,
  UnitsOfMeasure: CommonEntitiesInsertActions.bulkCreateUnitsOfMeasure,
  WorkOrders: CommonEntitiesInsertActions.bulkCreateWorkOrders,
  Client: CommonEntitiesInsertActions.bulkCreateClient,
  MaintenanceMethods: CommonEntitiesInsertActions.bulkCreateMaintenanceMethods,
  Identifiers: CommonEntitiesInsertActions.bulkCreateIdentifiers,
  CustomFields: CommonEntitiesInsertActions.bulkCreateCustomFields,
  CustomFieldValues: CommonEntitiesInsertActions.bulkCreateCustomFieldValues,
  Addresses: CommonEntitiesInsertActions.bulkCreateAddresses,
  States: CommonEntitiesInsertActions.bulkCreateStates,
  Countries: CommonEntitiesInsertActions.bulkCreateCountries,
  TaskTags: CommonEntitiesInsertActions.bulkCreateTaskTags,
  Region: CommonEntitiesInsertActions.bulkCreateRegion,
  Location: CommonEntitiesInsertActions.bulkCreateLocations,
  Locations: CommonEntitiesInsertActions.bulkCreateLocations,
  PATCH: CommonEntitiesInsertActions.createPATCH,
});

/** Table name to the writer of one row; `save` calls it once per row. */
const ROW_WRITERS: Readonly<Record<string, Writer>> = Object.freeze({
  File: CommonEntitiesInsertActions.createFile,
  POST: CommonEntitiesInsertActions.createPOST,
  User: CommonEntitiesInsertActions.createUser,
});

function own<T>(map: Readonly<Record<string, T>>, name: unknown): T | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/** Stores rows of a table on the given connection (a transaction's) through the table's writer, as `save` does. */
export async function writeRowsOn(db: SQLiteConnection, rows: Row[] | Row, tableName: string): Promise<void> {
  const listWriter = own(LIST_WRITERS, tableName);
  if (listWriter) return listWriter(db, rows, catalogue);
  // A list of File rows or POST records in one write, each row as its row writer stores it.
  if (Array.isArray(rows) && tableName === 'File') return CommonEntitiesInsertActions.bulkCreateFiles(db, rows, catalogue);
  if (Array.isArray(rows) && tableName === 'POST') return CommonEntitiesInsertActions.bulkCreatePOSTs(db, rows, catalogue);
  const rowWriter = own(ROW_WRITERS, tableName);
  if (!rowWriter || !Array.isArray(rows)) throw new Error(`Unhandled entityName ${tableName} in Database.save`);
  for (const row of rows) await rowWriter(db, row, catalogue);
}

/** A table's list query: its columns (all when none), the FROM source, order and row limit. */
export interface ListQuery {
  tableName: string;
  columns?: string[];
  source?: string;
  orderBy?: string;
  limit?: number;
}

const ALL_COLUMNS_LISTS = new Set([
  'FormTemplateCategory',
  'FormItem',
  'EmployeeRole',
  'Components',
  'AssetType',
  'POST',
  'PATCH',
  'WorkOrders',
  'Timers',
  'AssignmentTimerTags',
  'Assignments',
  'ServiceTickets',
  'CompanyDocuments',
]);

const LIST_QUERIES: Readonly<Record<string, ListQuery>> = Object.freeze({
  Asset: { tableName: 'Asset', limit: 100 },
  Client: { tableName: 'Client', columns: ['clientID', 'name'] },
  Employee: { tableName: 'Employee', columns: ['employeeID', 'firstName', 'lastName'] },
  FormSubmission: { tableName: 'FormSubmission', orderBy: 'datetime(createdOn) DESC' },
  FormTemplate: {
    tableName: 'FormTemplate',
    columns: [
      'F.formTemplateID',
      'F.formTemplateCategoryID',
      'F.name',
      '(SELECT COUNT(*) FROM FormSubmission A WHERE A.formTemplateID = F.formTemplateID AND A.isSubmitted = 0) as count',
    ],
    source: 'FormTemplate F',
    orderBy: 'F.name',
  },
  Tasks: { tableName: 'Tasks', limit: 1 },
});

const CURRENT_USER_SQL =
  'SELECT User.*, Employee.employeeRoles FROM User INNER JOIN Employee ON User.employeeID = Employee.employeeID ' +
  'WHERE User.userID = ?';

// shardID "-" userID ".db": the only files the app may delete by name.
const ACCOUNT_FILE = /^[A-Za-z0-9_-]+-[A-Za-z0-9_-]+\.db$/;

// Every form item and every submission, and the jobs' line items, timers and tickets: lists that
// only a screen listens to, as a sign of change (it reads what it shows itself). While nothing
// listens they are not read: a listener that comes later hears them from their next change on,
// and holds the list last read until then.
const READ_WHEN_HEARD = new Set(['FormItem', 'FormSubmission', 'Assignments', 'Timers', 'ServiceTickets']);

export function isAccountFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== MASTER_DB_NAME && ACCOUNT_FILE.test(name);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportError(error: unknown): void {
  trackEvent(TrackEvent.DATABASE_ERROR, { error: errorText(error) });
}

/** The log line with the error, and the event with both texts. */
function report(message: string, error: unknown): void {
  log.error(message, errorText(error));
  trackEvent(TrackEvent.DATABASE_ERROR, { errorMessage: message, error: errorText(error) });
}

/** A refused call's error, reported. */
function refused(message: string): Error {
  const error = new Error(message);
  reportError(error);
  return error;
}

function rejectWith(message: string): Promise<never> {
  return Promise.reject(refused(message));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface FacadeDataContext {
  /** The current account connection, or none. */
  connection(): SQLiteConnection | null | undefined;
  /** The current session value ("WAITING", a session record, or none). */
  session(): SessionValue | undefined;
  /** Creates every account table (and publishes the start-up lists). */
  createAllTables(): Promise<void>;
  /** Hears of the signed-in user's row once it is read (nothing when no row was found). */
  onCurrentUser(user: Row | undefined): unknown;
  /** Reloads the task-cell layout and reports it. */
  getLayoutElementData?(): Promise<void>;
}

export interface FilteredDataRequest {
  entityName: string;
  columns?: string[] | null;
  filter?: Condition | null;
  orderBy?: OrderBy | null;
  limit?: number | null;
}

/** Rows of an account table to delete: those matching every given column (NULL for null). */
export interface RowDeletion {
  tableName: string;
  fields: Row;
}

/** What `deleteAndStore` stores: a server answer of collections, or rows of one table. */
export type Storing = { answer: unknown } | { tableName: string; rows: unknown };

type WriteStep = (db: SQLiteConnection | null) => Promise<void>;

/** A collection of a server answer with its table. */
interface Collection {
  key: string;
  tableName: string;
  records: unknown[];
}

/** One table's rows to store; `key` names the answer's collection they came from. */
interface StoreUnit {
  key?: string;
  tableName: string;
  rows: unknown;
}

/**
 * The writes that store rows of a table, each all or nothing: one for a list writer, one per
 * row for a row writer. A table without a writer, or rows a row writer cannot take, is refused.
 */
function writesOf(rows: unknown, tableName: string): WriteStep[] {
  const listWriter = own(LIST_WRITERS, tableName);
  const rowWriter = own(ROW_WRITERS, tableName);
  if (listWriter) return [(db) => listWriter(db, rows, catalogue)];
  if (rowWriter) {
    if (!Array.isArray(rows)) throw refused(`error in Database.save for ${tableName} [objects] is not an array`);
    return rows.map((row) => (db: SQLiteConnection | null) => rowWriter(db, row, catalogue));
  }
  throw refused(`Unhandled entityName ${String(tableName)} in Database.save`);
}

const collectionFailed = (key: string, error: unknown) => report(`Problem saving api data to DB for: ${key} - ${errorText(error)}`, error);

/**
 * The collections of a server answer that have a table, in answer order. Empty ones are passed
 * over; one that is not a list or has no table is reported and passed over. An answer that is
 * not a record of collections (as JSON text or as it is) is reported and refused.
 */
function collectionsOf(answer: unknown): Collection[] {
  let payload = answer;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch (error) {
      report('Problem saving api data to DB: the answer is not JSON', error);
      throw new Error('Problem saving api data to DB: the answer is not JSON');
    }
  }
  if (!isPlainRecord(payload)) {
    const error = new Error('Problem saving api data to DB: the answer is not a record of collections');
    report(error.message, error);
    throw error;
  }
  const collections: Collection[] = [];
  for (const [key, value] of Object.entries(payload)) {
    if (value === null || value === undefined || (Array.isArray(value) && value.length === 0)) continue;
    if (!Array.isArray(value)) {
      report(`Problem saving api data to DB for: ${key} - the collection is not a list`, new TypeError(`${key} is not a list`));
      continue;
    }
    const table = getTableByModelObject(key);
    if (!table) {
      report(`Unable to find table for modelObject type: ${key}`, new Error(`unknown collection ${key}`));
      continue;
    }
    collections.push({ key, tableName: table.tableName, records: value });
  }
  return collections;
}

/** What one `deleteAndStore` stores, unit by unit; an answer that is no record of collections is a failure. */
function unitsOf(storing: Storing, failures: unknown[]): StoreUnit[] {
  try {
    return 'answer' in storing
      ? collectionsOf(storing.answer).map(({ key, tableName, records }) => ({ key, tableName, rows: records }))
      : [{ tableName: storing.tableName, rows: storing.rows }];
  } catch (error) {
    failures.push(error);
    return [];
  }
}


async function deleteAndStoreInside(inside: SQLiteConnection, deletions: readonly RowDeletion[], units: StoreUnit[], failures: unknown[], stored: Set<string>) {
  for (const { tableName, fields } of deletions) await DatabaseUtils.deleteWhere(inside, types, tableName, fields);
  for (const unit of units) {
    let failure: { error: unknown } | null = null;
    try {
      for (const write of writesOf(unit.rows, unit.tableName)) {
        try {
          await write(inside);
        } catch (error) {
          failure ??= { error };
        }
      }
    } catch (error) {
      failure = { error };
    }
    if (failure) {
      if (unit.key !== undefined) collectionFailed(unit.key, failure.error);
      failures.push(failure.error);
    } else {
      stored.add(unit.tableName);
    }
  }
}

type Connect = () => SQLiteConnection | null;

/** The list side: reads a table's list and publishes it on its stream; holds refreshes back while a download stores. */
function createPublisher(context: FacadeDataContext, connection: Connect) {
  function publish(tableName: string, rows: Row[]): void {
    const entityType = entityTypeOf(types, tableName);
    entityType?.subject.next(rows);
  }

  /** Runs a list query and publishes its rows on the table's stream; a failure keeps the old list. */
  async function handleEntityChange(query: ListQuery): Promise<void> {
    const { tableName } = query;
    try {
      const db = connection();
      const entityType = entityTypeOf(types, tableName);
      if (!db) throw new Error('shard db instance error in Database.handleEntityChange');
      if (!entityType) throw new Error(`Unknown entity type ${String(tableName)}`);
      const columns = query.columns && query.columns.length > 0 ? query.columns.join(', ') : '*';
      const source = query.columns && query.columns.length > 0 && query.source ? query.source : tableName;
      const order = query.orderBy ?? entityType.defaultSort;
      const params: SQLValue[] = [];
      let sql = `SELECT ${columns} FROM ${source}`;
      if (order) sql += ` ORDER BY ${order}`;
      if (query.limit !== undefined) {
        sql += ' LIMIT ?';
        params.push(query.limit);
      }
      const result = await db.execute(sql, params);
      publish(tableName, result.rows);
    } catch (error) {
      report(`handleEntityChange failed for ${String(tableName)}`, error);
    }
  }

  /** Publishes the user list, then reports the signed-in user (with its employee's roles). */
  async function loadUsers(): Promise<void> {
    const session = context.session();
    const db = connection();
    if (!session || session === 'WAITING' || !db) return;
    void handleEntityChange({ tableName: 'User' });
    try {
      const result = await db.execute(CURRENT_USER_SQL, [String(session.userID)]);
      context.onCurrentUser(result.rows[0]);
    } catch (error) {
      report('get current user failed', error);
    }
  }

  /** Issues the table's list query; the list reaches the stream when the query finishes. */
  async function getList(tableName: string): Promise<void> {
    if (!connection()) return;
    if (tableName === 'User') {
      void loadUsers();
      return;
    }
    if (tableName === 'POST') return refreshQueueSoon();
    const query = own(LIST_QUERIES, tableName) ?? (ALL_COLUMNS_LISTS.has(tableName) ? { tableName } : undefined);
    if (!query) return;
    if (READ_WHEN_HEARD.has(tableName) && !entityTypeOf(types, tableName)?.subject.observed) return;
    void handleEntityChange(query);
  }

  /** Publishes the File list, unless nothing listens: it is every picture of the account, and a ticket save writes twenty. */
  async function publishFileList(): Promise<void> {
    if (!entityTypeOf(types, 'File')?.subject.observed) return;
    await handleEntityChange({ tableName: 'File' });
  }

  // Each refresh reads the whole POST queue: queued saves in a row share one, issued after them.
  let queueRefresh: Promise<void> | null = null;
  function refreshQueueSoon(): Promise<void> {
    queueRefresh ??= new Promise<void>((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0))).then(() => {
      queueRefresh = null;
      return handleEntityChange({ tableName: 'POST' });
    });
    return queueRefresh;
  }

  // While the answers of one download are stored, the lists they change wait for the last of them.
  let holding = 0;
  const held = new Set<string>();

  /** Runs `work` with list refreshes held back; each list it changed is refreshed once at its end. */
  async function holdingLists<T>(work: () => Promise<T>): Promise<T> {
    holding += 1;
    try {
      return await work();
    } finally {
      holding -= 1;
      if (holding === 0) {
        const tableNames = [...held];
        held.clear();
        // A list that two tables refresh (the templates count submissions) is read once.
        const refreshed = new Set<string>();
        const once = async (name: string) => {
          if (refreshed.has(name)) return;
          refreshed.add(name);
          await getList(name);
        };
        for (const tableName of tableNames) await republish(tableName, once);
      }
    }
  }

  async function republish(tableName: string, list: (name: string) => Promise<void> = getList): Promise<void> {
    if (holding > 0) {
      held.add(tableName);
      return;
    }
    switch (tableName) {
      case 'FormItem':
      case 'FormTemplate':
      case 'FormTemplateCategory':
      case 'User':
        await list(tableName);
        return;
      case 'FormSubmission':
        await list('FormSubmission');
        await list('FormTemplate');
        return;
      case 'TaskLayouts':
      case 'TaskLayoutElements':
        await context.getLayoutElementData?.();
        return;
      case 'File':
        void publishFileList();
        return;
      case 'POST':
        void refreshQueueSoon();
        return;
      default:
    }
  }

  return { handleEntityChange, getList, publishFileList, holdingLists, republish };
}

type Publisher = ReturnType<typeof createPublisher>;

/** The writers of server answers and of rows through the tables' writers, each store republishing its list. */
function createAnswerWriter(connection: Connect, { republish }: Pick<Publisher, 'republish'>) {
  /** Stores rows through the table's writer; for "PATCH" the first argument is one record. */
  async function save(rows: unknown, tableName: string): Promise<void> {
    const writes = writesOf(rows, tableName);
    const db = connection();
    await Promise.all(writes.map((write) => write(db)));
    await republish(tableName);
  }

  async function saveCollection({ key, tableName, records }: Collection): Promise<void> {
    try {
      await save(records, tableName);
    } catch (error) {
      collectionFailed(key, error);
      throw error;
    }
  }

  /**
   * Stores a server answer collection by collection, one transaction each. A malformed
   * collection stores nothing of itself and leaves the others and every stored row alone.
   */
  async function saveAPIResponseToDB(answer: unknown): Promise<void> {
    try {
      await Promise.all(collectionsOf(answer).map(saveCollection));
    } finally {
      await keepSummaries();
    }
  }

  /**
   * After an answer is stored: the work-order summaries it made stale are kept anew, so the lists
   * need not work them out. A failure changes no list; it is logged.
   */
  async function keepSummaries(): Promise<void> {
    const db = connection();
    if (!db) return;
    try {
      await refreshWorkOrderSummaries(db);
    } catch (error) {
      log.error('Work-order summaries not kept:', errorText(error));
    }
  }

  /**
   * Stores the answer of a full download, whose collections are the server's whole tables: each
   * collection in one transaction with the removal of the rows the server no longer holds (see
   * `staleRowsStatement`), an empty list removing them all. Only the collections named in `whole`
   * are reconciled; the others are stored as `saveAPIResponseToDB` stores them.
   */
  async function saveWholeAnswer(answer: unknown, whole: readonly string[]): Promise<void> {
    const wanted = new Set(whole);
    const plain: Collection[] = [];
    const reconciled: Collection[] = [];
    for (const collection of collectionsOf(answer)) (wanted.has(collection.key) ? reconciled : plain).push(collection);
    // An empty list is the whole table too: collectionsOf passes it over.
    const payload = typeof answer === 'string' ? (JSON.parse(answer) as Record<string, unknown>) : (answer as Record<string, unknown>);
    for (const [key, value] of Object.entries(payload)) {
      const table = Array.isArray(value) && value.length === 0 && wanted.has(key) ? getTableByModelObject(key) : undefined;
      if (table) reconciled.push({ key, tableName: table.tableName, records: [] });
    }
    try {
      await Promise.all([...plain.map(saveCollection), ...reconciled.map(saveWholeCollection)]);
    } finally {
      await keepSummaries();
    }
  }

  async function saveWholeCollection({ key, tableName, records }: Collection): Promise<void> {
    const db = connection();
    if (!db) return rejectWith('shard db instance error in Database.saveWholeAnswer');
    const entry = own(tables as unknown as Record<string, Table>, tableName);
    // An entry may write into another entry's table (Locations into Location): reconcile that one.
    const table =
      entry && !isEntityName(entry.tableName)
        ? (Object.values(tables) as Table[]).find((t) => t.type === entry.type && isEntityName(t.tableName))
        : entry;
    const keyColumn = table?.type.primaryKey;
    const held = keyColumn
      ? records.flatMap((record) => {
          const row = record as Row | null;
          const value = row && typeof row === 'object' && row.action !== 'DELETE' ? row[keyColumn] : undefined;
          return typeof value === 'string' || typeof value === 'number' ? [String(value)] : [];
        })
      : [];
    const stale = table ? staleRowsStatement(table, held) : null;
    try {
      await db.transaction(async (tx) => {
        const inside = DatabaseUtils.transactionConnection(db.name, tx);
        if (records.length > 0) for (const write of writesOf(records, tableName)) await write(inside);
        if (stale) await tx.execute(stale.sql, stale.params);
      });
    } catch (error) {
      collectionFailed(key, error);
      throw error;
    }
    await republish(tableName);
  }

  return { save, saveAPIResponseToDB, saveWholeAnswer };
}

/** The writers that delete rows (and store with them in one transaction), and those that drop or delete whole databases. */
function createStoreWriter(context: FacadeDataContext, connection: Connect, { republish, getList }: Pick<Publisher, 'republish' | 'getList'>) {
  /** After a commit: the lists of what was deleted or stored, each once (queue records never). */
  async function republishAfter(deleted: Iterable<string>, stored: Iterable<string>): Promise<void> {
    for (const tableName of new Set(deleted)) {
      if (tableName !== 'POST' && tableName !== 'PATCH') await getList(tableName);
    }
    for (const tableName of stored) await republish(tableName);
  }

  /**
   * Deletes the given rows, then stores a server answer (as `saveAPIResponseToDB`) or rows of one
   * table (as `save`), all in one transaction: one commit to disk for the whole. What cannot be
   * stored is left out by itself, as with those calls; the deletions and the rest are committed
   * and the first such failure is thrown afterwards. Lists are republished after the commit, as
   * the separate calls would (queue records never).
   */
  async function deleteAndStore(deletions: readonly RowDeletion[], storing: Storing): Promise<void> {
    const db = connection();
    if (!db) return rejectWith('shard db instance error in Database.deleteAndStore');
    const failures: unknown[] = [];
    const units = unitsOf(storing, failures);
    const stored = new Set<string>();
    await db.transaction(async (tx) => {
      const inside = DatabaseUtils.transactionConnection(db.name, tx);
      await deleteAndStoreInside(inside, deletions, units, failures, stored);
    });
    await republishAfter(deletions.map((d) => d.tableName), stored);
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Several `deleteAndStore`s in one transaction, one commit for them all: each runs in a
   * savepoint of its own, so one that fails leaves the others as they are. Gives each one's first
   * failure, or null; the lists of the whole are republished once after the commit.
   */
  async function deleteAndStoreEach(items: readonly { deletions: readonly RowDeletion[]; storing: Storing }[]): Promise<unknown[]> {
    const db = connection();
    if (!db) return rejectWith('shard db instance error in Database.deleteAndStoreEach');
    const outcomes: unknown[][] = items.map(() => []);
    const stored = new Set<string>();
    await db.transaction(async (tx) => {
      const inside = DatabaseUtils.transactionConnection(db.name, tx);
      for (const [i, { deletions, storing }] of items.entries()) {
        const failures = outcomes[i];
        const units = unitsOf(storing, failures);
        const own = new Set<string>();
        try {
          await inside.transaction(() => deleteAndStoreInside(inside, deletions, units, failures, own));
          own.forEach((name) => stored.add(name));
        } catch (error) {
          failures.unshift(error);
        }
      }
    });
    await republishAfter(items.flatMap((item) => item.deletions.map((d) => d.tableName)), stored);
    return outcomes.map((failures) => (failures.length > 0 ? failures[0] : null));
  }


  async function deleteItem(tableName: string, column: string, value: unknown): Promise<void> {
    await DatabaseUtils.deleteItem(connection(), types, tableName, column, value);
    // Queue records never republish here: that would set off an upload by itself.
    if (tableName !== 'POST' && tableName !== 'PATCH') await getList(tableName);
  }

  /** Deletes the rows matching every given column; republishes like `deleteItem`. */
  async function deleteWhere(tableName: string, fields: Row): Promise<void> {
    await DatabaseUtils.deleteWhere(connection(), types, tableName, fields);
    if (tableName !== 'POST' && tableName !== 'PATCH') await getList(tableName);
  }

  /** Drops every account table, pending uploads included, and creates them all again. */
  async function dropAllTables(): Promise<void> {
    const db = connection();
    await Promise.all(Object.keys(types).map((name) => DatabaseUtils.dropTable(db, name)));
    for (const statement of dropWorkOrderSummaryStatements) await db?.execute(statement);
    await context.createAllTables();
  }

  /** Deletes an account file by name; no other file in the folder can be named this way. */
  async function deleteDatabase(fileName: string): Promise<void> {
    if (!isAccountFileName(fileName)) {
      const error = new Error(`Refused to delete database ${JSON.stringify(String(fileName))}: not an account file`);
      report(error.message, error);
      throw error;
    }
    await DatabaseUtils.deleteDatabase(fileName);
  }

  return { deleteAndStore, deleteAndStoreEach, deleteItem, deleteWhere, dropAllTables, deleteDatabase };
}

/** The readers of the account database: prepared queries, the work-order list, rows by key and by column. */
function createReader(connection: Connect) {
  /** Runs a read on the account connection; nothing (not an empty list) after a failed statement. */
  async function readRows(name: string, read: (db: SQLiteConnection) => Promise<Row[]>): Promise<Row[] | undefined> {
    const db = connection();
    if (!db) return rejectWith(`shard db instance error in Database.${name}`);
    try {
      return await read(db);
    } catch (error) {
      reportError(error);
      log.error(errorText(error));
      return undefined;
    }
  }

  /** Reads a work-order list through its kept summaries (see `readWorkOrderList`). */
  function getWorkOrderList(build: (allKept: boolean) => Query): Promise<Row[] | undefined> {
    return readRows('getWorkOrderList', (db) => readWorkOrderList<Row>(db, build));
  }

  /** Runs a prepared query. */
  function getData(query: Query): Promise<Row[] | undefined> {
    return readRows('getData', async (db) => (await db.execute(query.sql, query.params ?? [])).rows);
  }

  /** The row whose key equals the id; on a versioned table the first version SQLite yields. */
  async function getByID(tableName: string, id: unknown): Promise<Row | undefined> {
    const db = connection();
    if (!db) return rejectWith('shard db instance error in Database.getByID');
    const entityType = entityTypeOf(types, tableName);
    if (!entityType) return rejectWith(`Unknown entity type ${String(tableName)} in Database.getByID`);
    if (!entityType.primaryKey) return rejectWith(`Entity type ${tableName} has no key column in Database.getByID`);
    try {
      const value = typeof id === 'string' || typeof id === 'number' ? id : id === null || id === undefined ? null : String(id);
      const result = await db.execute(`SELECT * FROM ${tableName} WHERE ${entityType.primaryKey} = ?`, [value]);
      return result.rows[0];
    } catch (error) {
      reportError(error);
      throw error;
    }
  }

  return {
    getData,
    getWorkOrderList,
    getByID,
    getFilteredData: (request: FilteredDataRequest) =>
      DatabaseUtils.getFilteredData(
        connection(),
        types,
        request.entityName,
        request.columns,
        request.filter,
        request.orderBy,
        request.limit,
      ),
    getFilteredItem: (tableName: string, column: string, value: unknown) =>
      DatabaseUtils.getFilteredItem(connection(), types, tableName, column, value),
    getFilteredPatchableItem: (tableName: string, column: string, value: unknown) =>
      DatabaseUtils.getFilteredPatchableItem(connection(), types, tableName, column, value),
    getFormItemsForSubmissionID: (formSubmissionID: string) =>
      DatabaseUtils.getFormItemsForSubmissionID(connection(), formSubmissionID),
    deleteAllEntity: (tableName: string) => DatabaseUtils.deleteAll(connection(), tableName),
    checkIfRecordExists: (tableName: string, fields: Row) =>
      DatabaseUtils.checkIfRecordExists(connection(), types, tableName, fields),
    updateItem: (tableName: string, values: Row, conditions: Row) =>
      DatabaseUtils.updateItem(connection(), types, tableName, values, conditions),
  };
}

/** The facade's members that store, read and publish rows of the account database. */
export function createFacadeData(context: FacadeDataContext) {
  const connection = () => context.connection() ?? null;

  const { republish, ...lists } = createPublisher(context, connection);
  return {
    ...createAnswerWriter(connection, { republish }),
    ...createStoreWriter(context, connection, { republish, getList: lists.getList }),
    ...lists,
    ...createReader(connection),
  };
}

export type FacadeData = ReturnType<typeof createFacadeData>;
