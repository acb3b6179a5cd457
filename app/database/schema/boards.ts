import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags } from './conversions';
import { createTableOperations } from './createTables';

export const BoardsDbActions = {
  createTables: createTableOperations('boards'),

  bulkCreateBoards(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Boards, records, (r) => flags(r, 'editable', 'deleted'));
  },

  /** The server calls the position "order", a word SQL keeps for itself. */
  bulkCreateBoardStatuses(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.BoardStatuses, records, (r) => {
      r.board_order = r.order;
    });
  },

  bulkCreateBoardColumns(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.BoardColumns, records, (r) => {
      r.board_order = r.order;
      flags(r, 'deleted');
    });
  },
};
