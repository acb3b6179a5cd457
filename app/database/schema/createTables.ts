import type { SQLiteConnection } from '@platform/sqlite/types';

import { createTableSQL, layoutsOfGroup, type TableGroup } from './layouts';

/** Issues one table's CREATE statement; nothing waits for it and its failure is not reported. */
export type CreateTableOperation = (database: SQLiteConnection) => Promise<void>;

export function createTableOperations(group: TableGroup): CreateTableOperation[] {
  return layoutsOfGroup(group).map((layout) => {
    const sql = createTableSQL(layout.name);
    return (database: SQLiteConnection) =>
      database.execute(sql).then(
        () => undefined,
        () => undefined,
      );
  });
}
