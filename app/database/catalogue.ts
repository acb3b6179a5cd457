/*
 * Describes the entity tables to the rest of the database code and writes rows to them. At load,
 * each entry of `tables` takes its type from the registry and its columns from the layouts, and
 * the `Table` constructor builds the SQL text once and freezes the object. The row methods run on
 * a transaction the caller passes in, so the caller decides what commits together. Values reach
 * SQLite as bound parameters through `toSQLValue`, or as the parameters a condition carries. The
 * look-ups at the end turn a table name or a server collection name back into its entry. The one
 * mutable state is the clock and UUID source that `getNewRecord` reads.
 */
import dayjs from 'dayjs';

import type { SQLiteTransaction, SQLValue } from '@platform/sqlite/types';

import { NativeHelper } from '@core/NativeHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import type { Condition } from './filters';
import { reportDatabaseError } from './log';
import { columnsOf } from './schema/layouts';
import { type EntityType, frozenMap, type Row, types } from './types';

/** How a record field is bound: as the record holds it, with flags as 0/1 and nested values as JSON text. */
export function toSQLValue(value: unknown): SQLValue {
  // A field the record lacks arrives here as undefined, so an absent field and an explicit null
  // are both stored as NULL.
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // JSON.stringify throws on a bigint, so this case has to come before the last line. Decimal text
  // keeps digits that a JavaScript number would round.
  if (typeof value === 'bigint') return value.toString();
  // Bytes are bound as they are. Falling through would store them as JSON text with one property
  // per index, such as {"0":1,"1":2}.
  if (value instanceof Uint8Array) return value;
  // What remains is mostly arrays and objects: ['R1'] is stored as the text ["R1"], which a reader
  // has to parse again.
  return JSON.stringify(value);
}

/** Column names compared as SQLite compares them: without regard to case. */
export function hasColumn(columns: readonly string[], name: string): boolean {
  const wanted = name.toLowerCase();
  return columns.some((column) => column.toLowerCase() === wanted);
}

/** One entity table: its registry entry, columns, statements and wire names. */
export class Table {
  readonly tableName: string;
  readonly type: EntityType;
  /**
   * The order matters: `insertStmt` lists its placeholders in this order and `insertRow` binds its
   * values by walking the same array.
   */
  readonly columns: readonly string[];
  readonly isPatchable: boolean;
  readonly insertStmt: string;
  readonly deleteStmt: string;
  /**
   * The collection key under which the server sends these records. Null means the table has no
   * such collection, so `getTableByModelObject` cannot find it.
   */
  readonly modelObject: string | null;
  readonly postType: string | null;
  readonly patchType: string | null;
  readonly postModelObjectName: string | null;

  constructor(
    tableName: string,
    type: EntityType,
    columns: readonly string[],
    modelObject: string | null | undefined,
    postType: string | null | undefined,
    patchType: string | null | undefined,
    postModelObjectName?: string | null,
  ) {
    // Null is a valid answer meaning "none", while undefined means the argument was left out.
    // Refusing undefined makes a forgotten argument fail when the catalogue loads and not at the
    // first request that needs it.
    if (modelObject === undefined || postType === undefined || patchType === undefined) {
      throw new Error(`Table constructor missing parameter(s) for table: ${tableName}`);
    }
    this.tableName = tableName;
    this.type = type;
    // The copy cuts the tie to the caller's array. A later change there would otherwise leave the
    // bound values out of step with the column list already written into `insertStmt`.
    this.columns = Object.freeze([...columns]);
    this.isPatchable = columns.includes('patchID');
    // REPLACE removes a row that conflicts on a unique key before inserting, so nothing of the old
    // row survives. Storing { a: 1 } over a row that also had b set leaves b NULL, because
    // `insertRow` binds every column. With columns a and b the text ends in "(a,b) VALUES (?,?)".
    this.insertStmt =
      `INSERT OR REPLACE INTO ${tableName} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
    // Built even for a type without a key column, where the text would be unusable; `deleteRow`
    // checks the key before it runs this statement.
    this.deleteStmt = `DELETE FROM ${tableName} WHERE ${type.primaryKey} = ?`;
    this.modelObject = modelObject;
    this.postType = postType;
    this.patchType = patchType;
    // Falls back to the collection name unless a separate one is given. ProductUsage is the entry
    // that gives one: it is found under "productUsage" but carries "productUsages" here.
    this.postModelObjectName = typeof postModelObjectName === 'string' ? postModelObjectName : modelObject;
    // The freeze is shallow, which is why the column array is frozen separately above.
    Object.freeze(this);
  }

  /** Stores the record whole: every column bound, a missing field as NULL, other fields ignored. */
  async insertRow(tx: SQLiteTransaction, record: Row): Promise<void> {
    await tx.execute(this.insertStmt, this.columns.map((column) => toSQLValue(record[column])));
  }

  /** Deletes by the key column alone, so on a versioned table every version goes. */
  async deleteRow(tx: SQLiteTransaction, record: Row): Promise<void> {
    // Fails loudly, unlike the refusals in `deleteRows`, which report and return. Nothing has been
    // sent to the transaction at this point.
    if (!this.type.primaryKey) {
      throw new Error(`Table ${this.tableName} has no key column; use deleteRows`);
    }
    await tx.execute(this.deleteStmt, [toSQLValue(record[this.type.primaryKey])]);
  }

  /**
   * Deletes the rows satisfying the condition. A condition that contributes nothing would
   * delete every row, so it deletes nothing instead; so does one naming a column the table lacks.
   */
  async deleteRows(tx: SQLiteTransaction, condition: Condition): Promise<void> {
    const where = condition.queryString;
    // The refusal resolves normally and does not throw, so a caller cannot tell from the promise
    // that no row was deleted, and the surrounding transaction goes on.
    if (!where) {
      reportDatabaseError(`deleteRows on ${this.tableName} refused: the condition is empty`, '', false);
      return;
    }
    // Names are compared without case, so a condition on "taskid" passes for a column `taskID`.
    // One unknown name among several is enough to refuse the whole deletion.
    const unknown = condition.columnNames.filter((name) => !hasColumn(this.columns, name));
    if (unknown.length > 0) {
      reportDatabaseError(`deleteRows on ${this.tableName} refused: unknown column(s) ${unknown.join(', ')}`, '', false);
      return;
    }
    // Only the table name and the condition's text are written into the statement. The compared
    // values travel separately, in the order of the condition's placeholders.
    await tx.execute(`DELETE FROM ${this.tableName} WHERE ${where}`, condition.queryParameters);
  }

  /** A new local record: every column null, a fresh key, version and time columns set. */
  async getNewRecord(): Promise<Row> {
    // The time is the time of the call, taken before the UUID is awaited.
    const nowMs = recordSources.now();
    // Both time forms come from the same `nowMs`, so `modDate` and the two text columns describe
    // one instant.
    const nowText = dayjs(nowMs).format(SERVER_TIME_FORMAT);
    const record: Row = {};
    // Null is set first for every column because the `in` tests below use the presence of a
    // property to decide whether the table has that column.
    for (const column of this.columns) record[column] = null;
    const uuid = await recordSources.generateUUID();
    record[this.type.primaryKey] = uuid;
    // A table with a separate `id` column gets the same UUID there as in its key column, so the
    // two agree from the start.
    if ('id' in record) record.id = uuid;
    const initial: Row = { patchID: 0, modDate: nowMs, createdOn: nowText, updatedOn: nowText, deleted: 0, cancelled: 0 };
    // Only columns the table has are filled. A table with `modDate` but no `cancelled` gets the
    // time and gains no stray `cancelled` property.
    for (const [column, value] of Object.entries(initial)) {
      if (column in record) record[column] = value;
    }
    return record;
  }
}

/**
 * Where `getNewRecord` gets its time and its keys. Tests substitute these to obtain predictable
 * records.
 */
export interface RecordSources {
  /** Milliseconds since the epoch. */
  now: () => number;
  generateUUID: () => Promise<string>;
}

/**
 * The calls are wrapped in functions so that `Date.now` and the native helper are looked up at
 * each use; a clock replaced after this module loads is still honoured.
 */
const defaultSources: RecordSources = {
  now: () => Date.now(),
  generateUUID: () => NativeHelper.generateUUID(),
};

/**
 * Shared by all tables and read at each `getNewRecord` call, so a replacement affects the next
 * record and not those already made.
 */
let recordSources: RecordSources = defaultSources;

/** Replaces the clock or the UUID source of `getNewRecord` (tests); no argument restores the defaults. */
export function setRecordSources(sources?: Partial<RecordSources>): void {
  // The merge starts from the defaults and not from the current sources. Passing only `now`
  // therefore also puts the default UUID source back.
  recordSources = { ...defaultSources, ...sources };
}

/** Catalogue column list of a table: the layout's columns, with the catalogue's own deviations. */
function catalogueColumns(
  table: string,
  change: { drop?: string; rename?: [string, string]; swap?: [string, string] } = {},
): string[] {
  // The changes run in the order drop, rename, swap, so a swap has to use the names as they stand
  // after a rename.
  let columns = columnsOf(table);
  // Dropping a name the layout lacks changes nothing and raises no error, unlike a swap.
  if (change.drop) columns = columns.filter((column) => column !== change.drop);
  if (change.rename) {
    const [from, to] = change.rename;
    columns = columns.map((column) => (column === from ? to : column));
  }
  if (change.swap) {
    const [a, b] = change.swap;
    const i = columns.indexOf(a);
    const j = columns.indexOf(b);
    // indexOf gives -1 for a missing name, and assigning to index -1 would add a property to the
    // array without moving any column. Throwing stops the catalogue from loading with such a list.
    if (i < 0 || j < 0) throw new Error(`Cannot reorder ${a} and ${b} in ${table}`);
    // The two names trade places and the others stay put: swapping a and c in [a, b, c] gives [c,
    // b, a]. The insert statement then names them in that order.
    [columns[i], columns[j]] = [columns[j], columns[i]];
  }
  return columns;
}

/**
 * Passing undefined for `columns` selects the default list, which is how the ProductUsage entry
 * reaches the last parameter without naming its columns.
 */
const t = (
  tableName: string,
  type: EntityType,
  modelObject: string | null,
  postType: string | null,
  patchType: string | null,
  columns: string[] = catalogueColumns(tableName),
  postModelObjectName?: string,
): Table => new Table(tableName, type, columns, modelObject, postType, patchType, postModelObjectName);

/** Every entity table, in declaration order: the look-ups take the first match. */
export const tables = frozenMap({
  Asset: t('Asset', types.Asset, 'assets', null, 'update-asset'),
  AssetSections: t('AssetSections', types.AssetSections, 'assetSections', null, null),
  AssetType: t('AssetType', types.AssetType, 'assetTypes', null, null,
    catalogueColumns('AssetType', { rename: ['updatedON', 'updatedOn'] })),
  Assignments: t('Assignments', types.Assignments, 'assignments', 'create-assignment', 'update-assignment'),
  AssignmentComments: t('AssignmentComments', types.AssignmentComments, 'assignmentComments',
    'create-assignmentcomment', null),
  BillAsTypes: t('BillAsTypes', types.BillAsTypes, 'billAsTypes', null, null),
  BillingUnitsOfMeasure: t('BillingUnitsOfMeasure', types.BillingUnitsOfMeasure, 'billingUnitsOfMeasure', null, null),
  BillAsTypeRates: t('BillAsTypeRates', types.BillAsTypeRates, 'billAsTypeRates', null, null),
  Boards: t('Boards', types.Boards, 'boards', null, null),
  BoardColumns: t('BoardColumns', types.BoardColumns, 'boardColumns', null, null),
  BoardStatuses: t('BoardStatuses', types.BoardStatuses, 'boardStatuses', null, null),
  Contacts: t('Contacts', types.Contacts, 'contacts', null, null),
  Employee: t('Employee', types.Employee, 'employees', null, null),
  EmployeeRole: t('EmployeeRole', types.EmployeeRole, 'employeeRoles', null, null),
  FormItem: t('FormItem', types.FormItem, 'formItems', null, null),
  FormSubmission: t('FormSubmission', types.FormSubmission, 'formSubmissions', 'create-formsubmission',
    'update-formsubmission'),
  FormTemplate: t('FormTemplate', types.FormTemplate, 'formTemplates', null, null),
  FormTemplateCategories: t('FormTemplateCategory', types.FormTemplateCategory, 'formTemplateCategories', null, null),
  Jobs: t('Jobs', types.Jobs, 'jobs', null, null, catalogueColumns('Jobs', { drop: 'lastViewedTime' })),
  JobLocations: t('JobLocations', types.JobLocations, 'jobLocations', null, null),
  // A second name for the location table; it is never created. Standing before Location,
  // it is what the model object "locations" finds.
  Locations: t('Locations', types.Location, 'locations', null, null, catalogueColumns('Location')),
  Products: t('Products', types.Products, 'products', 'create-product', null),
  ProductTypes: t('ProductTypes', types.ProductTypes, 'productTypes', 'create-producttype', null),
  ProductUsage: t('ProductUsage', types.ProductUsage, 'productUsage', 'create-productusage', 'update-productusage',
    undefined, 'productUsages'),
  ProductFamilies: t('ProductFamilies', types.ProductFamilies, 'productFamilies', 'create-productfamily', null),
  PackageStyles: t('PackageStyles', types.PackageStyles, 'packageStyles', 'create-packagestyle', null),
  Tasks: t('Tasks', types.Tasks, 'tasks', 'create-task', 'update-task'),
  TaskComments: t('TaskComments', types.TaskComments, 'taskNotes', 'create-tasknote', null),
  TaskCompletionSettings: t('TaskCompletionSettings', types.TaskCompletionSettings, 'taskCompletionSettings', null,
    null),
  TasksDRI: t('TasksDRI', types.TasksDRI, null, null, null),
  TaskFileIDs: t('TaskFileIDs', types.TaskFileIDs, null, null, null),
  TaskFormIDs: t('TaskFormIDs', types.TaskFormIDs, null, null, null),
  TasksProductIDs: t('TasksProductIDs', types.TasksProductIDs, null, null, null),
  TaskLayouts: t('TaskLayouts', types.TaskLayouts, 'taskLayouts', null, null),
  TaskLayoutElements: t('TaskLayoutElements', types.TaskLayoutElements, 'taskLayoutElements', null, null),
  TaskTags: t('TaskTags', types.TaskTags, 'taskTags', null, null),
  TaskTypes: t('TaskTypes', types.TaskTypes, 'taskTypes', null, null),
  Timers: t('Timers', types.Timers, 'timers', 'create-timer', 'update-timer'),
  TaskTimers: t('TaskTimers', types.TaskTimers, 'taskTimers', 'create-tasktimer', 'update-tasktimer'),
  WorkOrders: t('WorkOrders', types.WorkOrders, 'workOrders', 'create-workorder', 'update-workorder',
    catalogueColumns('WorkOrders', { drop: 'loggedTime' })),
  ApplicationTypes: t('ApplicationTypes', types.ApplicationTypes, 'applicationTypes', null, null),
  Location: t('Location', types.Location, 'locations', null, null),
  Components: t('Components', types.Components, 'components', null, 'update-component'),
  FieldRanks: t('FieldRanks', types.FieldRanks, 'fieldRanks', null, null),
  UnitsOfMeasure: t('UnitsOfMeasure', types.UnitsOfMeasure, 'unitsOfMeasure', 'create-unitofmeasure', null),
  MaintenanceMethods: t('MaintenanceMethods', types.MaintenanceMethods, 'maintenanceMethods', null, null),
  Identifiers: t('Identifiers', types.Identifiers, 'identifiers', 'create-identifier', null),
  CustomFields: t('CustomFields', types.CustomFields, 'customFields', null, null),
  CustomFieldValues: t('CustomFieldValues', types.CustomFieldValues, 'customFieldValues', null, null,
    catalogueColumns('CustomFieldValues', { swap: ['fieldValueMobileID', 'customFieldID'] })),
  Addresses: t('Addresses', types.Addresses, 'addresses', null, null),
  States: t('States', types.States, 'states', null, null),
  Countries: t('Countries', types.Countries, 'countries', null, null),
  Client: t('Client', types.Client, 'clients', null, null),
  Region: t('Region', types.Region, 'regions', null, null),
  File: t('File', types.File, 'files', null, null),
  User: t('User', types.User, 'users', null, 'update-user'),
  POST: t('POST', types.POST, null, null, null),
  PATCH: t('PATCH', types.PATCH, null, null, null),
  ActiveTaskTimer: t('ActiveTaskTimer', types.ActiveTaskTimer, null, null, null),
  TimerTags: t('TimerTags', types.TimerTags, 'timerTags', null, null),
  AssignmentTimerTags: t('AssignmentTimerTags', types.AssignmentTimerTags, 'assignmentTimerTags',
    'create-assignmenttimertag', 'update-assignmenttimertag'),
  ComponentTasks: t('ComponentTasks', types.ComponentTasks, 'componentTasks', null, null),
  ServiceTickets: t('ServiceTickets', types.ServiceTickets, 'serviceTickets', 'create-serviceticket', null,
    catalogueColumns('ServiceTickets', { swap: ['modDate', 'patchID'] })),
  CompanyDocuments: t('CompanyDocuments', types.CompanyDocuments, 'companyDocuments', null, null),
  PreworkAuthorizations: t('PreworkAuthorizations', types.PreworkAuthorizations, 'preworkAuthorizations',
    'create-preworkauthorization', 'update-preworkauthorization'),
});

/**
 * These are the keys of the catalogue and not the table names. They can differ: the key
 * `FormTemplateCategories` holds the table `FormTemplateCategory`.
 */
export type EntryName = keyof typeof tables;

const entries: readonly Table[] = Object.values(tables);

/** The first entry, in declaration order, whose table name is the name. */
export function getTableByName(name: string): Table | undefined {
  // Matches the exact case of the name, unlike `hasColumn`. An unknown name gives undefined, which
  // the caller has to handle.
  return entries.find((table) => table.tableName === name);
}

/** The first entry, in declaration order, whose model object is the name. */
export function getTableByModelObject(name: string): Table | undefined {
  // The check matters at run time for null, which would otherwise equal the null model object of
  // tables such as TasksDRI and return the first of them.
  if (typeof name !== 'string') return undefined;
  return entries.find((table) => table.modelObject === name);
}
