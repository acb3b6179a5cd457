import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags } from './conversions';
import { createTableOperations } from './createTables';

export const EmployeeDbActions = {
  createTables: createTableOperations('employee'),

  bulkCreateEmployee(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Employee, records, (r) => {
      flags(r, 'active', 'assignmentTimers');
      r.employeeRoles = r.employeeRoleIDs ? JSON.stringify(r.employeeRoleIDs) : null;
    });
  },

  bulkCreateEmployeeRole(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.EmployeeRole, records);
  },
};
