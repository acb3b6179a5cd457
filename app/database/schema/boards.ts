import { tableWriter } from './bulkModifyTable';
import { flags } from './conversions';
import { createTableOperations } from './createTables';

export const BoardsDbActions = {
  createTables: createTableOperations('boards'),

  bulkCreateBoards: tableWriter('Boards', (r) => flags(r, 'editable', 'deleted')),

  /** The server calls the position "order", a word SQL keeps for itself. */
  bulkCreateBoardStatuses: tableWriter('BoardStatuses', (r) => {
    r.board_order = r.order;
  }),

  bulkCreateBoardColumns: tableWriter('BoardColumns', (r) => {
    r.board_order = r.order;
    flags(r, 'deleted');
  }),
};
