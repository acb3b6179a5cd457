/*
 * Gathers the schema modules behind one entry point and lines up their CREATE operations in a
 * single list. Each entry of tableGroups takes the createTables list that its module built at load
 * time and pairs it with a name. Walking the array from front to back, and each createTables list
 * likewise, gives the whole creation sequence. The record writers are only re-exported and play no
 * part in that list.
 */
import { AssetsDbActions } from './assets';
import { BoardsDbActions } from './boards';
import { CommonEntitiesCreateTableActions } from './common';
import type { CreateTableOperation } from './createTables';
import { EmployeeDbActions } from './employees';
import { FormDbActions } from './forms';
import { JobsDbActions } from './jobs';
import { ProductDbActions } from './products';
import { TasksDbActions } from './tasks';
import { TimeDbActions } from './time';

export { AssetsDbActions } from './assets';
export { BoardsDbActions } from './boards';
export { bulkModifyTable } from './bulkModifyTable';
export type { Conversion, WriterCatalogue, WriterTable } from './bulkModifyTable';
export { CommonEntitiesCreateTableActions, CommonEntitiesInsertActions } from './common';
export type { CreateTableOperation } from './createTables';
export { EmployeeDbActions } from './employees';
export { FormDbActions } from './forms';
export { JobsDbActions } from './jobs';
export { ProductDbActions } from './products';
export { TasksDbActions } from './tasks';
export { TimeDbActions } from './time';

/**
 * A new group needs an entry in tableGroups besides its import and re-export; without the entry
 * its tables are absent from the creation list.
 */
export interface TableGroupEntry {
  /**
   * Equals the identifier of the exported object, but as plain text that the compiler does not
   * check, so a rename must change both.
   */
  name: string;
  createTables: readonly CreateTableOperation[];
}

/** The table groups in the order their CREATE statements are issued. */
export const tableGroups: readonly TableGroupEntry[] = [
  { name: 'CommonEntitiesCreateTableActions', createTables: CommonEntitiesCreateTableActions.createTables },
  { name: 'FormDbActions', createTables: FormDbActions.createTables },
  { name: 'EmployeeDbActions', createTables: EmployeeDbActions.createTables },
  { name: 'AssetsDbActions', createTables: AssetsDbActions.createTables },
  { name: 'BoardsDbActions', createTables: BoardsDbActions.createTables },
  { name: 'TasksDbActions', createTables: TasksDbActions.createTables },
  { name: 'ProductDbActions', createTables: ProductDbActions.createTables },
  { name: 'JobsDbActions', createTables: JobsDbActions.createTables },
  { name: 'TimeDbActions', createTables: TimeDbActions.createTables },
];
