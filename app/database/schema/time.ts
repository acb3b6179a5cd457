import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags, versionDefaults } from './conversions';
import { createTableOperations } from './createTables';

// Timer tags take the time per record, so two tags of one call may differ in modDate.
export const TimeDbActions = {
  createTables: createTableOperations('time'),

  bulkCreateTimerTags(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.TimerTags, records, (r) => {
      flags(r, 'deleted');
      versionDefaults(r, Date.now());
    });
  },

  bulkCreateAssignmentTimerTags(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.AssignmentTimerTags, records, (r) => {
      flags(r, 'deleted');
      versionDefaults(r, Date.now());
    });
  },
};
